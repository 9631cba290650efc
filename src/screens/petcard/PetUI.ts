// The pet card: name, level, quality, HP/MP/experience bars, the five stats, skill slots, a
// description and the picture of one pet. Bound to the battle's player or enemy fighter, or
// showing whatever record its owner hands it (pet bag, handbook); it never changes game values.
//
// Embedding (the battle page, the pet bag, the handbook):
//   const card = buildPetCard({ selfName: "player", layout: "battle" }); parent.addChild(card);
//   PetUI.of(card)!.showPet(pet, { range: true });   // "nothing" mode: show a given pet
// The card listens to "petUI-initPet" and "petUI-update" by itself from the moment it loads.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/Math";
import { Label } from "../../engine/ui/Label";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { Sprite } from "../../engine/ui/Sprite";
import { cancelRedraw, redrawOncePerFrame } from "../../engine/dom/FrameRedraws";
import { BattleSystem } from "../../battle/BattleSystem";
import { BuffSystem } from "../../battle/BuffSystem";
import type { Fighter } from "../../battle/skills/SkillTypes";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { SpriteUtil } from "../../framework/utils/SpriteUtil";
import { getPetTemplate } from "../../player/petTables";
import { STARTER_PET_NAME } from "../../player/PetManager";
import { isPetBundleLoaded, pictureFrame } from "./petFrames";
import { QualityTint } from "./QualityTint";
import { fitWrappedText } from "./fitText";
import * as T from "./petCardText";
import type { CardPet } from "./petCardText";

/** How a card finds its pet: the battle's player or enemy fighter, or the record its owner sets. */
export type PetCardMode = "player" | "enemy" | "nothing";

/** The box a pet picture is fitted into, keeping its proportions. */
export const PET_IMAGE_BOX = { width: 300, height: 300 } as const;
/** Font sizes of the description, largest first; it shrinks to fit its box. */
export const DES_MAX_FONT = 26;
export const DES_MIN_FONT = 18;
/** Shown when a pet's own species has no template (and, failing that, the second one). */
const FALLBACK_SPECIES = [STARTER_PET_NAME, "闪耀萤火"] as const;

export class PetUI extends Component {
  static override componentName = "PetUI";

  static readonly ATTACK_LABEL = T.ATTACK_LABEL;
  static readonly DEFEND_LABEL = T.DEFEND_LABEL;
  static readonly M_ATTACK_LABEL = T.M_ATTACK_LABEL;
  static readonly M_DEFEND_LABEL = T.M_DEFEND_LABEL;
  static readonly QUALITY_PREFIX = T.QUALITY_PREFIX;
  static readonly SPEED_LABEL = T.SPEED_LABEL;
  static readonly HANDBOOK_MIN_RATIO = T.HANDBOOK_MIN_RATIO;
  static readonly HANDBOOK_MAX_RATIO = T.HANDBOOK_MAX_RATIO;

  // ---- editor properties (set by the prefab) ----
  nameLabel: Label | null = null;
  levelLabel: Label | null = null;
  hpBar: ProgressBar | null = null;
  mpBar: ProgressBar | null = null;
  attackLabel: Label | null = null;
  defendLabel: Label | null = null;
  qualityLabel: Label | null = null;
  speedLabel: Label | null = null;
  mAtkLabel: Label | null = null;
  mDefLabel: Label | null = null;
  /** Container whose children are the skill slots, in order. */
  skillContent: Node | null = null;
  /** "player" or "nothing" as said; any other text (the empty default included) follows the enemy. */
  selfName = "";
  HpNum: Label | null = null;
  MpNum: Label | null = null;

  // ---- run-time fields ----
  /** The record shown; none at first. */
  petData: CardPet | null = null;
  /** The handbook's mode: stats as the species' ranges. */
  showRangeStats = false;
  /** The experience bar on the child "exp" (found on load). */
  exp: ProgressBar | null = null;
  /** The label on the child "num" of "exp" (found on load). */
  expNum: Label | null = null;

  /** The card component on `node`, or null. */
  static of(node: Node | null | undefined): PetUI | null {
    return node ? node.getComponent(PetUI) : null;
  }

  /** The binding mode read from `selfName`. */
  get mode(): PetCardMode {
    if (this.selfName === "player") return "player";
    if (this.selfName === "nothing") return "nothing";
    return "enemy";
  }

  onLoad(): void {
    systemEvent.on(EventDF.PetUI.initPet, this.initUI, this);
    systemEvent.on(EventDF.PetUI.update, this.onPetUpdate, this);
    const expNode = this.node.getChildByName("exp");
    this.exp = expNode?.getComponent(ProgressBar) ?? null;
    this.expNum = expNode?.getChildByName("num")?.getComponent(Label) ?? null;
  }

  onEnable(): void {
    if (this.mode !== "nothing") this.initUI();
  }

  onDestroy(): void {
    systemEvent.off(EventDF.PetUI.initPet, this.initUI, this);
    systemEvent.off(EventDF.PetUI.update, this.onPetUpdate, this);
    cancelRedraw(this);
  }

  /**
   * "petUI-update": the card is redrawn once before the next frame, from the values of then; a
   * battle's start or one blow announces many changes in one go and the player sees only the last.
   */
  private onPetUpdate(): void {
    redrawOncePerFrame(this, () => {
      if (this.node?.isValid) this.updateUI();
    });
  }

  /**
   * Shows `pet` on a card of mode "nothing" (the pet bag's and the handbook's): sets the record
   * and the range mode, then draws everything. Cards bound to a fighter ignore the record.
   */
  showPet(pet: CardPet | null, options: { range?: boolean } = {}): void {
    this.petData = pet;
    this.showRangeStats = !!options.range;
    this.initUI();
  }

