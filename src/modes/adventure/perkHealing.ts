// The perks' own healing (the leech and the emergency heal): under the fighter's heal modifiers,
// never above max HP, with its own log line.

import { BuffSystem } from "../../battle/BuffSystem";
import { healShare, modifiedHeal } from "../../battle/healModifiers";
import type { Fighter } from "../../battle/skills/SkillTypes";
import { type PerkFighter, nameOf, num, perkLog, perkRedraw, whole0 } from "./perkFighter";

/** What one healing did: HP gained, HP before and after. */
export interface PerkHealResult {
  applied: number;
  before: number;
  after: number;
}

/** The values of the fighter's buffs of one type; empty when the lookup fails. */
function buffValues(fighter: PerkFighter | null | undefined, type: string): number[] {
  if (!fighter) return [];
  try {
    return BuffSystem.getInstance()
      .getBuffs(fighter as Fighter)
      .filter((buff) => buff.type === type)
      .map((buff) => num(buff.value));
  } catch (error) {
    console.error("[AdventurePerkEngine] getBuffs failed", error);
    return [];
  }
}

/** The largest "heal_down" value of the fighter, held to 0..0.95. */
export function getHealDownPct(fighter: PerkFighter | null | undefined): number {
  return healShare(Math.max(0, ...buffValues(fighter, "heal_down")));
}

/** The summed "heal_up" values of the fighter, held to 0..0.95. */
export function getHealUpPct(fighter: PerkFighter | null | undefined): number {
  return healShare(buffValues(fighter, "heal_up").reduce((sum, v) => sum + v, 0));
}

/** Heals `amount` HP; with a label, the line "{name} 的{label}恢复 {n} 点生命（{before} → {after}）". */
export function applyPerkHealing(
  fighter: PerkFighter | null | undefined,
  amount: unknown,
  label?: string,
): PerkHealResult {
  const before = whole0(fighter?.Hp);
  const cap = whole0(fighter?.maxHp);
  const n = whole0(amount);
  if (!fighter || n === 0 || cap === 0 || before >= cap)
    return { applied: 0, before, after: before };
  const down = getHealDownPct(fighter);
  const up = getHealUpPct(fighter);
  const after = Math.min(cap, before + modifiedHeal(n, down, up));
  fighter.Hp = after;
  if (typeof label === "string" && label !== "") {
    perkLog(
      nameOf(fighter) +
        " 的" +
        label +
        "恢复 " +
        (after - before) +
        " 点生命" +
        (down > 0 ? "（受抑疗影响）" : "") +
        "（" +
        before +
        " → " +
        after +
        "）",
    );
  }
  perkRedraw();
  return { applied: after - before, before, after };
}
