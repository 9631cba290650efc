// Toasts, message boxes and confirmations above every page and panel; the modal pause; the panel base.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { tween } from "../../../src/engine/core/Tween";
import { Label } from "../../../src/engine/ui/Label";
import { UIOpacity } from "../../../src/engine/ui/UIOpacity";
import { platform } from "../../../src/engine/platform/Platform";
import type { SilentAudio } from "../../../src/engine/platform/Audio";
import AssetLoad from "../../../src/framework/AssetLoad";
import { MusicDF } from "../../../src/framework/MusicMd";
import { PageDF } from "../../../src/framework/PageDF";
import { PanelUI } from "../../../src/framework/PanelUI";
import { SettingManager } from "../../../src/framework/SettingManager";
import { UIDF } from "../../../src/framework/UIDF";
import { Confirm, Mgr, NoticePop, Page, Toast, UI } from "../../../src/framework/UIMd";
import { makeButton, makeNode, makePanelShell } from "../../../src/framework/utils/UIKit";
import { type UiWorld, childNames, run, settle, setUpUiWorld } from "./uiFixture";

/**
 * Tests that need another setup assign a new world here. textOf and the callbacks read the
 * variable at the moment they run, so they follow the change.
 */
let world: UiWorld;
let warnings: MockInstance<typeof console.warn>;

// Every test starts with a page and a panel already standing, so there is something for a message
// to cover. Running 0.5 s ends their in-transitions, which would otherwise still be changing
// during the first assertions.
beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
  world = await setUpUiWorld();
  await Page.open(PageDF.MainPage);
  await UI.show(UIDF.PetBag);
  run(0.5);
});
// Puts back the console methods and also the spy that one test sets on AssetLoad.waitLoad.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looks only one level deep: a direct child of the canvas, then a direct child of that. A missing
 * node makes it throw, which fails the test at the lookup.
 */
const textOf = (name: string, child: string): string =>
  world.canvas().getChildByName(name)!.getChildByName(child)!.getComponent(Label)!.string;

describe("Toast", () => {
  it("lies above every page and panel and rises 50 units over 2 s, then hides and drops back", async () => {
    await Toast.show("金币不足");
    // Sibling order decides what covers what, so being last in the canvas means lying on top of
    // both layers.
    expect(childNames(world.canvas()).slice(-3)).toEqual(["UIMd-Page", "UIMd-UI", "Toast"]);
    const toast = world.canvas().getChildByName("Toast")!;
    const y0 = toast.y;
    expect(textOf("Toast", "Label")).toBe("金币不足");
    // Half of the 2 s has passed, so a steady rise has covered 50 × 1 / 2 = 25 units.
    run(1);
    expect(toast.y).toBeCloseTo(y0 + 25);
    // The total is now 2.05 s, a little over the 2 s, so that frame rounding cannot leave the last
    // step undone.
    run(1.05);
    expect(toast.active).toBe(false);
    expect([toast.x, toast.y]).toEqual([0, y0]);
  });

  it("a second toast a second later replaces the text, takes its own 2 s and ends where the first rise began", async () => {
    await Toast.show("第一条");
    const toast = world.canvas().getChildByName("Toast")!;
    const y0 = toast.y;
    // The toast now stands about 25 units up. The second show has to put it back at y0 before
    // rising; if it started from where it stood, each interrupted toast would end higher than the
    // one before.
    run(1);
    await Toast.show("第二条");
    expect(textOf("Toast", "Label")).toBe("第二条");
    expect(toast.y).toBe(y0);
    // This is 2.9 s after the first show but only 1.9 s after the second. A node still active here
    // shows that the end of the first rise no longer hides the toast.
    run(1.9);
    expect(toast.active).toBe(true);
    run(0.15);
    expect(toast.active).toBe(false);
    expect(toast.y).toBe(y0);
  });

  it("without auto-hide it stays until close, which rises over the showTime of that moment", async () => {
    await Toast.show("点击继续", false);
    const toast = world.canvas().getChildByName("Toast")!;
    run(5);
    expect(toast.active).toBe(true);
    // showTime is 0.5 only while close runs. The toast is gone after 0.55 s, so close must take
    // the value at the call and not later. Setting 2 again also matters for the other tests,
    // because the field is static and outlives this one.
    Toast.showTime = 0.5;
    Toast.close();
    Toast.showTime = 2;
    run(0.55);
    expect(toast.active).toBe(false);
  });

  // Closing is not a plain hide: it starts the closing rise, which activates the node again with
  // the text it last had. Callers that close a toast already gone will therefore see it once more.
  it("close acts whenever the node exists, even after the toast vanished (the guide shows it once more)", async () => {
    await Toast.show("提示");
    run(2.1);
    const toast = world.canvas().getChildByName("Toast")!;
    Toast.close();
    expect(toast.active).toBe(true);
    expect(textOf("Toast", "Label")).toBe("提示");
  });

  // A second show reuses the toast node at its old place among the siblings. Only its creation
  // puts it on top, so the box made in between stays above it.
  it("is made in front of later nodes only when missing: a later message box covers it", async () => {
    await Toast.show("一");
    await NoticePop.createNoticePop("框");
    await Toast.show("二");
    expect(childNames(world.canvas()).slice(-2)).toEqual(["Toast", "NoticePop"]);
  });

  it("loads its prefab on demand when shown before init", async () => {
    world = await setUpUiWorld({ init: false });
    // Page and UI are set up by hand while Toast is left out, so the show below has to fetch the
    // prefab itself.
    Page.init();
    UI.init();
    await Toast.show("早到的消息");
    expect(textOf("Toast", "Label")).toBe("早到的消息");
  });
});

