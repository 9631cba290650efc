// Before the equipment rules are in (they come with the item-use rules, beside the battle engine),
// the item system refuses every equipment action and changes nothing; then it forwards to them.
import { describe, expect, it } from "vitest";
import { ItemSystem } from "../../../src/player/ItemSystem";
import * as equipRules from "../../../src/player/equipActions";
import { installEquipActions } from "../../../src/player/equipActionsSeam";
import { makePet } from "./itemTestKit";

describe("the seam for the equipment rules", () => {
  it("refuses, with empty answers, until the rules are installed, then forwards to them", () => {
    const pet = makePet();
    const before = JSON.stringify(pet);
    expect(ItemSystem.tryEquipFromItemId(200, pet)).toBe(false);
    expect(ItemSystem.tryUnequip("weapon", pet)).toBe(false);
    expect(ItemSystem.tryForgeEquipped("weapon", pet)).toBe(false);
    expect(ItemSystem.getRefinePoolByEquipType("weapon")).toEqual([]);
    expect(ItemSystem.getForgeInfo("weapon", pet)).toBeNull();
    expect(ItemSystem.applyTalismanVictoryBonus(pet)).toBeNull();
    expect(JSON.stringify(pet)).toBe(before);

    const calls: unknown[] = [];
    installEquipActions({
      ...equipRules,
      tryUnequip: (slot, target) => (calls.push([slot, target?.name]), true),
    });
    expect(ItemSystem.tryUnequip("armor", pet)).toBe(true);
    expect(calls).toEqual([["armor", "清波水灵"]]);
    expect(ItemSystem.getRefinePoolByEquipType("weapon")).toEqual(
      equipRules.getRefinePoolByEquipType("weapon"),
    );
  });
});
