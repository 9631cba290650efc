// The first battle of a session ran the engine's start for the first time: on a slow phone the
// browser compiled the enemy builder, the passive manager, the passive handlers and the buff store
// in the very task that starts the battle, which made it a long one. In idle moments before any
// battle, the pieces the start and the first turn run are run once here on throwaway fighters, on
// a chance of their own and with the announcements sent to a bus nobody hears; the fighters, their
// buff lists and passive entries are dropped after each piece. The game's chance, the global bus,
// the stored data and the battle system are left as they were.

import { IdlePriority, type IdleQueue } from "../engine/platform/IdleQueue";
import { platform, setPlatform } from "../engine/platform/Platform";
import { SeededRandom } from "../engine/platform/Random";
import type { EventPayloadMap } from "../framework/EventDF";
import { EventBus } from "../framework/EventMd";
import { getPetsTable } from "../player/petTables";
import { activeBattle } from "./activeBattle";
import { type BattleData, type BattleFighter, describeBattleDataProblem } from "./BattleData";
import { resetSkillCooldowns } from "./battleCooldowns";
import { withBattleBus } from "./battleBus";
import { BattleLogText } from "./battleLog";
import { battlePeers } from "./battlePeers";
import {
  determineFirstAttack,
  ensureBattleUid,
  registerFighterPassives,
  separateFighterIds,
} from "./battleStart";
import {
  applyHallucinationFirstTurnGuarantee,
  restoreHallucinationTriggerChance,
} from "./battleTurnStart";
import { DamageCalculator, attackKindLabel } from "./Damage";
import { applyStatBoostRatioKeepRatio, createInitialPet } from "./EnemyBuilder";
import { SKILLS_TABLE } from "./skills/SkillConfig";
import { deepCopyJson } from "../framework/utils/ValueGuards";

/** The throwaway run's own seed: its draws never come from the game's chance. */
const WARM_UP_SEED = 0x7a3e;

/** Ids no fighter of the game carries (they begin with a NUL character), so no store key is shared. */
const PLAYER_ID = "\u0000warm-up-player";
const ENEMY_ID = "\u0000warm-up-enemy";

/** The passives of the skills table offered at one timing, in table order. */
function passivesAt(timing: string): string[] {
  return Object.entries(SKILLS_TABLE)
    .filter(([, record]) => record.type === "passive" && record.triggerTiming === timing)
    .map(([name]) => name);
}

/** A wild setup record of the adventure's shape, for the enemy builder. */
function setupRecord(species: string, skillNames: string[]): BattleData {
  return {
    enemyType: "normal",
    level: 12,
    name: species,
    templateName: species,
    forceQuality: "稀有",
    captureDisabled: true,
    skillNames,
    statBoostRatio: 0.1,
    maxHpMul: 1.2,
    adventure: true,
  };
}

/** The two fighters of the throwaway battle. */
interface WarmUpFighters {
  player: BattleFighter;
  enemy: BattleFighter;
}

/**
 * Runs `run` on the throwaway run's chance and bus; the game's own come back when it returns or
 * throws. A piece never waits for anything, so nothing else of the game runs meanwhile.
 */
function aside<T>(random: SeededRandom, run: () => T): T {
  const gameRandom = platform.random;
  setPlatform({ random });
  try {
    return withBattleBus(new EventBus<EventPayloadMap>(), run);
  } finally {
    setPlatform({ random: gameRandom });
  }
}

/** Forgets what a piece filed under the throwaway fighters' keys. */
function dropFighters(fighters: WarmUpFighters | null): void {
  if (!fighters) return;
  for (const fighter of [fighters.player, fighters.enemy]) {
    battlePeers.dropBuffs(fighter);
    battlePeers.clearPassives(fighter);
  }
}

/** The enemy builder's run for both fighters; null when the tables lack a species. */
function buildFighters(): WarmUpFighters | null {
  const species = Object.keys(getPetsTable() ?? {})[0];
  if (!species || describeBattleDataProblem(setupRecord(species, [])) !== null) return null;
  const context = {
    isPvp: false,
    isBoss: false,
    prepareBoss: (): never => {
      throw new Error("[BattleWarmUp] no boss in the throwaway battle");
    },
  };
  const player = createInitialPet(setupRecord(species, passivesAt("battle_start")), context).enemy;
  const enemy = createInitialPet(setupRecord(species, passivesAt("turn_start")), context).enemy;
  player.uniqueId = PLAYER_ID;
  enemy.uniqueId = ENEMY_ID;
  const copy = deepCopyJson(player) as BattleFighter;
  applyStatBoostRatioKeepRatio(copy, 0.1);
  return { player: copy, enemy };
}

