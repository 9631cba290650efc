/*
 * Tests how a battle record becomes an enemy fighter, be it a wild template, a PVP opponent or a
 * story boss, along with the quality roll, the individual value and the stat helpers. The build
 * helper installs a fixed draw sequence and passes a default record, changed by the test, to
 * createInitialPet. The draws are taken in order, so a number's place in the list decides what it
 * steers. Pet tables and ad rewards are global state, which is why they are set again before the
 * tests that depend on them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { JsonMgr } from "../../../src/framework/JsonMgr";
import type { PetRecord } from "../../../src/player/PetRecord";
import type { BattleData } from "../../../src/battle/BattleData";
import {
  addSkillByName,
  applyEquipmentToPet,
  applyStatBoostRatio,
  applyStatBoostRatioKeepRatio,
  createInitialPet,
  createLevel1CapturedPet,
  getAdjustedWildRarityTable,
  getAdWatchedCount,
  getIvMultiplier,
  getRandomRarity,
  getRarityByQuality,
} from "../../../src/battle/EnemyBuilder";
import { loadBattleTables } from "../../fixtures/battleTables";

const noBoss = {
  isPvp: false,
  isBoss: false,
  // Throwing lets this object also play a roster that rejects the boss: a test switches isBoss on
  // and the creation has to fall back.
  prepareBoss: () => {
    throw new Error("no roster");
  },
};

/** Draws of 0.5 everywhere: IV of "普通" = 0.975; with `forceIv1` use "稀有" (IV 1). */
function build(data: Partial<BattleData>, draws: number[] = [], fallback = 0.5) {
  // Installed before the creation, which draws first for the quality unless it is forced, then for
  // the individual value if that quality has a range, then for the id. Once the list is used up,
  // the fallback is drawn.
  usePlatformForTests({ random: new SequenceRandom(draws, fallback) });
  // The default record has no mapId or posId, so the map spot factor stays out unless a test gives
  // both.
  const record = { enemyType: "normal", name: "苔岩河龟", level: 1, ...data } as BattleData;
  return { ...createInitialPet(record, noBoss), record };
}

function blankPet(fields: Partial<PetRecord> = {}): PetRecord {
  return {
    name: "x",
    level: 1,
    Hp: 100,
    Mp: 50,
    maxHp: 100,
    maxMp: 50,
    attack: 10,
    defend: 10,
    MagicAttack: 10,
    MagicDefend: 10,
    speed: 10,
    ...fields,
  };
}

