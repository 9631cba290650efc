// Headless throughput of battles in which both sides cast active skills: level-30 pets with five
// or six actives each (damage, heals, self-buffs, debuffs, control), automatic play for the player
// and the wild enemy's own choice, the fake clock run straight through. Prints battles per second
// on one core and how many casts each side made, so that the figure is known to include skills.
//
//   npx tsx bench/skills.bench.ts

import type { BattleData } from "../src/battle/BattleData";
import { EventDF } from "../src/framework/EventDF";
import { systemEvent } from "../src/framework/EventMd";
import type { PetRecord } from "../src/player/PetRecord";
import { createBattle, makePet, wildBattleData } from "../test/fixtures/battleScenario";
import { restoreConsole, silenceConsole } from "./silentConsole";

/** Player and enemy loadouts (species, actives); the two species of a pair differ, so casts are told apart by name. */
const SIDES: Array<{ player: [string, string[]]; enemy: [string, string[]] }> = [
  {
    player: ["黯影狼", ["吸血", "重拳出击", "柳叶飞刃", "蓄力", "坚硬", "迷魂"]],
    enemy: ["污染松鼠", ["火球术", "火焰冲击", "治疗术", "乏力术", "魔力侵蚀"]],
  },
  {
    player: ["迷幻彩虹马", ["冰霜冲击", "雷霆一击", "迷幻炸弹", "魔甲吸收", "锁心咒", "春之祝福"]],
    enemy: ["熔岩虫", ["烈阳裁决", "终焰降临", "强化护壳", "破甲射线", "魔力咒"]],
  },
  {
    player: ["天蚀精英卫队", ["烈焰龙拳", "先发制敌", "撞击", "巨像之甲", "力量吸收", "终极惩罚"]],
    enemy: ["安保机器人", ["震地怒踏", "动能反射", "炽焰护盾", "观测锁定", "急速冰冻"]],
  },
  {
    player: ["自然精灵", ["生命汲取", "噬魂震荡", "能量囚笼", "星核自愈", "侦破", "魔力汲取"]],
    enemy: ["防御机甲", ["强攻", "魂穿一击", "吸附吸血", "连锁雷网", "黯蚀洪流", "虚空折返"]],
  },
];

const silenced = silenceConsole();

const scenario = createBattle({
  seed: 2027,
  player: { species: SIDES[0].player[0], level: 30 },
  autoBattle: true,
  start: false,
});
scenario.dispose();
const system = scenario.system;
const clock = scenario.clock;

const players: PetRecord[] = SIDES.map((s) =>
  makePet({ species: s.player[0], level: 30, skills: s.player[1] }),
);
const enemies: BattleData[] = SIDES.map((s) =>
  wildBattleData({ species: s.enemy[0], level: 30, skills: s.enemy[1] }),
);

// The general cast lines: the player's "<name> 使用了<skill>！…", the enemy's "<name> 使用了<skill>，…".
const casts = { player: 0, enemy: 0 };
let playerPrefix = "";
let enemyPrefix = "";
systemEvent.on("battle-log-update", (p: { logContent: string }) => {
  const line = p.logContent;
  if (line.startsWith(playerPrefix)) casts.player++;
  else if (line.startsWith(enemyPrefix)) casts.enemy++;
});

let turns = 0;
systemEvent.on(EventDF.Battle.turnStart, () => void turns++);

/** One whole battle; false when it did not end. */
function oneBattle(i: number): boolean {
  const k = i % SIDES.length;
  playerPrefix = SIDES[k].player[0] + " 使用了";
  enemyPrefix = SIDES[k].enemy[0] + " 使用了";
  system.battleData = { ...enemies[k] };
  system.initBattle(players[k]);
  clock.runAll();
  return system.battleEnded;
}

for (let i = 0; i < 300; i++) oneBattle(i); // warm-up
casts.player = 0;
casts.enemy = 0;
turns = 0;
const count = 5000;
let unfinished = 0;
const t0 = performance.now();
for (let i = 0; i < count; i++) if (!oneBattle(i)) unfinished++;
const seconds = (performance.now() - t0) / 1000;
restoreConsole();

console.log(
  "skills.bench: level-30 pets with 5-6 actives each, skills cast by both sides, clock run at once",
);
console.log(
  `  battles per second (one core): ${(count / seconds).toFixed(0)}  (${count} battles in ${seconds.toFixed(2)} s, goal >= 2000)`,
);
console.log(
  `  casts per battle: player ${(casts.player / count).toFixed(1)}, enemy ${(casts.enemy / count).toFixed(1)}; turns per battle ${(turns / count).toFixed(1)}; unfinished battles: ${unfinished}`,
);
console.log(
  `  console lines silenced during the run: log ${silenced.log}, warn ${silenced.warn}, error ${silenced.error}`,
);
if (unfinished > 0 || casts.player === 0 || casts.enemy === 0) process.exitCode = 1;
