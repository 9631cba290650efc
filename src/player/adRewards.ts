// The advertisement rewards: the four rewards of the advertisement shop, the stored watch counts
// (slot "adRewardState", also read by the wild rarity draw), completion and descriptions.

import { DataBaseDF } from "../framework/DataBaseDF";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";
import { readSlotNumber } from "../framework/utils/slotNumber";
import { FeatureUnlockManager } from "./FeatureUnlockManager";
import {
  AUTO_BATTLE_FEATURE_ID,
  AWAYS_BATTLE_FEATURE_ID,
  BATTLE_SPEEDUP_FEATURE_ID,
} from "./unlockIds";

/** One reward of the shop. */
export interface AdReward {
  id: string;
  requiredWatchCount: number;
  permanentFeatureId?: string;
  desc?: string;
  getDesc?: (count: number, completed: boolean) => string;
}

/** Watches of the legendary bonus that count (each +0.2 % to "传说"). */
export const LEGENDARY_BONUS_MAX = 5;

/** The legendary bonus's text for a watch count and completion. */
export function legendaryBonusDesc(count: number, completed: boolean): string {
  const n = Math.min(LEGENDARY_BONUS_MAX, Math.max(0, count));
  return (
    "观看激励：野怪“传说”概率 +0.2%（最多5次，累计+" +
    (0.2 * n).toFixed(1) +
    "%；同时等量降低“弱”概率）" +
    (completed ? "（已满）" : "（" + n + "/5）")
  );
}

export const rewardList: readonly AdReward[] = [
  {
    id: "battle_speedup_unlock",
    requiredWatchCount: 1,
    permanentFeatureId: BATTLE_SPEEDUP_FEATURE_ID,
    desc: "观看激励：永久解锁战斗倍速按钮",
  },
  {
    id: "auto_battle_unlock",
    requiredWatchCount: 1,
    permanentFeatureId: AUTO_BATTLE_FEATURE_ID,
    desc: "观看激励：永久解锁自动战斗按钮",
  },
  {
    id: "aways_battle_unlock",
    requiredWatchCount: 1,
    permanentFeatureId: AWAYS_BATTLE_FEATURE_ID,
    desc: "观看激励：永久解锁挂机按钮",
  },
  {
    id: "wild_legendary_bonus",
    requiredWatchCount: LEGENDARY_BONUS_MAX,
    getDesc: legendaryBonusDesc,
  },
];

/** The stored table of watch records; a value that is not a plain object is replaced by {}. */
export function getRewardStateTable(): Record<string, unknown> {
  const stored = DataBaseDF.adRewardState.val as unknown;
  if (isPlainRecord(stored)) return stored;
  const empty: Record<string, unknown> = {};
  DataBaseDF.adRewardState.val = empty;
  return empty;
}

/**
 * A reward's lifetime count of rewarded watches, the one reading of the shop and of the wild
 * rarity draw: `watched` of the reward's own record read as a slot number (a number, or a text
 * that reads as one), floored, at least 0. Anything else (no record, true, a list, NaN) counts 0.
 * Reading never writes the slot, so an odd save stays as it was until a watch replaces the record.
 */
export function getWatchedCount(rewardId: string): number {
  const stored = DataBaseDF.adRewardState.val as unknown;
  const rec = isPlainRecord(stored) ? ownValue(stored, rewardId) : undefined;
  const watched = isPlainRecord(rec) ? readSlotNumber(rec.watched) : null;
  return watched === null ? 0 : Math.max(0, Math.floor(watched));
}

/** Adds `step` (at least 0) to a reward's count and writes the whole table back. */
export function incWatchedCount(rewardId: string, step = 1): number {
  const table = getRewardStateTable();
  const add = Number.isFinite(step) ? Math.max(0, step) : 0;
  const next = getWatchedCount(rewardId) + add;
  table[rewardId] = { watched: next };
  DataBaseDF.adRewardState.val = table;
  return next;
}

export function isRewardCompleted(reward: AdReward): boolean {
  if (reward.permanentFeatureId)
    return FeatureUnlockManager.isFeatureUnlocked(reward.permanentFeatureId);
  return getWatchedCount(reward.id) >= reward.requiredWatchCount;
}

export function getRewardDesc(reward: AdReward): string {
  if (reward.getDesc) return reward.getDesc(getWatchedCount(reward.id), isRewardCompleted(reward));
  return reward.desc ?? reward.id;
}
