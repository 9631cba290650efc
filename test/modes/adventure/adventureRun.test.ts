// The adventure run value on a fresh save with scripted draws, no screen: what each battle's end,
// layer, pick, refresh, clearance and evacuation does to the run and the stored run state, and how
// many draws each takes (seeded runs must replay exactly).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { AdventureRun, type RunPets } from "../../../src/modes/adventure/AdventureRun";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";
import type { Pools } from "../../../src/modes/adventure/adventureRules";
import { PerkId, perkPool } from "../../../src/modes/adventure/perkCatalogue";
import { loadGoldHolder } from "../../fixtures/goldHolder";

/**
 * Plays an adventure run through scripted random draws and in-memory HP and MP pools, then checks
 * the run object, the state held by AdventureRunManager and the number of draws used. The
 * variables here are shared by the whole suite, and newRun sets them again, so a test has to call
 * it before it reads a pool, the save counter or the draw count. Cases then change the run
 * directly or through its methods to reach the state they need. Draw counts are asserted beside
 * results because one extra draw would shift everything a seeded run does afterwards.
 */
let random: SequenceRandom;
let pet: Pools | null;
let copy: Pools | null;
let saves: number;
let saveFails: boolean;
/**
 * The getters read the variables at call time, so healing done by the run lands in the same
 * objects the tests inspect. A failing save throws before the counter moves, which means saves
 * counts successful saves only.
 */
const pets: RunPets = {
  pet: () => pet,
  copy: () => copy,
  save: () => {
    if (saveFails) throw new Error("disk full");
    saves++;
  },
};
/**
 * Owner token for event subscriptions: handlers registered with it are dropped together after each
 * test, so none of them hears events from the next one.
 */
const listener = {};

/** A fresh save and a new run of five layers and three hearts, started on a layer of five wild enemies and a boss. */
function newRun(draws: number[] = [], fallback = 0.99, perks: string[] = []): AdventureRun {
  // The default fallback of 0.99 lies above the drop, egg and bonus limits tested below (0.05, 0.1
  // and 0.3), so a win without scripted draws yields nothing by chance.
  random = new SequenceRandom(draws, fallback);
  usePlatformForTests({ random });
  SDataMgr.initData();
  // The pet's odd maxima make rounding visible: 30% of 1001 is 300.3 and counts as 300, and half
  // of 301 is 150.5 and counts as 150.
  pet = { Hp: 10, maxHp: 1001, Mp: 0, maxMp: 301 };
  copy = { Hp: 0, maxHp: 1300, Mp: 5, maxMp: 400 };
  saves = 0;
  saveFails = false;
  const run = new AdventureRun(pets);
  // The order matters: reset takes the heart nodes and then the layer count, start marks the run
  // as underway, and beginLayer sets how many wild wins reveal the boss.
  run.reset(3, 5);
  run.start();
  run.beginLayer(5, true);
  // Perks go in last because reset empties the stored perk list; added any earlier they would be
  // gone before the test begins.
  for (const id of perks) AdventureRunManager.addPerk(id);
  return run;
}

beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
// Restoring the mocks also gives back the real console.warn, which is silenced before each test,
// and undoes the ItemSystem spies of the settlement test.
afterEach(() => {
  systemEvent.removeOwner(listener);
  vi.restoreAllMocks();
});

