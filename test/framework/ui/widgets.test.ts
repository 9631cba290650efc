// The input widgets: counts, the drop-down, the value sliders and the rename field, driven as a
// player would (taps, drags, typing) with their events checked as tables of cases.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { EventHandler } from "../../../src/engine/core/EventHandler";
import type { Node } from "../../../src/engine/core/Node";
import { Component } from "../../../src/engine/core/Component";
import { tapNode, touchInput, nodeCenterOnStage } from "../../../src/engine/core/TouchInput";
import { EditBox } from "../../../src/engine/ui/EditBox";
import { Label } from "../../../src/engine/ui/Label";
import { Layout, LayoutType } from "../../../src/engine/ui/Layout";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { ChangeName } from "../../../src/framework/widgets/ChangeName";
import { CountInput, normalizeCount } from "../../../src/framework/widgets/CountInput";
import { CustomSlider } from "../../../src/framework/widgets/CustomSlider";
import { DropdownSelect } from "../../../src/framework/widgets/DropdownSelect";
import { SSSlider } from "../../../src/framework/widgets/SSSlider";
import {
  makeChangeName,
  makeCountInput,
  makeDropdown,
  makeSSSlider,
} from "../../../src/framework/widgets/WidgetKit";
import { makeButton, makeLabel, makeNode, makePanel } from "../../../src/framework/utils/UIKit";
import { type UiWorld, run, setUpUiWorld } from "./uiFixture";

/**
 * Replaced before each test, so the helpers below that call `world.canvas()` must run inside a
 * test and not while the describe blocks are being collected.
 */
let world: UiWorld;
beforeEach(async () => {
  // Besides keeping the output quiet, this spy is what the CustomSlider test later reads, so it
  // has to be in place before any widget is built.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  world = await setUpUiWorld({ init: false });
});
afterEach(() => vi.restoreAllMocks());

/** A finger pressed on `node`, dragged to stage x, then lifted there. */
function drag(node: Node, toX: number): void {
  // The centre is read once, before the press. Both later touches reuse its y, so the drag is
  // purely horizontal and starts with no offset between finger and node centre.
  const p = nodeCenterOnStage(node);
  touchInput.touchStart(1, p.x, p.y);
  touchInput.touchMove(1, toX, p.y);
  touchInput.touchEnd(1, toX, p.y);
}

function editBox(parent: Node, name = "edit"): EditBox {
  const n = makePanel(name, { width: 300, height: 80 }, {}, parent);
  return n.addComponent(EditBox);
}

