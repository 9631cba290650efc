// The status effects of the running battle: one list of buff records per fighter, their stat
// changes on add and their exact reversal on removal, ticks at the holder's turn start,
// refresh and stacking rules, cleanses, and the adventure perks' debuff checks.

import { nowMs, rand } from "../engine/platform/Platform";
import { systemEvent } from "../framework/EventMd";
import { PassiveSkillManager } from "./PassiveSkillManager";
import type { BuffRecord, BuffType, Fighter, NewBuff } from "./skills/SkillTypes";

export type { BuffRecord, BuffType } from "./skills/SkillTypes";

/** The types whose presence makes a record a debuff (besides every type containing "down"). */
const DEBUFF_TYPES: ReadonlySet<string> = new Set(["confuse", "slow", "freeze", "stun", "bleed", "burn"]);
/** The types the turn loop reads at the holder's turn start. */
const CONTROL_TYPES: ReadonlySet<string> = new Set(["freeze", "stun", "confuse"]);
/** The three reflect types; any change to one of them recomputes the holder's ratios. */
const REFLECT_TYPES: ReadonlySet<string> = new Set(["reflect", "physical_reflect", "reflect_true_defend"]);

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

/** One battle-log line on the bus; a failing listener is logged and the battle goes on. */
export function emitBattleLog(line: string): void {
  try {
    systemEvent.emit("battle-log-update", { logContent: line });
  } catch (err) {
    console.error("[BuffSystem] battle-log-update listener failed", err);
  }
}

/** "petUI-update" on the bus, guarded like `emitBattleLog`. */
export function emitPetUiUpdate(): void {
  try {
    systemEvent.emit("petUI-update", undefined);
  } catch (err) {
    console.error("[BuffSystem] petUI-update listener failed", err);
  }
}

/** The store key of a fighter: its `uniqueId`, else its `name`. */
export function fighterKey(fighter: Fighter | null | undefined): string {
  if (!fighter) return "";
  const id = fighter.uniqueId as unknown;
  if ((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id))) return String(id);
  return typeof fighter.name === "string" ? fighter.name : "";
}

function fighterName(fighter: Fighter | null | undefined): string {
  return fighter && typeof fighter.name === "string" ? fighter.name : "";
}

/** A duration as stored: a whole number of turns, or -1 for the rest of the battle. */
function normaliseDuration(value: unknown): number {
  const d = typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : 0;
  return d < 0 ? -1 : d;
}

function durationText(duration: number): string {
  return duration === -1 ? "∞" : String(duration);
}

/** A value as a finite number; anything else counts 0. */
export function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function clampRatio(value: unknown): number {
  return Math.min(0.95, Math.max(0, num(value)));
}

export class BuffSystem {
  private static instance: BuffSystem | null = null;

  /** The one type whose records are held apart by `stackKey`. */
  static readonly STACKABLE_BY_KEY_TYPES: ReadonlySet<string> = new Set(["magic_defend_down"]);

  /** Fighter key → that fighter's records, in the order they were added. */
  readonly buffs = new Map<string, BuffRecord[]>();

  /** The one buff store, created on first call. */
  static getInstance(): BuffSystem {
    if (!BuffSystem.instance) BuffSystem.instance = new BuffSystem();
    return BuffSystem.instance;
  }

  /**
   * Adds a record to the fighter named in its `target`, or refreshes the held record of the same
   * type (and `stackKey` for "magic_defend_down"). A new record is stored as the very object
   * given, with its `id` assigned (one random draw); on a refresh the given object is not kept.
   */
  addBuff(record: BuffRecord | NewBuff): void {
    if (!record || typeof record !== "object" || !record.target || typeof record.target !== "object") {
      console.warn("[BuffSystem] addBuff without a target ignored");
      return;
    }
    const buff = record as BuffRecord;
    if (typeof buff.type !== "string" || buff.type === "") {
      console.warn("[BuffSystem] addBuff without a type ignored");
      return;
    }
    if (typeof buff.name !== "string") buff.name = buff.type;
    buff.duration = normaliseDuration(buff.duration);
    // A control effect can never last the whole battle: two of them would chain lost turns forever.
    if (buff.duration === -1 && isControlType(buff.type)) buff.duration = 1;
    if (this.applyPerkChecks(buff)) return;

    const holder = buff.target as Fighter;
    const key = fighterKey(holder);
    let list = this.buffs.get(key);
    if (!list) {
      list = [];
      this.buffs.set(key, list);
    }
    const held = this.findSameKind(list, buff);
    if (held && held.type === "confuse") this.refreshConfuse(holder, held, buff);
    else if (held) this.refreshOther(holder, held, buff);
    else this.storeNew(holder, list, buff);
  }

