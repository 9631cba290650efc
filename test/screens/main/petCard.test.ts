/*
 * Checks what a pet card displays for given pet records, from the starter's plain fields to
 * damaged or incomplete saves. Cards are built under the running scene's Canvas and get their
 * record in one of two ways: a test hands it to `showPet`, or the card takes it from the player or
 * enemy side of the battle system and redraws on a system event. The labels, bars and picture are
 * then read back and compared. The battle, buff and pet managers are shared singletons, so a fresh
 * world is made before each test, and whatever that does not reset has to be undone by the test
 * itself.
 */
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach } from "vitest";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { BuffSystem } from "../../../src/battle/BuffSystem";
import type { Fighter } from "../../../src/battle/skills/SkillTypes";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/ui/Label";
import { ProgressBar } from "../../../src/engine/ui/ProgressBar";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { systemEvent } from "../../../src/framework/EventMd";
import { Equip } from "../../../src/player/Equip";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { PetUI } from "../../../src/screens/petcard/PetUI";
import { buildPetCard, type PetCardLayout } from "../../../src/screens/petcard/PetCardPrefab";
import { formatRangeStat, getQualityColor } from "../../../src/screens/petcard/petCardText";
import { freshMainWorld } from "./mainWorld";

/** A card of `mode` on the running scene's Canvas. */
function cardOn(mode: string, layout: PetCardLayout = "full"): PetUI {
  // Tests use the mode "nothing" for cards they fill through `showPet`; "player" and the empty
  // mode take their record from the battle system instead.
  const node = buildPetCard({ selfName: mode, layout });
  director.getScene()!.getChildByName("Canvas")!.addChild(node);
  return PetUI.of(node)!;
}

function text(label: Label | null): string | undefined {
  return label?.string;
}

/** Everything the card shows, in one record. */
function shown(card: PetUI): Record<string, unknown> {
  // Unused skill slots stay in the tree as inactive children, so inactive ones are left out to get
  // the skills really on display.
  const skills = card
    .skillContent!.children.filter((c) => c.active)
    .map((c) => c.getComponentInChildren(Label)!.string);
  const img = card.node.getChildByName("img")!;
  return {
    name: text(card.nameLabel),
    level: text(card.levelLabel),
    quality: text(card.qualityLabel),
    attack: text(card.attackLabel),
    defend: text(card.defendLabel),
    speed: text(card.speedLabel),
    mAtk: text(card.mAtkLabel),
    mDef: text(card.mDefLabel),
    hp: text(card.HpNum),
    mp: text(card.MpNum),
    hpBar: card.hpBar!.progress,
    mpBar: card.mpBar!.progress,
    exp: text(card.expNum),
    expBar: card.exp!.progress,
    skills,
    des: card.node.getChildByName("des")!.getComponent(Label)!.string,
    img: (img.getComponent(Sprite)!.spriteFrame as { name?: string } | null)?.name,
    imgSize: [Math.round(img.width), Math.round(img.height)],
  };
}

function starter(): PetRecord {
  // This is the manager's current pet itself, not a copy, so changes made to it last until the
  // next fresh world. The cast relies on `freshMainWorld` having created the starter.
  return PetManager.instance.curPlayerPet as PetRecord;
}

