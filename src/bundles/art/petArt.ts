// Pictures of the pets, drawn by code as SVG: each species has a body shape, colours and marks
// taken from what it is (water spirit, moss turtle, shadow wolf, security robot…), and a frame
// of rings and stars that grows with its rank, so neighbours in the handbook look unlike.

import { PET_ICON_SIZE } from "./iconKeys";

/**
 * Turns the description of a species into one SVG text by stacking layers on a fixed canvas of 256
 * × 256. `petIconSvg` runs the whole path: `body` draws the silhouette and reports where its face
 * is, `marks` and `eyes` use that anchor, and `frame` supplies what lies behind and in front of
 * them from the rank. The helpers are pure functions that return SVG fragments, and the order in
 * which the fragments are joined decides what covers what. The looks are plain data, so a new
 * species made of known shapes and marks needs an entry but no drawing code.
 */
export { PET_ICON_SIZE };

/** The body shapes the pictures are built from. */
export type PetShape =
  | "drop"
  | "ghost"
  | "turtle"
  | "beetle"
  | "firefly"
  | "hooded"
  | "soldier"
  | "general"
  | "tree"
  | "vine"
  | "squirrel"
  | "wolf"
  | "beast"
  | "horse"
  | "spider"
  | "robot"
  | "core"
  | "worm"
  | "bat"
  | "golem"
  | "dragon"
  | "star";

/** Marks painted over the body. */
export type PetMark =
  | "waves"
  | "moss"
  | "swirl"
  | "spots"
  | "glow"
  | "coin"
  | "rot"
  | "thorns"
  | "toxic"
  | "fangs"
  | "venom"
  | "badge"
  | "bolts"
  | "shield"
  | "rings"
  | "scales"
  | "crystal"
  | "cracks"
  | "flames"
  | "sun"
  | "lava"
  | "scarf"
  | "corrupt"
  | "alpha"
  | "crown"
  | "eyes"
  | "sparkle"
  | "leaves"
  | "rainbow";

/** The rank a species' picture shows (one of the quality words). */
export type PetArtRank = "普通" | "稀有" | "史诗" | "传说";

/** How one species is drawn. */
export interface PetArtLook {
  /**
   * Selects the silhouette and with it the face position, so changing the shape also moves the
   * eyes and those marks that follow the face.
   */
  shape: PetShape;
  /** Main body colour. */
  body: string;
  /** Belly, face or secondary colour. */
  belly: string;
  /** Colour of the marks. */
  accent: string;
  /** Background tint, the species' element. */
  element: string;
  /**
   * Many marks use fixed coordinates that suit particular bodies, for example `scales` and `lava`
   * on the worm. Try a new pairing of shape and mark by eye before using it.
   */
  mark: PetMark;
  /**
   * Affects only the frame: ring colour and width, stars and rays. Body and marks do not depend on
   * it.
   */
  rank: PetArtRank;
  /** Eye colour; dark by default. */
  eye?: string;
}

