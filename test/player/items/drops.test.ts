/*
 * Checks what a won wild battle can leave in the bag: an equipment piece through
 * `tryDropWildEquipment`, or a material through `tryDropWildPetItem`. `runWith` builds a run on a
 * scripted random sequence, and the drop call compares a draw with 1 / denominator. The tests then
 * look at the returned id and denominator, the bag, the inventory events and `drawCount`, which
 * shows whether a refusal came before the random source was touched.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { freshRun, type Run } from "./itemTestKit";

/**
 * The shape a drop needs: a normal enemy plus a non-empty map and spot. The last group of tests
 * breaks these one at a time.
 */
const wildBattle = { enemyType: "normal" as const, mapId: "map1", posId: "p1" };

async function runWith(draws: number[]): Promise<{ run: Run; random: SequenceRandom }> {
  const random = new SequenceRandom(draws);
  // The stored list must not be empty, because an empty slot brings in the starter list, whose
  // equipment instance needs a random uid and would take a scripted draw.
  const run = await freshRun({ storedItems: JSON.stringify([{ itemId: 0, count: 1 }]), random });
  run.rec.battleData = { ...wildBattle };
  return { run, random };
}

beforeEach(() => {
  // The spy keeps the output quiet and also records the warning that a later test looks for.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("wild equipment drops", () => {
  it.each([
    ["a 蓝 piece at 1 in 60, whatever the species says", "清波水灵", 101, 60],
    ["a 紫 piece at 1 in 80 (species says 20)", "天蚀精英卫队", 131, 80],
    ["a 紫 piece at 1 in 80 (species says 25)", "黯蚀机甲", 132, 80],
  ])("drops %s", async (_label, enemy, itemId, denom) => {
    // Just under the limit: for 60 this is a hair below 0.016667, which still wins.
    const hit = await runWith([(1 - 1e-9) / denom]);
    expect(hit.run.ItemSystem.tryDropWildEquipment({ name: enemy })).toEqual({ itemId, denom });
    expect(hit.run.ItemSystem.getItemCount(itemId)).toBe(1);
    expect(hit.run.rec.inventoryEvents).toEqual([
      { itemId, count: 1, name: hit.run.ItemSystem.getItemInfo(itemId)?.name },
    ]);
    // Exactly 1 / denominator loses, so the comparison is strictly less than; with 80 the draw
    // 0.0125 gives nothing.
    const miss = await runWith([1 / denom]);
    expect(miss.run.ItemSystem.tryDropWildEquipment({ name: enemy })).toBeNull();
    expect(miss.run.ItemSystem.getItemCount(itemId)).toBe(0);
  });

  it.each([
    [
      "a 橙 piece keeps the species' denominator",
      { dropEquipItemId: 118, dropEquipChanceDenom: 7 },
      7,
    ],
    ["a non-equipment item keeps it too", { dropEquipItemId: 15, dropEquipChanceDenom: 9 }, 9],
    ["a missing denominator is 20", { dropEquipItemId: 118 }, 20],
    [
      "a text denominator that is not a number is 20",
      { dropEquipItemId: 118, dropEquipChanceDenom: "x" },
      20,
    ],
    ["a negative denominator is 20", { dropEquipItemId: 118, dropEquipChanceDenom: -3 }, 20],
    [
      "a fractional denominator below 1 is 1",
      { dropEquipItemId: 118, dropEquipChanceDenom: 0.5 },
      1,
    ],
    [
      "a fractional denominator is floored",
      { dropEquipItemId: 118, dropEquipChanceDenom: 12.9 },
      12,
    ],
  ])("%s", async (_label, template, denom) => {
    // A draw of 0 wins at any denominator, so these cases depend on how the denominator is cleaned
    // up: 12.9 becomes 12, 0.5 is raised to 1, and -3 or "x" falls back to 20.
    const { run } = await runWith([0]);
    run.services.setItemServices({ getPetTemplate: () => template });
    expect(run.ItemSystem.tryDropWildEquipment({ name: "任意" })).toEqual({
      itemId: template.dropEquipItemId,
      denom,
    });
  });

  it("warns about an id the item table lacks and drops nothing, spending no draw", async () => {
    const { run, random } = await runWith([0]);
    run.services.setItemServices({ getPetTemplate: () => ({ dropEquipItemId: 777 }) });
    expect(run.ItemSystem.tryDropWildEquipment({ name: "怪" })).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("[ItemSystem] 掉落物品未定义: itemId=777, enemy=怪");
    // The id is looked up before the roll, so an undefined item leaves the random sequence where
    // it was.
    expect(random.drawCount).toBe(0);
  });
});

