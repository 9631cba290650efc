// The battle engine's one instance: the setup record, the two fighters, the turn loop over the
// global bus, the two wall-clock timers, cooldowns, the end test, escape and abort.

import { registerActiveBattle } from "./activeBattle";
import { platform, rand } from "../engine/platform/Platform";
import type { TimerHandle } from "../engine/platform/Clock";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { SettingManager } from "../framework/SettingManager";
import type { PetRecord } from "../player/PetRecord";
import { runAutoPlayerChoice } from "./AutoBattle";
import {
  type BattleData,
  type BattleEndPayload,
  type BattleFighter,
  type BattleSide,
  createDefaultBattleData,
  describeBattleDataProblem,
} from "./BattleData";
import { advApplyBattleStartPerks, advOnPlayerTurnStart, advWildWinRatio } from "./battleAdventure";
import {
  SKILL_CD_KEY,
  SKILL_CD_USED_KEY,
  type CooldownSkill,
  applySkillCooldown as applyCooldownRule,
  getSkillCooldownLeft as cooldownLeft,
  getSkillCooldownLeftForUi as cooldownLeftForUi,
  getSkillCooldownUsedThisTurn as cooldownUsedMap,
  getSkillCooldowns as cooldownMap,
  isSkillOnCooldown as onCooldown,
  resetSkillCooldowns,
  tickSkillCooldowns as tickCooldownRule,
} from "./battleCooldowns";
import { runBattleEndFollowUps } from "./battleEndFollowUps";
import { emitBattleLog } from "./battleEvents";
import { applyReflectDamage, triggerAttackPassives, type AttackPassiveInput } from "./battleHits";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { playerAttack, playerDefend, useSkill } from "./battlePlayerActions";
import {
  applySelfStopOnLegendaryWildEncounter,
  determineFirstAttack,
  dropFighterState,
} from "./battleStart";
import { ensureBattleUid, registerPassiveSkills, separateFighterIds } from "./battleStart";
import {
  applyHallucinationFirstTurnGuarantee,
  handleStartOfTurnControl,
  restoreHallucinationTriggerChance,
} from "./battleTurnStart";
import { DamageCalculator, isPhysicalAttack } from "./Damage";
import {
  type BattleBossSetup,
  RARITY_PROBABILITIES,
  addSkillByName,
  applyEquipmentToPet,
  applyStatBoostRatio,
  applyStatBoostRatioKeepRatio,
  createInitialPet as buildEnemy,
  createLevel1CapturedPet,
  getAdWatchedCount,
  getAdjustedWildRarityTable,
  getIvMultiplier,
  getRandomRarity,
  getRarityByQuality,
} from "./EnemyBuilder";
import {
  type EnemySkillResult,
  enemyCanUseSkill,
  executeEnemySkill,
  performEnemyBasicAttack,
  processBossTurn,
  processEnemyTurn,
} from "./EnemyTurn";
import type { SkillConfig } from "./skills/SkillTypes";
import { deepCopyJson, finiteOrZero } from "../framework/utils/ValueGuards";

/** Base delay of the enemy's and the automatic player's action, in ms at battle speed 1. */
export const ACTION_DELAY_MS = 1000;

type BattleEndListenerPayload = BattleEndPayload | Record<string, unknown> | undefined;

/** The boss roster's set-up, as the enemy builder asks for it (one function for every battle). */
function prepareBossByPeers(bossId: string): BattleBossSetup {
  return battlePeers.prepareBoss(bossId);
}

export class BattleSystem {
  private static _instance: BattleSystem | null = null;
  static readonly SKILL_CD_KEY = SKILL_CD_KEY;
  static readonly SKILL_CD_USED_KEY = SKILL_CD_USED_KEY;

  /** The setup record of the coming or current battle; starters replace it whole. */
  battleData: BattleData = createDefaultBattleData();
  /** The battle's deep copy of the player's pet; readable after the battle until the next one. */
  player: BattleFighter | null = null;
  /** The enemy fighter; same lifetime as `player`. */
  enemy: BattleFighter | null = null;
  currentTurn: BattleSide = "player";
  roundFirst: BattleSide = "player";
  /** 0 on the first turn of a round, 1 on the second. */
  roundStep: 0 | 1 = 0;
  battleEnded = false;
  /** The level-1 pet kept after a successful capture, else null. */
  capturedPet: PetRecord | null = null;
  autoBattleTimer: TimerHandle | null = null;
  enemyTurnTimer: TimerHandle | null = null;
  currentBossSetup: BattleBossSetup | null = null;
  activeBossId: string | null = null;
  readonly RARITY_PROBABILITIES = RARITY_PROBABILITIES;
  /**
   * Rises whenever a turn is handed on or the battle ends. The automatic play compares it before
   * and after an action to tell whether the action ended the turn (the player may take two turns
   * in a row, so comparing `currentTurn` would not tell).
   */
  turnProgress = 0;
  private endHandled = true;

