// The adventure screen played headless with seeded draws: a run's opening, wild wins and the
// boss reveal, layer wins and their picks, hearts and the heal after a loss, held loot, the
// clearance and the early evacuation, and taps that must not act twice.

import { afterEach, describe, expect, it, vi } from "vitest";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { Confirm } from "../../../src/framework/Confirm";
import { systemEvent } from "../../../src/framework/EventMd";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetManager } from "../../../src/player/PetManager";
import { perkPool } from "../../../src/modes/adventure/perkCatalogue";
import { tapNode } from "../../../src/engine/core/TouchInput";
import type { Node } from "../../../src/engine/core/Node";
import { Tween } from "../../../src/engine/core/Tween";
import { MaoxianPanel } from "../../../src/screens/adventure/MaoxianPanel";
import { type AdventureWorld, openAdventure } from "../../modes/adventure/adventureWorld";
import { loadGoldHolder } from "../../fixtures/goldHolder";
import { loadLazyScreens } from "../../fixtures/lazyScreens";
import { BATTLE_END_FOLLOW_UPS } from "../../../src/battle/battleEndFollowUps";
import { runtime } from "../../../src/engine/core/Runtime";
import { settle } from "../battle/fixtures/battleWorld";

// The top-level await holds back the registering of the tests below until the loading has
// finished.
await loadLazyScreens();
// The screens come with the whole battle engine; these tests drive the screen's own rules, in the
// world they were written for: without the engine's follow-ups of a battle's end (the end notice
// is a message box after every battle, tested with the battle page).
BATTLE_END_FOLLOW_UPS.length = 0;

let adv: AdventureWorld;
// The optional call covers a test that fails before any world was assigned. Several tests spy on
// statics such as Confirm, Page and ItemSystem, which are shared by the whole file and so have to
// be put back here.
afterEach(() => {
  adv?.world.dispose();
  vi.restoreAllMocks();
});

/**
 * The assertion hides a miss: an id that is not in the pool gives undefined, which would surface
 * later in gainPerk and not here.
 */
const perk = (id: string) => perkPool.find((p) => p.id === id)!;

/** Answers the modal confirmation on screen with OK (or Cancel). */
function answerConfirm(ok: boolean): void {
  // The box is a child of the canvas, two levels above the screen's node, so searching below the
  // screen would not find it.
  const canvas = adv.node.parent!.parent!;
  const box = canvas.getChildByName(Confirm.confirmName.only);
  if (!box) throw new Error("no confirmation on screen");
  // The click is emitted on the button directly, with the button itself as the argument. No touch
  // is played, so this does not show whether a finger would reach the button.
  box.getChildByName(ok ? "ok" : "cancel")!.emit("click", box.getChildByName(ok ? "ok" : "cancel"));
}

