// One adventure run as it goes on: hearts, the layer and its boss, the perk pick on screen with its
// refreshes, and the loot held until the run is cleared. The perks, the win streak, pending bonus
// loot and growth stacks are kept by AdventureRunManager (the battle engine reads them there).
// Each step draws with rand() in a fixed order, so seeded runs replay exactly, and returns what
// happened; the adventure screen turns that into nodes and toasts.

import { rand } from "../../engine/platform/Platform";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { BattleSystem } from "../../battle/BattleSystem";
import { ItemSystem } from "../../player/ItemSystem";
import { PetBagManager } from "../../player/PetBagManager";
import { PetManager } from "../../player/PetManager";
import { chargeGold } from "../../player/Wallet";
import { AdventureRunManager } from "./AdventureRunManager";
import {
  ADVENTURE_ORANGE_EQUIP_ITEM_IDS,
  ADVENTURE_WILD_ORANGE_DROP_CHANCE,
  BOSS_EGG_DROP_CHANCE,
  BOSS_EGG_ITEM_ID,
  HEAL_AFTER_FLOOR_PERK,
  LOOT_HUNTER_PERK,
  MEDITATE_AFTER_FLOOR_PERK,
  type OwnedPerk,
  type Pools,
  SALVAGE_PERK,
  type TempItem,
  UPSKILL_REFRESH_COST,
  UPSKILL_REFRESH_FREE,
  UPSKILL_REFRESH_PAID,
  guarded,
  guardedOr,
  healAfterFloor,
  healAfterLoss,
  mergeTempItem,
  pickPerkOffers,
  salvageOf,
  settlableEntries,
  wholeNumber,
  withLootHunter,
} from "./adventureRules";
import { type PerkDef, perkPool } from "./perkCatalogue";

/** Hearts of a run when the screen shows no heart nodes. */
export const ADVENTURE_MAX_HEARTS = 3;

const PERK_BY_ID: ReadonlyMap<string, PerkDef> = new Map(perkPool.map((p) => [p.id, p]));

/** The pet records a run heals, and how the healed pet is kept. */
export interface RunPets {
  /** The current pet as stored. */
  pet(): Pools | null;
  /** The running (or last) battle's copy of the pet. */
  copy(): Pools | null;
  /** Saves the pet and the pet bag. */
  save(): void;
}

/** The game's own pets: the current pet, the battle's copy, saved with the bag. */
const GAME_PETS: RunPets = {
  pet: () => PetManager.instance.curPlayerPet,
  copy: () => BattleSystem.getInstance().player,
  save: () => {
    PetManager.instance.saveGameData();
    PetBagManager.instance.savePetBagData();
  },
};

/** Pieces that joined the held loot in one addition. */
export interface LootAdded {
  itemId: number;
  name: string;
  /** Pieces added, the loot hunter's share and a pending bonus piece included. */
  pieces: number;
  /** A pending bonus piece was handed out with this addition. */
  bonusPiece: boolean;
}

/** What a beaten wild enemy brought. */
export interface WildWin {
  /** The run's growth in percent after this win; 0 when it could not be counted. */
  growthPercent: number;
  /** The orange piece dropped, or none. */
  drop: LootAdded | null;
  /** The layer's wild enemies are all beaten: the boss shows now. */
  bossRevealed: boolean;
}

/** What a lost battle cost. */
export interface BattleLoss {
  heartsLeft: number;
  /** The last heart went: the run, its loot and its perks are lost. */
  runLost: boolean;
}

/** What a tap on an enemy may do. */
export type FightVerdict = "fight" | "boss-locked" | "ignored";

/** Where a chosen perk leads. */
export type PickEnd = "next-layer" | "same-layer";

/** How a tap on the refresh button was answered. */
export type RefreshOutcome = "no-pick" | "none-left" | "free" | "short-of-gold" | "paid";

/** What a clearance handed to the inventory. */
export interface Settlement {
  totalKinds: number;
  totalCount: number;
}

/** The name of an item as held loot: its table name, else "物品#" and its id; empty for id 0. */
export function lootName(itemId: number): string {
  const id = wholeNumber(itemId);
  const info = ItemSystem.getItemInfo(id);
  return (info?.name || (id > 0 ? "物品#" + id : "")).trim();
}

