/*
 * Pins the item catalogue to fixed counts, ids, prices, attributes and texts, then checks the code
 * that reads it: look-up by id, the effect call on a row, and line wrapping. The tests share one
 * loaded catalogue and the three lists filtered from it, so a row that changes its kind or slot
 * type moves between lists and breaks several counts at once. The rows are frozen, which lets the
 * tests share them without copies. Effect handlers go into a shared registry, so the tests that
 * expect a refusal must run before a handler for the same id is registered.
 */
import { describe, expect, it } from "vitest";
import skillsTable from "../../../src/data/skills.json";
import {
  ORANGE_ATTR_BASE_VALUE,
  SKILL_BOOK_SUFFIX,
  SKILL_BOOK_TUPLES,
  defaultItems,
  formatDescription,
  getItemInfo,
  items,
} from "../../../src/player/ItemTable";
import { registerItemEffect, runItemEffect } from "../../../src/player/itemEffectRegistry";
import type { ItemDef } from "../../../src/player/itemTypes";

/**
 * The table is viewed by plain string key, because skill names reach it from equipment rows and
 * book tuples. The type is optional, so it must be compared and not assumed.
 */
const skills = skillsTable as Record<string, { type?: string }>;
/**
 * Talismans are also worn but carry no attributes and no equipment skill, so they are kept out of
 * this list and tested by rules of their own.
 */
const equipment = items.filter((r) => r.kind === "equipment" && r.equipType !== "talisman");
const talismans = items.filter((r) => r.equipType === "talisman");
/**
 * Skill books count as consumables too, which is why the length expected below is 15 + 29 = 44.
 */
const consumables = items.filter((r) => r.kind === "consumable");

