// The adventure enemies: the numbers of each layer and kind, the eight skills, three orange pieces
// in three slot types, the exact number of draws of each step (seeded replays depend on it), and
// every layer's enemies built into real battles.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { setPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import {
  AdventureEnemyFactory,
  type AdventureEnemySpec,
} from "../../../src/modes/adventure/AdventureEnemyFactory";
import { uniformShuffle } from "../../../src/modes/adventure/uniformShuffle";
import { ItemSystem } from "../../../src/player/ItemSystem";
import pets from "../../../src/data/pets.json";
import skills from "../../../src/data/skills.json";
import { loadBattleTables } from "../../fixtures/battleTables";
import type { BattleScenario } from "../../fixtures/battleScenario";
import { adventureBattleData, createAdventureBattle } from "../../fixtures/adventureScenario";

/**
 * Builds adventure enemies from the shipped tables, or from small replacements, and checks their
 * numbers, skills and equipment and the exact count of random draws behind them. Each test starts
 * with a fixed seed and freshly loaded tables; draws then swaps in a scripted source where a
 * result or a count has to be exact. The last group passes the same specs to the battle engine,
 * compares each enemy with an unboosted twin and plays the battles to their end. Names of active
 * skills are collected here because random filling may use no other type.
 */
const ACTIVE_SKILLS = Object.values(skills as Record<string, { type: string; name: string }>)
  .filter((s) => s.type === "active")
  .map((s) => s.name);
/**
 * The order of the keys matters: a draw picks a species by its position in the table, so the tests
 * turn a position back into a draw.
 */
const SPECIES = Object.keys(pets);

/** The draws from now on: `values`, then `fallback`; returns the source to count its draws. */
function draws(values: number[] = [], fallback = 0.5): SequenceRandom {
  const random = new SequenceRandom(values, fallback);
  // Just the random source is replaced here, and its count starts at zero, so drawCount covers
  // what runs after this call and nothing before it.
  setPlatform({ random });
  return random;
}

/** Replaces the pets table by a small one for the cases the shipped table never shows. */
function usePetsTable(table: unknown): void {
  // The replacement stays in the shared asset store until the tables are loaded again before the
  // next test.
  AssetLoad.enter("data/pets", table as Record<string, unknown>);
}

beforeEach(() => {
  usePlatformForTests({ seed: 9 });
  loadBattleTables();
});

