// Self-buffs: attack and defence boosts, the flame shield and the curled form.

import {
  type Fighter,
  buff,
  config,
  nameOf,
  param,
  pct,
  payMp,
  paySelf,
  removeMatching,
  services,
  stat,
} from "../shared";

/** 蓄力: gathers strength, raising the caster's attack by a share of itself. */
export function handleCharge(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("蓄力", caster)) return false;
  const cfg = config("蓄力");
  const A = stat(caster, "attack");
  const value = Math.max(1, Math.floor(A * param(cfg, "buffRatio", 0.25)));
  const turns = Math.max(1, Math.floor(param(cfg, "duration", 2, true)));
  services().addBuff(buff(caster, caster, "charge_attack_up", "蓄力", value, turns, A));
  services().log(`${nameOf(caster)} 使用蓄力，攻击力提高 ${value} 点（持续 ${turns} 回合）`);
  return true;
}

/** 坚硬: hardens, raising the caster's defend by a share of itself. */
export function handleHardShell(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("坚硬", caster)) return false;
  const cfg = config("坚硬");
  const value = Math.max(1, Math.floor(stat(caster, "defend") * param(cfg, "buffRatio", 0.5)));
  const turns = param(cfg, "duration", 3);
  services().addBuff(
    buff(caster, caster, "defend_up", "坚硬", value, turns, stat(caster, "attack")),
  );
  services().log(`${nameOf(caster)} 使用坚硬，物理防御提高 ${value} 点（持续 ${turns} 回合）`);
  return true;
}

/**
 * 巨像之甲: armour against the kind of attack the target leans on (its attack against its
 * MagicAttack; both when they are equal). A recast replaces the earlier armour, never stacks on it.
 */
export function handleColossusArmor(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("巨像之甲", caster, target)) return false;
  removeMatching(caster, (b) => b.name === "巨像之甲");
  const cfg = config("巨像之甲");
  const b = param(cfg, "buffRatio", 0.5);
  const turns = param(cfg, "duration", 3);
  const tA = stat(target, "attack");
  const tM = stat(target, "MagicAttack");
  const s = services();
  const name = nameOf(caster);
  const physical = Math.max(1, Math.floor(stat(caster, "defend") * b));
  const magical = Math.max(1, Math.floor(stat(caster, "MagicDefend") * b));
  if (tA >= tM)
    s.addBuff(
      buff(caster, caster, "defend_up", "巨像之甲", physical, turns, stat(caster, "attack")),
    );
  if (tM >= tA)
    s.addBuff(
      buff(
        caster,
        caster,
        "magic_defend_up",
        "巨像之甲",
        magical,
        turns,
        stat(caster, "MagicAttack"),
      ),
    );
  if (tA > tM) s.log(`${name} 使用巨像之甲，物理防御提高 ${physical} 点（持续 ${turns} 回合）`);
  else if (tM > tA) s.log(`${name} 使用巨像之甲，魔法防御提高 ${magical} 点（持续 ${turns} 回合）`);
  else s.log(`${name} 使用巨像之甲，双防提升（持续 ${turns} 回合）`);
  return true;
}

/**
 * 侦破: finds the target's weaker defence (its defend against its effective magic defence) and
 * sharpens the matching attack; both when they are equal. A recast replaces the earlier boost.
 */
export function handleReconBreak(caster: Fighter, target: Fighter | null): boolean {
  if (!payMp("侦破", caster, target)) return false;
  removeMatching(caster, (b) => b.name === "侦破");
  const cfg = config("侦破");
  const b = param(cfg, "buffRatio", 0.5);
  const turns = param(cfg, "duration", 3);
  const s = services();
  const tD = stat(target, "defend");
  const E = s.getEffectiveMagicDefend(target);
  const name = nameOf(caster);
  const A = stat(caster, "attack");
  const M = stat(caster, "MagicAttack");
  const physical = Math.max(1, Math.floor(A * b));
  const magical = Math.max(1, Math.floor(M * b));
  if (tD >= E) s.addBuff(buff(caster, caster, "attack_up", "侦破", physical, turns, A));
  if (E >= tD) s.addBuff(buff(caster, caster, "magic_attack_up", "侦破", magical, turns, M));
  if (tD > E) s.log(`${name} 使用侦破，物理攻击提高 ${physical} 点（持续 ${turns} 回合）`);
  else if (E > tD) s.log(`${name} 使用侦破，魔法攻击提高 ${magical} 点（持续 ${turns} 回合）`);
  else s.log(`${name} 使用侦破，双攻提升（持续 ${turns} 回合）`);
  return true;
}

/** 炽焰护盾: flat boosts to both defences and a shield that sends back part of each physical hit. */
export function handleFlameShield(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("炽焰护盾", caster)) return false;
  const cfg = config("炽焰护盾");
  const turns = param(cfg, "duration", 3, true);
  const A = stat(caster, "attack");
  const ratio = param(cfg, "reflectRatio", 0.3, true);
  const s = services();
  s.addBuff(
    buff(caster, caster, "defend_up", "护甲强化", param(cfg, "defendBuff", 20, true), turns, A),
  );
  s.addBuff(
    buff(
      caster,
      caster,
      "magic_defend_up",
      "魔抗强化",
      param(cfg, "magicDefendBuff", 20, true),
      turns,
      A,
    ),
  );
  s.addBuff(buff(caster, caster, "physical_reflect", "炽焰护盾", ratio, turns, A));
  s.log(`${nameOf(caster)} 展开炽焰护盾，提升防御并反弹 ${pct(ratio)}% 物理伤害`);
  return true;
}

/**
 * 变换形态: curls up (defend doubled as shipped, no attacks or other skills) or uncurls. The
 * price check lets this one skill through while curled, so a curled fighter can always leave.
 */
export function handleMorphForm(caster: Fighter, target: Fighter | null): boolean {
  if (!paySelf("变换形态", caster)) return false;
  const s = services();
  if (caster.__morphIsCurled === true) {
    removeMatching(caster, (b) => b.type === "morph_curl_defend_up");
    caster.__morphIsCurled = false;
    s.log(`${nameOf(caster)} 解除蜷缩状态，恢复正常形态`);
    return true;
  }
  const cfg = config("变换形态");
  const ratio = Math.max(0, param(cfg, "defendBuffRatio", 1, true));
  const value = Math.max(1, Math.floor(Math.max(0, stat(caster, "defend")) * ratio));
  s.addBuff(
    buff(caster, caster, "morph_curl_defend_up", "蜷缩", value, -1, stat(caster, "attack")),
  );
  caster.__morphIsCurled = true;
  s.log(`${nameOf(caster)} 进入蜷缩状态，物理防御提高100%`);
  return true;
}
