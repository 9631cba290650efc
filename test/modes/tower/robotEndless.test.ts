// The endless robot tower's rules: floors and their species, a floor's battle record, the robots'
// skills and orange equipment, advancing after a win with the experience bonus, defensive reads
// of the two stored slots, and the free heal between floors.

import { beforeEach, describe, expect, it } from "vitest";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { RobotEndlessManager } from "../../../src/modes/tower/RobotEndlessManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { loadBattleTables } from "../../fixtures/battleTables";

/**
 * The raw store behind the slots. Tests write JSON text into it to get past the setters, and read
 * it to see what was really saved.
 */
let storage: MemoryStorage;

/**
 * Starts a new run with its own store and tables. Passing a scripted random source fixes the
 * draws; without one the seed decides them. The last reset makes the manager read the species
 * order again, since it keeps that order for the run.
 */
function freshRun(random?: SequenceRandom): void {
  storage = usePlatformForTests({ seed: 5, random }).storage;
  loadBattleTables();
  SDataMgr.initData();
  RobotEndlessManager.resetForTests();
}

beforeEach(() => freshRun());

/** The donation character's rule: the ratio becomes at least 0.1. */
function donate(): void {
  // Takes the larger value instead of adding: a bonus of 0.02 becomes 0.1, while 0.5 stays 0.5.
  DataBaseDF.battleExpBonus.val = Math.max(RobotEndlessManager.getBattleExpBonus(), 0.1);
}

describe("floors and species", () => {
  it("a new save offers floor 1: AI-清波水灵, legendary level 50, 10% stronger, not capturable", () => {
    const data = RobotEndlessManager.buildBattleDataForCurrentFloor()!;
    expect(data).toMatchObject({
      enemyType: "normal",
      level: 50,
      name: "AI-清波水灵",
      templateName: "清波水灵",
      forceQuality: "传说",
      captureDisabled: true,
      robotEndless: true,
      robotEndlessFloor: 1,
      statBoostRatio: 0.1,
    });
    // A tower battle belongs to no map spot, and the robot wears no talisman.
    expect(data.mapId).toBeUndefined();
    expect(data.posId).toBeUndefined();
    expect(data.equipment?.talisman).toBeNull();
  });

  // The 34 species repeat in order, so the place is (floor - 1) modulo 34. Floor 34 takes the last
  // one, while floors 35 and 69 both come back to place 0.
  it.each([
    [1, "清波水灵"],
    [5, "窃贼"],
    [19, "炎兽"],
    [34, "迷幻彩虹马"],
    [35, "清波水灵"],
    [69, "清波水灵"],
  ])("floor %i fights %s", (floor, species) => {
    expect(RobotEndlessManager.getPetNameByFloor(floor)).toBe(species);
  });

  it("floor 35 fights 清波水灵 again with 3.5 times the boost of floor 1", () => {
    const data = RobotEndlessManager.buildBattleDataForFloor(35)!;
    expect(data.templateName).toBe("清波水灵");
    // The boost follows the floor number and does not start again with the species cycle: 0.1 × 35
    // = 3.5.
    expect(data.statBoostRatio).toBeCloseTo(3.5, 12);
    expect(data.statBoostRatio).toBe(0.1 * 35);
  });

  it("the species order is a copy, read once per run", () => {
    const order = RobotEndlessManager.getPetOrder();
    expect(order).toHaveLength(34);
    // Emptying the returned array and replacing the table must both leave the next answer at 34
    // names. The first would fail if the manager handed out its own array, the second if it read
    // the table again.
    order.length = 0;
    AssetLoad.enter("data/pets", { 甲: {} });
    expect(RobotEndlessManager.getPetOrder()).toHaveLength(34);
  });

  it("without a pets table, or for a species without a template, there is no battle", () => {
    // The key alone makes a species name, but its value is no record to build a robot from. The
    // name is therefore found while the battle is null.
    AssetLoad.enter("data/pets", { 不存在: 1 });
    expect(RobotEndlessManager.getPetNameByFloor(1)).toBe("不存在");
    expect(RobotEndlessManager.buildBattleDataForFloor(1)).toBeNull();
    // Needed before the second table: without it the order already read from the first one would
    // still be in use.
    RobotEndlessManager.resetForTests();
    AssetLoad.enter("data/pets", {});
    expect(RobotEndlessManager.getPetNameByFloor(1)).toBeNull();
    expect(RobotEndlessManager.buildBattleDataForCurrentFloor()).toBeNull();
  });
});

