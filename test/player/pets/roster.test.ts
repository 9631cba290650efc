/*
 * Checks how the pet manager and the pet bag share one roster: creating the starter, restoring and
 * repairing stored data, selection, removal, the automatic-battle choice and captured pets. Before
 * each test a fresh run replaces storage, clock and singletons, and the managers load when
 * `instance` is first read. A test that needs a stored bag or handbook therefore writes it before
 * touching a manager. Results are read from the live objects, from the JSON in the storage slots,
 * from captured console lines and from events. Unique ids are predictable because clock and draws
 * are fixed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun, makePet, type PetTestRun } from "./petFixtures";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { PetManager } from "../../../src/player/PetManager";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { HandbookProgressManager } from "../../../src/player/HandbookManager";
import type { PetRecord } from "../../../src/player/PetRecord";

/**
 * `storedBag`, `bagOf` and `loadBag` read this at call time, so a test that starts its own run
 * must assign it here, or the helpers would look at the previous storage and clock.
 */
let run: PetTestRun;
beforeEach(() => {
  // The first draw, 0.123, becomes the suffix 123 behind the clock's 1700000000000, which gives
  // the id 1700000000000123 expected below for the first pet that needs one.
  run = freshRun({ random: new SequenceRandom([0.123], 0.5) });
});

/**
 * Parses the saved text rather than the live bag, so a change that was not written shows up as a
 * difference. An empty slot yields null.
 */
function storedBag(): { petList: PetRecord[]; currentPetIndex: number; maxPetNum: number } {
  return JSON.parse(run.storage.getItem("petBagData") ?? "null");
}

/** A bag of `n` pets built through the managers, the first being the starter. */
function bagOf(n: number): PetBagManager {
  // Reading the manager first is what puts the starter into the bag at index 0; the `&&` just
  // forces that order.
  const bag = PetManager.instance && PetBagManager.instance;
  const species = ["苔岩河龟", "窃贼", "黯影狼", "炎兽", "幽兰瓢虫", "毒液蜘蛛"];
  for (let i = 1; i < n; i++) {
    // Ids begin with the clock's time, so each added pet gets a different one even when the random
    // suffix repeats.
    run.clock.advance(1);
    // Species cycle through the six names: index 1 holds 苔岩河龟, index 2 窃贼, and index 7 is 苔岩河龟
    // again. Tests below rely on these positions.
    bag.addPet(makePet(species[(i - 1) % species.length], 5));
  }
  return bag;
}

describe("a new save", () => {
  it("gets the starter 清波水灵 at level 8, current at index 0, with a unique id, saved in both slots", () => {
    const manager = PetManager.instance;
    const bag = PetBagManager.instance;
    const pet = manager.curPlayerPet!;
    // The stats and the experience limit are those of the shared rules for this species at level
    // 8, 稀有, individual value 1; stats.test.ts expects the same seven numbers and 2262.
    expect(pet).toMatchObject({
      name: "清波水灵",
      level: 8,
      maxLevel: 50,
      exp: 0,
      maxExp: 2262,
      quality: "稀有",
      ivMul: 1,
      maxHp: 302,
      Hp: 302,
      maxMp: 221,
      Mp: 221,
      attack: 19,
      defend: 22,
      MagicAttack: 89,
      MagicDefend: 50,
      speed: 116,
      dropItemId: "ITEM_PURE_WATER",
      maxSkillCount: 5,
      equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    });
    expect(pet.skills).toEqual([expect.objectContaining({ name: "魔力侵蚀", type: "active" })]);
    expect(pet.uniqueId).toBe("1700000000000123");
    expect(bag.petList).toEqual([pet]);
    // Identity, not equality: the manager and the bag must hold the same object, or a change made
    // through one would be lost in the other.
    expect(bag.currentPet).toBe(pet);
    expect(JSON.parse(run.storage.getItem("petData")!)).toMatchObject({
      name: "清波水灵",
      uniqueId: "1700000000000123",
    });
    expect(storedBag()).toMatchObject({
      currentPetIndex: 0,
      maxPetNum: 30,
      petList: [{ name: "清波水灵" }],
    });
    expect(HandbookProgressManager.isLit("清波水灵")).toBe(true);
    expect(HandbookProgressManager.getLitCount()).toBe(1);
    expect(run.logs).toContain("PetBagManager初始化");
    expect(run.logs).toContain("未找到宠物背包数据，使用默认值");
  });

  it("keeps the starter's fallback values when the data tables are missing", async () => {
    // This has to be the module instance the fixture filled. After a `vi.resetModules()` the
    // import would give a new one, and the reset would not reach the table the managers read.
    const { AssetLoad } = await import("../../../src/framework/AssetLoad");
    AssetLoad.reset();
    // The snapshot is entered as an empty list, while pets and skills stay absent, so the stats
    // below cannot come from the species table.
    AssetLoad.enter("data/handbook_snapshot_v1", []);
    const pet = PetManager.instance.curPlayerPet!;
    expect(pet).toMatchObject({
      level: 8,
      maxHp: 200,
      Hp: 200,
      maxMp: 100,
      attack: 28,
      defend: 25,
      MagicAttack: 45,
      MagicDefend: 34,
      speed: 100,
      dropItemId: "",
    });
    // Without a skills table the starting skill carries just its name; the normal start adds
    // details such as the type.
    expect(pet.skills).toEqual([{ name: "魔力侵蚀" }]);
    expect(PetBagManager.instance.petList).toEqual([pet]);
  });
});

