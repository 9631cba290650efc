// The status effects of the running battle: one list of buff records per fighter, applied on
// add and given back on removal (each type's change lives in buffEffects), ticks at the holder's
// turn start, refresh and stacking rules, cleanses, and the adventure perks' debuff checks.

import { nowMs, rand } from "../engine/platform/Platform";
import {
  emitBattleLog as announceBattleLog,
  emitPetUiUpdate as announcePetUiUpdate,
} from "./battleEvents";
import { notifyHpChange } from "./skills/skillSeams";
import {
  applyImmediateEffect,
  clampRatio,
  isControlType,
  isDebuffType,
  isReflectType,
  recomputeReflectRatios,
  revertImmediateEffect,
} from "./buffEffects";
import type { BuffRecord, BuffType, Fighter, NewBuff } from "./skills/SkillTypes";
import { finiteOrZero, wholeOr } from "../framework/utils/ValueGuards";

export type { BuffRecord, BuffType } from "./skills/SkillTypes";
// The type tests and the number reading are part of the buff store's public face.
export { isControlType, isDebuffType, isReflectType } from "./buffEffects";

/** One battle-log line on the bus; a failing listener is logged and the battle goes on. */
export function emitBattleLog(line: string): void {
  try {
    announceBattleLog(line);
  } catch (err) {
    console.error("[BuffSystem] battle-log-update listener failed", err);
  }
}

/** "petUI-update" on the bus, guarded like `emitBattleLog`. */
export function emitPetUiUpdate(): void {
  try {
    announcePetUiUpdate();
  } catch (err) {
    console.error("[BuffSystem] petUI-update listener failed", err);
  }
}

/** A fighter's `uniqueId` as text, or null when it has none (story bosses). */
export function uniqueIdOf(fighter: Fighter | null | undefined): string | null {
  const id = fighter?.uniqueId as unknown;
  if ((typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id)))
    return String(id);
  return null;
}

/** The store key of a fighter: its `uniqueId`, else its `name`. */
export function fighterKey(fighter: Fighter | null | undefined): string {
  if (!fighter) return "";
  return uniqueIdOf(fighter) ?? (typeof fighter.name === "string" ? fighter.name : "");
}

/** A fighter's name for log lines ("" when it has none). */
export function fighterName(fighter: Fighter | null | undefined): string {
  return fighter && typeof fighter.name === "string" ? fighter.name : "";
}

/** A duration as stored: a whole number of turns, or -1 for the rest of the battle. */
function normaliseDuration(value: unknown): number {
  const d = wholeOr(value, 0);
  return d < 0 ? -1 : d;
}

function durationText(duration: number): string {
  return duration === -1 ? "∞" : String(duration);
}

