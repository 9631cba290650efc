// The host answers on callbacks it finds on the global object. The game puts its own there once
// per run and keeps whatever stood there before: that one still hears every answer, after the
// game's own handling, and its failure is only reported.

import { platform } from "../engine/platform/Platform";

/**
 * Sets the global callback `name` to one that runs `handle`, then the callback that stood there
 * before (if any), passing its throw to `earlierFailed`.
 */
export function wrapGlobalCallback(
  name: string,
  handle: (raw: unknown) => void,
  earlierFailed: (err: unknown) => void,
): void {
  const g = platform.global;
  const previous = g[name];
  g[name] = (raw: unknown): void => {
    handle(raw);
    if (typeof previous !== "function") return;
    try {
      (previous as (raw: unknown) => void)(raw);
    } catch (err) {
      earlierFailed(err);
    }
  };
}
