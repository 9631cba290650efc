/*
 * Moves equipment instances between the bag and a pet's four slots and checks that nothing is lost
 * on the way. `tryEquipFromItemId` takes an instance out of the bag, puts a swapped-out piece
 * back, grants the piece's skill and recomputes the stats; `tryUnequip` reverses this and saves.
 * The uid and the state (attributes, forge level) have to travel with the piece in both
 * directions. Refusals are checked by their toast and by an unchanged bag or pet. The last test
 * carries one piece through four runs on the same storage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import type { PetRecord } from "../../../src/player/PetRecord";
import { freshRun, makePet, storedItems, type Run } from "./itemTestKit";

/**
 * A bag entry as these tests read it. Pieces of equipment carry `uid` and `equipState`; plain
 * stacks have neither.
 */
type Entry = {
  itemId: number;
  count: number;
  uid?: string;
  equipState?: { attrs: unknown[]; enhanceLevel: number };
};

/**
 * Hands out the item system's own list under a narrower type, so each call shows the bag as it is
 * at that moment.
 */
const bag = (run: Run) => run.ItemSystem.playerItems as Entry[];
/**
 * The cast hides the null that comes back when the bag holds no instance of the id, so call this
 * only while the piece is in the bag.
 */
const uidOf = (run: Run, itemId: number) =>
  run.ItemSystem.findFirstEquipmentUidByItemId(itemId) as string;
/**
 * Picks out the skills a worn piece granted, recognised by their `__equipFromItemId` mark, and
 * leaves out the pet's own. Each becomes name, item id and uid, so a test can tell which instance
 * gave the skill.
 */
const equipSkills = (pet: PetRecord) =>
  (pet.skills ?? [])
    .filter((s) => s.__equipFromItemId !== undefined)
    .map((s) => [s.name, s.__equipFromItemId, s.__equipFromUid]);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Unlocks are left at the kit's default, under which the talisman slot is open; the locked case
 * builds its run itself with an empty `unlocked` list.
 */
async function runWith(items: object[]): Promise<Run> {
  return freshRun({ storedItems: JSON.stringify(items) });
}

