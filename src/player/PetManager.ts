// The pet manager: holds the current pet (the same object as the pet bag's current pet), saves it
// to "petData", restores the roster at start-up or builds the starter pet, follows "pet-selected",
// heals the current pet for gold after a battle, and offers the pet growth rules as its methods.

import { EventDF } from "../framework/EventDF";
import { DataBaseDF } from "../framework/DataBaseDF";
import { systemEvent } from "../framework/EventMd";
import { SettingManager } from "../framework/SettingManager";
import { PetBagManager } from "./PetBagManager";
import {
  DEFAULT_PET_MAX_SKILL_COUNT,
  PET_LEVEL_CAP_LIMIT,
  PET_STAT_GROWTH,
  QUALITY_MULTIPLIERS,
  type AutoBattleAction,
  type PetRecord,
  type PetSkillEntry,
  blankPetRecord,
} from "./PetRecord";
import * as Rules from "./PetRules";
import * as Skills from "./petSkills";
import { repairStoredPet } from "./petRepair";
import { showPetToast } from "./petNotice";
import { getPetTemplate, getSkillConfig } from "./petTables";
import { goldBalance, goldHolderLoaded, takeGold } from "./Wallet";
import { deepCopyJson, finiteOrZero, isPlainRecord } from "../framework/utils/ValueGuards";

export { DEFAULT_PET_MAX_SKILL_COUNT, PET_STAT_GROWTH, QUALITY_MULTIPLIERS };

/** The species a new save starts with. */
export const STARTER_PET_NAME = "清波水灵";
const STARTER_SKILL_NAME = "魔力侵蚀";

/** Options of `autoHealWithGold`. */
export interface AutoHealOptions {
  /** Heal fully for nothing (after a lost battle with the supreme bank card). */
  free?: boolean;
}

export class PetManager {
  private static _instance: PetManager | null = null;

  /** The one pet manager, created (and initialised) on first access. */
  static get instance(): PetManager {
    if (!PetManager._instance) {
      const manager = new PetManager();
      PetManager._instance = manager;
      manager.init();
    }
    return PetManager._instance;
  }

  /** Forgets the manager so that the next access restores it again, as a restart would. */
  static resetInstance(): void {
    if (PetManager._instance)
      systemEvent.off(
        EventDF.Pet.selected,
        PetManager._instance.onPetSelected,
        PetManager._instance,
      );
    PetManager._instance = null;
  }

  /** The current pet; the same object as the pet bag's current pet. */
  curPlayerPet: PetRecord | null = null;
  /** The pet last handed to `addCapturedPet`. */
  lastCapturedPet: PetRecord | null = null;

  /** Restores the roster, then follows "pet-selected" (replacing only its own earlier subscription). */
  init(): void {
    this.initGameData();
    systemEvent.off(EventDF.Pet.selected, this.onPetSelected, this);
    systemEvent.on(EventDF.Pet.selected, this.onPetSelected, this);
  }

  /** Start-up: the stored bag, else an older save's single pet, else the starter pet. */
  initGameData(): void {
    const bag = PetBagManager.instance;
    if (bag.petList.length > 0) {
      for (const pet of bag.petList) Rules.recalculatePetStats(pet, true);
      bag.savePetBagData();
      this.curPlayerPet = bag.currentPet ?? null;
      this.saveGameData();
      return;
    }
    const stored = DataBaseDF.petData.isEmpty() ? null : (DataBaseDF.petData.val as unknown);
    const repaired = stored === null ? null : repairStoredPet(stored);
    if (repaired && "pet" in repaired) {
      this.curPlayerPet = repaired.pet;
      Rules.recalculatePetStats(repaired.pet, true);
      if (bag.addPet(repaired.pet)) bag.setCurrentPet(bag.petList.length - 1);
      this.saveGameData();
      return;
    }
    if (repaired)
      console.error(`[PetManager] 旧存档宠物数据无效(${repaired.reason})，创建初始宠物`);
    this.createInitialPet();
  }

