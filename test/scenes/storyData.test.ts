// The shipped task, character and map tables, and how the character and task managers load them.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { usePlatformForTests } from "../../src/engine/platform/Platform";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { DataBaseDF, slotNames } from "../../src/framework/DataBaseDF";
import { systemEvent } from "../../src/framework/EventMd";
import { BattleSystem } from "../../src/battle/BattleSystem";
import { FeatureUnlockManager } from "../../src/player/FeatureUnlockManager";
import { NpcManager, type NpcRecord } from "../../src/story/NpcManager";
import { TaskManager, type TaskRecord } from "../../src/story/TaskManager";
import mapTable from "../../src/data/map.json";
import npcTable from "../../src/data/npc.json";
import petsTable from "../../src/data/pets.json";
import taskTable from "../../src/data/task.json";

/**
 * The type inferred from the JSON does not match the record type, hence the cast through unknown.
 * These tables are shared by all tests here, so they are only read; the managers get copies.
 */
const tasks = taskTable as unknown as TaskRecord[];
const npcs = npcTable as unknown as NpcRecord[];
/**
 * Counts code points, not UTF-16 units: a character outside the basic plane, such as an emoji,
 * counts as 1 where `length` would give 2.
 */
const len = (s: string) => [...s].length;

/** Fresh copies of the three tables in the asset tree (the manager changes task records in place). */
function enterTables(overrides: Record<string, unknown> = {}): void {
  // Empties the tree first; otherwise a table left out on purpose could still be found from an
  // earlier call.
  AssetLoad.reset();
  // A round trip through JSON loses nothing here, as the tables came from JSON.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  const tables: Record<string, unknown> = {
    npc: copy(npcTable),
    task: copy(taskTable),
    map: copy(mapTable),
    ...overrides,
  };
  // An override of undefined replaces the copy and is then skipped, which is how a test leaves a
  // table out. An empty list is not undefined and is entered as it is.
  for (const [name, t] of Object.entries(tables))
    if (t !== undefined) AssetLoad.enter("data/" + name, t);
}

