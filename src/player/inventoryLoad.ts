// Loading the player's inventory, once, before any scene: the slot "item-package" read back and
// repaired (the starter list into an empty slot, older forms, the older per-item-id states of the
// slot "equipState"), then stored back at once in the current form; a list already in that form
// (what the game itself saved) is taken as it is and not written again.

import { DataBaseDF, type SavedItemStack } from "../framework/DataBaseDF";
import { type LegacyStateLookup, normalizeStoredItems, soundStoredItems } from "./Inventory";
import { normalizeEquipState, wholePart } from "./equipState";
import type { EquipState, InventoryEntry } from "./itemTypes";
import { isPlainRecord } from "../framework/utils/ValueGuards";

/** The in-memory inventory and its load flags. */
export const inventoryState = {
  /** The inventory, in display order; new entries are appended. */
  playerItems: [] as InventoryEntry[],
  /** True after the one load. */
  initialized: false,
};

/** Forgets the loaded inventory: the next read loads it again from the slot. */
export function forgetLoadedInventory(): void {
  inventoryState.playerItems = [];
  inventoryState.initialized = false;
}

// ---- the older per-item-id map ----------------------------------------------------------------

/** The older per-item-id map, or an empty one when the slot holds something else. */
export function readLegacyMap(): Record<string, unknown> {
  const map = DataBaseDF.equipState.val as unknown;
  return isPlainRecord(map) ? map : {};
}

/** The older map's key of an id: its whole part above 0, as text; null otherwise. */
export function legacyIdKey(itemId: unknown): string | null {
  const id = wholePart(itemId);
  return Number.isFinite(id) && id > 0 ? String(id) : null;
}

/** The older map's state of an id, normalised; null for an id that is not a whole number above 0 or has none. */
export function getEquipmentState(itemId: unknown): EquipState | null {
  const key = legacyIdKey(itemId);
  if (key === null || typeof itemId !== "number" || !Number.isInteger(itemId)) return null;
  const map = readLegacyMap();
  if (!Object.hasOwn(map, key)) return null;
  return normalizeEquipState(itemId, map[key]);
}

/** Stores the whole list in the slot "item-package". */
export function saveToCache(): void {
  DataBaseDF.item.val = inventoryState.playerItems as unknown as SavedItemStack[];
}

/**
 * `getEquipmentState` for one load: the older map read once, when first needed (a load reads no
 * slot it writes, so the map stands still meanwhile).
 */
function legacyStatesOfThisLoad(): LegacyStateLookup {
  let map: Record<string, unknown> | null = null;
  return (itemId) => {
    const key = legacyIdKey(itemId);
    if (key === null || !Number.isInteger(itemId)) return null;
    map ??= readLegacyMap();
    return Object.hasOwn(map, key) ? normalizeEquipState(itemId, map[key]) : null;
  };
}

/**
 * Loads the inventory once: the starter list into an empty slot, then the stored list, repaired
 * and stored back unless it is already in the form a load leaves it in (a save the game wrote).
 */
export function initFromCache(): void {
  if (inventoryState.initialized) return;
  if (DataBaseDF.item.isEmpty()) DataBaseDF.item.init();
  const stored: unknown = DataBaseDF.item.val;
  const sound = soundStoredItems(stored);
  inventoryState.playerItems = sound ?? normalizeStoredItems(stored, legacyStatesOfThisLoad());
  inventoryState.initialized = true;
  if (!sound) saveToCache();
}