describe("wild item drops", () => {
  it("drops 突破晶核 from a species whose key is ITEM_ROCK_CORE at its denominator, else 20", async () => {
    const thief = await runWith([0.049]);
    expect(thief.run.ItemSystem.tryDropWildPetItem({ name: "窃贼" })).toEqual({
      itemId: 15,
      denom: 20,
    });
    expect(thief.run.ItemSystem.getItemCount(15)).toBe(1);
    // With denominator 20 the limit is 0.05: 0.049 and 0.0499 win, 0.05 itself does not.
    const mech = await runWith([0.05]);
    expect(mech.run.ItemSystem.tryDropWildPetItem({ name: "黯蚀机甲" })).toBeNull();
    const mechHit = await runWith([0.0499]);
    expect(mechHit.run.ItemSystem.tryDropWildPetItem({ name: "黯蚀机甲" })).toEqual({
      itemId: 15,
      denom: 20,
    });
  });

  it.each([
    ["a key that maps to nothing", "清波水灵"],
    ["no key at all", "迷幻彩虹马"],
  ])("never drops with %s, and spends no draw", async (_label, enemy) => {
    // The draw of 0 would win any roll, so null here comes from the key and not from bad luck.
    const { run, random } = await runWith([0]);
    expect(run.ItemSystem.tryDropWildPetItem({ name: enemy })).toBeNull();
    expect(random.drawCount).toBe(0);
  });

  it("trims the key before mapping it", async () => {
    const { run } = await runWith([0]);
    run.services.setItemServices({
      getPetTemplate: () => ({ dropItemId: "  ITEM_ROCK_CORE ", dropItemChanceDenom: 3 }),
    });
    expect(run.ItemSystem.tryDropWildPetItem({ name: "x" })).toEqual({ itemId: 15, denom: 3 });
  });
});

describe("when nothing drops", () => {
  it.each([
    [
      "a boss battle",
      { enemyType: "boss", bossId: "B", mapId: "map1", posId: "p1" },
      { name: "清波水灵" },
    ],
    ["a battle without a map", { enemyType: "normal", posId: "p1" }, { name: "清波水灵" }],
    [
      "a battle without a spot",
      { enemyType: "normal", mapId: "map1", posId: "" },
      { name: "清波水灵" },
    ],
    ["no battle record", null, { name: "清波水灵" }],
    ["an enemy without a name", wildBattle, { name: "" }],
    ["no enemy", wildBattle, null],
    ["a species the table lacks", wildBattle, { name: "constructor" }],
  ])("gives nothing for %s and spends no draw", async (_label, battle, enemy) => {
    // Both drop calls share this one run, so the final `drawCount` of 0 and the empty event list
    // cover the two together. The name "constructor" exists on the prototype of plain objects and
    // must not pass for a species.
    const { run, random } = await runWith([0]);
    run.rec.battleData = battle as Run["rec"]["battleData"];
    expect(run.ItemSystem.tryDropWildEquipment(enemy)).toBeNull();
    expect(run.ItemSystem.tryDropWildPetItem(enemy)).toBeNull();
    expect(random.drawCount).toBe(0);
    expect(run.rec.inventoryEvents).toEqual([]);
  });
});
