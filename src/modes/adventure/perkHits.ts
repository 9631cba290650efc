// The perks that act on hits: extra damage of the side that hits, its leech, the recoil and the
// emergency heal of the side that is hit, and the shield and damage reductions of the player.
// Every bonus is worked out from the same base hit, so bonuses add and never compound.

import type {
  AfterDamageDealtInput,
  AfterDamageResult,
  DamageTakenInput,
  DamageTakenResult,
} from "../../battle/battleAdventure";
import { PerkId } from "./perkCatalogue";
import { applyPerkHealing } from "./perkHealing";
import {
  type PerkFighter,
  nameOf,
  num,
  perkIdsOf,
  perkLog,
  perkRedraw,
  whole0,
} from "./perkFighter";

/** What an extra-damage perk looks at. */
interface HitFacts {
  attacker: PerkFighter;
  defender: PerkFighter;
  /** The defender's HP before the hit. */
  oldHp: number;
  /** The defender's max HP, at least 1. */
  maxHp: number;
  /** The attacker's MP share before anything here changed it (1 without max MP). */
  mpRatio: number;
}

/** One extra-damage perk: its label in the line, and whether it adds to this hit (it may mark itself used). */
interface ExtraDamagePerk {
  readonly id: string;
  readonly label: string;
  applies(hit: HitFacts): boolean;
}

/** Drains 15% of the attacker's max MP for the overload, with its line. */
function drainOverloadMp(attacker: PerkFighter): void {
  const m = Math.floor(num(attacker.maxMp));
  if (m <= 0) return;
  const before = whole0(attacker.Mp);
  const after = Math.max(0, before - Math.max(1, Math.floor(0.15 * m)));
  attacker.Mp = after;
  perkLog(
    nameOf(attacker) +
      " 的过载爆发额外消耗 " +
      (before - after) +
      " 点法力（" +
      before +
      " → " +
      after +
      "）",
  );
}

/** The attacker's extra-damage perks, in the order their labels are written. */
export const EXTRA_DAMAGE_PERKS: readonly ExtraDamagePerk[] = [
  {
    id: PerkId.critPlan,
    label: "精准筹谋",
    applies: ({ attacker }) => attacker.__advCritPlanThisCast === true,
  },
  {
    id: PerkId.firstStrike,
    label: "先制打击",
    applies: ({ attacker }) => {
      if (attacker.__advFirstStrikeUsed === true) return false;
      if (Math.floor(num(attacker.__advTurnCount)) > 1) return false;
      attacker.__advFirstStrikeUsed = true;
      return true;
    },
  },
  {
    id: PerkId.overloadOpen,
    label: "过载爆发",
    applies: ({ attacker }) => {
      if (attacker.__advOverloadUsed === true) return false;
      attacker.__advOverloadUsed = true;
      drainOverloadMp(attacker);
      return true;
    },
  },
  { id: PerkId.doubleEdge, label: "双刃锋芒", applies: () => true },
  { id: PerkId.fullHpHunter, label: "猎首", applies: (hit) => hit.oldHp >= hit.maxHp },
  { id: PerkId.lowMpPower, label: "背水一战", applies: (hit) => hit.mpRatio <= 0.3 },
  {
    id: PerkId.execute,
    label: "终结审判",
    applies: (hit) => num(hit.defender.Hp) / hit.maxHp <= 0.3,
  },
];

function mpRatio(fighter: PerkFighter): number {
  const maxMp = num(fighter.maxMp);
  return Math.floor(maxMp) > 0 ? num(fighter.Mp) / maxMp : 1;
}

/** Takes the extra damage from the defender's HP (not below 0), with its line. */
function dealExtraDamage(defender: PerkFighter, sum: number, labels: string[]): void {
  const h = whole0(defender.Hp);
  const after = Math.max(0, h - sum);
  defender.Hp = after;
  perkLog(
    "冒险强化触发（" +
      labels.join("、") +
      "）：对 " +
      nameOf(defender) +
      " 额外造成 " +
      Math.min(h, sum) +
      " 点伤害（" +
      h +
      " → " +
      after +
      "）",
  );
  perkRedraw();
}

/** The recoil of the defender's double edge: 15% of the base hit again. */
function doubleEdgeRecoil(defender: PerkFighter, base: number): void {
  const h = whole0(defender.Hp);
  const after = Math.max(0, h - Math.max(1, Math.floor(0.15 * base)));
  defender.Hp = after;
  perkLog(
    nameOf(defender) +
      " 的双刃锋芒副作用：额外受到 " +
      (h - after) +
      " 点伤害（" +
      h +
      " → " +
      after +
      "）",
  );
  perkRedraw();
}

