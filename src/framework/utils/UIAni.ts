// Transitions of pages and panels: short tweens of position, scale and opacity from or to the
// node's resting pose, plus the toast's rise and a small pop-up effect.

import type { EasingName } from "../../engine/core/Easing";
import { Tween, tween } from "../../engine/core/Tween";
import type { Node } from "../../engine/core/Node";
import { Vec3 } from "../../engine/core/Math";
import { UIOpacity } from "../../engine/ui/UIOpacity";
import {
  DEFAULT_PAGE_TRANSITION,
  type NormalizedSpec,
  type TransitionArg,
  type TransitionPair,
  type TransitionSpec,
  buildSlideOffset,
  builtInPresets,
  clampOpacity,
  getSlideDistance as slideDistanceFor,
  normalizeSpec as normalizeAgainst,
} from "./TransitionSpec";
import { isPlainRecord } from "./ValueGuards";

/** The resting pose of a node, taken on its first transition. */
export interface AniBase {
  position: Vec3;
  scale: Vec3;
  /** 0–255. */
  opacity: number;
}

/** The key under which a node keeps its resting pose. */
export const ANI_BASE_KEY = "__uiMdAniBase";

/** A curve name as the tween takes it (an unknown name runs linearly, with one warning from the engine). */
function easingOf(name: string): EasingName {
  return name as EasingName;
}

export class UIAni {
  /** The pair used when nothing else is given: pop in, fade out. */
  static defaultPageTransition: { in: TransitionSpec; out: TransitionSpec } = {
    in: { ...DEFAULT_PAGE_TRANSITION.in },
    out: { ...DEFAULT_PAGE_TRANSITION.out },
  };

  /** Named pairs, looked up by trimmed name. */
  static transitionPresets: Map<string, TransitionPair> = builtInPresets();

  /**
   * Turns what a caller passed into a spec or a pair: nothing → the default pair; a text → the
   * preset of that (trimmed) name, or the default pair; a record → itself; anything else → the default pair.
   */
  static resolveTransition(value: TransitionArg | unknown): TransitionSpec | TransitionPair {
    if (value == null || value === "") return UIAni.defaultPageTransition;
    if (typeof value === "string")
      return UIAni.transitionPresets.get(value.trim()) ?? UIAni.defaultPageTransition;
    if (isPlainRecord(value)) {
      if (Object.keys(value).length === 0) return UIAni.defaultPageTransition;
      return value as TransitionSpec | TransitionPair;
    }
    return UIAni.defaultPageTransition;
  }

  /** Restores the default pair and the built-in presets (tests start from a fresh run). */
  static resetPresets(): void {
    UIAni.defaultPageTransition = {
      in: { ...DEFAULT_PAGE_TRANSITION.in },
      out: { ...DEFAULT_PAGE_TRANSITION.out },
    };
    UIAni.transitionPresets = builtInPresets();
  }

  /** Stores (or replaces) a named preset; an empty name or a non-record is ignored. */
  static registerTransitionPreset(name: string, spec: TransitionPair | TransitionSpec): void {
    if (typeof name !== "string" || name.trim() === "" || !isPlainRecord(spec)) return;
    UIAni.transitionPresets.set(name.trim(), spec as TransitionPair);
  }

  /** Fills a spec field by field from `fallback` (see TransitionSpec). */
  static normalizeSpec(
    spec: TransitionSpec | null | undefined,
    fallback: TransitionSpec,
  ): NormalizedSpec {
    return normalizeAgainst(spec, fallback);
  }

  /** The slide distance for `node` inside its parent (60 % of the parent's span, else the transition's own, else 500). */
  static getSlideDistance(node: Node, spec: NormalizedSpec): number {
    const parent = node.parent;
    return slideDistanceFor(
      spec.type ?? "",
      parent?.width ?? 0,
      parent?.height ?? 0,
      spec.distance,
    );
  }

  static buildSlideOffset(type: string, dist: number): { x: number; y: number } {
    return buildSlideOffset(type, dist);
  }

  /** The resting pose cached on the node, taken now on its first transition. */
  static getOrInitBase(node: Node): AniBase {
    const cached = node.userData[ANI_BASE_KEY] as AniBase | undefined;
    if (cached) return cached;
    const op = node.getComponent(UIOpacity);
    const raw = op ? Math.floor(op.opacity) : 255;
    const base: AniBase = {
      position: node.position.clone(),
      scale: node.scale.clone(),
      opacity: raw > 0 ? clampOpacity(raw) : 255,
    };
    node.userData[ANI_BASE_KEY] = base;
    return base;
  }

  /** The node's opacity component, added when missing. */
  static ensureOpacity(node: Node): UIOpacity {
    return node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  }

