// The heal modifiers' rule, shared by the skills' healing and the adventure perks' own: a heal
// reduction ("heal_down") and a heal boost ("heal_up"), each held to 0..95%, act one after the other.

/** Most a heal modifier takes away or adds. */
const MAX_HEAL_SHARE = 0.95;

/** A modifier's share held to 0..0.95. */
export function healShare(value: number): number {
  return Math.min(MAX_HEAL_SHARE, Math.max(0, value));
}

/** `amount` × (1 − down), then × (1 + up), each floored where it acts; at least 1. */
export function modifiedHeal(amount: number, down: number, up: number): number {
  let heal = amount;
  if (down > 0) heal = Math.floor(heal * (1 - down));
  if (up > 0) heal = Math.floor(heal * (1 + up));
  return Math.max(1, heal);
}
