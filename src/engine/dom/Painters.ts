// How each visual component shows on its node's element: texts as text (never markup), images
// as background layers, panels as CSS boxes, edit boxes as <input>. Writes only what changed.

import { Button } from "../ui/Button";
import { Label, Overflow } from "../ui/Label";
import { Mask } from "../ui/Mask";
import { RoundRect } from "../ui/RoundRect";
import { Sprite } from "../ui/Sprite";
import type { Component } from "../core/Component";
import type { Color } from "../core/Math";
import type { Node } from "../core/Node";
import { Dirty } from "../core/Runtime";
import { CLASS, pictureClass, sharedClass, UNSET_VALUES } from "./StageCss";
import { DRAWING, bitmapOrWait, rasterFor } from "./RasterCache";
import { type AtlasRegion, atlasRegionOf, regionStyle } from "./AtlasRegions";

/** The renderer's record of one node's element. */
export interface View {
  node: Node;
  el: HTMLElement;
  kind: "div" | "button";
  /** Own layers, in this order before the children's elements. */
  sprite: HTMLElement | null;
  text: HTMLElement | null;
  input: HTMLInputElement | null;
  /** Last written style values, to skip unchanged writes. */
  last: Record<string, string>;
}

export function ownCount(v: View): number {
  return (v.sprite ? 1 : 0) + (v.text ? 1 : 0) + (v.input ? 1 : 0);
}

/**
 * The styles of the elements made in the current drawing pass, gathered while their first paint
 * runs and written whole (`writeFirstPaint`): what is the node's own (its place, size and
 * display) as one inline `cssText`, the rest as a class shared by every element with the same
 * look. One style parse per new element at most, instead of one per property.
 */
interface FirstPaint {
  shared: string;
  own: string;
}
const firstPaints = new Map<HTMLElement, FirstPaint>();

/** Style keys whose values stay inline: the node's place, size and display. */
const OWN_KEYS: ReadonlySet<string> = new Set(["transform", "origin", "w", "h", "display"]);

/** Gathers `el`'s styles until `writeFirstPaint` (an element just made, not yet styled). */
export function beginFirstPaint(el: HTMLElement): void {
  firstPaints.set(el, { shared: "", own: "" });
}

function writeGathered(el: HTMLElement, fp: FirstPaint): void {
  let inline = fp.own;
  if (fp.shared !== "") {
    const cls = sharedClass(el.ownerDocument, fp.shared);
    if (cls) el.classList.add(cls);
    else inline = fp.shared + inline;
  }
  if (inline !== "") el.style.cssText = inline;
}

/**
 * Writes the gathered styles of the view's new elements: called once its own painting is done
 * and before its children are placed, so that a new subtree is styled while still detached.
 */
export function writeFirstPaint(v: View): void {
  if (firstPaints.size === 0) return;
  for (const el of [v.el, v.sprite, v.text, v.input]) {
    if (!el) continue;
    const fp = firstPaints.get(el);
    if (fp === undefined) continue;
    writeGathered(el, fp);
    firstPaints.delete(el);
  }
}

/** Writes the gathered styles of every element made since the last call. */
export function writeFirstPaints(): void {
  if (firstPaints.size === 0) return;
  for (const [el, fp] of firstPaints) writeGathered(el, fp);
  firstPaints.clear();
}

/**
 * Sets `el.style[prop]` only when the text differs from the last written one. A new element's
 * first paint gathers its values instead, leaving out those its classes already give; later
 * changes are inline, over the shared class.
 */
export function setStyle(v: View, el: HTMLElement, key: string, prop: string, value: string): void {
  if (v.last[key] === value) return;
  v.last[key] = value;
  const fp = firstPaints.get(el);
  if (fp === undefined) el.style.setProperty(prop, value);
  else if (UNSET_VALUES[key] !== value) {
    if (OWN_KEYS.has(key)) fp.own += prop + ":" + value + ";";
    else fp.shared += prop + ":" + value + ";";
  }
}

