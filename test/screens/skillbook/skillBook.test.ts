// The skill book: what each page lists with the shipped tables, the numbers line, the order and
// spreading of skills, and tables or pages of unexpected shape.
import "../../fixtures/gameBundles";
import { describe, it, expect, beforeEach } from "vitest";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/ui/Label";
import { UIDF } from "../../../src/framework/UIDF";
import { UI } from "../../../src/framework/UIMd";
import { Toggle } from "../../../src/engine/ui/Toggle";
import { SkillBookPanel } from "../../../src/screens/skillbook/SkillBookPanel";
import {
  collectPetLearnSkillPools,
  collectPetSkillNames,
  formatPetLearnPoolEntry,
  formatSkillNumbers,
  sortSkillNames,
  splitIntoChunks,
} from "../../../src/screens/skillbook/skillBookText";
import { freshMainWorld, type MainWorld, openPanel, run, settle } from "../panels/panelWorld";

let world: MainWorld;

beforeEach(async () => {
  world = await freshMainWorld();
});

/**
 * Joins the texts of a page's labels in child order. An unfilled label adds only an empty line, so
 * a check on the start of the result also proves that the first label is filled.
 */
function pageText(book: Node, page: string): string {
  const content = book.getChildByPath(`panel/content/SPPortrait/pageContent/${page}/view/content`)!;
  return content.children.map((c) => c.getComponent(Label)?.string ?? "").join("\n");
}

/** Opens the skill book and runs no frame: what the showing itself filled. */
async function openedBook(): Promise<Node> {
  await UI.show(UIDF.SkillBookUI);
  await settle();
  return UI.layer()!.getChildByName("SkillBookPanel")!;
}

describe("with the shipped tables", () => {
  it("lists 79 pet skills, 21 equipment skills, 17 boss-only skills and 34 species", async () => {
    const book = await openPanel(UIDF.SkillBookUI);
    // The rest of the first page and the pages behind it follow the opening's frames.
    run(0.5);
    expect(pageText(book, "pet").startsWith("宠物技能（共 79 个）\n\n")).toBe(true);
    expect(pageText(book, "equip").startsWith("装备技能（共 21 个）\n\n")).toBe(true);
    expect(pageText(book, "boss").startsWith("剧情 Boss 独有技能（共 17 个）\n\n")).toBe(true);
    expect(pageText(book, "learnPool").startsWith("宠物技能池 （共 34 只）\n\n")).toBe(true);
    expect(pageText(book, "boss")).toContain(
      "数值：耗蓝35；冷却3回合；持续2回合；伤害倍率140%；防御-25%；魔防-25%",
    );
    expect(pageText(book, "boss")).toContain(
      "数值：耗蓝45；冷却3回合；伤害倍率160%；吸取MP比例12%",
    );
    // Numbers only on the boss page.
    expect(pageText(book, "pet")).not.toContain("数值：");
    expect(world.warnings).toEqual([]);
  });

  it("gives each label a share of the page, the title only in the first, and a content tall enough", async () => {
    const book = await openPanel(UIDF.SkillBookUI);
    run(0.5);
    const content = book.getChildByPath("panel/content/SPPortrait/pageContent/pet/view/content")!;
    const labels = content.children.map((c) => c.getComponent(Label)!.string);
    expect(labels).toHaveLength(4);
    expect(labels.filter((t) => t.includes("宠物技能（共"))).toHaveLength(1);
    // Each entry starts a line with 【, so the multiline match counts the entries of a label, with
    // no match read as 0. 79 skills over four labels are 19 each with 3 left over, which go to the
    // first three.
    expect(labels.map((t) => (t.match(/^【/gm) ?? []).length)).toEqual([20, 20, 20, 19]);
    // y is taken as a label's top edge and goes negative downward, so y - height is the bottom
    // edge. A label at y -600 that is 500 high ends at -1100 and needs a content at least 1100
    // high.
    const lowest = Math.min(...content.children.map((c) => c.y - c.height));
    expect(content.height).toBeGreaterThanOrEqual(-lowest);
  });
});

