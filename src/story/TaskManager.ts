// The task chain's rule holder: the task table in memory with each task's run-time status, the
// active tasks restored from their slots at start-up, and the five bus listeners that count
// objective progress. Its "battle-end" listener is subscribed at start-up, before any screen, so
// that it counts a battle before the settlement runs.

import { BattleSystem } from "../battle/BattleSystem";
import { DataBaseDF } from "../framework/DataBaseDF";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { JsonMgr } from "../framework/JsonMgr";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { isPlainRecord, wholeOr } from "../framework/utils/ValueGuards";

export const ETaskStatus = {
  LOCKED: "LOCKED",
  AVAILABLE: "AVAILABLE",
  ACCEPTED: "ACCEPTED",
  COMPLETED: "COMPLETED",
  FINISHED: "FINISHED",
  FAILED: "FAILED",
  NONE: "NONE",
} as const;
export type ETaskStatus = (typeof ETaskStatus)[keyof typeof ETaskStatus];

export const EObjectiveType = {
  KILL_ENEMY: "KILL_ENEMY",
  BATTLE_BOSS: "BATTLE_BOSS",
  COLLECT_ITEM: "COLLECT_ITEM",
  TALK_TO_NPC: "TALK_TO_NPC",
  REACH_LOCATION: "REACH_LOCATION",
  USE_ITEM_ON_TARGET: "USE_ITEM_ON_TARGET",
  INTERACT_NPC: "INTERACT_NPC",
  CUSTOM: "CUSTOM",
  PURIFY_BLUESTAR: "PURIFY_BLUESTAR",
  CAPTURE_BLUESTAR: "CAPTURE_BLUESTAR",
  CUSTOM_EVENT: "CUSTOM_EVENT",
} as const;
export type EObjectiveType = (typeof EObjectiveType)[keyof typeof EObjectiveType];

export interface TaskObjective {
  id: string;
  description: string;
  type: EObjectiveType | string;
  targetId: string;
  targetName: string;
  requiredCount: number;
  currentCount: number;
  isOptional?: boolean;
  customData?: { bossId?: string; npcId?: string };
}

export interface TaskReward {
  type: string;
  amount: number;
  currencyType?: string;
  itemId?: number | string;
  itemName?: string;
  customActionId?: string;
  factionId?: string;
}

export interface TaskRecord {
  id: string;
  title: string;
  description: string;
  summary: string;
  questGiverNpcId: string;
  questCompleterNpcId: string;
  acceptDialogueId?: string;
  completeDialogueId?: string;
  chainNextTaskId?: string;
  iconPath?: string;
  objectives: TaskObjective[];
  rewards: TaskReward[];
  prerequisiteTaskIds?: string[];
  prerequisiteLevel?: number;
  isRepeatable?: boolean;
  /** Run-time field, set to "NONE" when the table is loaded. */
  status?: ETaskStatus | string;
}

