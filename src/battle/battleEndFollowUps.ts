// What follows the engine's own closing of a battle: the talisman reward pet, the unlock chain of
// the map's side bosses and the end notice. They run last, after the settlement has paid and
// saved, each block on its own so that one failure never stops the next.

import type { BattleEndPayload } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";

/** One follow-up of a finished battle; it reads the engine's state and the payload. */
export type BattleEndFollowUp = (system: BattleSystem, payload: BattleEndPayload) => void;

/**
 * The follow-ups, in the order they run: the reward, the side-boss chain, the end notice.
 * The modules that own them add theirs here.
 */
export const BATTLE_END_FOLLOW_UPS: BattleEndFollowUp[] = [];

/** Runs every follow-up in order; a failing one is logged and the next still runs. */
export function runBattleEndFollowUps(system: BattleSystem, payload: BattleEndPayload): void {
  for (const followUp of BATTLE_END_FOLLOW_UPS) {
    try {
      followUp(system, payload);
    } catch (error) {
      console.error("[BattleSystem] 战斗结束后续处理失败", error);
    }
  }
}
