// Using items: refusals, the confirmation and its late answers, batch use, capture odds, eggs and the item-use members of ItemSystem.
import "../../fixtures/gameStart";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { systemEvent } from "../../../src/framework/EventMd";
import type { KnownEventName } from "../../../src/framework/EventDF";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetManager } from "../../../src/player/PetManager";
import { wildBattleData } from "../../fixtures/battleScenario";
import { type ItemUseRun, type RunOptions, clearRecords, itemUseRun } from "./itemUseKit";

let run: ItemUseRun | null = null;

/** The running battle's engine. */
function b2(r: ItemUseRun) {
  return r.battle!.system;
}

afterEach(() => {
  run?.dispose();
  run = null;
});

/**
 * Disposes the previous run first, because some tests start several runs in a loop. Otherwise the
 * listeners of an earlier run would stay on the shared event bus.
 */
function start(options: RunOptions): ItemUseRun {
  run?.dispose();
  run = itemUseRun(options);
  clearRecords(run);
  return run;
}

describe("confirmUseItem refuses before asking", () => {
  it("writes a console error for an unknown id and shows nothing", () => {
    // An empty inventory is enough: the id is unknown to the item table, so the lookup fails
    // before a count could matter.
    const r = start({});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    ItemSystem.confirmUseItem(4242, r.pet);
    expect(error).toHaveBeenCalledWith("找不到物品:", 4242);
    expect([r.rec.toasts, r.rec.confirms]).toEqual([[], []]);
  });

  // The adventure rule is checked ahead of the rules by item kind. In an ordinary battle the same
  // helmet gets the toast about changing equipment instead.
  it.each([
    ["a potion", 0],
    ["a piece of equipment", 128],
  ])("refuses %s in an adventure battle", (_what, id) => {
    const r = start({
      items: [[id, 1]],
      battleData: { ...wildBattleData({ species: "苔岩河龟", level: 5 }), adventure: true },
    });
    ItemSystem.confirmUseItem(id, r.pet);
    expect(r.rec.toasts).toEqual(["冒险模式战斗中不能使用道具"]);
    expect(r.rec.confirms).toEqual([]);
  });

  // The flag chooses the scene: stones are refused as such, equipment and the egg are refused in
  // battle, and the gourds are refused outside it. Each row expects exactly one toast and no
  // question.
  it.each([
    [11, false, "该道具不能直接使用"],
    [12, false, "该道具不能直接使用"],
    [128, true, "战斗中不能更换装备"],
    [19, true, "战斗中不能使用该物品"],
    [5, false, "该物品只能在战斗中使用"],
    [9, false, "该物品只能在战斗中使用"],
  ])("item %i (in battle: %s) is refused with %s and nothing is spent", (id, inBattle, toast) => {
    const r = start({
      items: [[id, 1]],
      enemy: inBattle ? { species: "苔岩河龟", level: 5 } : undefined,
    });
    ItemSystem.confirmUseItem(id, r.pet);
    expect(r.rec.toasts).toEqual([toast]);
    expect(r.rec.confirms).toEqual([]);
    expect(r.count(id)).toBe(1);
  });

  it("shows the unlock hint for a talisman while the talisman slot is locked", () => {
    // No unlocked option is given, so the feature map is empty and the talisman slot counts as
    // locked.
    const r = start({ items: [[300, 1]] });
    ItemSystem.confirmUseItem(300, r.pet);
    expect(r.rec.toasts).toHaveLength(1);
    // Matches the start of the hint and leaves the wording of the unlock condition open.
    expect(r.rec.toasts[0]).toMatch(/^未解锁：/);
    expect(r.rec.confirms).toEqual([]);
  });
});

