// The picture warm-up's order: every picture of one call is read before any of a later call, each
// picture once, in idle moments driven by the fake clock (no browser: a stand-in image records
// what is read; nothing can be drawn into a bitmap here).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { warmUpImages } from "../../src/engine/dom/ImageWarmUp";
import { usePlatformForTests, type TestPlatform } from "../../src/engine/platform/Platform";

/** The addresses the warm-up has read, in order. */
const reads: string[] = [];

class StandInImage {
  private address = "";
  get src(): string {
    return this.address;
  }
  set src(url: string) {
    this.address = url;
    reads.push(url);
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

let test: TestPlatform;
beforeEach(() => {
  reads.length = 0;
  test = usePlatformForTests();
  vi.stubGlobal("window", {});
  vi.stubGlobal("Image", StandInImage);
});
afterEach(() => vi.unstubAllGlobals());

/** Lets the idle queue's stand-in moments run (a 50 ms timer each) until nothing is read anew. */
async function idle(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    test.clock.advance(60);
    await Promise.resolve();
  }
}

const names = (prefix: string, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `data:image/svg+xml,${prefix}${i}`);

describe("the picture warm-up", () => {
  it("reads the pictures of one call before those of a later call, each once", async () => {
    const pets = names("pet", 12);
    const items = names("item", 6);
    warmUpImages(pets);
    warmUpImages([...items, pets[3]]);
    warmUpImages([items[0]]);
    await idle();
    expect(reads).toEqual([...pets, ...items]);
  });
});
