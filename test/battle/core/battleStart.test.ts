/*
 * Follows a battle from its setup to its end: the order of the opening events, leftover buffs, the
 * ids that keep passives apart, adventure hooks and perks, story bosses, capture and guarding. The
 * start helper disposes the previous battle before it builds the next, because battles share
 * singletons such as BuffSystem, PassiveSkillManager and the event bus. Several tests then press
 * the player's buttons on system and call step() for the enemy's reply. Spies that are to see a
 * battle's opening calls must be set before it starts.
 */
import "../../fixtures/gameStart";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { AdventurePerkEngine } from "../../../src/modes/adventure/AdventurePerkEngine";
import { AdventureRunManager } from "../../../src/modes/adventure/AdventureRunManager";
import type { BattleData, BattleFighter } from "../../../src/battle/BattleData";
import type { TriggerTiming } from "../../../src/battle/skills/SkillTypes";
import { BossEnemyManager } from "../../../src/battle/BossEnemyManager";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import {
  applyHallucinationFirstTurnGuarantee,
  restoreHallucinationTriggerChance,
} from "../../../src/battle/battleTurnStart";
import {
  type BattleScenario,
  createBattle,
  makePet,
  wildBattleData,
} from "../../fixtures/battleScenario";

let scenario: BattleScenario | null = null;
afterEach(() => {
  scenario?.dispose();
  scenario = null;
  vi.restoreAllMocks();
});

/**
 * Disposes here as well as in afterEach, so one test can run several battles in a row without the
 * earlier one still listening.
 */
function start(options: Parameters<typeof createBattle>[0]): BattleScenario {
  scenario?.dispose();
  scenario = createBattle(options);
  return scenario;
}

