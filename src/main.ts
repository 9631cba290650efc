// Boots the game in the page: the stage with its frame loop, then the launch scene.
import { mountStage } from "./engine/dom/Stage";
import { bootGame } from "./scenes/GameBoot";

const root = document.getElementById("game");
if (root) {
  root.textContent = "";
  bootGame();
  mountStage(root);
}
