// The bag's sales as steps on the item system and the wallet: what each sale announces, in which
// order, and that a failing step never leaves gold paid for goods still held, nor goods gone
// without their gold.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { systemEvent } from "../../../src/framework/EventMd";
import { autoSellEquipment, sellEquipmentInstance, sellStack } from "../../../src/player/itemSale";
import { loadGoldHolder } from "../../fixtures/goldHolder";
import { freshRun, storedItems, type Run } from "./itemTestKit";

/**
 * The uid is always given here, since the tests sell and lock pieces by it.
 */
const piece = (itemId: number, uid: string) => ({
  itemId,
  count: 1,
  uid,
  equipState: { attrs: [], enhanceLevel: 0 },
});

// 小恢复药剂 (120) x3, 技能书 (price 0) x2, 练习木剑 (蓝, 500), 战斧 (紫, 1200), 传奇手杖 (橙).
const BAG = [
  { itemId: 0, count: 3 },
  { itemId: 200, count: 2 },
  piece(100, "b1"),
  piece(110, "p1"),
  piece(118, "o1"),
];

/**
 * Both are replaced before each test, and the helpers below read run at call time, so they follow
 * the current run.
 */
let run: Run;
let heard: string[];
const def = (id: number) => run.ItemSystem.getItemInfo(id);
const gold = () => run.DataBaseDF.coin.val;

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  run = await freshRun({ storedItems: JSON.stringify(BAG) });
  // The balance is set before the recorders are attached, so this assignment cannot show up in
  // heard.
  run.DataBaseDF.coin.val = 1000;
  loadGoldHolder();
  heard = [];
  for (const name of ["gold-add", "inventory-update"] as const)
    systemEvent.on(name, () => void heard.push(name));
});

describe("what a sale announces, in order", () => {
  // Each sale is wrapped in a function because the table is built while tests are being collected,
  // before beforeEach has created a run. The last column is the gold added to the starting 1000: a
  // piece of item 0 sells for 60, so two give 120, and the automatic sale pays 250 + 600 = 850.
  it.each<[string, () => unknown, unknown, string[], number]>([
    [
      "one piece: its removal, then its gold",
      () => sellEquipmentInstance("b1", def(100)),
      250,
      ["inventory-update", "gold-add"],
      250,
    ],
    [
      "a stack: the gold, the removal, then one more update",
      () => sellStack(0, def(0), 2),
      { sold: 2, gain: 120 },
      ["gold-add", "inventory-update", "inventory-update"],
      120,
    ],
    [
      "a count above the stock sells the stock",
      () => sellStack(0, def(0), 99),
      { sold: 3, gain: 180 },
      ["gold-add", "inventory-update", "inventory-update"],
      180,
    ],
    [
      "a stack worth nothing: no gold event",
      () => sellStack(200, def(200), 2),
      { sold: 2, gain: 0 },
      ["inventory-update", "inventory-update"],
      0,
    ],
    [
      "the automatic sale: the gold only, the bag announces the change after its run",
      () => autoSellEquipment({ blue: true, purple: true }, {}),
      { uids: ["b1", "p1"], blue: 1, purple: 1, gain: 850 },
      ["gold-add"],
      850,
    ],
  ])("%s", (_what, sell, result, events, gain) => {
    expect(sell()).toEqual(result);
    expect(heard).toEqual(events);
    expect(gold()).toBe(1000 + gain);
  });

  it("the goods are out of the stored bag before the gold is granted", () => {
    const seen: unknown[] = [];
    // Takes a copy of the stored bag at the moment gold is announced. For a stack this comes
    // before inventory-update, so storage must already be written by then even though the bag has
    // not been told.
    systemEvent.on("gold-add", () => void seen.push(storedItems(run.storage)));
    sellStack(0, def(0), 3);
    sellEquipmentInstance("p1", def(110));
    autoSellEquipment({ blue: true, purple: false }, {});
    // One snapshot per sale, each missing one more entry: first the whole stack of item 0, then
    // p1, then b1.
    expect(seen).toEqual([BAG.slice(1), [BAG[1], BAG[2], BAG[4]], [BAG[1], BAG[4]]]);
  });
});

// Null means no sale took place. It differs from selling worthless goods, where the result is an
// object with a gain of 0 and the stack still shrinks.
describe("a sale with nothing to sell", () => {
  it.each<[string, () => unknown]>([
    ["a piece no longer in the bag", () => sellEquipmentInstance("gone", def(100))],
    ["a stack with no stock", () => sellStack(1, def(1), 1)],
    [
      "an automatic sale with nothing qualifying",
      () => autoSellEquipment({ blue: false, purple: false }, {}),
    ],
    [
      "an automatic sale of locked pieces",
      () => autoSellEquipment({ blue: true, purple: true }, { "uid:b1": true, "uid:p1": true }),
    ],
  ])("%s: null, nothing announced, nothing stored changed", (_what, sell) => {
    // Storage is compared with its own state before the call, so the check does not depend on how
    // the setup wrote it.
    const before = storedItems(run.storage);
    expect(sell()).toBeNull();
    expect(heard).toEqual([]);
    expect([storedItems(run.storage), gold()]).toEqual([before, 1000]);
  });

  it("a piece sold twice is paid once", () => {
    expect(sellEquipmentInstance("b1", def(100))).toBe(250);
    // The second call finds no piece with that uid, so the balance stays at 1000 + 250.
    expect(sellEquipmentInstance("b1", def(100))).toBeNull();
    expect(gold()).toBe(1250);
  });
});

describe("a failing listener loses nothing", () => {
  it("a bag listener failing on a piece's removal still gets its gold paid", () => {
    const boom = new Error("bag redraw failed");
    // Added after the recorder from beforeEach, so heard still notes the event that fails.
    systemEvent.on("inventory-update", () => {
      throw boom;
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The listener's error still reaches the caller, but only after the gold step has run: the
    // balance is already 1250 and gold-add follows the failed update in heard.
    expect(() => sellEquipmentInstance("b1", def(100))).toThrow(boom);
    expect(run.ItemSystem.getItemCount(100)).toBe(0);
    expect(gold()).toBe(1250);
    expect(heard).toEqual(["inventory-update", "gold-add"]);
  });

  it("a gold listener failing on a stack's sale still pays and announces the removal", () => {
    const boom = new Error("gold label failed");
    systemEvent.on("gold-add", () => {
      throw boom;
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Here the gold is announced first, so the failure comes before both updates, and both must
    // still go out. Two of three pieces are sold, leaving 1 and paying 2 × 60 on top of 1000.
    expect(() => sellStack(0, def(0), 2)).toThrow(boom);
    expect(run.ItemSystem.getItemCount(0)).toBe(1);
    expect(gold()).toBe(1120);
    expect(heard).toEqual(["gold-add", "inventory-update", "inventory-update"]);
  });
});
