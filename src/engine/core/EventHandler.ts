// Editor event-handler lists: entries naming a target node, a component (by registered name)
// and a method, called with the widget's arguments and the entry's custom data.

import { reportEngineError, warnOnce } from "./Errors";
import type { Node } from "./Node";

export class EventHandler {
  /** The node carrying the component. */
  target: Node | null = null;
  /** The component's registered name (`componentName`). */
  component = "";
  /** The method name on that component. */
  handler = "";
  /** Passed as the last argument. */
  customEventData = "";

  constructor(
    init?: Partial<Pick<EventHandler, "target" | "component" | "handler" | "customEventData">>,
  ) {
    if (init) Object.assign(this, init);
  }

  clone(): EventHandler {
    return new EventHandler({
      target: this.target,
      component: this.component,
      handler: this.handler,
      customEventData: this.customEventData,
    });
  }

  /** Calls the handler with `args` followed by the custom data. Missing parts are a warning, not a crash. */
  emit(args: unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid || !this.handler) return;
    const comp = target.getComponent(this.component);
    if (!comp) {
      warnOnce("[EventHandler] component not found: " + this.component + " on " + target.name);
      return;
    }
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== "function") {
      warnOnce("[EventHandler] method not found: " + this.component + "." + this.handler);
      return;
    }
    try {
      (fn as (...a: unknown[]) => unknown).apply(comp, [...args, this.customEventData]);
    } catch (err) {
      reportEngineError("EventHandler " + this.component + "." + this.handler, err);
    }
  }

  /** Calls every entry of `list` in order with `args`. */
  static emitEvents(list: readonly EventHandler[] | null | undefined, ...args: unknown[]): void {
    if (!list) return;
    for (const h of list.slice()) if (h) h.emit(args);
  }
}
