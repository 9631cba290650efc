// The adventure perks' hooks into a battle. The battle engine calls them only in adventure battles.
// Until the adventure run is built they answer as outside a run: no perks, nothing changes, full
// prices and plain damage.

import type { BattleFighter } from "../battle/BattleData";

export interface BattleStartPerkInput {
  player: BattleFighter | null | undefined;
  enemy: BattleFighter | null | undefined;
  perkIds: string[];
}

/** Prepared around one player cast: `restore` puts the price fields back, `commit` marks a used perk. */
export interface PerkCastGuard {
  restore(): void;
  commit(succeeded: boolean): void;
}

export interface NextCastMpCost {
  free: boolean;
  mul: number;
}

export interface AfterDamageDealtInput {
  attacker: BattleFighter | null | undefined;
  defender: BattleFighter | null | undefined;
  baseDealt: number;
  defenderOldHp: number;
}

export interface DamageTakenInput {
  defender: BattleFighter | null | undefined;
  defenderOldHp: number;
  isPhysical: boolean;
  sourceLabel: string;
}

export interface DamageTakenResult {
  dealtDamage: number;
  absorbedByShield: number;
  reducedDamage: number;
}

function hasPerks(fighter: BattleFighter | null | undefined): boolean {
  return !!fighter && Array.isArray(fighter.__advPerkIds) && fighter.__advPerkIds.length > 0;
}

export class AdventurePerkEngine {
  /** Battle-start perks on the player's copy; nothing without a player or without perk ids. */
  static applyBattleStartPerks(input: BattleStartPerkInput): void {
    if (!input.player || !Array.isArray(input.perkIds) || input.perkIds.length === 0) return;
  }

  /** The player's turn start (turn count, regeneration, periodic cleanse); nothing without perks. */
  static onPlayerTurnStart(_player: BattleFighter | null | undefined): void {
    return;
  }

  /** A guard around the coming cast, or null when the copy holds no perks. */
  static beforePlayerCastSkill(
    player: BattleFighter | null | undefined,
    skillName: string | null | undefined,
  ): PerkCastGuard | null {
    if (!player || !skillName || !hasPerks(player)) return null;
    return null;
  }

  /** The discount of the next cast, for the automatic choice's affordability test. */
  static getNextCastMpCostMultiplier(_player: BattleFighter | null | undefined): NextCastMpCost {
    return { free: false, mul: 1 };
  }

  /** Extra damage of the attacker's perks after a hit; 0 without perks. */
  static applyOnAfterDamageDealt(_input: AfterDamageDealtInput): { extraAttackDamage: number } {
    return { extraAttackDamage: 0 };
  }

  /** Shield and damage reduction after a hit lowered the defender's HP; without perks, the plain loss. */
  static adjustDamageTaken(input: DamageTakenInput): DamageTakenResult {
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
}
