// One reading of numbers kept in persistent slots, shared by every layer that reads one: the
// reading of `numericOr` (a finite number as it is, a non-blank text that reads as a finite
// number as that number), with anything else (booleans, null, lists, records, NaN, Infinity)
// counting as missing.

import { numericOr } from "./ValueGuards";

/** The number a slot value stands for, or null when it stands for none. */
export function readSlotNumber(value: unknown): number | null {
  const n = numericOr(value, NaN);
  return Number.isNaN(n) ? null : n;
}
