// Swallows every touch on its node's rectangle, so nothing below it can be tapped (modal screens).

import { Component } from "../core/Component";
import type { Event } from "../core/Event";
import { NodeEventType } from "../core/Node";

const TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
  NodeEventType.MOUSE_WHEEL,
];

export class BlockInputEvents extends Component {
  static override componentName = "BlockInputEvents";
  onEnable(): void {
    for (const t of TYPES) this.node.on(t, this.swallow, this);
  }
  onDisable(): void {
    for (const t of TYPES) this.node.off(t, this.swallow, this);
  }
  private swallow(e: Event): void {
    e.stopPropagation();
  }
}