/** Every species' picture by its `icon` key. */
export const PET_ART: Readonly<Record<string, PetArtLook>> = Object.freeze({
  qbsl: {
    shape: "drop",
    body: "#4fc3f7",
    belly: "#b3e5fc",
    accent: "#0288d1",
    element: "#e1f5fe",
    mark: "waves",
    rank: "普通",
  },
  tyhg: {
    shape: "turtle",
    body: "#a1887f",
    belly: "#6d8b3a",
    accent: "#9ccc65",
    element: "#dcedc8",
    mark: "moss",
    rank: "普通",
  },
  zlay: {
    shape: "ghost",
    body: "#455a64",
    belly: "#607d8b",
    accent: "#7e57c2",
    element: "#cfd8dc",
    mark: "swirl",
    rank: "普通",
    eye: "#b388ff",
  },
  ylpc: {
    shape: "beetle",
    body: "#3949ab",
    belly: "#1a237e",
    accent: "#e1f5fe",
    element: "#e8eaf6",
    mark: "spots",
    rank: "普通",
  },
  qz: {
    shape: "hooded",
    body: "#5d4037",
    belly: "#ffe0b2",
    accent: "#ffca28",
    element: "#efebe9",
    mark: "coin",
    rank: "普通",
  },
  syyh: {
    shape: "firefly",
    body: "#8d6e63",
    belly: "#fff59d",
    accent: "#fff176",
    element: "#fffde7",
    mark: "glow",
    rank: "普通",
  },
  fhsj: {
    shape: "tree",
    body: "#6d4c41",
    belly: "#8d6e63",
    accent: "#9e9d24",
    element: "#f0f4c3",
    mark: "rot",
    rank: "普通",
    eye: "#cddc39",
  },
  astm: {
    shape: "vine",
    body: "#6a1b9a",
    belly: "#4a148c",
    accent: "#ce93d8",
    element: "#f3e5f5",
    mark: "thorns",
    rank: "普通",
    eye: "#e040fb",
  },
  wrss: {
    shape: "squirrel",
    body: "#a1887f",
    belly: "#d7ccc8",
    accent: "#9ccc65",
    element: "#f1f8e9",
    mark: "toxic",
    rank: "普通",
  },
  ayl: {
    shape: "wolf",
    body: "#37474f",
    belly: "#546e7a",
    accent: "#ef5350",
    element: "#eceff1",
    mark: "fangs",
    rank: "普通",
    eye: "#ff1744",
  },
  dyzz: {
    shape: "spider",
    body: "#311b92",
    belly: "#4527a0",
    accent: "#76ff03",
    element: "#ede7f6",
    mark: "venom",
    rank: "普通",
    eye: "#76ff03",
  },
  tsxlb: {
    shape: "soldier",
    body: "#546e7a",
    belly: "#ffe0b2",
    accent: "#ffb300",
    element: "#eceff1",
    mark: "badge",
    rank: "普通",
  },
  abjqr: {
    shape: "robot",
    body: "#90a4ae",
    belly: "#cfd8dc",
    accent: "#ff7043",
    element: "#fbe9e7",
    mark: "bolts",
    rank: "普通",
    eye: "#ff3d00",
  },
  cqzshz: {
    shape: "golem",
    body: "#607d8b",
    belly: "#78909c",
    accent: "#26c6da",
    element: "#e0f7fa",
    mark: "shield",
    rank: "普通",
    eye: "#18ffff",
  },
  wrhx: {
    shape: "core",
    body: "#7cb342",
    belly: "#c5e1a5",
    accent: "#aa00ff",
    element: "#f1f8e9",
    mark: "rings",
    rank: "普通",
    eye: "#4a148c",
  },
  kscsc: {
    shape: "worm",
    body: "#8d6e63",
    belly: "#bcaaa4",
    accent: "#ffcc80",
    element: "#efebe9",
    mark: "scales",
    rank: "普通",
  },
  sjbf: {
    shape: "bat",
    body: "#5e35b1",
    belly: "#80deea",
    accent: "#e0f7fa",
    element: "#e0f7fa",
    mark: "crystal",
    rank: "普通",
    eye: "#ff4081",
  },
  yhsw: {
    shape: "golem",
    body: "#795548",
    belly: "#8d6e63",
    accent: "#ff8f00",
    element: "#fff3e0",
    mark: "cracks",
    rank: "普通",
    eye: "#ffab00",
  },
  ys: {
    shape: "beast",
    body: "#ff7043",
    belly: "#ffccbc",
    accent: "#ffd54f",
    element: "#fff3e0",
    mark: "flames",
    rank: "稀有",
  },
  boss_xhl: {
    shape: "dragon",
    body: "#b71c1c",
    belly: "#ff8a65",
    accent: "#ff6f00",
    element: "#ffebee",
    mark: "flames",
    rank: "史诗",
    eye: "#ffea00",
  },
  lyjj: {
    shape: "general",
    body: "#f9a825",
    belly: "#ffe0b2",
    accent: "#ff6f00",
    element: "#fffde7",
    mark: "sun",
    rank: "史诗",
  },
  ryc: {
    shape: "worm",
    body: "#bf360c",
    belly: "#ff7043",
    accent: "#ffab00",
    element: "#fbe9e7",
    mark: "lava",
    rank: "普通",
    eye: "#ffea00",
  },
  ksjx: {
    shape: "golem",
    body: "#78909c",
    belly: "#b0bec5",
    accent: "#ffd54f",
    element: "#eceff1",
    mark: "crystal",
    rank: "稀有",
    eye: "#ffd54f",
  },
  fkjzcb: {
    shape: "hooded",
    body: "#558b2f",
    belly: "#ffe0b2",
    accent: "#e53935",
    element: "#f1f8e9",
    mark: "scarf",
    rank: "普通",
  },
  tsjywd: {
    shape: "soldier",
    body: "#263238",
    belly: "#ffe0b2",
    accent: "#ffd600",
    element: "#fffde7",
    mark: "crown",
    rank: "稀有",
    eye: "#00e5ff",
  },
  fyjj: {
    shape: "robot",
    body: "#455a64",
    belly: "#78909c",
    accent: "#29b6f6",
    element: "#e1f5fe",
    mark: "shield",
    rank: "稀有",
    eye: "#29b6f6",
  },
  asjj: {
    shape: "robot",
    body: "#263238",
    belly: "#37474f",
    accent: "#d500f9",
    element: "#f3e5f5",
    mark: "corrupt",
    rank: "史诗",
    eye: "#d500f9",
  },
  swbqa: {
    shape: "beast",
    body: "#689f38",
    belly: "#aed581",
    accent: "#ff1744",
    element: "#ffebee",
    mark: "alpha",
    rank: "史诗",
    eye: "#ff1744",
  },
  aswrz: {
    shape: "ghost",
    body: "#4a148c",
    belly: "#6a1b9a",
    accent: "#76ff03",
    element: "#f3e5f5",
    mark: "toxic",
    rank: "稀有",
    eye: "#76ff03",
  },
  tslxjj: {
    shape: "robot",
    body: "#212121",
    belly: "#424242",
    accent: "#ffd600",
    element: "#fffde7",
    mark: "crown",
    rank: "传说",
    eye: "#ffd600",
  },
  asrht: {
    shape: "core",
    body: "#1a237e",
    belly: "#3949ab",
    accent: "#80d8ff",
    element: "#e1f5fe",
    mark: "eyes",
    rank: "史诗",
    eye: "#80d8ff",
  },
  xslx: {
    shape: "star",
    body: "#42a5f5",
    belly: "#bbdefb",
    accent: "#ffffff",
    element: "#e3f2fd",
    mark: "sparkle",
    rank: "稀有",
  },
  zrjl: {
    shape: "drop",
    body: "#66bb6a",
    belly: "#c8e6c9",
    accent: "#f48fb1",
    element: "#f1f8e9",
    mark: "leaves",
    rank: "稀有",
  },
  mhchm: {
    shape: "horse",
    body: "#f8bbd0",
    belly: "#fce4ec",
    accent: "#ba68c8",
    element: "#fce4ec",
    mark: "rainbow",
    rank: "传说",
  },
  // The bosses' own pictures (their records name these keys among the pet images).
  alhlxf: {
    shape: "ghost",
    body: "#ec407a",
    belly: "#f8bbd0",
    accent: "#ffd54f",
    element: "#fce4ec",
    mark: "flames",
    rank: "史诗",
    eye: "#ffd54f",
  },
  yysb: {
    shape: "robot",
    body: "#1a237e",
    belly: "#283593",
    accent: "#00e5ff",
    element: "#e0f7fa",
    mark: "shield",
    rank: "传说",
    eye: "#00e5ff",
  },
  gtdyz: {
    shape: "golem",
    body: "#546e7a",
    belly: "#90a4ae",
    accent: "#d50000",
    element: "#ffebee",
    mark: "bolts",
    rank: "传说",
    eye: "#ff1744",
  },
  tshx: {
    shape: "core",
    body: "#ffb300",
    belly: "#fff8e1",
    accent: "#6200ea",
    element: "#fff8e1",
    mark: "eyes",
    rank: "传说",
    eye: "#6200ea",
  },
  boss_bl: {
    shape: "hooded",
    body: "#0277bd",
    belly: "#e1f5fe",
    accent: "#80d8ff",
    element: "#e1f5fe",
    mark: "crystal",
    rank: "传说",
    eye: "#00b0ff",
  },
  boss_cjjj: {
    shape: "robot",
    body: "#c62828",
    belly: "#ef9a9a",
    accent: "#ffd600",
    element: "#fff8e1",
    mark: "alpha",
    rank: "传说",
    eye: "#ffd600",
  },
  boss_Fboss: {
    shape: "general",
    body: "#311b92",
    belly: "#d1c4e9",
    accent: "#e040fb",
    element: "#ede7f6",
    mark: "crown",
    rank: "传说",
    eye: "#e040fb",
  },
});

