// The find hint's ring: drawn to the enemy's size, painted again only when its look changes.

import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../src/engine/core/Node";
import { Tween } from "../../../src/engine/core/Tween";
import { RoundRect } from "../../../src/engine/ui/RoundRect";
import { ENEMY_HINT_NODE_NAME } from "../../../src/modes/adventure/adventureRules";
import {
  EnemyNodeBases,
  applyEnemyFindHint,
} from "../../../src/screens/adventure/adventureVisuals";

// Two of these tests rely on spies or shared prototypes, so a spy on RoundRect.prototype left in
// place would go on counting calls in whatever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
});

function enemy(width: number, height: number): Node {
  const node = new Node("enemy1");
  node.setContentSize(width, height);
  return node;
}

/**
 * Both lookups are asserted non-null, so this works only once applyEnemyFindHint has put a ring on
 * the node.
 */
function ringOf(node: Node): RoundRect {
  return node.getChildByName(ENEMY_HINT_NODE_NAME)!.getComponent(RoundRect)!;
}

describe("the find hint's ring", () => {
  // For 170 by 210 the shorter side is 170 and its half 85. For 4 by 8 the half is 2, which the
  // lower bound raises to 6.
  it.each([
    ["a wide node", 170, 210, 85],
    ["a tiny node", 4, 8, 6],
  ])(
    "around %s is a gold stroke of width 6 and radius max(6, half the shorter side)",
    (_what, w, h, radius) => {
      const node = enemy(w, h);
      applyEnemyFindHint(node, new EnemyNodeBases(), ENEMY_HINT_NODE_NAME);
      const ring = ringOf(node);
      expect([ring.radius, ring.borderWidth, ring.shadowBlur, ring.gradientTo]).toEqual([
        radius,
        6,
        0,
        null,
      ]);
      expect({ ...ring.borderColor }).toMatchObject({ r: 255, g: 215, b: 64, a: 255 });
      expect(ring.fillColor.a).toBe(0);
      Tween.stopAllByTarget(node);
    },
  );

  it("is painted again only when its look changes, and then takes the new look", () => {
    const node = enemy(170, 210);
    const bases = new EnemyNodeBases();
    applyEnemyFindHint(node, bases, ENEMY_HINT_NODE_NAME);
    // The spy goes on after the first hint, so that the ring's first painting is not counted.
    const setStyle = vi.spyOn(RoundRect.prototype, "setStyle");
    applyEnemyFindHint(node, bases, ENEMY_HINT_NODE_NAME);
    expect(setStyle).not.toHaveBeenCalled();
    // The shorter side is now 100, so the radius falls from 85 to 50 and exactly one painting is
    // due.
    node.setContentSize(100, 120);
    applyEnemyFindHint(node, bases, ENEMY_HINT_NODE_NAME);
    expect(setStyle).toHaveBeenCalledTimes(1);
    expect(ringOf(node).radius).toBe(50);
    // A look changed by someone else is drawn back.
    ringOf(node).borderWidth = 2;
    applyEnemyFindHint(node, bases, ENEMY_HINT_NODE_NAME);
    expect(ringOf(node).borderWidth).toBe(6);
    Tween.stopAllByTarget(node);
  });
});
