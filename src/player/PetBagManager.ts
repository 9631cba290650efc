// The pet bag: the player's ordered list of pets, the index of the current pet and the bag's
// capacity, stored whole in the slot "petBagData" on every change; and the pet menu's care of a
// pet (release, rename, training) with what each of them saves.

import { EventDF } from "../framework/EventDF";
import { DataBaseDF } from "../framework/DataBaseDF";
import { systemEvent } from "../framework/EventMd";
import { nowMs, rand } from "../engine/platform/Platform";
import { HandbookProgressManager } from "./HandbookManager";
import { type PetRecord } from "./PetRecord";
import { getPetMaxLevel } from "./PetRules";
import { repairStoredPet } from "./petRepair";
import { isFiniteNumber, isPlainRecord } from "../framework/utils/ValueGuards";

/** The default capacity of the bag, and the least that a stored capacity may be. */
export const DEFAULT_PET_BAG_CAPACITY = 30;
export const MIN_PET_BAG_CAPACITY = 6;

/** The gold paid for a released pet. */
export const RELEASE_PET_REWARD_GOLD = 100;

/** 5 to 14 experience points of one training, from a uniform draw in [0, 1). */
export function trainingPoints(r: number): number {
  return 5 + Math.floor(10 * r);
}

/** The level training compares with the cap: floored, at least 1, 1 when missing. */
export function trainingLevel(pet: Pick<PetRecord, "level">): number {
  return isFiniteNumber(pet.level) ? Math.max(1, Math.floor(pet.level)) : 1;
}

/**
 * What the bag's care of a pet asks of the pet manager, which holds the current pet and its slot
 * "petData". The pet manager imports the bag, so the caller hands it in.
 */
export interface CurrentPetKeeper {
  readonly curPlayerPet: PetRecord | null;
  /** Writes the current pet to "petData". */
  saveGameData(): void;
  /** Adds experience and runs the level-up loop; saves nothing. */
  addExpToPet(pet: PetRecord, amount: number): void;
}

/** The value of the slot "petBagData". */
export interface PetBagSave {
  petList: PetRecord[];
  currentPetIndex: number;
  maxPetNum: number;
}

export class PetBagManager {
  private static _instance: PetBagManager | null = null;

  /** The one pet bag, created (and loaded) on first access. */
  static get instance(): PetBagManager {
    if (!PetBagManager._instance) {
      const bag = new PetBagManager();
      PetBagManager._instance = bag;
      bag.init();
    }
    return PetBagManager._instance;
  }

  /** Forgets the bag so that the next access loads it again, as a restart would. */
  static resetInstance(): void {
    PetBagManager._instance = null;
  }

  private list: PetRecord[] = [];
  private currentIndex = 0;
  private capacity = DEFAULT_PET_BAG_CAPACITY;

  init(): void {
    console.log("PetBagManager初始化");
    this.loadPetBagData();
  }

  /** The live list of owned pets, in bag order. */
  get petList(): PetRecord[] {
    return this.list;
  }

  /** The pet at the current index; undefined when the bag is empty. */
  get currentPet(): PetRecord | undefined {
    return this.list[this.currentIndex];
  }

  /** The index of the current pet. */
  get currentPetIndex(): number {
    return this.currentIndex;
  }

  /** Most pets the bag holds. */
  get maxPetNum(): number {
    return this.capacity;
  }
  /** Takes whole values of at least 6 (others are ignored), saves and announces the bag. */
  set maxPetNum(value: number) {
    if (typeof value !== "number" || !Number.isFinite(value) || value < MIN_PET_BAG_CAPACITY)
      return;
    this.capacity = Math.floor(value);
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
  }

  /** Makes the pet at a whole index current and announces it with "pet-selected"; the listener saves. */
  setCurrentPet(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return false;
    this.currentIndex = index;
    systemEvent.emit(EventDF.Pet.selected, { pet: this.list[index] });
    return true;
  }

