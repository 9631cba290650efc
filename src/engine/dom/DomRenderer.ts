// Mirrors the running scene's node tree into absolutely positioned elements of the stage.
// Only nodes marked dirty are touched; an element is made once per node and kept.

import { director } from "../core/Director";
import type { Node } from "../core/Node";
import { Dirty, runtime } from "../core/Runtime";
import { DESIGN_HEIGHT, type Scene } from "../core/Scene";
import { UIOpacity } from "../ui/UIOpacity";
import {
  beginFirstPaint,
  kindOf,
  ownCount,
  paintAhead,
  paintContent,
  setStyle,
  writeFirstPaint,
  writeFirstPaints,
  type View,
} from "./Painters";
import { CLASS } from "./StageCss";
import { stackOrder } from "./StackOrder";

const NODE_CLASS = CLASS.node;
const BUTTON_CLASS = CLASS.node + " " + CLASS.button;

/**
 * Elements a drawing pass builds at most before it leaves the rest of a hidden subtree kept laid
 * out (see `Node.keepLaidOut`) to the next frames: such a page is built while nobody looks, and no
 * frame of it is long.
 */
const HIDDEN_BUILD_PER_FRAME = 40;

const ALL =
  Dirty.STRUCTURE |
  Dirty.TRANSFORM |
  Dirty.ACTIVE |
  Dirty.CONTENT |
  Dirty.INTERACTIVE |
  Dirty.OPACITY;

export class DomRenderer {
  private readonly host: HTMLElement;
  private scene: Scene | null = null;
  private readonly byElement = new WeakMap<Element, View>();
  /**
   * Views of inactive nodes whose children have no elements yet: a hidden subtree (an area panel,
   * a closed dialog) costs nothing until it is first shown, when it is built whole.
   */
  private readonly unbuiltChildren = new WeakSet<View>();
  /** Elements built in the current drawing pass. */
  private builtThisPass = 0;
  /** Parents whose children are stacked by z-index, their elements never moved (`stackChildren`). */
  private readonly stackedByZ = new WeakSet<View>();
  /** Hidden views kept laid out whose children the next pass goes on building. */
  private readonly resumeHidden: View[] = [];
  /** Roots of trees built ahead, until they join the scene (they may be renamed meanwhile). */
  private readonly aheadRoots = new WeakSet<View>();
  /**
   * Roots of trees built ahead whose elements wait, unseen, in the element of the parent they will
   * join (`parkAhead`): the parent's passes leave them where they are.
   */
  private readonly parked = new WeakSet<View>();

  constructor(host: HTMLElement) {
    this.host = host;
    runtime.buildViewsAhead = (root) => this.buildAhead(root);
    runtime.buildLaidOut = (node) => this.buildLaidOut(node);
    runtime.parkAhead = (root, parent) => this.parkAhead(root, parent);
  }

  /**
   * Puts the elements of `root`, a tree built ahead and still detached, at the end of the element
   * of `parent`, where the tree will join it: unseen (`visibility: hidden`), placed as under
   * `parent`, so that the browser styles and lays them out while nobody looks and the joining
   * costs no style pass or layout of its own, only what changed and the paint. The tree's nodes
   * stay detached (no hook runs). False when `root` has no elements, has joined a tree already,
   * or `parent` has no element in the document.
   */
  parkAhead(root: Node, parent: Node): boolean {
    const v = root._view as View | undefined;
    const pv = parent._view as View | undefined;
    if (!v || !this.aheadRoots.has(v) || root.parent || !pv?.el.isConnected) return false;
    if (this.parked.has(v) && v.el.parentElement === pv.el) return true;
    this.syncTransform(v, parent);
    setStyle(v, v.el, "vis", "visibility", "hidden");
    this.parked.add(v);
    pv.el.appendChild(v.el);
    return true;
  }

