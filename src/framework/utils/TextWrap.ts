// Wrapping of description texts into lines of a fixed number of characters.

/**
 * Cuts `text` into pieces of `width` characters (16-bit units: one per Chinese character)
 * joined by "\n"; the last piece may be shorter. An empty or missing text gives "".
 */
export function insertLineBreaks(text: string | null | undefined, width = 20): string {
  if (text == null || text === "") return "";
  const str = String(text);
  const step = Number.isFinite(width) && width >= 1 ? Math.floor(width) : 20;
  const pieces: string[] = [];
  for (let i = 0; i < str.length; i += step) pieces.push(str.slice(i, i + step));
  return pieces.join("\n");
}

/** Calls `fn` with 0, 1, … up to `n` inclusive (n + 1 calls). */
export function loopBetween(n: number, fn: (i: number) => void): void {
  for (let i = 0; i <= n; i++) fn(i);
}

/** Longest name a one-line label shows before it is cut (players may type names of any length). */
export const ONE_LINE_NAME_MAX = 16;

/**
 * A player-typed name as one line of a label: line breaks and other control characters shown as
 * blanks, and a name longer than `max` characters (code points, so an emoji stays whole) cut to
 * `max` followed by "…". The text itself is never interpreted.
 */
export function oneLineName(text: string | null | undefined, max = ONE_LINE_NAME_MAX): string {
  if (text == null) return "";
  const flat = String(text).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ");
  if (flat.length <= max) return flat;
  const chars = Array.from(flat.length > 4 * max ? flat.slice(0, 4 * max) : flat);
  return chars.length > max ? chars.slice(0, max).join("") + "…" : chars.join("");
}