describe("CountInput", () => {
  // Fractions are cut, not rounded (3.9 gives 3), and whatever ends below 1 becomes 1, so 0.5
  // gives 1. A comma is skipped instead of ending the number: "1,000" gives 1000. Both the
  // typographic minus and the ASCII hyphen count as a sign. Four hundred nines would overflow to
  // Infinity as a plain number, yet the result stays at the largest safe integer.
  it.each([
    ["12ab", 12],
    ["3.9", 3],
    ["0.5", 1],
    ["−5", 1],
    ["-5", 1],
    ["1,000", 1000],
    ["２.５", 1],
    ["0", 1],
    ["", 1],
    ["abc", 1],
    ["007", 7],
    [3.9, 3],
    [-5, 1],
    [Number.NaN, 1],
    [null, 1],
    ["9".repeat(400), Number.MAX_SAFE_INTEGER],
  ])("normalises %j to %s", (given, count) => {
    expect(normalizeCount(given)).toBe(count);
  });

  function makeCount(): {
    input: CountInput;
    changes: number[];
    box: EditBox;
    add: Node;
    reduce: Node;
  } {
    const root = makeNode("count", { width: 500, height: 100 }, world.canvas());
    const add = makeButton("add", "+", { x: 200 }, {}, root);
    const reduce = makeButton("reduce", "-", { x: -200 }, {}, root);
    const box = editBox(root);
    // The root is switched off while the component is added and its fields are filled, then
    // switched on again. A component added to an active node starts at once and would find its
    // parts missing, as the CustomSlider error test shows. The other builders in these tests
    // follow the same order.
    root.active = false;
    const input = root.addComponent(CountInput);
    input.add = add;
    input.reduce = reduce;
    input.editBox = box;
    const changes: number[] = [];
    // Attached before activation, so a report made during start-up would land in `changes`; the
    // first assertion expects that list to be empty.
    input.onChange = (n) => changes.push(n);
    root.active = true;
    return { input, changes, box, add, reduce };
  }

  it("starts at 1 silently; taps raise and lower it, a tap at 1 reports 1; typing takes the digits", () => {
    const { input, changes, box, add, reduce } = makeCount();
    expect([input.getValue(), box.string, changes]).toEqual([1, "1", []]);
    tapNode(add);
    tapNode(add);
    tapNode(reduce);
    tapNode(reduce);
    tapNode(reduce);
    // Traced from 1: two taps up give 2 and 3, two down give 2 and 1, and the fifth tap cannot go
    // lower but still reports 1.
    expect(changes).toEqual([2, 3, 2, 1, 1]);
    box.focus();
    box.setStringByPlayer("25个");
    // The typed text is checked only after the box loses focus: "25个" becomes the number 25 and
    // the box text is rewritten to "25".
    box.blur();
    expect([input.getValue(), box.string, changes.at(-1)]).toEqual([25, "25", 25]);
    // With `true` as second argument the value changes without a report, so the last entry is
    // still the typed 25.
    input.setValue(8, true);
    expect(changes.at(-1)).toBe(25);
  });

  it("works without buttons or edit box", () => {
    const input = makeNode("bare", {}, world.canvas()).addComponent(CountInput);
    input.setValue("4");
    expect(input.getValue()).toBe(4);
  });
});

/**
 * The event handler finds this component and its method by text, so `componentName` and `onChoice`
 * must match the strings given to `EventHandler` below. Arguments are kept as whole lists, which
 * lets a test check their order.
 */
class ChoiceSink extends Component {
  static override componentName = "ChoiceSink";
  calls: unknown[][] = [];
  onChoice(...args: unknown[]): void {
    this.calls.push(args);
  }
}