  /** The one battle system, created on first use. */
  static getInstance(): BattleSystem {
    if (!BattleSystem._instance) BattleSystem._instance = new BattleSystem();
    return BattleSystem._instance;
  }
  static get instance(): BattleSystem {
    return BattleSystem.getInstance();
  }

  private constructor() {
    systemEvent.on(EventDF.Setting.autoBattleChanged, this.onAutoBattleSettingChanged, this);
    systemEvent.on(EventDF.Setting.battleSpeedChanged, this.onBattleSpeedChanged, this);
    battlePeers.installBattlePlayerTest((fighter) => fighter === this.player);
    registerActiveBattle(this);
  }

  // ----- queries -----

  /** True while a battle runs: not ended and both fighters present. */
  isBattleActive(): boolean {
    return !this.battleEnded && !!this.player && !!this.enemy;
  }
  isPvpBattle(): boolean {
    return this.battleData?.isPvp === true || this.battleData?.enemyType === "pvp";
  }
  isBossBattle(): boolean {
    return this.battleData?.enemyType === "boss" && !!this.battleData.bossId;
  }
  isAdventureBattle(): boolean {
    return this.battleData?.adventure === true;
  }
  isCaptureDisabled(): boolean {
    const data = this.battleData;
    return (
      this.isBossBattle() ||
      this.isPvpBattle() ||
      data?.captureDisabled === true ||
      !!data?.dungeonBossId
    );
  }
  getCapturedPet(): PetRecord | null {
    return this.capturedPet;
  }
  /** Whole turns of cooldown left, for the skill buttons; never creates the map. */
  getSkillCooldownLeftForUi(
    fighter: BattleFighter | null | undefined,
    skillName: string | null | undefined,
  ): number {
    return cooldownLeftForUi(fighter, skillName);
  }
  getSkillCooldowns(fighter: BattleFighter): Record<string, number> {
    return cooldownMap(fighter);
  }
  getSkillCooldownUsedThisTurn(fighter: BattleFighter): Record<string, boolean> {
    return cooldownUsedMap(fighter);
  }
  getSkillCooldownLeft(fighter: BattleFighter, skillName: string | null | undefined): number {
    return cooldownLeft(fighter, skillName);
  }
  isSkillOnCooldown(fighter: BattleFighter, skillName: string | null | undefined): boolean {
    return onCooldown(fighter, skillName);
  }
  /** Starts a cast skill's cooldown; the player's adventure perk "perk_cd_minus1" shortens it. */
  applySkillCooldown(fighter: BattleFighter, skill: CooldownSkill): void {
    let minusOne = false;
    try {
      minusOne =
        this.isAdventureBattle() &&
        fighter === this.player &&
        !!fighter.__advPerkIds?.includes("perk_cd_minus1");
    } catch {
      minusOne = false;
    }
    applyCooldownRule(fighter, skill, minusOne);
  }
  tickSkillCooldowns(fighter: BattleFighter): void {
    tickCooldownRule(fighter);
  }
  hasBuffType(fighter: BattleFighter, type: string): boolean {
    return battlePeers.hasBuffType(fighter, type);
  }
  /** The damage rule of the basic attack. */
  calculateDamage(attacker: BattleFighter, defender: BattleFighter): number {
    return DamageCalculator.calculateDamage(attacker, defender);
  }

  // ----- battle start -----

  /** Puts a setup record in place and starts the battle with `pet` (see `initBattle`). */
  startBattle(battleData: BattleData, pet: PetRecord): boolean {
    const problem = describeBattleDataProblem(battleData);
    if (problem) {
      console.error("[BattleSystem] 战斗数据无效: " + problem);
      return false;
    }
    this.battleData = battleData;
    return this.initBattle(pet);
  }

