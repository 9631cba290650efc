// The global event bus: order, owners, duplicates, changes during an emit, failing listeners.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EventBus,
  Mgr,
  gameEvent,
  isDestroyedOwner,
  systemEvent,
} from "../../src/framework/EventMd";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../src/framework/EventDF";
import type { BattleEndPayload, BattleFighter } from "../../src/battle/BattleData";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";

/** A stand-in for an engine component: destroyed once its destruction has run. */
class FakeComponent {
  /**
   * The bus reads this flag through `isDestroyedOwner`: an owner whose `isValid` is false counts
   * as destroyed, while an owner without the flag does not.
   */
  isValid = true;
  destroy(): void {
    this.isValid = false;
  }
}

/** Names and payloads of a bus under test: any name, any payload. */
type AnyEvents = Record<string, unknown>;

/**
 * Made anew for every test, so order and listener counts start from nothing. The wide event type
 * lets the tests use short names such as "x" that the event table does not hold.
 */
let bus: EventBus<AnyEvents>;
/**
 * The silenced `console.error`. The tests on throwing listeners read its recorded calls to check
 * what the bus logged.
 */
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  bus = new EventBus<AnyEvents>();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  // These two buses live in the module and outlast a test. A listener left on them would hear the
  // emits of later tests, and `addOnlyOneEvent` would turn away a name that still has a
  // subscriber.
  systemEvent.clear();
  gameEvent.clear();
});

describe("delivery order", () => {
  it("calls listeners in subscription order with the payload by reference", () => {
    const calls: string[] = [];
    const payload = { amount: 5 };
    // Without a type argument the bus uses the event table, so the type of `p` follows from the
    // event name and `p.amount` needs no cast.
    const typed = new EventBus();
    typed.on(EventDF.Gold.add, (p) => {
      calls.push("a" + p.amount);
      // Writes into the emitter's own object. The next listener therefore reads 7 and pushes "b7";
      // a payload copied for each listener would give "b5" and leave `payload.amount` at 5.
      p.amount = 7;
    });
    typed.on(EventDF.Gold.add, (p) => calls.push("b" + p.amount));
    typed.emit(EventDF.Gold.add, payload);
    expect(calls).toEqual(["a5", "b7"]);
    expect(payload.amount).toBe(7);
  });

  it("keeps item system, task chain, battle page, battle system order on every battle", () => {
    const order: string[] = [];
    const item = (): number => order.push("item");
    const task = (): number => order.push("task");
    const page = new FakeComponent();
    const pageListener = (): number => order.push("page");
    const battle = {};
    const battleListener = (): number => order.push("battle");
    bus.on(EventDF.Battle.end, item);
    bus.on(EventDF.Battle.end, task);
    bus.on(EventDF.Battle.end, pageListener, page);
    // One round would not show a drift in order or a doubled listener. With three, a battle
    // listener that piled up would appear twice in round 1.
    for (let round = 0; round < 3; round++) {
      // The battle system subscribes anew at each battle start so that it always comes last.
      bus.off(EventDF.Battle.end, battleListener, battle);
      // In round 0 the `off` before this finds no such pair and must do nothing. In rounds 1 and 2
      // it removes the pair of the previous round, so this call appends a new subscription at the
      // end instead of meeting an existing one.
      bus.on(EventDF.Battle.end, battleListener, battle);
      // Emptied in place, because the listeners close over this very array.
      order.length = 0;
      bus.emit(EventDF.Battle.end, { winner: null });
      expect(order).toEqual(["item", "task", "page", "battle"]);
    }
  });

  it("calls a listener without argument when the emit has no payload, and with `this` as its owner", () => {
    const owner = { tag: "owner" };
    const seen: { count: number; self: unknown }[] = [];
    // The listener is a `function`, since an arrow function would ignore the `this` that the bus
    // passes. The rest parameter gives the true number of arguments, which a named parameter could
    // not tell apart from `undefined`.
    bus.on(
      "turnEnd",
      function (this: unknown, ...args: unknown[]) {
        seen.push({ count: args.length, self: this });
      },
      owner,
    );
    bus.emit("turnEnd");
    // An explicit `undefined` still counts as a payload: the listener gets one argument here and
    // none from the emit before. The bus must go by how many arguments it was given, not by their
    // value.
    bus.emit("turnEnd", undefined);
    expect(seen).toEqual([
      { count: 0, self: owner },
      { count: 1, self: owner },
    ]);
  });

  it("runs a nested emit completely before the outer emit goes on", () => {
    const calls: string[] = [];
    bus.on("outer", () => {
      calls.push("outer-1");
      // Delivery is synchronous and depth first. "inner" is pushed before this call returns, and
      // "outer-2" has to wait until the first outer listener has ended.
      bus.emit("inner");
      calls.push("outer-1-end");
    });
    bus.on("outer", () => calls.push("outer-2"));
    bus.on("inner", () => calls.push("inner"));
    bus.emit("outer");
    expect(calls).toEqual(["outer-1", "inner", "outer-1-end", "outer-2"]);
  });

  it("accepts listeners and payloads typed by the modules that own them", () => {
    const typed = new EventBus();
    const winners: (string | null)[] = [];
    const onEnd = (p: BattleEndPayload): void => {
      winners.push(p.winner ? (p.winner.uniqueId ?? "?") : null);
    };
    typed.on(EventDF.Battle.end, onEnd);
    typed.on(EventDF.Gold.add, (p) => winners.push(String(p.amount)));
    // The listener reads only `uniqueId`, so a partial fighter is enough and the cast supplies the
    // rest of the type.
    const payload: BattleEndPayload = { winner: { uniqueId: "u1" } as BattleFighter };
    typed.emit(EventDF.Battle.end, payload);
    typed.emit(EventDF.Gold.add, { amount: 3 });
    typed.emit(EventDF.Battle.end, { winner: null });
    // Matches the subscription because both calls name the same callback and no owner. It comes
    // after the emits, so it takes nothing away from `winners`.
    typed.off(EventDF.Battle.end, onEnd);
    expect(winners).toEqual(["u1", "3", null]);
  });

  it("does not compile a name outside the table or a payload of the wrong shape", () => {
    const typed = new EventBus();
    // @ts-expect-error a name outside the table
    typed.emit("no-such-event", {});
    // @ts-expect-error a payload of another shape
    typed.emit(EventDF.Gold.add, { gold: 1 });
    // @ts-expect-error an event that carries a payload needs one
    typed.emit(EventDF.Gold.add);
    // The counterpart to the three refused calls: this event carries no payload, so the name alone
    // has to compile.
    typed.emit(EventDF.Battle.turnEnd);
    expect(typed.listenerCount(EventDF.Gold.add)).toBe(0);
  });

  it("drops an event without listeners and accepts any name", () => {
    expect(() => bus.emit("no-such-event", { x: 1 })).not.toThrow();
    expect(() => bus.off("no-such-event", () => {})).not.toThrow();
  });
});

