// Clips the children of its node to the node's rectangle (drawing and touches).

import { Component } from "../core/Component";
import { Dirty } from "../core/Runtime";

export class Mask extends Component {
  static override componentName = "Mask";
  onEnable(): void {
    this.node._clip = true;
    this.node._markDirty(Dirty.CONTENT);
  }
  onDisable(): void {
    this.node._clip = false;
    this.node._markDirty(Dirty.CONTENT);
  }
}
