/*
 * Tests PVP codes from the pasted text to the finished battle. One test carries a code from the
 * bag of one save into a fight in another, a table of bad codes checks that each is refused with
 * its own message, and the last calls buildPvpBattle directly to inspect the opponent made from an
 * old-format code. Codes are made from the current pet of the running world, so a world has to be
 * opened before one is encoded. Bad codes are either left with no valid signature or signed again
 * through forge, which lets them get as far as the checks on their content.
 */
import "../../fixtures/gameBundles";
import { describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { MemoryStorage } from "../../../src/engine/platform/Storage";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import AssetLoad from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { SettingManager } from "../../../src/framework/SettingManager";
import { UIDF } from "../../../src/framework/UIDF";
import { Page, UI } from "../../../src/framework/UIMd";
import { PVPPanel } from "../../../src/screens/pvp/PVPPanel";
import { buildPvpBattle } from "../../../src/modes/pvp/pvpOpponent";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { encodePvpCode } from "../../../src/player/PvpCode";
import { inventoryState } from "../../../src/player/itemInventory";
import { freshMainWorld, run, settle, type MainWorld } from "../main/mainWorld";
import { openBag } from "../petbag/petBagWorld";
import { forge, innerOf } from "../../player/pvp/pvpKit";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

// Awaited at module level, so it has finished before the tests below are registered.
await loadLazyScreens();

interface PvpWorld extends MainWorld {
  panel: PVPPanel;
  node: Node;
  /** Pastes `text` into the code field and taps "对战"; lets the pages settle. */
  fight(text: string): Promise<void>;
  battlePageOpen(): boolean;
  /** Steps both clocks until the battle ends (or gives up). */
  runBattle(): void;
}

/**
 * Each call builds a new world on its own storage unless one is passed in; the fixed seed keeps
 * runs repeatable.
 */
async function openPvp(storage = new MemoryStorage()): Promise<PvpWorld> {
  const world = await freshMainWorld({ storage, seed: 5 });
  await AssetLoad.loadBundles(["item", "equip_icons"]);
  // The inventory state is a shared module object, so its flag is cleared to have initFromCache
  // read the new world's storage.
  inventoryState.initialized = false;
  ItemSystem.initFromCache();
  await UI.show(UIDF.PVPPanel);
  run(0.5);
  const node = UI.layer()!.getChildByName("PVPPanel")!;
  const panel = node.getComponent(PVPPanel)!;
  return {
    ...world,
    panel,
    node,
    async fight(text) {
      panel.editBox!.setStringByPlayer(text);
      tapNode(panel.startBtn!);
      // The tap starts asynchronous work, so the pages settle once before the half second of
      // frames and once after it.
      await settle();
      run(0.5);
      await settle();
    },
    // A missing layer or page gives undefined, which the double negation turns into false.
    battlePageOpen: () => !!Page.layer()?.getChildByName("GamePage")?.activeInHierarchy,
    runBattle() {
      const battle = BattleSystem.getInstance();
      // At most 600 steps of a quarter second, which is 150 seconds of game time. When the limit
      // is reached the battle is still active, so the caller has to check isBattleActive itself.
      for (let i = 0; i < 600 && battle.isBattleActive(); i++) {
        world.clock.advance(250);
        director.advance(0.25, 0.25);
      }
    },
  };
}

/** The JSON of a fresh genuine code of a pet of this save, for forging variants. */
function genuineJson(): { json: string; payload: Record<string, unknown> } {
  const code = encodePvpCode(PetManager.instance.curPlayerPet!);
  const inner = innerOf(code);
  // The JSON follows the first bar of the inner text; cutting only there keeps any later bar
  // inside the JSON.
  const json = inner.slice(inner.indexOf("|") + 1);
  return { json, payload: JSON.parse(json) as Record<string, unknown> };
}

/** A re-signed code of the genuine payload with its compact pet changed by `edit`. */
function doctored(edit: (slim: Record<string, unknown>) => void): string {
  const { payload } = genuineJson();
  // The payload is parsed anew on each call, so an edit made for one case can't leak into the
  // next.
  edit(payload.petSlim as Record<string, unknown>);
  return forge(JSON.stringify(payload));
}

describe("a code from one save fought in another", () => {
  it("is copied in the pet bag, pasted into the PVP panel of a new save, rebuilt from the tables and fought", async () => {
    // Save A: a forged, equipped, renamed wolf with a preferred skill; its code comes from the bag.
    const a = await openBag([{ species: "黯影狼", level: 45, quality: "史诗", nick: "小黑" }], {
      setup: ([wolf]) => {
        ItemSystem.addItemToInventory(118, 1);
        const uid = ItemSystem.findFirstEquipmentUidByItemId(118)!;
        // The weapon is raised to +3 before the wolf puts it on, so the code has to carry the
        // enhancement as well as the item id.
        ItemSystem.setEquipmentStateByUid(uid, { enhanceLevel: 3 } as never, { emit: false });
        expect(ItemSystem.tryEquipFromItemId(118, wolf, uid)).toBe(true);
        wolf.autoBattlePreferredAction = { mode: "attack" };
      },
    });
    const wolfA = a.pets()[0];
    a.panel.onPetClick(wolfA);
    a.tap(a.menuButton("pvpCodeBtn"));
    const code = a.panel.autoAction.pvpCodeEditbox!.string;
    expect(code.startsWith("PVP-")).toBe(true);
    // Plain numbers are copied out here, before the second world replaces the first.
    const statsA = { maxHp: wolfA.maxHp, attack: wolfA.attack, speed: wolfA.speed };

    // Save B: a new game (the starter pet), pasting the code with blanks around it.
    const b = await openPvp(new MemoryStorage());
    // runBattle only steps the clocks and taps nothing, so the player's side has to act by itself.
    SettingManager.instance.autoBattleEnabled = true;
    const goldBefore = DataBaseDF.coin.val;
    const own = PetManager.instance.curPlayerPet!;
    const expBefore = own.exp;
    // The blanks and line breaks around the code must not count as part of it.
    await b.fight("  \n" + code + " \n");
    expect(b.node.active).toBe(false);
    expect(b.battlePageOpen()).toBe(true);
    const battle = BattleSystem.getInstance();
    expect(battle.battleData).toMatchObject({
      enemyType: "pvp",
      isPvp: true,
      captureDisabled: true,
      level: 45,
    });
    // The record handed to the battle (the fighter itself may already carry battle-start passives).
    const enemy = battle.battleData.pvpEnemy as PetRecord;
    expect(enemy.name).toBe("黯影狼");
    expect(enemy.customName).toBe("小黑");
    expect(enemy.equipment!.weapon).toMatchObject({ itemId: 118, enhanceLevel: 3 });
    // Equal stats show that level, quality, weapon and enhancement were together rebuilt as they
    // stood in save A.
    expect({ maxHp: enemy.maxHp, attack: enemy.attack, speed: enemy.speed }).toEqual(statsA);
    expect(battle.enemy!.uniqueId).not.toBe(own.uniqueId);
    b.runBattle();
    // This also proves that the loop did not stop at its step limit. Whoever won, the fight must
    // leave coins, experience and the bag as they were.
    expect(battle.isBattleActive()).toBe(false);
    expect(battle.getCapturedPet()).toBeNull();
    expect(DataBaseDF.coin.val).toBe(goldBefore);
    expect(own.exp).toBe(expBefore);
    expect(PetBagManager.instance.petList).toHaveLength(1);
  });
});

describe("hostile codes", () => {
  // Each case holds a label, a function making the code and the expected message. They are
  // functions because genuine codes need the current pet, which exists only once the test has
  // opened its world. Two cases edit the JSON as text on purpose: JSON.stringify would write an
  // infinite level as null, and a __proto__ key in an object literal would set the prototype and
  // never reach the output.
  const cases: [string, () => string, string][] = [
    ["an empty field", () => "   ", "对战码为空"],
    ["a truncated code", () => genuineJsonCode().slice(0, 61), "对战码格式错误"],
    ["text that is no code", () => "你好，来对战吧！", "对战码格式错误"],
    ["megabytes of text", () => "PVP-" + "A".repeat(3_000_000), "对战码格式错误"],
    ["a code without its signature", () => "PVP-" + b64(genuineJson().json), "对战码缺少校验信息"],
    [
      "a code changed by hand",
      () => {
        // Only the level changes while the old signature stays in front, so the two no longer
        // agree.
        const inner = innerOf(genuineJsonCode());
        return "PVP-" + b64(inner.replace(/"level":\d+/, '"level":100'));
      },
      "校验失败，对战码可能已被篡改",
    ],
    [
      "a re-signed code of another version",
      () => forge('{"version":3,"petSlim":{}}'),
      "对战码版本不兼容",
    ],
    ["a version-2 code without its pet", () => forge('{"version":2,"ts":1}'), "对战码数据为空"],
    ["an unknown species", () => doctored((s) => void (s.name = "神龙")), "对战码中的宠物不存在"],
    [
      "an unknown skill",
      () => doctored((s) => void (s.skillNames = ["毁天灭地"])),
      "对战码中的技能不存在",
    ],
    [
      "an unknown piece",
      () => doctored((s) => void (s.equipment = { weapon: { itemId: 9999 } })),
      "对战码中的装备不存在",
    ],
    [
      "a piece in the wrong slot",
      () => doctored((s) => void (s.equipment = { armor: { itemId: 118 } })),
      "对战码数据异常",
    ],
    ["a huge level", () => doctored((s) => void (s.level = 1e12)), "对战码数据异常"],
    [
      "a huge attribute",
      () =>
        doctored(
          (s) =>
            void (s.equipment = {
              weapon: { itemId: 118, attrs: [{ key: "attack", value: 99999 }] },
            }),
        ),
      "对战码数据异常",
    ],
    [
      "a forge level past +10",
      () => doctored((s) => void (s.equipment = { weapon: { itemId: 118, enhanceLevel: 99 } })),
      "对战码数据异常",
    ],
    [
      "a number beyond the finite range",
      () => forge(genuineJson().json.replace(/"level":\d+/, '"level":1e999')),
      "对战码数据异常",
    ],
    [
      "a __proto__ key",
      () =>
        forge(
          genuineJson().json.replace('"petSlim":{', '"petSlim":{"__proto__":{"isAdmin":true},'),
        ),
      "对战码数据异常",
    ],
    [
      "a version-1 pet of an unknown species",
      () => forge(JSON.stringify({ version: 1, pet: { name: "神龙", level: 5 } })),
      "对战码中的宠物不存在",
    ],
    [
      "a version-1 pet with a forged weapon",
      () =>
        forge(
          JSON.stringify({
            version: 1,
            pet: {
              name: "黯影狼",
              level: 5,
              equipment: { weapon: { itemId: 118, attrs: [{ key: "attack", value: 1e9 }] } },
            },
          }),
        ),
      "对战码数据异常",
    ],
  ];

  function genuineJsonCode(): string {
    return encodePvpCode(PetManager.instance.curPlayerPet!);
  }
  function b64(text: string): string {
    // Encoded through UTF-8 because the payload holds Chinese names.
    return Buffer.from(text, "utf8").toString("base64url");
  }

  it.each(cases)(
    "%s is refused with its message and starts no battle",
    async (_what, make, message) => {
      const w = await openPvp();
      // Must come after openPvp, since most makers encode the pet of the world just opened.
      const text = make();
      await w.fight(text);
      expect(w.toastText()).toBe(message);
      expect(w.battlePageOpen()).toBe(false);
      expect(w.node.active).toBe(true);
      // A refusal leaves the panel open with the pasted text untouched.
      expect(w.panel.editBox!.string).toBe(text);
      // A deep merge that followed the __proto__ key would put isAdmin on Object.prototype and so
      // on every plain object; this is checked after each case.
      expect(Object.prototype).not.toHaveProperty("isAdmin");
    },
  );
});

describe("the opponent of a version-1 code", () => {
  it("is a safe copy brought up to date: no battle fields, a legal individual value, an id of its own", async () => {
    const w = await openPvp();
    const own = PetManager.instance.curPlayerPet!;
    // Every field here tests one rule: a blank nickname, an excessive ivMul, two battle-only
    // fields, an id equal to the player's own pet, and stats that must be worked out again instead
    // of believed.
    const code = forge(
      JSON.stringify({
        version: 1,
        pet: {
          name: "黯影狼",
          customName: "  ",
          level: 30,
          quality: "传说",
          ivMul: 50,
          ignoreMpCost: true,
          _reflectRatio: 5,
          uniqueId: own.uniqueId,
          attack: 999999,
          Hp: 1,
        },
      }),
    );
    const result = buildPvpBattle(code, [own.uniqueId!]);
    expect(result.ok).toBe(true);
    // The expect above does not narrow the type; this return lets TypeScript see the opponent
    // below.
    if (!result.ok) return;
    const enemy = result.opponent as PetRecord & Record<string, unknown>;
    expect(enemy.ignoreMpCost).toBeUndefined();
    expect(enemy._reflectRatio).toBeUndefined();
    // The 50 in the code is brought down to 1.1 and the code is still accepted.
    expect(enemy.ivMul).toBe(1.1);
    expect(enemy.uniqueId).not.toBe(own.uniqueId);
    expect(enemy.uniqueId).toMatch(/^pvp-\d+$/);
    expect(enemy.attack).toBeLessThan(999999);
    // The opponent starts at full health, whatever Hp the code gives.
    expect(enemy.Hp).toBe(enemy.maxHp);
    // Named after a nickname that holds more than blanks, else after the species.
    const nick = forge(
      JSON.stringify({ version: 1, pet: { name: "黯影狼", customName: " 小黑 " } }),
    );
    // If the code were refused, the expression would be false and the match would fail. The pet
    // has no level here, which counts as 1.
    expect(buildPvpBattle(nick).ok && buildPvpBattle(nick)).toMatchObject({
      battleData: { name: "小黑", level: 1 },
    });
    // The whole object is compared, so an extra field with a value would fail; the name is the
    // species because the nickname held only blanks.
    expect(result.battleData).toEqual({
      enemyType: "pvp",
      isPvp: true,
      captureDisabled: true,
      name: "黯影狼",
      level: 30,
      pvpEnemy: enemy,
    });
    expect(w.errors).toEqual([]);
  });
});
