// The pet menu's care of a pet as the bag rules it, without the bag's page: release, rename,
// training and the level-up loop, and what each writes to "petBagData" and "petData".

import { beforeEach, describe, expect, it } from "vitest";
import { freshRun, makePet, type PetTestRun } from "./petFixtures";
import { setPlatform } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import { PetManager } from "../../../src/player/PetManager";
import {
  PetBagManager,
  RELEASE_PET_REWARD_GOLD,
  trainingLevel,
  trainingPoints,
} from "../../../src/player/PetBagManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { calculateMaxExp } from "../../../src/player/PetRules";

let run: PetTestRun;
let bag: PetBagManager;
/**
 * Passed to the bag's care methods as the keeper: it adds the experience and saves "petData",
 * while the bag saves "petBagData".
 */
let keeper: PetManager;
/** Bus events of the bag, in order: [name, payload]. */
let events: Array<[string, unknown]>;

/** The starter 清波水灵 (current) and three more pets, all at the levels given. */
beforeEach(() => {
  run = freshRun({ random: new SequenceRandom([0.1, 0.2, 0.3, 0.4], 0.5) });
  keeper = PetManager.instance;
  bag = PetBagManager.instance;
  for (const name of ["黯影狼", "苔岩河龟", "窃贼"]) {
    run.clock.advance(1);
    bag.addPet(makePet(name, 20));
  }
  // Listening starts after the bag is filled, so the events of adding pets are not recorded. Tests
  // that switch the current pet first empty the list again.
  events = [];
  for (const name of ["pet-selected", "pet-bag-update"] as const)
    systemEvent.on(name, (p: unknown) => void events.push([name, p]));
});

/**
 * Returns the raw text, so a test can compare it before and after to show that nothing was saved.
 */
const stored = (key: "petBagData" | "petData"): string | null => run.storage.getItem(key);
const storedBag = (): { petList: PetRecord[]; currentPetIndex: number } =>
  JSON.parse(stored("petBagData")!);
const storedPet = (): PetRecord => JSON.parse(stored("petData")!);
const names = (list: PetRecord[]): string[] => list.map((p) => p.name);

describe("releasing", () => {
  it("pays 100 gold for a pet (the caller pays)", () => {
    expect(RELEASE_PET_REWARD_GOLD).toBe(100);
  });

  it("releases the current pet: the first pet of the bag becomes current, then the bag is announced twice", () => {
    bag.setCurrentPet(2);
    const turtle = bag.petList[2];
    events.length = 0;
    expect(bag.releasePet(turtle.uniqueId!)).toBe(true);
    expect(names(bag.petList)).toEqual(["清波水灵", "黯影狼", "窃贼"]);
    // The bag and the keeper must hold the very same object, not equal copies, or later changes to
    // the current pet would reach just one of them.
    expect(bag.currentPet).toBe(bag.petList[0]);
    expect(keeper.curPlayerPet).toBe(bag.petList[0]);
    // The selection is announced before the list, and the second "pet-bag-update" carries no
    // payload, so a listener cannot count on finding petList there.
    expect(events).toEqual([
      ["pet-selected", { pet: bag.petList[0] }],
      ["pet-bag-update", { petList: bag.petList }],
      ["pet-bag-update", undefined],
    ]);
    expect(names(storedBag().petList)).toEqual(["清波水灵", "黯影狼", "窃贼"]);
    expect(storedPet().name).toBe("清波水灵");
  });

  // Removing index 1 moves the current pet from index 3 to 2. The stored index has to follow, or
  // it would point past the end of the three pets left; since the pet itself is unchanged, no
  // "pet-selected" goes out.
  it("releases a pet before the current one: the current pet stays current", () => {
    bag.setCurrentPet(3);
    const thief = bag.currentPet;
    events.length = 0;
    expect(bag.releasePet(bag.petList[1].uniqueId!)).toBe(true);
    expect(bag.currentPet).toBe(thief);
    expect(storedBag().currentPetIndex).toBe(2);
    expect(events.map(([n]) => n)).toEqual(["pet-bag-update", "pet-bag-update"]);
  });

  // The ids are functions because this table is built before beforeEach has filled the bag. The
  // last row first shrinks the bag to one pet, which then may not be released.
  it.each([
    ["an id no pet has", () => "no-such-pet"],
    ["an empty id", () => ""],
    ["the last pet", () => (bag.initPetBag([bag.petList[0]]), bag.petList[0].uniqueId!)],
  ])("refuses %s, changing, saving and announcing nothing", (_what, uidOf) => {
    // This must run before the state is noted below, since the last row saves a smaller bag while
    // giving its id.
    const uid = uidOf();
    const before = stored("petBagData");
    const count = bag.petList.length;
    events.length = 0;
    expect(bag.releasePet(uid)).toBe(false);
    expect(bag.petList).toHaveLength(count);
    expect(stored("petBagData")).toBe(before);
    expect(events).toEqual([]);
  });
});

