/*
 * Tests the remaining turns kept by skill name in a map on the fighter: a cast sets an entry, each
 * own turn counts it down, and the battle and the skill buttons read it. Malformed maps and
 * entries must read as no cooldown rather than block a skill.
 */
import { describe, expect, it } from "vitest";
import type { BattleFighter } from "../../../src/battle/BattleData";
import {
  applySkillCooldown,
  getSkillCooldownLeft,
  getSkillCooldownLeftForUi,
  tickSkillCooldowns,
} from "../../../src/battle/battleCooldowns";

const fighter = (): BattleFighter => ({
  name: "f",
  level: 1,
  Hp: 1,
  Mp: 1,
  maxHp: 1,
  maxMp: 1,
  attack: 0,
  defend: 0,
  MagicAttack: 0,
  MagicDefend: 0,
  speed: 0,
});

/** Casts at the fighter's first own turn, then reports for each later own turn whether the skill was free. */
function freeTurns(cooldown: number, perk = false, turns = 6): boolean[] {
  const f = fighter();
  const skill = { name: "蓄力", type: "active", cooldown };
  applySkillCooldown(f, skill, perk);
  // This tick closes the turn of the cast, so the first entry of the result is the caster's next
  // turn.
  tickSkillCooldowns(f);
  const free: boolean[] = [];
  for (let i = 0; i < turns; i++) {
    // Read before the tick, as a fighter picks its skill before its turn ends; the other order
    // would shift the list by one.
    free.push(getSkillCooldownLeft(f, "蓄力") === 0);
    tickSkillCooldowns(f);
  }
  return free;
}

describe("skill cooldowns", () => {
  it.each([
    [3, false, [false, false, false, true, true, true]],
    [3, true, [false, false, true, true, true, true]],
    [1, false, [false, true, true, true, true, true]],
    [1, true, [true, true, true, true, true, true]],
    [0, false, [true, true, true, true, true, true]],
  ])("cooldown %i (perk %s) refuses the caster's next turns as %o", (cooldown, perk, expected) => {
    // Cooldown 3 refuses three later turns. The perk takes one off, so cooldown 1 with it refuses
    // none.
    expect(freeTurns(cooldown, perk)).toEqual(expected);
  });

  it("counts only active skills and whole positive turns", () => {
    const f = fighter();
    // Neither this passive skill nor the text cooldown on the next line may leave an entry.
    applySkillCooldown(f, { name: "反击", type: "passive", cooldown: 3 });
    applySkillCooldown(f, { name: "怪", type: "active", cooldown: "3" as unknown as number });
    applySkillCooldown(f, { name: "小", type: "active", cooldown: 2.7 });
    expect(f.__skillCooldowns).toEqual({ 小: 2 });
  });

  it("tolerates malformed maps and entries", () => {
    const f = fighter();
    f.__skillCooldowns = "x" as never;
    expect(getSkillCooldownLeft(f, "a")).toBe(0);
    // NaN and -2 are dropped, while 2.9 is cut to 2 and then counted down to 1.
    f.__skillCooldowns = { a: Number.NaN, b: -2, c: 2.9 };
    tickSkillCooldowns(f);
    expect(f.__skillCooldowns).toEqual({ c: 1 });
  });

  it("answers the skill buttons without creating the map", () => {
    const f = fighter();
    expect(getSkillCooldownLeftForUi(f, "a")).toBe(0);
    // Drawing a button must not change the fighter, so the read leaves the map undefined.
    expect(f.__skillCooldowns).toBeUndefined();
    expect(getSkillCooldownLeftForUi(null, "a")).toBe(0);
    f.__skillCooldowns = { a: 2.5, toString: 9 } as never;
    expect(getSkillCooldownLeftForUi(f, "a")).toBe(2);
    // Every plain object inherits "constructor", so only the map's own keys may count.
    expect(getSkillCooldownLeftForUi(f, "constructor")).toBe(0);
  });
});
