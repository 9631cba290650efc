// A won wild battle on a map spot, settled by the real settlement: experience, gold, the order of
// the lines, the saves a restart finds, the next encounter with continuous battling, and one
// battle never paid twice.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { RarePetEncounterManager } from "../../../src/world/RarePetEncounterManager";
import {
  type SettlementWorld,
  createSettlementWorld,
  spotBattle,
  storedSlot,
} from "./settlementWorld";

/**
 * The current test's world, kept at file level so that the hook below can dispose it even when an
 * expectation fails halfway through a test.
 */
let world: SettlementWorld;
// The optional call covers a test that fails before any world has been created.
afterEach(() => world?.dispose());

/**
 * Starts and fights one battle against 清波水灵 of level 2, and returns the pet's experience and level
 * and the gold from before it. The numbers are copied out before the start, because settling the
 * battle changes the pet and the balance. The winner is checked here, so a lost battle stops a
 * test at once instead of failing later on a missing reward.
 */
function winOnSpot(options: Parameters<typeof createSettlementWorld>[0] = {}) {
  world = createSettlementWorld(options);
  const before = { exp: world.pet().exp, level: world.pet().level, gold: world.gold() };
  world.start(spotBattle("清波水灵", 2));
  const end = world.fight();
  expect(end?.winner).toBe(world.system.player);
  return before;
}

/**
 * Reads the amount from the first gold line: "获得金币: 35" gives 35. With no such line the result is
 * NaN, which equals no real amount, so the comparison in the test fails.
 */
function goldLine(logs: string[]): number {
  const line = logs.find((l) => l.startsWith("获得金币: "));
  return Number(line?.slice("获得金币: ".length));
}

