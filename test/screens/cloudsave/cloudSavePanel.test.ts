// The cloud-save panel against a fake host: opening with and without the bridge, the three slots,
// selection, uploads with their cooldown, and downloads of good and bad archives.
import "../../fixtures/gameBundles";
import { describe, it, expect, vi, beforeEach, afterEach } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Button } from "../../../src/engine/ui/Button";
import { Label } from "../../../src/engine/ui/Label";
import { DataBaseDF, slotNames } from "../../../src/framework/DataBaseDF";
import { UIDF } from "../../../src/framework/UIDF";
import { Toast } from "../../../src/framework/UIMd";
import { cloudSave } from "../../../src/host/CloudSave";
import { CloudSavePanel, RESTART_ADVICE } from "../../../src/screens/cloudsave/CloudSavePanel";
import { formatTime } from "../../../src/screens/cloudsave/cloudSlotText";
import {
  closePanel,
  freshMainWorld,
  type MainWorld,
  openPanel,
  run,
  settle,
} from "../panels/panelWorld";
import { FakeCloudHost, archive } from "./cloudKit";

/**
 * In milliseconds. The world's clock is expected to stand here at the first upload, whose meta.ts
 * must equal it, and the archive times are set relative to it.
 */
const T0 = 1_700_000_000_000;
let world: MainWorld;
let host: FakeCloudHost;
let said: string[];

/**
 * The client has to be in place before the panel opens, because opening already asks for the
 * archive list. Without the bridge the host records no calls, so such a test must not try to
 * answer one.
 */
async function open(bridge = true): Promise<{ node: Node; panel: CloudSavePanel }> {
  host = new FakeCloudHost(bridge);
  CloudSavePanel.client = host.client;
  const node = await openPanel(UIDF.CloudSavePanel);
  return { node, panel: node.getComponent(CloudSavePanel)! };
}

/** The three slot texts as shown. */
function slots(panel: CloudSavePanel): string[] {
  return panel.saveLabels.map((l) => l?.string ?? "");
}

function downloadable(panel: CloudSavePanel): boolean {
  return panel.dowmload!.getComponent(Button)!.interactable;
}

/**
 * A slot without a stored text counts as an empty string, so two of these lists can be compared to
 * show that nothing was written.
 */
function storedTexts(): string[] {
  return slotNames().map((n) => world.storage.getItem(DataBaseDF[n].key) ?? "");
}

/**
 * Called after a host answer and before looking at the panel: the panel's waiting promises go on
 * first, then the engine runs for a short step.
 */
async function answered(): Promise<void> {
  await settle();
  run(0.02);
}

beforeEach(async () => {
  world = await freshMainWorld();
  said = [];
  // The real method is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const show = Toast.show.bind(Toast);
  vi.spyOn(Toast, "show").mockImplementation((text: string, autoHide?: boolean) => {
    said.push(text);
    return show(text, autoHide);
  });
});

afterEach(() => {
  // The client is a static field, so a fake one left here would serve whatever opens the panel
  // next.
  CloudSavePanel.client = cloudSave;
});