describe("the start of a battle", () => {
  it("announces the first turn, then the pets once, and fills the setup record", () => {
    const data: BattleData = {
      enemyType: "normal",
      name: "苔岩河龟",
      level: 250,
      mapId: "m1",
      posId: "p1",
    };
    const s = start({
      seed: 4,
      player: { species: "黯影狼", overrides: { speed: 1 } },
      battleData: data,
    });
    expect(s.events.slice(0, 2)).toEqual([EventDF.Battle.turnStart, EventDF.PetUI.initPet]);
    expect(s.events.filter((e) => e === EventDF.PetUI.initPet)).toHaveLength(1);
    // The record asks for level 250; the enemy is held at 100.
    expect(s.enemy.level).toBe(100);
    expect(s.system.battleData).toBe(data);
    expect(s.system.isBattleActive()).toBe(true);
    expect(s.system.capturedPet).toBeNull();
  });

  it("switches automatic battle off on meeting a legendary wild pet when self-stop is on", () => {
    const legendary = { ...wildBattleData({ species: "苔岩河龟", quality: "传说" }), mapId: "m1" };
    const s = start({
      player: { species: "黯影狼" },
      battleData: legendary,
      autoBattle: true,
      settings: { selfStop: true },
    });
    expect(SettingManager.instance.autoBattleEnabled).toBe(false);
    expect(s.clock.pendingCount).toBeLessThanOrEqual(1);
    // Each variant alters one field of the record that stopped automatic battle above, and each is
    // enough to leave it on: no map id, a dungeon boss id, or a forced quality.
    for (const data of [
      { ...legendary, mapId: undefined },
      { ...legendary, dungeonBossId: "DUNGEON_BOSS_1" },
      { ...legendary, forceQuality: "史诗" },
    ]) {
      start({
        player: { species: "黯影狼" },
        battleData: data,
        autoBattle: true,
        settings: { selfStop: true },
      });
      expect(SettingManager.instance.autoBattleEnabled).toBe(true);
    }
  });

  it("drops buff lists left under the fighters' keys by a battle that never ended, without reverting them", () => {
    const stored = makePet({ species: "黯影狼" });
    // The spread copy has the stored pet's uniqueId, so its buffs lie under the same key that the
    // new battle copy will use.
    const ghost = { ...stored } as BattleFighter;
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "攻击提升",
      type: "attack_up",
      duration: 5,
      value: 50,
      sourceAttack: 0,
      source: ghost,
      target: ghost,
    } as never);
    // createBattle resets the world; put the stale list back just before the start instead.
    const s = createBattle({ player: stored, enemy: { species: "苔岩河龟" }, start: false });
    scenario = s;
    BuffSystem.getInstance().addBuff({
      id: "",
      name: "攻击提升",
      type: "attack_up",
      duration: 5,
      value: 50,
      sourceAttack: 0,
      source: ghost,
      target: ghost,
    } as never);
    // Confirms the stale list is really in place, or the empty list after the start would prove
    // nothing.
    expect(BuffSystem.getInstance().getBuffs(ghost)).toHaveLength(1);
    s.start();
    expect(BuffSystem.getInstance().getBuffs(s.player)).toEqual([]);
    // Reverting the stale buff on the new copy would take away a bonus that the copy never
    // received.
    expect(s.player.attack).toBe(stored.attack);
  });

  it("keeps the player's copy's 致幻 sure on its first turn start only", () => {
    const pet = makePet({ species: "迷幻彩虹马" }) as BattleFighter;
    const record = pet.skills![0];
    // The guarantee raises the chance from 0.18 to 1 and restoring puts 0.18 back. Applying it
    // again changes nothing, so it is good for one turn start per copy.
    applyHallucinationFirstTurnGuarantee(pet);
    expect(record.triggerChance).toBe(1);
    restoreHallucinationTriggerChance(pet);
    expect(record.triggerChance).toBe(0.18);
    applyHallucinationFirstTurnGuarantee(pet);
    expect(record.triggerChance).toBe(0.18);
    const noChance = makePet({ species: "迷幻彩虹马" }) as BattleFighter;
    // With no chance of its own the record has no old value to get back, and restoring writes
    // 0.15.
    delete noChance.skills![0].triggerChance;
    applyHallucinationFirstTurnGuarantee(noChance);
    restoreHallucinationTriggerChance(noChance);
    expect(noChance.skills![0].triggerChance).toBe(0.15);
  });

  it("offers 致幻 at chance 1 on the holder's first turn start, then at its own chance again", () => {
    const seen: unknown[] = [];
    const manager = PassiveSkillManager.getInstance();
    // Bound before the spy replaces the method; calling manager.triggerPassiveSkills inside the
    // spy would call the spy again without end.
    const offer = manager.triggerPassiveSkills.bind(manager);
    vi.spyOn(manager, "triggerPassiveSkills").mockImplementation((fighter, timing, target) => {
      if (timing === "turn_start" && fighter.name === "迷幻彩虹马")
        seen.push(fighter.skills![0].triggerChance);
      offer(fighter, timing, target);
    });
    const s = start({
      seed: 8,
      player: { species: "迷幻彩虹马", overrides: { speed: 999 } },
      enemy: { species: "苔岩河龟" },
    });
    // The first entry is written during start itself, since speed 999 gives the holder the opening
    // turn; the chance is back at 0.18 as soon as start returns.
    expect(seen).toEqual([1]);
    expect(s.player.skills![0].triggerChance).toBe(0.18);
    // Guarding ends the player's turn and step() plays the enemy's, which brings the second turn
    // start.
    s.system.playerDefend();
    s.step();
    expect(seen).toEqual([1, 0.18]);
  });
});

