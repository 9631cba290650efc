// The inventory list rules: reading a stored list back (older forms, bad values), adding, removing,
// counting and organising. Pure functions on a list; `ItemSystem` holds the list, saves and announces.

import { defaultItems } from "./ItemTable";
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

function capInstances(itemId: number, count: number): number {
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
function uniqueUid(wanted: string | null, taken: Set<string>): string {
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
function pushFreshInstances(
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

/** A uid no entry of the list carries: the wanted one when it is free, else a new one. */
export function uidFreeIn(list: readonly InventoryEntry[], wanted: unknown): string {
  const taken = new Set(list.map((e) => e.uid).filter((u): u is string => typeof u === "string"));
  return uniqueUid(readUid(wanted), taken);
}

/** Adds `count` to a merged stack of `itemId`, creating it at the end on first sight. */
function mergeStack(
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

/** Reads an id given by a caller: whole part; a value that is not a number counts as 0. */
export function readCallerId(value: unknown): number {
  const n = wholePart(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Reads a count given by a caller: not a number or below 1 gives 1, else the whole part (held finite). */
export function readCallerCount(value: unknown): number {
  const n = wholePart(value);
  if (Number.isNaN(n) || n < 1) return 1;
  return Math.min(MAX_STACK_COUNT, n);
}

/**
 * Adds items to the list in place. Equipment: `count` new instances with the default state appended;
 * other ids: the first plain stack of the id grows, else a stack is appended. Returns the count added.
 */
export function addToList(list: InventoryEntry[], itemId: number, count: number): number {
  if (getEquipmentRow(itemId)) {
    const n = capInstances(itemId, count);
    const taken = new Set(list.map((e) => e.uid).filter((u): u is string => typeof u === "string"));
    for (let i = 0; i < n; i++) {
      const entry = createEquipmentInventoryItem(itemId, { uid: uniqueUid(null, taken) });
      if (entry) list.push(entry);
    }
    return n;
  }
  const stack = list.find((e) => e.itemId === itemId && !e.uid);
  if (stack) {
    stack.count = Math.min(MAX_STACK_COUNT, readStoredCount(stack.count) + count);
  } else {
    list.push({ itemId, count });
  }
  return count;
}

/**
 * Removes items from the list in place; true when anything was removed. Equipment goes piece by piece
 * in list order; other ids lower their first entry, dropped at 0 (asking for more empties it).
 */
export function removeFromList(list: InventoryEntry[], itemId: number, count: number): boolean {
  if (getEquipmentRow(itemId)) {
    let left = count;
    let removed = false;
    while (left > 0) {
      const index = list.findIndex((e) => e.itemId === itemId);
      if (index < 0) break;
      const entry = list[index];
      const held = readStoredCount(entry.count);
      if (held > 1) {
        const take = Math.min(held, left);
        left -= take;
        (entry as { count: number }).count = held - take;
        if (held - take <= 0) list.splice(index, 1);
      } else {
        list.splice(index, 1);
        left -= 1;
      }
      removed = true;
    }
    return removed;
  }
  const index = list.findIndex((e) => e.itemId === itemId);
  if (index < 0) return false;
  const entry = list[index] as StackEntry;
  const next = readStoredCount(entry.count) - count;
  if (next <= 0) list.splice(index, 1);
  else entry.count = next;
  return true;
}

/** Sum of the counts of every entry of an id (an instance counts 1). */
export function countInList(list: readonly InventoryEntry[], itemId: number): number {
  let sum = 0;
  for (const entry of list) if (entry.itemId === itemId) sum += readStoredCount(entry.count);
  return Math.min(Number.MAX_SAFE_INTEGER, sum);
}

const GRADE_RANK: Readonly<Record<string, number>> = { 橙: 0, 紫: 1, 蓝: 2 };
const SLOT_RANK: Readonly<Record<string, number>> = {
  weapon: 0,
  armor: 1,
  accessory: 2,
  talisman: 3,
};

function rankOf(table: Readonly<Record<string, number>>, key: unknown, other: number): number {
  return ownValue(table, key) ?? other;
}

interface SortKeys {
  group: number;
  grade: number;
  slot: number;
  forge: number;
  id: number;
  uid: string;
}

function sortKeysOf(entry: InventoryEntry): SortKeys {
  const row = getEquipmentRow(entry.itemId);
  if (!row) return { group: 0, grade: 3, slot: 4, forge: 0, id: entry.itemId, uid: "" };
  const state = isPlainRecord(entry.equipState) ? entry.equipState : null;
  return {
    group: 1,
    grade: rankOf(GRADE_RANK, row.equipQuality, 3),
    slot: rankOf(SLOT_RANK, row.equipType, 4),
    forge: state ? Math.max(0, Math.floor(Number(state.enhanceLevel)) || 0) : 0,
    id: entry.itemId,
    uid: typeof entry.uid === "string" ? entry.uid : "",
  };
}

function compareKeys(a: SortKeys, b: SortKeys): number {
  if (a.group !== b.group) return a.group - b.group;
  if (a.grade !== b.grade) return a.grade - b.grade;
  if (a.slot !== b.slot) return a.slot - b.slot;
  if (a.forge !== b.forge) return b.forge - a.forge;
  if (a.id !== b.id) return a.id - b.id;
  // Code-unit order, not locale order, so the sort is the same on every device.
  return a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0;
}

/**
 * The organised list: stacks merged per id, old equipment stacks split into instances, then sorted
 * by group, grade, slot, forge level (high first), id and uid; ties keep their order.
 */
export function organizeList(
  list: readonly unknown[],
  legacyState?: LegacyStateLookup,
): InventoryEntry[] {
  const out: InventoryEntry[] = [];
  const stacks = new Map<number, StackEntry>();
  const taken = new Set<string>();
  for (const element of list) {
    if (!isPlainRecord(element)) continue;
    const itemId = wholePart(element.itemId);
    if (!Number.isFinite(itemId) || itemId < 0) continue;
    const count = Math.max(1, readStoredCount(element.count));
    if (!getEquipmentRow(itemId)) {
      mergeStack(out, stacks, itemId, count);
      continue;
    }
    const uid = readUid(element.uid);
    if (uid && count === 1 && !taken.has(uid)) {
      taken.add(uid);
      out.push({ ...(element as unknown as EquipmentEntry), itemId, count: 1, uid });
      continue;
    }
    const state = element.equipState !== undefined ? element.equipState : element.state;
    pushFreshInstances(out, itemId, count, state, taken, legacyState);
  }
  const keyed = out.map((entry, index) => ({ entry, index, keys: sortKeysOf(entry) }));
  keyed.sort((a, b) => compareKeys(a.keys, b.keys) || a.index - b.index);
  return keyed.map((k) => k.entry);
}
