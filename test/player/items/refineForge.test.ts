/*
 * Drives refining and forging through the item system, first on pieces lying in the bag and then
 * on pieces worn by a pet, and ends with the forge information and texts shown to the player. A
 * test stores a bag, starts a fresh run that loads it, and fixes the random draws in advance, so
 * the rolled attribute or the success of a forge is known. Results are read from the live
 * inventory, the pet and the recorder, which collects toasts, boxes, saves and inventory events.
 * Refusals must leave the stones and the piece as they were.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { freshRun, makePet, type Run } from "./itemTestKit";

type Entry = {
  itemId: number;
  count: number;
  uid?: string;
  equipState?: { attrs: { key: string; value: number }[]; enhanceLevel: number };
};

/**
 * Without attrs the entry has no equipState, and loading fills it from the item's table row at
 * level 0. Tests pass attrs when they need a certain level or an unusual set of attributes.
 */
const piece = (itemId: number, uid: string, attrs?: [string, number][], enhanceLevel = 0) =>
  attrs
    ? {
        itemId,
        count: 1,
        uid,
        equipState: { attrs: attrs.map(([key, value]) => ({ key, value })), enhanceLevel },
      }
    : { itemId, count: 1, uid };
/**
 * Item 11 is the refining stone and item 12 the forging stone. A count of 0 leaves the entry out,
 * so the bag never starts with an empty stack.
 */
const stones = (refine: number, forge: number) => [
  ...(refine > 0 ? [{ itemId: 11, count: refine }] : []),
  ...(forge > 0 ? [{ itemId: 12, count: forge }] : []),
];
/**
 * This returns the live inventory entry, not a copy, so a test can also write to it. The cast
 * hides a missing uid, which then shows up as an error on the next property access.
 */
const entryOf = (run: Run, uid: string) =>
  (run.ItemSystem.playerItems as Entry[]).find((e) => e.uid === uid) as Entry;

/**
 * Draws are consumed in the listed order. The default 0 selects the first key of a pool and makes
 * a forge succeed wherever the chance is above 0.
 */
