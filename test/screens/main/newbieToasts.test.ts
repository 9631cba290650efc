/*
 * Drives the newcomer guidance through a simulated run and checks which toasts appear, when, and
 * what is stored about them. A fresh world is built before each test; the guide is then offered
 * steps either by opening the main page or by calling it directly. Its queue, the toast on the
 * Canvas and the saved state are the three things observed. Time moves only through the helpers,
 * which keep the fake clock, the engine frames and the pending promises in step, so a test has to
 * wait or settle before it looks.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach } from "vitest";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { Toast } from "../../../src/framework/Toast";
import { NewbieToastGuideManager as Guide } from "../../../src/screens/main/NewbieToastGuideManager";
import { freshMainWorld, run, settle, type MainWorld } from "./mainWorld";

/** Advances the wall clock by `ms`, letting the guidance's awaits run, frame by frame for the engine too. */
async function wait(world: MainWorld, ms: number): Promise<void> {
  // The clock, the engine and the promises move together in slices of at most 50 ms, so a step
  // that falls due in one slice can start its toast before the next. The last slice is shortened
  // to land exactly on `ms`: 120 runs as 50, 50 and 20.
  const step = 50;
  for (let t = 0; t < ms; t += step) {
    world.clock.advance(Math.min(step, ms - t));
    run(Math.min(step, ms - t) / 1000);
    await settle(10);
  }
}

/** Samples the toast every 50 ms for `ms` and returns the distinct texts in order of appearance. */
async function watchToasts(world: MainWorld, ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (let t = 0; t < ms; t += 50) {
    const text = world.toastText();
    // Moments without a toast are skipped, and a text is compared with the last one recorded, so
    // one long toast is listed once. A text that came back after a different one would be listed
    // again.
    if (text && seen[seen.length - 1] !== text) seen.push(text);
    await wait(world, 50);
  }
  return seen;
}

const S1 = "欢迎游玩本游戏，我是新手引导";
const S2 = "可以打开设置里面有自动回血";
const S3 = "战斗页面 中间离开按钮 可以点击切换成挂机";
const S4 = "右上角按钮可以切换自动战斗";

