// The task chain's rules on the shipped table: restoring the three slots (bad stored states
// included), counting each kind of event, the win test, acceptance and hand-in, and a failing
// listener that must not stop the chain or the battle's other listeners.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleSystem } from "../../src/battle/BattleSystem";
import { platform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { DataBaseDF, slotNames } from "../../src/framework/DataBaseDF";
import { EventDF } from "../../src/framework/EventDF";
import { systemEvent } from "../../src/framework/EventMd";
import { FeatureUnlockManager } from "../../src/player/FeatureUnlockManager";
import { TaskManager, type TaskObjective, type TaskRecord } from "../../src/story/TaskManager";
import taskTable from "../../src/data/task.json";

const tasks = taskTable as unknown as TaskRecord[];
const T1 = "PROLOGUE_001_VILLAGE_LIFE";
/**
 * T3 needs three wins over 浊流黯影 and then a talk with 村长, so wins alone leave it accepted. Many
 * tests below rely on those numbers.
 */
const T3 = "PROLOGUE_003_AETHERCORP_ARRIVAL";
const T11 = "ACT2_003_AETHERCORP_TRUE_MOTIVE";
const T20 = "EPILOGUE_001_RESTORATION";

/**
 * Returns a deep copy, so a test can set counts on it without touching the imported table that
 * later expectations read.
 */
const objectivesOf = (id: string): TaskObjective[] =>
  JSON.parse(JSON.stringify(tasks.find((t) => t.id === id)!.objectives)) as TaskObjective[];

let errors: string[];
let seen: Array<[string, unknown]>;
/**
 * The key under which this file's listeners are registered. Passing it for listeners added inside
 * a test lets the single removeOwner call in afterEach drop them too.
 */
const owner = {};

beforeEach(() => {
  usePlatformForTests({ seed: 3 });
  AssetLoad.reset();
  AssetLoad.enter("data/task", JSON.parse(JSON.stringify(taskTable)));
  for (const name of slotNames())
    (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
      DataBaseDF[name].defaultCopy();
  TaskManager.resetInstance();
  BattleSystem.resetForTests();
  errors = [];
  seen = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(String(a[0])));
  for (const name of [
    "task-accepted",
    "task-completed",
    "task-submitted",
    "objective_updated",
  ] as const)
    systemEvent.on(name, (p: unknown) => void seen.push([name, p]), owner);
});
afterEach(() => {
  systemEvent.removeOwner(owner);
  TaskManager.resetInstance();
  vi.restoreAllMocks();
});

/** Stores the three slots as given (undefined leaves the default) and loads the chain. */
function load(slots: { cache?: unknown; ids?: unknown; current?: unknown } = {}): TaskManager {
  // The casts let tests store values the slot types refuse, such as plain text or the number 42.
  // All three slots have to be filled before initTaskData, which restores the chain from them.
  if (slots.cache !== undefined) DataBaseDF.activeTaskData.val = slots.cache as never;
  if (slots.ids !== undefined) DataBaseDF.activeTaskIds.val = slots.ids as never;
  if (slots.current !== undefined) DataBaseDF.currentTaskId.val = slots.current as never;
  const tm = TaskManager.getInstance();
  tm.initTaskData();
  return tm;
}

const status = (tm: TaskManager, id: string) => tm.getTaskData(id)?.status;
const accepted = (id: string, objectives = objectivesOf(id)) => ({
  [id]: { id, status: "ACCEPTED", objectives },
});

/** The player's win over the running battle's enemy (the winner is the battle's own copy). */
function winBattle(enemy: string, bossId?: string): void {
  // The winner passed on is the very object held in battle.player. That identity matters: a
  // separate object with the same uniqueId counts as no win, as a row under "counting" shows.
  const battle = BattleSystem.getInstance();
  battle.player = { uniqueId: "p1", name: "黯影狼" } as never;
  battle.enemy = { name: enemy } as never;
  battle.battleData = { enemyType: bossId ? "boss" : "normal", bossId, level: 1, name: enemy };
  systemEvent.emit(EventDF.Battle.end, { winner: battle.player });
}

describe("restoring the slots", () => {
  it("brings back an accepted task with its counts, the stored descriptions winning", () => {
    const objectives = objectivesOf(T11);
    objectives[0].currentCount = 1;
    objectives[0].description = "旧存档里的描述";
    const tm = load({ cache: accepted(T11, objectives), ids: [T11], current: T11 });
    expect(tm.activeTaskIds).toEqual([T11]);
    expect(status(tm, T11)).toBe("ACCEPTED");
    expect(tm.getTaskData(T11)?.objectives.map((o) => [o.description, o.currentCount])).toEqual([
      ["旧存档里的描述", 1],
      ["击败幽影哨兵原型", 0],
    ]);
    // The first objective was restored at 1 of 1 and so is met, which makes the second one
    // current.
    expect(tm.getCurObjective(T11)?.id).toBe("OBJ02_DEFEAT_SENTINEL");
  });

  // The count is cut down, not rounded to the nearest: 0.9 gives 0, where rounding would give 1
  // and meet the objective without an arrival. Text holding a number is still read as that number.
  it.each([
    ["a count given as text", "1", 1],
    ["a count above its requirement", 7, 1],
    ["a negative count", -4, 0],
    ["a fractional count", 0.9, 0],
    ["a count that is no number", { n: 1 }, 0],
  ])("holds %s to a whole number within the requirement", (_what, stored, expected) => {
    const objectives = objectivesOf(T11);
    (objectives[0] as { currentCount: unknown }).currentCount = stored;
    const tm = load({ cache: accepted(T11, objectives), ids: [T11], current: T11 });
    expect(tm.getTaskData(T11)?.objectives[0].currentCount).toBe(expected);
    // The chain goes on: the next arrival counts from there, never past the requirement.
    systemEvent.emit(EventDF.Map.reach_location, "废弃矿山深处");
    // Rows restored to 0 reach 1 through this arrival, and rows already at 1 stay there.
    expect(tm.getTaskData(T11)?.objectives[0].currentCount).toBe(1);
  });

  it("keeps the table's objectives when the stored ones are no list, and drops objectives the table lacks", () => {
    let tm = load({
      cache: { [T3]: { id: T3, status: "ACCEPTED", objectives: "x" } },
      ids: [T3],
      current: T3,
    });
    expect(tm.getTaskData(T3)?.objectives).toEqual(objectivesOf(T3));
    TaskManager.resetInstance();
    // Resetting drops the manager but not the loaded table, whose records the first load may have
    // changed. A fresh copy keeps the second half independent of the first.
    AssetLoad.enter("data/task", JSON.parse(JSON.stringify(taskTable)));
    // The unknown objective comes first and the second table objective is left out, so only
    // matching by id gives the expected result. Matching by position would put the count 0 of
    // OBJ99_GONE on OBJ01, which must get 2.
    const stored = [
      {
        id: "OBJ99_GONE",
        type: "CUSTOM",
        targetId: "",
        targetName: "",
        requiredCount: 1,
        currentCount: 0,
      },
      { ...objectivesOf(T3)[0], currentCount: 2 },
    ];
    tm = load({ cache: accepted(T3, stored as TaskObjective[]), ids: [T3], current: T3 });
    expect(tm.getTaskData(T3)?.objectives.map((o) => [o.id, o.currentCount])).toEqual([
      ["OBJ01_DEFEAT_SCOUTS", 2],
      ["OBJ02_PROTECT_XIAOGUANG", 0],
    ]);
  });

  it.each([
    ["the id list lost the accepted task", accepted(T3), [], T3],
    ["the id list names a task the cache lacks", {}, [T3], T3],
    ["the id list names unknown ids and repeats", accepted(T3), ["NOPE", T3, T3, 5], T3],
    [
      "a stale completed task of before stays in the cache",
      { [T1]: { id: T1, status: "COMPLETED", objectives: objectivesOf(T1) } },
      [T1],
      T3,
    ],
    [
      "the cache holds a finished or unknown status",
      { [T3]: { id: T3, status: "FINISHED", objectives: [] } },
      [T3],
      T3,
    ],
    ["the cache is no record", "garbage", [T3], T3],
  ])("repairs a save where %s, and the chain goes on", (_what, cache, ids, current) => {
    const tm = load({ cache, ids, current });
    const cur = tm.getTaskData(current)!;
    expect(["AVAILABLE", "ACCEPTED"]).toContain(cur.status);
    // Each id left in the active list must be backed by a record that is accepted or completed, so
    // unknown ids and ids without a usable cache entry may not survive loading.
    for (const id of tm.activeTaskIds) expect(["ACCEPTED", "COMPLETED"]).toContain(status(tm, id));
    // Some of these saves lose the acceptance, and the task is then on offer again; others keep
    // it. Accepting only where needed lets every row go through the same three wins, talk and
    // hand-in.
    if (cur.status === "AVAILABLE") expect(tm.acceptTask(current)).toBe(true);
    for (let i = 0; i < 3; i++) winBattle("浊流黯影");
    systemEvent.emit(EventDF.Npc.talk, "村长");
    expect(status(tm, current)).toBe("COMPLETED");
    expect(tm.submitTask(current)).toBe(true);
    expect(DataBaseDF.currentTaskId.val).toBe("PROLOGUE_004_AWAKENING_RESOLUTION");
    expect(status(tm, "PROLOGUE_004_AWAKENING_RESOLUTION")).toBe("AVAILABLE");
  });

  it.each([
    ["an unknown id with an accepted task", "ACT9_001_NOPE", accepted(T3), T3],
    ["an unknown id and nothing active", "ACT9_001_NOPE", {}, T1],
    ["a value that is no text", 42, {}, T1],
  ])("resumes the chain from %s", (_what, current, cache, expected) => {
    // The id list is built from the cache's keys, so those two agree and only the current id is
    // bad. An accepted task is then preferred; with nothing active the chain starts again at T1.
    const tm = load({ cache, ids: Object.keys(cache as object), current });
    expect(DataBaseDF.currentTaskId.val).toBe(expected);
    expect(["AVAILABLE", "ACCEPTED"]).toContain(status(tm, expected));
  });

  it("completes an accepted task whose every count was already met, but not one only optional", () => {
    const met = objectivesOf(T3).map((o) => ({ ...o, currentCount: o.requiredCount }));
    let tm = load({ cache: accepted(T3, met), ids: [T3], current: T3 });
    // No event is sent between loading and this check, so loading itself has to notice that every
    // count is met.
    expect(status(tm, T3)).toBe("COMPLETED");
    expect(tm.submitTask(T3)).toBe(true);
    TaskManager.resetInstance();
    AssetLoad.enter("data/task", JSON.parse(JSON.stringify(taskTable)));
    // T20 is stored with its talk still open, and that objective is optional. A check that merely
    // finds no unmet required objective would be true at once and complete the task without the
    // talk.
    tm = load({ cache: accepted(T20), ids: [T20], current: T20 });
    expect(status(tm, T20)).toBe("ACCEPTED");
  });

  it("leaves the end of the chain as it is, and subscribes once however often it loads", () => {
    const tm = load({ current: "" });
    expect(tm.getAvailableTasks()).toEqual([]);
    tm.initTaskData();
    // With a second subscription each talk or win would be counted twice.
    expect(systemEvent.listenerCount(EventDF.Npc.talk)).toBe(1);
    expect(DataBaseDF.currentTaskId.val).toBe("");
  });
});

describe("counting", () => {
  it("counts kills up to the requirement and announces a count already met again", () => {
    const tm = load({ current: T3 });
    tm.acceptTask(T3);
    for (let i = 0; i < 4; i++) winBattle("浊流黯影");
    const counts = seen
      .filter(([n]) => n === EventDF.task.objective_updated)
      .map(([, p]) => (p as { currentCount: number }).currentCount);
    // The fourth win is announced as well, but with the count held at 3. Listeners therefore
    // cannot take every announcement as progress.
    expect(counts).toEqual([1, 2, 3, 3]);
    expect(status(tm, T3)).toBe("ACCEPTED");
    // Reads the storage itself and not the slot, to show that the counts were really written. An
    // entry holds just id, status and objectives; the other task fields come from the table.
    const stored = JSON.parse(platform.storage.getItem("activeTaskData") ?? "null");
    expect(stored).toEqual({
      [T3]: { id: T3, status: "ACCEPTED", objectives: tm.getTaskData(T3)?.objectives },
    });
    expect(stored[T3].objectives[0].currentCount).toBe(3);
  });

  it.each([
    ["an escape", { winner: null }],
    ["the enemy's win", "enemy"],
    ["a winner that only looks like the player", { winner: { uniqueId: "p1" } }],
    ["a defeat where neither copy has an id", "noid"],
  ])("counts nothing for %s", (_what, payload) => {
    const tm = load({ current: T3 });
    tm.acceptTask(T3);
    const battle = BattleSystem.getInstance();
    // In the "noid" row both ids are undefined. Comparing ids alone would find them equal and
    // count the enemy's win as the player's.
    battle.player = { uniqueId: payload === "noid" ? undefined : "p1", name: "黯影狼" } as never;
    battle.enemy = { name: "浊流黯影" } as never;
    const winner = payload === "enemy" || payload === "noid" ? battle.enemy : null;
    systemEvent.emit(
      EventDF.Battle.end,
      typeof payload === "string" ? { winner } : (payload as never),
    );
    expect(tm.getTaskData(T3)?.objectives[0].currentCount).toBe(0);
  });

  it.each([
    [{ itemId: 11, count: 3, name: "精炼石" }, 3],
    [{ itemId: 11, count: 9, name: "精炼石" }, 5],
    [{ reason: "organize" }, 0],
    [{ name: "精炼石" }, 0],
    [{ name: "精炼石", count: 0 }, 0],
    [{ name: "", count: 2 }, 0],
    [undefined, 0],
  ])("counts an item objective from %j as %i", (payload, expected) => {
    // The first record, T1, gets a single item objective that needs 5, so a payload of 9 is held
    // to 5. The changed table must be entered before load(), which reads it. A payload with a name
    // but no count adds nothing, not one.
    const table = JSON.parse(JSON.stringify(taskTable)) as TaskRecord[];
    table[0].objectives = [
      {
        id: "OBJ_ITEM",
        description: "收集精炼石",
        type: "COLLECT_ITEM",
        targetId: "",
        targetName: "精炼石",
        requiredCount: 5,
        currentCount: 0,
      },
    ];
    AssetLoad.enter("data/task", table);
    const tm = load({ current: T1 });
    tm.acceptTask(T1);
    systemEvent.emit(EventDF.Inventory.update, payload as never);
    expect(tm.getTaskData(T1)?.objectives[0].currentCount).toBe(expected);
  });

  it("counts nothing before acceptance or after completion, and completes the optional task only at its talk", () => {
    const tm = load({ current: T20 });
    systemEvent.emit(EventDF.Npc.talk, "村长");
    expect(tm.getTaskData(T20)?.objectives[0].currentCount).toBe(0);
    expect(tm.acceptTask(T20)).toBe(true);
    expect(tm.acceptTask(T20)).toBe(false);
    expect(status(tm, T20)).toBe("ACCEPTED");
    systemEvent.emit(EventDF.Npc.talk, "村长");
    expect(status(tm, T20)).toBe("COMPLETED");
    // The length is noted after completion, so the next talk must add neither an update nor a
    // second completion.
    const updates = seen.length;
    systemEvent.emit(EventDF.Npc.talk, "村长");
    expect(seen.length).toBe(updates);
    expect(tm.submitTask(T20)).toBe(true);
    expect(tm.submitTask(T20)).toBe(false);
    expect(DataBaseDF.currentTaskId.val).toBe("");
    // The full list has one entry for each step, which proves that the refused accept, the refused
    // hand-in and the ignored talks announced nothing.
    expect(seen.map(([n]) => n)).toEqual([
      "task-accepted",
      "objective_updated",
      "task-completed",
      "task-submitted",
    ]);
  });

  it("hands every won boss id on while a task is active, and none while no task is", () => {
    const boss = vi.spyOn(FeatureUnlockManager, "handleBossVictory");
    const tm = load({ current: T3 });
    winBattle("黯蚀机甲", "BOSS_ASJJ");
    expect(boss).not.toHaveBeenCalled();
    tm.acceptTask(T3);
    // This enemy is not the one T3 asks for, so the boss id is passed on whether or not the win
    // serves an objective. An active task is the only condition tested here.
    winBattle("黯蚀机甲", "BOSS_ASJJ");
    expect(boss).toHaveBeenCalledWith("BOSS_ASJJ");
  });

  it("writes the whole cache when the stored one lost the task, so no count is lost", () => {
    const tm = load({ current: T3 });
    tm.acceptTask(T3);
    // Empties the stored cache behind the manager, which still has the task in memory. Changing
    // only a count inside the stored entry would find no entry here, so the save after the win has
    // to write the whole task.
    DataBaseDF.activeTaskData.val = {};
    winBattle("浊流黯影");
    const cache = DataBaseDF.activeTaskData.val as Record<string, TaskRecord>;
    expect(cache[T3].objectives[0].currentCount).toBe(1);
  });

  it("completes the task and lets the battle's later listeners run when an earlier listener fails", () => {
    const tm = load({ current: T3 });
    tm.acceptTask(T3);
    // Starts one short of the requirement, so a single win brings the count to 3 while both
    // failures below happen in the same battle end.
    tm.getTaskData(T3)!.objectives[0].currentCount = 2;
    systemEvent.on(
      "objective_updated",
      () => {
        throw new Error("broken panel");
      },
      owner,
    );
    vi.spyOn(FeatureUnlockManager, "handleBossVictory").mockImplementation(() => {
      throw new Error("broken registry");
    });
    const later = vi.fn();
    // Subscribed after load(), so it comes after the manager's own battle listener. An error
    // escaping from the manager could keep it from running; the failure must instead end in the
    // console under the manager's prefix.
    systemEvent.on(EventDF.Battle.end, later, owner);
    winBattle("浊流黯影", "BOSS_ASJJ");
    expect(tm.getTaskData(T3)?.objectives[0].currentCount).toBe(3);
    expect(later).toHaveBeenCalledTimes(1);
    expect(errors.some((e) => e.startsWith("[TaskManager]"))).toBe(true);
  });
});
