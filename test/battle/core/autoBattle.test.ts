/*
 * Lets the battle engine play the player's side by itself and checks which action it takes: a
 * preferred attack or skill, a random choice, a guard while curled, or nothing in a story-boss
 * battle. autoTurn builds the battle with the player at speed 500 against 1, so the player's turn
 * comes first, and step() then plays it. The result is read from the log, the buff store and
 * currentTurn. The battle sits in the shared variable scenario, which afterEach disposes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import type { PetRecord } from "../../../src/player/PetRecord";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/** The player (faster, automatic) against a sturdy enemy; every draw as given (default 0.5). */
function autoTurn(
  skills: string[],
  overrides: Partial<PetRecord> & Record<string, unknown> = {},
  draws: number[] = [],
): BattleScenario {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  scenario = createBattle({
    player: { species: "黯影狼", level: 30, skills, overrides: { speed: 500, ...overrides } },
    battleData: {
      ...wildBattleData({ species: "苔岩河龟", level: 30, quality: "稀有" }),
      skillNames: ["-"],
      statOverrides: { maxHp: 50000, speed: 1 },
    },
    autoBattle: true,
  });
  // Forced after createBattle, so the listed draws go to the turn under test and not to building
  // the fighters.
  scenario.forceDraws(draws);
  return scenario;
}

/**
 * Comparing the whole filtered list with one pattern also proves that the pet acted just once.
 */
const playLine = (s: BattleScenario) => s.logs.filter((l) => l.startsWith("黯影狼 "));
const guarded = (s: BattleScenario) =>
  BuffSystem.getInstance()
    .getBuffs(s.player)
    .some((b) => b.type === "guard_double_defend_up");

describe("automatic play", () => {
  it("attacks when the pet prefers the attack", () => {
    const s = autoTurn(["吸血"], { autoBattlePreferredAction: { mode: "attack" } });
    s.step();
    expect(playLine(s)).toEqual([expect.stringMatching(/^黯影狼 发起物理攻击/)]);
  });

  it("casts the preferred skill when it can, and attacks when it cannot pay", () => {
    const s = autoTurn(["吸血"], {
      autoBattlePreferredAction: { mode: "skill", skillName: "吸血" },
    });
    s.step();
    expect(s.logs.at(-1)).toBe("黯影狼 使用了吸血！消耗 54 点魔法值");
    // The cast costs 54, so 53 MP is one point short.
    const poor = autoTurn(["吸血"], {
      autoBattlePreferredAction: { mode: "skill", skillName: "吸血" },
      Mp: 53,
    });
    poor.step();
    expect(playLine(poor)).toEqual([expect.stringMatching(/^黯影狼 发起物理攻击/)]);
  });

  it("falls back to random play when the preferred skill is not the pet's", () => {
    const s = autoTurn(["吸血"], {
      autoBattlePreferredAction: { mode: "skill", skillName: "火球术" },
    });
    s.step();
    expect(s.player.autoBattlePreferredAction).toEqual({ mode: "auto" });
    // draw 0.5 < 0.7 with one candidate: 吸血
    expect(s.logs.at(-1)).toBe("黯影狼 使用了吸血！消耗 54 点魔法值");
  });

  it.each([
    [0.69, "skill"],
    [0.7, "attack"],
  ])("with a draw of %f the random choice is the %s", (draw, expected) => {
    // The first draw is compared with 0.7: 0.69 lies below it and gives the skill, 0.7 itself does
    // not and gives the attack.
    const s = autoTurn(["吸血"], {}, [draw, 0]);
    s.step();
    const last = s.logs.at(-1)!;
    expect(
      expected === "skill"
        ? last.startsWith("黯影狼 使用了吸血")
        : last.startsWith("黯影狼 发起物理攻击"),
    ).toBe(true);
  });

  it("never picks a skill whose HP price the pet cannot pay above its HP", () => {
    // The default draw of 0.5 would choose a skill if one were a candidate, so the attack shows
    // that 魔法冲击 was left out at 15 HP.
    const s = autoTurn(["魔法冲击"], { Hp: 15 });
    s.step();
    expect(playLine(s)).toEqual([expect.stringMatching(/^黯影狼 发起物理攻击/)]);
  });

  it("attacks after a refused cast, so the turn always ends", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = autoTurn([]);
    // A priced-at-nothing skill without a handler: the dispatcher refuses it.
    s.player.skills!.push({ name: "无名技", type: "active", costMp: 0 });
    s.step();
    expect(error).toHaveBeenCalled();
    expect(playLine(s)).toEqual([expect.stringMatching(/^黯影狼 发起物理攻击/)]);
    // The refused cast does not end the turn; the attack that follows it does.
    expect(s.system.currentTurn).toBe("enemy");
  });

  it("guards while curled without a castable 变换形态", () => {
    const s = autoTurn(["吸血"], { __morphIsCurled: true });
    s.step();
    expect(guarded(s)).toBe(true);
    expect(s.system.currentTurn).toBe("enemy");
    expect(s.events).toContain(EventDF.Battle.turnEnd);
  });

  it("unfolds with 变换形态 while curled when it can be cast", () => {
    const s = autoTurn(["变换形态"], { __morphIsCurled: true });
    s.step();
    expect(s.logs.some((l) => l.startsWith("黯影狼 使用了变换形态！"))).toBe(true);
    expect(guarded(s)).toBe(false);
  });

  it("guards while curled when 变换形态 is cooling down", () => {
    const s = autoTurn(["变换形态"], { __morphIsCurled: true, __skillCooldowns: {} });
    // Set on the battle copy after the start, because a new copy drops the cooldowns of the stored
    // pet.
    s.player.__skillCooldowns = { 变换形态: 1 };
    s.step();
    expect(guarded(s)).toBe(true);
  });

  it("does not play the turns of a story-boss battle's player", () => {
    const s = autoTurn(["吸血"]);
    s.system.battleData.enemyType = "boss";
    s.system.battleData.bossId = "BOSS_X";
    // The setting's change during a boss battle schedules nothing.
    s.system.clearAutoBattleTimer();
    // The battle began as a wild one and became a boss battle afterwards, so its timer had to be
    // cleared first; otherwise that timer could still be counted below.
    s.system.onAutoBattleSettingChanged({ enabled: true });
    expect(s.clock.pendingCount).toBe(0);
  });
});
