// The node tree of the cloud-save panel (prefab "ui/ui/CloudSavePanel"): the status line, three
// slot cards the player taps to select, the upload and download buttons and the standing tip.

import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { FontSize, InnerCardStyle, Palette } from "../../framework/utils/Palette";
import { makeButton, makeLabel, makePanel, makePanelShell } from "../../framework/utils/UIKit";
import { CloudSavePanel } from "./CloudSavePanel";

/** The tip that stands on the panel: a download needs a restart to take hold. */
export const CLOUD_SAVE_TIP = "目前测试状态，非特殊情况不要使用 下载存档后退出游戏重新进入即可";

const CARD = { width: 680, height: 1120 };
const SLOT_W = 600;
const SLOT_H = 170;

function slotCard(name: string, caption: string, y: number, parent: Node): Node {
  const slot = makePanel(
    name,
    { y, width: SLOT_W, height: SLOT_H },
    { ...InnerCardStyle, radius: 22 },
    parent,
  );
  makeLabel(
    "Label",
    caption,
    {
      fontSize: FontSize.small + 2,
      color: Palette.text,
      wrap: true,
      align: "left",
      lineHeight: 34,
    },
    { width: SLOT_W - 48, height: 34 },
    slot,
  );
  return slot;
}

export function buildCloudSavePanel(): Node {
  const shell = makePanelShell("CloudSavePanel", "云存档", CARD);
  const { root, content, closeBtn } = shell;
  const top = content.height / 2;
  const network = makeLabel(
    "network",
    "网络状态",
    { fontSize: FontSize.small + 2, color: Palette.textDim },
    { y: top - 30 },
    content,
  );
  const slots = [0, 1, 2].map((k) =>
    slotCard("save" + (k + 1), "云存档" + (k + 1), top - 150 - k * 190, content),
  );
  const up = makeButton("up", "上传当前", { x: -150, y: top - 720, width: 260 }, {}, content);
  const down = makeButton(
    "dowmload",
    "下载选中",
    { x: 150, y: top - 720, width: 260 },
    { kind: "success" },
    content,
  );
  makeLabel(
    "tip",
    CLOUD_SAVE_TIP,
    { fontSize: FontSize.small, color: Palette.warning, wrap: true, lineHeight: 32 },
    { y: top - 830, width: SLOT_W, height: 32 },
    content,
  );
  const panel = root.addComponent(CloudSavePanel);
  panel.closeBtn = closeBtn;
  panel.up = up;
  panel.dowmload = down;
  [panel.save1, panel.save2, panel.save3] = slots;
  panel.network = network.getComponent(Label);
  return root;
}
