/*
 * Drives the pet bag panel to check its equipment slots, the automatic-action dropdown and the
 * share code. Panel tests open a bag with `openBag`, often dressing pets in its `setup` callback
 * through `wear`, then act by taps, widget events or direct panel calls. What the nodes show, read
 * through `slot` and `look`, is compared with the pet record and with the stored data. The slot
 * naming rules and the adding of a talisman slot are also run on bare names and nodes, with no bag
 * open.
 */
import "../../fixtures/gameBundles";
// The equipment rules come with the item-use rules, before any screen behind the main page.
import "../../../src/player/ItemUse";
import { describe, expect, it } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { DropdownSelect } from "../../../src/framework/widgets/DropdownSelect";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { PetRecord } from "../../../src/player/PetRecord";
import { decodePvpCode } from "../../../src/player/PvpCode";
import { PetBagEquipSlots } from "../../../src/screens/petbag/PetBagEquipSlots";
import {
  SLOT_KEYS,
  isSlotName,
  nameMappingEnabled,
  slotKeyOf,
} from "../../../src/screens/petbag/equipSlotRules";
import { makeNode } from "../../../src/framework/utils/UIKit";
import { openBag, run, type BagWorld } from "./petBagWorld";

/**
 * Passed as `unlocked` to open the talisman slot; without it that slot, the node called "hope", is
 * grey and a tap gives a locked notice.
 */
const TALISMAN = "UNLOCK_PET_TALISMAN_SLOT";

/** Puts one new instance of `itemId` on `pet` (with a stored state when given); returns its uid. */
function wear(pet: PetRecord, itemId: number, state?: Record<string, unknown>): string {
  // The piece has to be in the inventory first, since its uid is looked up there by item id. The
  // state is set before equipping, so the pet gets the piece with its attributes and forge level
  // already on it.
  ItemSystem.addItemToInventory(itemId, 1);
  const uid = ItemSystem.findFirstEquipmentUidByItemId(itemId)!;
  if (state) ItemSystem.setEquipmentStateByUid(uid, state as never, { emit: false });
  expect(ItemSystem.tryEquipFromItemId(itemId, pet, uid)).toBe(true);
  return uid;
}

/**
 * A wrong name is not caught here: `!` does nothing at run time, so the null shows up where the
 * caller first uses the node.
 */
function slot(w: BagWorld, name: string): Node {
  return w.panel.panel!.getChildByName(name)!;
}

/**
 * The grade colour comes from the Sprite on the slot node itself and the icon from its `img`
 * child. The colour is joined as "r,g,b" without alpha, so a test can compare a whole slot at
 * once.
 */
function look(node: Node): { icon: string | null; bg: string; takeoff: boolean } {
  const img = node.getChildByName("img")!.getComponent(Sprite)!;
  const bg = node.getComponent(Sprite)!.color;
  return {
    icon: (img.spriteFrame as { name?: string } | null)?.name ?? null,
    bg: [bg.r, bg.g, bg.b].join(","),
    takeoff: node.getChildByName("takeoff")!.active,
  };
}

