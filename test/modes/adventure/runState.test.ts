// The adventure run's stored state: defaults, normalised reads of whatever the slot holds (hostile
// saves included), the layer-win streak and bonus loot, growth stacks, perks, salvage, and the
// state across a restart of the program.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";

/**
 * Both are replaced by freshSave and kept here so that tests can look at the raw slot text and
 * count the draws behind the manager's back.
 */
let storage: MemoryStorage;
let random: SequenceRandom;

/** A new save; the run's draws come from `draws` (then 0.99: no bonus). */
function freshSave(draws: number[] = []): void {
  // The platform must be in place before initData, which sets up the save in whatever storage is
  // current. A test that needs certain draws calls this again and gets a new, empty storage.
  random = new SequenceRandom(draws, 0.99);
  storage = usePlatformForTests({ random }).storage;
  SDataMgr.initData();
}

/** Puts raw JSON text into the slot, as a tampered or old save would hold it. */
function storeRaw(text: string): void {
  storage.setItem("adventureState", text);
}

/**
 * Shows the slot as written, without the manager's normalising, so tests can tell what was stored
 * from what is only filled in on reading.
 */
const stored = () => JSON.parse(storage.getItem("adventureState") ?? "null");

/**
 * Written out here and not taken from the manager's DEFAULT_STATE, so a changed default makes
 * these tests fail.
 */
const DEFAULTS = {
  perkIds: [],
  winStreak: 0,
  pendingBonusLoot: 0,
  wildWinStatBoostStacks: 0,
  lastSalvagedItems: [],
};

beforeEach(() => freshSave());

describe("reading the slot", () => {
  it("a fresh save reads as no perks, no streak, nothing pending, no stacks, no salvage", () => {
    // Only perkIds is stored at first; the other four fields in the next line are supplied by the
    // read.
    expect(stored()).toEqual({ perkIds: [] });
    expect(AdventureRunManager.getState()).toEqual(DEFAULTS);
  });

  it("normalises field by field", () => {
    // Each field meets its own rule. The id 7 becomes text, 2.7 is cut to 2, a negative count
    // becomes 0, and the text "2" is not taken as a number. Of the salvage entries only the first
    // survives, with its name trimmed and its count cut from 2.9 to 2; a blank or missing name, a
    // count of 0 and a plain string are dropped.
    storeRaw(
      JSON.stringify({
        perkIds: ["perk_hp_30p", 7],
        winStreak: 2.7,
        pendingBonusLoot: -1,
        wildWinStatBoostStacks: "2",
        lastSalvagedItems: [
          { name: " 绯红裂刃 ", count: 2.9 },
          { name: "", count: 3 },
          { name: "观测之瞳", count: 0 },
          { count: 4 },
          "x",
        ],
        extra: "dropped on the next write",
      }),
    );
    expect(AdventureRunManager.getState()).toEqual({
      perkIds: ["perk_hp_30p", "7"],
      winStreak: 2,
      pendingBonusLoot: 0,
      wildWinStatBoostStacks: 0,
      lastSalvagedItems: [{ name: "绯红裂刃", count: 2 }],
    });
    // Any write stores the normalised state, which is how the unknown field disappears from the
    // slot.
    AdventureRunManager.resetWinStreak();
    expect(stored()).not.toHaveProperty("extra");
    expect(stored().perkIds).toEqual(["perk_hp_30p", "7"]);
  });

  it("keeps the streak as stored above 3 (only a layer win caps it) and keeps ids untrimmed", () => {
    storeRaw(JSON.stringify({ perkIds: [" perk_x "], winStreak: 9 }));
    expect(AdventureRunManager.getWinStreak()).toBe(9);
    expect(AdventureRunManager.getPerkIds()).toEqual([" perk_x "]);
  });

  // In JSON text 1e999 parses to Infinity, which JSON.stringify could never produce, so these
  // cases are raw strings. An object whose toString is the number 1 makes String() throw a
  // TypeError, so converting the ids has to survive that.
  it.each([
    ["a list", "[1,2,3]"],
    ["a number", "42"],
    ["a text", '"adventure"'],
    ["fields of the wrong kind", '{"perkIds":{"a":1},"lastSalvagedItems":"many","winStreak":true}'],
    ["huge numbers", '{"perkIds":[],"pendingBonusLoot":1e999,"wildWinStatBoostStacks":-1e999}'],
    [
      "elements that cannot be made text",
      '{"perkIds":[{"toString":1},null,true,["x"],"perk_hp_30p"],"lastSalvagedItems":[{"name":{"toString":1},"count":1}]}',
    ],
  ])("a slot holding %s reads without failing", (_label, text) => {
    storeRaw(text);
    const state = AdventureRunManager.getState();
    expect(Number.isFinite(state.pendingBonusLoot)).toBe(true);
    expect(Number.isFinite(state.wildWinStatBoostStacks)).toBe(true);
    expect(state.perkIds.every((id) => typeof id === "string")).toBe(true);
    expect(state.lastSalvagedItems).toEqual([]);
    // Writing must work from a damaged slot too, and the new perk has to end up last whatever was
    // kept before it.
    expect(() => AdventureRunManager.addPerk("perk_def_30p")).not.toThrow();
    expect(AdventureRunManager.getPerkIds().at(-1)).toBe("perk_def_30p");
  });

  it("an infinite pending bonus pays nothing instead of one piece for ever", () => {
    storeRaw('{"perkIds":[],"pendingBonusLoot":1e999}');
    // Infinity minus 1 is still Infinity, so a count that is paid down one by one would never
    // reach 0.
    expect(AdventureRunManager.consumePendingBonusLoot()).toBe(0);
  });

  it("every read is a fresh copy", () => {
    AdventureRunManager.addPerk("perk_hp_30p");
    // Both pushes change only the returned arrays; if either reached the stored state, the forged
    // id would appear in the next read.
    AdventureRunManager.getState().perkIds.push("perk_forged");
    AdventureRunManager.getPerkIds().push("perk_forged");
    expect(AdventureRunManager.getPerkIds()).toEqual(["perk_hp_30p"]);
  });
});

