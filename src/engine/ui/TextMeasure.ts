// Text measuring and wrapping for labels: the DOM renderer installs a canvas measurer;
// headless runs estimate (CJK and full-width characters one em, others a little over half).

/** Width in design units of `text` drawn at `fontSize` with CSS font family `family`. */
export type TextMeasurer = (text: string, fontSize: number, family: string, bold: boolean) => number;

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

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

export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateTextWidth;
}

export function measureText(text: string, fontSize: number, family = "", bold = false): number {
  return measurer(text, fontSize, family, bold);
}

/** Splits `text` into lines no wider than `maxWidth` (at explicit line breaks, between words, inside CJK runs anywhere). */
export function wrapText(text: string, maxWidth: number, fontSize: number, family = "", bold = false): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    if (!(maxWidth > 0)) {
      out.push(para);
      continue;
    }
    // Tokens: a CJK character alone, or a run of other non-space characters, or spaces.
    const tokens = para.match(/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]+|\s+/g) ?? [""];
    let line = "";
    for (const tok of tokens) {
      const candidate = line + tok;
      if (line === "" || measureText(candidate, fontSize, family, bold) <= maxWidth) {
        line = candidate;
        // A single word wider than the line is cut by characters.
        if (measureText(line, fontSize, family, bold) > maxWidth && !/\s/.test(tok)) {
          let piece = "";
          for (const ch of line) {
            if (piece && measureText(piece + ch, fontSize, family, bold) > maxWidth) {
              out.push(piece);
              piece = ch;
            } else piece += ch;
          }
          line = piece;
        }
        continue;
      }
      out.push(line.replace(/\s+$/, ""));
      line = /^\s+$/.test(tok) ? "" : tok;
    }
    out.push(line);
  }
  return out;
}
