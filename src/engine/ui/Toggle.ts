// A check box: a button that flips `isChecked`, shows its check mark, and reports "toggle".

import { EventHandler } from "../core/EventHandler";
import { Dirty } from "../core/Runtime";
import { TOGGLE_PAINTER } from "../dom/togglePainter";
import { Button } from "./Button";
import type { Sprite } from "./Sprite";

/** What a toggle asks of the group it belongs to. */
export interface ToggleGroup {
  readonly allowSwitchOff: boolean;
  /** @internal */ _onToggleChecked(toggle: Toggle): void;
  /** @internal */ _onToggleUnchecked(toggle: Toggle): void;
}

export class Toggle extends Button {
  static override componentName = "Toggle";
  static override readonly EventType = { CLICK: "click", TOGGLE: "toggle" } as const;
  /** Its pressed state is drawn by its own painter, which comes with this module. */
  static readonly painterKind = TOGGLE_PAINTER;

  /** Editor event handlers called with (toggle, customEventData) when the state changes. */
  checkEvents: EventHandler[] = [];
  private _checked = true;
  private _checkMark: Sprite | null = null;
  /** @internal the container that groups this toggle */ _rtGroup: ToggleGroup | null = null;

  /** The check mark's sprite; its node is shown exactly when checked. */
  get checkMark(): Sprite | null {
    return this._checkMark;
  }
  set checkMark(s: Sprite | null) {
    this._checkMark = s;
    this.syncMark();
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(!!v, true);
  }

  /** Changes the state without "toggle" or handlers (the group still keeps one checked). */
  setIsCheckedWithoutNotify(v: boolean): void {
    this.setChecked(!!v, false);
  }

  /** Flips the state as a tap would. */
  toggle(): void {
    this.isChecked = !this._checked;
  }

  onLoad(): void {
    this.syncMark();
  }

  protected override onClick(event: unknown): void {
    const group = this._rtGroup;
    if (!(this._checked && group && !group.allowSwitchOff)) this.setChecked(!this._checked, true);
    super.onClick(event);
  }

  private setChecked(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    const group = this._rtGroup;
    this._checked = v;
    this.syncMark();
    if (group) {
      if (v) group._onToggleChecked(this);
      else group._onToggleUnchecked(this);
    }
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node?.emit(Toggle.EventType.TOGGLE, this);
    }
  }

  private syncMark(): void {
    if (this._checkMark && this._checkMark.node) this._checkMark.node.active = this._checked;
    this.node?._markDirty(Dirty.CONTENT);
  }
}