describe("the current pet is one object across manager and bag", () => {
  it("follows the bag's selection and saves both slots", () => {
    const bag = bagOf(3);
    const manager = PetManager.instance;
    const seen: unknown[] = [];
    systemEvent.on("pet-selected", (p) => void seen.push(p.pet));
    expect(bag.setCurrentPet(2)).toBe(true);
    expect(manager.curPlayerPet).toBe(bag.petList[2]);
    expect(seen).toEqual([bag.petList[2]]);
    // The level is changed through the manager and read through the bag, which works only while
    // both refer to one object.
    manager.curPlayerPet!.level = 33;
    expect(bag.currentPet!.level).toBe(33);
    manager.saveGameData();
    expect(JSON.parse(run.storage.getItem("petData")!).level).toBe(33);
    expect(storedBag().currentPetIndex).toBe(2);
  });

  // With three pets the last valid index is 2, so 3 tests the upper bound. A refusal must leave
  // both the bag's and the manager's current pet as they were.
  it.each([1.5, -1, 3, Number.NaN])("refuses selection index %s", (index) => {
    const bag = bagOf(3);
    const before = PetManager.instance.curPlayerPet;
    expect(bag.setCurrentPet(index)).toBe(false);
    expect(PetManager.instance.curPlayerPet).toBe(before);
    expect(bag.currentPet).toBe(before);
  });

  it("ignores a pet-selected without a pet", () => {
    const manager = PetManager.instance;
    const before = manager.curPlayerPet;
    // The manager listens to this event, so a payload without a pet, or no payload, must neither
    // throw nor replace the current pet.
    systemEvent.emit("pet-selected", {} as never);
    systemEvent.emit("pet-selected", null as never);
    expect(manager.curPlayerPet).toBe(before);
  });

  it("keeps other pet-selected listeners made before the manager", () => {
    const early = vi.fn();
    // Registered before `bagOf` first reads the manager, so it would be lost if the manager
    // cleared the event's listeners while starting. The single call also shows that building the
    // bag announces no selection.
    systemEvent.on("pet-selected", early);
    const bag = bagOf(2);
    bag.setCurrentPet(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it("survives a restart: modules made anew on the same storage restore the same pet as one object", async () => {
    const bag = bagOf(3);
    bag.setCurrentPet(1);
    const chosen = bag.petList[1];
    chosen.exp = 42;
    // The two slots are saved separately: this call covers the manager's data, the next one the
    // bag's.
    PetManager.instance.saveGameData();
    bag.savePetBagData();
    const storage: MemoryStorage = run.storage;

    // Later imports now evaluate the modules again, as a new process would. The names imported at
    // the top still point to the old instances, so everything from here on must use the freshly
    // imported ones.
    vi.resetModules();
    const platform = await import("../../../src/engine/platform/Platform");
    platform.usePlatformForTests({ storage, seed: 3 });
    const { AssetLoad } = await import("../../../src/framework/AssetLoad");
    const pets = (await import("../../../src/data/pets.json")).default;
    AssetLoad.enter("data/pets", pets);
    AssetLoad.enter("data/skills", {});
    const { SDataMgr } = await import("../../../src/framework/SDataMgr");
    // Runs after the platform has been pointed at the old storage and before any manager is read,
    // the same order as in `freshRun`. The pet data saved above must survive it.
    SDataMgr.initData();
    const M = await import("../../../src/player/PetManager");
    const B = await import("../../../src/player/PetBagManager");
    const { systemEvent: bus } = await import("../../../src/framework/EventMd");

    const manager = M.PetManager.instance;
    const bag2 = B.PetBagManager.instance;
    // Proves that the modules really were made anew; otherwise the checks below would just compare
    // the old bag with itself.
    expect(bag2).not.toBe(bag);
    expect(bag2.petList.map((p) => p.name)).toEqual(["清波水灵", "苔岩河龟", "窃贼"]);
    expect(manager.curPlayerPet).toBe(bag2.currentPet);
    expect(manager.curPlayerPet).toMatchObject({
      name: "苔岩河龟",
      uniqueId: chosen.uniqueId,
      exp: 42,
    });
    // Sent on the new module's bus, because the `systemEvent` imported at the top is a different
    // object that the new manager does not listen to.
    bus.emit("pet-selected", { pet: bag2.petList[2] });
    expect(manager.curPlayerPet).toBe(bag2.petList[2]);
  });
});

describe("older saves", () => {
  it("moves a save with only petData into the bag, selects it and gives it a unique id", () => {
    const old = makePet("黯影狼", 12, { quality: "史诗", maxHp: 100, Hp: 50 });
    // Set before the first read of a manager, since the move into the bag happens at load and no
    // bag is stored here.
    DataBaseDF.petData.val = old as unknown as Record<string, unknown>;
    const manager = PetManager.instance;
    const bag = PetBagManager.instance;
    expect(bag.petList).toHaveLength(1);
    expect(manager.curPlayerPet).toBe(bag.currentPet);
    expect(manager.curPlayerPet).toMatchObject({
      name: "黯影狼",
      level: 12,
      uniqueId: "1700000000000123",
    });
    // Maximum HP is worked out again for the species, but the stored share is kept: 50 of 100
    // becomes half of the new maximum, rounded down.
    expect(manager.curPlayerPet!.Hp).toBe(Math.floor(manager.curPlayerPet!.maxHp * 0.5));
    expect(storedBag().petList[0].name).toBe("黯影狼");
  });

  it("ignores petData when a bag is stored", () => {
    DataBaseDF.petData.val = makePet("黯影狼", 12) as unknown as Record<string, unknown>;
    DataBaseDF.petBagData.val = {
      petList: [makePet("窃贼", 7, { uniqueId: "u1" })],
      currentPetIndex: 0,
      maxPetNum: 30,
    };
    const manager = PetManager.instance;
    expect(manager.curPlayerPet).toMatchObject({ name: "窃贼", uniqueId: "u1" });
    // The stored pet came from `makePet` with every stat at 0, so a positive value shows that
    // loading ran the stat rule.
    expect(manager.curPlayerPet!.maxHp).toBeGreaterThan(0);
    // The stored bag wins, and the single-pet slot is rewritten to match its current pet.
    expect(JSON.parse(run.storage.getItem("petData")!).name).toBe("窃贼");
  });
});

describe("the handbook at the bag's load", () => {
  const HANDBOOK = ["handbookLitPets", "handbookSnapshotVersion", "handbookGoldBonus"];
  /** Loads a stored bag of these species; returns the handbook slots' writes and announcements. */
  function loadBag(names: string[], handbook: Record<string, string>) {
    DataBaseDF.petBagData.val = {
      petList: names.map((n, i) => makePet(n, 5, { uniqueId: "u" + i })),
      currentPetIndex: 0,
      maxPetNum: 30,
    };
    // The handbook texts go into storage as raw strings, so a test can supply shapes that a normal
    // save would not produce.
    for (const [key, text] of Object.entries(handbook)) run.storage.setItem(key, text);
    const writes: string[] = [];
    // Bound before the spy is installed; calling `run.storage.setItem` inside the replacement
    // would call the replacement itself without end.
    const setItem = run.storage.setItem.bind(run.storage);
    // Installed after the setup writes, so the record holds what loading wrote. Each write is
    // still passed on, which lets the load read its own results back.
    vi.spyOn(run.storage, "setItem").mockImplementation((key: string, text: string) => {
      if (HANDBOOK.includes(key)) writes.push(`${key}=${text}`);
      setItem(key, text);
    });
    const heard: unknown[] = [];
    systemEvent.on("handbook-update", (p: unknown) => void heard.push(p));
    // Reading `instance` is what triggers the load. The listener and the spy must already be in
    // place by then.
    void PetManager.instance;
    return { writes, heard };
  }

  it("writes nothing to a sound handbook that has every species of the bag lit", () => {
    // 窃贼 occurs twice in the bag, yet neither a repeated species nor an already lit one may cause
    // a write or an announcement, not even one with unchanged values.
    const { writes, heard } = loadBag(["窃贼", "黯影狼", "窃贼", "炎兽"], {
      handbookLitPets: '{"窃贼":true,"黯影狼":true,"炎兽":true}',
      handbookSnapshotVersion: "1",
      handbookGoldBonus: "0",
    });
    expect(writes).toEqual([]);
    expect(heard).toEqual([]);
  });

  it("repairs a damaged handbook and lights the bag's new species in bag order", () => {
    const { writes, heard } = loadBag(["窃贼", "黯影狼", "未来的新宠物", "炎兽", "黯影狼"], {
      handbookLitPets: '["窃贼"," 苔岩河龟 "]',
      handbookSnapshotVersion: '"v2"',
      handbookGoldBonus: "0.3",
    });
    // The first three writes are the repair: the list becomes a map with trimmed names, the
    // version becomes 1 and the bonus 0. Then each newly lit species writes the map and the bonus.
    // 未来的新宠物 is not lit, and the second 黯影狼 adds nothing.
    expect(writes).toEqual([
      'handbookLitPets={"窃贼":true,"苔岩河龟":true}',
      "handbookSnapshotVersion=1",
      "handbookGoldBonus=0",
      'handbookLitPets={"窃贼":true,"苔岩河龟":true,"黯影狼":true}',
      "handbookGoldBonus=0",
      'handbookLitPets={"窃贼":true,"苔岩河龟":true,"黯影狼":true,"炎兽":true}',
      "handbookGoldBonus=0",
    ]);
    // The repair itself is not announced. The counts 2 and 3 go with maps of three and four names,
    // so `litCount` is not simply the size of the stored map.
    expect(heard).toEqual([
      { litCount: 2, totalCount: 29, goldBonusRatio: 0, petName: "黯影狼" },
      { litCount: 3, totalCount: 29, goldBonusRatio: 0, petName: "炎兽" },
    ]);
  });
});

describe("bad stored pet bags", () => {
  it("keeps every pet that can be kept and logs the rest", () => {
    const good = makePet("窃贼", 10, { uniqueId: "a" });
    // Of the seven entries, null, 42 and the one without a name are dropped with an error each,
    // leaving four. The index 9 lies outside the list and becomes 0; the capacity text becomes 30.
    run.storage.setItem(
      "petBagData",
      JSON.stringify({
        petList: [
          good,
          null,
          42,
          { level: 3 },
          {
            name: "黯影狼",
            level: "x",
            maxHp: 200,
            Hp: -40,
            Mp: null,
            attack: "big",
            uniqueId: "b",
          },
          { name: "未来的新宠物", level: 5, maxHp: 80, Hp: 80, uniqueId: "c" },
          { name: "苔岩河龟", level: 4, uniqueId: "a" },
        ],
        currentPetIndex: 9,
        maxPetNum: "lots",
      }),
    );
    const manager = PetManager.instance;
    const bag = PetBagManager.instance;
    expect(bag.petList.map((p) => p.name)).toEqual(["窃贼", "黯影狼", "未来的新宠物", "苔岩河龟"]);
    expect(bag.currentPet).toBe(bag.petList[0]);
    expect(manager.curPlayerPet).toBe(bag.petList[0]);
    expect(bag.maxPetNum).toBe(30);
    const wolf = bag.petList[1];
    expect(wolf.level).toBe(1);
    expect(wolf.Hp).toBe(0);
    // The unreadable level "x" became 1, and the unreadable attack was replaced by the species'
    // value for that level.
    expect(wolf.attack).toBe(65);
    expect(Number.isFinite(wolf.Mp)).toBe(true);
    const future = bag.petList[2];
    // This species has no table entry to calculate from, so its stored numbers stay and the
    // missing attack becomes 0.
    expect([future.level, future.maxHp, future.Hp, future.attack]).toEqual([5, 80, 80, 0]);
    const ids = bag.petList.map((p) => p.uniqueId);
    expect(new Set(ids).size).toBe(4);
    // The first holder of a repeated id keeps it. 苔岩河龟, the second pet with "a", is the one that
    // gets a new id.
    expect(ids.slice(0, 3)).toEqual(["a", "b", "c"]);
    expect(run.errors.filter((e) => e.includes("跳过"))).toHaveLength(3);
    expect(run.warnings.some((w) => w.includes("唯一ID重复(a)"))).toBe(true);
    // The repaired list is written back at load, so the dropped entries are gone from storage too.
    expect(storedBag().petList).toHaveLength(4);
  });

  it.each([
    ["a list", "[1,2]"],
    ["a number", "7"],
    ["a text", '"bag"'],
  ])("treats a slot holding %s as no bag and starts with the starter", (_label, text) => {
    // These texts are valid JSON but not an object with a pet list, so parsing alone does not
    // reject them; the shape has to be checked.
    run.storage.setItem("petBagData", text);
    const manager = PetManager.instance;
    expect(manager.curPlayerPet!.name).toBe("清波水灵");
    expect(PetBagManager.instance.petList).toHaveLength(1);
  });

  it.each([
    [-1, 0],
    [1.5, 0],
    [1, 1],
  ])("reads a stored index %s as %i", (stored, expected) => {
    DataBaseDF.petBagData.val = {
      petList: [makePet("窃贼", 3), makePet("黯影狼", 3)],
      currentPetIndex: stored,
      maxPetNum: 8,
    };
    // Two pets are stored, so 1 is the highest valid index and stays. A negative or fractional one
    // falls back to 0 instead of being rounded.
    expect(PetBagManager.instance.currentPetIndex).toBe(expected);
    expect(PetBagManager.instance.maxPetNum).toBe(8);
  });

  // 5 is just under the smallest accepted capacity of 6, so it falls back to the default like the
  // values that are no usable number.
  it.each([0, 5, Number.NaN, null])("reads a stored capacity %s as 30", (cap) => {
    DataBaseDF.petBagData.val = {
      petList: [makePet("窃贼", 3)],
      currentPetIndex: 0,
      maxPetNum: cap,
    };
    expect(PetBagManager.instance.maxPetNum).toBe(30);
  });
});

describe("bag operations", () => {
  it("removing the current pet at index 2 of 4 makes index 0 current and tells the manager", () => {
    const bag = bagOf(4);
    bag.setCurrentPet(2);
    const first = bag.petList[0];
    expect(bag.removePet(2)).toBe(true);
    expect(bag.currentPetIndex).toBe(0);
    // Index 2 was current and is gone, so the manager must move to the new current pet rather than
    // keep the removed object.
    expect(PetManager.instance.curPlayerPet).toBe(first);
    expect(bag.petList).toHaveLength(3);
  });

  it("removing a pet before the current one keeps the same pet current", () => {
    const bag = bagOf(4);
    bag.setCurrentPet(3);
    const current = bag.currentPet;
    expect(bag.removePet(0)).toBe(true);
    // Removing index 0 shifts later pets down by one, so the current index has to follow from 3 to
    // 2 to stay on the same pet.
    expect(bag.currentPetIndex).toBe(2);
    expect(bag.currentPet).toBe(current);
  });

  it("refuses removing the only pet, an invalid index and an unknown uid", () => {
    const bag = bagOf(1);
    expect(bag.removePet(0)).toBe(false);
    expect(run.warnings).toContain("不能删除最后一只宠物!");
    expect(bag.removePet(5)).toBe(false);
    expect(run.errors).toContain("无效的宠物索引!");
    expect(bag.removePetByUniqueId("nobody")).toBe(false);
  });

  it("swaps two pets keeping the current pet the same pet", () => {
    const bag = bagOf(3);
    const current = bag.currentPet;
    expect(bag.swapPets(0, 2)).toBe(true);
    // The starter was current at index 0 and moved to 2. The index follows the pet, not the
    // position.
    expect(bag.currentPetIndex).toBe(2);
    expect(bag.currentPet).toBe(current);
    expect(bag.swapPets(0, 3)).toBe(false);
  });

  it("refuses a 31st pet with the default capacity, and adding nothing", () => {
    // The starter and 29 added pets exactly fill the default capacity.
    const bag = bagOf(30);
    expect(bag.addPet(makePet("窃贼", 1))).toBe(false);
    expect(run.warnings).toContain("宠物背包已满！");
    expect(bag.addPet(null)).toBe(false);
    expect(bag.addPet(bag.petList[0])).toBe(false);
    expect(bag.petList).toHaveLength(30);
  });

  it("takes only capacities of at least 6, never removing pets", () => {
    const bag = bagOf(10);
    bag.maxPetNum = 5;
    expect(bag.maxPetNum).toBe(30);
    bag.maxPetNum = Number.NaN;
    expect(bag.maxPetNum).toBe(30);
    bag.maxPetNum = 6;
    expect(bag.maxPetNum).toBe(6);
    // Lowering the capacity below the ten pets held does not cut the list; it just blocks further
    // additions.
    expect(bag.petList).toHaveLength(10);
    expect(bag.addPet(makePet("窃贼", 1))).toBe(false);
    expect(storedBag().maxPetNum).toBe(6);
  });

  it("removes by unique id, replaces and clears the list, announcing each change", () => {
    const bag = bagOf(3);
    const updates = vi.fn();
    // Registered after the bag was filled, so the three expected calls belong to the removal, the
    // replacement and the clearing, one each.
    systemEvent.on("pet-bag-update", updates);
    const uid = bag.petList[1].uniqueId!;
    expect(bag.removePetByUniqueId(uid)).toBe(true);
    expect(bag.petList.some((p) => p.uniqueId === uid)).toBe(false);
    expect(run.logs).toContain("成功移除宠物: 苔岩河龟");
    bag.initPetBag([makePet("炎兽", 3), makePet("窃贼", 3)]);
    expect([bag.currentPetIndex, bag.petList.length]).toEqual([0, 2]);
    bag.clearPetBag();
    expect(bag.currentPet).toBeUndefined();
    expect(storedBag()).toEqual({ petList: [], currentPetIndex: 0, maxPetNum: 30 });
    expect(updates).toHaveBeenCalledTimes(3);
  });

  it("gives a pet arriving with a unique id the bag already holds a fresh one", () => {
    const bag = bagOf(1);
    const twin = makePet("窃贼", 1, { uniqueId: bag.petList[0].uniqueId });
    run.clock.advance(5);
    // The new id is written into the object passed in, so the caller's `twin` carries it
    // afterwards.
    expect(bag.addPet(twin)).toBe(true);
    expect(twin.uniqueId).not.toBe(bag.petList[0].uniqueId);
  });

  it("adds experience to the current pet through the manager, saving nothing", () => {
    const manager = PetManager.instance;
    const before = run.storage.getItem("petData");
    // 2262 is exactly the experience the level 8 starter needs, so it reaches level 9. The stored
    // text must stay the same, as saving is left to the caller.
    manager.addExp(2262);
    expect(manager.curPlayerPet!.level).toBe(9);
    expect(run.storage.getItem("petData")).toBe(before);
  });

  it("draws the uid suffix again while it clashes with a pet of the bag", () => {
    // The clock stands still, so just the suffix can differ. The first pet takes 500; the second
    // draws 500 twice, clashes both times and settles on 250, using up the four draws.
    run = freshRun({ random: new SequenceRandom([0.5, 0.5, 0.5, 0.25]) });
    const bag = PetBagManager.instance;
    const a = makePet("窃贼", 1);
    const b = makePet("黯影狼", 1);
    bag.addPet(a);
    bag.addPet(b);
    expect(a.uniqueId).toBe("1700000000000500");
    expect(b.uniqueId).toBe("1700000000000250");
  });
});

describe("automatic-battle action", () => {
  // A function, so that each test alters a pet of its own. The second skill carries the id of the
  // item that grants it, which keeps it from counting as a skill the pet owns.
  const withSkills = () =>
    makePet("窃贼", 5, {
      skills: [
        { name: "撞击", type: "active" },
        { name: "观测锁定", type: "active", __equipFromItemId: 152 },
      ],
    });

  it("turns an unowned skill into auto and saves the bag once", () => {
    const manager = PetManager.instance;
    const pet = withSkills();
    pet.autoBattlePreferredAction = { mode: "skill", skillName: "火球术" };
    // Saves are counted by their log line. The count is taken after the manager exists, because
    // starting up saves the bag as well.
    const saves = run.logs.filter((l) => l === "宠物背包数据已保存").length;
    expect(manager.ensurePetAutoBattlePreferredActionValid(pet)).toEqual({ mode: "auto" });
    expect(pet.autoBattlePreferredAction).toEqual({ mode: "auto" });
    expect(run.logs.filter((l) => l === "宠物背包数据已保存").length).toBe(saves + 1);
  });

  // Spaces around mode and name are trimmed. A skill granted by equipment, an unknown mode and a
  // bare string in place of an object each end as auto.
  it.each([
    [
      { mode: " skill ", skillName: " 撞击 " },
      { mode: "skill", skillName: "撞击" },
    ],
    [{ mode: "skill", skillName: "观测锁定" }, { mode: "auto" }],
    [{ mode: "attack" }, { mode: "attack" }],
    [{ mode: "fly" }, { mode: "auto" }],
    ["attack", { mode: "auto" }],
  ])("makes %j valid as %j", (stored, expected) => {
    const pet = withSkills();
    (pet as unknown as Record<string, unknown>).autoBattlePreferredAction = stored;
    expect(PetManager.instance.ensurePetAutoBattlePreferredActionValid(pet, false)).toEqual(
      expected,
    );
  });

  it("rewrites an already valid action without saving", () => {
    const manager = PetManager.instance;
    const pet = withSkills();
    pet.autoBattlePreferredAction = { mode: "attack" };
    const saves = run.logs.filter((l) => l === "宠物背包数据已保存").length;
    manager.ensurePetAutoBattlePreferredActionValid(pet);
    expect(run.logs.filter((l) => l === "宠物背包数据已保存").length).toBe(saves);
  });

  it("answers auto for no pet without writing", () => {
    expect(PetManager.instance.ensurePetAutoBattlePreferredActionValid(undefined)).toEqual({
      mode: "auto",
    });
  });
});

describe("level cap, skill capacity and captured pets", () => {
  it("raises the cap to at most 100 and saves; at 100 nothing changes", () => {
    const manager = PetManager.instance;
    const pet = manager.curPlayerPet!;
    pet.maxLevel = 98;
    const updates = vi.fn();
    systemEvent.on("petUI-update", updates);
    manager.addMaxLevel(5);
    expect(pet.maxLevel).toBe(100);
    expect(JSON.parse(run.storage.getItem("petData")!).maxLevel).toBe(100);
    manager.addMaxLevel(5);
    manager.addMaxLevel(-2);
    manager.addMaxLevel(Number.NaN);
    // One announcement for four calls: 98 + 5 is cut to 100, then a raise at the limit, a negative
    // amount and NaN pass silently.
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it("raises the skill capacity by whole slots", () => {
    const manager = PetManager.instance;
    manager.addMaxSkillCount(2.7);
    // The starter has 5 slots and 2.7 is rounded down to 2, giving 7.
    expect(manager.curPlayerPet!.maxSkillCount).toBe(7);
    manager.addMaxSkillCount(0);
    expect(manager.curPlayerPet!.maxSkillCount).toBe(7);
    expect(JSON.parse(run.storage.getItem("petBagData")!).petList[0].maxSkillCount).toBe(7);
  });

  it("announces a captured pet and refuses none", () => {
    const manager = PetManager.instance;
    const heard = vi.fn();
    systemEvent.on("pet-captured", heard);
    // A capacity of 0 is not usable and is replaced by the default 5 in the caught pet itself.
    const caught = makePet("窃贼", 1, { maxSkillCount: 0 });
    expect(manager.addCapturedPet(caught)).toBe(true);
    expect(heard).toHaveBeenCalledWith({ pet: caught });
    expect(caught.maxSkillCount).toBe(5);
    expect(manager.lastCapturedPet).toBe(caught);
    expect(manager.addCapturedPet(null)).toBe(false);
  });
});
