// Active skills inside whole battles: the player's cast through its button, the refusals of the
// turn (cooldown, a battle already decided) that charge nothing, 摘星 paying only the player,
// and every active skill cast by both sides under automatic play until the battle ends.

import { afterEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_SKILL_HANDLERS } from "../../../src/battle/skills/active";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { type BattleScenario, createBattle, wildBattleData } from "../../fixtures/battleScenario";
import { loadGoldHolder } from "../../fixtures/goldHolder";

/**
 * Held at module level so that the cleanup below can dispose the battle even when an assertion
 * throws halfway through a test.
 */
let battle: BattleScenario | null = null;
afterEach(() => {
  battle?.dispose();
  battle = null;
  vi.restoreAllMocks();
});

function playerBattle(
  skills: string[],
  enemyOverrides: Record<string, unknown> = {},
): BattleScenario {
  // Callers cast straight after this returns, without stepping first, so the player has to hold
  // the opening turn.
  battle = createBattle({
    seed: 11,
    player: { species: "清波水灵", level: 10, skills, overrides: { speed: 999 } },
    enemy: { species: "苔岩河龟", level: 10 },
  });
  // Laid over the finished enemy, after creation has set its values: { Hp: 1 } leaves a target
  // that one hit brings down.
  Object.assign(battle.enemy, enemyOverrides);
  return battle;
}

describe("the player's casts", () => {
  it("writes the skill's own line, then the cast line with the price paid", () => {
    const b = playerBattle(["火球术"]);
    const mp = b.player.Mp;
    const hp = b.enemy.Hp;
    b.logs.length = 0;
    b.system.useSkill(0);
    const line = b.logs.findIndex((l) => l.startsWith("清波水灵 使用火球术，对 苔岩河龟 造成 "));
    // A missing line gives -1, and the next check would then read entry 0 instead of failing here.
    expect(line).toBeGreaterThanOrEqual(0);
    expect(b.logs[line + 1]).toBe("清波水灵 使用了火球术！消耗 10 点魔法值");
    expect(b.player.Mp).toBe(mp - 10);
    expect(b.enemy.Hp).toBeLessThan(hp);
  });

  it("refuses a skill still cooling down, charging nothing", () => {
    const b = playerBattle(["治疗术"]);
    b.system.useSkill(0);
    expect(b.step()).toBe(true); // the enemy's turn
    // Shows that the refusal below comes from the cooldown and not from casting out of turn.
    expect(b.system.currentTurn).toBe("player");
    // Read after the enemy's turn, so that its effects are not mistaken for a charge.
    const mp = b.player.Mp;
    const hp = b.player.Hp;
    b.logs.length = 0;
    b.system.useSkill(0);
    expect(b.logs).toEqual([expect.stringMatching(/^治疗术 正在冷却中，还需等待 \d+ 回合$/)]);
    expect([b.player.Mp, b.player.Hp]).toEqual([mp, hp]);
  });

  it("does nothing once the target is down and the battle decided", () => {
    const b = playerBattle(["火球术"], { Hp: 1 });
    b.system.useSkill(0);
    expect(b.end?.winner).toBe(b.player);
    const mp = b.player.Mp;
    const lines = b.logs.length;
    b.system.useSkill(0);
    expect([b.player.Mp, b.logs.length]).toEqual([mp, lines]);
  });
});

describe("摘星 in a whole battle", () => {
  it("adds gold for the player's casts only", () => {
    const gold: number[] = [];
    const owner = {};
    const onGold = (p: { amount: number }) => gold.push(p.amount);
    // The same event, function and owner must be passed to `off` later for the listener to be
    // removed.
    systemEvent.on(EventDF.Gold.add, onGold, owner);
    battle = createBattle({
      seed: 4,
      player: { species: "幽兰瓢虫", level: 30, skills: ["摘星"] },
      enemy: { species: "污染松鼠", level: 30, skills: ["摘星"] },
      autoBattle: true,
    });
    // The holder must be loaded before the battle runs, so that the balance follows the gold
    // events.
    const holder = loadGoldHolder();
    const before = holder.getCurrentGold();
    battle.runToEnd();
    systemEvent.off(EventDF.Gold.add, onGold, owner);
    // The comma keeps each cast to one match: the general cast line reads "使用了…！" and is left out.
    const casts = battle.logs.filter((l) => l.includes(" 使用摘星，"));
    const enemyCasts = casts.filter((l) => l.startsWith("污染松鼠 "));
    const paid = casts.map((l) => /，转化金币 \+(\d+)$/.exec(l)).filter((m) => m !== null);
    // `every` is true for an empty list, so the next check means something only if the enemy did
    // cast.
    expect(enemyCasts.length).toBeGreaterThan(0);
    expect(enemyCasts.every((l) => !l.includes("转化金币"))).toBe(true);
    expect(paid.length).toBeGreaterThan(0);
    // Compares amounts and order, so a payment for an enemy cast would show up as an extra entry.
    expect(gold).toEqual(paid.map((m) => Number(m[1])));
    expect(holder.getCurrentGold()).toBe(before + gold.reduce((a, b) => a + b, 0));
  });
});

