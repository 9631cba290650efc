// The handbook panel: every species of the pets table as a grid cell, grey until the species is
// lit, under the handbook progress text. A tap on a cell opens the pet view with the species'
// template values, stats as ranges. The panel only reads; it follows "handbook-update" while open.

import type { Prefab } from "../../engine/core/Prefab";
import { instantiate } from "../../engine/core/Prefab";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Layout } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Sprite } from "../../engine/ui/Sprite";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PanelUI } from "../../framework/PanelUI";
import { Toast } from "../../framework/UIMd";
import { HandbookProgressManager, type LitMap } from "../../player/HandbookManager";
import { getPetTemplate } from "../../player/petTables";
import { DES_MAX_FONT, DES_MIN_FONT, PetUI } from "../petcard/PetUI";
import { fitWrappedText } from "../petcard/fitText";
import { pictureFrame } from "../petcard/petFrames";
import { type CardPet, buildInitialSkillDescriptionText } from "../petcard/petCardText";
import { SlicedBuild } from "../lists/SlicedBuild";
import { type HandbookMadeAhead, isLitIn, recordsAhead, takeCellAhead } from "./HandbookAhead";
import { CELL_PREFIX, fillHandbookCell } from "./handbookCell";
import { loadHandbookRecords, loadPetSkills } from "./handbookRecords";
/** Rows of cells made in each frame after the first screen. */
const ROWS_PER_FRAME = 2;

export class HandbookPanel extends PanelUI {
  static override componentName = "HandbookPanel";

  // ---- editor properties ----
  petItem: Prefab | null = null;
  petUI: Node | null = null;
  /** Makes the pet view at the first detail when `petUI` is not set, so an opening costs no card. */
  petUIPrefab: Prefab | null = null;
  content: Node | null = null;
  desLabel: Label | null = null;
  /**
   * The cells the grid's first screen shows: they are made within the opening's first three
   * frames, the others a few rows a frame after the opening (all at once when 0).
   */
  cellsPerScreen = 0;
  /**
   * The cells of the first screen made at the opening itself (all of them when 0): the first
   * frame then draws the panel and its top rows, the third one the rest of the screen.
   */
  cellsAtOpening = 0;

  // ---- fields ----
  /** The records and first cells made on a tree built ahead, until the load takes them. */
  madeAhead: HandbookMadeAhead | null = null;
  petDataList: CardPet[] = [];
  currentPetUINode: Node | null = null;
  /** The cells below the first screen, made in the frames after the opening. */
  private readonly cellBuild = new SlicedBuild(this);
  /** The lit map read once for the cells made at the opening; null outside it. */
  private litAtOpening: LitMap | null = null;

  override onLoad(): void {
    super.onLoad();
    this.loadPetData();
  }

  onEnable(): void {
    this.loadPets();
    this.refreshProgressText();
    systemEvent.on(EventDF.Handbook.update, this.onHandbookProgressUpdate, this);
  }

  onDisable(): void {
    systemEvent.off(EventDF.Handbook.update, this.onHandbookProgressUpdate, this);
  }

  /**
   * The display records, once per panel: the grid shows the tables as they were at its load. The
   * panel built ahead takes those made in idle time from the same tables.
   */
  loadPetData(): void {
    this.petDataList = recordsAhead(this.madeAhead) ?? loadHandbookRecords();
  }

  loadPetSkills(names: unknown): ReturnType<typeof loadPetSkills> {
    return loadPetSkills(names);
  }

  /**
   * Fills the grid; the "加载中..." message only rises while the cells of the opening are made,
   * the rest of the first screen follows two frames on and the others a few rows a frame. The
   * records never change after the load, so the cells of an earlier opening are kept and only
   * recoloured: a reopening then costs no new nodes (and one closed before its grid was done goes
   * on with the cells still to come).
   */
  loadPets(): void {
    if (this.petDataList.length > 0 && this.hasCellsOf(this.petDataList)) {
      this.closePetUI();
      this.refreshPetIconGrayscale();
      this.content?.parent?.parent?.getComponent(ScrollView)?.scrollToTop(0);
      return;
    }
    this.clearContent();
    if (this.petDataList.length === 0) {
      console.log("宠物图鉴为空");
      return;
    }
    const records = this.petDataList;
    const columns = Math.max(1, this.content?.getComponent(Layout)?.constraintNum ?? 1);
    const ready = Toast.toastNd !== null;
    const shown = Toast.show("加载中...", false).catch(() => undefined);
    const screen = this.cellsPerScreen > 0 ? this.cellsPerScreen : records.length;
    const first = this.cellsAtOpening > 0 ? Math.min(this.cellsAtOpening, screen) : screen;
    this.litAtOpening = HandbookProgressManager.getLitMap();
    try {
      this.cellBuild.start(
        records.length,
        first,
        ROWS_PER_FRAME * columns,
        (i) => this.createCell(records[i]),
        screen,
      );
    } finally {
      this.litAtOpening = null;
      Toast.close();
      // A message still loading its prefab shows after this; it must not stay on screen.
      if (!ready) void shown.then(() => Toast.close());
    }
  }

