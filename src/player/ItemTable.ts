// The fixed item catalogue (consumables, skill books, equipment, talismans) and the item system's constants.
// Built once when first imported; every row is deeply frozen so no caller can corrupt it for the run.
// The equipment and talisman rows are built at the game's start (`equipmentTable.ts`: a stored
// inventory is repaired by them); this module, with the rest, comes with the screens.

import { deepFreeze, equipmentRows } from "./equipmentTable";
import { runItemEffect } from "./itemEffectRegistry";
import type { ItemDef, ItemEffectFn, ItemTarget, StatKey, UseScene } from "./itemTypes";

// ---- constants -------------------------------------------------------------------------------

export { ENHANCE_PER_LEVEL, MAX_ENHANCE_LEVEL, TALISMAN_PER_STACK_PCT } from "./equipmentTable";
export { defaultItems } from "./Inventory";

export const TALISMAN_MAX_STACKS = 30;
/** Turn starts for which the two recovery potions stay blocked after one is drunk in battle. */
export const RECOVERY_SHARED_CD_TURNS = 4;
export const BATCH_USE_ITEM_IDS: readonly number[] = Object.freeze([0, 1, 8, 15]);
export const ITEM_REFINED_STONE_ID = 11;
export const ITEM_FORGE_STONE_ID = 12;
export const ITEM_SKILL_RESET_ID = 13;
export const ITEM_SKILL_FORGET_ID = 14;
export const ITEM_LEVEL_CAP_UP_ID = 15;
export const ITEM_APOTHEOSIS_MODULE1_ID = 16;
export const ITEM_APOTHEOSIS_MODULE2_ID = 17;
export const ITEM_APOTHEOSIS_MODULE3_ID = 18;
/** Chance that a forge attempt from level 0..9 succeeds. */
export const ENHANCE_SUCCESS_CHANCE: readonly number[] = Object.freeze([
  1, 1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2,
]);
export const ORANGE_REFINE_POOL: readonly StatKey[] = Object.freeze([
  "attack",
  "maxHp",
  "maxMp",
  "MagicAttack",
  "speed",
  "defend",
  "MagicDefend",
] as StatKey[]);
/** Value of a 橙 attribute, and of every refined one. */
export const ORANGE_ATTR_BASE_VALUE: Readonly<Record<StatKey, number>> = Object.freeze({
  attack: 21,
  maxHp: 200,
  maxMp: 100,
  MagicAttack: 21,
  speed: 20,
  defend: 25,
  MagicDefend: 25,
});
/** Drop keys of the pets table that stand for an item; every other key drops nothing. */
export const PET_DROP_ITEM_KEY_TO_ID: Readonly<Record<string, number>> = Object.freeze({
  ITEM_ROCK_CORE: 15,
});

/** (skill name, item id) of the 29 skill books, in rising id order. */
export const SKILL_BOOK_TUPLES: readonly (readonly [string, number])[] = Object.freeze(
  (
    [
      ["乏力术", 200],
      ["冰霜冲击", 201],
      ["反击", 202],
      ["反甲", 203],
      ["吸血", 204],
      ["回春术", 205],
      ["战斗狂热", 206],
      ["摘星", 207],
      ["救援", 208],
      ["毒气", 209],
      ["治疗术", 210],
      ["火焰冲击", 211],
      ["生长", 212],
      ["硬化", 213],
      ["荆棘反伤", 214],
      ["蓄力", 215],
      ["迷魂", 216],
      ["锁心咒", 217],
      ["雷霆一击", 218],
      ["魂穿一击", 219],
      ["魔力侵蚀", 220],
      ["魔力咒", 221],
      ["魔力回复", 222],
      ["魔力回收", 223],
      ["魔力庇护", 224],
      ["魔力汲取", 225],
      ["魔甲吸收", 226],
      ["强化甲", 227],
      ["火球术", 228],
    ] as [string, number][]
  ).map((t) => Object.freeze(t) as readonly [string, number]),
);

/** The ending by which skill books are recognised (middle dot U+00B7, then 技能书). */
export const SKILL_BOOK_SUFFIX = "\u00b7技能书";