describe("equipping", () => {
  it("moves the instance from the bag into the slot with its uid and state, grants its skill and recomputes the stats", async () => {
    const state = {
      attrs: [
        { key: "attack", value: 21 },
        { key: "speed", value: 20 },
      ],
      enhanceLevel: 3,
    };
    const run = await runWith([
      { itemId: 0, count: 1 },
      { itemId: 147, count: 1, uid: "eq_blade", equipState: state },
    ]);
    const pet = makePet();
    expect(run.ItemSystem.tryEquipFromItemId(147, pet)).toBe(true);
    // The worn piece has left the bag: an instance is in the bag or in a slot, never in both.
    expect(bag(run).map((e) => e.itemId)).toEqual([0]);
    expect(pet.equipment?.weapon).toEqual({
      itemId: 147,
      name: "绯红裂刃",
      equipType: "weapon",
      equipQuality: "橙",
      equipSkillName: "爆伤",
      attrs: state.attrs,
      enhanceLevel: 3,
      uid: "eq_blade",
      state,
    });
    expect(equipSkills(pet)).toEqual([["爆伤", 147, "eq_blade"]]);
    // 清波水灵 level 8 稀有: attack 19 + floor(21 × 1.3), speed 116 + floor(20 × 1.3).
    expect([pet.attack, pet.speed]).toEqual([19 + 27, 116 + 26]);
    expect(run.rec.petUiUpdates).toBeGreaterThan(0);
    // Wearing a piece does not ask for a save of its own, whereas taking one off does, as the
    // take-off test shows with one save.
    expect(run.rec.saves).toBe(0);
    // Removal from the bag is announced without details, hence one event whose payload is
    // undefined.
    expect(run.rec.inventoryEvents).toEqual([undefined]);
  });

  it("uses the given uid, and refuses a uid of another item", async () => {
    const run = await runWith([
      { itemId: 101, count: 1, uid: "a" },
      { itemId: 101, count: 1, uid: "b" },
      { itemId: 102, count: 1, uid: "c" },
    ]);
    const pet = makePet();
    // The uid "c" is in the bag but belongs to item 102, so it is refused with the same toast as a
    // uid that does not exist.
    expect(run.ItemSystem.tryEquipFromItemId(101, pet, "c")).toBe(false);
    expect(run.rec.toasts).toEqual(["背包中找不到该装备实例"]);
    // "b" is the second instance of item 101. Wearing it proves that the uid decides, not the
    // position in the bag.
    expect(run.ItemSystem.tryEquipFromItemId(101, pet, "b")).toBe(true);
    expect(pet.equipment?.weapon?.uid).toBe("b");
    expect(bag(run).map((e) => e.uid)).toEqual(["a", "c"]);
  });

  it("returns a swapped-out weapon to the end of the bag with its uid, attributes and forge level, and swaps the skills", async () => {
    const old = {
      attrs: [
        { key: "attack", value: 21 },
        { key: "MagicAttack", value: 21 },
      ],
      enhanceLevel: 5,
    };
    const run = await runWith([
      { itemId: 118, count: 1, uid: "eq_staff", equipState: old },
      { itemId: 0, count: 2 },
      { itemId: 147, count: 1, uid: "eq_blade" },
    ]);
    const pet = makePet();
    run.ItemSystem.tryEquipFromItemId(118, pet);
    expect(equipSkills(pet)).toEqual([["物增", 118, "eq_staff"]]);
    // Emptied in place to drop the event of the first equip, so that the check below sees the swap
    // alone.
    run.rec.inventoryEvents.length = 0;
    expect(run.ItemSystem.tryEquipFromItemId(147, pet)).toBe(true);
    // The bag goes from staff, stack, blade to stack, blade after the first equip; the swap then
    // takes the blade out and appends the staff, leaving stack, staff.
    expect(bag(run).map((e) => [e.itemId, e.uid])).toEqual([
      [0, undefined],
      [118, "eq_staff"],
    ]);
    expect(bag(run)[1].equipState).toEqual(old);
    expect(equipSkills(pet)).toEqual([["爆伤", 147, "eq_blade"]]);
    // Two events for one swap, in this order: the returned staff with its id, count and name, then
    // the bare announcement without details.
    expect(run.rec.inventoryEvents).toEqual([
      { itemId: 118, count: 1, name: "传奇手杖" },
      undefined,
    ]);
  });

  it("adds no equipment skill for 项链 on a pet owning the passive 生命吸收, and taking it off keeps the pet's own", async () => {
    const run = await runWith([{ itemId: 144, count: 1, uid: "eq_neck" }]);
    const own = { name: "生命吸收", type: "passive", description: "own" };
    const pet = makePet({ skills: [{ name: "魔力侵蚀", type: "active" }, own] });
    expect(run.ItemSystem.tryEquipFromItemId(144, pet)).toBe(true);
    // A passive the pet already owns is not granted a second time, so no skill carries the
    // equipment mark.
    expect(equipSkills(pet)).toEqual([]);
    // Taking the piece off must remove skills by their mark and not by name, or the pet would lose
    // its own 生命吸收 here.
    expect(run.ItemSystem.tryUnequip("accessory", pet)).toBe(true);
    expect(pet.skills?.map((s) => s.name)).toEqual(["魔力侵蚀", "生命吸收"]);
  });

  it("grants the skill when the pet only owns an active skill of that name", async () => {
    const run = await runWith([{ itemId: 152, count: 1, uid: "eq_eye" }]);
    // The pet's own skill has the same name but is active. Only an owned passive blocks the grant,
    // so the marked skill is added beside it.
    const pet = makePet({ skills: [{ name: "观测锁定", type: "active" }] });
    run.ItemSystem.tryEquipFromItemId(152, pet);
    expect(equipSkills(pet)).toEqual([["观测锁定", 152, "eq_eye"]]);
  });

  it("refuses a talisman while its slot is locked with the unlock hint, and changes nothing", async () => {
    const run = await freshRun({
      storedItems: JSON.stringify([{ itemId: 300, count: 1, uid: "t" }]),
      unlocked: [],
    });
    const pet = makePet();
    // The whole pet is compared as text, which also catches a half-finished change to slots,
    // skills or stats.
    const before = JSON.stringify(pet);
    expect(run.ItemSystem.tryEquipFromItemId(300, pet)).toBe(false);
    expect(run.rec.toasts).toEqual(["未解锁:UNLOCK_PET_TALISMAN_SLOT"]);
    expect(JSON.stringify(pet)).toBe(before);
    expect(bag(run)).toHaveLength(1);
  });

  it.each([
    ["an id that is not equipment", [0], "该物品不是装备"],
    ["an id given as text", ["147"], "该物品不是装备"],
    ["no pet", [147, null], "没有可穿戴装备的宠物"],
    ["an id with no instance in the bag", [148], "背包中找不到该装备实例"],
    ["a uid no entry has", [147, "pet", "nope"], "背包中找不到该装备实例"],
  ])("refuses %s", async (_label, args, toast) => {
    const run = await runWith([{ itemId: 147, count: 1, uid: "u" }]);
    const pet = makePet();
    // Most cases give fewer than three arguments. A missing second argument still means the test's
    // pet; only an explicit null stands for having no pet.
    const [id, who, uid] = args as [unknown, unknown, unknown];
    // Ids are not converted here: the text "147" is refused as not being equipment, although the
    // number 147 is in the bag. Id 148 gets past that check and fails later, because no instance
    // is held.
    expect(run.ItemSystem.tryEquipFromItemId(id, who === null ? null : pet, uid)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    expect(bag(run)).toHaveLength(1);
    expect(pet.equipment?.weapon).toBeNull();
  });

  it("refuses during a battle", async () => {
    const run = await runWith([{ itemId: 147, count: 1, uid: "u" }]);
    run.rec.battleActive = true;
    expect(run.ItemSystem.tryEquipFromItemId(147, makePet())).toBe(false);
    expect(run.rec.toasts).toEqual(["战斗中不能更换装备"]);
  });

  it("repairs a pet without slots or skills before wearing", async () => {
    const run = await runWith([{ itemId: 101, count: 1, uid: "u" }]);
    // Both fields are removed to imitate an incomplete pet record. The four slots must exist
    // before a piece can be placed, and the skill list before it can be searched.
    const pet = makePet({ equipment: undefined, skills: undefined });
    expect(run.ItemSystem.tryEquipFromItemId(101, pet)).toBe(true);
    expect(Object.keys(pet.equipment ?? {})).toEqual(["weapon", "armor", "accessory", "talisman"]);
    // Item 101 grants no skill, so the repaired list stays empty.
    expect(pet.skills).toEqual([]);
  });

  it("overwrites a worn record without a valid item id, with a console note naming slot and uid", async () => {
    const run = await runWith([{ itemId: 101, count: 1, uid: "u" }]);
    const pet = makePet();
    // A worn record with a uid but no item id cannot be turned back into a bag entry. The casts
    // are needed because the type does not allow such a record.
    (pet.equipment as unknown as Record<string, unknown>).weapon = { uid: "eq_broken", attrs: [] };
    expect(run.ItemSystem.tryEquipFromItemId(101, pet)).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/weapon.*eq_broken/));
    // The new piece has left the bag and the unusable record was not put there in its place; the
    // console note is its only trace.
    expect(bag(run)).toEqual([]);
  });

  it("lets a row's effect wear the piece", async () => {
    const run = await runWith([{ itemId: 101, count: 1, uid: "u" }]);
    const pet = makePet();
    // The row's `effect` receives the uid as its second argument and reports success like a direct
    // call to `tryEquipFromItemId`.
    expect(run.ItemSystem.getItemInfo(101)?.effect(pet, "u")).toBe(true);
    expect(pet.equipment?.weapon?.uid).toBe("u");
  });
});

