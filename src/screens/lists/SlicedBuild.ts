// A long list built a batch a frame: the entries of its first screen at once, the others in the
// frames that follow, so that the frame that opens a list of dozens of entries holds only the ones
// the player sees. The batches run on the owner's schedule: they wait while it is disabled (a
// panel closed in the middle) and go on when it is enabled again.

import type { Component } from "../../engine/core/Component";

export class SlicedBuild {
  private build: ((index: number) => void) | null = null;
  private total = 0;
  private next = 0;
  /** False until the frame that draws the first screen has passed. */
  private waited = false;

  /** Entries built in each later frame. */
  private perFrame = 1;

  constructor(private readonly owner: Component) {}

  /** The entries not built yet. */
  get pending(): number {
    return this.build ? this.total - this.next : 0;
  }

  /**
   * Builds entries 0 … `first` − 1 of `total` now, in order, and the rest `perFrame` at a time
   * from the frame after the next one. Entries still to come from an earlier start are dropped.
   */
  start(total: number, first: number, perFrame: number, build: (index: number) => void): void {
    this.cancel();
    this.build = build;
    this.perFrame = Math.max(1, Math.floor(perFrame));
    this.total = Math.max(0, total);
    this.next = 0;
    this.run(Math.max(0, first));
    if (this.pending === 0) {
      this.build = null;
      return;
    }
    this.waited = false;
    this.owner.schedule(this.step, 0);
  }

  /** Builds every entry still missing, now. */
  finish(): void {
    this.run(this.pending);
    this.cancel();
  }

  /** Drops the entries not built yet. */
  cancel(): void {
    this.owner.unschedule(this.step);
    this.build = null;
  }

  private readonly step = (): void => {
    // The first frame after the start shows what the start built, and nothing more.
    if (!this.waited) {
      this.waited = true;
      return;
    }
    this.run(this.perFrame);
    if (this.pending === 0) this.cancel();
  };

  private run(count: number): void {
    const build = this.build;
    if (!build) return;
    const end = Math.min(this.total, this.next + count);
    // The index moves on before the call: an entry that throws is not built again.
    while (this.next < end && this.build === build) build(this.next++);
  }
}
