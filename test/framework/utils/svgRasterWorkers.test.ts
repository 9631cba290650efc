/*
 * Checks that rasterSvgs spreads pictures over workers, reports their start once and gives back a
 * region or null for each picture. The fakes replace the browser, so a test decides when a worker
 * starts, answers or fails. A sheet goes to a fake worker, comes back as a blob, gets an object
 * URL and is decoded by the fake image, where the text "bad" makes it fail. The fakes record in
 * static fields and module variables, which have to be emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  RasterMessage,
  SheetAnswer,
  SheetRequest,
} from "../../../src/framework/utils/svgRasterWorker";

/** A worker by hand: it records what it was sent; the test says when it starts and answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: RasterMessage }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: SheetRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(sheet: SheetRequest): void {
    this.sent.push(sheet);
  }
  terminate(): void {
    this.terminated = true;
  }
  start(): void {
    this.onmessage?.({ data: "started" });
  }
  /** Answers its sheet as the file `png`, with the pictures `drawn` (all when left out). */
  answer(png: string | null, drawn?: number[]): void {
    // Only the first sheet is answered, as a worker gets one sheet in these tests. An empty
    // `drawn` stays empty, since ?? replaces only null and undefined.
    const sheet = this.sent[0];
    const answer: SheetAnswer = {
      png: png === null ? null : new Blob([png]),
      drawn: drawn ?? sheet.pictures.map((p) => p.id),
    };
    this.onmessage?.({ data: answer });
  }
  ids(): number[] {
    return this.sent[0].pictures.map((p) => p.id);
  }
}

// vi.mock is hoisted, but its factory runs when SvgRaster is imported. That import is dynamic for
// this reason: a static one would run before FakeWorker is initialised and fail on reading it.
vi.mock("../../../src/framework/utils/svgRasterWorker?worker&inline", () => ({
  default: FakeWorker,
}));

const { rasterSvgs } = await import("../../../src/framework/utils/SvgRaster");

/** An image whose decoding fails for the file "bad". */
class FakeImage {
  src = "";
  async decode(): Promise<void> {
    // The file's text arrives first (see `fakeUrl`).
    await new Promise((r) => setTimeout(r, 0));
    if (FakeImage.files.get(this.src) === "bad") throw new Error("bad");
  }
  static files = new Map<string, string>();
}

/** Blob URLs by hand: "blob:N", remembering the file's text for the fake image. */
let urls = 0;
const revoked: string[] = [];
const fakeUrl = {
  createObjectURL(blob: Blob | MediaSource): string {
    const url = "blob:" + urls++;
    // Blob.text() answers later, so the URL is returned before its text is stored; decode() waits
    // one timer turn for it.
    if (blob instanceof Blob) void blob.text().then((t) => FakeImage.files.set(url, t));
    return url;
  },
  revokeObjectURL(url: string): void {
    revoked.push(url);
  },
};

const picture = (n: number, side = 10) => ({ svg: `<svg id="${n}"/>`, width: side, height: side });

beforeEach(() => {
  FakeWorker.made = [];
  FakeImage.files.clear();
  // Emptied in place, because fakeUrl pushes to this very array.
  revoked.length = 0;
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", function OffscreenCanvas() {});
  vi.stubGlobal("Image", FakeImage);
  vi.spyOn(URL, "createObjectURL").mockImplementation(fakeUrl.createObjectURL);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(fakeUrl.revokeObjectURL);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("drawing pictures in workers", () => {
  it("sends each worker one sheet at once, says when all run, and places each picture on its sheet", async () => {
    const onStarted = vi.fn();
    const done = rasterSvgs([picture(0), picture(1), picture(2, 20)], 2, onStarted, 2);
    // The workers are made and have their sheets before the first await, so they can be looked at
    // here.
    const workers = FakeWorker.made;
    expect(workers).toHaveLength(2);
    expect(workers.map((w) => w.sent.length)).toEqual([1, 1]);
    // At scale 2 the big picture covers 40 × 40 = 1600 pixels and the two small ones together 2 ×
    // 20 × 20 = 800, so the big one gets a sheet alone. Which worker holds it is left open.
    const big = workers.find((w) => w.ids().includes(2))!;
    const small = workers.find((w) => w !== big)!;
    expect(big.ids()).toEqual([2]);
    expect(small.ids().sort()).toEqual([0, 1]);
    expect(big.sent[0].pictures[0]).toMatchObject({ x: 0, y: 0, width: 40, height: 40 });
    workers[0].start();
    expect(onStarted).not.toHaveBeenCalled();
    workers[1].start();
    expect(onStarted).toHaveBeenCalledTimes(1);
    small.answer("a");
    big.answer("b");
    const regions = await done;
    expect(workers.every((w) => w.terminated)).toBe(true);
    const [r0, r1, r2] = regions;
    expect(r0?.sheet).toBe(r1?.sheet);
    expect(r2?.sheet).not.toBe(r0?.sheet);
    const sheet = small.sent[0];
    for (const [i, r] of [r0, r1].entries()) {
      // Regions come back in the order of the input, while a sheet may list its pictures in
      // another, so the place is looked up by id.
      const placed = sheet.pictures.find((p) => p.id === i)!;
      expect(r).toEqual({
        sheet: r?.sheet,
        sheetWidth: sheet.width,
        sheetHeight: sheet.height,
        x: placed.x,
        y: placed.y,
        width: 20,
        height: 20,
      });
    }
  });

  it("leaves SVG a picture the worker could not draw, and every picture of a sheet that does not decode", async () => {
    const done = rasterSvgs(
      [picture(0), picture(1), picture(2, 20), picture(3, 20)],
      1,
      () => {},
      2,
    );
    const [first, second] = FakeWorker.made;
    first.answer("bad");
    second.answer("ok", [second.ids()[0]]);
    const regions = await done;
    const drawn = second.ids()[0];
    // The bad sheet gives no region and the other reports one id as drawn, so exactly one index is
    // left.
    expect(regions.map((r, i) => (r ? i : null)).filter((i) => i !== null)).toEqual([drawn]);
    expect(revoked).toHaveLength(1);
  });

  it("ends the batch when a worker fails: the start is reported and the unanswered stay SVG", async () => {
    const onStarted = vi.fn();
    const done = rasterSvgs([picture(0), picture(1)], 1, onStarted, 2);
    const [first, second] = FakeWorker.made;
    first.start();
    first.answer("png");
    // A failed worker is no longer waited for, so onStarted runs though this one never started.
    // Its late start below must not report again.
    second.onerror?.();
    expect(onStarted).toHaveBeenCalledTimes(1);
    second.start();
    const regions = await done;
    expect(regions.filter((r) => r !== null)).toHaveLength(1);
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it("reports the start at once where no worker can be made", async () => {
    vi.stubGlobal("Worker", undefined);
    const onStarted = vi.fn();
    expect(await rasterSvgs([picture(0)], 1, onStarted)).toEqual([null]);
    expect(onStarted).toHaveBeenCalledTimes(1);
  });
});
