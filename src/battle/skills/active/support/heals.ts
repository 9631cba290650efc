// Heals and cleanses the caster casts on itself.

import {
  type Fighter,
  buff,
  config,
  healMark,
  nameOf,
  param,
  paySelf,
  services,
  stat,
} from "../shared";

/** 治疗术: a flat heal plus a share of the caster's maximum HP. */
export function handleHeal(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("治疗术", caster)) return false;
  const cfg = config("治疗术");
  const amount =
    param(cfg, "healAmount", 50, true) +
    Math.floor(stat(caster, "maxHp") * param(cfg, "healRatio", 0.2, true));
  const heal = services().applyHealing(caster, amount);
  services().log(
    `${nameOf(caster)} 使用治疗术，恢复 ${heal.applied} 点生命${healMark(heal)}(${heal.before} → ${heal.after})`,
  );
  return true;
}

/** 强化护壳: a heal, then flat boosts to both defences. */
export function handleFortifiedShell(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("强化护壳", caster)) return false;
  const cfg = config("强化护壳");
  const s = services();
  const heal = s.applyHealing(
    caster,
    Math.max(1, Math.floor(stat(caster, "maxHp") * param(cfg, "healRatio", 0.2))),
  );
  const turns = param(cfg, "duration", 3, true);
  const A = stat(caster, "attack");
  s.addBuff(
    buff(caster, caster, "defend_up", "护甲强化", param(cfg, "defendBuff", 25, true), turns, A),
  );
  s.addBuff(
    buff(
      caster,
      caster,
      "magic_defend_up",
      "魔抗强化",
      param(cfg, "magicDefendBuff", 25, true),
      turns,
      A,
    ),
  );
  s.log(
    `${nameOf(caster)} 使用强化护壳，回复 ${heal.applied} 点生命并大幅提升防御(${heal.before} → ${heal.after})`,
  );
  return true;
}

/**
 * 星核自愈: a large heal, then a cleanse, then a small defend boost. The heal comes first, so a
 * lowered maximum HP still caps it even when the cleanse lifts that debuff right after.
 */
export function handleStellarRegeneration(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("星核自愈", caster)) return false;
  const cfg = config("星核自愈");
  const s = services();
  const heal = s.applyHealing(
    caster,
    Math.max(1, Math.floor(stat(caster, "maxHp") * param(cfg, "healRatio", 0.35, true))),
  );
  s.removeDebuffs(caster);
  const value = param(cfg, "defendBuff", 15, true);
  s.addBuff(
    buff(
      caster,
      caster,
      "defend_up",
      "星核护佑",
      value,
      param(cfg, "duration", 2, true),
      stat(caster, "attack"),
    ),
  );
  s.log(
    `${nameOf(caster)} 激发星核自愈，回复 ${heal.applied} 生命并净化负面(${heal.before} → ${heal.after})`,
  );
  return true;
}

/** 春之祝福: lifts every debuff of the caster (the curse of 终极惩罚 included). */
export function handleCleanse(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("春之祝福", caster)) return false;
  services().removeDebuffs(caster);
  services().log(`${nameOf(caster)} 使用春之祝福，清除了所有负面状态`);
  return true;
}
