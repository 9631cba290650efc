// A scrolling grid of item entries that draws only the rows in or next to the view. A bag may
// hold hundreds of equipment pieces; making a node tree for each would cost the opening and
// every rebuild, so entry nodes are made once and re-bound to whichever entries scroll into view.
// The first opening makes the nodes of its first lines at once and those of the rest of the view
// a line a frame after it, so the frame that opens the bag stays short on a slow phone.

import type { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { ScrollView } from "../../engine/ui/ScrollView";

/** Where an entry lies in the grid and how large a cell is, in design units. */
export interface GridMetrics {
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

/** What the owner does with the grid's nodes. */
export interface GridHooks<R> {
  /** The identity of a row: a node that showed it keeps showing it across `setRows`. */
  keyOf(row: R): string;
  /** A node was made (bind its touch handlers once, reading `rowOf` at touch time). */
  created(node: Node): void;
  /** A node now shows `row` at `index`. */
  bind(node: Node, row: R, index: number): void;
  /** A node no longer shows `row` (it went back to the pool). */
  released(node: Node, row: R): void;
}

/** How many entry nodes a draw may make while the grid fills its first view. */
export interface GridPacing {
  /** The component on whose schedule the later lines are made (they wait while it is disabled). */
  owner: Component;
  /** Nodes made by the draw of `setRows`. */
  first: number;
  /** Nodes made in each later frame, until the view is full. */
  perFrame: number;
}

/**
 * Frames that pass before the later lines are made: the one that draws the first lines and the
 * one after it, in which the browser catches up with what waited on the first.
 */
const WAIT_FRAMES = 2;

/**
 * Rows drawn beyond each edge of the view. None are needed: the grid redraws inside the scroll
 * view's own "scrolling" event, before the frame that shows the new offset is rendered.
 */
const SPARE_ROWS = 0;

export class ItemGrid<R> {
  rows: R[] = [];
  private readonly drawn = new Map<number, Node>();
  private readonly rowByNode = new Map<Node, R>();
  private readonly free: Node[] = [];
  /** Pooled nodes by the key they showed last, so a redraw can give each row its old node. */
  private readonly lastShown = new Map<string, Node>();
  private first = 0;
  private last = -1;
  private readonly scroll: ScrollView | null;
  /** Nodes the draw under way may still make (a scroll makes all it needs at once). */
  private makeBudget = Infinity;
  /** Frames waited since the later lines were asked for. */
  private waitedFrames = 0;

  constructor(
    private readonly content: Node,
    private readonly template: Prefab | Node,
    private readonly metrics: GridMetrics,
    private readonly hooks: GridHooks<R>,
    private readonly pacing: GridPacing | null = null,
  ) {
    this.scroll = content.parent?.parent?.getComponent(ScrollView) ?? null;
    this.scroll?.node.on(ScrollView.EventType.SCROLLING, this.redraw, this);
  }

  /** Stops following the scroll view; lines not made yet are dropped. */
  dispose(): void {
    this.scroll?.node.off(ScrollView.EventType.SCROLLING, this.redraw, this);
    this.pacing?.owner.unschedule(this.makeLater);
  }

  /** Rows in view that have no node yet (they get one in the coming frames). */
  get waiting(): number {
    return this.last - this.first + 1 - this.drawn.size;
  }

  /** The row a drawn node shows, or undefined for a pooled node. */
  rowOf(node: Node): R | undefined {
    return this.rowByNode.get(node);
  }

  /** Shows `rows` from the top of the list. */
  setRows(rows: R[], keepOffset = false): void {
    this.releaseAll();
    this.rows = rows;
    const lines = Math.ceil(rows.length / this.metrics.columns);
    const view = this.content.parent;
    const height = Math.max(view?.height ?? 0, lines * this.metrics.cellHeight);
    this.content.setContentSize(this.content.width, height);
    // The scroll view's own "scrolling" redraws too: it keeps the same budget.
    this.makeBudget = this.pacing?.first ?? Infinity;
    try {
      if (!keepOffset) this.scroll?.scrollToTop();
      else if (this.scroll) this.scroll.scrollToOffset(this.scroll.getScrollOffset());
      this.redraw();
    } finally {
      this.makeBudget = Infinity;
    }
  }

  /** Removes the row at `index` and closes the gap, keeping the scroll position. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.rows.length) return;
    const rows = this.rows.slice();
    rows.splice(index, 1);
    this.setRows(rows, true);
  }

  /** Every node back to the pool; the list becomes empty (its height and offset stay for the next rows). */
  clear(): void {
    this.releaseAll();
    this.rows = [];
  }

  /** Binds the rows within the view (and the spare rows) and pools the rest. */
  redraw(): void {
    const { columns, cellHeight } = this.metrics;
    const viewHeight = this.content.parent?.height ?? 0;
    const offset = this.scroll ? this.scroll.getScrollOffset().y : 0;
    const lines = Math.ceil(this.rows.length / columns);
    const topLine = Math.max(0, Math.floor(offset / cellHeight) - SPARE_ROWS);
    const bottomLine = Math.min(
      lines - 1,
      // The last line that reaches into the view (its top above the view's bottom edge).
      Math.ceil((offset + viewHeight) / cellHeight) - 1 + SPARE_ROWS,
    );
    const first = topLine * columns;
    const last = Math.min(this.rows.length - 1, (bottomLine + 1) * columns - 1);
    if (first === this.first && last === this.last && this.drawn.size === last - first + 1) return;
    for (const [index, node] of this.drawn)
      if (index < first || index > last) this.release(index, node);
    let short = false;
    for (let i = first; i <= last; i++) if (!this.drawn.has(i) && !this.draw(i)) short = true;
    this.first = first;
    this.last = last;
    if (short) this.askForLater();
  }

  /** Shows row `index`; false when it needs a new node and the draw may make no more. */
  private draw(index: number): boolean {
    const row = this.rows[index];
    let node = this.takeFree(this.hooks.keyOf(row));
    if (!node) {
      if (this.makeBudget <= 0) return false;
      this.makeBudget--;
      node = this.make();
    }
    const { columns, cellWidth, cellHeight } = this.metrics;
    const col = index % columns;
    const line = Math.floor(index / columns);
    node.setPosition((col - (columns - 1) / 2) * cellWidth, -(line + 0.5) * cellHeight);
    node.active = true;
    this.drawn.set(index, node);
    this.rowByNode.set(node, row);
    this.hooks.bind(node, row, index);
    return true;
  }

  private askForLater(): void {
    const owner = this.pacing?.owner;
    if (!owner || owner.isScheduled(this.makeLater)) return;
    this.waitedFrames = 0;
    owner.schedule(this.makeLater, 0);
  }

  /** Each frame after the wait: the nodes of one more batch of the rows in view. */
  private readonly makeLater = (): void => {
    if (this.waitedFrames < WAIT_FRAMES) {
      this.waitedFrames++;
      return;
    }
    this.makeBudget = this.pacing?.perFrame ?? Infinity;
    try {
      this.redraw();
    } finally {
      this.makeBudget = Infinity;
    }
    if (this.waiting <= 0) this.pacing?.owner.unschedule(this.makeLater);
  };

  /** The pooled node that last showed `key`, else any pooled node, else null. */
  private takeFree(key: string): Node | null {
    const own = this.lastShown.get(key);
    if (own) {
      const at = this.free.indexOf(own);
      this.lastShown.delete(key);
      if (at >= 0) {
        this.free.splice(at, 1);
        return own;
      }
    }
    const node = this.free.pop() ?? null;
    if (node) for (const [k, n] of this.lastShown) if (n === node) this.lastShown.delete(k);
    return node;
  }

  private make(): Node {
    const node = instantiate(this.template as Prefab);
    node.active = false;
    this.content.addChild(node);
    this.hooks.created(node);
    return node;
  }

  private release(index: number, node: Node): void {
    const row = this.rowByNode.get(node);
    this.drawn.delete(index);
    this.rowByNode.delete(node);
    node.active = false;
    this.free.push(node);
    if (row !== undefined) {
      this.lastShown.set(this.hooks.keyOf(row), node);
      this.hooks.released(node, row);
    }
  }

  private releaseAll(): void {
    for (const [index, node] of [...this.drawn]) this.release(index, node);
    this.first = 0;
    this.last = -1;
  }
}
