// The node tree of the battle page ("ui/page/GamePage"): the enemy above, the player below, the
// turn counter and the automatic-battle button at the top right, the continuous-battle button in
// the middle, the battle log, and the three control panels under "op" at the bottom.

import type { Node } from "../../engine/core/Node";
import { Label, Overflow } from "../../engine/ui/Label";
import { Layout, LayoutType, ResizeMode } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Sprite } from "../../engine/ui/Sprite";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { Palette } from "../../framework/utils/Palette";
import { colorOf, makeButton, makeLabel, makeNode, makePanel } from "../../framework/utils/UIKit";
import { GamePage } from "../GamePage";
import { FighterCard } from "./FighterCard";

const LOG_W = 690;
const LOG_H = 330;

function floatLabel(name: string, text: string, color: string, x: number, y: number, parent: Node): Label {
  const n = makeLabel(name, text, { fontSize: 44, color, bold: true }, { x, y }, parent);
  const label = n.getComponent(Label)!;
  label.outline = { color: colorOf("#000000cc"), width: 4 };
  return label;
}

function fighter(root: Node, side: "player" | "enemy", imgX: number, imgY: number, cardX: number, cardY: number): Node {
  const holder = makeNode(side === "player" ? "playerPet" : "enemyPet", { x: 0, y: 0, width: 750, height: 300 }, root);
  const img = makeNode("img", { x: imgX, y: imgY, width: 220, height: 220 }, holder);
  const sprite = img.addComponent(Sprite);
  sprite.color = colorOf("#ffffff");
  if (side === "enemy") img.setScale(-1, 1, 1);
  const card = makePanel("card", { x: cardX, y: cardY, width: 300, height: 150 }, { fill: Palette.card, border: Palette.cardBorder, radius: 18 }, holder);
  const nameNode = makeLabel("name", "", { fontSize: 26, bold: true, align: "left" }, { x: -130, y: 46, anchorX: 0 }, card);
  const barBg = (y: number) => makePanel("barBg", { x: 0, y, width: 260, height: 22 }, { fill: "#141a2e", radius: 11 }, card);
  barBg(2);
  barBg(-46);
  const hpBar = makePanel("hpBar", { x: -130, y: 2, width: 260, height: 22, anchorX: 0 }, { fill: "#5ad18f", gradientTo: "#34a866", radius: 11 }, card);
  const mpBar = makePanel("mpBar", { x: -130, y: -46, width: 260, height: 22, anchorX: 0 }, { fill: "#52b4ff", gradientTo: "#2f86e6", radius: 11 }, card);
  const hpText = makeLabel("hpText", "", { fontSize: 20 }, { x: 0, y: 2 }, card);
  const mpText = makeLabel("mpText", "", { fontSize: 20 }, { x: 0, y: -46 }, card);
  makeLabel("hpTag", "HP", { fontSize: 18, color: Palette.textDim }, { x: -112, y: 26 }, card);
  makeLabel("mpTag", "MP", { fontSize: 18, color: Palette.textDim }, { x: -112, y: -22 }, card);
  const comp = holder.addComponent(FighterCard);
  comp.selfName = side;
  comp.img = img;
  comp.nameLabel = nameNode.getComponent(Label);
  comp.hpBar = hpBar;
  comp.mpBar = mpBar;
  comp.hpText = hpText.getComponent(Label);
  comp.mpText = mpText.getComponent(Label);
  comp.barWidth = 260;
  const buff = makeNode("buff", { x: imgX, y: imgY - 140, width: 320, height: 40 }, holder);
  const layout = buff.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.spacingX = 8;
  makeLabel("Label", "", { fontSize: 22, color: Palette.gold }, {}, buff);
  return holder;
}

function battleLog(root: Node): ScrollView {
  const box = makePanel("battleLog", { x: 0, y: -120, width: LOG_W + 20, height: LOG_H + 20 }, { fill: "#101626cc", radius: 18, border: "#ffffff18" }, root);
  const view = makeNode("view", { width: LOG_W, height: LOG_H }, box);
  view.addComponent(Mask);
  const content = makeNode("content", { x: 0, y: LOG_H / 2, width: LOG_W, height: LOG_H, anchorY: 1 }, view);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.paddingTop = 6;
  layout.paddingBottom = 6;
  layout.spacingY = 4;
  const item = makeLabel("item", "", { fontSize: 24, align: "left", valign: "top", wrap: true, lineHeight: 32 }, { width: LOG_W - 24, height: 32 }, content);
  item.getComponent(Label)!.overflow = Overflow.RESIZE_HEIGHT;
  const scroll = box.addComponent(ScrollView);
  scroll.content = content;
  scroll.vertical = true;
  scroll.horizontal = false;
  return scroll;
}

