// The one registry of unlocked features: a persistent set of ids, each unlocked at most once and
// never locked again, announced as "feature-unlock". It also hands out the story bosses' unlocks,
// gives locked features their hint, lists the unlocked ones, and back-fills older saves.

import { DataBaseDF } from "../framework/DataBaseDF";
import { FEATURE_UNLOCK_EVENT } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import * as Ids from "./unlockIds";
import {
  CHINESE_NUMBERS,
  FEATURE_DISPLAY_NAMES,
  STORY_BOSS_DISPLAY_NAMES,
  bossUnlockConfig,
  type BossUnlockConfigEntry,
  type FeatureUnlockInfo,
} from "./unlockIds";
import { countOrZero, isPlainRecord, ownValue, wholeOr } from "../framework/utils/ValueGuards";

export type { FeatureUnlockInfo, BossUnlockConfigEntry, BossUnlockEntry } from "./unlockIds";

/** The stored map: feature id → true. */
export type FeatureUnlockMap = Record<string, unknown>;

const BOSS5_TASK_ID = "ACT3_003_CONFRONT_THE_LEADER";
const BOSS2_TASK_ID = "ACT2_003_AETHERCORP_TRUE_MOTIVE";
const BOSS2_ID = "BOSS_SENTINEL_ALPHA";
const BOSS5_ID = "BOSS_AETHER_CORE";

/** A usable feature id: a non-empty text that does not name a member of every object. */
function isUsableId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && !(id in Object.prototype);
}

/** The task chain's current task id: missing or null reads as "" (story finished); other non-texts as none. */
function readCurrentTaskId(): string | null {
  const value = DataBaseDF.currentTaskId.val as unknown;
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : null;
}

function readTaskState(taskId: string): Record<string, unknown> | undefined {
  const map = DataBaseDF.activeTaskData.val as unknown;
  if (!isPlainRecord(map)) return undefined;
  const state = ownValue(map, taskId);
  return isPlainRecord(state) ? state : undefined;
}

function collator(): (a: string, b: string) => number {
  try {
    return new Intl.Collator("zh-Hans-CN").compare;
  } catch {
    return (a, b) => a.localeCompare(b);
  }
}

export class FeatureUnlockManager {
  static readonly MINESIDE_DUNGEON_FEATURE_ID = Ids.MINESIDE_DUNGEON_FEATURE_ID;
  static readonly REFINED_STONE_FEATURE_ID = Ids.REFINED_STONE_FEATURE_ID;
  static readonly BOSS5_APOTHEOSIS_FEATURE_ID = Ids.BOSS5_APOTHEOSIS_FEATURE_ID;
  static readonly BOSS5_TALISMAN_FEATURE_ID = Ids.BOSS5_TALISMAN_FEATURE_ID;
  static readonly ROBOT_ENDLESS_FEATURE_ID = Ids.ROBOT_ENDLESS_FEATURE_ID;
  static readonly NPC_QINGBAOYUAN_FEATURE_ID = Ids.NPC_QINGBAOYUAN_FEATURE_ID;
  static readonly NPC_HF_FEATURE_ID = Ids.NPC_HF_FEATURE_ID;
  static readonly NPC_ASJJ_FEATURE_ID = Ids.NPC_ASJJ_FEATURE_ID;
  static readonly TIGER_TALISMAN_FEATURE_ID = Ids.TIGER_TALISMAN_FEATURE_ID;
  static readonly NPC_ASJJ_CLEARED_FEATURE_ID = Ids.NPC_ASJJ_CLEARED_FEATURE_ID;
  static readonly NPC_BOSS_XHL_FEATURE_ID = Ids.NPC_BOSS_XHL_FEATURE_ID;
  static readonly DRAGON_TALISMAN_FEATURE_ID = Ids.DRAGON_TALISMAN_FEATURE_ID;
  static readonly NPC_FENGSHEN_MODULE1_FEATURE_ID = Ids.NPC_FENGSHEN_MODULE1_FEATURE_ID;
  static readonly NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID = Ids.NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID;
  static readonly NPC_BOSS_BL_FEATURE_ID = Ids.NPC_BOSS_BL_FEATURE_ID;
  static readonly NPC_BOSS_BL_CLEARED_FEATURE_ID = Ids.NPC_BOSS_BL_CLEARED_FEATURE_ID;
  static readonly NPC_FENGSHEN_MODULE2_FEATURE_ID = Ids.NPC_FENGSHEN_MODULE2_FEATURE_ID;
  static readonly NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID = Ids.NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID;
  static readonly NPC_BOSS_CJJJ_FEATURE_ID = Ids.NPC_BOSS_CJJJ_FEATURE_ID;
  static readonly CHICKEN_TALISMAN_FEATURE_ID = Ids.CHICKEN_TALISMAN_FEATURE_ID;
  static readonly NPC_BOSS_CJJJ_CLEARED_FEATURE_ID = Ids.NPC_BOSS_CJJJ_CLEARED_FEATURE_ID;
  static readonly SHEEP_TALISMAN_FEATURE_ID = Ids.SHEEP_TALISMAN_FEATURE_ID;
  static readonly MONKEY_TALISMAN_FEATURE_ID = Ids.MONKEY_TALISMAN_FEATURE_ID;
  static readonly NPC_FENGSHEN_MODULE3_FEATURE_ID = Ids.NPC_FENGSHEN_MODULE3_FEATURE_ID;
  static readonly NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID = Ids.NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID;
  static readonly NPC_BOSS_FBOSS_FEATURE_ID = Ids.NPC_BOSS_FBOSS_FEATURE_ID;
  static readonly NPC_BOSS_FBOSS_CLEARED_FEATURE_ID = Ids.NPC_BOSS_FBOSS_CLEARED_FEATURE_ID;
  static readonly SUPREME_BANK_CARD_FEATURE_ID = Ids.SUPREME_BANK_CARD_FEATURE_ID;

