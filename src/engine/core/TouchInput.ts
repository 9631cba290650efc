// Touches in design units (stage origin lower-left): finds the node under the finger and sends
// it "touch-start"/"touch-move"/"touch-end"/"touch-cancel" through capture and bubble.
// Runs without a DOM: the renderer feeds it pointer events, tests call it (or `tapNode`) directly.

import { director } from "./Director";
import { EventMouse, EventTouch, Touch } from "./Event";
import { Vec2 } from "./Math";
import { type Node, NodeEventType } from "./Node";

interface ActiveTouch {
  touch: Touch;
  target: Node;
  claimedBy: Node | null;
}

/** The topmost node under (x, y) of `root`'s tree that listens for touches (children above parents, later siblings above earlier). */
export function hitTestTree(
  root: Node,
  x: number,
  y: number,
  accept: (n: Node) => boolean = (n) => n._isTouchTarget,
): Node | null {
  return hitNode(root, x, y, accept, true);
}

function hitNode(
  node: Node,
  px: number,
  py: number,
  accept: (n: Node) => boolean,
  isRoot: boolean,
): Node | null {
  if (isRoot ? !node.activeInHierarchy : !node._active) return null;
  const rad = (-node.angle * Math.PI) / 180;
  const dx = px - node.x;
  const dy = py - node.y;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const s = node.scale;
  if (s.x === 0 || s.y === 0) return null;
  const lx = (dx * cos - dy * sin) / s.x;
  const ly = (dx * sin + dy * cos) / s.y;
  const left = -node.anchorX * node.width;
  const bottom = -node.anchorY * node.height;
  const inside =
    node.width > 0 &&
    node.height > 0 &&
    lx >= left &&
    lx <= left + node.width &&
    ly >= bottom &&
    ly <= bottom + node.height;
  if (node._clip && !inside) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitNode(kids[i], lx, ly, accept, false);
    if (hit) return hit;
  }
  return inside && node.isValid && accept(node) ? node : null;
}

export class TouchInput {
  private readonly touches = new Map<number, ActiveTouch>();

  /** The node that would receive a touch at (x, y) of the running scene. */
  hitTest(x: number, y: number): Node | null {
    const scene = director.getScene();
    return scene ? hitTestTree(scene, x, y) : null;
  }

  /** A finger goes down at (x, y); returns the node that received it (or null). */
  touchStart(id: number, x: number, y: number): Node | null {
    return this.touchStartIn(director.getScene(), id, x, y);
  }

  /** @internal `touchStart` over `root`'s tree instead of the running scene's (the touch path's warm-up). */
  touchStartIn(root: Node | null, id: number, x: number, y: number): Node | null {
    if (this.touches.has(id)) this.touchCancel(id);
    const target = root ? hitTestTree(root, x, y) : null;
    if (!target) return null;
    const touch = new Touch(id, x, y);
    this.touches.set(id, { touch, target, claimedBy: null });
    target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch));
    return target;
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    t.touch.moveTo(x, y);
    const node = t.claimedBy ?? t.target;
    if (!usable(node)) return;
    node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_MOVE, t.touch));
  }

  /** The finger lifts: "touch-end" when still over the receiving node, "touch-cancel" otherwise. */
  touchEnd(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    if (x !== t.touch.getLocation().x || y !== t.touch.getLocation().y) t.touch.moveTo(x, y);
    const node = t.claimedBy ?? t.target;
    if (!usable(node)) return;
    const type = node.hitTest(new Vec2(x, y))
      ? NodeEventType.TOUCH_END
      : NodeEventType.TOUCH_CANCEL;
    node.dispatchEvent(new EventTouch(type, t.touch));
  }

  touchCancel(id: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    const node = t.claimedBy ?? t.target;
    if (usable(node)) node.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, t.touch));
  }

  /**
   * Takes over a running touch for `node` (a scroll view that starts dragging): the node first
   * touched gets "touch-cancel" now, and the rest of the touch goes to `node` alone.
   */
  claim(event: EventTouch, node: Node): void {
    const t = this.touches.get(event.touch.id);
    if (!t || t.claimedBy === node) return;
    const previous = t.claimedBy ?? t.target;
    t.claimedBy = node;
    if (previous !== node && usable(previous))
      previous.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, t.touch));
  }

  /** A wheel turn over (x, y): "mouse-wheel" to the topmost node listening for it. */
  wheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    const scene = director.getScene();
    if (!scene) return;
    const target = hitTestTree(scene, x, y, (n) => n.hasEventListener(NodeEventType.MOUSE_WHEEL));
    target?.dispatchEvent(
      new EventMouse(NodeEventType.MOUSE_WHEEL, new Vec2(x, y), scrollX, scrollY),
    );
  }

  /** Forgets every touch in progress (scene switches, tests). */
  reset(): void {
    this.touches.clear();
  }
}

function usable(n: Node): boolean {
  return n.isValid && n.activeInHierarchy;
}

/** The one touch input of the game. */
export const touchInput = new TouchInput();

/** Where `node`'s centre lies on the stage. */
export function nodeCenterOnStage(node: Node): Vec2 {
  const p = node.convertToWorldSpaceAR({
    x: (0.5 - node.anchorX) * node.width,
    y: (0.5 - node.anchorY) * node.height,
  });
  return new Vec2(p.x, p.y);
}

/**
 * A tap on the centre of `node` as the player would make it (tests): touch start and end at that
 * point, delivered to whatever node lies on top there. Returns the node that received it.
 */
export function tapNode(node: Node, id = 99): Node | null {
  const p = nodeCenterOnStage(node);
  const got = touchInput.touchStart(id, p.x, p.y);
  touchInput.touchEnd(id, p.x, p.y);
  return got;
}