describe("subscriptions are (callback, owner) pairs", () => {
  it("keeps one subscription for the same callback and owner, or the same callback without owner", () => {
    const cb = vi.fn();
    const owner = {};
    bus.on("x", cb, owner);
    bus.on("x", cb, owner);
    bus.on("y", cb);
    bus.on("y", cb);
    // Four `on` calls have left two subscriptions, one per name, so the two emits make two calls.
    // Were duplicates kept, there would be four.
    bus.emit("x");
    bus.emit("y");
    expect(cb).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount("x")).toBe(1);
  });

  it("treats the same callback with two owners, or with and without owner, as distinct", () => {
    const cb = vi.fn();
    const a = {};
    const b = {};
    bus.on("x", cb, a);
    bus.on("x", cb, b);
    bus.on("x", cb);
    // Three pairs are subscribed here: the callback with `a`, with `b` and with no owner. One emit
    // calls the callback once for each pair.
    bus.emit("x");
    expect(cb).toHaveBeenCalledTimes(3);
  });

  // Each row gives a label, the removal to try and the calls expected from one emit afterwards.
  // Every case starts from a single subscription of `cb` with `owner`, so 1 means that it survived
  // and 0 that it was removed.
  it.each([
    [
      "off without owner leaves the owned subscription",
      (cb: () => void, owner: object) => bus.off("x", cb),
      1,
    ],
    ["off with another owner leaves it", (cb: () => void) => bus.off("x", cb, {}), 1],
    [
      "off with its owner removes it",
      (cb: () => void, owner: object) => bus.off("x", cb, owner),
      0,
    ],
    ["off of the name alone removes it", () => bus.off("x"), 0],
  ])("%s", (_label, remove, expected) => {
    const cb = vi.fn();
    const owner = {};
    bus.on("x", cb, owner);
    remove(cb, owner);
    bus.emit("x");
    expect(cb).toHaveBeenCalledTimes(expected);
  });

  it("removes every subscriber of a name, whoever owns it, with off(name)", () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    // The owner is a literal that nothing else in the test holds, so no `off` with callback and
    // owner could match this subscription. Only removal by name reaches it.
    bus.on(EventDF.Pet.selected, a, {});
    bus.on(EventDF.Pet.selected, b);
    bus.on(EventDF.Pet.captured, other);
    bus.off(EventDF.Pet.selected);
    bus.emit(EventDF.Pet.selected, { pet: {} });
    bus.emit(EventDF.Pet.captured, { pet: {} });
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledOnce();
  });
});

