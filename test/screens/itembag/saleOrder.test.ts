// What a player's sale in the bag puts on the bus, in order, with the bag open: the gold holder
// and the bag's own redraw hear the gold and the inventory changes in the order they expect.

import "../../fixtures/gameBundles";
import { describe, expect, it } from "vitest";
import { Toggle } from "../../../src/engine/ui/Toggle";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { freshBagWorld, tapEntry, tapMenu } from "./bagWorld";

const firstUid = (id: number): string =>
  ItemSystem.playerItems.find((e) => e.itemId === id)!.uid as string;

describe("the order of a sale's events", () => {
  it.each<[string, Array<[number, number]>, string, string[], number]>([
    ["one piece", [[100, 1]], "piece", ["inventory-update", "gold-add"], 250],
    ["a stack", [[0, 3]], "stack", ["gold-add", "inventory-update", "inventory-update"], 60],
    ["a stack worth nothing", [[200, 1]], "stack", ["inventory-update", "inventory-update"], 0],
    [
      "turning the purple switch on",
      [
        [110, 2],
        [100, 1],
      ],
      "auto",
      ["gold-add", "inventory-update"],
      1200,
    ],
  ])("%s", async (_what, items, how, order, gain) => {
    const world = await freshBagWorld({ items });
    const bag = await world.openBag();
    const before = world.gold();
    world.events.length = 0;
    if (how === "auto") bag.equipSellToggle2!.getComponent(Toggle)!.toggle();
    else {
      const id = items[0][0];
      tapEntry(bag, how === "piece" ? "uid:" + firstUid(id) : "id:" + id);
      tapMenu(bag, "sell");
      world.answer(true);
    }
    expect(world.events.map(([name]) => name)).toEqual(order);
    const paid = world.events.find(([name]) => name === "gold-add");
    expect(paid?.[1] ?? null).toEqual(gain > 0 ? { amount: gain } : null);
    expect(world.gold() - before).toBe(gain);
    expect(world.toasts.at(-1)).toMatch(/^(售出成功|自动出售)：/);
  });
});
