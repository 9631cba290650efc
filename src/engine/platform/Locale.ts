// Chinese text order and date formatting, as the platform provides them.

let collator: Intl.Collator | null | undefined;

/** Compares two texts in the "zh-Hans-CN" collation (pinyin order); falls back to localeCompare, then code points. */
export function compareZh(a: string, b: string): number {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator("zh-Hans-CN");
    } catch {
      collator = null;
    }
  }
  if (collator) return collator.compare(a, b);
  try {
    return a.localeCompare(b, "zh-Hans-CN");
  } catch {
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

/** A sorted copy of `texts` in the "zh-Hans-CN" collation. */
export function sortZh(texts: readonly string[]): string[] {
  return [...texts].sort(compareZh);
}

/** The platform's default text comparison. */
export function compareDefault(a: string, b: string): number {
  return a.localeCompare(b);
}

/**
 * The local date and time as the platform writes them for "zh-CN" with the 24-hour clock
 * (e.g. "2026/12/31 07:05:09"); null for an invalid time.
 */
export function formatDateTimeZh(time: number | Date): string | null {
  const d = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(d.getTime())) return null;
  try {
    return d.toLocaleString("zh-CN", { hour12: false });
  } catch {
    const p = (n: number): string => String(n).padStart(2, "0");
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }
}
