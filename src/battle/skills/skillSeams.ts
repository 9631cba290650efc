// The two seams that keep the buff store, the passive trigger manager and the skill dispatcher
// one-directional (dispatcher → passives → buffs): the lower modules call the higher ones only
// through what the higher ones install here when their modules load.

import type { Fighter, HealResult, SkillConfig } from "./SkillTypes";

/** What the passive manager and the passive handlers ask of the skill dispatcher. */
export interface SkillDispatch {
  executeSkill(name: string, caster: Fighter, target: Fighter): unknown;
  /** The skills-table record of a name (reported when missing), or null. */
  getSkillConfig(name: string): SkillConfig | null;
  /** The healing rule: heal modifiers apply, at most maxHp. */
  applyHealing(fighter: Fighter, amount: number): HealResult;
}

/** Tells the fighter's conditional passives of an HP change from `hpBefore`. */
export type HpChangeListener = (fighter: Fighter, hpBefore: number) => void;

let dispatch: SkillDispatch | null = null;
let hpChangeListener: HpChangeListener = () => undefined;

/** Installed by the skill dispatcher's module. */
export function installSkillDispatch(installed: SkillDispatch): void {
  dispatch = installed;
}

/** The skill dispatcher; it is always loaded before a skill can run. */
export function skillDispatch(): SkillDispatch {
  if (!dispatch) throw new Error("[SkillHandler] the skill dispatcher is not loaded");
  return dispatch;
}

/** Installed by the passive trigger manager's module. */
export function installHpChangeListener(listener: HpChangeListener): void {
  hpChangeListener = listener;
}

/** Tells the passive trigger manager of an HP change a buff caused. */
export function notifyHpChange(fighter: Fighter, hpBefore: number): void {
  hpChangeListener(fighter, hpBefore);
}
