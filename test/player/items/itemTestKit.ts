// A fresh run of the item system on a given storage: modules loaded anew (as after a restart),
// a seeded or forced random source, a fake clock, and the neighbours replaced by recorders.

import { vi } from "vitest";
import type { Random } from "../../../src/engine/platform/Random";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import type { BattleData } from "../../../src/battle/BattleData";
import type { PetRecord } from "../../../src/player/PetRecord";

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
  vi.resetModules();
  const storage = options.storage ?? new MemoryStorage();
  if (options.storedItems !== undefined) storage.setItem("item-package", options.storedItems);
  if (options.storedEquipState !== undefined)
    storage.setItem("equipState", options.storedEquipState);
  const P = await import("../../../src/engine/platform/Platform");
  const platform = P.usePlatformForTests({
    storage,
    seed: options.seed ?? 7,
    random: options.random,
    startMs: 1_767_000_000_000,
  });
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
  const { AssetLoad } = await import("../../../src/framework/AssetLoad");
  const { bundleLoaders } = await import("../../../src/bundles/index");
  AssetLoad.installBundleLoaders(bundleLoaders);
  await AssetLoad.loadBundles(["data"]);
  const services = await import("../../../src/player/itemServices");
  const { installItemBattle } = await import("../../../src/battle/itemBattleAnswers");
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
  const { systemEvent } = await import("../../../src/framework/EventMd");
  const { ItemSystem } = await import("../../../src/player/ItemSystem");
  const { Equip } = await import("../../../src/player/Equip");
  const { DataBaseDF } = await import("../../../src/framework/DataBaseDF");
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
