import { afterEach, describe, expect, it } from "vitest";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import {
  getSkillHandler,
  registerSkillHandler,
  unregisterSkillHandler,
} from "../../../src/battle/skills/SkillRegistry";
import type { Fighter, SkillConfig } from "../../../src/battle/skills/SkillTypes";
import type { PetSkillEntry } from "../../../src/player/PetRecord";
import { createBattle, type BattleScenario } from "../../fixtures/battleScenario";

const restores: Array<() => void> = [];
let scenario: BattleScenario | null = null;

afterEach(() => {
  while (restores.length) restores.pop()?.();
  scenario?.dispose();
  scenario = null;
});

/** Every passive firing, as "<timing> <holder>", in order. */
function recordFirings(names: string[], sink: string[]): void {
  // The dispatcher registers the real handlers when it is created: create it first, then stand in.
  SkillHandler.getInstance();
  for (const name of names) {
    const previous = getSkillHandler(name);
    registerSkillHandler(name, (holder: Fighter) => {
      sink.push(String(holder.__passiveSkillContext?.triggerTiming) + " " + holder.name);
      return true;
    });
    restores.push(() =>
      previous ? registerSkillHandler(name, previous) : unregisterSkillHandler(name),
    );
  }
}

function probe(name: string, fields: Partial<SkillConfig>): PetSkillEntry {
  return { name, type: "passive", maxTriggerCount: -1, ...fields } as PetSkillEntry;
}

describe("passive triggers in a whole battle", () => {
  it("offers each timing at its moment and in its order", () => {
    const firings: string[] = [];
    recordFirings(
      ["探针开场", "探针回合始", "探针回合末", "探针物理", "探针受击", "探针攻击", "探针残血"],
      firings,
    );
    recordFirings(["荆棘反伤"], firings);
    scenario = createBattle({
      seed: 11,
      autoBattle: true,
      player: {
        species: "黯影狼",
        level: 30,
        overrides: {
          name: "黯影狼",
          skills: [
            { name: "撞击", type: "active", costMp: 10, cooldown: 0 } as PetSkillEntry,
            probe("探针开场", {
              triggerTiming: "battle_start",
              triggerType: "once",
              maxTriggerCount: 1,
            }),
            probe("探针回合始", { triggerTiming: "turn_start", triggerType: "periodic" }),
            probe("探针回合末", { triggerTiming: "turn_end", triggerType: "periodic" }),
            probe("探针物理", { triggerTiming: "physical_attack", triggerType: "on_damaged" }),
            probe("探针受击", { triggerTiming: "on_damaged", triggerType: "on_damaged" }),
            probe("探针攻击", { triggerTiming: "on_attack", triggerType: "periodic" }),
            probe("探针残血", {
              triggerType: "conditional",
              triggerCondition: "hp_low",
              hpThreshold: 0.999,
              maxTriggerCount: 1,
            }),
          ],
        },
      },
      enemy: { species: "污染松鼠", level: 30, skills: ["撞击", "荆棘反伤"] },
    });
    const end = scenario.runToEnd();
    expect(end).not.toBeNull();

    // Battle start: once, before anything else.
    expect(firings[0]).toBe("battle_start 黯影狼");
    expect(firings.filter((f) => f.startsWith("battle_start"))).toHaveLength(1);

    // One turn start and (unless the battle ended in it) one turn end per own turn.
    const turnStarts = firings.filter((f) => f === "turn_start 黯影狼").length;
    const turnEnds = firings.filter((f) => f === "turn_end 黯影狼").length;
    expect(turnStarts).toBeGreaterThan(1);
    expect(turnStarts - turnEnds).toBeLessThanOrEqual(1);
    expect(turnStarts - turnEnds).toBeGreaterThanOrEqual(0);

    // A physical hit on the player: physical_attack, then on_damaged, both of the defender.
    const physical = firings.indexOf("physical_attack 黯影狼");
    expect(physical).toBeGreaterThan(0);
    expect(firings[physical + 1]).toBe("on_damaged 黯影狼");
    // The first damaging hit on the player also fires its conditional passive, once.
    expect(firings.filter((f) => f === "conditional 黯影狼")).toHaveLength(1);
    expect(firings.indexOf("conditional 黯影狼")).toBeGreaterThan(physical);

    // The player's own hits fire on_attack; the enemy's thorns answer them as a physical_attack passive.
    const attack = firings.indexOf("on_attack 黯影狼");
    expect(attack).toBeGreaterThan(0);
    expect(firings.some((f) => f === "physical_attack 污染松鼠")).toBe(true);
    const enemyThorns = firings.indexOf("physical_attack 污染松鼠");
    const attackAfterThorns = firings.indexOf("on_attack 黯影狼", enemyThorns);
    expect(attackAfterThorns).toBeGreaterThan(enemyThorns);

    // Nothing is left registered or held once the battle is over.
    expect(scenario.system.isBattleActive()).toBe(false);
    expect(PassiveSkillManager.getInstance().skillsRegistry.size).toBe(0);
    expect(BuffSystem.getInstance().buffs.size).toBe(0);
  });
});

describe("buff ticks in a whole battle", () => {
  it("a burn ticks at each of its holder's turn starts, before the holder acts, then ends", () => {
    scenario = createBattle({
      seed: 5,
      autoBattle: true,
      player: { species: "黯影狼", level: 30, overrides: { Hp: 3000, maxHp: 3000 } },
      enemy: { species: "苔岩河龟", level: 30, skills: ["撞击"] },
    });
    const s = scenario;
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "灼烧",
      type: "burn",
      value: 10,
      duration: 3,
      sourceAttack: 100,
      source: s.enemy,
      target: s.player,
    });
    s.runToEnd();
    const burnLines = s.logs.filter((l) => l.startsWith("黯影狼 受到燃烧影响，损失10 点生命"));
    expect(burnLines).toHaveLength(3);
    expect(s.logs).toContain("黯影狼 的灼烧状态已结束");
    // Each tick comes at the start of a player's turn: the next line is the player's own action.
    for (const line of burnLines) {
      const next = s.logs[s.logs.indexOf(line) + 1];
      expect(next.startsWith("黯影狼 ")).toBe(true);
    }
  });
});
