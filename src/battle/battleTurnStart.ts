// The start of a fighter's turn: the 致幻 first-turn guarantee and the control check (frozen,
// stunned, confused).

import { rand } from "../engine/platform/Platform";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import type { BattleFighter } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { advAdjustDamageTaken } from "./battleAdventure";
import { emitBattleLog, emitPetUiUpdate } from "./battleEvents";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { DamageCalculator, finiteStat, isPhysicalAttack } from "./Damage";
import { finiteOr } from "../framework/utils/ValueGuards";

const HALLUCINATION = "致幻";
const HALLUCINATION_DEFAULT_CHANCE = 0.15;

type HallucinationRecord = {
  name?: unknown;
  type?: unknown;
  triggerType?: unknown;
  triggerChance?: unknown;
};

function findHallucination(fighter: BattleFighter): HallucinationRecord | undefined {
  const skills = Array.isArray(fighter.skills) ? fighter.skills : [];
  return skills.find(
    (skill): skill is typeof skill & HallucinationRecord =>
      !!skill &&
      typeof skill === "object" &&
      skill.name === HALLUCINATION &&
      skill.type === "passive" &&
      skill.triggerType === "chance",
  );
}

/**
 * On the fighter's first turn start of the battle, 致幻 fires for sure: its chance is set to 1
 * for that one offer, and the old chance kept aside.
 */
export function applyHallucinationFirstTurnGuarantee(fighter: BattleFighter): void {
  if (fighter.__hallucinationFirstTurnGuaranteedApplied) return;
  fighter.__hallucinationFirstTurnGuaranteedApplied = true;
  const record = findHallucination(fighter);
  if (!record) return;
  const chance = record.triggerChance;
  fighter.__hallucinationTriggerChanceBackup = finiteOr(chance, HALLUCINATION_DEFAULT_CHANCE);
  record.triggerChance = 1;
}

/** Puts the 致幻 chance back after the guaranteed offer (0.15 for a kept 0 or a non-number). */
export function restoreHallucinationTriggerChance(fighter: BattleFighter): void {
  if (!Object.hasOwn(fighter, "__hallucinationTriggerChanceBackup")) return;
  const backup = fighter.__hallucinationTriggerChanceBackup;
  const record = findHallucination(fighter);
  if (record) {
    record.triggerChance =
      typeof backup === "number" && Number.isFinite(backup) && backup !== 0
        ? backup
        : HALLUCINATION_DEFAULT_CHANCE;
  }
  delete fighter.__hallucinationTriggerChanceBackup;
}

/**
 * The control check at the fighter's turn start. True when the turn is over (the battle ended,
 * or the fighter lost its turn); freeze wins over stun, stun over confusion.
 */
export function handleStartOfTurnControl(
  system: BattleSystem,
  fighter: BattleFighter,
  opponent: BattleFighter,
): boolean {
  if (system.checkBattleEnd()) return true;
  if (battlePeers.hasBuffType(fighter, "freeze"))
    return loseTurn(BattleLogText.frozen(fighter.name));
  if (battlePeers.hasBuffType(fighter, "stun"))
    return loseTurn(BattleLogText.stunned(fighter.name));
  if (battlePeers.hasBuffType(fighter, "confuse") && rand() < 0.5) {
    confusedSelfHit(system, fighter, opponent);
    return true;
  }
  return false;
}

function loseTurn(line: string): true {
  emitBattleLog(line);
  emitPetUiUpdate();
  systemEvent.emit(EventDF.Battle.turnEnd);
  return true;
}

function confusedSelfHit(
  system: BattleSystem,
  fighter: BattleFighter,
  opponent: BattleFighter,
): void {
  const damage = DamageCalculator.calculateDamage(fighter, fighter);
  const oldHp = Math.max(0, Math.floor(finiteStat(fighter, "Hp")));
  fighter.Hp = Math.max(0, oldHp - Math.max(0, Math.floor(damage)));
  if (system.isAdventureBattle() && fighter === system.player) {
    advAdjustDamageTaken(fighter, oldHp, isPhysicalAttack(fighter), "混乱自伤");
  }
  const hpNow = finiteStat(fighter, "Hp");
  const lost = Math.max(0, Math.floor(oldHp - hpNow));
  emitBattleLog(BattleLogText.confusedSelfHit(fighter.name, lost, oldHp, hpNow));
  emitPetUiUpdate();
  if (hpNow <= 0) {
    fighter.Hp = 0;
    system.endBattle(opponent);
    return;
  }
  systemEvent.emit(EventDF.Battle.turnEnd);
}
