// Generated item pictures: one SVG per icon key, drawn from a shape (potion, gourd, book, stone,
// weapon, armour, accessory, talisman …), tinted by the equipment grade, and marked with the
// item's first character so that pieces of one shape are still told apart.

import { ITEM_ICON_SIZE } from "./iconKeys";
import { items } from "../../player/ItemTable";

/**
 * Builds item pictures as SVG text, with no DOM and no state kept between calls. A look gathers
 * everything one picture needs, and `itemIconSvg` is the common last step: it picks the drawing
 * function of the shape, feeds it the main colour and stacks the result between the background and
 * the corner character. For consumables and skill books, `consumableIconSvg` goes from an icon key
 * to a finished picture by itself. For equipment, the grade tints and the shape, colour and glyph
 * helpers each supply one part of a look, and the caller puts them together before asking for the
 * SVG.
 */
export { ITEM_ICON_SIZE };

/** Frame and glow colours of the three grades; consumables use their own palette. */
export const GRADE_TINTS: Readonly<Record<string, { frame: string; glow: string }>> = {
  蓝: { frame: "#00c0f6", glow: "#bfefff" },
  紫: { frame: "#800080", glow: "#e6b3e6" },
  橙: { frame: "#ff7f00", glow: "#ffd9b3" },
};

/** The shapes an item picture can take. */
export type ItemShape =
  | "potion"
  | "gourd"
  | "book"
  | "note"
  | "page"
  | "fruit"
  | "egg"
  | "crystal"
  | "module"
  | "stone"
  | "sword"
  | "dagger"
  | "axe"
  | "mace"
  | "bow"
  | "crossbow"
  | "slingshot"
  | "boomerang"
  | "staff"
  | "trident"
  | "spear"
  | "tome"
  | "shield"
  | "helmet"
  | "chest"
  | "pants"
  | "cloak"
  | "belt"
  | "ring"
  | "necklace"
  | "bracelet"
  | "amulet"
  | "eye"
  | "badge"
  | "talisman";

/**
 * Everything `itemIconSvg` needs for one picture. The three colours are pasted into SVG attributes
 * as they are, so they must be valid paint values without quotes; only `glyph` is escaped.
 */
export interface ItemArtLook {
  /**
   * A value outside the union, possible when the look comes from untyped data, is drawn as a stone
   * instead of throwing.
   */
  shape: ItemShape;
  /** Main colour of the object. */
  color: string;
  /** Frame colour (the grade's, for equipment). */
  frame: string;
  /** Background glow. */
  glow: string;
  /** One character drawn in the corner; empty for none. */
  glyph: string;
}

/**
 * Sets the canvas, the border and the viewBox, but the shapes and the corner disc use fixed
 * numbers for a side of 96. With 128, for example, the drawings would stay in the upper left 96
 * units, so a new size means redrawing them or fixing the viewBox.
 */
const S = ITEM_ICON_SIZE;

/**
 * Makes a text fit for SVG content. All characters are replaced in one pass, so the ampersand of a
 * new entity is not escaped again: `<` becomes `&lt;` and not `&amp;lt;`.
 */
function escapeXml(text: string): string {
  // The character class and the keys of the map must list the same characters. One added to the
  // class alone would come out as the word "undefined", and the cast keeps the compiler from
  // noticing.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] as string,
  );
}

