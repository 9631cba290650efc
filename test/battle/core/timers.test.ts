/*
 * Checks when the enemy and the automatic player act, using a clock that the tests advance by
 * hand. A side's action waits as one pending timer, 1000 ms at speed 1 and 500 ms at speed 2, and
 * changes to the settings or the turn must replace, cancel or defuse that timer. The number of
 * pending timers and the attack lines in the log show which of these happened. Failing actions are
 * covered as well, since an error inside a timer must not leave the battle stuck.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { DamageCalculator } from "../../../src/battle/Damage";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

function duel(options: {
  playerFirst: boolean;
  autoBattle?: boolean;
  battleSpeed?: 1 | 2;
}): BattleScenario {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const data = {
    ...wildBattleData({ species: "苔岩河龟", level: 20, quality: "稀有" }),
    skillNames: ["-"],
    statOverrides: { speed: options.playerFirst ? 50 : 500, maxHp: 100000 },
  };
  scenario = createBattle({
    seed: 9,
    player: {
      species: "黯影狼",
      level: 20,
      skills: [],
      overrides: { speed: 100, maxHp: 100000, Hp: 100000 },
    },
    battleData: data,
    autoBattle: options.autoBattle,
    battleSpeed: options.battleSpeed,
  });
  return scenario;
}

/**
 * Looks for basic attack lines only; a cast or a guard would not count as having acted. The
 * player's counterpart returns a count, so that a doubled action shows up too.
 */
const enemyActed = (s: BattleScenario) => s.logs.some((line) => line.startsWith("苔岩河龟 发起"));
const playerActed = (s: BattleScenario) =>
  s.logs.filter((line) => line.startsWith("黯影狼 发起")).length;

describe("the enemy's timer", () => {
  it.each([
    [1, 1000],
    [2, 500],
  ] as const)("at speed %i acts after %i ms of wall-clock time", (speed, delay) => {
    const s = duel({ playerFirst: false, battleSpeed: speed });
    expect(s.clock.pendingCount).toBe(1);
    // Stops one millisecond short of the delay, so acting too early fails the test just as acting
    // too late does.
    s.advance(delay - 1);
    expect(enemyActed(s)).toBe(false);
    s.advance(1);
    expect(enemyActed(s)).toBe(true);
    expect(s.system.currentTurn).toBe("player");
    expect(s.clock.pendingCount).toBe(0);
  });

  it("restarts at the full new delay when the speed changes while it waits", () => {
    const s = duel({ playerFirst: false });
    s.advance(700);
    // 700 of the 1000 ms have passed. Scaling the remaining 300 ms would leave 150, but the wait
    // starts over with the full 500.
    SettingManager.instance.battleSpeedMultiplier = 2;
    // Still one timer: the old one was replaced, not joined by a second that would make the enemy
    // act twice.
    expect(s.clock.pendingCount).toBe(1);
    s.advance(499);
    expect(enemyActed(s)).toBe(false);
    s.advance(1);
    expect(enemyActed(s)).toBe(true);
  });

  it("does nothing when it fires after the turn has passed (an item confirmed late)", () => {
    const s = duel({ playerFirst: false });
    // An item used during the enemy's wait ends that turn: the player moves next.
    systemEvent.emit(EventDF.Battle.turnEnd);
    expect(s.system.currentTurn).toBe("player");
    const lines = s.logs.length;
    // Far beyond the enemy's 1000 ms, so its old wait would have run out by now. Acting here would
    // give the enemy a move in the player's turn.
    s.advance(5000);
    expect(enemyActed(s)).toBe(false);
    expect(s.logs.length).toBe(lines);
    expect(s.system.currentTurn).toBe("player");
  });
});

