// Pages and panels: opening, hiding, reopening and recreating, their node events, sibling order,
// the layers rebuilt per scene, and transitions (including one interrupted by another).
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";
import { UIOpacity } from "../../../src/engine/ui/UIOpacity";
import { preparePanel } from "../../../src/framework/PanelPrep";
import { PageDF } from "../../../src/framework/PageDF";
import { SceneDF } from "../../../src/framework/SceneDF";
import { UIDF } from "../../../src/framework/UIDF";
import { Page, UI, UIMd } from "../../../src/framework/UIMd";
import { UIAni } from "../../../src/framework/utils/UIAni";
import { makeNode } from "../../../src/framework/utils/UIKit";
import {
  type UiWorld,
  childNames,
  holdUiBundle,
  journal,
  recorderOf,
  run,
  settle,
  setUpUiWorld,
} from "./uiFixture";

let world: UiWorld;
/**
 * Keeps console.error quiet and lets the tests check what was logged.
 */
let errors: MockInstance<typeof console.error>;

// The journal lines below number their instances from #1 in each test, so every test depends on
// this fresh setup.
beforeEach(async () => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  world = await setUpUiWorld();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("prefab paths and scenes", () => {
  // The whole maps are compared, so a path that is added, removed or changed has to be entered
  // here too.
  it("names every page and panel prefab, the node name being the last segment", () => {
    expect(PageDF).toEqual({
      GamePage: "ui/page/GamePage",
      MainPage: "ui/page/MainPage",
      LoadPage: "ui/page/LoadPage",
      MapPage: "ui/page/MapPage",
      MaoxianPanel: "ui/ui/MaoxianPanel",
    });
    // The key and the node name can differ: ItemBag leads to a node called ItemsUI, and
    // SkillBookUI to SkillBookPanel. Looking up a node therefore takes the last path segment,
    // never the key.
    expect(UIDF).toEqual({
      PetBag: "ui/ui/PetBag",
      PetUI: "ui/ui/PetUI",
      ShopUI: "ui/ui/ShopUI",
      ItemBag: "ui/ui/ItemsUI",
      HandbookUI: "ui/ui/Handbook",
      SettingUI: "ui/ui/SettingUI",
      TaskUI: "ui/ui/TaskUI",
      NewBeeUI: "ui/ui/NewBeeUI",
      BossChallenge: "ui/ui/BossChallenge",
      AdShopUI: "ui/ui/AdShopUI",
      SkillBookUI: "ui/ui/SkillBookPanel",
      PVPPanel: "ui/ui/PVPPanel",
      RolePanel: "ui/ui/RolePanel",
      CloudSavePanel: "ui/ui/CloudSavePanel",
      MaoxianPanel: "ui/ui/MaoxianPanel",
    });
    // The value, not the key, is the scene name. Page.table is keyed by it, which is why the tests
    // below ask for "main".
    expect(SceneDF).toEqual({ loadScene: "loadScene", mainScene: "main" });
  });
});

describe("layers", () => {
  it("puts the page layer above the scene's own content and the panel layer above it, full size", () => {
    expect(childNames(world.canvas())).toEqual(["sceneContent", "UIMd-Page", "UIMd-UI"]);
    const layer = world.pageLayer();
    expect([layer.width, layer.height, layer.x, layer.y]).toEqual([750, 1334, 0, 0]);
  });

  // Layers belong to the canvas of one scene and end with it, so a launch has to make them again.
  // The order from the bottom up must come out the same each time.
  it("rebuilds both layers in every scene that launches, and follows the Canvas size", () => {
    director.loadScene("other");
    run(1 / 60);
    expect(director.getScene()!.name).toBe("other");
    expect(childNames(world.canvas())).toEqual(["sceneContent", "UIMd-Page", "UIMd-UI"]);
    world.canvas().setContentSize(800, 1400);
    // The layers take over the new canvas size when a frame runs, not at the moment of the call.
    run(1 / 60);
    expect([world.panelLayer().width, world.panelLayer().height]).toEqual([800, 1400]);
  });

  // A repeated init must not add a second pair of layers, so the number of canvas children is
  // compared before and after. It still resolves, so a caller can wait for it without knowing
  // whether it came first.
  it("acts once: a second init changes nothing and completes with true", async () => {
    const before = world.canvas().children.length;
    await expect(UIMd.Mgr.init(true, true, true)).resolves.toBe(true);
    expect(world.canvas().children.length).toBe(before);
  });
});

describe("Page.open and Page.close", () => {
  it("creates the page in the page layer, named after the path, and sends data only when given", async () => {
    await Page.open(PageDF.MainPage);
    const main = world.pageLayer().getChildByName("MainPage")!;
    expect(main.activeInHierarchy).toBe(true);
    expect(recorderOf(main).received).toEqual([]);
    // Values such as 0 and false count as data and are delivered, while null means that there is
    // none. The check must therefore be against null and not for truthiness.
    await Page.open(PageDF.MainPage, 0);
    await Page.open(PageDF.MainPage, false);
    await Page.open(PageDF.MainPage, "");
    await Page.open(PageDF.MainPage, null);
    expect(recorderOf(main).received).toEqual([0, false, ""]);
    expect(world.pageLayer().children.length).toBe(1);
  });

  it("delivers the data after load and enable, and hands over the caller's own object", async () => {
    const data = { eventName: "battleNormal", battleData: { enemy: "火狐" } };
    await Page.open(PageDF.GamePage, data);
    const game = world.pageLayer().getChildByName("GamePage")!;
    // The data comes last, so a listener that the page registers in its load or enable step is in
    // place to receive it.
    expect(journal).toEqual(["GamePage#1 load", "GamePage#1 enable", "GamePage#1 data"]);
    // toBe compares identity: the page gets the very object the caller passed, so changes made on
    // either side are seen on the other.
    expect(recorderOf(game).received[0]).toBe(data);
  });

  it("reopening raises the page above the others, keeps its components and replays the in-transition", async () => {
    await Page.open(PageDF.MainPage);
    await Page.open(PageDF.MapPage);
    // Lets both in-transitions end, so the scale of 0.9 found after reopening can only come from a
    // new one.
    run(0.5);
    expect(childNames(world.pageLayer())).toEqual(["MainPage", "MapPage"]);
    const main = world.pageLayer().getChildByName("MainPage")!;
    const first = recorderOf(main);
    await Page.open(PageDF.MainPage, { again: true });
    expect(childNames(world.pageLayer())).toEqual(["MapPage", "MainPage"]);
    // The same recorder is still on the node, so reopening keeps whatever state the components of
    // the page hold.
    expect(recorderOf(main)).toBe(first);
    expect(first.received).toEqual([{ again: true }]);
    expect(main.scale.x).toBeCloseTo(0.9);
    run(0.3);
    expect(main.scale.x).toBeCloseTo(1);
  });

  it("closing fades out over 0.12 s, then deactivates the page and puts it below the others", async () => {
    await Page.open(PageDF.MainPage);
    await Page.open(PageDF.MapPage);
    run(0.5);
    Page.close(PageDF.MapPage);
    const map = world.pageLayer().getChildByName("MapPage")!;
    // At 0.1 s the 0.12 s fade is unfinished and the page still active. The next step reaches 0.15
    // s and passes the end.
    run(0.1);
    expect(map.active).toBe(true);
    run(0.05);
    expect(map.active).toBe(false);
    // The closed page moves to index 0, so it lies beneath the ones still open.
    expect(childNames(world.pageLayer())).toEqual(["MapPage", "MainPage"]);
    // The fade ended at transparent, but the resting opacity is put back on the hidden page. The
    // next transition can then read a proper resting value from the node.
    expect(map.getComponent(UIOpacity)!.opacity).toBe(255);
    // The number counts instances across all names: MainPage was made first and is #1, so MapPage
    // is #2.
    expect(journal.at(-1)).toBe("MapPage#2 disable");
  });

  it("a destroying close removes the page from the layer at the end of its transition", async () => {
    await Page.open(PageDF.MapPage);
    // The second argument asks for destruction. The node stays until the transition is over and
    // only then leaves the layer.
    Page.close(PageDF.MapPage, true);
    run(0.2);
    expect(world.pageLayer().children.length).toBe(0);
    expect(journal.slice(-2)).toEqual(["MapPage#1 disable", "MapPage#1 destroy"]);
    await Page.open(PageDF.MapPage);
    // The last entry is the enable of the new page, so the load stands one before it. The #2 shows
    // that a new instance was made.
    expect(journal.at(-2)).toBe("MapPage#2 load");
  });

  it("a recreating open ends the old instance before the new one loads, and the new one gets the data", async () => {
    await Page.open(PageDF.GamePage, { n: 1 });
    // Empties the shared journal array in place, so only what the recreating open causes is
    // compared.
    journal.length = 0;
    await Page.open(PageDF.GamePage, { n: 2 }, true);
    expect(journal).toEqual([
      "GamePage#1 disable",
      "GamePage#1 destroy",
      "GamePage#2 load",
      "GamePage#2 enable",
      "GamePage#2 data",
    ]);
    const pages = world.pageLayer().children;
    expect(pages.length).toBe(1);
    expect(recorderOf(pages[0]).received).toEqual([{ n: 2 }]);
    // Recreating must not leave a second record for the same page, or restorePage would have the
    // page listed twice.
    expect(Page.table.get("main")!.map((r) => r.name)).toEqual(["GamePage"]);
  });

  it("keeps inert records of the pages of a scene; relaunching it moves them to pageCache, restorePage rebuilds them", async () => {
    await Page.open(PageDF.MainPage);
    await Page.open(PageDF.MapPage);
    expect(Page.table.get("main")!.map((r) => r.name)).toEqual(["MainPage", "MapPage"]);
    // Only two loads took place, so writing the records creates no further pages.
    expect(journal.filter((l) => l.endsWith("load")).length).toBe(2);
    // Launching the scene again under the same name is the case in which its list is carried over:
    // pageCache takes the records and the list for "main" starts empty.
    director.loadScene("main");
    run(1 / 60);
    expect(Page.pageCache.map((r) => r.name)).toEqual(["MainPage", "MapPage"]);
    expect(Page.table.get("main")).toEqual([]);
    // The pages stand in the layer right after this call, with nothing awaited. Restoring also
    // enters them in the table again and uses up the cache, so a second call would find nothing
    // left to rebuild.
    Page.restorePage();
    expect(childNames(world.pageLayer())).toEqual(["MainPage", "MapPage"]);
    expect(Page.table.get("main")!.length).toBe(2);
    expect(Page.pageCache).toEqual([]);
  });

  it("logs and opens nothing without a page layer, or without a prefab", async () => {
    world.pageLayer().destroy();
    await Page.open(PageDF.MainPage, { x: 1 });
    expect(errors).toHaveBeenCalledWith("UIMd-Page not found");
    world = await setUpUiWorld();
    // Forgets the message of the first half, so the check below can only be met by the missing
    // prefab.
    errors.mockClear();
    await Page.open("ui/page/NoSuchPage");
    expect(world.pageLayer().children.length).toBe(0);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("NoSuchPage"))).toBe(true);
  });

  it("closing by a path without a node does nothing", () => {
    expect(() => Page.close(PageDF.MapPage)).not.toThrow();
    expect(() => UI.hide(UIDF.PetBag)).not.toThrow();
  });
});

