/*
 * Runs the passive skills against a prepared pair of fighters and compares stats, buffs and log
 * text with fixed numbers. The rows hold the data plus a check function; the parametrised test
 * builds both fighters from a row, equips the skill, fires its timing or reports an HP drop, and
 * then lets the row judge the result. All tests share `w`, a world made anew before each test and
 * disposed after it. Further tests hold the rows against the skills table and the handler map, and
 * cover passives granted by equipment.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PASSIVE_SKILL_HANDLERS } from "../../../src/battle/skills/passive";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { allSkillNames, getSkillRecord } from "../../../src/battle/skills/SkillConfig";
import type { Fighter, TriggerTiming } from "../../../src/battle/skills/SkillTypes";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { PetSkillEntry } from "../../../src/player/PetRecord";
import {
  contextOf,
  makeFighter,
  makeOpponent,
  passiveWorld,
  type PassiveWorld,
} from "./passiveKit";

/**
 * One row per passive: the holder 甲 (1000 HP, attack 200, defend 100, MagicAttack 150,
 * MagicDefend 80, speed 100, 200 MP) and the opponent 乙 (2000 HP, attack 300, defend 150,
 * MagicAttack 120, MagicDefend 60, 100 MP), the timing offered, forced draws, then the effect and
 * the handler's own last log line (null: the handler writes none).
 */
interface Row {
  /**
   * The name serves three ends: it is what gets equipped, part of the test's title, and part of
   * the prefixes that pick out the holder's log lines. It must be spelled as in the skills table,
   * or the coverage test reports the passive as untested.
   */
  skill: string;
  /**
   * "conditional" takes another route than the rest: the test reports an HP drop through
   * `hpDropped`, while the other timings go through `fire` with the opponent.
   */
  timing: TriggerTiming;
  /**
   * Overrides laid over the default fighter. The open record type lets a row also set run-time
   * fields such as `__lastDealtDamage`, which stand for a hit that has already happened.
   */
  holder?: Partial<Fighter> & Record<string, unknown>;
  target?: Partial<Fighter> & Record<string, unknown>;
  /** For "conditional": the HP before the drop (the holder's HP is set by `holder`). */
  hpBefore?: number;
  /**
   * Set for the skills that roll a chance. The 0.1 used below is low enough to make the roll
   * succeed, so the effect does not depend on the world's own random numbers.
   */
  draws?: number[];
  /**
   * Receives the same two fighter objects the handler changed, so it reads their stats after the
   * effect; buffs and logs are reached through the world.
   */
  check: (a: Fighter, b: Fighter, w: PassiveWorld) => void;
  /**
   * A string must equal the last line logged in the whole world, not just one of several. With
   * null, no line may begin with one of the holder's prefixes, though other lines may be present.
   */
  line: string | null;
}

/**
 * The expected numbers follow from the default stats, so changing a base value of either fighter
 * shifts many rows at once. `toMatchObject` compares just the fields listed, which leaves a buff
 * free to carry more.
 */
