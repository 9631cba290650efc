// The skill dispatcher: every skill is found by its Chinese name in the name table and run
// through `executeSkill`; it also prices skills in MP and HP, charges those prices, and holds the
// healing rule that every healing skill uses.

import { EventDF } from "../framework/EventDF";
import { battleBus } from "./battleBus";
import { BuffSystem, emitBattleLog, fighterName } from "./BuffSystem";
import { healShare, modifiedHeal } from "./healModifiers";
import { PassiveSkillManager } from "./PassiveSkillManager";
import { ACTIVE_SKILL_HANDLERS, setDefaultActiveSkillServices } from "./skills/active/index";
import type { ActiveSkillServices } from "./skills/active/index";
import { PASSIVE_SKILL_HANDLERS } from "./skills/passive/index";
import { getSkillRecord, readSkillNumber } from "./skills/SkillConfig";
import { installSkillDispatch } from "./skills/skillSeams";
import {
  SKILL_NAME_ALIASES,
  getSkillHandler,
  registerSkillHandlers,
  registeredSkillNames,
} from "./skills/SkillRegistry";
import type {
  BattleSkillContext,
  Fighter,
  HealResult,
  SkillConfig,
  SkillHandlerFn,
} from "./skills/SkillTypes";
import { countOrZero, finiteOrZero } from "../framework/utils/ValueGuards";
import { grantGold } from "../player/Wallet";

/** A skill given by its record or by its name. */
export type SkillRef = SkillConfig | Readonly<SkillConfig> | string | null | undefined;

/** The values of the fighter's records of one type (what the price and healing rules add up). */
function buffValues(fighter: Fighter | null | undefined, type: string): number[] {
  return BuffSystem.getInstance()
    .getBuffs(fighter)
    .filter((buff) => buff.type === type)
    .map((buff) => finiteOrZero(buff.value));
}

/** The sum of `buffValues(fighter, type)`, added in the same order, without the lists. */
function buffSum(fighter: Fighter | null | undefined, type: string): number {
  let total = 0;
  for (const buff of BuffSystem.getInstance().getBuffs(fighter))
    if (buff.type === type) total += finiteOrZero(buff.value);
  return total;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** Decides who the battle's player copy is, for skills that pay only the player (摘星's gold). */
export type BattlePlayerTest = (fighter: Fighter) => boolean;

export class SkillHandler {
  private static instance: SkillHandler | null = null;

  /** MP price per base point and level, unless a record gives its own `costMpFactor`. */
  static readonly GLOBAL_MP_COST_K = 0.1;

  /** The PVP mark of the coming battle (set by `setBattleContext` at every battle start). */
  isPvpBattle = false;

  private battlePlayerTest: BattlePlayerTest = () => false;

  private constructor() {
    this.initSkillHandlers();
  }

  /** The one dispatcher; the first call fills the name table. */
  static getInstance(): SkillHandler {
    if (!SkillHandler.instance) SkillHandler.instance = new SkillHandler();
    return SkillHandler.instance;
  }

  /** Binds every skill name to its handler: the handler families' tables, then the second names. */
  private initSkillHandlers(): void {
    registerSkillHandlers(ACTIVE_SKILL_HANDLERS);
    registerSkillHandlers(PASSIVE_SKILL_HANDLERS);
    setDefaultActiveSkillServices(() => this.activeSkillServices());
  }

  /** The name table as it stands: skill name → handler, second names (凝心聚力) included. */
  get skillMap(): ReadonlyMap<string, SkillHandlerFn> {
    const map = new Map<string, SkillHandlerFn>();
    for (const name of registeredSkillNames())
      map.set(name, getSkillHandler(name) as SkillHandlerFn);
    for (const alias of Object.keys(SKILL_NAME_ALIASES)) {
      const handler = getSkillHandler(alias);
      if (handler) map.set(alias, handler);
    }
    return map;
  }

  /**
   * Runs the handler found under `name` with (caster, target) and returns its answer: true when
   * the skill took place, false when it was refused. A name without a handler, and a handler
   * that throws, are logged to the console and count as refused, so the turn loop goes on.
   */
  executeSkill(name: string, caster: Fighter, target: Fighter | null): boolean {
    const handler = getSkillHandler(name);
    if (!handler) {
      console.error("[SkillHandler] 未找到技能 " + String(name) + " 的处理方法");
      return false;
    }
    try {
      return handler(caster, target) === true;
    } catch (err) {
      console.error("[SkillHandler] 技能 " + String(name) + " 执行出错", err);
      return false;
    }
  }

  /** The table record of a skill, or null (with the console error "技能数据未加载"). */
  getSkillConfig(name: string): SkillConfig | null {
    const record = getSkillRecord(name);
    if (!record) {
      console.error("[SkillHandler] 技能数据未加载: " + String(name));
      return null;
    }
    return record as SkillConfig;
  }

