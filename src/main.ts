// Boots the game in the page: the bundle registry into the asset loader, the stage with its
// frame loop, then the launch scene.
import { mountStage } from "./engine/dom/Stage";
import { AssetLoad } from "./framework/AssetLoad";
import { bundleLoaders } from "./bundles/index";
import { bootGame } from "./scenes/GameBoot";

const root = document.getElementById("game");
if (root) {
  root.textContent = "";
  AssetLoad.installBundleLoaders(bundleLoaders);
  bootGame();
  mountStage(root);
}
