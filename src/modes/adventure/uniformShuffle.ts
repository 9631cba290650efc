// The one shuffle of the adventure run (layer maps, perk offers, enemy skills, equipment slots):
// from the last index down to 1, swap with an index drawn uniformly from 0 to that index. A list
// of n elements takes exactly n − 1 draws (none for 0 or 1), so seeded runs replay exactly.

import { rand } from "../../engine/platform/Platform";

/** Shuffles `list` in place and returns it; `draw` is the game's chance unless a caller brings its own. */
export function uniformShuffle<T>(list: T[], draw: () => number = rand): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(draw() * (i + 1)));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}