  /**
   * Starts a battle from `battleData` for a deep copy of `pet`. Returns false, logging the reason,
   * for a malformed record or pet (nothing changes then). Throws "[BattleSystem] 找不到宠物配置：{key}"
   * when the enemy's template is missing; the engine is then left ended, without timers or handlers.
   */
  initBattle(pet: PetRecord): boolean {
    const problem = describeBattleDataProblem(this.battleData);
    if (problem || pet === null || typeof pet !== "object" || Array.isArray(pet)) {
      console.error("[BattleSystem] 无法开始战斗: " + (problem ?? "pet is not a record"));
      return false;
    }
    // A battle replaced before its end leaves its fighters' lists behind; the copies are gone.
    if (!this.endHandled) dropFighterState([this.player, this.enemy]);
    this.battleEnded = false;
    this.capturedPet = null;
    this.currentBossSetup = null;
    this.activeBossId = null;
    this.clearAutoBattleTimer();
    this.clearEnemyTurnTimer();
    this.unsubscribeBattleHandlers();
    this.subscribeBattleHandlers();
    this.endHandled = false;
    try {
      this.createInitialPet();
    } catch (error) {
      // Nothing of the previous battle may look alive: items would act on its fighters.
      this.battleEnded = true;
      this.endHandled = true;
      this.unsubscribeBattleHandlers();
      throw error;
    }
    const enemy = this.enemy;
    if (!enemy) return false;
    this.applySelfStopOnLegendaryWildEncounter();
    battlePeers.setBattleContext(this.isPvpBattle());
    this.player = deepCopyJson(pet) as BattleFighter;
    ensureBattleUid(this.player);
    separateFighterIds(this.player, enemy);
    for (const fighter of [this.player, enemy]) {
      if (!Array.isArray(fighter.skills)) fighter.skills = [];
      resetSkillCooldowns(fighter);
    }
    dropFighterState([this.player, this.enemy]);
    if (this.isAdventureBattle()) {
      const ratio = advWildWinRatio();
      if (ratio > 0) applyStatBoostRatioKeepRatio(this.player, ratio);
      advApplyBattleStartPerks(this.player, enemy);
    }
    this.registerPassiveSkills();
    this.roundFirst = this.determineFirstAttack();
    this.roundStep = 0;
    this.currentTurn = this.roundFirst;
    systemEvent.emit(EventDF.Battle.turnStart, { isPlayerTurn: this.currentTurn === "player" });
    systemEvent.emit(EventDF.PetUI.initPet);
    if (this.currentTurn === "enemy") this.scheduleEnemyTurn(ACTION_DELAY_MS);
    return true;
  }

  /**
   * Builds `enemy` from `battleData` (a PVP opponent, a story boss, or a template enemy) and
   * completes the record. Throws "[BattleSystem] 找不到宠物配置：{key}" for a missing template.
   */
  createInitialPet(): void {
    const built = buildEnemy(this.battleData, {
      isPvp: this.isPvpBattle(),
      isBoss: this.isBossBattle(),
      prepareBoss: prepareBossByPeers,
    });
    this.enemy = built.enemy;
    this.currentBossSetup = built.bossSetup;
    this.activeBossId = built.bossSetup ? built.bossSetup.bossId : null;
  }
  // The builder's rules, for the talisman reward, the pet egg and the modes.
  readonly getIvMultiplier = getIvMultiplier;
  readonly getRandomRarity = getRandomRarity;
  readonly getAdjustedWildRarityTable = getAdjustedWildRarityTable;
  readonly getAdWatchedCount = getAdWatchedCount;
  readonly getRarityByQuality = getRarityByQuality;
  readonly applyEquipmentToPet = applyEquipmentToPet;
  readonly addSkillByName = addSkillByName;
  readonly applyStatBoostRatio = applyStatBoostRatio;
  readonly applyStatBoostRatioKeepRatio = applyStatBoostRatioKeepRatio;
  readonly createLevel1CapturedPet = createLevel1CapturedPet;

  /** Switches automatic battle off when a legendary wild pet appears and the player asked for it. */
  applySelfStopOnLegendaryWildEncounter(): void {
    applySelfStopOnLegendaryWildEncounter(this);
  }
  /** Registers both fighters' passives (player first) and fires their battle-start passives. */
  registerPassiveSkills(): void {
    registerPassiveSkills(this);
  }
  /** The faster side; on equal speed a draw above 0.5 gives the player the move. */
  determineFirstAttack(): BattleSide {
    return determineFirstAttack(this.player, this.enemy);
  }

  // ----- turn loop -----

