/*
 * Plays the item bag as a player does and checks the list, locks, selling, using, automatic
 * selling, scroll position and the trees built in idle time. A test fills a fresh world, sets
 * stored switches or locks if it needs them, and then opens the bag, since the opening reads both.
 * Rows and their nodes are found by keys, "uid:" for a piece and "id:" for a stack, and the same
 * keys name the stored locks. Game frames pass with run, while idle building is moved on by the
 * world's clock. A few rules are tested on a bare panel or as plain functions, without an open
 * bag.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach, vi } from "vitest";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { Toggle } from "../../../src/engine/ui/Toggle";
import { Color } from "../../../src/engine/core/Math";
import { runtime } from "../../../src/engine/core/Runtime";
import type { Node } from "../../../src/engine/core/Node";
import { type Prefab, instantiate } from "../../../src/engine/core/Prefab";
import { idleWork } from "../../../src/engine/platform/IdleQueue";
import { platform } from "../../../src/engine/platform/Platform";
import { bundle as uiBundle } from "../../../src/bundles/ui";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { UI } from "../../../src/framework/UIMd";
import { UIDF } from "../../../src/framework/UIDF";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { makeNode } from "../../../src/framework/utils/UIKit";
import { Equip } from "../../../src/player/Equip";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { itemUseState } from "../../../src/player/itemUseState";
import { ItemBagPanel } from "../../../src/screens/itembag/ItemBagPanel";
import { readSellLockMap, buildItemInfoText } from "../../../src/screens/itembag/itemBagRules";
import { entriesBuiltAhead } from "../../../src/screens/itembag/ItemBagPrefab";
import {
  type BagWorld,
  entryNode,
  freshBagWorld,
  holdEntry,
  run,
  tapEntry,
  tapMenu,
  textOf,
} from "./bagWorld";

/**
 * Uids come in inventory order, so a test can name the first piece and expect the remaining ones
 * in the same order after a sale.
 */
function uidsOf(id: number): string[] {
  return ItemSystem.playerItems.filter((e) => e.itemId === id).map((e) => e.uid as string);
}

/** True while the entry shows its lock mark (an entry never locked has none). */
function lockShown(entry: Node): boolean {
  return entry.getChildByName("lock")?.active === true;
}

/**
 * Setting the text alone is silent. The event of finished editing follows it, so the typed value
 * is taken in before the test taps use or sell.
 */
function typeCount(bag: ItemBagPanel, typed: string): void {
  const input = bag.resolveCountInput()!;
  input.editBox!.string = typed;
  input.editBox!.node.emit("editing-did-ended");
}

