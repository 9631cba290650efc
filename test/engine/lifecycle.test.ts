/*
 * Pins the order in which nodes and components are loaded, enabled, started, updated, disabled and
 * destroyed, and how scene switches, sibling order and layout keeping behave. Probe components
 * write each hook call into one shared log, which the tests compare as a whole list, so an extra
 * call fails as surely as a missing one. Tests clear the log after their set-up to look at a
 * single step. Changes to the tree take effect during the call, while starts, updates, scene
 * switches and the last stage of a destruction wait for director.tick.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../src/engine/core/Component";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Dirty } from "../../src/engine/core/Runtime";
import { Scene } from "../../src/engine/core/Scene";
import { freshScene } from "./helpers";

/** Records every lifecycle call into a shared log, as "name.hook". */
const log: string[] = [];
class Probe extends Component {
  static override componentName = "Probe";
  /**
   * Read at the moment a hook runs, not when the probe is made, so calls before the tag is set are
   * logged with an empty name.
   */
  tag = "";
  onLoad(): void {
    log.push(this.tag + ".onLoad");
  }
  onEnable(): void {
    log.push(this.tag + ".onEnable");
  }
  start(): void {
    log.push(this.tag + ".start");
  }
  update(): void {
    log.push(this.tag + ".update");
  }
  lateUpdate(): void {
    log.push(this.tag + ".lateUpdate");
  }
  onDisable(): void {
    log.push(this.tag + ".onDisable");
  }
  onDestroy(): void {
    log.push(this.tag + ".onDestroy");
  }
}

