// The adventure run's stored state (slot "adventureState"): the perks picked in this run, the win
// streak, bonus loot not yet handed out, the growth stacks of beaten wild enemies, and the last
// salvage record. The battle engine reads perks and growth at every adventure battle start; the
// adventure screen changes the state as the run goes on. Every write replaces the whole slot.

import { rand } from "../../engine/platform/Platform";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { countOrZero, isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";
import { PerkId } from "./perkCatalogue";

/** One kind of loot the salvage perk kept. */
export interface SalvagedItem {
  name: string;
  count: number;
}

/** The run state as every reader gets it: normalised, a fresh record each read. */
export interface AdventureState {
  /** Ids of the perks picked in this run, in pick order. */
  perkIds: string[];
  /** Layers won in a row while the streak perk is held, 0 to 3. */
  winStreak: number;
  /** Extra pieces of loot won by the bonus-loot perk and not yet handed out. */
  pendingBonusLoot: number;
  /** Wild enemies beaten in this run; each raises later battles' stats by 2%. */
  wildWinStatBoostStacks: number;
  /** What the salvage perk kept at the last early evacuation. */
  lastSalvagedItems: SalvagedItem[];
}

/** `AdventureState` frozen all the way down. */
export interface FrozenAdventureState {
  readonly perkIds: readonly string[];
  readonly winStreak: number;
  readonly pendingBonusLoot: number;
  readonly wildWinStatBoostStacks: number;
  readonly lastSalvagedItems: readonly Readonly<SalvagedItem>[];
}

/** What `onLayerWin` reports. */
export interface LayerWinResult {
  winStreak: number;
  bonusLootTriggered: boolean;
}

/** What `onWildWinStatBoost` reports. */
export interface WildWinBoostResult {
  stacks: number;
  ratio: number;
}

const MAX_WIN_STREAK = 3;
const BONUS_LOOT_CHANCE = 0.3;
/** The share of all seven stats one growth stack adds. */
const STAT_BOOST_PER_STACK = 0.02;

/** A stored id or name as text: texts and finite numbers; anything else (objects, null) is none. */
function storedText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (isFiniteNumber(value)) return String(value);
  return null;
}

/** A salvage list as stored: named entries with a count above 0; a non-list is the empty list. */
function normaliseSalvage(value: unknown): SalvagedItem[] {
  if (!Array.isArray(value)) return [];
  const out: SalvagedItem[] = [];
  for (const entry of value) {
    const record = isPlainRecord(entry) ? entry : {};
    const name = (storedText(record.name) ?? "").trim();
    const count = countOrZero(record.count);
    if (name !== "" && count > 0) out.push({ name, count });
  }
  return out;
}

function normaliseState(raw: unknown): AdventureState {
  const record = isPlainRecord(raw) ? raw : {};
  const ids = Array.isArray(record.perkIds) ? record.perkIds : [];
  return {
    perkIds: ids.map(storedText).filter((id): id is string => id !== null),
    winStreak: countOrZero(record.winStreak),
    pendingBonusLoot: countOrZero(record.pendingBonusLoot),
    wildWinStatBoostStacks: countOrZero(record.wildWinStatBoostStacks),
    lastSalvagedItems: normaliseSalvage(record.lastSalvagedItems),
  };
}

/** A writable copy of the defaults. */
function freshDefault(): AdventureState {
  const d = AdventureRunManager.DEFAULT_STATE;
  return {
    ...d,
    perkIds: [...d.perkIds],
    lastSalvagedItems: d.lastSalvagedItems.map((item) => ({ ...item })),
  };
}

export class AdventureRunManager {
  /** The state of a run that has not begun. */
  static readonly DEFAULT_STATE: FrozenAdventureState = Object.freeze({
    perkIds: Object.freeze([]),
    winStreak: 0,
    pendingBonusLoot: 0,
    wildWinStatBoostStacks: 0,
    lastSalvagedItems: Object.freeze([]),
  });

