// Using an item on a pet, in battle or outside it: the refusals and the confirmation
// (`confirmUseItem`), the use itself with its scene rules, the battle's own copy of a fighter,
// spending one item, saving and ending the player's turn (`useItem`), and several at once
// (`useItemMany`). Installed into `ItemSystem` when this module is first run, with the equipment
// rules (wearing, refining, forging), which nothing uses before it.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { Equip } from "./Equip";
import * as T from "./ItemTable";
import { PetManager } from "./PetManager";
import { PET_LEVEL_CAP_LIMIT, type PetRecord } from "./PetRecord";
import { calculateMaxExp, getPetMaxLevel } from "./PetRules";
import * as A from "./equipActions";
import { installEquipActions } from "./equipActionsSeam";
import * as I from "./itemInventory";
import type { ItemDef } from "./itemTypes";
import { emitBattleLog, emitPetUiUpdate, itemServices } from "./itemServices";
import { installItemBattleHooks, installItemUse } from "./itemUseHooks";
import { type ItemBattleView, itemUseServices } from "./itemUseServices";
import { itemUseState, petName } from "./itemUseState";
import { applyRecovery, expGainOfFruit } from "./ItemEffects";
import { createLevel1CapturedPet } from "./itemUseCapture";
import { learnSkillFromBook } from "./itemUseSkills";
import { finiteOr } from "../framework/utils/ValueGuards";
import { BOSS5_TALISMAN_FEATURE_ID } from "./unlockIds";

export { itemUseState, resetItemUseState } from "./itemUseState";
export { applyRecovery } from "./ItemEffects";
export { learnSkillFromBook } from "./itemUseSkills";
export { createLevel1CapturedPet, captureChance, RARE_PET_SPECIES } from "./itemUseCapture";

const TALISMAN_UNLOCK_ID = BOSS5_TALISMAN_FEATURE_ID;

/** What identifies the moment a confirmation was opened: the battle, its turn, or no battle. */
interface TurnMark {
  active: boolean;
  player: PetRecord | null;
  turnProgress: number;
  currentTurn: string;
}

function markTurn(view: ItemBattleView): TurnMark {
  return {
    active: view.active,
    player: view.player,
    turnProgress: view.turnProgress,
    currentTurn: view.currentTurn,
  };
}

/** True while the battle (or its absence) and the turn are still those of the mark. */
function sameTurn(mark: TurnMark): boolean {
  const now = markTurn(itemUseServices.battle());
  if (!mark.active) return !now.active;
  return (
    now.active &&
    now.player === mark.player &&
    now.turnProgress === mark.turnProgress &&
    now.currentTurn === mark.currentTurn
  );
}

/**
 * Opens the confirmation; its OK uses the item, unless by then the item is no longer held or the
 * battle has moved on (another use, the enemy's action, the battle's end): then it does nothing,
 * so an answer that comes late can neither use an item twice nor end a turn out of turn.
 */
function askThenUse(
  text: string,
  itemId: number,
  target: PetRecord | null | undefined,
  uid?: string | null,
): void {
  const mark = markTurn(itemUseServices.battle());
  // Several confirmations may stand at once: each skill reset or forget acts on the skill
  // picked when it was asked, not on whatever was picked last.
  const picked =
    itemId === T.ITEM_SKILL_RESET_ID || itemId === T.ITEM_SKILL_FORGET_ID
      ? itemUseState.skillResetIndex
      : undefined;
  itemUseServices.confirm(text, () => {
    // An answer given after the stock ran out or the turn moved on uses nothing.
    if (I.getItemCount(itemId) < 1 || !sameTurn(mark)) return;
    if (picked !== undefined) itemUseState.skillResetIndex = picked;
    useItem(itemId, target, uid ?? undefined);
  });
}

function equipConfirmText(
  item: ItemDef,
  target: PetRecord | null | undefined,
  uid?: string | null,
): string {
  const slot = item.equipType ?? "";
  const worn =
    target?.equipment && Object.hasOwn(target.equipment, slot)
      ? (target.equipment as unknown as Record<string, { name?: unknown } | null>)[slot]
      : null;
  const wornName = worn && typeof worn.name === "string" && worn.name ? worn.name : "无";
  const state = uid ? I.getEquipmentStateByUid(uid) : null;
  const attrs =
    state && Array.isArray(state.attrs) && state.attrs.length > 0 ? state.attrs : item.attrs;
  return (
    "是否装备 " +
    item.name +
    "？\n\n槽位: " +
    Equip.equipTypeLabel(slot) +
    "\n当前: " +
    wornName +
    "\n\n" +
    Equip.describe({ ...item, attrs })
  );
}

