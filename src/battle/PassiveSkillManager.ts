// When passive skills fire: at battle start each fighter's passives are filed by their timing;
// the battle loop then offers each timing at its moment, and every filed passive that passes its
// count, condition and chance runs through the skill dispatcher.

import { rand } from "../engine/platform/Platform";
import { emitPetUiUpdate, uniqueIdOf } from "./BuffSystem";
import { installHpChangeListener, skillDispatch } from "./skills/skillSeams";
import { cloneSkillRecord, getSkillRecord } from "./skills/SkillConfig";
import type { Fighter, SkillConfig, TriggerTiming } from "./skills/SkillTypes";
import { finiteOrZero, isPlainRecord } from "../framework/utils/ValueGuards";

/** The registry entry of fighters without `uniqueId` (story bosses); no real id can equal it. */
const NO_ID_KEY = "\u0000no-unique-id";

/** Thresholds and chances that are missing (or 0) in a record. */
const DEFAULT_THRESHOLD = 0.2;

/** Trigger fields taken from the table when an owned copy lacks them: filled when empty. */
const FILL_WHEN_EMPTY = ["type", "triggerTiming", "triggerType"] as const;
/** Trigger fields taken from the table when an owned copy lacks them: filled when absent. */
const FILL_WHEN_ABSENT = [
  "maxTriggerCount",
  "triggerCondition",
  "hpThreshold",
  "mpThreshold",
  "triggerChance",
] as const;

function registryKey(fighter: Fighter): string {
  return uniqueIdOf(fighter) ?? NO_ID_KEY;
}

/** A skill-list entry that is a record (its fields are checked where they are read). */
function isSkillEntry(entry: unknown): entry is SkillConfig {
  return isPlainRecord(entry);
}

function trimmedName(entry: SkillConfig): string {
  return typeof entry.name === "string" ? entry.name.trim() : "";
}

function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** A finite number other than 0, else `fallback` (a 0 or a missing value counts as missing). */
function nonZeroOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The firing limit of a record, or null for no limit (-1, missing or not a number). */
function triggerLimit(record: SkillConfig): number | null {
  const max = record.maxTriggerCount;
  return typeof max === "number" && Number.isFinite(max) && max !== -1 ? max : null;
}

function fraction(current: unknown, max: unknown): number {
  const m = finiteOrZero(max);
  return m > 0 ? finiteOrZero(current) / m : 0;
}

export class PassiveSkillManager {
  private static instance: PassiveSkillManager | null = null;

  /** Fighter key → timing → that fighter's passive records of the timing, in skill-list order. */
  readonly skillsRegistry = new Map<string, Map<string, SkillConfig[]>>();

  /** The one trigger manager, created on first call. */
  static getInstance(): PassiveSkillManager {
    if (!PassiveSkillManager.instance) PassiveSkillManager.instance = new PassiveSkillManager();
    return PassiveSkillManager.instance;
  }

  /**
   * Normalises the fighter's `skills` list (bare names become table records, owned copies get
   * their missing trigger fields) and files its passives by timing. The fighter's entry is
   * replaced, never appended to, so a stale entry of an unfinished battle cannot fire twice.
   */
  registerPetPassiveSkills(fighter: Fighter): void {
    if (!fighter || typeof fighter !== "object") return;
    if (!Array.isArray(fighter.skills)) fighter.skills = [];
    const skills = fighter.skills as unknown[];
    for (let i = 0; i < skills.length; i++) skills[i] = this.normaliseEntry(skills[i]);

    const key = registryKey(fighter);
    this.skillsRegistry.delete(key);
    // A record without a name cannot be run by the dispatcher: it counts as an empty entry.
    const passives = skills.filter(
      (s): s is SkillConfig => isSkillEntry(s) && s.type === "passive" && trimmedName(s) !== "",
    );
    if (passives.length === 0) return;
    const entry = new Map<string, SkillConfig[]>();
    this.skillsRegistry.set(key, entry);
    for (const passive of passives) {
      if (isEmptyField(passive.triggerTiming) && passive.triggerType === "conditional") {
        passive.triggerTiming = "conditional";
      }
      const timing = passive.triggerTiming;
      if (typeof timing !== "string" || timing === "") continue;
      passive.triggerCount = 0;
      const list = entry.get(timing);
      if (list) list.push(passive);
      else entry.set(timing, [passive]);
    }
  }