  /**
   * The record a price is read from: the table's record of that name, so that a stale or
   * doctored copy (a PVP code) shows and pays the real price; the given record only when the
   * table lacks the name.
   */
  private priceRecord(skill: SkillRef): SkillConfig | null {
    if (typeof skill === "string") return getSkillRecord(skill) as SkillConfig | null;
    if (!skill || typeof skill !== "object") return null;
    return (getSkillRecord(skill.name) as SkillConfig | null) ?? (skill as SkillConfig);
  }

  /**
   * The MP price of a skill for a fighter, in whole MP: 0 for a missing or passive skill or a
   * fighter with `ignoreMpCost`; all current MP for `costAllMp`; else
   * max(1, ceil(costMp × level × factor × max(0, 1 − R/100) × adventure multiplier)), R being the
   * sum of the fighter's "mp_cost_reduction" values; a base price of 0 or less is free.
   */
  getSkillMpCost(skill: SkillRef, fighter: Fighter | null | undefined): number {
    const record = this.priceRecord(skill);
    if (!record || record.type === "passive") return 0;
    if (fighter?.ignoreMpCost) return 0;
    if (record.costAllMp === true) return finiteOrZero(fighter?.Mp);
    const base = readSkillNumber(record, "costMp", 0);
    if (base <= 0) return 0;
    // An unreadable or infinite level counts as missing: an infinite price would otherwise read as free.
    const level = Math.max(
      1,
      typeof fighter?.level === "number" && Number.isFinite(fighter.level) ? fighter.level : 1,
    );
    const factor = readSkillNumber(record, "costMpFactor", SkillHandler.GLOBAL_MP_COST_K);
    const reduction = buffSum(fighter, "mp_cost_reduction");
    let price = base * level * factor * Math.max(0, 1 - reduction / 100);
    const mul = fighter?.__advMpCostMul;
    if (typeof mul === "number" && Number.isFinite(mul) && mul > 0) price *= mul;
    const cost = Math.max(1, Math.ceil(price));
    return Number.isFinite(cost) ? cost : 0;
  }

  /**
   * Charges the MP price of the named skill to the caster, or refuses with its log line: the
   * curled form allows only 变换形态; short MP writes "<caster> 的魔法值不足!". A missing or
   * passive skill and a caster with `ignoreMpCost` pass free.
   */
  checkMpCost(caster: Fighter, skillName: string): boolean {
    const record = getSkillRecord(skillName);
    if (!record || record.type === "passive") return true;
    if (caster.__morphIsCurled === true && record.name !== "变换形态") {
      emitBattleLog(fighterName(caster) + " 处于蜷缩状态，无法使用主动技能！");
      return false;
    }
    if (caster.ignoreMpCost) return true;
    const price = this.getSkillMpCost(record, caster);
    if (finiteOrZero(caster.Mp) < price) {
      emitBattleLog(fighterName(caster) + " 的魔法值不足!");
      return false;
    }
    if (price > 0) caster.Mp = finiteOrZero(caster.Mp) - price;
    return true;
  }

  /** The HP price of an active skill: max(0, floor(costHp)); 0 for a passive or missing one. */
  getSkillHpCost(skill: SkillRef): number {
    const record = this.priceRecord(skill);
    if (!record || record.type !== "active") return 0;
    return Math.max(0, Math.floor(readSkillNumber(record, "costHp", 0)));
  }

  /** Charges the HP price, or refuses with "<caster> 的生命值不足!" when HP is not above it. */
  checkHpCost(caster: Fighter, skillName: string): boolean {
    const price = this.getSkillHpCost(skillName);
    if (price <= 0) return true;
    if (finiteOrZero(caster.Hp) <= price) {
      emitBattleLog(fighterName(caster) + " 的生命值不足!");
      return false;
    }
    caster.Hp = finiteOrZero(caster.Hp) - price;
    return true;
  }

  /** The cooldown of a skill in own turns: max(0, floor(cooldown)) of its record (the table's first). */
  getSkillCooldown(skill: SkillRef): number {
    const record = this.priceRecord(skill);
    if (!record || record.type !== "active") return 0;
    return Math.max(0, Math.floor(readSkillNumber(record, "cooldown", 0)));
  }

  /** The largest "heal_down" value of the fighter, held to 0..0.95; 0 without any. */
  getHealDownPct(fighter: Fighter | null | undefined): number {
    return healShare(Math.max(0, ...buffValues(fighter, "heal_down")));
  }

  /** The summed "heal_up" values of the fighter, held to 0..0.95. */
  getHealUpPct(fighter: Fighter | null | undefined): number {
    try {
      return healShare(sum(buffValues(fighter, "heal_up")));
    } catch {
      return 0;
    }
  }

