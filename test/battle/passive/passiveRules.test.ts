/*
 * Runs the passive-skill handlers in a world rebuilt for each test and checks the stats, buffs and
 * exact log lines they leave. Most tests equip skills, then call `fire` or `hpDropped`, so the
 * trigger manager picks the handlers and runs them in equip order. Others call an entry of
 * `PASSIVE_SKILL_HANDLERS` directly, which bypasses filing and timing and lets the test choose the
 * context record. The buff store, trigger manager and skill dispatcher are singletons shared by
 * all tests, so setup and teardown must both run. Forced draws have to be set before the firing
 * that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BossEnemyManager } from "../../../src/battle/BossEnemyManager";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { PASSIVE_SKILL_HANDLERS } from "../../../src/battle/skills/passive";
import type { Fighter, SkillConfig } from "../../../src/battle/skills/SkillTypes";
import {
  contextOf,
  makeFighter,
  makeOpponent,
  passiveWorld,
  type PassiveWorld,
} from "./passiveKit";

/**
 * Assigned only when a test starts. The `it.each` tables and `describe` bodies are evaluated
 * earlier, while this is still undefined, so they may use it only inside callbacks.
 */
let w: PassiveWorld;
beforeEach(() => {
  // The fixed seed makes draws repeatable in tests that don't force their own.
  w = passiveWorld(5);
});
afterEach(() => {
  // Spies sit on the shared dispatcher and on `console`, so they would leak into later tests. They
  // are taken off before `dispose` so that cleanup runs against the real methods.
  vi.restoreAllMocks();
  w.dispose();
});

/**
 * Stores a buff with the holder as both source and target, standing in for a perk or an earlier
 * effect. The scale of `value` depends on the type: callers pass 0.3 for a fraction, 3 for flat
 * points and 30 for a percentage. `extra` is spread last, so it can override any field.
 */
function addBuff(
  holder: Fighter,
  type: string,
  name: string,
  value: number,
  duration = -1,
  extra: Record<string, unknown> = {},
): void {
  BuffSystem.getInstance().addBuff({
    id: "",
    name,
    type,
    value,
    duration,
    sourceAttack: 0,
    source: holder,
    target: holder,
    ...extra,
  });
}

/** Runs a handler directly, as the trigger manager would, with its table record as context. */
function run(skill: string, holder: Fighter, target: Fighter | null): boolean {
  // `contextOf` throws on an unknown skill name before the field is set, so a typo fails here and
  // not inside a handler.
  holder.__passiveSkillContext = contextOf(skill);
  try {
    return PASSIVE_SKILL_HANDLERS[skill](holder, target);
  } finally {
    // Removed even when the handler throws. Some tests run several skills on one fighter, and a
    // leftover record would be read by the next direct call.
    delete holder.__passiveSkillContext;
  }
}

describe("heals and regeneration at full HP or MP", () => {
  it.each(["回春术", "愈疗"])("%s at full HP changes nothing and writes nothing", (skill) => {
    const a = makeFighter();
    w.equip(a, skill);
    w.fire(a, "turn_start", makeOpponent());
    expect(a.Hp).toBe(1000);
    expect(w.logs).toEqual([]);
  });

  // The 20 in the line is the computed amount, not the gain: MP goes 200 → 200. The HP heals above
  // stay silent in the same situation.
  it("魔力回复 at full MP still writes its line with the full amount", () => {
    const a = makeFighter();
    w.equip(a, "魔力回复");
    w.fire(a, "turn_start", makeOpponent());
    expect(w.logs).toEqual(["甲 的魔力回复恢复了 20 点魔法值(200 → 200)"]);
  });

  it("愈疗 on a fighter under 抑疗 heals less and says so", () => {
    const a = makeFighter({ Hp: 500 });
    addBuff(a, "heal_down", "抑疗", 0.3, 2);
    w.equip(a, "愈疗");
    w.clearLogs();
    w.fire(a, "turn_start", makeOpponent());
    expect(a.Hp).toBe(517);
    expect(w.logs.at(-1)).toBe("甲 的愈疗恢复 17 点生命（受抑疗影响）(500 → 517)");
  });
});