  /** Builds the starter 清波水灵 at level 8, makes it current and puts it into the bag. */
  createInitialPet(): void {
    const t = getPetTemplate(STARTER_PET_NAME);
    const skill = getSkillConfig(STARTER_SKILL_NAME);
    const pet: PetRecord = {
      ...blankPetRecord(STARTER_PET_NAME),
      level: 8,
      maxExp: Rules.calculateMaxExp(8),
      Hp: t?.Hp ?? 200,
      maxHp: t?.Hp ?? 200,
      Mp: t?.Mp ?? 100,
      maxMp: t?.Mp ?? 100,
      attack: t?.attack ?? 28,
      defend: t?.defend ?? 25,
      MagicAttack: t?.MagicAttack ?? 45,
      MagicDefend: t?.MagicDefend ?? 34,
      speed: t?.speed ?? 100,
      quality: "稀有",
      ivMul: 1,
      dropItemId: t?.dropItemId ?? "",
      maxSkillCount: Skills.getBaseMaxSkillCountFromConfig(STARTER_PET_NAME),
      skills: [skill ? (deepCopyJson(skill) as PetSkillEntry) : { name: STARTER_SKILL_NAME }],
    };
    Skills.normalizePetSkillCapacity(pet);
    Rules.recalculatePetStats(pet, false);
    this.curPlayerPet = pet;
    PetBagManager.instance.addPet(pet);
    this.saveGameData();
  }

  /** Writes a shallow copy of the current pet to "petData". */
  saveGameData(): void {
    if (!this.curPlayerPet) return;
    DataBaseDF.petData.val = { ...this.curPlayerPet } as Record<string, unknown>;
  }

  /** The bag's new current pet becomes this manager's; both slots are saved. */
  onPetSelected(payload: { pet?: unknown } | null | undefined): void {
    const pet = isPlainRecord(payload) ? payload.pet : undefined;
    if (!isPlainRecord(pet)) {
      console.warn("[PetManager] pet-selected 缺少宠物，已忽略");
      return;
    }
    this.curPlayerPet = pet as unknown as PetRecord;
    this.saveGameData();
    PetBagManager.instance.savePetBagData();
  }

  // ----- automatic healing -----

  /**
   * After a battle: heals the current pet, paying 1 gold per 10 missing points (rounded up).
   * With no gold it heals on a loan; with too little it spends all and heals HP first.
   */
  autoHealWithGold(options: AutoHealOptions = {}): void {
    if (!SettingManager.instance.autoHealEnabled) return;
    const pet = this.curPlayerPet;
    if (!pet) {
      console.log("当前没有宠物。");
      return;
    }
    const maxHp = finiteOrZero(pet.maxHp);
    const maxMp = finiteOrZero(pet.maxMp);
    const missingHp = Math.max(0, maxHp - finiteOrZero(pet.Hp));
    const missingMp = Math.max(0, maxMp - finiteOrZero(pet.Mp));
    const total = missingHp + missingMp;
    if (total <= 0) {
      console.log("宠物状态良好，无需治疗。");
      return;
    }
    const healFully = () => {
      pet.Hp = maxHp;
      pet.Mp = maxMp;
    };
    if (options && options.free === true) {
      healFully();
      this.closeHealing();
      return;
    }
    if (!goldHolderLoaded()) {
      console.warn("[PetManager] 金币管理器尚未加载，跳过自动治疗");
      return;
    }
    const cost = Math.ceil(total / 10);
    const balance = goldBalance();
    console.log(`需要治疗 ${missingHp} HP 和 ${missingMp} MP。`);
    console.log(`完全恢复需要 ${cost} 金币，当前拥有 ${balance} 金币。`);
    if (balance <= 0) {
      showPetToast(`那还说啥，给你贷款${cost}金币`);
      this.takeHealingGold(cost);
      healFully();
    } else if (balance >= cost) {
      this.takeHealingGold(cost);
      healFully();
      console.log(
        `花费 ${cost} 金币，宠物已完全恢复！当前 HP: ${pet.Hp}/${pet.maxHp}, MP: ${pet.Mp}/${pet.maxMp}`,
      );
    } else {
      this.takeHealingGold(balance);
      let points = 10 * balance;
      const hpGain = Math.min(points, missingHp);
      pet.Hp = finiteOrZero(pet.Hp) + hpGain;
      points -= hpGain;
      if (points > 0) pet.Mp = finiteOrZero(pet.Mp) + Math.min(points, missingMp);
      console.log(
        `金币不足！花费了所有 ${balance} 金币进行治疗。当前 HP: ${pet.Hp}/${pet.maxHp}, MP: ${pet.Mp}/${pet.maxMp}`,
      );
    }
    this.closeHealing();
  }

