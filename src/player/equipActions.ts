// Wearing and improving equipment: equip and take off (with the granted skill), refine an attribute
// with a 精炼石, forge the level up with a 锻造石, forge information, and the talisman's victory stacks.
// An instance keeps its uid and state while it moves between the bag and a pet's slot.

import { rand } from "../engine/platform/Platform";
import { Equip } from "./Equip";
import {
  ENHANCE_SUCCESS_CHANCE,
  ITEM_FORGE_STONE_ID,
  ITEM_REFINED_STONE_ID,
  MAX_ENHANCE_LEVEL,
  ORANGE_ATTR_BASE_VALUE,
  ORANGE_REFINE_POOL,
  TALISMAN_MAX_STACKS,
  TALISMAN_PER_STACK_PCT,
} from "./ItemTable";
import type { PetRecord, PetSkillEntry } from "./PetRecord";
import {
  buildDefaultEquipState,
  clampEnhanceLevel,
  getEnhanceMultiplier,
  getEquipmentRow,
  normalizeAttrs,
  normalizeEquipState,
  readUid,
} from "./equipState";
import {
  addEquipmentInstanceToInventory,
  ensureEquipmentState,
  findEntryByUid,
  findFirstEquipmentUidByItemId,
  getItemCount,
  removeEquipmentFromInventoryByUid,
  removeItemFromInventory,
  setEquipmentStateByUid,
} from "./itemInventory";
import { emitBattleLog, emitPetUiUpdate, itemServices as svc } from "./itemServices";
import {
  EQUIP_SLOTS,
  type EquipAttr,
  type EquipState,
  type EquipType,
  type EquippedItem,
  type EquipmentSlots,
  type ForgeInfo,
  type ItemDef,
  type StatKey,
  type TalismanBonusResult,
} from "./itemTypes";
import { deepCopyJson, isPlainRecord, numericOr, ownValue } from "../framework/utils/ValueGuards";
import { BOSS5_TALISMAN_FEATURE_ID } from "./unlockIds";

export const TALISMAN_UNLOCK_FEATURE_ID = BOSS5_TALISMAN_FEATURE_ID;
const NOT_IN_BAG = "背包中找不到该装备实例";
const IMPROVABLE_SLOTS: readonly string[] = ["weapon", "armor", "accessory"];

const REFINE_POOLS: Readonly<Record<string, readonly StatKey[]>> = {
  weapon: ["attack", "MagicAttack"],
  armor: ["defend", "MagicDefend", "maxHp"],
  accessory: ["speed", "maxMp", "attack", "MagicAttack"],
};

/** The stats a refine may draw for a slot type, in order; other types use the 橙 pool. */
export function getRefinePoolByEquipType(equipType: unknown): StatKey[] {
  const own = typeof equipType === "string" && Object.hasOwn(REFINE_POOLS, equipType);
  return [...(own ? REFINE_POOLS[equipType as string] : ORANGE_REFINE_POOL)];
}

// ---- small helpers --------------------------------------------------------------------------

function refuse(text: string): false {
  svc.toast(text);
  return false;
}

/** Four slots, missing ones null, and a skill list; the repair stays even when a later check refuses. */
function repairPet(pet: PetRecord): EquipmentSlots {
  const eq = (isPlainRecord(pet.equipment) ? pet.equipment : {}) as Record<string, unknown>;
  for (const slot of EQUIP_SLOTS) if (!isPlainRecord(eq[slot])) eq[slot] = null;
  pet.equipment = eq as unknown as PetRecord["equipment"];
  if (!Array.isArray(pet.skills)) pet.skills = [];
  return eq as unknown as EquipmentSlots;
}

function slotPiece(slots: EquipmentSlots, slotType: unknown): EquippedItem | null {
  if (typeof slotType !== "string" || !(EQUIP_SLOTS as readonly string[]).includes(slotType))
    return null;
  const piece = slots[slotType as EquipType];
  return isPlainRecord(piece) ? piece : null;
}

