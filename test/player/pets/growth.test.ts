/*
 * Checks how a pet record grows: experience turns into levels, certain levels draw a new skill,
 * and worn equipment lends further skills. The tests build a pet, pass it to rule functions that
 * change it in place, then inspect the pet together with the logs and warnings collected by the
 * current run. Owned and equipment skills share one list and are told apart by the
 * __equipFromItemId mark, and only owned ones count towards the capacity. The random sequence
 * given to freshRun decides which candidate is drawn, so a test that needs another draw or skills
 * table replaces the run before calling the rules.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshRun, makePet, type PetTestRun } from "./petFixtures";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import { addExpToPet, checkLevelUp, recalculatePetStats } from "../../../src/player/PetRules";
import {
  clampOwnedSkillsToMax,
  countOwnedSkills,
  getBaseMaxSkillCountFromConfig,
  getPetOwnedActiveSkillNames,
  normalizePetSkillCapacity,
  refreshPetSkillsFromConfig,
  syncEquipmentSkills,
  tryLearnSkillOnLevelUp,
} from "../../../src/player/petSkills";
import type { PetEquipPiece, PetSkillEntry } from "../../../src/player/PetRecord";

let run: PetTestRun;
beforeEach(() => {
  // A draw of 0 selects the first remaining candidate, which makes skill learning predictable.
  run = freshRun({ random: new SequenceRandom([0], 0) });
});

/**
 * The missing __equipFromItemId is what makes an entry count as owned.
 */
const owned = (name: string, type = "active"): PetSkillEntry => ({ name, type });
const fromItem = (name: string, itemId: number, type = "passive"): PetSkillEntry => ({
  name,
  type,
  __equipFromItemId: itemId,
});
const names = (list: PetSkillEntry[] | undefined) => (list ?? []).map((s) => s.name);

describe("experience and levelling", () => {
  it("runs five level-ups at once from 3000 experience at level 1", () => {
    const pet = makePet("窃贼", 1, { exp: 0, maxExp: 100 });
    // The thresholds in these tests fit floor(100 × level^1.5). Levels 1 to 5 cost 100 + 282 + 519
    // + 800 + 1118 = 2819, which leaves 181 of the 3000, short of the 1469 needed at level 6.
    addExpToPet(pet, 3000);
    expect(pet.level).toBe(6);
    expect(pet.exp).toBe(181);
    expect(pet.maxExp).toBe(1469);
    expect(run.logs.filter((l) => l.startsWith("窃贼 升级到"))).toEqual([
      "窃贼 升级到 2 级！",
      "窃贼 升级到 3 级！",
      "窃贼 升级到 4 级！",
      "窃贼 升级到 5 级！",
      "窃贼 升级到 6 级！",
    ]);
    expect(pet.Hp).toBe(pet.maxHp);
    expect(pet.maxHp).toBeGreaterThan(180);
  });

  it("stops one point short of the cap, then drops the surplus at the cap", () => {
    const pet = makePet("窃贼", 49, { exp: 0, maxExp: 34300, maxLevel: 50 });
    addExpToPet(pet, 34299);
    expect(pet.level).toBe(49);
    expect(pet.exp).toBe(34299);
    addExpToPet(pet, 1);
    expect(pet.level).toBe(50);
    expect(pet.exp).toBe(0);
    // At the cap maxExp is 0, so the cap has to be tested before comparing experience with maxExp;
    // 0 >= 0 would otherwise keep granting levels.
    expect(pet.maxExp).toBe(0);
    expect(run.logs).toContain("窃贼 已达到最大等级 50！");
    addExpToPet(pet, 99999);
    expect([pet.level, pet.exp, pet.maxExp]).toEqual([50, 0, 0]);
  });

  it("fills a missing maxExp before the loop", () => {
    // Comparing with an undefined maxExp is false for any experience, so the pet could never
    // level. The threshold for level 3 is filled in as 519, and 100 stays below it.
    const pet = makePet("窃贼", 3, { exp: 100, maxExp: undefined });
    checkLevelUp(pet);
    expect(pet.maxExp).toBe(519);
    expect(pet.level).toBe(3);
  });

  // Numeric text is refused here, whereas the gold and diamond events convert it. A negative
  // amount must not take experience away either: 10 stays 10.
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a text", "500"],
    ["negative", -300],
  ])("adds nothing for an amount that is %s", (_label, amount) => {
    const pet = makePet("窃贼", 2, { exp: 10, maxExp: 282 });
    addExpToPet(pet, amount);
    expect(pet.exp).toBe(10);
    expect(pet.level).toBe(2);
  });

  it("recovers from a stored NaN experience so the pet levels again", () => {
    const pet = makePet("窃贼", 1, { exp: Number.NaN, maxExp: 100 });
    // NaN + 150 is still NaN and never reaches a threshold. The stored value therefore counts as
    // 0, and 150 - 100 leaves 50 at level 2.
    addExpToPet(pet, 150);
    expect(pet.level).toBe(2);
    expect(pet.exp).toBe(50);
  });

  it("never runs past level 100 even with a corrupt huge cap and experience", () => {
    // The stored cap cannot be relied on to end the loop, so level 100 acts as a hard limit and
    // the surplus is dropped there as at an ordinary cap.
    const pet = makePet("窃贼", 1, { maxLevel: 1e9, exp: 0, maxExp: 100 });
    addExpToPet(pet, 1e15);
    expect(pet.level).toBe(100);
    expect(pet.exp).toBe(0);
  });

  it("treats a stored level above the cap as reached", () => {
    // The level is not pulled down to the cap; only the experience and its threshold are cleared.
    const pet = makePet("窃贼", 60, { maxLevel: 50, exp: 500, maxExp: 900 });
    checkLevelUp(pet);
    expect(pet.exp).toBe(0);
    expect(pet.maxExp).toBe(0);
    expect(pet.level).toBe(60);
  });
});