  /**
   * Makes the elements of a tree that has not joined the scene (a screen built in idle time),
   * styled and kept detached: when it joins, its subtree is attached whole.
   */
  buildAhead(root: Node): void {
    if (root._view) return;
    try {
      this.aheadRoots.add(paintAhead(() => this.build(root)));
    } finally {
      writeFirstPaints();
    }
  }

  /**
   * Makes the elements of the subtree of `node`, a hidden node kept laid out that has its own
   * element, now rather than a share a frame: the browser styles and lays them out unseen in the
   * next frame. True when it built them; false when the node is shown, has no element yet or its
   * subtree has its elements already.
   */
  buildLaidOut(node: Node): boolean {
    const v = node._view as View | undefined;
    if (!v || node.active || !this.unbuiltChildren.has(v)) return false;
    this.unbuiltChildren.delete(v);
    try {
      paintAhead(() => {
        this.syncChildren(v);
        this.syncShown(v);
      });
    } finally {
      writeFirstPaints();
    }
    return true;
  }

  /** The view of the element (or of its nearest node ancestor). */
  viewOf(el: Element | null): View | null {
    for (let e: Element | null = el; e && e !== this.host; e = e.parentElement) {
      const v = this.byElement.get(e);
      if (v) return v;
    }
    return null;
  }

  /**
   * Brings the DOM in line with the running scene. Only writes: nothing here reads layout, so the
   * browser lays the stage out once, when it draws the frame.
   */
  render(): void {
    try {
      const scene = director.getScene();
      if (scene !== this.scene) this.switchScene(scene);
      const list = runtime.dirtyNodes;
      this.builtThisPass = 0;
      // Building views may queue more nodes; the loop takes them too.
      for (let i = 0; i < list.length; i++) {
        const n = list[i] as Node;
        const bits = n._dirty;
        n._dirty = 0;
        const v = n._view as View | undefined;
        if (!v || bits === 0) continue;
        this.sync(v, bits);
      }
      list.length = 0;
      for (const v of this.resumeHidden.splice(0)) v.node._markDirty(Dirty.STRUCTURE);
    } finally {
      writeFirstPaints();
    }
  }

  /**
   * Makes the elements of `node`'s subtree now, outside the document; the next render puts them
   * in place. A large page just made can so be built in a task of its own, and the frame that
   * shows it only styles, lays out and paints it.
   */
  prebuild(node: Node): void {
    if (node._view || !node.isValid) return;
    try {
      this.build(node);
    } finally {
      writeFirstPaints();
    }
  }

  private switchScene(scene: Scene | null): void {
    const old = this.scene;
    if (old && old._view) {
      (old._view as View).el.remove();
    }
    this.scene = scene;
    if (scene) {
      const v = this.build(scene);
      v.el.setAttribute("data-scene", scene.name);
      this.host.appendChild(v.el);
    }
  }

  /** Makes the element of `node` and its subtree, fully painted. */
  private build(node: Node): View {
    const existing = node._view as View | undefined;
    if (existing) return existing;
    const kind = kindOf(node);
    const el = document.createElement(kind);
    this.builtThisPass++;
    el.className = kind === "button" ? BUTTON_CLASS : NODE_CLASS;
    beginFirstPaint(el);
    if (kind === "button") (el as HTMLButtonElement).type = "button";
    const v: View = {
      node,
      el,
      kind,
      sprite: null,
      text: null,
      input: null,
      last: Object.create(null),
    };
    el.setAttribute("data-node", node.name);
    this.byElement.set(el, v);
    node._view = v;
    node._dirty = 0;
    if (node.active) this.sync(v, ALL);
    else {
      this.unbuiltChildren.add(v);
      this.sync(v, ALL & ~Dirty.STRUCTURE);
    }
    return v;
  }

