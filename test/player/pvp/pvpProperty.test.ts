// Randomised edits and forgeries of share codes: the reader never throws and never yields a pet outside the rules.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { decodePvpCode, encodePvpCode, reconstructPetFromSlim } from "../../../src/player/PvpCode";
import type { ItemUseRun } from "../itemuse/itemUseKit";
import { equippedPet, forge, innerOf, pvpRun, ruleFaults } from "./pvpKit";

/**
 * Feeds damaged and forged share codes to the reader and holds every result to one shared check. A
 * single valid code is built once, before the tests, from the equipped pet. The first test edits
 * that code's text, the second edits the JSON inside it and signs it again, and the last two sign
 * payloads generated from nothing. All four end in readAndRebuild, where a refusal passes, an
 * accepted pet must keep the rules, and an exception fails the property because nothing catches
 * it.
 */
let run: ItemUseRun;
let code = "";
beforeAll(() => {
  run = pvpRun();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Needs the run made above: equippedPet expects every equip to succeed, talisman 300 included,
  // and pvpRun is what unlocks the talisman slot.
  code = encodePvpCode(equippedPet());
});
afterAll(() => run.dispose());

/** Reads a text as the PVP panel would and checks whatever comes out against the rules. */
function readAndRebuild(text: string): void {
  const result = decodePvpCode(text);
  if (!result.ok) {
    expect(typeof result.error).toBe("string");
    return;
  }
  // A compact pet is rebuilt first and then judged. Comparing the fault list with an empty one
  // makes a failure print the broken rules by name.
  if (result.payload.version === 2 && result.payload.petSlim) {
    expect(ruleFaults(reconstructPetFromSlim(result.payload.petSlim))).toEqual([]);
  }
  // A whole pet is not rebuilt here, so only looser limits apply: level 1 to 100, where ruleFaults
  // allows a rebuilt pet 50 at most.
  if (result.payload.version === 1 && result.payload.pet) {
    const pet = result.payload.pet as unknown as Record<string, unknown>;
    expect(pet.level).toBeGreaterThanOrEqual(1);
    expect(pet.level).toBeLessThanOrEqual(100);
    // Looks at the pet's own top-level keys only. The version-1 test plants _battleFlag and
    // ignoreMpCost to exercise exactly this line.
    expect(Object.keys(pet).filter((k) => k.startsWith("_") || k === "ignoreMpCost")).toEqual([]);
    expect(numbersOf(pet).every(Number.isFinite)).toBe(true);
  }
}

/** Every number anywhere inside a value. */
function numbersOf(value: unknown): number[] {
  if (typeof value === "number") return [value];
  // Arrays and records both go through Object.values, so {a: 1, b: [2, {c: 3}]} gives [1, 2, 3].
  // The truth test comes first because typeof null is also "object" and Object.values(null)
  // throws.
  if (value && typeof value === "object") return Object.values(value).flatMap(numbersOf);
  return [];
}

type Edit = { at: number; kind: "replace" | "insert" | "delete"; char: string };

/**
 * Applies the edits in order, each to the result of the one before. "abc" with an insert of "x" at
 * 7 becomes "abcx" (7 % 4 = 3), and a delete at 7 then gives "abx" (7 % 5 = 2).
 */
function applyEdits(text: string, edits: Edit[]): string {
  let out = text;
  for (const e of edits) {
    // The + 1 lets an edit land just past the last character, where replace appends and delete
    // does nothing. It also keeps the divisor above zero once deletes have emptied the text.
    const i = e.at % (out.length + 1);
    if (e.kind === "insert") out = out.slice(0, i) + e.char + out.slice(i);
    else if (e.kind === "delete") out = out.slice(0, i) + out.slice(i + 1);
    else out = out.slice(0, i) + e.char + out.slice(i + 1);
  }
  return out;
}

const edit = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom("replace", "insert", "delete") as fc.Arbitrary<Edit["kind"]>,
  char: fc.oneof(
    fc.constantFrom("A", "z", "0", "-", "_", "+", "/", "=", "|", " ", "\n", "é", "\u0000"),
    fc.string({ maxLength: 1 }),
  ),
});

// Values a hostile payload may put anywhere: wrong types, extreme numbers, prototype names.
const hostileLeaf = fc.oneof(
  fc.constantFrom(
    0,
    -1,
    1e308,
    -1e308,
    0.5,
    31,
    101,
    "",
    "__proto__",
    "constructor",
    "吸血",
    "物增",
    "黯影狼",
    "attack",
    "maxHp",
    null,
    true,
  ),
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: false }),
  fc.string({ maxLength: 8 }),
);
const hostileValue = fc.oneof(
  hostileLeaf,
  fc.array(hostileLeaf, { maxLength: 4 }),
  fc.dictionary(
    fc.constantFrom("key", "value", "itemId", "__proto__", "constructor", "attack", "maxHp"),
    hostileLeaf,
    { maxKeys: 4 },
  ),
);
/**
 * With no required keys, any field may be absent as well as wrong. Plausible and hostile values
 * are mixed at each level, so some pieces look right in one field and broken in the next.
 */
