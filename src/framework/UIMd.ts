// The page and panel manager: pages in the layer "UIMd-Page", panels in "UIMd-UI", both under
// the scene's "Canvas" and rebuilt before every scene launches; transitions on open and close;
// the opening data delivered as a node event. With the toast, message box and confirmation it
// forms the namespace `UIMd` through which every screen is shown.
//
// One creation per node name is in flight at a time: a second open while the prefab still loads
// waits for the first instead of making a second page (two battle pages would settle every battle
// twice). A destroyed page leaves its layer at once, its disable and destroy steps done, so a
// lookup by name never finds it and a recreated page never shares the bus with its predecessor.

import { EventDF } from "./EventDF";
import { Director, director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Prefab } from "../engine/core/Prefab";
import { AlignMode, Widget } from "../engine/ui/Widget";
import { Confirm } from "./Confirm";
import { NoticePop } from "./NoticePop";
import { Toast } from "./Toast";
import { type PrefabSource, instantiateSource, loadPrefab } from "./utils/PrefabLoad";
import { destroyNow, getCanvas, lastSegment } from "./utils/SceneCanvas";
import { chooseInTransition, chooseOutTransition } from "./utils/TransitionChoice";
import type { TransitionArg } from "./utils/TransitionSpec";
import { UIAni } from "./utils/UIAni";

/** Names of the two layers under "Canvas". */
export const PAGE_LAYER = "UIMd-Page";
export const PANEL_LAYER = "UIMd-UI";
/** Sibling index that puts a node on top of its siblings. */
const ON_TOP = 10000;

/** A page or panel addressed by its prefab path, or its node. */
export type PageTarget = string | Node;

/** An inert record of a page created in a scene: which prefab, under which name. Never a live node. */
export interface PageRecord {
  name: string;
  prefab: PrefabSource | null;
}

/** Builds (or re-applies) a layer: child of "Canvas" at `index`, position 0, full size, held to all four edges. */
function buildLayer(canvas: Node, name: string, index: number): Node {
  let layer = canvas.getChildByName(name);
  if (!layer) {
    layer = new Node(name);
    canvas.addChild(layer);
  }
  layer.setSiblingIndex(index);
  layer.setPosition(0, 0, 0);
  layer.layer = canvas.layer;
  layer.setContentSize(canvas.width, canvas.height);
  const widget = layer.getComponent(Widget) ?? layer.addComponent(Widget);
  widget.alignMode = AlignMode.ON_WINDOW_RESIZE;
  widget.alignToAllEdges(0);
  return layer;
}

/**
 * A new instance of `source` named `name`, added as the last child of `layer`; with `active`
 * false it joins inactive, so none of its hooks runs yet.
 */
function addInstance(layer: Node, source: PrefabSource, name: string, active = true): Node {
  const node = instantiateSource(source);
  node.name = name;
  if (!active) node.active = false;
  layer.addChild(node);
  return node;
}

/** Runs `create` and records it as the creation of `name` in flight until it settles. */
function createOnce(
  pending: Map<string, Promise<Node | null>>,
  name: string,
  create: () => Promise<Node | null>,
): Promise<Node | null> {
  const running = create();
  const entry = running.finally(() => {
    if (pending.get(name) === entry) pending.delete(name);
  });
  pending.set(name, entry);
  return entry;
}

/** Full-screen pages in the layer "UIMd-Page". */
export class Page {
  /** Per scene name, records of the pages created in that scene. */
  static table = new Map<string, PageRecord[]>();
  /** The records taken out of `table` when their scene was launched again. */
  static pageCache: PageRecord[] = [];
  /** The scene-launch hook of `Page` is installed. */
  static isHasEventListener = false;

  private static pending = new Map<string, Promise<Node | null>>();
  /** Per page name, what ends the pause of its preparation (an open is waiting for it). */
  private static urgent = new Map<string, () => void>();