describe("adventure hooks", () => {
  it("are called only in adventure battles", () => {
    const perks = vi.spyOn(AdventurePerkEngine, "applyBattleStartPerks");
    const ratio = vi.spyOn(AdventureRunManager, "getWildWinStatBoostRatio");
    const turn = vi.spyOn(AdventurePerkEngine, "onPlayerTurnStart");
    start({
      player: { species: "黯影狼", overrides: { speed: 999 } },
      enemy: { species: "苔岩河龟" },
    });
    // Checked before the adventure battle starts, because the same spies go on counting; the one
    // call expected below then belongs to the second battle.
    expect(perks).not.toHaveBeenCalled();
    expect(ratio).not.toHaveBeenCalled();
    expect(turn).not.toHaveBeenCalled();
    const s = start({
      player: { species: "黯影狼", overrides: { speed: 999 } },
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), adventure: true },
    });
    expect(ratio).toHaveBeenCalledTimes(1);
    expect(perks).toHaveBeenCalledWith({ player: s.player, enemy: s.enemy, perkIds: [] });
    expect(turn).toHaveBeenCalledWith(s.player);
  });

  it("raise the player's copy by the wild-win ratio keeping the HP fraction, each hook on its own guard", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(AdventureRunManager, "getWildWinStatBoostRatio").mockReturnValue(0.5);
    // Both perk hooks throw on purpose: the battle must still become active, log the error and
    // pass the turn after an attack, so a failing hook cannot stop it.
    const perks = vi.spyOn(AdventurePerkEngine, "applyBattleStartPerks").mockImplementation(() => {
      throw new Error("perk failed");
    });
    vi.spyOn(AdventurePerkEngine, "onPlayerTurnStart").mockImplementation(() => {
      throw new Error("turn perk failed");
    });
    const stored = makePet({ species: "黯影狼", overrides: { speed: 999 } });
    stored.Hp = Math.floor(stored.maxHp / 2);
    const s = start({
      player: stored,
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), adventure: true },
    });
    expect(s.player.attack).toBe(Math.floor(stored.attack * 1.5));
    // The fraction is taken from the stored pet. With 50 of 101 HP and a raised maxHp of 151, the
    // copy starts with 74 (74.75 rounded down).
    expect(s.player.Hp).toBe(Math.floor(s.player.maxHp * (stored.Hp / stored.maxHp)));
    expect(perks).toHaveBeenCalled();
    expect(s.system.isBattleActive()).toBe(true);
    expect(error).toHaveBeenCalled();
    s.system.playerAttack();
    expect(s.system.currentTurn).toBe("enemy");
  });

  it("restore the cast price fields even when a cast throws", () => {
    const s = start({
      player: { species: "黯影狼", skills: ["吸血"], overrides: { speed: 999 } },
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), adventure: true },
    });
    const restore = vi.fn();
    const commit = vi.fn();
    vi.spyOn(AdventurePerkEngine, "beforePlayerCastSkill").mockReturnValue({ restore, commit });
    // An unknown skill name makes the cast fail after beforePlayerCastSkill has handed out its
    // pair, so restore must still run once and commit must hear false.
    s.player.skills![0].name = "不存在";
    vi.spyOn(console, "error").mockImplementation(() => {});
    s.system.useSkill(0);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith(false);
  });
});

