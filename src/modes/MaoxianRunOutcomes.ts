// What follows an adventure battle and the end of a run: a won boss or wild enemy, a lost
// battle and its heal, the clearance with its egg guarantee and settlement, the early evacuation.

import { rand } from "../engine/platform/Platform";
import { Confirm } from "../framework/Confirm";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { BattleSystem } from "../battle/BattleSystem";
import { ItemSystem } from "../player/ItemSystem";
import { PetBagManager } from "../player/PetBagManager";
import { PetManager } from "../player/PetManager";
import { AdventureRunManager } from "./AdventureRunManager";
import {
  ADVENTURE_ORANGE_EQUIP_ITEM_IDS,
  ADVENTURE_WILD_ORANGE_DROP_CHANCE,
  BOSS_EGG_DROP_CHANCE,
  BOSS_EGG_ITEM_ID,
  ENEMY_HINT_NODE_NAME,
  SALVAGE_PERK,
  guarded,
  healAfterLoss,
  salvageOf,
  settlableEntries,
  toast,
  wholeNumber,
} from "./adventureRules";
import { stopEnemyHint } from "./adventureVisuals";
import type { MaoxianPanel, PendingFight } from "./MaoxianPanel";

/**
 * The defeat flag is set and the boss node hidden before the panel is told that the battle
 * finished, so whatever it does in answer already finds this layer's boss beaten. The drop comes
 * first, so the egg is among the held items by then.
 */
export function onBossWon(panel: MaoxianPanel, fight: PendingFight): void {
  guarded("Boss 掉落", () => {
    if (rand() < BOSS_EGG_DROP_CHANCE) {
      panel.addTempItemByItemId(BOSS_EGG_ITEM_ID, 1);
      toast("Boss掉落：稀有宠物蛋 x1（暂存）");
    }
  });
  panel.currentLayerBossDefeated = true;
  stopEnemyHint(fight.node, ENEMY_HINT_NODE_NAME);
  fight.node.active = false;
  panel.onCurrentLayerBattleFinished(true);
}

/**
 * The beaten node is made inactive first because the count of gone enemies further down relies on
 * it: this win would otherwise be missed and the boss would appear one battle late.
 */
export function onWildWon(panel: MaoxianPanel, fight: PendingFight): void {
  stopEnemyHint(fight.node, ENEMY_HINT_NODE_NAME);
  fight.node.active = false;
  guarded("局内成长", () => {
    const { ratio } = AdventureRunManager.onWildWinStatBoost();
    // Rounding hides floating-point residue: a ratio of 0.28 gives 28.000000000000004, shown as
    // 28. A result of 0 shows no message.
    const n = Math.round(100 * ratio);
    if (n > 0) toast("局内成长：全属性 +2%（当前 +" + n + "%）");
  });
  guarded("野怪掉落", () => {
    if (rand() < ADVENTURE_WILD_ORANGE_DROP_CHANCE) {
      const ids = ADVENTURE_ORANGE_EQUIP_ITEM_IDS;
      // A second draw, made only when the drop hits, picks the piece evenly: with 4 ids, a draw of
      // 0.6 gives floor(2.4), index 2.
      const id = ids[Math.floor(rand() * ids.length)];
      panel.addTempItemByItemId(id, 1);
      const name = ItemSystem.getItemInfo(id)?.name || "橙装";
      toast("野怪掉落：" + name + " x1（暂存）");
    }
  });
  const gone = panel.currentLayerWildNodes.filter((n) => !n.isValid || !n.active).length;
  // At least 1 is needed, so a layer whose wild list is empty has 0 gone of 1 and does not unlock
  // its boss here. With three enemies, the third win makes 3 of 3.
  const needed = Math.max(1, panel.currentLayerWildNodes.length);
  const boss = panel.currentLayerBossNode;
  // The unlocked flag lets the boss be revealed and announced once, though later wins run this
  // test again.
  if (!panel.currentLayerBossUnlocked && boss && gone >= needed) {
    panel.currentLayerBossUnlocked = true;
    boss.active = true;
    panel.applyEnemyFindHint(boss);
    toast("本层野怪已清理完毕，Boss 出现！");
  }
  panel.bindEnemyPlaceholderClicks();
}

