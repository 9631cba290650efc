// The run-time state of item use (the shared recovery cooldown, the skill chosen for a reset or a
// forget, the last reset text) and the small readers the item effects share.

import { DEFAULT_PET_MAX_SKILL_COUNT, type PetRecord, type PetSkillEntry } from "./PetRecord";
import { isEquipSkill } from "./petSkills";
import { finiteOr } from "../framework/utils/ValueGuards";

/** Fields of the item system that belong to item use. */
export interface ItemUseState {
  /** Turn starts left before a recovery potion may be drunk again in battle (both potions share it). */
  recoveryCooldownLeft: number;
  /** Position among the pet's owned skills that the reset page (13) or the forget potion (14) acts on. */
  skillResetIndex: number | null;
  /** The text of the last skill reset, until it is consumed. */
  lastSkillResetMessage: string | null;
}

export const itemUseState: ItemUseState = {
  recoveryCooldownLeft: 0,
  skillResetIndex: null,
  lastSkillResetMessage: null,
};

/** Back to the state of a new run (tests). */
export function resetItemUseState(): void {
  itemUseState.recoveryCooldownLeft = 0;
  itemUseState.skillResetIndex = null;
  itemUseState.lastSkillResetMessage = null;
}

/** The species name used in item messages. */
export function petName(pet: PetRecord): string {
  return typeof pet.name === "string" ? pet.name : String(pet.name ?? "");
}

/** The skill capacity: whole, 5 when missing or 0, at least `least`. */
export function skillCapacityOf(pet: PetRecord, least: number): number {
  const cap = Math.floor(finiteOr(pet.maxSkillCount, 0));
  return Math.max(least, cap === 0 ? DEFAULT_PET_MAX_SKILL_COUNT : cap);
}

/** The pet's skill list (a missing one reads as empty). */
export function skillsOf(pet: PetRecord): PetSkillEntry[] {
  return Array.isArray(pet.skills) ? pet.skills : [];
}

/** The owned skills: every entry not granted by worn equipment. */
export function ownedSkillsOf(pet: PetRecord): PetSkillEntry[] {
  return skillsOf(pet).filter((entry) => !isEquipSkill(entry));
}

/** A skill entry's trimmed name, or "" for a malformed entry. */
export function skillNameOf(entry: unknown): string {
  if (!entry || typeof entry !== "object") return "";
  const name = (entry as { name?: unknown }).name;
  return typeof name === "string" ? name.trim() : "";
}

/**
 * The skill list rebuilt in its order: equipment entries stay where they are and the owned
 * positions take `owned` in order (positions beyond it are dropped).
 */
export function rebuildSkillList(pet: PetRecord, owned: PetSkillEntry[]): PetSkillEntry[] {
  const result: PetSkillEntry[] = [];
  let next = 0;
  for (const entry of skillsOf(pet)) {
    if (isEquipSkill(entry)) result.push(entry);
    else if (next < owned.length) result.push(owned[next++]);
  }
  while (next < owned.length) result.push(owned[next++]);
  return result;
}

/** A deep copy of JSON data; null when it cannot be copied. */
export function jsonCopy<T>(value: T): T | null {
  try {
    return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as T);
  } catch {
    return null;
  }
}