export class AdventureRun {
  /** The start button has been pressed. */
  started = false;
  /** The last layer's boss is beaten. */
  cleared = false;
  heartsLeft = ADVENTURE_MAX_HEARTS;
  /** Index of the current layer in the run's order; the layer number is this + 1. */
  layerIndex = 0;
  /** Layers of the run (the maps the screen has). */
  layerCount = 0;
  bossUnlocked = false;
  bossDefeated = false;
  /** A perk pick is on screen. */
  awaitingPerkPick = false;
  /** The pick on screen leads to the next layer (true) or back to the same layer (false). */
  perkPickAdvanceOnSelect = true;
  refreshFreeLeft = 0;
  refreshPaidLeft = 0;
  /** The loot held in this run, in the order it came. */
  tempItems: TempItem[] = [];
  private wildCount = 0;
  private wildBeaten = 0;
  private hasBoss = false;

  constructor(private readonly pets: RunPets = GAME_PETS) {}

  /** Started and not yet cleared. */
  get underway(): boolean {
    return this.started && !this.cleared;
  }

  /** The perks picked in this run, in pick order, as the run state holds them. */
  get perks(): OwnedPerk[] {
    return AdventureRunManager.getPerkIds().map((id) => {
      const def = PERK_BY_ID.get(id);
      return { id, name: def?.name ?? id, desc: def?.desc ?? "" };
    });
  }

  hasPerk(id: string): boolean {
    const wanted = typeof id === "string" ? id.trim() : "";
    return wanted !== "" && AdventureRunManager.getPerkIds().includes(wanted);
  }

  /**
   * A new run: `heartNodes` hearts (3 when the screen shows none) over `layerCount` layers, no loot,
   * no pick, and the stored run state back at its defaults. The state's reset is not guarded: a
   * run must not begin on the perks of the last one.
   */
  reset(heartNodes: number, layerCount: number): void {
    this.started = false;
    this.cleared = false;
    this.awaitingPerkPick = false;
    this.perkPickAdvanceOnSelect = true;
    this.refreshFreeLeft = 0;
    this.refreshPaidLeft = 0;
    this.heartsLeft = heartNodes > 0 ? Math.max(1, Math.floor(heartNodes)) : ADVENTURE_MAX_HEARTS;
    this.layerIndex = 0;
    this.layerCount = Math.max(0, Math.floor(layerCount));
    this.tempItems = [];
    this.beginLayer(0, false);
    AdventureRunManager.resetRun();
  }

  start(): void {
    this.started = true;
  }

  /** The current layer from its start: `wildCount` wild enemies, the boss hidden (when there is one). */
  beginLayer(wildCount: number, hasBoss: boolean): void {
    this.wildCount = Math.max(0, Math.floor(wildCount));
    this.wildBeaten = 0;
    this.hasBoss = hasBoss;
    this.bossUnlocked = false;
    this.bossDefeated = false;
  }

  /** Enemy taps act only while exploring: started, not cleared, no pick on screen. */
  acceptsTaps(): boolean {
    return this.underway && !this.awaitingPerkPick;
  }

  /** A tapped enemy: a boss before the wild enemies are beaten is refused; a beaten or hidden one is ignored. */
  fightVerdict(isBoss: boolean, shown: boolean): FightVerdict {
    if (!this.acceptsTaps()) return "ignored";
    if (isBoss) {
      if (!this.bossUnlocked) return "boss-locked";
      return this.bossDefeated ? "ignored" : "fight";
    }
    return shown ? "fight" : "ignored";
  }

  // ---- held loot ----

  /**
   * Adds `count` pieces, plus the loot hunter's share and one pending bonus piece; merged by id, or
   * by name for id 0. None for an empty name or no piece.
   */
  addLoot(name: string, count: number, itemId = 0): LootAdded | null {
    let pieces = wholeNumber(count);
    const label = typeof name === "string" ? name : "";
    if (label === "" || pieces === 0) return null;
    const id = wholeNumber(itemId);
    if (this.hasPerk(LOOT_HUNTER_PERK)) pieces = withLootHunter(pieces);
    const bonusPiece = guardedOr(
      "幸运搜刮",
      false,
      () => AdventureRunManager.consumePendingBonusLoot() === 1,
    );
    if (bonusPiece) pieces += 1;
    mergeTempItem(this.tempItems, id, label, pieces);
    return { itemId: id, name: label, pieces, bonusPiece };
  }

  addLootById(itemId: number, count: number): LootAdded | null {
    const id = wholeNumber(itemId);
    const name = lootName(id);
    return name ? this.addLoot(name, count, id) : null;
  }

