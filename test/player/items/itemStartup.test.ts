// The item system's start before and after its operations and the rest of the item catalogue arrive.
// This file imports the start alone first, as the game does before any scene, and the item system
// itself only later.
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { systemEvent } from "../../../src/framework/EventMd";
import { installItemBattleHooks } from "../../../src/player/itemUseHooks";

const storage = new MemoryStorage();
storage.setItem(
  "item-package",
  JSON.stringify([
    { id: 5, num: 2 },
    { itemId: 128, count: 1, uid: "eq_a" },
  ]),
);
usePlatformForTests({ storage, seed: 3, startMs: 1_767_000_000_000 });

describe("the item system's start", () => {
  const order: string[] = [];

  it("loads and repairs the stored inventory and subscribes the first battle listeners, which wait for the use rules", async () => {
    const start = await import("../../../src/player/itemStartup");
    // A piece of equipment is repaired by its row (its table attributes) before the catalogue is in.
    expect(JSON.parse(storage.getItem("item-package")!)).toEqual([
      { itemId: 5, count: 2 },
      {
        itemId: 128,
        count: 1,
        uid: "eq_a",
        equipState: { attrs: [{ key: "maxHp", value: 80 }], enhanceLevel: 0 },
      },
    ]);
    expect(start.itemBattleListenersBound()).toBe(true);
    systemEvent.on("turnStart", () => void order.push("later listener"));
    // Before the use rules are in, the listeners do nothing and throw nothing.
    expect(() => systemEvent.emit("turnStart", { isPlayerTurn: true })).not.toThrow();
    expect(order).toEqual(["later listener"]);
    installItemBattleHooks({
      onBattleTurnStart: () => void order.push("items turnStart"),
      onBattleEnd: () => void order.push("items battle-end"),
    });
    order.length = 0;
    systemEvent.emit("turnStart", { isPlayerTurn: true });
    expect(order).toEqual(["items turnStart", "later listener"]);
  });

  it("is what the item system finds when it arrives: the same inventory, no second pair of listeners", async () => {
    const { ItemSystem } = await import("../../../src/player/ItemSystem");
    expect(ItemSystem.initialized).toBe(true);
    expect(ItemSystem.battleListenersBound).toBe(true);
    expect(ItemSystem.getItemCount(5)).toBe(2);
    // The catalogue holds the very equipment rows the start built.
    const { getEquipmentInfo } = await import("../../../src/player/equipmentTable");
    expect(ItemSystem.getItemInfo(128)).toBe(getEquipmentInfo(128));
    order.length = 0;
    systemEvent.emit("battle-end", { winner: null });
    expect(order).toEqual(["items battle-end"]);
  });
});
