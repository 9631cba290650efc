// The adventure screen's tree built ahead in idle moments: one tree for one opening only, the
// enemies of a map made once (on the tap or ahead), and an opening from a tree built ahead that
// shows what an opening from a tree built on the tap shows, draw for draw.

import { afterEach, describe, expect, it, vi } from "vitest";
import { bundle as uiBundle } from "../../../src/bundles/ui";
import type { Node } from "../../../src/engine/core/Node";
import { Prefab, instantiate } from "../../../src/engine/core/Prefab";
import { Tween } from "../../../src/engine/core/Tween";
import { IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";
import { platform } from "../../../src/engine/platform/Platform";
import type { MemoryStorage } from "../../../src/engine/platform/Storage";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";
import { ENEMY_HINT_NODE_NAME } from "../../../src/modes/adventure/adventureRules";
import { LayerMapEnemies } from "../../../src/screens/adventure/LayerMapEnemies";
import { buildMaoxianPanel } from "../../../src/screens/adventure/MaoxianPanelPrefab";
import { type AdventureWorld, openAdventure } from "../../modes/adventure/adventureWorld";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

await loadLazyScreens();

let adv: AdventureWorld | null = null;
afterEach(() => {
  adv?.world.dispose();
  adv = null;
  vi.restoreAllMocks();
});

/** A queue whose idle moments come when `runAll` says so. */
function manualQueue(): { queue: IdleQueue; runAll: () => void } {
  const waiting: Array<(slot: IdleSlot) => void> = [];
  const queue = new IdleQueue((run) => waiting.push(run));
  const runAll = (): void => {
    while (waiting.length > 0) waiting.shift()!({ timeRemaining: () => 50 });
  };
  return { queue, runAll };
}

/** The screen's prefab, as the page manager opens it. */
const screenPrefab = uiBundle.assets["ui/MaoxianPanel"] as Prefab;

/** Runs every step of the building ahead of `prefab`'s next tree (the screen's own by default). */
function buildTreeAhead(prefab = screenPrefab, firstOnly = false): void {
  const { queue, runAll } = manualQueue();
  prefab.buildAheadOn(queue, 0, { firstOnly });
  runAll();
}

const maps = (root: Node): readonly Node[] => root.getChildByPath("panel/map")?.children ?? [];
const names = (map: Node): string[] => map.children.map((c) => c.name);

describe("a layer map's enemies", () => {
  it("are made once, wild ones shown and the boss hidden", () => {
    const map = maps(buildMaoxianPanel())[2];
    expect(names(map)).toEqual([]);
    const enemies = map.getComponent(LayerMapEnemies)!;
    enemies.ensureBuilt();
    enemies.ensureBuilt();
    expect(names(map)).toEqual(["enemy1", "enemy2", "enemy3", "enemy4", "enemy5", "boss"]);
    expect(map.children.map((c) => c.active)).toEqual([true, true, true, true, true, false]);
    map.parent!.parent!.parent!.destroy();
  });
});

describe("the tree built ahead", () => {
  it("serves one build only, with the enemies of all five maps made", () => {
    const prefab = new Prefab("ui/ui/MaoxianPanel", buildMaoxianPanel);
    buildTreeAhead(prefab, true);
    const first = instantiate(prefab);
    expect(maps(first).map((m) => names(m).length)).toEqual([6, 6, 6, 6, 6]);
    const second = instantiate(prefab);
    expect(second).not.toBe(first);
    expect(maps(second).map((m) => names(m).length)).toEqual([0, 0, 0, 0, 0]);
    // Once the screen has a tree, nothing more is built ahead of its first opening.
    buildTreeAhead(prefab, true);
    const third = instantiate(prefab);
    expect(maps(third).map((m) => names(m).length)).toEqual([0, 0, 0, 0, 0]);
    for (const tree of [first, second, third]) tree.destroy();
  });

  /** What an opening shows: the map's look, its enemies with their names, rings and visibility. */
  function opening(a: AdventureWorld): unknown {
    const p = a.panel;
    const shown = p.maps.filter((m) => m.active);
    return {
      shown: shown.map((m) => m.name),
      enemies: shown[0].children.map((e) => ({
        name: e.name,
        active: e.active,
        ring: e.children[0]?.name === ENEMY_HINT_NODE_NAME,
        label: a.text(e.getChildByName("Label")),
      })),
      specs: [...p.currentLayerEnemySpecs.values()],
    };
  }

  it.each([
    ["on the tap", false],
    ["ahead", true],
  ])("an opening from a tree built %s shows the same seeded layer", async (_when, ahead) => {
    adv = await openAdventure();
    const reference = opening(adv);
    adv.world.dispose();
    adv = await openAdventure({}, () => {
      if (ahead) buildTreeAhead();
    });
    expect(opening(adv)).toEqual(reference);
    // The tree built ahead is the one shown: all its maps have their enemies.
    const made = maps(adv.node).map((m) => names(m).length);
    expect(made).toEqual(ahead ? [6, 6, 6, 6, 6] : made.map((n) => (n > 0 ? 6 : 0)));
    expect(adv.panel.currentLayerWildNodes).toHaveLength(5);
  });
});

describe("the warm-up of the first layer's preparation, in the tree built ahead", () => {
  it("draws from neither chance and leaves the stored save and the run state as they were", async () => {
    adv = await openAdventure({}, () => {
      AdventureRunManager.addPerk("perk_atk_30p");
      AdventureRunManager.onWildWinStatBoost();
      const storage = platform.storage as MemoryStorage;
      const stored = (): Record<string, string | null> =>
        Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]));
      const before = { stored: stored(), run: AdventureRunManager.getState() };
      const drawn = vi.spyOn(platform.random, "next");
      const looks = vi.spyOn(platform.cosmeticRandom, "next");
      const written = vi.spyOn(storage, "setItem");
      buildTreeAhead();
      expect([drawn.mock.calls.length, looks.mock.calls.length]).toEqual([0, 0]);
      expect(written).not.toHaveBeenCalled();
      expect({ stored: stored(), run: AdventureRunManager.getState() }).toEqual(before);
    });
    // The opening then starts its run as ever: the stored run reset, the layer drawn.
    expect(AdventureRunManager.getState().perkIds).toEqual([]);
    expect(adv.panel.currentLayerEnemySpecs.size).toBe(6);
  });
});

