// Magic damage skills: the hit is reduced by a share of the target's effective magic defence.

import { EventDF } from "../../../../framework/EventDF";
import {
  type Fighter,
  buff,
  config,
  hpPair,
  magicDamage,
  nameOf,
  param,
  payMp,
  pct,
  plain,
  plainHit,
  services,
  stat,
  strike,
  wholeStat,
} from "../shared";
import { finiteOr } from "../../../../framework/utils/ValueGuards";

/** 火球术: a plain magic hit. */
export function handleFireball(caster: Fighter, target: Fighter | null): boolean {
  return plainHit({
    kind: "magic",
    skill: "火球术",
    caster,
    target,
    base: (cfg) => stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.5, true),
    k: 0.3,
    line: (d, pair) =>
      `${nameOf(caster)} 使用火球术，对 ${nameOf(target)} 造成 ${d} 点魔法伤害${pair}`,
  });
}

/** 火焰冲击: a magic hit that sets the target burning (the burn's lines follow the hit's). */
export function handleFireImpact(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("火焰冲击", caster, target)) return false;
  const cfg = config("火焰冲击");
  const damage = magicDamage(
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.3, true),
    0.3,
    target,
  );
  const hit = strike(target, damage);
  services().log(
    `${nameOf(caster)} 使用火焰冲击，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}`,
  );
  // A burn percentage of 0 in the table means "no burn", not "the default burn".
  const percent = param(cfg, ["burnPercent", "buffValue"], 20);
  const turns = Math.max(0, Math.floor(param(cfg, ["duration", "triggerCount"], 3)));
  if (percent > 0 && turns > 0) services().addBurnStatus(caster, target, percent, turns);
  return true;
}

/** 魔力侵蚀: a magic hit that wears down the target's magic defence (its own stack). */
export function handleMagicErode(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魔力侵蚀", caster, target)) return false;
  const cfg = config("魔力侵蚀");
  const M = stat(caster, "MagicAttack");
  const damage = magicDamage(M * param(cfg, "damageRatio", 1.3, true), 0.4, target);
  strike(target, damage);
  const value = param(cfg, "debuffValue", 0.2, true);
  const duration = param(cfg, "duration", 3, true);
  services().addBuff(
    buff(caster, target, "magic_defend_down", "魔防降低", value, duration, M, "魔力侵蚀"),
  );
  services().log(
    `${nameOf(caster)} 使用魔力侵蚀，造成 ${damage} 点魔法伤害并降低 ${nameOf(target)} ${pct(value)}% 魔法防御`,
  );
  return true;
}

/**
 * 魔力倾泻: pours out a share of the caster's MP bar (the whole bar as shipped) as extra damage.
 * It prices itself: the table lists no MP price, so the usual check would let it through for free.
 */
