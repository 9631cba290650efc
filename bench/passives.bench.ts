// Headless throughput of battles full of passive skills: wild battles with passives of every
// family on both sides (automatic play), and story-boss battles (the player's automatic choice
// driven by hand, as the engine leaves it to the page). Prints battles per second on one core.
//
//   npx tsx bench/passives.bench.ts

import { runAutoPlayerChoice } from "../src/battle/AutoBattle";
import type { BattleData } from "../src/battle/BattleData";
import { BossEnemyManager } from "../src/battle/BossEnemyManager";
import type { PetRecord } from "../src/player/PetRecord";
import { createBattle, makePet, wildBattleData } from "../test/fixtures/battleScenario";
import { bossBattleData } from "../test/battle/boss/bossBattle";
import { restoreConsole, silenceConsole } from "./silentConsole";

/** Player and enemy loadouts: each side holds passives of the battle-start, turn, hit and HP families. */
const SIDES: Array<{ player: [string, string[]]; enemy: [string, string[]] }> = [
  {
    player: ["黯影狼", ["撞击", "强攻", "护甲术", "回春术", "生命吸收", "反击", "救援"]],
    enemy: ["污染松鼠", ["撞击", "毒气", "狂暴之力", "真伤", "荆棘反伤", "急救"]],
  },
  {
    player: [
      "迷幻彩虹马",
      ["火球术", "致幻", "魔力庇护", "魔力回复", "魔穿", "天羽护幕", "熔核回燃"],
    ],
    enemy: ["熔岩虫", ["火焰冲击", "烈日灼伤", "污染倾泻", "流血", "魔法抵抗", "誓约庇佑"]],
  },
  {
    player: ["天蚀精英卫队", ["重拳出击", "全副武装", "叠抗", "战斗狂热", "爆伤", "拼死一搏"]],
    enemy: ["安保机器人", ["撞击", "强化甲", "物增", "弱化", "烈阳发射", "机甲重启"]],
  },
  {
    player: ["自然精灵", ["魔法冲击", "再生成长", "禁术抄录", "抑疗", "烧穿", "愈疗"]],
    enemy: ["防御机甲", ["撞击", "专项升级", "反甲", "物穿", "拉扯", "强腐化"]],
  },
];

const silenced = silenceConsole();

const scenario = createBattle({
  seed: 2026,
  player: { species: "黯影狼", level: 30 },
  autoBattle: true,
  start: false,
});
scenario.dispose();
const system = scenario.system;
const clock = scenario.clock;

const wildPlayers: PetRecord[] = SIDES.map((s) =>
  makePet({ species: s.player[0], level: 30, skills: s.player[1] }),
);
const wildEnemies: BattleData[] = SIDES.map((s) =>
  wildBattleData({ species: s.enemy[0], level: 30, skills: s.enemy[1] }),
);
const bossIds = BossEnemyManager.getInstance()
  .getBossList()
  .map((b) => b.bossId);
const bossPlayer = makePet({
  species: "迷幻彩虹马",
  level: 100,
  quality: "传说",
  skills: ["火球术", "雷霆一击", "护甲术", "回春术", "真伤", "反击", "急救"],
});

/** One wild battle with automatic play; false when it did not end. */
function wildBattle(i: number): boolean {
  const k = i % SIDES.length;
  system.battleData = { ...wildEnemies[k] };
  system.initBattle(wildPlayers[k]);
  clock.runAll();
  return system.battleEnded;
}

/** One story-boss battle, the player's choice made whenever its turn waits; false when unfinished. */
function bossBattle(i: number): boolean {
  system.battleData = bossBattleData(bossIds[i % bossIds.length]);
  system.initBattle(bossPlayer);
  for (let step = 0; step < 5000 && !system.battleEnded; step++) {
    if (clock.pendingCount > 0) clock.runAll(1);
    else if (system.isBattleActive() && system.currentTurn === "player")
      runAutoPlayerChoice(system);
    else break;
  }
  return system.battleEnded;
}

interface Figure {
  perSecond: number;
  seconds: number;
  count: number;
  unfinished: number;
}

function measure(battle: (i: number) => boolean, count: number): Figure {
  for (let i = 0; i < 200; i++) battle(i); // warm-up
  let unfinished = 0;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) if (!battle(i)) unfinished++;
  const seconds = (performance.now() - t0) / 1000;
  return { perSecond: count / seconds, seconds, count, unfinished };
}

// Wild battles need automatic play switched on; boss battles ignore it.
const wild = measure(wildBattle, 4000);
const boss = measure(bossBattle, 2000);
restoreConsole();

const line = (label: string, f: Figure) =>
  `  ${label}: ${f.perSecond.toFixed(0)} battles per second (${f.count} in ${f.seconds.toFixed(2)} s, goal >= 2000; unfinished ${f.unfinished})`;
console.log(
  "passives.bench: battles with passive skills, one core, fake clock run straight through",
);
console.log(line("wild, passives on both sides (level 30, automatic play)", wild));
console.log(line("story bosses, all ten in turn (level-100 player)", boss));
console.log(
  `  console lines silenced during the run: log ${silenced.log}, warn ${silenced.warn}, error ${silenced.error}`,
);
if (wild.unfinished > 0 || boss.unfinished > 0) process.exitCode = 1;
