// The dungeon-boss challenge panel played headless: its list, attempts line and difficulties, the
// prize pop-up, a challenge that opens the battle page, the paid attempt and its refusal, and a
// won dungeon battle that hands out the prize.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Label } from "../../../src/engine/ui/Label";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { NoticePop } from "../../../src/framework/NoticePop";
import { Toast } from "../../../src/framework/Toast";
import { UIDF } from "../../../src/framework/UIDF";
import { UI } from "../../../src/framework/UIMd";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { BossChallengePanel } from "../../../src/screens/dungeon/BossChallengePanel";
import { DungeonBossManager } from "../../../src/modes/dungeon/DungeonBossManager";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import {
  type BattleWorld,
  createBattleWorld,
  settle,
  textOf,
} from "../battle/fixtures/battleWorld";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

// Runs once, before the tests of this file, because the screens' code is loaded lazily and has to
// be there when a panel is shown.
await loadLazyScreens();

let world: BattleWorld;
let toasts: string[];
let notices: string[];

afterEach(() => {
  vi.restoreAllMocks();
  // The world is missing when the first test fails before creating it, hence the optional call.
  world?.dispose();
  const layer = UI.layer();
  // Walks a copy, since destroying a node can change the list of children. A panel left in the
  // layer would be found and reused by the next test.
  for (const node of [...(layer?.children ?? [])]) node.destroy();
});

/**
 * Gives a test a fresh world, no used attempts and no unlocked features. The spies go in before
 * the panel opens, so no message is missed; they record the text and show nothing.
 */
async function openPanel(): Promise<BossChallengePanel> {
  world = await createBattleWorld({ player: { species: "黯影狼", level: 50 } });
  DungeonBossManager.resetForTests();
  GoldManager.resetInstance();
  DataBaseDF.dungeonBossDaily.val = { date: "", used: 0 };
  DataBaseDF.featureUnlocks.val = {};
  toasts = [];
  notices = [];
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation(
    async (text: string) => void notices.push(text),
  );
  return reopen();
}

/**
 * Also serves to open the panel a second time. It finds the panel by name in the layer, which
 * gives the same component again if closing merely hid it.
 */
async function reopen(): Promise<BossChallengePanel> {
  await UI.show(UIDF.BossChallenge);
  await settle();
  world.advance(500);
  return UI.layer()!.getChildByName("BossChallenge")!.getComponent(BossChallengePanel)!;
}

const tap = (node: Node | null | undefined) => {
  // Throws when the node is missing or the tap hits nothing; otherwise a test that expects a
  // refusal would pass without having touched anything.
  if (!node || !tapNode(node)) throw new Error("nothing under the finger at " + node?.name);
};
const entry = (ui: BossChallengePanel, n: number) =>
  ui.content!.getChildByName("DUNGEON_BOSS_" + n)!;
const colourOf = (node: Node | null) => {
  // Takes the node's own label, or else that of its child named "Label", so it works for both
  // kinds of node. The alpha value is not compared.
  const c = (node!.getComponent(Label) ?? node!.getChildByName("Label")!.getComponent(Label)!)
    .color;
  return [c.r, c.g, c.b];
};

describe("the list and the difficulties", () => {
  it("lists the thirteen bosses by name, fifteen attempts and the normal difficulty in orange", async () => {
    const ui = await openPanel();
    expect(ui.content!.children.map((n) => textOf(n.getChildByName("name")))).toEqual(
      DungeonBossManager.getBossList().map((b) => b.name),
    );
    expect(ui.challengeTimes!.string).toBe("挑战次数：15/15");
    expect(ui.des!.active).toBe(false);
    // Orange marks the chosen difficulty and grey 150 one that is still locked; an unlocked one
    // that is not chosen is white.
    expect(colourOf(ui.normalLabel)).toEqual([255, 127, 0]);
    expect(colourOf(ui.mediumLabel)).toEqual([150, 150, 150]);
    expect(colourOf(ui.hardLabel)).toEqual([150, 150, 150]);
  });

  it("refuses the hard difficulty before the third story boss, and the prize stays the normal one", async () => {
    const ui = await openPanel();
    tap(ui.hardLabel);
    expect(toasts).toEqual(["需要击败第3个Boss后解锁"]);
    expect(ui.difficulty).toBe("normal");
    // The prize follows the chosen difficulty: item 146 belongs to normal, while hard would give
    // 225, so this shows that the refused tap changed nothing.
    tap(entry(ui, 13));
    expect(ui.des!.active).toBe(true);
    expect(ui.deslabel!.string.startsWith("战利品：" + ItemSystem.getItemInfo(146)!.name)).toBe(
      true,
    );
    // A tap on the prize pop-up itself closes it.
    tap(ui.des);
    expect(ui.des!.active).toBe(false);
  });

  it("after the third story boss offers each difficulty's prize, coloured by the choice", async () => {
    const ui = await openPanel();
    // The panel takes this feature as the sign that the third story boss is beaten. It is unlocked
    // while the panel is already open, so the lock has to be looked up at the tap, not just on
    // opening.
    FeatureUnlockManager.unlockFeature("UNLOCK_PET_SKILL_CAPACITY", {
      source: "boss",
      description: "t",
    });
    // Normal comes last on purpose for the check after the loop: hard is then unlocked but not
    // chosen.
    for (const [node, difficulty, id] of [
      [ui.hardLabel, "hard", 225],
      [ui.mediumLabel, "medium", 212],
      [ui.normalLabel, "normal", 146],
    ] as const) {
      tap(node);
      expect(ui.difficulty).toBe(difficulty);
      expect(colourOf(node)).toEqual([255, 127, 0]);
      tap(entry(ui, 13));
      const item = ItemSystem.getItemInfo(id)!;
      // The description goes on a line of its own, and an item without one shows its name alone.
      expect(ui.deslabel!.string).toBe(
        "战利品：" +
          item.name +
          (item.description ? "\n" + ItemSystem.formatDescription(item.description) : ""),
      );
      tap(ui.des);
    }
    expect(colourOf(ui.hardLabel)).toEqual([255, 255, 255]);
  });

  it("opens again on the normal difficulty without rebuilding the list", async () => {
    const ui = await openPanel();
    FeatureUnlockManager.unlockFeature("UNLOCK_PET_SKILL_CAPACITY", {
      source: "boss",
      description: "t",
    });
    tap(ui.hardLabel);
    // A copy, because the live list would be compared with itself after the panel has opened
    // again.
    const nodes = [...ui.content!.children];
    ui.closePanel();
    world.advance(500);
    const again = await reopen();
    // Closing keeps the panel, so its difficulty would still be hard if opening did not set it
    // back.
    expect(again).toBe(ui);
    expect(again.difficulty).toBe("normal");
    expect(again.content!.children).toEqual(nodes);
  });
});

