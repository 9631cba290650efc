// A long list built a batch a frame: the first screen at the start, the rest after the opening's
// frames, in order, waiting while its owner is off, and never building an entry twice.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { SlicedBuild } from "../../../src/screens/lists/SlicedBuild";
import { freshScene } from "../../engine/helpers";

/**
 * Empty on purpose: the build needs only a component whose node can be switched off.
 */
class Owner extends Component {}

let owner: Owner;
let built: number[];
let build: SlicedBuild;

beforeEach(() => {
  const { canvas } = freshScene();
  const n = new Node("list");
  canvas.addChild(n);
  owner = n.addComponent(Owner);
  // The callbacks read this variable at each call, so assigning a new array also redirects builds
  // already started.
  built = [];
  build = new SlicedBuild(owner);
});

/** `n` frames of 0.1 s: the first two are the opening's (two frames and 0.2 s). */
const frames = (n: number, dt = 0.1): void => {
  for (let i = 0; i < n; i++) director.tick(dt);
};

describe("a sliced build", () => {
  it("builds the first screen at once, leaves the opening's frames alone, then a batch a frame", () => {
    build.start(10, 4, 3, (i) => built.push(i));
    expect(built).toEqual([0, 1, 2, 3]);
    frames(2);
    expect(built).toHaveLength(4);
    frames(1);
    // The third frame builds one batch of three, entries 4 to 6. The next adds 7 to 9, and the
    // frames left over must add nothing.
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6]);
    frames(5);
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(build.pending).toBe(0);
  });

  it("builds the rest of the first screen a batch a frame two frames on, then leaves two alone", () => {
    // Two entries come at once, and the first screen is seven. After two idle frames come a batch
    // of three and then only two, because the batch stops at the first screen's end.
    build.start(12, 2, 3, (i) => built.push(i), 7);
    expect(built).toEqual([0, 1]);
    frames(2, 1 / 60);
    expect(built).toEqual([0, 1]);
    frames(1, 1 / 60);
    expect(built).toEqual([0, 1, 2, 3, 4]);
    frames(1, 1 / 60);
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The pop-in's 0.2 s still hold the others back, counted from the start.
    frames(7, 1 / 60);
    // Eleven frames have passed, about 0.183 s. The twelfth reaches 0.2 s and the thirteenth
    // builds 7 to 9; had the twelfth built too, the list would already be full.
    expect(built).toHaveLength(7);
    frames(2, 1 / 60);
    expect(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    frames(1, 1 / 60);
    expect(built).toHaveLength(12);
    expect(build.pending).toBe(0);
  });

  it("at 60 frames a second it waits for the pop-in's 0.2 s, not just two frames", () => {
    build.start(3, 1, 1, (i) => built.push(i));
    frames(11, 1 / 60);
    expect(built).toEqual([0]);
    frames(3, 1 / 60);
    expect(built).toEqual([0, 1, 2]);
  });

  it("waits while its owner is off and goes on when it is on again", () => {
    build.start(6, 2, 2, (i) => built.push(i));
    owner.node.active = false;
    frames(5);
    expect(built).toEqual([0, 1]);
    owner.node.active = true;
    // Four entries remain, two batches, so four frames suffice even if two more are spent waiting.
    frames(4);
    expect(built).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("finishes on demand; a new start or a cancel drops what was still to come", () => {
    build.start(5, 1, 1, (i) => built.push(i));
    build.finish();
    expect(built).toEqual([0, 1, 2, 3, 4]);
    built = [];
    build.start(5, 1, 1, (i) => built.push(i));
    // Each start builds its first entry at once, hence 0 and then 10. The five frames below would
    // be enough to reveal leftovers from either start.
    build.start(3, 1, 1, (i) => built.push(10 + i));
    build.cancel();
    frames(5);
    expect(built).toEqual([0, 10]);
    expect(build.pending).toBe(0);
  });

  it("an entry that throws is not built again and the others still come", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    build.start(4, 0, 2, (i) => {
      // Recorded before the throw, so a second attempt at entry 1 would show up as a duplicate.
      built.push(i);
      if (i === 1) throw new Error("broken entry");
    });
    frames(6);
    expect(built).toEqual([0, 1, 2, 3]);
    // The error is reported through the console instead of escaping from the frame tick, and
    // entries 2 and 3 follow in the next batch.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
