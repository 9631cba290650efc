// Physical damage skills: the hit is reduced by a share of the target's defend.

import { EventDF } from "../../../../framework/EventDF";
import {
  type Fighter,
  type SkillNumbers,
  buff,
  config,
  healMark,
  hpPair,
  nameOf,
  param,
  payMp,
  physicalDamage,
  plainHit,
  addStun,
  services,
  stat,
  strike,
} from "../shared";

function isPassiveRun(caster: Fighter, skillName: string): SkillNumbers | null {
  const ctx = caster.__passiveSkillContext;
  if (!ctx || typeof ctx !== "object") return null;
  const record = ctx as SkillNumbers;
  return record.name === skillName && record.type === "passive" ? record : null;
}

/** 吸血 as a passive: heals from the damage its holder just dealt, with the running record's ratio. */
function lifestealPassive(caster: Fighter, record: SkillNumbers): boolean {
  const dealt = Math.max(0, Math.floor(stat(caster, "__lastDealtDamage")));
  if (dealt === 0) return true;
  const ratio = Math.min(5, Math.max(0, param(record, ["healRatio", "lifestealRatio"], 0.2)));
  const heal = services().applyHealing(caster, Math.max(1, Math.floor(dealt * ratio)));
  services().log(
    `${nameOf(caster)} 的吸血触发，恢复 ${heal.applied} 点生命${healMark(heal)}(${heal.before} → ${heal.after})`,
  );
  return true;
}

/** 吸血: a physical hit that heals the caster by a share of the computed damage. */
export function handleLifesteal(caster: Fighter, target: Fighter | null): boolean {
  const passive = caster ? isPassiveRun(caster, "吸血") : null;
  if (passive) return lifestealPassive(caster, passive);
  if (!payMp("吸血", caster, target)) return false;
  const cfg = config("吸血");
  const damage = physicalDamage(
    stat(caster, "attack") * param(cfg, "damageRatio", 1, true),
    0.5,
    target,
  );
  strike(target, damage);
  const heal = services().applyHealing(
    caster,
    Math.floor(damage * param(cfg, "healRatio", 0.3, true)),
  );
  services().log(
    `${nameOf(caster)} 使用吸血，造成 ${damage} 点伤害并恢复 ${heal.applied} 点生命${healMark(heal)}(${heal.before} → ${heal.after})`,
  );
  return true;
}

/**
 * 摘星: a physical hit converted partly into the player's gold. Gold goes to the player's purse
 * only, so an enemy's cast (and any cast in PVP) deals its damage without paying anyone.
 */
export function handleStealGold(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("摘星", caster, target)) return false;
  const cfg = config("摘星");
  const damage = physicalDamage(
    stat(caster, "attack") * param(cfg, "damageRatio", 1.2, true),
    0.3,
    target,
  );
  const hit = strike(target, damage);
  const s = services();
  const pays = !s.isPvpBattle() && s.isBattlePlayer(caster);
  const gold = pays ? Math.floor(damage * Math.max(0, param(cfg, "goldOnDamageRatio", 0.3))) : 0;
  if (gold > 0) s.emit(EventDF.Gold.add, { amount: gold });
  const goldText = gold > 0 ? `，转化金币 +${gold}` : "";
  s.log(
    `${nameOf(caster)} 使用摘星，对 ${nameOf(target)} 造成 ${damage} 点伤害${hpPair(hit.before, hit.after)}${goldText}`,
  );
  return true;
}

/** 柳叶飞刃: a physical hit that lowers the target's defend. */
export function handleBladeAttack(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("柳叶飞刃", caster, target)) return false;
  const cfg = config("柳叶飞刃");
  const A = stat(caster, "attack");
  const damage = physicalDamage(A * param(cfg, "damageRatio", 1.3, true), 0.3, target);
  strike(target, damage);
  const value = param(cfg, "debuffValue", 0.2, true);
  const duration = param(cfg, "duration", 3, true);
  services().addBuff(buff(caster, target, "defend_down", "防御降低", value, duration, A));
  services().log(
    `${nameOf(caster)} 使用柳叶飞刃，造成 ${damage} 点伤害并降低 ${nameOf(target)} 20% 物理防御`,
  );
  return true;
}

/** 震地怒踏: a heavy physical hit. */
export function handleEarthStomp(caster: Fighter, target: Fighter | null): boolean {
  return plainHit({
    kind: "physical",
    skill: "震地怒踏",
    caster,
    target,
    base: (cfg) => stat(caster, "attack") * param(cfg, "damageRatio", 1.5, true),
    k: 0.6,
    line: (d, pair) =>
      `${nameOf(caster)} 使用震地怒踏，对 ${nameOf(target)} 造成 ${d} 点物理伤害${pair}`,
  });
}