describe("opens while the prefab still loads", () => {
  // The second open has to join the creation already under way. If it looked only for an existing
  // node it would find none and build a second page.
  it("two opens make one page; each emits its own data, in call order", async () => {
    const gate = holdUiBundle();
    const a = Page.open(PageDF.GamePage, { call: 1 });
    const b = Page.open(PageDF.GamePage, { call: 2 });
    // Pending promises get their turn here, and still no page appears, which shows that the gate
    // really holds the load back.
    await settle();
    expect(world.pageLayer().children.length).toBe(0);
    gate.open();
    await Promise.all([a, b]);
    const pages = world.pageLayer().children;
    expect(pages.length).toBe(1);
    expect(recorderOf(pages[0]).received).toEqual([{ call: 1 }, { call: 2 }]);
  });

  it("a recreating open waits for the pending creation, then replaces it", async () => {
    const gate = holdUiBundle();
    const a = Page.open(PageDF.GamePage, { call: 1 });
    // The third argument asks for a new instance. There is nothing to replace yet, so this open
    // must wait for the first creation before it can remove its result.
    const b = Page.open(PageDF.GamePage, { call: 2 }, true);
    gate.open();
    await Promise.all([a, b]);
    expect(journal.filter((l) => l.endsWith("load") || l.endsWith("destroy"))).toEqual([
      "GamePage#1 load",
      "GamePage#1 destroy",
      "GamePage#2 load",
    ]);
    const pages = world.pageLayer().children;
    expect(pages.length).toBe(1);
    // The data of the first call went to the instance that was destroyed, so the remaining page
    // knows only the second.
    expect(recorderOf(pages[0]).received).toEqual([{ call: 2 }]);
  });

  // Each queued open must check again for a page when its turn comes. Here #2 replaces #1 and #3
  // replaces #2; if both removed only #1, two pages would remain.
  it("two recreating opens queued behind a pending creation still leave one page, the last", async () => {
    const gate = holdUiBundle();
    const a = Page.open(PageDF.GamePage, { call: 1 });
    const b = Page.open(PageDF.GamePage, { call: 2 }, true);
    const c = Page.open(PageDF.GamePage, { call: 3 }, true);
    gate.open();
    await Promise.all([a, b, c]);
    const pages = world.pageLayer().children;
    expect(pages.length).toBe(1);
    expect(recorderOf(pages[0]).received).toEqual([{ call: 3 }]);
    expect(journal.filter((l) => l.endsWith("destroy"))).toEqual([
      "GamePage#1 destroy",
      "GamePage#2 destroy",
    ]);
  });

  it("two shows of a panel make one panel", async () => {
    const gate = holdUiBundle();
    const a = UI.show(UIDF.PetBag);
    // Only this call carries data, so the one panel receives a single entry although it was shown
    // twice.
    const b = UI.show(UIDF.PetBag, { second: true });
    gate.open();
    await Promise.all([a, b]);
    const panels = world.panelLayer().children;
    expect(panels.length).toBe(1);
    expect(recorderOf(panels[0]).received).toEqual([{ second: true }]);
  });
});

