// The adventure run's hooks as the battle calls them: only in adventure battles, each call on its
// own guard, so that a failing perk never stops a battle (the numbers then stay as they were).
//
// The adventure run sits above the battle: it installs its hooks here at start-up
// (`installBattleAdventureHooks`, from the modes' own installer). Until then every answer is the
// one given outside a run: no perks, nothing changes, full prices and plain damage. The records
// the hooks take and give are declared here, once, for both sides.

import type { BattleFighter } from "./BattleData";
import { finiteOrZero } from "../framework/utils/ValueGuards";

// The hooks' records. `F` is the fighter as each side reads it: the battle hands over its
// fighters, the perks read them with the run's fields on the player's copy.

export interface BattleStartPerkInput<F = BattleFighter> {
  player: F | null | undefined;
  /** Accepted and not used: every battle-start perk acts on the player. */
  enemy: F | null | undefined;
  perkIds: readonly string[] | null | undefined;
}

/** Prepared around one player cast: `restore` puts the price fields back, `commit` marks a used perk. */
export interface PerkCastGuard {
  restore(): void;
  commit(castSucceeded: boolean): void;
}

/** The discount of the next cast: free, or the price times `mul` (0, 0.5 or 1). */
export interface CastCostMultiplier {
  free: boolean;
  mul: number;
}

export interface AfterDamageDealtInput<F = BattleFighter> {
  attacker: F | null | undefined;
  defender: F | null | undefined;
  /** HP the defender lost in the action. */
  baseDealt: number;
  /** The defender's HP before the action. */
  defenderOldHp: number;
}

export interface AfterDamageResult {
  /** Extra damage of the attacker's perks: the full sum, also when the defender had less HP left. */
  extraAttackDamage: number;
}

export interface DamageTakenInput<F = BattleFighter> {
  defender: F | null | undefined;
  defenderOldHp: number;
  isPhysical: boolean;
  /** What dealt the hit, for the log lines ("普通攻击", a skill name, "混乱自伤", …). */
  sourceLabel: string;
}

export interface DamageTakenResult {
  dealtDamage: number;
  absorbedByShield: number;
  reducedDamage: number;
}

/** What the battle asks of the adventure run and its perks. */
export interface BattleAdventureHooks {
  getPerkIds(): string[];
  getWildWinStatBoostRatio(): number;
  applyBattleStartPerks(input: BattleStartPerkInput): void;
  onPlayerTurnStart(player: BattleFighter): void;
  beforePlayerCastSkill(player: BattleFighter, skillName: string): PerkCastGuard | null;
  getNextCastMpCostMultiplier(player: BattleFighter): CastCostMultiplier;
  applyOnAfterDamageDealt(input: AfterDamageDealtInput): AfterDamageResult;
  adjustDamageTaken(input: DamageTakenInput): DamageTakenResult;
}

/** The answers outside a run, used until the adventure run installs its hooks. */
const outsideRun: BattleAdventureHooks = {
  getPerkIds: () => [],
  getWildWinStatBoostRatio: () => 0,
  applyBattleStartPerks: () => undefined,
  onPlayerTurnStart: () => undefined,
  beforePlayerCastSkill: () => null,
  getNextCastMpCostMultiplier: () => ({ free: false, mul: 1 }),
  applyOnAfterDamageDealt: () => ({ extraAttackDamage: 0 }),
  adjustDamageTaken: (input) => plainDamageTaken(input),
};

/** A loss with no shield and no reduction: what the hit took from the defender's HP. */
export function plainDamageTaken(input: DamageTakenInput): DamageTakenResult {
  const defender = input.defender;
  const hpNow =
    defender && typeof defender.Hp === "number" && Number.isFinite(defender.Hp) ? defender.Hp : 0;
  const old = Number.isFinite(input.defenderOldHp) ? input.defenderOldHp : hpNow;
  return {
    dealtDamage: Math.max(0, Math.floor(old - hpNow)),
    absorbedByShield: 0,
    reducedDamage: 0,
  };
}

let hooks: BattleAdventureHooks = outsideRun;

/** Installs the adventure run's hooks (start-up); null puts back the answers outside a run. */
export function installBattleAdventureHooks(installed: BattleAdventureHooks | null): void {
  hooks = installed ?? outsideRun;
}

function report(hook: string, error: unknown): void {
  console.error("[BattleSystem] 冒险钩子失败: " + hook, error);
}

/** The run's wild-win boost ratio; 0 on failure. */
export function advWildWinRatio(): number {
  try {
    const ratio = hooks.getWildWinStatBoostRatio();
    return finiteOrZero(ratio);
  } catch (error) {
    report("getWildWinStatBoostRatio", error);
    return 0;
  }
}

/** Applies the battle-start perks to the player's copy. */
export function advApplyBattleStartPerks(player: BattleFighter, enemy: BattleFighter): void {
  try {
    const perkIds = hooks.getPerkIds();
    hooks.applyBattleStartPerks({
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
    hooks.onPlayerTurnStart(player);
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
    return hooks.beforePlayerCastSkill(player, skillName) ?? null;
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

export function advNextCastMpCost(player: BattleFighter): CastCostMultiplier {
  try {
    const result = hooks.getNextCastMpCostMultiplier(player);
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
    const extra = hooks.applyOnAfterDamageDealt({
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
 * final loss, or null when the hook failed (the HP then stays as the hit left it).
 */
export function advAdjustDamageTaken(
  defender: BattleFighter,
  defenderOldHp: number,
  isPhysical: boolean,
  sourceLabel: string,
): number | null {
  try {
    const result = hooks.adjustDamageTaken({
      defender,
      defenderOldHp,
      isPhysical,
      sourceLabel,
    });
    const dealt = Number(result?.dealtDamage);
    return Number.isFinite(dealt) ? dealt : null;
  } catch (error) {
    report("adjustDamageTaken", error);
    return null;
  }
}