describe("skill learning on levels 10, 20, 30 and 40", () => {
  it("learns the drawn candidate on reaching level 10 and announces it in the battle log", () => {
    const lines: string[] = [];
    systemEvent.on("battle-log-update", (p) => void lines.push(p.logContent));
    const pet = makePet("清波水灵", 9, { exp: 0, maxExp: 2700, skills: [owned("魔力侵蚀")] });
    // 2700 is exactly the cost of level 9, so the pet gains one level and reaches a learning level
    // with nothing left over.
    addExpToPet(pet, 2700);
    expect(pet.level).toBe(10);
    expect(names(pet.skills)).toEqual(["魔力侵蚀", "魔力汲取"]);
    expect(lines).toEqual(["清波水灵 在升级时领悟了技能「魔力汲取」！"]);
    expect(run.logs).toContain("清波水灵 领悟了新技能：魔力汲取");
  });

  it("draws uniformly over the candidates left, skipping skills the pet already has (equipment skills included)", () => {
    run = freshRun({ random: new SequenceRandom([0.99]) });
    const pet = makePet("清波水灵", 20, {
      skills: [owned("魔力侵蚀"), owned("魔力汲取"), fromItem("回春术", 118)],
    });
    tryLearnSkillOnLevelUp(pet);
    // candidates: 魔力咒, 冰霜冲击, 治疗术, 魔力回收, 魔力回复 → floor(0.99 × 5) = 4
    expect(names(pet.skills)).toEqual(["魔力侵蚀", "魔力汲取", "回春术", "魔力回复"]);
  });

  // 9 and 11 sit on either side of a learning level, and 50 shows that learning stops after 40
  // instead of recurring every ten levels.
  it.each([9, 11, 50])("learns nothing on level %i", (level) => {
    const pet = makePet("清波水灵", level, { skills: [owned("魔力侵蚀")] });
    tryLearnSkillOnLevelUp(pet);
    expect(names(pet.skills)).toEqual(["魔力侵蚀"]);
  });

  it("learns nothing when the owned skills fill the capacity; equipment skills do not count", () => {
    const full = makePet("清波水灵", 10, {
      maxSkillCount: 5,
      skills: ["撞击", "火球术", "吸血", "治疗术", "魔力咒"].map((n) => owned(n)),
    });
    tryLearnSkillOnLevelUp(full);
    expect(full.skills).toHaveLength(5);
    // Four owned skills plus one from equipment make five entries but only four that count, so one
    // more is learned: five owned, six in the list. Comparing the list length with the capacity
    // would wrongly refuse it.
    const withEquip = makePet("清波水灵", 10, {
      maxSkillCount: 5,
      skills: [...["撞击", "火球术", "吸血", "治疗术"].map((n) => owned(n)), fromItem("物增", 118)],
    });
    tryLearnSkillOnLevelUp(withEquip);
    expect(countOwnedSkills(withEquip)).toBe(5);
    expect(withEquip.skills).toHaveLength(6);
  });

  it("warns and adds nothing when the drawn skill is missing from the skills table", () => {
    // The reduced table holds only the skill the pet already has. Candidates do not come from this
    // table, so a name is still drawn and only its lookup fails.
    run = freshRun({
      random: new SequenceRandom([0]),
      skills: { 魔力侵蚀: { name: "魔力侵蚀", type: "active" } },
    });
    const pet = makePet("清波水灵", 10, { skills: [owned("魔力侵蚀")] });
    tryLearnSkillOnLevelUp(pet);
    expect(names(pet.skills)).toEqual(["魔力侵蚀"]);
    expect(run.warnings).toContain("[PetManager] 找不到技能配置: 魔力汲取");
  });
});

