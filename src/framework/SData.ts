// One persistent slot: a value kept as JSON text under one local-storage key.
//
// A slot counts as empty when nothing usable is stored: no text, the zero-length text,
// text that means null, an object or list with no own keys, or text that is not JSON at
// all (only outside tampering or a truncated write produces it). Reading a non-empty slot
// gives a fresh copy; reading an empty one gives the slot's own in-memory value, shared by
// every reader (after start-up, the default itself). No read throws: a bad text is logged
// once with its key and read as empty, so start-up refills it with the default.

import { platform } from "../engine/platform/Platform";

/** A hook run with the value being read or written. */
export type SlotHook<T> = (value: T) => void;

/** The result of looking at the text that currently stands for the slot. */
type StoredState<T> = { empty: true } | { empty: false; value: T };

export class SData<T> {
  /** The storage key. */
  readonly key: string;
  /** The default given at construction; the store never changes it (readers of an empty slot may). */
  readonly initValue: T;
  /** Hooks run on every read, in insertion order, with the value returned. */
  readonly getFun = new Map<string, SlotHook<T>>();
  /** Hooks run on every write, in insertion order, with the new value. */
  readonly setFun = new Map<string, SlotHook<T>>();

  /** The value last assigned or read in this run; null until then. */
  private memory: T | null = null;
  /**
   * When set, the in-memory value is the value of this stored text, not parsed until a read of an
   * empty slot asks for it (start-up's fill reads every slot only to remember it).
   */
  private memoryText: string | null = null;
  /** A stored text already known to hold a value (read or written in this run): not parsed to ask. */
  private knownText: string | null = null;
  /** JSON text of the default, taken at construction, for fresh default copies. */
  private readonly defaultText: string;
  /**
   * Text of the last write that the storage refused. While set, it stands for the stored
   * text, so a refused write is not silently reverted by the next read.
   */
  private refusedText: string | undefined;
  /** A value that could not be serialised at all: reads return it as it is until the next write. */
  private unserialisable = false;
  /** The bad stored text already logged for this slot, so a corrupt slot is reported once. */
  private loggedBadText: string | undefined;
  /**
   * The value `isEmpty` parsed from the stored text, not yet handed to any reader: the next read
   * of the same text takes it instead of parsing again (start-up asks "empty?" and then reads).
   */
  private parsedAhead: { text: string; value: T } | null = null;
  /** Storage failures are logged once per slot until the storage works again. */
  private readFailureLogged = false;
  private writeFailureLogged = false;

  /** Makes a slot; touches no storage. */
  constructor(key: string, initValue: T) {
    this.key = key;
    this.initValue = initValue;
    this.defaultText = safeStringify(initValue) ?? "null";
  }

  /**
   * Reads the slot: a fresh copy of the stored value when the slot is not empty, else the
   * in-memory value itself (null when the slot was neither written nor read in this run).
   * The type is the shape the game writes; stored text can be tampered with, so owners
   * check the shape of what they read.
   */
  get val(): T {
    if (!this.unserialisable) {
      const state = this.readStored();
      if (!state.empty) this.setMemory(state.value);
    }
    if (this.memoryText !== null) this.setMemory(JSON.parse(this.memoryText) as T);
    const value = this.memory as T;
    for (const hook of this.getFun.values()) hook(value);
    return value;
  }

  /**
   * Writes the whole value: it becomes the in-memory value and its JSON text is stored at
   * once. `undefined` is kept and stored as null. When the storage refuses the write, the
   * failure is logged and the new value stays authoritative for reads until a later write
   * succeeds; the game runs on in memory.
   */
  set val(value: T) {
    // undefined (and a function or symbol, which JSON drops too) would leave no text: it is null.
    const dropped = value === undefined || typeof value === "function" || typeof value === "symbol";
    const next = (dropped ? null : value) as T;
    this.setMemory(next);
    this.parsedAhead = null;
    this.unserialisable = false;
    const text = safeStringify(next);
    if (text === undefined) {
      console.error(`[SData] value for "${this.key}" cannot be saved as JSON; kept in memory only`);
      this.unserialisable = true;
    } else {
      this.storeText(text);
    }
    for (const hook of this.setFun.values()) hook(next);
  }

  /** True while the last write was refused by the storage (the value lives in memory only). */
  get writeRefused(): boolean {
    return this.refusedText !== undefined || this.unserialisable;
  }

