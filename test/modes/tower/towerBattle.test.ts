// Robot-tower floors fought and settled through the real modules: the floor and the experience
// bonus advance after a win, continuous battling heals and starts the next floor after 1 s, the
// continuous-battle button stops it, a loss keeps the floor, and a restart keeps everything.

import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { RobotEndlessManager } from "../../../src/modes/tower/RobotEndlessManager";
import {
  type SettlementWorld,
  createSettlementWorld,
  storedSlot,
} from "../../screens/settlement/settlementWorld";

/**
 * Each test makes its own world. The optional call covers a first test that fails before it has
 * one.
 */
let world: SettlementWorld;
afterEach(() => world?.dispose());

/**
 * Level 100 against the robots' level 50, so that the fights meant to be won are won.
 */
const STRONG = [{ species: "黯影狼", level: 100, quality: "传说" }];

/**
 * Fights whatever floor is current and checks the winner at once, so an unexpected loss shows up
 * here and not as a puzzling floor or bonus later.
 */
function winFloor(): void {
  world.start(RobotEndlessManager.buildBattleDataForCurrentFloor()!);
  const end = world.fight();
  expect(end?.winner).toBe(world.system.player);
}

describe("a won tower floor", () => {
  it("moves one floor up, raises the bonus with its toast, and closes after 2 s without continuous battling", () => {
    world = createSettlementWorld({ seed: 61, bag: STRONG });
    winFloor();
    expect(RobotEndlessManager.getCurrentFloor()).toBe(2);
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.01);
    expect(world.toasts).toContain("战斗经验获取+1%");
    // The finished battle's record still names floor 1 although the stored floor is already 2;
    // without continuous battling no next record is put in place.
    expect(world.system.battleData.robotEndlessFloor).toBe(1);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);

    const exp = world.pet().exp;
    // After the restart the floor, the bonus and the pet's experience must be the same, so the
    // settlement has saved all three.
    world.restart();
    expect(RobotEndlessManager.getCurrentFloor()).toBe(2);
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.01);
    expect(storedSlot(world, "robotEndlessState")).toEqual({ floor: 2 });
    expect(world.pet().exp).toBe(exp);
  });

  it("pays the experience with the bonus from before the floor's increase", () => {
    world = createSettlementWorld({ seed: 62, bag: STRONG, expBonus: 0.13 });
    world.start(RobotEndlessManager.buildBattleDataForCurrentFloor()!);
    world.scenario.forceDraws([], 0);
    // The battle is ended by its event instead of being fought, with the player as winner, which
    // keeps the settlement's input fixed.
    systemEvent.emit("battle-end", { winner: world.system.player });
    // Level 50 传说: floor(334 × 2 × 1.13) = 754 (doubles alone would give 754.84 → 754 too).
    expect(world.settlement.lastSummary!.exp).toBe(Math.floor(334 * 2 * 1.13));
    // The increase comes after the payment. Had it come first, the experience would be 334 × 2 ×
    // 1.14 = 761.52, so 761 instead of 754.
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.14);
  });

  it("with continuous battling heals fully and starts the next floor after 1 s", () => {
    world = createSettlementWorld({ seed: 63, bag: STRONG, settings: { awaysBattle: true } });
    winFloor();
    const pet = world.pet();
    expect(pet.Hp).toBe(pet.maxHp);
    expect(pet.Mp).toBe(pet.maxMp);
    // The next floor's record is in place as soon as the win is settled, but its battle has not
    // started: the start count stays 0 at 0.9 s and becomes 1 by 1.1 s.
    expect(world.system.battleData).toMatchObject({
      robotEndless: true,
      robotEndlessFloor: 2,
      name: "AI-苔岩河龟",
    });
    expect(world.settlement.lastBattleOutcome).toBe("win");
    world.wait(0.9);
    expect(world.page.starts).toBe(0);
    world.wait(0.2);
    expect(world.page.starts).toBe(1);
    expect(world.page.closed).toBe(0);
    expect(world.system.enemy?.name).toBe("AI-苔岩河龟");
    expect(world.system.isBattleActive()).toBe(true);

    // Fights the battle that the settlement started by itself, showing that the chain goes on: a
    // second win gives floor 3 and another 0.01.
    world.fight();
    expect(RobotEndlessManager.getCurrentFloor()).toBe(3);
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0.02);
  });

  it("tapping the continuous-battle button within that second closes the page at once", () => {
    world = createSettlementWorld({ seed: 64, bag: STRONG, settings: { awaysBattle: true } });
    winFloor();
    world.wait(0.5);
    // The setting is changed before the settlement is told, since the call itself carries no
    // value.
    SettingManager.instance.awaysBattleEnabled = false;
    world.settlement.onAwaysBattleToggled();
    expect(world.page.closed).toBe(1);
    // Waits well past the original second: the planned start must be gone, and the page must not
    // close a second time.
    world.wait(3);
    expect(world.page.starts).toBe(0);
    expect(world.page.closed).toBe(1);
    // A second tap with nothing pending does nothing.
    world.settlement.onAwaysBattleToggled();
    expect(world.page.closed).toBe(1);
  });

  it("switching continuous battling off by other means during the wait closes instead of fighting", () => {
    world = createSettlementWorld({ seed: 65, bag: STRONG, settings: { awaysBattle: true } });
    winFloor();
    // Here the settlement is not told of the change, so it has to look at the setting again when
    // the second is over.
    SettingManager.instance.awaysBattleEnabled = false;
    world.wait(1.1);
    expect(world.page.starts).toBe(0);
    expect(world.page.closed).toBe(1);
  });

  it("a lost floor keeps the floor and the bonus", () => {
    // Without STRONG the world's default bag faces floor 30, whose boost ratio is 0.1 × 30 = 3,
    // and loses.
    world = createSettlementWorld({ seed: 66, gold: 400 });
    RobotEndlessManager.setFloor(30);
    world.start(RobotEndlessManager.buildBattleDataForCurrentFloor()!);
    const end = world.fight();
    expect(end?.winner).toBe(world.system.enemy);
    expect(RobotEndlessManager.getCurrentFloor()).toBe(30);
    // Setting the floor directly pays no bonus for the floors skipped, so 0 is the value to keep.
    // The loss does cost gold, 400 down to 300, and the page closes after the same 2 s as a win.
    expect(RobotEndlessManager.getBattleExpBonus()).toBe(0);
    expect(world.gold()).toBe(300);
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
  });
});
