// The persistent store: slots, emptiness, start-up fill, corrupt texts and refused writes.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataBaseDF, Tag, gameType, slotNames } from "../../src/framework/DataBaseDF";
import { SData } from "../../src/framework/SData";
import { SDataMgr } from "../../src/framework/SDataMgr";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { type KeyValueStorage, MemoryStorage } from "../../src/engine/platform/Storage";

/** Every slot in declaration order with its storage key and default. */
const SCHEMA: [string, string, unknown][] = [
  ["isFirst", "isFirst", true],
  ["coin", "player_gold", 1000],
  ["diamond", "player_diamond", 500],
  ["finishLevel", "finishLevel", 0],
  [
    "item",
    "item-package",
    [
      { itemId: 8, count: 1 },
      { itemId: 0, count: 5 },
      { itemId: 1, count: 3 },
      { itemId: 5, count: 3 },
      { itemId: 9, count: 1 },
      { itemId: 13, count: 1 },
      { itemId: 128, count: 1 },
    ],
  ],
  ["equipState", "equipState", {}],
  ["equipAutoSell", "equipAutoSell", { blue: false, purple: false }],
  ["bagItemSellLocks", "bagItemSellLocks", {}],
  ["guide", "guide", { dressUp: { t1: false, t2: false }, makeUp: { t1: false } }],
  ["petData", "petData", null],
  ["petBagData", "petBagData", null],
  ["activeTaskData", "activeTaskData", {}],
  ["activeTaskIds", "activeTaskIds", []],
  ["currentTaskId", "currentTaskId", "PROLOGUE_001_VILLAGE_LIFE"],
  ["npcDatas", "npcDatas", null],
  ["setting", "setting", {}],
  ["featureUnlocks", "featureUnlocks", {}],
  ["adRewardState", "adRewardState", {}],
  ["dungeonBossDaily", "dungeonBossDaily", { date: "", used: 0 }],
  ["handbookLitPets", "handbookLitPets", {}],
  ["handbookSnapshotVersion", "handbookSnapshotVersion", 1],
  ["handbookGoldBonus", "handbookGoldBonus", 0],
  [
    "newbieToastGuideState",
    "newbieToastGuideState",
    { s1: false, s2: false, s3: false, s4: false },
  ],
  ["battleExpBonus", "battleExpBonus", 0],
  ["robotEndlessState", "robotEndlessState", { floor: 1 }],
  ["npcHuwenState", "npcHuwenState", { permanentlyHidden: false, hideUntilMs: 0, rewarded: false }],
  ["npcLuoyanState", "npcLuoyanState", { stage: 0 }],
  ["qingbaoyuanIntelStage", "qingbaoyuanIntelStage", 0],
  ["adventureState", "adventureState", { perkIds: [] }],
];

/** A value for each slot that differs from its default and is not empty. */
const PLAYED: Record<string, unknown> = {
  isFirst: false,
  coin: 0,
  diamond: 12,
  finishLevel: 3,
  item: [
    { itemId: 0, count: 2 },
    { itemId: 301, count: 1, uid: "e-1" },
  ],
  equipState: { "301": { forgeLevel: 2 } },
  equipAutoSell: { blue: true, purple: false },
  bagItemSellLocks: { "5": true },
  guide: { dressUp: { t1: true, t2: false }, makeUp: { t1: true } },
  petData: { name: "小火龙", level: 7 },
  petBagData: { petList: [{ name: "小火龙" }], currentPetIndex: 0, maxPetNum: 10 },
  activeTaskData: { T1: { id: "T1", status: "ACCEPTED", objectives: [] } },
  activeTaskIds: ["T1"],
  currentTaskId: "",
  npcDatas: { n1: { isShow: true, name: "村长" } },
  setting: { musicVolume: 0.5, autoHeal: true },
  featureUnlocks: { UNLOCK_AUTO_BATTLE: true },
  adRewardState: { wild_legendary_bonus: { watched: 2 } },
  dungeonBossDaily: { date: "2026-12-31", used: 2 },
  handbookLitPets: { 小火龙: true },
  handbookSnapshotVersion: 2,
  handbookGoldBonus: 0.05,
  newbieToastGuideState: { s1: true, s2: false, s3: false, s4: false },
  battleExpBonus: 0.1,
  robotEndlessState: { floor: 9 },
  npcHuwenState: { permanentlyHidden: false, hideUntilMs: 1_700_000_100_000, rewarded: true },
  npcLuoyanState: { stage: 2 },
  qingbaoyuanIntelStage: 4,
  adventureState: { perkIds: ["perk_maxmp_30p"] },
};

