// The battle page's settlement: when a battle ends it has the battle's settlement rules
// (battle/settlement: HP and MP written back, experience, talisman stacks, a captured pet, gold
// and drops, boss rewards and a battle's unlock, the defeat's gold loss, saves, the automatic
// heal) write to its log, and then, two seconds later, closes the page, fights the next encounter
// of the same map spot, or (one second later) the next robot-tower floor. The page calls
// `onBattleEnd` from its "battle-end" listener and gives the settlement what it needs of the
// page through `BattleSettlementHost`.
//
// Every step is guarded on its own, and the continuation is scheduled whatever fails, so the page
// never stays stuck on a finished battle. One battle is paid at most once.

import type { BattleData, BattleEndPayload, BattleFighter } from "../../battle/BattleData";
import { BattleSystem } from "../../battle/BattleSystem";
import {
  type BattleOutcome,
  BattleRewards,
  FIRST_BOSS_ID,
  FIRST_BOSS_REWARD_FEATURE_ID,
  FIRST_BOSS_REWARD_ITEM_ID,
  SUPREME_BANK_CARD_FEATURE_ID,
  type SettlementSummary,
  autoHealAfterBattle,
  calculateExpReward,
  saveAll,
  settlementStep,
  writeBackHpMp,
} from "../../battle/settlement/BattleRewards";
import { getPickpocketGoldBonusRatio } from "../../battle/settlement/SettlementRules";
import { SettingManager } from "../../framework/SettingManager";
import { Toast } from "../../framework/Toast";
import { getRandomLevel } from "../../world/mapLevels";
import { RobotEndlessManager } from "../../modes/tower/RobotEndlessManager";
import { PetManager } from "../../player/PetManager";
import {
  type NextEncounter,
  type RarePetPicker,
  buildNextEncounterRecord,
  getNextEncounterFromMapBattle,
  worldRarePick,
} from "../../world/nextEncounter";

export { getPickpocketGoldBonusRatio, getRandomLevel };

/** What the settlement needs of the battle page. */
export interface BattleSettlementHost {
  /** The record of the battle that just ended (`battleData` of the battle engine). */
  readonly battleData: BattleData;
  /** Adds a line to the battle log (announced as "battle-log-update"). */
  log(text: string): void;
  /** Runs `callback` once after `delaySeconds` of engine time (stops while a modal confirmation pauses). */
  scheduleOnce(callback: () => void, delaySeconds: number): void;
  /** Cancels a callback scheduled with `scheduleOnce` (by identity). */
  unschedule(callback: () => void): void;
  /** Closes (hides) the battle page. */
  closePage(): void;
  /**
   * Starts the battle now held in `battleData` of the engine on this open page, the log emptied:
   * the next encounter on the same map spot, or the next robot-tower floor.
   */
  startBattle(clearLog: boolean): void;
}

export type { BattleOutcome, SettlementSummary };

/** The settlement as the page drives it. */
export interface BattleSettlement {
  /** The page's "battle-end" listener. */
  onBattleEnd(payload: BattleEndPayload): void;
  /** The continuous-battle button was tapped (after the setting changed). */
  onAwaysBattleToggled(): void;
  /** Cancels every pending continuation (the page is being destroyed). */
  cancelPending(): void;
  /** The post-battle step: close, or the next encounter of the same map spot. */
  postBattleAction(): void;
  /** null before the first settlement, then how the last settled battle ended. */
  readonly lastBattleOutcome: BattleOutcome | null;
  /** What the last settlement paid, or null before the first. */
  readonly lastSummary: SettlementSummary | null;
}

/** Options of a settlement (tests and the world map plug in here). */
export interface BattleSettlementOptions {
  /** The rare pick for the next encounter (default: the world map's). */
  trySelectRarePet?: RarePetPicker;
}

/** Delays of the continuations, in seconds of engine time. */
export const POST_BATTLE_DELAY_S = 2;
export const NEXT_FLOOR_DELAY_S = 1;
export const ADVENTURE_CLOSE_DELAY_S = 0.8;

export {
  FIRST_BOSS_ID,
  FIRST_BOSS_REWARD_FEATURE_ID,
  FIRST_BOSS_REWARD_ITEM_ID,
  SUPREME_BANK_CARD_FEATURE_ID,
};

/**
 * Battles already paid, by the engine's copy of the player's pet (a new object at every battle
 * start). Kept for the whole run, not per page, so that a page instance being replaced while its
 * listener still hears the end can never pay the same battle a second time.
 */
const settledBattles = new WeakSet<object>();

/** Makes the settlement of one battle-page instance. */
export function createBattleSettlement(
  host: BattleSettlementHost,
  options: BattleSettlementOptions = {},
): PageSettlement {
  return new PageSettlement(host, options);
}

