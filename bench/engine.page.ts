// The page of the browser benchmark: 200 labels (half of them wrapping and growing) among
// other nodes on the real stage; `window.__engineBench.run(frames)` changes every label's text
// in each frame and measures the frame.

import { director } from "../src/engine/core/Director";
import { Color } from "../src/engine/core/Math";
import { Node } from "../src/engine/core/Node";
import { addCanvas, Scene } from "../src/engine/core/Scene";
import { mountStage } from "../src/engine/dom/Stage";
import { Label, Overflow } from "../src/engine/ui/Label";
import { RoundRect } from "../src/engine/ui/RoundRect";

const LABELS = 200;

const scene = new Scene("bench");
const canvas = addCanvas(scene);
const labels: Label[] = [];
for (let i = 0; i < LABELS; i++) {
  const card = new Node("card" + i);
  card.setContentSize(170, 60);
  // Four columns 185 apart, with a new row every 25 units; as a card is 60 tall, neighbouring rows
  // overlap. Card 199 lands at x 275, y -605.
  card.setPosition(-280 + (i % 4) * 185, 620 - Math.floor(i / 4) * 25);
  card.addComponent(RoundRect).fillColor = new Color(40, 60, 110, 255);
  const n = new Node("label" + i);
  n.setContentSize(160, 40);
  const l = n.addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 24;
  if (i % 2 === 0) l.overflow = Overflow.RESIZE_HEIGHT;
  l.string = "宠物" + i;
  card.addChild(n);
  canvas.addChild(card);
  labels.push(l);
}
director.runSceneImmediate(scene);
const stage = mountStage(document.getElementById("game")!, { autoStart: false });
// One frame is run before any measuring, so the first build of the nodes stays out of the samples.
stage.frame(1 / 60);

/**
 * Kept outside `run`, so a second call goes on with new numbers instead of repeating the texts
 * already set.
 */
let counter = 0;
const nextFrame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));

async function run(
  frames: number,
): Promise<{ script: number[]; withLayout: number[]; texts: number[] }> {
  const script: number[] = [];
  const withLayout: number[] = [];
  const texts: number[] = [];
  for (let f = 0; f < frames; f++) {
    await nextFrame();
    const t0 = performance.now();
    counter++;
    for (let i = 0; i < labels.length; i++) {
      // With counter 1, label 0 shows damage 37 and label 1 shows "7920"; both formulas give a
      // different number on the next frame.
      labels[i].string =
        i % 2 === 0
          ? `第${counter}回合 伤害 ${(counter * 37 + i) % 1000} 点，暴击！`
          : String((counter * 7919 + i) % 100000);
    }
    const tText = performance.now();
    stage.frame(1 / 60);
    const t1 = performance.now();
    // Reading geometry makes the browser finish pending style and layout work now, so that its
    // cost falls before `t2`.
    void document.body.getBoundingClientRect().height;
    void (stage.element.firstElementChild as HTMLElement | null)?.offsetHeight;
    const t2 = performance.now();
    // All three times start at `t0`, so each includes the one before; subtract them to get a
    // single phase, don't add them.
    texts.push(tText - t0);
    script.push(t1 - t0);
    withLayout.push(t2 - t0);
  }
  return { script, withLayout, texts };
}

(window as unknown as { __engineBench: unknown }).__engineBench = { run, labels: LABELS };