/**
 * Taken from the object itself, so a slot added to or removed from it changes this type too.
 */
type Schema = typeof DataBaseDF;

/** The store as a fresh run of the program sees it: new modules over the given storage. */
async function freshRun(storage: MemoryStorage): Promise<{ db: Schema; mgr: typeof SDataMgr }> {
  // Empties the module cache, so the imports below build new slots with nothing remembered. Only
  // what lies in `storage` passes from one run to the next.
  vi.resetModules();
  // Has to be imported after the reset. The `usePlatformForTests` imported at the top belongs to
  // the older module instance, and a storage set there would not reach the new slots.
  const platformModule = await import("../../src/engine/platform/Platform");
  platformModule.usePlatformForTests({ seed: 1, storage });
  const { DataBaseDF: db } = await import("../../src/framework/DataBaseDF");
  const { SDataMgr: mgr } = await import("../../src/framework/SDataMgr");
  return { db, mgr };
}

/**
 * A test that calls `freshRun` twice with this one object plays a restart on the same save.
 */
let storage: MemoryStorage;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  storage = new MemoryStorage();
  // Gives the slots imported at the top an empty storage for each test. The slot objects
  // themselves stay the same throughout, along with any value they remember.
  usePlatformForTests({ seed: 1, storage });
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

describe("save schema", () => {
  it("declares the 29 slots in order, with their keys and defaults, as own keys only", () => {
    // Object keys come back in the order they were added, so this checks the names and the
    // declaration order together.
    expect(Object.keys(DataBaseDF)).toEqual(SCHEMA.map(([name]) => name));
    expect(slotNames()).toEqual(SCHEMA.map(([name]) => name));
    for (const [name, key, initial] of SCHEMA) {
      const slot = DataBaseDF[name as keyof Schema];
      expect(slot).toBeInstanceOf(SData);
      expect(slot.key).toBe(key);
      expect(slot.initValue).toEqual(initial);
    }
    // A plain prototype means that nothing inherited can be mistaken for a slot when the names are
    // walked.
    expect(Object.getPrototypeOf(DataBaseDF)).toBe(Object.prototype);
    expect(gameType).toEqual({ open: "open" });
    expect(Tag).toEqual({ friend: "friend" });
  });

  it("gives every slot its own key", () => {
    // Two slots under one key would overwrite each other's text in the storage, and 29 keys would
    // shrink to fewer in the set.
    expect(new Set(SCHEMA.map(([, key]) => key)).size).toBe(29);
  });
});

