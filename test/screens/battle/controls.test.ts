// The battle page's controls over whole battles: which panel shows, what a tap does, the turn
// counter, the skill buttons' prices and cooldown look, the automatic and continuous buttons.

import { afterEach, describe, expect, it } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { Button } from "../../../src/engine/ui/Button";
import { UIOpacity } from "../../../src/engine/ui/UIOpacity";
import { SettingManager } from "../../../src/framework/SettingManager";
import type { BattleData } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import type { GamePage } from "../../../src/screens/battle/GamePage";
import skillsTable from "../../../src/data/skills.json";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, click, createBattleWorld, textOf } from "./fixtures/battleWorld";

let world: BattleWorld;
afterEach(() => world?.dispose());

/**
 * 魔力回收 gets no button, so skill1 is 魔力侵蚀 and skill2 is 治疗术, one place behind their indexes in this
 * list.
 */
const PLAYER = {
  species: "清波水灵",
  level: 20,
  skills: ["魔力回收", "魔力侵蚀", "治疗术", "魔法冲击"],
  overrides: { speed: 999 },
};

/** A weak wild enemy that never outruns the player (unless told to). */
function wild(extra: Partial<BattleData> = {}): BattleData {
  // The extra fields are spread last and win over the defaults. A nested object such as
  // statOverrides is replaced whole, not merged.
  return {
    ...wildBattleData({ species: "污染松鼠", level: 3 }),
    mapId: "map3",
    posId: "pos1",
    ...extra,
  };
}

function interactable(node: Node | null): boolean {
  // A missing node or a node without a Button counts as not interactable, so a check for true also
  // proves that the button is there.
  return !!node?.getComponent(Button)?.interactable;
}

function opacity(node: Node | null): number {
  // A node without a UIOpacity is drawn in full, hence 255 and not 0.
  return node?.getComponent(UIOpacity)?.opacity ?? 255;
}

/** Taps attack on every player turn until the battle ends. */
function playToEnd(page: GamePage): void {
  const system = BattleSystem.getInstance();
  // At most 400 steps of 250 ms, or 100 seconds of battle time, so a battle that never ends fails
  // the check after the call and does not hang the run.
  for (let i = 0; i < 400 && system.isBattleActive(); i++) {
    if (page.isPlayerTurn) click(page.oprator.main.attack);
    world.advance(250);
  }
}

interface ControlState {
  panel: "main" | "skill" | "item" | null;
  turn: number;
  playerTurn: boolean;
}

function stateOf(page: GamePage): ControlState {
  return {
    panel: page.shownPanel(),
    turn: Number(textOf(page.turnNum?.node).split("\n")[1]),
    playerTurn: page.isPlayerTurn,
  };
}

