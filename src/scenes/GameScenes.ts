// The game's two scenes as an editor would have saved them: the launch scene "loadScene" (a
// background, an input blocker, the loading bar and its status line, bound to `Load`) and the
// main scene "main" (its canvas with `Main` and the battle test component, switched off). The
// test component is a developer's switch that only ever opens a battle: its code (with the story
// bosses' roster it searches) comes with the battle engine, and it joins the canvas once that is in.

import { director } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { type Scene, addCanvas } from "../engine/core/Scene";
import { BlockInputEvents } from "../engine/ui/BlockInputEvents";
import { ProgressBar } from "../engine/ui/ProgressBar";
import { Sprite } from "../engine/ui/Sprite";
import { SpriteFrame } from "../engine/ui/SpriteFrame";
import { SceneDF } from "../framework/SceneDF";
import { FontSize, Palette } from "../framework/utils/Palette";
import { labelOf, makeLabel, makeNode, makePanel } from "../framework/utils/UIKit";
import type { Test } from "../battle/BattleTest";
import { afterBattleEngine } from "./battleEngine";
import { Load, LoadText } from "./Load";
import { Main } from "./Main";

const BAR_WIDTH = 520;
const BAR_HEIGHT = 28;
/** The bar's fill: a warm gold gradient, stretched to the filled share. */
const BAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="520" height="28" viewBox="0 0 520 28" preserveAspectRatio="none">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe28a"/><stop offset="1" stop-color="#f0a830"/></linearGradient></defs>' +
  '<rect width="520" height="28" rx="14" fill="url(#g)"/></svg>';

/** Builds the launch scene into `scene`. */
export function buildLoadScene(scene: Scene): void {
  const canvas = addCanvas(scene);
  makePanel(
    "bg",
    { width: 750, height: 1334 },
    { fill: "#27345e", gradientTo: "#101628", radius: 0 },
    canvas,
  );
  makeLabel(
    "title",
    "宠物对战",
    { fontSize: 72, color: Palette.gold, bold: true },
    { y: 220 },
    canvas,
  );
  makeLabel(
    "subtitle",
    "收集伙伴，踏上净化蓝星之旅",
    { fontSize: FontSize.body, color: Palette.textDim },
    { y: 130 },
    canvas,
  );
  const blocker = makeNode("block", { width: 750, height: 1334 }, canvas);
  blocker.addComponent(BlockInputEvents);

  const barRoot = makePanel(
    "progressBar",
    { y: -380, width: BAR_WIDTH + 12, height: BAR_HEIGHT + 12 },
    { fill: "#0b1020", radius: 20, border: "#4a5b8c", borderWidth: 2 },
    canvas,
  );
  const bar = makeNode(
    "bar",
    { x: -BAR_WIDTH / 2, width: BAR_WIDTH, height: BAR_HEIGHT, anchorX: 0 },
    barRoot,
  );
  const barSprite = bar.addComponent(Sprite);
  barSprite.spriteFrame = SpriteFrame.fromSvg(BAR_SVG, BAR_WIDTH, BAR_HEIGHT, "loadBar");
  const progress = barRoot.addComponent(ProgressBar);
  progress.totalLength = BAR_WIDTH;
  progress.barSprite = barSprite;
  progress.progress = 0;

  const status = makeLabel(
    "status",
    LoadText.loading,
    { fontSize: FontSize.body, color: Palette.text },
    { y: -450, width: 640, height: 44 },
    canvas,
  );

  const load = canvas.addComponent(Load);
  load.progress = progress;
  load.statusLabel = labelOf(status);
  load.retryArea = blocker;
}

/** Builds the main scene into `scene`. */
export function buildMainScene(scene: Scene): void {
  const canvas = addCanvas(scene);
  makePanel("bg", { width: 750, height: 1334 }, { fill: Palette.page, radius: 0 }, canvas);
  canvas.addComponent(Main);
  afterBattleEngine(() => {
    void import("../battle/BattleTest").then(
      (m) => {
        if (canvas.isValid) addBattleTest(canvas, m.Test);
      },
      (err: unknown) => console.error("[GameScenes] 战斗测试组件加载失败", err),
    );
  });
}

/** The scene's stored test settings; the switch itself keeps its default, off. */
function addBattleTest(canvas: Node, TestClass: typeof Test): void {
  const test = canvas.addComponent(TestClass);
  test.playerPetName = "迷幻彩虹马";
  test.enemyPetName = "炎兽";
  test.playerQuality = "传说";
  test.enemyQuality = "传说";
  test.enablePlayerOverrides = false;
}

/** Registers both scenes with the director (a second call replaces them with the same builders). */
export function registerGameScenes(): void {
  director.registerScene(SceneDF.loadScene, buildLoadScene);
  director.registerScene(SceneDF.mainScene, buildMainScene);
}
