// The whole story played headless through the real start-up, managers, task panel and battle
// page: every task from the prologue to the epilogue accepted, done by talks, arrivals, captures
// and battles won with a seeded source, and handed in; each hand-in's rewards, each story boss's
// unlocks, and a restart in the middle of every act that restores the same state.

import "../fixtures/gameBundles";
import { afterEach, describe, expect, it } from "vitest";
import { DataBaseDF } from "../../src/framework/DataBaseDF";
import { EventDF } from "../../src/framework/EventDF";
import { systemEvent } from "../../src/framework/EventMd";
import { FeatureUnlockManager } from "../../src/player/FeatureUnlockManager";
import { GoldManager } from "../../src/player/GoldManager";
import { BattleSystem } from "../../src/battle/BattleSystem";
import { TaskManager } from "../../src/story/TaskManager";
import { NpcManager } from "../../src/story/NpcManager";
import { stepUntil } from "../scenes/startupHarness";
import { type StoryWorld, createStoryWorld } from "./storyWorld";

let world: StoryWorld;
afterEach(() => world?.dispose());

const npc = (id: string) => NpcManager.getInstance().getNpcData(id)!;

/** Everything a restart must bring back, as plain data. */
function snapshot() {
  // The button and the list are read from the panel, so it must be open whenever a snapshot is
  // taken. The remaining values come from the task manager and the stored data.
  const tm = TaskManager.getInstance();
  return {
    current: DataBaseDF.currentTaskId.val,
    active: [...tm.activeTaskIds],
    // "FINISHED" is not stored: the chain's position is the current task alone.
    statuses: [...tm.taskMap.values()].map((t) => [
      t.id,
      t.status === "FINISHED" ? "NONE" : t.status,
    ]),
    objectives: tm.activeTaskIds.map((id) => tm.getTaskData(id)?.objectives),
    npcs: DataBaseDF.npcDatas.val,
    button: world.button(),
    listed: world.listed(),
  };
}

async function restartKeeps(): Promise<void> {
  // Taken before the restart, while the panel is still open. The panel has to be opened again
  // before the second snapshot, which is compared by content, so any progress lost or gained in
  // between fails here.
  const before = snapshot();
  await world.restart();
  await world.openPanel();
  expect(snapshot()).toEqual(before);
}

function accept(taskId: string): void {
  // The task must already be the current one, which proves that the hand-in before it moved the
  // chain on. After the tap it must be the only active task.
  expect(world.panel().currentTask?.id).toBe(taskId);
  expect(world.button()).toEqual({ text: "接取", enabled: true, shown: true });
  world.tapButton();
  expect(world.button().text).toBe("未完");
  expect(TaskManager.getInstance().activeTaskIds).toEqual([taskId]);
}

/** Hands the task in and checks the reward box, the gold paid and the experience kept in the save. */
function handIn(taskId: string, lines: string[], gold = 0): void {
  expect(world.button()).toEqual({ text: "完成", enabled: true, shown: true });
  const task = TaskManager.getInstance().getTaskData(taskId)!;
  const goldBefore = GoldManager.instance!.getCurrentGold();
  const pet = world.pet();
  const before = [pet.level, pet.exp ?? 0];
  const boxes = world.boxes.length;
  world.tapButton();
  // The same hand-in again, or its announcement heard twice, pays nothing more.
  expect(TaskManager.getInstance().submitTask(taskId)).toBe(false);
  // The last announcement is sent again with its own payload. The gold compared further down would
  // show a second payment: a reward of 100 must leave 100 more, not 200.
  const announced = world.events.filter((e) => e.name === EventDF.task.submitted).at(-1);
  systemEvent.emit(EventDF.task.submitted, announced?.payload as never);
  const shown = world.boxes.slice(boxes);
  // Every reward line ends with a line break, the last one too, so 经验: 250 and 金币: 100 read as two
  // lines below the heading.
  expect(shown[0]).toBe("任务完成！获得奖励：\n" + lines.map((l) => l + "\n").join(""));
  const completer = npc(task.questCompleterNpcId);
  // The completer's line for this very task wins; the general one is used where the task has none.
  const line = completer.taskDialog?.[taskId]?.completeQuest ?? completer.dialog.completeQuest;
  expect(shown.at(-1)).toBe(line);
  expect(GoldManager.instance!.getCurrentGold()).toBe(goldBefore + gold);
  const after = [world.pet().level, world.pet().exp ?? 0];
  // Experience alone may fall when a level is gained, so the level is compared first: going from
  // level 5 with 90 to level 6 with 10 is growth, and experience decides only at an equal level.
  expect(after[0] > before[0] || (after[0] === before[0] && after[1] > before[1])).toBe(true);
  // The reward must have reached the stored pet as well as the live one, or a restart would take
  // it back.
  const saved = DataBaseDF.petData.val as { level: number; exp: number };
  expect([saved.level, saved.exp]).toEqual(after);
  expect(task.status).toBe("FINISHED");
}