describe("a new run", () => {
  // Each row is the number of heart nodes and the hearts expected. Zero nodes does not mean a run
  // without hearts: it falls back to three.
  it.each([
    [3, 3],
    [2, 2],
    [0, 3],
  ])(
    "with %i heart nodes starts with %i hearts, no loot, no pick and the stored defaults",
    (nodes, hearts) => {
      // A perk, a piece of loot and an open pick are put in place first, so that the second reset
      // has something to clear in both the run and the stored state.
      const run = newRun([], 0.99, [PerkId.hp]);
      run.addLootById(19, 1);
      run.openPerkPick(true);
      run.reset(nodes, 5);
      expect(run).toMatchObject({
        started: false,
        cleared: false,
        heartsLeft: hearts,
        layerIndex: 0,
        awaitingPerkPick: false,
        tempItems: [],
      });
      expect(run.perks).toEqual([]);
      expect(AdventureRunManager.getState().perkIds).toEqual([]);
    },
  );

  it("lists the stored perks by their catalogue names, an unknown id by itself", () => {
    // The second id is absent from the catalogue. It must survive in the list with its id as its
    // name and an empty description, so that a save holding such a perk still loads.
    const run = newRun([], 0.99, [PerkId.salvage, "perk_retired"]);
    const salvage = perkPool.find((p) => p.id === PerkId.salvage)!;
    expect(run.perks).toEqual([
      { id: salvage.id, name: salvage.name, desc: salvage.desc },
      { id: "perk_retired", name: "perk_retired", desc: "" },
    ]);
    // Spaces around an id are ignored in the lookup, while an empty id matches nothing.
    expect(run.hasPerk(" perk_salvage_30p ")).toBe(true);
    expect(run.hasPerk("")).toBe(false);
  });
});

describe("taps on enemies", () => {
  // Columns: the state laid over a started run, whether the target is the boss, whether it is
  // shown, and the verdict. A locked boss answers boss-locked even while hidden, whereas a hidden
  // wild enemy is simply ignored. An open pick or a cleared run blocks a fight that would
  // otherwise be allowed.
  it.each([
    ["before the start", { started: false }, false, true, "ignored"],
    ["a shown wild enemy", {}, false, true, "fight"],
    ["a hidden wild enemy", {}, false, false, "ignored"],
    ["the locked boss", {}, true, false, "boss-locked"],
    ["the revealed boss", { bossUnlocked: true }, true, true, "fight"],
    ["the beaten boss", { bossUnlocked: true, bossDefeated: true }, true, false, "ignored"],
    ["anything while a pick is on screen", { awaitingPerkPick: true }, false, true, "ignored"],
    ["anything after the clearance", { cleared: true }, false, true, "ignored"],
  ])("%s: %s", (_what, state, isBoss, shown, verdict) => {
    const run = Object.assign(newRun(), state);
    expect(run.fightVerdict(isBoss, shown)).toBe(verdict);
  });
});

describe("a beaten wild enemy", () => {
  // The first draw decides whether a piece drops, and it must be strictly below 0.05. A second
  // draw choosing the piece is taken only after a hit, so a miss costs one draw and a hit two:
  // 0.049 then 0 gives id 147, and 0.01 then 0.99 gives id 154.
  it.each([
    ["no drop at 0.5", [0.5], null, 1],
    ["no drop at exactly 0.05", [0.05], null, 1],
    ["the first piece at 0.049 and 0", [0.049, 0], 147, 2],
    ["the last piece at 0.01 and 0.99", [0.01, 0.99], 154, 2],
  ])("%s", (_what, draws, dropped, drawCount) => {
    const run = newRun(draws);
    const win = run.winWild();
    expect(random.drawCount).toBe(drawCount);
    expect(win.growthPercent).toBe(2);
    expect(win.drop?.itemId ?? null).toBe(dropped);
    expect(run.tempItems.map((e) => e.itemId)).toEqual(dropped ? [dropped] : []);
  });

  it("adds 2% growth per win and reveals the boss once, with the fifth win of the layer", () => {
    const run = newRun();
    // Six wins on a layer of five show that growth goes on past the reveal, 6 × 2% = 12%, while
    // bossRevealed is true for the fifth win alone and not for later ones.
    const wins = Array.from({ length: 6 }, () => run.winWild());
    expect(wins.map((w) => w.growthPercent)).toEqual([2, 4, 6, 8, 10, 12]);
    expect(wins.map((w) => w.bossRevealed)).toEqual([false, false, false, false, true, false]);
    expect(run.bossUnlocked).toBe(true);
    expect(AdventureRunManager.getWildWinStatBoostStacks()).toBe(6);
  });

  it.each([
    ["a layer of three wild enemies reveals it at the third", 3, true, [false, false, true]],
    ["a layer without a boss never reveals one", 5, false, [false, false, false, false, false]],
  ])("%s", (_what, wild, hasBoss, revealed) => {
    const run = newRun();
    run.beginLayer(wild, hasBoss);
    // The length of the expected list sets how many wins are played, one winWild call per entry.
    expect(revealed.map(() => run.winWild().bossRevealed)).toEqual(revealed);
  });
});

