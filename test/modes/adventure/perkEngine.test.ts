// The perk hooks' rules at their edges: a run without perks, the joined attack share, shield and
// reductions, the cast guard (also when a skill throws), the order of hit bonuses, healing under
// modifiers, and fighters with missing or odd numbers.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { handleStartOfTurnControl } from "../../../src/battle/battleTurnStart";
import type { BuffRecord, Fighter } from "../../../src/battle/skills/SkillTypes";
import {
  AdventurePerkEngine,
  type PerkFighter,
} from "../../../src/modes/adventure/AdventurePerkEngine";
import type { BattleScenario, PetPlan } from "../../fixtures/battleScenario";
import {
  type AdventureScenarioOptions,
  createAdventureBattle,
} from "../../fixtures/adventureScenario";

/**
 * Every battle a test opens through battle() is kept here, since one test may open several and all
 * of them have to be disposed afterwards.
 */
let current: BattleScenario[] = [];
// Runs after each test, also a failed one. The spies sit on shared singletons such as SkillHandler
// and BuffSystem, so without the restore a throwing mock could reach the next test.
afterEach(() => {
  for (const b of current) b.dispose();
  current = [];
  vi.restoreAllMocks();
});

/**
 * Builds an adventure battle with fixed defaults and registers it for cleanup. The spreads are
 * shallow: an `extra.player` replaces the whole default player with its skills and speed 999, and
 * a `battleData.statOverrides` replaces the maxHp of 5000. `perkIds` comes last, so `extra` cannot
 * change it.
 */
function battle(perkIds: string[], extra: Partial<AdventureScenarioOptions> = {}): BattleScenario {
  const b = createAdventureBattle({
    seed: 21,
    player: {
      species: "黯影狼",
      level: 30,
      skills: ["火球术", "重拳出击"],
      overrides: { speed: 999 },
    },
    enemy: { species: "苔岩河龟", level: 30 },
    ...extra,
    battleData: { statOverrides: { maxHp: 5000 }, ...extra.battleData },
    perkIds,
  });
  current.push(b);
  // With `start: false` the test first edits the stored pet, then has to call start() and
  // plainEnemy() itself.
  if (extra.start !== false) plainEnemy(b);
  return b;
}

/** No damage spread from here on, and an enemy with only its basic attack. */
function plainEnemy(b: BattleScenario): void {
  // No queued draws, and 0.5 for each one after that. A test that needs a certain roll calls
  // forceDraws again later, as the confusion helper does.
  b.forceDraws([], 0.5);
  b.enemy.skills = [];
}

const buffs = (f: unknown): BuffRecord[] => BuffSystem.getInstance().getBuffs(f as Fighter);
/**
 * The engine's state on a fighter lies in fields with this prefix, so an empty list means that it
 * left no trace.
 */
const advFields = (f: object) => Object.keys(f).filter((k) => k.startsWith("__adv"));

let fighterCount = 0;

/** A bare fighter for the hooks called directly. */
function fighter(fields: Partial<PerkFighter> & Record<string, unknown> = {}): PerkFighter {
  // The counter gives each bare fighter its own uniqueId, so two fighters in one test are not the
  // same one by id. `fields` is spread last and may override both defaults. HP, MP and their
  // maxima stay missing unless passed, which the tests on missing numbers rely on.
  return { name: "测试兽", uniqueId: "t-" + ++fighterCount, ...fields } as PerkFighter;
}

/**
 * The enemy is the source and the player the target. Only the type varies; the value is 0.2 for
 * each, so a heal_down made here cuts healing by 20%. The duration of 9 outlasts the few turns
 * these tests play, so a buff that is gone was removed and did not run out.
 */
function debuff(b: BattleScenario, type = "defend_down"): void {
  BuffSystem.getInstance().addBuff({
    id: "",
    name: "破甲",
    type,
    duration: 9,
    value: 0.2,
    sourceAttack: 100,
    source: b.enemy as Fighter,
    target: b.player as Fighter,
  });
}

describe("a run without perks", () => {
  it("sets no field and adds no buff; every hook gives its neutral answer", () => {
    const b = battle([]);
    expect(advFields(b.player)).toEqual([]);
    expect(buffs(b.player)).toEqual([]);
    expect(AdventurePerkEngine.beforePlayerCastSkill(b.player, "火球术")).toBeNull();
    expect(AdventurePerkEngine.getNextCastMpCostMultiplier(b.player)).toEqual({
      free: false,
      mul: 1,
    });
    const hp = b.enemy.Hp;
    expect(
      AdventurePerkEngine.applyOnAfterDamageDealt({
        attacker: b.player,
        defender: b.enemy,
        baseDealt: 50,
        defenderOldHp: hp,
      }),
    ).toEqual({ extraAttackDamage: 0 });
    // The HP is lowered by hand before the call, because the hook expects the loss to be already
    // applied and works it out from the old HP.
    b.player.Hp -= 40;
    expect(
      AdventurePerkEngine.adjustDamageTaken({
        defender: b.player,
        defenderOldHp: b.player.Hp + 40,
        isPhysical: true,
        sourceLabel: "普通攻击",
      }),
    ).toEqual({ dealtDamage: 40, absorbedByShield: 0, reducedDamage: 0 });
    // Even the turn counter must not appear on a fighter without perks, hence the second look at
    // the fields.
    AdventurePerkEngine.onPlayerTurnStart(b.player);
    expect(advFields(b.player)).toEqual([]);
  });
});

