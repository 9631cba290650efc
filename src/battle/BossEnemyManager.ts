// The story-boss roster: builds the boss fighter of a story-boss battle, decides what the boss
// does on each of its turns, and answers the screens' questions about the roster.

import { rand } from "../engine/platform/Platform";
import { type PetRecord, type PetSkillEntry, emptyEquipment } from "../player/PetRecord";
import { BOSS_ROSTER } from "./bossRoster";
import type { BossAiProfile, BossConfig } from "./bossRoster";
import { SkillHandler } from "./SkillHandler";
import { cloneSkillRecord } from "./skills/SkillConfig";
import type { Fighter, SkillConfig } from "./skills/SkillTypes";
import { finiteOrZero, isFiniteNumber } from "../framework/utils/ValueGuards";

export type { BossAiProfile, BossBaseStats, BossConfig } from "./bossRoster";

/** What `prepareBoss` gives the enemy builder. */
export interface BossSetup {
  bossId: string;
  /** The boss fighter: no `uniqueId`, pays no MP. */
  enemyData: PetRecord;
  aiProfile: BossAiProfile;
  captureDisabled: boolean;
}

/** A boss's decision for one turn. */
export interface BossAction {
  action: "skill" | "attack";
  /** The chosen record of the boss's own `skills` list (with "skill"). */
  skill?: SkillConfig;
  /** Shown after the skill's name in the log, "（<reason>）". */
  reason?: string;
}

/** What a boss remembers of its behaviour within one battle. */
export interface BossRuntimeState {
  hasUsedOpener: boolean;
  lastWasHeal?: boolean;
}

/** A roster entry as the battle test component lists it. */
export interface BossListEntry {
  bossId: string;
  name: string;
  level: number;
}

/** A roster entry with its loadout, for the skill book. */
export interface BossPreviewEntry {
  id: string;
  displayName: string;
  skillLoadout: string[];
}

const REASON_OPENER = "试炼开场连击";
const REASON_HEAL = "低血量自愈";
const REASON_FINISHER = "终结攻击";
const REASON_BURST = "压制";
const REASON_PREFER = "优先技";

/** HP fraction; a fighter with no positive maximum counts as 1 HP of maximum. */
function hpRatio(fighter: Fighter | null | undefined): number {
  if (!fighter) return 1;
  return finiteOrZero(fighter.Hp) / Math.max(1, finiteOrZero(fighter.maxHp));
}

function ownConfig(configs: Map<string, BossConfig>, bossId: unknown): BossConfig | null {
  return typeof bossId === "string" ? (configs.get(bossId) ?? null) : null;
}

export class BossEnemyManager {
  private static instance: BossEnemyManager | null = null;

  /** Boss id → config, in roster order. Fixed. */
  readonly bossConfigs = new Map<string, BossConfig>();
  /** Boss id → its behaviour memory in the running battle. */
  readonly runtimeState = new Map<string, BossRuntimeState>();

  private constructor() {
    for (const config of BOSS_ROSTER) this.bossConfigs.set(config.id, config);
  }

  /** The one roster, created on first call. */
  static getInstance(): BossEnemyManager {
    if (!BossEnemyManager.instance) BossEnemyManager.instance = new BossEnemyManager();
    return BossEnemyManager.instance;
  }

  /**
   * Builds the boss fighter of a story-boss battle and resets the boss's behaviour memory.
   * Throws "[BossEnemyManager] 未找到Boss配置: <id>" for an id that is not in the roster.
   */
  prepareBoss(bossId: string): BossSetup {
    const config = ownConfig(this.bossConfigs, bossId);
    if (!config) throw new Error("[BossEnemyManager] 未找到Boss配置: " + String(bossId));
    this.runtimeState.set(config.id, { hasUsedOpener: false });
    return {
      bossId: config.id,
      enemyData: this.buildFighter(config),
      aiProfile: JSON.parse(JSON.stringify(config.aiProfile)) as BossAiProfile,
      captureDisabled: config.captureDisabled !== false,
    };
  }

  private buildFighter(config: BossConfig): PetRecord {
    const s = config.baseStats;
    const skills: PetSkillEntry[] = [];
    for (const name of config.skillLoadout) {
      const copy = cloneSkillRecord(name);
      if (!copy) {
        console.warn("[BossEnemyManager] 技能" + name + "不存在，已跳过");
        continue;
      }
      skills.push(copy as PetSkillEntry);
    }
    const fighter: PetRecord & { ignoreMpCost: boolean } = {
      name: config.displayName,
      level: config.level,
      maxLevel: 50,
      exp: 0,
      maxExp: Math.floor(100 * Math.pow(config.level, 1.5)),
      Hp: s.Hp,
      maxHp: s.Hp,
      Mp: s.Mp,
      maxMp: s.Mp,
      attack: s.attack,
      defend: s.defend,
      MagicAttack: s.MagicAttack,
      MagicDefend: s.MagicDefend,
      speed: s.speed,
      quality: config.quality,
      dropItemId: "",
      skills,
      equipment: emptyEquipment(),
      icon: config.icon,
      ignoreMpCost: true,
    };
    return fighter;
  }

