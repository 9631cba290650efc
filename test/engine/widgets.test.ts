/*
 * Checks the engine's widgets and the rigid body against a fresh scene, mostly by setting
 * properties and reading back the resulting sizes, positions and events. Nodes are hung under a
 * shared canvas that is replaced before each test, and input arrives either through tapNode or as
 * raw touches in screen coordinates. Positions are measured from the parent's centre with y
 * pointing up, so the expected numbers start from half the parent's size. Work that waits for a
 * frame, such as a container's start or a late layout, happens when the test calls director.tick.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { EventHandler } from "../../src/engine/core/EventHandler";
import { Color } from "../../src/engine/core/Math";
import { Node } from "../../src/engine/core/Node";
import { RigidBody } from "../../src/engine/core/RigidBody";
import { tapNode, touchInput } from "../../src/engine/core/TouchInput";
import { BlockInputEvents } from "../../src/engine/ui/BlockInputEvents";
import { Button } from "../../src/engine/ui/Button";
import { EditBox } from "../../src/engine/ui/EditBox";
import { Label, Overflow } from "../../src/engine/ui/Label";
import { Layout, LayoutType, ResizeMode } from "../../src/engine/ui/Layout";
import { ProgressBar } from "../../src/engine/ui/ProgressBar";
import { Slider } from "../../src/engine/ui/Slider";
import { Sprite } from "../../src/engine/ui/Sprite";
import { SpriteFrame } from "../../src/engine/ui/SpriteFrame";
import { Toggle } from "../../src/engine/ui/Toggle";
import { ToggleContainer } from "../../src/engine/ui/ToggleContainer";
import { UIOpacity } from "../../src/engine/ui/UIOpacity";
import { Widget } from "../../src/engine/ui/Widget";
import { freshScene } from "./helpers";

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
});

/**
 * Sets the size before the node joins its parent and leaves the position alone, so a node made
 * here sits at the parent's centre. Tests that touch the middle of the screen depend on this.
 */
function child(name: string, w: number, h: number, parent: Node = canvas): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe("Label", () => {
  it("in RESIZE_HEIGHT wraps at the node's width and grows (and shrinks) the node's height", () => {
    const l = child("text", 200, 10).addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 30;
    l.overflow = Overflow.RESIZE_HEIGHT;
    l.string = "一二三四五六七八九十一二三四五六七八九十一二三四五"; // 25 wide characters, 10 per line
    expect(l.getLines()).toHaveLength(3);
    // A wide character takes one font size of width, so 200 / 20 gives 10 per line and 25
    // characters need 3 lines. Three lines at a line height of 30 make 90, replacing the starting
    // height of 10.
    expect(l.node.height).toBe(90);
    expect(l.node.width).toBe(200);
    l.string = "短";
    expect(l.node.height).toBe(30);
  });

  it.each([
    ["explicit line breaks count as lines", "第一行\n第二行", 2],
    ["latin words are not split when they fit", "attack defend escape", 2],
  ])("%s", (_n, text, lines) => {
    const l = child("t", 150, 10).addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 20;
    l.overflow = Overflow.RESIZE_HEIGHT;
    l.string = text;
    expect(l.getLines()).toHaveLength(lines);
    // Whitespace is removed from both sides because a break may stand where a space or newline
    // was. What remains must match exactly, so wrapping may not lose or repeat a character.
    expect(l.getLines().join("").replace(/\s/g, "")).toBe(text.replace(/\s/g, ""));
  });

  it("in NONE takes the size of its text; values are shown through String()", () => {
    const l = child("t", 0, 0).addComponent(Label);
    l.fontSize = 20;
    l.lineHeight = 24;
    // The casts push values past the declared string type, as loosely typed data would. A number
    // is shown as its digits, but null becomes the empty text and not the word "null".
    l.string = 1234 as unknown as string;
    expect(l.string).toBe("1234");
    expect(l.node.height).toBe(24);
    expect(l.node.width).toBeGreaterThan(0);
    l.string = null as unknown as string;
    expect(l.string).toBe("");
  });

  it("in SHRINK lowers the font until a long text fits", () => {
    const l = child("t", 100, 30).addComponent(Label);
    l.fontSize = 30;
    l.lineHeight = 30;
    l.enableWrapText = false;
    l.overflow = Overflow.SHRINK;
    l.string = "很长很长的一段文字";
    // Nine wide characters must share a width of 100 on a single line, and 100 / 9 is about 11.1,
    // hence a bound of 12. The short text afterwards shows that shrinking starts again from
    // fontSize and not from the last shrunk size.
    expect(l.actualFontSize).toBeLessThan(12);
    l.string = "短";
    expect(l.actualFontSize).toBe(30);
  });

  it("in SHRINK with wrapping draws its lines at the shrunk line height, so they stay inside the box", () => {
    const l = child("t", 120, 60).addComponent(Label);
    l.fontSize = 30;
    l.lineHeight = 30;
    l.enableWrapText = true;
    l.overflow = Overflow.SHRINK;
    l.string = "一段需要换行才能放下的很长的说明文字";
    expect(l.actualFontSize).toBeLessThan(30);
    // The line height shrinks in the same ratio as the font: lineHeight * actualFontSize /
    // fontSize. At a font of 15, for example, lines would be 15 apart.
    expect(l.actualLineHeight).toBeCloseTo((30 * l.actualFontSize) / 30, 9);
    // The box is 60 high, and the extra half pixel leaves room for rounding in the fitted size.
    expect(l.getLines().length * l.actualLineHeight).toBeLessThanOrEqual(60.5);
  });
});

