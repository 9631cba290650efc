// The item bag: every inventory entry in inventory order; a tap opens the menu (info text, count,
// "使用", "出售"), a one-second hold toggles the entry's sell lock, two switches sell blue and
// purple equipment automatically, "整理背包" sorts the bag. It also holds the refine-and-forge
// view of the selected piece and the skill picker of 随机技能页 and 遗忘药水. Every change of the
// inventory, pets and gold goes through the item system, the pet bag and the gold events.

import { Node, NodeEventType } from "../../engine/core/Node";
import type { Prefab } from "../../engine/core/Prefab";
import { Label } from "../../engine/ui/Label";
import { Toggle } from "../../engine/ui/Toggle";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PanelUI } from "../../framework/PanelUI";
import { Toast } from "../../framework/UIMd";
import { CountInput } from "../../framework/widgets/CountInput";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquipState, InventoryEntry, ItemDef } from "../../player/ItemSystem";
import type { AutoSellConfig } from "../../player/itemSale";
import { EquipUpView } from "./EquipUpView";
import { type GridPacing, ItemGrid } from "./ItemGrid";
import * as ItemIcons from "./itemIcons";
import {
  buildItemInfoText,
  getItemNodeKey,
  readAutoSellConfig,
  readSellLockMap,
  widgetCount,
} from "./itemBagRules";
import { handleSellItem, handleUseItem, tryAutoSellEquipments } from "./itemBagActions";
import { showLockMark } from "./itemLockMark";
import { SkillPicker } from "./SkillPicker";

/** One drawn entry of the list. */
export interface BagRow {
  entry: InventoryEntry;
  def: ItemDef;
  key: string;
}

/** Hold time that toggles a lock, in seconds. */
const LONG_PRESS_SECONDS = 1;
/** The grid of the list: four cells a line. */
export const BAG_GRID = { columns: 4, cellWidth: 156, cellHeight: 190 } as const;
/** Entry lines drawn with the opening; the rest of the view follows a line a frame. */
export const FIRST_LINES = 2;
const ORGANIZE_NAMES = ["organizeBtn", "organize", "sortBtn", "sort"];

export class ItemBagPanel extends PanelUI {
  static override componentName = "ItemBagPanel";

  // ---- editor properties ----
  item: Prefab | Node | null = null;
  content: Node | null = null;
  equipUp: Node | null = null;
  state1: Node | null = null;
  state2: Node | null = null;
  levelUp: Node | null = null;
  rateLabel: Label | null = null;
  equipSellToggle1: Node | null = null;
  equipSellToggle2: Node | null = null;
  organizeBtn: Node | null = null;

  // ---- found on load ----
  menu: Node | null = null;
  infoLabel: Label | null = null;
  countNode: Node | null = null;
  skillSelect: Node | null = null;

  /** Drawn entry nodes by entry key. */
  readonly itemNodes = new Map<string, Node>();
  /** Pending long-press callbacks by entry key. */
  readonly longPressCbs = new Map<string, () => void>();
  /** Set while refine or forge spends a stone: the next inventory change refreshes only stone counts. */
  suppressNextInventoryReload = false;
  /** True while an automatic sale runs. */
  autoSelling = false;

  readonly equipView = new EquipUpView(this);
  readonly skillPicker = new SkillPicker(this);
  grid: ItemGrid<BagRow> | null = null;
  private countInput: CountInput | null = null;
  /** The key whose current touch turned into a long press. */
  private longPressedKey: string | null = null;
  /** True while a rebuild binds its entries: the sell locks are read once for all of them. */
  private bindingRows = false;
  private locksInDraw: Record<string, true> | null = null;