describe("battle-start passives", () => {
  // The 50% is a cap taken from max HP, not a halving of current HP. With max HP 1000 the cap is
  // 500, so 300 and 500 both stay, where halving would give 150 and 250. The opponent at 2000 of
  // 2000 drops to 1000.
  it.each([
    [
      "below the cap stays",
      300,
      300,
      "甲 的能量光束触发：双方生命降至 50%（300 → 300，2000 → 1000）",
    ],
    [
      "exactly at the cap stays",
      500,
      500,
      "甲 的能量光束触发：双方生命降至 50%（500 → 500，2000 → 1000）",
    ],
  ])("能量光束: a fighter %s", (_what, hp, after, line) => {
    const a = makeFighter({ Hp: hp });
    const b = makeOpponent();
    w.equip(a, "能量光束");
    w.fire(a, "battle_start", b);
    expect([a.Hp, b.Hp]).toEqual([after, 1000]);
    expect(w.logs).toEqual([line]);
  });

  it("能量光束 and 黯蚀气场 without a target act on the holder alone; 极度冰封 still writes its line", () => {
    const a = makeFighter();
    expect(run("能量光束", a, null)).toBe(true);
    expect(run("黯蚀气场", a, null)).toBe(true);
    expect(run("极度冰封", a, null)).toBe(true);
    // With no target the beam's line leaves out the second pair of numbers, while the other two
    // lines keep their wording about the opponent.
    expect(w.logs).toEqual([
      "甲 的能量光束触发：双方生命降至 50%（1000 → 500）",
      "甲 的黯蚀气场生效：自身双抗+50%，对手双抗-50%",
      "甲 的极度冰封生效：对手物攻/魔攻-80%",
    ]);
    // HP is capped at half of 1000; the defences rise by half, 100 → 150 and 80 → 120. The empty
    // buff list below shows that these are direct stat changes with nothing to expire or revert.
    expect([a.Hp, a.defend, a.MagicDefend]).toEqual([500, 150, 120]);
    expect(w.buffs(a)).toEqual([]);
  });

  it("专项升级 held twice acts once", () => {
    const a = makeFighter();
    w.equip(a, "专项升级", "专项升级");
    w.fire(a, "battle_start", makeOpponent());
    // One pass gives 200 × 1.3 = 260 and 100 × 1.3 = 130, with magic attack set to 0. A second
    // pass would give 338 and 169 and write another line.
    expect([a.attack, a.defend, a.MagicAttack]).toEqual([260, 130, 0]);
    expect(w.logs).toHaveLength(1);
  });

  it("魔力庇护 then 污染倾泻 leave one magic defence buff with the second value and whole-battle duration", () => {
    const a = makeFighter();
    w.equip(a, "魔力庇护", "污染倾泻");
    w.fire(a, "battle_start", makeOpponent());
    const held = w.buffs(a).filter((b) => b.type === "magic_defend_up");
    // 80 → 100 by 魔力庇护; 污染倾泻 takes 20% of 100 = 20 from the reverted-and-reapplied stat.
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ name: "魔防提升", value: 20, duration: -1 });
    // The first buff's 20 is taken back before the second's 20 goes on, so the stat ends at 80 +
    // 20. Both together would make 120.
    expect(a.MagicDefend).toBe(100);
  });

  it("two 黯蚀气场: the player's runs first, then the enemy's on the changed stats", () => {
    const a = makeFighter();
    const b = makeOpponent();
    w.equip(a, "黯蚀气场");
    w.equip(b, "黯蚀气场");
    w.fire(a, "battle_start", b);
    // Each firing works on the stats the previous one left. Magic defence goes 80 → 120 → 60 for a
    // and 60 → 30 → 45 for b; b's 112 is 112.5 rounded down.
    w.fire(b, "battle_start", a);
    // a: 100 → 150 → 75; b: 150 → 75 → 112.
    expect([a.defend, a.MagicDefend, b.defend, b.MagicDefend]).toEqual([75, 60, 112, 45]);
  });

  it("变大 on a fighter without max HP does nothing", () => {
    const a = makeFighter({ maxHp: 0, Hp: 0 });
    run("变大", a, null);
    expect(w.buffs(a)).toEqual([]);
    expect(w.logs).toEqual([]);
  });
});

