// The toast: one line of text above everything that rises 50 units and vanishes by itself
// (or stays until `close`). One node per scene, named "Toast", made on the first show.

import type { Node } from "../engine/core/Node";
import type { Tween } from "../engine/core/Tween";
import { type PrefabSource, instantiateSource, loadPrefabOnce } from "./utils/PrefabLoad";
import { getCanvas, lastSegment, messageCanvas, setChildText } from "./utils/SceneCanvas";
import { UIAni } from "./utils/UIAni";

interface RunningRise {
  node: Node;
  tween: Tween<Node>;
  /** Where the rise began, so that an interrupted rise can be undone. */
  x: number;
  y: number;
}

export class Toast {
  /** Prefab path of the toast. */
  static ToastAssPath = "ui/Toast";
  /** The loaded prefab; null until `init`. */
  static toastNd: PrefabSource | null = null;
  /** The toast node's name: "" until `init`, then the path's last segment. */
  static toastName = "";
  /** Seconds of a rise; read when a rise starts, so a caller may change it for one rise. */
  static showTime = 2;

  private static rise: RunningRise | null = null;

  /** Names the toast node and loads the prefab once (a second call while loading waits for the same load). */
  static async init(): Promise<void> {
    Toast.toastName = lastSegment(Toast.ToastAssPath);
    if (Toast.toastNd) return;
    const prefab = await loadPrefabOnce(Toast.ToastAssPath, "Toast");
    if (prefab && !Toast.toastNd) Toast.toastNd = prefab;
  }

  /**
   * Shows `text`. With `autoHide` (the default) it rises and vanishes over `showTime` seconds;
   * without, it stays until `close` or the next show. Completes once the text is set; a show before
   * the prefab is loaded loads it first.
   */
  static async show(text: string, autoHide = true): Promise<void> {
    if (!Toast.toastNd) await Toast.init();
    const prefab = Toast.toastNd;
    if (!prefab) return;
    const canvas = messageCanvas("Toast", text);
    if (!canvas) return;
    let node = canvas.getChildByName(Toast.toastName);
    if (!node) {
      node = instantiateSource(prefab);
      node.name = Toast.toastName;
      canvas.addChild(node);
    }
    Toast.undoRunningRise(node);
    setChildText(node, "Label", text);
    if (autoHide) Toast.startRise(node);
    else node.active = true;
  }

  /** Starts the rise-and-hide of the toast node over the current `showTime`, when the node exists. */
  static close(): void {
    const node = Toast.toastName ? getCanvas()?.getChildByName(Toast.toastName) : null;
    if (!node) return;
    Toast.undoRunningRise(node);
    Toast.startRise(node);
  }

  /** Forgets the prefab and the running rise (tests start from a fresh run). */
  static reset(): void {
    Toast.rise?.tween.stop();
    Toast.rise = null;
    Toast.toastNd = null;
    Toast.toastName = "";
    Toast.showTime = 2;
  }

  private static startRise(node: Node): void {
    const x = node.x;
    const y = node.y;
    let entry: RunningRise | null = null;
    const tween = UIAni.upHide(
      node,
      () => {
        if (Toast.rise === entry) Toast.rise = null;
      },
      Toast.showTime,
    );
    entry = { node, x, y, tween };
    Toast.rise = entry;
  }

  /** Stops a rise still running on `node` and puts the toast back where that rise began. */
  private static undoRunningRise(node: Node): void {
    const r = Toast.rise;
    Toast.rise = null;
    if (!r || r.node !== node || !r.tween.running) return;
    r.tween.stop();
    node.setPosition(r.x, r.y);
  }
}
