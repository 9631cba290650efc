// The cloud-save answer callback from the game's start, before and after the client arrives with its
// panel. This file imports the hub alone first, as start-up does.
import { describe, it, expect } from "vitest";
import { setPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";

type Answer = (raw: unknown) => void;

/**
 * Both tests share this state and must run in order: the second counts the answer that the first
 * passed on.
 */
const earlier: unknown[] = [];
const calls: string[][] = [];
const global: Record<string, unknown> = {
  onNativeCloudSaveEvent: (raw: unknown) => earlier.push(raw),
  NativeCloudSave: { getArchiveList: (id: string) => calls.push([id]) },
};
usePlatformForTests({ seed: 2, startMs: 1_700_000_000_000 });
// The global is set before the hub is imported, because the hub puts its callback there as its
// module runs and passes answers on to the one it found. A static import would run too early.
setPlatform({ global });
const answer: Answer = (raw) => (global.onNativeCloudSaveEvent as Answer)(raw);

describe("the cloud-save answer callback", () => {
  it("is installed when the start-up modules run; with no client yet an answer is only passed on", async () => {
    await import("../../src/host/cloudSaveHub");
    const raw = { type: "list", requestId: "early", data: [] };
    expect(() => answer(raw)).not.toThrow();
    expect(earlier).toEqual([raw]);
  });

  it("serves the client that comes later, on the same callback", async () => {
    // The client must use the hub's callback as it stands; wrapping it again would put another
    // function here.
    const before = global.onNativeCloudSaveEvent;
    const { cloudSave } = await import("../../src/host/CloudSave");
    expect(global.onNativeCloudSaveEvent).toBe(before);
    const list = cloudSave.getArchiveList();
    const id = calls[0][0];
    answer({
      type: "list",
      requestId: id,
      ok: true,
      data: { archives: [{ uuid: "a", modifiedTime: 5 }] },
    });
    await expect(list).resolves.toMatchObject({ archives: [{ uuid: "a" }], latest: { uuid: "a" } });
    // One answer came from the first test and one from this.
    expect(earlier).toHaveLength(2);
  });
});
