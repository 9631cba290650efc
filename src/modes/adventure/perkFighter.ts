// What the perk hooks share: the run's fields on the player's battle copy, number reads that count
// anything missing or odd as 0, the perk list of a fighter, the hooks' log lines and whole-battle
// buffs.

import type { BattleFighter } from "../../battle/BattleData";
import { BuffSystem } from "../../battle/BuffSystem";
import type { BuffRecord, BuffType, Fighter } from "../../battle/skills/SkillTypes";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { countOrZero, finiteOrZero } from "../../framework/utils/ValueGuards";

/** The fields the perk hooks keep on the player's battle copy for one battle. */
export interface PerkRuntimeFields {
  __advPerkIds?: string[];
  __advTurnCount?: number;
  __advDebuffReflectUsed?: boolean;
  __advFirstFreeCastUsed?: boolean;
  __advFirstCastUsedThisTurn?: boolean;
  __advShieldHp?: number;
  __advFirstStrikeUsed?: boolean;
  __advOverloadUsed?: boolean;
  __advEmergencyHealUsed?: boolean;
  __advActiveSkillCastCount?: number;
  __advCritPlanThisCast?: boolean;
  __advMpCostMul?: number;
  ignoreMpCost?: boolean;
}

/** A battle fighter as the perk hooks see it. */
export type PerkFighter = BattleFighter & PerkRuntimeFields;

/** A finite number as it is; anything else (missing, text, NaN, ±Infinity) counts 0. */
export const num = finiteOrZero;

/** max(0, floor(x)) with anything odd counting 0: the hooks' read of HP, MP and counters. */
export const whole0 = countOrZero;

/** max(1, floor(max(0, x) × r)): the share a perk grants, never less than one point. */
export function pct(value: unknown, ratio: number): number {
  return Math.max(1, Math.floor(Math.max(0, num(value)) * ratio));
}

/** The run's perk ids on a fighter; empty for every fighter but the adventure player's copy. */
export function perkIdsOf(fighter: PerkFighter | null | undefined): readonly string[] {
  const ids = fighter?.__advPerkIds as unknown;
  return Array.isArray(ids) ? (ids as string[]) : [];
}

/** The fighter's name as every battle line writes it ("" when it has none). */
export function nameOf(fighter: PerkFighter | null | undefined): string {
  return fighter && typeof fighter.name === "string" ? fighter.name : "";
}

/** One battle-log line; a failing listener is reported and the hook goes on. */
export function perkLog(line: string): void {
  try {
    systemEvent.emit(EventDF.Battle.Log.update, { logContent: line });
  } catch (error) {
    console.error("[AdventurePerkEngine] battle-log-update listener failed", error);
  }
}

/** Asks the pet views to redraw; a failing listener is reported and the hook goes on. */
export function perkRedraw(): void {
  try {
    systemEvent.emit(EventDF.PetUI.update);
  } catch (error) {
    console.error("[AdventurePerkEngine] petUI-update listener failed", error);
  }
}

/** A whole-battle buff the player gives itself: its stat change applies at once. */
export function addPerkBuff(
  player: PerkFighter,
  name: string,
  type: BuffType,
  value: number,
  extraValue?: number,
): void {
  const record: BuffRecord = {
    id: "",
    name,
    type,
    duration: -1,
    value,
    sourceAttack: 0,
    source: player as Fighter,
    target: player as Fighter,
  };
  if (extraValue !== undefined) record.extraValue = extraValue;
  BuffSystem.getInstance().addBuff(record);
}

/** Removes the player's removable debuffs; a failure there never stops the hook. */
export function cleanseDebuffs(player: PerkFighter): void {
  try {
    BuffSystem.getInstance().removeDebuffs(player as Fighter);
  } catch (error) {
    console.error("[AdventurePerkEngine] removeDebuffs failed", error);
  }
}
