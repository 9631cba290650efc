// The buff types: which count as debuffs, controls and reflects, and the immediate effect of each
// type on its holder together with its exact reversal, kept side by side per type so that every
// give-back can be checked against what its application recorded.

import type { BuffRecord, Fighter } from "./skills/SkillTypes";
import { finiteOrZero } from "../framework/utils/ValueGuards";

/** The types whose presence makes a record a debuff (besides every type containing "down"). */
const DEBUFF_TYPES: ReadonlySet<string> = new Set([
  "confuse",
  "slow",
  "freeze",
  "stun",
  "bleed",
  "burn",
]);
/** The types the turn loop reads at the holder's turn start. */
const CONTROL_TYPES: ReadonlySet<string> = new Set(["freeze", "stun", "confuse"]);
/** The three reflect types; any change to one of them recomputes the holder's ratios. */
const REFLECT_TYPES: ReadonlySet<string> = new Set([
  "reflect",
  "physical_reflect",
  "reflect_true_defend",
]);

/** True for a debuff type (what cleanses remove). */
export function isDebuffType(type: unknown): boolean {
  return typeof type === "string" && (type.includes("down") || DEBUFF_TYPES.has(type));
}

/** True for a control type ("freeze", "stun", "confuse"). */
export function isControlType(type: unknown): boolean {
  return typeof type === "string" && CONTROL_TYPES.has(type);
}

/** True for one of the three reflect types. */
export function isReflectType(type: unknown): boolean {
  return typeof type === "string" && REFLECT_TYPES.has(type);
}

/** A ratio held to 0..0.95 (a missing value counts 0). */
export function clampRatio(value: unknown): number {
  return Math.min(0.95, Math.max(0, finiteOrZero(value)));
}

/** A stat taken as a whole number (missing counts 0). */
function whole(value: unknown): number {
  return Math.floor(finiteOrZero(value));
}

/** What a share r of a stat n takes: at least one point of a positive stat, never more than it has. */
function shareCut(n: number, r: number): number {
  return n > 0 ? Math.min(n, Math.max(1, Math.floor(n * r))) : 0;
}

type StatName = "attack" | "defend" | "MagicAttack" | "MagicDefend" | "speed";

/**
 * One buff type's immediate effect: `apply` changes the holder and records on the buff what
 * actually changed; `revert` gives back exactly that record (`applied` is `appliedDelta`).
 */
interface BuffEffect {
  apply(holder: Fighter, buff: BuffRecord, value: number): void;
  revert(holder: Fighter, buff: BuffRecord, applied: number): void;
}

/** A flat raise of one stat by `value`. */
function flatUp(stat: StatName): BuffEffect {
  return {
    apply(holder, buff, value) {
      holder[stat] = finiteOrZero(holder[stat]) + value;
      buff.appliedDelta = value;
    },
    revert(holder, _buff, applied) {
      holder[stat] = finiteOrZero(holder[stat]) - applied;
    },
  };
}

/** A cut of a share `value` of one stat: at least one point of a positive stat. */
function ratioDown(stat: StatName): BuffEffect {
  return {
    apply(holder, buff, value) {
      const before = finiteOrZero(holder[stat]);
      const applied = shareCut(before, value);
      holder[stat] = before - applied;
      buff.appliedDelta = applied;
    },
    revert(holder, _buff, applied) {
      holder[stat] = finiteOrZero(holder[stat]) + applied;
    },
  };
}

/** A flat cut held at 0: what it records is what the stat really lost, so the give-back matches. */
function flatDown(stat: StatName): BuffEffect {
  return {
    apply(holder, buff, value) {
      const before = finiteOrZero(holder[stat]);
      holder[stat] = Math.max(0, before - value);
      buff.appliedDelta = before - holder[stat];
    },
    revert(holder, _buff, applied) {
      holder[stat] = finiteOrZero(holder[stat]) + applied;
    },
  };
}

/** A flat raise of both defences: `defend` by `value`, `MagicDefend` by the second amount. */
function bothDefencesUp(second: (buff: BuffRecord, value: number) => number): BuffEffect {
  return {
    apply(holder, buff, value) {
      const extra = second(buff, value);
      holder.defend = finiteOrZero(holder.defend) + value;
      holder.MagicDefend = finiteOrZero(holder.MagicDefend) + extra;
      buff.appliedDelta = value;
      buff.appliedDeltaExtra = extra;
    },
    revert(holder, buff, applied) {
      holder.defend = finiteOrZero(holder.defend) - applied;
      holder.MagicDefend = finiteOrZero(holder.MagicDefend) - finiteOrZero(buff.appliedDeltaExtra);
    },
  };
}

