// The rewarded-advertisement bridge against a fake host: ids, answers, time-outs and the earlier global callback.
import { describe, it, expect, vi, beforeEach } from "vitest";
import type { FakeClock } from "../../src/engine/platform/Clock";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { systemEvent } from "../../src/framework/EventMd";
import { RewardedAdService } from "../../src/host/RewardedAdService";
import { RewardedAdError, VelmoraRewardedAd } from "../../src/host/VelmoraRewardedAd";
import { settle } from "./settle";

type Answer = (raw: unknown) => void;

let clock: FakeClock;
let global: Record<string, unknown>;
let shown: string[];
/**
 * What systemEvent announced, in order. The listeners hold this one array, so it is emptied
 * between tests and not replaced.
 */
const bus: Array<[string, unknown]> = [];
const onRewarded = (p: unknown) => bus.push(["ad-rewarded", p]);
const onError = (p: unknown) => bus.push(["ad-error", p]);

/** A fake host: records the ids it was asked to show. */
function installHost(): void {
  global.NativeRewarded = { showRewardedAd: (id: string) => shown.push(id) };
}
/**
 * Looked up at each call, as the callback is not on the global until the bridge has put it there.
 */
const answer: Answer = (raw) => (global.onNativeRewardedAdEvent as Answer)(raw);

beforeEach(() => {
  clock = usePlatformForTests({ seed: 3, startMs: 1_700_000_000_000 }).clock;
  global = {};
  setPlatform({ global });
  shown = [];
  bus.length = 0;
  // Provider, pending requests and sequence number are kept on the classes themselves and would
  // carry over from one test to the next.
  VelmoraRewardedAd.resetForTests();
  RewardedAdService.resetForTests();
  // systemEvent outlives a test too; taking the listeners off first keeps each announcement
  // recorded once.
  systemEvent.off("ad-rewarded", onRewarded);
  systemEvent.off("ad-error", onError);
  systemEvent.on("ad-rewarded", onRewarded);
  systemEvent.on("ad-error", onError);
  vi.restoreAllMocks();
});

describe("requests", () => {
  it("fails at once without a host bridge and leaves nothing pending", async () => {
    RewardedAdService.setProvider("velmora");
    const r = await settle(RewardedAdService.showRewardedAd());
    expect(r.error).toBeInstanceOf(RewardedAdError);
    expect(r.error).toMatchObject({
      code: "native_api_missing",
      name: "RewardedAdError",
      message: "[VelmoraRewardedAd] NativeRewarded.showRewardedAd not found",
    });
    expect(VelmoraRewardedAd.pending.size).toBe(0);
    // A failure before the id consumes no sequence number.
    expect(VelmoraRewardedAd.requestSeq).toBe(0);
  });

  // The key is trimmed and lower-cased before it is compared, so "  Other " is reported as other.
  // The refusal comes before the bridge touches the global.
  it.each([
    ["", "[RewardedAdService] unsupported provider: (empty)"],
    ["  Other ", "[RewardedAdService] unsupported provider: other"],
  ])("refuses the provider %j", async (key, message) => {
    RewardedAdService.setProvider(key);
    const r = await settle(RewardedAdService.showRewardedAd());
    expect((r.error as Error).message).toBe(message);
    expect(global.onNativeRewardedAdEvent).toBeUndefined();
  });

  // The fake clock stands still, so both ids carry the same millisecond and only the sequence
  // number tells them apart.
  it("gives two id-less requests of one millisecond consecutive ids", () => {
    installHost();
    RewardedAdService.setProvider(" VELMORA ");
    void RewardedAdService.showRewardedAd();
    void RewardedAdService.showRewardedAd();
    expect(shown).toEqual(["req-1700000000000-1", "req-1700000000000-2"]);
  });

  it("refuses a duplicate id and still completes the first request", async () => {
    installHost();
    const first = VelmoraRewardedAd.showRewardedAd("a");
    // The second call must leave the pending entry of the first alone; replacing it would leave
    // the first promise without its answer. The result is also normalised: the amount "3" becomes
    // the number 3 and the slot 9 the text "9".
    const second = await settle(VelmoraRewardedAd.showRewardedAd("a"));
    expect(second.error).toMatchObject({
      code: "duplicate_request_id",
      message: "[VelmoraRewardedAd] duplicate requestId: a",
    });
    answer({
      event: "reward",
      requestId: "a",
      rewardVerify: true,
      rewardAmount: "3",
      rewardName: "金币",
      slotId: 9,
    });
    expect(await first).toEqual({
      provider: "velmora",
      requestId: "a",
      slotId: "9",
      rewardAmount: 3,
      rewardName: "金币",
    });
  });

  it("rejects with what the host call threw and removes the entry with its time-out", async () => {
    global.NativeRewarded = {
      showRewardedAd: () => {
        throw "host broke";
      },
    };
    // A thrown text becomes the message of an Error. Neither the entry nor its timer may stay
    // behind, or the id would remain taken.
    const r = await settle(VelmoraRewardedAd.showRewardedAd("x"));
    expect((r.error as Error).message).toBe("host broke");
    expect(VelmoraRewardedAd.pending.size).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });
});

