// The battle log's text rules against the engine's own lines: the compact form (one row per
// shape of line), the skill name, the apotheosis prefix and the wrap at 26 text units.

import { afterEach, describe, expect, it } from "vitest";
import { BattleLogText } from "../../../src/battle/battleLog";
import { SettingManager } from "../../../src/framework/SettingManager";
import {
  applyGodPrefixToBattleLogDisplay,
  buildCompactBattleLog,
  extractSkillNameFromLog,
  wrapLogText,
} from "../../../src/screens/battle/battleLogText";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, click, createBattleWorld } from "./fixtures/battleWorld";

const P = "清波水灵";
const E = "黯影狼";
/**
 * The two names differ, so the side is read from the line itself; isPlayerTurn decides only when
 * both names are the same, as a later test shows.
 */
const ctx = { playerName: P, enemyName: E, isPlayerTurn: true };

describe("compact form of the engine's lines", () => {
  // Lines as the engine writes them (copied from seeded battles, or built by its own templates).
  it.each([
    ["basic attack", BattleLogText.playerAttack(P, "法术", 120, 430, 310), null],
    [
      "enemy basic attack with reason",
      BattleLogText.enemyAttack(E, "物理", 58, 455, 397, "混乱"),
      null,
    ],
    ["cast line: prices only", BattleLogText.playerCast(P, "治疗术", 0, 30), null],
    ["enemy cast line", BattleLogText.enemyCast(E, "吸血", 0, 54), null],
    ["passives start", BattleLogText.passivesActive(P), null],
    ["escape", BattleLogText.escaped(P), null],
    ["cooling down", BattleLogText.skillCoolingDown("治疗术", 2), null],
    ["buff added", E + " 被附加了 流血 状态，持续3回合", null],
    [
      "skill damage on the enemy",
      P + " 使用魔法冲击，对 " + E + " 造成 207 点魔法伤害(310 → 103)",
      "我方 魔法冲击 伤害 207",
    ],
    [
      "skill damage with a debuff",
      P + " 使用魔力侵蚀，造成 179 点魔法伤害并降低 " + E + " 20% 魔法防御",
      "我方 魔力侵蚀 伤害 179",
    ],
    [
      "drain: damage and healing",
      E + " 使用吸血，造成 163 点伤害并恢复 48 点生命(254 → 302)",
      "敌方 吸血 伤害 163，回复 48",
    ],
    [
      "drain that heals 0",
      E + " 使用吸血，造成 163 点伤害并恢复 0 点生命(519 → 519)",
      "敌方 吸血 伤害 163",
    ],
    ["heal skill", P + " 使用治疗术，恢复 157 点生命(44 → 201)", "我方 治疗术 回复 157"],
    [
      "heal over time (恢复了 … 生命值)",
      P + " 的回春术恢复了 31 点生命值(13 → 44)",
      "我方 回春术 回复 31",
    ],
    ["heal without 点", P + " 激发星核自愈，回复 30 生命并净化负面(70 → 100)", "我方 回复 30"],
    [
      "heal with a buff",
      "苔岩河龟 使用强化护壳，回复 101 点生命并大幅提升防御(496 → 597)",
      "强化护壳 回复 101",
    ],
    [
      "passive hit on the player",
      E + " 的毒气对 " + P + " 造成 32 点伤害(106 → 74)",
      "敌方 毒气 伤害 32",
    ],
    ["passive counter", P + " 触发反击，对 " + E + " 造成 1 点伤害(302 → 301)", "我方 伤害 1"],
    [
      "extra damage (追加 … 点)",
      P + " 的真伤触发，对 " + E + " 追加 25 点真实伤害（300 → 275）",
      "我方 真伤 伤害 25",
    ],
    [
      "follow-up (追加伤害 N)",
      P + " 使用冰霜冲击，对 " + E + " 造成 80 点伤害，触发追加伤害 30并使其减速30%(300 → 190)",
      "我方 冰霜冲击 伤害 110",
    ],
    [
      "heal equal to the damage",
      P + " 使用吸附吸血，对 " + E + " 造成 90 点真实伤害并回复等量生命(100 → 190，300 → 210)",
      "我方 吸附吸血 伤害 90，回复 90",
    ],
    [
      "rescue passive (shortest name)",
      P + " 的救援被触发，恢复了 60 点生命值(20 → 80)",
      "我方 救援被 回复 60",
    ],
    ["MP regeneration (no HP)", P + " 的魔力回复恢复了 12 点魔法值(30 → 42)", null],
    ["reflect onto the attacker", BattleLogText.reflectByRatio(E, P, 14, "反伤甲"), "敌方 伤害 14"],
    ["confusion self-hit", BattleLogText.confusedSelfHit(P, 40, 100, 60), null],
    ["bleeding tick (损失 … 生命)", E + " 受到流血影响，损失13 点生命(339 → 326)", null],
  ])("%s", (_shape, line, expected) => {
    // A null result means that the line gets no row in the compact log. Otherwise the row holds
    // side, skill, damage and healing, each part left out when it is absent or 0. The follow-up
    // line gives 80 + 30 = 110: its 30% slow and the HP change in brackets are not counted.
    // Healing equal to the damage repeats the number, 90 and 90. A fighter who is neither of the
    // two names, such as 苔岩河龟, gets no side.
    expect(buildCompactBattleLog(line, ctx)).toBe(expected);
  });

  it("adds up every damage mention of a line", () => {
    // The two mentions use different verbs, 造成 20 and 追加 15, and still end in one sum, 35.
    expect(buildCompactBattleLog(P + " 使用连击，造成 20 点伤害，追加 15 点伤害", ctx)).toBe(
      "我方 连击 伤害 35",
    );
  });

  it("names the side by whose turn it is when both fighters share a name", () => {
    // With one name for both, the text cannot tell who acted. The same line is read twice, and
    // only the turn flag moves it from 敌方 to 我方.
    const same = { playerName: P, enemyName: P, isPlayerTurn: false };
    expect(buildCompactBattleLog(P + " 使用治疗术，恢复 10 点生命(1 → 11)", same)).toBe(
      "敌方 治疗术 回复 10",
    );
    expect(
      buildCompactBattleLog(P + " 使用治疗术，恢复 10 点生命(1 → 11)", {
        ...same,
        isPlayerTurn: true,
      }),
    ).toBe("我方 治疗术 回复 10");
  });

  it("gives no side when a name is missing", () => {
    // The line does begin with the player's name, yet one empty name is enough to drop the side.
    // The skill and the amount stay.
    expect(
      buildCompactBattleLog(P + " 使用治疗术，恢复 10 点生命", { ...ctx, enemyName: "" }),
    ).toBe("治疗术 回复 10");
  });
});