describe("a robot's skills and equipment", () => {
  it("floor 1 knows its own skill, its first seven learnable skills, then its pieces' skills", () => {
    const data = RobotEndlessManager.buildBattleDataForFloor(1)!;
    // The pieces are drawn at random, so the expected skills come from the record itself instead
    // of a fixed list.
    const pieces = [data.equipment?.weapon, data.equipment?.armor, data.equipment?.accessory]
      .map((p) => p?.equipSkillName)
      .filter(Boolean);
    const own = [
      "魔力侵蚀",
      "魔力汲取",
      "魔力咒",
      "冰霜冲击",
      "治疗术",
      "回春术",
      "魔力回收",
      "魔力回复",
    ];
    expect(data.skillNames!.slice(0, 8)).toEqual(own);
    // Pieces may repeat a skill among themselves or name one the robot already knows. Both kinds
    // of repeat drop out, and the rest keep the order weapon, armour, accessory.
    expect(data.skillNames!.slice(8)).toEqual(
      [...new Set(pieces)].filter((n) => !own.includes(n as string)),
    );
  });

  it("炎兽 (floor 19), whose list names 魔力庇护 twice, knows it once and not its eighth skill", () => {
    const names = RobotEndlessManager.buildSkillNames(
      {
        skills: [],
        learnSkills: [
          "魔力庇护",
          "魔力庇护",
          "魔法抵抗",
          "炽焰护盾",
          "终焰降临",
          "魔力回收",
          "魔穿",
          "魔力成长",
        ],
      },
      null,
    );
    // The cut to seven learnable skills comes before repeats are removed. The first seven entries
    // hold 魔力庇护 twice and so give six names; removing repeats first would let 魔力成长, the eighth,
    // move in.
    expect(names).toEqual(["魔力庇护", "魔法抵抗", "炽焰护盾", "终焰降临", "魔力回收", "魔穿"]);
    expect(RobotEndlessManager.buildBattleDataForFloor(19)!.skillNames).not.toContain("魔力成长");
  });

  it("skips blanks, non-texts and repeats, and trims names; a field that is not a list counts empty", () => {
    // learnSkills is plain text here; walking through it like a list would add its single
    // characters as skills. The accessory's name matches 撞击 once trimmed, so it adds nothing, and
    // a talisman's skill is taken when there is one.
    const names = RobotEndlessManager.buildSkillNames(
      { skills: [" 撞击 ", "", 7, "撞击"], learnSkills: "撞击" },
      {
        weapon: { equipSkillName: "火球术" },
        armor: null,
        accessory: { equipSkillName: " 撞击" },
        talisman: { equipSkillName: "流血" },
      },
    );
    expect(names).toEqual(["撞击", "火球术", "流血"]);
  });

  it("the pools hold the orange pieces of each slot in item-table order", () => {
    const ids = (type: string) =>
      RobotEndlessManager.getOrangeEquipItemsByType(type).map((row) => row.id);
    // The order matters as much as the content, because a random draw picks by position in these
    // lists.
    expect(ids("weapon")).toEqual([118, 119, 120, 123, 147, 148, 149, 154]);
    expect(ids("armor")).toEqual([136, 137, 140, 141, 151]);
    expect(ids("accessory")).toEqual([142, 143, 144, 145, 146, 150, 152, 153]);
    // Talismans have a pool that can be drawn from, although the random equipment of a robot
    // leaves that place empty. A type without a pool gives null.
    expect(RobotEndlessManager.pickRandomOrangeEquip("talisman")).not.toBeNull();
    expect(RobotEndlessManager.pickRandomOrangeEquip("hat")).toBeNull();
  });

  it("draws the weapon, then the armour, then the accessory, each at floor(r × n)", () => {
    // With the pool sizes above, 0 × 8 gives place 0 (118), 0.99 × 5 = 4.95 gives place 4 (151)
    // and 0.5 × 8 gives place 4 (146). Drawing the slots in another order would hand these numbers
    // to the wrong pools.
    freshRun(new SequenceRandom([0, 0.99, 0.5]));
    const eq = RobotEndlessManager.buildRandomOrangeEquipment();
    expect(eq.weapon).toMatchObject({ itemId: 118, equipQuality: "橙", enhanceLevel: 0 });
    expect(eq.armor).toMatchObject({ itemId: 151 });
    expect(eq.accessory).toMatchObject({ itemId: 146 });
    expect(eq.talisman).toBeNull();
    expect(ItemSystem.getItemInfo(146)?.name).toBe("兽牙护符");
  });
});

