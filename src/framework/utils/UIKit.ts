// Building blocks for screens made in code: nodes, rounded panels, labels, buttons, the dimmed
// input-blocking backdrop, in the game's palette. Prefab builders of every page and panel use
// these so the whole game looks like one.

import { Color } from "../../engine/core/Math";
import { Node } from "../../engine/core/Node";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { Button } from "../../engine/ui/Button";
import {
  HorizontalTextAlignment,
  Label,
  Overflow,
  VerticalTextAlignment,
} from "../../engine/ui/Label";
import { RoundRect } from "../../engine/ui/RoundRect";
import { Sprite } from "../../engine/ui/Sprite";
import type { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { CardStyle, FontSize, Metrics, Palette } from "./Palette";

/** A colour from "#rrggbb" / "#rrggbbaa" text, or a colour as it is. */
export function colorOf(c: string | Color): Color {
  return typeof c === "string" ? Color.fromHex(c) : c.clone();
}

/** Where and how large a node is; x, y relative to the parent's anchor (its centre by default). */
export interface Box {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
}

/** A plain node, attached to `parent` when given. */
export function makeNode(name: string, box: Box = {}, parent?: Node | null): Node {
  const n = new Node(name);
  n.setContentSize(box.width ?? 0, box.height ?? 0);
  n.setAnchorPoint(box.anchorX ?? 0.5, box.anchorY ?? 0.5);
  n.setPosition(box.x ?? 0, box.y ?? 0);
  if (parent) parent.addChild(n);
  return n;
}

export interface PanelStyle {
  fill?: string | Color;
  /** Bottom colour of a vertical gradient. */
  gradientTo?: string | Color | null;
  radius?: number;
  border?: string | Color;
  borderWidth?: number;
  shadow?: number;
}

/** A rounded rectangle (panel body, card, pill). Defaults: the panel colour with a soft border and shadow. */
export function makePanel(
  name: string,
  box: Box,
  style: PanelStyle = {},
  parent?: Node | null,
): Node {
  const n = makeNode(name, box, parent);
  const rr = n.addComponent(RoundRect);
  rr.setStyle({
    fillColor: colorOf(style.fill ?? Palette.panel),
    gradientTo:
      style.gradientTo === undefined
        ? null
        : style.gradientTo === null
          ? null
          : colorOf(style.gradientTo),
    radius: style.radius ?? Metrics.radius,
    borderWidth: style.borderWidth ?? (style.border ? 2 : 0),
    borderColor: colorOf(style.border ?? Palette.panelBorder),
    shadowBlur: style.shadow ?? 0,
  });
  return n;
}

export interface LabelStyle {
  fontSize?: number;
  color?: string | Color;
  bold?: boolean;
  align?: "left" | "center" | "right";
  valign?: "top" | "center" | "bottom";
  /** Wrap at the node's width and grow in height with the text. */
  wrap?: boolean;
  /** Shrink the font until the text fits the node. */
  shrink?: boolean;
  lineHeight?: number;
}

const H_ALIGN = {
  left: HorizontalTextAlignment.LEFT,
  center: HorizontalTextAlignment.CENTER,
  right: HorizontalTextAlignment.RIGHT,
};
const V_ALIGN = {
  top: VerticalTextAlignment.TOP,
  center: VerticalTextAlignment.CENTER,
  bottom: VerticalTextAlignment.BOTTOM,
};

/**
 * A text node. Without `wrap` or `shrink` the node takes the size of its text; with `wrap`
 * give it a width and it grows downwards as the text needs.
 */
export function makeLabel(
  name: string,
  text: string,
  style: LabelStyle = {},
  box: Box = {},
  parent?: Node | null,
): Node {
  const n = makeNode(name, box, parent);
  const label = n.addComponent(Label);
  // The overflow first: in the default mode the node would take the size of the (still empty) text.
  label.overflow = style.wrap
    ? Overflow.RESIZE_HEIGHT
    : style.shrink
      ? Overflow.SHRINK
      : Overflow.NONE;
  const size = style.fontSize ?? FontSize.body;
  label.fontSize = size;
  label.lineHeight = style.lineHeight ?? Math.round(size * 1.4);
  label.color = colorOf(style.color ?? Palette.text);
  label.isBold = !!style.bold;
  label.horizontalAlign = H_ALIGN[style.align ?? "center"];
  label.verticalAlign = V_ALIGN[style.valign ?? "center"];
  label.string = text;
  return n;
}

/** The look of a button. */
export type ButtonKind = "primary" | "secondary" | "danger" | "success" | "gold";

const BUTTON_COLORS: Record<ButtonKind, { fill: string; to: string; text: string }> = {
  primary: { fill: "#52b4ff", to: "#2f86e6", text: Palette.primaryText },
  secondary: { fill: "#6a7594", to: "#4c5673", text: Palette.secondaryText },
  danger: { fill: "#f47272", to: "#d94545", text: "#ffffff" },
  success: { fill: "#5ad18f", to: "#34a866", text: "#ffffff" },
  gold: { fill: "#ffd978", to: "#f0b43c", text: "#4a3000" },
};

export interface ButtonStyle {
  kind?: ButtonKind;
  fontSize?: number;
  radius?: number;
}

/**
 * A button with a centred text child "Label": rounded, with a gradient in its kind's colour,
 * at least `Metrics.minTap` tall so a thumb hits it. Listen with `node.on("click", …)`.
 */
export function makeButton(
  name: string,
  text: string,
  box: Box = {},
  style: ButtonStyle = {},
  parent?: Node | null,
): Node {
  const colors = BUTTON_COLORS[style.kind ?? "primary"];
  const width = Math.max(box.width ?? 240, Metrics.minTap);
  const height = Math.max(box.height ?? Metrics.buttonHeight, Metrics.minTap);
  const n = makePanel(
    name,
    { ...box, width, height },
    {
      fill: colors.fill,
      gradientTo: colors.to,
      radius: style.radius ?? Metrics.buttonRadius,
      shadow: 8,
    },
    parent,
  );
  const button = n.addComponent(Button);
  button.zoomScale = 0.94;
  makeLabel(
    "Label",
    text,
    { fontSize: style.fontSize ?? FontSize.button, color: colors.text, bold: true },
    {},
    n,
  );
  return n;
}

/** The text of a button made by `makeButton` (its child "Label"). */
export function setButtonText(button: Node, text: string): void {
  const label = button.getChildByName("Label")?.getComponent(Label);
  if (label) label.string = text;
}

/**
 * A full-screen dim that swallows every tap (modal backdrops). Sized to the 750 × 1334 stage,
 * centred on its parent.
 */
export function makeBackdrop(
  name = "block",
  parent?: Node | null,
  color: string = Palette.backdrop,
): Node {
  const n = makePanel(name, { width: 750, height: 1334 }, { fill: color, radius: 0 }, parent);
  n.addComponent(BlockInputEvents);
  return n;
}

/** An image node of the given box (the frame fills it). */
export function makeSprite(
  name: string,
  frame: SpriteFrame | null,
  box: Box = {},
  parent?: Node | null,
): Node {
  const n = makeNode(name, box, parent);
  const sprite = n.addComponent(Sprite);
  sprite.spriteFrame = frame;
  return n;
}

/** The label component of `node` or of its child "Label". */
export function labelOf(node: Node | null | undefined): Label | null {
  if (!node) return null;
  return node.getComponent(Label) ?? node.getChildByName("Label")?.getComponent(Label) ?? null;
}

/** The label of a button or option node: its own, its child "Label", else the first in its subtree. */
export function labelInTree(node: Node | null | undefined): Label | null {
  if (!node) return null;
  return labelOf(node) ?? node.getComponentInChildren(Label);
}

/** The parts of a standard panel made by `makePanelShell`. */
export interface PanelShell {
  /** The panel's root, full screen; put the panel's component (a `PanelUI` subclass) on it. */
  root: Node;
  /** The card, the root's child "panel" (what `PanelUI.panel` finds). */
  panel: Node;
  /** The title text on the card. */
  title: Node;
  /** The close button, top right of the card; set it as `closeBtn` of the panel component. */
  closeBtn: Node;
  /** An empty node filling the card below the title, for the panel's own content. */
  content: Node;
}

/**
 * The frame every panel shares: a dimmed backdrop "mask" that blocks taps, a card "panel" of the
 * given size with a gold title and a round close button "closeBtn", and a "content" area.
 */
export function makePanelShell(
  name: string,
  titleText: string,
  size: { width: number; height: number } = { width: 680, height: 1000 },
): PanelShell {
  const root = makeNode(name, { width: 750, height: 1334 });
  makeBackdrop("mask", root);
  const panel = makePanel("panel", { width: size.width, height: size.height }, CardStyle, root);
  const top = size.height / 2;
  const title = makeLabel(
    "title",
    titleText,
    { fontSize: FontSize.title, color: Palette.gold, bold: true },
    { y: top - 60 },
    panel,
  );
  const closeBtn = makeButton(
    "closeBtn",
    "✕",
    { x: size.width / 2 - 70, y: top - 62, width: Metrics.minTap, height: Metrics.minTap },
    { kind: "secondary", radius: 44, fontSize: 34 },
    panel,
  );
  const content = makeNode(
    "content",
    { y: -60, width: size.width - 2 * Metrics.padding, height: size.height - 160 },
    panel,
  );
  return { root, panel, title, closeBtn, content };
}