/**
 * Shows a picture (a CSS `url(…)`, or "none") as `prop` of `el` through a shared class (see
 * `pictureClass`; inline once those are full), swapping only when the picture changes.
 */
function setPicture(
  v: View,
  el: HTMLElement,
  key: string,
  prop: "background-image" | "mask-image",
  value: string,
): void {
  const cls = value === "none" ? "" : pictureClass(el.ownerDocument, prop, value);
  // The record is the class, or "=" and the value when it is written inline.
  const next = cls ?? "=" + value;
  const old = v.last[key] ?? "";
  if (old === next) return;
  v.last[key] = next;
  if (old.startsWith("=")) el.style.removeProperty(prop);
  else if (old) el.classList.remove(old);
  if (cls === null) el.style.setProperty(prop, value);
  else if (cls) el.classList.add(cls);
}

/** The declarations of a region's rule, as a class's text. */
const declarationsOf = (style: readonly (readonly [string, string])[]): string =>
  style.map(([p, value]) => p + ":" + value + ";").join("");

/**
 * Shows `region` of a sheet as `prop` of `el` through a shared class (inline once those are full),
 * or takes the region shown off (null); swaps only when the region changes.
 */
function setRegion(
  v: View,
  el: HTMLElement,
  key: string,
  prop: "background" | "mask",
  region: AtlasRegion | null,
): void {
  const style = region ? regionStyle(prop, region) : null;
  const text = style ? declarationsOf(style) : "";
  const cls = style ? sharedClass(el.ownerDocument, text) : "";
  // The record is the class, or "=" and the declarations when they are written inline.
  const next = cls ?? "=" + text;
  const old = v.last[key] ?? "";
  if (old === next) return;
  v.last[key] = next;
  if (old.startsWith("="))
    for (const part of ["image", "size", "position"]) el.style.removeProperty(`${prop}-${part}`);
  else if (old) el.classList.remove(old);
  if (cls === null && style) for (const [p, value] of style) el.style.setProperty(p, value);
  else if (cls) el.classList.add(cls);
}

export function ownLayer(v: View, which: "sprite" | "text" | "input"): HTMLElement {
  const existing = v[which];
  if (existing) return existing;
  let el: HTMLElement;
  if (which === "input") {
    const input = document.createElement("input");
    v.input = input;
    el = input;
  } else if (which === "text") {
    el = document.createElement("span");
    v.text = el;
  } else {
    el = document.createElement("div");
    v.sprite = el;
  }
  el.className = CLASS[which];
  beginFirstPaint(el);
  // Fixed order: sprite, text, input, then the children's elements.
  const before =
    which === "sprite"
      ? v.el.firstChild
      : which === "text"
        ? v.sprite
          ? v.sprite.nextSibling
          : v.el.firstChild
        : (v.el.childNodes[(v.sprite ? 1 : 0) + (v.text ? 1 : 0)] ?? null);
  v.el.insertBefore(el, before);
  return el;
}

export function dropLayer(v: View, which: "sprite" | "text" | "input"): void {
  const el = v[which];
  if (!el) return;
  el.remove();
  v[which] = null;
  for (const k of Object.keys(v.last)) if (k.startsWith(which + ":")) delete v.last[k];
}

export const css = (c: Readonly<Color>): string =>
  `rgba(${c.r},${c.g},${c.b},${Math.round((c.a / 255) * 1000) / 1000})`;
const isWhite = (c: Readonly<Color>): boolean => c.r === 255 && c.g === 255 && c.b === 255;

/** The CSS `url(…)` of each picture, made once: a generated picture's URL is kilobytes long. */
const cssUrls = new Map<string, string>();

/**
 * Adds the shared rule that shows the picture at `url` now, so that the first frame showing it
 * does not parse its (long) data URL.
 */
export function preparePictureRule(url: string): void {
  if (typeof document === "undefined") return;
  pictureClass(document, "background-image", cssUrl(url));
}