export class PageSettlement implements BattleSettlement {
  private outcome: BattleOutcome | null = null;
  private summary: SettlementSummary | null = null;
  private nextFloorPending = false;
  private readonly rarePick: RarePetPicker;

  constructor(
    private readonly host: BattleSettlementHost,
    options: BattleSettlementOptions = {},
  ) {
    this.rarePick = options.trySelectRarePet ?? worldRarePick;
  }

  get lastBattleOutcome(): BattleOutcome | null {
    return this.outcome;
  }
  get lastSummary(): SettlementSummary | null {
    return this.summary;
  }

  // ----- the continuations (bound once, cancelled by identity) -----

  /** The post-battle step: a capture closes; a won map battle with continuous battling continues. */
  readonly postBattleAction = (): void => {
    try {
      if (BattleSystem.getInstance().getCapturedPet()) {
        this.closePage();
        return;
      }
    } catch (error) {
      console.error("[BattleSettlement] 读取捕获宠物失败", error);
    }
    if (this.outcome !== "win" || !this.awaysBattleOn()) {
      this.closePage();
      return;
    }
    const next = this.nextEncounter();
    if (!next) {
      this.closePage();
      return;
    }
    const system = BattleSystem.getInstance();
    system.battleData = buildNextEncounterRecord(system.battleData, next);
    this.startBattle();
  };

  /** The next robot-tower floor, whose record is already in the engine. */
  readonly startRobotEndlessNextBattle = (): void => {
    this.nextFloorPending = false;
    if (!this.awaysBattleOn()) {
      this.outcome = "win";
      this.postBattleAction();
      return;
    }
    this.startBattle();
  };

  private readonly closeAfterAdventure = (): void => {
    this.closePage();
  };

  /** Cancels every pending continuation. */
  cancelPending(): void {
    this.host.unschedule(this.postBattleAction);
    this.host.unschedule(this.startRobotEndlessNextBattle);
    this.host.unschedule(this.closeAfterAdventure);
    this.nextFloorPending = false;
  }

  /** Cancels a pending next tower floor; true when one was pending. */
  cancelNextFloorStart(): boolean {
    const pending = this.nextFloorPending;
    this.host.unschedule(this.startRobotEndlessNextBattle);
    this.nextFloorPending = false;
    return pending;
  }

  /** The continuous-battle button: a pending next tower floor is dropped and the page closes at once. */
  onAwaysBattleToggled(): void {
    if (this.cancelNextFloorStart()) this.postBattleAction();
  }

  /** The next map encounter, or null (a broken range or table is logged and ends the run of battles). */
  getNextEncounterFromMapBattle(): NextEncounter | null {
    return getNextEncounterFromMapBattle(
      BattleSystem.getInstance().battleData,
      PetManager.instance.curPlayerPet?.level,
      this.rarePick,
    );
  }

  private nextEncounter(): NextEncounter | null {
    try {
      return this.getNextEncounterFromMapBattle();
    } catch (error) {
      console.error("[BattleSettlement] 无法生成下一场遭遇，关闭战斗页", error);
      return null;
    }
  }

  private startBattle(): void {
    try {
      this.host.startBattle(true);
    } catch (error) {
      console.error("[BattleSettlement] 开始下一场战斗失败，关闭战斗页", error);
      this.closePage();
    }
  }

  private closePage(): void {
    try {
      this.host.closePage();
    } catch (error) {
      console.error("[BattleSettlement] 关闭战斗页失败", error);
    }
  }

  private awaysBattleOn(): boolean {
    try {
      return SettingManager.instance.awaysBattleEnabled === true;
    } catch (error) {
      console.error("[BattleSettlement] 读取挂机设置失败", error);
      return false;
    }
  }

  // ----- the settlement -----