  private subscribeBattleHandlers(): void {
    systemEvent.on(EventDF.Battle.turnStart, this.onTurnStart, this);
    systemEvent.on(EventDF.Battle.turnEnd, this.onTurnEnd, this);
    systemEvent.on(EventDF.Battle.end, this.onBattleEndEvent, this);
  }
  private unsubscribeBattleHandlers(): void {
    systemEvent.off(EventDF.Battle.turnStart, this.onTurnStart, this);
    systemEvent.off(EventDF.Battle.turnEnd, this.onTurnEnd, this);
    systemEvent.off(EventDF.Battle.end, this.onBattleEndEvent, this);
  }

  private sideFighters(): [BattleFighter | null, BattleFighter | null] {
    return this.currentTurn === "player" ? [this.player, this.enemy] : [this.enemy, this.player];
  }

  /** "turnStart": start-of-turn passives, buff ticks, perks, control check, automatic hand-off. */
  onTurnStart(): void {
    const [fighter, opponent] = this.sideFighters();
    if (!fighter || !opponent || this.battleEnded) return;
    const isPlayer = fighter === this.player;
    applyHallucinationFirstTurnGuarantee(fighter);
    battlePeers.triggerPassives(fighter, "turn_start", opponent);
    restoreHallucinationTriggerChance(fighter);
    battlePeers.processBuffs(fighter);
    if (isPlayer && this.isAdventureBattle()) advOnPlayerTurnStart(fighter);
    if (handleStartOfTurnControl(this, fighter, opponent)) return;
    if (isPlayer && this.autoPlaysPlayer()) this.processAutoPlayerTurn();
  }

  /** "turnEnd": end-of-turn passives and cooldowns of the side that moved, then the next turn. */
  onTurnEnd(): void {
    const [fighter, opponent] = this.sideFighters();
    this.turnProgress++;
    if (!fighter || !opponent || this.battleEnded) return;
    battlePeers.triggerPassives(fighter, "turn_end", opponent);
    this.tickSkillCooldowns(fighter);
    if (!this.checkBattleEnd()) this.switchTurn();
  }

  /** Hands the turn on; a new round re-chooses the first mover by the current speeds. */
  switchTurn(): void {
    this.turnProgress++;
    if (this.checkBattleEnd()) return;
    if (this.roundStep === 0) {
      this.currentTurn = this.currentTurn === "player" ? "enemy" : "player";
      this.roundStep = 1;
    } else {
      this.roundFirst = this.determineFirstAttack();
      this.currentTurn = this.roundFirst;
      this.roundStep = 0;
    }
    // A wait of the side that just moved can only be stale now.
    if (this.currentTurn === "player") this.clearEnemyTurnTimer();
    else this.clearAutoBattleTimer();
    systemEvent.emit(EventDF.Battle.turnStart, { isPlayerTurn: this.currentTurn === "player" });
    if (this.currentTurn === "enemy") this.scheduleEnemyTurn(ACTION_DELAY_MS);
    else if (this.autoPlaysPlayer()) this.processAutoPlayerTurn();
  }

  // ----- timers -----

  private autoBattleOn(): boolean {
    return SettingManager.instance.autoBattleEnabled;
  }

  /** Automatic battle plays the player's turns: switched on, and never in a story-boss battle. */
  private autoPlaysPlayer(): boolean {
    return this.autoBattleOn() && !this.isBossBattle();
  }

  /** A delay scaled by the battle speed (1 or 2), in whole ms. */
  getScaledDelayMs(ms: number): number {
    const speed = SettingManager.instance.battleSpeedMultiplier === 2 ? 2 : 1;
    return Math.max(0, Math.floor(ms / speed));
  }

  /** Schedules the enemy's action; replaces a pending one. Nothing unless it is the enemy's turn. */
  scheduleEnemyTurn(ms: number): void {
    if (this.checkBattleEnd() || this.currentTurn !== "enemy") return;
    this.clearEnemyTurnTimer();
    this.enemyTurnTimer = platform.clock.setTimeout(() => {
      this.enemyTurnTimer = null;
      if (this.battleEnded || this.currentTurn !== "enemy") return;
      this.runTimerAction("enemy", () => processEnemyTurn(this));
    }, this.getScaledDelayMs(ms));
  }

  /** Schedules the automatic player action; replaces a pending one. Nothing unless it is the player's turn. */
  processAutoPlayerTurn(): void {
    if (this.checkBattleEnd() || this.currentTurn !== "player") return;
    this.clearAutoBattleTimer();
    this.autoBattleTimer = platform.clock.setTimeout(() => {
      this.autoBattleTimer = null;
      if (this.battleEnded || this.currentTurn !== "player") return;
      this.runTimerAction("player", () => runAutoPlayerChoice(this));
    }, this.getScaledDelayMs(ACTION_DELAY_MS));
  }

