// Start-up headless: new, older and corrupt saves reach the main page; failed bundles and steps; the debug hook.
import "../fixtures/gameBundles";
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { Director, director } from "../../src/engine/core/Director";
import { tapNode } from "../../src/engine/core/TouchInput";
import { MemoryStorage } from "../../src/engine/platform/Storage";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { systemEvent } from "../../src/framework/EventMd";
import { SDataMgr } from "../../src/framework/SDataMgr";
import { SettingManager } from "../../src/framework/SettingManager";
import { Mgr, Toast } from "../../src/framework/UIMd";
import { getCanvas } from "../../src/framework/utils/SceneCanvas";
import { bundleLoaders, type BundleLoader } from "../../src/bundles/index";
import { RewardedAdService } from "../../src/host/RewardedAdService";
import { FeatureUnlockManager } from "../../src/player/FeatureUnlockManager";
import { GoldManager } from "../../src/player/GoldManager";
import { DiamondManager } from "../../src/player/DiamondManager";
import { PetBagManager } from "../../src/player/PetBagManager";
import { PetManager } from "../../src/player/PetManager";
import { Load, LoadText } from "../../src/scenes/Load";
import { NpcManager } from "../../src/story/NpcManager";
import { TaskManager } from "../../src/story/TaskManager";
import { bootGame } from "../../src/scenes/GameBoot";
import { loadBattleEngine } from "../../src/scenes/battleEngine";
import { Main } from "../../src/scenes/Main";
import { Test } from "../../src/battle/BattleTest";
import {
  flush,
  freshRun,
  loadComponent,
  mainPageNode,
  startToMainPage,
  stepUntil,
} from "./startupHarness";

/**
 * A missing key gives null, while text that is not valid JSON makes the parse throw, so reading a
 * slot here also proves that it holds readable JSON.
 */
function stored(storage: MemoryStorage, key: string): unknown {
  const t = storage.getItem(key);
  return t === null ? null : JSON.parse(t);
}

/** Swaps the loading bar of the launch scene for a recorder, right after the scene launched. */
function recordBar(): number[] {
  const seen: number[] = [];
  const grab = () => {
    // A launched scene without a Load component is passed over and the listener stays on for the
    // next one.
    const load = loadComponent();
    if (!load) return;
    // The listener takes itself off after the first hit, so the later launch of the main scene
    // does not run it again.
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, grab);
    load.progress = {
      set progress(v: number) {
        // Rounds to three decimals, so that float noise cannot break an exact comparison:
        // 0.6000000000000001 becomes 600 / 1000 = 0.6.
        seen.push(Math.round(v * 1000) / 1000);
      },
    } as unknown as Load["progress"];
  };
  // Both callers get here after freshRun and before the boot, so the launch scene's first launch
  // is caught. The array is returned still empty and fills while the start-up runs.
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, grab);
  return seen;
}

let errors: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Errors are recorded but still printed, unlike log and warn below, which are silenced. Tests of
  // a clean start compare the recorded calls with an empty list.
  errors = vi.spyOn(console, "error");
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // The loaders are set through a plain call and not a spy, so restoring the mocks does not undo
  // them.
  AssetLoad.useBundleLoaders(null);
  // The spies sit on shared objects and prototypes such as `director` and `NpcManager.prototype`;
  // left in place, they would go on recording in the next test.
  vi.restoreAllMocks();
});

