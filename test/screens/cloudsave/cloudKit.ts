// A fake host cloud-save bridge for the panel tests: it records every call and answers only
// when the test says so, through the global callback, as the real host does.

import { setPlatform } from "../../../src/engine/platform/Platform";
import { CloudSaveClient } from "../../../src/host/CloudSave";

export interface HostCall {
  method: string;
  args: unknown[];
  requestId: string;
}

type Kind = "list" | "create" | "update" | "download";

const KIND_OF: Record<string, Kind> = {
  getArchiveList: "list",
  createArchive: "create",
  updateArchive: "update",
  downloadArchive: "download",
};

export class FakeCloudHost {
  readonly global: Record<string, unknown> = {};
  readonly calls: HostCall[] = [];
  readonly client: CloudSaveClient;

  /** Installs a fresh global object (with the bridge unless `bridge` is false) and a client on it. */
  constructor(bridge = true) {
    setPlatform({ global: this.global });
    if (bridge) {
      const host: Record<string, unknown> = {};
      for (const method of Object.keys(KIND_OF))
        host[method] = (...args: unknown[]) =>
          this.calls.push({ method, args, requestId: String(args.at(-1)) });
      this.global.NativeCloudSave = host;
    }
    this.client = new CloudSaveClient();
  }

  /** The calls of one method, oldest first. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Answers `call` (the latest call of its method by default) with success and `data`. */
  ok(method: string, data: unknown, call = this.callsOf(method).at(-1)): void {
    if (!call) throw new Error("no call of " + method);
    this.answer({ type: KIND_OF[method], requestId: call.requestId, ok: true, data });
  }

  /** Answers with a host error of `code`. */
  fail(method: string, code: number, call = this.callsOf(method).at(-1)): void {
    if (!call) throw new Error("no call of " + method);
    this.answer({
      type: KIND_OF[method],
      requestId: call.requestId,
      ok: false,
      data: { errorCode: code, errorMessage: "denied" },
    });
  }

  private answer(raw: unknown): void {
    (this.global.onNativeCloudSaveEvent as (r: unknown) => void)(raw);
  }
}

/** An archive descriptor of the host. */
export function archive(n: number, modifiedTime: number, extra: Record<string, unknown> = {}) {
  return {
    uuid: "u" + n,
    fileId: "f" + n,
    name: "save_" + n,
    summary: "清波水灵 Lv.8 | 金币1000",
    modifiedTime,
    createdTime: 1,
    ...extra,
  };
}
