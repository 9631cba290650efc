// The endless robot tower: the floor to fight next (slot "robotEndlessState"), the permanent battle
// experience bonus (slot "battleExpBonus") that every won floor up to 50 raises by one percent, and
// the battle of a floor: a robot copy of one species of the pets table, level 50, legendary, three
// random orange pieces and stats raised by ten percent per floor; and the free full heal before
// the next floor.

import { rand } from "../../engine/platform/Platform";
import type { BattleData, BattleEquipSlot, BattleEquipment } from "../../battle/BattleData";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { JsonMgr } from "../../framework/JsonMgr";
import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquippedItem, ItemDef } from "../../player/itemTypes";
import type { PetRecord } from "../../player/PetRecord";
import { readSlotNumber } from "../../world/slotNumber";
import { isPlainRecord } from "../../framework/utils/ValueGuards";

/** The stored tower state. */
export interface RobotEndlessStateRecord {
  floor: number;
  [field: string]: unknown;
}

/** What `advanceFloorAfterWin` reports. */
export interface FloorAdvanceResult {
  /** The floor now stored (the next one to fight). */
  nextFloor: number;
  /** True when the won floor was at most 50 and the experience bonus grew by 0.01. */
  expBonusApplied: boolean;
}

/** The three slots a robot wears, in the order they are drawn. */
export type RobotEquipSlot = "weapon" | "armor" | "accessory";

/** The species fields a floor's battle reads. */
interface RobotTemplate {
  skills?: unknown;
  learnSkills?: unknown;
}

/** Floors up to this one raise the experience bonus. */
export const EXP_BONUS_LAST_FLOOR = 50;
/** The bonus one won floor adds. */
export const EXP_BONUS_PER_FLOOR = 0.01;
/** Every robot's level. */
export const ROBOT_LEVEL = 50;
/** Stat increase per floor (floor 10 doubles the stats). */
export const STAT_BOOST_PER_FLOOR = 0.1;
/** How many of a species' learnable skills a robot knows. */
const LEARN_SKILLS_TAKEN = 7;

/**
 * Repeated additions of 0.01 drift (eleven floors give 0.10999999999999999, which pays one point of
 * experience too little); nine decimals are far finer than any bonus the game grants.
 */
