/*
 * Holds the pets table, the pictures drawn for it and the blank record of a new pet to the shape
 * the game relies on. A row's icon is the link between them: it names the entry in PET_ART and the
 * asset key in the bundle, so a species without a match fails here by name. The species list is
 * read once from the table, and its order matters to several checks.
 */
import "../../fixtures/gameBundles";
import { describe, expect, it } from "vitest";
import pets from "../../../src/data/pets.json";
import { bundle } from "../../../src/bundles/pet";
import { PET_ART, petIconSvg } from "../../../src/bundles/art/petArt";
import { PET_ICON_KEYS } from "../../../src/bundles/art/iconKeys";
import type { ImageAsset } from "../../../src/bundles/index";
import { type PetTable, blankPetRecord } from "../../../src/player/PetRecord";

const table = pets as unknown as PetTable;
const species = Object.keys(table);
/**
 * The mark is part of the description text itself, so the text checks below have to cut it off
 * first.
 */
const RARE_MARK = "[稀有宠物]";

describe("the pets table", () => {
  it("holds the 34 species in order, the starter first", () => {
    expect(species).toHaveLength(34);
    expect(species[0]).toBe("清波水灵");
    expect(species.slice(-3)).toEqual(["新生蓝星", "自然精灵", "迷幻彩虹马"]);
  });

  it("keeps every column of a row", () => {
    // toEqual on the whole row also fails on an extra column. The description is compared with
    // itself, which leaves its wording free.
    expect(table["清波水灵"]).toEqual({
      level: 1,
      Hp: 198,
      Mp: 150,
      attack: 13,
      defend: 15,
      MagicAttack: 60,
      MagicDefend: 34,
      speed: 90,
      dropItemId: "ITEM_PURE_WATER",
      dropEquipItemId: 101,
      dropEquipChanceDenom: 20,
      des: table["清波水灵"].des,
      icon: "qbsl",
      skills: ["魔力侵蚀"],
      learnSkills: ["魔力汲取", "魔力咒", "冰霜冲击", "治疗术", "回春术", "魔力回收", "魔力回复"],
    });
    expect(table["窃贼"]).toMatchObject({
      dropItemId: "ITEM_ROCK_CORE",
      dropItemChanceDenom: 20,
      dropEquipItemId: 0,
    });
    expect(table["黯蚀机甲"]).toMatchObject({
      dropEquipItemId: 132,
      dropEquipChanceDenom: 25,
      icon: "asjj",
    });
    // A row may lack a drop item, so readers of the table have to cope with undefined.
    expect(table["迷幻彩虹马"].dropItemId).toBeUndefined();
    // The repeated skill is part of the data; a loader that turned the list into a set would lose
    // one of the two.
    expect(table["炎兽"].learnSkills.filter((s) => s === "魔力庇护")).toHaveLength(2);
  });

  it.each(species)(
    "%s has level 1, one starting skill, 7 to 10 learnable skills and a short Chinese description",
    (name) => {
      const t = table[name];
      expect(t.level).toBe(1);
      expect(t.skills).toHaveLength(1);
      expect(t.learnSkills.length).toBeGreaterThanOrEqual(7);
      expect(t.learnSkills.length).toBeLessThanOrEqual(10);
      // The rare species carry the mark by which the rare pet egg finds them, ahead of their text.
      const text = t.des.startsWith(RARE_MARK) ? t.des.slice(RARE_MARK.length) : t.des;
      // With the mark removed, just Han characters, the listed punctuation and α may remain. The u
      // flag is needed for \p{Script=Han} to work.
      expect(text).toMatch(/^[\p{Script=Han}「」，、。！？α·]+$/u);
      // Splitting after a final 。 leaves an empty last piece, which the filter drops so that it is
      // not counted as a sentence.
      expect(text.split("。").filter(Boolean).length).toBeLessThanOrEqual(2);
    },
  );

  // These are not the five species the handbook leaves uncounted at version 1: 炎兽 is rare but
  // counted, 窃贼 is uncounted but not rare.
  it("marks exactly the five species that live on no map spot as rare pets", () => {
    const marked = species.filter((name) => table[name].des.includes(RARE_MARK));
    expect(marked).toEqual(["炎兽", "血焰龙裔", "烈阳将军", "黯蚀机甲", "迷幻彩虹马"]);
  });
});

