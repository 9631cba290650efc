// A fresh run of the item system on a given storage (as after a restart): one reset of the item
// modules' state on an empty bus, so the inventory is loaded and the two battle listeners are
// subscribed first again; a seeded or forced random source, a fake clock, and the neighbours
// replaced by recorders.

import { bundleLoaders } from "../../../src/bundles/index";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import type { Random } from "../../../src/engine/platform/Random";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { DataBaseDF, slotNames } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import type { BattleData } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { installItemBattle } from "../../../src/battle/itemBattleAnswers";
import { Equip } from "../../../src/player/Equip";
import { ItemSystem } from "../../../src/player/ItemSystem";
import * as equipRules from "../../../src/player/equipActions";
import { installEquipActions } from "../../../src/player/equipActionsSeam";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import * as services from "../../../src/player/itemServices";
import { resetItemUseServices } from "../../../src/player/itemUseServices";

export interface RunOptions {
  storage?: MemoryStorage;
  seed?: number;
  random?: Random;
  /** Text written under "item-package" before the modules load. */
  storedItems?: string;
  /** Text written under "equipState" before the modules load. */
  storedEquipState?: string;
  unlocked?: string[];
  /** Keeps the game's own neighbours (battle system, unlock registry, pet manager, toasts). */
  realNeighbours?: boolean;
}

export interface Recorder {
  toasts: string[];
  boxes: string[];
  saves: number;
  battleActive: boolean;
  battleData: Partial<BattleData> | null;
  unlocked: Set<string>;
  inventoryEvents: unknown[];
  logLines: string[];
  petUiUpdates: number;
}

export async function freshRun(options: RunOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  if (options.storedItems !== undefined) storage.setItem("item-package", options.storedItems);
  if (options.storedEquipState !== undefined)
    storage.setItem("equipState", options.storedEquipState);
  const platform = usePlatformForTests({
    storage,
    seed: options.seed ?? 7,
    random: options.random,
    startMs: 1_767_000_000_000,
  });
  // A new start of the program: nothing heard, nothing remembered of the last run's slots.
  systemEvent.clear();
  for (const name of slotNames()) DataBaseDF[name].forgetRun();
  BattleSystem.resetForTests();
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  const rec: Recorder = {
    toasts: [],
    boxes: [],
    saves: 0,
    battleActive: false,
    battleData: null,
    unlocked: new Set(options.unlocked ?? ["UNLOCK_PET_TALISMAN_SLOT"]),
    inventoryEvents: [],
    logLines: [],
    petUiUpdates: 0,
  };
  // The real data tables, as start-up loads them, so the stat rule and the skill copies are the game's.
  AssetLoad.reset();
  AssetLoad.installBundleLoaders(bundleLoaders);
  await AssetLoad.loadBundles(["data"]);
  services.resetItemServices();
  resetItemUseServices();
  installItemBattle();
  if (!options.realNeighbours)
    services.setItemServices({
      toast: (t) => void rec.toasts.push(t),
      messageBox: (t) => void rec.boxes.push(t),
      isBattleActive: () => rec.battleActive,
      getBattleData: () => rec.battleData,
      isFeatureUnlocked: (id) => rec.unlocked.has(id),
      getFeatureUnlockHint: (id) => "未解锁:" + id,
      savePetAndBag: () => void rec.saves++,
    });
  // The equipment rules, which the game installs with the item-use rules beside the battle engine.
  installEquipActions(equipRules);
  ItemSystem.restartForTests();
  systemEvent.on("inventory-update", (p: unknown) => void rec.inventoryEvents.push(p));
  systemEvent.on(
    "battle-log-update",
    (p: { logContent: string }) => void rec.logLines.push(p.logContent),
  );
  systemEvent.on("petUI-update", () => void rec.petUiUpdates++);
  return { ItemSystem, Equip, DataBaseDF, systemEvent, services, rec, storage, platform };
}

export type Run = Awaited<ReturnType<typeof freshRun>>;

/** The stored inventory as the next run would read it. */
export function storedItems(storage: MemoryStorage): unknown {
  const text = storage.getItem("item-package");
  return text === null ? null : JSON.parse(text);
}

/** A small pet record that the equipment rules can wear things on. */
export function makePet(overrides: Partial<PetRecord> = {}): PetRecord {
  return {
    name: "清波水灵",
    level: 8,
    quality: "稀有",
    ivMul: 1,
    Hp: 100,
    Mp: 50,
    maxHp: 302,
    maxMp: 221,
    attack: 19,
    defend: 22,
    MagicAttack: 89,
    MagicDefend: 50,
    speed: 116,
    skills: [],
    equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    ...overrides,
  };
}