describe("item bag list", () => {
  it("draws the inventory in order with names, counts, grade tint and lock marks", async () => {
    const world = await freshBagWorld({
      items: [
        [0, 5],
        [100, 2],
        [12, 1],
      ],
    });
    // Set between the two calls on purpose: freshBagWorld empties the locks, and the opening draws
    // the marks from what is stored.
    DataBaseDF.bagItemSellLocks.val = { "id:12": true };
    const bag = await world.openBag();
    const keys = bag.grid!.rows.map((r) => r.key);
    expect(keys[0]).toBe("id:0");
    // Two swords of id 100 are two instances and take two rows, which puts the single stone of id
    // 12 at index 3.
    expect(keys.slice(1, 3).every((k) => k.startsWith("uid:"))).toBe(true);
    expect(keys[3]).toBe("id:12");
    const potion = bag.itemNodes.get("id:0")!;
    expect([textOf(potion, "name"), textOf(potion, "num")]).toEqual(["小恢复药剂", "x5"]);
    expect(textOf(bag.itemNodes.get(keys[1]), "num")).toBe("x1");
    expect(lockShown(bag.itemNodes.get("id:12")!)).toBe(true);
    expect(lockShown(potion)).toBe(false);
  });

  // Each of the 300 swords is a row of its own, but nodes exist only near the view. The bound of
  // 60 is checked again after the scroll, so nodes left behind at the top may not pile up beside
  // the new ones.
  it("draws only the rows near the view of a long bag and follows the scroll", async () => {
    const world = await freshBagWorld({ items: [[100, 300]] });
    const bag = await world.openBag();
    expect(bag.grid!.rows).toHaveLength(300);
    const drawn = bag.itemNodes.size;
    expect(drawn).toBeGreaterThan(8);
    expect(drawn).toBeLessThan(60);
    const last = bag.grid!.rows[299].key;
    expect(bag.itemNodes.has(last)).toBe(false);
    const sv = bag.content!.parent!.parent!.getComponent("ScrollView") as unknown as {
      scrollToBottom(): void;
    };
    sv.scrollToBottom();
    expect(bag.itemNodes.has(last)).toBe(true);
    expect(bag.itemNodes.size).toBeLessThan(60);
  });

  it("a first opening draws two lines at once and the rest of the view a line a frame; later ones all at once", async () => {
    // The openBag helper is avoided here because it runs 0.05 s of frames, and the lines added in
    // them would hide what the opening alone draws.
    await freshBagWorld({ items: [[100, 40]] });
    await UI.show(UIDF.ItemBag);
    const bag = UI.layer()!.getChildByName("ItemsUI")!.getComponent(ItemBagPanel)!;
    // A row counts only when its node is active; a node that is in the map but still hidden does
    // not.
    const shown = (): number[] =>
      bag.grid!.rows.flatMap((r, i) => (bag.itemNodes.get(r.key)?.active ? [i] : []));
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const counts: number[] = [];
    for (let frame = 0; frame < 12; frame++) {
      run(1 / 60);
      counts.push(shown().length);
    }
    const inView = counts.at(-1)!;
    expect(inView).toBe(20);
    expect(shown()).toEqual([...Array(inView).keys()]);
    // A line holds four entries. The first frame is measured against the 8 drawn at the opening,
    // later ones against the frame before, so going from 8 to 20 takes at least three frames.
    counts.forEach((n, i) => expect(n - (counts[i - 1] ?? 8)).toBeLessThanOrEqual(4));
    UI.hide(bag.node);
    run(1);
    await UI.show(UIDF.ItemBag);
    // No frame runs between the show and this check, so the second opening must draw its full view
    // by itself.
    expect(shown()).toHaveLength(inView);
  });

  // The scroll comes before any frame has passed, while only the first two lines are drawn. The
  // last 16 rows, four lines, must then be active at once and not wait for the line-a-frame
  // filling.
  it("a scroll while the first view fills draws every row it brings into view", async () => {
    await freshBagWorld({ items: [[100, 300]] });
    await UI.show(UIDF.ItemBag);
    const bag = UI.layer()!.getChildByName("ItemsUI")!.getComponent(ItemBagPanel)!;
    bag.content!.parent!.parent!.getComponent(ScrollView)!.scrollToBottom();
    const tail = bag.grid!.rows.slice(-16).map((r) => r.key);
    expect(tail.filter((k) => !bag.itemNodes.get(k)?.active)).toEqual([]);
  });

  it("organises the bag: stacks merged, equipment sorted, list redrawn, toast", async () => {
    const world = await freshBagWorld({
      items: [
        [100, 1],
        [0, 2],
        [118, 1],
      ],
    });
    const bag = await world.openBag();
    // Opens the menu first, so that the check below shows organising closes it. The added order
    // 100, 0, 118 becomes 0, 118, 100.
    tapEntry(bag, "id:0");
    tapNode(bag.organizeBtn!);
    expect(bag.menu!.active).toBe(false);
    expect(bag.grid!.rows.map((r) => r.def.id)).toEqual([0, 118, 100]);
    expect(world.toasts.at(-1)).toBe("背包已整理");
  });
});