describe("the equipment slots", () => {
  it("show the worn piece on its grade colour, take it off back into the bag with its uid and state, and wear it again", async () => {
    let uid = "";
    const w = await openBag([{ species: "黯影狼", level: 40 }], {
      setup: ([wolf]) => {
        uid = wear(wolf, 118, {
          attrs: [
            { key: "attack", value: 21 },
            { key: "MagicAttack", value: 21 },
          ],
          enhanceLevel: 3,
        });
      },
    });
    const wolf = w.pets()[0];
    const weapon = slot(w, "weapon");
    expect(look(weapon)).toEqual({
      icon: ItemSystem.getItemInfo(118)!.icon,
      bg: "255,127,0",
      takeoff: true,
    });
    // Noted while the staff is worn: taking it off must lower this number, and wearing it again
    // must restore it exactly.
    const attack = wolf.attack;

    w.tap(weapon);
    // The notice is not read straight after the tap; one microtask turn lets the handler get as
    // far as opening it.
    await Promise.resolve();
    const text = w.noticeText()!;
    expect(text.split("\n").slice(0, 5)).toEqual([
      "传奇手杖",
      "类型: 武器",
      "品质: 橙",
      "锻造: +3",
      "属性:",
    ]);
    expect(text).toContain("- 攻击+21（锻造+3：攻击+27）");
    expect(text).toMatch(/\n装备技能: \S+/);
    w.closeNotice();

    w.tap(weapon.getChildByName("takeoff")!);
    expect(w.toastText()).toBe("已卸下：传奇手杖");
    expect(wolf.equipment!.weapon).toBeNull();
    expect(wolf.attack).toBeLessThan(attack);
    expect(look(weapon)).toEqual({ icon: "slot-empty", bg: "52,65,106", takeoff: false });
    // Looked up by the old uid, so this finds the same instance with its +3, not a fresh copy of
    // item 118.
    const back = ItemSystem.getEquipmentStateByUid(uid)!;
    expect(back.enhanceLevel).toBe(3);
    expect(back.attrs.map((a) => a.key)).toEqual(["attack", "MagicAttack"]);
    // The uid must also be in the stored item data, not just in the item system's memory.
    expect(JSON.stringify(DataBaseDF.item.val)).toContain(uid);

    expect(ItemSystem.tryEquipFromItemId(118, wolf, uid)).toBe(true);
    expect(wolf.equipment!.weapon!.uid).toBe(uid);
    expect(wolf.equipment!.weapon!.enhanceLevel).toBe(3);
    // Exact equality shows that the bonus is neither lost nor counted twice over a full off-and-on
    // round.
    expect(wolf.attack).toBe(attack);
  });

  it("refuse to take a piece off during a battle", async () => {
    const w = await openBag([{ species: "黯影狼" }], { setup: ([wolf]) => void wear(wolf, 100) });
    // Filling both sides and clearing `battleEnded` on the shared instance is enough for the panel
    // to see a running battle; no round is played.
    const battle = BattleSystem.getInstance();
    battle.player = { ...w.pets()[0] } as never;
    battle.enemy = { ...w.pets()[0] } as never;
    battle.battleEnded = false;
    w.tap(slot(w, "weapon").getChildByName("takeoff")!);
    expect(w.toastText()).toBe("战斗中不能更换装备");
    expect(w.pets()[0].equipment!.weapon!.itemId).toBe(100);
  });

  it("keep the talisman slot grey and closed until its feature unlocks; a piece left there can still come off", async () => {
    const closed = await openBag([{ species: "黯影狼" }]);
    const hope = slot(closed, "hope");
    expect(look(hope)).toMatchObject({ bg: "120,120,120", takeoff: false });
    closed.tap(hope);
    await Promise.resolve();
    expect(closed.noticeText()).toMatch(/^未解锁：/);

    // The feature is unlocked at first because `wear` expects equipping the talisman, item 300, to
    // succeed.
    const w = await openBag([{ species: "黯影狼" }], {
      unlocked: [TALISMAN],
      setup: ([wolf]) => void wear(wolf, 300),
    });
    // Locking the feature again with the piece still on gives a closed slot that is not empty. The
    // refresh then redraws it: grey as before, but with its take-off button showing.
    DataBaseDF.featureUnlocks.val = {};
    w.panel.refreshEquipNodes();
    expect(look(slot(w, "hope"))).toMatchObject({ bg: "120,120,120", takeoff: true });
    w.tap(slot(w, "hope").getChildByName("takeoff")!);
    expect(w.pets()[0].equipment!.talisman).toBeNull();
  });

  it("describe an empty slot and follow the viewed pet while a detail is open", async () => {
    const w = await openBag([{ species: "黯影狼" }, { species: "清波水灵" }], {
      unlocked: [TALISMAN],
      // The pattern skips the first pet, so just the second one wears a weapon and the take-off
      // button tells which pet the slots show.
      setup: ([, water]) => void wear(water, 100),
    });
    w.tap(slot(w, "hope"));
    await Promise.resolve();
    expect(w.noticeText()).toBe("护符：未装备");
    expect(look(slot(w, "weapon")).takeoff).toBe(false);
    w.panel.onPetClick(w.pets()[1]);
    expect(look(slot(w, "weapon")).takeoff).toBe(true);
    w.panel.closePetUI();
    expect(look(slot(w, "weapon")).takeoff).toBe(false);
  });

  it.each([
    [["weapon", "armor", "accessory", "hope"], false, ["weapon", "armor", "accessory", "talisman"]],
    [
      ["Talisman_1", "weapon", "armor(2)", "accessory-b"],
      true,
      ["talisman", "weapon", "armor", "accessory"],
    ],
    [
      ["weapon_1", "weapon_2", "talisman", "armor"],
      false,
      ["weapon", "armor", "accessory", "talisman"],
    ],
  ])("name the slots of nodes %j (by name: %s)", (names, mapping, keys) => {
    // By place, the fourth node is the talisman even when called "hope". By name, case and endings
    // such as "_1", "(2)" or "-b" do not matter. The last row stays by place although one node is
    // called talisman: "weapon_2" stands second and becomes armor, "armor" stands fourth and
    // becomes talisman.
    expect(nameMappingEnabled(names)).toBe(mapping);
    expect(names.map((n, i) => slotKeyOf(n, i, mapping))).toEqual(keys);
    expect(isSlotName("hope", "talisman")).toBe(false);
  });

  it("are named by the panel: by place for the bag's own nodes, by name once a node is called talisman", async () => {
    const w = await openBag([{ species: "黯影狼" }]);
    const nodes = ["weapon", "armor", "accessory", "hope"].map((n) => slot(w, n));
    expect(w.panel.updateEquipNameMappingEnabled()).toBe(false);
    expect(nodes.map((n) => w.panel.getEquipSlotKey(n))).toEqual(SLOT_KEYS);
    // After both renames the four names still cover all four keys, with weapon and talisman having
    // changed places.
    nodes[0].name = "talisman";
    nodes[3].name = "weapon_b";
    // The mode is worked out from the node names at the time of this call, so it is asked again
    // after the renaming.
    expect(w.panel.updateEquipNameMappingEnabled()).toBe(true);
    expect(nodes.map((n) => w.panel.getEquipSlotKey(n))).toEqual([
      "talisman",
      "armor",
      "accessory",
      "weapon",
    ]);
  });

  it.each([
    [[0, 150, 300], 450],
    [[40], 150],
  ])("add a talisman slot one step right of the last of nodes at %j", (xs, x) => {
    // Nodes 150 apart put the new one at 300 + 150 = 450. A single node leaves no gap to measure,
    // and the new one lands 110 further on: 40 + 110 = 150.
    const parent = makeNode("row");
    const names = ["weapon", "armor", "accessory"];
    const nodes = xs.map((px, i) => makeNode(names[i], { x: px }, parent));
    const slots = new PetBagEquipSlots(nodes, () => null);
    slots.ensureTalismanEquipNode();
    expect(slots.equipNodes.map((n) => n.name)).toEqual([...names.slice(0, xs.length), "talisman"]);
    expect(slots.equipNodes.at(-1)!.x).toBe(x);
    expect(slots.equipNodes.at(-1)!.parent).toBe(parent);
  });
});

