/*
 * Exercises equipment instances in the bag, addressed by uid, and the older map that keeps one
 * state per item id under its own storage key. Each test starts from the same four entries: pieces
 * a, b and c and one plain stack. Reads fall back to the table's default state, and writes merge
 * with what is there, are stored, and raise an event unless told not to. The older map matters to
 * a new instance only when the caller asks for it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun, storedItems, type Run } from "./itemTestKit";

/**
 * The attribute list is empty on purpose: the table's attributes for 101 are not, so a fallback to
 * the default state is easy to tell from the stored one.
 */
const piece = (itemId: number, uid: string, enhanceLevel = 0) => ({
  itemId,
  count: 1,
  uid,
  equipState: { attrs: [], enhanceLevel },
});

/**
 * Built anew before each test, because the tests change the live list directly.
 */
let run: Run;
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  run = await freshRun({
    storedItems: JSON.stringify([
      piece(101, "a", 2),
      { itemId: 0, count: 2 },
      piece(101, "b"),
      piece(131, "c"),
    ]),
  });
});

describe("bag instances by uid", () => {
  it("finds the first instance of an id, and none for stacks or missing ids", () => {
    expect(run.ItemSystem.findFirstEquipmentUidByItemId(101)).toBe("a");
    expect(run.ItemSystem.findFirstEquipmentUidByItemId(0)).toBeNull();
    expect(run.ItemSystem.findFirstEquipmentUidByItemId(147)).toBeNull();
  });

  it("reads an instance's state, or its default state when it has none", () => {
    expect(run.ItemSystem.getEquipmentStateByUid("a")).toEqual({ attrs: [], enhanceLevel: 2 });
    // Index 2 is piece "b". The broken state is written into the live list, past the repair that
    // loading would do, so the read itself has to cope and answers with the table's attack 12.
    (run.ItemSystem.playerItems[2] as { equipState?: unknown }).equipState = "broken";
    expect(run.ItemSystem.getEquipmentStateByUid("b")).toEqual({
      attrs: [{ key: "attack", value: 12 }],
      enhanceLevel: 0,
    });
    expect(run.ItemSystem.getEquipmentStateByUid("zz")).toBeNull();
    expect(run.ItemSystem.getEquipmentStateByUid("")).toBeNull();
  });

  it("lays a partial state over an instance and stores it, with or without an event", () => {
    // A partial write: 7.8 is floored to 7, the attributes stay as they were, and the unknown
    // field `note` is kept.
    expect(run.ItemSystem.setEquipmentStateByUid("a", { enhanceLevel: 7.8, note: "n" })).toBe(true);
    expect(run.ItemSystem.getEquipmentStateByUid("a")).toEqual({
      attrs: [],
      enhanceLevel: 7,
      note: "n",
    });
    expect(run.ItemSystem.setEquipmentStateByUid("b", { enhanceLevel: 1 }, { emit: false })).toBe(
      true,
    );
    // One event for two successful writes, since the second was made with `emit: false`.
    expect(run.rec.inventoryEvents).toEqual([undefined]);
    // Looks into the storage itself, to show that the write was saved and not just made in memory.
    expect(
      (storedItems(run.storage) as { uid?: string; equipState?: unknown }[]).find(
        (e) => e.uid === "a",
      )?.equipState,
    ).toEqual({ attrs: [], enhanceLevel: 7, note: "n" });
    expect(run.ItemSystem.setEquipmentStateByUid("zz", { enhanceLevel: 1 })).toBe(false);
  });

  it("puts a returned piece at the end with its uid, or a fresh uid when that one is taken", () => {
    const state = { attrs: [{ key: "attack", value: 30 }], enhanceLevel: 9 };
    expect(run.ItemSystem.addEquipmentInstanceToInventory(101, state, "eq_back")?.uid).toBe(
      "eq_back",
    );
    // Uid "a" is still held by another piece. The returned one is added all the same, under a new
    // uid, because a uid must name one entry only.
    const dup = run.ItemSystem.addEquipmentInstanceToInventory(101, state, "a");
    expect(dup?.uid).not.toBe("a");
    expect(run.ItemSystem.playerItems.filter((e) => e.uid === "a")).toHaveLength(1);
    // Second from the end: "eq_back" was appended first and the renamed piece after it.
    expect(run.ItemSystem.playerItems.at(-2)).toEqual({
      itemId: 101,
      count: 1,
      uid: "eq_back",
      equipState: state,
    });
    expect(run.rec.inventoryEvents).toEqual([
      { itemId: 101, count: 1, name: "铁剑" },
      { itemId: 101, count: 1, name: "铁剑" },
    ]);
    expect(run.ItemSystem.addEquipmentInstanceToInventory(0, state, "x")).toBeNull();
  });

  it("removes one instance by uid, returning it", () => {
    expect(run.ItemSystem.removeEquipmentFromInventoryByUid("b")).toMatchObject({
      uid: "b",
      itemId: 101,
    });
    // The piece is already gone. This variant answers with a boolean, where the one above returns
    // the entry itself.
    expect(run.ItemSystem.removeEquipmentInstanceByUid("b")).toBe(false);
    expect(run.ItemSystem.removeEquipmentInstanceByUid("c")).toBe(true);
    expect(run.ItemSystem.playerItems.map((e) => e.uid ?? e.itemId)).toEqual(["a", 0]);
    // Three calls but two events: the failed removal announces nothing.
    expect(run.rec.inventoryEvents).toEqual([undefined, undefined]);
  });

  it.each([
    ["uids none of which is held", ["x", "y"], {}, 0, 0],
    ["empty and non-text uids", ["", 5, null], {}, 0, 0],
    ["not a list", "a", {}, 0, 0],
    ["a mix, announced", ["a", "zz", "c"], {}, 2, 1],
    ["a mix, silent", ["a", "c"], { emit: false }, 2, 0],
  ])("removes several by uid: %s", (_label, uids, options, removed, events) => {
    const before = run.storage.getItem("item-package");
    // The result is the number of pieces removed, and unknown uids are passed over. The text "a"
    // is a held uid, yet it removes nothing because the argument has to be a list. A batch raises
    // one event, however many pieces go.
    expect(run.ItemSystem.removeEquipmentInstancesByUid(uids, options)).toBe(removed);
    expect(run.rec.inventoryEvents).toHaveLength(events);
    // With nothing removed, the stored text must stay the same.
    if (removed === 0) expect(run.storage.getItem("item-package")).toBe(before);
  });

  it("creates a detached instance from a given, older or default state", () => {
    const given = run.ItemSystem.createEquipmentInventoryItem(101, {
      uid: "g",
      state: { attrs: [{ key: "attack", value: 1 }], enhanceLevel: 3 },
    });
    expect(given).toEqual({
      itemId: 101,
      count: 1,
      uid: "g",
      equipState: { attrs: [{ key: "attack", value: 1 }], enhanceLevel: 3 },
    });
    // Fills the older map for item 101. The next two creations differ only in asking for it: with
    // `useLegacyState` the level is 5, without it 0.
    run.ItemSystem.setEquipmentState(101, {
      attrs: [{ key: "attack", value: 40 }],
      enhanceLevel: 5,
    });
    expect(
      run.ItemSystem.createEquipmentInventoryItem(101, { useLegacyState: true })?.equipState
        .enhanceLevel,
    ).toBe(5);
    expect(run.ItemSystem.createEquipmentInventoryItem(101, {})?.equipState.enhanceLevel).toBe(0);
    expect(run.ItemSystem.createEquipmentInventoryItem(5, {})).toBeNull();
    // Creating an instance does not place it; the bag still has its four entries.
    expect(run.ItemSystem.playerItems).toHaveLength(4);
  });
});

