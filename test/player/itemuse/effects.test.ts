// The effect of every consumable, one row per item, and the recovery potions' rules and cooldown.
import "../../fixtures/gameStart";
import { afterEach, describe, expect, it } from "vitest";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetBagManager } from "../../../src/player/PetBagManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { itemUseState } from "../../../src/player/itemUseState";
import { type ItemUseRun, type RunOptions, clearRecords, itemUseRun } from "./itemUseKit";

let run: ItemUseRun | null = null;
// Disposing takes the kit's listeners off the shared event bus and restores the console spies.
// Setting run to null keeps a later test that starts nothing from disposing the same run twice.
afterEach(() => {
  run?.dispose();
  run = null;
});

function start(options: RunOptions): ItemUseRun {
  run = itemUseRun(options);
  // Filling the inventory and starting a battle can announce events of their own. Clearing them
  // here lets the checks compare whole toast lists and exact turn-end counts.
  clearRecords(run);
  return run;
}

const names = (pet: PetRecord) => (pet.skills ?? []).map((s) => s.name);

interface EffectRow {
  id: number;
  what: string;
  options: RunOptions;
  /** Runs the use; the answer of `useItem` (or the count of `useItemMany`). */
  act?: (r: ItemUseRun) => boolean | number;
  /**
   * Sets two expectations at once: the answer of the use, and whether exactly one item leaves the
   * inventory.
   */
  used: boolean;
  check: (r: ItemUseRun) => void;
}

