// The battle test component of the main scene: a developer's switch that, when on, starts one
// battle (a wild pet, a story boss or a dungeon boss) shortly after the scene starts, with a player
// pet built to order, on the ordinary battle page. Off by default, so in play it does nothing.

import { Component } from "../engine/core/Component";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { PageDF } from "../framework/PageDF";
import { Page } from "../framework/UIMd";
import { lastSegment } from "../framework/utils/SceneCanvas";
import { PetManager } from "../player/PetManager";
import {
  PET_QUALITIES,
  PET_STAT_GROWTH,
  QUALITY_MULTIPLIERS,
  emptyEquipment,
  type PetRecord,
  type PetSkillEntry,
  type TemplateStatName,
} from "../player/PetRecord";
import { getPetTemplate, getSkillConfig } from "../player/petTables";
import { type BattleData, BattlePageEvent, type BattleStatOverrides } from "./BattleData";
import { BOSS_ROSTER } from "./bossRoster";
import { deepCopyJson, isFiniteNumber } from "../framework/utils/ValueGuards";

export enum TestEnemyMode {
  Wild = 0,
  StoryBoss = 1,
  DungeonBoss = 2,
}

export enum TestDungeonDifficulty {
  normal = 0,
  medium = 1,
  hard = 2,
}

/** A dungeon-boss entry as the test reads it. */
export interface DungeonBossEntry {
  bossId: string;
  name: string;
  templateName: string;
}

/** What the test needs of the dungeon-boss roster. */
export interface DungeonBossSource {
  getBossList(): DungeonBossEntry[];
  buildBattleData(bossId: string, difficulty: string): BattleData;
}

/** The seven overridable stats of the test pet, in order. */
export interface TestStatOverrides {
  Hp?: number;
  Mp?: number;
  attack?: number;
  defend?: number;
  MagicAttack?: number;
  MagicDefend?: number;
  speed?: number;
}

export interface TestPetRequest {
  name: string;
  level: number;
  quality: string;
  skillNames: string[];
  overrides?: TestStatOverrides | null;
  uniqueId: string;
}

const STATS: readonly TemplateStatName[] = [
  "Hp",
  "Mp",
  "attack",
  "defend",
  "MagicAttack",
  "MagicDefend",
  "speed",
];

/** The label a developer sees beside each switch and value of the component. */
const statLabels = (side: "玩家" | "敌方", prefix: "player" | "enemy"): Record<string, string> =>
  Object.fromEntries(
    STATS.map((stat) => [
      prefix + stat[0].toUpperCase() + stat.slice(1) + "Override",
      side + stat + "覆盖(<=0不覆盖)",
    ]),
  );

export const TEST_EDITOR_LABELS: Readonly<Record<string, string>> = Object.freeze({
  isBattleTest: "是否为战斗测试",
  enableFullSkillBattle: "满技能战斗(仅野怪)：按 pets.learnSkills + 初始技能，尽量凑满(最多13技能)",
  enemyMode: "测试类型(野怪/剧情Boss/副本Boss)",
  storyBossNameOrId: "剧情Boss(可填BossId或显示名)",
  dungeonBossNameOrId: "副本Boss(可填bossId/黑化-名称/模板名)",
  dungeonDifficulty: "副本难度(普通/中等/困难)",
  startDelaySec: "进入战斗延迟(秒)",
  playerPetName: "玩家宠物名",
  enemyPetName: "敌方宠物名",
  playerLevel: "玩家等级",
  enemyLevel: "敌方等级",
  playerQuality: "玩家品质(弱/普通/稀有/史诗/传说)",
  enemyQuality: "敌方品质(弱/普通/稀有/史诗/传说)",
  playerSkillNames: "玩家技能覆盖(为空=用 pets.json 的 skills)",
  enemySkillNames: "敌方技能覆盖(为空=用 pets.json 的 skills)",
  enablePlayerOverrides: "启用玩家属性覆盖",
  ...statLabels("玩家", "player"),
  enableEnemyOverrides: "启用敌方属性覆盖",
  ...statLabels("敌方", "enemy"),
});