describe("battle start", () => {
  // Each win adds 10% up to 30%: streak 2 gives 0.2, streak 7 still 0.3. The attack perk adds its
  // own 30%, so both at streak 3 give 0.6. At streak 0 the streak perk adds nothing, and the buff
  // keeps the plain name of the attack perk.
  it.each([
    { perks: ["perk_atk_30p"], streak: 0, name: "狂战之怒", share: 0.3 },
    { perks: ["perk_win_streak_30p"], streak: 2, name: "连战狂热（攻+20%）", share: 0.2 },
    {
      perks: ["perk_atk_30p", "perk_win_streak_30p"],
      streak: 3,
      name: "战意增幅（攻+60%）",
      share: 0.6,
    },
    { perks: ["perk_atk_30p", "perk_win_streak_30p"], streak: 0, name: "狂战之怒", share: 0.3 },
    { perks: ["perk_win_streak_30p"], streak: 7, name: "连战狂热（攻+30%）", share: 0.3 },
  ])("attack share of $perks at streak $streak: $name", ({ perks, streak, name, share }) => {
    const b = battle(perks, { winStreak: streak });
    const attackUp = buffs(b.player).filter((buff) => buff.type === "attack_up");
    // Both perks together must yield one joined buff. Two separate ones would show here as a
    // length of 2.
    expect(attackUp).toHaveLength(1);
    expect(attackUp[0].name).toBe(name);
    // The buff holds a flat amount taken from the stored pet's attack, not a share: an attack of
    // 105 at 0.3 gives floor(31.5) = 31. At least 1 is granted, so a tiny attack still gains
    // something.
    expect(attackUp[0].value).toBe(Math.max(1, Math.floor(b.storedPet.attack * share)));
  });

  it("streak 0 without the attack perk adds no attack buff", () => {
    const b = battle(["perk_win_streak_30p"]);
    expect(buffs(b.player)).toEqual([]);
  });

  it("later steps see the raised stats: the shield is 30% of the raised max HP", () => {
    // The shield perk is listed first on purpose. The result must not depend on the order of the
    // ids: max HP is raised first, then the shield is measured on it.
    const b = battle(["perk_shield_start_30p", "perk_hp_30p"]);
    expect(b.player.__advShieldHp).toBe(Math.floor(0.3 * b.player.maxHp));
    expect(b.player.maxHp).toBeGreaterThan(b.storedPet.maxHp);
  });

  it("growth stacks raise the copy before the perks, keeping the HP share", () => {
    // Seven stacks give 14%, so 2% each. The order counts: a stored maximum of 1000 becomes 1140,
    // and the perk then adds 30% of that, 342, for 1482. Taking both from the stored value would
    // give 1440.
    const b = battle(["perk_hp_30p"], { stacks: 7 });
    const boosted = Math.floor(b.storedPet.maxHp * 1.14);
    expect(b.player.maxHp).toBe(boosted + Math.floor(0.3 * boosted));
    expect(b.player.attack).toBe(Math.floor(b.storedPet.attack * 1.14));
  });

  it("a second battle starts from the run state: no field of the last battle carries over", () => {
    const first = battle(["perk_first_free_cast", "perk_shield_start_30p"]);
    // Spends the free cast, so that the first battle ends up with a used flag that could leak into
    // the second.
    first.system.useSkill(0);
    expect(first.player.__advFirstFreeCastUsed).toBe(true);
    const second = battle(["perk_first_free_cast", "perk_shield_start_30p"]);
    expect(second.player.__advFirstFreeCastUsed).toBe(false);
    // The player moves first at speed 999, so its opening turn has already been counted: 1 is a
    // fresh count, not a leftover.
    expect(second.player.__advTurnCount).toBe(1);
  });
});