async function win(times: number, species: string): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Fights run one after another, as they share the one battle system. Each must be won, so that
    // a defeat is reported here and not later as an unfinished objective.
    const end = await world.fightWild(species);
    expect(end?.winner).toBe(BattleSystem.getInstance().player);
  }
}

/** Talks to the boss's character on the panel, fights the story boss by hand and wins. */
async function beatBoss(npcId: string, bossId: string): Promise<string[]> {
  const unlocksBefore = world.events.filter((e) => e.name === "feature-unlock").length;
  world.talk(npcId);
  const system = BattleSystem.getInstance();
  // The boss id is checked along with the active state, so that a battle of another kind cannot be
  // taken for the one this talk starts.
  await stepUntil(() => system.isBattleActive() && system.battleData.bossId === bossId);
  const end = await world.fightRunning();
  expect(world.panel().node.active).toBe(false);
  expect(end?.winner).toBe(system.player);
  expect(world.boxes).toContain(
    npc(npcId).taskDialog?.[world.panel().currentTask!.id]?.completeQuest ??
      npc(npcId).dialog.completeQuest,
  );
  // The panel was closed for the battle, and the hand-in that follows reads its button.
  await world.openPanel();
  return world.events
    .slice(unlocksBefore)
    .filter((e) => e.name === "feature-unlock")
    .map((e) => (e.payload as { featureId: string }).featureId);
}

