// Helpers of the adventure browser tests and benchmark: a prepared save (a strong or a weak pet,
// the adventure entry unlocked, automatic battling at speed 2), and a player who taps the shown
// enemies, answers the end-of-battle boxes and picks the first perk offered, until the run ends.

import { mainButton, tap, waitUntil } from "./main.helpers.mjs";

/** The first pet of the save: 清波水灵 at level 100, its individual value `iv`. */
function petOf(level, iv) {
  return {
    name: "清波水灵",
    uniqueId: "adv-e2e-pet",
    level,
    maxLevel: 100,
    exp: 0,
    maxExp: 0,
    Hp: 1,
    Mp: 1,
    maxHp: 1,
    maxMp: 1,
    attack: 1,
    defend: 1,
    MagicAttack: 1,
    MagicDefend: 1,
    speed: 1,
    quality: "传说",
    ivMul: iv,
    skills: [],
    equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    autoBattlePreferredAction: { mode: "attack" },
  };
}

/**
 * Runs in the page before the game, once per context: the save. A strong save wins every
 * adventure battle at once; a weak one loses every battle.
 */
export function adventureSave({ strong }) {
  return {
    setting: { autoBattle: true, awaysBattle: false, battleSpeed: 2, autoHeal: false },
    featureUnlocks: { UNLOCK_NPC_BOSS_FBOSS_CLEARED: true, UNLOCK_BATTLE_SPEEDUP: true },
    newbieToastGuideState: { s1: true, s2: true, s3: true, s4: true },
    petBagData: {
      petList: [strong ? petOf(100, 60) : petOf(1, 0.2)],
      currentPetIndex: 0,
      maxPetNum: 30,
    },
  };
}

/** The init script: writes the save unless the page has one already (a reload keeps it). */
export function writeSave(save) {
  if (localStorage.getItem("__adventureSave")) return;
  for (const [key, value] of Object.entries(save)) localStorage.setItem(key, JSON.stringify(value));
  localStorage.setItem("__adventureSave", "1");
}

/** The adventure's loot: the rare pet egg and the eight orange pieces a wild enemy may drop. */
export const LOOT_IDS = [19, 147, 148, 149, 150, 151, 152, 153, 154];

/** The stored counts of the given items in the inventory, by id. */
export function storedItemCounts(page, itemIds = LOOT_IDS) {
  return page.evaluate((ids) => {
    const list = JSON.parse(localStorage.getItem("item-package") ?? "[]");
    const out = {};
    for (const id of ids)
      out[id] = list.filter((e) => e.itemId === id).reduce((n, e) => n + (e.count ?? 0), 0);
    return out;
  }, itemIds);
}

const shown = (page, css) => page.locator(css).filter({ visible: true });

/**
 * Plays the open adventure screen until it closes or is cleared: taps a shown enemy, answers the
 * end-of-battle box, picks the first offer of each pick. `onPickShown(option)` runs when a pick
 * appears; when it answers true it has chosen an offer itself.
 * Resolves with { battles, picks, cleared }.
 */
export async function playRun(page, { ms = 240000, onPickShown, trace = () => {} } = {}) {
  const end = Date.now() + ms;
  let battles = 0;
  let picks = 0;
  const screen = page.locator('[data-node="MaoxianPanel"]');
  const battlePage = page.locator('[data-node="GamePage"]');
  for (;;) {
    if (Date.now() > end) throw new Error("the run did not end in " + ms + " ms");
    const box = shown(page, '[data-node="NoticePop"] [data-node="ok"]').first();
    if (await box.isVisible()) {
      trace("box");
      const answered = await box.elementHandle();
      await tap(page, box);
      await answered.waitForElementState("hidden", { timeout: 5000 });
      continue;
    }
    const clearance = page.getByText(/^恭喜你已经通关！/);
    if (await clearance.isVisible()) {
      // The last battle's end notice comes in the same task as the clearance question, above it:
      // if the battle ended between the two looks, the notice is answered first.
      if (await box.isVisible()) continue;
      return { battles, picks, cleared: true };
    }
    if (await battlePage.isVisible()) {
      await page.waitForTimeout(100);
      continue;
    }
    if (!(await screen.isVisible())) return { battles, picks, cleared: false };
    const option = shown(page, '[data-node="Upskill"] [data-node="skill1"]').first();
    if (await option.isVisible()) {
      trace("pick");
      // The hook may answer the pick itself (true), or only look at it.
      if (onPickShown && (await onPickShown(option))) {
        await option.waitFor({ state: "hidden", timeout: 15000 });
        picks++;
        continue;
      }
      await tap(page, option);
      await option.waitFor({ state: "hidden", timeout: 5000 });
      picks++;
      continue;
    }
    const enemy = shown(
      page,
      '[data-node="MaoxianPanel"] [data-node="map"] :is([data-node^="enemy"], [data-node="boss"])',
    ).first();
    if (await enemy.isVisible()) {
      trace("enemy");
      const tapped = await enemy.elementHandle();
      await tap(page, enemy);
      // A strong pet's battle may be over before a poll sees its page: then the enemy is gone.
      await waitUntil(
        async () =>
          (await battlePage.isVisible()) || (await box.isVisible()) || !(await tapped.isVisible()),
        15000,
        "the battle page",
      );
      battles++;
      continue;
    }
    await page.waitForTimeout(100);
  }
}

/** From the main page: the adventure entry, then the start button. */
export async function startAdventure(page) {
  await tap(page, mainButton(page, "冒险"));
  await tap(page, mainButton(page, "开始"));
}
