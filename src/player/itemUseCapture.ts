// New pets from items: the two capture gourds (a success ends the battle with a level-1 pet), the
// rare pet egg, and the level-1 builder both use.

import { rand } from "../engine/platform/Platform";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { PetBagManager } from "./PetBagManager";
import {
  DEFAULT_PET_MAX_SKILL_COUNT,
  type PetRecord,
  type PetSkillEntry,
  blankPetRecord,
} from "./PetRecord";
import { getPetTemplate, getPetsTable, getSkillConfig } from "./petTables";
import { emitBattleLog, emitPetUiUpdate, itemServices } from "./itemServices";
import { jsonCopy } from "./itemUseState";
import { itemUseServices } from "./itemUseServices";
import { finiteOr, finiteOrZero, isPlainRecord, positiveOr } from "../framework/utils/ValueGuards";

/** The mark in a species' handbook text that makes it a prize of the rare pet egg. */
export const RARE_PET_MARK = "[稀有宠物]";
/**
 * The rare species of the shipped pets table, the ones that live on no map spot. The egg draws
 * only from the species whose text carries the mark: a table that marks none has no prize.
 */
export const RARE_PET_SPECIES: readonly string[] = Object.freeze([
  "炎兽",
  "血焰龙裔",
  "烈阳将军",
  "黯蚀机甲",
  "迷幻彩虹马",
]);

const STAT_FIELDS = ["attack", "defend", "MagicAttack", "MagicDefend", "speed"] as const;

/**
 * A new level-1 pet made from a captured enemy or an egg's small record: the species' level-1
 * values times the individual value, full HP and MP, the species' starting skills, no equipment
 * and no uniqueId (the pet bag gives one). A name missing from the pets table builds from the
 * source's own values.
 */
export function createLevel1CapturedPet(
  source: PetRecord | Record<string, unknown> | null | undefined,
): PetRecord {
  const src = (isPlainRecord(source) ? (jsonCopy(source) ?? {}) : {}) as Record<string, unknown>;
  const iv = positiveOr(src.ivMul, 1);
  const quality = typeof src.quality === "string" && src.quality ? src.quality : "普通";
  const scaled = (value: unknown) => Math.max(0, Math.round(finiteOrZero(value) * iv));
  const template = getPetTemplate(src.name);
  const base: Record<string, unknown> = template
    ? (template as unknown as Record<string, unknown>)
    : src;
  const maxHp = scaled(template ? template.Hp : (src.maxHp ?? src.Hp));
  const maxMp = scaled(template ? template.Mp : (src.maxMp ?? src.Mp));
  const pet: PetRecord = {
    ...blankPetRecord(typeof src.name === "string" && src.name ? src.name : "未知宠物"),
    Hp: maxHp,
    Mp: maxMp,
    maxHp,
    maxMp,
    quality,
    ivMul: iv,
    dropItemId: typeof base.dropItemId === "string" ? base.dropItemId : "",
  };
  for (const stat of STAT_FIELDS) pet[stat] = scaled(base[stat]);
  if (typeof base.icon === "string") pet.icon = base.icon;
  if (typeof base.des === "string") pet.des = base.des;
  const sourceSkills = Array.isArray(src.skills) ? (src.skills as PetSkillEntry[]) : [];
  if (template) {
    const names = Array.isArray(template.skills) ? template.skills : [];
    const declared = Math.floor(
      finiteOr(
        template.maxSkillCount ?? template.maxSkills ?? DEFAULT_PET_MAX_SKILL_COUNT,
        DEFAULT_PET_MAX_SKILL_COUNT,
      ),
    );
    pet.maxSkillCount = Math.max(DEFAULT_PET_MAX_SKILL_COUNT, names.length, declared);
    const copies: PetSkillEntry[] = [];
    for (const raw of names) {
      const config = typeof raw === "string" ? getSkillConfig(raw.trim()) : undefined;
      const copy = config ? (jsonCopy(config) as PetSkillEntry | null) : null;
      if (copy) copies.push(copy);
    }
    pet.skills = copies.length > 0 ? copies : sourceSkills;
  } else {
    pet.maxSkillCount = Math.max(
      DEFAULT_PET_MAX_SKILL_COUNT,
      Math.floor(finiteOrZero(src.maxSkillCount)),
    );
    pet.skills = sourceSkills;
  }
  return pet;
}

