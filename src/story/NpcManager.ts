// The character manager: the character table in memory, which characters the task panel lists
// (the slot "npcDatas"), the lookup of a character's line by key and task, and the message boxes
// that show such a line. A plain object for the whole run; the task panel registers itself here
// when it loads, so that a reveal can read the panel's current task.

import { DataBaseDF } from "../framework/DataBaseDF";
import { JsonMgr } from "../framework/JsonMgr";
import { NoticePop } from "../framework/UIMd";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";
import { TaskManager } from "./TaskManager";
import type { TaskRecord } from "./taskTypes";

/** The five general lines every character has. */
export interface NpcDialog {
  default: string;
  acceptQuest: string;
  acceptResponse: string;
  completeQuest: string;
  declineQuest: string;
}

/** A character's four lines for one task. */
export interface NpcTaskDialog {
  acceptQuest: string;
  acceptResponse: string;
  default: string;
  completeQuest: string;
}

/** One record of the character table "npc". */
export interface NpcRecord {
  id: string;
  name: string;
  modelPath?: string;
  avatarPath?: string;
  description: string;
  dialog: NpcDialog;
  taskDialog?: Record<string, NpcTaskDialog>;
}

/** One entry of the slot "npcDatas": whether the panel lists the character, and its name. */
export interface NpcVisibility {
  isShow: boolean;
  name: string;
}

/** What the character manager needs of the loaded task panel. */
export interface LoadedTaskPanel {
  getCurrentTask(): TaskRecord | null | undefined;
}

/** Which character and which line each dialogue kind of a task shows. */
const TASK_DIALOG_KINDS: Record<string, { giver: boolean; key: string }> = {
  accept: { giver: true, key: "acceptQuest" },
  acceptResponse: { giver: true, key: "acceptResponse" },
  complete: { giver: false, key: "completeQuest" },
  decline: { giver: true, key: "declineQuest" },
};

/** A line as it stands, or "" for anything that is no text or an empty one. */
function lineOf(set: unknown, key: string): string {
  if (!isPlainRecord(set)) return "";
  const line = ownValue(set, key);
  return typeof line === "string" ? line : "";
}

export class NpcManager {
  private static instance: NpcManager | null = null;

  /** The one character manager, created on the first call. */
  static getInstance(): NpcManager {
    if (!NpcManager.instance) NpcManager.instance = new NpcManager();
    return NpcManager.instance;
  }

  /** Forgets the manager (tests start a fresh run). */
  static resetInstance(): void {
    NpcManager.instance = null;
    NpcManager.loadedPanel = null;
  }

  /** The task panel loaded in this run (it sets itself at its load), or null. */
  static loadedPanel: LoadedTaskPanel | null = null;

  /** Character id → record, filled at start-up. */
  readonly npcDataMap = new Map<string, NpcRecord>();
  /** The character whose line was shown last. */
  currentNpc: NpcRecord | null = null;

  /**
   * Start-up: writes the visibility map when the slot is empty or holds no map (only the
   * table's first character listed), then fills the record map. Throws when the data bundle has
   * no character table.
   */
  initNpcData(): void {
    const table = JsonMgr.ins.getFileData("npc");
    if (!table) throw new Error("[NpcManager] 缺少 npc 配置表");
    const records: Array<[string, NpcRecord]> = [];
    if (Array.isArray(table)) {
      for (const r of table)
        if (isPlainRecord(r) && typeof r.id === "string" && r.id !== "")
          records.push([r.id, r as unknown as NpcRecord]);
    } else {
      for (const key of Object.keys(table))
        if (isPlainRecord(table[key])) records.push([key, table[key] as unknown as NpcRecord]);
    }
    const stored = DataBaseDF.npcDatas.isEmpty() ? null : (DataBaseDF.npcDatas.val as unknown);
    if (!isPlainRecord(stored)) {
      if (stored !== null) console.warn("[NpcManager] 角色列表存档无效，已重建");
      const visibility: Record<string, NpcVisibility> = {};
      records.forEach(([id, r], i) => {
        // A character id that names a member of every object would corrupt the map: left out.
        if (id in Object.prototype) return;
        visibility[id] = { isShow: i === 0, name: typeof r.name === "string" ? r.name : "" };
      });
      DataBaseDF.npcDatas.val = visibility;
    }
    this.npcDataMap.clear();
    for (const [id, r] of records) this.npcDataMap.set(id, r);
  }

