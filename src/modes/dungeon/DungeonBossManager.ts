// The dungeon bosses: thirteen darkened wild species of the world map, fought at level 50 in three
// difficulties for a guaranteed prize. The roster is built once per run from the map and pets
// tables; fifteen free attempts a local calendar day are counted in the slot "dungeonBossDaily",
// and every attempt after them costs 3000 gold.

import type { BattleData, BattleStatOverrides } from "../../battle/BattleData";
import { Test } from "../../battle/BattleTest";
import { nowMs } from "../../engine/platform/Platform";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { JsonMgr } from "../../framework/JsonMgr";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import {
  PET_STAT_GROWTH,
  QUALITY_MULTIPLIERS,
  type PetTemplate,
  type TemplateStatName,
} from "../../player/PetRecord";
import { getPetTemplate, getSkillConfig } from "../../player/petTables";
import { chargeGold } from "../../player/Wallet";
import { readSlotNumber } from "../../world/slotNumber";

/** A difficulty of the dungeon. */
export type DungeonDifficulty = "normal" | "medium" | "hard";

/** One boss of the roster. */
export interface DungeonBossRecord {
  bossId: string;
  name: string;
  templateName: string;
  level: number;
  quality: string;
  skillNames: string[];
  dropEquipItemId: number;
}

/** The stored daily count. */
export interface DungeonDailyState {
  date: string;
  used: number;
}

/** The answer to a challenge start. */
export interface ChallengeResult {
  ok: boolean;
  remaining: number;
  battleData?: BattleData;
  paid?: boolean;
  needPay?: number;
  reason?: "gold_not_enough";
}

/** The seven stats the overrides set, each with the template field it grows from. */
const OVERRIDE_STATS: ReadonlyArray<
  readonly [keyof BattleStatOverrides, TemplateStatName, number]
> = [
  ["maxHp", "Hp", 1],
  ["maxMp", "Mp", 1],
  ["attack", "attack", 0],
  ["defend", "defend", 0],
  ["MagicAttack", "MagicAttack", 0],
  ["MagicDefend", "MagicDefend", 0],
  ["speed", "speed", 1],
];

