// The battle page built ahead of its first battle. The screens a battle is started from (the map,
// the adventure, the PVP panel) ask for it when they show; on the page's idle queue, ahead of the
// screens' code, the page's nodes are made in one moment, its load hooks run in the next, and in
// the following ones the fonts of its labels take their first measure (the costly one, a few at a
// time), so the tap that starts the first battle of a session only shows the page and starts the
// battle. Headless nothing is prepared and the first opening builds the page as before.

import type { Node } from "../../engine/core/Node";
import { runtime } from "../../engine/core/Runtime";
import { platform } from "../../engine/platform/Platform";
import { DEFAULT_FONT_FAMILY, Label, Overflow } from "../../engine/ui/Label";
import {
  IdlePriority,
  type IdleQueue,
  type IdleSlot,
  idleWork,
} from "../../engine/platform/IdleQueue";
import { measureText } from "../../engine/ui/TextMeasure";
import {
  battleWarmUpLeft,
  finishBattleWarmUp,
  warmUpBattleEngine,
} from "../../battle/BattleWarmUp";
import { PageDF } from "../../framework/PageDF";
import { Page } from "../../framework/UIMd";
import { lastSegment } from "../../framework/utils/SceneCanvas";
import { BUFF_FONT_SIZE, LOG_FONT_SIZE } from "./battlePageFonts";
import { buffTextMap } from "./buffText";

/** Idle time, in ms, that a font's first measure is given at least. */
const MIN_IDLE_MS = 4;

/** What the battle's labels show most: an ideograph (all share one advance), digits and signs. */
const WARM_TEXT = "一 0123456789/:.+-()Lv";

/** Sizes a shrinking label tries below its own, in the order of its fitting (each a font of its own). */
const SHRINK_STEPS = 5;

/** A font a label draws in, with the characters it is first measured over. */
export interface LabelFont {
  size: number;
  family: string;
  bold: boolean;
  text: string;
}

/** Every character of the buff labels' icons and signs. */
const BUFF_CHARS = [...new Set([...Object.values(buffTextMap).join(""), ..."∞ ()"])].join("");

/** The fonts of the log lines and buff labels, whose templates wait outside the page's tree. */
function templateFonts(): LabelFont[] {
  return [
    { size: LOG_FONT_SIZE, family: DEFAULT_FONT_FAMILY, bold: false, text: WARM_TEXT + "…∞" },
    {
      size: BUFF_FONT_SIZE,
      family: DEFAULT_FONT_FAMILY,
      bold: false,
      text: WARM_TEXT + BUFF_CHARS,
    },
  ];
}

/** The fonts of the labels under `root`, with the first smaller sizes of those that shrink to fit. */
export function labelFonts(root: Node): LabelFont[] {
  const fonts = new Map<string, LabelFont>();
  const add = (size: number, family: string, bold: boolean): void => {
    fonts.set(`${bold ? 1 : 0}|${size}|${family}`, { size, family, bold, text: WARM_TEXT });
  };
  for (const label of root.getComponentsInChildren(Label)) {
    let size = label.fontSize;
    add(size, label.fontFamily, label.isBold);
    if (label.overflow !== Overflow.SHRINK) continue;
    // The same steps as the label's own fitting, so the font strings match.
    for (let i = 0; i < SHRINK_STEPS && size > 4; i++) {
      size = Math.max(4, size * 0.92);
      add(size, label.fontFamily, label.isBold);
    }
  }
  return [...fonts.values()];
}

/** The fonts the battle page draws in: its labels' and its templates'. */
export function pageFonts(root: Node): LabelFont[] {
  return [...labelFonts(root), ...templateFonts()];
}

/** Gives `font` its first measure (the costly one) over the characters the battle shows most. */
export function warmFont(font: LabelFont): void {
  measureText(font.text, font.size, font.family, font.bold);
}

let preparing = false;

/** Whether the battle page is prepared ahead here: in the browser, not headless. */
export function preparesAhead(): boolean {
  return platform.isBrowser;
}

/**
 * Builds the battle page hidden in the coming idle moments of `queue` (the page's queue), unless
 * it exists or is on its way. Headless (no queue) it does nothing.
 */
export function prepareBattlePage(
  queue: IdleQueue | null = preparesAhead() ? idleWork : null,
): void {
  if (!queue) return;
  // The engine's first run goes with the page: every first battle needs both.
  warmUpBattleEngine(queue);
  if (preparing) return;
  preparing = true;
  const done = (): void => {
    preparing = false;
  };
  let hooksTurn: () => void = () => undefined;
  const hooksMoment = new Promise<void>((resolve) => (hooksTurn = resolve));
  let nodesMade: () => void = () => undefined;
  const nodes = new Promise<void>((resolve) => (nodesMade = resolve));
  let prepared: Promise<void> = Promise.resolve();
  // The nodes in one moment; the load hooks wait for the queue's next one.
  queue.add(() => {
    prepared = Page.prepare(PageDF.GamePage, () => {
      nodesMade();
      return hooksMoment;
    });
    prepared.catch((error: unknown) => {
      console.warn("[GamePage] 预先搭建战斗页失败", error);
      done();
    });
    return Promise.race([nodes, prepared]).catch(() => undefined);
  }, IdlePriority.PAGE);
  queue.add(() => {
    hooksTurn();
    return prepared.then(
      () => warmFontsOn(queue, done),
      () => undefined,
    );
  }, IdlePriority.PAGE);
}

/** The battle page's node in the page layer, once made. */
function pageNode(): Node | null {
  return Page.layer()?.getChildByName(lastSegment(PageDF.GamePage)) ?? null;
}

/** The battle page is built and the engine's first run done: a battle can open at once. */
export function battlePageReady(queue: IdleQueue = idleWork): boolean {
  return !!pageNode() && !Page.isCreating(PageDF.GamePage) && !battleWarmUpLeft(queue);
}

/**
 * What the idle moments have not yet prepared, done now, each step a task of its own: the page's
 * nodes, its load hooks, its elements made (after a frame has given the page its own element) and
 * laid out unseen by the next frame, then the engine's first run piece by piece, each after
 * `between`. A tap that starts a battle before those moments came (within the quiet second after
 * the taps that led to it) so meets no long task. The fonts' first measures stay with the idle
 * moments.
 */
export async function prepareBattlePageNow(
  between: () => Promise<void>,
  afterFrame: () => Promise<void>,
  queue: IdleQueue = idleWork,
): Promise<void> {
  await Page.prepareNow(PageDF.GamePage, between);
  const page = pageNode();
  if (page?.isValid && !page.active && runtime.buildLaidOut) {
    await afterFrame();
    if (page.isValid && !page.active && runtime.buildLaidOut(page)) await afterFrame();
  }
  await finishBattleWarmUp(queue, between);
}

/** Queues the first measure of each font of the prepared page, as many a moment as it allows. */
function warmFontsOn(queue: IdleQueue, done: () => void): void {
  const node = pageNode();
  const fonts = node ? pageFonts(node) : [];
  const warmSome = (slot: IdleSlot): void => {
    do warmFont(fonts.pop()!);
    while (fonts.length > 0 && slot.timeRemaining() > MIN_IDLE_MS);
    if (fonts.length > 0) queue.add(warmSome, IdlePriority.PAGE);
    else done();
  };
  if (fonts.length > 0) queue.add(warmSome, IdlePriority.PAGE);
  else done();
}
