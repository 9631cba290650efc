// The node tree of the battle page ("ui/page/GamePage"): a top bar (turn counter, continuous,
// speed and automatic-battle buttons), the enemy above the player, the battle log in the middle,
// and the three control panels under "op" along the bottom edge, within reach of a thumb.

import type { Node } from "../../engine/core/Node";
import { Label, Overflow } from "../../engine/ui/Label";
import { Layout, LayoutType, ResizeMode } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { Palette } from "../../framework/utils/Palette";
import {
  colorOf,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makeSprite,
} from "../../framework/utils/UIKit";
import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { GamePage } from "./GamePage";
import { BUFF_FONT_SIZE, LOG_FONT_SIZE } from "./battlePageFonts";
import { buildPetCard } from "../petcard/PetCardPrefab";

const LOG_W = 690;
const LOG_H = 318;
/** Centre of the log box (its top clears the player's buff row, its bottom the controls). */
const LOG_Y = -193;
const CARD_SCALE = 0.85;
/** Where the fighters stand: the card centres, and the picture inside a card (its child "img"). */
const ENEMY_Y = 432;
const PLAYER_Y = 145;
const IMG_X = -215 * CARD_SCALE;
/** The top bar's centre line. */
const TOP_Y = 612;
/** The control panels: a band along the bottom edge of the stage (-660 … -360). */
const OP_Y = -510;
const OP_H = 300;

/** The hit flash: a jagged orange burst with a white core, drawn so that it needs no emoji font. */
function hitBurstSvg(): string {
  const points: string[] = [];
  for (let i = 0; i < 20; i++) {
    const r = i % 2 === 0 ? 96 : 46 + (i % 4) * 6;
    const a = (Math.PI * 2 * i) / 20;
    points.push((100 + r * Math.cos(a)).toFixed(1) + "," + (100 + r * Math.sin(a)).toFixed(1));
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">' +
    '<polygon points="' +
    points.join(" ") +
    '" fill="#ff8a2a" stroke="#ffd36b" stroke-width="6" stroke-linejoin="round" opacity="0.92"/>' +
    '<circle cx="100" cy="100" r="34" fill="#fff6d6"/></svg>'
  );
}

const HIT_FRAME = SpriteFrame.fromSvg(hitBurstSvg(), 200, 200, "hitBurst");

function floatLabel(
  name: string,
  text: string,
  color: string,
  x: number,
  y: number,
  parent: Node,
): Label {
  const n = makeLabel(name, text, { fontSize: 44, color, bold: true }, { x, y }, parent);
  const label = n.getComponent(Label)!;
  label.outline = { color: colorOf("#000000cc"), width: 4 };
  return label;
}

/** A fighter's card (the pet card in its battle layout) with the buff row under it. */
function fighter(root: Node, side: "player" | "enemy", y: number): Node {
  const card = buildPetCard({
    selfName: side,
    layout: "battle",
    name: side === "player" ? "playerPet" : "enemyPet",
  });
  card.setPosition(0, y);
  card.setScale(CARD_SCALE, CARD_SCALE, 1);
  card.active = true;
  root.addChild(card);
  const buff = makeNode("buff", { x: 0, y: -165, width: 700, height: 40 }, card);
  const layout = buff.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.spacingX = 10;
  makeLabel("Label", "", { fontSize: BUFF_FONT_SIZE, color: Palette.gold }, {}, buff);
  return card;
}

function battleLog(root: Node): ScrollView {
  const box = makePanel(
    "battleLog",
    { x: 0, y: LOG_Y, width: LOG_W + 20, height: LOG_H + 20 },
    { fill: "#101626cc", radius: 18, border: "#ffffff18" },
    root,
  );
  const view = makeNode("view", { width: LOG_W, height: LOG_H }, box);
  view.addComponent(Mask);
  const content = makeNode(
    "content",
    { x: 0, y: LOG_H / 2, width: LOG_W, height: LOG_H, anchorY: 1 },
    view,
  );
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.paddingTop = 6;
  layout.paddingBottom = 6;
  layout.spacingY = 4;
  // 25 units a character: a wrapped line of 26 full-width characters still fits the width in one row.
  const item = makeLabel(
    "item",
    "",
    { fontSize: LOG_FONT_SIZE, align: "left", valign: "top", wrap: true, lineHeight: 34 },
    { width: LOG_W - 24, height: 34 },
    content,
  );
  item.getComponent(Label)!.overflow = Overflow.RESIZE_HEIGHT;
  const scroll = box.addComponent(ScrollView);
  scroll.content = content;
  scroll.vertical = true;
  scroll.horizontal = false;
  return scroll;
}

