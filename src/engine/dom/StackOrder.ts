// The z-indexes of the pages of a layer that stacks its children by z-index instead of moving
// their elements (the page layer): a changed z-index is a style change of that page, so as few
// as possible are written when the order changes.

/**
 * The z-indexes that stack views in their order, given the ones they have (undefined for none):
 * the longest run already in order keeps its values and only the others get new ones, so a page
 * raised to the top rewrites its own z-index alone and the big pages below it are not touched.
 * With no whole number left between two kept neighbours, every view is numbered anew by its place.
 */
export function stackOrder(current: readonly (string | undefined)[]): string[] {
  const n = current.length;
  const had = current.map((c) => (c === undefined ? NaN : Number(c)));
  // The longest strictly increasing run of the values there are (a handful of pages: quadratic is fine).
  const len: number[] = new Array<number>(n).fill(0);
  const prev: number[] = new Array<number>(n).fill(-1);
  let end = -1;
  for (let i = 0; i < n; i++) {
    if (!Number.isInteger(had[i]) || had[i] < 0) continue;
    len[i] = 1;
    for (let j = 0; j < i; j++)
      if (len[j] > 0 && had[j] < had[i] && len[j] + 1 > len[i]) {
        len[i] = len[j] + 1;
        prev[i] = j;
      }
    if (end < 0 || len[i] > len[end]) end = i;
  }
  const keep = new Array<boolean>(n).fill(false);
  for (let i = end; i >= 0; i = prev[i]) keep[i] = true;
  const out: number[] = new Array<number>(n);
  let below = -1;
  for (let i = 0; i < n; i++) {
    if (keep[i]) {
      out[i] = had[i];
      below = had[i];
      continue;
    }
    let above = Infinity;
    for (let j = i + 1; j < n; j++)
      if (keep[j]) {
        above = had[j];
        break;
      }
    if (below + 1 >= above) return current.map((_, k) => String(k));
    out[i] = below + 1;
    below = out[i];
  }
  return out.map(String);
}
