// Generated perk icons of the adventure run: a round-cornered badge in the perk's colour with a
// white emblem of what the perk does (heart, sword, shield, flame …) and the first character of
// its name in the corner, so that every perk is told apart at a glance.

/** Size of every perk icon, in design pixels. */
export const UPSKILL_ICON_SIZE = 96;

/** The emblems a perk icon can carry, each drawn in white on a 96 × 96 canvas. */
export type PerkEmblem =
  | "heart"
  | "sword"
  | "shield"
  | "orb"
  | "drop"
  | "thorns"
  | "mirror"
  | "fang"
  | "runeShield"
  | "waves"
  | "cycle"
  | "lotus"
  | "sparkle"
  | "bolt"
  | "axe"
  | "hourglass"
  | "plus"
  | "bubble"
  | "blades"
  | "ankh"
  | "target"
  | "bag"
  | "feather"
  | "anchor"
  | "bandage"
  | "moon"
  | "layers"
  | "veil"
  | "flame"
  | "battery"
  | "burst"
  | "crown"
  | "chain"
  | "recycle"
  | "barrier"
  | "lowBar"
  | "clover";

/**
 * A plain description of one icon, which perkIconSvg turns into SVG text. The deep colour is used
 * twice: as the lower end of the badge's gradient and as the fill of the corner disc behind the
 * glyph, so it has to contrast with the white character. Only the glyph is escaped; both colours
 * go into quoted attributes as written, so they must be plain SVG colour values without quotes or
 * markup.
 */
export interface PerkIconLook {
  /**
   * Used as the key into EMBLEMS. That table is a Record over the whole PerkEmblem union, so
   * adding a name to the union without a drawing for it is a compile error, and the lookup needs
   * no fallback.
   */
  emblem: PerkEmblem;
  /** Top colour of the badge. */
  color: string;
  /** Bottom colour of the badge. */
  deep: string;
  /** One character drawn in the corner. */
  glyph: string;
}

/**
 * Attribute for solid shapes. SVG fills a shape with black when no fill is given, so a solid shape
 * left without it would turn black. It carries no leading space; the markup around it has to
 * supply one.
 */
const W = 'fill="#fff"';
/**
 * Attributes for line drawings. The explicit fill of none matters because SVG fills even open
 * paths, so a curve would otherwise gain a black area. This and W both set fill and must not meet
 * on one element, since a repeated attribute is malformed XML. A stroke of 6 adds 3 units on
 * either side of a line: the bubble's circle of radius 30 around 48 covers 15 to 81.
 */
const SW =
  'stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"';

/**
 * Each value is a fragment of SVG elements without a wrapper, pasted between the badge and the
 * corner disc. The templates are evaluated when the module loads, so W and SW have to be declared
 * above. Within a fragment later elements paint over earlier ones, which is why dark details
 * follow their white shape; a colour such as #0003 is black at 3/15, or 20%, opacity and lets the
 * white show through. The corner disc is painted afterwards and covers roughly 66 to 94 on both
 * axes, so detail placed there is hidden.
 */
