/*
 * Checks the dispatcher that runs a skill by name, and the rules around a cast: MP and HP prices,
 * cooldowns, healing and burns. Each test starts from a fresh battle state with the PVP mark off,
 * then compares returned values, fighter fields or caught log lines. Prices and cooldowns come
 * from the skills table where it knows the name. The last group sends refused casts through
 * executeSkill, to show that the charging rules tested singly also hold there. Handlers replaced
 * for a test are put back by afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import {
  getSkillHandler,
  registerSkillHandler,
  unregisterSkillHandler,
} from "../../../src/battle/skills/SkillRegistry";
import { SKILLS_TABLE } from "../../../src/battle/skills/SkillConfig";
import type { Fighter, SkillConfig, SkillHandlerFn } from "../../../src/battle/skills/SkillTypes";
import { type LogCatcher, buff, freshBattleState, makeFighter } from "../buffs/buffTestKit";

let log: LogCatcher;
let skills: SkillHandler;
const restores: Array<() => void> = [];

/** Puts a stand-in handler under a name for one test; the earlier one comes back afterwards. */
function standIn(name: string, handler: SkillHandlerFn): void {
  const previous = getSkillHandler(name);
  registerSkillHandler(name, handler);
  restores.push(() =>
    previous ? registerSkillHandler(name, previous) : unregisterSkillHandler(name),
  );
}

beforeEach(() => {
  log = freshBattleState();
  skills = SkillHandler.getInstance();
  skills.setBattleContext({ isPvp: false });
});

afterEach(() => {
  while (restores.length) restores.pop()?.();
  vi.restoreAllMocks();
});

describe("executeSkill", () => {
  it("runs the handler found by name with caster and target and returns its answer", () => {
    const calls: string[] = [];
    standIn("测试技", (caster, target) => {
      calls.push(caster.name + ">" + target?.name);
      return true;
    });
    expect(
      skills.executeSkill("测试技", makeFighter({ name: "甲" }), makeFighter({ name: "乙" })),
    ).toBe(true);
    expect(calls).toEqual(["甲>乙"]);
  });

  it("finds the handler of 强化甲 under its second name 凝心聚力", () => {
    const seen: string[] = [];
    standIn("强化甲", () => {
      seen.push("强化甲");
      return true;
    });
    expect(skills.executeSkill("凝心聚力", makeFighter(), makeFighter())).toBe(true);
    expect(seen).toEqual(["强化甲"]);
    expect(skills.skillMap.get("凝心聚力")).toBe(getSkillHandler("强化甲"));
  });

  // Ordinary objects have __proto__ and constructor through inheritance. A lookup that read them
  // would take an inherited value for a handler instead of refusing the name.
  it.each(["没有的技能", "__proto__", "constructor", ""])(
    "refuses %j without a handler, with the console error",
    (name) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(skills.executeSkill(name, makeFighter(), makeFighter())).toBe(false);
      expect(error.mock.calls[0][0]).toContain("未找到技能 " + name + " 的处理方法");
    },
  );

  it("a handler that throws counts as refused and names the skill in the console error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    standIn("坏技能", () => {
      throw new Error("boom");
    });
    expect(skills.executeSkill("坏技能", makeFighter(), makeFighter())).toBe(false);
    expect(String(error.mock.calls[0][0])).toContain("坏技能");
  });

  it("binds every name of the skills table, and 凝心聚力, to a handler: 113 names, 112 handlers", () => {
    // The table supplies 112 names and the second name makes 113. Both names of 强化甲 lead to one
    // function, so there are 112 distinct functions, which also proves that no two table skills
    // share a handler.
    const names = [...Object.keys(SKILLS_TABLE), "凝心聚力"];
    const unbound = names.filter((name) => typeof skills.skillMap.get(name) !== "function");
    expect(unbound).toEqual([]);
    expect([...skills.skillMap.keys()].sort()).toEqual(names.sort());
    expect(new Set(skills.skillMap.values()).size).toBe(112);
    expect(skills.skillMap.get("凝心聚力")).toBe(skills.skillMap.get("强化甲"));
  });

  it("every active skill of the table has a handler", () => {
    const missing = Object.values(SKILLS_TABLE)
      .filter((r) => r.type === "active" && !getSkillHandler(r.name))
      .map((r) => r.name);
    expect(missing).toEqual([]);
  });
});

