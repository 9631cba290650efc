// The settings and role panels: controls showing the stored settings, changes written and
// announced once, the automatic-battle switch followed from elsewhere, and the role panel's texts.
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach } from "vitest";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { UIDF } from "../../../src/framework/UIDF";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { HandbookProgressManager } from "../../../src/player/HandbookManager";
import {
  RolePanel,
  buffText,
  percentText,
  unlockText,
} from "../../../src/screens/settings/RolePanel";
import { SettingPanel } from "../../../src/screens/settings/SettingPanel";
import { buildSettingPanel } from "../../../src/screens/settings/SettingPanelPrefab";
import { closePanel, freshMainWorld, type MainWorld, openPanel, run } from "../panels/panelWorld";

/**
 * Replaced before each test, so the helpers read it when called and always see the current
 * storage.
 */
let world: MainWorld;

beforeEach(async () => {
  world = await freshMainWorld();
});

async function openSettings(): Promise<SettingPanel> {
  return (await openPanel(UIDF.SettingUI)).getComponent(SettingPanel)!;
}

function stored(): Record<string, unknown> {
  // A slot that was never written reads as an empty object, so its fields come back undefined.
  return JSON.parse(world.storage.getItem("setting") ?? "{}");
}

describe("settings", () => {
  it("a new game shows automatic healing ticked, the other switches not, and the volumes", async () => {
    // Set before the panel opens, so the slider has to show 0.4 while the untouched sound volume
    // shows 1.
    SettingManager.instance.musicVolume = 0.4;
    const panel = await openSettings();
    expect(
      [panel.autoBattle, panel.autoHeal, panel.selfStop, panel.dataCut].map((t) => t!.isChecked),
    ).toEqual([false, true, false, false]);
    expect(panel.music!.value).toBeCloseTo(0.4);
    expect(panel.sound!.value).toBe(1);
    // Setting the ticks while the panel fills must not be taken for a change by the player, which
    // would write a log line.
    expect(world.logs.filter((l) => l.includes("已开启") || l.includes("已关闭"))).toEqual([]);
  });

  it.each([
    ["autoBattle", "autoBattleEnabled", "autoBattleChanged", "自动战斗已开启"],
    ["selfStop", "selfStopEnabled", "selfStopChanged", "野外遇到传说宠物自动切手动已开启"],
    ["dataCut", "dataCutEnabled", "dataCutChanged", "战斗日志简略模式已开启"],
  ] as const)(
    "a tap on %s saves it, announces it once and writes its line",
    async (entry, prop, event, line) => {
      const panel = await openSettings();
      const heard: unknown[] = [];
      systemEvent.on(event, (p: unknown) => heard.push(p));
      tapNode(panel[entry]!.node);
      expect(SettingManager.instance[prop]).toBe(true);
      expect(stored()[entry]).toBe(true);
      // Comparing the whole list catches a second announcement as well as a wrong payload.
      expect(heard).toEqual([{ enabled: true }]);
      expect(world.logs).toContain(line);
    },
  );

  it("turning automatic healing off writes 自动治疗已关闭", async () => {
    const panel = await openSettings();
    tapNode(panel.autoHeal!.node);
    expect(stored().autoHeal).toBe(false);
    expect(world.logs).toContain("自动治疗已关闭");
  });

  it("follows the automatic-battle switch changed elsewhere without announcing it again", async () => {
    const panel = await openSettings();
    // The panel object is kept after closing, and the checks after the next opening read that same
    // object.
    closePanel(panel.node);
    const heard: unknown[] = [];
    systemEvent.on(EventDF.Setting.autoBattleChanged, (p: unknown) => heard.push(p));
    SettingManager.instance.autoBattleEnabled = true;
    expect(heard).toHaveLength(1);
    await openPanel(UIDF.SettingUI);
    expect(panel.autoBattle!.isChecked).toBe(true);
    expect(world.logs.filter((l) => l.startsWith("自动战斗已"))).toEqual([]);
    // A payload whose enabled is a string leaves the tick as it is.
    panel.handleAutoBattleChanged({ enabled: "no" });
    expect(panel.autoBattle!.isChecked).toBe(true);
    tapNode(panel.autoBattle!.node);
    // The first entry comes from the change made while the panel was closed, the second from the
    // tap; reopening added none.
    expect(heard).toEqual([{ enabled: true }, { enabled: false }]);
    expect(SettingManager.instance.autoBattleEnabled).toBe(false);
  });

  it("shows the stored settings again at the next opening, announcing nothing", async () => {
    const panel = await openSettings();
    closePanel(panel.node);
    // A cloud download writes the slot directly.
    DataBaseDF.setting.val = { autoHeal: false, dataCut: true };
    const heard: unknown[] = [];
    systemEvent.on(EventDF.Setting.dataCutChanged, (p: unknown) => heard.push(p));
    await openPanel(UIDF.SettingUI);
    // The slot was written without the setters of SettingManager, so the right ticks show that
    // opening reads the stored values afresh.
    expect([panel.autoHeal!.isChecked, panel.dataCut!.isChecked]).toEqual([false, true]);
    expect(heard).toEqual([]);
  });

  it.each([
    [0, 0],
    [0.73, 0.73],
    [Number.NaN, 1],
    ["0.5", 1],
  ])("a music slider value of %s leaves the music volume at %s", async (value, volume) => {
    const panel = await openSettings();
    // Zero is a real volume and is kept, while NaN and the string "0.5" are ignored and leave the
    // default of 1.
    panel.onMusicVolumeChanged(value);
    expect(SettingManager.instance.musicVolume).toBeCloseTo(volume);
    // An ignored value may leave nothing stored, hence the fallback to 1; a stored 0 is not
    // replaced by it.
    expect(stored().musicVolume ?? 1).toBeCloseTo(volume);
  });

  it("a prefab without a required entry warns and keeps the rest working", () => {
    const root = buildSettingPanel();
    // The entry is removed before the root joins the canvas, so the component already finds it
    // missing when it starts.
    root.getComponent(SettingPanel)!.content!.getChildByName("sound")!.destroyImmediate();
    world.canvas().addChild(root);
    run(0.02);
    const panel = root.getComponent(SettingPanel)!;
    expect(panel.sound).toBeNull();
    expect(world.warnings.some((w) => w.startsWith("[SettingPanel]") && w.includes("sound"))).toBe(
      true,
    );
    // The tap shows that the controls other than sound were still connected after the warning.
    tapNode(panel.dataCut!.node);
    expect(SettingManager.instance.dataCutEnabled).toBe(true);
  });
});

