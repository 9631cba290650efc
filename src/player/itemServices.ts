// What the item system needs of its neighbours (messages, the battle, unlocks, pets, tables),
// gathered in one place so the item rules read as game rules and tests can replace a neighbour.
// The battle sits above the items: it installs its answers at start-up (`installItemBattleAnswers`);
// until then no battle runs.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { JsonMgr } from "../framework/JsonMgr";
import type { BattleData } from "../battle/BattleData";
import { NoticePop } from "../framework/NoticePop";
import { Toast } from "../framework/Toast";
import { FeatureUnlockManager } from "./FeatureUnlockManager";
import { PetBagManager } from "./PetBagManager";
import { PetManager } from "./PetManager";
import type { PetRecord } from "./PetRecord";
import { recalculatePetStats } from "./PetRules";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";

/** A skills-table record as the equipment rules copy it into a pet's skill list. */
export interface SkillRecord {
  name?: string;
  type?: string;
  [field: string]: unknown;
}

/** The species fields the wild drops read. */
export interface DropTemplate {
  dropItemId?: unknown;
  dropItemChanceDenom?: unknown;
  dropEquipItemId?: unknown;
  dropEquipChanceDenom?: unknown;
}

export interface ItemServices {
  /** A short message that hides by itself. */
  toast(text: string): void;
  /** A message box with one button. */
  messageBox(text: string): void;
  /** True while a battle runs. */
  isBattleActive(): boolean;
  /** The running (or last) battle's setup record, or null. */
  getBattleData(): Partial<BattleData> | null;
  isFeatureUnlocked(featureId: string): boolean;
  getFeatureUnlockHint(featureId: string): string;
  /** The pet stat rule (level, quality, iv, equipment, talisman stacks, apotheosis). */
  recalculatePetStats(pet: PetRecord, keepRatio: boolean): void;
  /** Saves the current pet to "petData" and the pet bag to "petBagData"; a bag failure is ignored. */
  savePetAndBag(): void;
  /** The skills-table record of a name (the shared one: copy before use), or null. */
  getSkillConfig(name: string): SkillRecord | null;
  /** The pets-table entry of a species, by own key only, or null. */
  getPetTemplate(name: string): DropTemplate | null;
}

function ownRecord(table: unknown, key: string): Record<string, unknown> | null {
  if (!isPlainRecord(table)) return null;
  const entry = ownValue(table, key);
  return isPlainRecord(entry) ? entry : null;
}

function quietTable(name: string): unknown {
  try {
    return JsonMgr.ins.getFileData(name);
  } catch (err) {
    console.error("[ItemSystem] 读取数据表失败: " + name, err);
    return null;
  }
}

const defaultServices: ItemServices = {
  toast(text) {
    Toast.show(text).catch((err: unknown) =>
      console.error("[ItemSystem] 提示显示失败: " + text, err),
    );
  },
  messageBox(text) {
    NoticePop.createNoticePop(text).catch((err: unknown) =>
      console.error("[ItemSystem] 消息框显示失败: " + text, err),
    );
  },
  isBattleActive() {
    return false;
  },
  getBattleData() {
    return null;
  },
  isFeatureUnlocked(featureId) {
    return FeatureUnlockManager.isFeatureUnlocked(featureId);
  },
  getFeatureUnlockHint(featureId) {
    return FeatureUnlockManager.getFeatureUnlockHint(featureId);
  },
  recalculatePetStats(pet, keepRatio) {
    recalculatePetStats(pet, keepRatio);
  },
  savePetAndBag() {
    PetManager.instance.saveGameData();
    try {
      PetBagManager.instance.savePetBagData();
    } catch (err) {
      // The current pet is already safe in "petData"; a failed bag save is reported and ignored.
      console.error("[ItemSystem] 宠物背包保存失败", err);
    }
  },
  getSkillConfig(name) {
    return ownRecord(quietTable("skills"), name) as SkillRecord | null;
  },
  getPetTemplate(name) {
    return ownRecord(quietTable("pets"), name) as DropTemplate | null;
  },
};

/** The live neighbours; fields may be replaced (tests, or a screen-less run). */
export const itemServices: ItemServices = { ...defaultServices };

/** Replaces some neighbours; returns a function that puts the previous ones back. */
export function setItemServices(partial: Partial<ItemServices>): () => void {
  const previous = { ...itemServices };
  Object.assign(itemServices, partial);
  return () => {
    Object.assign(itemServices, previous);
  };
}

/** Puts every neighbour back to the game's own. */
export function resetItemServices(): void {
  Object.assign(itemServices, defaultServices);
}

/** The battle's answers, installed by the battle at start-up; they become the game's own. */
export function installItemBattleAnswers(
  answers: Pick<ItemServices, "isBattleActive" | "getBattleData">,
): void {
  Object.assign(defaultServices, answers);
  Object.assign(itemServices, answers);
}

/** "battle-log-update" with one line, as the battle engine announces its own. */
export function emitBattleLog(text: string): void {
  systemEvent.emit(EventDF.Battle.Log.update, { logContent: text });
}

/** "petUI-update": a shown pet's values changed. */
export function emitPetUiUpdate(): void {
  systemEvent.emit(EventDF.PetUI.update, undefined);
}
