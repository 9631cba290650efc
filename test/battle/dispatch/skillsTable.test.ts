/*
 * Checks the skills table through its own module: its totals, ids and icons, the lookup, copy and
 * number-reading helpers, and then each record against two hand-written lists. ACTIVE_PRICES and
 * PASSIVE_TRIGGERS repeat the expected values on purpose, so an edit to a record must also be made
 * in its row here. The per-row tests find records with getSkillRecord, and together with the
 * totals they prove that the lists cover the whole table. The last group goes the other way and
 * looks up the names used by pets, bosses and equipment. No battle is run.
 */
import { describe, expect, it } from "vitest";
import {
  SKILLS_TABLE,
  cloneSkillRecord,
  getSkillRecord,
  readSkillNumber,
} from "../../../src/battle/skills/SkillConfig";
import type { SkillConfig } from "../../../src/battle/skills/SkillTypes";
import petsTable from "../../../src/data/pets.json";

const records = Object.values(SKILLS_TABLE) as SkillConfig[];

describe("the skills table", () => {
  it("holds 112 records, 57 active and 55 passive, each under its own name", () => {
    expect(records).toHaveLength(112);
    // 57 and 55 add up to the 112 above, so no record can have a missing type or a third one.
    expect(records.filter((r) => r.type === "active")).toHaveLength(57);
    expect(records.filter((r) => r.type === "passive")).toHaveLength(55);
    // A record carries its name apart from its key. Renaming one without the other fails here.
    for (const [key, record] of Object.entries(SKILLS_TABLE)) expect(record.name).toBe(key);
  });

  it("has no record for the second name 凝心聚力", () => {
    // The table holds no alias: a lookup by this second name gives null and does not fall through
    // to another record.
    expect(getSkillRecord("凝心聚力")).toBeNull();
    expect(getSkillRecord("强化甲")).not.toBeNull();
  });

  it("gives every record an id, a description and an icon; only two pairs share an id", () => {
    const byId = new Map<number, string[]>();
    for (const r of records) {
      // The second argument of expect is the failure message, so a bad record is reported by name
      // and not just as a wrong type.
      expect(typeof r.id, r.name).toBe("number");
      expect(typeof r.description === "string" && r.description.length > 0, r.name).toBe(true);
      expect(String(r.iconPath).startsWith("ui/skills/"), r.name).toBe(true);
      // Names are grouped by id: the list found so far, or an empty one, is copied with the new
      // name added.
      byId.set(r.id as number, [...(byId.get(r.id as number) ?? []), r.name]);
    }
    // Only ids with two or more names stay. A third record on a shared id would give a string of
    // three names and fail, as would a new pair.
    const shared = [...byId.values()]
      .filter((names) => names.length > 1)
      .map((n) => n.sort().join("+"));
    // Both sides are sorted inside each pair and across the pairs, so the order of records in the
    // table does not matter.
    expect(shared.sort()).toEqual(
      [["终极惩罚", "变换形态"].sort().join("+"), ["烈焰龙拳", "致幻"].sort().join("+")].sort(),
    );
  });

  it("looks names up by own keys only, trimmed", () => {
    expect(getSkillRecord(" 火球术 ")?.name).toBe("火球术");
    // The first three names exist on every plain object through its prototype, so a bare index
    // into the table would return something for them. The empty string and the values that are not
    // strings must give null too, without throwing.
    for (const bad of ["__proto__", "constructor", "toString", "", 5, null])
      expect(getSkillRecord(bad)).toBeNull();
  });

  it("hands out deep copies that do not reach the table", () => {
    const copy = cloneSkillRecord("叠抗") as SkillConfig;
    // The table is shared by everything that imports it. Writing 9 to the copy must leave the 0.05
    // in the table, or one holder's change would alter the skill for all.
    copy.stackPct = 9;
    expect(SKILLS_TABLE["叠抗"].stackPct).toBe(0.05);
  });

  it("reads numbers with the handler's fallback, optionally also for 0", () => {
    const record: SkillConfig = { name: "x", a: 0, b: 2, c: "3" };
    // A stored 0 counts as a value, so the fallback 7 is not used. With the fourth argument true,
    // on the next line, 0 is treated like a missing field and gives 7.
    expect(readSkillNumber(record, "a", 7)).toBe(0);
    expect(readSkillNumber(record, "a", 7, true)).toBe(7);
    // Keys are tried in order: "missing" is absent, "c" holds the string "3", which is passed over
    // and not converted, and "b" gives 2.
    expect(readSkillNumber(record, ["missing", "c", "b"], 7)).toBe(2);
    expect(readSkillNumber(null, "b", 7)).toBe(7);
  });
});

