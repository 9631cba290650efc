// Handbook progress: which species the player has met ("lit"), counted over a fixed list of
// species, and the gold bonus that the count earns. No state in memory: every call reads the slots.

import { EventDF } from "../framework/EventDF";
import { DataBaseDF } from "../framework/DataBaseDF";
import { systemEvent } from "../framework/EventMd";
import { getHandbookSnapshotList, getPetsTable } from "./petTables";
import { isPlainRecord } from "../framework/utils/ValueGuards";

/** The version of the counted species list a new save uses. */
export const DEFAULT_SNAPSHOT_VERSION = 1;

/** Result of lighting a species. */
export interface HandbookLightResult {
  added: boolean;
  litCount: number;
  totalCount: number;
  goldBonusRatio: number;
}

/** A lit map: species name → true. Built without a prototype, so any name is an ordinary key. */
export type LitMap = Record<string, true>;

export class HandbookProgressManager {
  /** A record of true values from a stored lit value (a record, a list of names, or anything else). */
  static normalizeLitMap(value: unknown): LitMap {
    const map = Object.create(null) as LitMap;
    if (Array.isArray(value)) {
      for (const item of value) {
        const name = typeof item === "string" ? item.trim() : "";
        if (name) map[name] = true;
      }
    } else if (isPlainRecord(value)) {
      for (const key of Object.keys(value)) if (value[key]) map[key] = true;
    }
    return map;
  }

  /**
   * The stored version of the counted list, 1..99 (1 when missing). A stored value that is not
   * already that version (or nothing) is written back as it; a clean one is only read, since the progress
   * text asks for it on every refresh.
   */
  static getSnapshotVersion(): number {
    const slot = DataBaseDF.handbookSnapshotVersion;
    const stored = slot.val as unknown;
    let version = typeof stored === "number" ? Math.floor(stored) : DEFAULT_SNAPSHOT_VERSION;
    if (Number.isNaN(version)) version = DEFAULT_SNAPSHOT_VERSION;
    version = Math.min(99, Math.max(1, version));
    if (stored !== version || slot.isEmpty()) slot.val = version;
    return version;
  }

  /** The species of the pets table, in table order. */
  static getAllPetNamesFromPetsJson(): string[] {
    const table = getPetsTable();
    return table ? Object.keys(table) : [];
  }

  /** The counted species of the current version (all species for versions other than 1). */
  static getSnapshotPetNames(): string[] {
    const all = HandbookProgressManager.getAllPetNamesFromPetsJson();
    if (HandbookProgressManager.getSnapshotVersion() !== 1) return all;
    const table = getPetsTable();
    const names: string[] = [];
    for (const item of getHandbookSnapshotList()) {
      const name = typeof item === "string" ? item.trim() : "";
      if (name && table && Object.hasOwn(table, name) && !names.includes(name)) names.push(name);
    }
    return names.length > 0 ? names : all;
  }

  static getTotalCount(): number {
    return HandbookProgressManager.getSnapshotPetNames().length;
  }

  /** The lit map, normalised; a stored value of another shape is rewritten as the record. */
  static getLitMap(): LitMap {
    const stored = DataBaseDF.handbookLitPets.val as unknown;
    const map = HandbookProgressManager.normalizeLitMap(stored);
    const clean = isPlainRecord(stored) && Object.keys(stored).every((k) => stored[k] === true);
    if (!clean) DataBaseDF.handbookLitPets.val = { ...map };
    return map;
  }

  static getLitCount(): number {
    const lit = HandbookProgressManager.getLitMap();
    return HandbookProgressManager.getSnapshotPetNames().filter((n) => Object.hasOwn(lit, n))
      .length;
  }

  /** True when the (trimmed) name is lit. */
  static isLit(name: unknown): boolean {
    const key = typeof name === "string" ? name.trim() : "";
    return key !== "" && Object.hasOwn(HandbookProgressManager.getLitMap(), key);
  }

