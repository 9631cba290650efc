// Small scene helpers shared by the page manager and the messages: the scene's "Canvas",
// the text of a message, the node name of a prefab path, and destruction that takes effect at once.

import { director } from "../../engine/core/Director";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";

/** The node "Canvas" directly under `scene` (the running scene when omitted), or null. */
export function getCanvas(scene?: Node | null): Node | null {
  const root = scene ?? director.getScene();
  return root ? root.getChildByName("Canvas") : null;
}

/**
 * The running scene's "Canvas" for a message about to be shown, or null with a console error
 * naming the message kind and its text (so that a message lost between scenes is still seen).
 */
export function messageCanvas(owner: string, text: unknown): Node | null {
  const canvas = getCanvas();
  if (!canvas) console.error(`[${owner}] no Canvas in the running scene: ` + String(text));
  return canvas;
}

/** Shows `text` in the Label of `node`'s child `child`; null or undefined shows as "". */
export function setChildText(node: Node, child: string, text: unknown): void {
  const label = node.getChildByName(child)?.getComponent(Label);
  if (label) label.string = text == null ? "" : String(text);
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
