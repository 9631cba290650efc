// Label sizes measured with the browser's own fonts, through a canvas. A text's width is the sum
// of its characters' widths: kerning is lost (a fraction of a unit), but a frame of many changing
// texts costs next to nothing. Widths grow linearly with the font size (to a ten-thousandth of a
// pixel in Chromium), so each character is measured once per weight and family, at one size, and
// scaled: the first measure with a new font string is the costly part (about a millisecond on a
// slow phone), and a screen's texts come in many sizes.

import { DEFAULT_FONT_FAMILY } from "../ui/Label";
import { setTextMeasurer } from "../ui/TextMeasure";
import { MIN_IDLE_MS, whenIdle } from "./Idle";

/** The size every character is measured at, in px. */
const REF_SIZE = 100;
/** Whole texts remembered per font before the memory starts afresh. */
const MAX_TEXTS = 4000;
/**
 * What the warm-up measures of each font: the printable ASCII, the shared ideograph advance and
 * common symbols of game texts (`warmUpText` adds others).
 */
const WARM_CHARS: readonly number[] = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  0x4e00,
  ...[..."×·…—–“”‘’→←↑↓▶◀▲▼★☆✓✕●○◆±∞αβγ"].map((c) => c.codePointAt(0) as number),
];

/**
 * Characters one em wide in every CJK font, measured as 一: CJK punctuation, kana, the unified
 * ideographs (with extension A and the compatibility block) and the full-width forms of ASCII.
 */
function isIdeograph(c: number): boolean {
  return (
    (c >= 0x3000 && c <= 0x30ff) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xff01 && c <= 0xff5e)
  );
}

interface FontWidths {
  /** The canvas font string, at the reference size. */
  readonly font: string;
  /** Advance of each character (code point) at the reference size. */
  readonly chars: Map<number, number>;
  /** Width of each text measured lately, at the reference size. */
  readonly texts: Map<string, number>;
}

/** The measuring of one canvas: widths at the reference size, per font. */
export class CanvasMeasurer {
  private readonly fonts = new Map<string, FontWidths>();
  /** The fonts of each family, regular and bold: the family is mostly one and the same string. */
  private readonly byFamily = new Map<string, [FontWidths | null, FontWidths | null]>();
  private current = "";
  /** Fonts still to warm up, the first one from `warmAt` of its characters on. */
  private readonly warmQueue: { font: FontWidths; chars: readonly number[] }[] = [];
  private warmAt = 0;
  private warming = false;

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  /** Width of `text` at `fontSize` px, in px. */
  measure(text: string, fontSize: number, family: string, bold: boolean): number {
    const f = this.fontOf(family, bold);
    let w = f.texts.get(text);
    if (w === undefined) {
      w = 0;
      for (let i = 0; i < text.length; i++) {
        let c = text.charCodeAt(i);
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
          c = text.codePointAt(i) as number;
          i++;
        }
        w += this.advance(f, isIdeograph(c) ? 0x4e00 : c);
      }
      if (f.texts.size >= MAX_TEXTS) f.texts.clear();
      f.texts.set(text, w);
    }
    return (w * fontSize) / REF_SIZE;
  }

  /**
   * Measures the characters of `text` (by default the common ones) in a font in idle moments, so
   * that no screen pays for their first measure.
   */
  warmUp(family: string, bold: boolean, text?: string): void {
    const f = this.fontOf(family, bold);
    if (text === undefined) return;
    const chars = [...new Set(Array.from(text, (c) => c.codePointAt(0) as number))]
      .map((c) => (isIdeograph(c) ? 0x4e00 : c))
      .filter((c) => !f.chars.has(c));
    if (chars.length === 0) return;
    this.warmQueue.push({ font: f, chars });
    this.scheduleWarmUp();
  }

  private fontOf(family: string, bold: boolean): FontWidths {
    let pair = this.byFamily.get(family);
    if (!pair) {
      pair = [null, null];
      this.byFamily.set(family, pair);
    }
    const known = pair[bold ? 1 : 0];
    if (known) return known;
    const font = `${bold ? "bold " : ""}${REF_SIZE}px ${family || "sans-serif"}`;
    let f = this.fonts.get(font);
    if (!f) {
      f = { font, chars: new Map(), texts: new Map() };
      this.fonts.set(font, f);
      this.warmQueue.push({ font: f, chars: WARM_CHARS });
      this.scheduleWarmUp();
    }
    pair[bold ? 1 : 0] = f;
    return f;
  }

  private advance(f: FontWidths, c: number): number {
    let w = f.chars.get(c);
    if (w === undefined) {
      if (this.current !== f.font) {
        this.ctx.font = f.font;
        this.current = f.font;
      }
      w = this.ctx.measureText(String.fromCodePoint(c)).width;
      f.chars.set(c, w);
    }
    return w;
  }

  private scheduleWarmUp(): void {
    if (this.warming || this.warmQueue.length === 0) return;
    this.warming = true;
    whenIdle((deadline) => {
      this.warming = false;
      while (this.warmQueue.length > 0 && deadline.timeRemaining() > MIN_IDLE_MS) {
        const { font, chars } = this.warmQueue[0];
        if (this.warmAt >= chars.length) {
          this.warmQueue.shift();
          this.warmAt = 0;
        } else this.advance(font, chars[this.warmAt++]);
      }
      this.scheduleWarmUp();
    });
  }
}

/**
 * Installs a canvas measurer for the labels, and warms up the game's font (regular and bold) in
 * the idle moments after start-up. Any other font is warmed up the same way once it is first seen;
 * `warmUpText` adds the characters of a text, in the game's font.
 */
export function installCanvasMeasurer(): CanvasMeasurer | null {
  const ctx = document.createElement("canvas").getContext("2d");
  if (!ctx) return null;
  const m = new CanvasMeasurer(ctx);
  setTextMeasurer(
    (text, fontSize, family, bold) => m.measure(text, fontSize, family, bold),
    (text) => {
      m.warmUp(DEFAULT_FONT_FAMILY, false, text);
      m.warmUp(DEFAULT_FONT_FAMILY, true, text);
    },
  );
  m.warmUp(DEFAULT_FONT_FAMILY, false);
  m.warmUp(DEFAULT_FONT_FAMILY, true);
  return m;
}
