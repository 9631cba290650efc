// The battle page's settlement: when a battle ends it writes the battle's HP and MP back to the
// current pet, pays experience, talisman stacks, a captured pet, gold and drops, hands out boss
// rewards and a battle's unlock, takes gold for a defeat, saves, heals automatically, and then,
// two seconds later, closes the page, fights the next encounter of the same map spot, or (one
// second later) the next robot-tower floor. The page calls `onBattleEnd` from its "battle-end"
// listener and gives the settlement what it needs of the page through `BattleSettlementHost`.
//
// Every step is guarded on its own, and the continuation is scheduled whatever fails, so the page
// never stays stuck on a finished battle. One battle is paid at most once.

import type { BattleData, BattleEndPayload, BattleFighter } from "../../battle/BattleData";
import { BattleSystem } from "../../battle/BattleSystem";
import { rand } from "../../engine/platform/Platform";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { SettingManager } from "../../framework/SettingManager";
import { Toast } from "../../framework/Toast";
import { readSlotNumber } from "../../world/slotNumber";
import { getRandomLevel } from "../../world/mapLevels";
import { RobotEndlessManager } from "../../modes/RobotEndlessManager";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { GoldManager } from "../../player/GoldManager";
import { HandbookProgressManager } from "../../player/HandbookManager";
import { ItemSystem } from "../../player/ItemSystem";
import { PetBagManager } from "../../player/PetBagManager";
import { PetManager } from "../../player/PetManager";
import type { PetRecord } from "../../player/PetRecord";
import { REWARD_BOSS1_PET_EGG_ID, SUPREME_BANK_CARD_FEATURE_ID } from "../../player/unlockIds";
import {
  type NextEncounter,
  type RarePetPicker,
  buildNextEncounterRecord,
  getNextEncounterFromMapBattle,
  worldRarePick,
} from "./SettlementNextEncounter";
import {
  DEFEAT_GOLD_LOSS_RATIO,
  calculateExp,
  calculateWinGold,
  getPickpocketGoldBonusRatio,
  readExpBonus,
  talismanLine,
  writeBackPool,
} from "./SettlementRules";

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

/** How the last settled battle ended. */
export type BattleOutcome = "win" | "lose" | "escape";

/** What one settlement paid and took, for the page's summary and for tests. */
export interface SettlementSummary {
  outcome: BattleOutcome;
  /** Experience given to the current pet (0 when none). */
  exp: number;
  /** Gold won. */
  gold: number;
  /** Gold taken for a defeat (both losses together). */
  goldLost: number;
  /** The name of a caught pet, and whether the bag took it. */
  captured: string | null;
  capturedStored: boolean;
  /** The names of the items and pieces added to the inventory. */
  drops: string[];
}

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

export { SUPREME_BANK_CARD_FEATURE_ID };
export const FIRST_BOSS_ID = "RESISTANCE_TRIAL_AYLA";
export const FIRST_BOSS_REWARD_FEATURE_ID = REWARD_BOSS1_PET_EGG_ID;
export const FIRST_BOSS_REWARD_ITEM_ID = 19;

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

