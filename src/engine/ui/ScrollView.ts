// A scrolling area: the content node (a child of a view node, usually masked) moves under the
// finger, by the wheel, or by `scrollTo…`. Taps on the content still reach its buttons; a drag
// takes the touch over (the buttons get "touch-cancel").

import { Component } from "../core/Component";
import type { EventMouse, EventTouch } from "../core/Event";
import { EventHandler } from "../core/EventHandler";
import { Vec2 } from "../core/Math";
import { type Node, NodeEventType } from "../core/Node";
import { touchInput } from "../core/TouchInput";
import type { ScrollBar } from "./ScrollBar";

/** Distance in design units a finger must move before a touch becomes a drag. */
const DRAG_THRESHOLD = 7;

export class ScrollView extends Component {
  static override componentName = "ScrollView";
  static readonly EventType = {
    SCROLL_BEGAN: "scroll-began",
    SCROLLING: "scrolling",
    SCROLL_ENDED: "scroll-ended",
    SCROLL_TO_TOP: "scroll-to-top",
    SCROLL_TO_BOTTOM: "scroll-to-bottom",
    SCROLL_TO_LEFT: "scroll-to-left",
    SCROLL_TO_RIGHT: "scroll-to-right",
  } as const;

  /** The moving node; its parent is the view. */
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  /** Keep moving after a flick. */
  inertia = true;
  /** 0–1: how fast a flick slows down (1 stops at once). */
  brake = 0.5;
  /** Kept for the game's use; the content never leaves its bounds. */
  elastic = true;
  bounceDuration = 0.23;
  /** Wheel distance per notch, in design units. */
  wheelStep = 60;
  verticalScrollBar: ScrollBar | null = null;
  horizontalScrollBar: ScrollBar | null = null;
  /** Editor event handlers called with (scrollView, eventType, customEventData). */
  scrollEvents: EventHandler[] = [];
  /** A drag cancels the touches of the content's buttons. */
  cancelInnerEvents = true;

  private _rtDragging = false;
  private _rtTracking = false;
  private _rtVelocity = new Vec2();
  private _rtAuto: { from: Vec2; to: Vec2; time: number; elapsed: number } | null = null;
  private _rtMoving = false;

