// The world map page played headless: areas, wild pet taps and their battles, the gate, the
// signpost, the rare pet 炎兽, the donation character 胡文, and taps that must not act twice.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Label } from "../../../src/engine/ui/Label";
import { setPlatform } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { Confirm } from "../../../src/framework/Confirm";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent, type EventCallback } from "../../../src/framework/EventMd";
import type { EventPayloadMap, KnownEventName } from "../../../src/framework/EventDF";
import { Toast } from "../../../src/framework/Toast";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { RarePetEncounterManager } from "../../../src/world/RarePetEncounterManager";
import { getHuwenState } from "../../../src/world/huwenState";
import {
  type BattleWorld,
  createBattleWorld,
  settle,
  textOf,
} from "../battle/fixtures/battleWorld";
import { SHIPPED_MAP_TABLE, loadMapTable } from "../../world/fixtures/mapTable";
import { loadGoldHolder } from "../../fixtures/goldHolder";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

// Finished before the tests below are registered, so every page they open can rely on it.
await loadLazyScreens();

let world: BattleWorld;
const owner = {};
/** Listeners this file subscribed, removed one by one after each test (never a whole event's list). */
const subscribed: Array<[KnownEventName, EventCallback<unknown>]> = [];
/**
 * The one way tests here subscribe to events; a direct systemEvent.on would outlive its test, as
 * afterEach removes only what is listed.
 */
function listen<K extends KnownEventName>(name: K, cb: EventCallback<EventPayloadMap[K]>): void {
  systemEvent.on(name, cb, owner);
  subscribed.push([name, cb as EventCallback<unknown>]);
}
afterEach(() => {
  for (const [name, cb] of subscribed.splice(0)) systemEvent.off(name, cb, owner);
  vi.restoreAllMocks();
  world?.dispose();
});

/**
 * The options are spread last, so a player passed in replaces the default as a whole, not field by
 * field. The level 37 returns in the rare pet's battle.
 */
async function openMap(options: Parameters<typeof createBattleWorld>[0] = {}) {
  world = await createBattleWorld({ player: { species: "清波水灵", level: 37 }, ...options });
  // Written before the map opens, so it starts with the gate shut and the donation character
  // present.
  DataBaseDF.npcLuoyanState.val = { stage: 0 };
  DataBaseDF.npcHuwenState.val = { permanentlyHidden: false, hideUntilMs: 0, rewarded: false };
  const page = await world.openMap();
  // Both kinds of event go into one list, so its order shows which came first. The listeners are
  // added after the opening, so only what a test does is recorded.
  const events: string[] = [];
  listen("REACH_LOCATION", (name: string) => events.push("REACH:" + name));
  listen("battle-start", () => events.push("battle"));
  return { page, events };
}

/**
 * These helpers look nodes up at each call through the current world, so they work in any test
 * once a map is open. Pets lie under the pet child of their area, named by icon.
 */
const area = (key: string) => world.mapPageNode()!.getChildByPath("open/panel/" + key)!;
const petOn = (key: string, icon: string) => area(key).getChildByPath("pet/" + icon)!;
/**
 * Throwing here names the node that could not be reached, instead of letting a later check fail
 * for no visible reason.
 */
const tap = (node: Node) => {
  if (!tapNode(node)) throw new Error("nothing under the finger at " + node.name);
};

/**
 * Lets the asynchronous opening of the battle finish, then moves the clock on so that the map can
 * close.
 */
async function tapAndSettle(node: Node) {
  tap(node);
  await settle();
  world.advance(600);
}

