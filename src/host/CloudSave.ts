// The game's client for the host's cloud archives: list, create, update and download through the
// global `NativeCloudSave`, answered later on the global callback `onNativeCloudSaveEvent` (which
// `cloudSaveHub.ts` installs when the game starts; the client comes with the cloud-save panel and
// hears the answers from then on, the only ones that can be for its requests). The client carries
// the archive text without reading it. Every request ends exactly once: by its
// answer, its time-out, or a throw of the host's method.

import type { TimerHandle } from "../engine/platform/Clock";
import { platform } from "../engine/platform/Platform";
import { finiteOrZero, isPlainRecord } from "../framework/utils/ValueGuards";
import { getCloudSaveHub, type CloudSaveEventHub, type RawListener } from "./cloudSaveHub";

/** The host's descriptor of one archive; the client reads only `uuid` and `modifiedTime`. */
export interface ArchiveInfo {
  uuid?: string;
  fileId?: string;
  name?: string;
  summary?: string;
  modifiedTime?: number;
  createdTime?: number;
  [field: string]: unknown;
}

/** The value of a list request. */
export interface ArchiveListResult {
  archives: ArchiveInfo[];
  latest: ArchiveInfo | undefined;
}

/** Options of a create or an update. */
export interface ArchiveOptions {
  name?: string;
  summary?: string;
  extra?: string;
}

/** The four kinds of request. */
export type CloudRequestKind = "list" | "create" | "update" | "download";

/** A failure answered by the host: its message and code (-1 when it sent none). */
export class CloudSaveError extends Error {
  readonly code: number | string;
  constructor(message: string, code: number | string) {
    super(message);
    this.name = "CloudSaveError";
    this.code = code;
  }
}

export { getCloudSaveHub, type CloudSaveEventHub } from "./cloudSaveHub";

interface PendingCloud {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: TimerHandle;
}

/** Letters, digits, "_" and "-" pass; every other character (code point) becomes "_". */
export function safeArchiveName(name: unknown): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") return "save_" + platform.clock.now();
  return Array.from(trimmed, (ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : "_")).join("");
}

function payloadText(payload: unknown): string {
  if (typeof payload === "string") return payload;
  if (payload === undefined) return "null";
  return JSON.stringify(payload) ?? "null";
}

function modifiedTimeOf(a: unknown): number {
  const t = isPlainRecord(a) ? a.modifiedTime : undefined;
  return finiteOrZero(t);
}

export class CloudSaveClient {
  readonly pending = new Map<string, PendingCloud>();
  readonly hub: CloudSaveEventHub;

  constructor() {
    this.hub = getCloudSaveHub();
    this.hub.on((raw) => this.handleAnswer(raw));
  }

  /** True when the global object holds a `NativeCloudSave` that is neither undefined nor null. */
  isNativeAvailable(): boolean {
    const g = platform.global;
    // A host bridge may stand on the global object's prototype chain (a web view's injected object).
    return "NativeCloudSave" in g && g.NativeCloudSave !== undefined && g.NativeCloudSave !== null;
  }

  getArchiveList(timeoutMs = 15000): Promise<ArchiveListResult> {
    return this.request("list", "getArchiveList", [], timeoutMs) as Promise<ArchiveListResult>;
  }

  createArchive(
    payload: unknown,
    options: ArchiveOptions = {},
    timeoutMs = 20000,
  ): Promise<ArchiveInfo | undefined> {
    const o = options ?? {};
    return this.request(
      "create",
      "createArchive",
      [safeArchiveName(o.name), o.summary ?? "", o.extra ?? "", payloadText(payload)],
      timeoutMs,
    ) as Promise<ArchiveInfo | undefined>;
  }

  updateArchive(
    uuid: string,
    payload: unknown,
    options: ArchiveOptions = {},
    timeoutMs = 20000,
  ): Promise<ArchiveInfo | undefined> {
    const o = options ?? {};
    return this.request(
      "update",
      "updateArchive",
      [uuid, safeArchiveName(o.name), o.summary ?? "", o.extra ?? "", payloadText(payload)],
      timeoutMs,
    ) as Promise<ArchiveInfo | undefined>;
  }

  /** Resolves with the answer's `data` record, unchanged (its `text` holds the archive text). */
  downloadArchive(uuid: string, fileId: string, timeoutMs = 20000): Promise<unknown> {
    return this.request("download", "downloadArchive", [uuid, fileId], timeoutMs);
  }

