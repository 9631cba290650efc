// Opening the battle page on a battle record, as every starter on the map and in the modes does.

import { type BattleData, BattlePageEvent } from "../battle/BattleData";
import { PageDF } from "../framework/PageDF";
import { Page } from "../framework/UIMd";

/** A story or side boss by its id: the engine takes the name and level from the boss roster. */
export type BossBattleRequest = Pick<BattleData, "enemyType" | "bossId" | "captureDisabled">;

/**
 * Opens the battle page with {eventName "battleNormal", battleData}; with `recreate` a page
 * instance made anew. A failure to open is logged under `owner`, never thrown.
 */
export function openBattlePage(
  battleData: BattleData | BossBattleRequest,
  owner: string,
  recreate = false,
): void {
  Page.open(
    PageDF.GamePage,
    { eventName: BattlePageEvent.battleNormal, battleData },
    recreate,
  ).catch((error: unknown) => console.error("[" + owner + "] 打开战斗页失败", error));
}