const rows: EffectRow[] = [
  {
    id: 0,
    what: "小恢复药剂 heals 10 % of max HP and MP above level 10",
    options: {
      items: [[0, 2]],
      pets: [{ species: "清波水灵", level: 30, overrides: { Hp: 10, Mp: 0 } }],
    },
    used: true,
    check: (r) => {
      // Both gains are 10 % of the maximum rounded down. MP starts at 0, so its gain is also its
      // final value.
      const hp = Math.floor(r.pet.maxHp * 0.1);
      const mp = Math.floor(r.pet.maxMp * 0.1);
      expect([r.pet.Hp, r.pet.Mp]).toEqual([10 + hp, mp]);
      expect(r.rec.logs).toContain(
        "清波水灵 使用了小恢复药剂，HP恢复了 " + hp + " 点，MP恢复了 " + mp + " 点",
      );
    },
  },
  {
    id: 1,
    what: "大恢复药剂 at level 20 with max HP 1000 and max MP 5 gives +300 HP and +1 MP",
    options: {
      items: [[1, 1]],
      pets: [
        { species: "苔岩河龟", level: 20, overrides: { maxHp: 1000, Hp: 100, maxMp: 5, Mp: 0 } },
      ],
    },
    used: true,
    check: (r) => {
      // 30 % of 1000 is 300, so HP goes from 100 to 400; 30 % of 5 is 1.5, which is rounded down
      // to 1 MP.
      expect([r.pet.Hp, r.pet.Mp]).toEqual([400, 1]);
      expect(r.rec.logs).toContain("苔岩河龟 使用了大恢复药剂，HP恢复了 300 点，MP恢复了 1 点");
    },
  },
  {
    id: 5,
    what: "捕捉葫芦 that draws below the chance ends the battle with a level-1 pet",
    options: { items: [[5, 2]], enemy: { species: "污染松鼠", level: 12 } },
    act: (r) => {
      // A draw of 0 lies below the capture chance, so the outcome does not depend on the seed.
      r.battle!.forceDraws([0]);
      return ItemSystem.useItem(5, r.battle!.system.enemy);
    },
    used: true,
    check: (r) => {
      const end = r.battle!.end!;
      expect(end.winner).toBe(r.battle!.system.player);
      expect(end.capturedPet).toMatchObject({
        name: "污染松鼠",
        level: 1,
        maxLevel: 50,
        exp: 0,
        maxExp: 100,
      });
      expect(r.rec.logs).toContain("成功捕获了 污染松鼠！");
      // A successful capture ends the battle instead of the turn, so no turnEnd may be announced.
      expect(r.rec.turnEnds).toBe(0);
      expect(r.battle!.system.isBattleActive()).toBe(false);
    },
  },
  {
    id: 9,
    what: "终极捕捉葫芦 always captures",
    options: { items: [[9, 1]], enemy: { species: "黯影狼", level: 40 } },
    act: (r) => {
      // A draw of 0.999 would miss with the ordinary gourd, whose chance stays at or below 0.6.
      // Success here shows that this gourd does not depend on the draw.
      r.battle!.forceDraws([0.999]);
      return ItemSystem.useItem(9, r.battle!.system.enemy);
    },
    used: true,
    check: (r) => {
      expect(r.rec.logs).toContain("终极捕捉葫芦爆发力量，成功捕获了 黯影狼！");
      expect(r.battle!.end!.capturedPet).toMatchObject({ name: "黯影狼", level: 1 });
    },
  },
  {
    id: 8,
    what: "经验果 gives 5000 experience to the pet it is used on",
    options: {
      items: [[8, 1]],
      pets: [{ species: "清波水灵", level: 20, overrides: { exp: 0, maxExp: 8944 } }],
    },
    used: true,
    check: (r) => {
      // 5000 stays below the 8944 needed for the next level, so the experience is kept as it is
      // and the level does not move.
      expect([r.pet.level, r.pet.exp]).toEqual([20, 5000]);
      expect(r.rec.logs).toContain("清波水灵 使用了经验果，获得了 5000 点经验！");
    },
  },
  {
    id: 10,
    what: "技能笔记 raises a capacity of 5 to 6",
    options: {
      items: [[10, 1]],
      pets: [{ species: "清波水灵", level: 20, overrides: { maxSkillCount: undefined } }],
    },
    used: true,
    check: (r) => {
      // The row sets maxSkillCount to undefined, so the 6 also shows that a missing capacity is
      // read as 5.
      expect(r.pet.maxSkillCount).toBe(6);
      expect(r.rec.logs).toContain("清波水灵 通过技能笔记，将可学习技能上限提升到了 6。");
    },
  },
  {
    id: 19,
    what: "稀有宠物蛋 hatches a 传说 rare pet that becomes the current pet",
    options: { items: [[19, 1]], random: new SequenceRandom([0.99, 0], 0.5) },
    used: true,
    check: (r) => {
      const bag = PetBagManager.instance;
      expect(bag.petList).toHaveLength(2);
      // The hatched pet is appended behind the starting one, and the current pet must be that same
      // object, not a copy of it.
      expect(r.pet).toBe(bag.petList[1]);
      expect(r.pet).toMatchObject({ name: "迷幻彩虹马", quality: "传说", ivMul: 1.06, level: 1 });
      expect(r.pet.Hp).toBe(r.pet.maxHp);
      expect(r.pet.uniqueId).toEqual(expect.any(String));
      expect(r.rec.toasts).toContain("获得宠物：迷幻彩虹马（传说 个体值x1.06）");
    },
  },
  {
    id: 15,
    what: "突破晶核 raises the level cap by 1",
    options: { items: [[15, 1]] },
    used: true,
    check: (r) => {
      expect(r.pet.maxLevel).toBe(51);
      expect(r.rec.logs).toContain("清波水灵 使用突破晶核：最大等级 50 → 51");
    },
  },
  ...([16, 17, 18] as const).map((id): EffectRow => ({
    id,
    what: "封神模块" + (id - 15) + " marks the pet and raises max HP by 25 %",
    options: { items: [[id, 1]] },
    used: true,
    check: (r) => {
      // The mark follows from the item id: 17 gives 17 - 15 = 2, stored as "m2". The same mark is
      // what refuses a second use of that module.
      expect(r.pet.apotheosisModulesUsed).toEqual(["m" + (id - 15)]);
      expect(r.rec.toasts).toContain("清波水灵 最大生命值提升了25%");
    },
  })),
  {
    id: 11,
    what: "精炼石 cannot be used directly",
    options: { items: [[11, 1]] },
    used: false,
    // Nothing more to check: the shared test already expects the answer false and an unchanged
    // count for this row.
    check: () => {},
  },
  {
    id: 12,
    what: "锻造石 cannot be used directly",
    options: { items: [[12, 1]] },
    used: false,
    check: () => {},
  },
  {
    id: 13,
    what: "随机技能页 replaces the second owned skill by one of the species' pool",
    options: {
      items: [[13, 1]],
      random: new SequenceRandom([0], 0.5),
      pets: [{ species: "清波水灵", level: 20, skills: ["魔力侵蚀", "魔力汲取", "魔力咒"] }],
    },
    used: true,
    check: (r) => {
      // Pool without the other owned names and without its own: 冰霜冲击 is the first left.
      expect(names(r.pet)).toEqual(["魔力侵蚀", "冰霜冲击", "魔力咒"]);
      expect(r.rec.toasts).toEqual(["技能重置：魔力汲取 → 冰霜冲击"]);
      // Reading the message also clears it, so the second read returns null and the same reset
      // cannot be reported twice.
      expect(ItemSystem.consumeLastSkillResetMessage()).toBe("技能重置：魔力汲取 → 冰霜冲击");
      expect(ItemSystem.consumeLastSkillResetMessage()).toBeNull();
    },
  },
  {
    id: 14,
    what: "遗忘药水 removes the second owned skill",
    options: {
      items: [[14, 1]],
      pets: [{ species: "清波水灵", level: 20, skills: ["魔力侵蚀", "魔力汲取", "魔力咒"] }],
    },
    used: true,
    check: (r) => {
      // No reset index is stored, so the potion falls back to the second owned skill.
      expect(names(r.pet)).toEqual(["魔力侵蚀", "魔力咒"]);
      expect(r.rec.toasts).toEqual(["技能遗忘：魔力汲取"]);
    },
  },
  {
    id: 228,
    what: "火球术·技能书 teaches 火球术",
    options: { items: [[228, 1]] },
    used: true,
    check: (r) => {
      expect(names(r.pet)).toEqual(["魔力侵蚀", "火球术"]);
      expect(r.rec.logs).toContain("清波水灵 通过技能书学会了「火球术」！");
    },
  },
];

