// The main page, hub of the game: one button per panel and page, the gold and diamond balances
// (their holders are components of the same prefab), the background music, the dungeon-boss
// button that stays grey until its feature unlocks, the adventure entry that appears once the
// last side boss is beaten, and the first two newcomer messages. Opened once by the main scene
// and never closed; every other page opens above it.

import { Component } from "../../engine/core/Component";
import type { EventTouch } from "../../engine/core/Event";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { hasStage, warmUpTouchPath } from "../../engine/dom/Stage";
import { IdlePriority, idleWork } from "../../engine/platform/IdleQueue";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { MusicDF, MusicMd } from "../../framework/MusicMd";
import { SettingManager } from "../../framework/SettingManager";
import { UIDF } from "../../framework/UIDF";
import { Page, Toast, UI } from "../../framework/UIMd";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { NewbieToastGuideManager } from "./NewbieToastGuideManager";
import { afterBattleEngine } from "../../scenes/battleEngine";
import {
  ADVENTURE_FEATURE_IDS,
  DEFAULT_BOSS_UNLOCK_FEATURE_ID,
  MAIN_NAV_BUTTONS,
  type NavButtonProp,
  type NavEntry,
  TEST_ADVENTURE_FEATURE_ID,
  TEST_ADVENTURE_MESSAGE,
  adventureEntryState,
  bossEntryState,
  bossLockedText,
  isScreenBuilt,
  notBuiltText,
  targetPath,
} from "./mainPageRules";

/** The payload of "feature-unlock". */
interface FeatureUnlockEvent {
  featureId?: unknown;
  payload?: unknown;
}

/** The scale of the dungeon-boss button while a finger holds it (it has no button component). */
const PRESSED_SCALE = 0.94;

export class MainPage extends Component {
  static override componentName = "MainPage";

  // ---- editor properties ----
  petBagBtn: Node | null = null;
  mapBtn: Node | null = null;
  taskBtn: Node | null = null;
  itemBtn: Node | null = null;
  avatarBtn: Node | null = null;
  shopBtn: Node | null = null;
  settingBtn: Node | null = null;
  pokedexBtn: Node | null = null;
  boss: Node | null = null;
  newbee: Node | null = null;
  skillbook: Node | null = null;
  pvpBtn: Node | null = null;
  adShop: Node | null = null;
  role: Node | null = null;
  cloudsave: Node | null = null;
  adventure: Node | null = null;
  /** The feature that opens the dungeon-boss button. */
  bossUnlockFeatureId = DEFAULT_BOSS_UNLOCK_FEATURE_ID;
  /** Message of a tap on the locked dungeon-boss button; blank means the registry's hint. */
  bossLockedHint = "";
  /** Kept on the page for the prefab; the diamond holder writes it. */
  diamondLabel: Label | null = null;
  /** "TEST: 解锁冒险入口": every start of the page unlocks the adventure entry. */
  testUnlockAdventureEntry = false;

  private bossPressScale: { x: number; y: number } | null = null;

  onEnable(): void {
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    this.refreshBossButtonState();
    this.refreshAdventureButtonState();
    NewbieToastGuideManager.tryRunIntroToasts();
    // The battle page is readied in idle moments, once the engine it shows is in: its code is
    // then fetched beside the screens', not before the main page is drawn.
    afterBattleEngine(() => {
      import("../battle/BattlePagePrep").then(
        (m) => m.prepareBattlePage(),
        (err: unknown) => console.warn("[MainPage] 战斗页面预备失败", err),
      );
    });
  }

  start(): void {
    this.playBgm();
    this.bindEvents();
    // Before the player's first tap on a stage: the tap's code compiled, the click sound's buffer made.
    if (hasStage()) idleWork.add(() => this.readyFirstTap(), IdlePriority.CODE);
    this.refreshBossButtonState();
    if (this.testUnlockAdventureEntry) this.runTestUnlock();
    this.refreshAdventureButtonState();
  }

  onDestroy(): void {
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    for (const entry of MAIN_NAV_BUTTONS) this.unbindButton(this[entry.prop], this[entry.handler]);
    this.unbindBoss();
  }

  /** Starts the looping main music at the player's music volume. */
  playBgm(): void {
    MusicMd.Mgr.inst.play(MusicDF.MainBgm, SettingManager.instance.musicVolume);
  }

  /** Binds the fifteen buttons (click sound first, then the handler) and the dungeon-boss touch, each once. */
  bindEvents(): void {
    for (const entry of MAIN_NAV_BUTTONS) this.bindButton(this[entry.prop], this[entry.handler]);
    const boss = this.boss;
    if (!boss) return;
    this.unbindBoss();
    boss.on(NodeEventType.TOUCH_END, this.onBossTouchEnd, this, true);
    boss.on(NodeEventType.TOUCH_START, this.onBossPress, this);
    boss.on(NodeEventType.TOUCH_CANCEL, this.onBossRelease, this);
  }

  bindButton(node: Node | null, handler: () => void): void {
    if (!node) return;
    this.unbindButton(node, handler);
    node.on(Button.EventType.CLICK, this.playClickSound, this);
    node.on(Button.EventType.CLICK, handler, this);
  }

  unbindButton(node: Node | null, handler: () => void): void {
    if (!node || !node.isValid) return;
    node.off(Button.EventType.CLICK, this.playClickSound, this);
    node.off(Button.EventType.CLICK, handler, this);
  }

  /** Runs the touch path once off screen and readies the click sound, while the page is idle. */
  readyFirstTap(): void {
    if (!this.isValid) return;
    warmUpTouchPath();
    MusicMd.Mgr.inst.prepare(MusicDF.ClickSfx);
  }

