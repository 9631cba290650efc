/*
 * Pins down how buffs change a fighter's stats, how they are refreshed, ticked and removed, and
 * what is given back afterwards. Each test builds a fighter, passes records to the shared
 * BuffSystem and reads back the stats, the held list and the log lines. addBuff applies the change
 * and fills in the record's id, processBuffs runs one turn's tick for one holder, and the remove
 * and clear calls undo the recorded change. The system keeps its lists by fighter key across
 * calls, so state is reset before each test and again inside loops that reuse the default fighter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { BuffSystem, isDebuffType } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import {
  registerSkillHandler,
  unregisterSkillHandler,
} from "../../../src/battle/skills/SkillRegistry";
import type { Fighter, SkillConfig } from "../../../src/battle/skills/SkillTypes";
import { type LogCatcher, buff, freshBattleState, makeFighter, statsOf } from "./buffTestKit";

let log: LogCatcher;
let buffs: BuffSystem;

// The reset also supplies a new log catcher. A test that resets again and wants to read lines must
// store the new catcher, while it can go on using the same buffs instance.
beforeEach(() => {
  log = freshBattleState();
  buffs = BuffSystem.getInstance();
});

describe("adding a buff", () => {
  it("stores the caller's record, assigns its id from the clock and one draw, and logs it", () => {
    // Two values are on offer, but only the first may be used: the id ends in 0.25 and the draw
    // count stays at 1. An extra draw would shift every later random result of a seeded battle.
    const random = new SequenceRandom([0.25, 0.5]);
    log = freshBattleState({ random });
    const pet = makeFighter({ name: "小水灵", defend: 40 });
    const record = buff(pet, "defend_up", 15, 3, { name: "坚硬" });
    buffs.addBuff(record);
    expect(buffs.getBuffs(pet)).toEqual([record]);
    // Identity matters, not just equal content: callers use the id that addBuff writes into their
    // own record when they remove it later.
    expect(buffs.getBuffs(pet)[0]).toBe(record);
    expect(record.id).toMatch(/^defend_up_\d+_0\.25$/);
    expect(random.drawCount).toBe(1);
    expect(pet.defend).toBe(55);
    expect(log.lines).toEqual(["小水灵 被附加了 坚硬 状态，持续3回合"]);
    expect(log.petUi).toBeGreaterThan(0);
  });

  it("writes a whole-battle duration as ∞ and never counts it down", () => {
    const pet = makeFighter({ name: "阿龟" });
    buffs.addBuff(buff(pet, "attack_up", 5, -1, { name: "物攻提升" }));
    // Five ticks would finish any short duration. -1 stands for the whole battle and must stay -1
    // instead of moving further down.
    for (let i = 0; i < 5; i++) buffs.processBuffs(pet);
    expect(buffs.getBuffs(pet)[0].duration).toBe(-1);
    expect(log.lines[0]).toBe("阿龟 被附加了 物攻提升 状态，持续∞回合");
  });

  it("ignores a record without a target and stores nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The type and value are valid, so the missing target alone causes the refusal.
    buffs.addBuff({ ...buff(makeFighter(), "stun", 0), target: null });
    expect(buffs.buffs.size).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("keys a fighter without uniqueId by its name", () => {
    const boss = makeFighter({ name: "钢铁典狱长", uniqueId: undefined });
    buffs.addBuff(buff(boss, "stun", 0, 2));
    const sameName = makeFighter({ name: "钢铁典狱长", uniqueId: undefined });
    // A second object with the same name sees the first one's buff, because without uniqueId the
    // name is the key. Two such fighters with one name would share a list.
    expect(buffs.getBuffs(sameName)).toHaveLength(1);
    expect(buffs.getBuffs(makeFighter())).toEqual([]);
  });

  it("holds a control effect to a finite duration, so lost turns cannot chain forever", () => {
    const pet = makeFighter();
    buffs.addBuff(buff(pet, "stun", 0, -1));
    // -1 would mean a stun for the whole battle, so a control effect gets one turn instead.
    expect(buffs.getBuffs(pet)[0].duration).toBe(1);
  });
});

// Each row: starting stats, the record, the stats while it is held, and what removal leaves
// besides the start (only HP: a raise heals and a cut's lost HP is not given back).
type EffectRow = [
  string,
  Partial<Fighter>,
  string,
  number,
  number | undefined,
  Partial<Fighter>,
  Partial<Fighter>?,
];
/**
 * Share cuts work on the current stat: 0.25 of 40 takes 10 and leaves 30. A cut of 3 by 0.2 comes
 * to 0.6 but still takes one point, while a stat of 0 loses nothing. Flat cuts stop at 0, so 30
 * off an attack of 10 takes only 10, and only 10 comes back. Speed under slow and maximum HP under
 * a cut stay at 1 or more, whereas freeze sets speed to 0. For the guard, a second amount of 0
 * means that the first one serves both defences.
 */