describe("opening a run", () => {
  it("shows the rules, three hearts, one map of five wild enemies of layer 1 and no boss", async () => {
    adv = await openAdventure();
    const p = adv.panel;
    expect(p.startNode!.active).toBe(true);
    expect(p.heartsLeft).toBe(3);
    expect(p.heartNodes.filter((h) => h.active)).toHaveLength(3);
    expect(p.maps.filter((m) => m.active)).toEqual([p.maps[0]]);
    expect(p.currentLayerWildNodes.map((n) => n.name)).toEqual([
      "enemy1",
      "enemy2",
      "enemy3",
      "enemy4",
      "enemy5",
    ]);
    // Level and quality are literal results of the seeded draws. A change in how many draws come
    // before the first enemy, or in their order, can shift them.
    const spec = p.getEnemySpecForNode(p.currentLayerWildNodes[0])!;
    expect(spec).toMatchObject({ level: 100, quality: "传说", layer: 1, isBoss: false });
    expect(adv.text(p.currentLayerWildNodes[0].getChildByName("Label"))).toBe(spec.displayName);
    expect(p.currentLayerBossNode!.active).toBe(false);
    expect(p.getEnemySpecForNode(p.currentLayerBossNode!)).toMatchObject({ isBoss: true });
  });

  it("ignores enemy taps before the start button and closes at once without a question", async () => {
    adv = await openAdventure();
    const open = vi.spyOn(Confirm, "createOnlyConfirm");
    // The handler is called without a touch, so its own check for a started run is what gets
    // tested. Of the event it is handed just currentTarget, hence the cast.
    adv.panel.onClickEnemyPlaceholder({
      currentTarget: adv.panel.currentLayerWildNodes[0],
    } as never);
    expect(adv.panel.inBattle).toBe(false);
    // A finger on "撤离" while the rules are still shown reaches the button itself.
    expect(tapNode(adv.panel.closeNode!)?.name).toBe("close");
    // The fake clock has to move before the screen is looked at, so that a close which takes time
    // has ended.
    adv.world.advance(600);
    expect(open).not.toHaveBeenCalled();
    expect(adv.node.active).toBe(false);
  });

  it("asks before leaving once the run has started, and stays open until answered", async () => {
    adv = await openAdventure();
    await adv.start();
    const open = vi.spyOn(Confirm, "createOnlyConfirm");
    await adv.tap(adv.panel.closeNode);
    adv.world.advance(600);
    // The callback is matched but not run, so nothing has answered the question and the screen
    // must still be active after the 600 ms.
    expect(open).toHaveBeenCalledWith(
      "确认撤离？未通关撤离将丢失本次冒险中暂存的所有物品。",
      expect.any(Function),
    );
    expect(adv.node.active).toBe(true);
  });

  it("starts every opening afresh: hearts, loot, perks and the stored run state", async () => {
    adv = await openAdventure();
    await adv.start();
    // The loss takes a heart and opens a pick, and the choice gives a perk. With the item added
    // next, hearts, perks and loot all differ from their opening values before the screen is
    // opened again.
    await adv.fight(adv.wildLeft()[0], "lose");
    await adv.choose(0);
    adv.panel.addTempItemByItemId(19, 1);
    expect(AdventureRunManager.getPerkIds()).toHaveLength(1);
    // Switching the node off and on again opens the screen anew on the same tree, so anything left
    // from the last run would still be there.
    adv.node.active = false;
    adv.node.active = true;
    expect(adv.panel.heartsLeft).toBe(3);
    expect(adv.panel.tempItems).toEqual([]);
    expect(adv.panel.perks).toEqual([]);
    expect(AdventureRunManager.getState()).toMatchObject({
      perkIds: [],
      wildWinStatBoostStacks: 0,
    });
    expect(adv.panel.started).toBe(false);
  });
});

