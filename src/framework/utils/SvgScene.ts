// Reads the game's own generated SVG pictures and draws them onto a canvas, without the
// browser's SVG engine (see SvgRaster.ts for why).
//
// Only the shapes our art code writes are understood: rectangles (rounded), circles, ellipses and
// paths, filled or stroked with colours or axis-aligned gradients, with dashes, caps and opacity.
// Anything else makes `parseSvg` answer null, and the caller keeps the SVG picture.

/** A gradient stop: offset 0–1 and a CSS colour. */
interface Stop {
  offset: number;
  color: string;
}

interface Gradient {
  kind: "linear" | "radial";
  /** x1, y1, x2, y2 (linear) or cx, cy, r, fx, fy (radial), in units of the shape's box. */
  at: readonly number[];
  stops: Stop[];
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type ShapeKind = "rect" | "circle" | "ellipse" | "path";

interface Shape {
  kind: ShapeKind;
  attrs: Readonly<Record<string, string>>;
}

/** A parsed picture: its view box and shapes in painting order. */
export interface SvgScene {
  readonly viewBox: readonly [number, number, number, number];
  readonly shapes: readonly Shape[];
  readonly gradients: ReadonlyMap<string, Gradient>;
}

const TAG = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
const ATTR = /([\w:-]+)="([^"]*)"/g;

function attrsOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(ATTR)) out[m[1]] = m[2];
  return out;
}

const num = (v: string | undefined, fallback: number): number => {
  if (v === undefined) return fallback;
  const n = v.endsWith("%") ? parseFloat(v) / 100 : parseFloat(v);
  return Number.isFinite(n) ? n : NaN;
};