describe("template enemies", () => {
  beforeEach(() => {
    loadBattleTables();
    // Watched ads raise the chance of 传说, so a leftover count would move the bands of the quality
    // roll.
    DataBaseDF.adRewardState.val = {};
  });

  it("follows the worked example: HP 100, level 11, 普通 with IV 1 gives 169 on a map spot and 141 elsewhere", () => {
    const pets = JsonMgr.ins.getFileData("pets") as Record<string, unknown>;
    // The table is spread into a new object, so the one already loaded does not gain the sample
    // pet.
    AssetLoad.enter("data/pets", {
      ...pets,
      样例兽: {
        level: 1,
        Hp: 100,
        Mp: 0,
        attack: 0,
        defend: 0,
        MagicAttack: 0,
        MagicDefend: 0,
        speed: 0,
        skills: [],
        learnSkills: [],
        des: "",
        icon: "x",
        dropEquipItemId: 0,
      },
    });
    // 普通 draws its IV from 950..1000: a draw of 0.999 gives 1.000.
    const spot = build(
      { name: "样例兽", level: 11, forceQuality: "普通", mapId: "m", posId: "p" },
      [0.999],
    );
    expect(spot.enemy.ivMul).toBe(1);
    // Ten levels of growth give 100 × 1.035^10 = 141.06, and the map spot's factor of 1.2 for
    // level 11 makes that 169.27, cut to 169.
    expect(spot.enemy.maxHp).toBe(169);
    expect(spot.enemy.Hp).toBe(169);
    // The position is missing here, and a map without one earns no spot factor: HP stays at 141.
    expect(
      build({ name: "样例兽", level: 11, forceQuality: "普通", mapId: "m" }, [0.999]).enemy.maxHp,
    ).toBe(141);
    expect(spot.enemy.dropItemId).toBe("");
  });

  it.each([
    [1, 1],
    [10, 1],
    [11, 1.2],
    [21, 1.4],
    [100, 2.8],
  ])("a spot battle at level %i uses the level-band factor %f", (level, band) => {
    // The factor grows by 0.2 with each full ten levels above level 1. Level 11 gives 1.2, and
    // level 100 has nine such steps, so 1 + 9 × 0.2 = 2.8. Forcing 稀有 fixes the individual value
    // at 1, so the two builds differ by this factor alone.
    const spot = build({ level, forceQuality: "稀有", mapId: "m", posId: "p" });
    const base = build({ level, forceQuality: "稀有" });
    expect(spot.enemy.attack).toBe(Math.max(0, Math.floor(base.enemy.attack * band)));
  });

  it("never applies the quality multiplier at level 1, and applies 1.6 to a level-2 传说", () => {
    // Draws stay below 1, so the top of the range is reached with a number just under it.
    const weak = build({ level: 1, forceQuality: "弱" }, [1 - 1e-9]);
    const legend = build({ level: 1, forceQuality: "传说" }, [0]);
    // 弱 IV 0.95 (top of its range) vs 传说 IV 1.06: the level-1 stats differ only by IV.
    expect(weak.enemy.maxHp).toBe(Math.round(220 * 0.95));
    expect(legend.enemy.maxHp).toBe(Math.round(220 * 1.06));
    const legend2 = build({ level: 2, forceQuality: "传说" }, [0]);
    // One level of growth and the quality factor together: 220 × 1.06 × 1.035 × 1.6 = 386.18, so
    // 386. At level 1 the same enemy has 233.
    expect(legend2.enemy.maxHp).toBe(Math.round(220 * 1.06 * 1.035 * 1.6));
  });

  it.each([
    [0, 1],
    [-5, 1],
    [250, 100],
    [12.9, 12],
    ["7", 7],
  ])("clamps level %s to %i before building", (level, expected) => {
    // A fraction is cut, not rounded, so 12.9 becomes 12 and not 13; numeric text is converted.
    const { enemy } = build({ level: level as number, forceQuality: "稀有" });
    expect(enemy.level).toBe(expected);
  });

  it("uses the wild roll for normal enemies and ignores forceQuality for other kinds", () => {
    // roll draw 0.995 × 100 = 99.5 falls in the 传说 band (99..100)
    expect(build({}, [0.995]).enemy.quality).toBe("传说");
    // The forced 传说 is not taken for a boss record, and the quality stays 普通. Only the record says
    // boss here, as the isBoss flag in noBoss remains false.
    expect(build({ enemyType: "boss", forceQuality: "传说" }).enemy.quality).toBe("普通");
  });

  it("gives the template's fields and an id of clock time and a draw", () => {
    // 稀有 has a fixed individual value and takes no draw for it, so 0.123 goes to the id and shows
    // up there as its last digits, 123.
    const { enemy } = build({ forceQuality: "稀有", level: 5 }, [0.123]);
    expect(enemy).toMatchObject({
      name: "苔岩河龟",
      maxLevel: 100,
      exp: 0,
      dropItemId: "ITEM_RIVER_STONE",
      icon: "tyhg",
      quality: "稀有",
    });
    // Compared loosely because the value stays unrounded, at roughly 1048 for level 5.
    expect(enemy.maxExp).toBeCloseTo(100 * 5 ** 1.46, 9);
    expect(enemy.uniqueId).toMatch(/^\d+123$/);
    expect(enemy.equipment).toEqual({ weapon: null, armor: null, accessory: null, talisman: null });
    expect(enemy.skills?.map((s) => s.name)).toEqual(["撞击"]);
  });

  it("replaces the template's skills by skillNames and skips unknown names with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { enemy } = build({
      forceQuality: "稀有",
      skillNames: ["火球术", "不存在的技能", "反甲"],
    });
    // The order of skillNames is kept, the template's own 撞击 is gone, and an unknown name costs
    // only its own place in the list.
    expect(enemy.skills?.map((s) => s.name)).toEqual(["火球术", "反甲"]);
    expect(warn).toHaveBeenCalledWith("[BattleSystem] 找不到技能配置: 不存在的技能");
    warn.mockRestore();
  });

  it("throws the missing-template error with the key", () => {
    expect(() => build({ name: "不存在" })).toThrow("[BattleSystem] 找不到宠物配置：不存在");
    // The templateName takes precedence over the displayed name as the key. Plain objects inherit
    // "constructor", so a lookup that accepted inherited keys would find something here instead of
    // throwing.
    expect(() => build({ name: "显示名", templateName: "constructor" })).toThrow(
      "[BattleSystem] 找不到宠物配置：constructor",
    );
  });

  it("applies overrides above 0 and ignores 0, fractions below 1, NaN and negatives", () => {
    const base = build({ forceQuality: "稀有", level: 20 }).enemy;
    const { enemy } = build({
      forceQuality: "稀有",
      level: 20,
      statOverrides: {
        maxHp: 5000.7,
        maxMp: 0,
        attack: 0.5,
        defend: Number.NaN,
        MagicAttack: -3,
        speed: 77,
      },
    });
    // 5000.7 is cut to 5000, and current HP follows the new maximum. An attack of 0.5 would be cut
    // to 0, so it leaves the built stat alone.
    expect(enemy.maxHp).toBe(5000);
    expect(enemy.Hp).toBe(5000);
    expect(enemy.maxMp).toBe(base.maxMp);
    expect(enemy.attack).toBe(base.attack);
    expect(enemy.defend).toBe(base.defend);
    expect(enemy.MagicAttack).toBe(base.MagicAttack);
    expect(enemy.speed).toBe(77);
  });

  it("applies the boost, then the HP multiplier, then overrides", () => {
    const base = build({ forceQuality: "稀有", level: 10 }).enemy;
    const { enemy } = build({
      forceQuality: "稀有",
      level: 10,
      statBoostRatio: 0.5,
      maxHpMul: 2,
      statOverrides: { speed: 3 },
    });
    // Each step is cut to a whole number before the next. With a base of 101, the boost gives 151
    // and the multiplier 302, while a single cut at the end would give 303.
    expect(enemy.maxHp).toBe(Math.floor(Math.floor(base.maxHp * 1.5) * 2));
    expect(enemy.Hp).toBe(enemy.maxHp);
    // MP gets the boost but not the HP multiplier.
    expect(enemy.Mp).toBe(Math.floor(base.maxMp * 1.5));
    // Overrides come last and are absolute; boosted afterwards, 3 would have become 4.
    expect(enemy.speed).toBe(3);
  });

  it("equips the enemy: forge factor capped at 10 levels, unknown keys ignored, the necklace's renamed skill", () => {
    const { enemy } = build({
      forceQuality: "稀有",
      equipment: {
        weapon: {
          itemId: 101,
          attrs: [
            { key: "attack", value: 10 },
            { key: "crit", value: 99 },
          ],
          enhanceLevel: 15,
        },
        armor: null,
        accessory: {
          itemId: 144,
          attributes: [{ key: "maxHp", value: 33 }],
          equipSkillName: "吸血",
        },
        talisman: {
          itemId: 150,
          attrs: [{ key: "speed", value: 2.9 }],
          equipSkillName: "吸血",
          enhanceLevel: -3,
        },
      },
    });
    const base = build({ forceQuality: "稀有" }).enemy;
    // Level 15 counts as 10, which doubles the weapon's attack from 10 to 20; without the cap it
    // would add 25.
    expect(enemy.attack).toBe(base.attack + 20);
    // The accessory lists its stats under "attributes" instead of "attrs", and both are read.
    // Having no enhanceLevel, it adds its plain 33.
    expect(enemy.maxHp).toBe(base.maxHp + 33);
    expect(enemy.Hp).toBe(enemy.maxHp);
    // A negative enhance level takes nothing away, and 2.9 is cut to 2.
    expect(enemy.speed).toBe(base.speed + 2);
    // Both items name 吸血, but only the accessory's turns into 生命吸收. The renaming is therefore no
    // general rule for that word.
    expect(enemy.skills?.map((s) => s.name)).toEqual(["撞击", "生命吸收", "吸血"]);
    expect((enemy as unknown as Record<string, unknown>).crit).toBeUndefined();
  });
});

