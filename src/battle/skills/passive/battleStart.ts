// Passives that act once when a battle starts: opening stat changes on the holder, and the two
// that weaken or cut down the opponent before the first blow.

import {
  addPassiveBuff,
  type Fighter,
  floorStat,
  log,
  nameOf,
  param,
  passiveConfig,
  pct,
  stat,
} from "./shared";
import { clamp } from "../../../framework/utils/ValueGuards";

/** 护甲术: a whole-battle defence buff of a share of defend. */
export function handleArmorBuff(holder: Fighter): boolean {
  const cfg = passiveConfig("护甲术");
  const value = Math.max(1, Math.floor(stat(holder, "defend") * param(cfg, "buffRatio", 0.25)));
  addPassiveBuff(holder, holder, {
    type: "armor_spell_defend_up",
    name: "护甲术",
    value,
    duration: -1,
  });
  log(nameOf(holder) + " 的护甲术提高了 " + value + " 点防御力");
  return true;
}

/** 狂暴之力: raises attack directly (it may add 0 on a weak holder). */
export function handleRage(holder: Fighter): boolean {
  const cfg = passiveConfig("狂暴之力");
  const n = Math.floor(stat(holder, "attack") * param(cfg, "buffRatio", 0.1, true));
  holder.attack = stat(holder, "attack") + n;
  log(nameOf(holder) + " 的狂暴之力增加了 " + n + " 点攻击力");
  return true;
}

/** 黯蚀气场: the holder's defences grow by r, the opponent's shrink by r, for good. */
export function handleUmbralAura(holder: Fighter, target: Fighter | null): boolean {
  const cfg = passiveConfig("黯蚀气场");
  const r = clamp(param(cfg, ["pct", "ratio"], 0.5, true), 0, 0.95);
  holder.defend = Math.floor(floorStat(holder, "defend") * (1 + r));
  holder.MagicDefend = Math.floor(floorStat(holder, "MagicDefend") * (1 + r));
  if (target) {
    target.defend = Math.floor(floorStat(target, "defend") * (1 - r));
    target.MagicDefend = Math.floor(floorStat(target, "MagicDefend") * (1 - r));
  }
  log(nameOf(holder) + " 的黯蚀气场生效：自身双抗+" + pct(r) + "%，对手双抗-" + pct(r) + "%");
  return true;
}

/** 极度冰封: the opponent's attack and magic attack drop by r for the battle. */
export function handleExtremeFreeze(holder: Fighter, target: Fighter | null): boolean {
  const cfg = passiveConfig("极度冰封");
  const r = clamp(param(cfg, ["pct", "ratio"], 0.8, true), 0, 0.95);
  const duration = param(cfg, "duration", -1);
  if (target) {
    addPassiveBuff(holder, target, { type: "attack_down", name: "极度冰封", value: r, duration });
    addPassiveBuff(holder, target, {
      type: "magic_attack_down",
      name: "极度冰封",
      value: r,
      duration,
    });
  }
  log(nameOf(holder) + " 的极度冰封生效：对手物攻/魔攻-" + pct(r) + "%");
  return true;
}

/** 硬化: a defence buff of a share of defend, or a flat amount without a ratio. */
export function handleHarden(holder: Fighter): boolean {
  const cfg = passiveConfig("硬化");
  const ratio = Math.max(0, param(cfg, "buffRatio", 0));
  const value =
    ratio > 0
      ? Math.max(1, Math.floor(stat(holder, "defend") * ratio))
      : param(cfg, "buffValue", 20, true);
  const duration = param(cfg, "duration", 3, true);
  addPassiveBuff(holder, holder, { type: "harden_defend_up", name: "硬化", value, duration });
  log(nameOf(holder) + " 使用硬化，物理防御提高 " + value + " 点");
  return true;
}

/** 魔力庇护: a magic defence buff; a ratio in the record (0 included) wins over the flat value. */
export function handleMagicProtection(holder: Fighter): boolean {
  const cfg = passiveConfig("魔力庇护");
  const ratio = cfg ? cfg.buffRatio : undefined;
  const value =
    typeof ratio === "number" && Number.isFinite(ratio)
      ? Math.max(1, Math.floor(stat(holder, "MagicDefend") * Math.max(0, ratio)))
      : param(cfg, "buffValue", 20, true);
  const duration = param(cfg, "duration", -1);
  addPassiveBuff(holder, holder, { type: "magic_defend_up", name: "魔防提升", value, duration });
  log(nameOf(holder) + " 使用魔力庇护，魔法防御提高 " + value + " 点");
  return true;
}

/** 魔力回收: skill MP prices drop by v percent. */
export function handleManaRecycle(holder: Fighter): boolean {
  const cfg = passiveConfig("魔力回收");
  const v = param(cfg, "buffValue", 10, true);
  const duration = param(cfg, "duration", -1, true);
  addPassiveBuff(holder, holder, {
    type: "mp_cost_reduction",
    name: "魔力回收",
    value: v,
    duration,
  });
  log(nameOf(holder) + " 使用魔力回收，所有技能MP消耗降低 " + v + "%");
  return true;
}