describe("controls over a manual battle", () => {
  it("follows the table of states from the first turn to the end", async () => {
    world = await createBattleWorld({ player: PLAYER });
    // 900 HP keep the enemy alive through all the steps, so no early win cuts the table short.
    const page = await world.openBattle(wild({ statOverrides: { maxHp: 900 } }));
    const system = BattleSystem.getInstance();
    const m = page.oprator.main;
    const skill1 = page.oprator.skills.skill1;
    const skill2 = page.oprator.skills.skill2;
    const back = page.node.getChildByPath("op/skill/back");
    const logCount = () => world.busLogs.length;

    type Step = [string, () => void, ControlState];
    // The order matters: each step starts from the state the one before it left. The cast of 治疗术
    // near the end also sets up the cooldown looked at after the loop.
    const steps: Step[] = [
      [
        "battle start, player's turn",
        () => undefined,
        { panel: "main", turn: 1, playerTurn: true },
      ],
      ["tap 技能", () => click(m.skill), { panel: "skill", turn: 1, playerTurn: true }],
      ["tap 返回", () => click(back), { panel: "main", turn: 1, playerTurn: true }],
      ["tap 攻击", () => click(m.attack), { panel: null, turn: 1, playerTurn: false }],
      [
        "enemy's delay passes",
        () => world.advance(1000),
        { panel: "main", turn: 2, playerTurn: true },
      ],
      [
        "cast 治疗术 (cools down 3 turns)",
        () => (click(m.skill), click(skill2)),
        { panel: null, turn: 2, playerTurn: false },
      ],
      [
        "enemy's delay passes",
        () => world.advance(1000),
        { panel: "main", turn: 3, playerTurn: true },
      ],
    ];
    for (const [what, act, expected] of steps) {
      act();
      // The step's name goes along as the message, since two steps share the same wording of
      // expected state and a bare mismatch would not say which one failed.
      expect(stateOf(page), what).toEqual(expected);
    }
    // The cooling skill is greyed and refuses taps; the other one stays live.
    expect(interactable(skill2)).toBe(false);
    expect(opacity(skill2)).toBe(120);
    expect(interactable(skill1)).toBe(true);
    expect(opacity(skill1)).toBe(255);

    // A tap during the enemy's turn acts on nothing: no line, no second action.
    click(m.attack);
    expect(page.isPlayerTurn).toBe(false);
    // Counted after the attack's own lines are written, so whatever is added from here on would
    // come from the two refused actions.
    const before = logCount();
    // The attack is tried both straight on the battle system and through the button's event, as
    // the system itself has to refuse it, whatever panel is showing.
    system.playerAttack();
    page.oprator.main.attack!.emit(Button.EventType.CLICK);
    expect(logCount()).toBe(before);

    playToEnd(page);
    expect(system.isBattleActive()).toBe(false);
    const shownAtEnd = page.shownPanel();
    const after = logCount();
    // The events are sent directly to the nodes, hidden or not. Once the battle is over they must
    // neither write a line nor change the panel.
    for (const node of [m.attack, m.defend, m.escape, skill1]) node!.emit(Button.EventType.CLICK);
    expect(logCount()).toBe(after);
    expect(page.shownPanel()).toBe(shownAtEnd);
  });

  it("labels skill buttons with their prices, eight at most, and casts by the position in the whole list", async () => {
    // The first skill gets no button, which leaves nine names for eight buttons, so the limit is
    // really reached.
    const nine = [
      "魔力回收",
      "魔力侵蚀",
      "治疗术",
      "魔法冲击",
      "蓄力",
      "坚硬",
      "重拳出击",
      "侦破",
      "迷魂",
      "春之祝福",
    ];
    // Set after the stats, so that the skill capacity does not trim the list.
    const records = nine.map((name) =>
      JSON.parse(JSON.stringify((skillsTable as Record<string, unknown>)[name])),
    );
    world = await createBattleWorld({
      player: { ...PLAYER, overrides: { speed: 999, skills: records } },
    });
    const page = await world.openBattle(wild());
    // A hidden button counts as null, so the length below is the number of buttons shown. Entry 0
    // is skill1 and entry 2 is skill3.
    const labels = Object.values(page.oprator.skills).map((n) => (n!.active ? textOf(n) : null));
    expect(labels.filter((l) => l !== null)).toHaveLength(8);
    expect(labels[0]).toMatch(/^魔力侵蚀 \(MP:\d+\)$/);
    expect(labels[2]).toMatch(/^魔法冲击 \(HP:\d+ MP:\d+\)$/);
    const used: number[] = [];
    const system = BattleSystem.getInstance();
    // Bound to the system, because the wrapper below calls it as a plain function and it would
    // otherwise lose its this.
    const original = system.useSkill.bind(system);
    system.useSkill = (i: number) => {
      used.push(i);
      original(i);
    };
    click(page.oprator.main.skill);
    click(page.oprator.skills.skill2);
    // The battle system is a shared instance, so the wrapper must not stay on it for later tests.
    system.useSkill = original;
    // The second button casts 治疗术, which has index 2 in the whole list. An index counted over the
    // buttons alone would be 1 and cast 魔力侵蚀.
    expect(used).toEqual([2]);
  });

  it("counts the player's first turn as 1 when the enemy moves first", async () => {
    // Speed 1 against 5000 gives the enemy the opening move. That move does not raise the counter:
    // it reads 1 before and after it, and 2 only once the player has defended and the enemy has
    // answered.
    world = await createBattleWorld({ player: { ...PLAYER, overrides: { speed: 1 } } });
    const page = await world.openBattle(wild({ statOverrides: { speed: 5000 } }));
    expect(stateOf(page)).toEqual({ panel: null, turn: 1, playerTurn: false });
    world.advance(1000);
    expect(stateOf(page)).toEqual({ panel: "main", turn: 1, playerTurn: true });
    click(page.oprator.main.defend);
    world.advance(1000);
    expect(stateOf(page).turn).toBe(2);
  });
});

