// Passives offered at every turn start (heals, mana, damage over time, chance buffs, confusion)
// and at every turn end (全副武装) of their holder.

import { rand } from "../../../engine/platform/Platform";
import {
  addPassiveBuff,
  buffsOf,
  effectiveMagicDefend,
  type Fighter,
  heal,
  healedText,
  log,
  nameOf,
  notifyHpLoss,
  param,
  passiveConfig,
  removeBuffsOfType,
  stat,
  takeHp,
} from "./shared";
import { clamp } from "../../../framework/utils/ValueGuards";

/** 回春术: a flat heal plus a share of max HP; silent at full HP. */
export function handleRegeneration(holder: Fighter): boolean {
  if (stat(holder, "Hp") >= stat(holder, "maxHp")) return true;
  const cfg = passiveConfig("回春术");
  const amount = Math.floor(
    param(cfg, "healAmount", 15) + stat(holder, "maxHp") * param(cfg, "healRatio", 0.03),
  );
  const r = heal(holder, amount);
  log(
    nameOf(holder) +
      " 的回春术恢复了 " +
      r.applied +
      " 点生命值(" +
      r.before +
      " → " +
      r.after +
      ")",
  );
  return true;
}

/** 毒气: true damage to the opponent every turn (no hit, no hand-off). */
export function handlePoisonGas(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("毒气");
  const base = Math.max(0, Math.floor(param(cfg, "baseDamage", 15)));
  const ratio = param(cfg, ["hpRatio", "damageRatio"], 0.03);
  const damage = Math.max(
    1,
    base + Math.floor(Math.max(1, Math.floor(stat(target, "maxHp"))) * ratio),
  );
  const [h, h2] = takeHp(target, damage);
  log(
    nameOf(holder) +
      " 的毒气对 " +
      nameOf(target) +
      " 造成 " +
      damage +
      " 点伤害(" +
      h +
      " → " +
      h2 +
      ")",
  );
  return true;
}

/** 魔力回复: MP regeneration; the line names the full amount, also at full MP. */
export function handleManaRegen(holder: Fighter): boolean {
  const cfg = passiveConfig("魔力回复");
  const maxMp = stat(holder, "maxMp");
  const n = Math.floor(
    param(cfg, "healAmount", 10, true) + maxMp * param(cfg, "healRatio", 0.05, true),
  );
  const m = stat(holder, "Mp");
  holder.Mp = Math.max(0, Math.min(maxMp, m + n));
  log(nameOf(holder) + " 的魔力回复恢复了 " + n + " 点魔法值(" + m + " → " + holder.Mp + ")");
  return true;
}

/** 反甲: renews a true-damage thorns buff based on the holder's own defend. */
export function handleThorns(holder: Fighter): boolean {
  const cfg = passiveConfig("反甲");
  const value = param(cfg, "defendTrueDamageRatio", 0.1);
  const duration = param(cfg, "duration", 3, true);
  addPassiveBuff(holder, holder, { type: "reflect_true_defend", name: "反伤", value, duration });
  log(nameOf(holder) + " 使用反甲，获得基于自身物理防御的反伤效果");
  return true;
}

/**
 * 烈日灼伤: magic damage to both sides from the holder's max HP, each cut by 40% of the
 * receiver's effective magic defence. Both fighters' conditional passives hear of it before
 * the line is written.
 */
export function handleSolarScorch(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const maxHp = stat(holder, "maxHp");
  if (stat(holder, "Hp") <= 0 || maxHp <= 0 || stat(target, "Hp") <= 0) return true;
  const cfg = passiveConfig("烈日灼伤");
  const eR = param(cfg, "enemyHpRatio", 0.1, true);
  const sR = param(cfg, "selfHpRatio", 0.05, true);
  const n = Math.max(
    1,
    Math.max(1, Math.floor(maxHp * eR)) - Math.floor(0.4 * effectiveMagicDefend(target)),
  );
  const s = Math.max(
    1,
    Math.max(1, Math.floor(maxHp * sR)) - Math.floor(0.4 * effectiveMagicDefend(holder)),
  );
  const [t, t2] = takeHp(target, n);
  const [h, h2] = takeHp(holder, s);
  notifyHpLoss(target, t);
  notifyHpLoss(holder, h);
  log(
    nameOf(holder) +
      " 的烈日灼伤触发：对 " +
      nameOf(target) +
      " 造成 " +
      n +
      " 点魔法伤害（" +
      t +
      " → " +
      t2 +
      "），自身受到 " +
      s +
      " 点魔法伤害（" +
      h +
      " → " +
      h2 +
      "）",
  );
  return true;
}

/** 拉扯: a short defence buff with a chance that grows with speed (speed 500 → one half). */
export function handlePull(holder: Fighter): boolean {
  const speed = Math.max(0, stat(holder, "speed"));
  const chance = speed / (speed + 500);
  if (!(chance > 0) || rand() >= chance) return true;
  const cfg = passiveConfig("拉扯");
  const value = Math.floor(
    Math.max(0, stat(holder, "defend")) * param(cfg, "defendBuffRatio", 0.8),
  );
  if (value <= 0) return true;
  const duration = Math.max(1, Math.floor(param(cfg, "duration", 1)));
  addPassiveBuff(holder, holder, { type: "pull_defend_up", name: "拉扯护体", value, duration });
  return true;
}

