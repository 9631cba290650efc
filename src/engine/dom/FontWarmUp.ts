// The first text the page lays out at a new font size and weight makes the browser set up that
// size of the font (on a slow phone about half a millisecond each, a screen of texts meets ten
// of them). Laying out a short text at each size the game's labels mostly use, a few per idle
// moment after start-up, sets them up before any screen needs them.

import { DEFAULT_FONT_FAMILY } from "../ui/Label";
import type { IdleSlot } from "../platform/IdleQueue";
import { MIN_IDLE_MS, whenIdle } from "./Idle";

/** The whole sizes warmed up, in design units (labels of other sizes still draw, a little later). */
const SIZES = { from: 12, to: 60 } as const;

/**
 * Lays out a hidden text at every whole size of `SIZES` in the game's font, regular and bold, in
 * idle moments. The texts stay (hidden, out of the accessibility tree, never laid out again), so
 * that the browser keeps those sizes ready.
 */
export function warmUpFontSizes(doc: Document = document): void {
  if (!doc.body) return;
  const box = doc.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none;";
  doc.body.appendChild(box);
  const queue: string[] = [];
  for (let size = SIZES.from; size <= SIZES.to; size++)
    queue.push(`${size}px ${DEFAULT_FONT_FAMILY}`, `bold ${size}px ${DEFAULT_FONT_FAMILY}`);
  const step = (deadline: IdleSlot): void => {
    while (queue.length > 0 && deadline.timeRemaining() > MIN_IDLE_MS) {
      const span = doc.createElement("span");
      span.style.cssText = `font:${queue.shift() as string};white-space:pre;`;
      span.textContent = "一A1";
      box.appendChild(span);
      // Reading its width lays out only this hidden box: the stage is clean between frames.
      void span.offsetWidth;
    }
    if (queue.length > 0) whenIdle(step);
  };
  whenIdle(step);
}
