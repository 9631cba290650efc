/*
 * Checks how the item system hands battle events and item uses to rules that are installed later,
 * and how it decides where an item may be used. Each test starts from a fresh run, because the
 * refusals hold only while nothing is installed. After installation the same calls are passed on
 * with their arguments and results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ItemDef } from "../../../src/player/itemTypes";
import { freshRun } from "./itemTestKit";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("the seam for the item-use rules", () => {
  it("runs the installed battle hooks from the first listeners of turnStart and battle-end", async () => {
    const run = await freshRun();
    const { installItemBattleHooks } = await import("../../../src/player/itemUseHooks");
    const order: string[] = [];
    // This listener joins after the run has subscribed the item system's own, so the recorded
    // order proves that the items come first.
    run.systemEvent.on("turnStart", () => void order.push("later listener"));
    installItemBattleHooks({
      onBattleTurnStart: (p) => void order.push("items turnStart " + JSON.stringify(p)),
      onBattleEnd: () => void order.push("items battle-end"),
    });
    run.systemEvent.emit("turnStart", { isPlayerTurn: true });
    run.systemEvent.emit("battle-end", { winner: null });
    expect(order).toEqual([
      'items turnStart {"isPlayerTurn":true}',
      "later listener",
      "items battle-end",
    ]);
  });

  it("refuses every use until the use rules are installed, then forwards to them", async () => {
    const run = await freshRun();
    // A refusal keeps each method's result type: false for a single use, 0 uses for many, null for
    // the message.
    expect(run.ItemSystem.useItem(0, null)).toBe(false);
    expect(run.ItemSystem.useItemMany(0, null, 3)).toBe(0);
    expect(run.ItemSystem.consumeLastSkillResetMessage()).toBeNull();
    const { installItemUse } = await import("../../../src/player/itemUseHooks");
    const calls: unknown[] = [];
    installItemUse({
      // The comma expression records the call and then returns true.
      useItem: (id, _pet, uid) => (calls.push([id, uid]), true),
      useItemMany: () => 2,
    });
    expect(run.ItemSystem.useItem(5, null, "u")).toBe(true);
    expect(run.ItemSystem.useItemMany(0, null, 3)).toBe(2);
    expect(calls).toEqual([[5, "u"]]);
  });

  it.each([
    [0, "all"],
    [5, "battle"],
    [19, "non_battle"],
    [147, "non_battle"],
    [300, "non_battle"],
  ])("gives item %i the use scene %s", async (id, scene) => {
    const run = await freshRun();
    expect(run.ItemSystem.getItemUseScene(run.ItemSystem.getItemInfo(id))).toBe(scene);
  });

  it("derives a scene for a row without one from canUseInBattle", async () => {
    const run = await freshRun();
    const base = run.ItemSystem.getItemInfo(8) as ItemDef;
    expect(run.ItemSystem.getItemUseScene({ ...base, useScene: undefined })).toBe("all");
    expect(
      run.ItemSystem.getItemUseScene({ ...base, useScene: undefined, canUseInBattle: false }),
    ).toBe("non_battle");
    // Item 5 is excluded as battle-only, and the string "0" because ids are not converted.
    expect([0, 1, 8, 15, 5, "0"].map((id) => run.ItemSystem.isBatchUsableItem(id))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