function savePetAndBag(): void {
  try {
    svc.savePetAndBag();
  } catch (err) {
    console.error("[ItemSystem] 保存宠物数据失败", err);
  }
}

function refreshPet(pet: PetRecord): void {
  svc.recalculatePetStats(pet, true);
  emitPetUiUpdate();
}

/** The state a worn piece takes back to the bag. */
function stateOfWorn(piece: EquippedItem): Record<string, unknown> {
  if (isPlainRecord(piece.state)) return piece.state;
  return {
    attrs: Array.isArray(piece.attrs) ? piece.attrs : [],
    enhanceLevel: Math.floor(numericOr(piece.enhanceLevel, 0)),
  };
}

/** Removes the skill copies the worn piece granted (by its uid, or by its item id). */
function removeGrantedSkills(pet: PetRecord, piece: EquippedItem): void {
  if (!piece.equipSkillName || !Array.isArray(pet.skills)) return;
  const uid = readUid(piece.uid);
  pet.skills = pet.skills.filter((s) => {
    if (!isPlainRecord(s)) return true;
    if (uid && s.__equipFromUid === uid) return false;
    return !(s.__equipFromItemId !== undefined && s.__equipFromItemId === piece.itemId);
  });
}

/** Sends a worn piece back to the bag with its uid and state; a record without a valid id cannot go back. */
function returnToBag(piece: EquippedItem, slot: string): void {
  const row = typeof piece.itemId === "number" ? getEquipmentRow(piece.itemId) : null;
  if (!row) {
    console.warn(
      "[ItemSystem] 槽位 " + slot + " 的装备数据无效，无法放回背包: uid=" + String(piece.uid ?? ""),
    );
    return;
  }
  addEquipmentInstanceToInventory(row.id, stateOfWorn(piece), readUid(piece.uid) ?? undefined);
}

function grantEquipSkill(pet: PetRecord, row: ItemDef, uid: string): void {
  const skill = row.equipSkillName;
  if (!skill) return;
  const skills = pet.skills as PetSkillEntry[];
  const ownsPassive = skills.some(
    (s) =>
      isPlainRecord(s) &&
      s.name === skill &&
      s.__equipFromItemId === undefined &&
      s.type === "passive",
  );
  const alreadyGranted = skills.some(
    (s) => isPlainRecord(s) && (s.__equipFromUid === uid || s.__equipFromItemId === row.id),
  );
  if (ownsPassive || alreadyGranted) return;
  const config = svc.getSkillConfig(skill);
  if (!config) {
    console.warn("[ItemSystem] 找不到装备技能配置: " + skill);
    return;
  }
  skills.push({
    ...deepCopyJson(config),
    name: typeof config.name === "string" ? config.name : skill,
    __equipFromItemId: row.id,
    __equipFromUid: uid,
  });
}

// ---- equip and take off ---------------------------------------------------------------------

/** Wears a bag instance (the given uid, else the first of the id); the replaced piece returns to the bag. */
export function tryEquipFromItemId(
  itemId: unknown,
  pet: PetRecord | null | undefined,
  uid?: unknown,
): boolean {
  const row = typeof itemId === "number" ? getEquipmentRow(itemId) : null;
  if (!row) return refuse("该物品不是装备");
  if (!pet) return refuse("没有可穿戴装备的宠物");
  if (svc.isBattleActive()) return refuse("战斗中不能更换装备");
  if (row.equipType === "talisman" && !svc.isFeatureUnlocked(TALISMAN_UNLOCK_FEATURE_ID)) {
    return refuse(svc.getFeatureUnlockHint(TALISMAN_UNLOCK_FEATURE_ID));
  }
  const slots = repairPet(pet);
  const chosen = readUid(uid) ?? findFirstEquipmentUidByItemId(row.id);
  const entry = chosen ? findEntryByUid(chosen) : null;
  if (!chosen || !entry || entry.itemId !== row.id) return refuse(NOT_IN_BAG);
  const state = normalizeEquipState(row.id, entry.equipState) ?? buildDefaultEquipState(row.id);
  if (!state) return refuse("该装备数据异常");

  const slot = row.equipType as EquipType;
  const old = slotPiece(slots, slot);
  if (old) {
    returnToBag(old, slot);
    removeGrantedSkills(pet, old);
  }
  removeEquipmentFromInventoryByUid(chosen);
  const worn: EquippedItem = {
    ...Equip.toEquipped(row),
    attrs: deepCopyJson(state.attrs),
    enhanceLevel: state.enhanceLevel,
    uid: chosen,
    state: deepCopyJson(state),
  };
  slots[slot] = worn;
  grantEquipSkill(pet, row, chosen);
  refreshPet(pet);
  return true;
}

