// The node tree of the pet bag (prefab "ui/ui/PetBag"): the panel frame with a search box and a
// sort button, the four equipment slots "weapon", "armor", "accessory" and "hope", the list in a
// scroll view, the hint "长按上锁", and the pet menu shown with a pet's detail (its own prefab
// "ui/ui/PetBagMenu": first pet, training, release, the action box, the share code, rename).

import { Prefab } from "../../engine/core/Prefab";
import type { Node } from "../../engine/core/Node";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import { Button } from "../../engine/ui/Button";
import { Label, Overflow } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { FontSize, InnerCardStyle, Metrics, Palette } from "../../framework/utils/Palette";
import {
  colorOf,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
} from "../../framework/utils/UIKit";
import { makeVerticalList } from "../../framework/utils/VerticalList";
import { ChangeName } from "../../framework/widgets/ChangeName";
import { makeDropdown, makeEditBox } from "../../framework/widgets/WidgetKit";
import { buildPetUIPrefab } from "../petcard/PetCardPrefab";
import { PetBagPanel } from "./PetBagPanel";
import { BAG_CARD, LIST_BOX, PET_CELL, PET_CELL_IMAGE } from "./petBagLayout";
import { pill } from "./petBagMarks";
import { platform } from "../../engine/platform/Platform";
import { preparePanel } from "../../framework/PanelPrep";
import { UIDF } from "../../framework/UIDF";

const SLOT_NAMES = ["weapon", "armor", "accessory", "hope"] as const;
const SLOT_CAPTIONS = ["武器", "防具", "饰品", "护符"] as const;
const SLOT_SIZE = 140;
const SLOT_ROW_Y = 360;
const SLOT_BG = "#34416a";
const RIGHT_X = 188;
const RIGHT_W = 300;
/** "首选" and "训练" share the menu's top row. */
const HALF_GAP = 12;
const HALF_W = (RIGHT_W - HALF_GAP) / 2;

/** The picture of an empty slot: a dashed ring. */
const EMPTY_SLOT_FRAME = SpriteFrame.fromSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    '<circle cx="50" cy="50" r="34" fill="none" stroke="#8c98c0" stroke-width="5" stroke-dasharray="10 8"/>' +
    '<path d="M50 36v28M36 50h28" stroke="#8c98c0" stroke-width="5" stroke-linecap="round"/></svg>',
  100,
  100,
  "slot-empty",
);

/** One list item: the picture "Sprite", the name, and the marks "lock" and "curPet". */
export function buildPetItem(): Node {
  const item = makePanel("Pet", PET_CELL, { ...InnerCardStyle, borderWidth: 3 });
  const image = makeNode("Sprite", { y: 22, ...PET_CELL_IMAGE }, item);
  image.addComponent(Sprite);
  const name = makeLabel(
    "name",
    "",
    { fontSize: FontSize.small + 2, bold: true },
    { y: -70, width: PET_CELL.width - 14, height: 36 },
    item,
  );
  const label = name.getComponent(Label)!;
  label.overflow = Overflow.CLAMP;
  label.enableWrapText = false;
  // The marks "lock" and "curPet" are added by the panel to the first item that needs each.
  return item;
}

const ITEM_PREFAB = new Prefab("ui/ui/PetBagItem", buildPetItem);
const CARD_PREFAB = new Prefab("ui/ui/PetUI", buildPetUIPrefab);
const MENU_PREFAB = new Prefab("ui/ui/PetBagMenu", buildPetMenu);

function buildSlots(panel: Node): Node[] {
  return SLOT_NAMES.map((name, i) => {
    const x = (i - 1.5) * (SLOT_SIZE + 20);
    const slot = makeNode(name, { x, y: SLOT_ROW_Y, width: SLOT_SIZE, height: SLOT_SIZE }, panel);
    slot.addComponent(Sprite).color = colorOf(SLOT_BG);
    makeLabel(
      "caption",
      SLOT_CAPTIONS[i],
      { fontSize: FontSize.small, color: Palette.textDim },
      { y: 56 },
      slot,
    );
    const img = makeNode("img", { y: 0, width: 80, height: 80 }, slot);
    img.addComponent(Sprite).spriteFrame = EMPTY_SLOT_FRAME;
    const takeoff = pill("takeoff", "卸下", { x: 0, y: -48, width: 110 }, Palette.secondary, slot);
    takeoff.addComponent(Button);
    takeoff.active = false;
    return slot;
  });
}

function buildList(panel: Node): Node {
  const scroll = makeNode("list", { ...LIST_BOX }, panel);
  makePanel(
    "listBg",
    { width: LIST_BOX.width, height: LIST_BOX.height },
    { fill: "#00000026", radius: 20 },
    scroll,
  );
  const content = makeVerticalList(scroll, LIST_BOX.width, LIST_BOX.height);
  return content;
}