describe("entry keys and grade tint", () => {
  // Only a non-empty text counts as a uid. An empty or numeric one falls back to the item id, so a
  // damaged entry still gets a usable key.
  it.each([
    ["an instance", { itemId: 100, uid: "a1" }, "uid:a1"],
    ["a stack", { itemId: 0 }, "id:0"],
    ["an empty uid", { itemId: 12, uid: "" }, "id:12"],
    ["a uid that is not a text", { itemId: 12, uid: 7 as unknown as string }, "id:12"],
  ])("the key of %s", (_what, entry, key) => {
    expect(new ItemBagPanel().getItemNodeKey(entry)).toBe(key);
  });

  // An absent sprite gives an empty list, so a comparison fails with a readable difference instead
  // of an exception. Alpha is left out of the comparison.
  const rgb = (sprite: Sprite | null | undefined): number[] => {
    const c = sprite?.color;
    return c ? [c.r, c.g, c.b] : [];
  };
  const gradeRgb = (grade: string): number[] => {
    const c = Equip.getQualityColor(grade);
    return [c.r, c.g, c.b];
  };
  const PLAIN = [58, 70, 110];

  // Sixty swords take rows 0 to 59, the purple piece row 60 and the potion row 61, so the last two
  // get their nodes only through the scroll.
  it("equipment takes its grade colour on the background; a reused node gives stacks the plain one", async () => {
    const world = await freshBagWorld({
      items: [
        [100, 60],
        [110, 1],
        [0, 1],
      ],
    });
    const bag = await world.openBag();
    const bg = (key: string): Sprite | null =>
      bag.itemNodes.get(key)!.getChildByName("bg")!.getComponent(Sprite);
    expect(rgb(bg(bag.grid!.rows[0].key))).toEqual(gradeRgb("蓝"));
    const sv = bag.content!.parent!.parent!.getComponent("ScrollView") as unknown as {
      scrollToBottom(): void;
    };
    sv.scrollToBottom();
    expect(rgb(bg(bag.grid!.rows[60].key))).toEqual(gradeRgb("紫"));
    // The stack's node showed a blue sword before the scroll.
    expect(rgb(bg("id:0"))).toEqual(PLAIN);
  });

  // The tint goes to one sprite, chosen in the order own sprite, bg, img. With all three present
  // only the entry's own may change.
  it.each([
    ["its own sprite", ["self", "bg", "img"], "self"],
    ["a background", ["bg", "img"], "bg"],
    ["only a picture", ["img"], "img"],
  ])("an entry with %s is tinted there", (_what, sprites, tinted) => {
    const node = makeNode("entry");
    for (const name of ["bg", "img"]) makeNode(name, {}, node);
    const spriteOf = (name: string): Sprite | null =>
      name === "self" ? node.getComponent(Sprite) : node.getChildByName(name)!.getComponent(Sprite);
    // Every sprite starts from the same odd colour, so one that was touched by mistake shows up as
    // different from 1, 2, 3.
    for (const name of sprites) {
      const target: Node = name === "self" ? node : node.getChildByName(name)!;
      target.addComponent(Sprite).color = new Color(1, 2, 3, 255);
    }
    new ItemBagPanel().applyQualityColor(node, ItemSystem.getItemInfo(110)!);
    for (const name of sprites)
      expect(rgb(spriteOf(name))).toEqual(name === tinted ? gradeRgb("紫") : [1, 2, 3]);
  });
});

describe("sell locks", () => {
  // The rewrite flag says that the stored value differs from the cleaned map and has to be stored
  // again. For { a: 1, b: "yes", c: 0, d: false } the truthy a and b become true, c and d are
  // dropped, and the flag is true. An absent value gives no locks and asks for a rewrite as well.
  it.each([
    ["absent", undefined, {}, true],
    ["a list", [1, 2], {}, true],
    ["a number", 7, {}, true],
    ["clean", { "id:0": true }, { "id:0": true }, false],
    ["true-ish and false values", { a: 1, b: "yes", c: 0, d: false }, { a: true, b: true }, true],
  ])("reads a stored map that is %s", (_what, stored, locks, rewrite) => {
    expect(readSellLockMap(stored)).toEqual({ locks, rewrite });
  });

  let world: BagWorld;
  let bag: ItemBagPanel;
  beforeEach(async () => {
    world = await freshBagWorld({
      items: [
        [0, 3],
        [110, 1],
      ],
    });
    bag = await world.openBag();
  });

  // The two durations lie on either side of the one-second hold. Locking and opening the menu
  // exclude each other, which is why the menu is expected to be the opposite of locked.
  it.each([
    ["a hold of 1 s locks without opening the menu", 1.05, "已上锁：不可售卖", true],
    ["a tap of 0.5 s opens the menu and locks nothing", 0.5, null, false],
  ])("%s", (_what, seconds, toast, locked) => {
    holdEntry(bag, "id:0", seconds);
    expect(world.toasts.at(-1) ?? null).toBe(toast);
    expect(bag.isSellLocked("id:0")).toBe(locked);
    expect(bag.menu!.active).toBe(!locked);
    expect(lockShown(bag.itemNodes.get("id:0")!)).toBe(locked);
  });

  it("a second hold unlocks; a cancelled touch (the list scrolls) does nothing", () => {
    holdEntry(bag, "id:0", 1.05);
    holdEntry(bag, "id:0", 1.05);
    expect(world.toasts.slice(-2)).toEqual(["已上锁：不可售卖", "已解锁：可售卖"]);
    // Unlocking removes the key from the stored map; it does not leave a false behind.
    expect(DataBaseDF.bagItemSellLocks.val).toEqual({});
    bag.itemNodes.get("id:0")!.emit("touch-start");
    bag.itemNodes.get("id:0")!.emit("touch-cancel");
    // Runs longer than a full hold, so a lock still pending after the cancel would go off here.
    run(1.5);
    expect(bag.isSellLocked("id:0")).toBe(false);
  });

  // Locks belong to the key and not to the stack. The lock is set while the bag holds no potion,
  // so no node can carry the mark, and the entry drawn after the new purchase has to take it from
  // the stored locks.
  it("a lock outlives its stack: sold out and bought again, it is still locked", () => {
    holdEntry(bag, "id:0", 1.05);
    bag.setSellLocked("id:0", false);
    ItemSystem.removeItemFromInventory(0, 3);
    bag.setSellLocked("id:0", true);
    ItemSystem.addItemToInventory(0, 1);
    expect(lockShown(bag.itemNodes.get("id:0")!)).toBe(true);
  });
});

