/*
 * Follows the inventory from stored text to live list and back: loading and repair, adding and
 * removing, counting, sorting, and restarts on the same storage. The live list mixes plain stacks,
 * one per item id, with equipment pieces that each have count 1, their own uid and their own
 * state. Adding, removing and organising store the list and raise an event when they change
 * something, so tests compare the live list, the stored text and the recorded events. The last
 * group checks that a list already in good form is loaded without being written back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { normalizeStoredItems } from "../../../src/player/Inventory";
import { freshRun, storedItems, type Run } from "./itemTestKit";

/**
 * Bag entry with the optional fields that only equipment pieces carry; `pieces` casts to it so
 * that tests can read the state.
 */
type Entry = {
  itemId: number;
  count: number;
  uid?: string;
  equipState?: { attrs: unknown[]; enhanceLevel: number };
};

/**
 * Item ids in bag order, with one id for each entry and not for each unit.
 */
const ids = (run: Run) => run.ItemSystem.playerItems.map((e) => e.itemId);
/**
 * Entries without a uid as pairs of id and count, in bag order.
 */
const stacks = (run: Run) =>
  run.ItemSystem.playerItems.filter((e) => !e.uid).map((e) => [e.itemId, e.count]);
/**
 * The entries themselves and not copies, so a test that changes one changes the live bag.
 */
const pieces = (run: Run) => run.ItemSystem.playerItems.filter((e) => e.uid) as Entry[];
/**
 * The fallback for stored content that is present but useless. It is not the starter list of a new
 * save: item 1 has 2 here and 3 there, and there is no 角盔.
 */
const DEFAULT_ITEMS = [
  [8, 1],
  [0, 5],
  [1, 2],
  [5, 3],
  [9, 1],
  [13, 1],
];

