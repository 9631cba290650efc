/*
 * Drives the bag's refine and forge view on single pieces of equipment and checks its labels, the
 * stones spent, the toasts and what the bag behind it shows. A test fills a new world with its own
 * stacks, opens the bag and taps a piece by its uid, which selects it in the view. Taps on the
 * view's nodes then act on that selection, except in the failure test, which calls the handler
 * itself. Several tests also check the bag's reload flag or its open menu, because view and bag
 * share the inventory events.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, vi } from "vitest";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { ItemBagPanel } from "../../../src/screens/itembag/ItemBagPanel";
import { getStateLabel } from "../../../src/screens/itembag/EquipUpView";
import { freshBagWorld, tapEntry, textOf } from "./bagWorld";

/**
 * Returns the uid of the first piece with this item id, so a test that needs two pieces of one id
 * cannot tell them apart with it. The inventory must be filled first: with no such entry the read
 * of uid throws.
 */
const uidOf = (id: number): string =>
  ItemSystem.playerItems.find((e) => e.itemId === id)!.uid as string;

async function openOn(items: Array<[number, number]>, id: number) {
  const world = await freshBagWorld({ items });
  const bag = await world.openBag();
  const uid = uidOf(id);
  tapEntry(bag, "uid:" + uid);
  return { world, bag, uid, view: bag.equipView };
}

/**
 * The name is put together at run time, so n = 2 reads state2; the cast only gives the compiler
 * one known key of the view.
 */
const line = (bag: ItemBagPanel, n: 1 | 2): string =>
  getStateLabel(bag.equipView[("state" + n) as "state1"])!.string;
const flash = (bag: ItemBagPanel, n: 1 | 2) =>
  tapNode(bag.equipView[("state" + n) as "state1"]!.getChildByName("flash")!);

describe("refine and forge view", () => {
  it("a purple piece: line 1 refused by the item system, line 2 refined; the menu stays open", async () => {
    const { world, bag, uid } = await openOn(
      [
        [11, 2],
        [110, 1],
      ],
      110,
    );
    expect(bag.equipView.equipUp!.active).toBe(true);
    expect([line(bag, 1), line(bag, 2)]).toEqual(["攻击+16", "攻击+16"]);
    flash(bag, 1);
    expect(world.toasts.at(-1)).toBe("紫装只能精炼第2条属性");
    expect(ItemSystem.getItemCount(11)).toBe(2);
    flash(bag, 2);
    expect(world.toasts.at(-1)).toBe("精炼成功：第2条属性已变更");
    expect(ItemSystem.getItemCount(11)).toBe(1);
    expect(line(bag, 2)).toBe("魔攻+21");
    expect(ItemSystem.getEquipmentStateByUid(uid)!.attrs[1]).toEqual({
      key: "MagicAttack",
      value: 21,
    });
    expect(bag.menu!.active).toBe(true);
    expect(textOf(bag.itemNodes.get("id:11"), "num")).toBe("x1");
    expect(textOf(bag.infoLabel!.node)).toContain("- 魔攻+21");
  });

  it("spending the last forge stone removes its entry and hides the forge button; view and menu stay", async () => {
    const { bag, view } = await openOn(
      [
        [12, 1],
        [100, 1],
      ],
      100,
    );
    expect(view.rateLabel!.string).toBe("锻造成功率：100%（当前 +0 → +1）");
    expect(view.levelUp!.active).toBe(true);
    tapNode(view.levelUp!);
    expect(view.rateLabel!.string).toBe("锻造成功率：100%（当前 +1 → +2）");
    expect(view.levelUp!.active).toBe(false);
    // The forge used the only stone, so the row must go although the menu was not closed by a full
    // reload.
    expect(bag.grid!.rows.some((r) => r.key === "id:12")).toBe(false);
    expect([bag.menu!.active, view.equipUp!.active]).toEqual([true, true]);
    expect(bag.suppressNextInventoryReload).toBe(false);
    expect(textOf(bag.infoLabel!.node)).toContain("锻造: +1");
  });

  it.each([
    ["at +10", 10, 3, "锻造：已满级 +10", false],
    ["without forge stones", 4, 0, "锻造成功率：70%（当前 +4 → +5）", false],
  ])("%s", async (_what, level, stones, text, button) => {
    // Zero stones must mean no stack at all, so the entry is added only for a positive count.
    const items: Array<[number, number]> = [[118, 1]];
    if (stones) items.unshift([12, stones]);
    const world = await freshBagWorld({ items });
    ItemSystem.setEquipmentStateByUid(uidOf(118), { enhanceLevel: level });
    const bag = await world.openBag();
    tapEntry(bag, "uid:" + uidOf(118));
    expect(bag.equipView.rateLabel!.string).toBe(text);
    expect(bag.equipView.levelUp!.active).toBe(button);
  });

  it("without refine stones a tap says so; a blue piece's refusal spends nothing", async () => {
    const { world, bag } = await openOn([[100, 1]], 100);
    flash(bag, 1);
    expect(world.toasts.at(-1)).toBe("精炼石不足");
    expect(bag.equipView.state2!.active).toBe(false);
  });

  it("a talisman never shows the view; hiding the menu clears the selection", async () => {
    const { bag, view } = await openOn(
      [
        [300, 1],
        [100, 1],
      ],
      300,
    );
    expect(view.equipUp!.active).toBe(false);
    tapEntry(bag, "uid:" + uidOf(100));
    expect(view.selectedEquipUid).toBe(uidOf(100));
    bag.hideMenu();
    expect([view.equipUp!.active, view.selectedEquipUid, view.rateLabel!.string]).toEqual([
      false,
      null,
      "",
    ]);
  });

  // The flag makes the bag skip one reload. Left up after the error, it would swallow the change
  // that adds item 0, and row id:0 would be missing.
  it("a forge that throws leaves no flag behind: the next inventory change rebuilds the list", async () => {
    const { bag, view } = await openOn(
      [
        [12, 2],
        [100, 1],
      ],
      100,
    );
    vi.spyOn(ItemSystem, "tryForgeInventoryEquipmentByUid").mockImplementation(() => {
      throw new Error("boom");
    });
    // Called directly so that the error reaches this expectation without passing through the touch
    // handling.
    expect(() => view.handleForge()).toThrow("boom");
    expect(bag.suppressNextInventoryReload).toBe(false);
    ItemSystem.addItemToInventory(0, 1);
    expect(bag.menu!.active).toBe(false);
    expect(bag.grid!.rows.some((r) => r.key === "id:0")).toBe(true);
  });
});
