// What the gold and diamond holders share: a component of the main page that is the only writer
// of one balance. It keeps the balance in its slot, shows it in a label after a prefix, and
// changes it only in answer to its events on the bus, subscribed on load in the holder's order.
// Each holder keeps its own rules for amounts (gold is whole and capped, diamonds are not).

import { Component } from "../engine/core/Component";
import type { AmountPayload } from "../framework/EventDF";
import { type EventCallback, systemEvent } from "../framework/EventMd";
import type { SData } from "../framework/SData";

/** What a holder needs of its label: a text it can set. */
export interface BalanceLabel {
  string: string;
}

/** The events of a balance, each carrying an amount. */
export type CurrencyEventName =
  "gold-update" | "gold-add" | "gold-reduce" | "diamond-update" | "diamond-add" | "diamond-reduce";

export abstract class CurrencyHolder extends Component {
  /** The balance in memory. */
  protected balance = 0;
  /** The label that shows the balance. */
  protected balanceLabel: BalanceLabel | null = null;
  /** Prefix of the label text. */
  protected balancePrefix = "";
  /** The slot that stores the balance (set on load). */
  protected balanceSlot: SData<number> | null = null;

  /** The game's slot of this balance. */
  protected abstract gameSlot(): SData<number>;
  /** The holder's listeners, in the order they subscribe. */
  protected abstract listeners(): ReadonlyArray<
    readonly [CurrencyEventName, EventCallback<AmountPayload>]
  >;
  /** Reads the stored balance into memory (each holder by its own rule). */
  protected abstract loadBalance(): void;
  /** Shows the balance in the label (each holder through its own display method). */
  protected abstract display(): void;

  onLoad(): void {
    this.balanceSlot = this.gameSlot();
    this.loadBalance();
    for (const [name, listener] of this.listeners()) systemEvent.on(name, listener, this);
  }

  onEnable(): void {
    this.display();
  }

  onDestroy(): void {
    for (const [name, listener] of this.listeners()) systemEvent.off(name, listener, this);
  }

  /** The slot in use: the one set on load, else the game's. */
  protected slot(): SData<number> {
    return this.balanceSlot ?? this.gameSlot();
  }

  protected storeBalance(): void {
    this.slot().val = this.balance;
  }

  protected showBalance(): void {
    if (this.balanceLabel) this.balanceLabel.string = this.balancePrefix + String(this.balance);
  }
}
