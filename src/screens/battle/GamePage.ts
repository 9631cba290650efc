// The battle page: opens with a battle record, hands it to the battle engine, starts the battle
// with the current pet and offers the player's controls (attack, guard, escape, battle items,
// skills with prices and cooldowns), the turn counter, the boss-battle rule and the automatic,
// continuous and speed buttons. What it shows of the battle is the presenter's; what follows
// the end is the settlement's.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import type { TimerHandle } from "../../engine/platform/Clock";
import { nowMs, platform } from "../../engine/platform/Platform";
import { idleWork } from "../../engine/platform/IdleQueue";
import { Tween, tween } from "../../engine/core/Tween";
import { Button } from "../../engine/ui/Button";
import { UIOpacity } from "../../engine/ui/UIOpacity";
import { Label } from "../../engine/ui/Label";
import type { ScrollView } from "../../engine/ui/ScrollView";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PageDF } from "../../framework/PageDF";
import { SettingManager } from "../../framework/SettingManager";
import { Page } from "../../framework/UIMd";
import { UIAni } from "../../framework/utils/UIAni";
import {
  type BattleData,
  type BattleEndPayload,
  BattlePageEvent,
  type TurnStartPayload,
} from "../../battle/BattleData";
import { BattleSystem } from "../../battle/BattleSystem";
import { BuffSystem } from "../../battle/BuffSystem";
import { HandbookProgressManager } from "../../player/HandbookManager";
import { PetManager } from "../../player/PetManager";
import {
  AUTO_BATTLE_FEATURE_ID,
  AWAYS_BATTLE_FEATURE_ID,
  BATTLE_SPEEDUP_FEATURE_ID,
} from "../../player/unlockIds";
import { BattlePresenter } from "./BattlePresenter";
import { type BattleSettlement, createBattleSettlement } from "./BattleSettlement";
import { BattleSkillPanel } from "./BattleSkillPanel";
import { BattleItemPanel } from "./BattleItemPanel";
import { BattleLogFit } from "./BattleLogFit";
import { takeStartLater } from "./battleFromTap";
import { BattleSwitchButtons, labelOn } from "./BattleSwitchButtons";
import { NewbieToastGuideManager } from "../main/NewbieToastGuideManager";
import { isPlainRecord } from "../../framework/utils/ValueGuards";

/** The fade-in of a page whose battle started a task after its opening, in seconds. */
const FADE_IN_S = 0.18;

/** The page data openers pass: {eventName "battleNormal", battleData}. */
export interface GamePageData {
  eventName?: unknown;
  battleData?: unknown;
}

/** The panel names under "op". */
export type PanelName = "main" | "item" | "skill";

/**
 * A button the prefab lacks stays null, and initMainPanel skips it.
 */
interface MainButtons {
  attack: Node | null;
  defend: Node | null;
  escape: Node | null;
  item: Node | null;
  skill: Node | null;
}

/** The settings as they were before the first boss battle of a run of boss battles. */
interface BossSettingSnapshot {
  autoBattleEnabled: boolean;
  awaysBattleEnabled: boolean;
}

/**
 * onLoad wires the presenter, settlement, switches and panels to the event bus; each opening then
 * runs show, which stores the record in the engine and leads to startBattle. From there the engine
 * drives the page through events: turnStart sets the turn number and panel, log and stat events go
 * to the presenter, and the end goes to the settlement, which can call startBattle again. The
 * helpers share state through the page and the singletons, not through each other.
 */
export class GamePage extends Component {
  static override componentName = "GamePage";
  static readonly eventName = BattlePageEvent;
  static readonly SPEEDUP_FEATURE_ID = BATTLE_SPEEDUP_FEATURE_ID;
  static readonly AUTO_BATTLE_FEATURE_ID = AUTO_BATTLE_FEATURE_ID;
  static readonly AWAYS_BATTLE_FEATURE_ID = AWAYS_BATTLE_FEATURE_ID;
  /**
   * These flags go into the switches' rules: the speed switch waits for its feature to be
   * unlocked, while the other two are shown whether theirs is or not.
   */
  static readonly FORCE_SHOW_SPEEDUP_BUTTON = false;
  static readonly FORCE_SHOW_AUTO_BATTLE_BUTTON = true;
  static readonly FORCE_SHOW_AWAYS_BATTLE_BUTTON = true;