describe("turn-start passives", () => {
  it.each([
    [0, null],
    [500, 0.49],
  ])("拉扯 at speed %d with a draw of %s", (speed, drawValue) => {
    const a = makeFighter({ speed });
    w.equip(a, "拉扯");
    // A null row leaves the list empty, so any draw gets the 0.99 fallback. The 0.49 row lies just
    // under the chance of 0.5 and must succeed, raising defence from 100 to 150.
    const draws = drawValue === null ? [] : [drawValue];
    w.forceDraws(draws, 0.99);
    w.fire(a, "turn_start", makeOpponent());
    expect(a.defend).toBe(speed === 0 ? 100 : 150);
  });

  it("拉扯 at speed 500 with a draw at the chance does nothing", () => {
    const a = makeFighter({ speed: 500 });
    w.equip(a, "拉扯");
    // Success needs a draw strictly below the chance, so 0.5 against 0.5 fails where 0.49 passed
    // above.
    w.forceDraws([0.5]);
    w.fire(a, "turn_start", makeOpponent());
    expect(w.buffs(a)).toEqual([]);
  });

  it("叠抗 with bases too small for a layer adds nothing, on any turn", () => {
    const a = makeFighter({ defend: 10, MagicDefend: 10 });
    w.equip(a, "叠抗");
    for (let i = 0; i < 3; i++) w.fire(a, "turn_start", makeOpponent());
    // Layer 1 would be floor(10 × 0.05) = 0 on both stats, so no layer is ever added.
    expect(w.buffs(a)).toEqual([]);
  });

  it("叠抗 layers do not compound, stop at 7, and a perk's layer counts", () => {
    const a = makeFighter({ defend: 100, MagicDefend: 80 });
    // Added before the first firing so that the stored base includes its 3 points, 100 + 3 = 103.
    // Its type shares the `stack_resist_` prefix, so it takes the place of layer 1 and the skill
    // starts at layer 2.
    addBuff(a, "stack_resist_perk", "叠抗结界", 3, -1, { extraValue: 3 });
    w.equip(a, "叠抗");
    // Six of the nine turns add layers 2 to 7; the last three find the limit reached and add
    // nothing.
    for (let i = 0; i < 9; i++) w.fire(a, "turn_start", makeOpponent());
    const layers = w.buffs(a).filter((b) => b.type.startsWith("stack_resist_"));
    expect(layers.map((b) => b.type)).toEqual([
      "stack_resist_perk",
      "stack_resist_2",
      "stack_resist_3",
      "stack_resist_4",
      "stack_resist_5",
      "stack_resist_6",
      "stack_resist_7",
    ]);
    expect(a.__stackResistBaseDef).toBe(103);
    // Six layers of the stored base: floor(103 × 0.05 × 7) − floor(103 × 0.05 × 1) = 36 − 5.
    expect(a.defend).toBe(103 + 31);
  });

  it("全副武装 at exactly half HP adds the defence buff, and replaces the previous one each turn end", () => {
    const a = makeFighter();
    w.equip(a, "全副武装");
    w.fire(a, "turn_end", makeOpponent());
    expect(w.buff(a, "full_armament_attack_up")).toBeDefined();
    // Exactly half counts as the low side: 500 of 1000 switches from the attack buff to the
    // defence buff.
    a.Hp = 500;
    w.clearLogs();
    w.fire(a, "turn_end", makeOpponent());
    expect(w.buff(a, "full_armament_attack_up")).toBeUndefined();
    expect(w.buff(a, "full_armament_defend_up")).toMatchObject({
      name: "武装防御",
      value: 25,
      duration: 2,
    });
    // Attack is back at its base of 200, so the old buff's bonus was reverted and not just dropped
    // from the list. Defence is 100 + 25.
    expect([a.attack, a.defend]).toEqual([200, 125]);
    expect(w.logs[0]).toBe("甲 的武装攻击状态已结束");
  });

  it("禁术抄录 beside 魔力回收 keeps the 50% cut, writes no first line and still regenerates", () => {
    const a = makeFighter({ Mp: 100 });
    w.equip(a, "魔力回收", "禁术抄录");
    w.fire(a, "battle_start", makeOpponent());
    w.clearLogs();
    w.fire(a, "turn_start", makeOpponent());
    // The 50 from battle start is stronger than this skill's own 35, so it is left alone.
    // Regeneration doesn't depend on that outcome and still adds 6 MP.
    expect(w.buffs(a).filter((b) => b.type === "mp_cost_reduction")).toMatchObject([
      { name: "魔力回收", value: 50 },
    ]);
    expect(w.logs).toEqual(["甲 的禁术抄录回蓝：MP +6（100 → 106）"]);
  });

  it("禁术抄录 turns a weaker cut (a perk's 30) into its own 35, once", () => {
    const a = makeFighter();
    addBuff(a, "mp_cost_reduction", "节能", 30);
    w.equip(a, "禁术抄录");
    w.fire(a, "turn_start", makeOpponent());
    w.fire(a, "turn_start", makeOpponent());
    expect(w.buffs(a).filter((b) => b.type === "mp_cost_reduction")).toMatchObject([
      { name: "禁术抄录", value: 35 },
    ]);
    // The first turn swaps 30 for 35 and writes the line. The second turn finds 35 already in
    // place and stays silent about it.
    expect(w.logs.filter((l) => l.includes("耗蓝降低"))).toHaveLength(1);
  });

  it("growth passives compound from the previous value", () => {
    const a = makeFighter({ attack: 1000 });
    w.equip(a, "强攻·α");
    w.fire(a, "turn_start", makeOpponent());
    w.fire(a, "turn_start", makeOpponent());
    expect(a.attack).toBe(1020); // 1000 + 10 = 1010, + 10 (floor 10.1)
  });

  it.each(["烈日灼伤", "致幻"])("%s does nothing against a target at 0 HP", (skill) => {
    const a = makeFighter();
    const b = makeOpponent({ Hp: 0 });
    w.equip(a, skill);
    // A draw of 0 passes any positive chance, so the lack of effect comes from the target's 0 HP
    // and not from an unlucky draw. The holder takes no self-damage either.
    w.forceDraws([0]);
    w.fire(a, "turn_start", b);
    expect([a.Hp, b.Hp]).toEqual([1000, 0]);
    expect(w.buffs(b)).toEqual([]);
    expect(w.logs).toEqual([]);
  });

  it.each(["毒气", "强腐化", "烈日灼伤", "致幻"])("%s without a target does nothing", (skill) => {
    const a = makeFighter();
    // The result is true although nothing happened: having no target is a handled case, unlike a
    // refusal, which returns false.
    expect(run(skill, a, null)).toBe(true);
    expect(a.Hp).toBe(1000);
    expect(w.logs).toEqual([]);
  });

  it("烈日灼伤 tells both fighters' conditional passives before its own line; a heal can save either", () => {
    const a = makeFighter({ Hp: 30 });
    const b = makeOpponent({ Hp: 50, MagicDefend: 0 });
    w.equip(b, "急救");
    w.equip(a, "烈日灼伤", "救援");
    w.clearLogs();
    w.fire(a, "turn_start", b);
    // b takes 100 (to 0) and is healed 1000 by 急救; a takes 50 - 32 = 18 (to 12) and 救援 heals 300.
    expect(b.Hp).toBe(1000);
    expect(a.Hp).toBe(312);
    // The skill's own line comes last but still reports the hit itself, 50 → 0 and 30 → 12,
    // although by then the heals have brought HP to 1000 and 312.
    expect(w.logs).toEqual([
      "乙 的急救触发，恢复 1000 点生命(0 → 1000)",
      "甲 的救援被触发，恢复了 300 点生命值(12 → 312)",
      "甲 的烈日灼伤触发：对 乙 造成 100 点魔法伤害（50 → 0），自身受到 18 点魔法伤害（30 → 12）",
    ]);
  });

  it("无限升级 on a fighter without max HP leaves no NaN behind", () => {
    const a = makeFighter({ maxHp: 0, Hp: 0, maxMp: 0, Mp: 0 });
    run("无限升级", a, null);
    // With max HP 0, an HP ratio would be 0 / 0, which is NaN. Max HP is lifted to 1, while HP and
    // both MP values stay at 0.
    expect([a.maxHp, a.Hp, a.maxMp, a.Mp]).toEqual([1, 0, 0, 0]);
  });
});

