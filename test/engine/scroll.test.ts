/*
 * Checks that a scroll view keeps its offset within bounds and shares touches properly with the
 * buttons inside it. Every test builds the same masked list of rows, with the layout setting the
 * content's height, and then scrolls it by call or by simulated touches. Clicks are collected by
 * row name, which shows whether a touch counted as a tap or as a drag. The list must go through
 * one frame before its sizes are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { tapNode, nodeCenterOnStage, touchInput } from "../../src/engine/core/TouchInput";
import { Button } from "../../src/engine/ui/Button";
import { Layout, LayoutType, ResizeMode } from "../../src/engine/ui/Layout";
import { Mask } from "../../src/engine/ui/Mask";
import { ScrollView } from "../../src/engine/ui/ScrollView";
import { freshScene } from "./helpers";

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
});

/** A 600 × 400 list of `rows` buttons 80 high with 10 between, centred on the stage. */
function list(rows: number): { scroll: ScrollView; content: Node; clicks: string[] } {
  const sv = new Node("list");
  sv.setContentSize(600, 400);
  const view = new Node("view");
  view.setContentSize(600, 400);
  view.addComponent(Mask);
  sv.addChild(view);
  const content = new Node("content");
  content.setContentSize(600, 0);
  // Anchored at its top edge and placed at y = 200, half the view's height, the content starts
  // level with the top of the view and grows downwards.
  content.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 10;
  view.addChild(content);
  const clicks: string[] = [];
  for (let i = 0; i < rows; i++) {
    const row = new Node("row" + i);
    row.setContentSize(240, 80);
    row.addComponent(Button);
    row.on("click", () => clicks.push(row.name));
    content.addChild(row);
  }
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  canvas.addChild(sv);
  // A frame of no length lets the layout size the content before a test reads it.
  director.tick(0);
  return { scroll, content, clicks };
}

/**
 * Moves one touch in equal steps with a frame after each, so the scroll view sees motion spread
 * over time. The same touch id has to be used from start to end.
 */
function drag(from: { x: number; y: number }, dy: number, steps = 10): void {
  touchInput.touchStart(5, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    touchInput.touchMove(5, from.x, from.y + (dy * i) / steps);
    director.tick(1 / 60);
  }
  touchInput.touchEnd(5, from.x, from.y + dy);
}

describe("ScrollView", () => {
  it("lays out its content and scrolls by offset within bounds", () => {
    const { scroll, content } = list(12);
    expect(content.height).toBe(12 * 80 + 11 * 10);
    // Twelve rows and eleven gaps make 1070, so with 400 visible the furthest offset is 670.
    expect(scroll.getMaxScrollOffset().y).toBe(content.height - 400);
    scroll.scrollToBottom();
    expect(scroll.getScrollOffset().y).toBe(content.height - 400);
    scroll.scrollToOffset({ x: 0, y: -50 });
    // An offset above the top is clamped to 0.
    expect(scroll.getScrollOffset().y).toBe(0);
    scroll.scrollToPercentVertical(0.5, 0.2);
    // Half a second is more than the 0.2 s of the scroll, so it has ended halfway, at 335.
    director.advance(0.5);
    expect(scroll.getScrollOffset().y).toBeCloseTo((content.height - 400) / 2);
  });

  it("a tap on a row clicks it; a drag scrolls and cancels the row's touch; a later tap clicks again", () => {
    const { scroll, content, clicks } = list(12);
    const row0 = content.getChildByName("row0")!;
    tapNode(row0);
    expect(clicks).toEqual(["row0"]);
    drag(nodeCenterOnStage(row0), 100);
    // The drag began on row0, yet no second click may arrive: the scroll view cancels the row's
    // touch once it takes over.
    expect(clicks).toEqual(["row0"]);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(60);
    expect(row0.getComponent(Button)!.pressed).toBe(false);
    // Gives the list time to come to rest, so that row3 is not tapped while it moves.
    director.advance(2);
    tapNode(content.getChildByName("row3")!);
    expect(clicks).toEqual(["row0", "row3"]);
  });

  it("a row outside the view cannot be tapped through the mask", () => {
    const { content, clicks } = list(12);
    // Row8 begins 720 below the top of the content, far beyond the 400 that are visible. The tap
    // may hit another node or none at all.
    const hit = tapNode(content.getChildByName("row8")!);
    expect(hit?.name ?? null).not.toBe("row8");
    expect(clicks).toEqual([]);
  });
});
