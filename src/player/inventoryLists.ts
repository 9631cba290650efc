// The inventory list rules of play: adding, removing, counting and organising, pure functions on a
// list (reading a stored list back is in `Inventory.ts`, which start-up needs alone).

import {
  MAX_STACK_COUNT,
  capInstances,
  createEquipmentInventoryItem,
  mergeStack,
  pushFreshInstances,
  readStoredCount,
  uniqueUid,
  type LegacyStateLookup,
} from "./Inventory";
import { getEquipmentRow, readUid, wholePart } from "./equipState";
import type { EquipmentEntry, InventoryEntry, StackEntry } from "./itemTypes";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";

/** A uid no entry of the list carries: the wanted one when it is free, else a new one. */
export function uidFreeIn(list: readonly InventoryEntry[], wanted: unknown): string {
  const taken = new Set(list.map((e) => e.uid).filter((u): u is string => typeof u === "string"));
  return uniqueUid(readUid(wanted), taken);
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
