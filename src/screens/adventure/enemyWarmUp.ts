// The tap that opens the adventure prepares the run's first layer: five wild enemies and a boss
// drawn, each node given its species' picture and name. On a slow phone the first run of that
// code, and the first drawing of each species' picture, cost many times the work itself. While
// the player looks at the main page the screen has the builder run once on a chance of its own,
// makes every species' picture with the style rule that shows it (a long data URL, parsed once
// per page) and has those pictures read right after the trees (readPicturesAhead), and prepares
// a lone enemy node of its own, which is thrown away. The game's chance, the run's stored state
// and the screen's tree are left as they were.

import { preparePictureRule } from "../../engine/dom/Painters";
import type { IdleSlot } from "../../engine/platform/IdleQueue";
import { Label } from "../../engine/ui/Label";
import { JsonMgr } from "../../framework/JsonMgr";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { AdventureEnemyFactory } from "../../modes/adventure/AdventureEnemyFactory";
import { EnemyNodeBases, applyPetIconToMapEnemyNode, petPictureOf } from "./adventureVisuals";
import { WILD_SIZE, enemyNode } from "./LayerMapEnemies";
import { readPicturesAhead } from "./readPicturesAhead";

/** Idle time one species' picture and its style rule take on a slow phone, in ms (with room to spare). */
const PICTURE_MS = 4;

/** The species of the pets table, in table order; none when the table is missing. */
function speciesNames(): string[] {
  const table = JsonMgr.ins.getFileData("pets");
  return isPlainRecord(table) ? Object.keys(table) : [];
}

/**
 * Readies what the first layer's preparation runs, in idle moments: each step ends one moment's
 * work, and a moment's pictures go on while `moment` leaves room. What the steps make is kept only
 * by the tables it fills (the builder's derived tables, the species' drawn pictures and their
 * style rules).
 */
export function* warmUpEnemyPreparation(moment: IdleSlot): Generator<void, void, void> {
  AdventureEnemyFactory.warmUp();
  yield;
  const species = speciesNames();
  const pictures: string[] = [];
  for (const [i, name] of species.entries()) {
    const picture = petPictureOf(name);
    if (picture) {
      preparePictureRule(picture.url);
      pictures.push(picture.url);
    }
    if (i < species.length - 1 && moment.timeRemaining() < PICTURE_MS) yield;
  }
  // In table order: the handbook's first cells show the first species too.
  readPicturesAhead(pictures);
  yield;
  const lone = enemyNode("enemy", 0, 0, WILD_SIZE, null);
  const first = species[0] ?? "";
  applyPetIconToMapEnemyNode(lone, first, new EnemyNodeBases());
  const label = lone.getChildByName("Label")?.getComponent(Label);
  if (label) label.string = first;
}
