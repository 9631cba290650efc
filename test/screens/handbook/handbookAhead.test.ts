// The handbook's records, tree and first cells made in idle moments before the first opening:
// whenever the opening comes, it shows what an opening without them shows, lit as it is then.
import "../../fixtures/gameBundles";
import { describe, it, expect, vi, beforeEach } from "vitest";
import { bundle as uiBundle } from "../../../src/bundles/ui";
import type { Node } from "../../../src/engine/core/Node";
import { Prefab, instantiate, withAhead } from "../../../src/engine/core/Prefab";
import { IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { JsonMgr } from "../../../src/framework/JsonMgr";
import { UIDF } from "../../../src/framework/UIDF";
import { HandbookProgressManager } from "../../../src/player/HandbookManager";
import { HandbookPanel } from "../../../src/screens/handbook/HandbookPanel";
import { buildHandbookPanel } from "../../../src/screens/handbook/HandbookPanelPrefab";
import { freshMainWorld, type MainWorld, openPanel, run, textOf } from "../panels/panelWorld";

// The bitmaps asked for, by picture, size and greyness (no canvas here to draw them).
const drawings = vi.hoisted(() => [] as string[]);
vi.mock("../../../src/engine/dom/RasterCache", async (original) => ({
  ...(await original<typeof import("../../../src/engine/dom/RasterCache")>()),
  rasterise: (src: string, width = 0, height = 0, _read?: unknown, grey = false) => {
    drawings.push(`${src.slice(0, 80)}|${width}x${height}|${grey ? "grey" : "colour"}`);
    return { drawn: Promise.resolve(), ready: Promise.resolve() };
  },
}));

let world: MainWorld;
/** The idle moments asked for and not yet given. */
let moments: ((slot: IdleSlot) => void)[];
let queue: IdleQueue;

/** The panel's prefab, as the page manager opens it, and the cells' prefab of its trees. */
const panelPrefab = uiBundle.assets["ui/Handbook"] as Prefab;
const cellPrefab = (): Prefab => buildHandbookPanel().getComponent(HandbookPanel)!.petItem!;

/** Queues the building ahead of the panel's next tree (with its records and first cells). */
function prepareHandbook(on: IdleQueue, prefab: Prefab = panelPrefab): void {
  prefab.buildAheadOn(on, 0);
}

/** Drops a tree built ahead and left untaken by a test before. */
function resetHandbookAhead(): void {
  instantiate(panelPrefab).destroy();
}

beforeEach(async () => {
  world = await freshMainWorld();
  await panelPrefab.ready();
  resetHandbookAhead();
  drawings.length = 0;
  moments = [];
  queue = new IdleQueue((run) => void moments.push(run));
});

/** Gives the queue `n` idle moments (all it asks for by default), each with room for one piece. */
function idle(n = Infinity): void {
  for (let i = 0; i < n && moments.length > 0; i++) moments.shift()!({ timeRemaining: () => 0 });
}

/** What each cell shows: name, labels, picture and its box, grey or not. */
function grid(panel: HandbookPanel): string[] {
  return panel
    .content!.children.filter((c) => c.isValid)
    .map((c) => {
      const picture = c.getChildByName("Sprite")!;
      const sprite = picture.getComponent(Sprite)!;
      return [c.name, textOf(c, "name"), textOf(c, "level"), textOf(c, "quality")]
        .concat([sprite.spriteFrame?.url.slice(0, 80) ?? "", `${picture.width}x${picture.height}`])
        .concat(sprite.grayscale ? "grey" : "lit")
        .join("|");
    });
}

/** A species is lit after the cells were made: the opening must colour it all the same. */
async function openLitHandbook(): Promise<HandbookPanel> {
  HandbookProgressManager.markLitOnWildEncounter("苔岩河龟");
  return openHandbook();
}

async function openHandbook(): Promise<HandbookPanel> {
  const node = await openPanel(UIDF.HandbookUI);
  run(0.5);
  return node.getComponent(HandbookPanel)!;
}

describe("made ahead of the first opening", () => {
  it.each([
    ["before any idle moment", 0],
    ["after the records only", 1],
    ["after the records and the tree", 2],
    ["after the first cells", 4],
    ["after all of it", Infinity],
  ])("an opening %s shows what one without them shows", async (_, given) => {
    const reference = grid(await openLitHandbook());
    world = await freshMainWorld();
    resetHandbookAhead();
    prepareHandbook(queue);
    idle(given);
    const panel = await openLitHandbook();
    expect(grid(panel)).toEqual(reference);
    expect(reference.filter((c) => c.endsWith("|lit")).map((c) => c.split("|")[0])).toEqual([
      "Pet_清波水灵",
      "Pet_苔岩河龟",
    ]);
  });

  it("takes the cells made ahead instead of making them, and stops once taken", async () => {
    prepareHandbook(queue);
    idle();
    const build = vi.spyOn(cellPrefab(), "_build");
    const panel = await openHandbook();
    const firstScreen = panel.cellsPerScreen;
    expect(build).toHaveBeenCalledTimes(panel.petDataList.length - firstScreen);
    // A second run of the preparation after the opening makes nothing.
    let trees = 0;
    const once = new Prefab("ui/ui/Handbook", () => (trees++, buildHandbookPanel()));
    instantiate(once).destroy();
    once.buildAheadOn(queue, 0, { firstOnly: true });
    idle();
    expect(trees).toBe(1);
  });

  it.each([
    ["takes no time, all of it comes in one moment", 0, 1],
    ["takes 10 ms, three pieces come to a moment", 10, 7],
  ])("makes as much per idle moment as fits in about 24 ms: a piece that %s", (_, ms, wanted) => {
    const cells = cellPrefab();
    const build = cells._build.bind(cells);
    const slowTree = (): Node => (world.clock.advance(ms), buildHandbookPanel());
    const slow = new Prefab("ui/ui/Handbook", withAhead(slowTree, buildHandbookPanel.ahead!));
    vi.spyOn(cells, "_build").mockImplementation(() => (world.clock.advance(ms), build()));
    prepareHandbook(queue, slow);
    let used = 0;
    for (; moments.length > 0; used++) moments.shift()!({ timeRemaining: () => 50 });
    // The tree, then the records and the first screen's twenty cells, the first picture's drawing
    // begun with the last of them, which holds the queue until it is drawn.
    expect(used).toBe(wanted + 1);
  });

  it("draws the first screen's pictures into bitmaps as they show, grey where unlit, one per moment, after the cells", async () => {
    prepareHandbook(queue);
    idle(5);
    expect(drawings).toEqual([]);
    for (let i = 0; i < 100 && moments.length + queue.pending > 0; i++) {
      idle(1);
      await Promise.resolve();
    }
    const panel = await openHandbook();
    const firstScreen = grid(panel).slice(0, panel.cellsPerScreen);
    expect(firstScreen.filter((c) => c.endsWith("|lit"))).toHaveLength(1);
    expect(drawings).toEqual(
      firstScreen.map((c) => {
        const [, , , , url, box, shade] = c.split("|");
        return `${url}|${box}|${shade === "grey" ? "grey" : "colour"}`;
      }),
    );
  });

  it("draws no picture once the first opening came before them", async () => {
    prepareHandbook(queue);
    idle(5);
    await openHandbook();
    idle();
    await Promise.resolve();
    idle();
    expect(drawings).toEqual([]);
  });

  it("records made from a pets table replaced since are made anew from the new one", async () => {
    prepareHandbook(queue);
    idle();
    const real = JsonMgr.ins.getFileData.bind(JsonMgr.ins);
    const pets = structuredClone(real("pets")) as Record<string, Record<string, unknown>>;
    pets["清波水灵"].level = 7;
    vi.spyOn(JsonMgr.ins, "getFileData").mockImplementation(((name: string) =>
      name === "pets" ? pets : real(name)) as typeof JsonMgr.ins.getFileData);
    const panel = await openHandbook();
    expect(panel.petDataList[0].level).toBe(7);
    expect(textOf(panel.content!.children[0] as Node, "level")).toBe("Lv.7");
  });

  it("a picture that is missing is still reported at the opening, not before", async () => {
    const real = JsonMgr.ins.getFileData.bind(JsonMgr.ins);
    const pets = structuredClone(real("pets")) as Record<string, Record<string, unknown>>;
    pets["清波水灵"].icon = "no-such-icon";
    vi.spyOn(JsonMgr.ins, "getFileData").mockImplementation(((name: string) =>
      name === "pets" ? pets : real(name)) as typeof JsonMgr.ins.getFileData);
    prepareHandbook(queue);
    idle();
    expect(world.errors.filter((e) => e.includes("找不到宠物图片"))).toEqual([]);
    await openHandbook();
    expect(world.errors.filter((e) => e.includes("找不到宠物图片"))).toEqual([
      "[HandbookPanel] 找不到宠物图片: no-such-icon",
    ]);
  });
});
