/*
 * Checks how PetManager.autoHealWithGold prices a heal, takes the gold and restores the current
 * pet. One gold buys 10 points, HP is served before MP, and a balance of 0 is covered by a loan.
 * Most cases first build a GoldManager through goldHolder and then wound the pet through hurt,
 * since the heal needs both a gold holder and something missing. The remaining cases cover what
 * stops a heal: full health, the switch, no gold holder or no pet.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun, type PetTestRun } from "./petFixtures";
import { Node } from "../../../src/engine/core/Node";
import { systemEvent } from "../../../src/framework/EventMd";
import { SettingManager } from "../../../src/framework/SettingManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { PetManager } from "../../../src/player/PetManager";
import * as notice from "../../../src/player/petNotice";
import type { PetRecord } from "../../../src/player/PetRecord";

let run: PetTestRun;
let pet: PetRecord;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  run = freshRun();
  pet = PetManager.instance.curPlayerPet!;
  // The toast is replaced by a stub that shows nothing, so the loan case can check its text.
  toast = vi.spyOn(notice, "showPetToast").mockImplementation(() => undefined);
});

/**
 * The balance goes into storage before onLoad runs, so that the component starts with it. Without
 * a call to this helper the heal finds no gold holder and is skipped.
 */
function goldHolder(balance: number): GoldManager {
  run.storage.setItem("player_gold", String(balance));
  const gold = new Node("MainPage").addComponent(GoldManager);
  gold.onLoad();
  return gold;
}

/** The starter (302 HP, 221 MP) missing 17 HP and 4 MP. */
function hurt(): void {
  // This leaves 285 HP and 217 MP, the numbers from which the partial heals below start.
  pet.Hp = pet.maxHp - 17;
  pet.Mp = pet.maxMp - 4;
}