const rows: Row[] = [
  // ----- battle start -----
  {
    skill: "护甲术",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(a.defend).toBe(125);
      expect(w.buff(a, "armor_spell_defend_up")).toMatchObject({
        name: "护甲术",
        value: 25,
        duration: -1,
      });
    },
    line: "甲 的护甲术提高了 25 点防御力",
  },
  {
    skill: "狂暴之力",
    timing: "battle_start",
    // The attack is raised directly and no buff is filed for it, so the empty buff list is part of
    // what this row fixes.
    check: (a, _b, w) => {
      expect(a.attack).toBe(250);
      expect(w.buffs(a)).toHaveLength(0);
    },
    line: "甲 的狂暴之力增加了 50 点攻击力",
  },
  {
    skill: "黯蚀气场",
    timing: "battle_start",
    // Half is added to the holder's defences and taken from the opponent's: 100 → 150 and 80 → 120
    // against 150 → 75 and 60 → 30.
    check: (a, b) => {
      expect([a.defend, a.MagicDefend, b.defend, b.MagicDefend]).toEqual([150, 120, 75, 30]);
    },
    line: "甲 的黯蚀气场生效：自身双抗+50%，对手双抗-50%",
  },
  {
    skill: "极度冰封",
    timing: "battle_start",
    // The buffs store the share taken away, not the points: 0.8 leaves 300 × 0.2 = 60 attack and
    // 120 × 0.2 = 24 magic attack. Buffs that raise a stat by points, such as the one of 硬化, store
    // the points instead.
    check: (_a, b, w) => {
      expect([b.attack, b.MagicAttack]).toEqual([60, 24]);
      expect(w.buff(b, "attack_down")).toMatchObject({
        name: "极度冰封",
        value: 0.8,
        duration: -1,
      });
      expect(w.buff(b, "magic_attack_down")).toMatchObject({
        name: "极度冰封",
        value: 0.8,
        duration: -1,
      });
    },
    line: "甲 的极度冰封生效：对手物攻/魔攻-80%",
  },
  {
    skill: "硬化",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(a.defend).toBe(150);
      expect(w.buff(a, "harden_defend_up")).toMatchObject({ name: "硬化", value: 50, duration: 5 });
    },
    line: "甲 使用硬化，物理防御提高 50 点",
  },
  {
    skill: "魔力庇护",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(a.MagicDefend).toBe(100);
      expect(w.buff(a, "magic_defend_up")).toMatchObject({
        name: "魔防提升",
        value: 20,
        duration: -1,
      });
    },
    line: "甲 使用魔力庇护，魔法防御提高 20 点",
  },
  {
    skill: "魔力回收",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(w.buff(a, "mp_cost_reduction")).toMatchObject({
        name: "魔力回收",
        value: 50,
        duration: -1,
      });
    },
    line: "甲 使用魔力回收，所有技能MP消耗降低 50%",
  },
  {
    skill: "污染倾泻",
    timing: "battle_start",
    // Both boosts are 20% of the starting stat: 150 gives 30 and 80 gives 16. `sourceAttack` is
    // 150, the magic attack before the boost, not the 180 after it.
    check: (a, _b, w) => {
      expect([a.MagicAttack, a.MagicDefend]).toEqual([180, 96]);
      expect(w.buff(a, "magic_attack_up")).toMatchObject({
        name: "魔攻提升",
        value: 30,
        duration: 6,
        sourceAttack: 150,
      });
      expect(w.buff(a, "magic_defend_up")).toMatchObject({
        name: "魔防提升",
        value: 16,
        duration: 6,
      });
    },
    line: "甲 的污染倾泻激活：魔攻/魔防提升 20%（持续 6 回合）",
  },
  {
    skill: "专项升级",
    timing: "battle_start",
    // The flag on the fighter records that the conversion has been applied. Physical stats grow by
    // 30% (200 → 260, 100 → 130) while both magic stats drop to exactly 0, which the closing check
    // of the test still accepts.
    check: (a) => {
      expect([a.attack, a.defend, a.MagicAttack, a.MagicDefend]).toEqual([260, 130, 0, 0]);
      expect(a.__specialUpgradeApplied).toBe(true);
    },
    line: "甲 的专项升级生效：魔攻/魔防归零，物攻/物防提升 30%（物攻 200→260，物防 100→130，魔攻 150→0，魔防 80→0）",
  },
  {
    skill: "武器注魔",
    timing: "battle_start",
    check: (a) => expect([a.Mp, a.attack]).toEqual([0, 280]),
    line: "甲 的武器注魔生效：MP 清空，物攻提升 80 点（200 → 280）",
  },
  {
    skill: "能量光束",
    timing: "battle_start",
    check: (a, b) => expect([a.Hp, b.Hp]).toEqual([500, 1000]),
    line: "甲 的能量光束触发：双方生命降至 50%（1000 → 500，2000 → 1000）",
  },
  {
    skill: "物增",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(a.attack).toBe(250);
      expect(w.buff(a, "attack_up")).toMatchObject({ name: "物攻提升", value: 50, duration: -1 });
    },
    line: "甲 的物增生效：物理攻击提升 50 点",
  },
  {
    skill: "魔增",
    timing: "battle_start",
    // The gain is a whole number of points, and the stat and the buff agree on it: 150 + 37 = 187.
    // Unlike in 污染倾泻, `sourceAttack` is 200, which matches the holder's physical attack.
    check: (a, _b, w) => {
      expect(a.MagicAttack).toBe(187);
      expect(w.buff(a, "magic_attack_up")).toMatchObject({
        name: "魔攻提升",
        value: 37,
        duration: -1,
        sourceAttack: 200,
      });
    },
    line: "甲 的魔增生效：魔法攻击提升 37 点",
  },
  {
    skill: "变大",
    timing: "battle_start",
    // Current HP rises with the maximum, so a holder at full health stays full: 1000 + 200 for
    // both.
    check: (a, _b, w) => {
      expect([a.maxHp, a.Hp]).toEqual([1200, 1200]);
      expect(w.buff(a, "max_hp_up")).toMatchObject({ name: "生命增幅", value: 200, duration: -1 });
    },
    line: "甲 的变大生效：生命上限提升 200",
  },
  {
    skill: "提速",
    timing: "battle_start",
    check: (a, _b, w) => {
      expect(a.speed).toBe(130);
      expect(w.buff(a, "speed_up")).toMatchObject({ name: "速度提升", value: 30, duration: -1 });
    },
    line: "甲 的提速生效：速度提升 30",
  },
  // ----- turn start -----
  {
    skill: "回春术",
    timing: "turn_start",
    holder: { Hp: 500 },
    check: (a) => expect(a.Hp).toBe(545),
    line: "甲 的回春术恢复了 45 点生命值(500 → 545)",
  },
  {
    skill: "无限升级",
    timing: "turn_start",
    holder: { Hp: 500 },
    // Five percent of each stat with fractions dropped: magic attack 150 × 1.05 = 157.5 becomes
    // 157. Current HP grows by 5% of itself, 500 → 525, and is not refilled, while MP goes from
    // 200 to 210 along with its maximum.
    check: (a) => {
      expect([a.maxHp, a.maxMp, a.attack, a.defend, a.MagicAttack, a.MagicDefend, a.speed]).toEqual(
        [1050, 210, 210, 105, 157, 84, 105],
      );
      expect([a.Hp, a.Mp]).toEqual([525, 210]);
    },
    line: "甲 的无限升级生效：全属性+5%",
  },
  {
    skill: "毒气",
    timing: "turn_start",
    check: (_a, b) => expect(b.Hp).toBe(1925),
    line: "甲 的毒气对 乙 造成 75 点伤害(2000 → 1925)",
  },
  {
    skill: "魔力回复",
    timing: "turn_start",
    holder: { Mp: 100 },
    check: (a) => expect(a.Mp).toBe(120),
    line: "甲 的魔力回复恢复了 20 点魔法值(100 → 120)",
  },
  {
    skill: "生长",
    timing: "turn_start",
    check: (a) => expect([a.maxHp, a.Hp]).toEqual([1010, 1010]),
    line: "甲 使用生长，最大生命值提高 10 点(1000 → 1010)",
  },
  {
    skill: "反甲",
    timing: "turn_start",
    // The ratio is held twice, in the buff and in a field on the fighter. Both must be 0.1, so a
    // change to one has to reach the other.
    check: (a, _b, w) => {
      expect(w.buff(a, "reflect_true_defend")).toMatchObject({
        name: "反伤",
        value: 0.1,
        duration: -1,
      });
      expect(a._reflectTrueDefendRatio).toBe(0.1);
    },
    line: "甲 使用反甲，获得基于自身物理防御的反伤效果",
  },
  {
    skill: "强化甲",
    timing: "turn_start",
    check: (a) => expect(a.defend).toBe(101),
    line: "甲 的强化甲生效：物理防御提升 1 点(100 → 101)",
  },
  {
    skill: "魔力成长",
    timing: "turn_start",
    check: (a) => expect(a.MagicAttack).toBe(151),
    line: "甲 使用魔力成长，魔法攻击提高 1 点(150 → 151)",
  },
  {
    skill: "烈日灼伤",
    timing: "turn_start",
    // The skill hurts its holder too: one firing takes 76 from the opponent and 18 from the
    // holder.
    check: (a, b) => expect([a.Hp, b.Hp]).toEqual([982, 1924]),
    line: "甲 的烈日灼伤触发：对 乙 造成 76 点魔法伤害（2000 → 1924），自身受到 18 点魔法伤害（1000 → 982）",
  },
  {
    skill: "拉扯",
    timing: "turn_start",
    draws: [0.1],
    check: (a, _b, w) => {
      expect(a.defend).toBe(150);
      expect(w.buff(a, "pull_defend_up")).toMatchObject({
        name: "拉扯护体",
        value: 50,
        duration: 2,
      });
    },
    line: null,
  },
  {
    skill: "强腐化",
    timing: "turn_start",
    // The maximum falls by the same 78 points as the current HP, so the loss cannot be healed back
    // up to 2000.
    check: (_a, b) => expect([b.Hp, b.maxHp]).toEqual([1922, 1922]),
    line: "甲 的强腐化侵蚀了 乙：生命 2000 → 1922，最大生命 2000 → 1922",
  },
  {
    skill: "强攻·α",
    timing: "turn_start",
    check: (a) => expect(a.attack).toBe(202),
    line: "甲 的强攻·α生效：物理攻击 +2（200 → 202）",
  },
  {
    skill: "再生成长",
    timing: "turn_start",
    holder: { Hp: 500 },
    // The 12 points go to the maximum and to current HP alike, so a wounded holder moves from 500
    // to 512 instead of staying put.
    check: (a) => expect([a.maxHp, a.Hp]).toEqual([1012, 512]),
    line: "甲 的再生成长提升最大生命值 12 点(1000 → 1012)",
  },
  {
    skill: "禁术抄录",
    timing: "turn_start",
    holder: { Mp: 100 },
    // This skill writes two lines in one firing. The row's `line` can match just the last one,
    // about MP, so the line about the cost reduction is looked up separately in the log. The cut
    // is said to hold for the whole battle, and its buff has duration -1.
    check: (a, _b, w) => {
      expect(a.Mp).toBe(106);
      expect(w.buff(a, "mp_cost_reduction")).toMatchObject({
        name: "禁术抄录",
        value: 35,
        duration: -1,
      });
      expect(w.logs).toContain("甲 的禁术抄录生效：本场技能耗蓝降低 35%");
    },
    line: "甲 的禁术抄录回蓝：MP +6（100 → 106）",
  },
  {
    skill: "致幻",
    timing: "turn_start",
    draws: [0.1],
    // Confusion also lowers both defences by 20% at once: 150 → 120 and 60 → 48. The buff keeps
    // the holder as `source` and 200 as `sourceAttack`, so it still knows who caused it on later
    // turns.
    check: (a, b, w) => {
      expect(w.buff(b, "confuse")).toMatchObject({
        name: "混乱",
        value: 0.2,
        duration: 2,
        sourceAttack: 200,
        source: a,
      });
      expect([b.defend, b.MagicDefend]).toEqual([120, 48]);
    },
    line: "甲 的致幻触发，使 乙 陷入混乱（持续 2 回合，混乱期间双抗-20%）",
  },
  {
    skill: "愈疗",
    timing: "turn_start",
    holder: { Hp: 500 },
    check: (a) => expect(a.Hp).toBe(525),
    line: "甲 的愈疗恢复 25 点生命(500 → 525)",
  },
  {
    skill: "叠抗",
    timing: "turn_start",
    // First of seven stacks: 5% of 100 is 5 and 5% of 80 is 4, held as `value` for defence and
    // `extraValue` for magic defence. The base fields keep the stats from before the first stack,
    // 100 and 80, not the raised 105 and 84.
    check: (a, _b, w) => {
      expect([a.defend, a.MagicDefend]).toEqual([105, 84]);
      expect(w.buff(a, "stack_resist_1")).toMatchObject({
        name: "叠抗(1/7)",
        value: 5,
        extraValue: 4,
        duration: -1,
      });
      expect([a.__stackResistBaseDef, a.__stackResistBaseMDef]).toEqual([100, 80]);
    },
    line: null,
  },
  // ----- turn end -----
  {
    skill: "全副武装",
    timing: "turn_end",
    check: (a, _b, w) => {
      expect(a.attack).toBe(250);
      expect(w.buff(a, "full_armament_attack_up")).toMatchObject({
        name: "武装攻击",
        value: 50,
        duration: 2,
      });
    },
    line: null,
  },
  // ----- on attack (甲 just hit 乙 for 100) -----
  {
    skill: "生命吸收",
    timing: "on_attack",
    holder: { Hp: 500, __lastDealtDamage: 100 },
    target: { Hp: 1900, __lastTakenDamage: 100 },
    // The heal draws on the recorded hit, not on the opponent's HP: a hit of 100 gives back 20
    // points, 500 → 520.
    check: (a) => expect(a.Hp).toBe(520),
    line: "甲 的生命吸收触发，恢复 20 点生命(500 → 520)",
  },
  {
    skill: "战斗狂热",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    check: (a) => expect([a.attack, a.defend, a.__battleFrenzyStacks]).toEqual([212, 106, 1]),
    line: "甲 的战斗狂热发动（1/3），物攻+12，物防+6",
  },
  {
    skill: "流血",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    check: (a, b, w) =>
      expect(w.buff(b, "bleed")).toMatchObject({
        name: "流血",
        value: 0.039,
        duration: 3,
        source: a,
      }),
    line: null,
  },
  {
    skill: "抑疗",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    check: (_a, b, w) =>
      expect(w.buff(b, "heal_down")).toMatchObject({ name: "抑疗", value: 0.3, duration: 2 }),
    line: null,
  },
  {
    skill: "真伤",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    target: { Hp: 1900 },
    check: (_a, b) => expect(b.Hp).toBe(1880),
    line: "甲 的真伤触发，对 乙 追加 20 点真实伤害（1900 → 1880）",
  },
  {
    skill: "爆伤",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    target: { Hp: 1900, __lastTakenDamage: 100 },
    draws: [0.1],
    // Doubling works by dealing the same 100 once more, 1900 → 1800. Both damage records must then
    // read 200, so that whatever reads them afterwards sees the doubled hit and not the first
    // half.
    check: (a, b) =>
      expect([b.Hp, a.__lastDealtDamage, b.__lastTakenDamage]).toEqual([1800, 200, 200]),
    line: "甲 的爆伤触发！本次伤害翻倍，额外造成 100 点伤害（1900 → 1800）",
  },
  {
    skill: "弱化",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    // The buff holds the share lost: 300 less 25% is 225. 烧穿 does the same to magic attack, 120 →
    // 90.
    check: (_a, b, w) => {
      expect(b.attack).toBe(225);
      expect(w.buff(b, "attack_down")).toMatchObject({ name: "弱化", value: 0.25, duration: 2 });
    },
    line: "甲 的弱化生效：乙 物理攻击降低 25%（持续 2 回合）",
  },
  {
    skill: "烧穿",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    check: (_a, b, w) => {
      expect(b.MagicAttack).toBe(90);
      expect(w.buff(b, "magic_attack_down")).toMatchObject({
        name: "烧穿",
        value: 0.25,
        duration: 2,
      });
    },
    line: "甲 的烧穿生效：乙 魔法攻击降低 25%（持续 2 回合）",
  },
  {
    skill: "物穿",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    // A 35% cut of 150 would leave 97.5, and the stat ends as the whole number 98. The buff still
    // holds the exact share, 0.35.
    check: (_a, b, w) => {
      expect(b.defend).toBe(98);
      expect(w.buff(b, "defend_down")).toMatchObject({
        name: "物防下降",
        value: 0.35,
        duration: 2,
      });
    },
    line: null,
  },
  {
    skill: "魔穿",
    timing: "on_attack",
    holder: { __lastDealtDamage: 100 },
    // In contrast to 物穿, the stat itself stays at 60 and the cut lives in the buff alone. It takes
    // effect when the handler works out the effective value, 60 × 0.65 = 39, so code that reads
    // `MagicDefend` directly does not see it.
    check: (_a, b, w) => {
      expect(w.buff(b, "magic_defend_down")).toMatchObject({
        name: "魔防下降",
        value: 0.35,
        duration: 2,
        stackKey: "魔穿",
      });
      expect(b.MagicDefend).toBe(60);
      expect(SkillHandler.getInstance().getEffectiveMagicDefend(b)).toBe(39);
    },
    line: null,
  },
  // ----- on damaged (乙 just hit 甲) -----
  {
    skill: "反击",
    timing: "on_damaged",
    draws: [0.1],
    check: (_a, b) => expect(b.Hp).toBe(1945),
    line: "甲 触发反击，对 乙 造成 55 点伤害(2000 → 1945)",
  },
  {
    skill: "烈阳发射",
    timing: "on_damaged",
    target: { __lastAttackIsPhysical: false },
    // The target's flag marks its last attack as magical, which is the case this row covers. 魔法抵抗
    // below is set up the same way.
    check: (a, b) => expect([b.Hp, a.MagicDefend]).toEqual([1994, 81]),
    line: "甲 的烈阳发射触发：对 乙 造成 6 点真实伤害(2000 → 1994)，自身魔法防御 +1（80 → 81）",
  },
  {
    skill: "魔法抵抗",
    timing: "on_damaged",
    target: { __lastAttackIsPhysical: false },
    check: (a) => expect(a.MagicDefend).toBe(81),
    line: "甲 的魔法抵抗生效，魔法防御提高 1 点",
  },
  {
    skill: "天羽护幕",
    timing: "on_damaged",
    holder: { Hp: 500, __lastTakenDamage: 200 },
    // The heal is 30% of the recorded 200 damage, which is 60, so HP goes 500 → 560. The magic
    // defence gain of 24 is a buff of its own that lasts 3 turns.
    check: (a, _b, w) => {
      expect([a.Hp, a.MagicDefend]).toEqual([560, 104]);
      expect(w.buff(a, "skyfeather_magic_defend_up")).toMatchObject({
        name: "天羽护幕",
        value: 24,
        duration: 3,
      });
    },
    line: "甲 的天羽护幕触发：回复本次伤害的 30%（+60），魔防提升 24 点（持续 3 回合）",
  },
  {
    skill: "荆棘反伤",
    timing: "physical_attack",
    // Offered on "physical_attack", not "on_damaged" like its neighbours. As with 反甲, buff and
    // fighter field carry the same ratio, here 0.25.
    check: (a, _b, w) => {
      expect(w.buff(a, "physical_reflect")).toMatchObject({
        name: "荆棘反伤",
        value: 0.25,
        duration: 3,
      });
      expect(a._physicalReflectRatio).toBe(0.25);
    },
    line: "甲 使用荆棘反伤，获得 25% 物理伤害反弹效果",
  },
  // ----- conditional (甲's HP fell from full) -----
  {
    skill: "救援",
    timing: "conditional",
    holder: { Hp: 150 },
    check: (a) => expect(a.Hp).toBe(450),
    line: "甲 的救援被触发，恢复了 300 点生命值(150 → 450)",
  },
  {
    skill: "机甲重启",
    timing: "conditional",
    holder: { Hp: 500 },
    // The stats grow by 30% first or last, but HP and MP must end at the new maxima, 1300 and 260,
    // not at the old 1000 and 200. The log line opens with the phase change and not the skill's
    // name.
    check: (a) => {
      expect([a.maxHp, a.maxMp, a.attack, a.defend, a.MagicAttack, a.MagicDefend, a.speed]).toEqual(
        [1300, 260, 260, 130, 195, 104, 130],
      );
      expect([a.Hp, a.Mp]).toEqual([1300, 260]);
    },
    line: "甲 进入第2阶段！机甲重启，生命恢复至满，全属性提升30%",
  },
  {
    skill: "拼死一搏",
    timing: "conditional",
    holder: { Hp: 500 },
    // HP is listed to show that this skill does not heal: it stays at 500 while attack rises by
    // 60.
    check: (a) => expect([a.Hp, a.attack]).toEqual([500, 260]),
    line: "甲 的拼死一搏触发：攻击提高 60 点",
  },
  {
    skill: "熔核回燃",
    timing: "conditional",
    holder: { Hp: 500 },
    check: (a, _b, w) => {
      expect([a.Hp, a.attack]).toEqual([650, 270]);
      expect(w.buff(a, "molten_attack_up")).toMatchObject({
        name: "熔核回燃",
        value: 70,
        duration: 3,
      });
    },
    line: "甲 的熔核回燃触发：回复 150 点生命(500 → 650)，物理攻击提升 70 点（持续 3 回合）",
  },
  {
    skill: "誓约庇佑",
    timing: "conditional",
    holder: { Hp: 250 },
    // One trigger does three things: HP gains 200, defence 35 and magic defence 28. Each defence
    // gets its own buff type, so the two can be tracked and ended apart.
    check: (a, _b, w) => {
      expect([a.Hp, a.defend, a.MagicDefend]).toEqual([450, 135, 108]);
      expect(w.buff(a, "oath_defend_up")).toMatchObject({
        name: "誓约庇佑",
        value: 35,
        duration: 3,
      });
      expect(w.buff(a, "oath_magic_defend_up")).toMatchObject({
        name: "誓约庇佑",
        value: 28,
        duration: 3,
      });
    },
    line: "甲 的誓约庇佑触发：回复 200 点生命(250 → 450)，双防提升（持续 3 回合）",
  },
  {
    skill: "急救",
    timing: "conditional",
    holder: { Hp: 300 },
    check: (a) => expect(a.Hp).toBe(800),
    line: "甲 的急救触发，恢复 500 点生命(300 → 800)",
  },
];

