// The one rewarded-advertisement provider, Velmora: asks the host's `NativeRewarded` to show an
// advertisement and hears the outcome on the global callback `onNativeRewardedAdEvent` (installed
// at launch by `rewardedAdSeam.ts`, which holds the answers until this module is in). Every
// request ends exactly once: by its answer, its time-out, or a throw of the host call.

import type { TimerHandle } from "../engine/platform/Clock";
import { platform } from "../engine/platform/Platform";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { isPlainRecord } from "../framework/utils/ValueGuards";
import {
  installAdAnswerCallback,
  installAdBridge,
  resetAdAnswerCallbackForTests,
} from "./rewardedAdSeam";

/** A host answer as the bridge reads it; absent fields were missing or null. */
export interface AdHostEvent {
  event: string;
  rewardVerify?: boolean;
  rewardAmount?: number;
  rewardName?: string;
  slotId?: string;
  requestId?: string;
  code?: string;
  message?: string;
}

/** The value of a successful request and the payload of "ad-rewarded". */
export interface AdRewardResult {
  provider: "velmora";
  requestId: string;
  slotId?: string;
  rewardAmount?: number;
  rewardName?: string;
}

/** The payload of "ad-error" and the `data` of an error built from an answer. */
export interface AdErrorInfo {
  provider: "velmora";
  requestId: string;
  slotId?: string;
  code: string;
  message?: string;
}

/** The bridge's own error type, with a code. */
export class RewardedAdError extends Error {
  readonly code: string;
  readonly data: AdErrorInfo | null;
  constructor(message: string, code: string, data: AdErrorInfo | null = null) {
    super(message);
    this.name = "RewardedAdError";
    this.code = code;
    this.data = data;
  }
}

interface PendingAd {
  resolve: (result: AdRewardResult) => void;
  reject: (error: unknown) => void;
  timer: TimerHandle | null;
}

const PROVIDER = "velmora";

function textField(raw: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(raw, key)) return undefined;
  const v = raw[key];
  return v === null || v === undefined ? undefined : String(v);
}

export class VelmoraRewardedAd {
  /** Number of request ids generated in this run; never reset in play. */
  static requestSeq = 0;
  static pending = new Map<string, PendingAd>();
  /** Default time-out of a request, in ms. */
  static readonly DEFAULT_TIMEOUT_MS = 90000;

  /** Installs the answer callback on the global object, once per run. */
  static init(): void {
    installAdAnswerCallback();
  }

  /** The next generated id: "req-" + wall-clock ms + "-" + sequence number. */
  static makeRequestId(): string {
    VelmoraRewardedAd.requestSeq += 1;
    return "req-" + platform.clock.now() + "-" + VelmoraRewardedAd.requestSeq;
  }

