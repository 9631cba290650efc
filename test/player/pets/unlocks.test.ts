/*
 * Drives the feature registry through its ways in: a direct unlock, a boss victory and the
 * back-fills that infer an unlock from ids or tasks a save already holds. Results are read back
 * from the stored map, the run's logs and the "feature-unlock" event. The first hook builds a
 * fresh run and then subscribes a recorder, so `unlocked` lists the ids announced in the current
 * test, in order. Tests plant the map with `holding`, which announces nothing, so whatever
 * `unlocked` then shows came from the call under test. Payload listeners must be added before that
 * call, because events are checked right after it returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshRun, type PetTestRun } from "./petFixtures";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { FeatureUnlockManager as F } from "../../../src/player/FeatureUnlockManager";

let run: PetTestRun;
let unlocked: string[];
beforeEach(() => {
  // The run comes before the subscription. The recorder closes over the variable `unlocked`, not
  // over one array, so a listener left from an earlier test would push each id a second time and
  // break the exact-list checks.
  run = freshRun();
  unlocked = [];
  systemEvent.on("feature-unlock", (p) => void unlocked.push(p.featureId));
});

/**
 * Reads the raw slot instead of going through DataBaseDF, so a match proves the unlock was really
 * saved. A missing slot parses the text "null" and gives null.
 */
const stored = () => JSON.parse(run.storage.getItem("featureUnlocks") ?? "null");
/**
 * Replaces the whole map instead of adding to it: ids held before the call are gone. holding("A",
 * "B") stores { A: true, B: true }.
 */
function holding(...ids: string[]): void {
  DataBaseDF.featureUnlocks.val = Object.fromEntries(ids.map((id) => [id, true]));
}

describe("the registry", () => {
  it("knows nothing on a new save", () => {
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(false);
    expect(F.getUnlockedFeatureDescriptions()).toEqual([]);
  });

  it("unlocks once, saving, logging and announcing the info record itself", () => {
    const info = { source: "debug", description: "TEST: x" };
    const payloads: unknown[] = [];
    systemEvent.on("feature-unlock", (p) => void payloads.push(p.payload));
    expect(F.unlockFeature("UNLOCK_AUTO_BATTLE", info)).toBe(true);
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(true);
    expect(stored()).toEqual({ UNLOCK_AUTO_BATTLE: true });
    expect(run.logs).toContain(
      "[FeatureUnlock] 触发解锁: UNLOCK_AUTO_BATTLE, 来源=debug, 详情=TEST: x",
    );
    // toBe compares identity: listeners get the caller's own record, not a copy, so a listener
    // that changed it would change the caller's object too.
    expect(payloads[0]).toBe(info);
    // The repeat answers false, logs that it was ignored and announces nothing, which is why
    // `unlocked` still has one entry below.
    expect(F.unlockFeature("UNLOCK_AUTO_BATTLE", info)).toBe(false);
    expect(run.logs).toContain("[FeatureUnlock] UNLOCK_AUTO_BATTLE 已解锁，忽略重复触发");
    expect(unlocked).toEqual(["UNLOCK_AUTO_BATTLE"]);
  });

  // Listeners get {} and not undefined, so they can read fields of the payload without a guard.
  // The log line keeps its shape, with nothing after the two equals signs.
  it("accepts a missing info record as an empty one", () => {
    const payloads: unknown[] = [];
    systemEvent.on("feature-unlock", (p) => void payloads.push(p.payload));
    F.unlockFeature("UNLOCK_BATTLE_SPEEDUP");
    expect(run.logs).toContain("[FeatureUnlock] 触发解锁: UNLOCK_BATTLE_SPEEDUP, 来源=, 详情=");
    expect(payloads).toEqual([{}]);
  });

  // On a plain object "constructor" and "toString" find inherited functions, which are truthy, so
  // a careless lookup would report them as unlocked. The casts let 42 and null past the compiler,
  // as damaged data could at run time.
  it.each(["__proto__", "constructor", "toString", "", 42, null])("refuses the id %j", (id) => {
    expect(F.unlockFeature(id as string, { source: "debug" })).toBe(false);
    expect(F.isFeatureUnlocked(id as string)).toBe(false);
    expect(unlocked).toEqual([]);
  });

  // Each text is valid JSON but no map, so parsing alone does not catch it. The list case matters
  // most: a named key set on an array is lost by JSON.stringify, so without the replacement an
  // unlock would vanish on saving.
  it.each([
    ["a list", "[true]"],
    ["a number", "5"],
    ["a text", '"UNLOCK_AUTO_BATTLE"'],
  ])("replaces a slot holding %s by an empty map, and then keeps unlocks", (_label, text) => {
    run.storage.setItem("featureUnlocks", text);
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(false);
    F.unlockFeature("UNLOCK_AUTO_BATTLE", { source: "debug" });
    expect(stored()).toEqual({ UNLOCK_AUTO_BATTLE: true });
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(true);
  });

  // Both 1 and "true" are truthy, so this pins the comparison to the boolean true itself.
  it("counts only entries that are exactly true", () => {
    DataBaseDF.featureUnlocks.val = { UNLOCK_AUTO_BATTLE: 1, UNLOCK_AWAYS_BATTLE: "true" };
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(false);
    expect(F.isFeatureUnlocked("UNLOCK_AWAYS_BATTLE")).toBe(false);
  });
});