/**
 * The ring colour also fills the stars and the rays, and the star count also sets the ring's
 * width. Because the record is keyed by the rank type, the compiler asks for an entry when a rank
 * is added.
 */
const RANK_FRAME: Readonly<Record<PetArtRank, { ring: string; stars: number; rays: boolean }>> = {
  普通: { ring: "#b0bec5", stars: 1, rays: false },
  稀有: { ring: "#42a5f5", stars: 2, rays: false },
  史诗: { ring: "#ab47bc", stars: 3, rays: true },
  传说: { ring: "#ffb300", stars: 4, rays: true },
};

/**
 * Attributes shared by the outlined parts. An element that includes this must not set its own
 * `stroke` or `stroke-width`, because a repeated attribute makes the SVG malformed XML and the
 * picture fails to load.
 */
const OUTLINE = 'stroke="#263238" stroke-width="4" stroke-linejoin="round"';

/**
 * Draws a mirrored pair of eyes. `gap` is the distance from the middle of the face to each eye, so
 * it is half the distance between them: a face at x 128 with a gap of 22 has eyes at 106 and 150.
 */
function eyes(cx: number, cy: number, gap: number, r: number, color: string): string {
  return [-1, 1]
    .map((s) => {
      // `s` is -1 for the left eye and 1 for the right one.
      const x = cx + s * gap;
      // The pupil and the highlight scale with `r`: at 11 they have radii of about 6 and 2.2.
      // Their offsets are not mirrored, so both eyes look the same way and catch the light on the
      // same side.
      return `<circle cx="${x}" cy="${cy}" r="${r}" fill="#fff" ${OUTLINE}/><circle cx="${x + 1}" cy="${cy + 1}" r="${r * 0.55}" fill="${color}"/><circle cx="${x - r * 0.25}" cy="${cy - r * 0.3}" r="${r * 0.2}" fill="#fff"/>`;
    })
    .join("");
}

