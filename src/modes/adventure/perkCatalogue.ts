// The adventure run's perk catalogue: the 39 perks the picks between layers offer, in offer order.
// Ids are kept in the run state and read by the perk hooks and the battle engine; names and
// descriptions are what the player reads; icons live in the "upskill" bundle.

/** One perk of the adventure run. */
export interface PerkDef {
  /** The perk's key, kept in the run state and read by every hook. */
  readonly id: string;
  /** Shown to the player; several perks also name their buff with it. */
  readonly name: string;
  /** Shown under the name. */
  readonly desc: string;
  /** The icon's whole path, bundle first: "upskill/icon_…/spriteFrame". */
  readonly iconPath: string;
  /** A rough size of the perk's benefit; nothing reads it. */
  readonly approxBenefitRatio: number;
}

/** The bundle that holds the perk icons, as the first segment of every icon path. */
export const PERK_ICON_BUNDLE_PREFIX = "upskill/";

/** The ids the perk hooks and the battle engine act on. */
export const PerkId = {
  hp: "perk_hp_30p",
  atk: "perk_atk_30p",
  def: "perk_def_30p",
  matk: "perk_matk_30p",
  mpCost: "perk_mp_30p",
  thorns: "perk_thorns_30p",
  reflect: "perk_reflect_30p",
  leech: "perk_leech_30p",
  mdef: "perk_mdef_30p",
  maxMp: "perk_maxmp_30p",
  regenHp: "perk_regen_hp_30p",
  regenMp: "perk_regen_mp_30p",
  cleanseStart: "perk_cleanse_start",
  firstStrike: "perk_first_strike_30p",
  execute: "perk_execute_30p",
  cdMinus1: "perk_cd_minus1",
  firstFreeCast: "perk_first_free_cast",
  reflectTrueDef: "perk_reflect_true_def_30p",
  stackResist: "perk_stack_resist",
  healAmp: "perk_heal_amp_30p",
  shieldStart: "perk_shield_start_30p",
  doubleEdge: "perk_double_edge_30p",
  emergencyHeal: "perk_emergency_heal_30p",
  critPlan: "perk_crit_plan_30p",
  lootHunter: "perk_loot_hunter_30p",
  salvage: "perk_salvage_30p",
  healAfterFloor: "perk_heal_after_floor_30p",
  meditateAfterFloor: "perk_meditate_after_floor_30p",
  physicalReduce: "perk_physical_reduce_30p",
  magicReduce: "perk_magic_reduce_30p",
  winStreak: "perk_win_streak_30p",
  firstCastEachTurn: "perk_first_cast_each_turn",
  overloadOpen: "perk_overload_open_30p",
  fullHpHunter: "perk_full_hp_hunter_30p",
  controlExtend: "perk_control_extend",
  autoCleanse3t: "perk_auto_cleanse_3t",
  debuffReflectOnce: "perk_debuff_reflect_once",
  lowMpPower: "perk_low_mp_power_30p",
  bonusLootChance: "perk_bonus_loot_chance",
} as const;

export type PerkIdText = (typeof PerkId)[keyof typeof PerkId];

