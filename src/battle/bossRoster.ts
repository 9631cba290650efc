// The ten story bosses as data: fixed stats, skill loadouts and behaviour profiles. The first
// five close the task chain, the last five are offered by the world map.

import type { PetBaseStats, PetQuality } from "../player/PetRecord";

/** The fixed stats of a story boss (its full HP and MP included). */
export type BossBaseStats = PetBaseStats;

/** How a story boss chooses its skill each turn; every field is optional. */
export interface BossAiProfile {
  openerSkill?: string;
  healSkill?: string;
  /** The boss's own HP fraction (0..1) at or below which it heals. */
  healHpThreshold?: number;
  burstSkills?: string[];
  /** The player's HP fraction (0..1) at or below which the boss presses. */
  burstTriggerPlayerHp?: number;
  finisherSkills?: string[];
  /** The player's HP fraction (0..1) at or below which the boss goes for the kill. */
  finisherTriggerPlayerHp?: number;
  preferSkillOrder?: string[];
}

/** One story boss of the roster. */
export interface BossConfig {
  /** Equal to its key in the roster. */
  id: string;
  displayName: string;
  level: number;
  quality: PetQuality;
  /** Name of the boss's picture among the pet images. */
  icon: string;
  baseStats: BossBaseStats;
  /** Skill names in order; passives among them fire by trigger. */
  skillLoadout: string[];
  aiProfile: BossAiProfile;
  captureDisabled: boolean;
}

function stats(
  Hp: number,
  Mp: number,
  attack: number,
  defend: number,
  MagicAttack: number,
  MagicDefend: number,
  speed: number,
): BossBaseStats {
  return { Hp, Mp, attack, defend, MagicAttack, MagicDefend, speed };
}

