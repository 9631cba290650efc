// The PVP share code: its signature, pets through a round trip, and the texts strangers paste.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform, setPlatform } from "../../../src/engine/platform/Platform";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import {
  type PvpSlimPet,
  buildPvpPetSlim,
  buildPvpPetSnapshot,
  copyPvpV1Pet,
  decodePvpCode,
  encodePvpCode,
  reconstructPetFromSlim,
  signPvpJson,
} from "../../../src/player/PvpCode";
import { pvpLane1 } from "../../../src/player/pvpSignature";
import type { ItemUseRun } from "../itemuse/itemUseKit";
import { b64url, equippedPet, forge, makePet, pvpRun, ruleFaults } from "./pvpKit";

let run: ItemUseRun;
beforeEach(() => {
  run = pvpRun();
  // Keeps warnings from codes refused on purpose out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => run.dispose());

/**
 * Throws instead of using expect, because the throw narrows the result type for the return below
 * and puts the refused result in the message.
 */
function slimOf(code: string): PvpSlimPet {
  const result = decodePvpCode(code);
  if (!result.ok || result.payload.version !== 2 || !result.payload.petSlim)
    throw new Error("not a v2 code: " + JSON.stringify(result));
  return result.payload.petSlim;
}

describe("the signature", () => {
  // Fixed values pin the hash, since a code signed with one variant would be refused by another.
  // 清波水灵 is 4 code units but 12 bytes in UTF-8, so hashing bytes would give a different result.
  it.each([
    ["", "811c1cd9"],
    ["abc", "57bfccad"],
    ["清波水灵", "3a2f3f72"],
  ])("lane 1 of %j is %s (16-bit code units, Math.imul)", (text, hex) => {
    expect(pvpLane1(text)).toBe(hex);
  });

  it("is 16 lower-case hex digits and changes with any character", () => {
    const sig = signPvpJson('{"version":2}');
    expect(sig).toMatch(/^[0-9a-f]{16}$/);
    expect(signPvpJson('{"version":3}')).not.toBe(sig);
  });
});

describe("a pet through the share code", () => {
  it("comes back as the same slim pet, and rebuilds with its pieces, their skills and its own active skills", () => {
    const pet = equippedPet();
    const code = encodePvpCode(pet);
    expect(code.startsWith("PVP-")).toBe(true);
    // These three are the standard base64 characters that the URL-safe alphabet replaces or drops.
    expect(code).not.toMatch(/[+/=]/);
    const slim = slimOf(code);
    expect(slim).toEqual(JSON.parse(JSON.stringify(buildPvpPetSlim(pet))));
    // Checks names and order exactly. No stats, unique id or ivMul travel in the code, so
    // rebuilding has to supply them.
    expect(Object.keys(slim)).toEqual([
      "name",
      "customName",
      "level",
      "quality",
      "equipment",
      "autoBattlePreferredAction",
      "skillNames",
    ]);
    expect(slim).toMatchObject({
      name: "黯影狼",
      customName: "小黑",
      level: 60,
      skillNames: ["吸血", "蓄力", "摘星"],
    });
    // Two equal attack rolls stay two entries; merging them would lose one roll of 21.
    expect(slim.equipment.weapon).toEqual({
      itemId: 118,
      attrs: [
        { key: "attack", value: 21 },
        { key: "attack", value: 21 },
      ],
      enhanceLevel: 3,
      equipSkillName: "物增",
    });
    expect(slim.equipment.talisman).toEqual({
      itemId: 300,
      state: { talismanStacks: { maxHp: 12 }, talismanBonusAccum: { maxHp: 0.12 } },
    });

    // The pet was sent at level 60 and comes back at 50, the cap for rebuilt pets. Its preferred
    // action survives because 蓄力 is among the skills it kept.
    const rebuilt = reconstructPetFromSlim(slim);
    expect(ruleFaults(rebuilt)).toEqual([]);
    expect(rebuilt).toMatchObject({
      name: "黯影狼",
      customName: "小黑",
      level: 50,
      maxLevel: 50,
      autoBattlePreferredAction: { mode: "skill", skillName: "蓄力" },
    });
    expect(rebuilt.uniqueId).toBe("pvp-" + platform.clock.now());
    // The second value tells where a skill came from: null for the pet's own, the item id for one
    // lent by a worn piece. Own skills come first, then 物增 from item 118 and 流血 from item 142.
    const names = rebuilt.skills!.map((s) => [s.name, s.__equipFromItemId ?? null]);
    expect(names).toEqual([
      ["吸血", null],
      ["蓄力", null],
      ["摘星", null],
      ["物增", 118],
      ["流血", 142],
    ]);

    // The same pet at level 50 with individual value 1 has exactly these stats.
    const expected = JSON.parse(JSON.stringify(pet)) as PetRecord;
    // Works on a deep copy because the recalculation writes its results into the pet it is given.
    Object.assign(expected, { level: 50, maxLevel: 50, ivMul: 1 });
    PetManager.instance.recalculatePetStats(expected, false);
    for (const stat of [
      "maxHp",
      "maxMp",
      "attack",
      "defend",
      "MagicAttack",
      "MagicDefend",
      "speed",
    ] as const) {
      // Pairing each value with its stat's name makes a failure say which stat differs.
      expect([stat, rebuilt[stat]]).toEqual([stat, expected[stat]]);
    }
  });

  // The capacity of 8 is not among the fields of the slim pet, so the rebuilt pet falls back to
  // the base capacity of 5 and loses the last two skills.
  it("keeps the first five of seven active skills of a pet with capacity 8", () => {
    const seven = ["吸血", "蓄力", "摘星", "火球术", "治疗术", "火焰冲击", "迷魂"];
    const pet = makePet({
      species: "黯影狼",
      level: 30,
      skills: seven,
      overrides: { maxSkillCount: 8 },
    });
    const rebuilt = reconstructPetFromSlim(slimOf(encodePvpCode(pet)));
    expect(rebuilt.skills!.map((s) => s.name)).toEqual(seven.slice(0, 5));
  });

  // 反击 is passive, so it is left out when the slim pet is written. With nothing worn either, the
  // rebuilt list is empty.
  it("rebuilds a pet whose only skill is passive with none but its equipment skills", () => {
    const pet = makePet({ species: "黯影狼", level: 30, skills: ["反击"] });
    const slim = buildPvpPetSlim(pet);
    expect(slim.skillNames).toEqual([]);
    expect(slim.equipment).toEqual({});
    expect(reconstructPetFromSlim(slim).skills).toEqual([]);
  });

  it("writes a worn talisman without stacks with an empty state, and a piece without a positive id not at all", () => {
    const pet = makePet({ species: "清波水灵", level: 20 });
    ItemSystem.addItemToInventory(303, 1);
    expect(
      ItemSystem.tryEquipFromItemId(303, pet, ItemSystem.findFirstEquipmentUidByItemId(303)),
    ).toBe(true);
    // Puts an item id of 0 into the weapon slot. The slim pet leaves the key out altogether, where
    // a null weapon would have failed the exact match below.
    pet.equipment!.weapon = {
      itemId: 0,
      name: "",
      equipType: "weapon",
      equipQuality: "蓝",
      attrs: [],
      enhanceLevel: 0,
    };
    expect(buildPvpPetSlim(pet).equipment).toEqual({ talisman: { itemId: 303, state: {} } });
  });

  // The unknown skill is dropped from the list while the preferred action may still name it, so
  // the rebuilt pet has to go through ensurePetAutoBattlePreferredActionValid, which here falls
  // back to auto.
  it("names a preferred skill the table lacks, which the panel's normalising turns into auto", () => {
    const slim = {
      name: "清波水灵",
      level: 10,
      equipment: {},
      autoBattlePreferredAction: { mode: "skill", skillName: "失传秘技" },
      skillNames: ["失传秘技", "魔力侵蚀"],
    };
    const pet = reconstructPetFromSlim(slim);
    expect(pet.skills!.map((s) => s.name)).toEqual(["魔力侵蚀"]);
    expect(PetManager.instance.ensurePetAutoBattlePreferredActionValid(pet, false)).toEqual({
      mode: "auto",
    });
  });

  it("differs from one moment to the next, since the time is in it", () => {
    const pet = makePet({ species: "清波水灵", level: 10 });
    const a = encodePvpCode(pet);
    // The clock moves only when told to, so the 5 ms step is what makes the two codes differ. The
    // cast reaches `advance`, which the platform's clock type does not declare.
    (platform.clock as unknown as { advance(ms: number): void }).advance(5);
    const b = encodePvpCode(pet);
    expect(a).not.toBe(b);
    const r = decodePvpCode(b);
    // The chain narrows the union before reading ts. If the code were refused it would yield
    // false, which cannot equal the time.
    expect(r.ok && r.payload.version === 2 && r.payload.ts).toBe(platform.clock.now());
  });

  it("raises the platform's error when base64 is missing", () => {
    const saved = platform.global;
    // An empty global has neither btoa nor atob. Encoding throws, but decoding turns the same lack
    // into an ordinary refusal, so a caller that only reads codes needs no try block.
    setPlatform({ global: {} });
    try {
      expect(() => encodePvpCode(makePet({ species: "清波水灵", level: 10 }))).toThrow(
        "Base64 encode not supported in current environment",
      );
      expect(decodePvpCode("PVP-abcd")).toEqual({ ok: false, error: "对战码格式错误" });
    } finally {
      // Put back even when an expectation fails, or later tests would run without base64 and fail
      // for the wrong reason.
      setPlatform({ global: saved });
    }
  });

  // HP starts at 3 so that filling it up shows. Comparing the serialised pet before and after
  // proves the filling happened on the copy.
  it("makes a snapshot copy with full HP and MP and no uniqueId, leaving the pet as it was", () => {
    const pet = makePet({ species: "清波水灵", level: 20, overrides: { Hp: 3 } });
    const before = JSON.stringify(pet);
    const snap = buildPvpPetSnapshot(pet);
    expect(JSON.stringify(pet)).toBe(before);
    expect(snap.uniqueId).toBeUndefined();
    expect([snap.Hp, snap.Mp]).toEqual([snap.maxHp, snap.maxMp]);
  });
});

describe("reading what players paste", () => {
  // A function and not a constant: the pet and the clock come from the run that the hook builds,
  // which does not exist yet when the describe body is collected.
  const code = () => encodePvpCode(makePet({ species: "清波水灵", level: 12 }));

  // "PVP-" is four characters, so slice(4) is the bare body. The padding row adds what base64
  // would have had: a body of 30 characters gets two equals signs, one of 32 gets none.
  it.each([
    ["lower case", (c: string) => "pvp-" + c.slice(4)],
    ["mixed case with _", (c: string) => "PvP_" + c.slice(4)],
    ["no separator", (c: string) => "PVP" + c.slice(4)],
    ["no prefix", (c: string) => c.slice(4)],
    ["spaces and line breaks around", (c: string) => "  \n" + c + " \r\n"],
    [
      "standard base64 letters",
      (c: string) => "PVP-" + c.slice(4).replace(/-/g, "+").replace(/_/g, "/"),
    ],
    ["one line break inside", (c: string) => c.slice(0, 20) + "\n" + c.slice(20)],
    [
      "two line breaks inside",
      (c: string) => c.slice(0, 20) + "\n" + c.slice(20, 41) + "\r\n" + c.slice(41),
    ],
    ["padding kept", (c: string) => c + "=".repeat((4 - ((c.length - 4) % 4)) % 4)],
  ])("accepts a code with %s", (_what, change) => {
    const c = code();
    const r = decodePvpCode(change(c));
    expect(r.ok).toBe(true);
    expect(r.ok && r.payload).toEqual((decodePvpCode(c) as { payload: unknown }).payload);
  });

  const json =
    '{"version":2,"ts":1,"petSlim":{"name":"清波水灵","level":5,"equipment":{},"skillNames":[]}}';
  // Rows hold makers, so signing runs inside the test. The errors show how far a text got: empty,
  // not base64 or not UTF-8, no signature before a bar, signature mismatch, broken JSON, wrong
  // version. A body of 5 characters fails because no base64 text leaves a remainder of 1 when
  // divided by 4. Blanks are not empty, so they fail later, at the missing signature.
  const hostile: Array<[string, () => unknown, string]> = [
    ["nothing", () => undefined, "对战码为空"],
    ["a number", () => 42, "对战码为空"],
    ["the empty text", () => "", "对战码为空"],
    ["blanks only", () => "   ", "对战码缺少校验信息"],
    ["the prefix only", () => "PVP-", "对战码缺少校验信息"],
    ["letters outside base64", () => "PVP-ab$cd", "对战码格式错误"],
    ["a length no base64 has", () => "PVP-abcde", "对战码格式错误"],
    [
      "bytes that are not UTF-8",
      () => "PVP-" + btoa("\xff\xfe\xfd").replace(/=+$/, ""),
      "对战码格式错误",
    ],
    ["more than 64 KB", () => "PVP-" + "A".repeat(70_000), "对战码格式错误"],
    ["no bar", () => "PVP-" + b64url("0123456789abcdef" + json), "对战码缺少校验信息"],
    ["a bar first", () => "PVP-" + b64url("|" + json), "对战码缺少校验信息"],
    [
      "one character of the JSON changed",
      () => "PVP-" + b64url(signPvpJson(json) + "|" + json.replace('"level":5', '"level":9')),
      "校验失败，对战码可能已被篡改",
    ],
    [
      "the signature in upper case",
      () => "PVP-" + b64url(signPvpJson(json).toUpperCase() + "|" + json),
      "校验失败，对战码可能已被篡改",
    ],
    ["a signed text that is not JSON", () => forge("{not json"), "对战码数据损坏"],
    ["a signed truncated JSON", () => forge(json.slice(0, 30)), "对战码数据损坏"],
    ["version 3", () => forge('{"version":3}'), "对战码版本不兼容"],
    ["version as text", () => forge('{"version":"2"}'), "对战码版本不兼容"],
    ["a list", () => forge("[2]"), "对战码版本不兼容"],
    ["null", () => forge("null"), "对战码版本不兼容"],
  ];

  it.each(hostile)("refuses %s", (_what, make, error) => {
    expect(decodePvpCode(make())).toEqual({ ok: false, error });
  });

  // Cuts 1, 8, 15 and so on characters from the end. Which check notices depends on the cut, so
  // only the refusal is tested, not its message.
  it("refuses a truncated code without throwing", () => {
    const c = code();
    for (let cut = 1; cut < c.length - 4; cut += 7) {
      const r = decodePvpCode(c.slice(0, c.length - cut));
      expect(r.ok).toBe(false);
    }
  });

  // An ok result does not promise a pet. A petSlim that is no record is dropped instead of failing
  // the code, so callers must check for it before rebuilding.
  it("reads a signed version 2 without a pet, or with one that is not a record, as ok without petSlim", () => {
    expect(decodePvpCode(forge('{"version":2,"ts":5}'))).toEqual({
      ok: true,
      payload: { version: 2, ts: 5 },
    });
    expect(decodePvpCode(forge('{"version":2,"ts":5,"petSlim":"x"}'))).toEqual({
      ok: true,
      payload: { version: 2, ts: 5 },
    });
    expect(decodePvpCode(forge('{"version":1}'))).toEqual({ ok: true, payload: { version: 1 } });
  });
});

describe("a forged compact pet", () => {
  // Signs the forged pet properly, so decoding accepts it and the rebuilding alone has to bring
  // the content within the rules. Every forged pet passes ruleFaults before the test looks at
  // details.
  function rebuilt(slim: unknown): PetRecord {
    const r = decodePvpCode(forge(JSON.stringify({ version: 2, ts: 1, petSlim: slim })));
    expect(r.ok).toBe(true);
    const pet = reconstructPetFromSlim((r as { payload: { petSlim: unknown } }).payload.petSlim);
    expect(ruleFaults(pet)).toEqual([]);
    return pet;
  }

  // The attack of 9999 is held to 21, MagicAttack is dropped for this weapon, and enhancement 99
  // becomes 10. Item 118 is a weapon, so the armor slot stays null, as does the slot with unknown
  // item 77777. The talisman's 500 stacks become 30 and its bonus 30 × 0.01 = 0.3.
  it("keeps only table pieces of their own slot, holds their attributes and takes their skill from the table", () => {
    const pet = rebuilt({
      name: "黯影狼",
      level: 30,
      quality: "传说",
      equipment: {
        weapon: {
          itemId: 100,
          attrs: [
            { key: "attack", value: 9999 },
            { key: "MagicAttack", value: 5 },
          ],
          enhanceLevel: 99,
          equipSkillName: "强攻",
        },
        armor: { itemId: 118 },
        accessory: { itemId: 77777, attrs: [{ key: "speed", value: 20 }] },
        talisman: {
          itemId: 301,
          attrs: [{ key: "maxHp", value: 200 }],
          state: {
            talismanStacks: { maxMp: 500, __proto__: 3, bogus: 2 },
            talismanBonusAccum: { maxMp: 9 },
          },
        },
      },
      skillNames: [],
    });
    expect(pet.equipment!.weapon).toMatchObject({
      itemId: 100,
      attrs: [{ key: "attack", value: 21 }],
      enhanceLevel: 10,
    });
    expect(pet.equipment!.weapon!.equipSkillName).toBeUndefined();
    expect([pet.equipment!.armor, pet.equipment!.accessory]).toEqual([null, null]);
    expect(pet.equipment!.talisman).toMatchObject({ itemId: 301, attrs: [] });
    expect(pet.equipment!.talisman!.state).toMatchObject({
      talismanStacks: { maxMp: 30 },
      talismanBonusAccum: { maxMp: 0.3 },
    });
  });

  // JSON.stringify writes Infinity as null, so that row arrives as no number at all and gets level
  // 1, while 1e308 is still finite and is capped at 50. The text "60" is not converted.
  it.each([
    ["a huge level", { name: "清波水灵", level: 1e308 }, 50],
    ["an infinite level", { name: "清波水灵", level: Infinity }, 1],
    ["a negative level", { name: "清波水灵", level: -4 }, 1],
    ["a level as text", { name: "清波水灵", level: "60" }, 1],
  ])("holds %s to the rules", (_what, slim, level) => {
    expect(rebuilt({ ...slim, equipment: {}, skillNames: [] }).level).toBe(level);
  });

  // Dropping the two prototype names, the passive 反击, the unknown skill and the second 吸血 leaves
  // six table skills. The capacity of 5 then cuts 迷魂, before 5 and null could matter.
  it("drops skills the table lacks, passive skills, prototype names and repeats; keeps the base capacity", () => {
    const pet = rebuilt({
      name: "黯影狼",
      level: 20,
      equipment: {},
      skillNames: [
        "__proto__",
        "constructor",
        "反击",
        "不存在",
        "吸血",
        "吸血",
        "蓄力",
        "摘星",
        "火球术",
        "治疗术",
        "迷魂",
        5,
        null,
      ],
    });
    expect(pet.skills!.map((s) => s.name)).toEqual(["吸血", "蓄力", "摘星", "火球术", "治疗术"]);
  });

  // The name and the capped level survive, but the claimed quality 神话 falls back to 普通, and
  // without a species there is no base to compute stats from, so they are 0.
  it("leaves an unknown species at zero stats and names nothing it cannot know", () => {
    const pet = rebuilt({
      name: "伪造兽",
      level: 80,
      quality: "神话",
      equipment: { weapon: { itemId: 118 } },
      skillNames: ["吸血"],
    });
    expect(pet).toMatchObject({
      name: "伪造兽",
      level: 50,
      quality: "普通",
      maxHp: 0,
      Hp: 0,
      attack: 0,
    });
  });

  it("lets no key reach a prototype", () => {
    // Written as raw text because JSON.parse creates "__proto__" as an ordinary own key, while the
    // same key in an object literal would set the prototype and never reach the JSON.
    const json =
      '{"version":2,"ts":1,"petSlim":{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"name":"清波水灵","level":5,"equipment":{"__proto__":{"weapon":{"itemId":118}}},"skillNames":[]}}';
    const r = decodePvpCode(forge(json));
    expect(r.ok).toBe(true);
    const pet = reconstructPetFromSlim((r as { payload: { petSlim: unknown } }).payload.petSlim);
    expect(ruleFaults(pet)).toEqual([]);
    // The weapon sat under the "__proto__" key of the equipment, so null shows that it was not
    // picked up through inheritance.
    expect(pet.equipment!.weapon).toBeNull();
    expect(Object.getPrototypeOf(pet)).toBe(Object.prototype);
  });
});

describe("a version-1 code", () => {
  it("is copied as plain JSON with finite numbers, no battle fields, and a level within 1..100", () => {
    // 1e999 is valid JSON that parses to Infinity, so attack and ivMul test the rule for finite
    // numbers: both become 0. Level 500 is held to 100 here, not to the 50 of a rebuilt version-2
    // pet. The cooldowns, perk ids and ignoreMpCost are battle fields and are left out.
    const json =
      '{"version":1,"pet":{"name":"清波水灵","level":500,"attack":1e999,"ivMul":-1e999,"_skillCooldowns":{"a":1},"__advPerkIds":["x"],"ignoreMpCost":true,"__proto__":{"polluted":1},"skills":[{"name":"吸血","__proto__":{"x":1}}],"equipment":{"weapon":null}}}';
    const r = decodePvpCode(forge(json));
    expect(r.ok).toBe(true);
    const pet = (r as { payload: { pet: PetRecord } }).payload.pet;
    expect(pet).toEqual({
      name: "清波水灵",
      level: 100,
      attack: 0,
      ivMul: 0,
      skills: [{ name: "吸血" }],
      equipment: { weapon: null },
    });
    expect(Object.getPrototypeOf(pet)).toBe(Object.prototype);
    // Anything that is no record gives null, so a caller must be ready for no pet at all.
    expect(copyPvpV1Pet("text")).toBeNull();
  });
});
