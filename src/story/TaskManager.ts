// The task chain's rule holder: the task table in memory with each task's run-time status, the
// active tasks restored from their slots at start-up, the five bus listeners that count
// objective progress, acceptance and hand-in in chain order, and the story-boss wins handed to
// the unlock registry. Its "battle-end" listener is subscribed at start-up, before any screen, so
// that it counts a battle before the task panel's one-shot and the settlement run.

import { activeBattle } from "../battle/activeBattle";
import { DataBaseDF } from "../framework/DataBaseDF";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { JsonMgr } from "../framework/JsonMgr";
import { isFiniteNumber, isPlainRecord } from "../framework/utils/ValueGuards";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { restoreTaskState } from "./taskRestore";
import {
  EObjectiveType,
  ETaskStatus,
  type TaskObjective,
  type TaskProgress,
  type TaskRecord,
} from "./taskTypes";

export * from "./taskTypes";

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
  private listening = false;
  /** JSON text of each active task's stored state as last written (see `writeCache`). */
  private readonly progressText = new Map<string, string>();

  /**
   * Start-up, once: subscribes the five listeners, loads the table with every task "NONE",
   * restores the active tasks from the slots and makes the chain's current task available when
   * it is not active. Throws when the data bundle has no task table; an empty table loads nothing.
   */
  initTaskData(): void {
    this.addEventListener();
    const table = JsonMgr.ins.getFileData("task");
    if (!table) throw new Error("[TaskManager] 缺少 task 配置表");
    this.taskMap.clear();
    this.progressText.clear();
    this.activeTaskIds = [];
    if (Array.isArray(table)) {
      for (const r of table) {
        if (!isPlainRecord(r) || typeof r.id !== "string" || r.id === "") continue;
        this.putLoaded(r.id, r);
      }
    } else {
      for (const key of Object.keys(table))
        if (isPlainRecord(table[key])) this.putLoaded(key, table[key]);
    }
    const current = DataBaseDF.currentTaskId.val as unknown;
    console.log("当前主线任务ID:", current);
    const restored = restoreTaskState(
      this.taskMap,
      DataBaseDF.activeTaskData.val,
      DataBaseDF.activeTaskIds.val,
      current,
    );
    this.activeTaskIds = restored.activeTaskIds;
    for (const line of restored.repairs) console.warn("[TaskManager] " + line);
    if (restored.currentTaskId !== current) DataBaseDF.currentTaskId.val = restored.currentTaskId;
  }

  /** A table row with the status "NONE" and an objective and reward list it can be counted by. */
  private putLoaded(key: string, r: Record<string, unknown>): void {
    r.status = ETaskStatus.NONE;
    if (!Array.isArray(r.objectives)) r.objectives = [];
    if (!Array.isArray(r.rewards)) r.rewards = [];
    this.taskMap.set(key, r as unknown as TaskRecord);
  }

  getTaskData(taskId: string): TaskRecord | undefined {
    return this.taskMap.get(taskId);
  }

  /** Puts a record into the map under `taskId`. */
  setTaskData(taskId: string, record: TaskRecord): void {
    this.taskMap.set(taskId, record);
  }

  /** The first objective not yet met (optional ones included), else the last; undefined for an unknown task. */
  getCurObjective(taskId: string): TaskObjective | undefined {
    const objectives = this.taskMap.get(taskId)?.objectives;
    if (!objectives || objectives.length === 0) return undefined;
    return objectives.find((o) => o.currentCount < o.requiredCount) ?? objectives.at(-1);
  }

  getAvailableTasks(): TaskRecord[] {
    return [...this.taskMap.values()].filter((t) => t.status === ETaskStatus.AVAILABLE);
  }

  getAcceptedTasks(): TaskRecord[] {
    return [...this.taskMap.values()].filter((t) => t.status === ETaskStatus.ACCEPTED);
  }

  /** Accepts an available task: true when it was accepted. No completion test runs here. */
  acceptTask(taskId: string): boolean {
    const task = this.taskMap.get(taskId);
    if (!task || task.status !== ETaskStatus.AVAILABLE) return false;
    task.status = ETaskStatus.ACCEPTED;
    if (!this.activeTaskIds.includes(taskId)) this.activeTaskIds.push(taskId);
    this.saveTaskData();
    systemEvent.emit(EventDF.task.accepted, { taskId });
    return true;
  }

  /**
   * Hands in a completed task: it is finished, the chain moves to its next task (or ends), the
   * cache is saved, and "task-submitted" carries its rewards to the panel, which grants them.
   */
  submitTask(taskId: string): boolean {
    const task = this.taskMap.get(taskId);
    if (!task || task.status !== ETaskStatus.COMPLETED) return false;
    task.status = ETaskStatus.FINISHED;
    this.activeTaskIds = this.activeTaskIds.filter((id) => id !== taskId);
    const nextId = textOf(task.chainNextTaskId);
    const next = nextId === "" ? undefined : this.taskMap.get(nextId);
    if (next) {
      DataBaseDF.currentTaskId.val = nextId;
      if (next.status === ETaskStatus.NONE) next.status = ETaskStatus.AVAILABLE;
    } else {
      DataBaseDF.currentTaskId.val = "";
      console.log("所有主线任务已完成");
    }
    this.saveTaskData();
    systemEvent.emit(EventDF.task.submitted, { taskId, rewards: task.rewards });
    return true;
  }

  /** Subscribes the five listeners, once per manager, for the whole run. */
  addEventListener(): void {
    if (this.listening) return;
    this.listening = true;
    systemEvent.on(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.on(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.on(EventDF.Map.reach_location, this.onReachLocation, this);
    systemEvent.on(EventDF.Pet.captured, this.onPetCaptured, this);
    systemEvent.on(EventDF.Inventory.update, this.onInventoryUpdate, this);
  }

  private removeEventListener(): void {
    this.listening = false;
    systemEvent.off(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.off(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.off(EventDF.Map.reach_location, this.onReachLocation, this);
    systemEvent.off(EventDF.Pet.captured, this.onPetCaptured, this);
    systemEvent.off(EventDF.Inventory.update, this.onInventoryUpdate, this);
  }

  /**
   * Runs a listener's body; a failure is logged and goes no further, so that the listeners after
   * this one (the settlement and the engine's own end handling among them) always run.
   */
  private guarded(what: string, body: () => void): void {
    if (this.activeTaskIds.length === 0) return;
    try {
      body();
    } catch (err) {
      console.error("[TaskManager] " + what + " 处理失败", err);
    }
  }

  /**
   * A battle won by the player (the winner is the battle's copy of the player's pet itself; a
   * capture counts as a win) counts its enemy, then its boss, then hands the boss id on.
   */
  private onBattleEnd(payload: unknown): void {
    this.guarded(EventDF.Battle.end, () => {
      const battle = activeBattle();
      if (!battle?.player || !isPlainRecord(payload) || payload.winner !== battle.player) return;
      this.completeObjective(EObjectiveType.KILL_ENEMY, textOf(battle.enemy?.name), 1);
      const bossId = textOf(battle.battleData?.bossId);
      if (bossId !== "") {
        this.completeObjective(EObjectiveType.BATTLE_BOSS, bossId, 1);
        FeatureUnlockManager.handleBossVictory(bossId);
      }
    });
  }

  private onNpcTalk(payload: unknown): void {
    this.guarded(EventDF.Npc.talk, () => {
      if (typeof payload === "string")
        this.completeObjective(EObjectiveType.TALK_TO_NPC, payload, 1);
    });
  }

  private onReachLocation(payload: unknown): void {
    this.guarded(EventDF.Map.reach_location, () => {
      if (typeof payload === "string")
        this.completeObjective(EObjectiveType.REACH_LOCATION, payload, 1);
    });
  }

  private onPetCaptured(payload: unknown): void {
    this.guarded(EventDF.Pet.captured, () => {
      if (isPlainRecord(payload) && isPlainRecord(payload.pet))
        this.completeObjective(EObjectiveType.CAPTURE_BLUESTAR, textOf(payload.pet.name), 1);
    });
  }

  /** Only the form that names what was added (a name and a count above 0) counts. */
  private onInventoryUpdate(payload: unknown): void {
    this.guarded(EventDF.Inventory.update, () => {
      if (!isPlainRecord(payload)) return;
      const { name, count } = payload;
      if (typeof name !== "string" || name === "" || !isFiniteNumber(count) || count <= 0) return;
      this.completeObjective(EObjectiveType.COLLECT_ITEM, name, count);
    });
  }

  /** Counts `amount` for the first matching objective of every accepted task. */
  completeObjective(type: string, value: string, amount = 1): void {
    const step = isFiniteNumber(amount) ? amount : 0;
    // A snapshot: the listeners of the announcements below run inside this loop.
    for (const taskId of [...this.activeTaskIds]) {
      const task = this.taskMap.get(taskId);
      if (!task || task.status !== ETaskStatus.ACCEPTED) continue;
      const objective = task.objectives.find(
        (o) => o.type === type && this.isObjectiveTargetMatch(o, value),
      );
      if (!objective) continue;
      objective.currentCount = Math.min(objective.currentCount + step, objective.requiredCount);
      this.updateTaskObjectiveProgress(task.id, objective.id, objective.currentCount);
      console.log(
        `[TaskManager] 目标进度 ${task.id}/${objective.id}: ${objective.currentCount}/${objective.requiredCount}`,
      );
      try {
        systemEvent.emit(EventDF.task.objective_updated, {
          taskId: task.id,
          objectiveId: objective.id,
          currentCount: objective.currentCount,
          requiredCount: objective.requiredCount,
        });
      } catch (err) {
        // A failing listener must not keep the task from completing.
        console.error("[TaskManager] objective_updated 监听失败", err);
      }
      this.checkTaskCompletion(task);
    }
  }

  isObjectiveTargetMatch(objective: TaskObjective, value: string): boolean {
    if (value === objective.targetName) return true;
    if (objective.targetId && objective.targetId === value) return true;
    const bossId = objective.customData?.bossId;
    return !!bossId && bossId === value;
  }

  /**
   * Puts one objective's count into the stored cache. The stored cache equals the active tasks
   * in memory after every change, so the patched cache is the memory written out; only the
   * counted task is serialised anew (a count comes with every won battle, the cache holds every
   * active task). A cache that lost the task gets it back the same way, so no count is lost.
   */
  updateTaskObjectiveProgress(taskId: string, objectiveId: string, count: number): void {
    const objective = this.taskMap.get(taskId)?.objectives.find((o) => o.id === objectiveId);
    if (objective) objective.currentCount = count;
    this.writeCache(taskId);
  }

  /** Completes an accepted task whose every objective is optional or met. */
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
    this.progressText.clear();
    this.writeCache();
    DataBaseDF.activeTaskIds.val = [...this.activeTaskIds];
  }

  /** Writes the task cache from memory, serialising only tasks changed since the last write. */
  private writeCache(changedTaskId?: string): void {
    if (changedTaskId !== undefined) this.progressText.delete(changedTaskId);
    const cache: Record<string, TaskProgress> = {};
    const parts: string[] = [];
    for (const id of this.activeTaskIds) {
      const task = this.taskMap.get(id);
      if (!task || Object.hasOwn(cache, id)) continue;
      const progress: TaskProgress = {
        id,
        status: String(task.status),
        objectives: task.objectives,
      };
      cache[id] = progress;
      let text = this.progressText.get(id);
      if (text === undefined) {
        text = JSON.stringify(progress);
        this.progressText.set(id, text);
      }
      parts.push(JSON.stringify(id) + ":" + text);
    }
    DataBaseDF.activeTaskData.setWithText(cache, "{" + parts.join(",") + "}");
  }
}

export default TaskManager;