  /**
   * Writes `value` whose JSON text the owner has already made (`text` must be what
   * `JSON.stringify(value)` gives): the same as assigning `val`, without serialising again. For
   * owners that rewrite a large slot often and keep the text of its unchanged parts.
   */
  setWithText(value: T, text: string): void {
    this.setMemory(value);
    this.parsedAhead = null;
    this.unserialisable = false;
    this.storeText(text);
    for (const hook of this.setFun.values()) hook(value);
  }

  /** True when the slot counts as empty (see the file header). Never throws. */
  isEmpty(): boolean {
    if (this.unserialisable) return isEmptyValue(this.memory);
    if (this.knownText !== null && this.currentText() === this.knownText) return false;
    return this.readStored(true).empty;
  }

  /** Start-up fill: an empty slot receives its default (the default itself, not a copy); otherwise one read. */
  init(): void {
    if (this.isEmpty()) this.val = this.initValue;
    else if (this.unserialisable || this.getFun.size > 0) void this.val;
    else {
      // The read only remembers the stored value, so its text is kept and parsed when needed.
      this.parsedAhead = null;
      this.memoryText = this.currentText();
    }
  }

  /**
   * Forgets what this run assigned or read (its in-memory value, refused write and logged
   * failures), as a new start of the program would; the stored text and the hooks stay.
   */
  forgetRun(): void {
    this.setMemory(null);
    this.parsedAhead = null;
    this.knownText = null;
    this.refusedText = undefined;
    this.unserialisable = false;
    this.loggedBadText = undefined;
    this.readFailureLogged = false;
    this.writeFailureLogged = false;
  }

  /** A fresh deep copy of the default as it was given at construction. */
  defaultCopy(): T {
    return JSON.parse(this.defaultText) as T;
  }

  private setMemory(value: T | null): void {
    this.memory = value;
    this.memoryText = null;
  }

  /** The text that stands for the slot now: a refused write's text, else what the storage holds. */
  private currentText(): string | null {
    if (this.refusedText !== undefined) return this.refusedText;
    try {
      const text = platform.storage.getItem(this.key);
      this.readFailureLogged = false;
      return typeof text === "string" ? text : null;
    } catch (err) {
      if (!this.readFailureLogged)
        console.error(`[SData] cannot read "${this.key}"; treated as empty`, err);
      this.readFailureLogged = true;
      return null;
    }
  }

  /** Looks at the stored text; `keep` leaves a parsed value for the next read of the same text. */
  private readStored(keep = false): StoredState<T> {
    const text = this.currentText();
    const ahead = this.parsedAhead;
    this.parsedAhead = null;
    // The zero-length text is what some platforms answer for a key never written: never parsed.
    if (text == null || text === "" || text === "null") return { empty: true };
    // Nobody holds the value parsed ahead, so it is still a fresh copy of this text.
    if (ahead !== null && ahead.text === text) {
      if (keep) this.parsedAhead = ahead;
      return { empty: false, value: ahead.value };
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.logBadText(text);
      return { empty: true };
    }
    if (isEmptyValue(value)) return { empty: true };
    this.knownText = text;
    if (keep) this.parsedAhead = { text, value: value as T };
    return { empty: false, value: value as T };
  }

  private storeText(text: string): void {
    // JSON.stringify writes an empty value only as one of these texts.
    this.knownText = text === "null" || text === "{}" || text === "[]" ? null : text;
    try {
      platform.storage.setItem(this.key, text);
      this.refusedText = undefined;
      this.writeFailureLogged = false;
    } catch (err) {
      if (!this.writeFailureLogged)
        console.error(`[SData] storage refused the write of "${this.key}"; kept in memory`, err);
      this.writeFailureLogged = true;
      this.refusedText = text;
    }
  }

  private logBadText(text: string): void {
    if (this.loggedBadText === text) return;
    this.loggedBadText = text;
    const shown = text.length > 80 ? text.slice(0, 80) + "…" : text;
    console.error(
      `[SData] stored text of "${this.key}" is not valid JSON; read as empty: ${shown}`,
    );
  }
}

/** Null, or an object or list without own keys. */
function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return false;
}

/**
 * JSON text of a value, or undefined when it cannot be serialised (a cycle, a BigInt).
 * A value that serialises to nothing (a function) gives "null", as it would inside a list.
 */
function safeStringify(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return undefined;
  }
}