describe("areas", () => {
  it("names the area buttons from the table and opens an area with its range", async () => {
    const { page } = await openMap();
    const buttons = page.content!.children;
    // Buttons must stand in the order of the table's rows, which is why the third one below can be
    // taken as map3.
    expect(buttons.map((b) => textOf(b))).toEqual(
      Object.values(SHIPPED_MAP_TABLE).map((r) => r.name),
    );
    tap(buttons[2]);
    expect(page.currentMap).toBe("map3");
    expect(world.mapPageNode()!.getChildByName("open")!.active).toBe(true);
    expect(textOf(area("map3").getChildByName("level"))).toBe("11-20级");
    // Opening one area must hide the others, as they share the same panel.
    expect(area("map1").active).toBe(false);
    expect(textOf(petOn("map3", "ayl"))).toBe("黯影狼");
  });

  it("hides the outskirts' pet behind the gate and shows it after the technician's gift", async () => {
    const { page } = await openMap();
    tap(page.content!.getChildByName("map11")!);
    // The label may sit on the level node itself or on a child, so both places are tried.
    const label =
      area("map11").getChildByName("level")!.getComponent(Label) ??
      area("map11").getChildByPath("level/Label")!.getComponent(Label)!;
    const before = label.string;
    expect(petOn("map11", "qz").active).toBe(false);
    expect(label.string).toBe(before);
    // The slot is written before the event is sent, because the refresh started by the event reads
    // the stage. The area stays open throughout, so its range and its pet must change in place.
    DataBaseDF.npcLuoyanState.val = { stage: 2 };
    systemEvent.emit("npc-talk", "npc_luoyan");
    expect(label.string).toBe("51-60级");
    expect(petOn("map11", "qz").active).toBe(true);
  });
});

describe("the pets' wiggle", () => {
  it("draws its turns and timings from the looks' source, never from the rules'", async () => {
    const { page } = await openMap();
    tap(page.content!.getChildByName("map2")!);
    // Put in only after the area is open, so the count covers the wiggle alone. A draw by the
    // animation from this source would shift every later result of the rules, and a scripted
    // sequence would no longer meet the roll it was written for.
    const rules = new SequenceRandom([], 0.5);
    setPlatform({ random: rules });
    const pet = petOn("map2", "qz");
    page.startPetWiggle(pet);
    world.advance(5000);
    // Makes sure the wiggle was really running; without it, a count of zero would prove nothing.
    expect(page.petWiggleOn.has(pet)).toBe(true);
    expect(rules.drawCount).toBe(0);
  });
});

describe("wild battles", () => {
  it("announces the area, then opens a battle at a level drawn from the spot, then closes the map", async () => {
    const { page, events } = await openMap();
    tap(page.content!.getChildByName("map2")!);
    // A roll just under 1 must give the top of the spot's range, level 10. It is set after the
    // area has opened, so that the level draw is the one to use it.
    setPlatform({ random: new SequenceRandom([0.999], 0.5) });
    await tapAndSettle(petOn("map2", "qz"));
    // The place is announced before the battle starts, so anything waiting for the arrival hears
    // of it first.
    expect(events.slice(0, 2)).toEqual(["REACH:村庄出口", "battle"]);
    const data = BattleSystem.getInstance().battleData;
    expect(data).toMatchObject({
      enemyType: "normal",
      mapId: "map2",
      posId: "pos1",
      name: "窃贼",
      lockWildName: true,
      level: 10,
    });
    // An ordinary wild pet is found by its own name; a separate template name belongs to scripted
    // fights such as the signpost's.
    expect(data.templateName).toBeUndefined();
    expect(world.mapPageNode()!.active).toBe(false);
    expect(world.gamePageNode()!.active).toBe(true);
  });

  it("fights 窃贼 at 51 to 60 on the outskirts once the gate is open", async () => {
    const { page } = await openMap();
    DataBaseDF.npcLuoyanState.val = { stage: 2 };
    tap(page.content!.getChildByName("map11")!);
    // The lowest roll gives the lower end of the range 51 to 60, as 0.999 gives the upper end in
    // the test above.
    setPlatform({ random: new SequenceRandom([0], 0.5) });
    await tapAndSettle(petOn("map11", "qz"));
    expect(BattleSystem.getInstance().battleData).toMatchObject({
      mapId: "map11",
      posId: "pos1",
      level: 51,
    });
  });

  it("refuses a spot above 50 behind the gate with a toast, sending nothing", async () => {
    const { page, events } = await openMap();
    const toast = vi.spyOn(Toast, "show");
    tap(page.content!.getChildByName("map11")!);
    // Behind the gate the pet is hidden, so it is shown by force to get a finger onto it. This
    // reaches the check in the tap itself, which must hold even if the display is out of step.
    petOn("map11", "qz").active = true;
    tap(petOn("map11", "qz"));
    expect(toast).toHaveBeenCalledWith("（需要与洛研对话后，才能挑战50级以上的野外生物）");
    expect(events).toEqual([]);
  });

  it.each([
    ["malformed", "1-x"],
    ["missing", undefined],
  ])("does nothing but warn for a %s range: no announcement, no battle", async (_what, range) => {
    // A deep copy, so the broken range does not stay in the shipped table that other tests compare
    // with.
    const broken = JSON.parse(JSON.stringify(SHIPPED_MAP_TABLE));
    broken.map1.pos1.等级 = range;
    // Does not use this file's openMap, because the broken table has to be loaded between creating
    // the world and opening the map.
    world = await createBattleWorld();
    loadMapTable(broken);
    const page = await world.openMap();
    const events: string[] = [];
    listen("REACH_LOCATION", (name: string) => events.push(name));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    tap(page.content!.getChildByName("map1")!);
    await tapAndSettle(petOn("map1", "qbsl"));
    expect(events).toEqual([]);
    // The prefix picks out the map page's own warning, so a warning from elsewhere cannot satisfy
    // the test.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith("[MapPage]"))).toBe(true);
    expect(world.mapPageNode()!.active).toBe(true);
  });

  // The second area and pet are tapped before anything has settled, while the first battle is
  // still opening. Only the first place may be announced; once the map has closed and shown again,
  // the starting flag must be down.
  it("ignores further taps once a battle is being opened, until the map shows again", async () => {
    const { page, events } = await openMap();
    tap(page.content!.getChildByName("map1")!);
    tap(petOn("map1", "qbsl"));
    tap(page.content!.getChildByName("map2")!);
    tap(petOn("map2", "qz"));
    await settle();
    expect(events.filter((e) => e.startsWith("REACH"))).toEqual(["REACH:村东河流"]);
    world.advance(600);
    await world.openMap();
    expect(page.starting).toBe(false);
  });
});