/** The object of each shape, drawn on a 96 × 96 canvas around its centre; `c` is the main colour. */
const SHAPES: Readonly<Record<ItemShape, (c: string) => string>> = {
  // Shared by several consumables, which differ by the colour of the liquid and the corner
  // character. The cork is drawn first so that the bottle's outline covers its lower edge.
  potion: (c) =>
    `<rect x="40" y="14" width="16" height="14" rx="2" fill="#8d6e63"/><path d="M38 28h20v10l14 18a18 18 0 0 1-4 24H28a18 18 0 0 1-4-24l14-18z" fill="${c}" stroke="#fff" stroke-width="3"/><ellipse cx="40" cy="58" rx="6" ry="9" fill="#fff" opacity=".5"/>`,
  // The lower circle overlaps the upper one between y 40 and 47, and the red band at y 46 is
  // painted last to hide that join.
  gourd: (c) =>
    `<circle cx="48" cy="34" r="13" fill="${c}" stroke="#5d4037" stroke-width="3"/><circle cx="48" cy="62" r="22" fill="${c}" stroke="#5d4037" stroke-width="3"/><rect x="44" y="12" width="8" height="10" fill="#5d4037"/><path d="M30 46h36" stroke="#c62828" stroke-width="5"/>`,
  book: (c) =>
    `<rect x="22" y="16" width="52" height="64" rx="4" fill="${c}" stroke="#3e2723" stroke-width="3"/><rect x="28" y="16" width="6" height="64" fill="#3e2723" opacity=".5"/><rect x="40" y="30" width="26" height="14" rx="2" fill="#fff8e1"/><path d="M53 52l4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" fill="#ffeb3b"/>`,
  note: (c) =>
    `<rect x="24" y="14" width="48" height="68" rx="3" fill="#fffde7" stroke="${c}" stroke-width="4"/><path d="M32 32h32M32 44h32M32 56h24" stroke="${c}" stroke-width="4"/><path d="M60 62l10-26 6 3-10 26-7 4z" fill="#5d4037"/>`,
  page: (c) =>
    `<path d="M22 18h40l14 14v48H22z" fill="#fff8e1" stroke="${c}" stroke-width="4"/><path d="M62 18v14h14" fill="none" stroke="${c}" stroke-width="4"/><path d="M48 40a12 12 0 1 1-11 7" fill="none" stroke="${c}" stroke-width="5"/><path d="M33 42l4 6 6-4" fill="none" stroke="${c}" stroke-width="4"/>`,
  fruit: (c) =>
    `<circle cx="48" cy="56" r="26" fill="${c}" stroke="#fff" stroke-width="3"/><path d="M48 30c0-8 4-14 10-16" stroke="#5d4037" stroke-width="4" fill="none"/><path d="M50 26c10-10 20-6 22 0-8 6-16 6-22 0z" fill="#66bb6a"/><circle cx="38" cy="48" r="6" fill="#fff" opacity=".5"/>`,
  // Here the main colour reaches the outline, the zigzag and the spots, while the shell stays
  // cream. Other shapes with a fixed body, such as the note, the page and the blades, treat the
  // colour the same way.
  egg: (c) =>
    `<path d="M48 12c18 0 30 30 30 46a30 30 0 0 1-60 0c0-16 12-46 30-46z" fill="#fff8e1" stroke="${c}" stroke-width="4"/><path d="M24 56l10-8 10 8 10-8 10 8 10-8" fill="none" stroke="${c}" stroke-width="4"/><circle cx="40" cy="70" r="5" fill="${c}"/><circle cx="58" cy="34" r="4" fill="${c}"/>`,
  crystal: (c) =>
    `<path d="M48 10l22 24-22 52-22-52z" fill="${c}" stroke="#fff" stroke-width="3"/><path d="M26 34h44M48 10v76" stroke="#fff" stroke-width="2" opacity=".7"/><circle cx="48" cy="40" r="7" fill="#fff" opacity=".7"/>`,
  // The contacts are 8 units long, three to a side, and end exactly at the edges of the square, 20
  // and 76. Moving the square means moving them too.
  module: (c) =>
    `<rect x="20" y="20" width="56" height="56" rx="8" fill="#37474f" stroke="${c}" stroke-width="4"/><rect x="34" y="34" width="28" height="28" rx="4" fill="${c}"/><path d="M28 12v8M48 12v8M68 12v8M28 76v8M48 76v8M68 76v8M12 28h8M12 48h8M12 68h8M76 28h8M76 48h8M76 68h8" stroke="${c}" stroke-width="4"/>`,
  // Also the fallback drawing, both for a shape without an entry and for an icon key without art,
  // so this entry must stay.
  stone: (c) =>
    `<path d="M18 58l12-30 26-10 22 18 2 28-22 18-30-4z" fill="${c}" stroke="#263238" stroke-width="3"/><path d="M30 28l16 20 32-12M46 48l-8 34" stroke="#fff" stroke-width="2" opacity=".6" fill="none"/>`,
  sword: (c) =>
    `<path d="M66 10l10 10-38 38-10-10z" fill="#eceff1" stroke="${c}" stroke-width="3"/><path d="M20 52l24 24M26 62l8 8" stroke="${c}" stroke-width="7" stroke-linecap="round"/><path d="M24 72l-10 10" stroke="#5d4037" stroke-width="8" stroke-linecap="round"/>`,
  dagger: (c) =>
    `<path d="M48 8l10 40H38z" fill="#eceff1" stroke="${c}" stroke-width="3"/><rect x="28" y="48" width="40" height="8" rx="3" fill="${c}"/><rect x="43" y="56" width="10" height="24" rx="3" fill="#5d4037"/><circle cx="48" cy="84" r="5" fill="${c}"/>`,
  axe: (c) =>
    `<rect x="44" y="14" width="8" height="70" rx="3" fill="#6d4c41"/><path d="M52 18c20 0 28 14 28 24s-8 24-28 24z" fill="#eceff1" stroke="${c}" stroke-width="4"/><path d="M44 18c-20 0-28 14-28 24s8 24 28 24z" fill="#cfd8dc" stroke="${c}" stroke-width="4"/>`,
  mace: (c) =>
    `<rect x="44" y="40" width="8" height="46" rx="3" fill="#6d4c41"/><circle cx="48" cy="30" r="18" fill="${c}" stroke="#263238" stroke-width="3"/><path d="M48 4v10M48 46v4M22 30h10M64 30h10M30 12l6 6M66 12l-6 6" stroke="#263238" stroke-width="5" stroke-linecap="round"/>`,
  // The string runs straight from (30, 10) to (30, 86), the two ends of the curved limb. Both
  // paths have to change together or the string comes loose; the crossbow has the same tie at (14,
  // 36) and (82, 36).
  bow: (c) =>
    `<path d="M30 10c40 14 40 62 0 76" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/><path d="M30 10v76" stroke="#eceff1" stroke-width="2"/><path d="M20 48h56M68 42l8 6-8 6" stroke="#5d4037" stroke-width="4" fill="none"/>`,
  crossbow: (c) =>
    `<rect x="44" y="20" width="8" height="64" rx="3" fill="#6d4c41"/><path d="M14 36c16-12 52-12 68 0" fill="none" stroke="${c}" stroke-width="7"/><path d="M14 36l34 12 34-12" fill="none" stroke="#eceff1" stroke-width="2"/><path d="M48 8v14" stroke="${c}" stroke-width="4"/>`,
  slingshot: (c) =>
    `<path d="M48 86V52M48 52L28 18M48 52l20-34" stroke="#6d4c41" stroke-width="8" stroke-linecap="round" fill="none"/><path d="M28 20q20 26 40 0" fill="none" stroke="${c}" stroke-width="4"/><circle cx="48" cy="32" r="6" fill="${c}"/>`,
  boomerang: (c) =>
    `<path d="M16 24q32-8 40 20l24 30q-12 8-20 0L40 44q-6-10-24-8z" fill="${c}" stroke="#fff" stroke-width="3"/><circle cx="40" cy="30" r="4" fill="#fff"/>`,
  staff: (c) =>
    `<rect x="44" y="30" width="8" height="58" rx="3" fill="#6d4c41"/><circle cx="48" cy="22" r="14" fill="${c}" stroke="#fff" stroke-width="3"/><path d="M34 22a14 14 0 0 1 28 0" fill="none" stroke="#ffd54f" stroke-width="4"/><circle cx="44" cy="18" r="4" fill="#fff" opacity=".8"/>`,
  // The prongs come after the shaft, and the middle one runs down to y 36 while the shaft starts
  // at 30, so the overlap leaves no gap.
  trident: (c) =>
    `<rect x="44" y="30" width="8" height="58" rx="3" fill="#6d4c41"/><path d="M26 10v20q0 10 22 10t22-10V10M48 6v30" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  spear: (c) =>
    `<path d="M16 80L68 28" stroke="#6d4c41" stroke-width="7" stroke-linecap="round"/><path d="M62 22l20-12-8 22-8 4z" fill="#eceff1" stroke="${c}" stroke-width="3"/><path d="M58 36l-6-6" stroke="${c}" stroke-width="6"/>`,
  tome: (c) =>
    `<rect x="20" y="16" width="56" height="66" rx="4" fill="#311b92" stroke="${c}" stroke-width="4"/><circle cx="48" cy="48" r="16" fill="none" stroke="${c}" stroke-width="3"/><path d="M48 32l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z" fill="${c}"/>`,
  shield: (c) =>
    `<path d="M48 10l30 10v24c0 22-14 34-30 42-16-8-30-20-30-42V20z" fill="${c}" stroke="#eceff1" stroke-width="4"/><path d="M48 22v52M30 42h36" stroke="#eceff1" stroke-width="4"/>`,
  helmet: (c) =>
    `<path d="M18 60a30 30 0 0 1 60 0v10H18z" fill="${c}" stroke="#eceff1" stroke-width="4"/><rect x="30" y="56" width="36" height="8" fill="#263238"/><path d="M48 16v22" stroke="#eceff1" stroke-width="4"/><path d="M18 70h60" stroke="#263238" stroke-width="4"/>`,
  chest: (c) =>
    `<path d="M30 14l18 8 18-8 16 14-8 12v42H22V40l-8-12z" fill="${c}" stroke="#eceff1" stroke-width="4"/><path d="M48 22v60M30 48h36" stroke="#eceff1" stroke-width="3"/>`,
  pants: (c) =>
    `<path d="M24 14h48l6 70H56l-8-44-8 44H18z" fill="${c}" stroke="#eceff1" stroke-width="4"/><rect x="24" y="14" width="48" height="10" fill="#5d4037"/>`,
  cloak: (c) =>
    `<path d="M36 14h24l22 70H14z" fill="${c}" stroke="#eceff1" stroke-width="4"/><circle cx="48" cy="20" r="6" fill="#ffd54f"/><path d="M36 30q12 10 24 0" fill="none" stroke="#eceff1" stroke-width="3"/>`,
  belt: (c) =>
    `<rect x="10" y="38" width="76" height="20" rx="4" fill="${c}" stroke="#3e2723" stroke-width="3"/><rect x="38" y="32" width="22" height="32" rx="3" fill="none" stroke="#ffd54f" stroke-width="5"/><path d="M50 40v16" stroke="#ffd54f" stroke-width="4"/>`,
  // Only the gem takes the main colour and the band stays gold. The necklace and the bracelet
  // follow the same pattern, so the grade shows in their stones and in the frame.
  ring: (c) =>
    `<circle cx="48" cy="56" r="24" fill="none" stroke="#ffd54f" stroke-width="8"/><path d="M38 28l10-16 10 16-10 10z" fill="${c}" stroke="#fff" stroke-width="3"/>`,
  necklace: (c) =>
    `<path d="M18 16q30 70 60 0" fill="none" stroke="#ffd54f" stroke-width="5"/><path d="M48 58l12 12-12 16-12-16z" fill="${c}" stroke="#fff" stroke-width="3"/>`,
  bracelet: (c) =>
    `<ellipse cx="48" cy="50" rx="30" ry="20" fill="none" stroke="#ffd54f" stroke-width="8"/><circle cx="24" cy="42" r="6" fill="${c}"/><circle cx="48" cy="30" r="6" fill="${c}"/><circle cx="72" cy="42" r="6" fill="${c}"/>`,
  amulet: (c) =>
    `<path d="M30 14q18 20 36 0" fill="none" stroke="#a1887f" stroke-width="4"/><path d="M40 26q8 6 16 0l-4 54q-4 6-8 0z" fill="#fff8e1" stroke="${c}" stroke-width="4"/><circle cx="48" cy="22" r="4" fill="${c}"/>`,
  eye: (c) =>
    `<path d="M10 48q38-40 76 0-38 40-76 0z" fill="#fff" stroke="${c}" stroke-width="4"/><circle cx="48" cy="48" r="15" fill="${c}"/><circle cx="48" cy="48" r="6" fill="#111"/><circle cx="53" cy="43" r="3" fill="#fff"/>`,
  badge: (c) =>
    `<path d="M48 10l10 20 22 3-16 16 4 22-20-10-20 10 4-22-16-16 22-3z" fill="${c}" stroke="#ffd54f" stroke-width="4"/><path d="M36 70l-6 18 18-8 18 8-6-18" fill="#c62828"/>`,
  // The pin on top spans y 4 to 12, which just fits between the inner edge of the picture's border
  // and the top of the card.
  talisman: (c) =>
    `<rect x="28" y="12" width="40" height="70" rx="4" fill="#fff3e0" stroke="${c}" stroke-width="4"/><path d="M36 26h24M36 70h24M48 30v36M38 40l20 16M58 40L38 56" stroke="#c62828" stroke-width="3"/><circle cx="48" cy="8" r="4" fill="${c}"/>`,
};

/** The SVG text of one item picture. */
export function itemIconSvg(look: ItemArtLook): string {
  // The type promises an entry for each shape, so the fallback matters only for values the
  // compiler has not checked.
  const draw = SHAPES[look.shape] ?? SHAPES.stone;
  // An empty glyph leaves out the disc as well, so no blank dot remains. The disc spans 65 to 91
  // on both axes, one unit inside the border's inner edge at 92. The text sits at y 83 because SVG
  // places text by its baseline, and 5 units below the disc's centre makes a 14-unit character
  // look centred.
  const glyph = look.glyph
    ? `<circle cx="78" cy="78" r="13" fill="${look.frame}"/><text x="78" y="83" font-size="14" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${escapeXml(look.glyph)}</text>`
    : "";
  // Later parts cover earlier ones: background, object, glyph. The border is centred on a
  // rectangle from 2 to 94, so its 4-unit stroke fills 0 to 96 exactly and is not clipped. The
  // namespace is required when the text is loaded as an image of its own.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<rect x="2" y="2" width="${S - 4}" height="${S - 4}" rx="14" fill="${look.glow}" stroke="${look.frame}" stroke-width="4"/>` +
    draw(look.color) +
    glyph +
    `</svg>`
  );
}

