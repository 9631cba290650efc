// Work for the idle moments of the page: never in the way of a frame or a tap.

import { type IdleSlot, requestIdle } from "../platform/IdleQueue";

/**
 * Runs `step` in the next idle moment: the page's idle callback, or the platform clock's stand-in
 * where the browser has none (the same moments the idle queue uses).
 */
export function whenIdle(step: (slot: IdleSlot) => void): void {
  requestIdle(step);
}

/** Time left in an idle moment below which a warm-up waits for the next one, in ms. */
export const MIN_IDLE_MS = 3;