  private takeHealingGold(amount: number): void {
    try {
      takeGold(amount);
    } catch (err) {
      console.error("[PetManager] gold-reduce 处理失败", err);
    }
  }

  /** Saves and announces the healed pet; each step on its own, so one failure stops none of the others. */
  private closeHealing(): void {
    const steps: Array<() => void> = [
      () => this.saveGameData(),
      () => PetBagManager.instance.savePetBagData(),
      () => systemEvent.emit(EventDF.Pet.bagUpdate, { petList: PetBagManager.instance.petList }),
      () => systemEvent.emit(EventDF.PetUI.update, undefined),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (err) {
        console.error("[PetManager] 治疗后保存或通知失败", err);
      }
    }
  }

  /**
   * The pet's automatic-battle choice made valid: "attack", a "skill" the pet owns (equipment
   * skills do not count), else "auto". Written to the pet; the bag is saved when it changed.
   */
  ensurePetAutoBattlePreferredActionValid(
    pet: PetRecord | null | undefined,
    save = true,
  ): AutoBattleAction {
    if (!isPlainRecord(pet)) return { mode: "auto" };
    const owned = Skills.getPetOwnedActiveSkillNames(pet, { excludeEquipSkills: true });
    const before = pet.autoBattlePreferredAction as unknown;
    let result: AutoBattleAction = { mode: "auto" };
    if (isPlainRecord(before)) {
      const mode = typeof before.mode === "string" ? before.mode.trim() : "";
      const skillName = typeof before.skillName === "string" ? before.skillName.trim() : "";
      if (mode === "attack") result = { mode: "attack" };
      else if (mode === "skill" && skillName && owned.includes(skillName))
        result = { mode: "skill", skillName };
    }
    pet.autoBattlePreferredAction = result;
    if (save && !sameStoredAction(before, result)) {
      try {
        PetBagManager.instance.savePetBagData();
      } catch (err) {
        console.error("[PetManager] 保存宠物背包失败", err);
      }
    }
    return result;
  }

  // ----- growth rules (see PetRules and petSkills) -----

  recalculatePetStats(pet: PetRecord | null | undefined, keepRatio = true): void {
    Rules.recalculatePetStats(pet, keepRatio);
  }
  recalculateStatsFromLevel1Base(pet: PetRecord | null | undefined, keepRatio: boolean): void {
    Rules.recalculateStatsFromLevel1Base(pet, keepRatio);
  }
  levelUpStats(pet: PetRecord | null | undefined = this.curPlayerPet): void {
    Rules.levelUpStats(pet);
  }
  scaleStat(base: number, growth: number, level: number, qualityMul: number, ivMul = 1): number {
    return Rules.scaleStat(base, growth, level, qualityMul, ivMul);
  }
  calculateMaxExp(level: number): number {
    return Rules.calculateMaxExp(level);
  }
  getPetMaxLevel(pet: PetRecord | null | undefined): number {
    return Rules.getPetMaxLevel(pet);
  }
  /** Experience for the current pet; saves nothing. */
  addExp(amount: number): void {
    Rules.addExpToPet(this.curPlayerPet, amount);
  }
  /** Experience for any pet; saves nothing. */
  addExpToPet(pet: PetRecord | null | undefined, amount: number): void {
    Rules.addExpToPet(pet, amount);
  }
  checkLevelUp(pet: PetRecord | null | undefined = this.curPlayerPet): void {
    Rules.checkLevelUp(pet);
  }
  tryLearnSkillOnLevelUp(pet: PetRecord | null | undefined = this.curPlayerPet): void {
    Skills.tryLearnSkillOnLevelUp(pet);
  }
  getBaseMaxSkillCountFromConfig(name: string): number {
    return Skills.getBaseMaxSkillCountFromConfig(name);
  }
  countOwnedSkills(pet: PetRecord | null | undefined): number {
    return Skills.countOwnedSkills(pet);
  }
  normalizePetSkillCapacity(pet: PetRecord | null | undefined): void {
    Skills.normalizePetSkillCapacity(pet);
  }
  clampOwnedSkillsToMax(pet: PetRecord | null | undefined): void {
    Skills.clampOwnedSkillsToMax(pet);
  }
  normalizeIvMul(pet: PetRecord): number {
    return Rules.normalizeIvMul(pet);
  }
  refreshPetSkillsFromConfig(pet: PetRecord | null | undefined): void {
    Skills.refreshPetSkillsFromConfig(pet);
  }
  syncEquipmentSkills(pet: PetRecord | null | undefined): void {
    Skills.syncEquipmentSkills(pet);
  }
  getPetOwnedActiveSkillNames(
    pet: PetRecord | null | undefined,
    options: { excludeEquipSkills?: boolean } = {},
  ): string[] {
    return Skills.getPetOwnedActiveSkillNames(pet, options);
  }

