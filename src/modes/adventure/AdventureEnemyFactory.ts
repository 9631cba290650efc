// The enemies of the adventure run: a level-100 legendary pet of a species drawn from the pets
// table, eight skills (its own learnable and first innate skills, filled up from the skills table),
// three orange pieces in three different slots, and stats raised layer by layer. The adventure
// screen copies the description into the battle's setup record; the battle engine builds the
// fighter from it.

import { rand } from "../../engine/platform/Platform";
import { SeededRandom } from "../../engine/platform/Random";
import { JsonMgr } from "../../framework/JsonMgr";
import { countOrZero, isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";
import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { ItemDef } from "../../player/itemTypes";
import {
  EQUIP_SLOT_NAMES,
  type EquipSlotName,
  type PetEquipment,
  emptyEquipment,
} from "../../player/PetRecord";
import { uniformShuffle } from "./uniformShuffle";
import type { BattleData, BattleEquipment } from "../../battle/BattleData";

/** The four equipment slots of an enemy, in the order they are grouped. */
export type AdventureEquipSlot = EquipSlotName;

export type AdventureEquipment = PetEquipment;

/** One adventure enemy as the adventure screen turns it into a battle. */
export interface AdventureEnemySpec {
  /** Key of the species in the pets table. */
  templateName: string;
  /** The same text as `templateName`. */
  displayName: string;
  level: number;
  quality: string;
  skillNames: string[];
  equipment: AdventureEquipment;
  /** All seven stats × (1 + ratio): 0.35 × layer for a wild enemy, 0.5 × layer for the boss. */
  statBoostRatio: number;
  /** Max HP × this after the boost: 1.75 wild, 2.5 boss. */
  maxHpMul: number;
  isBoss: boolean;
  layer: number;
}

const SLOT_ORDER: readonly AdventureEquipSlot[] = EQUIP_SLOT_NAMES;
/** The species used when the pets table gives none. */
export const FALLBACK_SPECIES = "史莱姆";
const ENEMY_LEVEL = 100;
const ENEMY_QUALITY = "传说";
const SKILL_COUNT = 8;
/** At most this many of the species' learnable skills before its innate one. */
const LEARNED_SKILLS_TAKEN = 7;
/** Equipment slots an enemy wears. */
const EQUIPPED_SLOTS = 3;

const KIND = {
  wild: { ratioPerLayer: 0.35, maxHpMul: 1.75 },
  boss: { ratioPerLayer: 0.5, maxHpMul: 2.5 },
} as const;

/** Active skill names of a skills table, in table order (worked out once per table object). */
const activeNamesCache = new WeakMap<object, readonly string[]>();
/** The orange pieces by slot, worked out once per item table. */
const orangeCache = new WeakMap<object, ReadonlyMap<AdventureEquipSlot, readonly ItemDef[]>>();

/** A layer as used: max(1, floor(n)) of a finite number; anything else is layer 1. */
export function normaliseLayer(layer: unknown): number {
  return isFiniteNumber(layer) ? Math.max(1, Math.floor(layer)) : 1;
}

/** The non-blank trimmed texts of a list field; none when the field is no list. */
function trimmedNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const text = typeof entry === "string" ? entry.trim() : "";
    if (text !== "") out.push(text);
  }
  return out;
}

/** A source of uniform draws in [0, 1): the game's chance in play. */
type Draw = () => number;

/** A uniform index into a list of n > 0 elements. */
function pickIndex(n: number, draw: Draw): number {
  return Math.min(n - 1, Math.floor(draw() * n));
}

function readTable(name: string): unknown {
  try {
    return JsonMgr.ins.getFileData(name);
  } catch (error) {
    console.error("[AdventureEnemyFactory] 读取数据表失败: " + name, error);
    return null;
  }
}

function activeSkillNames(table: Record<string, unknown>): readonly string[] {
  const cached = activeNamesCache.get(table);
  if (cached) return cached;
  const names: string[] = [];
  for (const entry of Object.values(table)) {
    if (!isPlainRecord(entry) || entry.type !== "active" || typeof entry.name !== "string")
      continue;
    const name = entry.name.trim();
    if (name !== "") names.push(name);
  }
  const frozen = Object.freeze(names);
  activeNamesCache.set(table, frozen);
  return frozen;
}

function orangeBySlot(
  items: readonly ItemDef[],
): ReadonlyMap<AdventureEquipSlot, readonly ItemDef[]> {
  const cached = orangeCache.get(items);
  if (cached) return cached;
  const groups = new Map<AdventureEquipSlot, ItemDef[]>();
  for (const row of items) {
    if (!Equip.isEquipmentItem(row) || row.equipQuality !== "橙") continue;
    const slot = SLOT_ORDER.find((s) => s === row.equipType);
    if (!slot) continue;
    const list = groups.get(slot) ?? [];
    list.push(row);
    groups.set(slot, list);
  }
  orangeCache.set(items, groups);
  return groups;
}

/** The seed of the warm-up's own chance (any: what it draws is thrown away). */
const WARM_UP_SEED = 0x5eed;

export class AdventureEnemyFactory {
  /**
   * Works out what every enemy reads of the tables (the active skills, the orange pieces), once,
   * and has the builder run through a wild enemy and a boss, drawing from a chance of its own
   * and keeping nothing, so that the first layer of a run does not pay for the code's first run.
   * The game's chance is not drawn from.
   */
  static warmUp(): void {
    const skills = readTable("skills");
    if (isPlainRecord(skills)) activeSkillNames(skills);
    orangeBySlot(ItemSystem.items);
    const scratch = new SeededRandom(WARM_UP_SEED);
    const draw: Draw = () => scratch.next();
    buildEnemy(1, false, draw);
    buildEnemy(1, true, draw);
  }

