// A bar filled to `progress` (0–1): the bar sprite's node is sized to that share of the total length.

import { Component } from "../core/Component";
import type { Sprite } from "./Sprite";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

export class ProgressBar extends Component {
  static override componentName = "ProgressBar";
  static readonly Mode = ProgressBarMode;

  private _bar: Sprite | null = null;
  private _progress = 0.1;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 0;
  private _reverse = false;

  /** The sprite that shows the filled part; its node should be anchored at the bar's start. */
  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    if (s && this._totalLength <= 0)
      this._totalLength = this._mode === ProgressBarMode.VERTICAL ? s.node.height : s.node.width;
    this.apply();
  }
  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this.apply();
  }
  /** Length of the full bar in design units (the bar node's length when first set, by default). */
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, Number.isFinite(v) ? v : 0);
    this.apply();
  }
  /** 0 (empty) to 1 (full); clamped; non-numbers ignored. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) return;
    this._progress = Math.max(0, Math.min(1, v));
    this.apply();
  }
  /** Fill from the far end. */
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this.apply();
  }

  onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this._bar;
    if (!bar || !bar.node) return;
    const n = bar.node;
    const len = this._totalLength * this._progress;
    if (this._mode === ProgressBarMode.VERTICAL) {
      n.setContentSize(n.width, len);
      n.setAnchorPoint(n.anchorX, this._reverse ? 1 : 0);
    } else {
      n.setContentSize(len, n.height);
      n.setAnchorPoint(this._reverse ? 1 : 0, n.anchorY);
    }
  }
}
