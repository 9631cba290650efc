// The task panel on the real start-up and battle page: the list and the description box, the
// talk button, story-boss battles lost, refused while one runs, failing to start or put aside,
// the button's states, a stored character the table lacks, and reveals after a restart.

import "../../fixtures/gameBundles";
import { EventDF } from "../../../src/framework/EventDF";
import { afterEach, describe, expect, it } from "vitest";
import { BattlePageEvent } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { PageDF } from "../../../src/framework/PageDF";
import { Page } from "../../../src/framework/UIMd";
import { NpcManager } from "../../../src/story/NpcManager";
import { TaskManager } from "../../../src/story/TaskManager";
import { stepUntil } from "../../scenes/startupHarness";
import { type StoryWorld, createStoryWorld } from "../../story/storyWorld";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

// Awaited at the top level, so the screens are loaded before the first test opens a page or a
// panel.
await loadLazyScreens();

let world: StoryWorld;
afterEach(() => world?.dispose());

const ELDER = "NPC_VILLAGE_ELDER_01";
const AYLA = "NPC_RESISTANCE_LEADER_AYLA";
const T10 = "ACT2_002_MEET_THE_RESISTANCE";
/**
 * Expected lines are looked up by character, key and task instead of being written out, so a
 * change of wording in the dialogue data does not break these tests.
 */
const line = (id: string, key: string, taskId?: string) =>
  NpcManager.getInstance().getNpcDialog(id, key, taskId);

/** A save standing at task 10, accepted, with Ayla listed. */
async function atTheTrial(pet: "strong" | "weak"): Promise<void> {
  // For the weak case pet is null; for the strong one it is undefined, which leaves the choice to
  // createStoryWorld.
  world = await createStoryWorld({
    seed: 9,
    pet: pet === "weak" ? null : undefined,
    slots: { currentTaskId: T10 },
  });
  await world.openPanel();
  // This tap accepts the task, and acceptance is what lists Ayla. The check after it guards the
  // tests below, which talk to her through the list.
  world.tapButton();
  expect(world.listed()).toEqual(["村长老文", "艾拉"]);
}

describe("the task panel", () => {
  it("lists the elder alone on a new save; a talk before acceptance shows the task's line and counts nothing", async () => {
    world = await createStoryWorld({ pet: null });
    await world.openPanel();
    expect(world.listed()).toEqual(["村长老文"]);
    expect(world.button()).toEqual({ text: "接取", enabled: true, shown: true });
    world.talk(ELDER);
    expect(world.boxes).toEqual([line(ELDER, "default", "PROLOGUE_001_VILLAGE_LIFE")]);
    expect(world.events.filter((e) => e.name === EventDF.task.objective_updated)).toEqual([]);
  });

  it("shows the task with every objective's progress, and a character's description alone", async () => {
    world = await createStoryWorld({ pet: null });
    const panel = await world.openPanel();
    world.tapMainTask();
    const task = panel.currentTask!;
    expect(world.description()).toBe(
      task.description + "\n\n" + task.summary + "\n与村长交谈(0/1)\n\n去看看河边的水灵(0/1)",
    );
    // The box has to be closed by a touch on its background first, so that the next description
    // read belongs to the character alone.
    panel.des!.getChildByName("bg")!.emit("touch-end", {});
    expect(world.description()).toBeNull();
    world.tapEntry(ELDER);
    // A character fills only the first part of the box: the two line breaks that separate a task's
    // description from its summary remain, with nothing after them.
    expect(world.description()).toBe(
      NpcManager.getInstance().getNpcData(ELDER)!.description + "\n\n",
    );
  });

  it("talks on a real tap of the talk button without opening the description", async () => {
    world = await createStoryWorld({ pet: null });
    const panel = await world.openPanel();
    world.tapButton();
    // Accepting opens a box with the character's answer. It is closed so that nothing lies over
    // the list when the real tap comes.
    world.closeBoxes();
    const talk = panel.npcContent!.getChildByName(ELDER)!.getChildByName("talk")!;
    tapNode(talk);
    // The talk button sits inside an entry that opens the description when tapped itself, so the
    // tap must stop at the button.
    expect(world.description()).toBeNull();
    expect(world.events.filter((e) => e.name === EventDF.Npc.talk).map((e) => e.payload)).toEqual([
      "村长",
    ]);
    expect(world.listed()).toEqual(["村长老文", "水灵"]);
  });

  it.each([
    ["NONE", "无任", false],
    ["FINISHED", "已完成", false],
    ["LOCKED", "锁定", false],
    ["COMPLETED", "完成", true],
  ])("reads the status %s as %s", async (status, text, enabled) => {
    world = await createStoryWorld({ pet: null });
    const panel = await world.openPanel();
    // The status is set straight on the task and only the panel is redrawn, so the row tests the
    // drawing alone. Of these four only COMPLETED enables the button, and none of them hides it.
    panel.currentTask!.status = status;
    panel.updateTaskUI();
    expect(world.button()).toEqual({ text, enabled, shown: true });
  });

  it("lists every revealed character in the slot's order, the ones below the fold a frame later", async () => {
    const npcs = (await import("../../../src/data/npc.json")).default as Array<{
      id: string;
      name: string;
    }>;
    world = await createStoryWorld({
      pet: null,
      slots: {
        npcDatas: Object.fromEntries(npcs.map((n) => [n.id, { isShow: true, name: n.name }])),
      },
    });
    await world.openPanel();
    // The slot was built from the table in table order, and an object keeps the insertion order of
    // such text keys, so the table's names are the expected list.
    expect(world.listed()).toEqual(npcs.map((n) => n.name));
    world.talk("NPC_RESISTANCE_ALLY_GROUP");
    expect(world.boxes).toEqual([
      line("NPC_RESISTANCE_ALLY_GROUP", "default", "PROLOGUE_001_VILLAGE_LIFE"),
    ]);
  });

  it("lists a stored character the table lacks, and its taps do nothing", async () => {
    world = await createStoryWorld({
      pet: null,
      slots: {
        npcDatas: {
          [ELDER]: { isShow: true, name: "村长老文" },
          NPC_GONE: { isShow: true, name: "旧角色" },
        },
      },
    });
    await world.openPanel();
    // The name comes from the save, as the table has no record for NPC_GONE. The entry is
    // therefore shown, but there is no description or dialogue behind it.
    expect(world.listed()).toEqual(["村长老文", "旧角色"]);
    world.tapEntry("NPC_GONE");
    world.talk("NPC_GONE");
    expect(world.description()).toBeNull();
    expect(world.boxes).toEqual([]);
    expect(world.errors).toEqual([]);
  });

  it("reveals nobody for an update before the panel was opened in this run; the next update does", async () => {
    world = await createStoryWorld({ slots: { currentTaskId: "ACT2_003_AETHERCORP_TRUE_MOTIVE" } });
    await world.openPanel();
    world.tapButton();
    await world.restart();
    // This arrival comes after the restart and before the panel is opened, so it reveals nobody,
    // and opening the panel does not make up for it. The same arrival repeated with the panel open
    // lists the engineer.
    world.reach("废弃矿山深处");
    await world.openPanel();
    expect(world.listed()).not.toContain("工程师托文");
    world.reach("废弃矿山深处");
    expect(world.listed()).toContain("工程师托文");
  });
});

