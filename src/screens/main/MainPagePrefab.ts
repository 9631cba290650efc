// The node tree of the main page (prefab "ui/page/MainPage"): the night-sky backdrop, the top bar
// with the avatar and the gold and diamond balances, the three round adventure entries (map,
// dungeon bosses, adventure) and a grid of twelve feature tiles; the page component and the two
// balance holders wired to it.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { makeLabel, makeNode, makePanel, makeSprite } from "../../framework/utils/UIKit";
import { DiamondManager } from "../../player/DiamondManager";
import { GoldManager } from "../../player/GoldManager";
import { MainPage } from "./MainPage";
import {
  type ArtPicture,
  type MainIcon,
  backdropArt,
  backdropFrame,
  iconArt,
  iconFrame,
  medallionArt,
  medallionFrame,
  pictureScale,
  rasteriseMainPageArt,
  tileArt,
  tileFrame,
} from "./mainPageArt";
import { EntryRow } from "./EntryRow";
import { MAIN_NAV_BUTTONS, type NavButtonProp } from "./mainPageRules";

/** One tile of the feature grid: the page property, its glyph and its two gradient colours. */
interface TileSpec {
  prop: NavButtonProp;
  icon: MainIcon;
  colors: readonly [string, string];
}

const GRID: readonly TileSpec[] = [
  { prop: "petBagBtn", icon: "pet", colors: ["#ffb457", "#f0772f"] },
  { prop: "itemBtn", icon: "item", colors: ["#e2ad72", "#a8672d"] },
  { prop: "taskBtn", icon: "task", colors: ["#ffd978", "#e0a321"] },
  { prop: "pokedexBtn", icon: "pokedex", colors: ["#66a8ff", "#2f6fe0"] },
  { prop: "shopBtn", icon: "shop", colors: ["#6fdc9a", "#2fa864"] },
  { prop: "adShop", icon: "adShop", colors: ["#ff8a9a", "#e04563"] },
  { prop: "skillbook", icon: "skillbook", colors: ["#b58cff", "#7b4fd6"] },
  { prop: "pvpBtn", icon: "pvp", colors: ["#ff8b7b", "#d4402f"] },
  { prop: "role", icon: "role", colors: ["#5fd8d0", "#259c95"] },
  { prop: "cloudsave", icon: "cloud", colors: ["#7cc8ff", "#3a8fe8"] },
  { prop: "newbee", icon: "newbee", colors: ["#c8e86b", "#86b92b"] },
  { prop: "settingBtn", icon: "setting", colors: ["#9aa6c4", "#5d6a8e"] },
];

const TILE_W = 156;
const TILE_H = 168;
const MAP_COLORS = ["#8fdcff", "#2a6fc4"] as const;
const MAP_D = 290;
const AVATAR_COLORS = ["#ffe7a8", "#e0a23a"] as const;
const AVATAR_D = 112;
const BOSS_COLORS = ["#ff9a78", "#b8322a"] as const;
const ADVENTURE_COLORS = ["#8ff5c8", "#1d8a6b"] as const;
const PILL_W = 300;
const PILL_H = 112;
const PILL_R = 56;
const GRID_COLS = [-258, -86, 86, 258];
const GRID_ROWS = [-128, -316, -504];

function captionOf(prop: NavButtonProp): string {
  return MAIN_NAV_BUTTONS.find((b) => b.prop === prop)?.caption ?? "";
}

/** Every picture the main page shows, for drawing them before it is built. */
export function mainPagePictures(): ArtPicture[] {
  const icons: MainIcon[] = ["avatar", "coin", "diamond", "map", "boss", "adventure"];
  return [
    backdropArt(),
    medallionArt(AVATAR_COLORS[0], AVATAR_COLORS[1], AVATAR_D),
    medallionArt(MAP_COLORS[0], MAP_COLORS[1], MAP_D),
    tileArt(BOSS_COLORS[0], BOSS_COLORS[1], PILL_W, PILL_H, PILL_R),
    tileArt(ADVENTURE_COLORS[0], ADVENTURE_COLORS[1], PILL_W, PILL_H, PILL_R),
    ...GRID.map((t) => tileArt(t.colors[0], t.colors[1], TILE_W, TILE_H)),
    ...[...icons, ...GRID.map((t) => t.icon)].map(iconArt),
  ];
}

let preparing: Promise<void> | null = null;
let running: Promise<void> = Promise.resolve();

/**
 * Draws the main page's pictures into bitmaps for this window, once (a later call gets the same
 * promise); resolves when done, never rejects.
 */
export function prepareMainPagePictures(): Promise<void> {
  if (!preparing) {
    let onStarted: () => void = () => undefined;
    running = new Promise((resolve) => (onStarted = resolve));
    preparing = rasteriseMainPageArt(mainPagePictures(), pictureScale(), onStarted);
  }
  return preparing;
}

/** Begins the drawing of the main page's pictures; resolves once the workers drawing them run. */
export function mainPagePicturesRunning(): Promise<void> {
  void prepareMainPagePictures();
  return running;
}

