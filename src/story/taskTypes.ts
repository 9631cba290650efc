// The task chain's records: the task table's rows, their objectives and rewards, the stored state
// of an active task, and the two status and objective-type tables (each value is its own name).

export const ETaskStatus = {
  LOCKED: "LOCKED",
  AVAILABLE: "AVAILABLE",
  ACCEPTED: "ACCEPTED",
  COMPLETED: "COMPLETED",
  FINISHED: "FINISHED",
  FAILED: "FAILED",
  NONE: "NONE",
} as const;
export type ETaskStatus = (typeof ETaskStatus)[keyof typeof ETaskStatus];

export const EObjectiveType = {
  KILL_ENEMY: "KILL_ENEMY",
  BATTLE_BOSS: "BATTLE_BOSS",
  COLLECT_ITEM: "COLLECT_ITEM",
  TALK_TO_NPC: "TALK_TO_NPC",
  REACH_LOCATION: "REACH_LOCATION",
  USE_ITEM_ON_TARGET: "USE_ITEM_ON_TARGET",
  INTERACT_NPC: "INTERACT_NPC",
  CUSTOM: "CUSTOM",
  PURIFY_BLUESTAR: "PURIFY_BLUESTAR",
  CAPTURE_BLUESTAR: "CAPTURE_BLUESTAR",
  CUSTOM_EVENT: "CUSTOM_EVENT",
} as const;
export type EObjectiveType = (typeof EObjectiveType)[keyof typeof EObjectiveType];

export interface TaskObjective {
  id: string;
  description: string;
  type: EObjectiveType | string;
  targetId: string;
  targetName: string;
  requiredCount: number;
  currentCount: number;
  isOptional?: boolean;
  customData?: { bossId?: string; npcId?: string };
}

export interface TaskReward {
  type: string;
  amount: number;
  currencyType?: string;
  itemId?: number | string;
  itemName?: string;
  customActionId?: string;
  factionId?: string;
}

export interface TaskRecord {
  id: string;
  title: string;
  description: string;
  summary: string;
  questGiverNpcId: string;
  questCompleterNpcId: string;
  acceptDialogueId?: string;
  completeDialogueId?: string;
  chainNextTaskId?: string;
  iconPath?: string;
  objectives: TaskObjective[];
  rewards: TaskReward[];
  prerequisiteTaskIds?: string[];
  prerequisiteLevel?: number;
  isRepeatable?: boolean;
  /** Run-time field, set to "NONE" when the table is loaded. */
  status?: ETaskStatus | string;
}

/** The stored state of one active task. */
export interface TaskProgress {
  id: string;
  status: string;
  objectives: TaskObjective[];
}
