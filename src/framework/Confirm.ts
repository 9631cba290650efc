// Confirmations: a text with "确认" and "取消". The modal one stops the game's frame updates
// (scheduled callbacks, tweens, component updates) until it is answered; the other lets taps
// through and never pauses. Nodes come from a pool and return to it when answered.

import { director } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { NodePool } from "../engine/core/NodePool";
import { Button } from "../engine/ui/Button";
import { type PrefabSource, instantiateSource, loadPrefabOnce } from "./utils/PrefabLoad";
import { getCanvas, messageCanvas, setChildText } from "./utils/SceneCanvas";

/** An answer callback of a confirmation. */
export type ConfirmCallback = () => void;

const noop: ConfirmCallback = () => {};

export class Confirm {
  /** Prefab path of the confirmation. */
  static path = "ui/confirm";
  /** The loaded prefab; null until `init`. */
  static confirmNd: PrefabSource | null = null;
  /** Nodes made at `init`. */
  static confirmSize = 1;
  /** Confirmations not in use. */
  static confirms = new NodePool();
  /** Node names while shown. */
  static confirmName = { only: "UIMD_CONFIREM_ONLY", multiple: "UIMD_CONFIREM_MULTIPLE" } as const;
  /** Child names: accept, cancel and the text. */
  static confirmSet = { determine: "ok", cancel: "cancel", content: "Label" } as const;

  /** True while the engine stands paused for a modal confirmation. */
  private static pausedByModal = false;

  /** Loads the prefab and pools `confirmSize` nodes; concurrent calls share one load. */
  static async init(): Promise<void> {
    if (Confirm.confirmNd) return;
    const prefab = await loadPrefabOnce(Confirm.path, "Confirm");
    if (!prefab || Confirm.confirmNd) return;
    Confirm.confirmNd = prefab;
    for (let i = 0; i < Confirm.confirmSize; i++) Confirm.confirms.put(instantiateSource(prefab));
  }

  /**
   * The modal confirmation: blocks taps below it and pauses the engine until answered. While
   * another modal one stands the request is dropped (with a warning) and neither callback runs.
   */
  static createOnlyConfirm(
    text: string,
    onOk: ConfirmCallback,
    onCancel: ConfirmCallback = noop,
  ): Promise<void> {
    return Confirm.present(true, text, onOk, onCancel);
  }

  /** The non-modal confirmation: taps reach what lies below, nothing pauses; any number may stand. */
  static createMoreConfirm(
    text: string,
    onOk: ConfirmCallback,
    onCancel: ConfirmCallback = noop,
  ): Promise<void> {
    return Confirm.present(false, text, onOk, onCancel);
  }

  /** Removes the click listeners of the node's buttons and returns it to the pool. */
  static reuseConfirm(node: Node): void {
    if (!node) return;
    node.getChildByName(Confirm.confirmSet.determine)?.off(Button.EventType.CLICK);
    node.getChildByName(Confirm.confirmSet.cancel)?.off(Button.EventType.CLICK);
    Confirm.confirms.put(node);
  }

  /** Resumes a paused engine and takes a standing modal confirmation away without answering it. */
  static closeOnly(): void {
    Confirm.resumeEngine();
    const node = getCanvas()?.getChildByName(Confirm.confirmName.only);
    if (node) Confirm.reuseConfirm(node);
  }

  /**
   * Called as a scene launches: a modal confirmation of the ending scene ends with it, so the
   * engine must not stay paused for an answer that can no longer come.
   */
  static onSceneLaunch(scene: Node): void {
    if (!Confirm.pausedByModal) return;
    if (getCanvas(scene)?.getChildByName(Confirm.confirmName.only)) return;
    Confirm.resumeEngine();
  }

  /** Forgets the prefab, empties the pool and resumes (tests start from a fresh run). */
  static reset(): void {
    Confirm.confirms.clear();
    Confirm.confirmNd = null;
    Confirm.confirmSize = 1;
    Confirm.resumeEngine();
  }

  private static async present(
    modal: boolean,
    text: string,
    onOk: ConfirmCallback,
    onCancel: ConfirmCallback,
  ): Promise<void> {
    if (!Confirm.confirmNd) await Confirm.init();
    const prefab = Confirm.confirmNd;
    if (!prefab) return;
    const canvas = messageCanvas("Confirm", text);
    if (!canvas) return;
    if (modal && canvas.getChildByName(Confirm.confirmName.only)) {
      console.warn(
        "[Confirm] a confirmation is still waiting for its answer; dropped: " + String(text),
      );
      return;
    }
    if (Confirm.confirms.size() === 0) Confirm.confirms.put(instantiateSource(prefab));
    const node = Confirm.confirms.get();
    if (!node) return;
    node.name = modal ? Confirm.confirmName.only : Confirm.confirmName.multiple;
    node.active = true;
    const block = node.getChildByName("block");
    if (block) block.active = modal;
    canvas.addChild(node);
    setChildText(node, Confirm.confirmSet.content, text);

    let answered = false;
    const answer = (callback: ConfirmCallback | undefined) => (): void => {
      if (answered) return;
      answered = true;
      // Off the canvas and resumed before the callback, so that a follow-up question asked
      // from inside the callback is shown (and pauses again) instead of being dropped.
      Confirm.reuseConfirm(node);
      if (modal) Confirm.resumeEngine();
      if (typeof callback !== "function") return;
      try {
        callback();
      } catch (err) {
        console.error("[Confirm] the answer callback failed", err);
      }
    };
    node.getChildByName(Confirm.confirmSet.determine)?.on(Button.EventType.CLICK, answer(onOk));
    node.getChildByName(Confirm.confirmSet.cancel)?.on(Button.EventType.CLICK, answer(onCancel));
    if (modal) {
      Confirm.pausedByModal = true;
      director.pause();
    }
  }

  private static resumeEngine(): void {
    Confirm.pausedByModal = false;
    if (director.isPaused()) director.resume();
  }
}
