/*
 * Checks the gold shop from its list to the purchase, and the building of its page in idle moments
 * before the first opening. Each test starts from a fresh world with chosen unlocks, gold and
 * items, opens the page, and reads the entry nodes, the question's label, the inventory and the
 * recorded events. The list depends on the unlocks present at the opening, so those must be set
 * first. A page built ahead must end up with the same list as one built at the tap, without
 * touching the save before it is opened.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, vi } from "vitest";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { UI } from "../../../src/framework/UIMd";
import { UIDF } from "../../../src/framework/UIDF";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { ShopUI } from "../../../src/screens/shop/ShopUI";
import { shopEntriesBuiltAhead } from "../../../src/screens/shop/ShopPrefab";
import { bundle as uiBundle } from "../../../src/bundles/ui";
import type { Node } from "../../../src/engine/core/Node";
import { type Prefab, instantiate } from "../../../src/engine/core/Prefab";
import { runtime } from "../../../src/engine/core/Runtime";
import { IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";
import { platform } from "../../../src/engine/platform/Platform";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { type BagWorld, freshBagWorld, run, textOf } from "../itembag/bagWorld";

/** Opens the shop; `frames` lets the frames pass that make the entries below the first screen. */
async function openShop(frames = true): Promise<ShopUI> {
  await UI.show(UIDF.ShopUI);
  if (frames) run(0.5);
  return UI.layer()!.getChildByName("ShopUI")!.getComponent(ShopUI)!;
}

/**
 * With all of these unlocked the list has 24 entries, 16 more than the eight of a fresh save.
 */
const ALL_UNLOCKS = [
  "UNLOCK_PET_SKILL_CAPACITY",
  "UNLOCK_REFINED_STONE",
  "UNLOCK_PET_EQUIPMENT_SYSTEM",
  "UNLOCK_PET_TALISMAN_SLOT",
  "UNLOCK_NPC_FENGSHEN_MODULE_1",
  "UNLOCK_NPC_FENGSHEN_MODULE_2",
  "UNLOCK_NPC_FENGSHEN_MODULE_3",
  "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
  "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
  "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK",
];

/** Taps an entry, types a count into the question's count field, and answers OK. */
function buy(shop: ShopUI, id: number, typed: string | null): void {
  // The tap opens the question for this entry; the count field and the OK button used below belong
  // to that question.
  tapNode(shop.shopItemNodes.get(id)!);
  if (typed !== null) {
    const input = shop.resolveCountInput()!;
    input.editBox!.string = typed;
    // Setting the text does not by itself stand for finished typing, so the event that ends the
    // editing is sent as well. With null the field is left alone and the question keeps its own
    // count.
    input.editBox!.node.emit("editing-did-ended");
  }
  shop.confirm!.getChildByPath("card/ok")!.emit("click");
}

const label = (shop: ShopUI): string => shop.confirmLabel!.string;