const EFFECT_ROWS: EffectRow[] = [
  ["flat defend raise", { defend: 40 }, "harden_defend_up", 20, undefined, { defend: 60 }],
  ["flat attack raise", { attack: 50 }, "charge_attack_up", 25, undefined, { attack: 75 }],
  [
    "flat magic attack raise",
    { MagicAttack: 30 },
    "magic_attack_up",
    7,
    undefined,
    { MagicAttack: 37 },
  ],
  [
    "flat magic defence raise",
    { MagicDefend: 20 },
    "skyfeather_magic_defend_up",
    6,
    undefined,
    { MagicDefend: 26 },
  ],
  ["speed raise", { speed: 60 }, "speed_up", 18, undefined, { speed: 78 }],
  [
    "max HP raise heals by the same",
    { Hp: 50, maxHp: 100 },
    "max_hp_up",
    20,
    undefined,
    { Hp: 70, maxHp: 120 },
    { Hp: 70 },
  ],
  [
    "guard, both defences",
    { defend: 40, MagicDefend: 20 },
    "guard_double_defend_up",
    10,
    4,
    { defend: 50, MagicDefend: 24 },
  ],
  [
    "guard without a second amount",
    { defend: 40, MagicDefend: 20 },
    "guard_double_defend_up",
    10,
    0,
    { defend: 50, MagicDefend: 30 },
  ],
  [
    "stacking resistance layer",
    { defend: 40, MagicDefend: 20 },
    "stack_resist_3",
    2,
    1,
    { defend: 42, MagicDefend: 21 },
  ],
  [
    "flat attack cut held at 0",
    { attack: 10 },
    "power_absorb_attack_down",
    30,
    undefined,
    { attack: 0 },
  ],
  [
    "flat magic defence cut held at 0",
    { MagicDefend: 5 },
    "magic_defend_flat_down",
    9,
    undefined,
    { MagicDefend: 0 },
  ],
  ["defence share cut", { defend: 40 }, "defend_down", 0.25, undefined, { defend: 30 }],
  [
    "defence share cut takes at least one point",
    { defend: 3 },
    "defend_down",
    0.2,
    undefined,
    { defend: 2 },
  ],
  ["defence share cut of a zero stat", { defend: 0 }, "defend_down", 0.2, undefined, { defend: 0 }],
  ["attack share cut", { attack: 50 }, "attack_down", 0.3, undefined, { attack: 35 }],
  [
    "magic attack share cut",
    { MagicAttack: 30 },
    "magic_attack_down",
    0.8,
    undefined,
    { MagicAttack: 6 },
  ],
  [
    "max HP share cut",
    { Hp: 100, maxHp: 100 },
    "max_hp_down",
    0.3,
    undefined,
    { Hp: 70, maxHp: 70 },
    { Hp: 70 },
  ],
  ["max HP cut at 1", { Hp: 1, maxHp: 1 }, "max_hp_down", 0.5, undefined, { Hp: 1, maxHp: 1 }],
  [
    "confusion lowers both defences",
    { defend: 40, MagicDefend: 20 },
    "confuse",
    0.2,
    undefined,
    { defend: 32, MagicDefend: 16 },
  ],
  [
    "confusion of value 0 changes nothing",
    { defend: 40, MagicDefend: 20 },
    "confuse",
    0,
    undefined,
    { defend: 40, MagicDefend: 20 },
  ],
  ["slow", { speed: 60 }, "slow", 0.3, undefined, { speed: 42 }],
  ["slow at speed 1", { speed: 1 }, "slow", 0.5, undefined, { speed: 1 }],
  ["freeze", { speed: 60 }, "freeze", 0, undefined, { speed: 0 }],
  ["inert types", { attack: 50 }, "stun", 0, undefined, { attack: 50 }],
  ["unknown type is inert", { attack: 50 }, "mystery_type", 9, undefined, { attack: 50 }],
];

