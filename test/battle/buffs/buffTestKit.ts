// Small helpers of the buff and dispatcher tests: fighters, a log catcher and a clean store.

import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import type { Random } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import type { BuffRecord, Fighter } from "../../../src/battle/skills/SkillTypes";

let nextId = 1;

/** A battle fighter with round stats; fields may be overridden. */
export function makeFighter(overrides: Partial<Fighter> = {}): Fighter {
  return {
    name: "测试宠",
    uniqueId: "pet-" + nextId++,
    level: 10,
    Hp: 100,
    maxHp: 100,
    Mp: 100,
    maxMp: 100,
    attack: 50,
    defend: 40,
    MagicAttack: 30,
    MagicDefend: 20,
    speed: 60,
    skills: [],
    ...overrides,
  } as Fighter;
}

/** The seven stats and HP/MP of a fighter, for before/after comparisons. */
export function statsOf(f: Fighter): Record<string, number> {
  return {
    Hp: f.Hp,
    maxHp: f.maxHp,
    Mp: f.Mp,
    attack: f.attack,
    defend: f.defend,
    MagicAttack: f.MagicAttack,
    MagicDefend: f.MagicDefend,
    speed: f.speed,
  };
}

/** A buff record as the skills build it. */
export function buff(
  target: Fighter,
  type: string,
  value: number,
  duration = 3,
  extra: Partial<BuffRecord> = {},
): BuffRecord {
  return {
    id: "",
    name: extra.name ?? type,
    type,
    value,
    duration,
    sourceAttack: 0,
    source: null,
    target,
    ...extra,
  };
}

export interface LogCatcher {
  lines: string[];
  petUi: number;
}

/** Fresh platform (seeded or forced draws), clean bus, empty buff store and trigger registry. */
export function freshBattleState(options: { seed?: number; random?: Random } = {}): LogCatcher {
  usePlatformForTests({ seed: options.seed ?? 7, random: options.random });
  systemEvent.clear();
  BuffSystem.getInstance().dropAllBuffs();
  PassiveSkillManager.getInstance().clearAll();
  const catcher: LogCatcher = { lines: [], petUi: 0 };
  systemEvent.on("battle-log-update", (p: { logContent: string }) =>
    catcher.lines.push(p.logContent),
  );
  systemEvent.on("petUI-update", () => {
    catcher.petUi++;
  });
  return catcher;
}