beforeEach(() => {
  usePlatformForTests({ seed: 1 });
  // Each slot gets its own new copy of its default, so that objects changed by one test do not
  // reach the next.
  for (const name of slotNames())
    (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
      DataBaseDF[name].defaultCopy();
  // Null marks the slot as empty, the case in which the character manager writes the visibility
  // map.
  DataBaseDF.npcDatas.val = null;
  NpcManager.resetInstance();
  TaskManager.resetInstance();
  BattleSystem.resetForTests();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  TaskManager.resetInstance();
  vi.restoreAllMocks();
});

describe("the shipped tables", () => {
  it("chain twenty tasks from the prologue to the epilogue, each naming the next row", () => {
    expect(tasks).toHaveLength(20);
    expect(tasks[0].id).toBe("PROLOGUE_001_VILLAGE_LIFE");
    tasks.forEach((t, i) => {
      // Past the end `tasks[i + 1]` is undefined, so the same line also demands that the last task
      // names no next one.
      expect(t.chainNextTaskId).toBe(tasks[i + 1]?.id);
      // The chain is checked backwards too: row 3 must require exactly row 2, and only row 0
      // requires nothing.
      expect(t.prerequisiteTaskIds).toEqual(i === 0 ? undefined : [tasks[i - 1].id]);
      expect(len(t.description)).toBeGreaterThanOrEqual(13);
      expect(len(t.description)).toBeLessThanOrEqual(74);
      expect(len(t.summary)).toBeGreaterThanOrEqual(5);
      expect(len(t.summary)).toBeLessThanOrEqual(21);
      for (const o of t.objectives) {
        // The table must ship without progress, since a task that is not in the save starts from
        // these counts.
        expect(o.currentCount).toBe(0);
        expect(len(o.description)).toBeGreaterThanOrEqual(5);
        expect(len(o.description)).toBeLessThanOrEqual(21);
      }
    });
    expect(tasks.at(-1)).toMatchObject({ id: "EPILOGUE_001_RESTORATION", isRepeatable: false });
    // Only three tasks have a level condition, and in chain order the levels rise.
    expect(
      tasks.filter((t) => t.prerequisiteLevel !== undefined).map((t) => t.prerequisiteLevel),
    ).toEqual([2, 8, 20]);
  });

  it("hold the boss objectives the unlock registry reads", () => {
    const byId = new Map(tasks.map((t) => [t.id, t]));
    // The objective is picked by position, so swapping the two objectives of this task would fail
    // as well as changing the ids.
    expect(byId.get("ACT2_003_AETHERCORP_TRUE_MOTIVE")?.objectives[1]).toMatchObject({
      id: "OBJ02_DEFEAT_SENTINEL",
      type: "BATTLE_BOSS",
      targetId: "BOSS_SENTINEL_ALPHA",
      requiredCount: 1,
      customData: { bossId: "BOSS_SENTINEL_ALPHA", npcId: "NPC_RESISTANCE_ENGINEER_TOVIN" },
    });
    expect(byId.get("ACT3_003_CONFRONT_THE_LEADER")).toMatchObject({
      chainNextTaskId: "EPILOGUE_001_RESTORATION",
    });
    // Gathers the boss ids in chain order. A boss objective without customData would put an
    // undefined in the list and fail the comparison.
    const bosses = tasks.flatMap((t) =>
      t.objectives.filter((o) => o.type === "BATTLE_BOSS").map((o) => o.customData?.bossId),
    );
    expect(bosses).toEqual([
      "RESISTANCE_TRIAL_AYLA",
      "BOSS_SENTINEL_ALPHA",
      "BOSS_IRON_WARDEN",
      "BOSS_GENERAL_HELIOS",
      "BOSS_AETHER_CORE",
    ]);
    expect(tasks.flatMap((t) => t.objectives.filter((o) => o.isOptional).map((o) => o.id))).toEqual(
      ["OBJ01_ATTEND_CELEBRATION"],
    );
  });

  it("name only places of the map and species of its spots", () => {
    const areas = new Set(Object.values(mapTable).map((m) => m.name));
    // Takes the species from the spots alone: keys like `pos1` or `pos12` match the pattern, while
    // `name` does not. The set drops species that occur at several spots.
    const species = new Set(
      Object.values(mapTable).flatMap((m) =>
        Object.entries(m)
          .filter(([k]) => /^pos\d+$/.test(k))
          .flatMap(([, s]) => (s as { 野怪: string[] }).野怪),
      ),
    );
    for (const o of tasks.flatMap((t) => t.objectives)) {
      if (o.type === "REACH_LOCATION") expect(areas).toContain(o.targetName);
      // A target that lives on no spot could never be met there, so the task and with it the rest
      // of the chain would be stuck.
      if (o.type === "KILL_ENEMY" || o.type === "CAPTURE_BLUESTAR")
        expect(species).toContain(o.targetName);
    }
    // hasOwn accepts only real rows of the table; a plain lookup would also find inherited names
    // such as `toString`.
    for (const name of species) expect(Object.hasOwn(petsTable, name)).toBe(true);
    // The keys come in the order of the file, so this fixes the order of the maps as well as their
    // names.
    expect(Object.keys(mapTable)).toEqual([
      "map1",
      "map2",
      "map3",
      "map4",
      "map5",
      "map6",
      "map7",
      "map8",
      "map9",
      "map10",
      "map11",
    ]);
  });

  it("give every character its five lines, and task lines to the characters of the chain", () => {
    expect(npcs).toHaveLength(14);
    expect(npcs[0]).toMatchObject({ id: "NPC_VILLAGE_ELDER_01", name: "村长老文" });
    const ids = new Set(npcs.map((n) => n.id));
    for (const t of tasks) {
      // Giver and completer are looked up apart, as a task may be handed in to someone else.
      expect(ids).toContain(t.questGiverNpcId);
      expect(ids).toContain(t.questCompleterNpcId);
    }
    for (const n of npcs) {
      // Sorted, so the order within a row is free, but a missing or a sixth line fails.
      expect(Object.keys(n.dialog).sort()).toEqual([
        "acceptQuest",
        "acceptResponse",
        "completeQuest",
        "declineQuest",
        "default",
      ]);
      for (const line of Object.values(n.dialog)) expect(len(line)).toBeGreaterThanOrEqual(10);
      for (const [taskId, d] of Object.entries(n.taskDialog ?? {})) {
        // A key that names no task would be a line nobody ever gets to read.
        expect(tasks.some((t) => t.id === taskId)).toBe(true);
        for (const line of Object.values(d)) expect(len(line)).toBeLessThanOrEqual(42);
      }
    }
    // Pairs of character and number of tasks with own lines, in table order; characters without
    // any are left out. The expected counts add up to 3 + 4 + 5 + 2 + 1 + 1 + 1 = 17.
    const withTaskLines = npcs
      .filter((n) => n.taskDialog)
      .map((n) => [n.id, Object.keys(n.taskDialog ?? {}).length]);
    expect(withTaskLines).toEqual([
      ["NPC_VILLAGE_ELDER_01", 3],
      ["NPC_VILLAGE_SAGE_01", 4],
      ["NPC_RESISTANCE_LEADER_AYLA", 5],
      ["NPC_RESISTANCE_ENGINEER_TOVIN", 2],
      ["NPC_RESISTANCE_LOGISTICS_MIRA", 1],
      ["NPC_MERCHANT_AZUR", 1],
      ["NPC_RESISTANCE_SCIENTIST_CASS", 1],
    ]);
  });
});

describe("loading the characters", () => {
  it("writes the visibility map on an empty slot and keeps an existing one as it is", () => {
    enterTables();
    NpcManager.getInstance().initNpcData();
    const map = DataBaseDF.npcDatas.val as Record<string, { isShow: boolean }>;
    expect(Object.values(map).filter((v) => v.isShow)).toHaveLength(1);

    DataBaseDF.npcDatas.val = { NPC_VILLAGE_ELDER_01: { isShow: true, name: "村长老文" } };
    // A new instance has to load from the slot again instead of keeping what the first one knew.
    NpcManager.resetInstance();
    NpcManager.getInstance().initNpcData();
    expect(Object.keys(DataBaseDF.npcDatas.val as object)).toEqual(["NPC_VILLAGE_ELDER_01"]);
    // The merchant is missing from the stored map but still loaded: the records come from the
    // table, and the map holds only visibility.
    expect(NpcManager.getInstance().getNpcData("NPC_MERCHANT_AZUR")?.name).toBe("商贩阿祖尔");
  });

  it("throws without the character table", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    enterTables({ npc: undefined });
    // A string given to toThrow needs only to be part of the message, so the rest of the wording
    // may change.
    expect(() => NpcManager.getInstance().initNpcData()).toThrow("[NpcManager]");
  });
});

