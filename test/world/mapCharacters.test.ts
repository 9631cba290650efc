// The map characters' table read without a page: what 灰签 answers at each step, 洛研 at each
// stage, the tailor's offer for each capacity, 胡文's experience bonus and the robot's question.

import { describe, expect, it } from "vitest";
import {
  type TailorOffer,
  huwenConfirmText,
  huwenExpBonus,
  intelAnswer,
  robotConfirmText,
  tailorOffer,
  technicianAnswer,
} from "../../src/world/mapCharacters";

describe("灰签's answer by the step at the tap", () => {
  // The step alone decides the answer: 0 greets, 1 to 3 sell, and 4 or a later step, here 10,
  // repeats the text bought at step 3. Each sale names the step that follows it, so 5000, 15000
  // and 30000 gold are asked in turn.
  it.each([
    [0, { kind: "greet", text: "你除掉的只是天蚀的一张名片。名片烧了，手还在。", nextStep: 1 }],
    [
      1,
      {
        kind: "sell",
        price: 5000,
        confirmText: "是否给予他5000金币获取情报",
        text: "我好像忘了",
        nextStep: 2,
      },
    ],
    [
      2,
      {
        kind: "sell",
        price: 15000,
        confirmText: "是否给予他15000金币获取情报",
        text: "快想起来了",
        nextStep: 3,
      },
    ],
    [
      3,
      {
        kind: "sell",
        price: 30000,
        confirmText: "是否给予他30000金币获取情报",
        text: "那个技术员在那个枯萎森林里",
        nextStep: 4,
      },
    ],
    [4, { kind: "done", text: "那个技术员在那个枯萎森林里" }],
    [10, { kind: "done", text: "那个技术员在那个枯萎森林里" }],
  ])("step %i", (step, answer) => {
    expect(intelAnswer(step)).toEqual(answer);
  });
});

describe("洛研's answer by his stage", () => {
  // The gift at stage 1 leads to stage 2, and the stages after it, here 2 and 7, repeat only the
  // gift's second line, with its leading line break kept.
  it.each([
    [0, { kind: "meet", text: "我能把它交给你，但我无法保证它不会把你也变成他们。", nextStage: 1 }],
    [
      1,
      {
        kind: "gift",
        itemId: 15,
        count: 10,
        text: "我暂时给你10个突破晶核\n小心窃贼，他可能在村外围",
        nextStage: 2,
      },
    ],
    [2, { kind: "warn", text: "\n小心窃贼，他可能在村外围" }],
    [7, { kind: "warn", text: "\n小心窃贼，他可能在村外围" }],
  ])("stage %i", (stage, answer) => {
    expect(technicianAnswer(stage)).toEqual(answer);
  });
});

describe("the tailor's offer by the bag's capacity", () => {
  // The slots gained are worked out from the two capacities, so the offer for 78 → 80 must speak
  // of 2 slots, not 5.
  const widen = (from: number, to: number, price: number): TailorOffer => ({
    kind: "widen",
    from,
    to,
    price,
    confirmText: `要织一个背包吗?\n是否花费${price}金币将宠物背包扩容${to - from}格？（${from} → ${to}）`,
    doneText: `扩容成功：宠物背包容量 ${from} → ${to}`,
  });
  const full: TailorOffer = { kind: "full", text: "宠物背包容量已达上限" };

  // The price rises by 5000 for every five slots above 30: at 60 that is 6 full steps plus one, so
  // 35000. Below 30 it stays at 5000. A fraction is floored (34.9 counts as 34), 2 is raised to 6,
  // unreadable text counts as 30, and the new capacity stops at 80.
  it.each<[unknown, TailorOffer]>([
    [30, widen(30, 35, 5000)],
    [35, widen(35, 40, 10000)],
    [34.9, widen(34, 39, 5000)],
    [20, widen(20, 25, 5000)],
    [2, widen(6, 11, 5000)],
    [75, widen(75, 80, 50000)],
    [78, widen(78, 80, 50000)],
    ["not a number", widen(30, 35, 5000)],
    [" 60 ", widen(60, 65, 35000)],
    [80, full],
    [90, full],
  ])("%o slots", (capacity, offer) => {
    expect(tailorOffer(capacity)).toEqual(offer);
  });

  it("from 30 to 80 costs 275000 gold in ten steps", () => {
    const prices: number[] = [];
    let offer = tailorOffer(30);
    // Each offer's target is fed back as the next capacity, so the loop ends when 80 is reached
    // and the offer turns full.
    while (offer.kind === "widen") {
      prices.push(offer.price);
      offer = tailorOffer(offer.to);
    }
    expect(prices).toEqual([5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000, 45000, 50000]);
    expect(prices.reduce((a, b) => a + b, 0)).toBe(275000);
  });
});

describe("胡文", () => {
  // The bonus has a floor of 0.1, which also covers negative and unreadable values, while a larger
  // stored one such as 0.15 is kept. Once rewarded, the answer is null instead of a number.
  it.each<[unknown, boolean, number | null]>([
    [0, false, 0.1],
    [0.05, false, 0.1],
    [0.15, false, 0.15],
    [-1, false, 0.1],
    ["broken", false, 0.1],
    [0, true, null],
  ])("a stored bonus of %o, rewarded %s, becomes %o", (stored, rewarded, bonus) => {
    expect(huwenExpBonus(stored, rewarded)).toBe(bonus);
  });

  it("asks for 20000 gold", () => {
    expect(huwenConfirmText()).toBe(
      "胡文被骗走了很多钱，生活很困难。\n\n你愿意给他 20000 金币生活吗？",
    );
  });
});

describe("the robot", () => {
  it("names the tower's floor in its question", () => {
    expect(robotConfirmText(7)).toBe("是否开始机器人的无尽挑战-当前第7层级");
  });
});
