/*
 * Pins down how the value guards read unknown input: which objects count as records, what the
 * number readers give for odd values, and how deepCopyJson follows a JSON round trip. The cases
 * are mostly tables of input and expected result, and the tests share no changing state. The copy
 * is also compared with JSON itself on generated values.
 */
import fc from "fast-check";
import { describe, it, expect } from "vitest";
import {
  clamp,
  countOrZero,
  deepCopyJson,
  finiteOr,
  finiteOrZero,
  isFiniteNumber,
  isObjectLiteral,
  isPlainRecord,
  numericOr,
  ownValue,
  positiveOr,
  wholeOr,
} from "../../../src/framework/utils/ValueGuards";

class Box {
  v = 1;
}

describe("record tests", () => {
  // In these rows a plain record is a non-null object that is not a list, whatever its prototype.
  // An object literal must also have Object.prototype or no prototype, which rules out Box and
  // Date.
  it.each([
    ["an object literal", {}, true, true],
    ["a prototype-less object", Object.create(null), true, true],
    ["a class instance", new Box(), true, false],
    ["a date", new Date(0), true, false],
    ["a list", [1, 2], false, false],
    ["null", null, false, false],
    ["a text", "{}", false, false],
    ["a function", () => 1, false, false],
  ])("%s: plain record %s, object literal %s", (_label, value, plain, literal) => {
    expect(isPlainRecord(value)).toBe(plain);
    expect(isObjectLiteral(value)).toBe(literal);
  });
});

describe("ownValue", () => {
  // Plain indexing on this table would find the Object function for "constructor" and
  // Object.prototype for "__proto__", so ownValue has to ask for own keys.
  const table: Record<string, number> = { a: 1 };
  it.each([
    ["an own key", table, "a", 1],
    ["a missing key", table, "b", undefined],
    ["an inherited key", table, "constructor", undefined],
    ["__proto__", table, "__proto__", undefined],
    ["a key that is not text", table, 1, undefined],
    ["no table", null, "a", undefined],
  ])("%s", (_label, t, key, expected) => {
    expect(ownValue(t as Record<string, number> | null, key)).toBe(expected);
  });
});

describe("number reads", () => {
  // After the value come the expected results in the order of the calls below. Take -2.5: wholeOr
  // rounds down to -3, positiveOr falls back to -1 and countOrZero gives 0. Only numericOr reads
  // text, and blank text falls back although Number("") is 0.
  it.each([
    [3.5, true, 3.5, 3.5, 3, 3.5, 3.5, 3],
    [0, true, 0, 0, 0, 0, -1, 0],
    [-2.5, true, -2.5, -2.5, -3, -2.5, -1, 0],
    [NaN, false, -1, 0, -1, -1, -1, 0],
    [Infinity, false, -1, 0, -1, -1, -1, 0],
    ["12", false, -1, 0, -1, 12, -1, 0],
    [" 3.5 ", false, -1, 0, -1, 3.5, -1, 0],
    ["", false, -1, 0, -1, -1, -1, 0],
    ["  ", false, -1, 0, -1, -1, -1, 0],
    ["1e999", false, -1, 0, -1, -1, -1, 0],
    ["abc", false, -1, 0, -1, -1, -1, 0],
    [null, false, -1, 0, -1, -1, -1, 0],
    [undefined, false, -1, 0, -1, -1, -1, 0],
  ])("%j", (value, finite, or, orZero, whole, numeric, positive, count) => {
    expect(isFiniteNumber(value)).toBe(finite);
    expect(finiteOr(value, -1)).toBe(or);
    expect(finiteOrZero(value)).toBe(orZero);
    expect(wholeOr(value, -1)).toBe(whole);
    expect(numericOr(value, -1)).toBe(numeric);
    expect(positiveOr(value, -1)).toBe(positive);
    expect(countOrZero(value)).toBe(count);
  });

  it("numericOr can answer NaN for callers that test the result themselves", () => {
    // The fallback is handed back unchecked, so NaN can mark "no number" where every finite number
    // is a possible value.
    expect(numericOr("x", NaN)).toBeNaN();
    expect(numericOr(Infinity, NaN)).toBeNaN();
  });

  it("clamp holds a number to its range and lets NaN through", () => {
    expect([clamp(-1, 0, 1), clamp(0.5, 0, 1), clamp(2, 0, 1)]).toEqual([0, 0.5, 1]);
    expect(clamp(NaN, 0, 1)).toBeNaN();
  });
});

describe("deepCopyJson", () => {
  it("copies deeply and leaves undefined as it is", () => {
    const source = { a: [1, { b: 2 }] };
    const copy = deepCopyJson(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    // JSON.parse(JSON.stringify(undefined)) would throw, so undefined is a case of its own.
    expect(deepCopyJson(undefined)).toBeUndefined();
  });

  it("gives exactly what a JSON round trip gives, for any value", () => {
    fc.assert(
      fc.property(
        fc.anything({
          withNullPrototype: true,
          withBoxedValues: true,
          withDate: true,
          withSparseArray: true,
        }),
        (value) => {
          // JSON.stringify throws on a bigint and answers undefined for undefined, functions and
          // symbols, which leaves no text to compare with.
          if (value === undefined || typeof value === "bigint") return;
          const viaText = JSON.stringify(value);
          if (viaText === undefined) return;
          // The strict comparison also sees undefined keys and holes: JSON drops such a key and
          // writes null for a hole, and the copy must do likewise.
          expect(deepCopyJson(value)).toStrictEqual(JSON.parse(viaText));
        },
      ),
      { numRuns: 2000, seed: 7 },
    );
  });

  it("keeps a hostile __proto__ key an own key, never the prototype", () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype.
    // Copying it by plain assignment would call the inherited setter and change the copy's
    // prototype.
    const copy = deepCopyJson(JSON.parse('{"__proto__":{"polluted":true},"a":1}') as object);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, "__proto__")).toBe(true);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it("refuses a cycle, as JSON does", () => {
    const loop: { self?: unknown } = {};
    loop.self = loop;
    // Endless recursion would end in a RangeError, so asking for TypeError shows that the cycle
    // itself is noticed.
    expect(() => deepCopyJson(loop)).toThrow(TypeError);
  });
});
