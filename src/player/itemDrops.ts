// What a wild pet drops after a won battle on a map spot: its species' item (by drop key) and its
// equipment piece, each at 1 in a denominator. A check that fails before the draw spends no draw.

import { rand } from "../engine/platform/Platform";
import { getItemInfo, PET_DROP_ITEM_KEY_TO_ID } from "./ItemTable";
import { wholePart } from "./equipState";
import { addItemToInventory } from "./itemInventory";
import { itemServices as svc, type DropTemplate } from "./itemServices";
import type { DropResult } from "./itemTypes";

/** Denominator used when a species names none (or an unusable one). */
export const DEFAULT_DROP_DENOM = 20;
/** Equipment drops of these grades always use their own denominator, whatever the species says. */
export const GRADE_DROP_DENOM: Readonly<Record<string, number>> = Object.freeze({ 蓝: 60, 紫: 80 });

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The species entry of the enemy when the battle is a wild battle on a map spot; else null. */
function wildSpecies(enemy: unknown): { name: string; template: DropTemplate } | null {
  if (!enemy || typeof enemy !== "object") return null;
  const name = (enemy as { name?: unknown }).name;
  if (typeof name !== "string" || name === "") return null;
  const battle = svc.getBattleData();
  if (!battle || battle.enemyType !== "normal" || !isSet(battle.mapId) || !isSet(battle.posId))
    return null;
  const template = svc.getPetTemplate(name);
  return template ? { name, template } : null;
}

/** Whole part of a stored denominator (at least 1); 20 when missing, not a number or not above 0. */
function readDenom(value: unknown): number {
  const n = wholePart(value);
  if (Number.isNaN(n) || !(Number(value) > 0)) return DEFAULT_DROP_DENOM;
  return Math.max(1, n);
}

/** 1 in `denom`: the whole part of a uniform draw times the denominator must be 0. */
function rollAndGive(itemId: number, denom: number): DropResult | null {
  if (Math.floor(rand() * denom) !== 0) return null;
  addItemToInventory(itemId, 1);
  return { itemId, denom };
}

/** The species' item drop (its drop key mapped to an item id), added to the bag on success. */
export function tryDropWildPetItem(enemy: unknown): DropResult | null {
  const wild = wildSpecies(enemy);
  if (!wild) return null;
  const rawKey = wild.template.dropItemId;
  const key = typeof rawKey === "string" ? rawKey.trim() : "";
  if (!key || !Object.hasOwn(PET_DROP_ITEM_KEY_TO_ID, key)) return null;
  const itemId = PET_DROP_ITEM_KEY_TO_ID[key];
  if (!(itemId > 0)) return null;
  if (!getItemInfo(itemId)) {
    console.warn(
      "[ItemSystem] 掉落道具未定义: itemId=" + itemId + ", dropKey=" + key + ", enemy=" + wild.name,
    );
    return null;
  }
  return rollAndGive(itemId, readDenom(wild.template.dropItemChanceDenom));
}

/** The species' equipment drop: 蓝 pieces at 1 in 60, 紫 at 1 in 80, others at the species' denominator. */
export function tryDropWildEquipment(enemy: unknown): DropResult | null {
  const wild = wildSpecies(enemy);
  if (!wild) return null;
  const itemId = wholePart(wild.template.dropEquipItemId);
  if (!Number.isFinite(itemId) || !(itemId > 0)) return null;
  const row = getItemInfo(itemId);
  if (!row) {
    console.warn("[ItemSystem] 掉落物品未定义: itemId=" + itemId + ", enemy=" + wild.name);
    return null;
  }
  let denom = readDenom(wild.template.dropEquipChanceDenom);
  if (
    row.kind === "equipment" &&
    row.equipQuality &&
    Object.hasOwn(GRADE_DROP_DENOM, row.equipQuality)
  ) {
    denom = GRADE_DROP_DENOM[row.equipQuality];
  }
  return rollAndGive(itemId, denom);
}