describe("opening", () => {
  it("without the bridge opens, says so, and offers no download", async () => {
    const { panel } = await open(false);
    expect(panel.network!.string).toBe("云存档不可用（当前平台未接入）");
    // No answer is awaited here: without the bridge the panel settles while opening, and its slots
    // read 无云存档, not the 空 of a list that was read.
    expect(slots(panel)).toEqual([
      "【已选】\n云存档1\n无云存档",
      "云存档2\n无云存档",
      "云存档3\n无云存档",
    ]);
    expect(downloadable(panel)).toBe(false);
    tapNode(panel.up!);
    await answered();
    expect(said).toEqual(["云存档不可用"]);
  });

  it("shows the newest three archives, newest first, in seconds or ms alike", async () => {
    const { panel } = await open();
    expect(panel.network!.string).toBe("云存档：加载中...");
    // While the list is loading the slots carry their names alone, without a line that claims they
    // are empty.
    expect(slots(panel)).toEqual(["【已选】\n云存档1", "云存档2", "云存档3"]);
    // Archive 1 is given in seconds, the others in milliseconds. The extra fields override the
    // time argument, so archive 3 has modifiedTime 0 and falls back to its createdTime, T0 - 9000.
    // Newest first gives 2 (T0 - 1000), 1 (T0 - 3000), 4 (T0 - 5000), and 3 falls out as the
    // fourth. The null and "junk" entries are skipped.
    host.ok("getArchiveList", {
      archives: [
        archive(1, (T0 - 3000) / 1000),
        null,
        archive(2, T0 - 1000, { name: "", summary: "  " }),
        "junk",
        archive(3, T0 - 2000, { modifiedTime: 0, createdTime: T0 - 9000 }),
        archive(4, T0 - 5000),
      ],
    });
    await answered();
    expect(panel.network!.string).toBe("云存档：已连接");
    expect(panel.saveArchives.map((a) => a?.uuid)).toEqual(["u2", "u1", "u4"]);
    // Slots are filled by rank, so the second slot shows the archive named save_1.
    expect(slots(panel)[1]).toBe(
      "save_1\n清波水灵 Lv.8 | 金币1000\n更新时间：" + formatTime(T0 - 3000),
    );
    expect(downloadable(panel)).toBe(true);
  });

  it("lists an unnamed, summary-less archive under its slot's name; empty slots read 空", async () => {
    const { panel } = await open();
    // A modifiedTime of 0 counts as missing and createdTime is shown in its place; a summary of
    // spaces counts as none and gets no line.
    host.ok("getArchiveList", {
      archives: [archive(2, 0, { name: "", summary: "  ", createdTime: T0 - 9000 })],
    });
    await answered();
    expect(slots(panel)).toEqual([
      "【已选】\n云存档1\n更新时间：" + formatTime(T0 - 9000),
      "云存档2\n空",
      "云存档3\n空",
    ]);
  });

  // A host error puts its code in the status line; a time-out has no code to show.
  it.each([
    [(h: FakeCloudHost) => h.fail("getArchiveList", 7), "云存档失败(7)"],
    [() => run(16), "云存档失败"],
  ])("a failed reading keeps the last archives under 读取失败", async (breakIt, status) => {
    const { panel } = await open();
    host.ok("getArchiveList", { archives: [archive(1, T0)] });
    await answered();
    // Not awaited, because this second reading has to be pending when the fault strikes.
    void panel.refreshArchiveList();
    breakIt(host);
    // The second row never gets a host answer, so its reading can end by passing time alone.
    world.clock.advance(16000);
    await answered();
    expect(panel.network!.string).toBe(status);
    // The empty slot says that reading failed instead of 空, since its state is no longer known,
    // while slot 1 keeps its archive and can still be downloaded.
    expect(slots(panel)[1]).toBe("云存档2\n读取失败");
    expect(panel.saveArchives[0]?.uuid).toBe("u1");
    expect(downloadable(panel)).toBe(true);
  });

  it("shows only the answer of the latest reading of this opening", async () => {
    const { node, panel } = await open();
    // Kept because the fake host answers the latest call by default; the older request has to be
    // answered by its own id.
    const first = host.callsOf("getArchiveList")[0];
    void panel.refreshArchiveList();
    host.ok("getArchiveList", { archives: [archive(2, T0)] });
    // The older request is answered last and must not replace u2 with u1.
    host.ok("getArchiveList", { archives: [archive(1, T0)] }, first);
    await answered();
    expect(panel.saveArchives[0]?.uuid).toBe("u2");
    // This reading is still pending when the panel closes. Its answer arrives afterwards and must
    // leave the three slots cleared.
    void panel.refreshArchiveList();
    closePanel(node);
    host.ok("getArchiveList", { archives: [archive(3, T0)] });
    await answered();
    expect(panel.saveArchives).toEqual([null, null, null]);
  });
});

