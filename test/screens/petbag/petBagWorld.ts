// A fresh run for pet bag tests: the main-page world (shipped tables, pet manager, messages) with
// the item bundles loaded, a bag filled with pets of chosen species, levels and qualities, and the
// pet bag panel opened as the main page opens it.

import { tapNode } from "../../../src/engine/core/TouchInput";
import type { Node } from "../../../src/engine/core/Node";
import { touchInput, nodeCenterOnStage } from "../../../src/engine/core/TouchInput";
import { EditBox } from "../../../src/engine/ui/EditBox";
import { Label } from "../../../src/engine/ui/Label";
import AssetLoad from "../../../src/framework/AssetLoad";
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
}

/** A bag of these pets (the first one current unless `current` says otherwise), then the panel opened. */
export async function openBag(
  specs: PetSpec[],
  options: { current?: number; capacity?: number; seed?: number } = {},
): Promise<BagWorld> {
  const world = await freshMainWorld({ seed: options.seed });
  await AssetLoad.loadBundles(["item", "equip_icons"]);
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
  await UI.show(UIDF.PetBag);
  run(0.5);
  const node = UI.layer()!.getChildByName("PetBag")!;
  const panel = node.getComponent(PetBagPanel)!;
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
    typeSearch(text) {
      panel.searchInput!.node.getComponent(EditBox)!.setStringByPlayer(text);
    },
  };
}

export function currentPet(): PetRecord | null {
  return PetManager.instance.curPlayerPet;
}
