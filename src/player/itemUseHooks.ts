// The seam between the item system and the item-use rules: the use module installs its entry points
// and its two battle listeners here, and `ItemSystem` forwards to them. Until one is installed, a use
// refuses (nothing is spent) and the battle listeners do nothing.

import type { PetRecord } from "./PetRecord";

/** The item-use entry points that `ItemSystem` offers to the screens. */
export interface ItemUseApi {
  /** Refusals, then a confirmation whose OK performs the use. */
  confirmUseItem(itemId: number, target: PetRecord | null | undefined, uid?: string | null): void;
  /** The use itself; true when the item was used (for equipment: equipped). */
  useItem(itemId: number, target: PetRecord | null | undefined, uid?: string | null): boolean;
  /** Several at once; the number used. */
  useItemMany(itemId: number, pet: PetRecord | null | undefined, count: number): number;
  setSkillResetIndex(index: number | null | undefined): void;
  consumeLastSkillResetMessage(): string | null;
  /** A recovery potion's effect: `fraction` (0..1) of max HP and MP, with the shared cooldown in battle. */
  applyRecovery(target: PetRecord | null | undefined, fraction: number, itemName: string): boolean;
  /** A skill book's effect: the skill learned (or a refusal with its message). */
  learnSkillFromBook(target: PetRecord | null | undefined, skill: string): boolean;
  /** A fresh level-1 pet of the source's species, as a capture or an egg gives it. */
  createLevel1CapturedPet(
    source: PetRecord | Record<string, unknown> | null | undefined,
  ): PetRecord;
}

/** The item system's listeners of "turnStart" and "battle-end" (the first listeners of both events). */
export interface ItemBattleHooks {
  onBattleTurnStart?(payload: unknown): void;
  onBattleEnd?(payload: unknown): void;
}

let useApi: Partial<ItemUseApi> = {};
let battleHooks: ItemBattleHooks = {};

/** Installs (some of) the item-use entry points. */
export function installItemUse(api: Partial<ItemUseApi>): void {
  useApi = { ...useApi, ...api };
}

/** Installs the work of the two battle listeners. */
export function installItemBattleHooks(hooks: ItemBattleHooks): void {
  battleHooks = { ...battleHooks, ...hooks };
}

export function getItemUseApi(): Partial<ItemUseApi> {
  return useApi;
}

export function getItemBattleHooks(): ItemBattleHooks {
  return battleHooks;
}
