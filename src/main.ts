// Boots the game in the page: the stage with its frame loop, then the game's start (its own chunk,
// run in a task of its own: the bundle registry, the main page's pictures begun), the fonts in a
// task of their own while the picture workers start, then, in a task of its own, the launch scene.
import { holdWarmUps } from "./engine/dom/Idle";
import { mountStage } from "./engine/dom/Stage";
import { DEFAULT_FONT_FAMILY } from "./engine/ui/Label";
import { measureText } from "./engine/ui/TextMeasure";
import { nextTask } from "./framework/utils/nextTask";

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
  // The font warm-ups wait for the main page: they are for the screens behind it.
  holdWarmUps();
  mountStage(root);
  void import("./bundles/gameStart")
    .then(async (game) => {
      // The fonts are opened while the picture workers start (that wait leaves this thread idle).
      const picturesRunning = game.prepareGame();
      await nextTask();
      openFonts();
      await picturesRunning;
      await nextTask();
      game.bootGame();
    })
    .catch((err: unknown) => console.error("[main] 游戏启动失败", err));
}