/**
 * Holds several records of one type at once. The store keeps one record per type, so a sum
 * over several (what the price and healing rules allow) is built directly in the live list.
 */
function holdAll(pet: Fighter, type: string, values: number[]): void {
  if (values.length === 0) return;
  // The first record goes through addBuff so that the fighter has a list; the others are pushed
  // into the array getBuffs returns, since addBuff would not keep a second one of the type. With
  // [60, 50], 60 is added and 50 is pushed with the id mp_cost_reduction_extra_0.
  buffs().addBuff(buff(pet, type, values[0], -1));
  const list = buffs().getBuffs(pet);
  values
    .slice(1)
    .forEach((value, i) => list.push({ ...buff(pet, type, value, -1), id: type + "_extra_" + i }));
}

describe("MP prices", () => {
  // 火球术 costs one MP per level in these rows: 50 less 30 % is 35, 10 raised by half is 15, and 2.5
  // comes to 3 as a whole number. Reductions of 60 and 50 sum to 110, which would give a negative
  // price, so a priced skill stops at 1, while a base price of 0 stays 0. For 吸血 at level 50 the
  // half-price cast turns 90 into 45.
  it.each([
    ["吸血 at level 50", "吸血", { level: 50 }, [], 90],
    ["吸血 at level 1", "吸血", { level: 1 }, [], 2],
    ["火球术 at level 50 under a 30 % reduction", "火球术", { level: 50 }, [30], 35],
    ["a level-1 fighter pays at least 1", "撞击", { level: 1 }, [], 1],
    ["a base price of 0 is free at any level (魔法冲击)", "魔法冲击", { level: 80 }, [], 0],
    ["a base price of 0 is free at any level (魔力汲取)", "魔力汲取", { level: 80 }, [], 0],
    ["魔力倾泻 has no base price", "魔力倾泻", { level: 80 }, [], 0],
    ["reductions summing to 100 or more still cost 1", "终极惩罚", { level: 90 }, [60, 50], 1],
    ["a negative reduction raises the price", "火球术", { level: 10 }, [-50], 15],
    ["a missing level counts 1", "火球术", { level: undefined }, [], 1],
    ["a non-integer level is used as it is", "火球术", { level: 2.5 }, [], 3],
    [
      "an infinite level counts 1, never free",
      "火球术",
      { level: Number.POSITIVE_INFINITY },
      [],
      1,
    ],
    ["a NaN level counts 1", "火球术", { level: Number.NaN }, [], 1],
    ["a passive skill is free", "回春术", { level: 50 }, [], 0],
    [
      "a fighter with ignoreMpCost pays nothing",
      "终极惩罚",
      { level: 90, ignoreMpCost: true },
      [],
      0,
    ],
    ["the adventure half-price cast", "吸血", { level: 50, __advMpCostMul: 0.5 }, [], 45],
    ["a multiplier of 0 is not applied", "吸血", { level: 50, __advMpCostMul: 0 }, [], 90],
  ] as Array<[string, string, Record<string, unknown>, number[], number]>)(
    "%s",
    (_label, name, fields, reductions, price) => {
      const pet = makeFighter(fields);
      holdAll(pet, "mp_cost_reduction", reductions);
      expect(skills.getSkillMpCost(name, pet)).toBe(price);
      // A name and its record must lead to the same price, so callers may pass either.
      expect(skills.getSkillMpCost(skills.getSkillConfig(name), pet)).toBe(price);
    },
  );

  it("prices by the table's record, not by a stale or doctored copy", () => {
    const pet = makeFighter({ level: 50 });
    const doctored: SkillConfig = { name: "吸血", type: "active", costMp: 1 };
    expect(skills.getSkillMpCost(doctored, pet)).toBe(90);
  });

  it("prices a record the table lacks by the record itself", () => {
    const pet = makeFighter({ level: 10, Mp: 37 });
    // Without costMpFactor the base price is flat, so level 10 changes nothing. With a factor it
    // is 20 x 0.5 x 10 = 100.
    expect(skills.getSkillMpCost({ name: "自制技能", type: "active", costMp: 20 }, pet)).toBe(20);
    expect(
      skills.getSkillMpCost(
        { name: "自制技能", type: "active", costMp: 20, costMpFactor: 0.5 },
        pet,
      ),
    ).toBe(100);
    // costAllMp outranks costMp: the price is the 37 MP held, not 5. At 0 MP it is 0, without the
    // usual minimum of 1.
    expect(
      skills.getSkillMpCost({ name: "全耗技能", type: "active", costAllMp: true, costMp: 5 }, pet),
    ).toBe(37);
    expect(
      skills.getSkillMpCost(
        { name: "全耗技能", type: "active", costAllMp: true },
        makeFighter({ Mp: 0 }),
      ),
    ).toBe(0);
    // The whole bar as it stands: no rounding, no minimum, no adventure multiplier.
    const halfPrice = makeFighter({ Mp: 12.5, level: 40, __advMpCostMul: 0.5 });
    expect(
      skills.getSkillMpCost({ name: "全耗技能", type: "active", costAllMp: true }, halfPrice),
    ).toBe(12.5);
  });

  it("a missing skill is free and reported as missing data", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(skills.getSkillMpCost("不存在", makeFighter())).toBe(0);
    expect(skills.getSkillConfig("不存在")).toBeNull();
    expect(String(error.mock.calls[0][0])).toContain("技能数据未加载");
  });
});

