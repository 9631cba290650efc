// Every perk of the adventure catalogue in a real seeded battle: the run holds the perk, the
// battle starts through the engine, and the perk's effect shows on the fighters, their buffs and
// the battle log. The player (黯影狼, level 30, very fast) always moves first; the enemy only has
// its basic attack, so each enemy turn is one plain hit.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import type { BuffRecord, Fighter } from "../../../src/battle/skills/SkillTypes";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { AdventureEnemyFactory } from "../../../src/modes/adventure/AdventureEnemyFactory";
import { AdventurePerkEngine } from "../../../src/modes/adventure/AdventurePerkEngine";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";
import { perkPool } from "../../../src/modes/adventure/perkCatalogue";
import { PetManager } from "../../../src/player/PetManager";
import type { BattleScenario } from "../../fixtures/battleScenario";
import { loadBattleTables } from "../../fixtures/battleTables";
import {
  type AdventureScenarioOptions,
  createAdventureBattle,
} from "../../fixtures/adventureScenario";

/**
 * The three constants are indexes into the default skill list given in battle(). A row that passes
 * its own player with fewer skills shifts or loses them, so the order here and there must stay the
 * same.
 */
const FIREBALL = 0; // 火球术: 30 MP at level 30, no cooldown
const HEAVY_PUNCH = 1; // 重拳出击: 54 MP, cooldown 3, stuns for 2 turns
const HEAL = 2; // 治疗术

/**
 * Holds the newest battle so that the hook below can dispose it even when an expectation fails
 * halfway through a test.
 */
let current: BattleScenario | null = null;
// The optional call covers a test that never made a battle, such as the catalogue comparison,
// where current is still null.
afterEach(() => {
  current?.dispose();
  current = null;
});

/** A started adventure battle of the run holding `perkIds`; the enemy keeps only its basic attack. */
function battle(perkIds: string[], extra: Partial<AdventureScenarioOptions> = {}): BattleScenario {
  // The spread of `extra` replaces a whole player or enemy object and merges nothing into it, so
  // an override must repeat species, level and skills. battleData is merged one level deep after
  // it: the 5000 max HP stays unless `extra` brings its own statOverrides. perkIds comes last, so
  // the argument wins over anything in `extra`.
  const b = createAdventureBattle({
    seed: 11,
    player: {
      species: "黯影狼",
      level: 30,
      skills: ["火球术", "重拳出击", "治疗术"],
      overrides: { speed: 999 },
    },
    enemy: { species: "苔岩河龟", level: 30 },
    ...extra,
    battleData: { statOverrides: { maxHp: 5000 }, ...extra.battleData },
    perkIds,
  });
  // Registered before the setup that follows, so a failure there still leaves the battle where
  // afterEach can dispose it.
  current = b;
  b.forceDraws([], 0.5);
  b.enemy.skills = [];
  return b;
}

/** Fires the enemy's pending action (one basic attack) and comes back to the player's turn. */
function enemyTurn(b: BattleScenario): void {
  // An action of the player must come first, otherwise no enemy action is pending. Both
  // expectations sit in this helper so that a broken turn order fails here and not later as a
  // puzzling number.
  expect(b.step()).toBe(true);
  expect(b.system.currentTurn).toBe("player");
}

const buffs = (f: unknown): BuffRecord[] => BuffSystem.getInstance().getBuffs(f as Fighter);
/**
 * Gives the first buff of the type, or undefined when the fighter has none; rows rely on the
 * undefined to prove that a buff is gone.
 */
const buffOf = (f: unknown, type: string) => buffs(f).find((buff) => buff.type === type);
/**
 * Searches the whole log since the battle began, so a count taken from it covers all rounds so far
 * and not just the latest one.
 */
const linesWith = (b: BattleScenario, text: string) => b.logs.filter((l) => l.includes(text));
const lastLine = (b: BattleScenario, text: string) => linesWith(b, text).at(-1) ?? "";
/**
 * Rounds down but never below 1, the expected rounding of most perk amounts: share(250, 0.3) is
 * 75, while share(2, 0.3) floors to 0 and becomes 1. Rows that expect a plain floor, such as the
 * shield and the damage reductions, call Math.floor directly.
 */
const share = (n: number, r: number) => Math.max(1, Math.floor(n * r));

