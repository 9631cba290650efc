// The battle page's opening, its bad inputs and its end of life: openings that cannot start a
// battle, a recreated page during a boss battle, long presses that outlive their button, item
// taps out of turn, double taps, and the stored pet never touched by the battle copy.

import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeCenterOnStage, touchInput } from "../../../src/engine/core/TouchInput";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { PageDF } from "../../../src/framework/PageDF";
import { SettingManager } from "../../../src/framework/SettingManager";
import { Page } from "../../../src/framework/UIMd";
import type { BattleData, BattleEndPayload } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { GamePage } from "../../../src/screens/battle/GamePage";
import { pageFonts, prepareBattlePage } from "../../../src/screens/battle/BattlePagePrep";
import { IdlePriority, IdleQueue } from "../../../src/engine/platform/IdleQueue";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type BattleWorld, click, createBattleWorld, settle, textOf } from "./fixtures/battleWorld";

/**
 * Each test assigns its own world here, and the hook below disposes of it. The optional call
 * covers a first test that failed before any world was created.
 */
let world: BattleWorld;
afterEach(() => {
  // Spies go first, so that the disposal below runs on the real methods of BattleSystem,
  // ItemSystem and the console.
  vi.restoreAllMocks();
  world?.dispose();
});

/**
 * The speed override lets the player move first, which the tests rely on when they click an action
 * straight after opening. The skill buttons count from 0, so skill1 casts the second entry, 魔力侵蚀.
 */
const PLAYER = {
  species: "清波水灵",
  level: 20,
  skills: ["魔力回收", "魔力侵蚀", "治疗术"],
  overrides: { speed: 999 },
};
/**
 * Builds a new object on each call, so the identity checks below can tell two records apart. The
 * 900 HP keeps a level 5 enemy alive through the few actions a test takes.
 */
const wild = (): BattleData => ({
  ...wildBattleData({ species: "污染松鼠", level: 5 }),
  statOverrides: { maxHp: 900 },
});
const boss = (): BattleData => ({
  enemyType: "boss",
  bossId: "RESISTANCE_TRIAL_AYLA",
  level: 25,
  name: "",
});