// The contract of adjustDamageTaken: the caller has already subtracted the damage, and the hook
// measures the loss as old HP minus current HP. The shield absorbs first, the matching reduction
// takes 30% of what remains, and the saved part is added back to the HP. The result splits the
// loss into dealt, absorbed and reduced, which add up to it.
describe("damage taken", () => {
  /** Applies a loss to a fresh fighter holding `perks` and runs the hook. */
  function take(perks: string[], loss: number, isPhysical: boolean, shield = 0, label = "撞击") {
    const f = fighter({ Hp: 1000 - loss, maxHp: 1000, __advPerkIds: perks, __advShieldHp: shield });
    const result = AdventurePerkEngine.adjustDamageTaken({
      defender: f,
      defenderOldHp: 1000,
      isPhysical,
      sourceLabel: label,
    });
    return { f, result };
  }

  it("a shield of 100 and the physical reduction against a physical hit of 150", () => {
    const b = battle(["perk_physical_reduce_30p"]);
    // Set by hand, without the shield perk: the hook goes by the points that are left, not by the
    // perk that granted them.
    b.player.__advShieldHp = 100;
    b.player.Hp = 850;
    const result = AdventurePerkEngine.adjustDamageTaken({
      defender: b.player,
      defenderOldHp: 1000,
      isPhysical: true,
      sourceLabel: "普通攻击",
    });
    // From the loss of 150 the shield takes 100, the reduction floor(50 × 0.3) = 15, and 35 is
    // dealt. The HP goes from 850 back up by 115 to 965. Reducing before absorbing would take off
    // 45 instead of 15.
    expect(result).toEqual({ dealtDamage: 35, absorbedByShield: 100, reducedDamage: 15 });
    expect(b.player.Hp).toBe(965);
    expect(b.player.__advShieldHp).toBe(0);
    // Both lines show the same final HP, 1000 → 965, not a state in between: they describe the
    // outcome after shield and reduction together.
    expect(b.logs.slice(-2)).toEqual([
      "黯影狼 的护盾吸收了 100 点伤害（来自普通攻击）（护盾剩余 0，生命 1000 → 965）",
      "黯影狼 的硬化外壳触发，减免 15 点伤害（来自普通攻击）（生命 1000 → 965）",
    ]);
  });

  it("a hit of 3 with a reduction perk rounds the reduction to 0 and writes no line", () => {
    // floor(3 × 0.3) is 0, so the hit passes in full.
    const { f, result } = take(["perk_magic_reduce_30p"], 3, false);
    expect(result).toEqual({ dealtDamage: 3, absorbedByShield: 0, reducedDamage: 0 });
    expect(f.Hp).toBe(997);
  });

  it("the reduction of the other kind does not act", () => {
    const { result } = take(["perk_magic_reduce_30p"], 100, true);
    expect(result.reducedDamage).toBe(0);
  });

  // The label is trimmed, and when nothing is left the whole bracketed part is dropped instead of
  // being written empty.
  it.each([
    [" 普通攻击 ", "（来自普通攻击）"],
    ["   ", ""],
    ["", ""],
  ])("the source label %j is written as %j", (label, part) => {
    const b = battle(["perk_shield_start_30p"]);
    b.player.Hp -= 10;
    AdventurePerkEngine.adjustDamageTaken({
      defender: b.player,
      defenderOldHp: b.player.Hp + 10,
      isPhysical: true,
      sourceLabel: label,
    });
    // The same HP stands on both sides of the arrow: the shield took all 10 points, and the HP was
    // given back before the line was written.
    expect(b.logs.at(-1)).toBe(
      `黯影狼 的护盾吸收了 10 点伤害${part}（护盾剩余 ${b.player.__advShieldHp}，生命 ${b.player.Hp} → ${b.player.Hp}）`,
    );
  });

  describe("a blow that empties the HP", () => {
    /** The hook after a blow that took the player from `hp` to 0, with the shield set to `shield`. */
    function lethal(perks: string[], hp: number, isPhysical: boolean, shield: number) {
      const b = battle(perks);
      // Overwrites the opening shield that the perk granted at battle start, so that each row
      // works with a known number.
      b.player.__advShieldHp = shield;
      b.player.Hp = 0;
      // Remembers the length of the log, so that only lines written by the hook are compared and
      // not those from the battle's start.
      const before = b.logs.length;
      const result = AdventurePerkEngine.adjustDamageTaken({
        defender: b.player,
        defenderOldHp: hp,
        isPhysical,
        sourceLabel: "撞击",
      });
      return {
        hp: b.player.Hp,
        shield: b.player.__advShieldHp,
        result,
        lines: b.logs.slice(before),
      };
    }

    // With the HP at 0 the hook sees only the loss of the 200 HP that were there, however strong
    // the blow was. Shield and reduction therefore always save something of a lethal blow of their
    // kind: 30% of 200 leaves 60 HP. The fifth row is the control, where a reduction of the other
    // kind leaves the pet at 0 without a line.
    it.each([
      {
        name: "开场护盾 of 300",
        perks: ["perk_shield_start_30p"],
        physical: true,
        shield: 300,
        hp: 200,
        left: 100,
        result: { dealtDamage: 0, absorbedByShield: 200, reducedDamage: 0 },
        lines: ["黯影狼 的护盾吸收了 200 点伤害（来自撞击）（护盾剩余 100，生命 200 → 200）"],
      },
      {
        name: "开场护盾 of 50",
        perks: ["perk_shield_start_30p"],
        physical: false,
        shield: 50,
        hp: 50,
        left: 0,
        result: { dealtDamage: 150, absorbedByShield: 50, reducedDamage: 0 },
        lines: ["黯影狼 的护盾吸收了 50 点伤害（来自撞击）（护盾剩余 0，生命 200 → 50）"],
      },
      {
        name: "硬化外壳, physical blow",
        perks: ["perk_physical_reduce_30p"],
        physical: true,
        shield: 0,
        hp: 60,
        left: 0,
        result: { dealtDamage: 140, absorbedByShield: 0, reducedDamage: 60 },
        lines: ["黯影狼 的硬化外壳触发，减免 60 点伤害（来自撞击）（生命 200 → 60）"],
      },
      {
        name: "奥术帷幕, magic blow",
        perks: ["perk_magic_reduce_30p"],
        physical: false,
        shield: 0,
        hp: 60,
        left: 0,
        result: { dealtDamage: 140, absorbedByShield: 0, reducedDamage: 60 },
        lines: ["黯影狼 的奥术帷幕触发，减免 60 点伤害（来自撞击）（生命 200 → 60）"],
      },
      {
        name: "硬化外壳, magic blow",
        perks: ["perk_physical_reduce_30p"],
        physical: false,
        shield: 0,
        hp: 0,
        left: 0,
        result: { dealtDamage: 200, absorbedByShield: 0, reducedDamage: 0 },
        lines: [],
      },
      {
        // 200 lost: 50 absorbed, 30% of the other 150 reduced, 105 taken.
        name: "开场护盾 of 50 and 硬化外壳",
        perks: ["perk_shield_start_30p", "perk_physical_reduce_30p"],
        physical: true,
        shield: 50,
        hp: 95,
        left: 0,
        result: { dealtDamage: 105, absorbedByShield: 50, reducedDamage: 45 },
        lines: [
          "黯影狼 的护盾吸收了 50 点伤害（来自撞击）（护盾剩余 0，生命 200 → 95）",
          "黯影狼 的硬化外壳触发，减免 45 点伤害（来自撞击）（生命 200 → 95）",
        ],
      },
    ])("$name, at 200 HP: $hp HP left", ({ perks, physical, shield, hp, left, result, lines }) => {
      expect(lethal(perks, 200, physical, shield)).toEqual({ hp, shield: left, result, lines });
    });

    it("under a reduction each lethal blow leaves 30% of the HP, so the blows still end the pet", () => {
      const f = fighter({ Hp: 1000, maxHp: 1000, __advPerkIds: ["perk_physical_reduce_30p"] });
      const left: number[] = [];
      // The bound of 10 stops the loop if the HP should fail to reach 0. The test then fails at
      // the comparison instead of hanging.
      while (f.Hp > 0 && left.length < 10) {
        const old = f.Hp;
        f.Hp = 0;
        AdventurePerkEngine.adjustDamageTaken({
          defender: f,
          defenderOldHp: old,
          isPhysical: true,
          sourceLabel: "普通攻击",
        });
        left.push(f.Hp);
      }
      // Each value is 30% of the one before, rounded down: 27 gives 8, 8 gives 2, and 2 gives
      // floor(0.6) = 0. The rounding is what ends the series.
      expect(left).toEqual([300, 90, 27, 8, 2, 0]);
    });
  });

  describe("a lethal blow in a battle", () => {
    /** The enemy's basic attack, far above the player's HP, with the player defending. */
    function hugeBasicAttack(b: BattleScenario): void {
      // Attack is raised and MagicAttack held at 1 or less so that the blow comes out physical;
      // the magic helper below raises only MagicAttack and gets a magic blow. Defending hands the
      // turn to the enemy, and step() then plays it.
      b.enemy.attack = 100_000;
      b.enemy.MagicAttack = Math.min(b.enemy.MagicAttack, 1);
      b.system.playerDefend();
      expect(b.step()).toBe(true);
    }

    function hugeMagicBasicAttack(b: BattleScenario): void {
      b.enemy.MagicAttack = 100_000;
      b.system.playerDefend();
      expect(b.step()).toBe(true);
    }

    function hugeReflection(b: BattleScenario): void {
      // The blow comes from the player's own attack thrown back at it, so no enemy turn has to be
      // played.
      b.enemy._reflectRatio = 50;
      b.system.playerAttack();
    }

    function hugeSelfHit(b: BattleScenario): void {
      // In a confusion self-hit the player strikes itself, so its own attack is the one to raise.
      b.player.attack = 100_000;
      debuff(b, "confuse");
      // The queued draws decide the roll for the self-hit, so they must be set after the battle is
      // built and right before the control check. One more random draw in between would shift
      // them.
      b.forceDraws([0.1, 0.5]);
      expect(handleStartOfTurnControl(b.system, b.player, b.enemy)).toBe(true);
    }

    // Follows the hook through the real battle paths. The second line of each row comes from the
    // battle and must report the net result, such as 140 (200 -> 60). That shows that the caller
    // uses the adjusted damage and HP, not the raw blow.
    it.each([
      {
        blow: "a shield of 300 against the enemy's basic attack",
        perks: ["perk_shield_start_30p"],
        act: hugeBasicAttack,
        hp: 200,
        lines: [
          "黯影狼 的护盾吸收了 200 点伤害（来自普通攻击）（护盾剩余 100，生命 200 → 200）",
          "苔岩河龟 发起物理攻击，造成 0 点伤害（200 -> 200）",
        ],
      },
      {
        blow: "硬化外壳 against the enemy's basic attack",
        perks: ["perk_physical_reduce_30p"],
        act: hugeBasicAttack,
        hp: 60,
        lines: [
          "黯影狼 的硬化外壳触发，减免 60 点伤害（来自普通攻击）（生命 200 → 60）",
          "苔岩河龟 发起物理攻击，造成 140 点伤害（200 -> 60）",
        ],
      },
      {
        blow: "奥术帷幕 against the enemy's magic basic attack",
        perks: ["perk_magic_reduce_30p"],
        act: hugeMagicBasicAttack,
        hp: 60,
        lines: [
          "黯影狼 的奥术帷幕触发，减免 60 点伤害（来自普通攻击）（生命 200 → 60）",
          "苔岩河龟 发起法术攻击，造成 140 点伤害（200 -> 60）",
        ],
      },
      {
        blow: "硬化外壳 against the reflection of the player's basic attack",
        perks: ["perk_physical_reduce_30p"],
        act: hugeReflection,
        hp: 60,
        lines: [
          "黯影狼 的硬化外壳触发，减免 60 点伤害（来自反伤）（生命 200 → 60）",
          "黯影狼 受到反伤总计 140 点伤害（200 -> 60）",
        ],
      },
      {
        blow: "硬化外壳 against the confusion self-hit",
        perks: ["perk_physical_reduce_30p"],
        act: hugeSelfHit,
        hp: 60,
        lines: [
          "黯影狼 的硬化外壳触发，减免 60 点伤害（来自混乱自伤）（生命 200 → 60）",
          "黯影狼 因混乱误伤了自己，受到 140 点伤害（200 -> 60）",
        ],
      },
    ])("$blow: the player lives with $hp HP", ({ perks, act, hp, lines }) => {
      const b = battle(perks);
      b.player.Hp = 200;
      // The reduction rows get a shield of 0, so that all they keep comes from the reduction.
      b.player.__advShieldHp = perks.includes("perk_shield_start_30p") ? 300 : 0;
      act(b);
      expect(b.player.Hp).toBe(hp);
      // The HP stood at 0 for a moment before the hook gave part of it back. The test for the
      // battle's end has to come after the hook, or the battle would already be lost here.
      expect(b.end).toBeNull();
      for (const line of lines) expect(b.logs).toContain(line);
    });

    // Shield: the first blow takes 200 of the 300 points, the second the last 100 and 100 HP, and
    // the third meets no shield. Reduction: 200 → 60 → 18 → 5 → 1 → 0, 30% rounded down each time.
    // Neither perk can keep the pet alive for good.
    it.each([
      { name: "开场护盾 of 300", perks: ["perk_shield_start_30p"], left: [200, 100, 0] },
      { name: "硬化外壳", perks: ["perk_physical_reduce_30p"], left: [60, 18, 5, 1, 0] },
    ])(
      "$name at 200 HP: lethal basic attacks one after another end the battle",
      ({ perks, left }) => {
        const b = battle(perks);
        b.player.Hp = 200;
        b.player.__advShieldHp = perks.includes("perk_shield_start_30p") ? 300 : 0;
        const seen: number[] = [];
        // The battle's own end stops the loop; the bound of 10 is there only for a battle that
        // would not end.
        while (!b.end && seen.length < 10) {
          hugeBasicAttack(b);
          seen.push(b.player.Hp);
        }
        expect(seen).toEqual(left);
        expect(b.end?.winner).toBe(b.enemy);
      },
    );
  });

  it("a shield that takes the whole hit: no damage, and the hit sets off no hit perk", () => {
    const b = battle(["perk_shield_start_30p", "perk_double_edge_30p"]);
    b.system.playerDefend();
    // Read after defending and before the enemy's turn, so the comparison covers just the enemy's
    // hit.
    const hp = b.player.Hp;
    b.step();
    expect(b.player.Hp).toBe(hp);
    // The recoil of 双刃锋芒 hits its holder when the holder is struck. It works on the damage that
    // got through, and that is 0 here.
    expect(b.logs.some((l) => l.includes("双刃锋芒副作用"))).toBe(false);
    expect(b.logs.some((l) => /苔岩河龟 发起物理攻击，造成 0 点伤害/.test(l))).toBe(true);
  });
});