/** The first character of a name (one UTF-16 unit is enough for the game's Chinese names). */
export function glyphOf(name: string): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units is not cut in
  // half. The check for an empty name keeps the result a string, since the first element would be
  // undefined.
  return name ? Array.from(name)[0] : "";
}

/** Shape of an equipment piece from its slot and the word its name ends in. */
export function equipmentShape(name: string, equipType: string | undefined): ItemShape {
  // The order of the rules matters, because a pattern matches anywhere in the name and the first
  // hit wins. 弹弓 contains 弓, so the slingshot has to stand before the bow; the other way round,
  // each slingshot would be drawn as a bow. A slot other than these three gets a rule that any
  // ordinary name meets.
  const rules: [RegExp, ItemShape][] =
    equipType === "weapon"
      ? [
          [/弹弓/, "slingshot"],
          [/回旋镖/, "boomerang"],
          [/弩/, "crossbow"],
          [/弓/, "bow"],
          [/斧/, "axe"],
          [/锤|棒/, "mace"],
          [/杖/, "staff"],
          [/戟/, "trident"],
          [/枪/, "spear"],
          [/书/, "tome"],
          [/匕|短剑/, "dagger"],
        ]
      : equipType === "armor"
        ? [
            [/盾/, "shield"],
            [/盔/, "helmet"],
            [/腿|裤|裙/, "pants"],
            [/斗篷/, "cloak"],
            [/腰带/, "belt"],
          ]
        : equipType === "accessory"
          ? [
              [/戒指/, "ring"],
              [/项链|坠饰/, "necklace"],
              [/手环/, "bracelet"],
              [/瞳/, "eye"],
              [/徽记/, "badge"],
              [/护符/, "amulet"],
            ]
          : [[/./, "talisman"]];
  // The patterns carry no `g` flag, so `test` keeps no position from one call to the next.
  for (const [pattern, shape] of rules) if (pattern.test(name)) return shape;
  // Reached when no word matched, an empty name included. A weapon then becomes a sword, which is
  // how 剑 names other than 短剑 get their shape, and armour becomes a chest piece.
  return equipType === "weapon"
    ? "sword"
    : equipType === "armor"
      ? "chest"
      : equipType === "accessory"
        ? "amulet"
        : "talisman";
}