describe("adventure perks read by the engine", () => {
  // 5000 MP pays for repeated casts and 100000 maxHp keeps the enemy alive through them, so a test
  // can cast turn after turn.
  const adventure = (skills: string[] = ["吸血"]) =>
    start({
      player: { species: "黯影狼", skills, overrides: { speed: 999, Mp: 5000, maxMp: 5000 } },
      battleData: {
        ...wildBattleData({ species: "苔岩河龟", quality: "稀有" }),
        skillNames: ["-"],
        statOverrides: { maxHp: 100000 },
        adventure: true,
      },
    });

  it("shortens the player's cooldowns by one with perk_cd_minus1, in adventure battles only", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const skill = { name: "蓄力", type: "active", cooldown: 3 };
    const s = adventure();
    // Both fighters hold the perk, yet the cooldown of 3 becomes 2 for the player alone; outside
    // adventure battles it stays 3 for the player too.
    s.player.__advPerkIds = ["perk_cd_minus1"];
    s.enemy.__advPerkIds = ["perk_cd_minus1"];
    s.system.applySkillCooldown(s.player, skill);
    s.system.applySkillCooldown(s.enemy, skill);
    expect([s.player.__skillCooldowns?.["蓄力"], s.enemy.__skillCooldowns?.["蓄力"]]).toEqual([
      2, 3,
    ]);
    const plain = start({ player: { species: "黯影狼" }, enemy: { species: "苔岩河龟" } });
    plain.player.__advPerkIds = ["perk_cd_minus1"];
    plain.system.applySkillCooldown(plain.player, skill);
    expect(plain.player.__skillCooldowns?.["蓄力"]).toBe(3);
  });

  it("marks only the third successful cast for the crit plan, and adds the perks' extra damage to the last hit", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const planned: unknown[] = [];
    // The replaced hook takes no HP itself. It notes whether the attacker carries the crit mark at
    // the moment of the hit, and hands 7.9 extra damage to the player's hits.
    vi.spyOn(AdventurePerkEngine, "applyOnAfterDamageDealt").mockImplementation((input) => {
      planned.push(input.attacker?.__advCritPlanThisCast ?? false);
      return { extraAttackDamage: input.attacker?.name === "黯影狼" ? 7.9 : 0 };
    });
    const s = adventure();
    s.player.__advPerkIds = ["perk_crit_plan_30p"];
    for (let cast = 0; cast < 4; cast++) {
      const before = s.enemy.Hp;
      s.system.useSkill(0);
      // The extra 7.9 loses its fraction and is added to the recorded damage, not to the HP lost:
      // a hit that takes 200 HP is recorded as 207.
      expect(s.player.__lastDealtDamage).toBe(before - s.enemy.Hp + 7);
      expect(s.player.__advCritPlanThisCast).toBeUndefined();
      s.step();
    }
    // Player and enemy hits alternate in the list, so the even places 0, 2, 4 and 6 are the four
    // casts; the third one, at place 4, is marked.
    expect(planned.filter((_, i) => i % 2 === 0)).toEqual([false, false, true, false]);
    expect(s.player.__advActiveSkillCastCount).toBe(4);
  });
});

