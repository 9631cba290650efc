// The battle page's three switches: automatic battling ("手动战斗"/"自动战斗"), continuous
// battling ("退出"/"挂机") and the battle speed ("▶"/"▶▶"). Each is shown when its feature is
// unlocked (or always, as the page's flags say), bound once, and labelled after the settings.

import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { SettingManager } from "../../framework/SettingManager";
import { labelInTree } from "../../framework/utils/UIKit";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";

/** What the switches need of the battle page. */
export interface BattleSwitchHost {
  readonly selfBattle: Node | null;
  readonly awaysBattle: Node | null;
  readonly speedup: Node | null;
  isPlayerTurn(): boolean;
  /** Shows the main control panel (or none while automatic battling is on). */
  showMainPanel(): void;
  /** Tells the settlement that continuous battling was switched by the player. */
  onAwaysBattleToggled(): void;
}

/** Which feature shows a switch, and whether the page shows it regardless. */
export interface SwitchRule {
  featureId: string;
  forceShow: boolean;
}

export interface BattleSwitchRules {
  selfBattle: SwitchRule;
  awaysBattle: SwitchRule;
  speedup: SwitchRule;
}

/** The label of a button node: its own, its child "Label", else the first in its subtree. */
export const labelOn = labelInTree;

export class BattleSwitchButtons {
  selfBattleInited = false;
  awaysBattleInited = false;
  speedupInited = false;
  speedupLabel: Label | null = null;

  constructor(
    private readonly host: BattleSwitchHost,
    private readonly rules: BattleSwitchRules,
  ) {}

  private shown(rule: SwitchRule): boolean {
    return rule.forceShow || FeatureUnlockManager.isFeatureUnlocked(rule.featureId);
  }

  private bindTap(node: Node, handler: () => void): void {
    if (node.getComponent(Button)) node.on(Button.EventType.CLICK, handler, this);
    else node.on("touch-end", handler, this);
  }

  /**
   * Shows or hides one switch after its rule; a shown switch is bound to `handler` the first time
   * (`bound` says whether it already is). Returns whether the switch is shown, or null when the
   * page has no such node.
   */
  private initSwitch(
    node: Node | null,
    name: string,
    rule: SwitchRule,
    bound: boolean,
    handler: () => void,
  ): boolean | null {
    if (!node) {
      console.warn("[GamePage] " + name + " button not assigned.");
      return null;
    }
    const shown = this.shown(rule);
    node.active = shown;
    if (shown && !bound) this.bindTap(node, handler);
    return shown;
  }

  initSelfBattleButton(): void {
    const shown = this.initSwitch(
      this.host.selfBattle,
      "selfBattle",
      this.rules.selfBattle,
      this.selfBattleInited,
      this.handleSelfBattleClick,
    );
    if (shown === null) return;
    if (shown) {
      this.selfBattleInited = true;
      this.updateSelfBattleButton();
      return;
    }
    if (SettingManager.instance.autoBattleEnabled)
      SettingManager.instance.autoBattleEnabled = false;
    this.updateSelfBattleButton(false);
  }

  initAwaysBattleButton(): void {
    const shown = this.initSwitch(
      this.host.awaysBattle,
      "awaysBattle",
      this.rules.awaysBattle,
      this.awaysBattleInited,
      this.handleAwaysBattleClick,
    );
    if (shown === null) return;
    if (shown) this.awaysBattleInited = true;
    else if (SettingManager.instance.awaysBattleEnabled)
      SettingManager.instance.awaysBattleEnabled = false;
    this.updateAwaysBattleButton();
  }

  initSpeedupButton(): void {
    const node = this.host.speedup;
    const shown = this.initSwitch(
      node,
      "speedup",
      this.rules.speedup,
      this.speedupInited,
      this.handleSpeedupClick,
    );
    if (!shown || !node) return;
    if (!this.speedupInited) {
      this.speedupLabel = node.getComponent(Label) ?? node.getComponentInChildren(Label);
      if (!this.speedupLabel) console.warn("[GamePage] speedup node missing Label component.");
      this.speedupInited = true;
    }
    this.updateSpeedupLabel(SettingManager.instance.battleSpeedMultiplier);
  }

  updateSelfBattleButton(enabled: boolean = SettingManager.instance.autoBattleEnabled): void {
    const label = labelOn(this.host.selfBattle);
    if (label) label.string = enabled ? "自动战斗" : "手动战斗";
  }

  updateAwaysBattleButton(): void {
    const label = labelOn(this.host.awaysBattle);
    if (label) label.string = SettingManager.instance.awaysBattleEnabled ? "挂机" : "退出";
  }

  updateSpeedupLabel(speed: number): void {
    if (this.speedupLabel) this.speedupLabel.string = speed === 2 ? "▶▶" : "▶";
  }

  handleSelfBattleClick(): void {
    const settings = SettingManager.instance;
    const enabled = !settings.autoBattleEnabled;
    settings.autoBattleEnabled = enabled;
    this.updateSelfBattleButton(enabled);
    if (this.host.isPlayerTurn()) this.host.showMainPanel();
  }

  handleAutoBattleChanged(payload?: { enabled?: unknown } | null): void {
    this.updateSelfBattleButton(payload?.enabled === true);
    if (this.host.isPlayerTurn()) this.host.showMainPanel();
  }

  handleAwaysBattleClick(): void {
    const settings = SettingManager.instance;
    const enabled = !settings.awaysBattleEnabled;
    settings.awaysBattleEnabled = enabled;
    this.updateAwaysBattleButton();
    this.host.onAwaysBattleToggled();
  }

  handleSpeedupClick(): void {
    const settings = SettingManager.instance;
    const speed = settings.battleSpeedMultiplier === 2 ? 1 : 2;
    settings.battleSpeedMultiplier = speed;
    this.updateSpeedupLabel(speed);
  }

  /** A newly unlocked feature shows its switch at once. */
  onFeatureUnlock(id: unknown): void {
    if (id === this.rules.speedup.featureId) this.initSpeedupButton();
    else if (id === this.rules.selfBattle.featureId) this.initSelfBattleButton();
    else if (id === this.rules.awaysBattle.featureId) this.initAwaysBattleButton();
  }

  /** Drops the switches' tap listeners (the page is going). */
  dispose(): void {
    for (const node of [this.host.selfBattle, this.host.awaysBattle, this.host.speedup])
      node?.targetOff(this);
  }
}
