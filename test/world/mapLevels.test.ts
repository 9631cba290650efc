// Level ranges of the map table, level draws with a seeded or forced source, and the level-50 gate.

import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { SequenceRandom } from "../../src/engine/platform/Random";
import { DataBaseDF } from "../../src/framework/DataBaseDF";
import { PetManager } from "../../src/player/PetManager";
import {
  BAD_RANGE_MESSAGE,
  buildIconToPosId,
  canAccessPos,
  getCombinedLevelRange,
  getRandomLevel,
  isWildOver50Unlocked,
  parseLevelRange,
  pickRandomDistinct,
} from "../../src/world/mapLevels";
import { readSlotNumber } from "../../src/world/slotNumber";
import { SHIPPED_MAP_TABLE } from "./fixtures/mapTable";

const table = SHIPPED_MAP_TABLE as unknown as Record<string, Record<string, unknown>>;

/**
 * Sets all three things that can open the gate to values that don't: the stage to 0, and the level
 * cap of both the bag's pet and the current pet to 50, the highest cap that still keeps it closed.
 */
function closeGate(): void {
  DataBaseDF.npcLuoyanState.val = { stage: 0 };
  DataBaseDF.petBagData.val = { petList: [{ name: "a", maxLevel: 50 }] };
  PetManager.instance.curPlayerPet = { name: "清波水灵", level: 10, maxLevel: 50 } as never;
}

// closeGate runs last because it puts a pet on PetManager.instance, which a later reset would take
// away again.
beforeEach(() => {
  usePlatformForTests({ seed: 11 });
  PetManager.resetInstance();
  closeGate();
});

describe("reading ranges", () => {
  // The bounds may come in either order and with spaces around them. A blank first half counts as
  // 0, so "-5" is the range 0 to 5 and not a negative level.
  it.each([
    ["1-5", { min: 1, max: 5 }],
    ["5-1", { min: 1, max: 5 }],
    [" 51 - 60 ", { min: 51, max: 60 }],
    ["-5", { min: 0, max: 5 }],
    ["7-7", { min: 7, max: 7 }],
  ])("%s reads as %o", (text, range) => {
    expect(parseLevelRange(text)).toEqual(range);
  });

  // A range needs exactly two numeric halves in a string: "10" has one, "1-2-3" has three, and the
  // number 42 is not text.
  it.each([["1-2-3"], ["abc"], ["10"], [""], [null], [42], ["1-x"]])(
    "%o is not a range",
    (text) => {
      expect(parseLevelRange(text)).toBeNull();
      // Parsing reports a bad range as null, but drawing a level from it throws, so callers of
      // getRandomLevel must be ready for the error.
      expect(() => getRandomLevel(text)).toThrow(BAD_RANGE_MESSAGE);
    },
  );
});

describe("level draws", () => {
  // The level is the lower bound plus the floored product of draw and range size: 0.4 × 5 = 2
  // gives 1 + 2 = 3, and 0.999999 still floors to 4, giving 5.
  it.each([
    [0, 1],
    [0.999999, 5],
    [0.4, 3],
  ])("a draw of %f on 1-5 gives %i", (r, level) => {
    setPlatform({ random: new SequenceRandom([r]) });
    expect(getRandomLevel("1-5")).toBe(level);
  });

  it("covers both bounds of every shipped spot, and nothing outside, with a seeded source", () => {
    for (const [key, record] of Object.entries(table)) {
      for (const pos of Object.keys(record).filter((k) => k.startsWith("pos"))) {
        const range = parseLevelRange((record[pos] as { 等级: string }).等级)!;
        const seen = new Set<number>();
        // With 400 draws, a given level of a ten-level range is missed with a chance of about
        // 0.9^400, which is practically nil, and the fixed seed makes the outcome repeatable.
        for (let i = 0; i < 400; i++)
          seen.add(getRandomLevel((record[pos] as { 等级: string }).等级));
        // The numeric comparison matters because a plain sort would compare the levels as text and
        // put 10 before 9. The second argument names the area and spot when the check fails.
        expect(
          [...seen].sort((a, b) => a - b),
          key + "/" + pos,
        ).toEqual(Array.from({ length: range.max - range.min + 1 }, (_, i) => range.min + i));
      }
    }
  });

  it("draws 5-1 from 1 to 5", () => {
    setPlatform({ random: new SequenceRandom([0, 0.99]) });
    expect([getRandomLevel("5-1"), getRandomLevel("5-1")]).toEqual([1, 5]);
  });
});