// name, costMp (null: none), cooldown, costHp (undefined: none)
const ACTIVE_PRICES: Array<[string, number | null, number, number?]> = [
  ["吸血", 18, 0],
  ["火球术", 10, 0],
  ["治疗术", 10, 3],
  ["火焰冲击", 15, 0],
  ["蓄力", 15, 3],
  ["摘星", 12, 0],
  ["动能反射", 18, 0],
  ["坚硬", 12, 3],
  ["吸附吸血", 20, 2],
  ["重拳出击", 18, 3],
  ["巨像之甲", 15, 3],
  ["侦破", 15, 3],
  ["黯蚀", 15, 3],
  ["黯蚀吸收", 20, 3],
  ["自爆", 20, 0],
  ["急速冰冻", 18, 5],
  ["生命汲取", 18, 0],
  ["毒液注入", 18, 0],
  ["先发制敌", 15, 0],
  ["撞击", 10, 0],
  ["强光", 15, 0],
  ["变换形态", 15, 2],
  ["强攻", 10, 0, 0],
  ["魔法冲击", 0, 0, 15],
  ["迷幻炸弹", 15, 0],
  ["终极惩罚", 50, 6],
  ["迷魂", 15, 3],
  ["春之祝福", 15, 3],
  ["魔力侵蚀", 15, 0],
  ["魂穿一击", 30, 3],
  ["观测锁定", 15, 6],
  ["烈焰龙拳", 20, 3],
  ["魔力倾泻", null, 0],
  ["魔甲吸收", 30, 3],
  ["冰霜冲击", 35, 0],
  ["雷霆一击", 40, 4],
  ["噬魂震荡", 45, 3],
  ["破甲射线", 35, 3],
  ["震地怒踏", 40, 3],
  ["强化护壳", 25, 4],
  ["能量囚笼", 30, 3],
  ["连锁雷网", 28, 3],
  ["烈阳裁决", 35, 4],
  ["航迹焚烧", 30, 3],
  ["爆燃", 32, 0],
  ["炽焰护盾", 28, 3],
  ["终焰降临", 45, 5],
  ["黯蚀洪流", 32, 3],
  ["星核自愈", 26, 3],
  ["虚空折返", 30, 3],
  ["终末崩解", 50, 5],
  ["乏力术", 30, 5],
  ["魔力咒", 30, 5],
  ["锁心咒", 30, 3],
  ["魔力汲取", 0, 3],
  ["力量吸收", 30, 3],
  ["柳叶飞刃", 15, 0],
];

describe("active records", () => {
  it("lists every active skill once", () => {
    // A repeated row would make the set smaller than 57. With 57 distinct names, each found as
    // active below, and 57 active records in all, no active skill can be left out.
    expect(new Set(ACTIVE_PRICES.map((row) => row[0])).size).toBe(57);
  });

  // Each row is spread over the parameters, so a row of three values leaves costHp undefined.
  it.each(ACTIVE_PRICES)("%s: base MP %s, cooldown %i", (name, costMp, cooldown, costHp) => {
    const record = getSkillRecord(name) as SkillConfig;
    expect(record.type).toBe("active");
    // No price and a price of 0 are different cases: 魔力倾泻 must lack the key altogether, while 魔法冲击
    // and 魔力汲取 must hold a real 0.
    if (costMp === null) expect(record).not.toHaveProperty("costMp");
    else expect(record.costMp).toBe(costMp);
    expect(record.cooldown).toBe(cooldown);
    // The same distinction for HP: 强攻 has costHp 0 written in its record, 魔法冲击 has 15, and the
    // other rows demand that the key is absent.
    if (costHp === undefined) expect(record).not.toHaveProperty("costHp");
    else expect(record.costHp).toBe(costHp);
  });
});

// name, timing (null: none), trigger type (null: none), max firings, condition, threshold, chance
const PASSIVE_TRIGGERS: Array<
  [string, string | null, string | null, number | null, string?, number?, number?]