describe("Button", () => {
  class Receiver extends Component {
    static override componentName = "Receiver";
    got: unknown[] = [];
    onTap(_e: unknown, data: string): void {
      this.got.push(data);
    }
  }

  function makeButton(): { btn: Button; clicks: Button[]; receiver: Receiver } {
    const n = child("btn", 200, 80);
    const btn = n.addComponent(Button);
    const receiver = canvas.addComponent(Receiver);
    // The handler is looked up by text: "Receiver" must equal the componentName of a component on
    // the target node, and "onTap" one of its methods. Renaming either without the other would
    // leave the tap without a receiver.
    btn.clickEvents.push(
      new EventHandler({
        target: canvas,
        component: "Receiver",
        handler: "onTap",
        customEventData: "buy",
      }),
    );
    const clicks: Button[] = [];
    n.on("click", (b: Button) => clicks.push(b));
    return { btn, clicks, receiver };
  }

  it("a tap emits click with the button and calls the editor handlers with the custom data", () => {
    const { btn, clicks, receiver } = makeButton();
    tapNode(btn.node);
    expect(clicks).toEqual([btn]);
    expect(receiver.got).toEqual(["buy"]);
  });

  it("scales while pressed and comes back on release or cancel", () => {
    const { btn } = makeButton();
    // This is the middle of a 750 x 1334 screen, where the button sits because its position was
    // never set.
    touchInput.touchStart(1, 375, 667);
    expect(btn.node.scale.x).toBeCloseTo(1.1);
    // The button spans 275 to 475 across, so x = 10 is well outside it. The release therefore
    // happens off the button, and the scale must still return to exactly 1.
    touchInput.touchMove(1, 10, 10);
    touchInput.touchEnd(1, 10, 10);
    expect(btn.node.scale.x).toBe(1);
  });

  it.each([
    ["not interactable", (b: Button) => (b.interactable = false)],
    ["disabled", (b: Button) => (b.enabled = false)],
    ["covered by an input blocker", () => child("block", 750, 1334).addComponent(BlockInputEvents)],
  ])("does not click when %s", (_n, prepare) => {
    const { btn, clicks } = makeButton();
    prepare(btn);
    tapNode(btn.node);
    btn.click();
    // The blocker row is the one whose prepare function takes no parameter, so its length is 0. A
    // blocker stops the touch but not the direct btn.click(), which leaves one click. A button
    // that is disabled or not interactable ignores both.
    expect(clicks.length).toBe(prepare.length === 0 ? 1 : 0);
  });

  it("works while the director is paused (a modal confirmation's buttons)", () => {
    const { btn, clicks } = makeButton();
    director.pause();
    tapNode(btn.node);
    expect(clicks).toHaveLength(1);
  });
});

