// The end of a battle: the talisman reward pet, the side-boss unlock chain over a sequence of wins, and the end notice.
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import { DataBaseDF, slotNames } from "../../../src/framework/DataBaseDF";
import { FEATURE_UNLOCK_EVENT } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { NoticePop } from "../../../src/framework/NoticePop";
import { Toast } from "../../../src/framework/Toast";
import { SettingManager } from "../../../src/framework/SettingManager";
import type { BattleData } from "../../../src/battle/BattleData";
import {
  installBattleEndHandling,
  buildTalismanRewardPet,
} from "../../../src/battle/BattleEndHandler";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import { type BattleScenario, createBattle } from "../../fixtures/battleScenario";

const sideBoss = (bossId: string): BattleData => ({
  enemyType: "boss",
  bossId,
  level: 1,
  name: "Boss",
  captureDisabled: true,
});

/** What a battle end showed and unlocked, in one timeline. */
let timeline: string[];
/**
 * Holds the details sent with each unlock, by feature id. The timeline keeps only names and order.
 */
let unlockInfos: Record<string, unknown>;
let scenario: BattleScenario | null = null;
/**
 * One named function, because the event system needs the same reference again to remove it after
 * each test.
 */
const onUnlock = (p: { featureId: string; payload: unknown }) => {
  timeline.push("unlock:" + p.featureId);
  unlockInfos[p.featureId] = p.payload;
};

/** Starts a battle against `data` and ends it with `result` (the storage of the first battle is kept). */
function fight(
  data: BattleData,
  result: "win" | "loss" | "escape",
  draws?: number[],
): BattleScenario {
  scenario?.dispose();
  // Unlocks live in storage, and every battle is created with a new one. Copying the old entries
  // over is what makes a sequence of calls act like one player's progress.
  const storage = scenario?.storage;
  const b = createBattle({
    seed: 5,
    player: { species: "黯影狼", level: 40 },
    battleData: data,
    start: false,
  });
  if (storage)
    for (const key of storage.keys()) b.storage.setItem(key, storage.getItem(key) as string);
  scenario = b;
  b.start();
  // Forced only after the start, so that the start of the battle cannot use up the numbers meant
  // for its end.
  if (draws) b.forceDraws(draws);
  // The first argument of endBattle is the winner: the player for a win, the enemy for a loss, and
  // null for an escape.
  if (result === "win") b.system.endBattle(b.system.player);
  else if (result === "loss") b.system.endBattle(b.system.enemy);
  else b.system.endBattle(null);
  return b;
}

beforeEach(() => {
  // An empty slot answers with the value last assigned in the run: start every test from the defaults.
  for (const name of slotNames())
    (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
      DataBaseDF[name].defaultCopy();
  timeline = [];
  unlockInfos = {};
  scenario = null;
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  installBattleEndHandling();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // The toast and the notice are replaced by recorders that write to the same timeline as the
  // unlock events, so their order relative to each other can be checked.
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => {
    timeline.push("toast:" + text);
  });
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation(async (text: string) => {
    timeline.push("notice:" + text);
  });
  systemEvent.on(FEATURE_UNLOCK_EVENT, onUnlock);
});
afterEach(() => {
  systemEvent.off(FEATURE_UNLOCK_EVENT, onUnlock);
  scenario?.dispose();
  vi.restoreAllMocks();
});

