// The name table of every passive skill: Chinese skill name → its handler. The skill dispatcher
// merges this table into its own; the trigger manager reaches each passive only through it.

import type { SkillHandlerFn } from "../SkillTypes";
import * as battleStart from "./battleStart";
import * as conditional from "./conditional";
import * as growth from "./growth";
import * as onHit from "./onHit";
import * as periodic from "./periodic";

/** One passive skill: reads its numbers from the skills table, acts, logs; true when it took place. */
export type PassiveSkillHandlerFn = SkillHandlerFn;

/**
 * Chinese skill name → handler, for the 55 passive skills. The older name 凝心聚力 reaches
 * 强化甲's handler through the dispatcher's second names. Read-only after load.
 */
export const PASSIVE_SKILL_HANDLERS: Readonly<Record<string, PassiveSkillHandlerFn>> =
  Object.freeze({
    // battle start
    护甲术: battleStart.handleArmorBuff,
    狂暴之力: battleStart.handleRage,
    黯蚀气场: battleStart.handleUmbralAura,
    极度冰封: battleStart.handleExtremeFreeze,
    硬化: battleStart.handleHarden,
    魔力庇护: battleStart.handleMagicProtection,
    魔力回收: battleStart.handleManaRecycle,
    污染倾泻: battleStart.handlePollutionSurge,
    专项升级: battleStart.handleSpecialUpgrade,
    武器注魔: battleStart.handleWeaponEnchant,
    能量光束: battleStart.handleEnergyBeam,
    物增: battleStart.handlePhysicalBoost,
    魔增: battleStart.handleMagicBoost,
    变大: battleStart.handleGrow,
    提速: battleStart.handleSpeedUp,
    // turn start: growth
    无限升级: growth.handleInfiniteUpgrade,
    生长: growth.handleGrowth,
    强化甲: growth.handleFocus,
    魔力成长: growth.handleMagicGrowth,
    "强攻·α": growth.handleStrongAttackAlpha,
    再生成长: growth.handleRegrow,
    叠抗: growth.handleStackResist,
    // turn start and end
    回春术: periodic.handleRegeneration,
    毒气: periodic.handlePoisonGas,
    魔力回复: periodic.handleManaRegen,
    反甲: periodic.handleThorns,
    烈日灼伤: periodic.handleSolarScorch,
    拉扯: periodic.handlePull,
    强腐化: periodic.handleStrongCorruption,
    禁术抄录: periodic.handleForbiddenTomeScribe,
    致幻: periodic.handleHallucination,
    愈疗: periodic.handleHealOverTime,
    全副武装: periodic.handleFullArmament,
    // on hit dealt
    生命吸收: onHit.handleLifeAbsorb,
    战斗狂热: onHit.handleBattleFrenzy,
    流血: onHit.handleBleed,
    抑疗: onHit.handleHealSuppress,
    真伤: onHit.handleTrueDamage,
    爆伤: onHit.handleBurstDamage,
    弱化: onHit.handleWeaken,
    烧穿: onHit.handleBurnPierce,
    物穿: onHit.handlePhysicalPierce,
    魔穿: onHit.handleMagicPierce,
    // on hit taken
    反击: onHit.handleCounter,
    烈阳发射: onHit.handleSolarEmission,
    魔法抵抗: onHit.handleMagicResist,
    天羽护幕: onHit.handleSkyfeatherAegis,
    荆棘反伤: onHit.handleThornReflect,
    // conditional
    救援: conditional.handleSalvation,
    机甲重启: conditional.handleMechaReboot,
    拼死一搏: conditional.handleLastStand,
    熔核回燃: conditional.handleMoltenRekindle,
    誓约庇佑: conditional.handleOathBenediction,
    急救: conditional.handleFirstAid,
    // settlement only
    行窃: conditional.handlePickpocket,
  });
