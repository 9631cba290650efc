// The advertisement answer callback before and after the Velmora bridge arrives. This file never
// imports the bridge itself: the first request fetches it, as in play before the battle engine.
import { describe, it, expect, beforeAll } from "vitest";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { systemEvent } from "../../src/framework/EventMd";
import { RewardedAdService } from "../../src/host/RewardedAdService";
import { adRequest } from "../../src/host/rewardedAdSeam";

type Answer = (raw: unknown) => void;

const global: Record<string, unknown> = {};
const bus: Array<[string, unknown]> = [];
const earlier: unknown[] = [];
const shown: string[] = [];
const answer: Answer = (raw) => (global.onNativeRewardedAdEvent as Answer)(raw);

beforeAll(() => {
  usePlatformForTests({ seed: 5, startMs: 1_700_000_000_000 });
  global.onNativeRewardedAdEvent = (raw: unknown) => earlier.push(raw);
  global.NativeRewarded = { showRewardedAd: (id: string) => shown.push(id) };
  setPlatform({ global });
  systemEvent.on("ad-rewarded", (p: unknown) => bus.push(["ad-rewarded", p]));
  systemEvent.on("ad-error", (p: unknown) => bus.push(["ad-error", p]));
});

describe("answers that come before the bridge", () => {
  const early = [
    { event: "reward", requestId: "x", rewardVerify: true, rewardAmount: 1 },
    JSON.stringify({ event: "error", requestId: "y", code: "no_fill" }),
  ];

  it("are held unread at launch, while the earlier callback hears them at once", () => {
    RewardedAdService.setProvider("velmora");
    for (const raw of early) answer(raw);
    expect(adRequest()).toBeNull();
    expect(bus).toEqual([]);
    expect(earlier).toEqual(early);
  });

  it("are announced in arrival order when the first request brings the bridge, which then asks the host", async () => {
    const request = RewardedAdService.showRewardedAd("r1");
    expect(shown).toEqual([]);
    await import("../../src/host/VelmoraRewardedAd");
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect(bus.map(([name, p]) => [name, (p as { requestId: string }).requestId])).toEqual([
      ["ad-rewarded", "x"],
      ["ad-error", "y"],
    ]);
    expect(shown).toEqual(["r1"]);
    answer({ event: "reward", requestId: "r1", rewardVerify: true });
    await expect(request).resolves.toMatchObject({ provider: "velmora", requestId: "r1" });
    // Once in, an answer is read as it comes and the earlier callback still hears every one.
    expect(bus).toHaveLength(3);
    expect(earlier).toHaveLength(3);
  });
});
