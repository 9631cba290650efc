// Work for the idle moments of the page: never in the way of a frame or a tap.

/** Runs `step` in the next idle moment (after 50 ms where the browser has no idle callbacks). */
export function whenIdle(step: (deadline: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(step);
  else setTimeout(() => step({ didTimeout: false, timeRemaining: () => 8 }), 50);
}

/** Time left in an idle moment below which a warm-up waits for the next one, in ms. */
export const MIN_IDLE_MS = 3;