describe("the numbers of each layer", () => {
  // The ratio is an addition to the base, not a full factor: a layer 3 wild enemy has 0.35 × 3 =
  // 1.05 and a layer 3 boss 0.5 × 3 = 1.5. The HP multiplier is the same on each layer tested.
  it.each([1, 2, 3, 4, 5])(
    "layer %i: wild 0.35 × layer and HP × 1.75, boss 0.5 × layer and × 2.5",
    (layer) => {
      const wild = AdventureEnemyFactory.buildWild(layer, 3);
      const boss = AdventureEnemyFactory.buildBoss(layer);
      expect(wild).toMatchObject({
        level: 100,
        quality: "传说",
        isBoss: false,
        layer,
        maxHpMul: 1.75,
      });
      expect(boss).toMatchObject({
        level: 100,
        quality: "传说",
        isBoss: true,
        layer,
        maxHpMul: 2.5,
      });
      expect(wild.statBoostRatio).toBe(0.35 * layer);
      expect(boss.statBoostRatio).toBe(0.5 * layer);
      expect(wild.displayName).toBe(wild.templateName);
      expect(SPECIES).toContain(wild.templateName);
    },
  );

  it("layer 3's wild factor reads exactly 2.05", () => {
    // toBe allows no tolerance, so a different order of multiplying and adding that changed the
    // last bit of the floating-point result would fail here.
    expect(1 + AdventureEnemyFactory.buildWild(3).statBoostRatio).toBe(2.05);
  });

  it.each([0, -2, Number.NaN, Infinity, "3", null, undefined, 2.9])(
    "a layer of %s builds layer %s",
    (layer) => {
      // Finite numbers from 1 up are rounded down, so 2.9 builds layer 2. The other inputs fall
      // back to layer 1, including Infinity and the string "3", which is not converted to a
      // number.
      const expected = typeof layer === "number" && Number.isFinite(layer) && layer >= 1 ? 2 : 1;
      expect(AdventureEnemyFactory.buildWild(layer).layer).toBe(expected);
      expect(AdventureEnemyFactory.buildBoss(layer).statBoostRatio).toBe(0.5 * expected);
    },
  );

  it("each species of the table is drawn by floor(u × 34), in table order", () => {
    draws([0]);
    expect(AdventureEnemyFactory.pickRandomPetTemplateName()).toBe(SPECIES[0]);
    // 0.999999 × 34 is about 33.99997, which rounds down to 33, the last index. A draw stays below
    // 1, so the index cannot run past the table.
    draws([0.999999]);
    expect(AdventureEnemyFactory.pickRandomPetTemplateName()).toBe(SPECIES[33]);
    draws([10 / 34]);
    expect(AdventureEnemyFactory.pickRandomPetTemplateName()).toBe(SPECIES[10]);
  });

  // An array counts as no table, so its positions are never taken for species names. The fallback
  // species has no row here to supply skills, which is why the eight names all come from the
  // active skills.
  it.each([
    ["missing", null],
    ["a list", [{ name: "清波水灵" }]],
    ["empty", {}],
  ])("a pets table %s gives no species and the builder falls back to 史莱姆", (_label, table) => {
    usePetsTable(table);
    expect(AdventureEnemyFactory.pickRandomPetTemplateName()).toBe("");
    const spec = AdventureEnemyFactory.buildWild(1);
    expect(spec.templateName).toBe("史莱姆");
    expect(spec.skillNames).toHaveLength(8);
    expect(spec.skillNames.every((name) => ACTIVE_SKILLS.includes(name))).toBe(true);
  });

  it("the same seed builds the same enemies", () => {
    usePlatformForTests({ seed: 77 });
    const first = [1, 2, 3].map((l) => AdventureEnemyFactory.buildWild(l));
    // Seeding again restarts the sequence; without it the second batch would continue from where
    // the first stopped and differ.
    usePlatformForTests({ seed: 77 });
    expect([1, 2, 3].map((l) => AdventureEnemyFactory.buildWild(l))).toEqual(first);
  });
});

