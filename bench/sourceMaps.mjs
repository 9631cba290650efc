// The build's source maps read back: a place in the built code ("assets/x.js", line, column)
// mapped to the line of our sources it came from, for the bench's traces and probes.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const B64 = Object.fromEntries(
  [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].map((c, i) => [c, i]),
);

/** Decodes a source map's mappings into, per generated line, [column, source, line, col, name]. */
function decodeMap(map) {
  const lines = [];
  let src = 0;
  let srcLine = 0;
  let srcCol = 0;
  let name = 0;
  for (const line of map.mappings.split(";")) {
    const segs = [];
    let col = 0;
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const vals = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64[ch];
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          vals.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += vals[0];
      if (vals.length >= 4) {
        src += vals[1];
        srcLine += vals[2];
        srcCol += vals[3];
        if (vals.length >= 5) name += vals[4];
        segs.push([col, src, srcLine, srcCol, vals.length >= 5 ? name : -1]);
      }
    }
    lines.push(segs);
  }
  return lines;
}

/** Maps (file url, 0-based line, column) of the build to "src/…:line" and the source line's text. */
export function sourceMapper(distDir) {
  const cache = new Map();
  const sources = new Map();
  return (url, line, column) => {
    const file = (url.match(/\/assets\/[^?#]+\.js/) ?? [])[0];
    if (!file) return null;
    if (!cache.has(file)) {
      const path = join(distDir, file + ".map");
      if (!existsSync(path)) cache.set(file, null);
      else {
        const map = JSON.parse(readFileSync(path, "utf8"));
        cache.set(file, { map, lines: decodeMap(map) });
      }
    }
    const m = cache.get(file);
    const segs = m?.lines[line];
    if (!segs?.length) return null;
    let hit = null;
    for (const s of segs) {
      if (s[0] <= column) hit = s;
      else break;
    }
    hit ??= segs[0];
    const source = m.map.sources[hit[1]].replace(/^.*?\bsrc\//, "src/");
    let text = "";
    const content = m.map.sourcesContent?.[hit[1]];
    if (content) {
      if (!sources.has(source)) sources.set(source, content.split("\n"));
      text = (sources.get(source)[hit[2]] ?? "").trim().slice(0, 70);
    }
    return { where: `${source}:${hit[2] + 1}`, text, name: hit[4] >= 0 ? m.map.names[hit[4]] : "" };
  };
}