describe("the preferred automatic action", () => {
  function dropdown(w: BagWorld): DropdownSelect {
    return w.panel
      .menu!.getChildByName("selfBattle")!
      .getChildByName("Dropdown")!
      .getComponent(DropdownSelect)!;
  }

  it("offers the pet's own active skills, saves a new choice once and nothing for the same one", async () => {
    const w = await openBag([{ species: "黯影狼", level: 30 }]);
    const wolf = w.pets()[0];
    w.panel.onPetClick(wolf);
    const dd = dropdown(w);
    const skills = wolf.skills!.filter((s) => s.type === "active").map((s) => s.name);
    expect(dd.options).toEqual(["自动", "攻击", ...skills]);
    const stored = (): string => JSON.stringify(DataBaseDF.petBagData.val);
    const before = stored();
    // Index 2 is the first skill, behind the two fixed options 自动 (0) and 攻击 (1).
    dd.node.emit(DropdownSelect.CHANGE, { value: skills[0], index: 2 });
    expect(wolf.autoBattlePreferredAction).toEqual({ mode: "skill", skillName: skills[0] });
    const saved = stored();
    expect(saved).not.toBe(before);
    expect(saved).toContain('"skillName":"' + skills[0] + '"');
    // The same choice again writes nothing (a save would leave an equal text, so count writes).
    let writes = 0;
    const slot = DataBaseDF.petBagData;
    const desc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(slot), "val")!;
    // `val` is an accessor on the prototype, so an own property on this instance hides it, counts
    // the writes and passes them on to the real setter. It must be configurable for the `delete`
    // below to bring the prototype's accessor back.
    Object.defineProperty(slot, "val", {
      configurable: true,
      get: () => desc.get!.call(slot),
      set: (v) => {
        writes++;
        desc.set!.call(slot, v);
      },
    });
    dd.node.emit(DropdownSelect.CHANGE, { value: skills[0], index: 2 });
    expect(writes).toBe(0);
    dd.node.emit(DropdownSelect.CHANGE, { value: "攻击", index: 1 });
    expect(writes).toBe(1);
    expect(wolf.autoBattlePreferredAction).toEqual({ mode: "attack" });
    delete (slot as unknown as Record<string, unknown>).val;
    expect(dd.selectedValue).toBe("攻击");
  });

  it("shows a stored skill the pet no longer owns as 自动, and saves that", async () => {
    const w = await openBag([{ species: "黯影狼", level: 30 }], {
      setup: ([wolf]) => {
        wolf.autoBattlePreferredAction = { mode: "skill", skillName: "火球术" };
      },
    });
    // Opening the detail is enough to replace the stale choice in the stored bag; the dropdown
    // itself is never touched.
    w.panel.onPetClick(w.pets()[0]);
    const dd = dropdown(w);
    expect(dd.selectedValue).toBe("自动");
    const stored = DataBaseDF.petBagData.val as unknown as { petList: PetRecord[] };
    expect(stored.petList[0].autoBattlePreferredAction).toEqual({ mode: "auto" });
  });
});

describe("the share code", () => {
  it("holds the current pet even while another pet's detail is open", async () => {
    const w = await openBag([
      { species: "黯影狼", level: 33 },
      { species: "清波水灵", level: 7 },
    ]);
    w.panel.onPetClick(w.pets()[1]);
    w.tap(w.menuButton("pvpCodeBtn"));
    expect(w.toastText()).toBe("对战码已生成，复制后可在PVP界面挑战");
    const code = w.panel.autoAction.pvpCodeEditbox!.string;
    const read = decodePvpCode(code);
    // A failed decode or another payload version makes the chain false, which cannot equal the
    // name, so this one line checks all three.
    expect(read.ok && read.payload.version === 2 && read.payload.petSlim?.name).toBe("黯影狼");
    run(0.05);
  });
});
