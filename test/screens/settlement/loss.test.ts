// Lost battles and escapes settled by the real settlement: the quarter of the gold and a battle's
// extra loss, the supreme bank card, the gold taken when no holder is loaded, PVP, automatic
// healing, and the saves a restart finds.

import { afterEach, describe, expect, it } from "vitest";
import { systemEvent } from "../../../src/framework/EventMd";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { makePet } from "../../fixtures/battleScenario";
import {
  type SettlementWorld,
  createSettlementWorld,
  spotBattle,
  storedSlot,
} from "./settlementWorld";

let world: SettlementWorld;
// Each test builds its own world, and this releases it, so gold and pets from one loss do not
// reach the next test.
afterEach(() => world?.dispose());

/** A spot fight the level-8 starter cannot win. */
function loseOnSpot(
  options: Parameters<typeof createSettlementWorld>[0] = {},
  extra: Record<string, unknown> = {},
): void {
  world = createSettlementWorld(options);
  // The extra fields are spread last, so they add to the spot battle or override it.
  world.start({ ...spotBattle("黯影狼", 60), ...extra });
  const end = world.fight();
  expect(end?.winner).toBe(world.system.enemy);
}

/**
 * Lists the amounts in the order they were taken. A loss that takes nothing fires no event, so an
 * empty list means no charge went through the gold holder.
 */
function reductions(): number[] {
  return world.events
    .filter((e) => e.name === "gold-reduce")
    .map((e) => (e.payload as { amount: number }).amount);
}

describe("a lost battle", () => {
  // The quarter is rounded down and taken first, and the extra loss is capped at what is left.
  // With 999 gold, 249.75 becomes 249 and the full 250 follows, leaving 500. With 300 gold, 75
  // goes first and 225 remains, so the extra loss of 250 takes 225 and leaves 0.
  it.each([
    {
      gold: 999,
      extra: 250,
      taken: [249, 250],
      lines: ["战斗失败，损失金币：249（25%）", "额外损失金币：250（特殊战斗惩罚）"],
    },
    {
      gold: 300,
      extra: 250,
      taken: [75, 225],
      lines: ["战斗失败，损失金币：75（25%）", "额外损失金币：225（特殊战斗惩罚）"],
    },
    { gold: 0, extra: 250, taken: [], lines: ["额外损失金币：0（金币不足）"] },
    { gold: 1000, extra: undefined, taken: [250], lines: ["战斗失败，损失金币：250（25%）"] },
  ])(
    "with $gold gold and an extra loss of $extra takes $taken",
    ({ gold, extra, taken, lines }) => {
      // Without an extra loss the field is left out of the battle data altogether, not set to
      // undefined.
      loseOnSpot({ seed: 41, gold }, extra === undefined ? {} : { extraLoseGoldOnFail: extra });
      expect(reductions()).toEqual(taken);
      const total = taken.reduce((a, b) => a + b, 0);
      expect(world.gold()).toBe(gold - total);
      // Takes the expected lines plus the closing defeat line from the end of the log. Two loss
      // lines therefore mean the last three entries, with nothing allowed between them.
      const mine = world.logs.slice(world.logs.length - lines.length - 1);
      expect(mine).toEqual([...lines, "战斗失败！"]);
      expect(world.settlement.lastSummary).toMatchObject({
        outcome: "lose",
        exp: 0,
        gold: 0,
        goldLost: total,
      });
    },
  );

  it("writes the fallen pet's HP back to both slots, so a restart does not undo the defeat", () => {
    loseOnSpot({ seed: 42, gold: 800 });
    const pet = world.pet();
    expect(pet.Hp).toBe(0);
    // The current pet has a slot of its own beside the bag. Both must hold 0 HP, or a reload could
    // bring back the older value from one of them.
    expect(storedSlot<{ Hp: number }>(world, "petData")!.Hp).toBe(0);
    expect(storedSlot<{ petList: Array<{ Hp: number }> }>(world, "petBagData")!.petList[0].Hp).toBe(
      0,
    );
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    world.restart();
    expect(world.pet().Hp).toBe(0);
    // A quarter of 800 is 200, so 600 is left after the reload.
    expect(world.gold()).toBe(600);
  });

  it("with the supreme bank card takes no gold, not even the extra loss, and heals for free", () => {
    // Without the card this loss would take 249 and then 250. Automatic healing is switched on as
    // well, so the empty list of reductions also shows that healing costs nothing.
    loseOnSpot(
      { seed: 43, gold: 999, unlocks: ["UNLOCK_SUPREME_BANK_CARD"], settings: { autoHeal: true } },
      { extraLoseGoldOnFail: 250 },
    );
    expect(reductions()).toEqual([]);
    expect(world.gold()).toBe(999);
    // The card's line takes the place of the loss lines and stands directly before the defeat
    // line.
    expect(world.logs.slice(-2)).toEqual(["至尊银行卡生效：战斗失败不损失金币", "战斗失败！"]);
    const pet = world.pet();
    expect(pet.Hp).toBe(pet.maxHp);
    expect(pet.Mp).toBe(pet.maxMp);
    world.restart();
    expect(world.gold()).toBe(999);
    expect(world.pet().Hp).toBe(world.pet().maxHp);
  });

  it("without the card, automatic healing is paid after the loss", () => {
    loseOnSpot({ seed: 44, gold: 1000, settings: { autoHeal: true } });
    const taken = reductions();
    expect(taken[0]).toBe(250);
    const pet = world.pet();
    // The fight runs on the engine's copy of the pet, so the MP left over is read there and scaled
    // to the stored pet's maximum, rounded down.
    const copy = world.system.player!;
    const mpBack = Math.floor(
      (pet.maxMp * Math.min(copy.maxMp, Math.max(0, copy.Mp))) / copy.maxMp,
    );
    expect(taken).toHaveLength(2);
    // The price is one gold for ten missing points, rounded up: 101 missing points would cost 11.
    // The whole maximum HP counts as missing because the pet fell to 0, while the MP brought back
    // from the battle is not charged.
    expect(taken[1]).toBe(Math.ceil((pet.maxHp + pet.maxMp - mpBack) / 10));
    expect(pet.Hp).toBe(pet.maxHp);
    expect(world.gold()).toBe(1000 - 250 - taken[1]);
  });

  it("without a gold holder takes the quarter from the stored gold itself and logs only what was taken", () => {
    loseOnSpot({ seed: 45, gold: null });
    // No holder means no reduction event, so the loss can be seen only in the log and in the
    // stored number.
    expect(reductions()).toEqual([]);
    expect(world.logs).toContain("战斗失败，损失金币：250（25%）");
    // The default of 1000 less its quarter, written straight to the store.
    expect(storedSlot<number>(world, "player_gold")).toBe(750);
  });

  it("in PVP takes no gold", () => {
    world = createSettlementWorld({ seed: 46, gold: 500 });
    world.start({
      enemyType: "pvp",
      name: "黯影狼",
      level: 60,
      isPvp: true,
      pvpEnemy: makePet({ species: "黯影狼", level: 60 }),
    });
    // Checks the premise first: if the engine did not treat this as PVP, the gold checks below
    // would test the wrong rule.
    expect(world.system.isPvpBattle()).toBe(true);
    systemEvent.emit("battle-end", { winner: world.system.enemy });
    expect(reductions()).toEqual([]);
    expect(world.logs.at(-1)).toBe("PVP战斗失败（不扣金币）");
    expect(world.gold()).toBe(500);
  });
});