describe("openings", () => {
  it("without page data shows the page and starts no battle", async () => {
    world = await createBattleWorld({ player: PLAYER });
    // The spy is set after the world exists and before the page opens, so it sees only what this
    // opening does.
    const init = vi.spyOn(BattleSystem.getInstance(), "initBattle");
    await world.openBattle(null);
    expect(world.gamePageNode()!.active).toBe(true);
    expect(init).not.toHaveBeenCalled();
  });

  // Two openings under a foreign event name: the first without a record, the second with a boss
  // record. Neither may replace the held record, so the battle data passed under such a name
  // counts for nothing.
  it("with another event name starts a battle from the record the engine holds", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const held = wild();
    BattleSystem.getInstance().battleData = held;
    await world.openBattle(null, "other");
    await Page.open(PageDF.GamePage, { eventName: "other", battleData: boss() });
    await settle();
    expect(BattleSystem.getInstance().battleData).toBe(held);
    expect(BattleSystem.getInstance().isBattleActive()).toBe(true);
  });

  it("lights the species of a map battle in the handbook, and announces the start", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const { HandbookProgressManager } = await import("../../../src/player/HandbookManager");
    const starts: number[] = [];
    // The bus subscription is tied to an owner object; the same event, handler and owner are
    // passed to off, so no handler is left behind for later tests.
    const owner = {};
    const onStart = () => starts.push(1);
    systemEvent.on(EventDF.Battle.start, onStart, owner);
    // The name replaces the one wild() supplies, so the species expected in the handbook is this
    // one and not the squirrel.
    await world.openBattle({ ...wild(), name: "苔岩河龟", mapId: "map1", posId: "pos1" });
    systemEvent.off(EventDF.Battle.start, onStart, owner);
    expect(HandbookProgressManager.isLit("苔岩河龟")).toBe(true);
    expect(starts).toEqual([1]);
  });

  it("takes the record itself, not a copy", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const record = wild();
    await world.openBattle(record);
    // Compared by identity: an equal copy would fail, since code that holds the record must see
    // the engine's later writes to the same object.
    expect(BattleSystem.getInstance().battleData).toBe(record);
  });

  it.each([
    ["a text", "战斗"],
    ["a list", [1, 2]],
    ["nothing", undefined],
  ])(
    "refuses a battle record that is %s: warning, engine record unchanged, no battle",
    async (_what, bad) => {
      world = await createBattleWorld({ player: PLAYER });
      // Whatever the engine holds now is the reference, whether a record or nothing; a refused
      // opening must leave exactly that in place.
      const held = BattleSystem.getInstance().battleData;
      const init = vi.spyOn(BattleSystem.getInstance(), "initBattle");
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      await Page.open(PageDF.GamePage, {
        eventName: GamePage.eventName.battleNormal,
        battleData: bad,
      });
      await settle();
      expect(init).not.toHaveBeenCalled();
      expect(BattleSystem.getInstance().battleData).toBe(held);
      // Only one warning with the page's prefix is required, so warnings from other modules
      // neither satisfy nor break the check.
      expect(warn.mock.calls.some((c) => String(c[0]).startsWith("[GamePage]"))).toBe(true);
    },
  );

  // Covers two failures in one world: a wild enemy whose name has no configuration, then a boss
  // start whose engine throws. Both switches begin as true, so a restriction that was not lifted
  // would show as false.
  it("closes the page when the enemy cannot be built, and gives back the switches a boss start took", async () => {
    world = await createBattleWorld({
      player: PLAYER,
      settings: { autoBattle: true, awaysBattle: true },
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The opening itself must not reject: the page catches the failure, logs it and closes. The
    // second of clock time after it lets the closing finish before the node is inspected.
    await world.openBattle({ ...wild(), name: "不存在的宠物" });
    world.advance(1000);
    expect(world.gamePageNode()!.active).toBe(false);
    expect(error.mock.calls.some((c) => String(c[0]).includes("[GamePage]"))).toBe(true);

    // The boss record is a valid one, so the failure is forced in the engine. It comes while the
    // start is under way, when the page has to undo whatever it changed for the boss.
    vi.spyOn(BattleSystem.getInstance(), "initBattle").mockImplementation(() => {
      throw new Error("[BattleSystem] 找不到宠物配置：x");
    });
    const page = await world.openBattle(boss());
    world.advance(1000);
    expect(world.gamePageNode()!.active).toBe(false);
    expect([
      SettingManager.instance.autoBattleEnabled,
      SettingManager.instance.awaysBattleEnabled,
    ]).toEqual([true, true]);
    expect(page.bossBattleRestrictionActive).toBe(false);
  });
});

describe("the page prepared in idle moments", () => {
  it("is built hidden over two idle moments, and the first battle starts on that very page", async () => {
    world = await createBattleWorld({ player: PLAYER });
    // Stands in for the browser's idle callbacks: the queue's requests are collected here, and
    // shifting one out and calling it plays one idle moment under the test's control.
    const idle: Array<() => void> = [];
    // With no time left in a moment, the queue does one job and asks for another moment, so the
    // jobs can be watched one by one.
    const noTimeLeft = { timeRemaining: () => 0 };
    const queue = new IdleQueue((run) => idle.push(() => run(noTimeLeft)));
    prepareBattlePage(queue);
    // The second call must add nothing; if it did, the pending count below would be above 3.
    prepareBattlePage(queue);
    // The page's two jobs, and the first of the battle engine's warm-up, which goes with it.
    expect(queue.pending).toBe(3);
    // Three jobs wait but only one idle callback is requested, because the queue asks for the next
    // moment after the current one has run.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await settle();
    const node = world.gamePageNode();
    expect(node?.active).toBe(false);
    // The first moment only creates the hidden node and its component. The presenter appears with
    // the second, so a page found between the two is not ready for a battle yet.
    expect(node!.getComponent(GamePage)!.presenter).toBeUndefined();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await settle();
    expect(node!.getComponent(GamePage)!.presenter).toBeDefined();
    // Then one font a moment when the moments are short, until every font has had its measure,
    // then the engine's warm-up in its three moments.
    let moments = 0;
    // The cap of 500 turns a queue that keeps refilling itself into a failed count instead of an
    // endless loop.
    while (idle.length > 0 && moments < 500) {
      idle.shift()!();
      moments++;
      await settle();
    }
    // One moment per font and three for the warm-up: with 4 fonts, for example, the loop must end
    // after 7. A job that ran twice or shared a moment with another would change the sum.
    expect(moments).toBe(pageFonts(node!).length + 3);
    expect(queue.pending).toBe(0);
    const page = await world.openBattle(wild());
    expect(page.node).toBe(node);
    expect(page.system.isBattleActive()).toBe(true);
    // Guards against the opening building a second page beside the prepared one, which the node
    // comparison above would not reveal.
    expect(world.pageLayer().children.filter((c) => c.name === "GamePage")).toHaveLength(1);
  });

  it("goes ahead of the screens' code waiting on the shared queue", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const idle: Array<() => void> = [];
    const queue = new IdleQueue((run) => idle.push(() => run({ timeRemaining: () => 0 })));
    const pageLoadedAtCode: boolean[] = [];
    // Each job records whether the page already had its presenter when the job ran, so the order
    // is read from the state at that moment.
    const code = (): void =>
      void pageLoadedAtCode.push(!!world.gamePageNode()?.getComponent(GamePage)?.presenter);
    // Both code jobs are queued before the page's, so plain first-in order would record false
    // twice. Only the priority can bring the page forward.
    queue.add(code, IdlePriority.CODE);
    queue.add(code, IdlePriority.CODE);
    prepareBattlePage(queue);
    for (let moments = 0; idle.length > 0 && moments < 500; moments++) {
      idle.shift()!();
      await settle();
    }
    expect(pageLoadedAtCode).toEqual([true, true]);
  });

  it("is not prepared headless (the first opening builds it)", async () => {
    world = await createBattleWorld({ player: PLAYER });
    // Called without a queue, unlike the tests above, so the function has to decide for itself,
    // and in this environment it leaves the page unbuilt.
    prepareBattlePage();
    await settle();
    expect(world.gamePageNode()).toBeNull();
  });
});