  /** The page's "battle-end" listener. */
  onBattleEnd(payload: BattleEndPayload): void {
    const system = BattleSystem.getInstance();
    const battleKey: object =
      system.player ?? (typeof payload === "object" && payload !== null ? payload : {});
    if (settledBattles.has(battleKey)) {
      console.warn("[BattleSettlement] 该场战斗已结算，忽略重复的 battle-end");
      return;
    }
    settledBattles.add(battleKey);
    let schedule: { callback: () => void; delay: number } = {
      callback: this.postBattleAction,
      delay: POST_BATTLE_DELAY_S,
    };
    try {
      this.step("取消待续步骤", () => this.cancelPending());
      const outcome = this.outcomeOf(payload, system);
      const data: Partial<BattleData> = system.battleData ?? {};
      this.outcome = outcome;
      this.summary = {
        outcome,
        exp: 0,
        gold: 0,
        goldLost: 0,
        captured: null,
        capturedStored: false,
        drops: [],
      };
      const rewards = new BattleRewards(
        { log: (text) => this.log(text), toast: (text) => this.toast(text) },
        this.summary,
      );
      this.step("回写生命与法力", () => writeBackHpMp(system));
      if (data.adventure === true) {
        schedule = { callback: this.closeAfterAdventure, delay: ADVENTURE_CLOSE_DELAY_S };
        this.settleAdventure(outcome);
        return;
      }
      if (outcome === "win") {
        if (this.settleWin(rewards, system, data, payload))
          schedule = { callback: this.startRobotEndlessNextBattle, delay: NEXT_FLOOR_DELAY_S };
      } else if (outcome === "lose") {
        rewards.settleLoss(system, data);
      } else {
        this.step("保存", () => saveAll(false));
        this.log("成功逃脱！");
      }
      this.step("自动治疗", () => autoHealAfterBattle(this.outcome));
    } catch (error) {
      console.error("[BattleSettlement] 结算出错", error);
    } finally {
      this.scheduleContinuation(schedule.callback, schedule.delay);
    }
  }

  /** Schedules what follows a settlement; should the page refuse, it closes now rather than stay stuck. */
  private scheduleContinuation(callback: () => void, delay: number): void {
    try {
      if (callback === this.startRobotEndlessNextBattle) this.nextFloorPending = true;
      this.host.scheduleOnce(callback, delay);
    } catch (error) {
      console.error("[BattleSettlement] 无法安排战斗后的步骤，立即关闭战斗页", error);
      this.nextFloorPending = false;
      this.closePage();
    }
  }

  /** Win, loss or no winner; a winner that is neither fighter is no win. */
  private outcomeOf(
    payload: BattleEndPayload | null | undefined,
    system: BattleSystem,
  ): BattleOutcome {
    const winner = payload?.winner ?? null;
    if (winner === null) return "escape";
    if (system.player && winner === system.player) return "win";
    if (system.enemy && winner === system.enemy) return "lose";
    console.warn("[BattleSettlement] 胜者既不是玩家也不是敌人，按无胜者结算");
    return "escape";
  }

  private settleAdventure(outcome: BattleOutcome): void {
    if (outcome === "win") this.log("冒险战斗胜利！");
    else if (outcome === "lose") this.log("冒险战斗失败！");
    else this.log("冒险战斗结束（撤离/无胜者）");
    this.step("保存", () => saveAll(true));
  }

  /** A won battle; true when the next robot-tower floor was prepared. */
  private settleWin(
    rewards: BattleRewards,
    system: BattleSystem,
    data: Partial<BattleData>,
    payload: BattleEndPayload,
  ): boolean {
    if (system.isPvpBattle()) {
      this.log("PVP对战胜利：不获得经验、金币或掉落");
    } else {
      rewards.payWinRewards(system, data, payload);
    }
    this.step("保存", () => saveAll(true));
    if (data.robotEndless !== true) return false;
    let prepared = false;
    this.step("机器人无尽挑战", () => {
      prepared = this.prepareNextFloor();
    });
    return prepared;
  }

  /**
   * Experience of the won battle against `enemy` (default: the engine's), with the stored battle
   * experience bonus. One uniform draw.
   */
  calculateExpReward(
    enemy: BattleFighter | null | undefined = BattleSystem.getInstance().enemy,
  ): number {
    return calculateExpReward(enemy);
  }

  /** Next tower floor after a win: true when its battle was put in place (continuous battling on). */
  private prepareNextFloor(): boolean {
    const f = RobotEndlessManager.advanceFloorAfterWin();
    if (f.expBonusApplied) this.toast("战斗经验获取+1%");
    if (!this.awaysBattleOn()) return false;
    const record = RobotEndlessManager.buildBattleDataForFloor(f.nextFloor);
    if (!record) return false;
    RobotEndlessManager.healBetweenFloors(PetManager.instance.curPlayerPet);
    BattleSystem.getInstance().battleData = record;
    this.outcome = "win";
    return true;
  }

  // ----- small helpers -----

  /** Runs one step; its failure is logged and the settlement goes on. */
  private step(label: string, fn: () => void): void {
    settlementStep(label, fn);
  }

  private log(text: string): void {
    try {
      this.host.log(text);
    } catch (error) {
      console.error("[BattleSettlement] 写入战斗日志失败: " + text, error);
    }
  }

  private toast(text: string): void {
    try {
      Toast.show(text).catch((error: unknown) =>
        console.error("[BattleSettlement] 提示显示失败: " + text, error),
      );
    } catch (error) {
      console.error("[BattleSettlement] 提示显示失败: " + text, error);
    }
  }
}
