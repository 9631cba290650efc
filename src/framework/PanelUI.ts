// The base component of every panel: finds the panel's content node "panel" and closes the panel
// from its close button, with the click sound first.

import { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { Button } from "../engine/ui/Button";
import { MusicDF, MusicMd } from "./MusicMd";
import { SettingManager } from "./SettingManager";
import { UI } from "./UIMd";

export class PanelUI extends Component {
  static override componentName = "PanelUI";

  /** The panel node's own child "panel" (set on load, whatever was set before); null when absent. */
  panel: Node | null = null;
  /** The close button (an editor property); no close button when null. */
  closeBtn: Node | null = null;
  /** Free for subclasses: their own "content has been built" flag. */
  isLoad = false;

  /** Subclasses that replace it call `super.onLoad()` first. */
  onLoad(): void {
    this.panel = this.node.getChildByName("panel");
    if (this.closeBtn) {
      this.closeBtn.on(Button.EventType.CLICK, this.playClickSound, this);
      this.closeBtn.on(Button.EventType.CLICK, this.closePanel, this);
    }
  }

  /** Plays the tap sound at the player's sound volume, read at the moment of the tap. */
  playClickSound(): void {
    MusicMd.Mgr.inst.playOneShot(MusicDF.ClickSfx, SettingManager.instance.soundVolume);
  }

  /** Hides this panel with the default out-transition (a short fade). */
  closePanel(): void {
    UI.hide(this.node);
  }

  /** Subclasses that replace it call `super.onDestroy()` first. */
  onDestroy(): void {
    if (this.closeBtn) {
      this.closeBtn.off(Button.EventType.CLICK, this.playClickSound, this);
      this.closeBtn.off(Button.EventType.CLICK, this.closePanel, this);
    }
  }
}
