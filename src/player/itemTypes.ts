// Shared shapes of the item system: table rows, inventory entries and equipment instances.

import type { PetStatName } from "./PetRecord";

/** The seven stat fields of a pet that equipment attributes add to (the pet's derived stats). */
export type StatKey = PetStatName;

export type ItemKind = "consumable" | "equipment";
export type UseScene = "all" | "battle" | "non_battle";
export type ItemTarget = "player" | "enemy";
/** Equipment slot, also the slot name in a pet's `equipment` record. */
export type EquipType = "weapon" | "armor" | "accessory" | "talisman";
/** Equipment grade, lowest to highest: 蓝, 紫, 橙. */
export type EquipQuality = "蓝" | "紫" | "橙";

export const EQUIP_SLOTS: readonly EquipType[] = Object.freeze([
  "weapon",
  "armor",
  "accessory",
  "talisman",
]);

/** One attribute of a piece: `value` is added to the stat `key` (before the forge factor). */
export interface EquipAttr {
  key: string;
  value: number;
}

/**
 * What an item does when used on a pet. `false` means the use was refused and nothing is spent;
 * any other result means the item was used up. `uid` names the equipment instance for equipment rows.
 */
export type ItemEffectFn = (target: unknown, uid?: string) => unknown;

/** One row of the item table. Rows are frozen: never edit one, copy what you need. */
export interface ItemDef {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly kind: ItemKind;
  /** Consumables only; equipment rows derive "non_battle". */
  readonly useScene?: UseScene;
  readonly canUseInBattle: boolean;
  readonly target: ItemTarget;
  /** In a running battle the effect acts on the battle's own copy of the fighter (items 0, 1, 5, 9). */
  readonly useBattleCopyTarget?: true;
  /** false: cannot be used from the bag (items 11 and 12). */
  readonly directUsable?: false;
  /** Shop price in gold; selling pays half, fractions dropped; 0 means no price. */
  readonly price: number;
  /** Image key in the "item" bundle, or in "equip_icons" for equipment rows. */
  readonly icon: string;
  /** 经验果 only: experience given. */
  readonly expGain?: number;
  readonly effect: ItemEffectFn;
  readonly equipType?: EquipType;
  readonly equipQuality?: EquipQuality;
  readonly attrs?: readonly Readonly<EquipAttr>[];
  /** The skill a 橙 piece (not a talisman) grants while worn. */
  readonly equipSkillName?: string;
  /** Talismans only: the stat that grows with each won battle. */
  readonly victoryPermanentBonus?: Readonly<EquipAttr>;
}

/** The state of one equipment instance. Unknown fields found in a stored state are carried along. */
export interface EquipState {
  attrs: EquipAttr[];
  /** Forge level, 0..10; each level adds 10 % to every attribute. */
  enhanceLevel: number;
  /** Talismans: victory stacks per stat, 0..30. */
  talismanStacks?: Record<string, number>;
  /** Talismans: the bonus fraction those stacks give, 0..0.3. */
  talismanBonusAccum?: Record<string, number>;
  [extra: string]: unknown;
}

/** A stack of a non-equipment item. */
export interface StackEntry {
  itemId: number;
  count: number;
  uid?: undefined;
  equipState?: undefined;
}

/** One equipment instance in the bag; `count` is always 1 and `uid` never changes. */
export interface EquipmentEntry {
  itemId: number;
  count: 1;
  uid: string;
  equipState: EquipState;
}

/** One element of the inventory. */
export type InventoryEntry = StackEntry | EquipmentEntry;

/** The record in a pet's equipment slot. Enemy pieces from `toEquipped` have no uid and no state. */
export interface EquippedItem {
  itemId: number;
  name: string;
  equipType: EquipType | string;
  equipQuality: EquipQuality | string;
  equipSkillName?: string;
  attrs: EquipAttr[];
  enhanceLevel: number;
  uid?: string;
  /** Deep copy of the instance's state; talisman stacks grow here while worn. */
  state?: EquipState;
}

/** A pet's four equipment slots. */
export type EquipmentSlots = Record<EquipType, EquippedItem | null>;

/** The item that dropped and the denominator of its chance (1 in `denom`). */
export interface DropResult {
  itemId: number;
  denom: number;
}

/** Forge level of a piece and the chance of the next attempt (0 at the top level). */
export interface ForgeInfo {
  level: number;
  chance: number;
  maxLevel: number;
}

/** What a won battle gave the worn talisman. */
export interface TalismanBonusResult {
  itemId: number;
  itemName: string;
  key: string;
  /** Bonus per stack (0.01). */
  pct: number;
  /** Total bonus after this win. */
  totalPct: number;
  /** Stacks after this win. */
  stacks: number;
}

/** Colour as red, green, blue, alpha (0..255). */
export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}
