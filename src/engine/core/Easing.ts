// Named easing curves: each maps progress t in [0, 1] to eased progress, 0 → 0 and 1 → 1.

export type EasingFunction = (t: number) => number;

const PI = Math.PI;
/**
 * Sets how far the back curves overshoot: backIn dips to about -0.1 near t = 0.42, and backOut
 * mirrors that by peaking near 1.1.
 */
const BACK = 1.70158;

function bounceOut(t: number): number {
  // Four parabolas share the steepness 7.5625 (2.75 squared), so neighbouring pieces meet at
  // exactly 1, where the ball lands. For t = 0.5 the second piece applies: u is about -0.045,
  // giving 0.015625 + 0.75 = 0.765625.
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The easing curves known by name (tween options `{ easing: "backOut" }`). */
export const easings = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => {
    const u = t - 1;
    return u * u * u + 1;
  },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  // Floating-point cos(PI / 2) is not quite 0, so the guard makes the end exactly 1.
  sineIn: (t: number) => (t >= 1 ? 1 : 1 - Math.cos((t * PI) / 2)),
  sineOut: (t: number) => Math.sin((t * PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(PI * t)),
  backIn: (t: number) => (t >= 1 ? 1 : t * t * ((BACK + 1) * t - BACK)),
  backOut: (t: number) => {
    if (t <= 0) return 0;
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) => {
    // The larger overshoot makes up for each half being drawn at half height; both halves meet at
    // 0.5.
    const s = BACK * 1.525;
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((s + 1) * u - s));
    const w = u - 2;
    return 0.5 * (w * w * ((s + 1) * w + s) + 2);
  },
  // Bounce run backwards: t = 0.5 gives 1 - 0.765625 = 0.234375.
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  elasticOut: (t: number) => {
    if (t <= 0) return 0;
    // Without this the decaying wave would end at about 1.0005 instead of 1.
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * (2 * PI)) / 0.3) + 1;
  },
  // The power never reaches 0; unguarded, t = 1 would give 1 - 1/1024.
  expoOut: (t: number) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  expoIn: (t: number) => (t <= 0 ? 0 : Math.pow(2, 10 * (t - 1))),
} satisfies Record<string, EasingFunction>;

export type EasingName = keyof typeof easings;

/** The curve for a name or function; unknown names fall back to linear (`known` false). */
export function resolveEasing(easing: EasingName | string | EasingFunction | undefined): {
  fn: EasingFunction;
  known: boolean;
} {
  if (typeof easing === "function") return { fn: easing, known: true };
  if (easing === undefined || easing === "") return { fn: easings.linear, known: true };
  // The own-property check keeps inherited names such as "toString" from passing as curves.
  if (Object.prototype.hasOwnProperty.call(easings, easing))
    return { fn: easings[easing as EasingName], known: true };
  return { fn: easings.linear, known: false };
}
