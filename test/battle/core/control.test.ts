/*
 * Exercises the check at the start of a fighter's turn, which decides whether freeze, stun,
 * confusion or 0 HP keeps it from acting. The duel helper starts a battle with fixed stats, and
 * the tests place controls directly in the buff system. They then either let the player attack, so
 * that the change of turn runs the check, or call the check themselves. A result of true means the
 * fighter does not act, because its turn is lost or the battle is over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import type { BattleFighter } from "../../../src/battle/BattleData";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { handleStartOfTurnControl } from "../../../src/battle/battleTurnStart";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

function duel(): BattleScenario {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const data = {
    ...wildBattleData({ species: "苔岩河龟", level: 30, quality: "稀有" }),
    skillNames: ["-"],
    statOverrides: { speed: 10, maxHp: 5000, attack: 100, defend: 90, MagicAttack: 1 },
  };
  // Speed 100 against 10 gives the player the first turn, and MagicAttack 1 keeps the hits
  // physical. With 5000 HP on both sides an ordinary hit cannot end the battle.
  scenario = createBattle({
    player: {
      species: "黯影狼",
      level: 30,
      skills: [],
      overrides: { speed: 100, attack: 100, defend: 90, MagicAttack: 1, maxHp: 5000, Hp: 5000 },
    },
    battleData: data,
    start: false,
  });
  // Set before the start, so that the start itself already runs on the forced draws.
  scenario.forceDraws([]);
  scenario.start();
  return scenario;
}

function addControl(target: BattleFighter, type: string, duration: number): void {
  BuffSystem.getInstance().addBuff({
    id: "",
    name: type,
    type,
    duration,
    value: 0,
    sourceAttack: 0,
    source: target,
    target,
  } as never);
}

describe("the control check at a turn start", () => {
  it.each([
    ["freeze", "苔岩河龟 被冰冻，无法行动！"],
    ["stun", "苔岩河龟 被眩晕，无法行动！"],
  ])("a fighter still holding %s after its buff ticks loses the turn", (type, line) => {
    const s = duel();
    // The holder's buffs tick before the check, so 2 becomes 1 and the control still holds. A
    // duration of 1 would be used up by then.
    addControl(s.enemy, type, 2);
    s.system.playerAttack();
    expect(s.logs).toContain(line);
    // The lost turn ends through "turnEnd" and the player moves again at once.
    expect(s.system.currentTurn).toBe("player");
    // One event closes the player's attack, the other the enemy's lost turn.
    expect(s.events.filter((e) => e === EventDF.Battle.turnEnd)).toHaveLength(2);
    // No timer is left waiting, so no delayed enemy action can follow the lost turn.
    expect(s.clock.pendingCount).toBe(0);
  });

  it("a control of duration 1 placed on the opponent's turn is gone before its holder's check", () => {
    const s = duel();
    addControl(s.enemy, "freeze", 1);
    s.system.playerAttack();
    expect(s.logs.some((l) => l.includes("无法行动"))).toBe(false);
    expect(s.system.currentTurn).toBe("enemy");
  });

  it("the lost turn still counts the holder's cooldowns down", () => {
    const s = duel();
    // The lost turn must take this from 2 to 1; otherwise a stun would also lengthen the holder's
    // cooldowns.
    s.enemy.__skillCooldowns = { 撞击: 2 };
    addControl(s.enemy, "stun", 2);
    s.system.playerAttack();
    expect(s.enemy.__skillCooldowns).toEqual({ 撞击: 1 });
  });

  it("freeze wins over stun, stun over confusion", () => {
    const s = duel();
    // Added weakest first, so a check that took the first buff it found would report confusion
    // instead of freeze.
    for (const type of ["confuse", "stun", "freeze"]) addControl(s.player, type, 5);
    expect(handleStartOfTurnControl(s.system, s.player, s.enemy)).toBe(true);
    expect(s.logs.at(-1)).toBe("黯影狼 被冰冻，无法行动！");
  });

  it("a confused fighter hits itself on a draw below 0.5 and loses the turn", () => {
    const s = duel();
    addControl(s.player, "confuse", 5);
    // the confusion draw, then the spread draw; 100 attack against its own 90 defence → 64
    s.forceDraws([0.49, 0.5]);
    expect(handleStartOfTurnControl(s.system, s.player, s.enemy)).toBe(true);
    expect(s.logs.at(-1)).toBe("黯影狼 因混乱误伤了自己，受到 64 点伤害（5000 -> 4936）");
    expect(s.player.Hp).toBe(4936);
    // The handler has ended the turn itself, so the caller must not let the player act after a
    // result of true.
    expect(s.system.currentTurn).toBe("enemy");
  });

  it("a confused fighter acts normally on a draw of 0.5", () => {
    const s = duel();
    addControl(s.player, "confuse", 5);
    // The limit is strict: 0.49 causes the self-hit above, exactly 0.5 does not.
    s.forceDraws([0.5]);
    expect(handleStartOfTurnControl(s.system, s.player, s.enemy)).toBe(false);
    expect(s.player.Hp).toBe(5000);
  });

  it("a confused self-hit that kills gives the battle to the opponent", () => {
    const s = duel();
    addControl(s.player, "confuse", 5);
    s.player.Hp = 10;
    // The first draw triggers the self-hit and the second leaves its 64 damage unspread. Only 10
    // HP are left, so the log reports 10 and HP stops at 0, not at -54.
    s.forceDraws([0.1, 0.5]);
    expect(handleStartOfTurnControl(s.system, s.player, s.enemy)).toBe(true);
    expect(s.logs.at(-1)).toBe("黯影狼 因混乱误伤了自己，受到 10 点伤害（10 -> 0）");
    expect(s.end?.winner).toBe(s.system.enemy);
  });

  it("a fighter at 0 HP at its turn start ends the battle before acting", () => {
    const s = duel();
    // No control is placed here, so the result of true comes from the HP alone.
    s.enemy.Hp = 0;
    expect(handleStartOfTurnControl(s.system, s.enemy, s.player)).toBe(true);
    expect(s.end?.winner).toBe(s.system.player);
  });

  it("both fighters at 0 HP at the same test: the enemy wins", () => {
    const s = duel();
    s.enemy.Hp = 0;
    // The player's defeat decides the battle even though the enemy is down too, and the check
    // lifts the negative HP to 0.
    s.player.Hp = -3;
    expect(s.system.checkBattleEnd()).toBe(true);
    expect(s.end?.winner).toBe(s.system.enemy);
    expect(s.player.Hp).toBe(0);
  });
});