describe("a recreated page during a boss battle", () => {
  // The replaced page must clean up by the battle that is running, not by the record the engine
  // holds, which is already the next battle's when the page is recreated.
  it("ends the boss battle silently, without the old page's settlement, and restores the switches", async () => {
    world = await createBattleWorld({ player: PLAYER, settings: { autoBattle: true } });
    const old = await world.openBattle(boss());
    const oldEnd = vi.spyOn(old.settlement, "onBattleEnd");
    const ends: BattleEndPayload[] = [];
    const owner = {};
    const onEnd = (p: BattleEndPayload) => ends.push(p);
    systemEvent.on(EventDF.Battle.end, onEnd, owner);
    // From here the engine holds a wild record while the boss battle still runs. A cleanup that
    // asked the record for the battle's type would miss the boss and leave the switch off.
    BattleSystem.getInstance().battleData = wild();
    await Page.open(
      PageDF.GamePage,
      { eventName: GamePage.eventName.battleNormal, battleData: wild() },
      true,
    );
    await settle();
    systemEvent.off(EventDF.Battle.end, onEnd, owner);
    // Exactly one end event, without a winner and marked silent. A second one, or one naming a
    // winner, would let listeners treat the abandoned battle as decided.
    expect(ends).toEqual([{ winner: null, silent: true }]);
    expect(oldEnd).not.toHaveBeenCalled();
    expect(SettingManager.instance.autoBattleEnabled).toBe(true);
    const fresh = world.gamePage();
    expect(fresh).not.toBe(old);
    expect(BattleSystem.getInstance().isBattleActive()).toBe(true);
  });

  // The reverse of the case above: a wild battle runs while the record already names a boss.
  // Judging by the record would abort a battle that has to be left alone.
  it("leaves a wild battle running when only the record of the coming battle is a boss battle", async () => {
    world = await createBattleWorld({ player: PLAYER });
    await world.openBattle(wild());
    const abort = vi.spyOn(BattleSystem.getInstance(), "abortBattle");
    BattleSystem.getInstance().battleData = boss();
    await Page.open(
      PageDF.GamePage,
      { eventName: GamePage.eventName.battleNormal, battleData: boss() },
      true,
    );
    await settle();
    expect(abort).not.toHaveBeenCalled();
  });
});

