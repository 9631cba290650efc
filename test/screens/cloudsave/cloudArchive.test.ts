// The cloud archive: what an upload carries, and how a download is read and written back, with
// archives that are malformed, partial, from a newer game, or that fail to be written.
import { describe, it, expect, vi, beforeEach } from "vitest";
import { setPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { DataBaseDF, slotNames } from "../../../src/framework/DataBaseDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import {
  archiveSummary,
  buildCloudArchive,
  readCloudArchiveText,
  restoreCloudArchive,
} from "../../../src/screens/cloudsave/CloudArchive";

/** A storage that refuses every write of one key (a full quota met halfway through). */
class RefusingStorage extends MemoryStorage {
  /**
   * While this is null no write is refused, since no string key equals null. A test sets it in the
   * middle of its run, after the slots have been filled.
   */
  refuseKey: string | null = null;
  override setItem(key: string, value: string): void {
    // Throws before the parent's write, so the refused key keeps its old text while other keys can
    // still be written. That leaves a restore half done.
    if (key === this.refuseKey) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
}

let storage: RefusingStorage;

/** Every stored text by key. */
function snapshot(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  // Reads the raw stored text, not the slot's value, under the slot's storage key, which can
  // differ from its field name. A key without text gives null, so a slot that was never written
  // differs from one that holds a text.
  for (const name of slotNames()) out[DataBaseDF[name].key] = storage.getItem(DataBaseDF[name].key);
  return out;
}

// The order matters: mocks are restored before console.error is silenced, or the new spy would be
// undone at once, and the storage is installed before the slots are filled, so that their values
// land in it.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  storage = new RefusingStorage();
  usePlatformForTests({ seed: 3, storage, startMs: 1_700_000_000_000 });
  setPlatform({ global: {} });
  SDataMgr.initData();
  DataBaseDF.petData.val = { name: "清波水灵", level: 8, customName: "小蓝" };
  DataBaseDF.coin.val = 1234;
});

describe("building", () => {
  it("holds every slot by field name in declaration order, null slots included, and the meta", () => {
    const archive = buildCloudArchive(2, 42);
    // Array equality is sensitive to order, so this checks the declaration order as well as the
    // names.
    expect(Object.keys(archive.data)).toEqual(slotNames());
    expect(archive.data.npcDatas).toBeNull();
    expect(archive.data.coin).toBe(1234);
    expect(archive.meta).toEqual({ ts: 42, summary: "清波水灵 Lv.8 | 金币1234", slot: 2 });
    // Goes through JSON because that is what gets sent: stringify would drop a field holding
    // undefined, while null survives.
    expect(Object.keys(JSON.parse(JSON.stringify(archive)))).toEqual(["data", "meta"]);
  });

  // A missing or null level reads as 1, but a level of 0 is kept as 0. A pet without a usable name
  // drops the pet part, a null coin drops the coin part, and 本地存档 stands in when neither part is
  // left.
  it.each([
    [{ petData: { name: "清波水灵", level: 8 }, coin: 1000 }, "清波水灵 Lv.8 | 金币1000"],
    [{ petData: { name: "炎兽" }, coin: null }, "炎兽 Lv.1"],
    [{ petData: { name: "炎兽", level: null }, coin: 5 }, "炎兽 Lv.1 | 金币5"],
    [{ petData: { name: "炎兽", level: 0 }, coin: 5 }, "炎兽 Lv.0 | 金币5"],
    [{ petData: { name: "" }, coin: 7 }, "金币7"],
    [{ petData: [], coin: null }, "本地存档"],
    [{ petData: null, coin: null }, "本地存档"],
  ])("summary of %j is %s", (data, text) => {
    expect(archiveSummary(data)).toBe(text);
  });
});

