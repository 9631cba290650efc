// Work for the idle moments of the page: never in the way of a frame or a tap.

import { type IdleSlot, requestIdle } from "../platform/IdleQueue";

type IdleStep = (slot: IdleSlot) => void;

/** Steps asked for while warm-ups are held, in order; null when they are not held. */
let held: IdleStep[] | null = null;

/**
 * Runs `step` in the next idle moment: the page's idle callback, or the platform clock's stand-in
 * where the browser has none (the same moments the idle queue uses). While warm-ups are held
 * (`holdWarmUps`), the step waits for `releaseWarmUps`.
 */
export function whenIdle(step: IdleStep): void {
  if (held) held.push(step);
  else requestIdle(step);
}

/**
 * Holds the warm-ups (of text measures and font sizes) until `releaseWarmUps`: during start-up
 * every idle moment is short, and a warm-up step that overruns one (a symbol whose first measure
 * looks through the fallback fonts) delays whatever comes next on the way to the first screen.
 */
export function holdWarmUps(): void {
  held ??= [];
}

/** Lets the held warm-ups run, in the order they were asked for, in the coming idle moments. */
export function releaseWarmUps(): void {
  const steps = held;
  held = null;
  for (const step of steps ?? []) requestIdle(step);
}

/** Time left in an idle moment below which a warm-up waits for the next one, in ms. */
export const MIN_IDLE_MS = 3;