describe("the effect of every consumable", () => {
  it.each(rows.map((row) => [row.id, row.what, row] as const))("item %i: %s", (id, _what, row) => {
    const r = start(row.options);
    const before = r.count(id);
    // Rows without their own act use the item on the current pet. The gourd rows need one because
    // they aim at the enemy and fix the draw first.
    const result = row.act ? row.act(r) : ItemSystem.useItem(id, r.pet);
    expect(result).toBe(row.used);
    expect(r.count(id)).toBe(row.used ? before - 1 : before);
    row.check(r);
  });

  // Guards the table above: a consumable that has neither a row nor a skill book entry shows up in
  // the list by its id. Books are left out here because the next test uses them one by one.
  it("has a handler for every consumable row and every skill book", () => {
    start({});
    const consumables = ItemSystem.items
      .filter((item) => item.kind === "consumable")
      .map((item) => item.id);
    const tested = new Set(rows.map((row) => row.id));
    const books = ItemSystem.SKILL_BOOK_TUPLES.map(([, id]) => id);
    expect(consumables.filter((id) => !tested.has(id) && !books.includes(id))).toEqual([]);
  });

  // The tuples are read while the tests are being collected, before any run has started, so they
  // must already be filled when ItemSystem is imported.
  it.each(ItemSystem.SKILL_BOOK_TUPLES.map(([skill, id]) => [id, skill] as const))(
    "skill book %i teaches %s",
    (id, skill) => {
      const r = start({ items: [[id, 1]], pets: [{ species: "苔岩河龟", level: 20 }] });
      expect(ItemSystem.useItem(id, r.pet)).toBe(true);
      expect(names(r.pet)).toContain(skill);
      expect(r.count(id)).toBe(0);
    },
  );
});

