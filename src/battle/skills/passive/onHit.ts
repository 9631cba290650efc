// Passives that answer a damaging hit: the attacker's (life steal, debuffs, extra damage,
// frenzy) and the defender's (counter, magic-hit answers, first-hit shield, thorns).

import {
  addPassiveBuff,
  buffsOf,
  type Fighter,
  heal,
  healedText,
  lastHitWasPhysical,
  log,
  nameOf,
  param,
  passiveConfig,
  pct,
  stat,
  takeHp,
} from "./shared";
import type { BuffType } from "../SkillTypes";
import { clamp, countOrZero, finiteOrZero } from "../../../framework/utils/ValueGuards";

/** The damage of the hit just dealt by the holder, floored, at least 0. */
function dealt(holder: Fighter): number {
  return countOrZero(holder.__lastDealtDamage);
}

/**
 * 生命吸收: heals a share of the damage just dealt. The only passive that takes its numbers from
 * its registered copy (the trigger context); outside a passive context it refuses.
 */
export function handleLifeAbsorb(holder: Fighter): boolean {
  const ctx = holder.__passiveSkillContext;
  if (!ctx || ctx.type !== "passive") return false;
  const d = dealt(holder);
  if (d <= 0) return true;
  const r = clamp(param(ctx, ["healRatio", "lifestealRatio"], 0.2), 0, 5);
  const skill = (typeof ctx.name === "string" ? ctx.name.trim() : "") || "生命吸收";
  const result = heal(holder, Math.max(1, Math.floor(d * r)));
  log(nameOf(holder) + " 的" + skill + "触发，恢复 " + healedText(holder, result));
  return true;
}

/** 战斗狂热: attack and defence grow on each of the first damaging hits, up to the cap. */
export function handleBattleFrenzy(holder: Fighter): boolean {
  const cfg = passiveConfig("战斗狂热");
  const cap = Math.max(1, Math.floor(param(cfg, "maxTriggerCount", 3)));
  const k = clamp(Math.floor(finiteOrZero(holder.__battleFrenzyStacks)), 0, cap);
  if (k >= cap) return true;
  const a = Math.max(1, Math.floor(stat(holder, "attack") * param(cfg, "attackRatio", 0.1)));
  const d = Math.max(1, Math.floor(stat(holder, "defend") * param(cfg, "defendRatio", 0.1)));
  holder.attack = stat(holder, "attack") + a;
  holder.defend = stat(holder, "defend") + d;
  holder.__battleFrenzyStacks = k + 1;
  log(nameOf(holder) + " 的战斗狂热发动（" + (k + 1) + "/" + cap + "），物攻+" + a + "，物防+" + d);
  return true;
}

/** 流血: a bleed on the defender, renewed by every hit. */
export function handleBleed(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("流血");
  const value = Math.max(0, param(cfg, "bleedPctCurrentHp", 0.039));
  const duration = Math.max(1, Math.floor(param(cfg, "duration", 3)));
  addPassiveBuff(holder, target, { type: "bleed", name: "流血", value, duration });
  return true;
}

/** 抑疗: the defender's heals are cut for a while. */
export function handleHealSuppress(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("抑疗");
  const value = clamp(param(cfg, "healReducePct", 0.3), 0, 0.95);
  const duration = Math.max(1, Math.floor(param(cfg, "duration", 2)));
  addPassiveBuff(holder, target, { type: "heal_down", name: "抑疗", value, duration });
  return true;
}

/** 真伤: a share of the damage just dealt, again as true damage. */
export function handleTrueDamage(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const d = dealt(holder);
  if (d <= 0) return true;
  const r = clamp(param(passiveConfig("真伤"), "trueDamageRatio", 0.2), 0, 5);
  const n = Math.max(1, Math.floor(d * r));
  const [h, h2] = takeHp(target, n);
  log(
    nameOf(holder) +
      " 的真伤触发，对 " +
      nameOf(target) +
      " 追加 " +
      n +
      " 点真实伤害（" +
      h +
      " → " +
      h2 +
      "）",
  );
  return true;
}

/** 爆伤: the hit lands twice; the passives after it in the list read the doubled damage. */
export function handleBurstDamage(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const d = dealt(holder);
  if (d <= 0 || stat(target, "Hp") <= 0) return true;
  const h = Math.max(0, Math.floor(stat(target, "Hp")));
  const h2 = Math.max(0, h - d);
  target.Hp = h2;
  holder.__lastDealtDamage = 2 * d;
  target.__lastTakenDamage = 2 * d;
  log(
    nameOf(holder) +
      " 的爆伤触发！本次伤害翻倍，额外造成 " +
      d +
      " 点伤害（" +
      h +
      " → " +
      h2 +
      "）",
  );
  return true;
}

/** 弱化 and 烧穿: a ratio debuff unless a stronger one of that type already runs. */
function weakenStat(holder: Fighter, target: Fighter | null, skill: "弱化" | "烧穿"): boolean {
  if (!target || finiteOrZero(holder.__lastDealtDamage) <= 0 || stat(target, "Hp") <= 0)
    return true;
  const cfg = passiveConfig(skill);
  const v = clamp(param(cfg, "debuffValue", 0.25), 0, 0.95);
  const d = Math.max(1, Math.floor(param(cfg, "duration", 2)));
  const type: BuffType = skill === "弱化" ? "attack_down" : "magic_attack_down";
  if (buffsOf(target).some((b) => b.type === type && finiteOrZero(b.value) > v)) return true;
  addPassiveBuff(holder, target, { type, name: skill, value: v, duration: d });
  const what = skill === "弱化" ? "物理攻击" : "魔法攻击";
  log(
    nameOf(holder) +
      " 的" +
      skill +
      "生效：" +
      nameOf(target) +
      " " +
      what +
      "降低 " +
      pct(v) +
      "%（持续 " +
      d +
      " 回合）",
  );
  return true;
}

