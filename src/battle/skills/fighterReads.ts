// Reads of a fighter that every skill handler, active or passive, makes: a stat as a safe
// number, the name for log lines, and a ratio as the percentage the log lines print.

import type { Fighter } from "./SkillTypes";
import { finiteOrZero } from "../../framework/utils/ValueGuards";

/** A stat read as a finite number; missing, non-numeric or infinite values count 0. */
export function finiteStat(fighter: object | null | undefined, key: string): number {
  return fighter ? finiteOrZero((fighter as Record<string, unknown>)[key]) : 0;
}

/** A fighter's stat as a finite number; missing, NaN or ±Infinity count 0. */
export function stat(f: Fighter | null | undefined, field: keyof Fighter): number {
  return finiteStat(f, field as string);
}

/** The fighter's display name in log lines ("" without a name). */
export function nameOf(f: Fighter | null | undefined): string {
  return f && typeof f.name === "string" ? f.name : "";
}

/** A ratio as the whole percentage the log lines show (0.35 → 35). */
export function pct(ratio: number): number {
  return Math.round(100 * ratio);
}
