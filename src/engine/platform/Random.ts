// The one source of chance. Every draw is uniform in [0, 1); tests seed it or force the draws.

export interface Random {
  /** A uniform draw in [0, 1). */
  next(): number;
}

/** The platform's own generator, for play. */
export class MathRandom implements Random {
  next(): number {
    return Math.random();
  }
}

/** A small, fast, seedable generator (mulberry32): the same seed gives the same battle. */
export class SeededRandom implements Random {
  private state: number;
  constructor(seed = 1) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** Gives the listed draws in order, then `fallback` (or repeats the last one). For forcing outcomes in tests. */
export class SequenceRandom implements Random {
  private index = 0;
  constructor(
    private readonly values: number[],
    private readonly fallback?: number,
  ) {}
  next(): number {
    if (this.index < this.values.length) return this.values[this.index++];
    this.index++;
    if (this.fallback !== undefined) return this.fallback;
    return this.values.length ? this.values[this.values.length - 1] : 0;
  }
  /** How many draws were taken so far. */
  get drawCount(): number {
    return this.index;
  }
}

/** Whole number in [lo, hi], both ends included. */
export function randomInt(random: Random, lo: number, hi: number): number {
  return lo + Math.floor(random.next() * (hi - lo + 1));
}

/** One element of a list, index floor(r × length). */
export function randomPick<T>(random: Random, list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(random.next() * list.length)];
}