function buffs(): BuffSystem {
  return BuffSystem.getInstance();
}

describe("charging MP", () => {
  it("subtracts the price and accepts", () => {
    const pet = makeFighter({ level: 50, Mp: 100 });
    expect(skills.checkMpCost(pet, "吸血")).toBe(true);
    expect(pet.Mp).toBe(10);
    expect(log.lines).toEqual([]);
  });

  it("refuses a caster short of MP with its line and charges nothing", () => {
    // One MP under the price of 90. A refusal takes nothing, so there is no partial charge.
    const pet = makeFighter({ name: "水灵", level: 50, Mp: 89 });
    expect(skills.checkMpCost(pet, "吸血")).toBe(false);
    expect(pet.Mp).toBe(89);
    expect(log.lines).toEqual(["水灵 的魔法值不足!"]);
  });

  it("refuses every active skill but 变换形态 while curled, and takes no MP", () => {
    // MP is ample, so the refusal comes from the curled state. 变换形态 is still charged as usual: 100
    // - 15 = 85.
    const pet = makeFighter({ name: "穿山虫", level: 10, Mp: 100, __morphIsCurled: true });
    expect(skills.checkMpCost(pet, "撞击")).toBe(false);
    expect(pet.Mp).toBe(100);
    expect(log.lines).toEqual(["穿山虫 处于蜷缩状态，无法使用主动技能！"]);
    expect(skills.checkMpCost(pet, "变换形态")).toBe(true);
    expect(pet.Mp).toBe(85);
  });

  it("lets a fighter with ignoreMpCost cast an all-MP skill for nothing", () => {
    const pet = makeFighter({ Mp: 3, ignoreMpCost: true });
    expect(skills.checkMpCost(pet, "魔力倾泻")).toBe(true);
    expect(skills.checkMpCost(pet, "终极惩罚")).toBe(true);
    expect(pet.Mp).toBe(3);
  });

  it("accepts a missing or passive skill without charge", () => {
    // An unknown name is accepted here because its price is 0. Refusing it is left to
    // executeSkill, which finds no handler.
    const pet = makeFighter({ Mp: 0 });
    expect(skills.checkMpCost(pet, "回春术")).toBe(true);
    expect(skills.checkMpCost(pet, "不存在")).toBe(true);
    expect(pet.Mp).toBe(0);
  });
});