describe("Toggle and ToggleContainer", () => {
  function group(n: number): { container: ToggleContainer; toggles: Toggle[]; reports: string[] } {
    const g = child("group", 600, 100);
    const reports: string[] = [];
    const toggles: Toggle[] = [];
    for (let i = 0; i < n; i++) {
      const t = new Node("tab" + i);
      t.setContentSize(100, 100);
      // Tabs are 100 wide and 150 apart, at -200, -50 and 100 for a group of three, so they do not
      // overlap and a tap reaches a single tab.
      t.setPosition(-200 + i * 150, 0);
      const mark = new Node("Checkmark");
      const sprite = mark.addComponent(Sprite);
      t.addChild(mark);
      const toggle = t.addComponent(Toggle);
      toggle.checkMark = sprite;
      // Each toggle is unchecked before the listener below is attached, so this change is not
      // among the reports, and the container finds no tab chosen when it starts.
      toggle.isChecked = false;
      t.on("toggle", (x: Toggle) => reports.push(x.node.name + ":" + x.isChecked));
      g.addChild(t);
      toggles.push(toggle);
    }
    const container = g.addComponent(ToggleContainer);
    // A tick of zero seconds lets the container start without any time passing. It checks the
    // first tab at that point, so the tick must come after all tabs are added.
    director.tick(0);
    return { container, toggles, reports };
  }

  it("keeps exactly one checked: the first at start, then the tapped one", () => {
    const { container, toggles, reports } = group(3);
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);
    tapNode(toggles[2].node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(toggles.map((t) => t.checkMark!.node.active)).toEqual([false, false, true]);
    tapNode(toggles[2].node);
    expect(toggles[2].isChecked).toBe(true);
    expect(container.activeToggles()).toEqual([toggles[2]]);
    // One report covers the whole test. The first tab checked at start, the same tab unchecked by
    // the group, and the second tap on the chosen tab all stay silent.
    expect(reports).toEqual(["tab2:true"]);
  });

  it("a lone toggle flips on each tap; setIsCheckedWithoutNotify reports nothing", () => {
    const t = child("t", 100, 100).addComponent(Toggle);
    const seen: boolean[] = [];
    t.node.on("toggle", (x: Toggle) => seen.push(x.isChecked));
    tapNode(t.node);
    tapNode(t.node);
    t.setIsCheckedWithoutNotify(false);
    // The first tap gives false, so a new toggle starts checked. The third change, made without
    // notifying, alters the state but adds nothing to the list.
    expect(seen).toEqual([false, true]);
    expect(t.isChecked).toBe(false);
  });
});

