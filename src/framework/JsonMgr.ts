// Read access to the six data tables of the "data" bundle: a whole table, or one record by key.
// Keys often come from outside (a species name in a save or a share code), so lookups see only
// the table's own entries: "constructor" or "__proto__" finds nothing.

import { AssetLoad } from "./AssetLoad";

/** A data table as shipped: an object keyed by name, or a list of records (npc, task, the handbook list). */
export type JsonTable = Record<string, unknown> | unknown[];

/** A key of a record: a name, or an id (a number and its decimal text count as equal). */
export type RecordKey = string | number;

export class JsonMgr {
  private static instance: JsonMgr | null = null;

  /** The one table reader, created on first use; it keeps no state (every call reads the tree). */
  static get ins(): JsonMgr {
    if (!JsonMgr.instance) JsonMgr.instance = new JsonMgr();
    return JsonMgr.instance;
  }

  /**
   * The whole table, or null when the "data" bundle is not in the asset tree (console error
   * "未找到json资源data") or the bundle has no such table (console error naming it). The table
   * is shared by the whole run; copy before changing what must not change for others.
   */
  getFileData<T extends JsonTable = JsonTable>(table: string): T | null {
    const data = AssetLoad.assets.child("data");
    if (!data) {
      console.error("未找到json资源data");
      return null;
    }
    const node = typeof table === "string" ? data.child(table) : null;
    const doc = node && node.hasAsset ? node.asset : undefined;
    if (doc === null || typeof doc !== "object") {
      console.error(`[JsonMgr] no table "${String(table)}" in the data bundle`);
      return null;
    }
    return doc as T;
  }

  /**
   * One record: in an object table the own entry under `key`; in a list table the first
   * record whose `id` equals `key` (String(id) === String(key), numbers and texts only).
   * undefined when no record matches; null when the bundle or the table is missing.
   * The record is the shared one: copy it before turning it into something that changes.
   */
  getData<T = unknown>(table: string, key: RecordKey): T | null | undefined {
    const doc = this.getFileData(table);
    if (doc === null) return null;
    if (typeof key !== "string" && typeof key !== "number") return undefined;
    const wanted = String(key);
    if (Array.isArray(doc)) {
      for (const record of doc) {
        if (record === null || typeof record !== "object" || !Object.hasOwn(record, "id")) continue;
        const id = (record as { id: unknown }).id;
        if ((typeof id === "string" || typeof id === "number") && String(id) === wanted)
          return record as T;
      }
      return undefined;
    }
    return Object.hasOwn(doc, wanted) ? (doc[wanted] as T) : undefined;
  }
}

export default JsonMgr;
