// The save schema: every persistent slot of the game with its storage key and default.
// The field order is the order in which start-up fills empty slots and in which the cloud
// archive lists them, so new slots go at the end. Each slot's content belongs to its owner,
// who checks what it reads (stored text can be tampered with); the types below are the
// shapes the game writes, kept open enough that owners can write their own record types.

import { SData } from "./SData";

/** One stack of the starter inventory; the inventory's own entries carry more fields. */
export interface SavedItemStack {
  itemId: number;
  count: number;
}

/** A saved map (id or name → entry) whose entries belong to the slot's owner. */
export type SavedRecord = Record<string, unknown>;

export interface EquipAutoSellState {
  blue: boolean;
  purple: boolean;
}

export interface GuideState {
  dressUp: { t1: boolean; t2: boolean };
  makeUp: { t1: boolean };
}

export interface DungeonBossDailyState {
  /** Local calendar date of the attempts counted in `used`; "" before the first. */
  date: string;
  used: number;
}

export interface NewbieToastGuideState {
  s1: boolean;
  s2: boolean;
  s3: boolean;
  s4: boolean;
}

export interface RobotEndlessState {
  floor: number;
}

export interface NpcHuwenState {
  permanentlyHidden: boolean;
  /** Wall-clock time in ms until which the character stays hidden. */
  hideUntilMs: number;
  rewarded: boolean;
}

export interface NpcLuoyanState {
  stage: number;
}

/** The stored adventure run (its owner, the run manager, normalises every read). */
export interface AdventureState {
  perkIds: string[];
  winStreak?: number;
  pendingBonusLoot?: number;
  wildWinStatBoostStacks?: number;
  lastSalvagedItems?: Array<{ name: string; count: number }>;
}

/** The inventory a new save starts with, in order. */
function starterItems(): SavedItemStack[] {
  return [
    { itemId: 8, count: 1 },
    { itemId: 0, count: 5 },
    { itemId: 1, count: 3 },
    { itemId: 5, count: 3 },
    { itemId: 9, count: 1 },
    { itemId: 13, count: 1 },
    { itemId: 128, count: 1 },
  ];
}

/** The 29 persistent slots, in declaration order. Created once; every module reaches the same slots. */
export const DataBaseDF = {
  isFirst: new SData<boolean>("isFirst", true),
  coin: new SData<number>("player_gold", 1000),
  diamond: new SData<number>("player_diamond", 500),
  finishLevel: new SData<number>("finishLevel", 0),
  item: new SData<SavedItemStack[]>("item-package", starterItems()),
  equipState: new SData<SavedRecord>("equipState", {}),
  equipAutoSell: new SData<EquipAutoSellState>("equipAutoSell", { blue: false, purple: false }),
  bagItemSellLocks: new SData<SavedRecord>("bagItemSellLocks", {}),
  guide: new SData<GuideState>("guide", {
    dressUp: { t1: false, t2: false },
    makeUp: { t1: false },
  }),
  petData: new SData<object | null>("petData", null),
  petBagData: new SData<object | null>("petBagData", null),
  activeTaskData: new SData<SavedRecord>("activeTaskData", {}),
  activeTaskIds: new SData<string[]>("activeTaskIds", []),
  currentTaskId: new SData<string>("currentTaskId", "PROLOGUE_001_VILLAGE_LIFE"),
  npcDatas: new SData<SavedRecord | null>("npcDatas", null),
  setting: new SData<object>("setting", {}),
  featureUnlocks: new SData<SavedRecord>("featureUnlocks", {}),
  adRewardState: new SData<SavedRecord>("adRewardState", {}),
  dungeonBossDaily: new SData<DungeonBossDailyState>("dungeonBossDaily", { date: "", used: 0 }),
  handbookLitPets: new SData<SavedRecord>("handbookLitPets", {}),
  handbookSnapshotVersion: new SData<number>("handbookSnapshotVersion", 1),
  handbookGoldBonus: new SData<number>("handbookGoldBonus", 0),
  newbieToastGuideState: new SData<NewbieToastGuideState>("newbieToastGuideState", {
    s1: false,
    s2: false,
    s3: false,
    s4: false,
  }),
  battleExpBonus: new SData<number>("battleExpBonus", 0),
  robotEndlessState: new SData<RobotEndlessState>("robotEndlessState", { floor: 1 }),
  npcHuwenState: new SData<NpcHuwenState>("npcHuwenState", {
    permanentlyHidden: false,
    hideUntilMs: 0,
    rewarded: false,
  }),
  npcLuoyanState: new SData<NpcLuoyanState>("npcLuoyanState", { stage: 0 }),
  qingbaoyuanIntelStage: new SData<number>("qingbaoyuanIntelStage", 0),
  adventureState: new SData<AdventureState>("adventureState", { perkIds: [] }),
};

/** The type of the schema record. */
export type DataBaseSchema = typeof DataBaseDF;
/** A field name of the schema. */
export type SlotName = keyof DataBaseSchema;

/** The slots' field names in declaration order. */
export function slotNames(): SlotName[] {
  return Object.keys(DataBaseDF) as SlotName[];
}

/** Constant records exported beside the schema; nothing in the game reads them. */
export const gameType = { open: "open" } as const;
export const Tag = { friend: "friend" } as const;