describe("filling", () => {
  it("fills the first label of the page on show at the showing, the rest one step a frame after", async () => {
    const book = await openedBook();
    const labels = (page: string): string[] =>
      book
        .getChildByPath(`panel/content/SPPortrait/pageContent/${page}/view/content`)!
        .children.map((c) => c.getComponent(Label)!.string);
    const filled = (page: string): boolean[] => labels(page).map((t) => t !== "");
    expect(labels("pet")[0].startsWith("宠物技能（共 79 个）")).toBe(true);
    expect(filled("pet")).toEqual([true, false, false, false]);
    expect(filled("equip")).toEqual([false, false, false, false]);
    // The opening's frames (two, and the pop-in's 0.2 s) add nothing; then the rest of the
    // page, then a page a frame.
    director.tick(0.1);
    director.tick(0.1);
    // Two ticks of 0.1 s only reach the end of the 0.2 s pop-in, so nothing new is written yet;
    // the third tick fills the three labels left on the first page.
    expect(filled("pet")).toEqual([true, false, false, false]);
    director.tick(0.1);
    expect(filled("pet")).toEqual([true, true, true, true]);
    expect(filled("equip")).toEqual([false, false, false, false]);
    director.tick(0.1);
    expect(labels("equip")[0].startsWith("装备技能（共 21 个）")).toBe(true);
    expect(filled("learnPool")).toEqual([false, false, false, false]);
    run(0.5);
    expect(labels("learnPool")[0].startsWith("宠物技能池 （共 34 只）")).toBe(true);
    const content = book.getChildByPath("panel/content/SPPortrait/pageContent/pet/view/content")!;
    const lowest = Math.min(...content.children.map((c) => c.y - c.height));
    expect(content.height).toBeGreaterThanOrEqual(-lowest);
  });

  it("a tab shown before its page's turn shows the page filled", async () => {
    const book = await openedBook();
    const tab = book.getChildByPath("panel/content/SPPortrait/ToggleGroup/tab3")!;
    // No frame runs after this, so the switch itself must write the texts checked below.
    tab.getComponent(Toggle)!.isChecked = true;
    expect(book.getChildByPath("panel/content/SPPortrait/pageContent/learnPool")!.active).toBe(
      true,
    );
    expect(pageText(book, "learnPool").startsWith("宠物技能池 （共 34 只）")).toBe(true);
    // The boss page comes before the learn pool in the filling order, so the switch also catches
    // up on the pages ahead of the chosen one.
    expect(pageText(book, "boss").startsWith("剧情 Boss 独有技能（共 17 个）")).toBe(true);
  });

  it("a later showing fills at once the pages up to the one left on show", async () => {
    const book = await openPanel(UIDF.SkillBookUI);
    const tab2 = book.getChildByPath("panel/content/SPPortrait/ToggleGroup/tab2")!;
    tab2.getComponent(Toggle)!.isChecked = true;
    run(0.5);
    UI.hide(book);
    run(1);
    const first = (page: string): Label =>
      book
        .getChildByPath(`panel/content/SPPortrait/pageContent/${page}/view/content/text0`)!
        .getComponent(Label)!;
    // Blanked by hand, because the texts of the first showing would otherwise still be there and
    // could not be told from newly written ones.
    for (const page of ["boss", "learnPool"]) first(page).string = "";
    await UI.show(UIDF.SkillBookUI);
    await settle();
    expect(first("boss").string.startsWith("剧情 Boss 独有技能（共 17 个）")).toBe(true);
    // The boss page was left on show, so the filling at the showing stops there and the page
    // behind it waits for frames.
    expect(first("learnPool").string).toBe("");
    run(0.5);
    expect(first("learnPool").string.startsWith("宠物技能池 （共 34 只）")).toBe(true);
  });
});