describe("the level-50 gate", () => {
  it("is closed on a new save", () => {
    expect(isWildOver50Unlocked()).toBe(false);
    expect(canAccessPos(table.map11, "pos1")).toBe(false);
    expect(canAccessPos(table.map10, "pos1")).toBe(true);
  });

  // The changes are functions so that they run inside the test, after beforeEach has closed the
  // gate. Each touches a single source, which shows that any one of them is enough. A cap of 51.5
  // floors to 51 and counts as above 50.
  it.each([
    ["the technician's gift (stage 2)", () => (DataBaseDF.npcLuoyanState.val = { stage: 2 })],
    ["a stage written as text", () => (DataBaseDF.npcLuoyanState.val = { stage: "3" } as never)],
    ["the current pet's cap above 50", () => (PetManager.instance.curPlayerPet!.maxLevel = 51)],
    [
      "a bag pet's cap above 50",
      () => (DataBaseDF.petBagData.val = { petList: [{ maxLevel: 50 }, { maxLevel: 51.5 }] }),
    ],
  ])("opens with %s", (_what, open) => {
    open();
    expect(isWildOver50Unlocked()).toBe(true);
    expect(canAccessPos(table.map11, "pos1")).toBe(true);
  });

  // A plain Number() would turn [51] into 51 and open the gate, so the cap must not be converted
  // that loosely. 50.9 floors to 50, which is not above the limit.
  it.each([
    ["stage 1", () => (DataBaseDF.npcLuoyanState.val = { stage: 1 })],
    ["a stage that is true", () => (DataBaseDF.npcLuoyanState.val = { stage: true } as never)],
    ["a cap of exactly 50.9 (floored)", () => (PetManager.instance.curPlayerPet!.maxLevel = 50.9)],
    ["a broken bag", () => (DataBaseDF.petBagData.val = { petList: "51" } as never)],
    [
      "a cap of [51]",
      () => (DataBaseDF.petBagData.val = { petList: [{ maxLevel: [51] }] } as never),
    ],
  ])("stays closed with %s", (_what, set) => {
    set();
    expect(isWildOver50Unlocked()).toBe(false);
  });

  // The gate only holds back spots whose range can be read, so a data error leaves a spot
  // reachable instead of locking it.
  it("treats a spot with an unreadable or missing range as open", () => {
    expect(canAccessPos({ pos1: { 等级: "x" } }, "pos1")).toBe(true);
    expect(canAccessPos({ pos1: {} }, "pos1")).toBe(true);
  });
});

describe("combined ranges", () => {
  // Spots behind the closed gate are left out of the summary. The last area has no others, so its
  // text is empty rather than a range the player cannot enter.
  it("gives the shipped areas' summaries with the gate closed", () => {
    const summaries = Object.keys(table).map((k) => getCombinedLevelRange(table[k]));
    expect(summaries).toEqual([
      "1-5",
      "6-10",
      "11-20",
      "21-30",
      "31-35",
      "36-45",
      "46-48",
      "48-49",
      "49-50",
      "45-50",
      "",
    ]);
  });

  it("gives 51-60 for the outskirts once the gate is open", () => {
    DataBaseDF.npcLuoyanState.val = { stage: 2 };
    expect(getCombinedLevelRange(table.map11)).toBe("51-60");
  });

  it("gives one number for a single level, and nothing for a missing record", () => {
    expect(getCombinedLevelRange({ pos1: { 等级: "7-7" } })).toBe("7");
    expect(getCombinedLevelRange(null)).toBe("");
  });
});

describe("icons to spots", () => {
  // Names without an icon get no entry. The gate is closed here and the thief of map11 is still
  // mapped, so this lookup does not check access; canAccessPos has to be asked separately.
  it("maps each icon to the first spot listing it, per area", () => {
    const icons: Record<string, string> = { 窃贼: "qz", 腐化树精: "fhsj", 黯影狼: "ayl" };
    const iconOf = (name: string) => icons[name] ?? null;
    expect({ ...buildIconToPosId(table.map3, iconOf) }).toEqual({ fhsj: "pos1", ayl: "pos2" });
    expect({ ...buildIconToPosId(table.map11, iconOf) }).toEqual({ qz: "pos1" });
  });
});

describe("distinct picks", () => {
  it("takes at most k distinct non-empty entries in a shuffled order", () => {
    // Duplicates and the blank go first, leaving a, b, c. With both draws at 0, swapping from the
    // end backwards gives c, b, a and then b, c, a, whose first two entries are the result.
    setPlatform({ random: new SequenceRandom([0, 0]) });
    expect(pickRandomDistinct(["a", "b", "a", "", "c"], 2)).toEqual(["b", "c"]);
    expect(pickRandomDistinct("abc", 2)).toEqual([]);
    expect(pickRandomDistinct(["a"], 5)).toEqual(["a"]);
  });
});

describe("numbers read from slots", () => {
  // Number() would read "" as 0, true as 1 and [2] as 2. These must give null instead, so that a
  // damaged slot is not mistaken for a real value.
  it.each([
    [3, 3],
    [" 2.5 ", 2.5],
    ["", null],
    ["abc", null],
    [true, null],
    [null, null],
    [[2], null],
    [{ n: 2 }, null],
    [Number.NaN, null],
    [Infinity, null],
  ])("%o → %o", (value, n) => {
    expect(readSlotNumber(value)).toBe(n);
  });
});
