/*
 * Plays through the pet bag panel as a player would: the list with its search and sorting, locks,
 * release, first pet, renaming and training. Tests open a bag with `openBag`, act on list items
 * and menu buttons, and then compare the live pet records, the nodes and toasts, and the saved
 * data. Bag positions matter throughout, because tests pick pets by index from `w.pets()` and find
 * the same index in the stored `petList`. Training tests also fix the random source just before
 * the tap, so the points gained are known.
 */
import "../../fixtures/gameBundles";
import { describe, expect, it } from "vitest";
import { touchInput, nodeCenterOnStage } from "../../../src/engine/core/TouchInput";
import { Label } from "../../../src/engine/ui/Label";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { ChangeName } from "../../../src/framework/widgets/ChangeName";
import { GoldManager } from "../../../src/player/GoldManager";
import { PetBagManager } from "../../../src/player/PetBagManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { calculateMaxExp } from "../../../src/player/PetRules";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { setPlatform } from "../../../src/engine/platform/Platform";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { DropdownSelect } from "../../../src/framework/widgets/DropdownSelect";
import { currentPet, openBag, run, type BagWorld } from "./petBagWorld";
import { loadGoldHolder } from "../../fixtures/goldHolder";

/**
 * Bag order differs from level order on purpose of the sorting checks: by level it is wolf 30,
 * turtle 20, water 12. Many tests rely on the positions 0 water, 1 wolf and 2 turtle, so a
 * reordering here breaks them.
 */
const THREE = [
  { species: "清波水灵", level: 12 },
  { species: "黯影狼", level: 30, quality: "稀有" },
  { species: "苔岩河龟", level: 20 },
];

/**
 * Reads the saved bag, not the manager's live list, so a change found here has really been
 * written.
 */
function storedBag(): { petList: PetRecord[]; currentPetIndex: number } {
  return DataBaseDF.petBagData.val as unknown as { petList: PetRecord[]; currentPetIndex: number };
}

/**
 * A mark node that is missing counts as off. The pet itself must have a drawn row, because
 * `itemOf` gives null for a pet scrolled out of view and this would then throw.
 */
function mark(w: BagWorld, pet: PetRecord, child: "lock" | "curPet"): boolean {
  return w.itemOf(pet)!.getChildByName(child)?.active === true;
}

describe("the list", () => {
  it("shows the current pet first, then the others by level, each with its marks", async () => {
    const w = await openBag(THREE, { current: 2 });
    // The turtle leads at level 20 because it is current; the rest follow from high to low, 30 and
    // then 12.
    expect(w.shownNames()).toEqual(["苔岩河龟", "黯影狼", "清波水灵"]);
    const [a, b, c] = w.pets();
    expect([mark(w, a, "curPet"), mark(w, b, "curPet"), mark(w, c, "curPet")]).toEqual([
      false,
      false,
      true,
    ]);
    expect(w.itemOf(c)!.name).toBe("Pet_" + c.uniqueId);
  });

  it("shows names of any content literally and on one line", async () => {
    const long = "超长".repeat(5000);
    const w = await openBag([
      { species: "清波水灵", nick: "<img src=x onerror=alert(1)>" },
      { species: "黯影狼", nick: "😀 \n 换行" },
      { species: "苔岩河龟", nick: long },
      { species: "闪耀萤火", nick: "   " },
    ]);
    // Names are cut to 16 characters plus "…": the markup ends after "onerr", and eight repeats of
    // the two-character word fit. The line break turns into a space, which gives three in a row. A
    // nickname of blanks falls back to the species name.
    expect(w.shownNames()).toEqual([
      "<img src=x onerr…",
      "😀   换行",
      "超长".repeat(8) + "…",
      "闪耀萤火",
    ]);
  });

  it("draws only the rows in view of a bag of 200 pets, and the last ones once scrolled to", async () => {
    const specs = Array.from({ length: 200 }, (_, i) => ({
      species: "黯影狼",
      level: 1 + (i % 90),
    }));
    const w = await openBag(specs, { capacity: 200 });
    // Counts the rows that have a node right now; the bounds leave room for layout changes but
    // stay far below 200.
    const drawn = [...w.panel.list!.boundItems()].length;
    expect(drawn).toBeGreaterThan(8);
    expect(drawn).toBeLessThanOrEqual(32);
    w.panel.list!.scrollToIndex(199);
    run(0.05);
    // `listed` is in display order, so index 199 is the bottom row and not the last pet of the
    // bag. Once it is in view, the top row has given up its node.
    const listed = w.panel.list!.listed;
    expect(w.itemOf(listed[199])).not.toBeNull();
    expect(w.itemOf(listed[0])).toBeNull();
    // Item nodes are reused: never more of them than one screenful and a spare row.
    const content = w.panel.content!;
    expect(content.children.length).toBeLessThanOrEqual(40);
  });

  it("searches species and quality as the player types, and sorts on each tap of the sort button", async () => {
    const w = await openBag(THREE);
    // One character of a quality is enough: it matches 稀有, which just the wolf has here.
    w.typeSearch("稀");
    expect(w.shownNames()).toEqual(["黯影狼"]);
    w.typeSearch("不存在");
    expect(w.shownNames()).toEqual([]);
    expect(w.toastText()).toBe("未找到匹配的宠物");
    w.typeSearch("");
    expect(w.shownNames()).toHaveLength(3);
    const toasts: string[] = [];
    // Three taps make a full round, from the starting order by level through name and quality back
    // to level.
    for (let i = 0; i < 3; i++) {
      w.tap(w.panel.sortBtn!);
      toasts.push(w.toastText() ?? "");
    }
    expect(toasts).toEqual(["按名称排序", "按品质排序", "按等级排序"]);
    expect(w.panel.sortBy).toBe("level");
  });
});

