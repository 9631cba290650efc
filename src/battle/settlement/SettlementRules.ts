// The settlement's arithmetic: the HP and MP written back after a battle, the experience and gold
// of a win, the pickpocket bonus and the talisman's log line.
// Pure rules: the draws come in as arguments, nothing is read from or written to the game.

import { Equip } from "../../player/Equip";
import { readSlotNumber } from "../../framework/utils/slotNumber";
import { countOrZero, finiteOrZero } from "../../framework/utils/ValueGuards";

/** Experience factor by the enemy's quality ("传说" pays double, unlike its 1.6 stat factor). */
export const EXP_QUALITY_FACTORS: Readonly<Record<string, number>> = Object.freeze({
  弱: 0.8,
  普通: 1,
  稀有: 1.2,
  史诗: 1.5,
  传说: 2,
});

/** The skill whose holder earns more gold, and its ratio when the skill record names none. */
export const PICKPOCKET_SKILL_NAME = "行窃";
export const PICKPOCKET_DEFAULT_RATIO = 0.5;
/** The share of the gold held that a defeat costs. */
export const DEFEAT_GOLD_LOSS_RATIO = 0.25;
/** Talisman stacks at which the growth stops (shown in the line). */
export const TALISMAN_STACK_CAP = 30;

/**
 * Products of a few decimals land just below a whole number in doubles (100 × 1.13 is
 * 112.99999999999999); the player's arithmetic says 113, so a floor forgives that much.
 */
const FLOOR_TOLERANCE = 1e-9;

/** floor(x) as exact arithmetic would give it. */
export function tolerantFloor(x: number): number {
  return Math.floor(x + FLOOR_TOLERANCE);
}

/** A fighter or pet as the settlement reads it. */
export interface SettlementPetView {
  name?: unknown;
  level?: unknown;
  quality?: unknown;
  Hp?: unknown;
  Mp?: unknown;
  maxHp?: unknown;
  maxMp?: unknown;
  skills?: unknown;
}

/**
 * The stored pet's new value of one pool (HP or MP) from the battle copy's share of its own maximum:
 * floor(M × h′ / m′) with h′ = the copy's value held to 0..m′ and m′ = the copy's whole maximum (1
 * when missing or 0). Multiplying before dividing gives the exact floor, where the fraction first
 * loses a point now and then (57 of 100 would come back as 56). Never below 0 nor above M.
 */
export function writeBackPool(storedMax: unknown, copyValue: unknown, copyMax: unknown): number {
  const M = countOrZero(storedMax);
  const copyWhole = Math.floor(finiteOrZero(copyMax));
  const m = Math.max(1, copyWhole || 1);
  const h = Math.min(m, Math.max(0, finiteOrZero(copyValue)));
  return Math.min(M, Math.max(0, Math.floor((M * h) / m)));
}

/** The experience factor of a quality word; 1 for anything else. */
export function expQualityFactor(quality: unknown): number {
  if (
    typeof quality === "string" &&
    Object.prototype.hasOwnProperty.call(EXP_QUALITY_FACTORS, quality)
  ) {
    return EXP_QUALITY_FACTORS[quality];
  }
  return 1;
}

/** The stored battle experience bonus as a ratio of at least 0 (0 when missing or not a number). */
export function readExpBonus(stored: unknown): number {
  return Math.max(0, readSlotNumber(stored) ?? 0);
}

/**
 * Experience of a won battle: floor((6 × level + 34) × (1 + 0.2 × u) × quality factor × (1 + bonus)).
 * `u` is a uniform draw in [0, 1).
 */
export function calculateExp(
  enemy: SettlementPetView | null | undefined,
  bonus: number,
  u: number,
): number {
  const level = finiteOrZero(enemy?.level);
  const base = 6 * level + 34;
  const ratio = Math.max(0, finiteOrZero(bonus));
  return Math.max(
    0,
    tolerantFloor(base * (1 + 0.2 * u) * expQualityFactor(enemy?.quality) * (1 + ratio)),
  );
}

/**
 * Gold of a won battle: floor((5 × level + floor(8 × u) + 30) × (1 + handbook) × (1 + pickpocket)),
 * at least 0. `u` is a uniform draw in [0, 1).
 */
export function calculateWinGold(
  enemyLevel: unknown,
  u: number,
  handbookRatio: number,
  pickpocketRatio: number,
): number {
  const base = 5 * finiteOrZero(enemyLevel) + Math.floor(8 * u) + 30;
  const gold = base * (1 + finiteOrZero(handbookRatio)) * (1 + finiteOrZero(pickpocketRatio));
  return Math.max(0, tolerantFloor(gold));
}

/**
 * The gold bonus of a pet's pickpocket skill: the first entry named "行窃" decides (a skill
 * record by its trimmed name, or the bare name as text). A record's `goldGainRatio` counts when
 * it is a finite number (below 0 counts 0); anything else (a text such as "0.8", none at all)
 * gives 0.5, as does a text entry. No such skill: 0.
 */
export function getPickpocketGoldBonusRatio(pet: SettlementPetView | null | undefined): number {
  const skills = pet?.skills;
  if (!Array.isArray(skills)) return 0;
  for (const entry of skills) {
    if (typeof entry === "string") {
      if (entry.trim() === PICKPOCKET_SKILL_NAME) return PICKPOCKET_DEFAULT_RATIO;
      continue;
    }
    if (typeof entry !== "object" || entry === null) continue;
    const record = entry as { name?: unknown; goldGainRatio?: unknown };
    if (typeof record.name !== "string" || record.name.trim() !== PICKPOCKET_SKILL_NAME) continue;
    const ratio = record.goldGainRatio;
    return typeof ratio === "number" && Number.isFinite(ratio)
      ? Math.max(0, ratio)
      : PICKPOCKET_DEFAULT_RATIO;
  }
  return 0;
}

/** What the talisman reward reports. */
export interface TalismanLineInput {
  itemName: string;
  key: string;
  pct: number;
  totalPct: number;
  stacks: number;
}

/** "护符生效：{item} → {stat}+{pct}%（累计{total}%，{stacks}/30）". */
export function talismanLine(r: TalismanLineInput): string {
  const label = Equip.statLabel(r.key);
  const pct = Math.round(100 * finiteOrZero(r.pct));
  const total = Math.round(100 * finiteOrZero(r.totalPct));
  return (
    "护符生效：" +
    r.itemName +
    " → " +
    label +
    "+" +
    pct +
    "%" +
    "（累计" +
    total +
    "%，" +
    r.stacks +
    "/" +
    TALISMAN_STACK_CAP +
    "）"
  );
}