const SKILL_BOOK_PRICES: Readonly<Record<string, number>> = {
  魔甲吸收: 50000,
  强化甲: 30000,
  火球术: 50000,
};

// ---- row builders ----------------------------------------------------------------------------

type MutableRow = { -readonly [K in keyof ItemDef]: ItemDef[K] };

/** The effect of a row: found by the row's id at use time, so the frozen row needs no wiring. */
function effectOf(id: number): ItemEffectFn {
  return (target, uid) => {
    const row = getItemInfo(id);
    return row ? runItemEffect(row, target, uid) : false;
  };
}

interface ConsumableEntry {
  id: number;
  name: string;
  price: number;
  useScene: UseScene;
  inBattle: boolean;
  target: ItemTarget;
  battleCopy?: boolean;
  icon: string;
  description: string;
  alwaysRefuse?: boolean;
  expGain?: number;
}

const RECOVERY_TEXT = (pct: string): string =>
  "10级及以下：HP/MP全满；超过10级：恢复最大HP和MP的" + pct;
const APOTHEOSIS_TEXT = "每个宠物只能使用一次：永久提升该宠物最大生命值25%";

const CONSUMABLES: readonly ConsumableEntry[] = [
  {
    id: 0,
    name: "小恢复药剂",
    price: 120,
    useScene: "all",
    inBattle: true,
    target: "player",
    battleCopy: true,
    icon: "potion_small",
    description: RECOVERY_TEXT("10%"),
  },
  {
    id: 1,
    name: "大恢复药剂",
    price: 300,
    useScene: "all",
    inBattle: true,
    target: "player",
    battleCopy: true,
    icon: "potion_large",
    description: RECOVERY_TEXT("30%"),
  },
  {
    id: 5,
    name: "捕捉葫芦",
    price: 100,
    useScene: "battle",
    inBattle: true,
    target: "enemy",
    battleCopy: true,
    icon: "gourd_advanced",
    description: "用于捕捉野生宠物，捕捉成功率与对方剩余生命值有关",
  },
  {
    id: 9,
    name: "终极捕捉葫芦",
    price: 3000,
    useScene: "battle",
    inBattle: true,
    target: "enemy",
    battleCopy: true,
    icon: "gourd_ultimate",
    description: "终极封印阵加持，拥有100%的捕捉成功率",
  },
  {
    id: 8,
    name: "经验果",
    price: 5000,
    useScene: "all",
    inBattle: true,
    target: "player",
    icon: "exp_fruit",
    description: "让当前宠物获得5000点经验",
    expGain: 5000,
  },
  {
    id: 10,
    name: "技能笔记",
    price: 10000,
    useScene: "all",
    inBattle: true,
    target: "player",
    icon: "skillNote",
    description: "为当前宠物增加1点“可学习技能上限”。当上限已达8时无法使用。",
  },
  {
    id: 19,
    name: "稀有宠物蛋",
    price: 10000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "petEgg",
    description: "使用后获得 1 个[稀有宠物]（随机，传说品质，个体值随机）。该物品不会在商店售卖。",
  },
  {
    id: 15,
    name: "突破晶核",
    price: 2000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "jinghe",
    description: "永久提升当前宠物最大等级上限+1（上限100）。",
  },
  {
    id: 16,
    name: "封神模块1",
    price: 50000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "fengshen",
    description: APOTHEOSIS_TEXT,
  },
  {
    id: 17,
    name: "封神模块2",
    price: 80000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "fengshen",
    description: APOTHEOSIS_TEXT,
  },
  {
    id: 18,
    name: "封神模块3",
    price: 120000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "fengshen",
    description: APOTHEOSIS_TEXT + "（集齐模块1/2/3额外获得全属性+25%）",
  },
  {
    id: 11,
    name: "精炼石",
    price: 800,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "jinglian",
    alwaysRefuse: true,
    description:
      "用于精炼装备：蓝装不可精炼，紫装仅可精炼第2条属性，橙装可精炼任意属性（只能在锻造界面使用）",
  },
  {
    id: 13,
    name: "随机技能页",
    price: 2200,
    useScene: "all",
    inBattle: true,
    target: "player",
    icon: "skillReSet",
    description:
      "对当前宠物的某个技能进行重置：删除该技能并从可学习技能池中随机获得一个新技能（不含装备技能，需有可用技能池才能使用）",
  },
  {
    id: 14,
    name: "遗忘药水",
    price: 3000,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "delSkill",
    description:
      "遗忘当前宠物的某个技能：选择一个技能进行遗忘（不含装备技能；第一个初始技能不可遗忘）",
  },
  {
    id: 12,
    name: "锻造石",
    price: 500,
    useScene: "non_battle",
    inBattle: false,
    target: "player",
    icon: "duanzao",
    alwaysRefuse: true,
    description: "用于锻造装备：尝试提升强化等级（每级属性+10%，只能在锻造界面使用）",
  },
];