/** The body of each shape; face placement comes back with it so marks and eyes land on the body. */
function body(look: PetArtLook): {
  /**
   * A fragment without its own `svg` element, to be placed between the background and the marks.
   */
  svg: string;
  /**
   * Centre of the face on the canvas, with the half distance between the eyes and their radius. It
   * must be kept in step with the drawing beside it, as nothing derives one from the other.
   */
  face: { x: number; y: number; gap: number; r: number };
} {
  // The colours get short names for the templates. What they paint depends on the shape: `belly`
  // is the face of the soldier but the shell of the turtle.
  const { body: b, belly: l, accent: a } = look;
  // The default gap and radius serve the drop and the ghost, which have wide faces; the other
  // shapes pass their own.
  const f = (x: number, y: number, gap = 22, r = 11) => ({ x, y, gap, r });
  // Each shape has a case that returns, so there is no default. Under strict null checks, a new
  // member of `PetShape` without a case is a compile error.
  switch (look.shape) {
    case "drop":
      return {
        svg: `<path d="M128 40 C150 80 196 112 196 158 C196 200 164 224 128 224 C92 224 60 200 60 158 C60 112 106 80 128 40Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="180" rx="40" ry="28" fill="${l}"/>`,
        face: f(128, 150),
      };
    case "ghost":
      return {
        svg: `<path d="M68 210 L68 120 C68 70 188 70 188 120 L188 210 L168 192 L148 212 L128 192 L108 212 L88 192Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="150" rx="36" ry="22" fill="${l}" opacity="0.7"/>`,
        face: f(128, 128),
      };
    // The shell takes the belly colour and the skin the body colour, so a green shell is set
    // through `belly`. Feet and head come first so that the shell lies over them.
    case "turtle":
      return {
        svg: `<ellipse cx="62" cy="176" rx="22" ry="14" fill="${b}" ${OUTLINE}/><ellipse cx="194" cy="176" rx="22" ry="14" fill="${b}" ${OUTLINE}/><circle cx="128" cy="92" r="32" fill="${b}" ${OUTLINE}/><path d="M52 176 C52 110 204 110 204 176Z" fill="${l}" ${OUTLINE}/><path d="M92 150 L128 128 L164 150 L150 172 L106 172Z" fill="none" stroke="${a}" stroke-width="5"/>`,
        face: f(128, 90, 14, 8),
      };
    // The head uses `belly` and the wing case `body`. The case is drawn after the head and covers
    // its lower part, and the centre line then splits it into two wings.
    case "beetle":
      return {
        svg: `<circle cx="128" cy="84" r="28" fill="${l}" ${OUTLINE}/><path d="M116 60 L100 36 M140 60 L156 36" stroke="#263238" stroke-width="4"/><ellipse cx="128" cy="156" rx="70" ry="62" fill="${b}" ${OUTLINE}/><line x1="128" y1="96" x2="128" y2="218" stroke="#263238" stroke-width="4"/>`,
        face: f(128, 82, 12, 7),
      };
    // The wings go first so that the trunk hides their roots. The abdomen, in the belly colour, is
    // centred at y 176, which is where the `glow` mark puts its light.
    case "firefly":
      return {
        svg: `<ellipse cx="86" cy="116" rx="34" ry="18" fill="#fff" opacity="0.6" transform="rotate(-30 86 116)"/><ellipse cx="170" cy="116" rx="34" ry="18" fill="#fff" opacity="0.6" transform="rotate(30 170 116)"/><ellipse cx="128" cy="176" rx="34" ry="40" fill="${l}" ${OUTLINE}/><circle cx="128" cy="112" r="38" fill="${b}" ${OUTLINE}/><path d="M114 78 L104 50 M142 78 L152 50" stroke="#263238" stroke-width="4"/>`,
        face: f(128, 112, 16, 9),
      };
    // The cloak and the hood share the body colour and are told apart by their outlines. `belly`
    // fills the opening of the hood, so it serves as the skin colour.
    case "hooded":
      return {
        svg: `<path d="M70 224 C70 160 92 140 128 140 C164 140 186 160 186 224Z" fill="${b}" ${OUTLINE}/><path d="M78 130 C78 60 178 60 178 130 C178 170 78 170 78 130Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="124" rx="36" ry="30" fill="${l}"/>`,
        face: f(128, 120, 15, 8),
      };
    // The face is a full circle that the helmet then covers from above. The eyes sit at y 122 with
    // a radius of 8, so they start at 114, clear of the accent band that ends at 106.
    case "soldier":
      return {
        svg: `<rect x="76" y="150" width="104" height="74" rx="18" fill="${b}" ${OUTLINE}/><circle cx="128" cy="112" r="40" fill="${l}" ${OUTLINE}/><path d="M84 108 C84 60 172 60 172 108 L172 98 L84 98Z" fill="${b}" ${OUTLINE}/><rect x="92" y="96" width="72" height="10" fill="${a}"/>`,
        face: f(128, 122, 15, 8),
      };
    case "general":
      return {
        svg: `<path d="M60 224 L76 150 L180 150 L196 224Z" fill="${b}" ${OUTLINE}/><rect x="60" y="146" width="40" height="22" rx="8" fill="${a}" ${OUTLINE}/><rect x="156" y="146" width="40" height="22" rx="8" fill="${a}" ${OUTLINE}/><circle cx="128" cy="110" r="38" fill="${l}" ${OUTLINE}/><path d="M90 96 L128 62 L166 96Z" fill="${b}" ${OUTLINE}/>`,
        face: f(128, 116, 15, 8),
      };
    // The crown is painted in `accent` and the face sits on the trunk at y 160. Marks in the
    // accent colour would therefore vanish on the crown, which is why `rot` brings its own spot
    // colour.
    case "tree":
      return {
        svg: `<path d="M84 224 L96 120 L160 120 L172 224 L150 206 L128 224 L106 206Z" fill="${b}" ${OUTLINE}/><circle cx="90" cy="96" r="34" fill="${a}" ${OUTLINE}/><circle cx="166" cy="96" r="34" fill="${a}" ${OUTLINE}/><circle cx="128" cy="70" r="40" fill="${a}" ${OUTLINE}/><path d="M96 150 L60 130 M160 150 L196 124" stroke="${b}" stroke-width="10" stroke-linecap="round"/>`,
        face: f(128, 160, 18, 9),
      };
    // The same curve is stroked twice, wide in the body colour and then thin in the belly colour,
    // to give the stem a light core. Keep the two paths identical. The head is drawn last and
    // hides the upper end.
    case "vine":
      return {
        svg: `<path d="M128 228 C70 200 190 170 128 140 C80 118 170 90 128 60" fill="none" stroke="${b}" stroke-width="26" stroke-linecap="round"/><path d="M128 228 C70 200 190 170 128 140 C80 118 170 90 128 60" fill="none" stroke="${l}" stroke-width="8" stroke-linecap="round"/><ellipse cx="128" cy="66" rx="40" ry="32" fill="${b}" ${OUTLINE}/>`,
        face: f(128, 66, 15, 9),
      };
    // The body stands at x 112, left of the middle, to leave room for the tail. The face must use
    // the same x, or the eyes slide off the head.
    case "squirrel":
      return {
        svg: `<path d="M170 210 C230 190 230 90 180 70 C160 64 150 90 168 110 C190 140 160 170 150 190Z" fill="${b}" ${OUTLINE}/><ellipse cx="112" cy="176" rx="46" ry="46" fill="${b}" ${OUTLINE}/><ellipse cx="112" cy="186" rx="28" ry="30" fill="${l}"/><circle cx="112" cy="112" r="36" fill="${b}" ${OUTLINE}/><path d="M84 88 L80 58 L102 80Z M140 88 L144 58 L122 80Z" fill="${b}" ${OUTLINE}/>`,
        face: f(112, 112, 14, 8),
      };
    // The dark nose sits at y 142, and the `fangs` mark has fixed positions just below it, so the
    // two belong together.
    case "wolf":
      return {
        svg: `<path d="M56 224 C56 160 90 140 128 140 C166 140 200 160 200 224Z" fill="${b}" ${OUTLINE}/><path d="M78 90 L70 36 L110 70 L146 70 L186 36 L178 90 C188 130 160 170 128 172 C96 170 68 130 78 90Z" fill="${b}" ${OUTLINE}/><path d="M106 130 L128 172 L150 130Z" fill="${l}"/><circle cx="128" cy="142" r="8" fill="#263238"/>`,
        face: f(128, 108, 24, 10),
      };
    case "beast":
      return {
        svg: `<ellipse cx="128" cy="180" rx="66" ry="46" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="190" rx="38" ry="26" fill="${l}"/><circle cx="128" cy="110" r="48" fill="${b}" ${OUTLINE}/><path d="M88 80 L76 44 L110 66Z M168 80 L180 44 L146 66Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="130" rx="22" ry="14" fill="${l}"/>`,
        face: f(128, 104, 20, 10),
      };
    // The head is turned to the left, so the face lies at x 100 with a small gap that puts the
    // eyes at 90 and 110. The horn has a fixed colour.
    case "horse":
      return {
        svg: `<ellipse cx="140" cy="178" rx="66" ry="40" fill="${b}" ${OUTLINE}/><path d="M92 170 L82 100 C80 64 128 52 140 84 L128 150Z" fill="${b}" ${OUTLINE}/><ellipse cx="76" cy="100" rx="30" ry="22" fill="${l}" ${OUTLINE}/><path d="M118 60 L124 30 L132 64Z" fill="#fff59d" ${OUTLINE}/>`,
        face: f(100, 84, 10, 8),
      };
    // Each step draws one leg on either side in a single path, mirrored around x 128: the x values
    // of a pair add up to 256. The left leg runs through (118, 140), (62, 110) and (44, 150) for
    // `i` 0, and through (118, 182), (44, 188) and (32, 216) for `i` 3. The legs come before the
    // body, which hides their roots.
    case "spider":
      return {
        svg:
          [0, 1, 2, 3]
            .map(
              (i) =>
                `<path d="M118 ${140 + i * 14} L${62 - i * 6} ${110 + i * 26} L${44 - i * 4} ${150 + i * 22} M138 ${140 + i * 14} L${194 + i * 6} ${110 + i * 26} L${212 + i * 4} ${150 + i * 22}" fill="none" stroke="#263238" stroke-width="6" stroke-linecap="round"/>`,
            )
            .join("") +
          `<ellipse cx="128" cy="180" rx="44" ry="40" fill="${b}" ${OUTLINE}/><circle cx="128" cy="120" r="34" fill="${l}" ${OUTLINE}/>`,
        face: f(128, 116, 12, 7),
      };
    // The eyes are placed on the dark visor, which spans x 90 to 166 and y 88 to 118. The chest
    // plate below is left free for the marks.
    case "robot":
      return {
        svg: `<rect x="70" y="140" width="116" height="84" rx="10" fill="${b}" ${OUTLINE}/><rect x="92" y="158" width="72" height="40" rx="6" fill="${l}"/><rect x="76" y="64" width="104" height="76" rx="12" fill="${b}" ${OUTLINE}/><line x1="128" y1="64" x2="128" y2="40" stroke="#263238" stroke-width="4"/><circle cx="128" cy="36" r="8" fill="${a}" ${OUTLINE}/><rect x="90" y="88" width="76" height="30" rx="8" fill="#263238"/>`,
        face: f(128, 103, 20, 8),
      };
    case "core":
      return {
        svg: `<circle cx="128" cy="140" r="70" fill="${b}" ${OUTLINE}/><circle cx="128" cy="140" r="44" fill="${l}" opacity="0.8"/><circle cx="112" cy="118" r="14" fill="#fff" opacity="0.5"/>`,
        face: f(128, 142, 18, 10),
      };
    // The body is built from the tail towards the head, so nearer segments overlap farther ones.
    // The centres go from (196, 196) to (94, 142) while the radius grows from 26 to 32, the
    // colours alternate, and the head at (74, 112) comes last. `scales` and `lava` rely on these
    // positions.
    case "worm":
      return {
        svg:
          [0, 1, 2, 3]
            .map(
              (i) =>
                `<circle cx="${196 - i * 34}" cy="${196 - i * 18}" r="${26 + i * 2}" fill="${i % 2 ? l : b}" ${OUTLINE}/>`,
            )
            .join("") + `<circle cx="74" cy="112" r="40" fill="${b}" ${OUTLINE}/>`,
        face: f(74, 108, 16, 9),
      };
    // The wings take the body colour, while the trunk and ears take `belly`. The trunk is painted
    // over the wings to hide where they meet.
    case "bat":
      return {
        svg: `<path d="M128 120 C100 80 40 70 24 110 C44 110 50 130 50 150 C64 136 80 140 92 156 C100 140 112 136 128 150Z" fill="${b}" ${OUTLINE}/><path d="M128 120 C156 80 216 70 232 110 C212 110 206 130 206 150 C192 136 176 140 164 156 C156 140 144 136 128 150Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="150" rx="38" ry="46" fill="${l}" ${OUTLINE}/><path d="M100 112 L96 80 L116 104Z M156 112 L160 80 L140 104Z" fill="${l}" ${OUTLINE}/>`,
        face: f(128, 136, 14, 8),
      };
    // The head uses `belly`, and the disc on the chest uses `accent`. The `shield` mark is larger
    // than this disc and covers it completely.
    case "golem":
      return {
        svg: `<rect x="40" y="120" width="40" height="80" rx="14" fill="${b}" ${OUTLINE}/><rect x="176" y="120" width="40" height="80" rx="14" fill="${b}" ${OUTLINE}/><path d="M76 224 L70 120 L104 92 L152 92 L186 120 L180 224Z" fill="${b}" ${OUTLINE}/><rect x="96" y="56" width="64" height="56" rx="10" fill="${l}" ${OUTLINE}/><circle cx="128" cy="168" r="18" fill="${a}" ${OUTLINE}/>`,
        face: f(128, 84, 14, 7),
      };
    case "dragon":
      return {
        svg: `<path d="M60 120 L20 70 L40 140Z M196 120 L236 70 L216 140Z" fill="${a}" ${OUTLINE}/><path d="M70 224 C70 160 96 140 128 140 C160 140 186 160 186 224Z" fill="${b}" ${OUTLINE}/><ellipse cx="128" cy="196" rx="30" ry="26" fill="${l}"/><path d="M84 110 C84 60 172 60 172 110 C172 150 84 150 84 110Z" fill="${b}" ${OUTLINE}/><path d="M96 72 L84 36 L112 64Z M160 72 L172 36 L144 64Z" fill="${l}" ${OUTLINE}/>`,
        face: f(128, 108, 18, 9),
      };
    // The face is drawn on the inner disc. The points of the star leave the corners of the canvas
    // empty, which is where `sparkle` puts its small stars.
    case "star":
      return {
        svg: `<path d="M128 36 L152 104 L224 106 L166 148 L188 218 L128 176 L68 218 L90 148 L32 106 L104 104Z" fill="${b}" ${OUTLINE}/><circle cx="128" cy="134" r="34" fill="${l}"/>`,
        face: f(128, 130, 15, 9),
      };
  }
}

