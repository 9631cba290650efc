// The dungeon-boss challenge panel: the thirteen bosses, the free attempts left today, the three
// difficulties (the two harder ones after the third story boss), each boss's prize on a tap of its
// entry, and the start of a challenge on the battle page.

import { BattleSystem } from "../../battle/BattleSystem";
import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import type { EventTouch } from "../../engine/core/Event";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { NoticePop } from "../../framework/NoticePop";
import { PanelUI } from "../../framework/PanelUI";
import { Toast } from "../../framework/Toast";
import { labelInTree } from "../../framework/utils/UIKit";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { ItemSystem } from "../../player/ItemSystem";
import { openBattlePage } from "../../world/battleOpening";
import {
  type DungeonBossRecord,
  type DungeonDifficulty,
  DungeonBossManager,
} from "../../modes/dungeon/DungeonBossManager";

/** The feature that opens the "medium" and "hard" difficulties (the third story boss). */
export const HARD_DIFFICULTY_FEATURE_ID = "UNLOCK_PET_SKILL_CAPACITY";

const SELECTED = new Color(255, 127, 0, 255);
const NORMAL = new Color(255, 255, 255, 255);
const LOCKED = new Color(150, 150, 150, 255);

export class BossChallengePanel extends PanelUI {
  static override componentName = "BossChallengePanel";

  // ---- editor properties ----
  /** The prefab of one list entry (a label "name" and a button "start"). */
  bossItems: Prefab | null = null;
  content: Node | null = null;
  challengeTimes: Label | null = null;
  des: Node | null = null;
  deslabel: Label | null = null;
  normalLabel: Node | null = null;
  mediumLabel: Node | null = null;
  hardLabel: Node | null = null;

  // ---- runtime ----
  difficulty: DungeonDifficulty = "normal";
  bosses: DungeonBossRecord[] = [];
  bossItemNodes: Node[] = [];
  /** Set once a challenge started from this opening, so a second tap cannot start another. */
  starting = false;

  private readonly onDesTouch = (touch?: EventTouch): void => {
    touch?.stopPropagation?.();
    touch?.stopImmediatePropagation?.();
    if (this.des) this.des.active = false;
  };

  override onLoad(): void {
    super.onLoad();
    this.des?.on("touch-end", this.onDesTouch, this, true);
    this.normalLabel?.on("touch-end", () => this.selectDifficulty("normal"), this);
    this.mediumLabel?.on("touch-end", () => this.selectDifficulty("medium"), this);
    this.hardLabel?.on("touch-end", () => this.selectDifficulty("hard"), this);
  }

  onEnable(): void {
    this.starting = false;
    this.buildList();
    this.refreshChallengeTimes(DungeonBossManager.getRemainingDailyAttempts());
    if (this.des) this.des.active = false;
    this.selectDifficulty("normal");
  }

  override onDestroy(): void {
    this.des?.off("touch-end", this.onDesTouch, this, true);
    super.onDestroy();
  }

  /** The list, made on the first opening only. */
  buildList(): void {
    if (this.isLoad) return;
    this.isLoad = true;
    this.bosses = DungeonBossManager.getBossList();
    if (!this.bossItems || !this.content) return;
    for (const boss of this.bosses) {
      const item = instantiate(this.bossItems);
      item.name = boss.bossId;
      const label = labelInTree(item.getChildByName("name"));
      if (label) label.string = boss.name;
      item.on("touch-end", () => this.showPrize(boss), this);
      // The button stops its touch there, so the entry shows no prize for it.
      item
        .getChildByName("start")
        ?.on(Button.EventType.CLICK, () => this.startChallenge(boss), this);
      this.content.addChild(item);
      this.bossItemNodes.push(item);
    }
  }

  refreshChallengeTimes(remaining: number): void {
    if (this.challengeTimes)
      this.challengeTimes.string =
        "挑战次数：" + remaining + "/" + DungeonBossManager.DAILY_CHALLENGE_LIMIT;
  }

  /** The prize of the current difficulty, in the pop-up. */
  showPrize(boss: DungeonBossRecord): void {
    const id = DungeonBossManager.getDropItemIdByDifficulty(boss, this.difficulty);
    const item = ItemSystem.getItemInfo(id);
    let text = item?.name ?? "物品#" + id;
    const description = item?.description;
    if (typeof description === "string" && description !== "")
      text += "\n" + ItemSystem.formatDescription(description);
    if (this.deslabel) this.deslabel.string = "战利品：" + text;
    if (this.des) this.des.active = true;
  }

  isHardDifficultyUnlocked(): boolean {
    return FeatureUnlockManager.isFeatureUnlocked(HARD_DIFFICULTY_FEATURE_ID);
  }

  /** Chooses a difficulty; the two harder ones wait for the third story boss. */
  selectDifficulty(difficulty: DungeonDifficulty): void {
    const unlocked = this.isHardDifficultyUnlocked();
    if (difficulty !== "normal" && !unlocked) {
      Toast.show("需要击败第3个Boss后解锁").catch(() => undefined);
      return;
    }
    this.difficulty = difficulty;
    const rows: Array<[Node | null, DungeonDifficulty]> = [
      [this.normalLabel, "normal"],
      [this.mediumLabel, "medium"],
      [this.hardLabel, "hard"],
    ];
    for (const [node, which] of rows) {
      const label = labelInTree(node);
      if (!label) continue;
      const locked = which !== "normal" && !unlocked;
      label.color = locked ? LOCKED : which === this.difficulty ? SELECTED : NORMAL;
    }
  }

  /** Starts a challenge of `boss` at the chosen difficulty, paying when the free ones are gone. */
  startChallenge(boss: DungeonBossRecord): void {
    if (this.starting) return;
    let result;
    try {
      result = DungeonBossManager.tryStartChallenge(boss.bossId, this.difficulty, true);
    } catch (error) {
      console.error("[BossChallengePanel] 开始挑战失败", error);
      return;
    }
    const price = DungeonBossManager.EXTRA_CHALLENGE_GOLD_COST;
    if (!result.ok || !result.battleData) {
      this.refreshChallengeTimes(DungeonBossManager.getRemainingDailyAttempts());
      NoticePop.createNoticePop("今日次数已用完，额外挑战需" + price + "金币（金币不足）").catch(
        (error: unknown) => console.error("[BossChallengePanel] 提示框显示失败", error),
      );
      return;
    }
    this.starting = true;
    this.refreshChallengeTimes(result.remaining);
    if (result.paid) Toast.show("花费" + price + "金币购买额外挑战").catch(() => undefined);
    BattleSystem.getInstance().battleData = result.battleData;
    this.closePanel();
    openBattlePage(result.battleData, "BossChallengePanel", true);
  }
}
