// Builds the enemy fighter from the battle setup record: template enemies with their wild quality
// roll, individual value, level-band factor, skills, equipment, boosts and overrides; story bosses
// from the boss roster; PVP opponents from their record. Also the level-1 builder of a captured pet.

import { nowMs, rand } from "../engine/platform/Platform";
import { randomInt } from "../engine/platform/Random";
import {
  DEFAULT_PET_MAX_LEVEL,
  DEFAULT_PET_MAX_SKILL_COUNT,
  PET_STAT_GROWTH,
  type PetRecord,
  type PetSkillEntry,
  type PetTemplate,
  blankPetRecord,
  emptyEquipment,
  isPetStatName,
} from "../player/PetRecord";
import { getWatchedCount } from "../player/adRewards";
import { resolveEquipSkillName } from "../player/petSkillNameCompat";
import { getPetTemplate, getSkillConfig } from "../player/petTables";
import { qualityMultiplier } from "../player/PetRules";
import {
  BATTLE_STAT_KEYS,
  type BattleData,
  type BattleEquipment,
  type BattleFighter,
} from "./BattleData";
import {
  countOrZero,
  deepCopyJson,
  finiteOrZero,
  isPlainRecord,
  numericOr,
  ownValue,
  positiveOr,
} from "../framework/utils/ValueGuards";

/** One row of the wild quality weights. `k` equals the quality's stat multiplier (informational). */
export interface RarityEntry {
  iq: string;
  weight: number;
  k: number;
}

/** The result of a quality roll. */
export interface RarityRoll {
  iq: string;
  k: number;
}

/** Wild quality weights in table order; they sum to 100, so a weight is a percentage. */
export const RARITY_PROBABILITIES: readonly Readonly<RarityEntry>[] = Object.freeze([
  Object.freeze({ iq: "弱", weight: 50, k: 0.8 }),
  Object.freeze({ iq: "普通", weight: 30, k: 1 }),
  Object.freeze({ iq: "稀有", weight: 15, k: 1.2 }),
  Object.freeze({ iq: "史诗", weight: 4, k: 1.5 }),
  Object.freeze({ iq: "传说", weight: 1, k: 1.6 }),
]);

/** The reward whose watched advertisements raise the legendary weight. */
export const WILD_LEGENDARY_AD_REWARD_ID = "wild_legendary_bonus";

/** What the boss roster hands over for a story-boss battle. */
export interface BattleBossSetup {
  bossId: string;
  enemyData: PetRecord;
  aiProfile?: unknown;
  captureDisabled?: boolean;
}

export interface EnemyBuildContext {
  isPvp: boolean;
  isBoss: boolean;
  /** The boss roster's `prepareBoss`; throws for an id it does not know. */
  prepareBoss: (bossId: string) => BattleBossSetup;
}

export interface EnemyBuildResult {
  enemy: BattleFighter;
  /** Set in a story-boss battle whose boss was prepared. */
  bossSetup: BattleBossSetup | null;
}

function uniformThousandths(lo: number, hi: number): number {
  return randomInt({ next: rand }, Math.round(lo * 1000), Math.round(hi * 1000)) / 1000;
}

const LEGENDARY_IVS = [1.06, 1.07, 1.08, 1.09, 1.1] as const;

/** A random individual-value multiplier for a quality word (one draw for the ranged qualities). */
export function getIvMultiplier(quality: string): number {
  switch (quality) {
    case "弱":
      return uniformThousandths(0.9, 0.95);
    case "普通":
      return uniformThousandths(0.95, 1);
    case "稀有":
      return 1;
    case "史诗":
      return uniformThousandths(1, 1.05);
    case "传说":
      return LEGENDARY_IVS[
        Math.min(LEGENDARY_IVS.length - 1, Math.floor(rand() * LEGENDARY_IVS.length))
      ];
    default:
      return 1;
  }
}

/** Advertisements watched for a reward, read as the advertisement shop reads them. */
export function getAdWatchedCount(rewardId: string): number {
  return getWatchedCount(rewardId);
}