/** Fresh copies of the built fighters, so that each piece starts from the same two. */
function copiesOf(built: WarmUpFighters): WarmUpFighters {
  return {
    player: deepCopyJson(built.player) as BattleFighter,
    enemy: deepCopyJson(built.enemy) as BattleFighter,
  };
}

/** The battle's start: passives registered, the battle-start passives fired, the first mover. */
function startPiece(built: WarmUpFighters): void {
  const fighters = copiesOf(built);
  try {
    ensureBattleUid(fighters.player);
    separateFighterIds(fighters.player, fighters.enemy);
    for (const fighter of [fighters.player, fighters.enemy]) resetSkillCooldowns(fighter);
    registerFighterPassives(fighters.player, fighters.enemy);
    determineFirstAttack(fighters.player, fighters.enemy);
  } finally {
    dropFighters(fighters);
  }
}

/** A first turn of each side: turn-start passives, buff ticks, a basic hit's damage and its line. */
function turnPiece(built: WarmUpFighters): void {
  const fighters = copiesOf(built);
  try {
    registerFighterPassives(fighters.player, fighters.enemy);
    for (const [fighter, opponent] of [
      [fighters.enemy, fighters.player],
      [fighters.player, fighters.enemy],
    ]) {
      applyHallucinationFirstTurnGuarantee(fighter);
      battlePeers.triggerPassives(fighter, "turn_start", opponent);
      restoreHallucinationTriggerChance(fighter);
      battlePeers.processBuffs(fighter);
      const damage = DamageCalculator.calculateDamage(fighter, opponent);
      BattleLogText.playerAttack(fighter.name, attackKindLabel(fighter), damage, 1, 0);
    }
  } finally {
    dropFighters(fighters);
  }
}

/** The throwaway run's pieces not yet run, in order; each is run once, by whichever asks first. */
class WarmUpRun {
  private readonly random = new SeededRandom(WARM_UP_SEED);
  private built: WarmUpFighters | null = null;
  private readonly pieces: Array<() => void> = [
    () => {
      this.built = aside(this.random, buildFighters);
    },
    () => {
      const built = this.built;
      if (built) aside(this.random, () => startPiece(built));
    },
    () => {
      const built = this.built;
      if (built) aside(this.random, () => turnPiece(built));
    },
  ];

  /** Pieces are left and no battle has warmed the code yet. */
  get unfinished(): boolean {
    return this.pieces.length > 0 && !battleHasRun();
  }

  /** Runs the next piece; a failing piece ends the run. */
  runNext(): void {
    if (!this.unfinished) return;
    const piece = this.pieces.shift()!;
    try {
      piece();
    } catch (error) {
      console.warn("[BattleWarmUp] 预热战斗引擎失败", error);
      this.pieces.length = 0;
    }
  }
}

/**
 * The throwaway run of each queue (the page has one: once per run of the game), made when it is
 * queued or first asked about, and the queues it has been queued on.
 */
const runs = new WeakMap<IdleQueue, WarmUpRun>();
const queued = new WeakSet<IdleQueue>();

function runOf(queue: IdleQueue): WarmUpRun {
  let run = runs.get(queue);
  if (!run) runs.set(queue, (run = new WarmUpRun()));
  return run;
}

/** True once a battle has been set up in this run: its code is warm then. */
function battleHasRun(): boolean {
  return !!activeBattle()?.player;
}

/**
 * Queues the throwaway run on `queue`, one piece per idle moment, once per queue; a piece whose
 * moment comes after a battle was set up is skipped (that battle warmed the code). The pieces go
 * with the screens' code, so neither holds the other back for long.
 */
export function warmUpBattleEngine(queue: IdleQueue): void {
  if (queued.has(queue)) return;
  queued.add(queue);
  const run = runOf(queue);
  const next = (): void => {
    run.runNext();
    if (run.unfinished) queue.add(next, IdlePriority.CODE);
  };
  queue.add(next, IdlePriority.CODE);
}

/** True while pieces of `queue`'s throwaway run are left to run (all of them when none was queued). */
export function battleWarmUpLeft(queue: IdleQueue): boolean {
  return runOf(queue).unfinished;
}

/**
 * Runs the pieces of `queue`'s throwaway run that are left (all of them when none was queued),
 * each after `between` settles, so that each is a task of its own: a battle asked for before the
 * idle moments came starts on warm code, without one long task. Resolves once none is left.
 */
export async function finishBattleWarmUp(
  queue: IdleQueue,
  between: () => Promise<void>,
): Promise<void> {
  const run = runOf(queue);
  while (run.unfinished) {
    await between();
    run.runNext();
  }
}
