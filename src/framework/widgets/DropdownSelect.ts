// A drop-down list of texts: a tap on the toggle opens the list (optionally over a full-screen
// mask that closes it), a tap on an option selects it. Reports "change" { value, index } on its
// node and through `valueChangedEvents`.

import { Component } from "../../engine/core/Component";
import type { EventTouch } from "../../engine/core/Event";
import { EventHandler } from "../../engine/core/EventHandler";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import type { ScrollView } from "../../engine/ui/ScrollView";
import { type PrefabSource, instantiateSource } from "../utils/PrefabLoad";
import { destroyNow } from "../utils/SceneCanvas";
import { labelInTree } from "../utils/UIKit";
import { wholeOr } from "../utils/ValueGuards";

/** The payload of "change". */
export interface DropdownChange {
  value: string;
  index: number;
}

export class DropdownSelect extends Component {
  static override componentName = "DropdownSelect";
  static readonly CHANGE = "change";

  /** A tap opens or closes the list. */
  toggle: Node | null = null;
  /** Shows the selected text. */
  selectedLabel: Label | null = null;
  /** The list area that opens. */
  panel: Node | null = null;
  /** Optional full-screen mask under the list; a tap on it closes the list. */
  overlayMask: Node | null = null;
  scrollView: ScrollView | null = null;
  /** The scroll view's content, parent of the option nodes. */
  content: Node | null = null;
  /** One option. */
  itemPrefab: PrefabSource | null = null;
  options: string[] = [];
  /** The option selected at start. */
  defaultIndex = 0;
  /** Choosing an option closes the list. */
  closeOnSelect = true;
  /** Called with (value, index) on a choice that is not silent. */
  valueChangedEvents: EventHandler[] = [];

  private selected = -1;
  private open = false;

  onLoad(): void {
    this.toggle?.on(NodeEventType.TOUCH_END, this.onToggleTap, this);
    this.overlayMask?.on(NodeEventType.TOUCH_END, this.onMaskTap, this);
  }

  start(): void {
    this.buildOptions();
    this.select(this.defaultIndex, true);
    this.setOpen(false);
  }

  onDestroy(): void {
    this.toggle?.off(NodeEventType.TOUCH_END, this.onToggleTap, this);
    this.overlayMask?.off(NodeEventType.TOUCH_END, this.onMaskTap, this);
    this.clearOptions();
  }

  /** The selected index, -1 when nothing is selected. */
  get selectedIndex(): number {
    return this.selected;
  }

  /** The selected text, or undefined. */
  get selectedValue(): string | undefined {
    return this.selected >= 0 ? this.options[this.selected] : undefined;
  }

  /** True while the list is open. */
  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Replaces the options (anything but a list gives none), sets `defaultIndex` to `index` rounded
   * down (0 for a non-number), rebuilds the option nodes and selects it, silently by default.
   */
  setOptions(list: unknown, index: number = 0, silent = true): void {
    this.options = Array.isArray(list) ? list.map((o) => (o == null ? "" : String(o))) : [];
    this.defaultIndex = wholeOr(index, 0);
    this.buildOptions();
    this.select(this.defaultIndex, silent);
  }

  /**
   * Selects an option: the index rounded down (0 for a non-number) and clamped to the options.
   * With no options the selection is -1 and the label empty, and nothing is reported. Unless
   * silent, reports the choice, even when it was already selected.
   */
  select(index: number, silent = false): void {
    if (this.options.length === 0) {
      this.selected = -1;
      if (this.selectedLabel) this.selectedLabel.string = "";
      return;
    }
    const raw = wholeOr(index, 0);
    const i = Math.max(0, Math.min(this.options.length - 1, raw));
    this.selected = i;
    const value = this.options[i];
    if (this.selectedLabel) this.selectedLabel.string = value;
    if (silent) return;
    EventHandler.emitEvents(this.valueChangedEvents, value, i);
    const change: DropdownChange = { value, index: i };
    this.node.emit(DropdownSelect.CHANGE, change);
  }

  /** Opens or closes the list (panel and mask together); opening scrolls to the top. */
  setOpen(open: boolean): void {
    this.open = !!open;
    if (this.panel) this.panel.active = this.open;
    if (this.overlayMask) this.overlayMask.active = this.open;
    if (this.open) this.scrollView?.scrollToTop(0.01);
  }

  private onToggleTap(): void {
    if (!this.open) this.buildOptions();
    this.setOpen(!this.open);
  }

  private onMaskTap(): void {
    this.setOpen(false);
  }

  private clearOptions(): void {
    if (!this.content) return;
    for (const child of this.content.children.slice()) destroyNow(child);
  }

  private buildOptions(): void {
    const content = this.content;
    const prefab = this.itemPrefab;
    if (!content || !prefab) return;
    this.clearOptions();
    this.options.forEach((text, i) => {
      const item = instantiateSource(prefab);
      item.name = "Option_" + i;
      content.addChild(item);
      const label = labelInTree(item);
      if (label) label.string = text;
      item.on(NodeEventType.TOUCH_END, (event: EventTouch) => {
        event.stopPropagation();
        this.select(i, false);
        if (this.closeOnSelect) this.setOpen(false);
      });
    });
    if (this.scrollView) this.scrollView.content = content;
  }
}