beforeEach(() => {
  // Repairs report on the console. The spies keep that quiet and let the test of the 999 limit
  // look for its message.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("loading the inventory", () => {
  it("gives a new save the seven starting entries, 角盔 as an instance with its table attribute", async () => {
    const run = await freshRun();
    expect(stacks(run)).toEqual([
      [8, 1],
      [0, 5],
      [1, 3],
      [5, 3],
      [9, 1],
      [13, 1],
    ]);
    const [helmet] = pieces(run);
    expect(helmet.itemId).toBe(128);
    // Clock part and random part, both in base 36, the latter at most eight digits long.
    expect(helmet.uid).toMatch(/^eq_[0-9a-z]+_[0-9a-z]{1,8}$/);
    expect(helmet.equipState).toEqual({ attrs: [{ key: "maxHp", value: 80 }], enhanceLevel: 0 });
    expect(run.ItemSystem.initialized).toBe(true);
    expect(run.ItemSystem.battleListenersBound).toBe(true);
    // Stored back at once in the current form.
    expect(storedItems(run.storage)).toEqual(
      JSON.parse(JSON.stringify(run.ItemSystem.playerItems)),
    );
  });

  it.each([
    ["older field names", [{ id: 5, num: 2 }], [[5, 2]]],
    [
      "stacks of one id merged at the first position",
      [
        { itemId: 0, count: 2 },
        { itemId: 8, count: 1 },
        { itemId: 0, count: 3 },
      ],
      [
        [0, 5],
        [8, 1],
      ],
    ],
    ["an id the table lacks kept as a stack", [{ itemId: 999, count: 4 }], [[999, 4]]],
    ["fractional ids and counts floored", [{ itemId: 5.9, count: 2.7 }], [[5, 2]]],
    ["a numeric text read as its number", [{ itemId: "5", count: "2" }], [[5, 2]]],
    [
      "negative, zero, fractional-below-one and non-numeric counts dropped",
      [
        { itemId: 0, count: -2 },
        { itemId: 1, count: 0 },
        { itemId: 5, count: 0.5 },
        { itemId: 8, count: "x" },
        { itemId: 9, count: 1 },
      ],
      [[9, 1]],
    ],
    [
      "negative ids dropped, -0.5 included (floored, not truncated)",
      [
        { itemId: -3, count: 1 },
        { itemId: -0.5, count: 1 },
        { itemId: 1, count: 1 },
      ],
      [[1, 1]],
    ],
    [
      "ids that are not numbers skipped, never read as item 0",
      [
        { itemId: "abc", count: 2 },
        { itemId: true, count: 2 },
        { itemId: null, id: {}, count: 2 },
        { itemId: 1, count: 1 },
      ],
      [[1, 1]],
    ],
    ["non-objects dropped", [3, "x", null, [1, 2], { itemId: 0, count: 1 }], [[0, 1]]],
  ])("repairs %s", async (_label, stored, expected) => {
    // Repairs in figures: 5.9 with count 2.7 is floored to item 5 with 2, and two stacks of item 0
    // with 2 and 3 become one of 5 where the first stood. Flooring turns -0.5 into -1, which is
    // dropped; cutting off the fraction would have made it item 0.
    const run = await freshRun({ storedItems: JSON.stringify(stored) });
    expect(stacks(run)).toEqual(expected);
  });

  it("clamps a huge stack count to a finite maximum, so the next save keeps it", async () => {
    // Written as raw text because `JSON.stringify` cannot produce 1e400. Parsing it gives
    // Infinity, which would be stored as null on the next save and so lose the stack; the finite
    // maximum prevents that.
    const run = await freshRun({
      storedItems: '[{"itemId":0,"count":1e400},{"itemId":1,"count":5e12}]',
    });
    expect(stacks(run)).toEqual([
      [0, 999_999_999],
      [1, 999_999_999],
    ]);
    const again = await freshRun({ storage: run.storage });
    expect(stacks(again)).toEqual(stacks(run));
  });

  it("splits an old stack of like pieces into instances with their own uids and the same state", async () => {
    const state = {
      attrs: [
        { key: "defend", value: 18 },
        { key: "speed", value: 20 },
      ],
      enhanceLevel: 2,
    };
    // An old form: several like pieces under one entry, with the state in a field named `state`.
    // Loading accepts it and builds one instance for each unit.
    const run = await freshRun({ storedItems: JSON.stringify([{ itemId: 131, count: 3, state }]) });
    const got = pieces(run);
    expect(got).toHaveLength(3);
    expect(new Set(got.map((p) => p.uid)).size).toBe(3);
    for (const p of got) expect(p.equipState).toEqual(state);
    // Emptying the first piece's attributes must not touch the second. With a shared state object,
    // forging one sword would forge its siblings too.
    got[0].equipState!.attrs.length = 0;
    expect(got[1].equipState!.attrs).toHaveLength(2);
  });

  it("caps the instances built from one corrupt entry at 999 and says so", async () => {
    const run = await freshRun({ storedItems: JSON.stringify([{ itemId: 101, count: 1e9 }]) });
    // The entry asks for a billion pieces. Each would be an object with its own uid, so the number
    // built from one entry is limited.
    expect(pieces(run)).toHaveLength(999);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("最多生成 999"));
  });

  it("keeps a stored uid and state, and gives a repeated or missing uid a fresh one: no piece lost or doubled", async () => {
    const mine = {
      attrs: [
        { key: "attack", value: 21 },
        { key: "speed", value: 20 },
      ],
      enhanceLevel: 4,
    };
    // Four pieces in and four out. The first keeps "eq_a"; the repeat, the uid of blanks and the
    // missing one each get a new uid.
    const stored = [
      { itemId: 147, count: 1, uid: "eq_a", equipState: mine },
      { itemId: 147, count: 1, uid: "eq_a" },
      { itemId: 101, count: 1, uid: "   " },
      { itemId: 101, count: 1 },
    ];
    const run = await freshRun({ storedItems: JSON.stringify(stored) });
    const got = pieces(run);
    expect(got.map((p) => p.itemId)).toEqual([147, 147, 101, 101]);
    expect(got[0]).toEqual({ itemId: 147, count: 1, uid: "eq_a", equipState: mine });
    expect(new Set(got.map((p) => p.uid)).size).toBe(4);
    // The repeated entry had no state, so it starts from the table's attributes at level 0 and
    // does not inherit the level 4 of the first.
    expect(got[1].equipState).toEqual({
      attrs: [
        { key: "attack", value: 21 },
        { key: "speed", value: 20 },
      ],
      enhanceLevel: 0,
    });
  });

  it("repairs a stored state: values made numbers, keyless attributes dropped, the forge level held to 0..10", async () => {
    const state = {
      attrs: [{ key: "attack", value: "12" }, { value: 5 }, { key: "speed", value: "fast" }],
      enhanceLevel: 15.7,
      note: "kept",
    };
    const run = await freshRun({
      storedItems: JSON.stringify([{ itemId: 101, count: 1, uid: "u1", state }]),
    });
    // The text "12" becomes 12, "fast" becomes 0, the attribute without a key is gone, and level
    // 15.7 is held to 10. Fields the repair does not know, such as `note`, stay.
    expect(pieces(run)[0].equipState).toEqual({
      attrs: [
        { key: "attack", value: 12 },
        { key: "speed", value: 0 },
      ],
      enhanceLevel: 10,
      note: "kept",
    });
  });

  it("gives an old piece without a state the older per-item state, else its table attributes", async () => {
    // Has a state for 101 only. So 101 takes attack 30 at level 3 from here, and 102 falls through
    // to its table attribute.
    const legacy = { "101": { attrs: [{ key: "attack", value: 30 }], enhanceLevel: 3 } };
    const run = await freshRun({
      storedItems: JSON.stringify([
        { itemId: 101, count: 1 },
        { itemId: 102, count: 1 },
      ]),
      storedEquipState: JSON.stringify(legacy),
    });
    expect(pieces(run).map((p) => p.equipState)).toEqual([
      { attrs: [{ key: "attack", value: 30 }], enhanceLevel: 3 },
      { attrs: [{ key: "MagicAttack", value: 12 }], enhanceLevel: 0 },
    ]);
  });

  it.each([
    ["a text", '"hello"'],
    ["a number", "42"],
    ["a non-empty object", '{"a":1}'],
    ["a list of unusable elements", '[{"itemId":-1,"count":3},{"itemId":2,"count":0}]'],
  ])("replaces %s with the fallback list", async (_label, text) => {
    const run = await freshRun({ storedItems: text });
    // Something was stored but nothing in it could be used, which leads to the fallback list.
    // Empty or unreadable content, in the next test, leads to the starter list.
    expect(stacks(run)).toEqual(DEFAULT_ITEMS);
    expect(pieces(run)).toEqual([]);
  });

  it.each([["[]"], ["{}"], ["null"], ["not json"]])(
    "treats %s as an empty slot and stores the starter list",
    async (text) => {
      const run = await freshRun({ storedItems: text });
      // Seven ids ending in 128, the 角盔 that the fallback list does not have.
      expect(ids(run)).toEqual([8, 0, 1, 5, 9, 13, 128]);
    },
  );

  it("loads once: a second initFromCache changes nothing and binds no second listener", async () => {
    const run = await freshRun();
    run.ItemSystem.addItemToInventory(0, 1);
    // Changes the storage behind the item system's back. If the second call read it again, the
    // count of 6 (5 from the start and 1 added) would be lost.
    run.storage.setItem("item-package", "[]");
    run.ItemSystem.initFromCache();
    expect(run.ItemSystem.getItemCount(0)).toBe(6);
    // One listener per event: a second binding would run the handlers twice for each turn and each
    // battle end.
    expect(run.systemEvent.listenerCount("turnStart")).toBe(1);
    expect(run.systemEvent.listenerCount("battle-end")).toBe(1);
  });
});

