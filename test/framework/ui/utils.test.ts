// The layout widgets (tab pages, scroll view fitting, joystick) and the small utilities.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../../../src/engine/core/Math";
import type { Node } from "../../../src/engine/core/Node";
import { RigidBody } from "../../../src/engine/core/RigidBody";
import { nodeCenterOnStage, touchInput } from "../../../src/engine/core/TouchInput";
import { setPlatform } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { ScrollBar } from "../../../src/engine/ui/ScrollBar";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { SpriteFrame } from "../../../src/engine/ui/SpriteFrame";
import { Toggle } from "../../../src/engine/ui/Toggle";
import { ToggleContainer } from "../../../src/engine/ui/ToggleContainer";
import { CsvManager } from "../../../src/framework/utils/CsvManager";
import { DevUtil } from "../../../src/framework/utils/DevUtil";
import Joystick3D from "../../../src/framework/utils/Joystick3D";
import { SArray } from "../../../src/framework/utils/SArray";
import { SMath } from "../../../src/framework/utils/SMath";
import { SPool } from "../../../src/framework/utils/SPool";
import { ScrollViewC } from "../../../src/framework/utils/ScrollViewC";
import { SpriteUtil } from "../../../src/framework/utils/SpriteUtil";
import { SwitchPages } from "../../../src/framework/utils/SwitchPages";
import { insertLineBreaks } from "../../../src/framework/utils/TextWrap";
import { makeNode } from "../../../src/framework/utils/UIKit";
import { type UiWorld, run, setUpUiWorld } from "./uiFixture";

let world: UiWorld;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  world = await setUpUiWorld({ init: false });
});
afterEach(() => vi.restoreAllMocks());

describe("SwitchPages", () => {
  // Builds the tree with its root inactive, so SwitchPages is first enabled when its pages and
  // toggles are all in place. Tab i belongs to page i by position, and only the first toggle
  // starts checked.
  function makeTabs(
    count = 4,
    activate = true,
  ): { sp: SwitchPages; pages: Node[]; toggles: Toggle[]; root: Node } {
    const root = makeNode("tabs", { width: 750, height: 1000 }, world.canvas());
    root.active = false;
    const pageContent = makeNode("pageContent", {}, root);
    const group = makeNode("ToggleGroup", { y: 450, width: 750, height: 100 }, root);
    group.addComponent(ToggleContainer);
    const toggles: Toggle[] = [];
    for (let i = 0; i < count; i++) {
      makeNode("page" + i, { width: 10, height: 10 }, pageContent);
      const tab = makeNode("tab" + i, { x: -300 + i * 200, width: 180, height: 90 }, group);
      tab.addComponent(Sprite);
      makeNode("Checkmark", {}, tab).addComponent(Sprite);
      const t = tab.addComponent(Toggle);
      t.isChecked = i === 0;
      toggles.push(t);
    }
    const sp = root.addComponent(SwitchPages);
    if (activate) {
      root.active = true;
      run(1 / 60);
    }
    return { sp, pages: pageContent.children.slice(), toggles, root };
  }
  const shown = (pages: Node[]): boolean[] => pages.map((p) => p.active);

  // With four pages the valid indexes are 0 to 3, so 9 is clamped to 3 and -2 to 0. Exactly one
  // page may be active afterwards, and its toggle must agree with it.
  it.each([
    [9, 3],
    [-2, 0],
    [2, 2],
  ])("switchToIndex(%s) shows page %s and checks its toggle", (index, page) => {
    const { sp, pages, toggles } = makeTabs();
    sp.switchToIndex(index);
    expect(sp.currentIndex).toBe(page);
    expect(shown(pages)).toEqual([0, 1, 2, 3].map((i) => i === page));
    expect(toggles[page].isChecked).toBe(true);
  });

  it("paints the selected tab and repaints nothing when the same page is asked again", () => {
    const { sp, toggles } = makeTabs();
    sp.switchToIndex(1);
    expect(toggles[1].node.getComponent(Sprite)!.color.r).toBe(82);
    expect(toggles[0].node.getComponent(Sprite)!.color.r).toBe(60);
    // A marker colour the widget does not use itself: had the second switchToIndex(1) repainted
    // the tab, its red would be 82 again instead of 1.
    toggles[1].node.getComponent(Sprite)!.color = new Color(1, 1, 1, 255);
    sp.switchToIndex(1);
    expect(toggles[1].node.getComponent(Sprite)!.color.r).toBe(1);
  });

  it("a tap on a tab shows its page; re-enabled it follows the checked toggle, whatever defaultIndex says", () => {
    const { sp, pages, toggles, root } = makeTabs();
    toggles[1].click();
    expect(sp.currentIndex).toBe(1);
    root.active = false;
    // Changed while the root is inactive, so that enabling it would be the moment to apply it. The
    // toggle checked by the tap, index 1, has to win over this 3.
    sp.defaultIndex = 3;
    root.active = true;
    expect(shown(pages)).toEqual([false, true, false, false]);
  });

  it.each([
    ["pageContent", "[SwitchPages] 未找到 pageContent（请在 Inspector 绑定或创建同名子节点）"],
    ["ToggleGroup", "[SwitchPages] 未找到 ToggleGroup（请在 Inspector 绑定或创建同名子节点）"],
  ])("without %s it logs and stays inert", (missing, message) => {
    const root = makeNode("tabs", {}, world.canvas());
    root.active = false;
    // Creates only the child that is not under test, before the component is added, so the lookup
    // by name fails for exactly one of the two. An index of -1 afterwards means that no page was
    // ever selected.
    if (missing !== "pageContent") makeNode("pageContent", {}, root);
    if (missing !== "ToggleGroup") makeNode("ToggleGroup", {}, root).addComponent(ToggleContainer);
    const sp = root.addComponent(SwitchPages);
    root.active = true;
    sp.switchToIndex(1);
    expect(errors).toHaveBeenCalledWith(message);
    expect(sp.currentIndex).toBe(-1);
  });
});

