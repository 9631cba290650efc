// The pet bag's rules apart from its nodes: display names, the three sort orders, the search, the
// preferred pet pinned first, the skill text, and the release and training texts. The release,
// training and rename themselves, with what they save, are `PetBagManager`'s.

import type { PetRecord, PetSkillEntry } from "../../player/PetRecord";
import { compareDefault } from "../../engine/platform/Locale";
import { isFiniteNumber, isPlainRecord } from "../../framework/utils/ValueGuards";

/** The sort orders, in the order the sort button cycles them. */
export type PetSortBy = "level" | "name" | "quality";

/** The next order and its toast. */
export const SORT_CYCLE: Readonly<Record<PetSortBy, { next: PetSortBy; toast: string }>> = {
  level: { next: "name", toast: "按名称排序" },
  name: { next: "quality", toast: "按品质排序" },
  quality: { next: "level", toast: "按等级排序" },
};

/** Quality ranks, highest first in the "quality" order; any other word ranks 0. */
const QUALITY_RANK: Readonly<Record<string, number>> = {
  传说: 5,
  史诗: 4,
  稀有: 3,
  普通: 2,
  弱: 1,
};

/** Texts of the pet bag. */
export const PetBagTexts = {
  hint: "长按上锁",
  locked: "已上锁：不可放生",
  unlocked: "已解锁：可放生",
  noMatch: "未找到匹配的宠物",
  firstSet: "已设为首选宠物",
  firstFailed: "设置首选宠物失败",
  releaseLocked: "该宠物已上锁，无法放生",
  keepOne: "至少保留一个宠物",
  noRenameWidget: "找不到改名组件",
  trainAtCap: "宠物已满级，无法训练",
  noSkills: "技能：暂无",
  noDescription: "（无描述）",
  bagEmptyLog: "宠物背包为空",
} as const;

/** A text field of a record, "" when missing or not a text. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The name a player reads: the nickname trimmed when it holds more than blanks, else the species. */
export function getPetDisplayName(pet: PetRecord | null | undefined): string {
  if (!pet) return "";
  const nick = textOf(pet.customName).trim();
  return nick !== "" ? nick : textOf(pet.name);
}

/** The rank of a quality word; 0 for anything else. */
export function qualityRank(quality: unknown): number {
  return typeof quality === "string" && Object.hasOwn(QUALITY_RANK, quality)
    ? QUALITY_RANK[quality]
    : 0;
}

/** A pet's level for sorting; 0 when it has none. */
function levelOf(pet: PetRecord): number {
  return isFiniteNumber(pet.level) ? pet.level : 0;
}

/** A sorted copy (stable: pets that compare equal keep the bag's order). */
export function sortPets(list: readonly PetRecord[], sortBy: PetSortBy): PetRecord[] {
  const copy = list.slice();
  if (sortBy === "level") copy.sort((a, b) => levelOf(b) - levelOf(a));
  else if (sortBy === "quality")
    copy.sort((a, b) => qualityRank(b.quality) - qualityRank(a.quality));
  else {
    // Few species among many pets: the names are compared once each, the pets by their rank.
    const names = [...new Set(copy.map((p) => textOf(p.name)))].sort(compareDefault);
    const rank = new Map(names.map((n, i) => [n, i]));
    copy.sort((a, b) => (rank.get(textOf(a.name)) ?? 0) - (rank.get(textOf(b.name)) ?? 0));
  }
  return copy;
}

/** The list with the preferred pet (by id) moved to the front; the others keep their order. */
export function pinPreferredPetFirst(
  list: readonly PetRecord[],
  preferred: PetRecord | null | undefined,
): PetRecord[] {
  const out = list.slice();
  if (!preferred) return out;
  const uid = preferred.uniqueId;
  const at = out.findIndex((p) => p === preferred || (uid !== undefined && p.uniqueId === uid));
  if (at > 0) out.unshift(...out.splice(at, 1));
  return out;
}

/**
 * The pets whose species or quality, in lower case, contains the query in lower case (not
 * trimmed: a trailing blank is part of it). Nicknames are not searched.
 */
export function filterPets(list: readonly PetRecord[], query: string): PetRecord[] {
  const q = query.toLowerCase();
  return list.filter(
    (p) => textOf(p.name).toLowerCase().includes(q) || textOf(p.quality).toLowerCase().includes(q),
  );
}

/** The pets the list shows, in order: searched (when a query is given), sorted, preferred first. */
export function listedPets(
  list: readonly PetRecord[],
  sortBy: PetSortBy,
  preferred: PetRecord | null | undefined,
  query = "",
): PetRecord[] {
  const matches = query === "" ? list : filterPets(list, query);
  return pinPreferredPetFirst(sortPets(matches, sortBy), preferred);
}

/** The two lines of one skill; `k` counts the shown skills from 1. */
function skillLines(skill: PetSkillEntry, k: number): string {
  const kind = skill.type === "passive" ? "被动" : "主动";
  const cost =
    skill.costAllMp === true
      ? "消耗：全部MP"
      : "消耗MP：" + String(isFiniteNumber(skill.costMp) ? skill.costMp : 0);
  const cd = isFiniteNumber(skill.cooldown) && skill.cooldown > 0 ? skill.cooldown : null;
  const cooldown = cd === null ? "冷却：无" : "冷却：" + String(cd);
  const description = textOf(skill.description).trim() || PetBagTexts.noDescription;
  return `${k}.【${kind}】${textOf(skill.name)}  ${cost}  ${cooldown}\n   ${description}`;
}

/** The skill text of the detail: two lines per skill, numbered 1, 2, 3 over the shown ones. */
export function skillContentText(pet: PetRecord | null | undefined): string {
  if (!pet) return "";
  const skills = (Array.isArray(pet.skills) ? pet.skills : []).filter((s) => isPlainRecord(s));
  if (skills.length === 0) return PetBagTexts.noSkills;
  return skills.map((s, i) => skillLines(s, i + 1)).join("\n");
}

/** The release confirmation: it names the species, not the nickname. */
export function releaseConfirmText(pet: PetRecord): string {
  return "是否放生" + textOf(pet.name) + "?\n\n确定要放生这只宠物吗？";
}

export function releaseDoneText(gold: number): string {
  return "宠物已放生，获得 " + gold + " 金币";
}

export function trainingDoneText(pet: PetRecord, points: number): string {
  return "训练成功，" + textOf(pet.name) + "获得了" + points + "点经验";
}

export function levelUpText(pet: PetRecord, level: number): string {
  return "恭喜！" + textOf(pet.name) + "升级了！现在是" + level + "级";
}
