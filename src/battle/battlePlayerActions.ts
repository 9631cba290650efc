// The player's three actions: cast a skill by its place in the skill list, attack, guard. Each
// acts only on the player's turn of a running battle; a refused action leaves the turn open.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import type { BattleFighter } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { advBeforePlayerCast, advFinishCast } from "./battleAdventure";
import { emitAttackAnim, emitBattleLog, emitPetUiUpdate } from "./battleEvents";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { DamageCalculator, attackKindLabel, finiteStat, isPhysicalAttack } from "./Damage";
import type { BuffRecord, SkillConfig } from "./skills/SkillTypes";

const CRIT_PLAN_PERK = "perk_crit_plan_30p";

/** The two fighters when the player may act now, else null. */
function playerTurnFighters(system: BattleSystem): [BattleFighter, BattleFighter] | null {
  const { player, enemy } = system;
  if (!player || !enemy || system.currentTurn !== "player") return null;
  if (system.checkBattleEnd()) return null;
  return [player, enemy];
}

/** The skill record at a place of the fighter's list, or undefined. */
export function skillAt(fighter: BattleFighter, index: number): SkillConfig | undefined {
  const skills = Array.isArray(fighter.skills) ? fighter.skills : [];
  const entry = Number.isInteger(index) && index >= 0 ? skills[index] : undefined;
  return entry && typeof entry === "object" && typeof entry.name === "string"
    ? (entry as SkillConfig)
    : undefined;
}

/** Casts the player's skill at `index`; on success the cast line, hit effects and the end of the turn follow. */
export function useSkill(system: BattleSystem, index: number): void {
  const fighters = playerTurnFighters(system);
  if (!fighters) return;
  const [player, enemy] = fighters;
  const skill = skillAt(player, index);
  if (!skill) {
    console.error("技能不存在:", index);
    return;
  }
  if (skill.type === "passive") {
    emitBattleLog(BattleLogText.passiveNotCastable(skill.name));
    return;
  }
  const left = system.getSkillCooldownLeft(player, skill.name);
  if (left > 0) {
    emitBattleLog(BattleLogText.skillCoolingDown(skill.name, left));
    return;
  }
  const adventure = system.isAdventureBattle();
  const guard = adventure ? advBeforePlayerCast(player, skill.name) : null;
  const mpCost = battlePeers.getSkillMpCost(skill, player);
  const hpCost = battlePeers.getSkillHpCost(skill);
  const enemyHpBefore = finiteStat(enemy, "Hp");
  let cast = false;
  try {
    cast = battlePeers.executeSkill(skill.name, player, enemy);
  } finally {
    advFinishCast(guard, cast);
  }
  if (!cast) return;
  system.applySkillCooldown(player, skill);
  emitBattleLog(BattleLogText.playerCast(player.name, skill.name, hpCost, mpCost));
  emitPetUiUpdate();
  if (adventure && player.__advPerkIds?.includes(CRIT_PLAN_PERK)) {
    const count = Math.max(0, Math.floor(finiteStat(player, "__advActiveSkillCastCount"))) + 1;
    player.__advActiveSkillCastCount = count;
    player.__advCritPlanThisCast = count === 3;
  }
  const dealt = Math.max(0, enemyHpBefore - finiteStat(enemy, "Hp"));
  if (dealt > 0) {
    const physical = isPhysicalAttack(player);
    emitAttackAnim("player");
    system.triggerAttackPassives({
      attacker: player,
      defender: enemy,
      dealtDamage: dealt,
      isPhysical: physical,
      defenderOldHp: enemyHpBefore,
    });
    delete player.__advCritPlanThisCast;
    if (finiteStat(player, "Hp") > 0 && finiteStat(enemy, "Hp") > 0) {
      if (system.applyReflectDamage(player, enemy, dealt, physical, skill.name)) return;
    }
  }
  delete player.__advCritPlanThisCast;
  if (!system.checkBattleEnd()) systemEvent.emit(EventDF.Battle.turnEnd);
}

/** The player's basic attack by the damage rule; refused while curled. */
export function playerAttack(system: BattleSystem): void {
  const fighters = playerTurnFighters(system);
  if (!fighters) return;
  const [player, enemy] = fighters;
  if (player.__morphIsCurled === true) {
    emitBattleLog(BattleLogText.playerCurled(player.name));
    return;
  }
  const damage = DamageCalculator.calculateDamage(player, enemy);
  const hpBefore = finiteStat(enemy, "Hp");
  enemy.Hp = Math.max(0, hpBefore - damage);
  const kind = attackKindLabel(player);
  emitBattleLog(BattleLogText.playerAttack(player.name, kind, damage, hpBefore, enemy.Hp));
  emitPetUiUpdate();
  const dealt = Math.min(damage, Math.max(0, hpBefore));
  if (dealt > 0) emitAttackAnim("player");
  const physical = kind === "物理";
  system.triggerAttackPassives({
    attacker: player,
    defender: enemy,
    dealtDamage: dealt,
    isPhysical: physical,
    defenderOldHp: hpBefore,
  });
  if (finiteStat(player, "Hp") > 0 && finiteStat(enemy, "Hp") > 0) {
    if (system.applyReflectDamage(player, enemy, dealt, physical)) return;
  }
  if (!system.checkBattleEnd()) systemEvent.emit(EventDF.Battle.turnEnd);
}

/** The guard bonus of one defence: half of it (at least 1) when above 0, else nothing. */
export function guardBonus(defence: number): number {
  const d = Math.max(0, Math.floor(Number.isFinite(defence) ? defence : 0));
  return d > 0 ? Math.max(1, Math.floor(0.5 * d)) : 0;
}

/** Raises both defences by half until the player's next turn start, and ends the turn. */
export function playerDefend(system: BattleSystem): void {
  const fighters = playerTurnFighters(system);
  if (!fighters) return;
  const [player] = fighters;
  const guard: BuffRecord = {
    id: "",
    name: "防御（双抗+50%）",
    type: "guard_double_defend_up",
    duration: 1,
    value: guardBonus(finiteStat(player, "defend")),
    extraValue: guardBonus(finiteStat(player, "MagicDefend")),
    sourceAttack: finiteStat(player, "attack"),
    source: player,
    target: player,
  } as BuffRecord;
  battlePeers.addBuff(guard);
  systemEvent.emit(EventDF.Battle.turnEnd);
}
