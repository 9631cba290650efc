// The advertisement reward shop: four fixed rewards, each with a "观看" button that plays a
// rewarded advertisement through the host bridge. Three unlock a battle-page feature after one
// rewarded watch; the fourth raises the chance of legendary wild pets with each of five watches.
// Without a host the bridge refuses at once and the shop says the advertisement failed.

import type { Node } from "../../engine/core/Node";
import { NodeEventType } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { PanelUI } from "../../framework/PanelUI";
import { Toast } from "../../framework/UIMd";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { RewardedAdService } from "../../host/RewardedAdService";
import {
  type AdReward,
  getRewardDesc,
  getRewardStateTable,
  getWatchedCount,
  incWatchedCount,
  isRewardCompleted,
  rewardList,
} from "../../player/adRewards";
import { LIMIT_TOAST, failureToast } from "./adFailureToast";

/** Height of one entry of the list, in design units. */
export const AD_ROW_HEIGHT = 200;

interface ItemRef {
  node: Node;
  btnNode: Node | null;
  btn: Button | null;
  desLabel: Label | null;
  iconNode: Node | null;
}

export class AdShopUI extends PanelUI {
  static override componentName = "AdShopUI";

  adItem: Prefab | Node | null = null;
  content: Node | null = null;

  readonly rewardList = rewardList;
  readonly itemRefs = new Map<string, ItemRef>();
  /** Rewards whose advertisement has not answered yet: a further tap waits for it. */
  private readonly pending = new Set<string>();

  override onLoad(): void {
    super.onLoad();
    this.render();
  }

  onEnable(): void {
    this.refreshAllItems();
  }

  getRewardStateTable(): Record<string, unknown> {
    return getRewardStateTable();
  }
  getWatchedCount(rewardId: string): number {
    return getWatchedCount(rewardId);
  }
  incWatchedCount(rewardId: string, step = 1): number {
    return incWatchedCount(rewardId, step);
  }
  isRewardCompleted(reward: AdReward): boolean {
    return isRewardCompleted(reward);
  }
  getRewardDesc(reward: AdReward): string {
    return getRewardDesc(reward);
  }

  /** Builds one entry per reward, in list order. */
  render(): void {
    const content = this.content;
    if (!content) {
      console.warn("[AdShopUI] content not assigned.");
      return;
    }
    if (!this.adItem) {
      console.warn("[AdShopUI] adItem prefab not assigned.");
      return;
    }
    for (const child of [...content.children]) child.destroy();
    content.removeAllChildren();
    this.itemRefs.clear();
    this.rewardList.forEach((reward, i) => {
      const node = instantiate(this.adItem as Prefab);
      node.name = "adItem_" + reward.id;
      node.setPosition(0, -(i + 0.5) * AD_ROW_HEIGHT);
      content.addChild(node);
      const btnNode = node.getChildByName("adbtn");
      const ref: ItemRef = {
        node,
        btnNode,
        btn: btnNode?.getComponent(Button) ?? null,
        desLabel: node.getChildByName("des")?.getComponent(Label) ?? null,
        iconNode: node.getChildByName("adicon"),
      };
      if (ref.desLabel) ref.desLabel.string = this.getRewardDesc(reward);
      this.itemRefs.set(reward.id, ref);
      if (btnNode) {
        btnNode.off(Button.EventType.CLICK);
        btnNode.off(NodeEventType.TOUCH_END);
        btnNode.on(NodeEventType.TOUCH_END, () => void this.onClickReward(reward), this);
      }
    });
    this.refreshAllItems();
  }

  refreshAllItems(): void {
    for (const reward of this.rewardList) this.refreshItem(reward);
  }

  refreshItem(reward: AdReward): void {
    const ref = this.itemRefs.get(reward.id);
    if (!ref) return;
    const done = this.isRewardCompleted(reward);
    if (ref.desLabel) ref.desLabel.string = this.getRewardDesc(reward);
    if (ref.iconNode) ref.iconNode.active = !done;
    if (ref.btn) ref.btn.interactable = !done && !this.pending.has(reward.id);
  }

  /** Plays one advertisement for `reward`; a rewarded watch counts once, a failure says why. */
  async onClickReward(reward: AdReward): Promise<void> {
    const ref = this.itemRefs.get(reward.id);
    if (!ref || this.pending.has(reward.id)) return;
    if (this.isRewardCompleted(reward)) {
      void Toast.show(LIMIT_TOAST);
      this.refreshItem(reward);
      return;
    }
    this.pending.add(reward.id);
    if (ref.btn) ref.btn.interactable = false;
    try {
      await RewardedAdService.showRewardedAd();
      this.grant(reward);
    } catch (err) {
      console.warn("[AdShopUI] showRewardedAd failed:", err);
      void Toast.show(failureToast(err));
    } finally {
      this.pending.delete(reward.id);
      this.refreshItem(reward);
    }
  }

  private grant(reward: AdReward): void {
    const count = this.incWatchedCount(reward.id, 1);
    try {
      if (reward.permanentFeatureId) {
        FeatureUnlockManager.unlockFeature(reward.permanentFeatureId, {
          source: "story",
          description: reward.desc ?? reward.id,
        });
      }
    } catch (err) {
      console.error("[AdShopUI] unlock failed: " + reward.id, err);
    }
    const need = reward.requiredWatchCount;
    void Toast.show(need > 1 ? "已完成 " + Math.min(count, need) + "/" + need : "奖励已发放");
  }
}

export default AdShopUI;