describe("starting a challenge", () => {
  it("a start opens the battle page on the boss, counts one attempt and closes the panel", async () => {
    const ui = await openPanel();
    const start = entry(ui, 2).getChildByName("start")!;
    tap(start);
    // The second tap comes before the first has settled and must not start or count a second
    // challenge: used stays 1 and the line reads 14/15.
    tap(start);
    await settle();
    world.advance(600);
    const data = BattleSystem.getInstance().battleData;
    expect(data).toMatchObject({
      dungeonBossId: "DUNGEON_BOSS_2",
      name: "黑化-苔岩河龟",
      difficulty: "normal",
    });
    expect(world.gamePageNode()!.active).toBe(true);
    expect(ui.node.active).toBe(false);
    expect(DataBaseDF.dungeonBossDaily.val.used).toBe(1);
    expect(ui.challengeTimes!.string).toBe("挑战次数：14/15");
    expect(ui.des!.active).toBe(false);
  });

  it("the 16th start costs 3000 gold with its message; with 2999 it is refused and starts nothing", async () => {
    const ui = await openPanel();
    // The date comes from the world's fake clock, so the fifteen used attempts count as today's
    // and not as those of another day.
    DataBaseDF.dungeonBossDaily.val = {
      date: DungeonBossManager.getLocalDateKey(new Date(world.platform.clock.now())),
      used: 15,
    };
    DataBaseDF.coin.val = 2999;
    // Kept to compare by identity: a refused start must leave this very object in place.
    const before = BattleSystem.getInstance().battleData;
    tap(entry(ui, 1).getChildByName("start"));
    await settle();
    expect(notices).toEqual(["今日次数已用完，额外挑战需3000金币（金币不足）"]);
    expect(ui.challengeTimes!.string).toBe("挑战次数：0/15");
    expect(BattleSystem.getInstance().battleData).toBe(before);
    expect(DataBaseDF.coin.val).toBe(2999);

    // Exactly the price is enough and leaves 0 gold.
    DataBaseDF.coin.val = 3000;
    tap(entry(ui, 1).getChildByName("start"));
    await settle();
    expect(toasts).toEqual(["花费3000金币购买额外挑战"]);
    expect(DataBaseDF.coin.val).toBe(0);
    // A paid attempt does not raise the count, which stays at the daily fifteen.
    expect(DataBaseDF.dungeonBossDaily.val.used).toBe(15);
    expect(BattleSystem.getInstance().battleData.dungeonBossId).toBe("DUNGEON_BOSS_1");
  });

  it("a won dungeon battle hands out the prize of its difficulty once", async () => {
    const ui = await openPanel();
    // Item 119 is the prize of boss 2 on the normal difficulty. It is counted before the
    // challenge, so the last check sees exactly one added.
    const count = ItemSystem.getItemCount(119);
    tap(entry(ui, 2).getChildByName("start"));
    await settle();
    world.advance(600);
    const system = BattleSystem.getInstance();
    // Ends the battle at once with the player as the winner, without playing the fight; the prize
    // is handed out by what follows a battle's end, hence the settle after it.
    system.endBattle(system.player);
    await settle();
    expect(ItemSystem.getItemCount(119)).toBe(count + 1);
  });
});
