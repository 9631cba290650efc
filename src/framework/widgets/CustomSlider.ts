// A 0-to-1 slider with a coloured fill that lights up while the handle is held; a tap on the
// track jumps there on the next frame. Reports through `slideEvents` with the slider itself.

import { Component } from "../../engine/core/Component";
import { director } from "../../engine/core/Director";
import type { EventTouch } from "../../engine/core/Event";
import { EventHandler } from "../../engine/core/EventHandler";
import { Color } from "../../engine/core/Math";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { nowMs } from "../../engine/platform/Platform";
import { Sprite } from "../../engine/ui/Sprite";

/** Moves closer together than this are dropped (one per display frame), in ms. */
const MIN_MOVE_INTERVAL_MS = 16.67;

/**
 * Player input and code both end in the `progress` setter, which clamps the value and calls
 * `place`; only the touch handlers then emit `slideEvents`, so setting `progress` from code stays
 * silent. Handle and fill are positioned in the coordinates of the track's parent, so all three
 * nodes need to share that space.
 */
export class CustomSlider extends Component {
  static override componentName = "CustomSlider";

  handle: Node | null = null;
  /** The track (centred on its position). */
  background: Node | null = null;
  fill: Node | null = null;
  /** The value, 0–1; write it through `progress`. */
  _progress = 0;
  /** Called with the slider on every change by the player. */
  slideEvents: EventHandler[] = [];
  /**
   * Read at load and on release, so a new colour set between those moments shows at the next one.
   */
  fillColor = new Color(50, 101, 246, 255);
  fillHighlightColor = new Color(91, 151, 255, 255);

  /**
   * Both widths are measured once in `onLoad`; a later resize of the track or handle is not
   * followed.
   */
  private trackWidth = 0;
  private handleWidth = 0;
  private dragging = false;
  /**
   * Minus infinity lets the very first move through the interval test.
   */
  private lastMoveMs = Number.NEGATIVE_INFINITY;
  /**
   * Set once all three nodes are present. Until then `progress` only stores its value, and
   * `onLoad` places it.
   */
  private ready = false;
  /**
   * Pending frame requests, null when none waits; kept so that a newer request or `onDestroy` can
   * cancel them.
   */
  private trackTapFrame: number | null = null;
  private fillFrame: number | null = null;

  onLoad(): void {
    if (!this.handle) return console.error("CustomSlider: 未设置handle节点");
    if (!this.background) return console.error("CustomSlider: 未设置background节点");
    if (!this.fill) return console.error("CustomSlider: 未设置fill节点");
    // Must come before `place()`, which returns early while this is false.
    this.ready = true;
    this.trackWidth = this.background.width;
    this.handleWidth = this.handle.width;
    this.paintFill(this.fillColor);
    this.place();
    this.handle.on(NodeEventType.TOUCH_START, this.onHandleStart, this);
    this.handle.on(NodeEventType.TOUCH_MOVE, this.onHandleMove, this);
    this.handle.on(NodeEventType.TOUCH_END, this.onHandleEnd, this);
    this.handle.on(NodeEventType.TOUCH_CANCEL, this.onHandleEnd, this);
    this.background.on(NodeEventType.TOUCH_START, this.onTrackStart, this);
  }

  onDestroy(): void {
    director.cancelNextFrame(this.trackTapFrame);
    director.cancelNextFrame(this.fillFrame);
    if (!this.ready) return;
    this.handle?.off(NodeEventType.TOUCH_START, this.onHandleStart, this);
    this.handle?.off(NodeEventType.TOUCH_MOVE, this.onHandleMove, this);
    this.handle?.off(NodeEventType.TOUCH_END, this.onHandleEnd, this);
    this.handle?.off(NodeEventType.TOUCH_CANCEL, this.onHandleEnd, this);
    this.background?.off(NodeEventType.TOUCH_START, this.onTrackStart, this);
  }

  get progress(): number {
    return this._progress;
  }
  /** Clamps to 0–1 and moves handle and fill; reports nothing. */
  set progress(v: number) {
    // NaN would pass through the clamp and spoil the positions, so it leaves the old value;
    // Infinity becomes 1.
    if (typeof v !== "number" || Number.isNaN(v)) return;
    this._progress = Math.max(0, Math.min(1, v));
    this.place();
  }

  private get left(): number {
    return this.background ? this.background.x - this.trackWidth / 2 : 0;
  }

  /** Handle from left edge + half its width (0) to right edge − half its width (1); fill on the next frame. */
  private place(): void {
    if (!this.ready || !this.handle || !this.fill) return;
    // With a track 300 wide centred at 0 and a handle 60 wide, travel is 240: progress 0 puts the
    // handle at -120, 0.5 at 0 and 1 at 120.
    const travel = this.trackWidth - this.handleWidth;
    this.handle.setPosition(
      this.left + this.handleWidth / 2 + travel * this._progress,
      this.handle.y,
    );
    // Several changes within one frame leave a single fill update, which reads the latest
    // progress.
    director.cancelNextFrame(this.fillFrame);
    this.fillFrame = director.requestNextFrame(() => {
      this.fillFrame = null;
      const fill = this.fill;
      if (!fill || !fill.isValid) return;
      const w = this.trackWidth * this._progress;
      fill.setContentSize(w, fill.height);
      // Adding anchorX * w keeps the fill's left edge on the track's left edge for any anchor: at
      // w 150 and anchor 0.5, x is -150 + 75 = -75.
      fill.setPosition(this.left + fill.anchorX * w, fill.y);
    });
  }

  private paintFill(color: Color): void {
    const sprite = this.fill?.getComponent(Sprite);
    if (sprite) sprite.color = color;
  }

  private onHandleStart(): void {
    this.dragging = true;
    this.paintFill(this.fillHighlightColor);
  }

  private onHandleMove(event: EventTouch): void {
    if (!this.dragging || !(this.trackWidth > 0)) return;
    const now = nowMs();
    if (now - this.lastMoveMs < MIN_MOVE_INTERVAL_MS) return;
    this.lastMoveMs = now;
    // A drag overrides a track tap still waiting for its frame, which would otherwise pull the
    // handle back to the tapped point.
    director.cancelNextFrame(this.trackTapFrame);
    this.trackTapFrame = null;
    this.progress = this._progress + event.getUIDelta().x / this.trackWidth;
    EventHandler.emitEvents(this.slideEvents, this);
  }

  private onHandleEnd(): void {
    // Serves both release and cancel; without a started drag nothing is reported. The report goes
    // out even if the handle never moved.
    if (!this.dragging) return;
    this.dragging = false;
    this.paintFill(this.fillColor);
    EventHandler.emitEvents(this.slideEvents, this);
  }

  private onTrackStart(event: EventTouch): void {
    const bg = this.background;
    if (!bg || !(this.trackWidth > 0)) return;
    const loc = event.getUILocation();
    director.cancelNextFrame(this.trackTapFrame);
    this.trackTapFrame = director.requestNextFrame(() => {
      this.trackTapFrame = null;
      const p = bg.parent ? bg.parent.convertToNodeSpaceAR(loc) : loc;
      // A tap at x 75 on a track from -150 to 150 gives 225 / 300 = 0.75; points beyond the ends
      // are clamped by the setter.
      this.progress = (p.x - this.left) / this.trackWidth;
      EventHandler.emitEvents(this.slideEvents, this);
    });
  }
}
