// The bus the battle engine announces on (log lines, redraws): the global bus, except while a
// throwaway run of the engine's code lends it a bus of its own that nobody listens to. The
// engine's subscriptions stay on the global bus; only its announcements go through here.

import type { EventPayloadMap } from "../framework/EventDF";
import { type EventBus, systemEvent } from "../framework/EventMd";

let bus: EventBus<EventPayloadMap> = systemEvent;

/** Where the engine's announcements go now. */
export function battleBus(): EventBus<EventPayloadMap> {
  return bus;
}

/**
 * Runs `run` with the engine's announcements sent to `sink`; the global bus is back when it
 * returns or throws. Only for work that runs in one go (nothing of it may wait for later).
 */
export function withBattleBus<T>(sink: EventBus<EventPayloadMap>, run: () => T): T {
  const outer = bus;
  bus = sink;
  try {
    return run();
  } finally {
    bus = outer;
  }
}
