// The unlock chain of the map's five side bosses: each won side-boss battle unlocks its line of
// features (the next side boss, shop entries, talismans, the bank card) and shows its line of
// story. Every "not yet unlocked" test of a block is taken once, when the block starts, so that a
// listener of "feature-unlock" that back-fills an id meanwhile cannot swallow the toast.

import { Toast } from "../framework/Toast";
import { FeatureUnlockManager, type FeatureUnlockInfo } from "../player/FeatureUnlockManager";

/** One unlock of a chain line. */
export interface ChainUnlock {
  featureId: string;
  source: "story" | "boss";
  description: string;
}

/** When a line shows its toast. */
export type ChainToastRule =
  /** On every win. */
  | { when: "always" }
  /** Together with the unlock of `featureId`, when it was locked as the block began. */
  | { when: "withUnlock"; featureId: string }
  /** When `featureId` was locked before this win. */
  | { when: "firstClear"; featureId: string };

/** One line of the chain: a side boss, its unlocks and its toast. */
export interface SideBossChainLine {
  bossId: string;
  unlocks: readonly ChainUnlock[];
  toast: string;
  rule: ChainToastRule;
}

const story = (featureId: string, description: string): ChainUnlock => ({
  featureId,
  source: "story",
  description,
});
const boss = (featureId: string, description: string): ChainUnlock => ({
  featureId,
  source: "boss",
  description,
});

/** The chain, in the order its blocks run. */
export const SIDE_BOSS_CHAIN: readonly SideBossChainLine[] = [
  {
    bossId: "BOSS_ASJJ",
    unlocks: [
      story("UNLOCK_NPC_ASJJ_CLEARED", "击败黯蚀机甲"),
      story("UNLOCK_NPC_BOSS_XHL", "解锁集团受益人线索（矿山深处）"),
    ],
    toast: "从手上信息看其中一位在矿山深处。",
    rule: { when: "withUnlock", featureId: "UNLOCK_NPC_BOSS_XHL" },
  },
  {
    bossId: "BOSS_XHL",
    unlocks: [
      boss("UNLOCK_DRAGON_TALISMAN", "获得龙护符"),
      boss("UNLOCK_NPC_FENGSHEN_MODULE_1", "商店解锁：封神模块1"),
      boss("UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK", "商店解锁：魔甲吸收技能书"),
      story("UNLOCK_NPC_BOSS_BL", "解锁后续线索：boss_bl"),
    ],
    toast: "他们可能还在天蚀塔",
    rule: { when: "always" },
  },
  {
    bossId: "BOSS_BL",
    unlocks: [
      boss("UNLOCK_NPC_BOSS_BL_CLEARED", "击败 boss_bl"),
      boss("UNLOCK_NPC_FENGSHEN_MODULE_2", "商店解锁：封神模块2"),
      boss("UNLOCK_NPC_QIANGHUJIA_SKILLBOOK", "商店解锁：强化甲技能书"),
      story("UNLOCK_NPC_BOSS_CJJJ", "解锁后续线索：boss_cjjj"),
      boss("UNLOCK_CHICKEN_TALISMAN", "获得鸡护符"),
    ],
    toast: "你无法消灭我们，放弃吧，别再往前了。",
    rule: { when: "withUnlock", featureId: "UNLOCK_CHICKEN_TALISMAN" },
  },
  {
    bossId: "BOSS_CJJJ",
    unlocks: [
      boss("UNLOCK_NPC_BOSS_CJJJ_CLEARED", "击败 boss_cjjj"),
      boss("UNLOCK_SHEEP_TALISMAN", "获得羊护符"),
      boss("UNLOCK_MONKEY_TALISMAN", "获得猴护符"),
      boss("UNLOCK_NPC_FENGSHEN_MODULE_3", "商店解锁：封神模块3"),
      boss("UNLOCK_NPC_HUOQIUSHU_SKILLBOOK", "商店解锁：火球术技能书"),
      story("UNLOCK_NPC_BOSS_FBOSS", "解锁最终Boss：boss_Fboss"),
    ],
    toast: "灭了我又有何用？你也难逃这诱惑！",
    rule: { when: "firstClear", featureId: "UNLOCK_NPC_BOSS_CJJJ_CLEARED" },
  },
  {
    bossId: "BOSS_FBOSS",
    unlocks: [
      boss("UNLOCK_NPC_BOSS_FBOSS_CLEARED", "击败最终Boss"),
      boss("UNLOCK_SUPREME_BANK_CARD", "获得至尊银行卡（战斗失败不再损失金币）"),
    ],
    toast: "乌云散去了，至少现在迎接光明",
    rule: { when: "firstClear", featureId: "UNLOCK_NPC_BOSS_FBOSS_CLEARED" },
  },
];

/** The info of an unlock: a story unlock carries no `bossId` key at all. */
export function chainUnlockInfo(unlock: ChainUnlock, bossId: string): FeatureUnlockInfo {
  return unlock.source === "boss"
    ? { source: "boss", bossId, description: unlock.description }
    : { source: "story", description: unlock.description };
}

/** Shows a toast with automatic hiding; its asynchronous failure is logged, never thrown. */
export function showChainToast(text: string): void {
  try {
    void Toast.show(text, true).catch((err: unknown) =>
      console.error("[SideBossUnlockChain] toast failed", err),
    );
  } catch (err) {
    console.error("[SideBossUnlockChain] toast failed", err);
  }
}

/**
 * Runs one line after a win over its boss: every unlock in order (repeats change nothing), and
 * the toast by the line's rule, right after the unlock it goes with.
 */
export function runSideBossChainLine(line: SideBossChainLine): void {
  const rule = line.rule;
  const lockedAtStart =
    rule.when === "always" ? false : !FeatureUnlockManager.isFeatureUnlocked(rule.featureId);
  for (const unlock of line.unlocks) {
    if (rule.when === "withUnlock" && unlock.featureId === rule.featureId) {
      // Only when it was still locked as the block began, and then together with its toast.
      if (!lockedAtStart) continue;
      FeatureUnlockManager.unlockFeature(unlock.featureId, chainUnlockInfo(unlock, line.bossId));
      showChainToast(line.toast);
      continue;
    }
    FeatureUnlockManager.unlockFeature(unlock.featureId, chainUnlockInfo(unlock, line.bossId));
  }
  if (rule.when === "always" || (rule.when === "firstClear" && lockedAtStart))
    showChainToast(line.toast);
}

/** After a won side-boss battle against `bossId`: the matching line, guarded so a failure never escapes. */
export function runSideBossChain(bossId: string): void {
  for (const line of SIDE_BOSS_CHAIN) {
    if (line.bossId !== bossId) continue;
    try {
      runSideBossChainLine(line);
    } catch (err) {
      console.error("[SideBossUnlockChain] unlock block failed: " + line.bossId, err);
    }
  }
}
