// Boots the game in the page: the bundle registry into the asset loader, the stage with its
// frame loop, then, in a task of its own, the launch scene.
import { mountStage } from "./engine/dom/Stage";
import { DEFAULT_FONT_FAMILY } from "./engine/ui/Label";
import { measureText } from "./engine/ui/TextMeasure";
import { AssetLoad } from "./framework/AssetLoad";
import { nextTask } from "./framework/utils/nextTask";
import { bundleLoaders } from "./bundles/index";
import { bootGame } from "./scenes/GameBoot";

/**
 * The first text measured in a font makes the browser find and open that font's files (a large
 * CJK font on a slow phone takes a good part of a frame's budget): done here for the regular and
 * the bold face, the launch scene's first frame finds them open.
 */
function openFonts(): void {
  for (const bold of [false, true]) measureText("宠物 0", 28, DEFAULT_FONT_FAMILY, bold);
}

const root = document.getElementById("game");
if (root) {
  root.textContent = "";
  AssetLoad.installBundleLoaders(bundleLoaders);
  // The main page's pictures take a while to draw: begun at once, beside everything else.
  void import("./screens/main/MainPagePrefab").then((m) => m.prepareMainPagePictures());
  mountStage(root);
  void nextTask().then(() => {
    openFonts();
    bootGame();
  });
}
