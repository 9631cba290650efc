// A node pool that never comes back empty-handed: when nothing is pooled, `get` makes a new node
// with its creator (a copy of a prefab or template node, or a function).

import { Node } from "../../engine/core/Node";
import { NodePool } from "../../engine/core/NodePool";
import type { Prefab } from "../../engine/core/Prefab";
import { instantiateSource } from "./PrefabLoad";

export class SPool extends NodePool {
  /** Makes a new node when the pool is empty. */
  readonly creator: () => Node;

  constructor(source: Prefab | Node | (() => Node)) {
    super();
    if (typeof source === "function") this.creator = source;
    else if (source instanceof Node) this.creator = () => instantiateSource(source);
    else this.creator = () => instantiateSource(source);
  }

  /** A pooled node (the one put in last), or a new one from the creator. */
  override get(...args: unknown[]): Node {
    return super.get(...args) ?? this.creator();
  }
}