describe("the rare pet 炎兽", () => {
  it("stands on the exit only once the first boss is beaten, and is fought at the current pet's level", async () => {
    const { page, events } = await openMap();
    tap(page.content!.getChildByName("map2")!);
    const ys = petOn("map2", "ys");
    expect(ys.active).toBe(false);
    // Unlocked while the area is already open, so the pet has to appear without the area being
    // opened again.
    FeatureUnlockManager.unlockFeature("UNLOCK_RARE_PET_AYLA_TRIAL", {
      source: "story",
      description: "test",
    });
    expect(ys.active).toBe(true);
    expect(textOf(ys)).toBe("炎兽");
    tap(ys);
    // The tap does not take the pet off the map.
    expect(ys.active).toBe(true);
    await settle();
    expect(events[0]).toBe("REACH:村庄出口");
    const data = BattleSystem.getInstance().battleData;
    // 37 is the level of the player's pet from openMap. There is no position id, since this pet
    // does not come from one of the table's numbered spots.
    expect(data).toMatchObject({ enemyType: "normal", mapId: "map2", name: "炎兽", level: 37 });
    expect(data.posId).toBeUndefined();
  });

  it("is never picked as a rare next encounter as configured", () => {
    FeatureUnlockManager.unlockFeature("UNLOCK_RARE_PET_AYLA_TRIAL", {
      source: "story",
      description: "test",
    });
    // The flag is set just above, so a missing unlock cannot be the reason for the null.
    expect(RarePetEncounterManager.trySelectRarePet("map5", 30)).toBeNull();
    // The number is read from the key whatever its case. A key without one counts as the largest
    // index, so it lies beyond any real map.
    expect(RarePetEncounterManager.extractMapIndex("MAP12")).toBe(12);
    expect(RarePetEncounterManager.extractMapIndex("tower")).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("picks from a configured list with its level rule", () => {
    // The configuration is a plain property that restoreAllMocks does not bring back, so it is
    // saved here and put back in finally even when a check fails.
    const saved = RarePetEncounterManager.rarePetConfig;
    // A chance of 1 takes luck out of the test, so each null below has to come from a rule.
    RarePetEncounterManager.rarePetConfig = {
      ...saved,
      encounterChance: 1,
      pets: [{ name: "炎兽", levelOffset: 5 }],
    };
    try {
      RarePetEncounterManager.rarePetConfig = {
        ...RarePetEncounterManager.rarePetConfig,
        featureId: "UNLOCK_NOT_SET",
      };
      // Everything else would allow the pick, but the configured flag has not been set.
      expect(RarePetEncounterManager.trySelectRarePet("map5", 30)).toBeNull();
      RarePetEncounterManager.rarePetConfig = {
        ...saved,
        encounterChance: 1,
        pets: [{ name: "炎兽", levelOffset: 5 }],
      };
      FeatureUnlockManager.unlockFeature("UNLOCK_RARE_PET_AYLA_TRIAL", {
        source: "story",
        description: "test",
      });
      // The same flag, chance and list give nothing on map2 and a pet on map5, so the map itself
      // decides here.
      expect(RarePetEncounterManager.trySelectRarePet("map2", 30)).toBeNull();
      // The offset would give 48 + 5 = 53, but the level stops at 50.
      expect(RarePetEncounterManager.trySelectRarePet("map5", 48)).toEqual({
        name: "炎兽",
        level: 50,
        forceQuality: "传说",
      });
    } finally {
      RarePetEncounterManager.rarePetConfig = saved;
    }
  });
});

describe("the signpost", () => {
  it("opens the scripted fight with two distinct skills of 幽兰瓢虫, and can be fought again", async () => {
    const { page, events } = await openMap();
    tap(page.content!.getChildByName("map2")!);
    await tapAndSettle(area("map2").getChildByName("tip")!);
    const data = BattleSystem.getInstance().battleData;
    expect(events[0]).toBe("REACH:村庄出口");
    // The shown name and the template differ here: the battle is titled with the angry name while
    // the pet is built from 幽兰瓢虫. The win unlock and the extra loss of 250 gold travel in the
    // battle data, so the end of the battle can act on them.
    expect(data).toMatchObject({
      enemyType: "normal",
      mapId: "map2",
      level: 13,
      name: "愤怒-幽兰瓢虫",
      templateName: "幽兰瓢虫",
      forceQuality: "稀有",
      captureDisabled: true,
      unlockFeatureIdOnWin: "UNLOCK_BATTLE_SPEEDUP",
      unlockHintOnWin: "获得时间加速器，已解锁倍速",
      extraLoseGoldOnFail: 250,
    });
    expect(data.posId).toBeUndefined();
    // Which skills are taken is left open; a set of exactly 2 shows that the same one was not used
    // for both.
    expect(new Set(data.skillNames).size).toBe(2);
  });
});

describe("the donation character 胡文", () => {
  // Replaces the question with a fixed answer for the rest of the test. The callback runs inside
  // the call, so results can be checked right after the tap.
  async function answer(ok: boolean) {
    vi.spyOn(Confirm, "createOnlyConfirm").mockImplementation(async (_text, onOk, onCancel) =>
      ok ? onOk() : onCancel?.(),
    );
  }

  it("takes 20000 gold once, raises the experience bonus to 0.1 and leaves for good", async () => {
    const { page } = await openMap();
    DataBaseDF.coin.val = 20000;
    // The holder takes its balance from the slot when it is loaded, so the gold must be stored
    // before this line.
    const holder = loadGoldHolder();
    DataBaseDF.battleExpBonus.val = 0;
    const reduce: unknown[] = [];
    listen("gold-reduce", (p: unknown) => reduce.push(p));
    await answer(true);
    page.onClickHuwenNpc();
    // Exactly one payment is announced, and both the holder and the slot end at 0, so the two
    // records of the gold agree.
    expect(reduce).toEqual([{ amount: 20000 }]);
    expect([holder.getCurrentGold(), DataBaseDF.coin.val]).toEqual([0, 0]);
    expect(DataBaseDF.battleExpBonus.val).toBe(0.1);
    expect(getHuwenState()).toEqual({ permanentlyHidden: true, hideUntilMs: 0, rewarded: true });
    expect(page.npc_huwen!.active).toBe(false);
  });

  it("keeps a higher bonus and refuses one gold short", async () => {
    const { page } = await openMap();
    DataBaseDF.battleExpBonus.val = 0.15;
    DataBaseDF.coin.val = 20000;
    await answer(true);
    page.onClickHuwenNpc();
    // The donation raises the bonus to at least 0.1 and does not add to it, so 0.15 stays as it
    // is.
    expect(DataBaseDF.battleExpBonus.val).toBe(0.15);

    // The first donation sent him away for good, so his state is written back and his node
    // refreshed before the second attempt with 19999 gold.
    DataBaseDF.npcHuwenState.val = { permanentlyHidden: false, hideUntilMs: 0, rewarded: false };
    page.refreshHuwenNpcVisibility();
    DataBaseDF.coin.val = 19999;
    const toast = vi.spyOn(Toast, "show");
    page.onClickHuwenNpc();
    expect(toast).toHaveBeenCalledWith("金币不足");
    expect(getHuwenState().permanentlyHidden).toBe(false);
  });

  // Two ways in which a payment can fail. In the first the slot claims enough but the loaded
  // holder is one coin short, so the holder must decide; in the second only the slot exists and it
  // is short itself.
  it.each<[string, boolean, number, number]>([
    // what, holder loaded, its balance, the slot's gold
    ["the holder holds less than the slot says", true, 19999, 20000],
    ["no holder and too little stored", false, 0, 19999],
  ])("gives nothing for a donation not paid: %s", async (_what, holder, held, stored) => {
    const { page } = await openMap();
    DataBaseDF.battleExpBonus.val = 0;
    // The slot is set twice on purpose: the holder is loaded while it says held, then it is
    // changed to stored, so the two disagree.
    DataBaseDF.coin.val = held;
    const gold = holder ? loadGoldHolder() : null;
    DataBaseDF.coin.val = stored;
    const reduce: unknown[] = [];
    listen("gold-reduce", (p: unknown) => reduce.push(p));
    const toast = vi.spyOn(Toast, "show");
    await answer(true);
    page.onClickHuwenNpc();
    expect(toast).toHaveBeenCalledWith("金币不足");
    // No payment may be announced and the holder's balance must be untouched; without a holder
    // both sides are null.
    expect([reduce, gold?.getCurrentGold() ?? null]).toEqual([[], holder ? held : null]);
    expect(DataBaseDF.coin.val).toBe(stored);
    expect(DataBaseDF.battleExpBonus.val).toBe(0);
    expect(getHuwenState()).toEqual({ permanentlyHidden: false, hideUntilMs: 0, rewarded: false });
    expect(page.npc_huwen!.active).toBe(true);
  });

  // No holder is loaded here, so the slot is charged directly: 25000 - 20000 leaves 5000.
  it("before the main page has loaded, a donation is paid from the stored gold", async () => {
    const { page } = await openMap();
    DataBaseDF.coin.val = 25000;
    DataBaseDF.battleExpBonus.val = 0;
    await answer(true);
    page.onClickHuwenNpc();
    expect(DataBaseDF.coin.val).toBe(5000);
    expect(DataBaseDF.battleExpBonus.val).toBe(0.1);
  });

  it("goes away for 1200 s after a decline, and a far-future time counts as one absence", async () => {
    const { page } = await openMap();
    await answer(false);
    page.onClickHuwenNpc();
    expect(page.npc_huwen!.active).toBe(false);
    // 600 s is half of the absence, so he is still away; the next 601 s bring the total to 1201 s,
    // just past the 1200. Nothing refreshes him by hand, so the page must bring him back itself.
    world.advance(600_000);
    expect(page.npc_huwen!.active).toBe(false);
    world.advance(601_000);
    expect(page.npc_huwen!.active).toBe(true);

    // A time ten years ahead, such as a changed device clock could leave behind. It must be cut to
    // one absence, so he is back after 1201 s instead of staying away for years.
    DataBaseDF.npcHuwenState.val = {
      permanentlyHidden: false,
      hideUntilMs: world.platform.clock.now() + 10 * 365 * 86400_000,
      rewarded: false,
    };
    page.refreshHuwenNpcVisibility();
    expect(page.npc_huwen!.active).toBe(false);
    world.advance(1_201_000);
    expect(page.npc_huwen!.active).toBe(true);
  });

  // Each inner array is one row of arguments, so the third row passes the array [1, 2] itself as
  // the stored value. A state that cannot be read must not hide him.
  it.each([["text"], [{ hideUntilMs: "NaN" }], [[1, 2]], [null]])(
    "reads a broken stored state %o as present",
    async (stored) => {
      const { page } = await openMap();
      DataBaseDF.npcHuwenState.val = stored as never;
      page.refreshHuwenNpcVisibility();
      expect(page.npc_huwen!.active).toBe(true);
    },
  );
});