  /** The character record, or undefined. */
  getNpcData(id: string): NpcRecord | undefined {
    return this.npcDataMap.get(id);
  }

  /**
   * The character's line under `key` ("defult" reads as "default"): its set for `taskId` first
   * (the key, else the set's "default"), then its general lines (the key, else "default"). An
   * empty line counts as none at every step. Null when there is no line.
   */
  getNpcDialog(npcId: string, key = "default", taskId?: string | null): string | null {
    const record = this.npcDataMap.get(npcId);
    if (!record) return null;
    const k = key === "defult" ? "default" : key;
    if (taskId) {
      const set = isPlainRecord(record.taskDialog) ? ownValue(record.taskDialog, taskId) : null;
      const line = lineOf(set, k) || lineOf(set, "default");
      if (line) return line;
    }
    const line =
      lineOf(record.dialog, k) || (k !== "default" ? lineOf(record.dialog, "default") : "");
    return line || null;
  }

  /** Shows the line in a message box when there is one; true when a box was asked for. */
  showNpcDialog(npcId: string, key = "default", taskId?: string | null): boolean {
    const line = this.getNpcDialog(npcId, key, taskId);
    if (!line) return false;
    this.currentNpc = this.npcDataMap.get(npcId) ?? null;
    void NoticePop.createNoticePop(line).catch((err: unknown) =>
      console.error("[NpcManager] 对话框无法显示", err),
    );
    return true;
  }

  /** Shows the line of the task's giver (or, for "complete", its completer) for that task. */
  showTaskDialog(taskId: string, kind: string): boolean {
    const task = JsonMgr.ins.getData<TaskRecord>("task", taskId);
    if (!isPlainRecord(task)) return false;
    const choice = ownValue(TASK_DIALOG_KINDS, kind) ?? { giver: true, key: "default" };
    const npcId = choice.giver ? task.questGiverNpcId : task.questCompleterNpcId;
    if (typeof npcId !== "string") return false;
    return this.showNpcDialog(npcId, choice.key, taskId);
  }

  /**
   * Reveals the character of the panel's current task's current objective (its `customData`
   * `npcId`, else its `targetId`): true when it was not listed before. A character of the table
   * that an old save's map lacks is added; ids of places, enemies and bosses reveal nothing.
   */
  updateNpcData(): boolean {
    const task = NpcManager.loadedPanel?.getCurrentTask();
    if (!task) return false;
    const objective = TaskManager.getInstance().getCurObjective(task.id);
    if (!objective) return false;
    const npcId = objective.customData?.npcId || objective.targetId;
    if (!npcId) return false;
    const stored = DataBaseDF.npcDatas.val as unknown;
    if (!isPlainRecord(stored)) return false;
    const entry = ownValue(stored, npcId);
    if (isPlainRecord(entry)) {
      if (entry.isShow === true) return false;
      entry.isShow = true;
    } else {
      const record = this.npcDataMap.get(npcId);
      if (!record || npcId in Object.prototype) return false;
      stored[npcId] = { isShow: true, name: typeof record.name === "string" ? record.name : "" };
    }
    DataBaseDF.npcDatas.val = stored;
    return true;
  }

  /**
   * A dialogue by id: "<a>_<task>_<kind>" shows that task's line of that kind; any other id is a
   * key of the given character (else the last one shown) for the panel's current task.
   */
  startDialogue(dialogueId: string, npcId?: string): boolean {
    const parts = dialogueId.split("_");
    if (parts.length >= 3) return this.showTaskDialog(parts[1], parts[2]);
    const id = npcId ?? this.currentNpc?.id;
    if (!id) return false;
    const current = DataBaseDF.currentTaskId.val as unknown;
    const taskId =
      NpcManager.loadedPanel?.getCurrentTask()?.id ?? (typeof current === "string" ? current : "");
    return this.showNpcDialog(id, dialogueId, taskId);
  }

  endDialogue(): void {
    this.currentNpc = null;
  }
}

export default NpcManager;
