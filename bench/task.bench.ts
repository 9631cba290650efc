// Headless cost of one counted event of the task chain with every task of the table active
// (all twenty accepted): an arrival that counts for two tasks, a won battle that counts for one,
// and an event that matches nothing. Each figure is the mean over many events, after a warm-up;
// the goal is under 0.05 ms per event.
//
//   npx tsx bench/task.bench.ts

import { performance } from "node:perf_hooks";
import { BattleSystem } from "../src/battle/BattleSystem";
import { usePlatformForTests } from "../src/engine/platform/Platform";
import { AssetLoad } from "../src/framework/AssetLoad";
import { DataBaseDF, slotNames } from "../src/framework/DataBaseDF";
import { EventDF } from "../src/framework/EventDF";
import { systemEvent } from "../src/framework/EventMd";
import { TaskManager, type TaskRecord } from "../src/story/TaskManager";
import taskTable from "../src/data/task.json";

const GOAL_MS = 0.05;
const EVENTS = 20_000;
const ROUNDS = 3;

console.log = () => undefined;
usePlatformForTests({ seed: 1 });
AssetLoad.enter("data/task", JSON.parse(JSON.stringify(taskTable)));
for (const name of slotNames())
  (DataBaseDF[name] as { val: unknown; defaultCopy(): unknown }).val =
    DataBaseDF[name].defaultCopy();

const tasks = taskTable as unknown as TaskRecord[];
DataBaseDF.activeTaskData.val = Object.fromEntries(
  tasks.map((t) => [t.id, { id: t.id, status: "ACCEPTED", objectives: t.objectives }]),
);
DataBaseDF.activeTaskIds.val = tasks.map((t) => t.id);
DataBaseDF.currentTaskId.val = tasks[0].id;
const chain = TaskManager.getInstance();
chain.initTaskData();
if (chain.activeTaskIds.length !== tasks.length) throw new Error("not every task is active");

const battle = BattleSystem.getInstance();
battle.player = { uniqueId: "bench", name: "黯影狼" } as never;
battle.enemy = { name: "浊流黯影" } as never;
battle.battleData = { enemyType: "normal", name: "浊流黯影", level: 1 };
let announced = 0;
systemEvent.on(EventDF.task.objective_updated, () => void announced++);

const cases: Array<[string, number, () => void]> = [
  [
    "arrival at 阿尔法抽取站 (counts for 2 tasks)",
    2,
    () => systemEvent.emit(EventDF.Map.reach_location, "阿尔法抽取站"),
  ],
  [
    "won battle against 浊流黯影 (counts for 1 task)",
    1,
    () => systemEvent.emit(EventDF.Battle.end, { winner: battle.player }),
  ],
  [
    "arrival that matches nothing",
    0,
    () => systemEvent.emit(EventDF.Map.reach_location, "无名之地"),
  ],
];

for (const [what, perEvent, fire] of cases) {
  for (let i = 0; i < 500; i++) fire();
  const means: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    announced = 0;
    const t0 = performance.now();
    for (let i = 0; i < EVENTS; i++) fire();
    means.push((performance.now() - t0) / EVENTS);
    if (announced !== perEvent * EVENTS) throw new Error(what + ": counted " + announced);
  }
  const still = chain.activeTaskIds.every((id) => chain.getTaskData(id)?.status === "ACCEPTED");
  if (!still) throw new Error(what + ": a task left the accepted state");
  means.sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(4);
  process.stdout.write(
    `[task] ${what}, 20 tasks active: ${f(means[0])} / ${f(means[1])} / ${f(means[2])} ms per event (min / median / max of ${ROUNDS} rounds of ${EVENTS}; goal < ${GOAL_MS} ms)\n`,
  );
}
