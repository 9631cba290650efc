// The growth rules of a pet: stats from species, level, quality, individual value, equipment,
// talisman stacks and apotheosis modules; experience and levelling. Pure functions on a record;
// the pet manager offers them as its methods.

import {
  DEFAULT_PET_MAX_LEVEL,
  EQUIP_SLOT_NAMES,
  PET_LEVEL_CAP_LIMIT,
  PET_STAT_GROWTH,
  PET_STAT_NAMES,
  isPetStatName,
  QUALITY_MULTIPLIERS,
  type PetEquipPiece,
  type PetEquipment,
  type PetRecord,
  type PetStatName,
} from "./PetRecord";
import type { EquipState } from "./itemTypes";
import { getPetTemplate } from "./petTables";
import {
  normalizePetSkillCapacity,
  refreshPetSkillsFromConfig,
  syncEquipmentSkills,
  tryLearnSkillOnLevelUp,
} from "./petSkills";
import { readLegacyEquipState } from "./petEquipState";
import { finiteOr, isPlainRecord, ownValue, positiveOr } from "../framework/utils/ValueGuards";

/** The name used in console and log lines: the species, not the nickname. */
export function petLogName(pet: PetRecord): string {
  return typeof pet.name === "string" ? pet.name : String(pet.name);
}

/**
 * The level formula: base × iv × growth^(level − 1), times the quality multiplier from level 2 on,
 * rounded half up, never below 0. A level-1 pet has its species' base values times its iv.
 */