describe("skills", () => {
  it("a shipped species: seven of its learnable skills, then its first innate skill", () => {
    const template = (pets as Record<string, { skills: string[]; learnSkills: string[] }>)[
      "苔岩河龟"
    ];
    const names = AdventureEnemyFactory.buildSkillNamesFromPetTemplate("苔岩河龟");
    expect(names).toHaveLength(8);
    expect(new Set(names).size).toBe(8);
    // One of the eight places is kept for the innate skill, so at most seven learnable ones are
    // taken. Their order comes from the shuffle, hence the check for membership instead of
    // position.
    expect(names.slice(0, 7).every((n) => template.learnSkills.includes(n))).toBe(true);
    expect(names[7]).toBe(template.skills[0]);
  });

  it("three learnable and one innate skill: those four, then four random active ones", () => {
    // Names are trimmed, and the empty string and the number 5 are dropped, leaving three
    // learnable skills. With the innate one that makes four, and four random active skills fill
    // the rest.
    usePetsTable({
      小兽: { skills: ["撞击"], learnSkills: [" 火球术 ", "治疗术", "", 5, "强攻"] },
    });
    const names = AdventureEnemyFactory.buildSkillNamesFromPetTemplate("小兽", 8);
    expect(names).toHaveLength(8);
    expect(new Set(names).size).toBe(8);
    // Sets are compared because the shuffle may put the three learnable names in any order; the
    // innate skill after them has a fixed place.
    expect(new Set(names.slice(0, 3))).toEqual(new Set(["火球术", "治疗术", "强攻"]));
    expect(names[3]).toBe("撞击");
    expect(names.slice(4).every((n) => ACTIVE_SKILLS.includes(n))).toBe(true);
  });

  it("an innate skill that is also learnable comes once", () => {
    usePetsTable({ 小兽: { skills: ["火球术"], learnSkills: ["火球术", "治疗术"] } });
    const names = AdventureEnemyFactory.buildSkillNamesFromPetTemplate("小兽", 8);
    // Two different skills are known, so six places are filled at random, and that filling must
    // not bring back a name already chosen.
    expect(names.filter((n) => n === "火球术")).toHaveLength(1);
    expect(names).toHaveLength(8);
  });

  it("a species missing from the table gets active skills of the skills table only", () => {
    const names = AdventureEnemyFactory.buildSkillNamesFromPetTemplate("不存在的兽", 8);
    expect(names).toHaveLength(8);
    expect(names.every((n) => ACTIVE_SKILLS.includes(n))).toBe(true);
  });

  // The count is rounded down, so 2.7 asks for two names. Negative counts and NaN give an empty
  // list instead of an error.
  it.each([
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [2.7, 2],
    [3, 3],
  ])("a count of %s gives %i names", (count, length) => {
    expect(AdventureEnemyFactory.buildSkillNamesFromPetTemplate("苔岩河龟", count)).toHaveLength(
      length,
    );
  });

  it("pickRandomSkillNames shuffles every active name (n − 1 draws) whatever the count", () => {
    // The whole list is shuffled before it is cut, so the cost is the same for 1, 5 or 500 names,
    // and a count above the table size returns each active skill once. A count of zero returns
    // before the shuffle and costs nothing.
    for (const count of [1, 5, 500]) {
      const random = draws();
      const names = AdventureEnemyFactory.pickRandomSkillNames(count);
      expect(random.drawCount).toBe(ACTIVE_SKILLS.length - 1);
      expect(names).toHaveLength(Math.min(count, ACTIVE_SKILLS.length));
      expect(new Set(names).size).toBe(names.length);
    }
    const random = draws();
    expect(AdventureEnemyFactory.pickRandomSkillNames(0)).toEqual([]);
    expect(random.drawCount).toBe(0);
  });

  it("a missing skills table gives no random skills", () => {
    AssetLoad.enter("data/skills", null as unknown as Record<string, unknown>);
    expect(AdventureEnemyFactory.pickRandomSkillNames(4)).toEqual([]);
  });
});

