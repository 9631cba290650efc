// Headless cost of a pasted PVP share code up to its battle: the code read and checked, the
// opponent rebuilt and recomputed from the tables, and the battle engine's start with it (the
// browser benchmark of the pet bag times the same road through the panels and the battle page).
//
//   npx tsx bench/pvpcode.bench.ts

import "../test/fixtures/gameStart";
import { BattleSystem } from "../src/battle/BattleSystem";
import { buildPvpBattle } from "../src/modes/pvp/pvpOpponent";
import { ItemSystem } from "../src/player/ItemSystem";
import { encodePvpCode } from "../src/player/PvpCode";
import { makePet, resetBattleWorld } from "../test/fixtures/battleScenario";
import { usePlatformForTests } from "../src/engine/platform/Platform";

const RUNS = 5;
const PER_RUN = 400;
const quiet = { log: console.log, warn: console.warn };
console.log = () => undefined;
console.warn = () => undefined;

usePlatformForTests({ seed: 19 });
resetBattleWorld();
const pet = makePet({ species: "黯影狼", level: 60, skills: ["吸血", "蓄力", "摘星", "反击"] });
pet.maxLevel = 65;
pet.customName = "小黑";
for (const id of [118, 131, 142]) {
  ItemSystem.addItemToInventory(id, 1);
  ItemSystem.tryEquipFromItemId(id, pet, ItemSystem.findFirstEquipmentUidByItemId(id)!);
}
const code = encodePvpCode(pet);
const player = makePet({ species: "清波水灵", level: 40 });
const system = BattleSystem.getInstance();

const pct = (xs: number[], p: number): number =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const decode: number[] = [];
const start: number[] = [];
for (let run = 0; run < RUNS; run++) {
  for (let i = 0; i < PER_RUN; i++) {
    const t0 = performance.now();
    const result = buildPvpBattle(code, [player.uniqueId!]);
    const t1 = performance.now();
    if (!result.ok) throw new Error(result.error);
    system.battleData = result.battleData;
    system.initBattle(player);
    const t2 = performance.now();
    system.abortBattle(true);
    decode.push(t1 - t0);
    start.push(t2 - t0);
  }
}
console.log = quiet.log;
console.warn = quiet.warn;
console.log(
  `[pvpcode] a ${code.length}-character code (level 60, three pieces): read, checked and rebuilt ` +
    `median ${pct(decode, 0.5).toFixed(3)} ms, p95 ${pct(decode, 0.95).toFixed(3)} ms; ` +
    `with the battle engine's start median ${pct(start, 0.5).toFixed(3)} ms, p95 ${pct(start, 0.95).toFixed(3)} ms ` +
    `(${RUNS * PER_RUN} codes, one core, no slow-down; goal < 50 ms at 4× slow-down in the browser)`,
);
