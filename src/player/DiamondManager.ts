// The diamond holder: a component of the main page, the only writer of the diamond balance.
// Diamonds are neither floored nor clamped (a reduce beyond the balance goes negative), but an
// amount that is not a number is ignored, so the balance never becomes NaN or a text.

import { EventDF } from "../framework/EventDF";
import { Component } from "../engine/core/Component";
import { DataBaseDF } from "../framework/DataBaseDF";
import type { SData } from "../framework/SData";
import { systemEvent } from "../framework/EventMd";
import type { AmountPayload } from "../framework/EventDF";
import { amountOf, type BalanceLabel } from "./GoldManager";
import { finiteOrZero, numericOr } from "../framework/utils/ValueGuards";

/** A usable diamond amount: a finite number, or the number of a numeric text; NaN otherwise. */
function diamondAmount(payload: unknown): number {
  return numericOr(amountOf(payload), NaN);
}

export class DiamondManager extends Component {
  static override componentName = "DiamondManager";
  private static _instance: DiamondManager | null = null;

  /** The first holder that loaded; nothing before the main page has loaded. */
  static get instance(): DiamondManager | null {
    return DiamondManager._instance;
  }
  static resetInstance(): void {
    DiamondManager._instance = null;
  }

  diamondLabel: BalanceLabel | null = null;
  DIAMONDTEXT = "钻石: ";
  currentDiamond = 0;
  diamondData: SData<number> | null = null;

  onLoad(): void {
    if (!DiamondManager._instance) DiamondManager._instance = this;
    this.diamondData = DataBaseDF.diamond;
    this.loadDiamondData();
    systemEvent.on(EventDF.Diamond.add, this.handleDiamondAdd, this);
    systemEvent.on(EventDF.Diamond.reduce, this.handleDiamondReduce, this);
    systemEvent.on(EventDF.Diamond.update, this.handleDiamondUpdate, this);
  }

  onEnable(): void {
    this.updateDiamondDisplay();
  }

  onDestroy(): void {
    systemEvent.off(EventDF.Diamond.add, this.handleDiamondAdd, this);
    systemEvent.off(EventDF.Diamond.reduce, this.handleDiamondReduce, this);
    systemEvent.off(EventDF.Diamond.update, this.handleDiamondUpdate, this);
  }

  /** The stored balance (0 when nothing or a non-number is stored); not saved. */
  loadDiamondData(): void {
    const slot = this.diamondData ?? DataBaseDF.diamond;
    const stored = slot.isEmpty() ? 0 : (slot.val as unknown);
    this.currentDiamond = finiteOrZero(stored);
  }

  saveDiamondData(): void {
    (this.diamondData ?? DataBaseDF.diamond).val = this.currentDiamond;
  }

  updateDiamondDisplay(): void {
    if (this.diamondLabel)
      this.diamondLabel.string = this.DIAMONDTEXT + String(this.currentDiamond);
  }

  handleDiamondAdd(payload: AmountPayload): void {
    this.change(diamondAmount(payload));
  }

  handleDiamondUpdate(payload: AmountPayload): void {
    this.change(diamondAmount(payload));
  }

  handleDiamondReduce(payload: AmountPayload): void {
    this.change(-diamondAmount(payload));
  }

  getCurrentDiamond(): number {
    return this.currentDiamond;
  }

  private change(delta: number): void {
    // A sum that overflows would be stored as null and read back as the default: keep the old balance.
    if (Number.isFinite(delta) && Number.isFinite(this.currentDiamond + delta))
      this.currentDiamond += delta;
    this.saveDiamondData();
    this.updateDiamondDisplay();
  }
}