describe("skill names in lines", () => {
  it.each([
    [P + " 使用魔法冲击，对 " + E + " 造成 207 点魔法伤害", "魔法冲击"],
    [P + " 施放 火球术！", "火球术"],
    [P + " 释放魔力恢复术恢复了 20 点生命", "魔力恢复术"],
    [P + " 展开护盾并提高防御", "护盾"],
    [P + " 的毒气对 " + E + " 造成 3 点伤害", "毒气"],
    [P + " 的狂暴之力 生效", "狂暴之力"],
    [P + " 被冰冻，无法行动！", null],
    ["", null],
  ])("%s → %s", (line, name) => {
    // The name ends where the rest of the sentence begins: at a comma, an exclamation mark, a
    // space, or words such as 对, 并 and 恢复了. 魔力恢复术恢复了 must be cut at the second 恢复, because the
    // first belongs to the name. A line that names no skill, or an empty one, gives null.
    expect(extractSkillNameFromLog(line)).toBe(name);
  });
});

describe("apotheosis prefix", () => {
  // Three modules earn the prefix and two do not, so in the lines below only P may change while E
  // stays as written.
  const god = { name: P, apotheosisModulesUsed: ["m1", "m2", "m3"] };
  const plain = { name: E, apotheosisModulesUsed: ["m1", "m2"] };

  it.each([
    [P + " 使用治疗术，恢复 10 点生命", "神-" + P + " 使用治疗术，恢复 10 点生命"],
    [E + " 的毒气对 " + P + " 造成 3 点伤害", E + " 的毒气对 神-" + P + " 造成 3 点伤害"],
    [
      E + " 使用魔力汲取，从  " + P + "，吸取 4 点魔法值",
      E + " 使用魔力汲取，从 神-" + P + "，吸取 4 点魔法值",
    ],
    [E + " 对 " + P + "X 造成 3 点伤害", E + " 对 " + P + "X 造成 3 点伤害"],
    [P + "  两个空格", "神-" + P + "  两个空格"],
  ])("%s", (line, shown) => {
    // The name must stand by itself: P followed by X is another name and stays bare. Two spaces
    // before a prefixed name shrink to one, while spaces after it are kept.
    expect(applyGodPrefixToBattleLogDisplay(line, [god, plain])).toBe(shown);
  });

  it("leaves fighters without all three modules alone", () => {
    const line = P + " 对 " + E + " 造成 3 点伤害";
    // Two of the three modules, with the middle one lacking: the first and the last do not stand
    // in for the whole set, and the line comes back unchanged.
    expect(
      applyGodPrefixToBattleLogDisplay(line, [
        { ...god, apotheosisModulesUsed: ["m1", "m3"] },
        plain,
      ]),
    ).toBe(line);
  });
});

