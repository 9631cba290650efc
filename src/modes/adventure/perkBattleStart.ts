// The perks that act once at the start of each adventure battle, in the order they apply: buffs
// take hold of the stats at once, so a later step sees what an earlier one raised (the stacking
// resistance reads the raised defences, the shield the raised max HP).

import { AdventureRunManager } from "./AdventureRunManager";
import { PerkId } from "./perkCatalogue";
import {
  type PerkFighter,
  addPerkBuff,
  cleanseDebuffs,
  nameOf,
  num,
  pct,
  perkLog,
  whole0,
} from "./perkFighter";

/** One battle-start step: the perks that set it off, and what it does to the player's copy. */
interface StartStep {
  readonly ids: readonly string[];
  apply(player: PerkFighter, held: ReadonlySet<string>): void;
}

/** A step that adds one whole-battle buff of the perk's name. */
function buffStep(
  id: string,
  name: string,
  type: string,
  value: (player: PerkFighter) => number,
): StartStep {
  return { ids: [id], apply: (player) => addPerkBuff(player, name, type, value(player)) };
}

/** The run's win streak held to 0..3; a failing read counts no streak. */
function winStreak(): number {
  try {
    const c = Math.floor(num(AdventureRunManager.getWinStreak()));
    return Math.min(3, Math.max(0, c));
  } catch (error) {
    console.error("[AdventurePerkEngine] getWinStreak failed", error);
    return 0;
  }
}

/** The attack share of the attack perk and the win streak, joined into one buff. */
function applyAttackShare(player: PerkFighter, held: ReadonlySet<string>): void {
  const fromPerk = held.has(PerkId.atk);
  const streak = held.has(PerkId.winStreak) ? winStreak() : 0;
  let share = 0;
  if (fromPerk) share += 0.3;
  if (streak > 0) share += 0.1 * streak;
  if (!(share > 0)) return;
  const v = Math.round(100 * share);
  const name = !fromPerk
    ? "连战狂热（攻+" + v + "%）"
    : streak === 0
      ? "狂战之怒"
      : "战意增幅（攻+" + v + "%）";
  addPerkBuff(player, name, "attack_up", pct(player.attack, share));
}

/** Max MP and MP raised by 30% of max MP, without a buff (nothing gives it back: the copy is dropped). */
function applyMaxMp(player: PerkFighter): void {
  const m = whole0(player.maxMp);
  const s = pct(m, 0.3);
  player.maxMp = m + s;
  player.Mp = Math.min(player.maxMp, whole0(player.Mp) + s);
}

function applyShield(player: PerkFighter): void {
  const shield = Math.max(1, Math.floor(0.3 * Math.max(1, Math.floor(num(player.maxHp)))));
  player.__advShieldHp = shield;
  perkLog(nameOf(player) + " 获得开场护盾：" + shield + "（=最大生命的 30%）");
}

/** The steps after the runtime fields are reset, in order. */
export const BATTLE_START_STEPS: readonly StartStep[] = [
  { ids: [PerkId.cleanseStart], apply: (player) => cleanseDebuffs(player) },
  buffStep(PerkId.hp, "坚韧意志", "max_hp_up", (p) => pct(p.maxHp, 0.3)),
  { ids: [PerkId.maxMp], apply: (player) => applyMaxMp(player) },
  { ids: [PerkId.atk, PerkId.winStreak], apply: applyAttackShare },
  buffStep(PerkId.def, "钢铁壁垒", "defend_up", (p) => pct(p.defend, 0.3)),
  buffStep(PerkId.matk, "奥术共鸣", "magic_attack_up", (p) => pct(p.MagicAttack, 0.3)),
  buffStep(PerkId.mdef, "秘法屏障", "magic_defend_up", (p) => pct(p.MagicDefend, 0.3)),
  buffStep(PerkId.mpCost, "法力涌动", "mp_cost_reduction", () => 30),
  buffStep(PerkId.healAmp, "愈合增幅", "heal_up", () => 0.3),
  buffStep(PerkId.thorns, "荆棘甲胄", "physical_reflect", () => 0.3),
  buffStep(PerkId.reflect, "镜甲核心", "reflect", () => 0.3),
  buffStep(PerkId.reflectTrueDef, "反甲尖刺", "reflect_true_defend", () => 0.3),
  {
    ids: [PerkId.stackResist],
    apply: (player) =>
      addPerkBuff(
        player,
        "叠抗护体",
        "stack_resist_perk",
        Math.max(1, Math.floor(0.05 * num(player.defend))),
        Math.max(1, Math.floor(0.05 * num(player.MagicDefend))),
      ),
  },
  { ids: [PerkId.shieldStart], apply: (player) => applyShield(player) },
];

/** Runs every step of which the player holds at least one perk. */
export function runBattleStartSteps(player: PerkFighter, held: ReadonlySet<string>): void {
  for (const step of BATTLE_START_STEPS) {
    if (step.ids.some((id) => held.has(id))) step.apply(player, held);
  }
}
