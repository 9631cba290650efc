// Old and new names of equipment skills: the necklace once granted the pets' own "吸血" and
// now grants "生命吸收". Read by the pet's skill refresh and by the battle's equipment rules.

import { wholeOr } from "../framework/utils/ValueGuards";

export const SKILL_NAME_PET_LIFESTEAL = "吸血";
export const SKILL_NAME_NECKLACE_LIFE_ABSORB = "生命吸收";
/** The necklace "项链", whose equipment skill is "生命吸收". */
export const LEGACY_NECKLACE_ITEM_ID = 144;

/**
 * The skill name a piece of the given item id grants, given the name it carries.
 * An empty or missing name gives the empty text.
 */
export function resolveEquipSkillName(itemId: unknown, skillName: unknown): string {
  const id = wholeOr(itemId, 0);
  const name = typeof skillName === "string" ? skillName.trim() : "";
  if (!name) return "";
  if (id === LEGACY_NECKLACE_ITEM_ID && name === SKILL_NAME_PET_LIFESTEAL)
    return SKILL_NAME_NECKLACE_LIFE_ABSORB;
  return name;
}
