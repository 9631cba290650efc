// The battle page's skill panel: up to eight buttons for the current pet's active skills, each
// with its price, greyed while cooling down, and a long press (2 s of wall time) that writes the
// skill's description into the battle log.

import type { Node } from "../../engine/core/Node";
import type { TimerHandle } from "../../engine/platform/Clock";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { UIOpacity } from "../../engine/ui/UIOpacity";
import { SkillHandler } from "../../battle/SkillHandler";
import type { BattleSystem } from "../../battle/BattleSystem";
import type { PetSkillEntry } from "../../player/PetRecord";
import { PetManager } from "../../player/PetManager";

/** What the skill panel needs of the page. */
export interface SkillPanelHost {
  readonly system: BattleSystem;
  switchPanel(name: "main" | null): void;
  logLine(text: string): void;
  nowMs(): number;
  setTimeoutMs(cb: () => void, ms: number): TimerHandle;
  clearTimeoutMs(handle: TimerHandle): void;
}

/** One shown skill button. */
export interface ActiveSkillButton {
  skillName: string;
  node: Node;
  baseOpacity: number;
}

/** Wall-clock ms a finger must stay on a skill button before its description is logged. */
export const LONG_PRESS_MS = 2000;
/** Wall-clock ms during which the same description is not logged again. */
export const DESCRIPTION_REPEAT_MS = 1000;
/** Opacity (of 255) of a button whose skill is cooling down. */
export const COOLING_OPACITY = 120;

function opacityOf(node: Node): number {
  const o = node.getComponent(UIOpacity);
  return o ? o.opacity : 255;
}

function setOpacity(node: Node, value: number): void {
  (node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity)).opacity = value;
}

/** The price text of a skill button: "MP:x", or "HP:y MP:x" when the skill also costs HP. */
export function skillPriceText(hpCost: number, mpCost: number): string {
  return hpCost > 0 ? "HP:" + hpCost + " MP:" + mpCost : "MP:" + mpCost;
}

export class BattleSkillPanel {
  readonly activeSkillButtons: ActiveSkillButton[] = [];
  readonly skillLongPressTimers = new Map<Node, TimerHandle>();
  readonly skillDescriptionCooldown = new Map<string, number>();

  constructor(
    private readonly host: SkillPanelHost,
    private readonly panel: Node | null,
    private readonly buttons: Record<string, Node | null>,
  ) {}

  /** Rebuilds the buttons for the current pet (prices worked out once, for the stored pet). */
  initSkillButtons(): void {
    this.cancelLongPresses();
    this.activeSkillButtons.length = 0;
    for (let i = 1; i <= 8; i++) {
      const node = this.buttons["skill" + i];
      if (!node) continue;
      node.active = false;
      const button = node.getComponent(Button);
      if (button) button.interactable = true;
      setOpacity(node, 255);
    }
    const back = this.panel?.getChildByName("back") ?? null;
    if (back) {
      back.targetOff(this);
      back.on(Button.EventType.CLICK, () => this.host.switchPanel("main"), this);
    }
    const pet = PetManager.instance.curPlayerPet;
    const skills: PetSkillEntry[] = Array.isArray(pet?.skills) ? pet!.skills : [];
    let shown = 0;
    for (let index = 0; index < skills.length && shown < 8; index++) {
      const skill = skills[index];
      if (!skill || skill.type !== "active") continue;
      shown++;
      const node = this.buttons["skill" + shown];
      if (!node) continue;
      this.bindSkillButton(node, skill, index, pet);
    }
    this.refreshSkillCooldownStates();
  }

  private bindSkillButton(node: Node, skill: PetSkillEntry, index: number, pet: unknown): void {
    const handler = SkillHandler.getInstance();
    const mp = handler.getSkillMpCost(skill as never, pet as never);
    const hp = handler.getSkillHpCost(skill as never);
    const label = node.getChildByName("Label")?.getComponent(Label) ?? node.getComponent(Label);
    if (label) label.string = skill.name + " (" + skillPriceText(hp, mp) + ")";
    node.active = true;
    node.targetOff(this);
    node.on(
      Button.EventType.CLICK,
      () => {
        this.host.system.useSkill(index);
        this.refreshSkillCooldownStates();
      },
      this,
    );
    this.addSkillLongPressListener(node, skill);
    this.activeSkillButtons.push({ skillName: skill.name, node, baseOpacity: opacityOf(node) });
  }

  /** Greys the buttons of skills still cooling down in the battle copy. */
  refreshSkillCooldownStates(): void {
    const system = this.host.system;
    const fighter = system.player;
    if (!fighter) return;
    for (const entry of this.activeSkillButtons) {
      if (!entry.node.isValid) continue;
      const left = system.getSkillCooldownLeftForUi(fighter, entry.skillName);
      const button = entry.node.getComponent(Button);
      if (button) button.interactable = left <= 0;
      setOpacity(entry.node, left > 0 ? COOLING_OPACITY : entry.baseOpacity);
    }
  }

  addSkillLongPressListener(node: Node, skill: PetSkillEntry): void {
    const cancel = () => this.cancelLongPress(node);
    node.on(
      "touch-start",
      () => {
        this.cancelLongPress(node);
        this.skillLongPressTimers.set(
          node,
          this.host.setTimeoutMs(() => {
            this.skillLongPressTimers.delete(node);
            this.handleSkillLongPress(skill);
          }, LONG_PRESS_MS),
        );
      },
      this,
    );
    node.on("touch-end", cancel, this);
    node.on("touch-cancel", cancel, this);
  }

  /** Logs the skill's description, at most once a second per skill. */
  handleSkillLongPress(skill: PetSkillEntry): void {
    const description = typeof skill.description === "string" ? skill.description : "";
    if (!description) return;
    const now = this.host.nowMs();
    const until = this.skillDescriptionCooldown.get(skill.name);
    if (until !== undefined && now < until) return;
    this.skillDescriptionCooldown.set(skill.name, now + DESCRIPTION_REPEAT_MS);
    this.host.logLine(skill.name + "：" + description);
  }

  private cancelLongPress(node: Node): void {
    const pending = this.skillLongPressTimers.get(node);
    if (pending === undefined) return;
    this.host.clearTimeoutMs(pending);
    this.skillLongPressTimers.delete(node);
  }

  /** Cancels every pending long press (a rebuild, the page hiding or going). */
  cancelLongPresses(): void {
    for (const handle of this.skillLongPressTimers.values()) this.host.clearTimeoutMs(handle);
    this.skillLongPressTimers.clear();
  }
}
