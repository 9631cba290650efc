/*
 * Builds the main page once and checks that the names of its sprite frames are all among the
 * pictures listed for drawing ahead.
 */
import { describe, it, expect } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { buildMainPage, mainPagePictures } from "../../../src/screens/main/MainPagePrefab";

function spriteFrameNames(root: Node): string[] {
  const names: string[] = [];
  const walk = (n: Node): void => {
    for (const s of n.getComponents(Sprite)) {
      const f = s.spriteFrame as { name?: string } | null;
      // Sprites with no frame are skipped, while a frame lacking a name counts as an empty text.
      if (f) names.push(f.name ?? "");
    }
    n.children.forEach(walk);
  };
  walk(root);
  return names;
}

describe("the main page's pictures drawn ahead", () => {
  it("are every picture the page shows", () => {
    const drawn = new Set(mainPagePictures().map((p) => p.name));
    const shown = spriteFrameNames(buildMainPage());
    // Without this floor, a walk that found no sprites would pass the next check.
    expect(shown.length).toBeGreaterThan(30);
    expect(shown.filter((name) => !drawn.has(name))).toEqual([]);
  });
});