describe("the older per-item-id map", () => {
  it("merges a written state with the old one", () => {
    run.ItemSystem.setEquipmentState(110, {
      attrs: [{ key: "attack", value: "9" }],
      talismanStacks: { x: 1 },
    });
    // Writing floors the id, so 110.7 lands on 110. Level 12 is held to 10, and the attributes and
    // stacks written before survive the merge.
    run.ItemSystem.setEquipmentState(110.7, { enhanceLevel: 12 });
    expect(JSON.parse(run.storage.getItem("equipState") as string)).toEqual({
      "110": { attrs: [{ key: "attack", value: 9 }], enhanceLevel: 10, talismanStacks: { x: 1 } },
    });
    expect(run.ItemSystem.getEquipmentState(110)).toEqual({
      attrs: [{ key: "attack", value: 9 }],
      enhanceLevel: 10,
      talismanStacks: { x: 1 },
    });
  });

  it.each([[0], [-1], [1.5], ["110"], [NaN]])(
    "has nothing for id %j and writes nothing for it",
    (id) => {
      run.ItemSystem.setEquipmentState(110, { enhanceLevel: 1 });
      // Reading is stricter than writing: the id must be a positive whole number, so even the text
      // "110" finds nothing while 110 is stored.
      expect(run.ItemSystem.getEquipmentState(id)).toBeNull();
      // The write is tried for 0 and -1. The id 1.5 is left out because a write would floor it to
      // 1.
      if (typeof id === "number" && id <= 0) {
        run.ItemSystem.setEquipmentState(id, { enhanceLevel: 3 });
        expect(Object.keys(JSON.parse(run.storage.getItem("equipState") as string))).toEqual([
          "110",
        ]);
      }
    },
  );

  it("makes a missing state from the table and writes it", () => {
    expect(run.ItemSystem.ensureEquipmentState(124)).toEqual({
      attrs: [{ key: "defend", value: 12 }],
      enhanceLevel: 0,
    });
    // Found by a plain read, so the call above stored the state it made and did not merely return
    // it.
    expect(run.ItemSystem.getEquipmentState(124)).toEqual({
      attrs: [{ key: "defend", value: 12 }],
      enhanceLevel: 0,
    });
    expect(run.ItemSystem.ensureEquipmentState(3)).toBeNull();
  });

  it("ignores a stored map that is not a record, and own keys only", async () => {
    const next = await freshRun({
      storedItems: "[]",
      storedEquipState: '{"__proto__":{"attrs":[],"enhanceLevel":4},"constructor":1}',
    });
    // `JSON.parse` turns `__proto__` into an ordinary key of the map. Neither it nor "constructor"
    // may supply a state for another id.
    expect(next.ItemSystem.getEquipmentState(101)).toBeNull();
    const listed = await freshRun({ storedItems: "[]", storedEquipState: "[1,2]" });
    expect(listed.ItemSystem.getEquipmentState(101)).toBeNull();
  });
});
