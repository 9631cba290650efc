// The cloud archive of a full save, headless: 200 pets in the bag (each with skills and four
// pieces of equipment), every item row in the inventory, 300 equipment instances, and every other
// slot filled. Times building the archive with its JSON text (what an upload sends) and reading
// and writing it back over every slot (a download); goal under 50 ms each. Prints the median and
// the slowest of 40 rounds after a warm-up.
//
//   npx tsx bench/cloudArchive.bench.ts

import { setPlatform, usePlatformForTests } from "../src/engine/platform/Platform";
import { DataBaseDF } from "../src/framework/DataBaseDF";
import { SDataMgr } from "../src/framework/SDataMgr";
import { ItemSystem } from "../src/player/ItemSystem";
import {
  buildCloudArchive,
  readCloudArchiveText,
  restoreCloudArchive,
} from "../src/screens/cloudsave/CloudArchive";
import { makePet } from "../test/fixtures/battleScenario";
import pets from "../src/data/pets.json";

/**
 * Measures, without a browser, how long a full save takes to become cloud archive text and to be
 * restored from it. fillFullSave writes large made-up values into the DataBaseDF slots, and each
 * round then turns those slots into JSON and reads that same text back over them. The slots are
 * module-wide state, so a round starts from whatever the previous restore left. The platform and
 * SDataMgr are set up first, because the filling step reads ItemSystem.items.
 */
const ROUNDS = 40;
const SPECIES = Object.keys(pets);

function fillFullSave(): void {
  const equipRows = ItemSystem.items.filter((i) => i.kind === "equipment");
  // Wraps k around the equipment rows and derives the levels from it, so neighbouring pieces
  // differ. For k = 25 the enhance level is 3, the attack value 25 and the talisman stack 25.
  const piece = (k: number) => {
    const row = equipRows[k % equipRows.length];
    return {
      itemId: row.id,
      name: row.name,
      enhanceLevel: k % 11,
      attrs: [
        { key: "attack", value: 21 + (k % 7) },
        { key: "maxHp", value: 200 },
      ],
      state: { enhanceLevel: k % 11, talismanStacks: { attack: k % 30 } },
    };
  };
  const petList = Array.from({ length: 200 }, (_, k) => {
    const pet = makePet({
      species: SPECIES[k % SPECIES.length],
      level: 1 + (k % 100),
    }) as unknown as Record<string, unknown>;
    pet.customName = "宠物" + k;
    // Four consecutive k values give the slots of one pet different levels. The rows are taken in
    // table order, without matching a row to the slot it fills.
    pet.equipment = {
      weapon: piece(k),
      armor: piece(k + 1),
      accessory: piece(k + 2),
      talisman: piece(k + 3),
    };
    pet.autoBattlePreferredAction = { mode: "auto" };
    return pet;
  });
  DataBaseDF.petBagData.val = { petList, currentPetIndex: 0, maxPetNum: 200 };
  // This is the same object as the first pet in the bag, so edits through one slot show in the
  // other until a restore replaces them.
  DataBaseDF.petData.val = petList[0];
  const stacks = ItemSystem.items
    .filter((i) => i.kind !== "equipment")
    .map((i) => ({ itemId: i.id, count: 99 }));
  // Equipment is stored one entry per piece with its own uid, while other items are stacks of 99.
  // With fewer than 300 equipment rows the item ids repeat and the uid tells the copies apart.
  const instances = Array.from({ length: 300 }, (_, k) => ({
    itemId: equipRows[k % equipRows.length].id,
    count: 1,
    uid: "eq-" + k,
    equipState: piece(k).state,
  }));
  DataBaseDF.item.val = [...stacks, ...instances];
  // The row id serves here as the k of piece; just the state is kept, and it depends on that
  // number alone, not on the row picked.
  DataBaseDF.equipState.val = Object.fromEntries(
    equipRows.map((r) => [String(r.id), piece(r.id).state]),
  );
  DataBaseDF.bagItemSellLocks.val = Object.fromEntries(stacks.map((s) => [String(s.itemId), true]));
  DataBaseDF.handbookLitPets.val = Object.fromEntries(SPECIES.map((s) => [s, true]));
  DataBaseDF.featureUnlocks.val = Object.fromEntries(
    Array.from({ length: 40 }, (_, k) => ["UNLOCK_FEATURE_" + k, true]),
  );
  DataBaseDF.activeTaskData.val = Object.fromEntries(
    Array.from({ length: 60 }, (_, k) => [
      "TASK_" + k,
      { status: "FINISHED", objectives: [{ type: "BATTLE", currentCount: 3, requiredCount: 3 }] },
    ]),
  );
  DataBaseDF.activeTaskIds.val = ["TASK_59"];
  DataBaseDF.npcDatas.val = Object.fromEntries(
    Array.from({ length: 30 }, (_, k) => ["NPC_" + k, { isShow: true, name: "角色" + k }]),
  );
  DataBaseDF.setting.val = { autoHeal: true, autoBattle: true, musicVolume: 0.5, soundVolume: 0.5 };
  DataBaseDF.adRewardState.val = { wild_legendary_bonus: { watched: 5 } };
  DataBaseDF.adventureState.val = { perkIds: ["perk_a", "perk_b", "perk_c"] };
}

/**
 * Sorts a copy, so the samples keep their order. For the 40 rounds it takes index 20, the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(2);

usePlatformForTests({ seed: 5 });
setPlatform({ global: {} });
SDataMgr.initData();
fillFullSave();

const build: number[] = [];
const restore: number[] = [];
let text = "";
// Rounds -5 to -1 are the warm-up: they do the full work but are not recorded.
for (let round = -5; round < ROUNDS; round++) {
  const t0 = performance.now();
  text = JSON.stringify(buildCloudArchive(1));
  const t1 = performance.now();
  const reading = readCloudArchiveText(text);
  const result = reading.ok ? restoreCloudArchive(reading.values) : null;
  const t2 = performance.now();
  // Stops the run if reading or restoring fails, so a quick failure can't pass for a fast restore.
  // The check comes after t2 and stays out of the timing.
  if (!result?.ok) throw new Error("the full save did not restore");
  if (round >= 0) {
    build.push(t1 - t0);
    restore.push(t2 - t1);
  }
}
console.log(
  `[cloudArchive] full save (200 pets, ${ItemSystem.items.length} item rows, 300 equipment instances, 29 slots; archive ${(text.length / 1024).toFixed(0)} KB): ` +
    `build + JSON median ${ms(median(build))} ms, max ${ms(Math.max(...build))} ms; ` +
    `read + restore median ${ms(median(restore))} ms, max ${ms(Math.max(...restore))} ms (goal < 50 ms each, ${ROUNDS} rounds)`,
);
