// The item system's start, run with the game's first modules before any scene: loads the inventory
// and subscribes the item system's "turnStart" and "battle-end" listeners, so that they are the
// first listeners of both events. The rest of the item system (`ItemSystem`: its operations, the
// wild drops) is only used behind the main page and comes later; the listeners forward to the
// item-use rules through their seam (`itemUseHooks.ts`), which do nothing until those are in.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { initFromCache } from "./inventoryLoad";
import { getItemBattleHooks } from "./itemUseHooks";

let battleListenersBound = false;

/** True once the two battle listeners are subscribed. */
export function itemBattleListenersBound(): boolean {
  return battleListenersBound;
}

/** Loads the inventory if not loaded yet, and subscribes the two battle listeners once. */
export function startItems(): void {
  initFromCache();
  if (battleListenersBound) return;
  systemEvent.on(EventDF.Battle.turnStart, (payload: unknown) =>
    getItemBattleHooks().onBattleTurnStart?.(payload),
  );
  systemEvent.on(EventDF.Battle.end, (payload: unknown) =>
    getItemBattleHooks().onBattleEnd?.(payload),
  );
  battleListenersBound = true;
}

/** Lets the next `startItems` subscribe again (tests: a new run on an empty bus). */
export function forgetItemBattleListeners(): void {
  battleListenersBound = false;
}

// Loading happens when the module is first run, before any scene: these listeners come first.
startItems();
