// The node tree of the item bag (prefab "ui/ui/ItemsUI"): a card with the title, the standing
// tip "长按物品上锁", the two automatic-sale switches and "整理背包", the scrolling grid of
// entries, the menu (info text, count, "使用", "出售", close), the refine-and-forge view
// "equipUp" and the skill picker "skillselect". A bag built ahead of the first opening gets the
// entries of its first view in idle moments too, so the tap that opens the bag only loads and
// shows them.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Prefab, type PrefabBuilder, withAhead } from "../../engine/core/Prefab";
import { EntriesAhead } from "../lists/EntriesAhead";
import { drawPicturesAhead } from "../lists/PicturesAhead";
import { Label, Overflow } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { Toggle } from "../../engine/ui/Toggle";
import { IdlePriority } from "../../engine/platform/IdleQueue";
import { ItemSystem } from "../../player/ItemSystem";
import { iconUrlOf } from "./itemIcons";
import { FontSize, Palette } from "../../framework/utils/Palette";
import {
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
  makeSprite,
} from "../../framework/utils/UIKit";
import { makeVerticalList } from "../../framework/utils/VerticalList";
import { makeCountInput } from "../../framework/widgets/WidgetKit";
import { BAG_GRID, type BagRow, FIRST_LINES, ItemBagPanel } from "./ItemBagPanel";
import { getItemNodeKey } from "./itemBagRules";
import { SKILL_BUTTON_COUNT } from "./SkillPicker";

const CARD_W = 710;
const CARD_H = 1260;
const VIEW_W = BAG_GRID.columns * BAG_GRID.cellWidth;
const VIEW_H = 860;

/** The three pop-ups over the bag (item menu, equipment upgrade, skill choice) share one card. */
const POPUP_STYLE = Object.freeze({
  fill: "#1b2340",
  border: Palette.panelBorder,
  borderWidth: 3,
  radius: 26,
  shadow: 30,
});

/** Entry nodes of the first view: its lines, the last one cut by the view's bottom edge included. */
const FIRST_VIEW_ENTRIES = BAG_GRID.columns * Math.ceil(VIEW_H / BAG_GRID.cellHeight);

/** Entries of the first view made ahead of the first opening, a line per idle moment. */
const entriesAhead = new EntriesAhead(makeItemEntry, FIRST_VIEW_ENTRIES, BAG_GRID.columns);

/**
 * The work on a bag built ahead: the entries of its first view, then the opening's code run once
 * on throwaway entries; then their icons are drawn, in the order the entries show: those of the
 * lines its opening frame shows once the screens' trees are built, the others among the reading
 * of the game's pictures (before them, they held back the bitmaps of later openings).
 */
function* bagAhead(): Generator<void, void, void> {
  yield* entriesAhead.build();
  const rows = firstViewRows();
  // Entries whose picture is missing would warn: the throwaway ones leave them out.
  const quiet = rows.filter((row) => !row.def.icon || iconUrlOf(row.def));
  ItemBagPanel.warmUpOpeningCode(makeItemEntry(), quiet.slice(0, 2));
  yield;
  const icons = rows.map((row) => iconUrlOf(row.def));
  const shownAtOnce = FIRST_LINES * BAG_GRID.columns;
  drawPicturesAhead(icons.slice(0, shownAtOnce));
  drawPicturesAhead(icons.slice(shownAtOnce), IdlePriority.PICTURE);
}

/** The rows of the bag's first view as the inventory stands; entries without a definition left out. */
function firstViewRows(): BagRow[] {
  ItemSystem.initFromCache();
  const rows: BagRow[] = [];
  for (const entry of ItemSystem.playerItems.slice(0, FIRST_VIEW_ENTRIES)) {
    const def = ItemSystem.getItemInfo(entry.itemId);
    if (def) rows.push({ entry, def, key: getItemNodeKey(entry) });
  }
  return rows;
}

/** How many entries made ahead are not taken yet. */
export function entriesBuiltAhead(): number {
  return entriesAhead.count;
}

