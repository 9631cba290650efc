// The node tree of the PVP panel (prefab "ui/ui/PVPPanel"): the shared panel frame with a short
// explanation, the code field and the start button "对战".

import type { Node } from "../../engine/core/Node";
import { FontSize, Palette } from "../../framework/utils/Palette";
import { makeButton, makeLabel, makePanelShell } from "../../framework/utils/UIKit";
import { makeEditBox } from "../../framework/widgets/WidgetKit";
import { PVPPanel } from "./PVPPanel";

export const PVP_PANEL_HINT =
  "在宠物背包中生成对战码，复制给好友；把好友的对战码粘贴到下面，即可与TA的宠物对战。";

const CARD = { width: 660, height: 660 } as const;

export function buildPVPPanel(): Node {
  const shell = makePanelShell("PVPPanel", "宠物比拼", CARD);
  makeLabel(
    "hint",
    PVP_PANEL_HINT,
    { fontSize: FontSize.body, color: Palette.textDim, wrap: true, align: "left", valign: "top" },
    { y: 230, width: CARD.width - 96, height: 40, anchorY: 1 },
    shell.content,
  );
  const editBox = makeEditBox(
    "editBox",
    { y: 30, width: CARD.width - 96, height: 96 },
    "复制对战码到此",
    shell.content,
  );
  const start = makeButton(
    "startBtn",
    "对战",
    { y: -140, width: 320, height: 100 },
    { kind: "gold" },
    shell.content,
  );
  const panel = shell.root.addComponent(PVPPanel);
  panel.closeBtn = shell.closeBtn;
  panel.startBtn = start;
  panel.editBox = editBox;
  return shell.root;
}
