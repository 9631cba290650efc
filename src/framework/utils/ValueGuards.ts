// Game-wide guards for values of unknown shape (saves, share codes, host answers, data tables):
// record tests, own-key lookups (`Object.hasOwn` for a bare key test), finite-number reads and JSON copies. The engine layer keeps its
// own private helpers and never imports from here.

/** True for an object that is not null and not a list (any prototype). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * True only for an object literal or a prototype-less object: a plain record whose prototype is
 * `Object.prototype` or null (class instances, dates and maps are refused).
 */
export function isObjectLiteral(value: unknown): value is Record<string, unknown> {
  if (!isPlainRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The entry under an own text key of `table`; undefined for a missing table, a non-text key or an inherited key. */
export function ownValue<T>(
  table: Readonly<Record<string, T>> | null | undefined,
  key: unknown,
): T | undefined {
  if (!table || typeof key !== "string") return undefined;
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** True for a number that is neither NaN nor ±Infinity. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A finite number as it is; anything else (texts, NaN, ±Infinity, missing) gives `fallback`. */
export function finiteOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value : fallback;
}

/** A finite number as it is; anything else counts 0 (the usual read of a stat or a count). */
export function finiteOrZero(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** max(0, floor(n)) of a finite number; anything else (texts, NaN, ±Infinity, missing) counts 0. */
export function countOrZero(value: unknown): number {
  return isFiniteNumber(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** A finite number above 0 as it is; anything else (0, negatives, texts, NaN, ±Infinity) gives `fallback`. */
export function positiveOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value > 0 ? value : fallback;
}

/** A finite number floored to a whole number; anything else gives `fallback` (not floored). */
export function wholeOr(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? Math.floor(value) : fallback;
}

/**
 * A finite number, or the finite number a non-blank numeric text stands for ("12", " 3.5 ");
 * anything else (other texts, NaN, ±Infinity, missing) gives `fallback`.
 */
export function numericOr(value: unknown, fallback: number): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** `value` held to lo..hi; NaN stays NaN (callers pass numbers they have already read). */
export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/**
 * A deep copy in the form saves and data tables take: exactly what a JSON round trip would give
 * (non-finite numbers become null, undefined and functions are dropped from records and become
 * null in lists, `toJSON` is honoured, a "__proto__" key stays an own key), built directly
 * without writing text, since battles copy pets and skills at every set-up. undefined stays
 * undefined; a cycle throws, as it would through JSON.
 */
export function deepCopyJson<T>(value: T): T {
  return value === undefined ? value : (copyJsonValue(value, "", 0) as T);
}

/** Nesting beyond this is taken for a cycle; no save or table comes near it. */
const MAX_JSON_DEPTH = 1000;

// The key is what `toJSON` receives; an array index stays a number until one asks for it.
function copyJsonValue(value: unknown, key: string | number, depth: number): unknown {
  if (value === null) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      // -0 comes back from text as 0.
      return Number.isFinite(value) ? (value === 0 ? 0 : value) : null;
    case "bigint":
      throw new TypeError("Do not know how to serialize a BigInt");
    case "object":
      break;
    default:
      return undefined;
  }
  if (depth > MAX_JSON_DEPTH) throw new TypeError("Converting circular structure to JSON");
  const obj = value as { toJSON?: (key: string) => unknown };
  if (typeof obj.toJSON === "function")
    return copyJsonValue(obj.toJSON(String(key)), key, depth + 1);
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = copyJsonValue(value[i], i, depth + 1);
      out[i] = item === undefined ? null : item;
    }
    return out;
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean)
    return copyJsonValue(value.valueOf(), key, depth);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) {
    const item = copyJsonValue((value as Record<string, unknown>)[k], k, depth + 1);
    if (item === undefined) continue;
    if (k === "__proto__")
      Object.defineProperty(out, k, {
        value: item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[k] = item;
  }
  return out;
}
