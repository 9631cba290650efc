// What the battle engine does last after every battle, once the settlement has paid and saved:
// the talisman reward pet after a win over the side boss BOSS_ASJJ, the side-boss unlock chain,
// and the end notice. Installed into the engine's follow-ups at start-up.

import { rand } from "../engine/platform/Platform";
import { NoticePop } from "../framework/NoticePop";
import { SettingManager } from "../framework/SettingManager";
import { Toast } from "../framework/Toast";
import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { PetBagManager } from "../player/PetBagManager";
import type { PetRecord } from "../player/PetRecord";
import { createLevel1CapturedPet } from "../player/itemUseCapture";
import { getPetTemplate } from "../player/petTables";
import type { BattleData, BattleEndPayload } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { BATTLE_END_FOLLOW_UPS, type BattleEndFollowUp } from "./battleEndFollowUps";
import { getIvMultiplier } from "./EnemyBuilder";
import { runSideBossChain } from "./SideBossUnlockChain";
import { TIGER_TALISMAN_FEATURE_ID } from "../player/unlockIds";

/** The species of the talisman reward pet. */
export const TALISMAN_REWARD_PET = "黯蚀机甲";
/** Chance of the reward after a win over BOSS_ASJJ while the tiger talisman is unlocked. */
export const TALISMAN_REWARD_CHANCE = 0.25;
const TALISMAN_BOSS_ID = "BOSS_ASJJ";
const TIGER_TALISMAN = TIGER_TALISMAN_FEATURE_ID;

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
  if (!data || data.enemyType !== "boss" || typeof data.bossId !== "string" || data.bossId === "")
    return null;
  return data.bossId;
}

function showToast(text: string): void {
  try {
    void Toast.show(text, true).catch((err: unknown) =>
      console.error("[BattleEndHandler] toast failed", err),
    );
  } catch (err) {
    console.error("[BattleEndHandler] toast failed", err);
  }
}

/**
 * The reward pet of the talisman: level 1, legendary, with one individual-value draw, built from
 * its template like a hatched egg (stats scaled and rounded, the template's skills, its capacity).
 * Null without its template.
 */
export function buildTalismanRewardPet(): PetRecord | null {
  if (!getPetTemplate(TALISMAN_REWARD_PET)) return null;
  return createLevel1CapturedPet({
    name: TALISMAN_REWARD_PET,
    quality: "传说",
    ivMul: getIvMultiplier("传说"),
  });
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
    void NoticePop.createNoticePop(text).catch((err: unknown) =>
      console.error("显示战斗结束通知失败:", err),
    );
  } catch (err) {
    console.error("显示战斗结束通知失败:", err);
  }
};

const OWN_FOLLOW_UPS: readonly BattleEndFollowUp[] = [
  talismanRewardFollowUp,
  sideBossChainFollowUp,
  endNoticeFollowUp,
];

/** Puts the reward, the chain and the notice into the engine's follow-ups, once, in this order. */
export function installBattleEndHandling(): void {
  for (const f of OWN_FOLLOW_UPS)
    if (!BATTLE_END_FOLLOW_UPS.includes(f)) BATTLE_END_FOLLOW_UPS.push(f);
}
