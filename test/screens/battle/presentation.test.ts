// What the battle page shows of stat changes: pooled floats that fan out and fade, the hit and
// attack motions that always return to rest, and the buff rows.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { setPlatform } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { Label } from "../../../src/engine/ui/Label";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import type { Fighter } from "../../../src/battle/skills/SkillTypes";
import { buffLabelText, pickShownBuffs } from "../../../src/screens/battle/buffText";
import { FLOAT_OFFSETS } from "../../../src/screens/battle/BattlePresenter";
import { PetUI } from "../../../src/screens/petcard/PetUI";
import { coalesceRedrawsForTests } from "../../../src/engine/dom/FrameRedraws";
import { director } from "../../../src/engine/core/Director";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, createBattleWorld } from "./fixtures/battleWorld";

let world: BattleWorld;
afterEach(() => {
  world?.dispose();
  // Clears the override of redraw gathering, which belongs to the module and not to the world;
  // otherwise it would carry over into the next test.
  coalesceRedrawsForTests(undefined);
});

/**
 * Opens a wild battle in which no action has been taken yet, so each test can change HP, MP or
 * buffs itself and announce them with an update event. The enemy's 900 HP leaves room for the
 * losses the tests write.
 */
async function openQuiet() {
  world = await createBattleWorld({
    player: { species: "清波水灵", level: 20, overrides: { speed: 999 } },
  });
  const page = await world.openBattle({
    ...wildBattleData({ species: "污染松鼠", level: 5 }),
    statOverrides: { maxHp: 900 },
  });
  return { page, system: BattleSystem.getInstance() };
}

/**
 * Reads the label of each node and throws on a node without one, so it also checks that floats and
 * buff entries carry labels.
 */
const texts = (nodes: Iterable<Node>) => [...nodes].map((n) => n.getComponent(Label)!.string);

describe("floating numbers", () => {
  it("shows HP lost, HP gained and MP gained on the right side, and nothing for MP lost", async () => {
    const { page, system } = await openQuiet();
    // The presenter's live collection, not a snapshot: it is read again after the second update
    // and must then show the new floats too.
    const floats = page.presenter.activeFloatNodes;
    system.enemy!.Hp -= 40;
    system.player!.Hp -= 15;
    system.player!.Mp -= 10;
    // Writing HP or MP shows nothing by itself. The presenter compares the values with those it
    // last saw when this event arrives, so the enemy's loss of 40 becomes -40.
    systemEvent.emit(EventDF.PetUI.update);
    expect(texts(floats).sort()).toEqual(["-15", "-40"]);
    system.player!.Hp += 5;
    system.player!.Mp += 4;
    systemEvent.emit(EventDF.PetUI.update);
    // No time has passed, so the first two floats are still up beside the new ones. The gain of 4
    // is measured from the MP after the loss, which means the loss was recorded although it had no
    // float.
    expect(texts(floats).sort()).toEqual(["+4", "+5", "-15", "-40"]);
  });

  it("fades them out after their drift and reuses the pooled nodes", async () => {
    const { page, system } = await openQuiet();
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    const first = [...page.presenter.activeFloatNodes][0];
    // By 1600 ms the float must have left the active set and its node be inactive; the next hit
    // then has to take that same node from the pool.
    world.advance(1600);
    expect(page.presenter.activeFloatNodes.size).toBe(0);
    expect(first.active).toBe(false);
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    expect([...page.presenter.activeFloatNodes][0]).toBe(first);
  });

  it("fans successive floats of one kind over the six offsets, mirrored on the enemy's side", async () => {
    const { page } = await openQuiet();
    // An empty sequence with 0.5 as the fallback: every draw gives the middle value, for which the
    // jitter is zero, so the offsets can be compared exactly with the table.
    const rules = new SequenceRandom([], 0.5);
    setPlatform({ random: rules, cosmeticRandom: new SequenceRandom([], 0.5) });
    const p = page.presenter;
    // Seven draws for six slots, so the last one has to come back to the slot of the first.
    const seen = Array.from({ length: 7 }, () => p.nextFloatOffset("enemy", "hurt"));
    // The jitter is drawn from the looks' source: the rules' draws stay where the battle left them.
    expect(rules.drawCount).toBe(0);
    // The opening may already have used some slots, so the start is worked back from the counter.
    // If it stands at 9 after the seven draws, the first used slot 2, and the sixth used (2 + 5) %
    // 6 = 1.
    const startAt = (p.floatSeq.get("enemy_hurt")! - 7) % 6;
    seen.forEach((o, i) => {
      const slot = FLOAT_OFFSETS[(startAt + i) % 6];
      // Only x changes sign for the enemy; the height is the same on both sides.
      expect(o).toEqual({ x: -slot[0], y: slot[1] });
    });
  });

  it("counts a recorded 0 as unseen: MP refilled from exactly 0 shows no float, the next gain does", async () => {
    const { page, system } = await openQuiet();
    system.player!.Mp = 0;
    // Sets the recorded value too, so that the update that follows sees no difference and the next
    // step starts from a recorded 0.
    page.presenter.lastPlayerMp = 0;
    systemEvent.emit(EventDF.PetUI.update);
    system.player!.Mp = 30;
    systemEvent.emit(EventDF.PetUI.update);
    expect(page.presenter.activeFloatNodes.size).toBe(0);
    system.player!.Mp = 40;
    systemEvent.emit(EventDF.PetUI.update);
    // The float says +10, that is 40 minus 30: the silent refill to 30 was still recorded. Without
    // that, the gain would be counted from 0.
    expect(texts(page.presenter.activeFloatNodes)).toEqual(["+10"]);
  });

  it("clears every float at the next battle start", async () => {
    const { page, system } = await openQuiet();
    system.enemy!.Hp -= 10;
    systemEvent.emit(EventDF.PetUI.update);
    page.startBattle(true);
    // No clock time passes between the hit and the restart, so the floats are gone because the
    // start removed them and not because they faded.
    expect(page.presenter.activeFloatNodes.size).toBe(0);
  });
});

