/*
 * Follows a picture from SVG text to its place on a shared sheet. `parseSvg` turns the text into a
 * scene, or gives null for features it does not read; `drawSvgScene` then paints the scene, or
 * returns false when it cannot paint it faithfully. The drawing tests compare an ordered log of
 * canvas calls instead of pixels, and need a replacement `Path2D` while they run. The last two
 * groups use only ids and sizes: `shareOut` divides pictures between workers and `packSheet`
 * positions them.
 */
import { describe, it, expect, beforeAll, afterAll } from "vitest";
import { drawSvgScene, parseSvg } from "../../../src/framework/utils/SvgScene";
import {
  packSheet,
  SHEET_CELL,
  SHEET_GAP,
  shareOut,
  type SizedPicture,
} from "../../../src/framework/utils/SvgRaster";
import { mainPagePictures } from "../../../src/screens/main/MainPagePrefab";

/**
 * By default the view box and the size agree, giving a scale of 1. A second argument replaces all
 * three attributes together, so it must supply each one it needs.
 */
const svg = (body: string, box = 'viewBox="0 0 100 50" width="100" height="50"'): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${body}</svg>`;

describe("reading the game's SVG pictures", () => {
  it("reads every picture of the main page", () => {
    // The picture's name is passed as the assertion message, so a failure in this loop says which
    // picture could not be read.
    for (const p of mainPagePictures()) expect(parseSvg(p.svg), p.name).not.toBeNull();
  });

  it.each([
    ["text", '<text x="1" y="1">宠</text>'],
    ["a group", '<g><rect width="1" height="1"/></g>'],
    ["a transform", '<rect width="1" height="1" transform="rotate(4)"/>'],
    ["a filter", '<rect width="1" height="1" filter="url(#f)"/>'],
    ["loose text between tags", 'x<rect width="1" height="1"/>'],
    [
      "a gradient in user space",
      '<defs><linearGradient id="g" gradientUnits="userSpaceOnUse"/></defs>',
    ],
  ])("leaves a picture with %s to the browser", (_, body) => {
    expect(parseSvg(svg(body))).toBeNull();
  });

  it("leaves a stretched view box to the browser", () => {
    // The width is doubled (10 to 20) and the height is not, so no single scale fits both
    // directions.
    const stretched = svg(
      '<rect width="1" height="1"/>',
      'viewBox="0 0 10 10" width="20" height="10"',
    );
    expect(parseSvg(stretched)).toBeNull();
  });

  it("reads gradient stops with their opacity folded into the colour", () => {
    const scene = parseSvg(
      svg(
        '<defs><radialGradient id="g" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="#7fb2ff" stop-opacity="0.45"/><stop offset="100%" stop-color="#fff"/></radialGradient></defs><circle cx="5" cy="5" r="5" fill="url(#g)"/>',
      ),
    );
    const g = scene?.gradients.get("g");
    // The order is centre x, centre y, radius, focus x, focus y. The picture gives no focus, so it
    // falls back to the centre, as SVG defines.
    expect(g?.at).toEqual([0.4, 0.3, 0.8, 0.4, 0.3]);
    // #7fb2ff is 127, 178, 255 in decimal, joined here with its opacity of 0.45. A stop without
    // opacity keeps its colour text unchanged, and the offset 100% becomes 1.
    expect(g?.stops).toEqual([
      { offset: 0, color: "rgba(127,178,255,0.45)" },
      { offset: 1, color: "#fff" },
    ]);
  });
});

/** A canvas context that records what is drawn. */
function recordingContext(): { ctx: CanvasRenderingContext2D; log: string[] } {
  const log: string[] = [];
  const grad = (kind: string, args: number[]): CanvasGradient => {
    log.push(`${kind}(${args.join(",")})`);
    // Colour stops go into the same log as the drawing calls, so their order relative to the fill
    // can be checked.
    return { addColorStop: (o: number, c: string) => log.push(`stop ${o} ${c}`) } as CanvasGradient;
  };
  const state: Record<string, unknown> = {};
  // Listed methods return recorders, and other names read back whatever was assigned. A canvas
  // method not listed here reads as undefined and throws when called, so drawing code that starts
  // using one needs a new case.
  const ctx = new Proxy(state, {
    get(_, key: string) {
      if (key === "createLinearGradient") return (...a: number[]) => grad("linear", a);
      if (key === "createRadialGradient") return (...a: number[]) => grad("radial", a);
      // Style and alpha are read when the paint call happens, so the log shows what was in force
      // at that moment. Cutting at 12 characters leaves the ten of "[gradient]" whole.
      if (key === "fill" || key === "stroke")
        return () =>
          log.push(
            `${key} ${String(state[key === "fill" ? "fillStyle" : "strokeStyle"]).slice(0, 12)} alpha ${String(state.globalAlpha)}`,
          );
      if (key === "setLineDash") return (d: number[]) => log.push(`dash ${d.join(",")}`);
      if (key === "setTransform") return (...a: number[]) => log.push(`transform ${a.join(",")}`);
      return state[key];
    },
    set(_, key: string, value: unknown) {
      state[key] = typeof value === "object" ? "[gradient]" : value;
      // A proxy's set trap must return true; otherwise the assignment throws in strict mode, which
      // modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

describe("drawing a read picture", () => {
  const realPath2D = globalThis.Path2D;
  beforeAll(() => {
    // These path methods do nothing, so the outline of a shape never reaches the log; the tests
    // see only transforms, gradients, dashes and paints.
    class FakePath {
      constructor(readonly d = "") {}
      moveTo(): void {}
      lineTo(): void {}
      ellipse(): void {}
      rect(): void {}
      closePath(): void {}
    }
    globalThis.Path2D = FakePath as unknown as typeof Path2D;
  });
  afterAll(() => {
    globalThis.Path2D = realPath2D;
  });

  it("scales the view box to the canvas and places box gradients on the shape", () => {
    const scene = parseSvg(
      svg(
        '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb457"/></linearGradient></defs><rect x="2" y="2" width="96" height="46" rx="20" fill="url(#g)" stroke="#ffffff55" stroke-width="3"/>',
      ),
    )!;
    const { ctx, log } = recordingContext();
    expect(drawSvgScene(ctx, scene, 200, 100)).toBe(true);
    // A 100 by 50 view box on a 200 by 100 canvas gives scale 2. The gradient stays in view box
    // units: the rectangle starts at y 2 and is 46 high, so the line runs from 2 to 48. The bare
    // "dash " entry is an empty list set before the stroke, and the last entry returns the
    // transform to identity.
    expect(log).toEqual([
      "transform 2,0,0,2,0,0",
      "linear(2,2,2,48)",
      "stop 0 #ffb457",
      "fill [gradient] alpha 1",
      "dash ",
      "stroke #ffffff55 alpha 1",
      "transform 1,0,0,1,0,0",
    ]);
  });

  it("draws at its place on a sheet, the view box scaled to its size there", () => {
    const scene = parseSvg(svg('<rect width="100" height="50" fill="#fff"/>'))!;
    const { ctx, log } = recordingContext();
    expect(drawSvgScene(ctx, scene, 50, 25, 32, 48)).toBe(true);
    // Half size in both directions (50 / 100 and 25 / 50), with the last two arguments as the
    // unscaled offset on the sheet.
    expect(log[0]).toBe("transform 0.5,0,0,0.5,32,48");
  });

  it("repeats an odd dash list, as SVG does", () => {
    const scene = parseSvg(
      svg('<circle cx="50" cy="25" r="20" fill="none" stroke="#fff" stroke-dasharray="10 7 3"/>'),
    )!;
    const { ctx, log } = recordingContext();
    drawSvgScene(ctx, scene, 100, 50);
    // Three lengths would swap dashes and gaps on each round, so the list is passed on doubled, to
    // six.
    expect(log).toContain("dash 10,7,3,10,7,3");
  });

  // Each row would look different if painted directly. At half opacity, a separate fill and stroke
  // show through each other where they overlap. A gradient placed by bounding box needs the extent
  // of the path, and on a 20 by 9 box a slanted one is skewed in a way a plain canvas gradient is
  // not.
  it.each([
    [
      "a see-through shape both filled and stroked",
      '<rect width="9" height="9" fill="#fff" stroke="#000" opacity="0.5"/>',
    ],
    [
      "a gradient on a path",
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs><path d="M0 0 H9 V9 Z" fill="url(#g)"/>',
    ],
    [
      "a slanted gradient on a box that is not square",
      '<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#fff"/></linearGradient></defs><rect width="20" height="9" fill="url(#g)"/>',
    ],
    ["a missing gradient", '<rect width="9" height="9" fill="url(#none)"/>'],
  ])("refuses %s (the picture stays SVG)", (_, body) => {
    const scene = parseSvg(svg(body))!;
    // Reading has to succeed here, so that the refusal below is known to come from the drawing
    // step.
    expect(scene).not.toBeNull();
    expect(drawSvgScene(recordingContext().ctx, scene, 100, 50)).toBe(false);
  });
});

describe("sharing pictures between workers", () => {
  const req = (id: number, side: number): SizedPicture => ({
    id,
    svg: "",
    width: side,
    height: side,
  });

  // Shares balance size, not number: the picture of side 100 outweighs three of side 10 and gets a
  // worker to itself. Equal pictures are dealt in turn. Spare workers get no empty share, so one
  // picture among four workers gives a single list.
  it.each<[string, number[], number, number[][]]>([
    ["one large and small ones", [100, 10, 10, 10], 2, [[0], [1, 2, 3]]],
    [
      "equal pictures, in turn",
      [10, 10, 10, 10],
      2,
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ["fewer pictures than workers", [10], 4, [[0]]],
    ["none", [], 2, []],
  ])("%s", (_, sides, n, expected) => {
    const shares = shareOut(
      sides.map((s, i) => req(i, s)),
      n,
    );
    expect(shares.map((s) => s.map((r) => r.id))).toEqual(expected);
  });
});

describe("placing pictures on a sheet", () => {
  const pic = (id: number, width: number, height: number): SizedPicture => ({
    id,
    svg: "",
    width,
    height,
  });

  it.each<[string, SizedPicture[]]>([
    ["equal tiles", Array.from({ length: 12 }, (_, i) => pic(i, 164, 176))],
    [
      "the main page's mix of sizes",
      [pic(0, 305, 305), pic(1, 315, 118), pic(2, 164, 176), pic(3, 118, 118), pic(4, 105, 105)],
    ],
    ["one picture", [pic(0, 105, 105)]],
    ["a picture wider than the rest together", [pic(0, 900, 20), pic(1, 30, 30), pic(2, 30, 30)]],
  ])("%s: each inside the sheet, on a cell, apart from every other", (_, pictures) => {
    const sheet = packSheet(pictures);
    // Packing may change the order, so ids are sorted before comparing; equal lists mean that no
    // picture was lost or placed twice.
    expect(sheet.pictures.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      pictures.map((p) => p.id),
    );
    for (const p of sheet.pictures) {
      expect(p.x % SHEET_CELL, `${p.id} x`).toBe(0);
      expect(p.y % SHEET_CELL, `${p.id} y`).toBe(0);
      expect(p.x + p.width).toBeLessThanOrEqual(sheet.width);
      expect(p.y + p.height).toBeLessThanOrEqual(sheet.height);
      for (const q of sheet.pictures) {
        if (q === p) continue;
        // Two pictures are apart when at least one of the four sides has the full gap between
        // them. Diagonal neighbours may satisfy two of these, but one is enough.
        const apart =
          p.x + p.width + SHEET_GAP <= q.x ||
          q.x + q.width + SHEET_GAP <= p.x ||
          p.y + p.height + SHEET_GAP <= q.y ||
          q.y + q.height + SHEET_GAP <= p.y;
        expect(apart, `${p.id} and ${q.id}`).toBe(true);
      }
    }
  });

  it("keeps a sheet of many pictures about square", () => {
    // Sixteen equal squares in a single row would be about sixteen times as wide as high; four
    // rows of four come close to 1, well within the limits of 0.5 and 2.
    const sheet = packSheet(Array.from({ length: 16 }, (_, i) => pic(i, 100, 100)));
    expect(sheet.width / sheet.height).toBeGreaterThan(0.5);
    expect(sheet.width / sheet.height).toBeLessThan(2);
  });
});
