// The cloud-save panel: three slots of the host's cloud archives, an upload of the current game
// into the selected slot (at most one a minute) and a download of the selected archive over every
// persistent slot. Without the host's bridge the panel still opens and says so. A download
// reloads nothing: the player restarts the game afterwards, as the panel's standing tip says.

import type { EventTouch } from "../../engine/core/Event";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { nowMs } from "../../engine/platform/Platform";
import { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import { PanelUI } from "../../framework/PanelUI";
import { NoticePop, Toast } from "../../framework/UIMd";
import { labelInTree } from "../../framework/utils/UIKit";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { type ArchiveInfo, type CloudSaveClient, cloudSave } from "../../host/CloudSave";
import {
  type CloudArchiveRecord,
  buildCloudArchive,
  readCloudArchiveText,
  restoreCloudArchive,
} from "./CloudArchive";
import {
  SELECTED_MARK,
  archiveSlotText,
  archiveUuid,
  failureText,
  formatTime,
  sortArchives,
  unreadSlotText,
} from "./cloudSlotText";

const SLOT_COUNT = 3;
/** Shown after a download, over everything, until the player closes it. */
export const RESTART_ADVICE = "云存档已下载，请重新进入游戏";

export class CloudSavePanel extends PanelUI {
  static override componentName = "CloudSavePanel";

  // ---- editor properties ----
  up: Node | null = null;
  /** The download button (the property is spelled so in the prefab). */
  dowmload: Node | null = null;
  save1: Node | null = null;
  save2: Node | null = null;
  save3: Node | null = null;
  network: Label | null = null;

  // ---- fields ----
  /** The three slot nodes, in slot order (a slot missing from the prefab stays null). */
  saveNodes: Array<Node | null> = [];
  saveLabels: Array<Label | null> = [];
  saveArchives: Array<ArchiveInfo | null> = [null, null, null];
  saveBaseTexts: string[] = ["", "", ""];
  selectedIndex = 0;
  uploadCooldownMs = 60000;
  /** Wall-clock ms until which uploads are refused; lives as long as the panel, never saved. */
  uploadCooldownUntil = 0;
  /** The host client every panel talks through (tests put one over a fake host here). */
  static client: CloudSaveClient = cloudSave;
  /** Counts list readings: only the answer of the latest one, while the panel is open, is shown. */
  private listReading = 0;

  override onLoad(): void {
    super.onLoad();
    this.saveNodes = [this.save1, this.save2, this.save3];
    this.saveLabels = this.saveNodes.map((n) => this.getSaveLabel(n));
    // What the prefab shows stands until the first reading answers.
    this.saveBaseTexts = this.saveLabels.map((l) => l?.string ?? "");
  }

  onEnable(): void {
    this.selectedIndex = 0;
    this.setNetworkText(
      this.client.isNativeAvailable() ? "云存档：加载中..." : "云存档不可用（当前平台未接入）",
    );
    this.bindButtons();
    this.bindSaveNodes();
    // The kept texts show at once with the mark on slot 1; the list replaces them when it answers.
    this.refreshSelection();
    this.updateDownloadState();
    void this.refreshArchiveList();
  }

  onDisable(): void {
    this.unbindButtons();
    this.unbindSaveNodes();
    this.saveArchives = [null, null, null];
    this.listReading++;
  }

  override onDestroy(): void {
    super.onDestroy();
    this.unbindButtons();
    this.unbindSaveNodes();
  }

  // ---- the list ----

  refreshNetworkStatus(): void {
    if (!this.client.isNativeAvailable()) this.setNetworkText("云存档不可用（当前平台未接入）");
  }

  /** Reads the host's archives into the three slots; a later reading makes this one's answer moot. */
  async refreshArchiveList(): Promise<void> {
    const reading = ++this.listReading;
    if (!this.client.isNativeAvailable()) {
      this.refreshNetworkStatus();
      this.fillEmptyLabels("无云存档");
    } else {
      try {
        const result = await this.client.getArchiveList();
        if (reading !== this.listReading) return;
        const archives = sortArchives(isPlainRecord(result) ? result.archives : undefined);
        for (let k = 0; k < SLOT_COUNT; k++) this.updateSaveLabel(k, archives[k] ?? null);
        this.setNetworkText("云存档：已连接");
      } catch (err) {
        if (reading !== this.listReading) return;
        console.warn("[CloudSavePanel] 读取云存档列表失败", err);
        this.setNetworkText(failureText("云存档失败", err));
        // The archives of the last good reading stay, so a download remains possible.
        this.fillEmptyLabels("读取失败");
      }
    }
    this.refreshSelection();
    this.updateDownloadState();
  }

  updateSaveLabel(index: number, archive: ArchiveInfo | null): void {
    this.saveArchives[index] = archive;
    this.setBaseText(index, archiveSlotText(archive, index + 1));
  }

  fillEmptyLabels(text: string): void {
    for (let k = 0; k < SLOT_COUNT; k++) this.setBaseText(k, unreadSlotText(k + 1, text));
  }

  setBaseText(index: number, text: string): void {
    this.saveBaseTexts[index] = text;
    this.applySelectionText(index);
  }

  applySelectionText(index: number): void {
    const label = this.saveLabels[index];
    if (!label) return;
    const base = this.saveBaseTexts[index] ?? "";
    label.string = index === this.selectedIndex ? SELECTED_MARK + "\n" + base : base;
  }

  refreshSelection(): void {
    for (let k = 0; k < SLOT_COUNT; k++) this.applySelectionText(k);
  }

  // ---- listeners ----

  bindButtons(): void {
    this.unbindButtons();
    this.up?.on(Button.EventType.CLICK, this.onUploadClick, this);
    this.dowmload?.on(Button.EventType.CLICK, this.onDownloadClick, this);
  }

  unbindButtons(): void {
    if (this.up?.isValid) this.up.off(Button.EventType.CLICK, this.onUploadClick, this);
    if (this.dowmload?.isValid)
      this.dowmload.off(Button.EventType.CLICK, this.onDownloadClick, this);
  }

  bindSaveNodes(): void {
    this.unbindSaveNodes();
    for (const n of this.saveNodes) n?.on(NodeEventType.TOUCH_END, this.onSaveNodeClick, this);
  }

  unbindSaveNodes(): void {
    for (const n of this.saveNodes)
      if (n?.isValid) n.off(NodeEventType.TOUCH_END, this.onSaveNodeClick, this);
  }

  onSaveNodeClick(touch: EventTouch): void {
    const node = touch?.currentTarget ?? null;
    const index = node ? this.saveNodes.indexOf(node) : -1;
    this.selectSave(index);
  }

  selectSave(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SLOT_COUNT) return;
    this.selectedIndex = index;
    this.refreshSelection();
    this.updateDownloadState();
  }

  /** The download button answers exactly when the selected slot holds an archive. */
  updateDownloadState(): void {
    const button = this.dowmload?.getComponent(Button);
    if (button) button.interactable = !!this.saveArchives[this.selectedIndex];
  }

  // ---- upload ----

  isUploadCooling(): boolean {
    return this.uploadCooldownUntil > nowMs();
  }

  startUploadCooldown(): void {
    this.uploadCooldownUntil = nowMs() + this.uploadCooldownMs;
  }

  buildSavePayload(slot: number = this.selectedIndex + 1): CloudArchiveRecord {
    return buildCloudArchive(slot);
  }

  async onUploadClick(): Promise<void> {
    if (!this.client.isNativeAvailable()) return this.say("云存档不可用");
    if (this.isUploadCooling()) {
      const s = Math.max(1, Math.ceil((this.uploadCooldownUntil - nowMs()) / 1000));
      return this.say("上传冷却中，" + s + "s后可用");
    }
    this.startUploadCooldown();
    const index = this.selectedIndex;
    const n = index + 1;
    const uuid = archiveUuid(this.saveArchives[index]);
    let record: CloudArchiveRecord;
    try {
      record = this.buildSavePayload(n);
    } catch (err) {
      console.error("[CloudSavePanel] 读取本地存档失败", err);
      return this.say("上传失败");
    }
    const options = { name: "save_" + n, summary: record.meta.summary, extra: "slot:" + n };
    try {
      if (uuid) {
        await this.client.updateArchive(uuid, record, options);
        this.say("云存档" + n + "已更新");
      } else {
        const info = await this.client.createArchive(record, options);
        // Known at once, so that a second upload before the next reading updates it, not a new one.
        if (isPlainRecord(info) && archiveUuid(info) && this.node.activeInHierarchy) {
          this.updateSaveLabel(index, info);
          this.updateDownloadState();
        }
        this.say("云存档" + n + "已创建");
      }
    } catch (err) {
      console.warn("[CloudSavePanel] 上传失败", err);
      return this.say(failureText("上传失败", err));
    }
    if (this.node.activeInHierarchy) void this.refreshArchiveList();
  }

  // ---- download ----

  async onDownloadClick(): Promise<void> {
    const archive = this.saveArchives[this.selectedIndex];
    if (!archive) return this.say("该存档为空，无法下载");
    if (!this.client.isNativeAvailable()) return this.say("云存档不可用");
    let text: unknown;
    try {
      const result = await this.client.downloadArchive(
        archiveUuid(archive) ?? "",
        typeof archive.fileId === "string" ? archive.fileId : "",
      );
      text = isPlainRecord(result) ? result.text : undefined;
    } catch (err) {
      console.warn("[CloudSavePanel] 下载失败", err);
      return this.say(failureText("下载失败", err));
    }
    if (text !== undefined && text !== null && typeof text !== "string") {
      console.warn("[CloudSavePanel] the host's archive text is not a text");
      return this.say("存档解析失败");
    }
    const reading = readCloudArchiveText(text ?? "");
    if (!reading.ok) {
      console.warn("[CloudSavePanel] archive refused: " + reading.reason);
      return this.say(reading.refusal === "parse" ? "存档解析失败" : "下载失败");
    }
    const restored = restoreCloudArchive(reading.values);
    if (!restored.ok) return this.say("下载失败");
    this.say("云存档已下载");
    void NoticePop.createNoticePop(RESTART_ADVICE).catch((err: unknown) =>
      console.warn("[CloudSavePanel] restart advice not shown", err),
    );
  }

  // ---- helpers ----

  private get client(): CloudSaveClient {
    return CloudSavePanel.client;
  }

  /** A slot node's label: its own, else its child "Label"'s, else the first in its subtree. */
  getSaveLabel(node: Node | null): Label | null {
    return labelInTree(node);
  }

  formatTime(time: unknown): string {
    return formatTime(time);
  }

  private setNetworkText(text: string): void {
    if (this.network) this.network.string = text;
  }

  private say(text: string): void {
    void Toast.show(text).catch((err: unknown) =>
      console.warn("[CloudSavePanel] message not shown: " + text, err),
    );
  }
}

export default CloudSavePanel;
