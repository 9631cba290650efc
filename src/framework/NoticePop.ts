// The message box: a text with one "确认" button over a dimmed backdrop. Boxes come from a node
// pool; several may stand at once, the newest on top, each closed by its own button.

import { NodePool } from "../engine/core/NodePool";
import { Button } from "../engine/ui/Button";
import { type PrefabSource, instantiateSource, loadPrefabOnce } from "./utils/PrefabLoad";
import { messageCanvas, setChildText } from "./utils/SceneCanvas";

export class NoticePop {
  /** Prefab path of the message box. */
  static path = "ui/NoticePop";
  /** The loaded prefab; null until `init`. */
  static NoticePopNd: PrefabSource | null = null;
  /** Boxes made at `init`. */
  static NoticePopSize = 1;
  /** Boxes not in use. */
  static NoticePops = new NodePool();
  /** Child names: the button and the text. */
  static NoticePopSet = { determine: "ok", content: "text" } as const;

  /** Loads the prefab and pools `NoticePopSize` boxes; concurrent calls share one load. */
  static async init(): Promise<void> {
    if (NoticePop.NoticePopNd) return;
    const prefab = await loadPrefabOnce(NoticePop.path, "NoticePop");
    if (!prefab || NoticePop.NoticePopNd) return;
    NoticePop.NoticePopNd = prefab;
    for (let i = 0; i < NoticePop.NoticePopSize; i++)
      NoticePop.NoticePops.put(instantiateSource(prefab));
  }

  /**
   * Shows a message box with `text` on top of everything; its first "确认" click returns the box
   * to the pool and then calls `onOk`. Loads the prefab first when it is not loaded yet.
   */
  static async createNoticePop(text: string, onOk?: () => void): Promise<void> {
    if (!NoticePop.NoticePopNd) await NoticePop.init();
    const prefab = NoticePop.NoticePopNd;
    if (!prefab) return;
    const canvas = messageCanvas("NoticePop", text);
    if (!canvas) return;
    if (NoticePop.NoticePops.size() === 0) NoticePop.NoticePops.put(instantiateSource(prefab));
    const node = NoticePop.NoticePops.get();
    if (!node) return;
    node.active = true;
    canvas.addChild(node);
    setChildText(node, NoticePop.NoticePopSet.content, text);
    const ok = node.getChildByName(NoticePop.NoticePopSet.determine);
    if (!ok) return;
    ok.once(Button.EventType.CLICK, () => {
      ok.off(Button.EventType.CLICK);
      NoticePop.NoticePops.put(node);
      if (onOk) {
        try {
          onOk();
        } catch (err) {
          console.error("[NoticePop] the answer callback failed", err);
        }
      }
    });
  }

  /** Forgets the prefab and empties the pool (tests start from a fresh run). */
  static reset(): void {
    NoticePop.NoticePops.clear();
    NoticePop.NoticePopNd = null;
    NoticePop.NoticePopSize = 1;
  }
}