describe("DropdownSelect", () => {
  // Within this describe block the function hides the imported `makeDropdown`. The last describe
  // block in the file calls the imported one, which takes a name, options, a settings object and a
  // parent.
  function makeDropdown(options: string[]): {
    dd: DropdownSelect;
    changes: unknown[];
    sink: ChoiceSink;
    root: Node;
  } {
    const root = makeNode("Dropdown", { width: 300, height: 80 }, world.canvas());
    const toggle = makeButton("toggle", "▼", {}, {}, root);
    const label = makeLabel("selected", "", {}, {}, root).getComponent(Label)!;
    const mask = makeNode("mask", { width: 750, height: 1334 }, root);
    const panel = makeNode("panel", { y: -300, width: 300, height: 400 }, root);
    const content = makeNode("content", { width: 300, height: 400 }, panel);
    content.addComponent(Layout).type = LayoutType.VERTICAL;
    root.active = false;
    const dd = root.addComponent(DropdownSelect);
    // The options go in together with the node references while the root is still inactive, so
    // they are already there when the drop-down starts and picks its default.
    Object.assign(dd, {
      toggle,
      selectedLabel: label,
      panel,
      overlayMask: mask,
      content,
      itemPrefab: makeButton("item", "", { width: 280, height: 90 }),
      options,
    });
    const sink = root.addComponent(ChoiceSink);
    dd.valueChangedEvents.push(
      new EventHandler({ target: root, component: "ChoiceSink", handler: "onChoice" }),
    );
    const changes: unknown[] = [];
    // Listening begins before activation, which is what lets the tests prove that the default
    // selection is made silently.
    root.on("change", (c: unknown) => changes.push(c));
    root.active = true;
    run(1 / 60);
    return { dd, changes, sink, root };
  }

  // An index past the end is pulled back to the last option (7 gives 2), a negative one or NaN
  // goes to 0, and a fraction is cut: 1.8 gives 1, where rounding would give 2.
  it.each([
    [7, 2],
    [-1, 0],
    [1.8, 1],
    [Number.NaN, 0],
  ])("select(%s) on three options selects index %s and reports it", (index, expected) => {
    const { dd, changes, sink } = makeDropdown(["普攻", "技能", "防御"]);
    dd.select(index);
    expect([dd.selectedIndex, dd.selectedValue]).toEqual([
      expected,
      ["普攻", "技能", "防御"][expected],
    ]);
    // Index 0 is already selected at the start, so the -1 and NaN rows also show that choosing the
    // current option again still reports.
    expect(changes).toEqual([{ value: ["普攻", "技能", "防御"][expected], index: expected }]);
    // The handler receives the value first and the index second. Only these two are compared, so
    // further arguments would not fail the test.
    expect(sink.calls.map((c) => c.slice(0, 2))).toEqual([
      [["普攻", "技能", "防御"][expected], expected],
    ]);
  });

  it("with no options empties the label, selects -1 and reports nothing", () => {
    const { dd, changes } = makeDropdown([]);
    dd.setOptions([], 0, false);
    // Even an explicit `select(0)` has nothing to pick in an empty list: the index stays -1, the
    // value undefined, and no event goes out.
    dd.select(0);
    expect([dd.selectedIndex, dd.selectedValue]).toEqual([-1, undefined]);
    expect(changes).toEqual([]);
  });

  it("starts closed with the default selected silently; setOptions silent reports nothing; a tapped option reports and closes", () => {
    const { dd, changes, root } = makeDropdown(["甲", "乙"]);
    expect([dd.isOpen, dd.selectedIndex, changes]).toEqual([false, 0, []]);
    // The second argument is the index to select, here the last of three. Leaving out the third
    // argument keeps the change silent.
    dd.setOptions(["自动攻击", "自动技能", "自动防御"], 2);
    expect([dd.selectedValue, changes]).toEqual(["自动防御", []]);
    tapNode(root.getChildByName("toggle")!);
    run(1 / 60);
    expect(dd.isOpen).toBe(true);
    const options = root.getChildByName("panel")!.getChildByName("content")!.children;
    expect(options.map((o) => o.name)).toEqual(["Option_0", "Option_1", "Option_2"]);
    tapNode(options[1]);
    expect(changes).toEqual([{ value: "自动技能", index: 1 }]);
    expect(dd.isOpen).toBe(false);
    tapNode(root.getChildByName("toggle")!);
    run(1 / 60);
    // The rows are looked up again after reopening, so the test does not depend on the list
    // keeping its earlier nodes.
    tapNode(root.getChildByName("panel")!.getChildByName("content")!.children[1]);
    // The same option is tapped a second time and is reported again, giving two entries.
    expect(changes.length).toBe(2);
  });

  it("a tap on the mask closes the list; a non-list gives no options", () => {
    const { dd, root } = makeDropdown(["甲"]);
    tapNode(root.getChildByName("toggle")!);
    tapNode(root.getChildByName("mask")!);
    expect(dd.isOpen).toBe(false);
    // The cast forces a string past the type check. A string has a length and can be indexed, so
    // it could pass for a list of characters; the options must end up empty instead.
    dd.setOptions("不是列表" as unknown as string[]);
    expect(dd.options).toEqual([]);
  });
});

