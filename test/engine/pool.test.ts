/*
 * Checks how node trees are made, copied, kept and reused: the pool, prefabs and instantiate,
 * event handlers that find a component by name, and trees built before they are asked for. Most
 * cases start from one small card tree and read its Counter to see which state was copied and how
 * often onLoad ran. A fresh canvas is set up before each test, and adding a tree to it is what
 * runs the tree's hooks. The cases on building ahead drive idle time by hand through an array of
 * waiting callbacks. They also set a hook on the shared runtime object, which has to go back to
 * null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { EventHandler } from "../../src/engine/core/EventHandler";
import { Node } from "../../src/engine/core/Node";
import { NodePool } from "../../src/engine/core/NodePool";
import {
  Prefab,
  getPrefab,
  instantiate,
  registerPrefab,
  withAhead,
} from "../../src/engine/core/Prefab";
import { IdleQueue, type IdleSlot } from "../../src/engine/platform/IdleQueue";
import { runtime } from "../../src/engine/core/Runtime";
import { Label } from "../../src/engine/ui/Label";
import { freshScene } from "./helpers";

/**
 * The fields cover the kinds of state that a copy treats differently: a plain number, an array
 * that must be cloned, a node reference that must be remapped, and a runtime counter that must
 * start again at 0.
 */
class Counter extends Component {
  static override componentName = "Counter";
  count = 0;
  items: number[] = [];
  partner: Node | null = null;
  /** runtime state (`_rt…`): not copied by instantiate */
  _rtLoads = 0;
  onLoad(): void {
    this._rtLoads++;
  }
  /**
   * The emitted argument comes first and the handler's custom data last, as a string. Emitting 2
   * with data "7" therefore gives count 2 and items [7].
   */
  bump(by: number, data: string): void {
    this.count += by;
    this.items.push(Number(data));
  }
}

/** A card: root with a Counter, a child "title" with a Label; the counter points at the title. */
function buildCard(): Node {
  const root = new Node("Card");
  const title = new Node("title");
  title.addComponent(Label).string = "卡片";
  root.addChild(title);
  const c = root.addComponent(Counter);
  // The reference stays inside the card's own tree, so a copy that still pointed at the original's
  // title would be caught.
  c.partner = title;
  return root;
}

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
});

describe("NodePool", () => {
  it("put detaches the node, get gives the one put in last, and nodes are reused rather than made", () => {
    const pool = new NodePool();
    const a = buildCard();
    const b = buildCard();
    canvas.addChild(a);
    canvas.addChild(b);
    pool.put(a);
    pool.put(b);
    // The second put of the same node must be ignored. Otherwise the size would be 3 and b could
    // be handed out twice.
    pool.put(b);
    expect([pool.size(), a.parent, a.activeInHierarchy]).toEqual([2, null, false]);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    // The node's onLoad ran when it first joined the canvas. Joining again after a stay in the
    // pool must not run it a second time, so the count stays 1.
    canvas.addChild(a);
    expect(a.getComponent(Counter)!._rtLoads).toBe(1);
  });

  it("pooled nodes outlive a scene switch; clear destroys them", () => {
    director.registerScene("other", () => undefined);
    const pool = new NodePool();
    const n = buildCard();
    canvas.addChild(n);
    pool.put(n);
    director.loadScene("other");
    // Destroyed nodes are taken out during a tick, so a frame passes before the check that the
    // pooled node survived the switch.
    director.tick(0.016);
    expect(n.isValid).toBe(true);
    pool.clear();
    // The node is invalid straight after clear, with no tick in between.
    expect([pool.size(), n.isValid]).toEqual([0, false]);
  });
});

