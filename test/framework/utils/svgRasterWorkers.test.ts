import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RasterMessage, RasterRequest } from "../../../src/framework/utils/svgRasterWorker";

/** A worker by hand: it records what it was sent; the test says when it starts and answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: RasterMessage }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: (readonly RasterRequest[])[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(share: readonly RasterRequest[]): void {
    this.sent.push(share);
  }
  terminate(): void {
    this.terminated = true;
  }
  start(): void {
    this.onmessage?.({ data: "started" });
  }
  answer(urls: (string | null)[]): void {
    const share = this.sent[0];
    this.onmessage?.({ data: share.map((r, i) => ({ id: r.id, url: urls[i] })) });
  }
}

vi.mock("../../../src/framework/utils/svgRasterWorker?worker&inline", () => ({
  default: FakeWorker,
}));

const { rasterSvgs } = await import("../../../src/framework/utils/SvgRaster");

/** An image whose decoding fails for the address "bad". */
class FakeImage {
  src = "";
  decode(): Promise<void> {
    return this.src === "bad" ? Promise.reject(new Error("bad")) : Promise.resolve();
  }
}

const picture = (n: number) => ({ svg: `<svg id="${n}"/>`, width: 10, height: 10 });

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("OffscreenCanvas", function OffscreenCanvas() {});
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => vi.unstubAllGlobals());

describe("drawing pictures in workers", () => {
  it("sends each worker its share at once, says when all run, and answers each picture by id", async () => {
    const onStarted = vi.fn();
    const done = rasterSvgs([picture(0), picture(1), picture(2)], 2, onStarted);
    const workers = FakeWorker.made;
    expect(workers).toHaveLength(3);
    expect(workers.map((w) => w.sent.length)).toEqual([1, 1, 1]);
    expect(workers[0].sent[0][0]).toMatchObject({ width: 20, height: 20 });
    workers[0].start();
    workers[2].start();
    expect(onStarted).not.toHaveBeenCalled();
    workers[1].start();
    expect(onStarted).toHaveBeenCalledTimes(1);
    const byId = new Map(workers.map((w) => [w.sent[0][0].id, w]));
    byId.get(2)?.answer(["png2"]);
    byId.get(0)?.answer(["png0"]);
    byId.get(1)?.answer(["png1"]);
    expect(await done).toEqual(["png0", "png1", "png2"]);
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it("leaves SVG a picture the worker could not read and one whose bitmap does not decode", async () => {
    const done = rasterSvgs([picture(0), picture(1), picture(2)], 1);
    const byId = new Map(FakeWorker.made.map((w) => [w.sent[0][0].id, w]));
    byId.get(0)?.answer([null]);
    byId.get(1)?.answer(["bad"]);
    byId.get(2)?.answer(["png2"]);
    expect(await done).toEqual([null, null, "png2"]);
  });

  it("ends the batch when a worker fails: the start is reported and the unanswered stay SVG", async () => {
    const onStarted = vi.fn();
    const done = rasterSvgs([picture(0), picture(1)], 1, onStarted);
    const [first, second] = FakeWorker.made;
    first.start();
    first.answer(["png"]);
    second.onerror?.();
    expect(onStarted).toHaveBeenCalledTimes(1);
    second.start();
    const urls = await done;
    expect(urls.filter((u) => u !== null)).toEqual(["png"]);
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it("reports the start at once where no worker can be made", async () => {
    vi.stubGlobal("Worker", undefined);
    const onStarted = vi.fn();
    expect(await rasterSvgs([picture(0)], 1, onStarted)).toEqual([null]);
    expect(onStarted).toHaveBeenCalledTimes(1);
  });
});