  private sync(v: View, bits: number): void {
    const n = v.node;
    if (n._destroyState === 2) {
      this.release(v);
      return;
    }
    // Only adding or removing a component can change the kind.
    if (bits & Dirty.KIND && kindOf(n) !== v.kind) {
      this.retag(v);
      return;
    }
    if (bits & (Dirty.CONTENT | Dirty.KIND)) paintContent(v);
    if (bits & Dirty.TRANSFORM) this.syncTransform(v);
    // A label's node lays its text out as a flex box, for the alignment.
    if (bits & (Dirty.ACTIVE | Dirty.CONTENT | Dirty.KIND)) this.syncShown(v);
    if (bits & Dirty.OPACITY || bits & Dirty.KIND) {
      const o = n.getComponent(UIOpacity);
      setStyle(
        v,
        v.el,
        "opacity",
        "opacity",
        o ? String(Math.round((o.opacity / 255) * 1000) / 1000) : "1",
      );
    }
    if (bits & (Dirty.INTERACTIVE | Dirty.KIND))
      setStyle(
        v,
        v.el,
        "pe",
        "pointer-events",
        n._isTouchTarget || v.kind === "button" ? "auto" : "none",
      );
    writeFirstPaint(v);
    if (this.unbuiltChildren.has(v)) {
      if (!n.active && !(n.keepLaidOut !== "never" && this.buildHiddenChildren(v))) return;
      this.unbuiltChildren.delete(v);
      this.syncChildren(v);
    } else if (bits & Dirty.STRUCTURE) this.syncChildren(v);
  }

  /** Shown, hidden, or laid out unseen (`Node.keepLaidOut`). */
  private syncShown(v: View): void {
    const n = v.node;
    const active = n.active;
    // Unseen, not undisplayed: the browser keeps the styles and the layout of the subtree.
    const unseen = !active && n.keepLaidOut !== "never";
    setStyle(
      v,
      v.el,
      "display",
      "display",
      active || unseen ? (v.text ? "flex" : "block") : "none",
    );
    if (unseen || v.last.vis !== undefined)
      setStyle(v, v.el, "vis", "visibility", unseen ? "hidden" : "visible");
  }

  private syncTransform(v: View, p: Node | null = v.node.parent): void {
    const n = v.node;
    // A scene root hangs from the stage's lower-left corner (world origin).
    const pax = p ? p.anchorX * p.width : 0;
    const pay = p ? (1 - p.anchorY) * p.height : DESIGN_HEIGHT;
    const w = n.width;
    const h = n.height;
    const ox = n.anchorX * w;
    const oy = (1 - n.anchorY) * h;
    const tx = pax + n.x - ox;
    const ty = pay - n.y - oy;
    const s = n.scale;
    let t = `translate(${round(tx)}px,${round(ty)}px)`;
    if (n.angle !== 0) t += ` rotate(${round(-n.angle)}deg)`;
    if (s.x !== 1 || s.y !== 1) t += ` scale(${round(s.x)},${round(s.y)})`;
    setStyle(v, v.el, "transform", "transform", t);
    // The origin matters to a turn or a scale only: most nodes never write it.
    if (n.angle !== 0 || s.x !== 1 || s.y !== 1 || v.last["origin"] !== undefined)
      setStyle(v, v.el, "origin", "transform-origin", `${round(ox)}px ${round(oy)}px`);
    setStyle(v, v.el, "w", "width", `${round(w)}px`);
    setStyle(v, v.el, "h", "height", `${round(h)}px`);
  }

  /**
   * Builds the children of a hidden view kept laid out in sibling order, a whole child at a time,
   * until the pass has built its share; true once every child has its element.
   */
  private buildHiddenChildren(v: View): boolean {
    for (const child of v.node.children) {
      if (child._view) continue;
      if (this.builtThisPass >= HIDDEN_BUILD_PER_FRAME) {
        this.resumeHidden.push(v);
        return false;
      }
      v.el.appendChild(this.build(child).el);
    }
    return true;
  }

