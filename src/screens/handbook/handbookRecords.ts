// The handbook's display records: one pet record per species of the pets table, built from the
// species' template (never from a pet the player owns), with the template's level-1 stats and
// its innate skills as the skills table describes them.

import { JsonMgr } from "../../framework/JsonMgr";
import { Normal } from "../../framework/utils/DevUtil";
import { isPlainRecord, ownValue } from "../../framework/utils/ValueGuards";
import { emptyEquipment } from "../../player/PetRecord";
import type { CardPet } from "../petcard/petCardText";

/** One skill as the handbook's pet view lists it. */
export interface HandbookSkill {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  costMp: unknown;
  description: unknown;
  cooldown: unknown;
  [field: string]: unknown;
}

/** Copied from the skills table unchanged, and left out when the entry has none. */
const COPIED_SKILL_FIELDS = [
  "triggerType",
  "triggerTiming",
  "triggerCondition",
  "hpThreshold",
  "mpThreshold",
  "triggerChance",
  "maxTriggerCount",
  "effectType",
  "buffType",
  "buffValue",
  "buffRatio",
  "damageRatio",
  "healAmount",
  "healRatio",
] as const;

/** Absent, null, 0 and the empty text count as missing and take the handbook's default. */
function orDefault(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null || value === 0 || value === "" ? fallback : value;
}

/** Skill records of the names the skills table holds, in order; the others are left out. */
export function loadPetSkills(names: unknown): HandbookSkill[] {
  const table = JsonMgr.ins.getFileData("skills");
  if (!isPlainRecord(table)) {
    console.error("无法加载技能数据");
    return [];
  }
  const out: HandbookSkill[] = [];
  for (const name of Array.isArray(names) ? names : []) {
    const entry = ownValue(table, name);
    if (!isPlainRecord(entry)) continue;
    const skill: HandbookSkill = {
      id: entry.id,
      name: entry.name,
      type: entry.type,
      costMp: entry.costMp ?? 0,
      description: entry.description ?? "",
      cooldown: entry.cooldown ?? 0,
    };
    for (const field of COPIED_SKILL_FIELDS)
      if (Object.hasOwn(entry, field)) skill[field] = entry[field];
    out.push(skill);
  }
  return out;
}

/** The display record of one species from its template. */
export function buildHandbookRecord(species: string, template: Record<string, unknown>): CardPet {
  const hp = orDefault(template.Hp, 100);
  const mp = orDefault(template.Mp, 100);
  const des = typeof template.des === "string" ? template.des : "";
  const record: Record<string, unknown> = {
    name: species,
    level: orDefault(template.level, 1),
    maxLevel: orDefault(template.maxLevel, 50),
    exp: 0,
    maxExp: 100,
    Hp: hp,
    maxHp: hp,
    Mp: mp,
    maxMp: mp,
    attack: orDefault(template.attack, 50),
    defend: orDefault(template.defend, 30),
    MagicAttack: orDefault(template.MagicAttack, 30),
    MagicDefend: orDefault(template.MagicDefend, 20),
    speed: orDefault(template.speed, 50),
    quality: orDefault(template.quality, "普通"),
    dropItemId: orDefault(template.dropItemId, ""),
    uniqueId: "handbook_" + species,
    des: Normal.insertLineBreaks(des, 20),
    skills: loadPetSkills(template.skills),
    equipment: emptyEquipment(),
  };
  return record as CardPet;
}

/** Every species of the pets table in table order; an entry that is not a record is skipped. */
export function loadHandbookRecords(): CardPet[] {
  const table = JsonMgr.ins.getFileData("pets");
  if (!isPlainRecord(table)) {
    console.error("无法加载宠物数据");
    return [];
  }
  const records: CardPet[] = [];
  for (const species of Object.keys(table)) {
    const template = table[species];
    if (!isPlainRecord(template)) {
      console.warn("[HandbookPanel] 宠物配置不是记录，跳过: " + species);
      continue;
    }
    records.push(buildHandbookRecord(species, template));
  }
  return records;
}