describe("the item table", () => {
  it("holds 106 rows in catalogue order: 15 consumables, 29 books, 55 pieces by rising id, 7 talismans", () => {
    expect(items).toHaveLength(106);
    const ids = items.map((r) => r.id);
    // A Set drops repeats, so a size equal to the row count proves that no two rows share an id.
    expect(new Set(ids).size).toBe(106);
    // The first fifteen ids are deliberately compared in sequence: the catalogue order is not the
    // id order here, and sorting the rows would fail this line.
    expect(ids.slice(0, 15)).toEqual([0, 1, 5, 9, 8, 10, 19, 15, 16, 17, 18, 11, 13, 14, 12]);
    expect(ids.slice(15, 44)).toEqual(Array.from({ length: 29 }, (_, i) => 200 + i));
    // The slice bounds follow from the groups before it: 15 + 29 = 44 is the first piece, and 44 +
    // 55 = 99 is the first talisman.
    expect(ids.slice(44, 99)).toEqual(Array.from({ length: 55 }, (_, i) => 100 + i));
    expect(ids.slice(99)).toEqual([300, 301, 302, 303, 304, 305, 306]);
    expect(consumables).toHaveLength(44);
  });

  it("counts each slot and grade as listed", () => {
    const count = (type: string, grade: string) =>
      equipment.filter((r) => r.equipType === type && r.equipQuality === grade).length;
    // The counts add up to all the pieces: 28 weapons, 19 armors and 8 accessories make 55, which
    // leaves no room for a 蓝 or 紫 accessory.
    expect([count("weapon", "蓝"), count("weapon", "紫"), count("weapon", "橙")]).toEqual([
      12, 8, 8,
    ]);
    expect([count("armor", "蓝"), count("armor", "紫"), count("armor", "橙")]).toEqual([7, 7, 5]);
    expect(count("accessory", "橙")).toBe(8);
  });

  it("keeps the attribute invariants: 蓝 one, 紫 and 橙 two at the orange base values, talismans none", () => {
    for (const row of equipment) {
      // A row without attributes is read as an empty list, so it fails the length check under its
      // own name instead of throwing.
      const attrs = row.attrs ?? [];
      expect(attrs.length, row.name).toBe(row.equipQuality === "蓝" ? 1 : 2);
      if (row.equipQuality === "橙") {
        // The expected value is looked up by the attribute's key, so a key that the base table
        // lacks yields undefined and fails as well. A 紫 piece may hold lower values, as 战斧 does
        // with attack 16 against 21.
        for (const a of attrs)
          expect(a.value, row.name).toBe(
            ORANGE_ATTR_BASE_VALUE[a.key as keyof typeof ORANGE_ATTR_BASE_VALUE],
          );
      }
    }
    for (const row of talismans) {
      expect(row.attrs).toEqual([]);
      expect(row.equipQuality).toBe("橙");
      expect(row.price).toBe(10000);
      expect(row.equipSkillName).toBeUndefined();
      // The bonus is a fraction: 0.01 is the 1% that the talisman descriptions promise for each
      // victory.
      expect(row.victoryPermanentBonus?.value).toBe(0.01);
    }
  });

  it("gives every 橙 piece but the talismans an equipment skill that the skills table holds", () => {
    const granted = equipment.filter((r) => r.equipSkillName);
    // 21 is the sum of the 橙 counts above: 8 weapons, 5 armors and 8 accessories.
    expect(granted).toHaveLength(21);
    expect(granted.every((r) => r.equipQuality === "橙")).toBe(true);
    // This is the other half of the rule: the line before shows that granted skills sit on 橙
    // pieces alone, this one that no 橙 piece goes without.
    expect(equipment.filter((r) => r.equipQuality === "橙" && !r.equipSkillName)).toEqual([]);
    // Object.hasOwn ignores inherited names, so a skill called "constructor" would not pass by
    // accident. The loop also has to come before the type look-up below, which would throw on an
    // unknown skill.
    for (const row of granted)
      expect(Object.hasOwn(skills, row.equipSkillName as string), row.equipSkillName).toBe(true);
    const actives = granted
      .filter((r) => skills[r.equipSkillName as string].type === "active")
      .map((r) => r.equipSkillName);
    expect(actives).toEqual(["观测锁定"]);
  });

  it("makes every equipment row unusable in battle, aimed at the player, with no use scene of its own", () => {
    // With no scene in the row, the scene is derived from canUseInBattle, so false here is what
    // makes a piece "non_battle".
    for (const row of [...equipment, ...talismans]) {
      expect([row.canUseInBattle, row.target, row.useScene]).toEqual([false, "player", undefined]);
    }
  });

  it.each([
    [100, "练习木剑", "蓝", 500, "icon_05_00", "MagicAttack 7"],
    [110, "战斧", "紫", 1200, "icon_05_10", "attack 16, attack 16"],
    [118, "传奇手杖", "橙", 2600, "icon_06_07", "attack 21, MagicAttack 21"],
    [121, "翠晶法杖", "紫", 1380, "icon_06_10", "MagicAttack 21, MagicAttack 21"],
    [128, "角盔", "蓝", 600, "icon_07_02", "maxHp 80"],
    [134, "蓝色上衣", "紫", 1260, "icon_07_08", "MagicDefend 18, maxMp 70"],
    [144, "项链", "橙", 3050, "icon_08_06", "maxHp 200, maxMp 100"],
    [152, "观测之瞳", "橙", 6100, "icon_11_04", "maxMp 100, speed 20"],
    [154, "禁术之书", "橙", 6500, "icon_13_07", "MagicAttack 21, maxMp 100"],
  ])("lists piece %i %s as %s at %i gold", (id, name, grade, price, icon, attrs) => {
    const row = getItemInfo(id) as ItemDef;
    expect([row.name, row.equipQuality, row.price, row.icon]).toEqual([name, grade, price, icon]);
    // Attributes are joined in row order with repeats kept, so "attack 16, attack 16" tells two
    // equal attributes from a single one.
    expect((row.attrs ?? []).map((a) => a.key + " " + a.value).join(", ")).toBe(attrs);
  });

  it.each([
    [0, "小恢复药剂", 120, "all", true, "player", true],
    [5, "捕捉葫芦", 100, "battle", true, "enemy", true],
    [9, "终极捕捉葫芦", 3000, "battle", true, "enemy", true],
    [8, "经验果", 5000, "all", true, "player", undefined],
    [19, "稀有宠物蛋", 10000, "non_battle", false, "player", undefined],
    [18, "封神模块3", 120000, "non_battle", false, "player", undefined],
    [12, "锻造石", 500, "non_battle", false, "player", undefined],
  ])(
    "lists consumable %i %s at %i gold, scene %s",
    (id, name, price, scene, inBattle, target, copy) => {
      const row = getItemInfo(id) as ItemDef;
      expect([
        row.name,
        row.price,
        row.useScene,
        row.canUseInBattle,
        row.target,
        row.useBattleCopyTarget,
      ]).toEqual([name, price, scene, inBattle, target, copy]);
    },
  );

  it("builds the skill books from the tuples in rising id order, with their three prices", () => {
    // Each tuple starts with the skill's name and has the book's id second.
    expect(SKILL_BOOK_TUPLES.map((t) => t[1])).toEqual(
      Array.from({ length: 29 }, (_, i) => 200 + i),
    );
    const books = items.filter((r) => r.name.endsWith(SKILL_BOOK_SUFFIX));
    expect(books).toHaveLength(29);
    // Books without a positive price are filtered out, so the three listed are the only priced
    // ones among the 29, in catalogue order.
    const priced = books.filter((b) => b.price > 0).map((b) => [b.name, b.price]);
    expect(priced).toEqual([
      ["魔甲吸收·技能书", 50000],
      ["强化甲·技能书", 30000],
      ["火球术·技能书", 50000],
    ]);
    const book = getItemInfo(204) as ItemDef;
    expect(book.name).toBe("吸血\u00b7技能书");
    expect(book.description).toBe("使用后学习技能「吸血」。需要空技能槽，已掌握则无法使用。");
    for (const [skill] of SKILL_BOOK_TUPLES) expect(Object.hasOwn(skills, skill), skill).toBe(true);
  });

  it("keeps the shipped description of 练习木剑 (+10) beside its attribute of 7", () => {
    const sword = getItemInfo(100) as ItemDef;
    expect(sword.description).toBe("基础武器（魔攻+10，使用后自动穿戴）");
    expect(sword.attrs).toEqual([{ key: "MagicAttack", value: 7 }]);
    expect(getItemInfo(300)?.description).toBe(
      "每次战斗胜利：最大生命值+1%（最多叠加30次；卸下即失效）",
    );
    expect(getItemInfo(301)?.description).toBe(
      "每次战斗胜利：最大Mp+1%（最多叠加30次；卸下即失效）",
    );
  });

  // Negative zero equals zero under ===, so it must find item 0; a comparison with Object.is would
  // miss it.
  it.each([
    [0, "小恢复药剂"],
    [306, "兔护符"],
    [-0, "小恢复药剂"],
  ])("finds id %d exactly", (id, name) => {
    expect(getItemInfo(id)?.name).toBe(name);
  });

  // The look-up converts nothing: "5" misses although item 5 exists, 0.5 is not rounded to item 0,
  // and 2 is a number that no row uses.
  it.each([["5"], [0.5], [2], [NaN], [null], [undefined], [{}]])("finds nothing for %j", (id) => {
    expect(getItemInfo(id)).toBeNull();
  });

  it("freezes every row deeply, so no caller can corrupt the catalogue", () => {
    const row = getItemInfo(110) as ItemDef;
    expect(() =>
      (row.attrs as { key: string; value: number }[]).push({ key: "attack", value: 99 }),
    ).toThrow();
    // Assigning to a frozen property throws only in strict mode, which ES modules always use. The
    // nested object is tried because Object.freeze on the row alone would leave it writable.
    expect(() => {
      (row.attrs as { key: string; value: number }[])[0].value = 99;
    }).toThrow();
    expect(() => {
      (row as { price: number }).price = 1;
    }).toThrow();
    expect(() => (items as ItemDef[]).pop()).toThrow();
    expect(() =>
      (defaultItems as { itemId: number; count: number }[]).push({ itemId: 1, count: 1 }),
    ).toThrow();
    expect(getItemInfo(110)?.attrs).toEqual([
      { key: "attack", value: 16 },
      { key: "attack", value: 16 },
    ]);
  });
});

