/*
 * Checks the main page in three stages: its unlock rules as plain functions, the page running in a
 * fresh scene, and its test switch. The scene tests open a new page each time, then tap nodes,
 * click buttons or unlock features and read the results from toasts, logs, bus events and spies.
 * Sounds are caught by spies set before the page opens. Much of what follows a tap is
 * asynchronous, so those tests settle the world before they look.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, vi, beforeEach } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Button } from "../../../src/engine/ui/Button";
import { platform } from "../../../src/engine/platform/Platform";
import { Sprite } from "../../../src/engine/ui/Sprite";
import AssetLoad from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { MusicMd } from "../../../src/framework/MusicMd";
import { Page, UI } from "../../../src/framework/UIMd";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { DiamondManager } from "../../../src/player/DiamondManager";
import type { MainPage } from "../../../src/screens/main/MainPage";
import {
  MAIN_NAV_BUTTONS,
  adventureEntryState,
  bossEntryState,
  bossLockedText,
  type EntryState,
} from "../../../src/screens/main/mainPageRules";
import { freshMainWorld, run, settle, type MainWorld } from "./mainWorld";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

await loadLazyScreens();

const BOSS_HINT = "未解锁：击败剧情任务的第二个Boss「幽影哨兵原型」后解锁：开放废弃矿洞副本入口";

/**
 * Stands in for the player's unlock state, so the rules can be tried without a running game.
 */
function unlocks(...ids: string[]): (id: string) => boolean {
  return (id) => ids.includes(id);
}

describe("main page unlock rules", () => {
  // The two columns after the ids are the dungeon's and the adventure's states. They vary
  // independently: a locked dungeon stays greyed on view while a locked adventure is hidden, and
  // either of two ids alone reveals the adventure. The last row guards against similar ids being
  // taken for the right ones.
  it.each<[string, string[], EntryState, EntryState]>([
    ["a new game", [], "greyed", "hidden"],
    ["the dungeon unlocked", ["UNLOCK_MINESIDE_DUNGEON"], "visible", "hidden"],
    ["the last side boss beaten", ["UNLOCK_NPC_BOSS_FBOSS_CLEARED"], "greyed", "visible"],
    ["the supreme bank card", ["UNLOCK_SUPREME_BANK_CARD"], "greyed", "visible"],
    [
      "everything",
      ["UNLOCK_MINESIDE_DUNGEON", "UNLOCK_NPC_BOSS_FBOSS_CLEARED", "UNLOCK_SUPREME_BANK_CARD"],
      "visible",
      "visible",
    ],
    ["only related unlocks", ["UNLOCK_NPC_BOSS_FBOSS", "UNLOCK_REFINED_STONE"], "greyed", "hidden"],
  ])("%s: dungeon %s… ", (_what, ids, boss, adventure) => {
    expect(bossEntryState("UNLOCK_MINESIDE_DUNGEON", unlocks(...ids))).toBe(boss);
    expect(adventureEntryState(unlocks(...ids))).toBe(adventure);
  });

  it("the dungeon button follows the page's own feature id", () => {
    // The id passed in decides, so unlocking the usual dungeon id does not help a page configured
    // with another.
    expect(bossEntryState("UNLOCK_ROBOT_ENDLESS", unlocks("UNLOCK_MINESIDE_DUNGEON"))).toBe(
      "greyed",
    );
    expect(bossEntryState("UNLOCK_ROBOT_ENDLESS", unlocks("UNLOCK_ROBOT_ENDLESS"))).toBe("visible");
  });

  // A hint that is blank after trimming falls back to the text for the feature id; any other hint
  // wins, without its outer spaces.
  it.each([
    ["", BOSS_HINT],
    ["   ", BOSS_HINT],
    ["  先打败矿山的Boss  ", "先打败矿山的Boss"],
  ])("locked hint %j", async (hint, expected) => {
    await freshMainWorld();
    expect(bossLockedText(hint, "UNLOCK_MINESIDE_DUNGEON")).toBe(expected);
  });

  it("lists fifteen bound buttons with the announced page names", () => {
    expect(MAIN_NAV_BUTTONS).toHaveLength(15);
    // Two of the fifteen buttons carry no page name and drop out here, leaving thirteen.
    const announced = MAIN_NAV_BUTTONS.filter((b) => b.pageName).map((b) => b.pageName);
    expect(announced).toEqual([
      "MapPage",
      "TaskPage",
      "ItemPage",
      "CharacterPage",
      "ShopPage",
      "AdShopUI",
      "SettingPage",
      "PokedexPage",
      "NewBeeUI",
      "SkillBookUI",
      "PVPPanel",
      "RolePanel",
      "CloudSavePanel",
    ]);
  });
});

/** Every sprite of the subtree is grey (true), none is (false), or it is mixed (null). */
function greyOf(node: Node): boolean | null {
  const flags: boolean[] = [];
  node.walk((n) => n.getComponents(Sprite).forEach((s) => flags.push(s.grayscale)));
  // Must come before the checks below, since `every` is true for an empty list and a node without
  // sprites would count as grey.
  if (flags.length === 0) return null;
  if (flags.every((f) => f)) return true;
  if (flags.every((f) => !f)) return false;
  return null;
}