describe("selection", () => {
  it("moves the mark and enables the download exactly on a slot that holds an archive", async () => {
    const { node, panel } = await open();
    host.ok("getArchiveList", { archives: [archive(1, T0)] });
    await answered();
    tapNode(panel.save2!);
    expect(panel.selectedIndex).toBe(1);
    expect(slots(panel)[1].startsWith("【已选】\n云存档2")).toBe(true);
    expect(slots(panel)[0].startsWith("【已选】")).toBe(false);
    expect(downloadable(panel)).toBe(false);
    // Valid indexes are 0 to 2; one outside that range leaves the selection where it was.
    panel.selectSave(5);
    expect(panel.selectedIndex).toBe(1);
    closePanel(node);
    // Uses openPanel directly, not open(), so the host stays the same. The old panel reference is
    // then checked again: it is back on slot 1, and the download is off because the new list has
    // not been answered.
    await openPanel(UIDF.CloudSavePanel);
    expect(panel.selectedIndex).toBe(0);
    expect(slots(panel)[0].startsWith("【已选】\n")).toBe(true);
    expect(downloadable(panel)).toBe(false);
  });
});

describe("upload", () => {
  it("creates into an empty slot, then updates it, with the whole save and its summary", async () => {
    const { panel } = await open();
    host.ok("getArchiveList", { archives: [] });
    await answered();
    tapNode(panel.up!);
    const create = host.callsOf("createArchive")[0];
    // The request id follows as the last argument and is left out here.
    const [name, summary, extra, text] = create.args as string[];
    expect([name, summary, extra]).toEqual(["save_1", "清波水灵 Lv.8 | 金币1000", "slot:1"]);
    const sent = JSON.parse(text);
    expect(Object.keys(sent.data)).toEqual(slotNames());
    // The slot number counts from 1 while selectedIndex counts from 0, so index 0 is sent as slot
    // 1 and named save_1.
    expect(sent.meta).toEqual({ ts: T0, summary: "清波水灵 Lv.8 | 金币1000", slot: 1 });
    host.ok("createArchive", { archive: archive(9, T0) });
    await answered();
    expect(said).toEqual(["云存档1已创建"]);
    // Known at once: the next upload updates this archive even before the list answers.
    expect(panel.saveArchives[0]?.uuid).toBe("u9");
    // Exactly one minute is enough to end the cooldown.
    world.clock.advance(60000);
    tapNode(panel.up!);
    // The first argument of an update is the uuid. No list has been answered since the creation,
    // so u9 can come from the creation's own answer alone.
    expect(host.callsOf("updateArchive")[0]?.args[0]).toBe("u9");
    host.ok("updateArchive", { archive: archive(9, T0 + 60000) });
    await answered();
    expect(said.at(-1)).toBe("云存档1已更新");
    expect(host.callsOf("getArchiveList").length).toBeGreaterThanOrEqual(2);
  });

  it("refuses within a minute of the last upload, failed or not, with the seconds left", async () => {
    // The list is left unanswered, so this also shows that an upload does not wait for it.
    const { panel } = await open();
    tapNode(panel.up!);
    host.fail("createArchive", 13);
    await answered();
    expect(said).toEqual(["上传失败(13)"]);
    // The seconds left are rounded up: after 59500 ms 500 remain and after 59900 ms 100 remain,
    // and both read 1s. At 60000 ms the upload goes through.
    world.clock.advance(59500);
    tapNode(panel.up!);
    world.clock.advance(400);
    tapNode(panel.up!);
    await answered();
    expect(said.slice(1)).toEqual(["上传冷却中，1s后可用", "上传冷却中，1s后可用"]);
    world.clock.advance(100);
    tapNode(panel.up!);
    // The second try creates again instead of updating, because the failed one left no archive in
    // the slot.
    expect(host.callsOf("createArchive")).toHaveLength(2);
  });

  it("a timed-out upload says 上传失败", async () => {
    const { panel } = await open();
    tapNode(panel.up!);
    // The host never answers, so the upload ends by its time limit and the message carries no
    // code.
    world.clock.advance(20000);
    await answered();
    expect(said).toEqual(["上传失败"]);
  });
});

