// Redraws gathered until the next frame step: one draw per owner, from the state of that moment.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import {
  cancelRedraw,
  coalesceRedrawsForTests,
  flushRedraw,
  hasPendingRedraw,
  redrawOncePerFrame,
} from "../../src/engine/dom/FrameRedraws";
import { freshScene } from "./helpers";

beforeEach(() => {
  freshScene();
  // The override lives in the module, not in a test's scope, so afterEach hands back undefined;
  // otherwise the `false` set by the last test would leak into whatever runs next.
  coalesceRedrawsForTests(true);
});
afterEach(() => {
  coalesceRedrawsForTests(undefined);
  vi.restoreAllMocks();
});

describe("redraws once per frame", () => {
  it("draws each owner once at the next frame step, the last request of each, in first-asked order", () => {
    const card = {};
    const log = {};
    const drawn: string[] = [];
    let hp = 10;
    // Five requests bring hp from 10 to 5, yet none may draw before the tick. Each new closure
    // replaces the owner's earlier one while the owner keeps its place, so the later "card again"
    // still comes ahead of "log".
    for (let i = 0; i < 5; i++) {
      hp -= 1;
      redrawOncePerFrame(card, () => drawn.push("card " + hp));
    }
    redrawOncePerFrame(log, () => drawn.push("log"));
    redrawOncePerFrame(card, () => drawn.push("card again " + hp));
    expect(drawn).toEqual([]);
    expect(hasPendingRedraw(card)).toBe(true);
    director.tick(1 / 60);
    expect(drawn).toEqual(["card again 5", "log"]);
    director.tick(1 / 60);
    expect(drawn).toHaveLength(2);
    expect(hasPendingRedraw(card)).toBe(false);
  });

  it("drops a cancelled draw, runs a flushed one at once, and survives a failing one", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const drawn: string[] = [];
    const [a, b, c] = [{}, {}, {}];
    redrawOncePerFrame(a, () => {
      throw new Error("broken view");
    });
    redrawOncePerFrame(b, () => drawn.push("b"));
    redrawOncePerFrame(c, () => drawn.push("c"));
    cancelRedraw(b);
    flushRedraw(c);
    expect(drawn).toEqual(["c"]);
    // At this step b is cancelled and c already drawn, so a's draw is the one left. Its exception
    // must end in one console.error and not escape from the tick.
    director.tick(1 / 60);
    expect(drawn).toEqual(["c"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("still draws after the director was reset between two requests", () => {
    const drawn: number[] = [];
    const owner = {};
    redrawOncePerFrame(owner, () => drawn.push(1));
    // The first request is still waiting when the reset drops the director's state. The second
    // must get a frame step again, and it replaces the first closure, hence [2] and not [1, 2].
    freshScene();
    redrawOncePerFrame(owner, () => drawn.push(2));
    director.tick(1 / 60);
    expect(drawn).toEqual([2]);
  });

  it("draws at once where no frames are drawn", () => {
    coalesceRedrawsForTests(false);
    const drawn: number[] = [];
    redrawOncePerFrame({}, () => drawn.push(1));
    expect(drawn).toEqual([1]);
  });
});
