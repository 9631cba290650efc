// Small scene helpers shared by the page manager and the messages: the scene's "Canvas",
// the node name of a prefab path, and destruction that takes effect at once.

import { director } from "../../engine/core/Director";
import type { Node } from "../../engine/core/Node";

/** The node "Canvas" directly under `scene` (the running scene when omitted), or null. */
export function getCanvas(scene?: Node | null): Node | null {
  const root = scene ?? director.getScene();
  return root ? root.getChildByName("Canvas") : null;
}

/** The last segment of a prefab path: the node's name ("ui/page/GamePage" → "GamePage"). */
export function lastSegment(path: string): string {
  const s = String(path ?? "");
  const i = s.lastIndexOf("/");
  return i >= 0 ? s.slice(i + 1) : s;
}

/**
 * Destroys `node` and completes the destruction now: its components' `onDisable` and `onDestroy`
 * run and it leaves its parent before this returns, so a lookup by name can never find it again
 * and its bus listeners are gone before a replacement is created.
 */
export function destroyNow(node: Node): void {
  if (!node) return;
  node.destroy();
  node._destroyImmediate();
}
