// The map's characters and side bosses, the second component of the world map page: the robot of
// the endless tower, the intel agent 灰签 and his three pieces of information, the technician 洛研
// with his level-cap cores and the level-50 gate, the tailor who widens the pet bag, the penniless
// civilian with the tiger talisman, and the five side bosses of the chain. Each is shown while its
// condition holds; the registry's back-fill for its flag runs first, so older saves show them too.
// Who stands on which flag, the prices, the steps and the words are the tables of
// `mapCharacters.ts` and `sideBosses.ts`; this component binds the nodes and shows the answers.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Confirm } from "../../framework/Confirm";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { Toast } from "../../framework/Toast";
import { Page } from "../../framework/UIMd";
import { RobotEndlessManager } from "../../modes/tower/RobotEndlessManager";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { HandbookProgressManager } from "../../player/HandbookManager";
import { ItemSystem } from "../../player/ItemSystem";
import { chargeGold } from "../../player/Wallet";
import { PetBagManager } from "../../player/PetBagManager";
import {
  NPC_ASJJ_FEATURE_ID,
  NPC_BOSS_BL_FEATURE_ID,
  NPC_BOSS_CJJJ_FEATURE_ID,
  NPC_BOSS_FBOSS_FEATURE_ID,
  NPC_BOSS_XHL_FEATURE_ID,
  NPC_HF_FEATURE_ID,
  NPC_QINGBAOYUAN_FEATURE_ID,
  ROBOT_ENDLESS_FEATURE_ID,
  TIGER_TALISMAN_FEATURE_ID,
} from "../../player/unlockIds";
import { openBattlePage } from "../../world/battleOpening";
import {
  getLuoyanStage,
  getQingbaoyuanStep,
  setLuoyanStage,
  setQingbaoyuanStep,
} from "../../world/mapCharacterSlots";
import {
  type ExchangeBundle,
  type ExchangeRequest,
  canPay as canPayBundle,
  executeExchange as runExchange,
  give as giveBundle,
  pay as payBundle,
} from "../../world/mapExchange";
import {
  type FlaggedCharacter,
  GOLD_SHORT_TEXT,
  MAP_CHARACTERS,
  intelAnswer,
  robotConfirmText,
  tailorOffer,
  technicianAnswer,
} from "../../world/mapCharacters";
import {
  NOT_YET_TEXT,
  SIDE_BOSSES,
  type SideBossEntry,
  type SideBossProp,
} from "../../world/sideBosses";

const {
  robot: ROBOT,
  intelAgent: INTEL_AGENT,
  technician: TECHNICIAN,
  tailor: TAILOR,
  civilian: CIVILIAN,
} = MAP_CHARACTERS;

function toast(text: string): void {
  Toast.show(text).catch(() => undefined);
}

export class MapExchangeAgent extends Component {
  static override componentName = "MapExchangeAgent";
  static readonly robotEndlessFeatureId = ROBOT_ENDLESS_FEATURE_ID;
  static readonly qingbaoyuanFeatureId = NPC_QINGBAOYUAN_FEATURE_ID;
  static readonly hfFeatureId = NPC_HF_FEATURE_ID;
  static readonly asjjFeatureId = NPC_ASJJ_FEATURE_ID;
  static readonly bossXhlFeatureId = NPC_BOSS_XHL_FEATURE_ID;
  static readonly bossBlFeatureId = NPC_BOSS_BL_FEATURE_ID;
  static readonly bossCjjjFeatureId = NPC_BOSS_CJJJ_FEATURE_ID;
  static readonly bossFbossFeatureId = NPC_BOSS_FBOSS_FEATURE_ID;
  static readonly tigerTalismanFeatureId = TIGER_TALISMAN_FEATURE_ID;
  static readonly caifengMaxPetNum = TAILOR.maxPetNum;
  static readonly caifengPerUpgrade = TAILOR.perUpgrade;
  static readonly caifengBasePrice = TAILOR.basePrice;