/** Takes the piece off a slot and returns it to the bag with its uid and state; saves the pet and the bag. */
export function tryUnequip(slotType: unknown, pet: PetRecord | null | undefined): boolean {
  if (!pet) return refuse("没有可卸下装备的宠物");
  if (svc.isBattleActive()) return refuse("战斗中不能更换装备");
  const slots = repairPet(pet);
  const piece = slotPiece(slots, slotType);
  if (!piece) return refuse("该槽位未装备");
  removeGrantedSkills(pet, piece);
  slots[slotType as EquipType] = null;
  returnToBag(piece, slotType as string);
  refreshPet(pet);
  savePetAndBag();
  return true;
}

// ---- refining -------------------------------------------------------------------------------

/** Index given by a caller: floor of a number, 0 for anything else. */
function readIndex(index: unknown): number {
  return typeof index === "number" && !Number.isNaN(index) ? Math.floor(index) : 0;
}

/** Checks shared by bag and worn refining; the index to refine, or false after the refusal toast. */
function checkRefineAttrs(attrs: EquipAttr[], grade: unknown, index: unknown): number | false {
  if (attrs.length === 0) return refuse("该装备没有可精炼的属性");
  let idx = readIndex(index);
  if (grade === "紫") {
    if (attrs.length < 2) return refuse("紫装没有可精炼的第2条属性");
    if (idx !== 1) return refuse("紫装只能精炼第2条属性");
  }
  return idx;
}

/** Draws the new attribute for a clamped index, or null after "没有可替换的属性类型". */
function drawRefinedAttrs(
  attrs: EquipAttr[],
  equipType: unknown,
  index: number,
): { attrs: EquipAttr[]; index: number } | null {
  const idx = Math.min(attrs.length - 1, Math.max(0, index));
  const pool = getRefinePoolByEquipType(equipType).filter((k) => k !== attrs[idx].key);
  if (pool.length === 0) {
    refuse("没有可替换的属性类型");
    return null;
  }
  const key = pool[Math.min(pool.length - 1, Math.floor(rand() * pool.length))];
  const base = ORANGE_ATTR_BASE_VALUE[key];
  const next = attrs.map((a) => ({ ...a }));
  next[idx] = { key, value: typeof base === "number" ? base : attrs[idx].value };
  return { attrs: next, index: idx };
}

/** Refines one attribute of a bag instance with a 精炼石: a new stat drawn from the slot's pool. */
export function tryRefineInventoryEquipmentAtIndexByUid(uid: unknown, index: unknown): boolean {
  const entry = findEntryByUid(uid);
  if (!entry || !Number.isInteger(entry.itemId) || entry.itemId <= 0) return refuse(NOT_IN_BAG);
  const row = getEquipmentRow(entry.itemId);
  if (!row) return refuse("该物品不是装备");
  if (!IMPROVABLE_SLOTS.includes(row.equipType ?? "")) return refuse("该装备不可精炼");
  if (row.equipQuality === "蓝") return refuse("蓝装不能精炼");
  const state = normalizeEquipState(row.id, entry.equipState) ?? buildDefaultEquipState(row.id);
  if (!state) return false;
  const idx = checkRefineAttrs(state.attrs, row.equipQuality, index);
  if (idx === false) return false;
  if (getItemCount(ITEM_REFINED_STONE_ID) < 1) return refuse("精炼石不足");
  const drawn = drawRefinedAttrs(state.attrs, row.equipType, idx);
  if (!drawn) return false;
  // The spent stone is announced first; the new state is stored without an event of its own.
  removeItemFromInventory(ITEM_REFINED_STONE_ID, 1);
  setEquipmentStateByUid(entry.uid, { attrs: drawn.attrs }, { emit: false });
  svc.toast("精炼成功：第" + (drawn.index + 1) + "条属性已变更");
  return true;
}

