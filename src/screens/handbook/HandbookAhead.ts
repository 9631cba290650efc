// The handbook's first opening made light: once the screens' code is in, the display records,
// the panel's node tree and the cells of its first screen are made in idle moments, a few pieces
// at a time, and the first opening takes them instead of making them in the task of the tap.
// Then the pictures of those cells are drawn into bitmaps at the size they show, grey where the
// species is not lit, so that the opening paints neither an SVG nor a filter. Each piece is taken
// once. Records made from tables that have been replaced since are dropped
// (and their cells with them), so the opening then builds its own as it always did.

import type { Node } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { type IdleJob, IdlePriority, type IdleQueue } from "../../engine/platform/IdleQueue";
import { nowMs } from "../../engine/platform/Platform";
import { rasterise } from "../../engine/dom/RasterCache";
import { Sprite } from "../../engine/ui/Sprite";
import { HandbookProgressManager, type LitMap } from "../../player/HandbookManager";
import { JsonMgr } from "../../framework/JsonMgr";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import type { CardPet } from "../petcard/petCardText";
import { fillHandbookCell, fillsQuietly } from "./handbookCell";
import { loadHandbookRecords } from "./handbookRecords";

/**
 * Time the pieces made in one idle moment may take together, in ms: each piece (the records, the
 * tree, one cell) is well under it on a slow phone, so a few moments hold the whole preparation
 * and the pictures' warm-up behind it waits little.
 */
const BATCH_MS = 24;

interface RecordsAhead {
  pets: unknown;
  skills: unknown;
  records: CardPet[];
}

/** What the idle moments have made and no opening has taken yet. */
interface Ahead {
  records: RecordsAhead | null;
  tree: Node | null;
  cellPrefab: Prefab | null;
  cells: Map<CardPet, Node>;
  /** The first opening has taken its records: nothing more is made. */
  done: boolean;
}

const ahead: Ahead = { records: null, tree: null, cellPrefab: null, cells: new Map(), done: false };

/** What `prepareHandbook` makes. */
export interface HandbookPlan {
  /** Builds the panel's node tree. */
  buildTree: () => Node;
  /** The cell prefab the panel makes its cells from. */
  cellPrefab: Prefab;
  /** How many cells the tree's grid shows on its first screen. */
  cellsOf: (tree: Node) => number;
}

/**
 * Queues the making of the records, the tree and the first screen's cells on `queue`, as the
 * screens' code: as many pieces per idle moment as fit in about 24 ms, in this order; nothing is
 * made once an opening has taken the records.
 */
export function prepareHandbook(queue: IdleQueue, plan: HandbookPlan): void {
  const pieces: (() => void)[] = [
    () => {
      ahead.records = recordsQuietly();
    },
    () => {
      const tree = plan.buildTree();
      ahead.tree = tree;
      ahead.cellPrefab = plan.cellPrefab;
      const records = ahead.records?.records ?? [];
      const count = Math.min(plan.cellsOf(tree), records.length);
      const lit = HandbookProgressManager.getLitMap();
      for (let i = 0; i < count; i++)
        pieces.push(() => makeCell(plan.cellPrefab, records[i], lit, pictures));
    },
  ];
  /** The pictures of the cells made, as they show: each drawn in an idle moment of its own. */
  const pictures: CellPicture[] = [];
  const job: IdleJob = (slot) => {
    const t0 = nowMs();
    while (pieces.length > 0 && !ahead.done) {
      (pieces.shift() as () => void)();
      if (nowMs() - t0 >= BATCH_MS || slot.timeRemaining() <= 0) break;
    }
    if (ahead.done) return;
    if (pieces.length > 0) queue.add(job, IdlePriority.CODE);
    else
      for (const p of pictures.splice(0))
        queue.add(
          () => rasterise(p.url, p.width, p.height, undefined, p.grey).drawn.catch(() => undefined),
          IdlePriority.CODE,
        );
  };
  queue.add(job, IdlePriority.CODE);
}

interface CellPicture {
  url: string;
  width: number;
  height: number;
  grey: boolean;
}

/**
 * The cell of a record made ahead, unless filling it would log; its picture goes to `pictures`,
 * grey when the species is not lit.
 */
function makeCell(prefab: Prefab, record: CardPet, lit: LitMap, pictures: CellPicture[]): void {
  if (!fillsQuietly(record)) return;
  const cell = instantiate(prefab);
  fillHandbookCell(cell, record);
  ahead.cells.set(record, cell);
  const picture = cell.getChildByName("Sprite");
  const frame = picture?.getComponent(Sprite)?.spriteFrame;
  if (picture && frame)
    pictures.push({
      url: frame.url,
      width: picture.width,
      height: picture.height,
      grey: !isLitIn(lit, record.name),
    });
}

/** `isLit` of the handbook progress, against a lit map read once. */
export function isLitIn(lit: LitMap, name: unknown): boolean {
  const key = typeof name === "string" ? name.trim() : "";
  return key !== "" && Object.hasOwn(lit, key);
}

/**
 * The records made ahead, when the tables are still those they were made from; taken once, and
 * from then on nothing more is made ahead.
 */
export function takeRecordsAhead(): CardPet[] | null {
  const made = ahead.records;
  ahead.records = null;
  ahead.done = true;
  if (!made) return null;
  const data = JsonMgr.ins;
  if (data.getFileData("pets") !== made.pets || data.getFileData("skills") !== made.skills) {
    ahead.cells.clear();
    return null;
  }
  return made.records;
}

/** The panel tree made ahead, once. */
export function takeTreeAhead(): Node | null {
  const tree = ahead.tree;
  ahead.tree = null;
  return tree;
}

/** The cell made ahead from `prefab` for this very record, once. */
export function takeCellAhead(prefab: Prefab, record: CardPet): Node | null {
  const cell = ahead.cells.get(record) ?? null;
  if (!cell) return null;
  ahead.cells.delete(record);
  return prefab === ahead.cellPrefab && cell.isValid && !cell.parent ? cell : null;
}

/** Forgets everything made ahead (tests start from a fresh run). */
export function resetHandbookAhead(): void {
  ahead.records = null;
  ahead.tree = null;
  ahead.cellPrefab = null;
  ahead.cells.clear();
  ahead.done = false;
}

/**
 * The records, when making them writes nothing to the console (both tables there, every pets
 * entry a record), so that a broken table is still reported at the panel's load; else null.
 */
function recordsQuietly(): RecordsAhead | null {
  const data = JsonMgr.ins;
  const pets = data.getFileData("pets");
  const skills = data.getFileData("skills");
  if (!isPlainRecord(pets) || !isPlainRecord(skills)) return null;
  if (!Object.values(pets).every(isPlainRecord)) return null;
  return { pets, skills, records: loadHandbookRecords() };
}
