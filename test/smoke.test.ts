/*
 * Checks that the fake clock fires timers only as it is advanced, and that the seeded and scripted
 * random sources give repeatable draws.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../src/engine/platform/Clock";
import { SeededRandom, SequenceRandom } from "../src/engine/platform/Random";

describe("platform services", () => {
  it("fires fake timers in due order, ties in creation order", () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("b"), 20);
    clock.setTimeout(() => fired.push("a"), 10);
    clock.setTimeout(() => fired.push("c"), 20);
    const cancelled = clock.setTimeout(() => fired.push("x"), 15);
    clock.clearTimeout(cancelled);
    // At 19 only the timer due at 10 has fired; the one due at 15 was cancelled, and the two due
    // at 20 wait for the next step.
    clock.advance(19);
    expect(fired).toEqual(["a"]);
    clock.advance(1);
    expect(fired).toEqual(["a", "b", "c"]);
    expect(clock.now()).toBe(20);
  });

  it("replays the same draws for the same seed", () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const draws = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(draws);
    expect(draws.every((d) => d >= 0 && d < 1)).toBe(true);
    // Once the two listed values are used up, the second argument is returned.
    const forced = new SequenceRandom([0.1, 0.9], 0.5);
    expect([forced.next(), forced.next(), forced.next()]).toEqual([0.1, 0.9, 0.5]);
  });
});
