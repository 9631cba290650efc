// The item system: the item table, the player's inventory, equipment instances and their improvement,
// and wild drops, as static members. The inventory is loaded, and the "turnStart" and "battle-end"
// listeners subscribed (the first listeners of both events), by `itemStartup.ts`, which runs with
// the game's first modules; this module comes with the screens behind the main page.
// The item-use rules plug in from their own module (`ItemUse`, loaded with the battle engine, since
// only the screens behind the main page and the battles use items): consumable effects by id
// (`registerItemEffect`), the use entry points (`installItemUse`) and the work of the two battle
// listeners (`installItemBattleHooks`). Until then a use refuses and the listeners do nothing.

import { DataBaseDF } from "../framework/DataBaseDF";
import * as T from "./ItemTable";
import { normalizeStoredItems } from "./Inventory";
import type * as A from "./equipActions";
import { equipActions } from "./equipActionsSeam";
import {
  buildDefaultEquipState,
  genEquipUid,
  getEnhanceMultiplier,
  normalizeEquipState,
} from "./equipState";
import { forgetReportedMissingEffects, registerEquipmentEffect } from "./itemEffectRegistry";
import { tryDropWildEquipment, tryDropWildPetItem } from "./itemDrops";
import * as I from "./itemInventory";
import { getItemBattleHooks, getItemUseApi } from "./itemUseHooks";
import { itemUseState, resetItemUseState } from "./itemUseState";
import { forgetItemBattleListeners, itemBattleListenersBound, startItems } from "./itemStartup";
import type { PetRecord } from "./PetRecord";
import type { EquipmentEntry, EquipState, InventoryEntry, ItemDef, UseScene } from "./itemTypes";

export type {
  DropResult,
  EquipAttr,
  EquipState,
  EquipType,
  EquipQuality,
  EquippedItem,
  EquipmentEntry,
  ForgeInfo,
  InventoryEntry,
  ItemDef,
  StackEntry,
  TalismanBonusResult,
  UseScene,
} from "./itemTypes";

export class ItemSystem {
  // ---- the table and its constants ----
  /** The whole item table in catalogue order; rows are frozen. */
  static readonly items: readonly ItemDef[] = T.items;
  static readonly TALISMAN_MAX_STACKS = T.TALISMAN_MAX_STACKS;
  static readonly TALISMAN_PER_STACK_PCT = T.TALISMAN_PER_STACK_PCT;
  static readonly RECOVERY_SHARED_CD_TURNS = T.RECOVERY_SHARED_CD_TURNS;
  static readonly defaultItems = T.defaultItems;
  static readonly BATCH_USE_ITEM_IDS = T.BATCH_USE_ITEM_IDS;
  static readonly SKILL_BOOK_TUPLES = T.SKILL_BOOK_TUPLES;
  static readonly ITEM_REFINED_STONE_ID = T.ITEM_REFINED_STONE_ID;
  static readonly ITEM_FORGE_STONE_ID = T.ITEM_FORGE_STONE_ID;
  static readonly ITEM_SKILL_RESET_ID = T.ITEM_SKILL_RESET_ID;
  static readonly ITEM_SKILL_FORGET_ID = T.ITEM_SKILL_FORGET_ID;
  static readonly ITEM_LEVEL_CAP_UP_ID = T.ITEM_LEVEL_CAP_UP_ID;
  static readonly ITEM_APOTHEOSIS_MODULE1_ID = T.ITEM_APOTHEOSIS_MODULE1_ID;
  static readonly ITEM_APOTHEOSIS_MODULE2_ID = T.ITEM_APOTHEOSIS_MODULE2_ID;
  static readonly ITEM_APOTHEOSIS_MODULE3_ID = T.ITEM_APOTHEOSIS_MODULE3_ID;
  static readonly PET_DROP_ITEM_KEY_TO_ID = T.PET_DROP_ITEM_KEY_TO_ID;
  static readonly MAX_ENHANCE_LEVEL = T.MAX_ENHANCE_LEVEL;
  static readonly ENHANCE_PER_LEVEL = T.ENHANCE_PER_LEVEL;
  static readonly ENHANCE_SUCCESS_CHANCE = T.ENHANCE_SUCCESS_CHANCE;
  static readonly ORANGE_REFINE_POOL = T.ORANGE_REFINE_POOL;
  static readonly ORANGE_ATTR_BASE_VALUE = T.ORANGE_ATTR_BASE_VALUE;