/** A fresh copy of the wild weights, the legendary weight raised by 0.2 per watched advertisement (at most 5). */
export function getAdjustedWildRarityTable(): RarityEntry[] {
  const table = RARITY_PROBABILITIES.map((entry) => ({ ...entry }));
  const bonus = 0.2 * Math.min(5, getAdWatchedCount(WILD_LEGENDARY_AD_REWARD_ID));
  if (bonus === 0) return table;
  const find = (iq: string) => table.find((entry) => entry.iq === iq);
  const legendary = find("传说");
  const weak = find("弱");
  const common = find("普通");
  if (legendary) legendary.weight += bonus;
  let remaining = bonus;
  if (weak) {
    const taken = Math.min(remaining, Math.max(0, weak.weight));
    weak.weight -= taken;
    remaining -= taken;
  }
  if (common && remaining > 0) common.weight -= Math.min(remaining, Math.max(0, common.weight));
  for (const entry of table) {
    if (!Number.isFinite(entry.weight) || entry.weight < 0) entry.weight = 0;
  }
  return table;
}

/** The wild quality roll: one draw over the adjusted weights. */
export function getRandomRarity(): RarityRoll {
  const table = getAdjustedWildRarityTable();
  const total = table.reduce((sum, entry) => sum + entry.weight, 0);
  const r = rand() * total;
  let running = 0;
  for (const entry of table) {
    running += entry.weight;
    if (running > r) return { iq: entry.iq, k: entry.k };
  }
  const last = table[table.length - 1];
  return { iq: last.iq, k: last.k };
}

/** The table entry of a quality word, or a fresh roll for a word not in the table. */
export function getRarityByQuality(quality: string): RarityRoll {
  const entry = RARITY_PROBABILITIES.find((e) => e.iq === quality);
  return entry ? { iq: entry.iq, k: entry.k } : getRandomRarity();
}

/** Appends a copy of the named skill once; names the skills table lacks are skipped with a warning. */
export function addSkillByName(pet: PetRecord, skillName: string): void {
  const name = typeof skillName === "string" ? skillName.trim() : "";
  if (!name) return;
  if (!Array.isArray(pet.skills)) pet.skills = [];
  if (pet.skills.some((skill) => isPlainRecord(skill) && skill.name === name)) return;
  const config = getSkillConfig(name);
  if (!config) {
    console.warn("[BattleSystem] 找不到技能配置: " + name);
    return;
  }
  pet.skills.push(deepCopyJson(config) as PetSkillEntry);
}

/** Gives a pet worn pieces: their attributes (times the forge factor) and their skills; HP and MP full. */
export function applyEquipmentToPet(
  pet: PetRecord,
  equipment: BattleEquipment | null | undefined,
): void {
  if (!isPlainRecord(equipment)) return;
  const copy = deepCopyJson(equipment);
  pet.equipment = { ...emptyEquipment(), ...(copy as object) } as PetRecord["equipment"];
  const stats = pet as unknown as Record<string, number>;
  for (const slotName of ["weapon", "armor", "accessory", "talisman"] as const) {
    const slot = copy[slotName];
    if (!isPlainRecord(slot)) continue;
    const forge = Math.min(10, countOrZero(slot.enhanceLevel));
    const factor = 1 + 0.1 * forge;
    const attrs = Array.isArray(slot.attrs)
      ? slot.attrs
      : Array.isArray(slot.attributes)
        ? slot.attributes
        : [];
    for (const attr of attrs) {
      if (!isPlainRecord(attr) || !isPetStatName(attr.key)) continue;
      const amount = Math.floor(finiteOrZero(attr.value) * factor);
      stats[attr.key] = Math.max(0, Math.floor(finiteOrZero(stats[attr.key]) + amount));
    }
    if (slot.equipSkillName) {
      const skillName = resolveEquipSkillName(
        Math.floor(finiteOrZero(slot.itemId)),
        slot.equipSkillName,
      );
      if (skillName) addSkillByName(pet, skillName);
    }
  }
  pet.Hp = countOrZero(pet.maxHp);
  pet.Mp = countOrZero(pet.maxMp);
}

