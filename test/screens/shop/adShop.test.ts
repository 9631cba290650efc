/*
 * Runs the advertisement reward shop against a fake host on the platform's global object, from the
 * tap on an entry to the reward, the toast and the saved count. A tap makes the fake record a
 * request id, and the test then answers with that id through the event callback. Pending promises
 * must settle before toasts and counts are read. The page, the list of request ids and the world
 * are shared variables, set up anew before each test. Failures, late or repeated answers and full
 * counts are covered too.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach } from "vitest";
import { platform } from "../../../src/engine/platform/Platform";
import { Button } from "../../../src/engine/ui/Button";
import { Label } from "../../../src/engine/ui/Label";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { UI } from "../../../src/framework/UIMd";
import { UIDF } from "../../../src/framework/UIDF";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { RewardedAdService } from "../../../src/host/RewardedAdService";
import { VelmoraRewardedAd } from "../../../src/host/VelmoraRewardedAd";
import { AdShopUI } from "../../../src/screens/shop/AdShopUI";
import { failureToast } from "../../../src/screens/shop/adFailureToast";
import { type BagWorld, freshBagWorld, run, settle } from "../itembag/bagWorld";

type Answer = (raw: unknown) => void;

let world: BagWorld;
/**
 * Request ids in the order in which the host was asked; its length is the number of advertisements
 * started.
 */
let shown: string[];
let shop: AdShopUI;

/** A fake host that records the ids it was asked to show; answers come from the test. */
function installHost(): void {
  // The fake only notes the id and never answers by itself, so a request stays open until the test
  // calls hostSays or lets the time run out.
  platform.global.NativeRewarded = { showRewardedAd: (id: string) => shown.push(id) };
}
function hostSays(raw: Record<string, unknown>): void {
  // The callback is looked up at the moment of the call, because the tests do not install it
  // themselves; with none installed this would throw.
  (platform.global.onNativeRewardedAdEvent as Answer)(raw);
}
const rewarded = (id: string) => ({ event: "reward", rewardVerify: true, requestId: id });

async function openAdShop(): Promise<AdShopUI> {
  await UI.show(UIDF.AdShopUI);
  run(0.05);
  return UI.layer()!.getChildByName("AdShopUI")!.getComponent(AdShopUI)!;
}

/**
 * Reads an entry as the player sees it: its text, whether the button takes taps, and whether the
 * icon shows. It reads the nodes anew at each call, so it must be called again after a change.
 */
function entry(id: string) {
  const ref = shop.itemRefs.get(id)!;
  return {
    text: ref.desLabel!.string,
    interactable: ref.btnNode!.getComponent(Button)!.interactable,
    icon: ref.iconNode!.active,
  };
}

function tapWatch(id: string): void {
  shop.itemRefs.get(id)!.btnNode!.emit("touch-end");
}

beforeEach(async () => {
  world = await freshBagWorld();
  // An empty slot reads as the value held in memory, which an earlier test may have left.
  DataBaseDF.adRewardState.val = {};
  shown = [];
  // The advertisement classes and the global object outlive a test. An open request or a fake host
  // left from the last one would otherwise reach into the next, and the row without a bridge would
  // find one.
  VelmoraRewardedAd.resetForTests();
  RewardedAdService.resetForTests();
  delete platform.global.onNativeRewardedAdEvent;
  delete platform.global.NativeRewarded;
  RewardedAdService.setProvider("velmora");
  // Opened last, so that the page's first texts come from the emptied reward state and the chosen
  // provider.
  shop = await openAdShop();
});

