// The adventure screen's perk pick overlay: the three offers drawn by the run, the refresh line and
// button (the run decides what a redraw costs), the choice that leads to the next layer (after a
// layer win) or back to the same layer (after a loss), and the perk icons loaded on first need.

import type { EventTouch } from "../../engine/core/Event";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { SizeMode, Sprite } from "../../engine/ui/Sprite";
import { type SpriteFrameLike, isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { rasterFor, rasterise } from "../../engine/dom/RasterCache";
import { IdlePriority, idleWork } from "../../engine/platform/IdleQueue";
import { runtime } from "../../engine/core/Runtime";
import { pictureFrame } from "../petcard/petFrames";
import AssetLoad, { splitAssetPath } from "../../framework/AssetLoad";
import { Toast } from "../../framework/Toast";
import {
  UPSKILL_ICON_PREFIX,
  UPSKILL_REFRESH_COST,
  UPSKILL_REFRESH_FREE,
  UPSKILL_REFRESH_PAID,
  perkIconPath,
  refreshText,
} from "../../modes/adventure/adventureRules";
import type { MaoxianPanel } from "./MaoxianPanel";
import { type PerkDef, perkPool } from "../../modes/adventure/perkCatalogue";

const FALLBACK_ICON = "icon_00_00/spriteFrame";

/**
 * The run's pick and its next layer are what the player sees next, sooner than any other screen:
 * their idle work goes with the battle page's, before the other screens' code and trees. Those
 * jobs wait for long idle moments, which a run of battles rarely has, and would hold this work
 * back until the run ends.
 */
const AHEAD_PRIORITY = IdlePriority.PAGE;

const noop = (): void => undefined;

function toast(text: string): void {
  void Toast.show(text).catch(() => undefined);
}

export class PerkPick {
  overlay: Node | null = null;
  mask: Node | null = null;
  flash: Node | null = null;
  flashTime: Label | null = null;
  /** The option nodes "skill1" to "skill3" that exist, in that order. */
  upskillOptions: Node[] = [];
  /** The offer each option shows (`__perkData`), or none. */
  readonly perkData = new Map<Node, PerkDef | null>();
  /** Every icon loaded so far, by path; kept as long as the screen. */
  readonly spriteFrameCache = new Map<string, SpriteFrameLike>();
  /** The path each option's icon was last asked to show: a load that finishes late is dropped. */
  private readonly requestedIcon = new WeakMap<Node, string>();
  private readonly iconBaseSize = new WeakMap<Node, { width: number; height: number }>();
  /** The overlay's elements have been asked for ahead of its first showing. */
  private builtAhead = false;
  /** An idle pass over the pictures is queued or under way. */
  private picturesAhead = false;

  constructor(private readonly panel: MaoxianPanel) {}

  bind(overlay: Node | null): void {
    this.overlay = overlay;
    this.mask = overlay?.getChildByName("mask") ?? null;
    this.flash = overlay?.getChildByName("flash") ?? null;
    this.flashTime =
      overlay?.getChildByName("flashTime")?.getComponent(Label) ??
      overlay?.getChildByPath("flashTime/Label")?.getComponent(Label) ??
      null;
    const select = overlay?.getChildByName("skillselect") ?? null;
    this.upskillOptions = ["skill1", "skill2", "skill3"]
      .map((n) => select?.getChildByName(n) ?? null)
      .filter((n): n is Node => !!n);
  }

  bindRefreshButton(): void {
    this.flash?.on(Button.EventType.CLICK, this.onClickFlashUpskill, this);
  }

  unbindAll(): void {
    this.flash?.off(Button.EventType.CLICK, this.onClickFlashUpskill, this);
    this.mask?.off("touch-end", this.panel.onClickRerollMask, this.panel);
    for (const option of this.upskillOptions) option.off("touch-end", this.onClickPerkOption, this);
  }

  /**
   * Readies the overlay's showing while the run's battles go on, in idle moments: the elements of
   * its first showing are made and laid out unseen (that pick then only shows and paints them),
   * and every perk icon is drawn into a bitmap at the options' icon size, so that no pick, first
   * or refreshed, reads an SVG in its frame; then every pet picture at its own size, which covers
   * the enemies of the layer the choice leads to (any species may stand there). Called after each
   * won battle: a bitmap the cache has let go is drawn again.
   * Nothing of the pick is drawn, bound or stored; the icon cache fills only as the pick asks.
   */
  prepareAhead(): void {
    const overlay = this.overlay;
    // Without a renderer (headless) there is nothing to lay out or draw: the icons load when a pick asks.
    const buildLaidOut = runtime.buildLaidOut;
    if (!overlay?.isValid || !buildLaidOut) return;
    if (!this.builtAhead) {
      this.builtAhead = true;
      idleWork.add(() => {
        if (!overlay.isValid || overlay.active) return;
        overlay.keepLaidOut = "untilShown";
        if (!buildLaidOut(overlay)) overlay.keepLaidOut = "never";
      }, AHEAD_PRIORITY);
    }
    if (this.picturesAhead) return;
    const box = this.upskillOptions[0]?.getChildByName("icon");
    if (!box || box.width <= 0 || box.height <= 0) return;
    this.picturesAhead = true;
    const paths = [...new Set(perkPool.map((p) => perkIconPath(p.iconPath, UPSKILL_ICON_PREFIX)))];
    const size = { width: box.width, height: box.height };
    const steps: (() => Promise<void>)[] = [
      ...paths.map((path) => () => drawIconAhead(path, size)),
      ...petPictures().map((pet) => () => drawAhead(pet.url, 0, 0, pet)),
    ];
    const next = (): void => {
      const step = steps.shift();
      if (step === undefined || !this.panel.node.isValid) {
        this.picturesAhead = false;
        return;
      }
      // One drawing begun per idle moment, not awaited: the queue must not wait for a drawing
      // that a paint asked for, which itself waits for a later idle moment.
      idleWork.add(() => {
        void step();
        next();
      }, AHEAD_PRIORITY);
    };
    next();
  }

  hide(): void {
    if (this.overlay) this.overlay.active = false;
  }

  /** Opens a pick unless one is on screen; `advance` says where the choice leads. */
  open(advance: boolean): void {
    if (this.panel.run.openPerkPick(advance)) this.showUpSkill3Choices();
  }

  pick3Perks(): PerkDef[] {
    return this.panel.run.drawPerkOffers();
  }

  showUpSkill3Choices(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    overlay.active = true;
    this.renderUpskillRefreshText();
    const offers = this.pick3Perks();
    this.clearOptions();
    if (offers.length === 0) {
      toast("已获得全部强化");
      this.hide();
      this.endPick();
      return;
    }
    this.upskillOptions.forEach((option, i) => {
      const offer = offers[i];
      if (!offer) return;
      option.active = true;
      this.perkData.set(option, offer);
      const label = option.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = offer.name + "\n" + offer.desc;
      void this.applyPerkIconToOption(option, offer.iconPath);
      option.on("touch-end", this.onClickPerkOption, this);
    });
    this.mask?.off("touch-end", this.panel.onClickRerollMask, this.panel);
  }

  private clearOptions(): void {
    for (const option of this.upskillOptions) {
      this.perkData.set(option, null);
      const label = option.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = "";
      option.active = false;
      option.off("touch-end", this.onClickPerkOption, this);
    }
  }

  onClickPerkOption(touch?: EventTouch | null): void {
    const p = this.panel;
    const option = touch?.currentTarget ?? touch?.target ?? null;
    const perk = option ? (this.perkData.get(option) ?? null) : null;
    // One choice per pick: a second finger, or a second touch end in the same frame, finds none.
    if (!perk || !p.awaitingPerkPick) return;
    try {
      p.gainPerk(perk);
    } catch (error) {
      console.error("[MaoxianPanel] 强化保存失败", error);
      return;
    }
    for (const o of this.upskillOptions) this.perkData.set(o, null);
    this.hide();
    this.endPick();
    toast("获得强化：" + perk.name);
  }

  /** The pick is over: the fight is forgotten and the run goes on, to the next layer or the same one. */
  private endPick(): void {
    const p = this.panel;
    const next = p.run.endPerkPick();
    p.inBattle = false;
    p.pendingFight = null;
    if (next === "next-layer") p.advanceToNextLayerOrClear();
    else p.bindEnemyPlaceholderClicks();
  }

  renderUpskillRefreshText(): void {
    if (!this.flashTime) return;
    const { free: f, paid } = this.panel.run.refreshesLeft();
    this.flashTime.string = refreshText(
      f,
      paid,
      UPSKILL_REFRESH_FREE,
      UPSKILL_REFRESH_PAID,
      UPSKILL_REFRESH_COST,
    );
    const button = this.flash?.getComponent(Button);
    if (button) button.interactable = f + paid > 0;
  }

  onClickFlashUpskill(): void {
    if (!this.overlay?.active) return;
    switch (this.panel.run.refreshPerks()) {
      case "no-pick":
        return;
      case "none-left":
        toast("本次强化已无法刷新");
        return;
      case "short-of-gold":
        toast("金币不足，无法刷新");
        return;
      case "free":
        toast("已免费刷新一次");
        break;
      case "paid":
        toast("已花费 " + UPSKILL_REFRESH_COST + " 金币刷新");
        break;
    }
    this.showUpSkill3Choices();
  }

  /** Loads (or takes from the cache) the icon at `path` and shows it on the option's "icon". */
  async applyPerkIconToOption(option: Node, path: string): Promise<void> {
    const prefix = UPSKILL_ICON_PREFIX;
    const wanted = perkIconPath(path, prefix);
    const iconNode = option?.isValid ? option.getChildByName("icon") : null;
    const sprite = iconNode?.getComponent(Sprite) ?? null;
    if (!iconNode || !sprite || wanted === "") return;
    this.requestedIcon.set(iconNode, wanted);
    try {
      let frame = await this.loadIcon(wanted);
      if (frame === undefined) return;
      if (!this.panel.node.isValid || !option.isValid || !iconNode.isValid) return;
      // A refresh gave the option another offer while this icon was loading.
      if (this.requestedIcon.get(iconNode) !== wanted) return;
      if (perkIconPath(this.perkData.get(option)?.iconPath, prefix) !== wanted) return;
      this.fitIconBox(iconNode, sprite);
      if (!frame || ((frame.width ?? 0) <= 1 && (frame.height ?? 0) <= 1)) {
        const fallback = await this.loadIcon(prefix + FALLBACK_ICON);
        if (fallback === undefined) return;
        if (!iconNode.isValid || this.requestedIcon.get(iconNode) !== wanted) return;
        frame = fallback;
      }
      if (frame) sprite.spriteFrame = frame;
    } catch (error) {
      console.warn("[MaoxianPanel] load upskill icon failed:", wanted, error);
    }
  }

  private fitIconBox(iconNode: Node, sprite: Sprite): void {
    try {
      let base = this.iconBaseSize.get(iconNode);
      if (!base) {
        base = { width: iconNode.width, height: iconNode.height };
        this.iconBaseSize.set(iconNode, base);
      }
      iconNode.setContentSize(base.width, base.height);
      sprite.sizeMode = SizeMode.CUSTOM;
    } catch {
      // The icon keeps its size.
    }
  }

  /**
   * The image at `path`: from the cache, else loaded and cached. Null when the bundle has no such
   * image (the fallback then serves); undefined when the bundle itself cannot be loaded.
   */
  private async loadIcon(path: string): Promise<SpriteFrameLike | null | undefined> {
    const cached = this.spriteFrameCache.get(path);
    if (cached) return cached;
    const bundle = splitAssetPath(path)?.bundle ?? "";
    if (!(await AssetLoad.loadBundle(bundle))) {
      console.warn("[MaoxianPanel] load upskill icon failed:", path, "bundle " + bundle);
      return undefined;
    }
    const asset = await AssetLoad.waitLoad(path);
    if (!isSpriteFrameLike(asset)) return null;
    this.spriteFrameCache.set(path, asset);
    return asset;
  }
}

/** Draws the perk icon at `path` into a bitmap of `size`, unless one is drawn and still held. */
async function drawIconAhead(path: string, size: { width: number; height: number }): Promise<void> {
  const bundle = splitAssetPath(path)?.bundle ?? "";
  if (!(await AssetLoad.loadBundle(bundle))) return;
  const frame = await AssetLoad.waitLoad(path);
  if (!isSpriteFrameLike(frame)) return;
  await drawAhead(frame.url, size.width, size.height, size);
}

/**
 * Draws the picture at `url` into a bitmap of `width` × `height` (0: its natural size) unless one
 * is held, then counts it as shown at `shown`: the cache lets the least recently shown pictures go
 * when it is full, and these are the ones the run shows next.
 */
function drawAhead(
  url: string,
  width: number,
  height: number,
  shown: { width: number; height: number },
): Promise<void> {
  return rasterise(url, width, height).ready.then(
    () => void rasterFor(url, shown.width, shown.height),
    noop,
  );
}

/** Every picture of the "pet" bundle in the asset tree, with its natural size. */
function petPictures(): { url: string; width: number; height: number }[] {
  const pictures: { url: string; width: number; height: number }[] = [];
  const pets = AssetLoad.getNode("pet");
  if (!pets) return pictures;
  for (const key of pets.children.keys()) {
    const frame = pictureFrame(key);
    if (frame && frame.width > 0 && frame.height > 0)
      pictures.push({ url: frame.url, width: frame.width, height: frame.height });
  }
  return pictures;
}