describe("wild wins and the boss", () => {
  it("grows 2% per wild win and reveals the boss after the fifth, with its toast", async () => {
    adv = await openAdventure();
    await adv.start();
    const wild = [...adv.wildLeft()];
    // With 0.5 for the draws, no wild win falls below the 0.05 that a drop needs, so no drop toast
    // mixes with those checked here.
    adv.world.forceDraws([], 0.5);
    // Four wins stop one short of the five needed, so the boss can be checked as still hidden
    // before the last wild enemy falls.
    for (let i = 0; i < 4; i++) await adv.fight(wild[i], "win");
    expect(adv.toasts.filter((t) => t.startsWith("局内成长"))).toEqual([
      "局内成长：全属性 +2%（当前 +2%）",
      "局内成长：全属性 +2%（当前 +4%）",
      "局内成长：全属性 +2%（当前 +6%）",
      "局内成长：全属性 +2%（当前 +8%）",
    ]);
    expect(adv.panel.currentLayerBossNode!.active).toBe(false);
    await adv.fight(wild[4], "win");
    // The growth toast of the fifth win must come earlier than this one, because the boss toast is
    // expected to be the last.
    expect(adv.toasts.at(-1)).toBe("本层野怪已清理完毕，Boss 出现！");
    expect(adv.panel.currentLayerBossNode!.active).toBe(true);
    // Five wins at 2% make 0.1, compared loosely because the ratio is a floating-point number.
    expect(AdventureRunManager.getWildWinStatBoostRatio()).toBeCloseTo(0.1);
  });

  it("refuses the locked boss with its toast, and an escape leaves the enemy and the hearts", async () => {
    adv = await openAdventure();
    await adv.start();
    const boss = adv.panel.currentLayerBossNode!;
    // The boss node is still inactive at this point, so the refusal is asked of the handler
    // directly.
    adv.panel.onClickEnemyPlaceholder({ currentTarget: boss } as never);
    expect(adv.toasts.at(-1)).toBe("需要先击败本层 5 个野怪，Boss 才会出现。");
    const first = adv.wildLeft()[0];
    // An escape is neither a win nor a loss: the enemy can be fought again and no heart is spent,
    // but the screen must leave its battle state.
    await adv.fight(first, "escape");
    expect(first.active).toBe(true);
    expect(adv.panel.heartsLeft).toBe(3);
    expect(adv.panel.inBattle).toBe(false);
  });

  it("drops an orange piece into the held loot on a draw below 0.05", async () => {
    adv = await openAdventure();
    await adv.start();
    const target = adv.wildLeft()[0];
    // The fight is started by hand and not through adv.fight, so that the draws can be forced
    // between the start of the battle and its end. Forced any earlier, they could be used up by
    // the battle's own start.
    await adv.tap(target);
    adv.world.advance(400);
    // Wild drop draw, then the id: floor(0.99 × 8) = 7 → 禁术之书 (154).
    adv.world.forceDraws([0.01, 0.99], 0.5);
    // The end is announced without playing a turn. The winner is compared with the battle system's
    // own player, so that very object is passed.
    systemEvent.emit("battle-end", { winner: BattleSystem.getInstance().player });
    expect(adv.panel.tempItems).toEqual([{ itemId: 154, name: "禁术之书", count: 1 }]);
    expect(adv.toasts).toContain("野怪掉落：禁术之书 x1（暂存）");
  });

  it("a boss win of layer 1 opens a pick that leads to layer 2 with new enemies", async () => {
    adv = await openAdventure();
    await adv.start();
    const firstMap = adv.panel.maps[0];
    await adv.clearLayer();
    expect(adv.panel.awaitingPerkPick).toBe(true);
    // This flag tells the two kinds of pick apart: true after a layer win, where the choice leads
    // to the next map, and false after a loss, where the same layer goes on.
    expect(adv.panel.perkPickAdvanceOnSelect).toBe(true);
    expect(adv.options().filter((o) => o.active)).toHaveLength(3);
    // The offer is read before the choice is made, as perkData is keyed by the option node and
    // describes the pick now on screen.
    const offered = adv.panel.pick.perkData.get(adv.options()[1])!;
    await adv.choose(1);
    expect(adv.toasts.at(-1)).toBe("获得强化：" + offered.name);
    expect(adv.panel.perks.map((p) => p.id)).toEqual([offered.id]);
    expect(AdventureRunManager.getPerkIds()).toEqual([offered.id]);
    expect(adv.text(adv.panel.perkListLabel?.node)).toBe(offered.name + "：" + offered.desc);
    expect(adv.panel.currentMapIndex).toBe(1);
    expect(firstMap.active).toBe(false);
    expect(adv.panel.maps[1].active).toBe(true);
    expect(adv.panel.getEnemySpecForNode(adv.wildLeft()[0])).toMatchObject({
      layer: 2,
      statBoostRatio: 0.7,
    });
  });
  it("a new opening leaves no find hint running on the maps it does not show, bosses included", async () => {
    adv = await openAdventure();
    // Enemy and ring run separate tweens, so both are asked. An enemy without a ring gives null,
    // which is turned into undefined for runningCount. The boss is among the children too.
    const hinted = (map: Node) =>
      map.children.some(
        (e) =>
          Tween.runningCount(e) > 0 ||
          Tween.runningCount(e.getChildByName(MaoxianPanel.ENEMY_HINT_NODE_NAME) ?? undefined) > 0,
      );
    expect(adv.panel.maps.map(hinted)).toEqual([true, false, false, false, false]);
    // Open again until another map comes first (the same seeded order every time).
    const first = adv.panel.maps[0];
    // The limit of ten openings makes an order that never changes fail at the check below, where
    // an open loop would hang.
    for (let i = 0; i < 10 && adv.panel.maps[0] === first; i++) {
      adv.node.active = false;
      adv.node.active = true;
    }
    const shown = adv.panel.maps[0];
    expect(shown).not.toBe(first);
    expect(adv.panel.maps.filter(hinted)).toEqual([shown]);
  });
});

