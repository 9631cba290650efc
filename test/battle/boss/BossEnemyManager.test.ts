/*
 * Checks how story-boss fighters are built from their configs and how a boss picks its action each
 * turn. The tests share one manager, and its runtimeState remembers per boss id whether the opener
 * is spent and whether the last decision was a heal. prepareBoss starts that memory afresh, and
 * each decideBossAction call reads and updates it, so the order of calls within a test decides the
 * expected skill. The memory belongs to the id, not to the fighter object, which is why it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BossEnemyManager } from "../../../src/battle/BossEnemyManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { cloneSkillRecord } from "../../../src/battle/skills/SkillConfig";
import type { Fighter, SkillConfig } from "../../../src/battle/skills/SkillTypes";
import { setPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { makeFighter } from "../passive/passiveKit";

/**
 * The same instance and the same bossConfigs serve the whole file. A test that edits a config must
 * put it back, since the reset before each test covers only the runtime memory.
 */
const manager = BossEnemyManager.getInstance();
/**
 * The order matters: getBossList must return the ids in exactly this sequence.
 */
const ALL_IDS = [
  "RESISTANCE_TRIAL_AYLA",
  "BOSS_SENTINEL_ALPHA",
  "BOSS_IRON_WARDEN",
  "BOSS_GENERAL_HELIOS",
  "BOSS_AETHER_CORE",
  "BOSS_ASJJ",
  "BOSS_XHL",
  "BOSS_BL",
  "BOSS_CJJJ",
  "BOSS_FBOSS",
];

