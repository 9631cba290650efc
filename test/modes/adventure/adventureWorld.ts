// A headless adventure run: the battle world with the adventure screen opened as a page, hands to
// tap its enemies and options, end a battle with a chosen winner, and read what it shows.

import { vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import AssetLoad from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { PageDF } from "../../../src/framework/PageDF";
import { Toast } from "../../../src/framework/Toast";
import { Page } from "../../../src/framework/UIMd";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { MaoxianPanel } from "../../../src/screens/adventure/MaoxianPanel";
import {
  type BattleWorld,
  createBattleWorld,
  settle,
  textOf,
} from "../../screens/battle/fixtures/battleWorld";

export interface AdventureWorld {
  world: BattleWorld;
  panel: MaoxianPanel;
  node: Node;
  toasts: string[];
  /** Taps a node as a finger would; throws when nothing listens under it. */
  tap(node: Node | null | undefined): Promise<void>;
  /** Taps the start button. */
  start(): Promise<void>;
  /** The layer's wild enemy nodes that are still shown. */
  wildLeft(): Node[];
  /** Taps `node` and ends its battle with the given winner (the battle page then closes). */
  fight(node: Node, outcome: "win" | "lose" | "escape"): Promise<void>;
  /** Beats every wild enemy of the layer, then its boss. */
  clearLayer(): Promise<void>;
  /** Chooses the option at `index` of the pick on screen. */
  choose(index?: number): Promise<void>;
  /** The option nodes of the pick. */
  options(): Node[];
  text(node: Node | null | undefined): string;
}

/** Opens the screen in a new battle world; `beforeOpen` runs in that world just before the opening. */
export async function openAdventure(
  options: Parameters<typeof createBattleWorld>[0] = {},
  beforeOpen: () => void = () => undefined,
): Promise<AdventureWorld> {
  const world = await createBattleWorld({
    player: { species: "清波水灵", level: 100 },
    ...options,
  });
  await AssetLoad.loadBundles(["item", "equip_icons"]);
  DataBaseDF.adventureState.val = { perkIds: [] };
  const toasts: string[] = [];
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  beforeOpen();
  await Page.open(PageDF.MaoxianPanel);
  await settle();
  world.advance(500);
  const node = world.pageLayer().getChildByName("MaoxianPanel")!;
  const panel = node.getComponent(MaoxianPanel)!;
  const adv: AdventureWorld = {
    world,
    panel,
    node,
    toasts,
    async tap(target) {
      if (!target) throw new Error("no node to tap");
      if (!tapNode(target)) throw new Error("nothing under the finger at " + target.name);
      await settle();
    },
    async start() {
      await adv.tap(panel.startOk);
    },
    wildLeft: () => panel.currentLayerWildNodes.filter((n) => n.active),
    async fight(target, outcome) {
      await adv.tap(target);
      world.advance(400);
      await settle();
      const system = BattleSystem.getInstance();
      if (!system.isBattleActive()) throw new Error("no battle started by " + target.name);
      const winner = outcome === "win" ? system.player : outcome === "lose" ? system.enemy : null;
      systemEvent.emit("battle-end", { winner });
      await settle();
      world.advance(1200);
      await settle();
    },
    async clearLayer() {
      for (const wild of adv.wildLeft()) await adv.fight(wild, "win");
      await adv.fight(panel.currentLayerBossNode!, "win");
    },
    async choose(index = 0) {
      await adv.tap(adv.options()[index]);
    },
    options: () => panel.pick.upskillOptions,
    text: textOf,
  };
  return adv;
}
