import { describe, expect, it } from "vitest";
import { bundleLoaders } from "../../src/bundles/index";

describe("bundle loaders", () => {
  // The picture bundles share one chunk: each loader must still give its own bundle.
  it.each(["ui", "data", "pet", "item", "equip_icons"] as const)(
    "%s gives the bundle of that name with its assets",
    async (name) => {
      const bundle = await bundleLoaders[name]();
      expect(bundle.name).toBe(name);
      expect(Object.keys(bundle.assets).length).toBeGreaterThan(0);
    },
  );
});
