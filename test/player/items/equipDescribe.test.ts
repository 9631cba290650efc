/*
 * Covers the parts of equipment handling that need no running game: recognising equipment rows,
 * turning a row into a worn piece, the texts and colours shown for it, and the uids and states of
 * instances. Rows come straight from the item table. The uid test alone replaces the platform, to
 * fix the clock and the random draws.
 */
import { describe, expect, it } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { Equip } from "../../../src/player/Equip";
import { getItemInfo } from "../../../src/player/ItemTable";
import {
  buildDefaultEquipState,
  genEquipUid,
  normalizeEquipState,
} from "../../../src/player/equipState";
import type { ItemDef } from "../../../src/player/itemTypes";

/**
 * The cast hides the missing row of an unknown id, so use it only with ids the table has.
 */
const row = (id: number) => getItemInfo(id) as ItemDef;

describe("Equip", () => {
  it.each([
    [147, true],
    [300, true],
    [0, false],
    [228, false],
  ])("tells equipment rows: %i is %s", (id, expected) => {
    expect(Equip.isEquipmentItem(row(id))).toBe(expected);
  });

  it("is false for no row at all", () => {
    expect([
      Equip.isEquipmentItem(null),
      Equip.isEquipmentItem(undefined),
      Equip.isEquipmentItem("equipment"),
    ]).toEqual([false, false, false]);
  });

  it("turns a table row into an enemy's worn piece without uid or state, with attributes of its own", () => {
    const worn = Equip.toEquipped(row(118));
    expect(worn).toEqual({
      itemId: 118,
      name: "传奇手杖",
      equipType: "weapon",
      equipQuality: "橙",
      equipSkillName: "物增",
      attrs: [
        { key: "attack", value: 21 },
        { key: "MagicAttack", value: 21 },
      ],
      enhanceLevel: 0,
    });
    // Writes into the worn piece and then reads the table again. A shared attribute list would
    // change the row for every later user of item 118.
    worn.attrs[0].value = 999;
    expect(row(118).attrs?.[0].value).toBe(21);
    // `toEqual` treats an undefined field like a missing one, so `in` is needed to show that the
    // key is not there at all.
    expect("equipSkillName" in Equip.toEquipped(row(101))).toBe(false);
  });

  it.each([
    ["橙", { r: 255, g: 127, b: 0, a: 255 }],
    ["紫", { r: 128, g: 0, b: 128, a: 255 }],
    ["蓝", { r: 0, g: 192, b: 246, a: 255 }],
    ["金", { r: 255, g: 255, b: 255, a: 255 }],
    ["constructor", { r: 255, g: 255, b: 255, a: 255 }],
  ])("colours grade %s", (grade, colour) => {
    // An unknown grade is shown in white. "constructor" is an inherited name on plain objects and
    // must end up there as well, not return a function.
    expect(Equip.getQualityColor(grade)).toEqual(colour);
  });

  it.each([
    ["weapon", "武器"],
    ["armor", "防具"],
    ["accessory", "饰品"],
    ["talisman", "护符"],
    ["hat", "装备"],
    ["toString", "装备"],
  ])("labels slot %s as %s", (slot, label) => {
    expect(Equip.equipTypeLabel(slot)).toBe(label);
  });

  it.each([
    [{ key: "attack", value: 21 }, "攻击+21"],
    [{ key: "speed", value: -3 }, "速度-3"],
    [{ key: "maxHp", value: 0 }, "生命上限+0"],
    [{ key: "MagicDefend", value: 12.5 }, "魔防+12.5"],
    [{ key: "luck", value: 2 }, "luck+2"],
    [{ key: "__proto__", value: 1 }, "__proto__+1"],
  ])("formats %j as %s", (attr, text) => {
    // Zero and positive values get a plus sign, negative ones bring their own minus. A key without
    // a label is printed as it is.
    expect(Equip.formatAttr(attr)).toBe(text);
  });

  it("describes a 橙 piece with its skill and its wrapped description", () => {
    // The expected description breaks after 12 characters, which leaves the closing bracket alone
    // on the last line.
    expect(Equip.describe(row(118))).toBe(
      [
        "类型: 武器",
        "品质: 橙",
        "属性:",
        "- 攻击+21",
        "- 魔攻+21",
        "装备技能: 物增",
        "说明:",
        "高级武器（使用后自动穿戴\n）",
      ].join("\n"),
    );
  });

  it("describes a talisman with no attributes and no skill, and a 蓝 piece without a skill line", () => {
    // A 橙 piece keeps its skill line even when it has no skill and prints 无, whereas the 蓝 piece
    // below has no such line.
    expect(Equip.describe(row(300)).split("\n").slice(0, 5)).toEqual([
      "类型: 护符",
      "品质: 橙",
      "属性:",
      "- 无",
      "装备技能: 无",
    ]);
    // A description of blanks counts as none, so its heading goes too.
    expect(Equip.describe({ ...row(101), description: "  " })).toBe(
      "类型: 武器\n品质: 蓝\n属性:\n- 攻击+12",
    );
  });

  it("describes a copy carrying an instance's refined attributes", () => {
    // The description uses the attributes it is handed, so a refined instance is shown by
    // spreading the row and replacing `attrs`, leaving the table untouched.
    const copy = {
      ...row(110),
      attrs: [
        { key: "attack", value: 16 },
        { key: "MagicAttack", value: 21 },
      ],
    };
    expect(Equip.describe(copy)).toContain("- 攻击+16\n- 魔攻+21\n说明:");
  });
});

