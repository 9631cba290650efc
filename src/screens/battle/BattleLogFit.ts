// The battle log's height: while automatic battling hides the controls, the log reaches down over
// their band, so the screen shows more of the battle instead of an empty strip; with the controls
// back it returns to its own box. The top edge never moves, and the newest line stays in view.

import type { Node } from "../../engine/core/Node";
import type { ScrollView } from "../../engine/ui/ScrollView";

export class BattleLogFit {
  private readonly box: Node;
  private readonly view: Node | null;
  private readonly base: { boxY: number; boxH: number; viewH: number };
  private extended = false;

  /** `extra`: design units the log grows by while extended. */
  constructor(
    private readonly scroll: ScrollView,
    private readonly extra: number,
  ) {
    this.box = scroll.node;
    this.view = scroll.content?.parent ?? null;
    this.base = { boxY: this.box.y, boxH: this.box.height, viewH: this.view?.height ?? 0 };
  }

  /** Grows the log over the controls' band (true) or gives it back its own box (false). */
  setExtended(on: boolean): void {
    if (on === this.extended || !(this.extra > 0)) return;
    this.extended = on;
    const d = on ? this.extra : 0;
    this.box.setPosition(this.box.x, this.base.boxY - d / 2);
    this.box.setContentSize(this.box.width, this.base.boxH + d);
    if (this.view) this.view.setContentSize(this.view.width, this.base.viewH + d);
    this.scroll.scrollToBottom(0);
  }
}