  // ---- editor properties ----
  /** The node holding every area node (the map's "panel"). */
  panel: Node | null = null;
  npc_robot: Node | null = null;
  npc_qingbaoyuan: Node | null = null;
  npc_luoyan: Node | null = null;
  npc_caifeng: Node | null = null;
  npc_hf: Node | null = null;
  asjj: Node | null = null;
  boss_xhl: Node | null = null;
  boss_bl: Node | null = null;
  boss_cjjj: Node | null = null;
  boss_fboss: Node | null = null;
  /** TEST: 解锁机器人无尽挑战 */
  testUnlockRobotEndless = false;
  /** Writes `triggerEvent` calls to the console. */
  debug = false;

  // ---- runtime ----
  map2: Node | null = null;
  qingbaoyuanTalkStep = 0;
  luoyanTalkStage = 0;
  /** Set once a battle is opened from the map; until the map shows again no second one starts. */
  starting = false;

  // ---- lifecycle ------------------------------------------------------------------------------

  onLoad(): void {
    this.map2 = this.panel?.getChildByName("map2") ?? null;
    this.bindNpcRobot();
    this.bindNpcQingbaoyuan();
    this.bindNpcLuoyan();
    this.bindNpcCaifeng();
    this.bindNpcHf();
    this.bindAsjjBoss();
    this.bindBossXhl();
    this.bindBossBl();
    this.bindBossCjjj();
    this.bindBossFboss();
    if (this.testUnlockRobotEndless)
      FeatureUnlockManager.unlockFeature(ROBOT_ENDLESS_FEATURE_ID, {
        source: "story",
        description: "TEST: unlock robot endless",
      });
    this.refreshAll();
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    systemEvent.on(EventDF.Handbook.update, this.onHandbookUpdate, this);
  }

  onEnable(): void {
    this.starting = false;
  }

  onDestroy(): void {
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    systemEvent.off(EventDF.Handbook.update, this.onHandbookUpdate, this);
  }

  /** The ten refreshers, in the order the characters are bound. */
  refreshAll(): void {
    this.refreshRobotNpcVisibility();
    this.refreshQingbaoyuanNpcVisibility();
    this.refreshLuoyanNpcVisibility();
    this.refreshCaifengNpcVisibility();
    this.refreshHfNpcVisibility();
    this.refreshAsjjNpcVisibility();
    this.refreshBossXhlVisibility();
    this.refreshBossBlVisibility();
    this.refreshBossCjjjVisibility();
    this.refreshBossFbossVisibility();
  }

  onFeatureUnlock(payload?: { featureId?: unknown } | null): void {
    switch (payload?.featureId) {
      case ROBOT_ENDLESS_FEATURE_ID:
        return this.refreshRobotNpcVisibility();
      case NPC_QINGBAOYUAN_FEATURE_ID:
        this.refreshQingbaoyuanNpcVisibility();
        return this.refreshLuoyanNpcVisibility();
      case NPC_HF_FEATURE_ID:
        return this.refreshHfNpcVisibility();
      default: {
        const boss = SIDE_BOSSES.find((b) => b.featureId === payload?.featureId);
        if (boss) this.refreshSideBoss(boss);
      }
    }
  }

  onHandbookUpdate(): void {
    this.refreshCaifengNpcVisibility();
  }

  closePage(): void {
    Page.close(this.node);
  }

  triggerEvent(name: string, payload?: unknown): void {
    if (this.debug) console.log("[MapExchangeAgent] triggerEvent:", name, payload);
  }

  // ---- binding --------------------------------------------------------------------------------

  /** A node with a button is bound to its click, any other to its touch end, replacing older taps. */
  private bindTap(node: Node | null, tap: () => void): void {
    if (!node) return;
    if (node.getComponent(Button)) {
      node.off(Button.EventType.CLICK);
      node.on(Button.EventType.CLICK, tap, this);
    } else {
      node.off("touch-end");
      node.on("touch-end", tap, this);
    }
  }

