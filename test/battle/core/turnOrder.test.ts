import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/** 黯影狼 against 苔岩河龟 (稀有, so no IV draw), both without skills, speeds as given. */
function duel(playerSpeed: number, enemySpeed: number, draws?: number[]): BattleScenario {
  const turns: boolean[] = [];
  const data = {
    ...wildBattleData({ species: "苔岩河龟", level: 20, quality: "稀有" }),
    skillNames: ["-"],
    statOverrides: { speed: enemySpeed, maxHp: 100000 },
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
  scenario = createBattle({
    seed: 5,
    player: {
      species: "黯影狼",
      level: 20,
      skills: [],
      overrides: { speed: playerSpeed, maxHp: 100000, Hp: 100000 },
    },
    battleData: data,
    start: false,
  });
  const onTurn = (p: { isPlayerTurn: boolean }) => turns.push(p.isPlayerTurn);
  systemEvent.on(EventDF.Battle.turnStart, onTurn);
  const dispose = scenario.dispose;
  scenario.dispose = () => {
    systemEvent.off(EventDF.Battle.turnStart, onTurn);
    dispose();
  };
  if (draws) scenario.forceDraws(draws);
  scenario.start();
  (scenario as unknown as { turns: boolean[] }).turns = turns;
  return scenario;
}
const turnsOf = (s: BattleScenario) => (s as unknown as { turns: boolean[] }).turns;

/** Plays the player's turns with basic attacks and the enemy's through its timer, `n` turns. */
function playTurns(s: BattleScenario, n: number, between?: (turn: number) => void): void {
  for (let i = 0; i < n; i++) {
    between?.(i);
    if (s.system.currentTurn === "player") s.system.playerAttack();
    else s.step();
  }
}

describe("turn order", () => {
  it.each([
    [120, 80, "player"],
    [80, 120, "enemy"],
  ])("player speed %i against %i: %s moves first", (p, e, first) => {
    const s = duel(p, e);
    expect(s.system.currentTurn).toBe(first);
    expect(s.system.roundFirst).toBe(first);
    expect(turnsOf(s)).toEqual([first === "player"]);
    // The enemy moving first waits for its timer; the player waits for a button.
    expect(s.clock.pendingCount).toBe(first === "enemy" ? 1 : 0);
  });

  it.each([
    [0.51, "player"],
    [0.5, "enemy"],
    [0.1, "enemy"],
  ])("on equal speed a draw of %f gives the first move to the %s", (draw, first) => {
    // draws: the enemy's id, then the tie
    const s = duel(100, 100, [0.2, draw]);
    expect(s.system.currentTurn).toBe(first);
  });

  it("plays a round as one turn per side, the faster side first", () => {
    const s = duel(120, 80);
    playTurns(s, 4);
    expect(turnsOf(s)).toEqual([true, false, true, false, true]);
    expect(s.system.roundStep).toBe(0);
  });

  it("chooses the first mover again at every round, so a side may move twice in a row", () => {
    const s = duel(120, 80);
    // After round 1 the enemy becomes faster: round 2 starts with the enemy.
    playTurns(s, 4, (turn) => {
      if (turn === 1) s.enemy.speed = 300;
      if (turn === 3) s.player.speed = 500;
    });
    // round 1: P, E; round 2: E, P; round 3: P …
    expect(turnsOf(s)).toEqual([true, false, false, true, true]);
  });

  it("draws the tie anew at every round", () => {
    // id draw, tie 1 (player), player's hit, enemy's hit, tie 2 (enemy), enemy's hit, player's hit, tie 3 (player)
    const s = duel(100, 100, [0.2, 0.9, 0.5, 0.5, 0.3, 0.5, 0.5, 0.9]);
    playTurns(s, 4);
    expect(turnsOf(s)).toEqual([true, false, false, true, true]);
  });
});
