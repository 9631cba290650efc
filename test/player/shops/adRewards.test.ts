// The advertisement rewards without their panel: the stored watch counts, completion and the
// descriptions.

import { beforeEach, describe, expect, it } from "vitest";
import { getAdWatchedCount, getAdjustedWildRarityTable } from "../../../src/battle/EnemyBuilder";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import {
  type AdReward,
  getRewardDesc,
  getRewardStateTable,
  getWatchedCount,
  incWatchedCount,
  isRewardCompleted,
  legendaryBonusDesc,
  rewardList,
} from "../../../src/player/adRewards";

/**
 * Checks how stored advertisement watch counts are read, raised and described. Each test gets a
 * fresh storage and an emptied slot, puts a state into DataBaseDF.adRewardState.val, and calls the
 * reward functions on it. Results are judged from what those functions return, from the value held
 * in the slot, and from the text in storage, which stored() parses. The odd-save group also
 * compares the shop's count with the one the wild draw uses, so the two cannot drift apart.
 */
let storage: MemoryStorage;
const reward = (id: string): AdReward => rewardList.find((r) => r.id === id)!;
/**
 * Gives null when the slot has never been written, because JSON.parse("null") is null.
 */
const stored = () => JSON.parse(storage.getItem("adRewardState") ?? "null");

beforeEach(() => {
  // The platform is replaced before initData runs, so the data layer starts on this test's storage
  // and not on the previous one's.
  storage = usePlatformForTests({ seed: 3 }).storage;
  SDataMgr.initData();
  // An empty slot reads as the value held in memory, which an earlier test may have left.
  DataBaseDF.adRewardState.val = {};
});

describe("watch counts", () => {
  it.each([
    ["nothing stored", {}, 0],
    ["a whole count", { wild_legendary_bonus: { watched: 3 } }, 3],
    ["a fractional count", { wild_legendary_bonus: { watched: 2.7 } }, 2],
    ["a negative count", { wild_legendary_bonus: { watched: -3 } }, 0],
    ["a text count", { wild_legendary_bonus: { watched: "x" } }, 0],
    ["a record that is not one", { wild_legendary_bonus: 4 }, 0],
  ])("%s reads %s", (_what, state, count) => {
    DataBaseDF.adRewardState.val = state as never;
    expect(getWatchedCount("wild_legendary_bonus")).toBe(count);
  });

  it("an id that only the prototype holds counts 0", () => {
    // Indexing a plain object with either name finds an inherited member, not undefined, so these
    // ids probe the lookup itself.
    expect([getWatchedCount("__proto__"), getWatchedCount("constructor")]).toEqual([0, 0]);
  });

  it.each([
    ["a list", [1, 2]],
    ["a number", 5],
    ["a text", "broken"],
    ["null", null],
  ])("%s in the slot is replaced by an empty record, written back", (_what, value) => {
    DataBaseDF.adRewardState.val = value as never;
    // Reading repairs the slot when the whole table is not a record. An odd record inside a sound
    // table is treated differently: the next group expects it to stay as stored.
    expect(getRewardStateTable()).toEqual({});
    expect(DataBaseDF.adRewardState.val).toEqual({});
    expect(getWatchedCount("battle_speedup_unlock")).toBe(0);
  });

  it.each([
    ["one watch", 1, 4],
    ["the default step", undefined, 4],
    ["a negative step adds nothing", -2, 3],
    ["a step that is not a number adds nothing", Number.NaN, 3],
  ])("%s from 3 gives %s", (_what, step, next) => {
    // The second reward is a bystander: its record must come through the write unchanged.
    DataBaseDF.adRewardState.val = {
      wild_legendary_bonus: { watched: 3 },
      battle_speedup_unlock: { watched: 1 },
    };
    // Passing undefined selects the default step, so 3 becomes 4. Steps of -2 and NaN leave 3, so
    // a watch can never lower a count or turn it into NaN.
    expect(incWatchedCount("wild_legendary_bonus", step)).toBe(next);
    expect(stored()).toEqual({
      wild_legendary_bonus: { watched: next },
      battle_speedup_unlock: { watched: 1 },
    });
  });

  it("a watch over an unreadable record starts from 0 and drops the rest of that record", () => {
    DataBaseDF.adRewardState.val = { auto_battle_unlock: { watched: "x", note: "kept?" } };
    expect(incWatchedCount("auto_battle_unlock")).toBe(1);
    expect(stored()).toEqual({ auto_battle_unlock: { watched: 1 } });
  });
});

