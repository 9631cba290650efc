// Opacity of a node and its subtree, 0 (transparent) to 255 (opaque).

import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { Dirty } from "../core/Runtime";
import { setNodeOpacityAccess } from "../core/Tween";

export class UIOpacity extends Component {
  static override componentName = "UIOpacity";
  private _opacity = 255;

  /** 0–255; other values are clamped, non-numbers ignored. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) return;
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.node?._markDirty(Dirty.OPACITY);
  }
}

/** The effective opacity of `node` and its ancestors, 0–1. */
export function opacityInHierarchy(node: Node): number {
  let k = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    const o = n.getComponent(UIOpacity);
    if (o) k *= o.opacity / 255;
  }
  return k;
}

// Tweens of a node's "opacity" go through its UIOpacity, added on first use.
setNodeOpacityAccess({
  isNode: (t) => t instanceof Node,
  get: (t) => (t as Node).getComponent(UIOpacity)?.opacity ?? 255,
  set: (t, v) => {
    const n = t as Node;
    (n.getComponent(UIOpacity) ?? n.addComponent(UIOpacity)).opacity = v;
  },
});
