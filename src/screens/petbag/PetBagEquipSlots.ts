// The pet bag's four equipment slots: each shows the icon of the piece worn on a background in the
// piece's grade colour, describes it on a tap and takes it off with its "卸下" button. The talisman
// slot stays grey until its feature unlocks. The slots follow the pet the panel names as target.

import { instantiate } from "../../engine/core/Prefab";
import type { EventTouch } from "../../engine/core/Event";
import { Color } from "../../engine/core/Math";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { Layout } from "../../engine/ui/Layout";
import { Sprite } from "../../engine/ui/Sprite";
import type { SpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { NoticePop, Toast } from "../../framework/UIMd";
import { Equip } from "../../player/Equip";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquipSlotName, PetEquipPiece, PetRecord } from "../../player/PetRecord";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { pictureFrame } from "../petcard/petFrames";
import {
  CLOSED_BG_COLOR,
  CLOSED_IMG_COLOR,
  DEFAULT_SLOT_STEP,
  TALISMAN_SLOT_FEATURE_ID,
  emptySlotText,
  equipmentDescText,
  hasPiece,
  isSlotName,
  nameMappingEnabled,
  otherPieceDescText,
  slotKeyOf,
} from "./equipSlotRules";

const WHITE = new Color(255, 255, 255, 255);

export class PetBagEquipSlots {
  /** The slot nodes, in order (a talisman slot may be added at set-up). */
  readonly equipNodes: Node[];
  equipInited = false;
  equipNameMappingEnabled = false;
  readonly equipImgDefaults = new Map<Node, SpriteFrameLike | null>();
  readonly equipImgDefaultColors = new Map<Node, Color>();
  readonly equipBgDefaultColors = new Map<Node, Color>();

  constructor(
    nodes: readonly Node[],
    /** The pet whose equipment the slots show, or null. */
    private readonly target: () => PetRecord | null,
  ) {
    this.equipNodes = nodes.filter((n) => !!n);
  }

  /** Once per panel: the talisman slot made sure of, the naming decided, defaults kept, taps bound. */
  initEquipNodes(): void {
    if (this.equipInited) return;
    this.equipInited = true;
    this.ensureTalismanEquipNode();
    this.updateEquipNameMappingEnabled();
    for (const node of this.equipNodes) {
      if (!this.getEquipSlotKey(node)) continue;
      const bg = node.getComponent(Sprite);
      const img = node.getChildByName("img")?.getComponent(Sprite) ?? null;
      this.equipBgDefaultColors.set(node, (bg?.color ?? WHITE).clone());
      this.equipImgDefaults.set(node, img?.spriteFrame ?? null);
      this.equipImgDefaultColors.set(node, (img?.color ?? WHITE).clone());
      node.off(NodeEventType.TOUCH_END);
      node.on(NodeEventType.TOUCH_END, () => this.showEquipDesc(node), this);
      const takeoff = node.getChildByName("takeoff");
      if (takeoff) {
        takeoff.off(NodeEventType.TOUCH_END);
        takeoff.on(
          NodeEventType.TOUCH_END,
          (e: EventTouch) => {
            e.stopPropagation();
            this.takeoffEquip(node);
          },
          this,
        );
      }
    }
  }

  /** Adds a talisman slot after the last node when fewer than four stand and none is named so. */
  ensureTalismanEquipNode(): void {
    const nodes = this.equipNodes;
    if (nodes.length === 0 || nodes.length >= 4) return;
    if (nodes.some((n) => isSlotName(n.name, "talisman"))) return;
    const last = nodes[nodes.length - 1];
    const parent = last.parent;
    if (!parent) return;
    const sibling = parent.getChildByName("talisman");
    if (sibling) {
      nodes.push(sibling);
      parent.getComponent(Layout)?.updateLayout();
      return;
    }
    let step = DEFAULT_SLOT_STEP;
    if (nodes.length >= 2) {
      const d = last.x - nodes[nodes.length - 2].x;
      if (Number.isFinite(d) && d !== 0) step = d;
    }
    const clone = instantiate(last);
    clone.name = "talisman";
    clone.setPosition(last.x + step, last.y);
    parent.addChild(clone);
    nodes.push(clone);
    parent.getComponent(Layout)?.updateLayout();
  }

  /** Slots go by node name only when some node names the talisman and no key is named twice. */
  updateEquipNameMappingEnabled(): boolean {
    this.equipNameMappingEnabled = nameMappingEnabled(this.equipNodes.map((n) => n.name));
    return this.equipNameMappingEnabled;
  }

  /** The slot key of a node, or null for a node past the fourth. */
  getEquipSlotKey(node: Node): EquipSlotName | null {
    return slotKeyOf(node.name, this.equipNodes.indexOf(node), this.equipNameMappingEnabled);
  }