describe("on-hit passives", () => {
  // Handlers run in equip order and share `__lastDealtDamage`. With 爆伤 first, the 100 becomes 200
  // and 20% of it is 40, both as true damage and as healing. With 爆伤 last, the other two have
  // already read 100 and give 20 each.
  it("爆伤 before 真伤 and 生命吸收 doubles what they read; after them it does not", () => {
    const before = makeFighter({ Hp: 500, __lastDealtDamage: 100 });
    const target = makeOpponent({ Hp: 1900 });
    w.equip(before, "爆伤", "真伤", "生命吸收");
    w.forceDraws([0.01]);
    w.fire(before, "on_attack", target);
    expect(target.Hp).toBe(1900 - 100 - 40);
    expect(before.Hp).toBe(540);

    // The first pair is still filed in the same world, so the second pair needs ids of its own.
    const after = makeFighter({ uniqueId: "pet-c", Hp: 500, __lastDealtDamage: 100 });
    const target2 = makeOpponent({ uniqueId: "pet-d", Hp: 1900 });
    w.equip(after, "真伤", "生命吸收", "爆伤");
    // The first sequence's 0.01 is spent, so the crit needs a new one.
    w.forceDraws([0.01]);
    w.fire(after, "on_attack", target2);
    expect(target2.Hp).toBe(1900 - 20 - 100);
    expect(after.Hp).toBe(520);
  });

  it("弱化 against 极度冰封 does nothing and writes nothing; against a running 弱化 it renews to 2 turns", () => {
    const a = makeFighter({ __lastDealtDamage: 50 });
    const b = makeOpponent();
    // Added directly because the helper above would make b the source as well. Both effects use
    // the type `attack_down`, which is why the stronger one can block 弱化.
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "极度冰封",
      type: "attack_down",
      value: 0.8,
      duration: -1,
      sourceAttack: 0,
      source: a,
      target: b,
    });
    w.equip(a, "弱化");
    w.clearLogs();
    w.fire(a, "on_attack", b);
    expect(w.logs).toEqual([]);
    expect(w.buff(b, "attack_down")).toMatchObject({ name: "极度冰封", value: 0.8 });

    const c = makeOpponent({ uniqueId: "pet-c" });
    w.fire(a, "on_attack", c);
    // Stands in for a turn passing, so that the renewal to 2 can be seen.
    w.buff(c, "attack_down")!.duration = 1;
    w.fire(a, "on_attack", c);
    expect(w.buff(c, "attack_down")).toMatchObject({ name: "弱化", duration: 2 });
    // 300 × 0.75 = 225, applied once. Renewal only extends the duration; a second cut would bring
    // attack down to about 168.
    expect(c.attack).toBe(225);
  });

  it.each([
    ["damage dealt is 0", { __lastDealtDamage: 0 }, {}],
    ["the target is down", { __lastDealtDamage: 50 }, { Hp: 0 }],
  ])("弱化 and 烧穿 do nothing when %s", (_what, holder, target) => {
    const a = makeFighter(holder);
    const b = makeOpponent(target);
    w.equip(a, "弱化", "烧穿");
    w.fire(a, "on_attack", b);
    expect(w.buffs(b)).toEqual([]);
  });

  it("战斗狂热 stops at three firings", () => {
    const a = makeFighter({ __lastDealtDamage: 10 });
    w.equip(a, "战斗狂热");
    // Every firing gets a new opponent, so the limit must be counted on the holder. Firings four
    // and five write no line.
    for (let i = 0; i < 5; i++) w.fire(a, "on_attack", makeOpponent());
    expect(a.__battleFrenzyStacks).toBe(3);
    expect(w.logs.at(-1)).toBe("甲 的战斗狂热发动（3/3），物攻+13，物防+6");
    expect(w.logs).toHaveLength(3);
  });

  it("天羽护幕 fires on the first damaging hit only, even one that brought its holder to 0", () => {
    const a = makeFighter({ Hp: 0, __lastTakenDamage: 1000 });
    w.equip(a, "天羽护幕");
    w.fire(a, "on_damaged", makeOpponent());
    expect(a.Hp).toBe(300);
    // Only the reported damage changes here; `fire` does not take HP away. HP still at 300
    // therefore means no second heal.
    a.__lastTakenDamage = 100;
    w.fire(a, "on_damaged", makeOpponent());
    expect(a.Hp).toBe(300);
  });

  it.each(["烈阳发射", "魔法抵抗"])(
    "%s does nothing when the attacker's MagicAttack equals its attack",
    (skill) => {
      const a = makeFighter();
      // A tie between the two attack stats does not count as a magic attacker, so neither the
      // defence bonus nor the return damage happens.
      const b = makeOpponent({ attack: 200, MagicAttack: 200 });
      w.equip(a, skill);
      w.fire(a, "on_damaged", b);
      expect([a.MagicDefend, b.Hp]).toEqual([80, 2000]);
      expect(w.logs).toEqual([]);
    },
  );

  it("反击 of a defender at 0 HP still strikes, never below 0", () => {
    const a = makeFighter({ Hp: 0 });
    const b = makeOpponent({ Hp: 30 });
    w.equip(a, "反击");
    w.forceDraws([0.2]);
    w.fire(a, "on_damaged", b);
    expect(b.Hp).toBe(0);
    // The line names the full 55 damage although only 30 HP was left; the clamp to 0 applies to
    // HP, not to the reported number.
    expect(w.logs).toEqual(["甲 触发反击，对 乙 造成 55 点伤害(30 → 0)"]);
  });

  it("荆棘反伤 renews its reflect on the next physical hit", () => {
    const a = makeFighter();
    w.equip(a, "荆棘反伤");
    w.fire(a, "physical_attack", makeOpponent());
    // Shortened by hand to show that the second hit resets the same buff to 3 turns and does not
    // add another.
    w.buff(a, "physical_reflect")!.duration = 1;
    w.fire(a, "physical_attack", makeOpponent());
    expect(w.buffs(a)).toHaveLength(1);
    expect(w.buff(a, "physical_reflect")!.duration).toBe(3);
  });

  // Covers both refusals: no context at all, and a context whose type is not passive. HP starts at
  // half so that a heal would show.
  it("生命吸收 outside a passive context refuses and changes nothing", () => {
    const a = makeFighter({ Hp: 500, __lastDealtDamage: 100 });
    expect(PASSIVE_SKILL_HANDLERS["生命吸收"](a, makeOpponent())).toBe(false);
    a.__passiveSkillContext = { name: "生命吸收", type: "active" };
    expect(PASSIVE_SKILL_HANDLERS["生命吸收"](a, makeOpponent())).toBe(false);
    expect(a.Hp).toBe(500);
  });

  it("生命吸收 reads its numbers and name from the registered copy", () => {
    const a = makeFighter({ Hp: 500, __lastDealtDamage: 100 });
    // The ratio of 0.5 turns 100 damage into 50 healing, and the padded name is trimmed before it
    // reaches the log.
    a.__passiveSkillContext = { name: " 吸星 ", type: "passive", lifestealRatio: 0.5 };
    PASSIVE_SKILL_HANDLERS["生命吸收"](a, makeOpponent());
    expect(w.logs).toEqual(["甲 的吸星触发，恢复 50 点生命(500 → 550)"]);
  });
});

