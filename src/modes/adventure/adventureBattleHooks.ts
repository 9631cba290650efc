// Plugs the adventure run and its perks into the battle at start-up. Each hook reads the run's
// managers at call time, so the battle always asks the current run.

import { installBattleAdventureHooks } from "../../battle/battleAdventure";
import { AdventurePerkEngine } from "./AdventurePerkEngine";
import { AdventureRunManager } from "./AdventureRunManager";

export function installAdventureBattleHooks(): void {
  installBattleAdventureHooks({
    getPerkIds: () => AdventureRunManager.getPerkIds(),
    getWildWinStatBoostRatio: () => AdventureRunManager.getWildWinStatBoostRatio(),
    applyBattleStartPerks: (input) => AdventurePerkEngine.applyBattleStartPerks(input),
    onPlayerTurnStart: (player) => AdventurePerkEngine.onPlayerTurnStart(player),
    beforePlayerCastSkill: (player, skillName) =>
      AdventurePerkEngine.beforePlayerCastSkill(player, skillName),
    getNextCastMpCostMultiplier: (player) =>
      AdventurePerkEngine.getNextCastMpCostMultiplier(player),
    applyOnAfterDamageDealt: (input) => AdventurePerkEngine.applyOnAfterDamageDealt(input),
    adjustDamageTaken: (input) => AdventurePerkEngine.adjustDamageTaken(input),
  });
}
