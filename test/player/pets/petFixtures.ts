// A fresh run for pet tests: fake clock, forced or seeded draws, an in-memory store filled with
// the defaults as start-up does, the shipped pets table and a small skills table.

import { vi } from "vitest";
import { usePlatformForTests, type TestPlatform } from "../../../src/engine/platform/Platform";
import type { Random } from "../../../src/engine/platform/Random";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { systemEvent } from "../../../src/framework/EventMd";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { SettingManager } from "../../../src/framework/SettingManager";
import pets from "../../../src/data/pets.json";
import snapshot from "../../../src/data/handbook_snapshot_v1.json";
import { PetManager } from "../../../src/player/PetManager";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { DiamondManager } from "../../../src/player/DiamondManager";
import type { PetRecord } from "../../../src/player/PetRecord";

/** A skills table just big enough for the pet rules: names, types and a cost. */
export function skillTable(): Record<string, Record<string, unknown>> {
  const active = (name: string) => ({
    name,
    type: "active",
    costMp: 10,
    cooldown: 1,
    description: name + "的效果",
  });
  const passive = (name: string) => ({ name, type: "passive", description: name + "的效果" });
  return {
    魔力侵蚀: active("魔力侵蚀"),
    魔力汲取: active("魔力汲取"),
    魔力咒: active("魔力咒"),
    冰霜冲击: active("冰霜冲击"),
    治疗术: active("治疗术"),
    回春术: active("回春术"),
    魔力回收: passive("魔力回收"),
    魔力回复: passive("魔力回复"),
    撞击: active("撞击"),
    火球术: active("火球术"),
    流血: active("流血"),
    吸血: active("吸血"),
    生命吸收: passive("生命吸收"),
    物增: passive("物增"),
    强化甲: passive("强化甲"),
    观测锁定: active("观测锁定"),
  };
}

export interface PetTestRun extends TestPlatform {
  logs: string[];
  warnings: string[];
  errors: string[];
}

/** Starts a fresh run on `storage` (a new one by default); returns the fakes and the captured console. */
export function freshRun(
  options: {
    seed?: number;
    random?: Random;
    storage?: MemoryStorage;
    skills?: Record<string, unknown> | null;
  } = {},
): PetTestRun {
  vi.restoreAllMocks();
  const platform = usePlatformForTests({
    seed: options.seed ?? 7,
    random: options.random,
    storage: options.storage,
    startMs: 1_700_000_000_000,
  });
  systemEvent.clear();
  AssetLoad.reset();
  AssetLoad.enter("data/pets", pets);
  AssetLoad.enter("data/handbook_snapshot_v1", snapshot);
  if (options.skills !== null) AssetLoad.enter("data/skills", options.skills ?? skillTable());
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  SettingManager.resetInstance();
  GoldManager.resetInstance();
  DiamondManager.resetInstance();
  SDataMgr.initData();
  const logs: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const text = (args: unknown[]) =>
    args.map((a) => (typeof a === "string" ? a : String(a))).join(" ");
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(text(a)));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(text(a)));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(text(a)));
  return { ...platform, logs, warnings, errors };
}

/** A bare pet of a species at a level, stats to be filled by the stat rule. */
export function makePet(name: string, level: number, extra: Partial<PetRecord> = {}): PetRecord {
  return {
    name,
    level,
    maxLevel: 50,
    exp: 0,
    maxExp: 0,
    Hp: 0,
    Mp: 0,
    maxHp: 0,
    maxMp: 0,
    attack: 0,
    defend: 0,
    MagicAttack: 0,
    MagicDefend: 0,
    speed: 0,
    quality: "普通",
    ivMul: 1,
    skills: [],
    equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    ...extra,
  };
}

/** The seven stats of a pet, for compact comparisons. */
export function statsOf(pet: PetRecord): number[] {
  return [
    pet.maxHp,
    pet.maxMp,
    pet.attack,
    pet.defend,
    pet.MagicAttack,
    pet.MagicDefend,
    pet.speed,
  ];
}