describe("pet card fields", () => {
  beforeEach(async () => {
    await freshMainWorld();
  });

  it("a fresh pet: the starter at level 8", () => {
    // Expected texts are computed from the record, so the test does not depend on the stats rolled
    // for the seed. Attack, defence, speed and the magic stats are rounded down for display,
    // whereas HP, MP and experience are compared as stored.
    const pet = starter();
    const card = cardOn("nothing");
    card.showPet(pet);
    const s = shown(card);
    expect(s).toMatchObject({
      name: "清波水灵",
      level: "Lv.8",
      quality: "品质: " + pet.quality,
      attack: "攻击: " + Math.floor(pet.attack),
      defend: "防御: " + Math.floor(pet.defend),
      speed: "速度: " + Math.floor(pet.speed),
      mAtk: "魔攻: " + Math.floor(pet.MagicAttack),
      mDef: "魔防: " + Math.floor(pet.MagicDefend),
      hp: pet.Hp + "/" + pet.maxHp,
      mp: pet.Mp + "/" + pet.maxMp,
      hpBar: 1,
      mpBar: 1,
      exp: pet.exp + "/" + pet.maxExp,
      skills: ["魔力侵蚀"],
      // A starter has neither description nor icon: the card keeps its empty text and shows its species' picture.
      des: "",
      img: "qbsl",
      imgSize: [300, 300],
    });
    expect(card.qualityLabel!.color).toEqual(colorOf(getQualityColor(pet.quality)));
  });

  it("an equipped pet: the worn piece's stats and its skill show; the record is not changed", () => {
    const pet = starter();
    // Both attacks are noted because the check below compares their sum, so it holds whichever of
    // the two the piece raises.
    const before = { attack: pet.attack, MagicAttack: pet.MagicAttack };
    const item = ItemSystem.getItemInfo(147)!;
    pet.equipment = {
      weapon: { ...Equip.toEquipped(item), uid: "u-test" },
      armor: null,
      accessory: null,
      talisman: null,
    };
    // The worn piece reaches the record in these two calls, its skill through the first and its
    // stats through the second. Both must run before the card is drawn, since the card shows the
    // record as it stands.
    PetManager.instance.syncEquipmentSkills(pet);
    PetManager.instance.recalculatePetStats(pet, false);
    // Taken after the recalculation and just before drawing, so any difference found at the end
    // comes from showing the card.
    const snapshot = JSON.stringify(pet);
    const card = cardOn("nothing");
    card.showPet(pet);
    const s = shown(card);
    expect(pet.attack + pet.MagicAttack).toBeGreaterThan(before.attack + before.MagicAttack);
    expect(s.attack).toBe("攻击: " + Math.floor(pet.attack));
    expect(s.mAtk).toBe("魔攻: " + Math.floor(pet.MagicAttack));
    expect(s.skills).toEqual(pet.skills!.map((k) => k.name));
    expect((s.skills as string[]).length).toBe(2);
    expect(JSON.stringify(pet)).toBe(snapshot);
  });

  it("an apotheosised pet is 神- on the battle page, on either side, and plain in the pet bag", () => {
    const pet = starter();
    // Three used modules earn the 神- prefix; the two set further down do not.
    pet.apotheosisModulesUsed = ["m1", "m2", "m3"];
    PetManager.instance.recalculatePetStats(pet, false);
    const system = BattleSystem.getInstance();
    // The battle sides get JSON copies, so later changes to `pet` do not reach them. That is why
    // the player is copied again below before the update event asks the card to redraw.
    system.player = JSON.parse(JSON.stringify(pet));
    system.enemy = JSON.parse(JSON.stringify({ ...pet, customName: "  小水  " }));
    const bag = cardOn("nothing");
    bag.showPet(pet);
    const player = cardOn("player", "battle");
    const enemy = cardOn("");
    expect(text(bag.nameLabel)).toBe("清波水灵");
    expect(text(player.nameLabel)).toBe("神-清波水灵");
    // The nickname is trimmed before the prefix is added: "  小水  " becomes 神-小水.
    expect(text(enemy.nameLabel)).toBe("神-小水");
    pet.apotheosisModulesUsed = ["m1", "m3"];
    system.player = JSON.parse(JSON.stringify(pet));
    systemEvent.emit("petUI-update");
    expect(text(player.nameLabel)).toBe("清波水灵");
  });
});

function colorOf(hex: string) {
  // Splits a "#rrggbb" text into its bytes: "#ff8000" gives r 255, g 128 and b 0. Other fields of
  // the colour, such as alpha, are not compared.
  const n = parseInt(hex.slice(1), 16);
  return expect.objectContaining({ r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 });
}