describe("shop list", () => {
  it("with every unlock the whole range is on sale, in order, with names and prices", async () => {
    await freshBagWorld({ unlocked: ALL_UNLOCKS });
    const shop = await openShop();
    // The ids follow the order of the animals, from 300 for 狗 to 306 for 兔, all at the same price.
    const talismans = ["狗", "鼠", "牛", "猪", "马", "蛇", "兔"].map(
      (animal, i) => [300 + i, animal + "护符", 10000] as const,
    );
    const expected: (readonly [number, string, number])[] = [
      [100, "练习木剑", 500],
      [0, "小恢复药剂", 120],
      [1, "大恢复药剂", 300],
      [5, "捕捉葫芦", 100],
      [9, "终极捕捉葫芦", 3000],
      [8, "经验果", 5000],
      [13, "随机技能页", 2200],
      [14, "遗忘药水", 3000],
      [10, "技能笔记", 10000],
      [11, "精炼石", 800],
      [12, "锻造石", 500],
      ...talismans,
      [16, "封神模块1", 50000],
      [17, "封神模块2", 80000],
      [18, "封神模块3", 120000],
      [226, "魔甲吸收·技能书", 50000],
      [227, "强化甲·技能书", 30000],
      [228, "火球术·技能书", 50000],
    ];
    // A Map gives its entries in the order they were added, so this compares the order of the list
    // as well as its names and prices.
    const shown = [...shop.shopItemNodes].map(([id, node]) => [
      id,
      textOf(node, "name"),
      textOf(node, "price"),
    ]);
    expect(shown).toEqual(expected.map(([id, name, price]) => [id, name, "价格: " + price]));
  });

  it("makes the entries the view shows at the opening, the others in the frames after", async () => {
    await freshBagWorld({ unlocked: ALL_UNLOCKS });
    const shop = await openShop(false);
    const ids = () => [...shop.shopItemNodes.keys()];
    // Seven rows of 150 reach into the view of 960.
    expect(ids()).toEqual([100, 0, 1, 5, 9, 8, 13]);
    // The content has its full height of 24 * 150 = 3600 from the start, although only seven
    // entries exist yet.
    expect(shop.content!.height).toBe(24 * 150);
    run(0.5);
    expect(ids()).toHaveLength(24);
    expect(ids().slice(0, 8)).toEqual([100, 0, 1, 5, 9, 8, 13, 14]);
    const places = shop.content!.children.map((c) => c.y);
    // Each entry is placed by the middle of its row, downwards from the top: -75, -225, -375 and
    // so on. Entries made in later frames must fit the same grid without gaps.
    expect(places).toEqual(places.map((_, i) => -(i + 0.5) * 150));
  });

  it("a fresh save lists the eight base items in order", async () => {
    await freshBagWorld();
    const shop = await openShop();
    expect([...shop.shopItemNodes.keys()]).toEqual([100, 0, 1, 5, 9, 8, 13, 14]);
  });

  it("an old save's back-fills run on opening and their items show at once", async () => {
    const world = await freshBagWorld({ unlocked: ["UNLOCK_NPC_BOSS_BL_CLEARED"] });
    const shop = await openShop();
    // Each recorded event is a pair of name and payload; the ids of the granted features are taken
    // from the payloads.
    const granted = world.events
      .filter(([n]) => n === "feature-unlock")
      .map(([, p]) => (p as { featureId: string }).featureId);
    expect(granted).toEqual(
      expect.arrayContaining([
        "UNLOCK_NPC_FENGSHEN_MODULE_2",
        "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
        "UNLOCK_CHICKEN_TALISMAN",
      ]),
    );
    // The first eight are the base items. Of the granted features, only the module and the skill
    // book add an entry here; the chicken talisman's unlock brings none.
    expect([...shop.shopItemNodes.keys()].slice(8)).toEqual([17, 227]);
    const entry = shop.shopItemNodes.get(17)!;
    expect(entry.name).toBe("ShopItem_17");
    expect(entry.getChildByName("price")!.getComponent("Label")).toBeTruthy();
  });

  it("every opening rebuilds the list, so an unlock shows at the next opening", async () => {
    await freshBagWorld();
    const shop = await openShop();
    expect(shop.shopItemNodes.has(10)).toBe(false);
    FeatureUnlockManager.unlockFeature("UNLOCK_PET_SKILL_CAPACITY", {
      source: "debug",
      description: "t",
    });
    UI.hide(shop.node);
    // Lets the closing finish, so that the next opening is a real one that builds the list again.
    run(1);
    await openShop();
    expect(shop.shopItemNodes.has(10)).toBe(true);
    // Eight base items and the new one make nine. Destroyed nodes are left out of the count, and
    // an old list that stayed beside the new one would show up as extra children.
    expect(shop.content!.children.filter((c) => c.isValid)).toHaveLength(9);
  });
});

