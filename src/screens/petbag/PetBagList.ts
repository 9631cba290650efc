// The pet bag's list as a grid that draws only what the scroll view shows: the content is as tall
// as every row, but item nodes exist only for the visible rows (and one row on either side) and
// are reused as the list scrolls or is rebuilt, so a bag of hundreds of pets opens and scrolls
// as fast as a bag of ten.

import type { Node } from "../../engine/core/Node";
import { ScrollView } from "../../engine/ui/ScrollView";
import type { PetRecord } from "../../player/PetRecord";

/** Geometry of the grid, in design units. */
export interface PetGridGeometry {
  columns: number;
  cellWidth: number;
  rowHeight: number;
  /** Space above the first row. */
  paddingTop: number;
}

/** What the panel does when an item starts or stops showing a pet. */
export interface PetGridBinder {
  /** A new, unbound item node. */
  create(): Node;
  /** Draws `pet` on `item` (its name, image and marks) and records it. */
  bind(item: Node, pet: PetRecord): void;
  /** `item` no longer shows `pet` (it is hidden and kept for reuse). */
  unbind(item: Node, pet: PetRecord): void;
}

/** Rows drawn beyond the visible ones on each side, so a fast flick shows no gap. */
const EXTRA_ROWS = 1;

export class PetBagList {
  private pets: PetRecord[] = [];
  /** Bound items by their index in `pets`. */
  private readonly shown = new Map<number, Node>();
  private readonly spare: Node[] = [];

  constructor(
    private readonly scroll: ScrollView,
    private readonly content: Node,
    private readonly geometry: PetGridGeometry,
    private readonly binder: PetGridBinder,
  ) {
    scroll.node.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
  }

  /** True once the player has scrolled this list. */
  private moved = false;

  private onScrolling(): void {
    this.moved = true;
    this.drawVisible();
  }

  /** Stops following the scroll view (the panel is being destroyed). */
  dispose(): void {
    if (this.scroll.node.isValid)
      this.scroll.node.off(ScrollView.EventType.SCROLLING, this.onScrolling, this);
  }

  /** The pets listed, in order. */
  get listed(): readonly PetRecord[] {
    return this.pets;
  }

  /** The items now bound, with their pets. */
  *boundItems(): IterableIterator<[Node, PetRecord]> {
    for (const [index, item] of this.shown) yield [item, this.pets[index]];
  }

  /** Shows `pets` in this order; `toTop` scrolls back to the first row, else the offset is kept. */
  setPets(pets: readonly PetRecord[], toTop = false): void {
    this.releaseAll();
    this.pets = pets.slice();
    const g = this.geometry;
    const rows = Math.ceil(this.pets.length / g.columns);
    const view = this.scroll.view;
    const height = Math.max(view?.height ?? 0, g.paddingTop + rows * g.rowHeight);
    this.content.setContentSize(this.content.width, height);
    // Clamps a kept offset to the new height (the setter of the offset does that).
    const offset = toTop ? 0 : this.scroll.getScrollOffset().y;
    this.scroll.node.off(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.scroll.scrollToOffset({ x: 0, y: offset }, 0);
    this.scroll.node.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.drawVisible();
  }

  /** Unbinds every item (they stay as spares); the list shows nothing until `setPets`. */
  clear(): void {
    this.releaseAll();
    this.pets = [];
  }

  /** Scrolls so that the pet at `index` is in view (tests and the benchmark). */
  scrollToIndex(index: number): void {
    const g = this.geometry;
    const row = Math.floor(Math.max(0, index) / g.columns);
    this.scroll.scrollToOffset({ x: 0, y: g.paddingTop + row * g.rowHeight }, 0);
    this.drawVisible();
  }

  /** Binds the items of the rows in view and releases the others. */
  drawVisible(): void {
    const g = this.geometry;
    const view = this.scroll.view;
    if (!view) return;
    const top = this.scroll.getScrollOffset().y;
    // The spare rows come once the list moves: the first drawing holds only what is seen.
    const extra = this.moved ? EXTRA_ROWS : 0;
    const firstRow = Math.max(0, Math.floor((top - g.paddingTop) / g.rowHeight) - extra);
    const lastRow = Math.floor((top + view.height - g.paddingTop) / g.rowHeight) + extra;
    const first = firstRow * g.columns;
    const last = Math.min(this.pets.length - 1, (lastRow + 1) * g.columns - 1);
    for (const [index, item] of [...this.shown]) {
      if (index < first || index > last) this.release(index, item);
    }
    for (let i = first; i <= last; i++) if (!this.shown.has(i)) this.place(i);
  }

  private place(index: number): void {
    const g = this.geometry;
    const item = this.spare.pop() ?? this.binder.create();
    if (item.parent !== this.content) this.content.addChild(item);
    const col = index % g.columns;
    const row = Math.floor(index / g.columns);
    const x = (col - (g.columns - 1) / 2) * g.cellWidth;
    // The content is anchored at its top edge: rows go down from y = 0.
    const y = -(g.paddingTop + row * g.rowHeight + g.rowHeight / 2);
    item.setPosition(x, y);
    item.active = true;
    this.shown.set(index, item);
    this.binder.bind(item, this.pets[index]);
  }

  private release(index: number, item: Node): void {
    this.shown.delete(index);
    item.active = false;
    this.spare.push(item);
    this.binder.unbind(item, this.pets[index]);
  }

  private releaseAll(): void {
    for (const [index, item] of [...this.shown]) this.release(index, item);
  }
}