/** The stored state of one active task. */
export interface TaskProgress {
  id: string;
  status: string;
  objectives: TaskObjective[];
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export class TaskManager {
  private static instance: TaskManager | null = null;

  /** The one task manager, created on the first call with no tasks loaded. */
  static getInstance(): TaskManager {
    if (!TaskManager.instance) TaskManager.instance = new TaskManager();
    return TaskManager.instance;
  }

  /** Forgets the manager and its listeners (tests start a fresh run). */
  static resetInstance(): void {
    TaskManager.instance?.removeEventListener();
    TaskManager.instance = null;
  }

  /** Task id → the live record of the loaded table, in table order. */
  readonly taskMap = new Map<string, TaskRecord>();
  /** Ids of the active tasks in order of acceptance. */
  activeTaskIds: string[] = [];

  /**
   * Start-up, once: subscribes the five listeners, loads the table with every task "NONE",
   * restores the active tasks from the slots and makes the chain's current task available when
   * none is active. Throws when the data bundle has no task table.
   */
  initTaskData(): void {
    this.addEventListener();
    const table = JsonMgr.ins.getFileData("task");
    if (!table) throw new Error("[TaskManager] 缺少 task 配置表");
    this.taskMap.clear();
    if (Array.isArray(table)) {
      for (const r of table) {
        if (!isPlainRecord(r) || typeof r.id !== "string" || r.id === "") continue;
        r.status = ETaskStatus.NONE;
        this.taskMap.set(r.id, r as unknown as TaskRecord);
      }
    } else {
      for (const key of Object.keys(table)) {
        const r = table[key];
        if (!isPlainRecord(r)) continue;
        r.status = ETaskStatus.NONE;
        this.taskMap.set(key, r as unknown as TaskRecord);
      }
    }
    const cache = DataBaseDF.activeTaskData.val as unknown;
    const storedIds = DataBaseDF.activeTaskIds.val as unknown;
    const current = DataBaseDF.currentTaskId.val as unknown;
    console.log("当前主线任务ID:", current);
    if (isPlainRecord(cache)) {
      for (const id of Object.keys(cache)) {
        const task = this.taskMap.get(id);
        const saved = cache[id];
        if (!task || !isPlainRecord(saved)) continue;
        if (typeof saved.status === "string") task.status = saved.status;
        const objectives = TaskManager.readObjectives(saved.objectives);
        if (objectives) task.objectives = objectives;
      }
    }
    if (Array.isArray(storedIds) && storedIds.length > 0) {
      this.activeTaskIds = storedIds.filter((id): id is string => typeof id === "string");
    }
    if (this.activeTaskIds.length === 0 && typeof current === "string" && current !== "") {
      const task = this.taskMap.get(current);
      if (task && task.status === ETaskStatus.NONE) task.status = ETaskStatus.AVAILABLE;
    }
  }

  /** A stored objective list, each objective's counts made whole; null when it is not a list of records. */
  private static readObjectives(value: unknown): TaskObjective[] | null {
    if (!Array.isArray(value) || !value.every(isPlainRecord)) return null;
    return value.map((o) => {
      const required = Math.max(1, wholeOr(o.requiredCount, 1));
      return {
        ...o,
        requiredCount: required,
        currentCount: Math.min(required, Math.max(0, wholeOr(o.currentCount, 0))),
      } as TaskObjective;
    });
  }

  getTaskData(taskId: string): TaskRecord | undefined {
    return this.taskMap.get(taskId);
  }

  /** Subscribes the five listeners for the whole run. */
  addEventListener(): void {
    systemEvent.on(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.on(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.on(EventDF.Map.reach_location, this.onReachLocation, this);
    systemEvent.on(EventDF.Pet.captured, this.onPetCaptured, this);
    systemEvent.on(EventDF.Inventory.update, this.onInventoryUpdate, this);
  }

  private removeEventListener(): void {
    systemEvent.off(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.off(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.off(EventDF.Map.reach_location, this.onReachLocation, this);
    systemEvent.off(EventDF.Pet.captured, this.onPetCaptured, this);
    systemEvent.off(EventDF.Inventory.update, this.onInventoryUpdate, this);
  }

  private onBattleEnd(payload: unknown): void {
    if (this.activeTaskIds.length === 0 || !isPlainRecord(payload)) return;
    const winner = payload.winner;
    const battle = BattleSystem.getInstance();
    const player = battle.player;
    if (!isPlainRecord(winner) || !player || winner.uniqueId !== player.uniqueId) return;
    this.completeObjective(EObjectiveType.KILL_ENEMY, textOf(battle.enemy?.name), 1);
    const bossId = textOf(battle.battleData?.bossId);
    if (bossId !== "") {
      this.completeObjective(EObjectiveType.BATTLE_BOSS, bossId, 1);
      FeatureUnlockManager.handleBossVictory(bossId);
    }
  }

  private onNpcTalk(payload: unknown): void {
    if (this.activeTaskIds.length === 0 || typeof payload !== "string") return;
    this.completeObjective(EObjectiveType.TALK_TO_NPC, payload, 1);
  }

  private onReachLocation(payload: unknown): void {
    if (this.activeTaskIds.length === 0 || typeof payload !== "string") return;
    this.completeObjective(EObjectiveType.REACH_LOCATION, payload, 1);
  }

  private onPetCaptured(payload: unknown): void {
    if (this.activeTaskIds.length === 0 || !isPlainRecord(payload) || !isPlainRecord(payload.pet))
      return;
    this.completeObjective(EObjectiveType.CAPTURE_BLUESTAR, textOf(payload.pet.name), 1);
  }

  private onInventoryUpdate(payload: unknown): void {
    if (this.activeTaskIds.length === 0 || !isPlainRecord(payload)) return;
    if (typeof payload.name !== "string" || typeof payload.count !== "number") return;
    this.completeObjective(EObjectiveType.COLLECT_ITEM, payload.name, payload.count);
  }

  /** Counts `amount` for the first matching objective of every accepted task. */
  completeObjective(type: string, value: string, amount = 1): void {
    for (const taskId of [...this.activeTaskIds]) {
      const task = this.taskMap.get(taskId);
      if (!task || task.status !== ETaskStatus.ACCEPTED || !Array.isArray(task.objectives))
        continue;
      const objective = task.objectives.find(
        (o) => o.type === type && this.isObjectiveTargetMatch(o, value),
      );
      if (!objective) continue;
      const step = Number.isFinite(amount) ? amount : 0;
      objective.currentCount = Math.min(objective.currentCount + step, objective.requiredCount);
      this.updateTaskObjectiveProgress(task.id, objective.id, objective.currentCount);
      console.log(
        `[TaskManager] 目标进度 ${task.id}/${objective.id}: ${objective.currentCount}/${objective.requiredCount}`,
      );
      systemEvent.emit(EventDF.task.objective_updated, {
        taskId: task.id,
        objectiveId: objective.id,
        currentCount: objective.currentCount,
        requiredCount: objective.requiredCount,
      });
      this.checkTaskCompletion(task);
    }
  }

  isObjectiveTargetMatch(objective: TaskObjective, value: string): boolean {
    if (value === objective.targetName) return true;
    if (objective.targetId && objective.targetId === value) return true;
    const bossId = objective.customData?.bossId;
    return !!bossId && bossId === value;
  }

  /** Patches one objective's count into the stored cache. */
  updateTaskObjectiveProgress(taskId: string, objectiveId: string, count: number): void {
    const cache = DataBaseDF.activeTaskData.val as unknown;
    if (!isPlainRecord(cache) || !Object.hasOwn(cache, taskId)) return;
    const saved = cache[taskId];
    if (!isPlainRecord(saved) || !Array.isArray(saved.objectives)) return;
    for (const o of saved.objectives)
      if (isPlainRecord(o) && o.id === objectiveId) o.currentCount = count;
    DataBaseDF.activeTaskData.val = cache;
  }

  checkTaskCompletion(task: TaskRecord): void {
    const done = task.objectives.every(
      (o) => o.isOptional === true || o.currentCount >= o.requiredCount,
    );
    if (!done || task.status !== ETaskStatus.ACCEPTED) return;
    task.status = ETaskStatus.COMPLETED;
    this.saveTaskData();
    systemEvent.emit(EventDF.task.completed, { taskId: task.id });
  }

  /** Writes the active tasks' states, then their ids. */
  saveTaskData(): void {
    const cache: Record<string, TaskProgress> = {};
    for (const id of this.activeTaskIds) {
      const task = this.taskMap.get(id);
      if (task) cache[id] = { id, status: String(task.status), objectives: task.objectives };
    }
    DataBaseDF.activeTaskData.val = cache;
    DataBaseDF.activeTaskIds.val = [...this.activeTaskIds];
  }
}

export default TaskManager;
