// The node tree of the skill book (prefab "ui/ui/SkillBookPanel"): four tabs "宠物", "装备",
// "boss" and "技能池" over four scrolling pages. Each page's scroll content holds a column of
// labels that share the page's text, so that no single label carries all of it.

import type { Node } from "../../engine/core/Node";
import { Layout } from "../../engine/ui/Layout";
import { Mask } from "../../engine/ui/Mask";
import { ScrollView } from "../../engine/ui/ScrollView";
import { Toggle } from "../../engine/ui/Toggle";
import { ToggleContainer } from "../../engine/ui/ToggleContainer";
import { FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import { ScrollViewC } from "../../framework/utils/ScrollViewC";
import { SwitchPages } from "../../framework/utils/SwitchPages";
import { makeLabel, makeNode, makePanel, makePanelShell } from "../../framework/utils/UIKit";
import { SkillBookPanel } from "./SkillBookPanel";
import { platform } from "../../engine/platform/Platform";
import { preparePanel } from "../../framework/PanelPrep";
import { UIDF } from "../../framework/UIDF";

const CARD = { width: 700, height: 1200 };
/** The pages by node name; only the last one's name marks it as the learn-pool page. */
const PAGES = [
  ["pet", "宠物"],
  ["equip", "装备"],
  ["boss", "boss"],
  ["learnPool", "技能池"],
] as const;
const LABELS_PER_PAGE = 4;
const TAB_H = 88;

function buildPage(name: string, width: number, height: number, parent: Node): void {
  const page = makeNode(name, { width, height }, parent);
  const view = makeNode("view", { width, height }, page);
  view.addComponent(Mask);
  const content = makeNode("content", { width, height, anchorY: 1 }, view);
  const layout = content.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  // No padding: the content is sized to the span of its labels alone.
  layout.spacingY = 0;
  for (let k = 0; k < LABELS_PER_PAGE; k++)
    makeLabel(
      "text" + k,
      "",
      {
        fontSize: FontSize.small,
        color: Palette.text,
        wrap: true,
        align: "left",
        valign: "top",
        lineHeight: 32,
      },
      { width: width - 36, height: 32, anchorY: 1 },
      content,
    );
  const sv = page.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  page.addComponent(ScrollViewC);
}

export function buildSkillBookPanel(): Node {
  const { root, content, closeBtn } = makePanelShell("SkillBookPanel", "技能图鉴", CARD);
  const w = content.width;
  const h = content.height;
  const tabsNode = makeNode("SPPortrait", { width: w, height: h }, null);
  const group = makeNode(
    "ToggleGroup",
    { y: h / 2 - TAB_H / 2, width: w, height: TAB_H },
    tabsNode,
  );
  const tabW = (w - 3 * 12) / 4;
  PAGES.forEach(([, caption], i) => {
    const tab = makePanel(
      "tab" + i,
      { x: -w / 2 + tabW / 2 + i * (tabW + 12), width: tabW, height: TAB_H - 8 },
      { ...InnerCardStyle, radius: 18 },
      group,
    );
    makeLabel("Label", caption, { fontSize: FontSize.body, bold: true }, {}, tab);
    const toggle = tab.addComponent(Toggle);
    toggle.isChecked = i === 0;
  });
  group.addComponent(ToggleContainer);
  const pagesH = h - TAB_H - 16;
  const pages = makeNode(
    "pageContent",
    { y: -(TAB_H + 16) / 2, width: w, height: pagesH },
    tabsNode,
  );
  for (const [name] of PAGES) buildPage(name, w, pagesH, pages);
  const tabs = tabsNode.addComponent(SwitchPages);
  tabs.pageContent = pages;
  tabs.toggleGroup = group;
  content.addChild(tabsNode);

  const panel = root.addComponent(SkillBookPanel);
  panel.closeBtn = closeBtn;
  panel.SPPortrait = tabs;
  return root;
}

// This code is run in an idle moment after the main page; the panel is then built ahead of its
// first opening, so the tap only shows it.
if (platform.isBrowser) preparePanel(UIDF.SkillBookUI);
