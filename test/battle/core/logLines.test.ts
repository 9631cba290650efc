/*
 * Pins the exact wording of the battle log, together with the numbers and the order in which lines
 * appear. Most cases run a real duel with fixed stats and constant draws, trigger one action and
 * compare the scenario's log; the last ones call the text builders directly. Exact strings are
 * used where the damage can be foretold, and patterns where only the form of the line matters. The
 * reflect cases skip the hit itself and hand a damage figure straight to the engine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import type { BattleData, BattleFighter } from "../../../src/battle/BattleData";
import { BattleLogText, costPiece } from "../../../src/battle/battleLog";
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
 * 黯影狼 (level 30, attack 100) against 苔岩河龟 (level 30, defend 90, 5000 HP), every draw 0.5
 * (no spread), so a basic hit deals exactly 64.
 */
function duel(
  options: {
    /**
     * Only an explicit false makes the enemy faster (500 against 100); left out, the enemy has
     * speed 10 and the player opens.
     */
    playerFirst?: boolean;
    playerSkills?: string[];
    enemySkills?: string[];
    /**
     * Spread last over the battle data, so a key given here replaces the whole field,
     * statOverrides included, rather than merging into it.
     */
    data?: Partial<BattleData>;
  } = {},
): BattleScenario {
  const data: BattleData = {
    ...wildBattleData({
      species: "苔岩河龟",
      level: 30,
      quality: "稀有",
      skills: options.enemySkills ?? ["撞击"],
    }),
    statOverrides: {
      maxHp: 5000,
      defend: 90,
      attack: 100,
      MagicAttack: 1,
      speed: options.playerFirst === false ? 500 : 10,
    },
    ...options.data,
  };
  scenario = createBattle({
    player: {
      species: "黯影狼",
      level: 30,
      skills: options.playerSkills ?? ["吸血"],
      overrides: { attack: 100, defend: 90, MagicAttack: 1, speed: 100, maxHp: 5000, Hp: 5000 },
    },
    battleData: data,
    start: false,
  });
  // Has to come between creation and start, which is why the battle is created with start: false:
  // draws made while the battle opens are then constant too.
  scenario.forceDraws([]);
  scenario.start();
  return scenario;
}