describe("selling", () => {
  // The typed count is cut to a whole number and kept between 1 and the stock, and a potion of
  // price 120 sells for half, 60. So 99 of 3 becomes 3 x 60 = 180, 2.5 becomes 2 x 60 = 120, and
  // 0, -2 or "abc" sells one for 60. Forty nines, far beyond exact integers, still end at the
  // stock of 3.
  it.each([
    // [what, items, tap key, typed count, refusal toast, confirm text part, gold gain, stock after]
    [
      "a stack, count above stock",
      [[0, 3]],
      "id:0",
      "99",
      null,
      "小恢复药剂 x3?\n\n预计获得 180 金币（单价 120",
      180,
      0,
    ],
    ["a stack, count typed 0", [[0, 3]], "id:0", "0", null, "x1?", 60, 2],
    ["a stack, count typed -2", [[0, 3]], "id:0", "-2", null, "x1?", 60, 2],
    ["a stack, count typed 2.5", [[0, 3]], "id:0", "2.5", null, "x2?", 120, 1],
    ["a stack, count not a number", [[0, 3]], "id:0", "abc", null, "x1?", 60, 2],
    ["a stack, huge count", [[0, 3]], "id:0", "9".repeat(40), null, "x3?", 180, 0],
    ["a price-0 book", [[200, 2]], "id:200", "2", null, "预计获得 0 金币（单价 0", 0, 0],
  ] as const)("%s", async (_what, items, key, typed, refusal, text, gain, after) => {
    const world = await freshBagWorld({ items: items.map((i) => [...i]) as [number, number][] });
    const bag = await world.openBag();
    const before = world.gold();
    tapEntry(bag, key);
    typeCount(bag, typed);
    tapMenu(bag, "sell");
    expect(world.toasts.at(-1) ?? null).toBe(refusal);
    expect(world.confirmText()).toContain(text);
    // The menu closes when the question appears, before any answer is given.
    expect(bag.menu!.active).toBe(false);
    world.answer(true);
    const id = Number(key.slice(3));
    expect(ItemSystem.getItemCount(id)).toBe(after);
    expect(world.gold() - before).toBe(gain);
    // A sale worth 0 still removes the books and reports success, but sends no gold event.
    expect(world.events.filter(([n]) => n === "gold-add")).toHaveLength(gain > 0 ? 1 : 0);
    expect(world.toasts.at(-1)).toMatch(/^售出成功：/);
  });

  it.each([
    ["a locked stack", [0, 3], "id:0", "该物品已上锁，无法售卖"],
    ["a locked piece", [110, 1], "uid", "该物品已上锁，无法售卖"],
  ] as const)("refuses %s and keeps the menu open", async (_what, item, lockKey, toast) => {
    const world = await freshBagWorld({ items: [[...item]] });
    // A piece's uid exists only once the world is filled, so the table holds the marker "uid" and
    // the real key is made here, in time to be stored before the opening.
    const key = lockKey === "uid" ? "uid:" + uidsOf(item[0])[0] : lockKey;
    DataBaseDF.bagItemSellLocks.val = { [key]: true };
    const bag = await world.openBag();
    const before = world.gold();
    tapEntry(bag, key);
    tapMenu(bag, "sell");
    expect(world.toasts.at(-1)).toBe(toast);
    expect(world.confirmText()).toBeNull();
    expect(bag.menu!.active).toBe(true);
    expect([ItemSystem.getItemCount(item[0]), world.gold()]).toEqual([item[1], before]);
  });

  it("sells one piece at half price whatever its forge level; cancel keeps it", async () => {
    const world = await freshBagWorld({ items: [[100, 2]] });
    const [a, b] = uidsOf(100);
    // At forge level 10 the piece still brings 250, half of its price of 500. Two equal pieces are
    // held so that the sale must remove the tapped one and leave b.
    ItemSystem.setEquipmentStateByUid(a, { enhanceLevel: 10 });
    const bag = await world.openBag();
    const before = world.gold();
    tapEntry(bag, "uid:" + a);
    tapMenu(bag, "sell");
    expect(world.confirmText()).toBe(
      "是否卖出练习木剑 x1?\n\n预计获得 250 金币（单价 500，按半价回收）",
    );
    world.answer(false);
    expect(uidsOf(100)).toEqual([a, b]);
    tapEntry(bag, "uid:" + a);
    tapMenu(bag, "sell");
    world.answer(true);
    expect(uidsOf(100)).toEqual([b]);
    expect(world.gold() - before).toBe(250);
    expect(world.toasts.at(-1)).toBe("售出成功：练习木剑 x1，获得 250 金币");
  });

  it("a sale whose stock changed behind the question pays only for what it removes", async () => {
    const world = await freshBagWorld({ items: [[0, 5]] });
    const bag = await world.openBag();
    const before = world.gold();
    tapEntry(bag, "id:0");
    typeCount(bag, "5");
    tapMenu(bag, "sell");
    // Three of the five potions vanish while the question for five is open. The answer has to
    // count the stock again: two are left, so 2 x 60 = 120 is paid, not the 300 that was asked
    // about.
    ItemSystem.removeItemFromInventory(0, 3);
    world.answer(true);
    expect(ItemSystem.getItemCount(0)).toBe(0);
    expect(world.gold() - before).toBe(120);
    expect(world.toasts.at(-1)).toBe("售出成功：小恢复药剂 x2，获得 120 金币");
  });
});