  /** Builds "UIMd-Page" in `scene`'s "Canvas" (the running scene's by default); nothing without a Canvas. */
  static init(scene?: Node | null): void {
    const canvas = getCanvas(scene);
    if (!canvas) return;
    buildLayer(canvas, PAGE_LAYER, 1000);
    if (!Page.isHasEventListener) {
      Page.isHasEventListener = true;
      director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, Page.onSceneLaunch);
    }
  }

  /** The running scene's page layer, or null. */
  static layer(): Node | null {
    return getCanvas()?.getChildByName(PAGE_LAYER) ?? null;
  }

  /**
   * Shows the page of `path`, creating it on first opening (or anew with `recreate`), on top of
   * the other pages, with its in-transition; then emits "openPage" on the page node with `data`
   * when data is given (not null). Completes once the node is active and the event delivered.
   */
  static async open(
    path: string,
    data?: unknown,
    recreate = false,
    transition?: TransitionArg,
  ): Promise<void> {
    const name = lastSegment(path);
    if (!Page.layer()) {
      console.error("UIMd-Page not found");
      return;
    }
    // A preparation waiting for an idle moment goes on at once: this open needs the page now.
    Page.urgent.get(name)?.();
    // Wait out every creation in flight (a waiter woken before us may start the next one);
    // once none is, go on without yielding, so a caller right behind us finds ours in flight.
    for (let p = Page.pending.get(name); p; p = Page.pending.get(name)) await p;
    const layer = Page.layer();
    if (!layer) {
      console.error("UIMd-Page not found");
      return;
    }
    if (recreate) {
      const old = layer.getChildByName(name);
      if (old) destroyNow(old);
      Page.removeRecords(name);
    }
    const existing = recreate ? null : layer.getChildByName(name);
    let node: Node | null;
    if (existing) {
      existing.active = true;
      existing.setSiblingIndex(ON_TOP);
      node = existing;
    } else node = await createOnce(Page.pending, name, () => Page.createPanel(path, name, layer));
    if (!node || !node.isValid) return;
    const { spec, payload } = chooseInTransition(data, transition);
    UIAni.playIn(node, spec);
    if (payload != null) node.emit(EventDF.UI.openPage, payload);
  }

  /**
   * Builds the page of `path` hidden, as if it had been opened and closed at once (no transition,
   * no "openPage", no record), unless it exists or is being created: its first opening then only
   * shows it. `pause` is awaited between the building and the first activation (its load hooks),
   * so the two can run in idle moments of their own. An open meanwhile ends the pause and waits
   * for the preparation.
   */
  static async prepare(path: string, pause?: () => Promise<void>): Promise<void> {
    const name = lastSegment(path);
    const layer = Page.layer();
    if (!layer || layer.getChildByName(name) || Page.pending.has(name)) return;
    await createOnce(Page.pending, name, async () => {
      const prefab = await loadPrefab(path);
      if (!prefab || !layer.isValid || layer.getChildByName(name)) return null;
      const node = addInstance(layer, prefab, name, false);
      node.setSiblingIndex(0);
      if (pause) {
        const urged = new Promise<void>((resolve) => Page.urgent.set(name, resolve));
        await Promise.race([pause(), urged]);
        Page.urgent.delete(name);
      }
      if (!node.isValid) return null;
      node.active = true;
      node.active = false;
      return node;
    });
  }

  /** True while the page of `path` is being created (opened or prepared). */
  static isCreating(path: string): boolean {
    return Page.pending.has(lastSegment(path));
  }

  /**
   * Builds the page of `path` hidden as `prepare` does, its load hooks after `pause`; a
   * preparation under way goes on after `pause` instead of waiting for its idle moment. Resolves
   * once no creation is in flight; a failed one is left for the opening that follows to report.
   */
  static async prepareNow(path: string, pause: () => Promise<void>): Promise<void> {
    const name = lastSegment(path);
    const settled = (): undefined => undefined;
    if (!Page.pending.has(name)) return Page.prepare(path, pause).catch(settled);
    for (let p = Page.pending.get(name); p; p = Page.pending.get(name)) {
      await pause();
      Page.urgent.get(name)?.();
      await Promise.race([p.then(settled, settled), pause()]);
    }
  }

  /**
   * Plays the out-transition, then deactivates the page and puts it below the others (sibling 0),
   * or destroys it when `destroy` is set. A path without a node does nothing.
   */
  static close(target: PageTarget, destroy = false, transition?: TransitionArg): void {
    const node =
      typeof target === "string"
        ? (Page.layer()?.getChildByName(lastSegment(target)) ?? null)
        : target;
    if (!node || !node.isValid) return;
    Page.removeRecords(node.name);
    UIAni.playOut(node, chooseOutTransition(transition), () => {
      if (!node.isValid) return;
      if (destroy) destroyNow(node);
      else {
        node.active = false;
        node.setSiblingIndex(0);
      }
    });
  }

  /** Records the page under the running scene's name (an inert record, never a live copy). */
  static recordPage(node: Node, prefab?: PrefabSource | null): void {
    const scene = director.getScene();
    if (!scene || !node) return;
    const source = prefab ?? (node._prefab instanceof Prefab ? node._prefab : null);
    const list = Page.table.get(scene.name) ?? [];
    list.push({ name: node.name, prefab: source });
    Page.table.set(scene.name, list);
  }

  /** Builds the page layer if missing and instantiates every cached record in it again. */
  static restorePage(): void {
    const scene = director.getScene();
    if (!scene) return;
    Page.init();
    const layer = Page.layer();
    if (!layer) return;
    for (const rec of Page.pageCache) {
      if (!rec.prefab) continue;
      addInstance(layer, rec.prefab, rec.name);
    }
    Page.table.set(scene.name, Page.pageCache);
    Page.pageCache = [];
  }

  /**
   * Loads the prefab, instantiates it under `name` into `layer` on top, activates and records it.
   * Completes with the node, or null when the prefab cannot be loaded or the layer has gone.
   */
  static async createPanel(path: string, name: string, layer: Node): Promise<Node | null> {
    const prefab = await loadPrefab(path);
    if (!prefab) return null;
    if (!layer.isValid) {
      console.warn(`[UIMd] the layer for "${name}" was gone when its prefab arrived`);
      return null;
    }
    const node = addInstance(layer, prefab, name);
    node.setSiblingIndex(ON_TOP);
    node.active = true;
    Page.recordPage(node, prefab);
    return node;
  }

  /** Forgets every record, hook and creation in flight (tests start from a fresh run). */
  static reset(): void {
    director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, Page.onSceneLaunch);
    Page.isHasEventListener = false;
    Page.table = new Map();
    Page.pageCache = [];
    Page.pending = new Map();
    Page.urgent = new Map();
  }

  private static removeRecords(name: string): void {
    const scene = director.getScene();
    const list = scene ? Page.table.get(scene.name) : undefined;
    if (!scene || !list) return;
    Page.table.set(
      scene.name,
      list.filter((r) => r.name !== name),
    );
  }

  private static onSceneLaunch(scene: Node): void {
    const list = Page.table.get(scene.name);
    if (list) Page.pageCache = list;
    Page.table.set(scene.name, []);
  }
}

