// Rare next encounters after a won map battle: a legendary pet from a configured list, once a
// story feature is unlocked and from a given area on. As shipped, the chance is 0 and the list empty.

import { rand } from "../engine/platform/Platform";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";

/** One candidate of the rare list. */
export interface RarePetEntry {
  name: string;
  /** Added to the battle's level (absent = 0). */
  levelOffset?: number;
  /** Lowest level of the pick (absent = 1). */
  minLevel?: number;
}

/** The answer of a rare pick. */
export interface RareEncounterPick {
  name: string;
  level: number;
  forceQuality: "传说";
}

export interface RarePetConfig {
  featureId: string;
  minMapIndex: number;
  /** Chance in [0, 1] of a rare pick once the other rules allow one. */
  encounterChance: number;
  pets: RarePetEntry[];
}

export class RarePetEncounterManager {
  static rarePetConfig: RarePetConfig = {
    featureId: "UNLOCK_RARE_PET_AYLA_TRIAL",
    minMapIndex: 3,
    encounterChance: 0,
    pets: [],
  };

  /** The number after the first "map" (any case) in the id; an id without one counts as the largest. */
  static extractMapIndex(mapId: unknown): number {
    const m = /map([0-9]+)/i.exec(typeof mapId === "string" ? mapId : "");
    return m ? Number(m[1]) : Number.MAX_SAFE_INTEGER;
  }

  /** A rare pet for the next encounter on `mapId` after a battle at `level`, or null. */
  static trySelectRarePet(mapId: unknown, level: number): RareEncounterPick | null {
    const cfg = RarePetEncounterManager.rarePetConfig;
    if (!FeatureUnlockManager.isFeatureUnlocked(cfg.featureId)) return null;
    if (RarePetEncounterManager.extractMapIndex(mapId) < cfg.minMapIndex) return null;
    if (!Array.isArray(cfg.pets) || cfg.pets.length === 0) return null;
    if (rand() >= cfg.encounterChance) return null;
    const entry = cfg.pets[Math.floor(rand() * cfg.pets.length)];
    if (!entry) return null;
    const offset =
      typeof entry.levelOffset === "number" && Number.isFinite(entry.levelOffset)
        ? entry.levelOffset
        : 0;
    const min =
      typeof entry.minLevel === "number" && Number.isFinite(entry.minLevel) ? entry.minLevel : 1;
    return {
      name: entry.name,
      level: Math.min(50, Math.max(min, level + offset)),
      forceQuality: "传说",
    };
  }
}