describe("renaming", () => {
  // The text is trimmed and otherwise kept as typed, markup included. Text that is blank after
  // trimming removes the nickname, and this still counts as a successful rename.
  it.each([
    ["  小黑  ", "小黑"],
    ["<b>&amp;</b>", "<b>&amp;</b>"],
    ["   ", undefined],
    ["", undefined],
  ])("%j becomes the nickname %j, saved in the bag and the pet slot", (text, nick) => {
    const water = bag.petList[0];
    water.customName = "旧名";
    expect(bag.renamePet(water, text, keeper)).toBe(true);
    expect(water.customName).toBe(nick);
    // The key itself must be gone: in the saved JSON, a key set to undefined would look the same
    // as a missing one.
    expect("customName" in water).toBe(nick !== undefined);
    expect(storedBag().petList[0].customName).toBe(nick);
    expect(storedPet().customName).toBe(nick);
  });

  // The wolf is not the current pet, so its new name belongs in the bag's slot, and "petData" goes
  // on describing the starter.
  it("names another pet in the bag's slot; the pet slot keeps the current pet", () => {
    const wolf = bag.petList[1];
    bag.renamePet(wolf, "阿狼", keeper);
    expect(storedBag().petList[1].customName).toBe("阿狼");
    expect(storedPet().name).toBe("清波水灵");
  });

  // A value that is no string is refused and keeps the old nickname, unlike an empty string, which
  // clears it.
  it.each([[null], [12], [undefined]])("ignores %j: nothing changed or saved", (text) => {
    const water = bag.petList[0];
    water.customName = "旧名";
    const before = [stored("petBagData"), stored("petData")];
    expect(bag.renamePet(water, text, keeper)).toBe(false);
    expect(water.customName).toBe("旧名");
    expect([stored("petBagData"), stored("petData")]).toEqual(before);
  });
});

