// The signature of a PVP share code: two 32-bit lanes over the UTF-16 code units of the payload's
// JSON text followed by the code key. It only detects codes changed by hand; the key ships in the
// game, so the reader never trusts what a code carries beyond what a real pet could have.

/** The 18-character text appended to the JSON before hashing; the same in writer and reader. */
export const PVP_CODE_KEY = "PetBattlePvp#2026!";

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
/** The second lane's own start and odd multiplier. */
const LANE2_SEED = 0x9e3779b9;
const LANE2_MULTIPLIER = 0x5bd1e995;

function lane(text: string, start: number, multiplier: number): string {
  let x = (start ^ text.length) >>> 0;
  for (let i = 0; i < text.length; i++) {
    // Each code unit is taken whole (16 bits); Math.imul keeps the product exact modulo 2^32.
    x = Math.imul(x ^ text.charCodeAt(i), multiplier) >>> 0;
  }
  x = (x ^ (x >>> 16)) >>> 0;
  return x.toString(16).padStart(8, "0");
}

/** Lane 1 alone (FNV-1a over whole code units, length-salted): 8 lower-case hex digits. */
export function pvpLane1(text: string): string {
  return lane(text, FNV_OFFSET_BASIS, FNV_PRIME);
}

/** Lane 2 alone: 8 lower-case hex digits. */
export function pvpLane2(text: string): string {
  return lane(text, LANE2_SEED, LANE2_MULTIPLIER);
}

/** The 16-digit signature of a payload's JSON text (the key is appended here). */
export function signPvpJson(json: string): string {
  const text = json + PVP_CODE_KEY;
  return pvpLane1(text) + pvpLane2(text);
}
