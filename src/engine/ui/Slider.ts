// A slider: drag the handle (or tap the track) to set `progress` from 0 to 1; reports "slide".

import { Component } from "../core/Component";
import type { EventTouch } from "../core/Event";
import { EventHandler } from "../core/EventHandler";
import { type Node, NodeEventType } from "../core/Node";

export enum SliderDirection {
  Horizontal = 0,
  Vertical = 1,
}

/**
 * Touches on the track and on the handle share the move and end listeners, and both go through
 * `setFromTouch`, which writes `progress`, whose setter moves the handle through `place`. Code
 * that writes `progress` joins at the setter, so no event is sent.
 */
export class Slider extends Component {
  static override componentName = "Slider";
  static readonly Direction = SliderDirection;
  static readonly EventType = { SLIDE: "slide" } as const;

  /**
   * A plain field: changing it does not move the handle until the next `place` call.
   */
  direction: SliderDirection = SliderDirection.Horizontal;
  /** Editor event handlers called with (slider, customEventData) on every change by the player. */
  slideEvents: EventHandler[] = [];
  private _handle: Node | null = null;
  private _progress = 0.1;
  private _rtDragging = false;

  /** The knob, a child of the slider's node. */
  get handle(): Node | null {
    return this._handle;
  }
  set handle(n: Node | null) {
    // Must run before `_handle` is replaced, because it reads that field; otherwise the old node
    // would keep its listeners.
    this.unbindHandle();
    this._handle = n;
    // While disabled, binding is left to `onEnable`.
    if (this.enabledInHierarchy) this.bindHandle();
    this.place();
  }
  /** 0–1; clamped; writing calls no handler. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN keeps the old value, while infinities pass and clamp to 0 or 1.
    if (typeof v !== "number" || Number.isNaN(v)) return;
    this._progress = Math.max(0, Math.min(1, v));
    this.place();
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onTrackStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onEnd, this);
    this.bindHandle();
    this.place();
  }
  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTrackStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEventType.TOUCH_END, this.onEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onEnd, this);
    this.unbindHandle();
  }

  private bindHandle(): void {
    const h = this._handle;
    if (!h) return;
    h.on(NodeEventType.TOUCH_START, this.onHandleStart, this);
    h.on(NodeEventType.TOUCH_MOVE, this.onMove, this);
    h.on(NodeEventType.TOUCH_END, this.onEnd, this);
    h.on(NodeEventType.TOUCH_CANCEL, this.onEnd, this);
  }
  private unbindHandle(): void {
    const h = this._handle;
    if (!h) return;
    h.off(NodeEventType.TOUCH_START, this.onHandleStart, this);
    h.off(NodeEventType.TOUCH_MOVE, this.onMove, this);
    h.off(NodeEventType.TOUCH_END, this.onEnd, this);
    h.off(NodeEventType.TOUCH_CANCEL, this.onEnd, this);
  }

  /**
   * Pressing the handle leaves the value alone until the finger moves. Stopping the event keeps it
   * from bubbling to `onTrackStart`, which would set the value at once.
   */
  private onHandleStart(e: EventTouch): void {
    this._rtDragging = true;
    e.stopPropagation();
  }
  private onTrackStart(e: EventTouch): void {
    this._rtDragging = true;
    this.setFromTouch(e);
    e.stopPropagation();
  }
  private onMove(e: EventTouch): void {
    if (!this._rtDragging) return;
    this.setFromTouch(e);
    // Without this, a move on the handle would bubble to the same listener on the slider's node
    // and report twice.
    e.stopPropagation();
  }
  private onEnd(e: EventTouch): void {
    this._rtDragging = false;
    e.stopPropagation();
  }

  private setFromTouch(e: EventTouch): void {
    const p = this.node.convertToNodeSpaceAR(e.getUILocation());
    const n = this.node;
    // Adding the anchor share measures from the left or bottom edge: width 200, anchor 0.5 and p.x
    // 50 give (50 + 100) / 200 = 0.75. A zero size divides by 1 instead.
    const f =
      this.direction === SliderDirection.Horizontal
        ? (p.x + n.anchorX * n.width) / (n.width || 1)
        : (p.y + n.anchorY * n.height) / (n.height || 1);
    // Set before the events so handlers read the new, clamped value; they run even when it has not
    // changed.
    this.progress = f;
    EventHandler.emitEvents(this.slideEvents, this);
    this.node.emit(Slider.EventType.SLIDE, this);
  }

  /**
   * Inverse of `setFromTouch`: width 200, anchor 0.5 and progress 0.75 put the handle at -100 +
   * 150 = 50. The other axis keeps its position.
   */
  private place(): void {
    const h = this._handle;
    const n = this.node;
    if (!h || !n) return;
    if (this.direction === SliderDirection.Horizontal)
      h.setPosition(-n.anchorX * n.width + this._progress * n.width, h.y);
    else h.setPosition(h.x, -n.anchorY * n.height + this._progress * n.height);
  }
}