  /** Offers a timing to the fighter's passives; each that passes its test fires against `target`. */
  triggerPassiveSkills(fighter: Fighter, timing: TriggerTiming, target: Fighter | null): void {
    if (!fighter) return;
    const list = this.skillsRegistry.get(registryKey(fighter))?.get(timing);
    if (!list || list.length === 0) return;
    let fired = false;
    for (const record of list.slice()) {
      try {
        if (!this.canTriggerSkill(fighter, record)) continue;
        fired = true;
        this.executePassiveSkill(fighter, record, target);
      } catch (err) {
        console.error("[PassiveSkillManager] 被动技能 " + trimmedName(record) + " 触发出错", err);
      }
    }
    if (fired) emitPetUiUpdate();
  }

  /** After an HP change: when the fighter's HP is now below `hpBefore`, offers "conditional". */
  handleHpChange(fighter: Fighter, hpBefore: number): void {
    if (!fighter) return;
    if (finiteOrZero(fighter.Hp) < finiteOrZero(hpBefore))
      this.triggerPassiveSkills(fighter, "conditional", fighter);
  }

  /** Forgets the fighter's entry (battle end). */
  clearPetPassiveSkills(fighter: Fighter): void {
    if (fighter) this.skillsRegistry.delete(registryKey(fighter));
  }

  /** Forgets every entry. */
  clearAll(): void {
    this.skillsRegistry.clear();
  }

  /** The filed passives of a fighter for one timing (a copy), for screens and tests. */
  getRegisteredPassives(fighter: Fighter, timing: TriggerTiming): SkillConfig[] {
    return [...(this.skillsRegistry.get(registryKey(fighter))?.get(timing) ?? [])];
  }

  /** The test of one record, in order: its count, its condition, its chance (one draw). */
  canTriggerSkill(fighter: Fighter, record: SkillConfig): boolean {
    const limit = triggerLimit(record);
    if (limit !== null && finiteOrZero(record.triggerCount) >= limit) return false;
    if (record.triggerType === "conditional") {
      if (record.triggerCondition === "hp_low") {
        if (fraction(fighter.Hp, fighter.maxHp) > nonZeroOr(record.hpThreshold, DEFAULT_THRESHOLD))
          return false;
      } else if (record.triggerCondition === "mp_low") {
        if (fraction(fighter.Mp, fighter.maxMp) > nonZeroOr(record.mpThreshold, DEFAULT_THRESHOLD))
          return false;
      }
    }
    if (record.triggerType === "chance") {
      if (rand() > nonZeroOr(record.triggerChance, DEFAULT_THRESHOLD)) return false;
    }
    return true;
  }

  /**
   * One firing: the count rises first, the record is the fighter's `__passiveSkillContext` while
   * its handler runs (an outer firing's context comes back afterwards), and a record that reached
   * its limit leaves its timing list for the rest of the battle.
   */
  executePassiveSkill(fighter: Fighter, record: SkillConfig, target: Fighter | null): void {
    record.triggerCount = finiteOrZero(record.triggerCount) + 1;
    const hadContext = Object.hasOwn(fighter, "__passiveSkillContext");
    const outer = fighter.__passiveSkillContext;
    fighter.__passiveSkillContext = record;
    try {
      skillDispatch().executeSkill(trimmedName(record), fighter, target ?? fighter);
    } finally {
      if (hadContext && outer) fighter.__passiveSkillContext = outer;
      else delete fighter.__passiveSkillContext;
      const limit = triggerLimit(record);
      if (limit !== null && record.triggerCount >= limit) this.unfile(fighter, record);
    }
  }

  private unfile(fighter: Fighter, record: SkillConfig): void {
    const entry = this.skillsRegistry.get(registryKey(fighter));
    if (!entry) return;
    for (const list of entry.values()) {
      const index = list.indexOf(record);
      if (index >= 0) list.splice(index, 1);
    }
  }

  /** One skill-list entry made ready for registration (see `registerPetPassiveSkills`). */
  private normaliseEntry(entry: unknown): unknown {
    if (typeof entry === "string") {
      const copy = cloneSkillRecord(entry.trim());
      return copy ?? entry;
    }
    if (!isSkillEntry(entry) || trimmedName(entry) === "") return entry;
    if (entry.__equipFromItemId != null || entry.__equipFromUid != null) return entry;
    const table = getSkillRecord(trimmedName(entry));
    if (!table) return entry;
    const target = entry as Record<string, unknown>;
    for (const field of FILL_WHEN_EMPTY) {
      if (isEmptyField(target[field]) && !isEmptyField(table[field])) target[field] = table[field];
    }
    for (const field of FILL_WHEN_ABSENT) {
      if (target[field] === undefined && table[field] !== undefined) target[field] = table[field];
    }
    return entry;
  }
}

// The buff store tells the passives of the HP changes its ticks cause.
installHpChangeListener((fighter, hpBefore) =>
  PassiveSkillManager.getInstance().handleHpChange(fighter, hpBefore),
);
