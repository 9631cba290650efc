// The newcomer guidance: four one-time short messages for a player whose handbook holds exactly
// one lit pet (a new save). Two are offered when the main page becomes active, two when the
// battle page opens; each shows once, ever, and is marked as shown the moment it is taken up.

import { platform } from "../../engine/platform/Platform";
import { DataBaseDF, type NewbieToastGuideState } from "../../framework/DataBaseDF";
import { Toast } from "../../framework/Toast";

/** One step of the guidance. */
export interface NewbieToastStep {
  id: NewbieStepId;
  /** The message. */
  text: string;
  /** Seconds the message stays up before it closes. */
  staySec: number;
}

export type NewbieStepId = "s1" | "s2" | "s3" | "s4";

const STEP_IDS: readonly NewbieStepId[] = ["s1", "s2", "s3", "s4"];

/** The four steps, in the order they are offered. */
export const NEWBIE_STEPS: Readonly<Record<NewbieStepId, NewbieToastStep>> = {
  s1: { id: "s1", text: "欢迎游玩本游戏，我是新手引导", staySec: 3 },
  s2: { id: "s2", text: "可以打开设置里面有自动回血", staySec: 5 },
  s3: { id: "s3", text: "战斗页面 中间离开按钮 可以点击切换成挂机", staySec: 5 },
  s4: { id: "s4", text: "右上角按钮可以切换自动战斗", staySec: 5 },
};

export class NewbieToastGuideManager {
  /** Seconds of the closing rise of a guidance message. */
  static readonly CLOSE_ANIM_SEC = 0.38;

  /** Steps waiting to be shown, first in first out (for the whole run, never saved). */
  static queue: NewbieToastStep[] = [];
  /** Ids now in the queue. */
  static queuedIds = new Set<string>();
  /** True while the showing loop runs. */
  static running = false;

  /** Offers s1 and s2 (the main page, each time it becomes active). */
  static tryRunIntroToasts(): void {
    NewbieToastGuideManager.enqueue([NEWBIE_STEPS.s1, NEWBIE_STEPS.s2]);
  }

  /** Offers s3 and s4 (the battle page, each time it opens). */
  static tryRunBattleToasts(): void {
    NewbieToastGuideManager.enqueue([NEWBIE_STEPS.s3, NEWBIE_STEPS.s4]);
  }

  /** Queues the steps not shown yet and not queued, in order, when inside the newcomer window; starts the loop. */
  static enqueue(steps: readonly NewbieToastStep[]): void {
    const M = NewbieToastGuideManager;
    if (!M.isInNewbieGuideWindow()) return;
    const state = M.getState();
    for (const step of steps) {
      if (!step || !STEP_IDS.includes(step.id)) continue;
      if (state[step.id] || M.queuedIds.has(step.id)) continue;
      M.queuedIds.add(step.id);
      M.queue.push(step);
    }
    void M.runLoop();
  }

  /** Shows the queued steps one after another; at most one loop runs at a time. */
  static async runLoop(): Promise<void> {
    const M = NewbieToastGuideManager;
    if (M.running || M.queue.length === 0) return;
    M.running = true;
    try {
      while (M.queue.length > 0) {
        const step = M.queue.shift()!;
        M.queuedIds.delete(step.id);
        if (M.getState()[step.id]) continue;
        M.markDone(step.id);
        await M.showToastForSeconds(step.text, step.staySec);
      }
    } catch (err) {
      console.warn("[NewbieToastGuideManager] runLoop error", err);
    } finally {
      M.running = false;
    }
  }

  /** One guidance message: up for `seconds`, then a quick 0.38 s rise; the usual rise time is restored afterwards. */
  static async showToastForSeconds(text: string, seconds: number): Promise<void> {
    const M = NewbieToastGuideManager;
    await Toast.init();
    await Toast.show(text, false);
    await M.sleep(1000 * seconds);
    const saved = Toast.showTime;
    try {
      Toast.showTime = M.CLOSE_ANIM_SEC;
      Toast.close();
      await M.sleep(1000 * M.CLOSE_ANIM_SEC + 50);
    } finally {
      Toast.showTime = saved;
    }
  }

  /** The stored state as four booleans; a stored value of another shape is rewritten in this shape. */
  static getState(): NewbieToastGuideState {
    const stored: unknown = DataBaseDF.newbieToastGuideState.val;
    const isMap =
      stored === undefined ||
      stored === null ||
      (typeof stored === "object" && !Array.isArray(stored));
    const record = (isMap && stored ? stored : {}) as Record<string, unknown>;
    const own = (id: NewbieStepId): unknown => (Object.hasOwn(record, id) ? record[id] : undefined);
    const state: NewbieToastGuideState = {
      s1: !!own("s1"),
      s2: !!own("s2"),
      s3: !!own("s3"),
      s4: !!own("s4"),
    };
    if (!isMap || STEP_IDS.some((id) => typeof own(id) !== "boolean"))
      DataBaseDF.newbieToastGuideState.val = { ...state };
    return state;
  }

  /** Marks one step as shown, for good. */
  static markDone(id: NewbieStepId): void {
    const state = NewbieToastGuideManager.getState();
    if (state[id]) return;
    state[id] = true;
    DataBaseDF.newbieToastGuideState.val = state;
  }

  /** True exactly when the handbook holds one lit pet: the player has only the first pet. */
  static isInNewbieGuideWindow(): boolean {
    return NewbieToastGuideManager.getPetHandbookLitCountFromCache() === 1;
  }

  /** Lit handbook entries as stored: a list's length, a map's keys with a truthy value, else 0. */
  static getPetHandbookLitCountFromCache(): number {
    const lit: unknown = DataBaseDF.handbookLitPets.val;
    if (Array.isArray(lit)) return lit.length;
    if (lit && typeof lit === "object")
      return Object.keys(lit).filter((k) => !!(lit as Record<string, unknown>)[k]).length;
    return 0;
  }

  /** A promise settled by a wall-clock time-out of max(0, floor(ms)) milliseconds. */
  static sleep(ms: number): Promise<void> {
    const wait = Math.max(0, Math.floor(Number.isFinite(ms) ? ms : 0));
    return new Promise((resolve) => platform.clock.setTimeout(resolve, wait));
  }

  /** Forgets the queue and the loop (tests start a fresh run). */
  static reset(): void {
    NewbieToastGuideManager.queue = [];
    NewbieToastGuideManager.queuedIds = new Set();
    NewbieToastGuideManager.running = false;
  }
}

export default NewbieToastGuideManager;
