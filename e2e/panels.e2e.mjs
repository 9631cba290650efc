// The main page's reading and settings panels in the browser: a setting changed in the settings
// panel is still set after a reload; the handbook shows the first pet lit and its detail; the
// skill book's tabs and the role panel show their texts; the cloud-save panel says when the host
// has no bridge, and with a host it uploads the game into a slot and downloads it back.

import { mainButton, openGame, reloadGame, tap, waitForText, watchToast } from "./main.helpers.mjs";

/** A host cloud-save bridge kept in the page: it answers each request a moment later. */
function installFakeCloudHost() {
  // The list lives in the page's memory, and as an init script this function runs again on each
  // load, so after a reload the host starts with no archives.
  const archives = [];
  // Answering from a timer lets the request return before its event arrives, as with a real
  // asynchronous host. The handler is looked up when the timer fires, and with none installed the
  // answer is dropped silently. Each answer says `ok: true`, so a refusal by the host is not
  // played here.
  const answer = (type, requestId, data) =>
    setTimeout(() => window.onNativeCloudSaveEvent?.({ type, requestId, ok: true, data }), 30);
  window.NativeCloudSave = {
    // The copy keeps a later `createArchive` from lengthening a list already handed out; the
    // entries themselves are shared, so an update shows through them.
    getArchiveList: (id) => answer("list", id, { archives: archives.slice() }),
    createArchive: (name, summary, extra, text, id) => {
      // Ids follow the count, so the first archive is "u1" and the second "u2"; they stay unique
      // because nothing is removed from the list.
      const a = { uuid: "u" + (archives.length + 1), fileId: "f1", name, summary, extra, text };
      // One millisecond more per archive gives each a distinct, repeatable time. An update leaves
      // it as it was.
      a.modifiedTime = 1700000000000 + archives.length;
      archives.push(a);
      answer("create", id, { archive: a });
    },
    updateArchive: (uuid, name, summary, extra, text, id) => {
      // An unknown uuid makes `Object.assign` throw on undefined, so no answer is sent for it.
      const a = archives.find((x) => x.uuid === uuid);
      Object.assign(a, { name, summary, extra, text });
      answer("update", id, { archive: a });
    },
    // An unknown uuid is still answered with `ok: true`, but its text is undefined.
    downloadArchive: (uuid, fileId, id) =>
      answer("download", id, { text: archives.find((x) => x.uuid === uuid)?.text }),
  };
}

/**
 * Taps a main page entry and takes the panel as open once `shows`, which must be the whole of a
 * text, is visible. `first()` allows for the text standing in several places.
 */
async function openPanelOf(game, caption, shows) {
  await tap(game.page, mainButton(game.page, caption));
  await game.page.getByText(shows, { exact: true }).first().waitFor({ state: "visible" });
}

/**
 * Looks for the ✕ inside `node`, so another panel's ✕ cannot match. Waiting until the panel is
 * hidden matters because `tap` clicks a point whatever lies on top: a panel still closing would
 * take the next tap.
 */
async function closeTopPanel(page, node) {
  await tap(page, page.locator(`[data-node="${node}"]`).getByRole("button", { name: "✕" }));
  await page.locator(`[data-node="${node}"]`).first().waitFor({ state: "hidden" });
}

