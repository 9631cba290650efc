// The names of the events on the global bus, grouped by topic, and the payload each carries.
// Names are written exactly as they travel on the bus (including "finshEffect",
// "awaysBattleChanged", "objective_updated" and "REACH_LOCATION"); keep them so.

export const EventDF = {
  Setting: {
    musicVolumeChanged: "musicVolumeChanged",
    soundVolumeChanged: "soundVolumeChanged",
    autoBattleChanged: "autoBattleChanged",
    autoHealChanged: "autoHealChanged",
    selfStopChanged: "selfStopChanged",
    dataCutChanged: "dataCutChanged",
    awaysBattleChanged: "awaysBattleChanged",
    battleSpeedChanged: "battleSpeedChanged",
  },
  Game: {
    end: "game_end",
    start: "start",
    restart: "restart",
  },
  UI: {
    openPage: "openPage",
    flashMoney: "flashMoney",
    finshEffect: "finshEffect",
    setCloth: "setCloth",
  },
  Player: {
    ndBack: "ndBack",
  },
  Gold: {
    update: "gold-update",
    add: "gold-add",
    reduce: "gold-reduce",
  },
  Diamond: {
    update: "diamond-update",
    add: "diamond-add",
    reduce: "diamond-reduce",
  },
  Inventory: {
    update: "inventory-update",
  },
  Battle: {
    start: "battle-start",
    end: "battle-end",
    turnStart: "turnStart",
    turnEnd: "turnEnd",
    Anim: {
      attack: "battle-anim-attack",
    },
    Log: {
      update: "battle-log-update",
    },
  },
  PetUI: {
    initPet: "petUI-initPet",
    update: "petUI-update",
  },
  Pet: {
    captured: "pet-captured",
    selected: "pet-selected",
    bagUpdate: "pet-bag-update",
  },
  task: {
    accepted: "task-accepted",
    completed: "task-completed",
    submitted: "task-submitted",
    objective_updated: "objective_updated",
  },
  Npc: {
    talk: "npc-talk",
  },
  Map: {
    reach_location: "REACH_LOCATION",
  },
  Handbook: {
    update: "handbook-update",
  },
  Ad: {
    rewarded: "ad-rewarded",
    error: "ad-error",
  },
} as const;

/** Announced by the unlock registry on a first unlock; not part of the table above. */
export const FEATURE_UNLOCK_EVENT = "feature-unlock";

import type { BattleEndPayload } from "../battle/BattleData";

/** A record whose fields belong to the module that emits it (a pet record, an answer of the host). */
export type ForeignRecord = object;

/** { volume } from 0 to 1. */
export interface VolumePayload {
  volume: number;
}
/** { enabled } of a settings switch. */
export interface SwitchPayload {
  enabled: boolean;
}
/** A gold or diamond change; `amount` in whole units. */
export interface AmountPayload {
  amount: number;
}
/** "inventory-update": none, { reason: "organize" }, or what was just added. */
export interface InventoryUpdatePayload {
  reason?: "organize";
  itemId?: number;
  count?: number;
  name?: string;
}
/** "battle-end": the winner (a battle copy of a pet, or none after an escape), the captured pet. */
export type BattleEndEventPayload = BattleEndPayload;
export interface PetPayload {
  pet: ForeignRecord;
}
export interface TaskIdPayload {
  taskId: string;
}
export interface TaskSubmittedPayload {
  taskId: string;
  rewards: unknown[];
}
export interface ObjectiveUpdatedPayload {
  taskId: string;
  objectiveId: string;
  currentCount: number;
  requiredCount: number;
}
export interface HandbookUpdatePayload {
  litCount: number;
  totalCount: number;
  goldBonusRatio: number;
  petName: string;
}
export interface FeatureUnlockPayload {
  featureId: string;
  payload: ForeignRecord;
}

/** The payload of each event whose payload is fixed; `undefined` where it carries none. */
export interface EventPayloadMap {
  // Names of the table that no module of the game emits today; their payload is the emitter's.
  game_end: unknown;
  start: unknown;
  restart: unknown;
  flashMoney: unknown;
  finshEffect: unknown;
  setCloth: unknown;
  ndBack: unknown;
  musicVolumeChanged: VolumePayload;
  soundVolumeChanged: VolumePayload;
  autoBattleChanged: SwitchPayload;
  autoHealChanged: SwitchPayload;
  selfStopChanged: SwitchPayload;
  dataCutChanged: SwitchPayload;
  awaysBattleChanged: SwitchPayload;
  battleSpeedChanged: { speed: number };
  openPage: { pageName: string };
  "gold-update": AmountPayload;
  "gold-add": AmountPayload;
  "gold-reduce": AmountPayload;
  "diamond-update": AmountPayload;
  "diamond-add": AmountPayload;
  "diamond-reduce": AmountPayload;
  "inventory-update": InventoryUpdatePayload | undefined;
  "battle-start": undefined;
  "battle-end": BattleEndEventPayload;
  turnStart: { isPlayerTurn: boolean };
  turnEnd: undefined;
  "battle-anim-attack": { attacker: "player" | "enemy" };
  "battle-log-update": { logContent: string };
  "petUI-initPet": undefined;
  /** A shown pet's values changed: the pet when one pet is meant (the pet bag's level-up), else none. */
  "petUI-update": PetPayload | undefined;
  "pet-captured": PetPayload;
  "pet-selected": PetPayload;
  "pet-bag-update": { petList: ForeignRecord[] } | undefined;
  "task-accepted": TaskIdPayload;
  "task-completed": TaskIdPayload;
  "task-submitted": TaskSubmittedPayload;
  objective_updated: ObjectiveUpdatedPayload;
  /** The target of a talk objective: a character's name or id. */
  "npc-talk": string;
  /** The name of the area entered. */
  REACH_LOCATION: string;
  "handbook-update": HandbookUpdatePayload;
  "ad-rewarded": ForeignRecord;
  "ad-error": ForeignRecord;
  "feature-unlock": FeatureUnlockPayload;
}

/** A name with a fixed payload. */
export type KnownEventName = keyof EventPayloadMap;
