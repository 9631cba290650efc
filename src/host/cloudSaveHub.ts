// The one hub of the host's cloud-save answers: the global callback `onNativeCloudSaveEvent`,
// wrapped once per run (what stood there before still hears every answer), hands each answer to
// the listening clients. Installed when the game's first modules run; an answer that comes while
// no client listens is for no request of this run and is dropped.

import { platform } from "../engine/platform/Platform";
import { isPlainRecord } from "../framework/utils/ValueGuards";
import { wrapGlobalCallback } from "./globalCallback";

/** Hears one raw host answer. */
export type RawListener = (raw: unknown) => void;

/** One per run, on the global object, so every client shares it and the callback is wrapped once. */
export interface CloudSaveEventHub {
  listeners: Set<RawListener>;
  on(listener: RawListener): () => void;
  emit(raw: unknown): void;
}

const HUB_KEY = "__cloudSaveEventHub__";
const CALLBACK_NAME = "onNativeCloudSaveEvent";

function isHub(value: unknown): value is CloudSaveEventHub {
  return (
    isPlainRecord(value) &&
    value.listeners instanceof Set &&
    typeof value.on === "function" &&
    typeof value.emit === "function"
  );
}

/** The hub of the global object, made (and the global callback wrapped) when missing. */
export function getCloudSaveHub(): CloudSaveEventHub {
  const g = platform.global;
  const existing = g[HUB_KEY];
  if (isHub(existing)) return existing;
  const hub: CloudSaveEventHub = {
    listeners: new Set(),
    on(listener) {
      hub.listeners.add(listener);
      return () => {
        hub.listeners.delete(listener);
      };
    },
    emit(raw) {
      for (const listener of [...hub.listeners]) {
        // One faulty listener must neither break the host's call nor keep the others from hearing.
        try {
          listener(raw);
        } catch (err) {
          console.error("[CloudSave] an answer listener failed", err);
        }
      }
    },
  };
  g[HUB_KEY] = hub;
  wrapGlobalCallback(
    CALLBACK_NAME,
    (raw) => hub.emit(raw),
    (err) => console.error("[CloudSave] the earlier onNativeCloudSaveEvent failed", err),
  );
  return hub;
}

// The answer callback is on the global object from the game's start on.
getCloudSaveHub();