/** Adds the shared rule that shows `region` now, so that the first frame showing it adds none. */
export function prepareRegionRule(region: AtlasRegion): void {
  if (typeof document === "undefined") return;
  sharedClass(document, declarationsOf(regionStyle("background", region)));
}

function cssUrl(url: string): string {
  let css = cssUrls.get(url);
  if (css === undefined) {
    // Quotes, backslashes and line breaks escaped: the value is parsed within a whole rule.
    css = `url("${url.replace(/["\\\n\r]/g, encodeURIComponent)}")`;
    if (cssUrls.size >= 2048) cssUrls.clear();
    cssUrls.set(url, css);
  }
  return css;
}

/**
 * Whether the sprite draws on its node's own element instead of a layer of its own: an untinted,
 * opaque, colour-true picture (or solid rectangle) is the element's background, under its text
 * and children as a layer would be. Opacity, a grey filter or a tint would reach the children
 * there, and a round rect owns the element's background, so those keep the layer.
 */
function onOwnElement(v: View, sp: Sprite, rr: RoundRect | null): boolean {
  if (rr || v.last["rr:used"] !== undefined) return false;
  if (sp.color.a !== 255 || sp.grayscale) return false;
  return !sp.spriteFrame || isWhite(sp.color);
}

/** Takes a picture drawn on the node's element off it. */
function clearOwnPicture(v: View): void {
  if (v.last["pic:on"] !== "1") return;
  v.last["pic:on"] = "";
  setPicture(v, v.el, "pic:img", "background-image", "none");
  setRegion(v, v.el, "pic:region", "background", null);
  setStyle(v, v.el, "pic:bg", "background-color", "transparent");
  if (v.last["pic:fit"] === "1") {
    v.el.classList.remove(CLASS.picture);
    v.last["pic:fit"] = "";
  }
}

/**
 * What a sprite shows for the picture at `url`: its bitmap, else the picture itself, or null while
 * its bitmap is drawn in an idle moment of its own (see `bitmapOrWait`); the sprite is repainted then.
 */
function shownSource(v: View, url: string): string | null {
  const node = v.node;
  // A tree built ahead, or a hidden one kept laid out, is styled while nobody looks: its pictures
  // are read then, as SVG (waiting for bitmaps, their drawings went before the screens' trees).
  const shown =
    paintingAhead || !node.activeInHierarchy
      ? rasterFor(url, node.width, node.height)
      : bitmapOrWait(url, node.width, node.height, () => {
          if (node.isValid && node._view === v) node._markDirty(Dirty.CONTENT);
        });
  // A sprite that shows the SVG already goes on showing it until its bitmap is there.
  if (shown === DRAWING && showingSvg.get(v) !== url) return null;
  const src = shown === DRAWING || shown === null ? url : shown;
  if (src === url) showingSvg.set(v, url);
  else showingSvg.delete(v);
  return src;
}

/** The SVG picture each sprite shows, while it shows one. */
const showingSvg = new WeakMap<View, string>();

let paintingAhead = false;

/**
 * Runs `paint`, which paints elements ahead of their showing (a tree built in idle time): its
 * sprites show their SVG pictures without waiting for bitmaps.
 */
export function paintAhead<T>(paint: () => T): T {
  const outer = paintingAhead;
  paintingAhead = true;
  try {
    return paint();
  } finally {
    paintingAhead = outer;
  }
}