describe("small widgets", () => {
  it.each([
    [0.5, 0.5],
    [-1, 0],
    [7, 1],
    [Number.NaN, 0.1],
  ])("ProgressBar progress %s sizes the bar to %s of its length", (value, share) => {
    const bar = child("bar", 300, 20);
    const fill = child("fill", 300, 20, bar);
    const pb = bar.addComponent(ProgressBar);
    pb.barSprite = fill.addComponent(Sprite);
    pb.progress = value;
    expect(pb.progress).toBe(share);
    // The full length is the 300 the fill had when it was assigned, so 0.5 gives 150 and 7 is held
    // to 1 and gives 300. NaN reads back as 0.1 and gives 30, so it is not held to either end like
    // the other values.
    expect(fill.width).toBeCloseTo(300 * share);
  });

  it.each([
    [128, 128],
    [-5, 0],
    [300, 255],
  ])("UIOpacity %s is held to %s", (v, expected) => {
    const o = child("o", 1, 1).addComponent(UIOpacity);
    o.opacity = v;
    expect(o.opacity).toBe(expected);
  });

  it("Widget holds all four edges, stretching with the parent as it resizes", () => {
    const parent = child("panel", 400, 300);
    const layer = child("layer", 10, 10, parent);
    const w = layer.addComponent(Widget);
    w.alignToAllEdges(0);
    expect([layer.width, layer.height, layer.x, layer.y]).toEqual([400, 300, 0, 0]);
    // No tick or updateAlignment follows, so the widget has to react to the parent's resize
    // itself.
    parent.setContentSize(750, 1334);
    expect([layer.width, layer.height]).toEqual([750, 1334]);
  });

  it("Widget aligns to one corner with distances", () => {
    const parent = child("panel", 400, 300);
    const close = child("close", 60, 60, parent);
    const w = close.addComponent(Widget);
    w.isAlignTop = w.isAlignRight = true;
    w.top = 10;
    w.right = 20;
    w.updateAlignment();
    // The parent's right and top edges lie 200 and 150 from its centre. Taking off the distance
    // and half of the child's 60 gives x = 150 and y = 110.
    expect([close.x, close.y]).toEqual([200 - 20 - 30, 150 - 10 - 30]);
  });

  it.each([
    ["a row", LayoutType.HORIZONTAL],
    ["a column", LayoutType.VERTICAL],
  ])("Layout lines the active children up in %s and fits the container", (_n, type) => {
    const box = child("box", 100, 100);
    for (const [i, w] of [80, 100, 130].entries()) child("c" + i, w, [30, 50, 80][i], box);
    // An inactive child must take no space and no spacing. At 999 it would visibly upset every
    // expected number if it were counted.
    const hidden = child("hidden", 999, 999, box);
    hidden.active = false;
    const layout = box.addComponent(Layout);
    layout.type = type;
    layout.resizeMode = ResizeMode.CONTAINER;
    layout.spacingX = 10;
    layout.spacingY = 10;
    layout.paddingLeft = 5;
    layout.paddingRight = 5;
    layout.paddingTop = 5;
    layout.paddingBottom = 5;
    layout.updateLayout();
    const kids = box.children.slice(0, 3);
    if (type === LayoutType.HORIZONTAL) {
      expect(box.width).toBe(5 + 80 + 10 + 100 + 10 + 130 + 5);
      // The container is now 340 wide, so its left edge is at -170. Each centre is the space used
      // so far plus half the child's own width: -125, -25 and 100.
      expect(kids.map((k) => k.x)).toEqual([
        -170 + 5 + 40,
        -170 + 5 + 80 + 10 + 50,
        -170 + 5 + 80 + 10 + 100 + 10 + 65,
      ]);
    } else {
      expect(box.height).toBe(5 + 30 + 10 + 50 + 10 + 80 + 5);
      // A column runs downwards from the top edge at 190 / 2 = 95, so offsets are subtracted: 75,
      // 25 and -50.
      expect(kids.map((k) => k.y)).toEqual([
        95 - 5 - 15,
        95 - 5 - 30 - 10 - 25,
        95 - 5 - 30 - 10 - 50 - 10 - 40,
      ]);
    }
  });

  it("Layout fills a grid row by row with a fixed column count and grows the container's height", () => {
    const box = child("grid", 300, 10);
    for (let i = 0; i < 5; i++) child("cell" + i, 80, 60, box);
    const layout = box.addComponent(Layout);
    layout.type = LayoutType.GRID;
    layout.resizeMode = ResizeMode.CONTAINER;
    layout.constraint = Layout.Constraint.FIXED_COL;
    layout.constraintNum = 3;
    layout.spacingX = 10;
    layout.spacingY = 10;
    layout.updateLayout();
    expect(box.height).toBe(60 + 10 + 60);
    const pos = box.children.map((c) => [c.x, c.y]);
    // Five cells in three columns need two rows, so the height is 130 and the top edge is at 65.
    // Columns start at the left edge, -150, and the 40 left over of the 300 width stays on the
    // right. The short last row is not centred either.
    expect(pos).toEqual([
      [-150 + 40, 65 - 30],
      [-150 + 130, 65 - 30],
      [-150 + 220, 65 - 30],
      [-150 + 40, 65 - 100],
      [-150 + 130, 65 - 100],
    ]);
  });

  it("Layout re-lays out at the end of the frame when a child is added", () => {
    const box = child("box", 100, 100);
    const layout = box.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    layout.resizeMode = ResizeMode.CONTAINER;
    child("a", 50, 50, box);
    child("b", 50, 50, box);
    // Nothing asks for a layout directly here; adding the children has to mark it as due, and the
    // tick carries it out.
    director.tick(0.016);
    expect(box.width).toBe(100);
    expect(box.children.map((c) => c.x)).toEqual([-25, 25]);
  });

  it("EditBox cuts texts to maxLength and reports the player's editing", () => {
    const eb = child("eb", 300, 60).addComponent(EditBox);
    eb.maxLength = 4;
    const events: string[] = [];
    for (const t of ["editing-did-began", "text-changed", "editing-did-ended", "editing-return"])
      eb.node.on(t, (e: EditBox) => events.push(t + ":" + e.string));
    eb.string = "一二三四五六";
    expect(eb.string).toBe("一二三四");
    tapNode(eb.node);
    eb.setStringByPlayer("小明同学好");
    eb.pressReturn();
    // The text set by code produced no event, though it was cut to four characters; the player's
    // text is cut before it is reported. Return is announced before editing ends, and listeners
    // depending on that order would notice a swap.
    expect(events).toEqual([
      "editing-did-began:一二三四",
      "text-changed:小明同学",
      "editing-return:小明同学",
      "editing-did-ended:小明同学",
    ]);
    expect(eb.isFocused()).toBe(false);
  });

  it("Slider follows a drag along its track and reports slide", () => {
    const track = child("track", 400, 40);
    const slider = track.addComponent(Slider);
    const knob = child("handle", 40, 40, track);
    slider.handle = knob;
    const seen: number[] = [];
    track.on("slide", (s: Slider) => seen.push(Math.round(s.progress * 100) / 100));
    touchInput.touchStart(1, 375, 667);
    touchInput.touchMove(1, 375 + 100, 667);
    touchInput.touchMove(1, 375 + 500, 667);
    touchInput.touchEnd(1, 375 + 500, 667);
    // The 400 wide track covers 175 to 575 on screen. Touching 375 gives 0.5, 475 gives 0.75, and
    // 875 lies past the end and is held to 1. The release at the same place adds no fourth report.
    expect(seen).toEqual([0.5, 0.75, 1]);
    expect(knob.x).toBe(200);
  });

  it("Sprite takes a frame (or any {url, width, height}) and sizes an empty node from it", () => {
    const sp = child("pic", 0, 0).addComponent(Sprite);
    sp.spriteFrame = SpriteFrame.fromSvg("<svg/>", 64, 48);
    expect([sp.node.width, sp.node.height]).toEqual([64, 48]);
    sp.spriteFrame = { url: "data:image/svg+xml,x", width: 10, height: 10 };
    expect(sp.spriteFrame?.url).toBe("data:image/svg+xml,x");
    // The second frame is 10 wide, but the node already has a size from the first one and keeps
    // it. Only an empty node takes its size from a frame.
    expect(sp.node.width).toBe(64);
    // An object without the fields of a frame is turned into null instead of being stored.
    sp.spriteFrame = { nope: 1 } as unknown as SpriteFrame;
    expect(sp.spriteFrame).toBeNull();
    sp.color = new Color(300, -1, 10);
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual([255, 0, 10]);
  });

  it("RigidBody integrates forces into velocity and velocity into position; pausing stops it", () => {
    const body = child("ball", 10, 10).addComponent(RigidBody);
    body.applyForceToCenter({ x: 60, y: 0 });
    director.tick(0.5);
    // A force of 60 over half a second gives a velocity of 30. The position then moves by 30 * 0.5
    // = 15, so velocity is updated first and the new value is used within the same tick.
    expect(body.linearVelocity.x).toBeCloseTo(30);
    expect(body.node.x).toBeCloseTo(15);
    body.node.angle = 90;
    // With the node turned by 90 degrees, its own x direction points along the scene's y. The
    // force of 10 for one second therefore shows up as a y velocity of 10.
    body.applyLocalForce({ x: 10, y: 0 });
    director.tick(1);
    expect(body.linearVelocity.y).toBeCloseTo(10);
    // The body is still moving when the pause begins, so an unchanged x shows that the tick did no
    // physics at all.
    director.pause();
    const x = body.node.x;
    director.tick(1);
    expect(body.node.x).toBe(x);
  });
});