describe("writing the run", () => {
  it("DEFAULT_STATE is frozen all the way down; resetRun writes a copy of it", () => {
    const d = AdventureRunManager.DEFAULT_STATE;
    // Object.freeze works on one level only, so the two lists inside have to be checked
    // separately.
    expect(Object.isFrozen(d) && Object.isFrozen(d.perkIds)).toBe(true);
    expect(Object.isFrozen(d.lastSalvagedItems)).toBe(true);
    // Two changes come first so that the reset has something to undo. Afterwards all five fields
    // are in the slot, unlike in a fresh save.
    AdventureRunManager.addPerk("perk_hp_30p");
    AdventureRunManager.onWildWinStatBoost();
    AdventureRunManager.resetRun();
    expect(stored()).toEqual(DEFAULTS);
    expect(d.perkIds).toEqual([]);
  });

  it("addPerk trims, refuses blanks and keeps repeats", () => {
    AdventureRunManager.addPerk(" perk_hp_30p ");
    AdventureRunManager.addPerk("perk_hp_30p");
    const before = storage.getItem("adventureState");
    AdventureRunManager.addPerk("   ");
    AdventureRunManager.addPerk("");
    AdventureRunManager.addPerk(null);
    AdventureRunManager.addPerk({ toString: 1 });
    // Compares the raw text, so none of the four refused values may have altered the slot in any
    // way. The earlier id with spaces was trimmed and then counts as a repeat, which is kept.
    expect(storage.getItem("adventureState")).toBe(before);
    expect(AdventureRunManager.getPerkIds()).toEqual(["perk_hp_30p", "perk_hp_30p"]);
  });

  it("with the streak perk four layer wins leave 3; a loss sets 0 and the next win 1", () => {
    AdventureRunManager.addPerk("perk_win_streak_30p");
    const streaks = [1, 2, 3, 4].map(() => AdventureRunManager.onLayerWin().winStreak);
    // The fourth win stays at 3, which is the cap.
    expect(streaks).toEqual([1, 2, 3, 3]);
    AdventureRunManager.resetWinStreak();
    expect(AdventureRunManager.getWinStreak()).toBe(0);
    expect(AdventureRunManager.onLayerWin()).toEqual({ winStreak: 1, bonusLootTriggered: false });
  });

  it("without the streak perk every layer win sets the streak to 0, and draws nothing", () => {
    storeRaw('{"perkIds":["perk_hp_30p"],"winStreak":2}');
    expect(AdventureRunManager.onLayerWin().winStreak).toBe(0);
    // Without the bonus loot perk no chance is rolled, so the random sequence does not move.
    expect(random.drawCount).toBe(0);
  });

  it("two layer wins that both trigger the bonus leave 2 pending, paid one per loot addition", () => {
    // The first two draws are below 0.3, the second only just; the third win gets the fallback of
    // 0.99 and fails. A count of 3 shows one draw for each win, whether it succeeds or not.
    freshSave([0.1, 0.29999]);
    AdventureRunManager.addPerk("perk_bonus_loot_chance");
    expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(true);
    expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(true);
    expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(false);
    expect(random.drawCount).toBe(3);
    expect(AdventureRunManager.getState().pendingBonusLoot).toBe(2);
    const paid = [1, 2, 3].map(() => AdventureRunManager.consumePendingBonusLoot());
    expect(paid).toEqual([1, 1, 0]);
    const before = storage.getItem("adventureState");
    AdventureRunManager.consumePendingBonusLoot();
    // Taking from an empty count must leave the slot as it was, and in particular never push it
    // below 0.
    expect(storage.getItem("adventureState")).toBe(before);
  });

  it("seven wild wins give a ratio of 0.14; the stacks are not touched by a layer win", () => {
    const results = Array.from({ length: 7 }, () => AdventureRunManager.onWildWinStatBoost());
    // Each stack adds 0.02, so seven give 0.14.
    expect(results.at(-1)).toEqual({ stacks: 7, ratio: 0.14 });
    AdventureRunManager.onLayerWin();
    expect(AdventureRunManager.getWildWinStatBoostStacks()).toBe(7);
    expect(AdventureRunManager.getWildWinStatBoostRatio()).toBe(0.14);
  });

  it("the salvage record is normalised as on reading; a non-list stores the empty list", () => {
    AdventureRunManager.setLastSalvagedItems([
      { name: " 稀有宠物蛋 ", count: 1.5 },
      { name: "绯红裂刃", count: 0 },
    ]);
    expect(stored().lastSalvagedItems).toEqual([{ name: "稀有宠物蛋", count: 1 }]);
    // A string is not a list, so it replaces the earlier record with an empty one and does not
    // leave the old items standing.
    AdventureRunManager.setLastSalvagedItems("everything");
    expect(stored().lastSalvagedItems).toEqual([]);
  });

  it("a slot that cannot be read leaves the reader with the defaults and a console line", () => {
    // The console is muted because the failing read is expected to write to it. It is shared by
    // all tests, so the spy is removed at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = vi.spyOn(storage, "getItem").mockImplementation(() => {
      throw new Error("storage gone");
    });
    expect(AdventureRunManager.getState()).toEqual(DEFAULTS);
    broken.mockRestore();
    error.mockRestore();
  });
});