  /** Plays an in-transition from `spec` (missing fields from the default pair's `in`); `done` at its end. */
  static playIn(node: Node, spec: TransitionSpec | null | undefined, done?: () => void): void {
    if (!node || !node.isValid) return;
    const { base, op, s } = UIAni.prepare(node, spec, UIAni.defaultPageTransition.in);
    node.setPosition(base.position);
    node.setScale(base.scale);
    op.opacity = base.opacity;
    const type = s.type ?? "none";
    const finish = (): void => done?.();
    if (type === "fade") {
      op.opacity = s.opacityFrom ?? 0;
      UIAni.tweenOpacity(op, s.duration, base.opacity, s.easing ?? "sineOut", finish);
    } else if (type === "pop" || type === "scale") {
      const k = s.scaleFrom ?? 0.9;
      node.setScale(base.scale.x * k, base.scale.y * k, base.scale.z);
      const easing = s.easing ?? (type === "pop" ? "backOut" : "sineOut");
      tween(node)
        .to(s.duration, { scale: base.scale.clone() }, { easing: easingOf(easing) })
        .call(finish)
        .start();
      UIAni.fadeInAlongside(op, s, base);
    } else if (type.startsWith("slide_")) {
      const off = buildSlideOffset(type, UIAni.getSlideDistance(node, s));
      node.setPosition(base.position.x + off.x, base.position.y + off.y, base.position.z);
      tween(node)
        .to(
          s.duration,
          { position: base.position.clone() },
          { easing: easingOf(s.easing ?? "sineOut") },
        )
        .call(finish)
        .start();
      UIAni.fadeInAlongside(op, s, base);
    } else finish();
  }

  /**
   * Plays an out-transition from the node's current pose (missing fields from the default pair's
   * `out`); at its end the node is put back to its resting pose and `done` runs (it hides or destroys).
   * On a node that no longer exists nothing happens and `done` does not run.
   */
  static playOut(node: Node, spec: TransitionSpec | null | undefined, done?: () => void): void {
    if (!node || !node.isValid) return;
    const { base, op, s } = UIAni.prepare(node, spec, UIAni.defaultPageTransition.out);
    const finish = (): void => {
      if (node.isValid) {
        node.setPosition(base.position);
        node.setScale(base.scale);
        op.opacity = base.opacity;
      }
      done?.();
    };
    const type = s.type ?? "none";
    const easing = s.easing ?? "sineIn";
    const toOpacity = s.opacityFrom ?? 0;
    if (type === "fade") {
      UIAni.tweenOpacity(op, s.duration, toOpacity, easing, finish);
    } else if (type === "pop" || type === "scale") {
      const k = s.scaleFrom ?? 0.9;
      UIAni.tweenOpacity(op, s.duration, toOpacity, easing);
      const goal = new Vec3(base.scale.x * k, base.scale.y * k, base.scale.z);
      tween(node)
        .to(s.duration, { scale: goal }, { easing: easingOf(easing) })
        .call(finish)
        .start();
    } else if (type.startsWith("slide_")) {
      const off = buildSlideOffset(type, UIAni.getSlideDistance(node, s));
      UIAni.tweenOpacity(op, s.duration, toOpacity, easing);
      const goal = new Vec3(base.position.x + off.x, base.position.y + off.y, base.position.z);
      tween(node)
        .to(s.duration, { position: goal }, { easing: easingOf(easing) })
        .call(finish)
        .start();
    } else finish();
  }

  /** Activates the node and grows its scale by 1, then by 0.5 more. */
  static popUp(node: Node): void {
    if (!node || !node.isValid) return;
    node.active = true;
    tween(node)
      .by(0.3, { scale: new Vec3(1, 1, 0) })
      .by(0.15, { scale: new Vec3(0.5, 0.5, 0) })
      .start();
  }

  /**
   * The toast's rise: activates the node, moves it up 50 units linearly over `duration` seconds,
   * then deactivates it, puts it at x 0 and 50 units lower, and calls `done`. Returns the tween.
   */
  static upHide(node: Node, done?: () => void, duration = 0.38): Tween<Node> {
    node.active = true;
    return tween(node)
      .by(duration, { position: new Vec3(0, 50, 0) })
      .call((n) => {
        n.active = false;
        n.setPosition(0, n.y - 50, n.z);
        done?.();
      })
      .start();
  }

  private static prepare(
    node: Node,
    spec: TransitionSpec | null | undefined,
    fallback: TransitionSpec,
  ): { base: AniBase; op: UIOpacity; s: NormalizedSpec } {
    Tween.stopAllByTarget(node);
    const base = UIAni.getOrInitBase(node);
    const op = UIAni.ensureOpacity(node);
    Tween.stopAllByTarget(op);
    // The curve is the one the caller's spec names, else the one that suits the type (below); a
    // fallback's curve would give, say, a plain "scale" the overshoot of the default pop.
    const own =
      isPlainRecord(spec) && typeof spec.easing === "string" && spec.easing !== ""
        ? spec.easing
        : undefined;
    return { base, op, s: { ...normalizeAgainst(spec, fallback), easing: own } };
  }

  /** When the transition starts from another opacity than the resting one, fades to rest alongside the main tween. */
  private static fadeInAlongside(op: UIOpacity, s: NormalizedSpec, base: AniBase): void {
    const from = s.opacityFrom ?? 0;
    if (from === base.opacity) return;
    op.opacity = from;
    UIAni.tweenOpacity(op, s.duration, base.opacity, s.easing ?? "sineOut");
  }

  /** Tweens the opacity, held within 0–255 at every step (overshooting curves like backOut would leave it). */
  private static tweenOpacity(
    op: UIOpacity,
    duration: number,
    to: number,
    easing: string,
    done?: () => void,
  ): void {
    const t = tween(op).to(
      duration,
      { opacity: to },
      {
        easing: easingOf(easing),
        onUpdate: (target) => {
          const o = target as UIOpacity;
          o.opacity = clampOpacity(o.opacity);
        },
      },
    );
    if (done) t.call(done);
    t.start();
  }
}
