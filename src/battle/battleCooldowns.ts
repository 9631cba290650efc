// Skill cooldowns, kept as two maps on the fighter record itself: turns left per skill name, and
// the skills whose cooldown was set during the fighter's current turn (those skip this turn's tick).

import type { BattleFighter } from "./BattleData";
import { isPlainRecord } from "../framework/utils/ValueGuards";

export const SKILL_CD_KEY = "__skillCooldowns";
export const SKILL_CD_USED_KEY = "__skillCooldownUsedThisTurn";

type CooldownMap = Record<string, number>;
type UsedMap = Record<string, boolean>;

/** The fighter's cooldown map, created empty when missing or not a record. */
export function getSkillCooldowns(fighter: BattleFighter): CooldownMap {
  if (!isPlainRecord(fighter.__skillCooldowns))
    fighter.__skillCooldowns = Object.create(null) as CooldownMap;
  return fighter.__skillCooldowns as CooldownMap;
}

/** The fighter's map of cooldowns set this turn, created empty when missing or not a record. */
export function getSkillCooldownUsedThisTurn(fighter: BattleFighter): UsedMap {
  if (!isPlainRecord(fighter.__skillCooldownUsedThisTurn))
    fighter.__skillCooldownUsedThisTurn = Object.create(null) as UsedMap;
  return fighter.__skillCooldownUsedThisTurn as UsedMap;
}

function wholeTurns(value: unknown): number {
  const n = typeof value === "number" ? Math.floor(value) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whole turns of cooldown left; 0 without a name or entry. */
export function getSkillCooldownLeft(
  fighter: BattleFighter,
  skillName: string | null | undefined,
): number {
  if (!skillName) return 0;
  const map = getSkillCooldowns(fighter);
  return Object.hasOwn(map, skillName) ? wholeTurns(map[skillName]) : 0;
}

/** Turns left for the skill buttons; never creates the map. */
export function getSkillCooldownLeftForUi(
  fighter: BattleFighter | null | undefined,
  skillName: string | null | undefined,
): number {
  if (!fighter || !skillName) return 0;
  const map = fighter.__skillCooldowns;
  if (!isPlainRecord(map) || !Object.hasOwn(map, skillName)) return 0;
  return wholeTurns(map[skillName]);
}

export function isSkillOnCooldown(
  fighter: BattleFighter,
  skillName: string | null | undefined,
): boolean {
  return getSkillCooldownLeft(fighter, skillName) > 0;
}

/** The part of a skill record the cooldown rule reads. */
export interface CooldownSkill {
  name?: string;
  type?: string;
  cooldown?: number;
}

/**
 * Starts the cooldown of an active skill just cast. `perkMinusOne` lowers a cooldown of at least 1
 * by one (the adventure perk "perk_cd_minus1" on the player's copy).
 */
export function applySkillCooldown(
  fighter: BattleFighter,
  skill: CooldownSkill | null | undefined,
  perkMinusOne = false,
): void {
  if (!skill || skill.type !== "active" || !skill.name) return;
  let turns = wholeTurns(skill.cooldown);
  if (perkMinusOne && turns >= 1) turns -= 1;
  if (turns <= 0) return;
  getSkillCooldowns(fighter)[skill.name] = turns;
  getSkillCooldownUsedThisTurn(fighter)[skill.name] = true;
}

/** End of the fighter's own turn: counts every cooldown down, except those set this turn. */
export function tickSkillCooldowns(fighter: BattleFighter): void {
  const cooldowns = getSkillCooldowns(fighter);
  const used = getSkillCooldownUsedThisTurn(fighter);
  for (const name of Object.keys(cooldowns)) {
    const left = wholeTurns(cooldowns[name]);
    if (left === 0) {
      delete cooldowns[name];
      continue;
    }
    if (used[name]) continue;
    if (left - 1 <= 0) delete cooldowns[name];
    else cooldowns[name] = left - 1;
  }
  for (const name of Object.keys(used)) delete used[name];
}

/** Battle start: the copies start without cooldowns. */
export function resetSkillCooldowns(fighter: BattleFighter): void {
  delete fighter.__skillCooldowns;
  delete fighter.__skillCooldownUsedThisTurn;
}
