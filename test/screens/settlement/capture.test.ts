// Captures settled by the real settlement (the capture item's own "battle-end", carrying the caught
// pet), a capture into a full bag, and the order of every line a win can write.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import { createLevel1CapturedPet } from "../../../src/battle/EnemyBuilder";
import { systemEvent } from "../../../src/framework/EventMd";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { Equip } from "../../../src/player/Equip";
import { PetBagManager } from "../../../src/player/PetBagManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import {
  type SettlementWorld,
  createSettlementWorld,
  spotBattle,
  storedSlot,
} from "./settlementWorld";

let world: SettlementWorld;
// Cleanup runs even when a test fails, which matters because the watchers and spies are global.
afterEach(() => world?.dispose());

/** What the capture item does when it catches: the battle ends with the player's copy and the pet. */
function catchEnemy(): PetRecord {
  // The pet is built from the enemy now in the engine, so a battle must have been started first.
  // No fight is played: the event emitted below is the whole end of the battle.
  const caught = createLevel1CapturedPet(world.system.enemy);
  // One HP is deliberately low, so a full-health pet in the bag later proves that the settlement
  // filled it.
  caught.Hp = 1;
  // The winner must be the engine's own player object. The settlement compares by identity, and a
  // look-alike copy would be settled as an escape.
  systemEvent.emit("battle-end", { winner: world.system.player, capturedPet: caught });
  return caught;
}

/**
 * Returns the pets carried by the capture events, in the order they were announced.
 */
function captured(): unknown[] {
  return world.events
    .filter((e) => e.name === "pet-captured")
    .map((e) => (e.payload as { pet: unknown }).pet);
}

describe("a capture", () => {
  it("adds a full-health copy to the bag, announces it, saves it, and closes after 2 s even with continuous battling", () => {
    // Continuous battling is on so that the zero battle starts checked below show the capture
    // overriding the setting.
    world = createSettlementWorld({ seed: 31, settings: { awaysBattle: true } });
    world.start(spotBattle("苔岩河龟", 3));
    const gold = world.gold();
    catchEnemy();
    const bag = PetBagManager.instance.petList;
    // Two pets: the starter at index 0 and the catch appended at index 1.
    expect(bag).toHaveLength(2);
    const added = bag[1];
    expect(added.name).toBe("苔岩河龟");
    expect(added.Hp).toBe(added.maxHp);
    expect(added.Mp).toBe(added.maxMp);
    expect(world.logs).toContain("成功将苔岩河龟添加到你的宠物背包！");
    expect(captured()).toEqual([added]);
    expect(world.settlement.lastSummary).toMatchObject({
      captured: "苔岩河龟",
      capturedStored: true,
    });
    expect(world.gold()).toBeGreaterThan(gold);
    // The engine keeps its own copy after the settlement, so the post-battle step closes.
    expect(world.system.getCapturedPet()).not.toBeNull();
    // Just past the 2 s delay, so the scheduled continuation has run.
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);

    world.restart();
    const names = PetBagManager.instance.petList.map((p) => p.name);
    expect(names).toEqual(["清波水灵", "苔岩河龟"]);
    // The slot is read as raw JSON from the store, which checks the save itself and not the bag
    // manager's view of it.
    expect(storedSlot<{ petList: unknown[] }>(world, "petBagData")!.petList).toHaveLength(2);
  });

  it("into a full bag: the refusal line, no pet added, the capture still announced, nothing else lost", () => {
    // Six pets for a capacity of six, so the bag has no free place when the seventh arrives.
    const six = ["清波水灵", "苔岩河龟", "浊流黯影", "幽兰瓢虫", "闪耀萤火", "腐化树精"].map(
      (species) => ({ species, level: 20 }),
    );
    world = createSettlementWorld({
      seed: 32,
      bag: six,
      bagCapacity: 6,
      settings: { awaysBattle: true },
    });
    world.start(spotBattle("窃贼", 4));
    const before = { gold: world.gold(), exp: world.pet().exp, level: world.pet().level };
    // Comparing the ids in order detects a replaced or reordered pet as well as an added one,
    // which a length check would miss.
    const bagBefore = PetBagManager.instance.petList.map((p) => p.uniqueId);
    catchEnemy();
    expect(world.logs).toContain("宠物背包已满，无法添加窃贼！");
    expect(PetBagManager.instance.petList.map((p) => p.uniqueId)).toEqual(bagBefore);
    expect(captured()).toHaveLength(1);
    expect((captured()[0] as PetRecord).name).toBe("窃贼");
    const summary = world.settlement.lastSummary!;
    expect(summary).toMatchObject({ captured: "窃贼", capturedStored: false });
    expect(summary.exp).toBeGreaterThan(0);
    // The gold in hand must have grown by exactly the sum the summary reports, so a refused pet
    // does not cost the player the reward.
    expect(world.gold()).toBe(before.gold + summary.gold);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);

    // Taken after the settlement and compared after the restart, so it shows that the paid gold,
    // experience and level reached the store.
    const paid = { gold: world.gold(), exp: world.pet().exp, level: world.pet().level };
    world.restart();
    expect(PetBagManager.instance.petList).toHaveLength(6);
    expect({ gold: world.gold(), exp: world.pet().exp, level: world.pet().level }).toEqual(paid);
  });
});

