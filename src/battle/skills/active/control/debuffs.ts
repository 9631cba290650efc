// Debuffs on the target: weakened attacks, a locked heart, an observed lock on both defences.

import { type Fighter, buff, config, nameOf, param, payMp, pct, services, stat } from "../shared";
import { clamp } from "../../../../framework/utils/ValueGuards";

/** 乏力术: saps a share of the target's attack. */
export function handleWeakness(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("乏力术", caster, target)) return false;
  const cfg = config("乏力术");
  const value = param(cfg, "debuffValue", 0.3, true);
  services().addBuff(
    buff(
      caster,
      target,
      "attack_down",
      "攻击降低",
      value,
      param(cfg, "duration", 3, true),
      stat(caster, "attack"),
    ),
  );
  services().log(`${nameOf(caster)} 使用乏力术，降低 ${nameOf(target)} 30% 物理攻击`);
  return true;
}

/** 魔力咒: saps a share of the target's magic attack. */
export function handleMagicCurse(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("魔力咒", caster, target)) return false;
  const cfg = config("魔力咒");
  const value = param(cfg, "debuffValue", 0.3, true);
  services().addBuff(
    buff(
      caster,
      target,
      "magic_attack_down",
      "魔攻降低",
      value,
      param(cfg, "duration", 3, true),
      stat(caster, "attack"),
    ),
  );
  services().log(`${nameOf(caster)} 使用魔力咒，降低 ${nameOf(target)} 30% 魔法攻击`);
  return true;
}

/** 锁心咒: lowers the target's maximum HP by a share (HP above the new maximum is cut). */
export function handleHeartLock(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("锁心咒", caster, target)) return false;
  const cfg = config("锁心咒");
  const share = clamp(param(cfg, "debuffValue", 0.2, true), 0, 0.95);
  const turns = Math.max(1, Math.floor(param(cfg, "duration", 3, true)));
  services().addBuff(
    buff(caster, target, "max_hp_down", "锁心咒", share, turns, stat(caster, "attack")),
  );
  services().log(
    `${nameOf(caster)} 使用锁心咒，使 ${nameOf(target)} 最大生命值降低 ${pct(share)}%（持续 ${turns} 回合）`,
  );
  return true;
}

/**
 * 观测锁定: lowers both defences of the target, harder while it is still healthy. It never
 * replaces a stronger lowering already in place.
 */
export function handleObserveLock(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("观测锁定", caster, target)) return false;
  const cfg = config("观测锁定");
  const s = services();
  const hpShare = clamp(stat(target, "Hp") / Math.max(1, Math.floor(stat(target, "maxHp"))), 0, 1);
  const threshold = clamp(param(cfg, "hpThreshold", 0.7, true), 0.01, 0.99);
  const ratio =
    hpShare > threshold ? param(cfg, "highDebuffRatio", 0.5) : param(cfg, "lowDebuffRatio", 0.25);
  const value = clamp(ratio, 0, 0.95);
  const turns = Math.max(1, Math.floor(param(cfg, "duration", 5, true)));
  const held = s.getBuffs(target);
  const A = stat(caster, "attack");
  if (!held.some((b) => b.type === "defend_down" && b.value > value)) {
    s.addBuff(buff(caster, target, "defend_down", "观测锁定", value, turns, A));
  }
  const stronger = s
    .getBuffs(target)
    .some(
      (b) => b.type === "magic_defend_down" && (b.stackKey ?? "") === "观测锁定" && b.value > value,
    );
  if (!stronger)
    s.addBuff(buff(caster, target, "magic_defend_down", "观测锁定", value, turns, A, "观测锁定"));
  s.log(
    `${nameOf(caster)} 使用观测锁定：${nameOf(target)} 双抗降低 ${pct(value)}%（持续 ${turns} 回合）`,
  );
  return true;
}