/** Builds the main page. */
export function buildMainPage(): Node {
  const root = makeNode("MainPage", { width: 750, height: 1334 });
  makeSprite("bg", backdropFrame(), { width: 750, height: 1334 }, root);
  const page = root.addComponent(MainPage);

  buildTopBar(root, page);

  page.mapBtn = medallion(
    root,
    "mapBtn",
    "map",
    captionOf("mapBtn"),
    { x: 0, y: 300, d: MAP_D },
    MAP_COLORS,
    140,
    46,
  );
  const row = makeNode("entries", { y: 78, width: 660, height: 112 }, root);
  page.boss = entryPill(row, "boss", "boss", "副本", BOSS_COLORS, false);
  page.adventure = entryPill(
    row,
    "adventure",
    "adventure",
    captionOf("adventure"),
    ADVENTURE_COLORS,
    true,
  );
  row.addComponent(EntryRow);

  GRID.forEach((tile, i) => {
    const x = GRID_COLS[i % GRID_COLS.length];
    const y = GRID_ROWS[Math.floor(i / GRID_COLS.length)];
    page[tile.prop] = gridTile(root, tile, x, y);
  });
  return root;
}

function buildTopBar(root: Node, page: MainPage): void {
  const bar = makePanel(
    "topBar",
    { y: 596, width: 730, height: 128 },
    { fill: "#0d1430aa", radius: 40, border: "#ffffff26", borderWidth: 2 },
    root,
  );

  const avatar = makeSprite(
    "avatarBtn",
    medallionFrame(AVATAR_COLORS[0], AVATAR_COLORS[1], AVATAR_D),
    { x: -300, y: 0, width: 104, height: 104 },
    bar,
  );
  const avatarButton = avatar.addComponent(Button);
  avatarButton.zoomScale = 0.92;
  avatarButton.accessibleName = "角色信息";
  makeSprite("icon", iconFrame("avatar"), { width: 62, height: 62 }, avatar);
  page.avatarBtn = avatar;

  const gold = balancePill(bar, "gold", "coin", { x: -70, y: 0 });
  const goldManager = root.addComponent(GoldManager);
  goldManager.goldLabel = gold;

  const diamond = balancePill(bar, "diamond", "diamond", { x: 196, y: 0 });
  const diamondManager = root.addComponent(DiamondManager);
  // The diamond icon says what the number is.
  diamondManager.DIAMONDTEXT = "";
  diamondManager.diamondLabel = diamond;
  page.diamondLabel = diamond;
}

/** A dark pill with an icon on its left and the balance, shrunk to fit, beside it. */
function balancePill(
  parent: Node,
  name: string,
  icon: MainIcon,
  at: { x: number; y: number },
): Label {
  const pill = makePanel(
    name + "Pill",
    { x: at.x, y: at.y, width: 244, height: 68 },
    { fill: "#00000066", radius: 34, border: "#ffffff30", borderWidth: 2 },
    parent,
  );
  makeSprite("icon", iconFrame(icon), { x: -92, width: 54, height: 54 }, pill);
  const node = makeLabel(
    name + "Label",
    "",
    { fontSize: 32, bold: true, color: "#fff4cf", align: "left", shrink: true },
    { x: 22, width: 172, height: 48 },
    pill,
  );
  const label = node.getComponent(Label)!;
  label.enableWrapText = false;
  return label;
}

/** The big round entry of the map: a glyph over its caption. */
function medallion(
  root: Node,
  name: string,
  icon: MainIcon,
  caption: string,
  at: { x: number; y: number; d: number },
  colors: readonly [string, string],
  iconSize: number,
  fontSize: number,
): Node {
  const node = makeSprite(
    name,
    medallionFrame(colors[0], colors[1], at.d),
    { x: at.x, y: at.y, width: at.d, height: at.d },
    root,
  );
  node.addComponent(Button).zoomScale = 0.94;
  makeSprite("icon", iconFrame(icon), { y: at.d * 0.1, width: iconSize, height: iconSize }, node);
  captionLabel(node, caption, fontSize, -at.d * 0.28);
  return node;
}

/**
 * A wide entry under the map: a glyph on the left and the caption. `button` false leaves it
 * without a button component (the dungeon entry listens to the touch itself and swallows it whole).
 */
function entryPill(
  row: Node,
  name: string,
  icon: MainIcon,
  caption: string,
  colors: readonly [string, string],
  button: boolean,
): Node {
  const node = makeSprite(
    name,
    tileFrame(colors[0], colors[1], PILL_W, PILL_H, PILL_R),
    { width: PILL_W, height: PILL_H },
    row,
  );
  if (button) node.addComponent(Button).zoomScale = 0.94;
  makeSprite("icon", iconFrame(icon), { x: -78, width: 72, height: 72 }, node);
  captionLabel(node, caption, 38, 0, 40);
  return node;
}

function gridTile(root: Node, tile: TileSpec, x: number, y: number): Node {
  const node = makeSprite(
    tile.prop,
    tileFrame(tile.colors[0], tile.colors[1], TILE_W, TILE_H),
    { x, y, width: TILE_W, height: TILE_H },
    root,
  );
  node.addComponent(Button).zoomScale = 0.92;
  makeSprite("icon", iconFrame(tile.icon), { y: 20, width: 84, height: 84 }, node);
  captionLabel(node, captionOf(tile.prop), 28, -52);
  return node;
}

function captionLabel(parent: Node, text: string, fontSize: number, y: number, x = 0): void {
  const node = makeLabel(
    "Label",
    text,
    { fontSize, bold: true, color: "#ffffff" },
    { x, y },
    parent,
  );
  node.getComponent(Label)!.shadow = {
    color: new Color(0, 0, 0, 150),
    blur: 4,
    offsetX: 0,
    offsetY: -2,
  };
}
