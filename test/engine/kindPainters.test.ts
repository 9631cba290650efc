// The renderer's painters of components that only some screens use: a kind is drawn by nothing until
// its module registers its painter, then every repaint hands the painter the node's first live
// component of that kind, or null.
import { describe, expect, it } from "vitest";
import { Component } from "../../src/engine/core/Component";
import { Node } from "../../src/engine/core/Node";
import { kindsOf, paintKinds, registerPainter, type View } from "../../src/engine/dom/Painters";

class Dial extends Component {
  static override componentName = "Dial";
  static readonly painterKind = "test-dial";
}
class BigDial extends Dial {
  static override componentName = "BigDial";
}
class Plain extends Component {
  static override componentName = "Plain";
}

const view = (node: Node): View =>
  ({ node, kind: "div", sprite: null, text: null, input: null, last: {} }) as unknown as View;

describe("painters by kind", () => {
  const dialed = new Node("dialed");
  dialed.addComponent(Plain);
  const gone = dialed.addComponent(Dial);
  gone._destroyState = 1;
  const big = dialed.addComponent(BigDial);
  dialed.addComponent(Dial);
  const bare = new Node("bare");
  bare.addComponent(Plain);
  const calls: Array<[string, Component | null]> = [];
  const paint = (n: Node) => paintKinds(view(n), kindsOf(n));

  it("draws nothing of a kind whose painter is not in yet", () => {
    paint(dialed);
    expect(calls).toEqual([]);
  });

  it.each([
    ["the first live component of the kind, a subclass included", dialed, big],
    ["null on a node without one", bare, null],
  ])("once registered, hands its painter %s", (_what, node, expected) => {
    registerPainter("test-dial", (v, c) => void calls.push([v.node.name, c]));
    calls.length = 0;
    paint(node);
    expect(calls).toEqual([[node.name, expected]]);
  });
});
