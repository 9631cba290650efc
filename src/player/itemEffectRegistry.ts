// Where item effects live: each table row's `effect` looks its handler up here by item id at use time,
// so the table stays frozen data while the use rules are written in their own module.

import type { ItemDef } from "./itemTypes";

/** Performs the use of `item` on `target`; false refuses (nothing spent). */
export type ItemEffectHandler = (item: ItemDef, target: unknown, uid?: string) => unknown;

const handlersById = new Map<number, ItemEffectHandler>();
let equipmentHandler: ItemEffectHandler | null = null;
const warnedMissing = new Set<number>();

/** Installs the effect of one consumable id (replacing an earlier one). */
export function registerItemEffect(itemId: number, handler: ItemEffectHandler): void {
  handlersById.set(itemId, handler);
}

/** Installs the effect shared by every equipment row (equipping the chosen instance). */
export function registerEquipmentEffect(handler: ItemEffectHandler): void {
  equipmentHandler = handler;
}

/** Runs the effect of a row; an id without a handler refuses, so nothing is spent. */
export function runItemEffect(item: ItemDef, target: unknown, uid?: string): unknown {
  const handler = item.kind === "equipment" ? equipmentHandler : handlersById.get(item.id);
  if (!handler) {
    if (!warnedMissing.has(item.id)) {
      warnedMissing.add(item.id);
      console.warn("[ItemSystem] 物品效果未注册: itemId=" + item.id);
    }
    return false;
  }
  return handler(item, target, uid);
}

/** Lets each missing effect be reported again (a new run, in tests). */
export function forgetReportedMissingEffects(): void {
  warnedMissing.clear();
}
