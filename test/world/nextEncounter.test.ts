// The next wild encounter after a won map battle: the record it builds and the species and level
// it chooses, without a battle page.

import { describe, expect, it } from "vitest";
import type { BattleData } from "../../src/battle/BattleData";
import { usePlatformForTests } from "../../src/engine/platform/Platform";
import { SequenceRandom } from "../../src/engine/platform/Random";
import { AssetLoad } from "../../src/framework/AssetLoad";
import map from "../../src/data/map.json";
import { BAD_RANGE_MESSAGE } from "../../src/world/mapLevels";
import {
  buildNextEncounterRecord,
  getNextEncounterFromMapBattle,
} from "../../src/world/nextEncounter";

describe("the next encounter's record", () => {
  // Carries the fields that belong to one battle only, such as the forced quality, skills and
  // overrides, next to fields that must survive, so one record can show both.
  const finished: BattleData = {
    enemyType: "normal",
    name: "清波水灵",
    level: 4,
    mapId: "map1",
    posId: "pos1",
    lockWildName: true,
    forceQuality: "稀有",
    skillNames: ["撞击"],
    statOverrides: { maxHp: 9 },
    captureDisabled: true,
    unlockHintOnWin: "kept",
  };

  it("keeps every other field, deletes the quality, skills and overrides, and allows capture", () => {
    const next = buildNextEncounterRecord(finished, { level: 2, name: "苔岩河龟" });
    expect(next).toEqual({
      enemyType: "normal",
      name: "苔岩河龟",
      level: 2,
      mapId: "map1",
      posId: "pos1",
      lockWildName: true,
      captureDisabled: false,
      unlockHintOnWin: "kept",
    });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves that
    // the quality was really deleted.
    expect(Object.keys(next)).not.toContain("forceQuality");
    // The finished battle's record must stay as it was; the next one is built on a copy.
    expect(finished.skillNames).toEqual(["撞击"]);
  });

  // The old quality 稀有 is replaced by the pick's own 传说, not merely dropped.
  it("a rare pick forces its quality", () => {
    expect(
      buildNextEncounterRecord(finished, { level: 30, name: "炎兽", forceQuality: "传说" })
        .forceQuality,
    ).toBe("传说");
  });
});

describe("choosing the next encounter", () => {
  // By default this is a battle whose species is locked and listed at its spot, so a test
  // overrides only the field it is about.
  const spot = (over: Partial<BattleData> = {}): BattleData => ({
    enemyType: "normal",
    name: "清波水灵",
    level: 3,
    mapId: "map1",
    posId: "pos1",
    lockWildName: true,
    ...over,
  });
  const noRare = () => null;
  // The spots are looked up in the asset entered as data/map, so it has to be in place before an
  // encounter is chosen.
  const setUp = (draws: number[]) => {
    usePlatformForTests({ random: new SequenceRandom(draws, 0) });
    AssetLoad.enter("data/map", map as unknown as Record<string, unknown>);
  };

  // The one draw goes to the level: 0.99 on 1-5 gives 1 + floor(4.95) = 5. Neither the finished
  // battle's level 3 nor the pet's level 8 plays a part.
  it("keeps a locked species that the spot holds, with a level of the spot", () => {
    setUp([0.99]);
    expect(getNextEncounterFromMapBattle(spot(), 8, noRare)).toEqual({
      level: 5,
      name: "清波水灵",
    });
  });

  it("asks for a rare pick when the species is not kept, then draws from the spot's list", () => {
    setUp([0, 0.5]);
    const asked: Array<[string, number]> = [];
    const rare = (mapId: string, level: number) => {
      asked.push([mapId, level]);
      return null;
    };
    expect(getNextEncounterFromMapBattle(spot({ lockWildName: false }), 8, rare)).toEqual({
      level: 1,
      name: "苔岩河龟",
    });
    // The level is drawn before the rare pick is asked for, so the callback receives the new level
    // 1, and the second draw, 0.5, is left for the species.
    expect(asked).toEqual([["map1", 1]]);
    setUp([0]);
    const pick = { name: "炎兽", level: 30, forceQuality: "传说" };
    // The lock does not help a species that the spot doesn't list. The rare pick then comes back
    // as the very same object, with its own level 30 in place of the drawn one.
    expect(getNextEncounterFromMapBattle(spot({ name: "黯影狼" }), 8, () => pick)).toBe(pick);
  });

  // Without a spot there is no range to draw from, so the pet's level is used: 300 is cut to 100,
  // and a missing level becomes 1.
  it("the rare 炎兽 of the pet icon follows the pet's level, held to 1..100", () => {
    setUp([]);
    const yanshou = spot({ mapId: "map2", posId: undefined, name: "炎兽" });
    expect(getNextEncounterFromMapBattle(yanshou, 37, noRare)).toEqual({ level: 37, name: "炎兽" });
    expect(getNextEncounterFromMapBattle(yanshou, 300, noRare)?.level).toBe(100);
    expect(getNextEncounterFromMapBattle(yanshou, undefined, noRare)?.level).toBe(1);
  });

  // A boss is refused even though its map and spot are valid. The last two keys exist on every
  // plain object through its prototype, so only an area's or spot's own key may count.
  it.each([
    ["no record", null],
    ["a boss", { ...spot(), enemyType: "boss" as const, bossId: "BOSS_ASJJ" }],
    ["no spot (tower, dungeon, PVP)", spot({ mapId: undefined, posId: undefined })],
    ["an unknown spot", spot({ posId: "pos9" })],
    ["an inherited key", spot({ mapId: "constructor" })],
    ["a spot key of the prototype", spot({ posId: "__proto__" })],
  ])("%s gives none", (_label, data) => {
    setUp([]);
    expect(getNextEncounterFromMapBattle(data as BattleData | null, 8, noRare)).toBeNull();
  });

  // The range 2-2 fixes the level, leaving the species as the only thing that varies. A nameless
  // rare pick is ignored and the spot's own list is used, while a list that yields no name gives
  // no encounter at all.
  it.each([
    // spot of a made-up area, rare pick offered → next encounter
    ["an empty species list", { 等级: "2-2", 野怪: [] }, null, null],
    ["no species list", { 等级: "2-2" }, null, null],
    ["a blank species drawn", { 等级: "2-2", 野怪: [""] }, null, null],
    [
      "a rare pick without a name",
      { 等级: "2-2", 野怪: ["黯影狼"] },
      { name: "" },
      { level: 2, name: "黯影狼" },
    ],
  ])("a spot with %s", (_what, pos, rarePick, next) => {
    usePlatformForTests({ random: new SequenceRandom([0], 0) });
    AssetLoad.enter("data/map", { area: { pos } });
    const data = spot({ mapId: "area", posId: "pos", lockWildName: false });
    const rare = () => rarePick as never;
    expect(getNextEncounterFromMapBattle(data, 8, rare)).toEqual(next);
  });

  // "5" has no second half, so the level draw throws. The error is passed on and not turned into
  // null, which leaves it to the caller to catch.
  it("a malformed range throws the range error, which the page takes as no encounter", () => {
    usePlatformForTests({ random: new SequenceRandom([0], 0) });
    AssetLoad.enter("data/map", { area: { pos: { 等级: "5", 野怪: ["黯影狼"] } } });
    const data = spot({ mapId: "area", posId: "pos" });
    expect(() => getNextEncounterFromMapBattle(data, 8, noRare)).toThrow(BAD_RANGE_MESSAGE);
  });
});
