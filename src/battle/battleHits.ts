// What every damaging hit sets off: the attack-triggered passives with the last-hit fields, and
// the defender's reflected damage (reflect, true reflect, thorns).

import type { BattleFighter } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { advAdjustDamageTaken, advAfterDamageDealt } from "./battleAdventure";
import { emitBattleLog, emitPetUiUpdate } from "./battleEvents";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { finiteStat } from "./Damage";

/**
 * Callers measure the hit before filling this in: a basic attack of 50 on an enemy with 30 HP
 * passes 30 as the damage dealt.
 */
export interface AttackPassiveInput {
  attacker: BattleFighter | null | undefined;
  defender: BattleFighter | null | undefined;
  /** HP the hit took from the defender. */
  dealtDamage: number;
  isPhysical: boolean;
  /** The defender's HP before the hit. */
  defenderOldHp: number;
}

/** Runs the hit's passives (defender's, then attacker's) and offers the defender's HP loss. */
export function triggerAttackPassives(system: BattleSystem, input: AttackPassiveInput): void {
  const { attacker, defender, isPhysical, defenderOldHp } = input;
  const dealt = input.dealtDamage;
  // The negated test also stops NaN. A hit that took nothing leaves the last-hit fields as the
  // previous hit set them.
  if (!attacker || !defender || !(dealt > 0)) return;
  let total = dealt;
  if (system.isAdventureBattle())
    total = dealt + advAfterDamageDealt(attacker, defender, dealt, defenderOldHp);
  // The last-hit fields are set before any trigger, so passives fired by this hit can read its own
  // numbers. In an adventure battle the total includes the extra: 40 dealt plus 10 is kept as 50.
  attacker.__lastDealtDamage = total;
  defender.__lastTakenDamage = total;
  attacker.__lastAttackIsPhysical = isPhysical;
  if (isPhysical) battlePeers.triggerPassives(defender, "physical_attack", attacker);
  battlePeers.triggerPassives(defender, "on_damaged", attacker);
  battlePeers.triggerPassives(attacker, "on_attack", defender);
  // Comes after the passives, so the defender's HP by now includes whatever they changed, while
  // the old value still dates from before the hit.
  battlePeers.handleHpChange(defender, defenderOldHp);
}

/**
 * Matches the skill by its exact name. It only chooses log lines; the thorns damage itself comes
 * from the defender's ratio field.
 */
function ownsThorns(fighter: BattleFighter): boolean {
  return (fighter.skills ?? []).some(
    (skill) => !!skill && typeof skill === "object" && skill.name === "荆棘反伤",
  );
}

/**
 * Sends part of a hit back to the attacker by the defender's reflect ratios. True when the
 * reflected damage ended the battle (the defender's side wins).
 */
export function applyReflectDamage(
  system: BattleSystem,
  attacker: BattleFighter | null | undefined,
  defender: BattleFighter | null | undefined,
  dealt: number,
  isPhysical: boolean,
  skillName?: string,
): boolean {
  if (!attacker || !defender || !(dealt > 0)) return false;
  // Negative ratios count as 0, so a lowered ratio can never turn reflection into healing for the
  // attacker.
  const ratio = Math.max(0, finiteStat(defender, "_reflectRatio"));
  const thornsRatio = Math.max(0, finiteStat(defender, "_physicalReflectRatio"));
  const trueRatio = Math.max(0, finiteStat(defender, "_reflectTrueDefendRatio"));
  // Rounds down but gives at least 1: 37 dealt at ratio 0.2 reflects 7, and 3 dealt at the same
  // ratio reflects 1 instead of 0.
  const reflected = ratio > 0 ? Math.max(1, Math.floor(dealt * ratio)) : 0;
  const thorns = isPhysical && thornsRatio > 0 ? Math.max(1, Math.floor(dealt * thornsRatio)) : 0;
  // Scales with the defender's defence, not with the hit: defence 139 at ratio 0.1 adds 13,
  // however small the hit was.
  const trueDamage =
    isPhysical && trueRatio > 0
      ? Math.max(1, Math.floor(finiteStat(defender, "defend") * trueRatio))
      : 0;
  const hasThorns = ownsThorns(defender);
  if (reflected === 0 && thorns === 0 && trueDamage === 0) {
    if (hasThorns && !isPhysical) {
      emitBattleLog(BattleLogText.thornsNotPhysical(defender.name, skillName));
      emitPetUiUpdate();
    }
    return false;
  }
  const total = reflected + thorns + trueDamage;
  const hpBefore = finiteStat(attacker, "Hp");
  // HP is written directly and no attack passives are triggered here, so two reflecting fighters
  // don't bounce one hit back and forth.
  attacker.Hp = Math.max(0, hpBefore - total);
  let shown = total;
  // Runs after HP was lowered and gets the HP from before. Null keeps the plain total; otherwise
  // only the total line shows the adjusted number, and the lines per source keep theirs.
  if (system.isAdventureBattle() && attacker === system.player) {
    const label = skillName ? skillName + "的反伤" : "反伤";
    const adjusted = advAdjustDamageTaken(attacker, Math.floor(hpBefore), isPhysical, label);
    if (adjusted !== null) shown = Math.floor(adjusted);
  }
  if (reflected > 0)
    emitBattleLog(BattleLogText.reflectByRatio(defender.name, attacker.name, reflected, skillName));
  if (trueDamage > 0)
    emitBattleLog(BattleLogText.reflectTrueDamage(defender.name, trueDamage, skillName));
  if (thorns > 0)
    emitBattleLog(BattleLogText.thorns(defender.name, attacker.name, thorns, skillName));
  else if (hasThorns) {
    emitBattleLog(
      isPhysical
        ? BattleLogText.thornsIdle(defender.name, Math.round(100 * thornsRatio), skillName)
        : BattleLogText.thornsNotPhysical(defender.name, skillName),
    );
  }
  emitBattleLog(
    BattleLogText.reflectTotal(attacker.name, shown, hpBefore, finiteStat(attacker, "Hp")),
  );
  emitPetUiUpdate();
  // HP is read again because the adventure step may have changed it. True tells the caller to
  // stop, so that no turn end follows a finished battle.
  if (finiteStat(attacker, "Hp") <= 0) {
    attacker.Hp = 0;
    system.endBattle(attacker === system.player ? system.enemy : system.player);
    return true;
  }
  return false;
}