  /** Updates the latest archive when the list names one with a `uuid`, else creates one. */
  async saveOrUpdateLatest(
    payload: unknown,
    options: ArchiveOptions = {},
  ): Promise<ArchiveInfo | undefined> {
    const list = await this.getArchiveList();
    const uuid = list.latest?.uuid;
    if (typeof uuid === "string" && uuid !== "") return this.updateArchive(uuid, payload, options);
    return this.createArchive(payload, options);
  }

  /** Adds a listener of every raw host answer; returns its remover. */
  onEvent(listener: RawListener): () => void {
    return this.hub.on(listener);
  }

  private makeRequestId(): string {
    // A repeated id would overwrite a pending request: draw again while it is taken.
    for (;;) {
      const id = "cs_" + platform.clock.now() + "_" + Math.floor(1000000 * platform.random.next());
      if (!this.pending.has(id)) return id;
    }
  }

  private request(
    kind: CloudRequestKind,
    method: string,
    args: unknown[],
    timeoutMs: number,
  ): Promise<unknown> {
    if (!this.isNativeAvailable())
      return Promise.reject(new Error("NativeCloudSave bridge not available"));
    const host = platform.global.NativeCloudSave as Record<string, unknown>;
    const id = this.makeRequestId();
    return new Promise((resolve, reject) => {
      const entry: PendingCloud = {
        resolve,
        reject,
        timer: platform.clock.setTimeout(
          () => {
            if (this.pending.get(id) !== entry) return;
            this.pending.delete(id);
            reject(new Error("CloudSave " + kind + " timeout"));
          },
          Number.isFinite(timeoutMs) ? timeoutMs : 0,
        ),
      };
      this.pending.set(id, entry);
      try {
        (host[method] as (...a: unknown[]) => unknown).call(host, ...args, id);
      } catch (err) {
        platform.clock.clearTimeout(entry.timer);
        if (this.pending.get(id) === entry) this.pending.delete(id);
        reject(err);
      }
    });
  }

  private handleAnswer(raw: unknown): void {
    let answer: unknown = raw;
    if (typeof raw === "string") {
      try {
        answer = JSON.parse(raw);
      } catch {
        answer = {};
      }
    }
    if (!isPlainRecord(answer)) return;
    const type = answer.type;
    const requestId = answer.requestId;
    if (type === undefined || type === null || type === "" || type === "status") return;
    if (requestId === undefined || requestId === null || requestId === "") return;
    const id = String(requestId);
    const entry = this.pending.get(id);
    if (!entry) return;
    platform.clock.clearTimeout(entry.timer);
    this.pending.delete(id);
    const data = answer.data;
    if (answer.ok) {
      entry.resolve(CloudSaveClient.resultOf(String(type), data));
      return;
    }
    const source = isPlainRecord(data) ? data : {};
    const code = Object.hasOwn(source, "errorCode") ? source.errorCode : answer.errorCode;
    const message = Object.hasOwn(source, "errorMessage")
      ? source.errorMessage
      : answer.errorMessage;
    entry.reject(
      new CloudSaveError(
        message === undefined || message === null || message === ""
          ? "cloudsave error"
          : String(message),
        code === undefined || code === null ? -1 : typeof code === "number" ? code : String(code),
      ),
    );
  }

  /** The value a successful answer resolves with, by the answer's own type. */
  private static resultOf(type: string, data: unknown): unknown {
    const d = isPlainRecord(data) ? data : undefined;
    if (type === "list") {
      const archives = Array.isArray(d?.archives) ? (d.archives as ArchiveInfo[]) : [];
      let latest = isPlainRecord(d?.latest) ? (d.latest as ArchiveInfo) : undefined;
      if (!latest && archives.length > 0) {
        latest = archives[0];
        for (const a of archives) if (modifiedTimeOf(a) > modifiedTimeOf(latest)) latest = a;
      }
      const result: ArchiveListResult = { archives, latest };
      return result;
    }
    if (type === "create" || type === "update")
      return isPlainRecord(d?.archive) ? d.archive : undefined;
    return data;
  }
}

/** The one client, made when the program's modules load, before the launch scene. */
export const cloudSave = new CloudSaveClient();
