/*
 * Checks how a worn talisman gathers a permanent stat bonus from battle wins, one stack per call
 * of applyTalismanVictoryBonus. Most cases begin with wearingTalisman, which stores a single item
 * entry, starts a run on it, equips it and resets the save counter, so that later counts belong to
 * the win alone. The stacks live in the equipment state of the worn record and are read through
 * the pet, or by uid once the talisman is off. Other cases cover the stack limit, odd stored
 * counts and the situations in which a win gives nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PetRecord } from "../../../src/player/PetRecord";
import { freshRun, makePet, type Run } from "./itemTestKit";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

async function wearingTalisman(
  itemId = 300,
  state?: object,
): Promise<{ run: Run; pet: PetRecord }> {
  // The fixed uid "tal" lets a test find the instance's state again after it has left the pet.
  // Without a state the equipState key is absent, as for an item that has never gained anything.
  const entry = state
    ? { itemId, count: 1, uid: "tal", equipState: state }
    : { itemId, count: 1, uid: "tal" };
  const run = await freshRun({ storedItems: JSON.stringify([entry]) });
  const pet = makePet();
  expect(run.ItemSystem.tryEquipFromItemId(itemId, pet)).toBe(true);
  run.rec.saves = 0;
  return { run, pet };
}

describe("talisman stacks after wins", () => {
  it("adds one stack per win, raising the maximum but not the current HP", async () => {
    const { run, pet } = await wearingTalisman(300);
    const baseMax = pet.maxHp;
    const result = run.ItemSystem.applyTalismanVictoryBonus(pet);
    expect(result).toEqual({
      itemId: 300,
      itemName: "狗护符",
      key: "maxHp",
      pct: 0.01,
      totalPct: 0.01,
      stacks: 1,
    });
    expect(pet.equipment?.talisman?.state?.talismanStacks).toEqual({ maxHp: 1 });
    expect(pet.equipment?.talisman?.state?.talismanBonusAccum).toEqual({ maxHp: 0.01 });
    // The bonus is rounded down to whole points: a base maximum of 250 would gain 2, not 2.5.
    expect(pet.maxHp).toBe(baseMax + Math.floor(baseMax * 0.01));
    expect(pet.Hp).toBe(100);
    expect(run.rec.saves).toBe(1);
    expect(run.rec.petUiUpdates).toBeGreaterThan(0);
  });

  it("reaches 30 stacks and 30 % on the 30th win; the 31st writes the limit line and gives nothing", async () => {
    const { run, pet } = await wearingTalisman(302);
    let last = null;
    for (let i = 0; i < 30; i++) last = run.ItemSystem.applyTalismanVictoryBonus(pet);
    expect(last).toMatchObject({ key: "attack", stacks: 30, totalPct: 0.3 });
    run.rec.saves = 0;
    expect(run.ItemSystem.applyTalismanVictoryBonus(pet)).toBeNull();
    expect(run.rec.logLines).toEqual(["清波水灵 的护符已达叠加上限，未再获得永久加成"]);
    expect(pet.equipment?.talisman?.state?.talismanStacks).toEqual({ attack: 30 });
    expect(run.rec.saves).toBe(0);
  });

  // At 0.01 per stack an accumulator of 0.12 reads as 12, so the win gives the 13th. An
  // accumulator of 0.9 is ignored rather than clamped to the cap; clamping would put it at the
  // limit and return null instead of 1.
  it.each([
    ["the accumulator alone counts as its stacks", { talismanBonusAccum: { maxHp: 0.12 } }, 13],
    ["a huge stored count is at the limit", { talismanStacks: { maxHp: 45 } }, null],
    ["a negative stored count counts as 0", { talismanStacks: { maxHp: -4 } }, 1],
    ["an accumulator above the cap is not a count", { talismanBonusAccum: { maxHp: 0.9 } }, 1],
  ])("%s", async (_label, state, stacks) => {
    const { run, pet } = await wearingTalisman(300, { attrs: [], enhanceLevel: 0, ...state });
    const result = run.ItemSystem.applyTalismanVictoryBonus(pet);
    expect(result?.stacks ?? null).toBe(stacks);
  });

  it("keeps 12 stacks through taking the talisman off and wearing it again", async () => {
    const { run, pet } = await wearingTalisman(306);
    for (let i = 0; i < 12; i++) run.ItemSystem.applyTalismanVictoryBonus(pet);
    const speedWorn = pet.speed;
    expect(run.ItemSystem.tryUnequip("talisman", pet)).toBe(true);
    expect(run.ItemSystem.getEquipmentStateByUid("tal")?.talismanStacks).toEqual({ speed: 12 });
    expect(pet.speed).toBeLessThan(speedWorn);
    expect(run.ItemSystem.tryEquipFromItemId(306, pet)).toBe(true);
    // Exact equality shows that the stored stacks are applied again once, neither lost nor doubled
    // by the second equip.
    expect(pet.speed).toBe(speedWorn);
    expect(run.ItemSystem.applyTalismanVictoryBonus(pet)?.stacks).toBe(13);
  });

  it("changes no stat while worn without stacks", async () => {
    const run = await freshRun({
      storedItems: JSON.stringify([{ itemId: 303, count: 1, uid: "t" }]),
    });
    const pet = makePet();
    // Recalculated first, so that the snapshot holds computed stats and a difference could come
    // only from the talisman.
    run.services.itemServices.recalculatePetStats(pet, true);
    const before = { ...pet };
    run.ItemSystem.tryEquipFromItemId(303, pet);
    expect([pet.maxHp, pet.attack, pet.MagicAttack, pet.speed]).toEqual([
      before.maxHp,
      before.attack,
      before.MagicAttack,
      before.speed,
    ]);
  });

  it.each([
    ["no pet", null, true],
    ["the slot locked", "pet", false],
  ])("gives nothing with %s", async (_label, who, unlocked) => {
    const { run, pet } = await wearingTalisman(300);
    // The lock comes after equipping, so the talisman is still worn and the refusal must come from
    // the slot's lock.
    if (!unlocked) run.rec.unlocked.clear();
    expect(run.ItemSystem.applyTalismanVictoryBonus(who === null ? null : pet)).toBeNull();
    expect(pet.equipment?.talisman?.state?.talismanStacks).toBeUndefined();
  });

  it("gives nothing without a talisman, or with a non-talisman record in the slot", async () => {
    const run = await freshRun({ storedItems: "[]" });
    const pet = makePet();
    expect(run.ItemSystem.applyTalismanVictoryBonus(pet)).toBeNull();
    // Written straight into the slot, past tryEquipFromItemId, to reach the check on the record
    // itself.
    (pet.equipment as unknown as Record<string, unknown>).talisman = { itemId: 147, attrs: [] };
    expect(run.ItemSystem.applyTalismanVictoryBonus(pet)).toBeNull();
    expect(run.rec.logLines).toEqual([]);
  });
});
