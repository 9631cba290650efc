// The cloud archive: every persistent slot by field name with a short summary, built for an
// upload and read back for a download. Reading is strict, because a downloaded text comes from
// outside: it is refused whole (and nothing is written) when it cannot be read, names none of our
// slots, or holds a value of the wrong kind for a slot. Unknown fields (a newer game's slots) are
// ignored; missing ones get their slot's default. Writing goes through the store's own slots, so
// every hook of a slot sees the restored value; a write that fails puts every slot back.

import { nowMs } from "../../engine/platform/Platform";
import { DataBaseDF, type SlotName, slotNames } from "../../framework/DataBaseDF";
import type { SData } from "../../framework/SData";
import { isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";

/** The archive's `meta`: when it was built (ms), its summary and the slot number 1 to 3. */
export interface CloudArchiveMeta {
  ts: number;
  summary: string;
  slot: number;
}

/** The archive record; the client sends it as its JSON text. */
export interface CloudArchiveRecord {
  data: Record<SlotName, unknown>;
  meta: CloudArchiveMeta;
}

/** The summary of a save that names neither a pet nor gold. */
export const LOCAL_SAVE_SUMMARY = "本地存档";

/** The kind of JSON value a slot may hold in an archive (null is always allowed). */
type SlotKind = "any" | "number" | "list" | "text" | "recordOrList" | "record";

/** What each slot's owner writes; a value of another kind would break the next start. */
const SLOT_KINDS: Readonly<Record<SlotName, SlotKind>> = {
  isFirst: "any",
  coin: "number",
  diamond: "number",
  finishLevel: "any",
  item: "list",
  equipState: "record",
  equipAutoSell: "record",
  bagItemSellLocks: "record",
  guide: "any",
  petData: "record",
  petBagData: "record",
  activeTaskData: "record",
  activeTaskIds: "list",
  currentTaskId: "text",
  npcDatas: "record",
  setting: "record",
  featureUnlocks: "record",
  adRewardState: "record",
  dungeonBossDaily: "record",
  handbookLitPets: "recordOrList",
  handbookSnapshotVersion: "number",
  handbookGoldBonus: "number",
  newbieToastGuideState: "record",
  battleExpBonus: "number",
  robotEndlessState: "record",
  npcHuwenState: "record",
  npcLuoyanState: "record",
  qingbaoyuanIntelStage: "number",
  adventureState: "record",
};

function slotOf(name: SlotName): SData<unknown> {
  return DataBaseDF[name] as SData<unknown>;
}

function fitsKind(value: unknown, kind: SlotKind): boolean {
  if (value === null || kind === "any") return true;
  switch (kind) {
    case "number":
      return isFiniteNumber(value);
    case "list":
      return Array.isArray(value);
    case "text":
      return typeof value === "string";
    case "recordOrList":
      return typeof value === "object";
    case "record":
      return isPlainRecord(value);
  }
}

/**
 * The summary text: the species and level of the current pet ("清波水灵 Lv.8"), then the gold
 * ("金币1000"), joined by " | "; "本地存档" with neither.
 */
export function archiveSummary(data: Readonly<Partial<Record<SlotName, unknown>>>): string {
  const parts: string[] = [];
  const pet = data.petData;
  if (isPlainRecord(pet) && typeof pet.name === "string" && pet.name !== "") {
    const level = Object.hasOwn(pet, "level") && pet.level != null ? pet.level : 1;
    parts.push(pet.name + " Lv." + String(level));
  }
  const coin = data.coin;
  if (coin !== null && coin !== undefined) parts.push("金币" + String(coin));
  return parts.length > 0 ? parts.join(" | ") : LOCAL_SAVE_SUMMARY;
}

/** Reads every slot now, in declaration order, into an archive record for slot `slot`. */
export function buildCloudArchive(slot: number, ts: number = nowMs()): CloudArchiveRecord {
  const data = {} as Record<SlotName, unknown>;
  for (const name of slotNames()) data[name] = slotOf(name).val ?? null;
  return { data, meta: { ts, summary: archiveSummary(data), slot } };
}

/** Why a downloaded text was refused: "parse" (empty or unusable) or "download" (not JSON, not a record). */
export type ArchiveRefusal = "parse" | "download";

/** The outcome of reading a downloaded text. */
export type ArchiveReading =
  | { ok: true; values: Array<[SlotName, unknown]> }
  | { ok: false; refusal: ArchiveRefusal; reason: string };

function refuse(refusal: ArchiveRefusal, reason: string): ArchiveReading {
  return { ok: false, refusal, reason };
}

/** False, null, 0, "" and objects or lists without own keys: nothing an archive could be. */
function isBlankJson(value: unknown): boolean {
  if (!value) return true;
  return typeof value === "object" && Object.keys(value).length === 0;
}

/**
 * Reads an archive text into the value of every slot, in declaration order: the archive's value
 * when it names the slot (null included), else a fresh copy of the slot's default. The text may
 * be the whole record or a bare map of fields.
 */
export function readCloudArchiveText(text: string): ArchiveReading {
  if (text === "") return refuse("parse", "the archive text is empty");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse("download", "the archive text is not JSON");
  }
  if (isBlankJson(parsed)) return refuse("parse", "the archive holds nothing");
  if (typeof parsed !== "object" || parsed === null)
    return refuse("download", "the archive is neither a map nor a list");
  const inner = (parsed as Record<string, unknown>).data;
  const map: object =
    !Array.isArray(parsed) && typeof inner === "object" && inner !== null ? inner : parsed;
  const fields = map as Record<string, unknown>;
  const names = slotNames();
  if (!names.some((name) => Object.hasOwn(fields, name)))
    return refuse("parse", "the archive names none of the game's slots");
  const values: Array<[SlotName, unknown]> = [];
  for (const name of names) {
    if (!Object.hasOwn(fields, name)) {
      values.push([name, slotOf(name).defaultCopy()]);
      continue;
    }
    const value = fields[name];
    if (!fitsKind(value, SLOT_KINDS[name]))
      return refuse("parse", `the archive's "${name}" is not a ${SLOT_KINDS[name]}`);
    values.push([name, value]);
  }
  return { ok: true, values };
}

