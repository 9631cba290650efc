// Shared helpers of the active skill handlers: the services they call into, number reading from
// a skill's table record, hit application and the text forms of their log lines.

import { rand } from "../../../engine/platform/Platform";
import { readSkillNumber } from "../SkillConfig";
import type { BuffRecord, Fighter as SkillFighter, HealResult, SkillConfig } from "../SkillTypes";
// The fighter reads are shared with the other handler family; handlers import them from here.
export { nameOf, pct, stat } from "../fighterReads";
import { stat } from "../fighterReads";

/** A fighter as the skills see it: a battle copy of a pet record. */
export type Fighter = SkillFighter;

/** A skill's record in the skills table; its effect parameters are read by name. */
export type SkillNumbers = Readonly<SkillConfig>;

/** A status effect handed to the buff store; the store assigns `id` when it keeps the record. */
export type BuffInput = BuffRecord;

/** A buff as the handlers read it back from a fighter's list. */
export type HeldBuff = Readonly<BuffRecord>;

/** Result of the healing rule: HP before and after, amount applied, share taken off by heal_down. */
export type HealOutcome = HealResult;

/** Everything of the battle engine that the active handlers call into. */
export interface ActiveSkillServices {
  /** The skill's record in the skills table, or null when the table lacks it. */
  getSkillConfig(name: string): SkillNumbers | null;
  /** Refuses (false, with its own log line) or charges the MP price of the named skill. */
  checkMpCost(caster: Fighter, skillName: string): boolean;
  /** Refuses (false, with its own log line) or charges the HP price of the named skill. */
  checkHpCost(caster: Fighter, skillName: string): boolean;
  applyHealing(fighter: Fighter, amount: number): HealOutcome;
  /** Adds the standard burn "灼烧" of `percent` % of the caster's MagicAttack per tick. */
  addBurnStatus(caster: Fighter, target: Fighter, percent: number, duration: number): void;
  isPvpBattle(): boolean;
  /** True when the fighter is the battle's copy of the player's pet. */
  isBattlePlayer(fighter: Fighter): boolean;
  addBuff(buff: BuffInput): void;
  getBuffs(fighter: Fighter): readonly HeldBuff[];
  removeBuff(fighter: Fighter, id: string): void;
  removeDebuffs(fighter: Fighter): void;
  getEffectiveMagicDefend(fighter: Fighter): number;
  /** Offers the fighter's conditional passives the HP loss from `hpBefore`. */
  handleHpChange(fighter: Fighter, hpBefore: number): void;
  /** One battle-log line. */
  log(text: string): void;
  /** "gold-add" and "petUI-update". */
  emit(event: "gold-add" | "petUI-update", payload?: { amount: number }): void;
}

let installed: ActiveSkillServices | null = null;
let defaultBuilder: (() => ActiveSkillServices) | null = null;
let defaultServices: ActiveSkillServices | null = null;

/** Puts services in place of the engine's own (a stand-in in tests); null goes back to the engine's. */
export function installActiveSkillServices(replacement: ActiveSkillServices | null): void {
  installed = replacement;
}

/** Registers the builder of the engine's own services (the skill dispatcher does, when created). */
export function setDefaultActiveSkillServices(builder: () => ActiveSkillServices): void {
  defaultBuilder = builder;
  defaultServices = null;
}

/** The services in use: the installed ones, else the engine's own, built once per registration. */
export function services(): ActiveSkillServices {
  if (installed) return installed;
  if (!defaultServices) {
    if (!defaultBuilder) throw new Error("[ActiveSkills] no battle services registered");
    defaultServices = defaultBuilder();
  }
  return defaultServices;
}

/** One uniform draw in [0, 1) from the battle's random source. */
export function draw(): number {
  return rand();
}

// ---------- numbers ----------

/** A fighter's stat floored, at least 0. */
export function wholeStat(f: Fighter | null | undefined, field: keyof Fighter): number {
  return Math.max(0, Math.floor(stat(f, field)));
}

/**
 * Reads a skill parameter: the first of `fields` that holds a finite number, else `fallback`.
 * With `zeroFallback` a 0 in the record also gives the fallback (the fields marked so in the
 * skill tables); otherwise a 0 is taken as written.
 */
export function param(
  cfg: SkillNumbers | null,
  fields: string | readonly string[],
  fallback: number,
  zeroFallback = false,
): number {
  return readSkillNumber(cfg, fields, fallback, zeroFallback);
}

/** Reads the skill's record at the moment of the cast (never a fighter's own copy). */
export function config(skillName: string): SkillNumbers | null {
  return services().getSkillConfig(skillName);
}

