// The adventure screen's rules apart from its nodes: held loot and how it grows, the salvage
// record, the heals after a lost battle and after a layer win, the perk offers, the refresh text
// and the icon paths of the perks.

import { Toast } from "../../framework/Toast";
import { countOrZero } from "../../framework/utils/ValueGuards";
import { uniformShuffle } from "./uniformShuffle";
import type { PerkDef } from "./perkCatalogue";

/** The ring node added to each enemy node to show where it stands. */
export const ENEMY_HINT_NODE_NAME = "__advEnemyHint";
/** The orange pieces a wild enemy may drop, and the chance of that drop per wild win. */
export const ADVENTURE_ORANGE_EQUIP_ITEM_IDS: readonly number[] = Object.freeze([
  147, 148, 149, 150, 151, 152, 153, 154,
]);
export const ADVENTURE_WILD_ORANGE_DROP_CHANCE = 0.05;
/** The rare pet egg: the boss's drop (chance 0.1) and the clearance guarantee. */
export const BOSS_EGG_ITEM_ID = 19;
export const BOSS_EGG_DROP_CHANCE = 0.1;

/** A short message that rises and hides by itself; of several in one step the last stays in view. */
export function toast(text: string): void {
  void Toast.show(text).catch(() => undefined);
}

/** Runs one step of a rule that must not stop the others; its failure is logged. */
export function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn("[MaoxianPanel] " + what + " 失败", error);
  }
}

/** `guarded` for a step with a result: `fallback` when the step fails. */
export function guardedOr<T>(what: string, fallback: T, step: () => T): T {
  try {
    return step();
  } catch (error) {
    console.warn("[MaoxianPanel] " + what + " 失败", error);
    return fallback;
  }
}

/** Start of every perk icon path: the bundle "upskill". */
export const UPSKILL_ICON_PREFIX = "upskill/";
/** Redraws of the offers per pick, and the gold price of a paid one. */
export const UPSKILL_REFRESH_FREE = 1;
export const UPSKILL_REFRESH_PAID = 2;
export const UPSKILL_REFRESH_COST = 3000;

/** One piece of loot held during a run; merged by `itemId`, or by `name` when the id is 0. */
export interface TempItem {
  itemId: number;
  name: string;
  count: number;
}

/** A perk owned in the run, as the screen lists it. */
export interface OwnedPerk {
  id: string;
  name: string;
  desc: string;
}

/** max(0, floor(v)) of a finite number; 0 for anything else: the run's read of counts and ids. */
export const wholeNumber = countOrZero;

/** The loot hunter's share: n + max(1, floor(0.3 × n)). */
export function withLootHunter(n: number): number {
  return n + Math.max(1, Math.floor(0.3 * n));
}

/** Adds n pieces to the entry of the same id (or, for id 0, the same name), else appends one. */
export function mergeTempItem(list: TempItem[], itemId: number, name: string, n: number): void {
  const same = list.find((e) =>
    itemId > 0 ? e.itemId === itemId : e.itemId <= 0 && e.name === name,
  );
  if (same) same.count += n;
  else list.push({ itemId, name, count: n });
}

/** Entries that a settlement hands to the inventory: a real id and at least one piece. */
export function settlableEntries(list: readonly TempItem[]): TempItem[] {
  return list.filter((e) => wholeNumber(e.itemId) > 0 && wholeNumber(e.count) > 0);
}

/** What the salvage perk keeps of the held loot: 30% of each entry, at least one piece. */
export function salvageOf(list: readonly TempItem[]): Array<{ name: string; count: number }> {
  const out: Array<{ name: string; count: number }> = [];
  for (const e of list) {
    const c = wholeNumber(e.count);
    if (c > 0) out.push({ name: e.name, count: Math.max(1, Math.floor(0.3 * c)) });
  }
  return out;
}

/** HP and MP pools of one fighter or pet, as the heals read them. */
export interface Pools {
  Hp?: unknown;
  maxHp?: unknown;
  Mp?: unknown;
  maxMp?: unknown;
}

function positiveNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/** Raises HP by `amount`, capped at `cap`. */
function raiseHp(target: Pools, cap: number, amount: number): void {
  target.Hp = Math.min(cap, wholeNumber(target.Hp) + amount);
}

function raiseMp(target: Pools, cap: number, amount: number): void {
  target.Mp = Math.min(cap, wholeNumber(target.Mp) + amount);
}

/**
 * The heal after a lost battle with hearts left: half of max HP and half of max MP come back.
 * Each record heals by its own maxima, so that the battle copy (raised by the run's growth and
 * perks) and the stored pet both end at the same share whichever is written back last.
 */
export function healAfterLoss(target: Pools | null | undefined, fallback?: Pools | null): void {
  if (!target) return;
  const hpCap = Math.max(
    1,
    Math.floor(
      positiveNumber(target.maxHp) ??
        positiveNumber(fallback?.maxHp) ??
        positiveNumber(target.Hp) ??
        positiveNumber(fallback?.Hp) ??
        1,
    ),
  );
  raiseHp(target, hpCap, Math.max(1, Math.floor(0.5 * hpCap)));
  const mpCap = wholeNumber(typeof target.maxMp === "number" ? target.maxMp : fallback?.maxMp);
  if (mpCap > 0) raiseMp(target, mpCap, Math.max(1, Math.floor(0.5 * mpCap)));
}

export const HEAL_AFTER_FLOOR_PERK = "perk_heal_after_floor_30p";
export const MEDITATE_AFTER_FLOOR_PERK = "perk_meditate_after_floor_30p";
export const LOOT_HUNTER_PERK = "perk_loot_hunter_30p";
export const SALVAGE_PERK = "perk_salvage_30p";

/** The floor heals of a layer win: 30% of max HP and of max MP with their perks. */
export function healAfterFloor(target: Pools | null | undefined, perkIds: readonly string[]): void {
  if (!target) return;
  if (perkIds.includes(HEAL_AFTER_FLOOR_PERK)) {
    const m = Math.max(
      1,
      Math.floor(positiveNumber(target.maxHp) ?? positiveNumber(target.Hp) ?? 1),
    );
    raiseHp(target, m, Math.max(1, Math.floor(0.3 * m)));
  }
  if (perkIds.includes(MEDITATE_AFTER_FLOOR_PERK)) {
    const m = wholeNumber(target.maxMp);
    if (m > 0) raiseMp(target, m, Math.max(1, Math.floor(0.3 * m)));
  }
}

/** Up to three offers: the catalogue without the owned perks, shuffled, the first three. */
export function pickPerkOffers(pool: readonly PerkDef[], owned: readonly OwnedPerk[]): PerkDef[] {
  const ownedIds = new Set(owned.map((p) => p.id));
  return uniformShuffle(pool.filter((p) => !ownedIds.has(p.id))).slice(0, 3);
}

/** The refresh line of the pick overlay. */
export function refreshText(
  free: number,
  paid: number,
  freeMax: number,
  paidMax: number,
  cost: number,
): string {
  return (
    "刷新：免费 " +
    wholeNumber(free) +
    "/" +
    freeMax +
    "  次  付费 " +
    wholeNumber(paid) +
    "/" +
    paidMax +
    "  次（" +
    cost +
    "金币/次）"
  );
}

/** A perk's icon path in the "upskill" bundle: the catalogue's path, with the prefix added only when missing. */
export function perkIconPath(iconPath: unknown, prefix: string): string {
  const path = typeof iconPath === "string" ? iconPath.trim() : "";
  if (path === "") return "";
  return path.startsWith(prefix) ? path : prefix + path;
}
