/**
 * Our 2D engine layer: a headless core (runs in Node for tests) and a DOM renderer.
 *
 * Scene graph
 * - `new Node(name)`; `addChild`/`insertChild`/`removeFromParent`/`setParent`; `getChildByName`, `getChildByPath("a/b")`;
 *   `setSiblingIndex(i)` (beyond the last = on top); `active` / `activeInHierarchy`.
 * - Transform in design units, y up, relative to the parent's anchor point: `setPosition(x, y)`, `x`/`y`, `position`
 *   (a copy), `setScale(k)`/`setScale(x, y)`, `angle` (degrees CCW), `setContentSize(w, h)`, `width`/`height`,
 *   `setAnchorPoint(x, y)` (default 0.5, 0.5). `convertToNodeSpaceAR` / `convertToWorldSpaceAR` (world = stage, origin lower-left).
 * - Node events: `on(type, cb, target?, useCapture?)`, `once`, `off(type, cb?, target?)`, `targetOff(target)`, `emit(type, ...args)`
 *   (this node only). Touches ("touch-start/move/end/cancel", `EventTouch`) travel capture (root → target) then bubble;
 *   `event.stopPropagation()` / `stopImmediatePropagation()`. A node receives touches only when it listens for them.
 * - `destroy()`: deactivated and `isValid === false` at once, removed (onDestroy) at the end of the frame;
 *   `destroyImmediate()` runs all of it at once.
 * - `node.userData` holds free per-node data.
 *
 * Components
 * - `class Foo extends Component { static override componentName = "Foo"; onLoad() {…} start() {…} update(dt) {…} }`
 *   (declare hooks without `override`: onLoad → onEnable → start → update/lateUpdate; onDisable → onDestroy).
 *   `node.addComponent(Foo)`, `getComponent(Foo | "Foo")`, `getComponentInChildren`. Set `componentName` for lookups by name
 *   (editor event handlers) — class names do not survive minification.
 * - `this.schedule(cb, interval?, repeat?, delay?)`, `this.scheduleOnce(cb, delay?)` (seconds of game time),
 *   `unschedule(cb)`, `unscheduleAllCallbacks()`; they wait while disabled and end when destroyed.
 * - Fields named `_rt…` are runtime state that `instantiate(node)` does not copy.
 *
 * Director (`director`)
 * - `registerScene(name, (scene) => {…})`, `loadScene(name, onLaunched?)` (switches at the next frame boundary),
 *   `runSceneImmediate(name)`, `getScene()`; `addCanvas(scene)` makes the 750 × 1334 "Canvas" node.
 * - `director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, (scene) => …)`; `addPersistRootNode(node)`.
 * - `pause()` / `resume()` / `isPaused()`: pausing stops schedules, updates, tweens and deferred destruction (taps,
 *   drawing and `platform.clock` time-outs go on). `requestNextFrame(cb)` / `cancelNextFrame(id)`.
 * - `tick(dt)` is one frame (the renderer calls it; tests call it by hand, or `director.advance(seconds)`); `reset()` for tests.
 *
 * Tweens: `tween(node).to(0.18, { scale: v3(1, 1, 1), opacity: 255 }, { easing: "backOut" }).call(() => …).start()`;
 * also `by`, `set`, `delay`, `sequence`, `parallel`, `repeat`, `repeatForever`, `stop()`; `Tween.stopAllByTarget(target)`.
 * Any numeric field of any object can be tweened; a node's "opacity" goes through its `UIOpacity` (added on use).
 * Easings: linear, quadIn/Out/InOut, cubicIn/Out/InOut, sineIn/Out/InOut, backIn/Out/InOut, bounceIn/Out, elasticOut, expoIn/Out.
 *
 * Prefabs and pools: `registerPrefab(path, () => node)`, `getPrefab(path)`, `instantiate(prefab | node)`;
 * `new NodePool()` with `put`/`get`/`size`/`clear`. `EventHandler` entries ({target, component, handler, customEventData})
 * are called by widgets' handler lists with `EventHandler.emitEvents(list, ...args)`.
 *
 * Widgets (ui/): Label (string, fontSize, lineHeight, color, horizontalAlign, verticalAlign, overflow NONE/CLAMP/SHRINK/
 * RESIZE_HEIGHT), Sprite (spriteFrame = `SpriteFrame.fromSvg(svg)`, color, grayscale), Button ("click" node event,
 * `clickEvents`, `interactable`, `click()`), Toggle ("toggle", `isChecked`, `checkMark`), ToggleContainer, Slider ("slide"),
 * ProgressBar (`progress`, `barSprite`), UIOpacity, Widget (edge alignment, stretch), Layout, EditBox (an <input>;
 * "editing-did-began", "text-changed", "editing-did-ended", "editing-return"), ScrollView, ScrollBar, Mask,
 * BlockInputEvents, RoundRect (panel backgrounds). Core extras: RigidBody, AudioSource.
 * A Label in NONE mode (the default) takes the size of its text; use CLAMP / RESIZE_HEIGHT for a fixed box or a
 * growing one. A Sprite without a frame is a rectangle of its colour; RoundRect draws rounded boxes. Widgets' own node events carry
 * the widget (`node.on("click", (b: Button) => …)`).
 *
 * Tests: `tapNode(node)` taps the centre of a node as a player would; `touchInput` feeds raw touches.
 * Browser: `mountStage(element)` (dom/) shows the running scene on a 750 × 1334 stage and starts the frame loop.
 */

