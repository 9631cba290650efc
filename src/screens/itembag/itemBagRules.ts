// The item bag's rules apart from its nodes: entry keys, the stored sell locks and automatic-sale
// switches, counts read from the count widget, and the menu's info text. What a sale pays and what
// the automatic sale picks are the player's rules (`player/itemSale.ts`).

import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquipState, InventoryEntry, ItemDef } from "../../player/ItemSystem";
import { entryUid } from "../../player/equipState";
import type { AutoSellConfig } from "../../player/itemSale";
import { isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";

/** The node name and lock key of an entry: "uid:" + uid for an instance, else "id:" + item id. */
export function getItemNodeKey(entry: Pick<InventoryEntry, "itemId" | "uid">): string {
  const uid = entry.uid;
  return typeof uid === "string" && uid !== "" ? "uid:" + uid : "id:" + String(entry.itemId);
}

/**
 * The stored lock map read defensively: a value that is not a plain object becomes {}; of an
 * object only the keys with a true-ish value stay, each as true. `rewrite` says the cleaned map
 * differs from what is stored and must be written back.
 */
export function readSellLockMap(stored: unknown): {
  locks: Record<string, true>;
  rewrite: boolean;
} {
  if (!isPlainRecord(stored)) return { locks: {}, rewrite: true };
  const locks: Record<string, true> = {};
  let dropped = false;
  for (const key of Object.keys(stored)) {
    if (stored[key]) locks[key] = true;
    else dropped = true;
  }
  return { locks, rewrite: dropped };
}

/** The stored automatic-sale switches; anything but a true field counts as off. */
export function readAutoSellConfig(stored: unknown): AutoSellConfig {
  const rec = isPlainRecord(stored) ? stored : {};
  return { blue: rec.blue === true, purple: rec.purple === true };
}

/** The count widget's value floored; 1 without a widget or when it is not a finite number. */
export function widgetCount(value: unknown): number {
  return isFiniteNumber(value) ? Math.floor(value) : 1;
}

/** The forge level of a state: `enhanceLevel` floored, at least 0; 0 without a state. */
export function forgeLevelOf(state: Pick<EquipState, "enhanceLevel"> | null | undefined): number {
  const n = Number(state?.enhanceLevel);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** The attributes shown for a piece: the state's when it has any, else the item's own. */
export function shownAttrs(
  def: Pick<ItemDef, "attrs">,
  state: Pick<EquipState, "attrs"> | null | undefined,
): { key: string; value: number }[] {
  const own = state && Array.isArray(state.attrs) && state.attrs.length > 0 ? state.attrs : null;
  const list = own ?? def.attrs ?? [];
  const out: { key: string; value: number }[] = [];
  for (const a of list) {
    if (!a || typeof a.key !== "string" || a.key === "") continue;
    const v = Number(a.value);
    out.push({ key: a.key, value: Number.isFinite(v) ? v : 0 });
  }
  return out;
}

/** The equipment state an info text or the refine view reads: by uid, else the old per-id state. */
export function lookupEquipState(entry: Pick<InventoryEntry, "itemId" | "uid">): EquipState | null {
  const uid = entryUid(entry);
  return (
    (uid ? ItemSystem.getEquipmentStateByUid(uid) : null) ??
    ItemSystem.getEquipmentState(entry.itemId)
  );
}

/** The menu's info text of an entry: the piece's card for equipment, else name and description. */
export function buildItemInfoText(
  def: ItemDef,
  state: EquipState | null | undefined,
  entry: Pick<InventoryEntry, "itemId" | "uid">,
): string {
  if (!Equip.isEquipmentItem(def)) {
    return def.name + "\n" + ItemSystem.formatDescription(def.description);
  }
  const s = state ?? lookupEquipState(entry);
  const level = forgeLevelOf(s);
  const attrs = shownAttrs(def, s);
  const grade = def.equipQuality ?? "";
  const lines = [
    def.name,
    "类型: " + Equip.equipTypeLabel(def.equipType),
    "品质: " + grade,
    "锻造: +" + level,
    "属性:",
  ];
  if (attrs.length === 0) lines.push("- 无");
  for (const a of attrs) lines.push("- " + ItemSystem.formatEquipAttrWithEnhance(a, level));
  if (grade === "橙") lines.push("装备技能: " + (def.equipSkillName || "无"));
  return lines.join("\n");
}
