/*
 * Exercises the event system from plain listeners up to touches on the stage. Each test gets a
 * fresh scene and hangs its nodes under `canvas`; listeners push names into an array, and the
 * order in that array is the result. Touches enter through `touchInput`, either by `tapNode` or as
 * separate start, move and end calls with stage coordinates, where (375, 667) is the centre.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventTarget } from "../../src/engine/core/EventTarget";
import { Event, type EventTouch } from "../../src/engine/core/Event";
import { Node, NodeEventType } from "../../src/engine/core/Node";
import { tapNode, touchInput } from "../../src/engine/core/TouchInput";
import { warmUpTouchPath } from "../../src/engine/dom/Stage";
import { Button } from "../../src/engine/ui/Button";
import { freshScene } from "./helpers";

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
});

/** canvas > outer (300×300) > inner (100×100), all centred on the stage. */
function nested(): { outer: Node; inner: Node } {
  const outer = new Node("outer");
  outer.setContentSize(300, 300);
  const inner = new Node("inner");
  inner.setContentSize(100, 100);
  outer.addChild(inner);
  canvas.addChild(outer);
  return { outer, inner };
}

describe("node events", () => {
  // The first emit gives a, b, once; the second a, b, as the one-time listener is gone. After both
  // removals the third adds nothing.
  it("emit calls the node's own listeners in subscription order; off by callback and target", () => {
    const n = new Node();
    const got: string[] = [];
    const owner = {};
    const a = (): void => void got.push("a");
    n.on("ping", a);
    n.on("ping", () => got.push("b"), owner);
    n.once("ping", () => got.push("once"));
    n.emit("ping");
    n.emit("ping");
    n.targetOff(owner);
    n.off("ping", a);
    n.emit("ping");
    expect(got).toEqual(["a", "b", "once", "a", "b"]);
  });

  // The removed listener was still subscribed when the emit began, so this fails if the emit walks
  // a copied list without checking for removals.
  it("a listener removed during an emit is not called in that emit", () => {
    const t = new EventTarget();
    const got: string[] = [];
    const second = (): void => void got.push("second");
    t.on("x", () => {
      got.push("first");
      t.off("x", second);
    });
    t.on("x", second);
    t.emit("x");
    expect(got).toEqual(["first"]);
  });

  it("a propagating event goes capture root→target, then bubbles target→root", () => {
    const { outer, inner } = nested();
    const got: string[] = [];
    for (const [n, name] of [
      [canvas, "canvas"],
      [outer, "outer"],
      [inner, "inner"],
    ] as const) {
      // The fourth argument puts the listener in the capture phase; the third, the target, has to
      // be passed as undefined to reach it.
      n.on("poke", () => got.push(name + ":capture"), undefined, true);
      n.on("poke", () => got.push(name + ":bubble"));
    }
    inner.dispatchEvent(new Event("poke"));
    expect(got).toEqual([
      "canvas:capture",
      "outer:capture",
      "inner:capture",
      "inner:bubble",
      "outer:bubble",
      "canvas:bubble",
    ]);
  });

  it.each([
    ["stopPropagation keeps the current node's other handlers", "stop", ["inner:1", "inner:2"]],
    ["stopImmediatePropagation stops them too", "immediate", ["inner:1"]],
  ])("%s", (_n, how, expected) => {
    // In both cases the parent hears nothing. The difference lies in the second listener on the
    // same node.
    const { outer, inner } = nested();
    const got: string[] = [];
    inner.on(NodeEventType.TOUCH_START, (e: EventTouch) => {
      got.push("inner:1");
      if (how === "stop") e.stopPropagation();
      else e.stopImmediatePropagation();
    });
    inner.on(NodeEventType.TOUCH_START, () => got.push("inner:2"));
    outer.on(NodeEventType.TOUCH_START, () => got.push("outer"));
    tapNode(inner);
    expect(got).toEqual(expected);
  });

  it("a capture listener of a parent can stop a touch before the child sees it", () => {
    const { outer, inner } = nested();
    const got: string[] = [];
    outer.on(
      NodeEventType.TOUCH_START,
      (e: EventTouch) => (got.push("outer:capture"), e.stopPropagation()),
      undefined,
      true,
    );
    inner.on(NodeEventType.TOUCH_START, () => got.push("inner"));
    tapNode(inner);
    expect(got).toEqual(["outer:capture"]);
  });
});