/** One list entry: background (tinted by grade), picture, name and count; the lock mark comes at its first need. */
export function buildItemEntry(): Node {
  return entriesAhead.take();
}

function makeItemEntry(): Node {
  const w = BAG_GRID.cellWidth - 12;
  const h = BAG_GRID.cellHeight - 12;
  const root = makePanel("item", { width: w, height: h }, { fill: "#1d2640", radius: 14 });
  const bg = makeSprite("bg", null, { y: 22, width: 112, height: 112 }, root);
  bg.getComponent(Sprite)!.color = new Color(58, 70, 110, 255);
  makeSprite("img", null, { y: 22, width: 96, height: 96 }, root);
  const name = makeLabel(
    "name",
    "",
    { fontSize: FontSize.small, shrink: true, color: Palette.text },
    { y: -h / 2 + 18, width: w - 8, height: 30 },
    root,
  );
  // Clipped, not shrunk: the bag picks the font size from the name's length.
  name.getComponent(Label)!.overflow = Overflow.CLAMP;
  makeLabel(
    "num",
    "",
    { fontSize: FontSize.small, color: Palette.gold, bold: true, align: "right" },
    { x: w / 2 - 10, y: h / 2 - 20, anchorX: 1 },
    root,
  );
  return root;
}

const entryPrefab = new Prefab("ui/ui/ItemsUI/item", buildItemEntry);

/** A switch: a box with its check mark and a caption, the whole a button. */
function makeSwitch(name: string, caption: string, x: number, y: number, parent: Node): Node {
  const n = makePanel(
    name,
    { x, y, width: 210, height: 72 },
    { fill: Palette.card, radius: 16 },
    parent,
  );
  const box = makePanel(
    "box",
    { x: -80, width: 36, height: 36 },
    { fill: "#141b30", radius: 8 },
    n,
  );
  const mark = makeSprite("checkmark", null, { width: 22, height: 22 }, box);
  mark.getComponent(Sprite)!.color = new Color(67, 196, 122, 255);
  makeLabel("Label", caption, { fontSize: FontSize.small, color: Palette.text }, { x: 24 }, n);
  const toggle = n.addComponent(Toggle);
  toggle.checkMark = mark.getComponent(Sprite);
  toggle.setIsCheckedWithoutNotify(false);
  return n;
}

function buildMenu(panel: Node): Node {
  const menu = makePanel(
    "menu",
    { y: -CARD_H / 2 + 250, width: CARD_W - 20, height: 480 },
    POPUP_STYLE,
    panel,
  );
  const info = makePanel(
    "itemInfo",
    { x: -130, y: 30, width: 400, height: 380 },
    { fill: "#0000002a", radius: 18 },
    menu,
  );
  makeLabel(
    "Label",
    "",
    { fontSize: FontSize.small, wrap: true, align: "left", valign: "top", lineHeight: 32 },
    { y: 176, width: 372, height: 32, anchorY: 1 },
    info,
  );
  makeButton(
    "close",
    "✕",
    { x: 290, y: 180, width: 88, height: 88 },
    { kind: "secondary", radius: 44 },
    menu,
  );
  const count = makeCountInput("Count", { y: 60 }, menu).node;
  count.setPosition(200, 60);
  count.setScale(0.62, 0.62);
  makeButton("use", "使用", { x: 200, y: -60, width: 220, height: 88 }, { kind: "success" }, menu);
  makeButton("sell", "出售", { x: 200, y: -170, width: 220, height: 88 }, { kind: "gold" }, menu);
  return menu;
}

