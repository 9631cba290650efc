// Pages side by side (or stacked) that the player turns by swiping; `scrollToPage` turns by code.
// The pages are the content's children, each sized to the view. Reports "page-turning".

import { EventHandler } from "../core/EventHandler";
import { Vec2 } from "../core/Math";
import type { Node } from "../core/Node";
import { ScrollView } from "./ScrollView";

export enum PageViewDirection {
  Horizontal = 0,
  Vertical = 1,
}

export class PageView extends ScrollView {
  static override componentName = "PageView";
  static readonly Direction = PageViewDirection;
  static override readonly EventType = {
    ...ScrollView.EventType,
    PAGE_TURNING: "page-turning",
  } as const;

  direction: PageViewDirection = PageViewDirection.Horizontal;
  /** Share of a page the player must drag to turn it. */
  scrollThreshold = 0.5;
  /** Speed (design units per second) of a flick that turns a page whatever its distance. */
  autoPageTurningThreshold = 300;
  /** Seconds to slide to a page. */
  pageTurningSpeed = 0.3;
  /** Editor event handlers called with (pageView, customEventData) when the page changes. */
  pageEvents: EventHandler[] = [];
  private _rtCurrent = 0;
  private _rtReported = 0;

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }
  getCurrentPageIndex(): number {
    return this._rtCurrent;
  }
  /** Shows page `index` at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
    this.layoutPages();
  }
  insertPage(page: Node, index: number): void {
    this.content?.insertChild(page, index);
    this.layoutPages();
  }
  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.removeFromParent();
    this.layoutPages();
  }
  removePageAtIndex(index: number): void {
    const p = this.getPages()[index];
    if (p) this.removePage(p);
  }
  removeAllPages(): void {
    this.content?.removeAllChildren();
    this.layoutPages();
  }

  /** Turns to page `index` (clamped) over `timeInSecond`. */
  scrollToPage(index: number, timeInSecond = this.pageTurningSpeed): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    const i = Math.max(
      0,
      Math.min(pages.length - 1, Math.floor(Number.isFinite(index) ? index : 0)),
    );
    this.layoutPages();
    this._rtCurrent = i;
    const v = this.view;
    if (!v) return;
    const off =
      this.direction === PageViewDirection.Horizontal
        ? new Vec2(i * v.width, 0)
        : new Vec2(0, i * v.height);
    this.scrollToOffset(off, timeInSecond);
    if (!(timeInSecond > 0)) this.reportPage();
  }

  override onEnable(): void {
    this.horizontal = this.direction === PageViewDirection.Horizontal;
    this.vertical = !this.horizontal;
    this.inertia = false;
    super.onEnable();
    this.layoutPages();
  }

  /** Sizes every page to the view and lines them up. */
  layoutPages(): void {
    const c = this.content;
    const v = this.view;
    if (!c || !v) return;
    const pages = this.getPages();
    const horizontal = this.direction === PageViewDirection.Horizontal;
    c.setAnchorPoint(horizontal ? 0 : 0.5, horizontal ? 0.5 : 1);
    c.setContentSize(
      horizontal ? Math.max(v.width, pages.length * v.width) : v.width,
      horizontal ? v.height : Math.max(v.height, pages.length * v.height),
    );
    pages.forEach((p, i) => {
      p.setContentSize(v.width, v.height);
      if (horizontal)
        p.setPosition(i * v.width + p.anchorX * v.width, (p.anchorY - 0.5) * v.height);
      else p.setPosition((p.anchorX - 0.5) * v.width, -i * v.height - (1 - p.anchorY) * v.height);
    });
  }

  protected override onDragEnded(velocity: Vec2): void {
    const v = this.view;
    const pages = this.getPages();
    if (!v || pages.length === 0) return;
    const horizontal = this.direction === PageViewDirection.Horizontal;
    const size = horizontal ? v.width : v.height;
    const off = this.getScrollOffset();
    const pos = (horizontal ? off.x : off.y) / (size || 1);
    const speed = horizontal ? -velocity.x : velocity.y;
    let target = this._rtCurrent;
    const moved = pos - this._rtCurrent;
    if (Math.abs(speed) >= this.autoPageTurningThreshold) target += Math.sign(speed);
    else if (Math.abs(moved) >= this.scrollThreshold) target += Math.sign(moved);
    this.scrollToPage(target, this.pageTurningSpeed);
  }

  protected override onAutoScrollEnded(): void {
    this.reportPage();
  }

  private reportPage(): void {
    if (this._rtReported === this._rtCurrent) return;
    this._rtReported = this._rtCurrent;
    EventHandler.emitEvents(this.pageEvents, this);
    this.node?.emit(PageView.EventType.PAGE_TURNING, this);
  }
}
