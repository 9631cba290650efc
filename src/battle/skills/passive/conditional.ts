// Passives that fire when their holder's HP falls to a threshold (emergency heals, the mecha's
// staged reboot, a last stand), and 行窃, which acts only in the settlement.

import { BuffSystem } from "../../BuffSystem";
import {
  addPassiveBuff,
  type Fighter,
  heal,
  healedText,
  log,
  nameOf,
  param,
  passiveConfig,
  pct,
  stat,
} from "./shared";
import { clamp, finiteOrZero } from "../../../framework/utils/ValueGuards";
import { BATTLE_STAT_KEYS } from "../../BattleData";

/** The seven stats that 机甲重启 raises stage by stage. */
const REBOOT_STATS = BATTLE_STAT_KEYS;

/** max(1, floor(maxHp)): the base of heals that must never be 0. */
function healBase(f: Fighter): number {
  return Math.max(1, Math.floor(stat(f, "maxHp")));
}

/** 救援: a share of max HP back, once per battle (it saves a fighter from 0 HP). */
export function handleSalvation(holder: Fighter): boolean {
  const ratio = param(passiveConfig("救援"), "healRatio", 0.3, true);
  const r = heal(holder, Math.floor(stat(holder, "maxHp") * ratio));
  log(
    nameOf(holder) +
      " 的救援被触发，恢复了 " +
      r.applied +
      " 点生命值(" +
      r.before +
      " → " +
      r.after +
      ")",
  );
  return true;
}

/**
 * 机甲重启: the next stage, full HP and MP, and every stat at base × (1 + boost × k), k being the
 * firing number. The base is stored at the first firing, so later stages do not compound.
 */
export function handleMechaReboot(holder: Fighter): boolean {
  const count = holder.__passiveSkillContext?.triggerCount;
  const k =
    typeof count === "number" && Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
  const boost = param(passiveConfig("机甲重启"), "stageBoostPct", 0.3, true) * k;
  let base = holder.__mechaRebootBaseStats;
  if (!base) {
    base = {};
    for (const key of REBOOT_STATS) base[key] = Math.floor(stat(holder, key));
    holder.__mechaRebootBaseStats = base;
  }
  for (const key of REBOOT_STATS) holder[key] = Math.floor(finiteOrZero(base[key]) * (1 + boost));
  holder.Hp = holder.maxHp;
  holder.Mp = holder.maxMp;
  log(
    nameOf(holder) +
      " 进入第" +
      (k + 1) +
      "阶段！机甲重启，生命恢复至满，全属性提升" +
      pct(boost) +
      "%",
  );
  return true;
}

/** 拼死一搏: attack grows, at an optional HP price that never kills. */
export function handleLastStand(holder: Fighter): boolean {
  const cfg = passiveConfig("拼死一搏");
  const cost = Math.floor(
    Math.max(1, stat(holder, "maxHp")) * Math.max(0, param(cfg, "hpCostRatio", 0.1)),
  );
  let costText = "";
  if (cost > 0) {
    const h = stat(holder, "Hp");
    holder.Hp = Math.max(1, h - cost);
    costText = "损失 " + cost + " 点生命(" + h + " → " + holder.Hp + ")，";
  }
  const n = Math.max(1, Math.floor(stat(holder, "attack") * param(cfg, "buffRatio", 0.2)));
  holder.attack = stat(holder, "attack") + n;
  log(nameOf(holder) + " 的拼死一搏触发：" + costText + "攻击提高 " + n + " 点");
  return true;
}

/** 熔核回燃: a heal and a short attack buff. */
export function handleMoltenRekindle(holder: Fighter): boolean {
  const cfg = passiveConfig("熔核回燃");
  const h = clamp(param(cfg, "healRatio", 0.15), 0, 0.95);
  const a = clamp(param(cfg, "attackUpPct", 0.35), 0, 5);
  const d = Math.max(1, Math.floor(param(cfg, "duration", 3)));
  const r = heal(holder, Math.max(1, Math.floor(healBase(holder) * h)));
  const value = Math.max(1, Math.floor(stat(holder, "attack") * a));
  addPassiveBuff(holder, holder, {
    type: "molten_attack_up",
    name: "熔核回燃",
    value,
    duration: d,
  });
  log(
    nameOf(holder) +
      " 的熔核回燃触发：回复 " +
      r.applied +
      " 点生命(" +
      r.before +
      " → " +
      r.after +
      ")，物理攻击提升 " +
      value +
      " 点（持续 " +
      d +
      " 回合）",
  );
  return true;
}

/** 誓约庇佑: cleanses, heals and raises both defences for a while. */
export function handleOathBenediction(holder: Fighter): boolean {
  const cfg = passiveConfig("誓约庇佑");
  const h = clamp(param(cfg, "healRatio", 0.2), 0, 0.95);
  const b = clamp(param(cfg, "buffRatio", 0.35), 0, 5);
  const d = Math.max(1, Math.floor(param(cfg, "duration", 3)));
  BuffSystem.getInstance().removeDebuffs(holder);
  const r = heal(holder, Math.max(1, Math.floor(healBase(holder) * h)));
  const defendValue = Math.max(1, Math.floor(stat(holder, "defend") * b));
  addPassiveBuff(holder, holder, {
    type: "oath_defend_up",
    name: "誓约庇佑",
    value: defendValue,
    duration: d,
  });
  const magicValue = Math.max(1, Math.floor(stat(holder, "MagicDefend") * b));
  addPassiveBuff(holder, holder, {
    type: "oath_magic_defend_up",
    name: "誓约庇佑",
    value: magicValue,
    duration: d,
  });
  log(
    nameOf(holder) +
      " 的誓约庇佑触发：回复 " +
      r.applied +
      " 点生命(" +
      r.before +
      " → " +
      r.after +
      ")，双防提升（持续 " +
      d +
      " 回合）",
  );
  return true;
}

/** 急救: half of max HP back, once per battle. */
export function handleFirstAid(holder: Fighter): boolean {
  const maxHp = stat(holder, "maxHp");
  if (maxHp <= 0) return true;
  const ratio = clamp(param(passiveConfig("急救"), "healRatio", 0.5), 0, 1);
  const r = heal(holder, Math.max(1, Math.floor(maxHp * ratio)));
  log(nameOf(holder) + " 的急救触发，恢复 " + healedText(holder, r));
  return true;
}

/** 行窃: never fires in battle; the settlement reads its gold bonus from the pet's skill list. */
export function handlePickpocket(): boolean {
  return true;
}