describe("PVP opponents", () => {
  beforeEach(() => loadBattleTables());

  it("copies the opponent with finite whole stats, full HP and MP, and writes name and level back", () => {
    // The clock starts at 5000, which is where the id "pvp-5000" comes from.
    usePlatformForTests({ seed: 3, startMs: 5000 });
    const opponent = {
      name: "黯影狼",
      level: 33,
      maxHp: 0,
      Hp: 250.6,
      attack: "x",
      MagicAttack: Number.NaN,
      speed: 40,
    } as unknown as PetRecord;
    const record = {
      enemyType: "pvp",
      name: "对手",
      level: 1,
      isPvp: true,
      pvpEnemy: opponent,
    } as BattleData;
    const { enemy } = createInitialPet(record, { ...noBoss, isPvp: true });
    // A maxHp of 0 is replaced by the current HP, 250.6 cut to 250. Text, NaN and missing stats
    // become 0, so no later calculation meets them.
    expect(enemy).toMatchObject({
      Hp: 250,
      maxHp: 250,
      Mp: 0,
      maxMp: 0,
      attack: 0,
      defend: 0,
      MagicAttack: 0,
      MagicDefend: 0,
      speed: 40,
      uniqueId: "pvp-5000",
      skills: [],
    });
    expect(record).toMatchObject({ captureDisabled: true, name: "黯影狼", level: 33 });
    // The stats are cleaned on a copy: the opponent's own record keeps its fraction.
    expect(opponent.Hp).toBe(250.6);
  });

  it("falls back to a template enemy with a warning when the opponent is missing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    usePlatformForTests({ seed: 3 });
    const record = { enemyType: "pvp", name: "苔岩河龟", level: 3, isPvp: true } as BattleData;
    const { enemy } = createInitialPet(record, { ...noBoss, isPvp: true });
    expect(warn).toHaveBeenCalledWith(
      "[BattleSystem] PVP battle 未提供敌方数据，回退到普通敌人逻辑",
    );
    // The record is rewritten as well, so code that reads it later treats the battle as a normal
    // one.
    expect(record.enemyType).toBe("normal");
    expect(record.isPvp).toBe(false);
    expect(enemy.name).toBe("苔岩河龟");
    warn.mockRestore();
  });

  it("falls back from a story boss the roster rejects, and rolls the wild quality", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The first draw is meant for the quality roll, which happens only once the record has been
    // turned into a normal enemy; a boss record would have stayed at 普通.
    usePlatformForTests({ random: new SequenceRandom([0.995], 0.5) });
    const record = {
      enemyType: "boss",
      bossId: "BOSS_NOPE",
      name: "苔岩河龟",
      level: 3,
    } as BattleData;
    const result = createInitialPet(record, { ...noBoss, isBoss: true });
    expect(error.mock.calls[0][0]).toBe("[BattleSystem] Boss 初始化失败，回退到普通敌人逻辑:");
    expect(record.enemyType).toBe("normal");
    expect(result.bossSetup).toBeNull();
    expect(result.enemy.quality).toBe("传说");
    error.mockRestore();
  });

  it("takes a prepared story boss whole, without an id, and writes its name and level back", () => {
    usePlatformForTests({ seed: 1 });
    const boss = blankPet({
      name: "黯蚀机甲",
      level: 75,
      ignoreMpCost: true,
    } as Partial<PetRecord>);
    // The setup object comes back as it is, but the fighter is a copy of its enemyData, so damage
    // in battle does not reach the boss's source data.
    const setup = { bossId: "BOSS_ASJJ", enemyData: boss, captureDisabled: true };
    const record = { enemyType: "boss", bossId: "BOSS_ASJJ", name: "?", level: 1 } as BattleData;
    const result = createInitialPet(record, {
      isPvp: false,
      isBoss: true,
      prepareBoss: () => setup,
    });
    expect(result.bossSetup).toBe(setup);
    expect(result.enemy).not.toBe(boss);
    expect(result.enemy.uniqueId).toBeUndefined();
    expect(record).toMatchObject({ name: "黯蚀机甲", level: 75, captureDisabled: true });
  });
});