describe("advancing after a win", () => {
  // The floor just won decides about the bonus, not the one reached, so 50 is the last floor that
  // pays 0.01.
  it("winning floor 50 raises the bonus and gives 51; winning 51 gives 52 without a bonus", () => {
    RobotEndlessManager.setFloor(50);
    expect(RobotEndlessManager.advanceFloorAfterWin()).toEqual({
      nextFloor: 51,
      expBonusApplied: true,
    });
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.01);
    expect(RobotEndlessManager.advanceFloorAfterWin()).toEqual({
      nextFloor: 52,
      expBonusApplied: false,
    });
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.01);
    expect(JSON.parse(storage.getItem("robotEndlessState")!)).toEqual({ floor: 52 });
  });

  // Repeatedly adding 0.01 in binary fractions can miss the decimal value by a tiny amount, which
  // the exact comparisons here would catch. The loops win floors 1 to 60; the last ten add
  // nothing, which leaves 0.5 at floor 61.
  it("the bonus does not drift: 11 floors give exactly 0.11, 50 floors 0.5, and a donation then leaves 0.5", () => {
    for (let i = 0; i < 11; i++) RobotEndlessManager.advanceFloorAfterWin();
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.11);
    for (let i = 11; i < 60; i++) RobotEndlessManager.advanceFloorAfterWin();
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.5);
    expect(RobotEndlessManager.getCurrentFloor()).toBe(61);
    donate();
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.5);
  });

  // The order counts: 0.1 + 20 × 0.01 = 0.3, whereas donating after the twenty floors would leave
  // 0.2, already above the minimum of 0.1.
  it("a donation first, then 20 won floors, gives 0.3", () => {
    donate();
    for (let i = 0; i < 20; i++) RobotEndlessManager.advanceFloorAfterWin();
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.3);
  });

  // Numeric text is added like a number. Negative, non-numeric and missing amounts add nothing, so
  // the bonus cannot be lowered this way.
  it.each([
    [0.05, 0.05],
    ["0.02", 0.02],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    ["abc", 0],
    [null, 0],
  ])("addBattleExpBonus(%s) adds %s", (delta, added) => {
    DataBaseDF.battleExpBonus.val = 0.1;
    expect(RobotEndlessManager.addBattleExpBonus(delta)).toBeCloseTo(0.1 + added, 12);
    // JSON stores NaN as null, so parsing the saved text back shows whether a bad amount reached
    // the slot.
    expect(Number.isFinite(JSON.parse(storage.getItem("battleExpBonus")!))).toBe(true);
  });
});

