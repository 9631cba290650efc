// The diamond holder: a component of the main page, the only writer of the diamond balance.
// Diamonds are neither floored nor clamped (a reduce beyond the balance goes negative), but an
// amount that is not a number is ignored, so the balance never becomes NaN or a text.

import { EventDF } from "../framework/EventDF";
import { DataBaseDF } from "../framework/DataBaseDF";
import type { SData } from "../framework/SData";
import type { AmountPayload } from "../framework/EventDF";
import { type BalanceLabel, CurrencyHolder } from "./CurrencyHolder";
import { amountOf } from "./GoldManager";
import { finiteOrZero, numericOr } from "../framework/utils/ValueGuards";

/** A usable diamond amount: a finite number, or the number of a numeric text; NaN otherwise. */
function diamondAmount(payload: unknown): number {
  return numericOr(amountOf(payload), NaN);
}

export class DiamondManager extends CurrencyHolder {
  static override componentName = "DiamondManager";
  private static _instance: DiamondManager | null = null;

  /** The first holder that loaded; nothing before the main page has loaded. */
  static get instance(): DiamondManager | null {
    return DiamondManager._instance;
  }
  static resetInstance(): void {
    DiamondManager._instance = null;
  }

  constructor() {
    super();
    this.balancePrefix = "钻石: ";
  }

  get diamondLabel(): BalanceLabel | null {
    return this.balanceLabel;
  }
  set diamondLabel(label: BalanceLabel | null) {
    this.balanceLabel = label;
  }
  get DIAMONDTEXT(): string {
    return this.balancePrefix;
  }
  set DIAMONDTEXT(text: string) {
    this.balancePrefix = text;
  }
  get currentDiamond(): number {
    return this.balance;
  }
  set currentDiamond(amount: number) {
    this.balance = amount;
  }
  get diamondData(): SData<number> | null {
    return this.balanceSlot;
  }
  set diamondData(slot: SData<number> | null) {
    this.balanceSlot = slot;
  }

  override onLoad(): void {
    if (!DiamondManager._instance) DiamondManager._instance = this;
    super.onLoad();
  }

  protected gameSlot(): SData<number> {
    return DataBaseDF.diamond;
  }

  protected listeners() {
    return [
      [EventDF.Diamond.add, this.handleDiamondAdd],
      [EventDF.Diamond.reduce, this.handleDiamondReduce],
      [EventDF.Diamond.update, this.handleDiamondUpdate],
    ] as const;
  }

  protected display(): void {
    this.updateDiamondDisplay();
  }

  protected loadBalance(): void {
    this.loadDiamondData();
  }

  /** The stored balance (0 when nothing or a non-number is stored); not saved. */
  loadDiamondData(): void {
    const slot = this.slot();
    const stored = slot.isEmpty() ? 0 : (slot.val as unknown);
    this.currentDiamond = finiteOrZero(stored);
  }

  saveDiamondData(): void {
    this.storeBalance();
  }

  updateDiamondDisplay(): void {
    this.showBalance();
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
