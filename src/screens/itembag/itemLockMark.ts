// The sell lock mark of an item entry: "锁" on a red dot in the entry's top-left corner. Most
// entries of a bag are never locked, so an entry gets the mark's nodes the first time it shows it.

import type { Node } from "../../engine/core/Node";
import { Palette } from "../../framework/utils/Palette";
import { makeLabel, makePanel } from "../../framework/utils/UIKit";

/** Shows or hides the entry's child "lock", making it the first time it is shown. */
export function showLockMark(entry: Node, shown: boolean): void {
  let lock = entry.getChildByName("lock");
  if (!lock && shown) lock = makeLockMark(entry);
  if (lock) lock.active = shown;
}

function makeLockMark(entry: Node): Node {
  const lock = makePanel(
    "lock",
    { x: -entry.width / 2 + 22, y: entry.height / 2 - 22, width: 36, height: 36 },
    { fill: Palette.danger, radius: 18 },
    entry,
  );
  makeLabel("Label", "锁", { fontSize: 20, bold: true, color: "#ffffff" }, {}, lock);
  return lock;
}
