// Fits a scroll view's view and content to the scroll view's own size and anchors the content
// by the scroll direction (top for vertical lists, left for horizontal ones).

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { ScrollBar } from "../../engine/ui/ScrollBar";
import { ScrollView } from "../../engine/ui/ScrollView";

export class ScrollViewC extends Component {
  static override componentName = "ScrollViewC";

  /** View and content are this share of the node's size. */
  readonly maskProportion = 1;
  view: Node | null = null;
  content: Node | null = null;
  width = 0;
  height = 0;

  /** Sizes view and content to the node and anchors the content for the scroll direction. */
  fitContent(): void {
    const view = this.node.getChildByName("view");
    const content = view?.getChildByName("content") ?? null;
    this.view = view;
    this.content = content;
    this.width = this.node.width;
    this.height = this.node.height;
    if (!view || !content) {
      console.error(
        `[ScrollViewC] "${this.node.name}" needs a child "view" holding a child "content"`,
      );
      return;
    }
    const w = this.width * this.maskProportion;
    const h = this.height * this.maskProportion;
    view.setContentSize(w, h);
    content.setContentSize(w, h);
    const scroll = this.node.getComponent(ScrollView);
    const bar = this.node.getChildByName("scrollBar")?.getComponent(ScrollBar) ?? null;
    const horizontal = !!scroll?.horizontal;
    const vertical = !!scroll?.vertical;
    if (horizontal && !vertical) {
      content.setAnchorPoint(0, 0.5);
      content.setPosition(-w / 2, 0);
      if (scroll) scroll.horizontalScrollBar = bar;
    } else if (vertical && !horizontal) {
      content.setAnchorPoint(0.5, 1);
      content.setPosition(0, h / 2);
      if (scroll) scroll.verticalScrollBar = bar;
    } else if (vertical && horizontal) {
      content.setAnchorPoint(0, 1);
      content.setPosition(-w / 2, h / 2);
      if (scroll) {
        scroll.verticalScrollBar = bar;
        scroll.horizontalScrollBar = null;
      }
    } else {
      content.setAnchorPoint(0.5, 0.5);
      content.setPosition(0, 0);
    }
  }
}