describe("one reading of an odd save for the shop and the wild draw", () => {
  const bonus = (watched: unknown): Record<string, unknown> => ({
    wild_legendary_bonus: { watched },
    battle_speedup_unlock: { watched: 1 },
  });
  const legendaryWeight = () => getAdjustedWildRarityTable().find((e) => e.iq === "传说")!.weight;

  // Only numbers and numeric texts count. Plain Number() would read true as 1 and [3] as 3, yet
  // both must give 0 here. Fractions are cut, so " 2.9 " gives 2, and Infinity gives 0, not the
  // cap. The reading itself is not capped either: 7 stays 7.
  it.each<[string, Record<string, unknown>, number]>([
    ["true", bonus(true), 0],
    ["false", bonus(false), 0],
    ["a numeric text", bonus("3"), 3],
    ["a fractional text", bonus(" 2.9 "), 2],
    ["a text that is no number", bonus("three"), 0],
    ["a blank text", bonus(""), 0],
    ["-1", bonus(-1), 0],
    ["NaN", bonus(Number.NaN), 0],
    ["Infinity", bonus(Infinity), 0],
    ["null", bonus(null), 0],
    ["a list", bonus([3]), 0],
    ["a record", bonus({ n: 3 }), 0],
    ["a record without the field", { wild_legendary_bonus: {} }, 0],
    ["the record a list", { wild_legendary_bonus: [{ watched: 3 }] }, 0],
    ["no record", {}, 0],
    ["a count of 7", bonus(7), 7],
  ])("watched %s: one clear count in both readers, kept as stored", (_what, state, count) => {
    DataBaseDF.adRewardState.val = state as never;
    // The copy is taken before any reader runs, since a reader changing the held object in place
    // would otherwise change the expectation with it. structuredClone keeps NaN and Infinity,
    // which a JSON round trip would turn into null.
    const held = structuredClone(DataBaseDF.adRewardState.val);
    const text = storage.getItem("adRewardState");
    expect(getWatchedCount("wild_legendary_bonus")).toBe(count);
    expect(getAdWatchedCount("wild_legendary_bonus")).toBe(count);
    // Each watch adds 0.2 to a weight of 1, up to five: a count of 3 gives 1.6, and 7 gives 2, the
    // same as 5. The comparison is approximate because 0.2 * 3 is not exactly 0.6 in floating
    // point.
    expect(legendaryWeight()).toBeCloseTo(1 + 0.2 * Math.min(5, count), 9);
    expect(getRewardDesc(reward("wild_legendary_bonus"))).toContain(
      "累计+" + (0.2 * Math.min(5, count)).toFixed(1) + "%",
    );
    expect(DataBaseDF.adRewardState.val).toEqual(held);
    // Comparing the raw text catches a reader that writes a tidied count back, even one that
    // parses to an equal value.
    expect(storage.getItem("adRewardState")).toBe(text);
  });

  it.each<[string, unknown, number]>([
    ["true", true, 1],
    ["a numeric text", "3", 4],
    ["-1", -1, 1],
    ["a list", [3], 1],
  ])("a watch over watched %s counts on from its reading", (_what, watched, next) => {
    DataBaseDF.adRewardState.val = bonus(watched) as never;
    // The stored value must become a number before the step is added: "3" has to give 4, where
    // joining texts would give "31".
    expect(incWatchedCount("wild_legendary_bonus")).toBe(next);
    expect(stored()).toEqual({
      wild_legendary_bonus: { watched: next },
      battle_speedup_unlock: { watched: 1 },
    });
  });

  it("a watch of another reward keeps an odd record as it was stored", () => {
    DataBaseDF.adRewardState.val = bonus("3") as never;
    expect(incWatchedCount("auto_battle_unlock")).toBe(1);
    // The untouched record still holds the text "3", not the number 3, so a write cleans up only
    // the reward being watched.
    expect(stored()).toEqual({ ...bonus("3"), auto_battle_unlock: { watched: 1 } });
    expect(getAdWatchedCount("wild_legendary_bonus")).toBe(3);
  });
});

describe("completion and descriptions", () => {
  // The two rewards complete in different ways. The speed-up follows its feature unlock alone: 3
  // watches without it are not complete, and 0 watches with it are. The legendary bonus follows
  // its count: 4 of 5 is open and 7 is full.
  it.each([
    // reward, stored count, feature unlocked, complete, description
    ["battle_speedup_unlock", 0, false, false, "观看激励：永久解锁战斗倍速按钮"],
    ["battle_speedup_unlock", 3, false, false, "观看激励：永久解锁战斗倍速按钮"],
    ["battle_speedup_unlock", 0, true, true, "观看激励：永久解锁战斗倍速按钮"],
    [
      "wild_legendary_bonus",
      4,
      false,
      false,
      "观看激励：野怪“传说”概率 +0.2%（最多5次，累计+0.8%；同时等量降低“弱”概率）（4/5）",
    ],
    [
      "wild_legendary_bonus",
      7,
      false,
      true,
      "观看激励：野怪“传说”概率 +0.2%（最多5次，累计+1.0%；同时等量降低“弱”概率）（已满）",
    ],
  ])("%s at %s watches, unlocked %s: complete %s", (id, count, unlocked, done, desc) => {
    DataBaseDF.adRewardState.val = { [id]: { watched: count } };
    if (unlocked)
      FeatureUnlockManager.unlockFeature(reward(id).permanentFeatureId!, {
        source: "boss",
        description: "t",
      });
    expect(isRewardCompleted(reward(id))).toBe(done);
    expect(getRewardDesc(reward(id))).toBe(desc);
  });

  it("a reward with neither text is described by its id", () => {
    expect(getRewardDesc({ id: "bare", requiredWatchCount: 1 })).toBe("bare");
  });

  it.each([
    [0, false, "累计+0.0%", "（0/5）"],
    [3, false, "累计+0.6%", "（3/5）"],
    [5, true, "累计+1.0%", "（已满）"],
    [9, true, "累计+1.0%", "（已满）"],
    [-4, false, "累计+0.0%", "（0/5）"],
  ])("the bonus text at %s watches", (count, done, total, tail) => {
    // The caller passes the completed flag separately from the count; in these rows it is true
    // from 5 watches up. The total is held between 0 and 5 watches, so 9 shows +1.0% and -4 shows
    // +0.0%.
    const text = legendaryBonusDesc(count, done);
    expect(text).toContain(total);
    expect(text.endsWith(tail)).toBe(true);
  });
});