  /** Removes the record with that id from the fighter, giving its change back; unknown ids do nothing. */
  removeBuff(fighter: Fighter, id: string): void {
    const list = this.buffs.get(fighterKey(fighter));
    if (!list) return;
    const index = list.findIndex((b) => b.id === id);
    if (index < 0) return;
    const [buff] = list.splice(index, 1);
    revertImmediateEffect(fighter, buff);
    if (isReflectType(buff.type)) recomputeReflectRatios(fighter, list);
    emitBattleLog(fighterName(fighter) + " 的" + buff.name + "状态已结束");
    emitPetUiUpdate();
  }

  /**
   * The start-of-turn pass of the fighter whose turn begins: burn and bleed ticks, then each
   * duration counts down and expired records are removed. Records are visited last to first
   * over a snapshot, so passives set off by a tick may add or cleanse records safely.
   */
  processBuffs(fighter: Fighter): void {
    const list = this.buffs.get(fighterKey(fighter));
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const buff = snapshot[i];
      if (!list.includes(buff)) continue;
      if (buff.type === "burn") this.processBurnBuff(fighter, buff);
      else if (buff.type === "bleed") this.processBleedBuff(fighter, buff);
      if (!list.includes(buff) || buff.duration < 0) continue;
      buff.duration -= 1;
      // A record that reaches 0 (or was stored at 0) ends now; it never turns into a lasting one.
      if (buff.duration <= 0) this.removeBuff(fighter, buff.id);
    }
    emitPetUiUpdate();
  }

  /** Removes every debuff of the fighter (list order), then writes the cleanse line. */
  removeDebuffs(fighter: Fighter): void {
    const list = this.buffs.get(fighterKey(fighter));
    if (!list) return;
    for (const buff of list.slice()) {
      if (isDebuffType(buff.type) && list.includes(buff)) this.removeBuff(fighter, buff.id);
    }
    emitBattleLog(fighterName(fighter) + " 的所有负面状态已被清除");
    emitPetUiUpdate();
  }

  /** Gives back every record of the fighter (list order, no lines) and forgets its list. */
  clearBuffs(fighter: Fighter): void {
    const key = fighterKey(fighter);
    const list = this.buffs.get(key);
    if (list) {
      for (const buff of list) revertImmediateEffect(fighter, buff);
      this.buffs.delete(key);
    }
    emitPetUiUpdate();
  }

  /**
   * Forgets the list held under the fighter's key without giving anything back: a list left by
   * a battle that never reached its end would otherwise tick and revert on the new copy.
   */
  dropBuffs(fighter: Fighter): void {
    this.buffs.delete(fighterKey(fighter));
  }

  /** Forgets every list of every fighter without giving anything back (the copies are discarded). */
  dropAllBuffs(): void {
    this.buffs.clear();
  }

  /** The fighter's live list (callers only read it), or an empty list. */
  getBuffs(fighter: Fighter | null | undefined): BuffRecord[] {
    return (fighter && this.buffs.get(fighterKey(fighter))) || [];
  }

  /** True when the fighter holds a record of that type. */
  hasBuffType(fighter: Fighter | null | undefined, type: BuffType): boolean {
    return this.getBuffs(fighter).some((b) => b.type === type);
  }

  /**
   * The magic defence the damage rules use: max(0, `MagicDefend`) × Π(1 − value) over the
   * fighter's "magic_defend_down" records (each value held to 0..0.95), floored, at least 0.
   */
  getEffectiveMagicDefend(fighter: Fighter | null | undefined): number {
    if (!fighter) return 0;
    let value = Math.max(0, num(fighter.MagicDefend));
    for (const buff of this.getBuffs(fighter)) {
      if (buff.type === "magic_defend_down") value *= 1 - clampRatio(buff.value);
    }
    return Math.max(0, Math.floor(value));
  }

  /** The damage of one burn tick on the holder; the holder's conditional passives hear of it. */
  processBurnBuff(holder: Fighter, buff: BuffRecord): void {
    const damage = Math.max(1, Math.floor((num(buff.sourceAttack) * num(buff.value)) / 100));
    this.tickDamage(holder, damage, "燃烧");
  }

  /** The damage of one bleed tick: a share of the holder's current HP, at least 1. */
  processBleedBuff(holder: Fighter, buff: BuffRecord): void {
    const ratio = Math.max(0, num(buff.value));
    const damage = Math.max(1, Math.floor(num(holder.Hp) * ratio));
    this.tickDamage(holder, damage, "流血");
  }

  private tickDamage(holder: Fighter, damage: number, word: string): void {
    const before = num(holder.Hp);
    holder.Hp = Math.max(0, before - damage);
    emitBattleLog(fighterName(holder) + " 受到" + word + "影响，损失" + damage + " 点生命(" + before + " → " + holder.Hp + ")");
    try {
      PassiveSkillManager.getInstance().handleHpChange(holder, before);
    } catch (err) {
      console.error("[BuffSystem] passive after a " + word + " tick failed", err);
    }
    emitPetUiUpdate();
  }

  /** The held record of the same type (and key, for the stackable type), or undefined. */
  private findSameKind(list: BuffRecord[], buff: BuffRecord): BuffRecord | undefined {
    if (BuffSystem.STACKABLE_BY_KEY_TYPES.has(buff.type)) {
      const key = buff.stackKey ?? "";
      return list.find((b) => b.type === buff.type && (b.stackKey ?? "") === key);
    }
    return list.find((b) => b.type === buff.type);
  }

  private storeNew(holder: Fighter, list: BuffRecord[], buff: BuffRecord): void {
    buff.id = buff.type + "_" + nowMs() + "_" + rand();
    applyImmediateEffect(holder, buff);
    list.push(buff);
    emitBattleLog(fighterName(holder) + " 被附加了 " + buff.name + " 状态，持续" + durationText(buff.duration) + "回合");
    if (isReflectType(buff.type)) recomputeReflectRatios(holder, list);
    emitPetUiUpdate();
  }

  private refreshConfuse(holder: Fighter, held: BuffRecord, buff: BuffRecord): void {
    const oldValue = clampRatio(held.value);
    const newValue = clampRatio(buff.value);
    held.name = buff.name;
    held.sourceAttack = buff.sourceAttack;
    held.source = buff.source;
    held.target = buff.target;
    held.duration =
      held.duration === -1 || buff.duration === -1 ? -1 : Math.max(0, held.duration) + Math.max(0, buff.duration);
    if (newValue > oldValue) {
      if (oldValue > 0) revertImmediateEffect(holder, held);
      held.value = newValue;
      applyImmediateEffect(holder, held);
    }
    emitBattleLog(fighterName(holder) + " 的 " + held.name + " 状态持续时间叠加，剩余" + durationText(held.duration) + "回合");
    emitPetUiUpdate();
  }

  private refreshOther(holder: Fighter, held: BuffRecord, buff: BuffRecord): void {
    revertImmediateEffect(holder, held);
    held.name = buff.name;
    held.value = buff.value;
    held.extraValue = buff.extraValue;
    held.sourceAttack = buff.sourceAttack;
    held.source = buff.source;
    held.target = buff.target;
    held.duration = held.duration === -1 || buff.duration === -1 ? -1 : Math.max(0, held.duration, buff.duration);
    applyImmediateEffect(holder, held);
    if (isReflectType(held.type)) recomputeReflectRatios(holder, this.getBuffs(holder));
    emitBattleLog(fighterName(holder) + " 的 " + held.name + " 状态已刷新，持续" + durationText(held.duration) + "回合");
    emitPetUiUpdate();
  }

  /**
   * The adventure perks' checks before an add: the control extension lengthens the record; the
   * one-time debuff reflection turns it onto its caster instead (true: the record is not added).
   * A failure inside is swallowed and the add goes on.
   */
  private applyPerkChecks(buff: BuffRecord): boolean {
    try {
      const source = buff.source;
      const target = buff.target;
      const distinct = !!source && !!target && source !== target;
      if (
        distinct &&
        perkIds(source).includes("perk_control_extend") &&
        isControlType(buff.type) &&
        buff.duration > 0
      ) {
        buff.duration += 1;
      }
      if (
        distinct &&
        !buff.__advBypassReflect &&
        isDebuffType(buff.type) &&
        perkIds(target).includes("perk_debuff_reflect_once") &&
        !(target as Fighter).__advDebuffReflectUsed
      ) {
        const holder = target as Fighter;
        const caster = source as Fighter;
        holder.__advDebuffReflectUsed = true;
        const turned: BuffRecord = {
          ...buff,
          id: "",
          source: holder,
          sourceAttack: num(holder.attack),
          target: caster,
          __advBypassReflect: true,
        };
        emitBattleLog(fighterName(holder) + " 的反制结界触发，反弹了 " + (buff.name || buff.type) + "！");
        try {
          this.addBuff(turned);
        } catch (err) {
          console.error("[BuffSystem] reflected debuff failed", err);
        }
        emitPetUiUpdate();
        return true;
      }
    } catch (err) {
      console.error("[BuffSystem] adventure perk check failed", err);
    }
    return false;
  }
}