describe("start-up fill and reload", () => {
  it("fills a new save with every default, petData and petBagData stored as null and still empty", async () => {
    const { db, mgr } = await freshRun(storage);
    mgr.initData();
    for (const [name, key, initial] of SCHEMA) {
      // Compares the stored text itself. For `petData` this is the four letters "null", which
      // differs from a missing key, where `getItem` gives the value null.
      expect(storage.getItem(key)).toBe(JSON.stringify(initial));
      expect(db[name as keyof Schema].val).toEqual(initial);
    }
    // A stored "null" counts as empty, so these two slots are filled again at each start-up until
    // something real is written.
    expect(db.petData.isEmpty()).toBe(true);
    expect(db.petBagData.isEmpty()).toBe(true);
    expect(db.currentTaskId.val).toBe("PROLOGUE_001_VILLAGE_LIFE");
  });

  it("reads back every slot written in one run after the modules are made anew on the same storage", async () => {
    const first = await freshRun(storage);
    first.mgr.initData();
    // The value type differs from slot to slot, so an assignment by a variable name needs the
    // cast.
    for (const name of slotNames()) (first.db[name] as SData<unknown>).val = PLAYED[name];

    const second = await freshRun(storage);
    // Makes sure that the slots really are new objects. Otherwise the values below could come from
    // memory and prove nothing about the storage.
    expect(second.db).not.toBe(first.db);
    // Read before any fill: values in the storage are available without `initData`.
    for (const name of slotNames()) expect(second.db[name].val).toEqual(PLAYED[name]);
    // The fill must leave played values alone. Among them are false, 0 and the empty text, which a
    // plain truthiness test would replace by the defaults.
    second.mgr.initData();
    for (const name of slotNames()) expect(second.db[name].val).toEqual(PLAYED[name]);
  });

  it("refills slots emptied during play and keeps 0, false and the empty text", async () => {
    const first = await freshRun(storage);
    first.mgr.initData();
    first.db.item.val = [];
    first.db.featureUnlocks.val = {};
    first.db.petData.val = null;
    first.db.coin.val = 0;
    first.db.isFirst.val = false;
    first.db.currentTaskId.val = "";
    // Emptying a slot during play stores the empty value as it is. No default comes back within
    // the same run.
    expect(storage.getItem("item-package")).toBe("[]");
    expect(first.db.item.val).toEqual([]);

    const second = await freshRun(storage);
    second.mgr.initData();
    // Row 4 of the schema is `item`. Its emptied list gets the starting items back at the next
    // start-up, since an empty list counts as a slot to fill.
    expect(second.db.item.val).toEqual(SCHEMA[4][2]);
    expect(second.db.featureUnlocks.val).toEqual({});
    expect(second.db.petData.val).toBeNull();
    expect(second.db.coin.val).toBe(0);
    expect(second.db.isFirst.val).toBe(false);
    expect(second.db.currentTaskId.val).toBe("");
  });

  it("fills the slots in declaration order, writing empty ones and reading the others", () => {
    // Only this slot has content before the fill, so it is the one expected to be read
    // ("get:player_gold") while the other 28 are written.
    storage.setItem("player_gold", "42");
    const seen: string[] = [];
    for (const name of slotNames()) {
      const slot = DataBaseDF[name] as SData<unknown>;
      // The hooks go under a key of their own on slots that all tests share. The `finally` below
      // takes them off even when the fill throws, so that no later test runs them.
      slot.setFun.set("order", () => seen.push("set:" + slot.key));
      slot.getFun.set("order", () => seen.push("get:" + slot.key));
    }
    try {
      SDataMgr.initData();
    } finally {
      for (const name of slotNames()) {
        DataBaseDF[name].setFun.delete("order");
        DataBaseDF[name].getFun.delete("order");
      }
    }
    expect(seen).toEqual(SCHEMA.map(([, key]) => (key === "player_gold" ? "get:" : "set:") + key));
  });

  it("changes nothing when run twice in one start-up", () => {
    SDataMgr.initData();
    const before = new Map(storage.keys().map((k) => [k, storage.getItem(k)]));
    // This slot's default is an empty object, so after the fill it still counts as empty and hands
    // out its shared value rather than a copy.
    const shared = DataBaseDF.featureUnlocks.val;
    SDataMgr.initData();
    expect(new Map(storage.keys().map((k) => [k, storage.getItem(k)]))).toEqual(before);
    // Compares by identity: the second fill must not put a new object in place of one that a
    // reader may already hold.
    expect(DataBaseDF.featureUnlocks.val).toBe(shared);
  });
});

describe("reading only what start-up needs", () => {
  it("parses each stored text once over two fills and still remembers the value it read", () => {
    storage.setItem("k", '{"n":1}');
    const slot = new SData<{ n: number } | null>("k", null);
    const parse = vi.spyOn(JSON, "parse");
    // The first fill parses the text. The second fill and the question after it meet the same text
    // and must reuse the result, which keeps the count at 1.
    slot.init();
    slot.init();
    expect(slot.isEmpty()).toBe(false);
    expect(parse).toHaveBeenCalledTimes(1);
    // Emptied behind the slot: a read gives the value the fill remembered, as one shared value.
    storage.removeItem("k");
    const remembered = slot.val;
    expect(remembered).toEqual({ n: 1 });
    expect(slot.val).toBe(remembered);
    parse.mockRestore();
  });

  it.each([
    ["a value", { n: 2 }, false],
    ["an empty object", {}, true],
    ["an empty list", [], true],
    ["null", null, true],
  ])("knows without parsing whether a slot just written with %s is empty", (_l, value, empty) => {
    const slot = new SData<unknown>("w", 0);
    slot.val = value;
    const parse = vi.spyOn(JSON, "parse");
    expect(slot.isEmpty()).toBe(empty);
    // Only the non-empty case promises to do without a parse. For the empty ones just the answer
    // is fixed, not how it is found.
    if (!empty) expect(parse).not.toHaveBeenCalled();
    // A text changed behind the slot is looked at again.
    storage.setItem("w", "{oops");
    // The broken text counts as empty even in the row where the slot was last written with a
    // value. The answer follows what is stored now and not what the slot remembers.
    expect(slot.isEmpty()).toBe(true);
    parse.mockRestore();
  });
});

