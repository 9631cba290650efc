// The adventure perks' hooks into a battle. The battle engine calls them only in adventure battles,
// each call on its own guard. The engine keeps no state: what it remembers during a battle sits on
// the player's battle copy (fields "__adv…") and in whole-battle buffs, both dropped when the
// battle ends, so every battle of a run starts again from the run state.

import { runBattleStartSteps } from "./perkBattleStart";
import { PerkId } from "./perkCatalogue";
import {
  type PerkFighter,
  cleanseDebuffs,
  num,
  perkIdsOf,
  perkRedraw,
  whole0,
} from "./perkFighter";
import { type PerkHealResult, applyPerkHealing, getHealDownPct, getHealUpPct } from "./perkHealing";
import { adjustDamageTaken, applyOnAfterDamageDealt } from "./perkHits";
import type {
  AfterDamageDealtInput,
  AfterDamageResult,
  BattleStartPerkInput,
  CastCostMultiplier,
  DamageTakenInput,
  DamageTakenResult,
  PerkCastGuard,
} from "../../battle/battleAdventure";

export { perkPool, type PerkDef } from "./perkCatalogue";
export type { PerkFighter } from "./perkFighter";
export type { PerkHealResult } from "./perkHealing";
// The hooks' records are declared once, at the battle's seam.
export type {
  AfterDamageDealtInput,
  AfterDamageResult,
  BattleStartPerkInput,
  CastCostMultiplier,
  DamageTakenInput,
  DamageTakenResult,
  PerkCastGuard,
} from "../../battle/battleAdventure";

const FULL_PRICE: CastCostMultiplier = Object.freeze({ free: false, mul: 1 });

function holds(fighter: PerkFighter, id: string): boolean {
  return perkIdsOf(fighter).includes(id);
}

/** Which of the two cast perks the coming cast uses, if any. */
function castDiscount(player: PerkFighter): "free" | "half" | null {
  if (holds(player, PerkId.firstFreeCast) && player.__advFirstFreeCastUsed !== true) return "free";
  if (holds(player, PerkId.firstCastEachTurn) && player.__advFirstCastUsedThisTurn !== true)
    return "half";
  return null;
}

export class AdventurePerkEngine {
  /** Sets every runtime field of the player's copy to its battle-start value. */
  static ensureRuntimeFlags(fighter: PerkFighter, perkIds: readonly string[]): void {
    fighter.__advPerkIds = perkIds.filter((id) => typeof id === "string");
    fighter.__advTurnCount = 0;
    fighter.__advDebuffReflectUsed = false;
    fighter.__advFirstFreeCastUsed = false;
    fighter.__advFirstCastUsedThisTurn = false;
    fighter.__advShieldHp = 0;
    fighter.__advFirstStrikeUsed = false;
    fighter.__advOverloadUsed = false;
    fighter.__advEmergencyHealUsed = false;
    fighter.__advActiveSkillCastCount = 0;
    fighter.__advCritPlanThisCast = false;
  }

  /**
   * Once per battle, after the player's copy is made and raised by the run's growth and before the
   * passives are registered: resets the runtime fields and applies the battle-start perks.
   * Nothing happens without a player or without perks.
   */
  static applyBattleStartPerks(input: BattleStartPerkInput<PerkFighter>): void {
    const player = input?.player;
    const perkIds = input?.perkIds;
    if (!player || !Array.isArray(perkIds) || perkIds.length === 0) return;
    AdventurePerkEngine.ensureRuntimeFlags(player, perkIds);
    runBattleStartSteps(player, new Set(perkIdsOf(player)));
  }