  /** The unlocks of the five story bosses. */
  static readonly bossUnlockConfig: Readonly<Record<string, BossUnlockConfigEntry>> =
    bossUnlockConfig;

  /** The stored map; a slot holding anything but a plain record (a list included) is reset to {}. */
  static ensureUnlockState(): FeatureUnlockMap {
    const slot = DataBaseDF.featureUnlocks;
    const stored = slot.val as unknown;
    // An empty slot answers with the default record itself: hand out a copy, so that adding an
    // id never changes the default a cloud download would restore.
    if (isPlainRecord(stored)) return slot.isEmpty() ? { ...stored } : stored;
    const fresh: FeatureUnlockMap = {};
    DataBaseDF.featureUnlocks.val = fresh;
    return fresh;
  }

  /** True when the id's entry is true. */
  static isFeatureUnlocked(id: unknown): boolean {
    if (!isUsableId(id)) return false;
    return ownValue(FeatureUnlockManager.ensureUnlockState(), id) === true;
  }

  /**
   * Unlocks an id the first time: stores it, logs it and announces "feature-unlock" with the
   * info record itself. A repeat is only logged. Returns true when this call unlocked it.
   */
  static unlockFeature(id: unknown, info?: FeatureUnlockInfo | null): boolean {
    if (!isUsableId(id)) {
      console.error(`[FeatureUnlock] 拒绝无效的功能ID: ${String(id)}`);
      return false;
    }
    const payload: FeatureUnlockInfo = isPlainRecord(info) ? info : {};
    const map = FeatureUnlockManager.ensureUnlockState();
    if (ownValue(map, id) === true) {
      console.log(`[FeatureUnlock] ${id} 已解锁，忽略重复触发`);
      return false;
    }
    map[id] = true;
    DataBaseDF.featureUnlocks.val = map;
    const source = typeof payload.source === "string" ? payload.source : "";
    const description = typeof payload.description === "string" ? payload.description : "";
    console.log(`[FeatureUnlock] 触发解锁: ${id}, 来源=${source}, 详情=${description}`);
    systemEvent.emit(FEATURE_UNLOCK_EVENT, { featureId: id, payload });
    return true;
  }

