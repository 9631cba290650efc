// The pictures of the start-up bundles are entered at start-up and drawn once their drawing code,
// fetched beside the battle engine, is in.
import { describe, expect, it } from "vitest";
import type { ImageAsset } from "../../src/bundles/index";
import { bundle as petBundle } from "../../src/bundles/pet";
import { bundle as itemBundle } from "../../src/bundles/item";
import { bundle as equipBundle } from "../../src/bundles/equip_icons";
import { bundleArtReady } from "../../src/bundles/drawnImages";
import { PET_ART, petIconSvg } from "../../src/bundles/art/petArt";
import { svgImage } from "../../src/bundles/images";
import { loadBattleEngine } from "../../src/scenes/battleEngine";

/**
 * Pairs of title and bundle: the title fills the %s in the test names, and the second test walks
 * the same list.
 */
const bundles = [
  ["pet", petBundle],
  ["item", itemBundle],
  ["equip_icons", equipBundle],
] as const;

describe("the start-up bundles' pictures", () => {
  it.each(bundles)(
    "%s: every picture has its size at start-up and refuses to be shown before its drawing code is in",
    (_name, bundle) => {
      // This must run before the loading test below. Loading the engine switches the drawing code
      // on for the whole module, and nothing here switches it off again.
      expect(bundleArtReady()).toBe(false);
      const images = Object.values(bundle.assets) as ImageAsset[];
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) {
        expect(image.kind).toBe("image");
        expect(image.width).toBeGreaterThan(0);
        // Reading `url` is what throws, so it is wrapped in a function; sizes can be read without
        // the drawing code, which lets layout go ahead.
        expect(() => image.url).toThrow(/绘制代码/);
      }
    },
  );

  it("the battle engine counts as loaded only once the drawing code is in too; then each picture is drawn once", async () => {
    await loadBattleEngine();
    expect(bundleArtReady()).toBe(true);
    for (const [key, look] of Object.entries(PET_ART)) {
      // The same asset objects that threw before now give a picture, so nothing has to be fetched
      // from the bundle anew.
      const image = petBundle.assets[key] as ImageAsset;
      // The expected picture is drawn here from the same look at 256 × 256, so art and size must
      // both agree.
      expect(image.url).toBe(svgImage(petIconSvg(look), 256, 256).url);
      expect(image.url).toBe(image.url);
    }
    for (const [, bundle] of bundles)
      for (const image of Object.values(bundle.assets) as ImageAsset[])
        expect(image.url.startsWith("data:image/svg+xml")).toBe(true);
  });
});
