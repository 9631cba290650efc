/*
 * Hands the battle system broken setup records, a missing pet and button presses at the wrong
 * time, and checks that a refusal changes nothing. Tests that need a bad record first build the
 * world, with or without a running battle, then call initBattle or startBattle themselves. A
 * malformed record returns false and leaves a running battle alone, while an unknown species
 * throws and ends the old battle. The last test checks that changes to the battle copy leave the
 * stored pet as it was.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import type { BattleData } from "../../../src/battle/BattleData";
import {
  type BattleScenario,
  createBattle,
  makePet,
  wildBattleData,
} from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/**
 * Pairs every storage key with its value, so an added, removed or rewritten entry makes two
 * snapshots differ.
 */
function storageSnapshot(s: BattleScenario): Record<string, string | null> {
  return Object.fromEntries(s.storage.keys().map((k) => [k, s.storage.getItem(k)]));
}

describe("malformed setup records", () => {
  it.each([
    ["not a record", null],
    ["a list", []],
    ["an unknown kind", { enemyType: "wild", name: "苔岩河龟", level: 3 }],
    ["no name", { enemyType: "normal", level: 3 }],
    ["a NaN level", { enemyType: "normal", name: "苔岩河龟", level: Number.NaN }],
    [
      "an infinite level",
      { enemyType: "normal", name: "苔岩河龟", level: Number.POSITIVE_INFINITY },
    ],
    ["a boss record without a boss id or name", { enemyType: "boss", level: 3 }],
    ["a level that is not a number", { enemyType: "normal", name: "苔岩河龟", level: "高" }],
  ])(
    "%s is refused with a logged error; no battle starts and nothing stored changes",
    (_label, data) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const s = createBattle({ player: { species: "黯影狼" }, start: false });
      scenario = s;
      const stored = storageSnapshot(s);
      // Kept as text: a second reference to the same pet would change along with it and hide an
      // edit in place.
      const pet = JSON.stringify(s.storedPet);
      s.system.battleData = data as unknown as BattleData;
      expect(s.system.initBattle(s.storedPet)).toBe(false);
      expect(error.mock.calls[0][0]).toMatch(/^\[BattleSystem\] /);
      expect(s.events).toEqual([]);
      expect(s.system.isBattleActive()).toBe(false);
      expect(storageSnapshot(s)).toEqual(stored);
      expect(JSON.stringify(s.storedPet)).toBe(pet);
    },
  );

  // A missing level is accepted, unlike the text "高" or NaN above, and a boss needs no name when
  // its id is known.
  it.each([
    [
      "a side boss given by its id alone",
      { enemyType: "boss", bossId: "BOSS_ASJJ", captureDisabled: true },
      "黯蚀机甲",
    ],
    ["a record without a level (level 1)", { enemyType: "normal", name: "苔岩河龟" }, "苔岩河龟"],
  ])("accepts %s", (_label, data, name) => {
    const s = createBattle({ player: { species: "黯影狼" }, battleData: data as BattleData });
    scenario = s;
    expect(s.system.isBattleActive()).toBe(true);
    expect(s.enemy.name).toBe(name);
  });

  it("accepts a level written as numeric text", () => {
    const s = createBattle({
      player: { species: "黯影狼" },
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), level: "12" as unknown as number },
    });
    scenario = s;
    expect(s.system.isBattleActive()).toBe(true);
    // toBe is strict, so the text "12" must have become the number 12.
    expect(s.enemy.level).toBe(12);
  });

  it("refuses a pet that is not a record", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const s = createBattle({ player: { species: "黯影狼" }, start: false });
    scenario = s;
    // The record is a good one here, so the refusal can come from the null pet alone.
    s.system.battleData = wildBattleData({ species: "苔岩河龟" });
    expect(s.system.initBattle(null as never)).toBe(false);
    expect(s.events).toEqual([]);
  });

  it("a refused record leaves a running battle as it was", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const s = createBattle({ player: { species: "黯影狼" }, enemy: { species: "苔岩河龟" } });
    scenario = s;
    // Held by reference: an enemy rebuilt with equal stats would fail the toBe check below.
    const enemy = s.system.enemy;
    expect(
      s.system.startBattle({ enemyType: "normal", name: "x", level: Number.NaN }, s.storedPet),
    ).toBe(false);
    expect(s.system.enemy).toBe(enemy);
    expect(s.system.isBattleActive()).toBe(true);
  });

  it("a missing species throws, and leaves nothing of the previous battle looking alive", () => {
    const s = createBattle({
      player: { species: "黯影狼" },
      enemy: { species: "苔岩河龟" },
      autoBattle: true,
    });
    scenario = s;
    // This record has a valid shape, so it gets past the check that returns false and fails at the
    // species lookup. Once the error arrives, the old battle must be inactive and its timers gone.
    s.system.battleData = { enemyType: "normal", name: "不存在的宠物", level: 5 };
    expect(() => s.system.initBattle(s.storedPet)).toThrow(
      "[BattleSystem] 找不到宠物配置：不存在的宠物",
    );
    expect(s.system.isBattleActive()).toBe(false);
    expect(s.clock.pendingCount).toBe(0);
    // An item's "turnEnd" now reaches nobody.
    const turnStarts = s.events.filter((e) => e === EventDF.Battle.turnStart).length;
    systemEvent.emit(EventDF.Battle.turnEnd);
    expect(s.events.filter((e) => e === EventDF.Battle.turnStart).length).toBe(turnStarts);
    expect(systemEvent.listenerCount(EventDF.Battle.turnEnd)).toBe(1);
  });

  it("a PVP opponent without stats still fights to a finite end", () => {
    const s = createBattle({
      player: { species: "黯影狼", level: 10 },
      battleData: {
        enemyType: "pvp",
        isPvp: true,
        name: "对手",
        level: 1,
        pvpEnemy: { name: "坏数据" } as never,
      },
      autoBattle: true,
    });
    scenario = s;
    // Stats missing from the opponent become finite numbers, 1 for HP and 0 for attack and
    // defence; with NaN the HP might never reach zero and runToEnd would find no winner.
    expect(s.enemy).toMatchObject({ Hp: 1, maxHp: 1, attack: 0, defend: 0 });
    const end = s.runToEnd(200);
    expect(end?.winner).toBe(s.system.player);
  });
});