function perkIds(fighter: Fighter | null | undefined): string[] {
  const ids = fighter?.__advPerkIds as unknown;
  return Array.isArray(ids) ? (ids as string[]) : [];
}

// ---------- immediate effects ----------

type StatName = "attack" | "defend" | "MagicAttack" | "MagicDefend" | "speed";

/** Flat raises: type → the stat they add `value` to. */
const FLAT_UP: Readonly<Record<string, StatName>> = Object.freeze({
  defend_up: "defend",
  flame_dragon_punch_defend_up: "defend",
  oath_defend_up: "defend",
  pull_defend_up: "defend",
  morph_curl_defend_up: "defend",
  harden_defend_up: "defend",
  armor_spell_defend_up: "defend",
  full_armament_defend_up: "defend",
  attack_up: "attack",
  flame_dragon_punch_attack_up: "attack",
  molten_attack_up: "attack",
  power_absorb_attack_up: "attack",
  charge_attack_up: "attack",
  full_armament_attack_up: "attack",
  magic_attack_up: "MagicAttack",
  magic_defend_up: "MagicDefend",
  skyfeather_magic_defend_up: "MagicDefend",
  oath_magic_defend_up: "MagicDefend",
  speed_up: "speed",
});

/** Share cuts: type → the stat they take a share of. */
const RATIO_DOWN: Readonly<Record<string, StatName>> = Object.freeze({
  defend_down: "defend",
  attack_down: "attack",
  magic_attack_down: "MagicAttack",
});