/** 强攻: a heavy physical hit that also carries an HP price (0 as shipped). */
export function handleStrongAttack(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("强攻", caster, target)) return false;
  if (!services().checkHpCost(caster, "强攻")) return false;
  const cfg = config("强攻");
  const damage = physicalDamage(
    stat(caster, "attack") * param(cfg, "damageRatio", 1.5),
    0.6,
    target,
  );
  const hit = strike(target, damage);
  services().log(
    `${nameOf(caster)} 使用强攻，对 ${nameOf(target)} 造成 ${damage} 点伤害${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/**
 * 烈焰龙拳: a physical hit, then a stance: against a target whose defend outweighs the caster's
 * attack the caster hardens its own defend, otherwise it sharpens its attack.
 */
export function handleFlameDragonPunch(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("烈焰龙拳", caster, target)) return false;
  const cfg = config("烈焰龙拳");
  const A = Math.floor(stat(caster, "attack"));
  const D = Math.floor(stat(caster, "defend"));
  const tD = Math.floor(stat(target, "defend"));
  const damage = physicalDamage(
    stat(caster, "attack") * param(cfg, "damageRatio", 1.5, true),
    0.6,
    target,
  );
  const hit = strike(target, damage);
  const turns = Math.max(1, Math.floor(param(cfg, "duration", 2, true)));
  const b = Math.max(0, param(cfg, "buffRatio", 0.5, true));
  let gain: string;
  if (A < tD) {
    const value = Math.max(1, Math.floor(D * b));
    services().addBuff(
      buff(caster, caster, "flame_dragon_punch_defend_up", "龙拳护势", value, turns, A),
    );
    gain = `物防 +${value}（${turns}回合）`;
  } else {
    const value = Math.max(1, Math.floor(A * b));
    services().addBuff(
      buff(caster, caster, "flame_dragon_punch_attack_up", "龙拳战势", value, turns, A),
    );
    gain = `物攻 +${value}（${turns}回合）`;
  }
  services().log(
    `${nameOf(caster)} 使用烈焰龙拳，对 ${nameOf(target)} 造成 ${damage} 点伤害${hpPair(hit.before, hit.after)}，并获得 ${gain}`,
  );
  return true;
}

/** 撞击: attack and defend together behind the blow. */
export function handleImpact(caster: Fighter, target: Fighter | null): boolean {
  return plainHit({
    kind: "physical",
    skill: "撞击",
    caster,
    target,
    base: (cfg) =>
      stat(caster, "attack") * param(cfg, "damageRatio", 1) +
      stat(caster, "defend") * param(cfg, "defendDamage", 1),
    k: 0.3,
    line: (d, pair) => `${nameOf(caster)} 使用撞击，对 ${nameOf(target)} 造成 ${d} 点伤害${pair}`,
  });
}

/** 先发制敌: hits harder against a target still at full HP. */
export function handlePreemptiveStrike(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("先发制敌", caster, target)) return false;
  const cfg = config("先发制敌");
  const full = stat(target, "Hp") >= stat(target, "maxHp");
  const ratio = full ? param(cfg, "fullHpDamageRatio", 2) : param(cfg, "damageRatio", 1.3);
  const damage = physicalDamage(stat(caster, "attack") * ratio, 0.3, target);
  const hit = strike(target, damage);
  const mark = full ? "（满血加成）" : "";
  services().log(
    `${nameOf(caster)} 使用先发制敌，对 ${nameOf(target)} 造成 ${damage} 点物理伤害${mark}${hpPair(hit.before, hit.after)}`,
  );
  return true;
}

/** 动能反射: turns the target's own attack against it. */
export function handleKineticReflect(caster: Fighter, target: Fighter | null): boolean {
  return plainHit({
    kind: "physical",
    skill: "动能反射",
    caster,
    target,
    base: (cfg) => stat(target, "attack") * param(cfg, "targetAttackRatio", 1.5),
    k: 0.3,
    line: (d, pair) =>
      `${nameOf(caster)} 使用动能反射，对 ${nameOf(target)} 造成 ${d} 点物理伤害${pair}`,
  });
}

/** 重拳出击: a physical hit that stuns a target left standing. */
export function handleHeavyPunch(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("重拳出击", caster, target)) return false;
  const cfg = config("重拳出击");
  const A = stat(caster, "attack");
  const base =
    A * param(cfg, "attackRatio", 0.5) + stat(caster, "defend") * param(cfg, "defendRatio", 0.5);
  const damage = physicalDamage(base, 0.3, target);
  const hit = strike(target, damage);
  let stunText = "";
  if (hit.after > 0) {
    const turns = Math.max(1, Math.floor(param(cfg, "duration", 3, true)));
    stunText = addStun(caster, target, turns, A);
  }
  services().log(
    `${nameOf(caster)} 使用重拳出击，对 ${nameOf(target)} 造成 ${damage} 点物理伤害${hpPair(hit.before, hit.after)}${stunText}`,
  );
  return true;
}

/** 自爆: a blast from the caster's maximum HP that hits both fighters, each behind its own defend. */
export function handleSelfDestruct(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("自爆", caster, target)) return false;
  const cfg = config("自爆");
  const H = Math.max(1, Math.floor(stat(caster, "maxHp")));
  const r = Math.max(0, param(cfg, ["maxHpDamageRatio", "maxHpRatio"], 0.45));
  const blast = Math.max(1, Math.floor(H * r));
  // Both shares are measured before either fighter is hit.
  const toTarget = Math.max(1, blast - Math.floor(0.3 * stat(target, "defend")));
  const toSelf = Math.max(1, blast - Math.floor(0.3 * stat(caster, "defend")));
  const hit = strike(target, toTarget);
  const self = strike(caster, toSelf);
  services().log(
    `${nameOf(caster)} 使用自爆，引爆能量造成范围伤害：${nameOf(target)} 受到 ${toTarget} 点物理伤害${hpPair(hit.before, hit.after)}；` +
      `${nameOf(caster)} 自身受到 ${toSelf} 点物理伤害${hpPair(self.before, self.after)}`,
  );
  return true;
}