describe("buttons pressed at the wrong time do nothing", () => {
  function enemyTurnBattle(): BattleScenario {
    // Speed 999 against 1 gives the enemy the first turn, and its action waits until the clock
    // moves, so the buttons are pressed during that turn.
    scenario = createBattle({
      player: { species: "黯影狼", skills: ["吸血"], overrides: { speed: 1 } },
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), statOverrides: { speed: 999 } },
    });
    return scenario;
  }

  it("on the enemy's turn", () => {
    const s = enemyTurnBattle();
    expect(s.system.currentTurn).toBe("enemy");
    // Counts of logs and events are compared besides HP and MP, so a press that merely writes a
    // line is caught too.
    const before = {
      logs: s.logs.length,
      events: s.events.length,
      enemyHp: s.enemy.Hp,
      mp: s.player.Mp,
    };
    s.system.playerAttack();
    s.system.playerDefend();
    s.system.useSkill(0);
    s.system.playerEscape();
    expect({
      logs: s.logs.length,
      events: s.events.length,
      enemyHp: s.enemy.Hp,
      mp: s.player.Mp,
    }).toEqual(before);
  });

  it("after the end", () => {
    const s = enemyTurnBattle();
    s.system.abortBattle();
    const before = { logs: s.logs.length, events: s.events.length };
    s.system.playerAttack();
    s.system.playerDefend();
    s.system.useSkill(0);
    s.system.playerEscape();
    s.system.abortBattle();
    // Moving the clock on would let a timer left over from the aborted battle fire and add to the
    // counts.
    s.advance(10_000);
    expect({ logs: s.logs.length, events: s.events.length }).toEqual(before);
  });
});

describe("the battle copy", () => {
  it("is deep: a copy of the stored pet with its own skills, without old battle fields", () => {
    const stored = makePet({ species: "黯影狼", skills: ["吸血"] });
    (stored as unknown as Record<string, unknown>).__skillCooldowns = { 吸血: 4 };
    const s = createBattle({ player: stored, enemy: { species: "苔岩河龟" } });
    scenario = s;
    expect(s.player).not.toBe(stored);
    expect(s.player.skills).not.toBe(stored.skills);
    expect(s.player.__skillCooldowns).toBeUndefined();
    // Writes to the copy at both depths: a shallow copy would keep attack apart but share the
    // skill record and rename it in the stored pet.
    s.player.attack = 1;
    s.player.skills![0].name = "改";
    expect(stored.attack).not.toBe(1);
    expect(stored.skills![0].name).toBe("吸血");
  });
});