/** Flat cuts held at 0: type → stat. */
const FLAT_DOWN: Readonly<Record<string, StatName>> = Object.freeze({
  power_absorb_attack_down: "attack",
  magic_defend_flat_down: "MagicDefend",
});

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A stat taken as a whole number (missing counts 0). */
function whole(value: unknown): number {
  return Math.floor(num(value));
}

/** What a share r of a whole stat n takes: at least one point of a positive stat, never more than it has. */
function shareCut(n: number, r: number): number {
  return n > 0 ? Math.min(n, Math.max(1, Math.floor(n * r))) : 0;
}

function forgetApplied(buff: BuffRecord): void {
  delete buff.appliedDelta;
  delete buff.appliedDeltaExtra;
  delete buff.appliedDeltaMaxHp;
  delete buff.appliedDeltaAttack;
  delete buff.appliedDeltaDefend;
  delete buff.appliedDeltaMagicAttack;
  delete buff.appliedDeltaMagicDefend;
}

/**
 * Applies a record's immediate change to its holder and records what actually changed, so
 * that the reversal gives back exactly that (a cut held at a floor records the real change).
 */
export function applyImmediateEffect(holder: Fighter, buff: BuffRecord): void {
  forgetApplied(buff);
  const type = buff.type;
  const value = num(buff.value);
  const up = own(FLAT_UP, type);
  if (up) {
    holder[up] = num(holder[up]) + value;
    buff.appliedDelta = value;
    return;
  }
  const ratioDown = own(RATIO_DOWN, type);
  if (ratioDown) {
    const stat = num(holder[ratioDown]);
    const applied = stat > 0 ? Math.min(stat, Math.max(1, Math.floor(stat * value))) : 0;
    holder[ratioDown] = stat - applied;
    buff.appliedDelta = applied;
    return;
  }
  const flatDown = own(FLAT_DOWN, type);
  if (flatDown) {
    const before = num(holder[flatDown]);
    holder[flatDown] = Math.max(0, before - value);
    buff.appliedDelta = before - holder[flatDown];
    return;
  }
  if (type.startsWith("stack_resist_")) {
    const extra = num(buff.extraValue);
    holder.defend = num(holder.defend) + value;
    holder.MagicDefend = num(holder.MagicDefend) + extra;
    buff.appliedDelta = value;
    buff.appliedDeltaExtra = extra;
    return;
  }
  applySpecialEffect(holder, buff, value);
}

