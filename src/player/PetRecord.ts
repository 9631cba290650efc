// The pet record shared by owned pets, the current pet, enemies, bosses and PVP opponents, the
// blank a new pet starts from, the species template of the pets table, the quality words and the
// growth constants.

import type { EquippedItem } from "./itemTypes";

/** The five quality words, weakest first. */
export const PET_QUALITIES = ["弱", "普通", "稀有", "史诗", "传说"] as const;
/** One quality word. A stored pet may carry any text; unknown words count as multiplier 1. */
export type PetQuality = (typeof PET_QUALITIES)[number];

/** Stat multiplier of each quality word (applies from level 2 on). */
export const QUALITY_MULTIPLIERS: Readonly<Record<PetQuality, number>> = Object.freeze({
  弱: 0.8,
  普通: 1,
  稀有: 1.2,
  史诗: 1.5,
  传说: 1.6,
});

/** The base-stat names of a species template, the keys of `PET_STAT_GROWTH`. */
export type TemplateStatName =
  "Hp" | "Mp" | "attack" | "defend" | "MagicAttack" | "MagicDefend" | "speed";

/** Growth factor per level of each template stat. */
export const PET_STAT_GROWTH: Readonly<Record<TemplateStatName, number>> = Object.freeze({
  Hp: 1.035,
  Mp: 1.03,
  attack: 1.03,
  defend: 1.03,
  MagicAttack: 1.03,
  MagicDefend: 1.03,
  speed: 1.01,
});

/** The least capacity of owned skills, and the fallback wherever a capacity is missing. */
export const DEFAULT_PET_MAX_SKILL_COUNT = 5;
/** Level cap of a pet whose cap is missing or not positive. */
export const DEFAULT_PET_MAX_LEVEL = 50;
/** No pet's level cap ever rises above this. */
export const PET_LEVEL_CAP_LIMIT = 100;

/** The seven derived stats of a pet, the keys equipment attributes and talisman stacks name. */
export type PetStatName =
  "maxHp" | "maxMp" | "attack" | "defend" | "MagicAttack" | "MagicDefend" | "speed";
export const PET_STAT_NAMES: readonly PetStatName[] = Object.freeze([
  "maxHp",
  "maxMp",
  "attack",
  "defend",
  "MagicAttack",
  "MagicDefend",
  "speed",
]);

/** True for one of the seven stat names (a key read from a save, a share code or a table row). */
export function isPetStatName(key: unknown): key is PetStatName {
  return typeof key === "string" && (PET_STAT_NAMES as readonly string[]).includes(key);
}

/** The four equipment slots, in the order the stat rule walks them. */
export type EquipSlotName = "weapon" | "armor" | "accessory" | "talisman";
export const EQUIP_SLOT_NAMES: readonly EquipSlotName[] = Object.freeze([
  "weapon",
  "armor",
  "accessory",
  "talisman",
]);

/**
 * What a pet's equipment slot holds (the equipment module's record). Older records may name the
 * attribute list `attributes`; the stat rule reads either.
 */
export type PetEquipPiece = EquippedItem;

/** A pet's four slots; each holds a piece or null. */
export interface PetEquipment {
  weapon: PetEquipPiece | null;
  armor: PetEquipPiece | null;
  accessory: PetEquipPiece | null;
  talisman: PetEquipPiece | null;
}

/**
 * One element of a pet's skill list: a deep copy of a skills-table record, addressed by its
 * Chinese name. A copy granted by a worn piece carries the piece's item id (and instance uid).
 */
export interface PetSkillEntry {
  name: string;
  /** "active" or "passive". */
  type?: string;
  costMp?: number;
  costAllMp?: boolean;
  cooldown?: number;
  description?: string;
  /** Item id of the worn piece that grants this copy; absent on owned skills. */
  __equipFromItemId?: number;
  /** Instance uid of that piece, when the copy was added by equipping. */
  __equipFromUid?: string;
  [field: string]: unknown;
}

/** The player's choice for automatic battle. */
export type AutoBattleAction =
  { mode: "auto" } | { mode: "attack" } | { mode: "skill"; skillName: string };

/**
 * A pet. Stored as JSON inside "petData" and "petBagData"; any field may be missing in an old
 * save and the rules repair what they read. Battle copies add fields beginning with "_".
 */
export interface PetRecord {
  /** Species; the key of every table lookup. */
  name: string;
  customName?: string;
  uniqueId?: string;
  level: number;
  /** Level cap 1..100; 50 when missing or not positive. */
  maxLevel?: number;
  /** Experience towards the next level; 0 at the cap. */
  exp?: number;
  /** Experience that completes the current level; 0 at the cap. */
  maxExp?: number;
  Hp: number;
  Mp: number;
  maxHp: number;
  maxMp: number;
  attack: number;
  defend: number;
  MagicAttack: number;
  MagicDefend: number;
  speed: number;
  /** A quality word; other texts count as multiplier 1. */
  quality?: string;
  /** Individual-value multiplier, above 0; 1 when missing. */
  ivMul?: number;
  dropItemId?: string;
  icon?: string;
  des?: string;
  /** Slots for owned skills (equipment skills do not count). */
  maxSkillCount?: number;
  skills?: PetSkillEntry[];
  equipment?: PetEquipment;
  autoBattlePreferredAction?: AutoBattleAction;
  /** The apotheosis modules applied: "m1", "m2", "m3", each at most once. */
  apotheosisModulesUsed?: string[];
  bagLocked?: boolean;
  /** Battle-only fields ("__skillCooldowns" and the like); they never reach the stored pets. */
  [battleField: `_${string}`]: unknown;
}

/** One entry of the pets table, keyed by species name: the level-1 values of the species. */
/** Base values of a species (or a story boss): full HP and MP and the five other stats. */
export interface PetBaseStats {
  Hp: number;
  Mp: number;
  attack: number;
  defend: number;
  MagicAttack: number;
  MagicDefend: number;
  speed: number;
}

export interface PetTemplate extends PetBaseStats {
  level: number;
  /** Drop key of the species, such as "ITEM_PURE_WATER"; absent for one species. */
  dropItemId?: string;
  /** Denominator of the item drop's chance (1 in N); 20 when absent. */
  dropItemChanceDenom?: number;
  /** Item id of the equipment drop; 0 for none. */
  dropEquipItemId: number;
  dropEquipChanceDenom?: number;
  /** Handbook description. */
  des: string;
  /** Picture key in the "pet" bundle. */
  icon: string;
  /** Skills a new pet of the species starts with. */
  skills: string[];
  /** Skills the species can learn by levelling; a name may stand twice. */
  learnSkills: string[];
  maxSkillCount?: number;
  maxSkills?: number;
  /** Read by some builders; no shipped entry has them. */
  maxLevel?: number;
  quality?: string;
}

/** The whole pets table: species name → template, in table order. */
export type PetTable = Record<string, PetTemplate>;

/** A whole set of four empty equipment slots. */
export function emptyEquipment(): PetEquipment {
  return { weapon: null, armor: null, accessory: null, talisman: null };
}

/**
 * The record every new pet starts from, in the field order saves are written: level 1 of 50, the
 * first level's 100 experience ahead, no HP, MP or stats yet, the plain quality, individual value
 * 1, no drop, the least skill capacity, no skills and four empty slots. Builders put their
 * source's values over it.
 */
export function blankPetRecord(name: string): PetRecord {
  return {
    name,
    level: 1,
    maxLevel: DEFAULT_PET_MAX_LEVEL,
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
    maxSkillCount: DEFAULT_PET_MAX_SKILL_COUNT,
    skills: [],
    equipment: emptyEquipment(),
  };
}
