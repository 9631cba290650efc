// The PVP share code: a pet written into a signed line of text that players exchange, and read
// back. Layout: "PVP-" + URL-safe base64 (no padding) of the UTF-8 bytes of
// signature + "|" + the payload's compact JSON. Reading never throws and refuses with a Chinese
// message; what it returns carries only plain JSON data with finite numbers.

import { nowMs, platform } from "../engine/platform/Platform";
import { PetManager } from "./PetManager";
import { type PetRecord } from "./PetRecord";
import { signPvpJson } from "./pvpSignature";
import { type PvpSlimPet, buildPvpPetSlim, reconstructPetFromSlim } from "./pvpSlim";
import { deepCopyJson, finiteOrZero, isPlainRecord } from "../framework/utils/ValueGuards";

export type { PvpSlimPet, PvpSlimPiece } from "./pvpSlim";
export { buildPvpPetSlim, reconstructPetFromSlim } from "./pvpSlim";
export { PVP_CODE_KEY, signPvpJson } from "./pvpSignature";

/** The content of a share code: version 2 is written, version 1 (a whole pet) is still read. */
export type PvpPayload =
  { version: 2; ts: number; petSlim?: PvpSlimPet } | { version: 1; pet?: PetRecord };

/**
 * A read code. `dropped`, present only when above 0, counts the values the reader had to leave out
 * or replace (prototype keys, numbers beyond the finite range, nesting too deep): no code this game
 * writes has any, so a caller may refuse such a code as made by hand.
 */
export type PvpDecodeResult =
  { ok: true; payload: PvpPayload; dropped?: number } | { ok: false; error: string };

/** What the reader had to leave out of a payload. */
interface CleanReport {
  dropped: number;
}