/** A reflect type: its ratio is the largest held value, so removal recomputes from the rest. */
function reflect(
  ratio: "_reflectRatio" | "_physicalReflectRatio" | "_reflectTrueDefendRatio",
): BuffEffect {
  return {
    apply(holder, _buff, value) {
      holder[ratio] = Math.max(finiteOrZero(holder[ratio]), value);
    },
    revert() {
      // The caller recomputes the three ratios from the records still held.
    },
  };
}

const maxHpUp: BuffEffect = {
  apply(holder, buff, value) {
    holder.maxHp = finiteOrZero(holder.maxHp) + value;
    holder.Hp = finiteOrZero(holder.Hp) + value;
    buff.appliedDelta = value;
  },
  revert(holder, _buff, applied) {
    holder.maxHp = Math.max(1, finiteOrZero(holder.maxHp) - applied);
    holder.Hp = Math.min(finiteOrZero(holder.Hp), holder.maxHp);
  },
};

const maxHpDown: BuffEffect = {
  apply(holder, buff, value) {
    const before = finiteOrZero(holder.maxHp);
    const cut = Math.max(1, Math.floor((before === 0 ? 1 : before) * clampRatio(value)));
    holder.maxHp = Math.max(1, before - cut);
    holder.Hp = Math.min(finiteOrZero(holder.Hp), holder.maxHp);
    buff.appliedDelta = before - holder.maxHp;
  },
  // Lost HP is not given back: only the maximum returns.
  revert(holder, _buff, applied) {
    holder.maxHp = Math.max(1, finiteOrZero(holder.maxHp) + applied);
    holder.Hp = Math.min(finiteOrZero(holder.Hp), holder.maxHp);
  },
};

/** The four stats the curse of 终极惩罚 cuts by its second share, with the field recording each cut. */
const CURSED_STATS = [
  ["attack", "appliedDeltaAttack"],
  ["defend", "appliedDeltaDefend"],
  ["MagicAttack", "appliedDeltaMagicAttack"],
  ["MagicDefend", "appliedDeltaMagicDefend"],
] as const;

const ultimatePunishDown: BuffEffect = {
  apply(holder, buff) {
    const a = clampRatio(buff.value);
    const b = buff.extraValue === undefined ? a : clampRatio(buff.extraValue);
    const maxHp = Math.max(1, whole(holder.maxHp));
    holder.maxHp = Math.max(1, maxHp - Math.max(1, Math.floor(maxHp * a)));
    holder.Hp = Math.min(finiteOrZero(holder.Hp), holder.maxHp);
    buff.appliedDeltaMaxHp = maxHp - holder.maxHp;
    for (const [stat, field] of CURSED_STATS) {
      const n = whole(holder[stat]);
      const loss = shareCut(n, b);
      holder[stat] = n - loss;
      buff[field] = loss;
    }
  },
  revert(holder, buff) {
    const back = (stat: StatName | "maxHp", amount: unknown): void => {
      const n = finiteOrZero(amount);
      if (n > 0) holder[stat] = whole(holder[stat]) + n;
    };
    back("maxHp", buff.appliedDeltaMaxHp);
    for (const [stat, field] of CURSED_STATS) back(stat, buff[field]);
    holder.Hp = Math.min(finiteOrZero(holder.Hp), finiteOrZero(holder.maxHp));
  },
};

const confuse: BuffEffect = {
  apply(holder, buff, value) {
    const r = clampRatio(value);
    if (r <= 0) {
      buff.appliedDelta = 0;
      buff.appliedDeltaExtra = 0;
      return;
    }
    const d = whole(holder.defend);
    const md = whole(holder.MagicDefend);
    buff.appliedDelta = shareCut(d, r);
    buff.appliedDeltaExtra = shareCut(md, r);
    holder.defend = d - buff.appliedDelta;
    holder.MagicDefend = md - buff.appliedDeltaExtra;
  },
  revert(holder, buff, applied) {
    holder.defend = finiteOrZero(holder.defend) + applied;
    holder.MagicDefend = finiteOrZero(holder.MagicDefend) + finiteOrZero(buff.appliedDeltaExtra);
  },
};

const slow: BuffEffect = {
  apply(holder, buff, value) {
    const before = finiteOrZero(holder.speed);
    const cut = Math.max(1, Math.floor(before * value));
    holder.speed = Math.max(1, before - cut);
    buff.appliedDelta = before - holder.speed;
  },
  revert(holder, _buff, applied) {
    holder.speed = finiteOrZero(holder.speed) + applied;
  },
};