/** Object colour of a piece: a grade-tinted metal, varied by id so neighbours differ. */
export function equipmentColor(id: number, grade: string | undefined): string {
  // Base hue of each grade in degrees. A missing or unknown grade counts as 0, which is red.
  const hues: Readonly<Record<string, number>> = { 蓝: 198, 紫: 295, 橙: 28 };
  // For whole ids from 0 up, the offset runs from -20 to 19. As 37 and 40 share no factor, forty
  // consecutive ids get forty different offsets. Id 1 in 蓝 gives 198 + 37 - 20 = 215, and id 2
  // gives 198 + 34 - 20 = 212. A negative hue is fine, since CSS hues wrap around.
  const hue = (hues[grade ?? ""] ?? 0) + ((id * 37) % 40) - 20;
  // Lightness stays between 42 and 59 and moves on its own cycle of 18 ids, so pieces with close
  // hues still differ. Id 1 gives 42 + 13 = 55 and id 2 gives 42 + 8 = 50.
  const light = 42 + ((id * 13) % 18);
  return `hsl(${hue}, 75%, ${light}%)`;
}

/** Art of each consumable icon key of the "item" bundle. */
export const CONSUMABLE_ART: Readonly<
  Record<string, { shape: ItemShape; color: string; glyph: string }>
