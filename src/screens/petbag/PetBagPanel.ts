// The pet bag: the owned pets as a grid (searched and sorted, the current pet first), locks against
// release by a long press, and a pet's detail with its card, its skills and the pet menu: set as
// first pet, training, release, rename, the preferred automatic action and the PVP share code. The
// equipment slots above the list show the viewed pet's equipment, else the current pet's.

import type { EventTouch } from "../../engine/core/Event";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { type PrefabSource, instantiateSource } from "../../framework/utils/PrefabLoad";
import { EditBox } from "../../engine/ui/EditBox";
import { Label } from "../../engine/ui/Label";
import { RoundRect } from "../../engine/ui/RoundRect";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Sprite } from "../../engine/ui/Sprite";
import { Widget } from "../../engine/ui/Widget";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PanelUI } from "../../framework/PanelUI";
import { Confirm, Toast } from "../../framework/UIMd";

import { SpriteUtil } from "../../framework/utils/SpriteUtil";
import { colorOf } from "../../framework/utils/UIKit";
import { qualityColor } from "../../framework/utils/Palette";
import { oneLineName } from "../../framework/utils/TextWrap";
import { ChangeName } from "../../framework/widgets/ChangeName";
import { PetBagManager, RELEASE_PET_REWARD_GOLD } from "../../player/PetBagManager";
import { PetManager } from "../../player/PetManager";
import type { EquipSlotName, PetRecord } from "../../player/PetRecord";
import { getPetTemplate } from "../../player/petTables";
import { grantGold } from "../../player/Wallet";
import { PetUI } from "../petcard/PetUI";
import { getQualityColor as cardQualityColor } from "../petcard/petCardText";
import { pictureFrame } from "../petcard/petFrames";
import { fitWrappedText } from "../petcard/fitText";
import { PetBagAutoAction } from "./PetBagAutoAction";
import { PetBagEquipSlots } from "./PetBagEquipSlots";
import { PetBagList } from "./PetBagList";
import { showMark } from "./petBagMarks";
import { DETAIL_CARD, PET_CELL_IMAGE, PET_GRID } from "./petBagLayout";
import * as R from "./petBagRules";

/** Seconds a finger rests on an item before its lock toggles. */
const LONG_PRESS_SECONDS = 1;
/** Font sizes of the skill text, largest first; it shrinks to fit its box. */
const SKILL_FONT_MAX = 24;
const SKILL_FONT_MIN = 14;

export class PetBagPanel extends PanelUI {
  static override componentName = "PetBagPanel";
  static readonly RELEASE_PET_REWARD_GOLD = RELEASE_PET_REWARD_GOLD;

  /** The pet card's colour of a quality word (the panel itself does not use it). */
  static getQualityColor(quality: unknown): string {
    return cardQualityColor(quality);
  }

  // ---- editor properties (set by the prefab) ----
  /** One list item. */
  pet: PrefabSource | null = null;
  /** The pet card of the detail. */
  petUI: PrefabSource | null = null;
  /** Container of the list items, inside the list's scroll view. */
  content: Node | null = null;
  skillContent: Label | null = null;
  changeNameNode: Node | null = null;
  equipNodes: Node[] = [];
  pvpCodeEditbox: EditBox | null = null;
  pvpCodeBtn: Node | null = null;
  /** The pet menu, added to the card at the first detail when the layout holds none itself. */
  menuPrefab: PrefabSource | null = null;

  // ---- run-time fields ----
  menu: Node | null = null;
  currentPetUINode: Node | null = null;
  equipViewPet: PetRecord | null = null;
  /** Drawn list items by the pet's `uniqueId` (only the items in view exist). */
  readonly petNodes = new Map<string, Node>();
  readonly petLongPressCbs = new Map<string, () => void>();
  changeNameComp: ChangeName | null = null;
  searchInput: EditBox | null = null;
  sortBtn: Node | null = null;
  sortBy: R.PetSortBy = "level";

  slots!: PetBagEquipSlots;
  autoAction!: PetBagAutoAction;
  list: PetBagList | null = null;
  /** The pet each drawn item shows, and the items whose long press has run in the current touch. */
  private readonly itemPet = new Map<Node, PetRecord>();
  private readonly heldItems = new Set<Node>();

  private get bag(): PetBagManager {
    return PetBagManager.instance;
  }

