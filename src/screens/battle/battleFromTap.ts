// A battle a tap asks for (a wild pet on the map, an adventure enemy, a PVP code) opens the battle
// page in the tap's own task and starts in the next one: on a slow phone the engine's start-up
// (the enemy, the passives and their buffs, the first turn) and the page's reactions to it are a
// task of their own instead of one long task with the tap. The first turn comes a frame later; the
// page stays unseen until the battle has started, so no frame shows the last battle's fighters.
// A tap that comes before the idle moments have prepared the page and the engine's first run
// (within the quiet second after the taps that led to it) has those steps done first, each in a
// task of its own, and opens the page after them.
// Headless (no page prepared ahead) the battle starts at once, inside the opening, as before.

import { type BattleData, BattlePageEvent } from "../../battle/BattleData";
import { PageDF } from "../../framework/PageDF";
import { Page } from "../../framework/UIMd";
import { afterFrameDrawn, nextTask } from "../../framework/utils/nextTask";
import { battlePageReady, prepareBattlePageNow, preparesAhead } from "./BattlePagePrep";

/** Runs a job in a later task of the page. */
export type LaterTask = (job: () => void) => void;
/** Takes a battle's start (the page's own step) and runs it later, settling the opening then. */
export type StartLater = (start: () => void) => void;

let laterTaskForTests: LaterTask | null | undefined;

/**
 * The browser's way to a later task; null where the page is not prepared ahead (headless). Tests
 * may give their own (null: at once).
 */
function laterTask(): LaterTask | null {
  if (laterTaskForTests !== undefined) return laterTaskForTests;
  if (!preparesAhead()) return null;
  return (job) => void nextTask().then(job);
}

/** Replaces the way to a later task (undefined puts the platform's back). */
export function useLaterTaskForTests(task: LaterTask | null | undefined): void {
  laterTaskForTests = task;
}

/** Set while an opening from a tap is delivering its page data, for the page's `show` to take. */
let pendingStartLater: StartLater | null = null;

/** For the page's `show`: the opening's request to start the battle in a later task, once. */
export function takeStartLater(): StartLater | null {
  const later = pendingStartLater;
  pendingStartLater = null;
  return later;
}

/** Waits for `later`'s task. */
function waitFor(later: LaterTask): () => Promise<void> {
  return () => new Promise<void>((resolve) => later(resolve));
}

/** A later task after the page's coming frame; a test's own later task stands for it too. */
function afterFrame(later: LaterTask): () => Promise<void> {
  return laterTaskForTests !== undefined ? waitFor(later) : afterFrameDrawn;
}

/**
 * Opens the battle page on `battleData` as `Page.open` with {eventName "battleNormal",
 * battleData} does; the battle itself starts in the next task when the page is already built.
 * Resolves once the battle has started (or failed to start); rejects as the opening would.
 */
export function openBattleFromTap(battleData: BattleData): Promise<void> {
  const later = laterTask();
  if (!later || battlePageReady()) return openNow(battleData, later);
  // What the idle moments have not prepared yet is done first, in tasks of its own.
  const between = waitFor(later);
  return prepareBattlePageNow(between, afterFrame(later))
    .then(between)
    .then(() => openNow(battleData, later));
}

function openNow(battleData: BattleData, later: LaterTask | null): Promise<void> {
  let started: Promise<void> = Promise.resolve();
  pendingStartLater = later
    ? (start) => {
        started = new Promise<void>((resolve) =>
          later(() => {
            try {
              start();
            } finally {
              resolve();
            }
          }),
        );
      }
    : null;
  let opened: Promise<void>;
  try {
    // A page still being built takes its data after this call has returned: it starts at once.
    opened = Page.open(PageDF.GamePage, { eventName: BattlePageEvent.battleNormal, battleData });
  } finally {
    pendingStartLater = null;
  }
  return opened.then(() => started);
}