/** The outcome of writing an archive's values. */
export type RestoreResult = { ok: true } | { ok: false; reason: string };

/**
 * Writes every value into its slot, in order, through the slot itself. When a write throws or
 * the storage refuses it, every slot is put back to the value it held before and the result
 * says why; the game's slots are then as they were.
 */
export function restoreCloudArchive(values: ReadonlyArray<[SlotName, unknown]>): RestoreResult {
  const before: Array<[SlotName, string]> = [];
  try {
    for (const [name] of values) before.push([name, JSON.stringify(slotOf(name).val ?? null)]);
  } catch (err) {
    console.error("[CloudArchive] the current save cannot be read; nothing written", err);
    return { ok: false, reason: "the current save cannot be read" };
  }
  let written = 0;
  try {
    for (const [name, value] of values) {
      const slot = slotOf(name);
      written++;
      slot.val = value;
      if (slot.writeRefused) throw new Error(`the storage refused "${name}"`);
    }
    return { ok: true };
  } catch (err) {
    console.error("[CloudArchive] writing the archive failed; the earlier save is put back", err);
    putBack(before.slice(0, written));
    return { ok: false, reason: err instanceof Error ? err.message : String(err) };
  }
}

/** Writes the kept texts back, each on its own, so one failure does not stop the others. */
function putBack(kept: ReadonlyArray<[SlotName, string]>): void {
  for (const [name, text] of kept) {
    try {
      slotOf(name).val = JSON.parse(text);
    } catch (err) {
      console.error(`[CloudArchive] cannot put back "${name}"`, err);
    }
  }
}