describe("reading a downloaded text", () => {
  // The refusal is "download" for broken JSON and for a bare truthy value such as 5, and "parse"
  // for JSON without a usable save. 1e999 is valid JSON but is read as Infinity, so checking that
  // coin is a number would not be enough to refuse it.
  it.each([
    ["", "parse"],
    ["null", "parse"],
    ["false", "parse"],
    ["0", "parse"],
    ['""', "parse"],
    ["{}", "parse"],
    ["[]", "parse"],
    ["not json {", "download"],
    ['{"data":', "download"],
    ["5", "download"],
    ["true", "download"],
    ['"abc"', "download"],
    // Names none of our slots: a wipe of the whole save, refused.
    ['{"data":{"somethingElse":1}}', "parse"],
    ['{"meta":{"ts":1}}', "parse"],
    ["[1,2,3]", "parse"],
    // A known slot holding the wrong kind of value would break the next start.
    ['{"data":{"coin":"777"}}', "parse"],
    ['{"data":{"coin":1e999}}', "parse"],
    ['{"data":{"petBagData":5}}', "parse"],
    ['{"data":{"petData":[1]}}', "parse"],
    ['{"data":{"item":{"0":1}}}', "parse"],
    ['{"data":{"currentTaskId":3}}', "parse"],
    ['{"data":{"setting":"loud"}}', "parse"],
  ])("refuses %j (%s)", (text, refusal) => {
    const reading = readCloudArchiveText(text);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.refusal).toBe(refusal);
  });

  it("reads a bare map, keeps null, ignores unknown fields and gives missing slots a fresh default", () => {
    // The slots sit at the top level here, without the "data" wrapper that an upload has.
    const reading = readCloudArchiveText(
      JSON.stringify({
        coin: 777,
        npcDatas: null,
        handbookLitPets: ["炎兽"],
        futureSlot: { x: 1 },
      }),
    );
    expect(reading.ok).toBe(true);
    // Narrows the type for the lines below; a refused reading has already failed at the
    // expectation above.
    if (!reading.ok) return;
    const values = Object.fromEntries(reading.values);
    // The values are pairs of slot name and value, one for each slot in declaration order,
    // although the text names just three known slots.
    expect(reading.values.map(([n]) => n)).toEqual(slotNames());
    expect(values).not.toHaveProperty("futureSlot");
    expect(values.coin).toBe(777);
    expect(values.npcDatas).toBeNull();
    expect(values.handbookLitPets).toEqual(["炎兽"]);
    expect(values.adventureState).toEqual({ perkIds: [] });
    // Equal in content but another object: a later change to the restored value must not reach the
    // shared default.
    expect(values.adventureState).not.toBe(DataBaseDF.adventureState.initValue);
  });

  it("takes the defaults as they were made, even after a reader changed the shared default", () => {
    // An empty slot hands out its default object itself; a careless reader may change it.
    (DataBaseDF.adventureState.initValue as { perkIds: string[] }).perkIds.push("perk_x");
    try {
      const reading = readCloudArchiveText('{"data":{"coin":1}}');
      // A refused reading makes the whole expression false, which does not equal the object, so
      // one expectation covers both the reading and the default.
      expect(reading.ok && Object.fromEntries(reading.values).adventureState).toEqual({
        perkIds: [],
      });
    } finally {
      // Empties the list in place, because the default object is shared by the whole file and
      // "perk_x" would otherwise leak into later tests.
      (DataBaseDF.adventureState.initValue as { perkIds: string[] }).perkIds.length = 0;
    }
  });
});

describe("writing a download", () => {
  it("round-trips a whole save through the archive text", () => {
    DataBaseDF.featureUnlocks.val = { UNLOCK_ROBOT_ENDLESS: true };
    DataBaseDF.setting.val = { autoHeal: true, musicVolume: 0.3 };
    const text = JSON.stringify(buildCloudArchive(1));
    // Taken before the three slots are changed, so the restore has to bring back coin 1234 and
    // remove UNLOCK_X. Merging into the current values instead of replacing them would fail here.
    const saved = snapshot();
    DataBaseDF.coin.val = 1;
    DataBaseDF.featureUnlocks.val = { UNLOCK_X: true };
    DataBaseDF.setting.val = { autoHeal: false };
    const reading = readCloudArchiveText(text);
    expect(reading.ok && restoreCloudArchive(reading.values)).toEqual({ ok: true });
    expect(snapshot()).toEqual(saved);
  });

  it("writes through each slot, so its hooks hear the restored value", () => {
    const heard: unknown[] = [];
    DataBaseDF.setting.setFun.set("test", (v) => heard.push(v));
    try {
      const reading = readCloudArchiveText('{"data":{"setting":{"autoBattle":true}}}');
      expect(reading.ok && restoreCloudArchive(reading.values)).toEqual({ ok: true });
      // One entry means the hook ran once for the restore, with the restored value.
      expect(heard).toEqual([{ autoBattle: true }]);
    } finally {
      // The slots outlive a test, so a hook left here would go on hearing later writes.
      DataBaseDF.setting.setFun.delete("test");
    }
  });

  it.each([
    ["the storage refuses a slot halfway", () => (storage.refuseKey = "npcDatas")],
    [
      "a slot's hook throws halfway",
      () =>
        DataBaseDF.featureUnlocks.setFun.set("boom", () => {
          throw new Error("hook failed");
        }),
    ],
  ])("puts every slot back when %s", (_what, breakIt) => {
    const before = snapshot();
    const reading = readCloudArchiveText(
      JSON.stringify({
        data: { coin: 5, item: [], npcDatas: { a: 1 }, featureUnlocks: { B: true } },
      }),
    );
    // The fault is set after the snapshot and the reading, so it can hit nothing but the restore.
    // It also stays on while the restore undoes its writes, so the undoing has to cope with it.
    breakIt();
    try {
      // A refused reading gives null, and null?.ok is undefined, not false, so it cannot pass for
      // a failed restore.
      const result = reading.ok ? restoreCloudArchive(reading.values) : null;
      expect(result?.ok).toBe(false);
      storage.refuseKey = null;
      DataBaseDF.featureUnlocks.setFun.delete("boom");
      expect(snapshot()).toEqual(before);
      // The slot's value must be back as well as its stored text: coin had 5 to take from the
      // archive and 1234 before.
      expect(DataBaseDF.coin.val).toBe(1234);
    } finally {
      storage.refuseKey = null;
      // Repeated for the case where an expectation above throws: beforeEach makes a new storage,
      // but it does not remove this hook.
      DataBaseDF.featureUnlocks.setFun.delete("boom");
    }
  });
});