  /** Puts the children's elements after the own layers, in sibling order; drops the rest. */
  private syncChildren(v: View): void {
    if (this.stackedByZ.has(v) || v.node.children.some((c) => c.keepLaidOut === "always")) {
      this.stackChildren(v);
      return;
    }
    const el = v.el;
    // A cursor over the element's children: the place the next child's element belongs.
    let at = el.firstElementChild;
    for (let k = ownCount(v); k > 0 && at; k--) at = at.nextElementSibling;
    for (const child of v.node.children) {
      const cv = (child._view as View | undefined) ?? this.build(child);
      this.joining(cv);
      if (at === cv.el) at = at.nextElementSibling;
      else el.insertBefore(cv.el, at);
    }
    while (at) {
      const next = at.nextElementSibling;
      if (this.waiting(at)) {
        at = next;
        continue;
      }
      const lv = this.byElement.get(at);
      at.remove();
      if (lv && lv.node._destroyState === 2) this.release(lv);
      at = next;
    }
  }

  /**
   * A tree built ahead takes the name its node was given meanwhile as it joins the page; one
   * waiting unseen in its parent's element is shown (or hidden) as its node now is.
   */
  private joining(v: View): void {
    if (!this.aheadRoots.has(v)) return;
    this.aheadRoots.delete(v);
    v.el.setAttribute("data-node", v.node.name);
    if (!this.parked.has(v)) return;
    this.parked.delete(v);
    this.syncShown(v);
  }

  /**
   * An element of the parent's that no child of its node owns and that must stay: a tree parked
   * ahead, still detached and not destroyed (a destroyed one goes as any element left over).
   */
  private waiting(el: Element): boolean {
    const v = this.byElement.get(el);
    return !!v && this.parked.has(v) && !v.node.parent && v.node.isValid;
  }

  /**
   * Children of a parent that holds a node always kept laid out (the page layer) are stacked by
   * their z-index, in sibling order, and their elements stay where they are: a moved element is
   * styled and laid out anew, which would undo what keeping the page laid out saves. (A panel kept
   * laid out until its first showing is moved at most once, so its layer keeps the plain order.)
   */
  private stackChildren(v: View): void {
    this.stackedByZ.add(v);
    const el = v.el;
    const live = new Set<Element>();
    const children = v.node.children;
    const views: View[] = [];
    for (let i = 0; i < children.length; i++) {
      const cv = (children[i]._view as View | undefined) ?? this.build(children[i]);
      views.push(cv);
      live.add(cv.el);
      this.joining(cv);
      if (cv.el.parentElement !== el) el.appendChild(cv.el);
    }
    const z = stackOrder(views.map((cv) => cv.last["z"]));
    for (let i = 0; i < views.length; i++) setStyle(views[i], views[i].el, "z", "z-index", z[i]);
    let at = el.firstElementChild;
    for (let k = ownCount(v); k > 0 && at; k--) at = at.nextElementSibling;
    while (at) {
      const next = at.nextElementSibling;
      if (!live.has(at) && !this.waiting(at)) {
        const lv = this.byElement.get(at);
        at.remove();
        if (lv && lv.node._destroyState === 2) this.release(lv);
      }
      at = next;
    }
  }

  /** Replaces the element by one of the kind the node now needs (a Button added to a painted node). */
  private retag(v: View): void {
    const n = v.node;
    const oldEl = v.el;
    const parent = oldEl.parentElement;
    const next = oldEl.nextSibling;
    n._view = undefined;
    this.byElement.delete(oldEl);
    const childEls = [...oldEl.children].filter((c) => this.byElement.has(c));
    const nv = this.build(n);
    for (const c of childEls) nv.el.appendChild(c);
    this.syncChildren(nv);
    oldEl.remove();
    if (parent) parent.insertBefore(nv.el, next);
  }

  /** Forgets the views of a destroyed subtree. */
  private release(v: View): void {
    v.el.remove();
    const drop = (node: Node): void => {
      const view = node._view as View | undefined;
      if (view) this.byElement.delete(view.el);
      node._view = undefined;
      for (const c of node.children) drop(c);
    };
    drop(v.node);
  }
}

function round(x: number): number {
  return Math.round(x * 100) / 100;
}