describe("adding, removing and counting", () => {
  let run: Run;
  beforeEach(async () => {
    // Known amounts for the sums below: three of item 0, two of item 5, and one equipment piece
    // with the uid "eq_old".
    run = await freshRun({
      storedItems: JSON.stringify([
        { itemId: 0, count: 3 },
        { itemId: 5, count: 2 },
        { itemId: 124, count: 1, uid: "eq_old" },
      ]),
    });
  });

  it.each([
    ["one by default", [0], 0, 4],
    ["a count below 1 as one", [5, 0], 5, 3],
    ["a fractional count floored", [0, 2.9], 0, 5],
    ["a count that is not a number as one", [0, "lots"], 0, 4],
    ["a numeric text id as its number", ["5", 2], 5, 4],
    ["a text id that is not a number as item 0", ["abc"], 0, 4],
    ["a new id as a new stack", [13, 2], 13, 2],
    ["an id the table lacks as a stack", [999, 7], 999, 7],
  ])("adds %s", (_label, args, id, expected) => {
    // A count below 1 or not a number adds one, so 5 with 0 goes from 2 to 3, and 2.9 adds two to
    // the three of item 0. The text "abc" is taken as item 0 here, whereas loading skips such an
    // entry.
    run.ItemSystem.addItemToInventory(...(args as [unknown, unknown]));
    expect(run.ItemSystem.getItemCount(id)).toBe(expected);
    // Each add is saved at once. The live list goes through JSON first, so that both sides are in
    // the same plain form.
    expect(storedItems(run.storage)).toEqual(
      JSON.parse(JSON.stringify(run.ItemSystem.playerItems)),
    );
  });

  it("announces what was added, leaving out the name of an unknown id", () => {
    run.ItemSystem.addItemToInventory(5, 0);
    run.ItemSystem.addItemToInventory(999, 2);
    expect(run.rec.inventoryEvents).toEqual([
      { itemId: 5, count: 1, name: "捕捉葫芦" },
      { itemId: 999, count: 2 },
    ]);
    // `toEqual` ignores undefined fields, so the missing name has to be checked with `in`.
    expect("name" in (run.rec.inventoryEvents[1] as object)).toBe(false);
  });

  it("appends equipment as new instances with fresh uids and the default state", () => {
    run.ItemSystem.addItemToInventory(128, 2);
    const got = pieces(run);
    // New pieces go to the end of the list, behind the one already held.
    expect(got.map((p) => p.itemId)).toEqual([124, 128, 128]);
    expect(new Set(got.map((p) => p.uid)).size).toBe(3);
    expect(got[2].equipState).toEqual({ attrs: [{ key: "maxHp", value: 80 }], enhanceLevel: 0 });
    // Two entries of count 1 each are counted as two, while the event below reports them in one go
    // with count 2.
    expect(run.ItemSystem.getItemCount(128)).toBe(2);
    expect(run.rec.inventoryEvents).toEqual([{ itemId: 128, count: 2, name: "角盔" }]);
  });

  it("keeps uids apart when the clock stands still and the random source repeats itself", async () => {
    const forced = await freshRun({
      storedItems: JSON.stringify([{ itemId: 0, count: 1 }]),
      random: new SequenceRandom([0.5]),
    });
    forced.ItemSystem.addItemToInventory(101, 3);
    forced.ItemSystem.addItemToInventory(101, 1);
    const uids = pieces(forced).map((p) => p.uid as string);
    expect(new Set(uids).size).toBe(4);
    // Puts a piece back under a uid that is still taken, which must lead to a new one even under
    // these conditions.
    const back = forced.ItemSystem.addEquipmentInstanceToInventory(
      101,
      { attrs: [], enhanceLevel: 0 },
      uids[0],
    );
    expect(uids).not.toContain(back?.uid);
  });

  it.each([[-3], [-0.5], [Infinity], [-Infinity]])(
    "refuses to add id %d and stores nothing",
    (id) => {
      const before = run.storage.getItem("item-package");
      // -0.5 is refused with the negative ids because it floors to -1. Infinity cannot name an
      // item either.
      expect(run.ItemSystem.addItemToInventory(id)).toBe(false);
      expect(run.storage.getItem("item-package")).toBe(before);
      expect(run.rec.inventoryEvents).toEqual([]);
    },
  );

  it("holds a stack at a finite maximum however much is added", () => {
    run.ItemSystem.addItemToInventory(0, 1e300);
    // The stack is already full, and a second huge amount must neither raise it nor turn it into
    // something JSON cannot hold.
    run.ItemSystem.addItemToInventory(0, 1e300);
    expect(run.ItemSystem.getItemCount(0)).toBe(999_999_999);
    expect(storedItems(run.storage)).toContainEqual({ itemId: 0, count: 999_999_999 });
  });

  it.each([
    ["part of a stack", 0, 2, 1],
    ["more than there is, emptying the stack", 0, 10, 0],
    ["one by default", 5, undefined, 1],
    ["a piece by id", 124, 1, 0],
  ])("removes %s", (_label, id, count, left) => {
    // Asking for more than there is still succeeds: 10 from a stack of 3 removes the three and
    // returns true, so the result does not promise that the full amount was there.
    expect(run.ItemSystem.removeItemFromInventory(id, count)).toBe(true);
    expect(run.ItemSystem.getItemCount(id)).toBe(left);
    expect(run.rec.inventoryEvents).toEqual([undefined]);
    // An emptied stack leaves the list; no entry with count 0 stays behind.
    if (left === 0) expect(ids(run)).not.toContain(id);
  });

  it("removes nothing, stores nothing and announces nothing for an id not held", () => {
    const before = run.storage.getItem("item-package");
    // A failed removal must not save or announce, so listeners are not woken for nothing.
    expect(run.ItemSystem.removeItemFromInventory(13, 1)).toBe(false);
    expect(run.ItemSystem.removeItemFromInventory(-1, 1)).toBe(false);
    expect(run.storage.getItem("item-package")).toBe(before);
    expect(run.rec.inventoryEvents).toEqual([]);
  });

  it("removes equipment by id in list order, whatever the forge level", () => {
    run.ItemSystem.addItemToInventory(124, 1);
    const [first, second] = pieces(run);
    // The later piece is raised to level 9. Removal by id goes by position and does not look at
    // this, so "eq_old" goes because it stands first; a caller who means a certain piece has to
    // use its uid.
    run.ItemSystem.setEquipmentStateByUid(second.uid, { enhanceLevel: 9 });
    run.ItemSystem.removeItemFromInventory(124, 1);
    expect(pieces(run).map((p) => p.uid)).toEqual([second.uid]);
    expect(first.uid).toBe("eq_old");
  });

  it.each([
    [0, 3],
    [124, 1],
    [13, 0],
    [-1, 0],
    [1.5, 0],
    ["abc", 0],
    [NaN, 0],
  ])("counts id %j as %i", (id, expected) => {
    // Counting does not convert ids: "abc", 1.5 and NaN give 0, although adding "abc" would go to
    // item 0.
    expect(run.ItemSystem.getItemCount(id)).toBe(expected);
  });

  it("empties to nothing, and the next start finds the starting list again", async () => {
    run.ItemSystem.removeItemFromInventory(0, 3);
    run.ItemSystem.removeItemFromInventory(5, 2);
    run.ItemSystem.removeItemFromInventory(124, 1);
    expect(run.ItemSystem.playerItems).toEqual([]);
    // An emptied bag is stored as "[]", which the next load cannot tell from an empty slot, so the
    // starter list comes back.
    expect(run.storage.getItem("item-package")).toBe("[]");
    const next = await freshRun({ storage: run.storage });
    expect(ids(next)).toEqual([8, 0, 1, 5, 9, 13, 128]);
  });
});