describe("immediate effects and their exact reversal", () => {
  // The row's partial stats are laid over the full snapshot, so a buff that also changed some stat
  // the row does not mention would fail. leftAfter is empty for most rows, which then demand the
  // exact starting stats.
  it.each(EFFECT_ROWS)("%s", (_label, start, type, value, extraValue, held, leftAfter = {}) => {
    const pet = makeFighter(start);
    const before = statsOf(pet);
    // Without a second amount the key is left out altogether, as it would be in a record that
    // never had one.
    const record = buff(pet, type, value, 3, extraValue === undefined ? {} : { extraValue });
    buffs.addBuff(record);
    expect(statsOf(pet)).toEqual({ ...before, ...held });
    buffs.removeBuff(pet, record.id);
    expect(statsOf(pet)).toEqual({ ...before, ...leftAfter });
    expect(buffs.getBuffs(pet)).toEqual([]);
  });

  it("lost HP is not given back when a max HP cut ends", () => {
    const pet = makeFighter({ Hp: 100, maxHp: 100 });
    const record = buff(pet, "max_hp_down", 0.3);
    buffs.addBuff(record);
    buffs.removeBuff(pet, record.id);
    // The cut takes maximum HP from 100 to 70 and pulls HP down with it. Removal raises only the
    // maximum, so ending the cut is not a heal.
    expect([pet.Hp, pet.maxHp]).toEqual([70, 100]);
  });

  it("the curse cuts max HP and four stats by shares and restores them, not the HP", () => {
    const pet = makeFighter({
      Hp: 100,
      maxHp: 100,
      attack: 50,
      defend: 40,
      MagicAttack: 30,
      MagicDefend: 1,
    });
    // The first share, 0.5, applies to maximum HP and the second, 0.8, to the four stats: attack
    // 50 loses 40 and keeps 10. Magic defence 1 falls to 0, and its one point must still return.
    const record = buff(pet, "ultimate_punish_down", 0.5, -1, { extraValue: 0.8 });
    buffs.addBuff(record);
    expect(statsOf(pet)).toMatchObject({
      Hp: 50,
      maxHp: 50,
      attack: 10,
      defend: 8,
      MagicAttack: 6,
      MagicDefend: 0,
    });
    // Damage taken while the curse is held. On removal HP stays at 25 and is not scaled up along
    // with the maximum.
    pet.Hp = 25;
    buffs.removeBuff(pet, record.id);
    expect(statsOf(pet)).toMatchObject({
      Hp: 25,
      maxHp: 100,
      attack: 50,
      defend: 40,
      MagicAttack: 30,
      MagicDefend: 1,
    });
  });

  it("the curse without a second share cuts the four stats by the first one", () => {
    const pet = makeFighter({
      Hp: 100,
      maxHp: 100,
      attack: 50,
      defend: 40,
      MagicAttack: 30,
      MagicDefend: 20,
    });
    // With no extraValue the 0.5 is used throughout, so attack goes from 50 to 25 and defence from
    // 40 to 20.
    const record = buff(pet, "ultimate_punish_down", 0.5, -1);
    buffs.addBuff(record);
    expect(statsOf(pet)).toMatchObject({
      maxHp: 50,
      attack: 25,
      defend: 20,
      MagicAttack: 15,
      MagicDefend: 10,
    });
    buffs.removeBuff(pet, record.id);
    expect(statsOf(pet)).toMatchObject({
      maxHp: 100,
      attack: 50,
      defend: 40,
      MagicAttack: 30,
      MagicDefend: 20,
    });
  });

  it("a removal gives back the recorded amount: a change made meanwhile stays", () => {
    const pet = makeFighter({ attack: 50 });
    const record = buff(pet, "attack_up", 10);
    buffs.addBuff(record);
    // Some other source changes the stat while the buff is held. 50 + 10 + 7 - 10 leaves 57;
    // restoring a saved 50 would lose the 7.
    pet.attack += 7;
    buffs.removeBuff(pet, record.id);
    expect(pet.attack).toBe(57);
  });

  it("a freeze restores the speed it saved, so a speed buff that straddles it drifts", () => {
    const pet = makeFighter({ speed: 50 });
    const speedUp = buff(pet, "speed_up", 10);
    buffs.addBuff(speedUp);
    const freeze = buff(pet, "freeze", 0, 2);
    // The freeze saves 60, the raised speed, and sets 0. Ending the raise subtracts its 10 and
    // gives -10. Ending the freeze then writes 60 as a fixed value, not as a difference added to
    // -10.
    buffs.addBuff(freeze);
    buffs.removeBuff(pet, speedUp.id);
    expect(pet.speed).toBe(-10);
    buffs.removeBuff(pet, freeze.id);
    expect(pet.speed).toBe(60);
  });

  it("a missing or non-numeric value counts 0", () => {
    const pet = makeFighter({ attack: 50 });
    // NaN would turn the stat into NaN for good, since no later subtraction can bring a number
    // back.
    const record = buff(pet, "attack_up", Number.NaN);
    buffs.addBuff(record);
    expect(pet.attack).toBe(50);
  });
});

/**
 * Builds every order by taking each item in turn as the first and placing it before all orders of
 * the rest. It picks by index, so equal items are treated as separate ones. An empty list gives
 * one empty order, and n items give n! orders.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

// Records that touch the same stats in overlapping ways; every removal order must give the start back.
const STACKED: Array<[string, number, number?]> = [
  ["attack_down", 0.3],
  ["power_absorb_attack_down", 40],
  ["attack_up", 12],
  ["ultimate_punish_down", 0.5, 0.8],
  ["confuse", 0.2],
];
/**
 * Five records give 5! = 120 orders, few enough to try them all.
 */
