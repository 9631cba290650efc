// The global synchronous event bus `systemEvent`, through which managers and components talk.
//
// Listeners run in the order in which they subscribed; several game roads depend on it (the
// settlement after a battle runs after the task chain and before the battle system). A
// subscription is the pair (callback, owner), "no owner" being a value of its own. A listener
// whose owner is a destroyed component is never called again. A listener that throws does not
// silence the others: every remaining listener still runs, each failure is logged with the
// event name, and the first error then reaches the emitter, so an emitter that guards sees it.

import { Component, onComponentDestroyed } from "../engine/core/Component";
import type { EventPayloadMap, KnownEventName } from "./EventDF";

/** A callback for an event of the bus; called with the emit's payload (none when it has none). */
export type EventCallback<P = unknown> = (payload: P) => void;

/** The stored form of any callback: each list holds callbacks of one payload type. */
type LooseCallback = (payload: never) => void;

/** The payload argument of an emit: optional where the event may carry none. */
export type EmitArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

interface Subscription {
  readonly callback: LooseCallback;
  readonly owner: object | undefined;
  removed: boolean;
}

/** Emits between sweeps of every list for destroyed owners (so closures of gone pages are freed). */
const SWEEP_EVERY_EMITS = 128;

/**
 * True for an owner that is an engine component whose destruction has been requested or has
 * run (it is inactive and going, and must hear nothing more), or any other engine object that
 * reports `isValid === false` (a destroyed node). Plain objects, which have no such flag, are
 * never dropped.
 */
export function isDestroyedOwner(owner: object | undefined): boolean {
  if (owner === undefined || owner === null) return false;
  if (owner instanceof Component) {
    // A component not yet attached to a node is alive; once attached, its validity says it.
    return owner._destroyState !== 0 || (owner.node !== undefined && !owner.isValid);
  }
  return (owner as { isValid?: unknown }).isValid === false;
}

/**
 * A bus over a table of event names and their payloads (`EventPayloadMap` for the game's buses):
 * a name outside the table, or a payload of the wrong shape, does not compile.
 */
export class EventBus<M extends object = EventPayloadMap> {
  private readonly lists = new Map<string, Subscription[]>();
  private emitsSinceSweep = 0;

  /**
   * Subscribes `callback` to `name`, on behalf of `owner` when given (the callback then runs
   * with `this` bound to the owner). The same callback with the same owner (or both without
   * owner) subscribed twice to one name stays one subscription.
   */
  on<K extends keyof M & string>(name: K, callback: EventCallback<M[K]>, ownerArg?: object): void {
    const owner = ownerArg ?? undefined; // null from untyped callers means "no owner" too
    if (typeof callback !== "function") {
      console.warn(`[EventMd] on("${name}") without a callback ignored`);
      return;
    }
    const list = this.lists.get(name);
    if (list?.some((s) => s.callback === callback && s.owner === owner)) return;
    const sub: Subscription = { callback: callback as LooseCallback, owner, removed: false };
    // Lists are never changed in place: an emit under way keeps walking the array it started with.
    this.lists.set(name, list ? [...list, sub] : [sub]);
  }

  /**
   * Removes the subscription of `name` with exactly this callback and owner (a subscription
   * made with an owner is not removed by `off` without one). Without a callback, removes every
   * subscription of the name. Removing what does not exist does nothing.
   */
  off<K extends keyof M & string>(
    name: K,
    callback?: EventCallback<M[K]>,
    ownerArg?: object,
  ): void {
    const owner = ownerArg ?? undefined;
    const list = this.lists.get(name);
    if (!list) return;
    if (callback === undefined) {
      for (const sub of list) sub.removed = true;
      this.lists.delete(name);
      return;
    }
    const index = list.findIndex((s) => s.callback === callback && s.owner === owner);
    if (index < 0) return;
    this.dropAt(name, list, index);
  }

  /**
   * Calls the subscribers of `name` in subscription order with the payload (by reference; a
   * listener may change it for the later ones), and returns when the last has returned.
   * Subscriptions made during the emit wait for the next one; those removed during it are
   * skipped. If listeners throw, the rest still run and the first error is rethrown at the end.
   */
  emit<K extends keyof M & string>(name: K, ...args: EmitArgs<M[K]>): void {
    if (++this.emitsSinceSweep >= SWEEP_EVERY_EMITS) this.sweepDestroyedOwners();
    // The array is the snapshot: `on` and `off` replace a name's list rather than change it.
    const snapshot = this.lists.get(name);
    if (!snapshot || snapshot.length === 0) return;
    const withPayload = args.length > 0;
    const payload = args[0];
    let firstError: { error: unknown } | undefined;
    for (let i = 0; i < snapshot.length; i++) {
      const sub = snapshot[i];
      if (sub.removed) continue;
      if (sub.owner !== undefined && isDestroyedOwner(sub.owner)) {
        this.removeSubscription(name, sub);
        continue;
      }
      const callback = sub.callback as (this: unknown, ...a: unknown[]) => void;
      try {
        if (withPayload) callback.call(sub.owner, payload);
        else callback.call(sub.owner);
      } catch (error) {
        console.error(`[EventMd] a listener of "${name}" failed`, error);
        if (!firstError) firstError = { error };
      }
    }
    if (firstError) throw firstError.error;
  }

