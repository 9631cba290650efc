/*
 * Plays out the two ways a battle can stop before a side is beaten: the player's escape roll and
 * an outright abort. Speeds decide who opens, forced draws decide the roll, and the results are
 * read from the scenario's log, event list, end payload and count of pending timers. The current
 * scenario sits in a module variable so that the hook after each test can dispose it even when an
 * assertion has thrown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/**
 * The player's speed is fixed at 100, so an enemy speed of 50 lets the player open and 500 lets
 * the enemy open.
 */
function duel(playerFirst = true, autoBattle = false): BattleScenario {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const data = {
    ...wildBattleData({ species: "苔岩河龟", level: 20, quality: "稀有" }),
    skillNames: ["-"],
    statOverrides: { speed: playerFirst ? 50 : 500 },
  };
  scenario = createBattle({
    seed: 3,
    player: { species: "黯影狼", level: 20, skills: ["吸血"], overrides: { speed: 100 } },
    battleData: data,
    autoBattle,
  });
  return scenario;
}

describe("escape", () => {
  it("succeeds with a draw below 0.35: no winner, the end announced once", () => {
    const s = duel();
    s.forceDraws([0.34]);
    s.system.playerEscape();
    expect(s.logs).toContain("黯影狼 成功逃离战斗！");
    expect(s.end).toEqual({ winner: null });
    expect(s.system.battleEnded).toBe(true);
  });

  it("fails with a draw of 0.35: the turn passes without turn-end passives or a cooldown tick", () => {
    const s = duel();
    s.player.__skillCooldowns = { 吸血: 2 };
    // Forced after the battle has started, so the escape roll is the next draw taken. 0.34
    // succeeds and 0.35 fails, which makes the bound exclusive.
    s.forceDraws([0.35]);
    s.system.playerEscape();
    expect(s.logs).toContain("黯影狼 逃跑失败！");
    expect(s.system.currentTurn).toBe("enemy");
    expect(s.events).not.toContain(EventDF.Battle.turnEnd);
    expect(s.player.__skillCooldowns).toEqual({ 吸血: 2 });
    // Automatic play is off, so the one waiting timer is the enemy's action: the turn really was
    // handed over.
    expect(s.clock.pendingCount).toBe(1);
  });

  it("does nothing on the enemy's turn or after the end", () => {
    const s = duel(false);
    // 0.1 would be a successful escape, so the empty log shows that the turn is checked before any
    // roll counts.
    s.forceDraws([0.1]);
    s.system.playerEscape();
    expect(s.logs).toEqual([]);
    expect(s.system.roundStep).toBe(0);
    s.enemy.Hp = 0;
    s.system.checkBattleEnd();
    const events = s.events.length;
    s.system.playerEscape();
    expect(s.events.length).toBe(events);
  });
});

describe("abort", () => {
  it("emits nothing without a running battle", () => {
    const s = duel();
    s.enemy.Hp = 0;
    s.system.checkBattleEnd();
    const ends = s.events.filter((e) => e === EventDF.Battle.end).length;
    s.system.abortBattle();
    expect(s.events.filter((e) => e === EventDF.Battle.end).length).toBe(ends);
  });

  it("ends a running battle silently without a winner and stops its timers", () => {
    const s = duel(false, true);
    expect(s.clock.pendingCount).toBe(1);
    s.system.abortBattle();
    expect(s.end).toEqual({ winner: null, silent: true });
    expect(s.system.battleEnded).toBe(true);
    expect(s.clock.pendingCount).toBe(0);
    s.advance(10_000);
    expect(s.logs).toEqual([]);
  });

  it("passes the silent flag through as a bool", () => {
    const s = duel();
    s.system.abortBattle(false);
    expect(s.end).toEqual({ winner: null, silent: false });
  });

  it("still closes the battle when an earlier battle-end listener fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = () => {
      throw new Error("settlement failed");
    };
    // Subscribed before the battle is created, so it throws before the engine's own end handler
    // gets its call.
    systemEvent.on(EventDF.Battle.end, failing);
    try {
      const s = duel(false, true);
      expect(() => s.system.abortBattle()).not.toThrow();
      expect(s.clock.pendingCount).toBe(0);
      expect(s.system.isBattleActive()).toBe(false);
      expect(systemEvent.listenerCount(EventDF.Battle.turnEnd)).toBe(1);
    } finally {
      // The event bus is shared between tests; a throwing listener left on it would disturb later
      // battles.
      systemEvent.off(EventDF.Battle.end, failing);
    }
  });
});
