// A drawn background: a rectangle with rounded corners, a fill (optionally a vertical gradient),
// a border and a soft shadow — what panels, cards and buttons are drawn with.

import { Component } from "../core/Component";
import { Color } from "../core/Math";
import { Dirty } from "../core/Runtime";

export interface RoundRectStyle {
  fillColor?: Color;
  /** Bottom colour of a top-to-bottom gradient (none for a flat fill). */
  gradientTo?: Color | null;
  /** Corner radius in design units. */
  radius?: number;
  borderWidth?: number;
  borderColor?: Color;
  /** Shadow blur in design units (0 for none). */
  shadowBlur?: number;
  shadowColor?: Color;
}

export class RoundRect extends Component {
  static override componentName = "RoundRect";
  private _fill = new Color(40, 52, 90, 255);
  private _gradientTo: Color | null = null;
  private _radius = 16;
  private _borderWidth = 0;
  private _borderColor = new Color(255, 255, 255, 255);
  private _shadowBlur = 0;
  private _shadowColor = new Color(0, 0, 0, 110);

  get fillColor(): Readonly<Color> {
    return this._fill;
  }
  set fillColor(c: Readonly<Color>) {
    this._fill = new Color(c.r, c.g, c.b, c.a);
    this.dirty();
  }
  get gradientTo(): Readonly<Color> | null {
    return this._gradientTo;
  }
  set gradientTo(c: Readonly<Color> | null) {
    this._gradientTo = c ? new Color(c.r, c.g, c.b, c.a) : null;
    this.dirty();
  }
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    this._radius = Math.max(0, Number.isFinite(v) ? v : 0);
    this.dirty();
  }
  get borderWidth(): number {
    return this._borderWidth;
  }
  set borderWidth(v: number) {
    this._borderWidth = Math.max(0, Number.isFinite(v) ? v : 0);
    this.dirty();
  }
  get borderColor(): Readonly<Color> {
    return this._borderColor;
  }
  set borderColor(c: Readonly<Color>) {
    this._borderColor = new Color(c.r, c.g, c.b, c.a);
    this.dirty();
  }
  get shadowBlur(): number {
    return this._shadowBlur;
  }
  set shadowBlur(v: number) {
    this._shadowBlur = Math.max(0, Number.isFinite(v) ? v : 0);
    this.dirty();
  }
  get shadowColor(): Readonly<Color> {
    return this._shadowColor;
  }
  set shadowColor(c: Readonly<Color>) {
    this._shadowColor = new Color(c.r, c.g, c.b, c.a);
    this.dirty();
  }

  /** Sets several style fields at once. */
  setStyle(style: RoundRectStyle): this {
    if (style.fillColor) this.fillColor = style.fillColor;
    if (style.gradientTo !== undefined) this.gradientTo = style.gradientTo;
    if (style.radius !== undefined) this.radius = style.radius;
    if (style.borderWidth !== undefined) this.borderWidth = style.borderWidth;
    if (style.borderColor) this.borderColor = style.borderColor;
    if (style.shadowBlur !== undefined) this.shadowBlur = style.shadowBlur;
    if (style.shadowColor) this.shadowColor = style.shadowColor;
    return this;
  }

  onLoad(): void {
    this.dirty();
  }

  private dirty(): void {
    this.node?._markDirty(Dirty.CONTENT);
  }
}