describe("the pet bundle", () => {
  it.each(species)(
    "has a picture for %s at its icon key, with sprite frame and texture",
    (name) => {
      const key = table[name].icon;
      const image = bundle.assets[key] as ImageAsset;
      expect(image.kind).toBe("image");
      // The keys with a suffix must lead to the same object as the plain key, not to a copy.
      expect(bundle.assets[key + "/spriteFrame"]).toBe(image);
      expect(bundle.assets[key + "/texture"]).toBe(image);
      // The picture is embedded in its URL, so what follows the first comma is decoded to get the
      // SVG text.
      const svg = decodeURIComponent(image.url.slice(image.url.indexOf(",") + 1));
      expect(svg.startsWith("<svg")).toBe(true);
      expect(svg.endsWith("</svg>")).toBe(true);
      // Either word in the markup would mean that a missing or failed value was written into the
      // drawing.
      expect(svg).not.toMatch(/undefined|NaN/);
    },
  );

  // These keys are written out by hand, so a boss picture stays required even where no species row
  // names it.
  it.each([
    "alhlxf",
    "yysb",
    "gtdyz",
    "lyjj",
    "tshx",
    "asjj",
    "boss_xhl",
    "boss_bl",
    "boss_cjjj",
    "boss_Fboss",
  ])("has the boss picture %s", (key) => {
    expect((bundle.assets[key + "/spriteFrame"] as ImageAsset).kind).toBe("image");
  });

  it("enters a picture for every species look, under the same keys in the same order", () => {
    // Arrays are compared by position, so a new picture has to be entered in both places at the
    // same spot.
    expect(PET_ICON_KEYS).toEqual(Object.keys(PET_ART));
  });

  it("draws every picture differently from the others", () => {
    const all = Object.values(PET_ART).map(petIconSvg);
    // A set keeps equal drawings once, so a single duplicate makes it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
  });

  // Each species is compared with the one before it in the table. A difference in shape or in body
  // colour is enough, and the message names the pair that fails.
  it("draws neighbours of the handbook with another shape or colour", () => {
    for (let i = 1; i < species.length; i++) {
      const a = PET_ART[table[species[i - 1]].icon];
      const b = PET_ART[table[species[i]].icon];
      expect(a.shape !== b.shape || a.body !== b.body, `${species[i - 1]} / ${species[i]}`).toBe(
        true,
      );
    }
  });
});

describe("the blank pet record", () => {
  it("starts a new pet at level 1 of 50 with nothing yet, its fields in the order saves write", () => {
    const pet = blankPetRecord("史莱姆");
    // The records are compared as JSON text because toEqual ignores the order of keys, while saved
    // text depends on it.
    expect(JSON.stringify(pet)).toBe(
      JSON.stringify({
        name: "史莱姆",
        level: 1,
        maxLevel: 50,
        exp: 0,
        maxExp: 100,
        Hp: 0,
        Mp: 0,
        maxHp: 0,
        maxMp: 0,
        attack: 0,
        defend: 0,
        MagicAttack: 0,
        MagicDefend: 0,
        speed: 0,
        quality: "普通",
        ivMul: 1,
        dropItemId: "",
        maxSkillCount: 5,
        skills: [],
        equipment: { weapon: null, armor: null, accessory: null, talisman: null },
      }),
    );
  });

  // The first pet is changed before the second is made, so a default list or slot object shared
  // between records would show up in the second one.
  it("gives every new pet its own skill list and slots", () => {
    const first = blankPetRecord("a");
    first.skills!.push({ name: "撞击" });
    first.equipment!.weapon = { itemId: 101, uid: "u" } as never;
    expect(blankPetRecord("b")).toMatchObject({ skills: [], equipment: { weapon: null } });
  });
});