/**
 * Each point is x, y and radius. The dots have no outline, so they read as paint on the body and
 * not as separate parts.
 */
function spots(points: Array<[number, number, number]>, color: string): string {
  return points
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`)
    .join("");
}

/** The species' marks, drawn over the body. */
function marks(look: PetArtLook, face: { x: number; y: number }): string {
  // Taken from the look, though a few marks use fixed colours as well or instead, where the accent
  // would not show or the motif has colours of its own.
  const a = look.accent;
  // `coin`, `toxic`, `crystal` and `flames` place parts relative to the face, and `crown` takes
  // its height from it. The remaining marks have fixed positions and do not move with the shape.
  switch (look.mark) {
    // Each `T` mirrors the control point before it, so one `Q` is enough to make the line rise and
    // fall in steps of 28 units. The short white arc near the top is a highlight.
    case "waves":
      return `<path d="M84 196 Q98 186 112 196 T140 196 T168 196" fill="none" stroke="${a}" stroke-width="5"/><path d="M100 60 Q110 52 120 60" fill="none" stroke="#fff" stroke-width="4"/>`;
    case "moss":
      return spots(
        [
          [84, 150, 8],
          [120, 136, 10],
          [166, 150, 9],
          [144, 166, 6],
        ],
        a,
      );
    case "swirl":
      return `<path d="M128 170 C150 170 150 148 132 148 C118 148 118 162 128 162" fill="none" stroke="${a}" stroke-width="5"/>`;
    case "spots":
      return spots(
        [
          [96, 134, 12],
          [160, 134, 12],
          [100, 184, 10],
          [156, 184, 10],
          [128, 206, 8],
        ],
        a,
      );
    // Two translucent discs fake a soft light without a filter. The outer one, with a radius of
    // 46, reaches past the firefly's abdomen, which is 34 wide to each side.
    case "glow":
      return `<circle cx="128" cy="182" r="30" fill="${a}" opacity="0.6"/><circle cx="128" cy="182" r="46" fill="${a}" opacity="0.25"/>`;
    // The dark band follows the face: at (128, 120) it covers x 90 to 166 and y 108 to 130. The
    // eyes are added after the marks, so they stay visible on top of it as in a mask.
    case "coin":
      return `<circle cx="176" cy="196" r="18" fill="${a}" ${OUTLINE}/><text x="176" y="203" font-size="20" text-anchor="middle" fill="#6d4c41">￥</text><rect x="${face.x - 38}" y="${face.y - 12}" width="76" height="22" rx="10" fill="#263238" opacity="0.85"/>`;
    // The spots have a fixed purple because the tree's crown is already painted in the accent
    // colour. The accent is used for the crack on the trunk instead.
    case "rot":
      return (
        spots(
          [
            [80, 100, 9],
            [170, 84, 8],
            [124, 56, 7],
          ],
          "#6a1b9a",
        ) + `<path d="M110 190 L120 206 L134 192" fill="none" stroke="${a}" stroke-width="4"/>`
      );
    // Each pair is the lower root of a thorn whose tip lies 12 units to the left and 6 up. The
    // points follow the bends of the vine's stem.
    case "thorns":
      return [
        [100, 200],
        [152, 172],
        [104, 140],
        [150, 108],
      ]
        .map(([x, y]) => `<path d="M${x} ${y} l-12 -6 l12 -4Z" fill="${a}" ${OUTLINE}/>`)
        .join("");
    // The spots are fixed, but the mouth hangs 22 units below the centre of the face, so it fits
    // both the squirrel and the ghost.
    case "toxic":
      return (
        spots(
          [
            [96, 200, 7],
            [160, 196, 9],
            [176, 150, 5],
            [84, 160, 5],
          ],
          a,
        ) +
        `<path d="M${face.x - 10} ${face.y + 22} q10 10 20 0" fill="none" stroke="${a}" stroke-width="4"/>`
      );
    case "fangs":
      return `<path d="M116 146 l4 14 l4 -14Z M132 146 l4 14 l4 -14Z" fill="#fff" ${OUTLINE}/><path d="M80 190 L100 176 M176 190 L156 176" stroke="${a}" stroke-width="5"/>`;
    // The diamond spans y 160 to 200, around the centre of the spider's abdomen at 180, and the
    // two dots fall on the head below the eyes.
    case "venom":
      return (
        `<path d="M128 160 L140 180 L128 200 L116 180Z" fill="${a}" ${OUTLINE}/>` +
        spots(
          [
            [108, 140, 4],
            [148, 140, 4],
          ],
          a,
        )
      );
    case "badge":
      return `<path d="M128 170 L140 178 L136 194 L120 194 L116 178Z" fill="${a}" ${OUTLINE}/>`;
    // The four rivets sit in the corners of the robot's chest plate, 12 units in from its sides
    // and 10 from its top and bottom.
    case "bolts":
      return (
        spots(
          [
            [82, 150, 5],
            [174, 150, 5],
            [82, 214, 5],
            [174, 214, 5],
          ],
          a,
        ) +
        `<path d="M120 166 L136 166 L126 180 L138 180 L118 198 L124 182 L114 182Z" fill="${a}"/>`
      );
    case "shield":
      return `<path d="M128 150 L158 160 C158 190 146 204 128 214 C110 204 98 190 98 160Z" fill="${a}" ${OUTLINE}/>`;
    // The tilt turns around (128, 140), the centre of the core shape. The whole ellipse passes in
    // front of the body, and only the eyes, which are drawn later, cover it.
    case "rings":
      return `<ellipse cx="128" cy="140" rx="96" ry="22" fill="none" stroke="${a}" stroke-width="6" transform="rotate(-18 128 140)"/>`;
    // The arcs move by -34 and -18 per step, the same step as the worm's segments, so they land on
    // neighbouring segments. Change both loops together.
    case "scales":
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${150 - i * 34} ${180 - i * 18} q8 -12 16 0" fill="none" stroke="${a}" stroke-width="4"/>`,
        )
        .join("");
    // Both crystals start 40 units above the centre of the face, and the left one is the taller.
    // On the golem, with its face at y 84, the bases lie at 44 and the tips at 14 and 18.
    case "crystal":
      return `<path d="M${face.x - 30} ${face.y - 40} l10 -30 l10 30Z M${face.x + 20} ${face.y - 40} l10 -26 l10 26Z" fill="${a}" ${OUTLINE}/>`;
    case "cracks":
      return `<path d="M100 120 L112 140 L104 156 M156 200 L146 184 L154 170" fill="none" stroke="${a}" stroke-width="4"/>`;
    // The tallest flame reaches 94 units above the centre of the face. A shape whose face lies
    // higher than that, like the golem at 84, would have its flames cut off by the canvas.
    case "flames":
      return `<path d="M${face.x - 40} ${face.y - 40} q-10 -30 10 -48 q0 20 14 24 q6 -20 20 -30 q4 26 14 30 q10 -14 8 -28 q20 24 6 52Z" fill="${a}" opacity="0.9" ${OUTLINE}/>`;
    // One short line is turned around the disc's centre (128, 58) in steps of 45 degrees, giving
    // eight rays. They begin 24 units from the centre, which leaves a gap around the disc of
    // radius 16.
    case "sun":
      return (
        `<circle cx="128" cy="58" r="16" fill="${a}" ${OUTLINE}/>` +
        [0, 45, 90, 135, 180, 225, 270, 315]
          .map(
            (d) =>
              `<line x1="128" y1="34" x2="128" y2="24" stroke="${a}" stroke-width="5" transform="rotate(${d} 128 58)"/>`,
          )
          .join("")
      );
    // The three spots lie on three different segments of the worm, the first at the centre of the
    // tail segment, and the arc is a mouth under the face at x 74.
    case "lava":
      return (
        spots(
          [
            [196, 196, 8],
            [128, 178, 7],
            [164, 186, 5],
          ],
          a,
        ) + `<path d="M60 130 q14 8 28 0" fill="none" stroke="${a}" stroke-width="5"/>`
      );
    case "scarf":
      return `<path d="M88 150 L168 150 L168 166 L88 166Z M150 166 L170 206 L152 206 L140 166Z" fill="${a}" ${OUTLINE}/>`;
    case "corrupt":
      return `<path d="M96 170 L116 186 L104 204 M160 160 L142 178 L158 196" fill="none" stroke="${a}" stroke-width="5"/><circle cx="128" cy="178" r="10" fill="${a}"/>`;
    case "alpha":
      return `<text x="128" y="206" font-size="38" font-weight="bold" text-anchor="middle" fill="${a}" stroke="#263238" stroke-width="2">α</text>`;
    // Only the height follows the face; the crown always spans x 96 to 160 and so needs a face
    // centred on 128. Its middle point is 76 units above the face, at y 27 on a robot whose face
    // is at 103.
    case "crown":
      return `<path d="M96 ${face.y - 46} L96 ${face.y - 70} L112 ${face.y - 56} L128 ${face.y - 76} L144 ${face.y - 56} L160 ${face.y - 70} L160 ${face.y - 46}Z" fill="${a}" ${OUTLINE}/>`;
    // Adds five small eyes beside the regular pair, which is still drawn afterwards. All five fit
    // inside the core's circle of radius 70 around (128, 140).
    case "eyes":
      return [
        [92, 100],
        [164, 104],
        [100, 184],
        [158, 182],
        [128, 200],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="7" fill="#fff" ${OUTLINE}/><circle cx="${x}" cy="${y}" r="3" fill="${a}"/>`,
        )
        .join("");
    // These stars lie on the pale background beside the body, so they take the body colour. A
    // white accent like that of `xslx` would hardly be seen there.
    case "sparkle":
      return [
        [64, 64],
        [196, 70],
        [206, 190],
        [50, 190],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y - 12} L${x + 3} ${y - 3} L${x + 12} ${y} L${x + 3} ${y + 3} L${x} ${y + 12} L${x - 3} ${y + 3} L${x - 12} ${y} L${x - 3} ${y - 3}Z" fill="${look.body}"/>`,
        )
        .join("");
    // The two leaves are mirror images that meet at (128, 46), close to the tip of the drop. They
    // stay green for each species, and only the blossom takes the accent.
    case "leaves":
      return `<path d="M128 46 q-26 -4 -30 -24 q26 0 30 24Z M128 46 q26 -4 30 -24 q-26 0 -30 24Z" fill="#43a047" ${OUTLINE}/><circle cx="156" cy="70" r="10" fill="${a}" ${OUTLINE}/>`;
    // Each strand is shifted a little to the right and down from the one before, from a start at
    // (118, 70) to one at (148, 90), so the six lie side by side along the horse's neck. The
    // colours are fixed and ignore the accent.
    case "rainbow":
      return ["#e53935", "#fb8c00", "#fdd835", "#43a047", "#1e88e5", "#8e24aa"]
        .map(
          (c, i) =>
            `<path d="M${118 + i * 6} ${70 + i * 4} C${150 + i * 8} ${80 + i * 6} ${156 + i * 6} ${120 + i * 6} ${140 + i * 4} ${150 + i * 2}" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join("");
  }
}

/**
 * Splits the frame in two, because the background must lie under the body while the stars must
 * stay visible on top of it.
 */
function frame(look: PetArtLook): { back: string; front: string } {
  const rank = RANK_FRAME[look.rank];
  // Each bar runs through the centre of the canvas and shows on both sides, so six bars turned by
  // 30 degrees make twelve rays. Ranks without rays add nothing.
  const rays = rank.rays
    ? [0, 30, 60, 90, 120, 150]
        .map(
          (d) =>
            `<rect x="124" y="6" width="8" height="244" fill="${rank.ring}" opacity="0.18" transform="rotate(${d} 128 128)"/>`,
        )
        .join("")
    : "";
  // The ring grows by 2 units per star, from 6 at one star to 12 at four. The gradient has the
  // same id in each picture, so each SVG has to be shown as its own image: put inline into one
  // page, several of them would share the first one's element colour.
  const back = `<defs><radialGradient id="bg" cx="50%" cy="45%" r="60%"><stop offset="0%" stop-color="#ffffff"/><stop offset="100%" stop-color="${look.element}"/></radialGradient></defs><rect width="256" height="256" rx="36" fill="url(#bg)"/>${rays}<circle cx="128" cy="132" r="112" fill="none" stroke="${rank.ring}" stroke-width="${4 + rank.stars * 2}" opacity="0.8"/>`;
  // Equal to the full width of the star path, which reaches 11 units to either side of `x`, so
  // neighbouring stars just touch.
  const starW = 22;
  // Centres the row on x 128. Four stars start at 128 - 33 = 95 and stand at 95, 117, 139 and 161;
  // a single star stands at 128.
  const x0 = 128 - ((rank.stars - 1) * starW) / 2;
  const stars = Array.from({ length: rank.stars }, (_, i) => {
    const x = x0 + i * starW;
    // The path starts at the top point, at y 230, and ends about 20 units lower, so the stars lie
    // across the bottom of the ring at y 244.
    return `<path d="M${x} 230 l3.5 7 l7.5 1 l-5.5 5 l1.5 7.5 l-7 -3.8 l-7 3.8 l1.5 -7.5 l-5.5 -5 l7.5 -1Z" fill="${rank.ring}" stroke="#263238" stroke-width="1.5"/>`;
  }).join("");
  return { back, front: stars };
}

/** The SVG text of one species' picture. */
export function petIconSvg(look: PetArtLook): string {
  // Has to come first, since both the eyes and the marks need the face position it returns.
  const shape = body(look);
  const { back, front } = frame(look);
  // Without an eye colour of its own, a species gets pupils in the dark shade of the outlines.
  const face = eyes(
    shape.face.x,
    shape.face.y,
    shape.face.gap,
    shape.face.r,
    look.eye ?? "#263238",
  );
  // The order of the layers is fixed: background, body, marks, eyes, stars. With the marks after
  // the eyes, the coin's band and the ring would hide them. The size constant sets only the width
  // and height, while the viewBox stays at 256, so the picture can be scaled without touching any
  // coordinate.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PET_ICON_SIZE}" height="${PET_ICON_SIZE}" viewBox="0 0 256 256">${back}${shape.svg}${marks(look, shape.face)}${face}${front}</svg>`;
}