function controls(root: Node): void {
  const op = makeNode("op", { x: 0, y: -480, width: 750, height: 340 }, root);
  const main = makeNode("main", { width: 750, height: 340 }, op);
  makeButton("attack", "攻击", { x: -180, y: 70, width: 300, height: 120 }, { kind: "danger", fontSize: 40 }, main);
  makeButton("skill", "技能", { x: 170, y: 70, width: 300, height: 120 }, { kind: "primary", fontSize: 40 }, main);
  makeButton("item", "道具", { x: -230, y: -80, width: 200, height: 100 }, { kind: "success" }, main);
  makeButton("defend", "防御", { x: 0, y: -80, width: 200, height: 100 }, { kind: "secondary" }, main);
  makeButton("escape", "逃跑", { x: 230, y: -80, width: 200, height: 100 }, { kind: "secondary" }, main);

  const skill = makeNode("skill", { width: 750, height: 340 }, op);
  for (let i = 0; i < 8; i++) {
    const col = i % 2;
    const row = Math.floor(i / 2);
    makeButton("skill" + (i + 1), "", { x: col === 0 ? -178 : 178, y: 128 - row * 84, width: 340, height: 88 }, { kind: "primary", fontSize: 24 }, skill);
  }
  makeButton("back", "返回", { x: 0, y: -200, width: 220, height: 88 }, { kind: "secondary" }, skill);

  const item = makeNode("item", { width: 750, height: 340 }, op);
  const sv = makeNode("SV", { width: 700, height: 340 }, item);
  const view = makeNode("view", { x: 0, y: 40, width: 680, height: 250 }, sv);
  view.addComponent(Mask);
  const content = makeNode("content", { x: 0, y: 125, width: 680, height: 250, anchorY: 1 }, view);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.spacingY = 10;
  makeButton("entry", "", { width: 640, height: 88 }, { kind: "success", fontSize: 28 }, content);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  makeButton("back", "返回", { x: 0, y: -140, width: 220, height: 88 }, { kind: "secondary" }, sv);
}

/** Builds the battle page. */
export function buildGamePage(): Node {
  const root = makePanel("GamePage", { width: 750, height: 1334 }, { fill: "#1b2440", gradientTo: "#0f1428", radius: 0 });
  root.addComponent(BlockInputEvents);
  makePanel("ground", { x: 0, y: 260, width: 750, height: 420 }, { fill: "#27406a", gradientTo: "#1b2440", radius: 0 }, root);
  const enemy = fighter(root, "enemy", 190, 420, -180, 470);
  const player = fighter(root, "player", -190, 150, 180, 110);
  const turn = makePanel("turnNum", { x: -300, y: 610, width: 120, height: 88 }, { fill: "#101626cc", radius: 16 }, root);
  makeLabel("Label", "回合\n1", { fontSize: 26, bold: true, color: Palette.gold, lineHeight: 32 }, {}, turn);
  const self = makeButton("selfBattle", "手动战斗", { x: 255, y: 610, width: 200, height: 88 }, { kind: "gold", fontSize: 28 }, root);
  const speed = makeButton("speedup", "▶", { x: 100, y: 610, width: 100, height: 88 }, { kind: "secondary", fontSize: 30 }, root);
  const aways = makeButton("awaysBattle", "退出", { x: 0, y: 290, width: 160, height: 88 }, { kind: "secondary", fontSize: 28 }, root);
  const log = battleLog(root);
  const hitL = makeLabel("attackL", "💥", { fontSize: 96 }, { x: -190, y: 150 }, root);
  const hitR = makeLabel("attackR", "💥", { fontSize: 96 }, { x: 190, y: 420 }, root);
  const page = root.addComponent(GamePage);
  page.battleLogView = log;
  page.enemyHurtNum = floatLabel("enemyHurtNum", "-0", "#ff6b6b", 190, 500, root);
  page.enemyHealNum = floatLabel("enemyHealNum", "+0", "#5ad18f", 150, 540, root);
  page.enemyAddMpNum = floatLabel("enemyAddMpNum", "+0", "#52b4ff", 230, 540, root);
  page.playerHurtNum = floatLabel("playerHurtNum", "-0", "#ff6b6b", -190, 230, root);
  page.playerHealNum = floatLabel("playerHealNum", "+0", "#5ad18f", -230, 270, root);
  page.playerAddMpNum = floatLabel("playerAddMpNum", "+0", "#52b4ff", -150, 270, root);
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
