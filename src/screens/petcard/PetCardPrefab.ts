// The node trees of the pet card: the full card of the pet bag and the handbook (prefab
// "ui/ui/PetUI"), and the compact card the battle page shows for each fighter. The children
// "img", "des" and "exp" (with "exp/num") sit directly under the card, where the card finds them.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { RoundRect } from "../../engine/ui/RoundRect";
import { Sprite } from "../../engine/ui/Sprite";
import { Palette } from "../../framework/utils/Palette";
import {
  type Box,
  type LabelStyle,
  makeLabel,
  makeNode,
  makePanel,
} from "../../framework/utils/UIKit";
import { PetUI } from "./PetUI";
import { QualityTint } from "./QualityTint";

/** Which card: the tall one with skills and description, or the battle page's short one. */
export type PetCardLayout = "full" | "battle";

export interface PetCardOptions {
  /** Binding mode: "player", "enemy" or "nothing" (default "nothing"). */
  selfName?: string;
  layout?: PetCardLayout;
  /** The card node's name (default "PetUI"). */
  name?: string;
}

/** Sizes of the two cards in design units. */
export const PET_CARD_SIZE: Readonly<Record<PetCardLayout, { width: number; height: number }>> = {
  full: { width: 660, height: 1160 },
  battle: { width: 700, height: 290 },
};

/** Number of skill slots of the full card (owned skills and the skills of worn pieces). */
export const PET_CARD_SKILL_SLOTS = 12;

const BAR_COLORS = {
  hp: ["#7be38f", "#2fae55"],
  mp: ["#6cc4ff", "#2b7fe0"],
  exp: ["#ffe08a", "#f0a92e"],
} as const;

/** A card node with its `PetUI`, inactive until its owner adds it where it belongs. */
export function buildPetCard(options: PetCardOptions = {}): Node {
  const layout = options.layout ?? "full";
  const size = PET_CARD_SIZE[layout];
  const root = makeNode(options.name ?? "PetUI", size);
  const card = root.addComponent(PetUI);
  card.selfName = options.selfName ?? "nothing";
  makePanel(
    "bg",
    size,
    {
      fill: "#2d3a63",
      gradientTo: "#1c2442",
      radius: 32,
      border: "#4f62a0",
      borderWidth: 3,
      shadow: 24,
    },
    root,
  );
  const tint = root.addComponent(QualityTint);
  if (layout === "full") buildFull(root, card, tint);
  else buildBattle(root, card, tint);
  return root;
}

/** The prefab of the pet-view path: a full card showing the record its owner gives it. */
export function buildPetUIPrefab(): Node {
  return buildPetCard({ selfName: "nothing", layout: "full", name: "PetUI" });
}

// ---- the full card ------------------------------------------------------------------------

function buildFull(root: Node, card: PetUI, tint: QualityTint): void {
  card.nameLabel = label(
    root,
    "name",
    { fontSize: 46, bold: true, align: "left", shrink: true },
    { x: -80, y: 528, width: 440, height: 84 },
    true,
  );
  card.levelLabel = levelPill(root, { x: 240, y: 528, width: 140, height: 60 }, 32);
  tint.chip = makePanel(
    "qualityChip",
    { x: -220, y: 458, width: 200, height: 50 },
    { fill: "#f6f2e6", radius: 25, border: "#ffffff", borderWidth: 2 },
    root,
  );
  card.qualityLabel = label(
    tint.chip,
    "quality",
    { fontSize: 28, bold: true, shrink: true },
    { width: 184, height: 44 },
  );

  tint.halo = makePanel(
    "halo",
    { x: -150, y: 262, width: 320, height: 320 },
    { fill: "#ffffff14", radius: 36, border: "#ffffff40", borderWidth: 4 },
    root,
  );
  imageNode(root, { x: -150, y: 262, width: 300, height: 300 });

  const col = { x: 170, width: 280 };
  card.hpBar = bar(root, "hp", { x: col.x, y: 364, width: col.width, height: 26 }, BAR_COLORS.hp);
  card.HpNum = poolRow(root, "生命", { x: col.x, y: 400, width: col.width });
  card.mpBar = bar(root, "mp", { x: col.x, y: 274, width: col.width, height: 26 }, BAR_COLORS.mp);
  card.MpNum = poolRow(root, "法力", { x: col.x, y: 310, width: col.width });
  const exp = bar(root, "exp", { x: col.x, y: 184, width: col.width, height: 18 }, BAR_COLORS.exp);
  caption(root, "expCaption", "经验", { x: col.x - col.width / 2, y: 216 });
  label(
    exp.node,
    "num",
    { fontSize: 24, color: Palette.textDim, align: "right", shrink: true },
    { x: 40, y: 32, width: col.width - 80, height: 36 },
    true,
  );

  const stats = makePanel(
    "stats",
    { y: -8, width: 620, height: 196 },
    { fill: "#ffffff0d", radius: 22, border: "#ffffff1a", borderWidth: 2 },
    root,
  );
  const cell = (name: string, x: number, y: number): Label =>
    label(
      stats,
      name,
      { fontSize: 30, align: "left", shrink: true },
      { x, y, width: 270, height: 46 },
      true,
    );
  card.attackLabel = cell("attack", -150, 58);
  card.mAtkLabel = cell("mAtk", 160, 58);
  card.defendLabel = cell("defend", -150, 0);
  card.mDefLabel = cell("mDef", 160, 0);
  card.speedLabel = cell("speed", -150, -58);

  sectionTitle(root, "skillTitle", "技能", { x: -250, y: -140 });
  card.skillContent = skillGrid(root, { y: -240, width: 620, height: 160 });

  makePanel("desBg", { y: -447, width: 620, height: 226 }, { fill: "#0000001f", radius: 22 }, root);
  makeLabel(
    "des",
    "",
    {
      fontSize: 26,
      color: Palette.textDim,
      align: "left",
      valign: "top",
      shrink: true,
      lineHeight: 36,
    },
    { y: -449, width: 588, height: 194 },
    root,
  );
}

