// The effect of every consumable of the item table, registered by item id: the recovery potions
// with their shared in-battle cooldown, the gourds, the experience fruit, the skill note, the rare
// pet egg, the level-cap core, the apotheosis modules, the skill reset page, the forget potion and
// the skill books. An effect answers false when it refuses (nothing is spent).

import { PetManager } from "./PetManager";
import { PET_LEVEL_CAP_LIMIT, type PetRecord } from "./PetRecord";
import { getPetMaxLevel } from "./PetRules";
import * as T from "./ItemTable";
import { registerItemEffect } from "./itemEffectRegistry";
import { emitBattleLog, emitPetUiUpdate, itemServices } from "./itemServices";
import { applyCapture, applyRarePetEgg } from "./itemUseCapture";
import {
  applySkillForget,
  applySkillNote,
  applySkillReset,
  learnSkillFromBook,
} from "./itemUseSkills";
import { itemUseState, petName } from "./itemUseState";
import { itemUseServices } from "./itemUseServices";
import { finiteOr } from "../framework/utils/ValueGuards";

/** Most a heal reduction ("heal_down") can take away from a potion. */
const MAX_HEAL_REDUCTION = 0.95;
/** Pets up to this level are healed fully by either potion. */
const FULL_RECOVERY_LEVEL = 10;

function asPet(target: unknown): PetRecord | null {
  return target && typeof target === "object" && !Array.isArray(target)
    ? (target as PetRecord)
    : null;
}

/** The strongest "heal_down" on the fighter, held to 0..0.95; 0 without one. */
function healReductionOf(target: PetRecord): number {
  let h = 0;
  try {
    for (const buff of itemUseServices.getBuffs(target)) {
      if (buff.type === "heal_down") h = Math.max(h, finiteOr(buff.value, 0));
    }
  } catch (err) {
    console.warn("[ItemSystem] 读取治疗削弱状态失败", err);
  }
  return Math.min(MAX_HEAL_REDUCTION, Math.max(0, h));
}

/**
 * A recovery potion: at level 10 or below the missing HP and all MP, above it `fraction` of the
 * maxima. In battle a pet at full HP and MP refuses, and one potion blocks both for 4 turn starts.
 */
export function applyRecovery(
  target: PetRecord | null | undefined,
  fraction: number,
  itemName: string,
): boolean {
  if (!target) return false;
  const name = petName(target);
  const maxHp = Math.max(0, finiteOr(target.maxHp, 0));
  const maxMp = Math.max(0, finiteOr(target.maxMp, 0));
  const hp = finiteOr(target.Hp, 0);
  const mp = finiteOr(target.Mp, 0);
  if (itemServices.isBattleActive()) {
    if (maxHp > 0 && maxMp > 0 && hp >= maxHp && mp >= maxMp) {
      itemServices.toast("HP/MP已满，无法使用恢复药剂");
      emitBattleLog(name + " 的 HP/MP 已满，恢复药剂无效。");
      return false;
    }
    if (itemUseState.recoveryCooldownLeft > 0) {
      itemServices.toast("恢复药剂冷却中：剩余 " + itemUseState.recoveryCooldownLeft + " 回合");
      return false;
    }
    itemUseState.recoveryCooldownLeft = T.RECOVERY_SHARED_CD_TURNS;
  }
  const h = healReductionOf(target);
  let hpGain: number;
  let newMp: number;
  if (finiteOr(target.level, 1) <= FULL_RECOVERY_LEVEL) {
    const missing = Math.max(0, maxHp - hp);
    hpGain = missing === 0 ? 0 : h > 0 ? Math.max(1, Math.floor(missing * (1 - h))) : missing;
    newMp = maxMp;
  } else {
    const base = Math.max(1, Math.floor(maxHp * fraction));
    hpGain = h > 0 ? Math.max(1, Math.floor(base * (1 - h))) : base;
    newMp = Math.min(maxMp, mp + Math.max(1, Math.floor(maxMp * fraction)));
  }
  const newHp = Math.min(maxHp, hp + hpGain);
  // The line tells what the pet really got: a rise capped by the maximum counts only up to it.
  const hpRise = Math.max(0, newHp - hp);
  const mpRise = Math.max(0, newMp - mp);
  target.Hp = Math.max(hp, newHp);
  target.Mp = Math.max(mp, newMp);
  emitBattleLog(
    name + " 使用了" + itemName + "，HP恢复了 " + hpRise + " 点，MP恢复了 " + mpRise + " 点",
  );
  emitPetUiUpdate();
  return true;
}

