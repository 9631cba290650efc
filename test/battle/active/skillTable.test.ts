// One row per active skill: standard caster and target, forced draws → damage, HP, MP, buffs
// handed to the buff store and the skill's own log line, word for word.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACTIVE_SKILL_HANDLERS } from "../../../src/battle/skills/active";
import { type Fighter, services } from "../../../src/battle/skills/active/shared";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { makeCaster, makeTarget } from "./fixtures/fighters";
import { type SkillWorld, WORLD_MODES, createSkillWorld } from "./fixtures/world";

/** [holder, type, name, value, duration, sourceAttack, stackKey?] */
type BuffRow = ["caster" | "target", string, string, number, number, number, string?];

interface Row {
  skill: string;
  label?: string;
  caster?: Partial<Fighter>;
  target?: Partial<Fighter>;
  draws?: number[];
  setup?: (caster: Fighter, target: Fighter) => void;
  line: string;
  /** The skill's line stands this many lines before the end (the burn of 火焰冲击 comes after). */
  lineFromEnd?: number;
  /** [caster Hp, target Hp] after the cast. */
  hp: [number, number];
  /** [caster Mp, target Mp] after the cast. */
  mp: [number, number];
  buffs?: BuffRow[];
}

const rows: Row[] = [
  // ---------- physical ----------
  { skill: "吸血", line: "小明 使用吸血，造成 45 点伤害并恢复 13 点生命(150 → 163)", hp: [163, 255], mp: [82, 80] },
  { skill: "摘星", line: "小明 使用摘星，对 敌人 造成 51 点伤害(300 → 249)，转化金币 +15", hp: [150, 249], mp: [88, 80] },
  {
    skill: "柳叶飞刃",
    line: "小明 使用柳叶飞刃，造成 56 点伤害并降低 敌人 20% 物理防御",
    hp: [150, 244],
    mp: [85, 80],
    buffs: [["target", "defend_down", "防御降低", 0.2, 3, 50]],
  },
  { skill: "震地怒踏", line: "小明 使用震地怒踏，对 敌人 造成 57 点物理伤害(300 → 243)", hp: [150, 243], mp: [60, 80] },
  { skill: "强攻", line: "小明 使用强攻，对 敌人 造成 57 点伤害(300 → 243)", hp: [150, 243], mp: [90, 80] },
  {
    skill: "烈焰龙拳",
    label: "attack stance",
    line: "小明 使用烈焰龙拳，对 敌人 造成 72 点伤害(300 → 228)，并获得 物攻 +25（2回合）",
    hp: [150, 228],
    mp: [80, 80],
    buffs: [["caster", "flame_dragon_punch_attack_up", "龙拳战势", 25, 2, 50]],
  },
  {
    skill: "烈焰龙拳",
    label: "defend stance against a tougher target",
    target: { defend: 60 },
    line: "小明 使用烈焰龙拳，对 敌人 造成 54 点伤害(300 → 246)，并获得 物防 +20（2回合）",
    hp: [150, 246],
    mp: [80, 80],
    buffs: [["caster", "flame_dragon_punch_defend_up", "龙拳护势", 20, 2, 50]],
  },
  { skill: "撞击", line: "小明 使用撞击，对 敌人 造成 73 点伤害(300 → 227)", hp: [150, 227], mp: [90, 80] },
  {
    skill: "先发制敌",
    label: "full HP",
    line: "小明 使用先发制敌，对 敌人 造成 91 点物理伤害（满血加成）(300 → 209)",
    hp: [150, 209],
    mp: [85, 80],
  },
  {
    skill: "先发制敌",
    label: "wounded",
    target: { Hp: 299 },
    line: "小明 使用先发制敌，对 敌人 造成 56 点物理伤害(299 → 243)",
    hp: [150, 243],
    mp: [85, 80],
  },
  { skill: "动能反射", line: "小明 使用动能反射，对 敌人 造成 51 点物理伤害(300 → 249)", hp: [150, 249], mp: [82, 80] },
  {
    skill: "重拳出击",
    line: "小明 使用重拳出击，对 敌人 造成 36 点物理伤害(300 → 264)并使其眩晕1回合",
    hp: [150, 264],
    mp: [82, 80],
    buffs: [["target", "stun", "眩晕", 0, 2, 50]],
  },
  {
    skill: "重拳出击",
    label: "no stun on a felled target",
    target: { Hp: 20 },
    line: "小明 使用重拳出击，对 敌人 造成 36 点物理伤害(20 → 0)",
    hp: [150, 0],
    mp: [82, 80],
  },
  {
    skill: "自爆",
    line: "小明 使用自爆，引爆能量造成范围伤害：敌人 受到 81 点物理伤害(300 → 219)；小明 自身受到 78 点物理伤害(150 → 72)",
    hp: [72, 219],
    mp: [80, 80],
  },
  // ---------- magic ----------
  { skill: "火球术", line: "小明 使用火球术，对 敌人 造成 75 点魔法伤害(300 → 225)", hp: [150, 225], mp: [90, 80] },
  {
    skill: "火焰冲击",
    line: "小明 使用火焰冲击，对 敌人 造成 63 点魔法伤害(300 → 237)",
    lineFromEnd: 1,
    hp: [150, 237],
    mp: [85, 80],
    buffs: [["target", "burn", "灼烧", 20, 3, 60]],
  },
  {
    skill: "魔力侵蚀",
    line: "小明 使用魔力侵蚀，造成 58 点魔法伤害并降低 敌人 20% 魔法防御",
    hp: [150, 242],
    mp: [85, 80],
    buffs: [["target", "magic_defend_down", "魔防降低", 0.2, 3, 60, "魔力侵蚀"]],
  },
  {
    skill: "魔力倾泻",
    line: "小明 使用魔力倾泻，消耗 100 点MP(100%) 对 敌人 造成 200 点魔法伤害(300 → 100)",
    hp: [150, 100],
    mp: [0, 80],
  },
  {
    skill: "魔力倾泻",
    label: "free caster keeps its MP but still pours the bar",
    caster: { ignoreMpCost: true, Mp: 10 },
    line: "小明 使用魔力倾泻，消耗 100 点MP(100%) 对 敌人 造成 200 点魔法伤害(300 → 100)",
    hp: [150, 100],
    mp: [10, 80],
  },
  { skill: "魔法冲击", line: "小明 使用魔法冲击，对 敌人 造成 70 点魔法伤害(300 → 230)", hp: [135, 230], mp: [100, 80] },
  {
    skill: "强光",
    line: "小明 使用强光，对 敌人 造成 52 点魔法伤害并降低其物理攻击(300 → 248)",
    hp: [150, 248],
    mp: [85, 80],
    buffs: [["target", "attack_down", "致盲", 0.3, 2, 60]],
  },
  {
    skill: "生命汲取",
    line: "小明 使用生命汲取，对 敌人 造成 52 点魔法伤害并恢复 13 点生命(150 → 163，300 → 248)",
    hp: [163, 248],
    mp: [82, 80],
  },
  { skill: "毒液注入", line: "小明 使用毒液注入，对 敌人 造成 58 点魔法伤害(300 → 242)", hp: [150, 242], mp: [82, 80] },
  {
    skill: "爆燃",
    label: "healthy target",
    line: "小明 施放爆燃，对 敌人 造成 100 点魔法伤害(300 → 200)，敌人血线较高引爆2倍魔法伤害",
    hp: [150, 200],
    mp: [68, 80],
  },
  {
    skill: "爆燃",
    label: "exactly half HP takes the low ratio",
    target: { Hp: 150 },
    line: "小明 施放爆燃，对 敌人 造成 70 点魔法伤害(150 → 80)，敌人残血时延烧造成1.5倍伤害",
    hp: [150, 80],
    mp: [68, 80],
  },
  { skill: "迷幻炸弹", line: "小明 使用迷幻炸弹，对 敌人 造成 61 点魔法伤害（300 → 239）", hp: [150, 239], mp: [85, 80] },
  {
    skill: "迷幻炸弹",
    label: "confused target",
    setup: (caster, target) =>
      services().addBuff({ id: "", name: "混乱", type: "confuse", value: 0, duration: 3, sourceAttack: 0, source: caster, target }),
    line: "小明 使用迷幻炸弹，对 敌人 造成 88 点魔法伤害（混乱加成）（300 → 212）",
    hp: [150, 212],
    mp: [85, 80],
    buffs: [["target", "confuse", "混乱", 0, 3, 0]],
  },
  {
    skill: "冰霜冲击",
    label: "follow-up lands",
    draws: [0.4],
    line: "小明 使用冰霜冲击，对 敌人 造成 61 点伤害，触发追加伤害 1并使其减速30%(300 → 238)",
    hp: [150, 238],
    mp: [65, 80],
    buffs: [["target", "slow", "减速", 0.3, 2, 60]],
  },
  {
    skill: "冰霜冲击",
    label: "follow-up misses",
    draws: [0.5],
    line: "小明 使用冰霜冲击，对 敌人 造成 61 点伤害并使其减速30%(300 → 239)",
    hp: [150, 239],
    mp: [65, 80],
    buffs: [["target", "slow", "减速", 0.3, 2, 60]],
  },
  {
    skill: "冰霜冲击",
    label: "no draw against a felled target, slow anyway",
    target: { Hp: 10 },
    draws: [],
    line: "小明 使用冰霜冲击，对 敌人 造成 61 点伤害并使其减速30%(10 → 0)",
    hp: [150, 0],
    mp: [65, 80],
    buffs: [["target", "slow", "减速", 0.3, 2, 60]],
  },
  {
    skill: "雷霆一击",
    label: "stun lands",
    draws: [0.29],
    line: "小明 使用雷霆一击，对 敌人 造成 40 点魔法伤害(300 → 260)并使其眩晕1回合",
    hp: [150, 260],
    mp: [60, 80],
    buffs: [["target", "stun", "眩晕", 0, 2, 60]],
  },
  {
    skill: "雷霆一击",
    label: "a draw equal to the chance misses",
    draws: [0.3],
    line: "小明 使用雷霆一击，对 敌人 造成 40 点魔法伤害(300 → 260)",
    hp: [150, 260],
    mp: [60, 80],
  },
  {
    skill: "急速冰冻",
    label: "a draw equal to the chance freezes",
    draws: [0.5],
    line: "小明 使用急速冰冻，对 敌人 造成 16 点魔法伤害并使其冰冻(300 → 284)",
    hp: [150, 284],
    mp: [82, 80],
    buffs: [["target", "freeze", "冰冻", 0, 2, 60]],
  },
  {
    skill: "急速冰冻",
    label: "freezes a felled target too",
    target: { Hp: 5 },
    draws: [0.1],
    line: "小明 使用急速冰冻，对 敌人 造成 16 点魔法伤害并使其冰冻(5 → 0)",
    hp: [150, 0],
    mp: [82, 80],
    buffs: [["target", "freeze", "冰冻", 0, 2, 60]],
  },
  {
    skill: "急速冰冻",
    label: "miss",
    draws: [0.51],
    line: "小明 使用急速冰冻，对 敌人 造成 16 点魔法伤害(300 → 284)",
    hp: [150, 284],
    mp: [82, 80],
  },
  {
    skill: "噬魂震荡",
    line: "小明 使用噬魂震荡，对 敌人 造成 71 点魔法伤害并吸取 9 点魔法值(300 → 229)",
    hp: [150, 229],
    mp: [64, 71],
  },
  {
    skill: "黯蚀",
    line: "小明 使用黯蚀，对 敌人 造成 40 点魔法伤害(300 → 260)，魔抗-2(50 → 48)，魔攻-1(20 → 19)",
    hp: [150, 260],
    mp: [85, 80],
  },
  {
    skill: "破甲射线",
    line: "小明 使用破甲射线，造成 64 点魔法伤害并降低 敌人 的防御(300 → 236)",
    hp: [150, 236],
    mp: [65, 80],
    buffs: [
      ["target", "defend_down", "破甲", 0.25, 2, 50],
      ["target", "magic_defend_down", "魔抗崩解", 0.25, 2, 50, "破甲射线"],
    ],
  },
  {
    skill: "能量囚笼",
    line: "小明 使用能量囚笼，对 敌人 造成 47 点伤害并压制其行动(300 → 253)",
    hp: [150, 253],
    mp: [70, 80],
    buffs: [
      ["target", "attack_down", "攻击压制", 0.25, 2, 50],
      ["target", "magic_attack_down", "法攻压制", 0.25, 2, 50],
      ["target", "slow", "禁锢", 0.6, 2, 50],
    ],
  },
  {
    skill: "连锁雷网",
    line: "小明 释放连锁雷网，对 敌人 造成 59 点魔法伤害并降低其防御(300 → 241)",
    hp: [150, 241],
    mp: [72, 80],
    buffs: [
      ["target", "slow", "迟缓", 0.4, 2, 50],
      ["target", "defend_down", "破防", 0.15, 2, 50],
    ],
  },
  {
    skill: "烈阳裁决",
    line: "小明 施放烈阳裁决，对 敌人 造成 88 点伤害并点燃(300 → 212)",
    hp: [150, 212],
    mp: [65, 80],
    buffs: [["target", "burn", "燃烧", 15, 3, 60]],
  },
  {
    skill: "航迹焚烧",
    line: "小明 使用航迹焚烧，对 敌人 造成 40 点伤害并附加灼烧(300 → 260)",
    hp: [150, 260],
    mp: [70, 80],
    buffs: [["target", "burn", "焚烧", 20, 3, 60]],
  },
  {
    skill: "终焰降临",
    line: "小明 施放终焰降临，对 敌人 造成 106 点伤害并点燃(300 → 194)",
    hp: [150, 194],
    mp: [55, 80],
    buffs: [["target", "burn", "灼烧", 25, 3, 60]],
  },
  {
    skill: "黯蚀洪流",
    line: "小明 释放黯蚀洪流，对 敌人 造成 74 点伤害并汲取能量(300 → 226)",
    hp: [150, 226],
    mp: [68, 60],
    buffs: [
      ["target", "magic_defend_down", "魔抗削弱", 0.2, 2, 50, "黯蚀洪流"],
      ["target", "attack_down", "攻击削弱", 0.2, 2, 50],
    ],
  },
  // ---------- true damage ----------
  { skill: "魂穿一击", line: "小明 使用魂穿一击，对 敌人 造成 60 点真实伤害(300 → 240)", hp: [150, 240], mp: [70, 80] },
  {
    skill: "魂穿一击",
    label: "an attack of 0 deals 0",
    caster: { attack: 0 },
    line: "小明 使用魂穿一击，对 敌人 造成 0 点真实伤害(300 → 300)",
    hp: [150, 300],
    mp: [70, 80],
  },
  {
    skill: "虚空折返",
    line: "小明 使出虚空折返，造成 78 点穿透伤害并获得护幕(300 → 222)",
    hp: [150, 222],
    mp: [70, 80],
    buffs: [["caster", "magic_defend_up", "虚空护幕", 20, 2, 50]],
  },
  {
    skill: "终末崩解",
    line: "小明 施放终末崩解，造成 150 点毁灭性伤害(300 → 150)",
    hp: [150, 150],
    mp: [50, 80],
    buffs: [["target", "defend_down", "崩解", 0.3, 2, 50]],
  },
  {
    skill: "吸附吸血",
    line: "小明 使用吸附吸血，对 敌人 造成 80 点真实伤害并回复等量生命(150 → 200，300 → 220)",
    hp: [200, 220],
    mp: [80, 80],
    buffs: [["caster", "attack_down", "反噬", 1, 2, 50]],
  },
  // ---------- heals and cleanses ----------
  { skill: "治疗术", line: "小明 使用治疗术，恢复 50 点生命(150 → 200)", hp: [200, 300], mp: [90, 80] },
  {
    skill: "强化护壳",
    line: "小明 使用强化护壳，回复 36 点生命并大幅提升防御(150 → 186)",
    hp: [186, 300],
    mp: [75, 80],
    buffs: [
      ["caster", "defend_up", "护甲强化", 25, 3, 50],
      ["caster", "magic_defend_up", "魔抗强化", 25, 3, 50],
    ],
  },
  {
    skill: "星核自愈",
    line: "小明 激发星核自愈，回复 50 生命并净化负面(150 → 200)",
    hp: [200, 300],
    mp: [74, 80],
    buffs: [["caster", "defend_up", "星核护佑", 15, 2, 50]],
  },
  {
    skill: "春之祝福",
    setup: (caster, target) =>
      services().addBuff({ id: "", name: "灼烧", type: "burn", value: 20, duration: 3, sourceAttack: 60, source: target, target: caster }),
    line: "小明 使用春之祝福，清除了所有负面状态",
    hp: [150, 300],
    mp: [85, 80],
  },
  // ---------- self-buffs and the curled form ----------
  {
    skill: "蓄力",
    line: "小明 使用蓄力，攻击力提高 25 点（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "charge_attack_up", "蓄力", 25, 3, 50]],
  },
  {
    skill: "坚硬",
    line: "小明 使用坚硬，物理防御提高 20 点（持续 3 回合）",
    hp: [150, 300],
    mp: [88, 80],
    buffs: [["caster", "defend_up", "坚硬", 20, 3, 50]],
  },
  {
    skill: "巨像之甲",
    label: "physical target",
    line: "小明 使用巨像之甲，物理防御提高 20 点（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "defend_up", "巨像之甲", 20, 3, 50]],
  },
  {
    skill: "巨像之甲",
    label: "magic target",
    target: { MagicAttack: 90 },
    line: "小明 使用巨像之甲，魔法防御提高 15 点（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "magic_defend_up", "巨像之甲", 15, 3, 60]],
  },
  {
    skill: "巨像之甲",
    label: "balanced target",
    target: { MagicAttack: 40 },
    line: "小明 使用巨像之甲，双防提升（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [
      ["caster", "defend_up", "巨像之甲", 20, 3, 50],
      ["caster", "magic_defend_up", "巨像之甲", 15, 3, 60],
    ],
  },
  {
    skill: "侦破",
    label: "magic defence is the stronger one",
    line: "小明 使用侦破，魔法攻击提高 30 点（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "magic_attack_up", "侦破", 30, 3, 60]],
  },
  {
    skill: "侦破",
    label: "defend is the stronger one",
    target: { defend: 70 },
    line: "小明 使用侦破，物理攻击提高 25 点（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "attack_up", "侦破", 25, 3, 50]],
  },
  {
    skill: "侦破",
    label: "equal defences",
    target: { defend: 50 },
    line: "小明 使用侦破，双攻提升（持续 3 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [
      ["caster", "attack_up", "侦破", 25, 3, 50],
      ["caster", "magic_attack_up", "侦破", 30, 3, 60],
    ],
  },
  {
    skill: "炽焰护盾",
    line: "小明 展开炽焰护盾，提升防御并反弹 30% 物理伤害",
    hp: [150, 300],
    mp: [72, 80],
    buffs: [
      ["caster", "defend_up", "护甲强化", 20, 3, 50],
      ["caster", "magic_defend_up", "魔抗强化", 20, 3, 50],
      ["caster", "physical_reflect", "炽焰护盾", 0.3, 3, 50],
    ],
  },
  {
    skill: "变换形态",
    line: "小明 进入蜷缩状态，物理防御提高100%",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["caster", "morph_curl_defend_up", "蜷缩", 40, -1, 50]],
  },
  // ---------- steals ----------
  {
    skill: "魔力汲取",
    caster: { Mp: 50 },
    line: "小明 使用魔力汲取，从 敌人 吸取 24 点魔法值(50 → 74)",
    hp: [150, 300],
    mp: [74, 56],
  },
  {
    skill: "魔力汲取",
    label: "a full bar loses the overflow",
    caster: { Mp: 90 },
    line: "小明 使用魔力汲取，从 敌人 吸取 24 点魔法值(90 → 100)",
    hp: [150, 300],
    mp: [100, 56],
  },
  {
    skill: "力量吸收",
    line: "小明 使用力量吸收，从 敌人 吸取 8 点物理攻击（持续 3 回合）",
    hp: [150, 300],
    mp: [70, 80],
    buffs: [
      ["target", "power_absorb_attack_down", "力量吸收", 8, 3, 50],
      ["caster", "power_absorb_attack_up", "力量吸收", 8, 3, 50],
    ],
  },
  {
    skill: "力量吸收",
    label: "at least 1 from a target without attack",
    target: { attack: 0 },
    line: "小明 使用力量吸收，从 敌人 吸取 1 点物理攻击（持续 3 回合）",
    hp: [150, 300],
    mp: [70, 80],
    buffs: [
      ["target", "power_absorb_attack_down", "力量吸收", 1, 3, 50],
      ["caster", "power_absorb_attack_up", "力量吸收", 1, 3, 50],
    ],
  },
  {
    skill: "魔甲吸收",
    line: "小明 使用魔甲吸收，从 敌人 吸收魔法防御 10（持续 3 回合）",
    hp: [150, 300],
    mp: [70, 80],
    buffs: [
      ["target", "magic_defend_flat_down", "魔甲吸收", 10, 3, 50],
      ["caster", "magic_defend_up", "魔甲吸收", 10, 3, 50],
    ],
  },
  {
    skill: "魔甲吸收",
    label: "nothing to take is still a cast",
    target: { MagicDefend: 0 },
    line: "小明 使用魔甲吸收，从 敌人 吸收魔法防御 0（持续 3 回合）",
    hp: [150, 300],
    mp: [70, 80],
  },
  { skill: "黯蚀吸收", line: "小明 使用黯蚀吸收，最大生命值提高 22 点(200 → 222)", hp: [172, 300], mp: [80, 80] },
  // ---------- debuffs and control ----------
  {
    skill: "乏力术",
    line: "小明 使用乏力术，降低 敌人 30% 物理攻击",
    hp: [150, 300],
    mp: [70, 80],
    buffs: [["target", "attack_down", "攻击降低", 0.3, 5, 50]],
  },
  {
    skill: "魔力咒",
    line: "小明 使用魔力咒，降低 敌人 30% 魔法攻击",
    hp: [150, 300],
    mp: [70, 80],
    buffs: [["target", "magic_attack_down", "魔攻降低", 0.3, 5, 50]],
  },
  {
    skill: "锁心咒",
    target: { Hp: 200 },
    line: "小明 使用锁心咒，使 敌人 最大生命值降低 20%（持续 3 回合）",
    hp: [150, 200],
    mp: [70, 80],
    buffs: [["target", "max_hp_down", "锁心咒", 0.2, 3, 50]],
  },
  {
    skill: "观测锁定",
    label: "healthy target",
    line: "小明 使用观测锁定：敌人 双抗降低 50%（持续 5 回合）",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [
      ["target", "defend_down", "观测锁定", 0.5, 5, 50],
      ["target", "magic_defend_down", "观测锁定", 0.5, 5, 50, "观测锁定"],
    ],
  },
  {
    skill: "观测锁定",
    label: "exactly 70% HP takes the low ratio",
    target: { Hp: 210 },
    line: "小明 使用观测锁定：敌人 双抗降低 25%（持续 5 回合）",
    hp: [150, 210],
    mp: [85, 80],
    buffs: [
      ["target", "defend_down", "观测锁定", 0.25, 5, 50],
      ["target", "magic_defend_down", "观测锁定", 0.25, 5, 50, "观测锁定"],
    ],
  },
  {
    skill: "迷魂",
    label: "a draw equal to the chance confuses",
    draws: [0.5],
    line: "小明 使用迷魂，使 敌人 陷入混乱状态",
    hp: [150, 300],
    mp: [85, 80],
    buffs: [["target", "confuse", "混乱", 0, 3, 50]],
  },
  {
    skill: "迷魂",
    label: "miss is still a cast",
    draws: [0.51],
    line: "小明 使用迷魂，但未能使 敌人 陷入混乱",
    hp: [150, 300],
    mp: [85, 80],
  },
  {
    skill: "终极惩罚",
    line: "小明 使用终极惩罚：敌人 受到永久诅咒（最大生命-50%，物攻/物防/魔攻/魔防-80%），并损失 150 点生命(300 → 150)",
    hp: [150, 150],
    mp: [50, 80],
    buffs: [["target", "ultimate_punish_down", "终极惩罚", 0.5, -1, 50]],
  },
];

