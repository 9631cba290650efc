// A battle asked for by a tap: the page shows in the tap's task and the battle starts in the next
// one, the page unseen until then; where the page is still to be built it is built first, a step
// per task; where no later task exists (headless), the battle starts inside the opening as before.

import { afterEach, describe, expect, it, vi } from "vitest";
import { UIOpacity } from "../../../src/engine/ui/UIOpacity";
import type { BattleData } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import {
  type LaterTask,
  openBattleFromTap,
  useLaterTaskForTests,
} from "../../../src/screens/battle/battleFromTap";
import { IdleQueue } from "../../../src/engine/platform/IdleQueue";
import { prepareBattlePage } from "../../../src/screens/battle/BattlePagePrep";
import { GamePage } from "../../../src/screens/battle/GamePage";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, createBattleWorld, settle, textOf } from "./fixtures/battleWorld";

/**
 * A fresh world is made inside each test, because the cases need different states of the page
 * before the tap: already built, never built, or caught midway.
 */
let world: BattleWorld;
afterEach(() => {
  vi.restoreAllMocks();
  useLaterTaskForTests(undefined);
  world?.dispose();
});

/**
 * With speed 999 the player moves first, so a started battle stands at turn 1 waiting for the
 * player and its first state can be checked.
 */
const PLAYER = { species: "清波水灵", level: 20, overrides: { speed: 999 } };
const wild = (level: number): BattleData => ({
  ...wildBattleData({ species: "污染松鼠", level }),
  statOverrides: { maxHp: 900 },
});

/** Later tasks held in a list, run when the test says. */
function heldTasks(): { task: LaterTask; runAll(): void; count(): number } {
  const jobs: (() => void)[] = [];
  return {
    task: (job) => jobs.push(job),
    // The splice empties the list before the jobs run. A job that asks for another task therefore
    // leaves it for the next runAll, which makes one call stand for one task.
    runAll: () => jobs.splice(0).forEach((job) => job()),
    count: () => jobs.length,
  };
}

describe("a battle opened from a tap", () => {
  it("shows the built page at once, unseen, and starts its battle in the next task", async () => {
    world = await createBattleWorld({ player: PLAYER });
    // Opening a battle and aborting it leaves a built page with no battle on it, which is the
    // state a tap normally finds.
    await world.openBattle(wild(3));
    BattleSystem.getInstance().abortBattle(true);
    const tasks = heldTasks();
    useLaterTaskForTests(tasks.task);
    const next = wild(6);
    let settled = false;
    // Not awaited here: the promise settles only once the held task has run, so waiting at this
    // point would never end.
    const opened = openBattleFromTap(next).then(() => (settled = true));
    const system = BattleSystem.getInstance();
    const op = world.gamePageNode()!.getComponent(UIOpacity)!;
    expect(world.gamePageNode()!.active).toBe(true);
    expect(system.battleData).toBe(next);
    expect(system.isBattleActive()).toBe(false);
    // The same 300 ms that bring the opacity to 255 after the start leave it at 0 here, so the
    // page waits for the battle and not for the clock.
    world.advance(300);
    expect(op.opacity).toBe(0);
    await settle();
    expect(settled).toBe(false);

    tasks.runAll();
    await opened;
    expect(system.isBattleActive()).toBe(true);
    expect(system.enemy?.level).toBe(6);
    expect(textOf(world.gamePage().turnNum?.node)).toBe("回合\n1");
    world.advance(300);
    expect(op.opacity).toBe(255);
  });

  it("starts inside the opening when no later task exists", async () => {
    world = await createBattleWorld({ player: PLAYER });
    useLaterTaskForTests(null);
    // This battle is left running, so the tap below also has to replace a level 3 enemy with the
    // level 7 one.
    await world.openBattle(wild(3));
    await openBattleFromTap(wild(7));
    expect(BattleSystem.getInstance().isBattleActive()).toBe(true);
    expect(BattleSystem.getInstance().enemy?.level).toBe(7);
  });

  it("builds a page still to be built and warms the engine first, one step a task, then starts", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const tasks = heldTasks();
    useLaterTaskForTests(tasks.task);
    const next = wild(7);
    let settled = false;
    const opened = openBattleFromTap(next).then(() => (settled = true));
    await settle();
    // The nodes are made in the tap's task; nothing else runs there.
    expect(world.gamePageNode()).not.toBeNull();
    expect(world.gamePageNode()!.active).toBe(false);
    expect(BattleSystem.getInstance().battleData).not.toBe(next);
    const steps: number[] = [];
    while (!settled && steps.length < 20) {
      // Counted before the tasks run. Six ones mean that each step asks for the next only after it
      // has run itself; two steps queued together would show up as a 2.
      steps.push(tasks.count());
      tasks.runAll();
      await settle();
    }
    // The load hooks, the engine's three warm-up pieces, the opening, the battle's start: a task each.
    expect(steps).toEqual([1, 1, 1, 1, 1, 1]);
    await opened;
    expect(BattleSystem.getInstance().isBattleActive()).toBe(true);
    expect(BattleSystem.getInstance().enemy?.level).toBe(7);
    expect(world.gamePageNode()!.active).toBe(true);
  });

  it("goes on with a preparation caught midway in a later task, not in the tap's", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const idle: Array<() => void> = [];
    // Each idle moment is held as a function and reports no time left, so the test can stop the
    // preparation after its first piece.
    const queue = new IdleQueue((run) => idle.push(() => run({ timeRemaining: () => 0 })));
    prepareBattlePage(queue);
    idle.shift()!();
    await settle();
    const node = world.gamePageNode()!;
    // The presenter is the sign that the load hooks have run. The node exists earlier, so its
    // presence alone would not tell the two stages apart.
    const loaded = (): boolean => !!node.getComponent(GamePage)!.presenter;
    expect(loaded()).toBe(false);
    const tasks = heldTasks();
    useLaterTaskForTests(tasks.task);
    let settled = false;
    const opened = openBattleFromTap(wild(7)).then(() => (settled = true));
    await settle();
    expect(loaded()).toBe(false);
    tasks.runAll();
    await settle();
    expect(loaded()).toBe(true);
    for (let i = 0; !settled && i < 20; i++) {
      tasks.runAll();
      await settle();
    }
    await opened;
    expect(BattleSystem.getInstance().enemy?.level).toBe(7);
    // The opening must finish the node that the preparation began. A second GamePage under the
    // layer would mean that it had built its own.
    expect(world.pageLayer().children.filter((c) => c.name === "GamePage")).toEqual([node]);
  });

  it.each([
    ["the page is gone", null],
    ["the page is opened again", 8],
  ])("leaves the start to the later opening when %s before the next task", async (_w, again) => {
    world = await createBattleWorld({ player: PLAYER });
    await world.openBattle(wild(3));
    const system = BattleSystem.getInstance();
    system.abortBattle(true);
    const tasks = heldTasks();
    useLaterTaskForTests(tasks.task);
    const opened = openBattleFromTap(wild(6));
    if (again === null) world.gamePageNode()!.destroy();
    else await world.openBattle(wild(again));
    world.advance(50);
    // The spy is set after the second opening, so that opening's own start is not counted and only
    // a start made by the held task would be.
    const started = vi.spyOn(system, "initBattle");
    tasks.runAll();
    await opened;
    expect(started).not.toHaveBeenCalled();
    // With the page gone no battle runs, as the level 3 one was aborted above. With the page
    // opened again the level 8 battle stands, and the waiting level 6 one must not replace it.
    expect(system.isBattleActive()).toBe(again !== null);
    if (again !== null) expect(system.enemy?.level).toBe(again);
  });
});