  /**
   * Asks the host for an advertisement. Resolves with the reward when the host reports a verified
   * reward; rejects with a coded `RewardedAdError` otherwise. A time-out of 0 ms or less waits
   * without limit.
   */
  static showRewardedAd(
    requestId?: string,
    timeoutMs: number = VelmoraRewardedAd.DEFAULT_TIMEOUT_MS,
  ): Promise<AdRewardResult> {
    VelmoraRewardedAd.init();
    const host = platform.global.NativeRewarded as Record<string, unknown> | null | undefined;
    const show =
      isPlainRecord(host) || typeof host === "function"
        ? (host as Record<string, unknown>).showRewardedAd
        : undefined;
    if (typeof show !== "function") {
      return Promise.reject(
        new RewardedAdError(
          "[VelmoraRewardedAd] NativeRewarded.showRewardedAd not found",
          "native_api_missing",
        ),
      );
    }
    const id =
      requestId === undefined || requestId === null
        ? VelmoraRewardedAd.makeRequestId()
        : String(requestId);
    if (VelmoraRewardedAd.pending.has(id)) {
      return Promise.reject(
        new RewardedAdError(
          "[VelmoraRewardedAd] duplicate requestId: " + id,
          "duplicate_request_id",
        ),
      );
    }
    return new Promise<AdRewardResult>((resolve, reject) => {
      const entry: PendingAd = { resolve, reject, timer: null };
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        entry.timer = platform.clock.setTimeout(() => {
          if (VelmoraRewardedAd.pending.get(id) !== entry) return;
          VelmoraRewardedAd.pending.delete(id);
          reject(new RewardedAdError("[VelmoraRewardedAd] timeout: " + id, "timeout"));
        }, timeoutMs);
      }
      VelmoraRewardedAd.pending.set(id, entry);
      try {
        (show as (id: string) => unknown).call(host, id);
      } catch (err) {
        if (VelmoraRewardedAd.pending.get(id) === entry) VelmoraRewardedAd.clearPending(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  /** Cancels the entry's time-out, removes it and returns it (undefined when there was none). */
  static clearPending(requestId: string): PendingAd | undefined {
    const entry = VelmoraRewardedAd.pending.get(requestId);
    if (!entry) return undefined;
    if (entry.timer !== null) platform.clock.clearTimeout(entry.timer);
    VelmoraRewardedAd.pending.delete(requestId);
    return entry;
  }

  /** Reads a raw host answer (a record or its JSON text) as an `AdHostEvent`. */
  static normalizeEvent(raw: unknown): AdHostEvent {
    let value: unknown = raw;
    if (typeof raw === "string") {
      try {
        value = JSON.parse(raw);
      } catch {
        return { event: "unknown", message: raw };
      }
    }
    if (!isPlainRecord(value)) return { event: "unknown" };
    const out: AdHostEvent = { event: textField(value, "event") ?? "unknown" };
    if (
      Object.hasOwn(value, "rewardVerify") &&
      value.rewardVerify !== null &&
      value.rewardVerify !== undefined
    ) {
      const v = value.rewardVerify;
      out.rewardVerify = v === true || v === "true" || v === 1;
    }
    if (
      Object.hasOwn(value, "rewardAmount") &&
      value.rewardAmount !== null &&
      value.rewardAmount !== undefined
    ) {
      const a = value.rewardAmount;
      // Blank text would read as 0 through Number(): it counts as no amount.
      const n = typeof a === "string" && a.trim() === "" ? NaN : Number(a);
      if (Number.isFinite(n)) out.rewardAmount = n;
    }
    for (const key of ["rewardName", "slotId", "requestId", "code", "message"] as const) {
      const t = textField(value, key);
      if (t !== undefined) out[key] = t;
    }
    return out;
  }

  /**
   * Handles one host answer: announces it on the bus, then settles the request of its id. A
   * failing bus listener is logged and never keeps the request from settling.
   */
  static handleNativeEvent(raw: unknown): void {
    const ev = VelmoraRewardedAd.normalizeEvent(raw);
    const requestId = ev.requestId ?? "";
    if (ev.event === "reward" && ev.rewardVerify === true) {
      const result: AdRewardResult = {
        provider: PROVIDER,
        requestId,
        slotId: ev.slotId,
        rewardAmount: ev.rewardAmount,
        rewardName: ev.rewardName,
      };
      VelmoraRewardedAd.announce(EventDF.Ad.rewarded, result);
      if (requestId !== "") VelmoraRewardedAd.clearPending(requestId)?.resolve(result);
      return;
    }
    if (ev.event === "reward") {
      const info: AdErrorInfo = {
        provider: PROVIDER,
        requestId,
        slotId: ev.slotId,
        code: "reward_verify_failed",
        message: "rewardVerify is not true",
      };
      VelmoraRewardedAd.announce(EventDF.Ad.error, info);
      if (requestId !== "") {
        VelmoraRewardedAd.clearPending(requestId)?.reject(
          new RewardedAdError(
            "[VelmoraRewardedAd] rewardVerify failed",
            "reward_verify_failed",
            info,
          ),
        );
      }
      return;
    }
    if (ev.event === "error") {
      const code = ev.code && ev.code !== "" ? ev.code : "error";
      const info: AdErrorInfo = {
        provider: PROVIDER,
        requestId,
        slotId: ev.slotId,
        code,
        message: ev.message,
      };
      VelmoraRewardedAd.announce(EventDF.Ad.error, info);
      if (requestId !== "")
        VelmoraRewardedAd.clearPending(requestId)?.reject(
          new RewardedAdError("[VelmoraRewardedAd] " + code, code, info),
        );
    }
  }

  /** Forgets the callback, the sequence and every pending request (tests start a fresh run). */
  static resetForTests(): void {
    for (const id of [...VelmoraRewardedAd.pending.keys()]) VelmoraRewardedAd.clearPending(id);
    VelmoraRewardedAd.requestSeq = 0;
    resetAdAnswerCallbackForTests();
  }

  private static announce(name: "ad-rewarded" | "ad-error", payload: object): void {
    try {
      systemEvent.emit(name, payload);
    } catch (err) {
      console.error("[VelmoraRewardedAd] a listener of " + name + " failed", err);
    }
  }
}

// From now on the answers (those held since launch first) are read here, and requests made here.
installAdBridge(
  (raw) => VelmoraRewardedAd.handleNativeEvent(raw),
  (requestId) => VelmoraRewardedAd.showRewardedAd(requestId),
);