  /** Full drawing: texts, stats, description, skill slots, bars and the picture. */
  initUI(): void {
    // Everything is drawn now: an update waiting for the frame would draw nothing new.
    cancelRedraw(this);
    this.bind();
    const pet = this.petData;
    if (!pet) return;
    if (!Array.isArray(pet.skills)) pet.skills = [];
    this.setText(this.nameLabel, T.petDisplayName(pet, this.mode !== "nothing"));
    this.setText(this.levelLabel, T.levelText(pet));
    if (this.qualityLabel) {
      this.qualityLabel.string = T.qualityText(pet);
      this.qualityLabel.color = Color.fromHex(T.getQualityColor(pet.quality));
    }
    this.getComponent(QualityTint)?.apply(pet.quality);
    this.drawStats(pet);
    this.drawDescription(pet);
    this.drawSkills(pet);
    this.updateUI();
    this.showImg();
  }

  /** Redraws what changes during play: name, bars, numbers, stats and experience. Arguments are ignored. */
  updateUI(_ignored?: unknown): void {
    cancelRedraw(this);
    this.bind();
    const pet = this.petData;
    if (!pet) return;
    this.setText(this.nameLabel, T.petDisplayName(pet, this.mode !== "nothing"));
    if (this.hpBar) this.hpBar.progress = T.barFraction(pet.Hp, pet.maxHp);
    if (this.mpBar) this.mpBar.progress = T.barFraction(pet.Mp, pet.maxMp);
    this.setText(this.HpNum, T.poolText(pet.Hp, pet.maxHp, this.showRangeStats));
    this.setText(this.MpNum, T.poolText(pet.Mp, pet.maxMp, this.showRangeStats));
    this.drawStats(pet);
    if (this.exp) {
      const view = T.expView(pet);
      this.exp.progress = view.fraction;
      this.setText(this.expNum, view.text);
    }
  }

  /** Puts the pet's picture on the child "img": its own icon, else its species' (or a fallback species') icon. */
  showImg(): void {
    const pet = this.petData;
    if (!pet || !isPetBundleLoaded()) return;
    const sprite = this.node.getChildByName("img")?.getComponent(Sprite);
    if (!sprite) return;
    if (this.tryIcon(sprite, pet.icon)) return;
    const own = getPetTemplate(pet.name);
    const template =
      own ?? FALLBACK_SPECIES.map((s) => getPetTemplate(s)).find((t) => t !== undefined);
    if (template) this.tryIcon(sprite, template.icon);
  }

  /** The colour text of a quality word (see `getQualityColor` of the card texts). */
  getQualityColor(quality: unknown): string {
    return T.getQualityColor(quality);
  }

  /** The range text of the range mode. */
  formatRangeStat(value: unknown): string {
    return T.formatRangeStat(value);
  }

  /** The handbook's block of a species' initial skills, or null. */
  buildInitialSkillDescriptionText(speciesName: unknown): string | null {
    return T.buildInitialSkillDescriptionText(speciesName);
  }

  // ---- parts ------------------------------------------------------------------------

  /** Cards bound to a fighter take the battle's current one at every refresh. */
  private bind(): void {
    const mode = this.mode;
    if (mode === "nothing") return;
    const battle = BattleSystem.getInstance();
    this.petData = (mode === "player" ? battle.player : battle.enemy) as CardPet | null;
  }

  private drawStats(pet: CardPet): void {
    const range = this.showRangeStats;
    this.setText(this.attackLabel, T.statText(pet, "attack", range));
    this.setText(this.defendLabel, T.statText(pet, "defend", range));
    this.setText(this.speedLabel, T.statText(pet, "speed", range));
    this.setText(this.mAtkLabel, T.statText(pet, "MagicAttack", range));
    if (this.mDefLabel) {
      const effective = range
        ? undefined
        : T.numberOr0(BuffSystem.getInstance().getEffectiveMagicDefend(pet as unknown as Fighter));
      this.mDefLabel.string = T.statText(pet, "MagicDefend", range, effective);
    }
  }

  private drawDescription(pet: CardPet): void {
    const des = typeof pet.des === "string" ? pet.des : pet.des == null ? "" : String(pet.des);
    if (des === "") return;
    const label = this.node.getChildByName("des")?.getComponent(Label);
    if (!label) return;
    const block = this.showRangeStats ? T.buildInitialSkillDescriptionText(pet.name) : null;
    const text = block ? des + "\n\n" + block : des;
    fitWrappedText(label, text, DES_MAX_FONT, DES_MIN_FONT);
  }

  private drawSkills(pet: CardPet): void {
    const content = this.skillContent;
    if (!content || !content.activeInHierarchy) return;
    const skills = Array.isArray(pet.skills) ? (pet.skills as unknown[]) : [];
    content.children.forEach((slot, k) => {
      if (k < skills.length) {
        const label = firstLabel(slot);
        if (label) label.string = T.skillEntryName(skills[k]);
        slot.active = true;
      } else slot.active = false;
    });
  }

  /** Shows the frame of `icon` unless the sprite already shows it; false when the icon has no frame. */
  private tryIcon(sprite: Sprite, icon: unknown): boolean {
    const frame = pictureFrame(icon);
    if (!frame) return false;
    const current = sprite.spriteFrame as { name?: unknown } | null;
    if (current && current.name === frame.name) {
      sprite.enabled = true;
      return true;
    }
    SpriteUtil.setAndFitPetSprite(this.node, "img", frame, PET_IMAGE_BOX);
    sprite.enabled = true;
    return true;
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }
}

/** The child's own label first, then depth-first in child order. */
function firstLabel(node: Node): Label | null {
  return node.getComponentInChildren(Label);
}

export default PetUI;