  override onLoad(): void {
    super.onLoad();
    const panel = this.panel;
    this.menu = panel?.getChildByName("menu") ?? null;
    this.infoLabel = this.menu?.getChildByPath("itemInfo/Label")?.getComponent(Label) ?? null;
    this.countNode = this.menu?.getChildByName("Count") ?? null;
    this.skillSelect = panel?.getChildByName("skillselect") ?? null;
    this.organizeBtn ??= panel?.children.find((c) => ORGANIZE_NAMES.includes(c.name)) ?? null;
    Object.assign(this.equipView, {
      equipUp: this.equipUp,
      state1: this.state1,
      state2: this.state2,
      levelUp: this.levelUp,
      rateLabel: this.rateLabel,
    });
    this.equipView.resolveNodes(panel);
    this.skillPicker.resolveNodes(this.skillSelect);
    if (this.content && this.item)
      this.grid = this.makeGrid(this.content, this.item, {
        owner: this,
        first: FIRST_LINES * BAG_GRID.columns,
        perFrame: BAG_GRID.columns,
      });
    if (this.menu) this.menu.active = false;
    this.equipView.hideEquipUp();
    if (this.countNode) this.countNode.active = false;
    if (this.skillSelect) this.skillSelect.active = false;
    this.organizeBtn?.on(NodeEventType.TOUCH_END, this.onClickOrganizeBag, this);
    this.equipView.initEquipUpEvents();
    this.initEquipAutoSellToggles();
  }

  /** The list's grid over `content`, binding the bag's entries to nodes made from `item`. */
  private makeGrid(
    content: Node,
    item: Prefab | Node,
    pacing: GridPacing | null,
  ): ItemGrid<BagRow> {
    return new ItemGrid<BagRow>(
      content,
      item,
      BAG_GRID,
      {
        keyOf: (row) => row.key,
        created: (node) => this.bindEntryTouches(node),
        bind: (node, row) => this.createItemNode(row, node),
        released: (node, row) => {
          if (this.itemNodes.get(row.key) === node) this.itemNodes.delete(row.key);
        },
      },
      pacing,
    );
  }

  /**
   * Runs the code that an opening runs for its list once, on a bag of no node whose grid binds
   * `rows` to nodes cloned from `entry`, so that the first tap does not compile it. Nothing of
   * it is kept: the automatic-sale switches are read, no lock is read and nothing is stored,
   * announced, logged or scheduled.
   */
  static warmUpOpeningCode(entry: Node, rows: BagRow[]): void {
    const bag = new ItemBagPanel();
    const view = new Node("view");
    view.setContentSize(BAG_GRID.columns * BAG_GRID.cellWidth, BAG_GRID.cellHeight);
    const content = new Node("content");
    view.addChild(content);
    bag.grid = bag.makeGrid(content, entry, null);
    bag.getAutoSellConfig();
    bag.clearContent();
    bag.bindingRows = true;
    bag.locksInDraw = {};
    bag.grid.setRows(rows);
  }

  onEnable(): void {
    this.applyAutoSellOnOpen();
    this.loadItems({ fromTop: true });
    systemEvent.on(EventDF.Inventory.update, this.onInventoryUpdate, this);
  }

  onDisable(): void {
    systemEvent.off(EventDF.Inventory.update, this.onInventoryUpdate, this);
    this.cancelLongPresses();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.grid?.dispose();
  }

  // ---- the list ----

  /**
   * Rebuilds the list from the inventory, in its order. An opening shows the top of the list; a
   * rebuild after a use or a sale keeps the player where they were.
   */
  loadItems(options: { fromTop?: boolean } = {}): void {
    this.clearContent();
    ItemSystem.initFromCache();
    const rows: BagRow[] = [];
    for (const entry of ItemSystem.playerItems) {
      const def = ItemSystem.getItemInfo(entry.itemId);
      if (!def) {
        console.error("找不到ID为" + entry.itemId + "的物品信息");
        continue;
      }
      rows.push({ entry, def, key: this.getItemNodeKey(entry) });
    }
    if (ItemSystem.playerItems.length === 0) console.log("物品背包为空");
    // Binding writes nothing, so one reading of the locks serves every entry it binds.
    this.bindingRows = true;
    try {
      this.grid?.setRows(rows, !options.fromTop);
    } finally {
      this.bindingRows = false;
      this.locksInDraw = null;
    }
  }

  /** Forgets every entry node and pending hold; hides the menu and the refine view. */
  clearContent(): void {
    this.cancelLongPresses();
    this.grid?.clear();
    this.itemNodes.clear();
    if (this.menu) this.menu.active = false;
    this.equipView.hideEquipUp();
  }

