/*
 * Tests the pet rules as plain functions on records: the stat calculation, the level cap, the
 * experience table and the repairs made on the way. Each case builds a pet with `makePet`, lets
 * `recalculatePetStats` change it in place and compares the result with fixed numbers. Many cases
 * use 窃贼 at level 10, whose plain stats of 245, 104, 85, 59, 13, 26 and 131 serve as the base to
 * which equipment, talisman stacks and apotheosis are added. The fresh run supplies the species
 * table and captures warnings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshRun, makePet, statsOf, type PetTestRun } from "./petFixtures";
import {
  calculateMaxExp,
  getPetMaxLevel,
  levelUpStats,
  recalculatePetStats,
  scaleStat,
} from "../../../src/player/PetRules";
import {
  PET_STAT_GROWTH,
  QUALITY_MULTIPLIERS,
  type PetEquipPiece,
  type PetRecord,
} from "../../../src/player/PetRecord";

let run: PetTestRun;
beforeEach(() => {
  run = freshRun();
});

/**
 * `extra` is spread last, so it can override any default, such as the weapon type.
 */
function piece(
  itemId: number,
  attrs: Array<{ key: string; value: number }>,
  enhanceLevel = 0,
  extra: Partial<PetEquipPiece> = {},
): PetEquipPiece {
  return {
    itemId,
    name: "测试装备" + itemId,
    equipType: "weapon",
    equipQuality: "蓝",
    attrs,
    enhanceLevel,
    ...extra,
  };
}

describe("level formula and stat rule, against hand-worked values", () => {
  // [maxHp, maxMp, attack, defend, MagicAttack, MagicDefend, speed], worked out by hand from the
  // pets table: base × iv × growth^(level−1) × quality (from level 2), rounded half up.
  it.each([
    ["清波水灵", 8, "稀有", 1, 50, [302, 221, 19, 22, 89, 50, 116]],
    ["苔岩河龟", 1, "传说", 1.1, 50, [242, 88, 22, 66, 11, 11, 44]],
    ["苔岩河龟", 20, "弱", 1, 50, [338, 112, 28, 84, 14, 14, 39]],
    ["窃贼", 10, "普通", 1, 50, [245, 104, 85, 59, 13, 26, 131]],
    ["黯影狼", 35, "史诗", 0.95, 50, [895, 350, 253, 175, 39, 19, 200]],
    ["迷幻彩虹马", 50, "传说", 1.2, 50, [2072, 1308, 82, 98, 474, 425, 344]],
    ["炎兽", 100, "稀有", 1.05, 100, [6759, 5172, 235, 235, 1599, 1340, 304]],
    ["幽兰瓢虫", 27, "神话", 1, 50, [433, 194, 140, 134, 22, 13, 175]],
  ] as const)("%s level %i %s iv %s", (name, level, quality, ivMul, maxLevel, expected) => {
    // For 苔岩河龟 a base HP of 220 fits both rows: 220 × 1.1 = 242 at level 1, and 220 × 1.035^19 ×
    // 0.8 ≈ 338 at level 20. The quality 神话 has no multiplier and counts as 1. 炎兽 needs its cap of
    // 100, or level 100 would be cut to 50.
    const pet = makePet(name, level, { quality, ivMul, maxLevel });
    recalculatePetStats(pet, false);
    expect(statsOf(pet)).toEqual(expected);
    // With `false` as second argument HP and MP are filled to the new maximum instead of keeping
    // their share.
    expect(pet.Hp).toBe(expected[0]);
    expect(pet.Mp).toBe(expected[1]);
  });

  it("ignores quality at level 1: a 传说 and a 弱 pet of one species are equal", () => {
    const a = makePet("幽兰瓢虫", 1, { quality: "传说" });
    const b = makePet("幽兰瓢虫", 1, { quality: "弱" });
    recalculatePetStats(a, false);
    recalculatePetStats(b, false);
    expect(statsOf(a)).toEqual(statsOf(b));
    expect(statsOf(a)).toEqual([177, 90, 65, 62, 10, 6, 135]);
  });

  it("scaleStat keeps the written order of double-precision steps", () => {
    // Level 2 means one growth step. Changing the order of the multiplications could shift the
    // last bits and, near a half, the rounded result.
    expect(scaleStat(45, 1.03, 2, 1.4)).toBe(Math.round(45 * 1.03 * 1.4));
    // At level 1 neither growth nor the 1.6 applies, and the individual value 0 counts as 1, so
    // the base comes back unchanged.
    expect(scaleStat(100, 1.035, 1, 1.6, 0)).toBe(100);
    // A negative or infinite base gives 0, which keeps such values out of the stats.
    expect(scaleStat(-5, 1.03, 3, 1)).toBe(0);
    expect(scaleStat(Number.POSITIVE_INFINITY, 1.03, 3, 1)).toBe(0);
  });

  it("exports the growth and quality tables", () => {
    expect(PET_STAT_GROWTH).toEqual({
      Hp: 1.035,
      Mp: 1.03,
      attack: 1.03,
      defend: 1.03,
      MagicAttack: 1.03,
      MagicDefend: 1.03,
      speed: 1.01,
    });
    expect(QUALITY_MULTIPLIERS).toEqual({ 弱: 0.8, 普通: 1, 稀有: 1.2, 史诗: 1.5, 传说: 1.6 });
  });
});