/** The enemy's HP loss in its own turn against the player, and the player's loss. */
function enemyHit(b: BattleScenario): { playerLost: number; enemyLost: number } {
  // Both values are taken before the turn, and the losses are net changes up to the player's next
  // turn. Anything that heals in between makes a loss smaller, or even negative.
  const playerBefore = b.player.Hp;
  const enemyBefore = b.enemy.Hp;
  enemyTurn(b);
  return { playerLost: playerBefore - b.player.Hp, enemyLost: enemyBefore - b.enemy.Hp };
}

/** The player's basic attack: HP taken from the enemy by the attack line, and the bonus line. */
function attack(b: BattleScenario): { base: number; bonusLine: string } {
  // Remembering the log length limits the search to lines written by this one attack, so a bonus
  // line from an earlier round can't be picked up again.
  const before = b.logs.length;
  b.system.playerAttack();
  const lines = b.logs.slice(before);
  const attackLine = lines.find((l) => l.includes("发起物理攻击")) ?? "";
  // The damage is read from the log because the enemy's HP difference would also include the
  // perk's bonus, which is a separate loss. Without a matching line the result is NaN, which
  // equals no real amount.
  const base = Number(/造成 (\d+) 点伤害/.exec(attackLine)?.[1] ?? NaN);
  // An empty string stands for "no bonus", so rows can compare with it to show that a perk stayed
  // silent.
  return { base, bonusLine: lines.find((l) => l.startsWith("冒险强化触发")) ?? "" };
}

/** MP the player's cast of the skill at `index` cost. */
function castCost(b: BattleScenario, index: number): number {
  // A cast that did not happen would also give 0, so a row that expects a free cast needs a second
  // sign that the skill was used.
  const before = b.player.Mp;
  b.system.useSkill(index);
  return before - b.player.Mp;
}

/**
 * `id` and `shows` form the test title. `check` builds its own battle, so rows share no fighters
 * and can run in any order.
 */
interface PerkRow {
  id: string;
  shows: string;
  check(): void;
}

/**
 * The order matters: a test below compares these ids with the catalogue position by position. A
 * new perk needs its row at the same place as in the catalogue.
 */
