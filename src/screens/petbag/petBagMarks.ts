// The small word pills of the pet bag: the list items' marks "lock" (锁) and "curPet" (首选), and
// the slots' "卸下". An item gets a mark node only once it has to show it: most pets of a large
// bag are neither locked nor current, and their items are drawn without the two extra nodes.

import type { Node } from "../../engine/core/Node";
import { Label, Overflow } from "../../engine/ui/Label";
import { FontSize, Palette } from "../../framework/utils/Palette";
import { makePanel } from "../../framework/utils/UIKit";

/** A pill with a word, as one node. */
export function pill(
  name: string,
  text: string,
  box: { x: number; y: number; width: number },
  fill: string,
  parent: Node,
): Node {
  const n = makePanel(name, { ...box, height: 40 }, { fill, radius: 20 }, parent);
  const label = n.addComponent(Label);
  label.overflow = Overflow.CLAMP;
  label.enableWrapText = false;
  label.fontSize = FontSize.small;
  label.lineHeight = 40;
  label.isBold = true;
  label.string = text;
  return n;
}

const MARKS = {
  lock: { text: "锁", box: { x: -56, y: 76, width: 44 }, fill: Palette.danger },
  curPet: { text: "首选", box: { x: 44, y: 76, width: 68 }, fill: "#e29b1c" },
} as const;

/** Shows or hides an item's mark; the mark's node is made the first time it is shown. */
export function showMark(item: Node, name: keyof typeof MARKS, shown: boolean): void {
  let mark = item.getChildByName(name);
  if (!mark && shown) {
    const m = MARKS[name];
    mark = pill(name, m.text, m.box, m.fill, item);
  }
  if (mark) mark.active = shown;
}
