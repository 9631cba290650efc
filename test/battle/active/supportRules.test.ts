// The rules of the support and control skills beyond their table row, with the engine's own buff
// store where the stats must move: heal marks, recasts, the curled form, steals, locks, the curse.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuffInput, type Fighter, services } from "../../../src/battle/skills/active/shared";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { makeCaster, makeTarget } from "./fixtures/fighters";
import type { StandInServices } from "./fixtures/standIn";
import { type SkillWorld, WORLD_MODES, createSkillWorld } from "./fixtures/world";

/**
 * Adds a buff straight to the current store, without casting a skill, so a test can start from a
 * fighter that already carries it. The world must have been created first.
 */
function give(
  holder: Fighter,
  from: Fighter,
  type: string,
  name: string,
  value: number,
  duration = 3,
  stackKey?: string,
) {
  const record: BuffInput = {
    id: "",
    name,
    type,
    value,
    duration,
    sourceAttack: 0,
    source: from,
    target: holder,
  };
  // Left off entirely when not given, so the record looks like one from a skill that uses no stack
  // key.
  if (stackKey !== undefined) record.stackKey = stackKey;
  services().addBuff(record);
}

const held = (f: Fighter) =>
  services()
    .getBuffs(f)
    .map((b) => [b.type, b.name, b.value, b.duration]);

// These rules hold with either store, so they are read from HP, log lines and the list of held
// buffs. Checks that need buffs to move stats are kept for the engine-only block below.
describe.each(WORLD_MODES)("support skill rules (%s)", (mode) => {
  let world: SkillWorld;
  let caster: Fighter;
  let target: Fighter;
  beforeEach(() => {
    usePlatformForTests({ seed: 5 });
    world = createSkillWorld(mode);
    caster = makeCaster();
    target = makeTarget();
    world.setBattle(caster);
  });
  afterEach(() => world.dispose());

  describe("heal_down on the healer", () => {
    // Runs after the outer beforeEach, so the caster and the store are already there.
    beforeEach(() => give(caster, target, "heal_down", "抑疗", 0.5));

    // All of these heals are cut, but the mark appears for 治疗术 alone, even at full HP where 0 is
    // restored. 星核自愈 restores 35 here against 50 without the debuff, so its heal is worked out
    // before its own cleanse.
    it.each([
      ["治疗术", 150, "小明 使用治疗术，恢复 45 点生命（受抑疗影响）(150 → 195)"],
      ["治疗术", 200, "小明 使用治疗术，恢复 0 点生命（受抑疗影响）(200 → 200)"],
      ["强化护壳", 150, "小明 使用强化护壳，回复 18 点生命并大幅提升防御(150 → 168)"],
      ["星核自愈", 150, "小明 激发星核自愈，回复 35 生命并净化负面(150 → 185)"],
    ])("%s at %i HP: only 治疗术 marks it", (skill, hp, line) => {
      caster.Hp = hp;
      world.cast(skill, caster, target);
      expect(world.logs.at(-1)).toBe(line);
    });
  });

  it("春之祝福 lifts debuffs in the order they came and keeps the rest", () => {
    // The boost is placed between the two debuffs to show that the cleanse picks by kind and not
    // by position. Logs are emptied afterwards so that just the cast's own lines are compared.
    give(caster, target, "stun", "眩晕", 0, 2);
    give(caster, caster, "attack_up", "侦破", 5, 3);
    give(caster, target, "burn", "灼烧", 20, 3);
    world.logs.length = 0;
    world.cast("春之祝福", caster, target);
    expect(world.logs).toEqual([
      "小明 的眩晕状态已结束",
      "小明 的灼烧状态已结束",
      "小明 的所有负面状态已被清除",
      "小明 使用春之祝福，清除了所有负面状态",
    ]);
    expect(held(caster)).toEqual([["attack_up", "侦破", 5, 3]]);
  });

  // The redraw must come last, after HP has changed and the line is written.
  it("迷幻炸弹 and 终极惩罚 redraw the fighters after their line", () => {
    world.cast("迷幻炸弹", caster, target);
    expect(world.timeline.slice(-2)).toEqual([
      expect.stringMatching(/^log: 小明 使用迷幻炸弹/),
      "event: petUI-update",
    ]);
    world.cast("终极惩罚", caster, target);
    expect(world.timeline.slice(-2)).toEqual([
      expect.stringMatching(/^log: 小明 使用终极惩罚/),
      "event: petUI-update",
    ]);
  });

  it("终极惩罚 on a target at 1 HP takes that last point", () => {
    // Half of 1 is less than a whole point, yet the loss is 1, so this skill can fell a target.
    target.Hp = 1;
    world.cast("终极惩罚", caster, target);
    expect(target.Hp).toBe(0);
    expect(world.logs.at(-1)).toBe(
      "小明 使用终极惩罚：敌人 受到永久诅咒（最大生命-50%，物攻/物防/魔攻/魔防-80%），并损失 1 点生命(1 → 0)",
    );
  });

  it("魔力汲取 takes nothing from an empty target", () => {
    target.Mp = 0;
    caster.Mp = 40;
    world.cast("魔力汲取", caster, target);
    expect(world.logs.at(-1)).toBe("小明 使用魔力汲取，从 敌人 吸取 0 点魔法值(40 → 40)");
  });
});