describe("the confirmation and its OK", () => {
  it("asks with the name, a blank line and the description broken every 12 characters", () => {
    const r = start({ items: [[0, 1]] });
    ItemSystem.confirmUseItem(0, r.pet);
    const item = ItemSystem.getItemInfo(0)!;
    expect(r.rec.confirms.map((c) => c.text)).toEqual([
      "是否使用 小恢复药剂?\n\n" + ItemSystem.formatDescription(item.description),
    ]);
    // Asking spends nothing by itself; the use happens inside the OK callback. The pet is at full
    // HP here, which outside battle still costs the potion.
    r.rec.confirms[0].ok();
    expect(r.count(0)).toBe(0);
  });

  it("describes equipment with the slot, the worn piece and the instance's own attributes, and equips on OK", () => {
    const r = start({
      items: [
        [128, 1],
        [127, 1],
      ],
    });
    // Equipment is held as instances with a uid, so filtering on it yields the helmet and the
    // other piece in the order in which they were added.
    const [helmet, steel] = ItemSystem.playerItems.filter((e) => e.uid) as {
      uid: string;
      itemId: number;
    }[];
    // The attribute is written to this one instance, so the +200 in the text must come from its
    // state and not from the item table. With emit set to false the change is made without an
    // announcement.
    ItemSystem.setEquipmentStateByUid(
      helmet.uid,
      { attrs: [{ key: "maxHp", value: 200 }] },
      { emit: false },
    );
    ItemSystem.confirmUseItem(128, r.pet, helmet.uid);
    expect(r.rec.confirms[0].text).toBe(
      "是否装备 角盔？\n\n槽位: 防具\n当前: 无\n\n类型: 防具\n品质: 蓝\n属性:\n- 生命上限+200\n说明:\n" +
        ItemSystem.formatDescription("基础防具（使用后自动穿戴）"),
    );
    r.rec.confirms[0].ok();
    expect(r.pet.equipment?.armor).toMatchObject({ itemId: 128, uid: helmet.uid });
    ItemSystem.confirmUseItem(127, r.pet, steel.uid);
    // The text is built when the question is asked. The helmet is worn by then, so the second
    // question names it where the first one said none.
    expect(r.rec.confirms[1].text).toContain("当前: 角盔");
  });

  it("does nothing when a second confirmation for the last potion is answered", () => {
    const r = start({
      items: [[0, 1]],
      pets: [{ species: "清波水灵", level: 30, overrides: { Hp: 10 } }],
    });
    ItemSystem.confirmUseItem(0, r.pet);
    // Both questions are opened while one potion is still held, so asking alone cannot rule out
    // the second use. The check has to be made again when the answer arrives.
    ItemSystem.confirmUseItem(0, r.pet);
    r.rec.confirms[0].ok();
    const hp = r.pet.Hp;
    r.rec.confirms[1].ok();
    // HP started at 10, so a second dose would still have healed. Unchanged HP therefore means
    // that the effect did not run, not that the pet was full.
    expect(r.pet.Hp).toBe(hp);
    expect(r.rec.logs.filter((l) => l.includes("小恢复药剂"))).toHaveLength(1);
  });

  // The high speed makes the player open the battle, so the question is asked during the player's
  // own turn.
  it("does nothing in battle once the turn has moved on, so no turn is ended out of turn", () => {
    const r = start({
      items: [[1, 3]],
      enemy: { species: "苔岩河龟", level: 5 },
      pets: [{ species: "清波水灵", level: 30, overrides: { speed: 999 } }],
    });
    const b = r.battle!;
    b.system.player!.Hp = 10;
    ItemSystem.confirmUseItem(1, r.pet);
    b.system.playerDefend(); // the player acts meanwhile
    b.step();
    // Taken after the defence and the step, which end turns themselves. Any increase after this
    // point would come from the late answer.
    const turnEnds = r.rec.turnEnds;
    r.rec.confirms[0].ok();
    expect(r.count(1)).toBe(3);
    expect(r.rec.turnEnds).toBe(turnEnds);
  });

  it("does nothing when the battle it was opened in has ended", () => {
    const r = start({ items: [[0, 1]], enemy: { species: "苔岩河龟", level: 5 } });
    b2(r).player!.Hp = 5;
    ItemSystem.confirmUseItem(0, r.pet);
    // The battle is over before the answer comes. Without the check, an answer meant for the
    // battle would spend the potion on the pet outside it.
    b2(r).abortBattle(true);
    r.rec.confirms[0].ok();
    expect(r.count(0)).toBe(1);
  });
});

describe("useItem in battle", () => {
  it("applies the effect, spends one, saves and then ends the player's turn", () => {
    const r = start({
      items: [[0, 2]],
      enemy: { species: "苔岩河龟", level: 5 },
      pets: [{ species: "清波水灵", level: 30, overrides: { speed: 999 } }],
    });
    const order: string[] = [];
    // These listeners are registered without the kit's owner, so dispose does not remove them and
    // the test takes them off itself below.
    const subs: Array<[KnownEventName, () => void]> = [
      ["battle-log-update", () => void order.push("log")],
      ["inventory-update", () => void order.push("inventory")],
      ["turnEnd", () => void order.push("turnEnd")],
    ];
    for (const [name, cb] of subs) systemEvent.on(name, cb);
    b2(r).player!.Hp = 10;
    expect(ItemSystem.useItem(0, r.pet)).toBe(true);
    for (const [name, cb] of subs) systemEvent.off(name, cb);
    // The log line marks the effect, the inventory event the spending, and turnEnd comes last.
    // Listeners of turnEnd therefore already see the reduced stack. Only the first three events
    // are compared, as later ones do not matter here.
    expect(order.slice(0, 3)).toEqual(["log", "inventory", "turnEnd"]);
    expect(b2(r).currentTurn).toBe("enemy");
    expect(r.count(0)).toBe(1);
    // Two potions were held, so a stored count of 1 shows that the spending reached the saved data
    // and not just memory.
    expect(r.stored()).toContainEqual({ itemId: 0, count: 1 });
  });

  it("a refused effect spends nothing and the turn goes on", () => {
    const r = start({ items: [[0, 2]], enemy: { species: "苔岩河龟", level: 5 } });
    // The side to move is remembered instead of assumed, because no speed is fixed in this setup.
    // The pet is at full HP, which is what makes the potion refuse.
    const turn = b2(r).currentTurn;
    expect(ItemSystem.useItem(0, r.pet)).toBe(false);
    expect([r.count(0), r.rec.turnEnds, b2(r).currentTurn]).toEqual([2, 0, turn]);
  });
});