  // ---- battles ----

  /** A beaten boss: one draw, below 0.1 the rare pet egg joins the loot. */
  winBoss(): { egg: LootAdded | null } {
    const egg = guardedOr("Boss 掉落", null, () =>
      rand() < BOSS_EGG_DROP_CHANCE ? this.addLootById(BOSS_EGG_ITEM_ID, 1) : null,
    );
    this.bossDefeated = true;
    return { egg };
  }

  /**
   * A beaten wild enemy: one growth stack; one draw, below 0.05 a second draw picks the orange
   * piece that drops; the last wild enemy of the layer reveals the boss.
   */
  winWild(): WildWin {
    const growthPercent = guardedOr("局内成长", 0, () =>
      Math.round(100 * AdventureRunManager.onWildWinStatBoost().ratio),
    );
    const drop = guardedOr("野怪掉落", null, () => {
      if (rand() >= ADVENTURE_WILD_ORANGE_DROP_CHANCE) return null;
      const ids = ADVENTURE_ORANGE_EQUIP_ITEM_IDS;
      return this.addLootById(ids[Math.floor(rand() * ids.length)], 1);
    });
    this.wildBeaten++;
    const bossRevealed =
      !this.bossUnlocked && this.hasBoss && this.wildBeaten >= Math.max(1, this.wildCount);
    if (bossRevealed) this.bossUnlocked = true;
    return { growthPercent, drop, bossRevealed };
  }

  /**
   * A lost battle: the streak ends and a heart goes. The last heart loses the loot and the run
   * state; otherwise half of max HP and MP come back to the battle copy and the pet (each by its
   * own maxima), the pet is saved and the pet views are told.
   */
  loseBattle(): BattleLoss {
    guarded("重置连胜", () => AdventureRunManager.resetWinStreak());
    this.heartsLeft = Math.max(0, Math.floor(this.heartsLeft) - 1);
    if (this.heartsLeft <= 0) {
      guarded("清空打捞记录", () => AdventureRunManager.setLastSalvagedItems([]));
      this.tempItems = [];
      guarded("重置冒险状态", () => AdventureRunManager.resetRun());
      return { heartsLeft: 0, runLost: true };
    }
    guarded("战败恢复", () => {
      const pet = this.pets.pet();
      const copy = this.pets.copy();
      healAfterLoss(copy, pet);
      healAfterLoss(pet, copy);
      this.pets.save();
      systemEvent.emit(EventDF.PetUI.update);
    });
    return { heartsLeft: this.heartsLeft, runLost: false };
  }

  // ---- layers ----

  /** A layer's end that was lost: only the streak ends. */
  layerLost(): void {
    guarded("重置连胜", () => AdventureRunManager.resetWinStreak());
  }

  /** A won layer: the streak and bonus-loot step of the run state, then the floor heals. */
  layerWinSideEffects(): { bonusLootTriggered: boolean } {
    const bonusLootTriggered = guardedOr(
      "层胜利",
      false,
      () => AdventureRunManager.onLayerWin().bonusLootTriggered,
    );
    guarded("战后恢复", () => {
      const pet = this.pets.pet();
      if (!pet) return;
      const ids = AdventureRunManager.getPerkIds();
      if (!ids.includes(HEAL_AFTER_FLOOR_PERK) && !ids.includes(MEDITATE_AFTER_FLOOR_PERK)) return;
      healAfterFloor(pet, ids);
      healAfterFloor(this.pets.copy(), ids);
      this.pets.save();
    });
    return { bonusLootTriggered };
  }

  /** After a won layer: the last one (or a run without layers) clears the run; true then. */
  clearIfLastLayer(): boolean {
    if (this.layerCount > 0 && this.layerIndex < this.layerCount - 1) return false;
    this.cleared = true;
    this.awaitingPerkPick = false;
    return true;
  }

  /** On to the next layer; past the last one the run is cleared. */
  nextLayer(): "layer" | "cleared" {
    this.layerIndex++;
    if (this.layerIndex < this.layerCount) return "layer";
    this.cleared = true;
    return "cleared";
  }

  // ---- the perk pick ----

