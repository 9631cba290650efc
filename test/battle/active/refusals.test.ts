// Refused casts: short of MP or HP, curled, no fighter to act on. A refusal writes its reason and
// leaves both fighters and their buffs exactly as they were.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_SKILL_HANDLERS } from "../../../src/battle/skills/active";
import { type Fighter, services } from "../../../src/battle/skills/active/shared";
import { getSkillRecord } from "../../../src/battle/skills/SkillConfig";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { makeCaster, makeTarget } from "./fixtures/fighters";
import { type SkillWorld, WORLD_MODES, createSkillWorld } from "./fixtures/world";

/**
 * The name lists are built while the file loads, because it.each needs them before a beforeEach
 * has run.
 */
const ALL = Object.keys(ACTIVE_SKILL_HANDLERS);
/**
 * 魔力倾泻 is added by name because its price is a ratio, mpCostRatio, and not a costMp. A skill
 * without a record counts as free here.
 */
const priced = ALL.filter((name) => (getSkillRecord(name)?.costMp ?? 0) > 0 || name === "魔力倾泻");
/** Skills that act on the caster alone and so need no target. */
const SELF_ONLY = [
  "治疗术",
  "强化护壳",
  "星核自愈",
  "春之祝福",
  "蓄力",
  "坚硬",
  "炽焰护盾",
  "变换形态",
];

/**
 * Turns the fighter into text, so later changes to the object cannot alter the copy. JSON leaves
 * out fields that are undefined and writes NaN as null, so a change between such values can go
 * unnoticed.
 */
function snapshot(f: Fighter) {
  return JSON.stringify(f);
}

// Casts are set up to fail on one condition at a time, and the state before and after is compared.
// The refusals that do cost something, or that write no line, have their own tests further down.
describe.each(WORLD_MODES)("refused casts (%s)", (mode) => {
  let world: SkillWorld;
  let random: SequenceRandom;
  beforeEach(() => {
    // A new sequence for every test, because expectUntouched requires a total of 0 draws since it
    // was created, building the world included.
    random = new SequenceRandom([], 0.5);
    usePlatformForTests({ random });
    world = createSkillWorld(mode);
  });
  afterEach(() => world.dispose());

  // Expects fighters that started without buffs, and the snapshots in the order caster, target.
  // The draw count catches a refusal that comes too late, after a skill has already rolled for
  // something.
  function expectUntouched(caster: Fighter, target: Fighter, before: [string, string]) {
    expect([snapshot(caster), snapshot(target)]).toEqual(before);
    expect(services().getBuffs(caster)).toHaveLength(0);
    expect(services().getBuffs(target)).toHaveLength(0);
    expect(random.drawCount).toBe(0);
  }

  it("prices every skill but the two free ones", () => {
    // Both sides are sorted because the order of the handler keys does not matter. A new free
    // skill has to be added here by name.
    expect(ALL.filter((n) => !priced.includes(n)).sort()).toEqual(["魔力汲取", "魔法冲击"].sort());
  });

  it.each(priced)("%s without MP is refused with nothing charged", (skill) => {
    const caster = makeCaster({ Mp: 0 });
    const target = makeTarget();
    world.setBattle(caster);
    const before: [string, string] = [snapshot(caster), snapshot(target)];
    expect(world.cast(skill, caster, target)).toBe(false);
    expect(world.logs).toEqual(["小明 的魔法值不足!"]);
    expectUntouched(caster, target, before);
  });

  // 变换形态 is left out because it is the way back out of the form. The flag is set directly on the
  // caster, with no buff behind it, so the buff lists must still be empty afterwards.
  it.each(ALL.filter((n) => n !== "变换形态"))("%s is refused while curled", (skill) => {
    const caster = makeCaster({ __morphIsCurled: true });
    const target = makeTarget();
    const before: [string, string] = [snapshot(caster), snapshot(target)];
    expect(world.cast(skill, caster, target)).toBe(false);
    expect(world.logs).toEqual(["小明 处于蜷缩状态，无法使用主动技能！"]);
    expectUntouched(caster, target, before);
  });

  it.each(ALL.filter((n) => !SELF_ONLY.includes(n) && n !== "迷幻炸弹"))(
    "%s without a target is refused before its price",
    (skill) => {
      // A missing target is reported on the console and not in the battle log. The unchanged
      // snapshot shows that no MP was taken first.
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const caster = makeCaster();
      const before = snapshot(caster);
      expect(world.cast(skill, caster, null)).toBe(false);
      expect(snapshot(caster)).toBe(before);
      expect(world.logs).toEqual([]);
      expect(errors).toHaveBeenCalledWith(`[ActiveSkills] ${skill} cast without target`);
      errors.mockRestore();
    },
  );

  it.each(SELF_ONLY)("%s needs no target", (skill) => {
    const caster = makeCaster();
    expect(world.cast(skill, caster, null)).toBe(true);
  });

  // The odd one out: its 15 MP are charged before the target is looked for and are not refunded,
  // so 100 becomes 85 although the cast reports false.
  it("迷幻炸弹 into nothing spends its MP, then is refused without a line", () => {
    const caster = makeCaster();
    expect(world.cast("迷幻炸弹", caster, null)).toBe(false);
    expect(caster.Mp).toBe(85);
    expect(world.logs).toEqual([]);
  });

  // The price is 15 HP and must leave at least 1. At exactly 15 the cast is refused with nothing
  // taken; at 16 it goes through and leaves 1.
  it.each([
    [15, false, 15, ["小明 的生命值不足!"]],
    [16, true, 1, ["小明 使用魔法冲击，对 敌人 造成 70 点魔法伤害(300 → 230)"]],
  ] as const)("魔法冲击 at %i HP: performed %s, caster left at %i HP", (hp, ok, left, lines) => {
    const caster = makeCaster({ Hp: hp });
    const target = makeTarget();
    expect(world.cast("魔法冲击", caster, target)).toBe(ok);
    expect(caster.Hp).toBe(left);
    expect(target.Hp).toBe(ok ? 230 : 300);
    expect(world.logs).toEqual(lines);
  });

  // As shipped the price is the full 100 MP, not a share of what is left, so 99 is refused and
  // keeps its MP. At 100 the target takes 200 damage.
  it.each([
    [99, false, 99],
    [100, true, 0],
  ] as const)("魔力倾泻 with %i of 100 MP: performed %s, MP left %i", (mp, ok, left) => {
    const caster = makeCaster({ Mp: mp });
    const target = makeTarget();
    expect(world.cast("魔力倾泻", caster, target)).toBe(ok);
    expect(caster.Mp).toBe(left);
    expect(target.Hp).toBe(ok ? 100 : 300);
    if (!ok) expect(world.logs).toEqual(["小明 的魔法值不足!"]);
  });

  it("a curled fighter can still leave the form", () => {
    const caster = makeCaster();
    expect(world.cast("变换形态", caster, makeTarget())).toBe(true);
    expect(caster.__morphIsCurled).toBe(true);
    expect(world.cast("变换形态", caster, makeTarget())).toBe(true);
    expect(caster.__morphIsCurled).toBe(false);
    // Entering and leaving cost 30 MP together.
    expect(caster.Mp).toBe(70);
    // The form's own end is logged before the skill's line, and no buff of the form may remain.
    expect(world.logs.slice(-2)).toEqual([
      "小明 的蜷缩状态已结束",
      "小明 解除蜷缩状态，恢复正常形态",
    ]);
    expect(services().getBuffs(caster)).toHaveLength(0);
  });
});
