// Loading the battle engine. The main page runs no battle, so the engine's code (the battle
// system, every skill handler, the adventure perks, the dungeon roster) is fetched while the
// player looks at the main page, and at the latest when a screen behind it is first opened:
// every such screen waits for `loadBattleEngine` before it is built.

let loading: Promise<void> | null = null;

/**
 * Loads the engine's code and installs its seams. One load serves every caller; after a failed
 * load (logged by the caller) the next call tries again.
 */
export function loadBattleEngine(): Promise<void> {
  if (!loading) {
    loading = import("./battleBoot").then(
      (m) => m.installBattleEngine(),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}
