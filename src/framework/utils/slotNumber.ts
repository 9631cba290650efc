// One reading of numbers kept in persistent slots, shared by every layer that reads one: a
// finite number counts as it is, a non-blank text that reads as a finite number counts as that
// number, and anything else (booleans, null, lists, records, NaN, Infinity) counts as missing.

/** The number a slot value stands for, or null when it stands for none. */
export function readSlotNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
