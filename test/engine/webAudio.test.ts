// The platform's sound before and after the game's sound code arrives with the "audio" bundle.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioClip, AudioNotLoaded, SilentAudio } from "../../src/engine/platform/Audio";
import { platform, setPlatform } from "../../src/engine/platform/Platform";
import { WebAudio, useWebAudio } from "../../src/engine/platform/WebAudio";

const clip = AudioClip.fromSamples("click", 8000, [new Float32Array(8)]);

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
    useWebAudio();
    expect(platform.audio).toBe(after);
  });
});
