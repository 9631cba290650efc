// The world the passive-skill tests run in: the engine's own dispatcher, buff store and trigger
// manager on a seeded platform, two small fighters, and a hand to fire one timing and read the
// log lines it wrote.

import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { cloneSkillRecord } from "../../../src/battle/skills/SkillConfig";
import type {
  BuffRecord,
  Fighter,
  SkillConfig,
  TriggerTiming,
} from "../../../src/battle/skills/SkillTypes";
import { setPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import type { PetSkillEntry } from "../../../src/player/PetRecord";

/** A fighter with round stats: 甲 by default; `overrides` set afterwards. */
export function makeFighter(overrides: Partial<Fighter> & Record<string, unknown> = {}): Fighter {
  const base: Fighter = {
    name: "甲",
    uniqueId: "pet-a",
    level: 30,
    Hp: 1000,
    maxHp: 1000,
    Mp: 200,
    maxMp: 200,
    attack: 200,
    defend: 100,
    MagicAttack: 150,
    MagicDefend: 80,
    speed: 100,
    skills: [],
  };
  return Object.assign(base, overrides) as Fighter;
}

/** The opponent: 乙, sturdier. */
export function makeOpponent(overrides: Partial<Fighter> & Record<string, unknown> = {}): Fighter {
  return makeFighter({
    name: "乙",
    uniqueId: "pet-b",
    Hp: 2000,
    maxHp: 2000,
    Mp: 100,
    maxMp: 100,
    attack: 300,
    defend: 150,
    MagicAttack: 120,
    MagicDefend: 60,
    speed: 80,
    ...overrides,
  });
}

export interface PassiveWorld {
  /** Every battle-log line since the world was made (or since `clearLogs`). */
  readonly logs: string[];
  clearLogs(): void;
  /** Gives the fighter these skills (table copies) and files its passives. */
  equip(fighter: Fighter, ...names: string[]): void;
  /** Offers a timing to the fighter's filed passives. */
  fire(fighter: Fighter, timing: TriggerTiming, target: Fighter | null): void;
  /** The HP hand-off: the fighter's HP fell from `hpBefore` to its current HP. */
  hpDropped(fighter: Fighter, hpBefore: number): void;
  /** From now on the platform's draws are `draws`, then `fallback`. */
  forceDraws(draws: number[], fallback?: number): void;
  buffs(fighter: Fighter): BuffRecord[];
  buff(fighter: Fighter, type: string): BuffRecord | undefined;
  dispose(): void;
}

/** A fresh world: seeded platform, empty buff store and trigger registry, log capture. */
export function passiveWorld(seed = 1): PassiveWorld {
  usePlatformForTests({ seed });
  BuffSystem.getInstance().dropAllBuffs();
  PassiveSkillManager.getInstance().clearAll();
  SkillHandler.getInstance().setBattleContext({ isPvp: false });
  const logs: string[] = [];
  const owner = {};
  const onLog = (p: { logContent: string }) => logs.push(p.logContent);
  systemEvent.on("battle-log-update", onLog, owner);
  const manager = PassiveSkillManager.getInstance();
  return {
    logs,
    clearLogs: () => {
      logs.length = 0;
    },
    equip(fighter, ...names) {
      fighter.skills = names.map((n) => {
        const copy = cloneSkillRecord(n);
        if (!copy) throw new Error("no skill " + n);
        return copy as PetSkillEntry;
      });
      manager.registerPetPassiveSkills(fighter);
    },
    fire: (fighter, timing, target) => manager.triggerPassiveSkills(fighter, timing, target),
    hpDropped: (fighter, hpBefore) => manager.handleHpChange(fighter, hpBefore),
    forceDraws(draws, fallback = 0.5) {
      setPlatform({ random: new SequenceRandom(draws, fallback) });
    },
    buffs: (fighter) => BuffSystem.getInstance().getBuffs(fighter),
    buff: (fighter, type) =>
      BuffSystem.getInstance()
        .getBuffs(fighter)
        .find((b) => b.type === type),
    dispose() {
      systemEvent.off("battle-log-update", onLog, owner);
      BuffSystem.getInstance().dropAllBuffs();
      manager.clearAll();
    },
  };
}

/** The record the trigger manager would hand a handler: a table copy of the skill. */
export function contextOf(name: string): SkillConfig {
  const copy = cloneSkillRecord(name);
  if (!copy) throw new Error("no skill " + name);
  return copy;
}
