// The battle test component: the test pet, the enemy record, and the swap of the current pet around a test battle.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { DataBaseDF, slotNames } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { Page } from "../../../src/framework/UIMd";
import {
  type DungeonBossSource,
  TEST_EDITOR_LABELS,
  Test,
  TestEnemyMode,
} from "../../../src/battle/BattleTest";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import { loadBattleTables } from "../../fixtures/battleTables";

/**
 * A fresh component for each test, not attached to any node. The tests that only call its build
 * and resolve methods use it; those that need scheduling or destruction use mount().
 */
let test: Test;
let warn: ReturnType<typeof vi.fn>;

/** A running scene holding the component, so that its schedule and destroy work as in play. */
function mount(configure: (t: Test) => void = () => undefined): Test {
  // The settings are applied before the scene runs, so the component already has them when the
  // scene starts it. Setting isBattleTest or the delay afterwards could come too late for the
  // schedule.
  const scene = new Scene("main");
  const node = new Node("Canvas");
  scene.addChild(node);
  const t = node.addComponent(Test);
  configure(t);
  director.runSceneImmediate(scene);
  return t;
}

/** The battle page "opens": a GamePage node stands in the page layer. */
function fakeBattlePage(open = true): ReturnType<typeof vi.spyOn> {
  // With open set to false the layer stays empty, which stands for a page that was asked for but
  // never appeared.
  const layer = new Node("UIMd-Page");
  if (open) layer.addChild(new Node("GamePage"));
  vi.spyOn(Page, "layer").mockReturnValue(layer);
  // The returned spy lets a test check whether and how the page was opened. It resolves without
  // loading anything, so only the node placed above tells the component that the page is there.
  return vi.spyOn(Page, "open").mockResolvedValue(undefined);
}

beforeEach(() => {
  director.reset();
  usePlatformForTests({ seed: 11 });
  // Saved slots outlive a single test, and some tests here save the test pet into one. Each slot
  // gets a new default copy so that no pet carries over.
  for (const name of slotNames())
    (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
      DataBaseDF[name].defaultCopy();
  loadBattleTables();
  // The managers are dropped after the slots and tables are set up, so instances made later cannot
  // hold a pet from an earlier test.
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined) as unknown as ReturnType<
    typeof vi.fn
  >;
  test = new Test();
});
afterEach(() => vi.restoreAllMocks());

describe("switched off (the main scene's setting)", () => {
  it("schedules nothing and never touches the current pet", () => {
    const open = fakeBattlePage();
    const real = PetManager.instance.curPlayerPet;
    // With a delay of 0 and two seconds of time, a scheduled start would surely have run. Nothing
    // opening therefore comes from the switch, which is left at its default.
    mount((t) => (t.startDelaySec = 0));
    director.advance(2);
    expect(open).not.toHaveBeenCalled();
    expect(PetManager.instance.curPlayerPet).toBe(real);
  });
});

describe("the editor's view", () => {
  it("labels every switch and value of the component, and nothing else", () => {
    // These two fields hold the state of a running test battle and are not settings, so they need
    // no label.
    const runTime = new Set(["previousPlayerPet", "battleEndHandlerBound"]);
    const own = Object.keys(new Test()).filter(
      (k) =>
        !k.startsWith("_") &&
        !runTime.has(k) &&
        typeof (test as unknown as Record<string, unknown>)[k] !== "function",
    );
    // The prototype of a class is its parent class, so this collects the fields every component
    // inherits. They are subtracted below, leaving only what Test itself adds.
    const base = new Set(Object.keys(new (Object.getPrototypeOf(Test) as new () => object)()));
    // The comparison works in both directions: a new setting without a label fails, and so does a
    // label whose field was removed.
    expect(Object.keys(TEST_EDITOR_LABELS).sort()).toEqual(own.filter((k) => !base.has(k)).sort());
    expect(TEST_EDITOR_LABELS).toMatchObject({
      isBattleTest: "是否为战斗测试",
      playerHpOverride: "玩家Hp覆盖(<=0不覆盖)",
      playerMagicAttackOverride: "玩家MagicAttack覆盖(<=0不覆盖)",
      enemySpeedOverride: "敌方speed覆盖(<=0不覆盖)",
    });
  });
});