describe("experience table and level cap", () => {
  it.each([
    [1, 100],
    [2, 282],
    [8, 2262],
    [49, 34300],
    [99, 98503],
  ])("calculateMaxExp(%i) = %i", (level, exp) => {
    // The values fit 100 × level^1.5 rounded down: level 2 gives 282.8, so 282, and level 49 gives
    // exactly 34300.
    expect(calculateMaxExp(level)).toBe(exp);
  });

  // The one reading of the level cap: item use, the item bag and the pet bag all ask this rule.
  it.each([
    ["missing", undefined, 50],
    ["null", null, 50],
    ["0", 0, 50],
    ["negative", -3, 50],
    ["negative fraction", -0.5, 50],
    ["NaN", Number.NaN, 50],
    ["fraction below 1", 0.5, 1],
    ["fraction", 1.5, 1],
    ["fraction", 37.9, 37],
    ["whole", 1, 1],
    ["the limit", 100, 100],
    ["above the limit", 150, 100],
    ["far above the limit", 1e9, 100],
    ["infinite", Number.POSITIVE_INFINITY, 100],
    ["numeric text", "60", 50],
    ["blank text", " ", 50],
    ["a boolean", true, 50],
  ])("maxLevel %s (%j) gives cap %j", (_what, maxLevel, cap) => {
    // Zero, negatives and anything that is not a number mean 50; numeric text is not converted.
    // Other values are rounded down and held between 1 and 100, so 0.5 gives 1 and 37.9 gives 37.
    expect(getPetMaxLevel(makePet("窃贼", 1, { maxLevel } as Partial<PetRecord>))).toBe(cap);
  });

  it("caps at 50 for no pet", () => {
    expect(getPetMaxLevel(null)).toBe(50);
  });
});

