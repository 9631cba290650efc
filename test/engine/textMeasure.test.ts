/*
 * Checks how text widths are measured, remembered and prepared in idle time, and how labels fit
 * themselves to them. A fake canvas context gives predictable widths and records each measure, so
 * the tests can prove that a character is not measured twice. Idle callbacks are collected and run
 * by hand with a chosen amount of time left. The installed text measurer and the stubbed global
 * are shared by all tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../src/engine/core/Node";
import { CanvasMeasurer } from "../../src/engine/dom/CanvasMeasurer";
import { holdWarmUps, releaseWarmUps } from "../../src/engine/dom/Idle";
import { Label, Overflow } from "../../src/engine/ui/Label";
import {
  estimateTextWidth,
  measureText,
  setTextMeasurer,
  warmUpText,
} from "../../src/engine/ui/TextMeasure";
import { freshScene } from "./helpers";

/** A canvas context whose glyphs are `font size × (1 + code % 3) / 4` wide; it records each measure. */
function fakeContext(): { ctx: CanvasRenderingContext2D; measured: string[] } {
  const measured: string[] = [];
  const fake = {
    font: "",
    measureText(text: string) {
      // The font is recorded with the text, so a test can tell weight, size and family apart.
      measured.push(`${fake.font}|${text}`);
      const size = Number(/(\d+)px/.exec(fake.font)?.[1] ?? 10);
      const code = text.codePointAt(0) ?? 0;
      // At 100px "a" (code 97, remainder 1) is 50 wide and "b" (code 98, remainder 2) is 75, so
      // "ab" measures 125 and, scaled to size 25, 31.25.
      return { width: (size * (1 + (code % 3))) / 4 };
    },
  };
  return { ctx: fake as unknown as CanvasRenderingContext2D, measured };
}

/** Idle moments by hand: `idle(ms)` runs the waiting callbacks with that much time left each. */
function fakeIdle(): (msLeft: number) => void {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (cb: IdleRequestCallback) => waiting.push(cb));
  return (msLeft) => {
    // The list is emptied before the callbacks run, so one that asks for more time waits for the
    // next idle call.
    for (const cb of waiting.splice(0)) cb({ didTimeout: false, timeRemaining: () => msLeft });
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  setTextMeasurer(null);
});

describe("CanvasMeasurer", () => {
  it("measures each character once per weight and family, at one size, and scales the width", () => {
    // The returned function is not used: idle callbacks are only collected, so no warm-up adds
    // entries to the record.
    fakeIdle();
    const { ctx, measured } = fakeContext();
    const m = new CanvasMeasurer(ctx);
    const at100 = m.measure("ab", 100, "serif", false);
    expect(m.measure("ab", 25, "serif", false)).toBeCloseTo(at100 / 4, 9);
    expect(m.measure("ba", 40, "serif", false)).toBeCloseTo((at100 * 40) / 100, 9);
    // Three texts at three sizes led to only two measures, both at 100px.
    expect(measured).toEqual(["100px serif|a", "100px serif|b"]);
    m.measure("a", 30, "serif", true);
    // Bold glyphs have widths of their own, so "a" is measured again for that weight.
    expect(measured.at(-1)).toBe("bold 100px serif|a");
  });

  it("gives every ideograph, kana and full-width form the advance of 一, and keeps astral characters whole", () => {
    fakeIdle();
    const { ctx, measured } = fakeContext();
    const m = new CanvasMeasurer(ctx);
    const one = m.measure("一", 20, "", false);
    // None of these six characters is measured itself: each takes the width of 一, which is already
    // known.
    expect(m.measure("宠物图鉴，ア", 20, "", false)).toBeCloseTo(6 * one, 9);
    // The lock takes two UTF-16 units. Splitting the text by unit would record two broken halves
    // instead of one character.
    m.measure("🔒", 20, "", false);
    expect(measured).toEqual(["100px sans-serif|一", "100px sans-serif|🔒"]);
  });

  it("warms a new font up in idle moments, stopping while too little time is left", () => {
    const idle = fakeIdle();
    const { ctx, measured } = fakeContext();
    const m = new CanvasMeasurer(ctx);
    m.warmUp("serif", false);
    // With 2 ms left nothing is measured, but the work is not dropped: the next idle moment
    // carries it out.
    idle(2);
    expect(measured).toEqual([]);
    idle(50);
    expect(measured).toContain("100px serif|A");
    expect(measured).toContain("100px serif|一");
    const n = measured.length;
    m.measure("Az一", 20, "serif", false);
    // The warm-up covered all three characters, so this text needs no new measure.
    expect(measured).toHaveLength(n);
    m.warmUp("serif", false, "Az🔒");
    idle(50);
    // "A" and "z" are already known, so only the lock is measured.
    expect(measured.slice(n)).toEqual(["100px serif|🔒"]);
  });
});