describe("story bosses", () => {
  // Each row pairs a boss with its ids in announcement order. The order is part of the check,
  // since the recorded list is compared as a whole.
  it.each([
    ["RESISTANCE_TRIAL_AYLA", ["UNLOCK_RARE_PET_AYLA_TRIAL"]],
    ["BOSS_SENTINEL_ALPHA", ["UNLOCK_MINESIDE_DUNGEON", "UNLOCK_REFINED_STONE"]],
    ["BOSS_IRON_WARDEN", ["UNLOCK_PET_SKILL_CAPACITY"]],
    ["BOSS_GENERAL_HELIOS", ["UNLOCK_PET_EQUIPMENT_SYSTEM"]],
    [
      "BOSS_AETHER_CORE",
      [
        "UNLOCK_PET_APOTHEOSIS",
        "UNLOCK_PET_TALISMAN_SLOT",
        "UNLOCK_ROBOT_ENDLESS",
        "UNLOCK_NPC_QINGBAOYUAN",
        "UNLOCK_NPC_HF",
        "UNLOCK_NPC_ASJJ",
      ],
    ],
  ])("%s unlocks %j in order, once", (bossId, ids) => {
    const infos: unknown[] = [];
    systemEvent.on("feature-unlock", (p) => void infos.push(p.payload));
    F.handleBossVictory(bossId);
    expect(unlocked).toEqual(ids);
    // `every` is true for an empty list, so this check means something only after the one above
    // has shown that unlocks were announced.
    expect(
      infos.every(
        (i) =>
          (i as { source: string; bossId: string }).source === "boss" &&
          (i as { bossId: string }).bossId === bossId,
      ),
    ).toBe(true);
    // By now the ids are all held, so a second victory over the same boss adds nothing to the
    // recorded list.
    F.handleBossVictory(bossId);
    expect(unlocked).toEqual(ids);
  });

  // Descriptions line up by position with the ids of the table above: for BOSS_SENTINEL_ALPHA the
  // first text belongs to the dungeon and the second to the refined stone.
  it.each([
    ["RESISTANCE_TRIAL_AYLA", ["稀有宠物「炎兽」，来自艾拉试炼的奖励"]],
    ["BOSS_SENTINEL_ALPHA", ["开放废弃矿洞副本入口", "解锁精炼石商店售卖"]],
    ["BOSS_IRON_WARDEN", ["解锁宠物技能上限提升（可提高可学习技能数量）"]],
    ["BOSS_GENERAL_HELIOS", ["解锁装备锻造系统"]],
    [
      "BOSS_AETHER_CORE",
      [
        "解锁宠物封神（Apotheosis）功能",
        "解锁宠物护符装备栏（护符可带来“战斗胜利永久成长”）",
        "解锁机器人无尽挑战",
        "解锁情报员「灰签」",
        "解锁平民「身无分文」",
        "解锁黯蚀机甲挑战",
      ],
    ],
  ])("passes each entry's description for %s", (bossId, descriptions) => {
    const infos: Array<{ description?: string }> = [];
    systemEvent.on("feature-unlock", (p) => void infos.push(p.payload as { description?: string }));
    F.handleBossVictory(bossId);
    expect(infos.map((i) => i.description)).toEqual(descriptions);
  });

  // BOSS_XHL and BOSS_FBOSS do appear as boss ids in back-fill records further down, yet a victory
  // reported here opens nothing for them. The last two ids guard the lookup against inherited
  // object keys.
  it.each(["BOSS_XHL", "BOSS_FBOSS", "DUNGEON_BOSS_1", "__proto__", "constructor"])(
    "does nothing for %s",
    (bossId) => {
      F.handleBossVictory(bossId);
      expect(unlocked).toEqual([]);
    },
  );

  // A hint joins the boss's place in the story, its name and the feature's own description. The
  // talisman slot belongs to the fifth boss, so its hint says 第五个. A feature that no story boss
  // opens gets the general sentence instead.
  it("gives hints naming the boss that opens a feature", () => {
    expect(F.getFeatureUnlockHint("UNLOCK_RARE_PET_AYLA_TRIAL")).toBe(
      "未解锁：击败剧情任务的第一个Boss「艾拉的先锋幻灵」后解锁：稀有宠物「炎兽」，来自艾拉试炼的奖励",
    );
    expect(F.getFeatureUnlockHint("UNLOCK_PET_TALISMAN_SLOT")).toBe(
      "未解锁：击败剧情任务的第五个Boss「天蚀核心意识」后解锁：解锁宠物护符装备栏（护符可带来“战斗胜利永久成长”）",
    );
    expect(F.getFeatureUnlockHint("UNLOCK_MINESIDE_DUNGEON")).toBe(
      "未解锁：击败剧情任务的第二个Boss「幽影哨兵原型」后解锁：开放废弃矿洞副本入口",
    );
    expect(F.getFeatureUnlockHint("UNLOCK_AUTO_BATTLE")).toBe("未解锁：完成解锁条件后开放");
  });

  // 0 and 10 still have a numeral; 11 and the fraction 2.5 come back as ordinary digits, so a hint
  // can be built whatever number is passed.
  it.each([
    [0, "零"],
    [10, "十"],
    [11, "11"],
    [2.5, "2.5"],
  ])("writes %s as %s", (n, word) => {
    expect(F.toChineseNumber(n)).toBe(word);
  });
});