/** On a refresh the held record takes the newer cast's name, source stat, caster and holder. */
function takeOverCaster(held: BuffRecord, buff: BuffRecord): void {
  held.name = buff.name;
  held.sourceAttack = buff.sourceAttack;
  held.source = buff.source;
  held.target = buff.target;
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
    if (
      !record ||
      typeof record !== "object" ||
      !record.target ||
      typeof record.target !== "object"
    ) {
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
    const list = this.listOf(fighter);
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
    const list = this.listOf(fighter);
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
    const list = this.listOf(fighter);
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
    return this.listOf(fighter) ?? [];
  }

  /** True when the fighter holds a record of that type. */
  hasBuffType(fighter: Fighter | null | undefined, type: BuffType): boolean {
    const list = this.listOf(fighter);
    if (!list) return false;
    for (let i = 0; i < list.length; i++) if (list[i].type === type) return true;
    return false;
  }

  /**
   * The magic defence the damage rules use: max(0, `MagicDefend`) × Π(1 − value) over the
   * fighter's "magic_defend_down" records (each value held to 0..0.95), floored, at least 0.
   */
  getEffectiveMagicDefend(fighter: Fighter | null | undefined): number {
    if (!fighter) return 0;
    let value = Math.max(0, finiteOrZero(fighter.MagicDefend));
    for (const buff of this.getBuffs(fighter)) {
      if (buff.type === "magic_defend_down") value *= 1 - clampRatio(buff.value);
    }
    return Math.max(0, Math.floor(value));
  }

  /** The damage of one burn tick on the holder; the holder's conditional passives hear of it. */
  processBurnBuff(holder: Fighter, buff: BuffRecord): void {
    const damage = Math.max(
      1,
      Math.floor((finiteOrZero(buff.sourceAttack) * finiteOrZero(buff.value)) / 100),
    );
    this.tickDamage(holder, damage, "燃烧");
  }

  /** The damage of one bleed tick: a share of the holder's current HP, at least 1. */
  processBleedBuff(holder: Fighter, buff: BuffRecord): void {
    const ratio = Math.max(0, finiteOrZero(buff.value));
    const damage = Math.max(1, Math.floor(finiteOrZero(holder.Hp) * ratio));
    this.tickDamage(holder, damage, "流血");
  }

  private tickDamage(holder: Fighter, damage: number, word: string): void {
    const before = finiteOrZero(holder.Hp);
    holder.Hp = Math.max(0, before - damage);
    emitBattleLog(
      fighterName(holder) +
        " 受到" +
        word +
        "影响，损失" +
        damage +
        " 点生命(" +
        before +
        " → " +
        holder.Hp +
        ")",
    );
    try {
      notifyHpChange(holder, before);
    } catch (err) {
      console.error("[BuffSystem] passive after a " + word + " tick failed", err);
    }
    emitPetUiUpdate();
  }

  /** The fighter's stored list, or undefined when it has none. */
  private listOf(fighter: Fighter | null | undefined): BuffRecord[] | undefined {
    return fighter ? this.buffs.get(fighterKey(fighter)) : undefined;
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
    emitBattleLog(
      fighterName(holder) +
        " 被附加了 " +
        buff.name +
        " 状态，持续" +
        durationText(buff.duration) +
        "回合",
    );
    if (isReflectType(buff.type)) recomputeReflectRatios(holder, list);
    emitPetUiUpdate();
  }

  private refreshConfuse(holder: Fighter, held: BuffRecord, buff: BuffRecord): void {
    const oldValue = clampRatio(held.value);
    const newValue = clampRatio(buff.value);
    takeOverCaster(held, buff);
    held.duration =
      held.duration === -1 || buff.duration === -1
        ? -1
        : Math.max(0, held.duration) + Math.max(0, buff.duration);
    if (newValue > oldValue) {
      if (oldValue > 0) revertImmediateEffect(holder, held);
      held.value = newValue;
      applyImmediateEffect(holder, held);
    }
    emitBattleLog(
      fighterName(holder) +
        " 的 " +
        held.name +
        " 状态持续时间叠加，剩余" +
        durationText(held.duration) +
        "回合",
    );
    emitPetUiUpdate();
  }

  private refreshOther(holder: Fighter, held: BuffRecord, buff: BuffRecord): void {
    revertImmediateEffect(holder, held);
    takeOverCaster(held, buff);
    held.value = buff.value;
    held.extraValue = buff.extraValue;
    held.duration =
      held.duration === -1 || buff.duration === -1 ? -1 : Math.max(0, held.duration, buff.duration);
    applyImmediateEffect(holder, held);
    if (isReflectType(held.type)) recomputeReflectRatios(holder, this.getBuffs(holder));
    emitBattleLog(
      fighterName(holder) +
        " 的 " +
        held.name +
        " 状态已刷新，持续" +
        durationText(held.duration) +
        "回合",
    );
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
          sourceAttack: finiteOrZero(holder.attack),
          target: caster,
          __advBypassReflect: true,
        };
        emitBattleLog(
          fighterName(holder) + " 的反制结界触发，反弹了 " + (buff.name || buff.type) + "！",
        );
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
