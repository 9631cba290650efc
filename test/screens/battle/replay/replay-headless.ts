// The replay battle without any page: the engine alone on a fake clock. Prints the log lines
// written up to "battle-end" as a JSON list (run with tsx by the browser test).

import { EventDF } from "../../../../src/framework/EventDF";
import { systemEvent } from "../../../../src/framework/EventMd";
import { PetManager } from "../../../../src/player/PetManager";
import { createBattle } from "../../../fixtures/battleScenario";
import { REPLAY } from "./replayScenario";

const battle = createBattle({
  seed: REPLAY.seed,
  player: REPLAY.player,
  enemy: REPLAY.enemy,
  autoBattle: true,
  battleSpeed: REPLAY.battleSpeed,
  start: false,
});
let cut: number | null = null;
systemEvent.on(EventDF.Battle.end, () => {
  cut ??= battle.logs.length;
});
// The battle page starts from the current pet, as the page fixture sets it.
PetManager.instance.curPlayerPet = battle.storedPet;
battle.start();
battle.runToEnd();
process.stdout.write(JSON.stringify(battle.logs.slice(0, cut ?? battle.logs.length)) + "\n");
