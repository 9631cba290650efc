// Control on the target: confusion and the lasting curse 终极惩罚.

import { EventDF } from "../../../../framework/EventDF";
import {
  type Fighter,
  buff,
  config,
  draw,
  nameOf,
  param,
  payMp,
  pct,
  services,
  stat,
  wholeStat,
} from "../shared";
import { clamp } from "../../../../framework/utils/ValueGuards";

/** 迷魂: a chance to confuse the target; a miss is still a cast (price paid, cooldown started). */
export function handleConfuse(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("迷魂", caster, target)) return false;
  const cfg = config("迷魂");
  const s = services();
  if (draw() > param(cfg, "chance", 0.5)) {
    s.log(`${nameOf(caster)} 使用迷魂，但未能使 ${nameOf(target)} 陷入混乱`);
    return true;
  }
  s.addBuff(
    buff(
      caster,
      target,
      "confuse",
      "混乱",
      0,
      param(cfg, "duration", 2, true),
      stat(caster, "attack"),
    ),
  );
  s.log(`${nameOf(caster)} 使用迷魂，使 ${nameOf(target)} 陷入混乱状态`);
  return true;
}

/**
 * 终极惩罚: a curse for the rest of the battle that cuts the target's maximum HP and all four
 * fighting stats, and takes the same share of its current HP at once.
 */
export function handleUltimatePunish(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("终极惩罚", caster, target)) return false;
  const cfg = config("终极惩罚");
  const s = services();
  const hpCut = clamp(
    param(cfg, ["maxHpDownRatio", "hpDownRatio", "debuffValue"], 0.5),
    0.01,
    0.95,
  );
  const statCut = clamp(
    param(cfg, ["statDownRatio", "statsDownRatio", "statDebuffValue"], hpCut),
    0.01,
    0.95,
  );
  const h0 = wholeStat(target, "Hp");
  const curse = buff(
    caster,
    target,
    "ultimate_punish_down",
    "终极惩罚",
    hpCut,
    -1,
    stat(caster, "attack"),
  );
  curse.extraValue = statCut;
  s.addBuff(curse);
  const after = Math.max(
    0,
    Math.min(Math.max(1, Math.floor(stat(target, "maxHp"))), Math.floor(h0 * (1 - hpCut))),
  );
  target.Hp = after;
  const lost = Math.max(0, h0 - after);
  s.log(
    `${nameOf(caster)} 使用终极惩罚：${nameOf(target)} 受到永久诅咒（最大生命-${pct(hpCut)}%，物攻/物防/魔攻/魔防-${pct(statCut)}%），` +
      `并损失 ${lost} 点生命(${h0} → ${after})`,
  );
  s.emit(EventDF.PetUI.update);
  try {
    s.handleHpChange(target, h0);
  } catch (err) {
    console.error("[ActiveSkills] 终极惩罚: conditional passives failed", err);
  }
  return true;
}
