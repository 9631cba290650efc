// Listener lists keyed by event name: the base of node events, the director's events and
// any object of the game that announces events (`new EventTarget()`).

/** A listener: the callback with the object it is called on. */
export interface ListenerEntry {
  callback: (...args: never[]) => unknown;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/** Listener lists by event name. Removal during an emit is safe: removed entries are skipped. */
export class ListenerTable {
  private readonly lists = new Map<string, ListenerEntry[]>();

  add(
    type: string,
    callback: (...args: never[]) => unknown,
    target: unknown,
    once: boolean,
  ): boolean {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    for (const e of list)
      if (!e.removed && e.callback === callback && e.target === target) return false;
    list.push({ callback, target, once, removed: false });
    return true;
  }

  /** Removes matching entries; `callback` omitted removes all of `type`; `target` omitted matches any target. Returns how many. */
  remove(type: string, callback?: (...args: never[]) => unknown, target?: unknown): number {
    const list = this.lists.get(type);
    if (!list) return 0;
    let n = 0;
    for (const e of list) {
      if (e.removed) continue;
      if (callback && e.callback !== callback) continue;
      if (callback && target !== undefined && e.target !== target) continue;
      e.removed = true;
      n++;
    }
    this.compact(type, list);
    return n;
  }

  /** Removes every entry whose target is `target`, of every type. Returns the removed types. */
  removeTarget(target: unknown): string[] {
    const types: string[] = [];
    for (const [type, list] of this.lists) {
      let hit = false;
      for (const e of list) {
        if (!e.removed && e.target === target) {
          e.removed = true;
          hit = true;
        }
      }
      if (hit) {
        types.push(type);
        this.compact(type, list);
      }
    }
    return types;
  }

  has(type: string, callback?: (...args: never[]) => unknown, target?: unknown): boolean {
    const list = this.lists.get(type);
    if (!list) return false;
    for (const e of list) {
      if (e.removed) continue;
      if (callback && e.callback !== callback) continue;
      if (target !== undefined && e.target !== target) continue;
      return true;
    }
    return false;
  }

  count(type: string): number {
    const list = this.lists.get(type);
    if (!list) return 0;
    let n = 0;
    for (const e of list) if (!e.removed) n++;
    return n;
  }

  types(): string[] {
    return [...this.lists.keys()].filter((t) => this.count(t) > 0);
  }

  /** A snapshot of the live entries of `type` (callers invoke them and check `removed`). */
  snapshot(type: string): ListenerEntry[] | null {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return null;
    return list.slice();
  }

  /** Calls every live listener of `type` with `args`; once-listeners are removed first. */
  invoke(type: string, args: unknown[], stop?: () => boolean): void {
    const snap = this.snapshot(type);
    if (!snap) return;
    for (const e of snap) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        this.compact(type, this.lists.get(type)!);
      }
      (e.callback as (...a: unknown[]) => unknown).apply(e.target, args);
      if (stop && stop()) break;
    }
  }

  clear(): void {
    this.lists.clear();
  }

  private compact(type: string, list: ListenerEntry[]): void {
    const live = list.filter((e) => !e.removed);
    if (live.length === 0) this.lists.delete(type);
    else if (live.length !== list.length) this.lists.set(type, live);
  }
}

type AnyCallback = (...args: never[]) => unknown;

/** An object that announces events by name. Listeners run in subscription order, synchronously. */
export class EventTarget {
  private readonly _table = new ListenerTable();

  /** Subscribes `callback` (called with `target` as `this`). A repeated (callback, target) pair is ignored. */
  on<C extends AnyCallback>(type: string, callback: C, target?: unknown): C {
    this._table.add(type, callback, target, false);
    return callback;
  }
  /** Like `on`, removed after its first call. */
  once<C extends AnyCallback>(type: string, callback: C, target?: unknown): C {
    this._table.add(type, callback, target, true);
    return callback;
  }
  /** Without `callback`, removes every listener of `type`; without `target`, removes `callback` whatever its target. */
  off(type: string, callback?: AnyCallback, target?: unknown): void {
    this._table.remove(type, callback, target);
  }
  /** Removes every listener whose target is `target`. */
  targetOff(target: unknown): void {
    this._table.removeTarget(target);
  }
  hasEventListener(type: string, callback?: AnyCallback, target?: unknown): boolean {
    return this._table.has(type, callback, target);
  }
  /** Calls the listeners of `type` with up to any number of arguments. */
  emit(type: string, ...args: unknown[]): void {
    this._table.invoke(type, args);
  }
  removeAll(): void {
    this._table.clear();
  }
}