describe("taking off", () => {
  it("returns the piece with its uid and state, removes its skill, recomputes and saves", async () => {
    const run = await runWith([{ itemId: 147, count: 1, uid: "eq_blade" }]);
    const pet = makePet();
    run.ItemSystem.tryEquipFromItemId(147, pet);
    // Copied before the take-off, since the slot is set to null by it and the state is needed for
    // the comparison below.
    const worn = JSON.parse(JSON.stringify(pet.equipment?.weapon));
    expect(run.ItemSystem.tryUnequip("weapon", pet)).toBe(true);
    expect(pet.equipment?.weapon).toBeNull();
    expect(equipSkills(pet)).toEqual([]);
    // The stored entry had no state of its own. What returns to the bag is the state the piece had
    // in the slot.
    expect(bag(run)).toEqual([{ itemId: 147, count: 1, uid: "eq_blade", equipState: worn.state }]);
    // Back to the pet's own values: the stats are recomputed without the piece and keep nothing of
    // its bonus.
    expect([pet.attack, pet.speed]).toEqual([19, 116]);
    expect(run.rec.saves).toBe(1);
  });

  it.each([
    ["no pet", null, "weapon", false, "没有可卸下装备的宠物"],
    ["during a battle", "pet", "weapon", true, "战斗中不能更换装备"],
    ["an empty slot", "pet", "armor", false, "该槽位未装备"],
    ["a slot name that is no slot", "pet", "__proto__", false, "该槽位未装备"],
  ])("refuses %s", async (_label, who, slot, battle, toast) => {
    const run = await runWith([{ itemId: 147, count: 1, uid: "u" }]);
    const pet = makePet();
    run.ItemSystem.tryEquipFromItemId(147, pet);
    // Set after the piece is worn, because a battle would have blocked the equip too. The single
    // toast expected below also shows that the successful equip raised none.
    run.rec.battleActive = battle;
    // `__proto__` can be read on any plain object, so a slot name has to be checked against the
    // real slots; it gets the same toast as an empty one.
    expect(run.ItemSystem.tryUnequip(slot, who === null ? null : pet)).toBe(false);
    expect(run.rec.toasts).toEqual([toast]);
    expect(pet.equipment?.weapon?.uid).toBe("u");
  });

  it("takes a talisman off even while its slot is locked", async () => {
    const run = await runWith([{ itemId: 300, count: 1, uid: "t" }]);
    const pet = makePet();
    run.ItemSystem.tryEquipFromItemId(300, pet);
    // The lock closes after the talisman is worn. It guards putting on, not taking off, so a worn
    // piece cannot get stuck.
    run.rec.unlocked.clear();
    expect(run.ItemSystem.tryUnequip("talisman", pet)).toBe(true);
    expect(bag(run).map((e) => e.uid)).toEqual(["t"]);
  });
});

