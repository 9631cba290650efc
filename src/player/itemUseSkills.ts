// Item effects on a pet's skills: the skill note (one more slot), the skill reset page, the forget
// potion and the skill books. Only owned skills are touched; skills granted by worn equipment stay.

import { rand } from "../engine/platform/Platform";
import { PetManager } from "./PetManager";
import type { PetRecord, PetSkillEntry } from "./PetRecord";
import { getPetTemplate, getSkillConfig } from "./petTables";
import { emitBattleLog, emitPetUiUpdate, itemServices } from "./itemServices";
import {
  itemUseState,
  ownedSkillsOf,
  petName,
  rebuildSkillList,
  skillCapacityOf,
  skillNameOf,
} from "./itemUseState";
import { deepCopyJson } from "../framework/utils/ValueGuards";

/** Most owned-skill slots a skill note can open. */
export const SKILL_NOTE_CAPACITY_LIMIT = 8;

/** 技能笔记: one more owned-skill slot, up to 8. */
export function applySkillNote(target: PetRecord | null | undefined): boolean {
  if (!target) return false;
  const capacity = skillCapacityOf(target, 5);
  const name = petName(target);
  if (capacity >= SKILL_NOTE_CAPACITY_LIMIT) {
    itemServices.toast("技能已学满，技能笔记无法使用");
    emitBattleLog(name + " 的技能上限已达到 8，技能笔记无法使用。");
    return false;
  }
  PetManager.instance.addMaxSkillCount(1, target);
  emitBattleLog(
    name +
      " 通过技能笔记，将可学习技能上限提升到了 " +
      Math.min(SKILL_NOTE_CAPACITY_LIMIT, capacity + 1) +
      "。",
  );
  emitPetUiUpdate();
  return true;
}

/** The species' learnable names (else its starting names), trimmed, without blanks or repeats. */
function skillPoolOf(pet: PetRecord): string[] {
  const template = getPetTemplate(pet.name);
  const learn =
    template && Array.isArray(template.learnSkills) && template.learnSkills.length > 0
      ? template.learnSkills
      : null;
  const source: unknown[] =
    learn ?? (template && Array.isArray(template.skills) ? template.skills : []);
  const pool: string[] = [];
  for (const raw of source) {
    const name = typeof raw === "string" ? raw.trim() : "";
    if (name && !pool.includes(name)) pool.push(name);
  }
  return pool;
}

/** The chosen owned position; the first owned skill is never chosen (1 when nothing valid is stored). */
function chosenPosition(ownedCount: number): number {
  const p = itemUseState.skillResetIndex;
  return p === null || p < 1 || p >= ownedCount ? 1 : p;
}

/** 随机技能页: the chosen owned skill is replaced by a random one of the species' pool. */
export function applySkillReset(target: PetRecord | null | undefined): boolean {
  if (!target) return false;
  const pool = skillPoolOf(target);
  const owned = ownedSkillsOf(target);
  if (owned.length <= 1) {
    itemServices.toast("可重置的技能不足");
    return false;
  }
  if (pool.length === 0) {
    itemServices.toast("该宠物没有可学习技能池，无法重置");
    return false;
  }
  const p = chosenPosition(owned.length);
  const oldName = skillNameOf(owned[p]);
  const others = new Set(owned.filter((_, i) => i !== p).map(skillNameOf));
  let candidates = pool.filter((name) => !others.has(name));
  if (oldName && candidates.length > 1) candidates = candidates.filter((name) => name !== oldName);
  if (candidates.length === 0) {
    itemServices.toast("可学习技能已全部掌握，无法重置");
    return false;
  }
  const picked =
    candidates[Math.min(candidates.length - 1, Math.floor(rand() * candidates.length))];
  const config = getSkillConfig(picked);
  if (!config) {
    console.warn("[SkillReset] 找不到技能配置: " + picked);
    return false;
  }
  const next = owned.slice();
  next[p] = deepCopyJson(config) as PetSkillEntry;
  target.skills = rebuildSkillList(target, next);
  const message = "技能重置：" + (oldName || "未知技能") + " → " + picked;
  itemUseState.lastSkillResetMessage = message;
  itemServices.toast(message);
  itemUseState.skillResetIndex = null;
  emitPetUiUpdate();
  return true;
}

/** 遗忘药水: the chosen owned skill is removed. */
export function applySkillForget(target: PetRecord | null | undefined): boolean {
  if (!target) return false;
  const owned = ownedSkillsOf(target);
  if (owned.length <= 1) {
    itemServices.toast("可遗忘的技能不足");
    return false;
  }
  const p = chosenPosition(owned.length);
  const name = skillNameOf(owned[p]);
  if (!name) {
    itemServices.toast("技能无效");
    return false;
  }
  target.skills = rebuildSkillList(
    target,
    owned.filter((_, i) => i !== p),
  );
  itemServices.toast("技能遗忘：" + name);
  emitPetUiUpdate();
  itemUseState.skillResetIndex = null;
  return true;
}

/** A skill book: the pet (else the current pet) learns `skill` into a free owned slot. */
export function learnSkillFromBook(target: PetRecord | null | undefined, skill: string): boolean {
  const pet = target ?? PetManager.instance.curPlayerPet;
  if (!pet) return false;
  const capacity = skillCapacityOf(pet, 1);
  const owned = ownedSkillsOf(pet);
  const name = petName(pet);
  if (owned.some((entry) => skillNameOf(entry) === skill)) {
    emitBattleLog(name + " 已掌握技能「" + skill + "」，技能书无效。");
    return false;
  }
  if (owned.length >= capacity) {
    itemServices.toast("技能已学满，无法再使用技能书");
    emitBattleLog(
      name + " 的技能槽已满（" + owned.length + "/" + capacity + "），无法使用技能书。",
    );
    return false;
  }
  const config = getSkillConfig(skill);
  if (!config) {
    console.warn("[ItemSystem] 找不到技能配置: " + skill);
    return false;
  }
  if (!Array.isArray(pet.skills)) pet.skills = [];
  pet.skills.push(deepCopyJson(config) as PetSkillEntry);
  itemServices.savePetAndBag();
  emitPetUiUpdate();
  emitBattleLog(name + " 通过技能书学会了「" + skill + "」！");
  return true;
}
