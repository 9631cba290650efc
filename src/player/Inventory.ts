// The inventory list rules of loading: reading a stored list back (older forms, bad values), which
// the game does before any scene. Pure functions on a list; adding, removing, counting and
// organising are in `inventoryLists.ts`; `ItemSystem` holds the list, saves and announces.

import {
  buildDefaultEquipState,
  genEquipUid,
  getEquipmentRow,
  normalizeEquipState,
  readUid,
  wholePart,
} from "./equipState";
import type { EquipmentEntry, EquipState, InventoryEntry, StackEntry } from "./itemTypes";
import { deepCopyJson, isPlainRecord, ownValue } from "../framework/utils/ValueGuards";

/** The inventory used when the stored one cannot be read (differs from the new-save default). */
export const defaultItems: readonly Readonly<{ itemId: number; count: number }>[] = Object.freeze(
  [
    { itemId: 8, count: 1 },
    { itemId: 0, count: 5 },
    { itemId: 1, count: 2 },
    { itemId: 5, count: 3 },
    { itemId: 9, count: 1 },
    { itemId: 13, count: 1 },
  ].map((e) => Object.freeze(e)),
);

/** Largest count one stack holds; keeps every count finite and safe to store. */
export const MAX_STACK_COUNT = 999_999_999;
/** Most instances made from one stored or added equipment entry: a corrupt count must not brick the save. */
export const MAX_INSTANCES_PER_ENTRY = 999;

/** The older per-item-id state of an id, or null (read from the "equipState" slot by the caller). */
export type LegacyStateLookup = (itemId: number) => EquipState | null;

export interface CreateInstanceOptions {
  uid?: unknown;
  state?: unknown;
  /** Falls back to the older per-item-id state before the default. */
  useLegacyState?: boolean;
  legacyState?: LegacyStateLookup;
}

/** A new bag instance of an equipment id, or null for any other id. The state is always a deep copy. */
export function createEquipmentInventoryItem(
  itemId: number,
  options: CreateInstanceOptions = {},
): EquipmentEntry | null {
  if (!getEquipmentRow(itemId)) return null;
  const uid = readUid(options.uid) ?? genEquipUid();
  let state = normalizeEquipState(itemId, options.state);
  if (!state && options.useLegacyState && options.legacyState)
    state = normalizeEquipState(itemId, options.legacyState(itemId));
  if (!state) state = buildDefaultEquipState(itemId);
  if (!state) return null;
  const copy = normalizeEquipState(itemId, deepCopyJson(state)) ?? state;
  return { itemId, count: 1, uid, equipState: copy };
}

/** Count read from outside: whole part, held to 0..MAX_STACK_COUNT; not a number gives 0. */
export function readStoredCount(value: unknown): number {
  const n = wholePart(value);
  if (Number.isNaN(n)) return 0;
  return Math.min(MAX_STACK_COUNT, Math.max(0, n));
}

export function capInstances(itemId: number, count: number): number {
  if (count <= MAX_INSTANCES_PER_ENTRY) return count;
  console.warn(
    "[ItemSystem] 装备数量异常，最多生成 " +
      MAX_INSTANCES_PER_ENTRY +
      " 件: itemId=" +
      itemId +
      ", count=" +
      count,
  );
  return MAX_INSTANCES_PER_ENTRY;
}

/** Keeps every uid unique: a uid already taken gives way to a fresh one. */
export function uniqueUid(wanted: string | null, taken: Set<string>): string {
  let uid = wanted && !taken.has(wanted) ? wanted : genEquipUid();
  // Two pieces made in the same millisecond with the same draw (a forced random source) would
  // share a uid: a counter after it keeps them apart without waiting on more draws.
  if (taken.has(uid)) {
    const base = uid;
    let n = 1;
    while (taken.has(base + "_" + n)) n++;
    uid = base + "_" + n;
  }
  taken.add(uid);
  return uid;
}

/** An old equipment stack split into instances, each with a fresh uid (no more than an entry may hold). */
export function pushFreshInstances(
  out: InventoryEntry[],
  itemId: number,
  count: number,
  state: unknown,
  taken: Set<string>,
  legacyState: LegacyStateLookup | undefined,
): void {
  const n = capInstances(itemId, count);
  for (let i = 0; i < n; i++) {
    const entry = createEquipmentInventoryItem(itemId, {
      uid: uniqueUid(null, taken),
      state,
      useLegacyState: true,
      legacyState,
    });
    if (entry) out.push(entry);
  }
}

/** Adds `count` to a merged stack of `itemId`, creating it at the end on first sight. */
export function mergeStack(
  out: InventoryEntry[],
  stacks: Map<number, StackEntry>,
  itemId: number,
  count: number,
): void {
  const stack = stacks.get(itemId);
  if (stack) {
    stack.count = Math.min(MAX_STACK_COUNT, stack.count + count);
    return;
  }
  const fresh: StackEntry = { itemId, count: Math.min(MAX_STACK_COUNT, count) };
  stacks.set(itemId, fresh);
  out.push(fresh);
}

/** Fresh copies of `defaultItems`. */
export function copyDefaultItems(): InventoryEntry[] {
  return defaultItems.map((e) => ({ itemId: e.itemId, count: e.count }));
}

/**
 * Repairs a stored inventory: older field names, equipment stacks split into instances, stacks of one
 * id merged at the first position, unusable elements dropped. Elements whose id is not numeric are
 * skipped (a text id must not turn into the real item 0). A value that is not a list, or leaves nothing
 * usable, gives `defaultItems`. No instance is lost or duplicated: a repeated uid gets a fresh one.
 */
export function normalizeStoredItems(
  stored: unknown,
  legacyState?: LegacyStateLookup,
): InventoryEntry[] {
  if (!Array.isArray(stored)) return copyDefaultItems();
  const out: InventoryEntry[] = [];
  const stacks = new Map<number, StackEntry>();
  const taken = new Set<string>();
  for (const element of stored) {
    if (!isPlainRecord(element)) continue;
    const rawId =
      element.itemId !== undefined && element.itemId !== null ? element.itemId : element.id;
    const itemId = wholePart(rawId);
    if (!Number.isFinite(itemId) || itemId < 0) continue;
    const rawCount =
      element.count !== undefined && element.count !== null ? element.count : element.num;
    const count = readStoredCount(rawCount);
    if (count < 1) continue;
    if (!getEquipmentRow(itemId)) {
      mergeStack(out, stacks, itemId, count);
      continue;
    }
    const state = element.equipState !== undefined ? element.equipState : element.state;
    if (count === 1) {
      const uid = uniqueUid(readUid(element.uid), taken);
      const entry = createEquipmentInventoryItem(itemId, {
        uid,
        state,
        useLegacyState: true,
        legacyState,
      });
      if (entry) out.push(entry);
      continue;
    }
    pushFreshInstances(out, itemId, count, state, taken, legacyState);
  }
  return out.length > 0 ? out : copyDefaultItems();
}
