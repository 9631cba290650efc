// The skill book: a read-only encyclopedia of skills over four tab pages (pet skills, equipment
// skills, story-boss-only skills, each species' learnable pool), rebuilt from the data tables at
// every showing. A page's text is spread over the labels its scroll content holds. A showing
// fills the first label of the page on show (and the pages before it); the rest of that page and
// the pages behind it follow one a frame (at once when one of them is shown before its turn), so
// that the opening frame lays out the text the player sees, not four pages of it.

import { type Node, NodeEventType } from "../../engine/core/Node";
import { Label, Overflow } from "../../engine/ui/Label";
import { Layout } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { BossEnemyManager } from "../../battle/BossEnemyManager";
import { JsonMgr } from "../../framework/JsonMgr";
import { PanelUI } from "../../framework/PanelUI";
import { ScrollViewC } from "../../framework/utils/ScrollViewC";
import type { SwitchPages } from "../../framework/utils/SwitchPages";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { ItemSystem } from "../../player/ItemSystem";
import { SlicedBuild } from "../lists/SlicedBuild";
import {
  PAGE_TITLES,
  type PetLearnPool,
  type SkillTable,
  buildSkillText,
  collectEquipSkillNames,
  collectPetLearnSkillPools,
  collectPetSkillNames,
  collectSkillBookSkillNames,
  collectStoryBossExclusiveSkillNames,
  formatPetLearnPoolEntry,
  sortSkillNames,
  splitIntoChunks,
} from "./skillBookText";

/** A page whose node name holds one of these (any letter case) is the learn-pool page. */
const POOL_PAGE_WORDS = ["learn", "pool", "skillpool", "技能池"];

/** The parts of a page that the text goes into. */
interface PageParts {
  view: Node;
  content: Node;
  labels: Label[];
}

/** A page's parts and the text of each of its labels, in order. */
interface PageText {
  parts: PageParts;
  texts: string[];
}

/**
 * A page at this showing: its fill, and for the page on show the same in two steps, its text
 * made and then written label by label (sized at once as well when `sizeAtOnce`).
 */
interface PageFill {
  page: Node;
  fill: () => void;
  text: () => PageText | null;
  sizeAtOnce: boolean;
}

export class SkillBookPanel extends PanelUI {
  static override componentName = "SkillBookPanel";

  /** The tab-pages widget; its `pageContent` holds the pages in order. */
  SPPortrait: SwitchPages | null = null;

  /** The rest of the page on show and the pages behind it, written in the frames after the showing. */
  private readonly pageBuild = new SlicedBuild(this);
  /** The pages of which this showing has written nothing yet. */
  private readonly unfilled = new Set<Node>();

