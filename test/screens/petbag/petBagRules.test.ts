/*
 * Tests the list rules and display texts of the pet bag: sorting, pinning, searching, names, skill
 * lists and the release question. The sorting tests and the first search test share one constant
 * bag of six pets, and ids() joins a result's ids so that an expected order reads as a string of
 * letters. Since that bag is shared, a rule that reordered it in place would upset the tests that
 * follow.
 */
import { describe, expect, it } from "vitest";
import type { PetRecord } from "../../../src/player/PetRecord";
import { oneLineName } from "../../../src/framework/utils/TextWrap";
import {
  type PetSortBy,
  filterPets,
  getPetDisplayName,
  listedPets,
  pinPreferredPetFirst,
  releaseConfirmText,
  skillContentText,
  sortPets,
} from "../../../src/screens/petbag/petBagRules";

/** A bare pet record: species, level, quality and an id (the rules read nothing else). */
function pet(id: string, name: string, level?: number, quality?: string): PetRecord {
  // The level key is added only when a level is given, so pet f has no such key at all.
  const p = { uniqueId: id, name, quality } as Record<string, unknown>;
  if (level !== undefined) p.level = level;
  return p as unknown as PetRecord;
}

/**
 * Ties are built in to show stability: b and e share level 30 and a species, a and c share level
 * 10.
 */
const BAG = [
  pet("a", "清波水灵", 10, "稀有"),
  pet("b", "黯影狼", 30, "普通"),
  pet("c", "苔岩河龟", 10, "传说"),
  pet("d", "闪耀萤火", 55, "弱"),
  pet("e", "黯影狼", 30, "史诗"),
  pet("f", "苔岩河龟", undefined, "彩虹"),
];
const ids = (list: PetRecord[]): string => list.map((p) => p.uniqueId).join("");

describe("sorting the bag", () => {
  it.each<[PetSortBy, string]>([
    // Higher level first; equal levels keep the bag's order; no level counts as 0, last.
    ["level", "dbeacf"],
    // Higher quality first; an unknown word ranks 0, last.
    ["quality", "ceabdf"],
  ])("by %s", (sortBy, order) => {
    expect(ids(sortPets(BAG, sortBy))).toBe(order);
  });

  it("by name groups each species, keeping the bag's order within a species", () => {
    const sorted = sortPets(BAG, "name");
    const names = sorted.map((p) => p.name);
    // Only the grouping and the stability are fixed; the order of different names is the platform's.
    for (const species of new Set(names)) {
      // Collects the positions of one species; they are adjacent when last minus first equals the
      // count less one, so [2,3] passes and [0,3] fails.
      const at = names.flatMap((n, i) => (n === species ? [i] : []));
      expect(at[at.length - 1] - at[0]).toBe(at.length - 1);
    }
    expect(ids(sorted.filter((p) => p.name === "黯影狼"))).toBe("be");
    expect(ids(sorted.filter((p) => p.name === "苔岩河龟"))).toBe("cf");
  });

  it("leaves the bag itself untouched and pins the preferred pet (by id) first", () => {
    const before = ids(BAG);
    // The preferred pet is another object with another name, so only its id can match; "dbeacf"
    // then becomes "cdbeaf".
    const listed = listedPets(BAG, "level", pet("c", "a copy read back from a save"));
    expect(ids(listed)).toBe("cdbeaf");
    expect(ids(BAG)).toBe(before);
    expect(ids(pinPreferredPetFirst(BAG, null))).toBe(before);
    expect(ids(pinPreferredPetFirst(BAG, pet("zz", "not in the bag")))).toBe(before);
  });
});

describe("searching the bag", () => {
  it.each([
    ["稀", "a"],
    ["黯影", "be"],
    ["狼", "be"],
    ["史诗", "e"],
    ["彩虹", "f"],
    // The query is not trimmed: a trailing blank matches no name without one.
    ["黯影狼 ", ""],
    ["不存在", ""],
  ])("%j finds %j", (query, found) => {
    expect(ids(filterPets(BAG, query))).toBe(found);
  });

  it("ignores letter case, nicknames and missing fields", () => {
    const odd = [
      { uniqueId: "x", name: "Robo", customName: "稀有的家伙" },
      { uniqueId: "y" },
    ] as unknown as PetRecord[];
    // Pet y has neither name nor quality, and the search must pass over it without throwing.
    expect(ids(filterPets(odd, "rOBo"))).toBe("x");
    expect(ids(filterPets(odd, "稀有"))).toBe("");
  });
});

describe("pet texts", () => {
  it.each([
    [{ name: "黯影狼", customName: "  小黑 " }, "小黑"],
    [{ name: "黯影狼", customName: "   " }, "黯影狼"],
    [{ name: "黯影狼", customName: 12 }, "黯影狼"],
    [{}, ""],
  ])("display name of %j is %j", (record, shown) => {
    expect(getPetDisplayName(record as unknown as PetRecord)).toBe(shown);
  });

  it("numbers the shown skills 1, 2, 3 and skips empty entries", () => {
    // The null entry uses up no number, so 蓄力 is 2 rather than 3. A missing cost reads 0, and a
    // cooldown that is 0 or missing reads 无.
    const p = {
      name: "x",
      skills: [
        { name: "吸血", type: "active", costMp: 18, cooldown: 0, description: " 吸取生命 " },
        null,
        { name: "蓄力", type: "active", costAllMp: true, cooldown: 3, description: "" },
        { name: "反击", type: "passive" },
      ],
    } as unknown as PetRecord;
    expect(skillContentText(p)).toBe(
      [
        "1.【主动】吸血  消耗MP：18  冷却：无",
        "   吸取生命",
        "2.【主动】蓄力  消耗：全部MP  冷却：3",
        "   （无描述）",
        "3.【被动】反击  消耗MP：0  冷却：无",
        "   （无描述）",
      ].join("\n"),
    );
    expect(skillContentText({ name: "x", skills: [null] } as unknown as PetRecord)).toBe(
      "技能：暂无",
    );
  });

  it("names the species in the release confirmation", () => {
    expect(releaseConfirmText({ name: "黯影狼", customName: "小黑" } as PetRecord)).toBe(
      "是否放生黯影狼?\n\n确定要放生这只宠物吗？",
    );
  });

  // Each emoji takes two UTF-16 units, so a cut after 16 units would keep only 8 of them; the
  // limit counts whole characters.
  it.each([
    ["小黑", "小黑"],
    ["<b>小黑</b>", "<b>小黑</b>"],
    ["一\n二\t三", "一 二 三"],
    ["😀".repeat(20), "😀".repeat(16) + "…"],
    ["名".repeat(100000), "名".repeat(16) + "…"],
  ])("a name shown on one line: %j", (name, shown) => {
    expect(oneLineName(name)).toBe(shown);
  });
});