async function runWith(items: object[], draws: number[] = [0]): Promise<Run> {
  return freshRun({ storedItems: JSON.stringify(items), random: new SequenceRandom(draws) });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("refining a bag instance", () => {
  it("turns index 1 of 战斧 into MagicAttack 21, spends one stone and announces only the stone", async () => {
    const run = await runWith([...stones(2, 0), piece(110, "axe")]);
    // The replaced attribute's own key is left out of the pool, so an attack attribute becomes
    // MagicAttack. The new value is the 橙 base of 21, even though a 紫 piece started at 16.
    expect(run.ItemSystem.tryRefineInventoryEquipmentAtIndexByUid("axe", 1)).toBe(true);
    expect(entryOf(run, "axe").equipState).toEqual({
      attrs: [
        { key: "attack", value: 16 },
        { key: "MagicAttack", value: 21 },
      ],
      enhanceLevel: 0,
    });
    expect(run.ItemSystem.getItemCount(11)).toBe(1);
    // Exactly one inventory event without a payload is expected, so changing the attribute must
    // not raise a second one.
    expect(run.rec.inventoryEvents).toEqual([undefined]);
    expect(run.rec.toasts).toEqual(["精炼成功：第2条属性已变更"]);
  });

  // Indexes are clamped to the attributes present: 7 becomes 1 and -4 becomes 0. A draw is scaled
  // by the pool size, so with three keys 0.5 gives 1.5, position 1, which is attack, and 0.1 gives
  // 0.3, position 0, which is maxMp. Toasts count from 1, so index 1 is named 第2条.
  it.each([
    // 戒指: maxMp 100, speed 20; accessory pool without speed: maxMp, attack, MagicAttack.
    [
      "index 7 of a 橙 accessory refines its last attribute",
      142,
      7,
      0.5,
      [
        ["maxMp", 100],
        ["attack", 21],
      ],
      "第2条",
    ],
    [
      "a negative index refines the first",
      142,
      -4,
      0,
      [
        ["speed", 20],
        ["speed", 20],
      ],
      "第1条",
    ],
    [
      "a draw near 1 takes the pool's last key",
      142,
      0,
      0.999,
      [
        ["MagicAttack", 21],
        ["speed", 20],
      ],
      "第1条",
    ],
    [
      "a drawn key may repeat another attribute's",
      142,
      1,
      0.1,
      [
        ["maxMp", 100],
        ["maxMp", 100],
      ],
      "第2条",
    ],
  ])("%s", async (_label, itemId, index, draw, attrs, which) => {
    const run = await runWith([...stones(1, 0), piece(itemId, "p")], [draw]);
    expect(run.ItemSystem.tryRefineInventoryEquipmentAtIndexByUid("p", index)).toBe(true);
    expect(entryOf(run, "p").equipState?.attrs).toEqual(
      attrs.map(([key, value]) => ({ key, value })),
    );
    expect(run.rec.toasts).toEqual(["精炼成功：" + which + "属性已变更"]);
  });

  it("keeps the forge level and other state fields when refining", async () => {
    const run = await runWith([
      ...stones(1, 0),
      {
        ...piece(
          118,
          "s",
          [
            ["attack", 21],
            ["MagicAttack", 21],
          ],
          6,
        ),
        note: 1,
      },
    ]);
    // The extra field is set on the live state after loading, so it tests refining alone: the
    // state must be kept with its unknown fields, not rebuilt from attributes and level.
    (entryOf(run, "s").equipState as unknown as Record<string, unknown>).mark = "x";
    run.ItemSystem.tryRefineInventoryEquipmentAtIndexByUid("s", 0);
    expect(entryOf(run, "s").equipState).toEqual({
      attrs: [
        { key: "MagicAttack", value: 21 },
        { key: "MagicAttack", value: 21 },
      ],
      enhanceLevel: 6,
      mark: "x",
    });
  });

  it.each([
    ["a uid no entry has", [piece(110, "a")], "zzz", 1, "背包中找不到该装备实例"],
    ["a 蓝 piece", [piece(101, "a")], "a", 0, "蓝装不能精炼"],
    ["a talisman", [piece(300, "a")], "a", 0, "该装备不可精炼"],
    ["index 0 of a 紫 piece", [piece(110, "a")], "a", 0, "紫装只能精炼第2条属性"],
    [
      "a non-number index on a 紫 piece (read as 0)",
      [piece(110, "a")],
      "a",
      "1",
      "紫装只能精炼第2条属性",
    ],
    [
      "a 紫 piece left with one attribute",
      [piece(110, "a", [["attack", 16]])],
      "a",
      1,
      "紫装没有可精炼的第2条属性",
    ],
    ["a piece without attributes", [piece(118, "a", [])], "a", 0, "该装备没有可精炼的属性"],
    ["no 精炼石", [piece(110, "a")], "a", 1, "精炼石不足"],
  ])("refuses %s and spends nothing", async (_label, items, uid, index, toast) => {
    // A stone is supplied in every case but the one about missing stones, so each refusal comes
    // from the reason named and not from an empty bag.
    const run = await runWith([
      ...(toast === "精炼石不足" ? [] : stones(1, 0)),
      ...(items as object[]),
    ]);
    // The snapshot is taken after loading has completed the entries, so any difference later comes
    // from the refused call. It covers the stone count too.
    const before = JSON.stringify(run.ItemSystem.playerItems);
    expect(run.ItemSystem.tryRefineInventoryEquipmentAtIndexByUid(uid, index)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    expect(JSON.stringify(run.ItemSystem.playerItems)).toBe(before);
    expect(run.rec.inventoryEvents).toEqual([]);
  });

  it("refines the first instance of an id, or refuses when there is none", async () => {
    const run = await runWith([...stones(1, 0), piece(110, "first"), piece(110, "second")]);
    // An id can match several instances, and the first in bag order is taken; the second piece
    // must keep its attack attribute.
    expect(run.ItemSystem.tryRefineInventoryEquipmentAtIndex(110, 1)).toBe(true);
    expect(entryOf(run, "first").equipState?.attrs[1].key).toBe("MagicAttack");
    expect(entryOf(run, "second").equipState?.attrs[1].key).toBe("attack");
    expect(run.ItemSystem.tryRefineInventoryEquipmentAtIndex(147, 0)).toBe(false);
    expect(run.rec.toasts.at(-1)).toBe("背包中找不到该装备实例");
  });
});

describe("forging a bag instance", () => {
  // A forge succeeds only when the draw is strictly below the chance for the current level. From
  // +2 the chance is 0.9, so 0.89 passes and 0.9 fails; from +9 it is 0.2, so 0.19 passes and 0.2
  // fails. From +0 the chance is 1 and even 0.999 passes.
  it.each([
    [0, 0.999, true],
    [2, 0.89, true],
    [2, 0.9, false],
    [9, 0.19, true],
    [9, 0.2, false],
  ])("from +%i with draw %d succeeds: %s", async (level, draw, success) => {
    const run = await runWith([...stones(0, 2), piece(101, "w", [["attack", 12]], level)], [draw]);
    expect(run.ItemSystem.tryForgeInventoryEquipmentByUid("w")).toBe(success);
    const after = success ? level + 1 : level;
    expect(entryOf(run, "w").equipState?.enhanceLevel).toBe(after);
    // One of the two stones is gone whether the forge succeeded or not.
    expect(run.ItemSystem.getItemCount(12)).toBe(1);
    // Success is reported in a message box and failure in a toast.
    if (success) expect(run.rec.boxes).toEqual(["锻造成功：+" + level + " → +" + after]);
    else expect(run.rec.toasts).toEqual(["锻造失败：仍为 +" + level]);
    expect(run.rec.inventoryEvents).toEqual([undefined]);
  });

  it("leaves +4 and one stone fewer after a failure", async () => {
    const run = await runWith(
      [
        ...stones(0, 1),
        piece(
          131,
          "a",
          [
            ["defend", 18],
            ["maxHp", 140],
          ],
          4,
        ),
      ],
      [0.95],
    );
    // The variant by item id follows the same rules as the one by uid: the last stone is spent and
    // the level does not drop.
    expect(run.ItemSystem.tryForgeInventoryEquipment(131)).toBe(false);
    expect(entryOf(run, "a").equipState?.enhanceLevel).toBe(4);
    expect(run.ItemSystem.getItemCount(12)).toBe(0);
  });

  it.each([
    [
      "at +10, without spending a stone",
      [piece(101, "w", [["attack", 12]], 10)],
      "w",
      "已达到最高锻造等级 +10",
    ],
    ["a talisman", [piece(300, "w")], "w", "该装备不可锻造"],
    ["a uid no entry has", [piece(101, "w")], "x", "背包中找不到该装备实例"],
    ["no 锻造石", [piece(101, "w")], "w", "锻造石不足"],
  ])("refuses %s", async (_label, items, uid, toast) => {
    const run = await runWith([
      ...(toast === "锻造石不足" ? [] : stones(0, 1)),
      ...(items as object[]),
    ]);
    // The stones are part of this snapshot, so it also proves that a piece at +10 costs nothing to
    // try.
    const before = JSON.stringify(run.ItemSystem.playerItems);
    expect(run.ItemSystem.tryForgeInventoryEquipmentByUid(uid)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    expect(JSON.stringify(run.ItemSystem.playerItems)).toBe(before);
  });
});

describe("refining and forging a worn piece", () => {
  // The piece is put on through the normal equip call, then toasts and events are emptied so that
  // only the tested action is seen. The arrays are cleared in place because the recorder's
  // callbacks keep pushing to them. The save counter is not reset, so a later expectation of one
  // save also means that equipping added none.
  async function wearing(itemId: number, extra: object[] = [], draws: number[] = [0]) {
    const run = await runWith([piece(itemId, "worn"), ...extra], draws);
    const pet = makePet();
    run.ItemSystem.tryEquipFromItemId(itemId, pet);
    run.rec.toasts.length = 0;
    run.rec.inventoryEvents.length = 0;
    return { run, pet };
  }

  it("forges the worn weapon: level and state written, stats recomputed, pet and bag saved", async () => {
    const { run, pet } = await wearing(147, stones(0, 1), [0]);
    expect(run.ItemSystem.tryForgeEquipped("weapon", pet)).toBe(true);
    const worn = pet.equipment?.weapon;
    // The level is held both on the worn piece and in its state, and the two must agree.
    expect([worn?.enhanceLevel, worn?.state?.enhanceLevel]).toEqual([1, 1]);
    // At +1 the weapon's attack of 21 counts as 21 × 1.1 = 23.1, rounded down to 23, so the pet's
    // 19 rises to 42.
    expect(pet.attack).toBe(19 + Math.floor(21 * 1.1));
    expect(run.rec.saves).toBe(1);
    expect(run.rec.boxes).toEqual(["锻造成功：+0 → +1"]);
    expect(run.ItemSystem.getForgeInfo("weapon", pet)).toEqual({
      level: 1,
      chance: 1,
      maxLevel: 10,
    });
  });

  it("refines the worn piece's attribute into its attrs and state", async () => {
    const { run, pet } = await wearing(118, stones(1, 0), [0]);
    expect(run.ItemSystem.tryRefineEquippedAtIndex("weapon", pet, 0)).toBe(true);
    expect(pet.equipment?.weapon?.attrs).toEqual([
      { key: "MagicAttack", value: 21 },
      { key: "MagicAttack", value: 21 },
    ]);
    // The attributes are likewise held twice, and a refine that updated one place alone would fail
    // here.
    expect(pet.equipment?.weapon?.state?.attrs).toEqual(pet.equipment?.weapon?.attrs);
    expect(run.ItemSystem.getItemCount(11)).toBe(0);
    expect(run.rec.toasts).toEqual(["精炼成功：第1条属性已变更"]);
    expect(run.rec.saves).toBe(1);
  });

  it("picks index 1 of a 紫 piece without a draw, and draws the index of a 橙 piece", async () => {
    // A 紫 piece can only change its second attribute, so the single draw is spent on the new key.
    const purple = await wearing(110, stones(1, 0), [0]);
    expect(purple.run.ItemSystem.tryRefineEquipped("weapon", purple.pet)).toBe(true);
    expect(purple.pet.equipment?.weapon?.attrs.map((a) => a.key)).toEqual([
      "attack",
      "MagicAttack",
    ]);
    // Two draws are needed in this order: 0.9 over two attributes gives 1.8 and picks index 1,
    // then 0 picks maxMp, the first key of the pool without speed. Swapping the draws would refine
    // the first attribute instead.
    const orange = await wearing(142, stones(1, 0), [0.9, 0]);
    expect(orange.run.ItemSystem.tryRefineEquipped("accessory", orange.pet)).toBe(true);
    expect(orange.pet.equipment?.accessory?.attrs).toEqual([
      { key: "maxMp", value: 100 },
      { key: "maxMp", value: 100 },
    ]);
    expect(orange.run.rec.toasts).toEqual(["精炼成功：第2条属性已变更"]);
  });

  // The name "constructor" exists on every plain object through its prototype, so the slot must be
  // checked as a real slot; otherwise the inherited function would pass for a worn piece.
  it.each([
    ["during a battle", "weapon", true, "战斗中不能锻造装备"],
    ["on the talisman slot", "talisman", false, "护符不能锻造"],
    ["on an empty slot", "armor", false, "该槽位未装备"],
    ["on a slot name that is no slot", "constructor", false, "该槽位未装备"],
  ])("refuses to forge %s", async (_label, slot, battle, toast) => {
    const { run, pet } = await wearing(147, stones(0, 1));
    // The battle starts only after the piece is on, so the flag affects the forge and not the
    // equipping. It is read at the moment of the call.
    run.rec.battleActive = battle;
    expect(run.ItemSystem.tryForgeEquipped(slot, pet)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    expect(run.ItemSystem.getItemCount(12)).toBe(1);
  });

  it.each([
    ["during a battle", 147, "weapon", true, 1, "战斗中不能精炼装备"],
    ["on the talisman slot", 147, "talisman", false, 1, "护符不能精炼"],
    ["without a stone", 147, "weapon", false, 0, "精炼石不足"],
    ["on an empty slot", 147, "armor", false, 1, "该槽位未装备"],
    ["on a slot name that is no slot", 147, "hat", false, 1, "该槽位未装备"],
    ["a 蓝 piece", 101, "weapon", false, 1, "蓝装不能精炼"],
  ])("refuses to refine %s", async (_label, itemId, slot, battle, stoneCount, toast) => {
    const { run, pet } = await wearing(itemId, stones(stoneCount, 0));
    run.rec.battleActive = battle;
    expect(run.ItemSystem.tryRefineEquippedAtIndex(slot, pet, 0)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    // The stone count must be the starting one in each case, including 0 when none was supplied.
    expect(run.ItemSystem.getItemCount(11)).toBe(stoneCount);
  });

  it("refuses silently without a pet", async () => {
    // Both kinds of stone are in the bag, so the missing pet is the only ground for refusal, and
    // it raises no toast.
    const run = await runWith(stones(1, 1));
    expect(run.ItemSystem.tryRefineEquippedAtIndex("weapon", null, 0)).toBe(false);
    expect(run.ItemSystem.tryForgeEquipped("weapon", undefined)).toBe(false);
    expect(run.rec.toasts).toEqual([]);
  });
});

describe("forge information and display", () => {
  it.each([
    [0, { level: 0, chance: 1, maxLevel: 10 }],
    [3, { level: 3, chance: 0.8, maxLevel: 10 }],
    [9, { level: 9, chance: 0.2, maxLevel: 10 }],
    [10, { level: 10, chance: 0, maxLevel: 10 }],
  ])("describes a +%i piece", async (level, info) => {
    const run = await runWith([piece(101, "w", [["attack", 12]], level)]);
    // With a single instance in the bag, the look-ups by uid and by item id must describe the same
    // piece. At +10 the chance is 0 because there is no further level.
    expect(run.ItemSystem.getForgeInfoByUid("w")).toEqual(info);
    expect(run.ItemSystem.getForgeInfoByItemId(101)).toEqual(info);
  });

  it("has no information for an unknown uid, and falls back to the older per-id state (writing it)", async () => {
    const run = await runWith([{ itemId: 0, count: 1 }]);
    expect(run.ItemSystem.getForgeInfoByUid("nope")).toBeNull();
    expect(run.storage.getItem("equipState")).toBeNull();
    // Item 120 is not in the bag, so this query creates a default state from its row and stores it
    // under "equipState". Asking for information by item id can therefore write to storage, while
    // an unknown uid, as checked above, writes nothing.
    expect(run.ItemSystem.getForgeInfoByItemId(120)).toEqual({ level: 0, chance: 1, maxLevel: 10 });
    expect(JSON.parse(run.storage.getItem("equipState") as string)).toEqual({
      "120": {
        attrs: [
          { key: "MagicAttack", value: 21 },
          { key: "MagicAttack", value: 21 },
        ],
        enhanceLevel: 0,
      },
    });
    expect(run.ItemSystem.getForgeInfoByItemId(5)).toBeNull();
  });

  // The base is rounded down before the forge factor is applied: 200.9 becomes 200 and doubles to
  // 400, where rounding last would give 401. 21 × 1.3 = 27.3 shows as 27, and speed 1 stays 1 at
  // +3, so the bracket is dropped. Levels above 10 count as 10, and an unknown key is shown as it
  // is.
  it.each([
    [{ key: "attack", value: 21 }, 0, "攻击+21"],
    [{ key: "attack", value: 21 }, 3, "攻击+21（锻造+3：攻击+27）"],
    [{ key: "speed", value: 1 }, 3, "速度+1"],
    [{ key: "maxHp", value: 200.9 }, 10, "生命上限+200（锻造+10：生命上限+400）"],
    [{ key: "speed", value: -3 }, 0, "速度-3"],
    [{ key: "luck", value: 5 }, 15, "luck+5（锻造+10：luck+10）"],
  ])("shows %j at +%i as %s", async (attr, level, text) => {
    const run = await runWith([]);
    expect(run.ItemSystem.formatEquipAttrWithEnhance(attr, level)).toBe(text);
  });

  // Each level adds a tenth after the level is cut to a whole number and held between 0 and 10:
  // 4.9 counts as 4 and gives 1.4, 12 counts as 10 and gives 2, and -1 counts as 0.
  it.each([
    [0, 1],
    [3, 1.3],
    [12, 2],
    [-1, 1],
    [4.9, 1.4],
  ])("gives forge level %d the factor %d", async (level, factor) => {
    const run = await runWith([]);
    // The factor is a decimal fraction that binary numbers may not hold exactly, so it is compared
    // with a small tolerance.
    expect(run.ItemSystem.getEnhanceMultiplier(level)).toBeCloseTo(factor, 12);
  });
});