describe("organising", () => {
  // One unit of an item unless `extra` says otherwise; `extra` is spread last and therefore wins.
  const entry = (itemId: number, extra: Partial<Entry> = {}) => ({ itemId, count: 1, ...extra });
  // A piece with a chosen forge level and no attributes, as sorting is tested by id, level and
  // uid.
  const piece = (itemId: number, uid: string, level = 0) =>
    entry(itemId, { uid, equipState: { attrs: [], enhanceLevel: level } });

  it.each([
    [
      "stacks by id first, then pieces by grade, slot, forge level, id",
      [
        entry(13),
        entry(0, { count: 5 }),
        entry(5),
        piece(124, "a"),
        piece(136, "b", 2),
        piece(118, "c"),
        piece(300, "d"),
      ],
      [0, 5, 13, 118, 136, 300, 124],
    ],
    [
      "higher forge level first, then lower id",
      [piece(118, "a", 1), piece(118, "b", 3), piece(110, "c"), piece(101, "d", 5)],
      [118, 118, 110, 101],
    ],
    [
      "stacks of unknown ids among the stacks",
      [piece(101, "a"), entry(999), entry(3)],
      [3, 999, 101],
    ],
  ])("sorts %s", async (_label, list, expected) => {
    const run = await freshRun({ storedItems: JSON.stringify(list) });
    // In the first list 118 at level 0 comes before 136 at level 2, because slot ranks above forge
    // level. In the second, 101 comes last in spite of its level 5, because grade ranks above
    // both. The stack 999 stays with the stacks although the table lacks it.
    run.ItemSystem.organizeInventory();
    expect(ids(run)).toEqual(expected);
    expect(run.rec.inventoryEvents).toEqual([{ reason: "organize" }]);
    expect(storedItems(run.storage)).toEqual(
      JSON.parse(JSON.stringify(run.ItemSystem.playerItems)),
    );
  });

  it("orders equal pieces by uid in code-unit order", async () => {
    const run = await freshRun({
      storedItems: JSON.stringify([piece(101, "eq_b"), piece(101, "eq_B"), piece(101, "eq_a")]),
    });
    run.ItemSystem.organizeInventory({ emit: false });
    // Capital B has a smaller code than small a, so "eq_B" leads. An order by language rules could
    // differ from one machine to another.
    expect(pieces(run).map((p) => p.uid)).toEqual(["eq_B", "eq_a", "eq_b"]);
    expect(run.rec.inventoryEvents).toEqual([]);
  });

  it("merges stacks, splits stray equipment stacks, and drops NaN and negative ids", async () => {
    const run = await freshRun({
      storedItems: JSON.stringify([entry(0, { count: 2 }), piece(101, "keep")]),
    });
    // The list is changed directly, since the normal methods and the load would not let entries
    // like these in.
    const live = run.ItemSystem.playerItems as unknown as Record<string, unknown>[];
    live.push(
      { itemId: 0, count: 3 },
      { itemId: NaN, count: 1 },
      { itemId: -2, count: 1 },
      { itemId: 128, count: 2 },
      { itemId: 101, count: 1, uid: "keep" },
    );
    run.ItemSystem.organizeInventory();
    // The 2 in the bag and the stray 3 become one stack of 5.
    expect(stacks(run)).toEqual([[0, 5]]);
    const got = pieces(run);
    expect(got.map((p) => p.itemId).sort()).toEqual([101, 101, 128, 128]);
    // Four pieces: the two of item 101, and two made from the stray stack of item 128. One of the
    // swords keeps the uid "keep" and the other gets a new one, so neither is lost.
    expect(new Set(got.map((p) => p.uid)).size).toBe(4);
    expect(got.filter((p) => p.uid === "keep")).toHaveLength(1);
  });

  it("does nothing with one entry: no save and no event", async () => {
    const run = await freshRun({ storedItems: JSON.stringify([entry(5, { count: 2 })]) });
    const before = run.storage.getItem("item-package");
    // The extra blank does not change what the JSON means, but any save would write the text
    // without it. That makes even a save of the same content visible.
    run.storage.setItem("item-package", before + " ");
    run.ItemSystem.organizeInventory();
    expect(run.storage.getItem("item-package")).toBe(before + " ");
    expect(run.rec.inventoryEvents).toEqual([]);
  });
});

