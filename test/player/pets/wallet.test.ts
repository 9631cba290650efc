// The wallet, the one way gold is granted, taken, charged and read: each operation with the main
// page's holder loaded (the events reach it) and without it (the stored balance changes), prices
// refused when the balance is short, and amounts that are no whole gold refused everywhere.

import { beforeEach, describe, expect, it } from "vitest";
import { freshRun } from "./petFixtures";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { GoldManager } from "../../../src/player/GoldManager";
import {
  chargeGold,
  goldBalance,
  goldHolderLoaded,
  grantGold,
  takeGold,
} from "../../../src/player/Wallet";
import { loadGoldHolder } from "../../fixtures/goldHolder";

let events: string[];
beforeEach(() => {
  freshRun();
  events = [];
  systemEvent.on("gold-add", (p) => void events.push("add " + p.amount));
  systemEvent.on("gold-reduce", (p) => void events.push("reduce " + p.amount));
});

/**
 * Lets a table row name its operation as text, which also shows up in the test title, while
 * Operation keeps those names checked by the compiler.
 */
const OPERATIONS = { grantGold, takeGold, chargeGold } as const;
type Operation = keyof typeof OPERATIONS;

const WORLDS = [
  ["with the holder loaded", true],
  ["before the holder has loaded", false],
] as const;

/** Stores `balance`, loads the holder when asked, and reads the balance back the same way. */
function wallet(balance: number, holder: boolean): () => number {
  // The slot must be written before the holder loads, since the holder takes its starting gold
  // from it.
  DataBaseDF.coin.val = balance;
  if (!holder) return () => DataBaseDF.coin.val;
  const gold = loadGoldHolder();
  return () => gold.getCurrentGold();
}

describe.each(WORLDS)("the wallet %s", (_world, holder) => {
  // The event carries the whole amount asked for, not the change that took place. 9899999998 + 5
  // stops at 9900000000 but still sends "add 5", and taking 1500 from 1000 stops at 0 but sends
  // "reduce 1500". Fractions are cut before both.
  it.each<[string, Operation, number, number, boolean, number, string | null]>([
    // what, operation, balance, amount, answer, balance after, event sent to a loaded holder
    ["a grant", "grantGold", 1000, 250, true, 1250, "add 250"],
    ["a grant of 2.9 gives 2", "grantGold", 1000, 2.9, true, 1002, "add 2"],
    ["a grant at the ceiling", "grantGold", 9899999998, 5, true, 9900000000, "add 5"],
    ["a loss larger than the balance", "takeGold", 1000, 1500, true, 0, "reduce 1500"],
    ["a price the balance holds", "chargeGold", 1000, 1000, true, 0, "reduce 1000"],
    ["a price of 7.5 takes 7", "chargeGold", 10, 7.5, true, 3, "reduce 7"],
    ["a price one gold above the balance", "chargeGold", 999, 1000, false, 999, null],
    ["a price of 0", "chargeGold", 1000, 0, true, 1000, null],
  ])("%s", (_what, operation, balance, amount, answer, after, sent) => {
    const read = wallet(balance, holder);
    expect(OPERATIONS[operation](amount)).toBe(answer);
    // Both reads must agree, so a loaded holder also has to write its new balance through to the
    // slot.
    expect([read(), DataBaseDF.coin.val]).toEqual([after, after]);
    expect(events).toEqual(holder && sent ? [sent] : []);
  });

  // chargeGold with 0 is absent because a free price succeeds. An infinite loss is refused
  // outright and does not empty the balance.
  it.each<[Operation, number]>([
    ["grantGold", 0],
    ["grantGold", -5],
    ["grantGold", Number.NaN],
    ["grantGold", Number.POSITIVE_INFINITY],
    ["takeGold", 0],
    ["takeGold", Number.POSITIVE_INFINITY],
    ["takeGold", Number.NaN],
    ["chargeGold", -5],
    ["chargeGold", Number.NaN],
    ["chargeGold", Number.POSITIVE_INFINITY],
    ["chargeGold", Number.NEGATIVE_INFINITY],
  ])("%s refuses %d: nothing announced, the balance kept", (operation, amount) => {
    const read = wallet(5000, holder);
    expect(OPERATIONS[operation](amount)).toBe(false);
    expect([read(), DataBaseDF.coin.val]).toEqual([5000, 5000]);
    expect(events).toEqual([]);
  });
});

describe("reading the balance", () => {
  it("reads the holder's balance once it has loaded, even when the slot says otherwise", () => {
    const holder = loadGoldHolder();
    expect(goldHolderLoaded()).toBe(true);
    // Holder and slot are set apart on purpose. A charge of 1000 would pass against the slot's
    // 50000, so the refusal shows that prices too are measured against the holder's 300.
    holder.currentGold = 300;
    DataBaseDF.coin.val = 50000;
    expect(goldBalance()).toBe(300);
    expect(chargeGold(1000)).toBe(false);
    expect([holder.getCurrentGold(), events]).toEqual([300, []]);
  });

  // Whatever the slot holds, the answer is a whole number of at least 0: " 40 " is converted to
  // 40, while -5, "many" and null give 0.
  it.each<[string, unknown, number]>([
    ["a whole number", 1234, 1234],
    ["a fraction, floored", 12.7, 12],
    ["a numeric text", " 40 ", 40],
    ["a negative number", -5, 0],
    ["a text that is no number", "many", 0],
    ["nothing", null, 0],
  ])("reads a stored %s without the holder", (_what, stored, balance) => {
    expect(goldHolderLoaded()).toBe(false);
    DataBaseDF.coin.val = stored as never;
    expect(goldBalance()).toBe(balance);
  });

  it("the holder loaded later starts from what the wallet stored before it", () => {
    DataBaseDF.coin.val = 100;
    grantGold(50);
    expect(chargeGold(30)).toBe(true);
    // Neither operation created the holder, so both worked on the slot: 100 + 50 - 30 = 120, which
    // the holder then starts from.
    expect(GoldManager.instance).toBeNull();
    expect(loadGoldHolder().getCurrentGold()).toBe(120);
  });
});