describe("emptiness", () => {
  it.each([
    ["missing", null],
    ["zero-length text", ""],
    ["null", "null"],
    ["null with blanks", " null "],
    ["empty object", "{}"],
    ["empty list", "[]"],
    ["empty object with blanks", " { } "],
  ])("counts %s as empty", (_label, text) => {
    // The row with null stores nothing at all, which is how a missing key is set up.
    if (text !== null) storage.setItem("k", text);
    // The default of 7 plays no part: emptiness is judged by the stored content alone.
    expect(new SData<unknown>("k", 7).isEmpty()).toBe(true);
  });

  // A falsy value is still a value: 0, false and the empty text must survive a start-up. A list or
  // object with one member is not empty either, even if that member is 0 or null.
  it.each([
    ["0", 0],
    ["false", false],
    ['""', ""],
    ["[0]", [0]],
    ['{"a":null}', { a: null }],
    ["-1", -1],
  ])("counts %s as a value", (text, value) => {
    storage.setItem("k", text);
    const slot = new SData<unknown>("k", 7);
    expect(slot.isEmpty()).toBe(false);
    expect(slot.val).toEqual(value);
  });

  it("makes no storage access when a slot is created", () => {
    const spy = vi.spyOn(storage, "getItem");
    // Slots are built as soon as their module is imported, which here happens before `beforeEach`
    // has set a storage. The constructor must therefore not touch one.
    new SData("untouched", 1);
    expect(spy).not.toHaveBeenCalled();
    expect(storage.keys()).toEqual([]);
  });
});

