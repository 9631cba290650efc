/*
 * Checks when scheduled callbacks run, and what a pause holds back. Each test gets a fresh scene
 * with one Ticker on a node in the canvas, and time moves only when the test steps the director by
 * frames of 0.1 s. Callbacks can thus fire only on a frame, and the expected counts follow from
 * the number of frames. The pause tests also move the platform clock separately, because its
 * time-outs do not depend on the director being resumed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { tween } from "../../src/engine/core/Tween";
import { platform } from "../../src/engine/platform/Platform";
import type { FakeClock } from "../../src/engine/platform/Clock";
import { freshScene } from "./helpers";

/**
 * Counts its own updates, so a test can tell whether frames still reach the component.
 */
class Ticker extends Component {
  updates = 0;
  update(): void {
    this.updates++;
  }
}

let canvas: Node;
let comp: Ticker;
beforeEach(() => {
  ({ canvas } = freshScene());
  const n = new Node("ticker");
  canvas.addChild(n);
  comp = n.addComponent(Ticker);
});

/** Steps `frames` frames of 0.1 s. */
const run = (frames: number): void => {
  for (let i = 0; i < frames; i++) director.tick(0.1);
};

describe("scheduled callbacks", () => {
  it.each([
    // [interval, repeat, delay, frames of 0.1 s, expected calls]
    ["every frame", 0, Infinity, 0, 5, 5],
    ["every 0.25 s", 0.25, Infinity, 0, 10, 3],
    ["twice more after the first", 0.1, 2, 0, 10, 3],
    ["after a delay, then every frame", 0, Infinity, 0.35, 6, 3],
  ])("%s", (_name, interval, repeat, delay, frames, calls) => {
    let n = 0;
    // The repeat number counts the calls after the first, so 2 gives 3 calls. A delay of 0.35 s is
    // first passed on the fourth frame, at 0.4 s, so 6 frames give calls on frames 4, 5 and 6.
    comp.schedule(() => n++, interval, repeat, delay);
    run(frames);
    expect(n).toBe(calls);
  });

  it("scheduleOnce fires once after its delay (0 = next frame) and passes the elapsed time", () => {
    const got: number[] = [];
    // The callback receives the 0.3 s waited, not the 0.1 s of the last frame. Rounding to two
    // decimals removes the error of summing 0.1 in floating point.
    comp.scheduleOnce((dt) => got.push(Math.round(dt * 100) / 100), 0.3);
    let next = 0;
    comp.scheduleOnce(() => next++);
    run(1);
    expect(next).toBe(1);
    run(5);
    expect(got).toEqual([0.3]);
    expect(next).toBe(1);
  });

  it("unschedule stops one callback and unscheduleAllCallbacks stops all", () => {
    let a = 0;
    let b = 0;
    // Kept in a constant because unschedule finds the callback by the function passed to it.
    const fa = (): void => void a++;
    const fb = (): void => void b++;
    comp.schedule(fa);
    comp.schedule(fb);
    run(2);
    comp.unschedule(fa);
    run(2);
    comp.unscheduleAllCallbacks();
    run(2);
    // The first callback ran in 2 frames only, the second in those and 2 more.
    expect([a, b]).toEqual([2, 4]);
  });

  it("a destroyed component's schedules end at once, even before the end of the frame", () => {
    let n = 0;
    comp.schedule(() => n++);
    run(1);
    comp.destroy();
    run(3);
    expect(n).toBe(1);
    // Scheduling on a destroyed component does not throw, but the callback never runs.
    comp.schedule(() => n++);
    run(1);
    expect(n).toBe(1);
  });

  it("a destroyed node ends the schedules of its components", () => {
    let n = 0;
    comp.schedule(() => n++);
    comp.node.destroy();
    run(3);
    expect(n).toBe(0);
  });

  it("schedules wait while their component is disabled and go on when it is enabled again", () => {
    let n = 0;
    comp.schedule(() => n++, 0.2);
    // Half of the 0.2 s interval passes here. The 5 disabled frames add nothing, and the single
    // frame after enabling completes the interval, so progress is kept across the break.
    run(1);
    comp.enabled = false;
    run(5);
    expect(n).toBe(0);
    comp.enabled = true;
    run(1);
    expect(n).toBe(1);
  });

  it("a throwing callback is reported and neither stops the frame nor later callbacks", () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      let later = 0;
      comp.schedule(() => {
        throw new Error("boom");
      });
      // Added after the throwing callback, so it is reached only if the error is caught for each
      // callback by itself.
      comp.schedule(() => later++);
      run(3);
      expect(later).toBe(3);
      expect(comp.updates).toBe(3);
      expect(errors).toHaveLength(1); // logged once per kind
    } finally {
      console.error = original;
    }
  });
});

describe("pause and resume", () => {
  it("pausing stops schedules, updates, tweens and deferred destruction; clock time-outs go on", () => {
    let scheduled = 0;
    comp.schedule(() => scheduled++);
    const moving = new Node("moving");
    canvas.addChild(moving);
    tween(moving).to(1, { x: 100 }).start();
    const doomed = new Node("doomed");
    canvas.addChild(doomed);
    let timeouts = 0;
    platform.clock.setTimeout(() => timeouts++, 500);
    // Two frames bring the tween to x = 20 and give the counts that must not change during the
    // pause.
    run(2);
    const before = { scheduled, updates: comp.updates, x: moving.x };

    director.pause();
    expect(director.isPaused()).toBe(true);
    doomed.destroy();
    run(10);
    // Passes the 500 ms of the time-out while the director is still paused.
    (platform.clock as FakeClock).advance(600);
    expect({ scheduled, updates: comp.updates, x: moving.x }).toEqual(before);
    // The node was destroyed during the pause, but its removal waits for a running frame, so it is
    // still in the tree.
    expect(doomed.parent).toBe(canvas);
    expect(timeouts).toBe(1);

    director.resume();
    run(1);
    expect(doomed.parent).toBeNull();
    expect(scheduled).toBe(before.scheduled + 1);
    // Three running frames of 0.1 s out of 1 s give 30. Had the 10 paused frames counted, the
    // tween would have reached 100.
    expect(moving.x).toBeCloseTo(30);
  });

  it("next-frame callbacks run even while paused and can be cancelled", () => {
    const got: string[] = [];
    director.pause();
    director.requestNextFrame(() => got.push("a"));
    const id = director.requestNextFrame(() => got.push("b"));
    director.cancelNextFrame(id);
    director.tick(0.1);
    // The second frame shows that a next-frame callback runs once and is not kept.
    director.tick(0.1);
    expect(got).toEqual(["a"]);
  });
});
