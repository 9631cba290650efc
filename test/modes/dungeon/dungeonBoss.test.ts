// The dungeon bosses' rules: the roster from the map and pets tables, the bosses' stats, skills and
// prizes at each difficulty, the daily count of free attempts across local midnight, the paid
// attempts, and stored counts that are broken or from another day.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { type TestPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { Test, TestDungeonDifficulty, TestEnemyMode } from "../../../src/battle/BattleTest";
import {
  DungeonBossManager,
  installDungeonBossRoster,
} from "../../../src/modes/dungeon/DungeonBossManager";
import { GoldManager } from "../../../src/player/GoldManager";
import pets from "../../../src/data/pets.json";
import { loadBattleTables } from "../../fixtures/battleTables";
import { SHIPPED_MAP_TABLE, loadMapTable } from "../../world/fixtures/mapTable";

/**
 * Replaced by each freshRun, so it is the clock of the current run that the midnight test moves.
 */
let platform: TestPlatform;
/** A local wall-clock time (whatever the machine's time zone). */
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * Puts a test back to a known state: a seeded platform whose clock starts at noon on 31 December
 * 2026, the battle and map tables, an untouched daily count and 1000 coins. The default start is
 * why the expected dates below read 2026-12-31. The two resets at the end drop what an earlier
 * test left in the managers, above all the boss roster, which is built once and then kept.
 */
function freshRun(startMs = local(2026, 12, 31, 12)): void {
  platform = usePlatformForTests({ seed: 9, startMs });
  loadBattleTables();
  loadMapTable();
  SDataMgr.initData();
  DataBaseDF.dungeonBossDaily.val = { date: "", used: 0 };
  DataBaseDF.coin.val = 1000;
  GoldManager.resetInstance();
  DungeonBossManager.resetForTests();
}

beforeEach(() => freshRun());

/** The roster as the shipped tables give it: species, skills, normal, medium and hard prizes. */
const ROSTER: Array<[string, string[], number, number, number]> = [
  ["清波水灵", ["魔力侵蚀", "魔力汲取", "魔力咒", "冰霜冲击", "治疗术"], 118, 200, 213],
  ["苔岩河龟", ["撞击", "硬化", "生长", "护甲术", "荆棘反伤"], 119, 201, 214],
  ["浊流黯影", ["迷魂", "毒气", "生命汲取", "治疗术", "急速冰冻"], 120, 202, 215],
  ["幽兰瓢虫", ["拉扯", "摘星", "蓄力", "反击", "战斗狂热"], 123, 203, 216],
  ["闪耀萤火", ["强光", "治疗术", "春之祝福", "魔力回复", "魔力回收"], 136, 204, 217],
  ["窃贼", ["行窃", "狂暴之力", "强攻", "反击", "战斗狂热"], 137, 205, 218],
  ["腐化树精", ["强腐化", "硬化", "生长", "护甲术", "叠抗"], 140, 206, 219],
  ["黯蚀藤蔓", ["生命汲取", "毒气", "毒液注入", "乏力术", "魔力侵蚀"], 141, 207, 220],
  ["污染松鼠", ["毒气", "摘星", "蓄力", "反击", "战斗狂热"], 142, 208, 221],
  ["黯影狼", ["吸血", "蓄力", "反击", "战斗狂热", "流血"], 143, 209, 222],
  ["毒液蜘蛛", ["毒液注入", "毒气", "力量吸收", "生命汲取", "魔力侵蚀"], 144, 210, 223],
  ["天蚀巡逻兵", ["先发制敌", "蓄力", "战斗狂热", "反击", "流血"], 145, 211, 224],
  ["安保机器人", ["拼死一搏", "全副武装", "专项升级", "硬化", "护甲术"], 146, 212, 225],
];

