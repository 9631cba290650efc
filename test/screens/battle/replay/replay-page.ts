// The replay battle on the battle page (never shipped in the game): the real page with its
// floating numbers, animations and log, on the real clock, with the rules' and the looks' sources
// seeded apart. `window.__replay` holds the log lines written up to "battle-end".

import { installBattleEndHandling } from "../../../../src/battle/BattleEndHandler";
import { installItemBattle } from "../../../../src/battle/itemBattleAnswers";
import { bundleLoaders } from "../../../../src/bundles/index";
import { director } from "../../../../src/engine/core/Director";
import { addCanvas } from "../../../../src/engine/core/Scene";
import { mountStage } from "../../../../src/engine/dom/Stage";
import { setPlatform } from "../../../../src/engine/platform/Platform";
import { SeededRandom } from "../../../../src/engine/platform/Random";
import { AssetLoad } from "../../../../src/framework/AssetLoad";
import { EventDF } from "../../../../src/framework/EventDF";
import { systemEvent } from "../../../../src/framework/EventMd";
import { PageDF } from "../../../../src/framework/PageDF";
import { Mgr, Page } from "../../../../src/framework/UIMd";
import { BattlePageEvent } from "../../../../src/battle/BattleData";
import { installAdventureBattleHooks } from "../../../../src/modes/adventure/adventureBattleHooks";
import { PetManager } from "../../../../src/player/PetManager";
import { makePet, resetBattleWorld, wildBattleData } from "../../../fixtures/battleScenario";
import { loadLazyScreens } from "../../../fixtures/lazyScreens";
import { REPLAY } from "./replayScenario";

const replay = { logs: [] as string[], ended: false, error: "" };
(window as unknown as { __replay: typeof replay }).__replay = replay;

async function play(): Promise<void> {
  installItemBattle();
  installAdventureBattleHooks();
  installBattleEndHandling();
  AssetLoad.installBundleLoaders(bundleLoaders);
  director.registerScene("main", (scene) => {
    addCanvas(scene);
  });
  director.runSceneImmediate("main");
  const root = document.getElementById("game");
  if (!root) throw new Error("no #game");
  mountStage(root);
  await AssetLoad.loadBundles(["ui", "pet"]);
  await Mgr.init(true, true, true);
  // The battle page's code is fetched on first opening; fetch it before the sources are seeded,
  // as the game has long done by the time a battle starts.
  await loadLazyScreens();
  systemEvent.on(EventDF.Battle.Log.update, ({ logContent }) => {
    if (!replay.ended) replay.logs.push(logContent);
  });
  systemEvent.on(EventDF.Battle.end, () => {
    replay.ended = true;
  });
  // From here on, as in the headless run: the seeded sources, the tables and settings, the pet.
  setPlatform({
    random: new SeededRandom(REPLAY.seed),
    cosmeticRandom: new SeededRandom(REPLAY.cosmeticSeed),
  });
  resetBattleWorld({ autoBattle: true, battleSpeed: REPLAY.battleSpeed });
  PetManager.instance.curPlayerPet = makePet(REPLAY.player);
  await Page.open(PageDF.GamePage, {
    eventName: BattlePageEvent.battleNormal,
    battleData: wildBattleData(REPLAY.enemy),
  });
}

play().catch((error: unknown) => {
  replay.error = String(error);
  console.error("[replay] the battle page could not play", error);
});