const EMBLEMS: Readonly<Record<PerkEmblem, string>> = {
  heart: `<path d="M48 76L22 50a14 14 0 0 1 26-20a14 14 0 0 1 26 20z" ${W}/>`,
  sword: `<path d="M66 18l10 2l2 10l-32 32l-12-12z" ${W}/><path d="M26 58l12 12M30 74l-8 8" ${SW}/>`,
  shield: `<path d="M48 16l28 10v20c0 18-12 28-28 34c-16-6-28-16-28-34V26z" ${W}/><path d="M48 28v40" stroke="#0003" stroke-width="6"/>`,
  orb: `<circle cx="48" cy="46" r="22" ${W}/><circle cx="40" cy="38" r="7" fill="#0002"/><path d="M30 80h36" ${SW}/>`,
  drop: `<path d="M48 14c14 20 24 32 24 44a24 24 0 0 1-48 0c0-12 10-24 24-44z" ${W}/><path d="M36 58h24" stroke="#0004" stroke-width="6"/>`,
  thorns: `<path d="M48 14l8 22l22-6l-14 18l16 16l-22-2l-10 22l-10-22l-22 2l16-16l-14-18l22 6z" ${W}/>`,
  mirror: `<path d="M48 14l26 34l-26 34l-26-34z" ${W}/><path d="M40 36l-6 12M52 30l-14 28" stroke="#0003" stroke-width="4"/>`,
  fang: `<path d="M22 26h52l-6 10l-6 30l-6-24l-6 24l-6-24l-6 24l-6-30z" ${W}/>`,
  runeShield: `<path d="M48 16l28 10v20c0 18-12 28-28 34c-16-6-28-16-28-34V26z" ${W}/><path d="M40 34l16 12l-16 12M56 34v24" stroke="#0004" stroke-width="5" fill="none"/>`,
  waves: `<path d="M16 40q8-10 16 0t16 0t16 0t16 0M16 56q8-10 16 0t16 0t16 0t16 0M16 72q8-10 16 0t16 0t16 0t16 0" ${SW}/>`,
  cycle: `<path d="M72 48a24 24 0 1 1-8-18" ${SW}/><path d="M66 16l0 16l-16 0" ${SW}/><path d="M48 40v16M40 48h16" ${SW}/>`,
  lotus: `<path d="M48 24c10 12 10 28 0 42c-10-14-10-30 0-42zM48 66c-4-14-16-22-30-22c2 14 14 22 30 22zM48 66c4-14 16-22 30-22c-2 14-14 22-30 22z" ${W}/><path d="M24 76h48" ${SW}/>`,
  sparkle: `<path d="M48 12l8 28l28 8l-28 8l-8 28l-8-28l-28-8l28-8z" ${W}/><circle cx="74" cy="22" r="5" ${W}/>`,
  bolt: `<path d="M56 12l-30 42h18l-6 30l32-44h-18z" ${W}/>`,
  axe: `<path d="M34 22c24 0 38 14 38 30c-14 0-24-6-30-14z" ${W}/><path d="M44 30l-20 52" ${SW}/>`,
  hourglass: `<path d="M28 16h40M28 80h40M32 16c0 22 32 22 32 32s-32 10-32 32M64 16c0 22-32 22-32 32s32 10 32 32" ${SW}/><path d="M40 72h16l-8-10z" ${W}/>`,
  plus: `<path d="M40 18h16v22h22v16H56v22H40V56H18V40h22z" ${W}/>`,
  bubble: `<circle cx="48" cy="48" r="30" ${SW}/><path d="M34 36a18 18 0 0 1 12-8" ${SW}/><circle cx="48" cy="48" r="12" fill="#fff6"/>`,
  blades: `<path d="M20 20l40 40M76 20l-40 40" ${SW}/><path d="M54 66l12 12M42 66l-12 12" ${SW}/>`,
  ankh: `<ellipse cx="48" cy="30" rx="12" ry="14" ${SW}/><path d="M48 44v38M30 52h36" ${SW}/>`,
  target: `<circle cx="48" cy="48" r="28" ${SW}/><circle cx="48" cy="48" r="14" ${SW}/><circle cx="48" cy="48" r="5" ${W}/>`,
  bag: `<path d="M36 26h24l-6 10c16 6 22 18 22 30c0 10-8 14-28 14s-28-4-28-14c0-12 6-24 22-30z" ${W}/><text x="48" y="70" font-size="24" text-anchor="middle" fill="#0005" font-weight="bold">$</text>`,
  feather: `<path d="M72 16C44 22 26 44 26 70l8-4c4-20 14-34 30-44c-10 14-16 26-20 40c20-6 28-26 28-46z" ${W}/><path d="M26 70l-6 12" ${SW}/>`,
  anchor: `<circle cx="48" cy="22" r="7" ${SW}/><path d="M48 30v48M34 42h28M22 56c2 14 12 22 26 22s24-8 26-22" ${SW}/>`,
  bandage: `<rect x="14" y="36" width="68" height="24" rx="12" transform="rotate(-35 48 48)" ${W}/><path d="M44 44l8 8M52 44l-8 8" stroke="#0004" stroke-width="4"/>`,
  moon: `<path d="M60 16a32 32 0 1 0 20 46a26 26 0 1 1-20-46z" ${W}/><circle cx="66" cy="32" r="3" ${W}/>`,
  layers: `<path d="M48 18l30 14l-30 14l-30-14z" ${W}/><path d="M18 48l30 14l30-14M18 62l30 14l30-14" ${SW}/>`,
  veil: `<path d="M18 22h60" ${SW}/><path d="M22 24c0 24 4 44 12 56M38 24c0 24 2 44 6 56M58 24c0 24-2 44-6 56M74 24c0 24-4 44-12 56" ${SW}/>`,
  flame: `<path d="M48 12c4 16 22 22 22 42a22 22 0 0 1-44 0c0-10 6-16 10-22c2 8 6 12 10 12c-4-14 0-24 2-32z" ${W}/>`,
  battery: `<rect x="20" y="30" width="52" height="36" rx="6" ${SW}/><path d="M76 40v16" ${SW}/><rect x="28" y="38" width="18" height="20" ${W}/>`,
  burst: `<path d="M48 10l6 24l20-14l-10 22l24 6l-24 6l10 22l-20-14l-6 24l-6-24l-20 14l10-22l-24-6l24-6l-10-22l20 14z" ${W}/>`,
  crown: `<path d="M18 70l-4-40l20 16l14-26l14 26l20-16l-4 40z" ${W}/><path d="M20 78h56" ${SW}/>`,
  chain: `<rect x="14" y="34" width="36" height="22" rx="11" transform="rotate(-30 32 45)" ${SW}/><rect x="46" y="40" width="36" height="22" rx="11" transform="rotate(-30 64 51)" ${SW}/>`,
  recycle: `<path d="M30 40l10-18h16l10 18M70 52l-8 18H34l-8-18" ${SW}/><path d="M60 30l8 10l-12 2M36 66l-8-10l12-2" ${SW}/>`,
  barrier: `<path d="M48 14l30 17v34L48 82L18 65V31z" ${SW}/><path d="M58 40H38l8-8M38 56h20l-8 8" ${SW}/>`,
  lowBar: `<rect x="24" y="16" width="48" height="64" rx="8" ${SW}/><rect x="32" y="58" width="32" height="14" ${W}/><path d="M60 24l-12 16h10l-12 14" stroke="#fff" stroke-width="4" fill="none"/>`,
  clover: `<circle cx="36" cy="36" r="13" ${W}/><circle cx="60" cy="36" r="13" ${W}/><circle cx="36" cy="58" r="13" ${W}/><circle cx="60" cy="58" r="13" ${W}/><path d="M48 56l10 26" ${SW}/>`,
};

