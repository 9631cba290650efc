// The battle engine's announcements on the global bus: log lines, redraws and hit animations.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import type { BattleSide } from "./BattleData";

/** One line of the battle log ("battle-log-update" {logContent}). */
export function emitBattleLog(text: string): void {
  systemEvent.emit(EventDF.Battle.Log.update, { logContent: text });
}

/** A fighter's HP, MP, stats or buffs changed: the battle screen redraws. */
export function emitPetUiUpdate(): void {
  systemEvent.emit(EventDF.PetUI.update);
}

/** A hit lowered HP. */
export function emitAttackAnim(attacker: BattleSide): void {
  systemEvent.emit(EventDF.Battle.Anim.attack, { attacker });
}
