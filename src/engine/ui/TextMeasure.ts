// Text measuring and wrapping for labels: the DOM renderer installs a canvas measurer;
// headless runs estimate (CJK and full-width characters one em, others a little over half).

/** Width in design units of `text` drawn at `fontSize` with CSS font family `family`. */
export type TextMeasurer = (
  text: string,
  fontSize: number,
  family: string,
  bold: boolean,
) => number;

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** The headless estimate: deterministic, close enough for layout tests. */
export const estimateTextWidth: TextMeasurer = (text, fontSize) => {
  let w = 0;
  for (const ch of text) {
    if (ch === " ") w += 0.3;
    else if (WIDE.test(ch)) w += 1;
    else if (/[A-Z0-9]/.test(ch)) w += 0.62;
    else w += 0.55;
  }
  return w * fontSize;
};

let measurer: TextMeasurer = estimateTextWidth;
let generation = 0;
let warmer: ((text: string) => void) | null = null;

/**
 * Installs the measurer (null: the estimate again); `warmUp`, if given, prepares the characters
 * of a text ahead of their first measure, in idle time.
 */
export function setTextMeasurer(
  m: TextMeasurer | null,
  warmUp: ((text: string) => void) | null = null,
): void {
  measurer = m ?? estimateTextWidth;
  warmer = m ? warmUp : null;
  generation++;
}

/**
 * Has the characters of `text` measured in idle time, before a screen needs them: worth it for
 * symbols from other fonts (the browser looks for a font that has them the first time, which
 * costs milliseconds each on a slow phone). Headless it does nothing.
 */
export function warmUpText(text: string): void {
  warmer?.(text);
}

/** Changes whenever the measurer does: a size computed under an older one is stale. */
export function textMeasurerGeneration(): number {
  return generation;
}

export function measureText(text: string, fontSize: number, family = "", bold = false): number {
  return measurer(text, fontSize, family, bold);
}

const TOKEN =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]+|\s+/g;

/**
 * Splits `text` into lines no wider than `maxWidth`: at explicit line breaks, between words,
 * anywhere inside CJK runs; a word wider than a line is cut by characters. Widths are summed per
 * token (each measured once), which is what keeps a frame of many changing texts cheap.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  fontSize: number,
  family = "",
  bold = false,
): string[] {
  const out: string[] = [];
  const width = (t: string): number => measureText(t, fontSize, family, bold);
  for (const para of text.split("\n")) {
    if (!(maxWidth > 0)) {
      out.push(para);
      continue;
    }
    const tokens = para.match(TOKEN) ?? [""];
    let line = "";
    let lineW = 0;
    for (const tok of tokens) {
      const space = /^\s+$/.test(tok);
      const w = width(tok);
      if (line === "" && space) continue;
      if (lineW + w <= maxWidth || line === "") {
        if (w > maxWidth && !space) {
          // A single word wider than the line is cut by characters.
          for (const ch of tok) {
            const cw = width(ch);
            if (line !== "" && lineW + cw > maxWidth) {
              out.push(line);
              line = "";
              lineW = 0;
            }
            line += ch;
            lineW += cw;
          }
          continue;
        }
        line += tok;
        lineW += w;
        continue;
      }
      out.push(line.replace(/\s+$/, ""));
      line = space ? "" : tok;
      lineW = space ? 0 : w;
    }
    out.push(line.replace(/\s+$/, ""));
  }
  return out;
}
