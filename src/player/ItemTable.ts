// The fixed item catalogue (consumables, skill books, equipment, talismans) and the item system's constants.
// Built once when first imported; every row is deeply frozen so no caller can corrupt it for the run.

import { runItemEffect } from "./itemEffectRegistry";
import type {
  EquipAttr,
  EquipQuality,
  EquipType,
  ItemDef,
  ItemEffectFn,
  ItemTarget,
  StatKey,
  UseScene,
} from "./itemTypes";

// ---- constants -------------------------------------------------------------------------------

export const TALISMAN_MAX_STACKS = 30;
export const TALISMAN_PER_STACK_PCT = 0.01;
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
export const MAX_ENHANCE_LEVEL = 10;
export const ENHANCE_PER_LEVEL = 0.1;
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

/** The inventory used when the stored one cannot be read (differs from the new-save default). */
export const defaultItems: readonly Readonly<{ itemId: number; count: number }>[] = Object.freeze(
  [
    { itemId: 8, count: 1 },
    { itemId: 0, count: 5 },
    { itemId: 1, count: 2 },
    { itemId: 5, count: 3 },
    { itemId: 9, count: 1 },
    { itemId: 13, count: 1 },
  ].map((e) => Object.freeze(e)),
);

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

/** id, name, slot, grade, attributes "key value, key value", skill, price, icon. */
type EquipEntry = [number, string, EquipType, EquipQuality, string, string, number, string];