describe("prefabs and instantiate", () => {
  it("each instance of a prefab is a fresh tree, independent of the others", () => {
    const prefab = registerPrefab("ui/Card", buildCard);
    expect(getPrefab("ui/Card")).toBe(prefab);
    const one = instantiate(prefab);
    const two = instantiate(prefab);
    // Changing a number on the root and a text on a child of one instance shows that neither level
    // of the tree is shared with the other instance.
    one.getComponent(Counter)!.count = 5;
    one.getChildByName("title")!.getComponent(Label)!.string = "改";
    expect(two.getComponent(Counter)!.count).toBe(0);
    expect(two.getChildByName("title")!.getComponent(Label)!.string).toBe("卡片");
    expect(getPrefab("ui/Nothing")).toBeNull();
  });

  it("a node copy takes its state, remaps references into the copy, and shares nothing mutable", () => {
    const original = buildCard();
    // Joining the scene runs the original's onLoad, so its counter is 1 when the copy is made. A
    // copy that took that value along would end at 2 instead of 1.
    canvas.addChild(original);
    const c = original.getComponent(Counter)!;
    c.count = 3;
    c.items.push(1);
    original.setPosition(10, 20);
    original.getChildByName("title")!.getComponent(Label)!.string = "原";
    const copy = instantiate(original);
    const cc = copy.getComponent(Counter)!;
    // The position is copied but the parent is not: the copy stays detached and inactive until the
    // caller adds it somewhere.
    expect([cc.count, cc.items, copy.x, copy.y, copy.parent, copy.activeInHierarchy]).toEqual([
      3,
      [1],
      10,
      20,
      null,
      false,
    ]);
    expect(cc.partner).toBe(copy.getChildByName("title"));
    expect(copy.getChildByName("title")!.getComponent(Label)!.string).toBe("原");
    // Pushing to the copy's array must leave the original's at [1], which proves that the array
    // was cloned and not just assigned.
    cc.items.push(2);
    expect(c.items).toEqual([1]);
    canvas.addChild(copy);
    expect(cc._rtLoads).toBe(1);
  });
});

describe("editor event handlers", () => {
  it("call the named method of the named component with the arguments and the custom data", () => {
    const n = buildCard();
    canvas.addChild(n);
    const list = [
      new EventHandler({ target: n, component: "Counter", handler: "bump", customEventData: "7" }),
    ];
    // The node has no component of this name. The emit has to pass over this entry without
    // throwing and without touching the Counter.
    list.push(new EventHandler({ target: n, component: "Missing", handler: "bump" }));
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      EventHandler.emitEvents(list, 2);
    } finally {
      // Put back in finally, so a failing emit cannot leave warnings muted for later tests.
      console.warn = warn;
    }
    const c = n.getComponent(Counter)!;
    expect([c.count, c.items]).toEqual([2, [7]]);
  });
});

describe("a lazy prefab", () => {
  it("fetches its builder once for every caller, then builds like any prefab", async () => {
    let fetches = 0;
    const prefab = Prefab.lazy("ui/ui/Later", async () => {
      fetches++;
      return () => new Node("Later");
    });
    expect(prefab.isReady).toBe(false);
    // Instantiate is synchronous and cannot wait for the fetch, so it throws until ready() has
    // resolved.
    expect(() => instantiate(prefab)).toThrow(/before ready/);
    // Both calls are made before the first fetch settles, so they have to share one pending fetch.
    await Promise.all([prefab.ready(), prefab.ready()]);
    expect(fetches).toBe(1);
    expect(instantiate(prefab).name).toBe("Later");
  });

  it("tries again after a fetch that failed", async () => {
    let attempt = 0;
    const prefab = Prefab.lazy("ui/ui/Flaky", async () => {
      // Only the first attempt throws. If the prefab held on to the rejected promise, the second
      // ready() would fail too and never reach attempt 2.
      if (++attempt === 1) throw new Error("offline");
      return () => new Node("Flaky");
    });
    await expect(prefab.ready()).rejects.toThrow("offline");
    await prefab.ready();
    expect(instantiate(prefab).name).toBe("Flaky");
  });
});