describe("start-up on a new save", () => {
  it("prepares every manager in order and reaches the main page", async () => {
    const run = freshRun();
    const order: string[] = [];
    // The original is bound before spyOn replaces it. Looked up inside the mock instead, the name
    // would lead back to the mock and recurse without end.
    const initData = SDataMgr.initData.bind(SDataMgr);
    vi.spyOn(SDataMgr, "initData").mockImplementation(() => {
      order.push("initData");
      initData();
    });
    const setProvider = RewardedAdService.setProvider.bind(RewardedAdService);
    vi.spyOn(RewardedAdService, "setProvider").mockImplementation((n) => {
      order.push("setProvider:" + n);
      setProvider(n);
    });
    const mgrInit = Mgr.init.bind(Mgr);
    vi.spyOn(Mgr, "init").mockImplementation((a, b, c) => {
      order.push("Mgr.init:" + [a, b, c].join(","));
      // The result is handed on, so the caller gets what the real init returns and the start-up
      // runs as it would without the spy.
      return mgrInit(a, b, c);
    });
    const npc = NpcManager.prototype.initNpcData;
    // The spy goes on the prototype because freshRun has just reset the instance. It is a
    // `function` and not an arrow, so that `this` is the manager the start-up calls it on, which
    // is then passed to the original.
    vi.spyOn(NpcManager.prototype, "initNpcData").mockImplementation(function (this: NpcManager) {
      order.push("initNpcData");
      npc.call(this);
    });
    const task = TaskManager.prototype.initTaskData;
    vi.spyOn(TaskManager.prototype, "initTaskData").mockImplementation(function (
      this: TaskManager,
    ) {
      order.push("initTaskData");
      task.call(this);
    });
    const refined =
      FeatureUnlockManager.ensureRefinedStoneUnlockedByBoss2.bind(FeatureUnlockManager);
    vi.spyOn(FeatureUnlockManager, "ensureRefinedStoneUnlockedByBoss2").mockImplementation(() => {
      order.push("ensureRefinedStone");
      return refined();
    });
    const loadScene = director.loadScene.bind(director);
    vi.spyOn(director, "loadScene").mockImplementation((name, cb) => {
      order.push("loadScene:" + name);
      return loadScene(name, cb);
    });
    const runScene = director.runSceneImmediate.bind(director);
    vi.spyOn(director, "runSceneImmediate").mockImplementation((which, cb) => {
      // The scene comes either as a name or as a scene object; both are logged by name, so the
      // expected list need not tell them apart.
      order.push("runScene:" + (typeof which === "string" ? which : which.name));
      return runScene(which, cb);
    });
    const bar = recordBar();

    const page = await startToMainPage();

    // The whole list is compared, so an extra, missing or repeated step fails. The launch scene is
    // run directly, without a loadScene entry, while the main scene passes through loadScene and
    // then runSceneImmediate. initData is expected twice: before the ad provider is set and again
    // after Mgr.init.
    expect(order).toEqual([
      "runScene:loadScene",
      "initData",
      "setProvider:velmora",
      "Mgr.init:true,true,true",
      "initData",
      "initNpcData",
      "initTaskData",
      "ensureRefinedStone",
      "loadScene:main",
      "runScene:main",
    ]);
    // Computed from the count: every fifth once, whatever order the bundles arrive in.
    expect(bar[0]).toBe(0);
    // Sorts a copy, as sort works in place. The default sort compares as text, which for these
    // values gives the numeric order too.
    expect([...bar].sort()).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);

    const pet = PetManager.instance.curPlayerPet;
    expect(pet?.name).toBe("清波水灵");
    expect(PetBagManager.instance.petList).toHaveLength(1);
    // Compares identity, not content: the bag and the pet manager must hold the same object, or a
    // change made through one would be lost to the other.
    expect(PetBagManager.instance.currentPet).toBe(pet);
    const npcDatas = stored(run.storage, "npcDatas") as Record<
      string,
      { isShow: boolean; name: string }
    >;
    expect(Object.keys(npcDatas)).toHaveLength(14);
    // All 14 characters get an entry, but a new save shows just the village elder.
    expect(Object.entries(npcDatas).filter(([, v]) => v.isShow)).toEqual([
      ["NPC_VILLAGE_ELDER_01", { isShow: true, name: "村长老文" }],
    ]);
    expect(NpcManager.getInstance().npcDataMap.size).toBe(14);
    const tm = TaskManager.getInstance();
    expect(tm.taskMap.size).toBe(20);
    expect(tm.getTaskData("PROLOGUE_001_VILLAGE_LIFE")?.status).toBe("AVAILABLE");
    // One task has left the NONE state; the other 19 wait for their turn in the chain.
    expect([...tm.taskMap.values()].filter((t) => t.status !== "NONE")).toHaveLength(1);
    expect(stored(run.storage, "setting")).toMatchObject({ autoHeal: true });
    expect(stored(run.storage, "currentTaskId")).toBe("PROLOGUE_001_VILLAGE_LIFE");

    const canvas = getCanvas();
    expect(canvas?.getChildByName("UIMd-Page")).toBeTruthy();
    expect(canvas?.getChildByName("UIMd-UI")).toBeTruthy();
    expect(page.activeInHierarchy).toBe(true);
    expect(GoldManager.instance?.currentGold).toBe(1000);
    expect(DiamondManager.instance?.getCurrentDiamond()).toBe(500);
    // Both hooks are looked for on the run's own global object, which freshRun created empty, so
    // the start-up itself must have put them there.
    expect(typeof run.global.bwTestUnlockAdventure).toBe("function");
    expect(typeof run.global.onNativeRewardedAdEvent).toBe("function");
    expect(errors.mock.calls).toEqual([]);
  });

  it("keeps what it wrote on the next launch: a second start finds the same pet", async () => {
    const first = freshRun();
    await startToMainPage();
    const uid = PetManager.instance.curPlayerPet?.uniqueId;
    expect(uid).toBeTruthy();
    // The same storage, but with the managers reset: what the second start knows of the pet has to
    // come from the saved text.
    freshRun(first.storage);
    await startToMainPage();
    expect(PetManager.instance.curPlayerPet?.uniqueId).toBe(uid);
    // Loading the saved pet must not add it to the bag a second time.
    expect(PetBagManager.instance.petList).toHaveLength(1);
  });
});