// ---- the battle card ----------------------------------------------------------------------

function buildBattle(root: Node, card: PetUI, tint: QualityTint): void {
  const img = imageNode(root, { x: -215, y: 0, width: 300, height: 300 });
  img.setScale(0.8);
  // The frame is the picture's own child: it lunges and shakes with the fighter instead of
  // staying behind while the picture slips out of it. Drawn over the picture, it is a border only.
  tint.halo = makePanel(
    "halo",
    { width: 320, height: 320 },
    { fill: "#00000000", radius: 38, border: "#ffffff40", borderWidth: 5 },
    img,
  );
  tint.haloFill = false;

  const left = -70;
  const width = 390;
  const cx = left + width / 2;
  card.nameLabel = label(
    root,
    "name",
    { fontSize: 36, bold: true, align: "left", shrink: true },
    { x: left + 135, y: 110, width: 270, height: 56 },
    true,
  );
  card.levelLabel = levelPill(root, { x: 270, y: 110, width: 100, height: 46 }, 26);
  tint.chip = makePanel(
    "qualityChip",
    { x: left + 70, y: 66, width: 140, height: 36 },
    { fill: "#f6f2e6", radius: 18 },
    root,
  );
  card.qualityLabel = label(
    tint.chip,
    "quality",
    { fontSize: 22, bold: true, shrink: true },
    { width: 128, height: 32 },
  );
  const expLeft = left + 156;
  const expWidth = left + width - expLeft;
  const exp = bar(
    root,
    "exp",
    { x: expLeft + expWidth / 2, y: 66, width: expWidth, height: 24 },
    BAR_COLORS.exp,
  );
  const expNum = label(
    exp.node,
    "num",
    { fontSize: 18, bold: true, shrink: true },
    { width: expWidth - 16, height: 22 },
    true,
  );
  expNum.outline = { color: new Color(0, 0, 0, 200), width: 2 };

  card.hpBar = bar(root, "hp", { x: cx, y: 24, width, height: 28 }, BAR_COLORS.hp);
  card.HpNum = barNumber(root, "hpNum", { x: cx, y: 24, width: width - 20 });
  card.mpBar = bar(root, "mp", { x: cx, y: -14, width, height: 28 }, BAR_COLORS.mp);
  card.MpNum = barNumber(root, "mpNum", { x: cx, y: -14, width: width - 20 });

  const cell = (name: string, x: number, y: number): Label =>
    label(
      root,
      name,
      { fontSize: 22, align: "left", shrink: true },
      { x, y, width: 126, height: 30 },
      true,
    );
  const third = width / 3;
  card.attackLabel = cell("attack", left + third / 2, -62);
  card.defendLabel = cell("defend", left + third * 1.5, -62);
  card.speedLabel = cell("speed", left + third * 2.5, -62);
  card.mAtkLabel = cell("mAtk", left + third / 2, -100);
  card.mDefLabel = cell("mDef", left + third * 1.5, -100);

  // The battle page shows skills as its own buttons; the card's slots stay hidden there.
  card.skillContent = skillGrid(root, { y: -200, width: 620, height: 100 });
  card.skillContent.active = false;
}

// ---- parts --------------------------------------------------------------------------------

function label(parent: Node, name: string, style: LabelStyle, box: Box, singleLine = false): Label {
  const node = makeLabel(name, "", style, box, parent);
  const l = node.getComponent(Label)!;
  if (singleLine) l.enableWrapText = false;
  return l;
}

