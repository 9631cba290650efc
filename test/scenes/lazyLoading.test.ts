// What loads after the main page: the battle engine, then the screens' code one per idle moment.
import { describe, expect, it, vi } from "vitest";
import { bundle as uiBundle, warmUpScreens } from "../../src/bundles/ui";
import { Prefab } from "../../src/engine/core/Prefab";
import { FALLBACK_DELAY_MS, IdleQueue } from "../../src/engine/platform/IdleQueue";
import { usePlatformForTests } from "../../src/engine/platform/Platform";
import { afterBattleEngine, loadBattleEngine } from "../../src/scenes/battleEngine";

/**
 * Filters on `isReady` at the moment of the call, so the list has to be taken before the warm-up
 * starts; a prefab whose code is already in would drop out of it.
 */
const lazyScreens = (): Prefab[] =>
  Object.values(uiBundle.assets).filter((a): a is Prefab => a instanceof Prefab && !a.isReady);

// Before anything else in this file loads the engine.
describe("after the battle engine", () => {
  it("a follower waits for the load, a late one runs at once, and a failing one leaves the load standing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const ran: string[] = [];
    afterBattleEngine(() => ran.push("early"));
    afterBattleEngine(() => {
      throw new Error("broken follower");
    });
    expect(ran).toEqual([]);
    await expect(loadBattleEngine()).resolves.toBeUndefined();
    expect(ran).toEqual(["early"]);
    expect(error).toHaveBeenCalledTimes(1);
    // With the engine in, a follower runs inside the call itself, so the check below needs no
    // await.
    afterBattleEngine(() => ran.push("late"));
    expect(ran).toEqual(["early", "late"]);
    error.mockRestore();
  });
});

describe("the screens' code in idle moments", () => {
  it("is fetched and run one screen per idle moment, each once the one before is in", async () => {
    const { clock } = usePlatformForTests();
    const screens = lazyScreens();
    expect(screens.length).toBeGreaterThan(10);
    const queue = new IdleQueue();
    warmUpScreens(queue);
    // A real wait with the test clock standing still: the queue must start nothing on its own.
    await new Promise((r) => setTimeout(r, 20));
    expect(screens.filter((s) => s.isReady)).toEqual([]);
    for (let i = 0; i < screens.length; i++) {
      // The queue asks for its next idle moment once the last job's handlers have run.
      await new Promise((r) => setTimeout(r, 0));
      clock.advance(FALLBACK_DELAY_MS);
      // The clock is fake but the import is real, so readiness has to be polled.
      await vi.waitFor(() => expect(screens[i].isReady).toBe(true), { timeout: 5000 });
      // Checks order and count together: at i = 2 exactly the first three screens are ready, so
      // one fetched early or out of turn fails here.
      expect(screens.filter((s) => s.isReady)).toEqual(screens.slice(0, i + 1));
    }
    // Lets the last job's handlers finish before the pending count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(queue.pending).toBe(0);
  });
});
