// The inventory list rules of loading: reading a stored list back (older forms, bad values), which
// the game does before any scene. Pure functions on a list; adding, removing, counting and
// organising are in `inventoryLists.ts`; `ItemSystem` holds the list, saves and announces.

import { MAX_ENHANCE_LEVEL } from "./equipmentTable";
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
  // The table's state is built anew: nothing else holds it, so it needs no copy.
  if (!state) return withState(itemId, uid, buildDefaultEquipState(itemId));
  const copy = normalizeEquipState(itemId, deepCopyJson(state)) ?? state;
  return { itemId, count: 1, uid, equipState: copy };
}

function withState(itemId: number, uid: string, state: EquipState | null): EquipmentEntry | null {
  return state ? { itemId, count: 1, uid, equipState: state } : null;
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

/** True when `keys` are the record's own keys, in this order (the order a load writes them in). */
function hasKeys(record: Record<string, unknown>, keys: readonly string[]): boolean {
  let i = 0;
  for (const k in record) {
    if (!Object.hasOwn(record, k) || k !== keys[i]) return false;
    i++;
  }
  return i === keys.length;
}

const STACK_KEYS = ["itemId", "count"] as const;
const PIECE_KEYS = ["itemId", "count", "uid", "equipState"] as const;
const ATTR_KEYS = ["key", "value"] as const;

/** A finite number that a copy through JSON keeps as it is (-0 comes back as 0). */
const isPlainNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v) && !Object.is(v, -0);

const isWholeIn = (v: unknown, lo: number, hi: number): v is number =>
  isPlainNumber(v) && Number.isInteger(v) && v >= lo && v <= hi;

/** A stored state that its repair would leave as it is: attributes and forge level in their form. */
function isSoundState(state: unknown): boolean {
  if (!isPlainRecord(state) || !Array.isArray(state.attrs)) return false;
  if (!isWholeIn(state.enhanceLevel, 0, MAX_ENHANCE_LEVEL)) return false;
  for (const a of state.attrs as unknown[]) {
    if (!isPlainRecord(a) || !hasKeys(a, ATTR_KEYS)) return false;
    if (typeof a.key !== "string" || a.key === "") return false;
    if (!isPlainNumber(a.value)) return false;
  }
  for (const k in state) {
    if (k === "attrs" || k === "enhanceLevel") continue;
    // Other fields are carried along as copies: only plain values are taken as they are.
    const v = state[k];
    if (v !== null && typeof v === "object" && !isFlatRecord(v)) return false;
  }
  return true;
}

/** A record of numbers, texts, booleans and nulls (a talisman's stacks). */
function isFlatRecord(v: object): boolean {
  if (!isPlainRecord(v)) return false;
  for (const k in v) {
    const x = v[k];
    if (x !== null && typeof x === "object") return false;
    if (typeof x === "number" && !isPlainNumber(x)) return false;
  }
  return true;
}

/**
 * The stored list itself when loading would leave it exactly as it is (a save the game wrote):
 * every element in the form a load writes, each stack's id once, each piece with a state in its
 * form and a uid of its own; null when anything needs the repair of `normalizeStoredItems`.
 * Read straight from the stored text, the list shares nothing with anything else.
 */
export function soundStoredItems(stored: unknown): InventoryEntry[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const stackIds = new Set<number>();
  const uids = new Set<string>();
  for (const e of stored as unknown[]) {
    if (!isPlainRecord(e) || !isWholeIn(e.itemId, 0, Number.MAX_SAFE_INTEGER)) return null;
    if (getEquipmentRow(e.itemId)) {
      if (!hasKeys(e, PIECE_KEYS) || e.count !== 1) return null;
      if (typeof e.uid !== "string" || e.uid.trim() === "" || uids.has(e.uid)) return null;
      if (!isSoundState(e.equipState)) return null;
      uids.add(e.uid);
    } else {
      if (!hasKeys(e, STACK_KEYS) || !isWholeIn(e.count, 1, MAX_STACK_COUNT)) return null;
      if (stackIds.has(e.itemId)) return null;
      stackIds.add(e.itemId);
    }
  }
  return stored as InventoryEntry[];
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