describe("终极惩罚 offers the target's conditional passives (stand-in)", () => {
  let world: SkillWorld;
  beforeEach(() => {
    usePlatformForTests({ seed: 5 });
    world = createSkillWorld("stand-in");
  });
  afterEach(() => world.dispose());

  it("from the HP before the curse", () => {
    const target = makeTarget({ Hp: 260 });
    world.cast("终极惩罚", makeCaster(), target);
    const s = services() as StandInServices;
    // 260 is the HP on entry, not what the curse leaves. The single entry also shows that no
    // change is reported for the caster.
    expect(s.hpChanges).toEqual([{ fighter: target, hpBefore: 260 }]);
  });

  it("and a failure there does not undo the cast", () => {
    const s = services() as StandInServices;
    // Replaced before the cast so that the skill meets the throwing version. The error must be
    // caught and logged once, and the cast still counts as performed.
    s.handleHpChange = () => {
      throw new Error("passive broke");
    };
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(world.cast("终极惩罚", makeCaster(), makeTarget())).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

// With the engine's store a buff changes the fighter's stats when it is added and gives them back
// when it is removed, so these tests can compare stats directly.
describe("support skills on the engine's buff store", () => {
  let world: SkillWorld;
  let caster: Fighter;
  let target: Fighter;
  beforeEach(() => {
    usePlatformForTests({ seed: 9 });
    world = createSkillWorld("engine");
    caster = makeCaster();
    target = makeTarget();
    world.setBattle(caster);
  });
  afterEach(() => world.dispose());

  it("迷魂 against a target confused already adds its turns", () => {
    // Every draw returns 0.1, so both casts roll alike. The second lengthens the confusion already
    // held to 6 turns, and the store's line about it comes before the skill's own.
    usePlatformForTests({ random: new SequenceRandom([0.1], 0.1) });
    world.cast("迷魂", caster, target);
    world.cast("迷魂", caster, target);
    expect(world.logs.slice(-2)).toEqual([
      "敌人 的 混乱 状态持续时间叠加，剩余6回合",
      "小明 使用迷魂，使 敌人 陷入混乱状态",
    ]);
  });

  // With nothing to lift, the cleanse must not claim that debuffs were cleared. 星核自愈 still heals
  // the full gap of 50.
  it.each([
    ["春之祝福", "小明 使用春之祝福，清除了所有负面状态"],
    ["星核自愈", "小明 激发星核自愈，回复 50 生命并净化负面(150 → 200)"],
  ])("%s on a caster that never held a buff writes only its own lines", (skill, line) => {
    world.cast(skill, caster, target);
    expect(world.logs.filter((l) => l.includes("负面状态已被清除"))).toEqual([]);
    expect(world.logs.at(-1)).toBe(line);
  });

  it("星核自愈 heals under a lowered maximum, then the cleanse lifts it", () => {
    // A lowering of 0.3 takes the maximum from 200 to 140 and cuts HP from 150 to 140 with it.
    give(caster, target, "max_hp_down", "锁心咒", 0.3);
    expect([caster.Hp, caster.maxHp]).toEqual([140, 140]);
    world.logs.length = 0;
    world.cast("星核自愈", caster, target);
    expect(world.logs).toEqual([
      "小明 的锁心咒状态已结束",
      "小明 的所有负面状态已被清除",
      "小明 被附加了 星核护佑 状态，持续2回合",
      "小明 激发星核自愈，回复 0 生命并净化负面(140 → 140)",
    ]);
    // The heal found no room at 140 of 140, and the cleanse raised the maximum to 200 only
    // afterwards. Cleansing first would have left 60 HP to fill.
    expect([caster.Hp, caster.maxHp, caster.defend]).toEqual([140, 200, 55]);
  });

  // The second boost is half of the already boosted stat but replaces the first one. For 坚硬 that
  // is 40 → 60, then 60 × 0.5 = 30 on the base of 40, giving 70 and not 90. For 蓄力 75 × 0.5 is
  // rounded down to 37, giving 87.
  it.each([
    ["坚硬", "defend", [60, 70], "小明 使用坚硬，物理防御提高 30 点（持续 3 回合）"],
    ["蓄力", "attack", [75, 87], "小明 使用蓄力，攻击力提高 37 点（持续 3 回合）"],
  ] as const)("a second %s refreshes from the boosted stat", (skill, field, values, line) => {
    world.cast(skill, caster, target);
    const first = caster[field];
    world.cast(skill, caster, target);
    expect([first, caster[field]]).toEqual(values);
    expect(world.logs.at(-1)).toBe(line);
    expect(services().getBuffs(caster)).toHaveLength(1);
  });

  it("the defend boosts of 坚硬 and 强化护壳 replace each other", () => {
    world.cast("坚硬", caster, target);
    world.cast("强化护壳", caster, target);
    // 40 + 25 = 65; if the 20 from 坚硬 had stayed, it would be 85.
    expect(caster.defend).toBe(65);
    expect(held(caster)).toEqual([
      ["defend_up", "护甲强化", 25, 3],
      ["magic_defend_up", "魔抗强化", 25, 3],
    ]);
  });

  // The target's stats decide what is raised. With attack above magic attack defend goes up, and
  // with equal values both defences do; 侦破 likewise raises both attacks when the two defences are
  // 50. Unlike 坚硬, the old boost ends before the new one is worked out, so defend is 60 after
  // either cast.
  it.each([
    ["巨像之甲", { attack: 40, MagicAttack: 20 }, { defend: 60 }],
    ["巨像之甲", { attack: 30, MagicAttack: 30 }, { defend: 60, MagicDefend: 45 }],
    ["侦破", { defend: 50 }, { attack: 75, MagicAttack: 90 }],
  ] as const)(
    "a recast of %s replaces its own boost instead of stacking (target %o)",
    (skill, targetStats, after) => {
      Object.assign(target, targetStats);
      world.cast(skill, caster, target);
      world.cast(skill, caster, target);
      expect(caster).toMatchObject(after);
      expect(world.logs.some((l) => l === `小明 的${skill}状态已结束`)).toBe(true);
      expect(
        services()
          .getBuffs(caster)
          .every((b) => b.name === skill),
      ).toBe(true);
    },
  );

  it("变换形态 doubles defend while curled and gives exactly that back", () => {
    world.cast("变换形态", caster, target);
    expect([caster.defend, caster.__morphIsCurled]).toEqual([80, true]);
    // Cast in between to show that the form blocks other skills while the doubled defend is in
    // force.
    expect(world.cast("火球术", caster, target)).toBe(false);
    world.cast("变换形态", caster, target);
    expect([caster.defend, caster.__morphIsCurled]).toEqual([40, false]);
  });

  it("力量吸收 and 魔甲吸收 move the stat from one fighter to the other", () => {
    world.cast("力量吸收", caster, target);
    world.cast("魔甲吸收", caster, target);
    // 力量吸收 moves 8 of the target's 40 attack and 魔甲吸收 10 of its 50 magic defence, so the loss on
    // one side equals the gain on the other.
    expect([caster.attack, target.attack, caster.MagicDefend, target.MagicDefend]).toEqual([
      58, 32, 40, 40,
    ]);
  });

  it("力量吸收 on a target with no attack takes 1 for the caster and gives the target nothing back", () => {
    target.attack = 0;
    world.cast("力量吸收", caster, target);
    expect([caster.attack, target.attack]).toEqual([51, 0]);
    // The debuff is stored even though it lowered nothing. Removing it must return the 0 really
    // taken and not the 1 the caster gained, or the target would end with attack it never had.
    const [debuff] = services().getBuffs(target);
    services().removeBuff(target, debuff.id);
    expect(target.attack).toBe(0);
  });

  it("锁心咒 cuts HP above the lowered maximum", () => {
    world.cast("锁心咒", caster, target);
    expect([target.Hp, target.maxHp]).toEqual([240, 240]);
  });

  it("黯蚀吸收's larger maximum is no buff and stays", () => {
    world.cast("黯蚀吸收", caster, target);
    // With no buff behind it, the rise from 200 to 222 has no duration and nothing a cleanse could
    // lift.
    expect([caster.maxHp, services().getBuffs(caster)]).toEqual([222, []]);
  });

  describe("观测锁定 never weakens a stronger lowering", () => {
    // The skill brings 0.5 for 5 turns. A held 0.6 is stronger and stays with its own 3 turns,
    // while an equal 0.5 or a weaker 0.2 is replaced. The log line says 50% in all three cases.
    it.each([
      [0.6, "旧破甲", [["defend_down", "旧破甲", 0.6, 3]]],
      [0.5, "防御降低", [["defend_down", "观测锁定", 0.5, 5]]],
      [0.2, "防御降低", [["defend_down", "观测锁定", 0.5, 5]]],
    ] as const)("a held defend_down of %f", (value, name, defendDowns) => {
      give(target, caster, "defend_down", name, value);
      world.cast("观测锁定", caster, target);
      expect(held(target).filter((b) => b[0] === "defend_down")).toEqual(defendDowns);
      expect(world.logs.at(-1)).toBe("小明 使用观测锁定：敌人 双抗降低 50%（持续 5 回合）");
    });

    it("looks only at its own stack of magic defence lowering", () => {
      // Two lowerings of the same type can be held side by side under different stack keys. The
      // 0.7 under the skill's own key is stronger than the new 0.5 and keeps its 2 turns; the 0.6
      // under the other key is left alone.
      give(target, caster, "magic_defend_down", "魔防降低", 0.6, 3, "魔力侵蚀");
      give(target, caster, "magic_defend_down", "观测锁定", 0.7, 2, "观测锁定");
      world.cast("观测锁定", caster, target);
      expect(held(target).filter((b) => b[0] === "magic_defend_down")).toEqual([
        ["magic_defend_down", "魔防降低", 0.6, 3],
        ["magic_defend_down", "观测锁定", 0.7, 2],
      ]);
    });
  });

  describe("终极惩罚 on the buff store", () => {
    it("cast again cuts the maximum once but halves the HP again", () => {
      world.cast("终极惩罚", caster, target);
      expect([
        target.Hp,
        target.maxHp,
        target.attack,
        target.defend,
        target.MagicAttack,
        target.MagicDefend,
      ]).toEqual([150, 150, 8, 6, 4, 10]);
      // HP is halved from its current value, 150 → 75, but the curse on the stats does not stack:
      // the maximum stays at 150 and attack at 8, not a fifth of 8.
      world.cast("终极惩罚", caster, target);
      expect([target.Hp, target.maxHp, target.attack]).toEqual([75, 150, 8]);
      expect(world.logs.at(-1)).toBe(
        "小明 使用终极惩罚：敌人 受到永久诅咒（最大生命-50%，物攻/物防/魔攻/魔防-80%），并损失 75 点生命(150 → 75)",
      );
    });

    it("is lifted by the cursed fighter's 春之祝福, without the HP it took", () => {
      world.cast("终极惩罚", caster, target);
      // The cursed fighter becomes the battle's own fighter for its turn to cast.
      world.setBattle(target);
      world.cast("春之祝福", target, caster);
      expect([
        target.Hp,
        target.maxHp,
        target.attack,
        target.defend,
        target.MagicAttack,
        target.MagicDefend,
      ]).toEqual([150, 300, 40, 30, 20, 50]);
    });
  });
});
