// Boots the game in the page.
import { mountStage } from "./engine/dom/Stage";

const root = document.getElementById("game");
if (root) {
  root.textContent = "";
  mountStage(root);
}