beforeEach(() => {
  usePlatformForTests({ seed: 9 });
  SkillHandler.getInstance();
  manager.resetRuntimeState();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a test its own fighter to change. The JSON round trip cuts every reference to what
 * prepareBoss returned, and the prepareBoss call also sets this boss's opener back to unused.
 */
function bossFighter(id: string): Fighter {
  return JSON.parse(JSON.stringify(manager.prepareBoss(id).enemyData)) as Fighter;
}

describe("the roster", () => {
  it.each(ALL_IDS)(
    "%s: a full-HP fighter without uniqueId that pays no MP and cannot be caught",
    (id) => {
      // The expected values come from the config itself, so the case proves that fields are
      // carried over correctly and leaves the balance numbers free to change.
      const config = manager.bossConfigs.get(id)!;
      const setup = manager.prepareBoss(id);
      const boss = setup.enemyData as Fighter;
      expect(setup.bossId).toBe(id);
      expect(setup.captureDisabled).toBe(true);
      expect(setup.aiProfile).toEqual(config.aiProfile);
      expect(boss.uniqueId).toBeUndefined();
      expect(boss).toMatchObject({
        name: config.displayName,
        level: config.level,
        maxLevel: 50,
        exp: 0,
        Hp: config.baseStats.Hp,
        maxHp: config.baseStats.Hp,
        Mp: config.baseStats.Mp,
        maxMp: config.baseStats.Mp,
        attack: config.baseStats.attack,
        speed: config.baseStats.speed,
        quality: config.quality,
        dropItemId: "",
        icon: config.icon,
        ignoreMpCost: true,
        equipment: { weapon: null, armor: null, accessory: null, talisman: null },
      });
      // Grows with level to the power 1.5 and is rounded down: level 25 gives 100 * 125 = 12500,
      // level 100 gives 100 * 1000 = 100000.
      expect(boss.maxExp).toBe(Math.floor(100 * Math.pow(config.level, 1.5)));
      expect((boss.skills as SkillConfig[]).map((s) => s.name)).toEqual(config.skillLoadout);
      // Preparing a boss already creates its memory entry, before any decision is made.
      // lastWasHeal is not set yet.
      expect(manager.runtimeState.get(id)).toEqual({ hasUsedOpener: false });
    },
  );

  it("gives 12500 max experience at level 25 and 100000 at level 100, and deep copies of the skills", () => {
    expect(manager.prepareBoss("RESISTANCE_TRIAL_AYLA").enemyData.maxExp).toBe(12500);
    const fboss = manager.prepareBoss("BOSS_FBOSS").enemyData;
    expect(fboss.maxExp).toBe(100000);
    // Writes into one prepared skill. If prepareBoss handed out shared records, the 999 would show
    // up in the next boss prepared from the same loadout.
    (fboss.skills![0] as SkillConfig).costMp = 999;
    expect((manager.prepareBoss("BOSS_FBOSS").enemyData.skills![0] as SkillConfig).costMp).not.toBe(
      999,
    );
  });

  // "__proto__" and "constructor" exist on every plain object, so a lookup by bare property access
  // would find something for them. They must count as unknown ids just like a misspelt one.
  it.each(["NO_SUCH_BOSS", "__proto__", "constructor", ""])(
    "refuses the id %j everywhere",
    (id) => {
      expect(() => manager.prepareBoss(id)).toThrow("[BossEnemyManager] 未找到Boss配置: " + id);
      expect(manager.getBossPreview(id)).toBeNull();
      // A decision does not throw for an unknown id as prepareBoss does. It falls back to the
      // basic attack, so a battle can go on.
      expect(manager.decideBossAction(id, makeFighter(), makeFighter())).toEqual({
        action: "attack",
      });
      expect(manager.runtimeState.has(id)).toBe(false);
    },
  );

  it("passes over a loadout name missing from the skills table, with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const config = manager.bossConfigs.get("BOSS_XHL")!;
    // Edits the shared config in place. The finally block takes the name off again even when an
    // assertion fails, otherwise later tests would see a fifth skill on this boss.
    config.skillLoadout.push("不存在的技能");
    try {
      const names = (manager.prepareBoss("BOSS_XHL").enemyData.skills as SkillConfig[]).map(
        (s) => s.name,
      );
      expect(names).toEqual(["爆燃", "火焰冲击", "治疗术", "回春术"]);
      expect(warn).toHaveBeenCalledWith("[BossEnemyManager] 技能不存在的技能不存在，已跳过");
    } finally {
      config.skillLoadout.pop();
    }
  });

  it("answers previews, the list, the preview list (copies) and every skill name", () => {
    expect(manager.getBossPreview("BOSS_BL")).toEqual({ name: "冰狱执行者", level: 90 });
    expect(manager.getBossList()[0]).toEqual({
      bossId: "RESISTANCE_TRIAL_AYLA",
      name: "艾拉的先锋幻灵",
      level: 25,
    });
    expect(manager.getBossList().map((b) => b.bossId)).toEqual(ALL_IDS);
    const previews = manager.getBossPreviewList();
    // Pushes into a returned preview. The next call must still show the five configured names, so
    // the array has to be copied on each call.
    previews[0].skillLoadout.push("x");
    expect(manager.getBossPreviewList()[0].skillLoadout).toHaveLength(5);
    // Names follow the roster order and then each loadout's order, and a repeated name is kept
    // only where it first appears. 震地怒踏, for example, belongs to both BOSS_IRON_WARDEN and
    // BOSS_ASJJ but is listed once.
    expect(manager.getAllBossSkillNames()).toEqual([
      "雷霆一击",
      "魂穿一击",
      "迷魂",
      "救援",
      "魔力庇护",
      "噬魂震荡",
      "破甲射线",
      "愈疗",
      "急救",
      "震地怒踏",
      "强化护壳",
      "能量囚笼",
      "连锁雷网",
      "反击",
      "反甲",
      "烈阳裁决",
      "航迹焚烧",
      "炽焰护盾",
      "终焰降临",
      "黯蚀洪流",
      "星核自愈",
      "虚空折返",
      "终末崩解",
      "黯蚀气场",
      "机甲重启",
      "强攻",
      "重拳出击",
      "行窃",
      "爆燃",
      "火焰冲击",
      "治疗术",
      "回春术",
      "极度冰封",
      "抑疗",
      "物穿",
      "物增",
      "无限升级",
      "火球术",
      "终极惩罚",
      "强攻·α",
      "生长",
      "强化甲",
      "再生成长",
    ]);
  });
});

/** One decision: the boss's and the player's HP fractions, then the expected skill and reason. */
type Step = [bossHp: number, playerHp: number, skill: string, reason?: string];

/**
 * The steps of one boss run in order on the same memory, so a row can depend on the rows above it.
 * In BOSS_XHL a boss at 0.45 heals, then at the same 0.45 takes its priority skill because the
 * previous decision was a heal, then may heal again. At 0.15 it heals twice running, since it is
 * that low. Thresholds include their own value: for BOSS_CJJJ a player at 0.05 gets the finisher
 * and at 0.06 the burst, at 0.7 the burst and at 0.71 the priority skill.
 */
const PROFILES: Array<[string, Step[]]> = [
  [
    "RESISTANCE_TRIAL_AYLA",
    [
      [1, 1, "魂穿一击", "试炼开场连击"],
      [0.1, 1, "雷霆一击", "优先技"], // 救援 is passive: never the heal decision
      [1, 0.55, "雷霆一击", "压制"],
      [1, 0.3, "雷霆一击", "终结攻击"],
    ],
  ],
  [
    "BOSS_SENTINEL_ALPHA",
    [
      [1, 1, "破甲射线", "试炼开场连击"],
      [1, 1, "破甲射线", "优先技"],
      [1, 0.6, "噬魂震荡", "压制"],
      [0.05, 0.05, "噬魂震荡", "压制"],
    ],
  ],
  [
    "BOSS_IRON_WARDEN",
    [
      [1, 1, "能量囚笼", "试炼开场连击"],
      [0.5, 0.3, "连锁雷网", "终结攻击"], // finisher (0.35) before burst (0.65)
      [1, 0.6, "震地怒踏", "压制"],
      [0.35, 1, "强化护壳", "低血量自愈"],
      [0.3, 1, "能量囚笼", "优先技"], // just healed and above the guard 0.175
      [0.3, 1, "强化护壳", "低血量自愈"],
      [0.15, 1, "强化护壳", "低血量自愈"], // at or below the guard it heals again
    ],
  ],
  [
    "BOSS_GENERAL_HELIOS",
    [
      [1, 1, "烈阳裁决", "试炼开场连击"],
      [1, 1, "烈阳裁决", "优先技"],
      [1, 0.7, "航迹焚烧", "压制"],
      [0.01, 0.4, "终焰降临", "终结攻击"],
    ],
  ],
  [
    "BOSS_AETHER_CORE",
    [
      [1, 1, "黯蚀洪流", "试炼开场连击"],
      [0.4, 1, "星核自愈", "低血量自愈"],
      [0.4, 0.3, "终末崩解", "终结攻击"],
      [0.2, 1, "星核自愈", "低血量自愈"],
      [0.2, 1, "星核自愈", "低血量自愈"],
      [1, 0.6, "虚空折返", "压制"],
    ],
  ],
  [
    "BOSS_ASJJ",
    [
      [1, 1, "震地怒踏", "试炼开场连击"],
      [1, 1, "重拳出击", "优先技"],
      [1, 0.7, "重拳出击", "压制"],
      [1, 0.35, "强攻", "终结攻击"],
    ],
  ],
  [
    "BOSS_XHL",
    [
      [1, 1, "爆燃", "试炼开场连击"],
      [0.45, 1, "治疗术", "低血量自愈"],
      [0.45, 1, "爆燃", "优先技"],
      [0.45, 1, "治疗术", "低血量自愈"],
      [0.15, 1, "治疗术", "低血量自愈"],
      [0.45, 0.4, "爆燃", "终结攻击"],
      [0.6, 0.5, "爆燃", "压制"],
    ],
  ],
  [
    "BOSS_BL",
    [
      [1, 1, "强攻", "试炼开场连击"],
      [1, 1, "强攻", "优先技"],
      [1, 0.7, "强攻", "压制"],
      [1, 0.4, "强攻", "终结攻击"],
    ],
  ],
  [
    "BOSS_CJJJ",
    [
      [1, 1, "火球术", "试炼开场连击"],
      [0.1, 1, "火球术", "优先技"], // 急救 is passive
      [1, 0.7, "火球术", "压制"],
      [1, 0.06, "火球术", "压制"],
      [1, 0.05, "火球术", "终结攻击"],
      [1, 0.71, "火球术", "优先技"],
    ],
  ],
  [
    "BOSS_FBOSS",
    [
      [1, 1, "终极惩罚", "试炼开场连击"],
      [0.1, 1, "雷霆一击", "优先技"], // 愈疗 is passive
      [1, 0.3, "雷霆一击", "压制"], // the finisher 强攻·α is passive: on to the burst list
      [1, 0.75, "雷霆一击", "压制"],
      [1, 0.8, "雷霆一击", "优先技"],
    ],
  ],
];

describe("behaviour profiles across several turns", () => {
  it.each(PROFILES)("%s", (id, steps) => {
    const boss = bossFighter(id);
    const player = makeFighter({ maxHp: 10000, Hp: 10000 });
    steps.forEach(([bossHp, playerHp, skill, reason], turn) => {
      // Rounding strips floating-point remainders, so a player at 0.7 has exactly 7000 of 10000 HP
      // and sits on the threshold instead of just above it.
      boss.Hp = Math.round(boss.maxHp * bossHp);
      player.Hp = Math.round(player.maxHp * playerHp);
      const decision = manager.decideBossAction(id, boss, player);
      // The turn number is put on both sides so that a failure message shows which step went
      // wrong.
      expect({ turn, skill: decision.skill?.name, reason: decision.reason }).toEqual({
        turn,
        skill,
        reason,
      });
      expect(decision.action).toBe("skill");
      // The chosen record is the boss's own copy, not a table record.
      expect((boss.skills as SkillConfig[]).includes(decision.skill!)).toBe(true);
    });
  });

  it("an opener that is not usable the first time is never chosen as an opener later", () => {
    const boss = bossFighter("RESISTANCE_TRIAL_AYLA");
    const skills = boss.skills as SkillConfig[];
    // Index 1 of this loadout is 魂穿一击, the opener. Without it in the skill list the first decision
    // cannot use it.
    const opener = skills.splice(1, 1)[0];
    const player = makeFighter();
    // This first decision spends the opener chance although no opener was cast.
    expect(manager.decideBossAction("RESISTANCE_TRIAL_AYLA", boss, player)).toMatchObject({
      reason: "优先技",
    });
    // The opener is available again, yet the second decision must pass it over.
    skills.push(opener);
    const second = manager.decideBossAction("RESISTANCE_TRIAL_AYLA", boss, player);
    expect(second.skill?.name).toBe("雷霆一击");
  });

  it("a heal the turn turns into an attack still counts as the previous heal", () => {
    const boss = bossFighter("BOSS_XHL");
    const player = makeFighter();
    // Spends the opener first, otherwise it would win over the heal in the next decision.
    manager.decideBossAction("BOSS_XHL", boss, player);
    boss.Hp = boss.maxHp * 0.45;
    expect(manager.decideBossAction("BOSS_XHL", boss, player).skill?.name).toBe("治疗术");
    // (the cast may be refused or cooling; the state follows the decision)
    expect(manager.runtimeState.get("BOSS_XHL")).toEqual({
      hasUsedOpener: true,
      lastWasHeal: true,
    });
    // HP is still at 0.45, so only the remembered heal keeps the boss from healing again.
    expect(manager.decideBossAction("BOSS_XHL", boss, player).reason).toBe("优先技");
  });

  it("falls back to one uniform draw among usable skills, then to the basic attack", () => {
    const boss = bossFighter("BOSS_BL");
    // These skills replace the loadout so that no name in the boss's profile matches, which leaves
    // only the random fallback. 物穿 is not a usable choice.
    boss.skills = [
      cloneSkillRecord("火球术")!,
      cloneSkillRecord("雷霆一击")!,
      cloneSkillRecord("物穿")!,
    ];
    const player = makeFighter();
    // With two usable skills, 0.6 * 2 = 1.2 picks index 1 and 0.2 * 2 = 0.4 picks index 0.
    setPlatform({ random: new SequenceRandom([0.6, 0.2]) });
    expect(manager.decideBossAction("BOSS_BL", boss, player)).toEqual({
      action: "skill",
      skill: boss.skills[1],
    });
    expect(manager.decideBossAction("BOSS_BL", boss, player)).toEqual({
      action: "skill",
      skill: boss.skills[0],
    });
    boss.skills = [cloneSkillRecord("物穿")!];
    expect(manager.decideBossAction("BOSS_BL", boss, player)).toEqual({ action: "attack" });
    // Falling back to the basic attack also updates the memory, so a later heal is not held back.
    expect(manager.runtimeState.get("BOSS_BL")?.lastWasHeal).toBe(false);
  });

  it("skills the boss cannot pay for are not usable (without its free casting)", () => {
    const boss = bossFighter("BOSS_BL");
    // Prepared bosses cast for free. Switching that off with 0 MP makes the cost check count.
    boss.ignoreMpCost = false;
    boss.Mp = 0;
    expect(manager.decideBossAction("BOSS_BL", boss, makeFighter())).toEqual({ action: "attack" });
  });

  it("a boss or player without max HP gives no NaN ratios (the boss at 0 of 0 heals)", () => {
    const boss = bossFighter("BOSS_XHL");
    // Uses up the opener so that the next decision reaches the HP checks.
    manager.decideBossAction("BOSS_XHL", boss, makeFighter());
    // 0 / 0 is NaN in JavaScript, and NaN fails every comparison, so no heal would be chosen. The
    // expected heal shows that the ratio is taken as low instead.
    boss.maxHp = 0;
    boss.Hp = 0;
    expect(
      manager.decideBossAction("BOSS_XHL", boss, makeFighter({ maxHp: 0, Hp: 0 })).reason,
    ).toBe("低血量自愈");
  });

  it("resetting one boss's memory brings its opener back; resetting without id forgets all", () => {
    const xhl = bossFighter("BOSS_XHL");
    const bl = bossFighter("BOSS_BL");
    const player = makeFighter();
    manager.decideBossAction("BOSS_XHL", xhl, player);
    manager.decideBossAction("BOSS_BL", bl, player);
    manager.resetRuntimeState("BOSS_XHL");
    expect(manager.runtimeState.has("BOSS_XHL")).toBe(false);
    expect(manager.decideBossAction("BOSS_XHL", xhl, player).reason).toBe("试炼开场连击");
    // BOSS_BL kept its memory through the other boss's reset, so its opener stays spent.
    expect(manager.decideBossAction("BOSS_BL", bl, player).reason).toBe("优先技");
    manager.resetRuntimeState();
    expect(manager.runtimeState.size).toBe(0);
  });
});
