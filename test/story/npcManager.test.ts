// The character manager: which line a character speaks for a key and a task, which dialogue
// kind of a task shows whose line, and the reveal of the current objective's character.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatformForTests } from "../../src/engine/platform/Platform";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { DataBaseDF, slotNames } from "../../src/framework/DataBaseDF";
import { NoticePop } from "../../src/framework/UIMd";
import { NpcManager, type NpcRecord } from "../../src/story/NpcManager";
import { TaskManager, type TaskRecord } from "../../src/story/TaskManager";
import npcTable from "../../src/data/npc.json";
import taskTable from "../../src/data/task.json";

const npcs = npcTable as unknown as NpcRecord[];
const ELDER = "NPC_VILLAGE_ELDER_01";
/**
 * Expected lines are read from the imported table, while load() hands the managers a copy, so a
 * record changed by a manager or a test cannot shift an expectation. The tests ask for ELDER but
 * read npcs[0], so that character has to stay first in the table.
 */
const elder = npcs[0];
let boxes: string[];

/**
 * The JSON round trip gives every load its own records. A test that needs a stored character list
 * must set DataBaseDF.npcDatas.val before calling this, as the last two tests do.
 */
function load(npc: unknown = npcTable): NpcManager {
  AssetLoad.reset();
  AssetLoad.enter("data/npc", JSON.parse(JSON.stringify(npc)));
  AssetLoad.enter("data/task", JSON.parse(JSON.stringify(taskTable)));
  const m = NpcManager.getInstance();
  m.initNpcData();
  TaskManager.getInstance().initTaskData();
  return m;
}

/** The panel as the character manager sees it: its current task. */
function panelOn(taskId: string | null): void {
  NpcManager.loadedPanel = {
    // The task is looked up when the manager asks, not when panelOn runs, so the answer is the
    // task manager's live record. load() must therefore have run before updateNpcData is called.
    getCurrentTask: () =>
      taskId ? (TaskManager.getInstance().getTaskData(taskId) as TaskRecord) : null,
  };
}

