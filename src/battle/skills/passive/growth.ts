// Turn-start passives that make their holder grow: stats that compound every turn, and the
// layered resistance that is taken from a base stored at its first turn.

import {
  type Fighter,
  addPassiveBuff,
  buffsOf,
  log,
  nameOf,
  param,
  passiveConfig,
  pct,
  stat,
} from "./shared";
import { getSkillRecord } from "../SkillConfig";
import { clamp, finiteOrZero } from "../../../framework/utils/ValueGuards";

/** The fraction current/max held to 0..1, 0 when max is not positive. */
function fraction(current: number, max: number): number {
  return max > 0 ? clamp(current / max, 0, 1) : 0;
}

/** 无限升级: every stat grows by r; HP and MP keep their fractions of the new maximums. */
export function handleInfiniteUpgrade(holder: Fighter): boolean {
  const cfg = passiveConfig("无限升级");
  const r = clamp(param(cfg, ["pct", "ratio"], 0.1, true), 0, 0.95);
  const hpFrac = fraction(stat(holder, "Hp"), stat(holder, "maxHp"));
  const mpFrac = fraction(stat(holder, "Mp"), stat(holder, "maxMp"));
  const grow = (value: number) => Math.floor(value * (1 + r));
  holder.maxHp = Math.max(1, grow(stat(holder, "maxHp")));
  holder.maxMp = grow(stat(holder, "maxMp"));
  holder.attack = grow(stat(holder, "attack"));
  holder.defend = grow(stat(holder, "defend"));
  holder.MagicAttack = grow(stat(holder, "MagicAttack"));
  holder.MagicDefend = grow(stat(holder, "MagicDefend"));
  holder.speed = grow(stat(holder, "speed"));
  holder.Hp = Math.min(holder.maxHp, Math.floor(holder.maxHp * hpFrac));
  holder.Mp = Math.max(0, Math.min(holder.maxMp, Math.floor(holder.maxMp * mpFrac)));
  log(nameOf(holder) + " 的无限升级生效：全属性+" + pct(r) + "%");
  return true;
}

/** Max HP growth shared by 生长 and 再生成长: returns [base, n, new maxHp]; HP follows (no heal). */
function growMaxHp(holder: Fighter, ratio: number, flat: number): [number, number, number] {
  const base = Math.max(1, stat(holder, "maxHp"));
  const n = ratio > 0 ? Math.max(1, Math.floor(base * ratio)) : flat;
  holder.maxHp = Math.max(1, base + n);
  holder.Hp = Math.min(holder.maxHp, Math.max(0, stat(holder, "Hp") + n));
  return [base, n, holder.maxHp];
}

/** 生长: max HP +n every turn, and HP by the same amount. */
export function handleGrowth(holder: Fighter): boolean {
  const cfg = passiveConfig("生长");
  const ratio = param(cfg, ["buffRatio", "buffPct"], 0);
  const flat = Math.floor(param(cfg, "buffValue", 20, true));
  const [base, n, maxHp] = growMaxHp(holder, ratio, flat);
  log(nameOf(holder) + " 使用生长，最大生命值提高 " + n + " 点(" + base + " → " + maxHp + ")");
  return true;
}

/** 再生成长: as 生长, with at least +1. */
export function handleRegrow(holder: Fighter): boolean {
  const cfg = passiveConfig("再生成长");
  const ratio = param(cfg, ["buffRatio", "buffPct"], 0);
  const flat = Math.max(1, Math.floor(param(cfg, "buffValue", 1)));
  const [base, n, maxHp] = growMaxHp(holder, ratio, flat);
  log(nameOf(holder) + " 的再生成长提升最大生命值 " + n + " 点(" + base + " → " + maxHp + ")");
  return true;
}

/** 强化甲 (and its older name 凝心聚力): defend grows by a share every turn. */
export function handleFocus(holder: Fighter): boolean {
  const cfg = passiveConfig("强化甲") ?? getSkillRecord("凝心聚力");
  const r = param(cfg, ["buffRatio", "buffPct"], 0.013);
  const d = Math.max(0, Math.floor(stat(holder, "defend")));
  holder.defend = r > 0 ? d + Math.max(1, Math.floor(d * r)) : d;
  log(
    nameOf(holder) +
      " 的强化甲生效：物理防御提升 " +
      (holder.defend - d) +
      " 点(" +
      d +
      " → " +
      holder.defend +
      ")",
  );
  return true;
}

/**
 * Raises a stat by a share of itself (a ratio above 0), else by a flat amount, at least 1 either
 * way; answers the stat before and the gain.
 */
function growStat(
  holder: Fighter,
  field: "attack" | "MagicAttack",
  ratio: number,
  flat: number,
): [number, number] {
  const before = Math.max(0, stat(holder, field));
  const gain = ratio > 0 ? Math.max(1, Math.floor(before * ratio)) : Math.max(1, Math.floor(flat));
  holder[field] = before + gain;
  return [before, gain];
}

/** 魔力成长: magic attack grows by a share (or a flat amount) every turn. */
export function handleMagicGrowth(holder: Fighter): boolean {
  const cfg = passiveConfig("魔力成长");
  const ratio = param(cfg, ["buffRatio", "buffPct"], 0);
  const flat = param(cfg, "buffValue", 2, true);
  const [m, n] = growStat(holder, "MagicAttack", ratio, flat);
  log(
    nameOf(holder) +
      " 使用魔力成长，魔法攻击提高 " +
      n +
      " 点(" +
      m +
      " → " +
      holder.MagicAttack +
      ")",
  );
  return true;
}

/** 强攻·α: attack grows by a share (at least 1) every turn. */
export function handleStrongAttackAlpha(holder: Fighter): boolean {
  const cfg = passiveConfig("强攻·α");
  const ratio = param(cfg, ["buffRatio", "gainAttackRatio", "gainAtkRatio"], 0.01);
  const flat = Math.max(0, param(cfg, "buffValue", 0));
  const [a, n] = growStat(holder, "attack", ratio, flat);
  log(nameOf(holder) + " 的强攻·α生效：物理攻击 +" + n + "（" + a + " → " + holder.attack + "）");
  return true;
}

/**
 * 叠抗: one more layer of both defences each turn, up to `maxStacks`. Layers are shares of the
 * defences stored at the first turn, so they add up without compounding; a perk's layer counts.
 */
export function handleStackResist(holder: Fighter): boolean {
  const cfg = passiveConfig("叠抗");
  const share = clamp(param(cfg, "stackPct", 0.05), 0, 1);
  const max = Math.max(1, Math.floor(param(cfg, "maxStacks", 7)));
  if (holder.__stackResistBaseDef === undefined || holder.__stackResistBaseMDef === undefined) {
    holder.__stackResistBaseDef = stat(holder, "defend");
    holder.__stackResistBaseMDef = stat(holder, "MagicDefend");
  }
  const k = buffsOf(holder).filter(
    (b) => typeof b.type === "string" && b.type.startsWith("stack_resist_"),
  ).length;
  if (k >= max) return true;
  const n = k + 1;
  const layer = (base: number) => Math.floor(base * share * n) - Math.floor(base * share * k);
  const value = layer(finiteOrZero(holder.__stackResistBaseDef));
  const extraValue = layer(finiteOrZero(holder.__stackResistBaseMDef));
  if (value === 0 && extraValue === 0) return true;
  addPassiveBuff(holder, holder, {
    type: "stack_resist_" + n,
    name: "叠抗(" + n + "/" + max + ")",
    value,
    extraValue,
    duration: -1,
  });
  return true;
}