describe("buying", () => {
  let world: BagWorld;

  // Prices decide the rows: 3 swords cost 3 * 500 = 1500, so 1499 is one short, and 2.5 potions
  // become 2 * 120 = 240. The balances of the two refused bulk orders would cover them (100 * 500
  // = 50000, and a million swords 500000000), so it is the limit of 99 that stops them and not the
  // price.
  it.each([
    // [what, id, balance, typed, bought, gold spent, label after OK (null: closed)]
    ["three wooden swords for exactly 1500", 100, 1500, "3", 3, 1500, null],
    ["three wooden swords one gold short", 100, 1499, "3", 0, 0, "金币不足，需要 1500，当前 1499"],
    ["a count typed 0 buys one", 0, 1000, "0", 1, 120, null],
    ["a count typed -2 buys one", 0, 1000, "-2", 1, 120, null],
    ["a count typed 2.5 buys two", 0, 1000, "2.5", 2, 240, null],
    ["a count that is not a number buys one", 0, 1000, "abc", 1, 120, null],
    ["a huge count is refused for its price", 0, 1000, "9".repeat(30), 0, 0, "金币不足，需要 "],
    ["99 swords is the most one purchase takes", 100, 100000, "99", 99, 49500, null],
    [
      "100 swords are refused in the label",
      100,
      10000000,
      "100",
      0,
      0,
      "装备每次最多购买 99 件，当前 100 件",
    ],
    [
      "a million swords are refused, nothing charged",
      100,
      9900000000,
      "1000000",
      0,
      0,
      "装备每次最多购买 99 件",
    ],
  ])("%s", async (_what, id, balance, typed, bought, spent, after) => {
    world = await freshBagWorld({ gold: balance });
    const shop = await openShop();
    buy(shop, id, typed);
    expect(ItemSystem.getItemCount(id)).toBe(bought);
    expect(balance - world.gold()).toBe(spent);
    if (after === null) {
      expect(shop.confirm!.active).toBe(false);
      // A finished purchase also clears the selection, so another OK has no item to buy.
      expect(shop.selectedItemId).toBeNull();
    } else {
      expect(shop.confirm!.active).toBe(true);
      // Only the beginning is compared, because the rows for huge counts leave out the rest of the
      // message.
      expect(label(shop).startsWith(after)).toBe(true);
      // The balance alone would not reveal gold taken and given back; the missing event shows that
      // none was ever taken.
      expect(world.events.filter(([n]) => n === "gold-reduce")).toHaveLength(0);
    }
  });

  it("swords bought become instances of their own; potions join the stack with one announcement", async () => {
    world = await freshBagWorld({ gold: 5000, items: [[0, 2]] });
    const shop = await openShop();
    buy(shop, 100, "3");
    // Swords do not stack: each of the three must have an entry and a uid of its own, and a shared
    // uid would make the set smaller than 3.
    const uids = ItemSystem.playerItems.filter((e) => e.itemId === 100).map((e) => e.uid);
    expect(new Set(uids).size).toBe(3);
    // Clears what the sword purchase recorded, so that the updates counted below come from the
    // potions alone.
    world.events.length = 0;
    buy(shop, 0, "10");
    expect(ItemSystem.getItemCount(0)).toBe(12);
    expect(ItemSystem.playerItems.filter((e) => e.itemId === 0)).toHaveLength(1);
    const updates = world.events.filter(([n]) => n === "inventory-update");
    // One event carries the whole count of 10, which is the amount added and not the new total of
    // 12.
    expect(updates).toEqual([["inventory-update", { itemId: 0, count: 10, name: "小恢复药剂" }]]);
  });

  it("the question follows the count; after a shortage OK buys once the balance suffices", async () => {
    world = await freshBagWorld({ gold: 100 });
    const shop = await openShop();
    tapNode(shop.shopItemNodes.get(1)!);
    expect(label(shop)).toBe(
      "是否购买 大恢复药剂 x1?\n\n" +
        ItemSystem.formatDescription(ItemSystem.getItemInfo(1)!.description) +
        "\n\n单价: 300 金币\n总价: 300 金币",
    );
    tapNode(shop.resolveCountInput()!.add!);
    expect(label(shop)).toContain("x2?");
    expect(label(shop)).toContain("总价: 600 金币");
    // At 2 * 300 = 600 against a balance of 100 the purchase is refused, but the question stays
    // open and keeps its item and count.
    shop.onClickOkConfirm();
    expect(label(shop)).toBe("金币不足，需要 600，当前 100");
    world.setGold(600);
    // The second OK buys without the count being entered again, which spends the 600 down to 0 and
    // closes the question.
    shop.onClickOkConfirm();
    expect([ItemSystem.getItemCount(1), world.gold(), shop.confirm!.active]).toEqual([2, 0, false]);
  });

  it("cancel closes the question and forgets the item; OK without a selection does nothing", async () => {
    world = await freshBagWorld({ gold: 1000 });
    const shop = await openShop();
    tapNode(shop.shopItemNodes.get(5)!);
    shop.confirm!.getChildByPath("card/cancel")!.emit("click");
    expect([shop.confirm!.active, shop.selectedItemId]).toEqual([false, null]);
    // The handler is called directly after the cancel, as a late tap would do it. With no item
    // selected it must neither buy nor charge.
    shop.onClickOkConfirm();
    expect([ItemSystem.getItemCount(5), world.gold()]).toEqual([0, 1000]);
  });
});

