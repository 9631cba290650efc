// Asset bundles and the asset tree. Bundles are loaded by name; an asset is addressed by a
// path whose first segment names its bundle ("pet/qbsl/spriteFrame"). The five start-up
// bundles are loaded whole into one tree, so that icons and tables are at hand synchronously
// afterwards; bundles stay loaded for the whole run.
//
// The registry of the game's bundles lives in the bundles' own folder, above every screen; it is
// installed here at start-up (`installBundleLoaders`, from main.ts) so that this layer never
// imports the screens the bundles build.

/**
 * One asset of a bundle: a prefab builder, a JSON table, an image, an audio clip builder.
 * Its form belongs to the bundle and to the code that reads it.
 */
export type BundleAsset = unknown;

/** What every bundle module exports as `bundle`: its name and its assets by inner path. */
export interface BundleModule {
  readonly name: string;
  /** Inner path (without the bundle name) → asset. The keys are the bundle's path table. */
  readonly assets: Readonly<Record<string, BundleAsset>>;
}

/** Loads one bundle module; rejects when its chunk cannot be loaded. */
export type BundleLoader = () => Promise<BundleModule>;

/** One node of the asset tree: may hold one asset and has named children. */
export class AssetNode {
  readonly name: string;
  /** The asset held here; meaningful only when `hasAsset` is true. */
  asset: BundleAsset = undefined;
  hasAsset = false;
  readonly children = new Map<string, AssetNode>();

  constructor(name: string) {
    this.name = name;
  }

  /** The child named `name`, or null. Names from outside (a save's icon field) are safe here. */
  child(name: string): AssetNode | null {
    return this.children.get(name) ?? null;
  }
}

/** Splits "bundle/inner/path" into the bundle name and the inner path, or null when it has no inner path. */
export function splitAssetPath(path: string): { bundle: string; inner: string } | null {
  if (typeof path !== "string") return null;
  const slash = path.indexOf("/");
  if (slash <= 0 || slash === path.length - 1) return null;
  return { bundle: path.slice(0, slash), inner: path.slice(slash + 1) };
}

export class AssetLoad {
  /** The tree of the assets loaded by `loadBundles` and `loadMultiple`; empty at load. */
  static assets = new AssetNode("");

  /** The game's registry as installed at start-up; empty until then. */
  private static gameLoaders: Readonly<Record<string, BundleLoader>> = {};
  private static loaders: Readonly<Record<string, BundleLoader>> = {};
  private static bundles = new Map<string, Promise<BundleModule>>();

  /**
   * Loads every named bundle at once and every path of each into the tree. `onBundle` is called
   * with a bundle's name when all its paths are in (at once for a bundle without paths), in the
   * order in which bundles finish. Completes with the tree when every bundle has reported; after
   * a failed bundle or asset (logged) it never completes and that bundle never reports.
   */
  static loadBundles(
    names: readonly string[],
    onBundle?: (bundleName: string) => void,
  ): Promise<AssetNode> {
    return new Promise((resolve) => {
      let reported = 0;
      const report = (name: string): void => {
        reported++;
        if (onBundle) {
          try {
            onBundle(name);
          } catch (err) {
            console.error(`[AssetLoad] progress callback for "${name}" failed`, err);
          }
        }
        if (reported === names.length) resolve(AssetLoad.assets);
      };
      if (names.length === 0) resolve(AssetLoad.assets);
      for (const name of names) void AssetLoad.loadBundleIntoTree(name, report);
    });
  }

