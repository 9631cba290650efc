// The map table's level ranges and the level-50 gate: reading a spot's "等级" text, drawing a
// level from it, the combined range of an area, and whether a spot may be fought yet.

import { rand } from "../engine/platform/Platform";
import { DataBaseDF } from "../framework/DataBaseDF";
import { PetManager } from "../player/PetManager";
import { readSlotNumber } from "./slotNumber";

/** One spot of an area: its level range ("1-5") and the species living there. */
export interface MapSpot {
  等级?: unknown;
  野怪?: unknown;
  [field: string]: unknown;
}

/** One area of the map table: its display name and spots under "pos1", "pos2", …. */
export interface MapRecord {
  name?: unknown;
  [field: string]: unknown;
}

/** The level a wild spot may go up to while the gate is closed. */
export const GATE_LEVEL = 50;

/** The message of a level range that is not two numbers joined by a hyphen. */
export const BAD_RANGE_MESSAGE = '无效的等级范围格式，应为类似 "1-3" 的字符串';

/** The spot keys of an area record, in the record's key order ("pos" followed by digits). */
export function spotKeys(record: MapRecord | null | undefined): string[] {
  if (!record || typeof record !== "object") return [];
  return Object.keys(record).filter((k) => /^pos[0-9]+$/.test(k));
}

/** The spot under `posId` (own keys only), or null. */
export function spotOf(record: MapRecord | null | undefined, posId: string): MapSpot | null {
  if (!record || typeof record !== "object" || !Object.hasOwn(record, posId)) return null;
  const spot = record[posId];
  return spot && typeof spot === "object" && !Array.isArray(spot) ? (spot as MapSpot) : null;
}

function splitRange(text: unknown): number[] | null {
  const parts = (typeof text === "string" ? text : "").split("-");
  if (parts.length !== 2) return null;
  const numbers = parts.map((p) => Number(p.trim()));
  return numbers.every((n) => Number.isFinite(n)) ? numbers : null;
}

/** {min, max} of a range text ("5-1" reads as 1..5), or null when it is not two numbers. */
export function parseLevelRange(text: unknown): { min: number; max: number } | null {
  const n = splitRange(text);
  return n ? { min: Math.min(n[0], n[1]), max: Math.max(n[0], n[1]) } : null;
}

/** A level drawn uniformly from the range, both bounds included; throws on a malformed range. */
export function getRandomLevel(text: unknown): number {
  const range = parseLevelRange(text);
  if (!range) throw new Error(BAD_RANGE_MESSAGE);
  return Math.floor(rand() * (range.max - range.min + 1)) + range.min;
}

function floorOf(value: unknown): number {
  const n = readSlotNumber(value);
  return n === null ? 0 : Math.floor(n);
}

/**
 * Whether wild spots above level 50 are open: the technician's gift (stage 2 or more), the
 * current pet's level cap above 50, or a stored bag pet's cap above 50; tested anew each time.
 */
export function isWildOver50Unlocked(): boolean {
  const state = DataBaseDF.npcLuoyanState.val as unknown;
  const stage =
    state && typeof state === "object" ? floorOf((state as { stage?: unknown }).stage) : 0;
  if (stage >= 2) return true;
  try {
    if (floorOf(PetManager.instance.curPlayerPet?.maxLevel) > GATE_LEVEL) return true;
  } catch {
    // a pet that cannot be read does not open the gate
  }
  try {
    const bag = DataBaseDF.petBagData.val as unknown;
    const list = bag && typeof bag === "object" ? (bag as { petList?: unknown }).petList : null;
    if (Array.isArray(list)) {
      for (const pet of list) {
        if (
          pet &&
          typeof pet === "object" &&
          floorOf((pet as { maxLevel?: unknown }).maxLevel) > GATE_LEVEL
        )
          return true;
      }
    }
  } catch {
    // a bag that cannot be read does not open the gate
  }
  return false;
}

/** Whether a spot may be fought: an unreadable or missing range, an upper bound of at most 50, or an open gate. */
export function canAccessPos(record: MapRecord | null | undefined, posId: string): boolean {
  const range = parseLevelRange(spotOf(record, posId)?.等级);
  if (!range) return true;
  return range.max <= GATE_LEVEL || isWildOver50Unlocked();
}

/** The area's combined range ("11-20", "49-50", one number when equal, "" when no spot counts). */
export function getCombinedLevelRange(record: MapRecord | null | undefined): string {
  if (!record || typeof record !== "object") return "";
  const open = isWildOver50Unlocked();
  let lo = Infinity;
  let hi = -Infinity;
  for (const key of spotKeys(record)) {
    const range = parseLevelRange(spotOf(record, key)?.等级);
    if (!range) continue;
    if (!open && range.min > GATE_LEVEL) continue;
    lo = Math.min(lo, range.min);
    hi = Math.max(hi, open ? range.max : Math.min(GATE_LEVEL, range.max));
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return "";
  return lo === hi ? String(lo) : lo + "-" + hi;
}

/** Species icon → the first spot (in key order) of the area listing a species with that icon. */
export function buildIconToPosId(
  record: MapRecord | null | undefined,
  iconOfSpecies: (name: string) => string | null,
): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const key of spotKeys(record)) {
    const wild = spotOf(record, key)?.野怪;
    if (!Array.isArray(wild)) continue;
    for (const name of wild) {
      if (typeof name !== "string") continue;
      const icon = iconOfSpecies(name);
      if (icon && !(icon in out)) out[icon] = key;
    }
  }
  return out;
}

/** At most `k` distinct non-empty entries of `list`, in a uniformly shuffled order. */
export function pickRandomDistinct<T>(list: unknown, k: number): T[] {
  if (!Array.isArray(list)) return [];
  const unique: T[] = [];
  for (const entry of list) {
    if (entry === undefined || entry === null || entry === "") continue;
    if (!unique.includes(entry as T)) unique.push(entry as T);
  }
  for (let i = unique.length - 1; i >= 1; i--) {
    const j = Math.floor(rand() * (i + 1));
    [unique[i], unique[j]] = [unique[j], unique[i]];
  }
  return unique.slice(0, Math.max(0, Math.floor(Number.isFinite(k) ? k : 0)));
}
