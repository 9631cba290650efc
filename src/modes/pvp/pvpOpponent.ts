// From a pasted PVP share code to the battle record of a PVP battle: the code read, its content
// checked, the opponent rebuilt and brought up to date with the current tables (stats, preferred
// automatic action, full HP and MP), given an id of its own, and wrapped in a `BattleData`.

import { nowMs } from "../../engine/platform/Platform";
import type { BattleData } from "../../battle/BattleData";
import { PetManager } from "../../player/PetManager";
import type { PetRecord } from "../../player/PetRecord";
import { decodePvpCode, reconstructPetFromSlim } from "../../player/PvpCode";
import { checkPvpSlimPet, checkPvpV1Pet, PvpCheckErrors } from "./pvpCodeCheck";
import {
  clamp,
  deepCopyJson,
  isFiniteNumber,
  isPlainRecord,
} from "../../framework/utils/ValueGuards";

export const PvpPanelTexts = {
  /** A decoder refusal without a message of its own. */
  invalid: "对战码无效",
  /** A readable code without its pet. */
  noPet: "对战码数据为空",
  /** The opponent's name when it has neither nickname nor species. */
  fallbackName: "挑战者",
  ...PvpCheckErrors,
} as const;

/** The individual values a pet can have (weakest "弱" to the best "传说"). */
const IV_MIN = 0.9;
const IV_MAX = 1.1;

export type PvpBattleResult =
  { ok: true; battleData: BattleData; opponent: PetRecord } | { ok: false; error: string };

/** The opponent's name for the battle record: the nickname when it holds more than blanks, else the species. */
export function pvpOpponentName(pet: PetRecord): string {
  const nick = typeof pet.customName === "string" ? pet.customName.trim() : "";
  if (nick !== "") return nick;
  return typeof pet.name === "string" && pet.name !== "" ? pet.name : PvpPanelTexts.fallbackName;
}

/** Stats, preferred action, HP and MP from the current tables; a failure keeps the pet as it was read. */
function bringUpToDate(pet: PetRecord): void {
  try {
    const manager = PetManager.instance;
    manager.recalculatePetStats(pet, false);
    manager.ensurePetAutoBattlePreferredActionValid(pet, false);
    pet.Hp = pet.maxHp;
    pet.Mp = pet.maxMp;
  } catch (err) {
    console.warn("[PVPPanel] 无法重新计算对战宠物属性，使用原始数据", err);
  }
}

/** The opponent of a read payload, or the refusal text. */
function opponentOf(payload: unknown): PetRecord | string {
  if (!isPlainRecord(payload)) return PvpPanelTexts.noPet;
  if (payload.version === 2 && isPlainRecord(payload.petSlim)) {
    return checkPvpSlimPet(payload.petSlim) ?? reconstructPetFromSlim(payload.petSlim);
  }
  if (payload.version === 1 && isPlainRecord(payload.pet)) {
    const problem = checkPvpV1Pet(payload.pet);
    if (problem) return problem;
    const pet = deepCopyJson(payload.pet) as unknown as PetRecord;
    // Old codes carry their individual value; hold it to what a pet of this game can have.
    if (isFiniteNumber(pet.ivMul)) pet.ivMul = clamp(pet.ivMul, IV_MIN, IV_MAX);
    return pet;
  }
  return PvpPanelTexts.noPet;
}

/**
 * Reads a pasted code (trimmed) into the record of a PVP battle. `ownIds` are the ids of the
 * player's own pets: an opponent sharing one of them (a code of one's own pet) gets a new id, so
 * that the two fighters never share buffs or passives and a loss is never read as a win.
 */
export function buildPvpBattle(text: unknown, ownIds: readonly string[] = []): PvpBattleResult {
  const code = typeof text === "string" ? text.trim() : "";
  const read = decodePvpCode(code);
  if (!read.ok) {
    const error = typeof read.error === "string" && read.error !== "" ? read.error : null;
    return { ok: false, error: error ?? PvpPanelTexts.invalid };
  }
  if (read.dropped) return { ok: false, error: PvpPanelTexts.badData };
  const opponent = opponentOf(read.payload);
  if (typeof opponent === "string") return { ok: false, error: opponent };
  bringUpToDate(opponent);
  const id = opponent.uniqueId;
  if (typeof id !== "string" || id === "" || ownIds.includes(id)) {
    opponent.uniqueId = "pvp-" + nowMs();
  }
  const level = opponent.level;
  const battleData: BattleData = {
    enemyType: "pvp",
    isPvp: true,
    captureDisabled: true,
    name: pvpOpponentName(opponent),
    level: isFiniteNumber(level) && level >= 1 ? level : 1,
    pvpEnemy: opponent,
    pvpCodeTs: read.payload.version === 2 ? read.payload.ts : undefined,
  };
  if (battleData.pvpCodeTs === undefined) delete battleData.pvpCodeTs;
  return { ok: true, battleData, opponent };
}
