// A text on a node. Texts are shown as text (never as markup). In RESIZE_HEIGHT mode the node's
// height grows with the wrapped text; in NONE mode the node takes the text's size.

import { Component } from "../core/Component";
import { Color } from "../core/Math";
import type { Node } from "../core/Node";
import { Dirty } from "../core/Runtime";
import { measureText, textMeasurerGeneration, wrapText } from "./TextMeasure";

/** What a fit was computed from, with the node's size it left behind. */
interface FitInputs {
  string: string;
  fontSize: number;
  lineHeight: number;
  overflow: Overflow;
  wrap: boolean;
  bold: boolean;
  family: string;
  width: number;
  height: number;
  generation: number;
}

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}
export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}
/** How a text that does not fit the node behaves. */
export enum Overflow {
  /** The node takes the size of the text (no wrapping except at line breaks). */
  NONE = 0,
  /** Cut at the node's edges (wrapping when `enableWrapText`). */
  CLAMP = 1,
  /** The font shrinks until the text fits. */
  SHRINK = 2,
  /** The text wraps at the node's width and the node's height grows to fit it. */
  RESIZE_HEIGHT = 3,
}

/** The default font stack (every text the player reads is Chinese). */
export const DEFAULT_FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export class Label extends Component {
  static override componentName = "Label";
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _color = new Color(255, 255, 255, 255);
  private _hAlign = HorizontalTextAlignment.CENTER;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _italic = false;
  private _family = DEFAULT_FONT_FAMILY;
  private _outline: { color: Color; width: number } | null = null;
  private _shadow: { color: Color; blur: number; offsetX: number; offsetY: number } | null = null;
  private _rtActualFontSize = 40;
  /** The node's own size before NONE mode first fitted it to the text, and the size NONE set. */
  private _rtOwnBox: { w: number; h: number } | null = null;
  private _rtNoneFit: { w: number; h: number } | null = null;
  /** The last fit's inputs: a fit of the same text, font and box gives the same and is skipped. */
  private _rtFitted: FitInputs | null = null;

  /** The text; numbers and other values are shown through String(). */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v == null ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.changed(true);
  }
  /** Font size in design units. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0) || v === this._fontSize) return;
    this._fontSize = v;
    this.changed(true);
  }
  /** Line height in design units. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (!(v > 0) || v === this._lineHeight) return;
    this._lineHeight = v;
    this.changed(true);
  }
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.changed(false);
  }
  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = v;
    this.changed(false);
  }
  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._vAlign = v;
    this.changed(false);
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    const n = this.node;
    // Code often sets the text before the mode: give the box back that NONE had taken over.
    if (
      n &&
      this._overflow === Overflow.NONE &&
      v !== Overflow.NONE &&
      this._rtOwnBox &&
      this._rtNoneFit &&
      n.width === this._rtNoneFit.w &&
      n.height === this._rtNoneFit.h
    ) {
      n.setContentSize(this._rtOwnBox.w, this._rtOwnBox.h);
    }
    this._rtOwnBox = null;
    this._rtNoneFit = null;
    this._overflow = v;
    this.changed(true);
  }
  /** Wrapping in CLAMP and SHRINK modes (RESIZE_HEIGHT always wraps, NONE never). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.changed(true);
  }
  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = !!v;
    this.changed(true);
  }
  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    this._italic = !!v;
    this.changed(false);
  }
  /** CSS font family. */
  get fontFamily(): string {
    return this._family;
  }
  set fontFamily(v: string) {
    this._family = v || DEFAULT_FONT_FAMILY;
    this.changed(true);
  }
  /** An outline around the glyphs (null for none); width in design units. */
  get outline(): Readonly<{ color: Color; width: number }> | null {
    return this._outline;
  }
  set outline(v: { color: Color; width: number } | null) {
    this._outline = v ? { color: v.color.clone(), width: Math.max(0, v.width) } : null;
    this.changed(false);
  }
  /** A drop shadow (null for none). */
  get shadow(): Readonly<{ color: Color; blur: number; offsetX: number; offsetY: number }> | null {
    return this._shadow;
  }
  set shadow(v: { color: Color; blur: number; offsetX: number; offsetY: number } | null) {
    this._shadow = v ? { ...v, color: v.color.clone() } : null;
    this.changed(false);
  }
  /** The font size used after SHRINK. */
  get actualFontSize(): number {
    return this._rtActualFontSize;
  }

  /** The line height drawn: the line height scaled with the font when SHRINK made the text smaller. */
  get actualLineHeight(): number {
    return this._fontSize > 0
      ? (this._lineHeight * this._rtActualFontSize) / this._fontSize
      : this._lineHeight;
  }

  /** The lines as laid out at the node's width (explicit breaks and wrapping). */
  getLines(): string[] {
    const wraps =
      this._overflow === Overflow.RESIZE_HEIGHT ||
      (this._wrap && (this._overflow === Overflow.CLAMP || this._overflow === Overflow.SHRINK));
    return wraps
      ? wrapText(this._string, this.node.width, this._rtActualFontSize, this._family, this._bold)
      : this._string.split("\n");
  }

  /** Applies the size rules of the overflow mode now (it also happens on every change). */
  updateRenderData(): void {
    this.fit();
  }

  onLoad(): void {
    // A tree built ahead was painted before it joined the scene: a refit here shows.
    if (this.fit()) this.node._markDirty(Dirty.CONTENT);
  }

  private changed(affectsSize: boolean): void {
    if (!this.node) return;
    if (affectsSize) this.fit();
    this.node._markDirty(Dirty.CONTENT);
  }

  /** Fits the text to the node; true when it was laid out anew. */
  private fit(): boolean {
    const node = this.node;
    if (!node) return false;
    const last = this._rtFitted;
    if (
      last &&
      last.string === this._string &&
      last.fontSize === this._fontSize &&
      last.lineHeight === this._lineHeight &&
      last.overflow === this._overflow &&
      last.wrap === this._wrap &&
      last.bold === this._bold &&
      last.family === this._family &&
      last.width === node.width &&
      last.height === node.height &&
      last.generation === textMeasurerGeneration()
    )
      return false;
    this.fitNow(node);
    this._rtFitted = {
      string: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      overflow: this._overflow,
      wrap: this._wrap,
      bold: this._bold,
      family: this._family,
      width: node.width,
      height: node.height,
      generation: textMeasurerGeneration(),
    };
    return true;
  }

  private fitNow(node: Node): void {
    this._rtActualFontSize = this._fontSize;
    const lh = this._lineHeight;
    switch (this._overflow) {
      case Overflow.NONE: {
        const lines = this._string.split("\n");
        const w = Math.max(
          0,
          ...lines.map((l) => measureText(l, this._fontSize, this._family, this._bold)),
        );
        if (!this._rtOwnBox) this._rtOwnBox = { w: node.width, h: node.height };
        node.setContentSize(Math.ceil(w), lines.length * lh);
        this._rtNoneFit = { w: node.width, h: node.height };
        break;
      }
      case Overflow.RESIZE_HEIGHT: {
        const lines = wrapText(this._string, node.width, this._fontSize, this._family, this._bold);
        node.setContentSize(node.width, Math.max(lh, lines.length * lh));
        break;
      }
      case Overflow.SHRINK: {
        // No text has nothing to fit (a builder sets the font before the text, often on an unsized node).
        if (this._string === "") break;
        let size = this._fontSize;
        for (let i = 0; i < 40 && size > 4; i++) {
          const scale = size / this._fontSize;
          const lines = this._wrap
            ? wrapText(this._string, node.width, size, this._family, this._bold)
            : this._string.split("\n");
          const w = Math.max(
            0,
            ...lines.map((l) => measureText(l, size, this._family, this._bold)),
          );
          if (w <= node.width + 0.5 && lines.length * lh * scale <= node.height + 0.5) break;
          size = Math.max(4, size * 0.92);
        }
        this._rtActualFontSize = size;
        break;
      }
      default:
        break;
    }
  }
}