function paintSprite(v: View, sp: Sprite | null, rr: RoundRect | null): void {
  if (!sp || !sp.enabled) {
    dropLayer(v, "sprite");
    clearOwnPicture(v);
    return;
  }
  const frame = sp.spriteFrame;
  if (onOwnElement(v, sp, rr)) {
    dropLayer(v, "sprite");
    v.last["pic:on"] = "1";
    if (v.last["pic:fit"] !== "1") {
      v.el.classList.add(CLASS.picture);
      v.last["pic:fit"] = "1";
    }
    if (!frame) {
      setPicture(v, v.el, "pic:img", "background-image", "none");
      setRegion(v, v.el, "pic:region", "background", null);
      setStyle(
        v,
        v.el,
        "pic:bg",
        "background-color",
        `rgb(${sp.color.r},${sp.color.g},${sp.color.b})`,
      );
      return;
    }
    // A picture drawn on a sheet is shown as its region of it; otherwise as its own bitmap once
    // drawn (see RasterCache), else as itself.
    const region = atlasRegionOf(frame.url);
    const src = region ? null : shownSource(v, frame.url);
    const own = src ? cssUrl(src) : "none";
    setPicture(v, v.el, "pic:img", "background-image", own);
    setRegion(v, v.el, "pic:region", "background", region);
    setStyle(v, v.el, "pic:bg", "background-color", "transparent");
    return;
  }
  clearOwnPicture(v);
  const el = ownLayer(v, "sprite");
  setStyle(
    v,
    el,
    "sprite:opacity",
    "opacity",
    String(Math.round((sp.color.a / 255) * 1000) / 1000),
  );
  const region = frame ? atlasRegionOf(frame.url) : null;
  // A grey picture already drawn as a grey bitmap needs no filter (a sheet's region has none).
  const grey =
    frame && sp.grayscale && !region
      ? rasterFor(frame.url, v.node.width, v.node.height, true)
      : null;
  setStyle(v, el, "sprite:filter", "filter", sp.grayscale && !grey ? "grayscale(1)" : "none");
  if (!frame) {
    // Without an image the sprite is a solid rectangle of its colour (backdrops, fill bars).
    const solid = `rgb(${sp.color.r},${sp.color.g},${sp.color.b})`;
    setPicture(v, el, "sprite:img", "background-image", "none");
    setRegion(v, el, "sprite:region", "background", null);
    setStyle(v, el, "sprite:bg", "background-color", solid);
    setStyle(v, el, "sprite:blend", "background-blend-mode", "normal");
    setPicture(v, el, "sprite:mask", "mask-image", "none");
    setRegion(v, el, "sprite:maskregion", "mask", null);
    return;
  }
  let tinted = !isWhite(sp.color);
  if (region) {
    setPicture(v, el, "sprite:img", "background-image", "none");
    setPicture(v, el, "sprite:mask", "mask-image", "none");
    setRegion(v, el, "sprite:region", "background", region);
    setRegion(v, el, "sprite:maskregion", "mask", tinted ? region : null);
  } else {
    // The picture's bitmap once drawn (see RasterCache), else itself; the frame keeps its own
    // address.
    const src = grey ?? shownSource(v, frame.url);
    const image = src ? cssUrl(src) : "none";
    setRegion(v, el, "sprite:region", "background", null);
    setRegion(v, el, "sprite:maskregion", "mask", null);
    setPicture(v, el, "sprite:img", "background-image", image);
    setPicture(v, el, "sprite:mask", "mask-image", tinted && src ? image : "none");
    // Nothing shows until the bitmap is drawn: a tint alone would fill the sprite's box.
    if (!src) tinted = false;
  }
  setStyle(
    v,
    el,
    "sprite:bg",
    "background-color",
    tinted ? `rgb(${sp.color.r},${sp.color.g},${sp.color.b})` : "transparent",
  );
  setStyle(v, el, "sprite:blend", "background-blend-mode", tinted ? "multiply" : "normal");
}

function textShadow(label: Label): string {
  const parts: string[] = [];
  const o = label.outline;
  if (o && o.width > 0) {
    const w = o.width;
    const c = css(o.color);
    for (const [dx, dy] of [
      [w, 0],
      [-w, 0],
      [0, w],
      [0, -w],
      [w, w],
      [-w, w],
      [w, -w],
      [-w, -w],
    ])
      parts.push(`${dx}px ${dy}px 0 ${c}`);
  }
  const s = label.shadow;
  if (s) parts.push(`${s.offsetX}px ${-s.offsetY}px ${s.blur}px ${css(s.color)}`);
  return parts.length ? parts.join(",") : "none";
}

