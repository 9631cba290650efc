// Fits an image into a box while keeping its proportions (pet, item and equipment pictures).
// Every failure is logged and answered with false; nothing throws.

import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/ui/Sprite";
import type { SpriteFrame } from "../../engine/ui/SpriteFrame";

/** A box in design units. */
export interface FitBox {
  width: number;
  height: number;
}

const TAG = "【SpriteUtil.setAndFitSprite】";
const TAG_NODE = "【SpriteUtil.setAndFitSpriteOnNode】";

function isNode(n: unknown): n is Node {
  return !!n && typeof n === "object" && typeof (n as Node).getChildByName === "function";
}

function boxOf(target: Node, box: FitBox | null | undefined): FitBox {
  return box && Number.isFinite(box.width) && Number.isFinite(box.height)
    ? box
    : { width: target.width, height: target.height };
}

export class SpriteUtil {
  /**
   * Puts `frame` on the sprite of `parent`'s child `childName` and sizes the child to the largest
   * size with the frame's proportions that fits `box` (the child's current size when omitted).
   * A frame of zero size is set with the child at 0 × 0, and answers false.
   */
  static setAndFitPetSprite(
    parent: Node | null | undefined,
    childName: string,
    frame: SpriteFrame | null | undefined,
    box?: FitBox | null,
  ): boolean {
    if (!isNode(parent)) {
      console.error(TAG + "错误：传入的 parentNode 无效。");
      return false;
    }
    if (!frame) {
      console.error(TAG + "错误：传入的 newSpriteFrame 无效。");
      return false;
    }
    const child = parent.getChildByName(childName);
    if (!child) {
      console.error(
        TAG + "错误：在节点 '" + parent.name + "' 下未找到名为 '" + childName + "' 的子节点。",
      );
      return false;
    }
    const sprite = child.getComponent(Sprite);
    if (!sprite) {
      console.error(TAG + "错误：节点 '" + childName + "' 上缺少 Sprite 或 UITransform 组件。");
      return false;
    }
    const target = boxOf(child, box);
    if (!(frame.width > 0) || !(frame.height > 0)) {
      console.error(TAG + "错误：资源 '" + frame.name + "' 的尺寸为零。");
      sprite.spriteFrame = frame;
      child.setContentSize(0, 0);
      return false;
    }
    SpriteUtil.fit(child, sprite, frame, target);
    return true;
  }

  /** The same on `node` itself; a frame of zero size is set and the node's size left as it was (false, no message). */
  static setAndFitSpriteOnNode(
    node: Node | null | undefined,
    frame: SpriteFrame | null | undefined,
    box?: FitBox | null,
  ): boolean {
    if (!isNode(node)) {
      console.error(TAG_NODE + "错误：传入的 spriteNode 无效。");
      return false;
    }
    if (!frame) {
      console.error(TAG_NODE + "错误：传入的 newSpriteFrame 无效。");
      return false;
    }
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      console.error(
        TAG_NODE + "错误：节点 '" + node.name + "' 上缺少 Sprite 或 UITransform 组件。",
      );
      return false;
    }
    const target = boxOf(node, box);
    if (!(frame.width > 0) || !(frame.height > 0)) {
      const keep = { width: node.width, height: node.height };
      sprite.spriteFrame = frame;
      node.setContentSize(keep.width, keep.height);
      return false;
    }
    SpriteUtil.fit(node, sprite, frame, target);
    return true;
  }

  private static fit(node: Node, sprite: Sprite, frame: SpriteFrame, box: FitBox): void {
    const scale = Math.min(box.width / frame.width, box.height / frame.height);
    sprite.spriteFrame = frame;
    node.setContentSize(frame.width * scale, frame.height * scale);
  }
}
