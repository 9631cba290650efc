// The enemy's turn: wild and PVP opponents pick a usable skill seven times in ten (a PVP opponent
// first follows its owner's preference), story bosses follow their behaviour; a refused cast
// falls back to the basic attack.

import { randomPick } from "../engine/platform/Random";
import { rand } from "../engine/platform/Platform";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import type { BattleFighter } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { advAdjustDamageTaken } from "./battleAdventure";
import { emitAttackAnim, emitBattleLog, emitPetUiUpdate } from "./battleEvents";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { DamageCalculator, attackKindLabel, finiteStat, isPhysicalAttack } from "./Damage";
import type { SkillConfig } from "./skills/SkillTypes";

export interface EnemySkillResult {
  executed: boolean;
  /** True whenever the battle ended during the cast. */
  attackerDied: boolean;
}

function enemySkills(enemy: BattleFighter): SkillConfig[] {
  const skills = Array.isArray(enemy.skills) ? enemy.skills : [];
  return skills.filter(
    (skill): skill is SkillConfig =>
      !!skill && typeof skill === "object" && typeof skill.name === "string",
  );
}

/** True when the enemy may cast this skill now: active, not refused by the curl, off cooldown, affordable. */
export function enemyCanUseSkill(
  system: BattleSystem,
  skill: SkillConfig | null | undefined,
): boolean {
  const enemy = system.enemy;
  if (!enemy || !skill || skill.type !== "active") return false;
  if (enemy.__morphIsCurled === true && skill.name !== "变换形态") return false;
  if (system.isSkillOnCooldown(enemy, skill.name)) return false;
  return (
    finiteStat(enemy, "Mp") >= battlePeers.getSkillMpCost(skill, enemy) &&
    finiteStat(enemy, "Hp") > battlePeers.getSkillHpCost(skill)
  );
}

/**
 * After an enemy cast took place: the player's perks on the loss, the hit's passives and the
 * player's reflect. True when the reflect ended the battle.
 */
function afterEnemyCast(
  system: BattleSystem,
  enemy: BattleFighter,
  player: BattleFighter,
  skill: SkillConfig,
  playerHpBefore: number,
): boolean {
  const physical = isPhysicalAttack(enemy);
  if (system.isAdventureBattle())
    advAdjustDamageTaken(player, playerHpBefore, physical, skill.name);
  const dealt = Math.max(0, playerHpBefore - finiteStat(player, "Hp"));
  if (dealt <= 0) return false;
  emitAttackAnim("enemy");
  system.triggerAttackPassives({
    attacker: enemy,
    defender: player,
    dealtDamage: dealt,
    isPhysical: physical,
    defenderOldHp: playerHpBefore,
  });
  if (finiteStat(player, "Hp") > 0)
    return system.applyReflectDamage(enemy, player, dealt, physical, skill.name);
  return false;
}

/** Casts one of the enemy's skills on the player through the dispatcher. */
export function executeEnemySkill(
  system: BattleSystem,
  skill: SkillConfig,
  reason?: string,
): EnemySkillResult {
  const { enemy, player } = system;
  if (!enemy || !player) return { executed: false, attackerDied: false };
  const mpCost = battlePeers.getSkillMpCost(skill, enemy);
  const hpCost = battlePeers.getSkillHpCost(skill);
  const playerHpBefore = Math.max(0, Math.floor(finiteStat(player, "Hp")));
  if (!battlePeers.executeSkill(skill.name, enemy, player))
    return { executed: false, attackerDied: false };
  system.applySkillCooldown(enemy, skill);
  emitBattleLog(BattleLogText.enemyCast(enemy.name, skill.name, hpCost, mpCost, reason));
  const reflectEnded = afterEnemyCast(system, enemy, player, skill, playerHpBefore);
  return { executed: true, attackerDied: reflectEnded || system.checkBattleEnd() };
}

