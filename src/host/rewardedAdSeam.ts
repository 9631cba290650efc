// The seam between the provider switch and the Velmora bridge. The host answers rewarded
// advertisements on the global callback `onNativeRewardedAdEvent`, installed at launch; the code
// that reads the answers and asks for advertisements (`VelmoraRewardedAd`) comes later, with the
// battle engine or at the first request. Until it is in, every answer is held in arrival order and
// handed to it, in that order, when it installs itself; a request waits for it.

import { wrapGlobalCallback } from "./globalCallback";
import type { AdRewardResult } from "./VelmoraRewardedAd";

/** Reads one raw host answer. */
export type AdAnswerHandler = (raw: unknown) => void;
/** Asks the host for one advertisement. */
export type AdRequest = (requestId?: string) => Promise<AdRewardResult>;

const CALLBACK_NAME = "onNativeRewardedAdEvent";

let installed = false;
let handler: AdAnswerHandler | null = null;
let request: AdRequest | null = null;
const held: unknown[] = [];

function handle(raw: unknown): void {
  try {
    handler!(raw);
  } catch (err) {
    console.warn("[VelmoraRewardedAd] handleNativeEvent failed:", err);
  }
}

/**
 * Installs the answer callback on the global object, once per run. What stood there before is
 * still called with every answer, after the game's own handling (or its holding).
 */
export function installAdAnswerCallback(): void {
  if (installed) return;
  installed = true;
  wrapGlobalCallback(
    CALLBACK_NAME,
    (raw) => {
      if (handler) handle(raw);
      else held.push(raw);
    },
    (err) => console.warn("[VelmoraRewardedAd] prev onNativeRewardedAdEvent failed:", err),
  );
}

/** True once the callback is on the global object. */
export function adAnswerCallbackInstalled(): boolean {
  return installed;
}

/**
 * Installs the bridge: every answer goes to `read` from now on, the held ones first, in the order
 * they came, and requests go to `ask`.
 */
export function installAdBridge(read: AdAnswerHandler, ask: AdRequest): void {
  handler = read;
  request = ask;
  for (const raw of held.splice(0)) handle(raw);
}

/** The installed bridge's request, or null before it is in. */
export function adRequest(): AdRequest | null {
  return request;
}

/** Forgets the installed callback and the held answers (tests start a fresh run). */
export function resetAdAnswerCallbackForTests(): void {
  installed = false;
  held.length = 0;
}
