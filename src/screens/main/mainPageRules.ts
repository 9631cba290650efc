// The main page's rules, apart from its nodes: which screen each navigation button opens, what
// it announces, when the dungeon-boss button is grey, when the adventure entry shows, and the
// hint of the locked dungeon entry.

import AssetLoad, { splitAssetPath } from "../../framework/AssetLoad";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { PageDF, type PageKey } from "../../framework/PageDF";
import { UIDF, type UIKey } from "../../framework/UIDF";
import { Page, UI } from "../../framework/UIMd";
import { lastSegment } from "../../framework/utils/SceneCanvas";
import {
  MINESIDE_DUNGEON_FEATURE_ID,
  NPC_BOSS_FBOSS_CLEARED_FEATURE_ID,
} from "../../player/unlockIds";

/** The feature that opens the dungeon-boss button, unless the page sets another. */
export const DEFAULT_BOSS_UNLOCK_FEATURE_ID = MINESIDE_DUNGEON_FEATURE_ID;
/** Either of these shows the adventure entry (beating the last side boss, or its reward). */
export const ADVENTURE_FEATURE_IDS: readonly string[] = [
  "UNLOCK_NPC_BOSS_FBOSS_CLEARED",
  "UNLOCK_SUPREME_BANK_CARD",
];
/** The test switch's unlock and its message. */
export const TEST_ADVENTURE_FEATURE_ID = NPC_BOSS_FBOSS_CLEARED_FEATURE_ID;
export const TEST_ADVENTURE_MESSAGE = "TEST：已解锁冒险入口（视为击败终焉裁决者）";

/** How an entry of the main page is drawn. */
export type EntryState = "visible" | "greyed" | "hidden";

/** A question "is this feature unlocked?" (the unlock registry, or a table in tests). */
export type UnlockQuery = (featureId: string) => boolean;

const registry: UnlockQuery = (id) => FeatureUnlockManager.isFeatureUnlocked(id);

/** The dungeon-boss button: always there, grey while its feature is locked. */
export function bossEntryState(featureId: string, isUnlocked: UnlockQuery = registry): EntryState {
  return isUnlocked(featureId) ? "visible" : "greyed";
}

/** The adventure entry: shown only once either of its features is unlocked. */
export function adventureEntryState(isUnlocked: UnlockQuery = registry): EntryState {
  return ADVENTURE_FEATURE_IDS.some((id) => isUnlocked(id)) ? "visible" : "hidden";
}

/** The message of a tap on the locked dungeon button: the page's own hint, else the registry's. */
export function bossLockedText(bossLockedHint: unknown, featureId: string): string {
  const own = typeof bossLockedHint === "string" ? bossLockedHint.trim() : "";
  return own !== "" ? own : FeatureUnlockManager.getFeatureUnlockHint(featureId);
}

/** What a navigation button opens. */
export type NavTarget =
  { kind: "panel"; key: UIKey } | { kind: "page"; key: PageKey } | { kind: "none" };

/** One navigation button of the main page. */
export interface NavEntry {
  /** The page's property holding the button node. */
  prop: NavButtonProp;
  /** The button's caption in the prefab ("" for the avatar, which shows a picture). */
  caption: string;
  /** The page's click handler. */
  handler: NavHandlerName;
  /** The console line of a tap. */
  log: string;
  target: NavTarget;
  /** Announced on the bus as "openPage" {pageName} after the open starts; null for none. */
  pageName: string | null;
}

export type NavButtonProp =
  | "petBagBtn"
  | "mapBtn"
  | "taskBtn"
  | "itemBtn"
  | "avatarBtn"
  | "shopBtn"
  | "adShop"
  | "settingBtn"
  | "pokedexBtn"
  | "newbee"
  | "skillbook"
  | "pvpBtn"
  | "role"
  | "cloudsave"
  | "adventure";

export type NavHandlerName =
  | "onPetBagClick"
  | "onMapClick"
  | "onTaskClick"
  | "onItemClick"
  | "onAvatarClick"
  | "onShopClick"
  | "onAdShopClick"
  | "onSettingClick"
  | "onPokedexClick"
  | "onNewBeeClick"
  | "onSkillBookClick"
  | "onPvpClick"
  | "onRoleClick"
  | "onCloudSaveClick"
  | "onAdventureClick";

