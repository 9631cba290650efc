// The platform's sound before and after the game's sound code arrives with the "audio" bundle.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip, AudioNotLoaded, SilentAudio } from "../../src/engine/platform/Audio";
import { platform, setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { OUTPUT_WAIT_MS, WebAudio, useWebAudio } from "../../src/engine/platform/WebAudio";

/**
 * Eight samples at 8000 per second make 1 ms of sound. The name matters more than the samples,
 * since the warning checked below ends in "click".
 */
const clip = AudioClip.fromSamples("click", 8000, [new Float32Array(8)]);

/** Lets settled promises run their handlers. */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

// The platform is shared by every test here and useWebAudio replaces its audio, so a silent one is
// put back before the next test. Restoring the mocks gives console.warn its own behaviour again.
afterEach(() => {
  setPlatform({ isBrowser: false, audio: new SilentAudio() });
  vi.restoreAllMocks();
});

describe("the browser's sound", () => {
  it("refuses every play before the sound code is in, and says so once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const before = new AudioNotLoaded();
    expect(before.play(clip)).toBeNull();
    expect(before.play(clip)).toBeNull();
    expect(() => (before.prepare(), before.stopAll())).not.toThrow();
    // Comparing the whole call list proves the "once": two plays were refused above, yet a second
    // warning would make the list longer and fail.
    expect(warn.mock.calls).toEqual([["[Audio] 声音模块尚未加载，未播放: click"]]);
  });

  it.each([
    ["in the browser, once: Web Audio from then on", true, true],
    ["outside a browser: sound stays as it is", false, false],
  ])("is installed by the sound code %s", (_what, isBrowser, web) => {
    const before = isBrowser ? new AudioNotLoaded() : new SilentAudio();
    setPlatform({ isBrowser, audio: before });
    useWebAudio();
    const after = platform.audio;
    expect(after instanceof WebAudio).toBe(web);
    if (!web) expect(after).toBe(before);
    // A repeated install has to keep the object already in place. The identity check would fail if
    // a second WebAudio were built, even one that behaved the same.
    useWebAudio();
    expect(platform.audio).toBe(after);
  });
});

describe("the sound output readied before the first play", () => {
  /** A device list that answers, fails or never answers when asked. */
  const lister = (answer: "lists" | "fails" | "hangs" | "throws") => ({
    asked: 0,
    // This is deliberately not async: "throws" must fail during the call itself, while "fails"
    // hands back a rejected promise. The two reach the caller by different routes.
    enumerateDevices(): Promise<unknown> {
      this.asked++;
      if (answer === "throws") throw new Error("not allowed here");
      if (answer === "lists") return Promise.resolve([]);
      if (answer === "fails") return Promise.reject(new Error("refused"));
      return new Promise(() => undefined);
    },
  });

  it.each([
    ["has listed the devices", "lists", 0],
    ["could not list them", "fails", 0],
    ["throws when asked", "throws", 0],
    ["never answers, by the longest wait", "hangs", OUTPUT_WAIT_MS],
  ] as const)("is ready once the browser %s, asked once", async (_what, answer, waitMs) => {
    const { clock } = usePlatformForTests();
    const devices = lister(answer);
    const audio = new WebAudio(devices);
    let ready = 0;
    // Both calls are made before any answer can arrive, so they must share one request. The count
    // of 1 at the end checks that.
    void audio.readyOutput().then(() => ready++);
    void audio.readyOutput().then(() => ready++);
    await flush();
    // With no wait expected, both callers are ready before the clock moves. In the "hangs" row
    // neither is, and only advancing the test clock by OUTPUT_WAIT_MS releases them.
    expect(ready).toBe(waitMs === 0 ? 2 : 0);
    clock.advance(waitMs);
    await flush();
    expect(ready).toBe(2);
    expect(devices.asked).toBe(1);
  });

  it("is ready at once where the page cannot list devices", async () => {
    let ready = false;
    void new WebAudio(undefined).readyOutput().then(() => (ready = true));
    await flush();
    expect(ready).toBe(true);
  });
});
