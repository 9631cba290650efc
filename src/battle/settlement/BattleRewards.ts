// The rules of a battle's settlement: the battle's HP and MP written back to the current pet, a
// win's experience, talisman stacks, captured pet, gold, drops, boss reward and unlock, a
// defeat's gold loss, the saves and the automatic heal. The battle page drives them from its
// "battle-end" listener, in its order, and gives them its log and its toasts.
//
// Every step is guarded on its own: a failing step is logged and the settlement goes on.

import type { BattleData, BattleEndPayload, BattleFighter } from "../BattleData";
import { BattleSystem } from "../BattleSystem";
import { rand } from "../../engine/platform/Platform";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { SettingManager } from "../../framework/SettingManager";
import { readSlotNumber } from "../../framework/utils/slotNumber";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { HandbookProgressManager } from "../../player/HandbookManager";
import { ItemSystem } from "../../player/ItemSystem";
import { PetBagManager } from "../../player/PetBagManager";
import { PetManager } from "../../player/PetManager";
import type { PetRecord } from "../../player/PetRecord";
import { REWARD_BOSS1_PET_EGG_ID, SUPREME_BANK_CARD_FEATURE_ID } from "../../player/unlockIds";
import { goldBalance, grantGold, takeGold as takeHeldGold } from "../../player/Wallet";
import {
  DEFEAT_GOLD_LOSS_RATIO,
  calculateExp,
  calculateWinGold,
  getPickpocketGoldBonusRatio,
  readExpBonus,
  talismanLine,
  writeBackPool,
} from "./SettlementRules";

export { SUPREME_BANK_CARD_FEATURE_ID };
export const FIRST_BOSS_ID = "RESISTANCE_TRIAL_AYLA";
export const FIRST_BOSS_REWARD_FEATURE_ID = REWARD_BOSS1_PET_EGG_ID;
export const FIRST_BOSS_REWARD_ITEM_ID = 19;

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

/** Where the settlement writes: the battle page's log and toasts. */
export interface SettlementOutput {
  log(text: string): void;
  toast(text: string): void;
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

/** Runs one step; its failure is logged and the settlement goes on. */
export function settlementStep(label: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error("[BattleSettlement] " + label + "失败", error);
  }
}

/**
 * Experience of the won battle against `enemy` (default: the engine's), with the stored battle
 * experience bonus. One uniform draw.
 */
export function calculateExpReward(
  enemy: BattleFighter | null | undefined = BattleSystem.getInstance().enemy,
): number {
  return calculateExp(enemy, readExpBonus(DataBaseDF.battleExpBonus.val), rand());
}

/** The battle copy's share of its HP and MP becomes the stored pet's, never above its maxima. */
export function writeBackHpMp(system: BattleSystem): void {
  const copy = system.player;
  const pet = PetManager.instance.curPlayerPet;
  if (!copy || !pet) return;
  pet.Hp = writeBackPool(pet.maxHp, copy.Hp, copy.maxHp);
  pet.Mp = writeBackPool(pet.maxMp, copy.Mp, copy.maxMp);
}

/** One battle's settlement rules, writing to the page's output and filling its summary. */
export class BattleRewards {
  constructor(
    private readonly out: SettlementOutput,
    private readonly summary: SettlementSummary,
  ) {}

  /** Experience, talisman, capture, gold, drops, boss rewards and the battle's unlock, in that order. */
  payWinRewards(system: BattleSystem, data: Partial<BattleData>, payload: BattleEndPayload): void {
    const summary = this.summary;
    const pets = PetManager.instance;
    settlementStep("经验", () => {
      const exp = calculateExpReward(system.enemy);
      pets.addExp(exp);
      summary.exp = exp;
    });
    settlementStep("护符", () => {
      const r = ItemSystem.applyTalismanVictoryBonus(pets.curPlayerPet);
      if (r) this.out.log(talismanLine(r));
    });
    this.payCapture(system, payload);
    settlementStep("金币", () => {
      const pet = pets.curPlayerPet ?? system.player;
      const gold = calculateWinGold(
        system.enemy?.level,
        rand(),
        HandbookProgressManager.getGoldBonusRatio(),
        getPickpocketGoldBonusRatio(pet),
      );
      grantGold(gold);
      this.out.log("获得金币: " + gold);
      summary.gold = gold;
    });
    settlementStep("道具掉落", () => {
      const d = ItemSystem.tryDropWildPetItem(system.enemy);
      if (d)
        this.logDrop(
          "掉落道具：" + itemName(d.itemId) + "（1/" + d.denom + "）",
          itemName(d.itemId),
        );
    });
    settlementStep("装备掉落", () => {
      const d = ItemSystem.tryDropWildEquipment(system.enemy);
      if (d)
        this.logDrop(
          "掉落装备：" + itemName(d.itemId) + "（1/" + d.denom + "）",
          itemName(d.itemId),
        );
    });
    settlementStep("副本必掉", () => this.payDungeonDrop(data));
    settlementStep("首个Boss奖励", () => this.payFirstBossEgg(data));
    this.out.log("战斗胜利！获得了" + summary.exp + "点经验");
    settlementStep("战斗解锁", () => this.unlockOnWin(data));
  }