  private createCell(record: CardPet): void {
    try {
      this.createPetItem(record);
    } catch (err) {
      console.warn("[HandbookPanel] 图鉴格子创建失败: " + String(record.name), err);
    }
  }

  /** A cell made ahead in idle time for this record is taken as it is; the others are made now. */
  createPetItem(record: CardPet): void {
    const { petItem, content } = this;
    if (!petItem || !content) return;
    let cell = takeCellAhead(this.madeAhead, petItem, record);
    if (!cell) {
      cell = instantiate(petItem);
      fillHandbookCell(cell, record);
    }
    content.addChild(cell);
    const sprite = cell.getChildByName("Sprite")?.getComponent(Sprite) ?? null;
    const species = String(record.name ?? "");
    if (sprite)
      sprite.grayscale = this.litAtOpening
        ? !isLitIn(this.litAtOpening, species)
        : !HandbookProgressManager.isLit(species);
    cell.on(NodeEventType.TOUCH_END, () => this.onPetClick(record), this);
  }

  /** True when the grid holds one cell per record, in order, but for those still to come. */
  private hasCellsOf(records: readonly CardPet[]): boolean {
    const cells = this.content?.children.filter((c) => c.isValid) ?? [];
    return (
      cells.length === records.length - this.cellBuild.pending &&
      cells.every((c, i) => c.name === CELL_PREFIX + String(records[i].name ?? ""))
    );
  }

  /** Removes every cell (and those still to come) and hides the pet view. */
  clearContent(): void {
    this.cellBuild.cancel();
    const content = this.content;
    if (content)
      for (const child of [...content.children]) {
        child.destroy();
        child.removeFromParent();
      }
    this.closePetUI();
  }

  onPetClick(record: CardPet): void {
    this.showPetUI(record);
  }

  showPetUI(record: CardPet): void {
    const node = this.petUI ?? this.makePetUI();
    if (!node) return;
    this.closePetUI();
    node.active = true;
    this.currentPetUINode = node;
    const view = node.getComponent(PetUI);
    if (view) {
      view.petData = record;
      view.showRangeStats = true;
      view.initUI();
      this.drawDetailOwnParts(node, record);
    }
    const bg = node.getChildByName("Bg");
    if (bg) {
      bg.off(NodeEventType.TOUCH_END, this.closePetUI, this);
      bg.once(NodeEventType.TOUCH_END, this.closePetUI, this);
    }
  }

  closePetUI(): void {
    if (this.petUI?.isValid) this.petUI.active = false;
  }

  refreshProgressText(): void {
    this.desLabel ??= this.findProgressLabel();
    if (this.desLabel) this.desLabel.string = HandbookProgressManager.getProgressText();
  }

  refreshPetIconGrayscale(): void {
    // One read of the lit map for the whole grid.
    const lit = HandbookProgressManager.getLitMap();
    for (const cell of this.content?.children ?? []) {
      if (!cell.name.startsWith(CELL_PREFIX)) continue;
      const sprite = cell.getChildByName("Sprite")?.getComponent(Sprite);
      if (sprite) sprite.grayscale = !isLitIn(lit, cell.name.slice(CELL_PREFIX.length));
    }
  }

  onHandbookProgressUpdate(): void {
    this.refreshProgressText();
    this.refreshPetIconGrayscale();
  }

  /**
   * The one reused pet view would keep the previous species' description and picture where this
   * species has none: both are set here every time.
   */
  private drawDetailOwnParts(node: Node, record: CardPet): void {
    const label = node.getChildByName("des")?.getComponent(Label);
    if (label) {
      const des = typeof record.des === "string" ? record.des : "";
      const block = buildInitialSkillDescriptionText(record.name);
      const text = [des, block ?? ""].filter((t) => t !== "").join("\n\n");
      fitWrappedText(label, text, DES_MAX_FONT, DES_MIN_FONT);
    }
    const img = node.getChildByName("img")?.getComponent(Sprite);
    if (img && !pictureFrame(getPetTemplate(record.name)?.icon)) {
      img.spriteFrame = null;
      img.enabled = false;
    }
  }

  /** The pet view from `petUIPrefab`, above everything of the panel; null without a prefab. */
  private makePetUI(): Node | null {
    if (!this.petUIPrefab) return null;
    const node = instantiate(this.petUIPrefab);
    node.active = false;
    this.node.addChild(node);
    this.petUI = node;
    return node;
  }

  /** The label of the child "des" of the content node, else of the panel's own node. */
  private findProgressLabel(): Label | null {
    return (
      this.panel?.getChildByName("des")?.getComponent(Label) ??
      this.node.getChildByName("des")?.getComponent(Label) ??
      null
    );
  }
}

export default HandbookPanel;