describe("locks", () => {
  it("a 1-second hold locks (saved, no detail), a second hold unlocks, a short tap opens the detail", async () => {
    const w = await openBag(THREE);
    const wolf = w.pets()[1];
    // 1.1 seconds is just past the 1-second limit. Letting go after the lock must not count as a
    // tap as well, hence the check that no detail opened.
    w.hold(w.itemOf(wolf)!, 1.1);
    expect(wolf.bagLocked).toBe(true);
    expect(mark(w, wolf, "lock")).toBe(true);
    expect(storedBag().petList[1].bagLocked).toBe(true);
    expect(w.toastText()).toBe("已上锁：不可放生");
    expect(w.panel.isDetailOpen()).toBe(false);
    w.hold(w.itemOf(wolf)!, 1.1);
    expect([wolf.bagLocked, mark(w, wolf, "lock"), w.toastText()]).toEqual([
      false,
      false,
      "已解锁：可放生",
    ]);
    w.hold(w.itemOf(wolf)!, 0.5);
    expect(w.panel.isDetailOpen()).toBe(true);
    expect(w.panel.equipViewPet).toBe(wolf);
  });

  it("a touch taken away (the list scrolls) neither locks nor opens", async () => {
    const w = await openBag(THREE);
    const wolf = w.pets()[1];
    const p = nodeCenterOnStage(w.itemOf(wolf)!);
    touchInput.touchStart(3, p.x, p.y);
    run(0.3);
    // The finger moves before the hold is complete, then stays down for another 1.2 seconds.
    // Without the cancelling move these 1.5 seconds in total would lock the pet.
    touchInput.touchMove(3, p.x, p.y + 60);
    run(1.2);
    touchInput.touchEnd(3, p.x, p.y + 60);
    // A pet that was never locked may have no `bagLocked` field at all, so undefined is read as
    // false.
    expect([wolf.bagLocked ?? false, w.panel.isDetailOpen()]).toEqual([false, false]);
  });
});