describe("the side-boss chain over a sequence of wins", () => {
  it("unlocks each line once, in order, with its toast by its rule", () => {
    fight(sideBoss("BOSS_ASJJ"), "win");
    expect(timeline).toEqual([
      "unlock:UNLOCK_NPC_ASJJ_CLEARED",
      "unlock:UNLOCK_NPC_BOSS_XHL",
      "toast:从手上信息看其中一位在矿山深处。",
      "notice:战斗胜利！",
    ]);
    // A story unlock carries no bossId key at all.
    expect(unlockInfos.UNLOCK_NPC_BOSS_XHL).toStrictEqual({
      source: "story",
      description: "解锁集团受益人线索（矿山深处）",
    });

    timeline = [];
    // The same boss beaten again unlocks nothing new. This line's toast depends on a new unlock,
    // so only the notice is left.
    fight(sideBoss("BOSS_ASJJ"), "win");
    expect(timeline).toEqual(["notice:战斗胜利！"]);

    timeline = [];
    fight(sideBoss("BOSS_XHL"), "win");
    expect(timeline).toEqual([
      "unlock:UNLOCK_DRAGON_TALISMAN",
      "unlock:UNLOCK_NPC_FENGSHEN_MODULE_1",
      "unlock:UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
      "unlock:UNLOCK_NPC_BOSS_BL",
      "toast:他们可能还在天蚀塔",
      "notice:战斗胜利！",
    ]);
    // Unlike a story unlock, a boss unlock names its boss. The strict comparison would also reject
    // an extra key holding undefined.
    expect(unlockInfos.UNLOCK_DRAGON_TALISMAN).toStrictEqual({
      source: "boss",
      bossId: "BOSS_XHL",
      description: "获得龙护符",
    });
    timeline = [];
    fight(sideBoss("BOSS_XHL"), "win");
    // This boss follows another rule: its toast comes with every win, even when nothing is
    // unlocked.
    expect(timeline).toEqual(["toast:他们可能还在天蚀塔", "notice:战斗胜利！"]);

    timeline = [];
    // A loss gives no unlock and no toast, and it does not use up the chain: the win that follows
    // still brings all five unlocks.
    fight(sideBoss("BOSS_BL"), "loss");
    expect(timeline).toEqual(["notice:战斗失败！"]);

    timeline = [];
    fight(sideBoss("BOSS_BL"), "win");
    expect(timeline).toEqual([
      "unlock:UNLOCK_NPC_BOSS_BL_CLEARED",
      "unlock:UNLOCK_NPC_FENGSHEN_MODULE_2",
      "unlock:UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
      "unlock:UNLOCK_NPC_BOSS_CJJJ",
      "unlock:UNLOCK_CHICKEN_TALISMAN",
      "toast:你无法消灭我们，放弃吧，别再往前了。",
      "notice:战斗胜利！",
    ]);

    timeline = [];
    fight(sideBoss("BOSS_CJJJ"), "win");
    expect(timeline.filter((t) => t.startsWith("toast:"))).toEqual([
      "toast:灭了我又有何用？你也难逃这诱惑！",
    ]);
    expect(timeline.filter((t) => t.startsWith("unlock:"))).toHaveLength(6);
    // The last entry is the notice, so second from the end means that the toast comes after all
    // six unlocks and before the notice.
    expect(timeline.at(-2)).toBe("toast:灭了我又有何用？你也难逃这诱惑！");
    timeline = [];
    fight(sideBoss("BOSS_CJJJ"), "win");
    expect(timeline).toEqual(["notice:战斗胜利！"]);

    timeline = [];
    fight(sideBoss("BOSS_FBOSS"), "win");
    expect(timeline).toEqual([
      "unlock:UNLOCK_NPC_BOSS_FBOSS_CLEARED",
      "unlock:UNLOCK_SUPREME_BANK_CARD",
      "toast:乌云散去了，至少现在迎接光明",
      "notice:战斗胜利！",
    ]);
    timeline = [];
    fight(sideBoss("BOSS_FBOSS"), "win");
    expect(timeline).toEqual(["notice:战斗胜利！"]);
  });

  it("keeps the chicken toast when a listener back-fills the talisman during the block", () => {
    // The listener reacts to the first unlock of the BOSS_BL block and unlocks the talisman before
    // the block gets to it. The block then finds it already unlocked, and its toast must not
    // depend on having done that step itself.
    const backfill = (p: { featureId: string }) => {
      if (p.featureId === "UNLOCK_NPC_BOSS_BL_CLEARED")
        FeatureUnlockManager.ensureChickenTalismanUnlockedByBossBlCleared();
    };
    systemEvent.on(FEATURE_UNLOCK_EVENT, backfill);
    try {
      fight(sideBoss("BOSS_BL"), "win");
    } finally {
      // Removed even when the fight throws, or the listener would change the unlocks of later
      // tests.
      systemEvent.off(FEATURE_UNLOCK_EVENT, backfill);
    }
    expect(timeline.filter((t) => t === "unlock:UNLOCK_CHICKEN_TALISMAN")).toHaveLength(1);
    expect(timeline).toContain("toast:你无法消灭我们，放弃吧，别再往前了。");
  });

  it("a failing block does not stop the next one or the notice", () => {
    // The real method is kept before it is replaced. Calling it through the class inside the mock
    // would call the mock again without end.
    const real = FeatureUnlockManager.unlockFeature.bind(FeatureUnlockManager);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(FeatureUnlockManager, "unlockFeature").mockImplementation((id, info) => {
      // The first unlock of the chain throws, so the rest of that block, the BOSS_XHL unlock and
      // its toast, is skipped as well. The error stays inside the block, and the notice still
      // appears.
      if (id === "UNLOCK_NPC_ASJJ_CLEARED") throw new Error("store broke");
      return real(id, info);
    });
    fight(sideBoss("BOSS_ASJJ"), "win");
    expect(timeline).toEqual(["notice:战斗胜利！"]);
  });

  it("an aborted story-boss battle unlocks nothing, shows nothing and still cleans up", () => {
    const b = createBattle({
      seed: 2,
      player: { species: "黯影狼", level: 40 },
      battleData: sideBoss("BOSS_CJJJ"),
    });
    scenario = b;
    expect(b.system.activeBossId).toBe("BOSS_CJJJ");
    b.system.abortBattle(true);
    expect(timeline).toEqual([]);
    expect(b.system.activeBossId).toBeNull();
    // Besides the active boss being cleared, no timer of the aborted battle may remain that could
    // act later.
    expect(b.clock.pendingCount).toBe(0);
  });
});

