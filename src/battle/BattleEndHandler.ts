// What the battle engine does last after every battle, once the settlement has paid and saved:
// the talisman reward pet after a win over the side boss BOSS_ASJJ, the side-boss unlock chain,
// and the end notice. Installed into the engine's follow-ups at start-up.

import { rand } from "../engine/platform/Platform";
import { NoticePop } from "../framework/NoticePop";
import { SettingManager } from "../framework/SettingManager";
import { Toast } from "../framework/Toast";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { PetBagManager } from "../player/PetBagManager";
import { DEFAULT_PET_MAX_SKILL_COUNT, emptyEquipment, type PetRecord, type PetSkillEntry } from "../player/PetRecord";
import { deepCopy, getPetTemplate, getSkillConfig } from "../player/petTables";
import type { BattleData, BattleEndPayload } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { BATTLE_END_FOLLOW_UPS, type BattleEndFollowUp } from "./battleEndFollowUps";
import { getIvMultiplier } from "./EnemyBuilder";
import { runSideBossChain } from "./SideBossUnlockChain";

/** The species of the talisman reward pet. */
export const TALISMAN_REWARD_PET = "黯蚀机甲";
/** Chance of the reward after a win over BOSS_ASJJ while the tiger talisman is unlocked. */
export const TALISMAN_REWARD_CHANCE = 0.25;
const TALISMAN_BOSS_ID = "BOSS_ASJJ";
const TIGER_TALISMAN = "UNLOCK_TIGER_TALISMAN";

/** Who won, by identity with the engine's fighters; anything else counts as nobody. */
export type BattleOutcome = "win" | "loss" | "none";

export function battleOutcome(system: BattleSystem, payload: BattleEndPayload): BattleOutcome {
  const winner = payload?.winner;
  if (winner && winner === system.player) return "win";
  if (winner && winner === system.enemy) return "loss";
  return "none";
}

/** The boss id of a side-boss (or story-boss) battle record, else null. */
export function sideBossIdOf(data: BattleData | null | undefined): string | null {
  if (!data || data.enemyType !== "boss" || typeof data.bossId !== "string" || data.bossId === "") return null;
  return data.bossId;
}

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function showToast(text: string): void {
  try {
    void Toast.show(text, true).catch((err: unknown) => console.error("[BattleEndHandler] toast failed", err));
  } catch (err) {
    console.error("[BattleEndHandler] toast failed", err);
  }
}

/** The reward pet of the talisman: level 1, legendary, with one individual-value draw. Null without its template. */
export function buildTalismanRewardPet(): PetRecord | null {
  const t = getPetTemplate(TALISMAN_REWARD_PET);
  if (!t) return null;
  const iv = getIvMultiplier("传说");
  const scaled = (v: unknown) => Math.max(0, Math.round(num(v) * iv));
  const names = Array.isArray(t.skills) ? t.skills : [];
  const skills: PetSkillEntry[] = [];
  for (const raw of names) {
    const config = typeof raw === "string" ? getSkillConfig(raw.trim()) : undefined;
    if (config) skills.push(deepCopy(config) as PetSkillEntry);
  }
  const declared = Math.floor(num(t.maxSkillCount ?? t.maxSkills ?? DEFAULT_PET_MAX_SKILL_COUNT) || DEFAULT_PET_MAX_SKILL_COUNT);
  const hp = scaled(t.Hp);
  const mp = scaled(t.Mp);
  return {
    name: TALISMAN_REWARD_PET,
    maxLevel: 50,
    level: 1,
    exp: 0,
    maxExp: 100,
    Hp: hp,
    maxHp: hp,
    Mp: mp,
    maxMp: mp,
    attack: scaled(t.attack),
    defend: scaled(t.defend),
    MagicAttack: scaled(t.MagicAttack),
    MagicDefend: scaled(t.MagicDefend),
    speed: scaled(t.speed),
    quality: "传说",
    ivMul: iv,
    dropItemId: t.dropItemId ?? "",
    des: t.des,
    icon: t.icon,
    maxSkillCount: Math.max(DEFAULT_PET_MAX_SKILL_COUNT, names.length, declared),
    skills,
    equipment: emptyEquipment(),
  };
}

/** The talisman reward: after a win over BOSS_ASJJ with the tiger talisman, one draw below 0.25. */
export const talismanRewardFollowUp: BattleEndFollowUp = (system, payload) => {
  if (battleOutcome(system, payload) !== "win") return;
  if (sideBossIdOf(system.battleData) !== TALISMAN_BOSS_ID) return;
  if (!FeatureUnlockManager.isFeatureUnlocked(TIGER_TALISMAN)) return;
  if (!(rand() < TALISMAN_REWARD_CHANCE)) return;
  const pet = buildTalismanRewardPet();
  if (!pet) return;
  if (PetBagManager.instance.addPet(pet)) showToast("虎护符唤醒了他善良的一面，获得(黯蚀机甲)");
  else showToast("宠物背包已满，未能获得(黯蚀机甲)");
};

/** The side-boss chain: the line of the beaten side boss. */
export const sideBossChainFollowUp: BattleEndFollowUp = (system, payload) => {
  if (battleOutcome(system, payload) !== "win") return;
  const bossId = sideBossIdOf(system.battleData);
  if (bossId) runSideBossChain(bossId);
};

/** The end notice's text, or null when no notice is shown. */
export function endNoticeText(system: BattleSystem, payload: BattleEndPayload): string | null {
  if (payload?.silent === true) return null;
  const outcome = battleOutcome(system, payload);
  if (outcome === "loss") return "战斗失败！";
  if (outcome === "none") return "逃离战斗！";
  const data = system.battleData;
  // A won wild battle of the map goes on by itself: no box to tap away.
  if (data && data.enemyType === "normal" && data.mapId && (data.posId || data.name === "炎兽")) {
    if (data.name === "炎兽" || SettingManager.instance.awaysBattleEnabled) return null;
  }
  const captured = system.capturedPet;
  return captured ? "战斗胜利！成功捕获了" + captured.name + "！" : "战斗胜利！";
}

/** The end notice as a message box (the box's prefab is loaded first when needed). */
export const endNoticeFollowUp: BattleEndFollowUp = (system, payload) => {
  try {
    const text = endNoticeText(system, payload);
    if (text === null) return;
    void NoticePop.createNoticePop(text).catch((err: unknown) => console.error("显示战斗结束通知失败:", err));
  } catch (err) {
    console.error("显示战斗结束通知失败:", err);
  }
};

const OWN_FOLLOW_UPS: readonly BattleEndFollowUp[] = [talismanRewardFollowUp, sideBossChainFollowUp, endNoticeFollowUp];

/** Puts the reward, the chain and the notice into the engine's follow-ups, once, in this order. */
export function installBattleEndHandling(): void {
  for (const f of OWN_FOLLOW_UPS) if (!BATTLE_END_FOLLOW_UPS.includes(f)) BATTLE_END_FOLLOW_UPS.push(f);
}
