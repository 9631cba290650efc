// The handbook's first opening made light: on the panel's tree built ahead in idle time, the
// display records and the cells of the grid's first screen are made a few pieces per idle moment,
// and the first opening takes them instead of making them in the task of the tap. Then the
// pictures of those cells are drawn into bitmaps at the size they show, grey where the species is
// not lit, so that the opening paints neither an SVG nor a filter. Each piece is taken once.
// Records made from tables that have been replaced since are dropped (and their cells with them),
// so the opening then builds its own as it always did.

import type { Node } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { runtime } from "../../engine/core/Runtime";
import type { IdleSlot } from "../../engine/platform/IdleQueue";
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
 * Time the pieces made in one idle moment may take together, in ms: each piece (the records, one
 * cell) is well under it on a slow phone, so a few moments hold the whole preparation and the
 * pictures' warm-up behind it waits little.
 */
const BATCH_MS = 24;

/** What the idle moments have made for a panel built ahead and its opening has not taken yet. */
export interface HandbookMadeAhead {
  pets: unknown;
  skills: unknown;
  records: CardPet[];
  cellPrefab: Prefab | null;
  cells: Map<CardPet, Node>;
}

/** The panel of a tree built ahead, as the preparation sees it. */
export interface HandbookAheadPanel {
  /** The cell prefab the panel makes its cells from. */
  petItem: Prefab | null;
  /** How many cells the grid shows on its first screen. */
  cellsPerScreen: number;
  madeAhead: HandbookMadeAhead | null;
}

interface CellPicture {
  url: string;
  width: number;
  height: number;
  grey: boolean;
}

/**
 * The preparation of a panel built ahead: the records and the first screen's cells, as many
 * pieces per idle moment as fit in about 24 ms, then each of those cells' pictures, one a moment
 * (the first begun with the last cells). What it makes waits on the panel (`madeAhead`) for the panel's load.
 */
export function* prepareHandbookAhead(
  panel: HandbookAheadPanel | null,
  moment: IdleSlot,
): Generator<Promise<unknown> | void, void, void> {
  let t0 = nowMs();
  /** True once the moment is used up: the next piece waits for the next moment. */
  const spent = (): boolean => nowMs() - t0 >= BATCH_MS || moment.timeRemaining() <= 0;
  const made = panel ? recordsQuietly() : null;
  if (!panel || !made) return;
  panel.madeAhead = made;
  const prefab = panel.petItem;
  made.cellPrefab = prefab;
  const count = prefab ? Math.min(panel.cellsPerScreen, made.records.length) : 0;
  const lit = HandbookProgressManager.getLitMap();
  const pictures: CellPicture[] = [];
  for (let i = 0; i <= count; i++) {
    if (spent()) {
      yield;
      t0 = nowMs();
    }
    if (i < count) makeCell(prefab as Prefab, made, made.records[i], lit, pictures);
  }
  for (const p of pictures)
    yield rasterise(p.url, p.width, p.height, undefined, p.grey).drawn.catch(() => undefined);
}

/**
 * The cell of a record made ahead, unless filling it would log; its picture goes to `pictures`,
 * grey when the species is not lit.
 */
function makeCell(
  prefab: Prefab,
  made: HandbookMadeAhead,
  record: CardPet,
  lit: LitMap,
  pictures: CellPicture[],
): void {
  if (!fillsQuietly(record)) return;
  const cell = instantiate(prefab);
  fillHandbookCell(cell, record);
  // Its elements too, so that the opening's frame only attaches them.
  runtime.buildViewsAhead?.(cell);
  made.cells.set(record, cell);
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

/** The records made ahead, when the tables are still those they were made from. */
export function recordsAhead(made: HandbookMadeAhead | null): CardPet[] | null {
  if (!made) return null;
  const data = JsonMgr.ins;
  if (data.getFileData("pets") !== made.pets || data.getFileData("skills") !== made.skills) {
    made.cells.clear();
    return null;
  }
  return made.records;
}

/** The cell made ahead from `prefab` for this very record, once. */
export function takeCellAhead(
  made: HandbookMadeAhead | null,
  prefab: Prefab,
  record: CardPet,
): Node | null {
  const cell = made?.cells.get(record) ?? null;
  if (!made || !cell) return null;
  made.cells.delete(record);
  return prefab === made.cellPrefab && cell.isValid && !cell.parent ? cell : null;
}

/**
 * The records, when making them writes nothing to the console (both tables there, every pets
 * entry a record), so that a broken table is still reported at the panel's load; else null.
 */
function recordsQuietly(): HandbookMadeAhead | null {
  const data = JsonMgr.ins;
  const pets = data.getFileData("pets");
  const skills = data.getFileData("skills");
  if (!isPlainRecord(pets) || !isPlainRecord(skills)) return null;
  if (!Object.values(pets).every(isPlainRecord)) return null;
  return { pets, skills, records: loadHandbookRecords(), cellPrefab: null, cells: new Map() };
}
