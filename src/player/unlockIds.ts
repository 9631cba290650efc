// The feature ids of the unlock registry, the unlocks of the five story bosses and the fixed
// display names of the unlocked-feature list.

/** The record that goes with an unlock. */
export interface FeatureUnlockInfo {
  /** "boss", "story" or "debug". */
  source?: string;
  /** The boss whose defeat caused the unlock. */
  bossId?: string;
  description?: string;
}

export const MINESIDE_DUNGEON_FEATURE_ID = "UNLOCK_MINESIDE_DUNGEON";
export const REFINED_STONE_FEATURE_ID = "UNLOCK_REFINED_STONE";
export const BOSS5_APOTHEOSIS_FEATURE_ID = "UNLOCK_PET_APOTHEOSIS";
export const BOSS5_TALISMAN_FEATURE_ID = "UNLOCK_PET_TALISMAN_SLOT";
export const ROBOT_ENDLESS_FEATURE_ID = "UNLOCK_ROBOT_ENDLESS";
export const NPC_QINGBAOYUAN_FEATURE_ID = "UNLOCK_NPC_QINGBAOYUAN";
export const NPC_HF_FEATURE_ID = "UNLOCK_NPC_HF";
export const NPC_ASJJ_FEATURE_ID = "UNLOCK_NPC_ASJJ";
export const TIGER_TALISMAN_FEATURE_ID = "UNLOCK_TIGER_TALISMAN";
export const NPC_ASJJ_CLEARED_FEATURE_ID = "UNLOCK_NPC_ASJJ_CLEARED";
export const NPC_BOSS_XHL_FEATURE_ID = "UNLOCK_NPC_BOSS_XHL";
export const DRAGON_TALISMAN_FEATURE_ID = "UNLOCK_DRAGON_TALISMAN";
export const NPC_FENGSHEN_MODULE1_FEATURE_ID = "UNLOCK_NPC_FENGSHEN_MODULE_1";
export const NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID = "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK";
export const NPC_BOSS_BL_FEATURE_ID = "UNLOCK_NPC_BOSS_BL";
export const NPC_BOSS_BL_CLEARED_FEATURE_ID = "UNLOCK_NPC_BOSS_BL_CLEARED";
export const NPC_FENGSHEN_MODULE2_FEATURE_ID = "UNLOCK_NPC_FENGSHEN_MODULE_2";
export const NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID = "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK";
export const NPC_BOSS_CJJJ_FEATURE_ID = "UNLOCK_NPC_BOSS_CJJJ";
export const CHICKEN_TALISMAN_FEATURE_ID = "UNLOCK_CHICKEN_TALISMAN";
export const NPC_BOSS_CJJJ_CLEARED_FEATURE_ID = "UNLOCK_NPC_BOSS_CJJJ_CLEARED";
export const SHEEP_TALISMAN_FEATURE_ID = "UNLOCK_SHEEP_TALISMAN";
export const MONKEY_TALISMAN_FEATURE_ID = "UNLOCK_MONKEY_TALISMAN";
export const NPC_FENGSHEN_MODULE3_FEATURE_ID = "UNLOCK_NPC_FENGSHEN_MODULE_3";
export const NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID = "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK";
export const NPC_BOSS_FBOSS_FEATURE_ID = "UNLOCK_NPC_BOSS_FBOSS";
export const NPC_BOSS_FBOSS_CLEARED_FEATURE_ID = "UNLOCK_NPC_BOSS_FBOSS_CLEARED";
export const SUPREME_BANK_CARD_FEATURE_ID = "UNLOCK_SUPREME_BANK_CARD";

/** Ids without a constant of their own. */
export const RARE_PET_AYLA_TRIAL_FEATURE_ID = "UNLOCK_RARE_PET_AYLA_TRIAL";
export const PET_SKILL_CAPACITY_FEATURE_ID = "UNLOCK_PET_SKILL_CAPACITY";
export const PET_EQUIPMENT_SYSTEM_FEATURE_ID = "UNLOCK_PET_EQUIPMENT_SYSTEM";
export const BATTLE_SPEEDUP_FEATURE_ID = "UNLOCK_BATTLE_SPEEDUP";
export const AUTO_BATTLE_FEATURE_ID = "UNLOCK_AUTO_BATTLE";
export const AWAYS_BATTLE_FEATURE_ID = "UNLOCK_AWAYS_BATTLE";
/** The once-only mark of the first story boss's egg reward (a mark, not a feature). */
export const REWARD_BOSS1_PET_EGG_ID = "REWARD_BOSS1_PET_EGG";