const hostilePiece = fc.oneof(
  hostileValue,
  fc.record(
    {
      itemId: fc.oneof(fc.integer({ min: -5, max: 320 }), hostileLeaf),
      attrs: fc.oneof(
        fc.array(
          fc.record({
            key: fc.oneof(
              fc.constantFrom("attack", "maxHp", "speed", "__proto__", "bogus"),
              hostileLeaf,
            ),
            value: hostileLeaf,
          }),
          { maxLength: 5 },
        ),
        hostileValue,
      ),
      enhanceLevel: hostileLeaf,
      equipSkillName: hostileLeaf,
      state: fc.oneof(
        hostileValue,
        fc.record({ talismanStacks: hostileValue, talismanBonusAccum: hostileValue }),
      ),
    },
    { requiredKeys: [] },
  ),
);
const hostileSlim = fc.record(
  {
    name: fc.oneof(
      fc.constantFrom("清波水灵", "黯影狼", "迷幻彩虹马", "", "__proto__"),
      hostileLeaf,
    ),
    customName: hostileLeaf,
    level: hostileLeaf,
    quality: fc.oneof(fc.constantFrom("弱", "普通", "稀有", "史诗", "传说"), hostileLeaf),
    equipment: fc.oneof(
      hostileValue,
      fc.record(
        {
          weapon: hostilePiece,
          armor: hostilePiece,
          accessory: hostilePiece,
          talisman: hostilePiece,
        },
        { requiredKeys: [] },
      ),
    ),
    autoBattlePreferredAction: fc.oneof(
      hostileValue,
      fc.record({ mode: hostileLeaf, skillName: hostileLeaf }),
    ),
    skillNames: fc.oneof(
      hostileValue,
      fc.array(
        fc.oneof(
          fc.constantFrom("吸血", "蓄力", "反击", "物增", "观测锁定", "火球术", "迷魂", "治疗术"),
          hostileLeaf,
        ),
        { maxLength: 12 },
      ),
    ),
  },
  { requiredKeys: [] },
);

describe("no change of a valid code breaks the reader", () => {
  it("edits of the code's text are refused or give a pet within the rules, never an exception", () => {
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 6 }), (edits) => {
        readAndRebuild(applyEdits(code, edits));
      }),
      { seed: 20261231, numRuns: 400 },
    );
  });

  it("edits of the inner text, signed again with the shipped key, give a pet within the rules", () => {
    const inner = innerOf(code);
    // Cuts at the first "|", which ends the signature; the JSON after it may hold more of them.
    const json = inner.slice(inner.indexOf("|") + 1);
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 4 }), (edits) => {
        // Signing after the edit makes the signature match the damaged JSON, so a mismatch cannot
        // be what refuses it.
        readAndRebuild(forge(applyEdits(json, edits)));
      }),
      { seed: 7, numRuns: 400 },
    );
  });

  it("any whole pet a forger writes into a version-1 code is copied as plain, finite data", () => {
    const hostilePet = fc.record(
      {
        name: hostileLeaf,
        level: hostileLeaf,
        maxHp: hostileLeaf,
        _battleFlag: hostileLeaf,
        ignoreMpCost: hostileLeaf,
        skills: fc.array(fc.record({ name: hostileLeaf, power: hostileLeaf }), { maxLength: 3 }),
        equipment: hostileValue,
      },
      { requiredKeys: [] },
    );
    // The overflow has to be written into the text: JSON.stringify turns Infinity and NaN into
    // null, so neither could reach the reader as a value. A maxHp of 1e308 is printed as 1e+308,
    // swapped for 1e999, and parsed as Infinity.
    fc.assert(
      fc.property(hostilePet, (pet) => {
        // 1e999 is what an overflowing number of the text reads as.
        readAndRebuild(
          forge(JSON.stringify({ version: 1, pet }).replace(/"maxHp":1e\+308/g, '"maxHp":1e999')),
        );
      }),
      { seed: 5, numRuns: 300 },
    );
  });

  it("any compact pet a forger can write rebuilds within the rules", () => {
    fc.assert(
      fc.property(hostileSlim, fc.oneof(fc.constant(2), hostileLeaf), (slim, version) => {
        readAndRebuild(forge(JSON.stringify({ version, ts: 1, petSlim: slim })));
        // Runs for refused codes too, while the same test in ruleFaults is reached only when a pet
        // was rebuilt.
        expect(Object.prototype.hasOwnProperty.call(Object.prototype, "polluted")).toBe(false);
      }),
      { seed: 99, numRuns: 500 },
    );
  });
});