/** Every icon of the "upskill" bundle, by its path inside the bundle (without "/spriteFrame"). */
export const UPSKILL_ICON_ART: Readonly<Record<string, PerkIconLook>> = {
  icon_00_00: { emblem: "heart", color: "#ef5350", deep: "#b71c1c", glyph: "坚" },
  icon_00_01: { emblem: "sword", color: "#ff7043", deep: "#bf360c", glyph: "狂" },
  icon_00_02: { emblem: "shield", color: "#90a4ae", deep: "#455a64", glyph: "钢" },
  icon_00_03: { emblem: "orb", color: "#ab47bc", deep: "#6a1b9a", glyph: "奥" },
  icon_00_04: { emblem: "drop", color: "#42a5f5", deep: "#1565c0", glyph: "法" },
  icon_00_05: { emblem: "thorns", color: "#8d9d3c", deep: "#4e5b1a", glyph: "荆" },
  icon_00_06: { emblem: "mirror", color: "#26c6da", deep: "#00838f", glyph: "镜" },
  icon_00_07: { emblem: "fang", color: "#c62828", deep: "#5d0b0b", glyph: "嗜" },
  icon_00_08: { emblem: "runeShield", color: "#5c6bc0", deep: "#283593", glyph: "秘" },
  icon_00_09: { emblem: "waves", color: "#1e88e5", deep: "#0d2f6b", glyph: "灵" },
  icon_00_10: { emblem: "cycle", color: "#66bb6a", deep: "#2e7d32", glyph: "再" },
  icon_01_00: { emblem: "lotus", color: "#26a69a", deep: "#00695c", glyph: "冥" },
  icon_01_01: { emblem: "sparkle", color: "#fdd835", deep: "#c49000", glyph: "净" },
  icon_01_02: { emblem: "bolt", color: "#ffca28", deep: "#e65100", glyph: "先" },
  icon_01_03: { emblem: "axe", color: "#78909c", deep: "#263238", glyph: "终" },
  icon_01_04: { emblem: "hourglass", color: "#4dd0e1", deep: "#00606e", glyph: "冷" },
  icon_02_00: { emblem: "plus", color: "#f06292", deep: "#ad1457", glyph: "愈" },
  icon_02_01: { emblem: "bubble", color: "#81d4fa", deep: "#0277bd", glyph: "护" },
  icon_02_02: { emblem: "blades", color: "#ffa726", deep: "#b23c00", glyph: "双" },
  icon_02_03: { emblem: "ankh", color: "#e57373", deep: "#7f1d1d", glyph: "绝" },
  icon_02_04: { emblem: "target", color: "#7e57c2", deep: "#3c1f7a", glyph: "筹" },
  icon_02_05: { emblem: "bag", color: "#ffb300", deep: "#8a5a00", glyph: "掠" },
  icon_02_06: { emblem: "feather", color: "#4fc3f7", deep: "#5e35b1", glyph: "免" },
  icon_03_00: { emblem: "anchor", color: "#4db6ac", deep: "#1b4d48", glyph: "捞" },
  icon_03_01: { emblem: "bandage", color: "#aed581", deep: "#558b2f", glyph: "疗" },
  icon_03_02: { emblem: "moon", color: "#9575cd", deep: "#311b92", glyph: "想" },
  icon_03_03: { emblem: "layers", color: "#a1887f", deep: "#4e342e", glyph: "叠" },
  icon_03_04: { emblem: "veil", color: "#ba68c8", deep: "#4a148c", glyph: "帷" },
  icon_03_05: { emblem: "flame", color: "#ff5722", deep: "#8e1c00", glyph: "连" },
  icon_03_06: { emblem: "battery", color: "#29b6f6", deep: "#01579b", glyph: "节" },
  icon_03_07: { emblem: "burst", color: "#ff8a65", deep: "#d84315", glyph: "爆" },
  icon_03_08: { emblem: "crown", color: "#ffd54f", deep: "#a66f00", glyph: "猎" },
  icon_03_09: { emblem: "chain", color: "#8c9eff", deep: "#304ffe", glyph: "控" },
  icon_03_10: { emblem: "recycle", color: "#9ccc65", deep: "#33691e", glyph: "循" },
  icon_03_11: { emblem: "barrier", color: "#ce93d8", deep: "#6a1b9a", glyph: "反" },
  icon_03_12: { emblem: "lowBar", color: "#5c6bc0", deep: "#1a237e", glyph: "背" },
  icon_03_13: { emblem: "clover", color: "#43a047", deep: "#1b5e20", glyph: "幸" },
};