describe("a won wild battle on a map spot", () => {
  it("pays the logged experience and gold, in the order of the lines, and saves both slots", () => {
    const before = winOnSpot({ seed: 21 });
    const pet = world.pet();
    const summary = world.settlement.lastSummary!;
    expect(summary.outcome).toBe("win");
    expect(summary.exp).toBeGreaterThan(0);
    expect(goldLine(world.logs)).toBe(summary.gold);
    expect(world.gold()).toBe(before.gold + summary.gold);
    expect(world.logs).toContain("战斗胜利！获得了" + summary.exp + "点经验");
    const iGold = world.logs.findIndex((l) => l.startsWith("获得金币: "));
    const iExp = world.logs.findIndex((l) => l.startsWith("战斗胜利！获得了"));
    expect(iGold).toBeGreaterThanOrEqual(0);
    // Both indices must be found for this order to mean anything; the check above rules out -1 for
    // the gold line, and a missing experience line would give -1 here and fail.
    expect(iExp).toBeGreaterThan(iGold);
    // The starter (level 8, 26 experience to the next level at most) gains exactly what was logged.
    const gained = pet.level === before.level ? (pet.exp ?? 0) - (before.exp ?? 0) : null;
    // The difference is compared only while the level stayed the same. After a level-up the two
    // experience values belong to different levels, so only the rise in level is checked.
    if (gained !== null) expect(gained).toBe(summary.exp);
    else expect(pet.level).toBeGreaterThan(before.level);
    expect(world.settlement.lastBattleOutcome).toBe("win");

    // From here on the values come from the stored slots, so a settlement that changed the pet and
    // gold in memory alone would fail.
    const bag = storedSlot<{ petList: Array<{ exp: number; level: number; Hp: number }> }>(
      world,
      "petBagData",
    )!;
    expect(bag.petList[0].exp).toBe(pet.exp);
    expect(bag.petList[0].level).toBe(pet.level);
    // The pet is stored twice, as the first of the bag's list and in a slot of its own, and both
    // must carry the same experience after a win.
    expect(storedSlot<{ exp: number }>(world, "petData")!.exp).toBe(pet.exp);
    expect(storedSlot<number>(world, "player_gold")).toBe(world.gold());
  });

  it("survives a restart: experience, HP and gold are as they were", () => {
    winOnSpot({ seed: 22 });
    const pet = world.pet();
    // Plain values are copied, not the pet itself, so nothing that happens to the object later can
    // alter what is compared.
    const kept = { exp: pet.exp, level: pet.level, Hp: pet.Hp, Mp: pet.Mp, gold: world.gold() };
    world.restart();
    const again = world.pet();
    // A different object shows that the pet was made anew by the restart; without this check a
    // restart that kept the old pet in memory would pass too.
    expect(again).not.toBe(pet);
    expect({
      exp: again.exp,
      level: again.level,
      Hp: again.Hp,
      Mp: again.Mp,
      gold: world.gold(),
    }).toEqual(kept);
  });

  it("writes the battle's HP share back, never above the pet's maximum", () => {
    winOnSpot({ seed: 23 });
    // The battle fights with its own copy of the pet, which has its own HP and maximum; the pet in
    // the bag gets its HP from that copy at the settlement.
    const copy = world.system.player!;
    const pet = world.pet();
    expect(pet.Hp).toBeLessThanOrEqual(pet.maxHp);
    expect(pet.Hp).toBeGreaterThanOrEqual(0);
    // With equal maxima the share comes down to the copy's HP rounded down. With different maxima,
    // only the bounds above are checked.
    if (pet.maxHp === copy.maxHp) expect(pet.Hp).toBe(Math.floor(copy.Hp));
  });

  // Each row gives the listener's place, a description, the HP it leaves on the copy, and the
  // expected result. For a maximum of 20 the high rows leave 3 * 20 + 7 = 67. The "kept" row has
  // no exact value to meet; it is held only to the bounds and to the stored copy.
  it.each([
    ["before", "above its maximum", (max: number) => max * 3 + 7, "max"],
    ["before", "below 0", () => -40, 0],
    ["after", "above its maximum", (max: number) => max * 3 + 7, "kept"],
  ] as const)(
    "keeps the stored HP within 0..max when a listener %s the settlement leaves the copy %s",
    (order, _what, hp, expected) => {
      world = createSettlementWorld({ seed: 25 });
      const meddle = (payload: { winner?: unknown }) => {
        const copy = world.system.player;
        if (copy && payload) copy.Hp = hp(copy.maxHp);
      };
      // The same owner object is passed when the listener is added and when it is removed, so that
      // the removal finds it.
      const owner = {};
      if (order === "before") {
        // The page's listener is taken off and added again behind the meddling one, so that the
        // changed HP is already there when the settlement reads it.
        systemEvent.off("battle-end", world.page.onBattleEnd, world.page);
        systemEvent.on("battle-end", meddle, owner);
        systemEvent.on("battle-end", world.page.onBattleEnd, world.page);
      } else systemEvent.on("battle-end", meddle, owner);
      try {
        world.start(spotBattle("清波水灵", 2));
        world.fight();
        const pet = world.pet();
        const stored = storedSlot<{ petList: Array<{ Hp: number; maxHp: number }> }>(
          world,
          "petBagData",
        )!.petList[0];
        expect(pet.Hp).toBeGreaterThanOrEqual(0);
        expect(pet.Hp).toBeLessThanOrEqual(pet.maxHp);
        expect(stored.Hp).toBe(pet.Hp);
        if (expected === "max") expect(pet.Hp).toBe(pet.maxHp);
        else if (expected === 0) expect(pet.Hp).toBe(0);
      } finally {
        // The event hub is shared by the tests, so a listener left behind would go on changing the
        // HP in later battles.
        systemEvent.off("battle-end", meddle, owner);
      }
    },
  );

  it("with continuous battling on, fights the same species again after 2 s at a level of the spot", () => {
    winOnSpot({ seed: 24, settings: { awaysBattle: true } });
    const finished = world.system.battleData;
    // These two marks are put on the finished battle's data to show that the next encounter is
    // built afresh and inherits neither of them.
    finished.skillNames = ["魔力侵蚀"];
    finished.statOverrides = { maxHp: 5 };
    // The two waits stand on both sides of the 2 s delay: nothing has started at 1.9 s, and one
    // battle has by 2.1 s.
    world.wait(1.9);
    expect(world.page.starts).toBe(0);
    world.wait(0.2);
    expect(world.page.starts).toBe(1);
    expect(world.page.closed).toBe(0);
    const next = world.system.battleData;
    expect(next).not.toBe(finished);
    expect(next).toMatchObject({
      enemyType: "normal",
      mapId: "map1",
      posId: "pos1",
      name: "清波水灵",
      captureDisabled: false,
      lockWildName: true,
    });
    expect(next.level).toBeGreaterThanOrEqual(1);
    expect(next.level).toBeLessThanOrEqual(5);
    expect(next.skillNames).toBeUndefined();
    expect(next.statOverrides).toBeUndefined();
    // Checks that the key is absent altogether; a key present with the value undefined would fail
    // here.
    expect("forceQuality" in next).toBe(false);
    expect(world.system.isBattleActive()).toBe(true);
    expect(world.system.enemy?.name).toBe("清波水灵");
  });

  it("a species not kept by the spot meets the world map's rare pick, forced legendary", () => {
    const config = RarePetEncounterManager.rarePetConfig;
    // The rest of the configuration is kept, while a chance of 1 and a single candidate leave the
    // pick no room for luck.
    RarePetEncounterManager.rarePetConfig = {
      ...config,
      minMapIndex: 1,
      encounterChance: 1,
      pets: [{ name: "炎兽", levelOffset: 2 }],
    };
    try {
      winOnSpot({ seed: 28, settings: { awaysBattle: true }, unlocks: [config.featureId] });
      // Only the lock on the name is lifted, in a new data object put in before the delay ends,
      // since the next encounter is built from the finished battle's data.
      world.system.battleData = { ...world.system.battleData, lockWildName: false };
      world.wait(2.1);
      expect(world.page.starts).toBe(1);
      const next = world.system.battleData;
      expect(next).toMatchObject({
        name: "炎兽",
        forceQuality: "传说",
        mapId: "map1",
        posId: "pos1",
      });
      // The spot's levels 1 to 5 plus the offset of 2 give 3 to 7.
      expect(next.level).toBeGreaterThanOrEqual(3);
      expect(next.level).toBeLessThanOrEqual(7);
      expect(world.system.enemy).toMatchObject({ name: "炎兽", quality: "传说" });
    } finally {
      // The configuration is static and outlives the world, so it is put back even when an
      // expectation fails.
      RarePetEncounterManager.rarePetConfig = config;
    }
  });

  it("with continuous battling off, closes the page after 2 s", () => {
    winOnSpot({ seed: 25 });
    expect(SettingManager.instance.awaysBattleEnabled).toBe(false);
    world.wait(1.9);
    expect(world.page.closed).toBe(0);
    world.wait(0.2);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);
  });

  it("never pays one battle twice, whatever repeats its end", () => {
    winOnSpot({ seed: 26 });
    const paid = { gold: world.gold(), exp: world.pet().exp, lines: world.logs.length };
    // The end is reported straight to the settlement a second time. The number of log lines is
    // compared as well, so a repeated message would be noticed even if it paid nothing.
    world.settlement.onBattleEnd({ winner: world.system.player });
    expect({ gold: world.gold(), exp: world.pet().exp, lines: world.logs.length }).toEqual(paid);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
  });

  it("a malformed range on the spot ends the run of battles by closing the page, with a console error", () => {
    winOnSpot({ seed: 27, settings: { awaysBattle: true } });
    // The map is entered after the win, so the first battle was still made from the usual spot and
    // only the search for the next encounter meets this one.
    AssetLoad.enter("data/map", {
      map1: { name: "村东河流", pos1: { 等级: "1~5", 野怪: ["清波水灵"] } },
    });
    world.wait(2.1);
    expect(world.page.starts).toBe(0);
    expect(world.page.closed).toBe(1);
    expect(world.errors.some((e) => e.includes("无法生成下一场遭遇"))).toBe(true);
  });
});
