// The handbook's first opening made light: once the screens' code is in, the display records,
// the panel's node tree and the cells of its first screen are made in idle moments, a small piece
// at a time, and the first opening takes them instead of making them in the task of the tap.
// Each piece is taken once. Records made from tables that have been replaced since are dropped
// (and their cells with them), so the opening then builds its own as it always did.

import type { Node } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { IdlePriority, type IdleQueue } from "../../engine/platform/IdleQueue";
import { JsonMgr } from "../../framework/JsonMgr";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import type { CardPet } from "../petcard/petCardText";
import { fillHandbookCell, fillsQuietly } from "./handbookCell";
import { loadHandbookRecords } from "./handbookRecords";

/** Cells made in one idle moment (each about 1 ms on a slow phone). */
const CELLS_PER_MOMENT = 4;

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
 * Queues the making of the records, the tree and the first screen's cells on `queue`, one piece
 * per idle moment, as the screens' code; nothing is made once an opening has taken the records.
 */
export function prepareHandbook(queue: IdleQueue, plan: HandbookPlan): void {
  const add = (job: () => void): void => {
    queue.add(() => {
      if (!ahead.done) job();
    }, IdlePriority.CODE);
  };
  add(() => {
    ahead.records = recordsQuietly();
  });
  add(() => {
    const tree = plan.buildTree();
    ahead.tree = tree;
    const count = Math.min(plan.cellsOf(tree), ahead.records?.records.length ?? 0);
    ahead.cellPrefab = plan.cellPrefab;
    for (let from = 0; from < count; from += CELLS_PER_MOMENT)
      add(() => makeCells(plan.cellPrefab, from, Math.min(count, from + CELLS_PER_MOMENT)));
  });
}

/** Cells from records `from` … `to` − 1 of those made ahead, but for any that would log. */
function makeCells(prefab: Prefab, from: number, to: number): void {
  const records = ahead.records?.records ?? [];
  for (let i = from; i < to && i < records.length; i++) {
    const record = records[i];
    if (!fillsQuietly(record)) continue;
    const cell = instantiate(prefab);
    fillHandbookCell(cell, record);
    ahead.cells.set(record, cell);
  }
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