function trimmedText(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

export class DungeonBossManager {
  static readonly BOSS_COUNT = 13;
  static readonly DAILY_CHALLENGE_LIMIT = 15;
  static readonly EXTRA_CHALLENGE_GOLD_COST = 3000;
  static readonly BOSS_NAME_PREFIX = "黑化-";
  static readonly BOSS_STAT_MUL = 1.2;
  static readonly BOSS_LEVEL = 50;
  static readonly BOSS_QUALITY = "传说";
  static readonly DIFFICULTY_MUL: Readonly<Record<DungeonDifficulty, number>> = Object.freeze({
    normal: 1,
    medium: 1.35,
    hard: 1.45,
  });
  static readonly ORANGE_EQUIP_ITEM_IDS: readonly number[] = Object.freeze([
    118, 119, 120, 123, 136, 137, 140, 141, 142, 143, 144, 145, 146,
  ]);
  /** First item id of the "medium" and of the "hard" prizes (skill books, by roster position). */
  static readonly MEDIUM_PRIZE_BASE = 200;
  static readonly HARD_PRIZE_BASE = 213;
  static readonly MAX_SKILLS = 5;

  /** The roster of this run, built on first use. */
  static cachedBosses: DungeonBossRecord[] | null = null;

  // ---- roster ----

  static getBossList(): DungeonBossRecord[] {
    if (DungeonBossManager.cachedBosses) return DungeonBossManager.cachedBosses;
    const count = DungeonBossManager.BOSS_COUNT;
    const species = DungeonBossManager.collectWildPetNamesInOrder().slice(0, count);
    if (species.length < count)
      console.warn(
        "[DungeonBossManager] 野区宠物不足：需要" + count + "个，实际" + species.length + "个",
      );
    const prizes = DungeonBossManager.ORANGE_EQUIP_ITEM_IDS.slice(0, count);
    if (prizes.length < count)
      console.warn(
        "[DungeonBossManager] 橙装数量不足：需要" + count + "个，实际" + prizes.length + "个",
      );
    const list: DungeonBossRecord[] = [];
    for (let i = 0; i < Math.min(species.length, prizes.length); i++) {
      const template = getPetTemplate(species[i]);
      if (!template) {
        console.warn("[DungeonBossManager] pets.json 未找到模板宠物: " + species[i]);
        continue;
      }
      list.push({
        bossId: "DUNGEON_BOSS_" + (i + 1),
        name: DungeonBossManager.BOSS_NAME_PREFIX + species[i],
        templateName: species[i],
        level: DungeonBossManager.BOSS_LEVEL,
        quality: DungeonBossManager.BOSS_QUALITY,
        skillNames: DungeonBossManager.pickBossSkillNames(template),
        dropEquipItemId: prizes[i],
      });
    }
    DungeonBossManager.cachedBosses = list;
    return list;
  }

  static getBoss(bossId: unknown): DungeonBossRecord | null {
    return DungeonBossManager.getBossList().find((b) => b.bossId === bossId) ?? null;
  }

  /** The number after "map" in an area key (any letter case); keys without one sort last. */
  static extractMapIndex(key: unknown): number {
    const m = /map(\d+)/i.exec(typeof key === "string" ? key : "");
    return m ? Number(m[1]) : Number.MAX_SAFE_INTEGER;
  }

  /** The distinct wild species of the map table, in area, spot and list order. */
  static collectWildPetNamesInOrder(): string[] {
    let table: unknown = null;
    try {
      table = JsonMgr.ins.getFileData("map");
    } catch (error) {
      console.error("[DungeonBossManager] 读取地图表失败", error);
    }
    if (!isPlainRecord(table)) return [];
    const byNumber = (pairs: Array<[string, number]>) =>
      pairs.sort((a, b) => a[1] - b[1]).map(([k]) => k);
    const areas = byNumber(
      Object.keys(table).map((k) => [k, DungeonBossManager.extractMapIndex(k)]),
    );
    const out: string[] = [];
    for (const areaKey of areas) {
      const area = table[areaKey];
      if (!isPlainRecord(area)) continue;
      const spots = byNumber(
        Object.keys(area).flatMap((k): Array<[string, number]> => {
          const m = /^pos(\d+)$/i.exec(k);
          return m ? [[k, Number(m[1])]] : [];
        }),
      );
      for (const spotKey of spots) {
        const spot = area[spotKey];
        const wild = isPlainRecord(spot) ? spot["野怪"] : null;
        if (!Array.isArray(wild)) continue;
        for (const entry of wild) {
          const name = trimmedText(entry);
          if (name && !out.includes(name)) out.push(name);
        }
      }
    }
    return out;
  }

  /** The first innate skill, then learnable ones, then the skills table's keys: five known names. */
  static pickBossSkillNames(template: PetTemplate | Record<string, unknown> | null): string[] {
    const out: string[] = [];
    const max = DungeonBossManager.MAX_SKILLS;
    const take = (raw: unknown) => {
      const name = typeof raw === "string" ? raw : "";
      if (out.length < max && name !== "" && !out.includes(name) && getSkillConfig(name))
        out.push(name);
    };
    const t: Record<string, unknown> = isPlainRecord(template) ? template : {};
    if (Array.isArray(t.skills) && t.skills.length > 0) take(t.skills[0]);
    if (Array.isArray(t.learnSkills)) for (const s of t.learnSkills) take(s);
    if (out.length < max) {
      const skills = JsonMgr.ins.getFileData("skills");
      const keys = isPlainRecord(skills) ? Object.keys(skills).sort() : [];
      for (const key of keys) {
        if (out.length >= max) break;
        take(key);
      }
    }
    return out;
  }

  // ---- stats, prize, battle ----

  /** The exact difficulty factor; anything but the three names counts 1. */
  static difficultyFactor(difficulty: unknown): number {
    switch (difficulty) {
      case "medium":
        return DungeonBossManager.DIFFICULTY_MUL.medium;
      case "hard":
        return DungeonBossManager.DIFFICULTY_MUL.hard;
      default:
        return 1;
    }
  }

  /** The boss's seven stats at the level (1..50) and quality, raised for the difficulty. */
  static computeBossStatOverrides(
    species: unknown,
    level: unknown,
    quality: unknown,
    difficulty: unknown,
  ): BattleStatOverrides {
    const template = getPetTemplate(species);
    if (!template) return {};
    const L = Math.min(50, Math.max(1, Math.floor(readSlotNumber(level) ?? 1)));
    const c =
      typeof quality === "string" && Object.hasOwn(QUALITY_MULTIPLIERS, quality)
        ? QUALITY_MULTIPLIERS[quality as keyof typeof QUALITY_MULTIPLIERS]
        : 1;
    const f = DungeonBossManager.BOSS_STAT_MUL * DungeonBossManager.difficultyFactor(difficulty);
    const out: BattleStatOverrides = {};
    for (const [key, field, least] of OVERRIDE_STATS) {
      const base = readSlotNumber(template[field]) ?? 0;
      const m = Math.max(0, Math.floor(base * c * Math.pow(PET_STAT_GROWTH[field], L - 1)));
      out[key] = Math.max(least, Math.floor(m * f));
    }
    return out;
  }

  /** The prize of a difficulty: the orange piece, or the skill book at the boss's roster position. */
  static getDropItemIdByDifficulty(
    record: DungeonBossRecord | null | undefined,
    difficulty: unknown,
  ): number {
    if (!record) return 0;
    if (difficulty === "normal") return record.dropEquipItemId;
    const position = Math.max(
      0,
      DungeonBossManager.getBossList().findIndex((b) => b.bossId === record.bossId),
    );
    return (
      (difficulty === "medium"
        ? DungeonBossManager.MEDIUM_PRIZE_BASE
        : DungeonBossManager.HARD_PRIZE_BASE) + position
    );
  }

  /** The battle of a boss at a difficulty; an id not in the roster throws. */
  static buildBattleData(bossId: unknown, difficulty: DungeonDifficulty = "normal"): BattleData {
    const boss = DungeonBossManager.getBoss(bossId);
    if (!boss) throw new Error("[DungeonBossManager] 未找到副本Boss: " + String(bossId));
    return {
      enemyType: "normal",
      name: boss.name,
      templateName: boss.templateName,
      level: boss.level,
      forceQuality: boss.quality,
      captureDisabled: true,
      dungeonBossId: boss.bossId,
      guaranteedDropEquipItemId: DungeonBossManager.getDropItemIdByDifficulty(boss, difficulty),
      difficulty,
      skillNames: [...boss.skillNames],
      statOverrides: DungeonBossManager.computeBossStatOverrides(
        boss.templateName,
        boss.level,
        boss.quality,
        difficulty,
      ),
    };
  }

  // ---- the daily count ----

  /** "yyyy-mm-dd" of a date in local time. */
  static getLocalDateKey(date: Date): string {
    const two = (n: number) => String(n).padStart(2, "0");
    return date.getFullYear() + "-" + two(date.getMonth() + 1) + "-" + two(date.getDate());
  }

  /** Today's count; a count of another date (earlier, later or unreadable) starts the day at 0. */
  static getAndNormalizeDailyState(): DungeonDailyState {
    const today = DungeonBossManager.getLocalDateKey(new Date(nowMs()));
    const stored = DataBaseDF.dungeonBossDaily.val as unknown;
    const record: Record<string, unknown> = isPlainRecord(stored) ? stored : {};
    const date = typeof record.date === "string" ? record.date : "";
    const n = readSlotNumber(record.used);
    const used = n === null ? 0 : Math.max(0, Math.floor(n));
    if (date !== today) {
      const fresh = { date: today, used: 0 };
      DataBaseDF.dungeonBossDaily.val = fresh;
      return { ...fresh };
    }
    if (record.used !== used) DataBaseDF.dungeonBossDaily.val = { date: today, used };
    return { date: today, used };
  }

  static getRemainingDailyAttempts(): number {
    const { used } = DungeonBossManager.getAndNormalizeDailyState();
    return Math.max(0, DungeonBossManager.DAILY_CHALLENGE_LIMIT - used);
  }

  /** Uses one free attempt when any is left today. */
  static tryConsumeDailyAttempt(): { ok: boolean; remaining: number } {
    const { date, used } = DungeonBossManager.getAndNormalizeDailyState();
    const limit = DungeonBossManager.DAILY_CHALLENGE_LIMIT;
    if (limit - used <= 0) return { ok: false, remaining: 0 };
    DataBaseDF.dungeonBossDaily.val = { date, used: used + 1 };
    return { ok: true, remaining: Math.max(0, limit - (used + 1)) };
  }

  /**
   * Starts a challenge: a free attempt, else (when allowed) 3000 gold. The boss is looked up
   * before anything is spent, so an unknown id throws with the attempt and the gold untouched.
   */
  static tryStartChallenge(
    bossId: unknown,
    difficulty: DungeonDifficulty = "normal",
    allowPay = true,
  ): ChallengeResult {
    if (!DungeonBossManager.getBoss(bossId))
      throw new Error("[DungeonBossManager] 未找到副本Boss: " + String(bossId));
    const free = DungeonBossManager.tryConsumeDailyAttempt();
    if (free.ok)
      return {
        ok: true,
        remaining: free.remaining,
        battleData: DungeonBossManager.buildBattleData(bossId, difficulty),
      };
    if (!allowPay) return { ok: false, remaining: 0 };
    const price = DungeonBossManager.EXTRA_CHALLENGE_GOLD_COST;
    if (!chargeGold(price))
      return { ok: false, remaining: 0, needPay: price, reason: "gold_not_enough" };
    return {
      ok: true,
      remaining: 0,
      paid: true,
      needPay: price,
      battleData: DungeonBossManager.buildBattleData(bossId, difficulty),
    };
  }

  /** Forgets the roster (tests start a fresh run). */
  static resetForTests(): void {
    DungeonBossManager.cachedBosses = null;
  }
}

/** Gives the battle test component its dungeon-boss roster (called once at start-up). */
export function installDungeonBossRoster(): void {
  Test.dungeonBosses = {
    getBossList: () => DungeonBossManager.getBossList(),
    buildBattleData: (bossId, difficulty) =>
      DungeonBossManager.buildBattleData(
        bossId,
        difficulty === "medium" || difficulty === "hard" ? difficulty : "normal",
      ),
  };
}
