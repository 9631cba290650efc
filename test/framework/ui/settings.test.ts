// The player's settings: defaults on a new save, persistence across a restart, events, and what a
// tampered settings slot reads back as; and the audio service they drive.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import type { SilentAudio } from "../../../src/engine/platform/Audio";
import { platform } from "../../../src/engine/platform/Platform";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import AssetLoad from "../../../src/framework/AssetLoad";
import { systemEvent } from "../../../src/framework/EventMd";
import type { KnownEventName } from "../../../src/framework/EventDF";
import { MusicDF, MusicMd } from "../../../src/framework/MusicMd";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { SettingManager } from "../../../src/framework/SettingManager";
import { run, settle, setUpUiWorld } from "./uiFixture";

/**
 * Replaced by the new platform's storage in beforeEach, while restart() never touches it, so a
 * value that outlives a restart must have gone through here.
 */
let storage: MemoryStorage;
let errors: MockInstance<typeof console.error>;
let events: [string, unknown][];
const NAMES = [
  "musicVolumeChanged",
  "soundVolumeChanged",
  "autoBattleChanged",
  "autoHealChanged",
  "selfStopChanged",
  "dataCutChanged",
  "awaysBattleChanged",
  "battleSpeedChanged",
] as const satisfies readonly KnownEventName[];
/**
 * Serves purely as an identity: listeners are registered with this object, and afterEach hands the
 * same one to off in place of a callback.
 */
const owner = {};

/** A fresh start of the program on the same storage. */
function restart(): SettingManager {
  // Both singletons are dropped before the data is loaded and the manager is read again, so the
  // returned manager holds what the slot says and not what the last one remembered. A reference
  // taken earlier still points at the old manager.
  SettingManager.resetInstance();
  MusicMd.Mgr.reset();
  SDataMgr.initData();
  return SettingManager.instance;
}

/**
 * Parses the slot anew at each call, so a listener can use it to see what is saved at that very
 * moment. An absent slot gives null instead of a parse error.
 */
const stored = (): unknown => JSON.parse(storage.getItem("setting") ?? "null");

beforeEach(async () => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  storage = (await setUpUiWorld({ init: false })).platform.storage;
  events = [];
  // The callback looks up `events` when it runs, not when it is registered, so a listener left
  // over from an earlier test would write into the current list. That is why afterEach must remove
  // them all.
  for (const name of NAMES) systemEvent.on(name, (p: unknown) => events.push([name, p]), owner);
});
afterEach(() => {
  for (const name of NAMES) systemEvent.off(name, undefined as never, owner);
  vi.restoreAllMocks();
});

describe("a new save", () => {
  it("stores only autoHeal true; the switches read false, the speed 1 and both volumes 1", () => {
    const s = restart();
    // Only autoHeal needs storing because its default is true; the other defaults are supplied on
    // reading. The empty event list below shows that neither starting up nor reading announces
    // anything.
    expect(stored()).toEqual({ autoHeal: true });
    expect([
      s.autoBattleEnabled,
      s.selfStopEnabled,
      s.dataCutEnabled,
      s.awaysBattleEnabled,
      s.autoHealEnabled,
    ]).toEqual([false, false, false, false, true]);
    expect([s.battleSpeedMultiplier, s.musicVolume, s.soundVolume]).toEqual([1, 1, 1]);
    expect(events).toEqual([]);
  });
});