describe("touch hit testing", () => {
  // Around the centre the inner node spans x 325 to 425 and the outer one 225 to 525. So 495 lies
  // in the outer node alone and 575 in neither.
  it.each([
    ["the topmost listening node under the finger", 375, 667, "inner"],
    ["the parent where the child does not reach", 375 + 120, 667, "outer"],
    ["nothing outside both", 375 + 200, 667, null],
  ])("finds %s", (_n, x, y, expected) => {
    const { outer, inner } = nested();
    outer.on(NodeEventType.TOUCH_START, () => undefined);
    inner.on(NodeEventType.TOUCH_START, () => undefined);
    expect(touchInput.hitTest(x, y)?.name ?? null).toBe(expected);
  });

  it("skips inactive nodes and nodes without touch listeners, later siblings lie on top", () => {
    const a = new Node("a");
    const b = new Node("b");
    for (const n of [a, b]) {
      n.setContentSize(100, 100);
      n.on(NodeEventType.TOUCH_END, () => undefined);
      canvas.addChild(n);
    }
    expect(touchInput.hitTest(375, 667)?.name).toBe("b");
    // With b off, a is found. The larger node added last lies above a but has no touch listener,
    // so it does not block the finger.
    b.active = false;
    expect(touchInput.hitTest(375, 667)?.name).toBe("a");
    a.setSiblingIndex(0);
    const plain = new Node("plain");
    plain.setContentSize(500, 500);
    canvas.addChild(plain);
    expect(touchInput.hitTest(375, 667)?.name).toBe("a");
  });

  it("ends a touch lifted outside the node as touch-cancel", () => {
    const { inner } = nested();
    const got: string[] = [];
    inner.on(NodeEventType.TOUCH_END, () => got.push("end"));
    inner.on(NodeEventType.TOUCH_CANCEL, () => got.push("cancel"));
    // The first touch moves to x 600, past the inner node's edge at 425, and ends as a cancel. The
    // second shifts by a few units, stays inside and ends normally.
    touchInput.touchStart(1, 375, 667);
    touchInput.touchMove(1, 600, 667);
    touchInput.touchEnd(1, 600, 667);
    touchInput.touchStart(2, 375, 667);
    touchInput.touchEnd(2, 380, 670);
    expect(got).toEqual(["cancel", "end"]);
  });

  it("respects the anchor, position and scale of the nodes", () => {
    const n = new Node("corner");
    // With the anchor in the corner and scale 2, the 50-unit box covers offsets 100 to 200 from
    // the centre on both axes. Offset 190 hits, while 210 and 90 on the x axis miss.
    n.setAnchorPoint(0, 0);
    n.setContentSize(50, 50);
    n.setPosition(100, 100); // relative to the canvas centre
    n.setScale(2);
    n.on(NodeEventType.TOUCH_START, () => undefined);
    canvas.addChild(n);
    expect(touchInput.hitTest(375 + 190, 667 + 190)?.name).toBe("corner");
    expect(touchInput.hitTest(375 + 210, 667 + 190)).toBeNull();
    expect(touchInput.hitTest(375 + 90, 667 + 110)).toBeNull();
  });
});

describe("the touch path's warm-up", () => {
  it("taps nothing of the running scene, even a button held under the finger, and leaves nothing behind", () => {
    const button = new Node("full");
    button.setContentSize(750, 1334);
    button.addComponent(Button);
    canvas.addChild(button);
    const got: string[] = [];
    // Capture listeners on the canvas see touches bound for the nodes below it, so a touch that
    // the warm-up sent into the running scene would show up here.
    for (const type of [
      NodeEventType.TOUCH_START,
      NodeEventType.TOUCH_END,
      NodeEventType.TOUCH_CANCEL,
    ])
      canvas.on(type, () => got.push(type), undefined, true);
    button.on(Button.EventType.CLICK, () => got.push("click"));
    touchInput.touchStart(1, 10, 10);
    // Drops the start of the held touch, so that entries after this point come from the warm-up or
    // the release.
    got.length = 0;
    const children = canvas.parent!.children.length;

    warmUpTouchPath();

    expect(got).toEqual([]);
    // The button still has its pressed size, so the warm-up has neither released nor cancelled the
    // touch in progress.
    expect(button.scale.x).toBeCloseTo(1.1);
    expect(canvas.parent!.children.length).toBe(children);
    touchInput.touchEnd(1, 10, 10);
    // The held touch still ends as a click. The canvas notes the touch end first because capture
    // runs before the button's own handling.
    expect(got).toEqual([NodeEventType.TOUCH_END, "click"]);
    expect(button.scale.x).toBe(1);
  });
});
