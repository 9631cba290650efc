// Every button a player can see can be tapped: on the main page and on every screen its entries
// open, on a new save and on a late save with everything unlocked (adventure, dungeon, talisman
// slot, forge, a full bag of pets and items), the element at the centre of each shown button is
// the button itself or a part of it, not something lying over it. On the adventure screen
// "撤离" also closes the screen at once before the run starts.

import { writeSave } from "./adventure.helpers.mjs";
import { openPage } from "./harness.mjs";
import {
  MAIN_ENTRIES,
  mainButton,
  openGame,
  reloadGame,
  tap,
  waitForLog,
  waitUntil,
} from "./main.helpers.mjs";

/** Every feature id of the unlock registry. */
const ALL_FEATURES = [
  "UNLOCK_RARE_PET_AYLA_TRIAL",
  "UNLOCK_MINESIDE_DUNGEON",
  "UNLOCK_REFINED_STONE",
  "UNLOCK_PET_SKILL_CAPACITY",
  "UNLOCK_PET_EQUIPMENT_SYSTEM",
  "UNLOCK_PET_APOTHEOSIS",
  "UNLOCK_PET_TALISMAN_SLOT",
  "UNLOCK_ROBOT_ENDLESS",
  "UNLOCK_NPC_QINGBAOYUAN",
  "UNLOCK_NPC_HF",
  "UNLOCK_NPC_ASJJ",
  "UNLOCK_TIGER_TALISMAN",
  "UNLOCK_NPC_ASJJ_CLEARED",
  "UNLOCK_NPC_BOSS_XHL",
  "UNLOCK_DRAGON_TALISMAN",
  "UNLOCK_NPC_FENGSHEN_MODULE_1",
  "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
  "UNLOCK_NPC_BOSS_BL",
  "UNLOCK_NPC_BOSS_BL_CLEARED",
  "UNLOCK_NPC_FENGSHEN_MODULE_2",
  "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
  "UNLOCK_NPC_BOSS_CJJJ",
  "UNLOCK_CHICKEN_TALISMAN",
  "UNLOCK_NPC_BOSS_CJJJ_CLEARED",
  "UNLOCK_SHEEP_TALISMAN",
  "UNLOCK_MONKEY_TALISMAN",
  "UNLOCK_NPC_FENGSHEN_MODULE_3",
  "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK",
  "UNLOCK_NPC_BOSS_FBOSS",
  "UNLOCK_NPC_BOSS_FBOSS_CLEARED",
  "UNLOCK_SUPREME_BANK_CARD",
  "UNLOCK_BATTLE_SPEEDUP",
  "UNLOCK_AUTO_BATTLE",
  "UNLOCK_AWAYS_BATTLE",
];

const SPECIES = [
  "清波水灵",
  "苔岩河龟",
  "浊流黯影",
  "幽兰瓢虫",
  "闪耀萤火",
  "腐化树精",
  "黯蚀藤蔓",
  "污染松鼠",
  "黯影狼",
  "毒液蜘蛛",
  "矿山穿山虫",
  "水晶蝙蝠",
  "岩核守卫",
  "炎兽",
  "血焰龙裔",
];

/** A piece as a pet wears it. */
function worn(itemId, name, equipType, enhanceLevel) {
  return {
    itemId,
    name,
    equipType,
    equipQuality: "橙",
    attrs: [],
    enhanceLevel,
    uid: "worn-" + itemId,
  };
}