export function onBattleLost(panel: MaoxianPanel): void {
  guarded("重置连胜", () => AdventureRunManager.resetWinStreak());
  // The count is floored, lowered by one and kept from going negative: 3 becomes 2, and 0 stays 0.
  panel.heartsLeft = Math.max(0, Math.floor(panel.heartsLeft) - 1);
  panel.renderHearts();
  // With no hearts left the run ends here: loot and perks are emptied before their lists are
  // redrawn, and the return skips the heal and the perk choice.
  if (panel.heartsLeft <= 0) {
    toast("冒险失败：生命耗尽，暂存物品全部丢失");
    guarded("清空打捞记录", () => AdventureRunManager.setLastSalvagedItems([]));
    panel.tempItems = [];
    panel.perks = [];
    panel.resetItemListUI();
    panel.resetPerkListUI();
    guarded("重置冒险状态", () => AdventureRunManager.resetRun());
    panel.closePanel();
    return;
  }
  guarded("战败恢复", () => {
    const pet = PetManager.instance.curPlayerPet;
    const copy = BattleSystem.getInstance().player;
    healAfterLoss(copy, pet);
    // Both the battle's copy and the lasting pet are healed before the save and the update event,
    // so the stored data and the listeners get the healed values.
    healAfterLoss(pet, copy);
    savePet();
    systemEvent.emit(EventDF.PetUI.update);
  });
  toast("战斗失败：生命 -1（剩余 " + panel.heartsLeft + "），恢复 50% 最大HP/MP");
  panel.openPerkPickAfterFail();
}

/** The pet and the bag are saved after the screen's heals, whichever listener wrote last. */
export function savePet(): void {
  PetManager.instance.saveGameData();
  PetBagManager.instance.savePetBagData();
}

export function showClearedConfirmAndEvac(panel: MaoxianPanel): void {
  // The guarantee runs before the kinds are counted, so an egg added by it is included in the
  // number shown. Nothing reaches the inventory until the confirm callback runs.
  applyClearGuaranteeIfNeeded(panel);
  const kinds = settlableEntries(panel.tempItems).length;
  void Confirm.createOnlyConfirm(
    "恭喜你已经通关！\n本次暂存物品将全部带走（共 " + kinds + " 种）。",
    () => {
      const { totalKinds } = settleTempItemsToInventory(panel);
      toast(totalKinds > 0 ? "撤离成功：已带走 " + totalKinds + " 种物品" : "撤离成功！");
      guarded("重置冒险状态", () => AdventureRunManager.resetRun());
      panel.closePanel();
    },
  ).catch((error: unknown) => console.error("[MaoxianPanel] 确认框显示失败", error));
}

export function applyClearGuaranteeIfNeeded(panel: MaoxianPanel): void {
  guarded("通关保底", () => {
    // Settlable entries are tested, not the list's length, so a list holding only entries that
    // cannot be settled still earns the egg.
    if (settlableEntries(panel.tempItems).length > 0) return;
    const name = ItemSystem.getItemInfo(BOSS_EGG_ITEM_ID)?.name || "宠物蛋";
    panel.tempItems.push({ itemId: BOSS_EGG_ITEM_ID, name, count: 1 });
    panel.renderTempItems();
    toast("通关保底：稀有宠物蛋 x1（暂存）");
  });
}

/** Hands the held loot to the inventory, entry by entry; a failing entry is skipped, not the rest. */
export function settleTempItemsToInventory(panel: MaoxianPanel): {
  totalKinds: number;
  totalCount: number;
} {
  let totalKinds = 0;
  let totalCount = 0;
  for (const entry of panel.tempItems) {
    const id = wholeNumber(entry.itemId);
    const count = wholeNumber(entry.count);
    if (id <= 0 || count <= 0) continue;
    try {
      // Only an explicit false counts as a refusal. Each accepted entry adds one to the kinds, so
      // two entries with the same id count as two.
      if (ItemSystem.addItemToInventory(id, count) === false) continue;
      totalKinds++;
      totalCount += count;
    } catch (error) {
      console.warn("[MaoxianPanel] 物品入库失败: itemId=" + id, error);
    }
  }
  guarded("整理背包", () => ItemSystem.organizeInventory({ emit: true }));
  // The list is emptied whatever each entry's outcome, so settling again cannot add the same loot
  // twice.
  panel.tempItems = [];
  panel.resetItemListUI();
  return { totalKinds, totalCount };
}

export function evacuateEarly(panel: MaoxianPanel): void {
  guarded("应急打捞", () => {
    if (panel.hasPerk(SALVAGE_PERK) && panel.tempItems.length > 0) {
      // The kept items are worked out while the held list is still full; it is emptied just after.
      // Without the perk or any loot, an empty record replaces the earlier one.
      const kept = salvageOf(panel.tempItems);
      AdventureRunManager.setLastSalvagedItems(kept);
      toast("应急打捞生效：保留了 " + kept.length + " 种物品（后续接入真实结算）");
    } else AdventureRunManager.setLastSalvagedItems([]);
  });
  panel.tempItems = [];
  panel.resetItemListUI();
  guarded("重置连胜", () => AdventureRunManager.resetWinStreak());
  panel.closePanel();
}
