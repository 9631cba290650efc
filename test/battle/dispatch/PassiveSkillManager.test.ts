import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { PassiveSkillManager } from "../../../src/battle/PassiveSkillManager";
import { SkillHandler } from "../../../src/battle/SkillHandler";
import { getSkillRecord } from "../../../src/battle/skills/SkillConfig";
import {
  getSkillHandler,
  registerSkillHandler,
  unregisterSkillHandler,
} from "../../../src/battle/skills/SkillRegistry";
import type { Fighter, SkillConfig, SkillHandlerFn } from "../../../src/battle/skills/SkillTypes";
import { type LogCatcher, freshBattleState, makeFighter } from "../buffs/buffTestKit";

let log: LogCatcher;
let triggers: PassiveSkillManager;
const restores: Array<() => void> = [];
/** Every firing of a stand-in: "<skill> <holder> > <target>". */
let firings: string[];

/** Puts a counting stand-in under a skill name for one test (the real handler comes back after). */
function standIn(name: string, act: SkillHandlerFn = () => true): void {
  // The dispatcher registers the real handlers when it is created: create it first, then stand in.
  SkillHandler.getInstance();
  const previous = getSkillHandler(name);
  registerSkillHandler(name, (holder, target) => {
    firings.push(name + " " + holder.name + ">" + (target?.name ?? "-"));
    return act(holder, target);
  });
  restores.push(() =>
    previous ? registerSkillHandler(name, previous) : unregisterSkillHandler(name),
  );
}

function passive(name: string, fields: Partial<SkillConfig> = {}): SkillConfig {
  return { name, type: "passive", ...fields };
}

beforeEach(() => {
  log = freshBattleState();
  triggers = PassiveSkillManager.getInstance();
  firings = [];
});

afterEach(() => {
  while (restores.length) restores.pop()?.();
  vi.restoreAllMocks();
});

