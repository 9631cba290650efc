// The node tree of the dungeon-boss challenge panel (prefab "ui/ui/BossChallenge"): the card with
// its title, the attempts line, the three difficulties, the thirteen boss entries in two columns,
// the tip about paid attempts and the prize pop-up above them.

import type { Node } from "../../engine/core/Node";
import { Prefab } from "../../engine/core/Prefab";
import { Label } from "../../engine/ui/Label";
import { Constraint, Layout, LayoutType } from "../../engine/ui/Layout";
import { FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import {
  makeButton,
  makeLabel,
  makeNode,
  makePanel,
  makePanelShell,
} from "../../framework/utils/UIKit";
import { BossChallengePanel } from "./BossChallengePanel";

const CARD_W = 700;
const CARD_H = 1200;
const ITEM_W = 320;
const ITEM_H = 100;
/**
 * Distance from the top of one row to the top of the next, so it has to exceed ITEM_H: 112 - 100
 * leaves a gap of 12.
 */
const ROW_STEP = 112;

/** One list entry: the boss's name and its "挑战" button. */
export function buildBossItem(): Node {
  const item = makePanel(
    "bossItem",
    { width: ITEM_W, height: ITEM_H },
    { ...InnerCardStyle, radius: 18 },
  );
  // The panel finds this label and the button below by their node names, "name" and "start"; after
  // a rename the entry would show no boss name or its button would do nothing.
  makeLabel(
    "name",
    "",
    { fontSize: 26, bold: true, align: "left", shrink: true },
    { x: -58, width: 180, height: 60 },
    item,
  );
  // Centred at 160 - 66 = 94, the button spans 39 to 149, clear of the name, which ends at -58 +
  // 90 = 32.
  makeButton(
    "start",
    "挑战",
    { x: ITEM_W / 2 - 66, width: 110, height: 88 },
    { kind: "danger", fontSize: 28 },
    item,
  );
  return item;
}

const bossItemPrefab = new Prefab("ui/ui/BossChallengeItem", buildBossItem);

/** A difficulty pill: a tappable node with its label. */
function difficultyNode(name: string, text: string, x: number, y: number, parent: Node): Node {
  const pill = makePanel(
    name,
    { x, y, width: 180, height: 88 },
    { fill: "#00000040", radius: 44, border: Palette.cardBorder, borderWidth: 2 },
    parent,
  );
  makeLabel("Label", text, { fontSize: FontSize.button, bold: true }, {}, pill);
  return pill;
}

export function buildBossChallenge(): Node {
  const shell = makePanelShell("BossChallenge", "副本挑战", { width: CARD_W, height: CARD_H });
  const top = CARD_H / 2;
  const times = makeLabel(
    "challengeTimes",
    "",
    { fontSize: FontSize.body, color: Palette.gold, bold: true },
    { y: top - 140 },
    shell.panel,
  );
  // Pills 180 wide at a step of 200 stay 20 apart and reach from -290 to 290 inside the 700 card.
  const normal = difficultyNode("normal", "普通", -200, top - 230, shell.panel);
  const medium = difficultyNode("medium", "中等", 0, top - 230, shell.panel);
  const hard = difficultyNode("hard", "困难", 200, top - 230, shell.panel);
  // Thirteen entries in two columns need seven rows, hence 7 * 112 = 784. With its top edge at 300
  // the list ends at -484, above the tip at -550; a fifteenth boss would need an eighth row and
  // run into the tip.
  const list = makeNode(
    "list",
    { y: top - 300, width: CARD_W - 40, height: 7 * ROW_STEP, anchorY: 1 },
    shell.panel,
  );
  const grid = list.addComponent(Layout);
  grid.type = LayoutType.GRID;
  grid.constraint = Constraint.FIXED_COL;
  grid.constraintNum = 2;
  // What two entries leave of the list's width: 660 - 640 = 20.
  grid.spacingX = CARD_W - 40 - 2 * ITEM_W;
  grid.spacingY = ROW_STEP - ITEM_H;
  makeLabel(
    "tip",
    "tip:次数用完后挑战需要花费金币",
    { fontSize: FontSize.small, color: Palette.textDim },
    { y: -top + 50 },
    shell.panel,
  );
  // Added to the card after the list, so that it lies over the entries.
  const des = makePanel(
    "des",
    { y: 0, width: 600, height: 420 },
    { fill: "#101626f2", radius: 24, border: Palette.gold, borderWidth: 3, shadow: 30 },
    shell.panel,
  );
  const desLabel = makeLabel(
    "deslabel",
    "",
    { fontSize: FontSize.body, wrap: true, lineHeight: 42 },
    { width: 540, height: 42 },
    des,
  );
  des.active = false;

  // The panel's onLoad attaches its touch handlers through these fields and silently skips a null
  // one, so they must be set before it runs.
  const ui = shell.root.addComponent(BossChallengePanel);
  ui.closeBtn = shell.closeBtn;
  ui.bossItems = bossItemPrefab;
  ui.content = list;
  ui.challengeTimes = times.getComponent(Label);
  ui.des = des;
  ui.deslabel = desLabel.getComponent(Label);
  // The three fields take the whole pills, which makes the full pill tappable; the panel looks up
  // the label inside when it recolours them.
  ui.normalLabel = normal;
  ui.mediumLabel = medium;
  ui.hardLabel = hard;
  return shell.root;
}
