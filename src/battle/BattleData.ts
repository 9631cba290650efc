// The battle setup record, the "battle-end" payload and the battle-only fields of a fighter.

import { PET_STAT_NAMES, type PetRecord, type PetStatName } from "../player/PetRecord";
import { numericOr } from "../framework/utils/ValueGuards";

/** Kind of battle: a template enemy, a story boss, a PVP opponent. */
export type EnemyType = "normal" | "boss" | "pvp";

/** Whose turn it is / who moves first in a round. */
export type BattleSide = "player" | "enemy";

/** A worn piece as the enemy builder reads it (structurally an `EquippedItem`). */
export interface BattleEquipSlot {
  itemId?: number;
  name?: string;
  equipType?: string;
  equipQuality?: string;
  attrs?: Array<{ key?: string; value?: number }>;
  attributes?: Array<{ key?: string; value?: number }>;
  equipSkillName?: string;
  enhanceLevel?: number;
  [extra: string]: unknown;
}

/** Equipment given to an enemy: one worn piece per slot, or null. */
export interface BattleEquipment {
  weapon?: BattleEquipSlot | null;
  armor?: BattleEquipSlot | null;
  accessory?: BattleEquipSlot | null;
  talisman?: BattleEquipSlot | null;
}

/** Absolute enemy stats; each value whose floor is at least 1 replaces the built one. */
export interface BattleStatOverrides {
  maxHp?: number;
  maxMp?: number;
  attack?: number;
  defend?: number;
  MagicAttack?: number;
  MagicDefend?: number;
  speed?: number;
}

/**
 * The battle setup record. The screen or mode that starts a battle builds it and puts it into
 * `BattleSystem.battleData`; the enemy builder completes it (name, level, capture flag, kind).
 */
export interface BattleData {
  enemyType: EnemyType;
  /** Level of a template enemy (clamped to 1..100 when built). */
  level: number;
  /** Enemy display name and, without `templateName`, its pets-table key. */
  name: string;
  captureDisabled?: boolean;
  isPvp?: boolean;
  bossId?: string;
  mapId?: string;
  posId?: string;
  lockWildName?: boolean;
  templateName?: string;
  forceQuality?: string;
  skillNames?: string[];
  statOverrides?: BattleStatOverrides;
  equipment?: BattleEquipment | null;
  statBoostRatio?: number;
  maxHpMul?: number;
  robotEndless?: boolean;
  robotEndlessFloor?: number;
  dungeonBossId?: string;
  guaranteedDropEquipItemId?: number;
  difficulty?: "normal" | "medium" | "hard";
  pvpEnemy?: PetRecord | null;
  pvpCodeTs?: number;
  adventure?: boolean;
  adventureLayer?: number;
  adventureIsBoss?: boolean;
  unlockFeatureIdOnWin?: string;
  unlockHintOnWin?: string;
  extraLoseGoldOnFail?: number;
}

/** The record the engine holds before the first starter replaces it. */
export function createDefaultBattleData(): BattleData {
  return { enemyType: "normal", level: 1, name: "普通敌人", captureDisabled: false, isPvp: false };
}

/** The `eventName` of the page data that opens the battle page on a battle ("battleNormal"). */
export const BattlePageEvent = { battleNormal: "battleNormal" } as const;

/** The payload of "battle-end". */
export interface BattleEndPayload {
  /** The engine's `player` or `enemy` object (compared by identity), or null (escape, abort). */
  winner: BattleFighter | null;
  /** The level-1 pet built by a successful capture item. */
  capturedPet?: PetRecord | null;
  /** True when the end must not be announced (abort). */
  silent?: boolean;
}

/** Payload of "turnStart". */
export interface TurnStartPayload {
  isPlayerTurn: boolean;
}

/**
 * The fields a battle adds to its copies of the fighters. They exist only on the battle copies,
 * never on the stored pets.
 */
export interface BattleFighterFields {
  __skillCooldowns?: Record<string, number>;
  __skillCooldownUsedThisTurn?: Record<string, boolean>;
  __hallucinationFirstTurnGuaranteedApplied?: boolean;
  __hallucinationTriggerChanceBackup?: number;
  __lastDealtDamage?: number;
  __lastTakenDamage?: number;
  __lastAttackIsPhysical?: boolean;
  __morphIsCurled?: boolean;
  _reflectRatio?: number;
  _physicalReflectRatio?: number;
  _reflectTrueDefendRatio?: number;
  __advPerkIds?: string[];
  __advTurnCount?: number;
  __advShieldHp?: number;
  __advMpCostMul?: number;
  __advActiveSkillCastCount?: number;
  __advCritPlanThisCast?: boolean;
  __advDebuffReflectUsed?: boolean;
  ignoreMpCost?: boolean;
}

/** One of the two pet records of a running battle. */
export type BattleFighter = PetRecord & BattleFighterFields;

/** The seven derived stats, in the order the builders and boosts walk them. */
export const BATTLE_STAT_KEYS: readonly PetStatName[] = PET_STAT_NAMES;

const ENEMY_TYPES: readonly string[] = ["normal", "boss", "pvp"];

/** A text with more than spaces in it (kept out of the check below: it runs at every battle). */
function hasText(value: unknown): boolean {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * Checks a setup record handed in from outside before a battle is built from it. Returns null when
 * usable, else the reason for refusing it. A level may be missing (level 1) or numeric text; a
 * level that is given but not a finite number is refused. A story boss takes its name from the
 * roster and a PVP opponent from its record; every other battle needs the species' name.
 */
export function describeBattleDataProblem(data: unknown): string | null {
  if (data === null || typeof data !== "object" || Array.isArray(data))
    return "battleData is not a record";
  const record = data as Record<string, unknown>;
  if (typeof record.enemyType !== "string" || !ENEMY_TYPES.includes(record.enemyType)) {
    return "enemyType must be normal, boss or pvp";
  }
  if (record.level !== undefined && Number.isNaN(numericOr(record.level, NaN)))
    return "level is not a finite number";
  const bossBattle = record.enemyType === "boss" && hasText(record.bossId);
  const pvpBattle =
    (record.isPvp === true || record.enemyType === "pvp") &&
    record.pvpEnemy !== null &&
    typeof record.pvpEnemy === "object";
  if (!bossBattle && !pvpBattle && !hasText(record.name) && !hasText(record.templateName))
    return "name is missing";
  return null;
}