const ROWS: PerkRow[] = [
  {
    id: "perk_hp_30p",
    shows: "max HP and HP +30% through a max_hp_up buff named 坚韧意志",
    check() {
      const b = battle(["perk_hp_30p"]);
      // storedPet supplies the values without the battle's perks, so it is the base for the stat
      // rows. With a base of 1000 the fighter must have 1000 + 300 = 1300, both as maximum and as
      // current HP.
      const base = b.storedPet.maxHp;
      expect(b.player.maxHp).toBe(base + share(base, 0.3));
      expect(b.player.Hp).toBe(base + share(base, 0.3));
      expect(buffOf(b.player, "max_hp_up")).toMatchObject({ name: "坚韧意志", duration: -1 });
    },
  },
  {
    id: "perk_atk_30p",
    shows: "attack +30% through 狂战之怒",
    check() {
      const b = battle(["perk_atk_30p"]);
      expect(b.player.attack).toBe(b.storedPet.attack + share(b.storedPet.attack, 0.3));
      expect(buffOf(b.player, "attack_up")?.name).toBe("狂战之怒");
    },
  },
  {
    id: "perk_def_30p",
    shows: "defend +30% through 钢铁壁垒",
    check() {
      const b = battle(["perk_def_30p"]);
      expect(b.player.defend).toBe(b.storedPet.defend + share(b.storedPet.defend, 0.3));
      expect(buffOf(b.player, "defend_up")?.name).toBe("钢铁壁垒");
    },
  },
  {
    id: "perk_matk_30p",
    shows: "MagicAttack +30% through 奥术共鸣",
    check() {
      const b = battle(["perk_matk_30p"]);
      const base = b.storedPet.MagicAttack;
      expect(b.player.MagicAttack).toBe(base + share(base, 0.3));
      expect(buffOf(b.player, "magic_attack_up")?.name).toBe("奥术共鸣");
    },
  },
  {
    id: "perk_mp_30p",
    shows: "a cast costs 30% less MP (21 instead of 30)",
    check() {
      const b = battle(["perk_mp_30p"]);
      // The buff holds whole percent, 30, unlike the fractions used elsewhere in these rows; 30 MP
      // less 30% is 21.
      expect(buffOf(b.player, "mp_cost_reduction")).toMatchObject({ name: "法力涌动", value: 30 });
      expect(castCost(b, FIREBALL)).toBe(21);
    },
  },
  {
    id: "perk_thorns_30p",
    shows: "30% of a physical hit goes back to the enemy",
    check() {
      const b = battle(["perk_thorns_30p"]);
      // Defending uses up the player's turn without hurting the enemy, so all the HP the enemy
      // loses afterwards is reflected damage.
      b.system.playerDefend();
      const { playerLost, enemyLost } = enemyHit(b);
      // share() never gives less than 1, so a hit of 0 would still have an expected reflection of
      // 1. This line makes sure that there was a real hit to reflect.
      expect(playerLost).toBeGreaterThan(0);
      expect(enemyLost).toBe(share(playerLost, 0.3));
    },
  },
  {
    id: "perk_reflect_30p",
    shows: "30% of a magic hit goes back to the enemy too",
    check() {
      // Swaps in an enemy whose basic attack is magic; the default one hits physically.
      const b = battle(["perk_reflect_30p"], { enemy: { species: "清波水灵", level: 30 } });
      b.system.playerDefend();
      const { playerLost, enemyLost } = enemyHit(b);
      expect(playerLost).toBeGreaterThan(0);
      expect(enemyLost).toBe(share(playerLost, 0.3));
    },
  },
  {
    id: "perk_leech_30p",
    shows: "a hit heals 20% of the damage dealt",
    check() {
      const b = battle(["perk_leech_30p"]);
      // Lowers HP first so that the heal has room and is not cut off at the maximum. The healed
      // share is 0.2 of the attack line's damage: a base of 250 heals 50 and leaves 250 HP.
      b.player.Hp = 200;
      const { base } = attack(b);
      const heal = share(base, 0.2);
      expect(b.player.Hp).toBe(200 + heal);
      expect(lastLine(b, "嗜血本能")).toBe(
        `黯影狼 的嗜血本能恢复 ${heal} 点生命（200 → ${200 + heal}）`,
      );
    },
  },
  {
    id: "perk_mdef_30p",
    shows: "MagicDefend +30% through 秘法屏障",
    check() {
      const b = battle(["perk_mdef_30p"]);
      const base = b.storedPet.MagicDefend;
      expect(b.player.MagicDefend).toBe(base + share(base, 0.3));
      expect(buffOf(b.player, "magic_defend_up")?.name).toBe("秘法屏障");
    },
  },
  {
    id: "perk_maxmp_30p",
    shows: "max MP and MP +30% without a buff",
    check() {
      const b = battle(["perk_maxmp_30p"]);
      const base = b.storedPet.maxMp;
      expect(b.player.maxMp).toBe(base + share(base, 0.3));
      expect(b.player.Mp).toBe(base + share(base, 0.3));
      expect(buffs(b.player)).toEqual([]);
    },
  },
  {
    id: "perk_regen_hp_30p",
    shows: "each player turn start restores 3% of max HP",
    check() {
      // The low HP has to be in place before the battle starts, because the first player turn
      // begins, and regenerates, during creation.
      const b = battle(["perk_regen_hp_30p"], {
        player: {
          species: "黯影狼",
          level: 30,
          skills: ["火球术"],
          overrides: { speed: 999, Hp: 100 },
        },
      });
      const regen = share(b.player.maxHp, 0.03);
      // One regeneration has already happened although the player has not acted yet: with 1000 max
      // HP this is 100 + 30.
      expect(b.player.Hp).toBe(100 + regen);
      b.system.playerDefend();
      enemyTurn(b);
      const hitLine = lastLine(b, "苔岩河龟 发起物理攻击");
      // Takes the HP right after the blow from the log, since the fighter's own value already
      // includes the next turn's regeneration. Attack lines use the arrow "->", while the perk
      // lines use "→", so the pattern can't be shared between them.
      const afterHit = Number(/-> (\d+)）/.exec(hitLine)?.[1]);
      expect(b.player.Hp).toBe(afterHit + regen);
    },
  },
  {
    id: "perk_regen_mp_30p",
    shows: "each player turn start restores 5% of max MP",
    check() {
      const b = battle(["perk_regen_mp_30p"]);
      const regen = share(b.player.maxMp, 0.05);
      // Set after the battle has begun, so the regeneration of the first turn is already past and
      // exactly one more is counted.
      b.player.Mp = 10;
      b.system.playerDefend();
      enemyTurn(b);
      expect(b.player.Mp).toBe(10 + regen);
    },
  },
  {
    id: "perk_cleanse_start",
    shows: "the battle-start step removes the player's debuffs",
    check() {
      const b = battle(["perk_cleanse_start"]);
      // Remembered before the debuff so that the last check can demand the exact old value and not
      // just a higher one.
      const defend = b.player.defend;
      BuffSystem.getInstance().addBuff({
        id: "",
        name: "破甲",
        type: "defend_down",
        duration: 5,
        value: 0.2,
        sourceAttack: 0,
        source: b.enemy as Fighter,
        target: b.player as Fighter,
      });
      expect(b.player.defend).toBeLessThan(defend);
      // The battle's own start found nothing to remove, because the debuff was added later. The
      // step is therefore called again by hand with the same fighters.
      AdventurePerkEngine.applyBattleStartPerks({
        player: b.player,
        enemy: b.enemy,
        perkIds: ["perk_cleanse_start"],
      });
      expect(buffOf(b.player, "defend_down")).toBeUndefined();
      expect(b.player.defend).toBe(defend);
      expect(lastLine(b, "负面状态")).toBe("黯影狼 的所有负面状态已被清除");
    },
  },
  {
    id: "perk_first_strike_30p",
    shows: "+30% on the first damaging action of the player's first turn only",
    check() {
      const b = battle(["perk_first_strike_30p"]);
      const first = attack(b);
      // The enemy starts at 5000 HP and the bonus is a second loss after the hit: a base of 200
      // gives a bonus of 60 and the text 4800 → 4740.
      expect(first.bonusLine).toBe(
        `冒险强化触发（先制打击）：对 苔岩河龟 额外造成 ${share(first.base, 0.3)} 点伤害（${5000 - first.base} → ${5000 - first.base - share(first.base, 0.3)}）`,
      );
      enemyTurn(b);
      expect(attack(b).bonusLine).toBe("");
    },
  },
  {
    id: "perk_execute_30p",
    shows: "+30% when the enemy is at 30% of max HP or less after the hit",
    check() {
      const b = battle(["perk_execute_30p"]);
      expect(attack(b).bonusLine).toBe("");
      enemyTurn(b);
      // 30% of 5000 is 1500, so 1550 is still above the limit before the hit, and a hit of 50 or
      // more takes it to the limit or below. This shows that the HP after the hit decides. With a
      // base of 200 the enemy goes to 1350 and then loses 60 more.
      b.enemy.Hp = 1550;
      const hit = attack(b);
      expect(hit.bonusLine).toContain("（终结审判）");
      expect(b.enemy.Hp).toBe(1550 - hit.base - share(hit.base, 0.3));
    },
  },
  {
    id: "perk_cd_minus1",
    shows: "a cooldown of 3 is set as 2",
    check() {
      const b = battle(["perk_cd_minus1"]);
      b.system.useSkill(HEAVY_PUNCH);
      // Read straight after the cast, before any turn passes, so it is the value set by the cast
      // and not one already counted down.
      expect(b.system.getSkillCooldownLeftForUi(b.player, "重拳出击")).toBe(2);
    },
  },
  {
    id: "perk_first_free_cast",
    shows: "the first cast of the battle is free, the next one full price",
    check() {
      const b = battle(["perk_first_free_cast"]);
      expect(castCost(b, FIREBALL)).toBe(0);
      // Proves that the fireball was really cast, as a refused cast would leave MP unchanged too.
      expect(lastLine(b, "使用了火球术")).toContain("消耗 0 点魔法值");
      enemyTurn(b);
      expect(castCost(b, FIREBALL)).toBe(30);
    },
  },
  {
    id: "perk_reflect_true_def_30p",
    shows: "a physical hit sends 30% of the player's defend back as true damage",
    check() {
      const b = battle(["perk_reflect_true_def_30p"]);
      b.system.playerDefend();
      const defend = b.player.defend; // guarding raises it for the enemy's turn
      const { enemyLost } = enemyHit(b);
      expect(enemyLost).toBe(share(defend, 0.3));
    },
  },
  {
    id: "perk_stack_resist",
    shows: "defend and MagicDefend +5% each through one stack_resist_perk buff",
    check() {
      const b = battle(["perk_stack_resist"]);
      const { defend, MagicDefend } = b.storedPet;
      // Each stat is rounded on its own, although a single buff carries both increases.
      expect(b.player.defend).toBe(defend + share(defend, 0.05));
      expect(b.player.MagicDefend).toBe(MagicDefend + share(MagicDefend, 0.05));
      expect(buffOf(b.player, "stack_resist_perk")?.name).toBe("叠抗护体");
    },
  },
  {
    id: "perk_heal_amp_30p",
    shows: "a healing skill heals 30% more",
    check() {
      // Measures one heal in a battle of its own. It disposes the battle before the next one
      // starts; afterEach then disposes the last of them once more, so dispose has to bear a
      // second call.
      const healed = (perkIds: string[]) => {
        const b = battle(perkIds);
        b.player.Hp = 50;
        b.system.useSkill(HEAL);
        const gained = b.player.Hp - 50;
        b.dispose();
        return gained;
      };
      // The comparison run holds a perk that has its own row showing an unchanged battle, so it
      // gives the plain heal.
      const plain = healed(["perk_loot_hunter_30p"]);
      // With a heal of 0 the next line would compare 0 with 0 and prove nothing. A plain heal of
      // 101 must become floor(131.3) = 131.
      expect(plain).toBeGreaterThan(0);
      expect(healed(["perk_heal_amp_30p"])).toBe(Math.floor(plain * 1.3));
    },
  },
  {
    id: "perk_shield_start_30p",
    shows: "a shield of 30% of max HP takes the enemy's hit first",
    check() {
      const b = battle(["perk_shield_start_30p"]);
      const shield = Math.floor(0.3 * b.player.maxHp);
      expect(b.logs).toContain(`黯影狼 获得开场护盾：${shield}（=最大生命的 30%）`);
      b.system.playerDefend();
      // HP is read after the defend action, so the log text below compares the values on both
      // sides of the enemy's blow alone.
      const hp = b.player.Hp;
      const { playerLost } = enemyHit(b);
      expect(playerLost).toBe(0);
      // A missing field counts as an empty shield. If the shield began at 300 and 260 is left, 40
      // was absorbed, and the log line must name both 40 and 260 with HP unchanged.
      const absorbed = shield - (b.player.__advShieldHp ?? 0);
      expect(absorbed).toBeGreaterThan(0);
      expect(lastLine(b, "护盾吸收")).toBe(
        `黯影狼 的护盾吸收了 ${absorbed} 点伤害（来自普通攻击）（护盾剩余 ${shield - absorbed}，生命 ${hp} → ${hp}）`,
      );
    },
  },
  {
    id: "perk_double_edge_30p",
    shows: "+30% on every hit dealt, and 15% of every hit taken again",
    check() {
      const b = battle(["perk_double_edge_30p"]);
      // Two rounds show that neither side of the perk is limited to the first hit.
      for (let i = 0; i < 2; i++) {
        expect(attack(b).bonusLine).toContain("（双刃锋芒）");
        const hp = b.player.Hp;
        enemyTurn(b);
        const line = lastLine(b, "双刃锋芒副作用");
        const taken = Number(/额外受到 (\d+) 点/.exec(line)?.[1]);
        // The HP lost in the turn is the blow plus the side effect. A loss of 115 with 15 named in
        // the log leaves a blow of 100, whose 15% is again 15.
        const hit = hp - b.player.Hp - taken;
        expect(taken).toBe(share(hit, 0.15));
      }
    },
  },
  {
    id: "perk_emergency_heal_30p",
    shows: "the first drop to 30% of max HP or less heals 30% of max HP, once",
    check() {
      const b = battle(["perk_emergency_heal_30p"]);
      const max = b.player.maxHp;
      b.system.playerDefend();
      // This is the smallest whole number above the limit: for 1000 max HP it is 301, so a blow of
      // 1 already triggers the heal. It is set after defending so that nothing but the enemy's
      // blow causes the drop.
      b.player.Hp = Math.floor(0.3 * max) + 1;
      enemyTurn(b);
      expect(linesWith(b, "绝境自救")).toHaveLength(1);
      expect(lastLine(b, "绝境自救")).toContain(`绝境自救恢复 ${Math.floor(0.3 * max)} 点生命`);
      b.system.playerDefend();
      b.player.Hp = Math.floor(0.3 * max) + 1;
      enemyTurn(b);
      // The count covers the whole log, so it stays 1 only if the second drop brought no heal.
      expect(linesWith(b, "绝境自救")).toHaveLength(1);
    },
  },
  {
    id: "perk_crit_plan_30p",
    shows: "the third successful cast of the battle gets +30%, no other",
    check() {
      const b = battle(["perk_crit_plan_30p"]);
      const bonusLines: string[] = [];
      for (let cast = 1; cast <= 4; cast++) {
        const before = b.logs.length;
        // The fireball has no cooldown, so it can be cast in each of the four turns; the four
        // casts need 120 MP.
        b.system.useSkill(FIREBALL);
        bonusLines.push(b.logs.slice(before).find((l) => l.includes("精准筹谋")) ?? "");
        enemyTurn(b);
      }
      expect(bonusLines.map((l) => l !== "")).toEqual([false, false, true, false]);
      // The mark for the boosted cast must not outlive that cast, or a later one could get the
      // bonus as well.
      expect(b.player.__advCritPlanThisCast).toBeUndefined();
    },
  },
  ...["perk_loot_hunter_30p", "perk_salvage_30p", "perk_heal_after_floor_30p"].map((id) => ({
    id,
    shows: "acts on the adventure screen only: the battle is unchanged",
    // Called through an arrow function, so the helper declared further down runs only when the
    // test does.
    check: () => expectBattleUnchanged(id),
  })),
  {
    id: "perk_meditate_after_floor_30p",
    shows: "acts on the adventure screen only: the battle is unchanged",
    check: () => expectBattleUnchanged("perk_meditate_after_floor_30p"),
  },
  {
    id: "perk_physical_reduce_30p",
    shows: "a physical hit is 30% smaller",
    check() {
      const b = battle(["perk_physical_reduce_30p"]);
      b.system.playerDefend();
      const { playerLost } = enemyHit(b);
      const line = lastLine(b, "硬化外壳触发");
      const reduced = Number(/减免 (\d+) 点伤害（来自普通攻击）/.exec(line)?.[1]);
      // The full blow is the HP lost plus the part taken off: 70 lost and 30 taken off make 100,
      // and 30% of that is 30.
      expect(reduced).toBe(Math.floor(0.3 * (playerLost + reduced)));
    },
  },
  {
    id: "perk_magic_reduce_30p",
    shows: "a magic hit is 30% smaller; a physical one is not",
    check() {
      const b = battle(["perk_magic_reduce_30p"], { enemy: { species: "清波水灵", level: 30 } });
      b.system.playerDefend();
      const { playerLost } = enemyHit(b);
      const line = lastLine(b, "奥术帷幕触发");
      const reduced = Number(/减免 (\d+) 点伤害/.exec(line)?.[1]);
      expect(reduced).toBe(Math.floor(0.3 * (playerLost + reduced)));
      // The second battle has the default enemy with its physical attack, against which the same
      // perk must write no reduction line.
      const physical = battle(["perk_magic_reduce_30p"]);
      physical.system.playerDefend();
      enemyTurn(physical);
      expect(linesWith(physical, "触发，减免")).toEqual([]);
    },
  },
  {
    id: "perk_win_streak_30p",
    shows: "a streak of 2 gives attack +20% named 连战狂热（攻+20%）",
    check() {
      // The streak goes in through the scenario options because it must be there when the
      // battle-start perks are applied. An attack of 150 becomes 180.
      const b = battle(["perk_win_streak_30p"], { winStreak: 2 });
      expect(buffOf(b.player, "attack_up")?.name).toBe("连战狂热（攻+20%）");
      expect(b.player.attack).toBe(b.storedPet.attack + share(b.storedPet.attack, 0.2));
    },
  },
  {
    id: "perk_first_cast_each_turn",
    shows: "the first cast of every turn costs half (15 instead of 30)",
    check() {
      const b = battle(["perk_first_cast_each_turn"]);
      expect(castCost(b, FIREBALL)).toBe(15);
      // The turn has to pass in between: the discount belongs to the first cast of a turn, and the
      // second measurement shows that it comes back, unlike the free cast that exists once per
      // battle.
      enemyTurn(b);
      expect(castCost(b, FIREBALL)).toBe(15);
    },
  },
  {
    id: "perk_overload_open_30p",
    shows: "the first hit gets +30% and drains 15% of max MP; later hits nothing",
    check() {
      const b = battle(["perk_overload_open_30p"]);
      const mp = b.player.Mp;
      // The drain is a share of the maximum and not of the MP left: 400 max MP gives 60. Both
      // numbers are read before the attack changes them.
      const drain = share(b.player.maxMp, 0.15);
      expect(attack(b).bonusLine).toContain("（过载爆发）");
      expect(b.logs).toContain(
        `黯影狼 的过载爆发额外消耗 ${drain} 点法力（${mp} → ${mp - drain}）`,
      );
      enemyTurn(b);
      expect(attack(b).bonusLine).toBe("");
    },
  },
  {
    id: "perk_full_hp_hunter_30p",
    shows: "+30% on a hit against an enemy at full HP",
    check() {
      const b = battle(["perk_full_hp_hunter_30p"]);
      expect(attack(b).bonusLine).toContain("（猎首）");
      // The enemy's turn does not restore its HP, so the second attack meets a wounded enemy and
      // must get no bonus.
      enemyTurn(b);
      expect(attack(b).bonusLine).toBe("");
    },
  },
  {
    id: "perk_control_extend",
    shows: "the player's stun lasts one turn longer",
    check() {
      const stun = (perkIds: string[]) => {
        const b = battle(perkIds);
        b.system.useSkill(HEAVY_PUNCH);
        // Read right after the cast, before a turn can shorten the stun.
        const duration = buffOf(b.enemy, "stun")?.duration;
        b.dispose();
        return duration;
      };
      // Compares with a run whose perk leaves battles alone, so the skill's own duration is not
      // written here. If neither run stunned the enemy, undefined would be compared with NaN and
      // the row would fail.
      expect(stun(["perk_control_extend"])).toBe((stun(["perk_salvage_30p"]) ?? NaN) + 1);
    },
  },
  {
    id: "perk_auto_cleanse_3t",
    shows: "the player's third turn start removes its debuffs",
    check() {
      const b = battle(["perk_auto_cleanse_3t"]);
      // A duration of 9 outlasts the turns played here, so the debuff can disappear only by being
      // removed, not by running out.
      BuffSystem.getInstance().addBuff({
        id: "",
        name: "破甲",
        type: "defend_down",
        duration: 9,
        value: 0.2,
        sourceAttack: 0,
        source: b.enemy as Fighter,
        target: b.player as Fighter,
      });
      b.system.playerDefend();
      enemyTurn(b);
      // This is the player's second turn, as the first began with the battle. The debuff must
      // still be there, which shows that the removal waits for the third turn.
      expect(buffOf(b.player, "defend_down")).toBeDefined();
      b.system.playerDefend();
      enemyTurn(b);
      expect(b.player.__advTurnCount).toBe(3);
      expect(buffOf(b.player, "defend_down")).toBeUndefined();
    },
  },
  {
    id: "perk_debuff_reflect_once",
    shows: "the first debuff the enemy puts on the player lands on the enemy; the second stays",
    check() {
      const b = battle(["perk_debuff_reflect_once"]);
      // Adds the same debuff on each call, from the enemy to the player, so the two calls differ
      // only in whether the reflection has been used.
      const debuff = () =>
        BuffSystem.getInstance().addBuff({
          id: "",
          name: "破甲",
          type: "defend_down",
          duration: 3,
          value: 0.2,
          sourceAttack: 0,
          source: b.enemy as Fighter,
          target: b.player as Fighter,
        });
      debuff();
      expect(buffOf(b.enemy, "defend_down")).toBeDefined();
      expect(buffOf(b.player, "defend_down")).toBeUndefined();
      expect(b.logs).toContain("黯影狼 的反制结界触发，反弹了 破甲！");
      debuff();
      expect(buffOf(b.player, "defend_down")).toBeDefined();
    },
  },
  {
    id: "perk_low_mp_power_30p",
    shows: "+30% while the player's MP is at 30% or less",
    check() {
      const b = battle(["perk_low_mp_power_30p"]);
      // The first attack is made with full MP and must get nothing; only then is MP lowered to the
      // limit. Rounding down keeps the value at 30% or less, so 333 max MP gives 99.
      expect(attack(b).bonusLine).toBe("");
      enemyTurn(b);
      b.player.Mp = Math.floor(0.3 * b.player.maxMp);
      expect(attack(b).bonusLine).toContain("（背水一战）");
    },
  },
  {
    id: "perk_bonus_loot_chance",
    shows:
      "a layer win with a draw below 0.3 keeps one bonus piece pending; the battle is unchanged",
    check() {
      const b = battle(["perk_bonus_loot_chance"]);
      expectUnchangedStats(b);
      // One draw for each layer win: 0.29 is below 0.3 and triggers, while exactly 0.3 does not.
      // The pending count therefore ends at 1.
      b.forceDraws([0.29, 0.3]);
      expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(true);
      expect(AdventureRunManager.onLayerWin().bonusLootTriggered).toBe(false);
      expect(AdventureRunManager.getState().pendingBonusLoot).toBe(1);
    },
  },
];