// These cases compare the built roster with ROSTER, then swap in small map tables to show how
// names are ordered, cleaned and numbered.
describe("the roster", () => {
  it("has the thirteen darkened species of the map in order, level 50, legendary", () => {
    const list = DungeonBossManager.getBossList();
    expect(list.map((b) => [b.bossId, b.name, b.templateName, b.level, b.quality])).toEqual(
      ROSTER.map(([species], i) => [
        "DUNGEON_BOSS_" + (i + 1),
        "黑化-" + species,
        species,
        50,
        "传说",
      ]),
    );
    // The map yields 29 names, but the boss list stops after the first thirteen of them.
    expect(DungeonBossManager.collectWildPetNamesInOrder()).toHaveLength(29);
  });

  // Puts the 1-based place in front of each row, because the boss id is made from it: row 0
  // becomes DUNGEON_BOSS_1.
  it.each(ROSTER.map((row, i) => [i + 1, ...row] as const))(
    "boss %i (%s): skills and the prize of each difficulty",
    (n, _species, skills, normal, medium, hard) => {
      const boss = DungeonBossManager.getBoss("DUNGEON_BOSS_" + n)!;
      expect(boss.skillNames).toEqual(skills);
      // The boss itself carries the normal prize, and the other two are found by difficulty. In
      // ROSTER the medium prize is 199 plus the place and the hard one 212 plus the place, so boss
      // 13 gives 212 and 225. The normal prizes follow no such run and have gaps.
      expect(boss.dropEquipItemId).toBe(normal);
      expect(DungeonBossManager.getDropItemIdByDifficulty(boss, "normal")).toBe(normal);
      expect(DungeonBossManager.getDropItemIdByDifficulty(boss, "medium")).toBe(medium);
      expect(DungeonBossManager.getDropItemIdByDifficulty(boss, "hard")).toBe(hard);
    },
  );

  it("orders areas by their number and spots by theirs, whatever the table's key order", () => {
    // Each entry tests one rule. Map10 stands first but must come after map2, so numbers are
    // compared as numbers and letter case does not matter. The area without a number goes last.
    // Within map2, pos1 precedes POS2, the spaces around 窃贼 are trimmed, the blank name is
    // dropped, and the 炎兽 of posx does not appear at all.
    const shuffled = {
      Map10: SHIPPED_MAP_TABLE.map10,
      extra: { name: "无编号", pos1: { 等级: "1-2", 野怪: ["迷幻彩虹马"] } },
      map2: {
        name: "b",
        POS2: { 等级: "1-2", 野怪: [" 窃贼 "] },
        pos1: { 等级: "1-2", 野怪: ["幽兰瓢虫", ""] },
        posx: { 野怪: ["炎兽"] },
      },
      map1: SHIPPED_MAP_TABLE.map1,
    };
    loadMapTable(shuffled);
    expect(DungeonBossManager.collectWildPetNamesInOrder()).toEqual([
      "清波水灵",
      "苔岩河龟",
      "浊流黯影",
      "幽兰瓢虫",
      "窃贼",
      "新生蓝星",
      "自然精灵",
      "迷幻彩虹马",
    ]);
  });

  it("warns of too few species, skips one missing from the pets table and keeps the numbering", () => {
    // Silences the console while still recording the calls, so that both warnings can be checked
    // by their text.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    loadMapTable({
      map1: { name: "a", pos1: { 等级: "1-5", 野怪: ["清波水灵", "无此宠物", "窃贼"] } },
    });
    const list = DungeonBossManager.getBossList();
    // The missing species held place 2, so that number stays vacant and 窃贼 keeps the id ending in
    // 3 instead of moving up.
    expect(list.map((b) => b.bossId)).toEqual(["DUNGEON_BOSS_1", "DUNGEON_BOSS_3"]);
    expect(warn).toHaveBeenCalledWith("[DungeonBossManager] 野区宠物不足：需要13个，实际3个");
    expect(warn).toHaveBeenCalledWith("[DungeonBossManager] pets.json 未找到模板宠物: 无此宠物");
    // The hard prize counts the place in the roster, not the number in the id.
    expect(DungeonBossManager.getDropItemIdByDifficulty(list[1], "hard")).toBe(214);
    warn.mockRestore();
  });

  it("is built once per run", () => {
    const first = DungeonBossManager.getBossList();
    loadMapTable({});
    // Compares identity, not content: the same array must come back although the map table has
    // since been replaced by an empty one.
    expect(DungeonBossManager.getBossList()).toBe(first);
  });
});