  /** A wild enemy of the layer; the position in the layer does not change it. */
  static buildWild(layer: unknown, _position?: unknown): AdventureEnemySpec {
    return buildEnemy(layer, false, rand);
  }

  /** The layer's boss. */
  static buildBoss(layer: unknown): AdventureEnemySpec {
    return buildEnemy(layer, true, rand);
  }

  /** A species of the pets table, each equally likely (one draw); "" for a missing, list or empty table. */
  static pickRandomPetTemplateName(): string {
    return pickSpecies(rand);
  }

  /** `count` distinct active skills of the skills table in shuffled order (the whole list is shuffled). */
  static pickRandomSkillNames(count: unknown): string[] {
    return pickSkillNames(count, rand);
  }

  /**
   * Up to seven of the species' learnable skills in shuffled order, its first innate skill, then
   * active skills of the whole table, until `count` distinct names (8 by default).
   */
  static buildSkillNamesFromPetTemplate(species: unknown, count: unknown = SKILL_COUNT): string[] {
    return skillNamesOf(species, count, rand);
  }

  /**
   * Orange pieces in `slots` different slot types: the types that have pieces are shuffled, the
   * first ones chosen, one piece of each drawn uniformly. The other slots stay empty.
   */
  static pickRandomOrangeEquipment(slots: unknown): AdventureEquipment {
    return pickEquipment(slots, rand);
  }
}

/** Draws in this order: species, learnable-skill shuffle, active-skill shuffle (when needed), slots. */
function buildEnemy(layer: unknown, isBoss: boolean, draw: Draw): AdventureEnemySpec {
  const l = normaliseLayer(layer);
  const kind = isBoss ? KIND.boss : KIND.wild;
  const species = pickSpecies(draw) || FALLBACK_SPECIES;
  const skillNames = skillNamesOf(species, SKILL_COUNT, draw);
  const equipment = pickEquipment(EQUIPPED_SLOTS, draw);
  return {
    templateName: species,
    displayName: species,
    level: ENEMY_LEVEL,
    quality: ENEMY_QUALITY,
    skillNames,
    equipment,
    // The product itself, never a table: 1 + 0.35 × 3 must read exactly 2.05.
    statBoostRatio: kind.ratioPerLayer * l,
    maxHpMul: kind.maxHpMul,
    isBoss,
    layer: l,
  };
}

function pickSpecies(draw: Draw): string {
  const table = readTable("pets");
  if (!isPlainRecord(table)) return "";
  const keys = Object.keys(table);
  return keys.length > 0 ? keys[pickIndex(keys.length, draw)] : "";
}

function pickSkillNames(count: unknown, draw: Draw): string[] {
  const n = countOrZero(count);
  if (n === 0) return [];
  const table = readTable("skills");
  if (!isPlainRecord(table)) return [];
  const shuffled = uniformShuffle([...activeSkillNames(table)], draw);
  const out: string[] = [];
  for (const name of shuffled) {
    if (out.length >= n) break;
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

function skillNamesOf(species: unknown, count: unknown, draw: Draw): string[] {
  const c = countOrZero(count);
  if (c === 0) return [];
  const out: string[] = [];
  const take = (name: string) => {
    if (!out.includes(name)) out.push(name);
  };
  try {
    const template = JsonMgr.ins.getData("pets", typeof species === "string" ? species : "");
    const record = isPlainRecord(template) ? template : {};
    const learnable = uniformShuffle(trimmedNames(record.learnSkills), draw);
    const firstInnate = trimmedNames(record.skills)[0];
    const learnedCap = Math.min(LEARNED_SKILLS_TAKEN, c);
    for (const name of learnable) {
      if (out.length >= learnedCap) break;
      take(name);
    }
    if (firstInnate !== undefined && out.length < c) take(firstInnate);
  } catch (error) {
    console.error(
      "[AdventureEnemyFactory] 读取宠物技能失败: " + (typeof species === "string" ? species : ""),
      error,
    );
  }
  if (out.length < c) {
    for (const name of pickSkillNames(2 * c, draw)) {
      if (out.length >= c) break;
      take(name);
    }
  }
  return out.slice(0, c);
}

function pickEquipment(slots: unknown, draw: Draw): AdventureEquipment {
  const equipment = emptyEquipment();
  const s = countOrZero(slots);
  if (s === 0) return equipment;
  const groups = orangeBySlot(ItemSystem.items);
  const types = SLOT_ORDER.filter((slot) => (groups.get(slot)?.length ?? 0) > 0);
  if (types.length === 0) return equipment;
  uniformShuffle(types, draw);
  for (const slot of types.slice(0, Math.min(s, types.length))) {
    const pool = groups.get(slot) ?? [];
    equipment[slot] = Equip.toEquipped(pool[pickIndex(pool.length, draw)]);
  }
  return equipment;
}

/** The battle's setup record for a run's enemy: its own pet, no capture, the run's layer marked. */
export function adventureBattleData(spec: AdventureEnemySpec): BattleData {
  return {
    enemyType: "normal",
    level: spec.level,
    name: spec.displayName,
    templateName: spec.templateName,
    forceQuality: spec.quality,
    captureDisabled: true,
    skillNames: [...spec.skillNames],
    // The worn pieces as the enemy builder reads them (each an equipped orange item).
    equipment: spec.equipment as BattleEquipment,
    statBoostRatio: spec.statBoostRatio,
    maxHpMul: spec.maxHpMul,
    adventure: true,
    adventureLayer: spec.layer,
    adventureIsBoss: spec.isBoss,
  };
}