describe("using", () => {
  // Use follows the same bounds as selling: 99 with 3 in stock uses 3, 1.9 uses 1, and 0 or -3
  // uses 1.
  it.each([
    ["4 potions", 0, 10, "4", "使用小恢复药剂 x4", 6],
    ["a count above the stock", 0, 3, "99", "使用小恢复药剂 x3", 0],
    ["a count typed 0 uses one", 1, 2, "0", "使用大恢复药剂 x1", 1],
    ["a count typed 1.9 uses one", 0, 5, "1.9", "使用小恢复药剂 x1", 4],
    ["a count typed -3 uses one", 0, 5, "-3", "使用小恢复药剂 x1", 4],
  ])("batch: %s", async (_what, id, stock, typed, toast, left) => {
    const world = await freshBagWorld({ items: [[id, stock]] });
    const bag = await world.openBag();
    tapEntry(bag, "id:" + id);
    typeCount(bag, typed);
    tapMenu(bag, "use");
    expect(world.toasts.at(-1)).toBe(toast);
    expect(world.confirmText()).toBeNull();
    expect(ItemSystem.getItemCount(id)).toBe(left);
    expect(bag.menu!.active).toBe(false);
  });

  // The count is also limited by the room below 100: at cap 98 a typed 5 becomes 2. A negative cap
  // or one stored as text counts as 50, so two crystals lead to 52. At 100 or above nothing is
  // asked or spent, and a stored 150 stays as it is.
  it.each([
    [98, "5", "是否批量使用突破晶核 x2？\n\n最大等级上限：98 → 100（上限100）", 100],
    [100, "1", null, 100],
    // Stored caps out of range or of the wrong kind ask as the pet manager reads them.
    [150, "1", null, 150],
    [-3, "2", "是否批量使用突破晶核 x2？\n\n最大等级上限：50 → 52（上限100）", 52],
    ["60", "2", "是否批量使用突破晶核 x2？\n\n最大等级上限：50 → 52（上限100）", 52],
  ])("突破晶核 at cap %j", async (cap, typed, text, capAfter) => {
    const world = await freshBagWorld({ items: [[15, 6]] });
    const pet = PetBagManager.instance.currentPet!;
    (pet as { maxLevel?: unknown }).maxLevel = cap;
    const bag = await world.openBag();
    tapEntry(bag, "id:15");
    typeCount(bag, typed);
    tapMenu(bag, "use");
    expect(world.confirmText()).toBe(text);
    if (text) world.answer(true);
    else expect(world.toasts.at(-1)).toBe("最大等级已达上限（100）");
    expect(pet.maxLevel).toBe(capAfter);
    // Each row that asks ends up using exactly two crystals, so 6 - 2 = 4 remain.
    expect(ItemSystem.getItemCount(15)).toBe(text ? 4 : 6);
  });

  it("an item that is not batch-usable uses one, through the item system's confirmation", async () => {
    const world = await freshBagWorld({ items: [[5, 4]] });
    const bag = await world.openBag();
    tapEntry(bag, "id:5");
    typeCount(bag, "3");
    tapMenu(bag, "use");
    expect(world.toasts).toContain("该道具不支持批量使用，将只使用 1 个");
    // The typed 3 is put back to 1 in the input itself, so the field agrees with what will be
    // used.
    expect(bag.resolveCountInput()!.getValue()).toBe(1);
    expect(bag.menu!.active).toBe(false);
  });

  it("without a current pet it refuses and keeps the menu open", async () => {
    const world = await freshBagWorld({ items: [[0, 2]] });
    const bag = await world.openBag();
    const bagMgr = PetBagManager.instance;
    // The list is emptied in place and refilled right after the tap, before the checks, so a
    // failed expectation does not leave the manager without pets.
    const pets = bagMgr.petList.splice(0);
    tapEntry(bag, "id:0");
    tapMenu(bag, "use");
    bagMgr.petList.push(...pets);
    expect(world.toasts.at(-1)).toBe("没有可使用物品的宠物");
    expect(bag.menu!.active).toBe(true);
    expect(ItemSystem.getItemCount(0)).toBe(2);
  });

  it("each skill-reset confirmation acts on its own pick, even after another entry was tapped", async () => {
    const world = await freshBagWorld({
      items: [
        [14, 2],
        [0, 1],
      ],
    });
    const pet = PetBagManager.instance.currentPet!;
    const names = ["冲撞", "水枪", "泡沫", "治愈"];
    pet.skills = names.map((name) => ({ name, type: "active" })) as typeof pet.skills;
    const bag = await world.openBag();
    tapEntry(bag, "id:14");
    const picker = bag.skillSelect!;
    expect(picker.active).toBe(true);
    expect(textOf(picker, "curskill")).toBe("当前选中：水枪");
    const btns = picker.getChildByName("skillbtn")!;
    // The buttons stand for skill indexes 1 to 3. The skill at index 0 is not offered, and so four
    // skills fill three buttons and the fourth stays hidden.
    expect(
      ["skill1", "skill2", "skill3", "skill4"].map((n) => btns.getChildByName(n)!.active),
    ).toEqual([true, true, true, false]);
    btns.getChildByName("skill3")!.emit("touch-end");
    expect(itemUseState.skillResetIndex).toBe(3);
    tapMenu(bag, "use");
    // Another entry clears the global pick while the question still stands.
    tapEntry(bag, "id:0");
    expect(itemUseState.skillResetIndex).toBeNull();
    world.answer(true);
    // Button skill3 picked index 3, the fourth skill 治愈, and that one is gone. The global pick was
    // already null when the answer came, so the confirmation must have kept its own copy from the
    // moment it was asked.
    expect(pet.skills!.map((s) => s.name)).toEqual(["冲撞", "水枪", "泡沫"]);
  });
});