describe("a shop built ahead of its first opening", () => {
  const shopPrefab = uiBundle.assets["ui/ShopUI"] as Prefab;
  /** What the list shows: each entry's name, price and place. */
  const listed = (shop: ShopUI): string[] =>
    [...shop.shopItemNodes].map(
      ([id, node]) => `${id}|${textOf(node, "name")}|${textOf(node, "price")}|${node.y}`,
    );

  // The number is how many idle moments the page is given before it is opened. Infinity means as
  // many as it asks for, since the loop below also ends when no further moment has been requested.
  it.each([
    ["before any idle moment", 0],
    ["after its tree and its first entries", 2],
    ["after all of it", Infinity],
  ])("opened %s shows the list one built at the tap shows", async (_, moments) => {
    await freshBagWorld({ unlocked: ALL_UNLOCKS });
    // The list of an ordinary opening is turned into plain strings, so it can still be compared
    // after its page has been hidden and the world replaced.
    const reference = listed(await openShop());
    UI.hide(UIDF.ShopUI);
    run(1);
    await freshBagWorld({ unlocked: ALL_UNLOCKS });
    instantiate(shopPrefab).destroy();
    const withElements: Node[] = [];
    // Records every root handed to this hook while building ahead, which shows how far the work
    // got: the page's own tree and each entry made.
    runtime.buildViewsAhead = (root) => void withElements.push(root);
    try {
      const given: ((slot: IdleSlot) => void)[] = [];
      // Instead of waiting for real idle time, the queue's requests are collected in a list, and
      // the loop hands out as many moments as the row allows, each claiming 50 ms left.
      shopPrefab.buildAheadOn(new IdleQueue((run) => void given.push(run)), 0);
      for (let i = 0; i < moments && given.length > 0; i++)
        given.shift()!({ timeRemaining: () => 50 });
    } finally {
      // The hook sits on the shared runtime, so it is removed even on a failure, and before the
      // opening, whose own entries must not be recorded.
      runtime.buildViewsAhead = null;
    }
    const shop = await openShop();
    expect(listed(shop)).toEqual(reference);
    const entries = withElements.filter((n) => n.name !== "ShopUI");
    // The page root is filtered out above. Two moments give the tree and four entries, and
    // unlimited ones stop at seven, the rows that reach into the first view.
    expect(entries).toHaveLength(moments === 0 ? 0 : moments === 2 ? 4 : 7);
    // The entries made ahead are the list's first ones.
    expect([...shop.shopItemNodes.values()].slice(0, entries.length)).toEqual(entries);
    // The opening has used up the entries made ahead, so none is left waiting for another page.
    expect(shopEntriesBuiltAhead()).toBe(0);
  });

  it("building ahead grants, stores, announces and warns nothing; the opening's back-fill does", async () => {
    // This unlock is the one whose back-fill grants features at the opening, so building ahead
    // would betray itself here if it ran the back-fill too early.
    const world = await freshBagWorld({ unlocked: ["UNLOCK_NPC_BOSS_BL_CLEARED"] });
    // The bundles are loaded before the spies are set, so nothing that loading them writes or logs
    // is counted against the building.
    await AssetLoad.loadBundles(["item", "equip_icons"]);
    instantiate(shopPrefab).destroy();
    const writes = vi.spyOn(platform.storage, "setItem");
    const logged = [vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    try {
      // This queue serves itself: each request for an idle moment is answered in a microtask,
      // always with 50 ms left.
      const queue = new IdleQueue(
        (run) => void Promise.resolve().then(() => run({ timeRemaining: () => 50 })),
      );
      shopPrefab.buildAheadOn(queue, 0);
      // Every await lets waiting microtasks run and so moves the queue on. The bound of 50 keeps a
      // queue that never empties from hanging the test; the next line then fails instead.
      for (let i = 0; i < 50 && queue.pending > 0; i++) await Promise.resolve();
      expect(queue.pending).toBe(0);
      expect(writes).not.toHaveBeenCalled();
      expect(logged.map((spy) => spy.mock.calls)).toEqual([[], []]);
      expect(world.events).toEqual([]);
      // The same page is now really opened: the back-fill runs, and the item it unlocks is in the
      // list although the first entries were built before the grant.
      const shop = await openShop();
      expect(shop.shopItemNodes.has(17)).toBe(true);
      expect(world.events.map(([name]) => name)).toContain("feature-unlock");
      expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_NPC_FENGSHEN_MODULE_2")).toBe(true);
    } finally {
      // The spies wrap the shared storage and console, so they are taken off even when an
      // expectation fails.
      writes.mockRestore();
      for (const spy of logged) spy.mockRestore();
    }
  });
});