  /**
   * Lights a species of the pets table once: stores it, stores the new gold bonus and announces
   * "handbook-update". A name outside the table, empty or already lit changes nothing.
   */
  static markLitOnWildEncounter(name: unknown): HandbookLightResult {
    const key = typeof name === "string" ? name.trim() : "";
    const table = getPetsTable();
    const lit = HandbookProgressManager.getLitMap();
    if (!key || !table || !Object.hasOwn(table, key) || Object.hasOwn(lit, key)) {
      return {
        added: false,
        litCount: HandbookProgressManager.getLitCount(),
        totalCount: HandbookProgressManager.getTotalCount(),
        goldBonusRatio: HandbookProgressManager.getGoldBonusRatio(),
      };
    }
    lit[key] = true;
    DataBaseDF.handbookLitPets.val = { ...lit };
    const snapshot = HandbookProgressManager.getSnapshotPetNames();
    const litCount = snapshot.filter((n) => Object.hasOwn(lit, n)).length;
    const totalCount = snapshot.length;
    const goldBonusRatio = HandbookProgressManager.computeGoldBonusRatio(litCount, totalCount);
    DataBaseDF.handbookGoldBonus.val = goldBonusRatio;
    systemEvent.emit(EventDF.Handbook.update, {
      litCount,
      totalCount,
      goldBonusRatio,
      petName: key,
    });
    return { added: true, litCount, totalCount, goldBonusRatio };
  }

  /**
   * Lights each name in turn, with the same stored results and announcements as lighting them
   * one by one. The first name is lit in full, which leaves every handbook slot in its repaired
   * form; after that a name that lights nothing would change nothing, so it is passed over
   * without reading the slots again (the bag's load lights every species it holds).
   */
  static markLitAll(names: Iterable<unknown>): void {
    const table = getPetsTable();
    let lit: LitMap | null = null;
    for (const name of names) {
      const key = typeof name === "string" ? name.trim() : "";
      const lightsNothing = (map: LitMap) =>
        !key || !table || !Object.hasOwn(table, key) || Object.hasOwn(map, key);
      if (lit === null) {
        lit = HandbookProgressManager.getLitMap();
        if (lightsNothing(lit)) {
          // What lighting nothing leaves: the version and the bonus in their repaired form.
          const counted = HandbookProgressManager.getSnapshotPetNames();
          const litCount = counted.filter((n) => Object.hasOwn(lit as LitMap, n)).length;
          HandbookProgressManager.storeBonusIfStale(
            HandbookProgressManager.computeGoldBonusRatio(litCount, counted.length),
          );
          continue;
        }
      } else if (lightsNothing(lit)) continue;
      HandbookProgressManager.markLitOnWildEncounter(name);
      // A listener of "handbook-update" may have stored more, so the map is read again.
      lit = HandbookProgressManager.getLitMap();
    }
  }

  /** +5 % from 9 lit, +5 % more from 15, +10 % more when every counted species is lit. */
  static computeGoldBonusRatio(lit: number, total: number): number {
    let ratio = 0;
    if (lit >= 9) ratio += 0.05;
    if (lit >= 15) ratio += 0.05;
    if (total > 0 && lit >= total) ratio += 0.1;
    return Math.max(0, ratio);
  }

  /** The bonus ratio of the current counts; the stored one is rewritten when it differs. */
  static getGoldBonusRatio(): number {
    const lit = HandbookProgressManager.getLitCount();
    const ratio = HandbookProgressManager.computeGoldBonusRatio(
      lit,
      HandbookProgressManager.getTotalCount(),
    );
    HandbookProgressManager.storeBonusIfStale(ratio);
    return ratio;
  }

  private static storeBonusIfStale(ratio: number): void {
    const stored = DataBaseDF.handbookGoldBonus.val as unknown;
    if (typeof stored !== "number" || !(Math.abs(stored - ratio) <= 0.000000001))
      DataBaseDF.handbookGoldBonus.val = ratio;
  }

  /** The four lines the handbook panel shows. */
  static getProgressText(): string {
    const lit = HandbookProgressManager.getLitCount();
    const total = HandbookProgressManager.getTotalCount();
    const version = HandbookProgressManager.getSnapshotVersion();
    const ratio = HandbookProgressManager.getGoldBonusRatio();
    const species = HandbookProgressManager.getAllPetNamesFromPetsJson().length;
    return [
      `图鉴点亮：${lit}/${total}（统计口径v${version}）`,
      `备注：点亮9个宠物战斗金币获取提升5%，15个再加5%，点亮${total}个再加10%（新增宠物不影响统计口径）`,
      `当前金币加成：${Math.round(100 * ratio)}%`,
      `当前版本宠物总数：${species}`,
    ].join("\n");
  }
}