describe("newcomer toasts", () => {
  let world: MainWorld;
  beforeEach(async () => {
    world = await freshMainWorld();
  });

  it("a new game (one lit pet) shows s1 for 3 s, then s2 for 5 s, and stores both as shown", async () => {
    expect(Guide.getPetHandbookLitCountFromCache()).toBe(1);
    await world.openMainPage();
    await settle();
    expect(world.toastText()).toBe(S1);
    // The state is read while the first toast is still up: s1 is already stored as shown, and s2
    // stays false until its own toast appears.
    expect(DataBaseDF.newbieToastGuideState.val).toEqual({
      s1: true,
      s2: false,
      s3: false,
      s4: false,
    });
    await wait(world, 2900);
    expect(world.toastText()).toBe(S1);
    await wait(world, 600); // 3 s up, then the 0.38 s rise and a 50 ms gap
    expect(world.toastText()).toBe(S2);
    expect(DataBaseDF.newbieToastGuideState.val).toEqual({
      s1: true,
      s2: true,
      s3: false,
      s4: false,
    });
    // The second toast takes 5 s plus the same 0.43 s, so both are over at 3430 + 5430 = 8860 ms;
    // the waits so far add up to 9100 ms.
    await wait(world, 5600);
    expect(world.toastText()).toBeNull();
    expect(Guide.running).toBe(false);
    // The guide's longer toasts must not leave their duration behind as the shared default.
    expect(Toast.showTime).toBe(2);
  });

  it("later starts show nothing once s1 and s2 were shown", async () => {
    const storage = world.storage;
    await world.openMainPage();
    await wait(world, 9000);
    // Passing the first run's storage carries the save over while the managers start anew, so what
    // was shown can be known from the store alone. The 9 s wait before it outlasts both intro
    // toasts (8.86 s).
    const again = await freshMainWorld({ storage });
    await again.openMainPage();
    await settle();
    expect(again.toastText()).toBeNull();
    expect(Guide.queue).toEqual([]);
  });

  it("battle steps offered while s1 is up follow s2, in order, with the same timing", async () => {
    await world.openMainPage();
    await settle();
    Guide.tryRunBattleToasts();
    Guide.tryRunIntroToasts(); // offered twice: queued once
    // s1 is missing because a step leaves the queue when it starts to show.
    expect(Guide.queue.map((s) => s.id)).toEqual(["s2", "s3", "s4"]);
    const seen = await watchToasts(world, 3430 + 5430 * 3);
    expect(seen).toEqual([S1, S2, S3, S4]);
    expect(DataBaseDF.newbieToastGuideState.val).toEqual({
      s1: true,
      s2: true,
      s3: true,
      s4: true,
    });
  });

  // Guidance is offered only while exactly one pet is lit. The last row shows that a key with a
  // false value does not count as lit.
  it.each([
    ["two lit pets", { 清波水灵: true, 炎兽: true }],
    ["none lit", {}],
    ["a lit map with a false entry only", { 清波水灵: false }],
  ])("outside the newcomer window (%s) nothing is queued", async (_what, lit) => {
    DataBaseDF.handbookLitPets.val = lit;
    Guide.tryRunIntroToasts();
    Guide.tryRunBattleToasts();
    expect(Guide.queue).toEqual([]);
    await settle();
    expect(world.toastText()).toBeNull();
  });

  it.each([
    ["a list counts its length", ["清波水灵"], 1],
    ["a list with a repeat counts it twice", ["清波水灵", "清波水灵"], 2],
    ["truthy keys of a map", { a: true, b: 1, c: 0, d: "" }, 2],
    ["a number", 5, 0],
    ["a text", "清波水灵", 0],
  ])("lit count: %s", (_what, stored, count) => {
    // Writing the raw text to the store bypasses DataBaseDF, so the count has to cope with
    // whatever shape was saved. In the map row `true` and 1 count while 0 and the empty text do
    // not, which gives 2.
    world.storage.setItem("handbookLitPets", JSON.stringify(stored));
    expect(Guide.getPetHandbookLitCountFromCache()).toBe(count);
  });

  // A `null` in the third column means the stored text must stay as it was: the extra field is
  // left in the store but is absent from the state returned.
  it.each([
    [
      "s1 as the number 1, the rest missing",
      { s1: 1 },
      { s1: true, s2: false, s3: false, s4: false },
    ],
    ["a list", [true, true], { s1: false, s2: false, s3: false, s4: false }],
    ["a text", "s1", { s1: false, s2: false, s3: false, s4: false }],
    ["extra fields", { s1: true, s2: false, s3: false, s4: false, x: 1 }, null],
  ])("a stored state of %s is read and repaired", (_what, stored, repaired) => {
    world.storage.setItem("newbieToastGuideState", JSON.stringify(stored));
    const state = Guide.getState();
    if (repaired) {
      expect(state).toEqual(repaired);
      expect(JSON.parse(world.storage.getItem("newbieToastGuideState")!)).toEqual(repaired);
    } else {
      expect(state).toEqual({ s1: true, s2: false, s3: false, s4: false });
      expect(JSON.parse(world.storage.getItem("newbieToastGuideState")!)).toEqual(stored);
    }
  });

  it("a repaired s1 of 1 is not shown again; s2 still is", async () => {
    world.storage.setItem("newbieToastGuideState", JSON.stringify({ s1: 1 }));
    await world.openMainPage();
    await settle();
    expect(world.toastText()).toBe(S2);
  });

  it("a step is marked as shown the moment it shows (an app closed meanwhile does not repeat it)", async () => {
    const storage = world.storage;
    await world.openMainPage();
    await settle();
    expect(world.toastText()).toBe(S1);
    // The app closes here: a new run from the same store.
    const again = await freshMainWorld({ storage });
    await again.openMainPage();
    await settle();
    expect(again.toastText()).toBe(S2);
  });

  it("a failing toast ends the loop with a warning and keeps later steps queued for the next offer", async () => {
    const show = Toast.show;
    // This is a plain assignment, which `vi.restoreAllMocks` does not undo, so the `finally` below
    // has to put the real method back for later tests.
    Toast.show = () => Promise.reject(new Error("no toast"));
    try {
      Guide.tryRunIntroToasts();
      await settle();
      expect(
        world.warnings.some((w) => w.startsWith("[NewbieToastGuideManager] runLoop error")),
      ).toBe(true);
      expect(Guide.running).toBe(false);
      // s1 was taken off the queue and marked as shown before its toast failed, so it is not
      // retried. The next offer therefore starts with s2, ahead of the battle steps.
      expect(Guide.queue.map((s) => s.id)).toEqual(["s2"]);
      expect(Guide.getState().s1).toBe(true);
    } finally {
      Toast.show = show;
    }
    Guide.tryRunBattleToasts();
    await settle();
    expect(world.toastText()).toBe(S2);
  });

  it("the guidance runs on wall-clock time, with a fresh storage too", async () => {
    const w = await freshMainWorld({ storage: new MemoryStorage() });
    await w.openMainPage();
    await settle();
    expect(w.toastText()).toBe(S1);
  });
});