  /** Unlocks, in order, what a story boss grants; any other boss id does nothing. */
  static handleBossVictory(bossId: unknown): void {
    const config = ownValue(bossUnlockConfig, bossId);
    if (!config) return;
    for (const entry of config.unlocks) {
      FeatureUnlockManager.unlockFeature(entry.featureId, {
        source: "boss",
        bossId: bossId as string,
        description: entry.description,
      });
    }
  }

  /** The hint shown for a locked feature: which story boss opens it, and what it opens. */
  static getFeatureUnlockHint(id: unknown): string {
    for (const bossId of Object.keys(bossUnlockConfig)) {
      const config = bossUnlockConfig[bossId];
      const entry = config.unlocks.find((u) => u.featureId === id);
      if (!entry) continue;
      const name = ownValue(STORY_BOSS_DISPLAY_NAMES, bossId) ?? "";
      const which =
        config.storyBossIndex !== undefined
          ? "剧情任务的第" + FeatureUnlockManager.toChineseNumber(config.storyBossIndex) + "个Boss"
          : "剧情Boss";
      const description = entry.description || "完成解锁条件后开放";
      return (
        "未解锁：击败" + which + (name ? "「" + name + "」" : "") + "后" + "解锁：" + description
      );
    }
    return "未解锁：完成解锁条件后开放";
  }

  /** The unlocked features for the role panel, by display name, in Chinese collation order. */
  static getUnlockedFeatureDescriptions(): string[] {
    FeatureUnlockManager.ensureChickenTalismanUnlockedByBossBlCleared();
    FeatureUnlockManager.ensureSheepAndMonkeyTalismansUnlockedByBossCjjjCleared();
    FeatureUnlockManager.ensureFengshenModule2UnlockedByBossBlCleared();
    FeatureUnlockManager.ensureModule3AndFireballUnlockedByBossCjjjCleared();
    FeatureUnlockManager.ensureSupremeBankCardUnlockedByBossFbossCleared();
    const map = FeatureUnlockManager.ensureUnlockState();
    // Marks such as the egg reward's are not features and are not listed.
    const ids = Object.keys(map).filter(
      (id) => map[id] === true && id.startsWith("UNLOCK_") && !id.startsWith("UNLOCK_NPC_"),
    );
    if (ids.length === 0) return [];
    const texts = ids.map((id) => FeatureUnlockManager.describeFeature(id, map));
    return texts.sort(collator());
  }

  /** Ordinal word of 0..10; any other number in decimal digits. */
  static toChineseNumber(n: number): string {
    return Number.isInteger(n) && n >= 0 && n <= 10 ? CHINESE_NUMBERS[n] : String(n);
  }

  // ----- task-cache tests -----

  /** Story boss 5 is beaten: the story is over, or its task is finished in the task cache. */
  static isBoss5ClearedByTaskCache(): boolean {
    const current = readCurrentTaskId();
    if (current !== null && (current === "" || current.startsWith("EPILOGUE_"))) return true;
    const status = readTaskState(BOSS5_TASK_ID)?.status;
    return status === "FINISHED" || status === "COMPLETED";
  }

  /** Story boss 2 is beaten: the chain is past its task, or its boss objective is complete. */
  static isBoss2ClearedByTaskCache(): boolean {
    const current = readCurrentTaskId();
    if (current !== null) {
      if (current === "" || current.startsWith("ACT3_") || current.startsWith("EPILOGUE_"))
        return true;
      const m = /^ACT(\d+)_(\d+)_/.exec(current);
      if (m) {
        const a = Number(m[1]);
        const b = Number(m[2]);
        if (a > 2 || (a === 2 && b >= 4)) return true;
      }
    }
    const objectives = readTaskState(BOSS2_TASK_ID)?.objectives;
    if (!Array.isArray(objectives)) return false;
    const objective = objectives.find(
      (o) =>
        isPlainRecord(o) &&
        o.type === "BATTLE_BOSS" &&
        ((isPlainRecord(o.customData) && o.customData.bossId === BOSS2_ID) ||
          o.targetId === BOSS2_ID),
    ) as Record<string, unknown> | undefined;
    if (!objective) return false;
    const current2 = countOrZero(objective.currentCount);
    let required = wholeOr(objective.requiredCount, 1);
    if (required === 0) required = 1;
    return required > 0 && current2 >= required;
  }