beforeEach(() => {
  usePlatformForTests({ seed: 1 });
  for (const name of slotNames())
    (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
      DataBaseDF[name].defaultCopy();
  // Placed after the loop so that null wins over the slot's default copy: unless a test stores a
  // list itself, loading starts with none.
  DataBaseDF.npcDatas.val = null;
  NpcManager.resetInstance();
  TaskManager.resetInstance();
  boxes = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation(
    async (t: string) => void boxes.push(t),
  );
});
afterEach(() => {
  TaskManager.resetInstance();
  NpcManager.resetInstance();
  vi.restoreAllMocks();
});

describe("a character's lines", () => {
  const T1 = "PROLOGUE_001_VILLAGE_LIFE";
  // The rows pin the order of fallback. For declineQuest in T1 the set's own default is expected,
  // so a task's set is used up before the general lines are tried.
  it.each([
    [
      "the key of the task's set",
      "acceptResponse",
      T1,
      elder.taskDialog!.PROLOGUE_001_VILLAGE_LIFE.acceptResponse,
    ],
    ['"defult" as "default"', "defult", T1, elder.taskDialog!.PROLOGUE_001_VILLAGE_LIFE.default],
    [
      "the set's default for a key it lacks",
      "declineQuest",
      T1,
      elder.taskDialog!.PROLOGUE_001_VILLAGE_LIFE.default,
    ],
    [
      "the general line without a set for the task",
      "completeQuest",
      "ACT1_001_FIRST_ENCOUNTER",
      elder.dialog.completeQuest,
    ],
    ["the general line without a task", "acceptQuest", undefined, elder.dialog.acceptQuest],
    ["the general default for an unknown key", "nope", undefined, elder.dialog.default],
  ])("gives %s", (_what, key, taskId, line) => {
    expect(load().getNpcDialog(ELDER, key, taskId)).toBe(line);
  });

  it("treats an empty line as none at every step, and gives nothing for an unknown character", () => {
    const table = JSON.parse(JSON.stringify(npcTable)) as NpcRecord[];
    table[0].taskDialog!.PROLOGUE_001_VILLAGE_LIFE.acceptResponse = "";
    table[0].taskDialog!.PROLOGUE_001_VILLAGE_LIFE.default = "";
    table[0].dialog.acceptResponse = "";
    const m = load(table);
    // Three steps are blanked: the set's line, the set's default and the general line for the key.
    // Only the general default is left, and it can be read from the untouched elder because the
    // copy did not change it.
    expect(m.getNpcDialog(ELDER, "acceptResponse", T1)).toBe(elder.dialog.default);
    expect(m.getNpcDialog("NPC_NOBODY")).toBeNull();
    expect(m.showNpcDialog("NPC_NOBODY")).toBe(false);
    expect(boxes).toEqual([]);
  });

  // The speaker depends on the kind as well as the task: ACT2_002 gives the scout for
  // acceptResponse but Ayla for complete. The kinds complete and decline become the keys
  // completeQuest and declineQuest, and the unlisted kind "other" falls to default.
  it.each([
    ["acceptResponse", "ACT2_002_MEET_THE_RESISTANCE", "NPC_RESISTANCE_SCOUT_01", "acceptResponse"],
    ["complete", "ACT2_002_MEET_THE_RESISTANCE", "NPC_RESISTANCE_LEADER_AYLA", "completeQuest"],
    ["decline", "ACT2_004_SMUGGLERS_ROUTE", "NPC_RESISTANCE_LOGISTICS_MIRA", "declineQuest"],
    ["other", "ACT2_004_SMUGGLERS_ROUTE", "NPC_RESISTANCE_LOGISTICS_MIRA", "default"],
  ])("shows for the kind %s of %s the line of %s", (kind, taskId, npcId, key) => {
    const m = load();
    expect(m.showTaskDialog(taskId, kind)).toBe(true);
    expect(boxes).toEqual([m.getNpcDialog(npcId, key, taskId)]);
    expect(m.currentNpc?.id).toBe(npcId);
    expect(m.showTaskDialog("NO_SUCH_TASK", kind)).toBe(false);
  });
});

describe("revealing characters", () => {
  it("reveals the current objective's character once; places and bosses reveal nobody", () => {
    const m = load();
    panelOn(null);
    expect(m.updateNpcData()).toBe(false);
    panelOn("ACT2_002_MEET_THE_RESISTANCE");
    expect(m.updateNpcData()).toBe(true);
    expect(m.updateNpcData()).toBe(false);
    panelOn("ACT2_001_NEW_HORIZONS");
    expect(m.updateNpcData()).toBe(false);
    // The elder is expected although no panel task named that character, so a newly built list
    // already shows the elder. The comparison also fixes the order of the map's keys.
    const shown = Object.entries(DataBaseDF.npcDatas.val as Record<string, { isShow: boolean }>)
      .filter(([, v]) => v.isShow)
      .map(([id]) => id);
    expect(shown).toEqual([ELDER, "NPC_RESISTANCE_LEADER_AYLA"]);
  });

  it("adds a character of the table that an old save's list lacks", () => {
    DataBaseDF.npcDatas.val = { [ELDER]: { isShow: true, name: "村长老文" } };
    const m = load();
    panelOn("ACT2_008_STORM_THE_SPIRE_PREP");
    expect(m.updateNpcData()).toBe(true);
    // The exact comparison shows that only the character needed now is added; the rest of the
    // table stays out of the old list.
    expect(DataBaseDF.npcDatas.val).toEqual({
      [ELDER]: { isShow: true, name: "村长老文" },
      NPC_RESISTANCE_ALLY_GROUP: { isShow: true, name: "盟友小队" },
    });
  });

  it("rebuilds a stored list that is no map", () => {
    // An array also has typeof "object", so a check for that alone would accept it as a map. Kept
    // as it was, it would have the single key "0" instead of fourteen character ids.
    DataBaseDF.npcDatas.val = ["x"] as never;
    load();
    const map = DataBaseDF.npcDatas.val as Record<string, { isShow: boolean }>;
    expect(Object.keys(map)).toHaveLength(14);
    expect(map[ELDER].isShow).toBe(true);
  });
});
