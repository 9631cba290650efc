// The older per-item-id equipment states, as the stat rule reads them for a worn talisman that
// carries no state of its own (saves from before every piece had its own instance).

import { DataBaseDF } from "../framework/DataBaseDF";
import type { EquipState } from "./itemTypes";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";

/** The stored state of an item id in the older map, or undefined when it has none. */
export function readLegacyEquipState(itemId: unknown): EquipState | undefined {
  if (typeof itemId !== "number" || !Number.isFinite(itemId)) return undefined;
  const id = Math.floor(itemId);
  if (id <= 0) return undefined;
  const map = DataBaseDF.equipState.val as unknown;
  if (!isPlainRecord(map)) return undefined;
  const state = ownValue(map, String(id));
  return isPlainRecord(state) ? (state as EquipState) : undefined;
}
