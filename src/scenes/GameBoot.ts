// Starting the game: the modules that must run before any scene (the cloud-save hub installs its
// answer callback, the item system's start loads the inventory and subscribes first to the battle
// events), the two scenes, and the launch. The rules of using items, the battle engine and its seams
// come later, on their own (battleEngine.ts): only the screens behind the main page use them.

import "../host/cloudSaveHub";
import "../player/itemStartup";
import { director } from "../engine/core/Director";
import { prebuildOnStage } from "../engine/dom/Stage";
import { nextTask } from "../framework/utils/nextTask";
import { SceneDF } from "../framework/SceneDF";
import { registerGameScenes } from "./GameScenes";

/**
 * Registers the scenes and runs the launch scene at once: it is built in this task, its elements
 * are made in the next one (as the main page's are), and its first frame only draws them.
 */
export function bootGame(): void {
  registerGameScenes();
  director.runSceneImmediate(SceneDF.loadScene);
  const scene = director.getScene();
  if (scene) void nextTask().then(() => prebuildOnStage(scene));
}