describe("the test pet", () => {
  it("is limited to level 50 with a warning naming the given level", () => {
    const pet = test.buildPetForTest({
      name: "清波水灵",
      level: 80,
      quality: "普通",
      skillNames: [],
      uniqueId: "test_player",
    });
    expect(pet.level).toBe(50);
    expect(warn).toHaveBeenCalledWith("[Test] 等级超出上限，已从 80 修正为 50（MAX=50）");
  });

  // 50.9 is cut to 50 and is then within the limit, so nothing is logged. 0 is raised to 1 with
  // the warning, while a level that is not a number becomes 1 silently.
  it.each([
    [50.9, 50, false],
    [0, 1, true],
    [Number.NaN, 1, false],
  ])("level %s gives %s (warning: %s)", (given, level, warned) => {
    const pet = test.buildPetForTest({
      name: "清波水灵",
      level: given,
      quality: "普通",
      skillNames: [],
      uniqueId: "t",
    });
    expect(pet.level).toBe(level);
    // Only the start of the message is matched, because the rest contains the given and corrected
    // levels.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith("[Test] 等级超出上限"))).toBe(
      warned,
    );
  });

  it("at level 1 and 传说 has 1.6 times the template's stats, floored, full HP and MP", () => {
    // The spaces around the name must be trimmed before the pets table is searched, and the
    // trimmed name is the one stored on the pet.
    const pet = test.buildPetForTest({
      name: " 清波水灵 ",
      level: 1,
      quality: "传说",
      skillNames: [],
      uniqueId: "test_player",
    });
    // Flooring shows in the odd values: a whole base attack of 13 gives 20.8 and is stored as 20,
    // and a base HP of 198 gives 316.8, stored as 316. Current HP and MP start equal to their
    // maxima.
    expect(pet).toMatchObject({
      name: "清波水灵",
      maxHp: 316,
      Hp: 316,
      maxMp: 240,
      Mp: 240,
      attack: 20,
      defend: 24,
      MagicAttack: 96,
      MagicDefend: 54,
      speed: 144,
    });
    expect(pet).toMatchObject({
      exp: 0,
      maxExp: 100,
      maxLevel: 50,
      maxSkillCount: 13,
      uniqueId: "test_player",
      dropItemId: "ITEM_PURE_WATER",
    });
    // An empty skill list falls back to the species' own starting skill; it does not leave the pet
    // without one.
    expect(pet.skills?.map((s) => s.name)).toEqual(["魔力侵蚀"]);
  });

  it("takes overrides above 0 and skips unknown skills with a warning", () => {
    const pet = test.buildPetForTest({
      name: "清波水灵",
      level: 10,
      quality: "普通",
      skillNames: ["治疗术", "不存在的技能", " "],
      overrides: { Hp: 999, Mp: 0, attack: -5, speed: 7 },
      uniqueId: "x",
    });
    // The single Hp override sets both the maximum and the current value, so the pet still starts
    // at full health. Speed 7 is above 0 and is taken as given.
    expect(pet).toMatchObject({ maxHp: 999, Hp: 999, speed: 7 });
    // Mp 0 and attack -5 are not above 0, so they count as "no override" and the computed stats
    // stay.
    expect(pet.attack).toBeGreaterThan(0);
    // The unknown name and the blank one are both dropped. Since a usable name remains, the
    // species' own skills are not added.
    expect(pet.skills?.map((s) => s.name)).toEqual(["治疗术"]);
    expect(warn).toHaveBeenCalledWith("[Test] 找不到技能配置: 不存在的技能");
  });

  it("refuses a species missing from the pets table", () => {
    // The call is wrapped in a function so that expect can catch the error. No default species is
    // used instead.
    expect(() =>
      test.buildPetForTest({
        name: "独角兽",
        level: 5,
        quality: "普通",
        skillNames: [],
        uniqueId: "x",
      }),
    ).toThrow("[Test] 找不到 pets 配置: 独角兽");
  });
});

