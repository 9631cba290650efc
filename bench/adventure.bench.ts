// Headless adventure battles beside plain wild battles, on one core: automatic play on both sides,
// the fake clock run straight through. Each adventure run holds ten perks of the catalogue and
// grows by its wild wins; its enemies come from every layer, wild and boss, built as the adventure
// screen builds them. Prints battles per second of both kinds and the heap after 100 and 10,000
// adventure battles.
//
//   npx tsx bench/adventure.bench.ts       (re-runs itself with --expose-gc for the heap figures)

import { EventDF } from "../src/framework/EventDF";
import { systemEvent } from "../src/framework/EventMd";
import type { PetRecord } from "../src/player/PetRecord";
import type { BattleData } from "../src/battle/BattleData";
import { AdventureEnemyFactory } from "../src/modes/adventure/AdventureEnemyFactory";
import { AdventureRunManager } from "../src/modes/adventure/AdventureRunManager";
import { installAdventureBattleHooks } from "../src/modes/adventure/adventureBattleHooks";
import { perkPool } from "../src/modes/adventure/perkCatalogue";
import { uniformShuffle } from "../src/modes/adventure/uniformShuffle";
import { createBattle, makePet, wildBattleData } from "../test/fixtures/battleScenario";
import { adventureBattleData } from "../test/fixtures/adventureScenario";
import { collect, gc, heapMb, rerunWithGc } from "./benchHeap";
import { restoreConsole, silenceConsole } from "./silentConsole";

rerunWithGc(import.meta.url, "ADVENTURE_BENCH_CHILD");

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
const PERKS_PER_RUN = 10;
/** Battles of one run: five wild enemies and the boss of each of the five layers. */
const BATTLES_PER_RUN = 30;
/**
 * Timers (about one per turn) after which an adventure battle counts as a stalemate and is left,
 * as a player would: some enemies heal or grow faster than a pet can hurt them, while the pet's
 * damage reduction (each lethal blow leaves it 30% of its HP) and its regeneration or leech keep
 * it alive.
 */
const STALEMATE_TIMERS = 2000;
let stalemates = 0;
/** Adventure battles whose player copy carried the run's ten perks (all of them, unless broken). */
let withPerks = 0;
/** Time and count of the stalemates inside the timed run. */
let stalemateMs = 0;
let timedStalemates = 0;
let adventureBattles = 0;

const silenced = silenceConsole();
installAdventureBattleHooks();
const scenario = createBattle({
  seed: 2024,
  player: { species: PAIRS[0][0], level: 30 },
  autoBattle: true,
  start: false,
});
scenario.dispose();
const system = scenario.system;
const wildPlayers: PetRecord[] = PAIRS.map(([species]) => makePet({ species, level: 30 }));
const wildEnemies: BattleData[] = PAIRS.map(([, s]) => wildBattleData({ species: s, level: 30 }));
const heroes: PetRecord[] = PAIRS.map(([species]) =>
  makePet({ species, level: 100, quality: "传说" }),
);
let ends = 0;
let turns = 0;
let lastWinner: unknown = null;
systemEvent.on(EventDF.Battle.end, (payload: { winner: unknown }) => {
  ends++;
  lastWinner = payload.winner;
});
systemEvent.on(EventDF.Battle.turnStart, () => void turns++);

function wildBattle(i: number): boolean {
  const k = i % PAIRS.length;
  system.battleData = { ...wildEnemies[k] };
  system.initBattle(wildPlayers[k]);
  scenario.clock.runAll();
  return system.battleEnded;
}