describe("task-cache tests", () => {
  // Replaces the active tasks with this single one. Its status stays ACCEPTED, so when a test gets
  // true for boss 2 the objective's count must have decided it, not a finished task.
  function taskState(objective: Record<string, unknown>): void {
    DataBaseDF.activeTaskData.val = {
      ACT2_003_AETHERCORP_TRUE_MOTIVE: {
        id: "ACT2_003_AETHERCORP_TRUE_MOTIVE",
        status: "ACCEPTED",
        objectives: [objective],
      },
    };
  }

  // The id's place in the story decides. An empty id and the epilogue count as both bosses beaten.
  // ACT2_003 is not yet past boss 2 while ACT2_004 is, and ACT2_4 shows that the number needs no
  // zero padding. ACT4_001_X clears boss 2 only: a higher act number alone says nothing about boss
  // 5.
  it.each([
    ["", true, true],
    ["EPILOGUE_001_RESTORATION", true, true],
    ["ACT3_001_X", true, false],
    ["ACT2_004_SMUGGLERS_ROUTE", true, false],
    ["ACT2_4_X", true, false],
    ["ACT4_001_X", true, false],
    ["ACT2_003_AETHERCORP_TRUE_MOTIVE", false, false],
    ["ACT1_002_AETHERCORP_PATROL", false, false],
    ["PROLOGUE_001_VILLAGE_LIFE", false, false],
  ])("current task %j: boss 2 beaten %s, boss 5 beaten %s", (taskId, boss2, boss5) => {
    DataBaseDF.currentTaskId.val = taskId;
    expect(F.isBoss2ClearedByTaskCache()).toBe(boss2);
    expect(F.isBoss5ClearedByTaskCache()).toBe(boss5);
  });

  it("reads boss 2 from its completed objective in the task cache", () => {
    // An act 1 task gives false by its id, which leaves the cached objective to decide each of the
    // four answers below.
    DataBaseDF.currentTaskId.val = "ACT1_002_AETHERCORP_PATROL";
    taskState({
      type: "BATTLE_BOSS",
      targetId: "BOSS_SENTINEL_ALPHA",
      customData: { bossId: "BOSS_SENTINEL_ALPHA" },
      currentCount: 0,
      requiredCount: 1,
    });
    expect(F.isBoss2ClearedByTaskCache()).toBe(false);
    // customData.bossId is enough without a targetId, and a count of 1.9 reaches the required 1.
    taskState({
      type: "BATTLE_BOSS",
      customData: { bossId: "BOSS_SENTINEL_ALPHA" },
      currentCount: 1.9,
      requiredCount: 1,
    });
    expect(F.isBoss2ClearedByTaskCache()).toBe(true);
    // With no requiredCount, a count of 1 is enough, here matched by targetId alone.
    taskState({ type: "BATTLE_BOSS", targetId: "BOSS_SENTINEL_ALPHA", currentCount: 1 });
    expect(F.isBoss2ClearedByTaskCache()).toBe(true);
    // The boss id matches and 5 is well over 1, but the objective type is not BATTLE_BOSS, so it
    // does not count.
    taskState({
      type: "KILL_ENEMY",
      targetId: "BOSS_SENTINEL_ALPHA",
      currentCount: 5,
      requiredCount: 1,
    });
    expect(F.isBoss2ClearedByTaskCache()).toBe(false);
  });

  // Unlike boss 2, this goes by the task's status: there is no objective here, and only the change
  // from ACCEPTED to COMPLETED turns the answer.
  it("reads boss 5 from its finished task", () => {
    DataBaseDF.currentTaskId.val = "ACT3_003_CONFRONT_THE_LEADER";
    DataBaseDF.activeTaskData.val = { ACT3_003_CONFRONT_THE_LEADER: { status: "ACCEPTED" } };
    expect(F.isBoss5ClearedByTaskCache()).toBe(false);
    DataBaseDF.activeTaskData.val = { ACT3_003_CONFRONT_THE_LEADER: { status: "COMPLETED" } };
    expect(F.isBoss5ClearedByTaskCache()).toBe(true);
  });

  it("reads a stored null task id as the finished story, but another non-text as not cleared", () => {
    run.storage.setItem("currentTaskId", "null");
    DataBaseDF.currentTaskId.val = null as unknown as string;
    expect(F.isBoss5ClearedByTaskCache()).toBe(true);
    // Only the raw slot changes here, yet the answer turns from true to false, so the check
    // follows what is stored. The number 17 is neither a task id nor the null that stands for a
    // finished story.
    run.storage.setItem("currentTaskId", "17");
    expect(F.isBoss5ClearedByTaskCache()).toBe(false);
    expect(F.isBoss2ClearedByTaskCache()).toBe(false);
  });
});

