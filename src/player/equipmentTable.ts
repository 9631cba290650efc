// The equipment and talisman rows of the item catalogue, built at the game's start: a stored
// inventory is repaired by them before any scene (the rest of the catalogue, `ItemTable.ts`, comes
// with the screens). Every row is deeply frozen; the catalogue shares these very rows.

import { runItemEffect } from "./itemEffectRegistry";
import type {
  EquipAttr,
  EquipQuality,
  EquipType,
  ItemDef,
  ItemEffectFn,
  StatKey,
} from "./itemTypes";

/**
 * buildTalisman stores this share in each talisman row, and applyTalismanVictoryBonus multiplies
 * the row's share by the stack count, so 3 stacks add up to 0.03. The talisman description spells
 * out +1% as text, so a new share needs new wording there too.
 */
export const TALISMAN_PER_STACK_PCT = 0.01;
/**
 * clampEnhanceLevel holds stored levels to this cap, so lowering it also lowers pieces already
 * forged higher the next time their state is normalized. The forge refusals spell +10 as text.
 */
export const MAX_ENHANCE_LEVEL = 10;
/**
 * Added per level, not compounded: level 3 gives 1.3, so an attack of 21 shows as floor(27.3) =
 * 27, and level 10 doubles the value.
 */
export const ENHANCE_PER_LEVEL = 0.1;

/**
 * Lifts readonly from the fields so that a builder can still add an optional one after the
 * literal; deepFreeze closes the rows afterwards.
 */
type MutableRow = { -readonly [K in keyof ItemDef]: ItemDef[K] };

/** The effect of a row: found by the row's id at use time, so the frozen row needs no wiring. */
function effectOf(id: number): ItemEffectFn {
  // The closure holds only the id. Looking the row up here while the rows are being built would
  // fail, because rowsById is initialized after them.
  return (target, uid) => {
    const row = getEquipmentInfo(id);
    return row ? runItemEffect(row, target, uid) : false;
  };
}

/** id, name, slot, grade, attributes "key value, key value", skill, price, icon. */
type EquipEntry = [number, string, EquipType, EquipQuality, string, string, number, string];

/**
 * Ids matter beyond identity: equipmentDescription picks its text by id range, so a renumbered row
 * can change its description. A stat listed twice stays two separate attributes, as in 110 with
 * attack 16 twice, and each can be refined by its own index.
 */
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

/**
 * An entry here wins over the id ranges in equipmentDescription.
 */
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

/**
 * The bounds are tested in ascending order, so each range starts just after the previous one and
 * reordering the tests would change the texts. Id 124 fails 117 and 123 and stops at 135. Only the
 * id decides; the slot and grade of the row are not consulted.
 */
function equipmentDescription(id: number): string {
  const special = SPECIAL_EQUIP_DESCRIPTIONS[id];
  if (special) return special;
  if (id <= 117) return "基础武器（使用后自动穿戴）";
  if (id <= 123) return "高级武器（使用后自动穿戴）";
  if (id <= 135) return "基础防具（使用后自动穿戴）";
  if (id <= 141) return "高级防具（使用后自动穿戴）";
  if (id <= 145) return "基础饰品（使用后自动穿戴）";
  // Every id above 145 without a special text lands here; in the present table that is 146 alone.
  // A new weapon or armor with a higher id would get this accessory text unless it has its own
  // entry above.
  return "高级饰品（使用后自动穿戴）";
}

/**
 * "attack 21, speed 20" becomes two entries in written order, which is the order refine indexes
 * count in. Nothing is validated: a missing or malformed number becomes NaN.
 */
function parseAttrs(text: string): EquipAttr[] {
  return text.split(",").map((part) => {
    // The trim drops the space after a comma; without it " speed 20" would split into an empty key
    // and the value "speed". Key and value must be separated by exactly one space.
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
  // Set only when there is a skill, so other rows lack the property and grantEquipSkill stops
  // early. It has to happen before the rows are frozen, since a write to a frozen object throws in
  // a module.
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

/**
 * A talisman has no attributes of its own; its worth lies in the bonus key, whose stacks are kept
 * in the worn piece's state and not in this shared row. The key and the stat word are separate
 * columns and must be changed together.
 */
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

/** Freezes a value and everything in it (what is frozen already is left as it is). */
export function deepFreeze<T>(value: T): T {
  // The frozen check also ends the recursion on shared or circular references, because an object
  // is frozen before its contents are visited. Functions are passed over, so a row's effect
  // property is locked but the function object itself is not frozen.
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** The equipment rows, then the talismans, in catalogue order. */
export const equipmentRows: readonly ItemDef[] = deepFreeze([
  ...EQUIPMENT.map(buildEquipment),
  ...TALISMANS.map(buildTalisman),
] as ItemDef[]);

/**
 * Holds the same frozen objects as equipmentRows, so callers copy before changing anything, as
 * normalizeAttrs does. With a duplicate id the later row would win here while both stayed in the
 * list.
 */
const rowsById: ReadonlyMap<number, ItemDef> = new Map(equipmentRows.map((row) => [row.id, row]));

/** The equipment or talisman row whose id equals `id` exactly, or null. */
export function getEquipmentInfo(id: unknown): ItemDef | null {
  // No conversion is made: the text "100" finds nothing, and neither does 100.5.
  if (typeof id !== "number") return null;
  return rowsById.get(id) ?? null;
}