describe("stat rule repairs", () => {
  it("clamps a level above the cap with the console warning", () => {
    const pet = makePet("窃贼", 60, { maxLevel: 50 });
    recalculatePetStats(pet, false);
    expect(pet.level).toBe(50);
    expect(run.warnings).toContain("[PetManager] 发现异常等级(60)，已按 maxLevel=50 进行修正为 50");
    // A missing cap is read as 50 and also stored, so the record is complete afterwards.
    const noCap = makePet("窃贼", 70, { maxLevel: undefined });
    recalculatePetStats(noCap, false);
    expect(noCap.level).toBe(50);
    expect(noCap.maxLevel).toBe(50);
  });

  it.each([0, -1, Number.NaN, undefined])(
    "treats individual value %s as 1 and stores 1",
    (ivMul) => {
      const pet = makePet("窃贼", 10, { ivMul });
      recalculatePetStats(pet, false);
      expect(pet.ivMul).toBe(1);
      // 245 is the value for an individual value of 1, so the repair takes effect in the same
      // calculation.
      expect(pet.maxHp).toBe(245);
    },
  );

  it("keeps HP and MP fractions when asked, flooring", () => {
    const pet = makePet("窃贼", 10, { Hp: 50, maxHp: 100, Mp: 30, maxMp: 120 });
    recalculatePetStats(pet, true);
    // The share comes from the old maximum: 50 of 100 is one half, and half of 245 rounds down to
    // 122. MP keeps 30 of 120, a quarter of 104, which is 26.
    expect(pet.Hp).toBe(Math.floor(245 * 0.5));
    expect(pet.Mp).toBe(Math.floor(104 * 0.25));
  });

  // An HP that is no number counts as full, while a negative one is a real but empty value and
  // becomes 0. 500 of 200 is more than full and stops at the new maximum.
  it.each([
    ["missing", undefined, 245],
    ["NaN", Number.NaN, 245],
    ["negative", -40, 0],
    ["above the maximum", 500, 245],
  ])("an HP that is %s gives a sound HP", (_label, Hp, expected) => {
    const pet = makePet("窃贼", 10, { maxHp: 200 });
    (pet as unknown as Record<string, unknown>).Hp = Hp;
    recalculatePetStats(pet, true);
    expect(pet.Hp).toBe(expected);
  });

  // The first three names exist on every plain object through its prototype, so a simple lookup in
  // the table would find something. They must count as unknown species, like the last one.
  it.each(["__proto__", "constructor", "toString", "不存在的宠物"])(
    "leaves stats of species %s untouched",
    (name) => {
      const pet = makePet(name, 10, { maxHp: 77, Hp: 70, attack: 5 });
      recalculatePetStats(pet, false);
      expect(pet.maxHp).toBe(77);
      expect(pet.Hp).toBe(70);
      expect(pet.attack).toBe(5);
      expect(pet.level).toBe(10);
    },
  );

  it("does nothing for a pet without a name", () => {
    const pet = makePet("", 10, { maxHp: 3 });
    recalculatePetStats(pet, false);
    expect(pet.maxHp).toBe(3);
  });

  it("repairs a missing equipment record to four empty slots", () => {
    const pet = makePet("窃贼", 10);
    delete pet.equipment;
    recalculatePetStats(pet, false);
    expect(pet.equipment).toEqual({ weapon: null, armor: null, accessory: null, talisman: null });
  });

  it("levelUpStats fills HP and MP", () => {
    const pet = makePet("窃贼", 10, { Hp: 1, Mp: 1, maxHp: 245, maxMp: 104 });
    levelUpStats(pet);
    // Both were at 1, so a level-up refills the pet rather than keeping its share.
    expect(pet.Hp).toBe(245);
    expect(pet.Mp).toBe(104);
  });
});

