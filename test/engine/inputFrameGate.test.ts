// The frame loop's gate: a frame that shares its task with a long tap draws in the next frame, so
// the tap's script and the drawing of what it built are two tasks, never one long one.

import { describe, expect, it } from "vitest";
import { InputFrameGate, LONG_INPUT_MS } from "../../src/engine/dom/Stage";

/** A gate on a fake clock, with the tasks it posts held until `endTask` runs them. */
function gateOnFakeClock(): {
  gate: InputFrameGate;
  advance: (ms: number) => void;
  endTask: () => void;
  posted: () => number;
} {
  let now = 1000;
  const tasks: Array<() => void> = [];
  const gate = new InputFrameGate(
    () => now,
    (fn) => tasks.push(fn),
  );
  return {
    gate,
    advance: (ms) => {
      now += ms;
    },
    endTask: () => {
      for (const fn of tasks.splice(0)) fn();
    },
    posted: () => tasks.length,
  };
}

describe("a frame after input", () => {
  it.each([
    ["a short tap", LONG_INPUT_MS - 1, false, false],
    ["a long tap in the frame's task", LONG_INPUT_MS, false, true],
    ["a long tap whose task ended before the frame", LONG_INPUT_MS + 40, true, false],
  ])("after %s is held: %s", (_what, handledMs, taskEnded, held) => {
    const { gate, advance, endTask } = gateOnFakeClock();
    gate.noteInput();
    advance(handledMs);
    if (taskEnded) endTask();
    expect(gate.holdFrame()).toBe(held);
  });

  it("is never held without input", () => {
    const { gate, advance } = gateOnFakeClock();
    advance(500);
    expect(gate.holdFrame()).toBe(false);
  });

  it("is held once per task: the next frame draws", () => {
    const { gate, advance } = gateOnFakeClock();
    gate.noteInput();
    advance(80);
    expect(gate.holdFrame()).toBe(true);
    advance(16);
    expect(gate.holdFrame()).toBe(false);
  });

  it("times the task from its first input event, posting one task for them all", () => {
    const { gate, advance, endTask, posted } = gateOnFakeClock();
    // pointerdown, then pointerup and the click that opens a screen, in one task
    gate.noteInput();
    advance(LONG_INPUT_MS - 10);
    gate.noteInput();
    gate.noteInput();
    expect(posted()).toBe(1);
    advance(10);
    expect(gate.holdFrame()).toBe(true);
    endTask();
    // The next task's input is timed afresh.
    gate.noteInput();
    advance(5);
    expect(gate.holdFrame()).toBe(false);
  });
});