  /**
   * At every player turn start, after the buff ticks and before the control check (so also on a
   * turn then lost to control): turn count, the turn's half-price cast, the cleanse of every third
   * turn, HP and MP regeneration (no heal modifiers: it is not healing).
   */
  static onPlayerTurnStart(player: PerkFighter | null | undefined): void {
    if (!player || perkIdsOf(player).length === 0) return;
    const turn = whole0(player.__advTurnCount) + 1;
    player.__advTurnCount = turn;
    if (holds(player, PerkId.firstCastEachTurn)) player.__advFirstCastUsedThisTurn = false;
    if (holds(player, PerkId.autoCleanse3t) && turn % 3 === 0) cleanseDebuffs(player);
    if (holds(player, PerkId.regenHp)) {
      const d = Math.max(1, Math.floor(num(player.maxHp)));
      player.Hp = Math.min(d, whole0(player.Hp) + Math.max(1, Math.floor(0.03 * d)));
    }
    if (holds(player, PerkId.regenMp)) {
      const m = whole0(player.maxMp);
      if (m > 0) player.Mp = Math.min(m, whole0(player.Mp) + Math.max(1, Math.floor(0.05 * m)));
    }
    perkRedraw();
  }

  /**
   * Before the player's cast of an active skill is priced: makes it free (first cast of the
   * battle) or half price (first cast of the turn). The caller runs `restore` once the skill has
   * run, also when it threw, then `commit` with whether it ran; a refused cast uses up neither.
   */
  static beforePlayerCastSkill(
    player: PerkFighter | null | undefined,
    skillName: string | null | undefined,
  ): PerkCastGuard | null {
    if (!player || typeof skillName !== "string" || skillName === "") return null;
    if (perkIdsOf(player).length === 0) return null;
    const hadIgnore = player.ignoreMpCost === true;
    const hadMul = Object.hasOwn(player, "__advMpCostMul");
    const oldMul = player.__advMpCostMul;
    const discount = castDiscount(player);
    if (discount === "free") player.ignoreMpCost = true;
    else if (discount === "half") player.__advMpCostMul = 0.5;
    return {
      restore() {
        player.ignoreMpCost = hadIgnore;
        if (hadMul) player.__advMpCostMul = oldMul;
        else delete player.__advMpCostMul;
      },
      commit(castSucceeded: boolean) {
        if (castSucceeded !== true) return;
        if (discount === "free") player.__advFirstFreeCastUsed = true;
        else if (discount === "half") player.__advFirstCastUsedThisTurn = true;
      },
    };
  }

  /** The discount the next cast would get, for the automatic turn's affordability test. */
  static getNextCastMpCostMultiplier(player: PerkFighter | null | undefined): CastCostMultiplier {
    if (!player || perkIdsOf(player).length === 0) return { ...FULL_PRICE };
    const discount = castDiscount(player);
    if (discount === "free") return { free: true, mul: 0 };
    if (discount === "half") return { free: false, mul: 0.5 };
    return { ...FULL_PRICE };
  }

  /** After an action took HP from its target; see `perkHits`. */
  static applyOnAfterDamageDealt(input: AfterDamageDealtInput<PerkFighter>): AfterDamageResult {
    return applyOnAfterDamageDealt(input);
  }

  /** After a loss of HP was applied to the player; see `perkHits`. */
  static adjustDamageTaken(input: DamageTakenInput<PerkFighter>): DamageTakenResult {
    return adjustDamageTaken(input);
  }

  /** The perks' own healing under the fighter's heal modifiers, with a log line when labelled. */
  static applyHealing(
    fighter: PerkFighter | null | undefined,
    amount: number,
    label?: string,
  ): PerkHealResult {
    return applyPerkHealing(fighter, amount, label);
  }

  /** The largest "heal_down" value of the fighter, held to 0..0.95; 0 when the lookup fails. */
  static getHealDownPct(fighter: PerkFighter | null | undefined): number {
    return getHealDownPct(fighter);
  }

  /** The summed "heal_up" values of the fighter, held to 0..0.95; 0 when the lookup fails. */
  static getHealUpPct(fighter: PerkFighter | null | undefined): number {
    return getHealUpPct(fighter);
  }
}
