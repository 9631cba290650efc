// True damage skills: no defence reduces them.

import {
  type Fighter,
  buff,
  config,
  hpPair,
  nameOf,
  param,
  payMp,
  services,
  stat,
  strike,
} from "../shared";

/** 魂穿一击: true damage from the caster's attack; an attack of 0 deals 0. */
export function handleSoulPierce(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魂穿一击", caster, target)) return false;
  const cfg = config("魂穿一击");
  const damage = Math.max(
    0,
    Math.floor(stat(caster, "attack") * param(cfg, "damageRatio", 1.2, true)),
  );
  const hit = strike(target, damage);
  services().log(
    `${nameOf(caster)} 使用魂穿一击，对 ${nameOf(target)} 造成 ${damage} 点真实伤害${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 虚空折返: piercing damage from magic attack, and a magic-defence veil for the caster. */
export function handleVoidRebound(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("虚空折返", caster, target)) return false;
  const cfg = config("虚空折返");
  const damage = Math.max(
    1,
    Math.floor(stat(caster, "MagicAttack") * param(cfg, "damageRatio", 1.3, true)),
  );
  const hit = strike(target, damage);
  const value = param(cfg, "magicDefendBuff", 20, true);
  services().addBuff(
    buff(
      caster,
      caster,
      "magic_defend_up",
      "虚空护幕",
      value,
      param(cfg, "duration", 2, true),
      stat(caster, "attack"),
    ),
  );
  services().log(
    `${nameOf(caster)} 使出虚空折返，造成 ${damage} 点穿透伤害并获得护幕${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 终末崩解: devastating true damage that also breaks the target's defend. */
export function handleTerminalCollapse(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("终末崩解", caster, target)) return false;
  const cfg = config("终末崩解");
  const damage = Math.max(
    1,
    Math.floor(stat(caster, "MagicAttack") * param(cfg, "damageRatio", 2.5, true)),
  );
  const hit = strike(target, damage);
  const value = param(cfg, "defendDown", 0.3, true);
  if (value > 0) {
    services().addBuff(
      buff(
        caster,
        target,
        "defend_down",
        "崩解",
        value,
        param(cfg, "duration", 2, true),
        stat(caster, "attack"),
      ),
    );
  }
  services().log(
    `${nameOf(caster)} 施放终末崩解，造成 ${damage} 点毁灭性伤害${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/**
 * 吸附吸血: true damage that the caster drinks back in full, past any heal modifier, then a
 * backlash that saps the caster's own attack for a while.
 */
export function handleLeechBite(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("吸附吸血", caster, target)) return false;
  const cfg = config("吸附吸血");
  const A = stat(caster, "attack");
  const damage = Math.max(
    1,
    Math.floor(
      stat(target, "maxHp") * param(cfg, "hpRatio", 0.1) + A * param(cfg, "attackRatio", 1),
    ),
  );
  const hit = strike(target, damage);
  const selfBefore = stat(caster, "Hp");
  const selfAfter = Math.min(stat(caster, "maxHp"), selfBefore + damage);
  caster.Hp = selfAfter;
  const s = services();
  s.addBuff(
    buff(
      caster,
      caster,
      "attack_down",
      "反噬",
      param(cfg, "selfAttackDown", 1),
      param(cfg, "duration", 2),
      A,
    ),
  );
  s.log(
    `${nameOf(caster)} 使用吸附吸血，对 ${nameOf(target)} 造成 ${damage} 点真实伤害并回复等量生命` +
      `(${selfBefore} → ${selfAfter}，${hit.before} → ${hit.after})`,
  );
  return true;
}
