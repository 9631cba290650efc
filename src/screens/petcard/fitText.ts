// Puts a wrapped text into a fixed box: the largest font size (from `maxSize` down to `minSize`)
// whose wrapped lines, at a line height in proportion, fit the box's height. Below the least
// size the text is cut at the box's edge rather than spilling over what lies beneath.

import { Label, Overflow } from "../../engine/ui/Label";
import { wrapText } from "../../engine/ui/TextMeasure";

const LINE_RATIO = 1.38;

export function fitWrappedText(label: Label, text: string, maxSize: number, minSize: number): void {
  const node = label.node;
  let size = maxSize;
  for (; size > minSize; size -= 1) {
    const lines = wrapText(text, node.width, size, label.fontFamily, label.isBold);
    if (lines.length * Math.round(size * LINE_RATIO) <= node.height) break;
  }
  label.overflow = Overflow.CLAMP;
  label.enableWrapText = true;
  label.fontSize = size;
  label.lineHeight = Math.round(size * LINE_RATIO);
  label.string = text;
}
