// The transitions of pages and panels as data: types, the default pair, the named presets,
// and the rules that turn whatever a caller passed into one complete spec.

import { isPlainRecord } from "./ValueGuards";

/** The kinds of transition a page or panel can play. */
export type TransitionType =
  "none" | "fade" | "pop" | "scale" | "slide_left" | "slide_right" | "slide_up" | "slide_down";

/** One transition. Durations are seconds; opacity runs 0–255; scale is a factor of the resting scale. */
export interface TransitionSpec {
  type?: TransitionType | string;
  /** Seconds. */
  duration?: number;
  /** A named easing curve ("backOut", "sineOut", "sineIn", …). */
  easing?: string;
  /** Slide distance in design units, used when the parent has no size on the slide's axis. */
  distance?: number;
  /** Opacity a transition starts from when coming in, and ends at when going out (0–255). */
  opacityFrom?: number;
  /** Factor of the resting scale a transition starts from or ends at (at least 0.01). */
  scaleFrom?: number;
}

/** An in/out pair of transitions. */
export interface TransitionPair {
  in?: TransitionSpec;
  out?: TransitionSpec;
}

/** What a caller may pass: a preset name, a single spec, a pair, or nothing. */
export type TransitionArg = string | TransitionSpec | TransitionPair | null | undefined;

export const DEFAULT_PAGE_TRANSITION: Readonly<{ in: TransitionSpec; out: TransitionSpec }> = {
  in: { type: "pop", duration: 0.18, easing: "backOut", opacityFrom: 0, scaleFrom: 0.9 },
  out: { type: "fade", duration: 0.12, easing: "sineIn", opacityFrom: 0 },
};

function slidePair(type: TransitionType): TransitionPair {
  return {
    in: { type, duration: 0.18, easing: "sineOut", opacityFrom: 0 },
    out: { type, duration: 0.12, easing: "sineIn", opacityFrom: 0 },
  };
}

/** The built-in named pairs. */
export function builtInPresets(): Map<string, TransitionPair> {
  return new Map<string, TransitionPair>([
    ["default", { in: { ...DEFAULT_PAGE_TRANSITION.in }, out: { ...DEFAULT_PAGE_TRANSITION.out } }],
    ["none", { in: { type: "none" }, out: { type: "none" } }],
    [
      "fade",
      {
        in: { type: "fade", duration: 0.16, easing: "sineOut", opacityFrom: 0 },
        out: { type: "fade", duration: 0.12, easing: "sineIn", opacityFrom: 0 },
      },
    ],
    [
      "pop",
      {
        in: { type: "pop", duration: 0.18, easing: "backOut", opacityFrom: 0, scaleFrom: 0.9 },
        out: { type: "scale", duration: 0.12, easing: "sineIn", opacityFrom: 0, scaleFrom: 0.9 },
      },
    ],
    [
      "scale",
      {
        in: { type: "scale", duration: 0.18, easing: "sineOut", opacityFrom: 0, scaleFrom: 0.9 },
        out: { type: "scale", duration: 0.12, easing: "sineIn", opacityFrom: 0, scaleFrom: 0.9 },
      },
    ],
    ["slide_left", slidePair("slide_left")],
    ["slide_right", slidePair("slide_right")],
    ["slide_up", slidePair("slide_up")],
    ["slide_down", slidePair("slide_down")],
  ]);
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** A complete spec: every field that the fallback or the rules can fill is filled. */
export interface NormalizedSpec {
  type: string | undefined;
  duration: number;
  easing: string | undefined;
  distance: number | undefined;
  opacityFrom: number | undefined;
  scaleFrom: number | undefined;
}

/**
 * Fills `spec` field by field from `fallback` (the easing too). The transitions themselves play
 * the easing the caller gave in the transition, else the curve that suits the type.
 */
export function normalizeSpec(
  spec: TransitionSpec | null | undefined,
  fallback: TransitionSpec,
): NormalizedSpec {
  const s: TransitionSpec = isPlainRecord(spec) ? spec : {};
  const type = typeof s.type === "string" && s.type !== "" ? s.type : fallback.type;
  const easing = typeof s.easing === "string" && s.easing !== "" ? s.easing : fallback.easing;
  let duration = isNumber(s.duration)
    ? s.duration
    : isNumber(fallback.duration)
      ? fallback.duration
      : 0.18;
  if (!(duration > 0)) duration = 0;
  if (!Number.isFinite(duration)) duration = 0.18;
  const distance = isNumber(s.distance) ? Math.max(0, s.distance) : fallback.distance;
  const opacityFrom = isNumber(s.opacityFrom) ? clampOpacity(s.opacityFrom) : fallback.opacityFrom;
  const scaleFrom = isNumber(s.scaleFrom) ? Math.max(0.01, s.scaleFrom) : fallback.scaleFrom;
  return { type, duration, easing, distance, opacityFrom, scaleFrom };
}

/** Opacity floored and held within 0–255. */
export function clampOpacity(value: number): number {
  if (!Number.isFinite(value)) return value > 0 ? 255 : 0;
  return Math.min(255, Math.max(0, Math.floor(value)));
}

/**
 * The slide distance: 60 % of the parent's width (left/right) or height (up/down) when that is
 * above 0, else the transition's own distance when above 0, else 500.
 */
export function getSlideDistance(
  type: string,
  parentWidth: number,
  parentHeight: number,
  distance: number | undefined,
): number {
  const horizontal = type === "slide_left" || type === "slide_right";
  const span = horizontal ? parentWidth : parentHeight;
  if (Number.isFinite(span) && span > 0) return Math.floor(span * 0.6);
  if (isNumber(distance) && Number.isFinite(distance) && Math.floor(distance) > 0)
    return Math.floor(distance);
  return 500;
}

/** The offset from the resting position at which a slide starts (in) or ends (out). */
export function buildSlideOffset(type: string, dist: number): { x: number; y: number } {
  switch (type) {
    case "slide_left":
      return { x: -dist, y: 0 };
    case "slide_right":
      return { x: dist, y: 0 };
    case "slide_up":
      return { x: 0, y: dist };
    default:
      return { x: 0, y: -dist };
  }
}

/** True when `value` is one transition (it names a type) rather than a pair. */
export function isSingleSpec(value: unknown): value is TransitionSpec {
  return isPlainRecord(value) && typeof value.type === "string";
}
