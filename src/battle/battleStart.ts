// Steps of a battle's start: forgetting stale fighter state, the legendary self-stop, passive
// registration with the battle-start passives, and the choice of the first mover.

import { nowMs, rand } from "../engine/platform/Platform";
import { SettingManager } from "../framework/SettingManager";
import type { BattleFighter, BattleSide } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { emitBattleLog, emitPetUiUpdate } from "./battleEvents";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import { finiteStat } from "./Damage";

/**
 * Drops the buff lists and passive entries filed under these fighters' keys, without giving
 * anything back: they belong to copies of an earlier battle that never reached its end (a story
 * boss is keyed by its name and the player's copy by the pet's id, so a new battle meets them).
 */
export function dropFighterState(fighters: ReadonlyArray<BattleFighter | null>): void {
  for (const fighter of fighters) {
    if (!fighter) continue;
    try {
      battlePeers.dropBuffs(fighter);
      battlePeers.clearPassives(fighter);
    } catch (error) {
      console.error("[BattleSystem] 清理旧战斗状态失败", error);
    }
  }
}

let battleUidCounter = 0;

/**
 * Gives the player's battle copy an id of its own when the pet has none (a hand-built pet), so
 * that it never shares the keyed buff and passive stores, nor a winner test by id, with a story
 * boss (the only fighters without one). The stored pet is not touched; no random draw is spent.
 */
export function ensureBattleUid(player: BattleFighter): void {
  const id = player.uniqueId as unknown;
  if (typeof id === "string" && id.trim() !== "") return;
  battleUidCounter += 1;
  player.uniqueId = "battle-" + nowMs() + "-" + battleUidCounter;
}

/**
 * A PVP opponent read from a share code of the player's own pet carries the player's id; the two
 * fighters would then share one buff list and one passive entry. The opponent gets its own id.
 */
export function separateFighterIds(player: BattleFighter, enemy: BattleFighter): void {
  if (enemy.uniqueId === undefined || enemy.uniqueId !== player.uniqueId) return;
  battleUidCounter += 1;
  enemy.uniqueId = "pvp-" + nowMs() + "-" + battleUidCounter;
}

/** Switches automatic battle off when a legendary pet appears in a wild map battle and the player asked for it. */
export function applySelfStopOnLegendaryWildEncounter(system: BattleSystem): void {
  const data = system.battleData;
  const settings = SettingManager.instance;
  if (!settings.selfStopEnabled || !settings.autoBattleEnabled) return;
  const wildMapBattle =
    data.enemyType === "normal" && !!data.mapId && !data.dungeonBossId && !system.isPvpBattle();
  if (wildMapBattle && system.enemy?.quality === "传说") settings.autoBattleEnabled = false;
}

/** Registers both fighters' passives (player first) and fires their battle-start passives. */
export function registerPassiveSkills(system: BattleSystem): void {
  registerFighterPassives(system.player, system.enemy);
}

/** `registerPassiveSkills` for two fighters given apart from the battle system. */
export function registerFighterPassives(
  player: BattleFighter | null,
  enemy: BattleFighter | null,
): void {
  const pairs: Array<[BattleFighter | null, BattleFighter | null]> = [
    [player, enemy],
    [enemy, player],
  ];
  for (const [fighter, opponent] of pairs) {
    if (!fighter || !opponent) continue;
    battlePeers.registerPassives(fighter);
    const hasPassives = (fighter.skills ?? []).some(
      (skill) => !!skill && typeof skill === "object" && skill.type === "passive",
    );
    if (!hasPassives) continue;
    emitBattleLog(BattleLogText.passivesActive(fighter.name));
    battlePeers.triggerPassives(fighter, "battle_start", opponent);
    emitPetUiUpdate();
  }
}

/** The faster side by current speed; on equal speed a draw above 0.5 gives the player the move. */
export function determineFirstAttack(
  player: BattleFighter | null,
  enemy: BattleFighter | null,
): BattleSide {
  const playerSpeed = finiteStat(player, "speed");
  const enemySpeed = finiteStat(enemy, "speed");
  if (playerSpeed > enemySpeed) return "player";
  if (enemySpeed > playerSpeed) return "enemy";
  return rand() > 0.5 ? "player" : "enemy";
}