describe("hit bonuses", () => {
  // Calls the hook without a real attack: `base` is only reported, and the enemy's HP is not
  // lowered by it. `fields` is written onto the player after the battle's start, so it overrides
  // what the start set.
  function hit(perks: string[], fields: Partial<PerkFighter>, base: number, oldHp: number) {
    const b = battle(perks);
    Object.assign(b.player, fields);
    const result = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker: b.player,
      defender: b.enemy,
      baseDealt: base,
      defenderOldHp: oldHp,
    });
    return { b, result };
  }

  it("full-HP hunter and execute on one hit both add 30% of the same base", () => {
    const b = battle(["perk_full_hp_hunter_30p", "perk_execute_30p"]);
    b.enemy.Hp = 1400; // the base hit took it from 5000 to 1400
    const result = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker: b.player,
      defender: b.enemy,
      baseDealt: 3600,
      defenderOldHp: 5000,
    });
    // The target was full at 5000 before the hit and stands at 1400, 28%, after it, so both
    // conditions hold. Each adds 3600 × 0.3 = 1080. The second does not build on the first, which
    // would give more than 2160.
    expect(result.extraAttackDamage).toBe(2160);
    // The returned sum is not clipped, but the log line is: it names the 1400 HP that the enemy
    // still had.
    expect(b.logs.at(-1)).toBe(
      "冒险强化触发（猎首、终结审判）：对 苔岩河龟 额外造成 1400 点伤害（1400 → 0）",
    );
    expect(b.enemy.Hp).toBe(0);
  });

  it("the extra line shows what the enemy had left; the leech heals 20% of base plus the full sum", () => {
    const { b, result } = hit(["perk_double_edge_30p", "perk_leech_30p"], { Hp: 100 }, 100, 5000);
    b.enemy.Hp = 10;
    expect(result.extraAttackDamage).toBe(30);
    const again = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker: b.player,
      defender: b.enemy,
      baseDealt: 100,
      defenderOldHp: 110,
    });
    expect(again.extraAttackDamage).toBe(30);
    expect(b.logs).toContain("冒险强化触发（双刃锋芒）：对 苔岩河龟 额外造成 10 点伤害（10 → 0）");
    // Each hit heals floor(0.2 × (100 + 30)) = 26. The second heals as much although only 10 of
    // its 30 extra points found HP to take: the leech goes by the computed sum, not by the HP
    // removed.
    expect(b.player.Hp).toBe(100 + 26 + 26);
  });

  it("a base hit that already left the enemy at 0 still gets its bonuses, reading 0 → 0", () => {
    const { b, result } = hit(["perk_double_edge_30p"], {}, 200, 200);
    // The helper's call already ran against an enemy with HP left. The HP is set to 0 for the
    // second call, and the bonus of 200 × 0.3 = 60 must be the same in both.
    b.enemy.Hp = 0;
    const again = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker: b.player,
      defender: b.enemy,
      baseDealt: 200,
      defenderOldHp: 200,
    });
    expect(result.extraAttackDamage).toBe(60);
    expect(again.extraAttackDamage).toBe(60);
    expect(b.logs.at(-1)).toBe("冒险强化触发（双刃锋芒）：对 苔岩河龟 额外造成 0 点伤害（0 → 0）");
    expect(b.enemy.Hp).toBe(0);
  });

  it("first strike when the enemy moves first: its hit gives nothing, the player's first attack does", () => {
    // This player object replaces the default one, and speed 1 lets the enemy open the battle.
    const b = battle(["perk_first_strike_30p"], {
      player: { species: "黯影狼", level: 30, overrides: { speed: 1 } },
    });
    expect(b.system.currentTurn).toBe("enemy");
    b.step();
    // Being hit must not spend the bonus; only the player's own attack may.
    expect(b.player.__advFirstStrikeUsed).toBe(false);
    b.system.playerAttack();
    expect(b.logs.filter((l) => l.includes("（先制打击）"))).toHaveLength(1);
  });

  it("first strike is lost when the first turn is spent guarding", () => {
    const b = battle(["perk_first_strike_30p"]);
    // Guarding uses the opening turn. The bonus belongs to that turn and is not saved for the
    // first attack that comes later.
    b.system.playerDefend();
    b.step();
    b.system.playerAttack();
    expect(b.logs.some((l) => l.includes("先制打击"))).toBe(false);
  });

  it("a single enemy hit from above 30% to 0 is healed before the end test: the player lives", () => {
    const b = battle(["perk_emergency_heal_30p"]);
    b.system.playerDefend();
    b.player.Hp = 400;
    // No defence and a huge attack make one blow lethal even though the player is defending.
    b.player.defend = 0;
    b.enemy.attack = 100_000;
    b.step();
    expect(b.end).toBeNull();
    // The heal starts from 0 HP, so what remains is exactly its own amount, 30% of the maximum.
    expect(b.player.Hp).toBe(Math.floor(0.3 * b.player.maxHp));
  });

  // One call serves both sides: bonuses are read from the attacker's perks, recoil and emergency
  // heal from the defender's. The attacker has none here, so the extra damage is 0. The recoil is
  // 15% of the 40 dealt, and the heal needs an old HP above 300 and a new one at or below it.
  it("the recoil and the emergency heal act on the side that is hit", () => {
    const f = fighter({
      Hp: 290,
      maxHp: 1000,
      __advPerkIds: ["perk_double_edge_30p", "perk_emergency_heal_30p"],
    });
    const attacker = fighter({ Hp: 500, maxHp: 500 });
    const result = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker,
      defender: f,
      baseDealt: 40,
      defenderOldHp: 330,
    });
    expect(result.extraAttackDamage).toBe(0);
    // 290 − 6 recoil = 284, then 300 healed, as 330 → 284 crossed 30%.
    expect(f.Hp).toBe(584);
    expect(f.__advEmergencyHealUsed).toBe(true);
  });

  // The limit of 30% is inclusive. Without a usable maximum there is no share to compare, so the
  // perk stays out. Missing or text MP with a valid maximum still counts as low instead of turning
  // the comparison into NaN.
  it.each([
    ["max MP missing", { Mp: 10 }, false],
    ["max MP 0", { Mp: 0, maxMp: 0 }, false],
    ["MP missing", { maxMp: 100 }, true],
    ["MP at 30%", { Mp: 30, maxMp: 100 }, true],
    ["MP text", { Mp: "5" as unknown as number, maxMp: 100 }, true],
  ])("low-MP power with %s", (_label, mp, applies) => {
    const attacker = fighter({ ...mp, __advPerkIds: ["perk_low_mp_power_30p"] });
    const defender = fighter({ Hp: 900, maxHp: 1000 });
    const result = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker,
      defender,
      baseDealt: 100,
      defenderOldHp: 1000,
    });
    expect(result.extraAttackDamage).toBe(applies ? 30 : 0);
  });

  // A base of NaN counts as 0 and yields no bonus. In the second call only the execute applies,
  // floor(10 × 0.3) = 3. The defender holds the recoil perk so that its missing HP is also used in
  // a subtraction, and it has to end as 0.
  it("missing HP and a missing max HP read as 0 and 1: nothing becomes NaN", () => {
    const attacker = fighter({ __advPerkIds: ["perk_execute_30p", "perk_full_hp_hunter_30p"] });
    const defender = fighter({ __advPerkIds: ["perk_double_edge_30p"] });
    const result = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker,
      defender,
      baseDealt: Number.NaN,
      defenderOldHp: 5,
    });
    expect(result).toEqual({ extraAttackDamage: 0 });
    const second = AdventurePerkEngine.applyOnAfterDamageDealt({
      attacker,
      defender,
      baseDealt: 10,
      defenderOldHp: Number.NaN,
    });
    // No old HP: not a full-HP target; no HP on a max HP of 1: at 30% or less.
    expect(second.extraAttackDamage).toBe(3);
    expect(defender.Hp).toBe(0);
  });
});