  /** Appends a pet (giving it a unique id), lights its species, saves; false when the bag is full. */
  addPet(pet: PetRecord | null | undefined): boolean {
    if (!isPlainRecord(pet)) {
      console.error("[PetBagManager] 拒绝添加无效的宠物");
      return false;
    }
    if (this.list.includes(pet)) {
      console.warn("[PetBagManager] 该宠物已在背包中");
      return false;
    }
    if (this.list.length >= this.capacity) {
      console.warn("宠物背包已满！");
      return false;
    }
    if (typeof pet.uniqueId !== "string" || pet.uniqueId === "") {
      pet.uniqueId = this.newUniqueId();
    } else if (this.hasUniqueId(pet.uniqueId)) {
      // Two pets of the bag must never share an id: lookups by id would reach the wrong one.
      const uid = this.newUniqueId();
      console.warn(`[PetBagManager] 宠物唯一ID重复(${pet.uniqueId})，已重新分配为 ${uid}`);
      pet.uniqueId = uid;
    }
    this.list.push(pet);
    HandbookProgressManager.markLitOnWildEncounter(pet.name);
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
    console.log(`成功添加宠物: ${pet.name}`);
    return true;
  }

  /** Removes a pet (with what it wears); the current pet stays current unless it was the one removed. */
  removePet(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      console.error("无效的宠物索引!");
      return false;
    }
    if (this.list.length === 1) {
      console.warn("不能删除最后一只宠物!");
      return false;
    }
    const [removed] = this.list.splice(index, 1);
    if (index === this.currentIndex) {
      this.currentIndex = 0;
      systemEvent.emit(EventDF.Pet.selected, { pet: this.list[0] });
    } else if (index < this.currentIndex) {
      this.currentIndex--;
    }
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
    console.log(`成功移除宠物: ${removed.name}`);
    return true;
  }

  /** Removes the first pet with this unique id; false when none has it. */
  removePetByUniqueId(uid: string): boolean {
    if (typeof uid !== "string" || uid === "") return false;
    const index = this.list.findIndex((p) => p.uniqueId === uid);
    return index >= 0 ? this.removePet(index) : false;
  }

  /** Exchanges two pets' places; the current pet stays the same pet. */
  swapPets(a: number, b: number): boolean {
    const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < this.list.length;
    if (!valid(a) || !valid(b)) {
      console.error("无效的宠物索引!");
      return false;
    }
    [this.list[a], this.list[b]] = [this.list[b], this.list[a]];
    if (this.currentIndex === a) this.currentIndex = b;
    else if (this.currentIndex === b) this.currentIndex = a;
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
    console.log(`成功交换宠物位置: ${a} <-> ${b}`);
    return true;
  }

  // ---- the pet menu's care of a pet ----

  /**
   * Releases a pet (with what it wears) and announces the bag once more; false, with nothing
   * changed, when no pet has this id or it is the last one. The caller pays the reward
   * (`RELEASE_PET_REWARD_GOLD`) only on true.
   */
  releasePet(uid: string): boolean {
    if (!this.removePetByUniqueId(uid)) return false;
    systemEvent.emit(EventDF.Pet.bagUpdate, undefined);
    return true;
  }

  /**
   * A new name: trimmed into the nickname, a blank one removes it; then the pet slot and the bag
   * are saved. Anything but a text changes and saves nothing (false).
   */
  renamePet(pet: PetRecord, text: unknown, keeper: CurrentPetKeeper): boolean {
    if (typeof text !== "string") return false;
    const name = text.trim();
    if (name === "") delete pet.customName;
    else pet.customName = name;
    keeper.saveGameData();
    this.savePetBagData();
    return true;
  }

  /**
   * One training: the points are drawn first (a refusal uses its draw too); a pet at its level
   * cap is refused (null) with nothing changed, any other gets the points (`growPet`).
   */
  trainPet(pet: PetRecord, keeper: CurrentPetKeeper): number | null {
    const points = trainingPoints(rand());
    if (trainingLevel(pet) >= getPetMaxLevel(pet)) return null;
    this.growPet(pet, points, keeper);
    return points;
  }

  /**
   * Experience for a pet of the bag (0 runs only the level-up loop); saves the bag, and the pet
   * slot too when it is the pet manager's current pet.
   */
  growPet(pet: PetRecord, points: number, keeper: CurrentPetKeeper): void {
    keeper.addExpToPet(pet, points);
    this.savePetBagData();
    const current = keeper.curPlayerPet;
    if (current && current.uniqueId === pet.uniqueId) keeper.saveGameData();
  }

  savePetBagData(): void {
    const save: PetBagSave = {
      petList: this.list,
      currentPetIndex: this.currentIndex,
      maxPetNum: this.capacity,
    };
    DataBaseDF.petBagData.val = save as unknown as Record<string, unknown>;
    console.log("宠物背包数据已保存");
  }

  /**
   * Restores the bag from its slot. Broken pets are left out with a console note and every pet
   * that can be kept is kept; a bad index selects the first pet; a bad capacity reads as 30.
   */
  loadPetBagData(): void {
    const slot = DataBaseDF.petBagData;
    const stored = slot.isEmpty() ? null : (slot.val as unknown);
    if (!isPlainRecord(stored)) {
      if (stored !== null) console.error("[PetBagManager] 宠物背包数据格式错误，使用默认值");
      else console.log("未找到宠物背包数据，使用默认值");
      return;
    }
    this.list = this.readStoredList(stored.petList);
    const index = stored.currentPetIndex;
    this.currentIndex =
      Number.isInteger(index) && (index as number) >= 0 && (index as number) < this.list.length
        ? (index as number)
        : 0;
    const cap = stored.maxPetNum;
    this.capacity =
      typeof cap === "number" && Number.isFinite(cap) && cap >= MIN_PET_BAG_CAPACITY
        ? Math.floor(cap)
        : DEFAULT_PET_BAG_CAPACITY;
    console.log("宠物背包数据已加载");
    const species = new Set<string>();
    for (const pet of this.list) if (pet.name) species.add(pet.name);
    HandbookProgressManager.markLitAll(species);
  }

  /** Replaces the list; the first pet becomes current. */
  initPetBag(list: PetRecord[]): void {
    this.list = Array.isArray(list) ? list.filter((p) => isPlainRecord(p)) : [];
    this.currentIndex = 0;
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
  }

  clearPetBag(): void {
    this.list = [];
    this.currentIndex = 0;
    this.savePetBagData();
    systemEvent.emit(EventDF.Pet.bagUpdate, { petList: this.list });
  }

  private readStoredList(value: unknown): PetRecord[] {
    if (value !== undefined && !Array.isArray(value))
      console.error("[PetBagManager] 宠物列表格式错误，已忽略");
    const out: PetRecord[] = [];
    if (!Array.isArray(value)) return out;
    value.forEach((item, i) => {
      const result = repairStoredPet(item);
      if ("reason" in result) {
        console.error(`[PetBagManager] 跳过第${i}只宠物：${result.reason}`);
        return;
      }
      const pet = result.pet;
      if (pet.uniqueId === undefined || out.some((p) => p.uniqueId === pet.uniqueId)) {
        const uid = this.newUniqueId(out);
        if (pet.uniqueId !== undefined)
          console.warn(`[PetBagManager] 宠物唯一ID重复(${pet.uniqueId})，已重新分配为 ${uid}`);
        pet.uniqueId = uid;
      }
      out.push(pet);
    });
    return out;
  }

  private hasUniqueId(uid: string, list: PetRecord[] = this.list): boolean {
    return list.some((p) => p.uniqueId === uid);
  }

  /**
   * The wall clock in ms followed by a draw 0..999; drawn again while the bag already has it.
   * After a few clashes (a forced draw source) the suffix counts on from 1000, which ends.
   */
  private newUniqueId(list: PetRecord[] = this.list): string {
    const base = String(nowMs());
    for (let attempt = 0; attempt < 16; attempt++) {
      const uid = base + String(Math.floor(1000 * rand()));
      if (!this.hasUniqueId(uid, list)) return uid;
    }
    for (let suffix = 1000; ; suffix++) {
      const uid = base + String(suffix);
      if (!this.hasUniqueId(uid, list)) return uid;
    }
  }
}
