// What the battle page shows of stat changes: pooled floats that fan out and fade, the hit and
// attack motions that always return to rest, and the buff rows.

import { afterEach, describe, expect, it } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/ui/Label";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { buffLabelText, pickShownBuffs } from "../../../src/screens/battle/buffText";
import { FLOAT_OFFSETS } from "../../../src/screens/battle/BattlePresenter";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, createBattleWorld } from "./fixtures/battleWorld";

let world: BattleWorld;
afterEach(() => world?.dispose());

async function openQuiet() {
  world = await createBattleWorld({ player: { species: "清波水灵", level: 20, overrides: { speed: 999 } } });
  const page = await world.openBattle({ ...wildBattleData({ species: "污染松鼠", level: 5 }), statOverrides: { maxHp: 900 } });
  return { page, system: BattleSystem.getInstance() };
}

const texts = (nodes: Iterable<Node>) => [...nodes].map((n) => n.getComponent(Label)!.string);

describe("floating numbers", () => {
  it("shows HP lost, HP gained and MP gained on the right side, and nothing for MP lost", async () => {
    const { page, system } = await openQuiet();
    const floats = page.presenter.activeFloatNodes;
    system.enemy!.Hp -= 40;
    system.player!.Hp -= 15;
    system.player!.Mp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    expect(texts(floats).sort()).toEqual(["-15", "-40"]);
    system.player!.Hp += 5;
    system.player!.Mp += 4;
    systemEvent.emit(EventDF.PetUI.update);
    expect(texts(floats).sort()).toEqual(["+4", "+5", "-15", "-40"]);
  });

  it("fades them out after their drift and reuses the pooled nodes", async () => {
    const { page, system } = await openQuiet();
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    const first = [...page.presenter.activeFloatNodes][0];
    world.advance(1600);
    expect(page.presenter.activeFloatNodes.size).toBe(0);
    expect(first.active).toBe(false);
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    expect([...page.presenter.activeFloatNodes][0]).toBe(first);
  });

  it("fans successive floats of one kind over the six offsets, mirrored on the enemy's side", async () => {
    const { page } = await openQuiet();
    world.forceDraws([], 0.5);
    const p = page.presenter;
    const seen = Array.from({ length: 7 }, () => p.nextFloatOffset("enemy", "hurt"));
    const startAt = (p.floatSeq.get("enemy_hurt")! - 7) % 6;
    seen.forEach((o, i) => {
      const slot = FLOAT_OFFSETS[(startAt + i) % 6];
      expect(o).toEqual({ x: -slot[0], y: slot[1] });
    });
  });

  it("counts a recorded 0 as unseen: MP refilled from exactly 0 shows no float, the next gain does", async () => {
    const { page, system } = await openQuiet();
    system.player!.Mp = 0;
    page.presenter.lastPlayerMp = 0;
    systemEvent.emit(EventDF.PetUI.update);
    system.player!.Mp = 30;
    systemEvent.emit(EventDF.PetUI.update);
    expect(page.presenter.activeFloatNodes.size).toBe(0);
    system.player!.Mp = 40;
    systemEvent.emit(EventDF.PetUI.update);
    expect(texts(page.presenter.activeFloatNodes)).toEqual(["+10"]);
  });

  it("clears every float at the next battle start", async () => {
    const { page, system } = await openQuiet();
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    page.startBattle(true);
    expect(page.presenter.activeFloatNodes.size).toBe(0);
  });
});

describe("motions", () => {
  it("returns the attacker and the hit fighter to rest, even when motions overlap", async () => {
    const { page, system } = await openQuiet();
    const img = page.playerPetImg!;
    const rest = { x: img.x, y: img.y, sx: img.scale.x };
    systemEvent.emit(EventDF.Battle.Anim.attack, { attacker: "player" });
    world.advance(50);
    expect(img.x).not.toBe(rest.x);
    system.player!.Hp -= 5;
    systemEvent.emit(EventDF.PetUI.update);
    systemEvent.emit(EventDF.Battle.Anim.attack, { attacker: "player" });
    world.advance(600);
    expect({ x: img.x, y: img.y, sx: img.scale.x }).toEqual(rest);
    expect(page.attackL!.active).toBe(false);
  });
});

describe("buff rows", () => {
  it.each([
    [{ type: "defend_up", name: "护甲强化", duration: 3 }, "🛡\uFE0F🔺 (3)"],
    [{ type: "burn", name: "灼烧", duration: -1 }, "🔥 (∞)"],
    [{ type: "new_kind", name: "新状态", duration: 2 }, "新状态 (2)"],
    [{ type: "new_kind", duration: 2 }, "new_kind (2)"],
    [{ type: "stack_resist_3", duration: 4 }, "叠抗 (4)"],
  ])("%o → %s", (buff, text) => {
    expect(buffLabelText(buff)).toBe(text);
  });

  it("shows one stacking resistance buff, the highest number, after the others", () => {
    const stacks = [1, 2, 3, 4, 5].map((n) => ({ type: "stack_resist_" + n, name: "叠抗" + n, duration: n }));
    const shown = pickShownBuffs([stacks[0], { type: "slow", duration: 1 }, ...stacks.slice(1), { type: "stack_resist_perk", name: "perk" }]);
    expect(shown.map((b) => b.type)).toEqual(["slow", "stack_resist_5"]);
    expect(buffLabelText(shown[1])).toBe("叠抗5 (5)");
  });

  it("renders a fighter's buffs under its card from pooled labels", async () => {
    const { page, system } = await openQuiet();
    system.playerDefend();
    const row = page.playerPet!.getChildByName("buff")!;
    const shown = row.children.filter((c) => c.active).map((c) => c.getComponent(Label)!.string);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => / \((\d+|∞)\)$/.test(t))).toBe(true);
    page.startBattle(true);
    expect(row.children.length).toBe(0);
  });
});