describe("main page on a running scene", () => {
  let world: MainWorld;
  let page: MainPage;
  let oneShots: unknown[];
  let order: string[];

  beforeEach(async () => {
    world = await freshMainWorld();
    oneShots = [];
    order = [];
    // Replaced before the page opens, so no effect sounds; `order` lets a test compare the moment
    // of the sound with other steps.
    vi.spyOn(MusicMd.Mgr.inst, "playOneShot").mockImplementation((clip: unknown) => {
      oneShots.push(clip);
      order.push("sound");
    });
    // Only watched, and the real method still runs. It has to be in place before the page opens,
    // or the start of the music would be missed.
    vi.spyOn(MusicMd.Mgr.inst, "play");
    page = await world.openMainPage();
  });

  it("starts the main music once at the music volume", () => {
    expect(MusicMd.Mgr.inst.play).toHaveBeenCalledWith("audio/bgm/bgm", 1);
  });

  it("shows the balances of a new save through their holders", () => {
    expect(GoldManager.instance?.getCurrentGold()).toBe(1000);
    expect(GoldManager.instance?.goldLabel?.string).toBe("1000");
    expect(DiamondManager.instance?.diamondLabel).toBe(page.diamondLabel);
    // 1000 plus 250.7 must end as 1250 in both the label and the saved value, so the fraction is
    // dropped and not merely hidden.
    systemEvent.emit("gold-add", { amount: 250.7 });
    expect(GoldManager.instance?.goldLabel?.string).toBe("1250");
    expect(DataBaseDF.coin.val).toBe(1250);
  });

  it("greys the dungeon button and hides the adventure entry on a new game; both change the moment they unlock", () => {
    expect(greyOf(page.boss!)).toBe(true);
    expect(page.adventure!.active).toBe(false);
    FeatureUnlockManager.unlockFeature("UNLOCK_MINESIDE_DUNGEON", {
      source: "story",
      description: "t",
    });
    expect(greyOf(page.boss!)).toBe(false);
    // The first unlock must leave the adventure hidden; each entry answers only to its own
    // features.
    expect(page.adventure!.active).toBe(false);
    FeatureUnlockManager.unlockFeature("UNLOCK_SUPREME_BANK_CARD", {
      source: "boss",
      description: "t",
    });
    expect(page.adventure!.active).toBe(true);
  });

  it("the entries under the map close ranks: the dungeon button alone is centred, with the adventure beside it they share the row", () => {
    expect(page.boss!.x).toBe(0);
    FeatureUnlockManager.unlockFeature("UNLOCK_NPC_BOSS_FBOSS_CLEARED", {
      source: "boss",
      description: "t",
    });
    expect(page.boss!.x).toBeLessThan(0);
    // Mirrored positions keep the pair centred on the row's middle, where the dungeon button stood
    // alone.
    expect(page.adventure!.x).toBe(-page.boss!.x);
  });

  it("a tap on the locked dungeon button shows the registry's hint, plays no sound and opens nothing", async () => {
    const show = vi.spyOn(UI, "show");
    tapNode(page.boss!);
    await settle();
    expect(world.toastText()).toBe(BOSS_HINT);
    expect(oneShots).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    // A locked tap must not leave the button at a pressed size either.
    expect(page.boss!.scale.x).toBe(1);
  });

  it("the unlocked dungeon button opens the challenge panel (or its not-yet-open hint) and swallows the touch", async () => {
    FeatureUnlockManager.unlockFeature("UNLOCK_MINESIDE_DUNGEON", {
      source: "story",
      description: "t",
    });
    const ancestor = vi.fn();
    // Touches bubble up to the page node, so a listener there would hear the tap if the button let
    // it through.
    page.node.on("touch-end", ancestor);
    const show = vi.spyOn(UI, "show");
    tapNode(page.boss!);
    await settle();
    expect(ancestor).not.toHaveBeenCalled();
    // Either outcome passes: one call to show the challenge panel, or the toast given when it
    // cannot be opened.
    const opened = show.mock.calls.length === 1 && show.mock.calls[0][0] === "ui/ui/BossChallenge";
    expect(opened || world.toastText() === "未解锁：完成解锁条件后开放").toBe(true);
    expect(oneShots).toEqual([]);
  });

  it("every button plays the click sound before its action, logs and announces its page", () => {
    const announced: string[] = [];
    systemEvent.on("openPage", (p: { pageName: string }) => void announced.push(p.pageName));
    for (const entry of MAIN_NAV_BUTTONS) {
      const node = page[entry.prop];
      // Buttons hidden on a new game cannot be clicked by a player, so they are skipped.
      if (!node?.activeInHierarchy) continue;
      order.length = 0;
      const logsBefore = world.logs.length;
      // Set anew for each button so that it counts from this round's `logsBefore`. The text it
      // stores tells how many log lines existed when the sound played; zero proves that the sound
      // came before the action's own log.
      vi.mocked(MusicMd.Mgr.inst.playOneShot).mockImplementation(
        (clip: unknown) =>
          void order.push(
            String(clip) + " after " + (world.logs.length - logsBefore) + " log lines",
          ),
      );
      node.getComponent(Button)!.click();
      expect(order, entry.prop).toEqual(["audio/sound/click after 0 log lines"]);
      // The first line added by the click must be this entry's; later lines from the opened page
      // do not matter.
      expect(world.logs[logsBefore], entry.prop).toBe(entry.log);
    }
    expect(announced).toContain("CharacterPage");
    expect(announced).toContain("MapPage");
  });

  it("readies the click sound ahead of the first tap without playing or logging anything", async () => {
    const prepared: string[] = [];
    vi.spyOn(platform.audio, "prepare").mockImplementation((clip) => void prepared.push(clip.name));
    const logs = world.logs.length;
    // The bundle is loaded first so that the clip is at hand when the page readies it.
    await AssetLoad.loadBundle("audio");
    page.readyFirstTap();
    await settle();
    expect(prepared).toEqual(["click"]);
    expect(oneShots).toEqual([]);
    expect(world.logs.length).toBe(logs);
  });

  it("the avatar opens nothing but announces the character page", async () => {
    const show = vi.spyOn(UI, "show");
    const open = vi.spyOn(Page, "open");
    const announced: string[] = [];
    systemEvent.on("openPage", (p: { pageName: string }) => void announced.push(p.pageName));
    tapNode(page.avatarBtn!);
    await settle();
    // Exact equality also rules out a second announcement from the same tap.
    expect(announced).toEqual(["CharacterPage"]);
    expect(show).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(oneShots).toEqual(["audio/sound/click"]);
  });

  it("the newcomer guide opens as a panel and closes from its button", async () => {
    page.newbee!.getComponent(Button)!.click();
    await settle();
    const panel = UI.layer()!.getChildByName("NewBeeUI");
    expect(panel?.activeInHierarchy).toBe(true);
    // Lets half a second of frames pass so the panel's opening can play out before its close
    // button is clicked.
    run(0.5);
    panel!.getChildByPath("panel/closeBtn")!.getComponent(Button)!.click();
    run(0.5);
    // A closed panel is switched off; the reference taken earlier is still good for checking it.
    expect(panel!.active).toBe(false);
  });

  it("the map button opens the map page when this build has it, else shows the locked hint", async () => {
    const open = vi.spyOn(Page, "open");
    page.mapBtn!.getComponent(Button)!.click();
    await settle();
    const opened = open.mock.calls.some((c) => c[0] === "ui/page/MapPage");
    expect(opened || world.toastText() === "未解锁：完成解锁条件后开放").toBe(true);
  });

  it("the adventure entry hides a stray panel copy and opens the adventure screen as a page", async () => {
    // The entry starts hidden on a new game, so it is unlocked before the click.
    FeatureUnlockManager.unlockFeature("UNLOCK_NPC_BOSS_FBOSS_CLEARED", {
      source: "boss",
      description: "t",
    });
    const hide = vi.spyOn(UI, "hide");
    page.adventure!.getComponent(Button)!.click();
    await settle();
    expect(hide).toHaveBeenCalledWith("ui/ui/MaoxianPanel");
    expect(world.logs).toContain("打开冒险面板");
  });

  it("subscribes its unlock listener once however often it is enabled", () => {
    // Compared with the count at the start, so other listeners do not matter; two off-and-on
    // rounds would expose a subscription that piles up.
    const before = systemEvent.listenerCount("feature-unlock");
    page.node.active = false;
    page.node.active = true;
    page.node.active = false;
    page.node.active = true;
    expect(systemEvent.listenerCount("feature-unlock")).toBe(before);
  });

  it("a destroyed page leaves no listener behind", () => {
    // Kept before the destroy, because the button's own touch listener is checked afterwards.
    const boss = page.boss!;
    page.node.destroy();
    // Gives the destruction a few hundredths of a second of frames to take effect before the
    // listeners are counted.
    run(0.05);
    expect(systemEvent.listenerCount("feature-unlock")).toBe(0);
    expect(boss.hasEventListener("touch-end")).toBe(false);
  });
});

describe("main page test switch", () => {
  it("unlocks the adventure entry at every start and says so", async () => {
    const world = await freshMainWorld();
    const { MainPage } = await import("../../../src/screens/main/MainPage");
    const original = Object.getOwnPropertyDescriptor(MainPage.prototype, "start")!;
    const starts: MainPage[] = [];
    // A plain function, not an arrow, so that `this` is the page being started. The switch has to
    // be set before the real start runs, since that is where it takes effect.
    vi.spyOn(MainPage.prototype, "start").mockImplementation(function (this: MainPage) {
      this.testUnlockAdventureEntry = true;
      starts.push(this);
      (original.value as () => void).call(this);
    });
    const page = await world.openMainPage();
    await settle();
    // One start means the unlock and the toast below come from a single run.
    expect(starts).toHaveLength(1);
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_NPC_BOSS_FBOSS_CLEARED")).toBe(true);
    expect(page.adventure!.active).toBe(true);
    expect(world.toastText()).toBe("TEST：已解锁冒险入口（视为击败终焉裁决者）");
  });
});
