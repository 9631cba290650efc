// The gold shop's rules without its panel (the item lists are the panel's own properties): the list on sale, the price read, the purchase question
// and the verdict of OK.

import { describe, expect, it } from "vitest";
import { Equip } from "../../../src/player/Equip";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { ItemDef } from "../../../src/player/ItemSystem";
import {
  type PurchaseVerdict,
  confirmLabelText,
  judgePurchase,
  priceOf,
  shopItemIds,
} from "../../../src/player/shopRules";
import { ShopUI } from "../../../src/screens/shop/ShopUI";

/**
 * Checks the gold shop's rules by calling them directly with item ids, counts and balances. The
 * list on sale comes from a new ShopUI and a predicate saying which features are unlocked. Price,
 * verdict and question text work on item definitions looked up in the shipped table, so the
 * expected totals depend on the sword costing 500 and the potion 120.
 */
const SWORD = 100; // 练习木剑, a piece of equipment at 500
const POTION = 0; // 小恢复药剂, a stack at 120
const def = (id: number): ItemDef => ItemSystem.getItemInfo(id)!;
/**
 * Builds the unlock test that shopItemIds takes: the returned function answers true just for the
 * ids listed here.
 */
const unlocks =
  (...ids: string[]) =>
  (id: string) =>
    ids.includes(id);

describe("the list on sale", () => {
  it.each([
    ["a fresh save", [], [100, 0, 1, 5, 9, 8, 13, 14]],
    [
      "refine stones and talismans",
      ["UNLOCK_REFINED_STONE", "UNLOCK_PET_TALISMAN_SLOT"],
      [100, 0, 1, 5, 9, 8, 13, 14, 11, 300, 301, 302, 303, 304, 305, 306],
    ],
    [
      "forge stones between them",
      ["UNLOCK_PET_TALISMAN_SLOT", "UNLOCK_PET_EQUIPMENT_SYSTEM", "UNLOCK_REFINED_STONE"],
      [100, 0, 1, 5, 9, 8, 13, 14, 11, 12, 300, 301, 302, 303, 304, 305, 306],
    ],
    [
      "every gated item, in the table's order whatever the unlock order",
      [
        "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK",
        "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
        "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
        "UNLOCK_NPC_FENGSHEN_MODULE_3",
        "UNLOCK_NPC_FENGSHEN_MODULE_2",
        "UNLOCK_NPC_FENGSHEN_MODULE_1",
        "UNLOCK_PET_SKILL_CAPACITY",
      ],
      [100, 0, 1, 5, 9, 8, 13, 14, 10, 16, 17, 18, 226, 227, 228],
    ],
  ])("%s", (_what, ids, list) => {
    // toEqual compares arrays in order, so position matters as well as membership. In the third
    // row item 12 must sit between 11 and 300 although the talisman unlock is given first.
    expect(shopItemIds(new ShopUI(), unlocks(...ids))).toEqual(list);
  });
});

describe("the price", () => {
  it.each<[unknown, number]>([
    [500, 500],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ["300", 300],
  ])("a price of %j costs %s", (price, cost) => {
    // A missing or NaN price becomes 0, which keeps NaN out of the totals, and a numeric text is
    // converted to a number.
    expect(priceOf({ price } as Pick<ItemDef, "price">)).toBe(cost);
  });
});

describe("the verdict of OK", () => {
  // The total is price times count, and a balance equal to it is enough: 3 x 500 = 1500 passes
  // with 1500 and fails with 1499. The limit of 99 is for equipment only and is tested before the
  // gold, so 100 swords get the same refusal with 1e12 gold or none.
  it.each<[string, number, number, number, PurchaseVerdict]>([
    ["three swords for exactly their price", SWORD, 3, 1500, { ok: true, total: 1500 }],
    [
      "three swords one gold short",
      SWORD,
      3,
      1499,
      { ok: false, text: "金币不足，需要 1500，当前 1499" },
    ],
    ["99 swords, the most one purchase takes", SWORD, 99, 49500, { ok: true, total: 49500 }],
    [
      "100 swords, refused whatever the balance",
      SWORD,
      100,
      1e12,
      { ok: false, text: "装备每次最多购买 99 件，当前 100 件" },
    ],
    [
      "100 swords without the gold: the piece limit speaks first",
      SWORD,
      100,
      0,
      { ok: false, text: "装备每次最多购买 99 件，当前 100 件" },
    ],
    ["a stack has no piece limit", POTION, 1000, 120000, { ok: true, total: 120000 }],
    ["an empty purse", POTION, 1, 0, { ok: false, text: "金币不足，需要 120，当前 0" }],
  ])("%s", (_what, id, count, balance, verdict) => {
    expect(judgePurchase(def(id), count, balance)).toEqual(verdict);
  });

  it("an item without a price is free at any count", () => {
    // The spread makes a copy, so removing the price does not alter the looked-up definition that
    // other tests use.
    const free: ItemDef = { ...def(POTION), price: undefined as unknown as number };
    expect(judgePurchase(free, 7, 0)).toEqual({ ok: true, total: 0 });
  });
});

describe("the purchase question", () => {
  it.each([
    [
      "a potion: its description in lines of twelve",
      POTION,
      2,
      ItemSystem.formatDescription(def(POTION).description),
      "单价: 120 金币\n总价: 240 金币",
    ],
    [
      "a sword: its equipment card",
      SWORD,
      3,
      Equip.describe(def(SWORD)),
      "单价: 500 金币\n总价: 1500 金币",
    ],
  ])("%s", (_what, id, count, description, prices) => {
    const item = def(id);
    // Matches the whole text, including the blank lines around the description. Equipment is
    // described by Equip.describe and the potion by formatDescription; the last line multiplies
    // price by count, 120 x 2 = 240.
    expect(confirmLabelText(item, count)).toBe(
      "是否购买 " + item.name + " x" + count + "?\n\n" + description + "\n\n" + prices,
    );
  });
});