describe("reads and writes", () => {
  it("gives independent copies for a non-empty slot; changing a copy stores nothing", () => {
    const slot = new SData<{ n: number }>("obj", { n: 0 });
    slot.val = { n: 1 };
    const a = slot.val;
    const b = slot.val;
    expect(a).not.toBe(b);
    a.n = 99;
    // A change counts only when it is assigned to `val`. Altering an object that was read from a
    // filled slot reaches neither the storage nor the next reader.
    expect(slot.val).toEqual({ n: 1 });
    expect(storage.getItem("obj")).toBe('{"n":1}');
  });

  it("reads a slot asked about first with one parse, still as copies of what is stored now", () => {
    storage.setItem("obj", '{"n":1}');
    const slot = new SData<{ n: number }>("obj", { n: 0 });
    const parse = vi.spyOn(JSON, "parse");
    expect(slot.isEmpty()).toBe(false);
    expect(slot.isEmpty()).toBe(false);
    // Takes over the object that the first `isEmpty` parsed, so two questions and one read cost a
    // single parse.
    const a = slot.val;
    expect(parse).toHaveBeenCalledTimes(1);
    const b = slot.val;
    expect(a).toEqual({ n: 1 });
    // The parsed object can be handed out only once. Its receiver may change it, as `a.n = 5` does
    // next, so every further read needs an object of its own.
    expect(b).not.toBe(a);
    a.n = 5;
    expect(slot.val).toEqual({ n: 1 });
    // The stored text changed behind the slot between the question and the read.
    expect(slot.isEmpty()).toBe(false);
    // The question before this has left a parsed object with `n` 1 ready. The read must notice
    // that the text has changed since and give 2, not the prepared object.
    storage.setItem("obj", '{"n":2}');
    expect(slot.val).toEqual({ n: 2 });
    // A write between the question and the read.
    expect(slot.isEmpty()).toBe(false);
    // A write also makes the prepared object stale. The value read afterwards is again a copy, so
    // setting `c.n` to 4 leaves the slot at 3.
    slot.val = { n: 3 };
    const c = slot.val;
    expect(c).toEqual({ n: 3 });
    c.n = 4;
    expect(slot.val).toEqual({ n: 3 });
    parse.mockRestore();
  });

  it("shares the default itself for an empty slot after init; a fresh default copy is still available", () => {
    const slot = new SData<Record<string, boolean>>("fu", {});
    // With nothing stored and nothing remembered a read gives null, not the default. The default
    // arrives only with `init`.
    expect(slot.val).toBeNull();
    slot.init();
    const a = slot.val;
    // `init` has stored "{}", which still counts as empty. A read then answers with the value held
    // in memory, and that is the default object itself.
    expect(a).toBe(slot.initValue);
    expect(slot.val).toBe(a);
    a.UNLOCK_X = true; // a reader changing the shared empty value without writing it back
    expect(slot.initValue).toEqual({ UNLOCK_X: true });
    expect(storage.getItem("fu")).toBe("{}");
    // The default object has been changed by now, yet the copy is clean of it. It must therefore
    // be made from something other than the present state of `initValue`.
    expect(slot.defaultCopy()).toEqual({});
    expect(slot.defaultCopy()).not.toBe(slot.defaultCopy());
  });

  // Each row gives a label, the value written, the text expected in the storage and the value
  // expected from a read. `JSON.stringify` returns undefined for undefined and for a function, so
  // the slot has to store "null" for them instead.
  it.each([
    ["undefined", undefined, "null", null],
    ["a function", () => 1, "null", null],
    ["NaN", Number.NaN, "null", Number.NaN],
    ["a nested undefined", { a: undefined, b: 1 }, '{"b":1}', { b: 1 }],
  ])("stores %s as JSON text that reads back", (_label, value, stored, memory) => {
    const slot = new SData<unknown>("w", 5);
    slot.val = value;
    expect(storage.getItem("w")).toBe(stored);
    // This is why NaN reads back as NaN although its text is "null": the slot counts as empty and
    // answers with the value it holds in memory.
    if (stored === "null") expect(slot.isEmpty()).toBe(true);
    const read = slot.val;
    if (memory === null) expect(read).toBeNull();
    else if (typeof memory === "number") expect(read).toBeNaN();
    else expect(read).toEqual(memory);
  });

  it("keeps an unserialisable value in memory, logged, without throwing", () => {
    const slot = new SData<unknown>("cyc", 0);
    slot.val = 3;
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => (slot.val = cyclic)).not.toThrow();
    // `JSON.stringify` throws on a cycle, so no copy can be made through text and the read gives
    // the very object that was assigned.
    expect(slot.val).toBe(cyclic);
    // The older text "3" is still stored and can be parsed. Reads must prefer the value in memory
    // to it until a later write succeeds, as the assignment of 4 does below.
    expect(storage.getItem("cyc")).toBe("3");
    expect(
      errors.mock.calls.some(
        (c) => String(c[0]).startsWith("[SData]") && String(c[0]).includes("cyc"),
      ),
    ).toBe(true);
    slot.val = 4;
    expect(slot.val).toBe(4);
    expect(storage.getItem("cyc")).toBe("4");
  });

  it("runs the read and write hooks in insertion order, also for init", () => {
    const seen: string[] = [];
    const slot = new SData<number>("h", 10);
    slot.setFun.set("a", (v) => seen.push("set-a:" + v));
    slot.setFun.set("b", (v) => seen.push("set-b:" + v));
    slot.getFun.set("a", (v) => seen.push("get-a:" + v));
    slot.init();
    void slot.val;
    slot.val = 11;
    // `init` writes the default and so runs the two write hooks with 10, but no read hook. The
    // plain read adds "get-a:10", and the assignment runs both write hooks again with 11.
    expect(seen).toEqual(["set-a:10", "set-b:10", "get-a:10", "set-a:11", "set-b:11"]);
  });
});

describe("corrupt stored text", () => {
  // `JSON.parse` throws on each of these. "undefined" and "NaN" are words of JavaScript but not of
  // JSON, and single quotes are not allowed there either.
  const BAD_TEXTS = [
    "{",
    "[1,",
    "undefined",
    "NaN",
    "tru",
    "{'a':1}",
    '{"a":1',
    "\u0000",
    "<html>",
    '"unterminated',
  ];

  it.each(BAD_TEXTS)(
    "reads %j as empty without throwing and refills it with the default",
    (text) => {
      storage.setItem("player_gold", text);
      expect(() => DataBaseDF.coin.isEmpty()).not.toThrow();
      expect(DataBaseDF.coin.isEmpty()).toBe(true);
      // Only the absence of a throw is checked here. The slot is shared by the tests and may still
      // remember an earlier value, so what it returns before the fill is left open.
      expect(() => DataBaseDF.coin.val).not.toThrow();
      SDataMgr.initData();
      expect(DataBaseDF.coin.val).toBe(1000);
      expect(storage.getItem("player_gold")).toBe("1000");
    },
  );

  it("logs a corrupt slot once, with its key, however often it is read", () => {
    const slot = new SData<number>("bad_key", 3);
    storage.setItem("bad_key", "{oops");
    // Five rounds of one question and one read look at the broken text ten times. A message for
    // each would flood the log, so just one is expected.
    for (let i = 0; i < 5; i++) {
      slot.isEmpty();
      void slot.val;
    }
    const logged = errors.mock.calls.filter((c) => String(c[0]).startsWith("[SData]"));
    expect(logged).toHaveLength(1);
    expect(String(logged[0][0])).toContain("bad_key");
  });

  it("lets start-up go on over a store where every slot is corrupt", async () => {
    // Every default has to come back here, which also shows that one broken slot does not stop the
    // fill of those after it.
    for (const [, key] of SCHEMA) storage.setItem(key, '{"truncated');
    const { db, mgr } = await freshRun(storage);
    expect(() => mgr.initData()).not.toThrow();
    for (const [name, , initial] of SCHEMA) expect(db[name as keyof Schema].val).toEqual(initial);
  });
});

