// The headless benchmarks measure the game, not the console: while they run, chatty lines (skill
// handlers' notes, saves) are counted instead of printed, and the counts are reported at the end.

/** How many lines of each kind were held back. */
export interface SilencedCounts {
  log: number;
  warn: number;
  error: number;
}

const original = { log: console.log, warn: console.warn, error: console.error };

/** Counts console lines instead of printing them until `restoreConsole`; returns the live counts. */
export function silenceConsole(): SilencedCounts {
  const silenced: SilencedCounts = { log: 0, warn: 0, error: 0 };
  console.log = () => void silenced.log++;
  console.warn = () => void silenced.warn++;
  console.error = () => void silenced.error++;
  return silenced;
}

/** Prints console lines again. */
export function restoreConsole(): void {
  Object.assign(console, original);
}
