// A won story-boss battle settled by the real settlement: the first boss's egg exactly once with
// its once-only mark, a battle's own unlock with its hint, and a restart that keeps them.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import type { BattleData } from "../../../src/battle/BattleData";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { type SettlementWorld, createSettlementWorld } from "./settlementWorld";

let world: SettlementWorld;
// Disposing shuts the page down, drops its pending step and restores the spies, so nothing leaks
// into the next test. The optional call covers a test that throws before any world exists.
afterEach(() => world?.dispose());

const AYLA: BattleData = {
  enemyType: "boss",
  bossId: "RESISTANCE_TRIAL_AYLA",
  name: "艾拉的先锋幻灵",
  level: 25,
  captureDisabled: true,
};
/**
 * The same text is expected as the toast and as the log line, so one constant serves for finding
 * it and counting it.
 */
const EGG_LINE = "击败「艾拉的先锋幻灵」奖励：稀有宠物蛋 x1";

/**
 * The battle gets a shallow copy, so a write to its record's fields cannot change the shared
 * constant before a second fight. The fight is played by hand because boss battles allow no
 * automatic play.
 */
function winAgainst(data: BattleData): void {
  world.start({ ...data });
  const end = world.fightByHand();
  expect(end?.winner).toBe(world.system.player);
}

/**
 * The event list belongs to the world and not to the managers, so it keeps growing across a
 * restart and counts the unlocks of both runs.
 */
function unlocked(): string[] {
  return world.events
    .filter((e) => e.name === "feature-unlock")
    .map((e) => (e.payload as { featureId: string }).featureId);
}

describe("a won story-boss battle", () => {
  it("gives the first boss's egg once, with its toast, line and once-only mark, and keeps it after a restart", () => {
    world = createSettlementWorld({
      seed: 51,
      bag: [{ species: "黯影狼", level: 100, quality: "传说" }],
    });
    // Item 19 is compared with its count before the fight, so the test does not depend on what a
    // new save already holds.
    const eggs = ItemSystem.getItemCount(19);
    winAgainst(AYLA);
    expect(ItemSystem.getItemCount(19)).toBe(eggs + 1);
    expect(world.toasts).toContain(EGG_LINE);
    // The positions prove the order gold line, egg line, experience line.
    const iEgg = world.logs.indexOf(EGG_LINE);
    const iExp = world.logs.findIndex((l) => l.startsWith("战斗胜利！获得了"));
    expect(iEgg).toBeGreaterThan(world.logs.findIndex((l) => l.startsWith("获得金币: ")));
    expect(iExp).toBeGreaterThan(iEgg);
    expect(unlocked()).toContain("REWARD_BOSS1_PET_EGG");
    expect(world.settlement.lastSummary!.drops).toEqual(["稀有宠物蛋"]);

    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    // The managers are rebuilt from the store here, so the egg and the mark checked next can come
    // only from what was saved.
    world.restart();
    expect(ItemSystem.getItemCount(19)).toBe(eggs + 1);
    expect(FeatureUnlockManager.isFeatureUnlocked("REWARD_BOSS1_PET_EGG")).toBe(true);

    // The second win meets a mark loaded from the store. The count must stay at one egg more than
    // at the start, and the log, which spans both runs, must hold the egg line once.
    winAgainst(AYLA);
    expect(ItemSystem.getItemCount(19)).toBe(eggs + 1);
    expect(world.logs.filter((l) => l === EGG_LINE)).toHaveLength(1);
  });

  it("unlocks the battle's own feature with its hint, and repeats the hint at every later win", () => {
    world = createSettlementWorld({
      seed: 52,
      bag: [{ species: "黯影狼", level: 100, quality: "传说" }],
    });
    const signpost: BattleData = {
      enemyType: "normal",
      name: "污染松鼠",
      level: 5,
      forceQuality: "普通",
      unlockFeatureIdOnWin: "UNLOCK_BATTLE_SPEEDUP",
      unlockHintOnWin: "已解锁：战斗加速",
    };
    winAgainst(signpost);
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_BATTLE_SPEEDUP")).toBe(true);
    expect(world.logs.at(-1)).toBe("已解锁：战斗加速");
    // An exact list, so the hint is the sole toast of this win.
    expect(world.toasts).toEqual(["已解锁：战斗加速"]);
    world.restart();
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_BATTLE_SPEEDUP")).toBe(true);
    winAgainst(signpost);
    // Two wins write the hint twice, while the unlock event checked next fires once: the hint
    // follows the win, the event follows the change from locked to unlocked.
    expect(world.logs.filter((l) => l === "已解锁：战斗加速")).toHaveLength(2);
    expect(unlocked().filter((id) => id === "UNLOCK_BATTLE_SPEEDUP")).toHaveLength(1);
  });

  it("an unlock without a hint is described by its id, and nothing is toasted", () => {
    world = createSettlementWorld({
      seed: 53,
      bag: [{ species: "黯影狼", level: 100, quality: "传说" }],
    });
    winAgainst({
      enemyType: "normal",
      name: "污染松鼠",
      level: 5,
      forceQuality: "普通",
      unlockFeatureIdOnWin: "UNLOCK_AUTO_BATTLE",
    });
    const event = world.events.find(
      (e) =>
        e.name === "feature-unlock" &&
        (e.payload as { featureId: string }).featureId === "UNLOCK_AUTO_BATTLE",
    );
    // With no hint text, the description falls back to a fixed prefix followed by the feature's
    // id.
    expect((event?.payload as { payload: unknown }).payload).toEqual({
      source: "story",
      description: "通过战斗解锁：UNLOCK_AUTO_BATTLE",
    });
    expect(world.toasts).toEqual([]);
  });
});
