// Reading the task chain's three slots back at start-up. The slots are written one after the
// other (and a cloud download writes them one by one too), so a save can hold a cache and an id
// list that disagree, counts as text or above their requirement, objectives the table no longer
// has, or a current task the table lacks. Each is repaired here so that the chain can always go
// on; the stored formats stay as they are (the unlock registry's back-fills read them).

import { isPlainRecord, numericOr } from "../framework/utils/ValueGuards";
import { ETaskStatus, type TaskObjective, type TaskRecord } from "./taskTypes";

/** Statuses of an active task: the only ones the cache is meant to hold. */
export function isActiveStatus(status: unknown): boolean {
  return status === ETaskStatus.ACCEPTED || status === ETaskStatus.COMPLETED;
}

/**
 * The task's objectives after a restart: the table's list, in the table's order, each taking its
 * stored twin's description and count (a number or numeric text, floored, held to 0..required). The rules of an objective
 * (type, targets, requirement) stay the table's; stored objectives the table does not know are
 * dropped, and a stored value that is not a list keeps the table's objectives as they are.
 */
export function mergeStoredObjectives(table: TaskObjective[], stored: unknown): TaskObjective[] {
  if (!Array.isArray(stored)) return table;
  const byId = new Map<string, Record<string, unknown>>();
  for (const o of stored)
    if (isPlainRecord(o) && typeof o.id === "string" && !byId.has(o.id)) byId.set(o.id, o);
  return table.map((objective) => {
    const saved = byId.get(objective.id);
    if (!saved) return objective;
    const required = objective.requiredCount;
    const count = Math.min(required, Math.max(0, Math.floor(numericOr(saved.currentCount, 0))));
    const description =
      typeof saved.description === "string" && saved.description !== ""
        ? saved.description
        : objective.description;
    return { ...objective, description, currentCount: count };
  });
}

/** What a restore found and repaired, for the console. */
export interface RestoreReport {
  activeTaskIds: string[];
  /** The current task id to keep; a different value than the stored one is written back. */
  currentTaskId: string;
  repairs: string[];
}

/**
 * Puts the stored states onto the loaded records and works out the active list and the current
 * task. `taskMap` holds the table's records with the status "NONE".
 */
export function restoreTaskState(
  taskMap: Map<string, TaskRecord>,
  cache: unknown,
  storedIds: unknown,
  current: unknown,
): RestoreReport {
  const repairs: string[] = [];
  const cachedActive: string[] = [];
  if (isPlainRecord(cache)) {
    for (const id of Object.keys(cache)) {
      const task = taskMap.get(id);
      const saved = cache[id];
      if (!task || !Object.hasOwn(cache, id)) continue;
      if (!isPlainRecord(saved) || !isActiveStatus(saved.status)) {
        repairs.push("缓存中的任务状态无效: " + id);
        continue;
      }
      task.status = saved.status as string;
      task.objectives = mergeStoredObjectives(task.objectives, saved.objectives);
      cachedActive.push(id);
    }
  }

  // The id list keeps its order of acceptance; entries whose task is not active are dropped, and
  // active tasks of the cache that the list lost are appended in cache order.
  const activeTaskIds: string[] = [];
  if (Array.isArray(storedIds))
    for (const id of storedIds) {
      if (typeof id !== "string" || activeTaskIds.includes(id)) continue;
      if (isActiveStatus(taskMap.get(id)?.status)) activeTaskIds.push(id);
      else repairs.push("任务列表中的任务不在进行中: " + String(id));
    }
  for (const id of cachedActive)
    if (!activeTaskIds.includes(id)) {
      activeTaskIds.push(id);
      repairs.push("任务列表缺少进行中的任务: " + id);
    }

  // An accepted task whose every count is met (a quit between the count and the completion) is
  // completed now; otherwise its current objective would be met and nothing could finish it.
  for (const id of activeTaskIds) {
    const task = taskMap.get(id);
    if (
      task?.status === ETaskStatus.ACCEPTED &&
      task.objectives.length > 0 &&
      task.objectives.every((o) => o.currentCount >= o.requiredCount)
    ) {
      task.status = ETaskStatus.COMPLETED;
      repairs.push("任务目标均已达成: " + id);
    }
  }

  let currentTaskId = typeof current === "string" ? current : "";
  const unknownCurrent = typeof current !== "string" || (current !== "" && !taskMap.has(current));
  if (unknownCurrent && taskMap.size > 0) {
    // A chain position the table does not know: the chain resumes at an active task, else at
    // the table's first task, so that there is always something to do.
    currentTaskId = activeTaskIds[0] ?? (taskMap.keys().next().value as string);
    repairs.push("当前任务不在任务表中: " + String(current) + " → " + currentTaskId);
  }
  const task = currentTaskId === "" ? undefined : taskMap.get(currentTaskId);
  if (task && !activeTaskIds.includes(currentTaskId) && task.status === ETaskStatus.NONE)
    task.status = ETaskStatus.AVAILABLE;
  return { activeTaskIds, currentTaskId, repairs };
}