describe("Page.prepare", () => {
  it("builds the page hidden at the bottom, its load hooks run between the two steps, without data or record", async () => {
    await Page.open(PageDF.MainPage);
    let paused = false;
    let resume!: () => void;
    // The callback runs between making the nodes and running their load hooks. Its promise is kept
    // open by hand, so the state in between can be examined.
    const done = Page.prepare(PageDF.GamePage, () => {
      paused = true;
      return new Promise<void>((r) => (resume = r));
    });
    await settle();
    expect(paused).toBe(true);
    // The prepared page goes in beneath the open one, so it cannot cover what the player sees.
    expect(childNames(world.pageLayer())).toEqual(["GamePage", "MainPage"]);
    const steps = () =>
      journal.filter((l) => l.startsWith("GamePage")).map((l) => l.replace(/#\d+/, ""));
    expect(steps()).toEqual([]);
    resume();
    await done;
    const game = world.pageLayer().getChildByName("GamePage")!;
    expect(game.active).toBe(false);
    // The page is switched on for a moment so that its load hooks run, and then off again. Its
    // components therefore see one enable and one disable before anyone opens the page.
    expect(steps()).toEqual(["GamePage load", "GamePage enable", "GamePage disable"]);
    expect(recorderOf(game).received).toEqual([]);
    // Without a record, a page that was only prepared is not brought back by restorePage.
    expect(Page.table.get("main")!.map((r) => r.name)).toEqual(["MainPage"]);
  });

  it("an open during the pause ends it: the page loads and shows at once", async () => {
    // This promise never resolves. The preparation can finish only because the open ends the
    // pause; otherwise the await of prepared below would hang until the test times out.
    const prepared = Page.prepare(PageDF.GamePage, () => new Promise<void>(() => {}));
    await settle();
    await Page.open(PageDF.GamePage, { call: 1 });
    await prepared;
    const game = world.pageLayer().getChildByName("GamePage")!;
    expect(game.activeInHierarchy).toBe(true);
    expect(recorderOf(game).received).toEqual([{ call: 1 }]);
  });

  it("an open meanwhile waits for it and shows that page; a prepare of an existing page does nothing", async () => {
    const gate = holdUiBundle();
    const prepared = Page.prepare(PageDF.GamePage);
    const opened = Page.open(PageDF.GamePage, { call: 1 });
    gate.open();
    await Promise.all([prepared, opened]);
    const pages = world.pageLayer().children;
    expect(pages.length).toBe(1);
    expect(pages[0].activeInHierarchy).toBe(true);
    expect(recorderOf(pages[0]).received).toEqual([{ call: 1 }]);
    // The page exists and is showing, so this call must leave it alone. Running the usual steps
    // would end by switching off a page in use.
    await Page.prepare(PageDF.GamePage);
    expect(world.pageLayer().children).toEqual(pages);
    expect(pages[0].activeInHierarchy).toBe(true);
  });
});

describe("UI.show and UI.hide", () => {
  it("shows a panel on top of the panel layer and sends SHOW_UI only with data", async () => {
    await UI.show(UIDF.PetBag);
    await UI.show(UIDF.ShopUI, { tab: 2 });
    expect(childNames(world.panelLayer())).toEqual(["PetBag", "ShopUI"]);
    expect(recorderOf(world.panelLayer().children[0]).received).toEqual([]);
    expect(recorderOf(world.panelLayer().children[1]).received).toEqual([{ tab: 2 }]);
  });

  // Panels differ from pages here: showing one again does not raise it. PetBag stays below ShopUI,
  // whereas a reopened page moves to the top of its layer.
  it("a hidden panel shown again is activated where it stands, with the same components", async () => {
    await UI.show(UIDF.PetBag);
    await UI.show(UIDF.ShopUI);
    const bag = world.panelLayer().getChildByName("PetBag")!;
    const rec = recorderOf(bag);
    UI.hide(UIDF.PetBag);
    run(0.2);
    expect(bag.active).toBe(false);
    await UI.show(UIDF.PetBag);
    expect(bag.active).toBe(true);
    expect(childNames(world.panelLayer())).toEqual(["PetBag", "ShopUI"]);
    expect(recorderOf(bag)).toBe(rec);
    // There is one load but two enables, so setup that must happen on each showing belongs in the
    // enable step of a panel.
    expect(journal.filter((l) => l.startsWith("PetBag"))).toEqual([
      "PetBag#1 load",
      "PetBag#1 enable",
      "PetBag#1 disable",
      "PetBag#1 enable",
    ]);
  });

  it("close destroys the panel and, given the node, forgets its prefab", async () => {
    await UI.show(UIDF.PetBag);
    const bag = world.panelLayer().getChildByName("PetBag")!;
    UI.close(bag);
    // The prefab entry is gone at once, while the node itself lasts until its fade has ended.
    expect(UI.UIContent.has("PetBag")).toBe(false);
    run(0.2);
    expect(world.panelLayer().children.length).toBe(0);
    await UI.show(UIDF.PetBag);
    expect(journal.filter((l) => l.endsWith("load"))).toEqual(["PetBag#1 load", "PetBag#2 load"]);
  });

  it("hideAll deactivates the panels holding a child of that name", async () => {
    await UI.show(UIDF.PetBag);
    await UI.show(UIDF.ShopUI);
    // No frame runs between this call and the check, so the panels are switched off immediately
    // and without a transition.
    UI.hideAll("ui/panel");
    expect(world.panelLayer().children.map((c) => c.active)).toEqual([false, false]);
  });
});

describe("transitions", () => {
  it("pops in over 0.18 s from 0.9 scale and transparent, without overshooting the opacity", async () => {
    await Page.open(PageDF.MainPage);
    const main = world.pageLayer().getChildByName("MainPage")!;
    const op = main.getComponent(UIOpacity)!;
    expect(op.opacity).toBe(0);
    const seen: number[] = [];
    // Twelve frames of 1/60 s make 0.2 s, enough to cover the whole 0.18 s and see the end value.
    for (let i = 0; i < 12; i++) {
      run(1 / 60);
      seen.push(op.opacity);
    }
    expect(Math.max(...seen)).toBe(255);
    // The scale may shoot past its target during a pop, but the opacity must stay within 0 to 255
    // on every frame.
    expect(seen.every((o) => o >= 0 && o <= 255)).toBe(true);
    expect(main.scale.x).toBeCloseTo(1);
  });

  // The last column says whether the scale should go past 1 on its way. The 40 frames last about
  // 0.67 s, longer than the 0.5 s transition, so the peak and the end are both seen.
  it.each([
    ["scale", "sineOut, never past the resting scale", false],
    ["pop", "backOut, overshooting the resting scale", true],
  ])("a %s in-transition without an easing of its own eases %s", (type, _how, overshoots) => {
    const node = makeNode("Box", { width: 100, height: 100 }, world.pageLayer());
    UIAni.playIn(node, { type, duration: 0.5 });
    const scales: number[] = [];
    for (let i = 0; i < 40; i++) {
      run(1 / 60);
      scales.push(node.scale.x);
    }
    // The small margin above 1 keeps rounding in the easing from counting as an overshoot.
    expect(Math.max(...scales) > 1.0001).toBe(overshoots);
    expect(node.scale.x).toBeCloseTo(1);
  });

  it("a fade without an easing of its own eases in with sineOut, and out with sineIn", () => {
    const node = makeNode("Box", { width: 100, height: 100 }, world.pageLayer());
    UIAni.playIn(node, { type: "fade", duration: 1 });
    const op = node.getComponent(UIOpacity)!;
    run(0.5);
    // Halfway through, sineOut gives sin(π/4) ≈ 0.7071, and 255 × 0.7071 ≈ 180.3 is cut down to
    // 180.
    expect(op.opacity).toBe(Math.floor(255 * Math.sin(Math.PI / 4)));
    run(1);
    UIAni.playOut(node, { type: "fade", duration: 1 });
    run(0.5);
    // Halfway out, sineIn has covered 1 − cos(π/4) ≈ 0.293 of the way, so 255 × 0.7071 ≈ 180.3 is
    // left, again 180. Swapped easings would give clearly different values.
    expect(op.opacity).toBe(Math.floor(255 * Math.cos(Math.PI / 4)));
  });

  it("closing during the in-transition stops it and fades out from the current pose to the resting pose", async () => {
    await Page.open(PageDF.MapPage);
    const map = world.pageLayer().getChildByName("MapPage")!;
    // After 0.05 s the pop is still below full scale, so the close interrupts it in the middle of
    // its movement.
    run(0.05);
    const midScale = map.scale.x;
    expect(midScale).toBeLessThan(1);
    Page.close(map);
    run(1 / 60);
    // One frame into the fade the scale is unchanged: the old transition has stopped and the pose
    // has not jumped to its resting value. That value is set only when the page has been hidden.
    expect(map.scale.x).toBeCloseTo(midScale);
    run(0.2);
    expect(map.active).toBe(false);
    expect(map.scale.x).toBe(1);
    expect(map.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  it("opening during the out-transition cancels the hide", async () => {
    await Page.open(PageDF.MapPage);
    run(0.3);
    Page.close(PageDF.MapPage);
    // Leaves the 0.12 s fade unfinished. The 0.5 s after the reopening go well past the moment at
    // which the old hide would have struck, so an active page shows it was cancelled.
    run(0.05);
    await Page.open(PageDF.MapPage);
    run(0.5);
    const map = world.pageLayer().getChildByName("MapPage")!;
    expect(map.active).toBe(true);
    expect(map.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  // An unknown preset name is no error and takes the same times as pop. The checks fall 0.03 s
  // before and 0.01 s after each end: for fade that is 0.13 s and 0.17 s on the way in, 0.09 s and
  // 0.13 s on the way out.
  it.each([
    ["fade", 0.16, 0.12],
    ["pop", 0.18, 0.12],
    ["no-such-preset", 0.18, 0.12],
  ])("the preset %s runs in over %s s and out over %s s", async (preset, inSeconds, outSeconds) => {
    await Page.open(PageDF.MapPage, null, false, preset);
    const map = world.pageLayer().getChildByName("MapPage")!;
    const op = map.getComponent(UIOpacity)!;
    // Both values have to be at rest, so a preset counts as finished only when neither its fade
    // nor its scaling is still going on.
    const atRest = (): boolean => op.opacity === 255 && map.scale.x === 1;
    run(inSeconds - 0.03);
    expect(atRest()).toBe(false);
    run(0.04);
    expect(atRest()).toBe(true);
    Page.close(map, false, preset);
    run(outSeconds - 0.03);
    expect(map.active).toBe(true);
    run(0.04);
    expect(map.active).toBe(false);
  });

  it("takes a preset named in the data and passes on a copy without the key", async () => {
    const data = { __uiTransitionName: "slide_left", battle: 1 };
    await Page.open(PageDF.GamePage, data);
    const game = world.pageLayer().getChildByName("GamePage")!;
    // The page starts 450 units to the left, the same distance as slide_right has in the table
    // below for a parent 750 wide.
    expect(game.x).toBe(-450);
    expect(recorderOf(game).received).toEqual([{ battle: 1 }]);
    // The key is left out of a copy, so the object of the caller stays as it was. Without that key
    // the page gets the original object, as an earlier test shows.
    expect(recorderOf(game).received[0]).not.toBe(data);
    run(0.3);
    expect(game.x).toBe(0);
  });

  // The name tells the side where the node starts: slide_right at +450, slide_down at −800,
  // slide_up at +500. The last row has a parent without a size and still gets a distance, so the
  // slide does not shrink to nothing.
  it.each([
    [750, 1334, "slide_right", 450, 0],
    [750, 1334, "slide_down", 0, -800],
    [0, 0, "slide_up", 0, 500],
  ])("inside a parent of %s × %s, %s starts %s, %s away", (w, h, type, dx, dy) => {
    // The widget would fit the layer to the canvas again, so it is switched off before the test
    // sets a size of its own.
    world.pageLayer().getComponent("Widget")!.enabled = false;
    world.pageLayer().setContentSize(w, h);
    const node = new Node("probe");
    world.pageLayer().addChild(node);
    UIAni.playIn(node, { type, duration: 0.2 });
    expect([node.x, node.y]).toEqual([dx, dy]);
  });

  it("a node whose opacity reads 0 at its first transition rests at 255", async () => {
    await Page.open(PageDF.MapPage, null, false, "none");
    const map = world.pageLayer().getChildByName("MapPage")!;
    // No frame has run and this preset fades nothing in, so the 255 is set during the open itself.
    // Taking the 0 as the resting value would leave the page invisible.
    expect(map.getComponent(UIOpacity)!.opacity).toBe(255);
  });

  it("a transition on a node that no longer exists does nothing and skips its done step", async () => {
    await Page.open(PageDF.MapPage);
    const map = world.pageLayer().getChildByName("MapPage")!;
    map.destroy();
    const done = vi.fn();
    UIAni.playOut(map, { type: "fade" }, done);
    UIAni.playIn(map, { type: "fade" }, done);
    run(0.5);
    // The done step is skipped as well, so callers must not rely on it for work that has to happen
    // even when the node is destroyed.
    expect(done).not.toHaveBeenCalled();
  });
});

describe("panels built ahead of their first showing (preparePanel)", () => {
  /** An idle queue whose moments come one at a time, by hand. */
  function handQueue(): { queue: IdleQueue; moment(): Promise<void> } {
    // Holds the callbacks that the queue has asked to run when idle, oldest first.
    const waiting: ((slot: IdleSlot) => void)[] = [];
    // The queue gets its scheduler as an argument. This one only stores the request, so nothing
    // runs until a test grants a moment.
    const queue = new IdleQueue((run) => waiting.push(run));
    return {
      queue,
      async moment() {
        // Grants one idle moment with 50 ms reported as left. When nothing is waiting, the call
        // does nothing, so tests may ask for more moments than there are steps.
        waiting.shift()?.({ timeRemaining: () => 50 });
        // A step can go on asynchronously after its callback returns, so the moment counts as over
        // only when that work has settled.
        await settle();
      },
    };
  }
  // Drops the instance numbers, since these tests care about the order of the steps and not about
  // which instance took them.
  const steps = (): string[] =>
    journal.filter((l) => l.startsWith("PetBag")).map((l) => l.replace(/#\d+/, ""));

  it("makes the nodes hidden in one moment and runs their load hooks in the next; the first showing only enables the panel", async () => {
    const { queue, moment } = handQueue();
    await UI.show(UIDF.ShopUI);
    preparePanel(UIDF.PetBag, queue);
    await moment();
    // The prepared panel lies above ShopUI, unlike a prepared page, which goes to the bottom. It
    // is inactive, so it covers nothing.
    expect(childNames(world.panelLayer())).toEqual(["ShopUI", "PetBag"]);
    const bag = world.panelLayer().getChildByName("PetBag")!;
    expect(bag.active).toBe(false);
    expect(steps()).toEqual([]);
    await moment();
    await moment();
    expect(steps()).toEqual(["PetBag load", "PetBag enable", "PetBag disable"]);
    expect(bag.active).toBe(false);
    await UI.show(UIDF.PetBag, { tab: 1 });
    expect(world.panelLayer().getChildByName("PetBag")).toBe(bag);
    expect(bag.activeInHierarchy).toBe(true);
    // Skips the three steps of the preparation. The showing itself adds no load, which is the work
    // that was moved ahead.
    expect(steps().slice(3)).toEqual(["PetBag enable", "PetBag data"]);
    expect(recorderOf(bag).received).toEqual([{ tab: 1 }]);
  });

  it.each([
    ["before its nodes are made", 0],
    ["between its nodes and its load hooks", 1],
  ])(
    "a showing %s loads it as usual, and the preparation's later steps leave it alone",
    async (_when, momentsBefore) => {
      const { queue, moment } = handQueue();
      preparePanel(UIDF.PetBag, queue);
      for (let i = 0; i < momentsBefore; i++) await moment();
      await UI.show(UIDF.PetBag);
      // Hides the panel again before the remaining moments are granted. A later step that took it
      // for unprepared would switch it on once more and leave extra lines in the journal.
      UI.hide(UIDF.PetBag);
      run(0.5);
      for (let i = 0; i < 3; i++) await moment();
      expect(childNames(world.panelLayer())).toEqual(["PetBag"]);
      expect(steps()).toEqual(["PetBag load", "PetBag enable", "PetBag disable"]);
    },
  );

  it("a showing while the nodes are being made waits for them and shows that panel", async () => {
    const { queue, moment } = handQueue();
    const gate = holdUiBundle();
    preparePanel(UIDF.PetBag, queue);
    // Not awaited, so the step has begun but stands at the held bundle when the showing is asked
    // for.
    void moment();
    const shown = UI.show(UIDF.PetBag, { call: 1 });
    gate.open();
    await shown;
    await moment();
    await moment();
    const panels = world.panelLayer().children;
    expect(panels.map((p) => p.name)).toEqual(["PetBag"]);
    expect(panels[0].activeInHierarchy).toBe(true);
    expect(recorderOf(panels[0]).received).toEqual([{ call: 1 }]);
    // There is no disable at the end: the moments that follow must not switch off a panel that has
    // meanwhile been shown.
    expect(steps()).toEqual(["PetBag load", "PetBag enable", "PetBag data"]);
  });
});
