// The battle's answers to the item rules (is a battle running, its setup, its fighters and their
// buffs, the enemy builder's individual values), installed at start-up: the items sit below the
// battle and may not import it. Each answer reads the battle at call time.

import { installItemBattleAnswers, itemServices } from "../player/itemServices";
import { installItemUseBattleAnswers } from "../player/itemUseServices";
import { BattleSystem } from "./BattleSystem";
import { BuffSystem } from "./BuffSystem";

export function installItemBattle(): void {
  installItemBattleAnswers({
    isBattleActive: () => BattleSystem.getInstance().isBattleActive(),
    getBattleData: () => BattleSystem.getInstance().battleData ?? null,
  });
  installItemUseBattleAnswers({
    battle() {
      const system = BattleSystem.getInstance();
      return {
        active: itemServices.isBattleActive(),
        player: system.player,
        enemy: system.enemy,
        captureDisabled: system.isCaptureDisabled(),
        adventure: itemServices.getBattleData()?.adventure === true,
        turnProgress: system.turnProgress,
        currentTurn: system.currentTurn,
      };
    },
    getBuffs: (fighter) => BuffSystem.getInstance().getBuffs(fighter),
    ivMultiplier: (quality) => BattleSystem.getInstance().getIvMultiplier(quality),
  });
}