describe("HP prices", () => {
  it.each([
    ["魔法冲击", 15],
    ["强攻", 0],
    ["回春术", 0],
    ["不存在", 0],
  ])("%s costs %i HP", (name, price) => {
    expect(skills.getSkillHpCost(name)).toBe(price);
  });

  it("refuses when HP equals the price, charges when above it", () => {
    // Paying must leave at least 1 HP, so the price itself cannot bring the caster to 0: 15
    // against 15 is refused and 16 leaves 1.
    const pet = makeFighter({ name: "熔岩虫", Hp: 15 });
    expect(skills.checkHpCost(pet, "魔法冲击")).toBe(false);
    expect(pet.Hp).toBe(15);
    expect(log.lines).toEqual(["熔岩虫 的生命值不足!"]);
    pet.Hp = 16;
    expect(skills.checkHpCost(pet, "魔法冲击")).toBe(true);
    expect(pet.Hp).toBe(1);
  });

  it("a free skill is accepted without change", () => {
    const pet = makeFighter({ Hp: 1 });
    expect(skills.checkHpCost(pet, "强攻")).toBe(true);
    expect(pet.Hp).toBe(1);
  });
});

describe("cooldowns", () => {
  it.each([
    ["治疗术", 3],
    ["急速冰冻", 5],
    ["终极惩罚", 6],
    ["观测锁定", 6],
    ["魔力倾泻", 0],
    ["吸附吸血", 2],
    ["回春术", 0],
  ])("%s cools down for %i own turns", (name, turns) => {
    expect(skills.getSkillCooldown(name)).toBe(turns);
    // The 99 in the record is ignored, as with MP prices: the table's number holds. A result of 0
    // means no waiting turns.
    expect(skills.getSkillCooldown({ name, cooldown: 99 })).toBe(turns);
  });
});

describe("healing", () => {
  it("applies heal_down, then heal_up, each floored", () => {
    // 100 is halved to 50, then raised by 30 % to 65, and 10 + 65 = 75. reducedPct reports the cut
    // alone, not the raise.
    const pet = makeFighter({ Hp: 10, maxHp: 500 });
    buffs().addBuff(buff(pet, "heal_down", 0.5));
    buffs().addBuff(buff(pet, "heal_up", 0.3));
    expect(skills.applyHealing(pet, 100)).toEqual({
      before: 10,
      after: 75,
      applied: 65,
      reducedPct: 0.5,
    });
    expect(pet.Hp).toBe(75);
  });

  it("heals at least 1 under the strongest cut", () => {
    const pet = makeFighter({ Hp: 10, maxHp: 100 });
    // A cut of 2 is capped at 0.95. What is left of 1 is 0.05, which floors to 0 and is lifted
    // back to 1, so a cut cannot cancel a heal entirely.
    buffs().addBuff(buff(pet, "heal_down", 2));
    expect(skills.applyHealing(pet, 1)).toEqual({
      before: 10,
      after: 11,
      applied: 1,
      reducedPct: 0.95,
    });
  });

  it("changes nothing at full HP but still reports the reduction share", () => {
    const pet = makeFighter({ Hp: 100, maxHp: 100 });
    buffs().addBuff(buff(pet, "heal_down", 0.3));
    expect(skills.applyHealing(pet, 50)).toEqual({
      before: 100,
      after: 100,
      applied: 0,
      reducedPct: 0.3,
    });
  });

  it("heals a fighter at 0 HP and never above its maximum", () => {
    const pet = makeFighter({ Hp: 0, maxHp: 80 });
    expect(skills.applyHealing(pet, 30)).toMatchObject({ before: 0, after: 30, applied: 30 });
    // applied is the gain that took place, 80 - 30 = 50, not the 1000 asked for.
    expect(skills.applyHealing(pet, 1000)).toMatchObject({ before: 30, after: 80, applied: 50 });
  });

  // 0.7 floors to 0 and stays there: the minimum of 1 helps a whole amount shrunk by a cut, not a
  // request below 1.
  it.each([0, -5, Number.NaN, 0.7])("an amount of %s heals nothing", (amount) => {
    const pet = makeFighter({ Hp: 40, maxHp: 80 });
    expect(skills.applyHealing(pet, amount)).toEqual({
      before: 40,
      after: 40,
      applied: 0,
      reducedPct: 0,
    });
  });

  it("sums heal_up values and caps them, takes the largest heal_down", () => {
    const pet = makeFighter({ Hp: 0, maxHp: 10000 });
    // The larger cut of 0.6 leaves 400 of 1000. The raises sum to 1.4 but are capped at 0.95, so
    // 400 x 1.95 = 780. Summing the cuts as well would give a smaller result.
    holdAll(pet, "heal_down", [0.2, 0.6]);
    holdAll(pet, "heal_up", [0.7, 0.7]);
    expect(skills.getHealDownPct(pet)).toBe(0.6);
    expect(skills.applyHealing(pet, 1000).applied).toBe(780);
  });
});