export const tests = [
  {
    name: "panels: a switch turned on in the settings is still on after a reload",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "设置" });
      try {
        const { page } = game;
        await openPanelOf(game, "设置", "音乐");
        // Locators are looked up anew at each use, so these two still work on the page after the
        // reload.
        const auto = page.getByRole("button", { name: "是否自动战斗", exact: true });
        const heal = page.getByRole("button", { name: "是否自动花费金币自动治疗", exact: true });
        ctx.assert.equal(await auto.getAttribute("aria-pressed"), "false", "auto battle at first");
        ctx.assert.equal(await heal.getAttribute("aria-pressed"), "true", "auto heal at first");
        await tap(page, auto);
        // The reload must not come before the setting is written. Until the key exists, the empty
        // object makes the check false instead of throwing.
        await page.waitForFunction(
          () => JSON.parse(localStorage.getItem("setting") ?? "{}").autoBattle === true,
        );
        await ctx.screenshot(page, "panels-settings");
        await reloadGame(page, "设置");
        await openPanelOf(game, "设置", "音乐");
        ctx.assert.equal(await auto.getAttribute("aria-pressed"), "true", "auto battle kept");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "panels: the handbook shows the first pet lit, its detail, and the skill book and role texts",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "图鉴" });
      try {
        const { page } = game;
        await openPanelOf(game, "图鉴", "宠物图鉴");
        await waitForText(page, (t) => t.startsWith("图鉴点亮：1/"), 5000, "the progress text");
        // Looks at the sprite and everything inside it, since the filter may sit on either.
        // Computed filters are not inherited, so one set above the sprite would go unnoticed.
        const greyed = (species) =>
          page
            .locator(`[data-node="Pet_${species}"] [data-node="Sprite"]`)
            .evaluate((el) =>
              [el, ...el.querySelectorAll("*")].some((e) =>
                getComputedStyle(e).filter.includes("grayscale"),
              ),
            );
        ctx.assert.equal(await greyed("清波水灵"), false, "the first pet is in colour");
        ctx.assert.equal(await greyed("苔岩河龟"), true, "a species not met is grey");
        await ctx.screenshot(page, "panels-handbook");
        await tap(page, page.locator('[data-node="Pet_清波水灵"]'));
        await waitForText(page, (t) => t.includes("初始技能："), 5000, "the species' skills");
        await ctx.screenshot(page, "panels-handbook-detail");
        // A tap on the dim edge beside the card closes the detail.
        const bg = await page.locator('[data-node="Bg"]').boundingBox();
        // `tap` would aim at the middle of the backdrop, so the point is worked out here: halfway
        // across and 12 px below the top edge.
        await page.mouse.click(bg.x + bg.width / 2, bg.y + 12);
        await page.locator('[data-node="Bg"]').waitFor({ state: "hidden" });
        await closeTopPanel(page, "Handbook");

        await openPanelOf(game, "技能图鉴", "宠物");
        await waitForText(
          page,
          (t) => t.startsWith("宠物技能（共 79 个）"),
          5000,
          "the pet page title",
        );
        await tap(page, page.getByRole("button", { name: "boss", exact: true }));
        await waitForText(
          page,
          (t) => t.startsWith("剧情 Boss 独有技能（共 17 个）"),
          5000,
          "the boss page",
        );
        await ctx.screenshot(page, "panels-skillbook");
        await closeTopPanel(page, "SkillBookPanel");

        await openPanelOf(game, "角色", "暂无解锁事件");
        await page.getByText("金币加成：+0%").waitFor({ state: "visible" });
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "panels: cloud save says when there is no bridge, and with one uploads and downloads",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "云存档" });
      try {
        const { page } = game;
        await openPanelOf(game, "云存档", "云存档不可用（当前平台未接入）");
        ctx.assert.equal(
          await page.getByRole("button", { name: "下载选中" }).getAttribute("aria-disabled"),
          "true",
          "download without a bridge",
        );
        // An init script takes effect from the next load, so the page already open stays without a
        // bridge until the reload below.
        await game.context.addInitScript(installFakeCloudHost);
        await reloadGame(page, "云存档");
        await openPanelOf(game, "云存档", "云存档：已连接");
        const created = await watchToast(page);
        await tap(page, page.getByRole("button", { name: "上传当前", exact: true }));
        await created.seen((t) => t === "云存档1已创建", 10000, "the upload's toast");
        await waitForText(page, (t) => t.includes("save_1"), 5000, "the uploaded archive");
        await tap(page, page.getByRole("button", { name: "下载选中", exact: true }));
        await page.getByText("云存档已下载，请重新进入游戏").waitFor({ state: "visible" });
        await ctx.screenshot(page, "panels-cloudsave");
        // The fake host is empty again after this load while the browser's storage is kept, so
        // what shows next comes from the save and not from an archive.
        await reloadGame(page, "云存档");
        // The exact match keeps a longer number, such as 11000, from passing.
        await page.getByText("1000", { exact: true }).waitFor({ state: "visible" });
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