function raiseSevenStats(pet: PetRecord, ratio: number): void {
  const stats = pet as unknown as Record<string, number>;
  for (const key of BATTLE_STAT_KEYS)
    stats[key] = Math.max(0, Math.floor(finiteOrZero(stats[key]) * (1 + ratio)));
}

/** All seven stats times (1 + ratio), HP and MP full; only for a finite ratio above 0. */
export function applyStatBoostRatio(pet: PetRecord, ratio: number): void {
  if (typeof ratio !== "number" || !Number.isFinite(ratio) || ratio <= 0) return;
  raiseSevenStats(pet, ratio);
  pet.Hp = Math.max(0, Math.floor(pet.maxHp));
  pet.Mp = Math.max(0, Math.floor(pet.maxMp));
}

/** All seven stats times (1 + ratio), HP and MP keeping their fractions; only for a finite ratio above 0. */
export function applyStatBoostRatioKeepRatio(pet: PetRecord, ratio: number): void {
  if (typeof ratio !== "number" || !Number.isFinite(ratio) || ratio <= 0) return;
  const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
  const hpFraction = clamp01(
    Math.max(0, finiteOrZero(pet.Hp)) / Math.max(1, Math.floor(finiteOrZero(pet.maxHp))),
  );
  const oldMaxMp = Math.floor(finiteOrZero(pet.maxMp));
  const mpFraction = oldMaxMp > 0 ? clamp01(Math.max(0, finiteOrZero(pet.Mp)) / oldMaxMp) : 0;
  raiseSevenStats(pet, ratio);
  const newMaxHp = Math.max(1, Math.floor(pet.maxHp));
  pet.Hp = Math.min(newMaxHp, Math.max(0, Math.floor(newMaxHp * hpFraction)));
  const newMaxMp = Math.floor(pet.maxMp);
  if (newMaxMp > 0) pet.Mp = Math.min(newMaxMp, Math.max(0, Math.floor(newMaxMp * mpFraction)));
}

function templateSkillCapacity(template: PetTemplate): number {
  const declared = Math.floor(
    numericOr(template.maxSkillCount ?? template.maxSkills ?? DEFAULT_PET_MAX_SKILL_COUNT, NaN),
  );
  const skills = Array.isArray(template.skills) ? template.skills.length : 0;
  return Math.max(
    DEFAULT_PET_MAX_SKILL_COUNT,
    skills,
    Number.isFinite(declared) ? declared : DEFAULT_PET_MAX_SKILL_COUNT,
  );
}

/** A new level-1 pet from a captured enemy; it keeps the captured fighter's own skill list. */
export function createLevel1CapturedPet(source: PetRecord | null | undefined): PetRecord {
  const src = (isPlainRecord(source) ? deepCopyJson(source) : {}) as Record<string, unknown>;
  const iv = positiveOr(src.ivMul, 1);
  const scaled = (value: unknown) => Math.max(0, Math.round(finiteOrZero(value) * iv));
  const skills = Array.isArray(src.skills) ? (src.skills as PetSkillEntry[]) : [];
  const template = getPetTemplate(src.name);
  if (template) {
    const hp = scaled(template.Hp);
    const mp = scaled(template.Mp);
    return {
      ...blankPetRecord(src.name as string),
      Hp: hp,
      maxHp: hp,
      Mp: mp,
      maxMp: mp,
      attack: scaled(template.attack),
      defend: scaled(template.defend),
      MagicAttack: scaled(template.MagicAttack),
      MagicDefend: scaled(template.MagicDefend),
      speed: scaled(template.speed),
      quality: typeof src.quality === "string" && src.quality ? src.quality : "普通",
      ivMul: iv,
      dropItemId: template.dropItemId ?? "",
      icon: template.icon,
      des: template.des,
      maxSkillCount: templateSkillCapacity(template),
      skills,
    };
  }
  const hp = scaled(finiteOrZero(src.maxHp) || src.Hp);
  const mp = scaled(finiteOrZero(src.maxMp) || src.Mp);
  const maxLevel = Math.floor(finiteOrZero(src.maxLevel));
  const declaredSkills = Math.floor(finiteOrZero(src.maxSkillCount));
  return {
    ...blankPetRecord(typeof src.name === "string" && src.name ? src.name : "未知宠物"),
    maxLevel: maxLevel > 0 ? maxLevel : DEFAULT_PET_MAX_LEVEL,
    Hp: hp,
    maxHp: hp,
    Mp: mp,
    maxMp: mp,
    attack: scaled(src.attack),
    defend: scaled(src.defend),
    MagicAttack: scaled(src.MagicAttack),
    MagicDefend: scaled(src.MagicDefend),
    speed: scaled(src.speed),
    quality: typeof src.quality === "string" && src.quality ? src.quality : "普通",
    ivMul: iv,
    dropItemId: typeof src.dropItemId === "string" ? src.dropItemId : "",
    icon: src.icon as string | undefined,
    des: src.des as string | undefined,
    maxSkillCount: Math.max(DEFAULT_PET_MAX_SKILL_COUNT, declaredSkills),
    skills,
  };
}