describe("SSSlider", () => {
  function makeSlider(): {
    slider: SSSlider;
    label: Label;
    handle: Node;
    track: Node;
    fill: Node;
    slid: number[];
  } {
    const root = makeNode("slider", { width: 600, height: 80 }, world.canvas());
    const track = makePanel("bg", { width: 400, height: 20 }, {}, root);
    // Anchored at its left edge and placed at -200, the left end of the 400-wide track, so a
    // growing width extends the fill to the right only.
    const fill = makePanel("fill", { x: -200, width: 0, height: 20, anchorX: 0 }, {}, root);
    const handle = makePanel("handle", { width: 60, height: 60 }, {}, root);
    const label = makeLabel("value", "", {}, { x: 260 }, root).getComponent(Label)!;
    root.active = false;
    const slider = root.addComponent(SSSlider);
    Object.assign(slider, { background: track, progress: fill, handle, ValueLabel: label });
    root.active = true;
    // This listener is attached after activation, so `slid` holds only what is emitted once the
    // slider is running.
    const slid: number[] = [];
    root.on("slide", (v: number) => slid.push(v));
    return { slider, label, handle, track, fill, slid };
  }

  it("places the handle for the stored value but leaves the label until the value is first set", () => {
    const { label, handle, fill } = makeSlider();
    // These numbers fit a stored value of 0.5: the fill is 0.5 × 400 = 200 wide and the handle
    // sits at -200 + 200 = 0, the middle of the track.
    expect([handle.x, fill.width, label.string]).toEqual([0, 200, ""]);
  });

  // Rounding applies to the label only: 0.456 is shown as 0.46 but stored unchanged. Values
  // outside 0 to 1 are clamped before they are stored.
  it.each([
    [0.456, "0.46", 0.456],
    [5, "1.00", 1],
    [-3, "0.00", 0],
  ])("writing %s shows %s, stores %s, and reports nothing", (v, text, stored) => {
    const { slider, label, slid } = makeSlider();
    slider.value = v;
    expect([label.string, slider.value, slid]).toEqual([text, stored, []]);
  });

  // The track is centred at stage x 375 and so begins at 175. Stage x 475 gives (475 - 175) / 400
  // = 0.75, while 1275 and 0 lie beyond the ends and clamp to 1 and 0.
  it.each([
    [375 + 100, 0.75],
    [375 + 900, 1],
    [0, 0],
  ])(
    "dragging the handle to stage x %s gives %s, then calls the handlers and emits slide",
    (x, expected) => {
      const { slider, handle, slid } = makeSlider();
      const handler = vi.fn();
      // A bare object with an `emit` method is enough here. The slider passes its arguments as one
      // array, which is spread so that the mock sees them separately.
      slider.valueChangedEvents.push({
        emit: (args: unknown[]) => handler(...args),
      } as unknown as EventHandler);
      drag(handle, x);
      expect(slider.value).toBeCloseTo(expected);
      expect(handler).toHaveBeenCalledWith(slider.value);
      expect(slid.at(-1)).toBe(slider.value);
    },
  );
});

