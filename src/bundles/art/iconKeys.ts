// What the bundles must know of their pictures before the drawing code is at hand: the sizes,
// the species keys of the pet pictures (the same keys, in the same order, as the looks in
// petArt.ts) and the keys of the consumables' and skill books' pictures (the same keys, in the
// same order, as the item table's rows first show them). The equipment keys come from the
// equipment rows, which start-up builds anyway.

/** Side of a pet picture, in design pixels. */
export const PET_ICON_SIZE = 256;

/** Size of every item picture, in design pixels. */
export const ITEM_ICON_SIZE = 96;

/** The `icon` key of every consumable and skill book, each once, in catalogue order. */
export const ITEM_ICON_KEYS: readonly string[] = Object.freeze([
  "potion_small",
  "potion_large",
  "gourd_advanced",
  "gourd_ultimate",
  "exp_fruit",
  "skillNote",
  "petEgg",
  "jinghe",
  "fengshen",
  "jinglian",
  "skillReSet",
  "delSkill",
  "duanzao",
  "skillBook",
]);

/** The `icon` key of every species with a picture. */
export const PET_ICON_KEYS: readonly string[] = Object.freeze([
  "qbsl",
  "tyhg",
  "zlay",
  "ylpc",
  "qz",
  "syyh",
  "fhsj",
  "astm",
  "wrss",
  "ayl",
  "dyzz",
  "tsxlb",
  "abjqr",
  "cqzshz",
  "wrhx",
  "kscsc",
  "sjbf",
  "yhsw",
  "ys",
  "boss_xhl",
  "lyjj",
  "ryc",
  "ksjx",
  "fkjzcb",
  "tsjywd",
  "fyjj",
  "asjj",
  "swbqa",
  "aswrz",
  "tslxjj",
  "asrht",
  "xslx",
  "zrjl",
  "mhchm",
  "alhlxf",
  "yysb",
  "gtdyz",
  "tshx",
  "boss_bl",
  "boss_cjjj",
  "boss_Fboss",
]);
