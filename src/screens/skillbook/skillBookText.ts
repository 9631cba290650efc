// The skill book's lists and texts, as pure functions of the data tables: which skills each page
// lists, their order, the text of a skill with its numbers, and the spreading of a long list over
// the page's labels. Table values are read defensively: a list field that is not a list counts as
// empty, and only text entries name skills.

import { compareZh } from "../../engine/platform/Locale";
import {
  isFiniteNumber,
  isPlainRecord,
  numericOr,
  ownValue,
} from "../../framework/utils/ValueGuards";

/** The skills table as the book reads it: skill name → record. */
export type SkillTable = Readonly<Record<string, unknown>>;

/** One species' learnable skills for the pool page. */
export interface PetLearnPool {
  petName: string;
  skills: string[];
}

/** An item row as the book reads it. */
export interface BookItemRow {
  name?: unknown;
  equipSkillName?: unknown;
}

/** Skill books are named after their skill followed by this ending. */
export const SKILL_BOOK_SUFFIX = "·技能书";

/** The trimmed, non-empty text entries of a list; anything but a list gives none. */
export function skillNameList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry !== "string") continue;
    const name = entry.trim();
    if (name !== "") out.push(name);
  }
  return out;
}

function pushOnce(out: string[], seen: Set<string>, name: string): void {
  if (seen.has(name)) return;
  seen.add(name);
  out.push(name);
}

/** Over the pets table in order: each species' skills, then its learnable skills, each once. */
export function collectPetSkillNames(pets: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  if (!isPlainRecord(pets)) return out;
  for (const species of Object.keys(pets)) {
    const t = pets[species];
    if (!isPlainRecord(t)) continue;
    for (const name of [...skillNameList(t.skills), ...skillNameList(t.learnSkills)])
      pushOnce(out, seen, name);
  }
  return out;
}

/** Over the item table in order: each equipment skill, once. */
export function collectEquipSkillNames(items: readonly BookItemRow[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const name = typeof item?.equipSkillName === "string" ? item.equipSkillName.trim() : "";
    if (name !== "") pushOnce(out, seen, name);
  }
  return out;
}

/** Over the item table in order: the skill each skill book teaches, once. */
export function collectSkillBookSkillNames(items: readonly BookItemRow[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const title = typeof item?.name === "string" ? item.name : "";
    if (!title.endsWith(SKILL_BOOK_SUFFIX)) continue;
    const name = title.slice(0, -SKILL_BOOK_SUFFIX.length).trim();
    if (name !== "") pushOnce(out, seen, name);
  }
  return out;
}

/** The bosses' skills that no pet, equipment or skill book has, in loadout order. */
export function collectStoryBossExclusiveSkillNames(
  bossSkills: readonly string[],
  ...others: ReadonlyArray<readonly string[]>
): string[] {
  const taken = new Set(others.flat());
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of bossSkills) {
    const name = typeof raw === "string" ? raw.trim() : "";
    if (name !== "" && !taken.has(name)) pushOnce(out, seen, name);
  }
  return out;
}

/** Every species with its learnable skills, species in Chinese collation order. */
export function collectPetLearnSkillPools(pets: unknown): PetLearnPool[] {
  if (!isPlainRecord(pets)) return [];
  return mergeSort(Object.keys(pets), compareZh).map((petName) => {
    const t = pets[petName];
    return { petName, skills: isPlainRecord(t) ? skillNameList(t.learnSkills) : [] };
  });
}

function recordOf(table: SkillTable, name: string): Record<string, unknown> | null {
  const r = ownValue(table, name);
  return isPlainRecord(r) ? r : null;
}

function skillId(table: SkillTable, name: string): number {
  const n = Math.floor(numericOr(recordOf(table, name)?.id, 0));
  return Number.isFinite(n) ? n : 0;
}

/** A stable merge sort, so that the same input gives the same order on every engine. */
export function mergeSort<T>(list: readonly T[], cmp: (a: T, b: T) => number): T[] {
  if (list.length <= 1) return [...list];
  const mid = list.length >> 1;
  const left = mergeSort(list.slice(0, mid), cmp);
  const right = mergeSort(list.slice(mid), cmp);
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length)
    out.push(cmp(right[j], left[i]) < 0 ? right[j++] : left[i++]);
  while (i < left.length) out.push(left[i++]);
  while (j < right.length) out.push(right[j++]);
  return out;
}

/** By the skills' ids, rising; by name (Chinese collation) when an id is missing or both are equal. */
export function sortSkillNames(names: readonly string[], table: SkillTable): string[] {
  const ids = new Map(names.map((n) => [n, skillId(table, n)]));
  return mergeSort(names, (a, b) => {
    const ia = ids.get(a) ?? 0;
    const ib = ids.get(b) ?? 0;
    if (ia === 0 || ib === 0 || ia === ib) return compareZh(a, b);
    return ia - ib;
  });
}

/** n chunks of consecutive items, the first L mod n one longer: 7 over 3 gives 3, 2, 2. */
export function splitIntoChunks<T>(list: readonly T[], n?: number): T[][] {
  const count = Math.max(1, Math.floor(isFiniteNumber(n) ? n : 1));
  const base = Math.floor(list.length / count);
  const extra = list.length % count;
  const out: T[][] = [];
  let at = 0;
  for (let k = 0; k < count; k++) {
    const size = base + (k < extra ? 1 : 0);
    out.push(list.slice(at, at + size));
    at += size;
  }
  return out;
}