describe("texts", () => {
  // Ratios are scaled to percent, so healRatio 1 reads 100% and slowRatio 0.125 reads 12.5%, while
  // stunChance 8 already is a percentage. 0.333333 is rounded to 33.33%. A number given as text is
  // left out, the trigger limit shows for the passive skill but not the active one, and with
  // nothing to show even the heading is dropped.
  it.each([
    [{ costMp: 50, cooldown: 6, duration: -1 }, "数值：耗蓝50；冷却6回合；持续-1回合"],
    [
      { healRatio: 1, stunChance: 8, slowRatio: 0.125 },
      "数值：治疗比例100%；眩晕概率8%；减速12.5%",
    ],
    [{ extraDamageChance: 0.3, extraDamageRatio: 0.5 }, "数值：追加伤害30%（倍率50%）"],
    [{ extraDamageChance: 0.3, extraDamageRatio: "x" }, "数值：追加伤害概率30%"],
    [{ buffType: " mp_cost_reduction ", buffValue: 20 }, "数值：耗蓝降低20%"],
    [{ buffType: "attack_up", buffValue: 0 }, "数值：效果attack_up+0"],
    [{ buffType: "attack_up", buffValue: -3 }, "数值：效果attack_up-3"],
    [{ type: "passive", maxTriggerCount: 1 }, "数值：最多触发1次"],
    [{ type: "active", maxTriggerCount: 1, costMp: "12" }, ""],
    [{ mpDamageRatio: 0.333333 }, "数值：MP伤害倍率33.33%"],
  ])("the numbers of %j read %j", (skill, line) => {
    expect(formatSkillNumbers(skill)).toBe(line);
  });

  // The first chunks take the remainder, one item each: 7 over 3 is 2 each with 1 left over, so 3,
  // 2, 2. With fewer items than labels the last chunks are present but empty. A count of 0 acts as
  // 1, and 2.7 is cut to 2, since 3 would give 2, 2, 1.
  it.each([
    [7, 3, [3, 2, 2]],
    [10, 3, [4, 3, 3]],
    [2, 4, [1, 1, 0, 0]],
    [5, 0, [5]],
    [5, 2.7, [3, 2]],
  ])("%s items over %s labels give chunks of %j", (count, n, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const chunks = splitIntoChunks(items, n);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(items);
  });

  it("sorts by id, by name where an id is missing or shared, the same way every time", () => {
    const table = { 水弹: { id: 1 }, 火球: { id: 2 }, 甲: { id: 5 }, 乙: { id: 5 }, 雷击: {} };
    const names = ["火球", "水弹", "乙", "甲"];
    // 甲 (jiǎ) before 乙 (yǐ) in pinyin order, as their ids are equal.
    expect(sortSkillNames(names, table)).toEqual(["水弹", "火球", "甲", "乙"]);
    // A name without a record makes the order cyclic; the result still does not depend on luck.
    const cyclic = ["雷击", "火球", "水弹"];
    // By id 水弹 comes before 火球. 雷击 has no id, so it is compared by name: 火球 (huǒ) before 雷击 (léi),
    // and 雷击 before 水弹 (shuǐ). No order can satisfy all three pairs.
    expect(sortSkillNames(cyclic, table)).toEqual(sortSkillNames([...cyclic], table));
  });

  it("reads only lists of texts as skill lists", () => {
    const pets = {
      甲: { skills: "火球", learnSkills: [" 水弹 ", 7, "", null, "水弹"] },
      乙: { skills: { a: 1 }, learnSkills: 3 },
      丙: "broken",
    };
    // A value that is not an array is ignored, texts are trimmed, and numbers, null and empty
    // texts are dropped. This list names 水弹 once, while the pool below keeps both copies.
    expect(collectPetSkillNames(pets)).toEqual(["水弹"]);
    const pools = collectPetLearnSkillPools(pets);
    expect(pools.find((p) => p.petName === "甲")!.skills).toEqual(["水弹", "水弹"]);
    expect(
      formatPetLearnPoolEntry(
        pools.find((p) => p.petName === "乙")!,
        {},
      ),
    ).toBe("【乙】（0） 无");
    // A blank pet name gets a fixed replacement. 雷击 has no record in the table and is marked for
    // it; an empty record is enough to leave 水弹 unmarked.
    expect(formatPetLearnPoolEntry({ petName: " ", skills: ["雷击", "水弹"] }, { 水弹: {} })).toBe(
      '【（未命名）】（2） "雷击(未配)", "水弹"',
    );
  });
});

describe("pages of unexpected shape", () => {
  it("warns and leaves a page alone without its view, and refuses fewer than three pages", async () => {
    const book = await openPanel(UIDF.SkillBookUI);
    const panel = book.getComponent(SkillBookPanel)!;
    const pages = panel.SPPortrait!.pageContent!;
    pages.getChildByName("equip")!.getChildByName("view")!.destroyImmediate();
    panel.refreshAllPages();
    run(0.5);
    expect(world.warnings).toContain("[SkillBookPanel] 预期结构未找到：SV/view/content");
    // With these two gone only pet and equip are left, one page below the minimum. The warning is
    // read without running a frame, so the refresh must check the count at once.
    pages.getChildByName("boss")!.destroyImmediate();
    pages.getChildByName("learnPool")!.destroyImmediate();
    panel.refreshAllPages();
    expect(world.warnings.at(-1)).toBe(
      "[SkillBookPanel] SwitchPages 的 pageContent 至少需要 3 个子节点（宠物/装备/Boss）",
    );
  });

  it("a page destroyed before its next frames is neither sized nor written again", async () => {
    const book = await openPanel(UIDF.SkillBookUI);
    const panel = book.getComponent(SkillBookPanel)!;
    panel.refreshAllPages();
    const pet = panel.SPPortrait!.pageContent!.getChildByName("pet")!;
    const rest = pet.getChildByPath("view/content/text1")!.getComponent(Label)!;
    // The label is kept past the destruction of its page. The refresh has left work for later
    // frames, and this label belongs to it, so a text that stays empty shows that the work was
    // dropped.
    rest.string = "";
    pet.destroy();
    run(0.5);
    expect(world.errors).toEqual([]);
    expect(rest.string).toBe("");
  });
});