/** 弱化: the defender's attack drops. */
export function handleWeaken(holder: Fighter, target: Fighter | null): boolean {
  return weakenStat(holder, target, "弱化");
}

/** 烧穿: the defender's magic attack drops. */
export function handleBurnPierce(holder: Fighter, target: Fighter | null): boolean {
  return weakenStat(holder, target, "烧穿");
}

/** 物穿: the defender's defend drops for a while. */
export function handlePhysicalPierce(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("物穿");
  const value = clamp(param(cfg, "debuffPct", 0.35), 0, 0.95);
  const duration = Math.max(1, Math.floor(param(cfg, "duration", 2)));
  addPassiveBuff(holder, target, { type: "defend_down", name: "物防下降", value, duration });
  return true;
}

/** 魔穿: the defender's effective magic defence drops; its own key keeps other breaks beside it. */
export function handleMagicPierce(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("魔穿");
  const value = clamp(param(cfg, "debuffPct", 0.35), 0, 0.95);
  const duration = param(cfg, "duration", 2);
  addPassiveBuff(holder, target, {
    type: "magic_defend_down",
    name: "魔防下降",
    value,
    duration,
    stackKey: "魔穿",
  });
  return true;
}

/** 反击: strikes back at the attacker, also from 0 HP. */
export function handleCounter(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const ratio = param(passiveConfig("反击"), "damageRatio", 0.7, true);
  const n = Math.max(
    1,
    Math.floor(stat(holder, "attack") * ratio) - Math.floor(0.3 * stat(target, "defend")),
  );
  const [h, h2] = takeHp(target, n);
  log(
    nameOf(holder) +
      " 触发反击，对 " +
      nameOf(target) +
      " 造成 " +
      n +
      " 点伤害(" +
      h +
      " → " +
      h2 +
      ")",
  );
  return true;
}

/** 烈阳发射: answers a magic hit with true damage from magic defence, which then grows. */
export function handleSolarEmission(holder: Fighter, target: Fighter | null): boolean {
  if (!target || lastHitWasPhysical(target)) return true;
  const cfg = passiveConfig("烈阳发射");
  const r = param(cfg, "trueDamageRatio", 0.08, true);
  const g = clamp(param(cfg, "magicDefendGrowPct", 0.01, true), 0, 1);
  const m = Math.max(0, Math.floor(stat(holder, "MagicDefend")));
  const n = Math.max(1, Math.floor(m * r));
  const h = Math.max(0, Math.floor(stat(target, "Hp")));
  const h2 = Math.max(0, h - n);
  target.Hp = h2;
  const gain = Math.max(1, Math.floor(m * g));
  holder.MagicDefend = m + gain;
  log(
    nameOf(holder) +
      " 的烈阳发射触发：对 " +
      nameOf(target) +
      " 造成 " +
      n +
      " 点真实伤害(" +
      h +
      " → " +
      h2 +
      ")，自身魔法防御 +" +
      gain +
      "（" +
      m +
      " → " +
      holder.MagicDefend +
      "）",
  );
  return true;
}

/** 魔法抵抗: magic defence grows after each magic hit. */
export function handleMagicResist(holder: Fighter, target: Fighter | null): boolean {
  if (!target || lastHitWasPhysical(target)) return true;
  const p = clamp(param(passiveConfig("魔法抵抗"), ["magicDefendUpPct", "buffRatio"], 0.02), 0, 1);
  const m = Math.max(0, Math.floor(stat(holder, "MagicDefend")));
  const n = Math.max(1, Math.floor(m * p));
  holder.MagicDefend = m + n;
  log(nameOf(holder) + " 的魔法抵抗生效，魔法防御提高 " + n + " 点");
  return true;
}

/** 天羽护幕: on the first damaging hit, heals a share of it and raises magic defence. */
export function handleSkyfeatherAegis(holder: Fighter): boolean {
  const d = countOrZero(holder.__lastTakenDamage);
  if (d <= 0) return true;
  const cfg = passiveConfig("天羽护幕");
  const s = clamp(param(cfg, "healDamageRatio", 0.3), 0, 0.95);
  const m = clamp(param(cfg, "magicDefendUpPct", 0.3), 0, 5);
  const dur = Math.max(1, Math.floor(param(cfg, "duration", 3)));
  const result = heal(holder, Math.max(1, Math.floor(d * s)));
  const value = Math.max(1, Math.floor(stat(holder, "MagicDefend") * m));
  addPassiveBuff(holder, holder, {
    type: "skyfeather_magic_defend_up",
    name: "天羽护幕",
    value,
    duration: dur,
  });
  log(
    nameOf(holder) +
      " 的天羽护幕触发：回复本次伤害的 " +
      pct(s) +
      "%（+" +
      result.applied +
      "），魔防提升 " +
      value +
      " 点（持续 " +
      dur +
      " 回合）",
  );
  return true;
}

/** 荆棘反伤: a physical reflect on the holder, renewed by each physical hit. */
export function handleThornReflect(holder: Fighter): boolean {
  const cfg = passiveConfig("荆棘反伤");
  const ratio = param(cfg, "reflectRatio", 0.25, true);
  const duration = param(cfg, "duration", 3, true);
  addPassiveBuff(holder, holder, {
    type: "physical_reflect",
    name: "荆棘反伤",
    value: ratio,
    duration,
  });
  log(nameOf(holder) + " 使用荆棘反伤，获得 " + pct(ratio) + "% 物理伤害反弹效果");
  return true;
}