describe("info text", () => {
  // The entry passed in carries only an item id. For equipment without a stored state the text
  // falls back to level +0 and an attribute list of 无.
  it.each([
    [0, "小恢复药剂\n"],
    [300, "锻造: +0\n属性:\n- 无"],
  ])("of item %s", (id, part) => {
    const def = ItemSystem.getItemInfo(id)!;
    expect(buildItemInfoText(def, null, { itemId: id })).toContain(part);
  });
});

describe("automatic selling", () => {
  it("turning purple on sells every unlocked purple piece at once; orange and locked stay", async () => {
    const world = await freshBagWorld({
      items: [
        [110, 2],
        [100, 1],
        [118, 1],
        [300, 1],
      ],
    });
    const [keep] = uidsOf(110);
    DataBaseDF.bagItemSellLocks.val = { ["uid:" + keep]: true };
    const bag = await world.openBag();
    const before = world.gold();
    bag.equipSellToggle2!.getComponent(Toggle)!.toggle();
    expect(DataBaseDF.equipAutoSell.val).toEqual({ blue: false, purple: true });
    expect(uidsOf(110)).toEqual([keep]);
    // Of the two purple pieces one is locked, so a single piece is paid for: 600.
    expect(world.gold() - before).toBe(600);
    expect(world.toasts.at(-1)).toBe("自动出售：蓝装x0 紫装x1，获得600金币");
    expect(ItemSystem.getItemCount(118) + ItemSystem.getItemCount(300)).toBe(2);
    // The locked purple piece, the blue sword, 118 and 300 remain, and the list already shows it
    // without a new opening.
    expect(bag.grid!.rows).toHaveLength(4);
  });

  it("sells on opening when a switch is on; nothing qualifying gives no toast", async () => {
    const world = await freshBagWorld({
      items: [
        [100, 3],
        [0, 1],
      ],
    });
    // Must come after freshBagWorld, which turns both switches off, and before the opening, which
    // does the selling: three swords at 250 make 750.
    DataBaseDF.equipAutoSell.val = { blue: true, purple: false };
    const before = world.gold();
    const bag = await world.openBag();
    expect(ItemSystem.getItemCount(100)).toBe(0);
    expect(world.gold() - before).toBe(750);
    expect(bag.grid!.rows.map((r) => r.key)).toEqual(["id:0"]);
    const shown = world.toasts.length;
    // With no blue piece left, a second pass must stay silent and still lower its busy flag.
    bag.tryAutoSellEquipments();
    expect(world.toasts.length).toBe(shown);
    expect(bag.autoSelling).toBe(false);
  });
});