  /** The tap sound at the player's sound volume. */
  playClickSound(): void {
    MusicMd.Mgr.inst.playOneShot(MusicDF.ClickSfx, SettingManager.instance.soundVolume);
  }

  // ---- the buttons ----
  onPetBagClick(): void {
    this.navigate("petBagBtn");
  }
  onMapClick(): void {
    this.navigate("mapBtn");
  }
  onTaskClick(): void {
    this.navigate("taskBtn");
  }
  onItemClick(): void {
    this.navigate("itemBtn");
  }
  onAvatarClick(): void {
    this.navigate("avatarBtn");
  }
  onShopClick(): void {
    this.navigate("shopBtn");
  }
  onAdShopClick(): void {
    this.navigate("adShop");
  }
  onSettingClick(): void {
    this.navigate("settingBtn");
  }
  onPokedexClick(): void {
    this.navigate("pokedexBtn");
  }
  onNewBeeClick(): void {
    this.navigate("newbee");
  }
  onSkillBookClick(): void {
    this.navigate("skillbook");
  }
  onPvpClick(): void {
    this.navigate("pvpBtn");
  }
  onRoleClick(): void {
    this.navigate("role");
  }
  onCloudSaveClick(): void {
    this.navigate("cloudsave");
  }

  /** The adventure screen opens as a page; a copy of it left in the panel layer is hidden first. */
  onAdventureClick(): void {
    try {
      UI.hide(UIDF.MaoxianPanel);
    } catch {
      // Nothing of the panel layer may stop the adventure from opening.
    }
    this.navigate("adventure");
  }

  /**
   * The dungeon-boss entry, heard in the capture phase of a touch that ends on it: the touch goes
   * no further; unlocked, the challenge panel opens, locked, the hint rises and fades by itself.
   */
  onBossTouchEnd(touch: EventTouch): void {
    const unlocked = FeatureUnlockManager.isFeatureUnlocked(this.bossUnlockFeatureId);
    touch?.stopPropagation?.();
    touch?.stopImmediatePropagation?.();
    this.onBossRelease();
    if (unlocked) this.openWhenBuilt(UIDF.BossChallenge, "panel", "BossChallenge");
    else void Toast.show(bossLockedText(this.bossLockedHint, this.bossUnlockFeatureId));
  }

  onFeatureUnlock(event: FeatureUnlockEvent | null | undefined): void {
    const id = event?.featureId;
    if (typeof id !== "string") return;
    if (id === this.bossUnlockFeatureId) this.refreshBossButtonState();
    if (ADVENTURE_FEATURE_IDS.includes(id)) this.refreshAdventureButtonState();
  }

  /** Grey while the dungeon feature is locked, in colour once it is unlocked. */
  refreshBossButtonState(): void {
    if (!this.boss) return;
    this.setNodeGrayscale(this.boss, bossEntryState(this.bossUnlockFeatureId) === "greyed");
  }

  /** The adventure entry is shown exactly while one of its features is unlocked. */
  refreshAdventureButtonState(): void {
    if (!this.adventure) return;
    this.adventure.active = adventureEntryState() === "visible";
  }

  /** Sets the greyscale flag of every sprite of the subtree, the node's own included. */
  setNodeGrayscale(node: Node | null, grey: boolean): void {
    if (!node) return;
    node.walk((n) => {
      for (const sprite of n.getComponents(Sprite)) sprite.grayscale = grey;
    });
  }

  // ---- inner steps ----

  /** A button's tap: console line, open its screen without waiting, then the announcement. */
  private navigate(prop: NavButtonProp): void {
    const entry = MAIN_NAV_BUTTONS.find((s) => s.prop === prop) as NavEntry;
    console.log(entry.log);
    const path = targetPath(entry.target);
    if (path && entry.target.kind !== "none")
      this.openWhenBuilt(path, entry.target.kind, entry.caption);
    if (entry.pageName) systemEvent.emit(EventDF.UI.openPage, { pageName: entry.pageName });
  }

  /** Opens the screen when this build has it; otherwise the locked-feature hint. */
  private openWhenBuilt(path: string, kind: "panel" | "page", what: string): void {
    void isScreenBuilt(path, kind)
      .then((built) => {
        if (!built) {
          console.log("[MainPage] " + what + " 尚未开放: " + path);
          return Toast.show(notBuiltText());
        }
        return kind === "panel" ? UI.show(path) : Page.open(path);
      })
      .catch((err: unknown) => console.error("[MainPage] 打开失败: " + path, err));
  }

  private runTestUnlock(): void {
    try {
      // A repeat only logs in the registry; the message shows at every start all the same.
      FeatureUnlockManager.unlockFeature(TEST_ADVENTURE_FEATURE_ID, {
        source: "debug",
        description: "TEST: unlock adventure entry",
      });
      void Toast.show(TEST_ADVENTURE_MESSAGE).catch(() => undefined);
    } catch (err) {
      console.warn("[MainPage] test unlock failed", err);
    }
  }

  private onBossPress(): void {
    const boss = this.boss;
    if (!boss || this.bossPressScale) return;
    const s = boss.scale;
    this.bossPressScale = { x: s.x, y: s.y };
    boss.setScale(s.x * PRESSED_SCALE, s.y * PRESSED_SCALE);
  }

  private onBossRelease(): void {
    const rest = this.bossPressScale;
    this.bossPressScale = null;
    if (rest && this.boss?.isValid) this.boss.setScale(rest.x, rest.y);
  }

  private unbindBoss(): void {
    const boss = this.boss;
    if (!boss || !boss.isValid) return;
    boss.off(NodeEventType.TOUCH_END, this.onBossTouchEnd, this, true);
    boss.off(NodeEventType.TOUCH_START, this.onBossPress, this);
    boss.off(NodeEventType.TOUCH_CANCEL, this.onBossRelease, this);
  }
}

export default MainPage;