/** 污染倾泻: magic attack and magic defence buffs of a share of each, for d turns. */
export function handlePollutionSurge(holder: Fighter): boolean {
  const cfg = passiveConfig("污染倾泻");
  const r = param(cfg, "buffRatio", 0.2);
  const d = param(cfg, "duration", 6);
  const sourceAttack = stat(holder, "MagicAttack");
  const attackValue = Math.max(1, Math.floor(stat(holder, "MagicAttack") * r));
  addPassiveBuff(holder, holder, {
    type: "magic_attack_up",
    name: "魔攻提升",
    value: attackValue,
    duration: d,
    sourceAttack,
  });
  const defendValue = Math.max(1, Math.floor(stat(holder, "MagicDefend") * r));
  addPassiveBuff(holder, holder, {
    type: "magic_defend_up",
    name: "魔防提升",
    value: defendValue,
    duration: d,
    sourceAttack,
  });
  log(nameOf(holder) + " 的污染倾泻激活：魔攻/魔防提升 " + pct(r) + "%（持续 " + d + " 回合）");
  return true;
}

/** 专项升级: trades the magic stats for physical ones, once per fighter and battle. */
export function handleSpecialUpgrade(holder: Fighter): boolean {
  if (holder.__specialUpgradeApplied) return true;
  holder.__specialUpgradeApplied = true;
  const cfg = passiveConfig("专项升级");
  const r = Math.max(0, param(cfg, "buffRatio", 0.3));
  const a = stat(holder, "attack");
  const d = stat(holder, "defend");
  const m = stat(holder, "MagicAttack");
  const md = stat(holder, "MagicDefend");
  holder.attack = a + Math.floor(a * r);
  holder.defend = d + Math.floor(d * r);
  holder.MagicAttack = 0;
  holder.MagicDefend = 0;
  log(
    nameOf(holder) +
      " 的专项升级生效：魔攻/魔防归零，物攻/物防提升 " +
      pct(r) +
      "%（物攻 " +
      a +
      "→" +
      holder.attack +
      "，物防 " +
      d +
      "→" +
      holder.defend +
      "，魔攻 " +
      m +
      "→0，魔防 " +
      md +
      "→0）",
  );
  return true;
}

/** 武器注魔: empties MP for a lasting attack gain. */
export function handleWeaponEnchant(holder: Fighter): boolean {
  const cfg = passiveConfig("武器注魔");
  holder.Mp = 0;
  const a = stat(holder, "attack");
  const n = Math.max(1, Math.floor(a * param(cfg, "attackAddRatio", 0.4)));
  holder.attack = a + n;
  log(
    nameOf(holder) +
      " 的武器注魔生效：MP 清空，物攻提升 " +
      n +
      " 点（" +
      a +
      " → " +
      holder.attack +
      "）",
  );
  return true;
}

/** The HP cap of 能量光束 for one fighter; HP at or below it stays. Returns [before, after]. */
function capHp(f: Fighter, r: number): [number, number] {
  const before = stat(f, "Hp");
  const after = Math.min(before, Math.max(1, Math.floor(stat(f, "maxHp") * r)));
  f.Hp = after;
  return [before, after];
}

/** 能量光束: both fighters' HP is cut down to a share of their maximum (no heal, no hand-off). */
export function handleEnergyBeam(holder: Fighter, target: Fighter | null): boolean {
  const cfg = passiveConfig("能量光束");
  const r = param(cfg, "hpRatio", 0.2);
  const [h, h2] = capHp(holder, r);
  let text = nameOf(holder) + " 的能量光束触发：双方生命降至 " + pct(r) + "%（" + h + " → " + h2;
  if (target) {
    const [t, t2] = capHp(target, r);
    text += "，" + t + " → " + t2;
  }
  log(text + "）");
  return true;
}

/** 物增 and 魔增: a whole-battle buff of a share of the holder's attack or magic attack. */
function wholeBattleBoost(holder: Fighter, skill: "物增" | "魔增"): boolean {
  const physical = skill === "物增";
  const field = physical ? "attack" : "MagicAttack";
  const r = clamp(
    param(passiveConfig(skill), physical ? "attackUpPct" : "magicAttackUpPct", 0.25),
    0,
    5,
  );
  const value = Math.max(1, Math.floor(Math.max(0, stat(holder, field)) * r));
  const type = physical ? "attack_up" : "magic_attack_up";
  addPassiveBuff(holder, holder, {
    type,
    name: physical ? "物攻提升" : "魔攻提升",
    value,
    duration: -1,
  });
  log(
    nameOf(holder) +
      " 的" +
      skill +
      "生效：" +
      (physical ? "物理攻击" : "魔法攻击") +
      "提升 " +
      value +
      " 点",
  );
  return true;
}

/** 物增: a whole-battle attack buff. */
export function handlePhysicalBoost(holder: Fighter): boolean {
  return wholeBattleBoost(holder, "物增");
}

/** 魔增: a whole-battle magic attack buff. */
export function handleMagicBoost(holder: Fighter): boolean {
  return wholeBattleBoost(holder, "魔增");
}

/** 变大: a whole-battle max HP buff (HP rises with it). */
export function handleGrow(holder: Fighter): boolean {
  const maxHp = stat(holder, "maxHp");
  if (maxHp <= 0) return true;
  const r = clamp(param(passiveConfig("变大"), "hpUpPct", 0.1), 0, 5);
  const value = Math.max(1, Math.floor(maxHp * r));
  addPassiveBuff(holder, holder, { type: "max_hp_up", name: "生命增幅", value, duration: -1 });
  log(nameOf(holder) + " 的变大生效：生命上限提升 " + value);
  return true;
}

/** 提速: a whole-battle speed buff. */
export function handleSpeedUp(holder: Fighter): boolean {
  const r = clamp(param(passiveConfig("提速"), "speedPct", 0.3), 0, 5);
  const value = Math.max(1, Math.floor(Math.max(0, stat(holder, "speed")) * r));
  addPassiveBuff(holder, holder, { type: "speed_up", name: "速度提升", value, duration: -1 });
  log(nameOf(holder) + " 的提速生效：速度提升 " + value);
  return true;
}
