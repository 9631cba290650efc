// The "ui" bundle: every page, panel and message prefab, by its path inside the bundle.
// A prefab is a builder of its node tree; add a screen by adding its builder to the table
// (the key is the path after "ui/", e.g. "page/MainPage" or "ui/PetBag").
import type { BundleModule } from "./index";
import { Prefab, type PrefabBuilder } from "../engine/core/Prefab";
import { buildConfirm, buildNoticePop, buildToast } from "../framework/prefabs/MessagePrefabs";
import { buildGamePage } from "../screens/battle/GamePagePrefab";
import { buildMapPage } from "../world/MapPagePrefab";
import { buildMainPage } from "../screens/main/MainPagePrefab";
import { buildNewBeeUI } from "../screens/main/NewBeeUIPrefab";
import { buildPetUIPrefab } from "../screens/petcard/PetCardPrefab";
import { buildBossChallenge } from "../modes/BossChallengePanelPrefab";
import { buildItemBag } from "../screens/itembag/ItemBagPrefab";
import { buildTaskUI } from "../story/TaskUIPrefab";
import { buildPVPPanel } from "../modes/PVPPanelPrefab";
import { buildPetBag } from "../screens/petbag/PetBagPrefab";
import { buildCloudSavePanel } from "../screens/cloudsave/CloudSavePanelPrefab";
import { buildHandbookPanel } from "../screens/handbook/HandbookPanelPrefab";
import { buildRolePanel, buildSettingPanel } from "../screens/settings/SettingPanelPrefab";
import { buildSkillBookPanel } from "../screens/skillbook/SkillBookPanelPrefab";
import { buildAdShop } from "../screens/shop/AdShopPrefab";
import { buildShop } from "../screens/shop/ShopPrefab";
import { buildMaoxianPanel } from "../modes/MaoxianPanelPrefab";

const builders: Record<string, PrefabBuilder> = {
  Toast: buildToast,
  NoticePop: buildNoticePop,
  confirm: buildConfirm,
  "page/GamePage": buildGamePage,
  "page/MapPage": buildMapPage,
  "page/MainPage": buildMainPage,
  "ui/NewBeeUI": buildNewBeeUI,
  "ui/PetUI": buildPetUIPrefab,
  "ui/BossChallenge": buildBossChallenge,
  "ui/ItemsUI": buildItemBag,
  "ui/TaskUI": buildTaskUI,
  "ui/PVPPanel": buildPVPPanel,
  "ui/PetBag": buildPetBag,
  "ui/CloudSavePanel": buildCloudSavePanel,
  "ui/Handbook": buildHandbookPanel,
  "ui/SettingUI": buildSettingPanel,
  "ui/RolePanel": buildRolePanel,
  "ui/SkillBookPanel": buildSkillBookPanel,
  "ui/ShopUI": buildShop,
  "ui/AdShopUI": buildAdShop,
  "ui/MaoxianPanel": buildMaoxianPanel,
};

function prefabTable(table: Record<string, PrefabBuilder>): Record<string, Prefab> {
  const out: Record<string, Prefab> = {};
  for (const inner of Object.keys(table)) out[inner] = new Prefab("ui/" + inner, table[inner]);
  return out;
}

export const bundle: BundleModule = { name: "ui", assets: prefabTable(builders) };