  /**
   * Makes `node` the list node of `row`: named with the entry key and remembered under it, with
   * name, count, icon, grade tint and lock mark. The grid hands over the node, new from `item` or
   * one that an entry scrolled out of view left, and places it.
   */
  createItemNode(row: BagRow, node: Node): void {
    node.name = row.key;
    this.itemNodes.set(row.key, node);
    setNameText(node.getChildByName("name"), row.def.name);
    setText(node.getChildByName("num"), "x" + row.entry.count);
    this.setItemIcon(node, row.def);
    this.applyQualityColor(node, row.def);
    this.applySellLockVisual(node, row.key);
  }

  /** The node name and lock key of an entry: "uid:" + uid for an instance, else "id:" + item id. */
  getItemNodeKey(entry: Pick<InventoryEntry, "itemId" | "uid">): string {
    return getItemNodeKey(entry);
  }

  /** The item's picture on the entry's child "img". */
  setItemIcon(node: Node, def: ItemDef): void {
    ItemIcons.setItemIcon(node, def, "ItemBagPanel");
  }

  /** Equipment entries tinted by grade; other entries keep the plain background. */
  applyQualityColor(node: Node, def: ItemDef): void {
    ItemIcons.applyQualityColor(node, def);
  }

  /** Touches of a list node, bound once; the entry is read at touch time (nodes are reused). */
  private bindEntryTouches(node: Node): void {
    node.on(NodeEventType.TOUCH_START, () => this.onEntryTouchStart(node), this);
    node.on(NodeEventType.TOUCH_CANCEL, () => this.onEntryTouchCancel(node), this);
    node.on(NodeEventType.TOUCH_END, () => this.onEntryTouchEnd(node), this);
  }

  private onEntryTouchStart(node: Node): void {
    const row = this.grid?.rowOf(node);
    if (!row) return;
    const key = row.key;
    this.cancelLongPress(key);
    this.longPressedKey = null;
    const cb = (): void => {
      this.longPressCbs.delete(key);
      // The node may have been re-bound to another entry since the touch began.
      if (!node.isValid || this.grid?.rowOf(node)?.key !== key) return;
      this.longPressedKey = key;
      this.toggleSellLock(key);
      this.applySellLockVisual(node, key);
    };
    this.longPressCbs.set(key, cb);
    this.scheduleOnce(cb, LONG_PRESS_SECONDS);
  }

  private onEntryTouchCancel(node: Node): void {
    const row = this.grid?.rowOf(node);
    if (row) this.cancelLongPress(row.key);
  }

  private onEntryTouchEnd(node: Node): void {
    const row = this.grid?.rowOf(node);
    if (!row) return;
    this.cancelLongPress(row.key);
    const wasLongPress = this.longPressedKey === row.key;
    this.longPressedKey = null;
    if (!wasLongPress) this.onItemClick(row.entry, row.def);
  }

  private cancelLongPress(key: string): void {
    const cb = this.longPressCbs.get(key);
    if (cb) this.unschedule(cb);
    this.longPressCbs.delete(key);
  }

  private cancelLongPresses(): void {
    for (const cb of this.longPressCbs.values()) this.unschedule(cb);
    this.longPressCbs.clear();
  }

  applySellLockVisual(node: Node, key: string): void {
    showLockMark(node, this.isSellLocked(key));
  }

  // ---- selection and the menu ----

  /** Opens the menu for an entry: refine view, info text, count 1, skill picker, handlers. */
  onItemClick(entry: InventoryEntry, def: ItemDef): void {
    this.equipView.updateEquipUp(entry, def);
    this.writeInfoText(def, this.equipView.selectedEquipState, entry);
    this.showMenu();
    const input = this.resolveCountInput();
    if (this.countNode) {
      this.countNode.active = true;
      input?.setValue(1, true);
    }
    const id = Number(entry.itemId);
    if (id === ItemSystem.ITEM_SKILL_RESET_ID || id === ItemSystem.ITEM_SKILL_FORGET_ID) {
      this.skillPicker.updateSkillSelect(true);
    } else {
      this.skillPicker.hide();
      ItemSystem.setSkillResetIndex(null);
    }
    this.setupMenuEvents(id, def, entry);
  }

