// The cloud-save client against a fake host: answers as records and text, late, twice, never, and throwing listeners.
import { describe, it, expect, vi, beforeEach } from "vitest";
import type { FakeClock } from "../../src/engine/platform/Clock";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { SequenceRandom } from "../../src/engine/platform/Random";
import { CloudSaveClient, CloudSaveError, safeArchiveName } from "../../src/host/CloudSave";
import { settle } from "./settle";

type Call = { method: string; args: unknown[] };
type Answer = (raw: unknown) => void;

let clock: FakeClock;
let global: Record<string, unknown>;
let calls: Call[];
let client: CloudSaveClient;

const NOW = 1_700_000_000_000;
/**
 * The callback is read from the global at each call, so an answer reaches whatever is installed
 * there at that moment, also after a test swaps the global.
 */
const answer: Answer = (raw) => (global.onNativeCloudSaveEvent as Answer)(raw);
/**
 * The host's methods get the request id as their last argument, getArchiveList as its only one.
 */
const lastId = () => calls.at(-1)?.args.at(-1) as string;

/**
 * The host only records calls and never answers by itself; a request it took ends by answer() or
 * by moving the clock.
 */
function installHost(): void {
  const record =
    (method: string) =>
    (...args: unknown[]) =>
      calls.push({ method, args });
  global.NativeCloudSave = {
    getArchiveList: record("getArchiveList"),
    createArchive: record("createArchive"),
    updateArchive: record("updateArchive"),
    downloadArchive: record("downloadArchive"),
  };
}

beforeEach(() => {
  // A constant draw makes every id of one millisecond collide: the client must draw again.
  clock = usePlatformForTests({
    random: new SequenceRandom([0.25, 0.25, 0.5, 0.75]),
    startMs: NOW,
  }).clock;
  // The global must be in place before the client is made, since answers reach the client through
  // the callback on it. The host's bridge may come later.
  global = {};
  setPlatform({ global });
  calls = [];
  client = new CloudSaveClient();
  vi.restoreAllMocks();
});

describe("without the host's bridge", () => {
  it.each([
    ["missing", undefined],
    ["null", null],
  ])("every call fails at once when it is %s", async (_what, value) => {
    // In the first row the key does not exist at all; here it exists and holds null.
    if (value === null) global.NativeCloudSave = null;
    expect(client.isNativeAvailable()).toBe(false);
    for (const p of [
      client.getArchiveList(),
      client.createArchive("x"),
      client.updateArchive("u", "x"),
      client.downloadArchive("u", "f"),
    ]) {
      // settle turns a promise into a record with its value, its error or a pending mark, so a
      // rejection can be looked at without a catch.
      expect(((await settle(p)).error as Error).message).toBe(
        "NativeCloudSave bridge not available",
      );
    }
    expect(client.pending.size).toBe(0);
  });
});

describe("finding the host's bridge", () => {
  it("finds a bridge that the host put on the global object's prototype", async () => {
    const calls: unknown[][] = [];
    const host = { getArchiveList: (...args: unknown[]) => calls.push(args) };
    // The global only inherits the bridge, so a check for an own key would miss it.
    global = Object.create({ NativeCloudSave: host }) as Record<string, unknown>;
    setPlatform({ global });
    const c = new CloudSaveClient();
    expect(c.isNativeAvailable()).toBe(true);
    void c.getArchiveList();
    expect(calls).toHaveLength(1);
    expect(String(calls[0][0])).toMatch(/^cs_1700000000000_\d+$/);
  });
});