describe("battle context and burns", () => {
  it("keeps the PVP mark of the coming battle", () => {
    skills.setBattleContext({ isPvp: true });
    expect(skills.isPvpBattle).toBe(true);
    skills.setBattleContext({ isPvp: false });
    expect(skills.isPvpBattle).toBe(false);
  });

  it("adds the standard burn from the caster's MagicAttack", () => {
    const caster = makeFighter({ MagicAttack: 120 });
    const target = makeFighter({ name: "靶子" });
    skills.addBurnStatus(caster, target, 20, 3);
    expect(buffs().getBuffs(target)[0]).toMatchObject({
      name: "灼烧",
      type: "burn",
      value: 20,
      duration: 3,
      sourceAttack: 120,
      source: caster,
    });
  });
});

describe("refused casts through the dispatcher charge nothing", () => {
  // Built while the tests are being collected, since it.each needs the names before any hook runs.
  // 魔力倾泻 has no base price, and skills with a costMp of 0 cannot run short of MP, so they are left
  // out.
  const ACTIVE_NAMES = Object.values(SKILLS_TABLE)
    .filter((r) => r.type === "active" && r.name !== "魔力倾泻" && (r.costMp ?? 0) > 0)
    .map((r) => r.name);

  it.each(ACTIVE_NAMES)("%s short of MP: refused with the MP line, nothing changes", (name) => {
    const caster = makeFighter({ name: "施法者", level: 50, Mp: 1 });
    const target = makeFighter({ name: "目标" });
    // Taken as text before the cast, because a cast changes fighters in place and comparing the
    // objects later would compare them with themselves.
    const before = [JSON.stringify(caster), JSON.stringify(target)];
    expect(skills.executeSkill(name, caster, target)).toBe(false);
    expect(log.lines).toEqual(["施法者 的魔法值不足!"]);
    expect([JSON.stringify(caster), JSON.stringify(target)]).toEqual(before);
  });

  it("a curled caster is refused every active skill but 变换形态, and keeps its MP", () => {
    const caster = makeFighter({ name: "穿山虫", level: 10, Mp: 500, __morphIsCurled: true });
    const target = makeFighter();
    for (const name of ["火球术", "魔力倾泻", "治疗术"]) {
      // Emptied in place so that each pass sees only its own line.
      log.lines.length = 0;
      expect(skills.executeSkill(name, caster, target)).toBe(false);
      expect(log.lines).toEqual(["穿山虫 处于蜷缩状态，无法使用主动技能！"]);
    }
    expect(caster.Mp).toBe(500);
  });

  it("魔法冲击 with exactly its HP price is refused with the HP line and loses no HP", () => {
    // 0 MP is no obstacle, since this skill's MP price is 0; the refusal comes from HP alone. The
    // target's unchanged 100 HP shows that the cast stopped before doing damage.
    const caster = makeFighter({ name: "熔岩虫", Hp: 15, Mp: 0 });
    const target = makeFighter();
    expect(skills.executeSkill("魔法冲击", caster, target)).toBe(false);
    expect(log.lines).toEqual(["熔岩虫 的生命值不足!"]);
    expect([caster.Hp, caster.Mp, target.Hp]).toEqual([15, 0, 100]);
  });
});