describe("the engine's log lines, word for word", () => {
  it("the player's basic attack (L11)", () => {
    const s = duel();
    s.system.playerAttack();
    expect(s.logs).toEqual(["黯影狼 发起物理攻击，造成 64 点伤害（5000 -> 4936）"]);
  });

  it("a hit above the enemy's HP shows the full damage and 0", () => {
    const s = duel();
    // 64 damage meets only 10 HP: the line keeps the full 64 while the remaining HP stops at 0
    // instead of showing -54.
    s.enemy.Hp = 10;
    s.system.playerAttack();
    expect(s.logs[0]).toBe("黯影狼 发起物理攻击，造成 64 点伤害（10 -> 0）");
    expect(s.end?.winner).toBe(s.system.player);
  });

  it("a magic attacker's line says 法术", () => {
    const s = duel();
    // 500 magic attack outweighs 100 attack, which turns the same basic attack into a magic one.
    // The fixed 64 no longer applies, so the numbers are matched by pattern.
    s.player.MagicAttack = 500;
    s.system.playerAttack();
    expect(s.logs[0]).toMatch(/^黯影狼 发起法术攻击，造成 \d+ 点伤害（5000 -> \d+）$/);
  });

  it("the enemy's basic attack (L13) and its cast (L10)", () => {
    const s = duel({ playerFirst: false, enemySkills: ["撞击"] });
    s.enemy.Mp = 0; // cannot pay 撞击: attacks
    s.step();
    expect(s.logs).toEqual(["苔岩河龟 发起物理攻击，造成 64 点伤害（5000 -> 4936）"]);
    // Guarding ends the player's turn, so the next step runs a second enemy action, this time with
    // enough MP to cast.
    s.system.playerDefend();
    s.enemy.Mp = 1000;
    s.step();
    // 撞击 costs 10 × 30 × 0.1 = 30 MP; the general line follows the skill's own lines.
    const cast = s.logs.indexOf("苔岩河龟 使用了撞击，消耗 30 点魔法值");
    // Index 0 holds the earlier attack line, so an index above 1 means that at least one more line
    // stands between that attack and the cast.
    expect(cast).toBeGreaterThan(1);
    expect(s.logs[cast - 1]).not.toMatch(/^苔岩河龟 使用了/);
  });

  it("the player's cast (L9) comes after the skill's own lines", () => {
    const s = duel();
    s.system.useSkill(0);
    expect(s.logs.length).toBeGreaterThan(1);
    expect(s.logs.at(-1)).toBe("黯影狼 使用了吸血！消耗 54 点魔法值");
    expect(s.events).toContain(EventDF.Battle.turnEnd);
  });

  it("refusals: a passive (L8), a cooling skill (L7); the turn stays open", () => {
    const s = duel({ playerSkills: ["吸血", "反击"] });
    // 反击 already wrote its passive start line when the battle opened. Emptying the array leaves
    // just the two refusals to compare.
    s.logs.length = 0;
    s.system.useSkill(1);
    // The first refusal did not use up the turn, so this second attempt is still judged on its
    // cooldown and not dropped as out of turn.
    s.player.__skillCooldowns = { 吸血: 2 };
    s.system.useSkill(0);
    expect(s.logs).toEqual(["反击 是被动技能，无法主动使用！", "吸血 正在冷却中，还需等待 2 回合"]);
    expect(s.system.currentTurn).toBe("player");
    expect(s.events).not.toContain(EventDF.Battle.turnEnd);
  });

  it("no skill at a place: a console error, nothing in the log", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = duel();
    s.system.useSkill(7);
    expect(error).toHaveBeenCalledWith("技能不存在:", 7);
    expect(s.logs).toEqual([]);
  });

  it("curled fighters (L12, L14)", () => {
    const s = duel({ playerFirst: false });
    s.enemy.__morphIsCurled = true;
    // A curled enemy loses its turn, which is why the player can try to attack next. A curled
    // player is only refused and keeps the turn.
    s.step();
    expect(s.logs).toEqual(["苔岩河龟 处于蜷缩状态，无法攻击"]);
    s.player.__morphIsCurled = true;
    s.system.playerAttack();
    expect(s.logs.at(-1)).toBe("黯影狼 处于蜷缩状态，无法攻击！");
    expect(s.system.currentTurn).toBe("player");
  });

  it("a PVP opponent preferring the attack says so (L13 with its reason)", () => {
    const opponent = makePet({
      species: "苔岩河龟",
      level: 30,
      overrides: {
        attack: 100,
        MagicAttack: 1,
        speed: 500,
        autoBattlePreferredAction: { mode: "attack" },
      },
    });
    const s = duel({ data: { enemyType: "pvp", isPvp: true, pvpEnemy: opponent } });
    // The enemy opens although duel sets statOverrides.speed to 10: for a PVP opponent its own
    // speed of 500 counts.
    expect(s.system.currentTurn).toBe("enemy");
    s.step();
    expect(s.logs.at(-1)).toMatch(
      /^苔岩河龟 发起物理攻击（对战码：优先普攻），造成 \d+ 点伤害（5000 -> \d+）$/,
    );
  });

  it("a PVP opponent preferring a skill it can pay casts it and says so (L10 with its reason)", () => {
    const opponent = makePet({
      species: "苔岩河龟",
      level: 30,
      skills: ["撞击"],
      overrides: { speed: 500, autoBattlePreferredAction: { mode: "skill", skillName: "撞击" } },
    });
    const s = duel({ data: { enemyType: "pvp", isPvp: true, pvpEnemy: opponent } });
    s.step();
    const cast = s.logs.findIndex((l) => l.startsWith("苔岩河龟 使用了撞击"));
    expect(s.logs[cast]).toMatch(/^苔岩河龟 使用了撞击（对战码：优先技能），消耗 \d+ 点魔法值$/);
    // The skill's own line comes first, the general cast line after it.
    expect(s.logs[cast - 1]).toMatch(
      /^苔岩河龟 使用撞击，对 黯影狼 造成 \d+ 点伤害\(5000 → \d+\)$/,
    );
  });

  it("the passives' start line (L1), player first", () => {
    const s = duel({ playerSkills: ["反击"], enemySkills: ["反击"] });
    expect(s.logs.slice(0, 2)).toEqual([
      "黯影狼 的被动技能开始生效…",
      "苔岩河龟 的被动技能开始生效…",
    ]);
  });

  describe("reflected damage (L15 to L20)", () => {
    // Calls the reflect step directly with a chosen damage figure, so no hit is rolled and the
    // attacker still has all 5000 HP. Only lines written after the call are returned, which keeps
    // battle start lines out of the comparison.
    function reflectLines(
      ratios: Partial<BattleFighter>,
      dealt: number,
      physical: boolean,
      thorns = false,
      skill?: string,
    ) {
      // With thorns set, the enemy owns the passive, which is what makes the engine report thorns
      // that stayed idle or were not triggered.
      const s = duel({ enemySkills: thorns ? ["荆棘反伤"] : ["撞击"] });
      // The ratios are zeroed before the case's own values are laid over them, so nothing a
      // passive set at battle start leaks in. Defend 50 is the base of the true damage: 0.3 × 50 =
      // 15.
      Object.assign(s.enemy, {
        defend: 50,
        _reflectRatio: 0,
        _physicalReflectRatio: 0,
        _reflectTrueDefendRatio: 0,
        ...ratios,
      });
      const from = s.logs.length;
      const ended = s.system.applyReflectDamage(s.player, s.enemy, dealt, physical, skill);
      return { lines: s.logs.slice(from), ended, s };
    }

    it("sends back 30 + 15 + 30 of a physical 100 in three lines and a total", () => {
      // Plain reflect gives 0.3 × 100 = 30, the defend share 0.3 × 50 = 15 and thorns 0.3 × 100 =
      // 30. The total of 75 takes the attacker from 5000 to 4925.
      const { lines } = reflectLines(
        { _reflectRatio: 0.3, _physicalReflectRatio: 0.3, _reflectTrueDefendRatio: 0.3 },
        100,
        true,
      );
      expect(lines).toEqual([
        "苔岩河龟 的反甲反伤对 黯影狼 造成 30 点伤害",
        "苔岩河龟 的反甲反伤额外造成 15 点真实伤害",
        "苔岩河龟 的荆棘反伤对 黯影狼 造成 30 点伤害",
        "黯影狼 受到反伤总计 75 点伤害（5000 -> 4925）",
      ]);
    });

    it("sends back only the plain reflect of a magic hit, naming the skill", () => {
      // The same three ratios are set, yet a magic hit drops both the defend share and the thorns.
      const { lines } = reflectLines(
        { _reflectRatio: 0.3, _physicalReflectRatio: 0.3, _reflectTrueDefendRatio: 0.3 },
        100,
        false,
        false,
        "火球术",
      );
      expect(lines).toEqual([
        "苔岩河龟 的反甲反伤（来自火球术）对 黯影狼 造成 30 点伤害",
        "黯影狼 受到反伤总计 30 点伤害（5000 -> 4970）",
      ]);
    });

    it("reports idle thorns on a physical hit and untriggered thorns on a magic one", () => {
      expect(reflectLines({ _reflectRatio: 0.1 }, 100, true, true).lines).toEqual([
        "苔岩河龟 的反甲反伤对 黯影狼 造成 10 点伤害",
        "苔岩河龟 的荆棘反伤未生效（当前反伤比例=0%）",
        "黯影狼 受到反伤总计 10 点伤害（5000 -> 4990）",
      ]);
      expect(reflectLines({}, 100, false, true).lines).toEqual([
        "苔岩河龟 的荆棘反伤未触发（本次为非物理攻击）",
      ]);
      // The idle thorns line comes only alongside other reflected damage: with every ratio at 0, a
      // physical hit writes nothing, not even a total.
      expect(reflectLines({}, 100, true, true).lines).toEqual([]);
    });

    it("a reflect of at least 1 that kills the attacker ends the battle for the defender", () => {
      // 5 × 0.001 is 0.005, which is raised to the minimum of 1, so the first call costs one HP
      // and the battle goes on. With the attacker's HP then set to 1, the same minimum is enough
      // to kill.
      const { ended, s } = reflectLines({ _reflectRatio: 0.001 }, 5, true);
      expect(s.logs.at(-1)).toBe("黯影狼 受到反伤总计 1 点伤害（5000 -> 4999）");
      expect(ended).toBe(false);
      s.player.Hp = 1;
      expect(s.system.applyReflectDamage(s.player, s.enemy, 5, true)).toBe(true);
      expect(s.end?.winner).toBe(s.system.enemy);
      expect(s.player.Hp).toBe(0);
    });
  });

  // A part that costs nothing is left out of the text, except when both are 0: then the MP part
  // stays so that the line still names a price.
  it.each([
    [0, 0, "消耗 0 点魔法值"],
    [0, 54, "消耗 54 点魔法值"],
    [15, 0, "消耗 15 点生命值"],
    [15, 30, "消耗 15 点生命值、30 点魔法值"],
  ])("the price piece for HP %i and MP %i", (hp, mp, text) => {
    expect(costPiece(hp, mp)).toBe(text);
  });

  it("the control, confusion and escape lines", () => {
    expect(BattleLogText.frozen("甲")).toBe("甲 被冰冻，无法行动！");
    expect(BattleLogText.stunned("甲")).toBe("甲 被眩晕，无法行动！");
    // The builder only formats: damage, HP before and HP after are all passed in, here 100 - 12 =
    // 88.
    expect(BattleLogText.confusedSelfHit("甲", 12, 100, 88)).toBe(
      "甲 因混乱误伤了自己，受到 12 点伤害（100 -> 88）",
    );
    expect(BattleLogText.enemyCast("乙", "火球术", 0, 9, "首回合")).toBe(
      "乙 使用了火球术（首回合），消耗 9 点魔法值",
    );
    expect(BattleLogText.enemyCurled("乙", "对战码：优先普攻")).toBe(
      "乙 处于蜷缩状态（对战码：优先普攻），无法攻击",
    );
  });
});
