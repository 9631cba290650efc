/*
 * Checks how the gold and diamond holders react to currency events, and what they then hold, store
 * and show on their labels. Each test loads both holders over a fresh run, sends amounts through
 * the shared event bus and reads the balance back from the holder, the storage or the label. Saved
 * values have to be put into storage before the holders load, because loading is when they are
 * read. The two currencies follow different rules: gold is a whole number kept between 0 and a
 * ceiling, while diamonds may be fractional or negative.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshRun, type PetTestRun } from "./petFixtures";
import { Node } from "../../../src/engine/core/Node";
import { systemEvent } from "../../../src/framework/EventMd";
import { GoldManager } from "../../../src/player/GoldManager";
import { DiamondManager } from "../../../src/player/DiamondManager";

let run: PetTestRun;
beforeEach(() => {
  run = freshRun();
});

/** The main page's holders, loaded headless as the page's prefab would load them. */
function mainPageHolders(): {
  gold: GoldManager;
  diamond: DiamondManager;
  goldLabel: { string: string };
  diamondLabel: { string: string };
  node: Node;
} {
  const node = new Node("MainPage");
  const gold = node.addComponent(GoldManager);
  const diamond = node.addComponent(DiamondManager);
  const goldLabel = { string: "" };
  const diamondLabel = { string: "" };
  // The labels are attached before the load hooks run, since the tests expect the starting text as
  // soon as this helper returns.
  gold.goldLabel = goldLabel;
  diamond.diamondLabel = diamondLabel;
  gold.onLoad();
  gold.onEnable();
  diamond.onLoad();
  diamond.onEnable();
  return { gold, diamond, goldLabel, diamondLabel, node };
}

/**
 * Reads through the current run, so it has to be called inside a test, after beforeEach has
 * assigned one.
 */
const storedGold = () => JSON.parse(run.storage.getItem("player_gold")!);
const storedDiamond = () => JSON.parse(run.storage.getItem("player_diamond")!);