describe("the battle of a boss", () => {
  // Of the whole numbers, just 88 gives 105 for attack here: 88 × 1.2 = 105.6, rounded down. That
  // 88 is the species' attack after quality and level growth, itself already rounded down.
  it("清波水灵 at normal has the stats of a level-50 legendary raised by 1.2", () => {
    expect(DungeonBossManager.computeBossStatOverrides("清波水灵", 50, "传说", "normal")).toEqual({
      maxHp: 2050,
      maxMp: 1225,
      attack: 105,
      defend: 122,
      MagicAttack: 489,
      MagicDefend: 277,
      speed: 280,
    });
  });

  // The last two rows are names that every plain object inherits. A bare table lookup would find a
  // function there and turn the stats into NaN, so an unlisted difficulty has to fall back to a
  // factor of 1.
  it.each([
    ["medium", 1.35],
    ["hard", 1.45],
    ["constructor", 1],
    ["toString", 1],
  ])("difficulty %s scales by %f, never by a value borrowed from the object", (difficulty, k) => {
    const stats = DungeonBossManager.computeBossStatOverrides("清波水灵", 50, "传说", difficulty);
    // Rounding happens twice, first after quality (1.6) and 49 levels of 3% growth, then after the
    // boss and difficulty factors. With 88 from the first step, medium gives 88 × 1.2 × 1.35 =
    // 142.56, so 142, and hard gives 153.12, so 153.
    expect(stats.attack).toBe(
      Math.floor(Math.floor(pets["清波水灵"].attack * 1.6 * Math.pow(1.03, 49)) * 1.2 * k),
    );
    for (const v of Object.values(stats)) expect(Number.isInteger(v)).toBe(true);
  });

  // An empty record comes back here instead of an error, unlike buildBattleData, which throws for
  // an unknown boss id.
  it("an unknown species gives no overrides", () => {
    expect(DungeonBossManager.computeBossStatOverrides("无此宠物", 50, "传说", "normal")).toEqual(
      {},
    );
  });

  it("builds exactly the dungeon record, with a copy of the skills", () => {
    const data = DungeonBossManager.buildBattleData("DUNGEON_BOSS_13", "hard");
    // Sorting both sides makes key order irrelevant while an added or missing key still fails. The
    // check of values further down would not notice an extra key.
    expect(Object.keys(data).sort()).toEqual(
      [
        "enemyType",
        "name",
        "templateName",
        "level",
        "forceQuality",
        "captureDisabled",
        "dungeonBossId",
        "guaranteedDropEquipItemId",
        "difficulty",
        "skillNames",
        "statOverrides",
      ].sort(),
    );
    expect(data).toMatchObject({
      enemyType: "normal",
      name: "黑化-安保机器人",
      templateName: "安保机器人",
      level: 50,
      forceQuality: "传说",
      captureDisabled: true,
      dungeonBossId: "DUNGEON_BOSS_13",
      guaranteedDropEquipItemId: 225,
      difficulty: "hard",
    });
    // Empties the record's list and looks at the boss again. The roster lives for the whole run,
    // so a shared list would leave later battles against this boss without skills.
    data.skillNames!.length = 0;
    expect(DungeonBossManager.getBoss("DUNGEON_BOSS_13")!.skillNames).toHaveLength(5);
  });

  it("an unknown boss throws, naming it", () => {
    expect(() => DungeonBossManager.buildBattleData("DUNGEON_BOSS_99")).toThrow(
      "[DungeonBossManager] 未找到副本Boss: DUNGEON_BOSS_99",
    );
  });
});