/** The same on the first bag instance of an id. */
export function tryRefineInventoryEquipmentAtIndex(itemId: unknown, index: unknown): boolean {
  const uid = findFirstEquipmentUidByItemId(itemId);
  if (!uid) return refuse(NOT_IN_BAG);
  return tryRefineInventoryEquipmentAtIndexByUid(uid, index);
}

/** Refines one attribute of a worn piece; saves the pet and the bag. */
export function tryRefineEquippedAtIndex(
  slotType: unknown,
  pet: PetRecord | null | undefined,
  index: unknown,
): boolean {
  if (!pet) return false;
  if (svc.isBattleActive()) return refuse("战斗中不能精炼装备");
  if (slotType === "talisman") return refuse("护符不能精炼");
  if (getItemCount(ITEM_REFINED_STONE_ID) < 1) return refuse("精炼石不足");
  const piece = slotPiece(repairPet(pet), slotType);
  if (!piece) return refuse("该槽位未装备");
  if (piece.equipType === "talisman") return refuse("护符不能精炼");
  if (piece.equipQuality === "蓝") return refuse("蓝装不能精炼");
  const attrs = normalizeAttrs(piece.attrs);
  const idx = checkRefineAttrs(attrs, piece.equipQuality, index);
  if (idx === false) return false;
  const drawn = drawRefinedAttrs(attrs, slotType, idx);
  if (!drawn) return false;
  piece.attrs = drawn.attrs;
  removeItemFromInventory(ITEM_REFINED_STONE_ID, 1);
  piece.state = {
    ...(isPlainRecord(piece.state) ? piece.state : {}),
    attrs: deepCopyJson(drawn.attrs),
    enhanceLevel: clampEnhanceLevel(piece.enhanceLevel),
  } as EquipState;
  refreshPet(pet);
  svc.toast("精炼成功：第" + (drawn.index + 1) + "条属性已变更");
  savePetAndBag();
  return true;
}

/** Refines a worn piece: the second attribute of a 紫 piece, else a drawn one. */
export function tryRefineEquipped(slotType: unknown, pet: PetRecord | null | undefined): boolean {
  const piece =
    pet && isPlainRecord(pet.equipment)
      ? slotPiece(pet.equipment as EquipmentSlots, slotType)
      : null;
  let index = 0;
  if (piece && piece.equipQuality === "紫") index = 1;
  else if (piece) {
    const count = normalizeAttrs(piece.attrs).length;
    index = count > 0 ? Math.min(count - 1, Math.floor(rand() * count)) : 0;
  }
  return tryRefineEquippedAtIndex(slotType, pet, index);
}

// ---- forging --------------------------------------------------------------------------------

/** The chance that a forge attempt from `level` succeeds (0 at the top). */
function forgeChance(level: number): number {
  const chance = ENHANCE_SUCCESS_CHANCE[level];
  return typeof chance === "number" ? chance : 0;
}

/** Draws the attempt, spends the stone, tells the player; returns the new level and the success. */
function attemptForge(level: number): { success: boolean; level: number } {
  const success = rand() < forgeChance(level);
  removeItemFromInventory(ITEM_FORGE_STONE_ID, 1);
  if (success) svc.messageBox("锻造成功：+" + level + " → +" + (level + 1));
  else svc.toast("锻造失败：仍为 +" + level);
  return { success, level: success ? level + 1 : level };
}