describe("orange equipment", () => {
  // Finds the item table row behind a worn piece, so its quality is checked against the table as
  // well as on the piece itself.
  const orange = (id: unknown) => ItemSystem.items.find((row) => row.id === id);

  it("three slots: three orange pieces in three different slot types, one slot empty", () => {
    // Which slot stays empty depends on the draws, so twenty seeds are tried to show that the rule
    // does not hang on one lucky sequence.
    for (let seed = 1; seed <= 20; seed++) {
      usePlatformForTests({ seed });
      const eq = AdventureEnemyFactory.pickRandomOrangeEquipment(3);
      const worn = Object.entries(eq).filter(([, piece]) => piece !== null);
      expect(worn).toHaveLength(3);
      for (const [slot, piece] of worn) {
        expect(piece?.equipType).toBe(slot);
        expect(piece?.equipQuality).toBe("橙");
        expect(orange(piece?.itemId)?.equipQuality).toBe("橙");
        expect(piece?.enhanceLevel).toBe(0);
      }
    }
  });

  it("five slots fill all four types; none or a non-number fill nothing and draw nothing", () => {
    // There are four slot types, so a request for five is capped at four and no type is filled
    // twice.
    const all = AdventureEnemyFactory.pickRandomOrangeEquipment(5);
    expect(Object.values(all).every((piece) => piece !== null)).toBe(true);
    // The string "3" is refused, not converted. Each refused value must leave the random source
    // untouched, or later draws of a seeded run would move.
    for (const slots of [0, -1, "3", Number.NaN]) {
      const random = draws();
      const none = AdventureEnemyFactory.pickRandomOrangeEquipment(slots);
      expect(none).toEqual({ weapon: null, armor: null, accessory: null, talisman: null });
      expect(random.drawCount).toBe(0);
    }
  });

  it("the slot types are shuffled, then one piece of each chosen type is drawn", () => {
    // Types [weapon, armor, accessory, talisman]; draws 0, 0, 0 swap 3↔0, 2↔0, 1↔0:
    // [armor, accessory, talisman, weapon] → armor, accessory, talisman chosen.
    const random = draws([0, 0, 0, 0, 0.999, 0]);
    const eq = AdventureEnemyFactory.pickRandomOrangeEquipment(3);
    expect(random.drawCount).toBe(6);
    expect(eq.weapon).toBeNull();
    const rows = (type: string) =>
      ItemSystem.items.filter((r) => r.equipQuality === "橙" && r.equipType === type);
    // After the three shuffle draws, the fourth draw (0) takes the first orange armor, the fifth
    // (0.999) the last accessory and the sixth (0) the first talisman.
    expect(eq.armor?.itemId).toBe(rows("armor")[0].id);
    expect(eq.accessory?.itemId).toBe(rows("accessory").at(-1)?.id);
    expect(eq.talisman?.itemId).toBe(rows("talisman")[0].id);
  });
});

describe("draws of one enemy", () => {
  it("species 1, learnable shuffle 7 (eight learnable skills), slot shuffle 3, pieces 3", () => {
    // Dividing the position by the table size gives the draw that selects this species. Later
    // draws use the fallback of 0.5, whose value does not affect the count.
    const random = draws([SPECIES.indexOf("苔岩河龟") / SPECIES.length]);
    const spec = AdventureEnemyFactory.buildWild(1);
    expect(spec.templateName).toBe("苔岩河龟");
    // The sum is 14: shuffling eight learnable skills takes 7 draws, shuffling four slot types
    // takes 3, and each of the three pieces takes 1. The innate skill is not drawn.
    expect(random.drawCount).toBe(1 + 7 + 3 + 3);
  });

  it("the active-skill shuffle is drawn only when the species cannot fill eight", () => {
    usePetsTable({ 小兽: { skills: ["撞击"], learnSkills: ["火球术", "治疗术", "强攻"] } });
    const random = draws();
    AdventureEnemyFactory.buildBoss(2);
    // The species draw is spent even with a single row in the table. Three learnable skills cost
    // two draws, and together with the innate one they fill four of eight places, so the active
    // skills are shuffled as well.
    expect(random.drawCount).toBe(1 + 2 + (ACTIVE_SKILLS.length - 1) + 3 + 3);
  });

  it("the warm-up draws none of them: a seeded layer after it is the layer without it", () => {
    // Five wild enemies and then the boss, in a fixed order, since building them in another order
    // would hand them different draws.
    const layer = (): AdventureEnemySpec[] => [
      ...[1, 2, 3, 4, 5].map((i) => AdventureEnemyFactory.buildWild(1, i)),
      AdventureEnemyFactory.buildBoss(1),
    ];
    usePlatformForTests({ seed: 41 });
    const without = layer();
    usePlatformForTests({ seed: 41 });
    const random = draws();
    AdventureEnemyFactory.warmUp();
    expect(random.drawCount).toBe(0);
    // draws replaced the seeded source in order to count, so the seed is set again before the
    // warm-up and the layer that is compared.
    usePlatformForTests({ seed: 41 });
    AdventureEnemyFactory.warmUp();
    expect(layer()).toEqual(without);
  });
});

