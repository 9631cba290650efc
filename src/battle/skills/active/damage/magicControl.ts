// Magic damage skills with a chance rider (extra hit, stun, freeze) or a lasting drain.

import {
  type Fighter,
  addStun,
  buff,
  config,
  draw,
  hpPair,
  magicDamage,
  nameOf,
  param,
  payMp,
  reduced,
  services,
  stat,
  strike,
  wholeStat,
} from "../shared";
import { clamp } from "../../../../framework/utils/ValueGuards";

/** 冰霜冲击: a magic hit with a chance of a follow-up, and a slow in any case. */
export function handleFrostImpact(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("冰霜冲击", caster, target)) return false;
  const cfg = config("冰霜冲击");
  const s = services();
  const M = stat(caster, "MagicAttack");
  const E = s.getEffectiveMagicDefend(target);
  const damage = reduced(M * param(cfg, "damageRatio", 1.35, true), 0.4, E);
  const before = stat(target, "Hp");
  strike(target, damage);
  let extra = "";
  const chance = param(cfg, "extraDamageChance", 0.5);
  const ratio = param(cfg, "extraDamageRatio", 0.35);
  // The draw is taken only when a follow-up could land, so seeded battles stay in step.
  if (stat(target, "Hp") > 0 && chance > 0 && ratio > 0 && draw() < chance) {
    const second = Math.max(1, Math.floor(M * ratio) - Math.floor(0.4 * E));
    strike(target, second);
    extra = `，触发追加伤害 ${second}`;
  }
  const slow = param(cfg, "slowRatio", 0.3, true);
  s.addBuff(buff(caster, target, "slow", "减速", slow, param(cfg, "duration", 2, true), M));
  s.log(
    `${nameOf(caster)} 使用冰霜冲击，对 ${nameOf(target)} 造成 ${damage} 点伤害${extra}并使其减速30%${hpPair(before, stat(target, "Hp"))}`,
  );
  return true;
}

/** 雷霆一击: a magic hit with a chance to stun a target left standing. */
export function handleThunderStrike(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("雷霆一击", caster, target)) return false;
  const cfg = config("雷霆一击");
  const M = stat(caster, "MagicAttack");
  const damage = magicDamage(M * param(cfg, "damageRatio", 1, true), 0.4, target);
  const hit = strike(target, damage);
  const chance = param(cfg, "stunChance", 0.3);
  let stunText = "";
  if (hit.after > 0 && chance > 0 && draw() < chance) {
    const turns = Math.max(1, Math.floor(param(cfg, "duration", 1, true)));
    stunText = addStun(caster, target, turns, M);
  }
  services().log(
    `${nameOf(caster)} 使用雷霆一击，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}${stunText}`,
  );
  return true;
}

/** 急速冰冻: a light magic hit with a chance to freeze, even a target it just felled. */
export function handleRapidFreeze(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("急速冰冻", caster, target)) return false;
  const cfg = config("急速冰冻");
  const M = stat(caster, "MagicAttack");
  const damage = magicDamage(M * param(cfg, "damageRatio", 0.5), 0.4, target);
  const hit = strike(target, damage);
  let frozen = "";
  if (draw() <= param(cfg, "chance", 0.5)) {
    services().addBuff(buff(caster, target, "freeze", "冰冻", 0, param(cfg, "duration", 2), M));
    frozen = "并使其冰冻";
  }
  services().log(
    `${nameOf(caster)} 使用急速冰冻，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${frozen}${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 噬魂震荡: a magic hit that drains a share of the target's MP into the caster. */
export function handleSoulShock(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("噬魂震荡", caster, target)) return false;
  const cfg = config("噬魂震荡");
  const damage = magicDamage(
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.6, true),
    0.5,
    target,
  );
  const hit = strike(target, damage);
  const targetMp = stat(target, "Mp");
  const drained = Math.max(0, Math.floor(targetMp * Math.max(0, param(cfg, "mpDrainRatio", 0.12))));
  target.Mp = Math.max(0, targetMp - drained);
  if (drained > 0) caster.Mp = Math.min(stat(caster, "maxMp"), stat(caster, "Mp") + drained);
  services().log(
    `${nameOf(caster)} 使用噬魂震荡，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害并吸取 ${drained} 点魔法值${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** The lasting cut of 黯蚀 on one stat: a share of it, at least the minimum, never more than it. */
function umbralCut(value: number, share: number, minimum: number): number {
  if (value <= 0 || share <= 0) return 0;
  return Math.min(value, Math.max(minimum, Math.floor(value * share)));
}

/** 黯蚀: a magic hit that permanently erodes the target's magic defence and magic attack. */
export function handleUmbralCorruption(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("黯蚀", caster, target)) return false;
  const cfg = config("黯蚀");
  const damage = magicDamage(
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1),
    0.4,
    target,
  );
  const hit = strike(target, damage);
  const minimum = Math.max(1, Math.floor(param(cfg, "minDown", 1, true)));
  const md = wholeStat(target, "MagicDefend");
  const mdCut = umbralCut(md, clamp(param(cfg, "magicDefendDownPct", 0.05), 0, 1), minimum);
  target.MagicDefend = md - mdCut;
  const ma = wholeStat(target, "MagicAttack");
  const maCut = umbralCut(ma, clamp(param(cfg, "magicAttackDownPct", 0.05), 0, 1), minimum);
  target.MagicAttack = ma - maCut;
  services().log(
    `${nameOf(caster)} 使用黯蚀，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}，` +
      `魔抗-${mdCut}(${md} → ${md - mdCut})，魔攻-${maCut}(${ma} → ${ma - maCut})`,
  );
  return true;
}
