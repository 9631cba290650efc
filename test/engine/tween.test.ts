/*
 * Checks the easing curves and the tweens that use them, from single steps to sequences, parallels
 * and repeats. Each test starts with a fresh scene holding one node, builds a chain of steps,
 * starts it and then advances the director by a chosen time. Values are read partway and after the
 * end, so both the path and the final state are checked. Nothing moves between these advances, so
 * the timing does not depend on the real clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../../src/engine/core/Director";
import { easings, type EasingName } from "../../src/engine/core/Easing";
import { v3 } from "../../src/engine/core/Math";
import { Node } from "../../src/engine/core/Node";
import { Tween, tween } from "../../src/engine/core/Tween";
import { UIOpacity } from "../../src/engine/ui/UIOpacity";
import { freshScene } from "./helpers";

let canvas: Node;
let node: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
  node = new Node("n");
  canvas.addChild(node);
});

/**
 * Time passes in small frames and not in one jump, so steps that follow each other run as they
 * would in play.
 */
const run = (seconds: number, dt = 0.05): void => director.advance(seconds, dt);

describe("easing curves", () => {
  const names = Object.keys(easings) as EasingName[];
  it.each(names)("%s starts at 0 and ends at 1", (name) => {
    expect(easings[name](0)).toBeCloseTo(0, 6);
    expect(easings[name](1)).toBeCloseTo(1, 6);
  });

  it.each([
    ["backOut overshoots before settling", "backOut", 0.6, (v: number) => v > 1],
    ["backIn dips below 0 first", "backIn", 0.2, (v: number) => v < 0],
    ["quadIn is slow at first", "quadIn", 0.5, (v: number) => v === 0.25],
    ["sineOut is fast at first", "sineOut", 0.5, (v: number) => v > 0.7],
  ])("%s", (_n, name, t, check) => {
    expect(check(easings[name as EasingName](t))).toBe(true);
  });

  it.each([
    "linear",
    "sineIn",
    "backOut",
    "bounceOut",
    "elasticOut",
    "expoOut",
    "cubicInOut",
  ] as EasingName[])("a tween with %s lands exactly on its end value", (easing) => {
    tween(node)
      .to(0.3, { x: 120, scale: v3(2, 3, 1) }, { easing })
      .start();
    run(0.5);
    // Compared exactly, since a tween must finish on the given value and not on a rounded result
    // of the curve. The 0.5 s run goes past the 0.3 s end.
    expect(node.x).toBe(120);
    expect([node.scale.x, node.scale.y]).toEqual([2, 3]);
  });
});

describe("tweens", () => {
  it("interpolates numeric fields of any object, relative steps, delays, calls and sets in order", () => {
    const target = { hp: 0, label: "a" };
    const seen: string[] = [];
    tween(target)
      .to(1, { hp: 100 })
      .call(() => seen.push("hp=" + target.hp))
      .delay(0.5)
      .by(0.5, { hp: -40 })
      .set({ label: "done" })
      .call(() => seen.push(target.label))
      .start();
    // Frames of 0.25 s add up without rounding error, so half of the first step gives exactly 50.
    run(0.5, 0.25);
    expect(target.hp).toBe(50);
    // The total is now 2 s: 1 for the first step, 0.5 of delay and 0.5 for the relative step,
    // which starts from 100 and ends at 60.
    run(1.5, 0.25);
    expect(seen).toEqual(["hp=100", "done"]);
    expect(target.hp).toBe(60);
  });

  it("a new tween on a node can stop the running one (Tween.stopAllByTarget)", () => {
    let firstDone = false;
    tween(node)
      .to(1, { x: 500 })
      .call(() => (firstDone = true))
      .start();
    run(0.5);
    // Without this both tweens would write x, and the first one's call would still run.
    Tween.stopAllByTarget(node);
    tween(node).to(0.2, { x: -10 }).start();
    run(2);
    expect(node.x).toBe(-10);
    expect(firstDone).toBe(false);
    expect(Tween.runningCount(node)).toBe(0);
  });

  it("tweens a node's opacity through its UIOpacity, adding one when missing", () => {
    // The node has no UIOpacity at this point, so the tween has to add one before it can set the
    // value.
    tween(node).set({ opacity: 0 }).to(0.2, { opacity: 255 }, { easing: "sineOut" }).start();
    run(0.1);
    const op = node.getComponent(UIOpacity)!;
    expect(op.opacity).toBeGreaterThan(0);
    expect(op.opacity).toBeLessThan(255);
    run(0.3);
    expect(op.opacity).toBe(255);
  });

  it("runs sequences and parallels of sub-tweens (a sub-tween without a target uses the parent's)", () => {
    const other = { v: 0 };
    tween(node)
      .parallel(tween().to(0.4, { x: 40 }), tween(other).to(0.2, { v: 1 }))
      .sequence(tween().to(0.2, { y: 10 }), tween().to(0.2, { y: 20 }))
      .start();
    run(0.2);
    // The shorter branch is done after 0.2 s while the longer one is only halfway, at x = 20.
    expect(other.v).toBe(1);
    expect(node.x).toBeCloseTo(20);
    run(0.2);
    expect(node.x).toBe(40);
    // The sequence starts only when the longer branch has ended, at 0.4 s, and its two steps of
    // 0.2 s take it to 0.8 s.
    run(0.4);
    expect(node.y).toBe(20);
  });

  it("repeats the steps so far, and repeatForever keeps going until stopped", () => {
    let calls = 0;
    tween(node)
      .by(0.1, { x: 10 })
      .call(() => calls++)
      .repeat(3)
      .start();
    run(1);
    // The number is the total of runs, not of extra ones: 3 × 10 = 30, with 3 calls.
    expect([node.x, calls]).toEqual([30, 3]);
    let spins = 0;
    const forever = tween({})
      .delay(0.1)
      .call(() => spins++)
      .repeatForever()
      .start();
    run(1, 0.1);
    forever.stop();
    const after = spins;
    run(1, 0.1);
    // One second holds about ten rounds of 0.1 s. The bound of 9 leaves room for one lost to
    // rounding.
    expect(after).toBeGreaterThanOrEqual(9);
    expect(spins).toBe(after);
  });

  it("stops by itself when its node is destroyed", () => {
    let done = false;
    tween(node)
      .to(0.5, { x: 50 })
      .call(() => (done = true))
      .start();
    run(0.1);
    node.destroy();
    run(1);
    // The call after the unfinished step must not run, because the tween ends together with its
    // node.
    expect(done).toBe(false);
    expect(Tween.runningCount()).toBe(0);
  });

  it("an unknown easing name falls back to linear with one warning", () => {
    const warn = console.warn;
    const warnings: unknown[] = [];
    console.warn = (...a: unknown[]) => void warnings.push(a);
    try {
      tween(node)
        .to(1, { x: 100 }, { easing: "wobbly" as EasingName })
        .start();
      run(0.5);
      expect(node.x).toBeCloseTo(50);
      // The name is looked up for a tween that runs over many frames, yet the warning comes once
      // and not on each frame.
      expect(warnings).toHaveLength(1);
    } finally {
      console.warn = warn;
    }
  });
});