/**
 * Assigned before each test and read by the tests in both describe blocks; the `w` parameter of a
 * row's check is this same object.
 */
let w: PassiveWorld;
beforeEach(() => {
  w = passiveWorld(3);
});
afterEach(() => w.dispose());

describe("every passive skill, one row each", () => {
  // Guards three lists against drifting apart: the table's passives, the handler keys and the
  // rows. A new passive fails here until it has a handler and a row and the count is raised. 行窃 is
  // left out of the row check because it has a test of its own, so 54 rows and that test make 55.
  it("covers every passive record of the skills table, and only those", () => {
    const passives = allSkillNames().filter((n) => getSkillRecord(n)?.type === "passive");
    expect(passives).toHaveLength(55);
    expect(Object.keys(PASSIVE_SKILL_HANDLERS).sort()).toEqual([...passives].sort());
    const tested = new Set(rows.map((r) => r.skill));
    expect(passives.filter((n) => !tested.has(n) && n !== "行窃")).toEqual([]);
  });

  // Identity is compared, not behaviour: the dispatcher must hold the very same functions. 凝心聚力 is
  // no key of its own among the handlers but shares the one of 强化甲.
  it("binds every passive name (and 凝心聚力) in the dispatcher's name table", () => {
    const map = SkillHandler.getInstance().skillMap;
    for (const name of Object.keys(PASSIVE_SKILL_HANDLERS))
      expect(map.get(name)).toBe(PASSIVE_SKILL_HANDLERS[name]);
    expect(map.get("凝心聚力")).toBe(PASSIVE_SKILL_HANDLERS["强化甲"]);
  });

  it.each(rows)("$skill ($timing)", (row) => {
    const a = makeFighter(row.holder);
    const b = makeOpponent(row.target);
    w.equip(a, row.skill);
    // Each row's timing is the one the table files the skill under.
    expect(w.buffs(a)).toHaveLength(0);
    // Draws are set and the log emptied after equipping and before firing, so that what the row
    // reads afterwards comes from the firing.
    if (row.draws) w.forceDraws(row.draws);
    w.clearLogs();
    if (row.timing === "conditional") w.hpDropped(a, row.hpBefore ?? 1000);
    else w.fire(a, row.timing, b);
    row.check(a, b, w);
    // Collects lines that open the way the holder's skills announce themselves. "甲 进入" is there
    // for 机甲重启, whose line does not start with its name.
    const own = w.logs.filter(
      (l) =>
        l.startsWith("甲 的" + row.skill) ||
        l.startsWith("甲 使用" + row.skill) ||
        l.startsWith("甲 触发" + row.skill) ||
        l.startsWith("甲 进入"),
    );
    if (row.line === null) expect(own).toEqual([]);
    else expect(w.logs[w.logs.length - 1]).toBe(row.line);
    // A general check after the row's own: a missing field, NaN, an infinite or a negative value
    // in any of these stats fails, even for a fighter the row does not look at.
    for (const f of [a, b]) {
      for (const key of [
        "Hp",
        "Mp",
        "maxHp",
        "attack",
        "defend",
        "MagicAttack",
        "MagicDefend",
        "speed",
      ] as const) {
        expect(Number.isFinite(f[key]) && (f[key] as number) >= 0).toBe(true);
      }
    }
  });

  // Two paths are tried. Offering the seven timings must leave the log empty, and a direct call
  // through the dispatcher must return true while changing neither fighter.
  it("行窃 is never filed, never fires, and its handler does nothing", () => {
    const a = makeFighter();
    const b = makeOpponent();
    w.equip(a, "行窃");
    for (const timing of [
      "battle_start",
      "turn_start",
      "turn_end",
      "on_attack",
      "on_damaged",
      "physical_attack",
      "conditional",
    ] as const) {
      w.fire(a, timing, b);
    }
    expect(w.logs).toEqual([]);
    expect(SkillHandler.getInstance().executeSkill("行窃", a, b)).toBe(true);
    expect([a.Hp, a.attack, b.Hp]).toEqual([1000, 200, 2000]);
  });
});