describe("useItemMany", () => {
  it("uses 7 fruits to bring a level-49 pet to its cap of 50", () => {
    const r = start({
      items: [[8, 10]],
      pets: [{ species: "清波水灵", level: 49, overrides: { exp: 0, maxExp: 34300 } }],
    });
    // The pet lacks 34300 points and a fruit gives 5000, so 34300 / 5000 = 6.86 is rounded up to
    // 7. Those give 35000 points, and 3 of the 10 fruits stay in the bag.
    expect(ItemSystem.useItemMany(8, r.pet, 10)).toBe(7);
    expect([r.pet.level, r.count(8)]).toEqual([50, 3]);
    expect(r.rec.logs).toContain("清波水灵 批量使用经验果 x7：获得 35000 点经验！");
  });

  it("uses one fruit in battle and ends the turn", () => {
    const r = start({
      items: [[8, 10]],
      enemy: { species: "苔岩河龟", level: 5 },
      pets: [{ species: "清波水灵", level: 20 }],
    });
    // A use in battle ends the turn, so a request for 10 is cut down to one and a single turnEnd
    // follows.
    expect(ItemSystem.useItemMany(8, r.pet, 10)).toBe(1);
    expect(r.rec.turnEnds).toBe(1);
  });

  it("feeds the pet it is given without making it the current pet", () => {
    const r = start({
      items: [[8, 2]],
      pets: [
        { species: "清波水灵", level: 20 },
        { species: "苔岩河龟", level: 20 },
      ],
    });
    // The second pet of the bag is not the current one. Both the batch use and the single use must
    // feed the pet passed in, whichever pet is selected.
    const other = r.pets[1];
    expect(ItemSystem.useItemMany(8, other, 1)).toBe(1);
    expect(ItemSystem.useItem(8, other)).toBe(true);
    expect(PetManager.instance.curPlayerPet).toBe(r.pets[0]);
    expect(other.level).toBeGreaterThan(20);
    expect(r.pets[0].level).toBe(20);
  });

  // The number used is the smallest of the count asked, the count held and the room up to 100:
  // from 98 there is room for 2. A cap of -3 is read as 50, and 1.5 is read as 1.
  it.each([
    [98, 5, 5, 2, "清波水灵 批量使用突破晶核 x2：最大等级 98 → 100"],
    [50, 5, 3, 3, "清波水灵 批量使用突破晶核 x3：最大等级 50 → 53"],
    // Caps out of range read as the pet manager reads them.
    [-3, 2, 5, 2, "清波水灵 批量使用突破晶核 x2：最大等级 50 → 52"],
    [1.5, 1, 5, 1, "清波水灵 批量使用突破晶核 x1：最大等级 1 → 2"],
  ])("uses cores from cap %s (asked %i, held %i): %i", (cap, asked, held, used, line) => {
    const r = start({
      items: [[15, held]],
      pets: [{ species: "清波水灵", level: 20, overrides: { maxLevel: cap } }],
    });
    expect(ItemSystem.useItemMany(15, r.pet, asked)).toBe(used);
    expect(r.count(15)).toBe(held - used);
    expect(r.rec.logs).toContain(line);
    // These runs are outside battle, so there is no turn to end.
    expect(r.rec.turnEnds).toBe(0);
  });

  it("refuses cores at cap 100 and fruits at the level cap, spending nothing", () => {
    const r = start({
      items: [
        [15, 5],
        [8, 2],
      ],
      pets: [{ species: "清波水灵", level: 50, overrides: { maxLevel: 100 } }],
    });
    // At cap 100 the cores have no room left, although the pet's own level is just 50.
    expect(ItemSystem.useItemMany(15, r.pet, 5)).toBe(0);
    expect(r.rec.toasts).toEqual(["最大等级已达上限（100）"]);
    // Lowering the cap to the pet's level turns the same pet into one that can take no more
    // experience, which is the fruit's own refusal.
    r.pet.maxLevel = 50;
    expect(ItemSystem.useItemMany(8, r.pet, 2)).toBe(0);
    expect(r.rec.toasts[1]).toBe("宠物已满级，经验果无法使用");
    expect(r.rec.logs).toContain("清波水灵 已达最大等级（50），经验果无效。");
    expect([r.count(15), r.count(8)]).toEqual([5, 2]);
  });

  // The pet is still below its level cap, so the refusal for a full level does not apply. The
  // missing experience is 34300 - 34300 = 0, so no fruit is needed, and a different toast says so.
  it("says that no fruit is needed when the experience already reaches the cap", () => {
    const r = start({
      items: [[8, 2]],
      pets: [{ species: "清波水灵", level: 49, overrides: { exp: 34300, maxExp: 34300 } }],
    });
    expect(ItemSystem.useItemMany(8, r.pet, 2)).toBe(0);
    expect(r.rec.toasts).toEqual(["当前已接近满级，无需再使用经验果"]);
  });

  // The count is limited to what is held, so 10 asked of 3 gives 3, and a request for 0 is raised
  // to 1. Equipment and stones are not used through this method and return 0.
  it.each([
    ["an item not held", 0, [] as Array<[number, number]>, 3, 0],
    ["equipment", 128, [[128, 1]] as Array<[number, number]>, 1, 0],
    ["a stone", 11, [[11, 4]] as Array<[number, number]>, 4, 0],
    ["potions, as many as held", 0, [[0, 3]] as Array<[number, number]>, 10, 3],
    ["a count below 1, read as 1", 0, [[0, 3]] as Array<[number, number]>, 0, 1],
  ])("with %s returns the number used", (_what, id, items, count, used) => {
    const r = start({ items, pets: [{ species: "清波水灵", level: 30, overrides: { Hp: 1 } }] });
    expect(ItemSystem.useItemMany(id, r.pet, count)).toBe(used);
    // These zeros come back without a toast, unlike a use in the wrong scene, which the next test
    // covers.
    if (used === 0) expect(r.rec.toasts).toEqual([]);
  });

  it("refuses an item of the wrong scene with its toast", () => {
    const r = start({ items: [[5, 2]] });
    expect(ItemSystem.useItemMany(5, r.pet, 2)).toBe(0);
    expect(r.rec.toasts).toEqual(["该物品只能在战斗中使用"]);
  });
});