describe("the find hint", () => {
  it.each([
    ["on the tap", false],
    ["ahead", true],
  ])(
    "of a tree built %s is at rest until the layer is prepared, then bobs by 10 and pulses",
    async (_when, ahead) => {
      adv = await openAdventure({}, () => {
        if (ahead) buildTreeAhead();
      });
      const p = adv.panel;
      // A map no layer has used yet carries no running hint, whether its enemies exist or not.
      for (const map of p.maps.slice(1))
        for (const enemy of map.children) expect(Tween.runningCount(enemy)).toBe(0);
      const enemy = p.currentLayerWildNodes[0];
      const ring = enemy.getChildByName(ENEMY_HINT_NODE_NAME)!;
      // "enemy1" stands at (-220, 40). openAdventure has let 0.5 s of the bob run; a preparation
      // puts it back. Each leg of the bob takes 0.6 s, of the pulse 0.55 s.
      const base = { x: -220, y: 40 };
      p.prepareCurrentLayerNodesAndData();
      expect([enemy.x, enemy.y, ring.scale.x]).toEqual([base.x, base.y, 1]);
      adv.world.advance(600);
      expect(enemy.x).toBe(base.x);
      expect(enemy.y).toBeCloseTo(base.y + 10, 5);
      expect(ring.scale.x).toBeGreaterThan(0.92);
      expect(ring.scale.x).toBeLessThan(1.12);
      adv.world.advance(600);
      expect(enemy.y).toBeCloseTo(base.y, 5);
      expect(Tween.runningCount(enemy)).toBe(1);
      expect(Tween.runningCount(ring)).toBe(1);
    },
  );
});