  bindNpcRobot(): void {
    this.bindTap(this[ROBOT.prop], () => this.onClickNpcRobot());
  }
  bindNpcQingbaoyuan(): void {
    this.bindTap(this[INTEL_AGENT.prop], () => this.onClickNpcQingbaoyuan());
  }
  bindNpcLuoyan(): void {
    this.bindTap(this[TECHNICIAN.prop], () => this.onClickNpcLuoyan());
  }
  bindNpcCaifeng(): void {
    this.bindTap(this[TAILOR.prop], () => this.onClickNpcCaifeng());
  }
  bindNpcHf(): void {
    this.bindTap(this[CIVILIAN.prop], () => this.onClickNpcHf());
  }
  bindAsjjBoss(): void {
    this.bindTap(this.sideBossNode("asjj"), () => this.onClickAsjj());
  }
  bindBossXhl(): void {
    this.bindTap(this.sideBossNode("boss_xhl"), () => this.onClickBossXhl());
  }
  bindBossBl(): void {
    this.bindTap(this.sideBossNode("boss_bl"), () => this.onClickBossBl());
  }
  bindBossCjjj(): void {
    this.bindTap(this.sideBossNode("boss_cjjj"), () => this.onClickBossCjjj());
  }
  bindBossFboss(): void {
    this.bindTap(this.sideBossNode("boss_fboss"), () => this.onClickBossFboss());
  }

  /** A side boss's node: the property, else its child of "map2", else of the panel (kept). */
  private sideBossNode(prop: SideBossProp): Node | null {
    if (this[prop]) return this[prop];
    const entry = SIDE_BOSSES.find((b) => b.prop === prop);
    const name = entry?.childName;
    if (!name) return null;
    const found = this.map2?.getChildByName(name) ?? this.panel?.getChildByName(name) ?? null;
    this[prop] = found;
    return found;
  }

  // ---- visibility -----------------------------------------------------------------------------

  /** Runs the back-fill, then shows the node exactly when its flag is set. */
  private showByFlag(node: Node | null, backfill: () => boolean, featureId: string): void {
    if (!node) return;
    this.guardedBackfill(backfill);
    node.active = FeatureUnlockManager.isFeatureUnlocked(featureId);
  }

  private showCharacter(character: FlaggedCharacter): void {
    this.showByFlag(this[character.prop], character.backfill, character.featureId);
  }

  /** Whether the character's flag is set, or its back-fill sets it now. */
  private flagOrBackfill(character: FlaggedCharacter): boolean {
    return (
      FeatureUnlockManager.isFeatureUnlocked(character.featureId) ||
      this.guardedBackfill(character.backfill)
    );
  }

  private guardedBackfill(backfill: () => boolean): boolean {
    try {
      return backfill();
    } catch (error) {
      console.error("[MapExchangeAgent] back-fill failed", error);
      return false;
    }
  }

  refreshRobotNpcVisibility(): void {
    this.showCharacter(ROBOT);
  }

  refreshQingbaoyuanNpcVisibility(): void {
    if (!this[INTEL_AGENT.prop]) return;
    this.showCharacter(INTEL_AGENT);
    this.qingbaoyuanTalkStep = getQingbaoyuanStep();
  }

  refreshLuoyanNpcVisibility(): void {
    const node = this[TECHNICIAN.prop];
    if (!node) return;
    const met = this.flagOrBackfill(INTEL_AGENT);
    this.qingbaoyuanTalkStep = getQingbaoyuanStep();
    this.luoyanTalkStage = getLuoyanStage();
    node.active = met && this.qingbaoyuanTalkStep >= TECHNICIAN.shownFromIntelStep;
  }

  refreshCaifengNpcVisibility(): void {
    const node = this[TAILOR.prop];
    if (!node) return;
    try {
      // A bag loaded for the first time lights its species before the handbook is asked.
      void PetBagManager.instance;
      node.active = HandbookProgressManager.isLit(TAILOR.shownWhenLit);
    } catch (error) {
      console.error("[MapExchangeAgent] 裁缝显示判断失败", error);
    }
  }

  refreshHfNpcVisibility(): void {
    this.showCharacter(CIVILIAN);
  }

  private refreshSideBoss(boss: SideBossEntry): void {
    this.showByFlag(this.sideBossNode(boss.prop), boss.backfill, boss.featureId);
  }