describe("cast guard", () => {
  it("both cast perks: the first cast is free and leaves the turn's half price for later turns", () => {
    const b = battle(["perk_first_free_cast", "perk_first_cast_each_turn"]);
    // Asking for the price spends nothing: the cast that follows is still free. When both perks
    // could apply, the free cast goes first.
    expect(AdventurePerkEngine.getNextCastMpCostMultiplier(b.player)).toEqual({
      free: true,
      mul: 0,
    });
    let mp = b.player.Mp;
    b.system.useSkill(0);
    expect(b.player.Mp).toBe(mp);
    // The free cast must not also use up the half price, or the player would pay with two perks
    // for one cast.
    expect(b.player.__advFirstCastUsedThisTurn).toBe(false);
    // Plays the enemy's turn, after which the player's next turn starts with the half price
    // available.
    b.step();
    expect(AdventurePerkEngine.getNextCastMpCostMultiplier(b.player)).toEqual({
      free: false,
      mul: 0.5,
    });
    mp = b.player.Mp;
    b.system.useSkill(0);
    // 火球术 costs 30 MP, so half price is 15.
    expect(mp - b.player.Mp).toBe(15);
  });

  it("a refused cast uses up neither perk", () => {
    const b = battle(["perk_first_free_cast", "perk_first_cast_each_turn"]);
    // Only a cast that takes place may mark a perk as used. The guard must also have been
    // restored, or ignoreMpCost would stay on for the next cast.
    b.player.__morphIsCurled = true; // a curled pet cannot cast
    b.system.useSkill(0);
    expect(b.player.__advFirstFreeCastUsed).toBe(false);
    expect(b.player.__advFirstCastUsedThisTurn).toBe(false);
    expect(b.player.ignoreMpCost).toBe(false);
  });

  it("restore gives back what was there: a missing factor is removed, a set one kept", () => {
    const f = fighter({ __advPerkIds: ["perk_first_cast_each_turn"] });
    const guard = AdventurePerkEngine.beforePlayerCastSkill(f, "火球术")!;
    expect(f.__advMpCostMul).toBe(0.5);
    guard.restore();
    // hasOwn instead of a test for undefined: the field must be deleted, as a leftover key holding
    // undefined would still be a change to the fighter.
    expect(Object.hasOwn(f, "__advMpCostMul")).toBe(false);
    expect(f.ignoreMpCost).toBe(false);
    const g = fighter({ __advPerkIds: ["perk_first_cast_each_turn"], __advMpCostMul: 0.8 });
    AdventurePerkEngine.beforePlayerCastSkill(g, "火球术")!.restore();
    expect(g.__advMpCostMul).toBe(0.8);
  });

  it("a skill that throws leaves no free price behind: the guard is restored and nothing is used up", () => {
    const b = battle(["perk_first_free_cast"]);
    // Only the first call throws. The error has to travel out of useSkill to the caller, and the
    // guard must be restored on the way.
    const execute = vi
      .spyOn(SkillHandler.getInstance(), "executeSkill")
      .mockImplementationOnce(() => {
        throw new Error("broken skill");
      });
    expect(() => b.system.useSkill(0)).toThrow("broken skill");
    expect(b.player.ignoreMpCost).toBe(false);
    expect(b.player.__advFirstFreeCastUsed).toBe(false);
    execute.mockRestore();
    let mp = b.player.Mp;
    b.system.useSkill(0);
    // The free cast survived the failure and pays for this cast. The one after the enemy's turn
    // costs the full 30 again, which shows that it was spent just once.
    expect(b.player.Mp).toBe(mp);
    b.step();
    mp = b.player.Mp;
    b.system.useSkill(0);
    expect(mp - b.player.Mp).toBe(30);
  });

  it("the half price of a throwing skill is taken back too", () => {
    const b = battle(["perk_first_cast_each_turn"]);
    vi.spyOn(SkillHandler.getInstance(), "executeSkill").mockImplementationOnce(() => {
      throw new Error("broken skill");
    });
    expect(() => b.system.useSkill(0)).toThrow("broken skill");
    expect(Object.hasOwn(b.player, "__advMpCostMul")).toBe(false);
    expect(b.player.__advFirstCastUsedThisTurn).toBe(false);
  });

  /** A pet whose automatic turn prefers 火球术 (30 MP). */
  const FIREBALL_FIRST: PetPlan = {
    species: "黯影狼",
    level: 30,
    skills: ["火球术"],
    overrides: { speed: 999, autoBattlePreferredAction: { mode: "skill", skillName: "火球术" } },
  };

  it("the automatic turn counts on the free cast: a pet without MP still casts its preferred skill", () => {
    const casts = (perkIds: string[]) => {
      const b = battle(perkIds, { player: FIREBALL_FIRST, autoBattle: true, start: false });
      // Started by hand, because the MP has to be emptied on the stored pet before the battle
      // makes its fighter from it.
      b.storedPet.Mp = 0;
      b.start();
      plainEnemy(b);
      b.step();
      return b.logs.filter((l) => l.includes("使用了火球术"));
    };
    expect(casts(["perk_first_free_cast"])).toEqual(["黯影狼 使用了火球术！消耗 0 点魔法值"]);
    // The control: with a perk that has no effect on prices, the pet without MP does not cast. So
    // the cast above is due to the free price.
    expect(casts(["perk_salvage_30p"])).toEqual([]);
  });

  it("the automatic turn prices the turn's first cast at half: 15 MP are enough for a 30 MP skill", () => {
    const b = battle(["perk_first_cast_each_turn"], {
      player: FIREBALL_FIRST,
      autoBattle: true,
      start: false,
    });
    // Exactly half of 30, so the check of whether the skill can be paid must use the reduced
    // price. The MP ends at 0, which shows that the reduced price was also the one charged.
    b.storedPet.Mp = 15;
    b.start();
    plainEnemy(b);
    b.step();
    expect(b.logs.filter((l) => l.includes("使用了火球术"))).toHaveLength(1);
    expect(b.player.Mp).toBe(0);
  });

  it.each([
    ["no fighter", null, "火球术"],
    ["no skill name", fighter({ __advPerkIds: ["perk_first_free_cast"] }), ""],
    ["no perks", fighter({ __advPerkIds: [] }), "火球术"],
  ])("gives no guard with %s", (_label, f, name) => {
    expect(AdventurePerkEngine.beforePlayerCastSkill(f, name)).toBeNull();
  });
});