describe("motions", () => {
  it("returns the attacker and the hit fighter to rest, even when motions overlap", async () => {
    const { page, system } = await openQuiet();
    const img = page.playerPetImg!;
    // Kept as plain numbers, since the node's own position and scale change during the motions.
    const rest = { x: img.x, y: img.y, sx: img.scale.x };
    systemEvent.emit(EventDF.Battle.Anim.attack, { attacker: "player" });
    world.advance(50);
    // Shows that the picture is really under way at 50 ms, so the motions that follow do overlap
    // the first.
    expect(img.x).not.toBe(rest.x);
    // A hit and a second attack begin while the first attack is still moving the picture. A motion
    // that took the current position for its resting place would leave the picture displaced at
    // the end.
    system.player!.Hp -= 5;
    systemEvent.emit(EventDF.PetUI.update);
    systemEvent.emit(EventDF.Battle.Anim.attack, { attacker: "player" });
    world.advance(600);
    expect({ x: img.x, y: img.y, sx: img.scale.x }).toEqual(rest);
    expect(page.attackL!.active).toBe(false);
  });
});

describe("battle layout", () => {
  // Turns two opposite corners, measured from the anchor, into stage coordinates: with an anchor
  // of 0.5 and a width of 100, x runs from -50 to 50. Taking min and max keeps left below right
  // for a mirrored node. Two corners are enough only while nodes are not rotated.
  const worldBox = (n: Node) => {
    const a = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: -n.anchorY * n.height });
    const b = n.convertToWorldSpaceAR({
      x: (1 - n.anchorX) * n.width,
      y: (1 - n.anchorY) * n.height,
    });
    return {
      left: Math.min(a.x, b.x),
      right: Math.max(a.x, b.x),
      bottom: Math.min(a.y, b.y),
      top: Math.max(a.y, b.y),
    };
  };

  it("keeps each fighter's picture inside its frame through the whole lunge", async () => {
    const { page } = await openQuiet();
    // Lets the page finish sliding in, so the boxes are measured where the nodes come to rest.
    world.advance(500);
    for (const [attacker, img] of [
      ["player", page.playerPetImg!],
      ["enemy", page.enemyPetImg!],
    ] as const) {
      const frame = img.getChildByName("halo")!;
      systemEvent.emit(EventDF.Battle.Anim.attack, { attacker });
      // Samples the lunge 15 times, every 20 ms up to 300 ms, as a picture might leave its frame
      // only in the middle of the motion. The time in the message is the start of the step, so "at
      // 0 ms" was measured at 20 ms.
      for (let t = 0; t < 300; t += 20) {
        world.advance(20);
        const pic = worldBox(img);
        const box = worldBox(frame);
        expect(
          pic.left >= box.left &&
            pic.right <= box.right &&
            pic.bottom >= box.bottom &&
            pic.top <= box.top,
          attacker + " at " + t + " ms",
        ).toBe(true);
      }
    }
  });

  it("stacks top bar, enemy, player, log and controls without overlap on the 750 × 1334 stage", async () => {
    const { page } = await openQuiet();
    world.advance(500);
    const root = page.node;
    const box = (path: string) => worldBox(root.getChildByPath(path)!);
    // Listed from top to bottom, and the loop below compares neighbours, so a new band has to be
    // inserted at its place on the screen. The y axis points up: a band's top may touch the bottom
    // of the one before it but not rise above it.
    const bands = [
      box("selfBattle"),
      box("enemyPet/bg"),
      box("enemyPet/buff"),
      box("playerPet/bg"),
      box("playerPet/buff"),
      box("battleLog"),
      box("op/main/attack"),
      box("op/main/escape"),
    ];
    for (let i = 1; i < bands.length; i++)
      expect(bands[i].top, "band " + i).toBeLessThanOrEqual(bands[i - 1].bottom);
    const stage = worldBox(root);
    expect(bands[0].top).toBeLessThanOrEqual(stage.top);
    expect(bands[bands.length - 1].bottom).toBeGreaterThanOrEqual(stage.bottom);
    // The item list and the skill grid stand under the log too, and above the stage's edge.
    const log = box("battleLog");
    // The item and skill panels are not opened for this. The boxes come from position and size
    // alone, so hidden nodes can be measured as well.
    const list = box("op/item/SV/view");
    expect(list.top).toBeLessThanOrEqual(log.bottom);
    expect(box("op/item/SV/back").top).toBeLessThanOrEqual(list.bottom);
    expect(box("op/item/SV/back").bottom).toBeGreaterThanOrEqual(stage.bottom);
    expect(box("op/skill/skill1").top).toBeLessThanOrEqual(log.bottom);
    expect(box("op/skill/back").bottom).toBeGreaterThanOrEqual(stage.bottom);
    // Within a thumb's reach: the controls fill the lowest quarter of the screen.
    expect(bands[6].top).toBeLessThan(stage.bottom + (stage.top - stage.bottom) / 3);
  });

  it("lets the log take the controls' band while automatic battling hides them, and gives it back after", async () => {
    const { page } = await openQuiet();
    world.advance(500);
    const log = () => worldBox(page.battleLogView!.node);
    // The log's own box, taken before anything changes, is what the last check expects back
    // exactly.
    const own = log();
    const controlsBottom = worldBox(page.node.getChildByPath("op/main/escape")!).bottom;
    SettingManager.instance.autoBattleEnabled = true;
    // The setting alone moves nothing in this test; asking for the main panel makes the page apply
    // it, and with automatic battling on it shows no panel at all.
    page.switchPanel("main");
    expect(page.shownPanel()).toBe(null);
    const grown = log();
    // The log grows downwards only: its top stays put, while its bottom reaches at least as low as
    // the escape button without leaving the page.
    expect(grown.top).toBeCloseTo(own.top, 6);
    expect(grown.bottom).toBeLessThanOrEqual(controlsBottom);
    expect(grown.bottom).toBeGreaterThanOrEqual(worldBox(page.node).bottom);
    SettingManager.instance.autoBattleEnabled = false;
    page.switchPanel("main");
    expect(page.shownPanel()).toBe("main");
    expect(log()).toEqual(own);
  });
});