describe("back-fills of older saves", () => {
  // Runs after the file's own hook. The act 1 id matters because an empty id would count both
  // bosses as beaten, and back-fills that also look at the task chain would then grant without the
  // condition under test.
  beforeEach(() => {
    DataBaseDF.currentTaskId.val = "ACT1_002_AETHERCORP_PATROL";
  });

  it("grants the refined stone to a save that opened the mine-side dungeon", () => {
    holding("UNLOCK_MINESIDE_DUNGEON");
    expect(F.ensureRefinedStoneUnlockedByBoss2()).toBe(true);
    expect(unlocked).toEqual(["UNLOCK_REFINED_STONE"]);
    // A back-fill answers whether the feature is held now, not whether it was just added, so the
    // repeat is true again. unlockFeature differs: its repeat answers false.
    expect(F.ensureRefinedStoneUnlockedByBoss2()).toBe(true);
    expect(unlocked).toHaveLength(1);
  });

  it("grants the refined stone when the task chain is past boss 2, and not before", () => {
    expect(F.ensureRefinedStoneUnlockedByBoss2()).toBe(false);
    DataBaseDF.currentTaskId.val = "ACT2_004_SMUGGLERS_ROUTE";
    expect(F.ensureRefinedStoneUnlockedByBoss2()).toBe(true);
    expect(unlocked).toEqual(["UNLOCK_REFINED_STONE"]);
  });

  // The talisman slot is itself proof of boss 5, so the back-fill needs none of the robot,
  // QINGBAOYUAN or HF unlocks first and does not add them on the way.
  it("on a save holding only the talisman slot, the civilian-boss back-fill alone unlocks only its target", () => {
    holding("UNLOCK_PET_TALISMAN_SLOT");
    expect(F.ensureAsjjUnlockedByBoss5()).toBe(true);
    expect(unlocked).toEqual(["UNLOCK_NPC_ASJJ"]);
  });

  it("the four boss-5 back-fills unlock all four targets, each on the ones before", () => {
    holding("UNLOCK_PET_APOTHEOSIS");
    // Array elements are evaluated left to right, so each call sees the map as the one before left
    // it, and the announcements follow the same order.
    expect([
      F.ensureRobotEndlessUnlockedByBoss5(),
      F.ensureQingbaoyuanUnlockedByBoss5(),
      F.ensureHfUnlockedByBoss5(),
      F.ensureAsjjUnlockedByBoss5(),
    ]).toEqual([true, true, true, true]);
    expect(unlocked).toEqual([
      "UNLOCK_ROBOT_ENDLESS",
      "UNLOCK_NPC_QINGBAOYUAN",
      "UNLOCK_NPC_HF",
      "UNLOCK_NPC_ASJJ",
    ]);
  });

  const boss5 = {
    source: "boss",
    bossId: "BOSS_AETHER_CORE",
    description: "兼容解锁：已击败第5个Boss",
  };
  // Columns are method, condition held, target and announced record.
  // ensureBossBlUnlockedByBossXhlCleared has two rows because either the dragon talisman or module
  // 1 is enough. `as const` keeps the method names literal, which lets F[fill]() type-check.
  it.each([
    ["ensureQingbaoyuanUnlockedByBoss5", "UNLOCK_ROBOT_ENDLESS", "UNLOCK_NPC_QINGBAOYUAN", boss5],
    ["ensureHfUnlockedByBoss5", "UNLOCK_NPC_QINGBAOYUAN", "UNLOCK_NPC_HF", boss5],
    ["ensureAsjjUnlockedByBoss5", "UNLOCK_NPC_HF", "UNLOCK_NPC_ASJJ", boss5],
    [
      "ensureBossXhlUnlockedByAsjjCleared",
      "UNLOCK_NPC_ASJJ_CLEARED",
      "UNLOCK_NPC_BOSS_XHL",
      { source: "story", description: "兼容解锁：已击败黯蚀机甲" },
    ],
    [
      "ensureBossBlUnlockedByBossXhlCleared",
      "UNLOCK_DRAGON_TALISMAN",
      "UNLOCK_NPC_BOSS_BL",
      { source: "story", description: "兼容解锁：已击败 boss_xhl" },
    ],
    [
      "ensureBossBlUnlockedByBossXhlCleared",
      "UNLOCK_NPC_FENGSHEN_MODULE_1",
      "UNLOCK_NPC_BOSS_BL",
      { source: "story", description: "兼容解锁：已击败 boss_xhl" },
    ],
    [
      "ensureMojiaAbsorbSkillBookUnlockedByBossXhl",
      "UNLOCK_NPC_FENGSHEN_MODULE_1",
      "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
      { source: "boss", bossId: "BOSS_XHL", description: "兼容解锁：已击败 boss_xhl" },
    ],
    [
      "ensureFengshenModule2UnlockedByBossBlCleared",
      "UNLOCK_NPC_BOSS_BL_CLEARED",
      "UNLOCK_NPC_FENGSHEN_MODULE_2",
      { source: "boss", bossId: "BOSS_BL", description: "兼容解锁：封神模块2" },
    ],
    [
      "ensureQianghuaJiaSkillBookUnlockedByBossBlCleared",
      "UNLOCK_NPC_BOSS_BL_CLEARED",
      "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
      { source: "boss", bossId: "BOSS_BL", description: "兼容解锁：强化甲技能书" },
    ],
    [
      "ensureChickenTalismanUnlockedByBossBlCleared",
      "UNLOCK_NPC_BOSS_BL_CLEARED",
      "UNLOCK_CHICKEN_TALISMAN",
      { source: "boss", bossId: "BOSS_BL", description: "获得鸡护符" },
    ],
    [
      "ensureBossCjjjUnlockedByBossBlCleared",
      "UNLOCK_NPC_BOSS_BL_CLEARED",
      "UNLOCK_NPC_BOSS_CJJJ",
      { source: "story", description: "兼容解锁：已击败 boss_bl" },
    ],
    [
      "ensureBossFbossUnlockedByBossCjjjCleared",
      "UNLOCK_NPC_BOSS_CJJJ_CLEARED",
      "UNLOCK_NPC_BOSS_FBOSS",
      { source: "story", description: "兼容解锁：已击败 boss_cjjj" },
    ],
    [
      "ensureSupremeBankCardUnlockedByBossFbossCleared",
      "UNLOCK_NPC_BOSS_FBOSS_CLEARED",
      "UNLOCK_SUPREME_BANK_CARD",
      { source: "boss", bossId: "BOSS_FBOSS", description: "获得至尊银行卡" },
    ],
  ] as const)(
    "%s: %s grants %s with its own info; without it nothing",
    (fill, condition, target, info) => {
      const infos: unknown[] = [];
      systemEvent.on("feature-unlock", (p) => void infos.push(p.payload));
      // The first call runs with the condition absent and must leave no trace; only then is the
      // condition planted, so the grant can be put down to it alone.
      expect(F[fill]()).toBe(false);
      expect(unlocked).toEqual([]);
      holding(condition);
      expect(F[fill]()).toBe(true);
      expect(unlocked).toEqual([target]);
      expect(infos).toEqual([info]);
    },
  );

  it.each([
    [
      "ensureRefinedStoneUnlockedByBoss2",
      "UNLOCK_MINESIDE_DUNGEON",
      { source: "boss", bossId: "BOSS_SENTINEL_ALPHA", description: "兼容解锁：已击败第2个Boss" },
    ],
    ["ensureRobotEndlessUnlockedByBoss5", "UNLOCK_PET_TALISMAN_SLOT", boss5],
  ] as const)("%s announces its info record", (fill, condition, info) => {
    const infos: unknown[] = [];
    systemEvent.on("feature-unlock", (p) => void infos.push(p.payload));
    holding(condition);
    expect(F[fill]()).toBe(true);
    expect(infos).toEqual([info]);
  });

  it.each([
    [
      "ensureSheepAndMonkeyTalismansUnlockedByBossCjjjCleared",
      ["UNLOCK_SHEEP_TALISMAN", "UNLOCK_MONKEY_TALISMAN"],
      ["获得羊护符", "获得猴护符"],
    ],
    [
      "ensureModule3AndFireballUnlockedByBossCjjjCleared",
      ["UNLOCK_NPC_FENGSHEN_MODULE_3", "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK"],
      ["兼容解锁：封神模块3", "兼容解锁：火球术技能书"],
    ],
  ] as const)("%s grants both missing targets in order", (fill, targets, descriptions) => {
    const infos: Array<{ description?: string; bossId?: string }> = [];
    systemEvent.on("feature-unlock", (p) => void infos.push(p.payload as { description?: string }));
    expect(F[fill]()).toBe(false);
    // The second target is already held, so only the first may be announced: each target is tested
    // separately, and a half-filled save gets just what it lacks.
    holding("UNLOCK_NPC_BOSS_CJJJ_CLEARED", targets[1]);
    expect(F[fill]()).toBe(true);
    expect(unlocked).toEqual([targets[0]]);
    expect(infos).toEqual([{ source: "boss", bossId: "BOSS_CJJJ", description: descriptions[0] }]);
    // This replaces the map, so the cleared mark is gone. With both targets held the answer is
    // still true, without any condition.
    holding(...targets);
    expect(F[fill]()).toBe(true);
  });

  it("gives the story-sourced back-fills no boss id", () => {
    const infos: unknown[] = [];
    systemEvent.on("feature-unlock", (p) => void infos.push(p.payload));
    holding("UNLOCK_NPC_ASJJ_CLEARED");
    F.ensureBossXhlUnlockedByAsjjCleared();
    expect(infos).toEqual([{ source: "story", description: "兼容解锁：已击败黯蚀机甲" }]);
  });
});

