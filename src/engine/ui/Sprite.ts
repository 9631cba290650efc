// An image (or, without one, a solid rectangle of its colour) filling its node.

import { Component } from "../core/Component";
import { Color } from "../core/Math";
import { Dirty } from "../core/Runtime";
import { SpriteFrame } from "./SpriteFrame";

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

  private _frame: SpriteFrame | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;
  /** How the node's size follows the frame; CUSTOM by default, but a node of size 0 takes the frame's size. */
  sizeMode: SizeMode = SizeMode.CUSTOM;
  /** Kept for the game's use; every type draws the image stretched to the node. */
  type: SpriteType = SpriteType.SIMPLE;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f instanceof SpriteFrame ? f : null;
    const n = this.node;
    if (n && this._frame && this._frame.width > 0) {
      if (this.sizeMode !== SizeMode.CUSTOM || (n.width === 0 && n.height === 0)) n.setContentSize(this._frame.width, this._frame.height);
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