  /**
   * Runs a timer's action; a failure is logged and must neither reach the clock's caller nor
   * leave the battle stuck on a turn that nobody will end.
   */
  private runTimerAction(side: BattleSide, action: () => void): void {
    const before = this.turnProgress;
    try {
      action();
    } catch (error) {
      console.error(
        "[BattleSystem] " + (side === "enemy" ? "敌方回合" : "自动战斗") + "出错",
        error,
      );
      if (this.turnProgress !== before || !this.isBattleActive() || this.currentTurn !== side)
        return;
      if (side === "player") this.playerDefend();
      else systemEvent.emit(EventDF.Battle.turnEnd);
    }
  }
  clearAutoBattleTimer(): void {
    if (this.autoBattleTimer !== null) platform.clock.clearTimeout(this.autoBattleTimer);
    this.autoBattleTimer = null;
  }
  clearEnemyTurnTimer(): void {
    if (this.enemyTurnTimer !== null) platform.clock.clearTimeout(this.enemyTurnTimer);
    this.enemyTurnTimer = null;
  }

  /** "battleSpeedChanged": a pending action starts its wait again at the new speed. */
  onBattleSpeedChanged(): void {
    if (this.battleEnded) return;
    if (this.currentTurn === "enemy" && this.enemyTurnTimer !== null)
      this.scheduleEnemyTurn(ACTION_DELAY_MS);
    else if (
      this.currentTurn === "player" &&
      this.autoBattleTimer !== null &&
      this.autoPlaysPlayer()
    ) {
      this.processAutoPlayerTurn();
    }
  }

  /** "autoBattleChanged": switched on, the player's open turn is played after the delay; off, cancelled. */
  onAutoBattleSettingChanged(payload?: { enabled?: unknown }): void {
    if (payload?.enabled === true) {
      if (this.isBossBattle() || this.battleEnded) return;
      if (this.currentTurn === "player" && this.player && this.enemy) this.processAutoPlayerTurn();
    } else {
      this.clearAutoBattleTimer();
    }
  }

  // ----- end -----

  /**
   * The end test. True when the battle is over; when a fighter is at 0 HP it ends the battle
   * (the player tested first, so both at 0 is a loss).
   */
  checkBattleEnd(): boolean {
    if (this.battleEnded) return true;
    const player = this.player;
    const enemy = this.enemy;
    if (!player || !enemy) return false;
    if (!(finiteOrZero(player.Hp) > 0)) {
      player.Hp = 0;
      this.endBattle(enemy);
      return true;
    }
    if (!(finiteOrZero(enemy.Hp) > 0)) {
      enemy.Hp = 0;
      this.endBattle(player);
      return true;
    }
    return false;
  }

  /** Ends the battle with a winner (or none) and announces it. */
  endBattle(winner: BattleFighter | null, extra: Partial<BattleEndPayload> = {}): void {
    this.battleEnded = true;
    this.emitBattleEnd({ ...extra, winner });
  }

  private emitBattleEnd(payload: BattleEndPayload): void {
    this.turnProgress++;
    // No listener's failure may leave a timer running or the battle's handlers subscribed.
    this.clearAutoBattleTimer();
    this.clearEnemyTurnTimer();
    try {
      systemEvent.emit(EventDF.Battle.end, payload);
    } catch (error) {
      console.error("[BattleSystem] battle-end 的监听者出错", error);
    }
    if (!this.endHandled) this.handleBattleEnd(payload);
  }

  /** The escape button: a draw below 0.35 ends the battle without a winner; a miss costs the turn. */
  playerEscape(): void {
    if (this.checkBattleEnd() || !this.player || !this.enemy || this.currentTurn !== "player")
      return;
    if (rand() < 0.35) {
      emitBattleLog(BattleLogText.escaped(this.player.name));
      this.endBattle(null);
      return;
    }
    emitBattleLog(BattleLogText.escapeFailed(this.player.name));
    this.switchTurn();
  }

  /** Ends a running battle without a winner (the page closing during a story-boss battle). */
  abortBattle(silent = true): void {
    if (this.battleEnded || !this.player || !this.enemy) return;
    this.emitBattleEnd({ winner: null, silent: !!silent });
  }

  private onBattleEndEvent(payload: BattleEndListenerPayload): void {
    this.handleBattleEnd((payload ?? { winner: null }) as BattleEndPayload);
  }