  override onLoad(): void {
    super.onLoad();
    const panel = this.panel;
    this.searchInput = panel?.getChildByName("searchBox")?.getComponent(EditBox) ?? null;
    this.searchInput?.node.on(EditBox.EventType.TEXT_CHANGED, this.filterPets, this);
    this.sortBtn = panel?.getChildByName("sortBtn") ?? null;
    this.sortBtn?.on(NodeEventType.TOUCH_END, this.cycleSortMethod, this);
    this.setUpList();
    this.slots = new PetBagEquipSlots(this.equipNodes, () => this.getEquipTargetPet());
    this.slots.initEquipNodes();
    this.autoAction = new PetBagAutoAction(
      () => this.getAutoActionTargetPet(),
      () => this.getEquipTargetPet(),
    );
    const menu = panel?.getChildByName("menu") ?? null;
    if (menu) this.setUpMenu(menu);
  }

  /** Binds the pet menu: its closing children, the rename widget, the action box and the code button. */
  private setUpMenu(menu: Node): void {
    this.menu = menu;
    for (const name of ["skill", "close"]) {
      menu.getChildByName(name)?.on(NodeEventType.TOUCH_END, this.closePetUI, this);
    }
    this.changeNameNode ??= menu.getChildByName("changeNameNode");
    this.changeNameComp = this.changeNameNode?.getComponent(ChangeName) ?? null;
    this.skillContent ??=
      menu.getChildByName("skill")?.getChildByName("skillContent")?.getComponent(Label) ?? null;
    this.autoAction.initSelfBattleUi(menu);
    this.autoAction.initPvpCodeUi(menu, this.pvpCodeBtn, this.pvpCodeEditbox);
  }

  /** The pet menu, made from its prefab the first time it is needed. */
  private ensureMenu(): Node | null {
    if (this.menu || !this.menuPrefab || !this.panel) return this.menu;
    const menu = instantiateSource(this.menuPrefab);
    menu.name = "menu";
    menu.active = false;
    this.panel.addChild(menu);
    this.setUpMenu(menu);
    return menu;
  }

  onEnable(): void {
    this.loadPets();
    this.refreshEquipNodes();
    this.autoAction.updateSelfBattleUiVisibility();
    this.refreshAutoActionDropdownForCurrentPet();
    systemEvent.on(EventDF.Pet.bagUpdate, this.onBagUpdate, this);
    systemEvent.on(EventDF.Pet.selected, this.onPetSelected, this);
    systemEvent.on(EventDF.PetUI.update, this.refreshEquipNodes, this);
    systemEvent.on(EventDF.PetUI.update, this.refreshAutoActionDropdownForCurrentPet, this);
    systemEvent.on(EventDF.Setting.autoBattleChanged, this.onAutoBattleSettingChanged, this);
  }

  onDisable(): void {
    systemEvent.off(EventDF.Pet.bagUpdate, this.onBagUpdate, this);
    systemEvent.off(EventDF.Pet.selected, this.onPetSelected, this);
    systemEvent.off(EventDF.PetUI.update, this.refreshEquipNodes, this);
    systemEvent.off(EventDF.PetUI.update, this.refreshAutoActionDropdownForCurrentPet, this);
    systemEvent.off(EventDF.Setting.autoBattleChanged, this.onAutoBattleSettingChanged, this);
    this.cancelLongPresses();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.autoAction?.dispose();
    this.list?.dispose();
  }

  // ---- targets ---------------------------------------------------------------------------

  /** The pet whose slots are drawn: the viewed one, else the bag's current one, else the manager's. */
  getEquipTargetPet(): PetRecord | null {
    return this.equipViewPet ?? this.bag.currentPet ?? PetManager.instance.curPlayerPet ?? null;
  }

  /** The pet whose preferred action the box shows: the viewed one, else the bag's current one. */
  getAutoActionTargetPet(): PetRecord | null {
    return this.equipViewPet ?? this.bag.currentPet ?? null;
  }

  private preferredPet(): PetRecord | null {
    return this.bag.currentPet ?? PetManager.instance.curPlayerPet ?? null;
  }

  // ---- bus listeners ---------------------------------------------------------------------