  /**
   * Heals a fighter by `amount` HP under its heal modifiers: × (1 − heal_down), then × (1 +
   * heal_up), each floored, at least 1, never above `maxHp`. Nothing changes at full HP or for
   * an amount of 0. Writes no log line: the caller words its own, marking "（受抑疗影响）" when
   * `reducedPct` is above 0.
   */
  applyHealing(fighter: Fighter, amount: number): HealResult {
    const before = Math.max(0, finiteOrZero(fighter.Hp));
    const max = Math.max(0, finiteOrZero(fighter.maxHp));
    const requested = countOrZero(amount);
    const down = this.getHealDownPct(fighter);
    if (requested === 0 || before >= max)
      return { before, after: before, applied: 0, reducedPct: down };
    const up = this.getHealUpPct(fighter);
    const after = Math.min(max, before + modifiedHeal(requested, down, up));
    fighter.Hp = after;
    return { before, after, applied: after - before, reducedPct: down };
  }

  /** Keeps the facts of the coming battle (its PVP mark). Called once at every battle start. */
  setBattleContext(context: BattleSkillContext | null | undefined): void {
    this.isPvpBattle = context?.isPvp === true;
  }

  /** Sets how skills recognise the battle's player copy (the battle system installs it). */
  setBattlePlayerTest(test: BattlePlayerTest | null): void {
    this.battlePlayerTest = test ?? (() => false);
  }

  /** True when the fighter is the battle's copy of the player's pet. */
  isBattlePlayer(fighter: Fighter | null | undefined): boolean {
    if (!fighter) return false;
    try {
      return this.battlePlayerTest(fighter) === true;
    } catch {
      return false;
    }
  }

  /** The effective magic defence of the buff store, for the handlers. */
  getEffectiveMagicDefend(fighter: Fighter | null | undefined): number {
    return BuffSystem.getInstance().getEffectiveMagicDefend(fighter);
  }

  /**
   * Adds the standard burn "灼烧": `percent` % of the caster's MagicAttack (taken when cast) per
   * tick, for `duration` turns.
   */
  addBurnStatus(caster: Fighter, target: Fighter, percent: number, duration: number): void {
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "灼烧",
      type: "burn",
      value: percent,
      duration,
      sourceAttack: finiteOrZero(caster.MagicAttack),
      source: caster,
      target,
    });
  }

  /** The services the active handlers call into, bound to this dispatcher and the buff store. */
  private activeSkillServices(): ActiveSkillServices {
    const buffs = BuffSystem.getInstance();
    const asFighter = (f: unknown) => f as Fighter;
    return {
      getSkillConfig: (name) => this.getSkillConfig(name),
      checkMpCost: (caster, name) => this.checkMpCost(asFighter(caster), name),
      checkHpCost: (caster, name) => this.checkHpCost(asFighter(caster), name),
      applyHealing: (fighter, amount) => this.applyHealing(asFighter(fighter), amount),
      addBurnStatus: (caster, target, percent, duration) =>
        this.addBurnStatus(asFighter(caster), asFighter(target), percent, duration),
      isPvpBattle: () => this.isPvpBattle,
      isBattlePlayer: (fighter) => this.isBattlePlayer(asFighter(fighter)),
      addBuff: (buff) => buffs.addBuff(buff as unknown as Parameters<BuffSystem["addBuff"]>[0]),
      getBuffs: (fighter) => buffs.getBuffs(asFighter(fighter)),
      removeBuff: (fighter, id) => buffs.removeBuff(asFighter(fighter), id),
      removeDebuffs: (fighter) => buffs.removeDebuffs(asFighter(fighter)),
      getEffectiveMagicDefend: (fighter) => buffs.getEffectiveMagicDefend(asFighter(fighter)),
      handleHpChange: (fighter, hpBefore) =>
        PassiveSkillManager.getInstance().handleHpChange(asFighter(fighter), hpBefore),
      log: (text) => emitBattleLog(text),
      emit: (event, payload) => {
        try {
          if (event === EventDF.Gold.add) grantGold(payload?.amount ?? 0);
          else battleBus().emit(EventDF.PetUI.update, undefined);
        } catch (err) {
          console.error("[SkillHandler] " + event + " listener failed", err);
        }
      },
    };
  }
}

// The passive trigger manager and the passive handlers reach the dispatcher through this seam.
installSkillDispatch({
  executeSkill: (name, caster, target) =>
    SkillHandler.getInstance().executeSkill(name, caster, target),
  getSkillConfig: (name) => SkillHandler.getInstance().getSkillConfig(name),
  applyHealing: (fighter, amount) => SkillHandler.getInstance().applyHealing(fighter, amount),
});
