// Share-code fixtures: a run with the shipped tables and a pet bag (from the item-use kit), an
// equipped pet, a signer for forged payloads, and the check that a rebuilt opponent is a pet the
// rules allow.

import { expect } from "vitest";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { PetRecord } from "../../../src/player/PetRecord";
import { PET_STAT_NAMES } from "../../../src/player/PetRecord";
import { signPvpJson } from "../../../src/player/PvpCode";
import skills from "../../../src/data/skills.json";
import { type ItemUseRun, itemUseRun, makePet } from "../itemuse/itemUseKit";

export { makePet };

export function pvpRun(): ItemUseRun {
  return itemUseRun({ unlocked: ["UNLOCK_PET_TALISMAN_SLOT"] });
}

/** A level-60 pet (cap 65) wearing four pieces, one refined and forged, with a nickname and a preferred skill. */
export function equippedPet(): PetRecord {
  const pet = makePet({
    species: "黯影狼",
    level: 60,
    skills: ["吸血", "蓄力", "摘星", "反击"],
    overrides: { maxLevel: 65, customName: "小黑" },
  });
  for (const id of [118, 131, 142, 300]) {
    ItemSystem.addItemToInventory(id, 1);
    const uid = ItemSystem.findFirstEquipmentUidByItemId(id)!;
    if (id === 118)
      ItemSystem.setEquipmentStateByUid(
        uid,
        {
          attrs: [
            { key: "attack", value: 21 },
            { key: "attack", value: 21 },
          ],
          enhanceLevel: 3,
        },
        { emit: false },
      );
    if (id === 300)
      ItemSystem.setEquipmentStateByUid(
        uid,
        { talismanStacks: { maxHp: 12 }, talismanBonusAccum: { maxHp: 0.12 } },
        { emit: false },
      );
    expect(ItemSystem.tryEquipFromItemId(id, pet, uid)).toBe(true);
  }
  pet.autoBattlePreferredAction = { mode: "skill", skillName: "蓄力" };
  return pet;
}

/** Base64url of UTF-8 text, as the writer makes it. */
export function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A code whose signature is right for any JSON text (the key ships with the game). */
export function forge(json: string): string {
  return "PVP-" + b64url(signPvpJson(json) + "|" + json);
}

/** The inner text of a code. */
export function innerOf(code: string): string {
  let b64 = code.slice(4).replace(/-/g, "+").replace(/_/g, "/");
  while (b64.length % 4) b64 += "=";
  const bin = atob(b64);
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

const SKILLS = skills as unknown as Record<string, { type?: string }>;
const MAX_ATTR: Record<string, number> = {
  attack: 21,
  maxHp: 200,
  maxMp: 100,
  MagicAttack: 21,
  speed: 20,
  defend: 25,
  MagicDefend: 25,
};
const isStat = (key: string) => Object.prototype.hasOwnProperty.call(MAX_ATTR, key);

/** The faults of a rebuilt opponent against the rules (an empty list for a sound pet). */
export function ruleFaults(pet: PetRecord): string[] {
  const faults: string[] = [];
  const whole = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;
  if (!(Number.isInteger(pet.level) && pet.level >= 1 && pet.level <= 50))
    faults.push("level " + pet.level);
  if (pet.maxLevel !== 50) faults.push("maxLevel " + pet.maxLevel);
  for (const stat of [...PET_STAT_NAMES, "Hp", "Mp"] as const)
    if (!whole(pet[stat])) faults.push(stat + " " + String(pet[stat]));
  if (pet.Hp !== pet.maxHp || pet.Mp !== pet.maxMp) faults.push("not full");
  if (pet.ivMul !== 1) faults.push("ivMul " + pet.ivMul);
  if (pet.apotheosisModulesUsed !== undefined) faults.push("apotheosis");
  const list = pet.skills ?? [];
  const owned = list.filter((s) => s.__equipFromItemId === undefined);
  if (owned.length > 5) faults.push("owned " + owned.length);
  for (const s of owned)
    if (SKILLS[s.name]?.type !== "active") faults.push("owned skill " + s.name);
  const worn = new Set<number>();
  for (const slot of ["weapon", "armor", "accessory", "talisman"] as const) {
    const piece = pet.equipment?.[slot];
    if (piece === null || piece === undefined) continue;
    const row = ItemSystem.getItemInfo(piece.itemId);
    if (!row || row.kind !== "equipment" || row.equipType !== slot) {
      faults.push(slot + " item " + piece.itemId);
      continue;
    }
    worn.add(piece.itemId);
    if (piece.attrs.length > (row.attrs?.length ?? 0)) faults.push(slot + " attr count");
    for (const a of piece.attrs)
      if (!isStat(a.key) || !(a.value >= 0 && a.value <= MAX_ATTR[a.key]))
        faults.push(slot + " attr " + a.key + "=" + a.value);
    if (!(
      Number.isInteger(piece.enhanceLevel) &&
      piece.enhanceLevel >= 0 &&
      piece.enhanceLevel <= 10
    ))
      faults.push(slot + " enhance");
    if ((piece.equipSkillName ?? "") !== (row.equipSkillName ?? ""))
      faults.push(slot + " skill " + piece.equipSkillName);
    const stacks = (piece.state?.talismanStacks ?? {}) as Record<string, unknown>;
    for (const [k, v] of Object.entries(stacks))
      if (!isStat(k) || !(Number.isInteger(v) && (v as number) <= 30 && (v as number) >= 0))
        faults.push("stacks " + k);
  }
  for (const s of list)
    if (s.__equipFromItemId !== undefined && !worn.has(s.__equipFromItemId))
      faults.push("equip skill " + s.name);
  if (
    ({} as Record<string, unknown>).polluted !== undefined ||
    Object.prototype.hasOwnProperty.call(Object.prototype, "polluted")
  )
    faults.push("prototype polluted");
  return faults;
}
