// One headless director frame with 2,000 active nodes, 300 running tweens and 200 scheduled
// callbacks (goal: median under 1 ms). Prints the median and the 95th percentile.
//
//   npx tsx bench/engine.bench.ts

import { Component } from "../src/engine/core/Component";
import { director } from "../src/engine/core/Director";
import { Node } from "../src/engine/core/Node";
import { addCanvas, Scene } from "../src/engine/core/Scene";
import { tween } from "../src/engine/core/Tween";
import { Label } from "../src/engine/ui/Label";
import { Sprite } from "../src/engine/ui/Sprite";
import { usePlatformForTests } from "../src/engine/platform/Platform";

/**
 * Times director.tick on a synthetic scene under a steady load of nodes, tweens and scheduled
 * callbacks. buildScene makes the node tree, which must be running in the director before the
 * callbacks and tweens are attached to it. After warm-up ticks, each tick is timed alone with the
 * same fixed step, so the simulated motion does not depend on the machine's speed.
 */
const NODES = 2000;
const TWEENS = 300;
const CALLBACKS = 200;

class Beat extends Component {
  /**
   * Counts the calls, so the final report can show that the scheduled work really ran.
   */
  beats = 0;
  onLoad(): void {
    this.schedule(this.beat, 0);
  }
  private beat(): void {
    this.beats++;
  }
}

function buildScene(): { scene: Scene; nodes: Node[] } {
  const scene = new Scene("bench");
  const canvas = addCanvas(scene);
  const nodes: Node[] = [];
  // 100 groups of 19 children under one parent each: a realistic depth for panels and lists.
  let group: Node | null = null;
  for (let i = 0; i < NODES - 1; i++) {
    // Index 0 lands here, so a group exists before the first item needs one.
    if (i % 20 === 0) {
      group = new Node("group" + i);
      group.setContentSize(700, 60);
      canvas.addChild(group);
      nodes.push(group);
      continue;
    }
    const n = new Node("item" + i);
    n.setContentSize(30, 30);
    n.setPosition((i % 20) * 32 - 320, 0);
    // Items 1 and 11 of a group get a label, items 2 and 12 a sprite; the rest are bare nodes.
    if (i % 10 === 1) n.addComponent(Label).string = "项目" + i;
    if (i % 10 === 2) n.addComponent(Sprite);
    group!.addChild(n);
    nodes.push(n);
  }
  return { scene, nodes };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length * 0.95)];
}

usePlatformForTests({ seed: 1 });
director.reset();
const { scene, nodes } = buildScene();
director.runSceneImmediate(scene);
let active = 0;
// Counts the nodes the scene really has active, so the report does not rely on NODES.
scene.walk((n) => (n.activeInHierarchy ? active++ : 0));
for (let i = 0; i < CALLBACKS; i++) nodes[i * 7].addComponent(Beat);
for (let i = 0; i < TWEENS; i++) {
  // The list holds 1,999 nodes, a prime number, so steps of 13 reach 300 different nodes even
  // after wrapping.
  const n = nodes[(i * 13) % nodes.length];
  tween(n)
    .to(
      0.5 + (i % 5) * 0.1,
      { x: n.x + 20, scale: { x: 1.2, y: 1.2, z: 1 } },
      { easing: "sineInOut" },
    )
    .to(0.5, { x: n.x, scale: { x: 1, y: 1, z: 1 } }, { easing: "backOut" })
    .repeatForever()
    .start();
}

const dt = 1 / 60;
// Five simulated seconds of warm-up take even the slowest tween through three full cycles before
// timing starts.
for (let i = 0; i < 300; i++) director.tick(dt);
const samples: number[] = [];
for (let i = 0; i < 2000; i++) {
  const t0 = performance.now();
  director.tick(dt);
  samples.push(performance.now() - t0);
}
/**
 * The total includes the warm-up: one call per tick would give 200 × 2,300 = 460,000.
 */
const beats = nodes.map((n) => n.getComponent(Beat)?.beats ?? 0).reduce((a, b) => a + b, 0);
console.log(
  `[engine] headless frame: ${active} active nodes, ${TWEENS} tweens, ${CALLBACKS} scheduled callbacks`,
);
console.log(
  `[engine]   median ${median(samples).toFixed(3)} ms, p95 ${p95(samples).toFixed(3)} ms over ${samples.length} frames (goal: median < 1 ms); ${beats} callbacks ran`,
);
