// The gold holder: a component of the main page, the only writer of the gold balance. It keeps
// the balance in the slot "player_gold", shows it in a label, and changes it only in answer to
// "gold-add", "gold-reduce" and "gold-update" on the bus, so any module can pay or charge.

import { EventDF } from "../framework/EventDF";
import { Component } from "../engine/core/Component";
import { DataBaseDF } from "../framework/DataBaseDF";
import type { SData } from "../framework/SData";
import { systemEvent } from "../framework/EventMd";
import type { AmountPayload } from "../framework/EventDF";
import { numericOr } from "../framework/utils/ValueGuards";

/** What the holder needs of its label: a text it can set. */
export interface BalanceLabel {
  string: string;
}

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

export class GoldManager extends Component {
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
  goldLabel: BalanceLabel | null = null;
  /** Prefix of the label text. */
  GOLDTEXT = "";
  /** The balance in memory, a whole number 0..MAX_GOLD. */
  currentGold = 0;
  goldData: SData<number> | null = null;

  onLoad(): void {
    if (!GoldManager._instance) GoldManager._instance = this;
    this.goldData = DataBaseDF.coin;
    this.loadGoldData();
    systemEvent.on(EventDF.Gold.update, this.handleGoldUpdate, this);
    systemEvent.on(EventDF.Gold.add, this.handleGoldAdd, this);
    systemEvent.on(EventDF.Gold.reduce, this.handleGoldReduce, this);
  }

  onEnable(): void {
    this.updateGoldDisplay();
  }

  onDestroy(): void {
    systemEvent.off(EventDF.Gold.update, this.handleGoldUpdate, this);
    systemEvent.off(EventDF.Gold.add, this.handleGoldAdd, this);
    systemEvent.off(EventDF.Gold.reduce, this.handleGoldReduce, this);
  }

  /** The stored balance, clamped; saved back at once (so a value above the ceiling is cut). */
  loadGoldData(): void {
    const slot = this.goldData ?? DataBaseDF.coin;
    const stored = slot.isEmpty() ? 0 : (slot.val as unknown);
    this.currentGold = this.clampGold(stored);
    this.saveGoldData();
  }

  saveGoldData(): void {
    this.currentGold = this.clampGold(this.currentGold);
    (this.goldData ?? DataBaseDF.coin).val = this.currentGold;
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
    if (this.goldLabel) this.goldLabel.string = this.GOLDTEXT + String(this.currentGold);
  }

  /** The balance in memory. */
  getCurrentGold(): number {
    return this.currentGold;
  }
}