describe("conditional passives", () => {
  it("救援 saves a fighter from 0 HP, once per battle", () => {
    const a = makeFighter({ Hp: 0 });
    w.equip(a, "救援");
    // `hpDropped` only reports a loss, and the manager reads the current HP from the fighter. The
    // test has to set `Hp` first and pass the old value here.
    w.hpDropped(a, 1000);
    expect(a.Hp).toBe(300);
    a.Hp = 0;
    w.hpDropped(a, 300);
    expect(a.Hp).toBe(0);
  });

  it("救援 before 急救 at 10% HP: 急救 sees the healed 40% and stays", () => {
    const a = makeFighter({ Hp: 100 });
    w.equip(a, "救援", "急救");
    w.hpDropped(a, 1000);
    // Filing order decides this. 救援 lifts HP to 400 first, and 急救 then checks that value, not the
    // 100 the drop was reported with, so it is not used up.
    expect(a.Hp).toBe(400);
    expect(w.logs).toEqual(["甲 的救援被触发，恢复了 300 点生命值(100 → 400)"]);
  });

  it("机甲重启 takes two stages from the stored base, then stops", () => {
    const a = makeFighter({ Hp: 500 });
    w.equip(a, "机甲重启");
    w.hpDropped(a, 1000);
    a.attack = 999; // a direct change in between is overwritten by the next stage
    // Half of the new max HP of 1300, which triggers the second stage.
    a.Hp = 650;
    w.hpDropped(a, 1300);
    // The second stage is 160% of the stored base: 1000 → 1600, 200 → 320 and 100 → 160. Scaling
    // the first stage's 1300 by 1.6 would give 2080.
    expect([a.maxHp, a.attack, a.defend, a.Hp]).toEqual([1600, 320, 160, 1600]);
    expect(w.logs.at(-1)).toBe("甲 进入第3阶段！机甲重启，生命恢复至满，全属性提升60%");
    a.Hp = 100;
    w.hpDropped(a, 1600);
    expect(a.Hp).toBe(100);
  });

  it("机甲重启 outside the trigger manager counts as the first firing", () => {
    const a = makeFighter({ Hp: 400 });
    // No record is filed and no context is set, so there is no firing count to read. The result is
    // the 130% stage: 1000 → 1300 and 200 → 260, with HP full.
    PASSIVE_SKILL_HANDLERS["机甲重启"](a, a);
    expect([a.maxHp, a.attack, a.Hp]).toEqual([1300, 260, 1300]);
  });

  it("拼死一搏 with an HP price never kills, and writes the long line", () => {
    // Supplies the HP price and the attack ratio regardless of what the table holds. 10% of max HP
    // 1000 costs 100, more than the 50 left, so HP stops at 1 while the line still names the full
    // 100. Attack gains 200 × 0.3 = 60.
    vi.spyOn(SkillHandler.getInstance(), "getSkillConfig").mockReturnValue({
      name: "拼死一搏",
      hpCostRatio: 0.1,
      buffRatio: 0.3,
    });
    const a = makeFighter({ Hp: 50 });
    run("拼死一搏", a, a);
    expect([a.Hp, a.attack]).toEqual([1, 260]);
    expect(w.logs).toEqual(["甲 的拼死一搏触发：损失 100 点生命(50 → 1)，攻击提高 60 点"]);
  });

  it("誓约庇佑 cleanses first, then heals and raises both defences", () => {
    const a = makeFighter({ Hp: 200 });
    addBuff(a, "defend_down", "物防下降", 0.35, 2);
    w.equip(a, "誓约庇佑");
    w.clearLogs();
    w.hpDropped(a, 1000);
    expect(w.logs[0]).toBe("甲 的物防下降状态已结束");
    expect(w.logs).toContain("甲 的所有负面状态已被清除");
    expect(w.buff(a, "defend_down")).toBeUndefined();
    // The order matters: removing the debuff brings defence back to 100, and the raise then adds
    // 35. A raise worked out on the reduced stat would be smaller.
    expect(a.defend).toBe(135);
    expect(a.Hp).toBe(400);
  });
});

