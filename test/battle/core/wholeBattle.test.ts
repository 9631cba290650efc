/*
 * Runs complete battles with both sides on automatic play and checks what holds for any outcome:
 * one end event, a beaten loser and no timers left over. The seed fixes the whole course of a
 * battle, so runs can be compared line by line. Other cases look at what surrounds a battle: the
 * stored pet, the shared event bus, and the buff and passive registries, which outlive a single
 * battle and have to be empty again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { type BattleScenario, createBattle } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
});

function autoDuel(seed: number, player = "黯影狼", enemy = "污染松鼠"): BattleScenario {
  // A test may create several battles, and the hook disposes only the latest, so the previous one
  // has to be released here before its reference is overwritten.
  scenario?.dispose();
  scenario = createBattle({
    seed,
    player: { species: player, level: 30 },
    enemy: { species: enemy, level: 30 },
    autoBattle: true,
  });
  return scenario;
}

describe("whole battles with automatic play on both sides", () => {
  it.each([
    [1, "黯影狼", "污染松鼠"],
    [2, "清波水灵", "苔岩河龟"],
    [3, "苔岩河龟", "黯影狼"],
    [4, "闪耀萤火", "水晶蝙蝠"],
    [5, "迷幻彩虹马", "熔岩虫"],
    [6, "窃贼", "腐化树精"],
  ])("seed %i: %s against %s runs to battle-end", (seed, player, enemy) => {
    const s = autoDuel(seed, player, enemy);
    const end = s.runToEnd(5000);
    expect(end).not.toBeNull();
    // Both fighters are possible winners, but a null winner, as after an escape or an abort, fails
    // here.
    expect([s.system.player, s.system.enemy]).toContain(end!.winner);
    const loser = end!.winner === s.system.player ? s.system.enemy! : s.system.player!;
    expect(loser.Hp).toBe(0);
    expect(s.system.isBattleActive()).toBe(false);
    expect(s.clock.pendingCount).toBe(0);
    // "battle-end" is the last battle event: nothing moves after it.
    expect(s.events.lastIndexOf(EventDF.Battle.turnStart)).toBeLessThan(
      s.events.indexOf(EventDF.Battle.end),
    );
    expect(s.events.filter((e) => e === EventDF.Battle.end)).toHaveLength(1);
  });

  it("replays identically from the same seed", () => {
    const first = autoDuel(42);
    first.runToEnd();
    // Copied before the next battle is created, because that disposes this scenario.
    const logs = [...first.logs];
    const second = autoDuel(42);
    second.runToEnd();
    expect(second.logs).toEqual(logs);
    expect(logs.length).toBeGreaterThan(5);
    // A different seed must give a different log; otherwise the equality above could hold without
    // the seed having any effect.
    const other = autoDuel(43);
    other.runToEnd();
    expect(other.logs).not.toEqual(logs);
  });

  it("never touches the player's stored pet", () => {
    const s = autoDuel(7);
    const before = JSON.stringify(s.storedPet);
    s.runToEnd();
    expect(JSON.stringify(s.storedPet)).toBe(before);
    expect(s.system.player).not.toBe(s.storedPet);
    // Battle state is kept on the fighter under names with a leading underscore, such as
    // __skillCooldowns. Checking the keys also catches entries that JSON leaves out, such as
    // undefined values.
    expect(Object.keys(s.storedPet).filter((k) => k.startsWith("_"))).toEqual([]);
  });

  it("releases everything at the end: timers, its bus handlers, buffs and passives", () => {
    const s = autoDuel(11, "苔岩河龟", "黯蚀机甲");
    s.runToEnd();
    expect(s.end).not.toBeNull();
    // Only the scenario's own trackers remain on the battle events.
    expect(systemEvent.listenerCount(EventDF.Battle.turnStart)).toBe(1);
    expect(systemEvent.listenerCount(EventDF.Battle.turnEnd)).toBe(1);
    expect(systemEvent.listenerCount(EventDF.Battle.end)).toBe(1);
    expect(BuffSystem.getInstance().buffs.size).toBe(0);
    expect(PassiveSkillManager.getInstance().skillsRegistry.size).toBe(0);
    // A late "turnEnd" (an item) reaches nobody and changes nothing.
    const lines = s.logs.length;
    systemEvent.emit(EventDF.Battle.turnEnd);
    s.advance(10_000);
    expect(s.logs.length).toBe(lines);
  });

  it("keeps the fighters readable after the end until the next battle", () => {
    const s = autoDuel(12);
    s.runToEnd();
    // Taken before the next battle is created, so the old player can be compared with the new one.
    const { player, enemy } = s.system;
    expect(player?.name).toBe("黯影狼");
    expect(enemy?.name).toBe("污染松鼠");
    const next = autoDuel(13);
    expect(next.system.player).not.toBe(player);
    expect(next.system.isBattleActive()).toBe(true);
  });

  it("calls the engine's end handler after every listener that subscribed before the battle", () => {
    const order: string[] = [];
    const early = () => order.push("settlement");
    systemEvent.on(EventDF.Battle.end, early);
    try {
      const s = autoDuel(14);
      const realHandle = s.system.handleBattleEnd.bind(s.system);
      // Installed after the battle has started, so it takes effect only if the engine looks the
      // method up at the moment of the call. The real handler still runs, so the battle is closed
      // properly.
      s.system.handleBattleEnd = (payload) => {
        order.push("engine");
        realHandle(payload);
      };
      s.runToEnd();
      expect(order).toEqual(["settlement", "engine"]);
    } finally {
      systemEvent.off(EventDF.Battle.end, early);
    }
  });
});
