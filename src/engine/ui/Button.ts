// A tappable button: node event "click" and editor event handlers `clickEvents` on a tap that
// starts and ends on it; optional scale or colour feedback while pressed.

import { Component } from "../core/Component";
import type { EventTouch } from "../core/Event";
import { EventHandler } from "../core/EventHandler";
import { Color } from "../core/Math";
import { type Node, NodeEventType } from "../core/Node";
import { Dirty } from "../core/Runtime";
import { Sprite } from "./Sprite";

export enum Transition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

export class Button extends Component {
  static override componentName = "Button";
  static readonly Transition = Transition;
  static readonly EventType = { CLICK: "click" } as const;

  /** Editor event handlers called on each click with (event, customEventData). */
  clickEvents: EventHandler[] = [];
  /** Feedback while pressed; SCALE by default. */
  transition: Transition = Transition.SCALE;
  /** The scale factor while pressed (SCALE). */
  zoomScale = 1.1;
  /** Kept for compatibility; the press feedback is immediate so that it works while the game is paused. */
  duration = 0.1;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(200, 200, 200, 255);
  hoverColor = new Color(255, 255, 255, 255);
  disabledColor = new Color(160, 160, 160, 255);
  /** The node that shows the feedback (this node when null). */
  target: Node | null = null;

  private _accessibleName = "";
  /**
   * What a screen reader says for a button that shows only a picture; a button with a caption
   * is named by its caption and needs none.
   */
  get accessibleName(): string {
    return this._accessibleName;
  }
  set accessibleName(v: string) {
    const name = typeof v === "string" ? v.trim() : "";
    if (name === this._accessibleName) return;
    this._accessibleName = name;
    this.node?._markDirty(Dirty.CONTENT);
  }

  private _interactable = true;
  private _rtPressed = false;
  private _rtRestScale: { x: number; y: number } | null = null;

  /** A button that is not interactable ignores taps (and is shown as disabled). */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    const b = !!v;
    if (b === this._interactable) return;
    this._interactable = b;
    if (!b) this.release();
    this.applyColor();
    this.node?._markDirty(Dirty.CONTENT);
  }

  /** True while a finger holds it. */
  get pressed(): boolean {
    return this._rtPressed;
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.applyColor();
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onTouchCancel, this);
    this.release();
  }

  /** Clicks the button as a tap would (keyboard activation, tests). Does nothing when not interactable. */
  click(event: unknown = null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.onClick(event);
  }

  /** @internal what a click does; Toggle adds its own step. */
  protected onClick(event: unknown): void {
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._rtPressed = true;
    this.press();
    event.stopPropagation();
  }

  private onTouchEnd(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    const was = this._rtPressed;
    this.release();
    event.stopPropagation();
    if (was) this.onClick(event);
  }

  private onTouchCancel(): void {
    this.release();
  }

  private feedbackNode(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  private press(): void {
    const n = this.feedbackNode();
    if (this.transition === Transition.SCALE) {
      const s = n.scale;
      this._rtRestScale = { x: s.x, y: s.y };
      n.setScale(s.x * this.zoomScale, s.y * this.zoomScale);
    } else if (this.transition === Transition.COLOR) {
      const sp = n.getComponent(Sprite);
      if (sp) sp.color = this.pressedColor;
    }
  }

  private release(): void {
    this._rtPressed = false;
    const n = this.node ? this.feedbackNode() : null;
    if (n && this._rtRestScale) {
      n.setScale(this._rtRestScale.x, this._rtRestScale.y);
      this._rtRestScale = null;
    }
    this.applyColor();
  }

  private applyColor(): void {
    if (this.transition !== Transition.COLOR || !this.node) return;
    const sp = this.feedbackNode().getComponent(Sprite);
    if (sp) sp.color = this._interactable ? this.normalColor : this.disabledColor;
  }
}