describe("role panel", () => {
  // At most two decimals are kept and trailing zeros dropped: 0.123456 is 12.3456 per cent and
  // reads 12.35.
  it.each([
    [0.05, "5"],
    [0.125, "12.5"],
    [0.37, "37"],
    [0.123456, "12.35"],
    [0, "0"],
  ])("a ratio of %s reads %s per cent", (ratio, text) => {
    expect(percentText(ratio)).toBe(text);
  });

  // Numbers and numeric strings count, while anything else or a negative value reads as 0. Plain
  // Number() would not do, as it turns true into 1 and [0.5] into 0.5, giving 100% and 50%.
  it.each([
    [undefined, null, "金币加成：+0%\n经验加成：+0%"],
    [0.05, "0.1", "金币加成：+5%\n经验加成：+10%"],
    [true, [0.5], "金币加成：+0%\n经验加成：+0%"],
    [-0.2, "abc", "金币加成：+0%\n经验加成：+0%"],
  ])("bonuses %j and %j read %j", (gold, exp, text) => {
    expect(buffText(gold, exp)).toBe(text);
  });

  it("drops the egg reward's mark and lists the rest one a line", () => {
    expect(unlockText([])).toBe("暂无解锁事件");
    // With the egg mark dropped the list is empty, so the text is the one for no unlocks, without
    // a bare heading.
    expect(unlockText(["REWARD_BOSS1_PET_EGG"])).toBe("暂无解锁事件");
    expect(unlockText(["甲", "乙"])).toBe("已解锁：\n甲\n乙");
  });

  it("a new game reads no unlocks and no bonuses; it refreshes while open", async () => {
    // This feature is unlocked before the panel opens, yet it gets no line, so the text still
    // reads as none.
    FeatureUnlockManager.unlockFeature("UNLOCK_NPC_HF", { source: "debug" });
    const node = await openPanel(UIDF.RolePanel);
    const panel = node.getComponent(RolePanel)!;
    expect(panel.unlock!.string).toBe("暂无解锁事件");
    expect(panel.buff!.string).toBe("金币加成：+0%\n经验加成：+0%");
    FeatureUnlockManager.unlockFeature("UNLOCK_ROBOT_ENDLESS", { source: "debug" });
    // The label changes without reopening, so the open panel follows new unlocks.
    expect(panel.unlock!.string).toBe("已解锁：\n机器人无尽挑战");
    // Nine counted species lit (the first pet is one) give the first gold step.
    const others = HandbookProgressManager.getSnapshotPetNames().filter((n) => n !== "清波水灵");
    // The starter's species is left out because it is already lit; counting it among these eight
    // would stop at eight instead of nine.
    for (const name of others.slice(0, 8)) HandbookProgressManager.markLitOnWildEncounter(name);
    expect(panel.buff!.string.split("\n")[0]).toBe("金币加成：+5%");
    closePanel(node);
    // Written while the panel is closed, so the new bonus has to be read at the next opening.
    // Experience is the second line of the text, after gold.
    DataBaseDF.battleExpBonus.val = 0.37;
    await openPanel(UIDF.RolePanel);
    expect(panel.buff!.string.split("\n")[1]).toBe("经验加成：+37%");
  });
});
