// Which transition an open or a close plays: from the caller's argument, from the two reserved
// keys of the opening data, or the default pair; and the data the page receives without those keys.

import type { TransitionSpec } from "./TransitionSpec";
import { isSingleSpec } from "./TransitionSpec";
import { UIAni } from "./UIAni";
import { isPlainRecord } from "./ValueGuards";

/** Data key naming a transition preset for this opening. */
export const TRANSITION_NAME_KEY = "__uiTransitionName";
/** Data key holding a transition (spec, pair or preset name) for this opening. */
export const TRANSITION_KEY = "__uiTransition";

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function without(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
}

/**
 * The in-transition of an open and the payload of its node event. The payload is the caller's
 * data itself unless a transition key had to be removed, in which case it is a shallow copy.
 */
export function chooseInTransition(
  data: unknown,
  transition: unknown,
): { spec: TransitionSpec; payload: unknown } {
  let payload = data;
  let fromName: unknown;
  let fromData: unknown;
  if (isPlainRecord(payload) && given(payload[TRANSITION_NAME_KEY])) {
    fromName = payload[TRANSITION_NAME_KEY];
    payload = without(payload, TRANSITION_NAME_KEY);
  }
  if (isPlainRecord(payload) && given(payload[TRANSITION_KEY])) {
    fromData = payload[TRANSITION_KEY];
    payload = without(payload, TRANSITION_KEY);
  }
  const pick = given(transition)
    ? transition
    : given(fromName)
      ? fromName
      : given(fromData)
        ? fromData
        : undefined;
  const resolved = UIAni.resolveTransition(pick);
  if (isSingleSpec(resolved)) return { spec: resolved, payload };
  const pair = resolved as { in?: TransitionSpec };
  return { spec: isPlainRecord(pair.in) ? pair.in : UIAni.defaultPageTransition.in, payload };
}

/** The out-transition of a close or a hide. */
export function chooseOutTransition(transition: unknown): TransitionSpec {
  const resolved = UIAni.resolveTransition(given(transition) ? transition : undefined);
  if (isSingleSpec(resolved)) return resolved;
  const pair = resolved as { out?: TransitionSpec };
  return isPlainRecord(pair.out) ? pair.out : UIAni.defaultPageTransition.out;
}
