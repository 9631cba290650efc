// The texts and numbers a pet card shows, as pure functions of a pet record: the display name
// (nickname, apotheosis prefix), stat texts, range texts of the handbook, bar fractions, the
// experience line and the quality colours. The card component only puts them on its labels.

import type { PetRecord } from "../../player/PetRecord";
import { getPetTemplate, getSkillConfig } from "../../player/petTables";
import { oneLineName } from "../../framework/utils/TextWrap";
import { numericOr } from "../../framework/utils/ValueGuards";

/** Label prefixes; each ends with an ASCII colon and one blank. */
export const ATTACK_LABEL = "攻击: ";
export const DEFEND_LABEL = "防御: ";
export const M_ATTACK_LABEL = "魔攻: ";
export const M_DEFEND_LABEL = "魔防: ";
export const QUALITY_PREFIX = "品质: ";
export const SPEED_LABEL = "速度: ";
/** The handbook shows a stat as the range from 0.9 to 1.1 times the species' value. */
export const HANDBOOK_MIN_RATIO = 0.9;
export const HANDBOOK_MAX_RATIO = 1.1;
/** Put before the name of a fighter that has used all three apotheosis modules. */
export const APOTHEOSIS_PREFIX = "神-";
/** The experience text of a pet at its level cap. */
export const MAX_LEVEL_TEXT = "满级";

/** A pet record as the card reads it: any field may be missing or of the wrong type in an old save. */
export type CardPet = Partial<PetRecord>;

const QUALITY_COLORS: Readonly<Record<string, string>> = {
  传说: "#FF7F00",
  史诗: "#800080",
  稀有: "#00C0F6",
  普通: "#008000",
  弱: "#808080",
};

/** The colour of a quality word ("#FF7F00" for 传说 … "#808080" for 弱); "#000000" for any other value. */
export function getQualityColor(quality: unknown): string {
  return typeof quality === "string" && Object.hasOwn(QUALITY_COLORS, quality)
    ? QUALITY_COLORS[quality]
    : "#000000";
}

/** A finite number, or 0 (missing values, texts and NaN count as 0). */
export function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** True when the record's apotheosis list, each element taken as text, holds "m1", "m2" and "m3". */
export function hasFullApotheosis(pet: CardPet | null | undefined): boolean {
  const used = pet?.apotheosisModulesUsed;
  if (!Array.isArray(used)) return false;
  const texts = new Set(used.map((m) => String(m)));
  return texts.has("m1") && texts.has("m2") && texts.has("m3");
}

/**
 * The name a player reads: the nickname, trimmed, when it holds more than blanks, else the
 * species. With `battle` (the battle page's cards) a fully apotheosised pet gets "神-" before it.
 */
export function petDisplayName(pet: CardPet | null | undefined, battle: boolean): string {
  if (!pet) return "";
  const nick = typeof pet.customName === "string" ? pet.customName.trim() : "";
  const base = oneLineName(nick !== "" ? nick : typeof pet.name === "string" ? pet.name : "");
  return battle && hasFullApotheosis(pet) ? APOTHEOSIS_PREFIX + base : base;
}

/** "Lv." and the level; the empty text for a record without a level. */
export function levelText(pet: CardPet): string {
  const level = pet.level as unknown;
  return level === undefined || level === null ? "" : "Lv." + String(level);
}

/** "品质: " and the quality word; the word is empty for a record without one. */
export function qualityText(pet: CardPet): string {
  const q = pet.quality as unknown;
  return QUALITY_PREFIX + (q === undefined || q === null ? "" : String(q));
}

/**
 * The handbook's range of a value: floor(a × 0.9) "-" a × 1.1 rounded half up, with a the value
 * as a number (0 when it is not one), at least 0. 100 → "90-110", 45 → "40-50", 15 → "13-17".
 */