describe("pet card edge cases", () => {
  beforeEach(async () => {
    await freshMainWorld();
  });

  function base(extra: Record<string, unknown> = {}): PetRecord {
    // `extra` is spread after the JSON round trip on purpose: JSON would drop `undefined` and turn
    // NaN into null, and the tests need both to reach the card unchanged. The copy also keeps the
    // manager's own pet untouched.
    return { ...JSON.parse(JSON.stringify(starter())), ...extra } as PetRecord;
  }

  // A maximum of 0 stands for the level cap and gives a full bar instead of a division by 0. Above
  // the maximum the text keeps the real numbers and the bar stops at 1. Fractions are cut before
  // the bar is worked out: 25.9 of 100 must give 0.25, as 0.259 would lie outside the tolerance of
  // `toBeCloseTo`.
  it.each([
    ["at the level cap", { exp: 0, maxExp: 0 }, "满级", 1],
    ["more experience than needed", { exp: 150, maxExp: 100 }, "150/100", 1],
    ["a fraction of a level", { exp: 25.9, maxExp: 100 }, "25/100", 0.25],
    ["experience that is not a number", { exp: "x", maxExp: 100 }, "0/100", 0],
  ])("experience %s", (_what, fields, label, fraction) => {
    const card = cardOn("nothing");
    card.showPet(base(fields));
    expect(text(card.expNum)).toBe(label);
    expect(card.exp!.progress).toBeCloseTo(fraction as number);
  });

  // Text and bar follow different limits. Negative or missing HP becomes 0 in both, but HP above
  // the maximum stays in the text while the bar is held at 1. A maximum of 0 is written as 1, yet
  // the bar is empty and not the full one that 5/1 would give.
  it.each([
    ["HP below 0", { Hp: -20, maxHp: 100 }, "0/100", 0],
    ["a maximum of 0", { Hp: 5, maxHp: 0 }, "5/1", 0],
    ["HP above the maximum", { Hp: 130, maxHp: 100 }, "130/100", 1],
    ["HP missing", { Hp: undefined, maxHp: 100 }, "0/100", 0],
  ])("HP numbers and bar: %s", (_what, fields, label, fraction) => {
    const card = cardOn("nothing");
    card.showPet(base(fields));
    expect(text(card.HpNum)).toBe(label);
    expect(card.hpBar!.progress).toBe(fraction);
  });

  // A nickname counts only if it is a text with something left after trimming; otherwise the
  // species name is shown.
  it.each([
    ["blanks", "   ", "清波水灵"],
    ["blanks around", "  阿水 ", "阿水"],
    ["not a text", 42, "清波水灵"],
  ])("a nickname of %s", (_what, nick, name) => {
    const card = cardOn("nothing");
    card.showPet(base({ customName: nick }));
    expect(text(card.nameLabel)).toBe(name);
  });

  it("a card whose mode is left empty follows the enemy; before any battle it draws nothing", () => {
    const card = cardOn("");
    expect(card.mode).toBe("enemy");
    // The fresh world has set the enemy to null, so the card must cope with having no record until
    // the event below announces one.
    expect(text(card.nameLabel)).toBe("");
    BattleSystem.getInstance().enemy = base({
      name: "炎兽",
      customName: undefined,
      icon: "ys",
    }) as never;
    systemEvent.emit("petUI-initPet");
    expect(text(card.nameLabel)).toBe("炎兽");
  });

  it("an unknown quality is black; missing level and stats show empty text and 0", () => {
    const card = cardOn("nothing");
    // Quality is echoed even when unknown, and only its colour falls back. A missing level gives
    // an empty text, while a missing or NaN stat is shown as 0.
    card.showPet(base({ quality: "神话", level: undefined, attack: undefined, MagicAttack: NaN }));
    expect(text(card.qualityLabel)).toBe("品质: 神话");
    expect(card.qualityLabel!.color).toEqual(colorOf("#000000"));
    expect(text(card.levelLabel)).toBe("");
    expect(text(card.attackLabel)).toBe("攻击: 0");
    expect(text(card.mAtkLabel)).toBe("魔攻: 0");
  });

  it("the range mode shows ranges, the maximum's range as HP numbers, and the initial skills", () => {
    const card = cardOn("nothing");
    const pet = base({
      des: "湖水凝成的水灵。",
      attack: 45,
      defend: 0,
      speed: 15,
      MagicAttack: 100,
      MagicDefend: 45,
      maxHp: 200,
      maxMp: 150,
    });
    card.showPet(pet, { range: true });
    // The ends lie ten percent either side, the low one rounded down and the high one to the
    // nearest whole number: 45 gives 40.5 and 49.5, shown as 40-50.
    expect([
      text(card.attackLabel),
      text(card.defendLabel),
      text(card.speedLabel),
      text(card.mAtkLabel),
      text(card.mDefLabel),
    ]).toEqual(["攻击: 40-50", "防御: 0-0", "速度: 13-17", "魔攻: 90-110", "魔防: 40-50"]);
    // In range mode the HP label drops the current/maximum form and shows the range of `maxHp`
    // alone: 200 gives 180-220.
    expect(text(card.HpNum)).toBe("180-220");
    const des = card.node.getChildByName("des")!.getComponent(Label)!.string;
    expect(des.startsWith(pet.des + "\n\n初始技能：\n魔力侵蚀")).toBe(true);
  });

  it("magic defence under two debuffs: reduced in battle, the full range in the handbook", () => {
    const fighter = base({ uniqueId: "card-test", MagicDefend: 100 });
    BattleSystem.getInstance().player = fighter as never;
    const buffs = BuffSystem.getInstance();
    for (const [value, key] of [
      [0.2, "a"],
      [0.5, "b"],
    ] as const) {
      // Each debuff has its own stack key, and both take effect.
      buffs.addBuff({
        name: "魔防降低",
        type: "magic_defend_down",
        duration: 3,
        value,
        sourceAttack: 0,
        source: null,
        target: fighter as unknown as Fighter,
        stackKey: key,
      });
    }
    try {
      const battle = cardOn("player", "battle");
      // The reductions multiply: 100 × 0.8 × 0.5 = 40. Adding them up would leave 30.
      expect(text(battle.mDefLabel)).toBe("魔防: 40");
      const handbook = cardOn("nothing");
      handbook.showPet(fighter, { range: true });
      // Range mode starts from the record's own 100 and ignores the active debuffs, even though it
      // is handed the same fighter.
      expect(text(handbook.mDefLabel)).toBe("魔防: 90-110");
    } finally {
      // `freshMainWorld` does not reset the buff system, so the debuffs are dropped here even when
      // an expectation fails.
      buffs.dropBuffs(fighter as unknown as Fighter);
    }
  });

  it("a record without a skill list shows no slots and is given an empty list", () => {
    const card = cardOn("nothing");
    const pet = base();
    delete pet.skills;
    card.showPet(pet);
    expect(card.skillContent!.children.every((c) => !c.active)).toBe(true);
    // Drawing writes to the record in this case: the missing list is filled in on the object
    // passed to `showPet`.
    expect(pet.skills).toEqual([]);
  });

  it("plain-text skill entries of older saves show as they are", () => {
    const card = cardOn("nothing");
    // Three entry shapes are mixed here: a bare text, an object with a name and an object without
    // one. The last still takes up a slot, with an empty label.
    card.showPet(base({ skills: ["撞击", { name: "火球术" }, {}] }));
    const names = card
      .skillContent!.children.filter((c) => c.active)
      .map((c) => c.getComponentInChildren(Label)!.string);
    expect(names).toEqual(["撞击", "火球术", ""]);
  });

  // The picture is looked for in order: the record's icon, then the picture of its species, then
  // the starter's. The base record is a starter, so the first two rows end at the same frame by
  // different routes, and the last shows that a valid icon wins over the species.
  it.each([
    ["an icon without a picture shows its species' picture", { icon: "nope" }, "qbsl"],
    [
      "a species missing from the table shows the starter's picture",
      { name: "不存在的宠物", icon: "nope" },
      "qbsl",
    ],
    ["its own icon", { icon: "ys" }, "ys"],
  ])("%s", (_what, fields, frame) => {
    const card = cardOn("nothing");
    card.showPet(base(fields));
    const sprite = card.node.getChildByName("img")!.getComponent(Sprite)!;
    expect((sprite.spriteFrame as { name?: string }).name).toBe(frame);
  });

  it("a redraw of the same picture keeps the frame object", () => {
    const card = cardOn("nothing");
    card.showPet(base());
    const sprite = card.node.getChildByName("img")!.getComponent(Sprite)!;
    const first = sprite.spriteFrame;
    card.showImg();
    // `toBe` compares identity, so an equal but newly made frame would fail.
    expect(sprite.spriteFrame).toBe(first);
  });

  it("a destroyed card stops listening", () => {
    const card = cardOn("nothing");
    const node: Node = card.node;
    // Counted after the card is attached, so its own listener is included and exactly one must go.
    // The engine is stepped before the second count to cover a teardown that waits for the end of
    // a frame.
    const before = systemEvent.listenerCount("petUI-update");
    node.destroy();
    director.advance(0.05);
    expect(systemEvent.listenerCount("petUI-update")).toBe(before - 1);
  });

  // Numeric texts are converted first: "12" gives 10.8 and 13.2, shown as 10-13. Negative, NaN and
  // missing values all collapse to 0-0.
  it.each([
    [100, "90-110"],
    [45, "40-50"],
    [15, "13-17"],
    [0, "0-0"],
    [-5, "0-0"],
    ["12", "10-13"],
    [NaN, "0-0"],
    [undefined, "0-0"],
  ])("range of %j is %s", (value, range) => {
    expect(formatRangeStat(value)).toBe(range);
  });

  it("the full and the battle cards keep every child where the card looks for it", () => {
    for (const layout of ["full", "battle"] as const) {
      const card = cardOn("nothing", layout);
      for (const child of ["img", "exp", "bg"])
        expect(card.node.getChildByName(child), layout + " " + child).not.toBeNull();
      expect(card.exp).toBeInstanceOf(ProgressBar);
      expect(card.expNum).toBeInstanceOf(Label);
    }
  });
});