describe("a restart of the program", () => {
  it("keeps the run's perks, stacks, streak and pending bonus as stored", async () => {
    freshSave([0.1]);
    AdventureRunManager.addPerk("perk_win_streak_30p");
    AdventureRunManager.addPerk("perk_bonus_loot_chance");
    AdventureRunManager.onWildWinStatBoost();
    AdventureRunManager.onWildWinStatBoost();
    AdventureRunManager.onLayerWin();
    // The storage object is the one thing carried over the restart; all state held in modules is
    // left behind.
    const saved = storage;

    // After this, dynamic imports evaluate their modules anew. The platform has to be imported
    // again as well, because the function imported at the top would set up the old copy, which the
    // new manager does not use.
    vi.resetModules();
    const platform = await import("../../../src/engine/platform/Platform");
    platform.usePlatformForTests({ storage: saved });
    (await import("../../../src/framework/SDataMgr")).SDataMgr.initData();
    const { AdventureRunManager: Restarted } =
      await import("../../../src/modes/adventure/AdventureRunManager");
    // Makes sure that the manager really is a new one, since the old one would pass the next check
    // without any restart.
    expect(Restarted).not.toBe(AdventureRunManager);
    expect(Restarted.getState()).toEqual({
      perkIds: ["perk_win_streak_30p", "perk_bonus_loot_chance"],
      winStreak: 1,
      pendingBonusLoot: 1,
      wildWinStatBoostStacks: 2,
      lastSalvagedItems: [],
    });
    // Two stacks of 0.02 each, worked out from the stored count.
    expect(Restarted.getWildWinStatBoostRatio()).toBe(0.04);
  });
});