describe("the main scene's battle test component", () => {
  it("joins the canvas once the battle engine is in, after Main, with the scene's settings, switched off", async () => {
    freshRun();
    await startToMainPage();
    await loadBattleEngine();
    // Gives the followers of the engine load time to add the component to the canvas.
    await flush();
    const canvas = getCanvas()!;
    const tests = canvas.getComponents(Test);
    expect(tests).toHaveLength(1);
    // The position in the component list is the order of joining, so a higher index means that
    // Test was added after Main.
    expect(canvas._components.indexOf(tests[0])).toBeGreaterThan(
      canvas._components.indexOf(canvas.getComponent(Main)!),
    );
    expect(tests[0]).toMatchObject({
      isBattleTest: false,
      playerPetName: "迷幻彩虹马",
      enemyPetName: "炎兽",
      playerQuality: "传说",
      enemyQuality: "传说",
      enablePlayerOverrides: false,
    });
    // A main scene built again while the engine is in gets its own at once.
    freshRun();
    await startToMainPage();
    await flush();
    // freshRun gave the director a new start, so this is a different canvas; exactly one component
    // shows that it was neither forgotten nor added twice.
    expect(getCanvas()!.getComponents(Test)).toHaveLength(1);
  });
});

describe("start-up on an older save", () => {
  it("restores a single-pet save, back-fills its unlock and keeps the story where it was", async () => {
    const storage = new MemoryStorage();
    // The old layout: one pet under petData and no petBagData slot at all. The bag has to be built
    // from this pet.
    const oldPet = {
      name: "苔岩河龟",
      level: 23,
      Hp: 500,
      Mp: 80,
      maxHp: 600,
      maxMp: 120,
      attack: 60,
      defend: 90,
      MagicAttack: 20,
      MagicDefend: 70,
      speed: 30,
      quality: "稀有",
      skills: [],
    };
    const task11 = "ACT2_003_AETHERCORP_TRUE_MOTIVE";
    const save: Record<string, unknown> = {
      isFirst: false,
      player_gold: 12345,
      player_diamond: 77,
      petData: oldPet,
      currentTaskId: task11,
      activeTaskIds: [task11],
      activeTaskData: {
        [task11]: {
          id: task11,
          status: "ACCEPTED",
          objectives: [
            {
              id: "OBJ01_TRACE_PULSE",
              description: "旧存档的目标文字",
              type: "REACH_LOCATION",
              targetId: "MAP6",
              targetName: "废弃矿山深处",
              requiredCount: 1,
              currentCount: 1,
            },
            {
              id: "OBJ02_DEFEAT_SENTINEL",
              description: "击败幽影哨兵原型",
              type: "BATTLE_BOSS",
              targetId: "BOSS_SENTINEL_ALPHA",
              targetName: "幽影哨兵原型",
              requiredCount: 1,
              currentCount: 0,
              customData: { bossId: "BOSS_SENTINEL_ALPHA" },
            },
          ],
        },
      },
      npcDatas: {
        NPC_VILLAGE_ELDER_01: { isShow: true, name: "村长老文" },
        NPC_RESISTANCE_LEADER_AYLA: { isShow: true, name: "艾拉" },
      },
      featureUnlocks: { UNLOCK_MINESIDE_DUNGEON: true },
      setting: { musicVolume: 0.3, soundVolume: 0.6 },
    };
    // Slots hold JSON text, so each value is serialised on its own. The storage is filled before
    // freshRun because the item system already reads the store there.
    for (const [k, v] of Object.entries(save)) storage.setItem(k, JSON.stringify(v));
    freshRun(storage);

    await startToMainPage();

    const pet = PetManager.instance.curPlayerPet;
    expect(pet?.name).toBe("苔岩河龟");
    expect(pet?.level).toBe(23);
    // The single pet becomes the one entry of the bag.
    expect(PetBagManager.instance.petList).toEqual([pet]);
    // The save holds only UNLOCK_MINESIDE_DUNGEON, so this unlock must have been added during the
    // start.
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_REFINED_STONE")).toBe(true);
    const task = TaskManager.getInstance().getTaskData(task11);
    expect(task?.status).toBe("ACCEPTED");
    // The save's wording and its count of 1 survive; taking the objective from the task table
    // would put the count back to 0.
    expect(task?.objectives[0]).toMatchObject({ description: "旧存档的目标文字", currentCount: 1 });
    expect(TaskManager.getInstance().activeTaskIds).toEqual([task11]);
    // The visibility map of the save is kept as it was, never extended.
    expect(Object.keys(stored(storage, "npcDatas") as object)).toEqual([
      "NPC_VILLAGE_ELDER_01",
      "NPC_RESISTANCE_LEADER_AYLA",
    ]);
    // An exact comparison: the two stored volumes are kept and only the absent autoHeal is filled
    // in, with true.
    expect(stored(storage, "setting")).toEqual({
      musicVolume: 0.3,
      soundVolume: 0.6,
      autoHeal: true,
    });
    expect(SettingManager.instance.musicVolume).toBeCloseTo(0.3);
    expect(GoldManager.instance?.currentGold).toBe(12345);
    expect(DiamondManager.instance?.getCurrentDiamond()).toBe(77);
    expect(errors.mock.calls).toEqual([]);
  });

  it("reaches the main page on a corrupt save, refilling what cannot be read", async () => {
    const storage = new MemoryStorage();
    // Two kinds of damage. petData and npcDatas are cut off or malformed and cannot be parsed; the
    // others parse but have the wrong shape, such as a number list for the bag, a string for the
    // settings or a word for the gold.
    const bad: Record<string, string> = {
      petData: '{"name":"清波水',
      petBagData: "[1,2,3]",
      setting: '"loud"',
      npcDatas: "{oops",
      featureUnlocks: "[true]",
      activeTaskData: '{"__proto__":{"status":"ACCEPTED"}}',
      activeTaskIds: '"not a list"',
      currentTaskId: "42",
      player_gold: '"many"',
    };
    // Written as raw text without JSON.stringify, which would turn the broken strings into valid
    // JSON.
    for (const [k, v] of Object.entries(bad)) storage.setItem(k, v);
    freshRun(storage);

    await startToMainPage();

    // The cut-off pet is replaced by the same starting pet that a new save gets.
    expect(PetManager.instance.curPlayerPet?.name).toBe("清波水灵");
    // Unreadable gold counts as 0 and not as the 1000 of a new save.
    expect(GoldManager.instance?.currentGold).toBe(0);
    expect(TaskManager.getInstance().activeTaskIds).toEqual([]);
    // The malformed map is treated like an empty slot and written anew with all 14 characters.
    expect(Object.keys(stored(storage, "npcDatas") as object)).toHaveLength(14);
    // JSON.parse makes `__proto__` an ordinary own key, but a careless merge of it into another
    // object can write to Object.prototype. Any such leak would show up as a status on this empty
    // literal.
    expect(({} as Record<string, unknown>).status).toBeUndefined();
  });
});

