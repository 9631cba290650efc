// A scene: the root node of one screen tree, active only while the director runs it.

import { Node } from "./Node";

/** The design resolution of the game, in design units (portrait). */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** The root of a scene. Its origin is the stage's lower-left corner; it spans the design resolution. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
    this.setAnchorPoint(0, 0);
    this.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  }
  /** True while this scene is the running one. */
  get isRunning(): boolean {
    return this._rootActive;
  }
}

/**
 * A scene's UI root, as an editor would make it: a node "Canvas" of the design size, centred on the stage.
 * Returns the canvas node (already attached to `scene`).
 */
export function addCanvas(scene: Scene, name = "Canvas"): Node {
  const canvas = new Node(name);
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  scene.addChild(canvas);
  return canvas;
}
