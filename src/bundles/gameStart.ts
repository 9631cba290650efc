// The game's own start, a chunk of its own that the entry runs once the stage is up (so that
// running the game's modules, which load the inventory and install the host callbacks, is a
// task apart from mounting the stage): the bundle registry into the asset loader, the main
// page's pictures begun, and the launch scene's boot.
import { AssetLoad } from "../framework/AssetLoad";
import { bootGame } from "../scenes/GameBoot";
import { bundleLoaders } from "./index";

/** Installs the bundle registry and begins drawing the main page's pictures, beside everything else. */
export function prepareGame(): void {
  AssetLoad.installBundleLoaders(bundleLoaders);
  void import("../screens/main/MainPagePrefab").then((m) => m.prepareMainPagePictures());
}

export { bootGame };
