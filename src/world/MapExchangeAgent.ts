// The map's characters and side bosses, the second component of the world map page: the robot of
// the endless tower, the intel agent 灰签 and his three pieces of information, the technician 洛研
// with his level-cap cores and the level-50 gate, the tailor who widens the pet bag, the penniless
// civilian with the tiger talisman, and the five side bosses of the chain. Each is shown while its
// condition holds; the registry's back-fill for its flag runs first, so older saves show them too.

import { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { Button } from "../engine/ui/Button";
import { Confirm } from "../framework/Confirm";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { Toast } from "../framework/Toast";
import { Page } from "../framework/UIMd";
import { RobotEndlessManager } from "../modes/RobotEndlessManager";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { HandbookProgressManager } from "../player/HandbookManager";
import { ItemSystem } from "../player/ItemSystem";
import { chargeGold } from "../player/Wallet";
import { PetBagManager } from "../player/PetBagManager";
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
} from "../player/unlockIds";
import { openBattlePage } from "./battleOpening";
import {
  getLuoyanStage,
  getQingbaoyuanStep,
  setLuoyanStage,
  setQingbaoyuanStep,
} from "./mapCharacterSlots";
import {
  type ExchangeBundle,
  type ExchangeRequest,
  canPay as canPayBundle,
  executeExchange as runExchange,
  give as giveBundle,
  pay as payBundle,
} from "./mapExchange";
import { NOT_YET_TEXT, SIDE_BOSSES, type SideBossEntry, type SideBossProp } from "./sideBosses";
import { readSlotNumber } from "./slotNumber";

/** The three pieces of information of 灰签, by the step at the tap. */
const INTEL: Readonly<Record<number, { price: number; text: string }>> = {
  1: { price: 5000, text: "我好像忘了" },
  2: { price: 15000, text: "快想起来了" },
  3: { price: 30000, text: "那个技术员在那个枯萎森林里" },
};
/** The step from which all three are bought (and the technician shows). */
const INTEL_DONE_STEP = 4;
/**
 * Used for the amount added, for the check after a failed add and in the player's text, so the
 * three agree when the number changes.
 */
const TECHNICIAN_GIFT_COUNT = 10;

/**
 * Callers never wait for the message, so a rejected show is swallowed here instead of ending as an
 * unhandled rejection.
 */
function toast(text: string): void {
  Toast.show(text).catch(() => undefined);
}

