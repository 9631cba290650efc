// The order of a map's enemy nodes by name, as the platform's default text comparison gives it.
// Names of small letters and digits compare in that collation as their code units do (digits
// before letters, letters in alphabetical order, a prefix before the longer name), so such names
// are compared without the platform's collation, whose first use in a page costs a slow phone
// some 40 ms.

import { compareDefault } from "../../engine/platform/Locale";

const PLAIN = /^[a-z0-9]*$/;

/** Negative when `a` comes first, positive when `b` does, 0 for the same name. */
export function compareNodeNames(a: string, b: string): number {
  if (PLAIN.test(a) && PLAIN.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return compareDefault(a, b);
}
