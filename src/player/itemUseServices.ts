// What item use needs of the running battle and of the confirmation box, beside the neighbours the
// item system already gathers (`itemServices`): tests and screen-less runs replace these here.
// The battle installs its own answers at start-up (`installItemUseBattleAnswers`); until then no
// battle runs.

import { Confirm } from "../framework/Confirm";
import type { PetRecord } from "./PetRecord";
import { itemServices } from "./itemServices";

/** The running battle as item use sees it. */
export interface ItemBattleView {
  /** True while a battle runs. */
  active: boolean;
  /** The battle's copy of the player's pet, or null. */
  player: PetRecord | null;
  /** The battle's enemy, or null. */
  enemy: PetRecord | null;
  /** Boss, PVP, dungeon-boss battles and records marked so: the enemy cannot be captured. */
  captureDisabled: boolean;
  /** True in an adventure battle. */
  adventure: boolean;
  /** Changes whenever a turn is handed on or the battle ends (with `player` it names one turn). */
  turnProgress: number;
  /** Whose turn it is ("player" or "enemy"). */
  currentTurn: string;
}

export interface ItemUseServices {
  battle(): ItemBattleView;
  /** The buff records held by a fighter (type and value are read). */
  getBuffs(fighter: PetRecord): ReadonlyArray<{ type?: unknown; value?: unknown }>;
  /** The non-pausing confirmation; `onOk` runs when the player accepts. */
  confirm(text: string, onOk: () => void): void;
  /** A random individual-value multiplier for a quality word (the enemy builder's rule). */
  ivMultiplier(quality: string): number;
}

const defaultServices: ItemUseServices = {
  battle() {
    return {
      active: itemServices.isBattleActive(),
      player: null,
      enemy: null,
      captureDisabled: false,
      adventure: itemServices.getBattleData()?.adventure === true,
      turnProgress: 0,
      currentTurn: "player",
    };
  },
  getBuffs() {
    return [];
  },
  confirm(text, onOk) {
    Confirm.createMoreConfirm(text, onOk).catch((err: unknown) =>
      console.error("[ItemSystem] 确认框显示失败", err),
    );
  },
  ivMultiplier() {
    return 1;
  },
};

/** The live neighbours of item use; fields may be replaced. */
export const itemUseServices: ItemUseServices = { ...defaultServices };

/** Replaces some neighbours; returns a function that puts the previous ones back. */
export function setItemUseServices(partial: Partial<ItemUseServices>): () => void {
  const previous = { ...itemUseServices };
  Object.assign(itemUseServices, partial);
  return () => {
    Object.assign(itemUseServices, previous);
  };
}

/** Puts every neighbour back to the game's own. */
export function resetItemUseServices(): void {
  Object.assign(itemUseServices, defaultServices);
}

/** The battle's answers, installed by the battle at start-up; they become the game's own. */
export function installItemUseBattleAnswers(
  answers: Pick<ItemUseServices, "battle" | "getBuffs" | "ivMultiplier">,
): void {
  Object.assign(defaultServices, answers);
  Object.assign(itemUseServices, answers);
}