describe("a beaten boss and the layer's end", () => {
  // The egg needs a draw strictly below 0.1, so 0.09 gives one and 0.1 gives none. The draw is
  // spent either way, and the boss counts as defeated in both cases.
  it.each([
    [0.09, 1],
    [0.1, 0],
  ])("draws once for the egg: %d gives %i", (draw, eggs) => {
    const run = newRun([draw]);
    expect(run.winBoss().egg?.pieces ?? 0).toBe(eggs);
    expect(random.drawCount).toBe(1);
    expect(run.bossDefeated).toBe(true);
    expect(run.tempItems).toEqual(eggs ? [{ itemId: 19, name: "稀有宠物蛋", count: 1 }] : []);
  });

  // The row without the perk scripts a 0.1 that would trigger the bonus if it were read; a draw
  // count of zero proves it is not. With the perk the limit of 0.3 is exclusive. A hit is stored
  // as one pending bonus for loot added later.
  it.each([
    ["no perk: no draw", [], [0.1], false, 0],
    ["the bonus perk below 0.3", [PerkId.bonusLootChance], [0.29], true, 1],
    ["the bonus perk at 0.3", [PerkId.bonusLootChance], [0.3], false, 1],
  ])("bonus loot with %s", (_what, perks, draws, triggered, drawCount) => {
    const run = newRun(draws, 0.99, perks);
    expect(run.layerWinSideEffects()).toEqual({ bonusLootTriggered: triggered });
    expect(random.drawCount).toBe(drawCount);
    expect(AdventureRunManager.getState().pendingBonusLoot).toBe(triggered ? 1 : 0);
  });

  // The pet starts at 10 HP and 0 MP, so the heal gives 10 + floor(1001 × 0.3) = 310 HP and the
  // meditation floor(301 × 0.3) = 90 MP. A save happens when something was restored and not
  // otherwise.
  it.each([
    ["no floor perk: nothing healed or saved", [], 10, 0, 0],
    ["the heal perk: 30% of max HP", [PerkId.healAfterFloor], 10 + 300, 0, 1],
    ["the meditation perk: 30% of max MP", [PerkId.meditateAfterFloor], 10, 90, 1],
  ])("floor heals with %s", (_what, perks, hp, mp, saved) => {
    const run = newRun([], 0.99, perks);
    run.layerWinSideEffects();
    expect(pet).toMatchObject({ Hp: hp, Mp: mp });
    expect(saves).toBe(saved);
  });

  // layerIndex counts from zero, so index 3 is layer 4 and index 4 of 5 is the last. With no
  // layers at all, index 0 is already past the end and the run is cleared.
  it.each([
    ["layer 1 of 5 leads to a pick", 0, 5, false],
    ["layer 4 of 5 leads to a pick", 3, 5, false],
    ["layer 5 of 5 clears the run", 4, 5, true],
    ["a run without layers is cleared at once", 0, 0, true],
  ])("%s", (_what, index, layers, cleared) => {
    const run = newRun();
    run.layerCount = layers;
    run.layerIndex = index;
    // The flag is raised beforehand because clearing must close a waiting pick, while a layer that
    // is not the last must leave it open.
    run.awaitingPerkPick = true;
    expect(run.clearIfLastLayer()).toBe(cleared);
    expect(run.cleared).toBe(cleared);
    expect(run.awaitingPerkPick).toBe(!cleared);
  });

  it("walks the layers and clears the run past the last", () => {
    const run = newRun();
    // From index 0, four steps reach indexes 1 to 4; the fifth finds no further layer and clears
    // the run.
    const steps = Array.from({ length: 5 }, () => run.nextLayer());
    expect(steps).toEqual(["layer", "layer", "layer", "layer", "cleared"]);
    expect(run.cleared).toBe(true);
  });
});