describe("NoticePop", () => {
  it("shows three boxes at once, the last on top, each closed by its own button into the pool", async () => {
    // The three calls start together without waiting for each other, so the order of the boxes
    // must follow the order of the calls.
    await Promise.all(["一", "二", "三"].map((t) => NoticePop.createNoticePop(t)));
    const boxes = world.canvas().children.filter((c) => c.name === "NoticePop");
    expect(boxes.map((b) => b.getChildByName("text")!.getComponent(Label)!.string)).toEqual([
      "一",
      "二",
      "三",
    ]);
    expect(world.canvas().children.at(-1)).toBe(boxes[2]);
    // The pool holds only boxes that are off the screen. It is empty while the three stand and has
    // 3 once they are all closed.
    expect(NoticePop.NoticePops.size()).toBe(0);
    // Taps go from the top box down, because each box blocks what lies below it. Starting with the
    // lowest would hit the block of the box above instead of the button.
    for (const b of [...boxes].reverse()) tapNode(b.getChildByName("ok")!);
    expect(world.canvas().children.some((c) => c.name === "NoticePop")).toBe(false);
    expect(NoticePop.NoticePops.size()).toBe(3);
  });

  it("calls its callback once, after the box has left the screen", async () => {
    const seen: boolean[] = [];
    // The callback notes whether a box is still in the canvas. A single false therefore proves two
    // things: the box was removed first, and the callback ran once.
    await NoticePop.createNoticePop("已保存", () =>
      seen.push(!!world.canvas().getChildByName("NoticePop")),
    );
    const ok = world.canvas().getChildByName("NoticePop")!.getChildByName("ok")!;
    tapNode(ok);
    // The box has already left the canvas, so a tap could not reach its button. Emitting the event
    // directly imitates a second click that arrives late.
    ok.emit("click");
    expect(seen).toEqual([false]);
  });

  it("blocks taps to what lies below it", async () => {
    await NoticePop.createNoticePop("注意");
    const below = world.panelLayer().getChildByName("PetBag")!.getChildByName("close")!;
    const clicked = vi.fn();
    below.on("click", clicked);
    // tapNode returns the node that took the tap. Here it is the full cover inside the box, not
    // the button that was aimed at.
    expect(tapNode(below)?.name).toBe("block");
    expect(clicked).not.toHaveBeenCalled();
  });
});

/** Counts frames of a scheduled callback and of a tween, to see the pause. */
class Ticker extends Component {
  ticks = 0;
  onLoad(): void {
    // An interval of 0 makes the scheduler call back on each frame, so ticks stands still exactly
    // when the scheduler does.
    this.schedule(() => this.ticks++, 0);
  }
}

