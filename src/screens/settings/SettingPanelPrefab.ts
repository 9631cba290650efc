// The node trees of the settings panel (prefab "ui/ui/SettingUI") and the role panel (prefab
// "ui/ui/RolePanel"). Each switch is a row-wide toggle "Toggle" under its entry node, holding its
// caption, so the whole row answers a tap and reads as one pressed-or-not button.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Layout } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Sprite } from "../../engine/ui/Sprite";
import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { Toggle } from "../../engine/ui/Toggle";
import { warmUpImages } from "../../engine/dom/ImageWarmUp";
import { platform } from "../../engine/platform/Platform";
import { preparePanel } from "../../framework/PanelPrep";
import { UIDF } from "../../framework/UIDF";
import { FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import { makeLabel, makeNode, makePanel, makePanelShell } from "../../framework/utils/UIKit";
import { makeSSSlider } from "../../framework/widgets/WidgetKit";
import { RolePanel } from "./RolePanel";
import { SettingPanel } from "./SettingPanel";

/** The credit line at the foot of the settings. */
export const SETTINGS_CREDIT = "宠物对战 · 感谢游玩";

/**
 * Both panels pass this size to makePanelShell, so a change here moves the rows of the settings
 * and the boxes of the role panel alike.
 */
const CARD = { width: 680, height: 1060 };
const ROW_W = 600;
const ROW_H = 110;

/**
 * Drawn on a 48 × 48 view box, the same size as the frame and the checkmark node, so the tick is
 * not stretched.
 */
const TICK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M10 25 L20 35 L39 13" fill="none" stroke="#43c47a" stroke-width="7" ' +
  'stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Builds a new frame from the same markup at each call: one for each switch row, and one whose url
 * goes to the image warm-up.
 */
const tickFrame = (): SpriteFrame => SpriteFrame.fromSvg(TICK_SVG, 48, 48, "tick");

/**
 * SettingPanel finds the slider by path, entry `name` and then child "SSSlider"; if either name
 * differs, the panel warns and that volume cannot be set. The slider is centred at 60 and 340
 * wide, so it spans -110 to 230 inside the row's -300 to 300.
 */
function sliderEntry(name: string, caption: string, y: number, parent: Node): void {
  const entry = makeNode(name, { y, width: ROW_W, height: ROW_H }, parent);
  makeLabel("caption", caption, { fontSize: FontSize.body, bold: true }, { x: -250 }, entry);
  const slider = makeSSSlider("SSSlider", { width: 340 }, null);
  slider.node.setPosition(60, 0);
  entry.addChild(slider.node);
}

/**
 * The row must be named "Toggle" and sit directly under the entry, because SettingPanel looks it
 * up by that path. It is 14 lower than the entry, which widens the visible gap between
 * neighbouring rows.
 */
function switchEntry(name: string, caption: string, y: number, parent: Node): void {
  const entry = makeNode(name, { y, width: ROW_W, height: ROW_H }, parent);
  const row = makePanel("Toggle", { width: ROW_W, height: ROW_H - 14 }, InnerCardStyle, null);
  // Spans -280 to 180, which leaves 32 before the box's left edge at 212; a longer caption shrinks
  // instead of running under the box.
  makeLabel(
    "Label",
    caption,
    { fontSize: FontSize.body, align: "left", shrink: true },
    { x: -50, width: ROW_W - 140, height: 44 },
    row,
  );
  // The box is plain decoration that stays in both states; only the tick, centred on the same x,
  // is handed to the toggle as its mark.
  makePanel(
    "box",
    { x: ROW_W / 2 - 60, width: 56, height: 56 },
    { fill: "#141b30", border: Palette.panelBorder, borderWidth: 3, radius: 12 },
    row,
  );
  const mark = makeNode("checkmark", { x: ROW_W / 2 - 60, width: 48, height: 48 }, row);
  const sprite = mark.addComponent(Sprite);
  sprite.spriteFrame = tickFrame();
  sprite.color = new Color(255, 255, 255, 255);
  const toggle = row.addComponent(Toggle);
  toggle.checkMark = sprite;
  toggle.zoomScale = 0.98;
  entry.addChild(row);
}

export function buildSettingPanel(): Node {
  const { root, content, closeBtn } = makePanelShell("SettingUI", "设置", CARD);
  // Centre of the first row, so that its upper edge meets the top of the content. Rows follow
  // every 126 (110 plus a gap of 16), and six of them take 5 × 126 + 110 = 740 of the height.
  const top = content.height / 2 - ROW_H / 2;
  const step = ROW_H + 16;
  sliderEntry("music", "音乐", top, content);
  sliderEntry("sound", "音效", top - step, content);
  // The four entry names must equal the `entry` values in SettingPanel's SWITCHES, which also name
  // its toggle fields. A wrong "autoBattle" or "autoHeal" is warned about on load, while a wrong
  // "selfStop" or "dataCut" leaves its toggle null without a message.
  switchEntry("autoBattle", "是否自动战斗", top - 2 * step, content);
  switchEntry("autoHeal", "是否自动花费金币自动治疗", top - 3 * step, content);
  switchEntry("selfStop", "是否遇到传说切换为手动", top - 4 * step, content);
  switchEntry("dataCut", "战斗信息简略版", top - 5 * step, content);
  makeLabel(
    "credit",
    SETTINGS_CREDIT,
    { fontSize: FontSize.small, color: Palette.textDim },
    { y: -content.height / 2 + 30 },
    content,
  );
  const panel = root.addComponent(SettingPanel);
  panel.closeBtn = closeBtn;
  // SettingPanel's onLoad searches this node for every control, so it has to be set before the
  // panel loads.
  panel.content = content;
  return root;
}

export function buildRolePanel(): Node {
  const { root, content, closeBtn } = makePanelShell("RolePanel", "角色", CARD);
  const top = content.height / 2;
  const box = (name: string, y: number, height: number): Node =>
    makePanel(name, { y, width: ROW_W, height }, { fill: "#0000002a", radius: 20 }, content);
  // Reaches from 10 to 150 below the top; the unlock box starts at 180, leaving 30 between them.
  const buffBox = box("buffBox", top - 80, 140);
  const buff = makeLabel(
    "buff",
    "",
    { fontSize: FontSize.body, color: Palette.gold, wrap: true, align: "left", lineHeight: 44 },
    { width: ROW_W - 40, height: 44 },
    buffBox,
  );
  // The list grows with the player's unlocks: it scrolls inside its box.
  const unlockBox = box("unlockBox", top - 180 - 330, 660);
  const scroll = makeNode("scroll", { width: ROW_W - 20, height: 640 }, unlockBox);
  const view = makeNode("view", { width: ROW_W - 20, height: 640 }, scroll);
  view.addComponent(Mask);
  // Anchored at its upper edge and placed at 320, half the view's height, so the list starts at
  // the top of the view and grows downwards.
  const list = makeNode("content", { y: 320, width: ROW_W - 20, height: 640, anchorY: 1 }, view);
  const layout = list.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  // The list takes its height from the label and the paddings, which gives the scroll view its
  // range.
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.paddingTop = 16;
  layout.paddingBottom = 16;
  const unlock = makeLabel(
    "unlock",
    "",
    { fontSize: FontSize.body - 2, wrap: true, align: "left", valign: "top", lineHeight: 40 },
    { width: ROW_W - 60, height: 40, anchorY: 1 },
    list,
  );
  const sv = scroll.addComponent(ScrollView);
  sv.content = list;
  sv.vertical = true;
  sv.horizontal = false;
  const panel = root.addComponent(RolePanel);
  panel.closeBtn = closeBtn;
  // makeLabel returns the node, while RolePanel writes to the Label component on it; with a null
  // field its refresh would skip the text.
  panel.unlock = unlock.getComponent(Label);
  panel.buff = buff.getComponent(Label);
  return root;
}

// This code is run in an idle moment after the main page; both panels are then built ahead of
// their first opening, and the tick is read with the other pictures, so the tap only shows them.
if (platform.isBrowser) {
  warmUpImages([tickFrame().url]);
  preparePanel(UIDF.SettingUI);
  preparePanel(UIDF.RolePanel);
}
