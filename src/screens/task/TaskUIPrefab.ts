// The node tree of the task panel (prefab "ui/ui/TaskUI"): the shared panel frame titled "任务",
// the main-task area with the task's summary and its one button "accept", the scrolling list of
// characters "npcContent" (entries made from the entry prefab: a name and a "对话" button), and
// the description box "des" that a tap on its backdrop "bg" closes. Texts use the type sizes the
// main page and the message boxes already use: the first text in a new font is the costly part
// of building the panel at its first opening.

import type { Node } from "../../engine/core/Node";
import { Prefab } from "../../engine/core/Prefab";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { Layout, LayoutType, ResizeMode } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { CardStyle, FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import {
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
} from "../../framework/utils/UIKit";
import { TaskUI } from "./TaskUI";

const CARD_W = 680;
const CARD_H = 1120;
const ROW_W = 600;
const MAIN_H = 250;
const ENTRY_H = 112;
const LIST_H = 520;

/** One entry of the character list: the character's name and its talk button. */
export function buildTaskNpcEntry(): Node {
  const entry = makePanel("entry", { width: ROW_W, height: ENTRY_H }, InnerCardStyle);
  makeLabel(
    "name",
    "",
    { fontSize: FontSize.button, bold: true, align: "left" },
    { x: -ROW_W / 2 + 32, anchorX: 0 },
    entry,
  );
  makeButton(
    "talk",
    "对话",
    { x: ROW_W / 2 - 110, width: 180, height: 88 },
    { kind: "success" },
    entry,
  );
  return entry;
}

/** The list entry prefab, shared by every panel instance. */
export const TASK_NPC_ENTRY_PREFAB = new Prefab("ui/ui/TaskNpcEntry", buildTaskNpcEntry);

function buildMainTask(parent: Node): Node {
  const main = makePanel(
    "mainTask",
    { y: 290, width: ROW_W, height: MAIN_H },
    { fill: "#34427099", border: Palette.gold, borderWidth: 2, radius: 24 },
    parent,
  );
  makeLabel(
    "caption",
    "主线任务",
    { fontSize: FontSize.body, color: Palette.gold, align: "left" },
    { x: -ROW_W / 2 + 30, y: MAIN_H / 2 - 40, anchorX: 0 },
    main,
  );
  makeLabel(
    "summary",
    "",
    { fontSize: FontSize.body + 2, wrap: true, align: "left", valign: "top", lineHeight: 40 },
    { x: -ROW_W / 2 + 30, y: MAIN_H / 2 - 72, width: 360, height: 40, anchorX: 0, anchorY: 1 },
    main,
  );
  makeLabel(
    "hint",
    "点击查看任务详情",
    { fontSize: FontSize.body, color: Palette.textDim, align: "left" },
    { x: -ROW_W / 2 + 30, y: -MAIN_H / 2 + 36, anchorX: 0 },
    main,
  );
  makeButton(
    "accept",
    "接取",
    { x: ROW_W / 2 - 110, y: -10, width: 180, height: 96 },
    { kind: "gold" },
    main,
  );
  return main;
}

function buildNpcList(parent: Node): Node {
  const top = 290 - MAIN_H / 2 - 30;
  makeLabel(
    "npcTitle",
    "角色",
    { fontSize: FontSize.body, color: Palette.gold, align: "left" },
    { x: -ROW_W / 2, y: top - 20, anchorX: 0 },
    parent,
  );
  const list = makeNode(
    "npcList",
    { y: top - 60 - LIST_H / 2, width: ROW_W + 20, height: LIST_H },
    parent,
  );
  const view = makeNode("view", { width: ROW_W + 20, height: LIST_H }, list);
  view.addComponent(Mask);
  const content = makeNode(
    "npcContent",
    { y: LIST_H / 2, width: ROW_W, height: 0, anchorY: 1 },
    view,
  );
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.paddingTop = 8;
  layout.paddingBottom = 8;
  layout.spacingY = 16;
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.vertical = true;
  scroll.horizontal = false;
  return view;
}

function buildDescriptionBox(panel: Node): void {
  const des = makeNode("des", { width: 750, height: 1334 }, panel);
  const bg = makePanel(
    "bg",
    { width: 750, height: 1334 },
    { fill: Palette.backdrop, radius: 0 },
    des,
  );
  bg.addComponent(BlockInputEvents);
  const box = makePanel(
    "panel",
    { width: 600, height: 640 },
    { ...CardStyle, radius: 28, border: Palette.gold, borderWidth: 2, shadow: 30 },
    des,
  );
  box.addComponent(BlockInputEvents);
  makeLabel(
    "Label",
    "",
    { fontSize: FontSize.body, wrap: true, align: "left", valign: "top", lineHeight: 42 },
    { y: 290, width: 530, height: 42, anchorY: 1 },
    box,
  );
  makeLabel(
    "close",
    "点击空白处关闭",
    { fontSize: FontSize.body, color: Palette.textDim },
    { y: -400 },
    des,
  );
  des.active = false;
}

export function buildTaskUI(): Node {
  const shell = makePanelShell("TaskUI", "任务", { width: CARD_W, height: CARD_H });
  buildMainTask(shell.content);
  const listView = buildNpcList(shell.content);
  buildDescriptionBox(shell.panel);
  const ui = shell.root.addComponent(TaskUI);
  ui.closeBtn = shell.closeBtn;
  ui.mainTask = shell.content.getChildByName("mainTask");
  ui.content = listView;
  ui.npc = TASK_NPC_ENTRY_PREFAB;
  return shell.root;
}
