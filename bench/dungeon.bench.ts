// Headless dungeon-boss battles: every boss of the roster at every difficulty in turn, each record
// built as the challenge panel builds it, against level-50 pets with automatic play on both sides,
// the fake clock run straight through. Prints battles per second and the heap after 100 and
// 10,000 battles.
//
//   npx tsx bench/dungeon.bench.ts          (re-runs itself with --expose-gc for the heap figures)

import { EventDF } from "../src/framework/EventDF";
import { systemEvent } from "../src/framework/EventMd";
import {
  DungeonBossManager,
  type DungeonDifficulty,
} from "../src/modes/dungeon/DungeonBossManager";
import type { PetRecord } from "../src/player/PetRecord";
import { createBattle, makePet } from "../test/fixtures/battleScenario";
import { loadMapTable } from "../test/world/fixtures/mapTable";
import { collect, gc, heapMb, rerunWithGc } from "./benchHeap";
import { restoreConsole, silenceConsole } from "./silentConsole";

rerunWithGc(import.meta.url, "DUNGEON_BENCH_CHILD");

const PLAYERS = ["黯影狼", "迷幻彩虹马", "血焰龙裔", "黯蚀机甲"];
const DIFFICULTIES: readonly DungeonDifficulty[] = ["normal", "medium", "hard"];

// The console would be measured instead of the battles.
const silenced = silenceConsole();

const scenario = createBattle({
  seed: 2026,
  player: { species: PLAYERS[0], level: 50 },
  autoBattle: true,
  start: false,
});
scenario.dispose();
loadMapTable();
DungeonBossManager.resetForTests();
const roster = DungeonBossManager.getBossList();
const system = scenario.system;
const players: PetRecord[] = PLAYERS.map((species) =>
  makePet({ species, level: 50, quality: "传说" }),
);
let ends = 0;
let turns = 0;
let playerWins = 0;
systemEvent.on(EventDF.Battle.end, (p: { winner?: unknown }) => {
  ends++;
  if (p.winner && p.winner === system.player) playerWins++;
});
systemEvent.on(EventDF.Battle.turnStart, () => void turns++);

/** Battle i: boss (i mod 13) at difficulty ((i div 13) mod 3); false when it did not end. */
function oneBattle(i: number): boolean {
  const boss = roster[i % roster.length];
  const difficulty = DIFFICULTIES[Math.floor(i / roster.length) % DIFFICULTIES.length];
  system.battleData = DungeonBossManager.buildBattleData(boss.bossId, difficulty);
  system.initBattle(players[i % players.length]);
  scenario.clock.runAll();
  return system.battleEnded;
}

function run(count: number, from: number): number {
  let unfinished = 0;
  for (let i = 0; i < count; i++) if (!oneBattle(from + i)) unfinished++;
  return unfinished;
}

run(390, 0); // warm-up: every boss at every difficulty ten times
const timed = 3900;
const endsBefore = ends;
const turnsBefore = turns;
const winsBefore = playerWins;
const t0 = performance.now();
const unfinished = run(timed, 390);
const seconds = (performance.now() - t0) / 1000;
const perSecond = timed / seconds;
const turnsPerBattle = (turns - turnsBefore) / (ends - endsBefore);
const winShare = (playerWins - winsBefore) / (ends - endsBefore);

collect();
run(100, 10_000);
collect();
const heapAfter100 = heapMb();
run(9_900, 10_100);
collect();
const heapAfter10k = heapMb();
restoreConsole();

console.log(
  `dungeon.bench: the ${roster.length} dungeon bosses x ${DIFFICULTIES.length} difficulties in turn, level-50 legendary pets, automatic play on both sides`,
);
console.log(
  `  battles per second (one core): ${perSecond.toFixed(0)}  (${timed} battles in ${seconds.toFixed(2)} s, goal >= 2000)`,
);
console.log(
  `  turns per battle: ${turnsPerBattle.toFixed(1)}; player wins ${(winShare * 100).toFixed(0)}%; unfinished battles: ${unfinished}`,
);
console.log(
  typeof gc === "function"
    ? `  heap after 100 battles: ${heapAfter100.toFixed(2)} MB; after 10,000: ${heapAfter10k.toFixed(2)} MB; growth ${(heapAfter10k - heapAfter100).toFixed(2)} MB`
    : "  heap: run with --expose-gc for the heap figures",
);
console.log(
  `  console lines silenced during the run: log ${silenced.log}, warn ${silenced.warn}, error ${silenced.error}`,
);
if (unfinished > 0) process.exitCode = 1;