function controls(root: Node): void {
  const op = makeNode("op", { x: 0, y: OP_Y, width: 750, height: OP_H }, root);
  // The two big actions on top, the three others in a row under them, full width.
  const main = makeNode("main", { width: 750, height: OP_H }, op);
  makeButton(
    "attack",
    "攻击",
    { x: -172, y: 66, width: 334, height: 124 },
    { kind: "danger", fontSize: 42 },
    main,
  );
  makeButton(
    "skill",
    "技能",
    { x: 172, y: 66, width: 334, height: 124 },
    { kind: "primary", fontSize: 42 },
    main,
  );
  makeButton(
    "item",
    "道具",
    { x: -232, y: -78, width: 214, height: 104 },
    { kind: "success", fontSize: 34 },
    main,
  );
  makeButton(
    "defend",
    "防御",
    { x: 0, y: -78, width: 214, height: 104 },
    { kind: "secondary", fontSize: 34 },
    main,
  );
  makeButton(
    "escape",
    "逃跑",
    { x: 232, y: -78, width: 214, height: 104 },
    { kind: "secondary", fontSize: 34 },
    main,
  );

  // Eight skills and the back button on a 3 × 3 grid; long names shrink to fit their button.
  const skill = makeNode("skill", { width: 750, height: OP_H }, op);
  const cell = (i: number) => ({
    x: ((i % 3) - 1) * 240,
    y: 96 - Math.floor(i / 3) * 96,
    width: 228,
    height: 86,
  });
  for (let i = 0; i < 8; i++) {
    const b = makeButton("skill" + (i + 1), "", cell(i), { kind: "primary", fontSize: 24 }, skill);
    const label = b.getChildByName("Label")!;
    label.setContentSize(212, 76);
    const l = label.getComponent(Label)!;
    l.overflow = Overflow.SHRINK;
    l.enableWrapText = true;
  }
  makeButton("back", "返回", cell(8), { kind: "secondary" }, skill);

  const item = makeNode("item", { width: 750, height: OP_H }, op);
  const sv = makeNode("SV", { width: 700, height: OP_H }, item);
  // Two entries at a time under the log, clear of its edge; more scroll.
  const view = makeNode("view", { x: 0, y: 40, width: 680, height: 186 }, sv);
  view.addComponent(Mask);
  const content = makeNode("content", { x: 0, y: 93, width: 680, height: 186, anchorY: 1 }, view);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 10;
  makeButton("entry", "", { width: 640, height: 88 }, { kind: "success", fontSize: 28 }, content);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  makeButton("back", "返回", { x: 0, y: -104, width: 240, height: 88 }, { kind: "secondary" }, sv);
}

/** Builds the battle page. */
export function buildGamePage(): Node {
  const root = makePanel(
    "GamePage",
    { width: 750, height: 1334 },
    { fill: "#1b2440", gradientTo: "#0f1428", radius: 0 },
  );
  root.addComponent(BlockInputEvents);
  const enemy = fighter(root, "enemy", ENEMY_Y);
  const player = fighter(root, "player", PLAYER_Y);
  const turn = makePanel(
    "turnNum",
    { x: -300, y: TOP_Y, width: 120, height: 88 },
    { fill: "#101626cc", radius: 16 },
    root,
  );
  makeLabel(
    "Label",
    "回合\n1",
    { fontSize: 26, bold: true, color: Palette.gold, lineHeight: 32 },
    {},
    turn,
  );
  const aways = makeButton(
    "awaysBattle",
    "退出",
    { x: -150, y: TOP_Y, width: 150, height: 88 },
    { kind: "secondary", fontSize: 28 },
    root,
  );
  const speed = makeButton(
    "speedup",
    "▶",
    { x: 110, y: TOP_Y, width: 110, height: 88 },
    { kind: "secondary", fontSize: 30 },
    root,
  );
  const self = makeButton(
    "selfBattle",
    "手动战斗",
    { x: 258, y: TOP_Y, width: 210, height: 88 },
    { kind: "gold", fontSize: 27 },
    root,
  );
  const log = battleLog(root);
  const hitL = makeSprite(
    "attackL",
    HIT_FRAME,
    { x: IMG_X, y: PLAYER_Y, width: 200, height: 200 },
    root,
  );
  const hitR = makeSprite(
    "attackR",
    HIT_FRAME,
    { x: IMG_X, y: ENEMY_Y, width: 200, height: 200 },
    root,
  );
  const page = root.addComponent(GamePage);
  page.battleLogView = log;
  // While automatic battling hides the controls, the log takes their band (down to 10 units above the edge).
  page.logExtendBy = LOG_Y - (LOG_H + 20) / 2 - (-667 + 10);
  // Floats start over the top of each picture, low enough that their rise stays clear of the buff row above.
  page.enemyHurtNum = floatLabel("enemyHurtNum", "-0", "#ff6b6b", IMG_X, ENEMY_Y + 60, root);
  page.enemyHealNum = floatLabel("enemyHealNum", "+0", "#5ad18f", IMG_X - 40, ENEMY_Y + 90, root);
  page.enemyAddMpNum = floatLabel("enemyAddMpNum", "+0", "#52b4ff", IMG_X + 40, ENEMY_Y + 90, root);
  page.playerHurtNum = floatLabel("playerHurtNum", "-0", "#ff6b6b", IMG_X, PLAYER_Y + 60, root);
  page.playerHealNum = floatLabel(
    "playerHealNum",
    "+0",
    "#5ad18f",
    IMG_X - 40,
    PLAYER_Y + 90,
    root,
  );
  page.playerAddMpNum = floatLabel(
    "playerAddMpNum",
    "+0",
    "#52b4ff",
    IMG_X + 40,
    PLAYER_Y + 90,
    root,
  );
  page.turnNum = turn.getChildByName("Label")!.getComponent(Label);
  page.selfBattle = self;
  page.awaysBattle = aways;
  page.speedup = speed;
  page.playerPet = player;
  page.enemyPet = enemy;
  page.attackL = hitL;
  page.attackR = hitR;
  controls(root);
  return root;
}
