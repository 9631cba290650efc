// The character manager: the character table in memory and which characters the task panel lists
// (the slot "npcDatas"). Start-up loads both; the dialogue lookups and message boxes come with
// the task panel.

import { DataBaseDF } from "../framework/DataBaseDF";
import { JsonMgr } from "../framework/JsonMgr";
import { isPlainRecord } from "../framework/utils/ValueGuards";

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
  }

  /** Character id → record, filled at start-up. */
  readonly npcDataMap = new Map<string, NpcRecord>();
  /** The character whose line was shown last. */
  currentNpc: NpcRecord | null = null;

  /**
   * Start-up: writes the visibility map when the slot is empty (only the table's first character
   * listed), then fills the record map. Throws when the data bundle has no character table.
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
    if (DataBaseDF.npcDatas.isEmpty()) {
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
}

export default NpcManager;