describe("download", () => {
  // The archive lands in the slot selected on opening, so a download can follow without a tap on a
  // slot.
  async function openWithArchive(): Promise<CloudSavePanel> {
    const { panel } = await open();
    host.ok("getArchiveList", { archives: [archive(1, T0)] });
    await answered();
    return panel;
  }

  it("of an empty slot says so and asks the host nothing", async () => {
    const { panel } = await open();
    host.ok("getArchiveList", { archives: [] });
    await answered();
    // Called directly because the button is disabled on an empty slot; this reaches the handler's
    // own check, and its promise can be awaited.
    await panel.onDownloadClick();
    expect(said).toEqual(["该存档为空，无法下载"]);
    expect(host.callsOf("downloadArchive")).toHaveLength(0);
  });

  it("writes every slot from the archive, defaults for the missing ones, and advises a restart", async () => {
    const panel = await openWithArchive();
    // The archive below lacks this slot, so the download must replace the perk with the default
    // instead of leaving it.
    DataBaseDF.adventureState.val = { perkIds: ["perk_a"] };
    // The promise is kept, not awaited yet: it waits for the host's answer, which is given further
    // down, so awaiting it here would hang.
    const done = panel.onDownloadClick();
    expect(host.callsOf("downloadArchive")[0].args.slice(0, 2)).toEqual(["u1", "f1"]);
    host.ok("downloadArchive", {
      text: JSON.stringify({ data: { coin: 777, diamond: 3, futureSlot: 1 }, meta: { slot: 1 } }),
    });
    await done;
    await answered();
    expect(said).toEqual(["云存档已下载"]);
    // The coin slot is stored under a key that differs from its field name, and as text.
    expect(world.storage.getItem("player_gold")).toBe("777");
    expect(world.storage.getItem("futureSlot")).toBeNull();
    expect(DataBaseDF.adventureState.val).toEqual({ perkIds: [] });
    const notice = world.canvas().children.find((c) => c.name === "NoticePop" && c.active);
    expect(notice?.getChildByName("text")?.getComponent(Label)?.string).toBe(RESTART_ADVICE);
  });

  // A missing text, or one that is not a string, counts as an unreadable archive, 存档解析失败. Broken
  // JSON and a bare number end as 下载失败, the same split as the two refusals of
  // readCloudArchiveText.
  it.each([
    [{ text: "" }, "存档解析失败"],
    [{}, "存档解析失败"],
    [{ text: "null" }, "存档解析失败"],
    [{ text: 12 }, "存档解析失败"],
    [{ text: '{"data":{"unknown":1}}' }, "存档解析失败"],
    [{ text: '{"data":{"coin":"many"}}' }, "存档解析失败"],
    [{ text: "{broken" }, "下载失败"],
    [{ text: "5" }, "下载失败"],
  ])("of %j writes nothing and says %s", async (data, message) => {
    const panel = await openWithArchive();
    const before = storedTexts();
    const done = panel.onDownloadClick();
    host.ok("downloadArchive", data);
    await done;
    expect(said).toEqual([message]);
    expect(storedTexts()).toEqual(before);
  });

  it.each([
    ["a host error", () => host.fail("downloadArchive", 4), "下载失败(4)"],
    ["a time-out", () => world.clock.advance(20000), "下载失败"],
  ])("after %s writes nothing", async (_what, breakIt, message) => {
    const panel = await openWithArchive();
    const before = storedTexts();
    const done = panel.onDownloadClick();
    // Must come after the click: the fake host throws when asked to answer a call that was never
    // made.
    breakIt();
    await done;
    expect(said).toEqual([message]);
    expect(storedTexts()).toEqual(before);
  });

  it("that the storage refuses halfway puts every slot back and says 下载失败", async () => {
    const panel = await openWithArchive();
    const before = storedTexts();
    // Bound before the spy takes its place, so that the other keys still reach the real storage.
    const setItem = world.storage.setItem.bind(world.storage);
    vi.spyOn(world.storage, "setItem").mockImplementation((key: string, value: string) => {
      // The refusal lasts through the undoing as well, so putting the slots back has to succeed
      // even though this key cannot be written.
      if (key === "setting") throw new Error("QuotaExceededError");
      setItem(key, value);
    });
    const done = panel.onDownloadClick();
    host.ok("downloadArchive", { text: JSON.stringify({ coin: 5, setting: { autoHeal: false } }) });
    await done;
    expect(said).toEqual(["下载失败"]);
    expect(storedTexts()).toEqual(before);
  });
});
