// The node tree of the newcomer guide panel (prefab "ui/ui/NewBeeUI"): a dimmed backdrop, a card
// with the title "新手引导", the guide text in a scroll view, and the close button.

import type { Node } from "../../engine/core/Node";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { CardStyle, FontSize, Palette } from "../../framework/utils/Palette";
import {
  makeBackdrop,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
} from "../../framework/utils/UIKit";
import { NewBeeUI } from "./NewBeeUI";

/** The guide's text: six numbered points. */
export const NEWBEE_GUIDE_TEXT = [
  "1. 自动回血：打开「设置」可以开启自动回血。开启后每场战斗结束时会自动花费金币，把宠物的生命和法力补满。",
  "2. 战斗页面的三个按钮：倍速（解锁后可用）可以加快战斗；中间的离开按钮可以切换成挂机，连续战斗；右上角的按钮可以切换自动战斗。",
  "3. 任务与角色：点击任务中间可以查看任务详情，点击角色中间可以查看角色介绍。任务共有五种：与角色对话；按顺序完成的多个步骤；在地图的某个地点与野生宠物战斗，即算到达该地点；捕捉指定的宠物；与角色对话后开始的Boss战，战胜即可完成。",
  "4. 剧情Boss：五个剧情Boss依次解锁稀有宠物「炎兽」、副本入口、更高的宠物技能上限、装备锻造和护符栏位。",
  "5. 技能的法力消耗：技能上显示的法力消耗只是基础值，实际消耗会随着宠物等级的提高而增加。",
  "6. 精炼：精炼可以改变装备的属性。武器可以精炼出攻击类属性，防具可以精炼出防御类属性，饰品可以精炼出攻击类和功能类属性。",
].join("\n\n");

const CARD_W = 660;
const CARD_H = 1040;
/**
 * With VIEW_H this sizes both the scroll node and its clipping view; 584 in a 660-wide card leaves
 * 38 units on each side.
 */
const VIEW_W = 584;
const VIEW_H = 780;

/**
 * Builds the tree from the root down and returns the root without a parent. NewBeeUI.onLoad finds
 * the text by the path panel/scroll/view/content/text, so renaming one of those nodes silently
 * skips the sizing of the scroll content.
 */
export function buildNewBeeUI(): Node {
  const root = makeNode("NewBeeUI", { width: 750, height: 1334 });
  makeBackdrop("block", root);
  const panel = makePanel("panel", { width: CARD_W, height: CARD_H }, CardStyle, root);
  makeLabel(
    "title",
    "新手引导",
    { fontSize: FontSize.title + 4, bold: true, color: Palette.gold },
    { y: CARD_H / 2 - 62 },
    panel,
  );

  const scroll = makeNode("scroll", { y: 10, width: VIEW_W, height: VIEW_H }, panel);
  // A sibling of the masked view, not its child, so its extra 12 units at each side and 8 above
  // and below are not clipped.
  makePanel(
    "scrollBg",
    { width: VIEW_W + 24, height: VIEW_H + 16 },
    { fill: "#0000002a", radius: 20 },
    scroll,
  );
  const view = makeNode("view", { width: VIEW_W, height: VIEW_H }, scroll);
  view.addComponent(Mask);
  // Anchored by its top edge at y 390, the top of the 780-high view, so the content grows
  // downwards when onLoad makes it taller.
  const content = makeNode(
    "content",
    { y: VIEW_H / 2, width: VIEW_W, height: VIEW_H, anchorY: 1 },
    view,
  );
  // The 12-unit gap on top is half of the 24 that onLoad adds to the text height; the other half
  // stays free below the last line.
  makeLabel(
    "text",
    NEWBEE_GUIDE_TEXT,
    {
      fontSize: FontSize.body,
      color: Palette.text,
      wrap: true,
      align: "left",
      valign: "top",
      lineHeight: 44,
    },
    { y: -12, width: VIEW_W - 24, height: 44, anchorY: 1 },
    content,
  );
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;

  // Centred at y -442, so its top edge at -394 stays just under the scroll background, which ends
  // at -388.
  const close = makeButton(
    "closeBtn",
    "关闭",
    { y: -CARD_H / 2 + 78, width: 300, height: 96 },
    { kind: "primary" },
    panel,
  );
  const ui = root.addComponent(NewBeeUI);
  ui.closeBtn = close;
  return root;
}