describe("hearts", () => {
  it("a loss costs a heart, heals half by each record's own maxima, saves, and returns to the same layer", async () => {
    adv = await openAdventure();
    await adv.start();
    const pet = PetManager.instance.curPlayerPet!;
    const target = adv.wildLeft()[2];
    await adv.tap(target);
    adv.world.advance(400);
    const system = BattleSystem.getInstance();
    // This empties the battle's own copy of the pet. The pet's record is a separate object, and
    // the heal has to be worked out on that one.
    system.player!.Hp = 0;
    systemEvent.emit("battle-end", { winner: system.enemy });
    adv.world.advance(1200);
    expect(adv.panel.heartsLeft).toBe(2);
    expect(adv.panel.heartNodes.map((h) => h.active)).toEqual([true, true, false]);
    // Half is rounded down and taken from the pet's own maximum, not from the maximum of the
    // boosted copy in battle.
    expect(pet.Hp).toBe(Math.floor(pet.maxHp / 2));
    expect(adv.toasts).toContain("战斗失败：生命 -1（剩余 2），恢复 50% 最大HP/MP");
    // The stored value is compared as well, since a heal kept just in memory would be lost at the
    // next load.
    const stored = DataBaseDF.petData.val as { Hp: number };
    expect(stored.Hp).toBe(pet.Hp);
    expect(adv.panel.perkPickAdvanceOnSelect).toBe(false);
    await adv.choose(0);
    expect(adv.panel.currentMapIndex).toBe(0);
    expect(target.active).toBe(true);
    // The enemy must still be bound after the pick, or it would be visible on the map without
    // reacting to a tap.
    expect(adv.panel.boundEnemyNodes).toContain(target);
  });

  it("the third loss ends the run: loot and perks lost, run state reset, screen closed", async () => {
    adv = await openAdventure();
    await adv.start();
    // Two losses bring the hearts from 3 to 1, each followed by a pick that must be answered
    // before the next fight. The third loss ends the run, so no choice follows it.
    for (let i = 0; i < 2; i++) {
      await adv.fight(adv.wildLeft()[0], "lose");
      await adv.choose(0);
    }
    adv.panel.addTempItemByItemId(19, 1);
    await adv.fight(adv.wildLeft()[0], "lose");
    expect(adv.toasts).toContain("冒险失败：生命耗尽，暂存物品全部丢失");
    expect(adv.panel.tempItems).toEqual([]);
    expect(adv.panel.perks).toEqual([]);
    expect(AdventureRunManager.getPerkIds()).toEqual([]);
    adv.world.advance(800);
    expect(adv.node.active).toBe(false);
    // Held loot is kept apart from the inventory until it is settled, so a failed run leaves the
    // egg count at zero.
    expect(ItemSystem.getItemCount(19)).toBe(0);
  });
});

describe("held loot", () => {
  // One egg is dropped in each case. The loot hunter makes it 2, and a pending bonus adds one more
  // to make 3.
  it.each([
    ["no perk", 1, [], 0],
    ["the loot hunter", 2, ["perk_loot_hunter_30p"], 0],
    ["the loot hunter and a pending bonus", 3, ["perk_loot_hunter_30p"], 1],
  ])("a dropped egg with %s gives %i", async (_what, pieces, ids, pending) => {
    adv = await openAdventure();
    for (const id of ids) adv.panel.gainPerk(perk(id));
    if (pending) {
      // A layer win with the lucky-search perk and a draw below 0.3 leaves one piece pending.
      adv.panel.gainPerk(perk("perk_bonus_loot_chance"));
      adv.world.forceDraws([0.1]);
      // The layer win is reported straight to the run manager, so no map changes and the bonus
      // stays pending until the next item is held.
      expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(true);
    }
    adv.panel.addTempItemByItemId(19, 1);
    expect(adv.panel.tempItems).toEqual([{ itemId: 19, name: "稀有宠物蛋", count: pieces }]);
    if (pending) expect(adv.toasts).toContain("幸运搜刮：额外获得 1 个暂存物品");
    expect(adv.text(adv.panel.itemClones[0]?.getChildByName("num"))).toBe("x" + pieces);
  });

  it("merges entries by id and draws one row per entry", async () => {
    adv = await openAdventure();
    adv.panel.addTempItemByItemId(19, 1);
    adv.panel.addTempItemByItemId(151, 1);
    adv.panel.addTempItemByItemId(19, 2);
    // The second egg entry joins the first, 1 + 2 = 3, and keeps the place of the first. The rows
    // drawn follow the same order.
    expect(adv.panel.tempItems.map((e) => [e.itemId, e.count])).toEqual([
      [19, 3],
      [151, 1],
    ]);
    expect(adv.panel.itemClones.map((r) => adv.text(r.getChildByName("name")))).toEqual([
      "稀有宠物蛋",
      "天羽战衣",
    ]);
  });
});

