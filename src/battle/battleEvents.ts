// The battle engine's announcements on the global bus: log lines, redraws and hit animations.

import { EventDF } from "../framework/EventDF";
import type { BattleSide } from "./BattleData";
import { battleBus } from "./battleBus";

/** One line of the battle log ("battle-log-update" {logContent}). */
export function emitBattleLog(text: string): void {
  battleBus().emit(EventDF.Battle.Log.update, { logContent: text });
}

/** A fighter's HP, MP, stats or buffs changed: the battle screen redraws. */
export function emitPetUiUpdate(): void {
  battleBus().emit(EventDF.PetUI.update);
}

/** A hit lowered HP. */
export function emitAttackAnim(attacker: BattleSide): void {
  battleBus().emit(EventDF.Battle.Anim.attack, { attacker });
}