describe("training", () => {
  /** The next draws of the rules' chance source. */
  function draws(...values: number[]): SequenceRandom {
    // Installed after the setup, so drawCount starts at 0 and counts the draws of the training
    // alone.
    const random = new SequenceRandom(values);
    setPlatform({ random });
    return random;
  }

  it("draws 5 to 14 points", () => {
    // Ten equally wide steps start at 5: 0.0999 still falls into the first and gives 5, 0.5 gives
    // 10, and 0.9999 gives 14.
    expect([0, 0.0999, 0.5, 0.9999].map(trainingPoints)).toEqual([5, 5, 10, 14]);
  });

  // Fractions are cut off, anything below 1 counts as 1, and so does a level that is no number,
  // even the text "30".
  it.each<[unknown, number]>([
    [20, 20],
    [20.9, 20],
    [0, 1],
    [-4, 1],
    [undefined, 1],
    ["30", 1],
    [NaN, 1],
  ])("compares the level %j with the cap as %i", (level, read) => {
    expect(trainingLevel({ level } as unknown as PetRecord)).toBe(read);
  });

  // Training needs a level below the cap. A cap stored as text counts as 50, one above 100 as 100,
  // and 1.5 is cut to 1, which is why the level 1 pet in the last row is refused.
  it.each<[string, number, unknown, number | null]>([
    ["below its cap", 20, 50, 10],
    ["one below its cap", 49, 50, 10],
    ["at its cap", 50, 50, null],
    ["above its cap", 60, 50, null],
    ["at 50 with a cap stored as text (read as 50)", 50, "60", null],
    ["at 99 with a stored cap of 150 (held to 100)", 99, 150, 10],
    ["at 100 with a stored cap of 150", 100, 150, null],
    ["at 1 with a cap of 1.5", 1, 1.5, null],
  ])("a pet %s gets %j points", (_what, level, maxLevel, points) => {
    const wolf = bag.petList[1];
    // A stored maxExp of 0 must not lead to a level-up: the accepted rows expect all 10 points to
    // remain as experience.
    Object.assign(wolf, { level, maxLevel, exp: 0, maxExp: 0 });
    const before = stored("petBagData");
    // The first draw gives the 10 points; the second is there to be left over, so an extra draw
    // would show in the count.
    const random = draws(0.5, 0.9);
    expect(bag.trainPet(wolf, keeper)).toBe(points);
    // A refusal takes its draw too.
    expect(random.drawCount).toBe(1);
    if (points === null) {
      expect([wolf.level, wolf.exp]).toEqual([level, 0]);
      expect(stored("petBagData")).toBe(before);
    } else {
      expect(wolf.exp).toBe(points);
      expect(storedBag().petList[1].exp).toBe(points);
    }
  });

  // The wolf's training must leave "petData" as it was. The starter is the current pet, so its 14
  // points have to appear in both slots.
  it("saves the pet slot only when the trained pet is the current one", () => {
    const [water, wolf] = bag.petList;
    const slot = stored("petData");
    draws(0);
    bag.trainPet(wolf, keeper);
    expect(stored("petData")).toBe(slot);
    const exp = water.exp ?? 0;
    draws(0.999);
    expect(bag.trainPet(water, keeper)).toBe(14);
    expect(storedPet().exp).toBe(exp + 14);
    expect(storedBag().petList[0].exp).toBe(exp + 14);
  });

  // Starting 3 short of the next level, 10 points complete it and carry 7 over. The return value
  // is still the full 10 drawn, not the remainder.
  it("levels a pet up when the points complete a level", () => {
    const wolf = bag.petList[1];
    Object.assign(wolf, { level: 30, exp: calculateMaxExp(30) - 3, maxExp: 0 });
    draws(0.5);
    expect(bag.trainPet(wolf, keeper)).toBe(10);
    expect([wolf.level, wolf.exp]).toEqual([31, 7]);
    expect(storedBag().petList[1]).toMatchObject({ level: 31, exp: 7 });
  });
});

describe("the level-up loop alone", () => {
  // The loop checks the experience even when nothing is added: one point over the need turns level
  // 30 into 31 with 1 left.
  it("0 points level up a pet whose experience is already enough, and save as training does", () => {
    const water = bag.petList[0];
    Object.assign(water, { level: 30, exp: calculateMaxExp(30) + 1, maxExp: 0 });
    bag.growPet(water, 0, keeper);
    expect([water.level, water.exp]).toEqual([31, 1]);
    expect(storedBag().petList[0].level).toBe(31);
    expect(storedPet().level).toBe(31);
  });

  it("asks its keeper for the experience and the pet slot, so any keeper of the current pet serves", () => {
    const wolf = bag.petList[1];
    const calls: string[] = [];
    const fake = {
      curPlayerPet: wolf,
      saveGameData: () => void calls.push("save"),
      addExpToPet: (pet: PetRecord, n: number) => void calls.push(pet.name + "+" + n),
    };
    bag.growPet(wolf, 3, fake);
    expect(calls).toEqual(["黯影狼+3", "save"]);
    // The bag saves its own slot whichever keeper it is given.
    expect(run.logs.at(-1)).toBe("宠物背包数据已保存");
  });
});
