// The name table of every active skill: Chinese skill name → its handler.
// The skill dispatcher merges this table into its own and reaches each active skill only through it.

import * as curse from "./control/curse";
import * as debuffs from "./control/debuffs";
import * as magic from "./damage/magic";
import * as magicControl from "./damage/magicControl";
import * as magicRiders from "./damage/magicRiders";
import * as physical from "./damage/physical";
import * as trueDamage from "./damage/trueDamage";
import type { Fighter } from "./shared";
import * as heals from "./support/heals";
import * as selfBuffs from "./support/selfBuffs";
import * as steals from "./support/steals";

export type {
  ActiveSkillServices,
  BuffInput,
  Fighter,
  HealOutcome,
  HeldBuff,
  SkillNumbers,
} from "./shared";
export { installActiveSkillServices, setDefaultActiveSkillServices } from "./shared";

/** One active skill: pays its price, acts, logs; true when performed, false when refused. */
export type ActiveSkillHandlerFn = (caster: Fighter, target: Fighter | null) => boolean;

/** Chinese skill name → handler, for the 57 active skills. Read-only after load. */
export const ACTIVE_SKILL_HANDLERS: Readonly<Record<string, ActiveSkillHandlerFn>> = Object.freeze({
  // damage: physical
  吸血: physical.handleLifesteal,
  摘星: physical.handleStealGold,
  柳叶飞刃: physical.handleBladeAttack,
  震地怒踏: physical.handleEarthStomp,
  强攻: physical.handleStrongAttack,
  烈焰龙拳: physical.handleFlameDragonPunch,
  撞击: physical.handleImpact,
  先发制敌: physical.handlePreemptiveStrike,
  动能反射: physical.handleKineticReflect,
  重拳出击: physical.handleHeavyPunch,
  自爆: physical.handleSelfDestruct,
  // damage: magic
  火球术: magic.handleFireball,
  火焰冲击: magic.handleFireImpact,
  魔力侵蚀: magic.handleMagicErode,
  魔力倾泻: magic.handleManaSurge,
  魔法冲击: magic.handleMagicImpact,
  强光: magic.handleDazzle,
  生命汲取: magic.handleLifeDrain,
  毒液注入: magic.handleVenomInject,
  爆燃: magic.handleFlareBurst,
  迷幻炸弹: magic.handlePsychedelicBomb,
  冰霜冲击: magicControl.handleFrostImpact,
  雷霆一击: magicControl.handleThunderStrike,
  急速冰冻: magicControl.handleRapidFreeze,
  噬魂震荡: magicControl.handleSoulShock,
  黯蚀: magicControl.handleUmbralCorruption,
  破甲射线: magicRiders.handleArmorBreakRay,
  能量囚笼: magicRiders.handleEnergyPrison,
  连锁雷网: magicRiders.handleChainLightningNet,
  烈阳裁决: magicRiders.handleSolarJudgement,
  航迹焚烧: magicRiders.handleTrailBurn,
  终焰降临: magicRiders.handleFinalFlameDescent,
  黯蚀洪流: magicRiders.handleUmbralTorrent,
  // damage: true
  魂穿一击: trueDamage.handleSoulPierce,
  虚空折返: trueDamage.handleVoidRebound,
  终末崩解: trueDamage.handleTerminalCollapse,
  吸附吸血: trueDamage.handleLeechBite,
  // support: heals and cleanses
  治疗术: heals.handleHeal,
  强化护壳: heals.handleFortifiedShell,
  星核自愈: heals.handleStellarRegeneration,
  春之祝福: heals.handleCleanse,
  // support: self-buffs and the curled form
  蓄力: selfBuffs.handleCharge,
  坚硬: selfBuffs.handleHardShell,
  巨像之甲: selfBuffs.handleColossusArmor,
  侦破: selfBuffs.handleReconBreak,
  炽焰护盾: selfBuffs.handleFlameShield,
  变换形态: selfBuffs.handleMorphForm,
  // support: steals
  魔力汲取: steals.handleManaDrain,
  力量吸收: steals.handlePowerAbsorb,
  魔甲吸收: steals.handleArmorAbsorb,
  黯蚀吸收: steals.handleUmbralAbsorb,
  // control
  乏力术: debuffs.handleWeakness,
  魔力咒: debuffs.handleMagicCurse,
  锁心咒: debuffs.handleHeartLock,
  观测锁定: debuffs.handleObserveLock,
  迷魂: curse.handleConfuse,
  终极惩罚: curse.handleUltimatePunish,
});
