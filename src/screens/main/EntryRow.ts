// Keeps the shown children of a row centred side by side: when an entry of the main page is
// hidden (the adventure entry before it unlocks), the others close ranks instead of leaving a gap.

import { Component } from "../../engine/core/Component";
import { type Node, NodeEventType } from "../../engine/core/Node";

export class EntryRow extends Component {
  static override componentName = "EntryRow";

  /** Space between two entries, in design units. */
  gap = 36;

  onEnable(): void {
    for (const child of this.node.children)
      child.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.arrange, this);
    this.arrange();
  }

  onDisable(): void {
    for (const child of this.node.children)
      child.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.arrange, this);
  }

  /** Places the active children left to right, the whole row centred on the node. */
  arrange(): void {
    const shown: Node[] = this.node.children.filter((c) => c.active);
    const total = shown.reduce((w, c) => w + c.width, 0) + this.gap * Math.max(0, shown.length - 1);
    let x = -total / 2;
    for (const c of shown) {
      c.setPosition(x + c.width / 2, c.y);
      x += c.width + this.gap;
    }
  }
}