const ORDERS = permutations([0, 1, 2, 3, 4]);

describe("reversal in every order", () => {
  it("every removal order of overlapping records gives the start back", () => {
    for (const order of ORDERS) {
      // Each order builds a new default fighter, which could meet the previous round's list under
      // the same key, so the state is cleared first.
      freshBattleState();
      const pet = makeFighter({
        Hp: 90,
        maxHp: 120,
        attack: 55,
        defend: 33,
        MagicAttack: 21,
        MagicDefend: 17,
        speed: 44,
      });
      const before = statsOf(pet);
      // Applied in the listed order in each round; only the removals vary. Attack 55 drops below
      // 40 after the 0.3 cut, so the flat cut of 40 reaches 0 and must record what it really took,
      // not 40.
      const records = STACKED.map(([type, value, extraValue]) => {
        const record = buff(pet, type, value, 3, extraValue === undefined ? {} : { extraValue });
        buffs.addBuff(record);
        return record;
      });
      // Attack may go below 0 between removals, for example when the raise of 12 is removed first
      // while the cuts still hold. Holding it at 0 there would leave the final sum too high.
      for (const index of order) buffs.removeBuff(pet, records[index].id);
      const after = statsOf(pet);
      // The curse's HP cut is not given back; everything else is.
      expect({ ...after, Hp: before.Hp }, "order " + order.join(",")).toEqual(before);
      expect(buffs.getBuffs(pet)).toEqual([]);
    }
  });

  it.each([
    ["slow then speed_up", ["slow", "speed_up"]],
    ["speed_up then slow", ["speed_up", "slow"]],
    ["max_hp_down then max_hp_up", ["max_hp_down", "max_hp_up"]],
    ["max_hp_up then max_hp_down", ["max_hp_up", "max_hp_down"]],
  ])("%s, expiring by ticks in either order, gives the start back", (_label, types) => {
    // The index picks which of the two records gets duration 1; the other gets 2. Both orders of
    // expiry are therefore tried for each order of adding.
    for (const firstToExpire of [0, 1]) {
      freshBattleState();
      const pet = makeFighter({ Hp: 100, maxHp: 100, speed: 61 });
      const before = statsOf(pet);
      types.forEach((type, i) => {
        // Raises take a flat amount and these cuts take a share, so the two kinds need values of a
        // different scale.
        const value = type.endsWith("_up") ? 9 : 0.3;
        buffs.addBuff(buff(pet, type, value, i === firstToExpire ? 1 : 2));
      });
      // The first tick ends one record while the other still holds, and the second tick ends the
      // other.
      buffs.processBuffs(pet);
      buffs.processBuffs(pet);
      expect(buffs.getBuffs(pet)).toEqual([]);
      // HP is left out on purpose: a maximum HP cut can cost HP that does not come back.
      expect(statsOf(pet).maxHp).toBe(before.maxHp);
      expect(statsOf(pet).speed).toBe(before.speed);
    }
  });
});