describe("records that lack fields use the handlers' fallbacks", () => {
  const bare = (name: string): SkillConfig => ({ name });
  // Each row gives the skill, its timing, holder overrides, what to read afterwards and the
  // expected value. For example, 反击 falls back to 200 × 0.7 = 140 less 150 × 0.3 = 45, so the
  // opponent loses 95. Changing a default inside a handler breaks its row even when the table's
  // value is untouched.
  it.each<[string, string, Partial<Fighter>, (a: Fighter, b: Fighter) => unknown, unknown]>([
    ["狂暴之力", "battle_start", {}, (a) => a.attack, 220],
    ["黯蚀气场", "battle_start", {}, (a) => a.defend, 150],
    ["硬化", "battle_start", {}, (a) => a.defend, 120],
    ["魔力庇护", "battle_start", {}, (a) => a.MagicDefend, 100],
    ["魔力回收", "battle_start", {}, (a) => BuffSystem.getInstance().getBuffs(a)[0].value, 10],
    ["能量光束", "battle_start", {}, (a) => a.Hp, 200],
    ["变大", "battle_start", {}, (a) => a.maxHp, 1100],
    ["无限升级", "turn_start", {}, (a) => a.attack, 220],
    ["生长", "turn_start", {}, (a) => a.maxHp, 1020],
    ["魔力成长", "turn_start", {}, (a) => a.MagicAttack, 152],
    ["再生成长", "turn_start", {}, (a) => a.maxHp, 1001],
    ["强腐化", "turn_start", {}, (_a, b) => b.Hp, 1700],
    ["反甲", "turn_start", {}, (a) => BuffSystem.getInstance().getBuffs(a)[0].duration, 3],
    ["禁术抄录", "turn_start", { Mp: 100 }, (a) => a.Mp, 110],
    ["拉扯", "turn_start", { speed: 500 }, (a) => a.defend, 180],
    ["反击", "on_damaged", {}, (_a, b) => b.Hp, 2000 - (140 - 45)],
    ["战斗狂热", "on_attack", { __lastDealtDamage: 5 }, (a) => a.attack, 220],
    ["救援", "conditional", { Hp: 100 }, (a) => a.Hp, 400],
    ["拼死一搏", "conditional", { Hp: 500 }, (a) => [a.Hp, a.attack], [400, 240]],
  ])("%s (%s)", (skill, timing, holder, read, expected) => {
    // Both sources have to be bare, this lookup and the context set below, because handlers may
    // take their numbers from either.
    vi.spyOn(SkillHandler.getInstance(), "getSkillConfig").mockReturnValue(bare(skill));
    const a = makeFighter(holder);
    const b = makeOpponent();
    // A low draw lets the chance-based rows, such as 拉扯 and 反击, succeed.
    w.forceDraws([0.1]);
    a.__passiveSkillContext = bare(skill);
    const handler = PASSIVE_SKILL_HANDLERS[skill];
    // The timing only selects the target here: conditional skills get the holder itself, as there
    // is no opponent in an HP drop. The trigger manager is not involved.
    handler(a, timing === "conditional" ? a : b);
    expect(read(a, b)).toEqual(expected);
  });

  it("a skill missing from the table: the dispatcher reports it and the handler runs on its fallbacks", () => {
    // Silenced before the dispatcher is mocked, because the mock reports through `console.error`
    // too.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(SkillHandler.getInstance(), "getSkillConfig").mockImplementation((name) => {
      console.error("[SkillHandler] 技能数据未加载: " + name);
      return null;
    });
    const a = makeFighter();
    run("护甲术", a, null);
    // The default raise of 25% applies even though the lookup returned null: 100 → 125.
    expect(a.defend).toBe(125);
    expect(error).toHaveBeenCalled();
  });

  it("damaged fighter fields count as 0 and never turn into NaN or negative stats", () => {
    const a = makeFighter({
      attack: Number.NaN,
      defend: Infinity as number,
      MagicDefend: -5,
      Hp: Number.NaN,
      __lastDealtDamage: Number.NaN,
    });
    const b = makeOpponent({ maxHp: Number.NaN, Hp: 10 });
    // All ten skills run on the same pair, so each starts from the values the earlier ones left.
    // Reordering the list can change the exact totals checked below.
    for (const skill of [
      "狂暴之力",
      "强攻·α",
      "强化甲",
      "毒气",
      "真伤",
      "反击",
      "战斗狂热",
      "回春术",
      "愈疗",
      "救援",
    ])
      run(skill, a, b);
    for (const key of ["Hp", "maxHp", "attack", "defend", "MagicDefend"] as const) {
      // `Number.isFinite` rejects Infinity as well as NaN, so the infinite starting defence must
      // have been replaced, not just added to.
      expect(Number.isFinite(a[key])).toBe(true);
    }
    expect([a.Hp, a.attack, a.defend]).toEqual([392, 2, 2]);
    expect(b.Hp).toBe(0);
  });
});

