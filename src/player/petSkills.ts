// A pet's skill list: capacity of owned skills, refresh from the skills table, the skills that
// worn pieces grant, learning on levels 10 to 40, and the names of its active skills.

import { EventDF } from "../framework/EventDF";
import {
  DEFAULT_PET_MAX_SKILL_COUNT,
  EQUIP_SLOT_NAMES,
  type PetRecord,
  type PetSkillEntry,
} from "./PetRecord";
import { resolveEquipSkillName } from "./petSkillNameCompat";
import { getPetTemplate, getSkillConfig } from "./petTables";
import { systemEvent } from "../framework/EventMd";
import { platform } from "../engine/platform/Platform";
import { deepCopyJson, isPlainRecord, wholeOr } from "../framework/utils/ValueGuards";

/** The skill a stored "凝心聚力" stands for (an older name of the same skill). */
export const RENAMED_SKILLS: Readonly<Record<string, string>> = Object.freeze({
  凝心聚力: "强化甲",
});
/** Levels on which a pet may learn a skill. */
const LEARNING_LEVELS: readonly number[] = [10, 20, 30, 40];

/** True for a skill copy granted by a worn piece (it carries the piece's item id). */
export function isEquipSkill(entry: unknown): boolean {
  return (
    isPlainRecord(entry) &&
    entry.__equipFromItemId !== undefined &&
    entry.__equipFromItemId !== null
  );
}

function skillList(pet: PetRecord): unknown[] {
  return Array.isArray(pet.skills) ? (pet.skills as unknown[]) : [];
}

function entryName(entry: unknown): string {
  return isPlainRecord(entry) && typeof entry.name === "string" ? entry.name.trim() : "";
}

/** Base capacity of owned skills of a species: at least 5 and at least its starting skills. */
export function getBaseMaxSkillCountFromConfig(name: unknown): number {
  const template = getPetTemplate(name);
  if (!template) return DEFAULT_PET_MAX_SKILL_COUNT;
  const starting = Array.isArray(template.skills) ? template.skills.length : 0;
  const declared =
    template.maxSkillCount !== undefined ? template.maxSkillCount : template.maxSkills;
  return Math.max(
    DEFAULT_PET_MAX_SKILL_COUNT,
    starting,
    wholeOr(declared, DEFAULT_PET_MAX_SKILL_COUNT),
  );
}

/** Number of owned skill entries (everything not granted by equipment, malformed ones included). */
export function countOwnedSkills(pet: PetRecord | null | undefined): number {
  if (!pet) return 0;
  return skillList(pet).filter((e) => !isEquipSkill(e)).length;
}

/** Keeps every equipment skill and the first `maxSkillCount` owned entries, in list order. */
export function clampOwnedSkillsToMax(pet: PetRecord | null | undefined): void {
  if (!pet || !Array.isArray(pet.skills)) return;
  const cap = Math.max(1, wholeOr(pet.maxSkillCount, DEFAULT_PET_MAX_SKILL_COUNT));
  let owned = 0;
  pet.skills = pet.skills.filter((entry) => {
    if (isEquipSkill(entry)) return true;
    owned++;
    return owned <= cap;
  });
}

/** Sets `maxSkillCount` to at least the species' base capacity, then drops owned skills beyond it. */
export function normalizePetSkillCapacity(pet: PetRecord | null | undefined): void {
  if (!pet) return;
  const base = getBaseMaxSkillCountFromConfig(pet.name);
  const current = wholeOr(pet.maxSkillCount, 0);
  pet.maxSkillCount = current > 0 ? Math.max(base, current) : base;
  clampOwnedSkillsToMax(pet);
}

/** Renews every named skill entry from the skills table, keeping the equipment marks. */
export function refreshPetSkillsFromConfig(pet: PetRecord | null | undefined): void {
  if (!pet || !Array.isArray(pet.skills)) return;
  pet.skills = pet.skills.map((entry) => {
    const name = entryName(entry);
    if (!name) return entry;
    const rec = entry as PetSkillEntry;
    const fromItem = wholeOr(rec.__equipFromItemId, 0);
    const lookup = fromItem > 0 ? resolveEquipSkillName(fromItem, name) : name;
    let config = getSkillConfig(lookup);
    if (!config && Object.hasOwn(RENAMED_SKILLS, lookup)) {
      config = getSkillConfig(RENAMED_SKILLS[lookup]);
    }
    if (!config) return entry;
    const copy = deepCopyJson(config) as PetSkillEntry;
    if (rec.__equipFromItemId !== undefined) copy.__equipFromItemId = rec.__equipFromItemId;
    if (rec.__equipFromUid !== undefined) copy.__equipFromUid = rec.__equipFromUid;
    return copy;
  });
}