describe("restarts", () => {
  it("keeps every stack, uid and state across a restart", async () => {
    const storage = new MemoryStorage();
    const first = await freshRun({ storage });
    first.ItemSystem.addItemToInventory(147, 1);
    const uid = first.ItemSystem.findFirstEquipmentUidByItemId(147) as string;
    first.ItemSystem.setEquipmentStateByUid(uid, { enhanceLevel: 6 });
    // A copy through JSON, so that it does not change along with the live list of the first run.
    const snapshot = JSON.parse(JSON.stringify(first.ItemSystem.playerItems));
    const second = await freshRun({ storage });
    expect(JSON.parse(JSON.stringify(second.ItemSystem.playerItems))).toEqual(snapshot);
    // The uid found before the restart still leads to the same piece, forge level included.
    expect(second.ItemSystem.getEquipmentStateByUid(uid)?.enhanceLevel).toBe(6);
  });
});

describe("loading a save the game wrote", () => {
  // A 147 piece in the form the game stores. Passing `state` replaces the whole state, which lets
  // a case spoil a single detail of it.
  const piece = (
    uid: string,
    state: unknown = { attrs: [{ key: "attack", value: 21 }], enhanceLevel: 4 },
  ) => ({
    itemId: 147,
    count: 1,
    uid,
    equipState: state,
  });
  // A list that needs no repair: each stack id once, each uid once, whole numbers within range.
  // Stacks and pieces are mixed, since loading does not sort, and the talisman's extra fields are
  // records of numbers.
  const sound = [
    { itemId: 0, count: 5 },
    piece("eq_a"),
    {
      itemId: 300,
      count: 1,
      uid: "eq_t",
      equipState: {
        attrs: [],
        enhanceLevel: 0,
        talismanStacks: { attack: 3 },
        talismanBonusAccum: { attack: 0.03 },
      },
    },
    { itemId: 1, count: 2 },
  ];

  /** A run on a save holding `list`, counting the writes of the inventory's slot. */
  async function loaded(list: unknown) {
    const storage = new MemoryStorage();
    const text = JSON.stringify(list);
    storage.setItem("item-package", text);
    // Bound to the storage first, because the replacement below calls it as a plain function.
    const write = storage.setItem.bind(storage);
    let writes = 0;
    // Put in place after the list is stored, so that the test's own write is not counted. Writes
    // to other keys pass through without being counted.
    storage.setItem = (key: string, value: string) => {
      if (key === "item-package") writes++;
      write(key, value);
    };
    const run = await freshRun({ storage });
    return { run, writes, text };
  }

  it("takes it as it is and writes nothing back", async () => {
    const { run, writes, text } = await loaded(sound);
    // Compared as text, which also requires the fields to be in the same order.
    expect(JSON.stringify(run.ItemSystem.playerItems)).toBe(text);
    expect(writes).toBe(0);
    expect(run.storage.getItem("item-package")).toBe(text);
  });

  it.each<[string, unknown]>([
    ["a repeated uid", [piece("eq_a"), piece("eq_a")]],
    ["a blank uid", [piece("  ")]],
    ["a piece without its state", [{ itemId: 147, count: 1, uid: "eq_a" }]],
    ["a stack of pieces", [{ ...piece("eq_a"), count: 2 }]],
    ["a forge level past 10", [piece("eq_a", { attrs: [], enhanceLevel: 11 })]],
    ["a forge level in between", [piece("eq_a", { attrs: [], enhanceLevel: 2.5 })]],
    [
      "an attribute value as text",
      [piece("eq_a", { attrs: [{ key: "attack", value: "12" }], enhanceLevel: 0 })],
    ],
    [
      "an attribute without a key",
      [piece("eq_a", { attrs: [{ key: "", value: 1 }], enhanceLevel: 0 })],
    ],
    [
      "an attribute with more fields",
      [piece("eq_a", { attrs: [{ key: "a", value: 1, x: 2 }], enhanceLevel: 0 })],
    ],
    [
      "an attribute of minus zero",
      [piece("eq_a", { attrs: [{ key: "a", value: -0 }], enhanceLevel: 0 })],
    ],
    ["attributes that are no list", [piece("eq_a", { attrs: {}, enhanceLevel: 0 })]],
    [
      "a list among the state's other fields",
      [piece("eq_a", { attrs: [], enhanceLevel: 0, log: [1] })],
    ],
    [
      "one id in two stacks",
      [
        { itemId: 0, count: 5 },
        { itemId: 0, count: 1 },
      ],
    ],
    ["a count as text", [{ itemId: 0, count: "5" }]],
    [
      "a count of nothing",
      [
        { itemId: 0, count: 0 },
        { itemId: 1, count: 1 },
      ],
    ],
    ["a huge count", [{ itemId: 0, count: 1e12 }]],
    ["an older field name", [{ id: 0, num: 5 }]],
    ["a stack with a uid", [{ itemId: 0, count: 5, uid: "x" }]],
    ["fields in another order", [{ count: 5, itemId: 0 }]],
    [
      "a negative id",
      [
        { itemId: -1, count: 1 },
        { itemId: 1, count: 1 },
      ],
    ],
    ["an id in between", [{ itemId: 1.5, count: 1 }]],
  ])("repairs %s as every load did, and stores the repair", async (_label, list) => {
    // The bad entries follow the good ones, so they also meet the ids and uids there: the text
    // count "5" joins the stack of 5 for item 0 and makes 10, and a second "eq_a" must be given
    // another uid.
    const { run, writes, text } = await loaded([...sound, ...(list as unknown[])]);
    const repaired = JSON.parse(text) as unknown;
    // The whole repair by hand, with no older states stored (the load reads none either).
    const expected = normalizeStoredItems(repaired, () => null);
    const got = run.ItemSystem.playerItems;
    // Fresh uids are drawn anew: compare everything else, and that each uid is unique.
    const withoutFresh = (list: readonly { uid?: string }[]) =>
      list.map((e) => (e.uid?.startsWith("eq_") && e.uid.length > 6 ? { ...e, uid: "fresh" } : e));
    expect(withoutFresh(got)).toEqual(withoutFresh(expected));
    // Stacks have no uid and are filtered out, otherwise several undefined values would count as
    // repeats.
    const uids = got.map((e) => e.uid).filter(Boolean);
    expect(new Set(uids).size).toBe(uids.length);
    // One write for the whole load, however many entries needed repair.
    expect(writes).toBe(1);
    expect(JSON.parse(run.storage.getItem("item-package") ?? "null")).toEqual(
      JSON.parse(JSON.stringify(got)),
    );
  });
});