function buildConsumable(entry: ConsumableEntry): MutableRow {
  const row: MutableRow = {
    id: entry.id,
    name: entry.name,
    description: entry.description,
    kind: "consumable",
    useScene: entry.useScene,
    canUseInBattle: entry.inBattle,
    target: entry.target,
    price: entry.price,
    icon: entry.icon,
    // The stones are spent only by refining and forging; a direct use must never take one.
    effect: entry.alwaysRefuse ? () => false : effectOf(entry.id),
  };
  if (entry.battleCopy) row.useBattleCopyTarget = true;
  if (entry.alwaysRefuse) row.directUsable = false;
  if (entry.expGain !== undefined) row.expGain = entry.expGain;
  return row;
}

function buildSkillBook(skill: string, id: number): MutableRow {
  const row: MutableRow = {
    id,
    name: skill + SKILL_BOOK_SUFFIX,
    description: "使用后学习技能「" + skill + "」。需要空技能槽，已掌握则无法使用。",
    kind: "consumable",
    useScene: "all",
    canUseInBattle: true,
    target: "player",
    price: SKILL_BOOK_PRICES[skill] ?? 0,
    icon: "skillBook",
    effect: effectOf(id),
  };
  return row;
}

function buildTable(): readonly ItemDef[] {
  const rows: ItemDef[] = [
    ...CONSUMABLES.map(buildConsumable),
    ...SKILL_BOOK_TUPLES.map(([skill, id]) => buildSkillBook(skill, id)),
    ...equipmentRows,
  ];
  const seen = new Set<number>();
  for (const row of rows) {
    // A duplicated id would make lookups ambiguous: fail loudly where a developer sees it.
    if (seen.has(row.id)) throw new Error("[ItemSystem] 物品ID重复: " + row.id);
    seen.add(row.id);
  }
  return deepFreeze(rows);
}

/** The whole table, in catalogue order: consumables, skill books, equipment, talismans. */
export const items: readonly ItemDef[] = buildTable();

const itemsById: ReadonlyMap<number, ItemDef> = new Map(items.map((row) => [row.id, row]));

/** The row whose id equals `id` exactly (0 is 小恢复药剂); a text such as "5" finds nothing. */
export function getItemInfo(id: unknown): ItemDef | null {
  if (typeof id !== "number") return null;
  return itemsById.get(id) ?? null;
}

/** "all", "battle" or "non_battle": the row's own scene, else "non_battle" for equipment, else by `canUseInBattle`. */
export function itemUseSceneOf(item: ItemDef | null | undefined): UseScene {
  const scene = item?.useScene;
  if (scene === "all" || scene === "battle" || scene === "non_battle") return scene;
  if (item?.kind === "equipment") return "non_battle";
  return item?.canUseInBattle === true ? "all" : "non_battle";
}

/** Cuts `text` into pieces of `width` characters joined by line breaks; no break after the last piece. */
export function formatDescription(text: unknown, width = 12): string {
  if (typeof text !== "string" || text.length === 0) return "";
  const w = Number.isFinite(width) && width >= 1 ? Math.floor(width) : 12;
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += w) pieces.push(text.slice(i, i + w));
  return pieces.join("\n");
}