describe("Confirm", () => {
  it("modal: pauses schedules and tweens until answered, while wall-clock time-outs go on", async () => {
    const ticker = makeNode("ticker", {}, world.canvas()).addComponent(Ticker);
    const moving = makeNode("moving", {}, world.canvas());
    // At 100 units in 10 s the node is still moving throughout the test. If x does not change, the
    // pause is the reason and not the end of the tween.
    tween(moving).by(10, { x: 100 }).start();
    // Lets the schedule and the tween get going before the pause, so that standing still later
    // cannot be mistaken for never having started.
    run(0.1);
    const onOk = vi.fn();
    await Confirm.createOnlyConfirm("确定出售吗？", onOk);
    expect(director.isPaused()).toBe(true);
    const ticks = ticker.ticks;
    const x = moving.x;
    const timeout = vi.fn();
    // This time-out hangs on the platform clock and not on the director. Advancing that clock by
    // 600 ms passes the 500 ms mark, so it fires although frames are paused.
    platform.clock.setTimeout(timeout, 500);
    world.platform.clock.advance(600);
    run(1);
    expect(timeout).toHaveBeenCalledTimes(1);
    expect([ticker.ticks, moving.x]).toEqual([ticks, x]);
    expect(textOf("UIMD_CONFIREM_ONLY", "Label")).toBe("确定出售吗？");
    tapNode(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!.getChildByName("ok")!);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(director.isPaused()).toBe(false);
    // After the answer both go on from where they stopped, so the schedule and the tween survive
    // the pause and need no restart.
    run(0.1);
    expect(ticker.ticks).toBeGreaterThan(ticks);
    expect(moving.x).toBeGreaterThan(x);
  });

  it("lies above everything and blocks taps below it", async () => {
    await Toast.show("在下面");
    await Confirm.createOnlyConfirm("继续？", () => {});
    expect(world.canvas().children.at(-1)!.name).toBe("UIMD_CONFIREM_ONLY");
    const below = world.panelLayer().getChildByName("PetBag")!.getChildByName("close")!;
    expect(tapNode(below)?.name).toBe("block");
  });

  // Each row gives a label, the buttons clicked in order, and the expected number of onOk and
  // onCancel calls.
  it.each([
    ["ok twice", ["ok", "ok"], 1, 0],
    ["ok then cancel", ["ok", "cancel"], 1, 0],
    ["cancel then ok", ["cancel", "ok"], 0, 1],
  ])("answered %s acts once", async (_label, taps, oks, cancels) => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    await Confirm.createOnlyConfirm("确认？", onOk, onCancel);
    const node = world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!;
    // Both buttons are looked up before the first click, because the first answer takes the
    // confirmation out of the canvas. The later click is emitted on the kept node.
    const buttons = { ok: node.getChildByName("ok")!, cancel: node.getChildByName("cancel")! };
    for (const t of taps) buttons[t as "ok" | "cancel"].emit("click");
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([oks, cancels]);
    // A size of 1 after two clicks shows that the second click did not put the same node into the
    // pool again. A node pooled twice could be handed to two questions.
    expect(Confirm.confirms.size()).toBe(1);
  });

  it("drops a second modal request while one stands, with a warning, and shows the next one after the answer", async () => {
    const first = vi.fn();
    const dropped = vi.fn();
    await Confirm.createOnlyConfirm("第一个", first);
    // The same mock serves as both answers, so one check at the end covers either callback. The
    // promise still resolves for a dropped request, so a caller waiting for it is not stuck.
    await Confirm.createOnlyConfirm("第二个", dropped, dropped);
    expect(world.canvas().children.filter((c) => c.name === "UIMD_CONFIREM_ONLY").length).toBe(1);
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining("[Confirm]"));
    tapNode(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!.getChildByName("cancel")!);
    await Confirm.createOnlyConfirm("第三个", () => {});
    expect(textOf("UIMD_CONFIREM_ONLY", "Label")).toBe("第三个");
    expect(dropped).not.toHaveBeenCalled();
  });

  // The first confirmation must be cleared away before its callback runs. Otherwise the follow-up
  // would count as a second modal request and be dropped, and the resume has to come before the
  // new pause or it would undo it.
  it("a follow-up question asked from inside the answer is shown and pauses again", async () => {
    const second = vi.fn();
    await Confirm.createOnlyConfirm(
      "要出售吗？",
      () => void Confirm.createOnlyConfirm("真的要出售吗？", second),
    );
    tapNode(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!.getChildByName("ok")!);
    // The callback does not return the promise of the follow-up, so settle gives the pending
    // creation time to finish.
    await settle();
    expect(textOf("UIMD_CONFIREM_ONLY", "Label")).toBe("真的要出售吗？");
    expect(director.isPaused()).toBe(true);
    tapNode(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!.getChildByName("ok")!);
    expect(second).toHaveBeenCalledTimes(1);
    expect(director.isPaused()).toBe(false);
  });

  it("freezes a page transition until answered", async () => {
    Page.close(PageDF.MainPage);
    // Stops the 0.12 s fade at 0.05 s, partway through. The opacity read next is then an
    // intermediate value that would visibly change if the transition went on.
    run(0.05);
    const main = world.pageLayer().getChildByName("MainPage")!;
    const op = main.getComponent(UIOpacity)!.opacity;
    await Confirm.createOnlyConfirm("等一下", () => {});
    run(1);
    expect(main.getComponent(UIOpacity)!.opacity).toBe(op);
    expect(main.active).toBe(true);
    tapNode(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!.getChildByName("ok")!);
    run(0.2);
    expect(main.active).toBe(false);
  });

  it("non-modal: never pauses, lets taps through, and any number may stand", async () => {
    await Confirm.createMoreConfirm("一", () => {});
    await Confirm.createMoreConfirm("二", () => {});
    expect(director.isPaused()).toBe(false);
    const shown = world.canvas().children.filter((c) => c.name === "UIMD_CONFIREM_MULTIPLE");
    expect(shown.length).toBe(2);
    // The non-modal kind has the same cover node as the modal one, but switched off. That is what
    // lets the tap further down reach the panel button.
    expect(shown.every((n) => n.getChildByName("block")!.active === false)).toBe(true);
    const below = world.panelLayer().getChildByName("PetBag")!.getChildByName("close")!;
    expect(tapNode(below)).toBe(below);
  });

  it("a modal confirmation left standing when its scene ends does not keep the engine paused", async () => {
    await Confirm.createOnlyConfirm("离开？", () => {});
    director.loadScene("other");
    // The new scene is in place only after a frame has run.
    run(1 / 60);
    expect(director.getScene()!.name).toBe("other");
    expect(director.isPaused()).toBe(false);
    // Being able to ask again matters as much as the resume: a leftover mark of the old standing
    // question would make this one be dropped.
    await Confirm.createOnlyConfirm("新场景里的确认", () => {});
    expect(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")).not.toBeNull();
  });

  it("closeOnly takes a standing modal confirmation away without answering and resumes", async () => {
    const onOk = vi.fn();
    await Confirm.createOnlyConfirm("?", onOk, onOk);
    Confirm.closeOnly();
    expect(director.isPaused()).toBe(false);
    expect(world.canvas().getChildByName("UIMD_CONFIREM_ONLY")).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe("init of the messages", () => {
  it("loads all three prefabs and pools one of each box", async () => {
    world = await setUpUiWorld({ init: false });
    expect(Toast.toastName).toBe("");
    await Mgr.init(true, true, true);
    expect([
      Toast.toastName,
      !!Toast.toastNd,
      NoticePop.NoticePops.size(),
      Confirm.confirms.size(),
    ]).toEqual(["Toast", true, 1, 1]);
  });

  it("shares one load among messages asked for before their prefab arrived: one prefab, one pool", async () => {
    world = await setUpUiWorld({ init: false });
    Page.init();
    UI.init();
    // The spy only watches and still passes the calls through, so the real loading runs while its
    // paths are counted.
    const loads = vi.spyOn(AssetLoad, "waitLoad");
    await Promise.all([
      NoticePop.createNoticePop("一"),
      NoticePop.createNoticePop("二"),
      NoticePop.init(),
      Confirm.createMoreConfirm("三", () => {}),
      Confirm.init(),
    ]);
    // Five requests lead to two loads, one for each prefab. The paths are sorted because the order
    // in which they start does not matter here.
    expect(loads.mock.calls.map((c) => c[0]).sort()).toEqual(["ui/NoticePop", "ui/confirm"]);
    const boxes = world
      .canvas()
      .children.filter((n) => n.name === "NoticePop" || n.name.startsWith("UIMD_"));
    expect(boxes.map((n) => n.name)).toEqual(["NoticePop", "NoticePop", "UIMD_CONFIREM_MULTIPLE"]);
    expect([NoticePop.NoticePops.size(), Confirm.confirms.size()]).toEqual([0, 0]);
  });
});

class TestPanel extends PanelUI {
  static override componentName = "TestPanel";
  override onLoad(): void {
    // closeBtn is set before super.onLoad, so the base class already has the button when its own
    // onLoad runs.
    this.closeBtn = this.node.getChildByName("close");
    super.onLoad();
  }
}

describe("PanelUI", () => {
  it("finds its panel child; its close button plays the click sound, then the panel fades out over 0.12 s", async () => {
    world = await setUpUiWorld({
      extra: {
        "ui/RolePanel": () => {
          const root = makeNode("RolePanel", { width: 750, height: 1334 });
          makeNode("panel", { width: 600, height: 600 }, root);
          makeButton("close", "关闭", { x: 250, y: 250 }, {}, root);
          root.addComponent(TestPanel);
          return root;
        },
      },
    });
    SettingManager.instance.soundVolume = 0.4;
    await UI.show(UIDF.RolePanel);
    run(0.3);
    const role = world.panelLayer().getChildByName("RolePanel")!;
    const panel = role.getComponent(TestPanel)!;
    expect(panel.panel).toBe(role.getChildByName("panel"));
    // Loads the click sound beforehand, so the tap can play it without waiting for a load.
    await AssetLoad.waitLoad(MusicDF.ClickSfx);
    tapNode(role.getChildByName("close")!);
    await settle();
    const audio = platform.audio as SilentAudio;
    expect(audio.played.map((v) => [v.clip.name, v.volume])).toEqual([["click", 0.4]]);
    // At 0.1 s the 0.12 s fade still runs and the panel is active. The next 0.05 s bring it to
    // 0.15 s, past the end.
    run(0.1);
    expect(role.active).toBe(true);
    run(0.05);
    expect(role.active).toBe(false);
  });

  it("a panel built on the shared shell closes from its ✕ and blocks taps to the page below", async () => {
    world = await setUpUiWorld({
      extra: {
        "ui/ShopUI": () => {
          const shell = makePanelShell("ShopUI", "商店");
          const comp = shell.root.addComponent(PanelUI);
          // The button is handed over while the panel is still being built, before UI.show puts it
          // into the layer.
          comp.closeBtn = shell.closeBtn;
          return shell.root;
        },
      },
    });
    await Page.open(PageDF.MainPage);
    await UI.show(UIDF.ShopUI);
    run(0.3);
    const shop = world.panelLayer().getChildByName("ShopUI")!;
    expect(shop.getComponent(PanelUI)!.panel).toBe(shop.getChildByName("panel"));
    const pageButton = world.pageLayer().getChildByName("MainPage")!.getChildByName("close")!;
    // The mask of the shell takes the tap, so a button of the page beneath cannot be pressed
    // through the open panel.
    expect(tapNode(pageButton)?.name).toBe("mask");
    tapNode(shop.getChildByName("panel")!.getChildByName("closeBtn")!);
    run(0.2);
    expect(shop.active).toBe(false);
  });

  it("a panel without a panel child or close button still works", async () => {
    world = await setUpUiWorld({
      extra: {
        "ui/NewBeeUI": () => {
          const root = makeNode("NewBeeUI", { width: 10, height: 10 });
          root.addComponent(PanelUI);
          return root;
        },
      },
    });
    await UI.show(UIDF.NewBeeUI);
    const comp = world.panelLayer().getChildByName("NewBeeUI")!.getComponent(PanelUI)!;
    // The missing child leaves the field null, so code that uses panel.panel has to allow for
    // that.
    expect(comp.panel).toBeNull();
  });
});
