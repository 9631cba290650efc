// What the battle engine calls of its neighbours: the buff store, the skill dispatcher, the passive
// trigger manager, the story-boss roster and the pet manager. One thin call each, so the turn loop
// and the actions read in the game's words.

import { PetManager } from "../player/PetManager";
import type { AutoBattleAction } from "../player/PetRecord";
import type { BattleFighter } from "./BattleData";
import type { BattleBossSetup } from "./EnemyBuilder";
import { BossEnemyManager } from "./BossEnemyManager";
import { BuffSystem } from "./BuffSystem";
import { PassiveSkillManager } from "./PassiveSkillManager";
import { SkillHandler } from "./SkillHandler";
import type { BuffRecord, Fighter, SkillConfig, TriggerTiming } from "./skills/SkillTypes";
import { finiteOrZero } from "../framework/utils/ValueGuards";

/** A boss's decision for its turn. */
export interface BattleBossAction {
  action: "skill" | "attack";
  skill?: SkillConfig;
  reason?: string;
}

const asFighter = (f: BattleFighter) => f as Fighter;

export const battlePeers = {
  addBuff(record: BuffRecord): void {
    BuffSystem.getInstance().addBuff(record);
  },
  processBuffs(fighter: BattleFighter): void {
    BuffSystem.getInstance().processBuffs(asFighter(fighter));
  },
  hasBuffType(fighter: BattleFighter, type: string): boolean {
    return BuffSystem.getInstance().hasBuffType(asFighter(fighter), type);
  },
  clearBuffs(fighter: BattleFighter): void {
    BuffSystem.getInstance().clearBuffs(asFighter(fighter));
  },
  /** Forgets the fighter's buff list without giving anything back (stale lists of an earlier battle). */
  dropBuffs(fighter: BattleFighter): void {
    BuffSystem.getInstance().dropBuffs(asFighter(fighter));
  },
  executeSkill(name: string, caster: BattleFighter, target: BattleFighter): boolean {
    return (
      SkillHandler.getInstance().executeSkill(name, asFighter(caster), asFighter(target)) === true
    );
  },
  getSkillMpCost(skill: SkillConfig, fighter: BattleFighter): number {
    const cost = SkillHandler.getInstance().getSkillMpCost(skill, asFighter(fighter));
    return finiteOrZero(cost);
  },
  getSkillHpCost(skill: SkillConfig): number {
    const cost = SkillHandler.getInstance().getSkillHpCost(skill);
    return finiteOrZero(cost);
  },
  setBattleContext(isPvp: boolean): void {
    SkillHandler.getInstance().setBattleContext({ isPvp });
  },
  /** Tells the skills how to recognise the battle's copy of the player's pet. */
  installBattlePlayerTest(test: (fighter: BattleFighter) => boolean): void {
    SkillHandler.getInstance().setBattlePlayerTest((fighter) => test(fighter));
  },
  registerPassives(fighter: BattleFighter): void {
    PassiveSkillManager.getInstance().registerPetPassiveSkills(asFighter(fighter));
  },
  triggerPassives(fighter: BattleFighter, timing: TriggerTiming, target: BattleFighter): void {
    PassiveSkillManager.getInstance().triggerPassiveSkills(
      asFighter(fighter),
      timing,
      asFighter(target),
    );
  },
  handleHpChange(fighter: BattleFighter, hpBefore: number): void {
    PassiveSkillManager.getInstance().handleHpChange(asFighter(fighter), hpBefore);
  },
  clearPassives(fighter: BattleFighter): void {
    PassiveSkillManager.getInstance().clearPetPassiveSkills(asFighter(fighter));
  },
  prepareBoss(bossId: string): BattleBossSetup {
    return BossEnemyManager.getInstance().prepareBoss(bossId) as BattleBossSetup;
  },
  /** The boss's decision; a failing behaviour makes the boss attack. */
  decideBossAction(bossId: string, boss: BattleFighter, player: BattleFighter): BattleBossAction {
    try {
      return (
        (BossEnemyManager.getInstance().decideBossAction(
          bossId,
          asFighter(boss),
          asFighter(player),
        ) as BattleBossAction) ?? { action: "attack" }
      );
    } catch (error) {
      console.error("[BattleSystem] Boss 行动决策失败，改为普通攻击", error);
      return { action: "attack" };
    }
  },
  resetBossState(bossId: string): void {
    BossEnemyManager.getInstance().resetRuntimeState(bossId);
  },
  /** The pet's automatic-battle preference, repaired (saving the bag only when `save`). */
  ensureAutoAction(pet: BattleFighter, save: boolean): AutoBattleAction {
    try {
      return (
        PetManager.instance.ensurePetAutoBattlePreferredActionValid(pet, save) ?? { mode: "auto" }
      );
    } catch (error) {
      console.error("[BattleSystem] 自动战斗偏好读取失败", error);
      return { mode: "auto" };
    }
  },
};
