// A fresh run for main-page and pet-card tests: seeded platform with a fake clock, an in-memory
// store filled with the defaults, the shipped bundles (ui, data, pet) in the asset tree, the
// "main" scene with its Canvas, the page manager with its messages, and the pet manager (which
// makes the starter pet on a new save). The main page opens only when asked.

import { vi } from "vitest";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { addCanvas } from "../../../src/engine/core/Scene";
import { type TestPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { Label } from "../../../src/engine/ui/Label";
import AssetLoad from "../../../src/framework/AssetLoad";
import { systemEvent } from "../../../src/framework/EventMd";
import { MusicMd } from "../../../src/framework/MusicMd";
import { PageDF } from "../../../src/framework/PageDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { SettingManager } from "../../../src/framework/SettingManager";
import { Mgr, Page } from "../../../src/framework/UIMd";
import { DiamondManager } from "../../../src/player/DiamondManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import { MainPage } from "../../../src/screens/main/MainPage";
import { NewbieToastGuideManager } from "../../../src/screens/main/NewbieToastGuideManager";

export interface MainWorld extends TestPlatform {
  logs: string[];
  warnings: string[];
  errors: string[];
  canvas(): Node;
  /** Opens the main page as the main scene does and runs its first frames; returns its component. */
  openMainPage(): Promise<MainPage>;
  /** The text of the shared toast, or null while it is not shown. */
  toastText(): string | null;
}

/** Lets pending promise callbacks (bundle and prefab loads) run. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Steps the engine by `seconds` in 1/60 s frames. */
export function run(seconds: number): void {
  director.advance(seconds, 1 / 60);
}

let bundlesLoaded: Promise<unknown> | null = null;

/**
 * A fresh run on `storage` (a new save by default). `before` may write slots before the managers
 * load (an old save's shape); `pets` false leaves the pet manager out.
 */
export async function freshMainWorld(
  options: { seed?: number; storage?: MemoryStorage; before?: () => void; pets?: boolean } = {},
): Promise<MainWorld> {
  vi.restoreAllMocks();
  const platform = usePlatformForTests({
    seed: options.seed ?? 11,
    storage: options.storage,
    startMs: 1_700_000_000_000,
  });
  const logs: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  const text = (args: unknown[]): string =>
    args
      .map((a) => (typeof a === "string" ? a : a instanceof Error ? a.message : String(a)))
      .join(" ");
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(text(a)));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(text(a)));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(text(a)));

  systemEvent.clear();
  Mgr.reset();
  MusicMd.Mgr.reset();
  director.reset();
  SettingManager.resetInstance();
  GoldManager.resetInstance();
  DiamondManager.resetInstance();
  PetManager.resetInstance();
  PetBagManager.resetInstance();
  NewbieToastGuideManager.reset();
  BattleSystem.getInstance().player = null;
  BattleSystem.getInstance().enemy = null;

  director.registerScene("main", (scene) => void addCanvas(scene));
  director.runSceneImmediate("main");
  AssetLoad.useBundleLoaders(null);
  // The asset tree outlives a run only in tests; fill it once per file, as start-up would.
  if (!bundlesLoaded || !AssetLoad.assets.child("pet")) {
    AssetLoad.reset();
    bundlesLoaded = AssetLoad.loadBundles(["ui", "data", "pet"]);
  }
  await bundlesLoaded;

  options.before?.();
  SDataMgr.initData();
  await Mgr.init(true, true, true);
  if (options.pets !== false) void PetManager.instance;
  SettingManager.instance;

  const canvas = (): Node => director.getScene()!.getChildByName("Canvas")!;
  return {
    ...platform,
    logs,
    warnings,
    errors,
    canvas,
    async openMainPage(): Promise<MainPage> {
      await Page.open(PageDF.MainPage);
      run(0.05);
      const node = Page.layer()!.getChildByName("MainPage")!;
      return node.getComponent(MainPage)!;
    },
    toastText(): string | null {
      const toast = canvas().getChildByName("Toast");
      if (!toast || !toast.activeInHierarchy) return null;
      return toast.getChildByName("Label")?.getComponent(Label)?.string ?? null;
    },
  };
}