  /**
   * Loads the bundle named by the path's first segment, then the asset at the rest, and
   * completes with it; completes with null (logged) when the bundle or the asset fails.
   * Does not enter the tree.
   */
  static async waitLoad(path: string): Promise<BundleAsset | null> {
    const parts = splitAssetPath(path);
    if (!parts) {
      console.error(`[AssetLoad] not an asset path: ${String(path)}`);
      return null;
    }
    const bundle = await AssetLoad.loadBundle(parts.bundle);
    if (!bundle) return null;
    try {
      return await AssetLoad.loadAsset(bundle, parts.inner);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  /** `waitLoad` in callback form: `callback` gets the asset, and is never called after a failure. */
  static load(path: string, callback: (asset: BundleAsset) => void): void {
    void AssetLoad.waitLoad(path).then((asset) => {
      if (asset != null) callback(asset);
    });
  }

  /**
   * Loads each full path into the tree, calling `onAsset` with the bundle's name after each;
   * completes with the tree when all are in (never after a failure, which is logged).
   */
  static loadMultiple(
    paths: readonly string[],
    onAsset?: (bundleName: string) => void,
  ): Promise<AssetNode> {
    return new Promise((resolve) => {
      let entered = 0;
      if (paths.length === 0) resolve(AssetLoad.assets);
      for (const path of paths) {
        const parts = splitAssetPath(path);
        if (!parts) {
          console.error(`[AssetLoad] not an asset path: ${String(path)}`);
          continue;
        }
        void AssetLoad.loadBundle(parts.bundle).then(async (bundle) => {
          if (!bundle) return;
          try {
            AssetLoad.enter(path, await AssetLoad.loadAsset(bundle, parts.inner));
          } catch (err) {
            console.error(err);
            return;
          }
          entered++;
          onAsset?.(parts.bundle);
          if (entered === paths.length) resolve(AssetLoad.assets);
        });
      }
    });
  }

  /** The asset held in the tree at a full path ("pet/qbsl/spriteFrame"), or null. */
  static getAsset(path: string): BundleAsset | null {
    const node = AssetLoad.getNode(path);
    return node && node.hasAsset ? node.asset : null;
  }

  /** The tree node at a full path, or null. */
  static getNode(path: string): AssetNode | null {
    if (typeof path !== "string" || path === "") return null;
    let node: AssetNode | null = AssetLoad.assets;
    for (const segment of path.split("/")) {
      node = node.child(segment);
      if (!node) return null;
    }
    return node;
  }

  /** Loads a bundle by name (a loaded bundle is reused); null, logged, when it fails. */
  static async loadBundle(name: string): Promise<BundleModule | null> {
    let pending = AssetLoad.bundles.get(name);
    if (!pending) {
      pending = AssetLoad.fetchBundle(name);
      AssetLoad.bundles.set(name, pending);
    }
    try {
      return await pending;
    } catch (err) {
      // A failed chunk may load on a later try, so the failure is not kept.
      if (AssetLoad.bundles.get(name) === pending) AssetLoad.bundles.delete(name);
      console.error(`[AssetLoad] bundle "${name}" failed to load`, err);
      return null;
    }
  }

  /** Installs the game's bundle registry (once, at start-up, before any bundle is asked for). */
  static installBundleLoaders(loaders: Readonly<Record<string, BundleLoader>>): void {
    AssetLoad.gameLoaders = loaders;
    AssetLoad.useBundleLoaders(null);
  }

  /** Replaces the bundle registry (tests: failing, empty or slow bundles); null restores the game's. */
  static useBundleLoaders(loaders: Readonly<Record<string, BundleLoader>> | null): void {
    AssetLoad.loaders = loaders ?? AssetLoad.gameLoaders;
    AssetLoad.bundles.clear();
  }

  /** Empties the tree and forgets loaded bundles (tests start from a fresh run). */
  static reset(): void {
    AssetLoad.assets = new AssetNode("");
    AssetLoad.bundles.clear();
  }

  /** Puts an asset on the node of a full path, creating missing nodes; existing children stay. */
  static enter(path: string, asset: BundleAsset): void {
    let node = AssetLoad.assets;
    for (const segment of path.split("/")) {
      let next = node.children.get(segment);
      if (!next) {
        next = new AssetNode(segment);
        node.children.set(segment, next);
      }
      node = next;
    }
    node.asset = asset;
    node.hasAsset = true;
  }

  private static async fetchBundle(name: string): Promise<BundleModule> {
    const loader = Object.hasOwn(AssetLoad.loaders, name) ? AssetLoad.loaders[name] : undefined;
    if (!loader) throw new Error(`[AssetLoad] no bundle named "${name}"`);
    const bundle = await loader();
    if (!bundle || typeof bundle.assets !== "object" || bundle.assets === null) {
      throw new Error(`[AssetLoad] bundle "${name}" has no asset table`);
    }
    return bundle;
  }

  /** One asset of a loaded bundle, delivered asynchronously as an engine load would be. */
  private static async loadAsset(bundle: BundleModule, inner: string): Promise<BundleAsset> {
    await Promise.resolve();
    if (!Object.hasOwn(bundle.assets, inner)) {
      throw new Error(`[AssetLoad] no asset "${inner}" in bundle "${bundle.name}"`);
    }
    return bundle.assets[inner];
  }

  private static async loadBundleIntoTree(
    name: string,
    report: (name: string) => void,
  ): Promise<void> {
    const bundle = await AssetLoad.loadBundle(name);
    if (!bundle) return;
    // Each distinct path once; the count to reach is the number of distinct paths.
    const paths = [...new Set(Object.keys(bundle.assets))];
    if (paths.length === 0) {
      report(name);
      return;
    }
    let entered = 0;
    for (const inner of paths) {
      AssetLoad.loadAsset(bundle, inner).then(
        (asset) => {
          AssetLoad.enter(name + "/" + inner, asset);
          if (++entered === paths.length) report(name);
        },
        (err: unknown) => console.error(err),
      );
    }
  }
}

export default AssetLoad;
