// The map's five side bosses, in the order of their chain: the flag that shows each, the back-fill
// that grants the flag to an older save, the words of its confirmation, and its story boss id.

import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import {
  NPC_ASJJ_FEATURE_ID,
  NPC_BOSS_BL_FEATURE_ID,
  NPC_BOSS_CJJJ_FEATURE_ID,
  NPC_BOSS_FBOSS_FEATURE_ID,
  NPC_BOSS_XHL_FEATURE_ID,
} from "../player/unlockIds";

/** The property of `MapExchangeAgent` that holds a side boss's node. */
export type SideBossProp = "asjj" | "boss_xhl" | "boss_bl" | "boss_cjjj" | "boss_fboss";

export interface SideBossEntry {
  prop: SideBossProp;
  /** The child of the area node "map2" (else of the panel) taken when the property is empty. */
  childName: string | null;
  featureId: string;
  backfill: () => boolean;
  confirmText: string;
  /** The answer to a tap while locked: the registry's hint, or "（尚未出现）". */
  lockedAnswer: "hint" | "notYet";
  bossId: string;
}

/** The answer of a character who has not appeared yet. */
export const NOT_YET_TEXT = "（尚未出现）";

export const SIDE_BOSSES: readonly SideBossEntry[] = [
  {
    prop: "asjj",
    childName: null,
    featureId: NPC_ASJJ_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureAsjjUnlockedByBoss5(),
    confirmText: "这就是我的任务，别妨碍我！（不可捕捉）",
    lockedAnswer: "hint",
    bossId: "BOSS_ASJJ",
  },
  {
    prop: "boss_xhl",
    childName: null,
    featureId: NPC_BOSS_XHL_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureBossXhlUnlockedByAsjjCleared(),
    confirmText: "我是集团受益人，又如何？你能打败我吗？",
    lockedAnswer: "notYet",
    bossId: "BOSS_XHL",
  },
  {
    prop: "boss_bl",
    childName: "boss_bl",
    featureId: NPC_BOSS_BL_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureBossBlUnlockedByBossXhlCleared(),
    confirmText: "没想到还是被你找到了",
    lockedAnswer: "notYet",
    bossId: "BOSS_BL",
  },
  {
    prop: "boss_cjjj",
    childName: "boss_cjjj",
    featureId: NPC_BOSS_CJJJ_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureBossCjjjUnlockedByBossBlCleared(),
    confirmText: "天蚀没了？那就换个旗。刀还是那把刀。（不可捕捉）",
    lockedAnswer: "notYet",
    bossId: "BOSS_CJJJ",
  },
  {
    prop: "boss_fboss",
    childName: "boss_Fboss",
    featureId: NPC_BOSS_FBOSS_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureBossFbossUnlockedByBossCjjjCleared(),
    confirmText: "即使你打败他们，你也让我觉得可笑",
    lockedAnswer: "notYet",
    bossId: "BOSS_FBOSS",
  },
];
