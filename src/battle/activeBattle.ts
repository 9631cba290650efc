// What the rest of the game reads of the battle under way, without loading the battle engine:
// the start-up listeners (the task chain's count of won battles) run before the engine's code is
// fetched, and a battle can only have ended once the engine exists.

import type { BattleData, BattleFighter } from "./BattleData";

/** The battle system as its neighbours read it. */
export interface ActiveBattle {
  readonly player: BattleFighter | null;
  readonly enemy: BattleFighter | null;
  readonly battleData: BattleData | null;
  isBattleActive(): boolean;
}

let current: ActiveBattle | null = null;

/** Called by the battle system when it is made. */
export function registerActiveBattle(battle: ActiveBattle): void {
  current = battle;
}

/** The battle system once it exists, else null (no battle has been set up in this run). */
export function activeBattle(): ActiveBattle | null {
  return current;
}