export function scaleStat(
  base: number,
  growth: number,
  level: number,
  qualityMul: number,
  ivMul = 1,
): number {
  const L = Math.max(1, finiteOr(level, 1));
  const iv = positiveOr(ivMul, 1);
  const q = finiteOr(qualityMul, 1);
  const value = Math.round(
    finiteOr(base, 0) * iv * Math.pow(finiteOr(growth, 1), L - 1) * (L > 1 ? q : 1),
  );
  return Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Experience that completes a level: floor(100 × level^1.5). */
export function calculateMaxExp(level: number): number {
  return Math.floor(100 * Math.pow(level, 1.5));
}

/**
 * The pet's level cap, the one reading of `maxLevel` everywhere: 50 for no pet and for a cap that
 * is missing, not a number (a text counts as missing, as when a save is read back) or not above
 * 0; otherwise floor(maxLevel), at least 1 and at most 100.
 */
export function getPetMaxLevel(pet: PetRecord | null | undefined): number {
  if (!pet) return DEFAULT_PET_MAX_LEVEL;
  const raw = pet.maxLevel as unknown;
  if (typeof raw !== "number" || !(raw > 0)) return DEFAULT_PET_MAX_LEVEL;
  return Math.min(PET_LEVEL_CAP_LIMIT, Math.max(1, Math.floor(raw)));
}

/** The quality multiplier of a word; 1 for a word outside the table. */
export function qualityMultiplier(quality: unknown): number {
  return finiteOr(ownValue(QUALITY_MULTIPLIERS as Record<string, number>, quality), 1);
}

/** The individual value, repaired: a value that is not a finite number above 0 becomes 1 (written back). */
export function normalizeIvMul(pet: PetRecord): number {
  const iv = pet.ivMul;
  if (typeof iv === "number" && Number.isFinite(iv) && iv > 0) return iv;
  pet.ivMul = 1;
  return 1;
}

/** Repairs the equipment record in place: four slots, each a piece record or null. */
export function repairEquipment(pet: PetRecord): PetEquipment {
  const eq = (isPlainRecord(pet.equipment) ? pet.equipment : {}) as Record<string, unknown>;
  for (const slot of EQUIP_SLOT_NAMES) {
    if (!isPlainRecord(eq[slot])) eq[slot] = null;
  }
  pet.equipment = eq as unknown as PetEquipment;
  return pet.equipment;
}

function clampWhole(value: unknown, lo: number, hi: number): number {
  const n = Math.floor(finiteOr(value, lo));
  return Math.min(hi, Math.max(lo, n));
}

function addToStat(pet: PetRecord, stat: PetStatName, addition: number): void {
  const next = Math.max(0, Math.floor(finiteOr(pet[stat], 0) + addition));
  pet[stat] = Number.isFinite(next) ? next : 0;
}

/** Adds every worn piece's attributes, each times its forge factor 1 + 0.1 × level. */
function applyEquipmentAttributes(pet: PetRecord, equipment: PetEquipment): void {
  for (const slot of EQUIP_SLOT_NAMES) {
    const piece = equipment[slot];
    if (!piece) continue;
    const factor = 1 + 0.1 * clampWhole(piece.enhanceLevel, 0, 10);
    const legacy = (piece as { attributes?: unknown }).attributes;
    const attrs: unknown[] = Array.isArray(piece.attrs)
      ? piece.attrs
      : Array.isArray(legacy)
        ? legacy
        : [];
    for (const attr of attrs) {
      if (!isPlainRecord(attr) || !isPetStatName(attr.key)) continue;
      addToStat(pet, attr.key, Math.floor(finiteOr(attr.value, 0) * factor));
    }
  }
}

function talismanState(piece: PetEquipPiece): EquipState | undefined {
  if (isPlainRecord(piece.state)) return piece.state;
  return readLegacyEquipState(piece.itemId);
}

/** Victory stacks of the worn talisman: 1 % per stack of the stat after equipment, at most 30 %. */
function applyTalismanStacks(pet: PetRecord, equipment: PetEquipment): void {
  const piece = equipment.talisman;
  if (!piece || typeof piece.itemId !== "number" || !Number.isFinite(piece.itemId)) return;
  const state = talismanState(piece);
  if (!state) return;
  const stacks = isPlainRecord(state.talismanStacks) ? state.talismanStacks : null;
  const accum = isPlainRecord(state.talismanBonusAccum) ? state.talismanBonusAccum : null;
  if (!stacks && !accum) return;
  const noted = {} as Record<PetStatName, number>;
  for (const stat of PET_STAT_NAMES) noted[stat] = finiteOr(pet[stat], 0);
  const keys: PetStatName[] = [];
  for (const key of [...Object.keys(accum ?? {}), ...Object.keys(stacks ?? {})]) {
    if (isPetStatName(key) && !keys.includes(key)) keys.push(key);
  }
  for (const key of keys) {
    const n = stacks ? clampWhole(ownValue(stacks as Record<string, unknown>, key), 0, 30) : 0;
    let fraction =
      n > 0
        ? 0.01 * n
        : Math.max(0, finiteOr(accum ? ownValue(accum as Record<string, unknown>, key) : 0, 0));
    fraction = Math.min(0.3, fraction);
    if (fraction <= 0) continue;
    const amount = Math.floor(noted[key] * fraction);
    if (amount > 0) addToStat(pet, key, amount);
  }
}

/**
 * floor(value × factor), or 0 when that is no finite number: a huge stored stat multiplied past
 * the largest number is no stat at all, as everywhere else in the stat rule (and "petData" would
 * save an infinite one as null).
 */
function scaledFinite(value: unknown, factor: number): number {
  const scaled = Math.floor(finiteOr(value, 0) * factor);
  return Number.isFinite(scaled) ? scaled : 0;
}

/** Apotheosis: each module raises max HP by 25 %; all three raise every stat by a further 25 %. */
function applyApotheosis(pet: PetRecord): void {
  const used = Array.isArray(pet.apotheosisModulesUsed) ? pet.apotheosisModulesUsed : [];
  const modules = ["m1", "m2", "m3"].filter((m) => used.includes(m));
  const k = modules.length;
  if (k <= 0) return;
  pet.maxHp = Math.max(1, scaledFinite(pet.maxHp, 1 + 0.25 * k));
  if (k < 3) return;
  for (const stat of PET_STAT_NAMES) {
    const scaled = scaledFinite(pet[stat], 1.25);
    pet[stat] = stat === "maxHp" ? Math.max(1, scaled) : Math.max(0, scaled);
  }
}

function keptFraction(keepRatio: boolean, current: unknown, oldMax: unknown): number {
  if (!keepRatio) return 1;
  const max = finiteOr(oldMax, 0);
  if (!(max > 0)) return 1;
  const fraction = finiteOr(current, NaN) / max;
  if (!Number.isFinite(fraction)) return 1;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * The stat rule: level cap, skill capacity and skills from the tables, then the seven stats from
 * the species' level-1 template at the pet's level, quality and individual value, plus equipment,
 * talisman stacks and apotheosis. HP and MP keep their fractions when `keepRatio`, else are full.
 * A species missing from the table leaves stats, HP, MP and equipment skills as they are.
 */
export function recalculateStatsFromLevel1Base(
  pet: PetRecord | null | undefined,
  keepRatio: boolean,
): void {
  if (!pet || typeof pet.name !== "string" || !pet.name) return;
  pet.maxLevel = getPetMaxLevel(pet);
  normalizePetSkillCapacity(pet);
  refreshPetSkillsFromConfig(pet);
  const template = getPetTemplate(pet.name);
  if (!template) return;

  const cap = pet.maxLevel;
  const stored = pet.level as unknown;
  const level = Math.min(
    cap,
    Math.max(1, Math.floor(typeof stored === "number" && !Number.isNaN(stored) ? stored : 1)),
  );
  if (level !== stored) {
    console.warn(
      `[PetManager] 发现异常等级(${String(stored)})，已按 maxLevel=${cap} 进行修正为 ${level}`,
    );
    pet.level = level;
  }

  const q = qualityMultiplier(pet.quality);
  const iv = normalizeIvMul(pet);
  const hpFraction = keptFraction(keepRatio, pet.Hp, pet.maxHp);
  const mpFraction = keptFraction(keepRatio, pet.Mp, pet.maxMp);

  pet.maxHp = scaleStat(finiteOr(template.Hp, 0), PET_STAT_GROWTH.Hp, level, q, iv);
  pet.maxMp = scaleStat(finiteOr(template.Mp, 0), PET_STAT_GROWTH.Mp, level, q, iv);
  pet.attack = scaleStat(finiteOr(template.attack, 0), PET_STAT_GROWTH.attack, level, q, iv);
  pet.defend = scaleStat(finiteOr(template.defend, 0), PET_STAT_GROWTH.defend, level, q, iv);
  pet.MagicAttack = scaleStat(
    finiteOr(template.MagicAttack, 0),
    PET_STAT_GROWTH.MagicAttack,
    level,
    q,
    iv,
  );
  pet.MagicDefend = scaleStat(
    finiteOr(template.MagicDefend, 0),
    PET_STAT_GROWTH.MagicDefend,
    level,
    q,
    iv,
  );
  pet.speed = scaleStat(finiteOr(template.speed, 0), PET_STAT_GROWTH.speed, level, q, iv);

  const equipment = repairEquipment(pet);
  applyEquipmentAttributes(pet, equipment);
  applyTalismanStacks(pet, equipment);
  applyApotheosis(pet);

  pet.Hp = Math.min(pet.maxHp, Math.max(0, Math.floor(pet.maxHp * hpFraction)));
  pet.Mp = Math.min(pet.maxMp, Math.max(0, Math.floor(pet.maxMp * mpFraction)));
  syncEquipmentSkills(pet);
}

/** The stat rule (HP and MP keep their fractions by default). */
export function recalculatePetStats(pet: PetRecord | null | undefined, keepRatio = true): void {
  recalculateStatsFromLevel1Base(pet, keepRatio);
}

/** The stat rule without keeping fractions, then HP and MP at their maxima. */
export function levelUpStats(pet: PetRecord | null | undefined): void {
  if (!pet) return;
  recalculateStatsFromLevel1Base(pet, false);
  pet.Hp = pet.maxHp;
  pet.Mp = pet.maxMp;
}

function hasUsableMaxExp(pet: PetRecord): boolean {
  return typeof pet.maxExp === "number" && Number.isFinite(pet.maxExp) && pet.maxExp > 0;
}

/**
 * The levelling loop: while the experience reaches `maxExp` below the cap, one level up with full
 * HP and MP and a chance to learn a skill. At the cap `exp` and `maxExp` are 0 (surplus is lost).
 */
export function checkLevelUp(pet: PetRecord | null | undefined): void {
  if (!pet) return;
  const cap = getPetMaxLevel(pet);
  const levelNow = () => finiteOr(pet.level, NaN);
  if (levelNow() < cap && !hasUsableMaxExp(pet))
    pet.maxExp = calculateMaxExp(Math.max(1, Math.floor(levelNow())));
  if (!Number.isFinite(pet.exp)) pet.exp = 0;
  while ((pet.exp as number) >= (pet.maxExp as number) && levelNow() < cap) {
    pet.level = levelNow() + 1;
    pet.exp = (pet.exp as number) - (pet.maxExp as number);
    pet.maxExp = calculateMaxExp(pet.level);
    levelUpStats(pet);
    tryLearnSkillOnLevelUp(pet);
    console.log(`${petLogName(pet)} 升级到 ${pet.level} 级！`);
  }
  if (levelNow() >= cap) {
    pet.exp = 0;
    pet.maxExp = 0;
    console.log(`${petLogName(pet)} 已达到最大等级 ${cap}！`);
  }
}

/** Adds experience (a non-number or non-finite amount counts as 0), then runs the levelling loop. */
export function addExpToPet(pet: PetRecord | null | undefined, amount: unknown): void {
  if (!pet) return;
  const had = Math.max(0, Math.floor(finiteOr(pet.exp, 0)));
  const gain = Math.max(0, Math.floor(finiteOr(amount, 0)));
  pet.exp = had + gain;
  checkLevelUp(pet);
}