function paintLabel(v: View, label: Label | null): void {
  if (!label || !label.enabled) {
    dropLayer(v, "text");
    return;
  }
  const el = ownLayer(v, "text");
  if (v.last["text:content"] !== label.string) {
    v.last["text:content"] = label.string;
    el.textContent = label.string;
  }
  const o = label.overflow;
  const wraps =
    o === Overflow.RESIZE_HEIGHT ||
    (label.enableWrapText && (o === Overflow.CLAMP || o === Overflow.SHRINK));
  setStyle(
    v,
    el,
    "text:font",
    "font",
    `${label.isItalic ? "italic " : ""}${label.isBold ? "bold " : ""}${label.actualFontSize}px/${label.actualLineHeight}px ${label.fontFamily}`,
  );
  setStyle(v, el, "text:color", "color", css(label.color));
  setStyle(v, el, "text:ws", "white-space", wraps ? "pre-wrap" : "pre");
  setStyle(v, el, "text:wrap", "overflow-wrap", wraps ? "anywhere" : "normal");
  setStyle(v, el, "text:width", "width", wraps ? "100%" : "auto");
  setStyle(
    v,
    el,
    "text:align",
    "text-align",
    ["left", "center", "right"][label.horizontalAlign] ?? "center",
  );
  setStyle(v, el, "text:shadow", "text-shadow", textShadow(label));
  setStyle(v, el, "text:clip", "overflow", o === Overflow.CLAMP ? "hidden" : "visible");
  setStyle(v, el, "text:maxh", "max-height", o === Overflow.CLAMP ? "100%" : "none");
  // The node's element lays the text out as a flex box (see the renderer); children are absolutely placed.
  setStyle(
    v,
    v.el,
    "label:justify",
    "justify-content",
    ["flex-start", "center", "flex-end"][label.horizontalAlign] ?? "center",
  );
  setStyle(
    v,
    v.el,
    "label:align",
    "align-items",
    ["flex-start", "center", "flex-end"][label.verticalAlign] ?? "center",
  );
}

function paintRoundRect(v: View, rr: RoundRect | null): void {
  const on = !!rr && rr.enabled;
  // Once painted, the element's background stays the round rect's (see `onOwnElement`).
  if (on) v.last["rr:used"] = "1";
  const fill = on
    ? rr!.gradientTo
      ? `linear-gradient(${css(rr!.fillColor)}, ${css(rr!.gradientTo)})`
      : css(rr!.fillColor)
    : "none";
  setStyle(v, v.el, "rr:bg", "background", on ? fill : "none");
  setStyle(v, v.el, "rr:radius", "border-radius", on ? `${rr!.radius}px` : "0");
  setStyle(
    v,
    v.el,
    "rr:border",
    "border",
    on && rr!.borderWidth > 0 ? `${rr!.borderWidth}px solid ${css(rr!.borderColor)}` : "none",
  );
  setStyle(
    v,
    v.el,
    "rr:shadow",
    "box-shadow",
    on && rr!.shadowBlur > 0
      ? `0 ${Math.round(rr!.shadowBlur / 3)}px ${rr!.shadowBlur}px ${css(rr!.shadowColor)}`
      : "none",
  );
}

/** The first live component of each kind the painters show, found in one pass. */
interface Parts {
  rr: RoundRect | null;
  sprite: Sprite | null;
  label: Label | null;
  mask: Mask | null;
  button: Button | null;
  /** The first live component of each registered kind the node has. */
  own: ReadonlyMap<string, Component>;
}

/**
 * Paints the components of one kind on a view: called at every repaint of every view, with the
 * node's first live component of that kind, or null when it has none (so what it drew goes).
 */
export type KindPainter = (v: View, component: Component | null) => void;

/** The painters of the components that only some screens use (edit boxes, toggles), by kind. */
const kindPainters = new Map<string, KindPainter>();