describe("ScrollViewC", () => {
  // The content is pinned to the edge where scrolling starts. In a 600 × 800 view the top edge is
  // y = 800 / 2 = 400 and the left edge x = -600 / 2 = -300; a direction that does not scroll
  // stays centred at 0. With both directions on, the single bar goes to the vertical one.
  it.each([
    [false, true, [0.5, 1], [0, 400], "vertical"],
    [true, false, [0, 0.5], [-300, 0], "horizontal"],
    [true, true, [0, 1], [-300, 400], "vertical"],
    [false, false, [0.5, 0.5], [0, 0], "none"],
  ])("horizontal %s, vertical %s: anchor %j at %j, bar %s", (h, v, anchor, pos, bar) => {
    const root = makeNode("scroll", { width: 600, height: 800 }, world.canvas());
    // View and content start at 10 × 10 on purpose, so the 600 × 800 expected below can only come
    // from fitting them to the root.
    const view = makeNode("view", { width: 10, height: 10 }, root);
    const content = makeNode("content", { width: 10, height: 10 }, view);
    const sb = makeNode("scrollBar", {}, root).addComponent(ScrollBar);
    const scroll = root.addComponent(ScrollView);
    Object.assign(scroll, { horizontal: h, vertical: v, content });
    root.addComponent(ScrollViewC).fitContent();
    expect([view.width, view.height, content.width, content.height]).toEqual([600, 800, 600, 800]);
    expect([content.anchorX, content.anchorY]).toEqual(anchor);
    expect([content.x, content.y]).toEqual(pos);
    const which =
      scroll.verticalScrollBar === sb
        ? "vertical"
        : scroll.horizontalScrollBar === sb
          ? "horizontal"
          : "none";
    expect(which).toBe(bar);
  });
});

