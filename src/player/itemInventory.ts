// The player's inventory held in memory and in the slot "item-package": saving whole after every
// change, the "inventory-update" announcements, equipment instances by uid, and the older
// per-item-id state map in the slot "equipState". Loading it (`inventoryLoad.ts`) is part of the
// game's start; the operations here come with the screens behind the main page.

import { DataBaseDF, type SavedItemStack } from "../framework/DataBaseDF";
import { EventDF, type InventoryUpdatePayload } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { getItemInfo } from "./ItemTable";
import { createEquipmentInventoryItem } from "./Inventory";
import {
  addToList,
  countInList,
  organizeList,
  readCallerCount,
  readCallerId,
  removeFromList,
  uidFreeIn,
} from "./inventoryLists";
import {
  getEquipmentState,
  initFromCache,
  inventoryState,
  legacyIdKey,
  readLegacyMap,
  saveToCache,
} from "./inventoryLoad";
import {
  buildDefaultEquipState,
  clampEnhanceLevel,
  getEquipmentRow,
  normalizeAttrs,
  normalizeEquipState,
  readUid,
  wholePart,
} from "./equipState";
import type { EquipmentEntry, EquipState, InventoryEntry } from "./itemTypes";

export {
  forgetLoadedInventory,
  getEquipmentState,
  initFromCache,
  inventoryState,
  saveToCache,
} from "./inventoryLoad";
import { deepCopyJson, isPlainRecord } from "../framework/utils/ValueGuards";

// ---- the older per-item-id map ----------------------------------------------------------------

/** Writes the merged state of an id into the older map; nothing unless the id, floored, is above 0. */
export function setEquipmentState(itemId: unknown, state: unknown): void {
  const key = legacyIdKey(itemId);
  if (key === null) return;
  const map = readLegacyMap();
  const old =
    Object.hasOwn(map, key) && isPlainRecord(map[key]) ? (map[key] as Record<string, unknown>) : {};
  const given = isPlainRecord(state) ? state : {};
  const attrs = Array.isArray(given.attrs)
    ? normalizeAttrs(given.attrs)
    : Array.isArray(old.attrs)
      ? normalizeAttrs(old.attrs)
      : [];
  const enhanceLevel =
    given.enhanceLevel !== undefined
      ? clampEnhanceLevel(given.enhanceLevel)
      : clampEnhanceLevel(old.enhanceLevel);
  map[key] = { ...old, ...given, attrs, enhanceLevel };
  DataBaseDF.equipState.val = map;
}

/** The older map's state of an id, or the table attributes at level 0, which are then written into the map. */
export function ensureEquipmentState(itemId: unknown): EquipState | null {
  const existing = getEquipmentState(itemId);
  if (existing) return existing;
  const fresh = buildDefaultEquipState(itemId);
  if (!fresh) return null;
  setEquipmentState(itemId, fresh);
  return fresh;
}

/** A new bag instance (not yet in the bag): the given uid or a new one; the given state, the older per-id state, or the default. */
export function createInstance(
  itemId: number,
  options: { uid?: unknown; state?: unknown; useLegacyState?: boolean } = {},
): EquipmentEntry | null {
  return createEquipmentInventoryItem(itemId, { ...options, legacyState: getEquipmentState });
}

// ---- load, save, announce -------------------------------------------------------------------

/** "inventory-update" with a payload, or without one. */
export function emitInventoryUpdate(payload?: InventoryUpdatePayload): void {
  systemEvent.emit(EventDF.Inventory.update, payload);
}

function ensureLoaded(): InventoryEntry[] {
  if (!inventoryState.initialized) initFromCache();
  return inventoryState.playerItems;
}

// ---- stacks and counts ----------------------------------------------------------------------

/** Sum of the counts of an id; 0 for an id that is not a whole number of at least 0. */
export function getItemCount(itemId: unknown): number {
  const list = ensureLoaded();
  const id = wholePart(itemId);
  if (!Number.isFinite(id) || id < 0 || id !== Number(itemId)) return 0;
  return countInList(list, id);
}

/**
 * Adds items (count 1 by default): equipment as new instances with the default state, other ids onto
 * their stack. Saves and announces {itemId, count, name}. Refuses an id below 0 or not finite.
 */
export function addItemToInventory(itemId: unknown, count: unknown = 1): boolean {
  const list = ensureLoaded();
  const id = readCallerId(itemId);
  if (!Number.isFinite(id) || id < 0) {
    console.warn("[ItemSystem] 无效的物品ID，未添加: " + String(itemId));
    return false;
  }
  const added = addToList(list, id, readCallerCount(count));
  saveToCache();
  const row = getItemInfo(id);
  const payload: InventoryUpdatePayload = { itemId: id, count: added };
  if (row) payload.name = row.name;
  emitInventoryUpdate(payload);
  return true;
}

/**
 * Removes items (count 1 by default); saves and, unless `emit` is false, announces without payload
 * when something was removed.
 */
