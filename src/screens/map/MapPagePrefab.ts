// The node tree of the world map page ("ui/page/MapPage"): the area list, the donation character,
// the page's back button, and the area panel "open" holding one area node per area, each with its
// level label and its wild pets (nodes named after the species' icons), as an editor would lay it.

import { EventHandler } from "../../engine/core/EventHandler";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Sprite } from "../../engine/ui/Sprite";
import { isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { BlockInputEvents } from "../../engine/ui/BlockInputEvents";
import AssetLoad from "../../framework/AssetLoad";
import { Palette } from "../../framework/utils/Palette";
import {
  makeBackdrop,
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
} from "../../framework/utils/UIKit";
import { MapExchangeAgent } from "./MapExchangeAgent";
import { MapPage } from "./MapPage";

/** The wild pet nodes of each area (species icons), as placed on the map. */
export const MAP_PET_ICONS: Readonly<Record<string, readonly string[]>> = {
  map1: ["qbsl", "tyhg", "zlay"],
  map2: ["ylpc", "syyh", "qz", "ys"],
  map3: ["fhsj", "astm", "wrss", "ayl", "dyzz"],
  map4: ["tsxlb", "abjqr", "cqzshz", "wrhx"],
  map5: ["kscsc", "sjbf"],
  map6: ["yhsw", "ryc", "ksjx", "fkjzcb"],
  map7: ["tsjywd", "fyjj"],
  map8: ["swbqa", "aswrz"],
  map9: ["tslxjj", "asrht"],
  map10: ["xslx", "zrjl"],
  map11: ["qz"],
};

const AREA_KEYS = Object.keys(MAP_PET_ICONS);

/** A character or side boss of the map: its property on `MapExchangeAgent`, node name and caption. */
type CharacterProp =
  | "npc_robot"
  | "npc_qingbaoyuan"
  | "npc_luoyan"
  | "npc_caifeng"
  | "npc_hf"
  | "asjj"
  | "boss_xhl"
  | "boss_bl"
  | "boss_cjjj"
  | "boss_fboss";

/**
 * Where each character stands: the village (the tailor, the civilian), the exit (灰签), the
 * withered forest (洛研, as 灰签's last words say), the extraction station (黯蚀机甲), the deep
 * mine (血焰龙裔, where the first clue points), the tower (the robot and the two that follow) and
 * the purified land (the last judge). Left corner of the area card, or the right one.
 */
export const MAP_CHARACTERS: ReadonlyArray<{
  prop: CharacterProp;
  name: string;
  caption: string;
  area: string;
  side: -1 | 1;
  boss: boolean;
}> = [
  { prop: "npc_robot", name: "npc_robot", caption: "机器人", area: "map7", side: -1, boss: false },
  {
    prop: "npc_qingbaoyuan",
    name: "npc_qingbaoyuan",
    caption: "灰签",
    area: "map2",
    side: -1,
    boss: false,
  },
  { prop: "npc_luoyan", name: "npc_luoyan", caption: "洛研", area: "map3", side: -1, boss: false },
  {
    prop: "npc_caifeng",
    name: "npc_caifeng",
    caption: "裁缝",
    area: "map1",
    side: -1,
    boss: false,
  },
  { prop: "npc_hf", name: "npc_hf", caption: "平民", area: "map1", side: 1, boss: false },
  { prop: "asjj", name: "asjj", caption: "黯蚀机甲", area: "map4", side: -1, boss: true },
  { prop: "boss_xhl", name: "boss_xhl", caption: "血焰龙裔", area: "map6", side: -1, boss: true },
  { prop: "boss_bl", name: "boss_bl", caption: "冰狱执行者", area: "map8", side: -1, boss: true },
  { prop: "boss_cjjj", name: "boss_cjjj", caption: "超级机甲", area: "map9", side: -1, boss: true },
  {
    prop: "boss_fboss",
    name: "boss_Fboss",
    caption: "终焉裁决者",
    area: "map10",
    side: -1,
    boss: true,
  },
];

/** Places of up to five pets on an area card. */
const PET_SLOTS: ReadonlyArray<readonly [number, number]> = [
  [-210, 100],
  [0, 100],
  [210, 100],
  [-110, -150],
  [110, -150],
];
/** Where 炎兽 appears on the exit (below the three residents). */
const YANSHOU_SLOT: readonly [number, number] = [0, -150];

/** A wild pet: its picture "img" and name "Label", both inside the node's tappable box. */
function petNode(icon: string, x: number, y: number, parent: Node): Node {
  const n = makeNode(icon, { x, y, width: 180, height: 230 }, parent);
  const img = makeNode("img", { x: 0, y: 25, width: 170, height: 170 }, n);
  const sprite = img.addComponent(Sprite);
  const frame = AssetLoad.getAsset("pet/" + icon + "/spriteFrame");
  if (isSpriteFrameLike(frame)) sprite.spriteFrame = frame;
  makeLabel("Label", "", { fontSize: 26, bold: true }, { x: 0, y: -88 }, n);
  return n;
}

function areaNode(key: string, parent: Node): Node {
  const area = makePanel(
    key,
    { width: 680, height: 760 },
    {
      fill: "#2b4a3e",
      gradientTo: "#1d3029",
      radius: 30,
      border: "#6fae8a",
      borderWidth: 3,
      shadow: 30,
    },
    parent,
  );
  makeLabel("title", "", { fontSize: 40, bold: true, color: Palette.gold }, { x: 0, y: 330 }, area);
  const level = makePanel(
    "level",
    { x: 0, y: 262, width: 260, height: 56 },
    { fill: "#0000004d", radius: 28 },
    area,
  );
  // Until a range is written: an area whose every spot lies behind the level-50 gate keeps this.
  makeLabel("Label", "未开放", { fontSize: 28, bold: true }, {}, level);
  const pets = makeNode("pet", { x: 0, y: -20, width: 680, height: 520 }, area);
  MAP_PET_ICONS[key].forEach((icon, i) => {
    const [x, y] = icon === "ys" ? YANSHOU_SLOT : PET_SLOTS[i % PET_SLOTS.length];
    petNode(icon, x, y, pets);
  });
  if (key === "map2") {
    const tip = makePanel(
      "tip",
      { x: 250, y: -300, width: 140, height: 100 },
      { fill: "#8a6a3f", gradientTo: "#5e4628", radius: 12, border: "#c9a66b", borderWidth: 3 },
      area,
    );
    makeLabel("Label", "路牌", { fontSize: 30, bold: true, color: "#fff3d6" }, {}, tip);
  }
  return area;
}

/** Builds the world map page. */
export function buildMapPage(): Node {
  const root = makePanel(
    "MapPage",
    { width: 750, height: 1334 },
    { fill: "#1f3a34", gradientTo: "#122420", radius: 0 },
  );
  root.addComponent(BlockInputEvents);
  makeLabel(
    "title",
    "世界地图",
    { fontSize: 48, bold: true, color: Palette.gold },
    { x: 0, y: 590 },
    root,
  );
  const back = makeButton(
    "close",
    "返回",
    { x: -270, y: 590, width: 160, height: 88 },
    { kind: "secondary" },
    root,
  );
  const content = makeNode("content", { x: 0, y: 40, width: 700, height: 1000 }, root);
  AREA_KEYS.forEach((key, i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    makeButton(
      key,
      "",
      { x: col === 0 ? -172 : 172, y: 430 - row * 148, width: 320, height: 116 },
      { kind: "success", fontSize: 32 },
      content,
    );
  });
  const huwen = makeButton(
    "npc_huwen",
    "胡文",
    { x: 240, y: -560, width: 180, height: 96 },
    { kind: "gold" },
    root,
  );

  const open = makeNode("open", { width: 750, height: 1334 }, root);
  makeBackdrop("block", open);
  const panel = makeNode("panel", { x: 0, y: 40, width: 680, height: 760 }, open);
  for (const key of AREA_KEYS) areaNode(key, panel);
  makeButton(
    "close",
    "关闭",
    { x: 0, y: -440, width: 240, height: 96 },
    { kind: "secondary" },
    open,
  );
  open.active = false;

  const page = root.addComponent(MapPage);
  page.content = content;
  page.npc_huwen = huwen;
  // The second component: the characters and side bosses standing in the areas.
  const agent = root.addComponent(MapExchangeAgent);
  agent.panel = panel;
  for (const c of MAP_CHARACTERS) {
    const area = panel.getChildByName(c.area)!;
    const node = makeButton(
      c.name,
      c.caption,
      { x: 230 * c.side, y: -318, width: 200, height: 88 },
      { kind: c.boss ? "danger" : "gold", fontSize: 28 },
      area,
    );
    node.active = false;
    agent[c.prop] = node;
  }

  back
    .getComponent(Button)!
    .clickEvents.push(
      new EventHandler({ target: root, component: MapPage.componentName, handler: "closePage" }),
    );
  return root;
}
