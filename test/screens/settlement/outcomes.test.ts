// Settlements beside the ordinary ones: a failing step that must not stop the others nor the
// continuation, adventure battles, PVP wins, and a second end while a continuation is pending.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemEvent } from "../../../src/framework/EventMd";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { createLevel1CapturedPet } from "../../../src/battle/EnemyBuilder";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import { makePet } from "../../fixtures/battleScenario";
import {
  type SettlementWorld,
  createSettlementWorld,
  spotBattle,
  storedSlot,
} from "./settlementWorld";

let world: SettlementWorld;
// Disposal also restores the throwing spies that these tests put on the managers, so a broken
// method does not outlive its test.
afterEach(() => world?.dispose());

describe("a failing step", () => {
  it("fails alone: the other rewards are paid, the engine still ends the battle, and the page still closes", () => {
    world = createSettlementWorld({ seed: 71 });
    // The spy must come after the world is made: building the world resets the pet manager, and a
    // spy set earlier would sit on a discarded instance.
    vi.spyOn(PetManager.instance, "addExp").mockImplementation(() => {
      throw new Error("经验出错");
    });
    vi.spyOn(ItemSystem, "tryDropWildPetItem").mockImplementation(() => {
      throw new Error("掉落出错");
    });
    world.start(spotBattle("清波水灵", 2));
    const gold = world.gold();
    const end = world.fight();
    expect(end?.winner).toBe(world.system.player);
    // The settlement runs inside the engine's own end event. An error escaping from it could cut
    // the engine's ending short, so the battle must be inactive despite the two throwing steps.
    expect(world.system.isBattleActive()).toBe(false);
    expect(world.gold()).toBe(gold + world.settlement.lastSummary!.gold);
    // The experience step threw, so the victory line reports 0 and not the amount worked out
    // beforehand.
    expect(world.logs).toContain("战斗胜利！获得了0点经验");
    // The recorder joins the console arguments into one text, with an Error reduced to its
    // message, so a part of the text is searched for.
    expect(world.errors.some((e) => e.includes("[BattleSettlement] 经验失败"))).toBe(true);
    expect(world.errors.some((e) => e.includes("[BattleSettlement] 道具掉落失败"))).toBe(true);
    expect(storedSlot<{ petList: unknown[] }>(world, "petBagData")!.petList).toHaveLength(1);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
  });

  it("a capture that cannot be stored logs its error and the rest goes on", () => {
    world = createSettlementWorld({ seed: 72 });
    world.start(spotBattle("清波水灵", 2));
    const gold = world.gold();
    // This is a store that throws, unlike a full bag, which refuses the pet with a line of its
    // own.
    vi.spyOn(PetBagManager.instance, "addPet").mockImplementation(() => {
      throw new Error("坏数据");
    });
    systemEvent.emit("battle-end", {
      winner: world.system.player,
      capturedPet: createLevel1CapturedPet(world.system.enemy),
    });
    // The thrown error's message is appended to the log line the player sees.
    expect(world.logs).toContain("添加捕获宠物失败: 坏数据");
    expect(world.gold()).toBeGreaterThan(gold);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
  });

  it("a page that refuses to start the next encounter is closed instead", () => {
    world = createSettlementWorld({ seed: 73, settings: { awaysBattle: true } });
    world.start(spotBattle("清波水灵", 2));
    world.fight();
    // The world starts its battles through the engine directly, so this spy is reached just by the
    // continuation that wants the next encounter.
    vi.spyOn(world.page, "startBattle").mockImplementation(() => {
      throw new Error("页面坏了");
    });
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
  });
});

