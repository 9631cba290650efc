// Drives whole story-boss battles for tests and benchmarks. The engine does not play the
// player's side automatically against a story boss, so the driver runs the automatic choice
// itself whenever it is the player's turn and nothing is pending. Nothing here imports vitest.

import { runAutoPlayerChoice } from "../../../src/battle/AutoBattle";
import type { BattleData, BattleEndPayload } from "../../../src/battle/BattleData";
import type { BattleScenario } from "../../fixtures/battleScenario";

/** The setup record of a story-boss battle (name and level are filled in by the roster). */
export function bossBattleData(bossId: string): BattleData {
  return { enemyType: "boss", bossId, name: bossId, level: 1, captureDisabled: true, isPvp: false };
}

/** Plays the battle to its end; returns the end payload, or null when it did not end in `maxActions`. */
export function playBossBattle(
  scenario: BattleScenario,
  maxActions = 5000,
): BattleEndPayload | null {
  const system = scenario.system;
  for (let i = 0; i < maxActions && !scenario.end; i++) {
    if (scenario.clock.pendingCount > 0) scenario.step();
    else if (system.isBattleActive() && system.currentTurn === "player")
      runAutoPlayerChoice(system);
    else break;
  }
  return scenario.end;
}