function plain(v: number): string {
  return String(v);
}

/** A share written as a percentage: values from 0 to 1 are fractions, others already per cent. */
function percentOrValue(v: number): string {
  const w = v >= 0 && v <= 1 ? 100 * v : v;
  return String(Math.round(100 * w) / 100) + "%";
}

function ratio(v: number): string {
  return String(Math.round(10000 * v) / 100) + "%";
}

type Writer = (v: number) => string;

/** The simple parts of the numbers line, in order: field, words before, writer, words after. */
const SIMPLE_PARTS_HEAD: ReadonlyArray<[string, string, Writer, string]> = [
  ["costMp", "耗蓝", plain, ""],
  ["cooldown", "冷却", plain, "回合"],
  ["duration", "持续", plain, "回合"],
  ["damageRatio", "伤害倍率", ratio, ""],
];
const SIMPLE_PARTS_TAIL: ReadonlyArray<[string, string, Writer, string]> = [
  ["healAmount", "固定治疗", plain, ""],
  ["healRatio", "治疗比例", percentOrValue, ""],
  ["stunChance", "眩晕概率", percentOrValue, ""],
  ["slowRatio", "减速", percentOrValue, ""],
  ["drainMp", "吸取MP", plain, ""],
  ["mpDrainRatio", "吸取MP比例", percentOrValue, ""],
  ["defendDown", "防御-", percentOrValue, ""],
  ["magicDefendDown", "魔防-", percentOrValue, ""],
  ["attackDown", "物攻-", percentOrValue, ""],
  ["magicAttackDown", "法攻-", percentOrValue, ""],
  ["defendBuff", "防御+", plain, ""],
  ["magicDefendBuff", "魔防+", plain, ""],
  ["reflectRatio", "反弹", percentOrValue, ""],
  ["burnPercent", "灼烧", percentOrValue, ""],
  ["mpDamageRatio", "MP伤害倍率", ratio, ""],
];

function simpleParts(
  skill: Record<string, unknown>,
  parts: ReadonlyArray<[string, string, Writer, string]>,
): string[] {
  const out: string[] = [];
  for (const [field, before, write, after] of parts) {
    const v = skill[field];
    if (isFiniteNumber(v)) out.push(before + write(v) + after);
  }
  return out;
}

/** "数值：" and the skill's numbers joined by "；", or "" when it has none. */
export function formatSkillNumbers(skill: unknown): string {
  if (!isPlainRecord(skill)) return "";
  const parts = simpleParts(skill, SIMPLE_PARTS_HEAD);
  const chance = skill.extraDamageChance;
  if (isFiniteNumber(chance)) {
    const r = skill.extraDamageRatio;
    parts.push(
      isFiniteNumber(r)
        ? "追加伤害" + percentOrValue(chance) + "（倍率" + ratio(r) + "）"
        : "追加伤害概率" + percentOrValue(chance),
    );
  }
  parts.push(...simpleParts(skill, SIMPLE_PARTS_TAIL));
  const type = typeof skill.buffType === "string" ? skill.buffType.trim() : "";
  const value = skill.buffValue;
  if (type !== "" && isFiniteNumber(value))
    parts.push(
      type === "mp_cost_reduction"
        ? "耗蓝降低" + plain(value) + "%"
        : "效果" + type + (value >= 0 ? "+" : "") + plain(value),
    );
  const most = skill.maxTriggerCount;
  if (skill.type === "passive" && isFiniteNumber(most) && most >= 0)
    parts.push("最多触发" + plain(most) + "次");
  return parts.length === 0 ? "" : "数值：" + parts.join("；");
}

/** The text of one label: the title and a blank line, then each skill's block and a blank line. */
export function buildSkillText(
  title: string,
  names: readonly string[],
  table: SkillTable,
  withNumbers: boolean,
): string {
  const lines: string[] = [];
  const head = title.trim();
  if (head !== "") lines.push(head, "");
  for (const name of names) {
    const skill = recordOf(table, name);
    if (!skill) {
      lines.push("【" + name + "】（未找到 skills.json 配置）", "");
      continue;
    }
    const kind = skill.type === "active" ? "（主动）" : skill.type === "passive" ? "（被动）" : "";
    lines.push("【" + name + "】" + kind);
    const des = typeof skill.description === "string" ? skill.description.trim() : "";
    if (des !== "") lines.push(des);
    if (withNumbers) {
      const numbers = formatSkillNumbers(skill);
      if (numbers !== "") lines.push(numbers);
    }
    lines.push("");
  }
  return lines.join("\n");
}

/** One species of the pool page: "【name】（count）" and its skills, "(未配)" after unknown ones. */
export function formatPetLearnPoolEntry(pool: PetLearnPool, table: SkillTable): string {
  const name = pool.petName.trim() !== "" ? pool.petName.trim() : "（未命名）";
  const head = "【" + name + "】（" + pool.skills.length + "）";
  if (pool.skills.length === 0) return head + " 无";
  const skills = pool.skills.map((s) => '"' + s + (recordOf(table, s) ? "" : "(未配)") + '"');
  return head + " " + skills.join(", ");
}

/** The title of each page. */
export const PAGE_TITLES = {
  pet: (n: number) => "宠物技能（共 " + n + " 个）",
  equip: (n: number) => "装备技能（共 " + n + " 个）",
  boss: (n: number) => "剧情 Boss 独有技能（共 " + n + " 个）",
  pool: (n: number) => "宠物技能池 （共 " + n + " 只）",
} as const;