describe("wrap at 26 text units", () => {
  it("breaks a 60-unit line into 26, 26 and 8", () => {
    const line = "一".repeat(60);
    expect(
      wrapLogText(line)
        .split("\n")
        .map((l) => l.length),
    ).toEqual([26, 26, 8]);
  });

  it("restarts the count at a line break, and breaks after a run of exactly 26 at the end", () => {
    // Ten units, a break, then 26: the second row fills up only because the count began again, and
    // it gets a closing break with nothing after it. The text below is 26 units in all and comes
    // back without one.
    expect(wrapLogText("甲".repeat(10) + "\n" + "乙".repeat(26))).toBe(
      "甲".repeat(10) + "\n" + "乙".repeat(26) + "\n",
    );
    expect(wrapLogText("丙".repeat(26))).toBe("丙".repeat(26));
  });

  it("never cuts a surrogate pair", () => {
    // The emoji takes two units, the 26th and 27th, so a cut at exactly 26 would split it. It
    // stays whole on the first row, which becomes 27 units long.
    const line = "丁".repeat(25) + "😵" + "戊".repeat(5);
    const wrapped = wrapLogText(line);
    expect(wrapped).toBe("丁".repeat(25) + "😵\n" + "戊".repeat(5));
    // Looks for a first half of a pair that is not followed by its second half, which is what a
    // cut through the emoji would leave.
    expect(wrapped).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe("the page's log in compact mode", () => {
  let world: BattleWorld;
  afterEach(() => world?.dispose());

  it("shows only numbered lines of a real battle, in their compact form", async () => {
    world = await createBattleWorld({
      player: {
        species: P,
        level: 20,
        skills: ["魔力回收", "魔力侵蚀", "治疗术"],
        overrides: { speed: 999 },
      },
      settings: { dataCut: true },
    });
    expect(SettingManager.instance.dataCutEnabled).toBe(true);
    const page = await world.openBattle({
      ...wildBattleData({ species: "污染松鼠", level: 5 }),
      statOverrides: { maxHp: 600 },
    });
    // Forty steps of 250 ms give ten seconds of battle, enough for several rounds against an enemy
    // raised to 600 HP.
    for (let i = 0; i < 40; i++) {
      if (page.isPlayerTurn) {
        click(page.oprator.main.skill);
        click(page.oprator.skills.skill1);
        // If the skill could not be cast, the turn is still the player's, and a basic attack keeps
        // the battle moving.
        if (page.isPlayerTurn) click(page.oprator.main.attack);
      }
      world.advance(250);
    }
    const shown = page.presenter.logLines();
    // The expected rows come from the full lines on the bus, put through the same function. The
    // turn flag can stay true throughout, because the fighters' names differ.
    const expected = world.busLogs
      .map((l) =>
        buildCompactBattleLog(l, { playerName: P, enemyName: "污染松鼠", isPlayerTurn: true }),
      )
      .filter((l): l is string => l !== null);
    // Without this, two empty lists would be equal and the comparison below would pass on a battle
    // that showed nothing.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(expected);
    expect(shown.some((l) => l.includes("发起"))).toBe(false);
  });

  it("sets lines as plain text", async () => {
    world = await createBattleWorld();
    const page = await world.openBattle(wildBattleData({ species: "污染松鼠", level: 5 }));
    // The tags must come back character for character: neither read as markup nor stripped.
    page.logLine("<b onclick=x>粗</b>");
    expect(page.presenter.logLines().at(-1)).toBe("<b onclick=x>粗</b>");
  });
});