describe("an escape", () => {
  it("saves both slots, logs 成功逃脱！ and closes after 2 s even with continuous battling on", () => {
    world = createSettlementWorld({ seed: 47, settings: { awaysBattle: true } });
    world.start(spotBattle("黯影狼", 60));
    // The damage is set on the battle copy, not on the stored pet, so the halved HP found later
    // must have come through the write-back. Automatic healing is off by default here and cannot
    // hide it.
    world.system.player!.Hp = Math.floor(world.system.player!.maxHp / 2);
    // An end without a winner is how an escape reaches the settlement.
    systemEvent.emit("battle-end", { winner: null });
    expect(world.logs.at(-1)).toBe("成功逃脱！");
    expect(world.settlement.lastBattleOutcome).toBe("escape");
    const hp = world.pet().Hp;
    expect(hp).toBe(Math.floor(world.pet().maxHp / 2));
    expect(storedSlot<{ petList: Array<{ Hp: number }> }>(world, "petBagData")!.petList[0].Hp).toBe(
      hp,
    );
    world.wait(2.1);
    expect(world.page.closed).toBe(1);
    expect(world.page.starts).toBe(0);
    expect(PetBagManager.instance.petList).toHaveLength(1);
  });

  it("a winner that is neither fighter is settled as no winner, never as a win", () => {
    world = createSettlementWorld({ seed: 48 });
    world.start(spotBattle("清波水灵", 2));
    const gold = world.gold();
    // The spread makes an object with the same fields but another identity, which matches neither
    // fighter.
    systemEvent.emit("battle-end", { winner: { ...world.system.player! } });
    expect(world.settlement.lastBattleOutcome).toBe("escape");
    expect(world.gold()).toBe(gold);
    expect(world.warnings.some((w) => w.includes("胜者既不是玩家也不是敌人"))).toBe(true);
  });
});