/** The chance of the plain gourd: 0.6 × (1 − 0.8 × HP / max HP), 0.12 at full HP, towards 0.6 near 0. */
export function captureChance(enemy: PetRecord): number {
  const maxHp = finiteOrZero(enemy.maxHp);
  const ratio = maxHp > 0 ? Math.min(1, Math.max(0, finiteOrZero(enemy.Hp) / maxHp)) : 1;
  return 0.6 * (1 - 0.8 * ratio);
}

/**
 * The capture's end of battle: every "battle-end" listener (settlement, task chain, engine) runs
 * inside this call. A listener that throws must not keep the gourd or half-end the battle's use.
 */
function endBattleWithCapture(captured: PetRecord): void {
  try {
    systemEvent.emit(EventDF.Battle.end, {
      winner: itemUseServices.battle().player,
      capturedPet: captured,
    });
  } catch (err) {
    console.error("[ItemSystem] 捕捉后的战斗结束处理出错", err);
  }
}

/**
 * A gourd on the battle's enemy. `certain` is the ultimate gourd (no draw). A battle whose enemy
 * cannot be captured still spends the gourd and the turn.
 */
export function applyCapture(target: PetRecord | null | undefined, certain: boolean): boolean {
  const battle = itemUseServices.battle();
  const enemy = target ?? battle.enemy;
  if (!enemy) return false;
  if (battle.captureDisabled) {
    emitBattleLog("当前的敌人无法被捕捉！");
    return true;
  }
  const name = typeof enemy.name === "string" ? enemy.name : String(enemy.name ?? "");
  if (certain || rand() < captureChance(enemy)) {
    emitBattleLog(
      certain ? "终极捕捉葫芦爆发力量，成功捕获了 " + name + "！" : "成功捕获了 " + name + "！",
    );
    endBattleWithCapture(createLevel1CapturedPet(enemy));
  } else {
    emitBattleLog("捕获 " + name + " 失败！");
  }
  emitPetUiUpdate();
  return true;
}

/** The species the egg may hatch, in table order. */
export function rareEggCandidates(): string[] {
  const table = getPetsTable();
  if (!table) return [];
  const names = Object.keys(table);
  const marked = names.filter((name) => {
    const des = (table[name] as { des?: unknown } | undefined)?.des;
    return typeof des === "string" && des.includes(RARE_PET_MARK);
  });
  return marked;
}

/** 稀有宠物蛋: a random rare species of quality 传说 joins the bag and becomes the current pet. */
export function applyRarePetEgg(): boolean {
  let added = false;
  try {
    const candidates = rareEggCandidates();
    if (candidates.length === 0) {
      itemServices.toast("没有可抽取的稀有宠物配置");
      return false;
    }
    const species =
      candidates[Math.min(candidates.length - 1, Math.floor(rand() * candidates.length))];
    const iv = itemUseServices.ivMultiplier("传说");
    const pet = createLevel1CapturedPet({ name: species, quality: "传说", ivMul: iv });
    try {
      itemServices.recalculatePetStats(pet, false);
    } catch (err) {
      console.warn("[ItemSystem] 稀有宠物属性计算失败", err);
    }
    pet.Hp = pet.maxHp;
    pet.Mp = pet.maxMp;
    const bag = PetBagManager.instance;
    if (!bag.addPet(pet)) {
      itemServices.toast("宠物背包已满，无法获得新宠物");
      return false;
    }
    // From here the pet is in the bag and saved: the egg is spent whatever follows.
    added = true;
    try {
      bag.setCurrentPet(bag.petList.length - 1);
    } catch (err) {
      console.warn("[ItemSystem] use rare pet egg failed:", err);
    }
    itemServices.toast("获得宠物：" + species + "（传说 个体值x" + iv.toFixed(2) + "）");
    return true;
  } catch (err) {
    console.warn("[ItemSystem] use rare pet egg failed:", err);
    if (added) return true;
    itemServices.toast("使用失败");
    return false;
  }
}