  /** The row whose id equals the number exactly (0 is a real item), or null. */
  static getItemInfo(id: unknown): ItemDef | null {
    return T.getItemInfo(id);
  }
  /** The text with a line break after every `width` characters (default 12). */
  static formatDescription(text: unknown, width = 12): string {
    return T.formatDescription(text, width);
  }
  /** "all", "battle" or "non_battle": the row's own scene, else "non_battle" for equipment, else by `canUseInBattle`. */
  static getItemUseScene(item: ItemDef | null | undefined): UseScene {
    return T.itemUseSceneOf(item);
  }
  /** True for the items that may be used several at a time (0, 1, 8, 15). */
  static isBatchUsableItem(id: unknown): boolean {
    return typeof id === "number" && T.BATCH_USE_ITEM_IDS.includes(id);
  }

  // ---- the inventory ----
  /** The inventory in display order; change it only through the operations below. */
  static get playerItems(): InventoryEntry[] {
    return I.inventoryState.playerItems;
  }
  /** The slot the inventory is stored in ("item-package"). */
  static get itemCache(): typeof DataBaseDF.item {
    return DataBaseDF.item;
  }
  /** The older per-item-id equipment states ("equipState"). */
  static get equipStateCache(): typeof DataBaseDF.equipState {
    return DataBaseDF.equipState;
  }
  static get initialized(): boolean {
    return I.inventoryState.initialized;
  }
  static get battleListenersBound(): boolean {
    return itemBattleListenersBound();
  }

  /**
   * A new run of the item system on the platform's current storage (tests): forgets the loaded
   * inventory and the item-use state, then loads again and binds the two battle listeners, as
   * when this module is first run. From an empty bus they are again the first listeners.
   */
  static restartForTests(): void {
    I.forgetLoadedInventory();
    resetItemUseState();
    forgetReportedMissingEffects();
    forgetItemBattleListeners();
    ItemSystem.initFromCache();
  }

  /** Loads the inventory if not loaded yet (and binds the battle listeners once). */
  static initFromCache(): void {
    startItems();
  }
  static getItemCount(id: unknown): number {
    return I.getItemCount(id);
  }
  /** Adds items (count 1 by default); announces {itemId, count, name}. False for an id below 0. */
  static addItemToInventory(id: unknown, count: unknown = 1): boolean {
    return I.addItemToInventory(id, count);
  }
  /** Removes items (count 1 by default); true when something was removed. */
  static removeItemFromInventory(
    id: unknown,
    count: unknown = 1,
    options: { emit?: boolean } = {},
  ): boolean {
    return I.removeItemFromInventory(id, count, options);
  }
  static organizeInventory(options: { emit?: boolean } = {}): void {
    I.organizeInventory(options);
  }
  /** The stored value repaired into a list of entries (used by the load). */
  static normalizeStoredItems(stored: unknown): InventoryEntry[] {
    return normalizeStoredItems(stored, I.getEquipmentState);
  }
  static saveToCache(): void {
    I.saveToCache();
  }
  static tryDropWildPetItem(enemy: unknown): ReturnType<typeof tryDropWildPetItem> {
    return tryDropWildPetItem(enemy);
  }
  static tryDropWildEquipment(enemy: unknown): ReturnType<typeof tryDropWildEquipment> {
    return tryDropWildEquipment(enemy);
  }

