// A small world for the page-manager tests: a fake clock, the "main" and "loadScene" scenes with
// their Canvas, a "ui" bundle of test pages and panels (plus the real message prefabs), and a
// component that records its lifecycle and node events.

import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Prefab, type PrefabBuilder } from "../../../src/engine/core/Prefab";
import { addCanvas } from "../../../src/engine/core/Scene";
import { type TestPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { type BundleModule, bundleLoaders } from "../../../src/bundles/index";
import { bundle as realUiBundle } from "../../../src/bundles/ui";
import AssetLoad from "../../../src/framework/AssetLoad";
import { MusicMd } from "../../../src/framework/MusicMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { Mgr } from "../../../src/framework/UIMd";
import { makeButton, makeNode } from "../../../src/framework/utils/UIKit";

/** Everything a recorder saw, in order ("load", "enable", "openPage:…", …), shared by all recorders. */
export const journal: string[] = [];

/** Records its lifecycle and the opening data it receives. */
export class Recorder extends Component {
  static override componentName = "Recorder";
  /** Opening data received, in order. */
  received: unknown[] = [];
  /** Distinguishes instances in the journal. */
  id = 0;
  static nextId = 1;

  onLoad(): void {
    this.id = Recorder.nextId++;
    journal.push(`${this.node.name}#${this.id} load`);
    this.node.on("openPage", this.onData, this);
    this.node.on("SHOW_UI", this.onData, this);
  }
  onEnable(): void {
    journal.push(`${this.node.name}#${this.id} enable`);
  }
  onDisable(): void {
    journal.push(`${this.node.name}#${this.id} disable`);
  }
  onDestroy(): void {
    journal.push(`${this.node.name}#${this.id} destroy`);
  }
  private onData(data: unknown): void {
    this.received.push(data);
    journal.push(`${this.node.name}#${this.id} data`);
  }
}

/** A page or panel of the test bundle: a full-size node with a Recorder and a "close" button. */
function screen(name: string): PrefabBuilder {
  return () => {
    const root = makeNode(name, { width: 750, height: 1334 });
    root.addComponent(Recorder);
    makeNode("panel", { width: 600, height: 800 }, root);
    makeButton(
      "close",
      "关闭",
      { x: 250, y: 560, width: 120, height: 88 },
      { kind: "secondary" },
      root,
    );
    return root;
  };
}

const TEST_SCREENS = [
  "page/GamePage",
  "page/MainPage",
  "page/MapPage",
  "ui/PetBag",
  "ui/ShopUI",
  "ui/SettingUI",
];

/** Gates that hold a bundle's loading until a test opens them. */
export interface Gate {
  open(): void;
}

let gate: Promise<void> | null = null;

/** From now on the "ui" bundle loads only when the returned gate opens (a slow first load). */
export function holdUiBundle(): Gate {
  let release!: () => void;
  gate = new Promise<void>((resolve) => (release = resolve));
  AssetLoad.reset();
  return { open: () => release() };
}

export function testUiBundle(extra: Record<string, PrefabBuilder> = {}): BundleModule {
  const assets: Record<string, unknown> = { ...realUiBundle.assets };
  for (const inner of TEST_SCREENS)
    assets[inner] = new Prefab("ui/" + inner, screen(inner.split("/").pop()!));
  for (const inner of Object.keys(extra)) assets[inner] = new Prefab("ui/" + inner, extra[inner]);
  return { name: "ui", assets };
}

export interface UiWorld {
  platform: TestPlatform;
  /** The running scene's Canvas. */
  canvas(): Node;
  pageLayer(): Node;
  panelLayer(): Node;
}

/** Lets every pending promise callback run (loads complete through microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * A fresh run: fake platform, the "main" scene running, the test "ui" bundle, the manager set up
 * with all three messages (unless `init` is false).
 */
export async function setUpUiWorld(
  options: { init?: boolean; extra?: Record<string, PrefabBuilder> } = {},
): Promise<UiWorld> {
  const platform = usePlatformForTests({ seed: 7 });
  gate = null;
  Mgr.reset();
  MusicMd.Mgr.reset();
  SettingManager.resetInstance();
  director.reset();
  journal.length = 0;
  Recorder.nextId = 1;
  for (const name of ["loadScene", "main", "other"]) {
    director.registerScene(name, (scene) => {
      const canvas = addCanvas(scene);
      makeNode("sceneContent", { width: 750, height: 1334 }, canvas);
    });
  }
  director.runSceneImmediate("main");
  AssetLoad.reset();
  const ui = testUiBundle(options.extra);
  AssetLoad.useBundleLoaders({
    ...bundleLoaders,
    ui: async () => {
      if (gate) await gate;
      return ui;
    },
  });
  if (options.init !== false) await Mgr.init(true, true, true);
  const canvas = (): Node => director.getScene()!.getChildByName("Canvas")!;
  return {
    platform,
    canvas,
    pageLayer: () => canvas().getChildByName("UIMd-Page")!,
    panelLayer: () => canvas().getChildByName("UIMd-UI")!,
  };
}

/** Steps the director by `seconds` in frames of 1/60 s. */
export function run(seconds: number): void {
  director.advance(seconds, 1 / 60);
}

/** The names of `node`'s children, in order. */
export function childNames(node: Node): string[] {
  return node.children.map((c) => c.name);
}

export function recorderOf(node: Node | null | undefined): Recorder {
  const r = node?.getComponent(Recorder);
  if (!r) throw new Error("no recorder on " + node?.name);
  return r;
}
