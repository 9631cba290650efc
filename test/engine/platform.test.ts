/*
 * Checks the services the engine takes from its platform: sound, Chinese sorting and time
 * formatting, and two separate random sources. A fresh scene before each test also installs a test
 * platform, whose silent audio lists every voice it was asked to play; the audio tests read clip,
 * loop and volume back from that list. The random tests install platforms of their own to compare
 * runs by seed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioSource } from "../../src/engine/core/AudioSource";
import { Node } from "../../src/engine/core/Node";
import { director } from "../../src/engine/core/Director";
import { AudioClip, SilentAudio } from "../../src/engine/platform/Audio";
import { compareZh, formatDateTimeZh, sortZh } from "../../src/engine/platform/Locale";
import {
  cosmeticRand,
  platform,
  rand,
  usePlatformForTests,
} from "../../src/engine/platform/Platform";
import { SeededRandom } from "../../src/engine/platform/Random";
import { freshScene } from "./helpers";

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
});

/**
 * 800 samples at 8000 per second last 0.1 s, the duration checked below.
 */
const beep = AudioClip.fromSamples("beep", 8000, [new Float32Array(800)]);

describe("audio", () => {
  it("tests get a silent audio service that records what played", () => {
    expect(platform.audio).toBeInstanceOf(SilentAudio);
    expect(beep.duration).toBeCloseTo(0.1);
  });

  it("an audio source plays its clip looping at its volume, pauses, resumes, stops, and overlaps one-shots", () => {
    const src = canvas.addComponent(AudioSource);
    src.clip = beep;
    src.loop = true;
    src.volume = 2;
    src.play();
    const audio = platform.audio as SilentAudio;
    // The volume of 2 set above arrives as 1: it is capped at full loudness.
    expect(audio.played.map((v) => [v.clip.name, v.loop, v.volume])).toEqual([["beep", true, 1]]);
    src.pause();
    expect(src.playing).toBe(false);
    src.play();
    // Still one entry after the second play: it resumes the paused voice rather than starting
    // another.
    expect([src.playing, audio.played.length]).toEqual([true, 1]);
    src.volume = 0.3;
    expect(audio.played[0].volume).toBe(0.3);
    src.playOneShot(beep, 0.5);
    src.playOneShot(beep, 0.5);
    // A one-shot's own volume is multiplied by the source's, 0.5 × 0.3 = 0.15, and it does not
    // take over the source's looping.
    expect(audio.played.slice(1).map((v) => [v.loop, v.volume])).toEqual([
      [false, 0.15],
      [false, 0.15],
    ]);
    src.stop();
    expect(audio.played[0].playing).toBe(false);
  });

  it("a destroyed source stops what it played", () => {
    const n = new Node("music");
    canvas.addChild(n);
    const src = n.addComponent(AudioSource);
    src.clip = beep;
    src.play();
    n.destroy();
    // The tick carries the destruction through to the end of the frame before the voice is
    // checked.
    director.tick(0.016);
    expect((platform.audio as SilentAudio).played[0].playing).toBe(false);
  });
});

describe("locale", () => {
  it("orders Chinese texts by pinyin in the zh-Hans-CN collation", () => {
    expect(sortZh(["张", "阿", "李"])).toEqual(["阿", "李", "张"]);
    expect(compareZh("阿", "阿")).toBe(0);
  });

  it("formats a time as zh-CN with the 24-hour clock, and refuses an invalid one", () => {
    // Months count from 0 in Date, so 11 is December.
    const text = formatDateTimeZh(new Date(2026, 11, 31, 19, 5, 9));
    expect(text).toMatch(/2026.*12.*31/);
    expect(text).toContain("19:05:09");
    expect(formatDateTimeZh(Number.NaN)).toBeNull();
  });
});

describe("the two sources of chance", () => {
  it("keeps the rules' draws where they are, however many draws the looks take", () => {
    usePlatformForTests({ seed: 9 });
    const plain = [rand(), rand(), rand()];
    usePlatformForTests({ seed: 9 });
    const mixed: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Rounds take 1, 2 and 3 cosmetic draws, six in all, between the rule draws; with a shared
      // generator the two lists would differ.
      for (let k = 0; k <= i; k++) cosmeticRand();
      mixed.push(rand());
    }
    expect(mixed).toEqual(plain);
  });

  it("seeds the looks apart from the rules, the same on every test run", () => {
    usePlatformForTests({ seed: 9 });
    const looks = [cosmeticRand(), cosmeticRand()];
    const rules = new SeededRandom(9);
    expect(looks).not.toEqual([rules.next(), rules.next()]);
    usePlatformForTests({ seed: 1234 });
    // Seeds 9 and 1234 give the same looks, so the cosmetic source does not depend on the seed
    // passed in.
    expect([cosmeticRand(), cosmeticRand()]).toEqual(looks);
    expect(platform.cosmeticRandom).not.toBe(platform.random);
  });
});
