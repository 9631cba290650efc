// An image (or, without one, a solid rectangle of its colour) filling its node; tinted by its colour.

import { Component } from "../core/Component";
import { Color } from "../core/Math";
import { Dirty } from "../core/Runtime";
import { isSpriteFrameLike, type SpriteFrameLike } from "./SpriteFrame";

export enum SizeMode {
  /** The node keeps its own size. */
  CUSTOM = 0,
  /** The node takes the frame's size when the frame is set. */
  TRIMMED = 1,
  RAW = 2,
}
export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

export class Sprite extends Component {
  static override componentName = "Sprite";
  static readonly SizeMode = SizeMode;
  static readonly Type = SpriteType;

  private _frame: SpriteFrameLike | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;
  /** How the node's size follows the frame; CUSTOM by default, but a node of size 0 takes the frame's size. */
  sizeMode: SizeMode = SizeMode.CUSTOM;
  /** Kept for the game's use; every type draws the image stretched to the node. */
  type: SpriteType = SpriteType.SIMPLE;

  /** The image: a `SpriteFrame` or any `{ url, width?, height? }` (an image asset of a bundle); other values clear it. */
  get spriteFrame(): SpriteFrameLike | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrameLike | null) {
    if (f === this._frame) return;
    this._frame = isSpriteFrameLike(f) ? f : null;
    const n = this.node;
    const fw = this._frame?.width ?? 0;
    const fh = this._frame?.height ?? 0;
    if (n && fw > 0 && fh > 0) {
      if (this.sizeMode !== SizeMode.CUSTOM || (n.width === 0 && n.height === 0))
        n.setContentSize(fw, fh);
    }
    n?._markDirty(Dirty.CONTENT);
  }
  /** Tint (multiplied with the image; the fill colour without one). */
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.node?._markDirty(Dirty.CONTENT);
  }
  /** Draws the image in shades of grey (locked items and pets). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = !!v;
    this.node?._markDirty(Dirty.CONTENT);
  }

  onLoad(): void {
    this.node._markDirty(Dirty.CONTENT);
  }
  onDestroy(): void {
    this.node?._markDirty(Dirty.CONTENT);
  }
}
