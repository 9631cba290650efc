// The equipment slots' rules apart from their nodes: which slot a node stands for (by its name
// or its place), and the texts of a slot's description.

import type { EquipSlotName, PetEquipPiece } from "../../player/PetRecord";
import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquipAttr, EquipState, ItemDef } from "../../player/itemTypes";
import { MAX_ENHANCE_LEVEL } from "../../player/ItemTable";
import { clamp, isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";

/** The slot keys, in the order of the slot nodes. */
export const SLOT_KEYS: readonly EquipSlotName[] = ["weapon", "armor", "accessory", "talisman"];

/** The feature that opens the talisman slot. */
export const TALISMAN_SLOT_FEATURE_ID = "UNLOCK_PET_TALISMAN_SLOT";

/** Colours of a closed talisman slot (red, green, blue, opacity). */
export const CLOSED_IMG_COLOR = { r: 160, g: 160, b: 160, a: 255 } as const;
export const CLOSED_BG_COLOR = { r: 120, g: 120, b: 120, a: 255 } as const;

/** Distance between slot nodes when there is only one to measure from. */
export const DEFAULT_SLOT_STEP = 110;

/** True when a node name names `key`: equal in lower case, or the key followed by "(", "_" or "-". */
export function isSlotName(name: string, key: string): boolean {
  const n = name.toLowerCase();
  return n === key || ["(", "_", "-"].some((sep) => n.startsWith(key + sep));
}

/** Slots are told apart by name when some node names "talisman" and no key is named twice. */
export function nameMappingEnabled(names: readonly string[]): boolean {
  const counts = SLOT_KEYS.map((key) => names.filter((n) => isSlotName(n, key)).length);
  return counts[3] >= 1 && counts.every((c) => c <= 1);
}

/** The slot of the node at `index` named `name`; null from the fifth place on. */
export function slotKeyOf(name: string, index: number, mapping: boolean): EquipSlotName | null {
  if (mapping) {
    const named = SLOT_KEYS.find((key) => isSlotName(name, key));
    if (named) return named;
  }
  return index < SLOT_KEYS.length ? SLOT_KEYS[index] : null;
}

/** True for a slot record that holds a piece (a piece without `itemId` counts as empty). */
export function hasPiece(piece: unknown): piece is PetEquipPiece {
  return isPlainRecord(piece) && piece.itemId !== undefined && piece.itemId !== null;
}

/** The forge level shown: the piece's own when it is a number, else its state's, held to 0..10. */
export function forgeLevelOf(piece: PetEquipPiece, state: EquipState | null): number {
  const own = piece.enhanceLevel as unknown;
  const raw = isFiniteNumber(own)
    ? own
    : isFiniteNumber(state?.enhanceLevel)
      ? state.enhanceLevel
      : 0;
  return clamp(Math.floor(raw), 0, MAX_ENHANCE_LEVEL);
}

function nonEmptyAttrs(list: unknown): EquipAttr[] | null {
  return Array.isArray(list) && list.length > 0 ? (list as EquipAttr[]) : null;
}

/** The lines of an equipment piece's description. */
export function equipmentDescText(piece: PetEquipPiece, def: ItemDef): string {
  const ownState = isPlainRecord(piece.state) ? (piece.state as EquipState) : null;
  const state = ownState ?? ItemSystem.getEquipmentState(piece.itemId);
  const level = forgeLevelOf(piece, state);
  const lines = [
    String(piece.name ?? ""),
    "类型: " + Equip.equipTypeLabel(def.equipType),
    "品质: " + String(def.equipQuality ?? ""),
    "锻造: +" + level,
    "属性:",
  ];
  const attrs = nonEmptyAttrs(piece.attrs) ?? nonEmptyAttrs(state?.attrs) ?? def.attrs ?? [];
  if (attrs.length === 0) lines.push("- 无");
  for (const attr of attrs) {
    const value = isFiniteNumber(attr.value) ? attr.value : 0;
    lines.push("- " + ItemSystem.formatEquipAttrWithEnhance({ key: attr.key, value }, level));
  }
  if (def.equipQuality === "橙") lines.push("装备技能: " + (def.equipSkillName || "无"));
  const description = typeof def.description === "string" ? def.description.trim() : "";
  if (description !== "") lines.push("说明:", ItemSystem.formatDescription(description));
  return lines.join("\n");
}

/** The description of a worn piece whose row is missing or is not equipment. */
export function otherPieceDescText(piece: PetEquipPiece, def: ItemDef | null): string {
  const description = typeof def?.description === "string" ? def.description : "";
  const text = description !== "" ? ItemSystem.formatDescription(description) : "（无描述）";
  return String(piece.name ?? "") + "\n" + text;
}

/** The message of an empty slot: 武器：未装备 and so on. */
export function emptySlotText(key: EquipSlotName): string {
  return Equip.equipTypeLabel(key) + "：未装备";
}
