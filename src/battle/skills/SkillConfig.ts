// Typed access to the skills table: one record per skill, keyed by its Chinese name, and the
// helpers handlers use to read their numbers with their own fallbacks.

import skillsJson from "../../data/skills.json";
import type { SkillConfig } from "./SkillTypes";
import { deepCopyJson, isFiniteNumber } from "../../framework/utils/ValueGuards";

export type { SkillConfig } from "./SkillTypes";

/**
 * The whole skills table: Chinese name → record. The same objects are served by the data
 * bundle, so nobody writes into them; fighters carry deep copies (`cloneSkillRecord`).
 */
export const SKILLS_TABLE: Readonly<Record<string, Readonly<SkillConfig>>> =
  skillsJson as unknown as Record<string, SkillConfig>;

/** The table record of a skill, or null. The name may come from outside: own keys only, trimmed. */
export function getSkillRecord(name: unknown): Readonly<SkillConfig> | null {
  if (typeof name !== "string") return null;
  // No table name has outer spaces, so a name found as it stands needs no trimming.
  if (Object.hasOwn(SKILLS_TABLE, name)) return SKILLS_TABLE[name];
  const key = name.trim();
  if (key === "" || !Object.hasOwn(SKILLS_TABLE, key)) return null;
  return SKILLS_TABLE[key];
}

/** A fresh deep copy of a table record (what a fighter's skill list holds), or null. */
export function cloneSkillRecord(name: unknown): SkillConfig | null {
  const record = getSkillRecord(name);
  return record ? (deepCopyJson(record) as SkillConfig) : null;
}

/** Every skill name of the table, in table order. */
export function allSkillNames(): string[] {
  return Object.keys(SKILLS_TABLE);
}

/** A value that is a finite number, else undefined. */
export function finiteOrUndefined(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value : undefined;
}

function readOneNumber(
  record: SkillConfig | Readonly<SkillConfig>,
  key: string,
  fallback: number,
  zeroFallback: boolean,
): number {
  if (!Object.hasOwn(record, key)) return fallback;
  const value = finiteOrUndefined(record[key]);
  if (value === undefined || (zeroFallback && value === 0)) return fallback;
  return value;
}

/**
 * A number parameter of a record: the first of `keys` that holds a finite number, else
 * `fallback`. With `zeroFallback` (the handlers' "also when 0"), a 0 counts as missing and
 * the search goes on.
 */
export function readSkillNumber(
  record: SkillConfig | Readonly<SkillConfig> | null | undefined,
  keys: string | readonly string[],
  fallback: number,
  zeroFallback = false,
): number {
  if (!record) return fallback;
  if (typeof keys === "string") return readOneNumber(record, keys, fallback, zeroFallback);
  const list = keys;
  for (const key of list) {
    if (!Object.hasOwn(record, key)) continue;
    const value = finiteOrUndefined(record[key]);
    if (value === undefined) continue;
    if (zeroFallback && value === 0) continue;
    return value;
  }
  return fallback;
}
