// A panel built ahead of its first showing, in the idle moments after the main page: its nodes in
// one moment, its load hooks in the next (as if it had been shown and hidden at once: no
// transition, no "SHOW_UI"), its elements in a third (kept laid out unseen until its first
// showing), so that the tap that first opens it only shows it. A showing that comes first simply
// builds or activates the panel as usual, and the later steps let it be.

import type { Node } from "../engine/core/Node";
import { NodeEventType } from "../engine/core/Node";
import { runtime } from "../engine/core/Runtime";
import { IdlePriority, type IdleQueue, idleWork } from "../engine/platform/IdleQueue";
import { UI } from "./UIMd";

/**
 * Queues the preparation of the panel of `path` on `queue` (the page's idle queue by default),
 * beside the reading of the pictures: each step is a moment's work of its own, and the whole is
 * done well before the pictures are drawn.
 */
export function preparePanel(path: string, queue: IdleQueue = idleWork): void {
  let node: Node | null = null;
  let shown = false;
  const onShown = (): void => {
    shown = true;
  };
  queue.add(async () => {
    node = await UI.prepare(path);
    node?.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, onShown);
  }, IdlePriority.PICTURE);
  queue.add(() => {
    const prepared = node;
    if (!prepared) return;
    prepared.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, onShown);
    if (shown || !prepared.isValid || prepared.active) return;
    prepared.active = true;
    prepared.active = false;
  }, IdlePriority.PICTURE);
  queue.add(() => {
    const prepared = node;
    if (!prepared?.isValid || shown || !runtime.buildLaidOut) return;
    prepared.keepLaidOut = "untilShown";
    // Shown meanwhile, or with no element yet: left to its showing, as any hidden node.
    if (!runtime.buildLaidOut(prepared)) prepared.keepLaidOut = "never";
  }, IdlePriority.PICTURE);
}
