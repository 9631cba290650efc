// A text field. In the browser it is a real <input>; headless, `focus`/`blur` and `setString`
// stand in for the player's typing. Reports "editing-did-began", "text-changed",
// "editing-did-ended" and "editing-return" on its node, and through its handler lists.

import { Component } from "../core/Component";
import { EventHandler } from "../core/EventHandler";
import type { EventTouch } from "../core/Event";
import { Color } from "../core/Math";
import { NodeEventType } from "../core/Node";
import { Dirty } from "../core/Runtime";
import { EDIT_BOX_PAINTER } from "../dom/editBoxPainter";
import { InputFlag, InputMode } from "./editBoxModes";

export { InputFlag, InputMode };

export class EditBox extends Component {
  static override componentName = "EditBox";
  /** Drawn by its own painter, which comes with this module (see `registerPainter`). */
  static readonly painterKind = EDIT_BOX_PAINTER;
  static readonly InputMode = InputMode;
  static readonly InputFlag = InputFlag;
  static readonly EventType = {
    EDITING_DID_BEGAN: "editing-did-began",
    TEXT_CHANGED: "text-changed",
    EDITING_DID_ENDED: "editing-did-ended",
    EDITING_RETURN: "editing-return",
  } as const;

  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];
  inputMode: InputMode = InputMode.SINGLE_LINE;
  inputFlag: InputFlag = InputFlag.DEFAULT;
  fontSize = 32;
  fontColor = new Color(255, 255, 255, 255);
  placeholderFontColor = new Color(170, 170, 170, 255);

  private _string = "";
  private _placeholder = "";
  private _maxLength = -1;
  private _rtFocused = false;
  /** @internal the renderer's pending focus request: 1 focus, -1 blur */ _rtFocusRequest = 0;

  /** The text; writing it (by code) reports nothing. Longer texts are cut to `maxLength`. */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = this.limit(v == null ? "" : String(v));
    if (s === this._string) return;
    this._string = s;
    this.node?._markDirty(Dirty.CONTENT);
  }
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v == null ? "" : String(v);
    this.node?._markDirty(Dirty.CONTENT);
  }
  /** Longest text in characters; -1 (or below 0) for no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Number.isFinite(v) ? Math.floor(v) : -1;
    this.string = this._string;
    this.node?._markDirty(Dirty.CONTENT);
  }

  isFocused(): boolean {
    return this._rtFocused;
  }

  /** Starts editing (the keyboard focus in the browser). */
  focus(): void {
    if (!this.enabledInHierarchy) return;
    this._rtFocusRequest = 1;
    this.node._markDirty(Dirty.CONTENT);
    this._beginEditing();
  }
  /** Ends editing. */
  blur(): void {
    this._rtFocusRequest = -1;
    this.node?._markDirty(Dirty.CONTENT);
    this._endEditing();
  }
  /** Alias of `focus()`. */
  setFocus(): void {
    this.focus();
  }

  /** The player's typing: sets the text (cut to the limit) and reports "text-changed". */
  setStringByPlayer(text: string): void {
    const s = this.limit(text == null ? "" : String(text));
    const changed = s !== this._string;
    this._string = s;
    if (changed) this.node?._markDirty(Dirty.CONTENT);
    EventHandler.emitEvents(this.textChanged, s, this);
    this.node?.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  /** The player pressed the return key: reports "editing-return", then ends editing. */
  pressReturn(): void {
    EventHandler.emitEvents(this.editingReturn, this);
    this.node?.emit(EditBox.EventType.EDITING_RETURN, this);
    this.blur();
  }

  /** @internal the input got the focus */
  _beginEditing(): void {
    // The player's own focus wins over a blur still waiting for the next frame (a return key
    // pressed just before): applied later, it would drop the focus in the middle of typing.
    if (this._rtFocusRequest === -1) this._rtFocusRequest = 0;
    if (this._rtFocused) return;
    this._rtFocused = true;
    EventHandler.emitEvents(this.editingDidBegan, this);
    this.node?.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }
  /** @internal the input lost the focus */
  _endEditing(): void {
    if (!this._rtFocused) return;
    this._rtFocused = false;
    EventHandler.emitEvents(this.editingDidEnded, this);
    this.node?.emit(EditBox.EventType.EDITING_DID_ENDED, this);
  }

  onEnable(): void {
    // The field takes the taps on it (nothing below it is tapped through it); a tap starts editing.
    this.node.on(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }
  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
    if (this._rtFocused) this.blur();
  }

  private onTouch(e: EventTouch): void {
    e.stopPropagation();
  }
  private onTap(e: EventTouch): void {
    e.stopPropagation();
    this.focus();
  }

  private limit(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join("") : s;
  }
}