/** The enemy's basic attack by the damage rule; a curled enemy only loses its turn. */
export function performEnemyBasicAttack(system: BattleSystem, reason?: string): void {
  const { enemy, player } = system;
  if (!enemy || !player) return;
  if (enemy.__morphIsCurled === true) {
    emitBattleLog(BattleLogText.enemyCurled(enemy.name, reason));
    return;
  }
  const damage = DamageCalculator.calculateDamage(enemy, player);
  const hpBefore = Math.max(0, Math.floor(finiteStat(player, "Hp")));
  player.Hp = Math.max(0, hpBefore - Math.max(0, Math.floor(damage)));
  const kind = attackKindLabel(enemy);
  const physical = kind === "物理";
  if (system.isAdventureBattle()) advAdjustDamageTaken(player, hpBefore, physical, "普通攻击");
  const hpNow = finiteStat(player, "Hp");
  const lost = hpBefore - Math.max(0, Math.floor(hpNow));
  emitBattleLog(BattleLogText.enemyAttack(enemy.name, kind, lost, hpBefore, hpNow, reason));
  if (lost > 0) emitAttackAnim("enemy");
  system.triggerAttackPassives({
    attacker: enemy,
    defender: player,
    dealtDamage: lost,
    isPhysical: physical,
    defenderOldHp: hpBefore,
  });
  if (finiteStat(player, "Hp") > 0) system.applyReflectDamage(enemy, player, lost, physical);
}

function closeEnemyTurn(system: BattleSystem): void {
  emitPetUiUpdate();
  if (!system.checkBattleEnd()) systemEvent.emit(EventDF.Battle.turnEnd);
}

/** Runs when the enemy timer fires on the enemy's turn. */
export function processEnemyTurn(system: BattleSystem): void {
  if (system.checkBattleEnd()) return;
  const { enemy } = system;
  if (!enemy) return;
  if (system.currentBossSetup) {
    processBossTurn(system);
    return;
  }
  const usable = enemySkills(enemy).filter((skill) => enemyCanUseSkill(system, skill));
  let acted = false;
  if (system.isPvpBattle()) {
    const preference = battlePeers.ensureAutoAction(enemy, false);
    if (preference.mode === "attack") {
      performEnemyBasicAttack(system, "对战码：优先普攻");
      acted = true;
    } else if (preference.mode === "skill") {
      const wanted = preference.skillName.trim();
      const skill = enemySkills(enemy).find((s) => s.type === "active" && s.name.trim() === wanted);
      if (skill && enemyCanUseSkill(system, skill)) {
        const result = executeEnemySkill(system, skill, "对战码：优先技能");
        acted = result.executed;
        if (result.attackerDied || system.battleEnded) return;
      }
    }
  }
  if (!acted && usable.length > 0 && rand() < 0.7) {
    const result = executeEnemySkill(system, randomPick({ next: rand }, usable) as SkillConfig);
    if (result.attackerDied || system.battleEnded) return;
    acted = result.executed;
  }
  if (!acted) performEnemyBasicAttack(system);
  closeEnemyTurn(system);
}

/** A story boss's turn: its behaviour's decision, a basic attack (with the reason) when it cannot cast. */
export function processBossTurn(system: BattleSystem): void {
  const { enemy, player, currentBossSetup } = system;
  if (!enemy || !player || !currentBossSetup) return;
  const decision = battlePeers.decideBossAction(currentBossSetup.bossId, enemy, player);
  const reason = decision?.reason || undefined;
  let acted = false;
  const skill = decision?.action === "skill" ? decision.skill : undefined;
  if (skill && typeof skill.name === "string" && !system.isSkillOnCooldown(enemy, skill.name)) {
    const mpCost = battlePeers.getSkillMpCost(skill, enemy);
    const hpCost = battlePeers.getSkillHpCost(skill);
    const playerHpBefore = Math.max(0, Math.floor(finiteStat(player, "Hp")));
    if (battlePeers.executeSkill(skill.name, enemy, player)) {
      system.applySkillCooldown(enemy, skill);
      emitBattleLog(BattleLogText.enemyCast(enemy.name, skill.name, hpCost, mpCost, reason));
      if (afterEnemyCast(system, enemy, player, skill, playerHpBefore)) return;
      acted = true;
    }
  }
  if (!acted) performEnemyBasicAttack(system, reason);
  closeEnemyTurn(system);
}