/**
 * onLoad binds the taps, brings the visibility up to date and subscribes to the unlock and
 * handbook events, which later refresh just the characters they concern. A tap does not rely on
 * the node having been shown: the handlers check their condition again and read the stored step or
 * stage anew. Battles from the robot and the side bosses both pass through openBattle, which holds
 * the guard against a second start.
 */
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
  /**
   * The tailor's numbers: the bag grows by 5 places a time up to 80, and the base price is
   * multiplied by the number of the widening (see onClickNpcCaifeng).
   */
  static readonly caifengMaxPetNum = 80;
  static readonly caifengPerUpgrade = 5;
  static readonly caifengBasePrice = 5000;

  // ---- editor properties ----
  /** The node holding every area node (the map's "panel"). */
  panel: Node | null = null;
  /**
   * A character whose node is left null is skipped by both the binding and the refreshers, so a
   * map without it still loads.
   */
  npc_robot: Node | null = null;
  npc_qingbaoyuan: Node | null = null;
  npc_luoyan: Node | null = null;
  npc_caifeng: Node | null = null;
  npc_hf: Node | null = null;
  /**
   * The names of these five double as the keys sideBossNode uses in `this[prop]`, so they must
   * match the `prop` values of SIDE_BOSSES. An unset one is filled in by that lookup.
   */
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
  /**
   * Copies of the two stored slots. The handlers read the slot again before they decide, so a
   * stale copy does not steer a conversation.
   */
  qingbaoyuanTalkStep = 0;
  luoyanTalkStage = 0;
  /** Set once a battle is opened from the map; until the map shows again no second one starts. */
  starting = false;

  // ---- lifecycle ------------------------------------------------------------------------------

  onLoad(): void {
    // Must come before the binding: sideBossNode searches "map2" first, and the side bosses are
    // looked up as soon as they are bound.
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
    // Stands before refreshAll, which reads the flag, so the robot shows on this same load. The
    // unlock listener is not registered yet and could not do it.
    if (this.testUnlockRobotEndless)
      FeatureUnlockManager.unlockFeature(ROBOT_ENDLESS_FEATURE_ID, {
        source: "story",
        description: "TEST: unlock robot endless",
      });
    this.refreshAll();
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    systemEvent.on(EventDF.Handbook.update, this.onHandbookUpdate, this);
  }

  /**
   * openBattle leaves the flag set, so without this reset a map that is shown again after a battle
   * would refuse to start another.
   */
  onEnable(): void {
    this.starting = false;
  }

  onDestroy(): void {
    // The callback and target must be the same pair as in onLoad, or the listeners would outlive
    // the page and refresh destroyed nodes.
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    systemEvent.off(EventDF.Handbook.update, this.onHandbookUpdate, this);
  }

  /** The ten refreshers, in the order the characters are bound. */
  refreshAll(): void {
    // The technician's refresher does not need the agent's to have run first: it runs the agent's
    // back-fill itself when the flag is missing and reads the step from the slot.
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

  /**
   * Refreshes what hangs on the flag that changed. The agent's flag also counts for the
   * technician, who has none of his own, so both are refreshed. Side bosses are found through
   * SIDE_BOSSES, and an id that is neither a case nor in that table is ignored, as is an empty
   * payload.
   */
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

  /**
   * The tailor depends on a lit handbook species and not on a feature flag, so this event, not the
   * unlock event, makes him appear.
   */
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
      // The taps are fresh arrow functions and cannot be removed by reference, so they are cleared
      // by event name. Without that, binding twice would run a handler twice for one tap.
      node.off(Button.EventType.CLICK);
      node.on(Button.EventType.CLICK, tap, this);
    } else {
      node.off("touch-end");
      node.on("touch-end", tap, this);
    }
  }

  bindNpcRobot(): void {
    this.bindTap(this.npc_robot, () => this.onClickNpcRobot());
  }
  bindNpcQingbaoyuan(): void {
    this.bindTap(this.npc_qingbaoyuan, () => this.onClickNpcQingbaoyuan());
  }
  bindNpcLuoyan(): void {
    this.bindTap(this.npc_luoyan, () => this.onClickNpcLuoyan());
  }
  bindNpcCaifeng(): void {
    this.bindTap(this.npc_caifeng, () => this.onClickNpcCaifeng());
  }
  bindNpcHf(): void {
    this.bindTap(this.npc_hf, () => this.onClickNpcHf());
  }
  /**
   * For the side bosses, binding is also the moment an unset node property is looked up and filled
   * in.
   */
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
    // A missing "map2" or panel counts as not found. A node found here is stored and reused by
    // later refreshes, while a null result lets the next call search again.
    const found = this.map2?.getChildByName(name) ?? this.panel?.getChildByName(name) ?? null;
    this[prop] = found;
    return found;
  }

  // ---- visibility -----------------------------------------------------------------------------

  /** Runs the back-fill, then shows the node exactly when its flag is set. */
  private showByFlag(node: Node | null, backfill: () => boolean, featureId: string): void {
    // The back-fill has to run before the flag is read, or an older save would show the character
    // one refresh too late. Its answer is not used, since the flag alone decides. Without a node,
    // the back-fill is skipped as well.
    if (!node) return;
    this.guardedBackfill(backfill);
    node.active = FeatureUnlockManager.isFeatureUnlocked(featureId);
  }

  /**
   * A back-fill that throws counts as "not unlocked" and is logged, so one failing character does
   * not stop refreshAll before the rest.
   */
  private guardedBackfill(backfill: () => boolean): boolean {
    try {
      return backfill();
    } catch (error) {
      console.error("[MapExchangeAgent] back-fill failed", error);
      return false;
    }
  }

  refreshRobotNpcVisibility(): void {
    this.showByFlag(
      this.npc_robot,
      () => FeatureUnlockManager.ensureRobotEndlessUnlockedByBoss5(),
      ROBOT_ENDLESS_FEATURE_ID,
    );
  }

  refreshQingbaoyuanNpcVisibility(): void {
    const node = this.npc_qingbaoyuan;
    if (!node) return;
    this.showByFlag(
      node,
      () => FeatureUnlockManager.ensureQingbaoyuanUnlockedByBoss5(),
      NPC_QINGBAOYUAN_FEATURE_ID,
    );
    this.qingbaoyuanTalkStep = getQingbaoyuanStep();
  }

  refreshLuoyanNpcVisibility(): void {
    const node = this.npc_luoyan;
    if (!node) return;
    // Two conditions must hold: the agent is unlocked, and his step has reached 4. The back-fill
    // runs only when the flag is not set, and here its return value is the answer. With two pieces
    // bought the step is 3 and the technician stays hidden; the third purchase makes it 4 and he
    // shows.
    const met =
      FeatureUnlockManager.isFeatureUnlocked(NPC_QINGBAOYUAN_FEATURE_ID) ||
      this.guardedBackfill(() => FeatureUnlockManager.ensureQingbaoyuanUnlockedByBoss5());
    this.qingbaoyuanTalkStep = getQingbaoyuanStep();
    this.luoyanTalkStage = getLuoyanStage();
    node.active = met && this.qingbaoyuanTalkStep >= INTEL_DONE_STEP;
  }

  refreshCaifengNpcVisibility(): void {
    const node = this.npc_caifeng;
    if (!node) return;
    // When the bag or the handbook throws, the node keeps the visibility it had.
    try {
      // A bag loaded for the first time lights its species before the handbook is asked.
      void PetBagManager.instance;
      node.active = HandbookProgressManager.isLit("炎兽");
    } catch (error) {
      console.error("[MapExchangeAgent] 裁缝显示判断失败", error);
    }
  }

  refreshHfNpcVisibility(): void {
    this.showByFlag(
      this.npc_hf,
      () => FeatureUnlockManager.ensureHfUnlockedByBoss5(),
      NPC_HF_FEATURE_ID,
    );
  }

  private refreshSideBoss(boss: SideBossEntry): void {
    this.showByFlag(this.sideBossNode(boss.prop), boss.backfill, boss.featureId);
  }

  /**
   * These five refreshers pick their boss by position, so SIDE_BOSSES must keep the order asjj,
   * xhl, bl, cjjj, fboss. Reordering the table would make each name act on another boss; the click
   * handlers further down rely on the same order.
   */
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
    if (!FeatureUnlockManager.isFeatureUnlocked(ROBOT_ENDLESS_FEATURE_ID)) {
      toast(FeatureUnlockManager.getFeatureUnlockHint(ROBOT_ENDLESS_FEATURE_ID));
      return;
    }
    // The floor is read here for the question only. The battle data is built for the current floor
    // once the player agrees.
    const floor = RobotEndlessManager.getCurrentFloor();
    this.confirm("是否开始机器人的无尽挑战-当前第" + floor + "层级", () =>
      this.startRobotEndlessBattle(),
    );
  }

  startRobotEndlessBattle(): void {
    if (this.starting) return;
    // Missing data returns before `starting` is set, so the player can try again without leaving
    // the map.
    const data = RobotEndlessManager.buildBattleDataForCurrentFloor();
    if (!data) {
      toast("无法开启挑战：未找到宠物配置");
      return;
    }
    this.openBattle(data);
  }

  /** Opens the battle page on `data` and closes the map, once per showing of the map. */
  private openBattle(data: Parameters<typeof openBattlePage>[0]): void {
    if (this.starting) return;
    // Set before the battle page opens, so a second confirmation arriving meanwhile is turned
    // away.
    this.starting = true;
    openBattlePage(data, "MapExchangeAgent");
    this.closePage();
  }

  // ---- the intel agent 灰签 --------------------------------------------------------------------

  onClickNpcQingbaoyuan(): void {
    const unlocked =
      FeatureUnlockManager.isFeatureUnlocked(NPC_QINGBAOYUAN_FEATURE_ID) ||
      this.guardedBackfill(() => FeatureUnlockManager.ensureQingbaoyuanUnlockedByBoss5());
    if (!unlocked) {
      toast(NOT_YET_TEXT);
      return;
    }
    // The step drives the talk: at 0 a free greeting moves it to 1, at 1 to 3 a piece is sold for
    // 5000, 15000 and 30000 gold (50000 together), and from 4 on the last piece is repeated for
    // free. INTEL has entries for 1 to 3 only, so the two checks below must stay ahead of the
    // lookup.
    const step = this.getQingbaoyuanStep();
    if (step === 0) {
      toast("你除掉的只是天蚀的一张名片。名片烧了，手还在。");
      this.setQingbaoyuanStep(1);
      return;
    }
    if (step >= INTEL_DONE_STEP) {
      toast(INTEL[3].text);
      return;
    }
    const intel = INTEL[step];
    this.confirm("是否给予他" + intel.price + "金币获取情报", () => {
      // The gold is taken only after the player agrees, and the step moves only after the gold was
      // taken. A refused charge therefore leaves the same piece on offer at the same price.
      if (!chargeGold(intel.price)) {
        toast("金币不足");
        return;
      }
      this.setQingbaoyuanStep(step + 1);
      // A changed step sends no event from here, so the technician is refreshed by hand; otherwise
      // he would stay hidden after the third purchase until some other refresh.
      this.refreshLuoyanNpcVisibility();
      toast(intel.text);
    });
  }

  // ---- the technician 洛研 ---------------------------------------------------------------------

  onClickNpcLuoyan(): void {
    const node = this.npc_luoyan;
    // Refreshing first makes `node.active` reflect the current flag and step, and a tap on a
    // technician who should not be there ends silently. After that the stage decides: 0 gives the
    // warning, 1 the cores, 2 and above the reminder.
    this.refreshLuoyanNpcVisibility();
    if (!node || !node.active) return;
    const stage = this.getLuoyanStage();
    if (stage === 0) {
      this.setLuoyanStage(1);
      toast("我能把它交给你，但我无法保证它不会把你也变成他们。");
      return;
    }
    if (stage >= 2) {
      toast("\n小心窃贼，他可能在村外围");
      return;
    }
    if (!this.giveTechnicianGift()) return;
    // The stage is stored before the talk is announced, so a listener that throws can neither
    // cause a second gift nor hold back the message below.
    this.setLuoyanStage(2);
    try {
      systemEvent.emit(EventDF.Npc.talk, "npc_luoyan");
    } catch (error) {
      console.error("[MapExchangeAgent] npc-talk failed", error);
    }
    toast("我暂时给你" + TECHNICIAN_GIFT_COUNT + "个突破晶核\n小心窃贼，他可能在村外围");
  }

  /**
   * Adds the ten level-cap cores. Only a gift that reached the inventory counts: when the add
   * fails the stage stays at 1, so the next tap gives again (a failing announcement after the
   * cores were stored counts as given).
   */
  private giveTechnicianGift(): boolean {
    const id = ItemSystem.ITEM_LEVEL_CAP_UP_ID;
    const before = ItemSystem.getItemCount(id);
    let added = false;
    try {
      added = ItemSystem.addItemToInventory(id, TECHNICIAN_GIFT_COUNT);
    } catch (error) {
      console.error("[MapExchangeAgent] 突破晶核发放失败", error);
      // The count decides when the add throws. With 3 cores before, a count of 13 means the ten
      // arrived and the gift is done; a count still at 3 means it failed and the stage is not
      // advanced.
      added = ItemSystem.getItemCount(id) >= before + TECHNICIAN_GIFT_COUNT;
    }
    if (!added) console.error("[MapExchangeAgent] 突破晶核未能发放，下次再给");
    return added;
  }

  // ---- the tailor -----------------------------------------------------------------------------

  onClickNpcCaifeng(): void {
    const bag = PetBagManager.instance;
    const raw = readSlotNumber(bag.maxPetNum);
    // A capacity that cannot be read counts as 30, and a readable one is floored and raised to at
    // least 6.
    const c = raw === null ? 30 : Math.max(6, Math.floor(raw));
    // A bag already larger than 80 becomes its own cap, so it is refused below and never shrunk.
    const cap = Math.max(c, MapExchangeAgent.caifengMaxPetNum);
    if (c >= cap) {
      toast("宠物背包容量已达上限");
      return;
    }
    const next = Math.min(cap, c + MapExchangeAgent.caifengPerUpgrade);
    // Counts the widenings above 30, this one included. At 30 the price is 5000 for 35 places; at
    // 42 it is floor(12 / 5) + 1 = 3 steps, so 15000 for 47. At 78 it is 10 steps, 50000, for the
    // last 2 places. Below 30 the outer maximum keeps it at one step.
    const steps = Math.max(0, Math.floor((c - 30) / MapExchangeAgent.caifengPerUpgrade)) + 1;
    const price = Math.max(1, MapExchangeAgent.caifengBasePrice * steps);
    const text =
      "要织一个背包吗?\n是否花费" +
      price +
      "金币将宠物背包扩容" +
      (next - c) +
      "格？（" +
      c +
      " → " +
      next +
      "）";
    this.confirm(text, () => {
      // Price and target were fixed at the tap, so the player pays and gets exactly what the
      // question said. Without enough gold the capacity is left alone.
      if (!chargeGold(price)) {
        toast("金币不足");
        return;
      }
      bag.maxPetNum = next;
      toast("扩容成功：宠物背包容量 " + c + " → " + next);
    });
  }

  // ---- the civilian ---------------------------------------------------------------------------

  onClickNpcHf(): void {
    this.refreshHfNpcVisibility();
    if (!FeatureUnlockManager.isFeatureUnlocked(NPC_HF_FEATURE_ID)) {
      toast(FeatureUnlockManager.getFeatureUnlockHint(NPC_HF_FEATURE_ID));
      return;
    }
    // No stage is kept for him: each tap that passes the check calls the unlock again and shows
    // the same line.
    FeatureUnlockManager.unlockFeature(TIGER_TALISMAN_FEATURE_ID, {
      source: "story",
      description: "获得虎护符",
    });
    toast("我真的身无分文了，这个给你(虎护符)。");
  }

  // ---- the side bosses ------------------------------------------------------------------------

  private onClickSideBoss(boss: SideBossEntry): void {
    // Runs the boss's back-fill before the flag is checked, so a save that has just met the
    // condition is not turned away.
    this.refreshSideBoss(boss);
    if (!FeatureUnlockManager.isFeatureUnlocked(boss.featureId)) {
      toast(
        boss.lockedAnswer === "hint"
          ? FeatureUnlockManager.getFeatureUnlockHint(boss.featureId)
          : NOT_YET_TEXT,
      );
      return;
    }
    // The boss id comes from the table entry, and capturing is switched off for every side boss.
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
    // The step and stage accessors keep the field in line with the slot. The setters store what
    // the slot function returns, not the argument, because the argument is of unknown type.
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
    // Only an explicit false skips the question; an absent `confirm` asks. The true returned after
    // asking does not mean the exchange took place, and its later result is dropped, so a caller
    // that needs the outcome must pass false.
    if (request.confirm === false) return this.executeExchange(request);
    const text = request.confirmText ?? "是否进行交换：" + (request.id ?? "") + "？";
    this.confirm(text, () => this.executeExchange(request));
    return true;
  }
  /**
   * This and the three methods below hand over to mapExchange without touching the map's state, so
   * the rules of an exchange are changed there.
   */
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
    // Returns before the player has answered, so whatever depends on the answer belongs in `onOk`.
    // A box that fails to open is only logged.
    Confirm.createOnlyConfirm(text, onOk).catch((error: unknown) =>
      console.error("[MapExchangeAgent] 确认框显示失败", error),
    );
  }
}
