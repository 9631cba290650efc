// Persistent text by key: the browser's localStorage in play, a map in tests.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the storage is full or disabled. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  /** When set, every write throws (a full or disabled storage). */
  failWrites = false;

  getItem(key: string): string | null {
    // Tests with `has`, so a stored empty text comes back as it is and only a missing key gives
    // null.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError");
    // `String` turns a non-text value passed at run time into text, as localStorage does.
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}

/** Wraps `window.localStorage`; falls back to memory when the browser refuses storage. */
export class BrowserStorage implements KeyValueStorage {
  private readonly fallback = new MemoryStorage();
  /**
   * Null means every call goes to `fallback`; chosen once in the constructor and not changed by
   * later failures.
   */
  private readonly local: globalThis.Storage | null;

  constructor() {
    let local: globalThis.Storage | null = null;
    try {
      local = globalThis.localStorage ?? null;
      // Reading the property can succeed while using it throws, so one read is tried here; its
      // result does not matter.
      local?.getItem("__probe__");
    } catch (err) {
      console.error("[Storage] localStorage unavailable, running in memory", err);
      local = null;
    }
    this.local = local;
  }

  getItem(key: string): string | null {
    if (!this.local) return this.fallback.getItem(key);
    try {
      return this.local.getItem(key);
    } catch (err) {
      console.error("[Storage] read failed: " + key, err);
      // A failed read looks like a missing key to the caller; `fallback` is not consulted.
      return null;
    }
  }
  setItem(key: string, value: string): void {
    if (!this.local) {
      this.fallback.setItem(key, value);
      return;
    }
    // Not caught: a full storage throws to the caller, who must handle the unsaved value.
    this.local.setItem(key, value);
  }
  removeItem(key: string): void {
    try {
      if (this.local) this.local.removeItem(key);
      else this.fallback.removeItem(key);
    } catch (err) {
      console.error("[Storage] remove failed: " + key, err);
    }
  }
  keys(): string[] {
    if (!this.local) return this.fallback.keys();
    // Names are gathered before returning, so a caller can remove keys while looping without
    // shifting the indexes read here.
    const out: string[] = [];
    for (let i = 0; i < this.local.length; i++) {
      const k = this.local.key(i);
      if (k != null) out.push(k);
    }
    return out;
  }
}