const EQUIPMENT: readonly EquipEntry[] = [
  [100, "练习木剑", "weapon", "蓝", "MagicAttack 7", "", 500, "icon_05_00"],
  [101, "铁剑", "weapon", "蓝", "attack 12", "", 520, "icon_05_01"],
  [102, "寒铁长剑", "weapon", "蓝", "MagicAttack 12", "", 540, "icon_05_02"],
  [103, "细刃短剑", "weapon", "蓝", "attack 15", "", 560, "icon_05_03"],
  [104, "镀金匕首", "weapon", "蓝", "MagicAttack 15", "", 580, "icon_05_04"],
  [105, "弯刀", "weapon", "蓝", "attack 18", "", 600, "icon_05_05"],
  [106, "骑士细剑", "weapon", "蓝", "MagicAttack 18", "", 620, "icon_05_06"],
  [107, "暗影长剑", "weapon", "蓝", "attack 17", "", 640, "icon_05_07"],
  [108, "三叉戟", "weapon", "蓝", "MagicAttack 17", "", 660, "icon_05_08"],
  [109, "双剑", "weapon", "蓝", "attack 17", "", 680, "icon_05_09"],
  [110, "战斧", "weapon", "紫", "attack 16, attack 16", "", 1200, "icon_05_10"],
  [111, "双刃战斧", "weapon", "紫", "MagicAttack 16, attack 16", "", 1280, "icon_05_11"],
  [112, "钉头锤", "weapon", "紫", "MagicAttack 18, MagicAttack 16", "", 1300, "icon_05_12"],
  [113, "狼牙棒", "weapon", "紫", "attack 18, attack 16", "", 1350, "icon_05_13"],
  [114, "短弓", "weapon", "蓝", "attack 10", "", 650, "icon_06_03"],
  [115, "弩", "weapon", "蓝", "MagicAttack 10", "", 680, "icon_06_04"],
  [116, "弹弓", "weapon", "紫", "attack 20, attack 16", "", 1220, "icon_06_05"],
  [117, "回旋镖", "weapon", "紫", "MagicAttack 18, MagicAttack 16", "", 1260, "icon_06_06"],
  [118, "传奇手杖", "weapon", "橙", "attack 21, MagicAttack 21", "物增", 2600, "icon_06_07"],
  [119, "蓝晶法杖", "weapon", "橙", "MagicAttack 21, MagicAttack 21", "魔增", 2700, "icon_06_08"],
  [120, "赤晶法杖", "weapon", "橙", "MagicAttack 21, MagicAttack 21", "魔穿", 2750, "icon_06_09"],
  [121, "翠晶法杖", "weapon", "紫", "MagicAttack 21, MagicAttack 21", "", 1380, "icon_06_10"],
  [122, "琥珀法杖", "weapon", "紫", "MagicAttack 19, MagicAttack 16", "", 1420, "icon_06_11"],
  [123, "翠刃短匕", "weapon", "橙", "attack 21, attack 21", "物穿", 2900, "icon_07_00"],
  [124, "圆盾", "armor", "蓝", "defend 12", "", 520, "icon_06_00"],
  [125, "木塔盾", "armor", "蓝", "defend 12", "", 540, "icon_06_01"],
  [126, "纹章盾", "armor", "蓝", "MagicDefend 12", "", 560, "icon_06_02"],
  [127, "钢盔", "armor", "蓝", "maxHp 80", "", 580, "icon_07_01"],
  [128, "角盔", "armor", "蓝", "maxHp 80", "", 600, "icon_07_02"],
  [129, "圣辉头盔", "armor", "蓝", "MagicDefend 12", "", 620, "icon_07_03"],
  [130, "臂盾", "armor", "蓝", "defend 12", "", 640, "icon_07_04"],
  [131, "锁子甲", "armor", "紫", "defend 18, maxHp 140", "", 1200, "icon_07_05"],
  [132, "皮甲", "armor", "紫", "defend 18, defend 15", "", 1220, "icon_07_06"],
  [133, "板甲", "armor", "紫", "defend 18, maxHp 140", "", 1280, "icon_07_07"],
  [134, "蓝色上衣", "armor", "紫", "MagicDefend 18, maxMp 70", "", 1260, "icon_07_08"],
  [135, "绿色上衣", "armor", "紫", "maxHp 140, maxHp 140", "", 1240, "icon_07_09"],
  [136, "护腿", "armor", "橙", "defend 25, defend 25", "提速", 2600, "icon_07_10"],
  [137, "皮裤", "armor", "橙", "maxHp 200, maxHp 200", "叠抗", 2680, "icon_07_11"],
  [138, "爱心短裤", "armor", "紫", "maxHp 140, maxHp 140", "", 1350, "icon_07_12"],
  [139, "轻甲裙", "armor", "紫", "MagicDefend 18, maxHp 140", "", 1400, "icon_07_13"],
  [140, "斗篷", "armor", "橙", "MagicDefend 25, maxMp 100", "急救", 2750, "icon_07_14"],
  [141, "腰带", "armor", "橙", "maxHp 200, defend 25", "变大", 2800, "icon_07_15"],
  [142, "戒指", "accessory", "橙", "maxMp 100, speed 20", "流血", 2880, "icon_08_04"],
  [143, "宝石戒指", "accessory", "橙", "MagicAttack 21, maxMp 100", "抑疗", 2950, "icon_08_05"],
  [144, "项链", "accessory", "橙", "maxHp 200, maxMp 100", "生命吸收", 3050, "icon_08_06"],
  [145, "手环链", "accessory", "橙", "speed 20, maxMp 100", "真伤", 3100, "icon_08_07"],
  [146, "兽牙护符", "accessory", "橙", "attack 21, speed 20", "愈疗", 2950, "icon_08_08"],
  [147, "绯红裂刃", "weapon", "橙", "attack 21, speed 20", "爆伤", 5200, "icon_09_00"],
  [148, "断罪长枪", "weapon", "橙", "attack 21, maxHp 200", "弱化", 5600, "icon_09_01"],
  [149, "焰纹权杖", "weapon", "橙", "MagicAttack 21, speed 20", "烧穿", 5500, "icon_09_02"],
  [150, "熔核坠饰", "accessory", "橙", "maxHp 200, attack 21", "熔核回燃", 6000, "icon_09_04"],
  [151, "天羽战衣", "armor", "橙", "MagicDefend 25, speed 20", "天羽护幕", 5800, "icon_10_04"],
  [152, "观测之瞳", "accessory", "橙", "maxMp 100, speed 20", "观测锁定", 6100, "icon_11_04"],
  [153, "誓约徽记", "accessory", "橙", "maxHp 200, defend 25", "誓约庇佑", 6200, "icon_12_04"],
  [154, "禁术之书", "weapon", "橙", "MagicAttack 21, maxMp 100", "禁术抄录", 6500, "icon_13_07"],
];