/** The rename row: the name (cut at its box, never wrapped), its edit box and "改名". */
function buildChangeName(parent: Node): Node {
  const root = makeNode("changeNameNode", { y: -345, width: 680, height: Metrics.minTap }, parent);
  const name = makeLabel(
    "nameLabel",
    "",
    { fontSize: FontSize.title - 4, bold: true, align: "left" },
    { x: -85, width: 470, height: 60 },
    root,
  );
  const label = name.getComponent(Label)!;
  label.overflow = Overflow.CLAMP;
  label.enableWrapText = false;
  const eb = makeEditBox("editbox", { x: -85, width: 470 }, "输入新名字", root);
  const btn = makeButton(
    "editBtn",
    "改名",
    { x: 245, width: 170, height: Metrics.minTap },
    { kind: "primary", fontSize: FontSize.body },
    root,
  );
  const cn = root.addComponent(ChangeName);
  cn.nameLabel = label;
  cn.editbox = eb;
  cn.editBtn = btn.getComponent(Button);
  return root;
}

/**
 * The pet menu of an open detail, over the list; the pet card stands at its left. The panel adds
 * it to its card the first time a detail opens, so that the first opening of the bag builds only
 * what it shows.
 */
export function buildPetMenu(): Node {
  const menu = makeNode("menu", {});
  const dim = makePanel(
    "menuBg",
    { y: -180, width: BAG_CARD.width - 24, height: 920 },
    { fill: "#141a2ef2", radius: 24 },
    menu,
  );
  dim.addComponent(BlockInputEvents);
  const halfStep = (HALF_W + HALF_GAP) / 2;
  makeButton(
    "first",
    "首选",
    { x: RIGHT_X - halfStep, y: 250, width: HALF_W, height: 88 },
    { kind: "success" },
    menu,
  );
  makeButton(
    "train",
    "训练",
    { x: RIGHT_X + halfStep, y: 250, width: HALF_W, height: 88 },
    { kind: "primary" },
    menu,
  );
  makeButton(
    "drop",
    "放生",
    { x: RIGHT_X, y: 150, width: RIGHT_W, height: 88 },
    { kind: "danger" },
    menu,
  );
  makeButton(
    "pvpCodeBtn",
    "生成对战码",
    { x: RIGHT_X, y: -80, width: RIGHT_W, height: 88 },
    { kind: "gold" },
    menu,
  );
  makeEditBox(
    "pvpCodeEditbox",
    { x: RIGHT_X, y: -185, width: RIGHT_W, height: 80 },
    "对战码",
    menu,
  );
  buildChangeName(menu);
  const skill = makePanel(
    "skill",
    { y: -478, width: BAG_CARD.width - 60, height: 160 },
    { fill: "#0000003a", radius: 16 },
    menu,
  );
  makeLabel(
    "skillContent",
    "",
    { fontSize: 22, align: "left", valign: "top" },
    { width: BAG_CARD.width - 90, height: 144 },
    skill,
  );
  makeButton("close", "关闭", { y: -598, width: 260, height: 88 }, { kind: "secondary" }, menu);
  // Last, so that its open list lies over the buttons below it.
  const self = makeNode("selfBattle", { x: RIGHT_X, y: 42, width: RIGHT_W, height: 130 }, menu);
  makeLabel(
    "caption",
    "自动释放",
    { fontSize: FontSize.small, color: Palette.textDim },
    { y: 44 },
    self,
  );
  const dd = makeDropdown("Dropdown", ["自动", "攻击"], { width: RIGHT_W, y: -18, rows: 4 });
  self.addChild(dd.node);
  menu.active = false;
  return menu;
}

export function buildPetBag(): Node {
  const shell = makePanelShell("PetBag", "宠物背包", BAG_CARD);
  const panel = shell.panel;
  const ui = shell.root.addComponent(PetBagPanel);
  ui.closeBtn = shell.closeBtn;
  shell.content.active = false;
  makeEditBox("searchBox", { x: -100, y: 482, width: 460, height: 80 }, "搜索名称或品质", panel);
  makeButton(
    "sortBtn",
    "排序",
    { x: 245, y: 482, width: 190, height: 88 },
    { kind: "secondary" },
    panel,
  );
  ui.equipNodes = buildSlots(panel);
  ui.content = buildList(panel);
  makeLabel(
    "hint",
    "长按上锁",
    { fontSize: FontSize.small, color: Palette.textDim },
    { y: -606 },
    panel,
  );
  ui.menuPrefab = MENU_PREFAB;
  ui.pet = ITEM_PREFAB;
  ui.petUI = CARD_PREFAB;
  return shell.root;
}

// This code is run in an idle moment after the main page; the panel is then built ahead of its
// first opening, so the tap only shows it.
if (platform.isBrowser) preparePanel(UIDF.PetBag);
