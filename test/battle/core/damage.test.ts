/*
 * Pins the damage rule with hand-worked numbers and checks that broken stats still give a usable
 * hit. Each case replaces the platform's random source with a fixed sequence and then lets one
 * minimal fighter hit another. The draw sets only the spread, and 0.5 leaves the value as it is.
 * Buffs sit in a singleton that the calculation reads, so they are dropped before each damage rule
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import type { BattleFighter } from "../../../src/battle/BattleData";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { DamageCalculator, isPhysicalAttack } from "../../../src/battle/Damage";

function fighter(fields: Partial<BattleFighter>, id: string): BattleFighter {
  // The given fields come last, so an explicit undefined replaces the default 0; the missing-stats
  // case depends on that.
  return {
    name: id,
    uniqueId: id,
    level: 10,
    Hp: 100,
    Mp: 0,
    maxHp: 100,
    maxMp: 0,
    attack: 0,
    defend: 0,
    MagicAttack: 0,
    MagicDefend: 0,
    speed: 10,
    ...fields,
  } as BattleFighter;
}

function damageWithDraw(
  r: number,
  attacker: Partial<BattleFighter>,
  defender: Partial<BattleFighter>,
): number {
  // Must be in place before the calculation, which takes its spread from the platform.
  usePlatformForTests({ random: new SequenceRandom([r]) });
  return DamageCalculator.calculateDamage(fighter(attacker, "a"), fighter(defender, "d"));
}

describe("the damage rule", () => {
  beforeEach(() => BuffSystem.getInstance().dropAllBuffs());

  // Hand-worked: R = cap × D / (D + K); value = 5 + A × (1 − R); × (1 + (2r − 1) × 0.15); floored; ≥ 1.
  it.each([
    ["physical 100 vs defend 90, no spread", 0.5, { attack: 100 }, { defend: 90 }, 64],
    ["physical 100 vs defend 90, lowest spread", 0, { attack: 100 }, { defend: 90 }, 54],
    ["physical 100 vs defend 90, highest spread", 0.999999, { attack: 100 }, { defend: 90 }, 73],
    [
      "magic 100 vs magic defence 120",
      0.5,
      { MagicAttack: 100, attack: 10 },
      { MagicDefend: 120, defend: 1000 },
      66,
    ],
    ["no defence: 5 + A", 0.5, { attack: 40 }, {}, 45],
    ["huge defence keeps 18 % of a physical attack", 0.5, { attack: 1000 }, { defend: 1e9 }, 185],
    [
      "huge magic defence keeps 22 % of a magic attack",
      0.5,
      { MagicAttack: 1000 },
      { MagicDefend: 1e9 },
      225,
    ],
    [
      "equal attacks hit physically",
      0.5,
      { attack: 50, MagicAttack: 50 },
      { defend: 0, MagicDefend: 1e9 },
      55,
    ],
    ["no attack at all still deals the base", 0.5, {}, {}, 5],
    ["the base under the lowest spread floors to 4", 0, {}, {}, 4],
  ])("%s", (_label, r, attacker, defender, expected) => {
    // From the middle value 64, draw 0 gives 64 × 0.85 = 54.4, so 54, and a draw just under 1
    // gives 64 × 1.15 = 73.6, so 73. Huge defence brings R to its cap: 5 + 1000 × 0.18 = 185 for
    // physical hits and 5 + 1000 × 0.22 = 225 for magic ones. The bare base at the lowest spread
    // is 5 × 0.85 = 4.25, so 4. In the rows with two attacks, only the defence matching the higher
    // one counts.
    expect(damageWithDraw(r, attacker, defender)).toBe(expected);
  });

  it.each([
    ["missing stats", { attack: undefined }, { defend: undefined }],
    ["NaN attack", { attack: Number.NaN }, {}],
    ["NaN defence", { attack: 30 }, { defend: Number.NaN }],
    ["infinite defence", { attack: 30 }, { defend: Number.POSITIVE_INFINITY }],
    ["negative defence", { attack: 30 }, { defend: -500 }],
    ["text stats", { attack: "90" as unknown as number }, { defend: "x" as unknown as number }],
  ])("stays a finite whole number of at least 1 with %s", (_label, attacker, defender) => {
    const damage = damageWithDraw(
      0.5,
      attacker as Partial<BattleFighter>,
      defender as Partial<BattleFighter>,
    );
    // NaN and infinity both fail this test, so a broken stat that leaks through the formula is
    // caught here.
    expect(Number.isInteger(damage)).toBe(true);
    expect(damage).toBeGreaterThanOrEqual(1);
  });

  it("reads magic defence through its lowering debuffs", () => {
    usePlatformForTests({ random: new SequenceRandom([0.5]) });
    const attacker = fighter({ MagicAttack: 100 }, "a");
    const defender = fighter({ MagicDefend: 240 }, "d");
    // The value 0.5 halves the magic defence of 240 to 120, the same defence as in the magic row
    // of the table above, hence the same 66.
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "魔防降低",
      type: "magic_defend_down",
      duration: 3,
      value: 0.5,
      sourceAttack: 0,
      source: attacker,
      target: defender,
    } as never);
    // effective 120 → R = 0.39 → 66
    expect(DamageCalculator.calculateDamage(attacker, defender)).toBe(66);
  });

  it("draws exactly once per hit", () => {
    // More draws are on offer than needed, so a second one would show in the count. An extra draw
    // per hit would shift each later draw of a seeded battle.
    const random = new SequenceRandom([0.5, 0.5, 0.5]);
    usePlatformForTests({ random });
    DamageCalculator.calculateDamage(fighter({ attack: 10 }, "a"), fighter({}, "d"));
    expect(random.drawCount).toBe(1);
  });

  it.each([
    [{ attack: 10, MagicAttack: 10 }, true],
    [{ attack: 10, MagicAttack: 11 }, false],
    [{ MagicAttack: 5 }, false],
    [{}, true],
  ])("isPhysicalAttack(%o) is %s", (stats, physical) => {
    // A missing attack counts as 0, so two missing ones tie, and a tie is physical. Magic has to
    // be strictly higher.
    expect(
      isPhysicalAttack({
        attack: undefined,
        MagicAttack: undefined,
        ...stats,
      } as unknown as BattleFighter),
    ).toBe(physical);
  });
});
