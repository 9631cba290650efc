/*
 * Checks when the page builds its `Intl.Collator`, by counting constructor calls under a test
 * clock. Each test takes freshly loaded modules, starts the warm-up with its own idle queue and
 * moves the clock on by the fallback delay to bring about an idle moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_DELAY_MS, IdleQueue } from "../../src/engine/platform/IdleQueue";
import { usePlatformForTests } from "../../src/engine/platform/Platform";

/** Lets settled promises run their handlers. */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A fresh warm-up module (its page has made no collator yet) and a count of collators made. */
async function freshWarmUp() {
  // Clearing the module cache comes before the imports, since a collator kept by an earlier test's
  // module would make the count stay at 0.
  vi.resetModules();
  const Real = Intl.Collator;
  // A plain function, because an arrow function cannot be called with `new`. It builds from
  // `Real`, saved before the spy was set; calling `Intl.Collator` here would run into the spy
  // itself.
  const made = vi.spyOn(Intl, "Collator").mockImplementation(function (
    ...args: ConstructorParameters<typeof Real>
  ) {
    return new Real(...args);
  } as unknown as typeof Real);
  const { warmUpCollation } = await import("../../src/engine/platform/CollationWarmUp");
  const { compareZh } = await import("../../src/engine/platform/Locale");
  return { warmUpCollation, compareZh, made };
}

afterEach(() => vi.restoreAllMocks());

describe("the collation's warm-up", () => {
  it("makes the page's collator only in the idle moment after the worker has answered, once", async () => {
    const { clock } = usePlatformForTests();
    const { warmUpCollation, compareZh, made } = await freshWarmUp();
    const queue = new IdleQueue();
    let answer: () => void = () => undefined;
    let started = 0;
    warmUpCollation(queue, 4, () => {
      started++;
      return new Promise<void>((settle) => (answer = settle));
    });

    // The first idle moment starts the worker and no more.
    clock.advance(FALLBACK_DELAY_MS);
    expect(started).toBe(1);
    clock.advance(FALLBACK_DELAY_MS * 5);
    await flush();
    expect(made).not.toHaveBeenCalled();
    expect(queue.pending).toBe(0);

    // The answer merely queues the work: after the flush the count is still 0, and the collator
    // appears with the next idle moment.
    answer();
    await flush();
    expect(made).not.toHaveBeenCalled();
    clock.advance(FALLBACK_DELAY_MS);
    expect(made).toHaveBeenCalledTimes(1);
    expect(queue.pending).toBe(0);
    // The sort then uses the collator made ahead.
    expect(compareZh("阿", "张")).toBeLessThan(0);
    expect(made).toHaveBeenCalledTimes(1);
    expect(started).toBe(1);
  });

  it("makes the collator in its idle moment where the page has no workers", async () => {
    const { clock } = usePlatformForTests();
    const { warmUpCollation, made } = await freshWarmUp();
    const queue = new IdleQueue();
    // Null stands for a page without workers: there is no answer to wait for, so one idle moment
    // is enough.
    warmUpCollation(queue, 4, () => null);
    expect(made).not.toHaveBeenCalled();
    clock.advance(FALLBACK_DELAY_MS);
    expect(made).toHaveBeenCalledTimes(1);
    expect(queue.pending).toBe(0);
  });
});