  /**
   * Opens a pick with one free and two paid refreshes, unless one is on screen; a pick after a
   * loss (`advanceOnSelect` false) only while the run is underway. True when it opened.
   */
  openPerkPick(advanceOnSelect: boolean): boolean {
    if (this.awaitingPerkPick) return false;
    if (!advanceOnSelect && !this.underway) return false;
    this.awaitingPerkPick = true;
    this.perkPickAdvanceOnSelect = advanceOnSelect;
    this.refreshFreeLeft = UPSKILL_REFRESH_FREE;
    this.refreshPaidLeft = UPSKILL_REFRESH_PAID;
    return true;
  }

  /** Up to three offers among the perks not owned yet, shuffled anew at each call. */
  drawPerkOffers(): PerkDef[] {
    return pickPerkOffers(perkPool, this.perks);
  }

  /** Stores a chosen perk in the run state; a refused write throws and nothing is held. */
  gainPerk(perk: Pick<PerkDef, "id">): void {
    AdventureRunManager.addPerk(perk.id);
  }

  /** The pick is over; a pick after a loss leads back to the same layer, and the next pick forward again. */
  endPerkPick(): PickEnd {
    this.awaitingPerkPick = false;
    if (this.perkPickAdvanceOnSelect) return "next-layer";
    this.perkPickAdvanceOnSelect = true;
    return "same-layer";
  }

  /** Refreshes left in the pick on screen, each a whole number of at least 0. */
  refreshesLeft(): { free: number; paid: number } {
    return { free: wholeNumber(this.refreshFreeLeft), paid: wholeNumber(this.refreshPaidLeft) };
  }

  /**
   * A redraw of the offers: the free one first, then a paid one for 3000 gold. The caller draws the new offers after "free" and "paid".
   */
  refreshPerks(): RefreshOutcome {
    if (!this.awaitingPerkPick) return "no-pick";
    const { free, paid } = this.refreshesLeft();
    if (free + paid === 0) return "none-left";
    if (free > 0) {
      this.refreshFreeLeft = free - 1;
      return "free";
    }
    // The refresh is given only for gold really paid.
    if (!chargeGold(UPSKILL_REFRESH_COST)) return "short-of-gold";
    this.refreshPaidLeft = paid - 1;
    return "paid";
  }

  // ---- the end of a run ----

  /** At the clearance, a run without settlable loot is given one rare pet egg (no perk share); true then. */
  applyClearGuarantee(): boolean {
    return guardedOr("通关保底", false, () => {
      if (settlableEntries(this.tempItems).length > 0) return false;
      const name = ItemSystem.getItemInfo(BOSS_EGG_ITEM_ID)?.name || "宠物蛋";
      this.tempItems.push({ itemId: BOSS_EGG_ITEM_ID, name, count: 1 });
      return true;
    });
  }

  /** Kinds of held loot that a settlement hands over. */
  settlableKinds(): number {
    return settlableEntries(this.tempItems).length;
  }

  /** Hands the held loot to the inventory, entry by entry; a failing entry is skipped, not the rest. */
  settleLoot(): Settlement {
    let totalKinds = 0;
    let totalCount = 0;
    for (const entry of this.tempItems) {
      const id = wholeNumber(entry.itemId);
      const count = wholeNumber(entry.count);
      if (id <= 0 || count <= 0) continue;
      try {
        if (ItemSystem.addItemToInventory(id, count) === false) continue;
        totalKinds++;
        totalCount += count;
      } catch (error) {
        console.warn("[MaoxianPanel] 物品入库失败: itemId=" + id, error);
      }
    }
    guarded("整理背包", () => ItemSystem.organizeInventory({ emit: true }));
    this.tempItems = [];
    return { totalKinds, totalCount };
  }

  /** A cleared run taken home: the run state back at its defaults. */
  endClearedRun(): void {
    guarded("重置冒险状态", () => AdventureRunManager.resetRun());
  }

  /**
   * Leaving before the clearance: the loot is lost; with the salvage perk 30% of each entry is
   * recorded (nothing reads the record yet). The number of salvaged kinds, or null when none was
   * recorded.
   */
  evacuateEarly(): { salvagedKinds: number | null } {
    const salvagedKinds = guardedOr<number | null>("应急打捞", null, () => {
      if (this.hasPerk(SALVAGE_PERK) && this.tempItems.length > 0) {
        const kept = salvageOf(this.tempItems);
        AdventureRunManager.setLastSalvagedItems(kept);
        return kept.length;
      }
      AdventureRunManager.setLastSalvagedItems([]);
      return null;
    });
    this.tempItems = [];
    guarded("重置连胜", () => AdventureRunManager.resetWinStreak());
    return { salvagedKinds };
  }
}