/** A freeze saves the speed and restores it as saved, whatever happened to the speed meanwhile. */
const freeze: BuffEffect = {
  apply(holder, buff) {
    const speed = finiteOrZero(holder.speed);
    buff.appliedDelta = speed > 0 ? speed : 0;
    holder.speed = 0;
  },
  revert(holder, _buff, applied) {
    holder.speed = applied;
  },
};

/**
 * Buff type → its immediate effect. Types not listed (stun, magic_defend_down, burn, bleed,
 * heal_down, heal_up, mp_cost_reduction and unknown ones) change nothing at once: they are read
 * where they matter. The numbered stacking-resist layers are found by their prefix.
 */
const EFFECTS: Readonly<Record<string, BuffEffect>> = Object.freeze({
  defend_up: flatUp("defend"),
  flame_dragon_punch_defend_up: flatUp("defend"),
  oath_defend_up: flatUp("defend"),
  pull_defend_up: flatUp("defend"),
  morph_curl_defend_up: flatUp("defend"),
  harden_defend_up: flatUp("defend"),
  armor_spell_defend_up: flatUp("defend"),
  full_armament_defend_up: flatUp("defend"),
  attack_up: flatUp("attack"),
  flame_dragon_punch_attack_up: flatUp("attack"),
  molten_attack_up: flatUp("attack"),
  power_absorb_attack_up: flatUp("attack"),
  charge_attack_up: flatUp("attack"),
  full_armament_attack_up: flatUp("attack"),
  magic_attack_up: flatUp("MagicAttack"),
  magic_defend_up: flatUp("MagicDefend"),
  skyfeather_magic_defend_up: flatUp("MagicDefend"),
  oath_magic_defend_up: flatUp("MagicDefend"),
  speed_up: flatUp("speed"),
  max_hp_up: maxHpUp,
  // The guard's magic defence falls back to the first amount when no second one is given.
  guard_double_defend_up: bothDefencesUp((buff, value) =>
    finiteOrZero(buff.extraValue) !== 0 ? finiteOrZero(buff.extraValue) : value,
  ),
  power_absorb_attack_down: flatDown("attack"),
  magic_defend_flat_down: flatDown("MagicDefend"),
  defend_down: ratioDown("defend"),
  attack_down: ratioDown("attack"),
  magic_attack_down: ratioDown("MagicAttack"),
  max_hp_down: maxHpDown,
  ultimate_punish_down: ultimatePunishDown,
  confuse,
  slow,
  freeze,
  physical_reflect: reflect("_physicalReflectRatio"),
  reflect: reflect("_reflectRatio"),
  reflect_true_defend: reflect("_reflectTrueDefendRatio"),
});

const stackResist = bothDefencesUp((buff) => finiteOrZero(buff.extraValue));

function effectOf(type: string): BuffEffect | undefined {
  if (Object.hasOwn(EFFECTS, type)) return EFFECTS[type];
  return type.startsWith("stack_resist_") ? stackResist : undefined;
}

const APPLIED_KEYS = [
  "appliedDelta",
  "appliedDeltaExtra",
  "appliedDeltaMaxHp",
  "appliedDeltaAttack",
  "appliedDeltaDefend",
  "appliedDeltaMagicAttack",
  "appliedDeltaMagicDefend",
] as const;

function forgetApplied(buff: BuffRecord): void {
  // Most records hold none of these; a delete of a missing key still costs a slow call.
  for (const key of APPLIED_KEYS) if (Object.hasOwn(buff, key)) delete buff[key];
}

/**
 * Applies a record's immediate change to its holder and records what actually changed, so
 * that the reversal gives back exactly that (a cut held at a floor records the real change).
 */
export function applyImmediateEffect(holder: Fighter, buff: BuffRecord): void {
  forgetApplied(buff);
  effectOf(buff.type)?.apply(holder, buff, finiteOrZero(buff.value));
}

/**
 * Gives back what `applyImmediateEffect` recorded, and forgets the record. Amounts are the
 * recorded ones, not recomputed: a stat that changed meanwhile keeps that change. A freeze
 * restores the speed it saved.
 */
export function revertImmediateEffect(holder: Fighter, buff: BuffRecord): void {
  effectOf(buff.type)?.revert(holder, buff, finiteOrZero(buff.appliedDelta));
  forgetApplied(buff);
}

/** Writes the holder's three reflect ratios: the largest value of each reflect type held, else 0. */
export function recomputeReflectRatios(holder: Fighter, list: readonly BuffRecord[]): void {
  const best = (type: string): number =>
    list.reduce((m, b) => (b.type === type ? Math.max(m, finiteOrZero(b.value)) : m), 0);
  holder._reflectRatio = best("reflect");
  holder._physicalReflectRatio = best("physical_reflect");
  holder._reflectTrueDefendRatio = best("reflect_true_defend");
}