/** [id, name, desc, icon inside the bundle], in offer order. */
const ROWS: ReadonlyArray<readonly [PerkIdText, string, string, string]> = [
  [PerkId.hp, "坚韧意志", "最大生命 +30%（本次冒险内生效）", "icon_00_00"],
  [PerkId.atk, "狂战之怒", "物理攻击 +30%（本次冒险内生效）", "icon_00_01"],
  [PerkId.def, "钢铁壁垒", "物防 +30%（本次冒险内生效）", "icon_00_02"],
  [PerkId.matk, "奥术共鸣", "魔攻 +30%（本次冒险内生效）", "icon_00_03"],
  [PerkId.mpCost, "法力涌动", "技能 MP 消耗 -30%（本次冒险内生效）", "icon_00_04"],
  [PerkId.thorns, "荆棘甲胄", "受到物理伤害时反伤约 30%（本次冒险内生效）", "icon_00_05"],
  [PerkId.reflect, "镜甲核心", "受到伤害时反弹约 30%（本次冒险内生效）", "icon_00_06"],
  [
    PerkId.leech,
    "嗜血本能",
    "造成伤害时回复相当于伤害约 20% 的生命（本次冒险内生效，偏续航）",
    "icon_00_07",
  ],
  [PerkId.mdef, "秘法屏障", "魔防 +30%（本次冒险内生效）", "icon_00_08"],
  [PerkId.maxMp, "灵魂海", "最大法力 +30%（本次冒险内生效）", "icon_00_09"],
  [
    PerkId.regenHp,
    "再生循环",
    "每回合开始回复最大生命的 3%（战斗越久越赚，约 10 回合≈30%）",
    "icon_00_10",
  ],
  [PerkId.regenMp, "深度冥想", "每回合开始回复最大法力的 5%（约 6 回合≈30%）", "icon_01_00"],
  [
    PerkId.cleanseStart,
    "净化开场",
    "每场战斗开始时清除自身所有负面状态一次（偏策略）",
    "icon_01_01",
  ],
  [PerkId.firstStrike, "先制打击", "第一回合造成的伤害 +30%（抢节奏/秒杀流）", "icon_01_02"],
  [
    PerkId.execute,
    "终结审判",
    "敌方生命低于 30% 时，你造成的伤害 +30%（收割/压血线策略）",
    "icon_01_03",
  ],
  [
    PerkId.cdMinus1,
    "冷却润滑",
    "所有主动技能冷却 -1 回合（仅对原本冷却>=1的技能生效；偏策略）",
    "icon_01_04",
  ],
  [
    PerkId.firstFreeCast,
    "免费施法",
    "每场战斗第一次释放主动技能：MP 消耗为 0（节奏/爆发策略）",
    "icon_02_06",
  ],
  [
    PerkId.reflectTrueDef,
    "反甲尖刺",
    "受到物理攻击时额外反弹真实伤害：约为自身物防的 30%（偏防反）",
    "icon_00_05",
  ],
  [
    PerkId.stackResist,
    "叠抗护体",
    "战斗开始获得一层叠抗（物防/魔防同步提升；偏稳健）",
    "icon_03_03",
  ],
  [PerkId.healAmp, "愈合增幅", "你受到的治疗效果 +30%（自愈/回春/愈疗流）", "icon_02_00"],
  [
    PerkId.shieldStart,
    "开场护盾",
    "每场战斗开始获得护盾=最大生命的 30%（先消耗护盾再掉血）",
    "icon_02_01",
  ],
  [
    PerkId.doubleEdge,
    "双刃锋芒",
    "你造成的伤害 +30%，但你受到的伤害 +15%（高风险高收益）",
    "icon_02_02",
  ],
  [
    PerkId.emergencyHeal,
    "绝境自救",
    "每场战斗首次生命降到 30% 以下：立即回复最大生命的 30%（仅触发一次）",
    "icon_02_03",
  ],
  [
    PerkId.critPlan,
    "精准筹谋",
    "每场战斗中，你的第 3 次主动技能伤害 +30%（偏节奏/规划）",
    "icon_02_04",
  ],
  [
    PerkId.lootHunter,
    "掠夺本能",
    "本次冒险中获得的暂存物品数量 +30%（向下取整，至少+1）",
    "icon_02_05",
  ],
  [
    PerkId.salvage,
    "应急打捞",
    "未通关撤离时，有机会保留约 30% 的暂存物品（降低“全损”风险）",
    "icon_03_00",
  ],
  [PerkId.healAfterFloor, "战后疗伤", "每层胜利后恢复最大生命的 30%（长线续航）", "icon_03_01"],
  [PerkId.meditateAfterFloor, "战后冥想", "每层胜利后恢复最大法力的 30%（技能续航）", "icon_03_02"],
  [PerkId.physicalReduce, "硬化外壳", "受到的物理伤害 -30%（对物理怪更稳）", "icon_03_03"],
  [PerkId.magicReduce, "奥术帷幕", "受到的魔法伤害 -30%（对法系怪更稳）", "icon_03_04"],
  [
    PerkId.winStreak,
    "连战狂热",
    "每连续胜利 1 层：物理攻击 +10%（最多叠 3 层=30%，撤离/失败清空）",
    "icon_03_05",
  ],
  [
    PerkId.firstCastEachTurn,
    "节能施法",
    "每回合第一次释放主动技能：MP 消耗降低 50%（偏节奏/资源管理）",
    "icon_03_06",
  ],
  [
    PerkId.overloadOpen,
    "过载爆发",
    "每场战斗第一次造成的伤害 +30%，但该次技能额外消耗 15% MP（爆发取舍）",
    "icon_03_07",
  ],
  [PerkId.fullHpHunter, "猎首", "对满血敌人造成的伤害 +30%（开局抢节奏）", "icon_03_08"],
  [
    PerkId.controlExtend,
    "控制延长",
    "你施加的眩晕/冰冻/混乱等控制效果持续时间 +1 回合（偏策略）",
    "icon_03_09",
  ],
  [PerkId.autoCleanse3t, "净化循环", "每 3 回合自动清除自身 1 个负面状态（偏稳健）", "icon_03_10"],
  [
    PerkId.debuffReflectOnce,
    "反制结界",
    "每场战斗首次被施加负面状态时：将该负面反弹给对方（仅 1 次）",
    "icon_03_11",
  ],
  [
    PerkId.lowMpPower,
    "背水一战",
    "当法力低于 30% 时：你造成的伤害 +30%（资源换爆发）",
    "icon_03_12",
  ],
  [
    PerkId.bonusLootChance,
    "幸运搜刮",
    "每层胜利有 30% 概率额外获得 1 个暂存物品（偏掉落流）",
    "icon_03_13",
  ],
];

/**
 * The catalogue, frozen: the adventure screen copies it into its own field, so nothing the screen
 * does to its list can change the offers of a later run.
 */
export const perkPool: readonly PerkDef[] = Object.freeze(
  ROWS.map(([id, name, desc, icon]) =>
    Object.freeze({
      id,
      name,
      desc,
      iconPath: PERK_ICON_BUNDLE_PREFIX + icon + "/spriteFrame",
      approxBenefitRatio: 0.3,
    }),
  ),
);
