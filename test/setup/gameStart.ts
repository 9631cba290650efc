// Every test file starts as the game does: the game's bundle registry installed in the asset
// loader (main.ts does it in the page), the battle's answers to the items and the adventure run's
// hooks in the battle (the game installs them with the battle engine, src/scenes/battleBoot.ts).
import { bundleLoaders } from "../../src/bundles/index";
import { AssetLoad } from "../../src/framework/AssetLoad";
import { installItemBattle } from "../../src/battle/itemBattleAnswers";
import { installAdventureBattleHooks } from "../../src/modes/adventureBattleHooks";

AssetLoad.installBundleLoaders(bundleLoaders);
installItemBattle();
installAdventureBattleHooks();