describe("skill capacity", () => {
  it("gives every shipped species the base capacity 5", () => {
    expect(getBaseMaxSkillCountFromConfig("清波水灵")).toBe(5);
    expect(getBaseMaxSkillCountFromConfig("不存在")).toBe(5);
    // On a plain object this key yields the prototype instead of undefined, so the lookup must not
    // mistake it for a species entry.
    expect(getBaseMaxSkillCountFromConfig("__proto__")).toBe(5);
  });

  // The base capacity acts as a minimum: 3 is raised to 5, while 7.8 is above it and only loses
  // its fraction. Missing and NaN values fall back to the base.
  it.each([
    [undefined, 5],
    [0, 5],
    [3, 5],
    [7.8, 7],
    [Number.NaN, 5],
  ])("normalises a stored capacity %s to %i", (maxSkillCount, expected) => {
    const pet = makePet("窃贼", 5, { maxSkillCount });
    normalizePetSkillCapacity(pet);
    expect(pet.maxSkillCount).toBe(expected);
  });

  it("drops owned skills beyond the capacity in list order, keeping every equipment skill", () => {
    const pet = makePet("窃贼", 5, {
      maxSkillCount: 2,
      skills: [
        fromItem("物增", 118),
        owned("撞击"),
        owned("火球术"),
        owned("吸血"),
        fromItem("生命吸收", 144),
      ],
    });
    // Clamping uses the stored capacity of 2 as it stands; normalising first would raise it to 5
    // and nothing would be dropped. The third owned skill, 吸血, goes, and the equipment skills keep
    // their places around the others.
    clampOwnedSkillsToMax(pet);
    expect(names(pet.skills)).toEqual(["物增", "撞击", "火球术", "生命吸收"]);
  });
});