describe("answers", () => {
  beforeEach(() => {
    installHost();
    RewardedAdService.setProvider("velmora");
  });

  it("a reward as a record: announced first, then resolved with the same object", async () => {
    const p = RewardedAdService.showRewardedAd("r1");
    const order: string[] = [];
    systemEvent.on("ad-rewarded", () => order.push("bus"));
    // Registered before the await below, so it has run by the time the order is checked. The bus
    // listener runs inside answer() itself, the promise callback only in a later microtask.
    void p.then(() => order.push("resolved"));
    answer({ event: "reward", requestId: "r1", rewardVerify: "true" });
    const result = await p;
    expect(order).toEqual(["bus", "resolved"]);
    expect(bus[0][1]).toBe(result);
    expect(VelmoraRewardedAd.pending.size).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });

  it("a reward as JSON text reads like the record", async () => {
    const p = VelmoraRewardedAd.showRewardedAd("r2");
    // The number 1 verifies a reward, like true and the text "true".
    answer(JSON.stringify({ event: "reward", requestId: "r2", rewardVerify: 1, rewardAmount: 5 }));
    expect(await p).toMatchObject({ requestId: "r2", rewardAmount: 5 });
  });

  // A missing flag is refused just like a false one, and "yes" is not read as true. A refused
  // reward is announced as ad-error and not as ad-rewarded, so a bus listener does not take it for
  // a paid one. The error and its data carry different messages.
  it.each([[{ rewardVerify: "yes" }], [{ rewardVerify: false }], [{}]])(
    "a reward with %j fails verification",
    async (extra) => {
      const p = settle(VelmoraRewardedAd.showRewardedAd("v"));
      answer({ event: "reward", requestId: "v", ...extra });
      const r = await p;
      expect(r.error).toMatchObject({
        code: "reward_verify_failed",
        message: "[VelmoraRewardedAd] rewardVerify failed",
      });
      expect((r.error as RewardedAdError).data).toMatchObject({
        code: "reward_verify_failed",
        message: "rewardVerify is not true",
        requestId: "v",
      });
      expect(bus.map((b) => b[0])).toEqual(["ad-error"]);
    },
  );

  // A missing and an empty code both become "error". The error's message is built from the code;
  // the host's own words are found in data.
  it.each([
    [{ code: "limit", message: "today's limit" }, "limit", "today's limit"],
    [{}, "error", undefined],
    [{ code: "" }, "error", undefined],
  ])("an error answer %j rejects with its code", async (extra, code, message) => {
    const p = settle(VelmoraRewardedAd.showRewardedAd("e"));
    answer({ event: "error", requestId: "e", ...extra });
    const r = await p;
    expect(r.error).toMatchObject({ code, message: "[VelmoraRewardedAd] " + code });
    expect((r.error as RewardedAdError).data).toMatchObject({ provider: "velmora", code, message });
  });

  it("a late answer after the time-out only announces; the request ended once, with timeout", async () => {
    const p = settle(VelmoraRewardedAd.showRewardedAd("late"));
    // The default time-out is 90000 ms; one millisecond before it the entry is still there.
    clock.advance(89999);
    expect(VelmoraRewardedAd.pending.has("late")).toBe(true);
    clock.advance(1);
    const r = await p;
    expect(r.error).toMatchObject({
      code: "timeout",
      message: "[VelmoraRewardedAd] timeout: late",
    });
    answer({ event: "reward", requestId: "late", rewardVerify: true });
    // The late reward is announced although no request waits for it. The time-out itself announced
    // nothing, or an ad-error would stand first.
    expect(bus.map((b) => b[0])).toEqual(["ad-rewarded"]);
  });

  it("a second answer for an ended request changes nothing", async () => {
    const p = VelmoraRewardedAd.showRewardedAd("twice");
    answer({ event: "reward", requestId: "twice", rewardVerify: true });
    // Announcing does not depend on a waiting request, so this answer still reaches the bus, while
    // the promise keeps its first outcome.
    answer({ event: "error", requestId: "twice", code: "x" });
    await expect(p).resolves.toMatchObject({ requestId: "twice" });
    expect(bus.map((b) => b[0])).toEqual(["ad-rewarded", "ad-error"]);
  });

  it("an unknown event keeps the request waiting for its time-out; no answer at all times out", async () => {
    const p = settle(VelmoraRewardedAd.showRewardedAd("u"));
    // An event of an unknown name, broken JSON and a bare number: none of the three may settle the
    // request, announce anything or throw.
    answer({ event: "opened", requestId: "u" });
    answer("{not json");
    answer(42);
    expect(bus).toEqual([]);
    clock.advance(90000);
    expect((await p).error).toMatchObject({ code: "timeout" });
  });

  it("a time-out of 0 waits without limit", async () => {
    // With 0 no time-out applies: the clock moves far past the default 90000 ms and the request
    // still waits. The same settle record is read twice, first pending and then with its value.
    const p = settle(VelmoraRewardedAd.showRewardedAd("forever", 0));
    clock.advance(10_000_000);
    expect((await p).pending).toBe(true);
    answer({ event: "reward", requestId: "forever", rewardVerify: true });
    expect((await p).value).toMatchObject({ requestId: "forever" });
  });

  it("a reward without an id announces with an empty id and settles nothing", async () => {
    const p = settle(VelmoraRewardedAd.showRewardedAd("kept"));
    // The bridge does not assume that the only pending request is meant; without an id it is left
    // waiting.
    answer({ event: "reward", rewardVerify: true });
    expect(bus[0][1]).toMatchObject({ requestId: "" });
    expect((await p).pending).toBe(true);
  });

  it("a throwing bus listener still lets the watched advertisement pay", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bad = () => {
      throw new Error("listener broke");
    };
    systemEvent.on("ad-rewarded", bad);
    const p = VelmoraRewardedAd.showRewardedAd("safe");
    answer({ event: "reward", requestId: "safe", rewardVerify: true });
    await expect(p).resolves.toMatchObject({ requestId: "safe" });
    // beforeEach takes off only its own two listeners, so this one has to go here or it would
    // throw in later tests.
    systemEvent.off("ad-rewarded", bad);
  });

  // Number(" ") is 0, so blank text must be caught before it is read as an amount, and Infinity is
  // no amount either. A null event reads as unknown, and text that is not JSON is kept as the
  // message of an unknown event.
  it("reads amounts defensively", () => {
    expect(
      VelmoraRewardedAd.normalizeEvent({ event: "reward", rewardAmount: " " }).rewardAmount,
    ).toBeUndefined();
    expect(
      VelmoraRewardedAd.normalizeEvent({ event: "reward", rewardAmount: "Infinity" }).rewardAmount,
    ).toBeUndefined();
    expect(VelmoraRewardedAd.normalizeEvent({ event: null, requestId: null })).toEqual({
      event: "unknown",
    });
    expect(VelmoraRewardedAd.normalizeEvent("oops")).toEqual({ event: "unknown", message: "oops" });
  });
});

describe("the earlier global callback", () => {
  it("still receives every answer, after the bridge, even when it throws", () => {
    const seen: unknown[] = [];
    // The earlier handler must be on the global before the first request, when the bridge takes
    // its place and remembers it.
    global.onNativeRewardedAdEvent = (raw: unknown) => {
      seen.push(raw);
      throw new Error("old handler");
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    installHost();
    RewardedAdService.setProvider("velmora");
    const p = VelmoraRewardedAd.showRewardedAd("k");
    const order: string[] = [];
    systemEvent.on("ad-rewarded", () => order.push("bridge"));
    const raw = { event: "reward", requestId: "k", rewardVerify: true };
    // The handler's throw must not come out of this call; it ends in the warning checked below.
    answer(raw);
    expect(seen).toEqual([raw]);
    expect(order).toEqual(["bridge"]);
    expect(warn).toHaveBeenCalledWith(
      "[VelmoraRewardedAd] prev onNativeRewardedAdEvent failed:",
      expect.any(Error),
    );
    return expect(p).resolves.toBeTruthy();
  });
});