describe("turn start", () => {
  // Order at the start of the player's turn: the burn takes the HP to 0, the regeneration adds 3%
  // of the maximum, and only then is the battle tested for its end. Starting from 0, the HP equals
  // the regenerated amount.
  it("a burn tick that leaves the player at 0 is undone by the regeneration: the battle goes on", () => {
    const b = battle(["perk_regen_hp_30p"]);
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "灼烧",
      type: "burn",
      duration: 9,
      value: 100_000,
      sourceAttack: 100,
      source: b.enemy as Fighter,
      target: b.player as Fighter,
    });
    b.system.playerDefend();
    b.step();
    expect(b.logs.some((l) => l.includes("受到燃烧影响"))).toBe(true);
    expect(b.player.Hp).toBe(Math.floor(0.03 * b.player.maxHp));
    expect(b.end).toBeNull();
    expect(b.system.currentTurn).toBe("player");
  });

  it("the periodic cleanse counts turns lost to a stun", () => {
    const b = battle(["perk_auto_cleanse_3t"]);
    debuff(b);
    b.system.playerDefend();
    // Added after the player has defended, so turn 1 is played normally and the stun meets turn 2.
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "眩晕",
      type: "stun",
      duration: 2,
      value: 0,
      sourceAttack: 0,
      source: b.enemy as Fighter,
      target: b.player as Fighter,
    });
    b.step(); // enemy; the player's turn 2 is lost to the stun
    b.step(); // enemy again; turn 3 cleanses
    // The lost turn was counted too: 1 played, 2 stunned, 3 cleansed. Without it the counter would
    // stand at 2 and the debuff would remain.
    expect(b.player.__advTurnCount).toBe(3);
    expect(buffs(b.player).some((buff) => buff.type === "defend_down")).toBe(false);
  });

  it("the periodic cleanse removes burns, stuns and heal cuts as well", () => {
    const b = battle(["perk_auto_cleanse_3t"]);
    // The next turn start raises the counter to 3, the turn on which the cleanse is due, without
    // playing two turns.
    b.player.__advTurnCount = 2;
    for (const type of ["burn", "heal_down", "defend_down"]) debuff(b, type);
    AdventurePerkEngine.onPlayerTurnStart(b.player);
    expect(buffs(b.player)).toEqual([]);
  });

  it("without a fighter or perks nothing happens", () => {
    expect(() => AdventurePerkEngine.onPlayerTurnStart(null)).not.toThrow();
    const f = fighter({ Hp: 1, maxHp: 100 });
    AdventurePerkEngine.onPlayerTurnStart(f);
    expect(f).not.toHaveProperty("__advTurnCount");
  });
});

