// The node trees of the three messages: the toast pill, the message box and the confirmation.
// Child names and button texts are what the message code looks up ("Label", "text", "ok",
// "cancel", "block").

import { Component } from "../../engine/core/Component";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { CardStyle, FontSize, Palette } from "../utils/Palette";
import { makeBackdrop, makeButton, makeLabel, makeNode, makePanel } from "../utils/UIKit";
import { MessageLayout } from "./MessageLayout";

const CARD_WIDTH = 620;
const TEXT_WIDTH = 540;

/** The toast: a dark pill in the lower middle of the screen with a white line of text "Label". */
export function buildToast(): Node {
  const root = makeNode("Toast", { y: -260, width: 640, height: 96 });
  makePanel(
    "bg",
    { width: 640, height: 96 },
    { fill: Palette.toast, radius: 48, border: "#ffffff22", borderWidth: 2, shadow: 18 },
    root,
  );
  makeLabel(
    "Label",
    "",
    { fontSize: FontSize.body, color: Palette.text, wrap: true, lineHeight: 40 },
    { width: 580, height: 40 },
    root,
  );
  const layout = root.addComponent(PillLayout);
  layout.bg = root.getChildByName("bg");
  layout.text = root.getChildByName("Label");
  return root;
}

/** The message box: dimmed backdrop "block", a card with the title "提示", the text "text" and "确认" ("ok"). */
export function buildNoticePop(): Node {
  const { root, card, title, text } = makeBox("NoticePop", "text");
  const ok = makeButton("ok", "确认", { width: 300, height: 96 }, { kind: "primary" }, root);
  wireLayout(root, card, text, [title], [ok]);
  return root;
}

/**
 * The confirmation: backdrop "block" (active only for the modal kind), a card with the title,
 * the text "Label", and the buttons "cancel" ("取消", left) and "ok" ("确认", right).
 */
export function buildConfirm(): Node {
  const { root, card, title, text } = makeBox("confirm", "Label");
  const cancel = makeButton(
    "cancel",
    "取消",
    { x: -140, width: 240, height: 96 },
    { kind: "secondary" },
    root,
  );
  const ok = makeButton(
    "ok",
    "确认",
    { x: 140, width: 240, height: 96 },
    { kind: "primary" },
    root,
  );
  wireLayout(root, card, text, [title], [cancel, ok]);
  return root;
}

/** What both boxes are made of before their buttons: backdrop "block", card, title and text. */
function makeBox(
  name: string,
  textName: string,
): { root: Node; card: Node; title: Node; text: Node } {
  const root = makeNode(name, { width: 750, height: 1334 });
  makeBackdrop("block", root);
  const card = makeCard(root);
  const title = makeTitle(root);
  const text = makeLabel(
    textName,
    "",
    { fontSize: FontSize.body + 2, color: Palette.text, wrap: true, lineHeight: 44 },
    { width: TEXT_WIDTH, height: 44 },
    root,
  );
  return { root, card, title, text };
}

function makeCard(root: Node): Node {
  return makePanel("panel", { width: CARD_WIDTH, height: 380 }, CardStyle, root);
}

function makeTitle(root: Node): Node {
  return makeLabel(
    "title",
    "提示",
    { fontSize: FontSize.title, color: Palette.gold, bold: true },
    {},
    root,
  );
}

function wireLayout(root: Node, card: Node, text: Node, top: Node[], bottom: Node[]): void {
  const layout = root.addComponent(MessageLayout);
  layout.card = card;
  layout.text = text;
  layout.top = top;
  layout.bottom = bottom;
}

/** Keeps the toast's pill around its text as the text wraps. */
export class PillLayout extends Component {
  static override componentName = "PillLayout";
  bg: Node | null = null;
  text: Node | null = null;

  onEnable(): void {
    this.text?.on(NodeEventType.SIZE_CHANGED, this.fit, this);
    this.fit();
  }
  onDisable(): void {
    this.text?.off(NodeEventType.SIZE_CHANGED, this.fit, this);
  }
  private fit(): void {
    if (!this.bg || !this.text) return;
    const h = Math.max(96, this.text.height + 44);
    this.bg.setContentSize(this.bg.width, h);
    this.node.setContentSize(this.node.width, h);
  }
}