describe("changes during an emit", () => {
  it("goes on after a listener that removes itself", () => {
    const calls: string[] = [];
    const once = (): void => {
      calls.push("once");
      // Removing an entry while the list is being walked is the risky case. In a live list walked
      // by index, "after" would slide from index 2 to index 1 and be skipped; the expected calls
      // show that it still runs in the first emit.
      bus.off("battle-end", once);
    };
    bus.on("battle-end", () => calls.push("first"));
    bus.on("battle-end", once);
    bus.on("battle-end", () => calls.push("after"));
    bus.emit("battle-end", {});
    bus.emit("battle-end", {});
    expect(calls).toEqual(["first", "once", "after", "first", "after"]);
  });

  it("skips a listener removed by an earlier listener of the same emit", () => {
    const victim = vi.fn();
    // An emit that only walked a list taken at its start would still call `victim`. The bus must
    // also check, just before each call, that the subscription still stands.
    bus.on("x", () => bus.off("x", victim));
    bus.on("x", victim);
    bus.emit("x");
    expect(victim).not.toHaveBeenCalled();
  });

  it("first calls a listener added during an emit at the next emit", () => {
    const late = vi.fn();
    // This listener runs again in the second emit and subscribes `late` once more. The pair
    // already exists by then, so nothing is added and `late` is called just once.
    bus.on("x", () => bus.on("x", late));
    bus.emit("x");
    expect(late).not.toHaveBeenCalled();
    bus.emit("x");
    expect(late).toHaveBeenCalledOnce();
  });

  it("does not call a listener removed and subscribed again during the emit until the next emit", () => {
    const calls: string[] = [];
    const again = (): number => calls.push("again");
    // Limits the change to the first emit. Without it the second emit would also remove and renew
    // `again` before its turn, and it would never be called.
    let resubscribed = false;
    bus.on("x", () => {
      calls.push("first");
      if (resubscribed) return;
      resubscribed = true;
      bus.off("x", again);
      bus.on("x", again);
    });
    bus.on("x", again);
    bus.emit("x");
    // The renewed subscription has the same callback and owner as the removed one. The outer emit
    // must still tell them apart, so comparing the pairs is not enough; it has to know which
    // subscription it took up at its start.
    expect(calls).toEqual(["first"]);
    bus.emit("x");
    expect(calls).toEqual(["first", "first", "again"]);
  });
  it("lets a nested emit of the same name see the changes while the outer emit keeps its own list", () => {
    const calls: string[] = [];
    const late = (): number => calls.push("late");
    const gone = (): number => calls.push("gone");
    let depth = 0;
    bus.on("x", () => {
      calls.push(`first@${depth}`);
      // The nested emit calls this listener again at depth 1. Returning here keeps the changes to
      // one time and stops the recursion.
      if (depth > 0) return;
      bus.off("x", gone);
      bus.on("x", late);
      depth++;
      bus.emit("x");
      depth--;
    });
    bus.on("x", gone);
    bus.on("x", () => calls.push(`last@${depth}`));
    bus.emit("x");
    // The outer emit starts with first, gone and last. At depth 0 the first listener swaps `gone`
    // for `late`, so the nested emit runs first, last and late. Back outside, `gone` is skipped as
    // removed, "last@0" follows, and `late` is not on the outer list.
    expect(calls).toEqual(["first@0", "first@1", "last@1", "late", "last@0"]);
    expect(bus.listenerCount("x")).toBe(3);
  });
});