describe("buff rows", () => {
  // The cases follow the order of fallback: a known type gives its icons, an unknown type its
  // name, and a type without a name the type itself. A nameless stacking resistance gives 叠抗
  // without its number, and a duration of -1 is shown as ∞.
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
    const stacks = [1, 2, 3, 4, 5].map((n) => ({
      type: "stack_resist_" + n,
      name: "叠抗" + n,
      duration: n,
    }));
    // The slow buff sits between the stacks, so the result proves that the stacking one is moved
    // to the end. The entry ending in "perk" has no number and must neither win nor be shown.
    const shown = pickShownBuffs([
      stacks[0],
      { type: "slow", duration: 1 },
      ...stacks.slice(1),
      { type: "stack_resist_perk", name: "perk" },
    ]);
    expect(shown.map((b) => b.type)).toEqual(["slow", "stack_resist_5"]);
    expect(buffLabelText(shown[1])).toBe("叠抗5 (5)");
  });

  it("renders a fighter's buffs under its card from pooled labels", async () => {
    const { page, system } = await openQuiet();
    // Defending gives the player a buff, which is the simplest way to fill the row through the
    // real engine.
    system.playerDefend();
    const row = page.playerPet!.getChildByName("buff")!;
    const shown = row.children.filter((c) => c.active).map((c) => c.getComponent(Label)!.string);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => / \((\d+|∞)\)$/.test(t))).toBe(true);
    page.startBattle(true);
    // The row must have no children at all, not just hidden ones: the restart gives the labels
    // back to the pool.
    expect(row.children.length).toBe(0);
  });

  // The last value of each case is what the row shows once startBattle returns: nothing after a
  // start that succeeds, and the buff drawn during the start after one that fails.
  it.each([
    ["starts", false, []],
    ["fails midway", true, ["破甲"]],
  ])(
    "a start whose engine %s after a start-up buff leaves the rows as the start ends them",
    async (_what, fails, shownAfterStart) => {
      const { page, system } = await openQuiet();
      const row = page.playerPet!.getChildByName("buff")!;
      const shown = () =>
        row.children.filter((c) => c.active).map((c) => c.getComponent(Label)!.string);
      // Adds the buff and announces it at once, as an engine might in the middle of its start, so
      // the update reaches the page before startBattle has finished.
      const startUpBuff = () => {
        BuffSystem.getInstance().addBuff({
          id: "",
          name: "破甲",
          type: "破甲",
          duration: 3,
          value: 0.2,
          sourceAttack: 100,
          source: system.enemy as Fighter,
          target: system.player as Fighter,
        });
        systemEvent.emit(EventDF.PetUI.update);
      };
      // Replaces the engine's start for one call only. When it throws, startBattle has to handle
      // the error itself, as the test calls it unguarded.
      vi.spyOn(system, "initBattle").mockImplementationOnce(() => {
        startUpBuff();
        if (fails) throw new Error("broken record");
        return true;
      });
      page.startBattle(true);
      // The duration is cut off because this check is about which buffs are shown; the number is
      // checked after the later update.
      expect(shown().map((t) => t.replace(/ \(\d+\)$/, ""))).toEqual(shownAfterStart);
      // Later updates draw the rows again.
      if (!fails) {
        startUpBuff();
        expect(shown()).toEqual(["破甲 (3)"]);
      }
    },
  );

  it("rewrites the row's labels in place from turn to turn and puts back those no longer needed", async () => {
    const { page } = await openQuiet();
    const row = page.playerPet!.getChildByName("buff")!;
    const buff = (name: string, duration: number) => ({ name, type: name, duration });
    page.presenter.renderBuffs(row, [buff("a", 2), buff("b", 3)]);
    // Holds on to the two label nodes, so the later comparisons can show that they are rewritten
    // and not replaced.
    const [first, second] = row.children;
    page.presenter.renderBuffs(row, [buff("c", 1)]);
    expect(row.children).toEqual([first]);
    expect(texts(row.children)).toEqual([buffLabelText(buff("c", 1))]);
    page.presenter.renderBuffs(row, [buff("c", 1), buff("d", 4)]);
    // Going from one buff back to two returns the second label from the pool to its old place,
    // with the new text.
    expect(row.children).toEqual([first, second]);
    expect(texts(row.children)).toEqual([buffLabelText(buff("c", 1)), buffLabelText(buff("d", 4))]);
  });
});