describe("the lines of a win", () => {
  it("come in the order talisman, capture, gold, item drop, equipment drop, dungeon drop, experience, unlock hint", () => {
    world = createSettlementWorld({ seed: 33, unlocks: ["UNLOCK_PET_TALISMAN_SLOT"] });
    const pet = world.pet();
    // The talisman goes onto the current pet before the battle starts. The equipment object is
    // replaced by a spread copy, so the other slots keep their items.
    pet.equipment = {
      ...pet.equipment,
      talisman: Equip.toEquipped(ItemSystem.getItemInfo(300)!),
    } as PetRecord["equipment"];
    // The guaranteed item id is 147.9 on purpose: the count of item 147 must still rise by one, so
    // the fraction is dropped.
    world.start({
      ...spotBattle("黯蚀机甲", 30),
      dungeonBossId: "mine",
      guaranteedDropEquipItemId: 147.9,
      unlockFeatureIdOnWin: "UNLOCK_BATTLE_SPEEDUP",
      unlockHintOnWin: "解锁了战斗加速",
    });
    // Every draw 0: the lowest experience and gold, and both wild drops succeed.
    world.scenario.forceDraws([], 0);
    // Counts before the end for the three sources: 15 is the item drop, 132 the equipment drop and
    // 147 the guaranteed dungeon drop.
    const items = {
      core: ItemSystem.getItemCount(15),
      armour: ItemSystem.getItemCount(132),
      blade: ItemSystem.getItemCount(147),
    };
    catchEnemy();
    // Cuts off the lines written before the settlement. If the talisman line were missing, the
    // index of -1 would leave just the last line and the comparison below would fail.
    const mine = world.logs.slice(world.logs.findIndex((l) => l.startsWith("护符生效：")));
    // With a draw of 0, no bonus and a quality factor of 1, level 30 pays 6 × 30 + 34 = 214. The
    // gold below follows its own formula, 5 × 30 + 30 = 180.
    const exp = 6 * 30 + 34;
    // The whole array is compared, so an extra, missing or swapped line fails. Patterns stand in
    // where the text depends on item names or drop odds.
    expect(mine).toEqual([
      expect.stringMatching(/^护符生效：.+ → .+\+1%（累计1%，1\/30）$/),
      "成功将黯蚀机甲添加到你的宠物背包！",
      "获得金币: " + (5 * 30 + 30),
      "掉落道具：突破晶核（1/20）",
      expect.stringMatching(/^掉落装备：.+（1\/\d+）$/),
      "副本Boss战利品：绯红裂刃（必掉）",
      "战斗胜利！获得了" + exp + "点经验",
      "解锁了战斗加速",
    ]);
    expect(ItemSystem.getItemCount(15)).toBe(items.core + 1);
    expect(ItemSystem.getItemCount(132)).toBe(items.armour + 1);
    expect(ItemSystem.getItemCount(147)).toBe(items.blade + 1);
    expect(world.toasts).toContain("解锁了战斗加速");
    // Three drops: item, equipment and dungeon. The caught pet and the talisman gain are not
    // counted among them.
    expect(world.settlement.lastSummary!.drops).toHaveLength(3);

    world.restart();
    expect(ItemSystem.getItemCount(147)).toBe(items.blade + 1);
    expect(ItemSystem.getItemCount(15)).toBe(items.core + 1);
  });
});