describe("owners that are destroyed components", () => {
  it("never calls a destroyed owner's listener again, and drops the subscription", () => {
    const page = new FakeComponent();
    const cb = vi.fn();
    const after = vi.fn();
    bus.on("battle-end", cb, page);
    bus.on("battle-end", after);
    bus.emit("battle-end", {});
    // The page is destroyed without any `off`. The next emit must notice this by itself, skip
    // `cb`, still reach `after` and leave only that one subscription.
    page.destroy();
    bus.emit("battle-end", {});
    expect(cb).toHaveBeenCalledOnce();
    expect(after).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount("battle-end")).toBe(1);
  });

  it("drops a listener whose owner is destroyed by an earlier listener of the same emit", () => {
    const page = new FakeComponent();
    const cb = vi.fn();
    // The owner is still valid when the emit begins and destroyed when its listener's turn comes.
    // The flag therefore has to be read right before each call, not once when the list is taken.
    bus.on("x", () => page.destroy());
    bus.on("x", cb, page);
    bus.emit("x");
    expect(cb).not.toHaveBeenCalled();
  });

  it("never drops plain object owners or owners without the flag", () => {
    const cb = vi.fn();
    // A property named `destroyed` means nothing to the bus; only `isValid` being false does.
    // Plain objects may thus serve as owners whatever other fields they have.
    bus.on("x", cb, { destroyed: true });
    // An object without a prototype has no inherited methods, so the owner check must not call any
    // on it.
    bus.on("x", cb, Object.create(null) as object);
    bus.emit("x");
    expect(cb).toHaveBeenCalledTimes(2);
    expect(isDestroyedOwner({})).toBe(false);
    expect(isDestroyedOwner(undefined)).toBe(false);
    expect(isDestroyedOwner({ isValid: false })).toBe(true);
  });

  it("frees the subscriptions of destroyed owners on names that are no longer emitted", () => {
    const page = new FakeComponent();
    bus.on("rarely-emitted", () => {}, page);
    page.destroy();
    // Nobody emits "rarely-emitted", so its dead subscription can go only through a sweep over all
    // names. The bus has to make such a sweep by itself at some point within these 200 emits.
    for (let i = 0; i < 200; i++) bus.emit("often");
    expect(bus.listenerCount("rarely-emitted")).toBe(0);
    // Subscribes with an owner that is already destroyed. The explicit sweep leaves nothing of it,
    // without waiting for further emits.
    bus.on("rarely-emitted", () => {}, page);
    bus.sweepDestroyedOwners();
    expect(bus.listenerCount("rarely-emitted")).toBe(0);
  });
});

