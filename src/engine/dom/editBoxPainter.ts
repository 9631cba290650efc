// How an edit box shows: a real <input> layer on its node's element, wired to the component.
// Registered by the edit box's own module, so the renderer brings none of it to a page without one.

import type { Component } from "../core/Component";
import type { EditBox } from "../ui/EditBox";
import { InputFlag, InputMode } from "../ui/editBoxModes";
import {
  css,
  dropLayer,
  firstOfKind,
  ownLayer,
  registerPainter,
  setStyle,
  writeFirstPaints,
  type View,
} from "./Painters";

/** The painter kind of edit boxes. */
export const EDIT_BOX_PAINTER = "editBox";

function paintEditBox(v: View, eb: EditBox | null): void {
  if (!eb || !eb.enabled) {
    dropLayer(v, "input");
    return;
  }
  const input = ownLayer(v, "input") as HTMLInputElement;
  if (input.value !== eb.string) input.value = eb.string;
  if (input.placeholder !== eb.placeholder) input.placeholder = eb.placeholder;
  if (eb.maxLength >= 0) input.maxLength = eb.maxLength;
  else input.removeAttribute("maxlength");
  const type = eb.inputFlag === InputFlag.PASSWORD ? "password" : "text";
  if (input.type !== type) input.type = type;
  const mode =
    eb.inputMode === InputMode.NUMERIC
      ? "numeric"
      : eb.inputMode === InputMode.DECIMAL
        ? "decimal"
        : eb.inputMode === InputMode.EMAIL_ADDR
          ? "email"
          : eb.inputMode === InputMode.PHONE_NUMBER
            ? "tel"
            : eb.inputMode === InputMode.URL
              ? "url"
              : "text";
  if (input.inputMode !== mode) input.inputMode = mode;
  setStyle(v, input, "input:font", "font-size", `${eb.fontSize}px`);
  setStyle(v, input, "input:color", "color", css(eb.fontColor));
  // Focusing looks at the element's style: a field made in this pass gets it first.
  if (eb._rtFocusRequest !== 0) writeFirstPaints();
  if (eb._rtFocusRequest === 1) {
    eb._rtFocusRequest = 0;
    if (document.activeElement !== input) input.focus();
  } else if (eb._rtFocusRequest === -1) {
    eb._rtFocusRequest = 0;
    if (document.activeElement === input) input.blur();
  }
}

/** Wires an <input> to its edit box: typing, focus, blur and the return key. */
function bindInput(input: HTMLInputElement, eb: () => EditBox | null): void {
  input.addEventListener("input", () => eb()?.setStringByPlayer(input.value));
  input.addEventListener("focus", () => eb()?._beginEditing());
  input.addEventListener("blur", () => eb()?._endEditing());
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter") eb()?.pressReturn();
  });
}

registerPainter(EDIT_BOX_PAINTER, (v: View, c: Component | null) => {
  const hadInput = !!v.input;
  paintEditBox(v, c as EditBox | null);
  if (!hadInput && v.input) {
    const node = v.node;
    bindInput(v.input, () => firstOfKind(node, EDIT_BOX_PAINTER) as EditBox | null);
  }
});