describe("clearance and evacuation", () => {
  // The first four layers each end in a pick and the fifth does not, so four choices are made and
  // four perks are owned at the end.
  async function clearRun(): Promise<void> {
    await adv.start();
    for (let layer = 0; layer < 5; layer++) {
      await adv.clearLayer();
      if (layer < 4) await adv.choose(0);
    }
  }

  it("clears five layers, guarantees an egg, and settles it on OK", async () => {
    adv = await openAdventure();
    // A steady 0.5 causes no random drops here, which is why the guaranteed egg can be expected as
    // the sole held entry.
    adv.world.forceDraws([], 0.5);
    await clearRun();
    expect(adv.panel.cleared).toBe(true);
    expect(adv.panel.perks).toHaveLength(4);
    expect(adv.toasts).toContain("通关保底：稀有宠物蛋 x1（暂存）");
    const before = ItemSystem.getItemCount(19);
    // The question is already on screen after the last layer, without a tap on the close button;
    // answerConfirm would throw otherwise.
    answerConfirm(false);
    // Cancel, then the close button: the question comes back without a second egg.
    adv.panel.onClickClose();
    expect(adv.panel.tempItems).toEqual([{ itemId: 19, name: "稀有宠物蛋", count: 1 }]);
    answerConfirm(true);
    // Settling must add exactly the one held egg, so the count is measured against the value read
    // before either answer.
    expect(ItemSystem.getItemCount(19)).toBe(before + 1);
    expect(adv.toasts.at(-1)).toBe("撤离成功：已带走 1 种物品");
    expect(AdventureRunManager.getState().perkIds).toEqual([]);
    adv.world.advance(800);
    expect(adv.node.active).toBe(false);
  });

  it("settles every entry it can: one refused entry does not stop the others", async () => {
    adv = await openAdventure();
    // Each entry takes a different way: the eggs are refused by the mock below, item 151 is
    // accepted, and id 0 does not count as settled.
    adv.panel.tempItems = [
      { itemId: 19, name: "稀有宠物蛋", count: 2 },
      { itemId: 151, name: "天羽战衣", count: 1 },
      { itemId: 0, name: "名字", count: 1 },
    ];
    // The real method is kept before the spy replaces it. Calling it through ItemSystem inside the
    // mock would call the mock again without end.
    const real = ItemSystem.addItemToInventory.bind(ItemSystem);
    vi.spyOn(ItemSystem, "addItemToInventory").mockImplementation((id, count) => {
      if (id === 19) throw new Error("quota");
      return real(id, count);
    });
    const before = ItemSystem.getItemCount(151);
    expect(adv.panel.settleTempItemsToInventory()).toEqual({ totalKinds: 1, totalCount: 1 });
    expect(ItemSystem.getItemCount(151)).toBe(before + 1);
    // The list is emptied although the eggs were refused, so a second settling cannot hand out
    // item 151 twice.
    expect(adv.panel.tempItems).toEqual([]);
  });

  it("an early evacuation with the salvage perk records 30% and hands nothing to the inventory", async () => {
    adv = await openAdventure();
    await adv.start();
    adv.panel.gainPerk(perk("perk_salvage_30p"));
    // The counts show the rounding: 3 × 0.3 = 0.9 and 1 × 0.3 = 0.3 are both recorded as 1, so an
    // entry is not lost for being small.
    adv.panel.tempItems = [
      { itemId: 19, name: "稀有宠物蛋", count: 3 },
      { itemId: 147, name: "绯红裂刃", count: 1 },
    ];
    const eggs = ItemSystem.getItemCount(19);
    adv.panel.onClickClose();
    answerConfirm(true);
    expect(adv.toasts.at(-1)).toBe("应急打捞生效：保留了 2 种物品（后续接入真实结算）");
    // The record lives in the run state and carries name and count without the item id.
    expect(AdventureRunManager.getState().lastSalvagedItems).toEqual([
      { name: "稀有宠物蛋", count: 1 },
      { name: "绯红裂刃", count: 1 },
    ]);
    expect(ItemSystem.getItemCount(19)).toBe(eggs);
    adv.world.advance(800);
    expect(adv.node.active).toBe(false);
  });
});