describe("refresh and stacking", () => {
  it("a second buff of a held type gives the old change back, applies the new one and keeps the id", () => {
    const pet = makeFighter({ name: "岩龟", defend: 40 });
    const first = buff(pet, "defend_up", 20, 2, { name: "坚硬" });
    buffs.addBuff(first);
    const id = first.id;
    const second = buff(pet, "defend_up", 30, 4, { name: "护甲强化" });
    buffs.addBuff(second);
    // The old 20 is given back before the new 30 is applied: 40 + 30 = 70. Adding on top of the
    // old change would give 90.
    expect(pet.defend).toBe(70);
    // The stored object is still the first record with its fields overwritten. The second is only
    // read and never gets an id, so a caller can remove the buff only through the first id.
    expect(buffs.getBuffs(pet)).toEqual([first]);
    expect(first).toMatchObject({ id, value: 30, duration: 4, name: "护甲强化" });
    expect(second.id).toBe("");
    expect(log.lines[1]).toBe("岩龟 的 护甲强化 状态已刷新，持续4回合");
  });

  it("a refresh keeps the longer duration, -1 counting longest", () => {
    const pet = makeFighter();
    const first = buff(pet, "attack_up", 5, 5);
    buffs.addBuff(first);
    buffs.addBuff(buff(pet, "attack_up", 5, 2));
    expect(first.duration).toBe(5);
    // -1 is the smallest number here but the longest duration, so a plain maximum of 5 and -1
    // would wrongly keep 5.
    buffs.addBuff(buff(pet, "attack_up", 5, -1));
    expect(first.duration).toBe(-1);
  });

  it("a refresh consumes no draw", () => {
    const random = new SequenceRandom([0.5]);
    freshBattleState({ random });
    const pet = makeFighter();
    buffs.addBuff(buff(pet, "attack_up", 5));
    buffs.addBuff(buff(pet, "attack_up", 6));
    // The id is drawn once, when the buff is first stored. Refreshing reuses it, so repeated casts
    // leave the random sequence where it was.
    expect(random.drawCount).toBe(1);
  });

  it("magic defence cuts with different keys coexist and multiply; the same key refreshes", () => {
    const pet = makeFighter({ MagicDefend: 100 });
    buffs.addBuff(buff(pet, "magic_defend_down", 0.3, 3, { stackKey: "魔力侵蚀" }));
    buffs.addBuff(buff(pet, "magic_defend_down", 0.5, 3, { stackKey: "魔穿" }));
    // Different keys multiply what is left: 100 * 0.7 * 0.5 = 35.
    expect(buffs.getEffectiveMagicDefend(pet)).toBe(35);
    buffs.addBuff(buff(pet, "magic_defend_down", 0.1, 3, { stackKey: "魔穿" }));
    expect(buffs.getBuffs(pet)).toHaveLength(2);
    // The refresh replaced 0.5 by 0.1 under the same key, giving 100 * 0.7 * 0.9 = 63. A refresh
    // may therefore weaken the effect.
    expect(buffs.getEffectiveMagicDefend(pet)).toBe(63);
    // This type never touches the stat itself. The cut exists only in getEffectiveMagicDefend, so
    // code that reads MagicDefend directly will miss it.
    expect(pet.MagicDefend).toBe(100);
  });

  it("a missing stack key counts as the empty one", () => {
    const pet = makeFighter({ MagicDefend: 100 });
    buffs.addBuff(buff(pet, "magic_defend_down", 0.3));
    buffs.addBuff(buff(pet, "magic_defend_down", 0.4, 3, { stackKey: "" }));
    expect(buffs.getBuffs(pet)).toHaveLength(1);
  });

  it("a second confusion adds its turns; a smaller value never lowers the held one", () => {
    const pet = makeFighter({ name: "瓢虫", defend: 40, MagicDefend: 20 });
    const held = buff(pet, "confuse", 0.2, 2, { name: "混乱" });
    buffs.addBuff(held);
    buffs.addBuff(buff(pet, "confuse", 0, 3, { name: "混乱" }));
    // Turns add up, 2 + 3 = 5, while the value stays at the larger of 0.2 and 0. This differs from
    // the other types, where a refresh takes the new value and the longer duration.
    expect(held).toMatchObject({ duration: 5, value: 0.2 });
    expect([pet.defend, pet.MagicDefend]).toEqual([32, 16]);
    expect(log.lines[1]).toBe("瓢虫 的 混乱 状态持续时间叠加，剩余5回合");
    buffs.addBuff(buff(pet, "confuse", 0.5, 1, { name: "混乱" }));
    // The stronger value is worked out from the original stats: half of 40 is 20. Applied on top
    // of the held cut it would be half of 32, which is 16.
    expect([pet.defend, pet.MagicDefend]).toEqual([20, 10]);
    buffs.removeBuff(pet, held.id);
    expect([pet.defend, pet.MagicDefend]).toEqual([40, 20]);
  });

  it("reflect ratios follow the largest held value, also when a refresh lowers it", () => {
    const pet = makeFighter();
    buffs.addBuff(buff(pet, "reflect_true_defend", 0.3, -1));
    buffs.addBuff(buff(pet, "physical_reflect", 0.25));
    // Each reflect type feeds its own ratio field, and a field whose type is not held reads 0.
    expect([pet._reflectTrueDefendRatio, pet._physicalReflectRatio, pet._reflectRatio]).toEqual([
      0.3, 0.25, 0,
    ]);
    buffs.addBuff(buff(pet, "reflect_true_defend", 0.1, -1));
    // The lowered value counts at once, because the old 0.3 no longer exists in any held record.
    expect(pet._reflectTrueDefendRatio).toBe(0.1);
    // Index 1 is physical_reflect, since the list keeps the order of adding and a refresh does not
    // move a record.
    buffs.removeBuff(pet, buffs.getBuffs(pet)[1].id);
    expect(pet._physicalReflectRatio).toBe(0);
  });
});