describe("the story chain", () => {
  it("plays from the prologue to the epilogue, with rewards, unlocks and restarts", async () => {
    world = await createStoryWorld({ seed: 5 });
    await world.openPanel();
    expect(world.listed()).toEqual(["村长老文"]);

    // Prologue.
    world.talk("NPC_VILLAGE_ELDER_01");
    // The talk above came before the task was accepted, so it must not count towards the
    // objective.
    expect(
      TaskManager.getInstance().getTaskData("PROLOGUE_001_VILLAGE_LIFE")?.objectives[0]
        .currentCount,
    ).toBe(0);
    accept("PROLOGUE_001_VILLAGE_LIFE");
    expect(world.boxes.at(-1)).toBe(
      npc("NPC_VILLAGE_ELDER_01").taskDialog?.PROLOGUE_001_VILLAGE_LIFE.acceptResponse,
    );
    world.talk("NPC_VILLAGE_ELDER_01");
    expect(world.listed()).toEqual(["村长老文", "水灵"]);
    // The first of the two talks is done and the second is open, so the restart has to restore a
    // half-finished task and the newly listed 水灵.
    await restartKeeps();
    world.talk("BLUESTAR_XIAOGUANG_FRIENDLY");
    handIn("PROLOGUE_001_VILLAGE_LIFE", ["经验: 50"]);

    accept("PROLOGUE_002_POLLUTION_SIGNS");
    world.reach("村东河流");
    const caught = await world.captureWild("清波水灵");
    expect(caught?.capturedPet).toBeTruthy();
    handIn("PROLOGUE_002_POLLUTION_SIGNS", ["经验: 75"]);

    accept("PROLOGUE_003_AETHERCORP_ARRIVAL");
    world.talk("NPC_VILLAGE_ELDER_01");
    // One talk with the elder is not enough: the button still reads 未完. The four wins and a second
    // talk with the elder come before the hand-in.
    expect(world.button().text).toBe("未完");
    await win(4, "浊流黯影");
    world.talk("NPC_VILLAGE_ELDER_01");
    handIn("PROLOGUE_003_AETHERCORP_ARRIVAL", ["经验: 100"]);

    accept("PROLOGUE_004_AWAKENING_RESOLUTION");
    expect(world.listed()).toEqual(["村长老文", "水灵", "智者琳"]);
    world.talk("NPC_VILLAGE_SAGE_01");
    world.reach("村庄出口");
    handIn("PROLOGUE_004_AWAKENING_RESOLUTION", ["经验: 150"]);

    // Act 1.
    accept("ACT1_001_FIRST_ENCOUNTER");
    await win(3, "腐化树精");
    handIn("ACT1_001_FIRST_ENCOUNTER", ["经验: 200"]);
    accept("ACT1_002_AETHERCORP_PATROL");
    await win(4, "天蚀巡逻兵");
    handIn("ACT1_002_AETHERCORP_PATROL", ["经验: 250", "金币: 100"], 100);
    accept("ACT1_003_EXTRACTOR_INFO");
    await win(5, "安保机器人");
    handIn("ACT1_003_EXTRACTOR_INFO", ["经验: 150"]);
    accept("ACT1_004_DESTROY_EXTRACTOR_ALPHA");
    // The wins are split around the restart, two before and three after, so that a partly filled
    // count has to be stored. The arrival between them is kept the same way.
    await win(2, "抽取站守护者");
    world.reach("阿尔法抽取站");
    await restartKeeps();
    await win(3, "抽取站守护者");
    handIn("ACT1_004_DESTROY_EXTRACTOR_ALPHA", ["经验: 500", "金币: 300"], 300);

    // Act 2.
    accept("ACT2_001_NEW_HORIZONS");
    world.reach("废弃矿山入口");
    await win(6, "矿山穿山虫");
    handIn("ACT2_001_NEW_HORIZONS", ["经验: 700"]);

    accept("ACT2_002_MEET_THE_RESISTANCE");
    // Accepting the task lists Ayla, and she has to be listed before beatBoss can talk to her on
    // the panel.
    expect(world.listed().at(-1)).toBe("艾拉");
    expect(await beatBoss("NPC_RESISTANCE_LEADER_AYLA", "RESISTANCE_TRIAL_AYLA")).toContain(
      "UNLOCK_RARE_PET_AYLA_TRIAL",
    );
    handIn("ACT2_002_MEET_THE_RESISTANCE", ["经验: 500"]);

    accept("ACT2_003_AETHERCORP_TRUE_MOTIVE");
    // The arrival lists the engineer, who gives the boss battle below; the restart after it must
    // keep the entry.
    world.reach("废弃矿山深处");
    expect(world.listed().at(-1)).toBe("工程师托文");
    await restartKeeps();
    // Checked after the restart and before the battle, so the unlock that follows can be credited
    // to the win.
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_MINESIDE_DUNGEON")).toBe(false);
    expect(await beatBoss("NPC_RESISTANCE_ENGINEER_TOVIN", "BOSS_SENTINEL_ALPHA")).toEqual(
      expect.arrayContaining(["UNLOCK_MINESIDE_DUNGEON", "UNLOCK_REFINED_STONE"]),
    );
    handIn("ACT2_003_AETHERCORP_TRUE_MOTIVE", ["经验: 850", "金币: 250"], 250);

    accept("ACT2_004_SMUGGLERS_ROUTE");
    // The merchant is listed by this arrival, so it must come before the talk.
    world.reach("废弃矿山入口");
    expect(world.listed().at(-1)).toBe("商贩阿祖尔");
    world.talk("NPC_MERCHANT_AZUR");
    handIn("ACT2_004_SMUGGLERS_ROUTE", ["经验: 600"]);

    accept("ACT2_005_DEFEAT_RESEARCH_DIRECTOR");
    expect(await beatBoss("NPC_RESISTANCE_ENGINEER_TOVIN", "BOSS_IRON_WARDEN")).toContain(
      "UNLOCK_PET_SKILL_CAPACITY",
    );
    handIn("ACT2_005_DEFEAT_RESEARCH_DIRECTOR", ["经验: 1100"]);

    accept("ACT2_006_CODES_AND_CONSPIRACIES");
    world.reach("废弃矿山深处");
    world.reach("阿尔法抽取站");
    world.talk("NPC_RESISTANCE_LEADER_AYLA");
    handIn("ACT2_006_CODES_AND_CONSPIRACIES", ["经验: 750", "金币: 400"], 400);

    accept("ACT2_007_GENERAL_HELIOS");
    expect(await beatBoss("NPC_RESISTANCE_LEADER_AYLA", "BOSS_GENERAL_HELIOS")).toContain(
      "UNLOCK_PET_EQUIPMENT_SYSTEM",
    );
    handIn("ACT2_007_GENERAL_HELIOS", ["经验: 1400"]);

    accept("ACT2_008_STORM_THE_SPIRE_PREP");
    expect(world.listed().at(-1)).toBe("盟友小队");
    world.talk("NPC_RESISTANCE_ALLY_GROUP");
    world.reach("天蚀塔外围");
    handIn("ACT2_008_STORM_THE_SPIRE_PREP", ["经验: 900"]);

    // Act 3.
    accept("ACT3_001_THE_FINAL_TARGET");
    world.reach("天蚀塔外围");
    handIn("ACT3_001_THE_FINAL_TARGET", ["经验: 1000"]);
    accept("ACT3_002_ASSAULT_THE_TOWER");
    await win(4, "天蚀精英卫队");
    await restartKeeps();
    // Six more wins follow the four made before the restart, so the stored count of four has to
    // carry on.
    await win(6, "天蚀精英卫队");
    handIn("ACT3_002_ASSAULT_THE_TOWER", ["经验: 1500", "金币: 1000"], 1000);
    accept("ACT3_003_CONFRONT_THE_LEADER");
    expect(await beatBoss("NPC_RESISTANCE_LEADER_AYLA", "BOSS_AETHER_CORE")).toEqual(
      expect.arrayContaining([
        "UNLOCK_PET_APOTHEOSIS",
        "UNLOCK_PET_TALISMAN_SLOT",
        "UNLOCK_ROBOT_ENDLESS",
        "UNLOCK_NPC_QINGBAOYUAN",
        "UNLOCK_NPC_HF",
        "UNLOCK_NPC_ASJJ",
      ]),
    );
    handIn("ACT3_003_CONFRONT_THE_LEADER", ["经验: 5000", "金币: 5000"], 5000);

    // Epilogue.
    accept("EPILOGUE_001_RESTORATION");
    await restartKeeps();
    expect(world.button().text).toBe("未完");
    const boxes = world.boxes.length;
    world.talk("NPC_VILLAGE_ELDER_01");
    world.tapButton();
    // The exact list fixes the order: the elder's general line from the talk, the reward, the
    // message that the whole story is done, and last the elder's completion line.
    expect(world.boxes.slice(boxes)).toEqual([
      npc("NPC_VILLAGE_ELDER_01").dialog.default,
      "任务完成！获得奖励：\n经验: 1000\n",
      "恭喜你完成了所有任务！",
      npc("NPC_VILLAGE_ELDER_01").dialog.completeQuest,
    ]);
    expect(world.button().shown).toBe(false);
    expect(DataBaseDF.currentTaskId.val).toBe("");
    const submitted = world.events.filter((e) => e.name === EventDF.task.submitted);
    const ids = submitted.map((e) => (e.payload as { taskId: string }).taskId);
    // handIn sends each announcement a second time, so the ids hold repeats, which the set
    // removes. Sets and maps both keep insertion order, so this also proves that the tasks were
    // handed in in the order of the task map.
    expect([...new Set(ids)]).toEqual([...TaskManager.getInstance().taskMap.keys()]);

    await world.restart();
    await world.openPanel();
    // The end of the story must survive a restart as well: the button stays hidden and no task is
    // offered again.
    expect(world.button().shown).toBe(false);
    expect(TaskManager.getInstance().getAvailableTasks()).toEqual([]);
    expect(world.errors).toEqual([]);
  }, 120_000);
});
