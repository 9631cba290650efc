// General node-tree helpers (`SNode`) and small text and loop helpers (`Normal`).

import { director } from "../../engine/core/Director";
import type { EventTouch } from "../../engine/core/Event";
import { Vec2 } from "../../engine/core/Math";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../engine/core/Scene";
import { insertLineBreaks, loopBetween } from "./TextWrap";

/** Names that must never be written as fields by `initNodeObj` (they would replace a node's own members). */
const RESERVED = new Set(["__proto__", "constructor", "prototype"]);

function isCanvas(n: Node): boolean {
  const scene = director.getScene();
  return n.name === "Canvas" && (!scene || n.parent === scene);
}

class SNode {
  /**
   * Half the stage, in design units: touch points arrive in stage units from the lower-left
   * corner, and less this offset they are relative to the Canvas centre.
   */
  static offset = new Vec2(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  /** Visible size over stage size per axis (the stage is letterboxed, never cropped: 1). */
  static proportion = new Vec2(1, 1);

  /**
   * Sets `record[child.name] = child` for each child and repeats below each child with the child
   * itself as the record; a later child of a name replaces an earlier one. Names that are already
   * members of the record (a node's own fields such as "name" or "parent") are skipped.
   */
  static initNodeObj(node: Node, record: Record<string, unknown>): void {
    for (const child of node.children) {
      const key = child.name;
      if (!RESERVED.has(key) && (!(key in record) || isNodeLike(record[key]))) record[key] = child;
      SNode.initNodeObj(child, child as unknown as Record<string, unknown>);
    }
  }

  /** Calls `fn` on every node below `node`, depth first, each before its children, in child order. */
  static forEachChildern(node: Node, fn: (n: Node) => void): void {
    for (const child of node.children.slice()) {
      fn(child);
      SNode.forEachChildern(child, fn);
    }
  }

  /**
   * Makes `node` draggable: at touch start it moves under the Canvas to the finger, follows it,
   * and on touch end or cancel goes back to its former parent, place and position.
   */
  static addMouseMove(node: Node): void {
    let home: { parent: Node; index: number; x: number; y: number } | null = null;
    const finger = (e: EventTouch): Vec2 => {
      const p = e.getUIPreviousLocation();
      return new Vec2(
        (p.x - SNode.offset.x) * SNode.proportion.x,
        (p.y - SNode.offset.y) * SNode.proportion.y,
      );
    };
    node.on(NodeEventType.TOUCH_START, (e: EventTouch) => {
      const canvas = director.getScene()?.getChildByName("Canvas");
      if (!canvas || !node.parent) return;
      home = { parent: node.parent, index: node.getSiblingIndex(), x: node.x, y: node.y };
      canvas.addChild(node);
      const p = finger(e);
      node.setPosition(p.x, p.y);
    });
    node.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => {
      if (!home) return;
      const p = finger(e);
      node.setPosition(p.x, p.y);
    });
    const back = (): void => {
      if (!home) return;
      const h = home;
      home = null;
      if (h.parent.isValid) h.parent.insertChild(node, h.index);
      node.setPosition(h.x, h.y);
    };
    node.on(NodeEventType.TOUCH_END, back);
    node.on(NodeEventType.TOUCH_CANCEL, back);
  }

  /** Calls `fn` on each ancestor of `node`, nearest first, stopping below the scene's Canvas. */
  static foreachParentUnitlCnavas(node: Node, fn: (n: Node) => void): void {
    for (let p = node.parent; p && !isCanvas(p); p = p.parent) fn(p);
  }
}

function isNodeLike(v: unknown): boolean {
  return !!v && typeof v === "object" && typeof (v as Node).getChildByName === "function";
}

class Normal {
  /** Calls `fn` with 0 … n inclusive. */
  static loopBetween(n: number, fn: (i: number) => void): void {
    loopBetween(n, fn);
  }
  /** `text` with a line break after every `width` characters. */
  static insertLineBreaks(text: string | null | undefined, width = 20): string {
    return insertLineBreaks(text, width);
  }
}

export const DevUtil = { SNode, Normal };
export { Normal, SNode };