describe("HP losses that do not reach conditional passives", () => {
  it.each<[string, "turn_start" | "on_damaged", number]>([
    ["毒气", "turn_start", 0],
    ["强腐化", "turn_start", 0],
    ["反击", "on_damaged", 0.1],
  ])("%s leaves the opponent's 救援 unfired", (skill, timing, draw) => {
    // High attack against zero defence makes sure the counter-attack takes HP, and 100 of 2000 is
    // low enough for 救援 to act if it were told.
    const a = makeFighter({ attack: 5000 });
    const b = makeOpponent({ Hp: 100, defend: 0 });
    w.equip(b, "救援");
    w.equip(a, skill);
    w.forceDraws([draw]);
    w.fire(a, timing, b);
    // Proves that HP was really lost, so the absent 救援 line means the loss was not handed on.
    // 烈日灼伤, tested above, does hand its losses on.
    expect(b.Hp).toBeLessThan(100);
    expect(w.logs.some((l) => l.includes("救援"))).toBe(false);
  });
});

describe("story bosses hold passives without a uniqueId", () => {
  it("机甲重启 on 黯蚀机甲 hit from full HP to exactly half: stage 2 at 130% of its base, HP full", () => {
    const boss = BossEnemyManager.getInstance().prepareBoss("BOSS_ASJJ").enemyData as Fighter;
    expect(boss.uniqueId).toBeUndefined();
    // `equip` takes names and replaces the boss's own skill list with table copies of the same
    // skills.
    w.equip(boss, ...(boss.skills as SkillConfig[]).map((s) => s.name));
    boss.Hp = 6000;
    w.hpDropped(boss, 12000);
    // Every stat is 130% of the boss's base: 12000 → 15600, 1800 → 2340, 1500 → 1950 and speed 560
    // → 728.
    expect([boss.maxHp, boss.attack, boss.defend, boss.speed, boss.Hp]).toEqual([
      15600, 2340, 1950, 728, 15600,
    ]);
    expect(w.logs.at(-1)).toBe("黯蚀机甲 进入第2阶段！机甲重启，生命恢复至满，全属性提升30%");
  });

  it("a boss's buffs are kept under its name, and its battle-start passives act", () => {
    const boss = BossEnemyManager.getInstance().prepareBoss("RESISTANCE_TRIAL_AYLA")
      .enemyData as Fighter;
    w.equip(boss, ...(boss.skills as SkillConfig[]).map((s) => s.name));
    w.fire(boss, "battle_start", makeFighter());
    expect(boss.MagicDefend).toBe(130 + 32);
    // Without a `uniqueId` the store falls back to the name as its key, so two fighters with the
    // same name and no id would share one entry.
    expect(BuffSystem.getInstance().buffs.get("艾拉的先锋幻灵")).toHaveLength(1);
  });
});