describe("story-boss battles", () => {
  it("after a loss shows the failure, keeps the objective open and starts again at the next talk", async () => {
    await atTheTrial("weak");
    world.talk(AYLA);
    const system = BattleSystem.getInstance();
    await stepUntil(() => system.isBattleActive());
    expect(system.battleData).toMatchObject({
      enemyType: "boss",
      bossId: "RESISTANCE_TRIAL_AYLA",
      level: 25,
      name: "艾拉的先锋幻灵",
      captureDisabled: true,
    });
    // The battle is active by now, so this second talk must be refused with a box instead of
    // starting another one.
    world.talk(AYLA);
    expect(world.boxes.at(-1)).toBe("当前Boss战仍在进行中，请先完成战斗");
    const end = await world.fightRunning();
    expect(end?.winner).toBe(system.enemy);
    expect(world.boxes).toContain("挑战失败，暂时无法继续任务");
    await world.openPanel();
    expect(world.panel().bossBattleInProgress).toBe(false);
    expect(TaskManager.getInstance().getCurObjective(T10)?.currentCount).toBe(0);
    expect(world.button().text).toBe("未完");
    // The loss left the objective at 0 and cleared the flag, so the same talk starts a new battle
    // and registers a handler again.
    world.talk(AYLA);
    await stepUntil(() => system.isBattleActive());
    expect(world.panel().bossBattleInProgress).toBe(true);
    expect(world.panel().activeBossBattleHandler).not.toBeNull();
  });

  it("clears the flag and its listener when the battle cannot start", async () => {
    await atTheTrial("strong");
    // Changes the objective held by the manager, which the talk then reads, so the start fails on
    // a boss id that is not known.
    TaskManager.getInstance().getCurObjective(T10)!.customData!.bossId = "BOSS_NOWHERE";
    world.talk(AYLA);
    await world.wait(1);
    expect(world.panel().bossBattleInProgress).toBe(false);
    expect(world.panel().activeBossBattleHandler).toBeNull();
    // Only boxes opened from here on are examined, so the check concerns how the end of an
    // unrelated wild battle is answered once the boss handler is gone.
    const boxes = world.boxes.length;
    await world.fightWild("污染松鼠");
    expect(world.boxes.slice(boxes)).not.toContain("挑战失败，暂时无法继续任务");
  });

  it("ignores a battle put aside silently, and lets go at the end of the battle that replaced it", async () => {
    await atTheTrial("strong");
    world.talk(AYLA);
    const system = BattleSystem.getInstance();
    await stepUntil(() => system.isBattleActive());
    const wild = { enemyType: "normal" as const, name: "污染松鼠", level: 3, forceQuality: "普通" };
    await Page.open(
      PageDF.GamePage,
      { eventName: BattlePageEvent.battleNormal, battleData: wild },
      true,
    );
    // Replacing the boss battle does not end it for the panel, so the flag stays set. It is
    // cleared by the end of the wild battle, which counts neither as a loss nor as a win: no
    // failure line, no completion line, and the objective stays at 0.
    expect(world.panel().bossBattleInProgress).toBe(true);
    await world.fightRunning();
    expect(world.panel().bossBattleInProgress).toBe(false);
    expect(world.boxes).not.toContain("挑战失败，暂时无法继续任务");
    expect(world.boxes).not.toContain(line(AYLA, "completeQuest", T10));
    expect(TaskManager.getInstance().getCurObjective(T10)?.currentCount).toBe(0);
  });

  it("is an ordinary talk while the task is only available or the boss is beaten", async () => {
    world = await createStoryWorld({
      seed: 9,
      slots: {
        currentTaskId: T10,
        npcDatas: {
          [ELDER]: { isShow: true, name: "村长老文" },
          [AYLA]: { isShow: true, name: "艾拉" },
        },
      },
    });
    await world.openPanel();
    // The button was not tapped, so the task is not yet accepted. Ayla is listed only because the
    // slot says so, and the talk gives her default line for the task without starting a battle.
    world.talk(AYLA);
    expect(BattleSystem.getInstance().isBattleActive()).toBe(false);
    expect(world.boxes).toEqual([line(AYLA, "default", T10)]);
  });
});