function expectUnchangedStats(b: BattleScenario): void {
  for (const stat of ["maxHp", "Hp", "maxMp", "Mp", "attack", "defend", "MagicAttack"] as const)
    expect(b.player[stat]).toBe(b.storedPet[stat]);
  expect(buffs(b.player)).toEqual([]);
}

/** A perk of the adventure screen: no buff, no stat change, no perk line in two rounds. */
function expectBattleUnchanged(id: string): void {
  const b = battle([id]);
  // Has to come before the attack and the enemy's turn, which change HP.
  expectUnchangedStats(b);
  attack(b);
  enemyTurn(b);
  // The pattern lists words found in perk log lines: bonus, shield, recovery, reduction and side
  // effect.
  expect(b.logs.filter((l) => /冒险强化|护盾|恢复|减免|副作用/.test(l))).toEqual([]);
  // Confirms that the run really holds the perk; otherwise a quiet log would prove nothing.
  expect(DataBaseDF.adventureState.val.perkIds).toEqual([id]);
}

describe("each perk of the catalogue in a battle", () => {
  it("the table covers the whole catalogue, in catalogue order", () => {
    // Comparing whole arrays catches a missing row, a surplus or repeated one and a wrong order
    // alike.
    expect(ROWS.map((row) => row.id)).toEqual(perkPool.map((perk) => perk.id));
  });

  it.each(ROWS)("$id: $shows", (row) => row.check());
});