> = {
  potion_small: { shape: "potion", color: "#ef5350", glyph: "小" },
  potion_large: { shape: "potion", color: "#b71c1c", glyph: "大" },
  gourd_advanced: { shape: "gourd", color: "#ffb300", glyph: "捕" },
  gourd_ultimate: { shape: "gourd", color: "#8e24aa", glyph: "终" },
  exp_fruit: { shape: "fruit", color: "#7cb342", glyph: "经" },
  skillNote: { shape: "note", color: "#1e88e5", glyph: "笔" },
  petEgg: { shape: "egg", color: "#ff7f00", glyph: "蛋" },
  jinghe: { shape: "crystal", color: "#26c6da", glyph: "晶" },
  fengshen: { shape: "module", color: "#ffd54f", glyph: "神" },
  jinglian: { shape: "stone", color: "#4fc3f7", glyph: "精" },
  skillReSet: { shape: "page", color: "#43a047", glyph: "随" },
  delSkill: { shape: "potion", color: "#546e7a", glyph: "忘" },
  duanzao: { shape: "stone", color: "#ff7043", glyph: "锻" },
  skillBook: { shape: "book", color: "#6d4c41", glyph: "书" },
};

/**
 * The picture of a consumable's or skill book's icon key: its own look, else a grey stone marked
 * with the name of the first row that shows the key.
 */
export function consumableIconSvg(icon: string): string {
  // The own-property test keeps inherited names such as `constructor` from passing as art. The
  // item table is searched only for keys without art, and equipment rows are passed over even if
  // they carry the same icon. When no row matches, the glyph is empty and the stone has no corner
  // disc.
  const art = Object.hasOwn(CONSUMABLE_ART, icon)
    ? CONSUMABLE_ART[icon]
    : {
        shape: "stone" as const,
        color: "#90a4ae",
        glyph: glyphOf(items.find((r) => r.kind !== "equipment" && r.icon === icon)?.name ?? ""),
      };
  // There is no grade to take a tint from here, so the frame and the glow are the same for each
  // consumable and book.
  return itemIconSvg({
    shape: art.shape,
    color: art.color,
    frame: "#8d6e63",
    glow: "#fff8e1",
    glyph: art.glyph,
  });
}