describe("Joystick3D", () => {
  it("pushes the target while the knob is off centre, up to the speed limit, and stops it on release", () => {
    const root = makeNode("stick", { width: 300, height: 300 }, world.canvas());
    // Kept inactive until base, knob and target are assigned, so the joystick does not become
    // enabled without them.
    root.active = false;
    const base = makeNode("base", { width: 200, height: 200 }, root);
    const knob = makeNode("knob", { width: 80, height: 80 }, root);
    const target = makeNode("hero", {}, world.canvas());
    const body = target.addComponent(RigidBody);
    const js = root.addComponent(Joystick3D);
    Object.assign(js, { base, joystick: knob, target });
    root.active = true;
    const c = nodeCenterOnStage(knob);
    touchInput.touchStart(4, c.x, c.y);
    touchInput.touchMove(4, c.x + 30, c.y);
    touchInput.touchMove(4, c.x + 500, c.y);
    // After the jump to +500 the knob is still expected at the 30 of the move before. The next
    // move brings it to the rim, 100 from the centre, which is half the base's width of 200.
    expect([knob.x, knob.y]).toEqual([30, 0]);
    touchInput.touchMove(4, c.x + 500, c.y + 10);
    expect(Math.hypot(knob.x, knob.y)).toBeCloseTo(100);
    // Two seconds are 120 frames of pushing, and the speed still has to stay under 3.5. Only its
    // size is checked, not its direction.
    run(2);
    expect(Math.abs(body.linearVelocity.x)).toBeGreaterThan(0);
    expect(Math.abs(body.linearVelocity.x)).toBeLessThan(3.5);
    // Gives every axis a known speed before the release. Letting go must zero x and z but keep y
    // at 2, so vertical motion such as a fall is not interrupted.
    body.setLinearVelocity({ x: 1, y: 2, z: 1 });
    touchInput.touchEnd(4, c.x + 500, c.y + 10);
    expect([knob.x, knob.y]).toEqual([0, 0]);
    expect([body.linearVelocity.x, body.linearVelocity.y, body.linearVelocity.z]).toEqual([
      0, 2, 0,
    ]);
  });
});

