// How the adventure screen shows what follows a battle and the end of a run: the run value
// (AdventureRun) decides and draws; here its outcomes become hidden and shown nodes, toasts, the
// clearance and evacuation questions, and the closing of the screen.

import { Confirm } from "../../framework/Confirm";
import { ItemSystem } from "../../player/ItemSystem";
import type { LootAdded, Settlement } from "../../modes/adventure/AdventureRun";
import { ENEMY_HINT_NODE_NAME, guarded, toast } from "../../modes/adventure/adventureRules";
import { stopEnemyHint } from "./adventureVisuals";
import type { MaoxianPanel, PendingFight } from "./MaoxianPanel";

/** The toast of a pending bonus piece, and the loot list redrawn. */
export function showLootAdded(panel: MaoxianPanel, added: LootAdded): void {
  if (added.bonusPiece) toast("幸运搜刮：额外获得 1 个暂存物品");
  panel.renderTempItems();
}

export function onBossWon(panel: MaoxianPanel, fight: PendingFight): void {
  const { egg } = panel.run.winBoss();
  if (egg) {
    showLootAdded(panel, egg);
    toast("Boss掉落：稀有宠物蛋 x1（暂存）");
  }
  stopEnemyHint(fight.node, ENEMY_HINT_NODE_NAME);
  fight.node.active = false;
  panel.onCurrentLayerBattleFinished(true);
}

export function onWildWon(panel: MaoxianPanel, fight: PendingFight): void {
  stopEnemyHint(fight.node, ENEMY_HINT_NODE_NAME);
  fight.node.active = false;
  const win = panel.run.winWild();
  if (win.growthPercent > 0) toast("局内成长：全属性 +2%（当前 +" + win.growthPercent + "%）");
  if (win.drop) {
    showLootAdded(panel, win.drop);
    const name = ItemSystem.getItemInfo(win.drop.itemId)?.name || "橙装";
    toast("野怪掉落：" + name + " x1（暂存）");
  }
  const boss = panel.currentLayerBossNode;
  if (win.bossRevealed && boss) {
    boss.active = true;
    panel.applyEnemyFindHint(boss);
    toast("本层野怪已清理完毕，Boss 出现！");
  }
  panel.bindEnemyPlaceholderClicks();
  // A pick comes after the layer's boss (or a loss): its overlay and icons get ready meanwhile.
  panel.pick.prepareAhead();
}

export function onBattleLost(panel: MaoxianPanel): void {
  const loss = panel.run.loseBattle();
  panel.renderHearts();
  if (loss.runLost) {
    toast("冒险失败：生命耗尽，暂存物品全部丢失");
    panel.resetItemListUI();
    panel.resetPerkListUI();
    panel.closePanel();
    return;
  }
  toast("战斗失败：生命 -1（剩余 " + loss.heartsLeft + "），恢复 50% 最大HP/MP");
  panel.openPerkPickAfterFail();
}

export function showClearedConfirmAndEvac(panel: MaoxianPanel): void {
  applyClearGuaranteeIfNeeded(panel);
  const kinds = panel.run.settlableKinds();
  void Confirm.createOnlyConfirm(
    "恭喜你已经通关！\n本次暂存物品将全部带走（共 " + kinds + " 种）。",
    () => {
      const { totalKinds } = panel.settleTempItemsToInventory();
      toast(totalKinds > 0 ? "撤离成功：已带走 " + totalKinds + " 种物品" : "撤离成功！");
      panel.run.endClearedRun();
      panel.closePanel();
    },
  ).catch((error: unknown) => console.error("[MaoxianPanel] 确认框显示失败", error));
}

export function applyClearGuaranteeIfNeeded(panel: MaoxianPanel): void {
  guarded("通关保底", () => {
    if (!panel.run.applyClearGuarantee()) return;
    panel.renderTempItems();
    toast("通关保底：稀有宠物蛋 x1（暂存）");
  });
}

export function settleTempItemsToInventory(panel: MaoxianPanel): Settlement {
  const settled = panel.run.settleLoot();
  panel.resetItemListUI();
  return settled;
}

export function evacuateEarly(panel: MaoxianPanel): void {
  const { salvagedKinds } = panel.run.evacuateEarly();
  if (salvagedKinds !== null)
    toast("应急打捞生效：保留了 " + salvagedKinds + " 种物品（后续接入真实结算）");
  panel.resetItemListUI();
  panel.closePanel();
}
