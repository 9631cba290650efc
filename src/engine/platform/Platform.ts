// The services that differ between the browser and tests, reached from one place.
// Play uses the real clock, random source and localStorage; tests call `usePlatformForTests`.

import { type AudioService, AudioNotLoaded, SilentAudio } from "./Audio";
import { type Clock, FakeClock, SystemClock } from "./Clock";
import { MathRandom, type Random, SeededRandom } from "./Random";
import { BrowserStorage, type KeyValueStorage, MemoryStorage } from "./Storage";

export interface PlatformServices {
  clock: Clock;
  /** The rules' source of chance: every draw that can change a battle, a drop or a save. */
  random: Random;
  /**
   * The looks' source (number jitter, wiggles, decorative motion), seeded apart from `random`,
   * so that what is only shown never moves the rules' draws.
   */
  cosmeticRandom: Random;
  storage: KeyValueStorage;
  /** The global object, where the host installs its bridges and the game its callbacks. */
  global: Record<string, unknown>;
  /** Platform identity, as the engine would report it. */
  os: string;
  isBrowser: boolean;
  /**
   * Sound: Web Audio in the browser once the game's sound code is in (`useWebAudio`, with the
   * "audio" bundle; before that a play is refused), silent in tests.
   */
  audio: AudioService;
}

function detectBrowser(): boolean {
  return typeof window !== "undefined" && typeof document !== "undefined";
}

function defaultServices(): PlatformServices {
  const isBrowser = detectBrowser();
  return {
    clock: new SystemClock(),
    random: new MathRandom(),
    // Seeded once from the host's source, then apart from it: the looks never take its draws.
    cosmeticRandom: new SeededRandom(Math.floor(Math.random() * 0x100000000)),
    storage: isBrowser ? new BrowserStorage() : new MemoryStorage(),
    global: globalThis as unknown as Record<string, unknown>,
    os: isBrowser ? "web" : "node",
    isBrowser,
    audio: isBrowser ? new AudioNotLoaded() : new SilentAudio(),
  };
}

/** The live services. Fields may be replaced as a whole with `setPlatform`. */
export const platform: PlatformServices = defaultServices();

export function setPlatform(partial: Partial<PlatformServices>): void {
  Object.assign(platform, partial);
}

/** The cosmetic source's seed in tests: apart from the rules' seed, and the same every run. */
const COSMETIC_TEST_SEED = 0x5eed;

export interface TestPlatform {
  clock: FakeClock;
  random: Random;
  cosmeticRandom: Random;
  storage: MemoryStorage;
  audio: SilentAudio;
}

/**
 * Installs a fake clock, a seeded random source (and a cosmetic one seeded apart) and an
 * in-memory storage; returns them.
 */
export function usePlatformForTests(
  options: {
    seed?: number;
    random?: Random;
    cosmeticRandom?: Random;
    storage?: MemoryStorage;
    startMs?: number;
  } = {},
): TestPlatform {
  const clock = new FakeClock(options.startMs);
  const random = options.random ?? new SeededRandom(options.seed ?? 1);
  const cosmeticRandom = options.cosmeticRandom ?? new SeededRandom(COSMETIC_TEST_SEED);
  const storage = options.storage ?? new MemoryStorage();
  const audio = new SilentAudio();
  setPlatform({ clock, random, cosmeticRandom, storage, audio });
  return { clock, random, cosmeticRandom, storage, audio };
}

/** Shorthands used throughout the game code. */
export const nowMs = (): number => platform.clock.now();
export const rand = (): number => platform.random.next();
/** A draw for the looks only (never for a rule). */
export const cosmeticRand = (): number => platform.cosmeticRandom.next();
