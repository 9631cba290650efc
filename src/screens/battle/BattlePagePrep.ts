// The battle page built ahead of its first battle. The screens a battle is started from (the map,
// the adventure, the PVP panel) ask for it when they show; in the browser's idle moments the
// page's nodes are made in one, its load hooks run in the next, and in a third the fonts of its
// labels take their first measure (the costly one), so the tap that starts the first battle of a
// session only shows the page and starts the battle. Without idle callbacks (headless runs)
// nothing is prepared and the first opening builds the page as before.

import type { Node } from "../../engine/core/Node";
import { platform } from "../../engine/platform/Platform";
import { Label } from "../../engine/ui/Label";
import { measureText } from "../../engine/ui/TextMeasure";
import { PageDF } from "../../framework/PageDF";
import { Page } from "../../framework/UIMd";
import { lastSegment } from "../../framework/utils/SceneCanvas";

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

/** What the battle's labels show most: an ideograph (all share one advance), digits and signs. */
const WARM_TEXT = "一0123456789/:.+-()Lv";

/** Measures `WARM_TEXT` once in each font the page's labels use (the measurer keeps the widths). */
export function warmLabelFonts(root: Node): number {
  const fonts = new Map<string, Label>();
  for (const label of root.getComponentsInChildren(Label))
    fonts.set(`${label.isBold ? 1 : 0}|${label.fontSize}|${label.fontFamily}`, label);
  for (const label of fonts.values())
    measureText(WARM_TEXT, label.fontSize, label.fontFamily, label.isBold);
  return fonts.size;
}

/** How long a preparation step waits for an idle moment before it runs anyway, in ms. */
export const PREPARE_IDLE_TIMEOUT_MS = 2000;

let preparing = false;

/** Builds the battle page hidden in the coming idle moments, unless it exists or is on its way. */
export function prepareBattlePage(): void {
  const idle = platform.global.requestIdleCallback;
  if (preparing || typeof idle !== "function") return;
  const request = (idle as IdleRequest).bind(platform.global);
  const nextIdle = (): Promise<void> =>
    new Promise((resolve) => request(() => resolve(), { timeout: PREPARE_IDLE_TIMEOUT_MS }));
  preparing = true;
  nextIdle()
    .then(() => Page.prepare(PageDF.GamePage, nextIdle))
    .then(nextIdle)
    .then(() => {
      const node = Page.layer()?.getChildByName(lastSegment(PageDF.GamePage));
      if (node) warmLabelFonts(node);
    })
    .catch((error: unknown) => console.warn("[GamePage] 预先搭建战斗页失败", error))
    .finally(() => {
      preparing = false;
    });
}
