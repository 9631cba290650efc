// Keeps a message card around its text: when the text wraps to more lines, the card grows and
// the buttons move down with it, so a long message never spills out of its box.

import { Component } from "../../engine/core/Component";
import { type Node, NodeEventType } from "../../engine/core/Node";

export class MessageLayout extends Component {
  static override componentName = "MessageLayout";

  /** The card behind the text. */
  card: Node | null = null;
  /** The text node (wrapping, growing in height). */
  text: Node | null = null;
  /** Nodes kept at the card's top edge (a title), with their distance from it. */
  top: Node[] = [];
  /** Nodes kept at the card's bottom edge (the buttons), with their distance from it. */
  bottom: Node[] = [];
  /** Space above the text (title included) and below it (buttons included), in design units. */
  padTop = 120;
  padBottom = 190;
  minHeight = 380;

  onEnable(): void {
    this.text?.on(NodeEventType.SIZE_CHANGED, this.relayout, this);
    this.relayout();
  }

  onDisable(): void {
    this.text?.off(NodeEventType.SIZE_CHANGED, this.relayout, this);
  }

  /** Sizes the card to the text and puts title, text and buttons in place. */
  relayout(): void {
    const card = this.card;
    const text = this.text;
    if (!card || !text) return;
    const h = Math.max(this.minHeight, this.padTop + text.height + this.padBottom);
    card.setContentSize(card.width, h);
    const topEdge = card.y + h / 2;
    const bottomEdge = card.y - h / 2;
    for (const n of this.top) n.setPosition(n.x, topEdge - 56);
    text.setPosition(text.x, topEdge - this.padTop - text.height * (1 - text.anchorY));
    for (const n of this.bottom) n.setPosition(n.x, bottomEdge + 40 + n.height / 2);
  }
}