describe("SpriteUtil", () => {
  const frame = (w: number, h: number): SpriteFrame => new SpriteFrame("data:,", w, h, "f");
  function parentWithChild(): Node {
    const parent = makeNode("PetView", {}, world.canvas());
    makeNode("pet", { width: 50, height: 50 }, parent).addComponent(Sprite);
    return parent;
  }

  // One factor scales both sides, the smaller of the two box-to-frame ratios. For 600 × 200 in 300
  // × 300 that is min(0.5, 1.5) = 0.5, giving 300 × 100; for 100 × 50 it is min(3, 6) = 3, so
  // small frames are enlarged. Without a box the result is 50 × 50, the size the child already
  // had.
  it.each([
    [600, 200, { width: 300, height: 300 }, [300, 100]],
    [100, 50, { width: 300, height: 300 }, [300, 150]],
    [100, 100, undefined, [50, 50]],
  ])("a %s × %s frame in %j is sized %j", (w, h, box, size) => {
    const parent = parentWithChild();
    expect(SpriteUtil.setAndFitPetSprite(parent, "pet", frame(w, h), box)).toBe(true);
    const child = parent.getChildByName("pet")!;
    expect([child.width, child.height]).toEqual(size);
    expect(child.getComponent(Sprite)!.spriteFrame).not.toBeNull();
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has set `world`, which parentWithChild needs.
  it.each([
    [
      "no parent",
      () => SpriteUtil.setAndFitPetSprite(null, "pet", frame(1, 1)),
      "【SpriteUtil.setAndFitSprite】错误：传入的 parentNode 无效。",
    ],
    [
      "no frame",
      () => SpriteUtil.setAndFitPetSprite(parentWithChild(), "pet", null),
      "【SpriteUtil.setAndFitSprite】错误：传入的 newSpriteFrame 无效。",
    ],
    [
      "no child",
      () => SpriteUtil.setAndFitPetSprite(parentWithChild(), "egg", frame(1, 1)),
      "【SpriteUtil.setAndFitSprite】错误：在节点 'PetView' 下未找到名为 'egg' 的子节点。",
    ],
    [
      "no node",
      () => SpriteUtil.setAndFitSpriteOnNode(undefined, frame(1, 1)),
      "【SpriteUtil.setAndFitSpriteOnNode】错误：传入的 spriteNode 无效。",
    ],
    [
      "no sprite",
      () => SpriteUtil.setAndFitSpriteOnNode(makeNode("bare"), frame(1, 1)),
      "【SpriteUtil.setAndFitSpriteOnNode】错误：节点 'bare' 上缺少 Sprite 或 UITransform 组件。",
    ],
  ])("%s: logs and answers false", (_label, call, message) => {
    expect(call()).toBe(false);
    expect(errors).toHaveBeenCalledWith(message);
  });

  it("a zero-size frame: the pet child becomes 0 × 0 with a message; on a node the size stays, silently", () => {
    const parent = parentWithChild();
    expect(SpriteUtil.setAndFitPetSprite(parent, "pet", frame(0, 10))).toBe(false);
    expect([parent.getChildByName("pet")!.width, parent.getChildByName("pet")!.height]).toEqual([
      0, 0,
    ]);
    // Forgets whatever the pet call logged, so the final check covers the call on the node alone.
    errors.mockClear();
    const node = makeNode("icon", { width: 64, height: 64 });
    node.addComponent(Sprite);
    const zero = frame(0, 0);
    expect(SpriteUtil.setAndFitSpriteOnNode(node, zero)).toBe(false);
    // The frame is assigned even though the answer was false, so false from this method does not
    // mean that the node was left untouched.
    expect([node.width, node.height, node.getComponent(Sprite)!.spriteFrame]).toEqual([
      64,
      64,
      zero,
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("SPool", () => {
  it.each([
    ["a template node", () => new SPool(makeNode("num", { width: 5, height: 5 }))],
    ["a creator", () => new SPool(() => makeNode("num", { width: 5, height: 5 }))],
  ])(
    "made from %s: an empty pool gives a new copy; a node put back comes back next",
    (_label, make) => {
      const pool = make();
      const a = pool.get();
      expect([a.name, a.width]).toEqual(["num", 5]);
      // Attached to the Canvas first, so the null parent below proves that put detaches the node.
      world.canvas().addChild(a);
      pool.put(a);
      expect(a.parent).toBeNull();
      expect(pool.get()).toBe(a);
      // The one returned node has just been handed out, so the pool is empty again and has to make
      // another. Handing out the same node twice would let two users share it.
      expect(pool.get()).not.toBe(a);
    },
  );
});

describe("DevUtil", () => {
  // The first text has 25 characters, which at width 12 split into 12, 12 and 1. Exactly 12
  // characters must not gain a trailing break, and an empty text stays a single empty line.
  it.each([
    [
      "一二三四五六七八九十一二三四五六七八九十一二三四五",
      12,
      ["一二三四五六七八九十一二", "三四五六七八九十一二三四", "五"],
    ],
    ["一二三四五六七八九十一二", 12, ["一二三四五六七八九十一二"]],
    ["", 12, [""]],
  ])("insertLineBreaks(%s, %s)", (text, width, lines) => {
    expect(insertLineBreaks(text, width).split("\n")).toEqual(lines);
    expect(DevUtil.Normal.insertLineBreaks(text, width)).toBe(lines.join("\n"));
  });

  // Both ends are included, so a bound of n means n + 1 calls. The first 0 in the list comes from
  // the first loop, the other four numbers from the second.
  it("loopBetween with 0 calls once with 0; with 3 four times", () => {
    const seen: number[] = [];
    DevUtil.Normal.loopBetween(0, (i) => seen.push(i));
    DevUtil.Normal.loopBetween(3, (i) => seen.push(i));
    expect(seen).toEqual([0, 0, 1, 2, 3]);
  });

  it("walks children depth first and maps them by name, never over a node's own fields", () => {
    const root = makeNode("root");
    const a = makeNode("a", {}, root);
    makeNode("a1", {}, a);
    // A child called "name" would overwrite its parent's own name if children were mapped onto the
    // node blindly. The last check shows that this one is skipped.
    makeNode("name", {}, a);
    makeNode("b", {}, root);
    const order: string[] = [];
    DevUtil.SNode.forEachChildern(root, (n) => order.push(n.name));
    expect(order).toEqual(["a", "a1", "name", "b"]);
    const rec: Record<string, unknown> = {};
    DevUtil.SNode.initNodeObj(root, rec);
    // Only direct children land in the record. Deeper ones are attached to their own parent node,
    // which is why a1 is found as a property of `a`.
    expect(Object.keys(rec)).toEqual(["a", "b"]);
    expect((a as unknown as Record<string, unknown>).a1).toBe(a.children[0]);
    expect(a.name).toBe("a");
  });

  // Runs from the nearest ancestor outwards and does not visit the starting node itself.
  it("visits the ancestors up to, not including, the Canvas", () => {
    const outer = makeNode("outer", {}, world.canvas());
    const inner = makeNode("inner", {}, outer);
    const leaf = makeNode("leaf", {}, inner);
    const seen: string[] = [];
    DevUtil.SNode.foreachParentUnitlCnavas(leaf, (n) => seen.push(n.name));
    expect(seen).toEqual(["inner", "outer"]);
  });

  it("a draggable node moves under the Canvas with the finger and goes home on release", () => {
    const holder = makeNode("holder", { x: 100, y: 100 }, world.canvas());
    // Takes sibling place 0, so the item's home is place 1 and a return to the wrong place would
    // show.
    makeNode("first", {}, holder);
    const item = makeNode("item", { x: 10, width: 80, height: 80 }, holder);
    DevUtil.SNode.addMouseMove(item);
    const c = nodeCenterOnStage(item);
    touchInput.touchStart(5, c.x, c.y);
    expect(item.parent!.name).toBe("Canvas");
    touchInput.touchMove(5, 375, 667);
    touchInput.touchMove(5, 375 + 50, 667);
    // (375, 667) is the middle of a 750 × 1334 stage and so (0, 0) under the Canvas. The expected
    // position is that of the first move, without the 50 added by the second.
    expect([item.x, item.y]).toEqual([0, 0]);
    // A cancelled touch has to send the item home like a normal release: same parent, same sibling
    // place and the same local position (10, 0).
    touchInput.touchCancel(5);
    expect([item.parent!.name, item.getSiblingIndex(), item.x, item.y]).toEqual([
      "holder",
      1,
      10,
      0,
    ]);
  });
});

describe("CsvManager", () => {
  it("reads typed columns and finds the last matching row, comparing loosely", () => {
    // "007" is all digits, so the column stays numeric and the value becomes 7. The line break
    // after the last row does not count as a fourth row.
    const t = CsvManager.CsvToCsvTable({
      name: "t",
      text: "name,lv\r\n火狐,5\r\n水灵,007\r\n火狐,12\r\n",
    })!;
    expect([t.typeData, t.data.lv, t.row_len, t.column_len]).toEqual([
      ["string", "number"],
      [5, 7, 12],
      3,
      2,
    ]);
    // Two rows match and the later one wins, hence lv 12 and not 5. Without a match a row lookup
    // gives an empty object, while a value lookup gives undefined.
    expect(t.findRowByData("name", "火狐")).toEqual({ name: "火狐", lv: 12 });
    expect(t.findValueByData("lv", "7", "name")).toBe("水灵");
    expect(t.findRowByData("name", "无")).toEqual({});
    expect(t.findValueByData("name", "无", "lv")).toBeUndefined();
  });

  // A single "7a" turns the whole column into text, even though the 5 above it is numeric. Column
  // c has a header but no cell to take a type from, so the entire table is refused with undefined
  // and a logged message.
  it("a cell that is not all digits makes its column text; a column no row reaches is a type error", () => {
    expect(
      CsvManager.CsvToCsvTable({ name: "t", text: "a,b\r\n1,5\r\n2,7a\r\n" })!.typeData,
    ).toEqual(["number", "string"]);
    expect(CsvManager.CsvToCsvTable({ name: "t", text: "a,b,c\r\n1,2\r\n" })).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("csv 数据类型错误错误");
    CsvManager.loadMultipleTable([{ name: "ok", text: "a\r\n1\r\n" }]);
    expect(CsvManager.csvTables.ok.data.a).toEqual([1]);
  });
});

describe("SArray and SMath", () => {
  it("shuffles a copy with the Fisher–Yates draws of the random source", () => {
    // Replaces the seeded source that beforeEach installed. Four items take three draws, and with
    // every draw 0 the last open place is swapped with the first each time: 4,2,3,1, then 3,2,4,1,
    // then 2,3,4,1.
    setPlatform({ random: new SequenceRandom([0, 0, 0]) });
    const list = [1, 2, 3, 4];
    expect(SArray.shuffle(list)).toEqual([2, 3, 4, 1]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(SArray.moveToEnd([1, 2, 3], 0)).toEqual([2, 3, 1]);
  });

  // The results fit rounding 1 + draw × 2: 0.24 gives 1.48 and so 1, while 0.26 gives 1.52 and so
  // 2. Both ends are reachable, but each covers only a quarter of the draws and the middle value
  // covers half.
  it.each([
    [0, 1],
    [0.24, 1],
    [0.26, 2],
    [0.74, 2],
    [0.76, 3],
  ])("randomInt(1, 3) with the draw %s gives %s", (draw, n) => {
    setPlatform({ random: new SequenceRandom([draw]) });
    expect(SMath.randomInt(1, 3)).toBe(n);
  });
});