function levelPill(root: Node, box: Box, fontSize: number): Label {
  const pill = makePanel(
    "levelPill",
    box,
    { fill: "#ffd978", gradientTo: "#f0b43c", radius: (box.height ?? 50) / 2, shadow: 8 },
    root,
  );
  const l = label(
    pill,
    "level",
    { fontSize, bold: true, color: "#4a3000", shrink: true },
    { width: (box.width ?? 120) - 16, height: (box.height ?? 50) - 8 },
    true,
  );
  return l;
}

function imageNode(root: Node, box: Box): Node {
  const img = makeNode("img", box, root);
  // Switched on by the card once it has a picture (a sprite without one is a solid block).
  img.addComponent(Sprite).enabled = false;
  return img;
}

/** A rounded track with a fill anchored at its left end, driven by a `ProgressBar` on the track. */
function bar(
  root: Node,
  name: string,
  box: Box & { width: number; height: number },
  colors: readonly [string, string],
): ProgressBar {
  const track = makePanel(
    name,
    box,
    { fill: "#0b1022", radius: box.height / 2, border: "#ffffff22", borderWidth: 2 },
    root,
  );
  const fill = makeNode(
    "bar",
    { x: -box.width / 2, width: box.width, height: box.height, anchorX: 0 },
    track,
  );
  fill.addComponent(RoundRect).setStyle({
    fillColor: Color.fromHex(colors[0]),
    gradientTo: Color.fromHex(colors[1]),
    radius: box.height / 2,
  });
  const sprite = fill.addComponent(Sprite);
  // The fill is drawn by its rounded rectangle; the sprite only carries the bar's length.
  sprite.color = new Color(255, 255, 255, 0);
  const pb = track.addComponent(ProgressBar);
  pb.totalLength = box.width;
  pb.barSprite = sprite;
  pb.progress = 0;
  return pb;
}

/** A small dim caption whose left edge stands at `at.x`. */
function caption(root: Node, name: string, text: string, at: { x: number; y: number }): void {
  makeLabel(
    name,
    text,
    { fontSize: 24, color: Palette.textDim, align: "left" },
    { x: at.x, y: at.y, anchorX: 0 },
    root,
  );
}

/** The caption of a bar on the left and its numbers on the right, above the bar. */
function poolRow(root: Node, text: string, box: { x: number; y: number; width: number }): Label {
  const hp = text === "生命";
  caption(root, hp ? "hpCaption" : "mpCaption", text, { x: box.x - box.width / 2, y: box.y });
  return label(
    root,
    hp ? "hpNum" : "mpNum",
    { fontSize: 26, bold: true, align: "right", shrink: true },
    { x: box.x + 40, y: box.y, width: box.width - 80, height: 36 },
    true,
  );
}

/** The numbers drawn on a battle card's bar. */
function barNumber(root: Node, name: string, box: { x: number; y: number; width: number }): Label {
  const l = label(
    root,
    name,
    { fontSize: 22, bold: true, align: "right", shrink: true },
    { x: box.x, y: box.y, width: box.width, height: 26 },
    true,
  );
  l.outline = { color: new Color(0, 0, 0, 200), width: 2 };
  return l;
}

function sectionTitle(root: Node, name: string, text: string, at: { x: number; y: number }): void {
  makePanel(
    name + "Mark",
    { x: at.x - 52, y: at.y, width: 8, height: 30 },
    { fill: Palette.gold, radius: 4 },
    root,
  );
  makeLabel(
    name,
    text,
    { fontSize: 30, bold: true, color: Palette.gold, align: "left" },
    { x: at.x - 40, y: at.y, anchorX: 0 },
    root,
  );
}

/** Four columns by three rows of skill chips, filled in reading order. */
function skillGrid(root: Node, box: Box & { width: number; height: number }): Node {
  const grid = makeNode("skills", box, root);
  const cols = 4;
  const chipW = 146;
  const chipH = 46;
  const gapX = (box.width - cols * chipW) / (cols - 1);
  for (let i = 0; i < PET_CARD_SKILL_SLOTS; i++) {
    const col = i % cols;
    const row = Math.floor(i / cols);
    const x = -box.width / 2 + chipW / 2 + col * (chipW + gapX);
    const y = 52 - row * 52;
    const chip = makePanel(
      "skill" + i,
      { x, y, width: chipW, height: chipH },
      { fill: "#3b4a7a", gradientTo: "#2e3b66", radius: 14, border: "#6f82c0", borderWidth: 2 },
      grid,
    );
    label(
      chip,
      "name",
      { fontSize: 24, shrink: true },
      { width: chipW - 16, height: chipH - 6 },
      true,
    );
  }
  return grid;
}