/**
 * Plays the player's side by hand: the next skill of the list in turn that is off cooldown and
 * affordable (魔力倾泻: the whole MP bar), else the basic attack, else the guard. The enemy
 * plays by its own choice.
 */
function playRotation(b: BattleScenario, skills: readonly string[], maxTurns = 400): void {
  const affordable = (skill: string) =>
    skill === "魔力倾泻"
      ? b.player.Mp >= b.player.maxMp
      : b.player.Mp >= SkillHandler.getInstance().getSkillMpCost(skill, b.player);
  // A refused action ends no turn, so a changed count is how the loop below learns that an action
  // was accepted.
  const turnEnds = () => b.events.filter((e) => e === EventDF.Battle.turnEnd).length;
  // Kept across turns and advanced for skipped skills too: with four skills and next at 3, the
  // tries go 3, 0, 1, 2.
  let next = 0;
  // Enemy passes count towards `maxTurns` as well. Running out returns quietly, and the caller's
  // check of `end` reports it.
  for (let turn = 0; turn < maxTurns && !b.end; turn++) {
    if (b.system.currentTurn !== "player") {
      if (!b.step()) return;
      continue;
    }
    const before = turnEnds();
    for (let tries = 0; tries < skills.length && turnEnds() === before && !b.end; tries++) {
      const index = next++ % skills.length;
      const skill = skills[index];
      if (b.system.getSkillCooldownLeft(b.player, skill) === 0 && affordable(skill))
        b.system.useSkill(index);
    }
    // Each fallback runs only while the turn is still open, so one pass never takes two accepted
    // actions.
    if (turnEnds() === before && !b.end) b.system.playerAttack();
    if (turnEnds() === before && !b.end) b.system.playerDefend();
  }
}

describe("every active skill in whole battles, cast by both sides", () => {
  // 魔力倾泻 pours out the whole MP bar, which would starve the skills beside it: it fights alone.
  const names = Object.keys(ACTIVE_SKILL_HANDLERS).filter((n) => n !== "魔力倾泻");
  const groups: string[][] = [["魔力倾泻"]];
  // Ten names would make groups of 4, 4 and 2 after the lone first one.
  for (let i = 0; i < names.length; i += 4) groups.push(names.slice(i, i + 4));

  it.each(groups.map((g, i) => [i, g] as const))("group %i: %j", (i, skills) => {
    // The spy still passes calls through, so an error is printed as well as counted.
    const errors = vi.spyOn(console, "error");
    // The seed follows the group index, giving each group its own repeatable battle. The enemy's
    // list is copied before `reverse`, which works in place and would otherwise reorder the
    // player's skills.
    battle = createBattle({
      seed: 100 + i,
      // A deep MP pool: a curled fighter without MP for 变换形态 could never uncurl.
      player: {
        species: "炎兽",
        level: 40,
        skills,
        overrides: { maxHp: 4000, Hp: 4000, maxMp: 5000, Mp: 5000, speed: 999 },
      },
      battleData: {
        ...wildBattleData({ species: "矿山巨像", level: 40, skills: [...skills].reverse() }),
        statOverrides: { maxHp: 4000 },
      },
    });
    playRotation(battle, skills);
    expect(battle.end).not.toBeNull();
    // Only the player's casts are checked, and the skill's name is the failure message.
    for (const skill of skills)
      expect(
        battle.logs.some((l) => l.startsWith(`炎兽 使用了${skill}！`)),
        skill,
      ).toBe(true);
    // Catches a broken calculation that reached the text even if both fighters end with sound
    // values.
    expect(battle.logs.filter((l) => /NaN|undefined|Infinity/.test(l))).toEqual([]);
    for (const f of [battle.player, battle.enemy]) {
      expect(Number.isFinite(f.Hp) && f.Hp >= 0 && f.Hp <= f.maxHp).toBe(true);
      expect(Number.isFinite(f.Mp) && f.Mp >= 0).toBe(true);
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