/** Refusals with a toast, then a confirmation whose OK performs the use. */
export function confirmUseItem(
  itemId: number,
  target: PetRecord | null | undefined,
  uid?: string | null,
): void {
  I.initFromCache();
  const item = T.getItemInfo(itemId);
  if (!item) {
    console.error("找不到物品:", itemId);
    return;
  }
  const active = itemServices.isBattleActive();
  if (active && itemUseServices.battle().adventure)
    return itemServices.toast("冒险模式战斗中不能使用道具");
  if (item.directUsable === false) return itemServices.toast("该道具不能直接使用");
  if (item.kind === "equipment") {
    if (active) return itemServices.toast("战斗中不能更换装备");
    if (item.equipType === "talisman" && !itemServices.isFeatureUnlocked(TALISMAN_UNLOCK_ID)) {
      return itemServices.toast(itemServices.getFeatureUnlockHint(TALISMAN_UNLOCK_ID));
    }
    return askThenUse(equipConfirmText(item, target, uid), itemId, target, uid);
  }
  const refusal = sceneRefusal(item, active);
  if (refusal) return itemServices.toast(refusal);
  askThenUse(
    "是否使用 " + item.name + "?\n\n" + T.formatDescription(item.description),
    itemId,
    target,
  );
}

/** The toast text when the item may not be used here and now, else null. */
function sceneRefusal(item: ItemDef, active: boolean): string | null {
  const scene = T.itemUseSceneOf(item);
  if (active && scene === "non_battle") return "战斗中不能使用该物品";
  if (!active && scene === "battle") return "该物品只能在战斗中使用";
  return null;
}

/** The fighter an effect acts on: in battle, the battle's own copy for the items marked so. */
function effectTarget(
  item: ItemDef,
  target: PetRecord | null | undefined,
): PetRecord | null | undefined {
  if (!item.useBattleCopyTarget) return target;
  const battle = itemUseServices.battle();
  if (!battle.active) return target;
  const copy = item.target === "enemy" ? battle.enemy : battle.player;
  return copy ?? target;
}

/** "turnEnd": the item was the player's action. A failing listener must not undo the spent item. */
function endPlayerTurn(): void {
  try {
    systemEvent.emit(EventDF.Battle.turnEnd);
  } catch (err) {
    console.error("[ItemSystem] 使用物品后结束回合出错", err);
  }
}

/** The use itself; true when the item was used (for equipment: worn). Tests no stock. */
export function useItem(
  itemId: number,
  target: PetRecord | null | undefined,
  uid?: string | null,
): boolean {
  I.initFromCache();
  const item = T.getItemInfo(itemId);
  if (!item) return false;
  if (item.kind === "equipment") {
    if (!A.tryEquipFromItemId(itemId, target, uid ?? undefined)) return false;
    itemServices.savePetAndBag();
    return true;
  }
  const refusal = sceneRefusal(item, itemServices.isBattleActive());
  if (refusal) {
    itemServices.toast(refusal);
    return false;
  }
  let result: unknown;
  try {
    result = item.effect(effectTarget(item, target), uid ?? undefined);
  } catch (err) {
    console.error("[ItemSystem] 物品效果出错: itemId=" + itemId, err);
    return false;
  }
  if (result === false) return false;
  I.removeItemFromInventory(itemId, 1);
  itemServices.savePetAndBag();
  if (itemServices.isBattleActive()) endPlayerTurn();
  return true;
}

/** Experience from the pet's state to the end of the level below its cap. */
function expToCap(pet: PetRecord, level: number, cap: number): number {
  const maxExp = finiteOr(pet.maxExp, 0);
  let need = Math.max(0, (maxExp > 0 ? maxExp : calculateMaxExp(level)) - finiteOr(pet.exp, 0));
  for (let L = level + 1; L <= cap - 1; L++) need += calculateMaxExp(L);
  return need;
}