/**
 * Registers the painter of a kind of component: the component's class names the kind in its static
 * `painterKind` (a subclass shares it) and its module registers the painter, so the renderer
 * imports no code of components that the screens on show do not use. Before its painter is
 * registered, a kind is drawn as nothing of its own.
 */
export function registerPainter(kind: string, paint: KindPainter): void {
  kindPainters.set(kind, paint);
}

/** The kind a component's class is painted as, if any. */
function painterKindOf(c: Component): string | undefined {
  return (c.constructor as { painterKind?: string }).painterKind;
}

/** The node's first live component painted as `kind`, or null. */
export function firstOfKind(n: Node, kind: string): Component | null {
  for (const c of n.components) if (c._destroyState === 0 && painterKindOf(c) === kind) return c;
  return null;
}

const NO_KINDS: ReadonlyMap<string, Component> = new Map();

/** `own` with `c` added when it is the first live component of its painted kind (made at the first). */
function withKind(own: Map<string, Component> | null, c: Component): Map<string, Component> | null {
  const kind = painterKindOf(c);
  if (kind === undefined || own?.has(kind)) return own;
  own ??= new Map();
  own.set(kind, c);
  return own;
}

/** The node's first live component of each kind it has (most nodes have none: no map is made). */
export function kindsOf(n: Node): ReadonlyMap<string, Component> {
  let own: Map<string, Component> | null = null;
  for (const c of n.components) if (c._destroyState === 0) own = withKind(own, c);
  return own ?? NO_KINDS;
}

/** Runs every registered kind painter on the view (its node's components already found). */
export function paintKinds(v: View, own: ReadonlyMap<string, Component>): void {
  for (const [kind, paint] of kindPainters) paint(v, own.get(kind) ?? null);
}

function partsOf(n: Node): Parts {
  const p: Parts = {
    rr: null,
    sprite: null,
    label: null,
    mask: null,
    button: null,
    own: NO_KINDS,
  };
  let own: Map<string, Component> | null = null;
  for (const c of n.components) {
    if (c._destroyState !== 0) continue;
    own = withKind(own, c);
    if (!p.rr && c instanceof RoundRect) p.rr = c;
    if (!p.sprite && c instanceof Sprite) p.sprite = c;
    if (!p.label && c instanceof Label) p.label = c;
    if (!p.mask && c instanceof Mask) p.mask = c;
    // A toggle is a button too.
    if (!p.button && c instanceof Button) p.button = c;
  }
  if (own) p.own = own;
  return p;
}

/** Repaints every visual component of the view's node. */
export function paintContent(v: View): void {
  const n = v.node;
  const parts = partsOf(n);
  paintRoundRect(v, parts.rr);
  paintSprite(v, parts.sprite, parts.rr);
  paintLabel(v, parts.label);
  paintKinds(v, parts.own);
  const masked = parts.mask?.enabled === true;
  setStyle(v, v.el, "mask", "overflow", masked ? "hidden" : "visible");
  // A masked node clips its subtree to its own explicit size anyway: full containment changes
  // nothing drawn and makes it a layout boundary (a scrolled list's change stops there).
  setStyle(v, v.el, "contain", "contain", masked ? "strict" : "layout style");
  if (v.kind === "button") {
    const b = parts.button;
    const disabled = b ? !b.interactable : false;
    if (v.last["aria-disabled"] !== String(disabled)) {
      v.last["aria-disabled"] = String(disabled);
      if (disabled) v.el.setAttribute("aria-disabled", "true");
      else v.el.removeAttribute("aria-disabled");
    }
    const label = b ? b.accessibleName : "";
    if (v.last["aria-label"] !== label) {
      v.last["aria-label"] = label;
      if (label) v.el.setAttribute("aria-label", label);
      else v.el.removeAttribute("aria-label");
    }
  }
}

/** The element kind a node needs. */
export function kindOf(n: Node): "div" | "button" {
  return n.getComponent(Button) ? "button" : "div";
}
