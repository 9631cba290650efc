// The texts of the cloud-save panel's three slots and the order of the host's archives. Host
// answers are read defensively: an entry that is not a record is dropped, a time that is not a
// number counts as missing, and times in seconds and in milliseconds compare as the same moment.

import { formatDateTimeZh } from "../../engine/platform/Locale";
import type { ArchiveInfo } from "../../host/CloudSave";
import { CloudSaveError } from "../../host/CloudSave";
import { isPlainRecord, numericOr } from "../../framework/utils/ValueGuards";

/** Marks the selected slot, on its own line above the slot's text. */
export const SELECTED_MARK = "【已选】";
/** Below this a host time is in seconds. */
const MS_THRESHOLD = 1e12;

/** A host time in milliseconds; 0 for a missing, zero, negative or unreadable one. */
export function archiveTimeMs(value: unknown): number {
  const t = numericOr(value, 0);
  if (!(t > 0)) return 0;
  return t < MS_THRESHOLD ? t * 1000 : t;
}

/** The local date and time of a host time for "zh-CN" with the 24-hour clock; "未知" when unknown. */
export function formatTime(value: unknown): string {
  const ms = archiveTimeMs(value);
  if (ms === 0) return "未知";
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return "未知";
  try {
    return d.toLocaleString("zh-CN", { hourCycle: "h23" });
  } catch {
    return formatDateTimeZh(d) ?? "未知";
  }
}

/** The host's archives newest first (equal times keep the host's order); non-records are dropped. */
export function sortArchives(list: unknown): ArchiveInfo[] {
  if (!Array.isArray(list)) return [];
  const entries = list.filter((a): a is ArchiveInfo => isPlainRecord(a));
  return entries
    .map((a, i) => ({ a, i, t: archiveTimeMs(a.modifiedTime) }))
    .sort((x, y) => y.t - x.t || x.i - y.i)
    .map((e) => e.a);
}

/** The text of slot number `n` (1 to 3): the archive's name, summary and time, or "空". */
export function archiveSlotText(archive: ArchiveInfo | null, n: number): string {
  if (!archive) return "云存档" + n + "\n空";
  const name =
    typeof archive.name === "string" && archive.name !== "" ? archive.name : "云存档" + n;
  const lines = [name];
  const summary = typeof archive.summary === "string" ? archive.summary.trim() : "";
  if (summary !== "") lines.push(summary);
  const modified = archiveTimeMs(archive.modifiedTime);
  lines.push("更新时间：" + formatTime(modified !== 0 ? modified : archive.createdTime));
  return lines.join("\n");
}

/** The text of every slot after a failed or impossible reading. */
export function unreadSlotText(n: number, why: string): string {
  return "云存档" + n + "\n" + why;
}

/** A failure message: the host's code in brackets for a host error, the bare text otherwise. */
export function failureText(prefix: string, err: unknown): string {
  return err instanceof CloudSaveError ? prefix + "(" + String(err.code) + ")" : prefix;
}

/** The archive's uuid when it has a non-empty one. */
export function archiveUuid(archive: ArchiveInfo | null | undefined): string | null {
  const uuid = archive?.uuid;
  return typeof uuid === "string" && uuid !== "" ? uuid : null;
}
