// The compact pet of a PVP share code: written from an owned pet, and rebuilt as a PVP opponent.
// A code is text from strangers and its key ships in the game, so the rebuild keeps only what a
// real pet could wear and own: table pieces in their own slot, stat attributes within what any
// row or refine gives, the piece's own equipment skill, table skills that are active.

import { nowMs } from "../engine/platform/Platform";
import * as T from "./ItemTable";
import { PetManager } from "./PetManager";
import {
  EQUIP_SLOT_NAMES,
  PET_QUALITIES,
  isPetStatName,
  type AutoBattleAction,
  type EquipSlotName,
  type PetEquipment,
  type PetRecord,
  type PetSkillEntry,
  blankPetRecord,
  emptyEquipment,
} from "./PetRecord";
import { getSkillConfig } from "./petTables";
import type { EquipAttr } from "./itemTypes";
import {
  deepCopyJson,
  finiteOrZero,
  isPlainRecord,
  ownValue,
} from "../framework/utils/ValueGuards";

/** Forge levels a piece can reach. */
const MAX_ENHANCE_LEVEL = T.MAX_ENHANCE_LEVEL;
/** Level cap of a rebuilt opponent, whatever the shared pet's cap. */
const PVP_MAX_LEVEL = 50;
const TALISMAN_MAX_STACKS = T.TALISMAN_MAX_STACKS;
const TALISMAN_MAX_BONUS = T.TALISMAN_MAX_STACKS * T.TALISMAN_PER_STACK_PCT;

/** One worn piece in the compact form. */
export interface PvpSlimPiece {
  itemId: number;
  attrs?: EquipAttr[];
  enhanceLevel?: number;
  equipSkillName?: string;
  /** Talisman slot only: its victory stacks. */
  state?: { talismanStacks?: Record<string, number>; talismanBonusAccum?: Record<string, number> };
}

/** The compact pet of a version-2 code (fields in this order; absent ones are left out). */
export interface PvpSlimPet {
  name: string;
  customName?: string;
  level: number;
  quality?: string;
  equipment: Partial<Record<EquipSlotName, PvpSlimPiece>>;
  autoBattlePreferredAction?: AutoBattleAction;
  skillNames: string[];
}

/** A JSON copy of a record of numbers, or undefined when it is not a record. */
function copyNumberRecord(value: unknown): Record<string, number> | undefined {
  if (!isPlainRecord(value)) return undefined;
  const copy: Record<string, number> = {};
  for (const key of Object.keys(value)) {
    if (key === "__proto__") continue;
    const v = value[key];
    if (typeof v === "number") copy[key] = Number.isFinite(v) ? v : 0;
  }
  return copy;
}

function slimAttrs(piece: Record<string, unknown>): EquipAttr[] {
  const raw = Array.isArray(piece.attrs)
    ? piece.attrs
    : Array.isArray(piece.attributes)
      ? piece.attributes
      : [];
  const attrs: EquipAttr[] = [];
  for (const attr of raw as unknown[]) {
    if (!isPlainRecord(attr)) continue;
    const key =
      typeof attr.key === "string"
        ? attr.key.trim()
        : attr.key == null
          ? ""
          : String(attr.key).trim();
    if (!key) continue;
    attrs.push({ key, value: Math.floor(finiteOrZero(attr.value)) });
  }
  return attrs;
}

/**
 * A worn piece in the compact form, or null for a slot left out. `strict` (the rebuild) keeps a
 * piece only when its id is an equipment row of that slot, takes the equipment skill from the row
 * and holds the attributes to what the row and a refine can give.
 */
export function formSlimPiece(
  slot: EquipSlotName,
  value: unknown,
  strict: boolean,
): PvpSlimPiece | null {
  if (!isPlainRecord(value)) return null;
  const itemId = Math.floor(finiteOrZero(value.itemId));
  if (!(itemId > 0)) return null;
  const row = T.getItemInfo(itemId);
  if (strict && (!row || row.kind !== "equipment" || row.equipType !== slot)) return null;
  const piece: PvpSlimPiece = { itemId };
  let attrs = slimAttrs(value);
  if (strict && row) {
    const most = Array.isArray(row.attrs) ? row.attrs.length : 0;
    attrs = attrs
      .filter((a) => isPetStatName(a.key))
      .slice(0, most)
      .map((a) => ({
        key: a.key,
        value: Math.min(
          T.ORANGE_ATTR_BASE_VALUE[a.key as keyof typeof T.ORANGE_ATTR_BASE_VALUE],
          Math.max(0, a.value),
        ),
      }));
  }
  if (attrs.length > 0) piece.attrs = attrs;
  const enhance = Math.min(MAX_ENHANCE_LEVEL, Math.floor(finiteOrZero(value.enhanceLevel)));
  if (enhance > 0) piece.enhanceLevel = enhance;
  const skill = strict
    ? (row?.equipSkillName ?? "")
    : typeof value.equipSkillName === "string"
      ? value.equipSkillName.trim()
      : "";
  if (skill) piece.equipSkillName = skill;
  if (slot === "talisman") piece.state = slimTalismanState(value.state, strict);
  return piece;
}

function slimTalismanState(value: unknown, strict: boolean): NonNullable<PvpSlimPiece["state"]> {
  const state: NonNullable<PvpSlimPiece["state"]> = {};
  if (!isPlainRecord(value)) return state;
  const stacks = copyNumberRecord(ownValue(value, "talismanStacks"));
  const accum = copyNumberRecord(ownValue(value, "talismanBonusAccum"));
  if (stacks)
    state.talismanStacks = strict ? clampStatRecord(stacks, TALISMAN_MAX_STACKS, true) : stacks;
  if (accum)
    state.talismanBonusAccum = strict ? clampStatRecord(accum, TALISMAN_MAX_BONUS, false) : accum;
  return state;
}

