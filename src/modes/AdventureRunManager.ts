// The adventure run's state as the battle engine asks for it. Until the adventure run is built,
// every answer is the one given outside a run: no perks, no wild-win stacks.

export class AdventureRunManager {
  /** A new list of the current run's perk ids, in the order they were picked; empty outside a run. */
  static getPerkIds(): string[] {
    return [];
  }

  /** 0.02 × the run's wild-win stack count (never below 0); 0 outside a run. */
  static getWildWinStatBoostRatio(): number {
    return 0;
  }
}