  // ---- editor properties (set by the prefab) ----
  battleLogView: ScrollView | null = null;
  enemyHurtNum: Label | null = null;
  enemyHealNum: Label | null = null;
  enemyAddMpNum: Label | null = null;
  playerHurtNum: Label | null = null;
  playerHealNum: Label | null = null;
  playerAddMpNum: Label | null = null;
  turnNum: Label | null = null;
  selfBattle: Node | null = null;
  awaysBattle: Node | null = null;
  playerPet: Node | null = null;
  enemyPet: Node | null = null;
  attackL: Node | null = null;
  attackR: Node | null = null;
  speedup: Node | null = null;
  /** How far the log reaches down over the controls while automatic battling hides them (design units; 0: never). */
  logExtendBy = 0;

  // ---- runtime ----
  playerPetImg: Node | null = null;
  enemyPetImg: Node | null = null;
  /**
   * Counts the player's turns from 1; the enemy's turns do not raise it.
   */
  battleTurnNo = 1;
  /**
   * Keeps the number at 1 for the player's first turn of a battle, whichever side begins.
   */
  hasSeenPlayerTurnStart = false;
  isPlayerTurn = false;
  opNode: Node | null = null;
  /**
   * Filled by initOpButtons; the skill buttons are keyed "skill1" to "skill8", the names the skill
   * panel looks up.
   */
  oprator: { main: MainButtons; item: Node | null; skills: Record<string, Node | null> } = {
    main: { attack: null, defend: null, escape: null, item: null, skill: null },
    item: null,
    skills: {},
  };
  readonly panelMap = { main: "main", item: "item", skill: "skill" } as const;
  /**
   * True from the first boss battle of a run until the settings are given back; it is set and
   * cleared together with the snapshot below.
   */
  bossBattleRestrictionActive = false;
  bossBattleSettingSnapshot: BossSettingSnapshot | null = null;
  /** Whether the battle this instance started last is a boss battle (the destroy step tests it). */
  runningBossBattle = false;
  presenter!: BattlePresenter;
  skillPanel!: BattleSkillPanel;
  itemPanel!: BattleItemPanel;
  settlement!: BattleSettlement;
  switches!: BattleSwitchButtons;
  logFit: BattleLogFit | null = null;
  private controlsReady = false;
  /** Openings with page data so far (a start left for a later task checks it is still the last). */
  private openings = 0;
  /** Ends the idle queue's animation mode that the page asked for while it shows. */
  private endAnimation: (() => void) | null = null;

