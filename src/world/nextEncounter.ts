// What the battle page fights next after a won battle on a map spot with continuous battling on:
// the same species again at a fresh level from the spot's range, else a rare pick, else any
// species of the spot. Battles away from a map spot (tower, dungeon, PVP, bosses) never continue.

import type { BattleData } from "../battle/BattleData";
import { rand } from "../engine/platform/Platform";
import { JsonMgr } from "../framework/JsonMgr";
import { isPlainRecord } from "../framework/utils/ValueGuards";
import { RarePetEncounterManager } from "./RarePetEncounterManager";
import { getRandomLevel } from "./mapLevels";

/** The next encounter: a species and its level, and the forced quality of a rare pick. */
export interface NextEncounter {
  level: number;
  name: string;
  forceQuality?: string;
}

/** A rare pick of the world map for an area and a level, or nothing. */
export type RarePetPicker = (mapId: string, level: number) => NextEncounter | null | undefined;

/** The world map's rare pick. */
export const worldRarePick: RarePetPicker = (mapId, level) =>
  RarePetEncounterManager.trySelectRarePet(mapId, level);

/** The rare pet of the map's pet icon: its encounters follow the player's own level. */
export const YANSHOU_NAME = "炎兽";

function isSet(value: unknown): value is string | number {
  return (
    (typeof value === "string" && value !== "") ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

/** A spot of the map table (own keys only: the ids come from a saved record). */
function findSpot(mapId: string | number, posId: string | number): Record<string, unknown> | null {
  const area = JsonMgr.ins.getData("map", mapId);
  if (!isPlainRecord(area)) return null;
  const key = String(posId);
  if (!Object.prototype.hasOwnProperty.call(area, key)) return null;
  const spot = area[key];
  return isPlainRecord(spot) ? spot : null;
}

/**
 * The next encounter after a won battle of `data`, or null. Throws the level-range error when the
 * spot's range is malformed (the caller treats that as no encounter).
 */
export function getNextEncounterFromMapBattle(
  data: Partial<BattleData> | null | undefined,
  currentPetLevel: unknown,
  trySelectRarePet: RarePetPicker,
): NextEncounter | null {
  if (!isPlainRecord(data) || data.enemyType !== "normal") return null;
  if (isSet(data.mapId) && !isSet(data.posId) && data.name === YANSHOU_NAME) {
    const raw =
      typeof currentPetLevel === "number" && Number.isFinite(currentPetLevel)
        ? Math.floor(currentPetLevel)
        : 1;
    return { level: Math.min(100, Math.max(1, raw)), name: YANSHOU_NAME };
  }
  if (!isSet(data.mapId) || !isSet(data.posId)) return null;
  const spot = findSpot(data.mapId, data.posId);
  if (!spot) return null;
  const level = getRandomLevel(spot["等级"]);
  const wild = spot["野怪"];
  if (
    data.lockWildName === true &&
    typeof data.name === "string" &&
    Array.isArray(wild) &&
    wild.includes(data.name)
  ) {
    return { level, name: data.name };
  }
  const rare = trySelectRarePet(String(data.mapId), level);
  if (rare && typeof rare.name === "string" && rare.name !== "") return rare;
  if (!Array.isArray(wild) || wild.length === 0) return null;
  const name = wild[Math.min(wild.length - 1, Math.floor(rand() * wild.length))];
  return typeof name === "string" && name !== "" ? { level, name } : null;
}

/**
 * The record of the next encounter: every field of the finished battle's record, then a normal
 * wild fight of the new species and level with capture allowed. A rare pick forces its quality;
 * otherwise the quality, the skill list and the stat overrides of the last fight are dropped
 * (deleted, not kept as undefined keys).
 */
export function buildNextEncounterRecord(previous: BattleData, next: NextEncounter): BattleData {
  const record: BattleData = {
    ...previous,
    enemyType: "normal",
    level: next.level,
    name: next.name,
    captureDisabled: false,
  };
  if (typeof next.forceQuality === "string" && next.forceQuality !== "")
    record.forceQuality = next.forceQuality;
  else delete record.forceQuality;
  delete record.skillNames;
  delete record.statOverrides;
  return record;
}