/** After an action took HP from its target: both sides' hit perks; returns the attacker's extra damage. */
export function applyOnAfterDamageDealt(
  input: AfterDamageDealtInput<PerkFighter>,
): AfterDamageResult {
  const { attacker, defender } = input ?? {};
  const base = whole0(input?.baseDealt);
  if (!attacker || !defender || base === 0) return { extraAttackDamage: 0 };
  const attackerPerks = perkIdsOf(attacker);
  const defenderPerks = perkIdsOf(defender);
  const hit: HitFacts = {
    attacker,
    defender,
    oldHp: whole0(input.defenderOldHp),
    maxHp: Math.max(1, Math.floor(num(defender.maxHp))),
    mpRatio: mpRatio(attacker),
  };
  const bonus = Math.max(1, Math.floor(0.3 * base));
  const labels: string[] = [];
  if (attackerPerks.length > 0) {
    for (const perk of EXTRA_DAMAGE_PERKS) {
      if (attackerPerks.includes(perk.id) && perk.applies(hit)) labels.push(perk.label);
    }
  }
  const sum = bonus * labels.length;
  if (sum > 0) dealExtraDamage(defender, sum, labels);
  if (attackerPerks.includes(PerkId.leech))
    applyPerkHealing(attacker, Math.max(1, Math.floor(0.2 * (base + sum))), "嗜血本能");
  if (defenderPerks.includes(PerkId.doubleEdge)) doubleEdgeRecoil(defender, base);
  if (defenderPerks.includes(PerkId.emergencyHeal) && defender.__advEmergencyHealUsed !== true) {
    if (hit.oldHp / hit.maxHp > 0.3 && num(defender.Hp) / hit.maxHp <= 0.3) {
      defender.__advEmergencyHealUsed = true;
      applyPerkHealing(defender, Math.max(1, Math.floor(0.3 * hit.maxHp)), "绝境自救");
    }
  }
  return { extraAttackDamage: sum };
}

/** "（来自{label}）" for a label that holds more than blanks, else nothing. */
function sourcePart(label: unknown): string {
  const text = typeof label === "string" ? label.trim() : "";
  return text !== "" ? "（来自" + text + "）" : "";
}

/**
 * After a loss of HP was applied to the player: the shield absorbs first, then the physical or
 * magic reduction takes 30% of the rest; the HP is set back to the old HP less what remains.
 * Both act on the HP lost, also when the hit emptied the HP: a shield larger than the HP left
 * saves the player, and a lethal blow under a reduction leaves 30% of the HP, rounded down, so
 * blow after blow still ends the player (1000 → 300 → 90 → 27 → 8 → 2 → 0).
 */
export function adjustDamageTaken(input: DamageTakenInput<PerkFighter>): DamageTakenResult {
  const defender = input?.defender;
  if (!defender) return { dealtDamage: 0, absorbedByShield: 0, reducedDamage: 0 };
  const oldHp = whole0(input.defenderOldHp);
  const perks = perkIdsOf(defender);
  if (perks.length === 0) {
    const plain = Math.max(0, oldHp - Math.floor(num(defender.Hp)));
    return { dealtDamage: plain, absorbedByShield: 0, reducedDamage: 0 };
  }
  const loss = Math.max(0, oldHp - whole0(defender.Hp));
  if (loss === 0) return { dealtDamage: 0, absorbedByShield: 0, reducedDamage: 0 };
  const shield = whole0(defender.__advShieldHp);
  let absorbed = 0;
  if (shield > 0) {
    absorbed = Math.min(shield, loss);
    defender.__advShieldHp = shield - absorbed;
  }
  let rest = loss - absorbed;
  const physical = input.isPhysical === true;
  let reduced = 0;
  const reduces = physical
    ? perks.includes(PerkId.physicalReduce)
    : perks.includes(PerkId.magicReduce);
  if (reduces && rest > 0) {
    reduced = Math.max(0, Math.floor(0.3 * rest));
    rest -= reduced;
  }
  const hp = Math.max(0, oldHp - rest);
  defender.Hp = hp;
  const source = sourcePart(input.sourceLabel);
  if (absorbed > 0) {
    perkLog(
      nameOf(defender) +
        " 的护盾吸收了 " +
        absorbed +
        " 点伤害" +
        source +
        "（护盾剩余 " +
        defender.__advShieldHp +
        "，生命 " +
        oldHp +
        " → " +
        hp +
        "）",
    );
  }
  if (reduced > 0) {
    perkLog(
      nameOf(defender) +
        " 的" +
        (physical ? "硬化外壳" : "奥术帷幕") +
        "触发，减免 " +
        reduced +
        " 点伤害" +
        source +
        "（生命 " +
        oldHp +
        " → " +
        hp +
        "）",
    );
  }
  if (absorbed > 0 || reduced > 0) perkRedraw();
  return {
    dealtDamage: Math.max(0, oldHp - Math.floor(hp)),
    absorbedByShield: absorbed,
    reducedDamage: reduced,
  };
}
