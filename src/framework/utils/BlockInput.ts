// Swallows every touch that reaches its node, so that nothing below it can be tapped
// (the dimmed backdrop of message boxes and modal confirmations).

import { Component } from "../../engine/core/Component";
import type { EventTouch } from "../../engine/core/Event";
import { NodeEventType } from "../../engine/core/Node";

export class BlockInput extends Component {
  static override componentName = "BlockInput";

  onEnable(): void {
    for (const type of BLOCKED) this.node.on(type, this.swallow, this);
  }

  onDisable(): void {
    for (const type of BLOCKED) this.node.off(type, this.swallow, this);
  }

  private swallow(event: EventTouch): void {
    event.stopPropagation();
  }
}

const BLOCKED = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END, NodeEventType.TOUCH_CANCEL];
