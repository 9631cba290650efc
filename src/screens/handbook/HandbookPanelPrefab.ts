// The node tree of the handbook panel (prefab "ui/ui/Handbook"): the progress text, a scrolling
// grid of species cells four to a row, and the pet view above it with a dim "Bg" behind the card
// whose tap closes it. The cell and the pet view are small prefabs of their own: a cell is made
// for every species, the pet view at the first detail. A cell carries only what it shows: no
// current-pet mark or lock, which the handbook never shows.

import type { Node } from "../../engine/core/Node";
import { Prefab, type PrefabBuilder, withAhead } from "../../engine/core/Prefab";
import { Layout } from "../../engine/ui/Layout";
import { Label } from "../../engine/ui/Label";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Sprite } from "../../engine/ui/Sprite";
import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import { makeLabel, makeNode, makePanel, makePanelShell } from "../../framework/utils/UIKit";
import { buildPetCard } from "../petcard/PetCardPrefab";
import { HandbookPanel } from "./HandbookPanel";
import { prepareHandbookAhead } from "./HandbookAhead";

const CARD = { width: 700, height: 1200 };
const CELL = { width: 146, height: 200 };
const COLUMNS = 4;
const GAP = 14;
const GRID_W = COLUMNS * CELL.width + (COLUMNS - 1) * GAP;
const PADDING_TOP = 8;
/** Rows drawn by the opening's first frame, with the panel; the rest of the screen comes next. */
const ROWS_AT_OPENING = 2;

/** The cell's picture until the species' own is set: a dim rounded square with a question mark. */
const PLACEHOLDER = SpriteFrame.fromSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="0 0 110 110">' +
    '<rect x="4" y="4" width="102" height="102" rx="22" fill="#3a4670"/>' +
    '<text x="55" y="74" font-size="56" text-anchor="middle" fill="#7d8ab5">?</text></svg>',
  110,
  110,
  "handbook-placeholder",
);

/** One grid cell: picture, name, level and quality. */
export function buildHandbookCell(): Node {
  const cell = makePanel("petItem", CELL, InnerCardStyle, null);
  const picture = makeNode("Sprite", { y: 34, width: 110, height: 110 }, cell);
  picture.addComponent(Sprite).spriteFrame = PLACEHOLDER;
  makeLabel(
    "name",
    "",
    { fontSize: FontSize.small, bold: true, shrink: true },
    { y: -42, width: CELL.width - 12, height: 30 },
    cell,
  );
  makeLabel(
    "level",
    "",
    { fontSize: 20, color: Palette.textDim, shrink: true },
    { x: -34, y: -74, width: 70, height: 26 },
    cell,
  );
  makeLabel(
    "quality",
    "",
    { fontSize: 20, color: Palette.gold, shrink: true },
    { x: 36, y: -74, width: 66, height: 26 },
    cell,
  );
  return cell;
}

const cellPrefab = new Prefab("ui/ui/HandbookCell", buildHandbookCell);

/** The pet view of the detail: the full pet card with a dim "Bg" behind it whose tap closes it. */
export function buildHandbookPetView(): Node {
  const card = buildPetCard({ selfName: "nothing", layout: "full", name: "PetUI" });
  const bg = makePanel("Bg", { width: 750, height: 1334 }, { fill: Palette.backdrop, radius: 0 });
  bg.addComponent(BlockInputEvents);
  card.insertChild(bg, 0);
  return card;
}

const petViewPrefab = new Prefab("ui/ui/HandbookPetView", buildHandbookPetView);

/**
 * The panel's tree; one built ahead of the first opening gets the records and the first screen's
 * cells in idle moments (see HandbookAhead).
 */
export const buildHandbookPanel: PrefabBuilder = withAhead(buildHandbookPanelTree, (tree, moment) =>
  prepareHandbookAhead(tree.getComponent(HandbookPanel), moment),
);

export function buildHandbookPanelTree(): Node {
  const shell = makePanelShell("Handbook", "宠物图鉴", CARD);
  const { root, panel, content, closeBtn } = shell;
  const top = content.height / 2;
  const des = makeLabel(
    "des",
    "",
    {
      fontSize: 20,
      color: Palette.textDim,
      wrap: true,
      align: "left",
      valign: "top",
      lineHeight: 28,
    },
    { y: top, width: content.width, height: 28, anchorY: 1 },
    panel,
  );
  des.setPosition(0, content.y + top);

  const gridTop = top - 150;
  const viewH = gridTop + content.height / 2;
  // Every row that reaches into the view, the last one perhaps only by its top edge.
  const rowsInView = Math.ceil((viewH - PADDING_TOP) / (CELL.height + GAP));
  const scroll = makeNode(
    "scroll",
    { y: gridTop - viewH / 2, width: GRID_W + 10, height: viewH },
    content,
  );
  const view = makeNode("view", { width: GRID_W + 10, height: viewH }, scroll);
  view.addComponent(Mask);
  const grid = makeNode(
    "content",
    { y: viewH / 2, width: GRID_W + 10, height: viewH, anchorY: 1 },
    view,
  );
  const layout = grid.addComponent(Layout);
  layout.type = Layout.Type.GRID;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.constraint = Layout.Constraint.FIXED_COL;
  layout.constraintNum = COLUMNS;
  layout.spacingX = GAP;
  layout.spacingY = GAP;
  layout.paddingLeft = 5;
  layout.paddingTop = PADDING_TOP;
  layout.paddingBottom = 8;
  const sv = scroll.addComponent(ScrollView);
  sv.content = grid;
  sv.vertical = true;
  sv.horizontal = false;

  const ui = root.addComponent(HandbookPanel);
  ui.closeBtn = closeBtn;
  ui.petItem = cellPrefab;
  ui.petUIPrefab = petViewPrefab;
  ui.content = grid;
  ui.cellsPerScreen = rowsInView * COLUMNS;
  ui.cellsAtOpening = ROWS_AT_OPENING * COLUMNS;
  ui.desLabel = des.getComponent(Label);
  return root;
}