/** Forges a bag instance with a 锻造石; true only on success. */
export function tryForgeInventoryEquipmentByUid(uid: unknown): boolean {
  const entry = findEntryByUid(uid);
  if (!entry || !Number.isInteger(entry.itemId) || entry.itemId <= 0) return refuse(NOT_IN_BAG);
  const row = getEquipmentRow(entry.itemId);
  if (!row) return refuse("该物品不是装备");
  if (!IMPROVABLE_SLOTS.includes(row.equipType ?? "")) return refuse("该装备不可锻造");
  if (getItemCount(ITEM_FORGE_STONE_ID) < 1) return refuse("锻造石不足");
  const state = normalizeEquipState(row.id, entry.equipState) ?? buildDefaultEquipState(row.id);
  if (!state) return false;
  if (state.enhanceLevel >= MAX_ENHANCE_LEVEL) return refuse("已达到最高锻造等级 +10");
  const result = attemptForge(state.enhanceLevel);
  setEquipmentStateByUid(entry.uid, { enhanceLevel: result.level }, { emit: false });
  return result.success;
}

/** The same on the first bag instance of an id. */
export function tryForgeInventoryEquipment(itemId: unknown): boolean {
  const uid = findFirstEquipmentUidByItemId(itemId);
  if (!uid) return refuse(NOT_IN_BAG);
  return tryForgeInventoryEquipmentByUid(uid);
}

/** Forges a worn piece; saves the pet and the bag; true only on success. */
export function tryForgeEquipped(slotType: unknown, pet: PetRecord | null | undefined): boolean {
  if (!pet) return false;
  if (svc.isBattleActive()) return refuse("战斗中不能锻造装备");
  if (slotType === "talisman") return refuse("护符不能锻造");
  if (getItemCount(ITEM_FORGE_STONE_ID) < 1) return refuse("锻造石不足");
  const piece = slotPiece(repairPet(pet), slotType);
  if (!piece) return refuse("该槽位未装备");
  if (piece.equipType === "talisman") return refuse("护符不能锻造");
  const level = clampEnhanceLevel(piece.enhanceLevel);
  if (level >= MAX_ENHANCE_LEVEL) return refuse("已达到最高锻造等级 +10");
  const result = attemptForge(level);
  piece.enhanceLevel = result.level;
  piece.state = {
    ...(isPlainRecord(piece.state) ? piece.state : {}),
    attrs: deepCopyJson(normalizeAttrs(piece.attrs)),
    enhanceLevel: result.level,
  } as EquipState;
  refreshPet(pet);
  savePetAndBag();
  return result.success;
}

// ---- forge information and display ----------------------------------------------------------

function forgeInfoOf(level: number): ForgeInfo {
  const L = clampEnhanceLevel(level);
  return L >= MAX_ENHANCE_LEVEL
    ? { level: MAX_ENHANCE_LEVEL, chance: 0, maxLevel: MAX_ENHANCE_LEVEL }
    : { level: L, chance: forgeChance(L), maxLevel: MAX_ENHANCE_LEVEL };
}

/** Forge level and next chance of a bag instance; null for a missing or non-equipment instance. */
export function getForgeInfoByUid(uid: unknown): ForgeInfo | null {
  const entry = findEntryByUid(uid);
  if (!entry || !getEquipmentRow(entry.itemId)) return null;
  const state =
    normalizeEquipState(entry.itemId, entry.equipState) ?? buildDefaultEquipState(entry.itemId);
  return state ? forgeInfoOf(state.enhanceLevel) : null;
}

/** Forge level and next chance of the piece worn in a slot; null when the slot is empty. */
export function getForgeInfo(
  slotType: unknown,
  pet: PetRecord | null | undefined,
): ForgeInfo | null {
  if (!pet || !isPlainRecord(pet.equipment)) return null;
  const piece = slotPiece(pet.equipment as EquipmentSlots, slotType);
  return piece ? forgeInfoOf(clampEnhanceLevel(piece.enhanceLevel)) : null;
}

/** Forge information of the first bag instance of an id, else of the older per-id state (which may be written). */
export function getForgeInfoByItemId(itemId: unknown): ForgeInfo | null {
  const uid = findFirstEquipmentUidByItemId(itemId);
  if (uid) return getForgeInfoByUid(uid);
  const state = ensureEquipmentState(itemId);
  return state ? forgeInfoOf(state.enhanceLevel) : null;
}

