/*
 * Exercises the progress of the pet handbook: which species count, how a lit one is stored and
 * announced, and which gold bonus follows. A name found in the pets table goes into
 * "handbookLitPets", while the counts, and through them "handbookGoldBonus", follow the counting
 * rule picked by "handbookSnapshotVersion". Malformed slots are repaired as they are read, so
 * those tests read through the manager first and look at the raw storage afterwards. The batch
 * tests send the same names through both ways of lighting and compare the writes and events. All
 * tests share `run`, renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun, type PetTestRun } from "./petFixtures";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { HandbookProgressManager as H } from "../../../src/player/HandbookManager";
import snapshot from "../../../src/data/handbook_snapshot_v1.json";
import pets from "../../../src/data/pets.json";

let run: PetTestRun;
beforeEach(() => {
  run = freshRun();
});

const counted = snapshot as string[];

describe("the handbook data", () => {
  it("counts 29 species of the 34 in the pets table, in file order", () => {
    expect(counted).toHaveLength(29);
    expect(Object.keys(pets)).toHaveLength(34);
    expect(H.getSnapshotPetNames()).toEqual(counted);
    expect(H.getTotalCount()).toBe(29);
    // The filter keeps the order of the pets table, so this fixes both which five species stay
    // uncounted and where they stand in relation to each other.
    expect(Object.keys(pets).filter((n) => !counted.includes(n))).toEqual([
      "窃贼",
      "血焰龙裔",
      "烈阳将军",
      "黯蚀机甲",
      "迷幻彩虹马",
    ]);
  });
});

describe("lighting", () => {
  it("lights a counted species once, storing it and the bonus and announcing it", () => {
    const heard = vi.fn();
    systemEvent.on("handbook-update", heard);
    // The name comes padded with spaces and is trimmed before use: the event and the stored key
    // below both carry the bare name.
    expect(H.markLitOnWildEncounter(" 炎兽 ")).toEqual({
      added: true,
      litCount: 1,
      totalCount: 29,
      goldBonusRatio: 0,
    });
    expect(heard).toHaveBeenCalledWith({
      litCount: 1,
      totalCount: 29,
      goldBonusRatio: 0,
      petName: "炎兽",
    });
    expect(JSON.parse(run.storage.getItem("handbookLitPets")!)).toEqual({ 炎兽: true });
    expect(H.isLit("炎兽")).toBe(true);
    expect(H.isLit(" 炎兽 ")).toBe(true);
    // The second lighting finds the name already stored, so it reports added: false and sends no
    // second event.
    expect(H.markLitOnWildEncounter("炎兽").added).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The pets table decides whether a name can be lit, the snapshot whether it counts at version 1.
  // 窃贼 is in the first but not in the second, so it is added while litCount stays 0.
  it("stores 窃贼 as lit and announces it with unchanged counts", () => {
    const heard = vi.fn();
    systemEvent.on("handbook-update", heard);
    expect(H.markLitOnWildEncounter("窃贼")).toEqual({
      added: true,
      litCount: 0,
      totalCount: 29,
      goldBonusRatio: 0,
    });
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ litCount: 0, petName: "窃贼" }));
    expect(H.isLit("窃贼")).toBe(true);
  });

  // The last three names exist on any plain object through its prototype, so a lookup that accepts
  // inherited keys would take them for species.
  it.each(["不存在的宠物", "", "   ", "__proto__", "constructor", "toString"])(
    "stores and announces nothing for %j",
    (name) => {
      const heard = vi.fn();
      systemEvent.on("handbook-update", heard);
      expect(H.markLitOnWildEncounter(name).added).toBe(false);
      expect(heard).not.toHaveBeenCalled();
      expect(H.isLit(name)).toBe(false);
    },
  );

  // The rows sit on both sides of each threshold: 9 lit gives 0.05, 15 gives 0.1, and 29, the
  // whole snapshot, gives 0.2.
  it.each([
    [8, 0, "当前金币加成：0%"],
    [9, 0.05, "当前金币加成：5%"],
    [14, 0.05, "当前金币加成：5%"],
    [15, 0.1, "当前金币加成：10%"],
    [28, 0.1, "当前金币加成：10%"],
    [29, 0.2, "当前金币加成：20%"],
  ])("with %i counted species lit the bonus is %s", (n, ratio, line) => {
    // The start value of -1 is no possible bonus, so an expected 0 has to come from a lighting
    // call.
    let last = { goldBonusRatio: -1 };
    for (const name of counted.slice(0, n)) last = H.markLitOnWildEncounter(name);
    expect(last.goldBonusRatio).toBe(ratio);
    expect(H.getLitCount()).toBe(n);
    expect(H.getGoldBonusRatio()).toBe(ratio);
    expect(JSON.parse(run.storage.getItem("handbookGoldBonus")!)).toBe(ratio);
    // The first line counts against the snapshot total of 29, the last one gives the size of the
    // pets table, 34. The two differ at version 1.
    expect(H.getProgressText().split("\n")).toEqual([
      `图鉴点亮：${n}/29（统计口径v1）`,
      "备注：点亮9个宠物战斗金币获取提升5%，15个再加5%，点亮29个再加10%（新增宠物不影响统计口径）",
      line,
      "当前版本宠物总数：34",
    ]);
  });

  // The last step depends on everything being lit, not on the number 29: 3 of 3 misses the steps
  // at 9 and 15 but still earns 0.1, and 15 of 15 collects 0.05 + 0.05 + 0.1. An empty total of 0
  // earns nothing, although 0 of 0 are lit.
  it("computes the bonus from counts", () => {
    expect(H.computeGoldBonusRatio(0, 0)).toBe(0);
    expect(H.computeGoldBonusRatio(3, 3)).toBe(0.1);
    expect(H.computeGoldBonusRatio(15, 15)).toBeCloseTo(0.2);
  });
});

describe("stored handbook values", () => {
  it("rewrites a lit value stored as a list of names as a record at the next read", () => {
    DataBaseDF.handbookLitPets.val = [" 炎兽", "", 3, "熔岩虫"] as unknown as Record<
      string,
      unknown
    >;
    // This read triggers the rewrite, so it must come before the look at the storage. The names
    // are trimmed, and the empty string and the number 3 are dropped.
    expect(H.isLit("炎兽")).toBe(true);
    expect(JSON.parse(run.storage.getItem("handbookLitPets")!)).toEqual({
      炎兽: true,
      熔岩虫: true,
    });
    expect(H.getLitCount()).toBe(2);
  });

  it("drops falsy entries and rewrites values that are not exactly true", () => {
    // Truthiness decides: 1 survives and becomes true, 0 disappears.
    DataBaseDF.handbookLitPets.val = { 炎兽: 1, 熔岩虫: 0, 新生蓝星: true };
    expect(H.getLitMap()).toEqual({ 炎兽: true, 新生蓝星: true });
    expect(JSON.parse(run.storage.getItem("handbookLitPets")!)).toEqual({
      炎兽: true,
      新生蓝星: true,
    });
  });

  it("keeps a hostile __proto__ key an ordinary entry that counts for nothing", () => {
    // Raw JSON is needed here, because JSON.parse makes "__proto__" an own key, while the same key
    // in an object literal would set the prototype.
    run.storage.setItem("handbookLitPets", '{"__proto__":true,"炎兽":true}');
    expect(H.getLitCount()).toBe(1);
    expect(H.isLit("炎兽")).toBe(true);
    // A fresh object must not show the lit name, which it would if the entries had ended up on the
    // shared prototype.
    expect(({} as Record<string, unknown>).炎兽).toBeUndefined();
  });

  // The version is cut to a whole number and held within 1 to 99, so 2.8 becomes 2, -4 becomes 1
  // and 150 becomes 99. Text that is no number falls back to 1.
  it.each([
    ["0", 1],
    ["-4", 1],
    ["2.8", 2],
    ["150", 99],
    ['"x"', 1],
  ])("reads a stored version %s as %i and stores it", (text, version) => {
    run.storage.setItem("handbookSnapshotVersion", text);
    expect(H.getSnapshotVersion()).toBe(version);
    expect(JSON.parse(run.storage.getItem("handbookSnapshotVersion")!)).toBe(version);
  });

  it.each(["1", "2", "99"])(
    "only reads a clean stored version %s, even for the progress text",
    (text) => {
      run.storage.setItem("handbookSnapshotVersion", text);
      // The spy starts after the slot is filled, so the test's own write is not counted. The
      // filter below leaves writes to other keys out of the claim.
      const write = vi.spyOn(run.storage, "setItem");
      expect(H.getSnapshotVersion()).toBe(Number(text));
      H.getProgressText();
      expect(write.mock.calls.filter(([key]) => key === "handbookSnapshotVersion")).toEqual([]);
    },
  );

  it("stores version 1 when nothing is stored yet", () => {
    run.storage.removeItem("handbookSnapshotVersion");
    expect(H.getSnapshotVersion()).toBe(1);
    expect(run.storage.getItem("handbookSnapshotVersion")).toBe("1");
  });

  // From version 2 the snapshot no longer limits the count: the total grows from 29 to 34, and 窃贼,
  // worth 0 at version 1, now counts as 1.
  it("counts every species of the pets table from version 2 on", () => {
    run.storage.setItem("handbookSnapshotVersion", "2");
    expect(H.getTotalCount()).toBe(34);
    H.markLitOnWildEncounter("窃贼");
    expect(H.getLitCount()).toBe(1);
    expect(H.getProgressText()).toContain("图鉴点亮：1/34（统计口径v2）");
  });
});

describe("lighting a list of species at once", () => {
  /** Lights the names on the stored handbook state; returns every write and announcement. */
  function lightAll(
    state: Record<string, string>,
    names: unknown[],
    light: (names: unknown[]) => void,
  ): { writes: string[]; heard: unknown[] } {
    run = freshRun();
    // The slots are filled before the spy is in place, so `writes` holds just what the lighting
    // itself stores.
    for (const [key, text] of Object.entries(state)) run.storage.setItem(key, text);
    const writes: string[] = [];
    // The real method is bound before the spy replaces it; calling run.storage.setItem inside the
    // mock would call the mock again.
    const setItem = run.storage.setItem.bind(run.storage);
    vi.spyOn(run.storage, "setItem").mockImplementation((key: string, text: string) => {
      writes.push(`${key}=${text}`);
      setItem(key, text);
    });
    const heard: unknown[] = [];
    systemEvent.on("handbook-update", (p: unknown) => void heard.push(p));
    light(names);
    return { writes, heard };
  }

  // The list mixes repeats, a padded repeat, an uncounted species, an unknown name and an empty
  // one, so the batch has to skip and trim in the same places as the single calls.
  const names = ["炎兽", " 炎兽", "窃贼", "不存在的宠物", "", "黯影狼", "炎兽", "苔岩河龟"];
  it.each([
    ["a clean handbook", {}],
    ["a lit list of names", { handbookLitPets: '[" 黯影狼 ","",7]' }],
    ["lit values that are not true", { handbookLitPets: '{"炎兽":1,"黯影狼":0}' }],
    [
      "a stale bonus and a bad version",
      { handbookGoldBonus: '"x"', handbookSnapshotVersion: "3.7" },
    ],
    ["a corrupt lit slot", { handbookLitPets: "{oops" }],
  ])("stores and announces on %s exactly what lighting one by one does", (_label, state) => {
    const oneByOne = lightAll(state, names, (list) => {
      for (const name of list) H.markLitOnWildEncounter(name);
    });
    const atOnce = lightAll(state, names, (list) => H.markLitAll(list));
    // Both arrays are compared in order, so a batch that saved once at the end, or announced just
    // the final counts, would fail.
    expect(atOnce).toEqual(oneByOne);
    // Two runs that did nothing would also be equal; this rules that out.
    expect(atOnce.heard.length).toBeGreaterThan(0);
  });

  // 炎兽 is already lit in the old list form and the other name is unknown, so nothing is announced.
  // The slots are still rewritten, which shows that the repair does not depend on a name being
  // added.
  it("takes a first name that lights nothing and repairs the slots as lighting it alone does", () => {
    const state = {
      handbookLitPets: '["炎兽"]',
      handbookGoldBonus: "0.5",
      handbookSnapshotVersion: '"2"',
    };
    const alone = lightAll(state, ["不存在的宠物", "炎兽"], (list) => {
      for (const name of list) H.markLitOnWildEncounter(name);
    });
    const atOnce = lightAll(state, ["不存在的宠物", "炎兽"], (list) => H.markLitAll(list));
    expect(atOnce).toEqual(alone);
    expect(atOnce.writes.length).toBeGreaterThan(0);
    expect(atOnce.heard).toEqual([]);
  });
});