describe("a storage that refuses", () => {
  it("keeps a refused write authoritative for reads, logged with its key, until a write succeeds", () => {
    DataBaseDF.coin.init();
    storage.failWrites = true;
    expect(() => (DataBaseDF.coin.val = 250)).not.toThrow();
    // The storage still holds the valid text "1000" from `init`. The refused 250 must win over it,
    // or the player would see the coins jump back.
    expect(DataBaseDF.coin.val).toBe(250);
    expect(DataBaseDF.coin.isEmpty()).toBe(false);
    expect(storage.getItem("player_gold")).toBe("1000");
    expect(errors.mock.calls.some((c) => String(c[0]).includes("player_gold"))).toBe(true);

    storage.failWrites = false;
    // The first write that goes through ends the precedence of the value in memory: storage and
    // reads agree on 300 again.
    DataBaseDF.coin.val = 300;
    expect(storage.getItem("player_gold")).toBe("300");
    expect(DataBaseDF.coin.val).toBe(300);
  });

  it("reads a refused non-empty value as fresh copies and a refused empty value as the value itself", () => {
    const slot = new SData<number[]>("list", [1]);
    // Stored before the writes are refused, so there is an older, readable list that the refused
    // `[3]` must hide.
    slot.val = [1, 2];
    storage.failWrites = true;
    slot.val = [3];
    const a = slot.val;
    expect(a).toEqual([3]);
    a.push(4);
    // The refused value lives only in memory, yet the push on `a` must not reach it. A read hands
    // out a copy here just as it does for a stored value.
    expect(slot.val).toEqual([3]);

    const emptied: number[] = [];
    slot.val = emptied;
    expect(slot.isEmpty()).toBe(true);
    // For an empty value the rule is the reverse, as with an empty slot whose write went through:
    // readers share the one object.
    expect(slot.val).toBe(emptied);
  });

  it("runs in memory when the storage cannot be read or written at all", () => {
    // Both access methods throw, as a browser's storage may do when access is blocked. Nothing can
    // be read back, so all answers must come from the slots' own memory.
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("SecurityError");
      },
      removeItem: () => {},
      keys: () => [],
    };
    setPlatform({ storage: broken });
    expect(() => SDataMgr.initData()).not.toThrow();
    // The default was never stored. It is readable only because the fill keeps it in the slot
    // after the failed write.
    expect(DataBaseDF.coin.val).toBe(1000);
    DataBaseDF.coin.val = 1200;
    expect(DataBaseDF.coin.val).toBe(1200);
    DataBaseDF.item.val = [{ itemId: 3, count: 1 }];
    expect(DataBaseDF.item.val).toEqual([{ itemId: 3, count: 1 }]);
  });
});

describe("a new run on another storage", () => {
  it("forgets the last run's value and refused write, keeping what the new storage holds", () => {
    // This one slot object lives through all the storages below, so it is the only thing that
    // could carry a value from one to the next.
    const slot = new SData<number>("forgetful", 5);
    usePlatformForTests({ storage: new MemoryStorage() });
    slot.val = 42;
    usePlatformForTests({ storage: new MemoryStorage() });
    // An empty slot answers with the value this run last held, until the run is forgotten.
    expect(slot.val).toBe(42);
    // Drops what the slot remembers. The second storage holds nothing, so the read gives null; the
    // default of 5 would come only with `init`.
    slot.forgetRun();
    expect(slot.val).toBeNull();
    const stored = new MemoryStorage();
    stored.setItem("forgetful", "7");
    usePlatformForTests({ storage: stored });
    // Forgetting touches the slot alone and not the storage, so the 7 that was put there
    // beforehand is what the next read finds.
    slot.forgetRun();
    expect(slot.val).toBe(7);
  });
});