  /** True when `name` has at least one live subscription. */
  hasListener(name: keyof M & string): boolean {
    const list = this.lists.get(name);
    return !!list && list.some((s) => !s.removed && !isDestroyedOwner(s.owner));
  }

  /** Number of subscriptions of `name`, live or not yet swept. */
  listenerCount(name: keyof M & string): number {
    return this.lists.get(name)?.length ?? 0;
  }

  /** Drops, across every name, the subscriptions whose owner has been destroyed. */
  sweepDestroyedOwners(): void {
    this.emitsSinceSweep = 0;
    for (const [name, list] of [...this.lists]) {
      for (const sub of list) if (isDestroyedOwner(sub.owner)) this.removeSubscription(name, sub);
    }
  }

  /** Drops every subscription owned by `owner`, of every name. */
  removeOwner(owner: object): void {
    for (const [name, list] of [...this.lists]) {
      for (const sub of list) if (sub.owner === owner) this.removeSubscription(name, sub);
    }
  }

  /** Removes every subscription of every name (tests start from a clean bus). */
  clear(): void {
    for (const list of this.lists.values()) for (const sub of list) sub.removed = true;
    this.lists.clear();
    this.emitsSinceSweep = 0;
  }

  private removeSubscription(name: string, sub: Subscription): void {
    sub.removed = true;
    const list = this.lists.get(name);
    if (!list) return;
    const index = list.indexOf(sub);
    if (index >= 0) this.dropAt(name, list, index);
  }

  /** Replaces the name's list by one without the entry at `index` (never changed in place). */
  private dropAt(name: string, list: readonly Subscription[], index: number): void {
    list[index].removed = true;
    if (list.length === 1) {
      this.lists.delete(name);
      return;
    }
    const rest = list.slice(0, index);
    for (let i = index + 1; i < list.length; i++) rest.push(list[i]);
    this.lists.set(name, rest);
  }
}

/** The one global bus, created when this module is first loaded and never replaced. */
export const systemEvent = new EventBus<EventPayloadMap>();

/** A second bus with the same operations, separate from `systemEvent`; nothing in the game uses it. */
export const gameEvent = new EventBus<EventPayloadMap>();

// A destroyed page's closures are freed as soon as the engine has destroyed it, not only at
// the next emit of each name it listened to.
onComponentDestroyed((component) => {
  systemEvent.removeOwner(component);
  gameEvent.removeOwner(component);
});

export class Mgr {
  /** Subscribes on `systemEvent` only when `name` has no subscriber at all. */
  static addOnlyOneEvent<K extends KnownEventName>(
    name: K,
    callback: EventCallback<EventPayloadMap[K]>,
    owner?: object,
  ): void {
    if (!systemEvent.hasListener(name)) systemEvent.on(name, callback, owner);
  }
}

/** A node that raises its own events (the engine's node). */
export interface EventSourceNode {
  on(type: string, callback: (...args: never[]) => void, target?: object): unknown;
}

type ContactHandler = (...args: never[]) => void;

export interface Contact2dHandlers {
  onBeginContact?: ContactHandler;
  onEndContact?: ContactHandler;
  onPreSolve?: ContactHandler;
  onPostSolve?: ContactHandler;
}

export interface Contact3dHandlers {
  onCollisionEnter?: ContactHandler;
  onCollisionStay?: ContactHandler;
  onCollisionExit?: ContactHandler;
}

export class ContactEvent {
  /** Subscribes each present 2D contact handler to the node's physics event of the same phase. */
  static add2dColliderEvent(
    node: EventSourceNode,
    handlers: Contact2dHandlers,
    owner?: object,
  ): void {
    const pairs: [ContactHandler | undefined, string][] = [
      [handlers.onBeginContact, "begin-contact"],
      [handlers.onEndContact, "end-contact"],
      [handlers.onPreSolve, "pre-solve"],
      [handlers.onPostSolve, "post-solve"],
    ];
    for (const [handler, type] of pairs) if (handler) node.on(type, handler, owner);
  }

  /** Subscribes each present 3D collision handler to the node's event of the same name. */
  static add3dColliderEvent(
    node: EventSourceNode,
    handlers: Contact3dHandlers,
    owner?: object,
  ): void {
    const pairs: [ContactHandler | undefined, string][] = [
      [handlers.onCollisionEnter, "onCollisionEnter"],
      [handlers.onCollisionStay, "onCollisionStay"],
      [handlers.onCollisionExit, "onCollisionExit"],
    ];
    for (const [handler, type] of pairs) if (handler) node.on(type, handler, owner);
  }
}
