// The battle page built ahead of its first battle. The screens a battle is started from (the map,
// the adventure, the PVP panel) ask for it when they show; in the browser's idle moments the
// page's nodes are made in one and its load hooks run in the next, so the tap that starts the
// first battle of a session only shows the page and starts the battle. Without idle callbacks
// (headless runs) nothing is prepared and the first opening builds the page as before.

import { platform } from "../../engine/platform/Platform";
import { PageDF } from "../../framework/PageDF";
import { Page } from "../../framework/UIMd";

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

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
    .catch((error: unknown) => console.warn("[GamePage] 预先搭建战斗页失败", error))
    .finally(() => {
      preparing = false;
    });
}