describe("story-boss battles", () => {
  it("fight the roster's boss, without automatic play, and forget its memory at the end", () => {
    const reset = vi.spyOn(BossEnemyManager.getInstance(), "resetRuntimeState");
    const s = start({
      player: { species: "黯影狼", level: 50, overrides: { speed: 9999 } },
      battleData: { enemyType: "boss", bossId: "BOSS_ASJJ", name: "?", level: 1 },
      autoBattle: true,
    });
    // The roster's boss has no uniqueId, which is why a player's pet without one needs an id of
    // its own, as the next test shows.
    expect(s.enemy.uniqueId).toBeUndefined();
    expect(s.system.battleData.name).toBe(s.enemy.name);
    expect(s.system.activeBossId).toBe("BOSS_ASJJ");
    expect(s.system.isCaptureDisabled()).toBe(true);
    expect(s.system.currentTurn).toBe("player");
    // Automatic battle is on and it is the player's turn, yet no timer waits: a boss battle leaves
    // the move to the player.
    expect(s.clock.pendingCount).toBe(0);
    s.system.playerAttack();
    s.step();
    expect(s.logs.some((l) => l.startsWith(s.enemy.name + " "))).toBe(true);
    s.system.abortBattle();
    expect(reset).toHaveBeenCalledWith("BOSS_ASJJ");
    expect(s.system.currentBossSetup).toBeNull();
  });

  it("gives the copy of a pet without an id one of its own, so it never shares the boss's passive entry", () => {
    const pet = makePet({ species: "苔岩河龟", level: 50, skills: ["撞击", "反甲"] });
    delete pet.uniqueId;
    const s = start({
      player: pet,
      battleData: { enemyType: "boss", bossId: "BOSS_BL", name: "?", level: 1 },
    });
    expect(s.player.uniqueId).toMatch(/^battle-\d+-\d+$/);
    expect(s.storedPet.uniqueId).toBeUndefined();
    const passives = PassiveSkillManager.getInstance();
    const names = (f: BattleFighter, timing: TriggerTiming) =>
      passives.getRegisteredPassives(f, timing).map((p) => p.name);
    // 冰狱执行者 (no id) holds 反甲 and 愈疗 at turn start and 抑疗, 物穿 when it hits.
    expect(names(s.player, "turn_start")).toEqual(["反甲"]);
    expect(names(s.player, "on_attack")).toEqual([]);
    expect(names(s.enemy, "turn_start")).toEqual(["反甲", "愈疗"]);
    expect(names(s.enemy, "on_attack")).toEqual(["抑疗", "物穿"]);
    const keep = start({ player: makePet({ species: "黯影狼" }), enemy: { species: "苔岩河龟" } });
    expect(keep.player.uniqueId).toBe(keep.storedPet.uniqueId);
  });

  it("gives a PVP opponent made from the player's own pet an id of its own, so each keeps its passives", () => {
    const pet = makePet({ species: "苔岩河龟", level: 30, skills: ["撞击", "反甲"] });
    // The JSON copy carries the same uniqueId as the player's pet. The opponent is the side that
    // gets a new one, so the player's copy still matches its stored pet.
    const opponent = JSON.parse(JSON.stringify(pet));
    const s = start({
      player: pet,
      battleData: { enemyType: "pvp", isPvp: true, name: "对手", level: 30, pvpEnemy: opponent },
    });
    expect(s.player.uniqueId).toBe(pet.uniqueId);
    expect(s.enemy.uniqueId).not.toBe(s.player.uniqueId);
    expect(s.enemy.uniqueId).toMatch(/^pvp-\d+-\d+$/);
    const passives = PassiveSkillManager.getInstance();
    expect(passives.getRegisteredPassives(s.player, "turn_start").map((p) => p.name)).toEqual([
      "反甲",
    ]);
    expect(passives.getRegisteredPassives(s.enemy, "turn_start").map((p) => p.name)).toEqual([
      "反甲",
    ]);
  });
});

describe("the end of a battle", () => {
  it("keeps a level-1 copy of a captured pet, unless capture is disabled", () => {
    const s = start({ player: { species: "黯影狼" }, enemy: { species: "苔岩河龟", level: 30 } });
    // The end event is sent by hand with a level-30 copy of the enemy; the system keeps it at
    // level 1.
    systemEvent.emit(EventDF.Battle.end, { winner: s.system.player, capturedPet: { ...s.enemy } });
    expect(s.system.getCapturedPet()).toMatchObject({ name: "苔岩河龟", level: 1, maxLevel: 50 });
    expect(s.system.isBattleActive()).toBe(false);
    const locked = start({
      player: { species: "黯影狼" },
      battleData: { ...wildBattleData({ species: "苔岩河龟" }), captureDisabled: true },
    });
    systemEvent.emit(EventDF.Battle.end, {
      winner: locked.system.player,
      capturedPet: { ...locked.enemy },
    });
    expect(locked.system.getCapturedPet()).toBeNull();
  });

  it("redraws after a hit and guards with half of each defence", () => {
    const s = start({
      player: { species: "黯影狼", overrides: { speed: 999, defend: 1, MagicDefend: 0 } },
      enemy: { species: "苔岩河龟" },
    });
    s.system.playerDefend();
    const guard = BuffSystem.getInstance()
      .getBuffs(s.player)
      .find((b) => b.type === "guard_double_defend_up");
    // Half of a defence of 1 is 0.5 and counts as 1, which lifts defend to 2; half of 0 stays 0.
    expect(guard).toMatchObject({ name: "防御（双抗+50%）", duration: 1, value: 1, extraValue: 0 });
    expect(s.player.defend).toBe(2);
    // Marks the place in the event list, so an update sent earlier cannot satisfy the check.
    const from = s.events.length;
    s.step();
    expect(s.events.slice(from)).toContain(EventDF.PetUI.update);
  });
});