/** 攻击+21, or with a forge level that changes it 攻击+21（锻造+3：攻击+27）. */
export function formatEquipAttrWithEnhance(
  attr: { key: unknown; value: unknown },
  level: unknown,
): string {
  const v = Math.floor(numericOr(attr.value, 0));
  const L = clampEnhanceLevel(level);
  const plain = Equip.formatAttr({ key: attr.key, value: v });
  if (L === 0) return plain;
  const f = Math.floor(v * getEnhanceMultiplier(L));
  if (f === v) return plain;
  return plain + "（锻造+" + L + "：" + Equip.formatAttr({ key: attr.key, value: f }) + "）";
}

// ---- talisman stacks ------------------------------------------------------------------------

function ownNumber(record: Record<string, unknown>, key: string): number {
  return numericOr(ownValue(record, key), 0);
}

/** One more victory stack on the worn talisman (at most 30); the maxima grow, current HP and MP do not. */
export function applyTalismanVictoryBonus(
  pet: PetRecord | null | undefined,
): TalismanBonusResult | null {
  if (!pet || !svc.isFeatureUnlocked(TALISMAN_UNLOCK_FEATURE_ID)) return null;
  const piece = isPlainRecord(pet.equipment)
    ? slotPiece(pet.equipment as EquipmentSlots, "talisman")
    : null;
  if (!piece) return null;
  const row = typeof piece.itemId === "number" ? getEquipmentRow(piece.itemId) : null;
  const bonus = row?.victoryPermanentBonus;
  if (!row || row.equipType !== "talisman" || !bonus || !bonus.key) return null;
  const key = bonus.key;
  const per = Math.abs(numericOr(bonus.value, 0)) || TALISMAN_PER_STACK_PCT;
  const cap = per * TALISMAN_MAX_STACKS;

  const state: Record<string, unknown> = isPlainRecord(piece.state)
    ? deepCopyJson(piece.state)
    : {};
  if (state.attrs === undefined) state.attrs = deepCopyJson(normalizeAttrs(piece.attrs));
  if (state.enhanceLevel === undefined) state.enhanceLevel = clampEnhanceLevel(piece.enhanceLevel);
  const stacks = (
    isPlainRecord(state.talismanStacks) ? state.talismanStacks : (state.talismanStacks = {})
  ) as Record<string, unknown>;
  const accum = (
    isPlainRecord(state.talismanBonusAccum)
      ? state.talismanBonusAccum
      : (state.talismanBonusAccum = {})
  ) as Record<string, unknown>;

  let n = Math.max(0, Math.floor(ownNumber(stacks, key)));
  const a = ownNumber(accum, key);
  // A state written with the accumulator alone keeps its count.
  if (n === 0 && a > 0 && a <= cap)
    n = Math.min(TALISMAN_MAX_STACKS, Math.floor(a / per + 0.000000001));
  if (n >= TALISMAN_MAX_STACKS || n * per >= cap) {
    emitBattleLog(String(pet.name) + " 的护符已达叠加上限，未再获得永久加成");
    return null;
  }
  const count = Math.min(TALISMAN_MAX_STACKS, n + 1);
  const total = Math.min(cap, count * per);
  stacks[key] = count;
  accum[key] = total;
  piece.state = state as EquipState;

  const hp = Math.max(0, Math.floor(numericOr(pet.Hp, 0)));
  const mp = Math.max(0, Math.floor(numericOr(pet.Mp, 0)));
  try {
    svc.recalculatePetStats(pet, true);
    pet.Hp = Math.min(hp, pet.maxHp);
    pet.Mp = Math.min(mp, pet.maxMp);
  } catch (err) {
    console.error("[ItemSystem] 护符加成后重算属性失败", err);
  }
  emitPetUiUpdate();
  savePetAndBag();
  return { itemId: row.id, itemName: row.name, key, pct: per, totalPct: total, stacks: count };
}