/**
 * Makes text fit for an SVG text node or a quoted attribute. All five characters are replaced in a
 * single pass, so the ampersand of an inserted entity is not escaped again: "<&" becomes
 * "&lt;&amp;". Separate replacements that handled the ampersand last would damage the entities
 * already written. Other characters, including Chinese ones, pass unchanged, and an empty string
 * stays empty.
 */
function escapeXml(text: string): string {
  // The character class and the keys of the lookup object must stay in step. The cast silences the
  // type checker, so a character added only to the class would come out as the word "undefined".
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] as string,
  );
}

/** The SVG text of one perk icon. */
export function perkIconSvg(key: string, look: PerkIconLook): string {
  // Canvas and viewBox share this size, so one drawing unit is one pixel. The badge spans 2 to 94,
  // and its stroke of 3 reaches 1.5 further, to 0.5 and 95.5, so it is not clipped. The emblem
  // paths and the corner disc use fixed coordinates for a 96 canvas and do not follow a changed
  // size.
  const S = UPSKILL_ICON_SIZE;
  // Derived from the key so that several icons inlined in one page keep separate gradients; with a
  // shared id, url(#…) could pick up another icon's colours. The leading letter keeps the id valid
  // when a key starts with a digit. Underscores survive, so icon_00_00 gives gicon_00_00, but keys
  // differing only in removed characters collide: "a/b" and "ab" both give gab.
  const id = "g" + key.replace(/[^\w]/g, "");
  // Pieces are joined in painting order: badge, emblem, disc, glyph. Moving the emblem later would
  // let it cover the character. The gradient runs from 0 to 1 of the badge's own box, top to
  // bottom. The text's y is its baseline, so 85 sits 5 below the disc's centre at 80 to make a 14
  // pixel character look vertically centred. Font names take single quotes because the attribute
  // itself uses double ones.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.color}"/><stop offset="1" stop-color="${look.deep}"/></linearGradient></defs>` +
    `<rect x="2" y="2" width="${S - 4}" height="${S - 4}" rx="18" fill="url(#${id})" stroke="#fff8" stroke-width="3"/>` +
    EMBLEMS[look.emblem] +
    `<circle cx="80" cy="80" r="13" fill="${look.deep}" stroke="#fff" stroke-width="2"/>` +
    `<text x="80" y="85" font-size="14" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${escapeXml(look.glyph)}</text>` +
    `</svg>`
  );
}