/** Makes the equipment skills match the worn pieces: stale ones go, missing ones arrive. */
export function syncEquipmentSkills(pet: PetRecord | null | undefined): void {
  if (!pet) return;
  if (!Array.isArray(pet.skills)) pet.skills = [];
  const equipment = isPlainRecord(pet.equipment)
    ? (pet.equipment as unknown as Record<string, unknown>)
    : {};
  const equippedIds = new Set<number>();
  const wanted: Array<{ itemId: number; skill: string }> = [];
  for (const slot of EQUIP_SLOT_NAMES) {
    const piece = equipment[slot];
    if (!isPlainRecord(piece)) continue;
    const itemId = wholeOr(piece.itemId, 0);
    if (itemId <= 0) continue;
    equippedIds.add(itemId);
    const raw = typeof piece.equipSkillName === "string" ? piece.equipSkillName.trim() : "";
    if (!raw) continue;
    const resolved = resolveEquipSkillName(itemId, raw);
    if (resolved && resolved !== piece.equipSkillName) piece.equipSkillName = resolved;
    if (resolved) wanted.push({ itemId, skill: resolved });
  }

  const before = pet.skills.length;
  pet.skills = pet.skills.filter(
    (e) => !isEquipSkill(e) || equippedIds.has(wholeOr((e as PetSkillEntry).__equipFromItemId, 0)),
  );
  let changed = pet.skills.length !== before;

  for (const { itemId, skill } of wanted) {
    const skills = pet.skills;
    if (skills.some((e) => isEquipSkill(e) && wholeOr(e.__equipFromItemId, 0) === itemId)) continue;
    if (skills.some((e) => !isEquipSkill(e) && entryName(e) === skill && e.type === "passive"))
      continue;
    const config = getSkillConfig(skill);
    if (!config) {
      console.warn(`[PetManager] 找不到装备技能配置: ${skill}`);
      continue;
    }
    const copy = deepCopyJson(config) as PetSkillEntry;
    copy.__equipFromItemId = itemId;
    skills.push(copy);
    changed = true;
  }
  if (changed) clampOwnedSkillsToMax(pet);
}

/**
 * On reaching level 10, 20, 30 or 40 with a free skill slot: one skill the pet does not yet have,
 * drawn uniformly from its species' learnable list, is appended and announced in the battle log.
 */
export function tryLearnSkillOnLevelUp(pet: PetRecord | null | undefined): void {
  if (!pet || !LEARNING_LEVELS.includes(pet.level)) return;
  normalizePetSkillCapacity(pet);
  if (countOwnedSkills(pet) >= (pet.maxSkillCount ?? DEFAULT_PET_MAX_SKILL_COUNT)) return;
  const template = getPetTemplate(pet.name);
  const learnable = template && Array.isArray(template.learnSkills) ? template.learnSkills : [];
  const have = new Set(skillList(pet).map(entryName));
  const candidates = learnable.filter((s) => typeof s === "string" && !have.has(s.trim()));
  if (candidates.length === 0) return;
  const skill = candidates[Math.floor(platform.random.next() * candidates.length)];
  const config = getSkillConfig(skill);
  if (!config) {
    console.warn(`[PetManager] 找不到技能配置: ${skill}`);
    return;
  }
  if (!Array.isArray(pet.skills)) pet.skills = [];
  pet.skills.push(deepCopyJson(config) as PetSkillEntry);
  clampOwnedSkillsToMax(pet);
  console.log(`${pet.name} 领悟了新技能：${skill}`);
  systemEvent.emit(EventDF.Battle.Log.update, {
    logContent: `${pet.name} 在升级时领悟了技能「${skill}」！`,
  });
}

/** The trimmed names of the pet's active skills, first occurrence only, in list order. */
export function getPetOwnedActiveSkillNames(
  pet: PetRecord | null | undefined,
  options: { excludeEquipSkills?: boolean } = {},
): string[] {
  if (!pet || !Array.isArray(pet.skills)) return [];
  const exclude = options.excludeEquipSkills !== false;
  const names: string[] = [];
  for (const entry of pet.skills as unknown[]) {
    if (!isPlainRecord(entry) || entry.type !== "active") continue;
    if (exclude && isEquipSkill(entry)) continue;
    const name = entryName(entry);
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}