describe("equipment, talisman stacks and apotheosis", () => {
  // 窃贼 at level 10, 普通, iv 1: [245, 104, 85, 59, 13, 26, 131].
  it("adds a weapon's attack times its forge factor: 21 at +3 adds 27", () => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.weapon = piece(100, [{ key: "attack", value: 21 }], 3);
    recalculatePetStats(pet, false);
    // A factor of 1 + 0.1 per forge level fits: 21 × 1.3 = 27.3, of which 27 counts. In the next
    // test the same factor doubles 10 at +10.
    expect(pet.attack).toBe(85 + 27);
  });

  it("adds every attribute of every slot, repeated keys each time, unknown keys ignored", () => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.armor = piece(
      120,
      [
        { key: "maxHp", value: 100 },
        { key: "maxHp", value: 50 },
        { key: "luck", value: 999 },
      ],
      0,
      { equipType: "armor" },
    );
    pet.equipment!.accessory = piece(121, [{ key: "speed", value: 10 }], 10, {
      equipType: "accessory",
    });
    recalculatePetStats(pet, false);
    expect(pet.maxHp).toBe(245 + 150);
    // HP is filled after the equipment has been added, so it reaches 245 + 150.
    expect(pet.Hp).toBe(395);
    expect(pet.speed).toBe(131 + 20);
  });

  it.each([
    ["Infinity", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("counts an attribute value of %s as 0", (_label, value) => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.weapon = piece(100, [{ key: "attack", value }], 2);
    recalculatePetStats(pet, false);
    expect(pet.attack).toBe(85);
  });

  it("reads the legacy `attributes` list when `attrs` is missing", () => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.weapon = {
      itemId: 100,
      attributes: [{ key: "MagicAttack", value: 7 }],
    } as unknown as PetEquipPiece;
    recalculatePetStats(pet, false);
    expect(pet.MagicAttack).toBe(13 + 7);
  });

  it("counts talisman stacks of 45 as 30 (30 % of max HP after equipment)", () => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.armor = piece(120, [{ key: "maxHp", value: 55 }], 0, { equipType: "armor" });
    pet.equipment!.talisman = piece(300, [], 0, {
      equipType: "talisman",
      state: { attrs: [], enhanceLevel: 0, talismanStacks: { maxHp: 45 } },
    });
    recalculatePetStats(pet, false);
    // The equipment comes first: 245 + 55 = 300. The 45 stacks are cut to 30 percent, which adds
    // 90 and gives 390.
    expect(pet.maxHp).toBe(300 + Math.floor(300 * 0.3));
  });

  it("caps an accumulator-only bonus of 0.5 at 30 %", () => {
    const pet = makePet("窃贼", 10);
    pet.equipment!.talisman = piece(301, [], 0, {
      equipType: "talisman",
      state: { attrs: [], enhanceLevel: 0, talismanBonusAccum: { attack: 0.5 } },
    });
    recalculatePetStats(pet, false);
    // The accumulator is a fraction, not a count of stacks: 0.5 is cut to 0.3, and 85 × 0.3 rounds
    // down to 25.
    expect(pet.attack).toBe(85 + Math.floor(85 * 0.3));
  });

  it("takes a worn talisman's stacks from the older per-item map when it has no state", async () => {
    const { DataBaseDF } = await import("../../../src/framework/DataBaseDF");
    // The map is keyed by item id, so "302" has to match the worn piece, which is built without a
    // `state`.
    DataBaseDF.equipState.val = {
      "302": { attrs: [], enhanceLevel: 0, talismanStacks: { speed: 10 } },
    };
    const pet = makePet("窃贼", 10);
    pet.equipment!.talisman = piece(302, [], 0, { equipType: "talisman" });
    recalculatePetStats(pet, false);
    expect(pet.speed).toBe(131 + Math.floor(131 * 0.1));
  });

  it("applies all three apotheosis modules: max HP ×1.75 then ×1.25, the others ×1.25", () => {
    const pet = makePet("窃贼", 10, { apotheosisModulesUsed: ["m1", "m2", "m3"] });
    recalculatePetStats(pet, false);
    // Rounded down after each step: 245 × 1.75 gives 428, and 428 × 1.25 gives 535.
    const hp = Math.floor(Math.floor(245 * 1.75) * 1.25);
    expect(statsOf(pet)).toEqual([hp, 130, 106, 73, 16, 32, 163]);
    expect(pet.Hp).toBe(hp);
  });

  it("keeps every stat a finite number when apotheosis would multiply a huge one past the largest", () => {
    const pet = makePet("窃贼", 10, { apotheosisModulesUsed: ["m1", "m2", "m3"] });
    pet.equipment!.armor = piece(
      120,
      [
        { key: "maxHp", value: 1.5e308 },
        { key: "attack", value: 1.5e308 },
      ],
      0,
    );
    recalculatePetStats(pet, false);
    for (const value of statsOf(pet)) expect(Number.isFinite(value)).toBe(true);
    // As anywhere in the stat rule, a value that is no finite number counts as none.
    expect([pet.maxHp, pet.attack, pet.defend]).toEqual([1, 0, 73]);
    // JSON writes Infinity and NaN as null, so a stat that is not finite would be lost in a save.
    // The round trip shows that the numbers survive.
    const saved = JSON.parse(JSON.stringify(pet)) as typeof pet;
    expect([saved.maxHp, saved.attack, saved.Hp]).toEqual([1, 0, 1]);
  });

  it("counts only the modules m1, m2 and m3 (junk and repeats give nothing)", () => {
    const pet = makePet("窃贼", 10, { apotheosisModulesUsed: ["m1", "m1", "m4", "x", ""] });
    recalculatePetStats(pet, false);
    // The repeated m1 counts once: 245 × 1.25 gives 306, where counting it twice would give more.
    // It leaves attack at 85.
    expect(pet.maxHp).toBe(Math.floor(245 * 1.25));
    expect(pet.attack).toBe(85);
  });
});