describe("the pet menu", () => {
  it.each([
    [
      "a locked pet, even the only one",
      [{ species: "清波水灵", locked: true }],
      0,
      "该宠物已上锁，无法放生",
    ],
    [
      "a locked pet among others",
      [...THREE.slice(0, 1), { species: "黯影狼", locked: true }],
      1,
      "该宠物已上锁，无法放生",
    ],
    ["the only pet", [{ species: "清波水灵" }], 0, "至少保留一个宠物"],
  ])("refuses to release %s", async (_what, specs, index, message) => {
    // The first row meets both reasons to refuse, being locked and the only pet, and shows that
    // the lock message wins.
    const w = await openBag(specs);
    const target = w.pets()[index];
    w.panel.onPetClick(target);
    w.tap(w.menuButton("drop"));
    expect(w.toastText()).toBe(message);
    // The refusal comes before any question is asked, and the detail stays open.
    expect(w.confirmText()).toBeNull();
    expect(w.pets()).toContain(target);
    expect(w.panel.isDetailOpen()).toBe(true);
    expect(w.goldAdds).toEqual([]);
  });

  it("releases the current pet after the confirmation: the first pet becomes current, 100 gold, its equipment gone", async () => {
    const w = await openBag(THREE, { current: 1 });
    const gold = loadGoldHolder().getCurrentGold();
    const wolf = w.pets()[1];
    // Written straight into the record, so item 100 was never in the inventory; the last check
    // shows that releasing the pet does not put it there.
    wolf.equipment!.weapon = { itemId: 100, name: "练习木剑", attrs: [], enhanceLevel: 0 } as never;
    w.panel.onPetClick(wolf);
    w.tap(w.menuButton("drop"));
    await Promise.resolve();
    expect(w.confirmText()).toBe("是否放生黯影狼?\n\n确定要放生这只宠物吗？");
    // The detail closes as soon as the question appears, before it is answered.
    expect(w.panel.isDetailOpen()).toBe(false);
    w.answerConfirm("ok");
    expect(w.pets().map((p) => p.name)).toEqual(["清波水灵", "苔岩河龟"]);
    // The turtle moves up into the released pet's position 1, yet the current pet becomes the one
    // at position 0.
    expect(currentPet()).toBe(w.pets()[0]);
    expect(storedBag().petList.map((p) => p.name)).toEqual(["清波水灵", "苔岩河龟"]);
    expect(w.goldAdds).toEqual([100]);
    expect(GoldManager.instance!.getCurrentGold()).toBe(gold + 100);
    expect(w.toastText()).toBe("宠物已放生，获得 100 金币");
    expect(w.shownNames()[0]).toBe("清波水灵");
    expect(mark(w, w.pets()[0], "curPet")).toBe(true);
    expect(JSON.stringify(DataBaseDF.item.val)).not.toContain('"itemId":100');
  });

  it("pays nothing when the pet left the bag before the answer", async () => {
    const w = await openBag(THREE);
    const wolf = w.pets()[1];
    w.panel.onPetClick(wolf);
    w.tap(w.menuButton("drop"));
    await Promise.resolve();
    // Takes the pet out while the question is still open, so the "ok" finds nothing to release: no
    // gold is added and a warning is logged.
    PetBagManager.instance.removePetByUniqueId(wolf.uniqueId!);
    w.answerConfirm("ok");
    expect(w.goldAdds).toEqual([]);
    expect(w.warnings.some((l) => l.startsWith("[PetBagPanel] 放生失败"))).toBe(true);
  });

  it("cancel releases nothing", async () => {
    const w = await openBag(THREE);
    w.panel.onPetClick(w.pets()[2]);
    w.tap(w.menuButton("drop"));
    await Promise.resolve();
    w.answerConfirm("cancel");
    expect(w.pets()).toHaveLength(3);
    expect(w.goldAdds).toEqual([]);
  });

  it("sets the first pet: current, first in the list with its mark, detail closed", async () => {
    const w = await openBag(THREE);
    const turtle = w.pets()[2];
    w.panel.onPetClick(turtle);
    w.tap(w.menuButton("first"));
    expect(currentPet()).toBe(turtle);
    // The saved index is the position in the bag, which stays 2; moving to the front happens in
    // the displayed list alone.
    expect(storedBag().currentPetIndex).toBe(2);
    expect(w.shownNames()[0]).toBe("苔岩河龟");
    expect(mark(w, turtle, "curPet")).toBe(true);
    expect(mark(w, w.pets()[0], "curPet")).toBe(false);
    expect(w.toastText()).toBe("已设为首选宠物");
    expect(w.panel.isDetailOpen()).toBe(false);
  });

  it.each([
    ["  小黑  ", "小黑", "小黑"],
    ["<b>&amp;</b>", "<b>&amp;</b>", "<b>&amp;</b>"],
    ["   ", undefined, "黯影狼"],
  ])("renames with %j through the edit box", async (typed, nick, shown) => {
    // The wolf is made current because the last check reads the pet slot, which holds the current
    // pet's record.
    const w = await openBag(THREE, { current: 1 });
    const wolf = w.pets()[1];
    wolf.customName = "旧名";
    w.panel.onPetClick(wolf);
    const widget = w.panel.changeNameNode!.getComponent(ChangeName)!;
    expect(widget.getName()).toBe("旧名");
    widget.startEdit();
    widget.editbox!.setStringByPlayer(typed);
    widget.finishEdit();
    // Outer blanks are trimmed and markup is kept as typed, without escaping. A name of blanks
    // clears the nickname to undefined, and the species name is shown again.
    expect(wolf.customName).toBe(nick);
    expect(widget.getName()).toBe(shown);
    expect(w.itemOf(wolf)!.getChildByName("name")!.getComponent(Label)!.string).toBe(shown);
    expect(storedBag().petList[1].customName).toBe(nick);
    expect((DataBaseDF.petData.val as unknown as PetRecord).customName).toBe(nick);
  });

  it("shows the skills of the viewed pet and empties them on close", async () => {
    const w = await openBag(THREE);
    w.panel.onPetClick(w.pets()[1]);
    expect(w.panel.skillContent!.string).toMatch(/^1\.【主动】/);
    w.tap(w.menuButton("close"));
    expect(w.panel.skillContent!.string).toBe("");
    expect(w.panel.equipViewPet).toBeNull();
  });
});