function useManyLevelCapCores(
  pet: PetRecord | null | undefined,
  count: number,
  held: number,
): number {
  if (!pet) return 0;
  const oldCap = getPetMaxLevel(pet);
  if (oldCap >= PET_LEVEL_CAP_LIMIT) {
    itemServices.toast("最大等级已达上限（100）");
    return 0;
  }
  const n = Math.min(count, held, PET_LEVEL_CAP_LIMIT - oldCap);
  if (n <= 0) return 0;
  PetManager.instance.addMaxLevel(n, pet);
  I.removeItemFromInventory(T.ITEM_LEVEL_CAP_UP_ID, n);
  emitBattleLog(
    petName(pet) + " 批量使用突破晶核 x" + n + "：最大等级 " + oldCap + " → " + getPetMaxLevel(pet),
  );
  return n;
}

function useManyExpFruits(pet: PetRecord | null | undefined, count: number, held: number): number {
  if (!pet) return 0;
  const cap = getPetMaxLevel(pet);
  const level = Math.max(1, Math.floor(finiteOr(pet.level, 1)));
  const name = petName(pet);
  if (level >= cap) {
    itemServices.toast("宠物已满级，经验果无法使用");
    emitBattleLog(name + " 已达最大等级（" + cap + "），经验果无效。");
    return 0;
  }
  const gain = expGainOfFruit();
  const active = itemServices.isBattleActive();
  const available = Math.min(active ? 1 : count, held);
  const n = Math.min(available, Math.ceil(expToCap(pet, level, cap) / gain));
  if (n <= 0) {
    itemServices.toast("当前已接近满级，无需再使用经验果");
    return 0;
  }
  // The fruit feeds the pet it was given to; the current pet stays as it is.
  PetManager.instance.addExpToPet(pet, n * gain);
  I.removeItemFromInventory(8, n);
  emitBattleLog(name + " 批量使用经验果 x" + n + "：获得 " + n * gain + " 点经验！");
  emitPetUiUpdate();
  itemServices.savePetAndBag();
  if (itemServices.isBattleActive()) endPlayerTurn();
  return n;
}

/** Several of one item at once, without confirmation; returns the number used. */
export function useItemMany(
  itemId: number,
  pet: PetRecord | null | undefined,
  count: number,
): number {
  I.initFromCache();
  const id = typeof itemId === "number" ? Math.floor(itemId) : NaN;
  const wanted = typeof count === "number" && count >= 1 ? Math.floor(count) : 1;
  const item = T.getItemInfo(id);
  if (!item || item.kind === "equipment") return 0;
  const held = I.getItemCount(id);
  if (held <= 0) return 0;
  const refusal = sceneRefusal(item, itemServices.isBattleActive());
  if (refusal) {
    itemServices.toast(refusal);
    return 0;
  }
  if (id === T.ITEM_LEVEL_CAP_UP_ID) return useManyLevelCapCores(pet, wanted, held);
  if (id === 8) return useManyExpFruits(pet, wanted, held);
  const times = itemServices.isBattleActive() ? 1 : Math.min(wanted, held);
  let used = 0;
  while (used < times && useItem(id, pet)) used++;
  return used;
}

/** Stores the owned-skill position for the reset page and the forget potion (whole, at least 0), or none. */
export function setSkillResetIndex(index: number | null | undefined): void {
  itemUseState.skillResetIndex =
    typeof index === "number" && Number.isFinite(index) ? Math.max(0, Math.floor(index)) : null;
}

/** The last skill reset text, or null; cleared by reading. */
export function consumeLastSkillResetMessage(): string | null {
  const message = itemUseState.lastSkillResetMessage;
  itemUseState.lastSkillResetMessage = null;
  return message;
}

/** "turnStart" of either side: the potions' cooldown counts down. */
export function onBattleTurnStart(): void {
  itemUseState.recoveryCooldownLeft = Math.max(0, itemUseState.recoveryCooldownLeft - 1);
}

/** "battle-end": a new battle starts without cooldown. */
export function onBattleEnd(): void {
  itemUseState.recoveryCooldownLeft = 0;
}

installItemUse({
  confirmUseItem,
  useItem,
  useItemMany,
  setSkillResetIndex,
  consumeLastSkillResetMessage,
  applyRecovery,
  learnSkillFromBook,
  createLevel1CapturedPet,
});
installItemBattleHooks({ onBattleTurnStart, onBattleEnd });
installEquipActions(A);
