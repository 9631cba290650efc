// Automatic play for the player's side: the pet's own preference, else a random affordable skill
// (seven times in ten) or the basic attack. An automatic turn always ends: a refused choice falls
// back to the attack, and a refused attack to the guard.

import { randomPick } from "../engine/platform/Random";
import { rand } from "../engine/platform/Platform";
import type { BattleFighter } from "./BattleData";
import type { BattleSystem } from "./BattleSystem";
import { advNextCastMpCost } from "./battleAdventure";
import { battlePeers } from "./battlePeers";
import { finiteStat } from "./Damage";
import type { SkillConfig } from "./skills/SkillTypes";

const MORPH_SKILL = "变换形态";

/** The MP price the next cast of `skill` would cost the player, with the adventure discount. */
function playerMpPrice(system: BattleSystem, player: BattleFighter, skill: SkillConfig): number {
  let price = battlePeers.getSkillMpCost(skill, player);
  if (system.isAdventureBattle()) {
    const { free, mul } = advNextCastMpCost(player);
    if (free) price = 0;
    else if (mul !== 1 && price > 0) price = Math.max(1, Math.ceil(price * mul));
  }
  return price;
}

/** True when the player could cast this active skill now (cooldown, MP and HP). */
function affordable(system: BattleSystem, player: BattleFighter, skill: SkillConfig): boolean {
  if (system.isSkillOnCooldown(player, skill.name)) return false;
  if (finiteStat(player, "Mp") < playerMpPrice(system, player, skill)) return false;
  return finiteStat(player, "Hp") > battlePeers.getSkillHpCost(skill);
}

function activeSkillPlaces(player: BattleFighter, name?: string): number[] {
  const skills = Array.isArray(player.skills) ? player.skills : [];
  const places: number[] = [];
  skills.forEach((skill, index) => {
    if (
      !skill ||
      typeof skill !== "object" ||
      skill.type !== "active" ||
      typeof skill.name !== "string"
    )
      return;
    if (name === undefined || skill.name.trim() === name) places.push(index);
  });
  return places;
}

function castOrAttack(system: BattleSystem, index: number): void {
  try {
    system.useSkill(index);
  } catch (error) {
    console.error("[BattleSystem] 自动战斗技能出错，改为普通攻击", error);
    system.playerAttack();
  }
}

/** The automatic choice itself (preference, random skill or attack), before any fallback. */
function chooseAndAct(system: BattleSystem, player: BattleFighter): void {
  const preference = battlePeers.ensureAutoAction(player, true);
  if (preference.mode === "attack") {
    system.playerAttack();
    return;
  }
  if (preference.mode === "skill") {
    const wanted = preference.skillName.trim();
    const place = activeSkillPlaces(player, wanted)[0];
    if (place !== undefined) {
      const skill = player.skills![place] as SkillConfig;
      if (affordable(system, player, skill)) castOrAttack(system, place);
      else system.playerAttack();
      return;
    }
    // The wanted skill is gone (forgotten or never owned): fall back to the random choice.
    player.autoBattlePreferredAction = { mode: "auto" };
  }
  const candidates = activeSkillPlaces(player).filter((place) =>
    affordable(system, player, player.skills![place] as SkillConfig),
  );
  if (candidates.length > 0 && rand() < 0.7) {
    castOrAttack(system, randomPick({ next: rand }, candidates) as number);
    return;
  }
  system.playerAttack();
}

/** While curled: unfold with 变换形态 when it can be cast, else guard. */
function actWhileCurled(system: BattleSystem, player: BattleFighter): void {
  const place = activeSkillPlaces(player, MORPH_SKILL).find((p) =>
    affordable(system, player, player.skills![p] as SkillConfig),
  );
  if (place !== undefined) {
    const before = system.turnProgress;
    castOrAttack(system, place);
    if (system.turnProgress !== before || !system.isBattleActive()) return;
  }
  system.playerDefend();
}

/** Runs when the automatic timer fires on the player's turn. */
export function runAutoPlayerChoice(system: BattleSystem): void {
  const player = system.player;
  if (!player || !system.isBattleActive() || system.currentTurn !== "player") return;
  if (player.__morphIsCurled === true) {
    actWhileCurled(system, player);
    return;
  }
  const before = system.turnProgress;
  chooseAndAct(system, player);
  if (system.turnProgress !== before || !system.isBattleActive()) return;
  system.playerAttack();
  if (system.turnProgress !== before || !system.isBattleActive()) return;
  system.playerDefend();
}