function probe(node: Node, tag: string): Probe {
  // On a node that is already active, addComponent runs onLoad and onEnable before it returns, too
  // early for the tag. Attach probes first and the node afterwards when those two hooks should
  // carry a name.
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

/** A parent "a" with a child "b", each with a probe; tags set before they are attached. */
function tree(): { a: Node; b: Node } {
  const a = new Node("a");
  const b = new Node("b");
  a.addChild(b);
  probe(a, "a");
  probe(b, "b");
  return { a, b };
}

let canvas: Node;
beforeEach(() => {
  ({ canvas } = freshScene());
  // Emptied in place because the probes write to this same array, and cleared after the new scene
  // is up so that nothing from its set-up counts.
  log.length = 0;
});

describe("lifecycle order", () => {
  it("runs every onLoad of a subtree, then every onEnable, then start and update on the next frame", () => {
    const { a } = tree();
    expect(log).toEqual([]);
    canvas.addChild(a);
    expect(log).toEqual(["a.onLoad", "b.onLoad", "a.onEnable", "b.onEnable"]);
    log.length = 0;
    director.tick(1 / 60);
    // Each phase finishes for the whole subtree before the next begins: b has started before a
    // gets its first update.
    expect(log).toEqual([
      "a.start",
      "b.start",
      "a.update",
      "b.update",
      "a.lateUpdate",
      "b.lateUpdate",
    ]);
  });

  it("loads and enables a component added to an active node at once", () => {
    const n = new Node("n");
    canvas.addChild(n);
    probe(n, "x");
    // tag is set after addComponent: the hooks ran with the default tag
    expect(log).toEqual([".onLoad", ".onEnable"]);
  });

  it("calls onDisable on deactivation and onEnable again on reactivation, without a second onLoad or start", () => {
    const { a } = tree();
    canvas.addChild(a);
    director.tick(0.016);
    log.length = 0;
    a.active = false;
    expect(log).toEqual(["a.onDisable", "b.onDisable"]);
    log.length = 0;
    // A frame over the inactive subtree must call nothing, not even lateUpdate.
    director.tick(0.016);
    expect(log).toEqual([]);
    a.active = true;
    director.tick(0.016);
    // The onEnable calls come from the assignment, the rest from the tick. No start appears, since
    // both probes had theirs in the first frame.
    expect(log).toEqual([
      "a.onEnable",
      "b.onEnable",
      "a.update",
      "b.update",
      "a.lateUpdate",
      "b.lateUpdate",
    ]);
  });

  it.each([
    [
      "an inactive child stays unloaded",
      (b: Node) => (b.active = false),
      ["a.onLoad", "a.onEnable"],
    ],
    [
      "a disabled component is loaded but not enabled",
      (b: Node) => (b.getComponent(Probe)!.enabled = false),
      ["a.onLoad", "b.onLoad", "a.onEnable"],
    ],
  ])("activation passing down the tree: %s", (_name, prepare, expected) => {
    const { a, b } = tree();
    prepare(b);
    canvas.addChild(a);
    expect(log).toEqual(expected);
    // Disabling a component leaves its node active, so the second case expects true here; in the
    // first case both sides are false.
    expect(b.activeInHierarchy).toBe(b.active);
  });

  it("does not load anything under a detached node or a scene that is not running", () => {
    const { a } = tree();
    const idle = new Scene("idle");
    // The scene was never run by the director, so its nodes count as inactive even though their
    // own `active` flag is on.
    idle.addChild(a);
    expect(log).toEqual([]);
    expect(a.activeInHierarchy).toBe(false);
  });

  it("moving a node between two active parents keeps it enabled without disable/enable", () => {
    const { a } = tree();
    const other = new Node("other");
    canvas.addChild(other);
    canvas.addChild(a);
    log.length = 0;
    // No removal beforehand: addChild takes the node from its old parent itself. If it passed
    // through a detached state, the log would show onDisable and onEnable.
    other.addChild(a);
    expect(log).toEqual([]);
    expect(a.activeInHierarchy).toBe(true);
  });

  it("a component enabled during update gets start before its first update, on the next frame", () => {
    const late = new Node("late");
    const p = probe(late, "late");
    p.enabled = false;
    class Enabler extends Component {
      update(): void {
        p.enabled = true;
      }
    }
    canvas.addChild(late);
    // The canvas is active already, so the Enabler takes part in the very next tick. Setting
    // `enabled` again in later frames changes nothing, as the second log shows.
    canvas.addComponent(Enabler);
    log.length = 0;
    director.tick(0.016);
    // The probe joins midway through this frame and gets neither update nor lateUpdate in it,
    // because start has to come first.
    expect(log).toEqual(["late.onEnable"]);
    log.length = 0;
    director.tick(0.016);
    expect(log).toEqual(["late.start", "late.update", "late.lateUpdate"]);
  });
});

describe("destroy rules", () => {
  it("deactivates and invalidates at once, removes and calls onDestroy at the end of the frame", () => {
    const { a, b } = tree();
    canvas.addChild(a);
    director.tick(0.016);
    log.length = 0;
    expect(a.destroy()).toBe(true);
    expect(log).toEqual(["a.onDisable", "b.onDisable"]);
    // Between destroy and the end of the frame the node is in a middle state: invalid and hidden
    // from lookups by name, yet still linked to its parent. Code that walks `parent` can therefore
    // meet invalid nodes.
    expect([a.isValid, b.isValid, a.parent]).toEqual([false, false, canvas]);
    expect(canvas.getChildByName("a")).toBeNull();
    log.length = 0;
    director.tick(0.016);
    expect(log).toEqual(["a.onDestroy", "b.onDestroy"]);
    expect(a.parent).toBeNull();
    // The true above and the false here tell the call that began the destruction from one that
    // came too late.
    expect(a.destroy()).toBe(false);
  });

  it("a destroyed node cannot be reactivated or attached again", () => {
    const { a } = tree();
    canvas.addChild(a);
    a.destroy();
    a.active = true;
    expect(a.activeInHierarchy).toBe(false);
    director.tick(0.016);
    // Attaching a destroyed node is ignored without an exception, so a caller learns of it from
    // `parent` alone.
    canvas.addChild(a);
    expect(a.parent).toBeNull();
  });

  it("destroying a component disables it now and drops it from the node at the end of the frame", () => {
    const n = new Node("n");
    const p = probe(n, "p");
    canvas.addChild(n);
    log.length = 0;
    p.destroy();
    expect(log).toEqual(["p.onDisable"]);
    // The lookup skips the dying component at once, although its onDestroy is still to come with
    // the tick.
    expect(n.getComponent(Probe)).toBeNull();
    director.tick(0.016);
    expect(log).toEqual(["p.onDisable", "p.onDestroy"]);
    expect(n.components).toHaveLength(0);
  });

  it("destroyImmediate runs the destruction at once, even while paused", () => {
    const { a } = tree();
    canvas.addChild(a);
    log.length = 0;
    director.pause();
    // No tick follows, so all four hooks must run inside this call; every onDisable comes before
    // the first onDestroy.
    a.destroyImmediate();
    expect(log).toEqual(["a.onDisable", "b.onDisable", "a.onDestroy", "b.onDestroy"]);
    expect(a.parent).toBeNull();
    director.resume();
  });

  it("a node never activated gets no onDestroy for its unloaded components", () => {
    const { a } = tree();
    a.destroy();
    director.tick(0.016);
    // Without an onLoad there is nothing to undo, so onDisable is left out as well.
    expect(log).toEqual([]);
  });
});

describe("scenes", () => {
  it("switches at the frame boundary, runs the before-launch hook on the built scene, keeps persistent nodes", () => {
    const seen: string[] = [];
    director.registerScene("next", (scene) => {
      const c = new Node("Canvas");
      scene.addChild(c);
      probe(c, "nextCanvas");
    });
    // The last argument is the listener's owner, here the `seen` array itself; targetOff at the
    // end removes the listener by that same object.
    director.on(
      "director_before_scene_launch",
      (scene: Scene) => {
        seen.push(scene.name + ":" + String(scene.getChildByName("Canvas")?.activeInHierarchy));
      },
      seen,
    );
    const keeper = new Node("keeper");
    probe(keeper, "keeper");
    director.getScene()!.addChild(keeper);
    // Marks the node to be carried over: after the switch its parent is the new scene, while the
    // old canvas is destroyed.
    director.addPersistRootNode(keeper);
    const oldCanvas = canvas;
    probe(oldCanvas, "oldCanvas");
    log.length = 0;
    let launched: Scene | undefined;
    expect(director.loadScene("next", (err, s) => (launched = err ? undefined : s))).toBe(true);
    // loadScene has accepted the request, but the old scene stays in charge until the tick.
    expect(director.getScene()!.name).toBe("test");
    director.tick(0.016);
    // "false" shows that the hook finds the Canvas already built but not yet active, so it can
    // still change the scene before any onLoad runs.
    expect(seen).toEqual(["next:false"]);
    expect(launched?.name).toBe("next");
    expect(director.getScene()).toBe(launched);
    expect(keeper.parent).toBe(launched);
    expect(keeper.activeInHierarchy).toBe(true);
    expect(oldCanvas.isValid).toBe(false);
    // The switch happens at the start of the frame step; the new scene then starts and updates in it.
    expect(log.slice(0, 4)).toEqual([
      "oldCanvas.onDisable",
      "oldCanvas.onDestroy",
      "nextCanvas.onLoad",
      "nextCanvas.onEnable",
    ]);
    expect(log).toContain("nextCanvas.start");
    director.targetOff(seen);
  });

  it("refuses an unknown scene with an error to the callback", () => {
    let error: Error | null = null;
    expect(director.loadScene("nowhere", (e) => (error = e))).toBe(false);
    expect(String(error)).toContain("nowhere");
  });
});

describe("sibling order", () => {
  it.each([
    ["an index beyond the last places it on top", 50000, ["b", "c", "a"]],
    ["-1 places it last", -1, ["b", "c", "a"]],
    ["0 places it first", 0, ["a", "b", "c"]],
    ["1 places it in the middle", 1, ["b", "a", "c"]],
  ])("%s", (_n, index, order) => {
    for (const name of ["a", "b", "c"]) canvas.addChild(new Node(name));
    // "a" starts at index 0. Both 50000 and -1 end up at the last place, index 2, instead of
    // failing or leaving a gap.
    canvas.getChildByName("a")!.setSiblingIndex(index);
    expect(canvas.children.map((c) => c.name)).toEqual(order);
  });

  it("finds descendants by path and refuses to attach a node under itself", () => {
    const { a, b } = tree();
    canvas.addChild(a);
    expect(canvas.getChildByPath("a/b")).toBe(b);
    expect(canvas.getChildByPath("a/x")).toBeNull();
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      b.addChild(a);
    } finally {
      // Restored in `finally` so that an exception from addChild cannot leave console.warn
      // silenced for later tests.
      console.warn = warn;
    }
    expect(a.parent).toBe(canvas);
  });
});