/** Panels in the layer "UIMd-UI". */
export class UI {
  /** Loaded panel prefabs by node name. */
  static UIContent = new Map<string, PrefabSource>();
  /** The node event of a shown panel. */
  static EventType = { SHOW_UI: "SHOW_UI" } as const;

  private static pending = new Map<string, Promise<Node | null>>();

  /** Builds "UIMd-UI" in `scene`'s "Canvas" (the running scene's by default). */
  static init(scene?: Node | null): void {
    const canvas = getCanvas(scene);
    if (canvas) buildLayer(canvas, PANEL_LAYER, 50000);
  }

  /** The running scene's panel layer, or null. */
  static layer(): Node | null {
    return getCanvas()?.getChildByName(PANEL_LAYER) ?? null;
  }

  /**
   * Adds a new instance of the panel as the last child of the panel layer (building the layer
   * if missing); the prefab is loaded once and kept by name. Completes with the node, or null.
   */
  static async open(path: string): Promise<Node | null> {
    const name = lastSegment(path);
    let prefab = UI.UIContent.get(name) ?? null;
    if (!prefab) {
      prefab = await loadPrefab(path);
      if (!prefab) return null;
      UI.UIContent.set(name, prefab);
    }
    if (!getCanvas()) {
      console.error(`[UIMd] no Canvas in the running scene for "${name}"`);
      return null;
    }
    if (!UI.layer()) UI.init();
    const layer = UI.layer();
    if (!layer) return null;
    return addInstance(layer, prefab, name);
  }

