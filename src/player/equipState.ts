// Pure rules of one equipment instance's state: repair, defaults, uids and the forge factor.
// Nothing here touches storage; the inventory and the equip operations build on these.

import { nowMs, rand } from "../engine/platform/Platform";
import { ENHANCE_PER_LEVEL, getEquipmentInfo, MAX_ENHANCE_LEVEL } from "./equipmentTable";
import type { EquipAttr, EquipState, InventoryEntry, ItemDef } from "./itemTypes";
import { isPlainRecord, numericOr } from "../framework/utils/ValueGuards";

/** Forge level floored and held to 0..10; a non-number counts as 0. */
export function clampEnhanceLevel(value: unknown): number {
  const n = Math.floor(numericOr(value, 0));
  return Math.min(MAX_ENHANCE_LEVEL, Math.max(0, n));
}

/** Forge factor of a level: 1 + 0.1 × level (floored, held to 0..10), in double precision as the stat rule. */
export function getEnhanceMultiplier(level: unknown): number {
  return 1 + ENHANCE_PER_LEVEL * clampEnhanceLevel(level);
}

/** The row of an equipment id, or null for any other id. */
export function getEquipmentRow(itemId: unknown): ItemDef | null {
  const row = getEquipmentInfo(itemId);
  return row && row.kind === "equipment" ? row : null;
}

/** Attributes rebuilt: values made numbers, entries without a text key dropped; not a list gives none. */
export function normalizeAttrs(list: unknown): EquipAttr[] {
  if (!Array.isArray(list)) return [];
  const out: EquipAttr[] = [];
  for (const entry of list) {
    if (!isPlainRecord(entry)) continue;
    const key = entry.key;
    if (typeof key !== "string" || key === "") continue;
    out.push({ key, value: numericOr(entry.value, 0) });
  }
  return out;
}

/**
 * The state repaired for an equipment id: attributes rebuilt, forge level floored and held to 0..10,
 * any other field carried along. Null for a non-equipment id or a state that is not a record.
 */
export function normalizeEquipState(itemId: unknown, state: unknown): EquipState | null {
  if (!getEquipmentRow(itemId) || !isPlainRecord(state)) return null;
  return {
    ...state,
    attrs: normalizeAttrs(state.attrs),
    enhanceLevel: clampEnhanceLevel(state.enhanceLevel),
  };
}

/** The table attributes of an equipment id at forge level 0, or null for any other id. */
export function buildDefaultEquipState(itemId: unknown): EquipState | null {
  const row = getEquipmentRow(itemId);
  if (!row) return null;
  return { attrs: normalizeAttrs(row.attrs), enhanceLevel: 0 };
}

/** A new instance uid: "eq_", the clock in base 36, "_", up to eight base-36 digits of a random fraction. */
export function genEquipUid(): string {
  const time = Math.max(0, Math.floor(nowMs())).toString(36);
  const text = rand().toString(36);
  const dot = text.indexOf(".");
  const digits = dot >= 0 ? text.slice(dot + 1, dot + 9) : "0";
  return "eq_" + time + "_" + (digits || "0");
}

/** A uid as stored: a text that is not blank, used unchanged; anything else is no uid. */
export function readUid(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The uid of an inventory entry when it is a non-empty text (blanks included), else null. */
export function entryUid(entry: Pick<InventoryEntry, "uid"> | null | undefined): string | null {
  const uid = entry?.uid;
  return typeof uid === "string" && uid !== "" ? uid : null;
}

/** Whole part of a number read from outside: floor, so negatives stay negative; not a number gives NaN. */
export function wholePart(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.floor(value) : value;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? Math.floor(n) : NaN;
  }
  return NaN;
}
