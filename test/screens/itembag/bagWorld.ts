// A fresh run for item-bag and shop tests: the main-page world (store, bundles, page manager,
// pets), the main page open (its gold holder applies gold events), an inventory of the given
// stacks, toasts and bus events recorded, and helpers that tap what a player taps.

import { vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode, touchInput, nodeCenterOnStage } from "../../../src/engine/core/TouchInput";
import { Label } from "../../../src/engine/ui/Label";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import type { KnownEventName } from "../../../src/framework/EventDF";
import { Toast, UI } from "../../../src/framework/UIMd";
import { UIDF } from "../../../src/framework/UIDF";
import { GoldManager } from "../../../src/player/GoldManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import type { InventoryEntry } from "../../../src/player/ItemSystem";
import { inventoryState } from "../../../src/player/itemInventory";
import { ItemBagPanel } from "../../../src/screens/itembag/ItemBagPanel";
import { freshMainWorld, run, settle, type MainWorld } from "../main/mainWorld";

export { run, settle };

export interface BagWorld extends MainWorld {
  toasts: string[];
  events: Array<[string, unknown]>;
  gold(): number;
  setGold(amount: number): void;
  openBag(): Promise<ItemBagPanel>;
  /** The text of the standing confirmation (modal first), or null. */
  confirmText(): string | null;
  /** Answers the standing confirmation (modal first). */
  answer(ok: boolean): void;
  confirmCount(): number;
}

const WATCHED = [
  "gold-add",
  "gold-reduce",
  "inventory-update",
  "feature-unlock",
] as const satisfies readonly KnownEventName[];

/** Fills the inventory with stacks [id, count]; equipment ids become that many instances. */
export function fillInventory(items: Array<[number, number]>): void {
  inventoryState.playerItems = [] as InventoryEntry[];
  inventoryState.initialized = true;
  ItemSystem.saveToCache();
  for (const [id, count] of items) ItemSystem.addItemToInventory(id, count);
}

export async function freshBagWorld(
  options: { items?: Array<[number, number]>; gold?: number; unlocked?: string[] } = {},
): Promise<BagWorld> {
  const world = await freshMainWorld();
  fillInventory(options.items ?? []);
  // An empty slot reads as the value held in memory, which an earlier test may have left.
  DataBaseDF.bagItemSellLocks.val = {};
  DataBaseDF.equipAutoSell.val = { blue: false, purple: false };
  DataBaseDF.adRewardState.val = {};
  const toasts: string[] = [];
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  if (options.unlocked) {
    const map: Record<string, unknown> = {};
    for (const id of options.unlocked) map[id] = true;
    DataBaseDF.featureUnlocks.val = map as never;
  }
  await world.openMainPage();
  // The newcomer messages of a new save are not what these tests watch.
  toasts.length = 0;
  const events: Array<[string, unknown]> = [];
  for (const name of WATCHED) systemEvent.on(name, (p: unknown) => events.push([name, p]));
  const setGold = (amount: number): void => {
    const holder = GoldManager.instance!;
    holder.currentGold = amount;
    DataBaseDF.coin.val = amount;
  };
  if (options.gold !== undefined) setGold(options.gold);
  const confirmNode = (): Node | null =>
    world.canvas().getChildByName("UIMD_CONFIREM_ONLY") ??
    world.canvas().getChildByName("UIMD_CONFIREM_MULTIPLE");
  return {
    ...world,
    toasts,
    events,
    gold: () => GoldManager.instance!.getCurrentGold(),
    setGold,
    async openBag(): Promise<ItemBagPanel> {
      await UI.show(UIDF.ItemBag);
      run(0.05);
      return UI.layer()!.getChildByName("ItemsUI")!.getComponent(ItemBagPanel)!;
    },
    confirmText(): string | null {
      const node = confirmNode();
      return node?.getChildByName("Label")?.getComponent(Label)?.string ?? null;
    },
    answer(ok: boolean): void {
      const node = confirmNode();
      if (!node) throw new Error("no confirmation stands");
      node.getChildByName(ok ? "ok" : "cancel")!.emit("click");
    },
    confirmCount(): number {
      return world
        .canvas()
        .children.filter((c) => c.name.startsWith("UIMD_CONFIREM") && c.activeInHierarchy).length;
    },
  };
}

/** The drawn entry node of `key` ("id:0", "uid:…"). */
export function entryNode(bag: ItemBagPanel, key: string): Node {
  const node = bag.itemNodes.get(key);
  if (!node) throw new Error("no drawn entry " + key + ": " + [...bag.itemNodes.keys()].join(","));
  return node;
}

/** Taps an entry like a finger: touch start and end on its centre. */
export function tapEntry(bag: ItemBagPanel, key: string): void {
  tapNode(entryNode(bag, key));
}

/** Holds a finger on an entry for `seconds` of game time, then lifts it. */
export function holdEntry(bag: ItemBagPanel, key: string, seconds: number): void {
  const node = entryNode(bag, key);
  const p = nodeCenterOnStage(node);
  touchInput.touchStart(7, p.x, p.y);
  run(seconds);
  touchInput.touchEnd(7, p.x, p.y);
}

/** Taps a child of the menu ("use", "sell", "close", "itemInfo"). */
export function tapMenu(bag: ItemBagPanel, name: string): void {
  bag.menu!.getChildByName(name)!.emit("touch-end");
}

/** The shown label text of a node's child. */
export function textOf(node: Node | null | undefined, child?: string): string {
  const n = child ? node?.getChildByName(child) : node;
  return n?.getComponent(Label)?.string ?? "";
}