describe("changes", () => {
  it.each([
    ["autoBattleEnabled", "autoBattle", "autoBattleChanged"],
    ["autoHealEnabled", "autoHeal", "autoHealChanged"],
    ["selfStopEnabled", "selfStop", "selfStopChanged"],
    ["dataCutEnabled", "dataCut", "dataCutChanged"],
    ["awaysBattleEnabled", "awaysBattle", "awaysBattleChanged"],
  ] as const)(
    "%s is saved before %s is announced, as a boolean, and survives a restart",
    (prop, field, event) => {
      const s = restart();
      let seenInListener: unknown;
      // Reads the slot from inside the announcement. If the setter announced first and saved
      // afterwards, this would catch the old value instead of true.
      systemEvent.on(
        event,
        () => (seenInListener = (stored() as Record<string, unknown>)[field]),
        owner,
      );
      // The cast gets a text past the boolean type: "yes" must be stored as true, and the 0
      // further down as false, so the setter converts by truthiness.
      (s as unknown as Record<string, unknown>)[prop] = "yes";
      expect(seenInListener).toBe(true);
      expect(events.at(-1)).toEqual([event, { enabled: true }]);
      expect(restart()[prop]).toBe(true);
      (restart() as unknown as Record<string, unknown>)[prop] = 0;
      expect(restart()[prop]).toBe(false);
      // The restart just above adds no event of its own, so the last entry still belongs to the
      // write of 0.
      expect(events.at(-1)).toEqual([event, { enabled: false }]);
    },
  );

  // False is already the default, so even the first assignment changes nothing. Listeners
  // therefore have to cope with repeated, identical announcements.
  it("a setter saves and announces even when the value does not change", () => {
    const s = restart();
    s.autoBattleEnabled = false;
    s.autoBattleEnabled = false;
    expect(events).toEqual([
      ["autoBattleChanged", { enabled: false }],
      ["autoBattleChanged", { enabled: false }],
    ]);
  });

  // Only the number 2 selects double speed. The setter turns the text "2" into 1, although the
  // same text found in the slot is read as 2, and NaN becomes 1 before it is saved.
  it.each([
    [2, 2],
    [3, 1],
    [1, 1],
    ["2", 1],
    [Number.NaN, 1],
  ])("battle speed %s is stored and announced as %s", (given, speed) => {
    const s = restart();
    s.battleSpeedMultiplier = given as number;
    expect((stored() as { battleSpeed: number }).battleSpeed).toBe(speed);
    expect(events.at(-1)).toEqual(["battleSpeedChanged", { speed }]);
    expect(restart().battleSpeedMultiplier).toBe(speed);
  });

  it("a volume change stores both volumes and announces the value given", () => {
    const s = restart();
    s.soundVolume = 0.3;
    // The music volume was never set, yet it is stored as 1, since writing either volume saves the
    // pair. Only the sound event is sent.
    expect(stored()).toEqual({ autoHeal: true, musicVolume: 1, soundVolume: 0.3 });
    expect(events).toEqual([["soundVolumeChanged", { volume: 0.3 }]]);
    const again = restart();
    expect([again.musicVolume, again.soundVolume]).toEqual([1, 0.3]);
    // restart() also reset the audio service, so 0.3 on its effect source shows that the saved
    // volume reaches the new service too.
    expect(MusicMd.Mgr.inst.effectSource.volume).toBe(0.3);
  });

  it("clamps volumes outside 0–1 at set and ignores non-numbers", () => {
    const s = restart();
    s.musicVolume = 7;
    expect(s.musicVolume).toBe(1);
    // The event carries the raw 7 although the setting itself is held at 1, so a listener wanting
    // the volume in effect should read it from the manager.
    expect(events.at(-1)).toEqual(["musicVolumeChanged", { volume: 7 }]);
    s.musicVolume = -2;
    expect((stored() as { musicVolume: number }).musicVolume).toBe(0);
    // Counted after the two accepted writes. NaN and the text "0.5" must add no event and leave
    // the sound volume at its default of 1.
    const count = events.length;
    s.soundVolume = Number.NaN;
    s.soundVolume = "0.5" as unknown as number;
    expect(events.length).toBe(count);
    expect(s.soundVolume).toBe(1);
  });
});