describe("the perk pick", () => {
  // A loss is the shortest way to a pick, one fight in place of a whole layer. It costs a heart
  // and leaves the run on the same map.
  async function openPick(): Promise<void> {
    await adv.start();
    await adv.fight(adv.wildLeft()[0], "lose");
  }
  // These are functions and not values because adv is assigned anew in each test and the refresh
  // line changes with each refresh.
  const flash = () => adv.panel.pick.flash!;
  const refreshLine = () => adv.text(adv.panel.pick.flashTime?.node);

  it("draws the refresh line and greys the button after the three refreshes", async () => {
    adv = await openAdventure();
    // The price of the two paid refreshes together, so the balance ends at exactly 0. It is set
    // before the holder is loaded, which takes its balance from this slot.
    DataBaseDF.coin.val = 6000;
    const holder = loadGoldHolder();
    await openPick();
    const paid: unknown[] = [];
    // The listener is registered with a target, and the same handler and target must be given
    // again to remove it.
    const owner = {};
    const onPay = (p: unknown) => paid.push(p);
    systemEvent.on("gold-reduce", onPay, owner);
    expect(refreshLine()).toBe("刷新：免费 1/1  次  付费 2/2  次（3000金币/次）");
    // The first tap uses the free refresh and the next two are paid, 6000 − 2 × 3000 = 0.
    for (let i = 0; i < 3; i++) await adv.tap(flash());
    expect(adv.toasts.filter((t) => t.includes("刷新"))).toEqual([
      "已免费刷新一次",
      "已花费 3000 金币刷新",
      "已花费 3000 金币刷新",
    ]);
    expect(refreshLine()).toBe("刷新：免费 0/1  次  付费 0/2  次（3000金币/次）");
    systemEvent.off("gold-reduce", onPay, owner);
    expect(paid).toEqual([{ amount: 3000 }, { amount: 3000 }]);
    expect(holder.getCurrentGold()).toBe(0);
    expect(flash().getComponent("Button")).toMatchObject({ interactable: false });
    // The handler has to refuse by itself too, not rely on the greyed button to keep calls away.
    adv.panel.onClickFlashUpskill();
    expect(adv.toasts.at(-1)).toBe("本次强化已无法刷新");
  });

  it("refuses a paid refresh below 3000 gold and spends nothing", async () => {
    adv = await openAdventure();
    // One below the price. The first tap still works because it is free; the second is the first
    // paid one, and its refusal must not use up a paid refresh.
    DataBaseDF.coin.val = 2999;
    await openPick();
    await adv.tap(flash());
    await adv.tap(flash());
    expect(adv.toasts.at(-1)).toBe("金币不足，无法刷新");
    expect(DataBaseDF.coin.val).toBe(2999);
    expect(adv.panel.upskillRefreshPaidLeft).toBe(2);
  });

  // A loaded holder decides over the slot, even when the slot says 6000. Without a holder the slot
  // decides, and exactly 3000 is enough.
  it.each<[string, boolean, number, number, boolean]>([
    // what, holder loaded, its balance, the slot's gold, refreshed
    ["the holder holds less than the slot says", true, 2999, 6000, false],
    ["no holder and too little stored", false, 0, 2999, false],
    ["no holder and enough stored", false, 0, 3000, true],
  ])("gives new offers only for gold paid: %s", async (_what, holder, held, stored, refreshed) => {
    adv = await openAdventure();
    // The slot holds one value while the holder loads and another afterwards, so the two disagree
    // and it shows which one is asked.
    DataBaseDF.coin.val = held;
    const gold = holder ? loadGoldHolder() : null;
    DataBaseDF.coin.val = stored;
    const balance = () => (gold ? gold.getCurrentGold() : DataBaseDF.coin.val);
    await openPick();
    // This uses up the free refresh before the balance is read and the spies are set, so what
    // follows measures the paid one alone.
    await adv.tap(flash());
    const before = balance();
    const paid: unknown[] = [];
    const onPay = (p: unknown) => paid.push(p);
    systemEvent.on("gold-reduce", onPay);
    const redraw = vi.spyOn(adv.panel.pick, "showUpSkill3Choices");
    await adv.tap(flash());
    systemEvent.off("gold-reduce", onPay);
    expect(balance()).toBe(refreshed ? before - 3000 : before);
    // No event is due in any row: two refuse the payment, and the third pays from the slot with no
    // holder loaded.
    expect(paid).toEqual([]);
    expect(redraw).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(adv.panel.upskillRefreshPaidLeft).toBe(refreshed ? 1 : 2);
    expect(adv.toasts.at(-1)).toBe(refreshed ? "已花费 3000 金币刷新" : "金币不足，无法刷新");
  });

  it("never offers a perk owned in the run", async () => {
    adv = await openAdventure();
    await adv.start();
    // After these 36 the pool has just enough perks left to fill one pick, so the offers must be
    // precisely the rest. Both sides are sorted because the order is drawn.
    for (const p of perkPool.slice(0, 36)) adv.panel.gainPerk(p);
    const offers = adv.panel.pick3Perks().map((p) => p.id);
    expect(offers.sort()).toEqual(
      perkPool
        .slice(36)
        .map((p) => p.id)
        .sort(),
    );
  });

  it("readies the overlay in idle time after a won battle without drawing, binding or storing anything of the pick", async () => {
    // The same seeded run twice: once headless, once with a renderer that makes hidden elements.
    const playToPick = async (renderer: boolean) => {
      const built: unknown[] = [];
      runtime.buildLaidOut = renderer ? (node: Node) => built.push(node) > 0 : null;
      try {
        adv = await openAdventure();
        await adv.start();
        await adv.fight(adv.wildLeft()[0], "win");
        // Every idle moment the fake clock gives, the 39 icons and the pet pictures included.
        for (let i = 0; i < 200; i++) {
          adv.world.advance(60);
          await settle();
        }
        // The values are copied before the layer is cleared, because the real pick then shows the
        // overlay and may load icons.
        const seen = {
          built: [...built],
          cachedBefore: adv.panel.spriteFrameCache.size,
          shownBefore: adv.panel.pick.overlay!.active,
        };
        await adv.clearLayer();
        const offers = adv.options().map((o) => adv.panel.pick.perkData.get(o)?.id);
        adv.world.dispose();
        return { ...seen, offers, stored: AdventureRunManager.getPerkIds() };
      } finally {
        // This is a plain assignment on a shared object, which restoreAllMocks does not undo, so
        // it is reset even when the run fails.
        runtime.buildLaidOut = null;
      }
    };
    const headless = await playToPick(false);
    const drawn = await playToPick(true);
    expect(drawn.built).toHaveLength(1);
    // adv was assigned again by the second run, so this is the overlay of the world with the
    // renderer.
    expect(drawn.built[0]).toBe(adv.panel.pick.overlay);
    expect(drawn.shownBefore).toBe(false);
    expect(drawn.cachedBefore).toBe(0);
    // The same seed gives the same offers only if the early work took no draw from it.
    expect(drawn.offers).toEqual(headless.offers);
    expect(drawn.stored).toEqual([]);
  });

  it("acts on one choice only when two touch ends arrive in one frame", async () => {
    adv = await openAdventure();
    await openPick();
    const [a, b] = adv.options();
    // Both calls come without the clock moving between them, so the first must close the pick to
    // further choices at once and not after an animation.
    adv.panel.onClickPerkOption({ currentTarget: a } as never);
    adv.panel.onClickPerkOption({ currentTarget: b } as never);
    expect(adv.panel.perks).toHaveLength(1);
    expect(AdventureRunManager.getPerkIds()).toHaveLength(1);
    expect(adv.panel.currentMapIndex).toBe(0);
  });

  it("keeps the overlay and lists nothing when the perk cannot be stored", async () => {
    adv = await openAdventure();
    await openPick();
    // A perk has to be stored before it is listed. Otherwise the screen would show a perk that the
    // run state does not have.
    vi.spyOn(AdventureRunManager, "addPerk").mockImplementation(() => {
      throw new Error("quota");
    });
    await adv.choose(0);
    expect(adv.panel.perks).toEqual([]);
    expect(adv.panel.awaitingPerkPick).toBe(true);
    expect(adv.panel.pick.overlay!.active).toBe(true);
  });

  it("shows each offer's icon, drops an icon that arrives after a refresh, and falls back on a missing one", async () => {
    adv = await openAdventure();
    await openPick();
    const option = adv.options()[0];
    const icon = () =>
      option.getChildByName("icon")!.getComponent("Sprite") as unknown as {
        spriteFrame: { url: string } | null;
      };
    const shown = adv.panel.pick.perkData.get(option)!;
    // Waiting for the load makes sure that the frame is both on the option and in the cache, where
    // it is kept under the icon's path.
    await adv.panel.applyPerkIconToOption(option, shown.iconPath);
    expect(icon().spriteFrame?.url).toMatch(/^data:image\/svg/);
    expect(adv.panel.spriteFrameCache.get(shown.iconPath)?.url).toBe(icon().spriteFrame?.url);
    // A late load for an offer the option no longer shows does not paint it.
    const late = adv.panel.applyPerkIconToOption(option, "upskill/icon_03_13/spriteFrame");
    await late;
    expect(icon().spriteFrame?.url).toBe(adv.panel.spriteFrameCache.get(shown.iconPath)?.url);
    // A missing image: the catalogue's first icon.
    adv.panel.pick.perkData.set(option, { ...shown, iconPath: "upskill/icon_99_99/spriteFrame" });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await adv.panel.applyPerkIconToOption(option, "upskill/icon_99_99/spriteFrame");
    // The fallback is compared with the frame cached under the first icon's own path, so it is not
    // stored as if it were the missing one.
    expect(icon().spriteFrame?.url).toBe(
      adv.panel.spriteFrameCache.get("upskill/icon_00_00/spriteFrame")?.url,
    );
  });
});

