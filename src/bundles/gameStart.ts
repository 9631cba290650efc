// The game's own start, a chunk of its own that the entry runs once the stage is up (so that
// running the game's modules, which load the inventory and install the host callbacks, is a
// task apart from mounting the stage): the bundle registry into the asset loader, the main
// page's pictures begun, and the launch scene's boot.
import { AssetLoad } from "../framework/AssetLoad";
import { nextTask } from "../framework/utils/nextTask";
import { bootGame } from "../scenes/GameBoot";
import { bundleLoaders } from "./index";
// The "ui" bundle (the messages and the main page's code) comes with this chunk: as a file of its
// own it cost some 2 KB more compressed script, with the small modules both share.
import { mainPagePicturesRunning } from "./ui";

/** The longest the launch scene waits for the picture workers to start, in ms. */
const WORKER_START_WAIT_MS = 60;

/**
 * Installs the bundle registry and begins drawing the main page's pictures; resolves once the
 * workers drawing them run. Their drawing is the longest thing the main page waits for, so it
 * begins before the launch scene; and a worker's start needs a few turns of this thread, which
 * the launch scene's long tasks would hold up.
 */
export async function prepareGame(): Promise<void> {
  AssetLoad.installBundleLoaders(bundleLoaders);
  // Running this chunk's modules is a task's worth on a slow phone: the pictures begin in the next.
  await nextTask();
  await Promise.race([
    mainPagePicturesRunning(),
    new Promise<void>((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS)),
  ]);
}

export { bootGame };
