// Start-up fill of the persistent store: every slot that counts as empty receives its default.

import { DataBaseDF, slotNames } from "./DataBaseDF";

export class SDataMgr {
  /**
   * Calls `init()` on every slot in declaration order. Safe to run more than once: a slot
   * filled by the first run is no longer empty. Never throws for stored data (a corrupt slot
   * is logged and refilled); a throwing hook of an owner propagates.
   */
  static initData(): void {
    for (const name of slotNames()) DataBaseDF[name].init();
  }
}