function applySpecialEffect(holder: Fighter, buff: BuffRecord, value: number): void {
  switch (buff.type) {
    case "max_hp_up":
      holder.maxHp = num(holder.maxHp) + value;
      holder.Hp = num(holder.Hp) + value;
      buff.appliedDelta = value;
      return;
    case "guard_double_defend_up": {
      const extra = num(buff.extraValue) !== 0 ? num(buff.extraValue) : value;
      holder.defend = num(holder.defend) + value;
      holder.MagicDefend = num(holder.MagicDefend) + extra;
      buff.appliedDelta = value;
      buff.appliedDeltaExtra = extra;
      return;
    }
    case "max_hp_down": {
      const before = num(holder.maxHp);
      const cut = Math.max(1, Math.floor((before === 0 ? 1 : before) * clampRatio(value)));
      holder.maxHp = Math.max(1, before - cut);
      holder.Hp = Math.min(num(holder.Hp), holder.maxHp);
      buff.appliedDelta = before - holder.maxHp;
      return;
    }
    case "ultimate_punish_down":
      applyUltimatePunish(holder, buff);
      return;
    case "confuse": {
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
      return;
    }
    case "slow": {
      const before = num(holder.speed);
      const cut = Math.max(1, Math.floor(before * value));
      holder.speed = Math.max(1, before - cut);
      buff.appliedDelta = before - holder.speed;
      return;
    }
    case "freeze": {
      const speed = num(holder.speed);
      buff.appliedDelta = speed > 0 ? speed : 0;
      holder.speed = 0;
      return;
    }
    case "physical_reflect":
      holder._physicalReflectRatio = Math.max(num(holder._physicalReflectRatio), value);
      return;
    case "reflect":
      holder._reflectRatio = Math.max(num(holder._reflectRatio), value);
      return;
    case "reflect_true_defend":
      holder._reflectTrueDefendRatio = Math.max(num(holder._reflectTrueDefendRatio), value);
      return;
    default:
      // stun, magic_defend_down, burn, bleed, heal_down, heal_up, mp_cost_reduction and unknown
      // types change nothing at once: they are read where they matter.
      return;
  }
}

