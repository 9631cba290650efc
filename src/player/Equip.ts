// Describing equipment: the equipment test, worn records for enemies, grade colours, slot and stat labels,
// and the description text shown in the bag, the shop and the equip confirmation.

import { formatDescription } from "./ItemTable";
import { normalizeAttrs } from "./equipState";
import type { EquipAttr, EquippedItem, ItemDef, RGBA } from "./itemTypes";
import { isPlainRecord, numericOr, ownValue } from "../framework/utils/ValueGuards";

export type { EquipState, EquippedItem, EquipAttr } from "./itemTypes";

const QUALITY_COLORS: Readonly<Record<string, RGBA>> = {
  橙: { r: 255, g: 127, b: 0, a: 255 },
  紫: { r: 128, g: 0, b: 128, a: 255 },
  蓝: { r: 0, g: 192, b: 246, a: 255 },
};

const SLOT_LABELS: Readonly<Record<string, string>> = {
  weapon: "武器",
  armor: "防具",
  accessory: "饰品",
  talisman: "护符",
};

const ATTR_LABELS: Readonly<Record<string, string>> = {
  maxHp: "生命上限",
  maxMp: "法力上限",
  attack: "攻击",
  defend: "防御",
  MagicAttack: "魔攻",
  MagicDefend: "魔防",
  speed: "速度",
};

/** A row-like value with the fields `describe` reads; a copy with an instance's attributes is fine. */
export type DescribableItem = Pick<
  ItemDef,
  "equipType" | "equipQuality" | "equipSkillName" | "description"
> & {
  attrs?: readonly Readonly<EquipAttr>[] | EquipAttr[];
};

export class Equip {
  /** True when the row exists and is equipment (talismans included). */
  static isEquipmentItem(item: unknown): boolean {
    return isPlainRecord(item) && item.kind === "equipment";
  }

  /** A worn record built from a table row, without uid and state (enemy pieces). */
  static toEquipped(item: ItemDef): EquippedItem {
    const worn: EquippedItem = {
      itemId: item.id,
      name: item.name,
      equipType: item.equipType ?? "",
      equipQuality: item.equipQuality ?? "",
      attrs: (item.attrs ?? []).map((a) => ({ key: a.key, value: numericOr(a.value, 0) })),
      enhanceLevel: 0,
    };
    if (item.equipSkillName !== undefined) worn.equipSkillName = item.equipSkillName;
    return worn;
  }

  /** Display colour of a grade; white for anything else. A new record each call. */
  static getQualityColor(grade: unknown): RGBA {
    const c = ownValue(QUALITY_COLORS, grade) ?? null;
    return c ? { ...c } : { r: 255, g: 255, b: 255, a: 255 };
  }

  /** "武器", "防具", "饰品", "护符", else "装备". */
  static equipTypeLabel(equipType: unknown): string {
    return ownValue(SLOT_LABELS, equipType) ?? "装备";
  }

  /** The display name of a stat key (攻击, 魔防 …); an unknown key stands for itself. */
  static statLabel(key: unknown): string {
    return ownValue(ATTR_LABELS, key) ?? String(key);
  }

  /** Label, "+" for a value of 0 or more, then the value: 攻击+21, 速度-3; an unknown key stands for itself. */
  static formatAttr(attr: { key: unknown; value: unknown }): string {
    const label = Equip.statLabel(attr.key);
    const value = numericOr(attr.value, 0);
    return label + (value >= 0 ? "+" : "") + String(value);
  }

  /** The description lines: type, grade, attributes, the 橙 equipment skill, then the wrapped text. */
  static describe(item: DescribableItem): string {
    const lines: string[] = [
      "类型: " + Equip.equipTypeLabel(item.equipType),
      "品质: " + String(item.equipQuality ?? ""),
      "属性:",
    ];
    const attrs = normalizeAttrs(item.attrs);
    if (attrs.length === 0) lines.push("- 无");
    for (const attr of attrs) lines.push("- " + Equip.formatAttr(attr));
    if (item.equipQuality === "橙") lines.push("装备技能: " + (item.equipSkillName || "无"));
    const text = typeof item.description === "string" ? item.description : "";
    if (text.trim() !== "") {
      lines.push("说明:");
      lines.push(formatDescription(text, 12));
    }
    return lines.join("\n");
  }
}