describe("instance states and uids", () => {
  it("builds a uid from the clock and a random fraction, and a draw of 0 as '0'", () => {
    // 36 to the power 3 is 46656, written "1000" in base 36. The draw 0.5 is 18/36, whose digit is
    // "i".
    usePlatformForTests({ random: new SequenceRandom([0.5, 0]), startMs: 36 ** 3 });
    expect(genEquipUid()).toBe("eq_1000_i");
    expect(genEquipUid()).toBe("eq_1000_0");
    // A longer fraction is cut to eight base-36 digits.
    usePlatformForTests({ random: new SequenceRandom([0.123456789123]), startMs: 0 });
    expect(genEquipUid()).toMatch(/^eq_0_[0-9a-z]{8}$/);
  });

  it.each([
    ["a non-equipment id", 0, { attrs: [] }, null],
    ["a state that is not a record", 101, [1, 2], null],
    [
      "a state without a list of attributes",
      101,
      { attrs: "x", enhanceLevel: "3" },
      { attrs: [], enhanceLevel: 3 },
    ],
    [
      "non-finite values as 0",
      101,
      {
        attrs: [
          { key: "attack", value: 1e400 },
          { key: "speed", value: null },
        ],
      },
      {
        attrs: [
          { key: "attack", value: 0 },
          { key: "speed", value: 0 },
        ],
        enhanceLevel: 0,
      },
    ],
    ["a negative level as 0", 101, { attrs: [], enhanceLevel: -5 }, { attrs: [], enhanceLevel: 0 }],
  ])("normalises %s", (_label, id, state, expected) => {
    // 1e400 is already Infinity in JavaScript and becomes 0, as does null, while the text level
    // "3" is read as 3. A list is an object too, but it is refused as a state.
    expect(normalizeEquipState(id, state)).toEqual(expected);
  });

  it("builds the default state from the table and none for other ids", () => {
    expect(buildDefaultEquipState(131)).toEqual({
      attrs: [
        { key: "defend", value: 18 },
        { key: "maxHp", value: 140 },
      ],
      enhanceLevel: 0,
    });
    // A talisman is equipment without table attributes, so it gets an empty state. Null is kept
    // for ids that are not equipment.
    expect(buildDefaultEquipState(300)).toEqual({ attrs: [], enhanceLevel: 0 });
    expect(buildDefaultEquipState(8)).toBeNull();
  });
});
