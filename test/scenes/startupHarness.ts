// Drives the real start-up headless: a fresh run (fake clock, seeded random, in-memory storage, an
// empty global object), the launch scene, frames and microtasks until the main page stands.

import { director } from "../../src/engine/core/Director";
import type { Node } from "../../src/engine/core/Node";
import {
  type TestPlatform,
  setPlatform,
  usePlatformForTests,
} from "../../src/engine/platform/Platform";
import type { MemoryStorage } from "../../src/engine/platform/Storage";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { MusicMd } from "../../src/framework/MusicMd";
import { SettingManager } from "../../src/framework/SettingManager";
import { Mgr, Page } from "../../src/framework/UIMd";
import { RewardedAdService } from "../../src/host/RewardedAdService";
import { VelmoraRewardedAd } from "../../src/host/VelmoraRewardedAd";
import { BattleSystem } from "../../src/battle/BattleSystem";
import { DiamondManager } from "../../src/player/DiamondManager";
import { GoldManager } from "../../src/player/GoldManager";
import { ItemSystem } from "../../src/player/ItemSystem";
import { PetBagManager } from "../../src/player/PetBagManager";
import { PetManager } from "../../src/player/PetManager";
import { Load } from "../../src/scenes/Load";
import { bootGame } from "../../src/scenes/GameBoot";
import { NpcManager } from "../../src/story/NpcManager";
// The bundle modules (the three picture bundles share one), evaluated up front, so that the
// loader's dynamic imports resolve within a few microtask rounds instead of waiting for the test
// runner to transform them, which under load took longer than the frames a test steps.
import "../../src/bundles/ui";
import "../../src/bundles/data";
import "../../src/bundles/pictureBundles";
import "../../src/bundles/audio";
import { TaskManager } from "../../src/story/TaskManager";

export interface StartupRun extends TestPlatform {
  global: Record<string, unknown>;
}

/** A fresh run on `storage` (a new save when omitted). */
export function freshRun(storage?: MemoryStorage, seed = 7): StartupRun {
  director.reset();
  AssetLoad.useBundleLoaders(null);
  AssetLoad.reset();
  Mgr.reset();
  MusicMd.Mgr.reset();
  for (const reset of [
    () => PetManager.resetInstance(),
    () => PetBagManager.resetInstance(),
    () => SettingManager.resetInstance(),
    () => NpcManager.resetInstance(),
    () => TaskManager.resetInstance(),
    () => GoldManager.resetInstance(),
    () => DiamondManager.resetInstance(),
    () => BattleSystem.resetForTests(),
    () => RewardedAdService.resetForTests(),
    () => VelmoraRewardedAd.resetForTests(),
  ])
    reset();
  const run = usePlatformForTests({ seed, storage });
  const global: Record<string, unknown> = {};
  setPlatform({ global });
  // The item system read the store when its module was first run; a new run reads it again.
  ItemSystem.initFromCache();
  return { ...run, global };
}

/**
 * Lets pending promise continuations (and dynamic imports) run, then one turn of the timers: the
 * launch's steps each wait for a zero timeout (`nextTask`), which is due a millisecond after it
 * was set, and on a fast machine every round of `setImmediate` can pass before then; a timeout
 * set after it fires after it, so each step set before a flush has run when the flush returns.
 */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
  await new Promise<void>((r) => setTimeout(r, 0));
}

/** Steps frames of 1/60 s, flushing between them, until `done` holds (or fails after `maxFrames`). */
export async function stepUntil(done: () => boolean, maxFrames = 400): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return;
    director.tick(1 / 60);
    await flush();
  }
  if (!done()) throw new Error("condition not reached after " + maxFrames + " frames");
}

/** The running scene's Load component, if the launch scene runs. */
export function loadComponent(): Load | null {
  return director.getScene()?.getChildByName("Canvas")?.getComponent(Load) ?? null;
}

/** The main page node once it stands in the page layer. */
export function mainPageNode(): Node | null {
  return Page.layer()?.getChildByName("MainPage") ?? null;
}

/** Boots and steps until the main scene shows its main page. */
export async function startToMainPage(): Promise<Node> {
  bootGame();
  await stepUntil(
    () => director.getScene()?.name === "main" && !!mainPageNode()?.activeInHierarchy,
  );
  return mainPageNode() as Node;
}
