// The settlement's arithmetic: the HP and MP write-back, experience, gold, the pickpocket bonus
// and the talisman line.

import { describe, expect, it } from "vitest";
import {
  calculateExp,
  calculateWinGold,
  getPickpocketGoldBonusRatio,
  readExpBonus,
  talismanLine,
  writeBackPool,
} from "../../../src/battle/settlement/SettlementRules";

describe("writing HP and MP back", () => {
  // The battle value is held between 0 and the copy's maximum, scaled to the stored maximum and
  // rounded down: 50 of 100 becomes 100 of 200, and 150 of 100 counts as 100. A copy maximum of 0
  // or a missing one gives a full pool. A value that is not a number, even the text "50", gives 0.
  it.each([
    // stored max, copy value, copy max → stored value
    [100, 57, 100, 57],
    [22, 15, 22, 15],
    [200, 50, 100, 100],
    [100, 150, 100, 100],
    [100, -5, 100, 0],
    [100, 33.9, 100, 33],
    [100, 10, 0, 100],
    [100, 10, undefined, 100],
    [100, Number.NaN, 100, 0],
    [100, "50", 100, 0],
    [Number.NaN, 50, 100, 0],
    [-20, 50, 100, 0],
    [99.7, 1, 3, 33],
  ])("stored max %s, battle %s of %s → %s", (storedMax, value, copyMax, expected) => {
    expect(writeBackPool(storedMax, value, copyMax)).toBe(expected);
  });

  it("is exact wherever the two maxima agree", () => {
    // Tries every value for maxima up to 300, because rounding down is fragile in floating point:
    // 1 / 49 × 49 comes out just under 1 and would lose a point.
    for (let max = 1; max <= 300; max++) {
      for (let hp = 0; hp <= max; hp++) expect(writeBackPool(max, hp, max)).toBe(hp);
    }
  });
});

describe("experience of a win", () => {
  it("a 传说 enemy of level 10 with no bonus pays floor(94 × (1 + 0.2u) × 2): 188 to 225", () => {
    // Level 10 has a base of 6 × 10 + 34 = 94, doubled for this quality to 188. A draw close to 1
    // adds almost a fifth, and 225.6 is rounded down to 225.
    expect(calculateExp({ level: 10, quality: "传说" }, 0, 0)).toBe(188);
    expect(calculateExp({ level: 10, quality: "传说" }, 0, 0.999999)).toBe(225);
  });

  it.each([
    ["弱", 0.8],
    ["普通", 1],
    ["稀有", 1.2],
    ["史诗", 1.5],
    ["传说", 2],
    ["神话", 1],
    [undefined, 1],
  ])("quality %s counts %s", (quality, factor) => {
    // Level 11 makes the base exactly 100, so the result shows the factor directly: 0.8 pays 80.
    // An unknown or missing quality counts as 1.
    expect(calculateExp({ level: 11, quality }, 0, 0)).toBe(Math.floor(100 * factor + 1e-9));
  });

  it("pays what exact arithmetic says on whole-number boundaries (100 × 1.13 is 113)", () => {
    // In floating point 100 × 1.13 falls just below 113, so a plain floor would pay 112.
    expect(calculateExp({ level: 11, quality: "普通" }, 0.13, 0)).toBe(113);
    expect(calculateExp({ level: 11, quality: "普通" }, 0.11, 0)).toBe(111);
  });

  it.each([
    [0.1, 0.1],
    ["0.25", 0.25],
    [-1, 0],
    ["abc", 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a stored bonus of %s counts %s", (stored, ratio) => {
    // Numeric text is accepted here, unlike in the pickpocket ratio. Negative, unreadable, null
    // and infinite values count as no bonus.
    expect(readExpBonus(stored)).toBe(ratio);
  });
});

describe("gold of a win", () => {
  it("a pickpocket with the full handbook bonus: floor(100 × 1.2 × 1.5) = 180 for level 14 and a draw of 0", () => {
    // Level 14 gives a base of 5 × 14 + 30 = 100, and the two bonuses multiply instead of adding
    // up.
    expect(calculateWinGold(14, 0, 0.2, 0.5)).toBe(180);
  });
  it("the draw adds 0 to 7", () => {
    // Level 1 has a base of 35, and a draw of 0.99 reaches the top step of 7, giving 42.
    expect(calculateWinGold(1, 0, 0, 0)).toBe(35);
    expect(calculateWinGold(1, 0.99, 0, 0)).toBe(42);
  });
  it("a level that is not a number counts 0, and gold is never negative", () => {
    expect(calculateWinGold("x", 0, 0, 0)).toBe(30);
    // Level -100 would come to -470, which is raised to 0.
    expect(calculateWinGold(-100, 0, 0, 0)).toBe(0);
  });
});

describe("the pickpocket bonus", () => {
  // The first skill with the matching name decides, so 0.3 wins over the later 0.9. Spaces around
  // the name are ignored, a missing or unusable ratio falls back to 0.5, and a negative one
  // becomes 0. Skills that are not a list give no bonus.
  it.each([
    [[{ name: "行窃", goldGainRatio: 0.5 }], 0.5],
    [[{ name: " 行窃 ", goldGainRatio: 0.8 }], 0.8],
    [[{ name: "行窃", goldGainRatio: -1 }], 0],
    [[{ name: "行窃" }], 0.5],
    [[{ name: "行窃", goldGainRatio: "abc" }], 0.5],
    // A ratio written as text is no number: the default, not the text's value.
    [[{ name: "行窃", goldGainRatio: "0.8" }], 0.5],
    [[{ name: "行窃", goldGainRatio: Number.POSITIVE_INFINITY }], 0.5],
    [["行窃"], 0.5],
    [
      [
        { name: "撞击" },
        { name: "行窃", goldGainRatio: 0.3 },
        { name: "行窃", goldGainRatio: 0.9 },
      ],
      0.3,
    ],
    [[{ name: "撞击" }], 0],
    [[], 0],
    ["行窃", 0],
    [undefined, 0],
  ])("skills %j give %s", (skills, ratio) => {
    expect(getPickpocketGoldBonusRatio({ skills })).toBe(ratio);
  });
});

describe("the talisman line", () => {
  it("names the stat and rounds the percentages", () => {
    expect(
      talismanLine({ itemName: "虎符", key: "attack", pct: 0.01, totalPct: 0.07, stacks: 7 }),
    ).toBe("护符生效：虎符 → 攻击+1%（累计7%，7/30）");
    // A stat key without a display name is printed as it stands, and 1.5 % is rounded up to 2 %.
    expect(
      talismanLine({ itemName: "X", key: "luck", pct: 0.015, totalPct: 0.3, stacks: 30 }),
    ).toBe("护符生效：X → luck+2%（累计30%，30/30）");
  });
});
