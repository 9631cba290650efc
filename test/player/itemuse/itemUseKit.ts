// A run of item use on the game's own modules: seeded platform, shipped tables, a pet bag with the
// given pets (the first current), a given inventory, and recorders for toasts, confirmations, log
// lines, panel refreshes, turn ends and inventory announcements. `inBattle` starts a wild battle
// with the current pet through the battle scenario helper.

import { vi } from "vitest";
// The use rules (and the equipment rules with them), as the battle engine brings them in.
import "../../../src/player/ItemUse";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import type { Random } from "../../../src/engine/platform/Random";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent, type EventCallback } from "../../../src/framework/EventMd";
import type { KnownEventName } from "../../../src/framework/EventDF";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { inventoryState } from "../../../src/player/itemInventory";
import { resetItemServices, setItemServices } from "../../../src/player/itemServices";
import { resetItemUseServices, setItemUseServices } from "../../../src/player/itemUseServices";
import { resetItemUseState } from "../../../src/player/itemUseState";
import type { InventoryEntry } from "../../../src/player/itemTypes";
import type { BattleData } from "../../../src/battle/BattleData";
import {
  type BattleScenario,
  type PetSpec,
  createBattle,
  makePet,
  resetBattleWorld,
} from "../../fixtures/battleScenario";

export { makePet };

export interface Recorded {
  toasts: string[];
  logs: string[];
  confirms: { text: string; ok: () => void }[];
  petUi: number;
  turnEnds: number;
  inventoryEvents: unknown[];
  boxes: string[];
}

export interface ItemUseRun {
  rec: Recorded;
  pets: PetRecord[];
  /** The current pet of the bag and the pet manager. */
  readonly pet: PetRecord;
  battle: BattleScenario | null;
  count(id: number): number;
  /** The stored inventory as the next start would read it. */
  stored(): unknown;
  dispose(): void;
}

export interface RunOptions {
  seed?: number;
  random?: Random;
  /** Stacks to hold, as [id, count]; equipment ids become instances. Default: none. */
  items?: Array<[number, number]>;
  /** Pets of the bag (default one 清波水灵 level 30). */
  pets?: PetSpec[];
  /** Starts a wild battle with the first pet against this enemy (or a whole setup record). */
  enemy?: PetSpec;
  battleData?: BattleData;
  unlocked?: string[];
}

function fillInventory(items: Array<[number, number]>): void {
  inventoryState.playerItems = [] as InventoryEntry[];
  inventoryState.initialized = true;
  ItemSystem.saveToCache();
  for (const [id, count] of items) ItemSystem.addItemToInventory(id, count);
}

export function itemUseRun(options: RunOptions = {}): ItemUseRun {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const inBattle = !!(options.enemy || options.battleData);
  let battle: BattleScenario | null = null;
  const pets = (options.pets ?? [{ species: "清波水灵", level: 30 }]).map((spec) => makePet(spec));
  if (inBattle) {
    battle = createBattle({
      seed: options.seed ?? 3,
      random: options.random,
      player: pets[0],
      enemy: options.enemy,
      battleData: options.battleData,
      start: false,
    });
  } else {
    usePlatformForTests({
      seed: options.seed ?? 3,
      random: options.random,
      startMs: 1_767_000_000_000,
    });
    resetBattleWorld();
  }
  DataBaseDF.featureUnlocks.val = Object.fromEntries(
    (options.unlocked ?? []).map((id) => [id, true]),
  );
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  const bag = PetBagManager.instance;
  bag.initPetBag(pets);
  const manager = PetManager.instance;
  manager.curPlayerPet = bag.currentPet ?? null;
  // The manager's start-up recalculates the bag; the specs' overrides stand over it.
  (options.pets ?? []).forEach((spec, i) => {
    if (spec.overrides) Object.assign(pets[i], spec.overrides);
  });

  const rec: Recorded = {
    toasts: [],
    logs: [],
    confirms: [],
    petUi: 0,
    turnEnds: 0,
    inventoryEvents: [],
    boxes: [],
  };
  setItemServices({
    toast: (t) => void rec.toasts.push(t),
    messageBox: (t) => void rec.boxes.push(t),
  });
  setItemUseServices({ confirm: (text, ok) => void rec.confirms.push({ text, ok }) });
  resetItemUseState();
  fillInventory(options.items ?? []);
  const owner = {};
  const subs: Array<[KnownEventName, EventCallback<never>]> = [
    ["battle-log-update", (p: { logContent: string }) => void rec.logs.push(p.logContent)],
    ["petUI-update", () => void rec.petUi++],
    ["turnEnd", () => void rec.turnEnds++],
    ["inventory-update", (p: unknown) => void rec.inventoryEvents.push(p)],
  ];
  for (const [name, cb] of subs) systemEvent.on(name, cb as EventCallback<unknown>, owner);
  if (battle) battle.start();
  return {
    rec,
    pets,
    get pet() {
      return PetManager.instance.curPlayerPet as PetRecord;
    },
    battle,
    count: (id) => ItemSystem.getItemCount(id),
    stored: () => DataBaseDF.item.val,
    dispose() {
      for (const [name, cb] of subs) systemEvent.off(name, cb as EventCallback<unknown>, owner);
      battle?.dispose();
      resetItemServices();
      resetItemUseServices();
      vi.restoreAllMocks();
    },
  };
}

/** Clears the recorders (after the setup's own announcements). */
export function clearRecords(run: ItemUseRun): void {
  const r = run.rec;
  r.toasts.length = 0;
  r.logs.length = 0;
  r.confirms.length = 0;
  r.petUi = 0;
  r.turnEnds = 0;
  r.inventoryEvents.length = 0;
}