describe("the full skill list", () => {
  it("takes the species' skills then its learnable ones, known and distinct, and warns when short", () => {
    // One starting skill and seven learnable ones make 8, fewer than the 13 wanted. The list is
    // still returned, and the shortage is only logged.
    const names = test.buildFullSkillNames("清波水灵", []);
    expect(names).toEqual([
      "魔力侵蚀",
      "魔力汲取",
      "魔力咒",
      "冰霜冲击",
      "治疗术",
      "回春术",
      "魔力回收",
      "魔力回复",
    ]);
    expect(warn.mock.calls.at(-1)?.[0]).toBe(
      '[Test] 满技能测试未凑满13个技能: pet=清波水灵, got=8, base=["魔力侵蚀"], learnSkills=["魔力汲取","魔力咒","冰霜冲击","治疗术","回春术","魔力回收","魔力回复"]',
    );
  });

  it("returns the overrides as they are for an unknown species", () => {
    expect(test.buildFullSkillNames("独角兽", ["治疗术"])).toEqual(["治疗术"]);
    // An override value that is not a list gives an empty list here and does not throw.
    expect(test.buildFullSkillNames("独角兽", "x")).toEqual([]);
  });
});

describe("the enemy record", () => {
  it("a wild enemy leaves zero overrides out and keeps the level past 50", () => {
    // The level is cut to 72 but not limited to 50 as the player's test pet is, the quality is
    // trimmed, and the HP override goes out under the name maxHp. Overrides not set here do not
    // appear in the record.
    Object.assign(test, {
      enemyLevel: 72.8,
      enemyQuality: "稀有 ",
      enableEnemyOverrides: true,
      enemyHpOverride: 5000,
      enemySpeedOverride: -1,
    });
    expect(test.buildEnemyBattleDataForMode()).toEqual({
      enemyType: "normal",
      level: 72,
      name: "苔岩河龟",
      forceQuality: "稀有",
      skillNames: [],
      statOverrides: { maxHp: 5000, speed: -1 },
      captureDisabled: true,
    });
  });

  // A boss can be given by its id in any letter case or by its display name; each form must
  // resolve to the canonical upper-case id.
  it.each([
    ["boss_asjj", "BOSS_ASJJ"],
    ["黯蚀机甲", "BOSS_ASJJ"],
    ["艾拉的先锋幻灵", "RESISTANCE_TRIAL_AYLA"],
  ])("finds the story boss %j", (text, id) => {
    expect(test.resolveStoryBossId(text)).toBe(id);
  });

  it("a story boss gives the boss record; an unknown one throws", () => {
    test.enemyMode = TestEnemyMode.StoryBoss;
    test.storyBossNameOrId = "boss_xhl";
    // The record has a fixed level of 1 and the name "Boss"; which boss is fought is carried by
    // bossId alone.
    expect(test.buildEnemyBattleDataForMode()).toEqual({
      enemyType: "boss",
      bossId: "BOSS_XHL",
      level: 1,
      name: "Boss",
      captureDisabled: true,
    });
    test.storyBossNameOrId = "无名之辈";
    expect(() => test.buildEnemyBattleDataForMode()).toThrow("[Test] 未找到剧情Boss: 无名之辈");
  });

  it("a dungeon boss is found by id, name, species or a part of either", () => {
    const source: DungeonBossSource = {
      getBossList: () => [
        { bossId: "DUNGEON_BOSS_1", name: "黑化-清波水灵", templateName: "清波水灵" },
        { bossId: "DUNGEON_BOSS_2", name: "黑化-苔岩河龟", templateName: "苔岩河龟" },
      ],
      // The stub returns the id as the name, so the test below can see which boss was chosen.
      buildBattleData: (id, difficulty) => ({
        enemyType: "normal",
        level: 50,
        name: id,
        difficulty: difficulty as "hard",
      }),
    };
    // The source is a static field shared by every Test instance, so it is cleared in the finally
    // block even if an assertion fails.
    Test.dungeonBosses = source;
    try {
      expect(
        ["dungeon_boss_2", "黑化-苔岩河龟", "苔岩河龟", "岩河"].map((t) =>
          test.resolveDungeonBossId(t),
        ),
      ).toEqual(Array(4).fill("DUNGEON_BOSS_2"));
      test.enemyMode = TestEnemyMode.DungeonBoss;
      // Difficulty 2 must reach the source as "hard". No boss is named here, so the component's
      // default, 黑化-清波水灵, resolves to the first entry.
      test.dungeonDifficulty = 2;
      expect(test.buildEnemyBattleDataForMode()).toMatchObject({
        name: "DUNGEON_BOSS_1",
        difficulty: "hard",
      });
    } finally {
      Test.dungeonBosses = null;
    }
    // The mode is still DungeonBoss but the source is gone, so even the default boss cannot be
    // found and the build throws.
    expect(() => test.buildEnemyBattleDataForMode()).toThrow(
      "[Test] 未找到副本Boss: 黑化-清波水灵",
    );
  });
});