describe("a prefab's next instance built ahead", () => {
  it("is handed over by the next instantiate, its hooks run only when it joins the scene", async () => {
    let builds = 0;
    const prefab = Prefab.lazy("ui/ui/Ahead", async () => () => {
      builds++;
      return buildCard();
    });
    // There is no builder yet, so nothing can be built and the answer is false.
    expect(prefab.buildAhead()).toBe(false);
    await prefab.ready();
    expect(prefab.buildAhead()).toBe(true);
    // One tree is already waiting, so this call builds nothing and the builder count stays 1.
    expect(prefab.buildAhead()).toBe(false);
    expect(builds).toBe(1);
    // Built ahead is not yet an instance: a screen's first opening is still to come.
    expect(prefab.instanceCount).toBe(0);
    // Takes the waiting tree without calling the builder. Only now does the instance count rise to
    // 1.
    const ahead = instantiate(prefab);
    expect(builds).toBe(1);
    expect(prefab.instanceCount).toBe(1);
    expect(ahead._prefab).toBe(prefab);
    const counter = ahead.getComponent(Counter) as Counter;
    expect(counter._rtLoads).toBe(0);
    canvas.addChild(ahead);
    expect(counter._rtLoads).toBe(1);
    // The waiting tree is gone, so this call runs the builder itself and brings the count of
    // builds to 2.
    const next = instantiate(prefab);
    expect(builds).toBe(2);
    expect(next).not.toBe(ahead);
    expect(prefab.instanceCount).toBe(2);
  });

  describe("with the builder's own work on it", () => {
    /** A card whose tree built ahead gets a child per idle moment: "a", "b", then "c". */
    const cardWithParts = (): Prefab =>
      new Prefab(
        "ui/PartsAhead",
        withAhead(buildCard, function* (tree) {
          for (const name of ["a", "b", "c"]) {
            tree.addChild(new Node(name));
            // Each yield ends one step, so a tree taken between two steps has just the parts added
            // so far.
            yield;
          }
        }),
      );
    /** Every idle moment the queue asks for, given one at a time. */
    let moments: ((slot: IdleSlot) => void)[];
    let queue: IdleQueue;
    const idle = (n: number): void => {
      // A callback may ask for another moment while it runs, so the length is read anew on each
      // pass. The loop ends early once nobody is waiting.
      for (let i = 0; i < n && moments.length > 0; i++)
        moments.shift()!({ timeRemaining: () => 50 });
    };
    // The card's own "title" is its first child and is left out, so only the parts added ahead
    // remain.
    const parts = (tree: Node): string[] => tree.children.map((c) => c.name).slice(1);
    let elements: string[];
    beforeEach(() => {
      moments = [];
      // The queue's requests are only stored here, so no work runs until a test calls idle.
      queue = new IdleQueue((run) => void moments.push(run));
      elements = [];
      // Notes which parts were on the tree when its elements were made. "abc" means that all three
      // came first.
      runtime.buildViewsAhead = (root) => void elements.push(parts(root).join(""));
    });
    afterEach(() => {
      // The runtime object is shared, so a hook left in place would also record trees from later
      // tests.
      runtime.buildViewsAhead = null;
    });

    it.each([
      // moments given → parts on the tree taken, elements made (with which parts)
      [0, [], []],
      [1, [], []],
      [2, ["a"], []],
      [4, ["a", "b", "c"], []],
      [5, ["a", "b", "c"], ["abc"]],
    ])(
      "taken after %i idle moments, it has parts %j and elements %j, and the rest never runs",
      (given, made, withElements) => {
        const prefab = cardWithParts();
        prefab.buildAheadOn(queue, 0);
        idle(given);
        // Taking the tree ends the work on it. After 2 moments it has only "a", and the 10 further
        // moments below add neither "b" nor "c" and make no elements.
        const tree = instantiate(prefab);
        expect(parts(tree)).toEqual(made);
        expect(elements).toEqual(withElements);
        idle(10);
        expect(parts(tree)).toEqual(made);
        expect(moments).toEqual([]);
      },
    );

    it("is all done at once by buildAhead", () => {
      const prefab = cardWithParts();
      // No queue is involved here: the tree, its three parts and its elements are all finished
      // within this one call.
      expect(prefab.buildAhead()).toBe(true);
      expect(elements).toEqual(["abc"]);
      expect(parts(instantiate(prefab))).toEqual(["a", "b", "c"]);
    });

    it.each([
      // first only, an instance made before → a tree built ahead
      [false, false, true],
      [false, true, true],
      [true, false, true],
      [true, true, false],
    ])(
      "asked for the first instance only: %s, after an instance: %s → built: %s",
      (firstOnly, madeOne, built) => {
        const prefab = cardWithParts();
        if (madeOne) instantiate(prefab);
        prefab.buildAheadOn(queue, 0, { firstOnly });
        // Ten moments are more than the five a full build takes, so a false result means that the
        // build was never started.
        idle(10);
        expect(prefab.hasTreeAhead).toBe(built);
      },
    );
  });

  it("hands the tree to the attached renderer's view builder, once", async () => {
    const seen: string[] = [];
    runtime.buildViewsAhead = (root) => seen.push(root.name);
    try {
      const prefab = registerPrefab("ui/CardAhead", buildCard);
      prefab.buildAhead();
      // A tree is already waiting, so the view builder must not be called again and the name is
      // seen once.
      prefab.buildAhead();
      expect(seen).toEqual(["Card"]);
    } finally {
      runtime.buildViewsAhead = null;
    }
  });
});