  /** Rebinds "use", "sell", "itemInfo" and "close" for this entry. */
  setupMenuEvents(itemId: number, def: ItemDef, entry: InventoryEntry): void {
    const menu = this.menu;
    if (!menu) return;
    const rebind = (name: string, handler: () => void): void => {
      const node = menu.getChildByName(name);
      if (!node) return;
      node.off(NodeEventType.TOUCH_END);
      node.on(NodeEventType.TOUCH_END, handler, this);
    };
    rebind("use", () => this.handleUseItem(itemId, def, entry));
    rebind("sell", () => this.handleSellItem(itemId, def, entry));
    rebind("itemInfo", () => this.hideMenu());
    rebind("close", () => this.hideMenu());
  }

  showMenu(): void {
    if (this.menu) this.menu.active = true;
  }

  /** Hides the menu, the refine view and the skill picker; clears the picked skill unless asked not to. */
  hideMenu(options: { preserveSkillResetIndex?: boolean } = {}): void {
    if (this.menu) this.menu.active = false;
    this.equipView.hideEquipUp();
    this.skillPicker.hide();
    if (!options.preserveSkillResetIndex) ItemSystem.setSkillResetIndex(null);
  }

  /** The menu's info text for a definition and state. */
  writeInfoText(def: ItemDef, state: EquipState | null, entry?: InventoryEntry): void {
    if (!this.infoLabel) return;
    const e = entry ?? {
      itemId: this.equipView.selectedEquipItemId ?? def.id,
      uid: this.equipView.selectedEquipUid ?? undefined,
    };
    this.infoLabel.string = buildItemInfoText(def, state, e);
  }

  buildItemInfoText(def: ItemDef, state: EquipState | null, entry: InventoryEntry): string {
    return buildItemInfoText(def, state, entry);
  }

  /** The menu's count widget: on "Count" or below it, else the first anywhere in the menu. */
  resolveCountInput(): CountInput | null {
    if (this.countInput?.isValid) return this.countInput;
    const own = this.countNode?.getComponent(CountInput);
    this.countInput =
      own ??
      this.countNode?.getComponentInChildren(CountInput) ??
      this.menu?.getComponentInChildren(CountInput) ??
      null;
    return this.countInput;
  }

  /** The count widget's value floored (1 without a widget). */
  readCount(): number {
    return widgetCount(this.resolveCountInput()?.getValue());
  }

  handleUseItem(itemId: number, def: ItemDef, entry: InventoryEntry): void {
    handleUseItem(this, itemId, def, entry);
  }

  handleSellItem(itemId: number, def: ItemDef, entry: InventoryEntry): void {
    handleSellItem(this, itemId, def, entry);
  }

  // ---- sell locks ----

  getSellLockMap(): Record<string, true> {
    const { locks, rewrite } = readSellLockMap(DataBaseDF.bagItemSellLocks.val);
    if (rewrite) DataBaseDF.bagItemSellLocks.val = locks;
    return locks;
  }

  isSellLocked(key: string): boolean {
    if (key === "") return false;
    const locks = this.bindingRows
      ? (this.locksInDraw ??= this.getSellLockMap())
      : this.getSellLockMap();
    return Object.hasOwn(locks, key);
  }

  setSellLocked(key: string, locked: boolean): void {
    if (!key) return;
    const locks = this.getSellLockMap();
    if (Object.hasOwn(locks, key) === locked) return;
    if (locked) locks[key] = true;
    else delete locks[key];
    DataBaseDF.bagItemSellLocks.val = locks;
  }

  toggleSellLock(key: string): void {
    if (!key) return;
    const was = this.isSellLocked(key);
    this.setSellLocked(key, !was);
    void Toast.show(was ? "已解锁：可售卖" : "已上锁：不可售卖");
  }

  // ---- automatic selling ----

  getAutoSellConfig(): AutoSellConfig {
    return readAutoSellConfig(DataBaseDF.equipAutoSell.val);
  }