  /** The normalised state; never fails (a slot of the wrong shape reads as the defaults). */
  static getState(): AdventureState {
    try {
      return normaliseState(DataBaseDF.adventureState.val);
    } catch (error) {
      console.error("[AdventureRunManager] 读取冒险状态失败", error);
      return freshDefault();
    }
  }

  /** Writes the whole state: the normalised one with `changes` laid over it. */
  private static write(changes: Partial<AdventureState>): void {
    const next = { ...AdventureRunManager.getState(), ...changes };
    DataBaseDF.adventureState.val = {
      perkIds: [...next.perkIds],
      winStreak: next.winStreak,
      pendingBonusLoot: next.pendingBonusLoot,
      wildWinStatBoostStacks: next.wildWinStatBoostStacks,
      lastSalvagedItems: next.lastSalvagedItems.map((item) => ({ ...item })),
    };
  }

  /** Starts over: writes a copy of `DEFAULT_STATE`. */
  static resetRun(): void {
    DataBaseDF.adventureState.val = freshDefault();
  }

  /** Appends a picked perk's id (trimmed); an empty or blank id, or one that is no text, writes nothing. */
  static addPerk(perkId: unknown): void {
    const id = (storedText(perkId) ?? "").trim();
    if (id === "") return;
    const state = AdventureRunManager.getState();
    AdventureRunManager.write({ perkIds: [...state.perkIds, id] });
  }

  /** A fresh list of the run's perk ids, in pick order. */
  static getPerkIds(): string[] {
    return [...AdventureRunManager.getState().perkIds];
  }

  static getWinStreak(): number {
    return AdventureRunManager.getState().winStreak;
  }

  static resetWinStreak(): void {
    AdventureRunManager.write({ winStreak: 0 });
  }

  /**
   * After a beaten layer boss: the streak grows (at most 3) while the streak perk is held and is 0
   * otherwise; with the bonus-loot perk one draw below 0.3 adds a pending piece of loot.
   */
  static onLayerWin(): LayerWinResult {
    const state = AdventureRunManager.getState();
    const winStreak = state.perkIds.includes(PerkId.winStreak)
      ? Math.min(MAX_WIN_STREAK, state.winStreak + 1)
      : 0;
    let pendingBonusLoot = state.pendingBonusLoot;
    let bonusLootTriggered = false;
    if (state.perkIds.includes(PerkId.bonusLootChance) && rand() < BONUS_LOOT_CHANCE) {
      pendingBonusLoot += 1;
      bonusLootTriggered = true;
    }
    AdventureRunManager.write({ winStreak, pendingBonusLoot });
    return { winStreak, bonusLootTriggered };
  }

  /** After a beaten wild enemy: one more growth stack. */
  static onWildWinStatBoost(): WildWinBoostResult {
    const stacks = AdventureRunManager.getState().wildWinStatBoostStacks + 1;
    AdventureRunManager.write({ wildWinStatBoostStacks: stacks });
    return { stacks, ratio: STAT_BOOST_PER_STACK * stacks };
  }

  static getWildWinStatBoostStacks(): number {
    return AdventureRunManager.getState().wildWinStatBoostStacks;
  }

  /** 0.02 × the growth stacks: the share by which the run's battles raise the player's copy. */
  static getWildWinStatBoostRatio(): number {
    return STAT_BOOST_PER_STACK * AdventureRunManager.getWildWinStatBoostStacks();
  }

  /** Hands out one pending bonus piece: 1 and one fewer pending, or 0 (and no write) when none. */
  static consumePendingBonusLoot(): 0 | 1 {
    const pending = AdventureRunManager.getState().pendingBonusLoot;
    if (pending <= 0) return 0;
    AdventureRunManager.write({ pendingBonusLoot: pending - 1 });
    return 1;
  }

  /** Stores the salvage record, normalised as on reading (a non-list stores the empty list). */
  static setLastSalvagedItems(items: unknown): void {
    AdventureRunManager.write({ lastSalvagedItems: normaliseSalvage(items) });
  }
}
