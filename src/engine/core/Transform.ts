// The geometry of a node: position (relative to the parent's anchor point, design units, y up),
// scale, angle, size and anchor, and conversions between its space and world (stage) space.

import { Rect, Size, Vec2, Vec3 } from "./Math";
import { Dirty } from "./Runtime";

/** A 2D affine matrix [a, b, c, d, tx, ty]: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export type Affine = [number, number, number, number, number, number];

const finite = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);

/** Names of the geometry events (the same as `NodeEventType`'s). */
const TRANSFORM_CHANGED = "transform-changed";
const SIZE_CHANGED = "size-changed";
const ANCHOR_CHANGED = "anchor-changed";

/** The geometric half of `Node` (see Node.ts for the tree, components and events). */
export abstract class NodeTransform {
  /** @internal */ _parent: NodeTransform | null = null;
  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _sx = 1;
  private _sy = 1;
  private _sz = 1;
  private _angle = 0;
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;

  /** @internal */ abstract _markDirty(bits: number): void;
  abstract emit(type: string, ...args: unknown[]): void;
  /** @internal the children, for the dirty marks of a size or anchor change */
  abstract get _geometryChildren(): readonly NodeTransform[];

  // ---- transform ----------------------------------------------------------------------

  /** The position relative to the parent's anchor point (a copy). */
  get position(): Readonly<Vec3> {
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: Readonly<{ x: number; y: number; z?: number }>) {
    this.setPosition(p.x, p.y, p.z ?? this._z);
  }
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y, this._z);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v, this._z);
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this.setPosition(this._x, this._y, v);
  }

  /** `setPosition(x, y, z?)` or `setPosition(vec)`. */
  setPosition(
    x: number | Readonly<{ x: number; y: number; z?: number }>,
    y?: number,
    z?: number,
  ): void {
    let nx: number, ny: number, nz: number;
    if (typeof x === "object") {
      nx = x.x;
      ny = x.y;
      nz = x.z ?? this._z;
    } else {
      nx = x;
      ny = y ?? this._y;
      nz = z ?? this._z;
    }
    nx = finite(nx, this._x);
    ny = finite(ny, this._y);
    nz = finite(nz, this._z);
    if (nx === this._x && ny === this._y && nz === this._z) return;
    this._x = nx;
    this._y = ny;
    this._z = nz;
    this._markDirty(Dirty.TRANSFORM);
    this.emit(TRANSFORM_CHANGED);
  }

  /** The scale (a copy). */
  get scale(): Readonly<Vec3> {
    return new Vec3(this._sx, this._sy, this._sz);
  }
  set scale(s: Readonly<{ x: number; y: number; z?: number }>) {
    this.setScale(s.x, s.y, s.z ?? this._sz);
  }
  /** `setScale(k)` for both axes, `setScale(x, y, z?)` or `setScale(vec)`. */
  setScale(
    x: number | Readonly<{ x: number; y: number; z?: number }>,
    y?: number,
    z?: number,
  ): void {
    let nx: number, ny: number, nz: number;
    if (typeof x === "object") {
      nx = x.x;
      ny = x.y;
      nz = x.z ?? this._sz;
    } else {
      nx = x;
      ny = y ?? x;
      nz = z ?? this._sz;
    }
    nx = finite(nx, this._sx);
    ny = finite(ny, this._sy);
    nz = finite(nz, this._sz);
    if (nx === this._sx && ny === this._sy && nz === this._sz) return;
    this._sx = nx;
    this._sy = ny;
    this._sz = nz;
    this._markDirty(Dirty.TRANSFORM);
    this.emit(TRANSFORM_CHANGED);
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(deg: number) {
    const a = finite(deg, this._angle);
    if (a === this._angle) return;
    this._angle = a;
    this._markDirty(Dirty.TRANSFORM);
    this.emit(TRANSFORM_CHANGED);
  }

  // ---- size and anchor --------------------------------------------------------------

  get width(): number {
    return this._w;
  }
  set width(w: number) {
    this.setContentSize(w, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(h: number) {
    this.setContentSize(this._w, h);
  }
  /** The size (a copy). */
  get contentSize(): Readonly<Size> {
    return new Size(this._w, this._h);
  }
  set contentSize(s: Readonly<{ width: number; height: number }>) {
    this.setContentSize(s.width, s.height);
  }
  /** `setContentSize(w, h)` or `setContentSize(size)`; negative or non-finite values are refused (kept). */
  setContentSize(w: number | Readonly<{ width: number; height: number }>, h?: number): void {
    let nw: number, nh: number;
    if (typeof w === "object") {
      nw = w.width;
      nh = w.height;
    } else {
      nw = w;
      nh = h ?? this._h;
    }
    nw = Math.max(0, finite(nw, this._w));
    nh = Math.max(0, finite(nh, this._h));
    if (nw === this._w && nh === this._h) return;
    this._w = nw;
    this._h = nh;
    this._markDirty(Dirty.TRANSFORM | Dirty.CONTENT);
    for (const c of this._geometryChildren) c._markDirty(Dirty.TRANSFORM);
    this.emit(SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }
  get anchorPoint(): Readonly<Vec2> {
    return new Vec2(this._ax, this._ay);
  }
  set anchorPoint(p: Readonly<{ x: number; y: number }>) {
    this.setAnchorPoint(p.x, p.y);
  }
  /** The anchor as a fraction of the size: (0, 0) lower-left, (0.5, 0.5) centre, (0, 1) upper-left. */
  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    let nx: number, ny: number;
    if (typeof x === "object") {
      nx = x.x;
      ny = x.y;
    } else {
      nx = x;
      ny = y ?? this._ay;
    }
    nx = finite(nx, this._ax);
    ny = finite(ny, this._ay);
    if (nx === this._ax && ny === this._ay) return;
    this._ax = nx;
    this._ay = ny;
    this._markDirty(Dirty.TRANSFORM);
    for (const c of this._geometryChildren) c._markDirty(Dirty.TRANSFORM);
    this.emit(ANCHOR_CHANGED);
  }

  // ---- spaces ------------------------------------------------------------------------

  /** The matrix from this node's space (origin at its anchor point) to its parent's. */
  getLocalMatrix(): Affine {
    const rad = (this._angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    return [cos * this._sx, sin * this._sx, -sin * this._sy, cos * this._sy, this._x, this._y];
  }

  /** The matrix from this node's space to world space (the stage, origin lower-left). */
  getWorldMatrix(): Affine {
    let m = this.getLocalMatrix();
    for (let p = this._parent; p; p = p._parent) m = multiply(p.getLocalMatrix(), m);
    return m;
  }

  /** A point of this node's space (relative to its anchor point) in world space. */
  convertToWorldSpaceAR(p: Readonly<{ x: number; y: number }>): Vec3 {
    const m = this.getWorldMatrix();
    return new Vec3(m[0] * p.x + m[2] * p.y + m[4], m[1] * p.x + m[3] * p.y + m[5], 0);
  }

  /** A world point in this node's space (relative to its anchor point). */
  convertToNodeSpaceAR(p: Readonly<{ x: number; y: number }>): Vec3 {
    const [a, b, c, d, tx, ty] = this.getWorldMatrix();
    const det = a * d - b * c;
    if (det === 0) return new Vec3(0, 0, 0);
    const x = p.x - tx;
    const y = p.y - ty;
    return new Vec3((d * x - c * y) / det, (-b * x + a * y) / det, 0);
  }

  get worldPosition(): Readonly<Vec3> {
    const m = this.getWorldMatrix();
    return new Vec3(m[4], m[5], this._z);
  }
  setWorldPosition(p: Readonly<{ x: number; y: number; z?: number }>): void {
    const local = this._parent ? this._parent.convertToNodeSpaceAR(p) : new Vec3(p.x, p.y);
    this.setPosition(local.x, local.y, p.z ?? this._z);
  }

  /** The node's rectangle in its own space (x, y = lower-left corner). */
  getLocalRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** The axis-aligned box of this node's rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const r = this.getLocalRect();
    const m = this.getWorldMatrix();
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [px, py] of [
      [r.x, r.y],
      [r.x + r.width, r.y],
      [r.x, r.y + r.height],
      [r.x + r.width, r.y + r.height],
    ]) {
      xs.push(m[0] * px + m[2] * py + m[4]);
      ys.push(m[1] * px + m[3] * py + m[5]);
    }
    const x0 = Math.min(...xs);
    const y0 = Math.min(...ys);
    return new Rect(x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0);
  }

  /** True when the world point falls inside this node's rectangle. */
  hitTest(worldPoint: Readonly<{ x: number; y: number }>): boolean {
    const p = this.convertToNodeSpaceAR(worldPoint);
    return this.getLocalRect().contains(p);
  }
}

function multiply(p: Affine, m: Affine): Affine {
  return [
    p[0] * m[0] + p[2] * m[1],
    p[1] * m[0] + p[3] * m[1],
    p[0] * m[2] + p[2] * m[3],
    p[1] * m[2] + p[3] * m[3],
    p[0] * m[4] + p[2] * m[5] + p[4],
    p[1] * m[4] + p[3] * m[5] + p[5],
  ];
}