export function formatRangeStat(value: unknown): string {
  const a = Math.max(0, numericOr(value, 0));
  // Products like 45 × 1.1 = 49.500000000000004 must round as the exact half they stand for.
  const low = Math.floor(roundTiny(a * HANDBOOK_MIN_RATIO));
  const high = Math.floor(roundTiny(a * HANDBOOK_MAX_RATIO) + 0.5);
  return low + "-" + high;
}

/** Removes the binary noise of a product of decimals (below a millionth). */
function roundTiny(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** The five stat keys of the card's stat labels, with their prefixes. */
export const CARD_STATS = [
  { key: "attack", prefix: ATTACK_LABEL },
  { key: "defend", prefix: DEFEND_LABEL },
  { key: "speed", prefix: SPEED_LABEL },
  { key: "MagicAttack", prefix: M_ATTACK_LABEL },
  { key: "MagicDefend", prefix: M_DEFEND_LABEL },
] as const;

export type CardStatKey = (typeof CARD_STATS)[number]["key"];

/**
 * The text of one stat: in the range mode the range of the record's own value; otherwise the
 * whole number (floored; a missing value counts as 0). `effectiveMagicDefend` replaces the
 * record's magic defence outside the range mode (the battle's debuffs lower it).
 */
export function statText(
  pet: CardPet,
  key: CardStatKey,
  range: boolean,
  effectiveMagicDefend?: number,
): string {
  const prefix = CARD_STATS.find((s) => s.key === key)!.prefix;
  if (range) return prefix + formatRangeStat(pet[key]);
  const raw =
    key === "MagicDefend" && effectiveMagicDefend !== undefined ? effectiveMagicDefend : pet[key];
  return prefix + String(Math.floor(numberOr0(raw)));
}

/** A bar's share: value ÷ max held to 0..1; a missing value counts as 0 and a maximum of 0 or less gives 0. */
export function barFraction(value: unknown, max: unknown): number {
  const m = numberOr0(max);
  if (m <= 0) return 0;
  return Math.max(0, Math.min(1, numberOr0(value) / m));
}

/** "h/m" with h = max(0, floor(value)) and m = max(1, floor(max)); in the range mode the range of the maximum. */
export function poolText(value: unknown, max: unknown, range: boolean): string {
  if (range) return formatRangeStat(max);
  return Math.max(0, Math.floor(numberOr0(value))) + "/" + Math.max(1, Math.floor(numberOr0(max)));
}

/** The experience bar and its text: full with "满级" at the cap (`maxExp` 0), else e/x and min(1, e ÷ x). */
export function expView(pet: CardPet): { fraction: number; text: string } {
  const e = Math.max(0, Math.floor(numberOr0(pet.exp)));
  const x = Math.max(0, Math.floor(numberOr0(pet.maxExp)));
  if (x === 0) return { fraction: 1, text: MAX_LEVEL_TEXT };
  return { fraction: Math.min(1, e / x), text: e + "/" + x };
}

/** The name a skill slot shows: a record's `name`, a plain text entry itself (older saves), else "". */
export function skillEntryName(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (entry && typeof entry === "object") {
    const name = (entry as { name?: unknown }).name;
    return typeof name === "string" ? name : name == null ? "" : String(name);
  }
  return "";
}

/**
 * The handbook's block of a species' initial skills: "初始技能：" and one line per skill
 * ("name：description", or the name alone without a description); null when there is none.
 */
export function buildInitialSkillDescriptionText(speciesName: unknown): string | null {
  const name = typeof speciesName === "string" ? speciesName.trim() : "";
  if (name === "") return null;
  const template = getPetTemplate(name);
  const skills = template?.skills;
  if (!Array.isArray(skills) || skills.length === 0) return null;
  const lines: string[] = [];
  for (const raw of skills) {
    const skill = typeof raw === "string" ? raw.trim() : "";
    if (skill === "") continue;
    const desc = getSkillConfig(skill)?.description;
    const text = typeof desc === "string" ? desc.trim() : "";
    lines.push(text !== "" ? skill + "：" + text : skill);
  }
  return lines.length === 0 ? null : "初始技能：\n" + lines.join("\n");
}