describe("the uniform shuffle", () => {
  it("swaps index i with floor(u × (i + 1)) from the last index down to 1", () => {
    // i = 3, j = 0: d b c a; i = 2, j = 1: d c b a; i = 1, j = 1: unchanged.
    const random = draws([0, 0.5, 0.999]);
    expect(uniformShuffle(["a", "b", "c", "d"])).toEqual(["d", "c", "b", "a"]);
    expect(random.drawCount).toBe(3);
  });

  // The loop runs from the last index down to 1, so a list of no or one element has nothing to
  // swap.
  it.each([[[]], [["only"]]])("%j draws nothing", (list) => {
    const random = draws();
    // A copy is passed, so the expected list stays unchanged even if the shuffle works in place.
    expect(uniformShuffle([...list])).toEqual(list);
    expect(random.drawCount).toBe(0);
  });
});

describe("every layer's enemies in a battle", () => {
  let scenarios: BattleScenario[] = [];
  // Battles are disposed of here rather than at the end of the test, so the cleanup also happens
  // when an expectation fails halfway.
  afterEach(() => {
    for (const s of scenarios) s.dispose();
    scenarios = [];
  });

  /** The enemy the battle engine builds from a spec, before any passive acts on it. */
  function builtEnemy(spec: AdventureEnemySpec) {
    // The same seed for each build makes two versions of one spec differ through their boosts
    // alone, not through random variation.
    usePlatformForTests({ seed: 5 });
    const system = BattleSystem.getInstance();
    // The battle data has to be in place before createInitialPet, which builds the enemy from it.
    system.battleData = adventureBattleData(spec);
    system.createInitialPet();
    // BattleSystem is a shared instance, so a shallow copy keeps the top-level numbers of this
    // enemy when the next build replaces or changes it.
    return { ...system.enemy! };
  }

  it.each([1, 2, 3, 4, 5])(
    "layer %i: wild and boss carry their raise, skills and pieces, and their battles end",
    (layer) => {
      for (const spec of [
        AdventureEnemyFactory.buildWild(layer),
        AdventureEnemyFactory.buildBoss(layer),
      ]) {
        const raised = builtEnemy(spec);
        // The twin has the same species, skills and pieces but no raise, which gives the base
        // values for the two formulas below.
        const plain = builtEnemy({ ...spec, statBoostRatio: 0, maxHpMul: 1 });
        const factor = 1 + spec.statBoostRatio;
        expect(raised).toMatchObject({ level: 100, quality: "传说", name: spec.displayName });
        expect(raised.attack).toBe(Math.floor(plain.attack * factor));
        // HP is rounded down twice, and the order matters. For a layer 1 boss with 101 base HP,
        // 101 × 1.5 = 151.5 becomes 151, and 151 × 2.5 = 377.5 becomes 377; rounding once at the
        // end would give 378.
        expect(raised.maxHp).toBe(Math.floor(Math.floor(plain.maxHp * factor) * spec.maxHpMul));
        expect(raised.Hp).toBe(raised.maxHp);
        const names = (raised.skills ?? []).map((s) => (s as { name: string }).name);
        // The skills of the spec have to be present, but the enemy may have others, so the lists
        // are not compared as a whole.
        for (const name of spec.skillNames) expect(names).toContain(name);

        const b = createAdventureBattle({
          seed: layer,
          player: { species: "黯影狼", level: 100, quality: "传说" },
          spec,
          autoBattle: true,
        });
        // Registered before it is played, so the battle is disposed of even if running it throws.
        scenarios.push(b);
        // A null result would mean that the battle never reached an end, for example because the
        // raised enemy and the player could not defeat each other.
        expect(b.runToEnd()).not.toBeNull();
      }
    },
  );

  it("the setup record carries the adventure marks and forbids capture", () => {
    // Layer 4 and a boss are chosen so that both marks have to come from the spec: neither matches
    // the lowest layer or a wild enemy.
    const data = adventureBattleData(AdventureEnemyFactory.buildBoss(4));
    expect(data).toMatchObject({
      adventure: true,
      adventureLayer: 4,
      adventureIsBoss: true,
      captureDisabled: true,
    });
  });
});