describe("training from the menu", () => {
  /** The next draws of the rules' chance source. */
  function draws(...values: number[]): void {
    // Swaps the platform's random source for a fixed sequence. Tests call it after opening the
    // detail, so nothing done earlier can use up the values.
    setPlatform({ random: new SequenceRandom(values) });
  }

  /** Opens the pet's detail by a tap on its list item. */
  function open(w: BagWorld, pet: PetRecord): void {
    w.tap(w.itemOf(pet)!);
    expect(w.panel.equipViewPet).toBe(pet);
  }

  it.each([
    [0, 5],
    [0.999, 14],
  ])(
    "trains the current pet with a draw of %s: %i points, saved in the bag and the pet slot",
    async (r, points) => {
      const w = await openBag(THREE);
      const water = w.pets()[0];
      const before = water.exp ?? 0;
      open(w, water);
      const train = w.menuButton("train");
      expect(train.getChildByName("Label")!.getComponent(Label)!.string).toBe("训练");
      draws(r);
      w.tap(train);
      // Together with the draw of 0.5 in the next test, the results fit 5 + floor(draw × 10): 0
      // gives 5, 0.5 gives 10 and 0.999 gives 14.
      expect(water.exp).toBe(before + points);
      expect(w.toastText()).toBe("训练成功，清波水灵获得了" + points + "点经验");
      expect(w.panel.isDetailOpen()).toBe(false);
      expect(storedBag().petList[0].exp).toBe(before + points);
      // The water pet is at index 0 and current, so training has to update the separate pet slot
      // along with the bag.
      expect((DataBaseDF.petData.val as unknown as PetRecord).exp).toBe(before + points);
    },
  );

  it("names the species, saves only the bag for another pet, and levels it up when the points complete a level", async () => {
    const w = await openBag(THREE);
    const wolf = w.pets()[1];
    // The wolf stands 3 points short of level 31. The draw of 0.5 brings 10, so 3 complete the
    // level and 7 carry over. The stored `maxExp` of 0 must not serve as the threshold.
    Object.assign(wolf, { customName: "小黑", exp: calculateMaxExp(30) - 3, maxExp: 0 });
    const slotBefore = JSON.stringify(DataBaseDF.petData.val);
    open(w, wolf);
    draws(0.5);
    w.tap(w.menuButton("train"));
    expect(w.toastText()).toBe("训练成功，黯影狼获得了10点经验");
    expect(wolf.level).toBe(31);
    expect(wolf.exp).toBe(7);
    expect(storedBag().petList[1]).toMatchObject({ level: 31, exp: 7 });
    // The wolf is not the current pet, so the pet slot must stay exactly as it was.
    expect(JSON.stringify(DataBaseDF.petData.val)).toBe(slotBefore);
  });

  // The cap is the pet manager's reading of maxLevel (see the level cap table of the pet rules).
  it.each([
    ["at its cap 50", 50, 50],
    ["above its cap", 60, 50],
    ["at 100 with a stored cap of 150", 100, 150],
    ["at 50 with a cap stored as text", 50, "60"],
    ["at 50 with a negative cap", 50, -3],
    ["at 1 with a cap of 1.5", 1, 1.5],
  ])("refuses a pet %s, changing and saving nothing", async (_what, level, maxLevel) => {
    // The stored cap is not taken at face value: 150 stops at 100, the text "60" and the negative
    // number both stop at 50, and 1.5 stops at 1.
    const w = await openBag(THREE, {
      setup: (pets) => Object.assign(pets[1], { level, maxLevel, exp: 0 }),
    });
    const wolf = w.pets()[1];
    const stored = JSON.stringify(DataBaseDF.petBagData.val);
    open(w, wolf);
    // A draw is supplied even though none should be used: training by mistake would add 10 points
    // and show up in `exp`.
    draws(0.5);
    w.tap(w.menuButton("train"));
    expect(w.toastText()).toBe("宠物已满级，无法训练");
    expect([wolf.level, wolf.exp]).toEqual([level, 0]);
    expect(JSON.stringify(DataBaseDF.petBagData.val)).toBe(stored);
    // Unlike a refused release, refused training closes the detail.
    expect(w.panel.isDetailOpen()).toBe(false);
  });

  it.each([
    ["49 with a negative cap", 49, -3],
    ["99 with a stored cap of 150", 99, 150],
  ])(
    "trains a pet at %s (caps read as the pet manager reads them)",
    async (_what, level, maxLevel) => {
      // These pets stand one level below the caps found above, 50 for a negative value and 100 for
      // 150, so the limit is pinned from both sides.
      const w = await openBag(THREE, {
        setup: (pets) => Object.assign(pets[1], { level, maxLevel, exp: 0, maxExp: 0 }),
      });
      open(w, w.pets()[1]);
      draws(0);
      w.tap(w.menuButton("train"));
      expect(w.toastText()).toBe("训练成功，黯影狼获得了5点经验");
      expect(w.pets()[1].exp).toBe(5);
    },
  );
});