describe("a tampered settings slot", () => {
  // An empty object in the last column means autoHeal falls back to true. In the switches row
  // "false", "true" and 1 are all truthy, yet each reads as off because only a real boolean
  // counts; autoHeal false is a real boolean and is kept.
  it.each([
    ["a number", "5", {}],
    ["a text", '"x"', {}],
    ["a list", "[1]", {}],
    ["not JSON", "{oops", {}],
    [
      "switches stored as texts",
      '{"autoBattle":"false","selfStop":"true","dataCut":1,"autoHeal":false}',
      { autoHeal: false },
    ],
    ["a non-boolean autoHeal", '{"autoHeal":"no"}', { autoHeal: true }],
  ])("%s starts cleanly with every switch off", (_label, text, expectedAutoHeal) => {
    storage.setItem("setting", text);
    const s = restart();
    expect([
      s.autoBattleEnabled,
      s.selfStopEnabled,
      s.dataCutEnabled,
      s.awaysBattleEnabled,
    ]).toEqual([false, false, false, false]);
    const heal = (expectedAutoHeal as { autoHeal?: boolean }).autoHeal ?? true;
    expect(s.autoHealEnabled).toBe(heal);
    // Writing one switch must leave a proper record behind whatever was there: after "{oops" the
    // slot holds autoBattle true and autoHeal true.
    s.autoBattleEnabled = true;
    expect(stored()).toMatchObject({ autoBattle: true, autoHeal: heal });
  });

  // Numbers out of range are clamped, 5 to 1 and -1 to 0, while texts and null fall back to 1.
  // JSON.parse turns 1e999 into Infinity, which also ends as 1.
  it.each([
    ['{"musicVolume":5,"soundVolume":-1}', 1, 0],
    ['{"musicVolume":"0.2","soundVolume":null}', 1, 1],
    ['{"musicVolume":0.25,"soundVolume":0.75}', 0.25, 0.75],
    ['{"musicVolume":1e999}', 1, 1],
  ])("stored volumes %s are applied as music %s and sound %s", (text, music, sound) => {
    storage.setItem("setting", text);
    const s = restart();
    expect([s.musicVolume, s.soundVolume]).toEqual([music, sound]);
  });

  it("reads a speed of '2' as 2, anything else as 1", () => {
    storage.setItem("setting", '{"battleSpeed":"2","autoHeal":true}');
    expect(restart().battleSpeedMultiplier).toBe(2);
    storage.setItem("setting", '{"battleSpeed":0,"autoHeal":true}');
    expect(restart().battleSpeedMultiplier).toBe(1);
  });

  it("logs a record that is not an object with the class name", () => {
    storage.setItem("setting", "[1,2]");
    restart();
    expect(errors.mock.calls.some((c) => String(c[0]).startsWith("[SettingManager]"))).toBe(true);
  });

  it("keeps fields it does not know and ignores __proto__ keys", () => {
    // JSON.parse makes `__proto__` an ordinary own key, but copying it by plain assignment would
    // set the prototype and autoBattle would then read true. The last check makes sure that
    // Object.prototype was not altered either.
    storage.setItem("setting", '{"__proto__":{"autoBattle":true},"extra":1,"autoHeal":true}');
    const s = restart();
    expect(s.autoBattleEnabled).toBe(false);
    s.dataCutEnabled = true;
    expect(stored()).toMatchObject({ extra: 1, dataCut: true });
    expect(({} as Record<string, unknown>).autoBattle).toBeUndefined();
  });
});

describe("MusicMd", () => {
  it("lives on a persistent node and plays the music by path at the given volume, looping", async () => {
    const audio = MusicMd.Mgr.inst;
    expect(audio.node.name).toBe("MusicMgr");
    expect(director.isPersistRootNode(audio.node)).toBe(true);
    // The clip is loaded before play is called, and settle then runs the pending promise
    // callbacks, so the voice is already listed when `played` is read.
    await AssetLoad.waitLoad(MusicDF.MainBgm);
    audio.play(MusicDF.MainBgm, 0.6);
    await settle();
    const played = (platform.audio as SilentAudio).played;
    expect(played.map((v) => [v.clip.name, v.loop, v.volume])).toEqual([["bgm", true, 0.6]]);
    expect(audio.musicSource.volume).toBe(0.6);
    // Switches to another registered scene and runs one frame. The same instance on a still valid
    // node shows that the service is not destroyed with the scene it was created in.
    director.loadScene("other");
    run(1 / 60);
    expect(MusicMd.Mgr.inst).toBe(audio);
    expect(audio.node.isValid).toBe(true);
  });

  it("plays the click twice, overlapping, each at the volume given", async () => {
    await AssetLoad.waitLoad(MusicDF.ClickSfx);
    MusicMd.Mgr.inst.playOneShot(MusicDF.ClickSfx, 0.5);
    MusicMd.Mgr.inst.playOneShot(MusicDF.ClickSfx, 0.5);
    await settle();
    const played = (platform.audio as SilentAudio).played;
    // Two entries that are both still playing mean the second click did not cut off the first.
    expect(played.map((v) => [v.clip.name, v.playing, v.volume])).toEqual([
      ["click", true, 0.5],
      ["click", true, 0.5],
    ]);
  });

  it("a clip path that does not exist plays nothing and does not throw", async () => {
    MusicMd.Mgr.inst.play("audio/bgm/none");
    // The wait must resolve for a missing path as well, since a rejection here would fail the
    // test.
    await AssetLoad.waitLoad("audio/bgm/none");
    await settle();
    expect((platform.audio as SilentAudio).played).toEqual([]);
  });
});

describe("the settings kept in memory", () => {
  it("follow every write of the slot, also one made around the manager (a cloud restore)", () => {
    const s = restart();
    s.battleSpeedMultiplier = 2;
    expect(s.battleSpeedMultiplier).toBe(2);
    // Assigns the slot directly, past every setter. The speed was read just before, so a copy
    // cached by that read would still answer 2 here instead of 1.
    DataBaseDF.setting.val = { autoHeal: false, autoBattle: true, battleSpeed: 1 };
    expect([s.battleSpeedMultiplier, s.autoBattleEnabled, s.autoHealEnabled]).toEqual([
      1,
      true,
      false,
    ]);
  });
});
