// The rules of the damage skills beyond their table row: who 摘星 pays, heals from computed
// damage, 吸血 as a passive, the table read at every cast with its fallbacks, odd stats.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fighter, services } from "../../../src/battle/skills/active/shared";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { makeCaster, makeTarget } from "./fixtures/fighters";
import { patchSkill, restoreSkills } from "./fixtures/table";
import { type SkillWorld, WORLD_MODES, createSkillWorld } from "./fixtures/world";

// Runs the whole set once per world mode, so a rule here has to hold whichever buff store answers
// services(). A test sets up HP, stats, buffs or a patched table row, casts through world.cast,
// then reads the outcome from the fighters, world.gold, world.logs and world.timeline. The
// expected numbers hang on the standard pair, a caster at 150 HP and 100 MP against a target at
// 300 HP, so changing the fixtures moves nearly all of them.
describe.each(WORLD_MODES)("damage skill rules (%s)", (mode) => {
  let world: SkillWorld;
  let caster: Fighter;
  let target: Fighter;
  beforeEach(() => {
    usePlatformForTests({ seed: 3 });
    world = createSkillWorld(mode);
    caster = makeCaster();
    target = makeTarget();
    // Makes the caster the battle's own fighter. Gold depends on this, and two tests below call
    // setBattle again to take it away.
    world.setBattle(caster);
  });
  afterEach(() => {
    world.dispose();
    // Several tests patch the skills table; a patch left behind would change the numbers of the
    // tests that follow.
    restoreSkills();
  });

  describe("摘星's gold", () => {
    it("pays the player's cast before its line", () => {
      world.cast("摘星", caster, target);
      expect(world.gold).toEqual([15]);
      // The payout event must precede the line that reports it. Redraw events are filtered out
      // because their place is not part of this rule.
      expect(world.timeline.filter((t) => !t.includes("petUI"))).toEqual([
        "event: gold-add",
        "log: 小明 使用摘星，对 敌人 造成 51 点伤害(300 → 249)，转化金币 +15",
      ]);
    });

    it("pays nothing in a PVP battle", () => {
      world.setBattle(caster, true);
      world.cast("摘星", caster, target);
      expect(world.gold).toEqual([]);
      expect(world.logs.at(-1)).toBe("小明 使用摘星，对 敌人 造成 51 点伤害(300 → 249)");
    });

    it("pays nobody when the enemy casts it, but still hits", () => {
      world.setBattle(target);
      world.cast("摘星", caster, target);
      expect(world.gold).toEqual([]);
      expect(target.Hp).toBe(249);
      expect(world.logs.at(-1)).toBe("小明 使用摘星，对 敌人 造成 51 点伤害(300 → 249)");
    });

    it("converts the computed damage, not the HP the target had left", () => {
      // The hit is computed at 51 although 10 HP are left. Gold stays at 15, the same as against a
      // full target.
      target.Hp = 10;
      world.cast("摘星", caster, target);
      expect(world.gold).toEqual([15]);
      expect(target.Hp).toBe(0);
    });

    it("reads a ratio of 0 as no gold", () => {
      // Here 0 counts as a real value, unlike the damageRatio of 火球术 below, where 0 falls back to
      // a default.
      patchSkill("摘星", { goldOnDamageRatio: 0 });
      world.cast("摘星", caster, target);
      expect(world.gold).toEqual([]);
    });
  });

  it.each([
    ["吸血", "小明 使用吸血，造成 45 点伤害并恢复 13 点生命(150 → 163)"],
    [
      "生命汲取",
      "小明 使用生命汲取，对 敌人 造成 52 点魔法伤害并恢复 13 点生命(150 → 163，10 → 0)",
    ],
  ])("%s heals from the computed damage against a nearly felled target", (skill, line) => {
    // Both skills restore 13, more than the 10 HP the target had, so the heal cannot come from the
    // HP really lost.
    target.Hp = 10;
    world.cast(skill, caster, target);
    expect(world.logs.at(-1)).toBe(line);
    expect(caster.Hp).toBe(163);
  });

  it("吸附吸血 drinks the full damage past a heal_down", () => {
    services().addBuff({
      id: "",
      name: "抑疗",
      type: "heal_down",
      value: 0.5,
      duration: 2,
      sourceAttack: 0,
      source: target,
      target: caster,
    });
    // 80 computed damage would take the caster from 150 to 230, and the maximum cuts that to 200.
    // A heal halved by heal_down would stop at 190, so 200 shows the debuff was passed over.
    target.Hp = 10;
    world.cast("吸附吸血", caster, target);
    expect(caster.Hp).toBe(200);
    expect(world.logs.at(-1)).toBe(
      "小明 使用吸附吸血，对 敌人 造成 80 点真实伤害并回复等量生命(150 → 200，10 → 0)",
    );
  });

  it("吸血 marks a heal that heal_down reduced", () => {
    services().addBuff({
      id: "",
      name: "抑疗",
      type: "heal_down",
      value: 0.5,
      duration: 2,
      sourceAttack: 0,
      source: target,
      target: caster,
    });
    // The usual heal of 13 is halved and rounded down to 6, and the line carries the mark because
    // the amount was reduced.
    world.cast("吸血", caster, target);
    expect(world.logs.at(-1)).toBe(
      "小明 使用吸血，造成 45 点伤害并恢复 6 点生命（受抑疗影响）(150 → 156)",
    );
  });

  describe("吸血 run as a passive", () => {
    // The context placed on the caster switches the same 吸血 skill to its passive form, and the
    // heal is a share of __lastDealtDamage instead of a new hit. Both must be set before the cast.
    // The context is deleted afterwards so that a later cast by this caster would be an active one
    // again.
    const run = (record: Record<string, unknown>, dealt: number) => {
      caster.__passiveSkillContext = { name: "吸血", type: "passive", ...record };
      caster.__lastDealtDamage = dealt;
      const ok = world.cast("吸血", caster, target);
      delete caster.__passiveSkillContext;
      return ok;
    };

    // The share comes from healRatio, from lifestealRatio, or is 20% when the record has neither:
    // 40 dealt gives 20, 10 and 8. In the last row 3 × 0.01 is far below 1 and the heal is raised
    // to 1.
    it.each([
      [{ healRatio: 0.5 }, 40, "小明 的吸血触发，恢复 20 点生命(150 → 170)"],
      [{ lifestealRatio: 0.25 }, 40, "小明 的吸血触发，恢复 10 点生命(150 → 160)"],
      [{}, 40, "小明 的吸血触发，恢复 8 点生命(150 → 158)"],
      [{ healRatio: 0.01 }, 3, "小明 的吸血触发，恢复 1 点生命(150 → 151)"],
    ])("record %o after %i dealt", (record, dealt, line) => {
      expect(run(record, dealt)).toBe(true);
      expect(world.logs).toEqual([line]);
      // The passive charges no MP and does not hit the target a second time.
      expect([caster.Mp, target.Hp]).toEqual([100, 300]);
    });

    it("does nothing after a hit that dealt nothing", () => {
      // The minimum heal of 1 does not apply when nothing was dealt. The cast still reports true,
      // but heals nothing and writes no line.
      expect(run({ healRatio: 0.5 }, 0)).toBe(true);
      expect(world.logs).toEqual([]);
      expect(caster.Hp).toBe(150);
    });
  });

  describe("numbers read from the table at every cast", () => {
    it("follows a changed ratio on the next cast, whatever the fighter's own copy says", () => {
      // The fighter's own ratio of 9 must have no effect. The first cast deals 75 from the table,
      // and the patch to 2 lifts the very next one to 105 with the same fighter and world.
      caster.skills = [{ name: "火球术", type: "active", damageRatio: 9 }];
      world.cast("火球术", caster, target);
      patchSkill("火球术", { damageRatio: 2 });
      world.cast("火球术", caster, target);
      expect(world.logs).toEqual([
        "小明 使用火球术，对 敌人 造成 75 点魔法伤害(300 → 225)",
        "小明 使用火球术，对 敌人 造成 105 点魔法伤害(225 → 120)",
      ]);
    });

    // Skills differ in how they treat 0. 火球术 and 吸血 replace it with a default ratio, while 强攻
    // keeps it and lands on the minimum of 1 damage. A numeric string is not accepted as a ratio
    // either. 魔力倾泻 keeps a cost of 0 and falls back to 35% when the field is undefined; its damage
    // here is 100 plus the MP spent, so 100 + 35 = 135.
    it.each([
      ["火球术", { damageRatio: 0 }, "小明 使用火球术，对 敌人 造成 75 点魔法伤害(300 → 225)"],
      [
        "火球术",
        { damageRatio: undefined },
        "小明 使用火球术，对 敌人 造成 75 点魔法伤害(300 → 225)",
      ],
      ["火球术", { damageRatio: "2" }, "小明 使用火球术，对 敌人 造成 75 点魔法伤害(300 → 225)"],
      ["吸血", { damageRatio: 0 }, "小明 使用吸血，造成 35 点伤害并恢复 10 点生命(150 → 160)"],
      ["强攻", { damageRatio: 0 }, "小明 使用强攻，对 敌人 造成 1 点伤害(300 → 299)"],
      [
        "魔力倾泻",
        { mpCostRatio: 0 },
        "小明 使用魔力倾泻，消耗 0 点MP(0%) 对 敌人 造成 100 点魔法伤害(300 → 200)",
      ],
      [
        "魔力倾泻",
        { mpCostRatio: undefined },
        "小明 使用魔力倾泻，消耗 35 点MP(35%) 对 敌人 造成 135 点魔法伤害(300 → 165)",
      ],
    ])("%s with %o", (skill, patch, line) => {
      patchSkill(skill, patch);
      world.cast(skill, caster, target);
      expect(world.logs.at(-1)).toBe(line);
    });

    it("火焰冲击 with a burn of 0 adds no burn; with none it burns 20%", () => {
      patchSkill("火焰冲击", { burnPercent: 0 });
      world.cast("火焰冲击", caster, target);
      expect(services().getBuffs(target)).toHaveLength(0);
      // Value and duration are cleared along with the percentage, so the 20 and the 3 turns must
      // be fallbacks. The first cast left no buff, which is why the list holds this burn alone.
      patchSkill("火焰冲击", { burnPercent: undefined, buffValue: undefined, duration: undefined });
      world.cast("火焰冲击", caster, target);
      expect(
        services()
          .getBuffs(target)
          .map((b) => [b.name, b.value, b.duration]),
      ).toEqual([["灼烧", 20, 3]]);
    });

    it("a skill missing from the table runs on its fallbacks, free", () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      // null takes the row out of the table. The price goes with it, so MP stays at 100, and the
      // hit is the 35 of the fallback ratio, as in the 吸血 row above.
      patchSkill("吸血", null);
      expect(world.cast("吸血", caster, target)).toBe(true);
      expect(world.logs.at(-1)).toBe("小明 使用吸血，造成 35 点伤害并恢复 10 点生命(150 → 160)");
      expect(caster.Mp).toBe(100);
      errors.mockRestore();
    });
  });

  it("counts a damaged stat as 0: no NaN ever reaches HP", () => {
    // Each cast still lands for the minimum of 1, giving 300 → 299 → 298. A NaN written to HP
    // would stay there, since subtracting from NaN gives NaN.
    caster.attack = Number.NaN;
    caster.MagicAttack = undefined as unknown as number;
    world.cast("吸血", caster, target);
    world.cast("火球术", caster, target);
    expect(target.Hp).toBe(298);
    expect(world.logs.at(-1)).toBe("小明 使用火球术，对 敌人 造成 1 点魔法伤害(299 → 298)");
  });

  it("自爆 can fell both fighters", () => {
    // HP stops at 0 on both sides, while the line reports the full 81 and 78 computed.
    caster.Hp = 20;
    target.Hp = 20;
    world.cast("自爆", caster, target);
    expect([caster.Hp, target.Hp]).toEqual([0, 0]);
    expect(world.logs.at(-1)).toBe(
      "小明 使用自爆，引爆能量造成范围伤害：敌人 受到 81 点物理伤害(20 → 0)；小明 自身受到 78 点物理伤害(20 → 0)",
    );
  });

  it("噬魂震荡 drains 0 from an empty target and leaves the caster's MP to its price", () => {
    target.Mp = 0;
    world.cast("噬魂震荡", caster, target);
    // 100 MP less the price of 45 leaves 55. The caster gains what the target really gave up, here
    // nothing.
    expect([caster.Mp, target.Mp]).toEqual([55, 0]);
    expect(world.logs.at(-1)).toBe(
      "小明 使用噬魂震荡，对 敌人 造成 71 点魔法伤害并吸取 0 点魔法值(300 → 229)",
    );
  });

  it("黯蚀 cuts nothing from a stat at 0 and at least 1 from a positive one", () => {
    // The minimum cut of 1 needs a positive stat: 3 drops to 2, but 0 stays at 0 instead of
    // turning negative.
    target.MagicDefend = 0;
    target.MagicAttack = 3;
    world.cast("黯蚀", caster, target);
    expect(world.logs.at(-1)).toBe(
      "小明 使用黯蚀，对 敌人 造成 60 点魔法伤害(300 → 240)，魔抗-0(0 → 0)，魔攻-1(3 → 2)",
    );
    expect([target.MagicDefend, target.MagicAttack]).toEqual([0, 2]);
  });

  it("魔法冲击 refused for HP keeps its MP price (0 as shipped) and a changed one", () => {
    // MP is charged before HP is checked and is not returned, so 100 − 10 = 90 remains although
    // the cast reports false. The HP price is not taken.
    patchSkill("魔法冲击", { costMp: 10 });
    caster.Hp = 10;
    expect(world.cast("魔法冲击", caster, target)).toBe(false);
    expect([caster.Mp, caster.Hp]).toEqual([90, 10]);
  });
});