export { AudioSource } from "./core/AudioSource";
export { Component, type ComponentHooks, onComponentDestroyed } from "./core/Component";
export { Director, director, type SceneBuilder, type SceneLaunched } from "./core/Director";
export { easings, type EasingFunction, type EasingName, resolveEasing } from "./core/Easing";
export { onEngineError, reportEngineError, resetEngineErrors, warnOnce } from "./core/Errors";
export { Event, EventMouse, EventPhase, EventTouch, Touch } from "./core/Event";
export { EventHandler } from "./core/EventHandler";
export { EventTarget } from "./core/EventTarget";
export { Color, color, Rect, Size, size, v2, v3, Vec2, Vec3 } from "./core/Math";
export {
  type ComponentClass,
  type ConcreteComponentClass,
  Node,
  NodeEventType,
  UI_2D_LAYER,
} from "./core/Node";
export { NodePool } from "./core/NodePool";
export {
  cloneNode,
  getPrefab,
  instantiate,
  Prefab,
  type PrefabBuilder,
  registerPrefab,
} from "./core/Prefab";
export { RigidBody } from "./core/RigidBody";
export { addCanvas, DESIGN_HEIGHT, DESIGN_WIDTH, Scene } from "./core/Scene";
export { REPEAT_FOREVER, Scheduler } from "./core/Scheduler";
export { hitTestTree, nodeCenterOnStage, tapNode, TouchInput, touchInput } from "./core/TouchInput";
export { type NodeOpacityAccess, Tween, tween, type TweenOptions } from "./core/Tween";

export { BlockInputEvents } from "./ui/BlockInputEvents";
export { Button, Transition } from "./ui/Button";
export { EditBox, InputFlag, InputMode } from "./ui/EditBox";
export {
  DEFAULT_FONT_FAMILY,
  HorizontalTextAlignment,
  Label,
  Overflow,
  VerticalTextAlignment,
} from "./ui/Label";
export {
  AxisDirection,
  Constraint,
  HorizontalDirection,
  Layout,
  LayoutType,
  ResizeMode,
  VerticalDirection,
} from "./ui/Layout";
export { Mask } from "./ui/Mask";
export { ProgressBar, ProgressBarMode } from "./ui/ProgressBar";
export { RoundRect, type RoundRectStyle } from "./ui/RoundRect";
export { ScrollBar, ScrollBarDirection } from "./ui/ScrollBar";
export { ScrollView } from "./ui/ScrollView";
export { Slider, SliderDirection } from "./ui/Slider";
export { SizeMode, Sprite, SpriteType } from "./ui/Sprite";
export { isSpriteFrameLike, SpriteFrame, type SpriteFrameLike } from "./ui/SpriteFrame";
export {
  estimateTextWidth,
  measureText,
  setTextMeasurer,
  type TextMeasurer,
  wrapText,
} from "./ui/TextMeasure";
export { Toggle } from "./ui/Toggle";
export { ToggleContainer } from "./ui/ToggleContainer";
export { opacityInHierarchy, UIOpacity } from "./ui/UIOpacity";
export { AlignMode, Widget } from "./ui/Widget";

export {
  AudioClip,
  type AudioService,
  type AudioVoice,
  type PlayOptions,
  AudioNotLoaded,
  SilentAudio,
} from "./platform/Audio";
export { WebAudio, useWebAudio } from "./platform/WebAudio";
export { compareDefault, compareZh, formatDateTimeZh, sortZh } from "./platform/Locale";
export { DomRenderer } from "./dom/DomRenderer";
export { type DomStage, mountStage, type StageOptions } from "./dom/Stage";