function applyUltimatePunish(holder: Fighter, buff: BuffRecord): void {
  const a = clampRatio(buff.value);
  const b = buff.extraValue === undefined ? a : clampRatio(buff.extraValue);
  const maxHp = Math.max(1, whole(holder.maxHp));
  holder.maxHp = Math.max(1, maxHp - Math.max(1, Math.floor(maxHp * a)));
  holder.Hp = Math.min(num(holder.Hp), holder.maxHp);
  buff.appliedDeltaMaxHp = maxHp - holder.maxHp;
  const cut = (stat: StatName): number => {
    const n = whole(holder[stat]);
    const loss = shareCut(n, b);
    holder[stat] = n - loss;
    return loss;
  };
  buff.appliedDeltaAttack = cut("attack");
  buff.appliedDeltaDefend = cut("defend");
  buff.appliedDeltaMagicAttack = cut("MagicAttack");
  buff.appliedDeltaMagicDefend = cut("MagicDefend");
}

/**
 * Gives back what `applyImmediateEffect` recorded. Amounts are the recorded ones, not
 * recomputed: a stat that changed meanwhile keeps that change. A freeze restores the speed it
 * saved, whatever happened to the speed while it held.
 */
export function revertImmediateEffect(holder: Fighter, buff: BuffRecord): void {
  const type = buff.type;
  const applied = num(buff.appliedDelta);
  const up = own(FLAT_UP, type);
  if (up) {
    holder[up] = num(holder[up]) - applied;
  } else if (own(RATIO_DOWN, type) || own(FLAT_DOWN, type)) {
    const stat = (own(RATIO_DOWN, type) ?? own(FLAT_DOWN, type)) as StatName;
    holder[stat] = num(holder[stat]) + applied;
  } else if (type.startsWith("stack_resist_") || type === "guard_double_defend_up") {
    holder.defend = num(holder.defend) - applied;
    holder.MagicDefend = num(holder.MagicDefend) - num(buff.appliedDeltaExtra);
  } else {
    revertSpecialEffect(holder, buff, applied);
  }
  forgetApplied(buff);
}

function revertSpecialEffect(holder: Fighter, buff: BuffRecord, applied: number): void {
  switch (buff.type) {
    case "max_hp_up":
      holder.maxHp = Math.max(1, num(holder.maxHp) - applied);
      holder.Hp = Math.min(num(holder.Hp), holder.maxHp);
      return;
    case "max_hp_down":
      holder.maxHp = Math.max(1, num(holder.maxHp) + applied);
      holder.Hp = Math.min(num(holder.Hp), holder.maxHp);
      return;
    case "ultimate_punish_down": {
      const back = (stat: StatName | "maxHp", amount: unknown): void => {
        const n = num(amount);
        if (n > 0) holder[stat] = whole(holder[stat]) + n;
      };
      back("maxHp", buff.appliedDeltaMaxHp);
      back("attack", buff.appliedDeltaAttack);
      back("defend", buff.appliedDeltaDefend);
      back("MagicAttack", buff.appliedDeltaMagicAttack);
      back("MagicDefend", buff.appliedDeltaMagicDefend);
      holder.Hp = Math.min(num(holder.Hp), num(holder.maxHp));
      return;
    }
    case "confuse":
      holder.defend = num(holder.defend) + applied;
      holder.MagicDefend = num(holder.MagicDefend) + num(buff.appliedDeltaExtra);
      return;
    case "slow":
      holder.speed = num(holder.speed) + applied;
      return;
    case "freeze":
      holder.speed = applied;
      return;
    default:
      return;
  }
}

/** Writes the holder's three reflect ratios: the largest value of each reflect type held, else 0. */
export function recomputeReflectRatios(holder: Fighter, list: readonly BuffRecord[]): void {
  const best = (type: string): number =>
    list.reduce((m, b) => (b.type === type ? Math.max(m, num(b.value)) : m), 0);
  holder._reflectRatio = best("reflect");
  holder._physicalReflectRatio = best("physical_reflect");
  holder._reflectTrueDefendRatio = best("reflect_true_defend");
}