describe("CustomSlider", () => {
  it("logs the first missing part and stays inert", () => {
    const errors = vi.mocked(console.error);
    const n = makeNode("cs", {}, world.canvas());
    // The node is active and has no parts assigned, so the check runs during this call; with
    // everything missing, the handle is the part named.
    n.addComponent(CustomSlider);
    expect(errors).toHaveBeenCalledWith("CustomSlider: 未设置handle节点");
  });

  it("a track tap moves on the next frame; a drag lights the fill and reports each step and the release", () => {
    const root = makeNode("cs", { width: 600, height: 80 }, world.canvas());
    const track = makePanel("track", { width: 400, height: 20 }, {}, root);
    track.addComponent(Sprite);
    const fill = makeNode("fill", { width: 0, height: 20, anchorX: 0 }, root);
    fill.addComponent(Sprite);
    const handle = makePanel("handle", { width: 40, height: 40 }, {}, root);
    root.active = false;
    const cs = root.addComponent(CustomSlider);
    Object.assign(cs, { handle, background: track, fill });
    const reports: number[] = [];
    cs.slideEvents.push({
      // The event carries the slider itself, not a number, so progress is read at the moment of
      // each report.
      emit: (args: unknown[]) => reports.push((args[0] as CustomSlider).progress),
    } as unknown as EventHandler);
    root.active = true;
    // At progress 0 the handle stays inside the track: the left end at -200 plus half the handle's
    // width of 40 gives -180.
    expect(handle.x).toBe(-180);
    touchInput.touchStart(2, 375 + 100, 667);
    touchInput.touchEnd(2, 375 + 100, 667);
    // The tap has ended but the value is still 0; it changes when the next frame runs. The tap is
    // measured against the full track: (100 + 200) / 400 = 0.75.
    expect(cs.progress).toBe(0);
    run(1 / 60);
    expect(cs.progress).toBeCloseTo(0.75);
    expect(reports).toEqual([0.75]);
    run(1 / 60);
    // The fill is read one frame after the value changed: 0.75 × 400 = 300.
    expect(fill.width).toBeCloseTo(300);
    const p = nodeCenterOnStage(handle);
    touchInput.touchStart(3, p.x, p.y);
    expect(fill.getComponent(Sprite)!.color.r).toBe(91);
    touchInput.touchMove(3, p.x - 40, p.y);
    touchInput.touchMove(3, p.x - 80, p.y);
    // The clock stands still between the first two moves and advances before the third, so the
    // moves differ in timing as well as position.
    world.platform.clock.advance(20);
    touchInput.touchMove(3, p.x - 120, p.y);
    touchInput.touchEnd(3, p.x - 120, p.y);
    // One report came from the tap, which leaves three for the drag's three moves and its release.
    expect(reports.length).toBe(4);
    // The finger travels 120 to the left, but progress drops by 0.2, which is 80 of the track's
    // 400 units: 0.75 - 0.2 = 0.55.
    expect(cs.progress).toBeCloseTo(0.55);
    // The red channel returns to 50 on release, after the 91 seen while the handle was held.
    expect(fill.getComponent(Sprite)!.color.r).toBe(50);
  });
});

describe("ChangeName", () => {
  function makeRename(): {
    cn: ChangeName;
    label: Label;
    box: EditBox;
    btn: Node;
    names: string[];
  } {
    const root = makeNode("ChangeName", { width: 500, height: 80 }, world.canvas());
    const label = makeLabel("name", "小火龙", {}, {}, root).getComponent(Label)!;
    const box = editBox(root);
    const btn = makeButton("edit", "改名", { x: 200 }, {}, root);
    root.active = false;
    const cn = root.addComponent(ChangeName);
    Object.assign(cn, { nameLabel: label, editbox: box, editBtn: btn.getComponent("Button") });
    root.active = true;
    const names: string[] = [];
    root.on("name-changed", (n: string) => names.push(n));
    return { cn, label, box, btn, names };
  }

  it("shows the label, edits in place of it, and reports the new name once per edit", () => {
    const { label, box, btn, names } = makeRename();
    // Label and edit box take turns: one of the two nodes is active at a time, and the label is
    // shown first.
    expect([label.node.active, box.node.active]).toEqual([true, false]);
    tapNode(btn);
    // Opening the editor copies the label text into the box and gives it focus, so typing can
    // begin without another tap.
    expect([label.node.active, box.node.active, box.string, box.isFocused()]).toEqual([
      false,
      true,
      "小火龙",
      true,
    ]);
    box.setStringByPlayer("  阿火 ");
    box.pressReturn();
    // The surrounding spaces are kept. Comparing the whole list also catches a second report when
    // the box closes after the return key.
    expect(names).toEqual(["  阿火 "]);
    expect([label.string, label.node.active, box.node.active]).toEqual(["  阿火 ", true, false]);
  });

  it.each([
    ["the button again", (c: { btn: Node }) => tapNode(c.btn)],
    ["finishEdit", (c: { cn: ChangeName }) => c.cn.finishEdit()],
  ])("ending with an empty box via %s reports the empty text", (_how, end) => {
    const ctx = makeRename();
    tapNode(ctx.btn);
    ctx.box.setStringByPlayer("");
    end(ctx as never);
    // An empty name is accepted and reported as it is, whichever way the edit ends.
    expect(ctx.names).toEqual([""]);
  });

  it("setName changes the label, and the box while editing; getName reads it", () => {
    const { cn, box, btn } = makeRename();
    // Null is stored as empty text, so `getName` returns a string and not null.
    cn.setName(null);
    expect(cn.getName()).toBe("");
    tapNode(btn);
    cn.setName("新名字");
    expect([cn.getName(), box.string]).toEqual(["新名字", "新名字"]);
  });
});