describe("row effects", () => {
  it("refuses every direct use of the two stones, whatever is installed", () => {
    // A handler that would accept is registered for one stone first, so the refusal below shows
    // that the stone's row does not consult the registry.
    registerItemEffect(11, () => true);
    expect(getItemInfo(11)?.effect({})).toBe(false);
    expect(getItemInfo(12)?.effect({})).toBe(false);
    expect([getItemInfo(11)?.directUsable, getItemInfo(12)?.directUsable]).toEqual([false, false]);
  });

  it("finds a consumable's handler by its id at use time, and refuses while none is installed", () => {
    const row = getItemInfo(10) as ItemDef;
    // This must run before the handler for id 10 is registered, since the same row object accepts
    // afterwards.
    expect(row.effect({ name: "x" })).toBe(false);
    const seen: unknown[] = [];
    registerItemEffect(10, (item, target) => {
      seen.push([item.id, target]);
      return true;
    });
    // Calling the row directly and going through runItemEffect must reach the same handler, with
    // the row first and the target second.
    expect(row.effect("pet")).toBe(true);
    expect(runItemEffect(row, "pet2")).toBe(true);
    expect(seen).toEqual([
      [10, "pet"],
      [10, "pet2"],
    ]);
  });
});

describe("formatDescription", () => {
  // The width counts characters, not bytes. A text of exactly 12 gets no trailing break, and 25
  // characters split into 12, 12 and 1.
  it.each([
    ["", 12, ""],
    ["一二三四五六七八九十一二", 12, "一二三四五六七八九十一二"],
    [
      "一二三四五六七八九十一二三四五六七八九十一二三四五",
      12,
      "一二三四五六七八九十一二\n三四五六七八九十一二三四\n五",
    ],
    ["abcdef", 4, "abcd\nef"],
  ])("wraps %j at %i", (text, width, expected) => {
    expect(formatDescription(text, width)).toBe(expected);
  });
});