describe("equipment-granted passives", () => {
  // Picked while the tests are being collected, by the type of the granted skill alone; pieces
  // without a skill name or with an active skill drop out.
  const granted = ItemSystem.items.filter(
    (i) =>
      typeof i.equipSkillName === "string" && getSkillRecord(i.equipSkillName)?.type === "passive",
  );

  it("every orange piece's passive has its handler (twenty pieces)", () => {
    expect(granted).toHaveLength(20);
    for (const item of granted)
      expect(PASSIVE_SKILL_HANDLERS[item.equipSkillName!]).toBeTypeOf("function");
  });

  it("a granted copy fires like an owned one, each with its own count", () => {
    const a = makeFighter({ Hp: 100 });
    const piece = {
      ...contextOf("急救"),
      __equipFromItemId: 140,
      __equipFromUid: "u-1",
    } as PetSkillEntry;
    // The list is built by hand, so it has to be registered with the manager afterwards. The owned
    // copy stands first; the second entry differs by the two fields that tie it to an item.
    a.skills = [contextOf("急救") as PetSkillEntry, piece];
    PassiveSkillManager.getInstance().registerPetPassiveSkills(a);
    w.hpDropped(a, 1000);
    // The owned copy heals to 600; the granted one then sees 60% and stays for later.
    expect(a.Hp).toBe(600);
    // The second drop, 600 → 200, is set up by hand. If both copies shared one use, HP would stay
    // at 200; the second heal of 500 brings it to 700.
    a.Hp = 200;
    w.hpDropped(a, 600);
    expect(a.Hp).toBe(700);
    expect(w.logs.filter((l) => l.startsWith("甲 的急救触发"))).toHaveLength(2);
  });
});