describe("healing", () => {
  it("is cut by heal_down, raised by heal_up, capped at max HP, and written with its label", () => {
    const b = battle(["perk_heal_amp_30p"]);
    debuff(b, "heal_down");
    b.player.Hp = 100;
    // The steps are rounded one by one: the cut gives 80, and the perk's 30% raises that to 104.
    const result = AdventurePerkEngine.applyHealing(b.player, 100, "绝境自救");
    // floor(floor(100 × 0.8) × 1.3) = 104
    expect(result).toEqual({ applied: 104, before: 100, after: 204 });
    expect(b.logs.at(-1)).toBe("黯影狼 的绝境自救恢复 104 点生命（受抑疗影响）（100 → 204）");
    const capped = AdventurePerkEngine.applyHealing(b.player, 1_000_000);
    expect(capped.after).toBe(b.player.maxHp);
    // The capped heal was given no label, so it wrote nothing and the last line is still the one
    // from the heal before.
    expect(b.logs.at(-1)).toBe("黯影狼 的绝境自救恢复 104 点生命（受抑疗影响）（100 → 204）");
  });

  // Without a maximum there is no cap to heal up to, so the HP is left as it is instead of growing
  // freely or becoming NaN.
  it.each([
    ["at full HP", { Hp: 100, maxHp: 100 }, 10],
    ["an amount of 0", { Hp: 10, maxHp: 100 }, 0],
    ["no max HP", { Hp: 10 }, 10],
  ])("changes nothing %s", (_label, fields, amount) => {
    const f = fighter(fields);
    const result = AdventurePerkEngine.applyHealing(f, amount, "x");
    expect(result.applied).toBe(0);
    expect(f.Hp).toBe(fields.Hp);
  });

  // A failed lookup must not stop a heal. With both modifiers at 0 the full 20 is applied, well
  // below the maximum of 100. console.error is muted to keep the test output readable, and
  // afterEach takes both spies back.
  it("the modifiers read 0 when the buff lookup fails", () => {
    vi.spyOn(BuffSystem.getInstance(), "getBuffs").mockImplementation(() => {
      throw new Error("lost");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const f = fighter({ Hp: 10, maxHp: 100 });
    expect(AdventurePerkEngine.getHealDownPct(f)).toBe(0);
    expect(AdventurePerkEngine.getHealUpPct(f)).toBe(0);
    expect(AdventurePerkEngine.applyHealing(f, 20).applied).toBe(20);
  });
});
