// The enemy nodes' order by name: the same as the platform's default comparison, with or
// without its collation.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { compareNodeNames } from "../../../src/screens/adventure/nodeNameOrder";

const sign = (n: number): number => Math.sign(n);

describe("node names", () => {
  it("of small letters and digits sort as the default comparison sorts them", () => {
    const name = fc.stringMatching(/^[a-z0-9]{0,8}$/);
    fc.assert(
      fc.property(name, name, (a, b) => {
        expect(sign(compareNodeNames(a, b))).toBe(sign(a.localeCompare(b)));
      }),
    );
  });

  it("of any other kind are left to the default comparison", () => {
    const names = ["enemy2", "Enemy1", "enemy10", "enemy_1", "敌人", "enemy1", "boss"];
    expect([...names].sort(compareNodeNames)).toEqual(
      [...names].sort((a, b) => a.localeCompare(b)),
    );
  });
});