describe("refusals of the single effects spend nothing", () => {
  // The last two columns are the expected toast and log line. A null toast means that no toast may
  // appear, while a null log line means that the log is not checked.
  it.each([
    [
      "a skill note at capacity 8",
      10,
      { maxSkillCount: 8 },
      "技能已学满，技能笔记无法使用",
      "清波水灵 的技能上限已达到 8，技能笔记无法使用。",
    ],
    [
      "a core at cap 100",
      15,
      { maxLevel: 100 },
      null,
      "清波水灵 的最大等级已达上限（100），无法使用突破晶核。",
    ],
    [
      "a fruit at the cap",
      8,
      { level: 50 },
      "宠物已满级，经验果无法使用",
      "清波水灵 已达最大等级（50），经验果无效。",
    ],
    [
      "a module already used",
      17,
      { apotheosisModulesUsed: ["m2"] },
      "该宠物已使用过封神模块2",
      null,
    ],
    ["a book of an owned skill", 220, {}, null, "清波水灵 已掌握技能「魔力侵蚀」，技能书无效。"],
    ["a reset with one owned skill", 13, {}, "可重置的技能不足", null],
    ["a forget with one owned skill", 14, {}, "可遗忘的技能不足", null],
  ])("%s", (_what, id, overrides, toast, log) => {
    // The overrides bring the pet to the state that blocks the item. Where they are empty, the pet
    // has its single starting skill, which is too few to reset or forget.
    const r = start({ items: [[id, 1]], pets: [{ species: "清波水灵", level: 30, overrides }] });
    expect(ItemSystem.useItem(id, r.pet)).toBe(false);
    expect(r.rec.toasts).toEqual(toast ? [toast] : []);
    if (log) expect(r.rec.logs).toContain(log);
    // The refusal has to come before the spending, so the single item is still there.
    expect(r.count(id)).toBe(1);
  });

  it("a book with every owned slot taken shows the toast and the log line", () => {
    // Five owned skills fill the default capacity of 5, and the taught skill is not among them.
    // The refusal is thus about space and not about a skill already known.
    const skills = ["魔力侵蚀", "魔力汲取", "魔力咒", "冰霜冲击", "治疗术"];
    const r = start({ items: [[228, 1]], pets: [{ species: "清波水灵", level: 30, skills }] });
    expect(ItemSystem.useItem(228, r.pet)).toBe(false);
    expect(r.rec.toasts).toEqual(["技能已学满，无法再使用技能书"]);
    expect(r.rec.logs).toContain("清波水灵 的技能槽已满（5/5），无法使用技能书。");
  });

  it("a book for a skill that equipment grants still teaches it as an owned skill", () => {
    const r = start({ items: [[226, 1]] });
    // The __equipFromItemId mark makes this a skill granted by equipment. Such an entry must not
    // count as already learned, or the pet could not learn the skill for itself while wearing the
    // item.
    r.pet.skills!.push({ name: "魔甲吸收", type: "passive", __equipFromItemId: 999 });
    expect(ItemSystem.useItem(226, r.pet)).toBe(true);
  });
});