describe("start-of-turn ticks", () => {
  it("a burn deals a share of the source's stat, at least 1, with its line", () => {
    const pet = makeFighter({ name: "树精", Hp: 80 });
    // The burn value is a percentage of sourceAttack: 2% of 40 is 0.8, which is raised to the
    // minimum of 1.
    buffs.addBuff(buff(pet, "burn", 2, 3, { name: "灼烧", sourceAttack: 40 }));
    // Empties the array in place, so the catcher goes on writing to the array the test reads.
    log.lines.length = 0;
    buffs.processBuffs(pet);
    expect(pet.Hp).toBe(79);
    expect(log.lines[0]).toBe("树精 受到燃烧影响，损失1 点生命(80 → 79)");
    // The refresh replaces the source's attack along with the value, so the tick deals 20% of 100
    // and HP goes from 79 to 59.
    buffs.addBuff(buff(pet, "burn", 20, 3, { name: "灼烧", sourceAttack: 100 }));
    buffs.processBuffs(pet);
    expect(pet.Hp).toBe(59);
  });

  it("a burn whose source stat is missing deals 1, never NaN", () => {
    const pet = makeFighter({ Hp: 50 });
    // The cast gets past the type check to imitate a record that arrives without the stat. NaN
    // damage would destroy the holder's HP, so the minimum of 1 applies.
    buffs.addBuff({ ...buff(pet, "burn", 20), sourceAttack: undefined as unknown as number });
    buffs.processBuffs(pet);
    expect(pet.Hp).toBe(49);
  });

  it("a bleed takes a share of the current HP, at least 1", () => {
    const pet = makeFighter({ name: "蝙蝠", Hp: 25 });
    // Unlike the burn, this value is a fraction: 25 * 0.1 = 2.5, rounded down to 2.
    buffs.addBuff(buff(pet, "bleed", 0.1, 3, { name: "流血" }));
    log.lines.length = 0;
    buffs.processBuffs(pet);
    expect(pet.Hp).toBe(23);
    expect(log.lines[0]).toBe("蝙蝠 受到流血影响，损失2 点生命(25 → 23)");
  });

  it("a burn of duration d deals d ticks, and HP never goes below 0", () => {
    const pet = makeFighter({ Hp: 25 });
    // Each tick deals 100% of 10. HP runs 25, 15, 5 and then 0, not -5.
    buffs.addBuff(buff(pet, "burn", 100, 3, { sourceAttack: 10 }));
    for (let i = 0; i < 5; i++) buffs.processBuffs(pet);
    expect(pet.Hp).toBe(0);
    freshBattleState();
    const other = makeFighter({ Hp: 100 });
    buffs.addBuff(buff(other, "burn", 100, 3, { sourceAttack: 10 }));
    for (let i = 0; i < 5; i++) buffs.processBuffs(other);
    // Five calls but only three ticks: 100 - 3 * 10 = 70. The last tick deals its damage before
    // the burn is removed.
    expect(other.Hp).toBe(70);
  });

  it("a record of duration 1 ends at the holder's next tick, one of 2 survives one tick", () => {
    const pet = makeFighter({ name: "小龟", speed: 40 });
    buffs.addBuff(buff(pet, "freeze", 0, 1, { name: "冰冻" }));
    // The tick lowers the duration to 0 and removes the record in the same call, so the speed is
    // back when processBuffs returns.
    buffs.processBuffs(pet);
    expect(buffs.hasBuffType(pet, "freeze")).toBe(false);
    expect(pet.speed).toBe(40);
    expect(log.lines).toContain("小龟 的冰冻状态已结束");
    buffs.addBuff(buff(pet, "freeze", 0, 2, { name: "冰冻" }));
    buffs.processBuffs(pet);
    expect(buffs.hasBuffType(pet, "freeze")).toBe(true);
    buffs.processBuffs(pet);
    expect(buffs.hasBuffType(pet, "freeze")).toBe(false);
  });

  it("a record stored with duration 0 ends at the next tick instead of lasting forever", () => {
    const pet = makeFighter({ attack: 50 });
    // Simply lowering 0 by one would give -1, the mark for the whole battle, and the buff would
    // never end.
    buffs.addBuff(buff(pet, "attack_up", 5, 0));
    buffs.processBuffs(pet);
    expect(buffs.getBuffs(pet)).toEqual([]);
    expect(pet.attack).toBe(50);
  });

  it("a fighter without a list is passed over", () => {
    const pet = makeFighter();
    buffs.processBuffs(pet);
    expect(log.lines).toEqual([]);
  });
});

