// The one rule for reading a number that came back from storage (a slot, a saved record): a finite
// number, or a non-blank text that reads as a finite number; anything else counts as missing.

/**
 * The number a stored value stands for, or undefined when it stands for none: NaN, Infinity,
 * booleans, null, lists, records, blank text and text such as "12abc" are all missing.
 */
export function readSlotNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** `readSlotNumber`, with `fallback` in place of a missing value. */
export function readSlotNumberOr(value: unknown, fallback: number): number {
  const n = readSlotNumber(value);
  return n === undefined ? fallback : n;
}