describe("a failing action", () => {
  it("of the enemy is logged and passes the turn instead of stalling the battle", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = duel({ playerFirst: false });
    // Throws for the first damage calculation only; later ones use the real code again.
    vi.spyOn(DamageCalculator, "calculateDamage").mockImplementationOnce(() => {
      throw new Error("broken rule");
    });
    // The action runs inside the timer's callback, so an uncaught error would surface through
    // advance.
    expect(() => s.advance(1000)).not.toThrow();
    expect(error).toHaveBeenCalled();
    expect(s.system.currentTurn).toBe("player");
  });

  it("of the automatic player is logged and ends in a guard", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const s = duel({ playerFirst: true, autoBattle: true });
    vi.spyOn(DamageCalculator, "calculateDamage").mockImplementationOnce(() => {
      throw new Error("broken rule");
    });
    s.advance(1000);
    expect(s.system.currentTurn).toBe("enemy");
    // The guard's buff shows that the turn was spent on a fallback action and not merely skipped.
    expect(
      BuffSystem.getInstance()
        .getBuffs(s.player)
        .some((b) => b.type === "guard_double_defend_up"),
    ).toBe(true);
  });
});

describe("the automatic player's timer", () => {
  it.each([
    [1, 1000],
    [2, 500],
  ] as const)("at speed %i plays the player's turn after %i ms", (speed, delay) => {
    const s = duel({ playerFirst: true, autoBattle: true, battleSpeed: speed });
    expect(s.clock.pendingCount).toBe(1);
    s.advance(delay - 1);
    expect(playerActed(s)).toBe(0);
    s.advance(1);
    expect(playerActed(s)).toBe(1);
    // Now only the enemy's action waits.
    expect(s.system.currentTurn).toBe("enemy");
    expect(s.clock.pendingCount).toBe(1);
  });

  it("keeps at most one action of each side pending through a long automatic battle", () => {
    const s = duel({ playerFirst: true, autoBattle: true });
    // Sampled before each step, while the next action is still waiting. A maximum of 1 would also
    // fit a battle that stalled, so the count of player attacks afterwards proves that it kept
    // going.
    let most = 0;
    for (let i = 0; i < 60 && !s.end; i++) {
      most = Math.max(most, s.clock.pendingCount);
      s.step();
    }
    expect(most).toBe(1);
    expect(playerActed(s)).toBeGreaterThan(20);
  });

  it("starts when switched on during the player's turn and stops when switched off", () => {
    const s = duel({ playerFirst: true });
    // A player who acts by hand has no timer; the battle simply waits for input.
    expect(s.clock.pendingCount).toBe(0);
    SettingManager.instance.autoBattleEnabled = true;
    expect(s.clock.pendingCount).toBe(1);
    SettingManager.instance.autoBattleEnabled = false;
    expect(s.clock.pendingCount).toBe(0);
    s.advance(5000);
    expect(playerActed(s)).toBe(0);
    // Switching on again begins a fresh wait of 1000 ms; the 5000 ms that passed while it was off
    // do not count towards it.
    SettingManager.instance.autoBattleEnabled = true;
    s.advance(1000);
    expect(playerActed(s)).toBe(1);
  });

  it("restarts at the new speed when the speed changes while it waits", () => {
    const s = duel({ playerFirst: true, autoBattle: true });
    // Only 100 ms were left at the old speed; after the change the full 500 ms are waited, as on
    // the enemy's side.
    s.advance(900);
    SettingManager.instance.battleSpeedMultiplier = 2;
    s.advance(499);
    expect(playerActed(s)).toBe(0);
    s.advance(1);
    expect(playerActed(s)).toBe(1);
  });

  it("does nothing when it fires after the player already acted by hand", () => {
    const s = duel({ playerFirst: true, autoBattle: true });
    s.system.playerAttack();
    expect(playerActed(s)).toBe(1);
    s.advance(1000); // the enemy acts at 1000; the automatic action of the same turn never runs
    expect(playerActed(s)).toBe(1);
  });

  it("leaves no timer once the battle ended", () => {
    const s = duel({ playerFirst: true, autoBattle: true });
    // With 1 HP left, the automatic attack in the next step ends the battle.
    s.enemy.Hp = 1;
    s.step();
    expect(s.end?.winner).toBe(s.system.player);
    expect(s.clock.pendingCount).toBe(0);
    // During a battle both settings can start or restart a timer. Once it has ended they must not,
    // or an action would run in a finished battle.
    SettingManager.instance.autoBattleEnabled = true;
    SettingManager.instance.battleSpeedMultiplier = 2;
    expect(s.clock.pendingCount).toBe(0);
  });
});