  /** The caught pet with full HP and MP into the bag; a full bag loses it, the capture still counts. */
  private payCapture(system: BattleSystem, payload: BattleEndPayload): void {
    const summary = this.summary;
    try {
      const caught = payload?.capturedPet ?? system.getCapturedPet();
      if (!caught || typeof caught !== "object") return;
      const copy: PetRecord = { ...caught, Hp: caught.maxHp, Mp: caught.maxMp };
      const name = String(copy.name);
      summary.captured = name;
      if (PetBagManager.instance.addPet(copy)) {
        summary.capturedStored = true;
        this.out.log("成功将" + name + "添加到你的宠物背包！");
      } else {
        this.out.log("宠物背包已满，无法添加" + name + "！");
      }
      PetManager.instance.addCapturedPet(copy);
    } catch (error) {
      console.error("添加捕获宠物失败:", error);
      this.out.log("添加捕获宠物失败: " + describeError(error));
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
    this.out.toast(text);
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
      this.out.toast(hint);
      this.out.log(hint);
    }
  }

  /** A lost battle: saves, then a quarter of the gold and the battle's extra loss, unless PVP or the bank card. */
  settleLoss(system: BattleSystem, data: Partial<BattleData>): void {
    settlementStep("保存", () => saveAll(false));
    const pvp = system.isPvpBattle();
    if (!pvp) {
      let bankCard = false;
      settlementStep("银行卡", () => {
        bankCard = FeatureUnlockManager.isFeatureUnlocked(SUPREME_BANK_CARD_FEATURE_ID);
      });
      if (bankCard) {
        this.out.log("至尊银行卡生效：战斗失败不损失金币");
      } else {
        settlementStep("战败损失", () => {
          const loss = Math.floor(DEFEAT_GOLD_LOSS_RATIO * goldBalance());
          if (loss > 0) this.takeGold(loss, "战斗失败，损失金币：" + loss + "（25%）");
        });
        settlementStep("额外损失", () => this.takeExtraLoss(data));
      }
    }
    this.out.log(pvp ? "PVP战斗失败（不扣金币）" : "战斗失败！");
  }

  private takeExtraLoss(data: Partial<BattleData>): void {
    const extra = Math.max(0, Math.floor(readSlotNumber(data.extraLoseGoldOnFail) ?? 0));
    if (extra <= 0) return;
    const taken = Math.max(0, Math.min(extra, goldBalance()));
    if (taken > 0) this.takeGold(taken, "额外损失金币：" + taken + "（特殊战斗惩罚）");
    else this.out.log("额外损失金币：0（金币不足）");
  }

  /** Takes gold (the wallet changes the stored balance while no holder has loaded) and logs it. */
  private takeGold(amount: number, line: string): void {
    takeHeldGold(amount);
    this.summary.goldLost += amount;
    this.out.log(line);
  }

  private logDrop(line: string, name: string): void {
    this.summary.drops.push(name);
    this.out.log(line);
  }
}

/** The automatic heal after a settlement; free after a defeat with the bank card. */
export function autoHealAfterBattle(outcome: BattleOutcome | null): void {
  if (!SettingManager.instance.autoHealEnabled) return;
  const free =
    outcome === "lose" && FeatureUnlockManager.isFeatureUnlocked(SUPREME_BANK_CARD_FEATURE_ID);
  PetManager.instance.autoHealWithGold({ free });
}

/**
 * Saves the current pet and the pet bag (after every outcome: a restart reads the bag, so a
 * defeat saved only in "petData" would be undone), then announces the bag.
 */
export function saveAll(announce: boolean): void {
  const pets = PetManager.instance;
  settlementStep("保存宠物", () => pets.saveGameData());
  settlementStep("保存宠物背包", () => PetBagManager.instance.savePetBagData());
  if (announce) {
    settlementStep("背包通知", () =>
      systemEvent.emit(EventDF.Pet.bagUpdate, { petList: PetBagManager.instance.petList }),
    );
  }
}