describe("the battle log's nodes", () => {
  const line = (text: string) => systemEvent.emit(EventDF.Battle.Log.update, { logContent: text });

  it("keeps every line of a long battle, the first one included, in order", async () => {
    const { page } = await openQuiet();
    // Drops the lines written by the battle's start, so the count below is exactly the 200 sent
    // here and the first line is 第0行.
    page.clearBattleLog();
    for (let i = 0; i < 200; i++) line("第" + i + "行");
    const shown = page.presenter.logLines();
    expect(shown).toHaveLength(200);
    expect(shown.slice(0, 2)).toEqual(["第0行", "第1行"]);
    expect(shown.at(-1)).toBe("第199行");
  });

  it("gives the next battle's lines the nodes of the last battle's", async () => {
    const { page } = await openQuiet();
    page.clearBattleLog();
    // Three lines leave three nodes to reuse. The restart writes to the log itself, so the two
    // lines below are not the only ones that need a node.
    for (const text of ["一", "二", "三"]) line(text);
    const before = new Set(page.battleLogView!.content!.children);
    page.startBattle(true);
    for (const text of ["四", "五"]) line(text);
    const after = page.battleLogView!.content!.children;
    // Only the last two are compared, since the lines of the start itself stand before them.
    expect(page.presenter.logLines().slice(-2)).toEqual(["四", "五"]);
    expect(after.every((n) => before.has(n))).toBe(true);
  });
});

