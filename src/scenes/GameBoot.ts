// Starting the game: the modules that must run before any scene (the cloud-save client installs its
// answer callback, the item system loads the inventory and subscribes first to the battle events,
// the item-use rules plug into it), the battle's answers to the items, the adventure run's hooks
// into the battle, the battle's end handling, the dungeon roster of the battle test component, the
// two scenes, and the launch.

import "../host/CloudSave";
import "../player/ItemSystem";
import "../player/ItemUse";
import { installBattleEndHandling } from "../battle/BattleEndHandler";
import { installDungeonBossRoster } from "../modes/DungeonBossManager";
import { installItemBattle } from "../battle/itemBattleAnswers";
import { installAdventureBattleHooks } from "../modes/adventureBattleHooks";
import { director } from "../engine/core/Director";
import { SceneDF } from "../framework/SceneDF";
import { registerGameScenes } from "./GameScenes";

/** Registers the scenes and asks the director for the launch scene (it switches at the next frame). */
export function bootGame(): void {
  installItemBattle();
  installAdventureBattleHooks();
  installBattleEndHandling();
  installDungeonBossRoster();
  registerGameScenes();
  director.loadScene(SceneDF.loadScene);
}
