// Asset bundles, the asset tree and the data tables.
import "../fixtures/gameBundles";
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetLoad, splitAssetPath } from "../../src/framework/AssetLoad";
import { AssPathDF } from "../../src/framework/AssPathDF";
import { JsonMgr } from "../../src/framework/JsonMgr";
import {
  type BundleLoader,
  type BundleModule,
  bundleLoaders,
  imageEntries,
  svgImage,
} from "../../src/bundles/index";

/**
 * A bundle whose arrival the test decides, by calling resolve or reject from outside. This makes
 * the order in which loads complete exact without any timers.
 */
interface Deferred {
  promise: Promise<BundleModule>;
  resolve: (bundle: BundleModule) => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  // The "!" is sound because a promise runs its executor immediately, so both functions are
  // assigned before they are returned.
  let resolve!: (bundle: BundleModule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<BundleModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (loads complete through microtasks). */
async function settle(): Promise<void> {
  // Each await gives queued callbacks one turn, and a load passes through several promises in a
  // row. Fifty turns is a generous bound; a loader using timers would not be finished by this.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

const icon = svgImage("<svg xmlns='http://www.w3.org/2000/svg'/>", 64, 64);

function bundleOf(name: string, assets: Record<string, unknown>): BundleModule {
  return { name, assets };
}

/**
 * Covers both table shapes: pets, skills and map are keyed by name, while npc and task are lists
 * searched by id. Ids are mixed on purpose: numbers, text, a name found on every object's
 * prototype, a number 7 ahead of a text "7", and entries that are not records. Tests share these
 * objects, so a change made to one must be undone.
 */
const TABLES = {
  pets: { 青鳞蛇: { name: "青鳞蛇", icon: "qbsl" }, 火狐: { name: "火狐" } },
  skills: { 火球: { name: "火球", mp: 10 } },
  map: { map1: { name: "新手村" } },
  npc: [
    { id: "npc_1", name: "村长", dialog: ["你好"] },
    { id: 2, name: "铁匠" },
    { id: "constructor", name: "名叫 constructor 的人" },
  ],
  task: [
    { id: "PROLOGUE_001_VILLAGE_LIFE", questGiverNpcId: "npc_1" },
    { id: 7, questGiverNpcId: 2 },
    { id: "7", questGiverNpcId: "shadowed" },
    "not a record",
    null,
  ],
  handbook_snapshot_v1: ["青鳞蛇", "火狐", "石甲龟"],
};

let errors: MockInstance<typeof console.error>;

// AssetLoad keeps its tree and loaded bundles between calls, so each test starts from a reset.
// Errors are silenced but recorded, since many tests expect one to be logged.
beforeEach(() => {
  AssetLoad.reset();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Drops the loaders a test put in, so that tests which set none work with the game's own
  // bundles.
  AssetLoad.useBundleLoaders(null);
  AssetLoad.reset();
  errors.mockRestore();
});

describe("loadBundles", () => {
  it("reports each bundle once all its assets are in, in order of completion, then completes with the tree", async () => {
    const slow = deferred();
    const fast = deferred();
    AssetLoad.useBundleLoaders({ slow: () => slow.promise, fast: () => fast.promise });
    const reports: { name: string; inTree: boolean }[] = [];
    let done = false;
    const loading = AssetLoad.loadBundles(["slow", "fast"], (name) => {
      // The tree is read inside the callback, at the moment of the report. Reading it afterwards
      // could not tell whether the assets were entered before or after the name was reported.
      reports.push({
        name,
        inTree:
          name === "fast"
            ? AssetLoad.getAsset("fast/b/c") === 3
            : AssetLoad.getAsset("slow/a") === 1,
      });
    });
    // The flag lets the test see that the promise is still pending, which awaiting it could not
    // show.
    void loading.then(() => (done = true));

    // "b" has a value of its own and is also the parent of "b/c", so a tree node must be able to
    // hold an asset and children together.
    fast.resolve(bundleOf("fast", { a: 1, b: 2, "b/c": 3 }));
    await settle();
    expect(reports).toEqual([{ name: "fast", inTree: true }]);
    expect(done).toBe(false);

    slow.resolve(bundleOf("slow", { a: 1 }));
    expect(await loading).toBe(AssetLoad.assets);
    expect(reports.map((r) => r.name)).toEqual(["fast", "slow"]);
    expect(reports.every((r) => r.inTree)).toBe(true);
  });

  it("reports a bundle without assets as soon as it is loaded", async () => {
    // With no assets there is no last asset to trigger the report, so the empty bundle needs its
    // own way to be counted as complete.
    AssetLoad.useBundleLoaders({ empty: async () => bundleOf("empty", {}) });
    const reports: string[] = [];
    await AssetLoad.loadBundles(["empty"], (name) => reports.push(name));
    expect(reports).toEqual(["empty"]);
  });

  it("logs a failing bundle, never reports it and never completes; the other bundles still report", async () => {
    const chunkError = new Error("chunk load failed");
    AssetLoad.useBundleLoaders({
      ok: async () => bundleOf("ok", { x: 1 }),
      broken: () => Promise.reject(chunkError),
    });
    const reports: string[] = [];
    let done = false;
    // This load never settles, so awaiting it would hang the test. The flag and settle() show
    // instead that it is still open after the good bundle has been reported.
    void AssetLoad.loadBundles(["ok", "broken"], (name) => reports.push(name)).then(
      () => (done = true),
    );
    await settle();
    expect(reports).toEqual(["ok"]);
    expect(done).toBe(false);
    expect(errors.mock.calls.some((c) => c.includes(chunkError))).toBe(true);
    expect(AssetLoad.assets.child("broken")).toBeNull();
  });

  it.each([
    ["a name not in the registry", { ok: async () => bundleOf("ok", {}) }],
    [
      "a module without an asset table",
      { bad: async () => ({ name: "bad" }) as unknown as BundleModule },
    ],
  ])("treats %s as a failed bundle", async (_label, loaders) => {
    // The rows fail at different points. In the first, "bad" has no loader at all, as only "ok" is
    // registered; in the second its loader succeeds but the module has no assets. Both must end in
    // a logged error and an open promise.
    AssetLoad.useBundleLoaders(loaders as Record<string, BundleLoader>);
    const reports: string[] = [];
    let done = false;
    void AssetLoad.loadBundles(["bad"], (name) => reports.push(name)).then(() => (done = true));
    await settle();
    expect(reports).toEqual([]);
    expect(done).toBe(false);
    expect(errors).toHaveBeenCalled();
  });

  it("keeps going when a progress callback throws", async () => {
    AssetLoad.useBundleLoaders({
      a: async () => bundleOf("a", { x: 1 }),
      b: async () => bundleOf("b", {}),
    });
    const seen: string[] = [];
    // The callback throws for both bundles, one with assets and one without, and the promise must
    // still complete. An error in a progress display may not stop the loading.
    await AssetLoad.loadBundles(["a", "b"], (name) => {
      seen.push(name);
      throw new Error("bar broke");
    });
    expect(seen.sort()).toEqual(["a", "b"]);
  });

  it("completes at once for an empty list", async () => {
    expect(await AssetLoad.loadBundles([])).toBe(AssetLoad.assets);
  });

  it("loads every real bundle of the game", async () => {
    const names = Object.keys(bundleLoaders);
    expect(names.sort()).toEqual(["audio", "data", "equip_icons", "item", "pet", "ui", "upskill"]);
    const reports: string[] = [];
    // Five of the seven registered bundles are loaded here; "audio" and "upskill" are checked by
    // name alone. Reports are sorted because bundles may finish in any order.
    await AssetLoad.loadBundles(["ui", "data", "pet", "item", "equip_icons"], (name) =>
      reports.push(name),
    );
    expect(reports.sort()).toEqual(["data", "equip_icons", "item", "pet", "ui"]);
    for (const table of ["pets", "skills", "npc", "task", "map", "handbook_snapshot_v1"]) {
      expect(JsonMgr.ins.getFileData(table)).not.toBeNull();
    }
  });
});

describe("the asset tree", () => {
  it("finds a sprite frame entered before its image once the image arrives", () => {
    // Entering the deeper path first creates "pet" and "pet/qbsl" on the way as nodes without an
    // asset. The image must later fill the existing node, since replacing it would lose the frame
    // below. "pet" itself never receives one, hence hasAsset is false.
    AssetLoad.enter("pet/qbsl/spriteFrame", "frame");
    AssetLoad.enter("pet/qbsl", "image");
    expect(AssetLoad.getAsset("pet/qbsl/spriteFrame")).toBe("frame");
    expect(AssetLoad.getAsset("pet/qbsl")).toBe("image");
    expect(AssetLoad.getNode("pet")?.hasAsset).toBe(false);
  });

  it("holds an image, its sprite frame and texture from a bundle's image entries", async () => {
    AssetLoad.useBundleLoaders({ pet: async () => bundleOf("pet", imageEntries("qbsl", icon)) });
    await AssetLoad.loadBundles(["pet"]);
    // One image entry yields several paths that share the same object, so both checks use
    // identity.
    expect(AssetLoad.getAsset("pet/qbsl/spriteFrame")).toBe(icon);
    expect(AssetLoad.getAsset("pet/qbsl/texture")).toBe(icon);
    expect(icon.url.startsWith("data:image/svg+xml")).toBe(true);
  });

  it.each([
    "",
    "pet/",
    "pet/missing/spriteFrame",
    "pet/qbsl/spriteFrame/x",
    "__proto__",
    "pet/constructor",
  ])("answers null for %j", async (path) => {
    AssetLoad.useBundleLoaders({ pet: async () => bundleOf("pet", imageEntries("qbsl", icon)) });
    await AssetLoad.loadBundles(["pet"]);
    // The rows cover an empty path, an empty last part, a missing name, a step below a leaf, and
    // names that exist on every plain object. The last kind would give a wrong answer if children
    // were looked up without regard to the prototype.
    expect(AssetLoad.getAsset(path)).toBeNull();
  });
});

describe("waitLoad and load", () => {
  it("loads one asset by path without entering the tree, reusing the loaded bundle", async () => {
    const loader = vi.fn(async () =>
      bundleOf("ui", { "page/MainPage": "prefab", "prefab/toast": "toast" }),
    );
    AssetLoad.useBundleLoaders({ ui: loader });
    expect(await AssetLoad.waitLoad("ui/page/MainPage")).toBe("prefab");
    expect(await AssetLoad.waitLoad("ui/prefab/toast")).toBe("toast");
    expect(loader).toHaveBeenCalledOnce();
    // waitLoad hands over the asset but leaves the tree untouched, so getAsset would not find it
    // afterwards. The loader ran once for two paths, so the loaded bundle is kept apart from the
    // tree.
    expect(AssetLoad.assets.child("ui")).toBeNull();
  });

  it.each([
    ["a missing asset", "ui/page/Nothing"],
    ["a failing bundle", "broken/x"],
    ["an unknown bundle", "nope/x"],
    ["a path without an inner part", "ui"],
  ])("completes with nothing for %s, logged", async (_label, path) => {
    AssetLoad.useBundleLoaders({
      ui: async () => bundleOf("ui", { "page/MainPage": "prefab" }),
      broken: () => Promise.reject(new Error("offline")),
    });
    // Unlike loadBundles, which stays open after a failure, waitLoad always completes in these
    // cases, with null. Callers can await it without hanging but have to handle the null.
    expect(await AssetLoad.waitLoad(path)).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  it("tries a failed bundle again on a later load", async () => {
    let attempts = 0;
    AssetLoad.useBundleLoaders({
      audio: async () => {
        attempts++;
        if (attempts === 1) throw new Error("offline");
        return bundleOf("audio", { "bgm/bgm": "clip" });
      },
    });
    expect(await AssetLoad.waitLoad("audio/bgm/bgm")).toBeNull();
    // The second call must run the loader again. If the rejected promise were kept for reuse, this
    // would be null as well.
    expect(await AssetLoad.waitLoad("audio/bgm/bgm")).toBe("clip");
  });

  it("calls the load callback with the asset, and never after a failure", async () => {
    AssetLoad.useBundleLoaders({
      audio: async () => bundleOf("audio", { "sound/click": "click" }),
    });
    const got: unknown[] = [];
    AssetLoad.load("audio/sound/click", (asset) => got.push(asset));
    AssetLoad.load("audio/sound/missing", (asset) => got.push(asset));
    await settle();
    // The callback hears nothing about the missing asset, not even a null, so code using load
    // cannot learn of a failure through it.
    expect(got).toEqual(["click"]);
  });

  it("enters the paths of loadMultiple into the tree, reporting each, completing when all are in", async () => {
    AssetLoad.useBundleLoaders({ upskill: async () => bundleOf("upskill", { a: 1, b: 2 }) });
    const reports: string[] = [];
    const tree = await AssetLoad.loadMultiple(["upskill/a", "upskill/b"], (name) =>
      reports.push(name),
    );
    expect(tree.child("upskill")?.child("b")?.asset).toBe(2);
    // The callback gets the bundle's name and not the asset's path, once per path, so two assets
    // of one bundle give the same name twice.
    expect(reports).toEqual(["upskill", "upskill"]);
  });

  it.each([
    ["ui/page/GamePage", { bundle: "ui", inner: "page/GamePage" }],
    ["pet/qbsl/spriteFrame", { bundle: "pet", inner: "qbsl/spriteFrame" }],
    ["ui", null],
    ["/x", null],
    ["ui/", null],
  ])("splits %j at its first slash", (path, expected) => {
    // Later slashes stay in the inner part. A path with nothing before or after its first slash is
    // refused, as is one with no slash.
    expect(splitAssetPath(path)).toEqual(expected);
  });
});

describe("JsonMgr", () => {
  async function loadTables(tables: Record<string, unknown> = TABLES): Promise<void> {
    AssetLoad.useBundleLoaders({ data: async () => bundleOf("data", tables) });
    await AssetLoad.loadBundles(["data"]);
  }

  it("answers null with the console error when the data bundle is not loaded", () => {
    expect(JsonMgr.ins.getFileData("pets")).toBeNull();
    expect(JsonMgr.ins.getData("pets", "火狐")).toBeNull();
    // The message is compared exactly, and a count of two means that getFileData and getData each
    // log it once per call.
    expect(errors.mock.calls.filter((c) => c[0] === "未找到json资源data")).toHaveLength(2);
  });

  it("answers null with an error naming the table when the bundle lacks it", async () => {
    await loadTables({ pets: TABLES.pets });
    expect(JsonMgr.ins.getFileData("task")).toBeNull();
    expect(JsonMgr.ins.getData("npc", "npc_1")).toBeNull();
    expect(errors.mock.calls.some((c) => String(c[0]).includes('"task"'))).toBe(true);
  });

  it("gives whole tables, the handbook list in file order", async () => {
    await loadTables();
    expect(JsonMgr.ins.getFileData(AssPathDF.json.handbook_snapshot_v1)).toEqual([
      "青鳞蛇",
      "火狐",
      "石甲龟",
    ]);
    // The table is the bundle's own object and not a copy, so a change made by one reader is seen
    // by the others.
    expect(JsonMgr.ins.getFileData(AssPathDF.json.pets)).toBe(TABLES.pets);
    expect(JsonMgr.ins).toBe(JsonMgr.ins);
  });

  it.each([
    ["pets", "青鳞蛇", TABLES.pets.青鳞蛇],
    ["skills", "火球", TABLES.skills.火球],
    ["map", "map1", TABLES.map.map1],
    ["task", "PROLOGUE_001_VILLAGE_LIFE", TABLES.task[0]],
    ["npc", "npc_1", TABLES.npc[0]],
    ["npc", 2, TABLES.npc[1]],
    ["npc", "2", TABLES.npc[1]],
    ["task", 7, TABLES.task[1]],
    ["task", "7", TABLES.task[1]],
    ["npc", "constructor", TABLES.npc[2]],
  ])("finds %s record %j", async (table, key, expected) => {
    await loadTables();
    // Ids are matched as text, so 2 and "2" find the same npc. For "7" the list holds two
    // candidates, the number 7 and a later text "7"; the earlier entry wins.
    expect(JsonMgr.ins.getData(table, key)).toBe(expected);
  });

  it.each([
    ["pets", "不存在"],
    ["pets", "constructor"],
    ["pets", "__proto__"],
    ["pets", "toString"],
    ["pets", "hasOwnProperty"],
    ["map", "__proto__"],
    ["task", "NO_SUCH_TASK"],
    ["task", "constructor"],
    ["task", "__proto__"],
    ["task", "07"],
    ["task", " 7"],
    ["npc", "2.0"],
    ["npc", ""],
  ])("finds nothing in %s for %j", async (table, key) => {
    await loadTables();
    // Matching as text means that "07", " 7" and "2.0" are not turned into numbers and find
    // nothing. Prototype names find nothing either, unless a record really has that id, as
    // "constructor" does in npc but not in task.
    expect(JsonMgr.ins.getData(table, key)).toBeUndefined();
  });

  it("finds nothing for keys that are neither text nor number", async () => {
    await loadTables();
    // The key's type has to be checked before it becomes text: String(["npc_1"]) is "npc_1" and
    // would otherwise find the village head's record.
    for (const key of [null, undefined, true, {}, ["npc_1"]]) {
      expect(JsonMgr.ins.getData("npc", key as unknown as string)).toBeUndefined();
      expect(JsonMgr.ins.getData("pets", key as unknown as string)).toBeUndefined();
    }
  });

  it("hands out the shared record, so the task chain can keep its state on it", async () => {
    await loadTables();
    const a = JsonMgr.ins.getData<{ status?: string }>("task", 7);
    if (a) a.status = "ACCEPTED";
    // Written through the number 7 and read through the text "7", the status is there because both
    // lead to the same object.
    expect(JsonMgr.ins.getData<{ status?: string }>("task", "7")?.status).toBe("ACCEPTED");
    // The record belongs to TABLES, which later tests use too, so the added status is taken off
    // again.
    delete (TABLES.task[1] as { status?: string }).status;
  });

  it("reads the table shipped in the data bundle", async () => {
    // No loaders are set here, so this reads the game's own data bundle and checks the shape of
    // its tables rather than their contents.
    await AssetLoad.loadBundles(["data"]);
    expect(Array.isArray(JsonMgr.ins.getFileData("npc"))).toBe(true);
    expect(Array.isArray(JsonMgr.ins.getFileData("handbook_snapshot_v1"))).toBe(true);
    expect(typeof JsonMgr.ins.getFileData("pets")).toBe("object");
  });
});

describe("AssPathDF", () => {
  it("names the table and asset paths", () => {
    // The whole constant is compared, so adding, removing or renaming a path has to be repeated
    // here.
    expect(AssPathDF).toEqual({
      json: {
        skills: "skills",
        map: "map",
        pets: "pets",
        handbook_snapshot_v1: "handbook_snapshot_v1",
      },
      map: { map1: "mapPrf/map1", map2: "mapPrf/map2", map3: "mapPrf/map3" },
      music: { bgm: "music/bgm" },
    });
  });
});