describe("kept laid out while hidden", () => {
  it.each([
    ["untilShown", "never"],
    ["always", "always"],
  ] as const)("a node kept laid out %s is kept so %s after its first showing", (kept, after) => {
    const n = new Node("page");
    n.active = false;
    n.keepLaidOut = kept;
    // The node is hidden already, so this assignment must not count as a showing and use up
    // "untilShown".
    n.active = false;
    expect(n.keepLaidOut).toBe(kept);
    n.active = true;
    n.active = false;
    // Showing the node turned "untilShown" into "never", and hiding it again does not bring it
    // back; "always" outlasts both.
    expect(n.keepLaidOut).toBe(after);
  });

  it.each([
    ["always", true],
    ["untilShown", false],
  ] as const)(
    "a child kept laid out %s asks its layer to restack its children: %s",
    (kept, restacks) => {
      const layer = new Node("layer");
      const page = new Node("page");
      layer.addChild(page);
      // Both drawn already (they have a renderer's views), nothing left to draw.
      layer._view = {};
      page._view = {};
      // Cleared after addChild, so a STRUCTURE bit found below can come just from setting
      // keepLaidOut.
      layer._dirty = 0;
      page.keepLaidOut = kept;
      // Tests the one bit, so other dirty flags on the layer do not matter.
      expect((layer._dirty & Dirty.STRUCTURE) !== 0).toBe(restacks);
    },
  );
});