  onBagUpdate(): void {
    this.loadPets();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  onPetSelected(): void {
    this.refreshEquipNodes();
    this.refreshCurPetMarks();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  refreshEquipNodes(): void {
    this.slots?.refreshEquipNodes();
  }

  /** Decides again whether the slots go by node name or by place. */
  updateEquipNameMappingEnabled(): boolean {
    return this.slots.updateEquipNameMappingEnabled();
  }

  /** The slot a slot node stands for, or null for a node past the fourth. */
  getEquipSlotKey(node: Node): EquipSlotName | null {
    return this.slots.getEquipSlotKey(node);
  }

  refreshAutoActionDropdownForCurrentPet(): void {
    this.autoAction?.refreshAutoActionDropdownForCurrentPet();
  }

  onAutoBattleSettingChanged(): void {
    this.autoAction.onAutoBattleSettingChanged();
  }

  /** A tap on the code button (also bound by the menu). */
  handleGeneratePvpCode(): void {
    this.autoAction.handleGeneratePvpCode();
  }

  // ---- the list --------------------------------------------------------------------------

  private setUpList(): void {
    const content = this.content;
    const scroll = content?.parent?.parent?.getComponent(ScrollView) ?? null;
    if (!content || !scroll) {
      console.error("[PetBagPanel] 宠物列表缺少滚动视图");
      return;
    }
    this.list = new PetBagList(scroll, content, PET_GRID, {
      create: () => this.createPetItem(),
      bind: (item, pet) => this.bindPetItem(item, pet),
      unbind: (item, pet) => this.unbindPetItem(item, pet),
    });
  }

  /** Empties the list: pending long presses cancelled, items released, the detail closed. */
  clearContent(): void {
    this.cancelLongPresses();
    this.list?.clear();
    this.petNodes.clear();
    if (this.isDetailOpen()) this.closePetUI();
  }

  /** The whole bag, sorted, with the preferred pet first. */
  loadPets(): void {
    this.clearContent();
    const pets = this.bag.petList;
    if (pets.length === 0) {
      console.log(R.PetBagTexts.bagEmptyLog);
      return;
    }
    this.list?.setPets(R.listedPets(pets, this.sortBy, this.preferredPet()));
  }

  /** "text-changed" of the search box: the pets whose species or quality contain the text. */
  filterPets(): void {
    const text = this.searchInput?.string ?? "";
    if (!this.searchInput || text === "") {
      this.loadPets();
      return;
    }
    const matches = R.filterPets(this.bag.petList, text);
    this.clearContent();
    if (matches.length === 0) {
      void Toast.show(R.PetBagTexts.noMatch);
      return;
    }
    this.list?.setPets(R.listedPets(matches, this.sortBy, this.preferredPet()), true);
  }

  /** The sort button: level → name → quality → level, then the whole bag again. */
  cycleSortMethod(): void {
    const step = R.SORT_CYCLE[this.sortBy];
    this.sortBy = step.next;
    void Toast.show(step.toast);
    this.loadPets();
    this.list?.scrollToIndex(0);
  }

  /** A new list item with its touch handling; what it shows is set when it is bound. */
  createPetItem(): Node {
    const item = this.pet ? instantiateSource(this.pet) : null;
    if (!item) throw new Error("[PetBagPanel] 缺少宠物列表项预制体");
    item.on(NodeEventType.TOUCH_START, () => this.onItemTouchStart(item), this);
    item.on(NodeEventType.TOUCH_CANCEL, () => this.cancelLongPressOf(item), this);
    item.on(NodeEventType.TOUCH_END, () => this.onItemTouchEnd(item), this);
    return item;
  }

  private bindPetItem(item: Node, pet: PetRecord): void {
    const uid = pet.uniqueId ?? "";
    item.name = "Pet_" + uid;
    this.itemPet.set(item, pet);
    this.heldItems.delete(item);
    this.petNodes.set(uid, item);
    this.drawItemImage(item, pet);
    this.drawItemName(item, pet);
    showMark(item, "lock", pet.bagLocked === true);
    showMark(item, "curPet", uid !== "" && uid === this.bag.currentPet?.uniqueId);
    const frame = item.getComponent(RoundRect);
    if (frame) frame.borderColor = colorOf(qualityColor(pet.quality));
  }

  private unbindPetItem(item: Node, pet: PetRecord): void {
    const uid = pet.uniqueId ?? "";
    this.cancelLongPressOf(item);
    if (this.petNodes.get(uid) === item) this.petNodes.delete(uid);
    this.itemPet.delete(item);
    this.heldItems.delete(item);
  }

  private drawItemImage(item: Node, pet: PetRecord): void {
    const sprite = item.getChildByName("Sprite")?.getComponent(Sprite);
    if (!sprite) return;
    const frame = pictureFrame(getPetTemplate(pet.name)?.icon);
    sprite.enabled = !!frame;
    if (frame) SpriteUtil.setAndFitPetSprite(item, "Sprite", frame, PET_CELL_IMAGE);
  }

  private drawItemName(item: Node, pet: PetRecord): void {
    const label = item.getChildByName("name")?.getComponent(Label);
    if (label) label.string = oneLineName(R.getPetDisplayName(pet));
  }

  private onItemTouchStart(item: Node): void {
    const pet = this.itemPet.get(item);
    if (!pet) return;
    this.heldItems.delete(item);
    this.cancelLongPressOf(item);
    const uid = pet.uniqueId ?? "";
    const callback = (): void => {
      this.petLongPressCbs.delete(uid);
      if (!item.isValid || this.itemPet.get(item) !== pet) return;
      this.heldItems.add(item);
      this.togglePetLock(pet);
      showMark(item, "lock", pet.bagLocked === true);
    };
    this.petLongPressCbs.set(uid, callback);
    this.scheduleOnce(callback, LONG_PRESS_SECONDS);
  }

  private onItemTouchEnd(item: Node): void {
    const pet = this.itemPet.get(item);
    this.cancelLongPressOf(item);
    if (!pet || this.heldItems.has(item)) return;
    this.onPetClick(pet);
  }

  private cancelLongPressOf(item: Node): void {
    const uid = this.itemPet.get(item)?.uniqueId ?? "";
    const callback = this.petLongPressCbs.get(uid);
    if (!callback) return;
    this.unschedule(callback);
    this.petLongPressCbs.delete(uid);
  }

  private cancelLongPresses(): void {
    for (const callback of this.petLongPressCbs.values()) this.unschedule(callback);
    this.petLongPressCbs.clear();
  }

  /** The lock flips, the bag is saved when it changed, and a toast says what it now is. */
  togglePetLock(pet: PetRecord): void {
    const locked = pet.bagLocked !== true;
    this.setPetLocked(pet, locked);
    void Toast.show(locked ? R.PetBagTexts.locked : R.PetBagTexts.unlocked);
  }

  setPetLocked(pet: PetRecord, locked: boolean): void {
    if ((pet.bagLocked === true) === locked) return;
    pet.bagLocked = locked;
    this.bag.savePetBagData();
  }

  /** The "curPet" mark on the drawn items follows the bag's current pet (the order stays). */
  refreshCurPetMarks(): void {
    const current = this.bag.currentPet?.uniqueId;
    for (const [item, pet] of this.list?.boundItems() ?? []) {
      showMark(item, "curPet", current !== undefined && pet.uniqueId === current);
    }
  }

  // ---- the detail ------------------------------------------------------------------------

  /** A tap on an item: its card, its skills and the pet menu. */
  onPetClick(pet: PetRecord): void {
    this.closePetUI();
    this.showPetUI(pet);
    this.updateSkillContent(pet);
    this.equipViewPet = pet;
    this.refreshEquipNodes();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  showPetUI(pet: PetRecord): void {
    if (this.petUI) {
      const card = instantiateSource(this.petUI);
      const widget = card.getComponent(Widget);
      if (widget) widget.enabled = false;
      card.setPosition(DETAIL_CARD.x, DETAIL_CARD.y);
      card.setScale(DETAIL_CARD.scale, DETAIL_CARD.scale);
      this.node.addChild(card);
      this.currentPetUINode = card;
      card.getComponent(PetUI)?.showPet(pet, { range: false });
      const bg = card.getChildByName("Bg") ?? card.getChildByName("bg");
      bg?.once(NodeEventType.TOUCH_END, this.closePetUI, this);
    }
    const menu = this.ensureMenu();
    if (menu) menu.active = true;
    this.setupMenuEvents(pet);
  }

  /** True while a pet's detail (its card or the menu) shows. */
  isDetailOpen(): boolean {
    return !!this.currentPetUINode || this.menu?.active === true || this.equipViewPet !== null;
  }

  /** Closes the open detail (when there is one) and lets the slots and the box follow the current pet. */
  closePetUI(): void {
    const card = this.currentPetUINode;
    this.currentPetUINode = null;
    if (card?.isValid) card.destroy();
    if (this.menu) this.menu.active = false;
    if (this.skillContent) this.skillContent.string = "";
    this.equipViewPet = null;
    this.refreshEquipNodes();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  /** Binds the menu's buttons to this pet, then the rename widget. */
  setupMenuEvents(pet: PetRecord): void {
    const menu = this.menu;
    if (!menu) return;
    const actions: Record<string, () => void> = {
      first: () => this.setFirstPetByUniqueId(pet.uniqueId ?? ""),
      drop: () => this.handleDropPet(pet),
      edit: () => this.handleEditPet(pet),
      train: () => this.handleTrainPet(pet),
    };
    for (const [name, action] of Object.entries(actions)) {
      const node = menu.getChildByName(name);
      if (!node) continue;
      node.off(NodeEventType.TOUCH_END);
      node.on(NodeEventType.TOUCH_END, (e: EventTouch) => {
        e.stopPropagation();
        action();
      });
    }
    this.setupChangeName(pet);
  }

  updateSkillContent(pet: PetRecord | null): void {
    const label = this.skillContent;
    if (!label) return;
    fitWrappedText(label, R.skillContentText(pet), SKILL_FONT_MAX, SKILL_FONT_MIN);
  }

  // ---- the menu's operations -------------------------------------------------------------

  setFirstPetByUniqueId(uid: string): void {
    const index = this.bag.petList.findIndex((p) => p.uniqueId === uid);
    if (index >= 0 && this.bag.setCurrentPet(index)) {
      void Toast.show(R.PetBagTexts.firstSet);
      this.loadPets();
      this.refreshAutoActionDropdownForCurrentPet();
    } else {
      console.warn("[PetBagPanel] 未找到要设为首选的宠物：" + uid);
      void Toast.show(R.PetBagTexts.firstFailed);
    }
    this.closePetUI();
  }

  handleSetFirst(pet: PetRecord): void {
    this.setFirstPetByUniqueId(pet.uniqueId ?? "");
  }

  /** Release: refused for a locked pet and for the last pet; otherwise after a confirmation. */
  handleDropPet(pet: PetRecord): void {
    if (pet.bagLocked === true) {
      void Toast.show(R.PetBagTexts.releaseLocked);
      return;
    }
    if (this.bag.petList.length <= 1) {
      void Toast.show(R.PetBagTexts.keepOne);
      return;
    }
    void Confirm.createOnlyConfirm(R.releaseConfirmText(pet), () => this.releasePet(pet));
    this.closePetUI();
  }

  /** The confirmed release: gold only for a pet that really left the bag. */
  releasePet(pet: PetRecord): boolean {
    if (!this.bag.releasePet(pet.uniqueId ?? "")) {
      console.warn("[PetBagPanel] 放生失败，宠物不在背包中或是最后一只：" + String(pet.uniqueId));
      return false;
    }
    grantGold(RELEASE_PET_REWARD_GOLD);
    void Toast.show(R.releaseDoneText(RELEASE_PET_REWARD_GOLD));
    return true;
  }

  /** Shows the rename widget for this pet and listens for the new name. */
  setupChangeName(pet: PetRecord): void {
    const node = this.changeNameNode;
    const comp = this.changeNameComp;
    if (!node || !comp) return;
    node.active = true;
    comp.setName(R.getPetDisplayName(pet));
    node.off(ChangeName.NAME_CHANGED);
    node.on(ChangeName.NAME_CHANGED, (text: unknown) => this.renamePet(pet, text));
  }

  /** A new name for the bag to keep and save; the widget, the item and the card show it. */
  renamePet(pet: PetRecord, text: unknown): void {
    if (!this.bag.renamePet(pet, text, PetManager.instance)) return;
    this.changeNameComp?.setName(R.getPetDisplayName(pet));
    this.updatePetData(pet);
  }

  handleEditPet(pet: PetRecord): void {
    const comp = this.changeNameComp;
    if (!comp) {
      void Toast.show(R.PetBagTexts.noRenameWidget);
      return;
    }
    comp.setName(R.getPetDisplayName(pet));
    comp.startEdit();
  }

  /** The pet's item and open card drawn again. */
  updatePetData(pet: PetRecord): void {
    const item = this.petNodes.get(pet.uniqueId ?? "");
    if (item) this.drawItemName(item, pet);
    const card = this.currentPetUINode?.getComponent(PetUI);
    if (card && card.petData && card.petData.uniqueId === pet.uniqueId) {
      card.petData = pet;
      card.initUI();
    }
  }

  /** Training: 5 to 14 experience points, refused at the level cap (the bag trains and saves). */
  handleTrainPet(pet: PetRecord): void {
    const points = this.bag.trainPet(pet, PetManager.instance);
    if (points === null) {
      void Toast.show(R.PetBagTexts.trainAtCap);
      this.closePetUI();
      return;
    }
    this.updatePetData(pet);
    void Toast.show(R.trainingDoneText(pet, points));
    this.closePetUI();
  }

  /** The level-up loop alone (no control calls it). */
  levelUpPet(pet: PetRecord): void {
    const before = pet.level;
    this.bag.growPet(pet, 0, PetManager.instance);
    this.updatePetData(pet);
    if (pet.level > before) void Toast.show(R.levelUpText(pet, pet.level));
    systemEvent.emit(EventDF.PetUI.update, { pet });
  }
}

export default PetBagPanel;
