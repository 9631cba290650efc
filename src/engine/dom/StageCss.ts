// The stage's fixed styles as classes of one stylesheet: every element of the renderer takes its
// shared look from a class, and its inline style holds only what differs per node.

/** Class names of the renderer's elements. */
export const CLASS = {
  /** Every node's element (a div, or a <button> with `button` too). */
  node: "st-n",
  button: "st-b",
  sprite: "st-s",
  /** A node's element that shows its sprite's picture itself, stretched as a layer would be. */
  picture: "st-p",
  text: "st-t",
  input: "st-i",
} as const;

// Every node has an explicit size: containment keeps one text change from relaying out the whole
// stage. A button is a block like a div and looks like nothing of its own.
const CSS = `
.st-n{position:absolute;left:0;top:0;box-sizing:border-box;pointer-events:none;contain:layout style}
.st-b{display:block;overflow:visible;background:none;border:none;margin:0;padding:0;font:inherit;color:inherit;cursor:pointer;outline:none;text-align:inherit}
.st-s{position:absolute;inset:0;pointer-events:none;background-repeat:no-repeat;background-size:100% 100%;mask-size:100% 100%}
.st-p{background-repeat:no-repeat;background-size:100% 100%}
.st-t{display:block;pointer-events:none}
.st-i{position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;border:0;outline:0;margin:0;padding:0 12px;background:transparent;font-family:inherit;pointer-events:auto}
`;

/**
 * The value each style key (see `setStyle`) has when its element's inline style does not set it:
 * a new element's first paint leaves these out of its composed style.
 */
export const UNSET_VALUES: Readonly<Record<string, string>> = {
  display: "block",
  vis: "visible",
  opacity: "1",
  pe: "none",
  mask: "visible",
  contain: "layout style",
  "rr:bg": "none",
  "rr:radius": "0",
  "rr:border": "none",
  "rr:shadow": "none",
  "sprite:opacity": "1",
  "sprite:filter": "none",
  "sprite:bg": "transparent",
  "sprite:blend": "normal",
  "pic:bg": "transparent",
  "text:wrap": "normal",
  "text:width": "auto",
  "text:shadow": "none",
  "text:clip": "visible",
  "text:maxh": "none",
};

const installed = new WeakSet<Document>();

/** Adds the stage's stylesheet to the document, once. */
export function installStageCss(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const style = doc.createElement("style");
  style.setAttribute("data-stage-css", "");
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/** Rules per sheet of shared styles: a sheet is re-read whole when a rule is added to it. */
const RULES_PER_SHEET = 256;
/** Shared rules at most: past them, new looks stay inline (a session of ever new looks stays cheap). */
const MAX_RULES = 4096;

/**
 * One class per distinct set of declarations, its rule added on first use: the styles many
 * elements share (a label's font and colour, a panel's fill, a picture's URL, which is kilobytes
 * for a generated SVG) are parsed once for the whole stage instead of once per element, and the
 * elements share their computed values.
 */
class SharedRules {
  private readonly looks = new Map<string, string>();
  /** Pictures by property and value: the long value itself is the key (no joined copy to hash). */
  private readonly pictures: Record<PictureProperty, Map<string, string>> = {
    "background-image": new Map(),
    "mask-image": new Map(),
  };
  private sheet: CSSStyleSheet | null = null;
  private count = 0;

  classFor(doc: Document, declarations: string): string | null {
    return this.looks.get(declarations) ?? this.add(doc, this.looks, declarations, declarations);
  }

  pictureFor(doc: Document, prop: PictureProperty, value: string): string | null {
    const known = this.pictures[prop];
    return known.get(value) ?? this.add(doc, known, value, prop + ":" + value);
  }

  private add(
    doc: Document,
    known: Map<string, string>,
    key: string,
    declarations: string,
  ): string | null {
    if (this.count >= MAX_RULES) return null;
    if (!this.sheet || this.sheet.cssRules.length >= RULES_PER_SHEET) {
      const style = doc.createElement("style");
      style.setAttribute("data-stage-shared", "");
      doc.head.appendChild(style);
      this.sheet = style.sheet as CSSStyleSheet;
    }
    const cls = `st-c${++this.count}`;
    this.sheet.insertRule(`.${cls}{${declarations}}`, this.sheet.cssRules.length);
    known.set(key, cls);
    return cls;
  }
}

/** The CSS properties a picture is shown by. */
export type PictureProperty = "background-image" | "mask-image";

const shared = new WeakMap<Document, SharedRules>();

/**
 * The class that applies `declarations` ("prop:value;…") in `doc`, after the stage's own
 * classes; null once the shared rules are full and these are new (write them inline then).
 */
export function sharedClass(doc: Document, declarations: string): string | null {
  return rulesOf(doc).classFor(doc, declarations);
}

/** The class that shows the picture `value` (a CSS `url(…)`) as `prop`; null as `sharedClass`. */
export function pictureClass(doc: Document, prop: PictureProperty, value: string): string | null {
  return rulesOf(doc).pictureFor(doc, prop, value);
}

function rulesOf(doc: Document): SharedRules {
  let rules = shared.get(doc);
  if (!rules) {
    installStageCss(doc);
    rules = new SharedRules();
    shared.set(doc, rules);
  }
  return rules;
}