// The director is one shared object, not part of `world`, so a pause that outlasted the earlier
// tests and the setup would show up here.
describe("director is left clean", () => {
  it("is not paused", () => expect(director.isPaused()).toBe(false));
});

describe("the ready-made widget trees", () => {
  it("slider: dragging its knob reports the value and shows it with two decimals", () => {
    const slider = makeSSSlider("music", {}, world.canvas());
    const slid: number[] = [];
    slider.node.on("slide", (v: number) => slid.push(v));
    slider.value = 0.5;
    const track = slider.background!;
    // The right end of the track in stage units. Dragging 50 beyond it must stop at exactly 1,
    // without overshoot.
    const right = nodeCenterOnStage(track).x + track.width / 2;
    drag(slider.handle!, right + 50);
    expect([slider.value, slid.at(-1), slider.ValueLabel!.string]).toEqual([1, 1, "1.00"]);
  });

  it("count: − and + and typing", () => {
    const input = makeCountInput("qty", {}, world.canvas());
    const seen: number[] = [];
    input.onChange = (n) => seen.push(n);
    tapNode(input.add!);
    tapNode(input.add!);
    tapNode(input.reduce!);
    input.editBox!.focus();
    input.editBox!.setStringByPlayer("12");
    input.editBox!.blur();
    // Traced from 1: up to 2 and 3, down to 2, then the typed 12, reported once.
    expect(seen).toEqual([2, 3, 2, 12]);
  });

  it("drop-down: opens, a tapped option reports and closes, a tap outside closes", () => {
    const dd = makeDropdown("action", ["普通攻击", "释放技能", "防御"], {}, world.canvas());
    const changes: unknown[] = [];
    dd.node.on("change", (c: unknown) => changes.push(c));
    run(1 / 60);
    expect([dd.isOpen, dd.selectedLabel!.string]).toEqual([false, "普通攻击"]);
    tapNode(dd.toggle!);
    run(1 / 60);
    expect(dd.isOpen).toBe(true);
    tapNode(dd.content!.children[2]);
    expect([changes, dd.isOpen, dd.selectedLabel!.string]).toEqual([
      [{ value: "防御", index: 2 }],
      false,
      "防御",
    ]);
    tapNode(dd.toggle!);
    run(1 / 60);
    // Raw touches are used because the target is a spot away from the list, near the right edge of
    // the stage, and not a particular node.
    touchInput.touchStart(9, 700, 100);
    touchInput.touchEnd(9, 700, 100);
    expect(dd.isOpen).toBe(false);
  });

  it("rename: 改名 opens the edit box and the return key reports the new name", () => {
    const cn = makeChangeName("rename", "小火龙", {}, world.canvas());
    const names: string[] = [];
    cn.node.on("name-changed", (n: string) => names.push(n));
    tapNode(cn.editBtn!.node);
    // No `focus()` call is needed first: tapping the edit button has already opened the box, and
    // this text replaces the old name in it.
    cn.editbox!.setStringByPlayer("阿火");
    cn.editbox!.pressReturn();
    expect([names, cn.getName()]).toEqual([["阿火"], "阿火"]);
  });
});
