/*
 * Checks that the icon named in each item table row resolves through the asset loader, and that
 * the two bundles hold distinct pictures. The loader is reset and filled once for the whole file,
 * so the per-item cases depend on that setup. The later tests read the bundles' asset maps
 * directly and decode the data URLs to look at the SVG markup itself.
 */
import "../../fixtures/gameBundles";
import { beforeAll, describe, expect, it } from "vitest";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import type { ImageAsset } from "../../../src/bundles/index";
import { bundle as equipBundle } from "../../../src/bundles/equip_icons";
import { bundle as itemBundle } from "../../../src/bundles/item";
import { GRADE_TINTS } from "../../../src/bundles/art/itemArt";
import { items } from "../../../src/player/ItemTable";

const svgOf = (image: ImageAsset) =>
  decodeURIComponent(image.url.replace("data:image/svg+xml;charset=utf-8,", ""));

beforeAll(async () => {
  AssetLoad.reset();
  await AssetLoad.loadBundles(["item", "equip_icons"]);
});

describe("item icons", () => {
  it.each(
    items.map((row) => [
      row.id,
      row.name,
      row.kind === "equipment" ? "equip_icons" : "item",
      row.icon,
    ]),
  )("finds %i %s under %s/%s/spriteFrame", (_id, _name, bundleName, icon) => {
    const frame = AssetLoad.getAsset(bundleName + "/" + icon + "/spriteFrame") as ImageAsset;
    expect(frame?.kind).toBe("image");
    expect(frame.url.startsWith("data:image/svg+xml")).toBe(true);
    // The short path and the spriteFrame path must give the very same object, not just an equal
    // one.
    expect(AssetLoad.getAsset(bundleName + "/" + icon)).toBe(frame);
  });

  it("draws every icon key its own picture, equipment framed in its grade's colour", () => {
    const urls = new Set<string>();
    // Keys with a slash are dropped, because a second path to one picture would raise the key
    // count without adding a URL.
    const keys = [...Object.keys(itemBundle.assets), ...Object.keys(equipBundle.assets)].filter(
      (k) => !k.includes("/"),
    );
    for (const key of keys) {
      const image = (itemBundle.assets[key] ?? equipBundle.assets[key]) as ImageAsset;
      urls.add(image.url);
    }
    // The set drops repeated URLs, so two keys sharing a picture would leave it smaller than the
    // 69 keys expected below.
    expect(urls.size).toBe(keys.length);
    expect(keys.length).toBe(14 + 55);
    const orange = svgOf(equipBundle.assets["icon_06_07"] as ImageAsset);
    expect(orange).toContain(GRADE_TINTS["橙"].frame);
    expect(svgOf(equipBundle.assets["icon_05_10"] as ImageAsset)).toContain(
      GRADE_TINTS["紫"].frame,
    );
    expect(svgOf(equipBundle.assets["icon_05_00"] as ImageAsset)).toContain(
      GRADE_TINTS["蓝"].frame,
    );
    expect(orange).toMatch(/^<svg [^>]*width="96" height="96"/);
    expect(orange).toContain(">传</text>");
  });

  it("keeps the pictures out of each other's bundle", () => {
    expect(Object.hasOwn(itemBundle.assets, "icon_05_00")).toBe(false);
    expect(Object.hasOwn(equipBundle.assets, "potion_small")).toBe(false);
  });
});