describe("recovery potions", () => {
  it("at level 10 or below heal every missing HP and fill MP, a heal_down of 0.5 halving the HP", () => {
    const r = start({
      items: [[0, 1]],
      enemy: { species: "苔岩河龟", level: 10 },
      pets: [{ species: "清波水灵", level: 10 }],
    });
    // A battle works on its own copy of the pet. HP, MP and the buff must be set on that copy,
    // although useItem is given the stored pet.
    const copy = r.battle!.system.player!;
    copy.Hp = copy.maxHp - 100;
    copy.Mp = 0;
    // Set by hand, so that the test does not depend on which side opens the battle.
    r.battle!.system.currentTurn = "player";
    BuffSystem.getInstance().addBuff({
      type: "heal_down",
      value: 0.5,
      duration: 3,
      target: copy,
      name: "抑疗",
    } as never);
    // The missing 100 HP times 1 - 0.5 gives 50. The buff does not touch MP, which is filled to
    // its maximum.
    expect(ItemSystem.useItem(0, r.pet)).toBe(true);
    expect(r.rec.logs).toContain(
      "清波水灵 使用了小恢复药剂，HP恢复了 50 点，MP恢复了 " + copy.maxMp + " 点",
    );
    // The battle's copy drinks it, not the stored pet.
    expect(r.pet.Hp).toBe(r.pet.maxHp);
  });

  it("holds a heal_down of 0.99 to 0.95", () => {
    const r = start({
      items: [[1, 1]],
      enemy: { species: "苔岩河龟", level: 10 },
      pets: [{ species: "清波水灵", level: 30 }],
    });
    const copy = r.battle!.system.player!;
    copy.Hp = 1;
    BuffSystem.getInstance().addBuff({
      type: "heal_down",
      value: 0.99,
      duration: 3,
      target: copy,
      name: "抑疗",
    } as never);
    // The 30 % is rounded down before the reduction, and the reduced value is rounded down again:
    // a base of 300 would heal 300 * 0.05 = 15. Without the limit, 0.99 would leave just 1 % of
    // it.
    const base = Math.floor(copy.maxHp * 0.3);
    const mp = copy.Mp;
    copy.Mp = 0;
    expect(ItemSystem.useItem(1, r.pet)).toBe(true);
    const mpGain = Math.min(mp, Math.floor(copy.maxMp * 0.3));
    expect(r.rec.logs).toContain(
      "清波水灵 使用了大恢复药剂，HP恢复了 " +
        Math.floor(base * 0.05) +
        " 点，MP恢复了 " +
        mpGain +
        " 点",
    );
  });

  it("in battle refuses a full pet without starting the cooldown; outside battle it is spent anyway", () => {
    const r = start({ items: [[0, 2]], enemy: { species: "苔岩河龟", level: 10 } });
    expect(ItemSystem.useItem(0, r.pet)).toBe(false);
    expect(r.rec.toasts).toEqual(["HP/MP已满，无法使用恢复药剂"]);
    expect(r.rec.logs).toContain("清波水灵 的 HP/MP 已满，恢复药剂无效。");
    expect(itemUseState.recoveryCooldownLeft).toBe(0);
    expect(r.count(0)).toBe(2);
    // This start does not dispose an earlier run, so the battle run has to be closed by hand
    // before the second one begins.
    run!.dispose();
    const out = start({ items: [[0, 2]] });
    // Outside battle a full pet is no reason to refuse: the use counts as done and the potion is
    // gone.
    expect(ItemSystem.useItem(0, out.pet)).toBe(true);
    expect(out.count(0)).toBe(1);
  });

  // The count falls by one at each turn start: 4 at the drink, 3 at the enemy's turn, 2 at the
  // player's, then 1 and 0. The high speed lets the player open the battle.
  it("share a cooldown of four turn starts: the next player turn shows 2, the one after may drink", () => {
    const r = start({
      items: [
        [0, 3],
        [1, 1],
      ],
      enemy: { species: "苔岩河龟", level: 10 },
      pets: [{ species: "清波水灵", level: 30, overrides: { speed: 999 } }],
    });
    const b = r.battle!;
    const copy = b.system.player!;
    const half = Math.floor(copy.maxHp / 2);
    copy.Hp = half;
    expect(b.system.currentTurn).toBe("player");
    expect(ItemSystem.useItem(0, r.pet)).toBe(true);
    expect(r.rec.turnEnds).toBe(1);
    expect(itemUseState.recoveryCooldownLeft).toBe(3); // the enemy's turn start
    b.forceDraws([], 0.99);
    b.step(); // the enemy acts; the player's turn starts
    // One step may not be enough to bring the turn back to the player, so a second one is taken
    // when needed.
    if (b.system.currentTurn !== "player") b.step();
    // HP is lowered again so that the refusal below comes from the cooldown and not from a full
    // pet.
    copy.Hp = half;
    // Item 1 is refused after item 0 was drunk, which shows that the two potions share one
    // cooldown.
    expect(ItemSystem.useItem(1, r.pet)).toBe(false);
    expect(r.rec.toasts.at(-1)).toBe("恢复药剂冷却中：剩余 2 回合");
    b.system.playerDefend();
    b.step();
    if (b.system.currentTurn !== "player") b.step();
    expect(itemUseState.recoveryCooldownLeft).toBe(0);
    copy.Hp = half;
    expect(ItemSystem.useItem(1, r.pet)).toBe(true);
  });

  it("a battle's end clears the cooldown", () => {
    const r = start({ items: [[0, 1]], enemy: { species: "苔岩河龟", level: 10 } });
    // Set directly, without drinking, so that the reset can be traced to the battle's end alone.
    itemUseState.recoveryCooldownLeft = 3;
    r.battle!.system.abortBattle(true);
    expect(itemUseState.recoveryCooldownLeft).toBe(0);
  });
});