  get system(): BattleSystem {
    return BattleSystem.getInstance();
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  onLoad(): void {
    // Shown at every battle: closed, it stays laid out (unseen), so showing it again is cheap.
    this.node.keepLaidOut = "always";
    // A node set by the prefab wins; the lookup by name only fills a gap.
    this.attackL = this.attackL ?? this.node.getChildByName("attackL");
    this.attackR = this.attackR ?? this.node.getChildByName("attackR");
    this.turnNum = this.turnNum ?? labelOn(this.node.getChildByName("turnNum"));
    // Without an "img" child the pet node itself stands in as the picture.
    this.playerPetImg = this.playerPet
      ? (this.playerPet.getChildByName("img") ?? this.playerPet)
      : null;
    this.enemyPetImg = this.enemyPet
      ? (this.enemyPet.getChildByName("img") ?? this.enemyPet)
      : null;
    this.presenter = new BattlePresenter(
      {
        logView: this.battleLogView,
        floatTemplates: {
          player_hurt: this.playerHurtNum,
          enemy_hurt: this.enemyHurtNum,
          player_heal: this.playerHealNum,
          enemy_heal: this.enemyHealNum,
          player_mp: this.playerAddMpNum,
          enemy_mp: this.enemyAddMpNum,
        },
        attackL: this.attackL,
        attackR: this.attackR,
        playerPetImg: this.playerPetImg,
        enemyPetImg: this.enemyPetImg,
        playerBuff: this.playerPet?.getChildByName("buff") ?? null,
        enemyBuff: this.enemyPet?.getChildByName("buff") ?? null,
      },
      {
        // Functions rather than values, because fighters, setting and turn change during the
        // page's life and the presenter has to read the current ones.
        player: () => this.system.player,
        enemy: () => this.system.enemy,
        buffsOf: (fighter) => BuffSystem.getInstance().getBuffs(fighter as never),
        compactLog: () => SettingManager.instance.dataCutEnabled,
        isPlayerTurn: () => this.isPlayerTurn,
      },
    );
    this.presenter.init();
    this.logFit = this.battleLogView
      ? new BattleLogFit(this.battleLogView, this.logExtendBy)
      : null;
    this.settlement = createBattleSettlement({
      // A getter for the same reason: show puts a new record into the engine at each opening, and
      // the settlement must see that one.
      get battleData() {
        return BattleSystem.getInstance().battleData;
      },
      log: (text) => systemEvent.emit(EventDF.Battle.Log.update, { logContent: text }),
      scheduleOnce: (cb, delay) => this.scheduleOnce(cb, delay),
      unschedule: (cb) => this.unschedule(cb),
      closePage: () => Page.close(PageDF.GamePage),
      // The settlement can start another battle on the same page; it reuses the engine's current
      // record without passing through show.
      startBattle: (clearLog) => this.startBattle(clearLog),
    });
    // Each bus subscription here has its counterpart in onDestroy with the same method and target;
    // add or remove them in pairs.
    systemEvent.on(EventDF.Battle.Log.update, this.updateBattleLog, this);
    systemEvent.on(EventDF.Battle.turnStart, this.turnStart, this);
    systemEvent.on(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.on(EventDF.Battle.Anim.attack, this.onBattleAttackAnim, this);
    systemEvent.on(EventDF.PetUI.update, this.onPetStatUpdate, this);
    systemEvent.on(EventDF.Pet.selected, this.onPlayerPetSelected, this);
    systemEvent.on(EventDF.Setting.autoBattleChanged, this.handleAutoBattleChanged, this);
    systemEvent.on(EventDF.Setting.awaysBattleChanged, this.handleAwaysBattleChanged, this);
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    this.node.on(EventDF.UI.openPage, this.show, this);
    // The three nodes are read once, here, so the prefab's properties must be set by now. The
    // button setup at the end of onLoad goes through this object and has to come after it.
    this.switches = new BattleSwitchButtons(
      {
        selfBattle: this.selfBattle,
        awaysBattle: this.awaysBattle,
        speedup: this.speedup,
        isPlayerTurn: () => this.isPlayerTurn,
        showMainPanel: () => this.switchPanel(this.panelMap.main),
        onAwaysBattleToggled: () => this.settlement.onAwaysBattleToggled(),
      },
      {
        selfBattle: {
          featureId: GamePage.AUTO_BATTLE_FEATURE_ID,
          forceShow: GamePage.FORCE_SHOW_AUTO_BATTLE_BUTTON,
        },
        awaysBattle: {
          featureId: GamePage.AWAYS_BATTLE_FEATURE_ID,
          forceShow: GamePage.FORCE_SHOW_AWAYS_BATTLE_BUTTON,
        },
        speedup: {
          featureId: GamePage.SPEEDUP_FEATURE_ID,
          forceShow: GamePage.FORCE_SHOW_SPEEDUP_BUTTON,
        },
      },
    );
    this.initOpButtons();
    this.initSelfBattleButton();
    this.initAwaysBattleButton();
    this.initSpeedupButton();
  }

  onEnable(): void {
    // Lines of the previous battle would otherwise still stand when the page is shown again.
    this.clearBattleLog();
    // While the page shows, its blows, floats and log scroll every frame: idle work keeps to
    // what is left of a frame.
    this.endAnimation?.();
    this.endAnimation = idleWork.animate();
  }

  /**
   * A finger may still be down when the page hides; without the cancel its timer would log a
   * description later. The animation mode ends here too, so idle work is not held back by an
   * unseen page.
   */
  onDisable(): void {
    this.skillPanel?.cancelLongPresses();
    this.endAnimation?.();
    this.endAnimation = null;
  }

  onDestroy(): void {
    try {
      if (this.runningBossBattle && this.system.isBattleActive()) {
        // The end listener goes first, so an end event raised by the abort cannot reach the
        // settlement and start rewards or a next battle on a page that is going.
        systemEvent.off(EventDF.Battle.end, this.onBattleEnd, this);
        this.system.abortBattle(true);
      }
    } catch (error) {
      console.warn("[GamePage] 中止Boss战失败", error);
    }
    systemEvent.off(EventDF.Battle.Log.update, this.updateBattleLog, this);
    systemEvent.off(EventDF.Battle.turnStart, this.turnStart, this);
    // Repeated for the usual path, where no boss battle was aborted above.
    systemEvent.off(EventDF.Battle.end, this.onBattleEnd, this);
    systemEvent.off(EventDF.Battle.Anim.attack, this.onBattleAttackAnim, this);
    systemEvent.off(EventDF.PetUI.update, this.onPetStatUpdate, this);
    systemEvent.off(EventDF.Pet.selected, this.onPlayerPetSelected, this);
    systemEvent.off(EventDF.Setting.autoBattleChanged, this.handleAutoBattleChanged, this);
    systemEvent.off(EventDF.Setting.awaysBattleChanged, this.handleAwaysBattleChanged, this);
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    // The helpers are made in onLoad, so each is called only if it exists.
    this.itemPanel?.dispose();
    this.node.off(EventDF.UI.openPage, this.show, this);
    this.switches?.dispose();
    this.skillPanel?.cancelLongPresses();
    this.settlement?.cancelPending();
    // A page destroyed in the middle of a run of boss battles still gives the player's automatic
    // and continuous settings back.
    this.restoreBossSettingSnapshot();
    this.endAnimation?.();
    this.endAnimation = null;
  }

  // ---- opening and battle start ---------------------------------------------------------------

  /** The "openPage" listener: takes the record of "battleNormal", then starts the battle. */
  show(data?: GamePageData | null): void {
    // Data that is no plain record counts as an empty one: the event name then does not match, and
    // the battle starts from the record the engine already holds. Only a "battleNormal" opening
    // without a usable record stops here.
    const pageData: GamePageData = isPlainRecord(data) ? data : {};
    if (pageData.eventName === GamePage.eventName.battleNormal) {
      if (!isPlainRecord(pageData.battleData)) {
        console.warn("[GamePage] 页面数据缺少战斗记录，未开始战斗");
        return;
      }
      // The record itself, not a copy: the engine completes that very object.
      this.system.battleData = pageData.battleData as unknown as BattleData;
    }
    // Numbers this opening for the check in the delayed start. If opening 3 is waiting and the
    // page opens again as 4, the waiting step finds 3 against 4 and does nothing.
    const opening = ++this.openings;
    // When a later start was arranged for this opening, the battle waits for that task; otherwise
    // it starts within this call.
    const later = takeStartLater();
    if (!later) {
      this.startShownBattle();
      return;
    }
    // Hidden before the wait begins, so the previous battle's picture is not seen in between. The
    // fade-in runs after the start, when the new fighters are in place.
    const fadeIn = this.holdUnseen();
    later(() => {
      // A page gone, or opened again meanwhile (that opening started its own battle), starts nothing.
      if (!this.node.isValid || opening !== this.openings) return;
      this.startShownBattle();
      fadeIn();
    });
  }

  /** The battle start of an opening, then the battle page's newcomer toasts. */
  private startShownBattle(): void {
    this.startBattle(false);
    // The battle is already running here, so a failing toast is only reported.
    try {
      NewbieToastGuideManager.tryRunBattleToasts();
    } catch (error) {
      console.warn("[GamePage] 新手提示失败", error);
    }
  }

  /**
   * Keeps the page transparent until its battle has started (its fade-in waits, its pop goes on);
   * the returned step fades it in.
   */
  private holdUnseen(): () => void {
    const op = this.node.getComponent(UIOpacity);
    // Without an opacity component there is nothing to hide; the empty step spares the caller a
    // check.
    if (!op) return () => undefined;
    // The target comes from the kept base value, not from the present opacity, which an opening
    // fade may have left anywhere on its way.
    const to = UIAni.getOrInitBase(this.node).opacity;
    // A fade still running would go on writing the opacity and undo the 0 set below.
    Tween.stopAllByTarget(op);
    op.opacity = 0;
    return () => {
      if (!op.isValid) return;
      // Stops whatever tween took hold of the opacity during the wait, so that two do not write it
      // at once.
      Tween.stopAllByTarget(op);
      tween(op).to(FADE_IN_S, { opacity: to }, { easing: "sineOut" }).start();
    };
  }

  /** Starts a battle from the engine's record with the current pet; `clearLog` empties the log first. */
  startBattle(clearLog: boolean): void {
    // The order matters: counters are reset, the boss rule sets the switches, the engine starts,
    // and only then are the skill buttons built and the start announced.
    if (clearLog) this.clearBattleLog();
    this.battleTurnNo = 1;
    this.hasSeenPlayerTurnStart = false;
    this.updateTurnNumLabel();
    const data = this.system.battleData;
    // Only a normal enemy with a map id and a name lights its handbook entry. A failure there is
    // reported and the battle goes on.
    if (data && data.enemyType === "normal" && data.mapId && typeof data.name === "string") {
      try {
        HandbookProgressManager.markLitOnWildEncounter(data.name);
      } catch (error) {
        console.warn("[GamePage] 图鉴点亮失败", error);
      }
    }
    // Tells the failure branch whether this very start put the restriction on, or an earlier boss
    // battle did.
    const restrictionBefore = this.bossBattleRestrictionActive;
    // Before the engine starts, so that a boss battle begins with automatic battling already off.
    this.applyBattleButtonsForBoss();
    this.runningBossBattle = this.isBossBattleUi();
    let started = false;
    try {
      const pet = PetManager.instance.curPlayerPet;
      // A missing pet, a refusal by the engine and a thrown error all leave `started` false and
      // share the branch below.
      started = !!pet && this.system.initBattle(pet);
      if (!pet) console.error("[GamePage] 没有当前宠物，无法开始战斗");
    } catch (error) {
      console.error("[GamePage] 战斗无法开始", error);
    }
    if (!started) {
      // A start that cannot happen must not leave a page without a live battle or a way out.
      this.runningBossBattle = false;
      // Undoes only what this start changed. Later in a run of boss battles the first snapshot is
      // kept, and onDestroy or the next ordinary battle restores it.
      if (!restrictionBefore && this.bossBattleRestrictionActive) {
        this.restoreBossSettingSnapshot();
        this.initSelfBattleButton();
        this.initAwaysBattleButton();
        const button = this.selfBattle?.getComponent(Button);
        if (button && this.selfBattle?.active) button.interactable = true;
      }
      Page.close(PageDF.GamePage);
      return;
    }
    // After initBattle, because the rebuild ends by reading each skill's cooldown from the
    // engine's fighter.
    this.initSkillButtons();
    this.presenter.resetDamageIndicators();
    this.presenter.clearBuffRows();
    // Sent last, so listeners find the buttons built and the old damage numbers and buff rows
    // cleared.
    systemEvent.emit(EventDF.Battle.start);
  }

  // ---- boss-battle rule -------------------------------------------------------------------------

  isBossBattleUi(): boolean {
    // Both the enemy type "boss" and a non-empty boss id are needed; a record with only one of
    // them is treated as an ordinary battle.
    const data = this.system.battleData;
    return (
      !!data && data.enemyType === "boss" && typeof data.bossId === "string" && data.bossId !== ""
    );
  }

  applyBattleButtonsForBoss(): void {
    if (!this.isBossBattleUi()) {
      this.restoreBattleButtonsAfterBoss();
      return;
    }
    const settings = SettingManager.instance;
    // The snapshot is taken once per run. With automatic battling on, the first boss stores true
    // and switches it off; the second finds it off but keeps the stored true, which the next
    // ordinary battle brings back. Taking it again would store false and lose the player's choice.
    if (!this.bossBattleRestrictionActive) {
      this.bossBattleRestrictionActive = true;
      this.bossBattleSettingSnapshot = {
        autoBattleEnabled: settings.autoBattleEnabled,
        awaysBattleEnabled: settings.awaysBattleEnabled,
      };
    }
    if (settings.autoBattleEnabled) settings.autoBattleEnabled = false;
    if (settings.awaysBattleEnabled) settings.awaysBattleEnabled = false;
    // The continuous switch disappears, while the automatic one stays visible but cannot be
    // tapped.
    if (this.awaysBattle) this.awaysBattle.active = false;
    const button = this.selfBattle?.getComponent(Button);
    if (button) button.interactable = false;
    this.updateSelfBattleButton(false);
    this.updateAwaysBattleButton();
  }

  /**
   * Runs before each battle that is not a boss battle. With no snapshot held, the first step
   * changes nothing and the rest shows the switches by their rules again. The settings come first
   * because the labels are read from them.
   */
  restoreBattleButtonsAfterBoss(): void {
    this.restoreBossSettingSnapshot();
    this.initSelfBattleButton();
    this.initAwaysBattleButton();
    this.initSpeedupButton();
    const button = this.selfBattle?.getComponent(Button);
    if (button && this.selfBattle?.active) button.interactable = true;
    this.updateSelfBattleButton();
    this.updateAwaysBattleButton();
  }

  restoreBossSettingSnapshot(): void {
    const snapshot = this.bossBattleSettingSnapshot;
    const active = this.bossBattleRestrictionActive;
    // Flag and snapshot are cleared before the early return, so a second call changes no setting,
    // and the next boss battle takes a fresh snapshot.
    this.bossBattleRestrictionActive = false;
    this.bossBattleSettingSnapshot = null;
    if (!active || !snapshot) return;
    const settings = SettingManager.instance;
    settings.autoBattleEnabled = snapshot.autoBattleEnabled;
    settings.awaysBattleEnabled = snapshot.awaysBattleEnabled;
  }

  // ---- control panels -----------------------------------------------------------------------------

  initOpButtons(): void {
    // Missing nodes become null all the way down, so a prefab without some of the controls still
    // loads.
    this.opNode = this.node.getChildByName("op");
    const main = this.opNode?.getChildByName("main") ?? null;
    const skill = this.opNode?.getChildByName("skill") ?? null;
    const child = (parent: Node | null, name: string) => parent?.getChildByName(name) ?? null;
    this.oprator.main = {
      attack: child(main, "attack"),
      defend: child(main, "defend"),
      escape: child(main, "escape"),
      item: child(main, "item"),
      skill: child(main, "skill"),
    };
    this.oprator.skills = {};
    for (let i = 1; i <= 8; i++) this.oprator.skills["skill" + i] = child(skill, "skill" + i);
    this.initMainPanel();
    // The page itself is the panel's host and lends it the engine, the log, the clock and the
    // timers. The button record has to be filled before this, as the panel looks the nodes up by
    // key.
    this.skillPanel = new BattleSkillPanel(this, skill, this.oprator.skills);
    this.initSkillButtons();
    this.itemPanel = new BattleItemPanel(this);
    this.initItemPanel();
    // The pet-selected listener is on the bus before the skill panel exists; this flag holds it
    // off until the controls are built.
    this.controlsReady = true;
    this.switchPanel(this.panelMap.main);
  }

  initMainPanel(): void {
    const m = this.oprator.main;
    const bind = (node: Node | null, handler: () => void) => {
      if (!node) return;
      node.active = true;
      // Drops the page's earlier listeners on the node, so a repeated setup does not make one tap
      // act twice.
      node.targetOff(this);
      node.on(Button.EventType.CLICK, handler, this);
    };
    bind(m.attack, () => this.system.playerAttack());
    bind(m.defend, () => this.system.playerDefend());
    // The engine refuses an escape outside the player's turn; the button asks only then.
    bind(m.escape, () => {
      if (this.isPlayerTurn && this.system.isBattleActive()) this.system.playerEscape();
    });
    bind(m.item, () => this.switchPanel(this.panelMap.item));
    bind(m.skill, () => this.switchPanel(this.panelMap.skill));
  }

  initItemPanel(): void {
    this.itemPanel.init();
  }

  refreshBattleItems(): void {
    this.itemPanel.refreshBattleItems();
  }

  initSkillButtons(): void {
    this.skillPanel.initSkillButtons();
  }

  refreshSkillCooldownStates(): void {
    this.skillPanel.refreshSkillCooldownStates();
  }

  /** Shows the named panel and hides the others; null (or any name with automatic battling on) hides all. */
  switchPanel(name: PanelName | null): void {
    const auto = SettingManager.instance.autoBattleEnabled;
    const shown = auto ? null : name;
    // Done before the check for "op", so the log takes the freed space even on a page without
    // control panels.
    this.logFit?.setExtended(auto);
    if (!this.opNode) return;
    // Children are matched by node name: with "skill" shown, "main" and "item" are hidden. With
    // automatic battling on, `shown` is null and every child is hidden.
    for (const panel of this.opNode.children) panel.active = shown !== null && panel.name === shown;
  }

  /** The panel now shown, or null. */
  shownPanel(): PanelName | null {
    // Relies on the children of "op" bearing the panel names, since the node name is returned as
    // it is.
    const shown = this.opNode?.children.find((c) => c.active);
    return shown ? (shown.name as PanelName) : null;
  }

  // ---- automatic, continuous and speed buttons (the switches' own module) --------------------------

  initSelfBattleButton(): void {
    this.switches.initSelfBattleButton();
  }

  initAwaysBattleButton(): void {
    this.switches.initAwaysBattleButton();
  }

  initSpeedupButton(): void {
    this.switches.initSpeedupButton();
  }

  updateSelfBattleButton(enabled?: boolean): void {
    this.switches.updateSelfBattleButton(enabled);
  }

  updateAwaysBattleButton(): void {
    this.switches.updateAwaysBattleButton();
  }

  updateSpeedupLabel(speed: number): void {
    this.switches.updateSpeedupLabel(speed);
  }

  updateTurnNumLabel(): void {
    // The shown number is whole and at least 1: 2.7 shows 2, and 0 or NaN shows 1.
    const n =
      typeof this.battleTurnNo === "number" && Number.isFinite(this.battleTurnNo)
        ? Math.max(1, Math.floor(this.battleTurnNo))
        : 1;
    if (this.turnNum) this.turnNum.string = "回合\n" + n;
  }

  handleSelfBattleClick(): void {
    this.switches.handleSelfBattleClick();
  }

  handleAutoBattleChanged(payload?: { enabled?: unknown } | null): void {
    // Follows a change of the setting made anywhere. During the player's turn it also asks for the
    // main panel, which switchPanel turns into no panel while automatic battling is on.
    this.switches.handleAutoBattleChanged(payload);
  }

  handleAwaysBattleClick(): void {
    this.switches.handleAwaysBattleClick();
  }

  handleAwaysBattleChanged(): void {
    // Only the label is renewed, from the setting itself; the settlement is told only when the
    // player taps the switch.
    this.switches.updateAwaysBattleButton();
  }

  handleSpeedupClick(): void {
    this.switches.handleSpeedupClick();
  }

  onFeatureUnlock(payload?: { featureId?: unknown } | null): void {
    this.switches.onFeatureUnlock(payload?.featureId);
  }

  onPlayerPetSelected(): void {
    // During a battle the buttons belong to the pet that is fighting, so a new choice waits:
    // startBattle rebuilds them for the current pet.
    if (!this.controlsReady || this.system.isBattleActive()) return;
    this.initSkillButtons();
  }

  // ---- turn flow ------------------------------------------------------------------------------------

  turnStart(payload?: Partial<TurnStartPayload> | null): void {
    // A missing payload counts as the enemy's turn, which hides the controls.
    const mine = !!payload?.isPlayerTurn;
    console.log("GamePage turnStart", mine);
    // Set before the panel changes, because the presenter and the switches read it through their
    // host functions.
    this.isPlayerTurn = mine;
    if (mine) {
      // Turns in the order enemy, player, enemy, player show 1, 1, 1, 2: the first player turn
      // only sets the flag, and each later one adds 1.
      if (this.hasSeenPlayerTurnStart) {
        const n =
          typeof this.battleTurnNo === "number" && Number.isFinite(this.battleTurnNo)
            ? Math.floor(this.battleTurnNo)
            : 1;
        this.battleTurnNo = Math.max(1, n + 1);
      } else this.hasSeenPlayerTurnStart = true;
    }
    this.updateTurnNumLabel();
    // Cooldowns are brought up to date at each side's turn, before the skill panel can be opened
    // again.
    this.refreshSkillCooldownStates();
    this.switchPanel(mine ? this.panelMap.main : null);
  }

  // ---- settlement and presentation (bus listeners) ---------------------------------------------------

  onBattleEnd(payload: BattleEndPayload): void {
    // An end without a payload is passed on as one without a winner.
    this.settlement.onBattleEnd(payload ?? { winner: null });
  }

  updateBattleLog(payload: { logContent?: unknown } | null | undefined): void {
    this.presenter.updateBattleLog(payload);
  }

  clearBattleLog(): void {
    // Without a presenter there is no log to empty, and the call does nothing.
    this.presenter?.clearBattleLog();
  }

  onPetStatUpdate(): void {
    this.presenter.onPetStatUpdate();
  }

  onBattleAttackAnim(payload: { attacker?: unknown } | null | undefined): void {
    this.presenter.onBattleAttackAnim(payload);
  }

  resetDamageIndicators(): void {
    this.presenter.resetDamageIndicators();
  }

  /** Logs a line through the bus, as the engine's lines arrive. */
  logLine(text: string): void {
    // The page listens to this event itself, so the line comes back through updateBattleLog to the
    // presenter.
    systemEvent.emit(EventDF.Battle.Log.update, { logContent: text });
  }

  /** Wall-clock ms now (the long press counts wall time). */
  nowMs(): number {
    // The bare name is the imported platform function, not this method, so the call does not
    // recurse.
    return nowMs();
  }

  setTimeoutMs(cb: () => void, ms: number): TimerHandle {
    // A timer of the platform clock, not a schedule of this component: the page has to cancel it
    // itself, which onDisable and onDestroy do through the skill panel.
    return platform.clock.setTimeout(cb, ms);
  }

  clearTimeoutMs(handle: TimerHandle): void {
    platform.clock.clearTimeout(handle);
  }
}
