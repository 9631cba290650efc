// Shared helpers of the passive skill handlers: reading a skill's numbers from the skills table,
// safe stat arithmetic, buffs and heals through the battle's own services, and log lines.

import { BuffSystem, emitBattleLog } from "../../BuffSystem";
import { PassiveSkillManager } from "../../PassiveSkillManager";
import { skillDispatch } from "../skillSeams";
import { readSkillNumber } from "../SkillConfig";
import type { BuffRecord, BuffType, Fighter, HealResult, SkillConfig } from "../SkillTypes";
import { finiteOrZero } from "../../../framework/utils/ValueGuards";
// The fighter reads are shared with the other handler family; handlers import them from here.
export { nameOf, pct, stat } from "../fighterReads";
import { stat } from "../fighterReads";

export type { Fighter } from "../SkillTypes";

/** A skill's record in the skills table, as handlers read it (never a fighter's own copy). */
export type PassiveNumbers = Readonly<SkillConfig> | null;

/** The table record of a passive; a missing one is reported by the dispatcher and gives null. */
export function passiveConfig(skillName: string): PassiveNumbers {
  return skillDispatch().getSkillConfig(skillName);
}

/**
 * A number parameter: the first of `fields` holding a finite number, else `fallback`. With
 * `zeroFallback` a 0 counts as missing (the fields whose fallback applies "also when 0").
 */
export function param(
  cfg: PassiveNumbers,
  fields: string | readonly string[],
  fallback: number,
  zeroFallback = false,
): number {
  return readSkillNumber(cfg, fields, fallback, zeroFallback);
}

/** A fighter's stat floored. */
export function floorStat(f: Fighter | null | undefined, field: keyof Fighter): number {
  return Math.floor(stat(f, field));
}

/** One battle-log line. */
export function log(line: string): void {
  emitBattleLog(line);
}

/** The fighter's live buff list (read only). */
export function buffsOf(f: Fighter | null | undefined): readonly BuffRecord[] {
  return BuffSystem.getInstance().getBuffs(f);
}

export interface PassiveBuff {
  type: BuffType;
  name: string;
  value: number;
  duration: number;
  extraValue?: number;
  stackKey?: string;
  /** Defaults to the holder's attack. */
  sourceAttack?: number;
}

/** Adds a buff cast by `holder` onto `target` (the holder itself for self-buffs). */
export function addPassiveBuff(holder: Fighter, target: Fighter, buff: PassiveBuff): void {
  const record: BuffRecord = {
    id: "",
    name: buff.name,
    type: buff.type,
    value: buff.value,
    duration: buff.duration,
    sourceAttack: buff.sourceAttack ?? stat(holder, "attack"),
    source: holder,
    target,
  };
  if (buff.extraValue !== undefined) record.extraValue = buff.extraValue;
  if (buff.stackKey !== undefined) record.stackKey = buff.stackKey;
  BuffSystem.getInstance().addBuff(record);
}

/** Removes every buff of the given type from the fighter (each removal writes its end line). */
export function removeBuffsOfType(f: Fighter, type: BuffType): void {
  const system = BuffSystem.getInstance();
  for (const buff of system.getBuffs(f).slice()) {
    if (buff.type === type) system.removeBuff(f, buff.id);
  }
}

/** Heals through the healing rule (heal modifiers apply, at most maxHp). */
export function heal(f: Fighter, amount: number): HealResult {
  return skillDispatch().applyHealing(f, amount);
}

/** "（受抑疗影响）" when the fighter carries a heal reduction, else "". */
function healNote(f: Fighter): string {
  return buffsOf(f).some((b) => b.type === "heal_down" && finiteOrZero(b.value) > 0)
    ? "（受抑疗影响）"
    : "";
}

/** How a passive's heal ends its log line: "N 点生命", the heal reduction's note, "(before → after)". */
export function healedText(f: Fighter, result: HealResult): string {
  return (
    result.applied + " 点生命" + healNote(f) + "(" + result.before + " → " + result.after + ")"
  );
}

/** Takes `damage` straight off the fighter's HP, not below 0; returns [before, after]. */
export function takeHp(f: Fighter, damage: number): [number, number] {
  const before = stat(f, "Hp");
  const after = Math.max(0, before - Math.max(0, damage));
  f.Hp = after;
  return [before, after];
}

/** Tells the fighter's conditional passives of an HP loss from `hpBefore`. */
export function notifyHpLoss(f: Fighter, hpBefore: number): void {
  PassiveSkillManager.getInstance().handleHpChange(f, hpBefore);
}

/** The effective magic defence of the buff store (after magic defence breaks). */
export function effectiveMagicDefend(f: Fighter): number {
  return BuffSystem.getInstance().getEffectiveMagicDefend(f);
}

/** True when the fighter's last hit counts as physical (unset: MagicAttack at most attack). */
export function lastHitWasPhysical(attacker: Fighter): boolean {
  const flag = attacker.__lastAttackIsPhysical;
  if (typeof flag === "boolean") return flag;
  return stat(attacker, "MagicAttack") <= stat(attacker, "attack");
}
