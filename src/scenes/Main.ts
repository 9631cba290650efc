// The main scene's component: opens the main page and installs the debug hook that unlocks the
// adventure entry from a browser console.

import { Component } from "../engine/core/Component";
import { platform } from "../engine/platform/Platform";
import { PageDF } from "../framework/PageDF";
import { Toast } from "../framework/Toast";
import { Page } from "../framework/UIMd";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { NPC_BOSS_FBOSS_CLEARED_FEATURE_ID } from "../player/unlockIds";
import { loadBattleEngine, loadedBesideBattleEngine } from "./battleEngine";
import { releaseWarmUps } from "../engine/dom/Idle";
import { prebuildOnStage } from "../engine/dom/Stage";
import { IdlePriority, idleWork } from "../engine/platform/IdleQueue";
import AssetLoad, { type AssetNode } from "../framework/AssetLoad";
import { afterFrameDrawn, nextTask } from "../framework/utils/nextTask";
import { lastSegment } from "../framework/utils/SceneCanvas";

/** Name of the debug hook on the global object. */
export const DEBUG_UNLOCK_HOOK = "bwTestUnlockAdventure";
const ADVENTURE_FEATURE = NPC_BOSS_FBOSS_CLEARED_FEATURE_ID;

/**
 * The debug hook: unlocks the adventure entry as if the final side boss were beaten, then says so.
 * A failing unlock reaches the caller; a failing toast does not.
 */
export function unlockAdventureForTest(): void {
  FeatureUnlockManager.unlockFeature(ADVENTURE_FEATURE, {
    source: "debug",
    description: "TEST: unlock adventure entry",
  });
  try {
    void Toast.show("TEST：已解锁冒险入口（视为击败终焉裁决者）", true).catch(() => undefined);
  } catch {
    // the toast is a courtesy; the unlock has happened
  }
}

/** Seconds after the main page opened before the battle engine is fetched, so the page is drawn first. */
const BATTLE_ENGINE_WARM_UP_S = 0.3;
/** The start-up bundles whose pictures the screens behind the main page show. */
const PICTURE_BUNDLES = ["pet", "item", "equip_icons"] as const;

export class Main extends Component {
  static override componentName = "Main";

  start(): void {
    void Page.open(PageDF.MainPage).then(
      () => {
        // The page's elements are made in a task of their own: its first frame only draws them.
        const page = Page.layer()?.getChildByName(lastSegment(PageDF.MainPage));
        if (page) void nextTask().then(() => prebuildOnStage(page));
        // Counted from the page's first frame drawn: a slow one must not eat into the wait.
        void afterFrameDrawn().then(() => {
          releaseWarmUps();
          this.scheduleOnce(() => this.warmUpBattleEngine(), BATTLE_ENGINE_WARM_UP_S);
        });
      },
      (err: unknown) => console.error("[Main] 主页面打开失败", err),
    );
    try {
      const g = platform.global;
      if (!(DEBUG_UNLOCK_HOOK in g)) g[DEBUG_UNLOCK_HOOK] = unlockAdventureForTest;
    } catch {
      // a frozen or exotic global object: play goes on without the hook
    }
  }

  /**
   * While the player looks at the main page: fetches the battle engine (a screen waits for it
   * anyway) and readies the pictures of pets, items and equipment that the screens show, as soon
   * as their drawing code (fetched beside the engine) is in; each bundle's pictures are drawn in
   * an idle moment of their own.
   */
  private warmUpBattleEngine(): void {
    loadBattleEngine().catch((err: unknown) => console.error("[Main] 战斗模块加载失败", err));
    loadedBesideBattleEngine().then(
      // The warm-up's own code is not needed before then.
      () =>
        import("../engine/dom/ImageWarmUp").then(
          ({ warmUpImages }) => {
            for (const name of PICTURE_BUNDLES)
              idleWork.add(() => warmUpImages(pictureUrls([name])), IdlePriority.PICTURE);
          },
          (err: unknown) => console.error("[Main] 图片预热模块加载失败", err),
        ),
      () => undefined, // logged above: the engine's load failed with it
    );
  }
}

export default Main;

/** The addresses of every picture loaded from the named bundles. */
function pictureUrls(bundles: readonly string[]): Set<string> {
  const urls = new Set<string>();
  const walk = (node: AssetNode): void => {
    const asset = node.hasAsset ? (node.asset as { kind?: unknown; url?: unknown }) : null;
    if (asset && asset.kind === "image" && typeof asset.url === "string") urls.add(asset.url);
    for (const child of node.children.values()) walk(child);
  };
  for (const name of bundles) {
    const root = AssetLoad.assets.child(name);
    if (root) walk(root);
  }
  return urls;
}