const panel = (key: UIKey): NavTarget => ({ kind: "panel", key });

/** The fifteen buttons bound as buttons (the dungeon-boss entry is a touch listener of its own). */
export const MAIN_NAV_BUTTONS: readonly NavEntry[] = [
  {
    prop: "petBagBtn",
    caption: "宠物",
    handler: "onPetBagClick",
    log: "打开宠物背包",
    target: panel("PetBag"),
    pageName: null,
  },
  {
    prop: "mapBtn",
    caption: "地图",
    handler: "onMapClick",
    log: "打开地图",
    target: { kind: "page", key: "MapPage" },
    pageName: "MapPage",
  },
  {
    prop: "taskBtn",
    caption: "任务",
    handler: "onTaskClick",
    log: "打开任务面板",
    target: panel("TaskUI"),
    pageName: "TaskPage",
  },
  {
    prop: "itemBtn",
    caption: "物品",
    handler: "onItemClick",
    log: "打开物品背包",
    target: panel("ItemBag"),
    pageName: "ItemPage",
  },
  {
    prop: "avatarBtn",
    caption: "",
    handler: "onAvatarClick",
    log: "打开角色信息",
    target: { kind: "none" },
    pageName: "CharacterPage",
  },
  {
    prop: "shopBtn",
    caption: "商店",
    handler: "onShopClick",
    log: "打开商店",
    target: panel("ShopUI"),
    pageName: "ShopPage",
  },
  {
    prop: "adShop",
    caption: "广告商店",
    handler: "onAdShopClick",
    log: "打开激励商店",
    target: panel("AdShopUI"),
    pageName: "AdShopUI",
  },
  {
    prop: "settingBtn",
    caption: "设置",
    handler: "onSettingClick",
    log: "打开设置",
    target: panel("SettingUI"),
    pageName: "SettingPage",
  },
  {
    prop: "pokedexBtn",
    caption: "图鉴",
    handler: "onPokedexClick",
    log: "打开图鉴",
    target: panel("HandbookUI"),
    pageName: "PokedexPage",
  },
  {
    prop: "newbee",
    caption: "新手必看",
    handler: "onNewBeeClick",
    log: "打开新手必看",
    target: panel("NewBeeUI"),
    pageName: "NewBeeUI",
  },
  {
    prop: "skillbook",
    caption: "技能图鉴",
    handler: "onSkillBookClick",
    log: "打开技能图鉴",
    target: panel("SkillBookUI"),
    pageName: "SkillBookUI",
  },
  {
    prop: "pvpBtn",
    caption: "宠物比拼",
    handler: "onPvpClick",
    log: "打开PVP对战",
    target: panel("PVPPanel"),
    pageName: "PVPPanel",
  },
  {
    prop: "role",
    caption: "角色",
    handler: "onRoleClick",
    log: "打开角色面板",
    target: panel("RolePanel"),
    pageName: "RolePanel",
  },
  {
    prop: "cloudsave",
    caption: "云存档",
    handler: "onCloudSaveClick",
    log: "打开云存档面板",
    target: panel("CloudSavePanel"),
    pageName: "CloudSavePanel",
  },
  {
    prop: "adventure",
    caption: "冒险",
    handler: "onAdventureClick",
    log: "打开冒险面板",
    target: { kind: "page", key: "MaoxianPanel" },
    pageName: null,
  },
];

/** The prefab path of a target, or null for none. */
export function targetPath(target: NavTarget): string | null {
  if (target.kind === "panel") return UIDF[target.key];
  if (target.kind === "page") return PageDF[target.key];
  return null;
}

/**
 * True when the screen at `path` can be opened: it already stands in its layer, or its bundle
 * holds a prefab under that path. Screens of later releases are simply absent from the bundle.
 */
export async function isScreenBuilt(path: string, kind: "panel" | "page"): Promise<boolean> {
  const name = lastSegment(path);
  const layer = kind === "panel" ? UI.layer() : Page.layer();
  if (layer?.getChildByName(name)) return true;
  const parts = splitAssetPath(path);
  if (!parts) return false;
  const bundle = await AssetLoad.loadBundle(parts.bundle);
  return !!bundle && Object.hasOwn(bundle.assets, parts.inner);
}

/** The toast of a button whose screen is not in this build. */
export function notBuiltText(): string {
  return FeatureUnlockManager.getFeatureUnlockHint("");
}
