// Magic damage skills that leave debuffs or burns on the target for a few turns.

import {
  type BuffInput,
  type Fighter,
  buff,
  config,
  hpPair,
  magicDamage,
  nameOf,
  param,
  payMp,
  services,
  stat,
  strike,
} from "../shared";

/** One debuff a skill may leave: added only when its value is above 0. */
interface Rider {
  type: string;
  name: string;
  value: number;
  stackKey?: string;
}

/**
 * A magic hit followed by its riders, in the order given, all for the same number of turns.
 * The riders' source stat is the caster's attack, except for burns, whose ticks scale with
 * the caster's magic attack.
 */
function hitWithRiders(
  skillName: string,
  caster: Fighter,
  target: Fighter | null,
  k: number,
  build: (cfg: ReturnType<typeof config>) => {
    ratio: number;
    duration: number;
    riders: Rider[];
    afterHit?: () => void;
  },
  line: (damage: number, pair: string) => string,
): boolean {
  if (!payMp(skillName, caster, target)) return false;
  const cfg = config(skillName);
  const plan = build(cfg);
  const damage = magicDamage(stat(caster, "MagicAttack") * plan.ratio, k, target);
  const hit = strike(target, damage);
  plan.afterHit?.();
  for (const rider of plan.riders) {
    if (!(rider.value > 0)) continue;
    const source = rider.type === "burn" ? stat(caster, "MagicAttack") : stat(caster, "attack");
    const record: BuffInput = buff(
      caster,
      target,
      rider.type,
      rider.name,
      rider.value,
      plan.duration,
      source,
      rider.stackKey,
    );
    services().addBuff(record);
  }
  services().log(line(damage, hpPair(hit.before, hit.after)));
  return true;
}

/** 破甲射线: a magic hit that breaks both of the target's defences. */
export function handleArmorBreakRay(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "破甲射线",
    caster,
    target,
    0.4,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1.4, true),
      duration: param(cfg, "duration", 2, true),
      riders: [
        { type: "defend_down", name: "破甲", value: param(cfg, "defendDown", 0.25) },
        {
          type: "magic_defend_down",
          name: "魔抗崩解",
          value: param(cfg, "magicDefendDown", 0.25),
          stackKey: "破甲射线",
        },
      ],
    }),
    (d, pair) =>
      `${nameOf(caster)} 使用破甲射线，造成 ${d} 点魔法伤害并降低 ${nameOf(target)} 的防御${pair}`,
  );
}

/** 能量囚笼: a magic hit that suppresses both attacks and the speed of the target. */
export function handleEnergyPrison(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "能量囚笼",
    caster,
    target,
    0.5,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1.2, true),
      duration: param(cfg, "duration", 2, true),
      riders: [
        { type: "attack_down", name: "攻击压制", value: param(cfg, "attackDown", 0.25, true) },
        {
          type: "magic_attack_down",
          name: "法攻压制",
          value: param(cfg, "magicAttackDown", 0.25, true),
        },
        { type: "slow", name: "禁锢", value: param(cfg, "slowRatio", 0.6) },
      ],
    }),
    (d, pair) =>
      `${nameOf(caster)} 使用能量囚笼，对 ${nameOf(target)} 造成 ${d} 点伤害并压制其行动${pair}`,
  );
}

/** 连锁雷网: a magic hit that slows the target and opens its guard. */
export function handleChainLightningNet(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "连锁雷网",
    caster,
    target,
    0.5,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1.4, true),
      duration: param(cfg, "duration", 2, true),
      riders: [
        { type: "slow", name: "迟缓", value: param(cfg, "slowRatio", 0.4, true) },
        { type: "defend_down", name: "破防", value: param(cfg, "defendDown", 0.15, true) },
      ],
    }),
    (d, pair) =>
      `${nameOf(caster)} 释放连锁雷网，对 ${nameOf(target)} 造成 ${d} 点魔法伤害并降低其防御${pair}`,
  );
}

/** 烈阳裁决: a strong magic hit that sets the target ablaze. */
export function handleSolarJudgement(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "烈阳裁决",
    caster,
    target,
    0.4,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1.8, true),
      duration: param(cfg, "duration", 3, true),
      riders: [{ type: "burn", name: "燃烧", value: param(cfg, "burnPercent", 15, true) }],
    }),
    (d, pair) =>
      `${nameOf(caster)} 施放烈阳裁决，对 ${nameOf(target)} 造成 ${d} 点伤害并点燃${pair}`,
  );
}

/** 航迹焚烧: a magic hit that leaves a burning trail on the target. */
export function handleTrailBurn(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "航迹焚烧",
    caster,
    target,
    0.4,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1, true),
      duration: param(cfg, "duration", 3, true),
      riders: [{ type: "burn", name: "焚烧", value: param(cfg, "burnPercent", 20, true) }],
    }),
    (d, pair) =>
      `${nameOf(caster)} 使用航迹焚烧，对 ${nameOf(target)} 造成 ${d} 点伤害并附加灼烧${pair}`,
  );
}

/** 终焰降临: the heaviest flame, with a lasting burn. */
export function handleFinalFlameDescent(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("终焰降临", caster, target)) return false;
  const cfg = config("终焰降临");
  const M = stat(caster, "MagicAttack");
  const damage = magicDamage(M * param(cfg, "damageRatio", 2.1, true), 0.4, target);
  const hit = strike(target, damage);
  const percent = param(cfg, "burnPercent", 25, true);
  services().addBuff(
    buff(caster, target, "burn", "灼烧", percent, param(cfg, "duration", 3, true), M),
  );
  services().log(
    `${nameOf(caster)} 施放终焰降临，对 ${nameOf(target)} 造成 ${damage} 点伤害并点燃${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 黯蚀洪流: a magic hit that burns away the target's MP and weakens it. */
export function handleUmbralTorrent(caster: Fighter, target: Fighter | null): boolean {
  return hitWithRiders(
    "黯蚀洪流",
    caster,
    target,
    0.45,
    (cfg) => ({
      ratio: param(cfg, "damageRatio", 1.6, true),
      duration: param(cfg, "duration", 2, true),
      afterHit: () => {
        // The MP is lost, not taken: the caster gains nothing.
        if (target) target.Mp = Math.max(0, stat(target, "Mp") - param(cfg, "drainMp", 20, true));
      },
      riders: [
        {
          type: "magic_defend_down",
          name: "魔抗削弱",
          value: param(cfg, "magicDefendDown", 0.2, true),
          stackKey: "黯蚀洪流",
        },
        { type: "attack_down", name: "攻击削弱", value: param(cfg, "attackDown", 0.2, true) },
      ],
    }),
    (d, pair) =>
      `${nameOf(caster)} 释放黯蚀洪流，对 ${nameOf(target)} 造成 ${d} 点伤害并汲取能量${pair}`,
  );
}