  /**
   * The engine's own "battle-end" listener, subscribed last: keeps a captured pet, stops the
   * timers, forgets the boss memory, unsubscribes, clears passives and buffs, then runs the
   * battle's follow-ups (rewards, unlocks, the end notice).
   */
  handleBattleEnd(payload: BattleEndPayload): void {
    if (this.endHandled) return;
    this.endHandled = true;
    if (payload?.capturedPet) {
      this.capturedPet = this.isCaptureDisabled()
        ? null
        : createLevel1CapturedPet(payload.capturedPet);
    }
    this.battleEnded = true;
    this.turnProgress++;
    this.clearAutoBattleTimer();
    this.clearEnemyTurnTimer();
    if (this.activeBossId) {
      try {
        battlePeers.resetBossState(this.activeBossId);
      } catch (error) {
        console.error("[BattleSystem] 重置Boss状态失败", error);
      }
    }
    this.currentBossSetup = null;
    this.activeBossId = null;
    this.unsubscribeBattleHandlers();
    for (const clear of [battlePeers.clearPassives, battlePeers.clearBuffs]) {
      for (const fighter of [this.player, this.enemy]) {
        if (!fighter) continue;
        try {
          clear(fighter);
        } catch (error) {
          console.error("[BattleSystem] 战斗结束清理失败", error);
        }
      }
    }
    runBattleEndFollowUps(this, payload);
  }

  // ----- actions (the player's buttons) -----

  /** Casts the player's skill at `index` of its whole skill list (passives included). */
  useSkill(index: number): void {
    useSkill(this, index);
  }
  /** The player's basic attack. */
  playerAttack(): void {
    playerAttack(this);
  }
  /** The guard: both defences up by half until the player's next turn start; ends the turn. */
  playerDefend(): void {
    playerDefend(this);
  }
  /** The enemy's turn (wild and PVP behaviour, or the boss's while a boss setup is held). */
  processEnemyTurn(): void {
    processEnemyTurn(this);
  }
  processBossTurn(): void {
    processBossTurn(this);
  }
  enemyCanUseSkill(skill: SkillConfig | null | undefined): boolean {
    return enemyCanUseSkill(this, skill);
  }
  executeEnemySkill(skill: SkillConfig, reason?: string): EnemySkillResult {
    return executeEnemySkill(this, skill, reason);
  }
  performEnemyBasicAttack(reason?: string): void {
    performEnemyBasicAttack(this, reason);
  }
  /** The control check at a turn start; true when the turn is over or the battle ended. */
  handleStartOfTurnControl(fighter: BattleFighter, opponent: BattleFighter): boolean {
    return handleStartOfTurnControl(this, fighter, opponent);
  }
  applyHallucinationFirstTurnGuarantee(fighter: BattleFighter): void {
    applyHallucinationFirstTurnGuarantee(fighter);
  }
  restoreHallucinationTriggerChance(fighter: BattleFighter): void {
    restoreHallucinationTriggerChance(fighter);
  }
  isPhysicalAttack(fighter: BattleFighter | null | undefined): boolean {
    return isPhysicalAttack(fighter);
  }
  /** The MP price of a skill for a fighter (the skill buttons' label). */
  getSkillMpCost(skill: SkillConfig, fighter: BattleFighter): number {
    return battlePeers.getSkillMpCost(skill, fighter);
  }
  /** The HP price of a skill. */
  getSkillHpCost(skill: SkillConfig): number {
    return battlePeers.getSkillHpCost(skill);
  }
  triggerAttackPassives(input: AttackPassiveInput): void {
    triggerAttackPassives(this, input);
  }
  applyReflectDamage(
    attacker: BattleFighter,
    defender: BattleFighter,
    dealt: number,
    isPhysical: boolean,
    skillName?: string,
  ): boolean {
    return applyReflectDamage(this, attacker, defender, dealt, isPhysical, skillName);
  }

  /** Forgets the instance (tests and benchmarks start from a fresh engine). */
  static resetForTests(): void {
    const current = BattleSystem._instance;
    if (current) {
      current.clearAutoBattleTimer();
      current.clearEnemyTurnTimer();
      current.unsubscribeBattleHandlers();
      systemEvent.off(
        EventDF.Setting.autoBattleChanged,
        current.onAutoBattleSettingChanged,
        current,
      );
      systemEvent.off(EventDF.Setting.battleSpeedChanged, current.onBattleSpeedChanged, current);
    }
    BattleSystem._instance = null;
  }
}
