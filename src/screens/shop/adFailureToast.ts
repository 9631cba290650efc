// The advertisement shop's toast of a failed watch: the host's error words tell whether the daily
// limit stopped it.

import { isPlainRecord } from "../../framework/utils/ValueGuards";

const LIMIT_WORDS = ["limit", "quota", "frequency", "capped", "max"];
const LIMIT_MESSAGE_WORDS = [...LIMIT_WORDS, "次数", "上限"];
export const LIMIT_TOAST = "已达到最大观看次数，无法继续观看";
export const FAILED_TOAST = "激励播放失败";

function textOf(err: unknown, key: "code" | "message"): string {
  const own =
    isPlainRecord(err) || err instanceof Error ? (err as Record<string, unknown>)[key] : undefined;
  const data =
    isPlainRecord(err) || err instanceof Error ? (err as Record<string, unknown>).data : undefined;
  const fromData = isPlainRecord(data) ? data[key] : undefined;
  const value = own !== undefined && own !== null ? own : fromData;
  return value === undefined || value === null ? "" : String(value).toLowerCase();
}

/** The toast of a failed watch: the limit message when the error's words say so, else the failure. */
export function failureToast(err: unknown): string {
  const code = textOf(err, "code");
  const message = textOf(err, "message");
  const limited =
    LIMIT_WORDS.some((w) => code.includes(w)) ||
    LIMIT_MESSAGE_WORDS.some((w) => message.includes(w));
  return limited ? LIMIT_TOAST : FAILED_TOAST;
}
