// Ready-made node trees for the input widgets, in the game's look: a volume slider, a quantity
// field with − and +, a drop-down, a rename field and a plain edit box. Each is built detached,
// its component wired, and only then attached to `parent` (a component loads as soon as its node
// is active, so its fields must be set before).

import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { EditBox, InputMode } from "../../engine/ui/EditBox";
import { Label } from "../../engine/ui/Label";
import { Layout, LayoutType, ResizeMode } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { FontSize, Metrics, Palette } from "../utils/Palette";
import { colorOf, makeButton, makeLabel, makeNode, makePanel } from "../utils/UIKit";
import { ChangeName } from "./ChangeName";
import { CountInput } from "./CountInput";
import { DropdownSelect } from "./DropdownSelect";
import { SSSlider } from "./SSSlider";

/** A text field: a rounded dark box holding a real <input> in the browser. */
export function makeEditBox(
  name: string,
  box: { x?: number; y?: number; width?: number; height?: number } = {},
  placeholder = "",
  parent?: Node | null,
): EditBox {
  const n = makePanel(
    name,
    { width: 320, height: Metrics.minTap, ...box },
    { fill: "#141b30", border: Palette.cardBorder, borderWidth: 2, radius: 16 },
    parent,
  );
  const eb = n.addComponent(EditBox);
  eb.placeholder = placeholder;
  eb.fontSize = FontSize.body;
  eb.fontColor = colorOf(Palette.text);
  eb.placeholderFontColor = colorOf(Palette.textDim);
  return eb;
}

/**
 * A value slider 0–1 (or `min`–`max`): track, fill from the left edge, round knob and a value
 * label on the right. Listen to "slide" on the root or add to `valueChangedEvents`.
 */
export function makeSSSlider(
  name: string,
  options: { width?: number; y?: number; min?: number; max?: number } = {},
  parent?: Node | null,
): SSSlider {
  const width = options.width ?? 420;
  const root = makeNode(name, { y: options.y ?? 0, width: width + 140, height: Metrics.minTap });
  const left = -70;
  const track = makePanel(
    "background",
    { x: left, width, height: 16 },
    { fill: "#141b30", radius: 8 },
    root,
  );
  const fill = makePanel(
    "progress",
    { x: left - width / 2, width: 0, height: 16, anchorX: 0 },
    { fill: Palette.primary, gradientTo: "#2f86e6", radius: 8 },
    root,
  );
  const handle = makePanel(
    "handle",
    { x: left, width: 56, height: 56 },
    { fill: "#ffffff", radius: 28, shadow: 8 },
    root,
  );
  const value = makeLabel(
    "value",
    "",
    { fontSize: FontSize.body, color: Palette.gold, bold: true },
    { x: width / 2 + 10 },
    root,
  );
  const slider = root.addComponent(SSSlider);
  slider.background = track;
  slider.progress = fill;
  slider.handle = handle;
  slider.ValueLabel = value.getComponent(Label);
  slider.minValue = options.min ?? 0;
  slider.maxValue = options.max ?? 1;
  parent?.addChild(root);
  return slider;
}

/** A quantity field: − button, numeric edit box, + button. Set `onChange` to hear the count. */
export function makeCountInput(
  name: string,
  options: { y?: number } = {},
  parent?: Node | null,
): CountInput {
  const root = makeNode(name, { y: options.y ?? 0, width: 420, height: Metrics.minTap });
  const reduce = makeButton(
    "reduce",
    "−",
    { x: -160, width: Metrics.minTap, height: Metrics.minTap },
    { kind: "secondary", radius: 44, fontSize: 40 },
    root,
  );
  const add = makeButton(
    "add",
    "+",
    { x: 160, width: Metrics.minTap, height: Metrics.minTap },
    { kind: "primary", radius: 44, fontSize: 40 },
    root,
  );
  const eb = makeEditBox("editBox", { width: 180 }, "", root);
  eb.inputMode = InputMode.NUMERIC;
  const input = root.addComponent(CountInput);
  input.editBox = eb;
  input.add = add;
  input.reduce = reduce;
  parent?.addChild(root);
  return input;
}

/**
 * A drop-down: a field showing the selection with a ▼ toggle, and a list that opens below it
 * over a full-screen mask (a tap outside closes it). Listen to "change" { value, index } on the root.
 */
export function makeDropdown(
  name: string,
  options: string[],
  config: { width?: number; y?: number; rows?: number } = {},
  parent?: Node | null,
): DropdownSelect {
  const width = config.width ?? 320;
  const rowH = Metrics.minTap;
  const listH = rowH * Math.max(1, Math.min(config.rows ?? 4, Math.max(1, options.length)));
  const root = makeNode(name, { y: config.y ?? 0, width, height: rowH });
  const mask = makeNode("overlayMask", { width: 3000, height: 3000 }, root);
  mask.addComponent(BlockInputEvents);
  mask.active = false;
  const field = makeButton(
    "toggle",
    "",
    { width, height: rowH },
    { kind: "secondary", radius: 16 },
    root,
  );
  const shown = makeLabel(
    "selected",
    "",
    { fontSize: FontSize.body, align: "left" },
    { x: -width / 2 + 24, anchorX: 0 },
    field,
  );
  makeLabel(
    "arrow",
    "▼",
    { fontSize: FontSize.small, color: Palette.textDim },
    { x: width / 2 - 30 },
    field,
  );
  const panel = makePanel(
    "panel",
    { y: -(rowH + listH) / 2 - 6, width, height: listH },
    { fill: "#1d2540", border: Palette.panelBorder, borderWidth: 2, radius: 16, shadow: 20 },
    root,
  );
  panel.active = false;
  const view = makeNode("view", { width, height: listH }, panel);
  view.addComponent(Mask);
  const content = makeNode("content", { y: listH / 2, width, height: 0, anchorY: 1 }, view);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  const scroll = panel.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  const dd = root.addComponent(DropdownSelect);
  dd.toggle = field;
  dd.selectedLabel = shown.getComponent(Label);
  dd.panel = panel;
  dd.overlayMask = mask;
  dd.scrollView = scroll;
  dd.content = content;
  dd.itemPrefab = makeButton(
    "item",
    "",
    { width: width - 8, height: rowH },
    { kind: "secondary", radius: 12 },
  );
  dd.options = options.slice();
  parent?.addChild(root);
  return dd;
}

/** A name shown as a label with an "改名" button that turns it into an edit box. Listen to "name-changed". */
export function makeChangeName(
  name: string,
  initial: string,
  options: { y?: number; maxLength?: number } = {},
  parent?: Node | null,
): ChangeName {
  const root = makeNode(name, { y: options.y ?? 0, width: 520, height: Metrics.minTap });
  const label = makeLabel(
    "nameLabel",
    initial,
    { fontSize: FontSize.title, bold: true },
    { x: -70 },
    root,
  );
  const eb = makeEditBox("editbox", { x: -70, width: 340 }, "输入新名字", root);
  if (options.maxLength !== undefined) eb.maxLength = options.maxLength;
  const btn = makeButton(
    "editBtn",
    "改名",
    { x: 190, width: 140, height: Metrics.minTap },
    { kind: "primary", fontSize: FontSize.body },
    root,
  );
  const cn = root.addComponent(ChangeName);
  cn.nameLabel = label.getComponent(Label);
  cn.editbox = eb;
  cn.editBtn = btn.getComponent(Button);
  parent?.addChild(root);
  return cn;
}