describe("owners that are real engine components", () => {
  class PageComponent extends Component {}

  // The director is shared by the tests, so the scene that one of them runs must not stay on for
  // the next.
  afterEach(() => director.reset());

  // Puts a page on a scene that is already running, so that destroying its node goes through the
  // engine's real steps. The node is returned too, since the test destroys the node and not the
  // component.
  function pageOnStage(): { node: Node; page: PageComponent } {
    const scene = new Scene("test");
    director.runSceneImmediate(scene);
    const node = new Node("GamePage");
    scene.addChild(node);
    return { node, page: node.addComponent(PageComponent) };
  }

  it("stops calling a page destroyed with its node and frees its subscriptions once the engine destroyed it", () => {
    const { node, page } = pageOnStage();
    const onEnd = vi.fn();
    systemEvent.on(EventDF.Battle.end, onEnd, page);
    systemEvent.on(EventDF.Npc.talk, () => {}, page);
    systemEvent.emit(EventDF.Battle.end, { winner: null });
    expect(onEnd).toHaveBeenCalledOnce();

    // The emit that follows falls between this call and the next frame. The page must already be
    // left alone then, before the engine has finished the destruction.
    node.destroy();
    systemEvent.emit(EventDF.Battle.end, { winner: null });
    expect(onEnd).toHaveBeenCalledOnce();

    // One frame lets the engine finish the destruction. `Npc.talk` is never emitted in this test,
    // so its count of 0 shows that the subscriptions go without an emit of their name.
    director.tick(1 / 60);
    expect(systemEvent.listenerCount(EventDF.Npc.talk)).toBe(0);
    expect(systemEvent.listenerCount(EventDF.Battle.end)).toBe(0);
  });

  it("keeps calling a component that is only disabled, or not yet attached to a node", () => {
    const { page } = pageOnStage();
    const loose = new PageComponent();
    const cb = vi.fn();
    systemEvent.on(EventDF.Battle.turnEnd, cb, page);
    systemEvent.on(EventDF.Battle.turnEnd, cb, loose);
    // Disabled is not destroyed. The same callback is subscribed for `page` and for `loose`, which
    // never had a node, so the one emit must make two calls.
    page.enabled = false;
    systemEvent.emit(EventDF.Battle.turnEnd);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

describe("a listener that throws", () => {
  it("still delivers to every later listener, logs each failure with the event name, then rethrows the first", () => {
    const first = new Error("first");
    const second = new Error("second");
    const calls: string[] = [];
    bus.on("battle-end", () => calls.push("item"));
    bus.on("battle-end", () => {
      calls.push("task");
      throw first;
    });
    bus.on("battle-end", () => calls.push("page"));
    bus.on("battle-end", () => {
      calls.push("other");
      throw second;
    });
    bus.on("battle-end", () => calls.push("battle"));
    // The two errors have different messages, so this can tell which of them came out. The throw
    // has to wait until the whole list is served, as the five entries in `calls` show.
    expect(() => bus.emit("battle-end", {})).toThrow(first);
    expect(calls).toEqual(["item", "task", "page", "other", "battle"]);
    expect(errors).toHaveBeenCalledTimes(2);
    // The first logged argument is the text with the event name in quotes, the second the error
    // object itself. Both failures are logged in the order they occurred, the rethrown one
    // included.
    for (const call of errors.mock.calls) expect(String(call[0])).toContain('"battle-end"');
    expect(errors.mock.calls.map((c) => c[1])).toEqual([first, second]);
  });

  it("keeps the bus usable after a failure, also inside a nested emit", () => {
    const outerAfter = vi.fn();
    bus.on("inner", () => {
      throw new Error("inner");
    });
    bus.on("outer", () => {
      try {
        // The nested emit rethrows its listener's error to whoever emitted, here the first outer
        // listener. It is caught there, so the outer emit sees no failure and goes on to
        // `outerAfter`.
        bus.emit("inner");
      } catch {
        // an emitter that guards carries on
      }
    });
    bus.on("outer", outerAfter);
    expect(() => bus.emit("outer")).not.toThrow();
    expect(outerAfter).toHaveBeenCalledOnce();
  });
});

describe("the global buses and helpers", () => {
  it("keeps systemEvent and gameEvent apart", () => {
    const cb = vi.fn();
    gameEvent.on(EventDF.Battle.turnEnd, cb);
    systemEvent.emit(EventDF.Battle.turnEnd);
    expect(cb).not.toHaveBeenCalled();
    gameEvent.emit(EventDF.Battle.turnEnd);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("subscribes addOnlyOneEvent only to a name without subscribers", () => {
    const a = vi.fn();
    const b = vi.fn();
    Mgr.addOnlyOneEvent(EventDF.Game.restart, a, {});
    // Callback and owner both differ from the first call, so this is no duplicate pair. It is
    // turned away because the name already has a subscriber.
    Mgr.addOnlyOneEvent(EventDF.Game.restart, b, {});
    systemEvent.emit(EventDF.Game.restart);
    expect(a).toHaveBeenCalledOnce();
    expect(b).not.toHaveBeenCalled();
  });
});

describe("event names", () => {
  // The names follow no single pattern: "game_end", "turnStart", "gold-add" and "REACH_LOCATION"
  // stand side by side. Each is therefore written out here and cannot be derived from its place in
  // the table.
  it.each([
    [EventDF.Setting.awaysBattleChanged, "awaysBattleChanged"],
    [EventDF.Setting.battleSpeedChanged, "battleSpeedChanged"],
    [EventDF.Game.end, "game_end"],
    [EventDF.UI.finshEffect, "finshEffect"],
    [EventDF.Gold.add, "gold-add"],
    [EventDF.Gold.reduce, "gold-reduce"],
    [EventDF.Diamond.add, "diamond-add"],
    [EventDF.Inventory.update, "inventory-update"],
    [EventDF.Battle.end, "battle-end"],
    [EventDF.Battle.turnStart, "turnStart"],
    [EventDF.Battle.Anim.attack, "battle-anim-attack"],
    [EventDF.Battle.Log.update, "battle-log-update"],
    [EventDF.PetUI.update, "petUI-update"],
    [EventDF.Pet.bagUpdate, "pet-bag-update"],
    [EventDF.task.objective_updated, "objective_updated"],
    [EventDF.Npc.talk, "npc-talk"],
    [EventDF.Map.reach_location, "REACH_LOCATION"],
    [EventDF.Handbook.update, "handbook-update"],
    [EventDF.Ad.error, "ad-error"],
    [FEATURE_UNLOCK_EVENT, "feature-unlock"],
  ])("names %s exactly", (name, expected) => {
    expect(name).toBe(expected);
  });

  // Compares the whole table, so an entry that is added, dropped or moved to another group fails
  // here even when the name-by-name cases still pass.
  it("holds every name of the table, entry by entry", () => {
    expect(EventDF).toEqual({
      Setting: {
        musicVolumeChanged: "musicVolumeChanged",
        soundVolumeChanged: "soundVolumeChanged",
        autoBattleChanged: "autoBattleChanged",
        autoHealChanged: "autoHealChanged",
        selfStopChanged: "selfStopChanged",
        dataCutChanged: "dataCutChanged",
        awaysBattleChanged: "awaysBattleChanged",
        battleSpeedChanged: "battleSpeedChanged",
      },
      Game: { end: "game_end", start: "start", restart: "restart" },
      UI: {
        openPage: "openPage",
        flashMoney: "flashMoney",
        finshEffect: "finshEffect",
        setCloth: "setCloth",
      },
      Player: { ndBack: "ndBack" },
      Gold: { update: "gold-update", add: "gold-add", reduce: "gold-reduce" },
      Diamond: { update: "diamond-update", add: "diamond-add", reduce: "diamond-reduce" },
      Inventory: { update: "inventory-update" },
      Battle: {
        start: "battle-start",
        end: "battle-end",
        turnStart: "turnStart",
        turnEnd: "turnEnd",
        Anim: { attack: "battle-anim-attack" },
        Log: { update: "battle-log-update" },
      },
      PetUI: { initPet: "petUI-initPet", update: "petUI-update" },
      Pet: { captured: "pet-captured", selected: "pet-selected", bagUpdate: "pet-bag-update" },
      task: {
        accepted: "task-accepted",
        completed: "task-completed",
        submitted: "task-submitted",
        objective_updated: "objective_updated",
      },
      Npc: { talk: "npc-talk" },
      Map: { reach_location: "REACH_LOCATION" },
      Handbook: { update: "handbook-update" },
      Ad: { rewarded: "ad-rewarded", error: "ad-error" },
    });
  });

  it("lists the groups in order and gives every entry a distinct name", () => {
    // `toEqual` on objects ignores the order of keys, so the order of the groups needs this
    // comparison of its own.
    expect(Object.keys(EventDF)).toEqual([
      "Setting",
      "Game",
      "UI",
      "Player",
      "Gold",
      "Diamond",
      "Inventory",
      "Battle",
      "PetUI",
      "Pet",
      "task",
      "Npc",
      "Map",
      "Handbook",
      "Ad",
    ]);
    const names: string[] = [];
    // Walks groups inside groups: `Battle` holds plain names next to `Anim` and `Log`, which are
    // objects and are entered in turn.
    const collect = (group: object): void => {
      for (const value of Object.values(group)) {
        if (typeof value === "string") names.push(value);
        else collect(value as object);
      }
    };
    collect(EventDF);
    expect(names).toHaveLength(43);
    // Two entries with the same name would share their listeners on a bus, so an emit meant for
    // one would also reach those of the other.
    expect(new Set(names).size).toBe(names.length);
    // This name is exported beside the table, not in it, so the count of 43 does not include it.
    expect(names).not.toContain(FEATURE_UNLOCK_EVENT);
  });
});