/** A late game: every feature unlocked, fifteen pets (the first wearing a full set), a full bag. */
function richSave() {
  const pets = SPECIES.map((name, i) => ({
    name,
    uniqueId: "rich-pet-" + i,
    level: 100 - i * 5,
    maxLevel: 100,
    exp: 0,
    maxExp: 0,
    quality: ["传说", "史诗", "稀有", "普通"][i % 4],
    ivMul: 1,
    skills: [],
    equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    autoBattlePreferredAction: { mode: "attack" },
  }));
  pets[0].equipment = {
    weapon: worn(147, "绯红裂刃", "weapon", 3),
    armor: worn(151, "天羽战衣", "armor", 0),
    accessory: worn(150, "熔核坠饰", "accessory", 1),
    talisman: worn(300, "狗护符", "talisman", 0),
  };
  const items = [
    ...[0, 1, 5, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((itemId) => ({
      itemId,
      count: 20,
    })),
    ...[101, 106, 119, 124, 131, 142, 147, 148, 149, 150, 151, 152, 153, 154].map((itemId) => ({
      itemId,
      count: 1,
    })),
    ...[300, 301, 302, 303, 304, 305, 306].map((itemId) => ({ itemId, count: 1 })),
    ...[200, 201, 202, 203].map((itemId) => ({ itemId, count: 2 })),
  ];
  return {
    featureUnlocks: Object.fromEntries(ALL_FEATURES.map((id) => [id, true])),
    player_gold: 9_999_999,
    player_diamond: 99_999,
    "item-package": items,
    petBagData: { petList: pets, currentPetIndex: 0, maxPetNum: 60 },
    handbookLitPets: Object.fromEntries(SPECIES.map((s) => [s, true])),
    newbieToastGuideState: { s1: true, s2: true, s3: true, s4: true },
  };
}

/**
 * Runs in the page: how many shown buttons `scope` holds, and those whose centre a finger cannot
 * reach, each with what lies there instead. A button counts as shown when it has a size, is
 * drawn (no hidden or fully transparent ancestor), and its centre lies on the stage, in the
 * viewport and inside every clipping ancestor (a scroll view's mask).
 */
function coveredButtons(scope) {
  const stage = document.querySelector("#stage").getBoundingClientRect();
  const within = (x, y, r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom;
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const nameOf = (el) => {
    const node = el?.closest("[data-node]");
    return node ? node.getAttribute("data-node") : String(el?.tagName ?? "nothing");
  };
  const covered = [];
  let checked = 0;
  for (const root of document.querySelectorAll(scope)) {
    for (const b of root.querySelectorAll("button")) {
      if (!b.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = b.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!within(x, y, stage) || !within(x, y, view)) continue;
      let clipped = false;
      for (let a = b.parentElement; a && !clipped; a = a.parentElement)
        if (getComputedStyle(a).overflow !== "visible" && !within(x, y, a.getBoundingClientRect()))
          clipped = true;
      if (clipped) continue;
      checked++;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === b || b.contains(hit))) continue;
      const caption =
        (b.getAttribute("aria-label") ?? "").trim() || (b.textContent ?? "").trim() || nameOf(b);
      covered.push(`"${caption}" (${b.getAttribute("data-node")}) lies under ${nameOf(hit)}`);
    }
  }
  return { checked, covered };
}

/**
 * Resolves once some node of `scope` is drawn and the buttons under it keep their boxes for a few
 * frames (the screen has come in, pop-ins are over).
 */
async function buttonsSettled(page, scope) {
  const settled = await page.evaluate(
    (scope) =>
      new Promise((resolve) => {
        const end = performance.now() + 15000;
        let last = "";
        let same = 0;
        const step = () => {
          const roots = [...document.querySelectorAll(scope)].filter((el) => el.checkVisibility());
          const shape = roots
            .flatMap((root) => [...root.querySelectorAll("button")])
            .map((b) => {
              const r = b.getBoundingClientRect();
              return [r.x, r.y, r.width, r.height].map(Math.round).join(",");
            })
            .join(";");
          same = roots.length > 0 && shape === last ? same + 1 : 0;
          last = shape;
          if (same >= 4) return resolve(true);
          if (performance.now() > end) return resolve(false);
          requestAnimationFrame(step);
        };
        step();
      }),
    scope,
  );
  if (!settled) throw new Error("not shown, or its buttons kept moving: " + scope);
}

/** Checks the buttons of `scope` and adds what is covered to `offenders`, under `screen`. */
async function check(page, screen, scope, offenders) {
  await buttonsSettled(page, scope);
  const { checked, covered } = await page.evaluate(coveredButtons, scope);
  // Every screen shows at least its way back; none found means the check looked at nothing.
  if (checked === 0) offenders.push(screen + ": no shown button");
  for (const line of covered) offenders.push(screen + ": " + line);
}