describe("leaving the page in the middle of a battle", () => {
  it("lets the next opening start a clean battle: log emptied, counter at 1, one action per tap", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const page = await world.openBattle(wild());
    click(page.oprator.main.attack);
    Page.close(PageDF.GamePage);
    // The attack left timed work behind; running the clock for three seconds after the close shows
    // that none of it throws or brings the page back.
    expect(() => world.advance(3000)).not.toThrow();
    expect(world.gamePageNode()!.active).toBe(false);
    const again = await world.openBattle(wild());
    expect(again).toBe(page);
    expect(textOf(page.turnNum?.node)).toBe("回合\n1");
    expect(page.presenter.logLines().every((l) => !l.includes("发起"))).toBe(true);
    // Marks the end of the log so far, so that only lines from the next tap are counted. Click
    // handlers bound again on reopening would yield two attack lines here.
    const lines = world.busLogs.length;
    click(page.oprator.main.attack);
    expect(world.busLogs.slice(lines).filter((l) => l.includes("发起"))).toHaveLength(1);
  });
});

describe("skill buttons", () => {
  // Puts finger 7 on the node's centre and hands back the function that lifts it, so a test
  // decides how long the hold lasts. The point is taken once, at the press, so the node should
  // have stopped moving.
  function press(node: import("../../../src/engine/core/Node").Node) {
    const p = nodeCenterOnStage(node);
    touchInput.touchStart(7, p.x, p.y);
    return () => touchInput.touchEnd(7, p.x, p.y);
  }

  it("logs the description once per hold of two seconds, and the release still casts", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const page = await world.openBattle(wild());
    // The finger lands once the page has finished sliding in, where the button then stands.
    world.advance(500);
    click(page.oprator.main.skill);
    const button = page.oprator.skills.skill1!;
    const release = press(button);
    // One millisecond short of the threshold nothing is logged; the next one brings the total to
    // 2000 and the line appears. Three more seconds of holding must not repeat it.
    world.advance(1999);
    expect(world.busLogs.filter((l) => l.startsWith("魔力侵蚀："))).toHaveLength(0);
    world.advance(1);
    world.advance(3000);
    expect(world.busLogs.filter((l) => l.startsWith("魔力侵蚀："))).toHaveLength(1);
    release();
    expect(world.busLogs.some((l) => l.includes("使用了魔力侵蚀"))).toBe(true);
  });

  it.each([
    ["the buttons are rebuilt", (page: GamePage) => page.initSkillButtons()],
    ["the page hides", (page: GamePage) => (page.node.active = false)],
  ])("forgets a pending long press when %s", async (_what, act) => {
    world = await createBattleWorld({ player: PLAYER });
    const page = await world.openBattle(wild());
    click(page.oprator.main.skill);
    // The release function is dropped on purpose: the finger stays down, so only the rebuild or
    // the hiding can cancel the pending timer.
    press(page.oprator.skills.skill1!);
    act(page);
    world.advance(2500);
    expect(world.busLogs.filter((l) => l.includes("："))).toHaveLength(0);
  });

  it("casts once on a double tap", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const page = await world.openBattle(wild());
    click(page.oprator.main.skill);
    const button = page.oprator.skills.skill1!;
    click(button);
    click(button);
    expect(world.busLogs.filter((l) => l.includes("使用了魔力侵蚀"))).toHaveLength(1);
  });

  it("never changes the stored pet during the battle", async () => {
    world = await createBattleWorld({ player: PLAYER });
    const stored = JSON.stringify(world.pet);
    // With 5000 HP the enemy outlasts the six steps, so the battle cannot reach the settlement,
    // which would rightly write to the stored pet.
    const page = await world.openBattle({ ...wild(), statOverrides: { maxHp: 5000 } });
    for (let i = 0; i < 6; i++) {
      if (page.isPlayerTurn) click(page.oprator.main.attack);
      world.advance(500);
    }
    // The battle copy took the hits; the stored pet is written only by the settlement at the end.
    expect(BattleSystem.getInstance().isBattleActive()).toBe(true);
    // Proves that the battle copy really lost HP; without this, an unchanged stored pet would say
    // nothing.
    expect(BattleSystem.getInstance().player!.Hp).toBeLessThan(world.pet.maxHp);
    expect(JSON.stringify(world.pet)).toBe(stored);
  });
});