/** The roster in its fixed order. */
export const BOSS_ROSTER: readonly BossConfig[] = [
  {
    id: "RESISTANCE_TRIAL_AYLA",
    displayName: "艾拉的先锋幻灵",
    level: 25,
    quality: "史诗",
    icon: "alhlxf",
    baseStats: stats(658, 361, 200, 139, 200, 130, 101),
    skillLoadout: ["雷霆一击", "魂穿一击", "迷魂", "救援", "魔力庇护"],
    aiProfile: {
      openerSkill: "魂穿一击",
      healSkill: "救援",
      healHpThreshold: 0.45,
      burstSkills: ["雷霆一击", "迷魂"],
      burstTriggerPlayerHp: 0.55,
      finisherSkills: ["雷霆一击"],
      finisherTriggerPlayerHp: 0.3,
      preferSkillOrder: ["雷霆一击", "迷魂", "魔力庇护"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_SENTINEL_ALPHA",
    displayName: "幽影哨兵原型",
    level: 42,
    quality: "传说",
    icon: "yysb",
    baseStats: stats(1800, 580, 350, 350, 360, 350, 160),
    skillLoadout: ["雷霆一击", "噬魂震荡", "魔力庇护", "破甲射线", "愈疗", "急救"],
    aiProfile: {
      openerSkill: "破甲射线",
      burstSkills: ["噬魂震荡", "雷霆一击"],
      burstTriggerPlayerHp: 0.6,
      preferSkillOrder: ["破甲射线", "雷霆一击", "噬魂震荡"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_IRON_WARDEN",
    displayName: "钢铁典狱长",
    level: 50,
    quality: "传说",
    icon: "gtdyz",
    baseStats: stats(3500, 938, 600, 550, 650, 550, 200),
    skillLoadout: ["震地怒踏", "强化护壳", "能量囚笼", "连锁雷网", "反击", "反甲"],
    aiProfile: {
      openerSkill: "能量囚笼",
      healSkill: "强化护壳",
      healHpThreshold: 0.35,
      burstSkills: ["震地怒踏"],
      burstTriggerPlayerHp: 0.65,
      finisherSkills: ["连锁雷网"],
      finisherTriggerPlayerHp: 0.35,
      preferSkillOrder: ["能量囚笼", "震地怒踏", "强化护壳"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_GENERAL_HELIOS",
    displayName: "烈阳将军赫利俄斯",
    level: 50,
    quality: "传说",
    icon: "lyjj",
    baseStats: stats(4500, 938, 550, 350, 580, 350, 350),
    skillLoadout: ["烈阳裁决", "航迹焚烧", "炽焰护盾", "终焰降临"],
    aiProfile: {
      openerSkill: "烈阳裁决",
      burstSkills: ["航迹焚烧", "烈阳裁决"],
      burstTriggerPlayerHp: 0.7,
      finisherSkills: ["终焰降临"],
      finisherTriggerPlayerHp: 0.4,
      preferSkillOrder: ["烈阳裁决", "航迹焚烧", "炽焰护盾"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_AETHER_CORE",
    displayName: "天蚀核心意识",
    level: 50,
    quality: "传说",
    icon: "tshx",
    baseStats: stats(6000, 938, 550, 450, 600, 450, 250),
    skillLoadout: ["黯蚀洪流", "星核自愈", "虚空折返", "终末崩解"],
    aiProfile: {
      openerSkill: "黯蚀洪流",
      healSkill: "星核自愈",
      healHpThreshold: 0.4,
      burstSkills: ["虚空折返"],
      burstTriggerPlayerHp: 0.6,
      finisherSkills: ["终末崩解"],
      finisherTriggerPlayerHp: 0.35,
      preferSkillOrder: ["黯蚀洪流", "虚空折返", "终末崩解"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_ASJJ",
    displayName: "黯蚀机甲",
    level: 75,
    quality: "传说",
    icon: "asjj",
    baseStats: stats(12000, 1600, 1800, 1500, 600, 1500, 560),
    skillLoadout: ["黯蚀气场", "机甲重启", "震地怒踏", "强攻", "重拳出击", "行窃", "反击"],
    aiProfile: {
      openerSkill: "震地怒踏",
      burstSkills: ["重拳出击", "强攻"],
      burstTriggerPlayerHp: 0.7,
      finisherSkills: ["强攻"],
      finisherTriggerPlayerHp: 0.35,
      preferSkillOrder: ["重拳出击", "强攻", "行窃", "震地怒踏"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_XHL",
    displayName: "血焰龙裔",
    level: 85,
    quality: "传说",
    icon: "boss_xhl",
    baseStats: stats(25000, 3400, 900, 8000, 2500, 8000, 280),
    skillLoadout: ["爆燃", "火焰冲击", "治疗术", "回春术"],
    aiProfile: {
      openerSkill: "爆燃",
      healSkill: "治疗术",
      healHpThreshold: 0.5,
      burstSkills: ["爆燃", "火焰冲击"],
      burstTriggerPlayerHp: 0.7,
      finisherSkills: ["爆燃"],
      finisherTriggerPlayerHp: 0.4,
      preferSkillOrder: ["爆燃", "火焰冲击", "治疗术"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_BL",
    displayName: "冰狱执行者",
    level: 90,
    quality: "传说",
    icon: "boss_bl",
    baseStats: stats(100000, 2200, 3600, 5200, 900, 5200, 360),
    skillLoadout: ["极度冰封", "强攻", "抑疗", "物穿", "物增", "反甲", "愈疗"],
    aiProfile: {
      openerSkill: "强攻",
      burstSkills: ["强攻"],
      burstTriggerPlayerHp: 0.7,
      finisherSkills: ["强攻"],
      finisherTriggerPlayerHp: 0.4,
      preferSkillOrder: ["强攻", "抑疗"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_CJJJ",
    displayName: "超级机甲",
    level: 95,
    quality: "传说",
    icon: "boss_cjjj",
    baseStats: stats(24800, 2200, 900, 3000, 2800, 2800, 380),
    skillLoadout: ["无限升级", "火球术", "急救", "愈疗"],
    aiProfile: {
      openerSkill: "火球术",
      healSkill: "急救",
      healHpThreshold: 0.45,
      burstSkills: ["火球术"],
      burstTriggerPlayerHp: 0.7,
      finisherSkills: ["火球术"],
      finisherTriggerPlayerHp: 0.05,
      preferSkillOrder: ["火球术", "愈疗", "急救"],
    },
    captureDisabled: true,
  },
  {
    id: "BOSS_FBOSS",
    displayName: "终焉裁决者",
    level: 100,
    quality: "传说",
    icon: "boss_Fboss",
    baseStats: stats(32000, 6500, 8000, 8000, 5000, 8000, 420),
    skillLoadout: [
      "终极惩罚",
      "强攻·α",
      "雷霆一击",
      "抑疗",
      "物穿",
      "回春术",
      "愈疗",
      "生长",
      "强化甲",
      "再生成长",
    ],
    aiProfile: {
      openerSkill: "终极惩罚",
      healSkill: "愈疗",
      healHpThreshold: 0.4,
      burstSkills: ["强攻·α", "雷霆一击"],
      burstTriggerPlayerHp: 0.75,
      finisherSkills: ["强攻·α"],
      finisherTriggerPlayerHp: 0.35,
      preferSkillOrder: ["雷霆一击", "强攻·α", "抑疗"],
    },
    captureDisabled: true,
  },
];
