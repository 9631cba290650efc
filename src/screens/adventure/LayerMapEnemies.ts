// The enemy nodes of one layer map: five wild enemies and the hidden boss, each a picture over a
// name. A run shows one map at a time, so a map's enemies are made the first time the screen
// prepares that map as a layer; until then the map is its landscape alone.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { makeLabel, makeNode, makeSprite } from "../../framework/utils/UIKit";

/** Where the five wild enemies and the boss stand on a map. */
const WILD_SLOTS: ReadonlyArray<readonly [number, number]> = [
  [-220, 40],
  [0, -40],
  [220, 40],
  [-150, -250],
  [150, -250],
];
const BOSS_SLOT: readonly [number, number] = [0, 230];
export const WILD_SIZE = 170;
const BOSS_SIZE = 220;

/** An enemy node: its picture ("Sprite") over its name ("Label"); detached without a parent. */
export function enemyNode(
  name: string,
  x: number,
  y: number,
  size: number,
  parent: Node | null,
): Node {
  const n = makeNode(name, { x, y, width: size, height: size + 40 }, parent);
  makeSprite("Sprite", null, { x: 0, y: 20, width: size - 16, height: size - 16 }, n);
  makeLabel("Label", "", { fontSize: 24, bold: true }, { x: 0, y: -size / 2 - 6 }, n);
  return n;
}

export class LayerMapEnemies extends Component {
  static override componentName = "LayerMapEnemies";

  /** The enemy nodes are on the map. */
  built = false;

  /** Puts the enemy nodes on the map, once: "enemy1" to "enemy5", then "boss" (hidden). */
  ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    const map = this.node;
    WILD_SLOTS.forEach(([x, y], k) => enemyNode("enemy" + (k + 1), x, y, WILD_SIZE, map));
    const boss = enemyNode("boss", BOSS_SLOT[0], BOSS_SLOT[1], BOSS_SIZE, map);
    boss.active = false;
  }
}