  override onLoad(): void {
    super.onLoad();
    for (const page of this.SPPortrait?.pageContent?.children ?? [])
      page.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this.onPageShown, this);
  }

  onEnable(): void {
    this.refreshAllPages();
  }

  /** A page shown before its turn gets its text (and the pages before it theirs) at once. */
  private onPageShown(page: Node): void {
    if (page.activeInHierarchy && this.unfilled.has(page)) this.pageBuild.finish();
  }

  refreshAllPages(): void {
    const pagesNode = this.SPPortrait?.pageContent;
    if (!pagesNode) return;
    const pages = pagesNode.children;
    if (pages.length < 3) {
      console.warn(
        "[SkillBookPanel] SwitchPages 的 pageContent 至少需要 3 个子节点（宠物/装备/Boss）",
      );
      return;
    }
    const rawSkills = JsonMgr.ins.getFileData("skills");
    const table: SkillTable = isPlainRecord(rawSkills) ? rawSkills : {};
    const pets = JsonMgr.ins.getFileData("pets");
    const petSkills = this.collectPetSkillNames(pets);
    const equipSkills = this.collectEquipSkillNames();
    const bookSkills = this.collectSkillBookSkillNames();
    const bossSkills = this.collectStoryBossExclusiveSkillNames(petSkills, equipSkills, bookSkills);
    const skillPage = (
      page: Node,
      title: string,
      names: readonly string[],
      withNumbers: boolean,
    ): PageFill => ({
      page,
      fill: () => this.fillPageWithSkills(page, title, names, table, withNumbers),
      text: () => this.skillPageText(page, title, names, table, withNumbers),
      sizeAtOnce: true,
    });
    const fills = [
      skillPage(pages[0], PAGE_TITLES.pet(petSkills.length), petSkills, false),
      skillPage(pages[1], PAGE_TITLES.equip(equipSkills.length), equipSkills, false),
      skillPage(pages[2], PAGE_TITLES.boss(bossSkills.length), bossSkills, true),
    ];
    const poolPage =
      pages.find((p) => POOL_PAGE_WORDS.some((w) => p.name.toLowerCase().includes(w))) ??
      (pages.length >= 4 ? pages[3] : null);
    if (poolPage)
      fills.push({
        page: poolPage,
        fill: () => this.fillPageWithPetLearnSkillPools(poolPage, table, pets),
        text: () => this.poolPageText(poolPage, table, pets),
        sizeAtOnce: false,
      });
    this.fillInTurn(fills, pages[Math.max(0, this.SPPortrait?.currentIndex ?? 0)]);
  }

  /**
   * Fills the pages in order: now those before `shown` and the first label of `shown` (the first
   * page when none is on show), then the rest of `shown` and each later page, one a frame.
   */
  private fillInTurn(fills: readonly PageFill[], shown: Node | undefined): void {
    const found = fills.findIndex((f) => f.page === shown);
    const at = found < 0 ? 0 : found;
    const steps: (() => void)[] = [];
    fills.forEach((page, i) => {
      if (i !== at) {
        steps.push(() => {
          this.unfilled.delete(page.page);
          page.fill();
        });
        return;
      }
      let text: PageText | null = null;
      const write = (from: number, to: number): void => {
        if (text) this.writePage(page.page, text, from, to, page.sizeAtOnce);
      };
      steps.push(() => {
        this.unfilled.delete(page.page);
        text = page.text();
        write(0, 1);
      });
      steps.push(() => write(1, text?.texts.length ?? 0));
    });
    this.unfilled.clear();
    for (const fill of fills) this.unfilled.add(fill.page);
    this.pageBuild.start(steps.length, at + 1, 1, (i) => steps[i]());
  }

  collectPetSkillNames(pets: unknown = JsonMgr.ins.getFileData("pets")): string[] {
    return collectPetSkillNames(pets);
  }

  collectEquipSkillNames(): string[] {
    return collectEquipSkillNames(ItemSystem.items);
  }

  collectSkillBookSkillNames(): string[] {
    return collectSkillBookSkillNames(ItemSystem.items);
  }

  collectStoryBossExclusiveSkillNames(...others: ReadonlyArray<readonly string[]>): string[] {
    return collectStoryBossExclusiveSkillNames(
      BossEnemyManager.getInstance().getAllBossSkillNames(),
      ...others,
    );
  }

  collectPetLearnSkillPools(pets: unknown = JsonMgr.ins.getFileData("pets")): PetLearnPool[] {
    return collectPetLearnSkillPools(pets);
  }

  fillPageWithSkills(
    page: Node,
    title: string,
    names: readonly string[],
    table: SkillTable,
    withNumbers: boolean,
  ): void {
    const text = this.skillPageText(page, title, names, table, withNumbers);
    if (text) this.writePage(page, text, 0, text.texts.length, true);
  }

  fillPageWithPetLearnSkillPools(page: Node, table: SkillTable, pets: unknown): void {
    const text = this.poolPageText(page, table, pets);
    if (text) this.writePage(page, text, 0, text.texts.length, false);
  }

  /** A skill page's label texts: the names sorted and spread over the labels, the title in the first. */
  private skillPageText(
    page: Node,
    title: string,
    names: readonly string[],
    table: SkillTable,
    withNumbers: boolean,
  ): PageText | null {
    const parts = this.pageParts(page);
    if (!parts) return null;
    const sorted = sortSkillNames(names, table);
    const chunks = splitIntoChunks(sorted, parts.labels.length);
    const texts = chunks.map((chunk, k) =>
      buildSkillText(k === 0 ? title : "", chunk, table, withNumbers),
    );
    return { parts, texts };
  }

  /** The pool page's label texts: one entry per species, spread over the labels, the title first. */
  private poolPageText(page: Node, table: SkillTable, pets: unknown): PageText | null {
    const parts = this.pageParts(page);
    if (!parts) return null;
    const pools = this.collectPetLearnSkillPools(pets);
    const title = PAGE_TITLES.pool(pools.length);
    const entries = pools.map((p) => formatPetLearnPoolEntry(p, table));
    const chunks = splitIntoChunks(entries, parts.labels.length);
    const texts = chunks.map((chunk, k) => {
      const body = chunk.join("\n\n");
      return k === 0 ? title + "\n\n" + body : body;
    });
    return { parts, texts };
  }

  /**
   * Writes labels `from` … `to` − 1 of the page, each wrapping and growing with its text; then
   * sizes the scroll content (at once too when `sizeAtOnce`) and again one frame later.
   */
  private writePage(
    page: Node,
    { parts, texts }: PageText,
    from: number,
    to: number,
    sizeAtOnce: boolean,
  ): void {
    // A later step of a page destroyed meanwhile writes nothing.
    if (!page.isValid) return;
    for (let k = from; k < to; k++) {
      const label = parts.labels[k];
      growWithText(label);
      label.string = texts[k];
    }
    if (sizeAtOnce) this.updateScrollContentSize(page, parts.view, parts.content, parts.labels);
    this.sizeNextFrame(page, parts);
  }

  /** The content is at least as tall as the view and tall enough for every label; then the top shows. */
  updateScrollContentSize(page: Node, view: Node, content: Node, labels: readonly Label[]): void {
    // Our labels lay their text out again at every change of text or mode, so their heights are
    // current here; laying out thousands of characters again at each showing would cost frames.
    content.getComponent(Layout)?.updateLayout();
    if (view.width > 0 && view.height > 0 && content.width > 0) {
      const span = this.calcNodesSpanHeight(labels.map((l) => l.node));
      content.setContentSize(content.width, Math.max(Math.floor(view.height), span));
      content.getComponent(Layout)?.updateLayout();
    }
    page.getComponent(ScrollView)?.scrollToTop(0);
  }

  /** From the highest top to the lowest bottom of the nodes that have a size; 0 when none has. */
  calcNodesSpanHeight(nodes: readonly Node[]): number {
    let top = -Infinity;
    let bottom = Infinity;
    for (const n of nodes) {
      if (!(n.height > 0)) continue;
      const ay = Number.isFinite(n.anchorY) ? n.anchorY : 0.5;
      top = Math.max(top, n.y + n.height * (1 - ay));
      bottom = Math.min(bottom, n.y - n.height * ay);
    }
    return top === -Infinity ? 0 : Math.ceil(top - bottom);
  }

  /** Fits the page and finds its view, content and labels; warns and gives null when it cannot. */
  private pageParts(page: Node): PageParts | null {
    page.getComponent(ScrollViewC)?.fitContent();
    const view = page.getChildByName("view");
    const content = view?.getChildByName("content");
    if (!view || !content) {
      console.warn("[SkillBookPanel] 预期结构未找到：SV/view/content");
      return null;
    }
    const labels = content.children
      .map((c) => c.getComponent(Label))
      .filter((l): l is Label => l !== null);
    if (labels.length === 0) {
      console.warn("[SkillBookPanel] content 下没有找到任何 Label 节点");
      return null;
    }
    return { view, content, labels };
  }

  /** Sizes again once the labels have been laid out; a page destroyed meanwhile is left alone. */
  private sizeNextFrame(page: Node, parts: PageParts): void {
    this.scheduleOnce(() => {
      const alive =
        page.isValid &&
        parts.view.isValid &&
        parts.content.isValid &&
        parts.labels.every((l) => l.node?.isValid);
      if (alive) this.updateScrollContentSize(page, parts.view, parts.content, parts.labels);
    }, 0);
  }
}

/** The label wraps at its width and grows in height with its text. */
function growWithText(label: Label): void {
  // Set only when different: each set makes the label lay its whole text out again.
  if (!label.enableWrapText) label.enableWrapText = true;
  if (label.overflow !== Overflow.RESIZE_HEIGHT) label.overflow = Overflow.RESIZE_HEIGHT;
}

export default SkillBookPanel;