describe("battles that cannot start", () => {
  it("rebuilds once an enemy whose species the pets table lacks", async () => {
    adv = await openAdventure();
    await adv.start();
    const node = adv.wildLeft()[0];
    const spec = adv.panel.getEnemySpecForNode(node)!;
    // A copy of the spec is changed, which leaves the original object as it was and keeps the
    // other fields of the enemy valid.
    adv.panel.enemySpecOf.set(node, { ...spec, templateName: "史莱姆" });
    await adv.tap(node);
    adv.world.advance(400);
    await Promise.resolve();
    expect(BattleSystem.getInstance().battleData.templateName).not.toBe("史莱姆");
    expect(adv.panel.inBattle).toBe(true);
  });

  it("stays exploring when the battle page cannot open", async () => {
    adv = await openAdventure();
    await adv.start();
    // The import gives the same module instance that the screen uses, so the spy on Page.open also
    // catches the screen's call.
    const { Page } = await import("../../../src/framework/UIMd");
    vi.spyOn(Page, "open").mockRejectedValue(new Error("no page"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await adv.tap(adv.wildLeft()[0]);
    expect(adv.panel.inBattle).toBe(false);
    // Both the battle flag and the waiting fight must be cleared, or the screen would stay in a
    // battle that never came.
    expect(adv.panel.pendingFight).toBeNull();
  });
});

describe("the heal after a loss, whichever listener runs first", () => {
  it.each([
    ["the battle page made before the screen opened (its settlement first)", true],
    ["the battle page made by this opening (the screen first)", false],
  ])("with %s, a pet of 1001 max HP beaten to 0 ends at 500, stored", async (_what, pageFirst) => {
    adv = await openAdventure();
    if (pageFirst) {
      // The screen is closed while the battle page is made and opened again afterwards, so the
      // page's listeners exist before those of this opening.
      adv.node.active = false;
      await adv.world.openBattle({ enemyType: "normal", name: "苔岩河龟", level: 1 });
      BattleSystem.getInstance().abortBattle(true);
      // The battle page closes two seconds after a battle without rewards.
      adv.world.advance(3000);
      expect(adv.world.gamePageNode()!.active).toBe(false);
      adv.node.active = true;
    }
    const pet = PetManager.instance.curPlayerPet!;
    // An odd maximum shows both the rounding and the source of the heal: floor(1001 / 2) = 500,
    // while half of the battle copy, raised by 10% to about 1101, would be about 550.
    pet.maxHp = 1001;
    pet.Hp = 1001;
    await adv.start();
    // Five wild-win stacks raise the battle copy's stats by 10% over the pet's.
    for (let i = 0; i < 5; i++) AdventureRunManager.onWildWinStatBoost();
    await adv.tap(adv.wildLeft()[0]);
    adv.world.advance(400);
    const system = BattleSystem.getInstance();
    // This makes sure the boost took effect. With equal maxima, a heal taken from the wrong record
    // would go unnoticed.
    expect(system.player!.maxHp).toBeGreaterThan(1001);
    system.player!.Hp = 0;
    systemEvent.emit("battle-end", { winner: system.enemy });
    adv.world.advance(1200);
    expect(pet.Hp).toBe(500);
    expect((DataBaseDF.petData.val as { Hp: number }).Hp).toBe(500);
  });
});
