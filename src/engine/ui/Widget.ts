// Alignment of a node to the edges of its parent (or of a target), with stretching when two
// opposite edges are set. Re-applied when the parent's size changes (unless ONCE) and every frame (ALWAYS).

import { Component } from "../core/Component";
import { type Node, NodeEventType } from "../core/Node";
import { runtime } from "../core/Runtime";

export enum AlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

export class Widget extends Component {
  static override componentName = "Widget";
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  /** Distances in design units from the matching edge (inwards positive). */
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = AlignMode.ON_WINDOW_RESIZE;
  /** The node aligned to (the parent when null). */
  target: Node | null = null;
  private _rtWatched: Node | null = null;

  /** Holds all four edges at `distance` (a full-size layer). */
  alignToAllEdges(distance = 0): void {
    this.isAlignTop = this.isAlignBottom = this.isAlignLeft = this.isAlignRight = true;
    this.top = this.bottom = this.left = this.right = distance;
    this.updateAlignment();
  }

  /** Applies the alignment now. */
  updateAlignment(): void {
    const node = this.node;
    const ref = this.target && this.target.isValid ? this.target : node?.parent;
    if (!node || !ref) return;
    // Edges of the reference in the parent's space (same node when the reference is the parent).
    const refLeft = -ref.anchorX * ref.width;
    const refBottom = -ref.anchorY * ref.height;
    let left = refLeft;
    let bottom = refBottom;
    if (ref !== node.parent && node.parent) {
      const p = node.parent.convertToNodeSpaceAR(
        ref.convertToWorldSpaceAR({ x: refLeft, y: refBottom }),
      );
      left = p.x;
      bottom = p.y;
    }
    const right = left + ref.width;
    const top = bottom + ref.height;
    let w = node.width;
    let h = node.height;
    let x = node.x;
    let y = node.y;
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, right - this.right - (left + this.left));
      x = left + this.left + node.anchorX * w;
    } else if (this.isAlignLeft) x = left + this.left + node.anchorX * w;
    else if (this.isAlignRight) x = right - this.right - (1 - node.anchorX) * w;
    else if (this.isAlignHorizontalCenter)
      x = (left + right) / 2 + this.horizontalCenter + (node.anchorX - 0.5) * w;
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, top - this.top - (bottom + this.bottom));
      y = bottom + this.bottom + node.anchorY * h;
    } else if (this.isAlignBottom) y = bottom + this.bottom + node.anchorY * h;
    else if (this.isAlignTop) y = top - this.top - (1 - node.anchorY) * h;
    else if (this.isAlignVerticalCenter)
      y = (bottom + top) / 2 + this.verticalCenter + (node.anchorY - 0.5) * h;
    node.setContentSize(w, h);
    node.setPosition(x, y);
  }

  onEnable(): void {
    this.watch();
    this.updateAlignment();
  }
  onDisable(): void {
    this.unwatch();
  }
  update(): void {
    if (this.alignMode === AlignMode.ALWAYS) runtime.layoutJobs.add(this);
    const ref = this.target ?? this.node.parent;
    if (ref !== this._rtWatched) {
      this.watch();
      this.updateAlignment();
    }
  }

  /** @internal */
  _runLayout(): void {
    if (this.enabledInHierarchy) this.updateAlignment();
  }

  private onRefResized(): void {
    if (this.alignMode !== AlignMode.ONCE) this.updateAlignment();
  }

  private watch(): void {
    this.unwatch();
    const ref = this.target ?? this.node.parent;
    if (!ref) return;
    ref.on(NodeEventType.SIZE_CHANGED, this.onRefResized, this);
    ref.on(NodeEventType.ANCHOR_CHANGED, this.onRefResized, this);
    this._rtWatched = ref;
  }
  private unwatch(): void {
    const r = this._rtWatched;
    if (r) {
      r.off(NodeEventType.SIZE_CHANGED, this.onRefResized, this);
      r.off(NodeEventType.ANCHOR_CHANGED, this.onRefResized, this);
    }
    this._rtWatched = null;
  }
}
