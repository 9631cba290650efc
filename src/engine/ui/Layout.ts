// Arranges the active children in a row, a column or a grid, with padding and spacing;
// optionally resizes the container to fit them. Re-laid out at the end of the frame after changes.

import { Component } from "../core/Component";
import { Size } from "../core/Math";
import { type Node, NodeEventType } from "../core/Node";
import { runtime } from "../core/Runtime";

/**
 * NONE matches no branch in `apply`, so the children keep their places and sizes whatever
 * `resizeMode` says.
 */
export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}
export enum ResizeMode {
  NONE = 0,
  /** The container takes the size of its laid-out children. */
  CONTAINER = 1,
  /** The children take the cell size (GRID) or the container's cross size. */
  CHILDREN = 2,
}
export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}
export enum VerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}
export enum AxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}
/**
 * Read only by GRID: the fixed number of rows or columns comes from `constraintNum`. With NONE the
 * container's size decides how many cells go in a line.
 */
export enum Constraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

// Positions of children are the layout's own business, so only their size, anchor and switch matter.
const WATCHED = [
  NodeEventType.SIZE_CHANGED,
  NodeEventType.ANCHOR_CHANGED,
  NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED,
] as const;

export class Layout extends Component {
  static override componentName = "Layout";
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly AxisDirection = AxisDirection;
  static readonly Constraint = Constraint;

  /**
   * The settings from here down are plain fields, so writing one starts no layout by itself; call
   * `markDirty` or `updateLayout` after changing them on an enabled layout.
   */
  type: LayoutType = LayoutType.NONE;
  resizeMode: ResizeMode = ResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: HorizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: VerticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /** GRID: fill rows first (HORIZONTAL) or columns first. */
  startAxis: AxisDirection = AxisDirection.HORIZONTAL;
  /** GRID cell size when `resizeMode` is CHILDREN. */
  cellSize = new Size(40, 40);
  constraint: Constraint = Constraint.NONE;
  /**
   * Rounded down and raised to at least 1 where it is used, so 2.7 counts as 2 and 0 as 1.
   */
  constraintNum = 2;
  /** Children's sizes count with their scale. */
  affectedByScale = false;

  /**
   * The children that carry this layout's listeners. It keeps a child from being subscribed twice
   * and tells `onDisable` whom to unsubscribe.
   */
  private _rtWatched = new Set<Node>();
  /**
   * True during a layout pass, so that the pass's own changes to the children don't ask for
   * another one.
   */
  private _rtApplying = false;

  /** Lays the children out now. */
  updateLayout(): void {
    if (!this.node || this._rtApplying) return;
    this._rtApplying = true;
    try {
      this.apply();
    } finally {
      // Cleared even when the pass throws; left set, it would turn every later `updateLayout` into
      // a no-op.
      this._rtApplying = false;
    }
  }

  /** Asks for a layout at the end of this frame. */
  markDirty(): void {
    if (this.enabledInHierarchy) runtime.layoutJobs.add(this);
  }

  onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    this.node.on(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    // Children are placed from the container's edges, so a new container size moves them too.
    this.node.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    // Children attached before this point are picked up here; `onChildAdded` only covers later
    // ones.
    for (const c of this.node.children) this.watchChild(c);
    this.updateLayout();
  }
  onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    this.node.off(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    this.node.off(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    this.node.off(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    for (const c of this._rtWatched) this.unwatchChild(c);
    this._rtWatched.clear();
  }

  /** @internal */
  _runLayout(): void {
    // Checked again because the layout may have been disabled between `markDirty` and the run of
    // the job.
    if (this.enabledInHierarchy) this.updateLayout();
  }

  private onChildAdded(child: Node): void {
    this.watchChild(child);
    this.markDirty();
  }
  private onChildRemoved(child: Node): void {
    this.unwatchChild(child);
    this._rtWatched.delete(child);
    this.markDirty();
  }
  private onChildChanged(): void {
    if (!this._rtApplying) this.markDirty();
  }
  private watchChild(c: Node): void {
    if (this._rtWatched.has(c)) return;
    this._rtWatched.add(c);
    for (const t of WATCHED) c.on(t, this.onChildChanged, this);
  }
  private unwatchChild(c: Node): void {
    for (const t of WATCHED) c.off(t, this.onChildChanged, this);
  }

  private items(): Node[] {
    // Inactive children take up no cell and no spacing. They stay watched, so switching one back
    // on asks for a new layout.
    return this.node.children.filter((c) => c.active && c.isValid);
  }

  /**
   * The absolute value keeps a child mirrored by a negative scale at a positive size.
   */
  private sizeOf(c: Node): { w: number; h: number } {
    const s = this.affectedByScale ? c.scale : { x: 1, y: 1 };
    return { w: c.width * Math.abs(s.x), h: c.height * Math.abs(s.y) };
  }

  private apply(): void {
    const items = this.items();
    if (this.type === LayoutType.HORIZONTAL) this.applyHorizontal(items);
    else if (this.type === LayoutType.VERTICAL) this.applyVertical(items);
    else if (this.type === LayoutType.GRID) this.applyGrid(items);
  }

  /**
   * Walks a cursor from the starting edge, moving it by each child's width plus the spacing. With
   * width 300, anchor 0.5, left padding 10, spacing 5 and children 50 wide with anchor 0.5, the
   * cursor starts at -140, the first child lands at -115 and the second at -60.
   */
  private applyHorizontal(items: Node[]): void {
    const node = this.node;
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    if (this.resizeMode === ResizeMode.CHILDREN)
      for (const c of items)
        c.setContentSize(c.width, Math.max(0, node.height - this.paddingTop - this.paddingBottom));
    let total = this.paddingLeft + this.paddingRight;
    // Spacing counts only between children, so the first adds none.
    items.forEach((c, i) => (total += this.sizeOf(c).w + (i > 0 ? this.spacingX : 0)));
    if (this.resizeMode === ResizeMode.CONTAINER)
      node.setContentSize(Math.max(0, total), node.height);
    // The edges in the node's own coordinates, whose origin is its anchor. They must be read after
    // the CONTAINER resize above, which can change the width.
    const l = -node.anchorX * node.width;
    const r = l + node.width;
    let cursor = ltr ? l + this.paddingLeft : r - this.paddingRight;
    for (const c of items) {
      const { w } = this.sizeOf(c);
      // The cursor is the child's leading edge, and the anchor turns that into a position. From
      // right to left the leading edge is the right one, so the part right of the anchor is taken
      // off.
      const x = ltr ? cursor + c.anchorX * w : cursor - (1 - c.anchorX) * w;
      c.setPosition(x, c.y);
      cursor += (ltr ? 1 : -1) * (w + this.spacingX);
    }
  }

  private applyVertical(items: Node[]): void {
    const node = this.node;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    if (this.resizeMode === ResizeMode.CHILDREN)
      for (const c of items)
        c.setContentSize(Math.max(0, node.width - this.paddingLeft - this.paddingRight), c.height);
    let total = this.paddingTop + this.paddingBottom;
    items.forEach((c, i) => (total += this.sizeOf(c).h + (i > 0 ? this.spacingY : 0)));
    if (this.resizeMode === ResizeMode.CONTAINER)
      node.setContentSize(node.width, Math.max(0, total));
    const b = -node.anchorY * node.height;
    const t = b + node.height;
    // Y grows upwards, so top to bottom starts at the larger edge and counts down. With `t` 100,
    // top padding 10 and a child 40 high with anchor 0.5, the cursor is 90 and the child's y is
    // 70.
    let cursor = ttb ? t - this.paddingTop : b + this.paddingBottom;
    for (const c of items) {
      const { h } = this.sizeOf(c);
      const y = ttb ? cursor - (1 - c.anchorY) * h : cursor + c.anchorY * h;
      c.setPosition(c.x, y);
      cursor += (ttb ? -1 : 1) * (h + this.spacingY);
    }
  }

  /** Cells per line of the grid (a row when rows fill first, else a column), from the container's size before any resize. */
  private gridPerLine(count: number, cellW: number, cellH: number, rowsFirst: boolean): number {
    const node = this.node;
    // `along` fixes the length of a line directly, while `across` fixes the number of lines, so
    // the length follows from the item count: 10 items in 3 fixed rows give 4 per row.
    const along = rowsFirst ? Constraint.FIXED_COL : Constraint.FIXED_ROW;
    const across = rowsFirst ? Constraint.FIXED_ROW : Constraint.FIXED_COL;
    if (this.constraint === along) return Math.max(1, Math.floor(this.constraintNum));
    if (this.constraint === across)
      return Math.max(1, Math.ceil(count / Math.max(1, Math.floor(this.constraintNum))));
    // A line of n cells has only n - 1 gaps, so one spacing is added to the room before dividing.
    // Width 300 without padding, cells of 90 and spacing 15 give 315 / 105 = 3; without the extra
    // spacing it would be 2. The minimum of 1 keeps `applyGrid` from dividing by zero.
    if (rowsFirst)
      return Math.max(
        1,
        Math.floor(
          (node.width - this.paddingLeft - this.paddingRight + this.spacingX) /
            (cellW + this.spacingX),
        ),
      );
    return Math.max(
      1,
      Math.floor(
        (node.height - this.paddingTop - this.paddingBottom + this.spacingY) /
          (cellH + this.spacingY),
      ),
    );
  }

  private applyGrid(items: Node[]): void {
    const node = this.node;
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    if (this.resizeMode === ResizeMode.CHILDREN)
      for (const c of items) c.setContentSize(this.cellSize.width, this.cellSize.height);
    // All cells share the largest child's size, measured after any CHILDREN resize. `cellSize`
    // stands in for an empty list, where Math.max would give -Infinity.
    const cellW = items.length
      ? Math.max(...items.map((c) => this.sizeOf(c).w))
      : this.cellSize.width;
    const cellH = items.length
      ? Math.max(...items.map((c) => this.sizeOf(c).h))
      : this.cellSize.height;
    const rowsFirst = this.startAxis === AxisDirection.HORIZONTAL;
    const perLine = this.gridPerLine(items.length, cellW, cellH, rowsFirst);
    const lines = Math.max(1, Math.ceil(items.length / perLine));
    const cols = rowsFirst ? Math.min(perLine, Math.max(1, items.length)) : lines;
    const rows = rowsFirst ? lines : Math.min(perLine, Math.max(1, items.length));
    // Only the size across the lines follows the content; the other one decided `perLine` and
    // stays as it is. Seven items at 3 per row make 3 rows; with cells 40 high, spacing 10 and no
    // padding the height becomes 140.
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const w = this.paddingLeft + this.paddingRight + cols * cellW + (cols - 1) * this.spacingX;
      const h = this.paddingTop + this.paddingBottom + rows * cellH + (rows - 1) * this.spacingY;
      if (rowsFirst) node.setContentSize(node.width, Math.max(0, h));
      else node.setContentSize(Math.max(0, w), node.height);
    }
    const l = -node.anchorX * node.width;
    const b = -node.anchorY * node.height;
    const r = l + node.width;
    const t = b + node.height;
    items.forEach((c, i) => {
      // With 3 per line and rows first, item 7 goes to column 1, row 2, both counted from 0.
      const col = rowsFirst ? i % perLine : Math.floor(i / perLine);
      const row = rowsFirst ? Math.floor(i / perLine) : i % perLine;
      const { w, h } = this.sizeOf(c);
      const cx = ltr
        ? l + this.paddingLeft + col * (cellW + this.spacingX) + cellW / 2
        : r - this.paddingRight - col * (cellW + this.spacingX) - cellW / 2;
      const cy = ttb
        ? t - this.paddingTop - row * (cellH + this.spacingY) - cellH / 2
        : b + this.paddingBottom + row * (cellH + this.spacingY) + cellH / 2;
      // `cx` and `cy` are the cell's centre. The anchor offset centres a child there whatever its
      // anchor: one 40 wide with anchor 0 is placed 20 left of the centre.
      c.setPosition(cx + (c.anchorX - 0.5) * w, cy + (c.anchorY - 0.5) * h);
    });
  }
}