describe("the talisman reward pet", () => {
  beforeEach(() => {
    // A battle has to come first, because fight() carries storage over only from an earlier one;
    // the talisman unlocked next would otherwise not reach the tested battle. It is lost on
    // purpose, so that the chain itself unlocks nothing.
    fight(sideBoss("BOSS_FBOSS"), "loss");
    FeatureUnlockManager.unlockFeature("UNLOCK_TIGER_TALISMAN", { source: "debug" });
    timeline = [];
  });

  it("a draw below 0.25 after a BOSS_ASJJ win joins the bag, its toast before the chain's", () => {
    // The first draw, 0.2, is below 0.25 and grants the pet. The two toasts show that the reward
    // is handled before the unlock chain.
    fight(sideBoss("BOSS_ASJJ"), "win", [0.2, 0.99]);
    expect(timeline.filter((t) => t.startsWith("toast:"))).toEqual([
      "toast:虎护符唤醒了他善良的一面，获得(黯蚀机甲)",
      "toast:从手上信息看其中一位在矿山深处。",
    ]);
    const pet = PetBagManager.instance.petList.find((p) => p.name === "黯蚀机甲");
    expect(pet).toMatchObject({
      level: 1,
      maxLevel: 50,
      quality: "传说",
      ivMul: 1.1,
      exp: 0,
      maxExp: 100,
      Hp: 259,
      maxHp: 259,
      Mp: 121,
    });
    expect(pet?.skills?.map((s) => s.name)).toEqual(["黯蚀吸收"]);
    expect(pet?.equipment).toEqual({ weapon: null, armor: null, accessory: null, talisman: null });
    // Only the type of the id is checked, not its value.
    expect(typeof pet?.uniqueId).toBe("string");
  });

  // 0.25 itself fails, so the draw must be strictly below the limit. With 0.1 the draw succeeds,
  // but the bag refuses the pet and the player is told so.
  it.each([
    ["a draw of 0.25", [0.25], null],
    ["a full bag", [0.1, 0.5], "toast:宠物背包已满，未能获得(黯蚀机甲)"],
  ])("%s gives no pet", (what, draws, toast) => {
    if (what === "a full bag") vi.spyOn(PetBagManager.instance, "addPet").mockReturnValue(false);
    fight(sideBoss("BOSS_ASJJ"), "win", draws);
    expect(PetBagManager.instance.petList.some((p) => p.name === "黯蚀机甲")).toBe(false);
    // The win also shows the toast of the unlock chain, so only those naming the pet are compared.
    const toasts = timeline.filter((t) => t.startsWith("toast:") && t.includes("黯蚀机甲"));
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it("is not drawn for 黯蚀机甲 as a wild enemy", () => {
    // A draw of 0 would pass the chance, so the missing pet can only come from the enemy being a
    // wild one and not the story boss.
    fight({ enemyType: "normal", level: 10, name: "黯蚀机甲", forceQuality: "普通" }, "win", [0]);
    expect(PetBagManager.instance.petList.some((p) => p.name === "黯蚀机甲")).toBe(false);
  });

  it("builds the pet with its template's skill capacity", () => {
    expect(buildTalismanRewardPet()?.maxSkillCount).toBe(5);
  });
});

describe("the end notice", () => {
  const spot: BattleData = {
    enemyType: "normal",
    level: 3,
    name: "清波水灵",
    mapId: "map1",
    posId: "pos1",
    lockWildName: true,
  };

  // A null in the last place means that no notice may appear. This holds for a won spot battle
  // with continuous battle on, and for 炎兽 met on a map even with the setting off.
  it.each([
    [
      "an escape",
      { enemyType: "normal", level: 3, name: "清波水灵" } as BattleData,
      "escape",
      false,
      "notice:逃离战斗！",
    ],
    ["a loss", spot, "loss", false, "notice:战斗失败！"],
    ["a won spot battle with continuous battle off", spot, "win", false, "notice:战斗胜利！"],
    ["a won spot battle with continuous battle on", spot, "win", true, null],
    [
      "a won 炎兽 battle from the map",
      { enemyType: "normal", level: 3, name: "炎兽", mapId: "map2" } as BattleData,
      "win",
      false,
      null,
    ],
  ] as const)("%s", (_what, data, result, aways, notice) => {
    fight(data, result);
    if (aways) {
      // The setting is read when the notice is decided: switch it on and end a second battle.
      SettingManager.instance.awaysBattleEnabled = true;
      // The first battle ended with the setting off and showed its notice. Clearing the timeline
      // leaves only the second one to be judged.
      timeline = [];
      fight(data, result);
    }
    expect(timeline.filter((t) => t.startsWith("notice:"))).toEqual(notice ? [notice] : []);
  });

  it("names the engine's rebuilt captured pet, and none when capture is disabled", () => {
    const b = fight({ enemyType: "normal", level: 3, name: "清波水灵" }, "loss");
    timeline = [];
    // The same scenario is started again, so that there is a current enemy to copy as the captured
    // pet.
    b.start();
    const captured = { ...b.system.enemy!, name: "清波水灵" };
    b.system.endBattle(b.system.player, { capturedPet: captured });
    expect(timeline).toEqual(["notice:战斗胜利！成功捕获了清波水灵！"]);

    timeline = [];
    fight({ enemyType: "normal", level: 3, name: "清波水灵", captureDisabled: true }, "loss");
    timeline = [];
    scenario!.start();
    // The same pet is handed over, but with capture disabled the engine drops it: capturedPet
    // stays null and the notice leaves out the capture text.
    scenario!.system.endBattle(scenario!.system.player, { capturedPet: captured });
    expect(scenario!.system.capturedPet).toBeNull();
    expect(timeline).toEqual(["notice:战斗胜利！"]);
  });

  it("logs a failing notice and goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Replaces the recorder for a single call, so the rejection affects just this battle's notice.
    vi.mocked(NoticePop.createNoticePop).mockRejectedValueOnce(new Error("no box"));
    fight({ enemyType: "normal", level: 3, name: "清波水灵" }, "loss");
    // The rejection reaches its handler through the promise queue, so the log can be checked only
    // after these turns. An error here must not escape from the end of the battle.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith("显示战斗结束通知失败:", expect.any(Error));
  });
});