/** "#rgb", "#rrggbb" or "#rrggbbaa" with an extra opacity as rgba(); null for other colours. */
function withOpacity(color: string, opacity: number): string | null {
  if (opacity >= 1) return color;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (!m) return null;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  const a = hex.length === 8 ? parseInt(hex.slice(6), 16) / 255 : 1;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${Math.round(a * opacity * 1000) / 1000})`;
}

const SHAPES = new Set<string>(["rect", "circle", "ellipse", "path"]);
const KNOWN_ATTRS = new Set([
  "x",
  "y",
  "width",
  "height",
  "rx",
  "ry",
  "cx",
  "cy",
  "r",
  "d",
  "fill",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-dasharray",
  "opacity",
]);

/**
 * Reads an SVG text of the supported kind; null when it holds anything else (text, groups,
 * transforms, filters, a stretched view box…), so that the picture stays an SVG.
 */
export function parseSvg(svg: string): SvgScene | null {
  let viewBox: [number, number, number, number] | null = null;
  const shapes: Shape[] = [];
  const gradients = new Map<string, Gradient>();
  let gradient: Gradient | null = null;
  let depth = 0;
  let last = 0;
  for (const m of svg.matchAll(TAG)) {
    if (svg.slice(last, m.index).trim() !== "") return null;
    last = m.index + m[0].length;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      if (name === "linearGradient" || name === "radialGradient") gradient = null;
      if (name === "svg") depth--;
      continue;
    }
    const a = attrsOf(attrText);
    if (name === "svg") {
      if (depth++ > 0 || selfClosing) return null;
      const vb = (a.viewBox ?? `0 0 ${a.width} ${a.height}`).split(/[\s,]+/).map(Number);
      if (vb.length !== 4 || vb.some((n) => !Number.isFinite(n)) || vb[2] <= 0 || vb[3] <= 0)
        return null;
      const w = num(a.width, vb[2]);
      const h = num(a.height, vb[3]);
      // Only a view box drawn at its own proportions (no stretching to fit).
      if (Math.abs(w / h - vb[2] / vb[3]) > 1e-6) return null;
      viewBox = vb as [number, number, number, number];
    } else if (name === "defs") {
      continue;
    } else if (name === "linearGradient" || name === "radialGradient") {
      if (!a.id || (a.gradientUnits ?? "objectBoundingBox") !== "objectBoundingBox") return null;
      if (a.gradientTransform || a.spreadMethod || a.href || a["xlink:href"]) return null;
      const at =
        name === "linearGradient"
          ? [num(a.x1, 0), num(a.y1, 0), num(a.x2, 1), num(a.y2, 0)]
          : [
              num(a.cx, 0.5),
              num(a.cy, 0.5),
              num(a.r, 0.5),
              num(a.fx, num(a.cx, 0.5)),
              num(a.fy, num(a.cy, 0.5)),
            ];
      if (at.some((n) => !Number.isFinite(n))) return null;
      gradient = { kind: name === "linearGradient" ? "linear" : "radial", at, stops: [] };
      gradients.set(a.id, gradient);
      if (selfClosing) gradient = null;
    } else if (name === "stop") {
      if (!gradient) return null;
      const color = withOpacity(a["stop-color"] ?? "#000000", num(a["stop-opacity"], 1));
      const offset = Math.min(1, Math.max(0, num(a.offset, 0)));
      if (color === null || !Number.isFinite(offset)) return null;
      gradient.stops.push({ color, offset });
    } else if (SHAPES.has(name)) {
      if (!viewBox || !selfClosing) return null;
      if (Object.keys(a).some((k) => !KNOWN_ATTRS.has(k))) return null;
      shapes.push({ kind: name as ShapeKind, attrs: a });
    } else {
      return null;
    }
  }
  if (svg.slice(last).trim() !== "" || !viewBox || depth !== 0) return null;
  return { viewBox, shapes, gradients };
}

/** The shape's outline as a path, with its bounding box; null for a shape it cannot read. */
function outline(s: Shape): { path: Path2D; box: [number, number, number, number] } | null {
  const a = s.attrs;
  const path = new Path2D();
  if (s.kind === "rect") {
    const [x, y, w, h] = [num(a.x, 0), num(a.y, 0), num(a.width, NaN), num(a.height, NaN)];
    let rx = num(a.rx ?? a.ry, 0);
    let ry = num(a.ry ?? a.rx, 0);
    if (![x, y, w, h, rx, ry].every(Number.isFinite) || w <= 0 || h <= 0) return null;
    rx = Math.min(rx, w / 2);
    ry = Math.min(ry, h / 2);
    if (rx > 0 && ry > 0) {
      path.moveTo(x + rx, y);
      path.lineTo(x + w - rx, y);
      path.ellipse(x + w - rx, y + ry, rx, ry, 0, -Math.PI / 2, 0);
      path.lineTo(x + w, y + h - ry);
      path.ellipse(x + w - rx, y + h - ry, rx, ry, 0, 0, Math.PI / 2);
      path.lineTo(x + rx, y + h);
      path.ellipse(x + rx, y + h - ry, rx, ry, 0, Math.PI / 2, Math.PI);
      path.lineTo(x, y + ry);
      path.ellipse(x + rx, y + ry, rx, ry, 0, Math.PI, (Math.PI * 3) / 2);
      path.closePath();
    } else path.rect(x, y, w, h);
    return { path, box: [x, y, w, h] };
  }
  if (s.kind === "circle" || s.kind === "ellipse") {
    const cx = num(a.cx, 0);
    const cy = num(a.cy, 0);
    const rx = s.kind === "circle" ? num(a.r, NaN) : num(a.rx, NaN);
    const ry = s.kind === "circle" ? rx : num(a.ry, NaN);
    if (![cx, cy, rx, ry].every(Number.isFinite) || rx <= 0 || ry <= 0) return null;
    // Starting at the right-hand point, clockwise, as the browser does (dashes begin there).
    path.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    path.closePath();
    return { path, box: [cx - rx, cy - ry, rx * 2, ry * 2] };
  }
  if (!a.d) return null;
  return { path: new Path2D(a.d), box: [0, 0, 0, 0] };
}

/** A paint ("#fff", "none", "url(#id)") as a canvas style; undefined when it cannot be drawn. */
function paintOf(
  ctx: Ctx2D,
  value: string,
  scene: SvgScene,
  box: readonly number[],
  shape: ShapeKind,
): string | CanvasGradient | null | undefined {
  if (value === "none") return null;
  const ref = /^url\(#([\w-]+)\)$/.exec(value);
  if (!ref) return value;
  const g = scene.gradients.get(ref[1]);
  if (!g || g.stops.length === 0 || shape === "path") return undefined;
  const [x, y, w, h] = box;
  let grad: CanvasGradient;
  if (g.kind === "linear") {
    const [x1, y1, x2, y2] = g.at;
    // In box units a slanted gradient on a box that is not square would bend its angle.
    if (x1 !== x2 && y1 !== y2 && Math.abs(w - h) > 1e-6) return undefined;
    grad = ctx.createLinearGradient(x + x1 * w, y + y1 * h, x + x2 * w, y + y2 * h);
  } else {
    if (Math.abs(w - h) > 1e-6) return undefined;
    const [cx, cy, r, fx, fy] = g.at;
    grad = ctx.createRadialGradient(x + fx * w, y + fy * h, 0, x + cx * w, y + cy * h, r * w);
  }
  for (const s of g.stops) grad.addColorStop(s.offset, s.color);
  return grad;
}

/**
 * Draws `scene` onto `ctx`, filling `width` × `height` canvas pixels from (`x`, `y`); false when a
 * shape could not be drawn (that part of the canvas is then incomplete and should not be used).
 */
export function drawSvgScene(
  ctx: Ctx2D,
  scene: SvgScene,
  width: number,
  height: number,
  x = 0,
  y = 0,
): boolean {
  const [vx, vy, vw, vh] = scene.viewBox;
  ctx.setTransform(width / vw, 0, 0, height / vh, x - (vx * width) / vw, y - (vy * height) / vh);
  for (const s of scene.shapes) {
    const shape = outline(s);
    if (!shape) return false;
    const a = s.attrs;
    const fill = paintOf(ctx, a.fill ?? "#000000", scene, shape.box, s.kind);
    const stroke = paintOf(ctx, a.stroke ?? "none", scene, shape.box, s.kind);
    if (fill === undefined || stroke === undefined) return false;
    const opacity = num(a.opacity, 1);
    if (!Number.isFinite(opacity)) return false;
    // Opacity applies to the shape as a whole; drawn in two passes it would show the overlap.
    if (opacity < 1 && fill && stroke) return false;
    ctx.globalAlpha = Math.min(1, Math.max(0, opacity));
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fill(shape.path);
    }
    if (stroke) {
      const sw = num(a["stroke-width"], 1);
      const dash = (a["stroke-dasharray"] ?? "none").trim();
      const dashes = dash === "none" ? [] : dash.split(/[\s,]+/).map(Number);
      if (!Number.isFinite(sw) || dashes.some((n) => !Number.isFinite(n) || n < 0)) return false;
      ctx.strokeStyle = stroke;
      ctx.lineWidth = sw;
      ctx.lineCap = (a["stroke-linecap"] as CanvasLineCap | undefined) ?? "butt";
      ctx.lineJoin = (a["stroke-linejoin"] as CanvasLineJoin | undefined) ?? "miter";
      ctx.miterLimit = 4;
      ctx.setLineDash(dashes.length % 2 ? [...dashes, ...dashes] : dashes);
      ctx.stroke(shape.path);
    }
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  return true;
}
