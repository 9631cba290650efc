// Redraws gathered per frame. A battle's start or one blow sends many announcements in one task
// (each passive, perk buff and hit its own), and a view that redrew at each of them did the same
// work again and again before a single frame showed any of it. A view asks here instead: its
// draw runs once, at the start of the next frame step (before that frame renders), from the
// state of that moment. Without a stage (headless runs, unit tests) a draw runs at once.

import { director } from "../core/Director";
import { hasStage } from "./Stage";

let coalesceForTests: boolean | undefined;

/** Gathers redraws until the next frame (true), draws at once (false), or as the stage decides (undefined). */
export function coalesceRedrawsForTests(on: boolean | undefined): void {
  coalesceForTests = on;
}

function coalescing(): boolean {
  return coalesceForTests ?? hasStage();
}

/** Pending draws by their owner, in the order first asked for. */
const pending = new Map<object, () => void>();
/** The frame callback asked for, or null. */
let frameId: number | null = null;

function flushAll(): void {
  frameId = null;
  const due = [...pending.values()];
  pending.clear();
  for (const draw of due) {
    try {
      draw();
    } catch (error) {
      console.error("[FrameRedraws] 重绘失败", error);
    }
  }
}

/**
 * Has `draw` run once before the next frame renders, however often `owner` asks until then (the
 * last draw asked for is the one that runs); at once where no frames are drawn.
 */
export function redrawOncePerFrame(owner: object, draw: () => void): void {
  if (!coalescing()) {
    draw();
    return;
  }
  pending.set(owner, draw);
  // Asked anew each time: a director reset between two requests drops the callback it held.
  director.cancelNextFrame(frameId);
  frameId = director.requestNextFrame(flushAll);
}

/** Drops `owner`'s pending draw (it has just drawn everything itself, or is going). */
export function cancelRedraw(owner: object): void {
  pending.delete(owner);
}

/** Runs `owner`'s pending draw now, if it has one. */
export function flushRedraw(owner: object): void {
  const draw = pending.get(owner);
  if (!draw) return;
  pending.delete(owner);
  draw();
}

/** Whether `owner` has a draw waiting for the next frame. */
export function hasPendingRedraw(owner: object): boolean {
  return pending.has(owner);
}
