// Events that travel through the node tree: capture from the root down, then bubble back up.

import { Vec2 } from "./Math";
import type { Node } from "./Node";

export const enum EventPhase {
  NONE = 0,
  CAPTURING = 1,
  AT_TARGET = 2,
  BUBBLING = 3,
}

/** A propagating node event (see `Node.dispatchEvent`). */
export class Event {
  type: string;
  bubbles: boolean;
  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase: EventPhase = EventPhase.NONE;
  propagationStopped = false;
  propagationImmediateStopped = false;

  constructor(type: string, bubbles = true) {
    this.type = type;
    this.bubbles = bubbles;
  }
  /** No further node receives the event; the remaining handlers of the current node still run. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  /** Neither further nodes nor the remaining handlers of the current node receive the event. */
  stopImmediatePropagation(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

/** One finger (or the mouse) in design units, origin at the stage's lower-left corner. */
export class Touch {
  readonly id: number;
  private readonly start: Vec2;
  private prev: Vec2;
  private cur: Vec2;
  constructor(id: number, x: number, y: number) {
    this.id = id;
    this.start = new Vec2(x, y);
    this.prev = new Vec2(x, y);
    this.cur = new Vec2(x, y);
  }
  /** Moves the finger; the old point becomes the previous one. */
  moveTo(x: number, y: number): void {
    this.prev = this.cur;
    this.cur = new Vec2(x, y);
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.cur.clone();
  }
  getUILocation(): Vec2 {
    return this.cur.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getUIPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getUIStartLocation(): Vec2 {
    return this.start.clone();
  }
  getDelta(): Vec2 {
    return new Vec2(this.cur.x - this.prev.x, this.cur.y - this.prev.y);
  }
  getUIDelta(): Vec2 {
    return this.getDelta();
  }
}

/**
 * A touch event ("touch-start", "touch-move", "touch-end", "touch-cancel").
 * Locations are in design units (750 × 1334 stage, y up); the screen and UI forms are the same.
 */
export class EventTouch extends Event {
  readonly touch: Touch;
  constructor(type: string, touch: Touch) {
    super(type, true);
    this.touch = touch;
  }
  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getUIPreviousLocation(): Vec2 {
    return this.touch.getUIPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getUIStartLocation(): Vec2 {
    return this.touch.getUIStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getUIDelta(): Vec2 {
    return this.touch.getUIDelta();
  }
  getLocationX(): number {
    return this.touch.getLocation().x;
  }
  getLocationY(): number {
    return this.touch.getLocation().y;
  }
}

/** A mouse-wheel event ("mouse-wheel"); positive `scrollY` scrolls further down the content (as a wheel turned towards the player). */
export class EventMouse extends Event {
  constructor(
    type: string,
    readonly location: Vec2,
    readonly scrollX: number,
    readonly scrollY: number,
  ) {
    super(type, true);
  }
  getScrollX(): number {
    return this.scrollX;
  }
  getScrollY(): number {
    return this.scrollY;
  }
  getUILocation(): Vec2 {
    return this.location.clone();
  }
}