describe("a lost battle", () => {
  it("costs a heart, ends the streak and heals the copy and the pet by their own maxima", () => {
    const run = newRun([], 0.99, [PerkId.winStreak]);
    // With the streak perk, one won layer brings the streak to 1, so the loss below has something
    // to end.
    run.layerWinSideEffects();
    expect(AdventureRunManager.getWinStreak()).toBe(1);
    const announced = vi.fn();
    systemEvent.on(EventDF.PetUI.update, announced, listener);
    expect(run.loseBattle()).toEqual({ heartsLeft: 2, runLost: false });
    expect(AdventureRunManager.getWinStreak()).toBe(0);
    // Each side regains half of its own maxima: the copy 1300 / 2 = 650 HP and 400 / 2 = 200 MP,
    // the pet floor(1001 / 2) = 500 HP and floor(301 / 2) = 150 MP, added to what they had. Both
    // heals share one save and one update event.
    expect(copy).toMatchObject({ Hp: 650, Mp: 5 + 200 });
    expect(pet).toMatchObject({ Hp: 10 + 500, Mp: 150 });
    expect(saves).toBe(1);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it("the last heart loses the loot, the perks and the salvage record, and heals nothing", () => {
    const run = newRun([], 0.99, [PerkId.salvage]);
    run.addLootById(19, 3);
    AdventureRunManager.setLastSalvagedItems([{ name: "稀有宠物蛋", count: 1 }]);
    run.loseBattle();
    run.loseBattle();
    // Two of the three hearts are spent by now, and those losses healed and saved. Setting the
    // counter to zero lets the last assertion speak for the final loss alone.
    saves = 0;
    expect(run.loseBattle()).toEqual({ heartsLeft: 0, runLost: true });
    expect(run.tempItems).toEqual([]);
    expect(AdventureRunManager.getState()).toEqual({
      perkIds: [],
      winStreak: 0,
      pendingBonusLoot: 0,
      wildWinStatBoostStacks: 0,
      lastSalvagedItems: [],
    });
    expect(saves).toBe(0);
  });

  it("a save that fails costs the heart all the same, with a console line", () => {
    const run = newRun();
    saveFails = true;
    // The error from save is caught inside loseBattle, so the heart is still taken and the heal
    // stays in memory: 10 + 500 = 510 HP.
    expect(run.loseBattle()).toEqual({ heartsLeft: 2, runLost: false });
    expect(pet).toMatchObject({ Hp: 510 });
    expect(console.warn).toHaveBeenCalledWith("[MaoxianPanel] 战败恢复 失败", expect.any(Error));
  });
});

describe("held loot", () => {
  // The loot hunter adds 30% rounded down but at least one piece: 1 becomes 2, and 10 becomes 13.
  // A pending bonus adds one more piece, so 1 becomes 3.
  it.each([
    ["no perk", [], 0, 1, 1, false],
    ["the loot hunter", [PerkId.lootHunter], 0, 1, 2, false],
    ["the loot hunter on ten", [PerkId.lootHunter], 0, 10, 13, false],
    ["the loot hunter and a pending bonus", [PerkId.lootHunter], 1, 1, 3, true],
  ])("%s", (_what, perks, pending, count, pieces, bonus) => {
    const run = newRun([0.1], 0.99, [...perks, PerkId.bonusLootChance]);
    // The scripted 0.1 is below 0.3, so this call stores one pending bonus. Adding loot then uses
    // it up, which is why the pending count ends at zero in every row.
    if (pending) run.layerWinSideEffects();
    expect(run.addLootById(19, count)).toEqual({
      itemId: 19,
      name: "稀有宠物蛋",
      pieces,
      bonusPiece: bonus,
    });
    expect(AdventureRunManager.getState().pendingBonusLoot).toBe(0);
  });

  // Id 19 collects 1 + 2 = 3 pieces, while the same name without an id stays a separate entry of 1
  // + 1 = 2. A count of 0.9 is less than one whole piece and is refused with null, like an empty
  // name.
  it("merges by id, and by name only among entries without an id; refuses empty names and no pieces", () => {
    const run = newRun();
    run.addLootById(19, 1);
    run.addLoot("稀有宠物蛋", 1);
    run.addLootById(19, 2);
    run.addLoot("稀有宠物蛋", 1);
    expect(run.addLoot("", 1)).toBeNull();
    expect(run.addLoot("名字", 0.9)).toBeNull();
    expect(run.tempItems).toEqual([
      { itemId: 19, name: "稀有宠物蛋", count: 3 },
      { itemId: 0, name: "稀有宠物蛋", count: 2 },
    ]);
  });
});

describe("the perk pick", () => {
  it("opens with one free and two paid refreshes, not twice, and a loss pick only while underway", () => {
    const run = newRun();
    expect(run.openPerkPick(true)).toBe(true);
    expect(run.refreshesLeft()).toEqual({ free: 1, paid: 2 });
    // A refused second opening must not touch the pick on screen: its advance flag stays true
    // although false was passed.
    expect(run.openPerkPick(false)).toBe(false);
    expect(run.perkPickAdvanceOnSelect).toBe(true);
    run.endPerkPick();
    run.cleared = true;
    expect(run.openPerkPick(false)).toBe(false);
    run.started = false;
    run.cleared = false;
    expect(run.openPerkPick(false)).toBe(false);
  });

  // The argument of openPerkPick is remembered until endPerkPick, which returns next-layer or
  // same-layer from it and then puts the flag back to true. Without that, a pick after a loss
  // would keep the following layer pick from leading on.
  it.each([
    ["a layer pick leads on", true, "next-layer"],
    ["a loss pick leads back, and the next pick forward again", false, "same-layer"],
  ])("%s", (_what, advance, end) => {
    const run = newRun();
    run.openPerkPick(advance);
    run.gainPerk(perkPool[0]);
    expect(run.endPerkPick()).toBe(end);
    expect(run.awaitingPerkPick).toBe(false);
    expect(run.perkPickAdvanceOnSelect).toBe(true);
    expect(AdventureRunManager.getPerkIds()).toEqual([perkPool[0].id]);
  });

  it("offers three perks not owned, taking one draw per swap of the shuffle", () => {
    const owned = perkPool.slice(0, 30).map((p) => p.id);
    const run = newRun([], 0.5, owned);
    const offers = run.drawPerkOffers();
    expect(offers).toHaveLength(3);
    expect(offers.some((p) => owned.includes(p.id))).toBe(false);
    // Owned perks are removed before the shuffle, and shuffling n candidates takes n − 1 draws;
    // ten candidates would take nine. The number of offers shown does not change the count.
    expect(random.drawCount).toBe(perkPool.length - 30 - 1);
  });

  // A paid refresh costs 3000. With 6000 gold both are bought and the balance reaches 0; with 2999
  // each attempt is refused and the two paid refreshes stay unused.
  it.each([
    ["6000 gold: the free one, then two paid", 6000, ["free", "paid", "paid", "none-left"], 2],
    ["2999 gold: the free one, then no gold", 2999, ["free", "short-of-gold", "short-of-gold"], 0],
  ])("refreshes with %s", (_what, coin, outcomes, payments) => {
    const run = newRun();
    DataBaseDF.coin.val = coin;
    const holder = loadGoldHolder();
    const paid: unknown[] = [];
    systemEvent.on(EventDF.Gold.reduce, (p: unknown) => void paid.push(p), listener);
    // Refreshing without an open pick is refused and uses up nothing, since the free refresh is
    // still there once the pick opens.
    expect(run.refreshPerks()).toBe("no-pick");
    run.openPerkPick(false);
    expect(outcomes.map(() => run.refreshPerks())).toEqual(outcomes);
    expect(paid).toEqual(Array.from({ length: payments }, () => ({ amount: 3000 })));
    expect(run.refreshesLeft()).toEqual({ free: 0, paid: 2 - payments });
    expect(holder.currentGold).toBe(coin - 3000 * payments);
  });
});

describe("the end of a run", () => {
  it.each([
    ["no loot", [], true],
    ["only loot without an id", [{ itemId: 0, name: "名字", count: 2 }], true],
    ["a real piece", [{ itemId: 151, name: "天羽战衣", count: 1 }], false],
  ])("the clearance guarantee with %s", (_what, held, egg) => {
    const run = newRun([], 0.99, [PerkId.lootHunter]);
    // Entries are copied because the rows of the table are shared objects and the run may change
    // the counts of its own loot.
    run.tempItems = held.map((e) => ({ ...e }));
    expect(run.applyClearGuarantee()).toBe(egg);
    // The second call adds nothing, because the egg from the first now counts as a real piece. The
    // egg stays at one although the loot hunter is owned, so the guarantee is not raised by that
    // perk.
    expect(run.applyClearGuarantee()).toBe(false);
    expect(run.tempItems.filter((e) => e.itemId === 19)).toEqual(
      egg ? [{ itemId: 19, name: "稀有宠物蛋", count: 1 }] : [],
    );
    expect(run.settlableKinds()).toBe(held.filter((e) => e.itemId > 0).length + (egg ? 1 : 0));
  });

  it("settles every entry it can, skipping those without an id or a piece and one that fails", () => {
    const run = newRun();
    run.tempItems = [
      { itemId: 19, name: "稀有宠物蛋", count: 2 },
      { itemId: 151, name: "天羽战衣", count: 1 },
      { itemId: 147, name: "绯红裂刃", count: 3 },
      { itemId: 0, name: "名字", count: 1 },
      { itemId: 152, name: "观测之瞳", count: 0 },
    ];
    const added: number[] = [];
    vi.spyOn(ItemSystem, "addItemToInventory").mockImplementation((id) => {
      if (id === 151) throw new Error("quota");
      added.push(id as number);
      return true;
    });
    const organized = vi.spyOn(ItemSystem, "organizeInventory").mockImplementation(() => {});
    // Ids 19 and 147 succeed, giving 2 kinds and 2 + 3 = 5 pieces. The failed entry is left out of
    // the totals, yet the held loot is emptied with the rest.
    expect(run.settleLoot()).toEqual({ totalKinds: 2, totalCount: 5 });
    expect(added).toEqual([19, 147]);
    expect(organized).toHaveBeenCalledWith({ emit: true });
    expect(run.tempItems).toEqual([]);
  });

  // Ten eggs keep floor(10 × 0.3) = 3. A single piece would keep floor(0.3) = 0 and is raised to
  // one.
  const salvaged = [
    { name: "稀有宠物蛋", count: 3 },
    { name: "绯红裂刃", count: 1 },
  ];
  it.each([
    [
      "the salvage perk and loot: 30% of each entry, at least one",
      [PerkId.salvage],
      true,
      2,
      salvaged,
    ],
    ["the salvage perk and no loot", [PerkId.salvage], false, null, []],
    ["loot without the perk", [], true, null, []],
  ])("an early evacuation with %s", (_what, perks, withLoot, kinds, record) => {
    const run = newRun([], 0.99, [...perks, PerkId.winStreak]);
    run.layerWinSideEffects();
    if (withLoot) {
      run.addLoot("稀有宠物蛋", 10, 19);
      run.addLoot("绯红裂刃", 1, 147);
    }
    // An old record is stored first, so the rows expecting an empty list prove that evacuation
    // overwrites it even when nothing is salvaged. In those rows salvagedKinds is null rather than
    // 0.
    AdventureRunManager.setLastSalvagedItems([{ name: "旧的", count: 1 }]);
    expect(run.evacuateEarly()).toEqual({ salvagedKinds: kinds });
    expect(AdventureRunManager.getState()).toMatchObject({
      lastSalvagedItems: record,
      winStreak: 0,
    });
    expect(run.tempItems).toEqual([]);
  });

  it("a cleared run taken home leaves the stored defaults", () => {
    const run = newRun([], 0.99, [PerkId.hp]);
    // A growth stack is added besides the perk, so both parts of the stored state have to be
    // cleared by ending the run.
    AdventureRunManager.onWildWinStatBoost();
    run.endClearedRun();
    expect(AdventureRunManager.getState().perkIds).toEqual([]);
    expect(AdventureRunManager.getWildWinStatBoostStacks()).toBe(0);
  });
});