/** One unlock a story boss grants. */
export interface BossUnlockEntry {
  featureId: string;
  description: string;
}

/** The unlocks of one story boss, with its place in the story. */
export interface BossUnlockConfigEntry {
  unlocks: readonly BossUnlockEntry[];
  storyBossIndex?: number;
}

/** The unlocks of the five story bosses, keyed by boss id in story order. */
export const bossUnlockConfig: Readonly<Record<string, BossUnlockConfigEntry>> = Object.freeze({
  RESISTANCE_TRIAL_AYLA: {
    storyBossIndex: 1,
    unlocks: [
      {
        featureId: RARE_PET_AYLA_TRIAL_FEATURE_ID,
        description: "稀有宠物「炎兽」，来自艾拉试炼的奖励",
      },
    ],
  },
  BOSS_SENTINEL_ALPHA: {
    storyBossIndex: 2,
    unlocks: [
      { featureId: MINESIDE_DUNGEON_FEATURE_ID, description: "开放废弃矿洞副本入口" },
      { featureId: REFINED_STONE_FEATURE_ID, description: "解锁精炼石商店售卖" },
    ],
  },
  BOSS_IRON_WARDEN: {
    storyBossIndex: 3,
    unlocks: [
      {
        featureId: PET_SKILL_CAPACITY_FEATURE_ID,
        description: "解锁宠物技能上限提升（可提高可学习技能数量）",
      },
    ],
  },
  BOSS_GENERAL_HELIOS: {
    storyBossIndex: 4,
    unlocks: [{ featureId: PET_EQUIPMENT_SYSTEM_FEATURE_ID, description: "解锁装备锻造系统" }],
  },
  BOSS_AETHER_CORE: {
    storyBossIndex: 5,
    unlocks: [
      { featureId: BOSS5_APOTHEOSIS_FEATURE_ID, description: "解锁宠物封神（Apotheosis）功能" },
      {
        featureId: BOSS5_TALISMAN_FEATURE_ID,
        description: "解锁宠物护符装备栏（护符可带来“战斗胜利永久成长”）",
      },
      { featureId: ROBOT_ENDLESS_FEATURE_ID, description: "解锁机器人无尽挑战" },
      { featureId: NPC_QINGBAOYUAN_FEATURE_ID, description: "解锁情报员「灰签」" },
      { featureId: NPC_HF_FEATURE_ID, description: "解锁平民「身无分文」" },
      { featureId: NPC_ASJJ_FEATURE_ID, description: "解锁黯蚀机甲挑战" },
    ],
  },
});

/**
 * Display names of the five story bosses, as the boss roster shows them in its previews; the
 * unlock hints name the boss a locked feature waits for.
 */
export const STORY_BOSS_DISPLAY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  RESISTANCE_TRIAL_AYLA: "艾拉的先锋幻灵",
  BOSS_SENTINEL_ALPHA: "幽影哨兵原型",
  BOSS_IRON_WARDEN: "钢铁典狱长",
  BOSS_GENERAL_HELIOS: "烈阳将军赫利俄斯",
  BOSS_AETHER_CORE: "天蚀核心意识",
});

/** Names of the unlocked-feature list that win over every other text. */
export const FEATURE_DISPLAY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  UNLOCK_BATTLE_SPEEDUP: "战斗二倍速",
  UNLOCK_AUTO_BATTLE: "自动战斗",
  UNLOCK_AWAYS_BATTLE: "持续战斗",
  UNLOCK_ROBOT_ENDLESS: "机器人无尽挑战",
  UNLOCK_TIGER_TALISMAN: "虎护符",
  UNLOCK_DRAGON_TALISMAN: "龙护符",
  UNLOCK_CHICKEN_TALISMAN: "鸡护符",
  UNLOCK_SHEEP_TALISMAN: "羊护符",
  UNLOCK_MONKEY_TALISMAN: "猴护符",
  UNLOCK_SUPREME_BANK_CARD: "至尊银行卡",
});

/** Chinese ordinal words 0 to 10. */
export const CHINESE_NUMBERS: readonly string[] = [
  "零",
  "一",
  "二",
  "三",
  "四",
  "五",
  "六",
  "七",
  "八",
  "九",
  "十",
];