describe("loading the task chain", () => {
  it("throws without the task table, and loads nothing from an empty one", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    enterTables({ task: undefined });
    expect(() => TaskManager.getInstance().initTaskData()).toThrow("[TaskManager]");
    TaskManager.resetInstance();
    // An empty table is present and valid, unlike the absent one above, so loading must go through
    // and leave the task map empty.
    enterTables({ task: [] });
    TaskManager.getInstance().initTaskData();
    expect(TaskManager.getInstance().taskMap.size).toBe(0);
  });

  it.each([
    ["", []],
    // A chain position the table lacks starts the chain again, so there is always a task.
    ["NO_SUCH_TASK", ["PROLOGUE_001_VILLAGE_LIFE"]],
    ["ACT1_002_AETHERCORP_PATROL", ["ACT1_002_AETHERCORP_PATROL"]],
  ])("with current task %j makes %j available", (current, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    enterTables();
    // Set before initTaskData, which takes the chain position from this slot.
    DataBaseDF.currentTaskId.val = current;
    TaskManager.getInstance().initTaskData();
    const available = [...TaskManager.getInstance().taskMap.values()].filter(
      (t) => t.status === "AVAILABLE",
    );
    // Compares the full list: the tasks before the current one must not be available either, and
    // an empty position offers none.
    expect(available.map((t) => t.id)).toEqual(expected);
  });

  it("accepts a table keyed by id, and ignores stored entries of unknown tasks", () => {
    enterTables({ task: { T1: { id: "T1", objectives: [], rewards: [] } } });
    // The stored entry has no row in the table; it must neither throw nor create a task.
    DataBaseDF.activeTaskData.val = { GONE: { id: "GONE", status: "ACCEPTED", objectives: [] } };
    DataBaseDF.currentTaskId.val = "T1";
    TaskManager.getInstance().initTaskData();
    expect(TaskManager.getInstance().getTaskData("T1")?.status).toBe("AVAILABLE");
    expect(TaskManager.getInstance().getTaskData("GONE")).toBeUndefined();
  });

  it("counts a won boss battle for the accepted task and hands the boss to the registry", () => {
    enterTables();
    const id = "ACT2_003_AETHERCORP_TRUE_MOTIVE";
    // A deep copy, because counting changes objectives in place and `tasks` is shared with the
    // other tests.
    const objectives = JSON.parse(JSON.stringify(tasks.find((t) => t.id === id)?.objectives));
    DataBaseDF.currentTaskId.val = id;
    DataBaseDF.activeTaskIds.val = [id];
    // The three slots have to agree for the task to come back as accepted, and they must be filled
    // before initTaskData reads them.
    DataBaseDF.activeTaskData.val = { [id]: { id, status: "ACCEPTED", objectives } };
    const tm = TaskManager.getInstance();
    tm.initTaskData();
    const events: unknown[] = [];
    const onObjective = (p: unknown) => events.push(p);
    systemEvent.on("objective_updated", onObjective);
    // Replaced by an empty function, so the call is recorded without unlocking anything.
    const boss = vi
      .spyOn(FeatureUnlockManager, "handleBossVictory")
      .mockImplementation(() => undefined);
    const battle = BattleSystem.getInstance();
    // The casts let objects with just the needed fields pass the type check.
    battle.player = { uniqueId: "p1", name: "黯影狼" } as never;
    battle.enemy = { name: "幽影哨兵原型" } as never;
    // The bossId equals the one in the customData of the second objective, which ties this battle
    // to the task.
    battle.battleData = {
      enemyType: "boss",
      bossId: "BOSS_SENTINEL_ALPHA",
      level: 1,
      name: "Boss",
    };
    try {
      // The winner is the very object set as the battle's player, so this counts as a victory.
      systemEvent.emit("battle-end", { winner: battle.player });
      systemEvent.emit("REACH_LOCATION", "废弃矿山深处");
    } finally {
      // systemEvent is shared, so the listener is taken off even when an emit throws.
      systemEvent.off("objective_updated", onObjective);
    }
    expect(boss).toHaveBeenCalledWith("BOSS_SENTINEL_ALPHA");
    // The events come in the order of the emits, not of the objectives: the boss first, then the
    // place.
    expect(events).toEqual([
      { taskId: id, objectiveId: "OBJ02_DEFEAT_SENTINEL", currentCount: 1, requiredCount: 1 },
      { taskId: id, objectiveId: "OBJ01_TRACE_PULSE", currentCount: 1, requiredCount: 1 },
    ]);
    // Both objectives stand at 1 of 1, which completes the task; the stored copy checked next must
    // agree with the one in memory.
    expect(tm.getTaskData(id)?.status).toBe("COMPLETED");
    expect((DataBaseDF.activeTaskData.val as Record<string, { status: string }>)[id].status).toBe(
      "COMPLETED",
    );
  });
});