describe("the opening shield in a run's battle", () => {
  /**
   * A run's first wild enemy (seed 5: 反抗军侦察兵, level 100, whose blows run to thousands)
   * against 清波水灵 (level 100, 传说) left with 200 HP, automatic play on both sides.
   */
  function layerOneBattle(perkIds: string[]): BattleScenario {
    // The game's roster is up before any battle; its starter pet draws from the random source.
    void PetManager.instance;
    // The seed is set after the roster exists, so the starter pet's draws do not shift those that
    // build the enemy. The tables are loaded before the factory is asked for one.
    usePlatformForTests({ seed: 5 });
    loadBattleTables();
    const spec = AdventureEnemyFactory.buildWild(1);
    const b = createAdventureBattle({
      seed: 5,
      player: { species: "清波水灵", level: 100, quality: "传说", overrides: { Hp: 200 } },
      spec,
      autoBattle: true,
      perkIds,
    });
    current = b;
    return b;
  }

  it("without the shield the enemy's first basic attack ends the battle", () => {
    const b = layerOneBattle([]);
    expect(b.runToEnd()?.winner).toBe(b.enemy);
    // Exactly one enemy line is expected. The logged damage is limited to the 200 HP that were
    // left, although the blow itself is far larger.
    expect(linesWith(b, "反抗军侦察兵 发起")).toEqual([
      "反抗军侦察兵 发起法术攻击，造成 200 点伤害（200 -> 0）",
    ]);
  });

  it("with it, each lethal blow uses up only the 200 HP it takes, and the player wins", () => {
    const b = layerOneBattle(["perk_shield_start_30p"]);
    // The shield is a share of max HP, not of the 200 HP left, which is why it can outlast many
    // blows.
    const shield = Math.floor(0.3 * b.player.maxHp);
    expect(b.runToEnd()?.winner).toBe(b.player);
    const absorbed = linesWith(b, "的护盾吸收了").map((l) =>
      Number(/吸收了 (\d+) 点/.exec(l)?.[1]),
    );
    // every() is true for an empty list, so the check below needs this one to mean anything.
    expect(absorbed.length).toBeGreaterThan(5);
    expect(absorbed.every((n) => n > 0 && n <= 200)).toBe(true);
    // The shield's books must balance: what is gone from it equals the sum of the logged amounts,
    // so six blocks of 200 would use up 1200.
    expect(shield - (b.player.__advShieldHp ?? 0)).toBe(absorbed.reduce((a, n) => a + n, 0));
    expect(linesWith(b, "的护盾吸收了")[0]).toBe(
      `清波水灵 的护盾吸收了 200 点伤害（来自普通攻击）（护盾剩余 ${shield - 200}，生命 200 → 200）`,
    );
    // The attack line reports the damage after the shield, so a fully absorbed blow reads 0 with
    // HP unchanged.
    expect(linesWith(b, "反抗军侦察兵 发起")[0]).toBe(
      "反抗军侦察兵 发起法术攻击，造成 0 点伤害（200 -> 200）",
    );
  });
});
