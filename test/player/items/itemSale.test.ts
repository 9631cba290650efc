// What the bag pays for a sale and what its automatic sale picks, without the bag's page.

import { describe, expect, it } from "vitest";
import type { EquipmentEntry, InventoryEntry, ItemDef } from "../../../src/player/ItemSystem";
import {
  type AutoSellConfig,
  clampToStock,
  pickAutoSale,
  saleGain,
  unitPriceOf,
  unitSaleGain,
} from "../../../src/player/itemSale";

describe("sale prices", () => {
  // Prices lose their fraction, and anything negative, infinite or not numeric counts as 0. One
  // piece sells for half the unit price, rounded down: 99.9 becomes 99, and half of that, 49.5,
  // pays 49.
  it.each<[string, unknown, number, number]>([
    ["an odd price", 1201, 1201, 600],
    ["an even price", 500, 500, 250],
    ["a fraction", 99.9, 99, 49],
    ["a price of 1", 1, 1, 0],
    ["no price", undefined, 0, 0],
    ["a negative price", -40, 0, 0],
    ["a numeric text", "120", 120, 60],
    ["a text that is no number", "abc", 0, 0],
    ["an infinite price", Infinity, 0, 0],
  ])("%s (%j): unit %i, one sells for %i", (_what, price, unit, gain) => {
    // The cast lets the table pass prices the type forbids, such as texts and undefined.
    const def = { price } as unknown as Pick<ItemDef, "price">;
    expect(unitPriceOf(def)).toBe(unit);
    expect(unitSaleGain(def)).toBe(gain);
    // Rounding happens per piece before multiplying: three at 1201 pay 3 × 600 = 1800, not the
    // 1801 that halving the total of 3603 would give.
    expect(saleGain(def, 3)).toBe(3 * gain);
  });

  it("reads a missing definition as a price of 0", () => {
    expect([unitPriceOf(null), unitSaleGain(undefined), saleGain(null, 5)]).toEqual([0, 0, 0]);
  });

  // A count is raised to at least 1 and then capped by the stock, and the cap wins: with 0 or
  // negative stock the result is 0 even for a count of 5.
  it.each([
    [99, 3, 3],
    [2, 3, 2],
    [0, 3, 1],
    [-2, 3, 1],
    [5, 0, 0],
    [5, -1, 0],
  ])("a count of %i with %i in stock sells %i", (count, stock, sold) => {
    expect(clampToStock(count, stock)).toBe(sold);
  });
});

describe("the automatic sale's pick", () => {
  // Numbers the default uids, so pieces made without an explicit uid stay distinct.
  let next = 0;
  /** An instance of an item as the bag holds it. */
  const piece = (itemId: number, uid = "u" + ++next): EquipmentEntry => ({
    itemId,
    count: 1,
    uid,
    equipState: { attrs: [], enhanceLevel: 0 },
  });
  // 练习木剑 (蓝, 500), 铁剑 (蓝, 520), 战斧 (紫, 1200), 双刃战斧 (紫, 1280), 传奇手杖 (橙),
  // 狗护符 (a talisman, 橙), 小恢复药剂 (a stack).
  const BAG: InventoryEntry[] = [
    piece(100, "b1"),
    piece(110, "p1"),
    piece(101, "b2"),
    piece(118, "o1"),
    piece(300, "t1"),
    piece(111, "p2"),
    { itemId: 0, count: 5 },
  ];
  const on = (blue: boolean, purple: boolean): AutoSellConfig => ({ blue, purple });

  // The columns after the locks are the picked uids, the blue count, the purple count and the
  // gold. The gold adds up each piece's halved price: with b1 and p2 locked, p1 gives 600 and b2
  // gives 260, so 860. The uids follow the bag, so blue and purple pieces come mixed rather than
  // grouped by grade.
  it.each<[string, AutoSellConfig, Record<string, true>, string[], number, number, number]>([
    ["blue only", on(true, false), {}, ["b1", "b2"], 2, 0, 250 + 260],
    ["purple only", on(false, true), {}, ["p1", "p2"], 0, 2, 600 + 640],
    ["both, in bag order", on(true, true), {}, ["b1", "p1", "b2", "p2"], 2, 2, 1750],
    ["both switches off", on(false, false), {}, [], 0, 0, 0],
    [
      "locked pieces stay",
      on(true, true),
      { "uid:b1": true, "uid:p2": true },
      ["p1", "b2"],
      1,
      1,
      860,
    ],
    // A lock by item id is a stack's lock: it does not cover an instance of that item.
    [
      "an id lock does not cover instances",
      on(true, false),
      { "id:100": true },
      ["b1", "b2"],
      2,
      0,
      510,
    ],
  ])("%s", (_what, cfg, locks, uids, blue, purple, gain) => {
    expect(pickAutoSale(BAG, cfg, locks)).toEqual({ uids, blue, purple, gain });
  });

  it("never picks an orange piece, a talisman, a stack or an entry it cannot read", () => {
    // Only the entry with the text id "100.7" qualifies: it is read as item 100, a blue piece
    // paying 250. The others fail on grade or kind, a missing or empty uid, a negative id, an id
    // that belongs to a stack, or an id outside the table.
    const odd = [
      piece(118),
      piece(300),
      { itemId: 0, count: 3 },
      { itemId: 100, count: 1 },
      { ...piece(100), uid: "" },
      { ...piece(100), itemId: "100.7" },
      { ...piece(100), itemId: -100 },
      piece(0),
      piece(9999),
    ] as unknown as InventoryEntry[];
    // That entry's uid came from the counter, so it is read back from the list instead of being
    // written out.
    expect(pickAutoSale(odd, on(true, true), {})).toEqual({
      uids: [odd[5].uid],
      blue: 1,
      purple: 0,
      gain: 250,
    });
  });

  it("reads the inventory and the locks without changing them", () => {
    // Entries are copied so that a field changed by the pick would differ from BAG; passing BAG
    // itself would compare it with itself.
    const bag = BAG.map((e) => ({ ...e }));
    const locks = { "uid:b1": true } as const;
    pickAutoSale(bag, on(true, true), locks);
    expect(bag).toEqual(BAG);
    expect(locks).toEqual({ "uid:b1": true });
  });
});