/** A new run every 30 battles with ten perks drawn from the catalogue; a wild win adds a stack. */
function adventureBattle(i: number): boolean {
  adventureBattles++;
  const step = i % BATTLES_PER_RUN;
  if (step === 0) {
    AdventureRunManager.resetRun();
    const ids = uniformShuffle(perkPool.map((perk) => perk.id)).slice(0, PERKS_PER_RUN);
    for (const id of ids) AdventureRunManager.addPerk(id);
  }
  const layer = 1 + Math.floor(step / 6);
  const isBoss = step % 6 === 5;
  const spec = isBoss
    ? AdventureEnemyFactory.buildBoss(layer)
    : AdventureEnemyFactory.buildWild(layer, step % 6);
  system.battleData = adventureBattleData(spec);
  const hero = heroes[Math.floor(i / BATTLES_PER_RUN) % heroes.length];
  lastWinner = null;
  const t0 = performance.now();
  system.initBattle(hero);
  if (system.player?.__advPerkIds?.length === PERKS_PER_RUN) withPerks++;
  scenario.clock.runAll(STALEMATE_TIMERS);
  if (!system.battleEnded) {
    stalemates++;
    system.abortBattle(true);
    scenario.clock.runAll();
    stalemateMs += performance.now() - t0;
    timedStalemates++;
  }
  if (!isBoss && lastWinner !== null && lastWinner === system.player)
    AdventureRunManager.onWildWinStatBoost();
  return system.battleEnded;
}

function run(kind: (i: number) => boolean, count: number, from: number): number {
  let unfinished = 0;
  for (let i = 0; i < count; i++) if (!kind(from + i)) unfinished++;
  return unfinished;
}

function timed(kind: (i: number) => boolean, count: number, from: number) {
  const endsBefore = ends;
  const turnsBefore = turns;
  const t0 = performance.now();
  const unfinished = run(kind, count, from);
  const seconds = (performance.now() - t0) / 1000;
  return {
    perSecond: count / seconds,
    seconds,
    turnsPerBattle: (turns - turnsBefore) / Math.max(1, ends - endsBefore),
    unfinished,
  };
}

run(wildBattle, 300, 0);
run(adventureBattle, 300, 0);
const COUNT = 5000;
const wild = timed(wildBattle, COUNT, 300);
stalemateMs = 0;
timedStalemates = 0;
const adventure = timed(adventureBattle, COUNT, 300);
const withoutStalemates = (COUNT - timedStalemates) / (adventure.seconds - stalemateMs / 1000);
const stalemateShare = stalemateMs / 1000 / adventure.seconds;
const stalematesTimed = timedStalemates;

collect();
run(adventureBattle, 100, 10_000);
collect();
const heapAfter100 = heapMb();
run(adventureBattle, 9_900, 10_100);
collect();
const heapAfter10k = heapMb();
restoreConsole();

const line = (label: string, r: typeof wild) =>
  `  ${label}: ${r.perSecond.toFixed(0)} battles/s (${COUNT} in ${r.seconds.toFixed(2)} s), ` +
  `${r.turnsPerBattle.toFixed(1)} turns per battle, ` +
  `${((r.perSecond * r.turnsPerBattle) / 1000).toFixed(0)}k turns/s, unfinished ${r.unfinished}`;
console.log("adventure.bench: automatic play on both sides, one core, clock run at once");
console.log(line("plain wild battles, level-30 pets      ", wild));
console.log(line("adventure battles, 10 perks, layers 1-5", adventure) + "  (goal >= 2000)");
console.log(
  typeof gc === "function"
    ? `  heap after 100 adventure battles: ${heapAfter100.toFixed(2)} MB; after 10,000: ${heapAfter10k.toFixed(2)} MB; growth ${(heapAfter10k - heapAfter100).toFixed(2)} MB`
    : "  heap: run with --expose-gc for the heap figures",
);
console.log(
  `  of which ${stalematesTimed} stalemates took ${(100 * stalemateShare).toFixed(0)}% of the time; ` +
    `the other battles ran at ${withoutStalemates.toFixed(0)} battles/s`,
);
console.log(`  adventure battles holding the run's ten perks: ${withPerks} of ${adventureBattles}`);
console.log(
  `  adventure stalemates left after ${STALEMATE_TIMERS} timers: ${stalemates} of ${COUNT + 10_300} battles`,
);
console.log(
  `  console lines silenced: log ${silenced.log}, warn ${silenced.warn}, error ${silenced.error}`,
);
if (wild.unfinished > 0 || adventure.unfinished > 0 || withPerks !== adventureBattles)
  process.exitCode = 1;