describe("gold", () => {
  it("shows 1000 on a new save and the diamond label reads 钻石: 500", () => {
    const { gold, goldLabel, diamondLabel } = mainPageHolders();
    expect(GoldManager.instance).toBe(gold);
    expect(gold.getCurrentGold()).toBe(1000);
    expect(goldLabel.string).toBe("1000");
    expect(diamondLabel.string).toBe("钻石: 500");
  });

  // The fraction is dropped (1000 + 2.9 ends at 1002) and numeric text is converted before adding,
  // so "7" gives 1007 and not the joined text "10007". Zero, negative and non-finite amounts leave
  // the balance alone.
  it.each([
    ["2.9", 2.9, 1002],
    ["a numeric text", "7", 1007],
    ["-5", -5, 1000],
    ["0", 0, 1000],
    ["a text that is not a number", "many", 1000],
    ["NaN", Number.NaN, 1000],
    ["Infinity", Number.POSITIVE_INFINITY, 1000],
    ["nothing", undefined, 1000],
  ])("gold-add of %s gives %i, saved and shown", (_label, amount, expected) => {
    const { gold, goldLabel } = mainPageHolders();
    // The cast lets wrongly typed amounts past the typed event payload.
    systemEvent.emit("gold-add", { amount } as never);
    expect(gold.getCurrentGold()).toBe(expected);
    expect(storedGold()).toBe(expected);
    expect(goldLabel.string).toBe(String(expected));
  });

  it("gold-reduce above the balance leaves 0, never negative", () => {
    const { gold } = mainPageHolders();
    // 1000 - 1500 would be -500, which is cut to 0.
    systemEvent.emit("gold-reduce", { amount: 1500 });
    expect(gold.getCurrentGold()).toBe(0);
    expect(storedGold()).toBe(0);
    // Subtracting -20 would add 20 gold, and subtracting NaN would turn the balance into NaN, so
    // both have to be ignored.
    systemEvent.emit("gold-reduce", { amount: -20 });
    systemEvent.emit("gold-reduce", { amount: Number.NaN });
    expect(gold.getCurrentGold()).toBe(0);
  });

  it("stays at the ceiling and cuts a stored balance above it", () => {
    run.storage.setItem("player_gold", String(GoldManager.MAX_GOLD + 5000));
    const { gold } = mainPageHolders();
    // The literal pins the value of MAX_GOLD. It does not fit in 32 bits, so whole-number rounding
    // with bitwise operators would corrupt balances this large.
    expect(gold.getCurrentGold()).toBe(9900000000);
    expect(storedGold()).toBe(9900000000);
    systemEvent.emit("gold-add", { amount: 1 });
    expect(gold.getCurrentGold()).toBe(9900000000);
  });

  // The texts are valid JSON holding unsuitable values. A value that is not a number loads as 0,
  // not as the 1000 of a new save, and the corrected balance is written back during loading,
  // before any gold event.
  it.each([
    ["a text", '"abc"', 0],
    ["a negative number", "-40", 0],
    ["a fraction", "12.7", 12],
    ["a record", '{"a":1}', 0],
  ])("loads a stored %s as a sound balance", (_label, text, expected) => {
    run.storage.setItem("player_gold", text);
    const { gold } = mainPageHolders();
    expect(gold.getCurrentGold()).toBe(expected);
    expect(storedGold()).toBe(expected);
  });

  it("gold-update adds a signed whole change, flooring negative values down", () => {
    const { gold } = mainPageHolders();
    // Rounding goes down, not towards zero: -2.5 counts as -3 and gives 997, where truncation
    // would give 998.
    systemEvent.emit("gold-update", { amount: -2.5 });
    expect(gold.getCurrentGold()).toBe(997);
    systemEvent.emit("gold-update", { amount: -5000 });
    expect(gold.getCurrentGold()).toBe(0);
    systemEvent.emit("gold-update", { amount: 0 });
    expect(storedGold()).toBe(0);
  });

  it("stops listening when the main page is destroyed, and the first holder stays the instance", () => {
    const { gold, node } = mainPageHolders();
    const second = new Node("Other").addComponent(GoldManager);
    // A second holder must neither take over the instance nor, when destroyed, detach the first
    // one's listener: the 10 gold sent next still arrives, exactly once.
    second.onLoad();
    expect(GoldManager.instance).toBe(gold);
    second.onDestroy();
    systemEvent.emit("gold-add", { amount: 10 });
    expect(gold.getCurrentGold()).toBe(1010);
    node.destroy();
    // Called explicitly after the node is destroyed, so the result does not hinge on the node
    // running this hook itself. The 50 gold sent afterwards must not be counted.
    gold.onDestroy();
    systemEvent.emit("gold-add", { amount: 50 });
    expect(gold.getCurrentGold()).toBe(1010);
  });
});

describe("diamonds", () => {
  it("diamond-reduce of 600 with 500 held leaves -100", () => {
    const { diamond, diamondLabel } = mainPageHolders();
    // Unlike gold, the balance may go below zero: 500 - 600 is kept, stored and shown as -100.
    systemEvent.emit("diamond-reduce", { amount: 600 });
    expect(diamond.getCurrentDiamond()).toBe(-100);
    expect(storedDiamond()).toBe(-100);
    expect(diamondLabel.string).toBe("钻石: -100");
  });

  it("adds amounts unchanged, without floor or ceiling", () => {
    const { diamond } = mainPageHolders();
    // 500 + 2.5 - 0.5 is 502. Rounding down at each event would end at 501, so this pair also
    // proves that fractions survive between events.
    systemEvent.emit("diamond-add", { amount: 2.5 });
    systemEvent.emit("diamond-update", { amount: -0.5 });
    expect(diamond.getCurrentDiamond()).toBe(502);
  });

  it.each([
    ["a numeric text", "5", 505],
    ["a text that is not a number", "five", 500],
    ["nothing", undefined, 500],
    ["NaN", Number.NaN, 500],
    ["Infinity", Number.POSITIVE_INFINITY, 500],
  ])("diamond-add of %s gives %i and never NaN or a text", (_label, amount, expected) => {
    const { diamond } = mainPageHolders();
    systemEvent.emit("diamond-add", { amount } as never);
    expect(diamond.getCurrentDiamond()).toBe(expected);
    expect(storedDiamond()).toBe(expected);
  });

  // An unusable stored value becomes 0 and does not fall back to the 500 of a new save.
  it.each([
    ["a text", '"lots"'],
    ["a record", '{"x":1}'],
  ])("loads a stored %s as 0", (_label, text) => {
    run.storage.setItem("player_diamond", text);
    const { diamond } = mainPageHolders();
    expect(diamond.getCurrentDiamond()).toBe(0);
  });
});
