// Steals: the caster takes MP, attack, magic defence or maximum HP from the fight.

import {
  type Fighter,
  buff,
  config,
  nameOf,
  param,
  payMp,
  services,
  stat,
  wholeStat,
} from "../shared";
import { clamp } from "../../../../framework/utils/ValueGuards";

/** 魔力汲取: takes a share of the target's MP; what overflows the caster's bar is lost. */
export function handleManaDrain(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魔力汲取", caster, target)) return false;
  const cfg = config("魔力汲取");
  const ratio = clamp(param(cfg, ["stealRatio", "drainRatio", "healRatio"], 0.3), 0, 1);
  const targetMp = stat(target, "Mp");
  const taken = Math.max(0, Math.floor(targetMp * ratio));
  target.Mp = Math.max(0, targetMp - taken);
  const before = stat(caster, "Mp");
  const after = Math.max(before, Math.min(stat(caster, "maxMp"), before + taken));
  caster.Mp = after;
  services().log(
    `${nameOf(caster)} 使用魔力汲取，从 ${nameOf(target)} 吸取 ${taken} 点魔法值(${before} → ${after})`,
  );
  return true;
}

/** 力量吸收: moves at least 1 point of attack from the target to the caster for a few turns. */
export function handlePowerAbsorb(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("力量吸收", caster, target)) return false;
  const cfg = config("力量吸收");
  const tA = stat(target, "attack");
  const ratio = param(cfg, ["stealRatio", "stealPct"], Number.NaN);
  const amount = Number.isNaN(ratio)
    ? Math.max(1, Math.floor(param(cfg, ["stealValue", "healAmount"], 10)))
    : Math.max(1, Math.floor(tA * Math.max(0, ratio)));
  const turns = Math.max(1, Math.floor(param(cfg, "duration", 3, true)));
  const A = stat(caster, "attack");
  const s = services();
  s.addBuff(buff(caster, target, "power_absorb_attack_down", "力量吸收", amount, turns, A));
  s.addBuff(buff(caster, caster, "power_absorb_attack_up", "力量吸收", amount, turns, A));
  s.log(
    `${nameOf(caster)} 使用力量吸收，从 ${nameOf(target)} 吸取 ${amount} 点物理攻击（持续 ${turns} 回合）`,
  );
  return true;
}

/** The share of magic defence 魔甲吸收 takes: `absorbRatio`, else `buffValue` as a percentage. */
function armorShare(cfg: ReturnType<typeof config>): number {
  const ratio = param(cfg, "absorbRatio", 0);
  if (ratio > 0) return Math.min(1, ratio);
  const value = param(cfg, "buffValue", 20, true);
  return clamp(value > 1 ? value / 100 : value, 0, 1);
}

/** 魔甲吸收: moves a share of the target's own magic defence to the caster for a few turns. */
export function handleArmorAbsorb(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魔甲吸收", caster, target)) return false;
  const cfg = config("魔甲吸收");
  const amount = Math.max(0, Math.floor(stat(target, "MagicDefend") * armorShare(cfg)));
  const turns = param(cfg, "duration", 3, true);
  const s = services();
  if (amount > 0) {
    const A = stat(caster, "attack");
    s.addBuff(buff(caster, target, "magic_defend_flat_down", "魔甲吸收", amount, turns, A));
    s.addBuff(buff(caster, caster, "magic_defend_up", "魔甲吸收", amount, turns, A));
  }
  s.log(
    `${nameOf(caster)} 使用魔甲吸收，从 ${nameOf(target)} 吸收魔法防御 ${amount}（持续 ${turns} 回合）`,
  );
  return true;
}

/** 黯蚀吸收: grows the caster's maximum HP for the rest of the battle; the target loses nothing. */
export function handleUmbralAbsorb(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("黯蚀吸收", caster, target)) return false;
  const cfg = config("黯蚀吸收");
  const t = Math.max(0, param(cfg, ["targetCurHpRatio", "targetHpRatio"], 0.05));
  const own = Math.max(0, param(cfg, ["selfCurHpRatio", "selfHpRatio"], 0.05));
  const gain = Math.max(1, Math.floor(wholeStat(target, "Hp") * t + wholeStat(caster, "Hp") * own));
  const oldMax = Math.max(1, Math.floor(stat(caster, "maxHp")));
  const newMax = Math.max(1, oldMax + gain);
  caster.maxHp = newMax;
  caster.Hp = Math.min(newMax, stat(caster, "Hp") + gain);
  services().log(
    `${nameOf(caster)} 使用黯蚀吸收，最大生命值提高 ${gain} 点(${oldMax} → ${newMax})`,
  );
  return true;
}