describe("the daily count", () => {
  // Starts an attempt with payment allowed, which is what the third argument says.
  const start = () => DungeonBossManager.tryStartChallenge("DUNGEON_BOSS_1", "normal", true);

  // Starts ten minutes before midnight on New Year's Eve, so the day, month and year all change.
  // The coins are set after freshRun because that puts them back to 1000.
  it("gives fifteen free attempts a day, then sells them for 3000, and starts afresh after midnight", () => {
    freshRun(local(2026, 12, 31, 23, 50));
    DataBaseDF.coin.val = 3500;
    // The answer counts what is left after the attempt, so the fifteen calls run from 14 down to
    // 0.
    for (let i = 14; i >= 0; i--) expect(start()).toMatchObject({ ok: true, remaining: i });
    // The sixteenth attempt costs 3000 of the 3500 coins and leaves the stored count at 15: paid
    // attempts are not counted. The 500 left cannot buy another, and that refusal names both price
    // and reason.
    expect(start()).toMatchObject({ ok: true, remaining: 0, paid: true, needPay: 3000 });
    expect(DataBaseDF.coin.val).toBe(500);
    expect(DataBaseDF.dungeonBossDaily.val).toEqual({ date: "2026-12-31", used: 15 });
    expect(start()).toEqual({ ok: false, remaining: 0, needPay: 3000, reason: "gold_not_enough" });

    platform.clock.advance(9 * 60_000); // 23:59
    expect(DungeonBossManager.getRemainingDailyAttempts()).toBe(0);
    platform.clock.advance(60_000); // 00:00 of the next day
    expect(DungeonBossManager.getRemainingDailyAttempts()).toBe(15);
    // Asking for the remaining attempts is enough to write the new day into the slot; no challenge
    // has to start first.
    expect(DataBaseDF.dungeonBossDaily.val).toEqual({ date: "2027-01-01", used: 0 });
    expect(start()).toMatchObject({ ok: true, remaining: 14 });
  });

  it("without payment allowed, a spent day answers no and takes nothing", () => {
    DataBaseDF.dungeonBossDaily.val = { date: "2026-12-31", used: 15 };
    DataBaseDF.coin.val = 99999;
    // The answer carries neither a price nor a reason, unlike the refusal for lack of gold,
    // although 99999 coins would cover the price.
    expect(DungeonBossManager.tryStartChallenge("DUNGEON_BOSS_1", "normal", false)).toEqual({
      ok: false,
      remaining: 0,
    });
    expect(DataBaseDF.coin.val).toBe(99999);
  });

  // Every row is read at noon on 2026-12-31. A count survives when its date is exactly that text;
  // otherwise it restarts at 0, whether the stored date is earlier, later or merely written
  // differently. A surviving count is rounded down and kept from going below 0, and numeric text
  // is accepted, so 2.7 becomes 2 and " 3 " becomes 3.
  it.each([
    [
      "a later date (the clock was set back)",
      { date: "2027-03-01", used: 15 },
      { date: "2026-12-31", used: 0 },
    ],
    ["an earlier date", { date: "2026-12-30", used: 9 }, { date: "2026-12-31", used: 0 }],
    [
      "today in another format",
      { date: "2026-12-31T00:00", used: 15 },
      { date: "2026-12-31", used: 0 },
    ],
    ["today without padding", { date: "2026-12-1", used: 15 }, { date: "2026-12-31", used: 0 }],
    ["a date that is no text", { date: 20261231, used: 15 }, { date: "2026-12-31", used: 0 }],
    ["a fractional count", { date: "2026-12-31", used: 2.7 }, { date: "2026-12-31", used: 2 }],
    ["a negative count", { date: "2026-12-31", used: -4 }, { date: "2026-12-31", used: 0 }],
    [
      "a count that is no number",
      { date: "2026-12-31", used: "lots" },
      { date: "2026-12-31", used: 0 },
    ],
    [
      "a count in numeric text",
      { date: "2026-12-31", used: " 3 " },
      { date: "2026-12-31", used: 3 },
    ],
    ["a list", [1, 2], { date: "2026-12-31", used: 0 }],
  ])("%s is normalised and written back", (_what, stored, written) => {
    // The cast lets values of the wrong shape into the slot, as a damaged save could.
    DataBaseDF.dungeonBossDaily.val = stored as never;
    expect(DungeonBossManager.getAndNormalizeDailyState()).toEqual(written);
    expect(DataBaseDF.dungeonBossDaily.val).toEqual(written);
  });

  it("a count above fifteen stays as it is and leaves none", () => {
    DataBaseDF.dungeonBossDaily.val = { date: "2026-12-31", used: 40 };
    // The stored count is not cut to fifteen; the limit applies to the answer, which is 0 and not
    // 15 - 40 = -25.
    expect(DungeonBossManager.getRemainingDailyAttempts()).toBe(0);
    expect(DataBaseDF.dungeonBossDaily.val).toEqual({ date: "2026-12-31", used: 40 });
  });

  it("an unknown boss throws before a free attempt or any gold is spent", () => {
    expect(() => DungeonBossManager.tryStartChallenge("nope")).toThrow("未找到副本Boss: nope");
    // Even the date is untouched, so the boss is looked up before the daily state is normalised.
    // The second half repeats this with the free attempts gone and enough coins for a paid one.
    expect(DataBaseDF.dungeonBossDaily.val).toEqual({ date: "", used: 0 });
    DataBaseDF.dungeonBossDaily.val = { date: "2026-12-31", used: 15 };
    DataBaseDF.coin.val = 5000;
    expect(() => DungeonBossManager.tryStartChallenge("nope")).toThrow();
    expect(DataBaseDF.coin.val).toBe(5000);
  });

  it("a paid attempt goes through the gold holder when it exists", () => {
    DataBaseDF.dungeonBossDaily.val = { date: "2026-12-31", used: 15 };
    const holder = { getCurrentGold: () => 3000 };
    vi.spyOn(GoldManager, "instance", "get").mockReturnValue(holder as unknown as GoldManager);
    const reduce: unknown[] = [];
    const owner = {};
    const cb = (p: unknown) => reduce.push(p);
    systemEvent.on("gold-reduce", cb, owner);
    DataBaseDF.coin.val = 0; // the holder's balance counts, not the slot's
    expect(start()).toMatchObject({ ok: true, paid: true });
    // The price leaves as a single event, and the holder is asked for nothing but its balance. In
    // the midnight test, which runs after resetInstance, the coin slot itself went down.
    expect(reduce).toEqual([{ amount: 3000 }]);
    systemEvent.off("gold-reduce", cb, owner);
    vi.restoreAllMocks();
  });
});

describe("the battle test component's dungeon roster", () => {
  // Installing fills a static field of Test, which outlives this case, so the finally block
  // empties it even when a check fails.
  it("is the dungeon's once installed at start-up, difficulties included", () => {
    installDungeonBossRoster();
    try {
      const test = new Test();
      test.enemyMode = TestEnemyMode.DungeonBoss;
      test.dungeonBossNameOrId = "黑化-安保机器人";
      test.dungeonDifficulty = TestDungeonDifficulty.medium;
      expect(test.buildEnemyBattleDataForMode()).toEqual(
        DungeonBossManager.buildBattleData("DUNGEON_BOSS_13", "medium"),
      );
      // Part of a name is enough to find a boss: this text picks 黑化-毒液蜘蛛, the eleventh.
      test.dungeonBossNameOrId = "毒液";
      expect(test.buildEnemyBattleDataForMode().dungeonBossId).toBe("DUNGEON_BOSS_11");
    } finally {
      Test.dungeonBosses = null;
    }
  });
});