describe("an adventure battle", () => {
  // Each row is the way the battle ends and the line that must close the log.
  it.each([
    ["win", "冒险战斗胜利！"],
    ["lose", "冒险战斗失败！"],
    ["escape", "冒险战斗结束（撤离/无胜者）"],
  ] as const)(
    "%s: only logs, saves pet and bag, never heals, and closes after 0.8 s",
    (outcome, line) => {
      // Healing and continuous battling are both on, so the untouched HP and the zero starts below
      // show that adventure battles ignore these settings.
      world = createSettlementWorld({ seed: 74, settings: { autoHeal: true, awaysBattle: true } });
      // The map and position of the spot battle are cleared, and the adventure flag is what
      // selects this kind of settlement.
      world.start({
        ...spotBattle("清波水灵", 2),
        mapId: undefined,
        posId: undefined,
        adventure: true,
      });
      const copy = world.system.player!;
      // A quarter of the maximum is neither full nor empty, so a heal and a missing write-back
      // would both show.
      copy.Hp = Math.floor(copy.maxHp / 4);
      const gold = world.gold();
      const exp = world.pet().exp;
      // The winner is the fighter object itself or null, since the settlement tells the sides
      // apart by identity.
      const winner = outcome === "win" ? copy : outcome === "lose" ? world.system.enemy : null;
      systemEvent.emit("battle-end", { winner });
      expect(world.logs.at(-1)).toBe(line);
      expect(world.pet().Hp).toBe(Math.floor(world.pet().maxHp / 4));
      expect({ gold: world.gold(), exp: world.pet().exp }).toEqual({ gold, exp });
      // The bag slot must agree with the pet in memory, so the damage would survive a reload.
      expect(
        storedSlot<{ petList: Array<{ Hp: number }> }>(world, "petBagData")!.petList[0].Hp,
      ).toBe(world.pet().Hp);
      expect(world.events.some((e) => e.name === "pet-bag-update")).toBe(true);
      expect(world.settlement.lastBattleOutcome).toBe(outcome);
      // The two waits bracket the 0.8 s delay: still open at 0.7 s, closed at 0.9 s. An ordinary
      // settlement would wait 2 s.
      world.wait(0.7);
      expect(world.page.closed).toBe(0);
      world.wait(0.2);
      expect(world.page.closed).toBe(1);
      expect(world.page.starts).toBe(0);
    },
  );
});

describe("a PVP win", () => {
  it("pays nothing but saves and closes", () => {
    // Continuous battling is on to show that a PVP win closes the page and does not start another
    // encounter.
    world = createSettlementWorld({ seed: 75, settings: { awaysBattle: true } });
    world.start({
      enemyType: "pvp",
      name: "污染松鼠",
      level: 5,
      isPvp: true,
      pvpEnemy: makePet({ species: "污染松鼠", level: 5 }),
    });
    const gold = world.gold();
    systemEvent.emit("battle-end", { winner: world.system.player });
    expect(world.logs.at(-1)).toBe("PVP对战胜利：不获得经验、金币或掉落");
    expect(world.gold()).toBe(gold);
    // The summary must report zeros too, so that it agrees with the unchanged gold.
    expect(world.settlement.lastSummary).toMatchObject({ exp: 0, gold: 0 });
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);
  });
});

describe("pending continuations", () => {
  it("a new battle's end cancels the pending step, so only one continuation ever runs", () => {
    world = createSettlementWorld({ seed: 76 });
    world.start(spotBattle("清波水灵", 2));
    systemEvent.emit("battle-end", { winner: null });
    // The first end would close the page at 2 s. The second end comes at 1 s and moves the closing
    // to 3 s.
    world.wait(1);
    world.start(spotBattle("清波水灵", 2));
    systemEvent.emit("battle-end", { winner: null });
    world.wait(1.5);
    // At 2.5 s the first step's time has passed without a closing, so it was cancelled. At 3.1 s
    // the second step has run.
    expect(world.page.closed).toBe(0);
    world.wait(0.6);
    expect(world.page.closed).toBe(1);
    world.wait(5);
    // Five more seconds bring no second closing, so no older step was left waiting.
    expect(world.page.closed).toBe(1);
  });

  it("cancelPending (the page destroyed) drops the pending step", () => {
    world = createSettlementWorld({ seed: 77 });
    world.start(spotBattle("清波水灵", 2));
    systemEvent.emit("battle-end", { winner: null });
    // Cancelled at once, so the 3 s wait runs past the usual 2 s delay and nothing may happen.
    world.settlement.cancelPending();
    world.wait(3);
    expect(world.page.closed).toBe(0);
  });
});