  // ----- back-fills for older saves -----

  static ensureRefinedStoneUnlockedByBoss2(): boolean {
    return backfill(
      [Ids.REFINED_STONE_FEATURE_ID],
      () =>
        has(Ids.MINESIDE_DUNGEON_FEATURE_ID) || FeatureUnlockManager.isBoss2ClearedByTaskCache(),
      [info("boss", BOSS2_ID, "兼容解锁：已击败第2个Boss")],
    );
  }
  static ensureRobotEndlessUnlockedByBoss5(): boolean {
    return backfill([Ids.ROBOT_ENDLESS_FEATURE_ID], boss5Robot, [boss5Info()]);
  }
  static ensureQingbaoyuanUnlockedByBoss5(): boolean {
    return backfill([Ids.NPC_QINGBAOYUAN_FEATURE_ID], boss5Intel, [boss5Info()]);
  }
  static ensureHfUnlockedByBoss5(): boolean {
    return backfill([Ids.NPC_HF_FEATURE_ID], boss5Civilian, [boss5Info()]);
  }
  static ensureAsjjUnlockedByBoss5(): boolean {
    return backfill(
      [Ids.NPC_ASJJ_FEATURE_ID],
      () => boss5Civilian() || has(Ids.NPC_HF_FEATURE_ID),
      [boss5Info()],
    );
  }
  static ensureBossXhlUnlockedByAsjjCleared(): boolean {
    return backfill([Ids.NPC_BOSS_XHL_FEATURE_ID], () => has(Ids.NPC_ASJJ_CLEARED_FEATURE_ID), [
      info("story", undefined, "兼容解锁：已击败黯蚀机甲"),
    ]);
  }
  static ensureBossBlUnlockedByBossXhlCleared(): boolean {
    return backfill([Ids.NPC_BOSS_BL_FEATURE_ID], xhlCleared, [
      info("story", undefined, "兼容解锁：已击败 boss_xhl"),
    ]);
  }
  static ensureMojiaAbsorbSkillBookUnlockedByBossXhl(): boolean {
    return backfill([Ids.NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID], xhlCleared, [
      info("boss", "BOSS_XHL", "兼容解锁：已击败 boss_xhl"),
    ]);
  }
  static ensureFengshenModule2UnlockedByBossBlCleared(): boolean {
    return backfill([Ids.NPC_FENGSHEN_MODULE2_FEATURE_ID], blCleared, [
      info("boss", "BOSS_BL", "兼容解锁：封神模块2"),
    ]);
  }
  static ensureQianghuaJiaSkillBookUnlockedByBossBlCleared(): boolean {
    return backfill([Ids.NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID], blCleared, [
      info("boss", "BOSS_BL", "兼容解锁：强化甲技能书"),
    ]);
  }
  static ensureChickenTalismanUnlockedByBossBlCleared(): boolean {
    return backfill([Ids.CHICKEN_TALISMAN_FEATURE_ID], blCleared, [
      info("boss", "BOSS_BL", "获得鸡护符"),
    ]);
  }
  static ensureBossCjjjUnlockedByBossBlCleared(): boolean {
    return backfill([Ids.NPC_BOSS_CJJJ_FEATURE_ID], blCleared, [
      info("story", undefined, "兼容解锁：已击败 boss_bl"),
    ]);
  }
  static ensureSheepAndMonkeyTalismansUnlockedByBossCjjjCleared(): boolean {
    return backfill([Ids.SHEEP_TALISMAN_FEATURE_ID, Ids.MONKEY_TALISMAN_FEATURE_ID], cjjjCleared, [
      info("boss", "BOSS_CJJJ", "获得羊护符"),
      info("boss", "BOSS_CJJJ", "获得猴护符"),
    ]);
  }
  static ensureModule3AndFireballUnlockedByBossCjjjCleared(): boolean {
    return backfill(
      [Ids.NPC_FENGSHEN_MODULE3_FEATURE_ID, Ids.NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID],
      cjjjCleared,
      [
        info("boss", "BOSS_CJJJ", "兼容解锁：封神模块3"),
        info("boss", "BOSS_CJJJ", "兼容解锁：火球术技能书"),
      ],
    );
  }
  static ensureBossFbossUnlockedByBossCjjjCleared(): boolean {
    return backfill([Ids.NPC_BOSS_FBOSS_FEATURE_ID], cjjjCleared, [
      info("story", undefined, "兼容解锁：已击败 boss_cjjj"),
    ]);
  }
  static ensureSupremeBankCardUnlockedByBossFbossCleared(): boolean {
    return backfill(
      [Ids.SUPREME_BANK_CARD_FEATURE_ID],
      () => has(Ids.NPC_BOSS_FBOSS_CLEARED_FEATURE_ID),
      [info("boss", "BOSS_FBOSS", "获得至尊银行卡")],
    );
  }