describe("redraws gathered per frame (as on a page that draws frames)", () => {
  const line = (text: string) => systemEvent.emit(EventDF.Battle.Log.update, { logContent: text });
  // Plays one frame of a sixtieth of a second through the director, which is when gathered redraws
  // are carried out.
  const frame = () => director.tick(1 / 60);

  it("draws the cards and buff rows once at the next frame, from the values of then; the floats at each update", async () => {
    const { page, system } = await openQuiet();
    // Turned on only after the opening, so the cards and rows are already drawn and the HP text
    // read below is a settled starting value.
    coalesceRedrawsForTests(true);
    const card = PetUI.of(page.enemyPet)!;
    const row = page.enemyPet!.getChildByName("buff")!;
    const shownHp = () => card.HpNum!.string;
    const hpBefore = shownHp();
    // Placed on the prototype, so the one spy counts the redraws of both fighters' cards.
    const redraws = vi.spyOn(PetUI.prototype, "updateUI");
    for (const [hurt, type] of [
      [30, "slow"],
      [20, "burn"],
      [10, "attack_down"],
    ] as const) {
      // Three losses, 60 HP in all, each with a buff of another type, so that three floats and
      // three buffs are expected but only one redraw per card.
      system.enemy!.Hp -= hurt;
      BuffSystem.getInstance().addBuff({
        id: "",
        name: type,
        type,
        duration: 2,
        value: 0.1,
        sourceAttack: 100,
        source: system.player as Fighter,
        target: system.enemy as Fighter,
      });
      systemEvent.emit(EventDF.PetUI.update);
    }
    // Each update still has its float and motion; the card and the row wait for the frame.
    expect(texts(page.presenter.activeFloatNodes).sort()).toEqual(["-10", "-20", "-30"]);
    expect(shownHp()).toBe(hpBefore);
    expect(redraws).not.toHaveBeenCalled();
    frame();
    expect(redraws).toHaveBeenCalledTimes(2); // the player's card and the enemy's, once each
    expect(shownHp()).toBe(`${system.enemy!.Hp}/${system.enemy!.maxHp}`);
    const buffs = BuffSystem.getInstance().getBuffs(system.enemy as unknown as Fighter);
    expect(buffs).toHaveLength(3);
    // The expected texts come from the buffs the engine holds after the frame, put through the
    // same selection and labelling as the row, so the row must show the final state and not that
    // of the first update.
    expect(texts(row.children.filter((n) => n.active))).toEqual(
      pickShownBuffs(buffs).map(buffLabelText),
    );
    // A second frame without a new update must draw nothing, which shows that the request was used
    // up by the first.
    frame();
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it("adds the lines of one go together at the next frame, in the order they were sent", async () => {
    const { page } = await openQuiet();
    coalesceRedrawsForTests(true);
    page.clearBattleLog();
    const content = page.battleLogView!.content!;
    for (const text of ["一", "二", "三"]) line(text);
    // The lines are held back and no node is made for them before the frame.
    expect(content.children).toHaveLength(0);
    frame();
    expect(page.presenter.logLines()).toEqual(["一", "二", "三"]);
    line("四");
    // A clear before the frame drops the lines sent before it.
    page.clearBattleLog();
    line("五");
    frame();
    expect(page.presenter.logLines()).toEqual(["五"]);
  });

  it("starts a battle with the same log and cards as without gathering", async () => {
    // Plays a whole battle start in a world of its own and returns plain strings, read before the
    // world is disposed of. The shared hook disposes of the last world once more, so dispose has
    // to bear a second call.
    const run = async (gather: boolean) => {
      const { page } = await openQuiet();
      coalesceRedrawsForTests(gather);
      page.startBattle(true);
      // The frame is played in both runs, so that the only difference between them is the
      // gathering.
      frame();
      const card = PetUI.of(page.playerPet)!;
      const shown = {
        log: page.presenter.logLines(),
        card: [card.nameLabel!.string, card.HpNum!.string, card.MpNum!.string],
      };
      world.dispose();
      coalesceRedrawsForTests(undefined);
      return shown;
    };
    const direct = await run(false);
    expect(await run(true)).toEqual(direct);
    // Two empty logs would also be equal, so the comparison counts only if the start wrote
    // something.
    expect(direct.log.length).toBeGreaterThan(0);
  });
});