describe("registration", () => {
  it("turns bare names into table records, keeps unknown names and empty entries as they are", () => {
    // Five kinds of entry: a padded known name, an unknown name, an empty string, null and a
    // record with a blank name. The cast is needed because SkillConfig[] does not admit such a
    // mix.
    const pet = makeFighter({
      skills: [" 回春术", "不存在的技能", "", null, { name: "  " }] as unknown as SkillConfig[],
    });
    triggers.registerPetPassiveSkills(pet);
    const skills = pet.skills as unknown[];
    expect(skills[0]).toMatchObject({
      name: "回春术",
      type: "passive",
      triggerTiming: "turn_start",
      triggerCount: 0,
    });
    // Firing raises triggerCount on the record in the skill list, so the entry must be its own
    // object. Sharing the table's record would carry one fighter's count over to others.
    expect(skills[0]).not.toBe(getSkillRecord("回春术"));
    expect(skills.slice(1)).toEqual(["不存在的技能", "", null, { name: "  " }]);
    expect(triggers.getRegisteredPassives(pet, "turn_start")).toEqual([skills[0]]);
  });

  it("passes over a passive record without a name, so the dispatcher is never asked for one", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const nameless = [
      passive("  ", { triggerTiming: "turn_start" }),
      { type: "passive", triggerTiming: "turn_start" },
    ];
    const pet = makeFighter({ skills: [...nameless, "回春术"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    expect(triggers.getRegisteredPassives(pet, "turn_start").map((r) => r.name)).toEqual([
      "回春术",
    ]);
    triggers.triggerPassiveSkills(pet, "turn_start", makeFighter());
    expect(error).not.toHaveBeenCalled();
  });

  it("fills an owned copy's missing trigger fields from the table, but leaves equipment copies alone", () => {
    // Registration fills this object in place, which is why the test can look at owned itself
    // afterwards. The empty type counts as missing too.
    const owned = { name: "救援", type: "" } as SkillConfig;
    const granted = { name: "急救", type: "passive", __equipFromItemId: 140 } as SkillConfig;
    const pet = makeFighter({ skills: [owned, granted] });
    triggers.registerPetPassiveSkills(pet);
    expect(owned).toMatchObject({
      type: "passive",
      triggerType: "conditional",
      triggerTiming: "conditional",
      hpThreshold: 0.2,
      maxTriggerCount: 1,
    });
    expect(granted).not.toHaveProperty("triggerType");
    expect(triggers.getRegisteredPassives(pet, "conditional")).toEqual([owned]);
  });

  it("gives a fighter without a skill list an empty one and files nothing", () => {
    const pet = makeFighter({ skills: undefined });
    triggers.registerPetPassiveSkills(pet);
    expect(pet.skills).toEqual([]);
    expect(triggers.skillsRegistry.size).toBe(0);
  });

  it("never files 行窃, which has no trigger", () => {
    const pet = makeFighter({ skills: ["行窃"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    // The registry maps a fighter's id to a map from timing to records. Flattening the lists
    // accepts both a missing entry and one with empty lists.
    const filed = [...(triggers.skillsRegistry.get(pet.uniqueId as string)?.values() ?? [])].flat();
    expect(filed).toEqual([]);
  });

  it("replaces the fighter's entry on a second registration, so nothing fires twice", () => {
    standIn("测试被动");
    // Same uniqueId as fresh below. Were the second registration to add to the entry, both records
    // would fire and firings would hold two lines.
    const stale = makeFighter({
      uniqueId: "pet-A",
      name: "旧",
      skills: [passive("测试被动", { triggerTiming: "turn_start", maxTriggerCount: -1 })],
    });
    triggers.registerPetPassiveSkills(stale);
    const fresh = makeFighter({
      uniqueId: "pet-A",
      name: "新",
      skills: [passive("测试被动", { triggerTiming: "turn_start", maxTriggerCount: -1 })],
    });
    triggers.registerPetPassiveSkills(fresh);
    // With null as the opponent the holder becomes its own target, hence 新>新.
    triggers.triggerPassiveSkills(fresh, "turn_start", null);
    expect(firings).toEqual(["测试被动 新>新"]);
  });

  it("files fighters without uniqueId under one shared entry", () => {
    standIn("测试被动");
    const boss = makeFighter({
      uniqueId: undefined,
      name: "超级机甲",
      skills: [passive("测试被动", { triggerTiming: "turn_end" })],
    });
    triggers.registerPetPassiveSkills(boss);
    // An undefined and an empty id lead to the same entry. The handler receives the fighter passed
    // in this call, not the one registered, so the line names 别名.
    triggers.triggerPassiveSkills(makeFighter({ uniqueId: "", name: "别名" }), "turn_end", null);
    expect(firings).toEqual(["测试被动 别名>别名"]);
    triggers.clearPetPassiveSkills(boss);
    expect(triggers.skillsRegistry.size).toBe(0);
  });
});

describe("offering a timing", () => {
  it("fires a once passive at battle start, against the opponent, and then never again", () => {
    standIn("护甲术");
    const pet = makeFighter({ name: "龟", skills: ["护甲术"] as unknown as SkillConfig[] });
    const enemy = makeFighter({ name: "狼" });
    triggers.registerPetPassiveSkills(pet);
    triggers.triggerPassiveSkills(pet, "battle_start", enemy);
    triggers.triggerPassiveSkills(pet, "battle_start", enemy);
    expect(firings).toEqual(["护甲术 龟>狼"]);
    // The used-up passive is taken out of its timing list, not just blocked by its count.
    expect(triggers.getRegisteredPassives(pet, "battle_start")).toEqual([]);
  });

  it("战斗狂热 fires on its holder's first three hits and then never again", () => {
    standIn("战斗狂热");
    const pet = makeFighter({ skills: ["战斗狂热"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    for (let i = 0; i < 5; i++) triggers.triggerPassiveSkills(pet, "on_attack", makeFighter());
    expect(firings).toHaveLength(3);
    expect((pet.skills as SkillConfig[])[0].triggerCount).toBe(3);
  });

  it("runs the passives of one timing in skill-list order and announces the redraw once", () => {
    standIn("回春术");
    standIn("毒气");
    const pet = makeFighter({ name: "甲", skills: ["毒气", "回春术"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    log.petUi = 0;
    triggers.triggerPassiveSkills(pet, "turn_start", makeFighter({ name: "乙" }));
    expect(firings).toEqual(["毒气 甲>乙", "回春术 甲>乙"]);
    expect(log.petUi).toBe(1);
  });

  it("does nothing and emits nothing for a fighter without passives", () => {
    const pet = makeFighter();
    triggers.registerPetPassiveSkills(pet);
    triggers.triggerPassiveSkills(pet, "turn_start", makeFighter());
    expect(log.petUi).toBe(0);
  });

  it("fires two copies of one passive, each with its own count", () => {
    standIn("天羽护幕");
    // Spreading gives each copy its own triggerCount. Two offers make four chances, but each copy
    // stops after one firing, giving two in all; a count shared by name would allow just one.
    const learned = { ...(getSkillRecord("天羽护幕") as SkillConfig) };
    const granted = { ...(getSkillRecord("天羽护幕") as SkillConfig), __equipFromItemId: 151 };
    const pet = makeFighter({ skills: [learned, granted] });
    triggers.registerPetPassiveSkills(pet);
    triggers.triggerPassiveSkills(pet, "on_damaged", makeFighter());
    triggers.triggerPassiveSkills(pet, "on_damaged", makeFighter());
    expect(firings).toHaveLength(2);
    expect([learned.triggerCount, granted.triggerCount]).toEqual([1, 1]);
  });

  it("sets the running record as the holder's context only while its handler runs", () => {
    const seen: unknown[] = [];
    standIn("测试被动", (holder) => {
      seen.push(holder.__passiveSkillContext);
      return true;
    });
    const record = passive("测试被动", { triggerTiming: "turn_start" });
    const pet = makeFighter({ skills: [record] });
    triggers.registerPetPassiveSkills(pet);
    triggers.triggerPassiveSkills(pet, "turn_start", makeFighter());
    expect(seen).toEqual([record]);
    expect(pet).not.toHaveProperty("__passiveSkillContext");
  });

  it("a failing handler keeps its count raised, clears the context and lets the next passive run", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    standIn("坏被动", () => {
      throw new Error("boom");
    });
    standIn("好被动");
    // A limit of -1 does not work as an ordinary maximum, since a count of 0 would already exceed
    // it and block the firing.
    const bad = passive("坏被动", { triggerTiming: "turn_end", maxTriggerCount: -1 });
    const pet = makeFighter({
      name: "甲",
      skills: [bad, passive("好被动", { triggerTiming: "turn_end" })],
    });
    triggers.registerPetPassiveSkills(pet);
    expect(() => triggers.triggerPassiveSkills(pet, "turn_end", null)).not.toThrow();
    expect(firings).toEqual(["坏被动 甲>甲", "好被动 甲>甲"]);
    expect(bad.triggerCount).toBe(1);
    expect(pet).not.toHaveProperty("__passiveSkillContext");
  });
});

describe("the test: count, condition, chance", () => {
  // The table threshold is 0.2 and the comparison includes it: 20/100 passes, 21/100 does not. HP
  // of 0 still fires, so a fighter that has just dropped is not left out.
  it.each([
    [20, true],
    [21, false],
    [0, true],
  ])("救援 at %i/100 HP fires: %s", (hp, fires) => {
    standIn("救援");
    const pet = makeFighter({ Hp: 100, maxHp: 100, skills: ["救援"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    pet.Hp = hp;
    // The second argument is the HP before the change; the current value is read from the fighter,
    // so pet.Hp has to be set first.
    triggers.handleHpChange(pet, 100);
    expect(firings).toHaveLength(fires ? 1 : 0);
  });

  it("救援 fires once per battle", () => {
    standIn("救援");
    const pet = makeFighter({ skills: ["救援"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    pet.Hp = 10;
    triggers.handleHpChange(pet, 100);
    triggers.handleHpChange(pet, 100);
    expect(firings).toHaveLength(1);
  });

  it("offers nothing when HP did not fall", () => {
    standIn("救援");
    // HP of 10 is already under the threshold, so nothing but the lack of a fall keeps it quiet:
    // 10 to 10 is no change, 5 to 10 is a rise.
    const pet = makeFighter({ Hp: 10, skills: ["救援"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    triggers.handleHpChange(pet, 10);
    triggers.handleHpChange(pet, 5);
    expect(firings).toEqual([]);
  });

  it("treats a fighter with 0 max HP as at 0 % HP", () => {
    standIn("救援");
    // Dividing 0 by 0 would give NaN, and NaN <= 0.2 is false, so a max HP of zero needs its own
    // case.
    const pet = makeFighter({ Hp: 0, maxHp: 0, skills: ["救援"] as unknown as SkillConfig[] });
    triggers.registerPetPassiveSkills(pet);
    triggers.handleHpChange(pet, 1);
    expect(firings).toHaveLength(1);
  });

  // Without a threshold, 20/100 still counts as low for HP and MP alike, while 30/100 MP does not.
  // An explicit 0.4 lets 40/100 through. A condition that is neither hp_low nor mp_low passes
  // instead of blocking.
  it.each([
    ["hp_low", { Hp: 20, maxHp: 100 }, undefined, true],
    ["hp_low", { Hp: 21, maxHp: 100 }, 0, false],
    ["hp_low", { Hp: 40, maxHp: 100 }, 0.4, true],
    ["mp_low", { Mp: 20, maxMp: 100 }, undefined, true],
    ["mp_low", { Mp: 30, maxMp: 100 }, undefined, false],
    ["other", { Hp: 100, maxHp: 100 }, undefined, true],
  ])("condition %s on %j with threshold %s passes: %s", (condition, stats, threshold, passes) => {
    const record = passive("x", {
      triggerType: "conditional",
      triggerCondition: condition,
      hpThreshold: threshold,
      mpThreshold: threshold,
    });
    expect(triggers.canTriggerSkill(makeFighter(stats as Partial<Fighter>), record)).toBe(passes);
  });

  // A draw fires when it is at or below the chance, so 0.13 against 0.13 passes and 0.1301 does
  // not. A chance of 0 does not mean never: like a missing one it lets a draw of 0.2 fire, and
  // only 0.21 fails.
  it.each([
    [0.13, 0.13, true],
    [0.13, 0.1301, false],
    [0, 0.2, true],
    [0, 0.21, false],
    [undefined, 0.2, true],
  ])("a chance of %s with a draw of %s fires: %s", (chance, drawn, fires) => {
    const random = new SequenceRandom([drawn]);
    // The manager was fetched in beforeEach, before this source was installed, so the draw count
    // also shows that it looks the source up when it draws.
    freshBattleState({ random });
    const record = passive("x", { triggerType: "chance", triggerChance: chance });
    expect(triggers.canTriggerSkill(makeFighter(), record)).toBe(fires);
    expect(random.drawCount).toBe(1);
  });

  it("tests the count before drawing, and draws nothing for other trigger types", () => {
    // A draw of 0 would pass the chance test, so the false below must come from the count of 1 out
    // of 1.
    const random = new SequenceRandom([0]);
    freshBattleState({ random });
    expect(
      triggers.canTriggerSkill(
        makeFighter(),
        passive("x", { triggerType: "chance", maxTriggerCount: 1, triggerCount: 1 }),
      ),
    ).toBe(false);
    expect(triggers.canTriggerSkill(makeFighter(), passive("x", { triggerType: "periodic" }))).toBe(
      true,
    );
    expect(random.drawCount).toBe(0);
  });

  it("a conditional passive that already healed is not fired again within the same offer", () => {
    standIn("救援", (holder) => {
      holder.Hp = 50;
      return true;
    });
    standIn("急救");
    const pet = makeFighter({
      Hp: 100,
      maxHp: 100,
      skills: ["救援", "急救"] as unknown as SkillConfig[],
    });
    triggers.registerPetPassiveSkills(pet);
    pet.Hp = 10;
    triggers.handleHpChange(pet, 100);
    expect(firings.map((f) => f.split(" ")[0])).toEqual(["救援"]);
  });
});
