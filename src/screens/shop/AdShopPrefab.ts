// The node tree of the advertisement reward shop (prefab "ui/ui/AdShopUI"): a card with the
// title "广告商店" and one entry per reward (description, advertisement mark, "观看" button).

import type { Node } from "../../engine/core/Node";
import { Prefab } from "../../engine/core/Prefab";
import { FontSize, Palette } from "../../framework/utils/Palette";
import {
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
} from "../../framework/utils/UIKit";
import { makeVerticalList } from "../../framework/utils/VerticalList";
import { AD_ROW_HEIGHT, AdShopUI } from "./AdShopUI";

const CARD_W = 690;
const CARD_H = 1100;
const VIEW_W = 620;
const VIEW_H = 860;

/** One reward: its description, the advertisement mark and the "观看" button. */
export function buildAdEntry(): Node {
  // Entries are 184 tall on a 200 pitch: `AdShopUI.render` centres them at -100, -300 and so on,
  // leaving a gap of 16.
  const h = AD_ROW_HEIGHT - 16;
  const root = makeNode("adItem", { width: VIEW_W - 10, height: h });
  makePanel("card", { width: VIEW_W - 10, height: h }, { fill: Palette.card, radius: 20 }, root);
  // `AdShopUI.render` finds "des", "adicon" and "adbtn" by name among the root's direct children;
  // renaming or nesting one leaves its reference null, without a warning. The text starts empty
  // and is filled there.
  makeLabel(
    "des",
    "",
    { fontSize: FontSize.small, wrap: true, align: "left", valign: "top", lineHeight: 32 },
    { x: -VIEW_W / 2 + 30, y: h / 2 - 20, width: 380, height: 32, anchorX: 0, anchorY: 1 },
    root,
  );
  const icon = makePanel(
    "adicon",
    { x: VIEW_W / 2 - 200, y: h / 2 - 34, width: 64, height: 40 },
    { fill: Palette.warning, radius: 10 },
    root,
  );
  // As a child of the mark, the text vanishes with it when `refreshItem` deactivates "adicon" for
  // a completed reward.
  makeLabel("Label", "AD", { fontSize: 22, bold: true, color: "#3a2400" }, {}, icon);
  makeButton(
    "adbtn",
    "观看",
    { x: VIEW_W / 2 - 100, y: -10, width: 160, height: 88 },
    { kind: "gold" },
    root,
  );
  return root;
}

const entryPrefab = new Prefab("ui/ui/AdShopUI/adItem", buildAdEntry);

export function buildAdShop(): Node {
  const shell = makePanelShell("AdShopUI", "广告商店", { width: CARD_W, height: CARD_H });
  const { root, panel } = shell;
  // The list below takes the place of the shell's own content node.
  shell.content.removeFromParent();
  const scroll = makeNode("scroll", { y: -50, width: VIEW_W, height: VIEW_H }, panel);
  const content = makeVerticalList(scroll, VIEW_W, VIEW_H);
  // `content` and `adItem` must be set before the component's `onLoad`, because `render` only
  // warns and builds no entries while either is null.
  const shop = root.addComponent(AdShopUI);
  shop.closeBtn = shell.closeBtn;
  shop.content = content;
  shop.adItem = entryPrefab;
  return root;
}