  /**
   * Shows the panel of `path`: an existing one is activated where it stands, else a new instance
   * is added on top. Plays the in-transition and emits "SHOW_UI" with `data` when data is given.
   */
  static async show(path: string, data?: unknown, transition?: TransitionArg): Promise<void> {
    const name = lastSegment(path);
    // Wait out every creation in flight (a waiter woken before us may start the next one);
    // once none is, go on without yielding, so a caller right behind us finds ours in flight.
    for (let p = UI.pending.get(name); p; p = UI.pending.get(name)) await p;
    const layer = UI.layer();
    let node: Node | null = null;
    const existing = layer?.getChildByName(name) ?? null;
    if (existing) {
      existing.active = true;
      node = existing;
    } else {
      const cached = layer ? UI.UIContent.get(name) : undefined;
      if (layer && cached) {
        node = addInstance(layer, cached, name);
      } else node = await createOnce(UI.pending, name, () => UI.open(path));
    }
    if (!node || !node.isValid) return;
    const { spec, payload } = chooseInTransition(data, transition);
    UIAni.playIn(node, spec);
    if (payload != null) node.emit(UI.EventType.SHOW_UI, payload);
  }

  /**
   * Builds the panel of `path` hidden at the end of the panel layer, its load hooks not run yet,
   * unless one stands there or is being created: its first showing then only activates it. A show
   * meanwhile waits for it. Completes with the new node, or null when none was made.
   */
  static async prepare(path: string): Promise<Node | null> {
    const name = lastSegment(path);
    const layer = UI.layer();
    if (!layer || layer.getChildByName(name) || UI.pending.has(name)) return null;
    return createOnce(UI.pending, name, async () => {
      const prefab = UI.UIContent.get(name) ?? (await loadPrefab(path));
      // The scene may have changed meanwhile: the panel goes into the layer of the running one.
      const target = UI.layer();
      if (!prefab || !target || target.getChildByName(name)) return null;
      UI.UIContent.set(name, prefab);
      return addInstance(target, prefab, name, false);
    });
  }

  /** Plays the out-transition, then deactivates the panel; it keeps its place. A path without a node does nothing. */
  static hide(target: PageTarget, transition?: TransitionArg): void {
    const node = UI.find(target);
    if (!node) return;
    UIAni.playOut(node, chooseOutTransition(transition), () => {
      if (node.isValid) node.active = false;
    });
  }

  /** Deactivates every panel of the layer that has a child named like the path's last segment. */
  static hideAll(path: string): void {
    const name = lastSegment(path);
    const layer = UI.layer();
    if (!layer) return;
    for (const panel of layer.children) if (panel.getChildByName(name)) panel.active = false;
  }

  /** Plays the out-transition, then destroys the panel; given a node, also forgets its prefab. */
  static close(target: PageTarget, transition?: TransitionArg): void {
    const node = UI.find(target);
    if (!node) return;
    if (typeof target !== "string") UI.UIContent.delete(node.name);
    UIAni.playOut(node, chooseOutTransition(transition), () => {
      if (node.isValid) destroyNow(node);
    });
  }

  /** Forgets loaded prefabs and creations in flight (tests start from a fresh run). */
  static reset(): void {
    UI.UIContent = new Map();
    UI.pending = new Map();
  }

  private static find(target: PageTarget): Node | null {
    const node =
      typeof target === "string"
        ? (UI.layer()?.getChildByName(lastSegment(target)) ?? null)
        : target;
    return node && node.isValid ? node : null;
  }
}

/** Set-up of the whole manager. */
export class Mgr {
  /** Set-up done. */
  static isInit = false;

  /**
   * Installs the hook that rebuilds both layers before every scene launches, builds them in the
   * running scene, then loads the toast, confirmation and message-box prefabs as flagged.
   * Only the first call acts; later calls complete at once with true.
   */
  static async init(toast = false, confirm = false, notice = false): Promise<boolean> {
    if (Mgr.isInit) return true;
    Mgr.isInit = true;
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, Mgr.onBeforeSceneLaunch);
    Page.init();
    UI.init();
    if (toast) await Toast.init();
    if (confirm) await Confirm.init();
    if (notice) await NoticePop.init();
    return true;
  }

  /** Undoes everything `init` and the statics hold (tests start from a fresh run). */
  static reset(): void {
    director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, Mgr.onBeforeSceneLaunch);
    Mgr.isInit = false;
    Page.reset();
    UI.reset();
    Toast.reset();
    NoticePop.reset();
    Confirm.reset();
    UIAni.resetPresets();
  }

  private static onBeforeSceneLaunch(scene: Node): void {
    Page.init(scene);
    UI.init(scene);
    Confirm.onSceneLaunch(scene);
  }
}

/** The page and panel manager with its messages, as the screens reach it. */
export const UIMd = { Mgr, Page, UI, UIAni, Toast, NoticePop, Confirm } as const;

export { Confirm, NoticePop, Toast, UIAni };
export default UIMd;