const SPECIAL_EQUIP_DESCRIPTIONS: Readonly<Record<number, string>> = {
  100: "基础武器（魔攻+10，使用后自动穿戴）", // shipped text; the worn stat is the attribute, 7
  147: "橙装武器：造成伤害时有概率让伤害翻倍（使用后自动穿戴）",
  148: "橙装武器：造成伤害后弱化目标物理攻击（使用后自动穿戴）",
  149: "橙装武器：造成伤害后减少对方25%魔法攻击，持续2回合（使用后自动穿戴）",
  150: "橙装饰品：残血触发回燃，回复并爆发（使用后自动穿戴）",
  151: "橙装防具：首次受伤触发护幕，减伤续航（使用后自动穿戴）",
  152: "橙装饰品：主动观测锁定，削弱目标防御并减速（使用后自动穿戴）",
  153: "橙装饰品：濒死誓约庇佑，净化并强化防御（使用后自动穿戴）",
  154: "橙装武器：禁术抄录，回合回复法力并降低耗蓝（使用后自动穿戴）",
};

function equipmentDescription(id: number): string {
  const special = SPECIAL_EQUIP_DESCRIPTIONS[id];
  if (special) return special;
  if (id <= 117) return "基础武器（使用后自动穿戴）";
  if (id <= 123) return "高级武器（使用后自动穿戴）";
  if (id <= 135) return "基础防具（使用后自动穿戴）";
  if (id <= 141) return "高级防具（使用后自动穿戴）";
  if (id <= 145) return "基础饰品（使用后自动穿戴）";
  return "高级饰品（使用后自动穿戴）";
}

function parseAttrs(text: string): EquipAttr[] {
  return text.split(",").map((part) => {
    const [key, value] = part.trim().split(" ");
    return { key, value: Number(value) };
  });
}

function buildEquipment(entry: EquipEntry): MutableRow {
  const [id, name, equipType, equipQuality, attrText, skill, price, icon] = entry;
  const row: MutableRow = {
    id,
    name,
    description: equipmentDescription(id),
    kind: "equipment",
    canUseInBattle: false,
    target: "player",
    price,
    icon,
    effect: effectOf(id),
    equipType,
    equipQuality,
    attrs: parseAttrs(attrText),
  };
  if (skill) row.equipSkillName = skill;
  return row;
}

/** id, name, bonus stat, stat word of the description, icon. */
const TALISMANS: readonly [number, string, StatKey, string, string][] = [
  [300, "狗护符", "maxHp", "最大生命值", "icon_08_08"],
  [301, "鼠护符", "maxMp", "最大Mp", "icon_08_07"],
  [302, "牛护符", "attack", "物理攻击", "icon_08_06"],
  [303, "猪护符", "MagicAttack", "魔法攻击", "icon_08_05"],
  [304, "马护符", "defend", "物理防御", "icon_08_04"],
  [305, "蛇护符", "MagicDefend", "魔法防御", "icon_07_15"],
  [306, "兔护符", "speed", "速度", "icon_07_14"],
];

function buildTalisman([id, name, key, word, icon]: (typeof TALISMANS)[number]): MutableRow {
  const row: MutableRow = {
    id,
    name,
    description: "每次战斗胜利：" + word + "+1%（最多叠加30次；卸下即失效）",
    kind: "equipment",
    canUseInBattle: false,
    target: "player",
    price: 10000,
    icon,
    effect: effectOf(id),
    equipType: "talisman",
    equipQuality: "橙",
    attrs: [],
    victoryPermanentBonus: { key, value: TALISMAN_PER_STACK_PCT },
  };
  return row;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

function buildTable(): readonly ItemDef[] {
  const rows: MutableRow[] = [
    ...CONSUMABLES.map(buildConsumable),
    ...SKILL_BOOK_TUPLES.map(([skill, id]) => buildSkillBook(skill, id)),
    ...EQUIPMENT.map(buildEquipment),
    ...TALISMANS.map(buildTalisman),
  ];
  const seen = new Set<number>();
  for (const row of rows) {
    // A duplicated id would make lookups ambiguous: fail loudly where a developer sees it.
    if (seen.has(row.id)) throw new Error("[ItemSystem] 物品ID重复: " + row.id);
    seen.add(row.id);
  }
  return deepFreeze(rows as ItemDef[]);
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
