/*
 * Plays passives inside full battles and reads the outcome from the battle log. Each test stores
 * its battle in `scenario`, and the hook disposes it afterwards, even when an expectation has
 * failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { createBattle, type BattleScenario } from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
});

describe("passives in a whole battle", () => {
  it("致幻 confuses on its holder's first own turn even when every later draw misses", () => {
    // With no queued numbers each draw falls back to 0.99, so ordinary chance rolls miss. The
    // single expected line therefore comes from the guaranteed first turn.
    scenario = createBattle({
      random: new SequenceRandom([], 0.99),
      autoBattle: true,
      player: { species: "迷幻彩虹马", level: 30, skills: ["火球术", "致幻"] },
      enemy: { species: "苔岩河龟", level: 30, skills: ["撞击"] },
    });
    expect(scenario.runToEnd()).not.toBeNull();
    const confusions = scenario.logs.filter((l) =>
      l.startsWith("迷幻彩虹马 的致幻触发，使 苔岩河龟 陷入混乱"),
    );
    expect(confusions).toEqual([
      "迷幻彩虹马 的致幻触发，使 苔岩河龟 陷入混乱（持续 2 回合，混乱期间双抗-20%）",
    ]);
  });

  it("battle-start passives of both sides run at the start, the player's first", () => {
    scenario = createBattle({
      seed: 5,
      player: { species: "黯影狼", level: 30, skills: ["撞击", "护甲术", "黯蚀气场"] },
      enemy: { species: "污染松鼠", level: 30, skills: ["撞击", "黯蚀气场", "极度冰封"] },
    });
    const own = scenario.logs.filter(
      (l) => l.includes("黯蚀气场生效") || l.includes("极度冰封生效") || l.includes("护甲术提高"),
    );
    // Digits become # because the amounts depend on the fighters' stats; what counts here is the
    // order of the lines.
    expect(own.map((l) => l.replace(/[0-9]+/g, "#"))).toEqual([
      "黯影狼 的护甲术提高了 # 点防御力",
      "黯影狼 的黯蚀气场生效：自身双抗+#%，对手双抗-#%",
      "污染松鼠 的黯蚀气场生效：自身双抗+#%，对手双抗-#%",
      "污染松鼠 的极度冰封生效：对手物攻/魔攻-#%",
    ]);
  });
});
