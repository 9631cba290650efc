// An image usable by sprites: a URL (an SVG data URL made by the game's art code, or a file) with its size.

/** What a sprite can show: anything with an image URL and (optionally) a natural size. */
export interface SpriteFrameLike {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
}

/** True when `v` has the shape of an image usable by sprites. */
export function isSpriteFrameLike(v: unknown): v is SpriteFrameLike {
  return !!v && typeof v === "object" && typeof (v as { url?: unknown }).url === "string";
}

export class SpriteFrame implements SpriteFrameLike {
  /** The image address (data URL or path). */
  readonly url: string;
  /** Natural size in design units (0 when unknown). */
  readonly width: number;
  readonly height: number;
  name: string;

  constructor(url: string, width = 0, height = 0, name = "") {
    this.url = url;
    this.width = Math.max(0, width || 0);
    this.height = Math.max(0, height || 0);
    this.name = name;
  }

  /** A frame from an SVG text (encoded as a data URL). */
  static fromSvg(svg: string, width = 0, height = 0, name = ""): SpriteFrame {
    return new SpriteFrame(
      "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg),
      width,
      height,
      name,
    );
  }
}