function trimmed(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

export class Test extends Component {
  static override componentName = "Test";
  static readonly MAX_TEST_LEVEL = 50;
  static readonly MAX_TEST_SKILL_COUNT = 13;
  /** The dungeon-boss roster, installed by its module; without it no dungeon boss is found. */
  static dungeonBosses: DungeonBossSource | null = null;

  isBattleTest = false;
  enableFullSkillBattle = false;
  enemyMode: TestEnemyMode = TestEnemyMode.Wild;
  storyBossNameOrId = "艾拉的先锋幻灵";
  dungeonBossNameOrId = "黑化-清波水灵";
  dungeonDifficulty: TestDungeonDifficulty = TestDungeonDifficulty.normal;
  /** Seconds after the scene starts. */
  startDelaySec = 0.6;
  playerPetName = "清波水灵";
  enemyPetName = "苔岩河龟";
  playerLevel = 50;
  enemyLevel = 50;
  playerQuality = "普通";
  enemyQuality = "普通";
  playerSkillNames: string[] = [];
  enemySkillNames: string[] = [];
  enablePlayerOverrides = false;
  playerHpOverride = 0;
  playerMpOverride = 0;
  playerAttackOverride = 0;
  playerDefendOverride = 0;
  playerMagicAttackOverride = 0;
  playerMagicDefendOverride = 0;
  playerSpeedOverride = 0;
  enableEnemyOverrides = false;
  enemyHpOverride = 0;
  enemyMpOverride = 0;
  enemyAttackOverride = 0;
  enemyDefendOverride = 0;
  enemyMagicAttackOverride = 0;
  enemyMagicDefendOverride = 0;
  enemySpeedOverride = 0;

  /** The current pet the test pet displaced, until it is put back. */
  previousPlayerPet: PetRecord | null = null;
  battleEndHandlerBound = false;

  start(): void {
    if (!this.isBattleTest) return;
    const delay = isFiniteNumber(this.startDelaySec) ? Math.max(0, this.startDelaySec) : 0;
    this.scheduleOnce(() => this.startBattleTest(), delay);
  }

  onDestroy(): void {
    if (this.battleEndHandlerBound) {
      systemEvent.off(EventDF.Battle.end, this.onBattleEnd, this);
      this.battleEndHandlerBound = false;
    }
    // The restore of the next frame will not come any more: put the real pet back now.
    this.restorePreviousPet();
  }

  /** Builds the test pet and the enemy record, swaps the current pet and opens the battle page. */
  startBattleTest(): void {
    let pet: PetRecord;
    let battleData: BattleData;
    try {
      const wild = this.enemyMode === TestEnemyMode.Wild;
      const skillNames =
        this.enableFullSkillBattle && wild
          ? this.buildFullSkillNames(this.playerPetName, this.playerSkillNames)
          : this.playerSkillNames;
      pet = this.buildPetForTest({
        name: this.playerPetName,
        level: this.playerLevel,
        quality: this.parseQuality(this.playerQuality),
        skillNames: Array.isArray(skillNames) ? skillNames : [],
        overrides: this.enablePlayerOverrides ? this.playerOverrides() : null,
        uniqueId: "test_player",
      });
      pet.maxSkillCount = Math.max(
        Test.MAX_TEST_SKILL_COUNT,
        isFiniteNumber(pet.maxSkillCount) ? Math.floor(pet.maxSkillCount) : 0,
      );
      battleData = this.buildEnemyBattleDataForMode();
    } catch (err) {
      console.error("[Test] startBattleTest failed:", err);
      return;
    }
    const manager = PetManager.instance;
    // A second start before the restore must not lose the real pet.
    if (!this.previousPlayerPet) this.previousPlayerPet = manager.curPlayerPet;
    manager.curPlayerPet = pet;
    if (!this.battleEndHandlerBound) {
      systemEvent.on(EventDF.Battle.end, this.onBattleEnd, this);
      this.battleEndHandlerBound = true;
    }
    // Without a battle page there is no "battle-end" to wait for: the real pet comes back at once.
    Page.open(PageDF.GamePage, { eventName: BattlePageEvent.battleNormal, battleData }).then(
      () => {
        const page = Page.layer()?.getChildByName(lastSegment(PageDF.GamePage));
        if (!page || !page.isValid) this.restorePreviousPet();
      },
      (err: unknown) => {
        console.error("[Test] battle page failed to open", err);
        this.restorePreviousPet();
      },
    );
  }

  /** "battle-end": one frame later the real pet is current again and the switch goes off. */
  onBattleEnd(_payload?: unknown): void {
    this.scheduleOnce(() => {
      this.restorePreviousPet();
      this.isBattleTest = false;
    }, 0);
  }

  private restorePreviousPet(): void {
    const previous = this.previousPlayerPet;
    if (!previous) return;
    this.previousPlayerPet = null;
    const manager = PetManager.instance;
    manager.curPlayerPet = previous;
    // The settlement saved the test pet as "the current pet": the real one goes back into the slot.
    try {
      manager.saveGameData();
    } catch (err) {
      console.error("[Test] saving the restored pet failed", err);
    }
  }

  parseQuality(text: unknown): string {
    const t = trimmed(text);
    return (PET_QUALITIES as readonly string[]).includes(t) ? t : "普通";
  }

  mapDungeonDifficulty(): "normal" | "medium" | "hard" {
    if (this.dungeonDifficulty === TestDungeonDifficulty.medium) return "medium";
    if (this.dungeonDifficulty === TestDungeonDifficulty.hard) return "hard";
    return "normal";
  }

  /** A story boss by id (any letter case), else by display name, else by a part of it. */
  resolveStoryBossId(text: unknown): string | null {
    const t = trimmed(text);
    if (t === "") return null;
    // The roster itself, not the boss manager: this component is in the main scene, and the
    // manager would bring the whole battle engine into start-up.
    const list = BOSS_ROSTER;
    const upper = t.toUpperCase();
    return (
      list.find((b) => b.id.toUpperCase() === upper)?.id ??
      list.find((b) => b.displayName === t)?.id ??
      list.find((b) => b.displayName.includes(t))?.id ??
      null
    );
  }

  /** A dungeon boss by id, "黑化-" name, species, or a part of either name. */
  resolveDungeonBossId(text: unknown): string | null {
    const t = trimmed(text);
    if (t === "" || !Test.dungeonBosses) return null;
    const list = Test.dungeonBosses.getBossList();
    const upper = t.toUpperCase();
    return (
      list.find((b) => b.bossId.toUpperCase() === upper)?.bossId ??
      list.find((b) => b.name === t)?.bossId ??
      list.find((b) => b.templateName === t)?.bossId ??
      list.find((b) => b.name.includes(t))?.bossId ??
      list.find((b) => b.templateName.includes(t))?.bossId ??
      null
    );
  }

  /** The enemy's setup record for the chosen mode; throws when the boss is not found. */
  buildEnemyBattleDataForMode(): BattleData {
    if (this.enemyMode === TestEnemyMode.StoryBoss) {
      const id = this.resolveStoryBossId(this.storyBossNameOrId);
      if (!id) throw new Error("[Test] 未找到剧情Boss: " + this.storyBossNameOrId);
      return { enemyType: "boss", bossId: id, level: 1, name: "Boss", captureDisabled: true };
    }
    if (this.enemyMode === TestEnemyMode.DungeonBoss) {
      const id = this.resolveDungeonBossId(this.dungeonBossNameOrId);
      if (!id || !Test.dungeonBosses)
        throw new Error("[Test] 未找到副本Boss: " + this.dungeonBossNameOrId);
      return Test.dungeonBosses.buildBattleData(id, this.mapDungeonDifficulty());
    }
    const skillNames = this.enableFullSkillBattle
      ? this.buildFullSkillNames(this.enemyPetName, this.enemySkillNames)
      : this.enemySkillNames;
    const data: BattleData = {
      enemyType: "normal",
      level: isFiniteNumber(this.enemyLevel) ? Math.max(1, Math.floor(this.enemyLevel)) : 1,
      name: this.enemyPetName,
      forceQuality: this.parseQuality(this.enemyQuality),
      skillNames: Array.isArray(skillNames) ? [...skillNames] : [],
      captureDisabled: true,
    };
    if (this.enableEnemyOverrides) data.statOverrides = this.enemyOverrides();
    return data;
  }

  /** The species' skills (or the overrides) then its learnable skills, known and distinct, at most 13. */
  buildFullSkillNames(speciesName: unknown, overrideNames: unknown): string[] {
    const species = trimmed(speciesName);
    const t = getPetTemplate(species);
    if (!t) {
      console.warn("[Test] buildFullSkillNames: 找不到 pets 配置: " + species);
      return Array.isArray(overrideNames) ? [...(overrideNames as string[])] : [];
    }
    const base =
      Array.isArray(overrideNames) && overrideNames.length > 0
        ? (overrideNames as unknown[])
        : Array.isArray(t.skills)
          ? t.skills
          : [];
    const learn: unknown[] = Array.isArray(t.learnSkills) ? t.learnSkills : [];
    const out: string[] = [];
    for (const raw of [...base, ...learn]) {
      if (out.length >= Test.MAX_TEST_SKILL_COUNT) break;
      const name = trimmed(raw);
      if (name !== "" && getSkillConfig(name) && !out.includes(name)) out.push(name);
    }
    if (out.length < Test.MAX_TEST_SKILL_COUNT) {
      console.warn(
        "[Test] 满技能测试未凑满" +
          Test.MAX_TEST_SKILL_COUNT +
          "个技能: pet=" +
          species +
          ", got=" +
          out.length +
          ", base=" +
          JSON.stringify(base) +
          ", learnSkills=" +
          JSON.stringify(learn),
      );
    }
    return out;
  }

  /** max(0, floor(base × multiplier × growth^(L − 1))), L = max(1, floor(level)). */
  scaleStat(base: unknown, growth: number, level: number, qualityMul: number): number {
    const L = Math.max(1, Math.floor(isFiniteNumber(level) ? level : 1));
    return Math.max(
      0,
      Math.floor((isFiniteNumber(base) ? base : 0) * qualityMul * Math.pow(growth, L - 1)),
    );
  }

  /** The test pet; throws when the species is not in the pets table. */
  buildPetForTest(req: TestPetRequest): PetRecord {
    const name = trimmed(req.name);
    const t = getPetTemplate(name);
    if (!t) throw new Error("[Test] 找不到 pets 配置: " + name);
    const wanted = isFiniteNumber(req.level) ? Math.floor(req.level) : 1;
    const L = Math.min(Test.MAX_TEST_LEVEL, Math.max(1, wanted));
    if (L !== wanted)
      console.warn(
        "[Test] 等级超出上限，已从 " +
          req.level +
          " 修正为 " +
          L +
          "（MAX=" +
          Test.MAX_TEST_LEVEL +
          "）",
      );
    const q = Object.hasOwn(QUALITY_MULTIPLIERS, req.quality)
      ? QUALITY_MULTIPLIERS[req.quality as keyof typeof QUALITY_MULTIPLIERS]
      : 1;
    const stat = (key: TemplateStatName) => this.scaleStat(t[key], PET_STAT_GROWTH[key], L, q);
    const pet: PetRecord = {
      name,
      level: L,
      maxLevel: 50,
      exp: 0,
      maxExp: 100 * Math.pow(L, 1.46),
      maxHp: stat("Hp"),
      Hp: 0,
      maxMp: stat("Mp"),
      Mp: 0,
      attack: stat("attack"),
      defend: stat("defend"),
      MagicAttack: stat("MagicAttack"),
      MagicDefend: stat("MagicDefend"),
      speed: stat("speed"),
      quality: req.quality,
      dropItemId: t.dropItemId ?? "",
      icon: t.icon,
      des: t.des,
      uniqueId: req.uniqueId,
      skills: [],
      equipment: emptyEquipment(),
      maxSkillCount: Test.MAX_TEST_SKILL_COUNT,
    };
    pet.Hp = pet.maxHp;
    pet.Mp = pet.maxMp;
    const o = req.overrides;
    if (o) {
      for (const key of STATS) {
        const v = o[key];
        if (!isFiniteNumber(v) || v <= 0) continue;
        if (key === "Hp") pet.maxHp = pet.Hp = v;
        else if (key === "Mp") pet.maxMp = pet.Mp = v;
        else pet[key] = v;
      }
    }
    const names =
      req.skillNames.length > 0 ? req.skillNames : Array.isArray(t.skills) ? t.skills : [];
    for (const raw of names) {
      const skill = trimmed(raw);
      if (skill === "") continue;
      const config = getSkillConfig(skill);
      if (!config) {
        console.warn("[Test] 找不到技能配置: " + skill);
        continue;
      }
      pet.skills!.push(deepCopyJson(config) as PetSkillEntry);
    }
    console.log(
      "[Test] buildPetForTest " +
        name +
        " Lv." +
        L +
        " 质量=" +
        req.quality +
        " base(Hp=" +
        t.Hp +
        ",Mp=" +
        t.Mp +
        ") -> max(Hp=" +
        pet.maxHp +
        ",Mp=" +
        pet.maxMp +
        ") atk=" +
        pet.attack +
        " def=" +
        pet.defend +
        " mAtk=" +
        pet.MagicAttack +
        " mDef=" +
        pet.MagicDefend +
        " spd=" +
        pet.speed,
    );
    return pet;
  }

  private playerOverrides(): TestStatOverrides {
    return {
      Hp: this.playerHpOverride,
      Mp: this.playerMpOverride,
      attack: this.playerAttackOverride,
      defend: this.playerDefendOverride,
      MagicAttack: this.playerMagicAttackOverride,
      MagicDefend: this.playerMagicDefendOverride,
      speed: this.playerSpeedOverride,
    };
  }

  private enemyOverrides(): BattleStatOverrides {
    const all: Record<keyof BattleStatOverrides, number> = {
      maxHp: this.enemyHpOverride,
      maxMp: this.enemyMpOverride,
      attack: this.enemyAttackOverride,
      defend: this.enemyDefendOverride,
      MagicAttack: this.enemyMagicAttackOverride,
      MagicDefend: this.enemyMagicDefendOverride,
      speed: this.enemySpeedOverride,
    };
    const out: BattleStatOverrides = {};
    for (const key of Object.keys(all) as (keyof BattleStatOverrides)[])
      if (all[key] !== 0) out[key] = all[key];
    return out;
  }
}

export default Test;
