// A pool of detached nodes for reuse: `put` detaches, `get` gives the node put in last.

import type { Component } from "./Component";
import type { ComponentClass, Node } from "./Node";

/** A component of pooled nodes told when they enter (`unuse`) and leave (`reuse`) the pool. */
interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

export class NodePool {
  private readonly pool: Node[] = [];
  /** The class (or registered name) of a component whose `unuse`/`reuse` the pool calls. */
  readonly poolHandlerComp?: ComponentClass | string;

  constructor(poolHandlerComp?: ComponentClass | string) {
    this.poolHandlerComp = poolHandlerComp;
  }

  size(): number {
    return this.pool.length;
  }

  /** Detaches `node` and keeps it; destroyed or already pooled nodes are refused. */
  put(node: Node): void {
    if (!node || !node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.handler(node)?.unuse?.();
    this.pool.push(node);
  }

  /** The node put in last (its pool handler's `reuse` called with `args`), or null when empty. */
  get(...args: unknown[]): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop()!;
      if (!node.isValid) continue;
      this.handler(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this.pool) n.destroy();
    this.pool.length = 0;
  }

  private handler(node: Node): (Component & PoolHandler) | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp as string) as (Component & PoolHandler) | null;
  }
}