describe("cleansing and clearing", () => {
  it("removes the debuffs in list order, keeps the rest, then writes the closing line", () => {
    const pet = makeFighter({ name: "萤火", attack: 50 });
    buffs.addBuff(buff(pet, "stun", 0, 2, { name: "眩晕" }));
    buffs.addBuff(buff(pet, "attack_up", 10, 3, { name: "蓄力" }));
    buffs.addBuff(buff(pet, "burn", 10, 3, { name: "灼烧" }));
    log.lines.length = 0;
    buffs.removeDebuffs(pet);
    expect(log.lines).toEqual([
      "萤火 的眩晕状态已结束",
      "萤火 的灼烧状态已结束",
      "萤火 的所有负面状态已被清除",
    ]);
    expect(buffs.getBuffs(pet).map((b) => b.type)).toEqual(["attack_up"]);
    // The raise survives the cleanse, so attack stays at 50 + 10.
    expect(pet.attack).toBe(60);
  });

  it("writes the closing line even with nothing to remove, but nothing for a fighter without a list", () => {
    const pet = makeFighter({ name: "萤火" });
    // This fighter never had a buff, so there is no list and the call returns without a word.
    buffs.removeDebuffs(pet);
    expect(log.lines).toEqual([]);
    // A list now exists but holds no debuff. That is enough for the closing line.
    buffs.addBuff(buff(pet, "attack_up", 1));
    log.lines.length = 0;
    buffs.removeDebuffs(pet);
    expect(log.lines).toEqual(["萤火 的所有负面状态已被清除"]);
  });

  // The table decides what a cleanse takes away. heal_down counts as a debuff and heal_up does
  // not, and the reflect and resistance types are the holder's own advantages.
  it.each([
    ["defend_down", true],
    ["heal_down", true],
    ["ultimate_punish_down", true],
    ["confuse", true],
    ["slow", true],
    ["freeze", true],
    ["stun", true],
    ["bleed", true],
    ["burn", true],
    ["heal_up", false],
    ["physical_reflect", false],
    ["stack_resist_2", false],
  ])("%s is a debuff: %s", (type, expected) => {
    expect(isDebuffType(type)).toBe(expected);
  });

  it("clearBuffs gives everything back silently and forgets the list", () => {
    const pet = makeFighter();
    const before = statsOf(pet);
    buffs.addBuff(buff(pet, "attack_down", 0.3));
    buffs.addBuff(buff(pet, "max_hp_up", 30));
    buffs.addBuff(buff(pet, "slow", 0.5));
    log.lines.length = 0;
    buffs.clearBuffs(pet);
    // This compares HP too. The 30 HP gained with max_hp_up disappears only because HP is held to
    // the restored maximum, which requires a fighter that starts at full HP.
    expect(statsOf(pet)).toEqual(before);
    expect(log.lines).toEqual([]);
    expect(buffs.buffs.size).toBe(0);
  });

  it("dropBuffs forgets a stale list without touching the new copy's stats", () => {
    const stale = makeFighter({ uniqueId: "same-pet", attack: 50 });
    buffs.addBuff(buff(stale, "attack_up", 20, -1));
    // A new object with the same key, such as a reloaded copy, whose attack never received the 20.
    const fresh = makeFighter({ uniqueId: "same-pet", attack: 50 });
    // clearBuffs here would subtract the recorded 20 from a stat that never had it and leave 30.
    // dropBuffs forgets the list and leaves the stats alone.
    buffs.dropBuffs(fresh);
    buffs.processBuffs(fresh);
    // Both later calls must find nothing, which shows that the old list is really gone.
    buffs.clearBuffs(fresh);
    expect(fresh.attack).toBe(50);
    expect(buffs.getBuffs(fresh)).toEqual([]);
  });

  it("removeBuff with an unknown id does nothing", () => {
    const pet = makeFighter({ attack: 50 });
    buffs.addBuff(buff(pet, "attack_up", 20));
    log.lines.length = 0;
    buffs.removeBuff(pet, "nope");
    expect(pet.attack).toBe(70);
    expect(log.lines).toEqual([]);
  });
});

describe("adventure perks", () => {
  it("the first debuff aimed at the perk holder lands on its caster, the second lands normally", () => {
    const player = makeFighter({
      name: "玩家",
      attack: 44,
      __advPerkIds: ["perk_debuff_reflect_once"],
    });
    const enemy = makeFighter({ name: "敌人", attack: 50 });
    buffs.addBuff(buff(player, "attack_down", 0.2, 2, { name: "弱化", source: enemy }));
    expect(buffs.getBuffs(player)).toEqual([]);
    // Caster and target have changed places, and sourceAttack is now the perk holder's 44, since
    // that fighter counts as the new source. The enemy loses 20% of its own attack: 50 - 10 = 40.
    const turned = buffs.getBuffs(enemy)[0];
    expect(turned).toMatchObject({
      type: "attack_down",
      source: player,
      target: enemy,
      sourceAttack: 44,
      __advBypassReflect: true,
    });
    expect(enemy.attack).toBe(40);
    expect(log.lines[0]).toBe("玩家 的反制结界触发，反弹了 弱化！");
    // The same debuff again. The perk works once, so this one stays on the player.
    buffs.addBuff(buff(player, "attack_down", 0.2, 2, { name: "弱化", source: enemy }));
    expect(buffs.getBuffs(player)).toHaveLength(1);
  });

  it("a turned-back control debuff gains a turn when its new caster holds the control extension", () => {
    const player = makeFighter({
      __advPerkIds: ["perk_debuff_reflect_once", "perk_control_extend"],
    });
    const enemy = makeFighter();
    buffs.addBuff(buff(player, "stun", 0, 2, { name: "眩晕", source: enemy }));
    // Both perks apply in sequence: the stun is turned back first, then lengthened from 2 to 3
    // because the player is now its source.
    expect(buffs.getBuffs(enemy)[0].duration).toBe(3);
  });

  it("the control extension lengthens only controls between two fighters", () => {
    const player = makeFighter({ __advPerkIds: ["perk_control_extend"] });
    const enemy = makeFighter();
    buffs.addBuff(buff(enemy, "confuse", 0.2, 2, { source: player }));
    buffs.addBuff(buff(enemy, "slow", 0.2, 2, { source: player }));
    buffs.addBuff(buff(player, "stun", 0, 2, { source: player }));
    // confuse is a control and gains a turn; slow is not and keeps 2.
    expect(buffs.getBuffs(enemy).map((b) => b.duration)).toEqual([3, 2]);
    // Source and target are the same fighter, so even a stun gains nothing.
    expect(buffs.getBuffs(player)[0].duration).toBe(2);
  });
});