  // ---- equipment instances and states ----
  static normalizeEquipState(itemId: unknown, state: unknown): EquipState | null {
    return normalizeEquipState(itemId, state);
  }
  static buildDefaultEquipState(itemId: unknown): EquipState | null {
    return buildDefaultEquipState(itemId);
  }
  static genEquipUid(): string {
    return genEquipUid();
  }
  static createEquipmentInventoryItem(
    itemId: number,
    options: { uid?: unknown; state?: unknown; useLegacyState?: boolean } = {},
  ): EquipmentEntry | null {
    return I.createInstance(itemId, options);
  }
  static getEquipmentStateByUid(uid: unknown): EquipState | null {
    return I.getEquipmentStateByUid(uid);
  }
  static setEquipmentStateByUid(
    uid: unknown,
    partial: unknown,
    options: { emit?: boolean } = {},
  ): boolean {
    return I.setEquipmentStateByUid(uid, partial, options);
  }
  static findFirstEquipmentUidByItemId(itemId: unknown): string | null {
    return I.findFirstEquipmentUidByItemId(itemId);
  }
  static addEquipmentInstanceToInventory(
    itemId: unknown,
    state: unknown,
    uid?: unknown,
  ): EquipmentEntry | null {
    return I.addEquipmentInstanceToInventory(itemId, state, uid);
  }
  static removeEquipmentFromInventoryByUid(uid: unknown): InventoryEntry | null {
    return I.removeEquipmentFromInventoryByUid(uid);
  }
  static removeEquipmentInstanceByUid(uid: unknown, options: { emit?: boolean } = {}): boolean {
    return I.removeEquipmentInstanceByUid(uid, options);
  }
  static removeEquipmentInstancesByUid(uids: unknown, options: { emit?: boolean } = {}): number {
    return I.removeEquipmentInstancesByUid(uids, options);
  }
  static getEquipmentState(itemId: unknown): EquipState | null {
    return I.getEquipmentState(itemId);
  }
  static ensureEquipmentState(itemId: unknown): EquipState | null {
    return I.ensureEquipmentState(itemId);
  }
  static setEquipmentState(itemId: unknown, state: unknown): void {
    I.setEquipmentState(itemId, state);
  }

  // ---- wearing, refining, forging, talismans ----
  static tryEquipFromItemId(
    itemId: unknown,
    pet: PetRecord | null | undefined,
    uid?: unknown,
  ): boolean {
    return equipActions()?.tryEquipFromItemId(itemId, pet, uid) ?? false;
  }
  static tryUnequip(slotType: unknown, pet: PetRecord | null | undefined): boolean {
    return equipActions()?.tryUnequip(slotType, pet) ?? false;
  }
  static getRefinePoolByEquipType(equipType: unknown): string[] {
    return equipActions()?.getRefinePoolByEquipType(equipType) ?? [];
  }
  static tryRefineInventoryEquipmentAtIndexByUid(uid: unknown, index: unknown): boolean {
    return equipActions()?.tryRefineInventoryEquipmentAtIndexByUid(uid, index) ?? false;
  }
  static tryRefineInventoryEquipmentAtIndex(itemId: unknown, index: unknown): boolean {
    return equipActions()?.tryRefineInventoryEquipmentAtIndex(itemId, index) ?? false;
  }
  static tryForgeInventoryEquipmentByUid(uid: unknown): boolean {
    return equipActions()?.tryForgeInventoryEquipmentByUid(uid) ?? false;
  }
  static tryForgeInventoryEquipment(itemId: unknown): boolean {
    return equipActions()?.tryForgeInventoryEquipment(itemId) ?? false;
  }
  static tryRefineEquippedAtIndex(
    slotType: unknown,
    pet: PetRecord | null | undefined,
    index: unknown,
  ): boolean {
    return equipActions()?.tryRefineEquippedAtIndex(slotType, pet, index) ?? false;
  }
  static tryRefineEquipped(slotType: unknown, pet: PetRecord | null | undefined): boolean {
    return equipActions()?.tryRefineEquipped(slotType, pet) ?? false;
  }
  static tryForgeEquipped(slotType: unknown, pet: PetRecord | null | undefined): boolean {
    return equipActions()?.tryForgeEquipped(slotType, pet) ?? false;
  }
  static getForgeInfoByUid(uid: unknown): ReturnType<typeof A.getForgeInfoByUid> {
    return equipActions()?.getForgeInfoByUid(uid) ?? null;
  }
  static getForgeInfo(
    slotType: unknown,
    pet: PetRecord | null | undefined,
  ): ReturnType<typeof A.getForgeInfo> {
    return equipActions()?.getForgeInfo(slotType, pet) ?? null;
  }
  static getForgeInfoByItemId(itemId: unknown): ReturnType<typeof A.getForgeInfoByItemId> {
    return equipActions()?.getForgeInfoByItemId(itemId) ?? null;
  }
  /** 1 + 0.1 × level (floored, held to 0..10). */
  static getEnhanceMultiplier(level: unknown): number {
    return getEnhanceMultiplier(level);
  }
  static formatEquipAttrWithEnhance(
    attr: { key: unknown; value: unknown },
    level: unknown,
  ): string {
    return equipActions()?.formatEquipAttrWithEnhance(attr, level) ?? "";
  }
  static applyTalismanVictoryBonus(
    pet: PetRecord | null | undefined,
  ): ReturnType<typeof A.applyTalismanVictoryBonus> {
    return equipActions()?.applyTalismanVictoryBonus(pet) ?? null;
  }

