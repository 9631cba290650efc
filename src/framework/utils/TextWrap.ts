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
