// Repair of pet records read back from storage: whatever a damaged or foreign save holds, a
// record that names its species comes back with usable numbers and lists; anything else is refused.

import { PET_STAT_NAMES, type PetRecord } from "./PetRecord";
import { repairEquipment } from "./PetRules";
import { countOrZero, isFiniteNumber, isPlainRecord } from "../framework/utils/ValueGuards";

/**
 * The stored value as a pet, repaired in place, or a reason why it cannot be one. A pet needs a
 * species name; numbers that are missing, not numbers or not finite get safe values (stats 0,
 * HP and MP full, level 1, no experience), negative ones are raised to 0.
 */
export function repairStoredPet(value: unknown): { pet: PetRecord } | { reason: string } {
  if (!isPlainRecord(value)) return { reason: "不是宠物记录" };
  if (typeof value.name !== "string" || value.name.trim() === "") return { reason: "缺少宠物种类" };
  const pet = value as unknown as PetRecord;
  for (const field of PET_STAT_NAMES) {
    pet[field] = isFiniteNumber(pet[field]) ? Math.max(0, pet[field]) : 0;
  }
  pet.level = isFiniteNumber(pet.level) ? pet.level : 1;
  pet.Hp = isFiniteNumber(pet.Hp) ? Math.min(pet.maxHp, Math.max(0, pet.Hp)) : pet.maxHp;
  pet.Mp = isFiniteNumber(pet.Mp) ? Math.min(pet.maxMp, Math.max(0, pet.Mp)) : pet.maxMp;
  pet.exp = countOrZero(pet.exp);
  if (!isFiniteNumber(pet.maxExp) || pet.maxExp < 0) pet.maxExp = 0;
  if (pet.maxLevel !== undefined && !isFiniteNumber(pet.maxLevel)) delete pet.maxLevel;
  if (pet.uniqueId !== undefined && (typeof pet.uniqueId !== "string" || pet.uniqueId === ""))
    delete pet.uniqueId;
  if (pet.customName !== undefined && typeof pet.customName !== "string") delete pet.customName;
  if (!Array.isArray(pet.skills)) pet.skills = [];
  if (pet.apotheosisModulesUsed !== undefined && !Array.isArray(pet.apotheosisModulesUsed))
    delete pet.apotheosisModulesUsed;
  repairEquipment(pet);
  return { pet };
}