describe("requests and answers", () => {
  // This runs after the outer beforeEach, so the client was made without a bridge and has to look
  // it up when a request is sent.
  beforeEach(installHost);

  // The drawn number times a million ends the id: 0.25 gives 250000. The second request draws 0.25
  // again, meets the first id and takes 0.5; the third takes 0.75. A record travels as JSON text
  // while text goes as it is, and a summary or extra left out is sent as empty text.
  it("sends the host's arguments with fresh ids, drawing again on a collision", () => {
    void client.createArchive({ coin: 5 }, { name: "save_2", summary: "Lv.8", extra: "slot:2" });
    void client.updateArchive("uuid-1", "raw text", { name: "存档 1" });
    void client.downloadArchive("uuid-1", "file-1");
    expect(calls.map((c) => [c.method, ...c.args])).toEqual([
      ["createArchive", "save_2", "Lv.8", "slot:2", '{"coin":5}', `cs_${NOW}_250000`],
      ["updateArchive", "uuid-1", "___1", "", "", "raw text", `cs_${NOW}_500000`],
      ["downloadArchive", "uuid-1", "file-1", `cs_${NOW}_750000`],
    ]);
    expect(client.pending.size).toBe(3);
  });

  it("a list answer as a record picks the latest by modified time and keeps the host's order", async () => {
    const p = client.getArchiveList();
    const archives = [
      { uuid: "a", modifiedTime: 5 },
      { uuid: "b", modifiedTime: 9 },
      { uuid: "c", modifiedTime: 7 },
    ];
    answer({ type: "list", requestId: lastId(), ok: true, data: { archives } });
    const r = await p;
    // Archive b wins with 9, yet the list stays a, b, c, so the latest must not be found by
    // sorting the answer's list in place.
    expect(r.archives.map((a) => a.uuid)).toEqual(["a", "b", "c"]);
    expect(r.latest?.uuid).toBe("b");
    expect(clock.pendingCount).toBe(0);
  });

  it("a list answer as JSON text without data resolves empty", async () => {
    const p = client.getArchiveList();
    // The number 1 counts as success here, like true.
    answer(JSON.stringify({ type: "list", requestId: lastId(), ok: 1 }));
    expect(await p).toEqual({ archives: [], latest: undefined });
  });

  it("settles by the answer's type, not by the request's kind", async () => {
    const p = client.getArchiveList();
    answer({ type: "download", requestId: lastId(), ok: true, data: { text: "{}" } });
    expect(await p).toEqual({ text: "{}" });
  });

  // Code 0 is a real code and is kept; only a missing one becomes -1. An empty message counts as
  // missing and gives the default text.
  it.each([
    [{ errorCode: 0 }, 0, "cloudsave error"],
    [{ errorMessage: "" }, -1, "cloudsave error"],
    [{ errorCode: 401, errorMessage: "未登录" }, 401, "未登录"],
  ])("a failure answer %j rejects with a CloudSaveError", async (data, code, message) => {
    const p = settle(client.createArchive("x"));
    answer({ type: "create", requestId: lastId(), ok: false, data });
    const r = await p;
    expect(r.error).toBeInstanceOf(CloudSaveError);
    expect(r.error).toMatchObject({ code, message });
  });

  it("reads a failure's code at the answer's top level when data has none", async () => {
    const p = settle(client.updateArchive("u", "x"));
    answer({ type: "update", requestId: lastId(), ok: false, errorCode: 7, errorMessage: "busy" });
    expect((await p).error).toMatchObject({ code: 7, message: "busy" });
  });

  it("a late answer after the time-out is ignored; the request ended once, with its time-out", async () => {
    const p = settle(client.getArchiveList());
    const id = lastId();
    // A list request times out after 15000 ms; one millisecond earlier it must still be pending.
    clock.advance(14999);
    expect((await settle(Promise.resolve())).value).toBeUndefined();
    expect(client.pending.has(id)).toBe(true);
    clock.advance(1);
    expect(((await p).error as Error).message).toBe("CloudSave list timeout");
    answer({ type: "list", requestId: id, ok: true, data: { archives: [{ uuid: "z" }] } });
    expect(((await p).error as Error).message).toBe("CloudSave list timeout");
  });

  it("a second answer for an ended request changes nothing", async () => {
    const p = client.createArchive("x");
    const id = lastId();
    answer({ type: "create", requestId: id, ok: true, data: { archive: { uuid: "new" } } });
    // Sent before the promise's callbacks have run: the first answer must already have ended the
    // request.
    answer({ type: "create", requestId: id, ok: false, data: { errorCode: 1 } });
    expect(await p).toEqual({ uuid: "new" });
  });

  it("never answered: each kind times out after its default", async () => {
    // A list gets 15000 ms and a download 20000, so the first step ends only the list. The settle
    // record is live: the same one shows pending first and the error after another 5000 ms.
    const list = settle(client.getArchiveList());
    const down = settle(client.downloadArchive("u", "f"));
    clock.advance(15000);
    expect(((await list).error as Error).message).toBe("CloudSave list timeout");
    expect((await down).pending).toBe(true);
    clock.advance(5000);
    expect(((await down).error as Error).message).toBe("CloudSave download timeout");
    expect(client.pending.size).toBe(0);
  });

  // Each row builds its answer late, because the id is known only after the request is sent. Even
  // ok: true with the right id settles nothing without a type that ends a request, and malformed
  // text must not throw into the host's call.
  it.each([
    ["a status answer", (id: string) => ({ type: "status", requestId: id, ok: true })],
    ["an answer without a type", (id: string) => ({ requestId: id, ok: true })],
    ["an unknown id", () => ({ type: "list", requestId: "cs_other", ok: true })],
    ["malformed JSON", () => '{"type":"list","requestId":'],
    ["nothing", () => undefined],
  ])("%s leaves the request pending", async (_what, make) => {
    const p = settle(client.getArchiveList());
    answer(make(lastId()));
    expect((await p).pending).toBe(true);
  });

  it("rejects with what the host's method threw, unchanged, and keeps no timer", async () => {
    const thrown = { odd: true };
    (global.NativeCloudSave as Record<string, unknown>).getArchiveList = () => {
      throw thrown;
    };
    // toBe asks for the very object thrown, so it may not be wrapped in a CloudSaveError.
    expect((await settle(client.getArchiveList())).error).toBe(thrown);
    expect(clock.pendingCount).toBe(0);
    expect(client.pending.size).toBe(0);
  });

  it("saveOrUpdateLatest updates the latest archive when there is one", async () => {
    const p = client.saveOrUpdateLatest("text", { name: "save_1" });
    answer({
      type: "list",
      requestId: lastId(),
      ok: true,
      data: { archives: [{ uuid: "old", modifiedTime: 3 }] },
    });
    // The update is sent only after the list promise has run its callbacks. Without this wait
    // lastId() would still be the id of the list request.
    await settle(Promise.resolve());
    expect(calls.at(-1)?.method).toBe("updateArchive");
    answer({ type: "update", requestId: lastId(), ok: true, data: { archive: { uuid: "old" } } });
    expect(await p).toEqual({ uuid: "old" });
  });
});