function clampStatRecord(
  record: Record<string, number>,
  most: number,
  whole: boolean,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of Object.keys(record)) {
    if (!isPetStatName(key)) continue;
    const v = Math.min(most, Math.max(0, whole ? Math.floor(record[key]) : record[key]));
    out[key] = v;
  }
  return out;
}

function slimEquipment(value: unknown, strict: boolean): PvpSlimPet["equipment"] {
  const equipment: PvpSlimPet["equipment"] = {};
  if (!isPlainRecord(value)) return equipment;
  for (const slot of EQUIP_SLOT_NAMES) {
    const piece = formSlimPiece(slot, ownValue(value, slot), strict);
    if (piece) equipment[slot] = piece;
  }
  return equipment;
}

/** The compact form of a pet; writes the pet's normalised automatic action into it (not saved). */
export function buildPvpPetSlim(pet: PetRecord): PvpSlimPet {
  const manager = PetManager.instance;
  const action = manager.ensurePetAutoBattlePreferredActionValid(pet, false);
  const names = manager.getPetOwnedActiveSkillNames(pet, { excludeEquipSkills: true });
  return {
    name: pet.name,
    customName: pet.customName,
    level: pet.level,
    quality: pet.quality,
    equipment: slimEquipment(pet.equipment, false),
    autoBattlePreferredAction: action,
    skillNames: names,
  };
}

function readAction(value: unknown): AutoBattleAction {
  if (!isPlainRecord(value)) return { mode: "auto" };
  const mode = typeof value.mode === "string" ? value.mode.trim() : "";
  if (mode === "attack") return { mode: "attack" };
  if (mode === "skill" && typeof value.skillName === "string")
    return { mode: "skill", skillName: value.skillName.trim() };
  return { mode: "auto" };
}

/** The table copies of the named active skills, in order, each once; other names are dropped. */
function readSkills(value: unknown): PetSkillEntry[] {
  if (!Array.isArray(value)) return [];
  const skills: PetSkillEntry[] = [];
  const seen = new Set<string>();
  for (const raw of value) {
    if (typeof raw !== "string" || seen.has(raw)) continue;
    const config = getSkillConfig(raw);
    if (!config || config.type !== "active") continue;
    seen.add(raw);
    skills.push(deepCopyJson(config) as PetSkillEntry);
  }
  return skills;
}

/** The worn record of a rebuilt piece: the row's name, slot and grade with the code's values. */
function wornPiece(piece: PvpSlimPiece): NonNullable<PetEquipment[EquipSlotName]> {
  const row = T.getItemInfo(piece.itemId);
  const worn: NonNullable<PetEquipment[EquipSlotName]> = {
    itemId: piece.itemId,
    name: row?.name ?? "",
    equipType: row?.equipType ?? "",
    equipQuality: row?.equipQuality ?? "",
    attrs: piece.attrs ? piece.attrs.map((a) => ({ ...a })) : [],
    enhanceLevel: piece.enhanceLevel ?? 0,
  };
  if (piece.equipSkillName) worn.equipSkillName = piece.equipSkillName;
  if (piece.state)
    worn.state = {
      attrs: worn.attrs.map((a) => ({ ...a })),
      enhanceLevel: worn.enhanceLevel,
      ...piece.state,
    };
  return worn;
}

/**
 * The PVP opponent rebuilt from a compact pet: level cap 50, individual value 1, the base skill
 * capacity of its species, stats by the stat rule with full HP and MP. A species missing from the
 * table keeps zero stats (the stat rule cannot compute them).
 */
export function reconstructPetFromSlim(slim: unknown): PetRecord {
  const s = isPlainRecord(slim) ? slim : {};
  const equipment = emptyEquipment();
  const slimEq = slimEquipment(ownValue(s, "equipment"), true);
  for (const slot of EQUIP_SLOT_NAMES) {
    const piece = slimEq[slot];
    if (piece) equipment[slot] = wornPiece(piece);
  }
  const level = Math.floor(finiteOrZero(s.level));
  const quality =
    typeof s.quality === "string" && (PET_QUALITIES as readonly string[]).includes(s.quality)
      ? s.quality
      : "普通";
  // The blank's skill capacity of 5 is raised to the species' base below.
  const pet: PetRecord = {
    ...blankPetRecord(typeof s.name === "string" ? s.name : ""),
    level: Math.min(100, Math.max(1, level)),
    maxLevel: PVP_MAX_LEVEL,
    maxExp: 0,
    quality,
    equipment,
    autoBattlePreferredAction: readAction(s.autoBattlePreferredAction),
    skills: readSkills(s.skillNames),
  };
  if (typeof s.customName === "string") pet.customName = s.customName;
  const manager = PetManager.instance;
  try {
    manager.recalculatePetStats(pet, false);
    pet.Hp = pet.maxHp;
    pet.Mp = pet.maxMp;
  } catch (err) {
    console.warn("[PvpCodeUtil] 对战宠物属性计算失败", err);
  }
  // Also for a pet the stat rule skips (no species name): never more owned skills than the base capacity.
  manager.normalizePetSkillCapacity(pet);
  // The stat rule cannot hold the level of a species it does not know.
  if (pet.level > PVP_MAX_LEVEL) pet.level = PVP_MAX_LEVEL;
  pet.uniqueId = "pvp-" + nowMs();
  return pet;
}
