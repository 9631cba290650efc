// Which talk starts a story-boss battle, and the battle record it starts: a boss of the roster,
// capture off, its name and level from the roster (the engine takes them from there anyway).

import type { BattleData } from "../battle/BattleData";
import { BattleSystem } from "../battle/BattleSystem";
import { BossEnemyManager } from "../battle/BossEnemyManager";
import { isFiniteNumber } from "../framework/utils/ValueGuards";
import { EObjectiveType, ETaskStatus, type TaskObjective, type TaskRecord } from "./taskTypes";

/** Message boxes of the story-boss battles. */
export const StoryBossText = {
  inProgress: "当前Boss战仍在进行中，请先完成战斗",
  lost: "挑战失败，暂时无法继续任务",
} as const;

/**
 * The boss objective a talk to `npcId` would fight: the accepted task's current objective, of
 * type BATTLE_BOSS, not yet met, with a boss id, belonging to that character (or to nobody).
 */
export function bossObjectiveFor(
  task: TaskRecord | null | undefined,
  objective: TaskObjective | undefined,
  npcId: string,
): TaskObjective | null {
  if (!task || task.status !== ETaskStatus.ACCEPTED || !objective) return null;
  if (objective.type !== EObjectiveType.BATTLE_BOSS) return null;
  const owner = objective.customData?.npcId || objective.targetId;
  if (owner && owner !== npcId) return null;
  if (objective.currentCount >= objective.requiredCount) return null;
  return objective.customData?.bossId ? objective : null;
}

/** The battle record of a story boss. */
export function buildStoryBossBattleData(objective: TaskObjective): BattleData {
  const bossId = objective.customData?.bossId ?? "";
  const preview = BossEnemyManager.getInstance().getBossPreview(bossId);
  const fallback = BattleSystem.getInstance().battleData?.level;
  return {
    enemyType: "boss",
    bossId,
    level: preview?.level ?? (isFiniteNumber(fallback) && fallback >= 1 ? fallback : 1),
    name: preview?.name || objective.description || "Boss战",
    captureDisabled: true,
  };
}
