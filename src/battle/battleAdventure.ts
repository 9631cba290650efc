// The adventure run's hooks as the battle calls them: only in adventure battles, each call on its
// own guard, so that a failing perk never stops a battle (the numbers then stay as they were).

import {
  AdventurePerkEngine,
  type NextCastMpCost,
  type PerkCastGuard,
} from "../modes/AdventurePerkEngine";
import { AdventureRunManager } from "../modes/AdventureRunManager";
import type { BattleFighter } from "./BattleData";
import { finiteOrZero } from "../framework/utils/ValueGuards";

function report(hook: string, error: unknown): void {
  console.error("[BattleSystem] 冒险钩子失败: " + hook, error);
}

/** The run's wild-win boost ratio; 0 on failure. */
export function advWildWinRatio(): number {
  try {
    const ratio = AdventureRunManager.getWildWinStatBoostRatio();
    return finiteOrZero(ratio);
  } catch (error) {
    report("getWildWinStatBoostRatio", error);
    return 0;
  }
}

/** Applies the battle-start perks to the player's copy. */
export function advApplyBattleStartPerks(player: BattleFighter, enemy: BattleFighter): void {
  try {
    const perkIds = AdventureRunManager.getPerkIds();
    AdventurePerkEngine.applyBattleStartPerks({
      player,
      enemy,
      perkIds: Array.isArray(perkIds) ? perkIds : [],
    });
  } catch (error) {
    report("applyBattleStartPerks", error);
  }
}

export function advOnPlayerTurnStart(player: BattleFighter): void {
  try {
    AdventurePerkEngine.onPlayerTurnStart(player);
  } catch (error) {
    report("onPlayerTurnStart", error);
  }
}

/** A guard around the coming cast, or null (no perks, or the hook failed). */
export function advBeforePlayerCast(
  player: BattleFighter,
  skillName: string,
): PerkCastGuard | null {
  try {
    return AdventurePerkEngine.beforePlayerCastSkill(player, skillName) ?? null;
  } catch (error) {
    report("beforePlayerCastSkill", error);
    return null;
  }
}

/** Puts the guard's price fields back, then marks the perk used when the cast succeeded. */
export function advFinishCast(guard: PerkCastGuard | null, succeeded: boolean): void {
  if (!guard) return;
  try {
    guard.restore();
  } catch (error) {
    report("restore", error);
  }
  try {
    guard.commit(succeeded);
  } catch (error) {
    report("commit", error);
  }
}

export function advNextCastMpCost(player: BattleFighter): NextCastMpCost {
  try {
    const result = AdventurePerkEngine.getNextCastMpCostMultiplier(player);
    if (result && typeof result.mul === "number" && Number.isFinite(result.mul))
      return { free: result.free === true, mul: result.mul };
  } catch (error) {
    report("getNextCastMpCostMultiplier", error);
  }
  return { free: false, mul: 1 };
}

/** Extra damage the attacker's perks dealt after a hit (whole, at least 0). */
export function advAfterDamageDealt(
  attacker: BattleFighter,
  defender: BattleFighter,
  baseDealt: number,
  defenderOldHp: number,
): number {
  try {
    const extra = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker,
      defender,
      baseDealt,
      defenderOldHp,
    });
    const value = Math.floor(Number(extra?.extraAttackDamage));
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch (error) {
    report("applyOnAfterDamageDealt", error);
    return 0;
  }
}

/**
 * Lets the player's shield and damage-reduction perks act on a loss already taken; returns the
 * final loss, or null when the hook failed (the HP then stays as the hit left it). `hitDamage`
 * is the hit's size before it was held to the HP left, where the caller knows it.
 */
export function advAdjustDamageTaken(
  defender: BattleFighter,
  defenderOldHp: number,
  isPhysical: boolean,
  sourceLabel: string,
  hitDamage?: number,
): number | null {
  try {
    const result = AdventurePerkEngine.adjustDamageTaken({
      defender,
      defenderOldHp,
      isPhysical,
      sourceLabel,
      hitDamage,
    });
    const dealt = Number(result?.dealtDamage);
    return Number.isFinite(dealt) ? dealt : null;
  } catch (error) {
    report("adjustDamageTaken", error);
    return null;
  }
}