describe("reading the stored slots", () => {
  // The first column is pasted into the JSON as it stands, so the inner quotes make text.
  // Fractions round down, anything below 1 becomes 1, and 1e400 parses to Infinity, which also
  // reads as 1.
  it.each([
    ["0", 1],
    ["-4", 1],
    ['"abc"', 1],
    ["null", 1],
    ['"7"', 7],
    ["12.9", 12],
    ["1e400", 1],
  ])("a stored floor of %s reads as %i", (text, floor) => {
    storage.setItem("robotEndlessState", '{"floor":' + text + "}");
    expect(RobotEndlessManager.getCurrentFloor()).toBe(floor);
  });

  it("a stored state that is not a record reads as floor 1, and the next write keeps no garbage", () => {
    storage.setItem("robotEndlessState", "[3]");
    expect(RobotEndlessManager.getCurrentFloor()).toBe(1);
    storage.setItem("robotEndlessState", '"text"');
    // The unusable state counts as floor 1, so a win leads to 2, and the saved record holds
    // nothing but the floor.
    expect(RobotEndlessManager.advanceFloorAfterWin().nextFloor).toBe(2);
    expect(JSON.parse(storage.getItem("robotEndlessState")!)).toEqual({ floor: 2 });
  });

  // Values that are not finite numbers return the current floor and change nothing, while a real
  // number that is too low is raised to 1.
  it("refuses a floor that is not a number and keeps the stored one", () => {
    RobotEndlessManager.setFloor(9);
    expect(RobotEndlessManager.setFloor(Number.NaN)).toBe(9);
    expect(RobotEndlessManager.setFloor("x")).toBe(9);
    expect(RobotEndlessManager.setFloor(Number.POSITIVE_INFINITY)).toBe(9);
    expect(JSON.parse(storage.getItem("robotEndlessState")!)).toEqual({ floor: 9 });
    expect(RobotEndlessManager.setFloor(-3)).toBe(1);
  });

  it("never changes the slot's shared default in place", () => {
    // With nothing stored, the read falls back on the slot's default. Changing the returned state
    // must not reach that default, or a later new save would start from floor 40.
    storage.removeItem("robotEndlessState");
    const before = JSON.stringify(DataBaseDF.robotEndlessState.initValue);
    const state = RobotEndlessManager.getState();
    state.floor = 40;
    RobotEndlessManager.setFloor(3);
    expect(JSON.stringify(DataBaseDF.robotEndlessState.initValue)).toBe(before);
  });

  // Unlike the usual conversion, which makes true a 1, a stored true counts as no bonus. Negative
  // values and 1e999, which parses to Infinity, also read as 0.
  it.each([
    ["0.13", 0.13],
    ['"0.2"', 0.2],
    ['"abc"', 0],
    ["-0.5", 0],
    ["true", 0],
    ["1e999", 0],
  ])("a stored bonus of %s reads as %s", (text, ratio) => {
    storage.setItem("battleExpBonus", text);
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(ratio);
  });
});

describe("the free heal between floors", () => {
  it.each([
    // maxHp, maxMp → Hp, Mp
    [120, 40, 120, 40],
    [120.9, 40.2, 120, 40],
    ["80", " 30 ", 80, 30],
    [-5, Number.NaN, 0, 0],
    [undefined, null, 0, 0],
  ])("maxima %j and %j heal to %s and %s", (maxHp, maxMp, hp, mp) => {
    // Hp and Mp start at 3 and 1, so a result of 0 proves that an unusable maximum was written as
    // 0 and the old value was not simply left alone.
    const pet = { Hp: 3, Mp: 1, maxHp, maxMp } as never as { Hp: number; Mp: number };
    RobotEndlessManager.healBetweenFloors(pet as never);
    expect([pet.Hp, pet.Mp]).toEqual([hp, mp]);
  });

  it("without a pet there is nothing to heal", () => {
    expect(() => RobotEndlessManager.healBetweenFloors(null)).not.toThrow();
  });
});