/** A number as the log lines print it: plain decimals (2, 1.5). */
export function plain(n: number): string {
  return String(n);
}

// ---------- casts ----------

function missing(skillName: string, what: string): false {
  console.error(`[ActiveSkills] ${skillName} cast without ${what}`);
  return false;
}

/**
 * The common opening of a cast on the other fighter: both fighters present, then the MP price.
 * A missing fighter is refused before anything is charged (there is nothing to act on).
 */
export function payMp(
  skillName: string,
  caster: Fighter | null | undefined,
  target: Fighter | null | undefined,
): target is Fighter {
  if (!caster) return missing(skillName, "caster");
  if (!target) return missing(skillName, "target");
  return services().checkMpCost(caster, skillName);
}

/** The opening of a cast on the caster itself: only the caster is needed, then the MP price. */
export function paySelf(skillName: string, caster: Fighter | null | undefined): boolean {
  if (!caster) return missing(skillName, "caster");
  return services().checkMpCost(caster, skillName);
}

/** Damage after the flat reduction, at least 1. */
export function reduced(base: number, k: number, defence: number): number {
  return Math.max(1, Math.floor(base) - Math.floor(k * defence));
}

/** Physical hit: base minus floor(k × target's defend), at least 1. */
export function physicalDamage(base: number, k: number, target: Fighter): number {
  return reduced(base, k, stat(target, "defend"));
}

/** Magic hit: base minus floor(k × target's effective magic defence), at least 1. */
export function magicDamage(base: number, k: number, target: Fighter): number {
  return reduced(base, k, services().getEffectiveMagicDefend(target));
}

/** HP of a fighter before and after one hit. */
export interface HitResult {
  before: number;
  after: number;
}

/** The HP pair of most skill lines: "(before → after)". */
export function hpPair(before: number, after: number): string {
  return `(${before} → ${after})`;
}

/** Lowers the fighter's HP by the damage, not below 0. The log shows the computed damage. */
export function strike(target: Fighter, damage: number): HitResult {
  const before = stat(target, "Hp");
  const after = Math.max(0, before - damage);
  target.Hp = after;
  return { before, after };
}

/** What a plain hit needs: its kind, skill, the two fighters, its base, reduction share and line. */
export interface PlainHitOptions {
  /** "physical" is reduced by the target's defend, "magic" by its effective magic defence. */
  kind: "physical" | "magic";
  skill: string;
  caster: Fighter;
  target: Fighter | null;
  /** The damage before reduction, from the skill's record read at the cast. */
  base: (cfg: SkillNumbers | null) => number;
  /** Share of the defence taken off the base. */
  k: number;
  /** The log line from the damage and the HP pair "(before → after)". */
  line: (damage: number, pair: string) => string;
}

/** A hit whose only effect is its damage and its one line: the MP price, the reduction and the HP pair. */
export function plainHit(o: PlainHitOptions): boolean {
  if (!payMp(o.skill, o.caster, o.target)) return false;
  const target = o.target;
  const raw = o.base(config(o.skill));
  const damage =
    o.kind === "magic" ? magicDamage(raw, o.k, target) : physicalDamage(raw, o.k, target);
  const hit = strike(target, damage);
  services().log(o.line(damage, hpPair(hit.before, hit.after)));
  return true;
}

/**
 * Stuns the target for `turns` turns and returns the line's tail "并使其眩晕{turns}回合". The
 * record is stored one turn longer: the holder's own tick comes before its control check.
 */
export function addStun(
  caster: Fighter,
  target: Fighter,
  turns: number,
  sourceAttack: number,
): string {
  services().addBuff(buff(caster, target, "stun", "眩晕", 0, turns + 1, sourceAttack));
  return `并使其眩晕${turns}回合`;
}

/** Builds a rider record for `addBuff`. */
export function buff(
  source: Fighter,
  holder: Fighter,
  type: string,
  name: string,
  value: number,
  duration: number,
  sourceAttack: number,
  stackKey?: string,
): BuffInput {
  const record: BuffInput = {
    id: "",
    name,
    type,
    duration,
    value,
    sourceAttack,
    source,
    target: holder,
  };
  if (stackKey !== undefined) record.stackKey = stackKey;
  return record;
}

/** The heal mark of the lines that show heal_down's share. */
export function healMark(result: HealOutcome): string {
  return result.reducedPct > 0 ? "（受抑疗影响）" : "";
}

/** Removes every buff of the fighter that matches, each with its end line. */
export function removeMatching(fighter: Fighter, match: (b: HeldBuff) => boolean): void {
  const s = services();
  const ids = s
    .getBuffs(fighter)
    .filter(match)
    .map((b) => b.id);
  for (const id of ids) s.removeBuff(fighter, id);
}