  // ---- item use (installed by the item-use rules) ----
  static confirmUseItem(
    itemId: number,
    target: PetRecord | null | undefined,
    uid?: string | null,
  ): void {
    I.initFromCache();
    const api = getItemUseApi();
    if (api.confirmUseItem) api.confirmUseItem(itemId, target, uid);
    else console.warn("[ItemSystem] 物品使用尚未就绪: " + itemId);
  }
  static useItem(
    itemId: number,
    target: PetRecord | null | undefined,
    uid?: string | null,
  ): boolean {
    I.initFromCache();
    const api = getItemUseApi();
    return api.useItem ? api.useItem(itemId, target, uid) : false;
  }
  static useItemMany(itemId: number, pet: PetRecord | null | undefined, count: number): number {
    I.initFromCache();
    const api = getItemUseApi();
    return api.useItemMany ? api.useItemMany(itemId, pet, count) : 0;
  }
  static setSkillResetIndex(index: number | null | undefined): void {
    getItemUseApi().setSkillResetIndex?.(index);
  }
  static consumeLastSkillResetMessage(): string | null {
    return getItemUseApi().consumeLastSkillResetMessage?.() ?? null;
  }
  /** A recovery potion's effect on `target`: `fraction` (0..1) of its max HP and MP. */
  static applyRecovery(
    target: PetRecord | null | undefined,
    fraction: number,
    itemName: string,
  ): boolean {
    return getItemUseApi().applyRecovery?.(target, fraction, itemName) ?? false;
  }
  /** A skill book's effect: `target` learns `skill` (or the refusal is shown). */
  static learnSkillFromBook(target: PetRecord | null | undefined, skill: string): boolean {
    return getItemUseApi().learnSkillFromBook?.(target, skill) ?? false;
  }
  /** A fresh level-1 pet of the source's species; null only before item use is installed. */
  static createLevel1CapturedPet(
    source: PetRecord | Record<string, unknown> | null | undefined,
  ): PetRecord | null {
    return getItemUseApi().createLevel1CapturedPet?.(source) ?? null;
  }
  /** Turn starts left before a recovery potion may be drunk again in battle. */
  static get recoveryCooldownLeft(): number {
    return itemUseState.recoveryCooldownLeft;
  }
  static set recoveryCooldownLeft(turns: number) {
    itemUseState.recoveryCooldownLeft = turns;
  }
  /** Position among the pet's owned skills that the skill reset or forget acts on. */
  static get skillResetIndex(): number | null {
    return itemUseState.skillResetIndex;
  }
  static set skillResetIndex(index: number | null) {
    itemUseState.skillResetIndex = index;
  }
  /** The text of the last skill reset, until it is consumed. */
  static get lastSkillResetMessage(): string | null {
    return itemUseState.lastSkillResetMessage;
  }
  static set lastSkillResetMessage(text: string | null) {
    itemUseState.lastSkillResetMessage = text;
  }

  /** The item system's "turnStart" listener. */
  static onBattleTurnStart(payload?: unknown): void {
    getItemBattleHooks().onBattleTurnStart?.(payload);
  }
  /** The item system's "battle-end" listener. */
  static onBattleEnd(payload?: unknown): void {
    getItemBattleHooks().onBattleEnd?.(payload);
  }
}

// Every equipment row's effect is wearing that piece.
registerEquipmentEffect(
  (item, target, uid) =>
    equipActions()?.tryEquipFromItemId(item.id, target as PetRecord | null, uid) ?? false,
);

// Loaded already when the game started; a test run that reaches this module first loads here.
ItemSystem.initFromCache();
