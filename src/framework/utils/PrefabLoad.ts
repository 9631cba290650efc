// Loading a prefab by asset path for the page manager and the messages, with a clear log line
// when the path holds nothing that can be instantiated.

import { Node } from "../../engine/core/Node";
import { Prefab, instantiate } from "../../engine/core/Prefab";
import AssetLoad from "../AssetLoad";

/** What can be instantiated: a prefab, or a template node. */
export type PrefabSource = Prefab | Node;

/** The prefab at `path` (loading its bundle), or null with a console error when there is none. */
export async function loadPrefab(path: string, owner = "UIMd"): Promise<PrefabSource | null> {
  const asset = await AssetLoad.waitLoad(path);
  if (asset instanceof Prefab) {
    try {
      await asset.ready();
    } catch (err) {
      console.error(`[${owner}] the code of "${String(path)}" could not be loaded`, err);
      return null;
    }
    return asset;
  }
  if (asset instanceof Node) return asset;
  console.error(`[${owner}] no prefab at "${String(path)}"`);
  return null;
}

const inFlight = new Map<string, Promise<PrefabSource | null>>();

/**
 * `loadPrefab`, with one load shared by every caller that asks for `path` while it is under way
 * (a message shown twice before its prefab arrived must not make two prefabs and two pools).
 */
export function loadPrefabOnce(path: string, owner: string): Promise<PrefabSource | null> {
  const running = inFlight.get(path);
  if (running) return running;
  const load = loadPrefab(path, owner).finally(() => inFlight.delete(path));
  inFlight.set(path, load);
  return load;
}

/** A fresh node tree from a prefab or a template node. */
export function instantiateSource(source: PrefabSource): Node {
  return source instanceof Prefab ? instantiate(source) : instantiate(source);
}