describe("list position", () => {
  // The potions sit behind 120 swords, in the last row. Selling one of three keeps their row, so
  // the list has the same length and the offset can be compared exactly.
  it("a sale deep in the list keeps the player's place; a new opening starts at the top", async () => {
    const world = await freshBagWorld({
      items: [
        [100, 120],
        [0, 3],
      ],
    });
    const bag = await world.openBag();
    const sv = bag.content!.parent!.parent!.getComponent(ScrollView)!;
    sv.scrollToBottom();
    const offset = sv.getScrollOffset().y;
    expect(offset).toBeGreaterThan(1000);
    tapEntry(bag, "id:0");
    tapMenu(bag, "sell");
    world.answer(true);
    expect(ItemSystem.getItemCount(0)).toBe(2);
    expect(sv.getScrollOffset().y).toBe(offset);
    expect(bag.itemNodes.has("id:0")).toBe(true);
    UI.hide(bag.node);
    run(1);
    await world.openBag();
    expect(sv.getScrollOffset().y).toBe(0);
  });
});

// The clock hands out the idle moments in which the queue builds the bag's tree and the 20 entries
// of its first view. An opening takes what is ready, after which hasTreeAhead is false. The counts
// are shared by the whole module, so each test here ends by using up or checking what was built.
describe("trees built ahead of the first opening", () => {
  /** The bag's prefab, as the panel manager opens it. */
  const bagPrefab = uiBundle.assets["ui/ItemsUI"] as Prefab;
  /** What is built ahead and not taken yet. */
  const builtAhead = (): { bag: boolean; entries: number } => ({
    bag: bagPrefab.hasTreeAhead,
    entries: entriesBuiltAhead(),
  });
  /** Queues the building ahead of the bag's next tree, with the entries of its first view. */
  const buildAhead = (firstOnly = false): void =>
    bagPrefab.buildAheadOn(idleWork, 0, { firstOnly });

  it("a bag made of them lists, opens the menu and fills its view; the next build is a tree of its own", async () => {
    const world = await freshBagWorld({
      items: [
        [0, 5],
        [100, 30],
      ],
    });
    buildAhead();
    world.clock.advance(1000);
    expect(builtAhead()).toEqual({ bag: true, entries: 20 });
    const bag = await world.openBag();
    expect(builtAhead().bag).toBe(false);
    run(0.5);
    expect(textOf(bag.itemNodes.get("id:0"), "name")).toBe("小恢复药剂");
    // Counting distinct nodes catches one prebuilt entry being handed to two rows.
    expect(new Set(bag.itemNodes.values()).size).toBe(20);
    tapEntry(bag, "id:0");
    expect(bag.menu!.active).toBe(true);
    expect(textOf(bag.infoLabel!.node)).toContain("小恢复药剂");
    // The prebuilt tree may be given out once only. A second instance that shared the menu would
    // let one bag change the other.
    const next = instantiate(bagPrefab);
    expect(next).not.toBe(bag.node);
    expect(next.getChildByName("panel")!.getChildByName("menu")).not.toBe(bag.menu);
  });

  it("the entries come with their elements, before the bag's own, and the opening takes them", async () => {
    const world = await freshBagWorld({ items: [[100, 30]] });
    const withElements: Node[] = [];
    const before = runtime.buildViewsAhead;
    runtime.buildViewsAhead = (root) => void withElements.push(root);
    try {
      buildAhead();
      world.clock.advance(1000);
      expect(builtAhead()).toEqual({ bag: true, entries: 20 });
      expect(withElements.map((n) => n.name)).toEqual([...Array(20).fill("item"), "ItemsUI"]);
    } finally {
      runtime.buildViewsAhead = before;
    }
    const bag = await world.openBag();
    run(0.5);
    const shown = [...bag.itemNodes.values()];
    expect(shown).toHaveLength(20);
    // Compares node identity: each entry shown must be one of the recorded nodes, not an equal one
    // made at the opening.
    expect(shown.every((n) => withElements.includes(n))).toBe(true);
    expect(builtAhead().entries).toBe(0);
  });

  it("a bag opened midway takes what is made and nothing more is built ahead", async () => {
    const world = await freshBagWorld({ items: [[100, 30]] });
    buildAhead();
    // 120 ms are enough for the bag's tree and four entries but not for all twenty, which leaves
    // work in the queue when the bag opens.
    world.clock.advance(120);
    expect(builtAhead()).toEqual({ bag: true, entries: 4 });
    const bag = await world.openBag();
    // Gives the remaining work ample time to run. It must notice that the tree was taken and add
    // no entries; the bag makes the missing ones itself.
    world.clock.advance(1000);
    run(0.5);
    expect(builtAhead()).toEqual({ bag: false, entries: 0 });
    expect(new Set(bag.itemNodes.values()).size).toBe(20);
  });

  it("building ahead reads no lock and stores, announces and warns nothing; the opening does", async () => {
    const world = await freshBagWorld({
      items: [
        [0, 5],
        [100, 30],
      ],
    });
    await AssetLoad.loadBundles(["item", "equip_icons"]);
    // A switched-off key is dropped, and the cleaned locks stored, at the first reading.
    DataBaseDF.bagItemSellLocks.val = { "id:0": true, "id:1": false } as never;
    // The spies start only after the bundles are loaded and the locks are set, so the test's own
    // preparation is not counted.
    const writes = vi.spyOn(platform.storage, "setItem");
    const logged = [vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    try {
      buildAhead();
      world.clock.advance(2000);
      expect(builtAhead()).toEqual({ bag: true, entries: 20 });
      expect(writes).not.toHaveBeenCalled();
      expect(logged.map((spy) => spy.mock.calls)).toEqual([[], []]);
      expect(world.events).toEqual([]);
      const bag = await world.openBag();
      run(0.5);
      // The first reading drops the false "id:1" and stores the cleaned map. This write belongs to
      // the opening, as the earlier check found none during the building.
      expect(writes.mock.calls.map(([key]) => key)).toContain("bagItemSellLocks");
      expect(DataBaseDF.bagItemSellLocks.val).toEqual({ "id:0": true });
      expect(entryNode(bag, "id:0").getChildByName("lock")?.active).toBe(true);
    } finally {
      writes.mockRestore();
      for (const spy of logged) spy.mockRestore();
    }
  });

  it("a bag built before the idle moments come leaves nothing built ahead", async () => {
    const world = await freshBagWorld({ items: [[0, 5]] });
    // With firstOnly set, an opening that comes first makes the queued work pointless: the bag has
    // built its own tree, and the later idle time must not make a spare one.
    buildAhead(true);
    await world.openBag();
    world.clock.advance(1000);
    expect(builtAhead()).toEqual({ bag: false, entries: 0 });
  });
});