describe("automatic, continuous and speed buttons", () => {
  it("never shows a panel while automatic battling is on, and shows main at once when switched off", async () => {
    world = await createBattleWorld({ player: PLAYER, settings: { autoBattle: true } });
    const page = await world.openBattle(wild({ statOverrides: { maxHp: 5000 } }));
    expect(textOf(page.selfBattle)).toBe("自动战斗");
    const seen = new Set<string | null>();
    // Three seconds in steps of 250 ms pass through turns of both sides. The set keeps every panel
    // seen, so a single flash of main would show up beside null.
    for (let i = 0; i < 12; i++) {
      world.advance(250);
      seen.add(page.shownPanel());
    }
    expect([...seen]).toEqual([null]);
    // Switch off during the player's turn (the automatic action is still pending).
    for (let i = 0; i < 20 && !page.isPlayerTurn; i++) world.advance(100);
    expect(page.isPlayerTurn).toBe(true);
    click(page.selfBattle);
    expect(SettingManager.instance.autoBattleEnabled).toBe(false);
    expect(textOf(page.selfBattle)).toBe("手动战斗");
    expect(page.shownPanel()).toBe("main");
    const lines = world.busLogs.length;
    // Three seconds without a new line show that the pending automatic action was dropped with the
    // switch; otherwise it would still act for the player.
    world.advance(3000);
    expect(world.busLogs.length).toBe(lines);
  });

  it("switches continuous battling and the speed with their labels", async () => {
    world = await createBattleWorld({ player: PLAYER, settings: { awaysBattle: false } });
    const page = await world.openBattle(wild());
    expect(textOf(page.awaysBattle)).toBe("退出");
    click(page.awaysBattle);
    expect(SettingManager.instance.awaysBattleEnabled).toBe(true);
    expect(textOf(page.awaysBattle)).toBe("挂机");
    // The speed button is hidden until the feature is unlocked, and it then appears on the page
    // already open, with no new battle.
    expect(page.speedup!.active).toBe(false);
    const { FeatureUnlockManager } = await import("../../../src/player/FeatureUnlockManager");
    FeatureUnlockManager.unlockFeature("UNLOCK_BATTLE_SPEEDUP", {
      source: "story",
      description: "test",
    });
    expect(page.speedup!.active).toBe(true);
    expect(textOf(page.speedup)).toBe("▶");
    click(page.speedup);
    expect(SettingManager.instance.battleSpeedMultiplier).toBe(2);
    expect(textOf(page.speedup)).toBe("▶▶");
  });
});

describe("boss battles", () => {
  const boss: BattleData = {
    enemyType: "boss",
    bossId: "RESISTANCE_TRIAL_AYLA",
    level: 25,
    name: "",
  };

  it("forces both switches off for a run of boss battles and restores them at the next wild battle", async () => {
    world = await createBattleWorld({
      player: PLAYER,
      settings: { autoBattle: true, awaysBattle: true },
    });
    const page = await world.openBattle({ ...boss });
    const settings = SettingManager.instance;
    expect([settings.autoBattleEnabled, settings.awaysBattleEnabled]).toEqual([false, false]);
    expect(interactable(page.selfBattle)).toBe(false);
    expect(page.awaysBattle!.active).toBe(false);
    expect(textOf(page.selfBattle)).toBe("手动战斗");
    // The second boss battle starts with both switches already off. If it took these as the values
    // to restore, the wild battle below would bring back false; the player's own true has to
    // survive the whole run.
    await world.openBattle({ ...boss });
    expect([settings.autoBattleEnabled, settings.awaysBattleEnabled]).toEqual([false, false]);
    await world.openBattle(wild());
    expect([settings.autoBattleEnabled, settings.awaysBattleEnabled]).toEqual([true, true]);
    expect(interactable(page.selfBattle)).toBe(true);
    // The two buttons are held back differently: the automatic one stays visible but cannot be
    // tapped, while the continuous one is hidden. Both must come back.
    expect(page.awaysBattle!.active).toBe(true);
  });
});
