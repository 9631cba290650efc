// The battle engine's hand-over to the layers around it: the item-use rules plug into the item
// system (on import), then the battle's answers to the items, the adventure run's hooks into the
// battle, the battle's end handling and the dungeon roster of the battle test component. This
// module brings the whole engine with it, so it is loaded apart from start-up (battleEngine.ts)
// and installs everything once, in this order.

import "../player/ItemUse";
// The item system's operations (the equipment rows' effect among them) are in before any battle,
// item use or screen, as the use rules are.
import "../player/ItemSystem";
// The rewarded-advertisement bridge reads the answers held since launch once it is in.
import "../host/VelmoraRewardedAd";
import { installBattleEndHandling } from "../battle/BattleEndHandler";
import { installItemBattle } from "../battle/itemBattleAnswers";
import { installDungeonBossRoster } from "../modes/dungeon/DungeonBossManager";
import { installAdventureBattleHooks } from "../modes/adventure/adventureBattleHooks";

let installed = false;

/** Installs the battle engine's seams; a second call does nothing. */
export function installBattleEngine(): void {
  if (installed) return;
  installed = true;
  installItemBattle();
  installAdventureBattleHooks();
  installBattleEndHandling();
  installDungeonBossRoster();
}