export function removeItemFromInventory(
  itemId: unknown,
  count: unknown = 1,
  options: { emit?: boolean } = {},
): boolean {
  const list = ensureLoaded();
  const id = readCallerId(itemId);
  if (!Number.isFinite(id) || id < 0) return false;
  if (!removeFromList(list, id, readCallerCount(count))) return false;
  saveToCache();
  if (options.emit !== false) emitInventoryUpdate();
  return true;
}

/** Merges, repairs and sorts the list; saves; announces {reason: "organize"} unless `emit` is false. */
export function organizeInventory(options: { emit?: boolean } = {}): void {
  const list = ensureLoaded();
  if (list.length <= 1) return;
  inventoryState.playerItems = organizeList(list, getEquipmentState);
  saveToCache();
  if (options.emit !== false) emitInventoryUpdate({ reason: "organize" });
}

// ---- equipment instances by uid ---------------------------------------------------------------

/** The bag entry carrying a uid, or null. */
export function findEntryByUid(uid: unknown): EquipmentEntry | null {
  const wanted = readUid(uid);
  if (!wanted) return null;
  const list = ensureLoaded();
  return (list.find((e) => e.uid === wanted) as EquipmentEntry | undefined) ?? null;
}

/** The uid of the first bag entry of an id that has one, or null. */
export function findFirstEquipmentUidByItemId(itemId: unknown): string | null {
  const list = ensureLoaded();
  for (const entry of list)
    if (entry.itemId === itemId && readUid(entry.uid)) return entry.uid as string;
  return null;
}

/** A bag instance's state, normalised, or its default state; null when no entry has the uid. */
export function getEquipmentStateByUid(uid: unknown): EquipState | null {
  const entry = findEntryByUid(uid);
  if (!entry) return null;
  return (
    normalizeEquipState(entry.itemId, entry.equipState) ?? buildDefaultEquipState(entry.itemId)
  );
}

/** Lays `partial` over a bag instance's state and stores it; announces unless `emit` is false. */
export function setEquipmentStateByUid(
  uid: unknown,
  partial: unknown,
  options: { emit?: boolean } = {},
): boolean {
  const entry = findEntryByUid(uid);
  if (!entry) return false;
  const base = isPlainRecord(entry.equipState) ? entry.equipState : {};
  const merged = { ...base, ...(isPlainRecord(partial) ? deepCopyJson(partial) : {}) };
  const next = normalizeEquipState(entry.itemId, merged) ?? buildDefaultEquipState(entry.itemId);
  if (!next) return false;
  entry.equipState = next;
  saveToCache();
  if (options.emit !== false) emitInventoryUpdate();
  return true;
}

/**
 * Puts an instance into the bag: the given uid when it is a non-blank text that no bag entry carries,
 * else a new one. Saves and announces {itemId, count: 1, name}. Null for a non-equipment id.
 */
export function addEquipmentInstanceToInventory(
  itemId: unknown,
  state: unknown,
  uid?: unknown,
): EquipmentEntry | null {
  const list = ensureLoaded();
  if (typeof itemId !== "number" || !getEquipmentRow(itemId)) return null;
  const entry = createEquipmentInventoryItem(itemId, { uid: uidFreeIn(list, uid), state });
  if (!entry) return null;
  list.push(entry);
  saveToCache();
  emitInventoryUpdate({ itemId, count: 1, name: getItemInfo(itemId)?.name ?? "" });
  return entry;
}

/**
 * Removes the entry with that uid; saves and, unless `emit` is false, announces without payload.
 * Null when none has it.
 */
export function removeEquipmentFromInventoryByUid(
  uid: unknown,
  options: { emit?: boolean } = {},
): InventoryEntry | null {
  const wanted = readUid(uid);
  if (!wanted) return null;
  const list = ensureLoaded();
  const index = list.findIndex((e) => e.uid === wanted);
  if (index < 0) return null;
  const [removed] = list.splice(index, 1);
  saveToCache();
  if (options.emit !== false) emitInventoryUpdate();
  return removed;
}

/** The same, true when an entry was removed. */
export function removeEquipmentInstanceByUid(
  uid: unknown,
  options: { emit?: boolean } = {},
): boolean {
  return removeEquipmentFromInventoryByUid(uid, options) !== null;
}

/** Removes every entry whose uid is listed; returns how many. Nothing saved or announced when none. */
export function removeEquipmentInstancesByUid(
  uids: unknown,
  options: { emit?: boolean } = {},
): number {
  const list = ensureLoaded();
  if (!Array.isArray(uids)) return 0;
  const wanted = new Set(uids.filter((u): u is string => typeof u === "string" && u !== ""));
  if (wanted.size === 0) return 0;
  const kept = list.filter((e) => !(typeof e.uid === "string" && wanted.has(e.uid)));
  const removed = list.length - kept.length;
  if (removed === 0) return 0;
  list.splice(0, list.length, ...kept);
  saveToCache();
  if (options.emit !== false) emitInventoryUpdate();
  return removed;
}
