// A scroll bar: its handle shows which part of a scroll view's content is in view.

import { Component } from "../core/Component";
import type { Node } from "../core/Node";

export enum ScrollBarDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export class ScrollBar extends Component {
  static override componentName = "ScrollBar";
  static readonly Direction = ScrollBarDirection;

  direction: ScrollBarDirection = ScrollBarDirection.VERTICAL;
  /** The moving part, a child of the bar's node. */
  handle: Node | null = null;
  /** Hide the bar when the content fits. */
  enableAutoHide = false;

  /** @internal Places the handle: `offset` 0–1 along the track, `visible` the share in view (0–1). */
  _show(offset: number, visible: number): void {
    const h = this.handle;
    const n = this.node;
    if (!h || !n) return;
    const share = Math.max(0.08, Math.min(1, visible));
    const o = Math.max(0, Math.min(1, offset));
    if (this.enableAutoHide) n.active = visible < 1;
    if (this.direction === ScrollBarDirection.VERTICAL) {
      const len = n.height * share;
      h.setContentSize(h.width, len);
      const top = (1 - n.anchorY) * n.height;
      h.setPosition(h.x, top - o * (n.height - len) - (1 - h.anchorY) * len);
    } else {
      const len = n.width * share;
      h.setContentSize(len, h.height);
      const left = -n.anchorX * n.width;
      h.setPosition(left + o * (n.width - len) + h.anchorX * len, h.y);
    }
  }
}