describe("unlocked-feature list", () => {
  it("back-fills first, so a save with boss BL cleared already lists 鸡护符", () => {
    holding("UNLOCK_NPC_BOSS_BL_CLEARED");
    const list = F.getUnlockedFeatureDescriptions();
    expect(list).toContain("鸡护符");
    // Four other back-fills share this cleared mark in the table above or are close to it, but
    // asking for the list announces just these two, with the talisman first.
    expect(unlocked).toEqual(["UNLOCK_CHICKEN_TALISMAN", "UNLOCK_NPC_FENGSHEN_MODULE_2"]);
  });

  // Eight ids give four lines. HF and the two modules are hidden as UNLOCK_NPC_ ids, and the
  // REWARD_ id is a mark. The apotheosis id is shown as progress, where the hidden modules 1 and 3
  // still count, hence 2/3. An id without a name is listed as itself.
  it("never lists UNLOCK_NPC_ ids or marks, names fixed ids and shows the apotheosis progress", () => {
    holding(
      "UNLOCK_ROBOT_ENDLESS",
      "UNLOCK_NPC_HF",
      "UNLOCK_PET_APOTHEOSIS",
      "UNLOCK_NPC_FENGSHEN_MODULE_1",
      "UNLOCK_NPC_FENGSHEN_MODULE_3",
      "UNLOCK_PET_SKILL_CAPACITY",
      "REWARD_BOSS1_PET_EGG",
      "UNLOCK_SOMETHING_NEW",
    );
    const list = F.getUnlockedFeatureDescriptions();
    expect(list).toHaveLength(4);
    expect(list).toEqual(
      expect.arrayContaining([
        "机器人无尽挑战",
        "封神进度：2/3（模块1√ 模块2× 模块3√）",
        "解锁宠物技能上限提升（可提高可学习技能数量）",
        "UNLOCK_SOMETHING_NEW",
      ]),
    );
  });

  it("sorts by Chinese collation", () => {
    holding("UNLOCK_TIGER_TALISMAN", "UNLOCK_AUTO_BATTLE", "UNLOCK_DRAGON_TALISMAN");
    const list = F.getUnlockedFeatureDescriptions();
    const collator = new Intl.Collator("zh-Hans-CN");
    // By code unit 自 would come before 虎, while Chinese collation goes by pinyin: hu, long, zi.
    // Computing the expected order with the same Intl collator keeps the test independent of the
    // runtime's own collation data.
    expect(list).toEqual(["虎护符", "自动战斗", "龙护符"].sort(collator.compare));
  });

  // The id is pushed before the nested call, so the outer unlock heads the list. The nested list
  // call can only back-fill because the outer unlock is in the map before it is announced.
  it("lets a listener unlock more inside an unlock; each nested unlock completes first", () => {
    const order: string[] = [];
    systemEvent.on("feature-unlock", (p) => {
      order.push(p.featureId);
      if (p.featureId === "UNLOCK_NPC_BOSS_BL_CLEARED") F.getUnlockedFeatureDescriptions();
    });
    F.unlockFeature("UNLOCK_NPC_BOSS_BL_CLEARED", {
      source: "boss",
      bossId: "BOSS_BL",
      description: "",
    });
    expect(order).toEqual([
      "UNLOCK_NPC_BOSS_BL_CLEARED",
      "UNLOCK_CHICKEN_TALISMAN",
      "UNLOCK_NPC_FENGSHEN_MODULE_2",
    ]);
    expect(F.isFeatureUnlocked("UNLOCK_NPC_FENGSHEN_MODULE_2")).toBe(true);
  });
});

describe("the default record", () => {
  // An unlock on a new save must not write into the default object itself, or the next save that
  // starts from that default would already hold the feature.
  it("stays empty after unlocks on a new save", () => {
    F.unlockFeature("UNLOCK_AUTO_BATTLE", { source: "debug" });
    expect(DataBaseDF.featureUnlocks.initValue).toEqual({});
    expect(F.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(true);
  });
});