describe("the hub and the earlier callback", () => {
  it("a throwing listener neither reaches the host's call nor silences the client or the earlier callback", async () => {
    const earlier: unknown[] = [];
    // A fresh global is needed because the earlier callback has to be there before a client takes
    // its place; the client from beforeEach belongs to the old one.
    global = {};
    setPlatform({ global });
    global.onNativeCloudSaveEvent = (raw: unknown) => earlier.push(raw);
    installHost();
    const c = new CloudSaveClient();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    c.onEvent(() => {
      throw new Error("bad listener");
    });
    const second = new CloudSaveClient();
    expect(second.hub).toBe(c.hub);
    const p = c.getArchiveList();
    const raw = { type: "list", requestId: lastId(), ok: true, data: { archives: [] } };
    expect(() => answer(raw)).not.toThrow();
    await expect(p).resolves.toEqual({ archives: [], latest: undefined });
    // Two clients share one hub, so the earlier callback gets the answer once, not twice.
    expect(earlier).toEqual([raw]);
  });
});

describe("archive names", () => {
  // Outer spaces are trimmed first. Then 存, 档 and the inner space each become an underscore, which
  // gives three, and the dragon gives one although it is two UTF-16 units. An empty or missing
  // name is made from the clock's time.
  it.each([
    ["存档 1", "___1"],
    ["save_3", "save_3"],
    ["  a-b_c  ", "a-b_c"],
    ["🐉x", "_x"],
    ["", `save_${NOW}`],
    [undefined, `save_${NOW}`],
  ])("%j is sent as %j", (name, sent) => {
    expect(safeArchiveName(name)).toBe(sent);
  });
});