describe("ticks that set off passives", () => {
  it("a bleed tick whose conditional passive cleanses the list being walked leaves it consistent", () => {
    const pet = makeFighter({ name: "守卫", Hp: 30, maxHp: 100, attack: 50 });
    // HP already lies under the 0.9 threshold at 30 of 100, so the first HP loss is enough to set
    // the passive off, and maxTriggerCount limits it to one use.
    const cleanse: SkillConfig = {
      name: "测试净化",
      type: "passive",
      triggerType: "conditional",
      triggerCondition: "hp_low",
      hpThreshold: 0.9,
      maxTriggerCount: 1,
    };
    pet.skills = [cleanse];
    SkillHandler.getInstance();
    // The handler removes records from the very list that processBuffs is walking, which is the
    // situation under test.
    registerSkillHandler("测试净化", (holder) => {
      BuffSystem.getInstance().removeDebuffs(holder);
      return true;
    });
    try {
      // Reads pet.skills, so the skill must be assigned before this call.
      PassiveSkillManager.getInstance().registerPetPassiveSkills(pet);
      buffs.addBuff(buff(pet, "attack_up", 10, 3, { name: "蓄力" }));
      // Visited after the bleed (the walk runs last to first): once cleansed, it must not tick.
      buffs.addBuff(buff(pet, "burn", 50, 3, { name: "灼烧", sourceAttack: 40 }));
      // The list is now attack_up, burn, stun, with bleed and slow to follow. Walking from the
      // end, slow is counted down first, then the bleed ticks and the cleanse removes all four
      // debuffs. The walk must go on with attack_up alone.
      buffs.addBuff(buff(pet, "stun", 0, 3, { name: "眩晕" }));
      buffs.addBuff(buff(pet, "bleed", 0.1, 3, { name: "流血" }));
      buffs.addBuff(buff(pet, "slow", 0.5, 3, { name: "减速" }));
      buffs.processBuffs(pet);
      // attack_up went from 3 to 2: it was neither skipped nor counted down twice when the list
      // shrank.
      expect(buffs.getBuffs(pet).map((b) => [b.type, b.duration])).toEqual([["attack_up", 2]]);
      expect(pet.attack).toBe(60);
      expect(pet.speed).toBe(60);
      // Only the bleed hurt: 10% of 30 is 3. A burn tick of 50% of 40 would have taken 20 more.
      expect(pet.Hp).toBe(27);
      // One closing line for each debuff, so the bleed that was being processed is not ended a
      // second time.
      expect(log.lines.filter((l) => l.endsWith("状态已结束"))).toHaveLength(4);
      expect(log.lines.some((l) => l.includes("受到燃烧影响"))).toBe(false);
    } finally {
      // The handler registry is shared, so the test name is removed even when an assertion fails.
      unregisterSkillHandler("测试净化");
    }
  });
});

describe("bad records", () => {
  it("refuses a record without a type and stores nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pet = makeFighter();
    const before = statsOf(pet);
    // Target and value are valid, so the stats would change if the type were checked only after
    // the effect is applied.
    buffs.addBuff({ ...buff(pet, "attack_up", 5), type: undefined as unknown as string });
    expect(buffs.getBuffs(pet)).toEqual([]);
    expect(statsOf(pet)).toEqual(before);
    warn.mockRestore();
  });

  it("stores a non-numeric duration as 0, which ends at the next tick", () => {
    const pet = makeFighter({ attack: 50 });
    buffs.addBuff(buff(pet, "attack_up", 5, Number.NaN));
    // NaN minus one is still NaN and never compares as 0 or less, so such a record could never run
    // out. Stored as 0 it follows the normal path and ends at the next tick.
    expect(buffs.getBuffs(pet)[0].duration).toBe(0);
    buffs.processBuffs(pet);
    expect(pet.attack).toBe(50);
  });
});