  refreshAsjjNpcVisibility(): void {
    this.refreshSideBoss(SIDE_BOSSES[0]);
  }
  refreshBossXhlVisibility(): void {
    this.refreshSideBoss(SIDE_BOSSES[1]);
  }
  refreshBossBlVisibility(): void {
    this.refreshSideBoss(SIDE_BOSSES[2]);
  }
  refreshBossCjjjVisibility(): void {
    this.refreshSideBoss(SIDE_BOSSES[3]);
  }
  refreshBossFbossVisibility(): void {
    this.refreshSideBoss(SIDE_BOSSES[4]);
  }

  // ---- the robot ------------------------------------------------------------------------------

  onClickNpcRobot(): void {
    if (!FeatureUnlockManager.isFeatureUnlocked(ROBOT.featureId)) {
      toast(FeatureUnlockManager.getFeatureUnlockHint(ROBOT.featureId));
      return;
    }
    const floor = RobotEndlessManager.getCurrentFloor();
    this.confirm(robotConfirmText(floor), () => this.startRobotEndlessBattle());
  }

  startRobotEndlessBattle(): void {
    if (this.starting) return;
    const data = RobotEndlessManager.buildBattleDataForCurrentFloor();
    if (!data) {
      toast(ROBOT.noBattleText);
      return;
    }
    this.openBattle(data);
  }

  /** Opens the battle page on `data` and closes the map, once per showing of the map. */
  private openBattle(data: Parameters<typeof openBattlePage>[0]): void {
    if (this.starting) return;
    this.starting = true;
    openBattlePage(data, "MapExchangeAgent");
    this.closePage();
  }

  // ---- the intel agent 灰签 --------------------------------------------------------------------

  onClickNpcQingbaoyuan(): void {
    if (!this.flagOrBackfill(INTEL_AGENT)) {
      toast(NOT_YET_TEXT);
      return;
    }
    const answer = intelAnswer(this.getQingbaoyuanStep());
    switch (answer.kind) {
      case "greet":
        toast(answer.text);
        this.setQingbaoyuanStep(answer.nextStep);
        return;
      case "done":
        toast(answer.text);
        return;
      case "sell":
        this.confirm(answer.confirmText, () => {
          if (!chargeGold(answer.price)) {
            toast(GOLD_SHORT_TEXT);
            return;
          }
          this.setQingbaoyuanStep(answer.nextStep);
          this.refreshLuoyanNpcVisibility();
          toast(answer.text);
        });
    }
  }

  // ---- the technician 洛研 ---------------------------------------------------------------------

  onClickNpcLuoyan(): void {
    const node = this[TECHNICIAN.prop];
    this.refreshLuoyanNpcVisibility();
    if (!node || !node.active) return;
    const answer = technicianAnswer(this.getLuoyanStage());
    switch (answer.kind) {
      case "meet":
        this.setLuoyanStage(answer.nextStage);
        toast(answer.text);
        return;
      case "warn":
        toast(answer.text);
        return;
      case "gift":
        if (!this.giveTechnicianGift(answer.itemId, answer.count)) return;
        this.setLuoyanStage(answer.nextStage);
        try {
          systemEvent.emit(EventDF.Npc.talk, TECHNICIAN.talkId);
        } catch (error) {
          console.error("[MapExchangeAgent] npc-talk failed", error);
        }
        toast(answer.text);
    }
  }

  /**
   * Adds the ten level-cap cores. Only a gift that reached the inventory counts: when the add
   * fails the stage stays at 1, so the next tap gives again (a failing announcement after the
   * cores were stored counts as given).
   */
  private giveTechnicianGift(id: number, count: number): boolean {
    const before = ItemSystem.getItemCount(id);
    let added = false;
    try {
      added = ItemSystem.addItemToInventory(id, count);
    } catch (error) {
      console.error("[MapExchangeAgent] 突破晶核发放失败", error);
      added = ItemSystem.getItemCount(id) >= before + count;
    }
    if (!added) console.error("[MapExchangeAgent] 突破晶核未能发放，下次再给");
    return added;
  }

