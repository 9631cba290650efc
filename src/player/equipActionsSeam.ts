// The seam between the item system and its equipment rules (wearing, refining and forging pieces,
// the talisman's victory bonus). Only the screens behind the main page and the battles use them,
// so they come with the item-use rules, beside the battle engine, and install themselves here;
// until then every action refuses and changes nothing.

import type * as EquipActions from "./equipActions";

/** The equipment rules that `ItemSystem` forwards to. */
export type EquipActionRules = typeof EquipActions;

let rules: EquipActionRules | null = null;

/** Installs the equipment rules (their module does, when first run). */
export function installEquipActions(installed: EquipActionRules): void {
  rules = installed;
}

/** The installed equipment rules, or null before they are in. */
export function equipActions(): EquipActionRules | null {
  return rules;
}
