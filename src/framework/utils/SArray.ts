// List helpers: a Fisher–Yates shuffle on a copy, and moving one element to the end.

import { rand } from "../../engine/platform/Platform";

export class SArray<T> extends Array<T> {
  /** A shuffled copy of `list`; the list given is left as it was. */
  static shuffle<T>(list: readonly T[]): T[] {
    const copy = list.slice();
    for (let i = copy.length - 1; i >= 1; i--) {
      const j = Math.floor(rand() * (i + 1));
      const tmp = copy[i];
      copy[i] = copy[j];
      copy[j] = tmp;
    }
    return copy;
  }

  /**
   * Moves the element at `index` to the end of `list`, in place, and returns the same list.
   * An index outside the list leaves it unchanged.
   */
  static moveToEnd<T>(list: T[], index: number): T[] {
    if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length)
      return list;
    const [item] = list.splice(index, 1);
    list.push(item);
    return list;
  }
}