  // ---- the tailor -----------------------------------------------------------------------------

  onClickNpcCaifeng(): void {
    const bag = PetBagManager.instance;
    const offer = tailorOffer(bag.maxPetNum);
    if (offer.kind === "full") {
      toast(offer.text);
      return;
    }
    this.confirm(offer.confirmText, () => {
      if (!chargeGold(offer.price)) {
        toast(GOLD_SHORT_TEXT);
        return;
      }
      bag.maxPetNum = offer.to;
      toast(offer.doneText);
    });
  }

  // ---- the civilian ---------------------------------------------------------------------------

  onClickNpcHf(): void {
    this.refreshHfNpcVisibility();
    if (!FeatureUnlockManager.isFeatureUnlocked(CIVILIAN.featureId)) {
      toast(FeatureUnlockManager.getFeatureUnlockHint(CIVILIAN.featureId));
      return;
    }
    FeatureUnlockManager.unlockFeature(CIVILIAN.giftFeatureId, {
      source: "story",
      description: CIVILIAN.giftDescription,
    });
    toast(CIVILIAN.text);
  }

  // ---- the side bosses ------------------------------------------------------------------------

  private onClickSideBoss(boss: SideBossEntry): void {
    this.refreshSideBoss(boss);
    if (!FeatureUnlockManager.isFeatureUnlocked(boss.featureId)) {
      toast(
        boss.lockedAnswer === "hint"
          ? FeatureUnlockManager.getFeatureUnlockHint(boss.featureId)
          : NOT_YET_TEXT,
      );
      return;
    }
    this.confirm(boss.confirmText, () =>
      this.openBattle({ enemyType: "boss", bossId: boss.bossId, captureDisabled: true }),
    );
  }

  onClickAsjj(): void {
    this.onClickSideBoss(SIDE_BOSSES[0]);
  }
  onClickBossXhl(): void {
    this.onClickSideBoss(SIDE_BOSSES[1]);
  }
  onClickBossBl(): void {
    this.onClickSideBoss(SIDE_BOSSES[2]);
  }
  onClickBossCjjj(): void {
    this.onClickSideBoss(SIDE_BOSSES[3]);
  }
  onClickBossFboss(): void {
    this.onClickSideBoss(SIDE_BOSSES[4]);
  }

  // ---- slots ----------------------------------------------------------------------------------

  getQingbaoyuanStep(): number {
    return (this.qingbaoyuanTalkStep = getQingbaoyuanStep());
  }
  setQingbaoyuanStep(step: unknown): void {
    this.qingbaoyuanTalkStep = setQingbaoyuanStep(step);
  }
  getLuoyanStage(): number {
    return (this.luoyanTalkStage = getLuoyanStage());
  }
  setLuoyanStage(stage: unknown): void {
    this.luoyanTalkStage = setLuoyanStage(stage);
  }

  // ---- the exchange ---------------------------------------------------------------------------

  /** Asks first unless `confirm` is false; true once asked, else the exchange's own answer. */
  requestExchange(request: ExchangeRequest): boolean {
    if (request.confirm === false) return this.executeExchange(request);
    const text = request.confirmText ?? "是否进行交换：" + (request.id ?? "") + "？";
    this.confirm(text, () => this.executeExchange(request));
    return true;
  }
  executeExchange(request: ExchangeRequest): boolean {
    return runExchange(request);
  }
  canPay(bundle: ExchangeBundle | null | undefined): boolean {
    return canPayBundle(bundle);
  }
  pay(bundle: ExchangeBundle | null | undefined): void {
    payBundle(bundle);
  }
  give(bundle: ExchangeBundle | null | undefined): void {
    giveBundle(bundle);
  }

  // ---- helpers --------------------------------------------------------------------------------

  /** The modal confirmation (a second one while one stands is ignored by the confirmation itself). */
  private confirm(text: string, onOk: () => void): void {
    Confirm.createOnlyConfirm(text, onOk).catch((error: unknown) =>
      console.error("[MapExchangeAgent] 确认框显示失败", error),
    );
  }
}
