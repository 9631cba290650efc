// The role panel: the features the player has unlocked, by display name, and the two lasting
// bonuses, gold from the handbook and battle experience. It only reads.

import type { Label } from "../../engine/ui/Label";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PanelUI } from "../../framework/PanelUI";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { readSlotNumber } from "../../world/slotNumber";

/** A one-time reward mark kept beside the features; never a feature the player reads. */
const REWARD_MARK = "REWARD_BOSS1_PET_EGG";

/** A stored ratio: a number or numeric text of at least 0; anything else counts 0. */
export function bonusRatio(value: unknown): number {
  const n = readSlotNumber(value);
  return n !== null && n > 0 ? n : 0;
}

/** The ratio in percent to two decimals, halves up, in the shortest form (0.05 → "5", 0.125 → "12.5"). */
export function percentText(ratio: number): string {
  return String(Math.round(10000 * ratio) / 100);
}

/** The unlock label: "暂无解锁事件", or "已解锁：" and one name a line. */
export function unlockText(names: readonly string[]): string {
  const shown = names.filter((n) => n !== REWARD_MARK);
  return shown.length === 0 ? "暂无解锁事件" : "已解锁：\n" + shown.join("\n");
}

/** The bonus label from the two stored ratios. */
export function buffText(goldRatio: unknown, expRatio: unknown): string {
  return (
    "金币加成：+" +
    percentText(bonusRatio(goldRatio)) +
    "%\n经验加成：+" +
    percentText(bonusRatio(expRatio)) +
    "%"
  );
}

export class RolePanel extends PanelUI {
  static override componentName = "RolePanel";

  // ---- editor properties ----
  unlock: Label | null = null;
  buff: Label | null = null;

  onEnable(): void {
    this.refreshAll();
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.refreshUnlockText, this);
    systemEvent.on(EventDF.Handbook.update, this.refreshBuffText, this);
  }

  onDisable(): void {
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.refreshUnlockText, this);
    systemEvent.off(EventDF.Handbook.update, this.refreshBuffText, this);
  }

  refreshAll(): void {
    this.refreshUnlockText();
    this.refreshBuffText();
  }

  refreshUnlockText(): void {
    if (!this.unlock) return;
    let names: string[] = [];
    try {
      names = FeatureUnlockManager.getUnlockedFeatureDescriptions();
    } catch (err) {
      console.error("[RolePanel] 读取已解锁功能失败", err);
    }
    this.unlock.string = unlockText(names);
  }

  refreshBuffText(): void {
    if (!this.buff) return;
    this.buff.string = buffText(DataBaseDF.handbookGoldBonus.val, DataBaseDF.battleExpBonus.val);
  }
}

export default RolePanel;