export function handleManaSurge(caster: Fighter, target: Fighter | null): boolean {
  if (!caster || !target) {
    console.error(`[ActiveSkills] 魔力倾泻 cast without ${caster ? "target" : "caster"}`);
    return false;
  }
  const s = services();
  if (caster.__morphIsCurled === true) {
    s.log(`${nameOf(caster)} 处于蜷缩状态，无法使用主动技能！`);
    return false;
  }
  const cfg = config("魔力倾泻");
  const costRatio = param(cfg, "mpCostRatio", 0.35);
  const spend = Math.max(0, Math.floor(Math.max(0, stat(caster, "maxMp")) * costRatio));
  const free = caster.ignoreMpCost === true;
  if (!free && stat(caster, "Mp") < spend) {
    s.log(`${nameOf(caster)} 的魔法值不足!`);
    return false;
  }
  const base =
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1, true) +
    spend * param(cfg, ["mpDamageRatio", "mpRatio"], 1);
  const damage = magicDamage(base, 0.4, target);
  const hit = strike(target, damage);
  if (!free && spend > 0) caster.Mp = Math.max(0, stat(caster, "Mp") - spend);
  s.log(
    `${nameOf(caster)} 使用魔力倾泻，消耗 ${spend} 点MP(${pct(costRatio)}%) 对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 魔法冲击: a magic hit paid in HP as well as MP. */
export function handleMagicImpact(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魔法冲击", caster, target)) return false;
  if (!services().checkHpCost(caster, "魔法冲击")) return false;
  const cfg = config("魔法冲击");
  const damage = magicDamage(
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.5),
    0.4,
    target,
  );
  const hit = strike(target, damage);
  services().log(
    `${nameOf(caster)} 使用魔法冲击，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 强光: a magic hit that blinds, lowering the target's attack. */
export function handleDazzle(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("强光", caster, target)) return false;
  const cfg = config("强光");
  const M = stat(caster, "MagicAttack");
  const damage = magicDamage(M * param(cfg, "damageRatio", 1.2), 0.4, target);
  const hit = strike(target, damage);
  const value = param(cfg, "debuffValue", 0.2);
  const duration = param(cfg, "duration", 2);
  if (value > 0 && duration > 0)
    services().addBuff(buff(caster, target, "attack_down", "致盲", value, duration, M));
  services().log(
    `${nameOf(caster)} 使用强光，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害并降低其物理攻击${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 生命汲取: a magic hit that heals the caster by a share of the computed damage. */
export function handleLifeDrain(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("生命汲取", caster, target)) return false;
  const cfg = config("生命汲取");
  const damage = magicDamage(
    stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.2),
    0.4,
    target,
  );
  const hit = strike(target, damage);
  const heal = services().applyHealing(
    caster,
    Math.max(0, Math.floor(damage * param(cfg, "healRatio", 0.25))),
  );
  services().log(
    `${nameOf(caster)} 使用生命汲取，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害并恢复 ${heal.applied} 点生命` +
      `(${heal.before} → ${heal.after}，${hit.before} → ${hit.after})`,
  );
  return true;
}

/** 毒液注入: a magic hit that grows with the target's remaining HP. */
export function handleVenomInject(caster: Fighter, target: Fighter | null): boolean {
  return plainHit({
    kind: "magic",
    skill: "毒液注入",
    caster,
    target,
    base: (cfg) =>
      stat(target, "Hp") * param(cfg, "hpRatio", 0.05) +
      stat(caster, "MagicAttack") * param(cfg, "magicRatio", 0.8),
    k: 0.4,
    line: (d, pair) =>
      `${nameOf(caster)} 使用毒液注入，对 ${nameOf(target)} 造成 ${d} 点魔法伤害${pair}`,
  });
}

/** 爆燃: detonates hard against a healthy target, smoulders against a wounded one. */
export function handleFlareBurst(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("爆燃", caster, target)) return false;
  const cfg = config("爆燃");
  const rawMax = target.maxHp ?? target.Hp ?? 1;
  const H = Math.max(1, finiteOr(rawMax, 1));
  const high = Math.max(0, stat(target, "Hp")) / H > param(cfg, "hpThreshold", 0.5);
  const ratio = high
    ? param(cfg, "highHpDamageRatio", 2, true)
    : param(cfg, "lowHpDamageRatio", 1.5, true);
  const damage = magicDamage(stat(caster, "MagicAttack") * ratio, 0.4, target);
  const hit = strike(target, damage);
  const tail = high
    ? `敌人血线较高引爆${plain(ratio)}倍魔法伤害`
    : `敌人残血时延烧造成${plain(ratio)}倍伤害`;
  services().log(
    `${nameOf(caster)} 施放爆燃，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${hpPair(hit.before, hit.after)}，${tail}`,
  );
  return true;
}

/** 迷幻炸弹: a magic hit that strikes harder at a confused target. */
export function handlePsychedelicBomb(caster: Fighter, target: Fighter | null): boolean {
  if (!caster) {
    console.error("[ActiveSkills] 迷幻炸弹 cast without caster");
    return false;
  }
  // The price is paid before the target is looked at: a cast into nothing still spends its MP.
  if (!services().checkMpCost(caster, "迷幻炸弹")) return false;
  if (!target) return false;
  const cfg = config("迷幻炸弹");
  const confused = services()
    .getBuffs(target)
    .some((b) => b.type === "confuse");
  const ratio = confused
    ? Math.max(0, param(cfg, "damageRatioOnConfuse", 1.65, true))
    : Math.max(0, param(cfg, "damageRatio", 1.35, true));
  const damage = magicDamage(stat(caster, "MagicAttack") * ratio, 0.4, target);
  const before = wholeStat(target, "Hp");
  target.Hp = Math.max(0, before - damage);
  const bonus = confused ? "（混乱加成）" : "";
  services().log(
    `${nameOf(caster)} 使用迷幻炸弹，对 ${nameOf(target)} 造成 ${damage} 点魔法伤害${bonus}（${before} → ${target.Hp}）`,
  );
  services().emit(EventDF.PetUI.update);
  return true;
}
