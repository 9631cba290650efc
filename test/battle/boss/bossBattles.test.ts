/*
 * Plays whole seeded battles against the story bosses and checks how they end and what they leave
 * behind. start builds a scenario, playBossBattle drives it until it ends, and the assertions then
 * read its logs, events and final fighters. The managers are singletons that outlive a scenario,
 * so the tests also check that the battle itself emptied them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BossEnemyManager } from "../../../src/battle/BossEnemyManager";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { createBattle, type BattleScenario } from "../../fixtures/battleScenario";
import { bossBattleData, playBossBattle } from "./bossBattle";

/**
 * Read from the roster while the file loads, so a newly added boss gets its own battle case
 * without a change here.
 */
const IDS = BossEnemyManager.getInstance()
  .getBossList()
  .map((b) => b.bossId);

/**
 * Held outside the tests so that afterEach can dispose of a battle even when an assertion throws
 * halfway.
 */
let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/** A strong player with passives of every family, so both sides fire theirs. */
function start(bossId: string, seed: number): BattleScenario {
  return createBattle({
    seed,
    battleData: bossBattleData(bossId),
    player: {
      species: "迷幻彩虹马",
      level: 100,
      quality: "传说",
      skills: ["火球术", "雷霆一击", "护甲术", "回春术", "真伤", "反击", "急救"],
    },
  });
}

describe("a whole battle against each story boss, automatic play, seeded", () => {
  it.each(IDS)("%s ends in battle-end with a winner, and leaves nothing registered", (bossId) => {
    // The spy only records; the console still prints. It is set before the battle is created so
    // that errors during setup count too.
    const errors = vi.spyOn(console, "error");
    scenario = start(bossId, 41);
    const boss = scenario.enemy;
    expect(boss.uniqueId).toBeUndefined();
    expect(scenario.system.currentBossSetup?.bossId).toBe(bossId);
    const end = playBossBattle(scenario);
    expect(end).not.toBeNull();
    expect(scenario.events).toContain("battle-end");
    expect(end!.winner === scenario.system.player || end!.winner === scenario.system.enemy).toBe(
      true,
    );
    // The opener came first, with its reason.
    const opener = BossEnemyManager.getInstance().bossConfigs.get(bossId)!.aiProfile.openerSkill!;
    // Takes the first line in which the boss casts anything, so a player who moves first does not
    // disturb the check.
    const firstCast = scenario.logs.find((l) => l.startsWith(boss.name + " 使用了"));
    expect(firstCast).toContain(opener + "（试炼开场连击）");
    // No handler crashed along the way, and the battle end forgot both fighters.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes("执行出错"))).toEqual([]);
    expect(PassiveSkillManager.getInstance().skillsRegistry.size).toBe(0);
    expect(BuffSystem.getInstance().buffs.size).toBe(0);
    expect(BossEnemyManager.getInstance().runtimeState.has(bossId)).toBe(false);
    for (const f of [scenario.system.player!, scenario.system.enemy!]) {
      for (const key of [
        "Hp",
        "Mp",
        "maxHp",
        "attack",
        "defend",
        "MagicAttack",
        "MagicDefend",
        "speed",
      ] as const) {
        // A single NaN from damage or buff arithmetic would spread through later sums, so the
        // final stats reveal it.
        expect(Number.isFinite(f[key])).toBe(true);
        expect(f[key] as number).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it("the same seed gives the same battle", () => {
    scenario = start("BOSS_ASJJ", 7);
    playBossBattle(scenario);
    // Copies the lines before the first battle is disposed, so the comparison does not depend on
    // what happens to that scenario's array.
    const first = [...scenario.logs];
    scenario.dispose();
    scenario = start("BOSS_ASJJ", 7);
    playBossBattle(scenario);
    expect(scenario.logs).toEqual(first);
  });

  it("the boss's passives act in the battle (黯蚀机甲: its aura at the start)", () => {
    scenario = start("BOSS_ASJJ", 3);
    expect(scenario.logs).toContain("黯蚀机甲 的黯蚀气场生效：自身双抗+50%，对手双抗-50%");
    expect(scenario.enemy.defend).toBe(2250);
  });
});
