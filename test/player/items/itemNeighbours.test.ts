/*
 * Runs the item system against the real pet, battle and unlock modules and checks what crosses
 * between them: pet stats, saved data, refusals and messages. Each test builds its own run through
 * realRun, which replaces the toast and the message box with recorders. A test then puts the
 * neighbours into the state it needs, calls the item system, and reads the result from the pet,
 * the storage or the recorded texts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { freshRun } from "./itemTestKit";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Without draws the random option is passed as undefined; a test whose outcome depends on chance
 * passes its own sequence.
 */
async function realRun(draws?: number[]) {
  const run = await freshRun({
    realNeighbours: true,
    random: draws ? new SequenceRandom(draws) : undefined,
  });
  // Loaded only once freshRun has finished, so the spies and the returned classes belong to the
  // module instances current for this run.
  const { Toast } = await import("../../../src/framework/Toast");
  const { NoticePop } = await import("../../../src/framework/NoticePop");
  const { PetManager } = await import("../../../src/player/PetManager");
  const { BattleSystem } = await import("../../../src/battle/BattleSystem");
  const { FeatureUnlockManager } = await import("../../../src/player/FeatureUnlockManager");
  const toasts: string[] = [];
  const boxes: string[] = [];
  // The void operator discards the number push returns, so the replacement resolves to undefined.
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation(
    async (text: string) => void boxes.push(text),
  );
  return { ...run, toasts, boxes, PetManager, BattleSystem, FeatureUnlockManager };
}

describe("the item system with the game's own neighbours", () => {
  it("wears the starter 角盔 on the current pet and saves pet and bag when taking it off", async () => {
    const run = await realRun();
    const pet = run.PetManager.instance.curPlayerPet!;
    // Kept to show at the end that taking the armor off returns this same instance, not a new one
    // with the same item id.
    const uid = run.ItemSystem.findFirstEquipmentUidByItemId(128)!;
    const hp = pet.maxHp;
    expect(run.ItemSystem.tryEquipFromItemId(128, pet)).toBe(true);
    expect(pet.maxHp).toBe(hp + 80);
    expect(run.ItemSystem.tryUnequip("armor", pet)).toBe(true);
    // The pet is saved in two places, on its own and inside the bag's pet list, and the emptied
    // slot must reach both.
    const saved = JSON.parse(run.storage.getItem("petData")!);
    expect(saved.equipment.armor).toBeNull();
    const bag = JSON.parse(run.storage.getItem("petBagData")!);
    expect(bag.petList[0].equipment.armor).toBeNull();
    expect(run.ItemSystem.findFirstEquipmentUidByItemId(128)).toBe(uid);
  });

  it("refuses during a running battle through the battle system, with the toast", async () => {
    const run = await realRun();
    const battle = run.BattleSystem.getInstance();
    // Empty objects are enough for the fighters here: the refusal needs them present and
    // battleEnded false, not their stats.
    battle.player = {} as never;
    battle.enemy = {} as never;
    battle.battleEnded = false;
    expect(run.ItemSystem.tryEquipFromItemId(128, run.PetManager.instance.curPlayerPet)).toBe(
      false,
    );
    expect(run.toasts).toEqual(["战斗中不能更换装备"]);
  });

  it("asks the unlock registry for the talisman slot and shows its hint", async () => {
    const run = await realRun();
    run.ItemSystem.addItemToInventory(300, 1);
    const pet = run.PetManager.instance.curPlayerPet!;
    expect(run.ItemSystem.tryEquipFromItemId(300, pet)).toBe(false);
    // The expected text comes from the registry itself, so rewording the hint does not break this
    // test.
    expect(run.toasts).toEqual([
      run.FeatureUnlockManager.getFeatureUnlockHint("UNLOCK_PET_TALISMAN_SLOT"),
    ]);
    run.FeatureUnlockManager.unlockFeature("UNLOCK_PET_TALISMAN_SLOT", { source: "debug" });
    expect(run.ItemSystem.tryEquipFromItemId(300, pet)).toBe(true);
  });

  it("reads the battle record for wild drops and shows the forge result in a message box", async () => {
    // With the single scripted draw of 0, the drop yields item 101 and the forge goes from +0 to
    // +1.
    const run = await realRun([0]);
    run.BattleSystem.getInstance().battleData = {
      enemyType: "normal",
      level: 5,
      name: "清波水灵",
      mapId: "map1",
      posId: "p1",
    };
    expect(run.ItemSystem.tryDropWildEquipment({ name: "清波水灵" })).toEqual({
      itemId: 101,
      denom: 60,
    });
    run.ItemSystem.addItemToInventory(12, 1);
    expect(run.ItemSystem.tryForgeInventoryEquipment(101)).toBe(true);
    expect(run.boxes).toEqual(["锻造成功：+0 → +1"]);
  });
});