  private static describeFeature(id: string, map: FeatureUnlockMap): string {
    if (id === Ids.BOSS5_APOTHEOSIS_FEATURE_ID) {
      const modules = [
        Ids.NPC_FENGSHEN_MODULE1_FEATURE_ID,
        Ids.NPC_FENGSHEN_MODULE2_FEATURE_ID,
        Ids.NPC_FENGSHEN_MODULE3_FEATURE_ID,
      ].map((m) => ownValue(map, m) === true);
      const k = modules.filter(Boolean).length;
      const mark = (on: boolean) => (on ? "√" : "×");
      return `封神进度：${k}/3（模块1${mark(modules[0])} 模块2${mark(modules[1])} 模块3${mark(modules[2])}）`;
    }
    const fixed = ownValue(FEATURE_DISPLAY_NAMES, id);
    if (fixed) return fixed;
    for (const bossId of Object.keys(bossUnlockConfig)) {
      const entry = bossUnlockConfig[bossId].unlocks.find((u) => u.featureId === id);
      if (entry?.description) return entry.description;
    }
    return id;
  }
}

function has(id: string): boolean {
  return FeatureUnlockManager.isFeatureUnlocked(id);
}

function info(source: string, bossId: string | undefined, description: string): FeatureUnlockInfo {
  return bossId === undefined ? { source, description } : { source, bossId, description };
}

function boss5Info(): FeatureUnlockInfo {
  return info("boss", BOSS5_ID, "兼容解锁：已击败第5个Boss");
}

function boss5Robot(): boolean {
  return (
    has(Ids.BOSS5_TALISMAN_FEATURE_ID) ||
    has(Ids.BOSS5_APOTHEOSIS_FEATURE_ID) ||
    FeatureUnlockManager.isBoss5ClearedByTaskCache()
  );
}
function boss5Intel(): boolean {
  return boss5Robot() || has(Ids.ROBOT_ENDLESS_FEATURE_ID);
}
function boss5Civilian(): boolean {
  return boss5Intel() || has(Ids.NPC_QINGBAOYUAN_FEATURE_ID);
}
function xhlCleared(): boolean {
  return has(Ids.DRAGON_TALISMAN_FEATURE_ID) || has(Ids.NPC_FENGSHEN_MODULE1_FEATURE_ID);
}
function blCleared(): boolean {
  return has(Ids.NPC_BOSS_BL_CLEARED_FEATURE_ID);
}
function cjjjCleared(): boolean {
  return has(Ids.NPC_BOSS_CJJJ_CLEARED_FEATURE_ID);
}

/**
 * A back-fill: true when every target is set (already or now). When some is missing and the
 * condition holds, the missing targets are unlocked in order, each with its info.
 */
function backfill(
  targets: readonly string[],
  condition: () => boolean,
  infos: readonly FeatureUnlockInfo[],
): boolean {
  if (targets.every(has)) return true;
  if (!condition()) return false;
  targets.forEach((id, i) => {
    if (!has(id)) FeatureUnlockManager.unlockFeature(id, infos[i]);
  });
  return true;
}
