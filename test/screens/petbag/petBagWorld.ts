// A fresh run for pet bag tests: the main-page world (shipped tables, pet manager, messages) with
// the item bundles loaded, a bag filled with pets of chosen species, levels and qualities, and the
// pet bag panel opened as the main page opens it.

import { tapNode } from "../../../src/engine/core/TouchInput";
import type { Node } from "../../../src/engine/core/Node";
import { touchInput, nodeCenterOnStage } from "../../../src/engine/core/TouchInput";
import { EditBox } from "../../../src/engine/ui/EditBox";
import { Label } from "../../../src/engine/ui/Label";
import AssetLoad from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { inventoryState } from "../../../src/player/itemInventory";
import { resetItemUseState } from "../../../src/player/itemUseState";
import { EventDF } from "../../../src/framework/EventDF";
import { systemEvent } from "../../../src/framework/EventMd";
import { UIDF } from "../../../src/framework/UIDF";
import { UI } from "../../../src/framework/UIMd";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import { PetBagPanel } from "../../../src/screens/petbag/PetBagPanel";
import { freshMainWorld, run, settle, type MainWorld } from "../main/mainWorld";
import { makePet } from "../../fixtures/battleScenario";

export { run, settle };

export interface PetSpec {
  species: string;
  level?: number;
  quality?: string;
  nick?: string;
  locked?: boolean;
}

export interface BagWorld extends MainWorld {
  panel: PetBagPanel;
  node: Node;
  /** The pets in bag order. */
  pets(): PetRecord[];
  /** The names shown by the drawn list items, in list order. */
  shownNames(): string[];
  /** The list item of a pet (null when it is not drawn). */
  itemOf(pet: PetRecord): Node | null;
  /** Holds a finger on a node for `seconds`, then lifts it. */
  hold(node: Node, seconds: number): void;
  tap(node: Node): void;
  menuButton(name: string): Node;
  typeSearch(text: string): void;
  /** The text of the standing modal confirmation, or null. */
  confirmText(): string | null;
  /** Taps "ok" or "cancel" of the standing confirmation. */
  answerConfirm(button: "ok" | "cancel"): void;
  /** The text of the newest message box, or null. */
  noticeText(): string | null;
  /** Taps "确认" of the newest message box. */
  closeNotice(): void;
  /** Every "gold-add" amount announced since the panel opened. */
  goldAdds: number[];
}

/** A bag of these pets (the first one current unless `current` says otherwise), then the panel opened. */
export async function openBag(
  specs: PetSpec[],
  options: {
    current?: number;
    capacity?: number;
    seed?: number;
    unlocked?: string[];
    /** Runs after the bag is filled, before the panel opens (equip pieces, set actions). */
    setup?: (pets: PetRecord[]) => void;
  } = {},
): Promise<BagWorld> {
  const world = await freshMainWorld({ seed: options.seed });
  await AssetLoad.loadBundles(["item", "equip_icons"]);
  DataBaseDF.featureUnlocks.val = Object.fromEntries(
    (options.unlocked ?? []).map((id) => [id, true]),
  );
  inventoryState.playerItems = [];
  inventoryState.initialized = true;
  ItemSystem.saveToCache();
  resetItemUseState();
  const bag = PetBagManager.instance;
  if (options.capacity) bag.maxPetNum = options.capacity;
  const pets = specs.map((s, i) => {
    const pet = makePet({ species: s.species, level: s.level ?? 10 });
    if (s.quality !== undefined) pet.quality = s.quality;
    if (s.nick !== undefined) pet.customName = s.nick;
    if (s.locked) pet.bagLocked = true;
    pet.uniqueId = "pet-" + i;
    PetManager.instance.recalculatePetStats(pet, false);
    return pet;
  });
  bag.initPetBag(pets);
  bag.setCurrentPet(options.current ?? 0);
  options.setup?.(pets);
  await UI.show(UIDF.PetBag);
  run(0.5);
  const node = UI.layer()!.getChildByName("PetBag")!;
  const panel = node.getComponent(PetBagPanel)!;
  const goldAdds: number[] = [];
  systemEvent.on(EventDF.Gold.add, (p: { amount: number }) => void goldAdds.push(p.amount));
  const message = (name: string, child: string): string | null => {
    const boxes = world.canvas().children.filter((c) => c.name === name && c.activeInHierarchy);
    const box = boxes.at(-1);
    let found: string | null = null;
    box?.walk((n) => {
      if (found === null && n.name === child) found = n.getComponent(Label)?.string ?? null;
    });
    return found;
  };
  const drawn = (): [Node, PetRecord][] => [...(panel.list?.boundItems() ?? [])];
  return {
    ...world,
    panel,
    node,
    pets: () => PetBagManager.instance.petList,
    shownNames: () =>
      drawn()
        .sort((a, b) => b[0].y - a[0].y || a[0].x - b[0].x)
        .map(([item]) => item.getChildByName("name")!.getComponent(Label)!.string),
    itemOf: (pet) => panel.petNodes.get(pet.uniqueId ?? "") ?? null,
    hold(target, seconds) {
      const p = nodeCenterOnStage(target);
      touchInput.touchStart(7, p.x, p.y);
      run(seconds);
      touchInput.touchEnd(7, p.x, p.y);
    },
    tap(target) {
      tapNode(target);
      run(0.05);
    },
    menuButton(name) {
      return panel.menu!.getChildByName(name)!;
    },
    goldAdds,
    confirmText: () => message("UIMD_CONFIREM_ONLY", "Label"),
    answerConfirm(button) {
      const box = world.canvas().getChildByName("UIMD_CONFIREM_ONLY")!;
      let target: Node | null = null;
      box.walk((n) => {
        if (!target && n.name === button) target = n;
      });
      tapNode(target!);
      run(0.05);
    },
    noticeText: () => message("NoticePop", "text"),
    closeNotice() {
      const box = world
        .canvas()
        .children.filter((c) => c.name === "NoticePop" && c.active)
        .at(-1)!;
      let ok: Node | null = null;
      box.walk((n) => {
        if (!ok && n.name === "ok") ok = n;
      });
      tapNode(ok!);
      run(0.05);
    },
    typeSearch(text) {
      panel.searchInput!.node.getComponent(EditBox)!.setStringByPlayer(text);
    },
  };
}

export function currentPet(): PetRecord | null {
  return PetManager.instance.curPlayerPet;
}