describe("a test battle", () => {
  it("swaps the current pet for the battle and puts it back, saved, one frame after its end", async () => {
    const open = fakeBattlePage();
    const real = PetManager.instance.curPlayerPet;
    const t = mount((c) =>
      Object.assign(c, {
        isBattleTest: true,
        startDelaySec: 0.6,
        playerPetName: "清波水灵",
        playerLevel: 30,
      }),
    );
    // 0.5 seconds is short of the 0.6 delay; the 0.2 added below brings the total to 0.7 and
    // passes it.
    director.advance(0.5);
    expect(open).not.toHaveBeenCalled();
    director.advance(0.2);
    expect(open).toHaveBeenCalledWith("ui/page/GamePage", {
      eventName: "battleNormal",
      battleData: expect.objectContaining({ name: "苔岩河龟", captureDisabled: true }),
    });
    const testPet = PetManager.instance.curPlayerPet;
    expect(testPet).toMatchObject({ uniqueId: "test_player", level: 30 });
    // Only the current pet of PetManager is swapped. The bag keeps pointing at the real pet
    // throughout.
    expect(PetBagManager.instance.currentPet).toBe(real);
    // The settlement saves "the current pet": the test pet reaches the slot.
    PetManager.instance.saveGameData();
    expect(DataBaseDF.petData.val).toMatchObject({ uniqueId: "test_player" });

    systemEvent.emit("battle-end", { winner: null });
    // The end event must not restore the pet at once: other listeners of the same event still work
    // with the pet that fought. The restore waits for the next frame.
    expect(PetManager.instance.curPlayerPet).toBe(testPet);
    director.tick(1 / 60);
    expect(PetManager.instance.curPlayerPet).toBe(real);
    expect(t.isBattleTest).toBe(false);
    // Putting the pet back in memory is not enough, because the save above left the test pet in
    // the slot. The restore has to save again, or the real pet would be lost on the next load.
    expect(DataBaseDF.petData.val).toMatchObject({ uniqueId: real?.uniqueId });
  });

  it("a second start before the restore keeps the real pet", async () => {
    fakeBattlePage();
    const real = PetManager.instance.curPlayerPet;
    const t = mount();
    t.startBattleTest();
    // At this point the current pet is already the test pet. Remembering it as the previous one
    // would make the restore bring back the test pet, so the first remembered pet must be kept.
    t.startBattleTest();
    await Promise.resolve();
    expect(t.previousPlayerPet).toBe(real);
    systemEvent.emit("battle-end", { winner: null });
    director.tick(1 / 60);
    expect(PetManager.instance.curPlayerPet).toBe(real);
  });

  it("restores at once when the component goes before the next frame, or the page never opens", async () => {
    fakeBattlePage();
    const real = PetManager.instance.curPlayerPet;
    const t = mount();
    t.startBattleTest();
    // No battle-end is sent here. Destroying the component has to restore the pet by itself, since
    // a component that is gone cannot run a next-frame callback; the tick lets the destruction
    // take effect.
    t.node.destroy();
    director.tick(1 / 60);
    expect(PetManager.instance.curPlayerPet).toBe(real);

    // The first fake page layer has to go before one without a GamePage node can be installed.
    // This also lifts the console spies, so log is silenced again.
    vi.restoreAllMocks();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    fakeBattlePage(false);
    const t2 = mount();
    t2.startBattleTest();
    // The swap happens inside the call, before the page has opened, so a page that never appears
    // needs its own restore.
    expect(PetManager.instance.curPlayerPet?.uniqueId).toBe("test_player");
    // Page.open resolves through the promise queue. Two turns let the code waiting on it run and
    // find no GamePage.
    await Promise.resolve();
    await Promise.resolve();
    expect(PetManager.instance.curPlayerPet).toBe(real);
  });

  it("a failing build logs and starts nothing", () => {
    const open = fakeBattlePage();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const real = PetManager.instance.curPlayerPet;
    // The unknown species makes the pet build throw. The build must therefore come before the swap
    // and the page opening, so that a failure leaves nothing to undo.
    const t = mount((c) => (c.playerPetName = "独角兽"));
    t.startBattleTest();
    expect(error).toHaveBeenCalledWith("[Test] startBattleTest failed:", expect.any(Error));
    expect(open).not.toHaveBeenCalled();
    expect(PetManager.instance.curPlayerPet).toBe(real);
  });
});