> = [
  ...[
    "护甲术",
    "狂暴之力",
    "污染倾泻",
    "专项升级",
    "武器注魔",
    "能量光束",
    "物增",
    "魔增",
    "黯蚀气场",
    "极度冰封",
    "变大",
    "提速",
    "硬化",
    "魔力庇护",
    "魔力回收",
  ].map((n) => [n, "battle_start", "once", 1] as [string, string, string, number]),
  ...[
    "回春术",
    "毒气",
    "拉扯",
    "再生成长",
    "强腐化",
    "禁术抄录",
    "愈疗",
    "叠抗",
    "无限升级",
    "魔力回复",
    "生长",
    "反甲",
    "强化甲",
    "强攻·α",
    "魔力成长",
    "烈日灼伤",
  ].map((n) => [n, "turn_start", "periodic", -1] as [string, string, string, number]),
  ["致幻", "turn_start", "chance", -1, undefined, undefined, 0.18],
  ["全副武装", "turn_end", "periodic", -1, undefined, 0.5],
  ...["生命吸收", "流血", "抑疗", "真伤", "弱化", "烧穿", "物穿", "魔穿"].map(
    (n) => [n, "on_attack", "periodic", -1] as [string, string, string, number],
  ),
  ["战斗狂热", "on_attack", "once", 3],
  ["爆伤", "on_attack", "chance", -1, undefined, undefined, 0.13],
  ["反击", "on_damaged", "chance", -1, undefined, undefined, 0.2],
  ["魔法抵抗", "on_damaged", "on_damaged", -1],
  ["烈阳发射", "on_damaged", "on_damaged", -1],
  ["天羽护幕", "on_damaged", "periodic", 1],
  ["荆棘反伤", "physical_attack", "on_damaged", -1],
  ["救援", null, "conditional", 1, "hp_low", 0.2],
  ["急救", null, "conditional", 1, "hp_low", 0.3],
  ["誓约庇佑", null, "conditional", 1, "hp_low", 0.25],
  ["拼死一搏", null, "conditional", 1, "hp_low", 0.5],
  ["熔核回燃", null, "conditional", 1, "hp_low", 0.5],
  ["机甲重启", "conditional", "conditional", 2, "hp_low", 0.5],
  ["行窃", null, null, null],
];

describe("passive records", () => {
  it("lists every passive skill once", () => {
    // This works like the count for the active list: 55 distinct names that are all passive must
    // be all the passive records.
    expect(new Set(PASSIVE_TRIGGERS.map((row) => row[0])).size).toBe(55);
  });

  it.each(PASSIVE_TRIGGERS)(
    "%s: %s / %s / %s",
    (name, timing, triggerType, max, condition, threshold, chance) => {
      const record = getSkillRecord(name) as SkillConfig;
      expect(record.type).toBe("passive");
      // A missing field is turned into null to match the way the rows write "none". The hp_low
      // passives, for example, have no timing except 机甲重启, and 行窃 has neither timing, type nor
      // count.
      expect(record.triggerTiming ?? null).toBe(timing);
      expect(record.triggerType ?? null).toBe(triggerType);
      expect(record.maxTriggerCount ?? null).toBe(max);
      // These three are compared without a default, so a short row expects undefined. That is why
      // 致幻 needs two undefined places before its chance of 0.18, and why 全副武装 can have a threshold
      // of 0.5 without a condition.
      expect(record.triggerCondition).toBe(condition);
      expect(record.hpThreshold).toBe(threshold);
      expect(record.triggerChance).toBe(chance);
    },
  );
});

describe("names used elsewhere all have records", () => {
  it("every starting and learnable skill of the pets table", () => {
    const names = new Set<string>();
    for (const template of Object.values(
      petsTable as Record<string, { skills?: string[]; learnSkills?: string[] }>,
    )) {
      // Either list may be missing from a template. The set keeps a skill shared by several
      // species from being reported more than once.
      for (const n of [...(template.skills ?? []), ...(template.learnSkills ?? [])]) names.add(n);
    }
    // Comparing the list of names without a record to an empty list makes a failure print exactly
    // the names that are missing.
    expect([...names].filter((n) => !getSkillRecord(n))).toEqual([]);
  });

  it("every skill of the story bosses' loadouts and of the equipment", () => {
    const bossSkills =
      "雷霆一击 魂穿一击 迷魂 救援 魔力庇护 噬魂震荡 破甲射线 愈疗 急救 震地怒踏 强化护壳 能量囚笼 连锁雷网 反击 反甲 烈阳裁决 航迹焚烧 炽焰护盾 终焰降临 黯蚀洪流 星核自愈 虚空折返 终末崩解 黯蚀气场 机甲重启 强攻 重拳出击 行窃 爆燃 火焰冲击 治疗术 回春术 极度冰封 抑疗 物穿 物增 无限升级 火球术 终极惩罚 强攻·α 生长 强化甲 再生成长";
    const equipSkills =
      "变大 叠抗 天羽护幕 弱化 急救 愈疗 抑疗 提速 流血 烧穿 熔核回燃 爆伤 物增 物穿 生命吸收 真伤 禁术抄录 观测锁定 誓约庇佑 魔增 魔穿";
    // Names must be separated by exactly one space: a double space would yield an empty name,
    // which has no record and would fail. Names found in both strings, such as 急救, are simply
    // looked up twice.
    const names = [...bossSkills.split(" "), ...equipSkills.split(" ")];
    expect(names.filter((n) => !getSkillRecord(n))).toEqual([]);
  });
});