  setAutoSellConfig(partial: Partial<AutoSellConfig>): void {
    const next = { ...this.getAutoSellConfig(), ...partial };
    DataBaseDF.equipAutoSell.val = { blue: next.blue === true, purple: next.purple === true };
  }

  /** Sets the toggles to the saved switches (silently), then binds their handlers. */
  initEquipAutoSellToggles(): void {
    const cfg = this.getAutoSellConfig();
    const pairs: [Node | null, boolean, (t: Toggle) => void][] = [
      [this.equipSellToggle1, cfg.blue, (t) => this.onEquipSellToggleBlue(t)],
      [this.equipSellToggle2, cfg.purple, (t) => this.onEquipSellTogglePurple(t)],
    ];
    for (const [node, on, handler] of pairs) {
      const toggle = node?.getComponent(Toggle);
      if (!node || !toggle) continue;
      toggle.setIsCheckedWithoutNotify(on);
      node.on(Toggle.EventType.TOGGLE, handler, this);
    }
  }

  onEquipSellToggleBlue(toggle: Toggle): void {
    this.setAutoSellConfig({ blue: toggle.isChecked });
    if (toggle.isChecked) this.tryAutoSellEquipments();
  }

  onEquipSellTogglePurple(toggle: Toggle): void {
    this.setAutoSellConfig({ purple: toggle.isChecked });
    if (toggle.isChecked) this.tryAutoSellEquipments();
  }

  applyAutoSellOnOpen(): void {
    const cfg = this.getAutoSellConfig();
    if (cfg.blue || cfg.purple) this.tryAutoSellEquipments();
  }

  tryAutoSellEquipments(): void {
    tryAutoSellEquipments(this);
  }

  // ---- skill picker ----

  updateSkillSelect(shown: boolean): void {
    this.skillPicker.updateSkillSelect(shown);
  }

  selectSkill(index: number): void {
    this.skillPicker.selectSkill(index);
  }

  // ---- the refine view, as the panel's own operations ----

  updateEquipUp(entry: InventoryEntry, def: ItemDef): void {
    this.equipView.updateEquipUp(entry, def);
  }

  hideEquipUp(): void {
    this.equipView.hideEquipUp();
  }

  // ---- organise and updates ----

  onClickOrganizeBag(): void {
    this.hideMenu();
    this.suppressNextInventoryReload = false;
    ItemSystem.organizeInventory({ emit: false });
    this.loadItems();
    void Toast.show("背包已整理");
  }

  /** A stone spent by refine or forge refreshes only the stone counts; any other change rebuilds. */
  onInventoryUpdate(): void {
    if (this.suppressNextInventoryReload) {
      this.suppressNextInventoryReload = false;
      this.refreshItemCountLabel(ItemSystem.ITEM_REFINED_STONE_ID);
      this.refreshItemCountLabel(ItemSystem.ITEM_FORGE_STONE_ID);
      return;
    }
    this.loadItems();
  }

  /** The count of one stack's entry, or its removal when the stack is used up. */
  refreshItemCountLabel(itemId: number): void {
    const key = this.getItemNodeKey({ itemId });
    const grid = this.grid;
    if (!grid) return;
    const index = grid.rows.findIndex((r) => r.key === key);
    if (index < 0) return;
    const count = ItemSystem.getItemCount(itemId);
    if (count <= 0) {
      grid.removeAt(index);
      return;
    }
    const node = this.itemNodes.get(key);
    if (node) setText(node.getChildByName("num"), "x" + count);
  }
}

/** Characters of a name that fit the entry at the full name size. */
const NAME_FIT_CHARS = 6;
const NAME_FONT = 22;

/** An entry's name, in a smaller whole font size when it is long (no per-frame measuring). */
function setNameText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (!label) return;
  const length = Math.max(1, [...text].length);
  label.fontSize =
    length <= NAME_FIT_CHARS
      ? NAME_FONT
      : Math.max(14, Math.floor((NAME_FONT * NAME_FIT_CHARS) / length));
  label.string = text;
}

function setText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

export default ItemBagPanel;