describe("wild quality and individual value", () => {
  beforeEach(() => loadBattleTables());

  it.each([
    [undefined, [50, 30, 15, 4, 1]],
    [{ wild_legendary_bonus: { watched: 3 } }, [49.4, 30, 15, 4, 1.6]],
    [{ wild_legendary_bonus: { watched: 5 } }, [49, 30, 15, 4, 2]],
    [{ wild_legendary_bonus: { watched: 40 } }, [49, 30, 15, 4, 2]],
    [{ wild_legendary_bonus: { watched: "3" } }, [49.4, 30, 15, 4, 1.6]],
    [{ wild_legendary_bonus: { watched: -2 } }, [50, 30, 15, 4, 1]],
    [{ wild_legendary_bonus: { watched: Number.NaN } }, [50, 30, 15, 4, 1]],
    [{ wild_legendary_bonus: "broken" }, [50, 30, 15, 4, 1]],
  ])("adRewardState %o gives the weights %o", (state, weights) => {
    DataBaseDF.adRewardState.val = (state ?? {}) as Record<string, unknown>;
    // Each watched ad moves 0.2 from 弱 to 传说, up to five ads. Three give 50 - 0.6 = 49.4 and 1 +
    // 0.6 = 1.6, so the weights still add up to 100. Numeric text counts, while a negative, NaN or
    // broken entry counts as no ads.
    const table = getAdjustedWildRarityTable();
    expect(table.map((e) => e.iq)).toEqual(["弱", "普通", "稀有", "史诗", "传说"]);
    table.forEach((entry, i) => expect(entry.weight).toBeCloseTo(weights[i], 9));
  });

  it("reads the watched count defensively and never changes the stored state", () => {
    DataBaseDF.adRewardState.val = { wild_legendary_bonus: { watched: 2.9 } };
    expect(getAdWatchedCount("wild_legendary_bonus")).toBe(2);
    // An inherited key such as "__proto__" must not be taken for a reward entry.
    expect(getAdWatchedCount("__proto__")).toBe(0);
    getAdjustedWildRarityTable();
    // The stored 2.9 stays 2.9: the cut to whole ads happens on reading, and the bonus goes into
    // the returned table alone.
    expect(DataBaseDF.adRewardState.val).toEqual({ wild_legendary_bonus: { watched: 2.9 } });
  });

  it.each([
    [0, "弱"],
    [0.4999, "弱"],
    [0.5, "普通"],
    [0.95, "史诗"],
    [0.9899, "史诗"],
    [0.99, "传说"],
  ])("a roll draw of %f gives %s", (r, quality) => {
    DataBaseDF.adRewardState.val = {};
    usePlatformForTests({ random: new SequenceRandom([r]) });
    // The weights add up to limits at 50, 80, 95 and 99. A roll exactly on a limit belongs to the
    // next quality: 0.5 × 100 = 50 is already 普通.
    expect(getRandomRarity().iq).toBe(quality);
  });

  it.each([
    ["弱", 0, 0.9],
    ["弱", 0.99999, 0.95],
    ["普通", 0, 0.95],
    ["普通", 0.5, 0.975],
    ["稀有", 0.3, 1],
    ["史诗", 0.99999, 1.05],
    ["传说", 0, 1.06],
    ["传说", 0.99999, 1.1],
    ["未知", 0.3, 1],
  ])("IV of %s with draw %f is %f", (quality, r, iv) => {
    usePlatformForTests({ random: new SequenceRandom([r]) });
    // Compared loosely because a draw such as 0.99999 may land just short of the end of a range.
    // 稀有 and an unknown quality have no range and give 1 whatever the draw.
    expect(getIvMultiplier(quality)).toBeCloseTo(iv, 9);
  });

  it("gives a table entry by quality, or a fresh roll for an unknown word", () => {
    expect(getRarityByQuality("史诗")).toEqual({ iq: "史诗", k: 1.5 });
    usePlatformForTests({ random: new SequenceRandom([0.995]) });
    // The unknown word leads to a wild roll, and 0.995 lands in the 传说 band.
    expect(getRarityByQuality("?")).toEqual({ iq: "传说", k: 1.6 });
  });
});