describe("the skill reset page and the forget potion", () => {
  const three = ["魔力侵蚀", "魔力汲取", "魔力咒"];

  // Null means that nothing was chosen and 99 lies past the end of the list. An index of 0 does
  // not pick the first skill either: all three end at the second one, and the first stays.
  it.each([null, 0, 99])("act on the second owned skill when the stored index is %s", (index) => {
    const r = start({
      items: [[14, 1]],
      pets: [{ species: "清波水灵", level: 30, skills: three }],
    });
    ItemSystem.setSkillResetIndex(index);
    expect(ItemSystem.useItem(14, r.pet)).toBe(true);
    expect(r.pet.skills!.map((s) => s.name)).toEqual(["魔力侵蚀", "魔力咒"]);
  });

  it("act on the stored position and clear it; a refusal keeps it", () => {
    const r = start({
      items: [[14, 2]],
      pets: [{ species: "清波水灵", level: 30, skills: three }],
    });
    // The fraction is dropped, so 2.9 becomes position 2 and the third skill is removed.
    ItemSystem.setSkillResetIndex(2.9);
    expect(ItemSystem.useItem(14, r.pet)).toBe(true);
    expect(r.pet.skills!.map((s) => s.name)).toEqual(["魔力侵蚀", "魔力汲取"]);
    // Cutting the list to one skill forces the refusal below, which must cost neither the potion
    // nor the chosen position.
    r.pet.skills = r.pet.skills!.slice(0, 1);
    ItemSystem.setSkillResetIndex(1);
    expect(ItemSystem.useItem(14, r.pet)).toBe(false);
    // The list is now 魔力侵蚀, 魔力咒, 治疗术, so position 1 is 魔力咒 and the other two remain. Two potions
    // are enough for the three calls because the refused one spent nothing.
    r.pet.skills!.push({ name: "魔力咒", type: "active" }, { name: "治疗术", type: "active" });
    expect(ItemSystem.useItem(14, r.pet)).toBe(true);
    expect(r.pet.skills!.map((s) => s.name)).toEqual(["魔力侵蚀", "治疗术"]);
  });

  it("keep equipment-granted skills where they are", () => {
    const r = start({
      items: [[14, 1]],
      pets: [{ species: "清波水灵", level: 30, skills: three }],
    });
    // Put between the first and second owned skill, so that the position in the array and the
    // position among owned skills differ. The potion must count owned skills and remove 魔力汲取, not
    // the granted entry at index 1.
    r.pet.skills!.splice(1, 0, { name: "物增", type: "passive", __equipFromItemId: 118 });
    expect(ItemSystem.useItem(14, r.pet)).toBe(true);
    expect(r.pet.skills!.map((s) => s.name)).toEqual(["魔力侵蚀", "物增", "魔力咒"]);
  });

  it("give the same skill back when it is the only one of the pool left, and spend the page", () => {
    // 苔岩河龟's pool without its other owned skills leaves only the skill being reset.
    const pool = ["撞击", "硬化", "生长", "护甲术", "荆棘反伤", "反甲", "叠抗", "变大", "急救"];
    const r = start({
      items: [[13, 1]],
      pets: [{ species: "苔岩河龟", level: 30, overrides: { maxSkillCount: 8 } }],
    });
    // Assigned directly instead of learned, so the nine skills may exceed the capacity of 8 set
    // above.
    r.pet.skills = pool.map((name) => ({ name, type: "active" }));
    // Position 3 is 护甲术, which the pool may offer again because the skill being reset is not
    // excluded unless something else is available.
    ItemSystem.setSkillResetIndex(3);
    expect(ItemSystem.useItem(13, r.pet)).toBe(true);
    // The replacement goes into the same place, so the order of the list does not change.
    expect(r.pet.skills!.map((s) => s.name)).toEqual(pool);
    expect(r.rec.toasts).toEqual(["技能重置：护甲术 → 护甲术"]);
    expect(r.count(13)).toBe(0);
  });

  it("refuse when every pool skill is owned elsewhere", () => {
    const r = start({
      items: [[13, 1]],
      pets: [{ species: "清波水灵", level: 30, overrides: { maxSkillCount: 8 } }],
    });
    const learn = ["魔力汲取", "魔力咒", "冰霜冲击", "治疗术", "回春术", "魔力回收", "魔力回复"];
    // No index is stored, so the reset acts on the second skill, 撞击. It does not belong to this
    // species' pool and cannot be given back, and the others already own what the pool offers.
    r.pet.skills = ["魔力侵蚀", "撞击", ...learn].map((name) => ({ name, type: "active" }));
    expect(ItemSystem.useItem(13, r.pet)).toBe(false);
    expect(r.rec.toasts).toEqual(["可学习技能已全部掌握，无法重置"]);
  });

  it("setSkillResetIndex keeps the whole part, at least 0, or nothing", async () => {
    const { itemUseState } = await import("../../../src/player/itemUseState");
    start({});
    // 2.7 is cut to 2 and -3 is raised to 0. NaN, null and undefined are stored as null, which
    // means that no position is chosen.
    const seen = [2.7, -3, Number.NaN, null, undefined].map((v) => {
      ItemSystem.setSkillResetIndex(v as number | null);
      return itemUseState.skillResetIndex;
    });
    expect(seen).toEqual([2, 0, null, null, null]);
  });
});

