// The plausibility check of a read PVP share code. The signing key ships in the game, so anyone
// can sign a doctored pet; the reader already keeps such a code from harming the game, and this
// check keeps it from being fought: a code this game wrote names only species, skills and pieces
// of its own tables, and carries only values a real pet can reach. Anything else is refused with
// a message the player can read.

import { getItemInfo, MAX_ENHANCE_LEVEL, ORANGE_ATTR_BASE_VALUE } from "../../player/ItemTable";
import { TALISMAN_MAX_STACKS, TALISMAN_PER_STACK_PCT } from "../../player/ItemTable";
import { EQUIP_SLOT_NAMES, PET_LEVEL_CAP_LIMIT, isPetStatName } from "../../player/PetRecord";
import type { EquipSlotName } from "../../player/PetRecord";
import { RENAMED_SKILLS } from "../../player/petSkills";
import { getPetTemplate, getSkillConfig } from "../../player/petTables";
import { isFiniteNumber, isPlainRecord, ownValue } from "../../framework/utils/ValueGuards";

/** The refusals of a code whose content no pet of this game could have. */
export const PvpCheckErrors = {
  unknownSpecies: "对战码中的宠物不存在",
  unknownSkill: "对战码中的技能不存在",
  unknownEquip: "对战码中的装备不存在",
  badData: "对战码数据异常",
} as const;

const MAX_TALISMAN_BONUS = TALISMAN_MAX_STACKS * TALISMAN_PER_STACK_PCT;

type CheckResult = string | null;

/** True for a skill of the skills table, under its name or an older one. */
function isKnownSkillName(name: unknown): boolean {
  if (typeof name !== "string" || name === "") return false;
  if (getSkillConfig(name)) return true;
  return !!getSkillConfig(ownValue(RENAMED_SKILLS, name));
}

function checkSpecies(name: unknown): CheckResult {
  return typeof name === "string" && getPetTemplate(name) ? null : PvpCheckErrors.unknownSpecies;
}

/** A nickname is any text (the pet bag sets no limit); shown, it is cut to fit. */
function checkNickname(name: unknown): CheckResult {
  return name === undefined || name === null || typeof name === "string"
    ? null
    : PvpCheckErrors.badData;
}

function inRange(value: unknown, lo: number, hi: number, whole: boolean): boolean {
  return isFiniteNumber(value) && value >= lo && value <= hi && (!whole || Number.isInteger(value));
}

/** A list of {key, value} attributes within what a table row or a refine gives. */
function checkAttrs(list: unknown): CheckResult {
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) return PvpCheckErrors.badData;
  for (const attr of list) {
    if (!isPlainRecord(attr) || !isPetStatName(attr.key)) return PvpCheckErrors.badData;
    if (!inRange(attr.value, 0, ORANGE_ATTR_BASE_VALUE[attr.key], false))
      return PvpCheckErrors.badData;
  }
  return null;
}

/** A record of stat → amount, each within 0..most. */
function checkStatAmounts(record: unknown, most: number, whole: boolean): CheckResult {
  if (record === undefined || record === null) return null;
  if (!isPlainRecord(record)) return PvpCheckErrors.badData;
  for (const key of Object.keys(record)) {
    if (!isPetStatName(key) || !inRange(record[key], 0, most, whole)) return PvpCheckErrors.badData;
  }
  return null;
}

/** One worn piece: a table piece of this slot, a forge level 0..10, attributes and stacks in range. */
function checkPiece(slot: EquipSlotName, piece: unknown): CheckResult {
  if (piece === undefined || piece === null) return null;
  if (!isPlainRecord(piece)) return PvpCheckErrors.badData;
  const row = getItemInfo(piece.itemId);
  if (!Number.isInteger(piece.itemId) || !row || row.kind !== "equipment") {
    return PvpCheckErrors.unknownEquip;
  }
  if (row.equipType !== slot) return PvpCheckErrors.badData;
  if (piece.enhanceLevel !== undefined && !inRange(piece.enhanceLevel, 0, MAX_ENHANCE_LEVEL, true))
    return PvpCheckErrors.badData;
  const state = piece.state;
  if (state !== undefined && state !== null && !isPlainRecord(state)) return PvpCheckErrors.badData;
  const s = isPlainRecord(state) ? state : {};
  if (s.enhanceLevel !== undefined && !inRange(s.enhanceLevel, 0, MAX_ENHANCE_LEVEL, true))
    return PvpCheckErrors.badData;
  return (
    checkAttrs(piece.attrs) ??
    checkAttrs(piece.attributes) ??
    checkAttrs(s.attrs) ??
    checkStatAmounts(s.talismanStacks, TALISMAN_MAX_STACKS, true) ??
    checkStatAmounts(s.talismanBonusAccum, MAX_TALISMAN_BONUS, false)
  );
}

function checkEquipment(equipment: unknown): CheckResult {
  if (equipment === undefined || equipment === null) return null;
  if (!isPlainRecord(equipment)) return PvpCheckErrors.badData;
  for (const key of Object.keys(equipment)) {
    if (!(EQUIP_SLOT_NAMES as readonly string[]).includes(key)) return PvpCheckErrors.badData;
  }
  for (const slot of EQUIP_SLOT_NAMES) {
    const problem = checkPiece(slot, ownValue(equipment, slot));
    if (problem) return problem;
  }
  return null;
}

/** The compact pet of a version-2 code. */
export function checkPvpSlimPet(slim: Record<string, unknown>): CheckResult {
  const species = checkSpecies(slim.name);
  if (species) return species;
  if (!inRange(slim.level, 1, PET_LEVEL_CAP_LIMIT, true)) return PvpCheckErrors.badData;
  const names = slim.skillNames;
  if (names !== undefined && !Array.isArray(names)) return PvpCheckErrors.badData;
  for (const name of Array.isArray(names) ? names : []) {
    if (typeof name !== "string") return PvpCheckErrors.badData;
    if (!isKnownSkillName(name)) return PvpCheckErrors.unknownSkill;
  }
  return checkNickname(slim.customName) ?? checkEquipment(slim.equipment);
}

/** The whole pet of a version-1 code (already a clean copy with its level held to 1..100). */
export function checkPvpV1Pet(pet: Record<string, unknown>): CheckResult {
  const species = checkSpecies(pet.name);
  if (species) return species;
  const skills = pet.skills;
  if (skills !== undefined && !Array.isArray(skills)) return PvpCheckErrors.badData;
  for (const entry of Array.isArray(skills) ? skills : []) {
    if (entry === null) continue;
    const name = isPlainRecord(entry) ? entry.name : entry;
    if (!isKnownSkillName(name)) return PvpCheckErrors.unknownSkill;
  }
  const modules = pet.apotheosisModulesUsed;
  if (
    modules !== undefined &&
    (!Array.isArray(modules) || modules.some((m) => !["m1", "m2", "m3"].includes(m as string)))
  )
    return PvpCheckErrors.badData;
  return checkNickname(pet.customName) ?? checkEquipment(pet.equipment);
}
