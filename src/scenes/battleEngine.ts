// Loading the battle engine. The main page runs no battle, so the engine's code (the battle
// system, every skill handler, the adventure perks, the dungeon roster) is fetched while the
// player looks at the main page, and at the latest when a screen behind it is first opened:
// every such screen waits for `loadBattleEngine` before it is built. What is best readied only
// once the engine is in (the screens' own code) waits for it with `afterBattleEngine`. Code of the
// layers above that those screens need as much (the drawing of the bundles' pictures) is fetched
// beside the engine (`loadBesideBattleEngine`), and the load stands only when it is in too.

let loading: Promise<void> | null = null;
let besides: Promise<void> | null = null;
let loaded = false;
const followers: (() => void)[] = [];
const companions: (() => Promise<void>)[] = [];

/**
 * Adds `load` to every later load of the engine: the engine counts as loaded once `load` has
 * resolved too. A load already under way does not wait for it.
 */
export function loadBesideBattleEngine(load: () => Promise<void>): void {
  if (!companions.includes(load)) companions.push(load);
}

/**
 * Loads the engine's code and installs its seams. One load serves every caller; after a failed
 * load (logged by the caller) the next call tries again.
 */
export function loadBattleEngine(): Promise<void> {
  if (!loading) {
    const own = Promise.all(companions.map((load) => load())).then(() => undefined);
    besides = own;
    loading = Promise.all([import("./battleBoot"), own]).then(
      ([m]) => {
        m.installBattleEngine();
        loaded = true;
        for (const follow of followers.splice(0)) runFollower(follow);
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

/**
 * Resolves once what is fetched beside the engine is in, without waiting for the engine itself
 * (the pictures can be readied meanwhile); starts the load when none is under way.
 */
export function loadedBesideBattleEngine(): Promise<void> {
  const load = loadBattleEngine();
  return besides ?? load;
}

/**
 * Runs `follow` once the engine is loaded (at once if it is), without starting the load: the
 * engine comes first, and what follows never competes with it.
 */
export function afterBattleEngine(follow: () => void): void {
  if (loaded) runFollower(follow);
  else followers.push(follow);
}

/** A failing follower is logged: the engine's load, which every screen waits for, stands. */
function runFollower(follow: () => void): void {
  try {
    follow();
  } catch (err) {
    console.error("[battleEngine] 战斗模块加载后的任务失败", err);
  }
}