  /** Draws every slot for the target pet (hidden when there is none). */
  refreshEquipNodes(): void {
    const pet = this.target();
    const closed = !FeatureUnlockManager.isFeatureUnlocked(TALISMAN_SLOT_FEATURE_ID);
    for (const node of this.equipNodes) {
      const key = this.getEquipSlotKey(node);
      if (key) this.drawSlot(node, key, pet, closed && key === "talisman");
    }
  }

  private drawSlot(node: Node, key: EquipSlotName, pet: PetRecord | null, closed: boolean): void {
    const takeoff = node.getChildByName("takeoff");
    node.active = !!pet;
    if (!pet) {
      if (takeoff) takeoff.active = false;
      return;
    }
    const bg = node.getComponent(Sprite);
    const img = node.getChildByName("img")?.getComponent(Sprite) ?? null;
    const piece = pieceIn(pet, key);
    if (takeoff) takeoff.active = !!piece;
    if (closed) {
      // Grey and shut; a piece left there (an old save) can still be taken off.
      if (img) setLook(img, this.equipImgDefaults.get(node) ?? null, CLOSED_IMG_COLOR);
      if (bg) bg.color = colorOf(CLOSED_BG_COLOR);
      return;
    }
    if (!piece) {
      if (img) setLook(img, this.equipImgDefaults.get(node) ?? null, this.defaultImgColor(node));
      if (bg) bg.color = this.defaultBgColor(node);
      return;
    }
    const def = ItemSystem.getItemInfo(piece.itemId);
    const equipment = Equip.isEquipmentItem(def);
    const frame = pictureFrame(def?.icon, equipment ? "equip_icons" : "item");
    if (img)
      setLook(img, frame ?? this.equipImgDefaults.get(node) ?? null, this.defaultImgColor(node));
    else if (bg && frame) bg.spriteFrame = frame;
    if (bg) {
      bg.color = equipment
        ? colorOf(Equip.getQualityColor(def?.equipQuality))
        : this.defaultBgColor(node);
    }
  }

  /** A tap on a slot: what it holds, or why it is empty or closed. */
  showEquipDesc(node: Node): void {
    const key = this.getEquipSlotKey(node);
    if (!key) return;
    const pet = this.target();
    if (!pet) {
      void Toast.show("没有宠物");
      return;
    }
    if (key === "talisman" && !FeatureUnlockManager.isFeatureUnlocked(TALISMAN_SLOT_FEATURE_ID)) {
      void NoticePop.createNoticePop(
        FeatureUnlockManager.getFeatureUnlockHint(TALISMAN_SLOT_FEATURE_ID),
      );
      return;
    }
    const piece = pieceIn(pet, key);
    if (!piece) {
      void NoticePop.createNoticePop(emptySlotText(key));
      return;
    }
    const def = ItemSystem.getItemInfo(piece.itemId);
    const text =
      def && Equip.isEquipmentItem(def)
        ? equipmentDescText(piece, def)
        : otherPieceDescText(piece, def);
    void NoticePop.createNoticePop(text);
  }

  /** A tap on "卸下": the piece back into the inventory with its state, the slots drawn again. */
  takeoffEquip(node: Node): boolean {
    const key = this.getEquipSlotKey(node);
    if (!key) return false;
    const pet = this.target();
    if (!pet) {
      void Toast.show("没有可卸下装备的宠物");
      return false;
    }
    const piece = pieceIn(pet, key);
    const name = piece && piece.name ? String(piece.name) : Equip.equipTypeLabel(key);
    if (!ItemSystem.tryUnequip(key, pet)) return false;
    void Toast.show("已卸下：" + name);
    this.refreshEquipNodes();
    return true;
  }

  private defaultImgColor(node: Node): Color {
    return this.equipImgDefaultColors.get(node) ?? WHITE;
  }

  private defaultBgColor(node: Node): Color {
    return this.equipBgDefaultColors.get(node) ?? WHITE;
  }
}

/** The piece in a pet's slot, or null for none (or a piece without `itemId`). */
function pieceIn(pet: PetRecord, key: EquipSlotName): PetEquipPiece | null {
  const equipment = isPlainRecord(pet.equipment) ? pet.equipment : null;
  const piece = equipment ? equipment[key] : null;
  return hasPiece(piece) ? piece : null;
}

function colorOf(c: { r: number; g: number; b: number; a: number }): Color {
  return new Color(c.r, c.g, c.b, c.a);
}

function setLook(
  sprite: Sprite,
  frame: SpriteFrameLike | null,
  color: { r: number; g: number; b: number; a: number },
): void {
  sprite.spriteFrame = frame;
  sprite.color = colorOf(color);
}