describe("stat helpers and the captured pet", () => {
  beforeEach(() => loadBattleTables());

  it("boosts keep HP and MP full, or keep their fractions", () => {
    const full = blankPet({ Hp: 10 });
    // This boost refills the pet: HP goes from 10 to the new maximum of 150, not to 15.
    applyStatBoostRatio(full, 0.5);
    expect(full).toMatchObject({ maxHp: 150, Hp: 150, Mp: 75, attack: 15, speed: 15 });
    const kept = blankPet({ Hp: 50, Mp: 0, maxMp: 0 });
    applyStatBoostRatioKeepRatio(kept, 0.31);
    // Half HP stays half: 131 × 50 / 100 = 65.5, cut to 65. A maxMp of 0 has no fraction to keep,
    // and MP must come out as 0, not NaN.
    expect(kept).toMatchObject({ maxHp: 131, Hp: 65, Mp: 0 });
    for (const ratio of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      const untouched = blankPet();
      applyStatBoostRatio(untouched, ratio);
      applyStatBoostRatioKeepRatio(untouched, ratio);
      // A ratio that is not finite and above 0 changes nothing, so a broken setting cannot wipe
      // the stats.
      expect(untouched).toEqual(blankPet());
    }
  });

  it("adds a skill once by its trimmed name", () => {
    const pet = blankPet({ skills: undefined });
    addSkillByName(pet, " 火球术 ");
    // The first call creates the missing list and stores the trimmed name, so this one finds it
    // there and adds nothing.
    addSkillByName(pet, "火球术");
    addSkillByName(pet, "");
    expect(pet.skills?.map((s) => s.name)).toEqual(["火球术"]);
  });

  it("ignores an equipment record that is not a record", () => {
    const pet = blankPet();
    applyEquipmentToPet(pet, "x" as never);
    expect(pet).toEqual(blankPet());
  });

  it("builds a level-1 pet from a template, keeping the captured fighter's own skills", () => {
    const source = blankPet({
      name: "苔岩河龟",
      ivMul: 1.1,
      quality: "史诗",
      skills: [{ name: "撞击" }, { name: "火球术" }, { name: "反甲" }],
      uniqueId: "e1",
    });
    const pet = createLevel1CapturedPet(source);
    // The stats come from the template times the kept individual value, not from the source's own
    // 100 HP: 220 × 1.1 = 242. The quality is carried over, but its factor is not applied at level
    // 1.
    expect(pet).toMatchObject({
      name: "苔岩河龟",
      level: 1,
      maxLevel: 50,
      exp: 0,
      maxExp: 100,
      maxHp: 242,
      Hp: 242,
      Mp: 88,
      attack: 22,
      defend: 66,
      quality: "史诗",
      ivMul: 1.1,
      maxSkillCount: 5,
      icon: "tyhg",
    });
    expect(pet.skills?.map((s) => s.name)).toEqual(["撞击", "火球术", "反甲"]);
    expect(pet.uniqueId).toBeUndefined();
    // The list must be a new one; a shared list would let changes to the pet's skills reach the
    // captured fighter.
    expect(pet.skills).not.toBe(source.skills);
  });

  it("builds a level-1 pet without a template from the source itself", () => {
    const pet = createLevel1CapturedPet({
      ...blankPet({ name: "幻兽", maxHp: 0, Hp: 40, maxLevel: 70, ivMul: 0 }),
      maxSkillCount: 7,
    } as PetRecord);
    // Unusable values are replaced: a maxHp of 0 by the current 40 HP, an individual value of 0 by
    // 1, and a missing quality by 普通. The source's own limits, 70 levels and 7 skills, are kept.
    expect(pet).toMatchObject({
      name: "幻兽",
      maxLevel: 70,
      maxHp: 40,
      Hp: 40,
      quality: "普通",
      ivMul: 1,
      maxSkillCount: 7,
    });
    // Even null yields a pet, with a placeholder name and 0 HP, so the caller gets an object
    // rather than an exception.
    expect(createLevel1CapturedPet(null)).toMatchObject({
      name: "未知宠物",
      maxLevel: 50,
      maxHp: 0,
    });
  });
});