/** Longest text the reader looks at (genuine codes are a few hundred characters). */
export const PVP_CODE_MAX_LENGTH = 64 * 1024;
const CODE_PREFIX = "PVP-";
/** Nesting the reader follows inside a payload; deeper values are dropped. */
const MAX_PAYLOAD_DEPTH = 24;
/** Keys that must never reach an object's prototype or constructor. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

export const PvpCodeErrors = {
  empty: "对战码为空",
  format: "对战码格式错误",
  noSignature: "对战码缺少校验信息",
  tampered: "校验失败，对战码可能已被篡改",
  corrupt: "对战码数据损坏",
  version: "对战码版本不兼容",
} as const;

interface TextCodecs {
  btoa?: (binary: string) => string;
  atob?: (ascii: string) => string;
  TextEncoder?: new () => { encode(text: string): Uint8Array };
  TextDecoder?: new (
    label: string,
    options: { fatal: boolean },
  ) => { decode(bytes: Uint8Array): string };
}

function codecs(): TextCodecs {
  return platform.global as unknown as TextCodecs;
}

function toBase64Url(text: string): string {
  const { btoa, TextEncoder } = codecs();
  if (typeof btoa !== "function" || typeof TextEncoder !== "function") {
    throw new Error("Base64 encode not supported in current environment");
  }
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The inner text of a body, or null when it is not base64 of UTF-8. */
function fromBase64Url(body: string): string | null {
  const { atob, TextDecoder } = codecs();
  if (typeof atob !== "function" || typeof TextDecoder !== "function") return null;
  // A chat window may wrap a long code: whitespace inside the body is not part of it.
  let b64 = body
    .replace(/[\t\n\f\r ]/g, "")
    .replace(/-/g, "+")
    .replace(/_/g, "/");
  while (b64.length % 4 !== 0) b64 += "=";
  try {
    const binary = atob(b64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Writes a pet into a share code (its automatic action is normalised in place, not saved). */
export function encodePvpCode(pet: PetRecord): string {
  const payload = { version: 2, ts: nowMs(), petSlim: buildPvpPetSlim(pet) };
  const json = JSON.stringify(payload);
  return CODE_PREFIX + toBase64Url(signPvpJson(json) + "|" + json);
}

/**
 * A plain copy of parsed JSON: numbers made finite (others 0), prototype keys dropped, nesting
 * held to a depth. Built with own data properties only.
 */
function cleanJson(value: unknown, depth: number, report: CleanReport): unknown {
  if (typeof value === "number") {
    if (Number.isFinite(value)) return value;
    report.dropped++;
    return 0;
  }
  if (value === undefined || value === null) return value;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (depth >= MAX_PAYLOAD_DEPTH || !(Array.isArray(value) || isPlainRecord(value))) {
    report.dropped++;
    return null;
  }
  if (Array.isArray(value)) return value.map((v) => cleanJson(v, depth + 1, report));
  const entries: [string, unknown][] = [];
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) report.dropped++;
    else entries.push([key, cleanJson(value[key], depth + 1, report)]);
  }
  return Object.fromEntries(entries);
}

/**
 * The deep copy of a version-1 pet that the PVP panel fights: plain JSON with finite numbers, no
 * battle fields (those beginning with "_") and no `ignoreMpCost`, the level held to 1..100. The
 * panel recomputes its stats from the current tables afterwards.
 */
export function copyPvpV1Pet(pet: unknown, report: CleanReport = { dropped: 0 }): PetRecord | null {
  const copy = cleanJson(pet, 0, report);
  if (!isPlainRecord(copy)) return null;
  for (const key of Object.keys(copy)) {
    if (key.startsWith("_") || key === "ignoreMpCost") delete copy[key];
  }
  const level = Math.floor(typeof copy.level === "number" ? copy.level : 1);
  copy.level = Math.min(100, Math.max(1, level));
  return copy as unknown as PetRecord;
}

function readPayload(parsed: unknown, report: CleanReport): PvpPayload | null {
  if (!isPlainRecord(parsed)) return null;
  for (const key of Object.keys(parsed)) if (FORBIDDEN_KEYS.has(key)) report.dropped++;
  const version = parsed.version;
  if (version === 2) {
    if (typeof parsed.ts === "number" && !Number.isFinite(parsed.ts)) report.dropped++;
    const ts = finiteOrZero(parsed.ts);
    const slim = cleanJson(parsed.petSlim, 0, report);
    return isPlainRecord(slim)
      ? { version: 2, ts, petSlim: slim as unknown as PvpSlimPet }
      : { version: 2, ts };
  }
  if (version === 1) {
    const pet = copyPvpV1Pet(parsed.pet, report);
    return pet ? { version: 1, pet } : { version: 1 };
  }
  return null;
}

/** Reads a share code; never throws. */
export function decodePvpCode(text: unknown): PvpDecodeResult {
  if (typeof text !== "string" || text === "") return { ok: false, error: PvpCodeErrors.empty };
  if (text.length > PVP_CODE_MAX_LENGTH) return { ok: false, error: PvpCodeErrors.format };
  const body = text.trim().replace(/^pvp[-_]?/i, "");
  const inner = fromBase64Url(body);
  if (inner === null) return { ok: false, error: PvpCodeErrors.format };
  const bar = inner.indexOf("|");
  if (bar <= 0) return { ok: false, error: PvpCodeErrors.noSignature };
  const json = inner.slice(bar + 1);
  if (inner.slice(0, bar) !== signPvpJson(json))
    return { ok: false, error: PvpCodeErrors.tampered };
  try {
    const report: CleanReport = { dropped: 0 };
    const payload = readPayload(JSON.parse(json), report);
    if (!payload) return { ok: false, error: PvpCodeErrors.version };
    return report.dropped > 0
      ? { ok: true, payload, dropped: report.dropped }
      : { ok: true, payload };
  } catch {
    return { ok: false, error: PvpCodeErrors.corrupt };
  }
}

/** A recalculated deep copy of a pet with full HP and MP and without `uniqueId`; the pet is not changed. */
export function buildPvpPetSnapshot(pet: PetRecord | null | undefined): PetRecord {
  let copy: PetRecord;
  try {
    copy = (pet ? deepCopyJson(pet) : {}) as PetRecord;
  } catch {
    copy = {} as PetRecord;
  }
  try {
    const manager = PetManager.instance;
    manager.recalculatePetStats(copy, false);
    copy.Hp = copy.maxHp;
    copy.Mp = copy.maxMp;
    copy.autoBattlePreferredAction = manager.ensurePetAutoBattlePreferredActionValid(copy, false);
  } catch (err) {
    console.warn("[PvpCodeUtil] 对战宠物快照计算失败", err);
  }
  delete copy.uniqueId;
  return copy;
}

/** The five functions of the share code, as one module object. */
export const PvpCodeUtil = {
  encodePvpCode,
  decodePvpCode,
  buildPvpPetSlim,
  reconstructPetFromSlim,
  buildPvpPetSnapshot,
  copyPvpV1Pet,
} as const;
