// The PVP panel: the player pastes a friend's share code and fights that pet, played by the
// battle engine's automatic enemy. A code that cannot be read, or whose pet this game could not
// have, is refused with a message and the panel stays open with its text.

import { type Node, NodeEventType } from "../../engine/core/Node";
import type { EditBox } from "../../engine/ui/EditBox";
import { PanelUI } from "../../framework/PanelUI";
import { Toast } from "../../framework/UIMd";
import { PetBagManager } from "../../player/PetBagManager";
import { buildPvpBattle } from "../../modes/pvp/pvpOpponent";
import { prepareBattlePage } from "../battle/BattlePagePrep";
import { openBattleFromTap } from "../battle/battleFromTap";

export class PVPPanel extends PanelUI {
  static override componentName = "PVPPanel";

  // ---- editor properties (set by the prefab) ----
  /** The start node ("对战"). */
  startBtn: Node | null = null;
  /** The code field ("复制对战码到此"). */
  editBox: EditBox | null = null;

  override onLoad(): void {
    super.onLoad();
    this.startBtn?.off(NodeEventType.TOUCH_END, this.onStart, this);
    this.startBtn?.on(NodeEventType.TOUCH_END, this.onStart, this);
  }

  onEnable(): void {
    prepareBattlePage();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.startBtn?.isValid) this.startBtn.off(NodeEventType.TOUCH_END, this.onStart, this);
  }

  /** The start tap: the code read and checked, then the battle page opened and the panel closed. */
  onStart(): void {
    const text = this.editBox?.string ?? "";
    const ownIds = PetBagManager.instance.petList
      .map((p) => p.uniqueId)
      .filter((id): id is string => typeof id === "string");
    const result = buildPvpBattle(text, ownIds);
    if (!result.ok) {
      void Toast.show(result.error);
      return;
    }
    openBattleFromTap(result.battleData).catch((err: unknown) =>
      console.error("[PVPPanel] 打开战斗页面失败", err),
    );
    this.closePanel();
  }
}

export default PVPPanel;