describe("automatic healing with gold", () => {
  it("costs ceil(21 / 10) = 3 gold for 17 HP and 4 MP, heals fully and saves", () => {
    const gold = goldHolder(100);
    hurt();
    const bagUpdates = vi.fn();
    const uiUpdates = vi.fn();
    systemEvent.on("pet-bag-update", bagUpdates);
    systemEvent.on("petUI-update", uiUpdates);
    PetManager.instance.autoHealWithGold();
    expect(gold.getCurrentGold()).toBe(97);
    expect([pet.Hp, pet.Mp]).toEqual([302, 221]);
    expect(run.logs).toContain("需要治疗 17 HP 和 4 MP。");
    expect(run.logs).toContain("完全恢复需要 3 金币，当前拥有 100 金币。");
    expect(run.logs).toContain("花费 3 金币，宠物已完全恢复！当前 HP: 302/302, MP: 221/221");
    expect(JSON.parse(run.storage.getItem("petData")!).Hp).toBe(302);
    expect(JSON.parse(run.storage.getItem("petBagData")!).petList[0].Mp).toBe(221);
    // The bag and the pet slot are both saved, yet each event goes out once per heal.
    expect(bagUpdates).toHaveBeenCalledTimes(1);
    expect(uiUpdates).toHaveBeenCalledTimes(1);
  });

  // 2 gold buys 20 points: 17 fill the HP and the remaining 3 raise the MP from 217 to 220.
  it("with 2 gold spends both and heals 17 HP and 3 MP", () => {
    const gold = goldHolder(2);
    hurt();
    PetManager.instance.autoHealWithGold();
    expect(gold.getCurrentGold()).toBe(0);
    expect([pet.Hp, pet.Mp]).toEqual([302, 220]);
    expect(run.logs).toContain(
      "金币不足！花费了所有 2 金币进行治疗。当前 HP: 302/302, MP: 220/221",
    );
  });

  // 1 gold buys 10 points, all of them for the HP: 285 becomes 295 and the MP stays at 217.
  it("with too little gold for the HP heals HP only", () => {
    goldHolder(1);
    hurt();
    PetManager.instance.autoHealWithGold();
    expect([pet.Hp, pet.Mp]).toEqual([295, 217]);
  });

  // An empty purse is treated better than 1 or 2 gold: the full price of 3 is lent and spent at
  // once, so the heal is complete and the balance ends at 0.
  it("with 0 gold heals fully on a loan and the balance stays 0", () => {
    const gold = goldHolder(0);
    hurt();
    PetManager.instance.autoHealWithGold();
    expect(toast).toHaveBeenCalledWith("那还说啥，给你贷款3金币");
    expect(gold.getCurrentGold()).toBe(0);
    expect([pet.Hp, pet.Mp]).toEqual([302, 221]);
  });

  it("heals for free when asked, without touching gold", () => {
    const gold = goldHolder(50);
    hurt();
    PetManager.instance.autoHealWithGold({ free: true });
    expect(gold.getCurrentGold()).toBe(50);
    expect([pet.Hp, pet.Mp]).toEqual([302, 221]);
  });

  it("only logs for a pet at full HP and MP, saving nothing", () => {
    const gold = goldHolder(50);
    const before = run.storage.getItem("petBagData");
    // Emptying the array in place keeps the one the run logs into, so the exact comparison below
    // sees just the messages of this heal.
    run.logs.length = 0;
    PetManager.instance.autoHealWithGold();
    expect(run.logs).toEqual(["宠物状态良好，无需治疗。"]);
    expect(run.storage.getItem("petBagData")).toBe(before);
    expect(gold.getCurrentGold()).toBe(50);
  });

  it("does nothing when the automatic-heal switch is off", () => {
    const gold = goldHolder(100);
    SettingManager.instance.autoHealEnabled = false;
    hurt();
    PetManager.instance.autoHealWithGold();
    expect(gold.getCurrentGold()).toBe(100);
    expect(pet.Hp).toBe(285);
    // With the switch on again the same call heals, so the setting is read at each call and the
    // pet stayed healable meanwhile.
    SettingManager.instance.autoHealEnabled = true;
    PetManager.instance.autoHealWithGold();
    expect(pet.Hp).toBe(302);
  });

  // With NaN read as 0 the pet lacks 302 HP, and with full MP the price is ceil(302 / 10) = 31,
  // leaving 969 gold. Used as it is, NaN would spread into the price and the balance.
  it("prices a NaN HP as 0 HP and never takes more than the price", () => {
    const gold = goldHolder(1000);
    pet.Hp = Number.NaN;
    pet.Mp = pet.maxMp;
    PetManager.instance.autoHealWithGold();
    expect(gold.getCurrentGold()).toBe(1000 - Math.ceil(302 / 10));
    expect(pet.Hp).toBe(302);
  });

  it("skips the healing, with a console note, before the main page has a gold holder", () => {
    hurt();
    PetManager.instance.autoHealWithGold();
    expect(pet.Hp).toBe(285);
    expect(run.warnings.some((w) => w.includes("金币管理器尚未加载"))).toBe(true);
  });

  // No gold holder exists here either, and the missing pet is still what gets logged.
  it("logs when there is no current pet", () => {
    PetManager.instance.curPlayerPet = null;
    PetManager.instance.autoHealWithGold();
    expect(run.logs).toContain("当前没有宠物。");
  });

  // The listener throws while the gold is being taken. The pet must still end up healed and
  // announced, or the player would have paid for nothing.
  it("goes on with the saves and events when a gold listener fails", () => {
    goldHolder(100);
    hurt();
    systemEvent.on("gold-reduce", () => {
      throw new Error("broken listener");
    });
    const uiUpdates = vi.fn();
    systemEvent.on("petUI-update", uiUpdates);
    PetManager.instance.autoHealWithGold();
    expect(pet.Hp).toBe(302);
    expect(uiUpdates).toHaveBeenCalledTimes(1);
  });
});