/** 强腐化: eats the opponent's HP and max HP by shares of its max HP (no hand-off). */
export function handleStrongCorruption(holder: Fighter, target: Fighter | null): boolean {
  if (!target) return true;
  const cfg = passiveConfig("强腐化");
  const m = stat(target, "maxHp");
  const base = Math.max(1, m);
  const maxHpLoss = Math.max(1, Math.floor(base * param(cfg, "maxHpDrainRatio", 0.15)));
  const hpLoss = Math.max(1, Math.floor(base * param(cfg, "hpDrainRatio", 0.15)));
  const h = stat(target, "Hp");
  target.maxHp = Math.max(1, base - maxHpLoss);
  target.Hp = Math.min(Math.max(0, h - hpLoss), target.maxHp);
  log(
    nameOf(holder) +
      " 的强腐化侵蚀了 " +
      nameOf(target) +
      "：生命 " +
      h +
      " → " +
      target.Hp +
      "，最大生命 " +
      m +
      " → " +
      target.maxHp,
  );
  return true;
}

/** 禁术抄录: a lasting MP-price cut (unless a stronger one runs) and MP regeneration. */
export function handleForbiddenTomeScribe(holder: Fighter): boolean {
  const cfg = passiveConfig("禁术抄录");
  const v = Math.max(0, Math.floor(param(cfg, "buffValue", 35)));
  const r = clamp(param(cfg, "manaRegenRatio", 0.05), 0, 0.95);
  const reductions = buffsOf(holder).filter((b) => b.type === "mp_cost_reduction");
  const hasOwn = reductions.some((b) => b.name === "禁术抄录");
  const hasStronger = reductions.some((b) => typeof b.value === "number" && b.value > v);
  if (!hasOwn && v > 0 && !hasStronger) {
    addPassiveBuff(holder, holder, {
      type: "mp_cost_reduction",
      name: "禁术抄录",
      value: v,
      duration: -1,
    });
    log(nameOf(holder) + " 的禁术抄录生效：本场技能耗蓝降低 " + v + "%");
  }
  const M = Math.floor(stat(holder, "maxMp"));
  const m = Math.floor(stat(holder, "Mp"));
  if (M <= 0 || m >= M) return true;
  holder.Mp = Math.min(M, m + Math.max(1, Math.floor(M * r)));
  log(
    nameOf(holder) +
      " 的禁术抄录回蓝：MP +" +
      (holder.Mp - m) +
      "（" +
      m +
      " → " +
      holder.Mp +
      "）",
  );
  return true;
}

/** 致幻: confuses a living opponent (the turn loop guarantees the first turn). */
export function handleHallucination(holder: Fighter, target: Fighter | null): boolean {
  if (!target || stat(target, "Hp") <= 0) return true;
  const cfg = passiveConfig("致幻");
  const d = Math.max(1, Math.floor(param(cfg, "duration", 2)));
  const sourceAttack = Math.max(stat(holder, "MagicAttack"), stat(holder, "attack"));
  addPassiveBuff(holder, target, {
    type: "confuse",
    name: "混乱",
    value: 0.2,
    duration: d,
    sourceAttack,
  });
  log(
    nameOf(holder) +
      " 的致幻触发，使 " +
      nameOf(target) +
      " 陷入混乱（持续 " +
      d +
      " 回合，混乱期间双抗-20%）",
  );
  return true;
}

/** 愈疗: heals a share of the HP lost; silent at full HP. */
export function handleHealOverTime(holder: Fighter): boolean {
  const maxHp = stat(holder, "maxHp");
  const hp = stat(holder, "Hp");
  if (maxHp <= 0 || hp >= maxHp) return true;
  const cfg = passiveConfig("愈疗");
  const r = clamp(param(cfg, ["healMissingHpRatio", "missingHpHealRatio"], 0.05), 0, 1);
  const missing = Math.floor(maxHp - hp);
  const amount =
    r > 0
      ? Math.max(1, Math.floor(missing * r))
      : Math.max(1, Math.floor(maxHp * param(cfg, "healRatio", 0)));
  const result = heal(holder, amount);
  log(nameOf(holder) + " 的愈疗恢复 " + healedText(holder, result));
  return true;
}

/** 全副武装 (turn end): an attack buff above the HP threshold, a defence buff at or below it. */
export function handleFullArmament(holder: Fighter): boolean {
  const cfg = passiveConfig("全副武装");
  const r = param(cfg, "buffRatio", 0.25);
  const threshold = param(cfg, "hpThreshold", 0.5);
  const duration = param(cfg, "duration", 2);
  removeBuffsOfType(holder, "full_armament_attack_up");
  removeBuffsOfType(holder, "full_armament_defend_up");
  const ratio = stat(holder, "Hp") / Math.max(1, stat(holder, "maxHp"));
  if (ratio > threshold) {
    const value = Math.max(1, Math.floor(stat(holder, "attack") * r));
    addPassiveBuff(holder, holder, {
      type: "full_armament_attack_up",
      name: "武装攻击",
      value,
      duration,
    });
  } else {
    const value = Math.max(1, Math.floor(stat(holder, "defend") * r));
    addPassiveBuff(holder, holder, {
      type: "full_armament_defend_up",
      name: "武装防御",
      value,
      duration,
    });
  }
  return true;
}
