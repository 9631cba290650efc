// The launch scene's component: brings every service of the game into a usable state in a fixed
// order (each step finds what it reads prepared by the steps before it), then switches to the
// main scene. A bundle that fails to load leaves a short line with a retry on tap; a step that
// throws is logged and leaves a failure line: the game never goes on with half its services.

import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { Label } from "../engine/ui/Label";
import type { ProgressBar } from "../engine/ui/ProgressBar";
import { AssetLoad } from "../framework/AssetLoad";
import { SceneDF } from "../framework/SceneDF";
import { SDataMgr } from "../framework/SDataMgr";
import { SettingManager } from "../framework/SettingManager";
import { Mgr } from "../framework/UIMd";
import { nextTask } from "../framework/utils/nextTask";
import { RewardedAdService } from "../host/RewardedAdService";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { PetBagManager } from "../player/PetBagManager";
import { PetManager } from "../player/PetManager";
import { NpcManager } from "../story/NpcManager";
import { TaskManager } from "../story/TaskManager";

/** The bundles loaded before the main scene, in this order. */
export const STARTUP_BUNDLES = ["ui", "data", "pet", "item", "equip_icons"] as const;

/** Texts of the status line under the bar. */
export const LoadText = {
  loading: "正在加载…",
  bundleFailed: "资源加载失败，点击屏幕重试",
  startFailed: "启动失败，请重新打开游戏",
} as const;

/** Where the launch stands. */
export type LoadState = "idle" | "loading" | "bundleFailed" | "startFailed" | "switching";

export class Load extends Component {
  static override componentName = "Load";

  /** The loading bar, 0–1; set in the scene. */
  progress: ProgressBar | null = null;
  /** The rewarded-advertisement provider handed to the bridge. */
  rewardedAdProvider = "velmora";
  /** The bundles loaded before the main scene (set in `onLoad`). */
  bundles: string[] = [];
  /** The status line under the bar (loading, or a failure). */
  statusLabel: Label | null = null;
  /** The node whose tap retries a failed bundle load (the whole screen). */
  retryArea: Node | null = null;

  state: LoadState = "idle";
  /** Bundles whose assets are all in. */
  readonly loadedBundles = new Set<string>();
  /** The running start, for whoever must wait for it (tests). */
  starting: Promise<void> | null = null;
  private retrying = false;

  /** Steps 1 to 3: empty slots get their defaults, the bundle list, the advertisement provider. */
  onLoad(): void {
    this.bundles = [...STARTUP_BUNDLES];
    this.retryArea?.on("touch-end", this.onRetryTap, this);
    try {
      SDataMgr.initData();
      RewardedAdService.setProvider(this.rewardedAdProvider);
    } catch (err) {
      this.fail(err);
    }
  }

  onDestroy(): void {
    this.retryArea?.off("touch-end", this.onRetryTap, this);
  }

  /** Steps 4 to 14 (asynchronous; the engine does not wait). */
  start(): Promise<void> {
    this.starting = this.runStart();
    return this.starting;
  }

  /** The bar as a share of the bundles that are in. */
  private showProgress(): void {
    const total = this.bundles.length;
    if (this.progress) this.progress.progress = total === 0 ? 1 : this.loadedBundles.size / total;
  }

  private setStatus(text: string): void {
    if (this.statusLabel) this.statusLabel.string = text;
  }

  private async runStart(): Promise<void> {
    if (this.state === "startFailed") return;
    this.state = "loading";
    this.setStatus(LoadText.loading);
    this.showProgress();
    // The launch scene's first frame is drawn before the bundles are asked for.
    await nextTask();
    if (!(await this.loadMissingBundles())) return;
    await this.prepareServices();
  }

  /** Loads every bundle not yet in; true when all are in. A failure leaves the retry line. */
  private async loadMissingBundles(): Promise<boolean> {
    const missing = this.bundles.filter((b) => !this.loadedBundles.has(b));
    const results = await Promise.all(missing.map((name) => this.loadOneBundle(name)));
    const failed = missing.filter((_, i) => !results[i]);
    if (failed.length === 0) return true;
    console.error("[Load] 资源包加载失败: " + failed.join(", "));
    this.state = "bundleFailed";
    this.setStatus(LoadText.bundleFailed);
    return false;
  }

  /** One bundle, then all its assets into the tree; the bar moves when it is in. */
  private async loadOneBundle(name: string): Promise<boolean> {
    const bundle = await AssetLoad.loadBundle(name);
    if (!bundle) return false;
    await AssetLoad.loadBundles([name]);
    this.loadedBundles.add(name);
    this.showProgress();
    return true;
  }

  /** A tap while the retry line stands loads the missing bundles again and goes on. */
  private onRetryTap(): void {
    if (this.state !== "bundleFailed" || this.retrying) return;
    this.retrying = true;
    this.state = "loading";
    this.setStatus(LoadText.loading);
    this.starting = (async () => {
      try {
        if (await this.loadMissingBundles()) await this.prepareServices();
      } finally {
        this.retrying = false;
      }
    })();
  }

  /**
   * Steps 6 to 14; a throwing step is logged and leaves the failure line, and the scene stays.
   * The heavier steps run in tasks of their own, in the same order.
   */
  private async prepareServices(): Promise<void> {
    try {
      await nextTask();
      void PetManager.instance;
      await nextTask();
      await Mgr.init(true, true, true);
      await nextTask();
      SDataMgr.initData();
      NpcManager.getInstance().initNpcData();
      TaskManager.getInstance().initTaskData();
      FeatureUnlockManager.ensureRefinedStoneUnlockedByBoss2();
      await nextTask();
      void PetBagManager.instance;
      void SettingManager.instance;
    } catch (err) {
      this.fail(err);
      return;
    }
    this.state = "switching";
    director.loadScene(SceneDF.mainScene);
  }

  /** A step threw: logged, the failure line, and the launch scene stays (nothing is written back). */
  private fail(err: unknown): void {
    console.error("[Load] 启动步骤失败", err);
    this.state = "startFailed";
    this.setStatus(LoadText.startFailed);
  }
}

export default Load;