describe("advertisement reward shop", () => {
  it("a fresh save lists four rewards, all open, the bonus at 0.0 and 0 of 5", () => {
    expect(shop.content!.children.map((c) => c.name)).toEqual([
      "adItem_battle_speedup_unlock",
      "adItem_auto_battle_unlock",
      "adItem_aways_battle_unlock",
      "adItem_wild_legendary_bonus",
    ]);
    expect(entry("battle_speedup_unlock")).toEqual({
      text: "观看激励：永久解锁战斗倍速按钮",
      interactable: true,
      icon: true,
    });
    expect(entry("wild_legendary_bonus").text).toBe(
      "观看激励：野怪“传说”概率 +0.2%（最多5次，累计+0.0%；同时等量降低“弱”概率）（0/5）",
    );
    const btn = shop.itemRefs.get("auto_battle_unlock")!.btnNode!;
    expect(btn.getChildByName("Label")!.getComponent(Label)!.string).toBe("观看");
  });

  it("one rewarded watch unlocks the feature, counts once and closes the entry", async () => {
    installHost();
    tapWatch("battle_speedup_unlock");
    // The button is closed as soon as the request is out, before the host has answered.
    expect(entry("battle_speedup_unlock").interactable).toBe(false);
    expect(shown).toHaveLength(1);
    hostSays(rewarded(shown[0]));
    // The host reports the same reward again: the request is settled, nothing more counts.
    hostSays(rewarded(shown[0]));
    // The reward reaches the save and the toasts through promises, so nothing below can be checked
    // before they have run.
    await settle();
    expect(DataBaseDF.adRewardState.val).toEqual({ battle_speedup_unlock: { watched: 1 } });
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_BATTLE_SPEEDUP")).toBe(true);
    expect(world.toasts).toEqual(["奖励已发放"]);
    expect(entry("battle_speedup_unlock")).toMatchObject({ interactable: false, icon: false });
    // The event is emitted on the node directly, so it arrives although the button is not
    // interactable. The page itself must refuse, and the unchanged length of the list shows that
    // the host was not asked again.
    tapWatch("battle_speedup_unlock");
    expect(world.toasts.at(-1)).toBe("已达到最大观看次数，无法继续观看");
    expect(shown).toHaveLength(1);
  });

  it("a second tap while the advertisement plays starts no second one", async () => {
    installHost();
    tapWatch("wild_legendary_bonus");
    tapWatch("wild_legendary_bonus");
    expect(shown).toHaveLength(1);
    hostSays(rewarded(shown[0]));
    await settle();
    expect(world.toasts).toEqual(["已完成 1/5"]);
    expect(entry("wild_legendary_bonus")).toMatchObject({ interactable: true, icon: true });
  });

  // Each row gives a case, the host's answer and the expected toast. The null answer means that no
  // host is installed at all, so no id is ever recorded. Only the daily limit has a toast of its
  // own among these.
  it.each([
    ["the host has no bridge", null, "激励播放失败"],
    ["the host reports no_fill", { event: "error", code: "no_fill" }, "激励播放失败"],
    [
      "the host reports daily_limit",
      { event: "error", code: "daily_limit" },
      "已达到最大观看次数，无法继续观看",
    ],
    [
      "the host reports an unverified reward",
      { event: "reward", rewardVerify: false },
      "激励播放失败",
    ],
  ])("%s: nothing counted, the button open again", async (_what, answer, toast) => {
    if (answer) installHost();
    tapWatch("auto_battle_unlock");
    // The answer carries the id of the request really made, so that it is matched to the open
    // request and not dropped as a stranger's.
    if (answer) hostSays({ ...answer, requestId: shown[0] });
    await settle();
    expect(world.toasts).toEqual([toast]);
    expect(DataBaseDF.adRewardState.val).toEqual({});
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_AUTO_BATTLE")).toBe(false);
    expect(entry("auto_battle_unlock").interactable).toBe(true);
    expect(world.warnings.some((w) => w.startsWith("[AdShopUI] showRewardedAd failed:"))).toBe(
      true,
    );
  });

  it("no answer within 90 s fails; a reward reported after that is not counted", async () => {
    installHost();
    tapWatch("wild_legendary_bonus");
    // Advances the test clock by the whole 90000 ms at once; no real time passes.
    world.clock.advance(90000);
    await settle();
    expect(world.toasts).toEqual(["激励播放失败"]);
    // The id is the right one, but its request has already failed, so the reward must change
    // neither the toasts nor the count.
    hostSays(rewarded(shown[0]));
    await settle();
    expect(world.toasts).toEqual(["激励播放失败"]);
    expect(DataBaseDF.adRewardState.val).toEqual({});
    expect(entry("wild_legendary_bonus").interactable).toBe(true);
  });

  it("the fifth watch completes the bonus; a feature unlocked elsewhere shows complete at 0", async () => {
    // Four watches are already stored, so the single one below is the fifth and last.
    DataBaseDF.adRewardState.val = { wild_legendary_bonus: { watched: 4 } };
    FeatureUnlockManager.unlockFeature("UNLOCK_AWAYS_BATTLE", { source: "boss", description: "t" });
    UI.hide(shop.node);
    run(1);
    // The result is not assigned, so the entries below are still read through the component opened
    // before the test; this relies on the page being reused when it opens again.
    await openAdShop();
    expect(entry("aways_battle_unlock")).toMatchObject({ interactable: false, icon: false });
    installHost();
    tapWatch("wild_legendary_bonus");
    hostSays(rewarded(shown[0]));
    await settle();
    expect(world.toasts).toEqual(["已完成 5/5"]);
    expect(entry("wild_legendary_bonus").text.endsWith("（已满）")).toBe(true);
    tapWatch("wild_legendary_bonus");
    expect(shown).toHaveLength(1);
  });

  it("a count above five stored by an older save shows the bonus full at 1.0", () => {
    DataBaseDF.adRewardState.val = { wild_legendary_bonus: { watched: 8 } };
    // The page was opened before the count was changed, so its texts have to be refreshed by hand.
    shop.refreshAllItems();
    expect(entry("wild_legendary_bonus")).toMatchObject({ interactable: false, icon: false });
    expect(entry("wild_legendary_bonus").text).toContain("累计+1.0%");
    // The limit applies to the bonus shown and not to the count: 8 watches at 0.2 would be 1.6,
    // the text stops at 5 * 0.2 = 1.0, and the stored 8 is still returned.
    expect(shop.getWatchedCount("wild_legendary_bonus")).toBe(8);
  });

  // A limit is recognised by a code, by a code nested under data, or by the message text. An
  // ordinary error and a bare string fall back to the general failure toast.
  it.each([
    [{ code: "QUOTA_EXCEEDED" }, "已达到最大观看次数，无法继续观看"],
    [{ message: "今日次数已用完" }, "已达到最大观看次数，无法继续观看"],
    [{ data: { code: "frequency" } }, "已达到最大观看次数，无法继续观看"],
    [new Error("boom"), "激励播放失败"],
    ["plain text", "激励播放失败"],
  ])("the failure toast of %j", (err, toast) => {
    expect(failureToast(err)).toBe(toast);
  });
});
