// The node tree of the adventure screen ("ui/ui/MaoxianPanel"), as an editor would lay it out:
// the hearts, the owned-perk list, five layer maps (the five wild enemies and the boss of each
// are made when the map first serves as a layer, see LayerMapEnemies), the loot row, the start
// overlay with the rules, and the perk pick overlay with three options.

import type { Node } from "../../engine/core/Node";
import { runtime } from "../../engine/core/Runtime";
import { type PrefabBuilder, withAhead } from "../../engine/core/Prefab";
import type { IdleSlot } from "../../engine/platform/IdleQueue";
import { Layout, LayoutType } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { Page } from "../../framework/UIMd";
import { CardStyle, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import {
  makeBackdrop,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makeSprite,
} from "../../framework/utils/UIKit";
import { rasterise } from "../../engine/dom/RasterCache";
import { ENEMY_HINT_NODE_NAME } from "../../modes/adventure/adventureRules";
import { applyEnemyFindHint, stopEnemyHint } from "./adventureVisuals";
import { LayerMapEnemies } from "./LayerMapEnemies";
import { warmUpEnemyPreparation } from "./enemyWarmUp";
import { MaoxianPanel } from "./MaoxianPanel";

const RULES =
  "玩法介绍：首选宠物出战，该冒险模式每成功挑战一层可选一次强化，战斗不允许使用道具，整局挑战内获取的物品暂存，成功通过全部带走，否则全部失去。获取的物品显示在下方物品栏里，强化显示在上方。你有三条命注意哦。";

const HEART = SpriteFrame.fromSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<path d="M32 56L8 32a13 13 0 0 1 24-18a13 13 0 0 1 24 18z" fill="#ff4d6d" stroke="#fff" stroke-width="4"/></svg>',
  64,
  64,
  "heart",
);

/** The look of each layer map: a landscape colour and a darker ground. */
const MAP_LOOKS: ReadonlyArray<readonly [string, string, string]> = [
  ["#2f5d46", "#1b3a2b", "#7fc79b"],
  ["#6b5432", "#3f301b", "#d9b77a"],
  ["#2c4f73", "#172d45", "#86b8e8"],
  ["#5a2f5f", "#33193a", "#cf8fd6"],
  ["#6b2d2d", "#3b1515", "#ef8b7a"],
];

function layerMap(i: number, parent: Node): Node {
  const [fill, ground, border] = MAP_LOOKS[i];
  const map = makePanel(
    "m_map" + (i + 1),
    { width: 700, height: 740 },
    { fill, gradientTo: ground, radius: 30, border, borderWidth: 3, shadow: 24 },
    parent,
  );
  map.addComponent(LayerMapEnemies);
  return map;
}

function lootRow(panel: Node): void {
  const show = makePanel(
    "itemShow",
    { x: 0, y: -520, width: 700, height: 170 },
    { fill: "#101626cc", radius: 20, border: "#ffffff22" },
    panel,
  );
  makeLabel(
    "title",
    "暂存物品",
    { fontSize: 22, color: Palette.textDim },
    { x: -290, y: 68 },
    show,
  );
  const sv = makeNode("SV", { x: 0, y: -16, width: 680, height: 124 }, show);
  const view = makeNode("view", { width: 680, height: 124 }, sv);
  view.addComponent(Mask);
  const content = makeNode("content", { x: -340, y: 0, width: 680, height: 124, anchorX: 0 }, view);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.paddingLeft = 8;
  layout.spacingX = 8;
  const item = makePanel(
    "Item",
    { width: 120, height: 118 },
    { ...InnerCardStyle, radius: 14 },
    content,
  );
  makeSprite("img", null, { x: 0, y: 14, width: 60, height: 60 }, item);
  makeLabel(
    "name",
    "",
    { fontSize: 18, shrink: true },
    { x: 0, y: -38, width: 112, height: 26 },
    item,
  );
  makeLabel("num", "", { fontSize: 20, bold: true, color: Palette.gold }, { x: 38, y: 40 }, item);
  item.active = false;
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
}

function startOverlay(panel: Node): void {
  const start = makeNode("start", { width: 750, height: 1334 }, panel);
  makeBackdrop("block", start);
  const card = makePanel("card", { width: 640, height: 620 }, { ...CardStyle, shadow: 0 }, start);
  makeLabel("title", "冒险", { fontSize: 44, bold: true, color: Palette.gold }, { y: 240 }, card);
  makeLabel(
    "rules",
    RULES,
    { fontSize: 28, wrap: true, align: "left", valign: "top", lineHeight: 44 },
    { x: 0, y: 190, width: 560, height: 44, anchorY: 1 },
    card,
  );
  makeButton("ok", "开始", { x: 0, y: -230, width: 280, height: 96 }, { kind: "gold" }, start);
}

