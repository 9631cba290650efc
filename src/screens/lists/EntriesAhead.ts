// The entries of a list's first view, made ahead of its first opening: in idle moments, each with
// its elements, so that the frame that opens the list only attaches and fills them. They are plain
// nodes: nothing of them loads, listens or draws before the list adds them to the scene. An
// opening that comes first makes the entries still missing itself.

import type { Node } from "../../engine/core/Node";
import { runtime } from "../../engine/core/Runtime";

export class EntriesAhead {
  private readonly made: Node[] = [];

  /**
   * @param make builds one entry
   * @param firstView how many entries the list's first view shows
   * @param perMoment how many are made in one idle moment
   */
  constructor(
    private readonly make: () => Node,
    private readonly firstView: number,
    private readonly perMoment: number,
  ) {}

  /** The work on a list built ahead: `perMoment` entries per idle moment, until the first view's. */
  *build(): Generator<void, void, void> {
    const made = this.made;
    while (made.length < this.firstView) {
      const upTo = Math.min(this.firstView, made.length + this.perMoment);
      while (made.length < upTo) {
        const entry = this.make();
        runtime.buildViewsAhead?.(entry);
        made.push(entry);
      }
      yield;
    }
  }

  /** How many entries made ahead are not taken yet. */
  get count(): number {
    return this.made.length;
  }

  /** The next entry made ahead, or a new one when none is left. */
  take(): Node {
    return this.made.shift() ?? this.make();
  }
}
