// Opens one of the main page's panels in a fresh headless run (see ../main/mainWorld) and reads
// what it shows.

import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/ui/Label";
import { UI } from "../../../src/framework/UIMd";
import { freshMainWorld, type MainWorld, run, settle } from "../main/mainWorld";

export { freshMainWorld, run, settle, type MainWorld };

/** Shows the panel of `path` as the main page would and runs its first frames; returns its node. */
export async function openPanel(path: string): Promise<Node> {
  await UI.show(path);
  await settle();
  run(0.05);
  const name = path.split("/").pop()!;
  return UI.layer()!.getChildByName(name)!;
}

/** Hides the panel node and lets its out-transition finish. */
export function closePanel(node: Node): void {
  UI.hide(node);
  run(0.5);
}

/** The text of the label on `node` (or on its child at `path`). */
export function textOf(node: Node | null | undefined, path?: string): string {
  const target = path ? node?.getChildByPath(path) : node;
  return target?.getComponent(Label)?.string ?? "";
}
