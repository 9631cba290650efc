// The node tree of the gold shop (prefab "ui/ui/ShopUI"): a card with the title "商店", the
// scrolling list of entries (picture, name, price) and the purchase question with its count
// and the buttons "确认" and "取消". A shop built ahead of its first opening gets the entries of the
// list's first view in idle moments too, and their pictures drawn into bitmaps.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Prefab, type PrefabBuilder, withAhead } from "../../engine/core/Prefab";
import { EntriesAhead } from "../lists/EntriesAhead";
import { drawPicturesAhead } from "../lists/PicturesAhead";
import { iconUrlOf } from "../itembag/itemIcons";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { FontSize, Palette } from "../../framework/utils/Palette";
import {
  makeBackdrop,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
  makeSprite,
} from "../../framework/utils/UIKit";
import { makeVerticalList } from "../../framework/utils/VerticalList";
import { makeCountInput } from "../../framework/widgets/WidgetKit";
import { ItemSystem } from "../../player/ItemSystem";
import { SHOP_BASE_ITEM_IDS, SHOP_ROW_HEIGHT, ShopUI } from "./ShopUI";

const CARD_W = 690;
const CARD_H = 1200;
const VIEW_W = 620;
const VIEW_H = 960;

/** Entries the list's view shows from its top, the one cut by its bottom edge included. */
const FIRST_VIEW_ENTRIES = Math.ceil(VIEW_H / SHOP_ROW_HEIGHT);
/** Entries made ahead in one idle moment. */
const ENTRIES_PER_MOMENT = 4;

/** Entries of the list's first view made ahead of the first opening, a few per idle moment. */
const entriesAhead = new EntriesAhead(makeShopEntry, FIRST_VIEW_ENTRIES, ENTRIES_PER_MOMENT);

/** How many entries made ahead are not taken yet. */
export function shopEntriesBuiltAhead(): number {
  return entriesAhead.count;
}

/** One entry, a card of its own: background (tinted by grade for equipment), picture, name and price. */
export function buildShopEntry(): Node {
  return entriesAhead.take();
}

function makeShopEntry(): Node {
  const h = SHOP_ROW_HEIGHT - 14;
  const root = makePanel(
    "ShopItem",
    { width: VIEW_W - 10, height: h },
    { fill: Palette.card, radius: 20 },
  );
  const bg = makeSprite("bg", null, { x: -VIEW_W / 2 + 80, width: 116, height: 116 }, root);
  bg.getComponent(Sprite)!.color = new Color(58, 70, 110, 255);
  makeSprite("img", null, { x: -VIEW_W / 2 + 80, width: 100, height: 100 }, root);
  makeLabel(
    "name",
    "",
    { fontSize: FontSize.body, bold: true, align: "left", shrink: true },
    { x: -VIEW_W / 2 + 160, y: 22, width: 420, height: 44, anchorX: 0 },
    root,
  );
  makeLabel(
    "price",
    "",
    { fontSize: FontSize.small, color: Palette.gold, align: "left" },
    { x: -VIEW_W / 2 + 160, y: -28, anchorX: 0 },
    root,
  );
  return root;
}

const entryPrefab = new Prefab("ui/ui/ShopUI/shopItem", buildShopEntry);

function buildConfirm(root: Node): {
  confirm: Node;
  label: Label;
  count: Node;
  ok: Node;
  cancel: Node;
} {
  const confirm = makeNode("confirm", { width: 750, height: 1334 }, root);
  makeBackdrop("block", confirm);
  const card = makePanel(
    "card",
    { width: 640, height: 720 },
    { fill: "#1b2340", border: Palette.panelBorder, borderWidth: 3, radius: 30, shadow: 40 },
    confirm,
  );
  const label = makeLabel(
    "Label",
    "",
    { fontSize: FontSize.small, wrap: true, align: "left", valign: "top", lineHeight: 34 },
    { y: 320, width: 560, height: 34, anchorY: 1 },
    card,
  );
  const count = makeCountInput("countInput", { y: -170 }, card).node;
  const ok = makeButton(
    "ok",
    "确认",
    { x: 140, y: -275, width: 220, height: 88 },
    { kind: "primary" },
    card,
  );
  const cancel = makeButton(
    "cancel",
    "取消",
    { x: -140, y: -275, width: 220, height: 88 },
    { kind: "secondary" },
    card,
  );
  return { confirm, label: label.getComponent(Label)!, count, ok, cancel };
}

/**
 * The work on a shop built ahead: the entries of its first view, then the opening's code run once
 * on throwaway entries; then their icons are drawn, once the screens' trees are built.
 */
function* shopAhead(): Generator<void, void, void> {
  yield* entriesAhead.build();
  ShopUI.warmUpOpeningCode(makeShopEntry());
  yield;
  drawPicturesAhead(firstViewIcons());
}

/**
 * The pictures of the entries that the shop's first view shows, in their order: the base list
 * comes first and is longer than the view.
 */
function firstViewIcons(): string[] {
  const urls: string[] = [];
  for (const id of SHOP_BASE_ITEM_IDS.slice(0, FIRST_VIEW_ENTRIES)) {
    const def = ItemSystem.getItemInfo(id);
    const url = def ? iconUrlOf(def) : undefined;
    if (url) urls.push(url);
  }
  return urls;
}

/** The shop; one built ahead of the first opening gets the entries of its first view (`shopAhead`). */
export const buildShop: PrefabBuilder = withAhead(makeShop, shopAhead);

function makeShop(): Node {
  const shell = makePanelShell("ShopUI", "商店", { width: CARD_W, height: CARD_H });
  const { root, panel } = shell;
  shell.content.removeFromParent();
  const scroll = makeNode("scroll", { y: -40, width: VIEW_W, height: VIEW_H }, panel);
  const content = makeVerticalList(scroll, VIEW_W, VIEW_H);

  const parts = buildConfirm(root);
  parts.confirm.active = false;
  const shop = root.addComponent(ShopUI);
  shop.closeBtn = shell.closeBtn;
  shop.content = content;
  shop.shopItem = entryPrefab;
  shop.confirm = parts.confirm;
  shop.confirmLabel = parts.label;
  shop.countInput = parts.count;
  parts.ok.on(Button.EventType.CLICK, () => shop.onClickOkConfirm());
  parts.cancel.on(Button.EventType.CLICK, () => shop.onCancelConfirm());
  return root;
}