/** Taps a main page entry and waits for its screen. */
async function openEntry(game, caption, line, node) {
  await tap(game.page, mainButton(game.page, caption));
  await waitForLog(game.logs, line);
  await game.page.locator(`[data-node="${node}"]`).first().waitFor({ state: "visible" });
}

/** Walks the main page and every screen of its entries; resolves with the covered buttons. */
async function walkScreens(game, { rich }) {
  const { page } = game;
  const offenders = [];
  await check(page, "MainPage", '[data-node="MainPage"]', offenders);
  for (const [caption, line, node] of MAIN_ENTRIES) {
    game.logs.length = 0;
    await openEntry(game, caption, line, node);
    await check(page, node, `[data-node="${node}"]`, offenders);
    if (rich && node === "PetBag") {
      // A pet's detail with its menu, over the list.
      await tap(page, page.getByText("清波水灵", { exact: true }).first());
      await check(page, "PetBag detail", '[data-node="PetBag"] [data-node="menu"]', offenders);
    }
    if (rich && node === "ItemsUI") {
      // A piece of equipment: the item menu and the refine-and-forge view.
      await tap(page, page.getByText("铁剑", { exact: true }).filter({ visible: true }).first());
      await check(
        page,
        "ItemsUI equipment",
        '[data-node="ItemsUI"] :is([data-node="menu"], [data-node="equipUp"])',
        offenders,
      );
    }
    await reloadGame(page);
  }
  if (rich) {
    await tap(page, page.getByText("副本", { exact: true }));
    await check(page, "BossChallenge", '[data-node="BossChallenge"]', offenders);
    await reloadGame(page);
    await tap(page, mainButton(page, "冒险"));
    await check(page, "MaoxianPanel", '[data-node="MaoxianPanel"]', offenders);
  }
  return offenders;
}

/**
 * On the open adventure screen, before the start: "撤离" should close it at once, without a
 * question. Resolves with what went otherwise (empty when it did).
 */
async function closeBeforeStart(page) {
  const screen = page.locator('[data-node="MaoxianPanel"]');
  const question = page.locator('[data-node="UIMD_CONFIREM_ONLY"]').filter({ visible: true });
  await tap(page, mainButton(page, "撤离"));
  const closed = await waitUntil(async () => !(await screen.isVisible()), 5000, "the close").then(
    () => true,
    () => false,
  );
  const wrong = [];
  if (!closed) wrong.push('MaoxianPanel: "撤离" before the start leaves the screen open');
  if ((await question.count()) > 0) wrong.push('MaoxianPanel: "撤离" before the start asks');
  if (closed) await mainButton(page, "冒险").waitFor({ state: "visible" });
  return wrong;
}

export const tests = [
  {
    name: "buttons: every shown button of a new save's screens takes a tap at its centre",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const offenders = await walkScreens(game, { rich: false });
        ctx.assert.deepEqual(offenders, [], "buttons a finger cannot reach");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "buttons: every shown button of a late save's screens takes a tap; 撤离 closes at once",
    run: async (ctx) => {
      const opened = await openPage(ctx.browser, ctx.baseUrl, { waitForStage: false });
      const game = { ...opened, logs: [] };
      opened.page.on("console", (msg) => game.logs.push(msg.text()));
      const { page } = game;
      try {
        await page.evaluate(writeSave, richSave());
        await reloadGame(page, "冒险");
        const offenders = await walkScreens(game, { rich: true });
        offenders.push(...(await closeBeforeStart(page)));
        ctx.assert.deepEqual(offenders, [], "buttons a finger cannot reach");
        ctx.assert.noErrors(game.errors);
      } catch (error) {
        await ctx.screenshot(page, "buttons-late-save-failure").catch(() => undefined);
        throw error;
      } finally {
        await game.close();
      }
    },
  },
];
