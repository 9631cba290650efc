// The donation character 胡文's persistent state: gone for good, away until a time, rewarded.

import { nowMs } from "../engine/platform/Platform";
import { DataBaseDF } from "../framework/DataBaseDF";
import { readSlotNumber } from "./slotNumber";

export interface HuwenState {
  permanentlyHidden: boolean;
  /** Wall-clock ms until which the character stays away. */
  hideUntilMs: number;
  rewarded: boolean;
}

/** Seconds 胡文 stays away after a decline. */
export const HUWEN_HIDE_DURATION_SEC = 1200;

/**
 * The stored state, normalised. A time further ahead than one absence (a clock set back, a save
 * from a device whose clock ran ahead) counts as one absence from now, and that shorter absence is
 * stored at once, so that later readings do not push his return further on.
 */
export function getHuwenState(): HuwenState {
  const raw = DataBaseDF.npcHuwenState.val as unknown;
  const rec =
    raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const n = readSlotNumber(rec.hideUntilMs);
  const until = n === null ? 0 : Math.max(0, Math.floor(n));
  const latest = nowMs() + HUWEN_HIDE_DURATION_SEC * 1000;
  const state = {
    permanentlyHidden: Boolean(rec.permanentlyHidden),
    hideUntilMs: Math.min(until, latest),
    rewarded: Boolean(rec.rewarded),
  };
  if (until > latest) DataBaseDF.npcHuwenState.val = state;
  return state;
}

/** Writes the normalised state with `patch` laid over it. */
export function setHuwenState(patch: Partial<HuwenState>): HuwenState {
  const next = { ...getHuwenState(), ...patch };
  DataBaseDF.npcHuwenState.val = next;
  return next;
}