describe("the rare pet egg", () => {
  it("finds its five species by the mark in the pets table, and only them", async () => {
    const { getPetsTable } = await import("../../../src/player/petTables");
    const { RARE_PET_MARK } = await import("../../../src/player/itemUseCapture");
    start({});
    const table = getPetsTable() as Record<string, { des?: string }>;
    // An entry without a description is read as empty text and so counts as unmarked. The
    // comparison below also fixes the order, which is the table's own key order.
    const marked = Object.keys(table).filter((name) =>
      (table[name].des ?? "").includes(RARE_PET_MARK),
    );
    expect(RARE_PET_MARK).toBe("[稀有宠物]");
    expect(marked).toEqual(["炎兽", "血焰龙裔", "烈阳将军", "黯蚀机甲", "迷幻彩虹马"]);
  });

  it("draws among the five rare species", async () => {
    const { rareEggCandidates, RARE_PET_SPECIES } =
      await import("../../../src/player/itemUseCapture");
    start({});
    expect(RARE_PET_SPECIES).toEqual(["炎兽", "血焰龙裔", "烈阳将军", "黯蚀机甲", "迷幻彩虹马"]);
    // The candidates must agree with the fixed list in order as well as in content, because a draw
    // turns into a position in that list.
    expect(rareEggCandidates()).toEqual(RARE_PET_SPECIES);
  });

  it("is kept, with its message, when the pets table marks no species as rare", async () => {
    const r = start({ items: [[19, 1]] });
    const { AssetLoad } = await import("../../../src/framework/AssetLoad");
    const { getPetsTable } = await import("../../../src/player/petTables");
    const shipped = getPetsTable()!;
    // Builds new entries with the mark removed and leaves the shipped ones untouched, so that the
    // original table can be put back afterwards.
    const unmarked = Object.fromEntries(
      Object.entries(shipped).map(([name, entry]) => [
        name,
        { ...entry, des: String(entry.des ?? "").replace("[稀有宠物]", "") },
      ]),
    );
    const { PetBagManager } = await import("../../../src/player/PetBagManager");
    const bagSize = PetBagManager.instance.petList.length;
    AssetLoad.enter("data/pets", unmarked);
    try {
      expect(ItemSystem.useItem(19, r.pet)).toBe(false);
      expect(r.rec.toasts).toEqual(["没有可抽取的稀有宠物配置"]);
      expect(r.count(19)).toBe(1);
      expect(PetBagManager.instance.petList).toHaveLength(bagSize);
    } finally {
      // Restored even when an expectation fails. The table is shared, and later tests in this
      // module would otherwise find no rare species.
      AssetLoad.enter("data/pets", shipped);
    }
  });

  it("is kept when the bag is full", async () => {
    const r = start({ items: [[19, 1]] });
    const { PetBagManager } = await import("../../../src/player/PetBagManager");
    const bag = PetBagManager.instance;
    // The bag is filled directly up to its own limit, whatever that is. The copies get different
    // uniqueId values so that they do not pass for the same pet.
    while (bag.petList.length < bag.maxPetNum)
      bag.petList.push({ ...r.pet, uniqueId: "x" + bag.petList.length });
    expect(ItemSystem.useItem(19, r.pet)).toBe(false);
    expect(r.rec.toasts).toEqual(["宠物背包已满，无法获得新宠物"]);
    expect(r.count(19)).toBe(1);
  });

  it("is spent once the pet is in the bag, even when selecting it fails", async () => {
    const r = start({ items: [[19, 1]] });
    const { PetBagManager } = await import("../../../src/player/PetBagManager");
    // The failure is placed after the pet has entered the bag. If the egg were kept in that case,
    // one egg could hatch again and again.
    vi.spyOn(PetBagManager.instance, "setCurrentPet").mockImplementation(() => {
      throw new Error("broken listener");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(ItemSystem.useItem(19, r.pet)).toBe(true);
    expect(PetBagManager.instance.petList).toHaveLength(2);
    expect(r.count(19)).toBe(0);
  });
});

describe("capture", () => {
  const qualities = ["弱", "普通", "稀有", "史诗", "传说"];
  const fractions = [1, 0.5, 0.1];
  // The chance grows as HP falls: 0.6 * (1 - 0.8 * 1) = 0.12 at full HP, 0.36 at half and 0.552 at
  // a tenth. Quality is crossed with the HP fractions but does not enter the formula.
  const cases = qualities.flatMap((q) =>
    fractions.map((f) => [q, f, 0.6 * (1 - 0.8 * f)] as const),
  );

  it.each(cases)(
    "of a %s enemy at %s of its HP succeeds below %f and misses at it",
    (quality, fraction, chance) => {
      for (const [draw, caught] of [
        [chance - 1e-9, true],
        [chance, false],
      ] as const) {
        const r = start({ items: [[5, 1]], enemy: { species: "污染松鼠", level: 15, quality } });
        const enemy = b2(r).enemy!;
        enemy.Hp = Math.round(enemy.maxHp * fraction);
        // HP is a whole number, so the rounded value may miss the nominal fraction slightly. The
        // chance is worked out again from the real HP, because the draws below sit right at its
        // edge.
        const exact = 0.6 * (1 - 0.8 * (enemy.Hp / enemy.maxHp));
        // The comparison is strict: a draw equal to the chance misses, and one that is 1e-9 lower
        // catches.
        r.battle!.forceDraws([draw === chance ? exact : exact - 1e-9]);
        expect(ItemSystem.useItem(5, enemy)).toBe(true);
        expect(r.battle!.end?.capturedPet ? true : false).toBe(caught);
        expect(r.rec.logs).toContain(caught ? "成功捕获了 污染松鼠！" : "捕获 污染松鼠 失败！");
        // A catch ends the battle without a turn end, while a miss passes the turn on. The gourd
        // is spent either way.
        expect(r.rec.turnEnds).toBe(caught ? 0 : 1);
        expect(r.count(5)).toBe(0);
      }
    },
  );

  it("a full-HP enemy is caught with chance 0.12 by a seeded source", async () => {
    const { captureChance } = await import("../../../src/player/itemUseCapture");
    const { SeededRandom } = await import("../../../src/engine/platform/Random");
    const random = new SeededRandom(99);
    const chance = captureChance({ Hp: 500, maxHp: 500 } as never);
    let caught = 0;
    // The fixed seed makes the count repeatable. With chance 0.12 about 600 of 5000 draws should
    // catch, and the bounds below allow between 500 and 700.
    for (let i = 0; i < 5000; i++) if (random.next() < chance) caught++;
    expect(chance).toBeCloseTo(0.12, 12);
    expect(caught / 5000).toBeGreaterThan(0.1);
    expect(caught / 5000).toBeLessThan(0.14);
  });

  it.each([
    ["a story-boss-like record marked so", { captureDisabled: true }],
    ["a dungeon boss", { dungeonBossId: "DUNGEON_BOSS_1" }],
  ])("in %s writes the refusal line, spends the gourd and ends the turn", (_what, extra) => {
    // Item 9 is included because a gourd that otherwise captures regardless of the draw must still
    // respect the ban. For item 5 the draw of 0 would be a catch, so the refusal cannot be a mere
    // miss.
    for (const id of [5, 9]) {
      const r = start({
        items: [[id, 1]],
        random: new SequenceRandom([0], 0),
        battleData: { ...wildBattleData({ species: "污染松鼠", level: 5 }), ...extra },
      });
      expect(ItemSystem.useItem(id, b2(r).enemy)).toBe(true);
      expect(r.rec.logs).toContain("当前的敌人无法被捕捉！");
      // An end of null means that the battle goes on: the try costs the gourd and the turn, but it
      // does not finish the fight.
      expect([r.count(id), r.rec.turnEnds, r.battle!.end]).toEqual([0, 1, null]);
    }
  });

  it("lets every battle-end listener run before the gourd is removed, and the engine keeps the captured pet", () => {
    const r = start({ items: [[5, 1]], enemy: { species: "污染松鼠", level: 5 } });
    const seen: number[] = [];
    // Notes how many gourds are held at the moment the battle end is announced. Seeing 1 there and
    // 0 afterwards fixes the order of the two steps.
    const listen = () => void seen.push(r.count(5));
    systemEvent.on("battle-end", listen);
    r.battle!.forceDraws([0]);
    expect(ItemSystem.useItem(5, b2(r).enemy)).toBe(true);
    systemEvent.off("battle-end", listen);
    expect(seen).toEqual([1]);
    expect(r.count(5)).toBe(0);
    expect(b2(r).getCapturedPet()).toMatchObject({ name: "污染松鼠", level: 1 });
  });

  it("still spends the gourd when a battle-end listener throws", () => {
    const r = start({ items: [[9, 1]], enemy: { species: "污染松鼠", level: 5 } });
    // Stands for a settlement step that fails after the capture has already happened. The error
    // must be reported, but it may neither keep the gourd in the bag nor leave the battle running.
    const broken = () => {
      throw new Error("settlement broke");
    };
    systemEvent.on("battle-end", broken);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(ItemSystem.useItem(9, b2(r).enemy)).toBe(true);
    systemEvent.off("battle-end", broken);
    expect(r.count(9)).toBe(0);
    expect(b2(r).isBattleActive()).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it("builds the level-1 pet from the species table, with the starting skills", async () => {
    const { createLevel1CapturedPet } = await import("../../../src/player/itemUseCapture");
    start({});
    // The enemy's level 40 and its skill 硬化 must not carry over. Quality and ivMul do, while stats
    // and skills come from the species table at level 1.
    const pet = createLevel1CapturedPet({
      name: "苔岩河龟",
      quality: "史诗",
      ivMul: 1.05,
      level: 40,
      skills: [{ name: "硬化" }],
    } as never);
    expect(pet).toMatchObject({
      name: "苔岩河龟",
      level: 1,
      quality: "史诗",
      ivMul: 1.05,
      maxHp: 231,
      Hp: 231,
      maxMp: 84,
      attack: 21,
      speed: 42,
      maxSkillCount: 5,
    });
    expect(pet.skills!.map((s) => s.name)).toEqual(["撞击"]);
    expect(pet.uniqueId).toBeUndefined();
    // A name that is not in the species table falls back to the record's own stats. HP is filled
    // from 3 to the maximum of 50, and the missing quality and ivMul are read as 普通 and 1.
    const unknown = createLevel1CapturedPet({
      name: "无名",
      maxHp: 50,
      Hp: 3,
      attack: 7,
      skills: [{ name: "x" }],
    } as never);
    expect(unknown).toMatchObject({
      name: "无名",
      maxHp: 50,
      Hp: 50,
      attack: 7,
      quality: "普通",
      ivMul: 1,
    });
    // Even null yields a usable placeholder record, so a caller does not have to handle a missing
    // result.
    expect(createLevel1CapturedPet(null)).toMatchObject({ name: "未知宠物", maxHp: 0, skills: [] });
  });
});

describe("the item-use members of ItemSystem", () => {
  it("forward the recovery, the skill book and the level-1 pet builder to the item-use rules", () => {
    // HP and MP start at 1, so there is room to heal and the recovery is not cut short by the
    // maximum.
    const r = start({ pets: [{ species: "清波水灵", level: 30, overrides: { Hp: 1, Mp: 1 } }] });
    const pet = r.pet;
    expect(ItemSystem.applyRecovery(pet, 0.1, "小恢复药剂")).toBe(true);
    expect(pet.Hp).toBe(1 + Math.floor(pet.maxHp * 0.1));
    expect(r.rec.logs.at(-1)).toContain("小恢复药剂");
    expect(ItemSystem.applyRecovery(null, 0.1, "小恢复药剂")).toBe(false);
    // Taken before the lesson, so that the check below shows exactly one new entry, not merely
    // that the name is present.
    const before = pet.skills?.length ?? 0;
    expect(ItemSystem.learnSkillFromBook(pet, "治疗术")).toBe(true);
    expect(pet.skills?.map((s) => s.name)).toContain("治疗术");
    expect(pet.skills?.length).toBe(before + 1);
    const fresh = ItemSystem.createLevel1CapturedPet({ name: "苔岩河龟", level: 40, ivMul: 1 });
    expect(fresh).toMatchObject({ name: "苔岩河龟", level: 1 });
    expect(fresh?.uniqueId).toBeUndefined();
  });

  it("read and write the item-use state", async () => {
    const { itemUseState } = await import("../../../src/player/itemUseState");
    start({});
    // Written through ItemSystem and read from itemUseState, then the other way round below. Both
    // must refer to the same values, since a separate copy would let the cooldown drift apart.
    ItemSystem.recoveryCooldownLeft = 2;
    ItemSystem.skillResetIndex = 1;
    ItemSystem.lastSkillResetMessage = "x";
    expect(itemUseState).toEqual({
      recoveryCooldownLeft: 2,
      skillResetIndex: 1,
      lastSkillResetMessage: "x",
    });
    itemUseState.recoveryCooldownLeft = 0;
    expect(ItemSystem.recoveryCooldownLeft).toBe(0);
    // Consuming hands the message over once and clears it, which the null on the next line
    // confirms.
    expect(ItemSystem.consumeLastSkillResetMessage()).toBe("x");
    expect(ItemSystem.lastSkillResetMessage).toBeNull();
  });
});