describe("skill refresh and equipment skills", () => {
  it("renews entries from the table, keeps the equipment marks and maps old names", () => {
    const pet = makePet("窃贼", 5, {
      skills: [
        { name: " 撞击 ", type: "passive", costMp: 999 },
        { name: "凝心聚力", type: "passive" },
        { name: "吸血", __equipFromItemId: 144, __equipFromUid: "eq_1" },
        { name: "无此技能", costMp: 3 },
        { name: "" },
      ],
    });
    // Names are trimmed and old ones translated before the lookup, and type and cost then come
    // from the table, so 999 becomes 10. The equipment marks must survive, or a lent skill would
    // turn into an owned one and take up capacity. Entries with an unknown or empty name are kept
    // as they are.
    refreshPetSkillsFromConfig(pet);
    expect(pet.skills![0]).toMatchObject({ name: "撞击", type: "active", costMp: 10 });
    expect(pet.skills![1]).toMatchObject({ name: "强化甲", type: "passive" });
    expect(pet.skills![2]).toMatchObject({
      name: "生命吸收",
      type: "passive",
      __equipFromItemId: 144,
      __equipFromUid: "eq_1",
    });
    expect(pet.skills![3]).toEqual({ name: "无此技能", costMp: 3 });
    expect(pet.skills![4]).toEqual({ name: "" });
  });

  it("adds the skill of a worn piece and removes it when the piece is gone", () => {
    const pet = makePet("窃贼", 5, { skills: [owned("撞击")] });
    const staff = {
      itemId: 118,
      name: "传奇手杖",
      equipType: "weapon",
      equipQuality: "橙",
      attrs: [],
      enhanceLevel: 0,
      equipSkillName: "物增",
    } as PetEquipPiece;
    pet.equipment!.weapon = staff;
    // Recalculating the stats also synchronises equipment skills, as no separate sync is called
    // before the check.
    recalculatePetStats(pet, true);
    expect(pet.skills).toContainEqual(
      expect.objectContaining({ name: "物增", __equipFromItemId: 118 }),
    );
    pet.equipment!.weapon = null;
    // Syncing removes marked entries whose piece is no longer worn and leaves owned skills
    // untouched.
    syncEquipmentSkills(pet);
    expect(names(pet.skills)).toEqual(["撞击"]);
  });

  it("does not learn a candidate the pet holds as an equipment skill while it is worn", () => {
    run = freshRun({ random: new SequenceRandom([0]) });
    const pet = makePet("血焰龙裔", 10, {
      maxSkillCount: 10,
      skills: ["强攻", "重拳出击", "叠抗", "蓄力", "物穿"].map((n) => owned(n)),
    });
    pet.equipment!.weapon = {
      itemId: 118,
      name: "传奇手杖",
      equipType: "weapon",
      equipQuality: "橙",
      attrs: [],
      enhanceLevel: 0,
      equipSkillName: "物增",
    };
    // The sync has to come before learning, because candidates are compared with the skills
    // already in the list. The capacity of 10 leaves room beside the five owned skills.
    syncEquipmentSkills(pet);
    tryLearnSkillOnLevelUp(pet);
    // without the staff the first candidate would be 物增; with it, 流血 comes first
    expect(pet.skills!.filter((s) => s.name === "物增")).toHaveLength(1);
    expect(names(pet.skills).at(-1)).toBe("流血");
  });

  it("grants nothing when the pet owns a passive of that name, but does beside an owned active", () => {
    const pet = makePet("窃贼", 5, { skills: [owned("生命吸收", "passive")] });
    pet.equipment!.accessory = {
      itemId: 144,
      name: "项链",
      equipType: "accessory",
      equipQuality: "橙",
      attrs: [],
      enhanceLevel: 0,
      equipSkillName: "吸血",
    };
    syncEquipmentSkills(pet);
    // The old skill name on the piece is updated even though nothing is granted, and the duplicate
    // test uses the new name: 吸血 becomes 生命吸收, which the pet already owns as a passive.
    expect(pet.equipment!.accessory!.equipSkillName).toBe("生命吸收");
    expect(pet.skills).toHaveLength(1);

    const other = makePet("窃贼", 5, { skills: [owned("观测锁定", "active")] });
    other.equipment!.accessory = {
      itemId: 152,
      name: "观测之瞳",
      equipType: "accessory",
      equipQuality: "橙",
      attrs: [],
      enhanceLevel: 0,
      equipSkillName: "观测锁定",
    };
    syncEquipmentSkills(other);
    // Both entries carry the same name, so only the item mark separates the owned skill from the
    // lent one.
    expect(other.skills!.map((s) => [s.name, s.__equipFromItemId])).toEqual([
      ["观测锁定", undefined],
      ["观测锁定", 152],
    ]);
  });

  it("warns for an equipment skill missing from the table", () => {
    const pet = makePet("窃贼", 5);
    pet.equipment!.weapon = {
      itemId: 147,
      name: "绯红裂刃",
      equipType: "weapon",
      equipQuality: "橙",
      attrs: [],
      enhanceLevel: 0,
      equipSkillName: "不存在的技能",
    };
    // An unknown skill name produces a warning and no placeholder entry, so the list stays empty.
    syncEquipmentSkills(pet);
    expect(run.warnings).toContain("[PetManager] 找不到装备技能配置: 不存在的技能");
    expect(pet.skills).toEqual([]);
  });

  it("lists owned active skill names once, in order, leaving out equipment skills by default", () => {
    const pet = makePet("窃贼", 5, {
      skills: [
        owned(" 撞击 "),
        owned("物增", "passive"),
        owned("撞击"),
        fromItem("观测锁定", 152, "active"),
        owned("火球术"),
      ],
    });
    // Duplicates are detected after trimming, so " 撞击 " and "撞击" give one name at the first
    // position. The passive 物增 is left out whichever option is used.
    expect(getPetOwnedActiveSkillNames(pet)).toEqual(["撞击", "火球术"]);
    expect(getPetOwnedActiveSkillNames(pet, { excludeEquipSkills: false })).toEqual([
      "撞击",
      "观测锁定",
      "火球术",
    ]);
    expect(getPetOwnedActiveSkillNames(makePet("窃贼", 1, { skills: undefined }))).toEqual([]);
  });
});