  /**
   * Decides the boss's turn: opener, low-HP heal, finisher, burst, preferred order, a random
   * usable skill, else a basic attack. An id not in the roster answers a basic attack.
   */
  decideBossAction(bossId: string, boss: Fighter, player: Fighter): BossAction {
    const config = ownConfig(this.bossConfigs, bossId);
    if (!config || !boss) return { action: "attack" };
    let state = this.runtimeState.get(config.id);
    if (!state) {
      state = { hasUsedOpener: false };
      this.runtimeState.set(config.id, state);
    }
    const usable = this.usableSkills(boss);
    const find = (name: unknown): SkillConfig | null =>
      typeof name === "string" ? (usable.find((s) => s.name === name) ?? null) : null;
    const choose = (skill: SkillConfig, reason: string | undefined, heal = false): BossAction => {
      state.lastWasHeal = heal;
      return reason === undefined ? { action: "skill", skill } : { action: "skill", skill, reason };
    };
    const p = config.aiProfile;

    if (p.openerSkill && !state.hasUsedOpener) {
      state.hasUsedOpener = true;
      const opener = find(p.openerSkill);
      if (opener) return choose(opener, REASON_OPENER);
    }
    if (p.healSkill && isFiniteNumber(p.healHpThreshold)) {
      const ratio = hpRatio(boss);
      const heal = find(p.healSkill);
      if (heal && ratio <= p.healHpThreshold) {
        const guard = Math.min(0.2, 0.5 * p.healHpThreshold);
        if (!(state.lastWasHeal === true && ratio > guard)) return choose(heal, REASON_HEAL, true);
      }
    }
    const playerRatio = hpRatio(player);
    const firstOf = (names: string[] | undefined): SkillConfig | null => {
      for (const name of names ?? []) {
        const skill = find(name);
        if (skill) return skill;
      }
      return null;
    };
    if (
      p.finisherSkills &&
      isFiniteNumber(p.finisherTriggerPlayerHp) &&
      playerRatio <= p.finisherTriggerPlayerHp
    ) {
      const skill = firstOf(p.finisherSkills);
      if (skill) return choose(skill, REASON_FINISHER);
    }
    if (
      p.burstSkills &&
      isFiniteNumber(p.burstTriggerPlayerHp) &&
      playerRatio <= p.burstTriggerPlayerHp
    ) {
      const skill = firstOf(p.burstSkills);
      if (skill) return choose(skill, REASON_BURST);
    }
    const preferred = firstOf(p.preferSkillOrder);
    if (preferred) return choose(preferred, REASON_PREFER);
    if (usable.length > 0) {
      const index = Math.min(usable.length - 1, Math.floor(rand() * usable.length));
      return choose(usable[index], undefined);
    }
    state.lastWasHeal = false;
    return { action: "attack" };
  }

  /** The boss's active skills whose MP price it can pay now (cooldowns are not looked at). */
  private usableSkills(boss: Fighter): SkillConfig[] {
    const dispatcher = SkillHandler.getInstance();
    const list: SkillConfig[] = [];
    for (const entry of Array.isArray(boss.skills) ? (boss.skills as unknown[]) : []) {
      if (!entry || typeof entry !== "object") continue;
      const skill = entry as SkillConfig;
      if (skill.type !== "active") continue;
      if (dispatcher.getSkillMpCost(skill, boss) <= finiteOrZero(boss.Mp)) list.push(skill);
    }
    return list;
  }

  /** Forgets one boss's behaviour memory, or every boss's without an id. */
  resetRuntimeState(bossId?: string): void {
    if (bossId === undefined || bossId === null) this.runtimeState.clear();
    else this.runtimeState.delete(bossId);
  }

  /** Name and level of a boss, or null for an id not in the roster. */
  getBossPreview(bossId: string): { name: string; level: number } | null {
    const config = ownConfig(this.bossConfigs, bossId);
    return config ? { name: config.displayName, level: config.level } : null;
  }

  /** Every boss, in roster order, for the battle test component. */
  getBossList(): BossListEntry[] {
    return [...this.bossConfigs.values()].map((c) => ({
      bossId: c.id,
      name: c.displayName,
      level: c.level,
    }));
  }

  /** Every boss with a copy of its loadout, in roster order. */
  getBossPreviewList(): BossPreviewEntry[] {
    return [...this.bossConfigs.values()].map((c) => ({
      id: c.id,
      displayName: c.displayName,
      skillLoadout: [...c.skillLoadout],
    }));
  }

  /** Every distinct skill name of all loadouts (trimmed, non-empty), in order of first appearance. */
  getAllBossSkillNames(): string[] {
    const seen = new Set<string>();
    for (const config of this.bossConfigs.values()) {
      for (const raw of config.skillLoadout) {
        const name = typeof raw === "string" ? raw.trim() : "";
        if (name !== "") seen.add(name);
      }
    }
    return [...seen];
  }
}