/** The PVP opponent: a copy with finite whole stats, full HP and MP, and an id of its own. */
function buildPvpEnemy(source: PetRecord): BattleFighter {
  const copy = deepCopyJson(source) as BattleFighter;
  if (!Array.isArray(copy.skills)) copy.skills = [];
  const stats = copy as unknown as Record<string, number>;
  for (const key of ["attack", "defend", "MagicAttack", "MagicDefend", "speed"] as const) {
    stats[key] = countOrZero(stats[key]);
  }
  copy.Hp = Math.max(0, Math.floor(finiteOrZero(copy.maxHp) || finiteOrZero(copy.Hp) || 1));
  copy.Mp = Math.max(0, Math.floor(finiteOrZero(copy.maxMp) || finiteOrZero(copy.Mp) || 0));
  copy.maxHp = Math.max(Math.floor(finiteOrZero(copy.maxHp)), copy.Hp);
  copy.maxMp = Math.max(Math.floor(finiteOrZero(copy.maxMp)), copy.Mp);
  const level = Math.floor(numericOr(copy.level, NaN));
  copy.level = Number.isFinite(level) && level >= 1 ? level : 1;
  if (typeof copy.uniqueId !== "string" || copy.uniqueId === "") copy.uniqueId = "pvp-" + nowMs();
  return copy;
}

/** Level of a template enemy: floor, clamped to 1..100; 1 when not a number. */
export function clampEnemyLevel(level: unknown): number {
  const n = Math.floor(numericOr(level, NaN));
  return Number.isFinite(n) ? Math.min(100, Math.max(1, n)) : 1;
}

/** A template stat grown to the level: quality and IV factors, then the spot's level band. */
function grownStat(
  base: unknown,
  growth: number,
  iv: number,
  level: number,
  m: number,
  band: number,
): number {
  const c = Math.max(
    0,
    Math.round(finiteOrZero(base) * iv * Math.pow(growth, level - 1) * (level > 1 ? m : 1)),
  );
  return Math.max(0, Math.floor(c * band));
}

