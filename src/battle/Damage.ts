// The damage rule of the basic attack (and of the confused self-hit), and the physical/magic test.

import { rand } from "../engine/platform/Platform";
import type { BattleFighter } from "./BattleData";
import { BuffSystem } from "./BuffSystem";
import { finiteStat } from "./skills/fighterReads";

export { finiteStat };

/** True when the fighter hits physically: its `MagicAttack` is at most its `attack` (missing counts 0). */
export function isPhysicalAttack(fighter: BattleFighter | null | undefined): boolean {
  return finiteStat(fighter, "MagicAttack") <= finiteStat(fighter, "attack");
}

/** The attack kind word of the log lines: "法术" when the magic attack is the greater, else "物理". */
export function attackKindLabel(fighter: BattleFighter | null | undefined): "法术" | "物理" {
  return isPhysicalAttack(fighter) ? "物理" : "法术";
}

export class DamageCalculator {
  static readonly BASE_DAMAGE = 5;
  static readonly DAMAGE_VARIANCE = 0.15;
  static readonly MAGIC_CURVE_K = 120;
  static readonly PHYSICAL_CURVE_K = 90;
  static readonly MAGIC_CAP = 0.78;
  static readonly PHYSICAL_CAP = 0.82;

  /**
   * Whole damage of a basic hit of `attacker` on `defender`, at least 1. Uses one draw for the
   * ±15 % spread. Defence follows a saturating curve, so no defence removes more than 82 %
   * (physical) or 78 % (magic) of the attack.
   */
  static calculateDamage(attacker: BattleFighter, defender: BattleFighter): number {
    const magic = !isPhysicalAttack(attacker);
    const attackValue = Math.max(
      0,
      magic ? finiteStat(attacker, "MagicAttack") : finiteStat(attacker, "attack"),
    );
    const defence = Math.max(
      0,
      magic ? DamageCalculator.effectiveMagicDefend(defender) : finiteStat(defender, "defend"),
    );
    const k = magic ? DamageCalculator.MAGIC_CURVE_K : DamageCalculator.PHYSICAL_CURVE_K;
    const cap = magic ? DamageCalculator.MAGIC_CAP : DamageCalculator.PHYSICAL_CAP;
    const reduction = (cap * defence) / (defence + k);
    const value = DamageCalculator.BASE_DAMAGE + attackValue * (1 - reduction);
    const spread = (rand() * 2 - 1) * DamageCalculator.DAMAGE_VARIANCE;
    const result = Math.floor(value * (1 + spread));
    return Number.isFinite(result) ? Math.max(result, 1) : 1;
  }

  private static effectiveMagicDefend(defender: BattleFighter): number {
    const value = BuffSystem.getInstance().getEffectiveMagicDefend(defender);
    return typeof value === "number" && Number.isFinite(value)
      ? value
      : finiteStat(defender, "MagicDefend");
  }
}
