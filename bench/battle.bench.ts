// Headless battle throughput and memory: level-30 pets, automatic play on both sides, the fake
// clock run straight through. Prints battles per second and the heap after 100 and 10,000 battles.
//
//   npx tsx bench/battle.bench.ts          (re-runs itself with --expose-gc for the heap figures)

import { EventDF } from "../src/framework/EventDF";
import { systemEvent } from "../src/framework/EventMd";
import type { PetRecord } from "../src/player/PetRecord";
import type { BattleData } from "../src/battle/BattleData";
import { createBattle, makePet, wildBattleData } from "../test/fixtures/battleScenario";
import { collect, gc, heapMb, rerunWithGc } from "./benchHeap";
import { restoreConsole, silenceConsole } from "./silentConsole";

rerunWithGc(import.meta.url, "BATTLE_BENCH_CHILD");

const PAIRS: Array<[string, string]> = [
  ["黯影狼", "污染松鼠"],
  ["清波水灵", "苔岩河龟"],
  ["苔岩河龟", "黯影狼"],
  ["闪耀萤火", "水晶蝙蝠"],
  ["迷幻彩虹马", "熔岩虫"],
  ["窃贼", "腐化树精"],
  ["天蚀巡逻兵", "安保机器人"],
  ["黯蚀藤蔓", "毒液蜘蛛"],
];

// Skill handlers still missing or chatty would measure the console, not the battle.
const silenced = silenceConsole();
const scenario = createBattle({
  seed: 2024,
  player: { species: PAIRS[0][0], level: 30 },
  autoBattle: true,
  start: false,
});
scenario.dispose();
const system = scenario.system;
const players: PetRecord[] = PAIRS.map(([species]) => makePet({ species, level: 30 }));
const enemies: BattleData[] = PAIRS.map(([, species]) => wildBattleData({ species, level: 30 }));
let ends = 0;
let turns = 0;
systemEvent.on(EventDF.Battle.end, () => void ends++);
systemEvent.on(EventDF.Battle.turnStart, () => void turns++);

/** One whole battle; returns false when it did not end. */
function oneBattle(i: number): boolean {
  const k = i % PAIRS.length;
  system.battleData = { ...enemies[k] };
  system.initBattle(players[k]);
  scenario.clock.runAll();
  return system.battleEnded;
}

function run(count: number, from: number): number {
  let unfinished = 0;
  for (let i = 0; i < count; i++) if (!oneBattle(from + i)) unfinished++;
  return unfinished;
}

run(300, 0); // warm-up
const timed = 5000;
const endsBefore = ends;
const turnsBefore = turns;
const t0 = performance.now();
const unfinished = run(timed, 300);
const seconds = (performance.now() - t0) / 1000;
const perSecond = timed / seconds;
const turnsPerBattle = (turns - turnsBefore) / (ends - endsBefore);

collect();
run(100, 10_000);
collect();
const heapAfter100 = heapMb();
run(9_900, 10_100);
collect();
const heapAfter10k = heapMb();
restoreConsole();

console.log("battle.bench: level-30 pets, automatic play on both sides, clock run at once");
console.log(
  `  battles per second (one core): ${perSecond.toFixed(0)}  (${timed} battles in ${seconds.toFixed(2)} s, goal >= 2000)`,
);
console.log(`  turns per battle: ${turnsPerBattle.toFixed(1)}; unfinished battles: ${unfinished}`);
console.log(
  typeof gc === "function"
    ? `  heap after 100 battles: ${heapAfter100.toFixed(2)} MB; after 10,000: ${heapAfter10k.toFixed(2)} MB; growth ${(heapAfter10k - heapAfter100).toFixed(2)} MB`
    : "  heap: run with --expose-gc for the heap figures",
);
console.log(
  `  console lines silenced during the run: log ${silenced.log}, warn ${silenced.warn}, error ${silenced.error}`,
);
if (unfinished > 0) process.exitCode = 1;