describe("start-up failures", () => {
  it("a failed bundle leaves a retry line; a tap loads it again and the game goes on", async () => {
    freshRun();
    let petTries = 0;
    const loaders: Record<string, BundleLoader> = {
      ...bundleLoaders,
      // Only the first call rejects; the second goes to the real loader. The count also shows how
      // often the bundle was asked for.
      pet: () => (++petTries === 1 ? Promise.reject(new Error("offline")) : bundleLoaders.pet()),
    };
    AssetLoad.useBundleLoaders(loaders);
    const bar = recordBar();
    bootGame();
    await stepUntil(() => loadComponent()?.state === "bundleFailed");
    const load = loadComponent() as Load;
    expect(load.statusLabel?.string).toBe(LoadText.bundleFailed);
    // Four of the five parts came in and the failed one is not counted: 4 / 5 = 0.8.
    expect(bar.at(-1)).toBe(0.8);
    expect(director.getScene()?.name).toBe("loadScene");
    // Other errors may be logged as well, so one with the prefix is enough. String() covers a
    // first argument that is not a string.
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith("[Load]"))).toBe(true);

    tapNode(load.retryArea!);
    await stepUntil(() => !!mainPageNode()?.activeInHierarchy);
    // Exactly one more try came from the tap, and none happened by itself before it.
    expect(petTries).toBe(2);
    expect(bar.at(-1)).toBe(1);
  });

  it("a step that throws is logged with [Load] and leaves the failure line on the launch scene", async () => {
    const run = freshRun();
    AssetLoad.useBundleLoaders({
      ...bundleLoaders,
      // The bundle itself loads without trouble but lacks the task table. The failure therefore
      // comes later, when the task manager asks for that table, and ends in startFailed and not in
      // bundleFailed.
      data: async () => {
        const real = await bundleLoaders.data();
        const { task: _task, ...rest } = real.assets as Record<string, unknown>;
        return { name: "data", assets: rest };
      },
    });
    bootGame();
    await stepUntil(() => loadComponent()?.state === "startFailed");
    // Runs another half second after the failure, so that a scene change still on its way would
    // show: the game has to stay on the launch scene.
    director.advance(0.5);
    await flush();
    expect(director.getScene()?.name).toBe("loadScene");
    expect(loadComponent()?.statusLabel?.string).toBe(LoadText.startFailed);
    expect(errors.mock.calls.some((c) => c[0] === "[Load] 启动步骤失败")).toBe(true);
    // What the steps before the failure wrote stays; nothing was rolled back or blanked.
    expect(stored(run.storage, "npcDatas")).not.toBeNull();
    // The launch order explains both slots: characters are set up before tasks, so their map and
    // the starting pet were already stored when the task step threw.
    expect(stored(run.storage, "petData")).toMatchObject({ name: "清波水灵" });
  });
});

