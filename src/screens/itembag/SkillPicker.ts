// The skill picker of 随机技能页 and 遗忘药水 ("skillselect"): the current pet's own skills (not
// those granted by equipment) from the second one on, one button each ("skill1" … "skill8"),
// and the line "当前选中：" with the picked skill. The item's effect acts on the picked index.

import { Color } from "../../engine/core/Math";
import { NodeEventType, type Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { ItemSystem } from "../../player/ItemSystem";
import { PetBagManager } from "../../player/PetBagManager";
import { isEquipSkill } from "../../player/petSkills";
import { labelInTree } from "../../framework/utils/UIKit";

/** Skill buttons of the picker; own skills beyond the eighth after the first have none. */
export const SKILL_BUTTON_COUNT = 8;
const PICKED = new Color(0, 0, 0, 255);
const UNPICKED = new Color(255, 255, 255, 255);

/** The names of the current pet's own skills, in its order ("" for a skill without a name). */
export function ownSkillNames(): string[] | null {
  const pet = PetBagManager.instance.currentPet;
  if (!pet) return null;
  const skills: unknown[] = Array.isArray(pet.skills) ? pet.skills : [];
  return skills
    .filter((s) => !isEquipSkill(s))
    .map((s) => {
      const name = (s as { name?: unknown } | null)?.name;
      return typeof name === "string" ? name : "";
    });
}

export class SkillPicker {
  private root: Node | null = null;
  private current: Label | null = null;
  private buttons: (Node | null)[] = [];
  private names: string[] = [];

  constructor(private readonly owner: object) {}

  resolveNodes(root: Node | null): void {
    this.root = root;
    this.current = root?.getChildByName("curskill")?.getComponent(Label) ?? null;
    const box = root?.getChildByName("skillbtn") ?? null;
    this.buttons = [];
    for (let b = 1; b <= SKILL_BUTTON_COUNT; b++)
      this.buttons.push(box?.getChildByName("skill" + b) ?? null);
  }

  hide(): void {
    if (this.root) this.root.active = false;
  }

  /** Shows the picker for the current pet with its second skill picked, or hides it. */
  updateSkillSelect(shown: boolean): void {
    const root = this.root;
    if (!root) return;
    const names = shown ? ownSkillNames() : null;
    if (!names || names.length <= 1) {
      root.active = false;
      ItemSystem.setSkillResetIndex(null);
      return;
    }
    this.names = names;
    this.buttons.forEach((btn, i) => {
      if (!btn) return;
      const b = i + 1;
      btn.active = b < names.length;
      const label = labelInTree(btn);
      if (label) label.string = names[b] ? names[b] : "--";
      tint(btn, UNPICKED);
      btn.off(NodeEventType.TOUCH_END);
      btn.on(NodeEventType.TOUCH_END, () => this.selectSkill(b), this.owner);
    });
    root.active = true;
    this.selectSkill(1);
  }

  /** Picks own skill `index` (1 and above); ignored outside the own skills. */
  selectSkill(index: number): void {
    if (!Number.isInteger(index) || index < 1 || index >= this.names.length) return;
    ItemSystem.setSkillResetIndex(index);
    this.buttons.forEach((btn, i) => {
      if (btn) tint(btn, i + 1 === index ? PICKED : UNPICKED);
    });
    if (this.current) this.current.string = "当前选中：" + (this.names[index] || "未知技能");
  }
}

/** The button's own sprite takes the colour; its text takes the opposite one to stay readable. */
function tint(node: Node, color: Color): void {
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.color = color;
  const label = labelInTree(node);
  if (label) label.color = color === PICKED ? UNPICKED : PICKED;
}