describe("the item panel", () => {
  it("lists only the four battle items, one entry per stack, and ignores taps outside the player's turn", async () => {
    world = await createBattleWorld({ player: PLAYER });
    ItemSystem.initFromCache();
    // Ids 19 and 8 are no battle items and must be filtered out of the list; 0, 5 and 9 must pass.
    for (const id of [0, 5, 19, 9, 8]) ItemSystem.addItemToInventory(id, 2);
    const page = await world.openBattle(wild());
    const content = page.node.getChildByPath("op/item/SV/view/content")!;
    const names = content.children.map((n) => textOf(n));
    // An empty list would pass the every() check below, so it is ruled out first.
    expect(names.length).toBeGreaterThan(0);
    const battleNames = [0, 1, 5, 9].map((id) => ItemSystem.getItemInfo(id)!.name);
    expect(names.every((n) => battleNames.some((b) => n.startsWith(b + " (x")))).toBe(true);
    for (const other of [19, 8])
      expect(names.some((n) => n.startsWith(ItemSystem.getItemInfo(other)!.name))).toBe(false);

    // The stub opens no dialog and spends nothing, so the calls alone show whether a tap was
    // accepted.
    const confirm = vi.spyOn(ItemSystem, "confirmUseItem").mockImplementation(() => undefined);
    click(page.oprator.main.item);
    click(content.children[0]);
    expect(confirm).toHaveBeenCalledTimes(1);
    click(page.oprator.main.item);
    page.system.playerDefend();
    expect(page.isPlayerTurn).toBe(false);
    // The event goes straight to the entry's node, so the handler itself has to refuse it once
    // defending has passed the turn. The count stays at the one call made before.
    content.children[0].emit("click");
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("keeps its entry nodes when the inventory changes, and a reused entry uses the item it now shows", async () => {
    world = await createBattleWorld({ player: PLAYER });
    ItemSystem.initFromCache();
    for (const id of [0, 1, 5]) ItemSystem.addItemToInventory(id, 2);
    const page = await world.openBattle(wild());
    const content = page.node.getChildByPath("op/item/SV/view/content")!;
    // A copy, because the children array changes with the inventory.
    const before = [...content.children];
    const name = (id: number) => ItemSystem.getItemInfo(id)!.name;
    // Removes the whole stack, whatever the inventory held before the test added its two, so
    // exactly one entry has to go.
    ItemSystem.removeItemFromInventory(0, ItemSystem.getItemCount(0));
    const after = content.children;
    expect(after.length).toBe(before.length - 1);
    // The remaining entries are the first nodes of the old list in the same order: the texts move
    // up and the last node is given back. With 3 entries, nodes 0 and 1 stay.
    expect(after.every((n, i) => n === before[i])).toBe(true);
    expect(after.some((n) => textOf(n).startsWith(name(0) + " "))).toBe(false);

    const confirm = vi.spyOn(ItemSystem, "confirmUseItem").mockImplementation(() => undefined);
    const potion = after.findIndex((n) => textOf(n).startsWith(name(1) + " (x"));
    click(page.oprator.main.item);
    click(after[potion]);
    // The id must follow the text now on the node; a handler still tied to the id it was first
    // given could use the wrong item.
    expect(confirm).toHaveBeenCalledWith(1, expect.anything());
  });

  it("spends nothing when the confirmation's OK comes after the turn has passed", async () => {
    world = await createBattleWorld({ player: PLAYER });
    ItemSystem.initFromCache();
    ItemSystem.addItemToInventory(0, 1);
    const count = () => ItemSystem.getItemCount(0);
    const before = count();
    const page = await world.openBattle(wild());
    const content = page.node.getChildByPath("op/item/SV/view/content")!;
    click(page.oprator.main.item);
    const entry = content.children.find((n) =>
      textOf(n).startsWith(ItemSystem.getItemInfo(0)!.name),
    )!;
    click(entry);
    // The real confirmation is used here and appears asynchronously, so it has to settle before
    // its node can be looked up two levels above the page.
    await settle();
    const canvas = page.node.parent!.parent!;
    const confirm = canvas.getChildByName("UIMD_CONFIREM_MULTIPLE");
    expect(confirm?.active).toBe(true);
    page.system.playerDefend();
    expect(page.isPlayerTurn).toBe(false);
    const turnEnds: unknown[] = [];
    const owner = {};
    const onTurnEnd = () => turnEnds.push(1);
    // Subscribed only after the defend action, so any turn end recorded here could only come from
    // the late OK.
    systemEvent.on(EventDF.Battle.turnEnd, onTurnEnd, owner);
    click(confirm!.getChildByName("ok"));
    systemEvent.off(EventDF.Battle.turnEnd, onTurnEnd, owner);
    expect(count()).toBe(before);
    expect(turnEnds).toEqual([]);
  });
});