describe("the debug hook", () => {
  it("unlocks the adventure entry once and shows its toast at every call", async () => {
    const run = freshRun();
    await startToMainPage();
    const unlocks: unknown[] = [];
    // Subscribed after the main page stands, so unlocks sent during the start are not counted.
    systemEvent.on("feature-unlock", (p: unknown) => unlocks.push(p));
    const toast = vi.spyOn(Toast, "show");
    const hook = run.global.bwTestUnlockAdventure as () => void;
    hook();
    hook();
    // Two calls but one event: the second finds the feature already unlocked, while the toast
    // below appears both times.
    expect(unlocks).toEqual([
      {
        featureId: "UNLOCK_NPC_BOSS_FBOSS_CLEARED",
        payload: { source: "debug", description: "TEST: unlock adventure entry" },
      },
    ]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      "TEST：已解锁冒险入口（视为击败终焉裁决者）",
      "TEST：已解锁冒险入口（视为击败终焉裁决者）",
    ]);
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_NPC_BOSS_FBOSS_CLEARED")).toBe(true);
  });

  it("leaves a member already on the global object in place", async () => {
    const run = freshRun();
    const mine = { mine: true };
    // Placed after freshRun, which makes the global object, and before the boot, which would add
    // the hook. The identity check below shows that the start-up leaves a taken name alone.
    run.global.bwTestUnlockAdventure = mine;
    await startToMainPage();
    expect(run.global.bwTestUnlockAdventure).toBe(mine);
  });
});