describe("held warm-ups", () => {
  // The hold outlasts a test, so it is released even when the test fails halfway.
  afterEach(() => releaseWarmUps());

  it("measure nothing in idle moments while held, then warm up in order once released", () => {
    const idle = fakeIdle();
    const { ctx, measured } = fakeContext();
    const m = new CanvasMeasurer(ctx);
    holdWarmUps();
    m.warmUp("serif", false);
    m.warmUp("serif", true);
    idle(50);
    expect(measured).toEqual([]);
    // A text measured meanwhile is measured at once, warm-up or not.
    expect(m.measure("Q", 10, "serif", false)).toBeGreaterThan(0);
    expect(measured).toEqual(["100px serif|Q"]);
    releaseWarmUps();
    idle(50);
    const regular = measured.findIndex((t) => t === "100px serif|A");
    const bold = measured.findIndex((t) => t === "bold 100px serif|A");
    // Index 0 belongs to "Q", measured during the hold, so the warm-up can only come after it.
    expect(regular).toBeGreaterThan(0);
    expect(bold).toBeGreaterThan(regular);
    // The warm-up skips what was measured during the hold.
    expect(measured.filter((t) => t === "100px serif|Q")).toHaveLength(1);
  });
});

describe("text measure hooks", () => {
  it("hands warmUpText to the installed measurer's warm-up, and does nothing headless", () => {
    const warmed: string[] = [];
    warmUpText("无人接收");
    // The second argument receives the texts to warm up. Those sent before it is installed or
    // after it is removed go nowhere.
    setTextMeasurer(estimateTextWidth, (t) => warmed.push(t));
    warmUpText("🔒");
    setTextMeasurer(null);
    warmUpText("又无人接收");
    expect(warmed).toEqual(["🔒"]);
  });
});

describe("Label fitting", () => {
  let canvas: Node;
  beforeEach(() => {
    ({ canvas } = freshScene());
  });

  function label(w: number, h: number): Label {
    const n = new Node("text");
    n.setContentSize(w, h);
    canvas.addChild(n);
    return n.addComponent(Label);
  }

  it("fits again when the node was resized or the measurer changed since, even if the values are the same", () => {
    const l = label(0, 0);
    l.fontSize = 20;
    l.lineHeight = 24;
    l.string = "abc";
    const w = l.node.width;
    expect(w).toBe(Math.ceil(measureText("abc", 20)));
    l.node.setContentSize(500, 500);
    // The value does not change, yet setting it must fit the label again, because the node no
    // longer has the size the label gave it.
    l.isBold = false;
    expect([l.node.width, l.node.height]).toEqual([w, 24]);
    setTextMeasurer((t, size) => t.length * size);
    l.isBold = false;
    // The new measurer gives 3 characters × 20 = 60, so a width remembered from the old one must
    // not be used.
    expect(l.node.width).toBe(60);
  });

  it("in SHRINK leaves an empty text at its font size, even in a node too small for a line", () => {
    // With no height at all, not even one line fits, so shrinking an empty text would have no
    // natural end.
    const l = label(100, 0);
    l.overflow = Overflow.SHRINK;
    l.fontSize = 30;
    expect(l.actualFontSize).toBe(30);
    l.string = "很长很长的一段文字";
    expect(l.actualFontSize).toBeLessThan(30);
  });
});