function buildTemplateEnemy(data: BattleData): BattleFighter {
  const key = data.templateName || data.name;
  const template = getPetTemplate(key);
  if (!template) throw new Error("[BattleSystem] 找不到宠物配置：" + key);
  const quality = data.enemyType === "normal" ? data.forceQuality || getRandomRarity().iq : "普通";
  const m = qualityMultiplier(quality);
  const iv = getIvMultiplier(quality);
  const level = clampEnemyLevel(data.level);
  const spotBattle = data.enemyType === "normal" && !!data.mapId && !!data.posId;
  const band = spotBattle ? 1 + 0.2 * Math.floor((level - 1) / 10) : 1;
  const hp = grownStat(template.Hp, PET_STAT_GROWTH.Hp, iv, level, m, band);
  const mp = grownStat(template.Mp, PET_STAT_GROWTH.Mp, iv, level, m, band);
  const enemy: BattleFighter = {
    name: data.name,
    maxLevel: 100,
    level,
    exp: 0,
    maxExp: 100 * Math.pow(level, 1.46),
    Hp: hp,
    maxHp: hp,
    Mp: mp,
    maxMp: mp,
    attack: grownStat(template.attack, PET_STAT_GROWTH.attack, iv, level, m, band),
    defend: grownStat(template.defend, PET_STAT_GROWTH.defend, iv, level, m, band),
    MagicAttack: grownStat(template.MagicAttack, PET_STAT_GROWTH.MagicAttack, iv, level, m, band),
    MagicDefend: grownStat(template.MagicDefend, PET_STAT_GROWTH.MagicDefend, iv, level, m, band),
    speed: grownStat(template.speed, PET_STAT_GROWTH.speed, iv, level, m, band),
    quality,
    ivMul: iv,
    dropItemId: template.dropItemId ?? "",
    uniqueId: String(nowMs()) + String(Math.floor(1000 * rand())),
    skills: [],
    equipment: emptyEquipment(),
  };
  // Built fresh from the table (skills copied one by one below), so the enemy shares nothing
  // with the template; fields the template lacks are left out, as a saved record would.
  if (template.des !== undefined) enemy.des = template.des;
  if (template.icon !== undefined) enemy.icon = template.icon;
  const names =
    Array.isArray(data.skillNames) && data.skillNames.length > 0
      ? data.skillNames
      : template.skills;
  for (const name of Array.isArray(names) ? names : []) {
    const config = typeof name === "string" ? getSkillConfig(name) : undefined;
    if (config) enemy.skills!.push(deepCopyJson(config) as PetSkillEntry);
    else console.warn("[BattleSystem] 找不到技能配置: " + String(name));
  }
  if (data.equipment) applyEquipmentToPet(enemy, data.equipment);
  if (data.statBoostRatio !== undefined) applyStatBoostRatio(enemy, data.statBoostRatio);
  if (typeof data.maxHpMul === "number" && Number.isFinite(data.maxHpMul) && data.maxHpMul > 0) {
    enemy.maxHp = Math.max(1, Math.floor(enemy.maxHp * data.maxHpMul));
    enemy.Hp = enemy.maxHp;
  }
  applyStatOverrides(enemy, data.statOverrides);
  return enemy;
}

/** Absolute stats; a value whose floor is below 1 (or not finite) leaves the built stat. */
function applyStatOverrides(enemy: BattleFighter, overrides: BattleData["statOverrides"]): void {
  if (!isPlainRecord(overrides)) return;
  const stats = enemy as unknown as Record<string, number>;
  for (const key of BATTLE_STAT_KEYS) {
    const value = Math.floor(finiteOrZero(ownValue(overrides as Record<string, unknown>, key)));
    if (value < 1) continue;
    stats[key] = value;
    if (key === "maxHp") enemy.Hp = value;
    if (key === "maxMp") enemy.Mp = value;
  }
}

/**
 * Builds the enemy of the coming battle and writes back into the setup record (name, level,
 * capture flag, kind). Throws "[BattleSystem] 找不到宠物配置：{key}" when the template is missing.
 */
export function createInitialPet(data: BattleData, context: EnemyBuildContext): EnemyBuildResult {
  if (context.isPvp) {
    if (isPlainRecord(data.pvpEnemy)) {
      const enemy = buildPvpEnemy(data.pvpEnemy);
      data.captureDisabled = true;
      if (enemy.name) data.name = enemy.name;
      if (enemy.level) data.level = enemy.level;
      return { enemy: deepCopyJson(enemy), bossSetup: null };
    }
    console.warn("[BattleSystem] PVP battle 未提供敌方数据，回退到普通敌人逻辑");
    data.isPvp = false;
    if (data.enemyType === "pvp") data.enemyType = "normal";
  }
  if (context.isBoss && data.bossId) {
    try {
      const setup = context.prepareBoss(data.bossId);
      const enemy = deepCopyJson(setup.enemyData) as BattleFighter;
      data.name = enemy.name;
      data.level = enemy.level;
      data.captureDisabled = setup.captureDisabled !== false;
      return { enemy, bossSetup: setup };
    } catch (error) {
      console.error("[BattleSystem] Boss 初始化失败，回退到普通敌人逻辑:", error);
      data.enemyType = "normal";
    }
  }
  return { enemy: buildTemplateEnemy(data), bossSetup: null };
}
