// Small value types of the engine: points, sizes, rectangles and colours (design units, y up).

/** A point or offset in design units. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  equals(o: { x: number; y: number }): boolean {
    // Exact comparison without tolerance, so values that differ only by rounding are unequal, and
    // NaN equals nothing.
    return this.x === o.x && this.y === o.y;
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
}

/** A position, scale or velocity; z is kept for callers that think in three axes. */
export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
  /**
   * Leaving out z keeps the current depth rather than resetting it to 0.
   */
  set(x: number, y: number, z = this.z): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  add(o: { x: number; y: number; z?: number }): Vec3 {
    // Returns a new vector and leaves both operands alone; an operand without z counts as lying at
    // z = 0.
    return new Vec3(this.x + o.x, this.y + o.y, this.z + (o.z ?? 0));
  }
  subtract(o: { x: number; y: number; z?: number }): Vec3 {
    return new Vec3(this.x - o.x, this.y - o.y, this.z - (o.z ?? 0));
  }
  multiplyScalar(k: number): Vec3 {
    return new Vec3(this.x * k, this.y * k, this.z * k);
  }
  equals(o: { x: number; y: number; z?: number }): boolean {
    // A missing z is compared as 0, so (1, 2, 5) does not equal { x: 1, y: 2 }.
    return this.x === o.x && this.y === o.y && this.z === (o.z ?? 0);
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
}

/** Width and height in design units. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(o: { width: number; height: number }): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

/** An axis-aligned rectangle: (x, y) is the lower-left corner. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  contains(p: { x: number; y: number }): boolean {
    // All four edges are inclusive: a point on the border shared by two adjacent rectangles is in
    // both, and a zero-sized rectangle still contains its corner. A negative width or height
    // contains nothing.
    return (
      p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height
    );
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/**
 * Rounds, then limits to 0–255: 127.5 becomes 128 and -3 becomes 0. NaN and both infinities become
 * 255, so a bad channel turns out full rather than empty.
 */
const clampByte = (v: number): number =>
  Number.isFinite(v) ? Math.max(0, Math.min(255, Math.round(v))) : 255;

/** An RGBA colour, each channel 0–255. */
export class Color {
  /**
   * The constructor and `set` clamp the channels; a direct assignment stores the value as given.
   */
  r: number;
  g: number;
  b: number;
  a: number;
  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  /**
   * Leaving out `a` keeps the present opacity, unlike the constructor, which defaults to 255.
   */
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** CSS text, e.g. "rgba(255,0,0,1)". */
  toCSS(): string {
    // CSS alpha runs from 0 to 1, rounded here to three decimals: 128 becomes 0.502.
    return `rgba(${this.r},${this.g},${this.b},${Math.round((this.a / 255) * 1000) / 1000})`;
  }
  /** "#rrggbb" or "#rrggbbaa" (also without "#"); unreadable text gives white. */
  static fromHex(hex: string): Color {
    const h = String(hex).replace(/^#/, "");
    // Only 3, 6 or 8 digits pass; the four-digit form with alpha counts as unreadable.
    if (!/^([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return new Color();
    // Short form doubles each digit: "f80" becomes "ff8800".
    const full =
      h.length === 3
        ? h
            .split("")
            .map((c) => c + c)
            .join("")
        : h;
    const n = (i: number): number => parseInt(full.slice(i, i + 2), 16);
    // Without an alpha pair the colour is opaque; "ff000080" gives a = 128.
    return new Color(n(0), n(2), n(4), full.length === 8 ? n(6) : 255);
  }
  /**
   * These instances are shared, so they are frozen: calling `set` on one throws in module code.
   * `clone()` gives a copy that can be changed.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
}

export const v2 = (x = 0, y = 0): Vec2 => new Vec2(x, y);
export const v3 = (x = 0, y = 0, z = 0): Vec3 => new Vec3(x, y, z);
export const size = (w = 0, h = 0): Size => new Size(w, h);
/** `color(255, 0, 0)` or `color("#ff0000")`. */
export function color(r: number | string = 255, g = 255, b = 255, a = 255): Color {
  // With a string the other arguments are ignored, so opacity can come only from the hex text.
  return typeof r === "string" ? Color.fromHex(r) : new Color(r, g, b, a);
}