  /** Raises the level cap by whole levels, up to 100; saves the current pet and the bag when it changed. */
  addMaxLevel(amount: number, pet: PetRecord | null | undefined = this.curPlayerPet): void {
    if (!pet) return;
    const step = Math.floor(finiteOrZero(amount));
    if (step <= 0) return;
    const oldCap = Rules.getPetMaxLevel(pet);
    const newCap = Math.min(PET_LEVEL_CAP_LIMIT, oldCap + step);
    if (newCap === oldCap) return;
    pet.maxLevel = newCap;
    const level = finiteOrZero(pet.level);
    if (!(finiteOrZero(pet.maxExp) > 0) && level < newCap)
      pet.maxExp = Rules.calculateMaxExp(Math.max(1, Math.floor(level)));
    this.saveAfterGrowth();
  }

  /** Raises the capacity of owned skills by whole slots; saves the current pet and the bag. */
  addMaxSkillCount(amount: number, pet: PetRecord | null | undefined = this.curPlayerPet): void {
    if (!pet) return;
    Skills.normalizePetSkillCapacity(pet);
    const step = Math.floor(finiteOrZero(amount));
    if (step <= 0) return;
    pet.maxSkillCount = (pet.maxSkillCount ?? DEFAULT_PET_MAX_SKILL_COUNT) + step;
    this.saveAfterGrowth();
  }

  /** Keeps a captured pet as the last one and announces "pet-captured"; false for no pet. */
  addCapturedPet(pet: PetRecord | null | undefined): boolean {
    if (!isPlainRecord(pet)) return false;
    Skills.normalizePetSkillCapacity(pet);
    this.lastCapturedPet = pet;
    systemEvent.emit(EventDF.Pet.captured, { pet });
    return true;
  }

  private saveAfterGrowth(): void {
    this.saveGameData();
    try {
      PetBagManager.instance.savePetBagData();
    } catch (err) {
      console.error("[PetManager] 保存宠物背包失败", err);
    }
    systemEvent.emit(EventDF.PetUI.update, undefined);
  }
}

/**
 * True when `before` would be stored as exactly the same JSON text as `action` (same keys in
 * the same order, same texts). Automatic play checks the choice at every turn, so this is
 * decided without writing either out.
 */
function sameStoredAction(before: unknown, action: AutoBattleAction): boolean {
  if (!isPlainRecord(before)) return false;
  const keys = Object.keys(before).filter((k) => {
    const v = before[k];
    return v !== undefined && typeof v !== "function" && typeof v !== "symbol";
  });
  const wanted = Object.keys(action) as Array<keyof typeof action>;
  if (keys.length !== wanted.length) return false;
  const fields = action as unknown as Record<string, unknown>;
  return wanted.every((k, i) => keys[i] === k && before[k] === fields[k]);
}
