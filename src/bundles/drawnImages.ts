// The pictures of the start-up bundles "pet", "item" and "equip_icons". Their path tables are whole
// once start-up has loaded them, but the code that draws them (the looks of every species and
// item) is needed only by the screens behind the main page, which wait for the battle engine
// anyway: so it is fetched beside the engine, and each picture is drawn the first time its
// address is read.

import type { ImageAsset } from "./index";
import { svgImage } from "./images";
import { loadBesideBattleEngine } from "../scenes/battleEngine";
import type * as ItemArt from "./art/itemArt";
import type * as PetArt from "./art/petArt";

/** The drawing code of the three bundles' pictures. */
export interface BundleArt {
  readonly pet: typeof PetArt;
  readonly item: typeof ItemArt;
}

let art: BundleArt | null = null;
let loading: Promise<void> | null = null;

/** Makes the drawing code at hand (start-up of a test, or the load below). */
export function installBundleArt(code: BundleArt): void {
  art = code;
}

/** True once the pictures can be drawn. */
export function bundleArtReady(): boolean {
  return art !== null;
}

/** Fetches the drawing code once; after a failed fetch the next call tries again. */
export function loadBundleArt(): Promise<void> {
  if (art) return Promise.resolve();
  loading ??= Promise.all([import("./art/petArt"), import("./art/itemArt")]).then(
    ([pet, item]) => installBundleArt({ pet, item }),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** A picture of known size whose SVG is drawn when its address is first read. */
class DrawnImage implements ImageAsset {
  readonly kind = "image";
  private drawn: string | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly draw: (code: BundleArt) => string,
  ) {}

  get url(): string {
    if (this.drawn === null) {
      // Only the screens behind the main page show these, and they wait for the drawing code.
      if (!art) throw new Error("[bundles] 图片在绘制代码载入前被读取");
      this.drawn = svgImage(this.draw(art), this.width, this.height).url;
    }
    return this.drawn;
  }
}

/** An image asset drawn from the bundles' art code on first use. */
export function drawnImage(
  width: number,
  height: number,
  draw: (code: BundleArt) => string,
): ImageAsset {
  return new DrawnImage(width, height, draw);
}

loadBesideBattleEngine(loadBundleArt);
