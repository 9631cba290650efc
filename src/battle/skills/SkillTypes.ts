// The shared vocabulary of skills and status effects: the skill record, the fighter as skills
// see it, the buff record and its types, the healing result and the handler signature.

import type { BattleFighter } from "../BattleData";

/** When a passive is offered a chance to fire. */
export type TriggerTiming =
  | "battle_start"
  | "turn_start"
  | "turn_end"
  | "on_attack"
  | "on_damaged"
  | "physical_attack"
  | "conditional";

/**
 * One entry of the skills table, keyed by its Chinese name (the key equals `name`). Fighters
 * carry deep copies of entries in their `skills` lists; the battle adds `triggerCount`, equipment
 * adds `__equipFromItemId`/`__equipFromUid`. Effect parameters are read only by the skill's own
 * handler, each with a fallback there, so every field but `name` may be missing.
 */
export interface SkillConfig {
  /** Ordering number for the skill book (two pairs share a number). */
  id?: number;
  name: string;
  /** "active" (cast as an action) or "passive" (fires by trigger); old saves may hold anything. */
  type?: string;
  description?: string;
  iconPath?: string;
  /** Category word; descriptive only. */
  effectType?: string;
  /** Base MP price of an active skill (scaled by level, see `getSkillMpCost`). */
  costMp?: number;
  /** Replaces the global MP factor 0.1 for this skill. */
  costMpFactor?: number;
  /** The price is all current MP. */
  costAllMp?: boolean;
  /** HP price of an active skill. */
  costHp?: number;
  /** Own turns after a cast in which the skill cannot be cast again. */
  cooldown?: number;
  /** Turns of the buff the skill places; -1 = whole battle. */
  duration?: number;
  /**
   * "once", "periodic", "chance", "conditional" or "on_damaged"; only "chance" and "conditional"
   * add a test of their own.
   */
  triggerType?: string;
  triggerTiming?: string;
  /** Firings per battle; -1 = unlimited. */
  maxTriggerCount?: number;
  /** "hp_low" or "mp_low", for a conditional passive. */
  triggerCondition?: string;
  hpThreshold?: number;
  mpThreshold?: number;
  triggerChance?: number;
  /** Firings in this battle (battle copies only). */
  triggerCount?: number;
  /** Item id of the worn piece that granted this copy. */
  __equipFromItemId?: number;
  /** Instance uid of that piece. */
  __equipFromUid?: string;
  /** Effect parameters (numbers, texts), read by the handlers. */
  [param: string]: unknown;
}

/** Fields that skills and the trigger manager keep on a fighter during a battle. */
export interface SkillFighterFields {
  /** The record of the passive whose handler is running; present only while it runs. */
  __passiveSkillContext?: SkillConfig;
  __battleFrenzyStacks?: number;
  __mechaRebootStage?: number;
  __mechaRebootBaseStats?: Record<string, number>;
  __specialUpgradeApplied?: boolean;
  __stackResistBaseDef?: number;
  __stackResistBaseMDef?: number;
}

/** One of the two fighters of a running battle, as the skills see it. */
export type Fighter = BattleFighter & SkillFighterFields;

/** The buff types with an immediate stat effect or a rule that reads them. */
export type KnownBuffType =
  | "defend_up"
  | "flame_dragon_punch_defend_up"
  | "oath_defend_up"
  | "pull_defend_up"
  | "morph_curl_defend_up"
  | "harden_defend_up"
  | "armor_spell_defend_up"
  | "full_armament_defend_up"
  | "attack_up"
  | "flame_dragon_punch_attack_up"
  | "molten_attack_up"
  | "power_absorb_attack_up"
  | "charge_attack_up"
  | "full_armament_attack_up"
  | "magic_attack_up"
  | "magic_defend_up"
  | "skyfeather_magic_defend_up"
  | "oath_magic_defend_up"
  | "speed_up"
  | "max_hp_up"
  | "guard_double_defend_up"
  | `stack_resist_${number}`
  | "stack_resist_perk"
  | "power_absorb_attack_down"
  | "magic_defend_flat_down"
  | "defend_down"
  | "attack_down"
  | "magic_attack_down"
  | "max_hp_down"
  | "ultimate_punish_down"
  | "confuse"
  | "slow"
  | "freeze"
  | "stun"
  | "magic_defend_down"
  | "physical_reflect"
  | "reflect"
  | "reflect_true_defend"
  | "burn"
  | "bleed"
  | "heal_down"
  | "heal_up"
  | "mp_cost_reduction";

/** A buff type: one of the known ones, or any other text (stored, counted down, inert). */
export type BuffType = KnownBuffType | (string & {});

/** One status effect on a fighter. The caller builds it; the buff system stores that very object. */
export interface BuffRecord {
  /** Assigned by `addBuff` when first stored; callers pass "". */
  id: string;
  /** Display name (Chinese), used in log lines and on the battle screen. */
  name: string;
  type: BuffType;
  /** Turns left; -1 = rest of the battle. */
  duration: number;
  /** Flat stat points or a ratio, by type. */
  value: number;
  /** Second amount of some types. */
  extraValue?: number;
  /** A stat of the source taken when cast; the base of a burn's damage. */
  sourceAttack: number;
  /** The fighter that cast it. */
  source: Fighter | null;
  /** The fighter that holds it. */
  target: Fighter | null;
  /** For "magic_defend_down": records with different keys are held apart ("" when missing). */
  stackKey?: string;
  /** What the immediate effect actually changed (first stat). Written by the buff system. */
  appliedDelta?: number;
  /** What the immediate effect actually changed (second stat). Written by the buff system. */
  appliedDeltaExtra?: number;
  appliedDeltaMaxHp?: number;
  appliedDeltaAttack?: number;
  appliedDeltaDefend?: number;
  appliedDeltaMagicAttack?: number;
  appliedDeltaMagicDefend?: number;
  /** A debuff the debuff-reflection perk turned back; never turned back again. */
  __advBypassReflect?: boolean;
}

/** What a caller passes to `addBuff`: `id` may be left out (it is assigned anyway). */
export type NewBuff = Omit<BuffRecord, "id"> & { id?: string };

/** The result of `applyHealing`. */
export interface HealResult {
  /** HP before. */
  before: number;
  /** HP after. */
  after: number;
  /** after − before, at least 0. */
  applied: number;
  /** The heal-reduction share that applied, 0 to 0.95 (reported even when nothing was healed). */
  reducedPct: number;
}

/** The battle facts the dispatcher keeps for the coming battle. */
export interface BattleSkillContext {
  isPvp: boolean;
}

/**
 * A skill handler: runs the skill of `caster` against `target`. Returns true when the skill took
 * place (also when it missed by chance), false when it was refused (the refusal is logged).
 * Active handlers charge their own price first (`checkMpCost`, then `checkHpCost`); passive
 * handlers charge nothing and find their own record in `caster.__passiveSkillContext`.
 */
export type SkillHandlerFn = (caster: Fighter, target: Fighter | null) => boolean;
