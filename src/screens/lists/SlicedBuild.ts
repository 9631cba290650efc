// A long list built a batch a frame: the entries of its first screen at once (or its first rows
// at once and the rest of the screen from two frames later), the others in frames after the panel's
// pop-in, so that the frame that opens a list of dozens of entries holds only the ones the player
// sees, and the frames of the opening stay light. The batches run on the
// owner's schedule: they wait while it is disabled (a panel closed in the middle) and go on when
// it is enabled again.

import type { Component } from "../../engine/core/Component";

/** Game time before the first batch: a panel's pop-in (0.18 s) plays first. */
const WAIT_SECONDS = 0.2;
/**
 * Frames before the first batch, however long they take: the one that draws the first screen and
 * the one after it, in which the browser catches up with what waited on the first (a slow phone
 * plays the whole pop-in in these two).
 */
const WAIT_FRAMES = 2;

export class SlicedBuild {
  private build: ((index: number) => void) | null = null;
  private total = 0;
  private next = 0;
  /** The end of the first screen: the entries before it come in the frame after the first. */
  private screenEnd = 0;

  /** Entries built in each later frame. */
  private perFrame = 1;
  /** Frames and game time since the start, until the first batch. */
  private waitedFrames = 0;
  private waitedSeconds = 0;

  constructor(private readonly owner: Component) {}

  /** The entries not built yet. */
  get pending(): number {
    return this.build ? this.total - this.next : 0;
  }

  /**
   * Builds entries 0 … `first` − 1 of `total` now, in order; those up to `screen` − 1 (the rest of
   * the first screen) `perFrame` a frame from the frame after the two that draw the first ones and
   * let the browser catch up; and the rest `perFrame` a frame once the opening's frames have passed. Entries still to come from an
   * earlier start are dropped.
   */
  start(
    total: number,
    first: number,
    perFrame: number,
    build: (index: number) => void,
    screen = first,
  ): void {
    this.cancel();
    this.build = build;
    this.perFrame = Math.max(1, Math.floor(perFrame));
    this.total = Math.max(0, total);
    this.next = 0;
    this.screenEnd = Math.max(0, first, screen);
    this.run(Math.max(0, first));
    if (this.pending === 0) {
      this.build = null;
      return;
    }
    this.waitedFrames = 0;
    this.waitedSeconds = 0;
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

  private readonly step = (dt: number): void => {
    if (this.next < this.screenEnd && this.waitedFrames >= WAIT_FRAMES) {
      // The rest of the first screen, a batch a frame without waiting out the pop-in; once it is
      // there the frames left alone are counted again.
      this.run(Math.min(this.perFrame, this.screenEnd - this.next));
      this.waitedSeconds += dt;
      if (this.next >= this.screenEnd) this.waitedFrames = 0;
      if (this.pending === 0) this.cancel();
      return;
    }
    // Within a hair of the time counts: sums of frame steps drift (12 × 1/60 < 0.2).
    if (this.waitedFrames < WAIT_FRAMES || this.waitedSeconds + 1e-7 < WAIT_SECONDS) {
      this.waitedFrames++;
      this.waitedSeconds += dt;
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