function roundRatio(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/** A floor as stored and used: floored, at least 1; a missing or non-finite value is 1. */
export function normalizeFloor(value: unknown): number {
  const n = readSlotNumber(value);
  if (n === null) return RobotEndlessManager.MIN_FLOOR;
  return Math.max(RobotEndlessManager.MIN_FLOOR, Math.floor(n));
}

export class RobotEndlessManager {
  static readonly MIN_FLOOR = 1;
  /** The species order, read from the pets table once per run. */
  static cachedPetOrder: string[] = [];

  // ----- the floor -----

  /** The stored state as a new record (never the slot's shared default), its floor normalised. */
  static getState(): RobotEndlessStateRecord {
    const stored = DataBaseDF.robotEndlessState.val as unknown;
    const copy: Record<string, unknown> = isPlainRecord(stored) ? { ...stored } : {};
    return { ...copy, floor: normalizeFloor(copy.floor) };
  }

  /** The floor to be fought next. */
  static getCurrentFloor(): number {
    return RobotEndlessManager.getState().floor;
  }

  /**
   * Stores a floor (floored, at least 1) and gives it back. A value that is not a finite number is
   * refused: the stored floor stays, so a bad caller never throws the player back to floor 1.
   */
  static setFloor(floor: unknown): number {
    const n = readSlotNumber(floor);
    if (n === null) {
      console.error("[RobotEndlessManager] 拒绝无效的层数: " + String(floor));
      return RobotEndlessManager.getCurrentFloor();
    }
    const next = Math.max(RobotEndlessManager.MIN_FLOOR, Math.floor(n));
    DataBaseDF.robotEndlessState.val = { ...RobotEndlessManager.getState(), floor: next };
    return next;
  }

  /** After a won tower battle: one floor up, and on floors 1 to 50 one percent more battle experience. */
  static advanceFloorAfterWin(): FloorAdvanceResult {
    const won = RobotEndlessManager.getCurrentFloor();
    const nextFloor = RobotEndlessManager.setFloor(won + 1);
    const expBonusApplied = won <= EXP_BONUS_LAST_FLOOR;
    if (expBonusApplied) RobotEndlessManager.addBattleExpBonus(EXP_BONUS_PER_FLOOR);
    return { nextFloor, expBonusApplied };
  }

  // ----- the battle experience bonus -----

  /** The stored ratio (0.1 = ten percent more experience), at least 0; missing or non-numeric is 0. */
  static getBattleExpBonus(): number {
    const n = readSlotNumber(DataBaseDF.battleExpBonus.val);
    return n === null ? 0 : Math.max(0, n);
  }

  /** Adds a delta (at least 0; a non-number counts 0) and gives the ratio after; 0 writes nothing. */
  static addBattleExpBonus(delta: unknown): number {
    const d = Math.max(0, readSlotNumber(delta) ?? 0);
    const current = RobotEndlessManager.getBattleExpBonus();
    if (d === 0) return current;
    const next = roundRatio(current + d);
    DataBaseDF.battleExpBonus.val = next;
    return next;
  }

  // ----- species -----

  /** The pets table's species in table order (a copy); empty when the table is missing. */
  static getPetOrder(): string[] {
    if (RobotEndlessManager.cachedPetOrder.length > 0)
      return [...RobotEndlessManager.cachedPetOrder];
    let table: unknown = null;
    try {
      table = JsonMgr.ins.getFileData("pets");
    } catch (err) {
      console.error("[RobotEndlessManager] 读取宠物表失败", err);
    }
    if (!isPlainRecord(table)) return [];
    RobotEndlessManager.cachedPetOrder = Object.keys(table);
    return [...RobotEndlessManager.cachedPetOrder];
  }

  /** The species of a floor: floor f takes entry (f − 1) mod n; null when the table is empty. */
  static getPetNameByFloor(floor: unknown): string | null {
    const order = RobotEndlessManager.getPetOrder();
    if (order.length === 0) return null;
    const index = (normalizeFloor(floor) - 1) % order.length;
    return order[index] ?? null;
  }

  // ----- equipment -----

  /** The orange pieces of one slot type, in item-table order. */
  static getOrangeEquipItemsByType(type: string): ItemDef[] {
    return ItemSystem.items.filter(
      (row) => Equip.isEquipmentItem(row) && row.equipQuality === "橙" && row.equipType === type,
    );
  }

  /** One orange piece of the slot drawn uniformly, as worn; null when the slot has none. */
  static pickRandomOrangeEquip(type: string): EquippedItem | null {
    const pool = RobotEndlessManager.getOrangeEquipItemsByType(type);
    if (pool.length === 0) return null;
    const index = Math.min(pool.length - 1, Math.floor(rand() * pool.length));
    return Equip.toEquipped(pool[index]);
  }

  /** Weapon, armour and accessory drawn in that order; no talisman. */
  static buildRandomOrangeEquipment(): BattleEquipment {
    const slot = (type: RobotEquipSlot) =>
      RobotEndlessManager.pickRandomOrangeEquip(type) as BattleEquipSlot | null;
    const weapon = slot("weapon");
    const armor = slot("armor");
    const accessory = slot("accessory");
    return { weapon, armor, accessory, talisman: null };
  }

  // ----- skills and the floor's battle -----

  /**
   * A robot's skills: the species' own skills, the first seven entries of its learnable skills,
   * then the skills of its pieces (weapon, armour, accessory, talisman); names trimmed, blanks
   * and repeats skipped (so a list naming a skill twice within its first seven gives it once).
   */
  static buildSkillNames(
    template: unknown,
    equipment: BattleEquipment | null | undefined,
  ): string[] {
    const out: string[] = [];
    const take = (name: unknown) => {
      const text = typeof name === "string" ? name.trim() : "";
      if (text && !out.includes(text)) out.push(text);
    };
    const t: RobotTemplate = isPlainRecord(template) ? template : {};
    if (Array.isArray(t.skills)) t.skills.forEach(take);
    if (Array.isArray(t.learnSkills)) t.learnSkills.slice(0, LEARN_SKILLS_TAKEN).forEach(take);
    const eq = isPlainRecord(equipment) ? equipment : {};
    for (const key of ["weapon", "armor", "accessory", "talisman"] as const) {
      const piece = eq[key];
      if (isPlainRecord(piece)) take(piece.equipSkillName);
    }
    return out;
  }

  /** The battle of a floor, or null when the floor has no species or the species no template. */
  static buildBattleDataForFloor(floor: unknown): BattleData | null {
    const f = normalizeFloor(floor);
    const species = RobotEndlessManager.getPetNameByFloor(f);
    if (!species) return null;
    let template: unknown = null;
    try {
      template = JsonMgr.ins.getData("pets", species);
    } catch (err) {
      console.error("[RobotEndlessManager] 读取宠物配置失败: " + species, err);
    }
    if (!isPlainRecord(template)) return null;
    const equipment = RobotEndlessManager.buildRandomOrangeEquipment();
    return {
      enemyType: "normal",
      level: ROBOT_LEVEL,
      name: "AI-" + species,
      templateName: species,
      forceQuality: "传说",
      captureDisabled: true,
      skillNames: RobotEndlessManager.buildSkillNames(template, equipment),
      equipment,
      // 0.1 × f, not f / 10: the engine floors stat × (1 + ratio), and the two differ at some floors.
      statBoostRatio: STAT_BOOST_PER_FLOOR * f,
      robotEndless: true,
      robotEndlessFloor: f,
    };
  }

  /** The battle of the floor to be fought next (the robot on the map). */
  static buildBattleDataForCurrentFloor(): BattleData | null {
    return RobotEndlessManager.buildBattleDataForFloor(RobotEndlessManager.getCurrentFloor());
  }

  // ----- between floors -----

  /**
   * The free full heal before the next floor (after the win's saves): HP and MP to their maxima,
   * floored and at least 0, a maximum that is not a number counting 0. No pet, no heal.
   */
  static healBetweenFloors(
    pet: Pick<PetRecord, "Hp" | "Mp" | "maxHp" | "maxMp"> | null | undefined,
  ): void {
    if (!pet) return;
    pet.Hp = Math.max(0, Math.floor(readSlotNumber(pet.maxHp) ?? 0));
    pet.Mp = Math.max(0, Math.floor(readSlotNumber(pet.maxMp) ?? 0));
  }

  /** Forgets the species order (tests start a fresh run). */
  static resetForTests(): void {
    RobotEndlessManager.cachedPetOrder = [];
  }
}
