// The "ui" bundle: every page, panel and message prefab, by its path inside the bundle (the key
// is the path after "ui/", e.g. "page/MainPage" or "ui/PetBag").
//
// Start-up builds only the messages and the main page (once its pictures are drawn). Every other screen is a lazy prefab: its
// code waits for the battle engine (which the screens behind the main page drive) and for the
// drawing of the bundles' pictures (which they show), so none of it weighs on the start. Once the engine is in, the screens' code is fetched and run in idle
// moments, one screen per moment, so that a first opening waits for neither; a screen opened
// before its turn fetches its code there and then. Add a screen to `screens` unless start-up
// itself shows it.
import type { BundleModule } from "./index";
import { Prefab, type PrefabBuilder } from "../engine/core/Prefab";
import { platform } from "../engine/platform/Platform";
import { IdlePriority, type IdleQueue, idleWork } from "../engine/platform/IdleQueue";
import { warmUpCollation } from "../engine/platform/CollationWarmUp";
import { buildConfirm, buildNoticePop, buildToast } from "../framework/prefabs/MessagePrefabs";
import { nextTask } from "../framework/utils/nextTask";
import {
  buildMainPage,
  mainPagePicturesRunning,
  prepareMainPagePictures,
} from "../screens/main/MainPagePrefab";
import { afterBattleEngine, loadBattleEngine } from "../scenes/battleEngine";
import { loadBundleArt } from "./drawnImages";

/** Prefabs built at start-up. */
const startUp: Record<string, PrefabBuilder> = {
  Toast: buildToast,
  NoticePop: buildNoticePop,
  confirm: buildConfirm,
};

/**
 * The main page is built once its pictures are drawn into bitmaps (begun by the game's start,
 * beside the bundles and the launch steps): its opening waits for them, nothing before it does.
 * It is built in a task after the one that adds the pictures' style rules (long data URLs).
 */
const MAIN_PAGE = "page/MainPage";

/**
 * Screens behind the main page, by the loader of their builder, in the order their code is
 * readied in idle moments: the main page's own screens first, the battle page (reached from them) last.
 */
const screens: Record<string, () => Promise<PrefabBuilder>> = {
  "page/MapPage": () => import("../screens/map/MapPagePrefab").then((m) => m.buildMapPage),
  "ui/NewBeeUI": () => import("../screens/main/NewBeeUIPrefab").then((m) => m.buildNewBeeUI),
  "ui/PetUI": () => import("../screens/petcard/PetCardPrefab").then((m) => m.buildPetUIPrefab),
  "ui/BossChallenge": () =>
    import("../screens/dungeon/BossChallengePanelPrefab").then((m) => m.buildBossChallenge),
  "ui/ItemsUI": () => import("../screens/itembag/ItemBagPrefab").then((m) => m.buildItemBag),
  "ui/TaskUI": () => import("../screens/task/TaskUIPrefab").then((m) => m.buildTaskUI),
  "ui/PVPPanel": () => import("../screens/pvp/PVPPanelPrefab").then((m) => m.buildPVPPanel),
  "ui/PetBag": () => import("../screens/petbag/PetBagPrefab").then((m) => m.buildPetBag),
  "ui/CloudSavePanel": () =>
    import("../screens/cloudsave/CloudSavePanelPrefab").then((m) => m.buildCloudSavePanel),
  "ui/Handbook": () =>
    import("../screens/handbook/HandbookPanelPrefab").then((m) => m.buildHandbookPanel),
  "ui/SettingUI": () =>
    import("../screens/settings/SettingPanelPrefab").then((m) => m.buildSettingPanel),
  "ui/RolePanel": () =>
    import("../screens/settings/SettingPanelPrefab").then((m) => m.buildRolePanel),
  "ui/SkillBookPanel": () =>
    import("../screens/skillbook/SkillBookPanelPrefab").then((m) => m.buildSkillBookPanel),
  "ui/ShopUI": () => import("../screens/shop/ShopPrefab").then((m) => m.buildShop),
  "ui/AdShopUI": () => import("../screens/shop/AdShopPrefab").then((m) => m.buildAdShop),
  "ui/MaoxianPanel": () =>
    import("../screens/adventure/MaoxianPanelPrefab").then((m) => m.buildMaoxianPanel),
  "page/GamePage": () => import("../screens/battle/GamePagePrefab").then((m) => m.buildGamePage),
};

function prefabTable(): Record<string, Prefab> {
  const out: Record<string, Prefab> = {};
  for (const [inner, builder] of Object.entries(startUp))
    out[inner] = new Prefab("ui/" + inner, builder);
  out[MAIN_PAGE] = Prefab.lazy("ui/" + MAIN_PAGE, () =>
    prepareMainPagePictures()
      .then(nextTask)
      .then(() => buildMainPage),
  );
  for (const [inner, load] of Object.entries(screens)) {
    out[inner] = Prefab.lazy("ui/" + inner, () =>
      Promise.all([loadBattleEngine(), loadBundleArt(), load()]).then(([, , builder]) => builder),
    );
  }
  return out;
}

export const bundle: BundleModule = { name: "ui", assets: prefabTable() };

// The game's start waits for the main page's picture workers through this bundle.
export { mainPagePicturesRunning };

/**
 * Queues the fetching and running of every screen's code not yet at hand on `queue`, one screen
 * per job. A failed fetch is only noted: the screen's first opening tries again.
 */
export function warmUpScreens(queue: IdleQueue): void {
  for (const asset of Object.values(bundle.assets)) {
    if (!(asset instanceof Prefab) || asset.isReady) continue;
    queue.add(
      () =>
        asset
          .ready()
          .catch((err: unknown) => console.warn(`[ui] "${asset.path}" 的代码预取失败`, err)),
      IdlePriority.CODE,
    );
  }
}

/** The battle page is built ahead by its own preparation (`prepareBattlePage`). */
const BUILT_BY_ITS_PAGE = "page/GamePage";

/**
 * Queues, per screen, the building of its first instance's tree on `queue`, after the code: the
 * tree, the screen's own work on it (its first cells, entries or enemies), then its elements, so
 * that a first opening only attaches the tree and runs its hooks. A screen whose code is not in by
 * its turn, or already made (opened, or prepared by its own code), is passed over.
 */
export function buildScreensAhead(queue: IdleQueue): void {
  for (const inner of Object.keys(screens)) {
    const asset = bundle.assets[inner];
    if (!(asset instanceof Prefab) || inner === BUILT_BY_ITS_PAGE) continue;
    asset.buildAheadOn(queue, IdlePriority.TREE, { firstOnly: true });
  }
}

// In the page, the screens follow the battle engine, which the main scene fetches once the main
// page is shown. Then the Chinese collation is opened (by a worker first: a page's first
// comparison is slow, some 50 ms on a slow phone), which the skill-book and role screens sort by.
if (platform.isBrowser)
  afterBattleEngine(() => {
    warmUpScreens(idleWork);
    warmUpCollation(idleWork, IdlePriority.CODE);
    buildScreensAhead(idleWork);
  });
