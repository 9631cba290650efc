// A group of toggles (the children with a Toggle): checking one unchecks the others; unless
// `allowSwitchOff`, one stays checked.

import { Component } from "../core/Component";
import { EventHandler } from "../core/EventHandler";
import { NodeEventType } from "../core/Node";
import { Toggle, type ToggleGroup } from "./Toggle";

export class ToggleContainer extends Component implements ToggleGroup {
  static override componentName = "ToggleContainer";

  /** When false, a checked toggle of the group cannot be unchecked by a tap. */
  allowSwitchOff = false;
  /** Editor event handlers called with (toggle, customEventData) when a toggle of the group is checked. */
  checkEvents: EventHandler[] = [];
  private _rtBusy = false;

  /** The toggles among the children, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }
  anyTogglesChecked(): boolean {
    return this.activeToggles().length > 0;
  }

  onEnable(): void {
    this.bindAll();
    this.node.on(NodeEventType.CHILD_ADDED, this.bindAll, this);
    this.ensureOneChecked();
  }
  onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.bindAll, this);
  }
  start(): void {
    this.ensureOneChecked();
  }

  /** @internal */
  _onToggleChecked(toggle: Toggle): void {
    if (this._rtBusy) return;
    this._rtBusy = true;
    for (const t of this.toggleItems)
      if (t !== toggle && t.isChecked) t.setIsCheckedWithoutNotify(false);
    this._rtBusy = false;
    EventHandler.emitEvents(this.checkEvents, toggle);
  }

  /** @internal */
  _onToggleUnchecked(_toggle: Toggle): void {}

  private bindAll(): void {
    for (const t of this.toggleItems) t._rtGroup = this;
  }

  private ensureOneChecked(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    this._rtBusy = true;
    for (const t of checked.slice(1)) t.setIsCheckedWithoutNotify(false);
    this._rtBusy = false;
    if (checked.length === 0 && !this.allowSwitchOff && items.length > 0)
      items[0].setIsCheckedWithoutNotify(true);
  }
}
