// A vertical list window. Apart from the rest of the drawing helpers: only the screens behind the
// main page have lists, so the engine's scroll view comes with them, not with start-up.
import type { Node } from "../../engine/core/Node";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { makeNode } from "./UIKit";

/**
 * Turns `scroll` into a vertical list window of `width` × `height`: a masked "view" of that size
 * (drawn above whatever `scroll` already holds, a background say) and the "content" hung from the
 * view's top edge, as tall as the window to start with. Returns the content.
 */
export function makeVerticalList(scroll: Node, width: number, height: number): Node {
  const view = makeNode("view", { width, height }, scroll);
  view.addComponent(Mask);
  const content = makeNode("content", { y: height / 2, width, height, anchorY: 1 }, view);
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  return content;
}
