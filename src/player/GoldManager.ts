// The gold holder: a component of the main page, the only writer of the gold balance. It keeps
// the balance in the slot "player_gold", shows it in a label, and changes it only in answer to
// "gold-add", "gold-reduce" and "gold-update" on the bus, so any module can pay or charge.

import { EventDF } from "../framework/EventDF";
import { DataBaseDF } from "../framework/DataBaseDF";
import type { SData } from "../framework/SData";
import type { AmountPayload } from "../framework/EventDF";
import { numericOr } from "../framework/utils/ValueGuards";
import { type BalanceLabel, CurrencyHolder } from "./CurrencyHolder";

export type { BalanceLabel };

/**
 * A whole amount from an event: floor of a finite number, or of a numeric text; NaN for
 * anything else (a text that is not a number, a missing amount).
 */
export function wholeAmount(amount: unknown): number {
  return Math.floor(numericOr(amount, NaN));
}

/** The `amount` field of an event payload, whatever it holds. */
export function amountOf(payload: unknown): unknown {
  return typeof payload === "object" && payload !== null
    ? (payload as { amount?: unknown }).amount
    : undefined;
}

export class GoldManager extends CurrencyHolder {
  static override componentName = "GoldManager";
  /** The ceiling of the balance. */
  static readonly MAX_GOLD = 9900000000;
  private static _instance: GoldManager | null = null;

  /** The first holder that loaded; nothing before the main page has loaded. */
  static get instance(): GoldManager | null {
    return GoldManager._instance;
  }
  /** Forgets the holder (tests start a fresh run). */
  static resetInstance(): void {
    GoldManager._instance = null;
  }

  /** The label that shows the balance; set in the prefab. */
  get goldLabel(): BalanceLabel | null {
    return this.balanceLabel;
  }
  set goldLabel(label: BalanceLabel | null) {
    this.balanceLabel = label;
  }
  /** Prefix of the label text. */
  get GOLDTEXT(): string {
    return this.balancePrefix;
  }
  set GOLDTEXT(text: string) {
    this.balancePrefix = text;
  }
  /** The balance in memory, a whole number 0..MAX_GOLD. */
  get currentGold(): number {
    return this.balance;
  }
  set currentGold(amount: number) {
    this.balance = amount;
  }
  get goldData(): SData<number> | null {
    return this.balanceSlot;
  }
  set goldData(slot: SData<number> | null) {
    this.balanceSlot = slot;
  }

  override onLoad(): void {
    if (!GoldManager._instance) GoldManager._instance = this;
    super.onLoad();
  }

  protected gameSlot(): SData<number> {
    return DataBaseDF.coin;
  }

  protected listeners() {
    return [
      [EventDF.Gold.update, this.handleGoldUpdate],
      [EventDF.Gold.add, this.handleGoldAdd],
      [EventDF.Gold.reduce, this.handleGoldReduce],
    ] as const;
  }

  protected display(): void {
    this.updateGoldDisplay();
  }

  protected loadBalance(): void {
    this.loadGoldData();
  }

  /** The stored balance, clamped; saved back at once (so a value above the ceiling is cut). */
  loadGoldData(): void {
    const slot = this.slot();
    const stored = slot.isEmpty() ? 0 : (slot.val as unknown);
    this.currentGold = this.clampGold(stored);
    this.saveGoldData();
  }

  saveGoldData(): void {
    this.currentGold = this.clampGold(this.currentGold);
    this.storeBalance();
  }

  /** A whole balance within 0..MAX_GOLD; anything that is not a finite number gives 0. */
  clampGold(value: unknown): number {
    const n = typeof value === "number" ? Math.floor(value) : NaN;
    if (!Number.isFinite(n) || n < 0) return 0;
    return Math.min(GoldManager.MAX_GOLD, n);
  }

  /** Adds floor(amount) when it is above 0; at the ceiling the balance stays there. */
  addGold(amount: unknown): void {
    const a = wholeAmount(amount);
    if (!Number.isFinite(a) || a <= 0) return;
    if (this.currentGold >= GoldManager.MAX_GOLD) return;
    this.currentGold = this.clampGold(this.currentGold + a);
  }

  /** Subtracts floor(amount) when it is above 0, never below 0. */
  reduceGold(amount: unknown): void {
    const a = wholeAmount(amount);
    if (!Number.isFinite(a) || a <= 0) return;
    this.currentGold = this.clampGold(this.currentGold - a);
  }

  handleGoldAdd(payload: AmountPayload): void {
    this.addGold(amountOf(payload));
    this.saveGoldData();
    this.updateGoldDisplay();
  }

  handleGoldReduce(payload: AmountPayload): void {
    this.reduceGold(amountOf(payload));
    this.saveGoldData();
    this.updateGoldDisplay();
  }

  /** A signed change (floor; negative values round down), for tools; 0 or no number changes nothing. */
  handleGoldUpdate(payload: AmountPayload): void {
    const d = wholeAmount(amountOf(payload));
    if (Number.isFinite(d) && d !== 0) this.currentGold = this.clampGold(this.currentGold + d);
    this.saveGoldData();
    this.updateGoldDisplay();
  }

  updateGoldDisplay(): void {
    this.showBalance();
  }

  /** The balance in memory. */
  getCurrentGold(): number {
    return this.currentGold;
  }
}