function describeError(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "未知错误";
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function itemName(id: number): string {
  const row = ItemSystem.getItemInfo(id);
  return row?.name ? row.name : "物品#" + id;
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
      this.step("回写生命与法力", () => this.writeBackHpMp(system));
      if (data.adventure === true) {
        schedule = { callback: this.closeAfterAdventure, delay: ADVENTURE_CLOSE_DELAY_S };
        this.settleAdventure(outcome);
        return;
      }
      if (outcome === "win") {
        if (this.settleWin(system, data, payload))
          schedule = { callback: this.startRobotEndlessNextBattle, delay: NEXT_FLOOR_DELAY_S };
      } else if (outcome === "lose") {
        this.settleLoss(system, data);
      } else {
        this.step("保存", () => this.saveAll(false));
        this.log("成功逃脱！");
      }
      this.step("自动治疗", () => this.autoHeal());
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

  /** The battle copy's share of its HP and MP becomes the stored pet's, never above its maxima. */
  private writeBackHpMp(system: BattleSystem): void {
    const copy = system.player;
    const pet = PetManager.instance.curPlayerPet;
    if (!copy || !pet) return;
    pet.Hp = writeBackPool(pet.maxHp, copy.Hp, copy.maxHp);
    pet.Mp = writeBackPool(pet.maxMp, copy.Mp, copy.maxMp);
  }

  private settleAdventure(outcome: BattleOutcome): void {
    if (outcome === "win") this.log("冒险战斗胜利！");
    else if (outcome === "lose") this.log("冒险战斗失败！");
    else this.log("冒险战斗结束（撤离/无胜者）");
    this.step("保存", () => this.saveAll(true));
  }

  /** A won battle; true when the next robot-tower floor was prepared. */
  private settleWin(
    system: BattleSystem,
    data: Partial<BattleData>,
    payload: BattleEndPayload,
  ): boolean {
    if (system.isPvpBattle()) {
      this.log("PVP对战胜利：不获得经验、金币或掉落");
    } else {
      this.payWinRewards(system, data, payload);
    }
    this.step("保存", () => this.saveAll(true));
    if (data.robotEndless !== true) return false;
    let prepared = false;
    this.step("机器人无尽挑战", () => {
      prepared = this.prepareNextFloor();
    });
    return prepared;
  }

  /** Experience, talisman, capture, gold, drops, boss rewards and the battle's unlock, in that order. */
  private payWinRewards(
    system: BattleSystem,
    data: Partial<BattleData>,
    payload: BattleEndPayload,
  ): void {
    const summary = this.summary as SettlementSummary;
    const pets = PetManager.instance;
    this.step("经验", () => {
      const exp = this.calculateExpReward(system.enemy);
      pets.addExp(exp);
      summary.exp = exp;
    });
    this.step("护符", () => {
      const r = ItemSystem.applyTalismanVictoryBonus(pets.curPlayerPet);
      if (r) this.log(talismanLine(r));
    });
    this.payCapture(system, payload);
    this.step("金币", () => {
      const pet = pets.curPlayerPet ?? system.player;
      const gold = calculateWinGold(
        system.enemy?.level,
        rand(),
        HandbookProgressManager.getGoldBonusRatio(),
        getPickpocketGoldBonusRatio(pet),
      );
      systemEvent.emit(EventDF.Gold.add, { amount: gold });
      this.log("获得金币: " + gold);
      summary.gold = gold;
    });
    this.step("道具掉落", () => {
      const d = ItemSystem.tryDropWildPetItem(system.enemy);
      if (d)
        this.logDrop(
          "掉落道具：" + itemName(d.itemId) + "（1/" + d.denom + "）",
          itemName(d.itemId),
        );
    });
    this.step("装备掉落", () => {
      const d = ItemSystem.tryDropWildEquipment(system.enemy);
      if (d)
        this.logDrop(
          "掉落装备：" + itemName(d.itemId) + "（1/" + d.denom + "）",
          itemName(d.itemId),
        );
    });
    this.step("副本必掉", () => this.payDungeonDrop(data));
    this.step("首个Boss奖励", () => this.payFirstBossEgg(data));
    this.log("战斗胜利！获得了" + summary.exp + "点经验");
    this.step("战斗解锁", () => this.unlockOnWin(data));
  }

  /**
   * Experience of the won battle against `enemy` (default: the engine's), with the stored battle
   * experience bonus. One uniform draw.
   */
  calculateExpReward(
    enemy: BattleFighter | null | undefined = BattleSystem.getInstance().enemy,
  ): number {
    return calculateExp(enemy, readExpBonus(DataBaseDF.battleExpBonus.val), rand());
  }

  /** The caught pet with full HP and MP into the bag; a full bag loses it, the capture still counts. */
  private payCapture(system: BattleSystem, payload: BattleEndPayload): void {
    const summary = this.summary as SettlementSummary;
    try {
      const caught = payload?.capturedPet ?? system.getCapturedPet();
      if (!caught || typeof caught !== "object") return;
      const copy: PetRecord = { ...caught, Hp: caught.maxHp, Mp: caught.maxMp };
      const name = String(copy.name);
      summary.captured = name;
      if (PetBagManager.instance.addPet(copy)) {
        summary.capturedStored = true;
        this.log("成功将" + name + "添加到你的宠物背包！");
      } else {
        this.log("宠物背包已满，无法添加" + name + "！");
      }
      PetManager.instance.addCapturedPet(copy);
    } catch (error) {
      console.error("添加捕获宠物失败:", error);
      this.log("添加捕获宠物失败: " + describeError(error));
    }
  }

  private payDungeonDrop(data: Partial<BattleData>): void {
    if (typeof data.dungeonBossId !== "string" || data.dungeonBossId === "") return;
    const raw = readSlotNumber(data.guaranteedDropEquipItemId);
    const id = raw === null ? NaN : Math.floor(raw);
    if (!Number.isFinite(id) || id <= 0) return;
    ItemSystem.addItemToInventory(id, 1);
    this.logDrop("副本Boss战利品：" + itemName(id) + "（必掉）", itemName(id));
  }

  private payFirstBossEgg(data: Partial<BattleData>): void {
    if (data.enemyType !== "boss" || data.bossId !== FIRST_BOSS_ID) return;
    if (FeatureUnlockManager.isFeatureUnlocked(FIRST_BOSS_REWARD_FEATURE_ID)) return;
    ItemSystem.addItemToInventory(FIRST_BOSS_REWARD_ITEM_ID, 1);
    const row = ItemSystem.getItemInfo(FIRST_BOSS_REWARD_ITEM_ID);
    const name = row?.name ? row.name : "宠物蛋";
    const text = "击败「艾拉的先锋幻灵」奖励：" + name + " x1";
    this.toast(text);
    this.logDrop(text, name);
    FeatureUnlockManager.unlockFeature(FIRST_BOSS_REWARD_FEATURE_ID, {
      source: "boss",
      bossId: FIRST_BOSS_ID,
      description: "击败第1个Boss奖励：宠物蛋 x1",
    });
  }

  private unlockOnWin(data: Partial<BattleData>): void {
    const id = textOrEmpty(data.unlockFeatureIdOnWin);
    const hint = textOrEmpty(data.unlockHintOnWin);
    if (id === "") return;
    FeatureUnlockManager.unlockFeature(id, {
      source: "story",
      description: hint || "通过战斗解锁：" + id,
    });
    if (hint !== "") {
      this.toast(hint);
      this.log(hint);
    }
  }

  /** Next tower floor after a win: true when its battle was put in place (continuous battling on). */
  private prepareNextFloor(): boolean {
    const f = RobotEndlessManager.advanceFloorAfterWin();
    if (f.expBonusApplied) this.toast("战斗经验获取+1%");
    if (!this.awaysBattleOn()) return false;
    const record = RobotEndlessManager.buildBattleDataForFloor(f.nextFloor);
    if (!record) return false;
    const pet = PetManager.instance.curPlayerPet;
    if (pet) {
      // A free full heal between floors.
      pet.Hp = Math.max(0, Math.floor(readSlotNumber(pet.maxHp) ?? 0));
      pet.Mp = Math.max(0, Math.floor(readSlotNumber(pet.maxMp) ?? 0));
    }
    BattleSystem.getInstance().battleData = record;
    this.outcome = "win";
    return true;
  }

  /** A lost battle: saves, then a quarter of the gold and the battle's extra loss, unless PVP or the bank card. */
  private settleLoss(system: BattleSystem, data: Partial<BattleData>): void {
    this.step("保存", () => this.saveAll(false));
    const pvp = system.isPvpBattle();
    if (!pvp) {
      let bankCard = false;
      this.step("银行卡", () => {
        bankCard = FeatureUnlockManager.isFeatureUnlocked(SUPREME_BANK_CARD_FEATURE_ID);
      });
      if (bankCard) {
        this.log("至尊银行卡生效：战斗失败不损失金币");
      } else {
        this.step("战败损失", () => {
          const loss = Math.floor(DEFEAT_GOLD_LOSS_RATIO * this.goldHeld());
          if (loss > 0) this.takeGold(loss, "战斗失败，损失金币：" + loss + "（25%）");
        });
        this.step("额外损失", () => this.takeExtraLoss(data));
      }
    }
    this.log(pvp ? "PVP战斗失败（不扣金币）" : "战斗失败！");
  }

  private takeExtraLoss(data: Partial<BattleData>): void {
    const extra = Math.max(0, Math.floor(readSlotNumber(data.extraLoseGoldOnFail) ?? 0));
    if (extra <= 0) return;
    const taken = Math.max(0, Math.min(extra, this.goldHeld()));
    if (taken > 0) this.takeGold(taken, "额外损失金币：" + taken + "（特殊战斗惩罚）");
    else this.log("额外损失金币：0（金币不足）");
  }

  /** The gold held: the holder's balance, else the stored "player_gold", else 0; whole, at least 0. */
  private goldHeld(): number {
    const holder = GoldManager.instance;
    const raw = holder ? holder.getCurrentGold() : readSlotNumber(DataBaseDF.coin.val);
    return Math.max(0, Math.floor(raw ?? 0));
  }

  /**
   * Takes gold and logs it. Without the holder (the main page not loaded) nobody would apply
   * "gold-reduce", so the stored balance is changed here; the line never reports a loss that
   * did not happen.
   */
  private takeGold(amount: number, line: string): void {
    if (GoldManager.instance) {
      systemEvent.emit(EventDF.Gold.reduce, { amount });
    } else {
      DataBaseDF.coin.val = Math.max(0, this.goldHeld() - amount);
    }
    (this.summary as SettlementSummary).goldLost += amount;
    this.log(line);
  }

  private autoHeal(): void {
    if (!SettingManager.instance.autoHealEnabled) return;
    const free =
      this.outcome === "lose" &&
      FeatureUnlockManager.isFeatureUnlocked(SUPREME_BANK_CARD_FEATURE_ID);
    PetManager.instance.autoHealWithGold({ free });
  }

  /**
   * Saves the current pet and the pet bag (after every outcome: a restart reads the bag, so a
   * defeat saved only in "petData" would be undone), then announces the bag.
   */
  private saveAll(announce: boolean): void {
    const pets = PetManager.instance;
    this.step("保存宠物", () => pets.saveGameData());
    this.step("保存宠物背包", () => PetBagManager.instance.savePetBagData());
    if (announce) {
      this.step("背包通知", () =>
        systemEvent.emit(EventDF.Pet.bagUpdate, { petList: PetBagManager.instance.petList }),
      );
    }
  }

  // ----- small helpers -----

  /** Runs one step; its failure is logged and the settlement goes on. */
  private step(label: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error("[BattleSettlement] " + label + "失败", error);
    }
  }

  private log(text: string): void {
    try {
      this.host.log(text);
    } catch (error) {
      console.error("[BattleSettlement] 写入战斗日志失败: " + text, error);
    }
  }

  private logDrop(line: string, name: string): void {
    (this.summary as SettlementSummary).drops.push(name);
    this.log(line);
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