describe("an instance across restarts", () => {
  it("keeps its uid and state from the bag into a pet's slot and back, each step after a restart", async () => {
    const storage = new MemoryStorage();
    // "[]" counts as an empty slot and loads the starter list, which is why the last run filters
    // the bag by id instead of comparing all of it.
    const first = await freshRun({ storage, storedItems: "[]" });
    first.ItemSystem.addItemToInventory(110, 1);
    const uid = uidOf(first, 110);
    first.ItemSystem.setEquipmentStateByUid(uid, {
      enhanceLevel: 4,
      attrs: [
        { key: "attack", value: 16 },
        { key: "MagicAttack", value: 21 },
      ],
    });
    // Read back after the write, so the later comparisons use the state in its stored, normalised
    // form.
    const state = first.ItemSystem.getEquipmentStateByUid(uid);

    const second = await freshRun({ storage });
    const pet = makePet();
    expect(second.ItemSystem.tryEquipFromItemId(110, pet)).toBe(true);
    // The pet's slot is saved by the pet manager; here the pet travels as its stored JSON.
    second.DataBaseDF.petData.val = pet as unknown as Record<string, unknown>;

    const third = await freshRun({ storage });
    const restored = third.DataBaseDF.petData.val as unknown as PetRecord;
    expect(restored.equipment?.weapon?.uid).toBe(uid);
    // The bag was saved without the piece when it was worn. Were it still here, the take-off below
    // would double it.
    expect(third.ItemSystem.findFirstEquipmentUidByItemId(110)).toBeNull();
    expect(third.ItemSystem.tryUnequip("weapon", restored)).toBe(true);

    const fourth = await freshRun({ storage });
    expect(bag(fourth).filter((e) => e.itemId === 110)).toEqual([
      { itemId: 110, count: 1, uid, equipState: state },
    ]);
    // The raw stored list is checked too, so the match does not depend on a repair made while
    // loading.
    expect(storedItems(storage)).toContainEqual({ itemId: 110, count: 1, uid, equipState: state });
  });
});