  /** The node the content scrolls within. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  /** How far the content is scrolled: x from the left edge, y from the top edge (both ≥ 0). */
  getScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return new Vec2();
    const viewTop = (1 - v.anchorY) * v.height;
    const viewLeft = -v.anchorX * v.width;
    const contentTop = c.y + (1 - c.anchorY) * c.height;
    const contentLeft = c.x - c.anchorX * c.width;
    return new Vec2(viewLeft - contentLeft, contentTop - viewTop);
  }

  /** The largest offsets (0 when the content fits). */
  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return new Vec2();
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  /** Scrolls to `offset` (clamped) over `timeInSecond` (at once when 0). */
  scrollToOffset(offset: Readonly<{ x: number; y: number }>, timeInSecond = 0): void {
    const max = this.getMaxScrollOffset();
    const to = new Vec2(clamp(offset.x, 0, max.x), clamp(offset.y, 0, max.y));
    this._rtVelocity.set(0, 0);
    if (!(timeInSecond > 0)) {
      this._rtAuto = null;
      this.setOffset(to.x, to.y);
      this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    this._rtAuto = { from: this.getScrollOffset(), to, time: timeInSecond, elapsed: 0 };
  }
  scrollToTop(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), timeInSecond);
  }
  scrollToBottom(timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y),
      timeInSecond,
    );
  }
  scrollToLeft(timeInSecond = 0): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), timeInSecond);
  }
  scrollToRight(timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y),
      timeInSecond,
    );
  }
  /** 0 = top, 1 = bottom. */
  scrollToPercentVertical(percent: number, timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(this.getScrollOffset().x, clamp(percent, 0, 1) * this.getMaxScrollOffset().y),
      timeInSecond,
    );
  }
  /** 0 = left, 1 = right. */
  scrollToPercentHorizontal(percent: number, timeInSecond = 0): void {
    this.scrollToOffset(
      new Vec2(clamp(percent, 0, 1) * this.getMaxScrollOffset().x, this.getScrollOffset().y),
      timeInSecond,
    );
  }
  stopAutoScroll(): void {
    this._rtAuto = null;
    this._rtVelocity.set(0, 0);
  }
  isScrolling(): boolean {
    return this._rtDragging || this._rtAuto !== null || this._rtVelocity.length() > 0;
  }
  isAutoScrolling(): boolean {
    return this._rtAuto !== null;
  }

  onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
    n.on(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
    this.updateBars();
  }
  onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this.onTouchStart, this, true);
    n.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this, true);
    n.off(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
    n.off(NodeEventType.MOUSE_WHEEL, this.onWheel, this);
    this._rtDragging = false;
    this._rtTracking = false;
    this.stopAutoScroll();
  }

  update(dt: number): void {
    const auto = this._rtAuto;
    if (auto) {
      auto.elapsed += dt;
      const t = Math.min(1, auto.elapsed / auto.time);
      const k = 1 - Math.pow(1 - t, 3);
      this.setOffset(
        auto.from.x + (auto.to.x - auto.from.x) * k,
        auto.from.y + (auto.to.y - auto.from.y) * k,
      );
      if (t >= 1) {
        this._rtAuto = null;
        this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
      }
      return;
    }
    const v = this._rtVelocity;
    if (!this._rtDragging && (v.x !== 0 || v.y !== 0)) {
      const before = this.getScrollOffset();
      this.setOffset(before.x - v.x * dt, before.y + v.y * dt);
      const decay = Math.pow(1 - clamp(this.brake, 0.05, 0.99) * 0.9, dt * 10);
      v.set(v.x * decay, v.y * decay);
      const after = this.getScrollOffset();
      if (v.length() < 8 || (after.x === before.x && after.y === before.y)) {
        v.set(0, 0);
        this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
      }
    }
  }

  /** Sets the content so that the offsets are (x, y), clamped. */
  private setOffset(x: number, y: number): void {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return;
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    const ox = this.horizontal ? clamp(x, 0, max.x) : cur.x;
    const oy = this.vertical ? clamp(y, 0, max.y) : cur.y;
    const viewTop = (1 - v.anchorY) * v.height;
    const viewLeft = -v.anchorX * v.width;
    c.setPosition(viewLeft - ox + c.anchorX * c.width, viewTop + oy - (1 - c.anchorY) * c.height);
    this.emitEvent(ScrollView.EventType.SCROLLING);
    if (this.vertical && oy <= 0 && cur.y > 0) this.emitEvent(ScrollView.EventType.SCROLL_TO_TOP);
    if (this.vertical && oy >= max.y && cur.y < max.y)
      this.emitEvent(ScrollView.EventType.SCROLL_TO_BOTTOM);
    this.updateBars();
  }

  /** A drag ended with `velocity` (design units per second). */
  private onDragEnded(velocity: Vec2): void {
    if (this.inertia)
      this._rtVelocity.set(this.horizontal ? velocity.x : 0, this.vertical ? velocity.y : 0);
    else this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
  }

  private onTouchStart(): void {
    this._rtTracking = true;
    this._rtDragging = false;
    this._rtMoving = false;
    this._rtAuto = null;
    this._rtVelocity.set(0, 0);
  }

  private onTouchMove(e: EventTouch): void {
    if (!this._rtTracking) return;
    const start = e.getUIStartLocation();
    const cur = e.getUILocation();
    if (!this._rtDragging) {
      const dx = this.horizontal ? cur.x - start.x : 0;
      const dy = this.vertical ? cur.y - start.y : 0;
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      this._rtDragging = true;
      this.emitEvent(ScrollView.EventType.SCROLL_BEGAN);
      if (this.cancelInnerEvents) touchInput.claim(e, this.node);
    }
    const d = e.getUIDelta();
    const off = this.getScrollOffset();
    this.setOffset(off.x - d.x, off.y + d.y);
    const dt = 1 / 60;
    this._rtVelocity.set(d.x / dt, d.y / dt);
    this._rtMoving = true;
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this._rtTracking) return;
    // Once dragging, the touch is ours: the cancel sent to the child it began on is not our end.
    if (this._rtDragging && e.target !== this.node) return;
    this._rtTracking = false;
    if (this._rtDragging) {
      this._rtDragging = false;
      const v = this._rtMoving ? this._rtVelocity.clone() : new Vec2();
      this._rtVelocity.set(0, 0);
      this.onDragEnded(v);
      e.stopPropagation();
    }
  }

  private onWheel(e: EventMouse): void {
    const dy = e.getScrollY();
    if (!dy) return;
    this.stopAutoScroll();
    const off = this.getScrollOffset();
    const step = Math.sign(dy) * this.wheelStep * Math.min(3, Math.max(1, Math.abs(dy) / 100));
    if (this.vertical) this.setOffset(off.x, off.y + step);
    else if (this.horizontal) this.setOffset(off.x + step, off.y);
    this.emitEvent(ScrollView.EventType.SCROLL_ENDED);
    e.stopPropagation();
  }

  private updateBars(): void {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    this.verticalScrollBar?._show(
      max.y > 0 ? off.y / max.y : 0,
      c.height > 0 ? v.height / c.height : 1,
    );
    this.horizontalScrollBar?._show(
      max.x > 0 ? off.x / max.x : 0,
      c.width > 0 ? v.width / c.width : 1,
    );
  }

  private emitEvent(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node?.emit(type, this);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  if (!Number.isFinite(v)) return lo;
  return Math.max(lo, Math.min(hi, v));
}