describe('the level-up and "petUI-update"', () => {
  it("announces the grown pet, and the panel's listeners keep following the viewed pet", async () => {
    const w = await openBag(THREE, { unlocked: ["UNLOCK_PET_TALISMAN_SLOT"] });
    const [water, wolf] = w.pets();
    const payloads: unknown[] = [];
    // Listens before the level-up, so the single payload expected below also rules out a second
    // announcement.
    systemEvent.on(EventDF.PetUI.update, (p) => void payloads.push(p));
    Object.assign(wolf, { exp: calculateMaxExp(30), maxExp: calculateMaxExp(30) });
    w.panel.levelUpPet(wolf);
    expect(payloads).toEqual([{ pet: wolf }]);
    // `toEqual` compares content alone; this makes sure the event carries the live record and not
    // a copy.
    expect((payloads[0] as { pet: unknown }).pet).toBe(wolf);
    expect(w.toastText()).toBe("恭喜！黯影狼升级了！现在是31级");
    expect(storedBag().petList[1].level).toBe(31);

    // A detail of the water pet is open; an update naming another pet still redraws the viewed one.
    w.panel.onPetClick(water);
    // Equipment and skills are changed directly on the record, which redraws nothing by itself.
    // What shows afterwards therefore comes from the event, although its payload names the wolf.
    water.equipment!.weapon = {
      itemId: 100,
      name: "练习木剑",
      attrs: [],
      enhanceLevel: 0,
    } as never;
    water.skills!.push({ name: "测试技能", type: "active" } as never);
    systemEvent.emit(EventDF.PetUI.update, { pet: wolf });
    const weapon = w.panel.panel!.getChildByName("weapon")!;
    expect(weapon.getChildByName("takeoff")!.active).toBe(true);
    const dropdown = w.panel
      .menu!.getChildByName("selfBattle")!
      .getChildByName("Dropdown")!
      .getComponent(DropdownSelect)!;
    expect(dropdown.options).toContain("测试技能");
  });
});
