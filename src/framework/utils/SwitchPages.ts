// Tab pages: a row of toggles, each showing one page of a page container. The selected tab is
// painted in the highlight colours; re-enabling the widget follows the checked toggle.

import { Component } from "../../engine/core/Component";
import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { Toggle } from "../../engine/ui/Toggle";
import { ToggleContainer } from "../../engine/ui/ToggleContainer";
import { wholeOr } from "./ValueGuards";

export class SwitchPages extends Component {
  static override componentName = "SwitchPages";

  /** The container whose children are the pages, in order (its child "pageContent" when unset). */
  pageContent: Node | null = null;
  /** Holds the toggle container and one toggle per page (its child "ToggleGroup" when unset). */
  toggleGroup: Node | null = null;
  /** The page shown first. */
  defaultIndex = 0;
  /** Name of a tab's child holding its label. */
  labelNodeName = "Label";
  /** Name of a tab's child marking the selected tab. */
  highlightNodeName = "Checkmark";
  normalLabelColor = new Color(180, 180, 180, 255);
  selectedLabelColor = new Color(255, 255, 255, 255);
  selectedHighlightColor = new Color(82, 82, 82, 255);
  normalHighlightColor = new Color(60, 60, 60, 255);

  private toggles: Toggle[] = [];
  private current = -1;
  private ready = false;

  /** The index of the page shown, -1 before the first. */
  get currentIndex(): number {
    return this.current;
  }

  onLoad(): void {
    this.pageContent ??= this.node.getChildByName("pageContent");
    this.toggleGroup ??= this.node.getChildByName("ToggleGroup");
    if (!this.pageContent)
      return console.error(
        "[SwitchPages] 未找到 pageContent（请在 Inspector 绑定或创建同名子节点）",
      );
    if (!this.toggleGroup)
      return console.error(
        "[SwitchPages] 未找到 ToggleGroup（请在 Inspector 绑定或创建同名子节点）",
      );
    if (!this.toggleGroup.getComponent(ToggleContainer))
      return console.error("[SwitchPages] ToggleGroup 节点上缺少 ToggleContainer 组件");
    this.ready = true;
    this.collectToggles();
  }

  onEnable(): void {
    if (!this.ready) return;
    if (this.toggles.length === 0) this.collectToggles();
    const checked = this.toggles.findIndex((t) => t.isChecked);
    if (checked >= 0) this.showPage(checked);
    else this.switchToIndex(this.defaultIndex);
  }

  start(): void {
    if (this.ready && this.current === -1) this.switchToIndex(this.defaultIndex);
  }

  onDestroy(): void {
    for (const t of this.toggles) t.node.off(Toggle.EventType.TOGGLE, this.onToggle, this);
    this.toggles = [];
  }

  /** Shows the page of `index` (clamped to the tabs) and checks its toggle. */
  switchToIndex(index: number): void {
    if (!this.ready) return;
    if (this.toggles.length === 0) this.collectToggles();
    if (this.toggles.length === 0) return;
    const raw = wholeOr(index, 0);
    const i = Math.max(0, Math.min(this.toggles.length - 1, raw));
    const toggle = this.toggles[i];
    if (!toggle.isChecked) toggle.isChecked = true;
    this.showPage(i);
  }

  private collectToggles(): void {
    for (const t of this.toggles) t.node.off(Toggle.EventType.TOGGLE, this.onToggle, this);
    this.toggles = [];
    for (const child of this.toggleGroup?.children ?? []) {
      const t = child.getComponent(Toggle);
      if (t) this.toggles.push(t);
    }
    if (this.toggles.length === 0) {
      console.warn("[SwitchPages] ToggleGroup 下没有找到 Toggle 组件");
      return;
    }
    for (const t of this.toggles) t.node.on(Toggle.EventType.TOGGLE, this.onToggle, this);
  }

  private onToggle(toggle: Toggle): void {
    if (!toggle.isChecked) return;
    const i = this.toggles.indexOf(toggle);
    if (i >= 0) this.showPage(i);
  }

  private showPage(index: number): void {
    if (index === this.current || !this.pageContent) return;
    this.current = index;
    this.pageContent.children.forEach((page, pos) => (page.active = pos === index));
    this.toggles.forEach((t, pos) => {
      const selected = pos === index;
      const tab = t.node;
      const bg = tab.getComponent(Sprite);
      if (bg) bg.color = selected ? this.selectedHighlightColor : this.normalHighlightColor;
      const label =
        tab.getChildByName(this.labelNodeName)?.getComponent(Label) ?? tab.getComponent(Label);
      if (label) label.color = selected ? this.selectedLabelColor : this.normalLabelColor;
      const mark = tab.getChildByName(this.highlightNodeName)?.getComponent(Sprite);
      if (mark) mark.color = this.selectedHighlightColor;
    });
  }
}
