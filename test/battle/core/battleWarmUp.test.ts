/*
 * Checks that warming up the battle engine in idle time runs real skill code yet leaves no trace
 * in the shared singletons, the storage or the seeded draws. Each test hands the warm-up a queue
 * driven by hand, so it decides when the idle moments come. Scenarios are built unstarted where
 * the warm-up has to go first, and started later to compare them with a battle that had none. The
 * battle state lives in singletons, so one scenario is disposed before the next is made.
 */
import "../../fixtures/gameStart";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";
import { platform } from "../../../src/engine/platform/Platform";
import { SeededRandom } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { warmUpBattleEngine } from "../../../src/battle/BattleWarmUp";
import pets from "../../../src/data/pets.json";
import { type BattleScenario, createBattle } from "../../fixtures/battleScenario";

const SEED = 7;

/** A queue whose idle moments come only when the test hands them out. */
function manualQueue(): { queue: IdleQueue; drain: () => number } {
  const moments: Array<(slot: IdleSlot) => void> = [];
  // The scheduler only stores the callback, so queued work stays put until drain is called.
  const queue = new IdleQueue((run) => moments.push(run));
  const drain = (): number => {
    let count = 0;
    // The length is read again on each pass, so a moment requested by a running callback is served
    // and counted in the same drain.
    for (; moments.length > 0; count++) moments.shift()!({ timeRemaining: () => 50 });
    return count;
  };
  return { queue, drain };
}

/** The pets' starting skills with passives of the start, the first turn and the hits added. */
function playerPlan() {
  const species = "黯影狼";
  const own = (pets as Record<string, { skills: string[] }>)[species].skills;
  return {
    species,
    level: 30,
    skills: [...own, "魔力回收", "回春术", "护甲术", "生命吸收", "魔力回复"],
  };
}

function seededBattle(start: boolean): BattleScenario {
  return createBattle({
    seed: SEED,
    player: playerPlan(),
    enemy: { species: "污染松鼠", level: 30 },
    autoBattle: true,
    start,
  });
}

/**
 * Kept outside the tests so that afterEach can dispose the battle even when an assertion throws
 * midway.
 */
let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

describe("the battle engine's warm-up", () => {
  it("runs the start's pieces without the game's chance, bus, stores or storage", () => {
    scenario = seededBattle(false);
    scenario.storage.setItem("kept", "1");
    // Keys are paired with their values, so a changed value shows up as well as an added or
    // removed key.
    const storedBefore = scenario.storage.keys().map((k) => [k, scenario!.storage.getItem(k)]);
    const gameRandom = platform.random;
    const emits = vi.spyOn(systemEvent, "emit");
    const errors = vi.spyOn(console, "error");
    const warnings = vi.spyOn(console, "warn");
    // The spy has no replacement, so the real skills run and the return values read below are
    // genuine.
    const skills = vi.spyOn(SkillHandler.getInstance(), "executeSkill");
    const { queue, drain } = manualQueue();

    warmUpBattleEngine(queue);
    expect(drain()).toBe(3);

    // It ran the passive handlers of the start and of the first turn…
    expect(skills.mock.calls.length).toBeGreaterThan(20);
    // At least one call has to return true, so a run in which none did would not pass on the count
    // alone.
    expect(skills.mock.results.some((r) => r.value === true)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    // …and left nothing of it behind.
    expect(emits).not.toHaveBeenCalled();
    expect(BuffSystem.getInstance().buffs.size).toBe(0);
    expect(PassiveSkillManager.getInstance().skillsRegistry.size).toBe(0);
    expect(scenario.storage.keys().map((k) => [k, scenario!.storage.getItem(k)])).toEqual(
      storedBefore,
    );
    expect(platform.random).toBe(gameRandom);
    // A fresh generator with the same seed gives the same first three numbers only if nothing has
    // been drawn from the game's generator so far.
    const twin = new SeededRandom(SEED);
    expect([1, 2, 3].map(() => platform.random.next())).toEqual([1, 2, 3].map(() => twin.next()));
  });

  it("is queued once per queue", () => {
    scenario = seededBattle(false);
    const { queue, drain } = manualQueue();
    warmUpBattleEngine(queue);
    // The second request must add no moments: the total stays at 3, not 6.
    warmUpBattleEngine(queue);
    expect(drain()).toBe(3);
  });

  it("leaves a seeded battle after it as one without: its log, events, winner and draws", () => {
    // The first automatic turn of the file makes the pet bag, which takes a draw of its own.
    const settling = seededBattle(true);
    settling.runToEnd();
    settling.dispose();
    const without = seededBattle(true);
    without.runToEnd();
    // The lists are copied before the dispose below. The winner is reduced to a word because the
    // two battles have different fighter objects, and the next draw reveals a differing number of
    // draws even when the logs agree.
    const expected = {
      logs: [...without.logs],
      events: [...without.events],
      winner: without.end?.winner === without.system.player ? "player" : "enemy",
      nextDraw: platform.random.next(),
    };
    without.dispose();

    scenario = seededBattle(false);
    const { queue, drain } = manualQueue();
    warmUpBattleEngine(queue);
    drain();
    expect(scenario.start()).toBe(true);
    scenario.runToEnd();
    // Guards against two nearly empty battles passing as equal.
    expect(expected.logs.length).toBeGreaterThan(10);
    expect({
      logs: scenario.logs,
      events: scenario.events,
      winner: scenario.end?.winner === scenario.system.player ? "player" : "enemy",
      nextDraw: platform.random.next(),
    }).toEqual(expected);
  });

  it("stops once a battle has been set up: that battle's code is warm", () => {
    scenario = seededBattle(false);
    const { queue, drain } = manualQueue();
    warmUpBattleEngine(queue);
    // The battle starts after the warm-up is queued but before its first idle moment.
    scenario.start();
    const buffsOfBattle = [...BuffSystem.getInstance().buffs.keys()];
    // Spied on after the start, so skills cast by the battle's own start do not count.
    const skills = vi.spyOn(SkillHandler.getInstance(), "executeSkill");
    // One moment still runs, and the other two are no longer requested.
    expect(drain()).toBe(1);
    expect(skills).not.toHaveBeenCalled();
    expect([...BuffSystem.getInstance().buffs.keys()]).toEqual(buffsOfBattle);
  });
});
