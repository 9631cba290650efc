// The stage: one 750 × 1334 element scaled to fit the window (portrait, letterboxed, centred),
// showing the running scene, fed by pointer and wheel input, and driven by the frame loop.

import { reportEngineError } from "../core/Errors";
import { director } from "../core/Director";
import { Node } from "../core/Node";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../core/Scene";
import { touchInput } from "../core/TouchInput";
import { Button } from "../ui/Button";
import { installCanvasMeasurer } from "./CanvasMeasurer";
import { DomRenderer } from "./DomRenderer";
import { warmUpFontSizes } from "./FontWarmUp";
import { installStageCss } from "./StageCss";

export interface StageOptions {
  /** Start the requestAnimationFrame loop (default true). */
  autoStart?: boolean;
  /** Stage background colour (CSS). */
  background?: string;
}

export interface DomStage {
  readonly element: HTMLElement;
  readonly renderer: DomRenderer;
  /** The current scale of design units to CSS pixels. */
  readonly scale: number;
  /** Recomputes the fit (the window's resize does it by itself). */
  fit(): void;
  /** One frame by hand: director step of `dt` seconds, then drawing. */
  frame(dt: number): void;
  start(): void;
  stop(): void;
}

/** Sets the stage's transform so that it fits `container`, centred; returns the scale. */
function fitStage(stage: HTMLElement, container: HTMLElement): number {
  const w = container.clientWidth || window.innerWidth;
  const h = container.clientHeight || window.innerHeight;
  const scale = Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT) || 1;
  const left = (w - DESIGN_WIDTH * scale) / 2;
  const top = (h - DESIGN_HEIGHT * scale) / 2;
  stage.style.transform = `translate(${left}px,${top}px) scale(${scale})`;
  return scale;
}

/** The touch id of the warm-up taps: no pointer has a negative id. */
const WARM_UP_TOUCH_ID = -7;

/** Runs `fn`, reporting a throw as an engine error so that one bad handler never stops the input. */
function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportEngineError("Stage " + what, err);
  }
}

/** The stage's input handlers, as far as the rest of the stage needs them. */
interface StageInput {
  /** The stage's box moved: it is read again at the next pointer event. */
  moved(): void;
  /** Runs the pointer handlers once with a pointer off the stage, so that their code is compiled. */
  warmUp(): void;
}

/**
 * Feeds the stage's pointer, wheel and keyboard-click events to the engine's touch input, in
 * design units (y up from the bottom edge), at once, as they arrive. The stage's box is read once
 * and kept until a resize or a scroll (`moved`): a read after the game's writes would lay the page
 * out ahead of its frame.
 */
function bindInput(stage: HTMLElement, renderer: DomRenderer): StageInput {
  let box: DOMRect | null = null;
  const toDesign = (e: { clientX: number; clientY: number }): { x: number; y: number } => {
    const r = (box ??= stage.getBoundingClientRect());
    const k = r.width / DESIGN_WIDTH || 1;
    return { x: (e.clientX - r.left) / k, y: DESIGN_HEIGHT - (e.clientY - r.top) / k };
  };
  const down = (e: PointerEvent): void => {
    const p = toDesign(e);
    guard("touch", () => touchInput.touchStart(e.pointerId, p.x, p.y));
    if (!(e.target instanceof HTMLInputElement)) {
      try {
        stage.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; moves still arrive while over the stage
      }
    }
  };
  stage.addEventListener("pointerdown", down);
  stage.addEventListener("pointermove", (e) => {
    const p = toDesign(e);
    guard("touch", () => touchInput.touchMove(e.pointerId, p.x, p.y));
  });
  const up = (e: PointerEvent): void => {
    const p = toDesign(e);
    guard("touch", () => touchInput.touchEnd(e.pointerId, p.x, p.y));
  };
  stage.addEventListener("pointerup", up);
  stage.addEventListener("pointercancel", (e) =>
    guard("touch", () => touchInput.touchCancel(e.pointerId)),
  );
  stage.addEventListener(
    "wheel",
    (e) => {
      const p = toDesign(e);
      guard("wheel", () => touchInput.wheel(p.x, p.y, e.deltaY, e.deltaX));
      e.preventDefault();
    },
    { passive: false },
  );
  // A button activated from the keyboard (Enter or Space, detail 0) clicks like a tap.
  const click = (e: MouseEvent): void => {
    if (e.detail !== 0) return;
    const v = renderer.viewOf(e.target as Element);
    const b = v?.node.getComponent(Button);
    if (b) guard("click", () => b.click(e));
  };
  stage.addEventListener("click", click);
  const moved = (): void => {
    box = null;
  };
  window.addEventListener("scroll", moved, { capture: true, passive: true });
  const warmUp = (): void => {
    // Called, not dispatched: no other listener of the page hears it. Off the stage, it hits nothing.
    const off = { pointerId: WARM_UP_TOUCH_ID, clientX: -1e6, clientY: -1e6 };
    down(new PointerEvent("pointerdown", off));
    up(new PointerEvent("pointerup", off));
    click(new MouseEvent("click", { detail: 1 }));
  };
  return { moved, warmUp };
}