describe.each(WORLD_MODES)("active skills, one row each (%s)", (mode) => {
  let world: SkillWorld;
  beforeEach(() => {
    usePlatformForTests({ seed: 1 });
    world = createSkillWorld(mode);
  });
  afterEach(() => world.dispose());

  it("covers every active skill of the skills table", () => {
    const covered = new Set(rows.map((r) => r.skill));
    expect(Object.keys(ACTIVE_SKILL_HANDLERS).sort()).toEqual([...covered].sort());
    expect(covered.size).toBe(57);
  });

  it.each(rows.map((r) => [`${r.skill}${r.label ? ` (${r.label})` : ""}`, r] as const))("%s", (_title, row) => {
    const random = new SequenceRandom(row.draws ?? [], 0.999);
    usePlatformForTests({ random });
    const caster = makeCaster(row.caster);
    const target = makeTarget(row.target);
    world.setBattle(caster);
    row.setup?.(caster, target);
    const count = () => services().getBuffs(caster).length + services().getBuffs(target).length;
    const drawsBefore = random.drawCount;
    const buffsBefore = count();
    world.logs.length = 0;

    expect(world.cast(row.skill, caster, target)).toBe(true);

    expect(world.logs[world.logs.length - 1 - (row.lineFromEnd ?? 0)]).toBe(row.line);
    expect([caster.Hp, target.Hp]).toEqual(row.hp);
    expect([caster.Mp, target.Mp]).toEqual(row.mp);
    const held = (who: Fighter, side: "caster" | "target") =>
      services()
        .getBuffs(who)
        .map((b) => {
          const out: BuffRow = [side, b.type, b.name, b.value, b.duration, b.sourceAttack];
          if (b.stackKey !== undefined) out.push(b.stackKey);
          return out;
        });
    const expected = row.buffs ?? [];
    expect([...held(caster, "caster"), ...held(target, "target")]).toEqual([
      ...expected.filter((b) => b[0] === "caster"),
      ...expected.filter((b) => b[0] === "target"),
    ]);
    // Forced draws are all used, and each new buff record takes one for its id.
    expect(random.drawCount - drawsBefore).toBe((row.draws ?? []).length + Math.max(0, count() - buffsBefore));
  });
});