function pickOverlay(panel: Node): void {
  const up = makeNode("Upskill", { width: 750, height: 1334 }, panel);
  makeBackdrop("mask", up);
  makeLabel(
    "title",
    "选择一项强化",
    { fontSize: 44, bold: true, color: Palette.gold },
    { y: 470 },
    up,
  );
  const select = makeNode("skillselect", { width: 680, height: 720 }, up);
  for (let i = 0; i < 3; i++) {
    const option = makePanel(
      "skill" + (i + 1),
      { x: 0, y: 240 - i * 240, width: 660, height: 210 },
      { fill: "#33416b", gradientTo: "#25304f", radius: 24, border: "#ffd36b", borderWidth: 3 },
      select,
    );
    makeSprite("icon", null, { x: -250, y: 0, width: 128, height: 128 }, option);
    makeLabel(
      "Label",
      "",
      { fontSize: 26, wrap: true, align: "left", valign: "center", lineHeight: 36 },
      { x: 70, y: 0, width: 460, height: 180 },
      option,
    );
  }
  makeButton("flash", "刷新", { x: 0, y: -440, width: 260, height: 96 }, { kind: "primary" }, up);
  makeLabel(
    "flashTime",
    "",
    { fontSize: 24, color: Palette.textDim },
    { x: 0, y: -530, width: 700, height: 40 },
    up,
  );
  up.active = false;
}

/**
 * Builds the adventure screen; a tree built ahead of the first opening then gets, in idle moments,
 * the enemies of each of its five maps, the enemy builder's tables, a run of the first layer's
 * preparation on a node of its own (see enemyWarmUp), the hearts' bitmap, and its elements, laid
 * out unseen in the page layer, so that the opening only prepares its first layer and draws the
 * screen.
 */
export const buildMaoxianPanel: PrefabBuilder = withAhead(buildTree, readyAhead);

function* readyAhead(tree: Node, moment: IdleSlot): Generator<Promise<unknown> | void, void, void> {
  const panel = tree.getComponent(MaoxianPanel);
  const maps = tree.getChildByPath("panel/map")?.children ?? [];
  // A map takes a few ms on a slow phone: as many as the moment leaves room for.
  for (const [i, map] of maps.entries()) {
    if (panel) readyMapAhead(map, panel);
    if (i < maps.length - 1 && moment.timeRemaining() < MAP_MS) yield;
  }
  yield;
  yield* warmUpEnemyPreparation(moment);
  yield;
  // The hearts are the screen's one picture of its own: a bitmap, not an SVG read on the tap.
  yield rasterise(HEART.url).drawn.catch(() => undefined);
  // The elements, then, in a moment of their own, their place in the page layer, unseen: the
  // browser styles and lays the screen out while nobody looks, and the opening frame only
  // restyles what the opening changes (the first map's enemies, the maps left hidden).
  runtime.buildViewsAhead?.(tree);
  yield;
  const layer = Page.layer();
  if (layer) runtime.parkAhead?.(tree, layer);
}

/** Idle time a map's enemies take to ready ahead on a slow phone, in ms (with room to spare). */
const MAP_MS = 8;

/**
 * The enemies of a map of the tree, with their find-hint rings drawn and at rest (the layer's
 * preparation sets them going), their base places and sizes taken as the first preparation
 * would take them.
 */
function readyMapAhead(map: Node, panel: MaoxianPanel): void {
  map.getComponent(LayerMapEnemies)?.ensureBuilt();
  for (const enemy of map.children) {
    applyEnemyFindHint(enemy, panel.bases, ENEMY_HINT_NODE_NAME);
    stopEnemyHint(enemy, ENEMY_HINT_NODE_NAME);
  }
}

function buildTree(): Node {
  const root = makePanel(
    "MaoxianPanel",
    { width: 750, height: 1334 },
    { fill: "#1a2238", gradientTo: "#0f1424", radius: 0 },
  );
  makeBackdrop("block", root, "#00000000");
  const panel = makeNode("panel", { width: 750, height: 1334 }, root);
  makeLabel("title", "冒险", { fontSize: 44, bold: true, color: Palette.gold }, { y: 600 }, panel);
  const heart = makeNode("heart", { x: 250, y: 600, width: 220, height: 70 }, panel);
  for (let i = 0; i < 3; i++)
    makeSprite("heart" + (i + 1), HEART, { x: -70 + i * 70, y: 0, width: 60, height: 60 }, heart);
  const perks = makePanel(
    "skillLabel",
    { x: 0, y: 470, width: 700, height: 150 },
    { fill: "#101626cc", radius: 18, border: "#ffffff22" },
    panel,
  );
  makeLabel(
    "Label",
    "",
    { fontSize: 22, shrink: true, align: "left", valign: "top", lineHeight: 30 },
    { width: 676, height: 136 },
    perks,
  );
  const map = makeNode("map", { x: 0, y: -20, width: 700, height: 740 }, panel);
  for (let i = 0; i < MAP_LOOKS.length; i++) layerMap(i, map);
  lootRow(panel);
  startOverlay(panel);
  // Over the start overlay's blocker, so that a player can leave before starting a run; under
  // the pick overlay, which must be answered first.
  makeButton(
    "close",
    "撤离",
    { x: -280, y: 600, width: 160, height: 88 },
    { kind: "secondary" },
    panel,
  );
  pickOverlay(panel);
  root.addComponent(MaoxianPanel);
  return root;
}
