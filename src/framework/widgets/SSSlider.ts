// A value slider with a value label: drag the handle along the track; the fill grows from the
// track's left edge. Reports each drag step through `valueChangedEvents` and the node event "slide".

import { Component } from "../../engine/core/Component";
import type { EventTouch } from "../../engine/core/Event";
import { EventHandler } from "../../engine/core/EventHandler";
import { type Node, NodeEventType } from "../../engine/core/Node";
import type { Label } from "../../engine/ui/Label";

export class SSSlider extends Component {
  static override componentName = "SSSlider";
  static readonly SLIDE = "slide";

  /** The track; its horizontal position is its centre. */
  background: Node | null = null;
  /** The fill, grown from the track's left edge (anchor it at its left). */
  progress: Node | null = null;
  /** The knob the player drags. */
  handle: Node | null = null;
  /** Shows the value with two decimals. */
  ValueLabel: Label | null = null;
  minValue = 0;
  maxValue = 1;
  /** The stored value; write it through `value`. */
  _value = 0.5;
  /** Called with the value on every drag step. */
  valueChangedEvents: EventHandler[] = [];

  onLoad(): void {
    this.handle?.on(NodeEventType.TOUCH_START, this.onHandleDown, this);
    this.handle?.on(NodeEventType.TOUCH_MOVE, this.onHandleMove, this);
    this.place();
  }

  onDestroy(): void {
    this.handle?.off(NodeEventType.TOUCH_START, this.onHandleDown, this);
    this.handle?.off(NodeEventType.TOUCH_MOVE, this.onHandleMove, this);
  }

  get value(): number {
    return this._value;
  }
  /** Clamps to minValue..maxValue, shows two decimals, moves fill and handle; reports nothing. Non-numbers are ignored. */
  set value(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) return;
    const lo = Math.min(this.minValue, this.maxValue);
    const hi = Math.max(this.minValue, this.maxValue);
    this._value = Math.max(lo, Math.min(hi, v));
    if (this.ValueLabel) this.ValueLabel.string = this._value.toFixed(2);
    this.place();
  }

  /** Puts the fill and the handle where the value says. */
  place(): void {
    const { progress, handle, background } = this;
    if (!progress || !handle || !background) return;
    const range = this.maxValue - this.minValue;
    const fraction = range !== 0 ? (this._value - this.minValue) / range : 0;
    const left = background.x - background.width / 2;
    progress.setContentSize(background.width * fraction, progress.height);
    handle.setPosition(left + background.width * fraction, handle.y);
  }

  private onHandleDown(event: EventTouch): void {
    event.stopPropagation();
  }

  private onHandleMove(event: EventTouch): void {
    const bg = this.background;
    if (!bg || !(bg.width > 0)) return;
    const parent = bg.parent;
    const loc = event.getUILocation();
    const p = parent ? parent.convertToNodeSpaceAR(loc) : loc;
    const left = bg.x - bg.width / 2;
    const fraction = (p.x - left) / bg.width;
    this.value = this.minValue + fraction * (this.maxValue - this.minValue);
    EventHandler.emitEvents(this.valueChangedEvents, this._value);
    this.node.emit(SSSlider.SLIDE, this._value);
  }
}
