// The "ui" bundle: every page, panel and message prefab, by its path inside the bundle (the key
// is the path after "ui/", e.g. "page/MainPage" or "ui/PetBag").
//
// Start-up builds only the messages and the main page. Every other screen is a lazy prefab: its
// code is fetched the first time the player opens it, together with the battle engine (which
// the screens behind the main page drive), so none of it weighs on the start. Add a screen to
// `screens` unless start-up itself shows it.
import type { BundleModule } from "./index";
import { Prefab, type PrefabBuilder } from "../engine/core/Prefab";
import { buildConfirm, buildNoticePop, buildToast } from "../framework/prefabs/MessagePrefabs";
import { buildMainPage } from "../screens/main/MainPagePrefab";
import { loadBattleEngine } from "../scenes/battleEngine";

/** Prefabs built at start-up. */
const startUp: Record<string, PrefabBuilder> = {
  Toast: buildToast,
  NoticePop: buildNoticePop,
  confirm: buildConfirm,
  "page/MainPage": buildMainPage,
};

/** Screens behind the main page, by the loader of their builder. */
const screens: Record<string, () => Promise<PrefabBuilder>> = {
  "page/GamePage": () => import("../screens/battle/GamePagePrefab").then((m) => m.buildGamePage),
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
};

function prefabTable(): Record<string, Prefab> {
  const out: Record<string, Prefab> = {};
  for (const [inner, builder] of Object.entries(startUp))
    out[inner] = new Prefab("ui/" + inner, builder);
  for (const [inner, load] of Object.entries(screens)) {
    out[inner] = Prefab.lazy("ui/" + inner, () =>
      Promise.all([loadBattleEngine(), load()]).then(([, builder]) => builder),
    );
  }
  return out;
}

export const bundle: BundleModule = { name: "ui", assets: prefabTable() };
