// A whole-number quantity of at least 1 with plus and minus buttons and an edit box (numeric
// keyboard on phones). Reports every change through `onChange`; there is no upper limit here,
// callers apply their own.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { NodeEventType } from "../../engine/core/Node";
import { EditBox } from "../../engine/ui/EditBox";

/** A minus sign (ASCII or typographic) before the first digit of a typed text. */
const NEGATIVE_TEXT = /^[^0-9]*[-\u2212\uff0d]/;
/** Separators of thousands that a player may type ("1,000"). */
const GROUPING = /[,\uff0c\s]/g;
/** Decimal points (ASCII, full-width, ideographic full stop). */
const DECIMAL_POINT = /[.\uff0e\u3002]/;

/**
 * The count for a typed text or a given number, a whole number of at least 1. A text is read as
 * the whole number it spells: separators of thousands are dropped, a fraction is cut at its
 * decimal point ("3.9" gives 3), a negative text gives 1, and of the rest only the digits count
 * ("25个" gives 25). A number is truncated (3.9 gives 3). Empty, zero, missing or unreadable
 * give 1. Absurdly long digit strings are held at the largest exact whole number.
 */
export function normalizeCount(value: unknown): number {
  let n: number;
  if (typeof value === "string") {
    const text = value.replace(GROUPING, "");
    const whole = text.split(DECIMAL_POINT)[0] ?? "";
    const digits = whole.replace(/[^0-9]/g, "");
    n = digits === "" || NEGATIVE_TEXT.test(whole) ? 1 : parseInt(digits, 10);
  } else if (typeof value === "number") {
    n = value === 0 ? 1 : Math.trunc(value);
  } else n = 1;
  if (Number.isNaN(n)) n = 1;
  if (n > Number.MAX_SAFE_INTEGER) n = Number.MAX_SAFE_INTEGER;
  return Math.max(1, n);
}

export class CountInput extends Component {
  static override componentName = "CountInput";

  /** Shows the count and lets the player type one. */
  editBox: EditBox | null = null;
  /** A tap raises the count by one. */
  add: Node | null = null;
  /** A tap lowers the count by one, never below 1. */
  reduce: Node | null = null;
  /** Called with the new count on every change that is not silent; set by the owner. */
  onChange: ((count: number) => void) | null = null;

  private count = 1;

  onLoad(): void {
    this.setValue(1, true);
    this.add?.on(NodeEventType.TOUCH_END, this.onAdd, this);
    this.reduce?.on(NodeEventType.TOUCH_END, this.onReduce, this);
    this.editBox?.node.on(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnded, this);
  }

  onDestroy(): void {
    this.add?.off(NodeEventType.TOUCH_END, this.onAdd, this);
    this.reduce?.off(NodeEventType.TOUCH_END, this.onReduce, this);
    this.editBox?.node.off(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnded, this);
  }

  /** The current count, a whole number of at least 1. */
  getValue(): number {
    return this.count;
  }

  /** Stores the normalised value, shows it, and calls `onChange` unless `silent`. */
  setValue(value: unknown, silent = false): void {
    this.count = normalizeCount(value);
    if (this.editBox) this.editBox.string = String(this.count);
    if (!silent && this.onChange) this.onChange(this.count);
  }

  normalize(value: unknown): number {
    return normalizeCount(value);
  }

  private onAdd(): void {
    this.setValue(this.count + 1);
  }

  /** At 1 a tap still reports 1, so the owner can refresh its price line. */
  private onReduce(): void {
    this.setValue(this.count <= 1 ? 1 : this.count - 1);
  }

  private onEditEnded(): void {
    if (this.editBox) this.setValue(this.editBox.string);
  }
}
