// How a toggle's state shows: `aria-pressed` on its button. Registered by the toggle's own module,
// so the renderer brings none of it to a page without one.

import type { Component } from "../core/Component";
import type { Toggle } from "../ui/Toggle";
import { registerPainter, type View } from "./Painters";

/** The painter kind of toggles. */
export const TOGGLE_PAINTER = "toggle";

registerPainter(TOGGLE_PAINTER, (v: View, c: Component | null) => {
  if (v.kind !== "button") return;
  const t = c as Toggle | null;
  const pressed = t ? String(t.isChecked) : "";
  if (v.last["aria-pressed"] !== pressed) {
    v.last["aria-pressed"] = pressed;
    if (t) v.el.setAttribute("aria-pressed", pressed);
    else v.el.removeAttribute("aria-pressed");
  }
});