function buildEquipUp(panel: Node): Node {
  const up = makePanel("equipUp", { y: 15, width: CARD_W - 20, height: 300 }, POPUP_STYLE, panel);
  for (const [name, y] of [
    ["state1", 96],
    ["state2", 0],
  ] as const) {
    const line = makeNode(name, { x: -40, y, width: 560, height: 88 }, up);
    makeLabel(
      "Label",
      "",
      { fontSize: FontSize.small, align: "left", shrink: true },
      { x: -50, width: 460, height: 56 },
      line,
    );
    makeButton(
      "flash",
      "精炼",
      { x: 290, width: 130, height: 60 },
      { kind: "primary", fontSize: 26 },
      line,
    );
  }
  makeLabel(
    "rateLabel",
    "锻造成功概率",
    { fontSize: FontSize.small, color: Palette.gold, align: "left", shrink: true },
    { x: -90, y: -96, width: 460, height: 56 },
    up,
  );
  makeButton(
    "levelUp",
    "锻造",
    { x: 250, y: -96, width: 130, height: 72 },
    { kind: "danger", fontSize: 28 },
    up,
  );
  return up;
}

function buildSkillSelect(panel: Node): Node {
  const root = makePanel(
    "skillselect",
    { y: -10, width: CARD_W - 20, height: 250 },
    POPUP_STYLE,
    panel,
  );
  makeLabel("curskill", "", { fontSize: FontSize.small, color: Palette.gold }, { y: 90 }, root);
  const btns = makeNode("skillbtn", { y: -30, width: 660, height: 160 }, root);
  for (let b = 1; b <= SKILL_BUTTON_COUNT; b++) {
    const col = (b - 1) % 4;
    const line = Math.floor((b - 1) / 4);
    const n = makeSprite(
      "skill" + b,
      null,
      { x: (col - 1.5) * 160, y: 40 - line * 80, width: 150, height: 66 },
      btns,
    );
    n.getComponent(Sprite)!.color = new Color(255, 255, 255, 255);
    makeLabel(
      "Label",
      "--",
      { fontSize: 22, shrink: true, color: "#000000" },
      { width: 140, height: 60 },
      n,
    );
  }
  return root;
}

/** The bag; one built ahead of the first opening gets the entries of its first view (`bagAhead`). */
export const buildItemBag: PrefabBuilder = withAhead(makeItemBag, bagAhead);

function makeItemBag(): Node {
  const shell = makePanelShell("ItemsUI", "物品背包", { width: CARD_W, height: CARD_H });
  const { root, panel } = shell;
  shell.content.removeFromParent();
  const top = CARD_H / 2;
  makeLabel(
    "tip",
    "长按物品上锁",
    { fontSize: FontSize.small, color: Palette.textDim },
    { y: top - 112 },
    panel,
  );
  const blue = makeSwitch("equipSellToggle1", "自动出售蓝装", -235, top - 180, panel);
  const purple = makeSwitch("equipSellToggle2", "自动出售紫装", -15, top - 180, panel);
  const organize = makeButton(
    "organizeBtn",
    "整理背包",
    { x: 220, y: top - 180, width: 190, height: 72 },
    { kind: "primary", fontSize: 28 },
    panel,
  );

  const scroll = makeNode(
    "scroll",
    { y: top - 230 - VIEW_H / 2, width: VIEW_W, height: VIEW_H },
    panel,
  );
  makePanel(
    "scrollBg",
    { width: VIEW_W + 16, height: VIEW_H + 12 },
    { fill: "#0000002a", radius: 20 },
    scroll,
  );
  const content = makeVerticalList(scroll, VIEW_W, VIEW_H);

  const equipUp = buildEquipUp(panel);
  // The pop-ups start hidden, as the bag's load leaves them: their nodes wait for their first showing.
  for (const popup of [equipUp, buildSkillSelect(panel), buildMenu(panel)]) popup.active = false;

  const bag = root.addComponent(ItemBagPanel);
  bag.closeBtn = shell.closeBtn;
  bag.item = entryPrefab;
  bag.content = content;
  bag.equipUp = equipUp;
  bag.equipSellToggle1 = blue;
  bag.equipSellToggle2 = purple;
  bag.organizeBtn = organize;
  bag.rateLabel = equipUp.getChildByName("rateLabel")?.getComponent(Label) ?? null;
  return root;
}