/** 经验果, one at a time: 5000 experience, refused at the level cap. */
export function applyExpFruit(target: PetRecord | null | undefined): boolean {
  if (!target) return false;
  const cap = getPetMaxLevel(target);
  const name = petName(target);
  if (Math.max(1, Math.floor(finiteOr(target.level, 1))) >= cap) {
    itemServices.toast("宠物已满级，经验果无法使用");
    emitBattleLog(name + " 已达最大等级（" + cap + "），经验果无效。");
    return false;
  }
  const amount = expGainOfFruit();
  // The fruit feeds the pet it was given to; the current pet stays as it is.
  PetManager.instance.addExpToPet(target, amount);
  emitBattleLog(name + " 使用了经验果，获得了 " + amount + " 点经验！");
  emitPetUiUpdate();
  return true;
}

/** The fruit's experience: its row's `expGain` as a whole number, 5000 when missing or 0. */
export function expGainOfFruit(): number {
  const gain = Math.floor(finiteOr(T.getItemInfo(8)?.expGain, 0));
  return gain > 0 ? gain : 5000;
}

/** 突破晶核, one at a time: the level cap +1, up to 100. */
export function applyLevelCapCore(target: PetRecord | null | undefined): boolean {
  if (!target) return false;
  const name = petName(target);
  const oldCap = getPetMaxLevel(target);
  if (oldCap >= PET_LEVEL_CAP_LIMIT) {
    emitBattleLog(name + " 的最大等级已达上限（100），无法使用突破晶核。");
    return false;
  }
  PetManager.instance.addMaxLevel(1, target);
  emitBattleLog(name + " 使用突破晶核：最大等级 " + oldCap + " → " + getPetMaxLevel(target));
  emitPetUiUpdate();
  return true;
}

/** 封神模块 1..3: the module's mark, once per pet; the stat rule gives its bonus. */
export function applyApotheosisModule(
  target: PetRecord | null | undefined,
  moduleNumber: 1 | 2 | 3,
): boolean {
  if (!target) return false;
  const mark = "m" + moduleNumber;
  const used = Array.isArray(target.apotheosisModulesUsed)
    ? target.apotheosisModulesUsed.map((m) => String(m))
    : [];
  if (used.includes(mark)) {
    itemServices.toast("该宠物已使用过封神模块" + moduleNumber);
    return false;
  }
  used.push(mark);
  target.apotheosisModulesUsed = used;
  try {
    itemServices.recalculatePetStats(target, true);
  } catch (err) {
    console.warn("[ItemSystem] 封神模块重算属性失败", err);
  }
  emitPetUiUpdate();
  itemServices.toast(petName(target) + " 最大生命值提升了25%");
  return true;
}

function registerConsumableEffects(): void {
  registerItemEffect(0, (_item, target) => applyRecovery(asPet(target), 0.1, "小恢复药剂"));
  registerItemEffect(1, (_item, target) => applyRecovery(asPet(target), 0.3, "大恢复药剂"));
  registerItemEffect(5, (_item, target) => applyCapture(asPet(target), false));
  registerItemEffect(9, (_item, target) => applyCapture(asPet(target), true));
  registerItemEffect(8, (_item, target) => applyExpFruit(asPet(target)));
  registerItemEffect(10, (_item, target) => applySkillNote(asPet(target)));
  registerItemEffect(19, () => applyRarePetEgg());
  registerItemEffect(T.ITEM_LEVEL_CAP_UP_ID, (_item, target) => applyLevelCapCore(asPet(target)));
  registerItemEffect(T.ITEM_APOTHEOSIS_MODULE1_ID, (_item, target) =>
    applyApotheosisModule(asPet(target), 1),
  );
  registerItemEffect(T.ITEM_APOTHEOSIS_MODULE2_ID, (_item, target) =>
    applyApotheosisModule(asPet(target), 2),
  );
  registerItemEffect(T.ITEM_APOTHEOSIS_MODULE3_ID, (_item, target) =>
    applyApotheosisModule(asPet(target), 3),
  );
  registerItemEffect(T.ITEM_SKILL_RESET_ID, (_item, target) => applySkillReset(asPet(target)));
  registerItemEffect(T.ITEM_SKILL_FORGET_ID, (_item, target) => applySkillForget(asPet(target)));
  // The stones are spent only by refining and forging: used directly they always refuse.
  registerItemEffect(T.ITEM_REFINED_STONE_ID, () => false);
  registerItemEffect(T.ITEM_FORGE_STONE_ID, () => false);
  for (const [skill, id] of T.SKILL_BOOK_TUPLES) {
    registerItemEffect(id, (_item, target) => learnSkillFromBook(asPet(target), skill));
  }
}

registerConsumableEffects();
