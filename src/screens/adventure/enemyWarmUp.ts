// The tap that opens the adventure prepares the run's first layer: five wild enemies and a boss
// drawn, each node given its species' picture and name. On a slow phone the first run of that
// code, and the first drawing of each species' picture, cost many times the work itself. While
// the player looks at the main page the screen has the builder run once on a chance of its own,
// makes every species' picture, and prepares a lone enemy node of its own; all of it is thrown
// away. The game's chance, the run's stored state and the screen's tree are left as they were.

import { Label } from "../../engine/ui/Label";
import { JsonMgr } from "../../framework/JsonMgr";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { AdventureEnemyFactory } from "../../modes/adventure/AdventureEnemyFactory";
import { EnemyNodeBases, applyPetIconToMapEnemyNode, petPictureOf } from "./adventureVisuals";
import { WILD_SIZE, enemyNode } from "./LayerMapEnemies";

/** The species of the pets table, in table order; none when the table is missing. */
function speciesNames(): string[] {
  const table = JsonMgr.ins.getFileData("pets");
  return isPlainRecord(table) ? Object.keys(table) : [];
}

/**
 * Readies what the first layer's preparation runs, in idle moments: each step ends one moment's
 * work. What the steps make is kept only by the tables it fills (the builder's derived tables,
 * the species' drawn pictures).
 */
export function* warmUpEnemyPreparation(): Generator<void, void, void> {
  AdventureEnemyFactory.warmUp();
  yield;
  const species = speciesNames();
  for (const name of species) petPictureOf(name);
  yield;
  const lone = enemyNode("enemy", 0, 0, WILD_SIZE, null);
  const first = species[0] ?? "";
  applyPetIconToMapEnemyNode(lone, first, new EnemyNodeBases());
  const label = lone.getChildByName("Label")?.getComponent(Label);
  if (label) label.string = first;
}