/**
 * Taps a button of a small tree of its own, never shown, through the steps of a player's tap
 * (hit test, touch start and end, press, release, click). Run in idle time, it has that code
 * compiled before the first real tap, which on a slow phone otherwise spends about 10 ms of its
 * pointer handlers compiling it.
 */
export function warmUpTouchPath(): void {
  const root = new Node("TouchWarmUp");
  const target = new Node("WarmUpButton");
  target.setContentSize(10, 10);
  root.addChild(target);
  target.addComponent(Button);
  root._rootActive = true;
  root._refreshActive();
  try {
    touchInput.touchStartIn(root, WARM_UP_TOUCH_ID, 0, 0);
    touchInput.touchEnd(WARM_UP_TOUCH_ID, 0, 0);
  } finally {
    touchInput.touchCancel(WARM_UP_TOUCH_ID);
    root.destroyImmediate();
  }
  mountedInput?.warmUp();
}

/** The renderer of the stage last mounted. */
let mounted: DomRenderer | null = null;
/** The input handlers of the stage last mounted. */
let mountedInput: StageInput | null = null;

/** True once a stage is mounted (the browser); headless runs have none. */
export function hasStage(): boolean {
  return mounted !== null;
}

/** Makes the elements of `node` ahead of the next frame (`DomRenderer.prebuild`); nothing without a stage. */
export function prebuildOnStage(node: Node): void {
  mounted?.prebuild(node);
}

/** Makes the stage inside `container`, shows the running scene on it and (by default) starts the frame loop. */
export function mountStage(container: HTMLElement, options: StageOptions = {}): DomStage {
  const stage = document.createElement("div");
  stage.id = "stage";
  stage.setAttribute("data-stage", "");
  stage.style.cssText = `position:absolute;left:0;top:0;width:${DESIGN_WIDTH}px;height:${DESIGN_HEIGHT}px;overflow:hidden;transform-origin:0 0;touch-action:none;background:${options.background ?? "#1b2440"};`;
  installStageCss(document);
  container.appendChild(stage);
  installCanvasMeasurer();
  warmUpFontSizes();
  const renderer = new DomRenderer(stage);
  mounted = renderer;
  const input = bindInput(stage, renderer);
  mountedInput = input;
  let scale = 1;
  let rafId = 0;
  let running = false;
  let last = 0;

  const fit = (): void => {
    scale = fitStage(stage, container);
    input.moved();
  };
  fit();
  window.addEventListener("resize", fit);

  const frame = (dt: number): void => {
    guard("frame", () => director.tick(dt));
    guard("render", () => renderer.render());
  };

  // The only requestAnimationFrame site of the game.
  const loop = (t: number): void => {
    if (!running) return;
    const dt = last ? Math.min(0.25, Math.max(0, (t - last) / 1000)) : 1 / 60;
    last = t;
    frame(dt);
    rafId = requestAnimationFrame(loop);
  };

  const api: DomStage = {
    element: stage,
    renderer,
    get scale() {
      return scale;
    },
    fit,
    frame,
    start() {
      if (running) return;
      running = true;
      last = 0;
      rafId = requestAnimationFrame(loop);
    },
    stop() {
      running = false;
      cancelAnimationFrame(rafId);
    },
  };
  if (options.autoStart !== false) api.start();
  renderer.render();
  return api;
}
